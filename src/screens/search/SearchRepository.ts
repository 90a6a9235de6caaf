import type { AppConfig } from "../../definition/AppConfig";
import type { ScreenDef } from "../../definition/model";
import { ValueSet } from "../../definition/values";
import { fuzzySearch } from "../../platform/lib/fuzzy";

export interface SearchResult {
  readonly screen: ScreenDef;
}

/** What a search reads of the provided configuration. */
export type SearchSource = Pick<AppConfig, "screens">;

/** Finds screens by their tags. Holds no state. */
export class SearchRepository {
  /** All work is done before the returned promise first waits, so searches finish in start order. */
  search(query: string, source: SearchSource): Promise<SearchResult[]> {
    try {
      return Promise.resolve(this.searchNow(query, source));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private searchNow(query: string, source: SearchSource): SearchResult[] {
    if (query.length === 0) return [];
    const byKey = new Map<string, ScreenDef[]>();
    for (const entry of source.screens) {
      const definition = entry.definition;
      if (definition.tags.length === 0) continue;
      const key = definition.tags.join(" ");
      const list = byKey.get(key);
      if (list) list.push(definition);
      else byKey.set(key, [definition]);
    }
    if (byKey.size === 0) return [];

    const found = new ValueSet<ScreenDef>();
    for (const hit of fuzzySearch([...byKey.keys()], query)) {
      // The matcher reports trimmed keys; a key with surrounding white space is not found again.
      const definitions = byKey.get(hit.item);
      if (!definitions) continue;
      for (const definition of definitions) found.add(definition);
    }
    return found.toArray().map((screen) => ({ screen }));
  }
}
