import { ReplaySubject, type Observable } from "rxjs";
import type { AdServerConfig } from "../../definition/AppConfig";
import { httpGet, type HttpResponse } from "../../platform/clients/http";
import { addLifecycleObserver, removeLifecycleObserver, type AppLifecycleState, type LifecycleObserver } from "../../platform/browser/lifecycle";
import { errorText, print } from "../../platform/browser/log";
import { processWide } from "../../platform/lib/process-wide";
import { random } from "../../platform/browser/random";
import { cancelTimer, startTimer, type TimerHandle } from "../../platform/browser/timers";
import type { InterstitialManager } from "./InterstitialManager";

export const PING_PATH = "/v3/ping/";

/** Where pings go: only the base URL's host counts, always on the standard https port. */
export function adServerOrigin(baseUrl: string): string {
  return `https://${new URL(baseUrl).hostname}`;
}
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** Splash delays held for a listener that comes late: only the newest count, and a pinger lives as long as the app. */
export const SPLASH_DELAYS_HELD = 16;
// Longest printed form of an answer: the answer is outside input of any size.
const MAX_PRINTED_ANSWER = 2000;
// The widest splash-delay range a draw accepts (the size of a 32-bit random integer draw).
const MAX_SPLASH_RANGE = 2 ** 32;

export interface AdConfigPingerDeps {
  readonly get?: (url: string) => Promise<HttpResponse>;
  readonly now?: () => number;
}

/**
 * JSON numbers are doubles: only a safe integer counts as an integer, so 5.5 and 1e300 do not.
 * (5.0 parses to the same number as 5 and counts.)
 */
function isJsonInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A key of the answer; null counts as absent. */
function field(answer: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(answer, key) ? (answer[key] ?? undefined) : undefined;
}

function printable(value: unknown): string {
  let text: string;
  try {
    text = JSON.stringify(value) ?? String(value);
  } catch {
    // Too deeply nested to print; the answer itself is still applied.
    text = "[answer too deeply nested to print]";
  }
  return text.length > MAX_PRINTED_ANSWER ? `${text.slice(0, MAX_PRINTED_ANSWER)}…` : text;
}

const sharedPinger = processWide<AdConfigPinger>(() => {
  throw new Error("AdConfigPinger: no pinger has been created yet");
});

/**
 * Reports the app to the ad-configuration server at creation, 30 minutes after every ping and on
 * every return to the foreground, and applies the answer.
 */
export class AdConfigPinger implements LifecycleObserver {
  /** The process-wide pinger; reading it before one was created is an error. */
  static get instance(): AdConfigPinger {
    return sharedPinger.get();
  }

  readonly pingPath: string;
  /** The first ping since creation is still to come. */
  launchPending: boolean;
  /** The first ping since the app went to the background is still to come. */
  resumePending: boolean;
  private readonly splashDelaySubject: ReplaySubject<number>;
  /** Splash delays drawn from the answered range; the newest wait for a listener that comes late. */
  readonly splashDelays: Observable<number>;
  nextPingTimer: TimerHandle | undefined;
  private readonly get: (url: string) => Promise<HttpResponse>;
  private readonly now: () => number;

  constructor(
    readonly manager: InterstitialManager,
    readonly server: AdServerConfig,
    deps: AdConfigPingerDeps = {},
  ) {
    this.pingPath = PING_PATH;
    this.launchPending = true;
    this.resumePending = false;
    this.splashDelaySubject = new ReplaySubject<number>(SPLASH_DELAYS_HELD);
    this.splashDelays = this.splashDelaySubject.asObservable();
    this.get = deps.get ?? httpGet;
    this.now = deps.now ?? Date.now;
    sharedPinger.set(this);
    // Switched off by the build: the pinger exists, but never pings.
    if (!server.enabled) return;
    addLifecycleObserver(this);
    void this.pingAdConfigServer();
  }

  /** Builds the ping URL; reading the two flags clears them. */
  private buildPingUrl(): string {
    const launch = this.launchPending ? "1" : "0";
    this.launchPending = false;
    const resume = this.resumePending ? "1" : "0";
    this.resumePending = false;
    const cacheBust = String(Math.trunc(this.now()));
    const url = new URL(`${adServerOrigin(this.server.baseUrl)}${this.pingPath}`);
    url.search = new URLSearchParams([
      ["_v", "3"],
      ["a", this.server.appToken],
      ["l", launch],
      ["f", resume],
      ["_cb", cacheBust],
    ]).toString();
    return url.toString();
  }

  /** One ping; never rejects. Completes when the answer is applied and the next timer armed. */
  async pingAdConfigServer(): Promise<void> {
    try {
      // Everything up to the request runs before the first await, so the flags belong to this ping.
      const url = this.buildPingUrl();
      print(`Ping url -> ${url}`);
      const response = await this.get(url);
      const answer: unknown = JSON.parse(response.bodyText);
      print(printable(answer));
      this.applyAnswer(answer);
    } catch (error) {
      try {
        print(errorText(error));
      } catch {
        // A failing print must not keep the next ping from being armed.
      }
    } finally {
      this.armNextPing();
    }
  }

  /** Applies the answer key by key; the first wrong type stops it, keeping what came before. */
  private applyAnswer(answer: unknown): void {
    if (!isJsonObject(answer)) throw new TypeError(`Ping answer is not a JSON object: ${printable(answer)}`);
    const isEnabled = field(answer, "isEnabled");
    if (isEnabled !== undefined && typeof isEnabled !== "boolean") {
      throw new TypeError(`Ping answer: "isEnabled" is not a truth value: ${printable(isEnabled)}`);
    }
    const delay = field(answer, "interstitialDelay");
    if (delay !== undefined) {
      if (!isJsonInteger(delay)) throw new TypeError(`Ping answer: "interstitialDelay" is not an integer: ${printable(delay)}`);
      this.manager.interstitialDelay = delay;
    }
    const min = field(answer, "splashDelayMin");
    const max = field(answer, "splashDelayMax");
    if (min !== undefined && max !== undefined) {
      if (!isJsonInteger(min)) throw new TypeError(`Ping answer: "splashDelayMin" is not an integer: ${printable(min)}`);
      if (!isJsonInteger(max)) throw new TypeError(`Ping answer: "splashDelayMax" is not an integer: ${printable(max)}`);
      if (max < min) throw new RangeError(`Ping answer: "splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      const size = max - min + 1;
      if (size > MAX_SPLASH_RANGE) throw new RangeError(`Ping answer: splash-delay range ${min}..${max} is too wide`);
      this.splashDelaySubject.next(min + Math.floor(random() * size));
    }
  }

  private armNextPing(): void {
    cancelTimer(this.nextPingTimer);
    this.nextPingTimer = startTimer(() => {
      this.nextPingTimer = undefined;
      void this.pingAdConfigServer();
    }, PING_INTERVAL_MS);
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    if (state === "paused") {
      this.resumePending = true;
      cancelTimer(this.nextPingTimer);
      this.nextPingTimer = undefined;
    } else if (state === "resumed") {
      void this.pingAdConfigServer();
    }
  }

  /** Closes the splash-delay stream. */
  disposeAdConfigPinger(): void {
    this.splashDelaySubject.complete();
  }
}

/** Creates the process-wide pinger; its first ping starts at once. */
export function createAdConfigPinger(
  manager: InterstitialManager,
  server: AdServerConfig,
  deps?: AdConfigPingerDeps,
): AdConfigPinger {
  return new AdConfigPinger(manager, server, deps);
}

/** Closes the splash-delay stream of the process-wide pinger. */
export function disposeAdConfigPinger(): void {
  AdConfigPinger.instance.disposeAdConfigPinger();
}

/** For tests: stop the process-wide pinger's timer and lifecycle registration and forget it. */
export function resetAdConfigPingerForTests(): void {
  let pinger: AdConfigPinger;
  try {
    pinger = sharedPinger.get();
  } catch {
    return;
  }
  removeLifecycleObserver(pinger);
  cancelTimer(pinger.nextPingTimer);
  pinger.nextPingTimer = undefined;
  sharedPinger.reset();
}
