// The browser's page viewer, drawn with pdf.js onto canvases (the phone uses its platform's
// PDF view). Plain DOM: scrolling, zooming and drawing must not re-render React.
import {
  canvasPixels,
  easeInOut,
  layoutPages,
  MAX_LAYOUT_SCALE,
  pagesInView,
  scrollForZoom,
  scrollTopForPage,
  type DocumentLayout,
  type PageSize,
  wheelZoomFactor,
  ZOOM_STEP,
} from './pageLayout';
import { isRenderCancelled, type PdfjsDocument, type PdfjsPage, type PdfjsRenderTask } from './pdfjs.web';
import type { PdfPageInView, PdfViewController } from './types';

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
}

interface Move {
  frame: number;
  readonly done: () => void;
}

const sizeOf = (page: PdfjsPage): PageSize => {
  const viewport = page.getViewport({ scale: 1 });
  return { width: viewport.width, height: viewport.height };
};

export class PdfPageViewer implements PdfViewController {
  private readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private slots: Slot[] = [];
  private sizes: PageSize[] = [];
  private layout: DocumentLayout = layoutPages([], 0);
  private zoom = 1;
  private doc: PdfjsDocument | undefined;
  private created = false;
  private destroyed = false;
  private move: Move | undefined;
  private redrawTimer: ReturnType<typeof setTimeout> | undefined;
  private pinch: { distance: number; zoom: number } | undefined;
  private readonly observers: { disconnect(): void }[] = [];
  private readonly cleanups: (() => void)[] = [];
  pageCount = 0;

  constructor(
    host: HTMLElement,
    document: Promise<PdfjsDocument>,
    private readonly events: () => PdfPageViewerEvents,
    /** The page the view opens at once laid out (a reading position kept in the address). */
    private readonly initialPage = 1,
  ) {
    const doc = host.ownerDocument;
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
      this.content.appendChild(element);
      return { index, element, page: undefined, canvas: undefined, task: undefined, drawnWidth: 0, near: false };
    });
  }

  private applyLayout(): void {
    this.layout = layoutPages(this.sizes, this.scroller.clientWidth, MAX_LAYOUT_SCALE);
    this.placePages();
  }

  private placePages(): void {
    const z = this.zoom;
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
    const resize = new win.ResizeObserver(() => {
      if (this.scroller.clientWidth === width || this.scroller.clientWidth === 0) return;
      width = this.scroller.clientWidth;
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
    listen('keydown', () => this.endMove(), true);
    // Keys reach the pages wherever the focus is on the screen, as in any document viewer.
    const onKey = (e: KeyboardEvent) => this.onKey(e);
    win.addEventListener('keydown', onKey);
    this.cleanups.push(() => win.removeEventListener('keydown', onKey));
  }

  private onKey(e: KeyboardEvent): void {
    if (e.defaultPrevented || e.altKey || !this.created || !this.shown() || PdfPageViewer.takenElsewhere(e)) return;
    const s = this.scroller;
    const page = Math.max(ARROW_STEP, s.clientHeight - ARROW_STEP);
    const zoomKey = e.key === '+' || e.key === '=' || e.key === '-' || (e.key === '0' && (e.ctrlKey || e.metaKey));
    if ((e.ctrlKey || e.metaKey) && !zoomKey) return;
    let by: [number, number] | undefined;
    let to: number | undefined;
    switch (e.key) {
      case 'ArrowDown': by = [0, ARROW_STEP]; break;
      case 'ArrowUp': by = [0, -ARROW_STEP]; break;
      case 'ArrowRight': by = [ARROW_STEP, 0]; break;
      case 'ArrowLeft': by = [-ARROW_STEP, 0]; break;
      case 'PageDown': by = [0, page]; break;
      case 'PageUp': by = [0, -page]; break;
      case ' ': by = [0, e.shiftKey ? -page : page]; break;
      case 'Home': to = 0; break;
      case 'End': to = s.scrollHeight; break;
      case '+': case '=': this.zoomTo(this.zoom * ZOOM_STEP, s.clientWidth / 2, s.clientHeight / 2); break;
      case '-': this.zoomTo(this.zoom / ZOOM_STEP, s.clientWidth / 2, s.clientHeight / 2); break;
      case '0': this.zoomTo(1, s.clientWidth / 2, s.clientHeight / 2); break;
      default: return;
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
    if (target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"], [aria-modal="true"], [role="dialog"], [role="menu"]')) return true;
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
    const s = this.scroller;
    // The move ends at the layout's own scale: the page spans the width with its gaps.
    if (this.zoom !== 1) this.zoomTo(1, 0, 0);
    s.scrollLeft = 0;
    const from = s.scrollTop;
    const to = scrollTopForPage(this.layout, 1, page, s.clientHeight);
    if (Math.abs(to - from) < 0.5) return Promise.resolve();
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
    this.destroyed = true;
    if (this.redrawTimer !== undefined) clearTimeout(this.redrawTimer);
    for (const o of this.observers) o.disconnect();
    for (const c of this.cleanups) c();
    for (const slot of this.slots) this.release(slot);
    this.scroller.remove();
  }
}
