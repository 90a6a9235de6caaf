/**
 * The ringtone setter. A browser cannot change the phone's ringtone, so the browser setter saves
 * the recording as a file named after the track; the user sets it as ringtone from there.
 */
import { assetUrl } from "./assets";
import { errorText } from "./log";

export enum RingtoneKind {
  ringtone = "ringtone",
  notification = "notification",
  alarm = "alarm",
}

/** A failed platform call: a code and a message. */
export class RingtoneCallError extends Error {
  override readonly name = "RingtoneCallError";
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface RingtoneSetter {
  /** Whether the platform really sets the sound; false where it can only save the file. */
  readonly setsSound: boolean;
  /** Sets the sound of `kind` from a built-in asset path ("downloaded_assets/..."); answers whether it was set. */
  setFromAsset(assetPath: string, kind: RingtoneKind, title: string): Promise<boolean>;
  /** Sets the sound of `kind` from a URL. */
  setFromUrl(url: string, kind: RingtoneKind, title: string): Promise<boolean>;
}

// Characters that no common file system accepts in a name, and control characters.
// eslint-disable-next-line no-control-regex
const UNSAFE_FILE_CHARS = /[\u0000-\u001f\u007f<>:"/\\|?*]+/g;

/** A file name for the saved recording: the title made safe, with the source's extension. */
export function ringtoneFileName(title: string, source: string): string {
  const [path = ""] = source.split(/[?#]/);
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(path)?.[1]?.toLowerCase() ?? "mp3";
  const base = title.replace(UNSAFE_FILE_CHARS, " ").replace(/\s+/g, " ").trim().replace(/^\.+/, "").slice(0, 120);
  return `${base || "ringtone"}.${ext}`;
}

async function saveAs(url: string, fileName: string): Promise<boolean> {
  let response: Response;
  try {
    response = await fetch(url, { credentials: "omit" });
  } catch (error) {
    throw new RingtoneCallError("NETWORK", `The recording could not be fetched: ${errorText(error)}`);
  }
  if (!response.ok) throw new RingtoneCallError("HTTP_" + response.status, `The recording could not be fetched (HTTP ${response.status})`);
  const blob = await response.blob();
  const objectUrl = URL.createObjectURL(blob);
  try {
    const link = document.createElement("a");
    link.href = objectUrl;
    link.download = fileName;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoking at once can cancel the download in some browsers.
    setTimeout(() => URL.revokeObjectURL(objectUrl), 30_000);
  }
  return true;
}

export const browserRingtoneSetter = {
  setsSound: false,
  setFromAsset: (assetPath: string, _kind: RingtoneKind, title: string) =>
    saveAs(assetUrl(assetPath), ringtoneFileName(title, assetPath)),
  setFromUrl: (url: string, _kind: RingtoneKind, title: string) => saveAs(url, ringtoneFileName(title, url)),
} satisfies RingtoneSetter;

let current: RingtoneSetter = browserRingtoneSetter;

export function ringtoneSetter(): RingtoneSetter {
  return current;
}

/** For tests: another setter; none restores the browser's. */
export function setRingtoneSetterForTests(setter: RingtoneSetter | undefined): void {
  current = setter ?? browserRingtoneSetter;
}
