import type { HistoryAdapter } from "./Navigator";

/** The mark of this app's history entries: each carries its place, 0 for the first route. */
interface EntryState {
  readonly velmora: number;
}

function placeOf(state: unknown): number | undefined {
  const place = (state as Partial<EntryState> | null)?.velmora;
  return typeof place === "number" && Number.isInteger(place) && place >= 0 ? place : undefined;
}

/** The window's history, as far as the adapter needs it (tests hand in their own). */
export interface HistoryWindow {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

/**
 * The History API behind the navigator: one entry per route or open drawer, each holding its place
 * in `history.state`. A popstate to a lower place is the user going back; to a higher one (Forward)
 * the entry is put back, so Forward never pops. The app's own moves are traversals that arrive later
 * as popstates: further moves wait for them, or the browser would drop the wrong entry.
 */
export function createBrowserHistory(win: HistoryWindow = window): HistoryAdapter {
  /** The place the route stack asks for. */
  let wanted = 0;
  /** The place of the browser's current entry, as last known. */
  let current = 0;
  /** A traversal of our own is under way. */
  let moving = false;
  let started = false;

  const settle = () => {
    if (moving) return;
    if (current > wanted) {
      moving = true;
      win.history.go(wanted - current);
      return;
    }
    while (current < wanted) {
      current += 1;
      win.history.pushState({ velmora: current } satisfies EntryState, "");
    }
  };

  const start = () => {
    if (started) return;
    started = true;
    // After a reload deep in the app the stack holds its first route only: the entries above the
    // first one would be dead presses of Back, so the browser returns to it first.
    const place = placeOf(win.history.state);
    if (place !== undefined && place > 0) {
      current = place;
      settle();
    } else {
      win.history.replaceState({ velmora: 0 } satisfies EntryState, "");
    }
  };

  return {
    attach(onBack) {
      const onPopState = (event: PopStateEvent) => {
        // An entry without a place (an in-page link's) counts as one below the one left.
        const place = placeOf(event.state) ?? Math.max(0, current - 1);
        if (moving) {
          moving = false;
          current = place;
          settle();
          return;
        }
        if (place > current) {
          // Forward (or a jump ahead) to an entry the stack no longer has: go back to where it is.
          moving = true;
          win.history.go(current - place);
          return;
        }
        const steps = current - place;
        current = place;
        wanted = Math.max(0, wanted - steps);
        for (let i = 0; i < steps; i++) onBack();
      };
      win.addEventListener("popstate", onPopState);
      start();
      return () => win.removeEventListener("popstate", onPopState);
    },
    pushEntry() {
      wanted += 1;
      settle();
    },
    dropEntry() {
      wanted = Math.max(0, wanted - 1);
      settle();
    },
  };
}
