import { describe, expect, it, vi } from "vitest";
import { getClient } from "@sentry/browser";
import { initCrashReportClient } from "./crash-reports";

describe("initCrashReportClient", () => {
  it("runs the app even when the options cannot be applied, then reports that failure", async () => {
    const runner = vi.fn();
    await expect(
      initCrashReportClient(() => {
        throw new Error("bad options");
      }, runner),
    ).rejects.toThrow(/Crash-report options could not be applied: Error: bad options/);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(getClient()).toBeUndefined();
  });
});
