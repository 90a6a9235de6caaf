/*
 * Drives the start-up state machine, first as a pure reducer over event lists, then through
 * StartUp with fake collaborators. Two independent facts arrive in either order, that the app has
 * attached and what the licence gate decided, and together they settle the phase. The later tests
 * follow one early tap through that machine: it is replayed, dropped, displaced by a route to
 * reopen, or carried from a licence dialog drawn ahead of time to the app's own. The fakes record
 * modes and phases, so the assertions cover order as well as outcome.
 */
import { describe, expect, it, vi } from "vitest";
import type { DrawnLicence } from "./drawn-licence";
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
    // Folds the events from the initial state, so each row checks the phase after its last event.
    // With [attached, shows, notShown] the first answer stands and the phase stays licencePending.
    expect(startUpPhase(events.reduce(nextStartUpState, initialStartUpState()))).toBe(phase);
  });
});

/**
 * A tap holder that records each mode it is given. Any mode but "hold" forgets the tap, so a
 * replay works only if the tap is taken before the mode changes.
 */
function fakeTaps(tap?: HTMLElement) {
  const modes: EarlyTapMode[] = [];
  let held = tap;
  const taps: EarlyTapHolder = {
    setMode: (mode) => {
      modes.push(mode);
      if (mode !== "hold") held = undefined;
    },
    // Hands the tap out once; a second call gets undefined, so a double replay cannot go unnoticed
    // as a second click.
    takeTap: () => {
      const taken = held;
      held = undefined;
      return taken;
    },
  };
  return { taps, modes };
}

/**
 * Builds a StartUp whose phase changes are collected in `phases`. The starting phase is not
 * reported, which is why the expected lists begin with the first change.
 */
function startUp(options: { tap?: HTMLElement; reopenRoute?: string; drawnLicence?: () => DrawnLicence | undefined } = {}) {
  const { taps, modes } = fakeTaps(options.tap);
  const phases: StartUpPhase[] = [];
  const state = new StartUp({ taps, showPhase: (phase) => phases.push(phase), reopenRoute: options.reopenRoute, drawnLicence: options.drawnLicence });
  return { state, modes, phases };
}

/** A licence dialog drawn ahead of time with its two answers, and the app's own with the same. */
function licenceDialogs() {
  const dialog = (id: string) => {
    const element = document.createElement("div");
    element.id = id;
    element.innerHTML = '<div role="region" tabindex="0" aria-label="Privacy policy">text</div><button>DECLINE</button><button>ACCEPT</button>';
    document.body.append(element);
    return element;
  };
  // Both dialogs have the same structure and button texts, so an answer or the focus in one has an
  // exact counterpart in the other.
  const drawnElement = dialog("drawn");
  const app = dialog("app");
  // Once the drawn dialog is removed, the `drawn` getter returns undefined, as if none had been
  // there.
  let shown = true;
  const drawn: DrawnLicence = {
    element: drawnElement,
    contains: (node) => drawnElement.contains(node),
    remove: () => {
      shown = false;
      drawnElement.remove();
    },
  };
  // Listens on the app's buttons only, so an entry here proves that the click landed in the app's
  // dialog and not in the drawn one.
  const answered: string[] = [];
  for (const button of app.querySelectorAll("button")) button.addEventListener("click", () => answered.push(button.textContent ?? ""));
  const answer = (dialogElement: Element, text: string) => [...dialogElement.querySelectorAll("button")].find((b) => b.textContent === text)!;
  return { drawn: () => (shown ? drawn : undefined), drawnElement, app, answered, answer, isShown: () => shown };
}

describe("StartUp", () => {
  it("replays the held tap once it is ready, after telling its listeners, and lets taps through from then on", () => {
    const tile = document.createElement("div");
    const order: string[] = [];
    tile.addEventListener("click", () => order.push("tap"));
    const { state, modes, phases } = startUp({ tap: tile });
    // Listener calls and the tap share one list, which makes their relative order checkable: the
    // tap must find listeners already told of "ready".
    state.subscribe((s) => order.push(startUpPhase(s)));
    state.attached();
    state.licenceDecided(false);
    expect(phases).toEqual(["live", "ready"]);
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
    // Decided before attaching, so this call alone reports no phase; attaching then goes straight
    // to licencePending without passing through live.
    state.licenceDecided(true);
    state.attached();
    expect(phases).toEqual(["licencePending"]);
    expect(modes).toEqual(["drop"]);
    // Lets queued promise callbacks run first; otherwise the next check would pass even if
    // whenReady had already resolved.
    await Promise.resolve();
    expect(ready).not.toHaveBeenCalled();
    state.licenceClosed();
    // Asking again after the close must resolve too, so late callers are served like the early
    // one.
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
    // The route stays readable in the state for the app to open, while the tile behind the held
    // tap gets no click.
    expect(state.state.reopenRoute).toBe("/about");
    expect(tapped).not.toHaveBeenCalled();
  });

  describe("with the licence dialog drawn ahead of time", () => {
    it("holds a tap on its answers while the app's dialog is on its way, and replays it there once it has taken its place", () => {
      const dialogs = licenceDialogs();
      const { state, modes } = startUp({ tap: dialogs.answer(dialogs.drawnElement, "ACCEPT"), drawnLicence: dialogs.drawn });
      state.attached();
      state.licenceDecided(true);
      // Not dropped: the app's dialog is not there yet.
      expect(modes).toEqual([]);
      // Focus is put on the other answer than the tapped one, so that carrying over the focus and
      // replaying the tap are told apart.
      dialogs.answer(dialogs.drawnElement, "DECLINE").focus();
      state.takeOverDrawnLicence(dialogs.app);
      expect(dialogs.isShown()).toBe(false);
      // The mode turns to "drop" only now. Set any earlier, it would have cleared the tap before
      // the app's ACCEPT button could receive it.
      expect(modes).toEqual(["drop"]);
      expect(dialogs.answered).toEqual(["ACCEPT"]);
      // Focus goes to the same place in the app's dialog.
      expect(document.activeElement).toBe(dialogs.answer(dialogs.app, "DECLINE"));
      // The drawn dialog was removed by the takeover, but the app's is still in the shared
      // document and has to be cleared by the test.
      dialogs.app.remove();
    });

    it("drops a tap on the dashboard at the app's dialog, and the drawn one goes where no dialog shows after all", () => {
      const tile = document.createElement("div");
      const tapped = vi.fn();
      tile.addEventListener("click", tapped);
      const dialogs = licenceDialogs();
      const first = startUp({ tap: tile, drawnLicence: dialogs.drawn });
      first.state.attached();
      first.state.licenceDecided(true);
      first.state.takeOverDrawnLicence(dialogs.app);
      // The tile lies outside the drawn dialog and so has no counterpart among the app's answers;
      // the tap is lost rather than sent to some button.
      expect(dialogs.answered).toEqual([]);
      expect(tapped).not.toHaveBeenCalled();

      // A fresh pair is needed because the takeover above has already removed the first drawn
      // dialog.
      const again = licenceDialogs();
      const held = again.answer(again.drawnElement, "ACCEPT");
      const heldTapped = vi.fn();
      held.addEventListener("click", heldTapped);
      const second = startUp({ tap: held, drawnLicence: again.drawn });
      second.state.attached();
      // No dialog is to show, so the drawn one must go and its held tap with it: replaying ACCEPT
      // would answer a question that is no longer asked.
      second.state.licenceDecided(false);
      expect(second.phases).toEqual(["live", "ready"]);
      expect(again.isShown()).toBe(false);
      expect(heldTapped).not.toHaveBeenCalled();
      // Being ready does not imply a replay; the flag must stay false when the held tap was
      // discarded.
      expect(second.state.state.tapReplayed).toBe(false);
      dialogs.app.remove();
      again.app.remove();
    });
  });
});
