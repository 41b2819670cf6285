import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';
import { assetUri } from '../assets/assets.native';
import type { PdfPageInView, PdfPageViewProps, PdfViewController } from './types';

const MOVE_DURATION_MS = 500;

// react-native-pdf copies Android's APK assets out through react-native-blob-util's
// bundle-assets scheme; on iOS the bundled file is read in place.
function sourceUri(assetPath: string): string {
  return Platform.OS === 'android' ? 'bundle-assets://' + assetPath : assetUri(assetPath);
}

/**
 * The controller over react-native-pdf. The SDK tells only its current page (the one it
 * counts most in view), so that page is reported alone, with the view's area; its page
 * jump has no duration of its own, so a move ends when the SDK reaches the page or after
 * the move's time, whichever comes first.
 */
class NativePdfController implements PdfViewController {
  current = 1;
  viewArea = 0;
  private moves: { page: number; done: () => void; timer: ReturnType<typeof setTimeout> }[] = [];

  constructor(
    readonly pageCount: number,
    private readonly view: () => PdfRef | null,
  ) {}

  goToPage(page: number): Promise<void> {
    const target = Math.min(Math.max(1, Math.round(page)), this.pageCount);
    this.endMoves();
    if (target === this.current) return Promise.resolve();
    return new Promise<void>((done) => {
      const timer = setTimeout(() => this.endMoves(), MOVE_DURATION_MS);
      this.moves.push({ page: target, done, timer });
      this.view()?.setPage(target);
    });
  }

  pagesInView(): readonly PdfPageInView[] {
    return [{ page: this.current, visibleArea: this.viewArea }];
  }

  pageChanged(page: number): void {
    this.current = page;
    if (this.moves.some((m) => m.page === page)) this.endMoves();
  }

  endMoves(): void {
    const moves = this.moves;
    this.moves = [];
    for (const m of moves) {
      clearTimeout(m.timer);
      m.done();
    }
  }
}

export function PdfPageView(props: PdfPageViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const pdf = useRef<PdfRef | null>(null);
  const controller = useRef<NativePdfController | undefined>(undefined);
  const [area, setArea] = useState(0);
  const [source] = useState(() => ({ uri: sourceUri(props.assetPath), cache: false }));

  useEffect(() => () => controller.current?.endMoves(), []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea(width * height);
    if (controller.current) controller.current.viewArea = width * height;
  };

  return (
    <View style={styles.fill} testID={props.testID} onLayout={onLayout}>
      <Pdf
        ref={pdf}
        source={source}
        style={styles.fill}
        spacing={8}
        fitPolicy={0}
        onLoadComplete={(pageCount) => {
          const c = new NativePdfController(pageCount, () => pdf.current);
          c.viewArea = area;
          controller.current = c;
          latest.current.onCreated(c);
          latest.current.onViewChanged(c.pagesInView());
        }}
        onPageChanged={(page) => {
          const c = controller.current;
          if (!c) return;
          c.pageChanged(page);
          latest.current.onViewChanged(c.pagesInView());
        }}
        onError={(error) => latest.current.onLoadError?.(error)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#e8e8e8' },
});
