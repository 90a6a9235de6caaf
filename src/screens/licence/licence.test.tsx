/*
 * Checks the decoding of the policy text by itself, then the licence gate in a rendered app. A
 * gate test calls setUp, which fills an in-memory preference store, renders the app and starts the
 * gate. It then awaits the gate and calls drawFrame to run the callback that opens the dialog.
 * Since frame callbacks are held in an array, a test can tell a dialog that is due from one
 * already shown. The outcome is read from the stored value, the route stack and the dialog itself.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { baseTheme } from "../../definition/themes";
import * as appExit from "../../platform/browser/app-exit";
import * as log from "../../platform/browser/log";
import { getSharedPreferences, createMemoryStorage, resetSharedPreferencesForTests, type PreferenceStorage } from "../../platform/browser/preferences";
import { dashboardEntry, testConfig, testDashboard } from "../testing/definitions";
import { renderApp } from "../testing/renderApp";
import { decodeBase64, decodePolicyText } from "./policyText";
import { LICENSE_AGREEMENT_KEY, runLicenceAgreementGate } from ".";

// Only silences the app's event logging; no test here reads the calls.
vi.mock("../../services/analytics/usageAnalytics", () => ({ logUsageEvent: vi.fn() }));

/**
 * btoa takes characters up to 0xff only, so the text is turned into UTF-8 bytes first: "✓" becomes
 * the three bytes e2 9c 93.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));
/**
 * Holds characters outside ASCII, a link to tap, and an event handler and a script that the
 * sanitiser has to drop.
 */
const POLICY = '<h2>Privacy</h2><p>Täxt ✓ <a href="https://example.test/more">more</a></p><img src="x" onerror="window.hacked=1"><script>window.hacked=1</script>';

function setUp(options: { policy?: string; stored?: string } = {}) {
  const storage: PreferenceStorage = createMemoryStorage();
  if (options.stored !== undefined) storage.setItem(`velmora.${LICENSE_AGREEMENT_KEY}`, options.stored);
  // The store has to be filled and installed before the gate starts, as the gate reads the
  // acceptance through getSharedPreferences.
  resetSharedPreferencesForTests(storage);
  const d = testDashboard();
  const config = testConfig([dashboardEntry(d)], {
    baseTheme: baseTheme(),
    privacyPolicy: { policyUrl: "https://policy.example.test/privacy", policyTextBase64: options.policy ?? b64(POLICY) },
  });
  const app = renderApp(config);
  const frames: (() => void)[] = [];
  // Not awaited here, so each test decides when to wait for the gate and when the next frame
  // comes.
  const gate = runLicenceAgreementGate(app.navigator, { preferences: getSharedPreferences, afterNextFrame: (cb) => frames.push(cb) });
  // splice empties the queue before the callbacks run, so each runs once and one queued meanwhile
  // waits for the next call.
  return { app, storage, gate, frames, drawFrame: () => act(() => frames.splice(0).forEach((cb) => cb())) };
}

// Keeps one test's stored acceptance from reaching the next.
afterEach(() => resetSharedPreferencesForTests());

describe("decodePolicyText", () => {
  it("decodes padded standard Base64 of UTF-8", () => {
    expect(decodePolicyText(b64("Täxt ✓"))).toBe("Täxt ✓");
    expect(decodePolicyText("YWI=")).toBe("ab");
    // Covers the two symbols that differ in the URL-safe alphabet. The values 62, 63 and 60 give
    // the bits 111110 111111 111100, which are the bytes fb and ff and two spare zero bits.
    expect([...decodeBase64("+/8=")]).toEqual([0xfb, 0xff]);
    expect(decodePolicyText("")).toBe("");
  });

  // atob alone would let several of these through, such as white space, missing padding and spare
  // bits that are not zero. In "YWJ=" the J is 001001, whose last two bits belong to no byte; the
  // valid form "YWI=" ends in 001000.
  it.each([
    ["a character outside the alphabet", "YW*j", /unexpected character at position 2/],
    ["white space", "YW Jj", /unexpected character/],
    ["too much padding", "YQ===", /padding/],
    ["padding in the middle", "YQ==YQ==", /unexpected character/],
    ["a truncated group", "YWJjZ", /truncated|padding/],
    ["missing padding", "YWI", /padding/],
    ["a missing second padding character", "YQ=", /padding/],
    ["the URL-safe alphabet", "-_8=", /unexpected character at position 0/],
    ["bytes that are not UTF-8", btoa("\xff\xfe\xfd"), /not valid UTF-8/],
    ["padding bits that are not zero (one padding character)", "YWJ=", /padding bits/],
    ["padding bits that are not zero (two padding characters)", "YR==", /padding bits/],
  ])("rejects %s with a clear error", (_label, text, message) => {
    expect(() => decodePolicyText(text)).toThrow(message);
  });
});

describe("licence-agreement gate", () => {
  it("after the first frame shows the policy address, the sanitised policy and the two buttons", async () => {
    const { gate, frames, drawFrame } = setUp();
    await gate;
    // The gate settles once it has queued the callback; it does not wait for the dialog, let alone
    // for an answer.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(frames).toHaveLength(1);
    drawFrame();
    // The dialog is named by its title, where the address is split by break points; the name must
    // still read as one unbroken address.
    const dialog = await screen.findByRole("dialog", { name: "https://policy.example.test/privacy" });
    expect(within(dialog).getByRole("heading", { name: "https://policy.example.test/privacy" })).toBeTruthy();
    // Until the HTML renderer has loaded, the policy shows as plain text without headings. Waiting
    // for this heading makes sure that the check below looks at the rendered HTML and not at the
    // plain text.
    expect(await within(dialog).findByRole("heading", { name: "Privacy" })).toBeTruthy();
    expect(dialog.innerHTML).not.toMatch(/onerror|<script/);
    const buttons = within(dialog).getAllByRole("button");
    expect(buttons.map((b) => b.textContent)).toEqual(["DECLINE", "ACCEPT"]);
    const gap = buttons[0]!.nextElementSibling as HTMLElement;
    expect(gap.style.width).toBe("24px");
    expect(gap.nextElementSibling).toBe(buttons[1]);
  });

  it.each([
    ["absent", undefined, true],
    ["false", "false", true],
    ["true", "true", false],
  ])("a stored value %s shows the dialog: %s", async (_label, stored, shows) => {
    const { gate, frames } = setUp({ stored });
    await gate;
    // One queued frame means that the dialog is due; only a stored true skips it.
    expect(frames.length).toBe(shows ? 1 : 0);
  });

  it("a stored value that is not a truth value is printed and counts as not accepted", async () => {
    const printed = vi.spyOn(log, "print").mockImplementation(() => {});
    // The quotes are part of the stored text, so it is a string and not a bare true or false.
    const { gate, frames } = setUp({ stored: '"yes"' });
    await gate;
    expect(printed.mock.calls[0]![0]).toMatch(/not a truth value/);
    expect(frames).toHaveLength(1);
  });

  it("fails when the preference store cannot be opened, and shows nothing", async () => {
    // Given a function, the store calls it to get its storage, so the error arises on opening.
    resetSharedPreferencesForTests(() => {
      throw new Error("storage disabled");
    });
    const frames: (() => void)[] = [];
    // The navigator is empty, as the gate must fail on the preferences before it needs one.
    await expect(
      runLicenceAgreementGate({ current: null }, { preferences: getSharedPreferences, afterNextFrame: (cb) => frames.push(cb) }),
    ).rejects.toThrow(/could not be opened/);
    expect(frames).toEqual([]);
  });

  it("ACCEPT closes the dialog and stores true", async () => {
    const { gate, drawFrame, storage, app } = setUp();
    await gate;
    drawFrame();
    fireEvent.click(await screen.findByRole("button", { name: "ACCEPT" }));
    // ACCEPT closes the dialog without waiting for the write, so the value may arrive later.
    await waitFor(() => expect(storage.getItem(`velmora.${LICENSE_AGREEMENT_KEY}`)).toBe("true"));
    // The dialog is a route of its own; one entry left means that only the dashboard remains.
    expect(app.navigator.getStack()).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  it("a tap outside leaves it open; the back action closes it without storing", async () => {
    const { gate, drawFrame, storage, app } = setUp();
    await gate;
    drawFrame();
    const dialog = await screen.findByRole("dialog");
    const backdrop = document.querySelector(".MuiBackdrop-root") as HTMLElement;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    expect(dialog.isConnected).toBe(true);
    app.back();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Nothing is written, not even false, and an absent value makes the gate ask again at the next
    // start.
    expect(storage.getItem(`velmora.${LICENSE_AGREEMENT_KEY}`)).toBeNull();
  });

  it("DECLINE closes the app and stores nothing", async () => {
    // Replaced so that the test does not run the real exit; the call count below stands for it.
    const exit = vi.spyOn(appExit, "requestAppExit").mockResolvedValue();
    const { gate, drawFrame, storage } = setUp();
    await gate;
    drawFrame();
    fireEvent.click(await screen.findByRole("button", { name: "DECLINE" }));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(storage.getItem(`velmora.${LICENSE_AGREEMENT_KEY}`)).toBeNull();
  });

  it("malformed policy text gives a clear error in the dialog, and it can still be answered", async () => {
    // The dialog also prints the decoding failure, which would clutter the test output.
    vi.spyOn(log, "print").mockImplementation(() => {});
    const { gate, drawFrame } = setUp({ policy: "not*base64" });
    await gate;
    drawFrame();
    const dialog = await screen.findByRole("dialog");
    // The failure is caught while the text renders and takes the place of the policy only, so the
    // buttons stay usable.
    expect(within(dialog).getByRole("alert").textContent).toMatch(/The privacy policy cannot be shown: .*not valid Base64/);
    expect(within(dialog).getByRole("button", { name: "ACCEPT" })).toBeTruthy();
  });

  it("a tapped policy link goes to the URL launcher and the dialog stays", async () => {
    const launcher = await import("../../platform/browser/url-launcher");
    // Resolves, so the path that shows a notice for a link that cannot be opened is not taken.
    const launch = vi.spyOn(launcher, "launchOrFail").mockResolvedValue();
    const { gate, drawFrame } = setUp();
    await gate;
    drawFrame();
    // The plain text shown first is one paragraph, which does not match "more" exactly, so this
    // waits for the real link.
    fireEvent.click(await screen.findByText("more"));
    expect(launch).toHaveBeenCalledWith("https://example.test/more");
    expect(screen.getByRole("dialog")).toBeTruthy();
  });
});
