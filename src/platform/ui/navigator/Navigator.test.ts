/*
 * Drives a navigator through pushes, pops and back presses and checks that its route stack, the
 * observers' reports and the number of history entries agree. Most cases begin with a started
 * navigator on "/home" whose events go to a list of strings and whose history is a bare counter.
 * Backs come in two ways: through the navigator, which then drops the entry itself, or through the
 * fake browser, which has dropped it already.
 */
import { describe, expect, it, vi } from "vitest";
import { Navigator, UnknownRouteError, type HistoryAdapter } from "./Navigator";
import type { RouteObserver } from "./types";

/**
 * Depth starts at 1 for the first route's entry, so it should equal the stack's length plus the
 * open local entries.
 */
function fakeHistory() {
  let onBack = () => {};
  const h: HistoryAdapter & { depth: number; attached: number; back(): void } = {
    depth: 1,
    attached: 0,
    attach(cb) {
      onBack = cb;
      h.attached += 1;
      return () => {
        h.attached -= 1;
      };
    },
    pushEntry() {
      h.depth += 1;
    },
    dropEntry() {
      h.depth -= 1;
    },
    back() {
      // The entry goes before the callback runs, as in a browser, so the navigator must not drop
      // another for this back.
      h.depth -= 1;
      onBack();
    },
  };
  return h;
}

function setup() {
  const events: string[] = [];
  const observer: RouteObserver = {
    didPush: (r, p) => events.push(`push ${r.name ?? r.kind} over ${p?.name ?? "-"}`),
    didPop: (r, p) => events.push(`pop ${r.name ?? r.kind} to ${p?.name ?? "-"}`),
  };
  const history = fakeHistory();
  const routes = new Map([
    ["/home", () => null],
    ["/a", () => null],
  ]);
  const nav = new Navigator({ routes, initialRoute: "/home", observers: [observer], history });
  // Starting reports the first route, so each test's events already hold "push /home over -".
  nav.start();
  return { nav, events, history };
}

describe("Navigator", () => {
  it("pushes by name, reports to observers and resolves the push when popped", async () => {
    const { nav, events } = setup();
    const result = nav.pushNamed("/a");
    nav.pop("done");
    await expect(result).resolves.toBe("done");
    expect(events).toEqual(["push /home over -", "push /a over /home", "pop /a to /home"]);
  });

  it("knows the page on show, whatever dialog lies over it", () => {
    const { nav } = setup();
    const home = nav.top!.id;
    void nav.pushDialog({ build: () => null, barrierDismissible: false });
    expect(nav.isTopPage(home)).toBe(true);
    void nav.pushNamed("/a");
    expect(nav.isTopPage(home)).toBe(false);
  });

  it("touches nothing outside until started, and reports the first route once however often started", () => {
    const events: string[] = [];
    const history = fakeHistory();
    const observer: RouteObserver = { didPush: (r) => events.push(`push ${r.name}`), didPop: () => {} };
    const nav = new Navigator({ routes: new Map([["/home", () => null]]), initialRoute: "/home", observers: [observer], history });
    expect(nav.getStack().map((r) => r.name)).toEqual(["/home"]);
    expect([events, history.attached]).toEqual([[], 0]);
    const stop = nav.start();
    // Detaching brings the count back to 0 and the second start to 1, while the first route's
    // report is not repeated.
    stop();
    nav.start();
    expect([events, history.attached]).toEqual([["push /home"], 1]);
  });

  it("rejects a name outside the table", () => {
    const { nav } = setup();
    // The throw comes before any promise exists, so the call is wrapped in a function rather than
    // awaited.
    expect(() => nav.pushNamed("/nowhere")).toThrow(UnknownRouteError);
  });

  it("never pops the first route", () => {
    const { nav, events } = setup();
    nav.pop();
    expect(nav.getStack()).toHaveLength(1);
    expect(events).toHaveLength(1);
  });

  it("closes a local entry (an open drawer) before the route", () => {
    const { nav, history } = setup();
    void nav.pushNamed("/a");
    const onRemove = vi.fn();
    nav.addLocalHistoryEntry(nav.top!.id, onRemove);
    // One entry each for "/home", "/a" and the drawer.
    expect(history.depth).toBe(3);
    nav.pop();
    expect(onRemove).toHaveBeenCalledOnce();
    expect(nav.getStack()).toHaveLength(2);
    expect(history.depth).toBe(2);
  });

  it("keeps the page when an interceptor asks, and the browser's entry is put back", () => {
    const { nav, history } = setup();
    void nav.pushNamed("/a");
    let open = true;
    // Answers true once and false from then on, so the first back is refused and the second pops.
    nav.addPopInterceptor(nav.top!.id, () => {
      const keep = open;
      open = false;
      return keep;
    });
    history.back();
    expect(nav.getStack()).toHaveLength(2);
    // The browser's back took the depth from 2 to 1, and keeping the page pushed it to 2 again.
    expect(history.depth).toBe(2);
    history.back();
    expect(nav.getStack()).toHaveLength(1);
    expect(history.depth).toBe(1);
  });

  it("keeps stack and history in step under rapid pushes and backs, the back arrow's and the browser's in turn", () => {
    const { nav, history } = setup();
    for (let i = 0; i < 5; i++) void nav.pushNamed("/a");
    // Six routes need five backs to reach the first; the last three must change nothing. At depth
    // 1 the fake's own back would count down to 0 while the first route stays, so those go through
    // the navigator.
    for (let i = 0; i < 8; i++) {
      // The back arrow drops the entry of the page it pops: the browser's next Back pops the next page.
      if (i % 2 === 0 || history.depth <= 1) nav.maybePop();
      else history.back();
      expect(history.depth).toBe(nav.getStack().length);
    }
    expect(nav.getStack()).toHaveLength(1);
    expect(history.depth).toBe(1);
  });
});
