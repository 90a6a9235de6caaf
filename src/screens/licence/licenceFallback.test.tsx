/*
 * Checks that the licence gate still asks for agreement when the module that renders the policy as
 * HTML fails to load: the dialog then shows the text without markup and keeps both buttons. The
 * gate gets a plain array to queue its frame callbacks in, so the test decides when the dialog
 * opens.
 */
import { describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import { baseTheme } from "../../definition/themes";
import { createMemoryStorage, getSharedPreferences, resetSharedPreferencesForTests } from "../../platform/browser/preferences";
import { dashboardEntry, testConfig, testDashboard } from "../testing/definitions";
import { renderApp } from "../testing/renderApp";
import { runLicenceAgreementGate } from ".";

vi.mock("../../services/analytics/usageAnalytics", () => ({ logUsageEvent: vi.fn() }));
// The HTML renderer's code cannot be loaded (offline before it was cached, or gone after an update).
vi.mock("./PolicyHtml", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

/**
 * btoa accepts one character per byte, so the text is turned into UTF-8 bytes first;
 * decodePolicyText undoes the two steps in reverse order.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe("licence-agreement gate without its HTML renderer", () => {
  it("still asks, showing the policy as plain text", async () => {
    resetSharedPreferencesForTests(createMemoryStorage());
    // The test renderer logs the caught loading failure; the app routes it to the crash reports.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const config = testConfig([dashboardEntry(testDashboard())], {
      baseTheme: baseTheme(),
      privacyPolicy: {
        policyUrl: "https://policy.example.test/privacy",
        policyTextBase64: b64("<h2>Privacy</h2><p>First.</p><script>window.hacked=1</script>"),
      },
    });
    const app = renderApp(config);
    const frames: (() => void)[] = [];
    await runLicenceAgreementGate(app.navigator, { preferences: getSharedPreferences, afterNextFrame: (cb) => frames.push(cb) });
    // The gate has resolved by now with its dialog still unopened; running the queued callback
    // opens it. splice empties the queue before the calls, so no callback runs twice.
    act(() => frames.splice(0).forEach((cb) => cb()));
    const dialog = await screen.findByRole("dialog");
    expect(await within(dialog).findByText(/Privacy\s+First\./)).toBeTruthy();
    expect(dialog.innerHTML).not.toMatch(/<script/);
    expect(within(dialog).getAllByRole("button").map((b) => b.textContent)).toEqual(["DECLINE", "ACCEPT"]);
    resetSharedPreferencesForTests();
  });
});
