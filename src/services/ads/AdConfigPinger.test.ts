/*
 * Drives the ad configuration pinger on a fake clock with a fake HTTP client, and checks the URL
 * it requests, how it applies each answer and when it arms its next timer. `start` creates the
 * pinger, which sends its first request during creation, and collects the URLs, printed lines and
 * splash delays in arrays. Tests then advance the clock or send lifecycle events and read those
 * arrays, the manager's interstitial delay and the number of pending timers. The pinger, the print
 * function and the random source are process-wide, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdServerConfig } from "../../definition/AppConfig";
import type { HttpResponse } from "../../platform/clients/http";
import { notifyLifecycle } from "../../platform/browser/lifecycle";
import { getPrint, setPrint } from "../../platform/browser/log";
import { setRandomForTests } from "../../platform/browser/random";
import { AdConfigPinger, createAdConfigPinger, resetAdConfigPingerForTests, SPLASH_DELAYS_HELD } from "./AdConfigPinger";
import { InterstitialManager } from "./InterstitialManager";

const server: AdServerConfig = {
  baseUrl: "https://adcfg.kestrune.app",
  appToken: "3f7c2a18-b6e0-4d95-a2c4-7e19d08f6b3a",
  enabled: true,
};
/**
 * The 123 ms at the end matter: a cache parameter cut down to whole seconds would fail the URL
 * test.
 */
const NOW = 1_767_000_000_123;
// Written out rather than taken from the pinger, so that a changed interval fails here.
const THIRTY_MINUTES_MS = 30 * 60 * 1000;

/**
 * The content type says JSON even for the HTML body of the 502 case, so that case fails on parsing
 * the text and not on its type.
 */
const json = (bodyText: string, status = 200): HttpResponse => ({ status, contentType: "application/json", bodyText });

interface Fixture {
  readonly pinger: AdConfigPinger;
  readonly manager: InterstitialManager;
  readonly urls: string[];
  readonly printed: string[];
  readonly splash: number[];
}

let previousPrint: ReturnType<typeof getPrint>;

beforeEach(() => {
  // Has to come before `start`, because the pinger reads the time for its first URL as it is
  // created.
  vi.useFakeTimers({ now: NOW });
  previousPrint = getPrint();
});

afterEach(() => {
  // Runs while the fake timers are still installed, since any timer the pinger holds belongs to
  // them.
  resetAdConfigPingerForTests();
  setPrint(previousPrint);
  setRandomForTests(undefined);
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/** A pinger whose server answers from `answer` (called once per request). */
function start(answer: (url: string) => Promise<HttpResponse>, serverConfig = server): Fixture {
  const urls: string[] = [];
  const printed: string[] = [];
  // Set before the pinger is created, or the line printed for the first ping would be missed.
  setPrint((line) => printed.push(line));
  const manager = new InterstitialManager();
  const pinger = createAdConfigPinger(manager, serverConfig, {
    get: (url) => {
      urls.push(url);
      return answer(url);
    },
  });
  const splash: number[] = [];
  // Subscribing after creation loses nothing: an answer arrives through a promise, so it cannot be
  // applied before `start` returns.
  pinger.splashDelays.subscribe((value) => splash.push(value));
  return { pinger, manager, urls, printed, splash };
}

const flags = (url: string) => {
  const query = new URL(url).searchParams;
  return { l: query.get("l"), f: query.get("f") };
};

describe("ping URL", () => {
  it("goes out at once with the parameters in order and is printed", async () => {
    const { urls, printed } = start(async () => json("{}"));
    // Nothing is awaited before this check, so the request must have gone out while the pinger was
    // being created.
    expect(urls).toHaveLength(1);
    const url = new URL(urls[0]!);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe("https://adcfg.kestrune.app/v3/ping/");
    expect([...url.searchParams]).toEqual([
      ["_v", "3"],
      ["a", server.appToken],
      ["l", "1"],
      ["f", "0"],
      ["_cb", String(NOW)],
    ]);
    expect(printed[0]).toBe(`Ping url -> ${urls[0]}`);
  });

  it("uses only the host of the base URL, always over https", async () => {
    // The scheme, port and path here all differ from what is expected, so each of them must be
    // dropped: only "adcfg.test" remains in the URL.
    const { urls } = start(async () => json("{}"), { ...server, baseUrl: "http://adcfg.test:8443/some/path" });
    expect(urls[0]).toMatch(/^https:\/\/adcfg\.test\/v3\/ping\/\?_v=3&/);
  });

  it("pings nothing, then or later, when the build switched the ad server off", async () => {
    const { urls } = start(async () => json("{}"), { ...server, baseUrl: "", enabled: false });
    // Tries both ways a later ping could start, a resume after a pause and two full intervals. The
    // timer count of 0 shows that none was even armed.
    notifyLifecycle("paused");
    notifyLifecycle("resumed");
    await vi.advanceTimersByTimeAsync(2 * THIRTY_MINUTES_MS);
    expect(urls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("carries l/f for the first, timer and resumed pings", async () => {
    const { urls } = start(async () => json("{}"));
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES_MS);
    notifyLifecycle("paused");
    notifyLifecycle("resumed");
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES_MS);
    // `l` is 1 only for the first ping, and `f` only for the ping caused by a resume after a
    // pause. The timer ping that follows the resume has both back at 0.
    expect(urls.map(flags)).toEqual([
      { l: "1", f: "0" },
      { l: "0", f: "0" },
      { l: "0", f: "1" },
      { l: "0", f: "0" },
    ]);
  });
});

describe("answers", () => {
  // `delay` is the manager's value after the answer, and 0 where none was applied. Keys take
  // effect in order until one fails: a wrong `isEnabled` keeps the delay of 5 out, while a bad
  // splash range leaves the earlier delay of 7 in place. 1e300 passes `Number.isInteger` but is
  // beyond the safe integers, and 1e400 parses to Infinity; both must be refused.
  const cases: Array<{ name: string; body: string; status?: number; delay: number | undefined; splash: number[]; error?: RegExp }> = [
    { name: "an interstitial delay alone", body: '{"interstitialDelay": 5}', delay: 5, splash: [] },
    { name: "only splashDelayMin", body: '{"splashDelayMin": 2}', delay: 0, splash: [] },
    { name: "min = max = 3", body: '{"splashDelayMin": 3, "splashDelayMax": 3}', delay: 0, splash: [3] },
    { name: "every key", body: '{"isEnabled": true, "interstitialDelay": 4, "splashDelayMin": 1, "splashDelayMax": 9}', delay: 4, splash: [5] },
    { name: "null values as absent", body: '{"isEnabled": null, "interstitialDelay": null}', delay: 0, splash: [] },
    {
      name: 'isEnabled = "yes"',
      body: '{"isEnabled": "yes", "interstitialDelay": 5, "splashDelayMin": 1, "splashDelayMax": 2}',
      delay: 0,
      splash: [],
      error: /isEnabled/,
    },
    {
      name: "max below min (keys before it stay applied)",
      body: '{"interstitialDelay": 7, "splashDelayMin": 5, "splashDelayMax": 4}',
      delay: 7,
      splash: [],
      error: /below/,
    },
    { name: "a fractional delay", body: '{"interstitialDelay": 5.5}', delay: 0, splash: [], error: /not an integer/ },
    { name: "a huge delay", body: '{"interstitialDelay": 1e300}', delay: 0, splash: [], error: /not an integer/ },
    { name: "an overflowing number", body: '{"interstitialDelay": 1e400}', delay: 0, splash: [], error: /not an integer/ },
    { name: "a delay as text", body: '{"interstitialDelay": "5"}', delay: 0, splash: [], error: /not an integer/ },
    { name: "a fractional splash bound", body: '{"splashDelayMin": 1, "splashDelayMax": 2.5}', delay: 0, splash: [], error: /splashDelayMax/ },
    {
      name: "a range too wide to draw from",
      body: `{"splashDelayMin": ${-Number.MAX_SAFE_INTEGER}, "splashDelayMax": ${Number.MAX_SAFE_INTEGER}}`,
      delay: 0,
      splash: [],
      error: /too wide/,
    },
    { name: "a body that is not JSON", body: "<html>Bad gateway</html>", status: 502, delay: 0, splash: [], error: /SyntaxError/ },
    { name: "an empty body", body: "", delay: 0, splash: [], error: /SyntaxError/ },
    { name: "a JSON array", body: "[1, 2]", delay: 0, splash: [], error: /not a JSON object/ },
    { name: "JSON null", body: "null", delay: 0, splash: [], error: /not a JSON object/ },
    {
      name: "deep nesting beside a delay",
      body: `{"deep": ${"[".repeat(50_000)}${"]".repeat(50_000)}, "interstitialDelay": 6}`,
      delay: 6,
      splash: [],
    },
  ];

  it.each(cases)("$name", async ({ body, status, delay, splash, error }) => {
    // Fixes the draw at the middle of the range: for 1 to 9 there are nine values, and 1 +
    // floor(0.5 × 9) gives the expected 5.
    setRandomForTests(() => 0.5);
    const fixture = start(async () => json(body, status));
    // Moves no time, but lets the pending promises run, so the answer has been applied before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.manager.interstitialDelay).toBe(delay);
    expect(fixture.splash).toEqual(splash);
    const failures = fixture.printed.filter((line) => /Error/.test(line));
    if (error) expect(failures).toEqual([expect.stringMatching(error)]);
    else expect(failures).toEqual([]);
    // Holds for the failing cases too: a bad answer must not stop the next ping from being
    // scheduled.
    expect(vi.getTimerCount()).toBe(1);
  });

  it("prints a huge answer only in part", async () => {
    // The delay stands behind a million characters of padding, so reading 2 shows that the full
    // body is parsed although only part of it is printed.
    const fixture = start(async () => json(JSON.stringify({ pad: "x".repeat(1_000_000), interstitialDelay: 2 })));
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.manager.interstitialDelay).toBe(2);
    expect(Math.max(...fixture.printed.map((line) => line.length))).toBeLessThan(5000);
  });

  it("draws splash delays over the whole range, both ends included", async () => {
    // One draw for each of the three pings, at 0, 30 and 60 minutes. The range 2 to 5 has four
    // values, so 0 gives 2, 0.999999 gives 2 + 3 = 5 and 0.5 gives 2 + 2 = 4.
    const draws = [0, 0.999999, 0.5];
    setRandomForTests(() => draws.shift() ?? 0);
    const fixture = start(async () => json('{"splashDelayMin": 2, "splashDelayMax": 5}'));
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES_MS * 2);
    expect(fixture.splash).toEqual([2, 5, 4]);
  });

  it("holds only the newest splash delays for a listener that comes late", async () => {
    let next = 0;
    const { pinger } = start(async () => {
      next++;
      return json(JSON.stringify({ splashDelayMin: next, splashDelayMax: next }));
    });
    // The first ping and `SPLASH_DELAYS_HELD` + 4 timer pings emit the values from 1 to
    // `SPLASH_DELAYS_HELD` + 5. The oldest five are dropped, so the late listener's values start
    // at 6.
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES_MS * (SPLASH_DELAYS_HELD + 4));
    const late: number[] = [];
    pinger.splashDelays.subscribe((value) => late.push(value));
    expect(late).toEqual(Array.from({ length: SPLASH_DELAYS_HELD }, (_, i) => i + 6));
  });
});

describe("timer", () => {
  it("a failed request still arms exactly one timer, which pings again 30 minutes later", async () => {
    const fixture = start(async () => {
      throw new TypeError("Failed to fetch");
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.printed).toContain("TypeError: Failed to fetch");
    expect(vi.getTimerCount()).toBe(1);
    // Stops one millisecond short of the interval, so a timer that fires early fails here and one
    // that fires late fails after the next step.
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES_MS - 1);
    expect(fixture.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fixture.urls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("a resume without a pause pings at once and leaves one timer", async () => {
    const fixture = start(async () => json("{}"));
    await vi.advanceTimersByTimeAsync(0);
    notifyLifecycle("resumed");
    await vi.advanceTimersByTimeAsync(0);
    // The second ping has `f` at 0 because no pause came before the resume. The timer armed by the
    // first answer must be replaced, not joined by a second one.
    expect(fixture.urls.map(flags)).toEqual([
      { l: "1", f: "0" },
      { l: "0", f: "0" },
    ]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("the background cancels the timer; other states change nothing", async () => {
    const fixture = start(async () => json("{}"));
    await vi.advanceTimersByTimeAsync(0);
    // "inactive" comes first to show that the timer survives it; only "paused" brings the count to
    // 0.
    notifyLifecycle("inactive");
    expect(vi.getTimerCount()).toBe(1);
    notifyLifecycle("paused");
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES_MS * 3);
    expect(fixture.urls).toHaveLength(1);
  });

  it("overlapping pings each apply their answer and leave one timer", async () => {
    const pending: Array<(response: HttpResponse) => void> = [];
    const fixture = start(() => new Promise((resolve) => pending.push(resolve)));
    notifyLifecycle("resumed");
    expect(fixture.urls).toHaveLength(2);
    // Answers the newer request first. The older answer is still applied when it arrives, so the
    // delay ends at 1: the last arrival wins, not the last request. Each answer arms a timer, and
    // only one may remain.
    pending[1]!(json('{"interstitialDelay": 2}'));
    await vi.advanceTimersByTimeAsync(0);
    pending[0]!(json('{"interstitialDelay": 1}'));
    await vi.advanceTimersByTimeAsync(0);
    expect(fixture.manager.interstitialDelay).toBe(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("an answer that arrives in the background still arms the next timer", async () => {
    let answer: (response: HttpResponse) => void = () => {};
    start(() => new Promise((resolve) => (answer = resolve)));
    // The request is still open at the pause, so the timer counted at the end can only have been
    // armed by the answer.
    notifyLifecycle("paused");
    answer(json("{}"));
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("process-wide instance", () => {
  it("is an error before creation and the latest pinger after", () => {
    // Relies on the reset after each test, which leaves no pinger from earlier ones. The getter is
    // wrapped in a function so that `expect` can catch what it throws.
    expect(() => AdConfigPinger.instance).toThrow(/no pinger/);
    const { pinger } = start(async () => json("{}"));
    expect(AdConfigPinger.instance).toBe(pinger);
  });

  it("dispose closes the splash-delay stream", () => {
    const { pinger } = start(async () => json("{}"));
    let completed = false;
    pinger.splashDelays.subscribe({ complete: () => (completed = true) });
    pinger.disposeAdConfigPinger();
    expect(completed).toBe(true);
  });
});
