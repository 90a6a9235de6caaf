/*
 * Checks the sanitiser on strings and the view on rendered output. The sanitiser cases assert what
 * must be gone and what must survive; the view cases click a link and look at which handler
 * received its address.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import { HtmlView, sanitizeHtml } from "./html";
import * as launcher from "../browser/url-launcher";

describe("sanitizeHtml", () => {
  // Each row gives a label, the input and a pattern that must not match the output. In the encoded
  // link, &#x09; is a tab, which URL parsing ignores, so the address would still run as a script;
  // the pattern starts after the tab to catch either spelling.
  it.each([
    ["a script", "<p>ok</p><script>alert(1)</script>", /<script/i],
    ["an event handler", '<img src="x.png" onerror="alert(1)">', /onerror/i],
    ["a javascript: link", '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ["an encoded javascript: link", '<a href="jav&#x09;ascript:alert(1)">x</a>', /ascript:/i],
    ["a data: link", '<a href="data:text/html,<script>alert(1)</script>">x</a>', /data:/i],
    ["inline styles", '<p style="position:fixed;inset:0">cover</p>', /style=/i],
    ["a form", '<form action="https://evil.test"><button>ACCEPT</button></form>', /<form|<button/i],
    ["an svg script", "<svg><script>alert(1)</script></svg>", /<script|<svg/i],
    ["the page's classes", '<a class="MuiBackdrop-root" href="https://example.test">x</a>', /class=/i],
    ["ids, which would reach the page", '<h2 id="root">x</h2>', /\bid=/i],
    ["a remote picture's address", '<img src="https://tracker.example.test/p.png" alt="p">', /tracker/i],
    ["sounds and videos", '<audio autoplay src="https://t.example.test/a.mp3"></audio><video poster="https://t.example.test/p.png"></video>', /<audio|<video|example/i],
    ["a remote background", '<table background="https://t.example.test/b.png"><tr><td>x</td></tr></table>', /background/i],
  ])("removes %s", (_label, html, forbidden) => {
    expect(sanitizeHtml(html)).not.toMatch(forbidden);
  });

  it("keeps a picture written into the text and an id as an in-page anchor", () => {
    const clean = sanitizeHtml('<img src="data:image/png;base64,AAAA" alt="p"><h3 id="later">x</h3><a href="#later">go</a>');
    expect(clean).toContain('src="data:image/png;base64,AAAA"');
    // The id is copied to the anchor attribute before ids are stripped, which leaves the in-page
    // link a target to find.
    expect(clean).toContain('<h3 data-html-anchor="later">x</h3>');
    expect(clean).toContain('<a href="#later">go</a>');
  });

  it("keeps ordinary markup and marks links as leaving without an opener", () => {
    const clean = sanitizeHtml('<h2>Policy</h2><p>Read <a href="https://example.test/p">this</a>.</p>');
    expect(clean).toContain("<h2>Policy</h2>");
    // The pattern also fixes the attribute order, target before rel, which is the order the
    // sanitiser's hook sets them in.
    expect(clean).toMatch(/<a href="https:\/\/example.test\/p" target="_blank" rel="noopener noreferrer">this<\/a>/);
  });
});

describe("HtmlView", () => {
  it("hands a tapped link to the handler instead of following it", () => {
    const onLinkTap = vi.fn();
    // The text sits in a b element inside the link, so the click's target is not the link itself
    // and the view has to climb to it.
    render(<HtmlView html={'<p>See <a href="https://example.test/p"><b>here</b></a></p>'} onLinkTap={onLinkTap} />);
    const click = fireEvent.click(screen.getByText("here"));
    expect(click).toBe(false); // default prevented
    expect(onLinkTap).toHaveBeenCalledWith("https://example.test/p");
  });

  it("opens links with the URL launcher by default", () => {
    // The spy resolves without calling the real launcher, so nothing is opened during the test.
    const launch = vi.spyOn(launcher, "launchOrFail").mockResolvedValue();
    render(<HtmlView html={'<a href="mailto:a@example.test">mail</a>'} />);
    fireEvent.click(screen.getByText("mail"));
    expect(launch).toHaveBeenCalledWith("mailto:a@example.test");
  });
});
