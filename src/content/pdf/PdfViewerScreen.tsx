import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { copyPdfReader } from '../../config/operations';
import type { PdfReaderConfig } from '../../config/types';
import type { PdfDocumentInfo } from '../../platform/pdf/types';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useScope } from '../../shell/navigation/scope';
import { GoToPageDialog } from './GoToPageDialog';
import { PageBar } from './PageBar';
import type { PdfDocumentItem } from './PdfDocumentItem';
import { PdfViewerModel } from './PdfViewerModel';
import { sharePdfAction } from './sharePdfAction';
import { usePageInAddress } from './usePageInAddress';

export const PDF_NOT_FOUND = 'Pdf not found';

/** One document, page after page, with the page bar and the share action in the frame. */
export function PdfViewerScreen({ activity, item, initialPage }: { activity: PdfReaderConfig; item: PdfDocumentItem; initialPage?: number }) {
  const viewerActivity = useMemo(
    () => copyPdfReader(activity, { actions: [sharePdfAction(item), ...activity.actions] }),
    [activity, item],
  );
  return (
    <ActivityFrame activity={viewerActivity}>
      <View style={styles.body} testID="pdf-viewer-body">
        {item.document ? (
          <DocumentPages item={item} document={item.document} initialPage={initialPage} />
        ) : (
          <View style={styles.centre}>
            <Text>{PDF_NOT_FOUND}</Text>
          </View>
        )}
      </View>
    </ActivityFrame>
  );
}

function DocumentPages({ item, document, initialPage }: { item: PdfDocumentItem; document: PdfDocumentInfo; initialPage?: number }) {
  const { services } = useScope();
  const [model] = useState(() => new PdfViewerModel(document, initialPage));
  const state = useSyncExternalStore(model.subscribe, model.getState);
  usePageInAddress(state.kind === 'pageShown' ? state.page : undefined);
  const [dialogOpen, setDialogOpen] = useState(false);
  const PdfPageView = services.views.PdfPageView;

  useEffect(() => model.pages.start(), [model]);

  if (state.kind === 'initial' || !PdfPageView) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator testID="pdf-viewer-spinner" />
      </View>
    );
  }
  const pages = model.pages;
  return (
    <View style={styles.body}>
      <PdfPageView
        testID="pdf-page-view"
        assetPath={item.assetPath}
        initialPage={model.pages.currentPage}
        onCreated={(controller) => pages.attach(controller)}
        onViewChanged={(inView) => pages.viewChanged(inView)}
        onLoadError={(error) => services.crashReporter.captureException(error, 'pdf_activity')}
      />
      <PageBar
        page={state.page}
        pageCount={pages.pageCount}
        onPrevious={() => pages.previous()}
        onNext={() => pages.next()}
        onIndicator={() => setDialogOpen(true)}
      />
      <GoToPageDialog
        visible={dialogOpen}
        pageCount={pages.pageCount}
        onCancel={() => setDialogOpen(false)}
        onSelect={(page) => {
          setDialogOpen(false);
          void pages.goToPage(page);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
