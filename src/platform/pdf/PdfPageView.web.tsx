// In the browser the page viewer is pdf.js drawing onto canvases in a scrolling box (the
// phone shows react-native-pdf's platform view); it draws from the rasteriser's loaded document.
import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PdfjsDocument } from './pdfjs.web';
import { PdfPageViewer } from './pdfPageViewer.web';
import type { PdfPageViewProps } from './types';

export function createPdfPageView(documentOf: (assetPath: string) => Promise<PdfjsDocument>): ComponentType<PdfPageViewProps> {
  function PdfPageView(props: PdfPageViewProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const hostRef = useRef<HTMLDivElement | null>(null);
    const { assetPath } = props;

    useEffect(() => {
      const host = hostRef.current;
      if (!host) return undefined;
      const viewer = new PdfPageViewer(host, documentOf(assetPath), () => ({
        onCreated: (controller) => latest.current.onCreated(controller),
        onViewChanged: (pages) => latest.current.onViewChanged(pages),
        onLoadError: (error) => latest.current.onLoadError?.(error),
      }));
      return () => viewer.destroy();
    }, [assetPath]);

    return (
      <View style={styles.fill} testID={props.testID}>
        {createElement('div', { ref: hostRef, style: { position: 'relative', flexGrow: 1, minHeight: 0, overflow: 'hidden' } })}
      </View>
    );
  }
  return PdfPageView;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
