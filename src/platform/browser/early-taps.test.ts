/*
 * Drives the holder with synthetic clicks, keys and pointer events, and checks which tap it keeps
 * and which ones still get through to the page. Each test calls `page()` for fresh markup and a
 * fresh holder, then acts on elements by id. The holder listens on the window in the capture phase
 * and stops what it holds, so the body's listener records just the clicks that were let through.
 * The teardown has to switch the holder off, since the window is shared between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EARLY_TAP_CONTROLS, holdEarlyTaps, type EarlyTapHolder } from "./early-taps";

/**
 * The root covers `#app` alone, so the button in the dialog counts as outside it.
 */
const OPTIONS = { name: "__testEarlyTaps", root: "#app", controls: EARLY_TAP_CONTROLS, heldAttribute: "data-held", maxAgeMs: 1500 };

let holder: EarlyTapHolder | undefined;

function page() {
  document.body.innerHTML = `
    <div id="app"><div id="list"><div role="button" tabindex="0" id="a">a</div><div role="button" tabindex="0" id="b">b</div></div></div>
    <div role="dialog"><button id="outside">outside</button></div>`;
  holder = holdEarlyTaps(window, OPTIONS);
  const reached: string[] = [];
  document.body.addEventListener("click", (event) => reached.push((event.target as Element).id));
  const el = (id: string) => document.getElementById(id)!;
  return { holder, reached, el };
}

const key = (el: Element, type: "keydown" | "keyup", name: string) => {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true });
  el.dispatchEvent(event);
  return event;
};

afterEach(() => {
  // Mode "off" takes the listeners off the window; a holder left in "hold" would keep stopping
  // clicks that a later test expects to arrive.
  holder?.setMode("off");
  holder = undefined;
  document.body.innerHTML = "";
});

describe("holdEarlyTaps", () => {
  it("holds the latest tap on the app's controls, marks it pressed, and lets taps outside the app through", () => {
    const { holder, reached, el } = page();
    el("a").click();
    expect(el("a").hasAttribute("data-held")).toBe(true);
    el("b").click();
    el("outside").click();
    expect(reached).toEqual(["outside"]);
    expect(el("a").hasAttribute("data-held")).toBe(false);
    expect(holder.takeTap()).toBe(el("b"));
    expect(el("b").hasAttribute("data-held")).toBe(false);
    expect(holder.takeTap()).toBeUndefined();
  });

  it("in mode drop forgets the held tap and keeps later ones from the app; off lets them through", () => {
    const { holder, reached, el } = page();
    el("a").click();
    holder.setMode("drop");
    expect(el("a").hasAttribute("data-held")).toBe(false);
    el("b").click();
    expect(reached).toEqual([]);
    expect(holder.takeTap()).toBeUndefined();
    // "off" is final: the listeners are gone and the following `setMode("hold")` returns early, so
    // the click on b arrives.
    holder.setMode("off");
    holder.setMode("hold");
    el("b").click();
    expect(reached).toEqual(["b"]);
  });

  it("takes Enter on key-down and Space on key-up as taps, and holds back what they would do", () => {
    const { holder, el } = page();
    // Space going down is only cancelled; the tap is held when the key comes up.
    expect(key(el("b"), "keydown", " ").defaultPrevented).toBe(true);
    expect(holder.takeTap()).toBeUndefined();
    key(el("b"), "keyup", " ");
    expect(holder.takeTap()).toBe(el("b"));
    key(el("a"), "keydown", "Enter");
    expect(holder.takeTap()).toBe(el("a"));
  });

  it.each<[string, (el: (id: string) => HTMLElement) => void]>([
    ["a wheel", (el) => el("list").dispatchEvent(new WheelEvent("wheel", { bubbles: true }))],
    ["a touch that moves", (el) => el("list").dispatchEvent(new Event("touchmove", { bubbles: true }))],
    ["a key that is not a tap", (el) => key(el("a"), "keydown", "Tab")],
    ["a touch elsewhere", (el) => el("list").dispatchEvent(new MouseEvent("pointerdown", { bubbles: true }))],
  ])("forgets the held tap after %s", (_label, move) => {
    const { holder, el } = page();
    el("a").click();
    move(el);
    expect(el("a").hasAttribute("data-held")).toBe(false);
    expect(holder.takeTap()).toBeUndefined();
  });

  it("keeps the held tap through a touch on its own control", () => {
    const { holder, el } = page();
    el("a").click();
    // A pointerdown forgets the held tap only when its control differs from the held one.
    el("a").dispatchEvent(new MouseEvent("pointerdown", { bubbles: true }));
    expect(holder.takeTap()).toBe(el("a"));
  });

  it.each([
    [1500, "a"],
    [1501, undefined],
  ])("a tap %d ms old is taken: %s", (ageMs, taken) => {
    const now = vi.spyOn(performance, "now").mockReturnValue(10_000);
    const { holder, el } = page();
    el("a").click();
    // The limit is inclusive: tapped at 10000 and taken at 11500, the age of 1500 passes; at 11501
    // it is refused.
    now.mockReturnValue(10_000 + ageMs);
    expect(holder.takeTap()?.id).toBe(taken);
  });
});
