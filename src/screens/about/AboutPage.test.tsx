/*
 * Renders the about page of the real config and checks its texts and buttons. A fake launcher then
 * records which address the developer button opens, and shows that a refusal becomes an error. The
 * launcher is set for the whole module, so each test's fake has to be taken out again afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, within } from "@testing-library/react";
import { buildAppConfig } from "../../app/buildAppConfig";
import { setUrlLauncher, browserUrlLauncher, type UrlLauncher } from "../../platform/browser/url-launcher";
import { renderApp, topPage } from "../testing/renderApp";
import { openDeveloperPage } from "./AboutPage";

vi.mock("../../services/analytics/usageAnalytics", () => ({ logUsageEvent: vi.fn() }));

// Without this, a fake set by one test would still be in place for the next.
afterEach(() => setUrlLauncher(browserUrlLauncher));

function fakeLauncher(canLaunch: boolean): UrlLauncher & { launched: string[] } {
  const launched: string[] = [];
  // Gives a fixed answer to `canLaunch` and writes down the address instead of opening it.
  return { launched, canLaunch: async () => canLaunch, launch: async (url) => void launched.push(url) };
}

describe("AboutPage", () => {
  const config = buildAppConfig();
  // The expected address is read from the definition, so a change of the link there needs no
  // change here.
  const about = config.screens.find((e) => e.kind === "about")!.definition;

  it("shows the versions, the app name, the publisher and the developer-page button, with a back button and no action", () => {
    const app = renderApp(config);
    act(() => void app.navigator.pushNamed("/about"));
    const page = topPage();
    expect(within(page).getByText("VERSION 2.45.0 / 1.0.0")).toBeTruthy();
    expect(within(page).getByRole("heading", { name: "Velmora" })).toBeTruthy();
    expect(within(page).getByText("Brimholt")).toBeTruthy();
    expect(within(page).getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual([
      "Back",
      "DEVELOPER'S PAGE (AD)",
    ]);
    expect(within(page).getByRole("heading", { name: "About" }).style.color).toBe("rgb(255, 255, 255)");
  });

  it("opens the publisher page with the launcher", async () => {
    const launcher = fakeLauncher(true);
    setUrlLauncher(launcher);
    const app = renderApp(config);
    act(() => void app.navigator.pushNamed("/about"));
    fireEvent.click(screen.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }));
    await app.settle();
    expect(launcher.launched).toEqual([about.developerPageUrl]);
  });

  it("fails with 'Could not launch ' and the link when the launcher cannot open it", async () => {
    const launcher = fakeLauncher(false);
    setUrlLauncher(launcher);
    // Called directly rather than through the button, so that the rejected promise can be awaited
    // here.
    await expect(openDeveloperPage(about.developerPageUrl)).rejects.toThrow(`Could not launch ${about.developerPageUrl}`);
    // After a refusal, `launch` must not have been tried.
    expect(launcher.launched).toEqual([]);
  });
});
