/*
 * Drives the seek bar by keys and pointer in jsdom and checks the slider value, the two time
 * labels and the position handed back. The first suite renders SeekBar with plain props; the
 * second renders SeekBarView on a PlayerStateHolder, to cover what makes it rebuild and what an
 * inactive page shows. Props and callbacks are in microseconds while the slider's own values are
 * milliseconds, so the two differ by the factor `ms`. Pointer tests need the event class below and
 * a sized slider root before the first press.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { PageTheme } from "../../platform/ui/theme";
import { makePlayerTheme } from "../../definition/themes";
import { act } from "@testing-library/react";
import { ActivePlayerStateHolder } from "../../audio_utilities/ActivePlayerStateHolder";
import { PlayerStateHolder } from "../../audio_utilities/PlayerStateHolder";
import type { PlayerStateChanges } from "../../audio_utilities/PlayerState";
import { SeekBar, SeekBarView } from "./SeekBar";
import { PLAYER, entry, renderPlayer } from "./testing/renderPlayer";

// jsdom has no pointer events; the slider reads clientX, button, buttons and pointerId from them.
class TestPointerEvent extends MouseEvent {
  readonly pointerId: number;
  readonly pointerType: string;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 1;
    this.pointerType = init.pointerType ?? "mouse";
  }
}
beforeAll(() => {
  vi.stubGlobal("PointerEvent", TestPointerEvent);
  // `??=` keeps a capture method that the environment already has.
  Element.prototype.hasPointerCapture ??= () => false;
  Element.prototype.releasePointerCapture ??= () => {};
});
afterAll(() => {
  vi.unstubAllGlobals();
});

const ms = 1000;
const wrap = (node: ReactNode) => <PageTheme theme={makePlayerTheme()}>{node}</PageTheme>;

function sizeSlider(root: HTMLElement) {
  // jsdom lays nothing out: give the slider 1000 px, so one pixel is a thousandth of the range.
  root.getBoundingClientRect = () => ({ left: 0, width: 1000, top: 0, height: 20, bottom: 20, right: 1000, x: 0, y: 0, toJSON() {} });
}

/**
 * The root is sized after the render, since the element has to exist first. `rerender` keeps the
 * same component mounted, so a drag in progress survives new props.
 */
function setup(duration: number, position: number) {
  const onChangeEnd = vi.fn();
  const view = render(wrap(<SeekBar duration={duration} position={position} onChangeEnd={onChangeEnd} />));
  const root = view.container.querySelector(".MuiSlider-root") as HTMLElement;
  sizeSlider(root);
  const rerender = (d: number, p: number) => view.rerender(wrap(<SeekBar duration={d} position={p} onChangeEnd={onChangeEnd} />));
  return { onChangeEnd, root, rerender };
}

const slider = () => screen.getByRole("slider", { name: "Seek" });
const valueNow = () => Number(slider().getAttribute("aria-valuenow"));
const labels = () => [screen.getByTestId("seek-elapsed").textContent, screen.getByTestId("seek-remaining").textContent];

describe("SeekBar", () => {
  // All rows start from 10_000 ms. A plain arrow moves 5_000, so ArrowRight gives 15_000; Shift
  // with an arrow is left to the slider, whose 10_000 step gives 20_000.
  it.each([
    ["ArrowRight", {}, 15_000],
    ["ArrowUp", {}, 15_000],
    ["ArrowLeft", {}, 5_000],
    ["ArrowDown", {}, 5_000],
    ["ArrowRight", { shiftKey: true }, 20_000],
    ["PageUp", {}, 20_000],
    ["PageDown", {}, 0],
    ["Home", {}, 0],
    ["End", {}, 100_000],
  ])("the key %s %j seeks from 10 s to %i ms", (key, modifiers, expected) => {
    const { onChangeEnd } = setup(100_000 * ms, 10_000 * ms);
    fireEvent.keyDown(slider(), { key, ...modifiers });
    // Comparing the whole call list also proves that there was a single seek: SeekBar stops a
    // plain arrow event in the capture phase, or the slider would handle the same key too.
    expect(onChangeEnd.mock.calls).toEqual([[expected * ms]]);
    expect(valueNow()).toBe(expected);
  });

  it("an arrow key near an end stops there", () => {
    // 98_000 + 5_000 would be 103_000, which `clampTo` cuts to the duration.
    const { onChangeEnd } = setup(100_000 * ms, 98_000 * ms);
    fireEvent.keyDown(slider(), { key: "ArrowRight" });
    expect(onChangeEnd.mock.calls).toEqual([[100_000 * ms]]);
  });

  it("shows the position and the remaining time, clamped into its range", () => {
    // The extra 999 µs are dropped from the slider value. The remaining 192_999_001 µs read as
    // 03:12, so the label cuts part seconds off instead of rounding.
    const { rerender } = setup(205_000 * ms, 12_000 * ms + 999);
    expect(valueNow()).toBe(12_000);
    expect(slider().getAttribute("aria-valuemax")).toBe("205000");
    expect(labels()).toEqual(["00:12", "03:12"]);

    rerender(10_000 * ms, 11_000 * ms); // the position ran past a lagging duration
    // The slider value is clamped to the duration but the elapsed label is not. The remaining time
    // is then -1 s, and its label shows no sign.
    expect(valueNow()).toBe(10_000);
    expect(labels()).toEqual(["00:11", "00:01"]);

    // With no length the slider runs from 0 to 1 internally, while the `aria-valuemax` passed
    // through `slotProps` still reports 0.
    rerender(0, 0);
    expect(valueNow()).toBe(0);
    expect(slider().getAttribute("aria-valuemax")).toBe("0");
    expect(labels()).toEqual(["00:00", "00:00"]);
  });

  it("holds the dragged value until release, then seeks to it and follows the position again", () => {
    const { onChangeEnd, root, rerender } = setup(100_000 * ms, 10_000 * ms);
    // 500 px of 1000 is half of the 100_000 ms.
    fireEvent.pointerDown(root, { pointerId: 1, button: 0, clientX: 500, clientY: 10 });
    expect(valueNow()).toBe(50_000);
    fireEvent.pointerMove(document, { pointerId: 1, buttons: 1, clientX: 600, clientY: 10 });
    // A new position arrives in mid-drag. The thumb stays at 60_000 because the drag value takes
    // precedence, while the remaining label computes 100 - 11 = 89 s, or 01:29.
    rerender(100_000 * ms, 11_000 * ms);
    expect(valueNow()).toBe(60_000);
    // The labels keep showing the playback position during the drag.
    expect(labels()).toEqual(["00:11", "01:29"]);
    expect(onChangeEnd).not.toHaveBeenCalled();

    fireEvent.pointerUp(document, { pointerId: 1, clientX: 600, clientY: 10 });
    expect(onChangeEnd).toHaveBeenCalledTimes(1);
    expect(onChangeEnd).toHaveBeenCalledWith(60_000 * ms);
    // This first build after the release still reads the drag value, and its layout effect then
    // clears it; the next build takes 60_100 from the props.
    rerender(100_000 * ms, 12_000 * ms);
    expect(valueNow()).toBe(60_000);
    rerender(100_000 * ms, 60_100 * ms);
    expect(valueNow()).toBe(60_100);
  });

  it("keeps drags past either end within the range", () => {
    const { onChangeEnd, root } = setup(100_000 * ms, 10_000 * ms);
    fireEvent.pointerDown(root, { pointerId: 1, button: 0, clientX: 500, clientY: 10 });
    fireEvent.pointerMove(document, { pointerId: 1, buttons: 1, clientX: 1500, clientY: 10 });
    expect(valueNow()).toBe(100_000);
    fireEvent.pointerMove(document, { pointerId: 1, buttons: 1, clientX: -300, clientY: 10 });
    fireEvent.pointerUp(document, { pointerId: 1, clientX: -300, clientY: 10 });
    expect(onChangeEnd).toHaveBeenLastCalledWith(0);
  });

  it("seeks to zero when released on a zero-length item", () => {
    const { onChangeEnd, root } = setup(0, 0);
    // On the unit range this press yields a value above 0, and `clampTo` with a maximum of 0
    // brings it back to 0.
    fireEvent.pointerDown(root, { pointerId: 1, button: 0, clientX: 700, clientY: 10 });
    fireEvent.pointerUp(document, { pointerId: 1, clientX: 700, clientY: 10 });
    expect(onChangeEnd).toHaveBeenCalledWith(0);
    expect(valueNow()).toBe(0);
  });
});

describe("SeekBarView", () => {
  function setupView(changes: PlayerStateChanges) {
    const holder = new PlayerStateHolder(PLAYER, new ActivePlayerStateHolder());
    holder.update({ mediaItem: entry(0), duration: 100_000 * ms, position: 10_000 * ms, ...changes });
    // The mocked `seekTo` leaves the holder's position alone, so later slider values come from the
    // kept drag value or from a test's own updates.
    const seekTo = vi.spyOn(holder, "seekTo").mockResolvedValue();
    renderPlayer(<SeekBarView />, { holder });
    const root = document.querySelector(".MuiSlider-root") as HTMLElement;
    sizeSlider(root);
    const drag = (x: number) => {
      fireEvent.pointerDown(root, { pointerId: 1, button: 0, clientX: x, clientY: 10 });
      fireEvent.pointerUp(document, { pointerId: 1, clientX: x, clientY: 10 });
    };
    return { holder, seekTo, drag, update: (more: PlayerStateChanges) => act(() => holder.update(more)) };
  }

  it("is not rebuilt by a change of playing alone", () => {
    // The released 60_000 is kept until one build has shown it, which makes the number of builds
    // visible: `seekBarRebuild` ignores `playing`, so the change to 12_000 causes the first build
    // and 13_000 the second.
    const { seekTo, drag, update } = setupView({ isActivePlayer: true });
    drag(600);
    expect(seekTo).toHaveBeenCalledWith(60_000 * ms);
    update({ playing: true });
    update({ position: 12_000 * ms });
    // Had `playing` rebuilt it, this second build would already follow the position.
    expect(valueNow()).toBe(60_000);
    update({ position: 13_000 * ms });
    expect(valueNow()).toBe(13_000);
  });

  it("shows 0 of 0 on a page that is not the active player, and a release still seeks to zero", () => {
    // The holder does carry 100_000 and 10_000 ms here; SeekBarView passes 0 for both while the
    // page is inactive but keeps the callback wired.
    const { seekTo, drag } = setupView({ isActivePlayer: false });
    expect(valueNow()).toBe(0);
    expect(slider().getAttribute("aria-valuemax")).toBe("0");
    expect(labels()).toEqual(["00:00", "00:00"]);
    drag(500);
    expect(seekTo).toHaveBeenCalledWith(0);
  });

  it("shows one hour remaining at the start of a one-hour track", () => {
    // At 3600 s the label gains an hour field, while the elapsed label keeps its two-part form at
    // 0.
    setupView({ isActivePlayer: true, duration: 3600_000 * ms, position: 0 });
    expect(labels()).toEqual(["00:00", "1:00:00"]);
  });
});
