import { FocusHandle } from './FocusHandle';
import { StateHolder } from '../state/StateHolder';

export type SearchBarState =
  { readonly kind: 'closed'; readonly focus: FocusHandle } | { readonly kind: 'open'; readonly focus: FocusHandle };

type BarEvent = 'open' | 'close';

const sameBarState = (a: SearchBarState, b: SearchBarState) => a.kind === b.kind && a.focus === b.focus;

/** The search bar of one screen: closed or open, with the field's focus handle. */
export class SearchBarController extends StateHolder<SearchBarState> {
  readonly focus: FocusHandle;
  private readonly queue: BarEvent[] = [];
  private handling = false;
  private builtState: SearchBarState | undefined;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'closed', focus }, sameBarState);
    this.focus = focus;
  }

  open(): void {
    this.send('open');
  }

  close(): void {
    this.send('close');
  }

  /** The overlay tells the controller which state it last drew (after each commit). */
  noteOverlayBuilt(state: SearchBarState): void {
    this.builtState = state;
  }

  /**
   * The back request: sends close and answers whether the bar was open when the overlay
   * was last drawn, in which case the screen stays.
   */
  requestClose(): boolean {
    const wasOpen = this.builtState?.kind === 'open';
    this.close();
    return wasOpen;
  }

  /** Releases the focus handle with the screen. */
  dispose(): void {
    this.focus.release();
  }

  // Listeners may send events while one is handled; those wait their turn.
  private send(event: BarEvent): void {
    this.queue.push(event);
    if (this.handling) return;
    this.handling = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) this.handle(next);
    } finally {
      this.handling = false;
    }
  }

  private handle(event: BarEvent): void {
    if (event === 'open') {
      this.set({ kind: 'open', focus: this.focus });
      this.focus.requestFocus();
    } else {
      this.set({ kind: 'closed', focus: this.focus });
      this.focus.unfocus();
    }
  }
}
