/*
 * Keeps either the absence of a query or a finished list of activities as one published state, and
 * runs no search itself.
 */
import type { ActivityDefinition } from '../../catalogue/model';
import { StateHolder } from '../../lib/stateHolder';

export type SearchResultsState =
  | { readonly kind: 'noQuery'; readonly activities: readonly [] }
  | { readonly kind: 'results'; readonly activities: readonly ActivityDefinition[] };

/** The dashboard's search results: noQuery (initial, empty) or the results of the last query. */
export class SearchResults extends StateHolder<SearchResultsState> {
  constructor() {
    super({ kind: 'noQuery', activities: [] });
  }

  /**
   * Also true when a query matched nothing: `show([])` still gives kind 'results', unlike a
   * cleared search.
   */
  get hasResults(): boolean {
    return this.state.kind === 'results';
  }

  clear(): void {
    this.publish({ kind: 'noQuery', activities: [] });
  }

  show(activities: readonly ActivityDefinition[]): void {
    this.publish({ kind: 'results', activities });
  }
}
