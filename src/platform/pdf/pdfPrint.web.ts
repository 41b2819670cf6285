// Printing a document from the browser's viewer: every page drawn for the printer (150 dots
// an inch, as pdf.js's viewer prints) into images of a print-only block, the app hidden from
// the printer while it is there. Returns what removes the block again.
import type { PdfjsDocument } from './pdfjs.web';

const PRINT_SCALE = 150 / 72;
const BLOCK_ID = 'pdf-print-pages';

function addBlock(win: Window, pageWidth: number, pageHeight: number): { block: HTMLDivElement; remove: () => void } {
  const doc = win.document;
  doc.getElementById(BLOCK_ID)?.remove();
  const style = doc.createElement('style');
  // The paper takes the document's own page size; the app is not printed, the pages are.
  style.textContent = `@page{size:${pageWidth}pt ${pageHeight}pt;margin:0}
@media screen{#${BLOCK_ID}{display:none}}
@media print{body>:not(#${BLOCK_ID}){display:none!important}html,body{height:auto!important;overflow:visible!important;background:#fff!important}
#${BLOCK_ID}>div{break-after:page;break-inside:avoid;width:100%;height:100vh;display:flex;align-items:center;justify-content:center;overflow:hidden}
#${BLOCK_ID} img{display:block;max-width:100%;max-height:100%}}`;
  const block = doc.createElement('div');
  block.id = BLOCK_ID;
  block.setAttribute('aria-hidden', 'true');
  doc.head.appendChild(style);
  doc.body.appendChild(block);
  return {
    block,
    remove: () => {
      style.remove();
      block.remove();
    },
  };
}

function addPage(block: HTMLDivElement, src: string): HTMLImageElement {
  const sheet = block.ownerDocument.createElement('div');
  const img = block.ownerDocument.createElement('img');
  img.src = src;
  img.alt = '';
  sheet.appendChild(img);
  block.appendChild(sheet);
  return img;
}

/** Draws every page for printing; resolves, once the images are ready, with what ends the print. Rejects when aborted. */
export async function printDocument(
  doc: PdfjsDocument,
  win: Window,
  onProgress: (done: number, total: number) => void,
  signal: AbortSignal,
): Promise<() => void> {
  const first = (await doc.getPage(1)).getViewport({ scale: 1 });
  const urls: string[] = [];
  const images: HTMLImageElement[] = [];
  const { block, remove } = addBlock(win, first.width, first.height);
  const end = () => {
    remove();
    for (const url of urls) URL.revokeObjectURL(url);
  };
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      if (signal.aborted) throw signal.reason ?? new Error('Print cancelled');
      const page = await doc.getPage(n);
      const viewport = page.getViewport({ scale: PRINT_SCALE });
      const canvas = win.document.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      await page.render({ canvas, viewport, intent: 'print' }).promise;
      const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done));
      canvas.width = canvas.height = 0;
      if (!blob) throw new Error('A page could not be drawn for printing');
      const url = URL.createObjectURL(blob);
      urls.push(url);
      images.push(addPage(block, url));
      onProgress(n, doc.numPages);
    }
    await Promise.all(images.map((img) => img.decode().catch(() => undefined)));
    if (signal.aborted) throw signal.reason ?? new Error('Print cancelled');
  } catch (error) {
    end();
    throw error;
  }
  return end;
}

/** The browser's own print, which cannot wait: the pages drawn now, as they are. */
export function printDrawnPages(
  win: Window,
  pages: readonly { canvas: HTMLCanvasElement; size: { width: number; height: number } }[],
): () => void {
  const size = pages[0]?.size ?? { width: 595, height: 842 };
  const { block, remove } = addBlock(win, size.width, size.height);
  for (const { canvas } of pages) addPage(block, canvas.toDataURL());
  return remove;
}
