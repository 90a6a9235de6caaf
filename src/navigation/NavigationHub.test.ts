/*
 * Checks the order of steps in a hub navigation: ask the listeners, report the event, notify the
 * listeners, run the continuation. Listeners, the mocked event function and the fake navigator
 * write into one shared log, so a single comparison proves their order relative to each other.
 * Each test gets a fresh hub and log, with logNavigationUsage observing as the source of the event
 * lines.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { NavigationHub, ConcurrentModificationError, type NavigationListener } from "./NavigationHub";
import { generatedScreens } from "../definition/screens";
import { logUsageEvent } from "../services/analytics/usageAnalytics";
import { logNavigationUsage } from "../services/analytics/navigationUsage";

// Vitest hoists this above the imports, so logNavigationUsage reaches the mock and no real event
// leaves the test.
vi.mock("../services/analytics/usageAnalytics", () => ({ logUsageEvent: vi.fn() }));

const target = () => generatedScreens().players[0];

/**
 * With `answer` true the listener claims the navigation but never runs the continuation, so
 * nothing completes.
 */
function listener(log: string[], name: string, answer = false): NavigationListener {
  return {
    async interceptNavigation() {
      log.push(`${name}.intercept`);
      return answer;
    },
    onNavigated() {
      log.push(`${name}.navigated`);
    },
  };
}

describe("NavigationHub listener pass", () => {
  let hub: NavigationHub;
  let log: string[];
  beforeEach(() => {
    hub = new NavigationHub();
    hub.observe(logNavigationUsage);
    log = [];
    vi.mocked(logUsageEvent).mockImplementation((name, params) => {
      log.push(`event ${name} ${params.to}`);
    });
  });

  it("asks listeners in order, then sends the event, tells every listener and pushes", async () => {
    hub.listeners.push(listener(log, "a"), listener(log, "b"));
    const pushed: string[] = [];
    await hub.navigateTo(target()!, {
      pushNamed: async (name) => {
        log.push(`push ${name}`);
        pushed.push(name);
      },
      pop: () => {},
    });
    expect(log).toEqual([
      "a.intercept",
      "b.intercept",
      "event v3-navigation AudioPlayerScreenDef",
      "a.navigated",
      "b.navigated",
      `push ${target()!.route}`,
    ]);
  });

  it("never runs the continuation inside the caller's own call", () => {
    const continuation = vi.fn();
    // Not awaited on purpose: the check below must run before any microtask, and runNavigation
    // yields once before its first step.
    void hub.runNavigation(target()!, continuation);
    expect(continuation).not.toHaveBeenCalled();
  });

  it("asks every listener even after one took the navigation over, and completes nothing", async () => {
    hub.listeners.push(listener(log, "a", true), listener(log, "b"));
    const continuation = vi.fn();
    await hub.runNavigation(target()!, continuation);
    expect(log).toEqual(["a.intercept", "b.intercept"]);
    expect(continuation).not.toHaveBeenCalled();
  });

  it("raises a change of the list during the pass to the caller", async () => {
    hub.listeners.push({
      interceptNavigation: async () => {
        // The list grows from 1 to 2 inside the step, and the length check right after that step
        // throws.
        hub.listeners.push(listener(log, "late"));
        return false;
      },
      onNavigated: () => {},
    });
    await expect(hub.runNavigation(target()!, () => {})).rejects.toBeInstanceOf(ConcurrentModificationError);
  });

  it("closes the drawer before the pass starts", async () => {
    const calls: string[] = [];
    const done = hub.closeDrawerThenNavigate(target()!, {
      pop: () => calls.push("pop"),
      pushNamed: async (name) => {
        calls.push(`push ${name}`);
      },
    });
    // Checked before awaiting: the pop happens in the call itself, the push only after the
    // asynchronous pass.
    expect(calls).toEqual(["pop"]);
    await done;
    expect(calls).toEqual(["pop", `push ${target()!.route}`]);
  });
});
