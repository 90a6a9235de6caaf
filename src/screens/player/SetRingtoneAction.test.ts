/*
 * Checks how applyRingtone and setAsRingtone pick a track, call the ringtone setter and tell the
 * user the outcome. The platform is replaced at three points: the SDK level through a module mock,
 * and the setter and the permission request through test hooks that are installed before a test
 * and removed after it. `setup` builds a context whose messenger records requests and whose
 * navigator has a changeable top route. The first suite covers messages, permission and errors;
 * the second covers when the route is popped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makePlayerTheme } from "../../definition/themes";
import { setDevLogSink } from "../../platform/browser/log";
import { setPermissionsForTests, PermissionStatus } from "../../platform/browser/permissions";
import { RingtoneCallError, RingtoneKind, setRingtoneSetterForTests } from "../../platform/browser/ringtone";
import type { SnackbarMessenger } from "../../platform/ui/snackbar";
import type { SnackbarRequest } from "../../platform/ui/snackbar-request";
import type { Navigator } from "../../platform/ui/navigator";
import { ActivePlayerStateHolder } from "../../audio_utilities/ActivePlayerStateHolder";
import { PlayerStateHolder } from "../../audio_utilities/PlayerStateHolder";
import { QueueEntry } from "../../audio_utilities/PlayerState";
import { RINGTONE_ERROR_MESSAGE, WRITE_SETTINGS_REFUSAL, applyRingtone, setAsRingtone, type RingtoneContext } from "./SetRingtoneAction";

/**
 * `vi.mock` is lifted above the imports, so the state its factory uses has to be lifted too. The
 * mock reads `sdk` at call time, which lets a test change the level or make the query fail; `fail`
 * wins when both are set.
 */
const sdk = vi.hoisted(() => ({ level: undefined as number | undefined, fail: undefined as Error | undefined }));
vi.mock("../../platform/browser/device", () => ({
  androidSdkLevel: async () => {
    if (sdk.fail) throw sdk.fail;
    return sdk.level;
  },
}));

const asset = new QueueEntry({ id: "asset:///downloaded_assets/p/file_1.mp3", title: "suara prenjak", album: "", artist: "prenjak" });
const remote = new QueueEntry({ id: "https://media.example.test/call.mp3", title: "remote call", album: "" });

function setup(tracks: readonly QueueEntry[] = [asset, remote], queueIndex = 0) {
  const holder = new PlayerStateHolder("/audioplayer_x", new ActivePlayerStateHolder());
  holder.update({ tracks, queueIndex });
  const shown: SnackbarRequest[] = [];
  const messenger: SnackbarMessenger = {
    show: (request) => {
      shown.push(request);
      // `closed` stays pending for good, so code that waited for the notice to close would hang
      // the test.
      return { closed: new Promise(() => {}), close() {} };
    },
    hideCurrent: vi.fn(),
    clear: vi.fn(),
  };
  const pop = vi.fn();
  // `isTop` reads `navigator.top` at call time, so a test can switch routes while a ringtone call
  // is pending. PAGE_ROUTE_ID is declared further down, which works because `setup` first runs
  // after the module has loaded.
  const navigator = { pop, top: PAGE_ROUTE_ID, isTop: (id: number) => id === navigator.top };
  const context: RingtoneContext = { holder, messenger, navigator: navigator as unknown as Navigator, routeId: PAGE_ROUTE_ID, theme: makePlayerTheme() };
  // A request carries its text either as `message` or as the child of a `content` element; both
  // end up in the same list.
  const texts = () => shown.map((r) => r.message ?? (r.content as { props: { children: string } }).props.children);
  return { context, shown, texts, pop, messenger, navigator };
}

const PAGE_ROUTE_ID = 7;
const setter = { setsSound: true, setFromAsset: vi.fn(), setFromUrl: vi.fn() };
const permissions = { request: vi.fn(async () => PermissionStatus.granted) };
let logs: string[];
let previousSink: (line: string) => void;

beforeEach(() => {
  sdk.level = undefined;
  sdk.fail = undefined;
  setter.setsSound = true;
  // `mockReset` wipes what an earlier test made these methods answer, so `true` has to be set
  // again. `mockClear` below forgets the calls and leaves `request` granting.
  setter.setFromAsset.mockReset().mockResolvedValue(true);
  setter.setFromUrl.mockReset().mockResolvedValue(true);
  permissions.request.mockClear();
  setRingtoneSetterForTests(setter);
  setPermissionsForTests(permissions);
  logs = [];
  // The previous sink is kept so that `afterEach` can put it back. The new one pushes into
  // whichever array `logs` currently holds.
  previousSink = setDevLogSink((line) => logs.push(line));
});
afterEach(() => {
  setRingtoneSetterForTests(undefined);
  setPermissionsForTests(undefined);
  setDevLogSink(previousSink);
});

describe("applyRingtone", () => {
  it("sets an asset from the path after the 9-character prefix, a URL track from its URL", async () => {
    const { context, texts, messenger } = setup();
    await applyRingtone(context, RingtoneKind.ringtone);
    expect(setter.setFromAsset).toHaveBeenCalledWith("downloaded_assets/p/file_1.mp3", RingtoneKind.ringtone, "suara prenjak");
    // The explicit index 1 takes precedence over the holder's queue index 0, so the second track
    // is used.
    await applyRingtone(context, RingtoneKind.alarm, 1);
    expect(setter.setFromUrl).toHaveBeenCalledWith("https://media.example.test/call.mp3", RingtoneKind.alarm, "remote call");
    expect(texts()).toEqual(["Ringtone set", "Alarm set"]);
    expect(messenger.hideCurrent).not.toHaveBeenCalled();
  });

  it("says the recording was saved where the platform can only save it", async () => {
    setter.setsSound = false;
    const { context, texts } = setup();
    await applyRingtone(context, RingtoneKind.ringtone);
    await applyRingtone(context, RingtoneKind.notification);
    expect(texts()).toEqual(["Ringtone saved", "Notification saved"]);
  });

  it.each([
    [28, 1],
    [29, 0],
    [34, 0],
    [undefined, 0],
  ])("on SDK level %s asks for the storage permission %i time(s)", async (level, requests) => {
    // The rows pin the boundary between 28 and 29. An unknown level counts as needing no request,
    // and the setter runs once in all four rows.
    sdk.level = level;
    const { context } = setup();
    await applyRingtone(context, RingtoneKind.ringtone);
    expect(permissions.request).toHaveBeenCalledTimes(requests);
    expect(setter.setFromAsset).toHaveBeenCalledTimes(1);
  });

  it("shows nothing when the platform refuses for want of the write-settings permission", async () => {
    // Text precedes the constant in this message, so the refusal has to be recognised inside a
    // longer message and not by equality. It leaves no log line either, unlike the platform-call
    // error in the table below.
    setter.setFromAsset.mockRejectedValue(new RingtoneCallError("error", `com.velmora.brimholt ${WRITE_SETTINGS_REFUSAL}`));
    const { context, shown } = setup();
    await applyRingtone(context, RingtoneKind.ringtone);
    expect(shown).toEqual([]);
    expect(logs).toEqual([]);
  });

  it.each([
    ["a false answer", () => setter.setFromAsset.mockResolvedValue(false), "Ringtone not set. setRingtone() result: false"],
    ["a platform-call error", () => setter.setFromAsset.mockRejectedValue(new RingtoneCallError("HTTP_404", "not found")), "Ringtone set exception: not found"],
    ["any other error", () => setter.setFromAsset.mockRejectedValue(new TypeError("bad")), "Ringtone set exception: TypeError: bad"],
    ["a failing SDK query", () => (sdk.fail = new Error("no device")), "Ringtone set exception: Error: no device"],
    ["a failing permission request", () => permissions.request.mockRejectedValueOnce(new Error("denied")), "Ringtone set exception: Error: denied"],
  ])("shows the error notice in the error colours after %s", async (_name, arrange, logLine) => {
    // The permission row depends on level 28: at 29 no request would be made, so its rejection
    // would never occur.
    sdk.level = 28;
    arrange();
    const { context, shown, texts } = setup();
    // The promise fulfils even after a failure, so a caller learns of it from the notice and not
    // from a rejection.
    await expect(applyRingtone(context, RingtoneKind.ringtone)).resolves.toBeUndefined();
    expect(texts()).toEqual([RINGTONE_ERROR_MESSAGE]);
    expect(shown[0]).toMatchObject({ background: "rgba(176, 0, 32, 1)", color: "rgba(255, 255, 255, 1)", durationMs: 4000 });
    // A RingtoneCallError is logged by its message alone, without its code, while other errors are
    // logged with their class name.
    expect(logs).toEqual([logLine]);
  });

  it("falls back to the current item's track when the queue index is out of range", async () => {
    // The index -1 selects no track, and the media item is a copy with another duration, so object
    // identity cannot tie it to its track. The asset stands second to show that the first track is
    // not simply taken.
    const { context, texts } = setup([remote, asset], -1);
    context.holder.update({ isActivePlayer: true, mediaItem: asset.copyWith({ duration: 5_000_000 }) });
    await applyRingtone(context, RingtoneKind.ringtone);
    expect(setter.setFromAsset).toHaveBeenCalledWith("downloaded_assets/p/file_1.mp3", RingtoneKind.ringtone, "suara prenjak");
    expect(texts()).toEqual(["Ringtone set"]);
  });

  it("reports a missing track as an error rather than failing", async () => {
    // Index 0 is already out of range in an empty list; the call still resolves and shows the same
    // notice as a failed set.
    const { context, texts } = setup([], 0);
    await applyRingtone(context, RingtoneKind.ringtone);
    expect(texts()).toEqual([RINGTONE_ERROR_MESSAGE]);
  });
});

describe("setAsRingtone", () => {
  it.each([
    ["success", () => undefined],
    ["the write-settings refusal", () => setter.setFromAsset.mockRejectedValue(new RingtoneCallError("e", WRITE_SETTINGS_REFUSAL))],
    ["a failure", () => setter.setFromAsset.mockRejectedValue(new Error("x"))],
  ])("pops the top route after %s", async (_name, arrange) => {
    arrange();
    const { context, pop } = setup();
    await setAsRingtone(context, RingtoneKind.ringtone);
    // One pop is expected in all three outcomes, including the refusal.
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it("pops nothing when the user has left its page or opened another while the file was on its way", async () => {
    // The promise executor runs at once, so `arrive` is assigned before the action starts, and the
    // setter's answer stays pending until the test gives it.
    let arrive!: (answer: boolean) => void;
    setter.setFromAsset.mockReturnValue(new Promise<boolean>((resolve) => (arrive = resolve)));
    const { context, pop, navigator } = setup();
    const done = setAsRingtone(context, RingtoneKind.ringtone);
    // The top goes from 7 to 8 while the call waits. The route check has to follow the setter's
    // answer: made earlier, it would still see 7 and the pop would hit the newly opened page.
    navigator.top = PAGE_ROUTE_ID + 1;
    arrive(true);
    await done;
    expect(pop).not.toHaveBeenCalled();
  });
});
