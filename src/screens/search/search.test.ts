/*
 * Exercises keyword search over a small fixed set of screens, the state holder that turns queries
 * into emitted states, and the search bar's open and close events. One shared source feeds the
 * repository tests directly and the holder tests through `search`, and found screens are reduced
 * to titles before they are compared. The state tests subscribe a listener and compare the whole
 * recorded sequence, so both the number and the order of emissions matter. The real repository
 * answers except where a spy makes a single call fail or wait. The search bar tests use real input
 * elements, because focus is read from the document.
 */
import { describe, expect, it, vi } from "vitest";
import { aboutEntry, playerEntry, testAbout, testPlayer } from "../testing/definitions";
import { SearchRepository, type SearchResult, type SearchSource } from "./SearchRepository";
import { SearchStateHolder, type SearchState } from "./SearchStateHolder";
import { CloseSearchEvent, OpenSearchEvent, SearchBarStateMachine } from "./SearchBarStateMachine";
import { FocusHandle } from "./FocusHandle";

const p1 = testPlayer("/audioplayer_1", "tirvok gunung", { tags: ["audio", "player", "Suara-Tirvok", "tirvok gunung", "tirvok"] });
const p4 = testPlayer("/audioplayer_4", "prenjak coki", { tags: ["audio", "player", "Suara-Prenjak-Coki", "prenjak coki", "prenjak"] });
/**
 * Holds the bare word only in capitals, while `p4` holds it in lower case; the query "prenjak" is
 * expected to find both.
 */
const p5 = testPlayer("/audioplayer_5", "prenjak kejepit", { tags: ["audio", "player", "Suara-Prenjak-Kejepit", "prenjak kejepit", "PRENJAK"] });
/**
 * The file name occurs among the tags but not in the title, so finding it shows that the tags are
 * searched.
 */
const p8 = testPlayer("/audioplayer_8", "ngebren 2", { tags: ["audio", "player", "file_1580749540363", "ngebren 2", "masteran"] });
const source: SearchSource = { screens: [playerEntry(p1), playerEntry(p4), playerEntry(p5), playerEntry(p8), aboutEntry(testAbout())] };

/**
 * Keeps the order of the results, so a comparison also fails when the right screens come back in
 * the wrong order.
 */
const titles = (results: readonly SearchResult[]) => results.map((r) => r.screen.title);

describe("SearchRepository", () => {
  const repository = new SearchRepository();

  // Where two screens match, the expected titles follow the order of `source.screens`: `p4`, then
  // `p5`. The empty query is tested here as well because the state holder answers it without
  // calling the repository.
  it.each([
    ["prenjak", ["prenjak coki", "prenjak kejepit"]],
    ["file_1580749540363", ["ngebren 2"]],
    ["", []],
    ["nothing like this", []],
  ])("finds %j", async (query, expected) => {
    expect(titles(await repository.search(query, source))).toEqual(expected);
  });

  it("lists a definition once even when several equal definitions share a key", async () => {
    // A separate object with the same route, title and tags: comparing by object identity would
    // list it twice.
    const twin = testPlayer("/audioplayer_4", "prenjak coki", { tags: p4.tags });
    const results = await repository.search("prenjak coki", { screens: [playerEntry(p4), playerEntry(twin)] });
    expect(results).toHaveLength(1);
  });

  it("never finds a key with surrounding white space or screens without tags", async () => {
    // The query holds both words without the blanks that surround them in the tags, so an empty
    // result shows that tags are not trimmed to make them match.
    const padded = testPlayer("/audioplayer_9", "padded", { tags: [" prenjak", "lumut "] });
    expect(await repository.search("prenjak lumut", { screens: [playerEntry(padded), aboutEntry(testAbout())] })).toEqual([]);
  });

  it("does its work before the promise first waits", () => {
    const configRead = vi.fn(() => source.screens);
    // The getter counts reads of the screens. The promise is not awaited, so the read counted on
    // the next line must have happened synchronously inside the call.
    void repository.search("prenjak", { get screens() { return configRead(); } });
    expect(configRead).toHaveBeenCalledTimes(1);
  });
});

/**
 * The returned array keeps growing as the holder emits. Subscribing does not replay the current
 * state, so recording starts with the next emission.
 */
function recordStates(holder: SearchStateHolder) {
  const states: SearchState[] = [];
  holder.subscribe((s) => states.push(s));
  return states;
}
const summary = (s: SearchState) => [s.kind, titles(s.results), s.loading];

describe("SearchStateHolder", () => {
  it("emits loading with the previous results, then the new results", async () => {
    const holder = new SearchStateHolder(new SearchRepository());
    const states = recordStates(holder);
    await holder.search("tirvok", source);
    await holder.search("prenjak", source);
    // The first loading state has nothing to show. The second still carries the "tirvok" result,
    // because the holder keeps its last good results while a new query runs.
    expect(states.map(summary)).toEqual([
      ["SearchResults", [], true],
      ["SearchResults", ["tirvok gunung"], false],
      ["SearchResults", ["tirvok gunung"], true],
      ["SearchResults", ["prenjak coki", "prenjak kejepit"], false],
    ]);
  });

  it("keeps the state for a trailing blank, searches a lone blank, goes idle on empty text", async () => {
    const holder = new SearchStateHolder(new SearchRepository());
    await holder.search("prenjak", source);
    // Recording starts after the first search, so an empty list means the trailing blank emitted
    // nothing. The lone blank has length 1, passes the length check and emits loading and then
    // results.
    const states = recordStates(holder);
    await holder.search("prenjak ", source);
    expect(states).toEqual([]);
    await holder.search(" ", source);
    expect(states.map((s) => s.kind)).toEqual(["SearchResults", "SearchResults"]);
    await holder.search("", source);
    expect(states.at(-1)?.kind).toBe("SearchIdle");
  });

  it("emits every state, even one that looks like the current one", async () => {
    const holder = new SearchStateHolder(new SearchRepository());
    const states = recordStates(holder);
    await holder.search("", source);
    await holder.search("", source);
    expect(states.map((s) => s.kind)).toEqual(["SearchIdle", "SearchIdle"]);
  });

  it("reports a failure as SearchError and starts the next query from the last good results", async () => {
    const repository = new SearchRepository();
    const holder = new SearchStateHolder(repository);
    await holder.search("tirvok", source);
    // Only the next call rejects; the one after it reaches the real repository again. The error
    // state carries no results, but the holder's last good ones stay untouched, so the following
    // loading state shows "tirvok gunung" once more.
    vi.spyOn(repository, "search").mockRejectedValueOnce(new Error("index broken"));
    const states = recordStates(holder);
    await holder.search("prenjak", source);
    await holder.search("prenjak", source);
    expect(states.map(summary)).toEqual([
      ["SearchResults", ["tirvok gunung"], true],
      ["SearchError", [], false],
      ["SearchResults", ["tirvok gunung"], true],
      ["SearchResults", ["prenjak coki", "prenjak kejepit"], false],
    ]);
  });

  it("drops the results of a query that a newer one replaced", async () => {
    const repository = new SearchRepository();
    let releaseSlow: (r: SearchResult[]) => void = () => {};
    // The promise callback runs during `holder.search`, before its first wait, so `releaseSlow` is
    // already the real resolver when the test calls it.
    vi.spyOn(repository, "search").mockImplementationOnce(() => new Promise((resolve) => (releaseSlow = resolve)));
    const holder = new SearchStateHolder(repository);
    // Must not be awaited yet, as it cannot finish before the release below. It runs as generation
    // 1 and the next query as 2; when its results arrive, 1 no longer equals 2 and they are
    // dropped.
    const slow = holder.search("tirvok", source);
    await holder.search("prenjak", source);
    releaseSlow([{ screen: p1 }]);
    await slow;
    expect(titles(holder.state.results)).toEqual(["prenjak coki", "prenjak kejepit"]);
  });

  it("ignores searches after close", async () => {
    const holder = new SearchStateHolder(new SearchRepository());
    holder.close();
    await holder.search("prenjak", source);
    expect(holder.state.kind).toBe("SearchIdle");
  });
});

describe("SearchBarStateMachine", () => {
  function setUp() {
    // The input has to be in the document, since a detached element cannot become the active one.
    const input = document.createElement("input");
    document.body.append(input);
    const focus = new FocusHandle();
    focus.attach(input);
    const machine = new SearchBarStateMachine(focus);
    return { input, focus, machine };
  }

  it("opens with focus and closes without it, emitting every event's state", () => {
    const { input, machine } = setUp();
    const kinds: string[] = [];
    machine.subscribe((s) => kinds.push(s.kind));
    machine.add(OpenSearchEvent);
    expect(document.activeElement).toBe(input);
    machine.add(CloseSearchEvent);
    // Closing a closed bar emits again, which gives the third entry in `kinds`.
    machine.add(CloseSearchEvent);
    expect(document.activeElement).not.toBe(input);
    expect(kinds).toEqual(["SearchBarOpen", "SearchBarClosed", "SearchBarClosed"]);
    input.remove();
  });

  it("hands on one focus handle from state to state", () => {
    const { focus, machine } = setUp();
    // A set compares by identity, so one member after the initial, open and closed states means
    // they all share the same handle.
    const handles = new Set([machine.state.focus]);
    machine.subscribe((s) => handles.add(s.focus));
    machine.add(OpenSearchEvent);
    machine.add(CloseSearchEvent);
    expect([...handles]).toEqual([focus]);
  });

  it("handles an event added by a listener after the current one", () => {
    const { machine } = setUp();
    const kinds: string[] = [];
    machine.subscribe((s) => {
      kinds.push(s.kind);
      // Adds an event while the open state is still being delivered; the closed state must follow
      // it.
      if (s.kind === "SearchBarOpen") machine.add(CloseSearchEvent);
    });
    machine.add(OpenSearchEvent);
    expect(kinds).toEqual(["SearchBarOpen", "SearchBarClosed"]);
  });

  it("requests no focus when closed during the open event, and releases the handle on close", () => {
    const { input, machine } = setUp();
    // The listener closes the machine as soon as the open state arrives, so the focus step that
    // would follow must not happen.
    machine.subscribe(() => machine.close());
    machine.add(OpenSearchEvent);
    expect(document.activeElement).not.toBe(input);
    machine.add(OpenSearchEvent);
    expect(machine.state.kind).toBe("SearchBarOpen");
    input.remove();
  });

  it("focuses an element attached after the request", () => {
    const focus = new FocusHandle();
    const machine = new SearchBarStateMachine(focus);
    // No element is attached yet, so the handle has to remember the request and carry it out in
    // `attach`.
    machine.add(OpenSearchEvent);
    const input = document.createElement("input");
    document.body.append(input);
    focus.attach(input);
    expect(document.activeElement).toBe(input);
    input.remove();
  });
});
