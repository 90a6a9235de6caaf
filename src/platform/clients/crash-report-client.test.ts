/*
 * Drives the crash-report client against a fake SDK that logs its calls, so that the order in
 * which held reports arrive can be compared as a plain list. The client keeps its phase in module
 * state, so each test begins from a reset, and developer-log lines are collected and cleared
 * between tests. The cases cover a delayed load, the limit on held breadcrumbs, and the two ways
 * the client ends up off.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  MAX_HELD_BREADCRUMBS,
  addBreadcrumb,
  captureException,
  configureScope,
  initCrashReportClient,
  resetCrashReportClientForTests,
  type CrashReportSdk,
} from "./crash-report-client";
import { print, setDevLogSink, setPrint } from "../browser/log";

const devLines: string[] = [];
const previousSink = setDevLogSink((line) => devLines.push(line));
afterAll(() => setDevLogSink(previousSink));
beforeEach(() => {
  // The reset brings back the holding phase but not the print wrapping, which is done once per
  // module load, and setPrint below replaces the wrapper. Printed lines therefore become
  // breadcrumbs only in the first test that initialises the client.
  resetCrashReportClientForTests();
  setPrint(() => {});
});
afterEach(() => {
  devLines.length = 0;
});

/** An SDK that writes down what it is handed, in order. */
function fakeSdk() {
  const calls: string[] = [];
  const sdk: CrashReportSdk = {
    startCrashReportSdk: () => void calls.push("start"),
    addBreadcrumb: (breadcrumb) => void calls.push(`crumb ${breadcrumb.message}`),
    captureException: (error) => {
      calls.push(`error ${(error as Error).message}`);
      return Promise.resolve("id-1");
    },
    configureScope: async () => void calls.push("scope"),
    flushCrashReports: () => Promise.resolve(true),
  };
  return { sdk, calls };
}

describe("crash-report client", () => {
  it("keeps what is reported before the SDK loads and hands it over in order, after the scope, once", async () => {
    const { sdk, calls } = fakeSdk();
    let allow!: () => void;
    const loadWhen = new Promise<void>((resolve) => (allow = resolve));
    const load = vi.fn(() => Promise.resolve(sdk));
    let captured: Promise<string> | undefined;
    const init = initCrashReportClient(
      () => {},
      () => {
        print("first");
        captured = captureException(new Error("early"));
        addBreadcrumb({ message: "after" });
      },
      { load, loadWhen },
    );
    // One microtask turn is enough for the options callback to settle and the app runner to run;
    // loading still waits for loadWhen.
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    allow();
    await init;
    // Hands the held reports over as soon as the scope is set, ahead of the zero-delay timer that
    // would otherwise do it; that timer then finds the client started and does nothing.
    await configureScope(() => {});
    expect(await captured).toBe("id-1");
    addBreadcrumb({ message: "late" });
    expect(calls).toEqual(["start", "scope", "crumb first", "error early", "crumb after", "crumb late"]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it(`keeps the newest ${MAX_HELD_BREADCRUMBS} breadcrumbs and every error meanwhile`, async () => {
    const { sdk, calls } = fakeSdk();
    for (let i = 0; i < MAX_HELD_BREADCRUMBS + 5; i++) addBreadcrumb({ message: String(i) });
    void captureException(new Error("kept"));
    await initCrashReportClient(() => {}, () => {}, { load: () => Promise.resolve(sdk) });
    await configureScope(() => {});
    expect(calls.filter((c) => c.startsWith("crumb"))).toHaveLength(MAX_HELD_BREADCRUMBS);
    // Of messages 0 to 104 the five oldest, 0 to 4, were dropped; calls[0] and calls[1] are the
    // start and the scope.
    expect(calls[2]).toBe("crumb 5");
    expect(calls).toContain("error kept");
  });

  it("runs the app even when the options cannot be applied, drops what it kept and says so in the developer log", async () => {
    const held = captureException(new Error("never sent"));
    const runner = vi.fn();
    const load = vi.fn();
    await expect(
      initCrashReportClient(
        () => {
          throw new Error("bad options");
        },
        runner,
        { load },
      ),
    ).rejects.toThrow(/Crash-report options could not be applied: Error: bad options/);
    expect(runner).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    // Turning the client off resolves held captures with an empty id, so a caller awaiting one
    // does not hang.
    expect(await held).toBe("");
    // Nothing else can carry it: the client that would send it never started.
    expect(devLines).toEqual(["Crash-report options could not be applied: Error: bad options"]);
  });

  it("an SDK that cannot be loaded leaves the client off; the app runs on", async () => {
    const runner = vi.fn();
    const held = captureException(new Error("never sent"));
    await initCrashReportClient(() => {}, runner, { load: () => Promise.reject(new TypeError("Failed to fetch dynamically imported module")) });
    expect(runner).toHaveBeenCalledTimes(1);
    expect(await held).toBe("");
    expect(await captureException(new Error("later"))).toBe("");
    expect(devLines).toEqual(["Crash reports: the client could not be loaded: TypeError: Failed to fetch dynamically imported module"]);
  });
});
