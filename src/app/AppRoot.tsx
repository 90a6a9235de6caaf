import { Component, useEffect, useLayoutEffect, useRef, useState, type ErrorInfo, type ReactNode } from "react";
import "../screens/focus.css";
import type { AppConfig } from "../definition/AppConfig";
import type { AppState } from "./AppState";
import { useAppConfig } from "../screens/AppConfigScope";
import { AppProviders } from "./AppProviders";
import { RatingPrompt, setRatingStoreConfig } from "../services/rating/RatingPrompt";
import { RouteTable } from "./RouteTable";
import { pageBuilderFor } from "./pages";
import { warmUpPlayerPage } from "./warmUp";
import { preloadLazyPages } from "../screens/lazyPages";
import { ActivePlayerStateHolderScope } from "../audio_utilities/ActivePlayerStateHolderScope";
import { AudioHandlerHolder } from "../audio_utilities/AudioHandlerHolder";
import { runLicenceAgreementGate } from "../screens/licence";
import { ErrorPanel } from "../screens/ErrorPanel";
import { PendingPageFrame } from "../screens/PendingPageFrame";
import { AppClosedNotice } from "../screens/AppClosedNotice";
import type { ScreenDef } from "../definition/model";
import { preloadSnackbarView } from "../platform/ui/snackbar";
import { onAppExit, useAppClosed } from "../platform/browser/app-exit";
import { createHolderScope, StateHolder } from "../platform/ui/state";
import { Navigator, NavigatorView, createBrowserHistory, type HistoryAdapter, type RouteObserver } from "../platform/ui/navigator";
import { BaseStyles } from "../platform/ui/theme";
import { reportZoneError } from "../platform/browser/zone";
import { processWide } from "../platform/lib/process-wide";
import { setDocumentTitle } from "../platform/browser/document";
import { afterPicturesShown } from "../platform/browser/root";
import { AppStartError, appStartUp } from "../platform/browser/startup-state";
import { registerServiceWorker } from "../platform/browser/service-worker";
import { NavigationHub } from "../navigation/NavigationHub";
import { logNavigationUsage } from "../services/analytics/navigationUsage";
import { NavigationRouteObserver } from "../navigation/NavigationRouteObserver";
import { OrientationRouteObserver } from "../navigation/OrientationRouteObserver";
import { createCrashReportNavigationObserver } from "../platform/clients/crash-report-client";

/** An app-wide holder with a constant, field-less state; nothing reads it in this build. */
export class IdleRootStateHolder extends StateHolder<Readonly<Record<string, never>>> {
  constructor() {
    super(Object.freeze({}), () => true);
  }
}
const IdleRootScope = createHolderScope<IdleRootStateHolder>("IdleRootStateHolder");

const sharedConfigExtensionHolder = processWide<ConfigExtensionHolder | undefined>(() => undefined);

/** Process-wide holder of the optional configuration extension, read lazily. */
export class ConfigExtensionHolder {
  static instance(): ConfigExtensionHolder | undefined {
    return sharedConfigExtensionHolder.get();
  }
  private computed = false;
  private value: AppConfig["extension"];
  constructor(private readonly config: AppConfig) {
    sharedConfigExtensionHolder.set(this);
  }
  read(): AppConfig["extension"] {
    if (!this.computed) {
      this.value = this.config.extension;
      this.computed = true;
    }
    return this.value;
  }
}

/** Keeps one failing page from taking the whole app down; the error still reaches the zone. */
export class PageErrorBoundary extends Component<{ screen?: ScreenDef; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    reportZoneError(error);
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    const retry = () => this.setState({ failed: false });
    // A framed page keeps its app bar, so Back stays on screen.
    if (this.props.screen) {
      return <PendingPageFrame screen={this.props.screen} failure={{ message: "This page could not be shown.", onRetry: retry }} />;
    }
    return (
      <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center" }}>
        <ErrorPanel title="Error" message="This page could not be shown." onRetry={retry} />
      </div>
    );
  }
}

export interface AppRootProps {
  config: AppConfig;
  state: AppState;
  /** Tests pass their own history; the browser's is the default. */
  history?: HistoryAdapter;
}

/** The root's start hook: once per process, before any page's first post-frame check. */
function startRoot(config: AppConfig, navigatorKey: { readonly current: Navigator | null }): void {
  setRatingStoreConfig(RatingPrompt.instance(), config);
  NavigationHub.instance().observe(logNavigationUsage);
  const startUp = appStartUp();
  // The app's script failed to load before it did: reported now that the crash reports are set up.
  if (startUp.state.startFailure !== undefined) reportZoneError(new AppStartError(startUp.state.startFailure));
  // Taps on the app wait for the gate's answer; while its dialog shows they do nothing.
  runLicenceAgreementGate(navigatorKey).then(
    (outcome) => {
      startUp.licenceDecided(outcome.shown);
      if (outcome.shown) outcome.closed.catch(reportZoneError).finally(() => startUp.licenceClosed());
    },
    (error: unknown) => {
      reportZoneError(error);
      startUp.licenceDecided(false);
    },
  );
  // A page reloaded to load its code afresh opens again over the first screen, unless the dialog showed.
  const reopen = startUp.state.reopenRoute;
  if (reopen !== undefined && config.screens.some((entry) => entry.definition.route === reopen)) {
    void startUp.whenReady().then((state) => {
      if (state.licence === "notShown") void navigatorKey.current?.pushNamed(reopen);
    });
  }
  new ConfigExtensionHolder(config);
  // Offline support downloads the whole app: only once the first screen's pictures are shown. The
  // notices' code comes then too, ahead of any notice (one may say that the app is offline), and the
  // pages a tile opens, so that a tap finds them ready.
  afterPicturesShown(() => {
    void registerServiceWorker();
    preloadSnackbarView().catch(() => undefined);
    preloadLazyPages();
    warmUpPlayerPage(config);
  });
  // A closed app plays nothing.
  onAppExit(() => {
    AudioHandlerHolder.instance().handler?.stop().catch(reportZoneError);
  });
}

export function AppRoot({ config, history }: AppRootProps) {
  // The navigator key: the licence dialog opens on this navigator.
  const navigatorKey = useRef<Navigator | null>(null);
  const started = useRef(false);
  // Before paint, so the store settings are set before any page's check after the first frame.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    startRoot(config, navigatorKey);
  }, [config]);
  return (
    <AppProviders config={config}>
      <IdleRootScope.Provider create={() => new IdleRootStateHolder()}>
        <AppShellView navigatorKey={navigatorKey} history={history} />
      </IdleRootScope.Provider>
    </AppProviders>
  );
}

function AppShellView({ navigatorKey, history }: { navigatorKey: { current: Navigator | null }; history?: HistoryAdapter }) {
  const config = useAppConfig();
  const activePlayer = ActivePlayerStateHolderScope.useHolder();
  const closed = useAppClosed();
  // Built without touching anything outside; the navigator view starts it after the first commit.
  const [navigator] = useState(() => {
    const table = new RouteTable();
    for (const entry of config.screens) table.set(entry.definition.route, pageBuilderFor(entry));
    const observers: RouteObserver[] = [
      new OrientationRouteObserver(activePlayer),
      createCrashReportNavigationObserver(),
      new NavigationRouteObserver(NavigationHub.instance(), config.screens),
    ];
    return new Navigator({
      routes: table.routes,
      initialRoute: config.homeRoute,
      observers,
      history: history ?? createBrowserHistory(),
    });
  });
  useLayoutEffect(() => {
    navigatorKey.current = navigator;
  }, [navigatorKey, navigator]);
  // The framed pages by route (the first screen of a route is the one its page shows).
  const [framed] = useState(() => {
    const map = new Map<string, ScreenDef>();
    for (const { kind, definition } of config.screens) if (kind !== "dashboard" && !map.has(definition.route)) map.set(definition.route, definition);
    return map;
  });
  useEffect(() => {
    setDocumentTitle(config.appName, "en-US");
  }, [config.appName]);
  return (
    <>
      <BaseStyles theme={config.baseTheme} />
      {closed ? (
        <AppClosedNotice appName={config.appName} />
      ) : (
        <NavigatorView
          navigator={navigator}
          wrapRoute={(body, route) => <PageErrorBoundary screen={route.name === undefined ? undefined : framed.get(route.name)}>{body}</PageErrorBoundary>}
          dialogUnavailable={(retry) => <ErrorPanel title="Error" message="This could not be loaded. Check the connection and try again." onRetry={retry} />}
        />
      )}
    </>
  );
}
