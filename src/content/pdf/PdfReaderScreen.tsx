import { Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { ActivityConfig, PdfReaderConfig } from '../../config/types';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useScreenTheme } from '../../shell/frame/useScreenTheme';
import { PaperThemeScope } from '../../shell/widgets/PaperThemeScope';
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

/** The PDF reader activity: its document list (a lone document's viewer in its place), or a viewer pushed over it. */
export function PdfReaderScreen({ activity, params }: { activity: ActivityConfig; params?: Readonly<Record<string, unknown>> }) {
  if (activity.kind !== 'pdfReader') throw new Error('Not a PDF reader: ' + activity.route);
  return (
    <ReaderTheme activity={activity}>
      {params?.screen === VIEWER_SCREEN ? (
        <Suspense fallback={<ViewerLoading activity={activity} />}>
          <PdfViewerScreen activity={activity} item={params.document as PdfDocumentItem} initialPage={viewerPage(params)} />
        </Suspense>
      ) : (
        <PdfListScreen activity={activity} />
      )}
    </ReaderTheme>
  );
}

/** The reader's screens are drawn with paper, in the screen's theme. */
function ReaderTheme({ activity, children }: { activity: PdfReaderConfig; children: ReactNode }) {
  return <PaperThemeScope theme={useScreenTheme(activity)}>{children}</PaperThemeScope>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
