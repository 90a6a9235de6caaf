/*
 * Checks the start-up sequence on two levels. The first suite folds lists of events through the
 * pure state function and compares the resulting phase; the second drives a StartUp object through
 * method calls for the same three events. That object gets a fake tap holder and a phase callback
 * which both log what they receive, so the tests can compare phases, modes and replayed clicks in
 * order.
 */
import { describe, expect, it, vi } from "vitest";
import type { EarlyTapHolder, EarlyTapMode } from "./early-taps";
import { StartUp, initialStartUpState, nextStartUpState, startUpPhase, type StartUpEvent, type StartUpPhase } from "./startup-state";

const attached: StartUpEvent = { type: "attached" };
const shows: StartUpEvent = { type: "licenceDecided", shown: true };
const notShown: StartUpEvent = { type: "licenceDecided", shown: false };
const closed: StartUpEvent = { type: "licenceClosed" };

describe("start-up phases", () => {
  // The gate's answer may come before or after the app has taken the first screen over.
  it.each<[string, StartUpEvent[], StartUpPhase]>([
    ["nothing yet", [], "drawn"],
    ["the licence answered before the app took over", [notShown], "drawn"],
    ["taken over, licence not known", [attached], "live"],
    ["taken over, no dialog", [attached, notShown], "ready"],
    ["no dialog, then taken over", [notShown, attached], "ready"],
    ["taken over, dialog to show", [attached, shows], "licencePending"],
    ["dialog to show, then taken over", [shows, attached], "licencePending"],
    ["dialog closed", [attached, shows, closed], "ready"],
    ["a second answer changes nothing", [attached, shows, notShown], "licencePending"],
    ["a close without a dialog changes nothing", [attached, closed], "live"],
  ])("%s: %s", (_label, events, phase) => {
    // Folds the events left to right over a fresh state: attached, shows, closed passes through
    // live and licencePending and ends at ready.
    expect(startUpPhase(events.reduce(nextStartUpState, initialStartUpState()))).toBe(phase);
  });
});

/**
 * Stands in for the early-tap holder with at most one tap. Any mode but "hold" discards the tap,
 * and takeTap hands it out once, so a StartUp that switched the mode before taking the tap would
 * find nothing to replay.
 */
function fakeTaps(tap?: HTMLElement) {
  const modes: EarlyTapMode[] = [];
  let held = tap;
  const taps: EarlyTapHolder = {
    setMode: (mode) => {
      modes.push(mode);
      if (mode !== "hold") held = undefined;
    },
    takeTap: () => {
      const taken = held;
      held = undefined;
      return taken;
    },
  };
  return { taps, modes };
}

function startUp(options: { tap?: HTMLElement; reopenRoute?: string } = {}) {
  const { taps, modes } = fakeTaps(options.tap);
  const phases: StartUpPhase[] = [];
  const state = new StartUp({ taps, showPhase: (phase) => phases.push(phase), reopenRoute: options.reopenRoute });
  return { state, modes, phases };
}

describe("StartUp", () => {
  it("replays the held tap once it is ready, after telling its listeners, and lets taps through from then on", () => {
    const tile = document.createElement("div");
    const order: string[] = [];
    tile.addEventListener("click", () => order.push("tap"));
    const { state, modes, phases } = startUp({ tap: tile });
    state.subscribe((s) => order.push(startUpPhase(s)));
    state.attached();
    state.licenceDecided(false);
    expect(phases).toEqual(["live", "ready"]);
    // No mode is set on reaching live: the tap stays held until the licence answer decides its
    // fate.
    expect(modes).toEqual(["off"]);
    expect(order).toEqual(["live", "ready", "tap"]);
  });

  it("drops the held tap when the licence dialog is to show, and answers taps once it has closed", async () => {
    const tile = document.createElement("div");
    const tapped = vi.fn();
    tile.addEventListener("click", tapped);
    const { state, modes, phases } = startUp({ tap: tile });
    const ready = vi.fn();
    void state.whenReady().then(ready);
    state.licenceDecided(true);
    state.attached();
    // The licence answer came first, so the phase leaves drawn only at attached and goes straight
    // to licencePending, without live in between.
    expect(phases).toEqual(["licencePending"]);
    expect(modes).toEqual(["drop"]);
    // Lets pending promise callbacks run, so that a whenReady settled too early would show up in
    // the next check.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    state.licenceClosed();
    await expect(state.whenReady()).resolves.toMatchObject({ licence: "closed" });
    expect(ready).toHaveBeenCalled();
    expect(modes).toEqual(["drop", "off"]);
    expect(tapped).not.toHaveBeenCalled();
  });

  it("a route to open again after a reload takes the place of a held tap", () => {
    const tile = document.createElement("div");
    const tapped = vi.fn();
    tile.addEventListener("click", tapped);
    const { state } = startUp({ tap: tile, reopenRoute: "/about" });
    state.attached();
    state.licenceDecided(false);
    // The route stays readable in the state once ready is reached, while the tile gets no click
    // although its tap was held.
    expect(state.state.reopenRoute).toBe("/about");
    expect(tapped).not.toHaveBeenCalled();
  });
});
