import { createHolderScope, createProviderScope } from "../../platform/ui/state";
import type { SearchBarStateMachine } from "./SearchBarStateMachine";
import type { SearchRepository } from "./SearchRepository";
import type { SearchStateHolder } from "./SearchStateHolder";

/** The nearest search state holder: provided by the frame and by the dashboard. */
export const SearchStateScope = createHolderScope<SearchStateHolder>("SearchStateHolder");
/** The nearest search bar: provided by the app bar (and by the dashboard, which shows none). */
export const SearchBarScope = createHolderScope<SearchBarStateMachine>("SearchBarStateMachine");
/** The repository the nearest search state holder was created with. */
export const SearchRepositoryScope = createProviderScope<SearchRepository>("SearchRepository");
