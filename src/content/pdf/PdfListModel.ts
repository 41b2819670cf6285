/*
 * Holds the state of a paged list of PDF documents and turns load, refresh, next-page and
 * reconnect events into the states a screen draws. Each event becomes a step on one promise chain,
 * so two steps never change the page counters or the documents at the same time. Load and refresh
 * share one first-page download; later pages are appended to what it brought. A network failure in
 * a refresh or a next page also starts a connectivity watch, which queues one more event once the
 * host answers. Load comes first, because it sets the page size the other fetches use.
 */
import { isNetworkFailure } from '../../platform/connectivity/networkFailure';
import type { Connectivity } from '../../platform/connectivity/types';
import type { CrashReporter } from '../../platform/crashReporter/types';
import type { Subscription } from '../../platform/lifecycle/types';
import type { LogService } from '../../platform/log/types';
import { StateHolder } from '../../shell/state/StateHolder';
import { describeItems, type PdfDocumentItem } from './PdfDocumentItem';
import { pageSizeFor, type PdfDocumentSource } from './PdfDocumentSource';

export const PDF_ACTIVITY_HINT = 'pdf_activity';

type Documents = readonly PdfDocumentItem[];

/**
 * Loading, failed and initial carry no documents, so a screen drawing them has no rows to keep.
 * The refresh and load-more kinds carry the current list, which stays visible during the work and
 * after a failure.
 */
export type PdfListState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly documents: Documents }
  | { readonly kind: 'singleDocument'; readonly document: PdfDocumentItem }
  | { readonly kind: 'failed'; readonly title: string; readonly message: string }
  | { readonly kind: 'refreshing'; readonly documents: Documents }
  | { readonly kind: 'refreshFailed'; readonly documents: Documents; readonly title: string; readonly message: string }
  | { readonly kind: 'loadingMore'; readonly documents: Documents }
  | { readonly kind: 'loadedMore'; readonly documents: Documents }
  | { readonly kind: 'loadMoreFailed'; readonly documents: Documents; readonly title: string; readonly message: string }
  | { readonly kind: 'connectionRestored'; readonly documents: Documents };

export const LIST_TEXTS = {
  noDocumentsTitle: 'No documents found',
  noDocumentsMessage: 'No pdf documents have been added yet. Please, contact the developer.',
  networkTitle: 'Network error',
  networkLoadMessage: 'Failed to download pdf documents. Is the device online?\nOnce downloaded, the documents will be available offline.',
  networkMoreMessage: 'Failed to load more pdf documents',
  errorTitle: 'Error',
  errorLoadMessage: 'There was an error while trying to display pdf documents.',
  errorMessage: 'Something went wrong',
} as const;

/** The documents a state carries, if it carries any. */
export function documentsOf(state: PdfListState): Documents {
  if (state.kind === 'singleDocument') return [state.document];
  return 'documents' in state ? state.documents : [];
}

/**
 * The equality handed to the state holder. Documents are compared by reference and position, so a
 * refetch that builds new item objects counts as a change even when names and paths are the same.
 */
function sameState(a: PdfListState, b: PdfListState): boolean {
  if (a.kind !== b.kind) return false;
  const textsA = 'title' in a ? [a.title, a.message] : [];
  const textsB = 'title' in b ? [b.title, b.message] : [];
  if (textsA.join('\n') !== textsB.join('\n')) return false;
  const docsA = documentsOf(a);
  const docsB = documentsOf(b);
  return docsA.length === docsB.length && docsA.every((d, i) => d === docsB[i]);
}

export interface PdfListModelDeps {
  readonly source: PdfDocumentSource;
  readonly log: LogService;
  readonly crashReporter: CrashReporter;
  /** Absent where the platform tells no connectivity changes: no watch then. */
  readonly connectivity?: Connectivity;
}

/**
 * The document list's state holder. Events run one at a time in the order they arrive;
 * each public operation resolves when its event has been handled.
 */
export class PdfListModel extends StateHolder<PdfListState> {
  private pageSize = 1;
  private pageIndex = 0;
  private morePages = true;
  private documents: Documents = [];
  private watch: Subscription | undefined;
  private queue: Promise<void> = Promise.resolve();
  /**
   * Covers the gap between asking for a next page and its step starting. From then on the
   * loadingMore state does the same job.
   */
  private nextPageQueued = false;
  private closed = false;

  constructor(private readonly deps: PdfListModelDeps) {
    super({ kind: 'initial' }, sameState);
  }

  load(screenHeight: number): Promise<void> {
    return this.enqueue(async () => {
      this.enter({ kind: 'loading' });
      // Measured again on each load, so a rotation changes the page size together with a fresh
      // first page. Refresh and next page reuse the value, since page numbers mean nothing across
      // different sizes.
      this.pageSize = pageSizeFor(screenHeight);
      try {
        await this.downloadDocs();
      } catch (error) {
        if (isNetworkFailure(error)) {
          this.enter({ kind: 'failed', title: LIST_TEXTS.networkTitle, message: LIST_TEXTS.networkLoadMessage });
        } else {
          // Only failures other than the network's reach the crash reporter; being offline is an
          // expected condition.
          this.report(error);
          this.enter({ kind: 'failed', title: LIST_TEXTS.errorTitle, message: LIST_TEXTS.errorLoadMessage });
        }
      }
    });
  }

  refresh(): Promise<void> {
    return this.enqueue(async () => {
      this.enter({ kind: 'refreshing', documents: this.documents });
      try {
        await this.downloadDocs();
        this.deps.log.developer('Refresh documents: ' + describeItems(this.documents));
      } catch (error) {
        if (isNetworkFailure(error)) {
          this.enter({
            kind: 'refreshFailed',
            documents: this.documents,
            title: LIST_TEXTS.networkTitle,
            message: LIST_TEXTS.networkLoadMessage,
          });
          this.startWatch();
        } else {
          this.report(error);
          this.enter({ kind: 'refreshFailed', documents: this.documents, title: LIST_TEXTS.errorTitle, message: LIST_TEXTS.errorMessage });
        }
      }
    });
  }

  /** The list's end was reached. Ignored while a next page is loading or waiting to. */
  nextPage(): Promise<void> {
    // The list can report its end several times in a row. A repeated call gets the current queue's
    // promise, which settles after the page already asked for and never rejects.
    if (this.state.kind === 'loadingMore' || this.nextPageQueued) return this.queue;
    this.nextPageQueued = true;
    return this.enqueue(async () => {
      this.nextPageQueued = false;
      // Checked again because earlier steps may have changed the counters since the call. After a
      // first page the next one is always asked for, even if the first was short, as only this
      // method clears morePages.
      if (this.state.kind === 'loadingMore' || (this.pageIndex !== 0 && !this.morePages)) return;
      this.enter({ kind: 'loadingMore', documents: this.documents });
      try {
        const page = await this.deps.source.fetchPage(this.pageIndex + 1, this.pageSize);
        // With a page size of 10 and 24 documents, page 2 brings 4, so later calls return without
        // a state change. With 20 documents, page 2 comes back empty and ends the paging the same
        // way.
        if (page.length < this.pageSize) this.morePages = false;
        this.documents = [...this.documents, ...page];
        this.deps.log.developer('nextPage response: ' + describeItems(page));
        this.deps.log.developer('page token: null');
        this.pageIndex += 1;
        this.enter({ kind: 'loadedMore', documents: this.documents });
      } catch (error) {
        if (isNetworkFailure(error)) {
          this.enter({
            kind: 'loadMoreFailed',
            documents: this.documents,
            title: LIST_TEXTS.networkTitle,
            message: LIST_TEXTS.networkMoreMessage,
          });
          this.startWatch();
        } else {
          this.report(error);
          this.enter({ kind: 'loadMoreFailed', documents: this.documents, title: LIST_TEXTS.errorTitle, message: LIST_TEXTS.errorMessage });
        }
      }
    });
  }

  /** The screen went away: the watch ends and no further state is emitted. */
  close(): void {
    this.closed = true;
    this.stopWatch();
  }

  get watching(): boolean {
    return this.watch !== undefined;
  }

  private async downloadDocs(): Promise<void> {
    this.pageIndex = 0;
    this.morePages = true;
    // The first page has index 0, and a rejection here passes to load or refresh, each of which
    // words its own failure.
    const page = await this.deps.source.fetchPage(0, this.pageSize);
    this.documents = page;
    this.deps.log.developer('_downloadDocs response: ' + describeItems(page));
    const [first] = page;
    if (page.length === 0) {
      this.enter({ kind: 'failed', title: LIST_TEXTS.noDocumentsTitle, message: LIST_TEXTS.noDocumentsMessage });
    } else if (page.length === 1 && first) {
      // Decided by the page's length, not the total: a screen with room for one row gets this
      // state even when more documents exist.
      this.enter({ kind: 'singleDocument', document: first });
    } else {
      this.enter({ kind: 'loaded', documents: page });
    }
  }

  private startWatch(): void {
    const connectivity = this.deps.connectivity;
    if (!connectivity || this.closed) return;
    // Keeps at most one subscription when failures follow each other.
    this.stopWatch();
    const watch: Subscription = connectivity.onChange((kind) => {
      if (kind !== 'wifi' && kind !== 'mobile') return;
      // A failure of the check other than the network's is left to the guarded scope.
      void connectivity.hostReachable().then((reachable) => {
        // The check is asynchronous, so by its answer the watch may have been ended or replaced.
        // Comparing with this subscription drops such late answers, and also the second of two
        // overlapping checks.
        if (!reachable || this.watch !== watch) return;
        this.stopWatch();
        void this.enqueue(async () => {
          // The documents are read when the step runs, so pages added by steps queued earlier are
          // included.
          this.enter({ kind: 'connectionRestored', documents: documentsOf(this.state) });
        });
      });
    });
    this.watch = watch;
  }

  private stopWatch(): void {
    this.watch?.remove();
    this.watch = undefined;
  }

  private report(error: unknown): void {
    this.deps.crashReporter.captureException(error, PDF_ACTIVITY_HINT);
  }

  private enter(state: PdfListState): void {
    // A fetch under way when the model closes still finishes, but its result goes no further than
    // the fields.
    if (!this.closed) this.set(state);
  }

  private enqueue(step: () => Promise<void>): Promise<void> {
    // Closing also skips the steps still waiting; their promises resolve without running them.
    const run = this.queue.then(() => (this.closed ? undefined : step()));
    // One event's unexpected failure must not stop the ones after it.
    this.queue = run.catch(() => undefined);
    return run;
  }
}
