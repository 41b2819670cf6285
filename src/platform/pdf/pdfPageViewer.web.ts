// The browser's page viewer, drawn with pdf.js onto canvases (the phone uses its platform's
// PDF view). Plain DOM: scrolling, zooming and drawing must not re-render React.
import { TextLayer } from 'pdfjs-dist';
import {
  canvasPixels,
  easeInOut,
  fitScale,
  layoutPages,
  layoutPagesAt,
  pagesInView,
  scrollForZoom,
  scrollTopForPage,
  type DocumentLayout,
  type PageSize,
  wheelZoomFactor,
  ZOOM_STEP,
} from './pageLayout';
import { findInItems, foldQuery, itemRanges, type FindTextItem, type TextMatch } from './pdfFind';
import { isRenderCancelled, type PdfjsDocument, type PdfjsPage, type PdfjsRenderTask } from './pdfjs.web';
import { printDocument, printDrawnPages } from './pdfPrint.web';
import { addTextLayerStyle } from './textLayerStyle.web';
import { PDF_FITS, type PdfFindResult, type PdfFit, type PdfPageInView, type PdfReaderTools, type PdfViewController } from './types';

export const MOVE_DURATION_MS = 500;
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
// At most 8 million pixels (32 MB) a page: crisp text up to about three times zoom on a 2x
// phone screen, without the few pages near the view running a phone out of canvas memory.
// A computer with a mouse has the memory for twice that, crisp up to the largest zoom.
const MAX_CANVAS_PIXELS = 2 ** 23;
const MAX_CANVAS_PIXELS_DESKTOP = 2 ** 24;
// How far an arrow key scrolls, in view points; a page key scrolls the view less this.
const ARROW_STEP = 40;
// Pages this close to the view (in view heights) are drawn; beyond the far margin their canvas is given back.
const DRAW_MARGIN = '100% 0px';
const KEEP_MARGIN = '300% 0px';
const REDRAW_DELAY_MS = 150;

export interface PdfPageViewerEvents {
  onCreated(controller: PdfViewController): void;
  onViewChanged(pages: readonly PdfPageInView[]): void;
  onLoadError(error: unknown): void;
  onFitChanged?(fit: PdfFit): void;
  onCommand?(command: 'find' | 'print'): void;
}

// The text content as the text layer reads it; the find reads the same items, so a match's
// item numbers are the layer's own spans.
const TEXT_PARAMS = { includeMarkedContent: true, disableNormalization: true } as const;
type PageText = Awaited<ReturnType<PdfjsPage['getTextContent']>>;

/** The items of a page's text that the text layer draws a span for, in order. */
const textItems = (content: PageText): FindTextItem[] =>
  content.items.filter((item): item is FindTextItem & (typeof content.items)[number] => 'str' in item);

interface PageText_ {
  readonly layer: HTMLDivElement;
  task: TextLayer | undefined;
  drawn: boolean;
}

interface FindMatch {
  readonly page: number;
  readonly index: number;
  readonly match: TextMatch;
}

interface FindSession {
  readonly query: string;
  readonly byPage: Map<number, TextMatch[]>;
  readonly matches: FindMatch[];
  current: number;
  done: boolean;
}

interface Slot {
  readonly index: number;
  readonly element: HTMLDivElement;
  page: PdfjsPage | undefined;
  canvas: HTMLCanvasElement | undefined;
  task: PdfjsRenderTask | undefined;
  /** The width in view points the canvas was drawn for. */
  drawnWidth: number;
  near: boolean;
  text: PageText_ | undefined;
}

interface Move {
  frame: number;
  readonly done: () => void;
}

const sizeOf = (page: PdfjsPage): PageSize => {
  const viewport = page.getViewport({ scale: 1 });
  return { width: viewport.width, height: viewport.height };
};

export class PdfPageViewer implements PdfViewController, PdfReaderTools {
  private readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private slots: Slot[] = [];
  private sizes: PageSize[] = [];
  private layout: DocumentLayout = layoutPages([], 0);
  private zoom = 1;
  private fit: PdfFit;
  private doc: PdfjsDocument | undefined;
  private readonly texts = new Map<number, Promise<PageText>>();
  private finding: FindSession | undefined;
  private printing: (() => void) | undefined;
  private created = false;
  private destroyed = false;
  private move: Move | undefined;
  private redrawTimer: ReturnType<typeof setTimeout> | undefined;
  private pinch: { distance: number; zoom: number } | undefined;
  private readonly observers: { disconnect(): void }[] = [];
  private readonly cleanups: (() => void)[] = [];
  pageCount = 0;
  readonly tools: PdfReaderTools = this;

  constructor(
    host: HTMLElement,
    document: Promise<PdfjsDocument>,
    private readonly events: () => PdfPageViewerEvents,
    /** The page the view opens at once laid out (a reading position kept in the address). */
    private readonly initialPage = 1,
    fit: PdfFit = 'auto',
  ) {
    this.fit = fit;
    const doc = host.ownerDocument;
    addTextLayerStyle(doc);
    this.scroller = doc.createElement('div');
    Object.assign(this.scroller.style, {
      position: 'absolute',
      inset: '0',
      overflow: 'auto',
      overscrollBehavior: 'contain',
      // One-finger pans scroll natively; two-finger pinches are the viewer's own zoom.
      touchAction: 'pan-x pan-y',
      backgroundColor: '#e8e8e8',
    });
    this.scroller.dataset.testid = 'pdf-page-scroller';
    this.scroller.dataset.fit = fit;
    this.scroller.setAttribute('aria-label', 'Document');
    // pdf.js's text layer is sized by these: view points per PDF point, and whole pixels.
    this.scroller.style.setProperty('--scale-round-x', '1px');
    this.scroller.style.setProperty('--scale-round-y', '1px');
    // Reachable by the keyboard, so its arrow keys scroll the pages.
    this.scroller.tabIndex = 0;
    this.content = doc.createElement('div');
    this.content.style.position = 'relative';
    this.scroller.appendChild(this.content);
    host.appendChild(this.scroller);
    void this.start(document);
  }

  private async start(document: Promise<PdfjsDocument>): Promise<void> {
    let first: PdfjsPage;
    try {
      this.doc = await document;
      first = await this.doc.getPage(1);
    } catch (error) {
      if (!this.destroyed) this.events().onLoadError(error);
      return;
    }
    if (this.destroyed) return;
    const doc = this.doc;
    this.pageCount = doc.numPages;
    // Every page is first laid out at the first page's size, so the first page draws at
    // once; the others' sizes follow and the layout is corrected when they differ.
    const firstSize = sizeOf(first);
    this.sizes = Array.from({ length: doc.numPages }, () => firstSize);
    this.buildSlots();
    this.slots[0]!.page = first;
    this.applyLayout();
    if (this.initialPage > 1) this.scroller.scrollTop = scrollTopForPage(this.layout, 1, this.initialPage, this.scroller.clientHeight);
    this.watch();

    let pages: PdfjsPage[];
    try {
      pages = await Promise.all(Array.from({ length: doc.numPages }, (_, i) => (i === 0 ? first : doc.getPage(i + 1))));
    } catch (error) {
      if (!this.destroyed) this.events().onLoadError(error);
      return;
    }
    if (this.destroyed) return;
    pages.forEach((page, i) => (this.slots[i]!.page = page));
    const sizes = pages.map(sizeOf);
    if (sizes.some((s) => s.width !== firstSize.width || s.height !== firstSize.height)) {
      this.sizes = sizes;
      this.relayoutKeepingTop();
    }
    this.created = true;
    this.events().onCreated(this);
    this.report();
  }

  // ---- layout ----------------------------------------------------------------------

  private buildSlots(): void {
    const doc = this.content.ownerDocument;
    this.slots = this.sizes.map((_, index) => {
      const element = doc.createElement('div');
      Object.assign(element.style, {
        position: 'absolute',
        backgroundColor: '#ffffff',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
        overflow: 'hidden',
      });
      element.dataset.page = String(index + 1);
      // Each page is a region of its own, read by its text (the text layer), as in pdf.js's viewer.
      element.setAttribute('role', 'region');
      element.setAttribute('aria-label', 'Page ' + (index + 1));
      this.content.appendChild(element);
      return { index, element, page: undefined, canvas: undefined, task: undefined, drawnWidth: 0, near: false, text: undefined };
    });
  }

  private applyLayout(): void {
    const s = this.scroller;
    this.layout = layoutPagesAt(this.sizes, s.clientWidth, fitScale(this.fit, this.sizes, s.clientWidth, s.clientHeight));
    this.placePages();
  }

  private placePages(): void {
    const z = this.zoom;
    // The text layers follow at once; the canvases are drawn again for the new size a moment later.
    this.content.style.setProperty('--total-scale-factor', String(this.layout.scale * z));
    this.content.style.width = this.layout.width * z + 'px';
    this.content.style.height = this.layout.height * z + 'px';
    this.layout.pages.forEach((box, i) => {
      const style = this.slots[i]!.element.style;
      style.left = box.left * z + 'px';
      style.top = box.top * z + 'px';
      style.width = box.width * z + 'px';
      style.height = box.height * z + 'px';
    });
  }

  /** Lays the pages out again (new sizes or a new width), keeping the page at the top where it was. */
  private relayoutKeepingTop(): void {
    const z = this.zoom;
    const top = this.scroller.scrollTop;
    const index = Math.max(
      0,
      this.layout.pages.findIndex((box) => (box.top + box.height) * z > top),
    );
    const old = this.layout.pages[index];
    const fraction = old ? (top - old.top * z) / (old.height * z) : 0;
    this.applyLayout();
    const box = this.layout.pages[index];
    if (box) this.scroller.scrollTop = box.top * z + fraction * box.height * z;
    this.scheduleRedraw();
  }

  // ---- watching the view -----------------------------------------------------------

  private watch(): void {
    const win = this.scroller.ownerDocument.defaultView;
    if (!win) return;
    const near = new win.IntersectionObserver((entries) => this.onNear(entries), { root: this.scroller, rootMargin: DRAW_MARGIN });
    const keep = new win.IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (!entry.isIntersecting) this.release(this.slotOf(entry.target));
      },
      { root: this.scroller, rootMargin: KEEP_MARGIN },
    );
    for (const slot of this.slots) {
      near.observe(slot.element);
      keep.observe(slot.element);
    }
    this.observers.push(near, keep);
    let width = this.scroller.clientWidth;
    let height = this.scroller.clientHeight;
    const resize = new win.ResizeObserver(() => {
      const s = this.scroller;
      if (s.clientWidth === 0) return;
      // A new height matters only to a fit that shows whole pages.
      if (s.clientWidth === width && (this.fit !== 'page' || s.clientHeight === height)) return;
      width = s.clientWidth;
      height = s.clientHeight;
      this.relayoutKeepingTop();
      this.report();
    });
    resize.observe(this.scroller);
    this.observers.push(resize);

    const listen = <K extends keyof HTMLElementEventMap>(type: K, handler: (e: HTMLElementEventMap[K]) => void, passive: boolean) => {
      this.scroller.addEventListener(type, handler, { passive });
      this.cleanups.push(() => this.scroller.removeEventListener(type, handler));
    };
    listen('scroll', () => this.report(), true);
    listen('wheel', (e) => this.onWheel(e), false);
    listen('touchstart', (e) => this.onTouchStart(e), false);
    listen('touchmove', (e) => this.onTouchMove(e), false);
    listen('touchend', (e) => this.onTouchEnd(e), true);
    listen('pointerdown', () => this.endMove(), true);
    const endSelecting = () => {
      this.content.querySelectorAll('.textLayer.selecting').forEach((layer) => layer.classList.remove('selecting'));
    };
    win.addEventListener('pointerup', endSelecting);
    this.cleanups.push(() => win.removeEventListener('pointerup', endSelecting));
    listen('keydown', () => this.endMove(), true);
    // Keys reach the pages wherever the focus is on the screen, as in any document viewer.
    const onKey = (e: KeyboardEvent) => this.onKey(e);
    win.addEventListener('keydown', onKey);
    this.cleanups.push(() => win.removeEventListener('keydown', onKey));
    // The browser's own print (its menu) gets the pages drawn now: drawing them all cannot wait there.
    const beforePrint = () => {
      if (!this.printing && this.shown()) this.printing = printDrawnPages(win, this.drawnCanvases());
    };
    const afterPrint = () => this.endPrint();
    win.addEventListener('beforeprint', beforePrint);
    win.addEventListener('afterprint', afterPrint);
    this.cleanups.push(() => {
      win.removeEventListener('beforeprint', beforePrint);
      win.removeEventListener('afterprint', afterPrint);
    });
  }

  private onKey(e: KeyboardEvent): void {
    if (e.defaultPrevented || e.altKey || !this.created || !this.shown() || PdfPageViewer.takenElsewhere(e)) return;
    const s = this.scroller;
    const page = Math.max(ARROW_STEP, s.clientHeight - ARROW_STEP);
    const command = e.ctrlKey || e.metaKey;
    if (command && !e.shiftKey && (e.key === 'f' || e.key === 'p')) {
      e.preventDefault();
      this.events().onCommand?.(e.key === 'f' ? 'find' : 'print');
      return;
    }
    if (command && e.key === '\\') {
      // Through the fits, as Ctrl+\ switches them in Chromium's own PDF viewer.
      e.preventDefault();
      const next = PDF_FITS[(PDF_FITS.indexOf(this.fit) + 1) % PDF_FITS.length]!;
      this.setFit(next);
      this.events().onFitChanged?.(next);
      return;
    }
    const zoomKey = e.key === '+' || e.key === '=' || e.key === '-' || (e.key === '0' && command);
    if (command && !zoomKey) return;
    let by: [number, number] | undefined;
    let to: number | undefined;
    switch (e.key) {
      case 'ArrowDown':
        by = [0, ARROW_STEP];
        break;
      case 'ArrowUp':
        by = [0, -ARROW_STEP];
        break;
      case 'ArrowRight':
        by = [ARROW_STEP, 0];
        break;
      case 'ArrowLeft':
        by = [-ARROW_STEP, 0];
        break;
      case 'PageDown':
        by = [0, page];
        break;
      case 'PageUp':
        by = [0, -page];
        break;
      case ' ':
        by = [0, e.shiftKey ? -page : page];
        break;
      case 'Home':
        to = 0;
        break;
      case 'End':
        to = s.scrollHeight;
        break;
      case '+':
      case '=':
        this.zoomTo(this.zoom * ZOOM_STEP, s.clientWidth / 2, s.clientHeight / 2);
        break;
      case '-':
        this.zoomTo(this.zoom / ZOOM_STEP, s.clientWidth / 2, s.clientHeight / 2);
        break;
      case '0':
        this.zoomTo(1, s.clientWidth / 2, s.clientHeight / 2);
        break;
      default:
        return;
    }
    e.preventDefault();
    this.endMove();
    if (by) {
      s.scrollLeft += by[0];
      s.scrollTop += by[1];
    }
    if (to !== undefined) s.scrollTop = to;
  }

  /** Whether the viewer's screen is the one in front (a covered screen is not displayed). */
  private shown(): boolean {
    return this.scroller.isConnected && this.scroller.getClientRects().length > 0;
  }

  /** Keys typed into a field, or meant for a dialog, a menu or a focused button, are not the pages'. */
  private static takenElsewhere(e: KeyboardEvent): boolean {
    const target = e.target as HTMLElement | null;
    if (!target || typeof target.closest !== 'function') return false;
    if (
      target.closest(
        'input, textarea, select, [contenteditable=""], [contenteditable="true"], [aria-modal="true"], [role="dialog"], [role="menu"]',
      )
    )
      return true;
    // Space and Enter press a focused button.
    return e.key === ' ' && target.closest('button, [role="button"], a[href]') !== null;
  }

  private slotOf(element: Element): Slot {
    return this.slots[Number((element as HTMLElement).dataset.page) - 1]!;
  }

  private onNear(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const slot = this.slotOf(entry.target);
      slot.near = entry.isIntersecting;
      if (slot.near) void this.draw(slot);
    }
  }

  private report(): void {
    if (!this.created || this.destroyed) return;
    this.events().onViewChanged(this.pagesInView());
  }

  pagesInView(): readonly PdfPageInView[] {
    const s = this.scroller;
    return pagesInView(this.layout, this.zoom, { left: s.scrollLeft, top: s.scrollTop, width: s.clientWidth, height: s.clientHeight });
  }

  // ---- drawing -----------------------------------------------------------------------

  private async draw(slot: Slot): Promise<void> {
    const box = this.layout.pages[slot.index];
    const page = slot.page ?? (await this.doc?.getPage(slot.index + 1));
    if (!box || !page || this.destroyed || !slot.near) return;
    slot.page = page;
    if (!slot.text) this.drawText(slot, page);
    const width = box.width * this.zoom;
    const height = box.height * this.zoom;
    if (slot.drawnWidth === width && (slot.canvas || slot.task)) return;
    slot.task?.cancel();
    const win = this.scroller.ownerDocument.defaultView;
    const desktop = win?.matchMedia?.('(pointer: fine)').matches === true;
    const pixels = canvasPixels(width, height, win?.devicePixelRatio ?? 1, desktop ? MAX_CANVAS_PIXELS_DESKTOP : MAX_CANVAS_PIXELS);
    const size = sizeOf(page);
    const viewport = page.getViewport({ scale: pixels.width / size.width });
    // A new canvas replaces the old one only once drawn, so a zoom never flashes blank.
    const canvas = this.scroller.ownerDocument.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', display: 'block' });
    const task = page.render({ canvas, viewport });
    slot.task = task;
    slot.drawnWidth = width;
    try {
      await task.promise;
    } catch (error) {
      canvas.width = canvas.height = 0;
      if (slot.task === task) {
        slot.task = undefined;
        slot.drawnWidth = 0;
      }
      if (!isRenderCancelled(error) && !this.destroyed) this.events().onLoadError(error);
      return;
    }
    if (slot.task !== task || this.destroyed) {
      canvas.width = canvas.height = 0;
      return;
    }
    slot.task = undefined;
    if (slot.canvas) this.dropCanvas(slot.canvas);
    slot.canvas = canvas;
    slot.element.appendChild(canvas);
    slot.element.dataset.drawn = 'true';
  }

  /**
   * pdf.js's own text layer over the canvas: transparent text where the glyphs are drawn,
   * to select, copy, find and read aloud. Laid out once; its CSS scale follows every zoom.
   */
  private drawText(slot: Slot, page: PdfjsPage): void {
    const layer = this.scroller.ownerDocument.createElement('div');
    layer.className = 'textLayer';
    const text: PageText_ = { layer, task: undefined, drawn: false };
    slot.text = text;
    slot.element.appendChild(layer);
    const start = (source: PageText | ReadableStream) => {
      if (slot.text !== text || this.destroyed) return;
      const task = new TextLayer({ textContentSource: source, container: layer, viewport: page.getViewport({ scale: 1 }) });
      text.task = task;
      task.render().then(
        () => {
          if (slot.text !== text) return;
          text.drawn = true;
          const end = layer.ownerDocument.createElement('div');
          end.className = 'endOfContent';
          layer.appendChild(end);
          // As in pdf.js's viewer: a drag that leaves the text keeps selecting to the page's end.
          layer.addEventListener('mousedown', () => layer.classList.add('selecting'));
          this.paintMatches(slot);
          slot.element.dataset.text = 'true';
        },
        () => undefined,
      );
    };
    // A find that has read the page already gives the layer the same items.
    const read = this.texts.get(slot.index);
    if (read) read.then(start, () => start(page.streamTextContent(TEXT_PARAMS)));
    else start(page.streamTextContent(TEXT_PARAMS));
  }

  private dropCanvas(canvas: HTMLCanvasElement): void {
    canvas.remove();
    // Giving the canvas no pixels frees its memory now rather than at garbage collection.
    canvas.width = 0;
    canvas.height = 0;
  }

  private release(slot: Slot): void {
    slot.near = false;
    slot.task?.cancel();
    slot.task = undefined;
    slot.drawnWidth = 0;
    if (slot.canvas) this.dropCanvas(slot.canvas);
    slot.canvas = undefined;
    delete slot.element.dataset.drawn;
    if (slot.text) {
      slot.text.task?.cancel();
      slot.text.layer.remove();
      slot.text = undefined;
      delete slot.element.dataset.text;
    }
    // pdf.js keeps a drawn page's operator list and fonts until told; a page far out of view lets them go.
    slot.page?.cleanup();
  }

  private scheduleRedraw(): void {
    if (this.redrawTimer !== undefined) clearTimeout(this.redrawTimer);
    this.redrawTimer = setTimeout(() => {
      this.redrawTimer = undefined;
      for (const slot of this.slots) if (slot.near) void this.draw(slot);
    }, REDRAW_DELAY_MS);
  }

  // ---- zoom --------------------------------------------------------------------------

  private zoomTo(zoom: number, focusX: number, focusY: number): void {
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
    if (next === this.zoom) return;
    const s = this.scroller;
    const left = scrollForZoom(s.scrollLeft, focusX, this.zoom, next);
    const top = scrollForZoom(s.scrollTop, focusY, this.zoom, next);
    this.zoom = next;
    this.placePages();
    s.scrollLeft = left;
    s.scrollTop = top;
    this.report();
    this.scheduleRedraw();
  }

  private focusOf(clientX: number, clientY: number): [number, number] {
    const rect = this.scroller.getBoundingClientRect();
    return [clientX - rect.left, clientY - rect.top];
  }

  private onWheel(e: WheelEvent): void {
    this.endMove();
    // Ctrl+wheel, and a trackpad's pinch, which browsers send as one.
    if (!e.ctrlKey) return;
    e.preventDefault();
    const [x, y] = this.focusOf(e.clientX, e.clientY);
    this.zoomTo(this.zoom * wheelZoomFactor(e.deltaY, e.deltaMode), x, y);
  }

  private static distance(touches: TouchList): number {
    const a = touches[0]!;
    const b = touches[1]!;
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  }

  private onTouchStart(e: TouchEvent): void {
    this.endMove();
    if (e.touches.length === 2) this.pinch = { distance: PdfPageViewer.distance(e.touches), zoom: this.zoom };
  }

  private onTouchMove(e: TouchEvent): void {
    if (!this.pinch || e.touches.length !== 2) return;
    e.preventDefault();
    const a = e.touches[0]!;
    const b = e.touches[1]!;
    const [x, y] = this.focusOf((a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    this.zoomTo((this.pinch.zoom * PdfPageViewer.distance(e.touches)) / Math.max(1, this.pinch.distance), x, y);
  }

  private onTouchEnd(e: TouchEvent): void {
    if (e.touches.length < 2) this.pinch = undefined;
  }

  // ---- moving to a page --------------------------------------------------------------

  goToPage(page: number): Promise<void> {
    this.endMove();
    if (this.destroyed || this.slots.length === 0) return Promise.resolve();
    // At the reader's zoom: a pinch or a wheel zoom stays while paging.
    return this.moveTo(scrollTopForPage(this.layout, this.zoom, page, this.scroller.clientHeight));
  }

  /** The eased half-second move of the view to a scroll position. */
  private moveTo(to: number, toLeft?: number): Promise<void> {
    this.endMove();
    const s = this.scroller;
    const from = s.scrollTop;
    const fromLeft = s.scrollLeft;
    const left = toLeft ?? fromLeft;
    if (Math.abs(to - from) < 0.5 && Math.abs(left - fromLeft) < 0.5) return Promise.resolve();
    const win = s.ownerDocument.defaultView!;
    // A reader who asks for less motion is taken there at once.
    if (win.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
      s.scrollTop = to;
      return Promise.resolve();
    }
    return new Promise<void>((done) => {
      // Timed from the first frame drawn, not from the call: on a busy main thread that frame
      // can come late, and the move would then start with a jump instead of easing in.
      let start: number | undefined;
      const move: Move = { frame: 0, done };
      const step = (now: number) => {
        start ??= now;
        const t = Math.min(1, (now - start) / MOVE_DURATION_MS);
        s.scrollTop = from + (to - from) * easeInOut(t);
        s.scrollLeft = fromLeft + (left - fromLeft) * easeInOut(t);
        if (t < 1) move.frame = win.requestAnimationFrame(step);
        else {
          this.move = undefined;
          done();
        }
      };
      this.move = move;
      move.frame = win.requestAnimationFrame(step);
    });
  }

  // ---- fit ---------------------------------------------------------------------------

  setFit(fit: PdfFit): void {
    if (this.destroyed || fit === this.fit) return;
    this.fit = fit;
    this.scroller.dataset.fit = fit;
    // A new fit is a new size: the zoom on top of the old one goes.
    const s = this.scroller;
    const top = s.scrollTop;
    const index = Math.max(
      0,
      this.layout.pages.findIndex((box) => (box.top + box.height) * this.zoom > top),
    );
    this.zoom = 1;
    this.applyLayout();
    if (this.slots.length > 0) s.scrollTop = scrollTopForPage(this.layout, 1, index + 1, s.clientHeight);
    s.scrollLeft = Math.max(0, (this.layout.width - s.clientWidth) / 2);
    this.report();
    this.scheduleRedraw();
  }

  // ---- find --------------------------------------------------------------------------

  /** A page's text, read once (the text layer and the find share it). */
  private textOf(index: number): Promise<PageText> {
    let text = this.texts.get(index);
    if (!text) {
      const doc = this.doc!;
      text = (this.slots[index]?.page ? Promise.resolve(this.slots[index].page) : doc.getPage(index + 1)).then((page) =>
        page.getTextContent(TEXT_PARAMS),
      );
      this.texts.set(index, text);
      text.catch(() => this.texts.delete(index));
    }
    return text;
  }

  private findResult(): PdfFindResult {
    const f = this.finding;
    return { total: f?.matches.length ?? 0, current: f && f.matches.length > 0 ? f.current + 1 : 0, done: f?.done ?? true };
  }

  async find(query: string, onProgress?: (result: PdfFindResult) => void): Promise<PdfFindResult> {
    this.endFind();
    const folded = foldQuery(query);
    if (!folded || !this.doc || this.destroyed) return this.findResult();
    const session: FindSession = { query: folded, byPage: new Map(), matches: [], current: -1, done: false };
    this.finding = session;
    // From the page in view on, wrapping around, as readers expect of a find.
    const inView = this.pagesInView();
    const first = (inView.length > 0 ? inView.reduce((a, b) => (b.visibleArea > a.visibleArea ? b : a)).page : 1) - 1;
    const count = this.slots.length;
    // Asked for all at once: the worker reads them in turn, with no round trip between pages.
    const reads = Array.from({ length: count }, (_, i) => this.textOf((first + i) % count));
    for (let i = 0; i < count; i++) {
      const index = (first + i) % count;
      let items: FindTextItem[];
      try {
        items = textItems(await reads[i]!);
      } catch {
        items = [];
      }
      if (this.finding !== session) return { total: session.matches.length, current: 0, done: false };
      const found = findInItems(items, folded);
      if (found.length === 0) continue;
      session.byPage.set(index, found);
      const atFirst = session.matches.length === 0;
      found.forEach((match, n) => session.matches.push({ page: index, index: n, match }));
      if (atFirst) {
        session.current = 0;
        void this.showMatch();
      } else this.paintMatches(this.slots[index]!);
      onProgress?.(this.findResult());
    }
    // Held in reading order from the first page on, so next and previous go through the document.
    const selected = session.matches[session.current];
    session.matches.sort((a, b) => a.page - b.page || a.index - b.index);
    session.current = selected ? session.matches.indexOf(selected) : 0;
    session.done = true;
    const result = this.findResult();
    onProgress?.(result);
    return result;
  }

  findAgain(backwards: boolean): PdfFindResult {
    const f = this.finding;
    if (!f || f.matches.length === 0) return this.findResult();
    const n = f.matches.length;
    f.current = (f.current + (backwards ? n - 1 : 1)) % n;
    void this.showMatch();
    return this.findResult();
  }

  endFind(): void {
    const f = this.finding;
    this.finding = undefined;
    if (f) for (const index of f.byPage.keys()) this.paintMatches(this.slots[index]!);
  }

  /** Highlights the selected match and moves the view to it, a third of the way down. */
  private async showMatch(): Promise<void> {
    const f = this.finding;
    const selected = f?.matches[f.current];
    if (!f || !selected) return;
    for (const index of f.byPage.keys()) this.paintMatches(this.slots[index]!);
    const box = this.layout.pages[selected.page];
    const slot = this.slots[selected.page]!;
    if (!box || !slot.page) return;
    const s = this.scroller;
    const z = this.zoom;
    let y = 0;
    let x = 0;
    try {
      const item = textItems(await this.textOf(selected.page))[selected.match.start.item] as { transform?: number[] } | undefined;
      if (this.finding !== f) return;
      if (item?.transform)
        [x, y] = slot.page.getViewport({ scale: this.layout.scale }).convertToViewportPoint(item.transform[4]!, item.transform[5]!);
    } catch {
      // The page's top, then.
    }
    const top = Math.min(Math.max(0, box.top * z + y * z - s.clientHeight / 3), Math.max(0, this.layout.height * z - s.clientHeight));
    const matchLeft = box.left * z + x * z;
    const left =
      matchLeft < s.scrollLeft || matchLeft > s.scrollLeft + s.clientWidth - 40 ? Math.max(0, matchLeft - s.clientWidth / 3) : undefined;
    await this.moveTo(top, left);
  }

  /** Puts a page's matches into its text layer as highlights, the selected one marked (pdf.js's own classes). */
  private paintMatches(slot: Slot): void {
    const layer = slot.text?.task;
    if (!layer || !slot.text?.drawn) return;
    const divs = layer.textDivs;
    const strs = layer.textContentItemsStr;
    const f = this.finding;
    const matches = f?.byPage.get(slot.index) ?? [];
    const selected = f?.matches[f.current];
    const ranges = itemRanges(matches, divs.length);
    const doc = slot.element.ownerDocument;
    divs.forEach((div, item) => {
      const parts = ranges.get(item);
      const painted = div.dataset.painted === 'true';
      if (!parts && !painted) return;
      const str = strs[item] ?? '';
      div.textContent = '';
      if (!parts) {
        div.textContent = str;
        delete div.dataset.painted;
        return;
      }
      div.dataset.painted = 'true';
      let at = 0;
      for (const { from, to, match } of parts) {
        const end = Math.min(to, str.length);
        if (from > at) div.append(str.slice(at, from));
        const mark = doc.createElement('span');
        mark.className = 'highlight appended' + (selected && selected.page === slot.index && selected.index === match ? ' selected' : '');
        mark.textContent = str.slice(from, end);
        div.append(mark);
        at = end;
      }
      if (at < str.length) div.append(str.slice(at));
    });
  }

  // ---- print -------------------------------------------------------------------------

  async print(onProgress: (done: number, total: number) => void, signal: AbortSignal): Promise<void> {
    const doc = this.doc;
    const win = this.scroller.ownerDocument.defaultView;
    if (!doc || !win || this.destroyed) return;
    this.endPrint();
    const end = await printDocument(doc, win, onProgress, signal);
    if (this.destroyed) {
      end();
      return;
    }
    this.printing = end;
    win.print();
  }

  private endPrint(): void {
    const end = this.printing;
    this.printing = undefined;
    end?.();
  }

  private drawnCanvases(): { canvas: HTMLCanvasElement; size: PageSize }[] {
    return this.slots.flatMap((slot) => (slot.canvas ? [{ canvas: slot.canvas, size: this.sizes[slot.index]! }] : []));
  }

  /** Stops a running move where it is (the user took over, or another move starts); its promise resolves. */
  private endMove(): void {
    const move = this.move;
    if (!move) return;
    this.move = undefined;
    this.scroller.ownerDocument.defaultView?.cancelAnimationFrame(move.frame);
    move.done();
  }

  destroy(): void {
    this.endMove();
    this.endPrint();
    this.finding = undefined;
    this.destroyed = true;
    if (this.redrawTimer !== undefined) clearTimeout(this.redrawTimer);
    for (const o of this.observers) o.disconnect();
    for (const c of this.cleanups) c();
    for (const slot of this.slots) this.release(slot);
    this.scroller.remove();
  }
}
