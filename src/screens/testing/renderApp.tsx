/** Renders pages the way the root does: configuration, base theme and a navigator with the routes. */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppConfigScope } from "../AppConfigScope";
import type { AppConfig } from "../../definition/AppConfig";
import { RatingPrompt, setRatingStoreConfig } from "../../services/rating/RatingPrompt";
import type { ScreenEntry } from "../../definition/model";
import { NavigationHub } from "../../navigation/NavigationHub";
import { NavigationRouteObserver } from "../../navigation/NavigationRouteObserver";
import { logNavigationUsage } from "../../services/analytics/navigationUsage";
import { Navigator, NavigatorView, type PageBuilder } from "../../platform/ui/navigator";
import { SnackbarMessengerProvider } from "../../platform/ui/snackbar";
import { PageTheme } from "../../platform/ui/theme";
import { AboutPage } from "../about/AboutPage";
import { DashboardPage } from "../dashboard/DashboardPage";
import { ScreenFrame } from "../ScreenFrame";

/**
 * The player gets a placeholder body inside the real frame, so tests can check what surrounds a
 * player without starting one. Only the definition is passed on, not the entry's components.
 */
export function pageFor(entry: ScreenEntry): PageBuilder {
  switch (entry.kind) {
    case "about":
      return () => <AboutPage definition={entry.definition} />;
    case "dashboard":
      return () => <DashboardPage definition={entry.definition} />;
    case "audioPlayer":
      return () => <ScreenFrame screen={entry.definition} body={<p>player body</p>} />;
  }
}

export interface RenderedApp {
  readonly navigator: Navigator;
  readonly config: AppConfig;
  /** Names of the routes on the stack, bottom first (dialogs and popups unnamed). */
  stack(): (string | undefined)[];
  /** The back action, as the browser's back button runs it. */
  back(): void;
  /** Lets pending navigation steps run. */
  settle(): Promise<void>;
}

/**
 * Resets the process-wide rating prompt and navigation hub first, so nothing carries over from an
 * earlier test, and attaches the usage log before the navigator and its route observer exist.
 */
export function renderApp(config: AppConfig, options: { initialRoute?: string; extraRoutes?: [string, PageBuilder][]; wrap?: (n: ReactNode) => ReactNode } = {}): RenderedApp {
  RatingPrompt.resetForTests();
  setRatingStoreConfig(RatingPrompt.instance(), config);
  NavigationHub.resetForTests();
  NavigationHub.instance().observe(logNavigationUsage);
  const routes = new Map<string, PageBuilder>();
  for (const entry of config.screens) routes.set(entry.definition.route, pageFor(entry));
  // Set after the screens' own routes, so an extra route with the same name replaces the screen's
  // page.
  for (const [name, builder] of options.extraRoutes ?? []) routes.set(name, builder);
  const navigator = new Navigator({
    routes,
    initialRoute: options.initialRoute ?? config.homeRoute,
    observers: [new NavigationRouteObserver(NavigationHub.instance(), config.screens)],
  });
  const view = (
    <AppConfigScope.Provider create={() => config}>
      <PageTheme theme={config.baseTheme}>
        <SnackbarMessengerProvider>
          <NavigatorView navigator={navigator} />
        </SnackbarMessengerProvider>
      </PageTheme>
    </AppConfigScope.Provider>
  );
  // `wrap` goes around the whole tree, outside the configuration scope, so a wrapper cannot read
  // the configuration from it.
  render(<>{options.wrap ? options.wrap(view) : view}</>);
  return {
    navigator,
    config,
    stack: () => navigator.getStack().map((r) => r.name),
    back: () => {
      // `void` drops the promise, which keeps `act` synchronous. Whatever the pop does after its
      // first wait needs `settle`.
      act(() => void navigator.maybePop());
    },
    settle: async () => {
      await act(async () => {
        // Each turn lets one more link of a promise chain run, so ten cover short chains. Timers
        // are not advanced.
        for (let i = 0; i < 10; i++) await Promise.resolve();
      });
    },
  };
}

/** The page of the route on top, where queries should look. */
export function topPage(): HTMLElement {
  // Covered pages stay in the document marked `aria-hidden`. Of those left, the last in document
  // order is the top one.
  const pages = [...document.querySelectorAll<HTMLElement>("[data-route]")].filter((p) => p.getAttribute("aria-hidden") !== "true");
  const top = pages.at(-1);
  if (!top) throw new Error("No page is shown");
  return top;
}
