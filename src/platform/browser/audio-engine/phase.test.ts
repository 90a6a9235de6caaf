/*
 * Checks the phase machine as two tables of plain values, with no engine or media element
 * involved. The first hands one phase and one event to `transition` and compares the phase that
 * comes back; the second reads a phase through `processingStateOf`, `hasSource` and `hasMedia`.
 * Rows of both share the constants below, which works because `transition` returns its result and
 * leaves its argument unchanged.
 */
import { describe, expect, it } from "vitest";
import { hasMedia, hasSource, processingStateOf, transition, type Phase, type PhaseEvent } from "./phase";
import { ProcessingState } from "./types";

/**
 * The same error sits in the failed phases and in the events, so an expected failure also shows
 * that the error was carried over.
 */
const error = new Error("x");
const idle: Phase = { kind: "idle" };
const loading: Phase = { kind: "loading", step: ProcessingState.loading };
const loaded: Phase = { kind: "loaded", step: ProcessingState.ready };
const completed: Phase = { kind: "completed" };
/**
 * These three differ only in `media`, the field that decides what a failed phase still holds.
 */
const failedBare: Phase = { kind: "failed", error, media: "none" };
const failedSource: Phase = { kind: "failed", error, media: "source" };
const failedMedia: Phase = { kind: "failed", error, media: "media" };
const disposed: Phase = { kind: "disposed" };

describe("transition", () => {
  it.each<[string, Phase, PhaseEvent, Phase]>([
    ["a load from anywhere starts loading", failedMedia, { type: "load" }, loading],
    ["metadata while loading: loaded, at the same step", { kind: "loading", step: ProcessingState.buffering }, { type: "metadata" }, { kind: "loaded", step: ProcessingState.buffering }],
    ["metadata after a media error: the failure now holds media", failedSource, { type: "metadata" }, failedMedia],
    ["metadata while released: nothing", idle, { type: "metadata" }, idle],
    ["buffering while loaded", loaded, { type: "buffering" }, { kind: "loaded", step: ProcessingState.buffering }],
    ["buffering once completed: nothing", completed, { type: "buffering" }, completed],
    ["ready while loading", loading, { type: "ready" }, { kind: "loading", step: ProcessingState.ready }],
    ["ready once completed: nothing", completed, { type: "ready" }, completed],
    ["ready after a failure: nothing", failedSource, { type: "ready" }, failedSource],
    ["the last item's end with media: completed", loaded, { type: "finished" }, completed],
    ["the end without media: nothing", loading, { type: "finished" }, loading],
    ["a media error while loading", loading, { type: "mediaError", error }, failedSource],
    ["a media error of a released element: nothing", idle, { type: "mediaError", error }, idle],
    ["a refused start keeps the media", loaded, { type: "playRejected", error }, failedMedia],
    ["a refused start while loading keeps the source", loading, { type: "playRejected", error }, failedSource],
    ["a rejected source holds nothing", loaded, { type: "sourceRejected", error }, failedBare],
    ["release from a failure", failedMedia, { type: "release" }, idle],
    ["dispose", loaded, { type: "dispose" }, disposed],
    ["nothing moves a disposed engine", disposed, { type: "load" }, disposed],
  ])("%s", (_name, phase, event, expected) => {
    // A changed phase is a new object, so the comparison is by content; rows that expect nothing
    // to happen do not check that the same object comes back.
    expect(transition(phase, event)).toEqual(expected);
  });
});

describe("what a phase says", () => {
  it.each<[Phase, ProcessingState, boolean, boolean]>([
    // phase, processing state, element holds the source, element holds the media
    [idle, ProcessingState.idle, false, false],
    [loading, ProcessingState.loading, true, false],
    [loaded, ProcessingState.ready, true, true],
    [completed, ProcessingState.completed, true, true],
    [failedBare, ProcessingState.idle, false, false],
    [failedSource, ProcessingState.idle, true, false],
    [failedMedia, ProcessingState.idle, true, true],
    [disposed, ProcessingState.idle, false, false],
  ])("%o: %s", (phase, state, source, media) => {
    // Compared as one triple because the state alone is ambiguous: the three failures, `idle` and
    // `disposed` all report idle, and only the booleans tell `failedSource` from `failedMedia`.
    expect([processingStateOf(phase), hasSource(phase), hasMedia(phase)]).toEqual([state, source, media]);
  });
});
