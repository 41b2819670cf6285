import { useEffect, useRef, useState } from 'react';
import type { PdfDocumentInfo, PdfPageInView, PdfPageViewProps, PdfRasteriser, PdfViewController } from '../pdf/types';
import type { CallLog } from './callLog';

/**
 * Opens documents from a table of asset paths: each path answers its info or fails with
 * its error; an unknown path fails like a missing file. `hold` keeps the next opens
 * waiting until `release`, for tests of what happens while a page is fetched.
 */
export class FakePdfRasteriser implements PdfRasteriser {
  private readonly answers = new Map<string, PdfDocumentInfo | { readonly error: unknown }>();
  private held: (() => void)[] | undefined;
  constructor(
    private readonly log: CallLog,
    documents: Readonly<Record<string, PdfDocumentInfo>> = {},
  ) {
    for (const [path, info] of Object.entries(documents)) this.answers.set(path, info);
  }
  put(assetPath: string, info: PdfDocumentInfo): void {
    this.answers.set(assetPath, info);
  }
  fail(assetPath: string, error: unknown): void {
    this.answers.set(assetPath, { error });
  }
  /** The info an open of the path would answer, or undefined when it would fail. */
  info(assetPath: string): PdfDocumentInfo | undefined {
    const answer = this.answers.get(assetPath);
    return answer && 'pageCount' in answer ? answer : undefined;
  }
  hold(): void {
    this.held ??= [];
  }
  /** Lets every held open go on, and stops holding. */
  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    for (const go of held) go();
  }
  async open(assetPath: string): Promise<PdfDocumentInfo> {
    this.log.record('pdf', 'open', assetPath);
    const held = this.held;
    if (held) await new Promise<void>((go) => held.push(go));
    const answer = this.answers.get(assetPath);
    if (answer === undefined) throw new Error('Not a readable PDF: ' + assetPath);
    if ('error' in answer) throw answer.error;
    return answer;
  }
}

/**
 * A viewer controller whose moves end when the test says so: `goToPage` stays pending
 * until `finishMove`, and `showPages` plays a view change (a scroll, a move step).
 */
export class FakePdfViewController implements PdfViewController {
  private inView: readonly PdfPageInView[] = [];
  private moves: (() => void)[] = [];
  /** The pages asked for, in order. */
  readonly requestedPages: number[] = [];
  constructor(
    private readonly log: CallLog,
    readonly pageCount: number,
    private readonly notify: (pages: readonly PdfPageInView[]) => void,
  ) {}
  goToPage(page: number): Promise<void> {
    this.log.record('pdfView', 'goToPage', page);
    this.requestedPages.push(page);
    return new Promise<void>((done) => this.moves.push(done));
  }
  pagesInView(): readonly PdfPageInView[] {
    return this.inView;
  }
  get movesRunning(): number {
    return this.moves.length;
  }
  /** The view changed: these pages are now in view, and the viewer says so. */
  showPages(pages: readonly PdfPageInView[]): void {
    this.inView = pages;
    this.notify(pages);
  }
  /** Ends every running move, the view landing on `pages` when given (reported like any change). */
  finishMove(pages?: readonly PdfPageInView[]): void {
    if (pages) this.showPages(pages);
    const moves = this.moves;
    this.moves = [];
    for (const done of moves) done();
  }
}

/** One page viewer a screen mounted: its latest props and its controller (none when its load failed). */
export interface MountedPdfPageView {
  props: PdfPageViewProps;
  readonly controller: FakePdfViewController | undefined;
}

/**
 * A page viewer for screen tests: draws nothing; on mount it lays out the document the
 * rasteriser knows (handing over a controller with its page count) or reports a load error.
 */
export function fakePdfPageViewComponent(log: CallLog, rasteriser: FakePdfRasteriser) {
  const mounted: MountedPdfPageView[] = [];
  function FakePdfPageView(props: PdfPageViewProps) {
    const latest = useRef(props);
    latest.current = props;
    const [entry] = useState((): MountedPdfPageView => {
      const info = rasteriser.info(props.assetPath);
      const controller = info ? new FakePdfViewController(log, info.pageCount, (pages) => latest.current.onViewChanged(pages)) : undefined;
      return { props, controller };
    });
    entry.props = props;
    useEffect(() => {
      mounted.push(entry);
      log.record('pdfView', 'mount', latest.current.assetPath);
      if (entry.controller) latest.current.onCreated(entry.controller);
      else latest.current.onLoadError?.(new Error('Not a readable PDF: ' + latest.current.assetPath));
    }, [entry]);
    return null;
  }
  return { FakePdfPageView, mounted };
}
