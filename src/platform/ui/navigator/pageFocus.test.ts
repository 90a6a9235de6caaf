/*
 * Checks, on plain DOM and without React, that a new page's start takes focus and keeps it through
 * rebuilds until a pointer press ends the hold.
 */
import { afterEach, describe, expect, it } from "vitest";
import { focusNewPage } from "./pageFocus";

/**
 * Mutation observer callbacks run as microtasks, so a zero timeout resolves only after they have
 * had the chance to refocus.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function page(html: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = html;
  document.body.append(el);
  return el;
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("focusNewPage", () => {
  it("focuses the heading, or else the first control", () => {
    focusNewPage(page('<button>first</button><h1 tabindex="-1">Title</h1>'))();
    expect(document.activeElement?.textContent).toBe("Title");
    focusNewPage(page('<p>text</p><button disabled>off</button><button>on</button>'))();
    expect(document.activeElement?.textContent).toBe("on");
  });

  it("follows the page while it is built anew, until the user touches it", async () => {
    const el = page('<h1 tabindex="-1">Loading</h1>');
    const stop = focusNewPage(el);
    el.innerHTML = '<h1 tabindex="-1">Ready</h1>';
    await flush();
    expect(document.activeElement?.textContent).toBe("Ready");

    // The press reaches the document's capture listener and stops the hold, so replacing the
    // focused heading next leaves focus on the body.
    el.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    el.innerHTML = '<h1 tabindex="-1">Again</h1>';
    await flush();
    expect(document.activeElement).toBe(document.body);
    stop();
  });
});
