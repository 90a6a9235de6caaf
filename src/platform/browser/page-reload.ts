/** Where a reload leaves the route it should open again; per tab, gone once read. */
const REOPEN_KEY = "velmora:reopen-route";

/**
 * Loads the page anew; once the app is up again it opens `route` (see `takeRouteToReopen`). Some
 * browsers keep a module whose fetch failed in the page's module map for the page's life, so only
 * a fresh document can load that code, or any code that imports it.
 */
export function reloadOnRoute(route: string | undefined): void {
  try {
    if (route === undefined) sessionStorage.removeItem(REOPEN_KEY);
    else sessionStorage.setItem(REOPEN_KEY, route);
  } catch {
    // Without the store the reload still loads the code; it opens the first screen.
  }
  location.reload();
}

/** The text this tab's session store holds under `key`, once; undefined when there is none. */
export function takeFromSession(key: string): string | undefined {
  try {
    const value = sessionStorage.getItem(key);
    sessionStorage.removeItem(key);
    return value ?? undefined;
  } catch {
    return undefined;
  }
}

/** The route a reload asked to open again, once; undefined when there is none. */
export function takeRouteToReopen(): string | undefined {
  return takeFromSession(REOPEN_KEY);
}

/** The address of the module that a failed `import()` names, where the browser names it. */
export function failedModuleUrl(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : "";
  const found = /\bhttps?:\/\/[^\s'"]+/.exec(message)?.[0];
  if (!found) return undefined;
  try {
    return new URL(found).origin === location.origin ? found : undefined;
  } catch {
    return undefined;
  }
}

/** True when the page's code can be fetched now: `url` (the page itself by default) answers 2xx. */
export async function codeReachable(url: string = location.href): Promise<boolean> {
  try {
    const response = await fetch(url, { cache: "no-store", credentials: "same-origin" });
    return response.ok;
  } catch {
    return false;
  }
}
