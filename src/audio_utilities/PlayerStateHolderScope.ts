import { createHolderScope } from "../platform/ui/state";
import type { PlayerStateHolder } from "./PlayerStateHolder";

/**
 * Provider of a player page's `PlayerStateHolder`: created on first look-up below it and closed when
 * the provider leaves the tree (closing does not stop playback).
 */
export const PlayerStateHolderScope = createHolderScope<PlayerStateHolder>("PlayerStateHolder");

/** The nearest provided `PlayerStateHolder`; throws when none is provided above. */
export const usePlayerStateHolder = PlayerStateHolderScope.useHolder;
