/*
 * Mounts the real root on the app's own configuration and checks what its start hook leaves
 * behind: the dashboard route, the store settings on the shared rating prompt and a single licence
 * dialog. Strict mode is used to show that repeated effects still start the app once and leave one
 * back listener. The last group renders the page error boundary by itself, first bare and then
 * inside a navigator, to cover its two fallback views. The shared rating prompt outlives a render,
 * so the tests that mount the root reset it first.
 */
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { AppRoot } from "./AppRoot";
import { buildAppConfig } from "./buildAppConfig";
import { AppState } from "./AppState";
import { RatingPrompt } from "../services/rating/RatingPrompt";
import { Navigator, noHistory, type HistoryAdapter } from "../platform/ui/navigator/Navigator";
import { NavigatorView } from "../platform/ui/navigator/NavigatorView";
import { AppConfigScope } from "../screens/AppConfigScope";
import { DASHBOARD_ROUTE } from "../definition/screens";
import type { AppConfig } from "../definition/AppConfig";

// Vitest hoists this call above the imports, so the modules that AppRoot pulls in already get the
// stub when they load.
vi.mock("../services/analytics/usageAnalytics", () => ({ logUsageEvent: vi.fn() }));

function renderRoot(config: AppConfig) {
  // The store settings can be set once per prompt, so a second mount on the same instance would
  // throw AlreadyInitialisedError.
  RatingPrompt.resetForTests();
  return render(<AppRoot config={config} state={new AppState()} history={noHistory} />);
}

describe("AppRoot", () => {
  it("opens on the dashboard and hands the store settings to the rating prompt", async () => {
    const config = buildAppConfig();
    const { container } = renderRoot(config);
    expect(container.ownerDocument.querySelector(`[data-route="${DASHBOARD_ROUTE}"]`)).not.toBeNull();
    // Identity, not equality: the prompt must hold the configuration's own store object. The
    // layout effect has already run when render returns.
    expect(RatingPrompt.instance().store).toBe(config.store);
    expect(document.title).toBe("Velmora");
    // The licence dialog's code loads on demand after the first frame; let it arrive before the
    // environment goes.
    expect(await screen.findByRole("dialog", {}, { timeout: 5000 })).toBeTruthy();
  });
});

describe("AppRoot rendered twice (as strict mode does)", () => {
  it("starts once: one history listener, one licence dialog, and one back pops one route", async () => {
    RatingPrompt.resetForTests();
    // Holds the listeners attached right now; one left over from strict mode's first effect pass
    // would make the size 2.
    const backs = new Set<() => void>();
    const history: HistoryAdapter = {
      attach(onBack) {
        backs.add(onBack);
        return () => void backs.delete(onBack);
      },
      pushEntry() {},
      dropEntry() {},
    };
    const config = buildAppConfig();
    render(
      <StrictMode>
        <AppRoot config={config} state={new AppState()} history={history} />
      </StrictMode>,
    );
    expect(await screen.findAllByRole("dialog", {}, { timeout: 5000 })).toHaveLength(1);
    expect(backs.size).toBe(1);
    // The dialog is the only route above the dashboard: one back closes it and nothing more.
    act(() => backs.forEach((back) => back()));
    await vi.waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(document.querySelector(`[data-route="${DASHBOARD_ROUTE}"]`)).not.toBeNull();
  });
});

describe("PageErrorBoundary", () => {
  it("reports a failing page and shows it again on Try again", async () => {
    const { PageErrorBoundary } = await import("./AppRoot");
    const { fireEvent, screen } = await import("@testing-library/react");
    vi.spyOn(console, "error").mockImplementation(() => {});
    let fail = true;
    function Page() {
      if (fail) throw new Error("chunk failed");
      return <p>page shown</p>;
    }
    render(
      <PageErrorBoundary>
        <Page />
      </PageErrorBoundary>,
    );
    expect(screen.getByText("This page could not be shown.")).toBeTruthy();
    // Cleared before the click, because the retry renders the same children again and Page would
    // throw a second time.
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByText("page shown")).toBeTruthy();
  });

  it("keeps a framed page's app bar with Back and the title around the error", async () => {
    const { PageErrorBoundary } = await import("./AppRoot");
    vi.spyOn(console, "error").mockImplementation(() => {});
    const config = buildAppConfig();
    const player = config.screens.find((e) => e.kind === "audioPlayer")!.definition;
    function Broken(): never {
      throw new Error("render failed");
    }
    const navigator = new Navigator({
      routes: new Map([
        [DASHBOARD_ROUTE, () => <p>home</p>],
        [player.route, () => <Broken />],
      ]),
      initialRoute: DASHBOARD_ROUTE,
    });
    render(
      <AppConfigScope.Provider create={() => config}>
        <NavigatorView navigator={navigator} wrapRoute={(body, route) => <PageErrorBoundary screen={route.name === player.route ? player : undefined}>{body}</PageErrorBoundary>} />
      </AppConfigScope.Provider>,
    );
    act(() => void navigator.pushNamed(player.route));
    const bar = screen.getByRole("banner");
    expect(within(bar).getByRole("heading").textContent).toBe(player.title);
    expect(within(bar).getByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.getByRole("alert").textContent).toMatch(/could not be shown/);
    fireEvent.click(within(bar).getByRole("button", { name: "Back" }));
    // The push made the stack two deep, so one Back leaves the dashboard alone.
    expect(navigator.getStack()).toHaveLength(1);
  });
});
