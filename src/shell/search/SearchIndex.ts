import type { IFuseOptions } from 'fuse.js';
import type { ActivityConfig } from '../../config/types';
import type { ScreenContext } from '../navigation/ScreenContext';

/** One found activity. */
export interface SearchResult {
  readonly activity: ActivityConfig;
}

/** What a search reads from the screen's context: the configuration in scope. */
export type SearchContext = Pick<ScreenContext, 'config'>;

/** Anything the results controller can ask for results. */
export interface SearchSource {
  search(query: string, ctx: SearchContext): Promise<readonly SearchResult[]>;
}

/**
 * The Bitap matcher's settings. Only the threshold differs from the library's defaults;
 * the rest are spelled out so that an upgrade that moves a default cannot change what
 * is found.
 */
export const MATCHER_OPTIONS: IFuseOptions<string> = Object.freeze({
  threshold: 0.3,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  location: 0,
  distance: 100,
  ignoreLocation: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  shouldSort: true,
  useExtendedSearch: false,
  useTokenSearch: false,
  ignoreFieldNorm: false,
  fieldNormWeight: 1,
});

/**
 * Matches a query against the activities' keywords: each activity with keywords is
 * found by its keywords joined with single spaces. Holds nothing between searches.
 */
export class SearchIndex implements SearchSource {
  async search(query: string, ctx: SearchContext): Promise<readonly SearchResult[]> {
    if (query === '') return [];
    // key → the activities that formed it, both in configuration order
    const byKey = new Map<string, ActivityConfig[]>();
    for (const { activity } of ctx.config.activities) {
      if (activity.keywords.length === 0) continue;
      const key = activity.keywords.join(' ');
      const list = byKey.get(key);
      if (list) list.push(activity);
      else byKey.set(key, [activity]);
    }
    if (byKey.size === 0) return [];
    const keys = [...byKey.keys()];
    const found = new Set<ActivityConfig>();
    // The matcher is fetched on the first search (a chunk of its own on the web), not with the first screen.
    const { default: Fuse } = await import('fuse.js');
    for (const match of new Fuse(keys, MATCHER_OPTIONS).search(query)) {
      for (const activity of byKey.get(match.item) ?? []) found.add(activity);
    }
    return [...found].map((activity) => ({ activity }));
  }
}
