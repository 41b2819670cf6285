import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ActivityConfig } from '../../config/types';
import { useScreenTheme } from '../frame/useScreenTheme';
import type { FrameSearch } from '../frame/FrameParts';
import { TOOLBAR_HEIGHT } from '../frame/frameRules';
import { useScreenContext } from '../navigation/useScreenContext';
import { registerFocusedSearchBar } from './focusedSearchBar';
import { SearchBarController } from './SearchBarController';
import { SearchIndex } from './SearchIndex';
import { SearchOverlay } from './SearchOverlay';
import { SearchResultsController, showsResults } from './SearchResultsController';
import { SearchResultsPart } from './searchResultsPart';

/** The three search objects of one screen. */
export interface ScreenSearch {
  readonly index: SearchIndex;
  readonly results: SearchResultsController;
  readonly bar: SearchBarController;
}

export function createScreenSearch(): ScreenSearch {
  const index = new SearchIndex();
  return { index, results: new SearchResultsController(index), bar: new SearchBarController() };
}

/**
 * A screen's search for the frames: made with the screen, kept across its rebuilds and
 * dropped with it. While the screen is in front its bar takes the open request.
 */
export function useFrameSearch(activity: ActivityConfig): FrameSearch {
  const ctx = useScreenContext();
  const theme = useScreenTheme(activity);
  const [screen] = useState(createScreenSearch);
  const { bar, results } = screen;

  useEffect(() => () => bar.dispose(), [bar]);
  useFocusEffect(useCallback(() => registerFocusedSearchBar(bar), [bar]));

  const onQuery = useCallback(
    (text: string) => {
      results.search(text, ctx).catch((e: unknown) => ctx.services.crashReporter.captureException(e));
    },
    [results, ctx],
  );
  const close = useCallback(() => bar.requestClose(), [bar]);
  const state = useSyncExternalStore(results.subscribe, results.getState, results.getState);
  const showingResults = showsResults(state);
  const open = useSyncExternalStore(bar.subscribe, bar.getState, bar.getState).kind === 'open';

  // The toolbar's own height: the box sits below the status bar, inside the title bar.
  const overlay = useMemo(() => <SearchOverlay bar={bar} onQuery={onQuery} height={TOOLBAR_HEIGHT} theme={theme} />, [bar, onQuery, theme]);
  const resultsView = useMemo(
    () => <SearchResultsPart controller={results} focus={bar.focus} ctx={ctx} theme={theme} active={open || showingResults} />,
    [results, bar, ctx, theme, open, showingResults],
  );
  return useMemo(
    () => ({ overlay, results: resultsView, showingResults, open, close }),
    [overlay, resultsView, showingResults, open, close],
  );
}
