/** Renders player views the way the app does: configuration, messenger, navigator, page theme, holders. */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppProviders } from "../../../app/AppProviders";
import { buildAppConfig } from "../../../app/buildAppConfig";
import { RatingPrompt, setRatingStoreConfig } from "../../../services/rating/RatingPrompt";
import { makePlayerTheme } from "../../../definition/themes";
import { Navigator, NavigatorView, type PageBuilder } from "../../../platform/ui/navigator";
import { PageTheme } from "../../../platform/ui/theme";
import { ActivePlayerStateHolder } from "../../../audio_utilities/ActivePlayerStateHolder";
import { PlayerStateHolder } from "../../../audio_utilities/PlayerStateHolder";
import { PlayerStateHolderScope } from "../../../audio_utilities/PlayerStateHolderScope";
import { QueueEntry } from "../../../audio_utilities/PlayerState";

export const HOME = "/home";
export const PLAYER = "/audioplayer_test";

/** A queue entry; `null` for one without an artist. */
export const entry = (n: number, artist: string | null = `artist ${n}`) =>
  new QueueEntry({ id: `asset:///downloaded_assets/t${n}.mp3`, title: `title ${n}`, album: "", artist: artist ?? undefined, playable: true });

export interface Rendered {
  readonly navigator: Navigator;
  readonly active: ActivePlayerStateHolder;
  stack(): (string | undefined)[];
}

/**
 * A navigator with a home page and `page` pushed over it, under the providers of the root view.
 * `holder` (when given) is provided as the page's player state holder. Pass a function for `page`
 * to have the navigator build it anew whenever it rebuilds its routes.
 */
export function renderPlayer(page: ReactNode | (() => ReactNode), options: { active?: ActivePlayerStateHolder; holder?: PlayerStateHolder } = {}): Rendered {
  RatingPrompt.resetForTests();
  const config = buildAppConfig();
  setRatingStoreConfig(RatingPrompt.instance(), config);
  const active = options.active ?? new ActivePlayerStateHolder();
  const holder = options.holder;
  // A function builds a new element on every build of the route, as the app's page builders do.
  const build = () => (typeof page === "function" ? page() : page);
  const body = () => (holder ? <PlayerStateHolderScope.Provider create={() => holder}>{build()}</PlayerStateHolderScope.Provider> : build());
  const theme = makePlayerTheme();
  const routes = new Map<string, PageBuilder>([
    [HOME, () => <p>home</p>],
    [PLAYER, () => <PageTheme theme={theme}>{body()}</PageTheme>],
  ]);
  const navigator = new Navigator({ routes, initialRoute: HOME });
  render(
    <AppProviders config={config} createActivePlayer={() => active}>
      <NavigatorView navigator={navigator} />
    </AppProviders>,
  );
  act(() => void navigator.pushNamed(PLAYER));
  return { navigator, active, stack: () => navigator.getStack().map((r) => r.name ?? r.kind) };
}

/** Lets queued microtasks and stream steps run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}
