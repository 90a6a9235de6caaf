/*
 * Drives the early-tap holder with real DOM events on a small page that has two controls inside
 * the app's root and one outside it. Each test builds the page, sends clicks or keys, then
 * compares what reached the body with what the holder kept.
 */
import { afterEach, describe, expect, it } from "vitest";
import { holdEarlyTaps, type EarlyTapHolder } from "./early-taps";

const OPTIONS = { name: "__testEarlyTaps", root: "#app" };

let holder: EarlyTapHolder | undefined;

function page() {
  document.body.innerHTML = `
    <div id="app"><div role="button" tabindex="0" id="a">a</div><div role="button" tabindex="0" id="b">b</div></div>
    <div role="dialog"><button id="outside">outside</button></div>`;
  holder = holdEarlyTaps(window, OPTIONS);
  const reached: string[] = [];
  // The holder listens on the window in the capture phase and stops what it holds, so this list
  // shows only the clicks it let through.
  document.body.addEventListener("click", (event) => reached.push((event.target as Element).id));
  const el = (id: string) => document.getElementById(id)!;
  return { holder, reached, el };
}

afterEach(() => {
  // Takes the listeners off the shared window; otherwise this holder would also catch the next
  // test's taps.
  holder?.setMode("off");
  holder = undefined;
  document.body.innerHTML = "";
});

describe("holdEarlyTaps", () => {
  it("holds the first tap on the app's controls and lets taps outside the app through", () => {
    const { holder, reached, el } = page();
    el("a").click();
    el("b").click();
    el("outside").click();
    expect(reached).toEqual(["outside"]);
    expect(holder.takeTap()).toBe(el("a"));
    expect(holder.takeTap()).toBeUndefined();
  });

  it("in mode drop forgets the held tap and keeps later ones from the app; off lets them through", () => {
    const { holder, reached, el } = page();
    el("a").click();
    holder.setMode("drop");
    el("b").click();
    expect(reached).toEqual([]);
    expect(holder.takeTap()).toBeUndefined();
    // "off" is final: the following "hold" is ignored, so the last click reaches the page.
    holder.setMode("off");
    holder.setMode("hold");
    el("b").click();
    expect(reached).toEqual(["b"]);
  });

  it("takes Enter on key-down and Space on key-up as taps, and holds back what they would do", () => {
    const { holder, el } = page();
    const space = new KeyboardEvent("keydown", { key: " ", bubbles: true, cancelable: true });
    el("b").dispatchEvent(space);
    expect(space.defaultPrevented).toBe(true);
    expect(holder.takeTap()).toBeUndefined();
    el("b").dispatchEvent(new KeyboardEvent("keyup", { key: " ", bubbles: true, cancelable: true }));
    expect(holder.takeTap()).toBe(el("b"));
    el("a").dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
    expect(holder.takeTap()).toBe(el("a"));
  });
});
