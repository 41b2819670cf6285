import { useEffect, useMemo, useState } from 'react';
import type { PdfDocumentItem } from '../content/pdf/PdfDocumentItem';
import { VIEWER_SCREEN } from '../content/pdf/viewerRoute';
import type { PdfRasteriser } from '../platform/pdf/types';
import type { UnnamedRouteParams } from '../shell/navigation/routes';
import { useScope } from '../shell/navigation/scope';

/** A viewer opened from its address names its document only; the list had opened it. */
function documentToOpen(params: UnnamedRouteParams | undefined): PdfDocumentItem | undefined {
  if (params?.screen !== VIEWER_SCREEN) return undefined;
  const item = params.document as PdfDocumentItem | undefined;
  return item && item.document === undefined ? item : undefined;
}

/** Opens the named document, as the list would have; a document that cannot be opened is left out. */
export async function reopenDocument(rasteriser: PdfRasteriser | undefined, item: PdfDocumentItem): Promise<PdfDocumentItem> {
  if (!rasteriser) return item;
  try {
    return Object.freeze({ ...item, document: await rasteriser.open(item.assetPath) });
  } catch {
    return item;
  }
}

/**
 * An unnamed screen's params, with what an address could not carry made again: undefined
 * while that is under way, so the screen is drawn once, complete.
 */
export function useReopenedParams(params: UnnamedRouteParams | undefined): UnnamedRouteParams | undefined {
  const { services } = useScope();
  const pending = documentToOpen(params);
  // Kept by the document it opened: the screen's other params (its page) change as the
  // reader moves, and must not open the document again.
  const [opened, setOpened] = useState<{ from: PdfDocumentItem; document: PdfDocumentItem }>();

  useEffect(() => {
    if (!pending) return undefined;
    let live = true;
    void reopenDocument(services.pdf, pending).then((document) => {
      if (live) setOpened({ from: pending, document });
    });
    return () => {
      live = false;
    };
  }, [pending, services.pdf]);

  const document = opened !== undefined && opened.from === pending ? opened.document : undefined;
  return useMemo(() => {
    if (!pending) return params;
    return document && params ? { ...params, document } : undefined;
  }, [params, pending, document]);
}
