/*
 * Checks that under reduced motion a run of AnimationController finishes inside the call that
 * starts it. The clock stands still and requested frames are only collected, so the statuses and
 * values recorded here cannot come from a tick.
 */
import { expect, it } from "vitest";
import { AnimationController, type FrameScheduler } from "./AnimationController";

it("with reduced motion runs end at once, passing through the status of their start", () => {
  const frames: (() => void)[] = [];
  const scheduler: FrameScheduler = { now: () => 0, request: (cb) => (frames.push(cb), () => {}), reducedMotion: () => true };
  const controller = new AnimationController(200, scheduler);
  const statuses: string[] = [];
  const values: number[] = [];
  controller.addStatusListener((s) => statuses.push(s));
  controller.addListener(() => values.push(controller.value));
  controller.forward();
  controller.reverse();
  expect(statuses).toEqual(["forward", "completed", "reverse", "dismissed"]);
  expect(values).toEqual([1, 0]);
  expect(frames).toEqual([]);
});
