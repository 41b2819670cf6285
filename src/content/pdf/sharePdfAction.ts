import type { AppBarAction } from '../../config/types';
import { platformGlyph, SHARE_GLYPH } from '../../shell/widgets/platformIcons';
import type { PdfDocumentItem } from './PdfDocumentItem';
import { shareNotice, sharePdfDocument } from './sharePdf';

/**
 * The viewer's own title-bar action: share the open document as a file, and say so when it
 * was downloaded instead. Where sharing a file downloads it (a desktop browser) the action
 * is named for what it does.
 */
export function sharePdfAction(item: PdfDocumentItem, downloads = false): AppBarAction {
  const label = downloads ? 'Download' : 'Share';
  return Object.freeze<AppBarAction>({
    key: 'share-pdf',
    icon: downloads ? 'file-download' : platformGlyph(SHARE_GLYPH),
    label,
    tooltip: label,
    run: (ctx) =>
      void sharePdfDocument(item, ctx.services, ctx.anchor).then((outcome) => {
        const text = shareNotice(outcome);
        if (text !== undefined) ctx.notify?.(text);
      }),
  });
}
