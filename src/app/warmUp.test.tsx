import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { baseTheme } from "../definition/themes";
import { StartUp } from "../platform/browser/startup-state";
import { playerEntry, testConfig, testPlayer } from "../screens/testing/definitions";
import { resetWarmUpForTests, warmUpPlayerPage } from "./warmUp";

// The player page as the pass draws it: what matters here is when it is on and off.
const drawn = vi.hoisted(() => ({ mounted: 0, unmounted: 0 }));
vi.mock("../screens/player/AudioPlayerPage", async () => {
  const { useEffect } = await import("react");
  return {
    AudioPlayerPage: function DrawnAhead() {
      useEffect(() => {
        drawn.mounted += 1;
        return () => {
          drawn.unmounted += 1;
        };
      }, []);
      return null;
    },
  };
});

// The pass draws into a root of its own.
const roots = vi.hoisted(() => ({ made: 0 }));
vi.mock("react-dom/client", async (importOriginal) => {
  const client = await importOriginal<typeof import("react-dom/client")>();
  return {
    ...client,
    createRoot: (...args: Parameters<typeof client.createRoot>) => {
      roots.made += 1;
      return client.createRoot(...args);
    },
  };
});

const idle: Array<() => void> = [];
/** Waits until the pass asks for an idle moment, then gives it one. */
const idleMoment = async () => {
  await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
  await act(async () => {
    for (const callback of idle.splice(0)) callback();
  });
};

/** A start-up state whose held tap (a tile of its own) is replayed once it is ready. */
function startUpWithHeldTap() {
  const tile = document.createElement("div");
  return new StartUp({ taps: { setMode: () => {}, takeTap: () => tile }, showPhase: () => {} });
}

const config = () => testConfig([playerEntry(testPlayer("/audioplayer_1", "one"))], { baseTheme: baseTheme() });

beforeEach(() => {
  vi.stubEnv("PROD", true);
  vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
  drawn.mounted = 0;
  drawn.unmounted = 0;
  roots.made = 0;
  idle.length = 0;
  resetWarmUpForTests();
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe("warmUpPlayerPage", () => {
  it("draws the player page at an idle moment and ends at a later one", async () => {
    warmUpPlayerPage(config(), startUpWithHeldTap());
    await idleMoment();
    await vi.waitFor(() => expect(drawn.mounted).toBe(1));
    await idleMoment();
    expect(drawn.unmounted).toBe(0);
    await idleMoment();
    expect(drawn.unmounted).toBe(1);
  });

  it("ends at once when a held tap is replayed while it is drawn", async () => {
    const startUp = startUpWithHeldTap();
    warmUpPlayerPage(config(), startUp);
    await idleMoment();
    await vi.waitFor(() => expect(drawn.mounted).toBe(1));
    act(() => {
      startUp.attached();
      startUp.licenceDecided(false);
    });
    expect(startUp.state.tapReplayed).toBe(true);
    expect(drawn.unmounted).toBe(1);
  });

  it("draws nothing once a held tap has been replayed, or the user has touched the page", async () => {
    const startUp = startUpWithHeldTap();
    warmUpPlayerPage(config(), startUp);
    startUp.attached();
    startUp.licenceDecided(false);
    await idleMoment();
    expect(roots.made).toBe(0);
    resetWarmUpForTests();
    warmUpPlayerPage(config(), new StartUp({ taps: { setMode: () => {}, takeTap: () => undefined }, showPhase: () => {} }));
    document.dispatchEvent(new Event("pointerdown"));
    await idleMoment();
    expect(roots.made).toBe(0);
  });
});
