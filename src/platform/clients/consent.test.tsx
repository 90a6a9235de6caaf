/*
 * Runs the consent client over an in-memory preference store. The first case passes in its own
 * answer function, so no dialog is drawn; the last one clicks through the real dialog and follows
 * it until its root has left the page. Shared preferences are reset after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ConsentStatus, consentStatusText, createConsentClient } from "./consent";
import { createMemoryStorage, resetSharedPreferencesForTests, storageKeyFor } from "../browser/preferences";

afterEach(() => resetSharedPreferencesForTests());

describe("consent client", () => {
  it("is unknown until the dialog was answered, then obtained", async () => {
    resetSharedPreferencesForTests(createMemoryStorage());
    const client = createConsentClient(async () => false);
    expect(await client.consentStatus()).toBe(ConsentStatus.unknown);
    expect(await client.showConsentDialog()).toBe(false);
    // The answer was false, yet the status is obtained: it records that the question was answered,
    // not that consent was given.
    expect(await client.consentStatus()).toBe(ConsentStatus.obtained);
    expect(consentStatusText(ConsentStatus.required)).toBe("ConsentStatus.required");
  });

  it("rejects a stored status it does not know", async () => {
    resetSharedPreferencesForTests(createMemoryStorage({ [storageKeyFor("GDPR_CONSENT_STATUS")]: '"maybe"' }));
    await expect(createConsentClient().consentStatus()).rejects.toThrow(TypeError);
  });

  it("asks in a dialog and answers the choice", async () => {
    resetSharedPreferencesForTests(createMemoryStorage());
    // Counted before the dialog adds its host element, so the final check can compare against it.
    const hosts = document.body.childElementCount;
    const answer = createConsentClient().showConsentDialog();
    await userEvent.click(await screen.findByRole("button", { name: "Consent" }));
    expect(await answer).toBe(true);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Its root is gone too, so nothing of it outlives the test.
    await waitFor(() => expect(document.body.childElementCount).toBe(hosts));
  });
});
