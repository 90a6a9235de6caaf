/*
 * Checks two things about the definition model: which fields count when records are compared by
 * value, and what the generated screens contain. The equality tests take a generated definition,
 * build a copy that differs in one respect and compare the two. The later group reads one
 * generated result and checks its order, routes, themes and tiles.
 */
import { describe, expect, it } from "vitest";
import { AboutScreenDef, AudioPlayerScreenDef, DashboardScreenDef, PLAYER_OPTIONS, SearchType, TrackMetadata, searchTypeText, type PlayerOptions } from "./model";
import { valueEquals, valueHash, ValueSet } from "./values";
import { generatedScreens, DASHBOARD_ROUTE, ABOUT_ROUTE } from "./screens";

const about = () => generatedScreens().about;
const player = () => generatedScreens().players[0]!;

function withOptions(options: PlayerOptions) {
  const p = player();
  // The later `playerOptions` overrides the one spread from the player, so the copy differs in its
  // options alone.
  return new AudioPlayerScreenDef({ ...p, playlist: p.playlist, playerOptions: options });
}

describe("value equality", () => {
  it("ignores developerPageUrl on the about screen", () => {
    const other = new AboutScreenDef({ ...about(), developerName: about().developerName, developerPageUrl: "https://elsewhere.example/" });
    expect(valueEquals(about(), other)).toBe(true);
    // Equal values must hash alike, or a set that looks values up by hash could hold both.
    expect(valueHash(about())).toBe(valueHash(other));
  });

  it.each([
    [3, true],
    [5, true],
    [0, false],
    [1, false],
    [2, false],
    [4, false],
    [6, false],
    [7, false],
    [8, false],
    [9, false],
  ])("flipping player option index %i keeps equality: %s", (index, equal) => {
    // Copied first, since flipping an entry of the shared `PLAYER_OPTIONS` would leak into the
    // other cases.
    const options = [...PLAYER_OPTIONS] as unknown as boolean[];
    options[index] = !options[index];
    // Indexes 3 and 5 take no part in equality; flipping index 0, for example, makes the players
    // differ. This relies on the first player having options equal to `PLAYER_OPTIONS`.
    expect(valueEquals(player(), withOptions(options as unknown as PlayerOptions))).toBe(equal);
  });

  it("compares a dashboard equal before and after its slots are resolved", () => {
    const d = generatedScreens().dashboard;
    const copy = new DashboardScreenDef({ ...d, contentSlots: d.contentSlots, columnCount: d.columnCount });
    expect(valueEquals(d, copy)).toBe(true);
    // Assigned after construction on one side only: the resolved list must not affect equality.
    copy.resolvedComponents = [];
    expect(valueEquals(d, copy)).toBe(true);
  });

  it("compares track metadata by title and album", () => {
    expect(valueEquals(new TrackMetadata("a", "b"), new TrackMetadata("a", "b"))).toBe(true);
    expect(valueEquals(new TrackMetadata("a", "b"), new TrackMetadata("a", "c"))).toBe(false);
  });

  it("counts equal definitions once in a value set", () => {
    const set = new ValueSet();
    set.add(player());
    set.add(withOptions(PLAYER_OPTIONS));
    set.add(generatedScreens().players[1]);
    // Three additions leave two members, because the second is a separate object equal to the
    // first.
    expect(set.size).toBe(2);
  });

  it("prints enumerations as type and member", () => {
    expect(searchTypeText(SearchType.activityTags)).toBe("SearchType.activityTags");
  });

  it("copies a player with other actions and nothing else changed but the actions", () => {
    const action = { id: "x", Button: () => null, menuText: "X", useHandler: () => () => {} };
    const copy = player()!.copyScreenDefWithActions([action]);
    expect(copy.actions).toEqual([action]);
    expect(valueEquals(copy, player())).toBe(false);
    // Holds because the first player has no actions of its own, so emptying the copy's list
    // restores equality.
    expect(valueEquals(copy.copyScreenDefWithActions([]), player())).toBe(true);
  });
});

describe("generated screens", () => {
  const { screens, players, dashboard } = generatedScreens();

  it("lists nine players, the dashboard and the about screen in order", () => {
    expect(screens.map((e) => e.kind)).toEqual([...Array(9).fill("audioPlayer"), "dashboard", "about"]);
    expect(dashboard.route).toBe(DASHBOARD_ROUTE);
    // The nine players take indexes 0 to 8 and the dashboard 9, which leaves 10 for the about
    // screen.
    expect(screens[10]!.definition.route).toBe(ABOUT_ROUTE);
  });

  it("offers search on player 1 and the dashboard only", () => {
    expect(screens.filter((e) => e.definition.searchType !== SearchType.none).map((e) => e.definition.route)).toEqual([
      players[0]!.route,
      DASHBOARD_ROUTE,
    ]);
  });

  it("gives every player its own theme instance and a tile under the dashboard route", () => {
    // The set compares objects by identity, so two players sharing one theme object would bring
    // the size below nine.
    expect(new Set(players.map((p) => p.screenTheme)).size).toBe(9);
    for (const entry of screens.slice(0, 9)) {
      const tile = entry.components.get(DASHBOARD_ROUTE);
      expect(tile?.kind).toBe("screenTile");
      // `toBe` asks for the very same definition object, not an equal copy; the checks before it
      // narrow the tile's type.
      expect(tile && "targetScreen" in tile && tile.targetScreen).toBe(entry.definition);
    }
  });

  it("keeps the about screen's automatic back button", () => {
    // The expected value is the string "null", not a missing value.
    expect(about().navigationType).toBe("null");
  });
});
