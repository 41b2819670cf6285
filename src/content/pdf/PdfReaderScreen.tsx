import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { ActivityConfig, PdfReaderConfig } from '../../config/types';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import type { PdfDocumentItem } from './PdfDocumentItem';
import { PdfListScreen } from './PdfListScreen';
import { VIEWER_SCREEN, viewerPage } from './viewerRoute';
import { PdfViewerScreen } from './viewerScreen';

/** While the browser fetches the viewer's script. */
function ViewerLoading({ activity }: { activity: PdfReaderConfig }) {
  return (
    <ActivityFrame activity={activity}>
      <View style={styles.centre}>
        <ActivityIndicator testID="pdf-viewer-spinner" />
      </View>
    </ActivityFrame>
  );
}

/** The PDF reader activity: its document list, or the viewer it pushed for one document. */
export function PdfReaderScreen({ activity, params }: { activity: ActivityConfig; params?: Readonly<Record<string, unknown>> }) {
  if (activity.kind !== 'pdfReader') throw new Error('Not a PDF reader: ' + activity.route);
  if (params?.screen === VIEWER_SCREEN) {
    return (
      <Suspense fallback={<ViewerLoading activity={activity} />}>
        <PdfViewerScreen activity={activity} item={params.document as PdfDocumentItem} initialPage={viewerPage(params)} />
      </Suspense>
    );
  }
  return <PdfListScreen activity={activity} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
