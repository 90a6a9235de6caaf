/*
 * Runs the history adapter against an in-memory list of entries and checks where the browser ends
 * up and how many backs the app hears of. The adapter's own moves arrive on a later timer, so
 * tests wait for them before looking; a user's move reports to the listeners at once.
 */
import { describe, expect, it } from "vitest";
import { createBrowserHistory, type HistoryWindow } from "./browserHistory";

/** A session history whose traversals, like the browser's, arrive later as popstate events. */
function fakeWindow(entries: unknown[] = [null], index = entries.length - 1) {
  const listeners = new Set<(event: PopStateEvent) => void>();
  const win: HistoryWindow & { entries: unknown[]; index: number; user(delta: number): Promise<void> } = {
    entries,
    index,
    history: {
      get state() {
        return win.entries[win.index];
      },
      pushState(state: unknown) {
        // A push cuts off the entries ahead of the current one, as in a browser.
        win.entries.splice(win.index + 1, Infinity, state);
        win.index += 1;
      },
      replaceState(state: unknown) {
        win.entries[win.index] = state;
      },
      go(delta = 0) {
        // The delay lets a test push or drop more entries before the traversal lands.
        setTimeout(() => void win.user(delta), 0);
      },
    },
    addEventListener: (_type, listener) => void listeners.add(listener),
    removeEventListener: (_type, listener) => void listeners.delete(listener),
    async user(delta: number) {
      // Clamped to the list's ends; listeners are told even if the index did not move.
      win.index = Math.min(Math.max(0, win.index + delta), win.entries.length - 1);
      for (const listener of [...listeners]) listener({ state: win.entries[win.index] } as PopStateEvent);
    },
  };
  return win;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("createBrowserHistory", () => {
  it("puts an entry back when the user goes forward, and follows a jump back over two entries", async () => {
    const win = fakeWindow();
    const history = createBrowserHistory(win);
    let backs = 0;
    history.attach(() => void (backs += 1));
    history.pushEntry();
    history.pushEntry();
    history.dropEntry();
    await settle();
    // Dropping moves back from place 2 to place 1 but leaves the third entry ahead, which is what
    // Forward then reaches.
    expect([win.index, win.entries.length]).toEqual([1, 3]);

    await win.user(+1);
    await settle();
    expect([backs, win.index]).toEqual([0, 1]);

    history.pushEntry();
    await win.user(-2);
    // From place 2 to place 0 is two steps, so the callback runs twice within the one event.
    expect([backs, win.index]).toEqual([2, 0]);
  });

  it("pushes made while its own back is under way wait for it", async () => {
    const win = fakeWindow();
    const history = createBrowserHistory(win);
    history.attach(() => {});
    history.pushEntry();
    history.dropEntry();
    // Only the wanted place rises to 1 here; the entry is pushed once the traversal has landed on
    // place 0.
    history.pushEntry();
    await settle();
    expect(win.entries.slice(0, win.index + 1)).toEqual([{ velmora: 0 }, { velmora: 1 }]);
  });

  it("after a reload deep in the app returns to the first entry before anything else", async () => {
    const win = fakeWindow([null, { velmora: 0 }, { velmora: 1 }, { velmora: 2 }]);
    const history = createBrowserHistory(win);
    let backs = 0;
    history.attach(() => void (backs += 1));
    history.pushEntry();
    await settle();
    // The adapter goes back two entries to place 0 at index 1, then makes the waiting push at
    // index 2. Its own traversal counts as no back.
    expect([backs, win.index, win.entries[win.index]]).toEqual([0, 2, { velmora: 1 }]);
  });
});
