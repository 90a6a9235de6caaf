import { renderToString } from "react-dom/server";
import { AppRoot } from "../app/AppRoot";
import { AppState } from "../app/AppState";
import { buildAppConfig } from "../app/buildAppConfig";
import { noHistory } from "../platform/navigator/Navigator";
import { rootView } from "../platform/root";
import { holdEarlyTaps } from "../platform/early-taps";

export interface FirstScreen {
  /** The root's markup, with the styles its views insert. */
  readonly markup: string;
  /** Elements for the document's head (the pictures the first screen shows, to load early). */
  readonly head: string;
  /** A script for the head: holds taps until the app is ready. */
  readonly tapScript: string;
}

/** Renders the first screen at build time from the same views and configuration as the app. */
export function renderFirstScreen(): FirstScreen {
  const html = renderToString(rootView(<AppRoot config={buildAppConfig()} state={new AppState()} history={noHistory} />));
  // The toolkit puts the hints for the pictures ahead of the markup; they belong in the head.
  const hints = /^(?:<link [^>]*\/>)*/.exec(html)?.[0] ?? "";
  return { markup: html.slice(hints.length), head: hints, tapScript: `(${holdEarlyTaps.toString()})(window);` };
}
