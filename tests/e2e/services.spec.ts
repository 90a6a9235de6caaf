import { expect, test, type Page, type PageErrors } from "./fixtures";
import { envelopeEvents, parseEnvelope } from "../../src/services/testing/crashEnvelope";
import { AppPage, PLAYERS } from "./pages/app";
import { afterIdleMoments } from "./pages/events";
import { fakeOutsideServices, type OutsideServices } from "./pages/outside";

const APP_TOKEN = "3f7c2a18-b6e0-4d95-a2c4-7e19d08f6b3a";

/** Emulates the app going to the background or coming back. */
async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => next });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => next === "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

const queryOf = (url: URL) => [...url.searchParams];

/** The first error event sent whose exception has the message `message`. */
function reportedEvent(services: OutsideServices, message: string): Record<string, unknown> | undefined {
  for (const envelope of services.crashEnvelopes) {
    for (const event of envelopeEvents(envelope)) {
      const values = (event.exception as { values?: Array<{ value?: string }> } | undefined)?.values ?? [];
      if (values.some((value) => value.value === message)) return event;
    }
  }
  return undefined;
}

/**
 * The ids of the error events sent whose exception has the message `message`. The service keeps one
 * event per id: a report sent again because its page closed before the answer came is the same one.
 */
function reportedEventIds(services: OutsideServices, message: string): Set<unknown> {
  const ids = new Set<unknown>();
  for (const envelope of services.crashEnvelopes) {
    for (const event of envelopeEvents(envelope)) {
      const values = (event.exception as { values?: Array<{ value?: string }> } | undefined)?.values ?? [];
      if (values.some((value) => value.value === message)) ids.add(event.event_id);
    }
  }
  return ids;
}

/** Opens the app with every error event sent (the random draw fixed below the sample rate). */
async function openReportingEverything(page: Page, path = "/"): Promise<OutsideServices> {
  await page.addInitScript(() => {
    Math.random = () => 0.05;
  });
  const services = await fakeOutsideServices(page);
  await page.goto(path);
  await expect.poll(() => services.analyticsEvents.some((event) => event.event === "v3-app-launch")).toBe(true);
  return services;
}

/** Throws `message` from a timer, outside any caller, as a late fault of the app would. */
async function throwLater(page: Page, pageErrors: PageErrors, message: string): Promise<void> {
  pageErrors.allow(new RegExp(`^Error: ${message}\\n`));
  await page.evaluate((text) => {
    setTimeout(() => {
      throw new Error(text);
    });
  }, message);
}

/** How many entries wait, to be sent, in the page's IndexedDB database `name` (its stores but "meta"). */
function keptEntries(page: Page, name: string): Promise<number> {
  return page.evaluate(async (database) => {
    if (!(await indexedDB.databases()).some((info) => info.name === database)) return 0;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(database);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    let count = 0;
    for (const store of [...db.objectStoreNames].filter((name) => name !== "meta")) {
      count += await new Promise<number>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).count();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    }
    db.close();
    return count;
  }, name);
}

const keptCrashEnvelopes = (page: Page) => keptEntries(page, "velmora-crash-reports");

test.describe("outside services", () => {
  test("pings the ad server at once, and again on return from the background", async ({ page }) => {
    const services = await fakeOutsideServices(page);
    const before = Date.now();
    await page.goto("/");
    await expect.poll(() => services.pings.length).toBe(1);
    const after = Date.now();

    const first = queryOf(services.pings[0]!);
    expect(first.map(([key]) => key)).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(first.slice(0, 4)).toEqual([
      ["_v", "3"],
      ["a", APP_TOKEN],
      ["l", "1"],
      ["f", "0"],
    ]);
    const cacheBust = Number(first[4]![1]);
    expect(cacheBust).toBeGreaterThanOrEqual(before);
    expect(cacheBust).toBeLessThanOrEqual(after);
    expect(services.pings[0]!.protocol).toBe("https:");

    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect.poll(() => services.pings.length).toBe(2);
    expect(Object.fromEntries(queryOf(services.pings[1]!))).toMatchObject({ _v: "3", a: APP_TOKEN, l: "0", f: "1" });
    expect(services.blocked).toEqual([]);
  });

  test("sends v3-app-launch to the analytics collector", async ({ page }) => {
    const services = await fakeOutsideServices(page);
    await page.goto("/");
    await expect
      .poll(() => services.analyticsEvents.find((event) => event.event === "v3-app-launch")?.params)
      .toEqual({ builderVersion: "2.45.0", packageName: "com.velmora.brimholt", projectId: "1736204" });
  });

  test("reports an error thrown later with release, user id and tags, and keeps running", async ({ page, pageErrors }) => {
    const services = await openReportingEverything(page);
    await throwLater(page, pageErrors, "boom");

    await expect.poll(() => reportedEvent(services, "boom")).toBeDefined();
    const event = reportedEvent(services, "boom");
    expect(event).toMatchObject({
      release: "com.velmora.brimholt+1.0.0+1009@2.45.0",
      user: { id: "4821937" },
      tags: { builderVersion: "2.45.0", appId: "com.velmora.brimholt", appVersion: "1.0.0", versionCode: "1009" },
    });
    // Lines printed inside the app (silenced on the console) travel with the report as breadcrumbs.
    const crumbs = (event?.breadcrumbs ?? []) as Array<{ category?: string; message?: string }>;
    expect(crumbs).toContainEqual(expect.objectContaining({ category: "console", message: expect.stringMatching(/^Ping url -> https:\/\//) }));

    // Still running: the page is there and the services still answer a return to the foreground.
    await expect(page.locator("#root > *").first()).toBeVisible();
    const pingsBefore = services.pings.length;
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await expect.poll(() => services.pings.length).toBe(pingsBefore + 1);
  });

  test("crash reports ask for no IP address and carry no query of the page address", async ({ page, pageErrors }) => {
    const services = await openReportingEverything(page, "/?ref=newsletter-4711#top");
    await throwLater(page, pageErrors, "boom in private");
    await expect.poll(() => reportedEvent(services, "boom in private")).toBeDefined();
    const event = reportedEvent(services, "boom in private");

    expect(event?.user).toEqual({ id: "4821937" });
    expect(event?.sdk).toMatchObject({ settings: { infer_ip: "never" } });
    expect((event?.request as { url?: string } | undefined)?.url).toBe(new URL("/", page.url()).href);
    // Byte by byte: nothing asks the service to infer an address, and the query is nowhere.
    for (const envelope of services.crashEnvelopes) {
      expect(envelope).not.toContain('"infer_ip":"auto"');
      expect(envelope).not.toContain("{{auto}}");
      expect(envelope).not.toContain("newsletter-4711");
    }
  });

  test("only crash reports go to the crash-report service: no sessions, no client reports", async ({ page, pageErrors }) => {
    // Every error is sampled out first, which the SDK would count and report on leaving the page.
    await page.addInitScript(() => {
      Math.random = () => 0.99;
    });
    const services = await fakeOutsideServices(page);
    await page.goto("/");
    await expect.poll(() => services.analyticsEvents.some((event) => event.event === "v3-app-launch")).toBe(true);
    await throwLater(page, pageErrors, "sampled out");
    await page.evaluate(() => {
      Math.random = () => 0.05;
    });
    await throwLater(page, pageErrors, "sent");
    await expect.poll(() => reportedEvent(services, "sent")).toBeDefined();
    await setVisibility(page, "hidden");
    await setVisibility(page, "visible");
    await throwLater(page, pageErrors, "sent after a return");
    await expect.poll(() => reportedEvent(services, "sent after a return")).toBeDefined();

    const itemTypes = services.crashEnvelopes.flatMap((envelope) => parseEnvelope(envelope).items.map((item) => item.type));
    expect(itemTypes).toEqual(["event", "event"]);
    expect(services.reportedErrors()).toEqual(["sent", "sent after a return"]);
  });

  test("no outside host is asked before the first screen is complete: a picture still loading holds back the ping and the launch event", async ({ page }) => {
    const services = await fakeOutsideServices(page);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/downloaded_assets\/dashboardcard_[^/]+\/[^/]+\.jpg$/, async (route) => {
      await released;
      await route.fallback();
    });
    let complete = false;
    const early: string[] = [];
    page.on("request", (request) => {
      if (!complete && !["127.0.0.1", "localhost"].includes(new URL(request.url()).hostname)) early.push(request.url());
    });
    await new AppPage(page).seedAcceptance("true");
    await page.goto("/", { waitUntil: "commit" });
    // The app has started and answers taps while the picture still loads.
    await expect(page.locator('html[data-start-up="ready"]')).toHaveCount(1);
    complete = true;
    release();
    await expect.poll(() => services.pings.length).toBe(1);
    await expect.poll(() => services.analyticsEvents.some((event) => event.event === "v3-app-launch")).toBe(true);
    expect(early).toEqual([]);
  });

  test("an error thrown while the app starts, before the crash-report SDK has arrived, is reported with its breadcrumbs, once", async ({ page, pageErrors }) => {
    await page.addInitScript(() => {
      Math.random = () => 0.05;
    });
    const services = await fakeOutsideServices(page);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let sdkAsked = false;
    await page.route(/\/assets\/crash-reports-[\w-]+\.js$/, async (route) => {
      sdkAsked = true;
      await released;
      await route.fallback();
    });
    await new AppPage(page).seedAcceptance("true");
    await page.goto("/");
    await expect(page.locator('html[data-start-up="ready"]')).toHaveCount(1);
    await throwLater(page, pageErrors, "boom while starting");
    await expect.poll(() => sdkAsked).toBe(true);
    expect(reportedEvent(services, "boom while starting")).toBeUndefined();

    release();
    await expect.poll(() => reportedEvent(services, "boom while starting")).toBeDefined();
    const event = reportedEvent(services, "boom while starting");
    expect(event).toMatchObject({ user: { id: "4821937" }, tags: { appId: "com.velmora.brimholt" } });
    const crumbs = (event?.breadcrumbs ?? []) as Array<{ category?: string; data?: Record<string, string> }>;
    expect(crumbs).toContainEqual(expect.objectContaining({ category: "navigation", data: expect.objectContaining({ state: "didPush" }) }));
    await expect.poll(() => services.crashEnvelopes.filter((envelope) => envelope.includes('"boom while starting"')).length).toBe(1);
    expect(services.crashEnvelopes.filter((envelope) => envelope.includes('"boom while starting"'))).toHaveLength(1);
  });

  for (const { when, reconnect } of [
    { when: "on reconnection", reconnect: (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online"))) },
    { when: "at the next start", reconnect: (page: Page) => page.reload() },
  ]) {
    test(`a crash report made while the service is unreachable is sent ${when}, once`, async ({ page, pageErrors }) => {
      const services = await openReportingEverything(page);
      services.setReachable("crashIngest", false);
      await throwLater(page, pageErrors, "boom offline");
      await expect.poll(() => keptCrashEnvelopes(page)).toBeGreaterThan(0);

      services.setReachable("crashIngest", true);
      await reconnect(page);
      await expect.poll(() => reportedEvent(services, "boom offline"), { timeout: 20_000 }).toBeDefined();
      await expect.poll(() => keptCrashEnvelopes(page)).toBe(0);
      // A reload may close the page as its send arrives, before it has heard the answer: the next
      // start sends the report again, under its id, and the service keeps it once.
      expect(reportedEventIds(services, "boom offline").size).toBe(1);
    });
  }

  test("a kept crash report that the service refuses is dropped, and the others still go", async ({ page, pageErrors }) => {
    const services = await openReportingEverything(page);
    services.setReachable("crashIngest", false);
    for (const message of ["boom 1", "boom 2", "boom 3"]) await throwLater(page, pageErrors, message);
    await expect.poll(() => keptCrashEnvelopes(page)).toBe(3);

    services.setReachable("crashIngest", true);
    services.answerNext("crashIngest", { status: 400 });
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    await expect.poll(() => services.reportedErrors(), { timeout: 20_000 }).toEqual(["boom 2", "boom 3"]);
    await expect.poll(() => keptCrashEnvelopes(page)).toBe(0);
  });

  test("a crash report that the previous version kept offline is sent by this one", async ({ page }) => {
    const id = "4f0c2b9e8d7a65432f1e0d9c8b7a6f5e";
    const envelope = [
      JSON.stringify({ event_id: id, sent_at: "2026-01-15T12:00:00.000Z" }),
      JSON.stringify({ type: "event" }),
      JSON.stringify({ event_id: id, exception: { values: [{ type: "Error", value: "boom from before" }] } }),
    ].join("\n");
    // The store the crash-report SDK itself kept reports in, before the app's own outbox.
    await page.addInitScript((kept) => {
      if (!location.protocol.startsWith("http") || sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      const request = indexedDB.open("velmora-crash-reports");
      request.onupgradeneeded = () => request.result.createObjectStore("queue");
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction("queue", "readwrite");
        tx.objectStore("queue").put(kept, 1);
        tx.oncomplete = () => db.close();
      };
    }, envelope);
    const services = await fakeOutsideServices(page);
    await page.goto("/");
    await expect.poll(() => services.reportedErrors()).toEqual(["boom from before"]);
    await expect.poll(() => keptCrashEnvelopes(page)).toBe(0);
  });

  test("opening the app prints nothing to the console", async ({ page }) => {
    const messages: string[] = [];
    page.on("console", (message) => messages.push(`${message.type()}: ${message.text()}`));
    const services = await fakeOutsideServices(page);
    const pingAnswered = page.waitForResponse((response) => new URL(response.url()).pathname === "/v3/ping/");
    await page.goto("/");
    // By then the start-up has finished and the pinger has printed its URL; it prints the answer
    // as it reads it, and the page is idle again once it has.
    await expect.poll(() => services.analyticsEvents.some((event) => event.event === "v3-app-launch")).toBe(true);
    await pingAnswered;
    await afterIdleMoments(page, 1);
    expect(services.pings).toHaveLength(1);
    // Developer-log lines may appear, and so may the test browser's own note that it blocks the
    // service worker (the browser tests run without one unless they ask for it).
    const fromTheApp = messages.filter(
      (line) => !/^\w+: \[dev\] /.test(line) && line !== "warning: Service Worker registration blocked by Playwright",
    );
    expect(fromTheApp).toEqual([]);
  });
});

test.describe("usage events", () => {
  const launches = (services: OutsideServices) => services.analyticsEvents.filter((event) => event.event === "v3-app-launch");
  const collectorWasUnreachable = (services: OutsideServices) => services.unreachable.some((url) => url.includes("/v1/events"));

  for (const { when, reconnect, expected } of [
    { when: "on reconnection", reconnect: (page: Page) => page.evaluate(() => window.dispatchEvent(new Event("online"))), expected: 1 },
    // The next start sends its own launch event besides the one kept from before.
    { when: "at the next start", reconnect: (page: Page) => page.reload(), expected: 2 },
  ]) {
    test(`an event made while the collector is unreachable is sent ${when}, once`, async ({ page }) => {
      const services = await fakeOutsideServices(page);
      services.setReachable("collector", false);
      await page.goto("/");
      await expect.poll(() => collectorWasUnreachable(services)).toBe(true);

      services.setReachable("collector", true);
      await reconnect(page);
      // What the collector keeps: one event per id. A send of the page that the reload closes, whose
      // answer the page did not hear, comes again from the next start under the same id.
      const ids = () => new Set(launches(services).map((event) => event.id));
      await expect.poll(() => ids().size, { timeout: 20_000 }).toBe(expected);
      await afterIdleMoments(page, 1);
      expect(ids().size).toBe(expected);
      expect(launches(services)[0]!.params).toEqual({ builderVersion: "2.45.0", packageName: "com.velmora.brimholt", projectId: "1736204" });
    });
  }

  test("two windows that open and navigate at once lose no event and send none twice", async ({ context }) => {
    const services = await fakeOutsideServices(context);
    services.setReachable("collector", false);
    const apps = [new AppPage(await context.newPage()), new AppPage(await context.newPage())];
    await Promise.all(apps.map((app) => app.open()));
    await Promise.all(apps.map((app) => app.dashboard.tile(PLAYERS[0].title).click()));
    // Both windows have tried to send by now.
    await expect.poll(() => services.unreachable.filter((url) => url.includes("/v1/events")).length).toBeGreaterThanOrEqual(2);

    services.setReachable("collector", true);
    await Promise.all(apps.map((app) => app.page.evaluate(() => window.dispatchEvent(new Event("online")))));
    await expect.poll(() => services.analyticsEvents.length, { timeout: 20_000 }).toBe(6);
    await expect.poll(() => keptEntries(apps[0]!.page, "velmora-usage-events")).toBe(0);
    expect(launches(services)).toHaveLength(2);
    expect(services.navigations()).toEqual(Array(4).fill("AudioPlayerScreenDef"));
    expect(new Set(services.analyticsEvents.map((event) => event.id)).size).toBe(6);
  });

  test("events still arrive when the browser refuses a keepalive request", async ({ page }) => {
    const services = await fakeOutsideServices(page);
    const app = new AppPage(page);
    await app.open();
    // Start-up's own request is done: the launch event went out.
    await expect.poll(() => launches(services).length).toBe(1);

    // Requests that never finish take up the browser's 64 KiB allowance for pending keepalive
    // bodies, all but less than 50 bytes of it: no event fits in what is left.
    // (On a host the page's policy lets it reach, on a path nothing answers.)
    await page.route("https://ingest.crashes.kestrune.app/hold/**", () => {});
    const fillAndProbe = () =>
      page.evaluate(() => {
        for (const size of [1024, 50]) {
          for (let i = 0; i < 70; i++) void fetch("https://ingest.crashes.kestrune.app/hold/", { method: "POST", keepalive: true, body: "x".repeat(size) }).catch(() => {});
        }
        const probe = `[${" ".repeat(64)}]`;
        return fetch("https://collect.usage.kestrune.app/v1/events", { method: "POST", keepalive: true, body: probe }).then(
          () => "sent",
          () => "refused",
        );
      });
    await expect.poll(fillAndProbe).toBe("refused");

    await app.dashboard.tile(PLAYERS[0].title).click();
    await expect.poll(() => services.navigations()).toEqual(["AudioPlayerScreenDef", "AudioPlayerScreenDef"]);
  });
});
