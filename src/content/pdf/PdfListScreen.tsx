import { useNavigation } from '@react-navigation/native';
import MaterialIcons from '../../shell/widgets/materialIcons';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import {
  FlatList,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { ActivityIndicator, Button, List, Snackbar } from 'react-native-paper';
import { copyPdfReader } from '../../config/operations';
import type { AppBarAction, PdfReaderConfig } from '../../config/types';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useScreenTheme } from '../../shell/frame/useScreenTheme';
import { useScreenContext } from '../../shell/navigation/useScreenContext';
import { platformGlyph } from '../../shell/widgets/platformIcons';
import { toCss } from '../../theme/color';
import type { AppTheme } from '../../theme/theme';
import type { PdfDocumentItem } from './PdfDocumentItem';
import { firstPageLength, PdfDocumentSource, ROW_EXTENT } from './PdfDocumentSource';
import { PdfListModel, documentsOf, type PdfListState } from './PdfListModel';
import { PdfViewerScreen } from './PdfViewerScreen';
import { usePageOfRoute } from './usePageInAddress';
import { inPlaceViewerParams, openViewer } from './viewerRoute';

export const LOADING_TEXT = 'Loading pdf documents';
export const RESTORED_TEXT = 'Network connection restored';
/**
 * Both durations are in milliseconds. The restored notice, which carries the REFRESH action, stays
 * five times as long as a failure.
 */
export const FAILURE_SNACK_MS = 4000;
export const RESTORED_SNACK_MS = 20_000;
/** The platform icon font's document sign. */
const DOCUMENT_ICON = 57791;

/**
 * The key rises with each message and becomes the Snackbar's React key, so a second message mounts
 * a new bar with its full duration, even when its text is the same as the last one's.
 */
type Snack = { readonly key: number; readonly text: string; readonly kind: 'failure' | 'restored' };

/** Whether the list has come to its end, without going past it, while moving toward it. */
export function reachedEnd(e: NativeScrollEvent, previousY: number): boolean {
  // With content 1000 high in a 600 viewport the extent is 400: moving from 300 to 400 counts,
  // moving back from 400 to 399 does not, and neither does 401, which is past the end. Content
  // that fits the viewport has an extent of zero or less and never counts. The half point on
  // either side absorbs fractional offsets.
  const y = e.contentOffset.y;
  const extent = e.contentSize.height - e.layoutMeasurement.height;
  return extent > 0 && y > previousY && y >= extent - 0.5 && y <= extent + 0.5;
}

/**
 * The document list of a PDF reader activity, in the frame. A first page of one document is
 * never listed: the screen becomes that document's viewer, in place (the route's screen is
 * the viewer from then on). While the first page is fetched, a screen whose first page can
 * only hold one document is drawn as that viewer already, so the reader sees one screen.
 */
export function PdfListScreen({ activity }: { activity: PdfReaderConfig }) {
  const ctx = useScreenContext();
  const { services } = ctx;
  const theme = useScreenTheme(activity);
  const { height } = useWindowDimensions();
  const [model] = useState(
    () =>
      new PdfListModel({
        source: new PdfDocumentSource(activity.documents.documents, services.pdf),
        log: services.log,
        crashReporter: services.crashReporter,
        connectivity: services.connectivity,
      }),
  );
  const state = useSyncExternalStore(model.subscribe, model.getState);
  // The viewer that took the list's place, for good: the list has gone, and its model with it.
  const [inPlace, setInPlace] = useState<PdfDocumentItem | undefined>();
  const initialPage = usePageOfRoute();
  const configured = activity.documents.documents;
  const first = configured[0];
  const expected = useMemo(() => (first ? { assetPath: first.assetPath, name: first.name } : undefined), [first]);
  const list = useRef<FlatList<PdfDocumentItem>>(null);
  const lastY = useRef(0);
  const [snack, setSnack] = useState<Snack | undefined>();
  const snacks = useRef(0);

  // One-time reactions, once per change of state; subscribed before the first load starts.
  const navigator = ctx.navigator;
  const navigation = useNavigation();
  useEffect(() => {
    const show = (text: string, kind: Snack['kind']) => setSnack({ key: ++snacks.current, text, kind });
    return model.subscribe((next) => {
      if (next.kind === 'refreshing') list.current?.scrollToOffset({ offset: 0, animated: false });
      if (next.kind === 'singleDocument') {
        model.close();
        setInPlace(next.document);
        navigation.setParams(inPlaceViewerParams(next.document) as never);
      }
      if (next.kind === 'loadMoreFailed' || next.kind === 'refreshFailed') show(next.message, 'failure');
      if (next.kind === 'connectionRestored') show(RESTORED_TEXT, 'restored');
    });
  }, [model, navigation]);

  // A browser has no pull gesture over the list: its title bar offers the refresh instead.
  const framed = useMemo(
    () =>
      Platform.OS === 'web'
        ? copyPdfReader(activity, { actions: [refreshAction(() => void model.refresh()), ...activity.actions] })
        : activity,
    [activity, model],
  );

  // Every build of the screen for a new size loads again, as after a rotation.
  useEffect(() => void model.load(height), [model, height]);
  useEffect(() => () => model.close(), [model]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const previous = lastY.current;
      lastY.current = e.nativeEvent.contentOffset.y;
      if (!reachedEnd(e.nativeEvent, previous)) return;
      services.log.developer('onPaginationTriggered');
      void model.nextPage();
    },
    [model, services.log],
  );

  // The viewer's frame and spinner while the one document is fetched; its pages once it is open.
  const single = state.kind === 'singleDocument' ? state.document : undefined;
  const viewed = inPlace ?? single;
  const fetchingOne = (state.kind === 'initial' || state.kind === 'loading') && firstPageLength(configured.length, height) === 1;
  const viewerItem = viewed ?? (fetchingOne ? expected : undefined);
  if (viewerItem) return <PdfViewerScreen activity={activity} item={viewerItem} opening={!viewed} initialPage={initialPage} />;

  const failure = snack?.kind === 'failure';
  return (
    <ActivityFrame activity={framed}>
      <View style={styles.body} testID="pdf-list-body">
        <ListBody
          state={state}
          list={list}
          onScroll={onScroll}
          onRefresh={() => void model.refresh()}
          onRetry={() => void model.load(height)}
          onOpen={(item) => openViewer(navigator, activity, item)}
          theme={theme}
        />
        <Snackbar
          key={snack?.key}
          visible={snack !== undefined}
          onDismiss={() => setSnack(undefined)}
          duration={failure ? FAILURE_SNACK_MS : RESTORED_SNACK_MS}
          style={failure ? { backgroundColor: toCss(theme.errorColor) } : undefined}
          action={snack?.kind === 'restored' ? { label: 'REFRESH', onPress: () => void model.refresh() } : undefined}
          testID="pdf-list-snackbar"
        >
          {failure ? <Text style={{ color: toCss(theme.colorScheme.onError) }}>{snack.text}</Text> : (snack?.text ?? '')}
        </Snackbar>
      </View>
    </ActivityFrame>
  );
}

/** The list's refresh as a title-bar action, where no pull-to-refresh gesture exists. */
export function refreshAction(refresh: () => void): AppBarAction {
  return Object.freeze<AppBarAction>({ key: 'refresh', icon: 'refresh', label: 'Refresh', tooltip: 'Refresh', run: refresh });
}

interface ListBodyProps {
  readonly state: PdfListState;
  readonly list: RefObject<FlatList<PdfDocumentItem> | null>;
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly onRefresh: () => void;
  readonly onRetry: () => void;
  readonly onOpen: (item: PdfDocumentItem) => void;
  readonly theme: AppTheme;
}

function ListBody({ state, list, onScroll, onRefresh, onRetry, onOpen, theme }: ListBodyProps) {
  const iconColor = toCss(theme.iconTheme.color);
  switch (state.kind) {
    case 'initial':
    case 'singleDocument':
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="pdf-list-spinner" />
        </View>
      );
    case 'loading':
      return (
        <View style={styles.centre}>
          <Text style={theme.textTheme.bodyMedium}>{LOADING_TEXT}</Text>
          <View style={styles.gap} />
          <ActivityIndicator testID="pdf-list-spinner" />
        </View>
      );
    case 'failed':
      return (
        <View style={[styles.centre, styles.panel]} testID="pdf-list-error">
          <Text style={[theme.textTheme.titleLarge, styles.panelText]}>{state.title}</Text>
          <Text style={[theme.textTheme.bodyMedium, styles.panelText, styles.panelMessage]}>{state.message}</Text>
          <Button mode="contained" onPress={onRetry} accessibilityLabel="Try again">
            Try again
          </Button>
        </View>
      );
    default:
      return (
        <FlatList
          key="pdfListView"
          testID="pdfListView"
          ref={list}
          data={documentsOf(state)}
          keyExtractor={(item, i) => i + ':' + item.assetPath}
          contentContainerStyle={styles.listContent}
          onScroll={onScroll}
          scrollEventThrottle={16}
          refreshControl={<RefreshControl refreshing={state.kind === 'refreshing'} onRefresh={onRefresh} />}
          renderItem={({ item }) => (
            <List.Item
              title={item.name}
              style={styles.row}
              onPress={() => onOpen(item)}
              accessibilityRole="button"
              left={(props) => (
                <View style={[props.style, styles.icon]}>
                  <MaterialIcons name={platformGlyph(DOCUMENT_ICON) as never} size={24} color={iconColor} />
                </View>
              )}
            />
          )}
          ListFooterComponent={
            state.kind === 'loadingMore' ? (
              <View style={styles.moreRow}>
                <ActivityIndicator testID="pdf-list-more" />
              </View>
            ) : undefined
          }
        />
      );
  }
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 10 },
  panel: { padding: 24 },
  panelText: { textAlign: 'center' },
  panelMessage: { marginTop: 8, marginBottom: 16 },
  // Wide windows keep a phone's reading column.
  listContent: { paddingVertical: 12, width: '100%', maxWidth: 720, alignSelf: 'center' },
  icon: { justifyContent: 'center' },
  // A page holds as many rows as the screen's height has row extents, so a first page always
  // overflows the body below the title bar and its end can be scrolled to.
  row: { minHeight: ROW_EXTENT, justifyContent: 'center' },
  moreRow: { alignItems: 'center', paddingVertical: 12 },
});
