import { StateHolder } from "../../platform/ui/state";
import type { SearchResult, SearchRepository, SearchSource } from "./SearchRepository";

/** Search states are fresh objects without value equality: every emission reaches listeners. */
export type SearchState =
  | { readonly kind: "SearchIdle"; readonly results: readonly SearchResult[]; readonly loading: false }
  | { readonly kind: "SearchResults"; readonly results: readonly SearchResult[]; readonly loading: boolean }
  | { readonly kind: "SearchError"; readonly results: readonly SearchResult[]; readonly loading: false; readonly error: unknown };

export const searchIdle = (): SearchState => ({ kind: "SearchIdle", results: [], loading: false });
const searchResults = (results: readonly SearchResult[], loading: boolean): SearchState => ({
  kind: "SearchResults",
  results,
  loading,
});
const searchError = (error: unknown): SearchState => ({ kind: "SearchError", results: [], loading: false, error });

export class SearchStateHolder extends StateHolder<SearchState> {
  private lastResults: readonly SearchResult[] = [];
  /** Bumped by every query that changes the state, so a superseded search cannot land late. */
  private generation = 0;

  constructor(readonly repository: SearchRepository) {
    super(searchIdle(), () => false);
  }

  async search(query: string, source: SearchSource): Promise<void> {
    if (query.length === 0) {
      this.generation += 1;
      this.emit(searchIdle());
      return;
    }
    // A trailing blank keeps what the query without it found; a lone blank is searched.
    if (query.length >= 2 && query.endsWith(" ")) return;

    const generation = ++this.generation;
    try {
      this.emit(searchResults(this.lastResults, true));
      const results = await this.repository.search(query, source);
      if (generation !== this.generation) return;
      this.emit(searchResults(results, false));
      this.lastResults = results;
    } catch (error) {
      if (generation !== this.generation) return;
      this.emit(searchError(error));
    }
  }
}
