import { StateHolder } from "../platform/ui/state";

/** The route of the player screen whose playlist is loaded, "stopped" after a stop, or "". */
export class ActivePlayerState {
  constructor(readonly value: string) {}

  copyWith(value?: string): ActivePlayerState {
    return new ActivePlayerState(value ?? this.value);
  }

  equals(other: ActivePlayerState): boolean {
    return this.value === other.value;
  }
}

/** The marker value written when the handler was stopped. */
export const STOPPED_MARKER = "stopped";

/**
 * App-wide holder of the active player's route, created once by the root view. Its listeners get
 * changes only (no replay on subscription).
 */
export class ActivePlayerStateHolder extends StateHolder<ActivePlayerState> {
  constructor(initial = "") {
    super(new ActivePlayerState(initial), (a, b) => a.equals(b));
  }

  get value(): string {
    return this.state.value;
  }

  setActiveRoute(value: string): void {
    this.emit(this.state.copyWith(value));
  }
}
