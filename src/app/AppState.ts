import { getSharedPreferences, type PreferenceStore } from "../platform/browser/preferences";

/** The constant default consent record: compared by its eight fixed values. */
export class ConsentRecord {
  readonly kindName = "ConsentRecord";
  constructor(
    readonly flag = false,
    readonly texts: readonly [string, string, string, string, string, string] = ["", "", "", "", "", ""],
    readonly optional: unknown = undefined,
  ) {}
  equalityValues(): readonly unknown[] {
    return [this.flag, ...this.texts, this.optional];
  }
}

export const DEFAULT_CONSENT_RECORD = new ConsentRecord();

export class PreferencesHandle {
  constructor(readonly pending: Promise<PreferenceStore>) {}
}

export class AppStateSlot {
  constructor(readonly marker: object) {}
}

const NOT_SET = Symbol("not set");

export class AppState {
  consentRecord: ConsentRecord = DEFAULT_CONSENT_RECORD;
  setLaterA: unknown = NOT_SET;
  preferences?: PreferencesHandle;
  slot: AppStateSlot | typeof NOT_SET = NOT_SET;
  setLaterB: unknown = NOT_SET;
}

/** Starts opening the preference store without waiting for it. */
export function initAppState(state: AppState): void {
  state.setLaterA = NOT_SET;
  state.setLaterB = NOT_SET;
  state.slot = NOT_SET;
  const pending = getSharedPreferences();
  // Readers handle a failed opening on their own paths; this copy must not count as unhandled.
  pending.catch(() => {});
  state.preferences = new PreferencesHandle(pending);
  state.consentRecord = DEFAULT_CONSENT_RECORD;
  state.slot = new AppStateSlot({});
}
