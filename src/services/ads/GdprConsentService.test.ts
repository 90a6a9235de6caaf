import { afterEach, describe, expect, it, vi } from "vitest";
import { ConsentStatus, type ConsentClient } from "../../platform/clients/consent";
import { setDeviceInfoForTests, type PlatformKind } from "../../platform/browser/device";
import { getPrint, setPrint } from "../../platform/browser/log";
import { GdprConsentService } from "./GdprConsentService";

const previousPrint = getPrint();
afterEach(() => {
  setPrint(previousPrint);
  setDeviceInfoForTests(undefined);
});

function query(platform: PlatformKind, client: Partial<ConsentClient>) {
  setDeviceInfoForTests({ platform });
  const printed: string[] = [];
  setPrint((line) => printed.push(line));
  const full: ConsentClient = {
    consentStatus: vi.fn(async () => ConsentStatus.unknown),
    showConsentDialog: vi.fn(async () => true),
    ...client,
  };
  return { answer: new GdprConsentService(full).queryConsent(), printed, client: full };
}

describe("GDPR consent query", () => {
  it.each([
    { platform: "android", status: ConsentStatus.obtained, dialog: false, answer: false, asked: true },
    { platform: "other", status: ConsentStatus.required, dialog: false, answer: false, asked: true },
    { platform: "ios", status: ConsentStatus.unknown, dialog: true, answer: true, asked: true },
    { platform: "other", status: ConsentStatus.obtained, dialog: false, answer: true, asked: false },
    { platform: "other", status: ConsentStatus.notRequired, dialog: false, answer: true, asked: false },
  ] as const)("$platform with $status", async ({ platform, status, dialog, answer, asked }) => {
    const run = query(platform, { consentStatus: async () => status, showConsentDialog: async () => dialog });
    expect(await run.answer).toBe(answer);
    expect(run.printed).toEqual(asked ? [`GDPR dialog value is ${dialog}`] : []);
  });

  it("prints a failure and answers false", async () => {
    const run = query("other", {
      consentStatus: async () => {
        throw new Error("no consent form");
      },
    });
    expect(await run.answer).toBe(false);
    expect(run.printed).toEqual(["Error: no consent form"]);
  });
});
