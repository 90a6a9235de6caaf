/*
 * Moves a number between 0 and 1 over time and reports each step to value listeners and each
 * change of phase to status listeners. forward and reverse both go through animateTo, which
 * records a run and requests a frame; tick then works out the value from the clock and requests
 * the next frame until the run is over. A run can be turned round midway and continues from the
 * value reached. The file also provides the easing function cubicBezier, which the controller does
 * not apply: its own progress is linear.
 */
import { beforeNextFrame } from "../../platform/browser/timers";
import { prefersReducedMotion } from "../../platform/ui/motion";

/**
 * Runs a value from 0.0 to 1.0 and back over a fixed duration, ticked once per frame; at once
 * where the user asked for reduced motion.
 */
export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

export interface FrameScheduler {
  now(): number;
  /**
   * Returns a function that withdraws the request; the controller calls it when a run is replaced
   * or the controller is disposed of.
   */
  request(callback: () => void): () => void;
  /** True: every run ends at once. */
  reducedMotion?(): boolean;
}

const frameScheduler: FrameScheduler = {
  now: () => performance.now(),
  reducedMotion: prefersReducedMotion,
  request: beforeNextFrame,
};

export class AnimationController {
  private current = 0;
  private currentStatus: AnimationStatus = "dismissed";
  private readonly valueListeners = new Set<() => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();
  /**
   * Set only while frames are driving the value; durationMs here is the time for the remaining
   * distance, not the full duration.
   */
  private run?: { from: number; to: 0 | 1; startedAt: number; durationMs: number };
  private cancelFrame?: () => void;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly scheduler: FrameScheduler = frameScheduler,
  ) {}

  get value(): number {
    return this.current;
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }

  /** Runs towards 1.0; nothing happens while it already runs there or is there. */
  forward(): void {
    this.animateTo(1);
  }

  /** Runs towards 0.0. */
  reverse(): void {
    this.animateTo(0);
  }

  addListener(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => void this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => void this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.run = undefined;
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private animateTo(target: 0 | 1): void {
    if (this.disposed) return;
    // Repeating a call towards the same end must not restart the clock of the run under way.
    if (this.run?.to === target) return;
    // Keeps the speed constant: with 200 ms in full, turning back at 0.25 leaves 0.25 * 200 = 50
    // ms.
    const remaining = Math.abs(target - this.current) * this.durationMs;
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    // Already at the target, for example reverse called after forward but before its first frame:
    // only the status has to settle.
    if (remaining <= 0) {
      this.run = undefined;
      this.setStatus(target === 1 ? "completed" : "dismissed");
      return;
    }
    this.setStatus(target === 1 ? "forward" : "reverse");
    if (this.scheduler.reducedMotion?.()) {
      // The run's start and its end, with nothing between.
      this.run = undefined;
      this.current = target;
      // Iterates over a copy, so listeners added or removed by a callback do not alter this round.
      for (const listener of [...this.valueListeners]) listener();
      this.setStatus(target === 1 ? "completed" : "dismissed");
      return;
    }
    this.run = { from: this.current, to: target, startedAt: this.scheduler.now(), durationMs: remaining };
    this.cancelFrame = this.scheduler.request(this.tick);
  }

  /**
   * An arrow property keeps its this when handed to the scheduler as a bare function.
   */
  private readonly tick = () => {
    const run = this.run;
    if (!run || this.disposed) return;
    const t = Math.min(1, (this.scheduler.now() - run.startedAt) / run.durationMs);
    this.current = run.from + (run.to - run.from) * t;
    for (const listener of [...this.valueListeners]) listener();
    if (t >= 1) {
      this.current = run.to;
      this.run = undefined;
      this.cancelFrame = undefined;
      this.setStatus(run.to === 1 ? "completed" : "dismissed");
    } else {
      this.cancelFrame = this.scheduler.request(this.tick);
    }
  };

  private setStatus(status: AnimationStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}

/** A cubic Bézier easing curve through (0,0) and (1,1), as CSS defines it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Finds the curve parameter whose x equals t by halving; 30 rounds narrow it to about one part
    // in a billion. This relies on x rising with the parameter, which holds for x1 and x2 within 0
    // to 1. For (0, 0, 0.58, 1), t = 0.3425 leads to parameter 0.5 and the result 0.5.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}
