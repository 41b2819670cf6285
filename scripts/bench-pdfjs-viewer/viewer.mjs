// Opens the document in pdf.js's PDFViewer when "Open" is pressed, loading pdf.js only then
// (as the app does), and notes when the first page has been drawn (window.__firstPageDrawnAt)
// and when it has its text layer too (window.__firstTextAt). The viewer, its event bus and
// its find controller are window.__pdfjsViewer, for the find and scrolling figures.
const params = new URLSearchParams(location.search);
const file = params.get('file') ?? 'document.pdf';

async function open() {
  // Both are copied beside this page by scripts/bench-pdf.mjs.
  // eslint-disable-next-line import/no-unresolved
  await import('./pdf.min.mjs');
  // eslint-disable-next-line import/no-unresolved
  await import('./pdf_viewer.mjs');
  const { getDocument, GlobalWorkerOptions } = globalThis.pdfjsLib;
  const { EventBus, PDFFindController, PDFLinkService, PDFViewer } = globalThis.pdfjsViewer;
  GlobalWorkerOptions.workerSrc = './pdf.worker.min.mjs';
  const eventBus = new EventBus();
  const linkService = new PDFLinkService({ eventBus });
  const findController = new PDFFindController({ eventBus, linkService });
  const viewer = new PDFViewer({
    container: document.getElementById('viewerContainer'),
    viewer: document.getElementById('viewer'),
    eventBus,
    linkService,
    findController,
  });
  linkService.setViewer(viewer);
  window.__pdfjsViewer = { viewer, eventBus, findController };
  let drawn = false;
  let text = false;
  const both = () => {
    if (drawn && text && window.__firstTextAt === undefined) window.__firstTextAt = performance.now();
  };
  eventBus.on('textlayerrendered', ({ pageNumber }) => {
    if (pageNumber !== 1) return;
    text = true;
    both();
  });
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
  });
  eventBus.on('pagerendered', ({ pageNumber }) => {
    if (pageNumber !== 1) return;
    if (window.__firstPageDrawnAt === undefined) window.__firstPageDrawnAt = performance.now();
    drawn = true;
    both();
  });
  const doc = await getDocument({ url: file }).promise;
  viewer.setDocument(doc);
  linkService.setDocument(doc);
}

document.getElementById('open').addEventListener('click', () => {
  open().catch((error) => {
    window.__benchError = String(error);
  });
});
