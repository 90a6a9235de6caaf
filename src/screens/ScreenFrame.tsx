/*
 * Builds the frame around a screen's body: theme, background, drawer, app bar and search results.
 * `ScreenFrame` picks the theme, creates the search repository and provides the search state;
 * `FrameContent`, below those providers, reads that state. Text from the app bar goes to the state
 * holder's search, and once the state is no longer idle, the body fades out and the results fade
 * in. Both stay mounted, so the body is still there when the search ends.
 */
import { useCallback, useState, type ReactNode } from "react";
import { useAppConfig } from "./AppConfigScope";
import { SearchType, type ScreenAction, type ScreenDef } from "../definition/model";
import { ABOUT_ROUTE } from "../definition/screens";
import { useHolderState } from "../platform/ui/state";
import { usePageTheme } from "../platform/ui/theme";
import { MuiPageTheme } from "../platform/ui/mui-theme";
import { PageBackground } from "./PageBackground";
import { AboutAction, SearchAction } from "./ScreenAction";
import { ScreenAppBar, appBarElevation } from "./ScreenAppBar";
import { DrawerScaffold } from "./drawer/DrawerController";
import { usePostFrameRatingCheck } from "./postFrame";
import { SearchRepository } from "./search/SearchRepository";
import { SearchResultsView } from "./search/SearchResultsView";
import { SearchStateHolder } from "./search/SearchStateHolder";
import { SearchRepositoryScope, SearchStateScope } from "./search/scopes";

export const CROSS_FADE_MS = 200;

/** Search first when the screen searches, then the screen's own actions, then About (not on "/about"). */
export function frameActions(screen: ScreenDef): ScreenAction[] {
  // A new array on each call, so the screen's own list of actions is not changed.
  const actions: ScreenAction[] = [];
  if (screen.searchType !== SearchType.none) actions.push(SearchAction);
  // The order decides what stays visible: `layoutActions` keeps the front of the list as buttons
  // and moves the end into the menu, so About is the first to go there.
  actions.push(...screen.actions);
  if (screen.route !== ABOUT_ROUTE) actions.push(AboutAction);
  return actions;
}

/** Shows `first` or `second`, fading between them; the hidden one keeps its state but not focus. */
export function CrossFade({ showFirst, first, second }: { showFirst: boolean; first: ReactNode; second: ReactNode }) {
  // `|| undefined` removes `inert` and `aria-hidden` from the shown layer instead of writing them
  // as false. The layers lie on top of each other, so the hidden one must also let the pointer
  // through.
  const layer = (shown: boolean, child: ReactNode, name: string) => (
    <div
      data-layer={name}
      inert={!shown || undefined}
      aria-hidden={!shown || undefined}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        opacity: shown ? 1 : 0,
        pointerEvents: shown ? "auto" : "none",
        transition: `opacity ${CROSS_FADE_MS}ms linear`,
      }}
    >
      {child}
    </div>
  );
  // The two flags are opposites, so exactly one layer is shown.
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}>
      {layer(showFirst, first, "body")}
      {layer(!showFirst, second, "search")}
    </div>
  );
}

/**
 * A component of its own because it reads the search state, which has to be provided above it.
 */
function FrameContent({ screen, body }: { screen: ScreenDef; body: ReactNode }) {
  const config = useAppConfig();
  const theme = usePageTheme();
  const holder = SearchStateScope.useHolder();
  const state = useHolderState(holder);
  // `void` drops what the search returns, as the outcome arrives through the holder's state. The
  // callback stays the same while holder and config do.
  const onSearch = useCallback((text: string) => void holder.search(text, config), [holder, config]);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <ScreenAppBar
        actions={frameActions(screen)}
        showLeading={screen.navigationType !== "none"}
        title={screen.showTitle ? screen.title : undefined}
        elevation={appBarElevation(theme)}
        onSearch={onSearch}
      />
      <main style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <CrossFade showFirst={state.kind === "SearchIdle"} first={body} second={<SearchResultsView />} />
      </main>
    </div>
  );
}

export interface ScreenFrameProps {
  /** The screen shown; a caller may pass a copy with more actions. */
  readonly screen: ScreenDef;
  readonly body: ReactNode;
}

/** The page frame of every screen but the dashboard: theme, background, drawer, app bar, body. */
export function ScreenFrame({ screen, body }: ScreenFrameProps) {
  const config = useAppConfig();
  usePostFrameRatingCheck();
  // A screen's own theme replaces the base theme as a whole; the two are not merged here.
  const theme = screen.screenTheme ?? config.baseTheme;
  // The repository holds no state: the one the holder was created with serves every build.
  const [repository] = useState(() => new SearchRepository());
  // The holder searches through the same repository that the scope below hands out.
  const [createHolder] = useState(() => () => new SearchStateHolder(repository));
  // Two arrows, because `useState` calls a function it is given: the outer one runs once, and the
  // inner one is kept as the factory.
  const [provideRepository] = useState(() => () => repository);
  // Other navigation types get no drawer even when the config has one, which leaves the leading
  // place to the back button.
  const drawer = screen.navigationType === "drawer" ? config.navigationDrawer : undefined;
  return (
    <MuiPageTheme theme={theme}>
      <PageBackground theme={theme} image={screen.backgroundImage}>
        <DrawerScaffold drawer={drawer}>
          <div data-screen={screen.route} style={{ height: "100%", background: "transparent", display: "flex", flexDirection: "column" }}>
            <div style={{ flex: 1, minHeight: 0 }}>
              <SearchStateScope.Provider create={createHolder}>
                <SearchRepositoryScope.Provider create={provideRepository}>
                  <FrameContent screen={screen} body={body} />
                </SearchRepositoryScope.Provider>
              </SearchStateScope.Provider>
            </div>
            {/* The empty bottom bar. */}
            <div style={{ width: 0, height: 0 }} />
          </div>
        </DrawerScaffold>
      </PageBackground>
    </MuiPageTheme>
  );
}
