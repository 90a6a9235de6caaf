import type { HistoryAdapter } from "./Navigator";

/** The History API behind the navigator: one history entry per route or open drawer. */
export function createBrowserHistory(): HistoryAdapter {
  let ignorePops = 0;
  return {
    attach(onBack) {
      window.history.replaceState({ velmora: true }, "");
      window.addEventListener("popstate", () => {
        if (ignorePops > 0) {
          ignorePops -= 1;
          return;
        }
        onBack();
      });
    },
    pushEntry() {
      window.history.pushState({ velmora: true }, "");
    },
    dropEntry() {
      ignorePops += 1;
      window.history.back();
    },
  };
}
