/** Opens external links in the browser (a new tab, or the phone's browser for an installed app). */
export interface UrlLauncher {
  /** Whether `url` is a link this platform can open. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens `url`; fails when it cannot be opened. */
  launch(url: string): Promise<void>;
}

/** Only these schemes leave the app; javascript:, data:, file: and relative links never do. */
export const LAUNCHABLE_SCHEMES: readonly string[] = Object.freeze(["http:", "https:", "mailto:", "tel:"]);

export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return LAUNCHABLE_SCHEMES.includes(parsed.protocol);
}

export class CannotLaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = "CannotLaunchError";
  }
}

const canOpenWindows = () => typeof window !== "undefined" && typeof window.open === "function";

export const browserUrlLauncher = {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url) && canOpenWindows();
  },
  async launch(url: string): Promise<void> {
    if (!isLaunchableUrl(url) || !canOpenWindows()) throw new CannotLaunchError(url);
    // The page opened learns neither the app's window nor its address. With "noopener" the browser
    // returns no handle, so a blocked pop-up cannot be told apart here.
    window.open(url, "_blank", "noopener,noreferrer");
  },
} satisfies UrlLauncher;

let current: UrlLauncher = browserUrlLauncher;

/** For tests: replace the launcher; returns the previous one. */
export function setUrlLauncher(launcher: UrlLauncher): UrlLauncher {
  const previous = current;
  current = launcher;
  return previous;
}

/** Checks, then opens; a link that cannot be opened fails with "Could not launch " + the link. */
export async function launchOrFail(url: string, launcher: UrlLauncher = current): Promise<void> {
  if ((await launcher.canLaunch(url)) !== true) throw new CannotLaunchError(url);
  await launcher.launch(url);
}
