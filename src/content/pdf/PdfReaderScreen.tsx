import type { ActivityConfig } from '../../config/types';
import type { PdfDocumentItem } from './PdfDocumentItem';
import { PdfListScreen } from './PdfListScreen';
import { PdfViewerScreen } from './PdfViewerScreen';
import { VIEWER_SCREEN } from './viewerRoute';

/** The PDF reader activity: its document list, or the viewer it pushed for one document. */
export function PdfReaderScreen({ activity, params }: { activity: ActivityConfig; params?: Readonly<Record<string, unknown>> }) {
  if (activity.kind !== 'pdfReader') throw new Error('Not a PDF reader: ' + activity.route);
  if (params?.screen === VIEWER_SCREEN) return <PdfViewerScreen activity={activity} item={params.document as PdfDocumentItem} />;
  return <PdfListScreen activity={activity} />;
}
