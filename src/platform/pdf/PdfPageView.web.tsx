// In the browser the page viewer is pdf.js drawing onto canvases in a scrolling box (the
// phone shows react-native-pdf's platform view); it draws from the rasteriser's loaded document.
import { createElement, useEffect, useRef, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { loadPdfEngine, type PdfEngine } from './pdfEngineLoader.web';
import type { PdfjsDocument } from './pdfjs.web';
import type { PdfPageViewer } from './pdfPageViewer.web';
import type { PdfPageViewProps } from './types';

export function createPdfPageView(
  documentOf: (assetPath: string) => Promise<PdfjsDocument>,
  loadEngine: () => Promise<PdfEngine> = loadPdfEngine,
): ComponentType<PdfPageViewProps> {
  function PdfPageView(props: PdfPageViewProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const hostRef = useRef<HTMLDivElement | null>(null);
    const viewerRef = useRef<PdfPageViewer | undefined>(undefined);
    const { assetPath, fit = 'auto' } = props;

    useEffect(() => {
      const host = hostRef.current;
      if (!host) return undefined;
      const document = documentOf(assetPath);
      let viewer: PdfPageViewer | undefined;
      let gone = false;
      // The engine is loaded by the open that came before; this only waits for it.
      loadEngine().then(
        ({ PdfPageViewer }) => {
          if (gone) return;
          viewer = new PdfPageViewer(
            host,
            document,
            () => ({
              onCreated: (controller) => latest.current.onCreated(controller),
              onViewChanged: (pages) => latest.current.onViewChanged(pages),
              onLoadError: (error) => latest.current.onLoadError?.(error),
              onFitChanged: (next) => latest.current.onFitChanged?.(next),
              onCommand: (command) => latest.current.onCommand?.(command),
            }),
            latest.current.initialPage,
            latest.current.fit,
          );
          viewerRef.current = viewer;
        },
        (error: unknown) => {
          if (!gone) latest.current.onLoadError?.(error);
        },
      );
      // The document's own failure reaches the viewer; this keeps it from also going unhandled.
      document.catch(() => undefined);
      return () => {
        gone = true;
        viewer?.destroy();
        viewerRef.current = undefined;
      };
    }, [assetPath]);

    useEffect(() => {
      viewerRef.current?.setFit(fit);
    }, [fit]);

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
