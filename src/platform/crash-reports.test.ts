/*
 * Checks that a failing options callback leaves the crash-report SDK off without stopping the app:
 * the runner is still called, and the failure comes back as a rejection.
 */
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { getClient } from "@sentry/browser";
import { initCrashReportClient } from "./crash-reports";
import { setDevLogSink } from "./log";

const devLines: string[] = [];
const previousSink = setDevLogSink((line) => devLines.push(line));
afterEach(() => {
  devLines.length = 0;
});
afterAll(() => setDevLogSink(previousSink));

describe("initCrashReportClient", () => {
  it("runs the app even when the options cannot be applied, and says so in the developer log", async () => {
    const runner = vi.fn();
    await expect(
      initCrashReportClient(() => {
        throw new Error("bad options");
      }, runner),
    ).rejects.toThrow(/Crash-report options could not be applied: Error: bad options/);
    // The rejection arrives only after the runner has finished, so the call can be checked here.
    expect(runner).toHaveBeenCalledTimes(1);
    expect(getClient()).toBeUndefined();
    // Nothing else can carry it: the client that would send it never started.
    expect(devLines).toEqual(["Crash-report options could not be applied: Error: bad options"]);
  });
});
