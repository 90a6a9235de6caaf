import { renderToString } from "react-dom/server";
import { AppRoot } from "../app/AppRoot";
import { AppConfigScope } from "../screens/AppConfigScope";
import { AppState } from "../app/AppState";
import { buildAppConfig } from "../app/buildAppConfig";
import { Navigator, noHistory } from "../platform/ui/navigator/Navigator";
import { RouteScope } from "../platform/ui/navigator/NavigatorView";
import { DialogRouteView } from "../platform/ui/navigator/DialogRouteView";
import { rootView } from "../platform/browser/root";
import { EARLY_TAPS, holdEarlyTaps } from "../platform/browser/early-taps";
import { DRAWN_LICENCE, drawLicenceAhead, drawnLicenceStyle, type DrawLicenceOptions } from "../platform/browser/drawn-licence";
import { storageKeyFor, storedBoolForm } from "../platform/browser/preferences";
import { SnackbarMessengerProvider } from "../platform/ui/snackbar";
import { START_FAILURE, START_UP_PHASE_ATTRIBUTE } from "../platform/browser/startup-state";
import { PageTheme } from "../platform/ui/theme";
import { ErrorPanel } from "../screens/ErrorPanel";
import { LICENSE_AGREEMENT_KEY } from "../screens/licence/keys";
import { PrivacyPolicyDialog } from "../screens/licence/PrivacyPolicyDialog";
import { cssColor, withOpacity } from "../definition/theme";
import type { AppConfig } from "../definition/AppConfig";

/** A slow network delays the pictures; the app starts meanwhile, at the latest after this long. */
const START_AT_THE_LATEST_MS = 2500;

/** What the page's start script works with; passed to it as data. */
export interface StartScriptOptions {
  /** The id of the app's root element, and of the notice that the app could not start. */
  readonly root: string;
  readonly failure: string;
  /** Where the tap holder is published (see platform/browser/early-taps.ts). */
  readonly taps: string;
  readonly phaseAttribute: string;
  /** Where the reason of a failure is kept for the app (see platform/browser/startup-state.ts). */
  readonly failureName: string;
  readonly failureKey: string;
  /** The licence dialog drawn ahead of time: its holder's id, and the document's attribute while it shows. */
  readonly licence: string;
  readonly licenceAttribute: string;
}

const START_SCRIPT: StartScriptOptions = {
  root: "root",
  failure: "velmora-start-failure",
  taps: EARLY_TAPS.name,
  phaseAttribute: START_UP_PHASE_ATTRIBUTE,
  failureName: START_FAILURE.name,
  failureKey: START_FAILURE.key,
  licence: DRAWN_LICENCE.id,
  licenceAttribute: DRAWN_LICENCE.attribute,
};

const DRAW_LICENCE: DrawLicenceOptions = { ...DRAWN_LICENCE, key: storageKeyFor(LICENSE_AGREEMENT_KEY), accepted: storedBoolForm(true) };

export interface FirstScreen {
  /** The root's markup, with the styles its views insert. */
  readonly markup: string;
  /** The notice that the app could not start, hidden; it goes after the root. */
  readonly failure: string;
  /** The licence dialog, drawn ahead of time; it goes after the root, shown by `licenceScript`. */
  readonly licence: string;
  /** Elements for the document's head (the pictures the first screen shows, to load early; the drawn licence's style). */
  readonly head: string;
  /** A script for the head: holds taps until the app is ready. */
  readonly tapScript: string;
  /** A script for the head: shows the drawn licence dialog where the acceptance is not stored. */
  readonly licenceScript: string;
  /** A script for the end of the body that starts the app's script at `src` (see `startAfterPictures`). */
  startScript(src: string): string;
}

/**
 * Starts the app's script once the first screen's pictures are on screen (loaded or failed, and
 * their frame drawn), so neither the first frame nor its pictures wait for it; at the latest after
 * `latestMs`, as in a hidden page no frame is drawn. When the script cannot be loaded the page
 * says so over the drawn screen, drops the held taps and offers "Try again", which loads it again
 * (at its own address: the app's other code imports it from there). Where that fails while the
 * page itself can be fetched, the page is loaded anew: a browser may keep a failed script for the
 * page's life. Inlined as source text: it refers to nothing outside itself.
 */
export function startAfterPictures(w: Window & typeof globalThis, load: () => Promise<unknown>, latestMs: number, options: StartScriptOptions): void {
  const doc = w.document;
  const taps = () => (w as unknown as Record<string, { setMode(mode: string): void } | undefined>)[options.taps];
  let tries = 0;
  const show = (failed: boolean) => {
    const root = doc.getElementById(options.root);
    const notice = doc.getElementById(options.failure);
    taps()?.setMode(failed ? "drop" : "hold");
    if (failed) doc.documentElement.setAttribute(options.phaseAttribute, "failed");
    else doc.documentElement.removeAttribute(options.phaseAttribute);
    // The drawn licence dialog (where it shows) keeps the app below it inert.
    const licence = doc.documentElement.hasAttribute(options.licenceAttribute) ? doc.getElementById(options.licence) : null;
    root?.toggleAttribute("inert", failed || licence !== null);
    licence?.toggleAttribute("inert", failed);
    if (notice) notice.hidden = !failed;
    if (failed) notice?.querySelector("button")?.focus();
  };
  const fail = (error: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    const record = w as unknown as Record<string, unknown>;
    if (record[options.failureName] === undefined) record[options.failureName] = reason;
    try {
      if (w.sessionStorage.getItem(options.failureKey) === null) w.sessionStorage.setItem(options.failureKey, reason);
    } catch {
      // Without the store only a try in this page reports it.
    }
    show(true);
  };
  const run = () =>
    load().catch((error: unknown) => {
      if (tries === 0) return fail(error);
      return w
        .fetch(w.location.href, { cache: "no-store" })
        .then((response) => response.ok, () => false)
        .then((reachable) => (reachable ? w.location.reload() : fail(error)));
    });
  doc.getElementById(options.failure)?.querySelector("button")?.addEventListener("click", () => {
    tries += 1;
    show(false);
    void run();
  });
  // While the drawn licence dialog shows, the app below it takes no input.
  if (doc.documentElement.hasAttribute(options.licenceAttribute)) doc.getElementById(options.root)?.setAttribute("inert", "");
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void run();
  };
  const pending = Array.from(doc.images).filter((image) => !image.complete);
  let left = pending.length;
  // Two frames: the one that paints the pictures and the next, so the script never holds the former.
  const shown = () => w.requestAnimationFrame(() => w.requestAnimationFrame(() => w.setTimeout(start, 0)));
  const settle = () => {
    left -= 1;
    if (left === 0) shown();
  };
  for (const image of pending) {
    image.addEventListener("load", settle, { once: true });
    image.addEventListener("error", settle, { once: true });
  }
  if (left === 0) shown();
  w.setTimeout(start, latestMs);
}

/** The notice that the app could not start: over the drawn screen, which it makes inert. */
function StartFailure({ config }: { config: AppConfig }) {
  return (
    <div id={START_SCRIPT.failure} hidden>
      <div style={{ position: "fixed", inset: 0, zIndex: 1500, display: "flex", alignItems: "center", background: "rgba(0, 0, 0, 0.5)" }}>
        <PageTheme theme={config.baseTheme}>
          <ErrorPanel title="Velmora could not start" message="Check the connection and try again." onRetry={() => {}} />
        </PageTheme>
      </div>
    </div>
  );
}

/**
 * The licence dialog as the app shows it on a first start, drawn in place: its own ids, no
 * entrance. The app's dialog takes its place (see platform/browser/drawn-licence.ts).
 */
function DrawnLicenceDialog({ config }: { config: AppConfig }) {
  const navigator = new Navigator({ routes: new Map([[config.homeRoute, () => null]]), initialRoute: config.homeRoute });
  const route = { id: 0, kind: "dialog" as const, build: () => null, barrierDismissible: false };
  return (
    <div id={DRAWN_LICENCE.id}>
      <AppConfigScope.Provider create={() => config}>
        <PageTheme theme={config.baseTheme}>
          <SnackbarMessengerProvider>
            <RouteScope navigator={navigator} route={route}>
              <DialogRouteView route={route} navigator={navigator} inPlace>
                <PrivacyPolicyDialog />
              </DialogRouteView>
            </RouteScope>
          </SnackbarMessengerProvider>
        </PageTheme>
      </AppConfigScope.Provider>
    </div>
  );
}

/** Renders the first screen at build time from the same views and configuration as the app. */
export function renderFirstScreen(): FirstScreen {
  const config = buildAppConfig();
  const html = renderToString(rootView(<AppRoot config={config} state={new AppState()} history={noHistory} />));
  // The toolkit puts the hints for the pictures and the page's base styles ahead of the markup;
  // they belong in the head (where the app looks for them again).
  const hints = /^(?:<link [^>]*\/>|<style data-precedence="[^"]*" data-href="[^"]*">[^<]*<\/style>)*/.exec(html)?.[0] ?? "";
  // The toolkit writes each view's style element just before the view: in the head instead, they
  // keep apart no elements that its rules take as neighbours (a dialog's title and content).
  const licence = renderToString(<DrawnLicenceDialog config={config} />, { identifierPrefix: "licence-" });
  const licenceStyles = licence.match(/<style data-emotion="[^"]*">[^<]*<\/style>/g) ?? [];
  return {
    markup: html.slice(hints.length),
    // Its own ids: it is rendered apart from the root.
    failure: renderToString(<StartFailure config={config} />, { identifierPrefix: "start-failure-" }),
    licence: licenceStyles.reduce((markup, style) => markup.replace(style, ""), licence),
    head: `${hints}<style>${drawnLicenceStyle(cssColor(withOpacity(config.baseTheme.colorScheme.primary, 0.12)), EARLY_TAPS.heldAttribute)}</style>${licenceStyles.join("")}`,
    tapScript: `(${holdEarlyTaps.toString()})(window, ${JSON.stringify(EARLY_TAPS)});`,
    licenceScript: `(${drawLicenceAhead.toString()})(window, ${JSON.stringify(DRAW_LICENCE)});`,
    // Written out here, as the build's own module loader would rewrite an import() in the function.
    startScript: (src) =>
      `(${startAfterPictures.toString()})(window, function () { return import(${JSON.stringify(src)}); }, ${START_AT_THE_LATEST_MS}, ${JSON.stringify(START_SCRIPT)});`,
  };
}
