/*
 * Renders the whole app with a drawer configured and checks the drawer's content, what its rows
 * and the back action do to the route stack, and the theme derived for it. The interaction tests
 * start from openDrawer, which pushes the drawer page above home, clears the logged events and
 * opens the panel. From there the route stack shows where a row led, and the mocked analytics
 * calls show which way it went: through the hub or by a plain push.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { baseTheme } from "../../definition/themes";
import type { DrawerConfig } from "../../definition/model";
import { logUsageEvent } from "../../services/analytics/usageAnalytics";
import { aboutEntry, dashboardEntry, playerEntry, testAbout, testConfig, testDashboard, testPlayer } from "../testing/definitions";
import { renderApp } from "../testing/renderApp";
import { drawerTheme } from "./drawerTheme";

vi.mock("../../services/analytics/usageAnalytics", () => ({ logUsageEvent: vi.fn() }));

const home = testDashboard();
/**
 * The one screen with the drawer type. The drawer itself is configured for the whole app, so a
 * missing button on another page comes from that screen's type.
 */
const withDrawer = testPlayer("/audioplayer_drawer", "drawer screen", { navigationType: "drawer" });
const other = testPlayer("/audioplayer_other", "other screen");
const entry = (screen: typeof other | typeof home) => ({ kind: "entry" as const, screen, entryFlagA: true, entryFlagB: false });
/**
 * Shared by all tests here, including scrollPosition, which the drawer writes to as its list
 * scrolls.
 */
const drawer: DrawerConfig = {
  headerTitle: "Header Title",
  headerSubtitle: "",
  entries: [entry(home), { kind: "divider", height: 10, thickness: 1, indent: 15 }, entry(withDrawer), entry(other)],
  scrollPosition: { top: 0 },
};
const config = testConfig([playerEntry(withDrawer), playerEntry(other), dashboardEntry(home), aboutEntry(testAbout())], {
  baseTheme: baseTheme(),
  navigationDrawer: drawer,
});

async function openDrawer() {
  const app = renderApp(config);
  app.navigator.pushNamed(withDrawer.route);
  await app.settle();
  // Drops what was logged on the way here, so a test sees only the events of its own steps.
  vi.mocked(logUsageEvent).mockClear();
  fireEvent.click(await screen.findByRole("button", { name: "Open navigation menu" }));
  // Waits because the panel's code loads lazily. The paper around it has the same label, so the
  // role is what picks out the content.
  const nav = await screen.findByRole("navigation", { name: "Navigation menu" });
  return { app, nav };
}

beforeEach(() => vi.mocked(logUsageEvent).mockClear());

describe("navigation drawer", () => {
  it("only a screen whose navigation type is 'drawer' gets the drawer button", async () => {
    const app = renderApp(config);
    app.navigator.pushNamed(other.route);
    await app.settle();
    expect(screen.queryByRole("button", { name: "Open navigation menu" })).toBeNull();
    expect(screen.getAllByRole("button", { name: "Back" })).toHaveLength(1);
  });

  it("shows the header, the entries in order, the bottom divider and About", async () => {
    const { nav } = await openDrawer();
    expect(within(nav).getByText("Header Title")).toBeTruthy();
    // The selector yields document order. The last separator and About come from the drawer
    // itself, not from the configured entries.
    const rows = [...nav.querySelectorAll('[role="button"], [role="separator"]')].map((el) =>
      el.getAttribute("role") === "separator" ? "---" : el.querySelector(".MuiListItemText-root")?.textContent,
    );
    expect(rows).toEqual(["velmora", "---", "drawer screen", "other screen", "---", "About"]);
  });

  it("choosing an entry closes the drawer and navigates through the hub", async () => {
    const { app, nav } = await openDrawer();
    fireEvent.click(within(nav).getByRole("button", { name: "other screen" }));
    await app.settle();
    expect(app.stack()).toEqual([home.route, withDrawer.route, other.route]);
    // The hub's path logs two equal events here, while the plain push to About logs one.
    expect(vi.mocked(logUsageEvent).mock.calls).toEqual([
      ["v3-navigation", { to: "AudioPlayerScreenDef" }],
      ["v3-navigation", { to: "AudioPlayerScreenDef" }],
    ]);
    // The panel goes away only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Navigation menu" })).toBeNull());
  });

  it("choosing the shown screen pushes a second page of it", async () => {
    const { app, nav } = await openDrawer();
    fireEvent.click(within(nav).getByRole("button", { name: "drawer screen" }));
    await app.settle();
    // The hub does not drop a request for the page already on top.
    expect(app.stack()).toEqual([home.route, withDrawer.route, withDrawer.route]);
  });

  it("About closes the drawer and opens the about page with a plain push", async () => {
    const { app, nav } = await openDrawer();
    fireEvent.click(within(nav).getByRole("button", { name: "About" }));
    await app.settle();
    expect(app.stack()).toEqual([home.route, withDrawer.route, "/about"]);
    expect(vi.mocked(logUsageEvent).mock.calls).toEqual([["v3-navigation", { to: "AboutScreenDef" }]]);
  });

  it("the back action closes the open drawer and keeps the page", async () => {
    const { app } = await openDrawer();
    // The first back is spent on the drawer's local history entry, so both routes stay.
    app.back();
    expect(app.stack()).toEqual([home.route, withDrawer.route]);
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Navigation menu" })).toBeNull());
    app.back();
    expect(app.stack()).toEqual([home.route]);
  });

  it("a drawer closed by a tap beside it takes its entry with it: the next back leaves the page", async () => {
    const { app } = await openDrawer();
    // This closes without a pop, so the drawer must remove its own history entry. If that stayed
    // behind, the back below would be used up on it and the page would remain.
    fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Navigation menu" })).toBeNull());
    app.back();
    expect(app.stack()).toEqual([home.route]);
  });
});

describe("drawerTheme", () => {
  it("keeps the page's text and icon styles, two primary text styles and a faint divider", () => {
    const page = baseTheme();
    const { theme, divider } = drawerTheme(page);
    // Equal but not the same object, since the slots are copied one by one; the icon theme below
    // is passed through as it is.
    expect(theme.textTheme).toEqual(page.textTheme);
    expect(Object.keys(theme.primaryTextTheme)).toEqual(["headlineSmall", "titleMedium"]);
    expect(theme.iconTheme).toBe(page.iconTheme);
    expect(theme.appBarTheme).not.toBe(page.appBarTheme);
    // An opacity of 0.24 gives 0.24 × 255 = 61.2, rounded to 0x3d, over a black onBackground.
    expect(divider).toEqual({ color: 0x3d000000, thickness: 0.75, indent: 15 });
  });
});
