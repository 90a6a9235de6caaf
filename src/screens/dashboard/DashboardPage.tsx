/*
 * Renders the dashboard: the page picks the theme, sets up the search scopes and wraps everything
 * in background and drawer, while the body turns the definition into a component list for the
 * grid. A definition that cannot be resolved leads to an alert in place of the grid. The grid
 * copies its list when it mounts and from then on owns it, so a view can remove a component
 * without touching the definition. A changed list reaches the grid only through a new React key.
 */
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from "react";
import { useAppConfig } from "../AppConfigScope";
import type { DashboardComponent, DashboardScreenDef } from "../../definition/model";
import type { ThemeDef } from "../../definition/theme";
import { print } from "../../platform/browser/log";
import { StaggeredGrid } from "../../platform/ui/staggered-grid";
import { PageTheme } from "../../platform/ui/theme";
import { reportZoneError } from "../../platform/browser/zone";
import { PageBackground } from "../PageBackground";
import { DrawerScaffold } from "../drawer/DrawerController";
import { usePostFrameRatingCheck } from "../postFrame";
import { VISUALLY_HIDDEN } from "../visuallyHidden";
import { SearchBarStateMachine } from "../search/SearchBarStateMachine";
import { SearchRepository } from "../search/SearchRepository";
import { SearchStateHolder } from "../search/SearchStateHolder";
import { SearchBarScope, SearchRepositoryScope, SearchStateScope } from "../search/scopes";
import { DashboardComponentView } from "./components";
import { resolveDashboardComponents } from "./resolveComponents";

/** Asks the grid to remove one component (no view of this app asks). */
export type RemoveComponent = (component: DashboardComponent) => void;
/**
 * The default does nothing, so a view rendered outside a grid can still call remove.
 */
const RemoveComponentContext = createContext<RemoveComponent>(() => {});
export const useRemoveComponent = (): RemoveComponent => useContext(RemoveComponentContext);

/**
 * Numbers belong to the list object, not its content: the first list gets 1, and a second with
 * equal entries gets 2. Weak keys let an unused list be collected.
 */
const gridKeys = new WeakMap<readonly DashboardComponent[], number>();
let nextGridKey = 0;
/** A new list gives a new grid (and a new copy of the list). */
function keyOfList(list: readonly DashboardComponent[]): number {
  let key = gridKeys.get(list);
  if (key === undefined) {
    key = ++nextGridKey;
    gridKeys.set(list, key);
  }
  return key;
}

export interface DashboardGridProps {
  readonly components: readonly DashboardComponent[];
  readonly columnCount: number;
  /** The view of one component; tests may stand in their own. */
  readonly itemView?: (component: DashboardComponent) => ReactNode;
}

/**
 * Kept outside the component so that its identity stays the same between renders; a function made
 * inline would give a new item builder each time.
 */
const defaultItemView = (component: DashboardComponent) => <DashboardComponentView component={component} />;

export function DashboardGrid({ components, columnCount, itemView = defaultItemView }: DashboardGridProps) {
  // The initializer runs on mount only, so a later change of the components prop has no effect
  // here unless the grid's key changes too.
  const [items, setItems] = useState<readonly DashboardComponent[]>(() => [...components]);
  // The updater receives the current items, so no dependency is needed and the context value stays
  // the same for the grid's lifetime.
  const remove: RemoveComponent = useCallback((component) => {
    setItems((current) => {
      // Found by identity. Removing b from [a, b, c] gives index 1 and joins [a] with [c]; an
      // unknown component gives -1, and returning the same array leaves the state unchanged.
      const index = current.indexOf(component);
      return index < 0 ? current : [...current.slice(0, index), ...current.slice(index + 1)];
    });
  }, []);
  // One builder per item set: the grid builds the tiles again only when it changes. The grid asks
  // for indices below the item count only.
  const itemBuilder = useCallback((i: number) => itemView(items[i]!), [itemView, items]);
  return (
    <RemoveComponentContext.Provider value={remove}>
      <StaggeredGrid
        columnCount={columnCount}
        mainAxisSpacing={0}
        crossAxisSpacing={0}
        itemCount={items.length}
        itemKey={(i) => items[i]!.key}
        itemBuilder={itemBuilder}
        spanBuilder={(i) => items[i]!.span}
      />
    </RemoveComponentContext.Provider>
  );
}

function DefinitionErrorView({ error }: { error: unknown }) {
  // Reporting in an effect keeps the render free of side effects and runs again only when the
  // error object changes.
  useEffect(() => {
    print(error);
    reportZoneError(error);
  }, [error]);
  return (
    <p role="alert" style={{ margin: 0, padding: 24, textAlign: "center" }}>
      The dashboard cannot be shown: {error instanceof Error ? error.message : String(error)}
    </p>
  );
}

export function DashboardBody({ definition }: { definition: DashboardScreenDef; theme: ThemeDef }) {
  const config = useAppConfig();
  let components: readonly DashboardComponent[];
  // Covers the resolving alone: errors thrown later, while the grid's own views render, do not
  // arrive here.
  try {
    components = resolveDashboardComponents(definition, config);
  } catch (error) {
    return <DefinitionErrorView error={error} />;
  }
  // The kept list has a stable key, so a rebuild preserves the grid and its removals; another list
  // remounts it with fresh items.
  return <DashboardGrid key={keyOfList(components)} components={components} columnCount={definition.columnCount} />;
}

/** The home screen: its own theme and background, no app bar, and the component grid. */
export function DashboardPage({ definition }: { definition: DashboardScreenDef }) {
  const config = useAppConfig();
  usePostFrameRatingCheck();
  const theme = definition.screenTheme ?? config.baseTheme;
  // State rather than a plain constant, so re-renders of the page keep the same repository.
  const [repository] = useState(() => new SearchRepository());
  // The bar and holder functions make a new object per call, but the repository function returns
  // the page's single instance, the one the holder is given, so both work on the same repository.
  const [creators] = useState(() => ({
    bar: () => new SearchBarStateMachine(),
    holder: () => new SearchStateHolder(repository),
    repository: () => repository,
  }));
  // Any other navigation type passes undefined to the scaffold, even if the configuration has a
  // drawer.
  const drawer = definition.navigationType === "drawer" ? config.navigationDrawer : undefined;
  let body: ReactNode = <DashboardBody definition={definition} theme={theme} />;
  body = (
    <SearchBarScope.Provider create={creators.bar}>
      <SearchStateScope.Provider create={creators.holder}>
        <SearchRepositoryScope.Provider create={creators.repository}>{body}</SearchRepositoryScope.Provider>
      </SearchStateScope.Provider>
    </SearchBarScope.Provider>
  );
  return (
    <PageTheme theme={theme}>
      <PageBackground theme={theme} image={definition.backgroundImage}>
        <DrawerScaffold drawer={drawer}>
          <main data-screen={definition.route} style={{ height: "100%", display: "flex", flexDirection: "column", background: "transparent" }}>
            {/* The design shows no heading: one for assistive technology, where a new page's focus goes. */}
            <h1 tabIndex={-1} style={VISUALLY_HIDDEN}>
              {definition.title}
            </h1>
            <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
            <div style={{ width: 0, height: 0 }} />
          </main>
        </DrawerScaffold>
      </PageBackground>
    </PageTheme>
  );
}
