/*
 * Exercises the crash-report client end to end over a transport that keeps envelopes in memory.
 * The set-up runs once for the whole file: it replays a start-up in which a line is printed and an
 * error captured before the SDK runs, then stores the events that came out. Later client tests go
 * through `capture`, which fixes the random draw, empties the shared envelope list and returns the
 * parsed events, so they must run one after another. A last group calls the option and breadcrumb
 * functions directly, without the client.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { createTransport, getClient } from "@sentry/browser";
import {
  addBreadcrumb,
  captureException,
  createCrashReportNavigationObserver,
  flushCrashReports,
  initCrashReportClient,
  type CrashReportOptions,
} from "../../platform/clients/crash-report-client";
import { print, setPrint } from "../../platform/browser/log";
import { appConfigFixture } from "../testing/appConfigFixture";
import { envelopeEvents } from "../testing/crashEnvelope";
import { configureCrashReportOptions, crashReportBreadcrumbHook } from "./configureCrashReportOptions";
import { configureCrashReportScope } from "./configureCrashReportScope";

const config = appConfigFixture();
const envelopes: string[] = [];
const printedBefore: string[] = [];
let runnerSawClient: boolean | undefined;
let runnerCalls = 0;
/**
 * A copy of the start-up's events, needed because `capture` empties `envelopes` before the tests
 * look at them.
 */
let sentFromTheStart: Record<string, unknown>[] = [];

beforeAll(async () => {
  // As at start-up: the print function in place before the client prints nothing visible.
  setPrint((line) => printedBefore.push(line));
  await initCrashReportClient(
    (options: CrashReportOptions) => {
      // The real options go in first. They set no transport, so the one assigned next replaces the
      // network only, and sampling, release and breadcrumb hook stay as in the app.
      configureCrashReportOptions(config, options);
      options.transport = (transportOptions) =>
        createTransport(transportOptions, async (request) => {
          // An envelope's body is either text or bytes. Both become text here because
          // `envelopeEvents` splits it into lines.
          envelopes.push(typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body));
          return { statusCode: 200 };
        });
    },
    () => {
      runnerCalls++;
      // Records whether an SDK client exists while the runner runs; the first test expects none.
      runnerSawClient = getClient() !== undefined;
      // Reported before the SDK has started: kept, and sent once it has.
      print("printed while starting");
      // The draw of 0.05 lies under the sample rate of 0.1. Without it the start-up error would be
      // dropped in about nine runs of ten.
      vi.spyOn(Math, "random").mockReturnValue(0.05);
      void captureException(new Error("boom while starting"));
    },
  );
  // The scope is set after the runner has already captured its error, yet the first test expects
  // the user id and tags on that event too.
  await configureCrashReportScope(config);
  await flushCrashReports();
  sentFromTheStart = envelopes.flatMap(envelopeEvents);
});

/** Captures `error` with the random draw fixed at `draw`; returns the events that were sent. */
async function capture(error: unknown, draw = 0.05, stackTrace?: string) {
  // The spy is not restored, so each call sets its own draw and none depends on what an earlier
  // test left behind.
  vi.spyOn(Math, "random").mockReturnValue(draw);
  // Emptied in place, because the transport set up in `beforeAll` keeps pushing to this same
  // array.
  envelopes.length = 0;
  await captureException(error, stackTrace);
  // The events can be read only after the flush, as sending goes on in the background.
  await flushCrashReports();
  return envelopes.flatMap(envelopeEvents);
}

describe("crash-report client", () => {
  it("applies the options, calls the app runner once, and sends what it reported before the SDK had started, once", () => {
    expect(runnerCalls).toBe(1);
    // The SDK itself loads apart; the client takes reports all the same.
    expect(runnerSawClient).toBe(false);
    // Filtered by message, so that a second copy of the start-up error would make the length 2 and
    // fail the test.
    const starting = sentFromTheStart.filter((event) => JSON.stringify(event.exception).includes("boom while starting"));
    expect(starting).toHaveLength(1);
    expect(starting[0]).toMatchObject({ user: { id: "4821937" }, tags: { appId: "com.velmora.brimholt" } });
    expect(starting[0]!.breadcrumbs).toContainEqual(expect.objectContaining({ category: "console", message: "printed while starting" }));
  });

  it("leaves capturing uncaught errors to the zone, and sends neither sessions nor client reports", () => {
    const client = getClient();
    expect(client?.getIntegrationByName("GlobalHandlers")).toBeUndefined();
    expect(client?.getIntegrationByName("BrowserApiErrors")).toBeUndefined();
    expect(client?.getIntegrationByName("BrowserSession")).toBeUndefined();
    expect(client?.getOptions().sendClientReports).toBe(false);
    expect(client?.getIntegrationByName("Dedupe")).toBeDefined();
  });

  it("sends the release, the user id and the four tags", async () => {
    const [event] = await capture(new Error("boom in a view"));
    expect(event).toMatchObject({
      release: "com.velmora.brimholt+1.0.0+1009@2.45.0",
      user: { id: "4821937" },
      tags: { builderVersion: "2.45.0", appId: "com.velmora.brimholt", appVersion: "1.0.0", versionCode: "1009" },
      exception: { values: [{ type: "Error", value: "boom in a view", mechanism: { handled: false } }] },
    });
  });

  it.each([
    { draw: 0, sent: true },
    { draw: 0.1, sent: true },
    { draw: 0.1000001, sent: false },
    { draw: 0.99, sent: false },
  ])("samples errors at 0.1: a draw of $draw is sent: $sent", async ({ draw, sent }) => {
    // The limit itself counts as sampled: 0.1 is sent and 0.1000001 is not. Each draw has its own
    // message, so the Dedupe integration can't take one event for a repeat of the previous one and
    // spoil the count.
    const events = await capture(new Error(`sampled at ${draw}`), draw);
    expect(events).toHaveLength(sent ? 1 : 0);
  });

  it("gives a thrown non-Error the zone's stack trace", async () => {
    // A thrown string has no stack of its own, so the frames can come only from this text, passed
    // as the third argument of `capture`.
    const stack = "Error: not an error\n    at tick (https://app.test/assets/index.js:10:20)";
    const event = (await capture("not an error", 0.05, stack))[0]!;
    const frames = (event.exception as { values: Array<{ stacktrace?: { frames: unknown[] } }> }).values[0]!.stacktrace?.frames;
    expect(frames?.length).toBeGreaterThan(0);
  });

  it("records printed lines and navigation as breadcrumbs, passing lines on", async () => {
    print("Ping url -> https://adcfg.kestrune.app/v3/ping/?_v=3");
    const observer = createCrashReportNavigationObserver();
    observer.didPush({ id: 2, name: "/about", kind: "page" }, { id: 1, name: "/dashboard_1", kind: "page" });
    // Both calls name the same two routes in the same order, but a pop leaves the first one:
    // `from` is "/about" here, where the push had it as `to`.
    observer.didPop({ id: 2, name: "/about", kind: "page" }, { id: 1, name: "/dashboard_1", kind: "page" });
    addBreadcrumb({ category: "ui", message: "tap" }, "PlayerPage");

    const event = (await capture(new Error("after breadcrumbs")))[0]!;
    // The list spans the whole file: the set-up's line, then this test's. A line printed by
    // another test before this one would break the comparison.
    expect(printedBefore).toEqual(["printed while starting", "Ping url -> https://adcfg.kestrune.app/v3/ping/?_v=3"]);
    // The SDK adds a "sentry.event" breadcrumb of its own for events it sends. With those removed,
    // the last four are the ones made above, in order.
    const crumbs = (event.breadcrumbs as Array<Record<string, unknown>>).filter((crumb) => crumb.category !== "sentry.event");
    expect(crumbs.slice(-4)).toEqual([
      expect.objectContaining({ category: "console", message: "Ping url -> https://adcfg.kestrune.app/v3/ping/?_v=3" }),
      expect.objectContaining({ category: "navigation", data: { state: "didPush", from: "/dashboard_1", to: "/about" } }),
      expect.objectContaining({ category: "navigation", data: { state: "didPop", from: "/about", to: "/dashboard_1" } }),
      expect.objectContaining({ category: "ui", message: "tap", data: { activity: "PlayerPage" } }),
    ]);
  });
});

describe("options", () => {
  it("takes the DSN from the configuration", () => {
    const options: CrashReportOptions = {};
    configureCrashReportOptions(config, options);
    expect(options).toMatchObject({ dsn: config.crashReport.dsn, sampleRate: 0.1 });
  });

  it.each([
    { name: "a text hint on a breadcrumb without data", crumb: { message: "m" }, hint: "Home", data: { activity: "Home" } },
    { name: "a text hint beside existing data", crumb: { data: { to: "/about" } }, hint: "About", data: { to: "/about", activity: "About" } },
    { name: "a record hint", crumb: { data: { to: "/about" } }, hint: { input: 1 }, data: { to: "/about" } },
    { name: "no hint", crumb: { message: "m" }, hint: undefined, data: undefined },
  ])("breadcrumb hook: $name", ({ crumb, hint, data }) => {
    // The copy shows that the hook leaves its argument alone: it has to return a new breadcrumb
    // when it adds `activity`.
    const before = structuredClone(crumb);
    const result = crashReportBreadcrumbHook(crumb, hint);
    expect(result.data).toEqual(data);
    expect(crumb).toEqual(before);
  });
});
