import type { AppBarAction } from '../../config/types';
import { platformGlyph, SHARE_GLYPH } from '../../shell/widgets/platformIcons';
import type { PdfDocumentItem } from './PdfDocumentItem';
import { shareNotice, sharePdfDocument } from './sharePdf';

/** The viewer's own title-bar action: share the open document as a file, and say so when it was downloaded instead. */
export function sharePdfAction(item: PdfDocumentItem): AppBarAction {
  return Object.freeze<AppBarAction>({
    key: 'share-pdf',
    icon: platformGlyph(SHARE_GLYPH),
    label: 'Share',
    tooltip: 'Share',
    run: (ctx) =>
      void sharePdfDocument(item, ctx.services, ctx.anchor).then((outcome) => {
        const text = shareNotice(outcome);
        if (text !== undefined) ctx.notify?.(text);
      }),
  });
}
