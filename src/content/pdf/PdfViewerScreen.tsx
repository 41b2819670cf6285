import { useMemo, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { copyPdfReader } from '../../config/operations';
import type { PdfReaderConfig } from '../../config/types';
import type { PdfDocumentInfo, PdfFit, PdfReaderTools } from '../../platform/pdf/types';
import { ActivityFrame } from '../../shell/frame/ActivityFrame';
import { useScreenTheme } from '../../shell/frame/useScreenTheme';
import { useBackCloses } from '../../shell/navigation/useBackCloses';
import { readableOn, toCss } from '../../theme/color';
import { useScope } from '../../shell/navigation/scope';
import { GoToPageDialog } from './GoToPageDialog';
import { PageBar } from './PageBar';
import type { PdfDocumentItem } from './PdfDocumentItem';
import { PdfViewerModel } from './PdfViewerModel';
import { ReaderTools, usePrinting } from './ReaderTools';
import { sharePdfAction } from './sharePdfAction';
import { useFitOfRoute, usePageInAddress } from './usePageInAddress';

export const PDF_NOT_FOUND = 'Pdf not found';

export interface PdfViewerScreenProps {
  readonly activity: PdfReaderConfig;
  readonly item: PdfDocumentItem;
  readonly initialPage?: number;
  /**
   * The list is still opening the document: the viewer is drawn around it with its spinner,
   * and the pages follow in the same frame once the document is open.
   */
  readonly opening?: boolean;
}

/** One document, page after page, with the page bar and the share action in the frame. */
export function PdfViewerScreen({ activity, item, initialPage, opening = false }: PdfViewerScreenProps) {
  const { services } = useScope();
  const downloads = services.shareSheet.downloadsFiles?.() === true;
  const viewerActivity = useMemo(
    () => copyPdfReader(activity, { actions: [sharePdfAction(item, downloads), ...activity.actions] }),
    [activity, item, downloads],
  );
  // The browser is read at every size and checked for contrast: the dialog's actions are
  // drawn in the primary colour only as dark as white needs. Phones keep the toolkit's.
  const theme = useScreenTheme(viewerActivity);
  const actionColor = Platform.OS === 'web' ? toCss(readableOn(theme.colorScheme.primary, theme.colorScheme.surface)) : undefined;
  return (
    <ActivityFrame activity={viewerActivity}>
      <View style={styles.body} testID="pdf-viewer-body">
        {opening ? (
          <ViewerSpinner />
        ) : item.document ? (
          <DocumentPages item={item} document={item.document} initialPage={initialPage} actionColor={actionColor} />
        ) : (
          <View style={styles.centre}>
            <Text>{PDF_NOT_FOUND}</Text>
          </View>
        )}
      </View>
    </ActivityFrame>
  );
}

function DocumentPages({
  item,
  document,
  initialPage,
  actionColor,
}: {
  item: PdfDocumentItem;
  document: PdfDocumentInfo;
  initialPage?: number;
  actionColor?: string;
}) {
  const { services } = useScope();
  // Started as it is made: the first draw has the page viewer in it, not a spinner before it.
  const [model] = useState(() => {
    const made = new PdfViewerModel(document, initialPage);
    made.pages.start();
    return made;
  });
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const [fit, setFit] = useState<PdfFit>(useFitOfRoute());
  usePageInAddress(state.kind === 'pageShown' ? state.page : undefined, fit);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The browser's back closes an open dialog first, as a phone's back does.
  useBackCloses(dialogOpen, () => setDialogOpen(false));
  const [tools, setTools] = useState<PdfReaderTools | undefined>(undefined);
  const [findOpen, setFindOpen] = useState(false);
  const [findFocus, setFindFocus] = useState(0);
  const { printing, print } = usePrinting(tools);
  const PdfPageView = services.views.PdfPageView;

  if (state.kind === 'initial' || !PdfPageView) return <ViewerSpinner />;
  const pages = model.pages;
  return (
    <View style={styles.body}>
      {tools ? (
        <ReaderTools
          tools={tools}
          fit={fit}
          onFit={setFit}
          findOpen={findOpen}
          onFindOpen={setFindOpen}
          findFocus={findFocus}
          printing={printing}
          onPrint={print}
        />
      ) : null}
      <View style={styles.body}>
        <PdfPageView
          testID="pdf-page-view"
          assetPath={item.assetPath}
          initialPage={model.pages.currentPage}
          fit={fit}
          onCreated={(controller) => {
            pages.attach(controller);
            setTools(controller.tools);
          }}
          onViewChanged={(inView) => pages.viewChanged(inView)}
          onLoadError={(error) => services.crashReporter.captureException(error, 'pdf_activity')}
          onFitChanged={setFit}
          onCommand={(command) => {
            if (command === 'print') return print();
            setFindOpen(true);
            setFindFocus((n) => n + 1);
          }}
        />
      </View>
      <PageBar
        page={state.page}
        pageCount={pages.pageCount}
        onPrevious={() => pages.previous()}
        onNext={() => pages.next()}
        onIndicator={() => setDialogOpen(true)}
      />
      <GoToPageDialog
        actionColor={actionColor}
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

/** The viewer's look while it has no page to show yet. */
function ViewerSpinner() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator testID="pdf-viewer-spinner" />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
