/*
 * Shows a bundled PDF through react-native-pdf and links it to the page controller. Loading
 * creates the controller with the page count and hands it to the parent; later page changes go
 * through it and are then reported as the pages in view. Layout supplies the view's area, and
 * unmounting ends any move still pending.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Pdf, { type PdfRef } from 'react-native-pdf';
import { assetUri } from '../assets/assets.native';
import { NativePdfController } from './NativePdfController';
import type { PdfPageViewProps } from './types';

// react-native-pdf copies Android's APK assets out through react-native-blob-util's
// bundle-assets scheme; on iOS the bundled file is read in place.
function sourceUri(assetPath: string): string {
  return Platform.OS === 'android' ? 'bundle-assets://' + assetPath : assetUri(assetPath);
}

export function PdfPageView(props: PdfPageViewProps) {
  // Lets the viewer's callbacks reach the props of the latest committed render.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const pdf = useRef<PdfRef | null>(null);
  const controller = useRef<NativePdfController | undefined>(undefined);
  const [area, setArea] = useState(0);
  // The initialiser runs on the first render only, so `Pdf` gets the same source object on every
  // render.
  const [source] = useState(() => ({ uri: sourceUri(props.assetPath), cache: false }));

  // Resolves moves still waited for and clears their timers on unmount.
  useEffect(() => () => controller.current?.endMoves(), []);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea(width * height);
    // Layout can come before or after loading: the state keeps the area for a controller not yet
    // made, and this line updates an existing one.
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
        page={props.initialPage ?? 1}
        onLoadComplete={(pageCount) => {
          const c = new NativePdfController(pageCount, (page) => pdf.current?.setPage(page));
          c.viewArea = area;
          controller.current = c;
          latest.current.onCreated(c);
          latest.current.onViewChanged(c.pagesInView());
        }}
        onPageChanged={(page) => {
          const c = controller.current;
          // Page changes reported before loading has finished have no controller to go to and are
          // dropped.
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
