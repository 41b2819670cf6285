import type { SearchContext, SearchResult, SearchSource } from './SearchIndex';
import { StateHolder } from '../state/StateHolder';

export type SearchResultsState =
  | { readonly kind: 'idle' }
  /** A search is under way; the last delivered results stay on screen meanwhile. */
  | { readonly kind: 'loading'; readonly results: readonly SearchResult[] }
  | { readonly kind: 'results'; readonly results: readonly SearchResult[] }
  | { readonly kind: 'error' };

const IDLE: SearchResultsState = { kind: 'idle' };
const ERROR: SearchResultsState = { kind: 'error' };

function sameResults(a: readonly SearchResult[], b: readonly SearchResult[]): boolean {
  return a.length === b.length && a.every((r, i) => r.activity === b[i]?.activity);
}

export function sameResultsState(a: SearchResultsState, b: SearchResultsState): boolean {
  if (a.kind !== b.kind) return false;
  if ((a.kind === 'loading' || a.kind === 'results') && (b.kind === 'loading' || b.kind === 'results')) {
    return sameResults(a.results, b.results);
  }
  return true;
}

/** Whether the results view replaces the screen's body. */
export function showsResults(state: SearchResultsState): boolean {
  return state.kind !== 'idle';
}

/**
 * A screen's search results. Searches run one at a time in the order they were asked
 * for, none is cancelled, and each one emits its own states.
 */
export class SearchResultsController extends StateHolder<SearchResultsState> {
  private remembered: readonly SearchResult[] = [];
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly index: SearchSource) {
    super(IDLE, sameResultsState);
  }

  /** Resolves once this search has emitted its last state. */
  search(query: string, ctx: SearchContext): Promise<void> {
    const run = this.tail.then(() => this.handle(query, ctx));
    // A listener's failure must not stop the searches queued behind this one.
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async handle(query: string, ctx: SearchContext): Promise<void> {
    if (query === '') {
      this.set(IDLE);
      return;
    }
    // Typing a word's trailing space keeps what the word found.
    if (query.length >= 2 && query.endsWith(' ')) return;
    this.set({ kind: 'loading', results: this.remembered });
    let results: readonly SearchResult[];
    try {
      results = await this.index.search(query, ctx);
    } catch {
      this.set(ERROR);
      return;
    }
    this.remembered = results;
    this.set({ kind: 'results', results });
  }
}
