import type { ReactNode } from "react";
import type { Navigator } from "../platform/navigator";

/** Pieces of the root view supplied by the screens and services packages. */
export const rootHooks = {
  onRootStart: (_navigatorKey: { current: Navigator | null }): void => {},
  wrapShell: (shell: ReactNode): ReactNode => shell,
};
