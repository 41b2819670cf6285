/*
 * Draws a search controller's state in place of the screen's body: a centred message, a spinner,
 * or a list of tappable rows. The state picks the content, and the placement read from context
 * picks the list's form, plain or dashboard. While a new search runs over earlier results, the
 * list stays and its header shows progress. A touch anywhere in the view first takes the focus
 * from the search field, then goes on to the row, which opens its activity through the screen's
 * context.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, List, ProgressBar } from 'react-native-paper';
import type { AppTheme } from '../../theme/theme';
import { openActivity } from '../navigation/openActivity';
import type { ScreenContext } from '../navigation/ScreenContext';
import type { FocusHandle } from './FocusHandle';
import { resultTitle } from './resultTitle';
import { PaperThemeScope } from '../widgets/PaperThemeScope';
import type { SearchResult } from './SearchIndex';
import { useSearchPlacement, type SearchPlacement } from './SearchPlacement';
import type { SearchResultsController } from './SearchResultsController';

interface Props {
  readonly controller: SearchResultsController;
  /**
   * The handle of the search field, which lives outside this view; it is used here only to drop
   * the focus.
   */
  readonly focus: FocusHandle;
  readonly ctx: ScreenContext;
  readonly theme: AppTheme;
}

/**
 * Shared by the dashboard's rows and its list header, so the header takes exactly one row's space.
 */
const DASHBOARD_ROW_HEIGHT = 80;

/** The results that replace the screen's body while a search is shown. */
export function SearchResultsView({ controller, focus, ctx, theme }: Props) {
  // React calls these functions without a receiver, so they must work detached from the
  // controller, and getState must return the same object until the state changes.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const placement = useSearchPlacement();

  // Stays null in the idle state, which matches none of the branches below.
  let content: ReactNode = null;
  if (state.kind === 'error') {
    content = <Centred text="Error retrieving search data" theme={theme} />;
  } else if (state.kind === 'loading' && state.results.length === 0) {
    // Reached on a first search, and also after a search that found nothing, since the controller
    // then remembers an empty list.
    content = (
      <View style={styles.centre} pointerEvents="box-none">
        <ActivityIndicator testID="search-loading" size={40} />
      </View>
    );
  } else if (state.kind === 'results' && state.results.length === 0) {
    content = <Centred text="No matches found" theme={theme} />;
  } else if (state.kind === 'loading' || state.kind === 'results') {
    // Loading and delivered results share one element, so the list stays mounted and keeps its
    // scroll position when a search starts or ends.
    content = <ResultList results={state.results} loading={state.kind === 'loading'} placement={placement} ctx={ctx} />;
  }

  return (
    <PaperThemeScope theme={theme}>
      {/* Any tap on the results takes the focus from the field, so the keyboard closes. */}
      <View
        style={styles.stack}
        testID="search-results"
        onStartShouldSetResponderCapture={() => {
          // The capture phase asks this outer view before the rows, so the focus goes even when a
          // row takes the touch.
          focus.unfocus();
          // Declines the touch; answering true would make this view the responder, and rows would
          // no longer get their taps.
          return false;
        }}
      >
        <View style={StyleSheet.absoluteFill} />
        {content}
      </View>
    </PaperThemeScope>
  );
}

function Centred({ text, theme }: { text: string; theme: AppTheme }) {
  // With box-none the full-size layer is no touch target itself, so touches beside the text fall
  // through to what lies behind it.
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Text style={theme.textTheme.titleSmall}>{text}</Text>
    </View>
  );
}

interface ListProps {
  readonly results: readonly SearchResult[];
  readonly loading: boolean;
  readonly placement: SearchPlacement;
  readonly ctx: ScreenContext;
}

function ResultList({ results, loading, placement, ctx }: ListProps) {
  const dashboard = placement.variant === 'dashboard';
  // The dashboard header is 80 pixels high with or without the bar, so the rows don't move when
  // loading starts or ends. The plain form puts a 4-pixel gap where the bar would be.
  const progress = dashboard ? (
    <View style={styles.dashboardRow}>
      {loading ? <ProgressBar indeterminate testID="search-progress" style={styles.thinBar} /> : null}
    </View>
  ) : loading ? (
    <ProgressBar indeterminate testID="search-progress" />
  ) : (
    <View style={styles.gap} />
  );
  // The index in the key keeps keys unique if two results share a route. In the dashboard form an
  // overlap of 120 puts the header at 120 and the first row at 200. The "handled" setting lets a
  // row receive a tap while the keyboard is up, instead of that tap only closing it.
  return (
    <FlatList
      testID="search-result-list"
      data={results}
      keyExtractor={(r, i) => r.activity.route + '#' + i}
      ListHeaderComponent={progress}
      contentContainerStyle={dashboard ? { paddingTop: placement.headerOverlap } : styles.framePadding}
      // The iOS scrolling look on every platform: bounce, no overscroll glow.
      bounces
      overScrollMode="never"
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => <ResultRow result={item} ctx={ctx} fixedHeight={dashboard} />}
    />
  );
}

function ResultRow({ result, ctx, fixedHeight }: { result: SearchResult; ctx: ScreenContext; fixedHeight: boolean }) {
  const { activity } = result;
  // An undefined summary gives the row no description at all, while an empty string still renders
  // a Text of the minimum height.
  const summary = activity.summary;
  return (
    <List.Item
      testID={'search-result-' + activity.route}
      style={fixedHeight ? styles.dashboardRow : null}
      title={resultTitle(activity.title)}
      titleNumberOfLines={1}
      // An empty summary still takes its line.
      description={
        summary === undefined
          ? undefined
          : ({ color, fontSize }) => (
              <Text numberOfLines={1} style={[styles.summary, { color, fontSize }]}>
                {summary}
              </Text>
            )
      }
      onPress={() => {
        // The press handler can't await the opening, so a rejection is passed to the crash
        // reporter here; otherwise it would go unhandled.
        openActivity(ctx, activity, ctx.navigator).catch((e: unknown) => ctx.services.crashReporter.captureException(e));
      }}
    />
  );
}

/**
 * The summary's minimum height equals its line height, so rows with an empty summary and with a
 * one-line summary come out equally tall.
 */
const styles = StyleSheet.create({
  stack: { flex: 1, backgroundColor: 'transparent' },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  framePadding: { paddingVertical: 8 },
  gap: { height: 4 },
  dashboardRow: { height: DASHBOARD_ROW_HEIGHT, justifyContent: 'center' },
  thinBar: { height: 1 },
  summary: { minHeight: 20, lineHeight: 20 },
});
