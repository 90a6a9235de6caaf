import { StateHolder } from "../../platform/ui/state";
import { FocusHandle } from "./FocusHandle";

export type SearchBarState =
  | { readonly kind: "SearchBarClosed"; readonly focus: FocusHandle }
  | { readonly kind: "SearchBarOpen"; readonly focus: FocusHandle };

export type SearchBarEvent = { readonly kind: "OpenSearchEvent" } | { readonly kind: "CloseSearchEvent" };

export const OpenSearchEvent: SearchBarEvent = Object.freeze({ kind: "OpenSearchEvent" });
export const CloseSearchEvent: SearchBarEvent = Object.freeze({ kind: "CloseSearchEvent" });

/** Opens and closes the app bar's search bar; one focus handle for its whole life. */
export class SearchBarStateMachine extends StateHolder<SearchBarState> {
  private readonly queue: SearchBarEvent[] = [];
  private handling = false;

  constructor(readonly focus: FocusHandle = new FocusHandle()) {
    // States are fresh objects: every event emits, even when the bar is already in that state.
    super({ kind: "SearchBarClosed", focus }, () => false);
  }

  /** Events are handled strictly one after another, in the order added. */
  add(event: SearchBarEvent): void {
    if (this.isClosed) return;
    this.queue.push(event);
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) this.handle(next);
    } finally {
      this.handling = false;
      this.queue.length = 0;
    }
  }

  private handle(event: SearchBarEvent): void {
    const focus = this.state.focus;
    if (event.kind === "OpenSearchEvent") {
      this.emit({ kind: "SearchBarOpen", focus });
      if (!this.isClosed) focus.requestFocus();
    } else {
      this.emit({ kind: "SearchBarClosed", focus });
      if (!this.isClosed) focus.unfocus();
    }
  }

  override close(): void {
    this.state.focus.dispose();
    super.close();
  }
}
