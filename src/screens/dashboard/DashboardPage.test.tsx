/*
 * Checks the dashboard from its data to its views: slots resolved into components, the page
 * rendered in the whole app, the grid on its own, and single cards. The page tests start from a
 * built configuration and drive it through the rendered app, while the grid and card tests render
 * small hand-made fixtures. Object identity matters throughout, since the kept list, the removal
 * of a component and the reuse of tiles all depend on it. The usage log is a shared mock that is
 * cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { buildAppConfig } from "../../app/buildAppConfig";
import { baseTheme } from "../../definition/themes";
import { insets, type DashboardComponent, type ScreenTileComponent } from "../../definition/model";
import { NavigationHub } from "../../navigation/NavigationHub";
import { logUsageEvent } from "../../services/analytics/usageAnalytics";
import { dashboardEntry, testConfig, testDashboard } from "../testing/definitions";
import { renderApp, topPage } from "../testing/renderApp";
import { DashboardGrid, useRemoveComponent } from "./DashboardPage";
import { resolveDashboardComponents } from "./resolveComponents";
import { PictureCard } from "./components";
import { ErrorPanel } from "../ErrorPanel";
import { PageTheme } from "../../platform/ui/theme";

// Vitest hoists this above the imports, so modules that import the analytics service get the mock
// as well.
vi.mock("../../services/analytics/usageAnalytics", () => ({ logUsageEvent: vi.fn() }));

// One test compares the complete list of logged calls, so calls left by an earlier test would make
// it fail.
beforeEach(() => vi.mocked(logUsageEvent).mockClear());

const freshConfig = buildAppConfig;

describe("slot resolution", () => {
  it("resolves the 13 slots once, in slot order, and reuses the list", () => {
    const config = buildAppConfig();
    const dashboard = config.screens.find((e) => e.kind === "dashboard")!.definition;
    // Drops any list already kept on the definition, so that the first call below has to resolve
    // the slots.
    dashboard.resolvedComponents = undefined;
    let reads = 0;
    // The getter counts each access to the screens, which shows whether a later call searched them
    // again.
    const counting = { get screens() { reads += 1; return config.screens; } };
    const first = resolveDashboardComponents(dashboard, counting);
    // 1 title, 1 card, 9 tiles, 1 ad card and 1 title make the 13 slots.
    expect(first.map((c) => c.kind)).toEqual(["titleGroup", "card", ...Array(9).fill("screenTile"), "nativeAdCard", "titleGroup"]);
    expect((first[2] as ScreenTileComponent).targetScreen).toBe(config.screens[0]!.definition);
    const readsAfterFirst = reads;
    expect(resolveDashboardComponents(dashboard, counting)).toBe(first);
    // With no screens, resolving again would throw at the first slot; getting the same list shows
    // that the kept one is returned before the configuration is looked at.
    expect(resolveDashboardComponents(dashboard, { screens: [] })).toBe(first);
    expect(reads).toBe(readsAfterFirst);
  });

  it("fails with a clear message for a slot whose owner or key is missing, and caches nothing", () => {
    const d = testDashboard({ contentSlots: [{ ownerRoute: "/nowhere", componentKey: "k" }] });
    expect(() => resolveDashboardComponents(d, { screens: [dashboardEntry(d)] })).toThrow(/route "\/nowhere"/);
    // The dashboard is its own slot owner here, so the route lookup succeeds and the component
    // lookup is the one that fails.
    const e = testDashboard({ contentSlots: [{ ownerRoute: "/dashboard_test", componentKey: "missing" }] });
    expect(() => resolveDashboardComponents(e, { screens: [dashboardEntry(e)] })).toThrow(/no component "missing"/);
    // The list is stored only after all slots have resolved, so a throw part-way leaves the field
    // unset.
    expect(e.resolvedComponents).toBeUndefined();
  });
});

describe("DashboardPage", () => {
  it("shows the grid's components in slot order without an app bar", () => {
    const config = freshConfig();
    renderApp(config);
    const page = topPage();
    expect(page.querySelectorAll("[data-grid-item]")).toHaveLength(13);
    const tiles = within(page).getAllByRole("button");
    // Tiles take their accessible name from their title, so equal lists prove both the nine
    // targets and their order.
    expect(tiles.map((t) => t.getAttribute("aria-label"))).toEqual(config.screens.slice(0, 9).map((e) => e.definition.title));
    expect(within(page).queryByRole("banner")).toBeNull();
    expect(within(page).queryByRole("button", { name: "Search" })).toBeNull();
    expect(page.querySelector<HTMLElement>("[data-page-background]")?.style.backgroundImage).toContain("downloaded_assets/file_1678065667511.jpg");
  });

  it("opens a tile's player through the hub once, even for a quick second tap", async () => {
    const config = freshConfig();
    const app = renderApp(config);
    // The spy still calls the real method, so the stack checked below really changes.
    const navigate = vi.spyOn(NavigationHub.instance(), "navigateTo");
    const tile = within(topPage()).getByRole("button", { name: config.screens[3]!.definition.title });
    fireEvent.click(tile);
    // Both clicks come before anything is awaited. The tile's pending flag is still set from the
    // first one, so the second returns without navigating.
    fireEvent.click(tile);
    await app.settle();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate.mock.calls[0]![0]).toBe(config.screens[3]!.definition);
    expect(app.stack()).toEqual([config.homeRoute, config.screens[3]!.definition.route]);
    // The single navigation is logged as two equal entries; comparing the whole list fixes their
    // number as well as their content.
    expect(vi.mocked(logUsageEvent).mock.calls).toEqual([
      ["v3-navigation", { to: "AudioPlayerScreenDef" }],
      ["v3-navigation", { to: "AudioPlayerScreenDef" }],
    ]);
    app.back();
    expect(app.stack()).toEqual([config.homeRoute]);
  });

  it("keeps its resolved components when the dashboard is built again", async () => {
    const config = freshConfig();
    const app = renderApp(config);
    const dashboard = config.screens.find((e) => e.kind === "dashboard")!.definition;
    const resolved = dashboard.resolvedComponents;
    // Pushing the home route again builds a second dashboard page from the same definition. The
    // void keeps the callback from returning a promise, so act stays synchronous.
    act(() => void app.navigator.pushNamed(config.homeRoute));
    expect(dashboard.resolvedComponents).toBe(resolved);
    expect(topPage().querySelectorAll("[data-grid-item]")).toHaveLength(13);
  });

  it("reports a broken definition on the page instead of a blank screen", () => {
    // No screen has this route, so resolving throws while the body renders, and the body turns the
    // error into an alert.
    const d = testDashboard({ contentSlots: [{ ownerRoute: "/missing", componentKey: "x" }] });
    renderApp(testConfig([dashboardEntry(d)], { baseTheme: baseTheme() }));
    expect(screen.getByRole("alert").textContent).toMatch(/The dashboard cannot be shown: .*"\/missing"/);
  });
});

describe("DashboardGrid", () => {
  // Each call makes a new object, so two groups with the same key are still different components
  // to the grid.
  const group = (key: string): DashboardComponent => ({ kind: "titleGroup", key, text: key, span: { crossAxisCells: 3 }, textInsets: insets(0, 0, 0, 0) });

  function Removable({ component }: { component: DashboardComponent }) {
    const remove = useRemoveComponent();
    return <button onClick={() => remove(component)}>{component.key}</button>;
  }

  it("removes exactly the notified component and keeps the others in order", () => {
    const list = [group("a"), group("b"), group("c")];
    // Same key and content as the second item but another object: removal compares identity, so
    // asking for this one must change nothing.
    const stranger = group("b");
    // Filled in while Stranger renders inside the grid, which gives the test the grid's own remove
    // function to call from outside.
    let removeStranger: () => void = () => {};
    function Stranger() {
      const remove = useRemoveComponent();
      removeStranger = () => remove(stranger);
      return null;
    }
    render(
      <DashboardGrid
        components={list}
        columnCount={3}
        itemView={(c) => (c.key === "c" ? <><Removable component={c} /><Stranger /></> : <Removable component={c} />)}
      />,
    );
    const keys = () => screen.getAllByRole("button").map((b) => b.textContent);
    act(() => removeStranger());
    expect(keys()).toEqual(["a", "b", "c"]);
    fireEvent.click(screen.getByRole("button", { name: "b" }));
    expect(keys()).toEqual(["a", "c"]);
    // The grid works on its own copy, so the caller's list keeps its three entries after the
    // removal.
    expect(list).toHaveLength(3);
  });

  it("a rebuild with the same list builds no tile again", () => {
    const list = [group("a"), group("b")];
    const built: string[] = [];
    // Held in one constant because the grid's builder depends on its identity; an inline function
    // would differ on the second render and build the tiles again.
    const itemView = (c: DashboardComponent) => {
      built.push(c.key);
      return <p>{c.key}</p>;
    };
    const { rerender } = render(<DashboardGrid components={list} columnCount={3} itemView={itemView} />);
    rerender(<DashboardGrid components={list} columnCount={3} itemView={itemView} />);
    // Two entries rather than four: the second render reused both tiles.
    expect(built).toEqual(["a", "b"]);
  });
});

describe("component views", () => {
  // Has neither text styles nor a subtitle, so the cards fall back to the theme's styles; a test
  // adds the subtitle where it needs one.
  const card = {
    key: "c",
    crossAxisCells: 3,
    reservedCells: 2,
    span: { crossAxisCells: 3, mainAxisCells: 2 },
    margin: insets(0, 0, 0, 0),
    shape: { radius: 0, side: { color: 0xff000000, width: 0, style: "none" as const, align: "inside" as const } },
    cardColor: 0,
    image: "downloaded_assets/x.jpg",
    title: "velmora",
    textAreaColor: 0,
    reservedFlag: false,
    iconTheme: {},
  };

  it("a picture card without an action does not react; without subtitle it shows the title alone", () => {
    render(
      <PageTheme theme={baseTheme()}>
        <PictureCard card={card} />
      </PageTheme>,
    );
    expect(screen.queryByRole("button")).toBeNull();
    // The parent is the text area; a subtitle would be its third child.
    expect(screen.getByText("velmora").parentElement?.childElementCount).toBe(2); // title and the 2.5 gap
  });

  it("a tapped card acts once per click, Enter press or Space release, and not on keys of its content", () => {
    const tap = vi.fn();
    const press = vi.fn();
    render(
      <PageTheme theme={baseTheme()}>
        <PictureCard card={card} onTap={tap} onPressStart={press} label="Open velmora" />
      </PageTheme>,
    );
    const area = screen.getByRole("button", { name: "Open velmora" });
    expect(area.tabIndex).toBe(0);
    // A synthetic click does not send a pointer-down first, so the test fires both, as a real
    // press would.
    fireEvent.pointerDown(area);
    fireEvent.click(area);
    expect([press.mock.calls.length, tap.mock.calls.length]).toEqual([1, 1]);
    fireEvent.keyDown(area, { key: "Enter" });
    fireEvent.keyDown(area, { key: " " });
    // The click made one and Enter the second; Space has only gone down, and acts when it is
    // released.
    expect(tap).toHaveBeenCalledTimes(2);
    fireEvent.keyUp(area, { key: " " });
    expect(tap).toHaveBeenCalledTimes(3);
    // The key event bubbles from the title to the tap area, which ignores it because the event's
    // target is not the area itself.
    fireEvent.keyDown(screen.getByText("velmora"), { key: "Enter" });
    expect(tap).toHaveBeenCalledTimes(3);
  });

  it("a subtitle without a style takes the theme's", () => {
    render(
      <PageTheme theme={baseTheme()}>
        <PictureCard card={{ ...card, subtitle: "second line" }} />
      </PageTheme>,
    );
    expect(screen.getByText("second line").style.fontFamily).toContain("Roboto");
  });

  it("an error panel without a message shows its title and the retry button", () => {
    const retry = vi.fn();
    render(<ErrorPanel title="No tracks" onRetry={retry} />);
    const panel = screen.getByRole("alert");
    // textContent joins the title and the button's text with nothing between them, so this also
    // shows that no message was drawn.
    expect(panel.textContent).toBe("No tracksTry again");
    fireEvent.click(within(panel).getByRole("button", { name: "Try again" }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
