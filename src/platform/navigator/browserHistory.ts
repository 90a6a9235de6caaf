import type { HistoryAdapter } from "./Navigator";

/**
 * The History API behind the navigator: one history entry per route or open drawer. A back that
 * the app starts arrives later as a popstate; pushes made meanwhile wait for it, or the browser
 * would drop the new entry instead of the old one.
 */
export function createBrowserHistory(): HistoryAdapter {
  let pendingBacks = 0;
  let deferredPushes = 0;
  const push = () => window.history.pushState({ velmora: true }, "");
  return {
    attach(onBack) {
      window.history.replaceState({ velmora: true }, "");
      const onPopState = () => {
        if (pendingBacks > 0) {
          pendingBacks -= 1;
          if (pendingBacks === 0) {
            for (; deferredPushes > 0; deferredPushes--) push();
          }
          return;
        }
        onBack();
      };
      window.addEventListener("popstate", onPopState);
      return () => window.removeEventListener("popstate", onPopState);
    },
    pushEntry() {
      if (pendingBacks > 0) deferredPushes += 1;
      else push();
    },
    dropEntry() {
      if (deferredPushes > 0) {
        deferredPushes -= 1;
        return;
      }
      pendingBacks += 1;
      window.history.back();
    },
  };
}
