/*
 * Tests the page frame from the split of the actions up to whole pages. The first two groups call
 * `layoutActions` and `appBarElevation` directly with small inputs. The others render an app, push
 * a page by its route and read what the top page shows: leading button, actions, overflow menu and
 * search bar. Some use the app's real config, others a small one made for the case. Usage events
 * are mocked, and their calls show which way a navigation went.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { buildAppConfig } from "../app/buildAppConfig";
import { baseTheme, makePlayerTheme } from "../definition/themes";
import { SearchType } from "../definition/model";
import type { ThemeDef } from "../definition/theme";
import { logUsageEvent } from "../services/analytics/usageAnalytics";
import { SearchAction } from "./ScreenAction";
import { appBarElevation } from "./ScreenAppBar";
import { layoutActions } from "./ScreenActions";
import { aboutEntry, noAction, playerEntry, testAbout, testConfig, testPlayer } from "./testing/definitions";
import { renderApp, topPage } from "./testing/renderApp";

// vitest lifts this above the imports, so the components under test load the mock too.
vi.mock("../services/analytics/usageAnalytics", () => ({ logUsageEvent: vi.fn() }));

const real = buildAppConfig();
/**
 * In the order of the config, so `players[0]` is the one the tests call player 1.
 */
const players = real.screens.filter((e) => e.kind === "audioPlayer").map((e) => e.definition);
/**
 * Limited to the top page, as pages below it may still be in the document. Icon buttons are known
 * by their label, text buttons by their text.
 */
const buttonNames = () => within(topPage()).queryAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent);

beforeEach(() => vi.mocked(logUsageEvent).mockClear());
afterEach(() => vi.useRealTimers());

describe("layoutActions", () => {
  const a = ["a", "b", "c", "d", "e"].map((id) => noAction(id));
  it.each([
    [0, [], []],
    [3, ["a", "b", "c"], []],
    [4, ["a", "b"], ["c", "d"]],
    [5, ["a", "b"], ["c", "d", "e"]],
  ])("%i actions: buttons %j, menu %j", (n, buttons, overflow) => {
    // Called without `room`, so the count alone decides: three actions fit as buttons, while a
    // fourth leaves two buttons and puts two in the menu.
    const layout = layoutActions(a.slice(0, n));
    expect(layout.buttons.map((x) => x.id)).toEqual(buttons);
    expect(layout.overflow.map((x) => x.id)).toEqual(overflow);
  });

  // Room in buttons, the menu's own counted: what does not fit moves into the menu.
  it.each([
    [3, 3, ["a", "b", "c"], []],
    [3, 2.9, ["a"], ["b", "c"]],
    [3, 1.2, [], ["a", "b", "c"]],
    [3, 0, [], ["a", "b", "c"]],
    [4, 3, ["a", "b"], ["c", "d"]],
    [4, 2, ["a"], ["b", "c", "d"]],
    [2, 2, ["a", "b"], []],
  ])("%i actions in room for %d: buttons %j, menu %j", (n, room, buttons, overflow) => {
    // Three actions need 3 places, so room for 2.9 is too little: it rounds down to 2, one of
    // which goes to the menu button, leaving `a` outside. Room for 1.2 leaves the menu button
    // alone, and for 0 the count is held at zero instead of going to -1.
    const layout = layoutActions(a.slice(0, n), room);
    expect(layout.buttons.map((x) => x.id)).toEqual(buttons);
    expect(layout.overflow.map((x) => x.id)).toEqual(overflow);
  });
});

describe("appBarElevation", () => {
  // Passing undefined for the bar's colour makes the elevation depend on the primary colour, which
  // is opaque unless a case gives its own.
  const withBar = (backgroundColor: number | undefined, primaryColor = 0xff206150): ThemeDef => ({
    ...baseTheme(),
    primaryColor,
    appBarTheme: { ...baseTheme().appBarTheme, backgroundColor },
  });
  // The top byte of a colour is its opacity. 0xfe, one step below opaque, already counts as
  // translucent and gives elevation 0; undefined leaves the toolkit's default in place.
  it.each([
    ["opaque app-bar colour", withBar(0xff000c14), undefined],
    ["translucent app-bar colour", withBar(0xfe000c14), 0],
    ["transparent app-bar colour", withBar(0x00000c14), 0],
    ["no app-bar colour, opaque primary", withBar(undefined), undefined],
    ["no app-bar colour, translucent primary", withBar(undefined, 0x80206150), 0],
  ])("%s", (_label, theme, expected) => {
    expect(appBarElevation(theme)).toBe(expected);
  });
});

describe("ScreenFrame app bar", () => {
  it("shows Search and About on player 1, About alone on the other players, and the back button", async () => {
    const app = renderApp(real);
    // `void` drops what `pushNamed` returns, so `act` sees a synchronous callback and needs no
    // await.
    act(() => void app.navigator.pushNamed(players[0]!.route));
    expect(buttonNames()).toEqual(["Back", "Search", "About"]);
    const title = within(topPage()).getByRole("heading", { name: players[0]!.title });
    expect(title.style.color).toBe("rgb(245, 174, 23)");
    act(() => void app.navigator.pushNamed(players[1]!.route));
    expect(buttonNames()).toEqual(["Back", "About"]);
  });

  it("has no action on the about page; About pushes '/about' once, not through the hub", async () => {
    const app = renderApp(real);
    act(() => void app.navigator.pushNamed(players[1]!.route));
    await app.settle();
    // Forgets the events logged while the player page opened, so that the calls checked below come
    // from the press on About.
    vi.mocked(logUsageEvent).mockClear();
    fireEvent.click(within(topPage()).getByRole("button", { name: "About" }));
    await app.settle();
    expect(app.stack().at(-1)).toBe("/about");
    expect(buttonNames()).toEqual(["Back", "DEVELOPER'S PAGE (AD)"]);
    // A single event marks a direct push; going through the hub logs two, as the test of a tapped
    // search result shows.
    expect(vi.mocked(logUsageEvent).mock.calls).toEqual([["v3-navigation", { to: "AboutScreenDef" }]]);
  });

  it("shows four actions as two buttons and a menu with the third and fourth", async () => {
    const spy = vi.fn();
    // Three actions of its own and the frame's About make four. With `SearchType.none` the frame
    // adds no Search, so the one listed here is the only one and comes third.
    const four = testPlayer("/audioplayer_four", "four", {
      searchType: SearchType.none,
      actions: [noAction("First", spy), { ...noAction("Second"), Button: () => <button aria-label="Second" /> }, SearchAction],
    });
    const config = testConfig([playerEntry(four), aboutEntry(testAbout())], { baseTheme: baseTheme() });
    const app = renderApp(config, { initialRoute: four.route });
    // `First` takes one of the two button places but shows nothing with a button role, so it is
    // missing here. The page is the first in the stack and has no back button.
    expect(buttonNames()).toEqual(["Second", "Show menu"]);
    const overflow = screen.getByRole("button", { name: "Show menu" });
    expect([overflow.getAttribute("aria-haspopup"), overflow.getAttribute("aria-expanded")]).toEqual(["menu", "false"]);

    fireEvent.click(overflow);
    const menu = await screen.findByRole("menu");
    expect(overflow.getAttribute("aria-expanded")).toBe("true");
    expect(within(menu).getAllByRole("menuitem").map((m) => m.textContent)).toEqual(["Search", "About"]);
    fireEvent.click(within(menu).getByRole("menuitem", { name: "Search" }));
    // The entry acts once the menu has gone.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Search" })));

    // The menu's button is inert while the search bar is open, so the bar has to close before the
    // menu is used again.
    app.back(); // closes the search bar
    fireEvent.click(screen.getByRole("button", { name: "Show menu" }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "About" }));
    // The push waits for the menu's exit transition, hence `waitFor` instead of a direct check.
    await waitFor(() => expect(app.stack()).toEqual([four.route, "/about"]));
    expect(spy).not.toHaveBeenCalled();
  });

  it("closes an open overflow menu with the back action and keeps the page", async () => {
    // With About these are four actions, one more than fit as buttons, so there is a menu to open.
    const four = testPlayer("/audioplayer_four", "four", { actions: [noAction("a"), noAction("b"), noAction("c")] });
    const config = testConfig([playerEntry(four), aboutEntry(testAbout())], { baseTheme: baseTheme() });
    // A page lies beneath, so the back action could leave the player page. That it stays shows
    // that the menu took the action.
    const app = renderApp(config, { initialRoute: "/about" });
    act(() => void app.navigator.pushNamed(four.route));
    fireEvent.click(screen.getByRole("button", { name: "Show menu" }));
    await screen.findByRole("menu");
    app.back();
    expect(app.stack()).toEqual(["/about", four.route]);
  });

  it.each([
    ["backButton", ["Back"]],
    ["null", ["Back"]],
    ["none", []],
    ["drawer", ["Open navigation menu"]],
  ])("navigation type %j gives the leading buttons %j on a page that can be popped", (navigationType, leading) => {
    const p = testPlayer("/audioplayer_nav", "nav", { navigationType });
    const app = renderApp(testConfig([playerEntry(p), aboutEntry(testAbout())], { baseTheme: baseTheme() }), { initialRoute: "/about" });
    // The about page below makes each case one that can be popped. "none" still shows nothing,
    // because the frame then leaves out the leading button, and "drawer" shows the drawer's
    // button, because it is asked for before back.
    act(() => void app.navigator.pushNamed(p.route));
    expect(buttonNames()).toEqual([...leading, "About"]);
  });

  it("shows no back button on a page that cannot be popped, and no title when showTitle is false", () => {
    const p = testPlayer("/audioplayer_x", "hidden title", { showTitle: false, screenTheme: makePlayerTheme() });
    // As the initial route the page has nothing beneath it, so there is nothing to go back to.
    renderApp(testConfig([playerEntry(p)], { baseTheme: baseTheme() }), { initialRoute: p.route });
    expect(buttonNames()).toEqual(["About"]);
    expect(within(topPage()).queryByRole("heading")).toBeNull();
  });

  it("registers one rating check after the next frame for every build", async () => {
    const p = testPlayer("/audioplayer_x", "x");
    const config = testConfig([playerEntry(p)], { baseTheme: baseTheme() });
    const app = renderApp(config, { initialRoute: p.route });
    const { RatingPrompt } = await import("../services/rating/RatingPrompt");
    const check = vi.spyOn(RatingPrompt.instance(), "postFrameCheck");
    act(() => void app.navigator.pushNamed(p.route));
    // The check comes after a frame, so the test lets 50 ms of real time pass before it looks.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(check).toHaveBeenCalled();
  });
});

describe("search in the frame", () => {
  // One character more than the longest title that is shown whole; `seventy` is just at the limit.
  const long = "x".repeat(71);
  const seventy = "y".repeat(70);

  // Opens player 1, whose app bar has a Search button, and presses that button. The field returned
  // belongs to the open search bar.
  function searchApp() {
    const app = renderApp(real);
    act(() => void app.navigator.pushNamed(players[0]!.route));
    fireEvent.click(within(topPage()).getByRole("button", { name: "Search" }));
    return { app, field: screen.getByRole("textbox", { name: "Search" }) };
  }
  // Looks inside the results list alone, since the app bar and the search bar have buttons too.
  const resultTitles = () => within(screen.getByRole("navigation", { name: "Search results" })).getAllByRole("button").map((b) => b.textContent);

  it("opens the bar with focus, lists matches while typing and keeps them for a trailing blank", async () => {
    const { field } = searchApp();
    expect(document.activeElement).toBe(field);
    expect(document.querySelector("[data-reveal]")?.getAttribute("data-reveal")).toBe("open");
    // Best score first: player 5 has "prenjak" nearest to the start of its tags.
    const prenjak = [players[4]!.title, players[3]!.title, players[5]!.title];
    fireEvent.change(field, { target: { value: "prenjak" } });
    // An empty async `act` lets the pending search and the state updates it causes finish before
    // the results are read.
    await act(async () => {});
    expect(resultTitles()).toEqual(prenjak);
    fireEvent.change(field, { target: { value: "prenjak " } });
    await act(async () => {});
    expect(resultTitles()).toEqual(prenjak);
    fireEvent.change(field, { target: { value: "file_1580749540363" } });
    await act(async () => {});
    expect(resultTitles()).toEqual([players[7]!.title]);
    fireEvent.change(field, { target: { value: "zzzzqqq" } });
    await act(async () => {});
    expect(screen.getByText("No matches found")).toBeTruthy();
  });

  // `(.*` has an unclosed group and would throw if it were compiled as a pattern. Each bird takes
  // two UTF-16 units, so 40 of them are 80 units long, and the long text has 5001 characters.
  it.each([
    ["regular-expression characters", "(.*"],
    ["emoji", "🐦".repeat(40)],
    ["only blanks", "   "],
    ["a very long text", `${"x ".repeat(2500)}y`],
  ])("takes %s as literal text without failing", async (_label, query) => {
    const { field } = searchApp();
    fireEvent.change(field, { target: { value: query } });
    await act(async () => {});
    expect(screen.queryByText("Error retrieving search data")).toBeNull();
  });

  it("closes the bar with the first back and leaves the page with the second", async () => {
    const { app, field } = searchApp();
    fireEvent.change(field, { target: { value: "prenjak" } });
    await act(async () => {});
    app.back();
    // The first back is used up by the search bar, so the stack still holds both pages.
    expect(app.stack()).toEqual([real.homeRoute, players[0]!.route]);
    expect(document.querySelector("[data-reveal]")?.getAttribute("data-reveal")).toBe("closed");
    expect((field as HTMLInputElement).value).toBe("");
    expect(document.activeElement).not.toBe(field);
    // The body is the shown layer again, and a shown layer has no `aria-hidden` attribute at all.
    expect(within(topPage()).getByText("player body").closest("[data-layer]")?.getAttribute("aria-hidden")).toBeNull();
    app.back();
    expect(app.stack()).toEqual([real.homeRoute]);
  });

  it("the search button searches, then closes and clears", async () => {
    const { field } = searchApp();
    fireEvent.change(field, { target: { value: "tirvok" } });
    await act(async () => {});
    // The app bar has a button of the same name, so the search bar's own is found through the
    // element that holds the field.
    fireEvent.click(within(field.closest("[data-reveal]") as HTMLElement).getByRole("button", { name: "Search" }));
    await act(async () => {});
    expect((field as HTMLInputElement).value).toBe("");
    expect(document.querySelector("[data-reveal]")?.getAttribute("data-reveal")).toBe("closed");
  });

  it("navigates to a tapped result through the hub", async () => {
    const { app, field } = searchApp();
    await app.settle();
    vi.mocked(logUsageEvent).mockClear();
    fireEvent.change(field, { target: { value: "file_1580749540363" } });
    await act(async () => {});
    fireEvent.click(screen.getByRole("button", { name: players[7]!.title }));
    await app.settle();
    expect(app.stack().at(-1)).toBe(players[7]!.route);
    // The hub's path logs two events for one tap, where the direct push to the about page logs
    // one.
    expect(vi.mocked(logUsageEvent).mock.calls).toEqual([
      ["v3-navigation", { to: "AudioPlayerScreenDef" }],
      ["v3-navigation", { to: "AudioPlayerScreenDef" }],
    ]);
  });

  it("cuts a title of 71 characters to 69 and '...', and shows one of 70 whole", async () => {
    // The search type gives this page its Search button, and the tag "zzz" keeps the page itself
    // out of the results for "lengthy", which the two others share.
    const searching = testPlayer("/audioplayer_s", "s", { searchType: SearchType.activityTags, tags: ["zzz"] });
    const p71 = testPlayer("/audioplayer_71", long, { tags: ["lengthy one"] });
    const p70 = testPlayer("/audioplayer_70", seventy, { tags: ["lengthy two"] });
    renderApp(testConfig([playerEntry(searching), playerEntry(p71), playerEntry(p70)], { baseTheme: baseTheme() }), { initialRoute: searching.route });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    fireEvent.change(screen.getByRole("textbox", { name: "Search" }), { target: { value: "lengthy" } });
    await act(async () => {});
    expect(resultTitles()).toEqual([`${"x".repeat(69)}...`, seventy]);
  });
});
