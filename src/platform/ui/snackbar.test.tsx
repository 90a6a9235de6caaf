/*
 * Drives the messenger through its provider on a fake clock and checks both the text on screen and
 * the reason each handle's `closed` settles with. A bar leaves in two stages: closing it sets its
 * reason, and its exit transition then removes it and settles the promise. The tests therefore
 * advance the clock once more after a close before they await `closed`.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { preloadSnackbarView, SnackbarMessengerProvider, useSnackbarMessenger, type SnackbarHandle, type SnackbarMessenger } from "./snackbar";

// The bar's code is there before the first notice, as the app loads it once the first screen is shown.
beforeAll(() => preloadSnackbarView());

/**
 * Returns a getter because `messenger` is assigned only while `Grab` renders; each call reads the
 * value from the latest render.
 */
function setUp() {
  let messenger!: SnackbarMessenger;
  function Grab() {
    messenger = useSnackbarMessenger();
    return null;
  }
  render(
    <SnackbarMessengerProvider>
      <Grab />
    </SnackbarMessengerProvider>,
  );
  return () => messenger;
}

describe("snack-bar messenger", () => {
  it("shows one at a time; hiding the current one brings the next", async () => {
    vi.useFakeTimers();
    try {
      const messenger = setUp();
      let first!: SnackbarHandle;
      act(() => void (first = messenger().show({ message: "first", durationMs: 4000 })));
      act(() => void messenger().show({ message: "second", durationMs: 4000 }));
      expect(screen.getByText("first")).toBeTruthy();
      expect(screen.queryByText("second")).toBeNull();

      act(() => messenger().hideCurrent());
      // Runs the exit transition, which removes the first entry and so lets the second become
      // current. One second is well short of the second's own 4000 ms, so it is still showing
      // below.
      await act(async () => void vi.advanceTimersByTime(1000));
      expect(await first.closed).toBe("hidden");
      expect(screen.queryByText("first")).toBeNull();
      expect(screen.getByText("second")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it("is dismissed by a swipe down, and a hover does not hold it past its duration", async () => {
    vi.useFakeTimers();
    try {
      const messenger = setUp();
      let swiped!: SnackbarHandle;
      act(() => void (swiped = messenger().show({ message: "swipe me", durationMs: 4000 })));
      const bar = screen.getByText("swipe me");
      // jsdom has no PointerEvent; a mouse event of the pointer's type carries the position.
      fireEvent(bar, new MouseEvent("pointerdown", { bubbles: true, clientY: 100 }));
      // The pointer travels 150 - 100 = 50 px downward, over the 32 px a dismissal needs.
      fireEvent(bar, new MouseEvent("pointerup", { bubbles: true, clientY: 150 }));
      await act(async () => void vi.advanceTimersByTime(1000));
      expect(await swiped.closed).toBe("dismissed");

      let hovered!: SnackbarHandle;
      act(() => void (hovered = messenger().show({ message: "hover me", durationMs: 4000 })));
      fireEvent.mouseEnter(screen.getByText("hover me"));
      // Passes the 4000 ms duration with the pointer still over the bar. The exit transition
      // starts only once React has rendered the closed state at the end of this `act`, so its time
      // needs a separate advance.
      await act(async () => void vi.advanceTimersByTime(4100));
      await act(async () => void vi.advanceTimersByTime(1000));
      expect(await hovered.closed).toBe("timeout");
    } finally {
      vi.useRealTimers();
    }
  });

  it("hides a snack bar after its duration", async () => {
    vi.useFakeTimers();
    try {
      const messenger = setUp();
      let handle!: SnackbarHandle;
      act(() => void (handle = messenger().show({ message: "notice", durationMs: 4000 })));
      // 3900 ms is just short of the duration; the next 200 ms bring the total to 4100 and fire
      // the timer.
      await act(async () => void vi.advanceTimersByTime(3900));
      expect(screen.getByText("notice")).toBeTruthy();
      await act(async () => void vi.advanceTimersByTime(200));
      await act(async () => void vi.advanceTimersByTime(1000));
      expect(screen.queryByText("notice")).toBeNull();
      expect(await handle.closed).toBe("timeout");
    } finally {
      vi.useRealTimers();
    }
  });

  it("hide-then-show in one handler replaces the notice (the player's pattern)", async () => {
    vi.useFakeTimers();
    try {
      const messenger = setUp();
      act(() => void messenger().show({ message: "old" }));
      // Both calls run before React renders again, so they must see each other through the queue's
      // ref: the old entry is marked hidden and the new one is queued behind it. The old one has
      // the default 4000 ms, so its removal within one second comes from the hide and not from a
      // timeout.
      act(() => {
        messenger().hideCurrent();
        messenger().show({ message: "new", background: "rgb(1, 2, 3)" });
      });
      await act(async () => void vi.advanceTimersByTime(1000));
      expect(screen.queryByText("old")).toBeNull();
      expect(screen.getByText("new")).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });
});
