import { createHolderScope } from "../platform/ui/state";
import type { ActivePlayerStateHolder } from "./ActivePlayerStateHolder";

/**
 * Provider of the app-wide `ActivePlayerStateHolder`: the root view provides one
 * (`<ActivePlayerStateHolderScope.Provider create={() => new ActivePlayerStateHolder()}>`).
 */
export const ActivePlayerStateHolderScope = createHolderScope<ActivePlayerStateHolder>("ActivePlayerStateHolder");

/** The provided `ActivePlayerStateHolder`; throws when none is provided above. */
export const useActivePlayerStateHolder = ActivePlayerStateHolderScope.useHolder;
