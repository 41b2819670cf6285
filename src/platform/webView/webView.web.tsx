// The browser has no web view widget: the page is shown in a sandboxed iframe. The frame
// has no same-origin access (its origin is opaque), no top navigation and no pop-ups, so a
// page's scripts cannot reach the app's window, storage or bundle. The adapter fetches each
// page itself, injects a small bridge script (pageBridgeScript.ts) and a <base> for its
// real URL, and shows that copy; the bridge posts the page's link clicks, form submissions
// and window.open calls, which are offered to the app before anything loads. A page that
// leaves by itself (a script setting its location, which no page script can announce in an
// opaque frame) is put back, so such a navigation is cancelled. Each load replaces the
// frame's document, so the top window's history stays untouched and the page history lives
// only in the adapter. A same-origin page that is missing (404, or a server's fallback
// answering with the app itself) is a load error, as a missing file is on the phone; local
// pages are reported with file: URLs, as the phone's web view reports them. There is no
// pull-to-refresh in a frame.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { assetUri, isAppShellAnswer } from '../assets/assets.web';
import { BRIDGE_CHANNEL, decidePageRequest, readPageMessage, type PageCommand, type PageRequest } from './pageBridge';
import { pageBridgeScript } from './pageBridgeScript';
import { injectIntoPage, pageInjection } from './pageDocument';
import { PageHistory } from './PageHistory';
import { historyEntryId, pageScrollKey, sessionScrollStore } from './pageScroll';
import type { UrlLoadingAnswer, WebViewController, WebViewProps } from './types';

/** What a page may do in its frame; never allow-same-origin, allow-top-navigation or allow-popups. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';
/** The features the frame's page may use. */
export const FRAME_ALLOW = "autoplay; fullscreen 'none'";

const FILE_PREFIX = 'file://';
// Android's WebView codes, so a load error reads the same on every platform.
const ERROR_UNKNOWN = -1;
const ERROR_CONNECT = -6;
const ERROR_UNSUPPORTED_SCHEME = -10;
const ERROR_FILE_NOT_FOUND = -14;
// A page that keeps leaving itself is not shown again and again.
const MAX_RESTORES = 3;
// A small page can finish loading before its bridge's word (posted earlier) is handled;
// only a document that stays silent this long is taken for one the app did not put there.
export const READY_GRACE_MS = 3000;

/** A same-origin URL as the app sees it: a local page, with a file: URL. */
export function toAppUrl(url: string, origin: string = window.location.origin): string {
  try {
    const u = new URL(url, origin);
    if (u.origin === origin && (u.protocol === 'http:' || u.protocol === 'https:')) return FILE_PREFIX + u.pathname + u.search + u.hash;
  } catch {
    // not a URL the browser parses: the app sees it as it is
  }
  return url;
}

export function toBrowserUrl(url: string, origin: string = window.location.origin): string {
  return url.startsWith(FILE_PREFIX + '/') ? origin + url.slice(FILE_PREFIX.length) : url;
}

function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

function hashOf(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? '' : url.slice(i);
}

type Mode = 'visit' | 'move' | 'reload';

/** A fetched page: HTML gets the bridge; anything else the frame loads from its URL. */
export type PageFetch =
  | { readonly kind: 'error'; readonly code: number; readonly message: string }
  | { readonly kind: 'direct' }
  | { readonly kind: 'html'; readonly bytes: Uint8Array; readonly type: string };

/** Fetches a URL before the frame is sent there. */
export async function fetchPage(
  url: string,
  origin: string,
  fetchImpl: (url: string, init?: RequestInit) => Promise<Response>,
): Promise<PageFetch> {
  let u: URL;
  try {
    u = new URL(url, origin);
  } catch {
    return { kind: 'error', code: ERROR_UNKNOWN, message: 'Not a URL: ' + url };
  }
  if (u.protocol === 'about:' || u.protocol === 'data:' || u.protocol === 'blob:') return { kind: 'direct' };
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    return { kind: 'error', code: ERROR_UNSUPPORTED_SCHEME, message: 'Unsupported URL scheme: ' + u.protocol };
  // Outside pages are shown as their server answers (the router sends them out of the app).
  if (u.origin !== origin) return { kind: 'direct' };
  try {
    const response = await fetchImpl(u.href, { cache: 'no-cache' });
    if (!response.ok) return { kind: 'error', code: ERROR_FILE_NOT_FOUND, message: 'File not found (HTTP ' + response.status + ')' };
    const type = response.headers.get('content-type') ?? '';
    if (!type.toLowerCase().startsWith('text/html')) return { kind: 'direct' };
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A server's fallback answers a missing page with the app itself, which must never boot in a page's frame.
    if (isAppShellAnswer(response.headers, bytes)) return { kind: 'error', code: ERROR_FILE_NOT_FOUND, message: 'File not found' };
    return { kind: 'html', bytes, type };
  } catch (e) {
    return { kind: 'error', code: ERROR_CONNECT, message: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * The reader's gestures as the app counts them, across all its page screens: a gate shared
 * by the screens then sees one number per gesture, whichever screen's page it reached.
 */
let gesturesSeen = 0;

function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The document in the frame: its real URL and, for a page, the bytes it was made from. */
interface Shown {
  url: string;
  readonly page?: { readonly bytes: Uint8Array; readonly type: string };
  /** The answer to a form the page posted: no address opens it again. */
  readonly posted?: boolean;
}

export class FramePage implements WebViewController {
  readonly history = new PageHistory();
  private token = 0;
  private nonce = '';
  private shown: Shown | undefined;
  /**
   * The load the app started in the frame, until it is done: the frame's load and, for a
   * page, its bridge's ready, which may come in either order.
   */
  private pending: { readonly url: string; readonly bridged: boolean; ready: boolean; frameLoaded: boolean } | undefined;
  private readyWait: ReturnType<typeof setTimeout> | undefined;
  private restores = 0;
  /** The page's word on a gesture that the app last counted. */
  private lastGestureKey = '';
  private lastGesture = 0;
  // Only the copy now shown is kept: a page that loads itself again and again must not hold
  // every copy. An earlier copy that the browser's back and forward take the frame to then
  // fails to load, and the frame is given the page now shown, as for any document not the app's.
  private objectUrl: string | undefined;
  private disposed = false;
  private readonly origin = window.location.origin;
  // The screen's own history entry, as it was when the screen was drawn: the page's scroll is kept for it.
  private readonly entry = historyEntryId(window.history.state);
  private readonly scrolls = sessionScrollStore(typeof sessionStorage === 'undefined' ? undefined : sessionStorage);
  /** The offset to bring back once the page being loaded has loaded. */
  private scrollBack: number | undefined;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewProps,
  ) {
    frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('message', this.onMessage);
  }

  start(initialFile: string): void {
    this.props().onCreated(this);
    void this.open(new URL(assetUri(initialFile), this.origin).href, 'visit', true);
  }

  dispose(): void {
    this.disposed = true;
    this.token++;
    this.stopReadyWait();
    this.frame.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('message', this.onMessage);
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  reload(): void {
    const current = this.history.current;
    if (current !== undefined) void this.open(toBrowserUrl(current, this.origin), 'reload');
  }

  loadFile(assetPath: string): void {
    void this.open(new URL(assetUri(assetPath), this.origin).href, 'visit');
  }

  async currentUrl(): Promise<string | undefined> {
    return this.history.current;
  }

  async canGoBackOrForward(steps: number): Promise<boolean> {
    return this.history.canMove(steps);
  }

  async goBackOrForward(steps: number): Promise<void> {
    const move = this.history.move(steps);
    if (move) await this.open(toBrowserUrl(move.url, this.origin), 'move');
  }

  endRefreshing(): void {
    // no indicator in a frame
  }

  private async open(url: string, mode: Mode, first = false): Promise<void> {
    const token = ++this.token;
    this.restores = 0;
    // A visit to the address already shown replaces its document, as a browser and the
    // phone's web view do: a page that loads itself again and again keeps one entry.
    const appUrl = toAppUrl(url, this.origin);
    if (mode === 'visit' && appUrl !== this.history.current) this.history.visit(appUrl);
    // A page opened anew starts at its top; the screen's first page (a reload, a return
    // by the browser's back or forward) and a move through the page's history come back.
    const scrollKey = this.scrollKey();
    if (mode === 'visit' && !first && scrollKey) this.scrolls.remove(scrollKey);
    this.scrollBack = scrollKey && (mode !== 'visit' || first) ? this.scrolls.get(scrollKey) : undefined;
    const shown = this.shown;
    if (mode !== 'reload' && shown?.page && url.includes('#') && withoutHash(shown.url) === withoutHash(url)) {
      // A jump within the page: no load follows.
      this.command({ type: 'jump', hash: hashOf(url) });
      shown.url = url;
      this.loaded(url);
      return;
    }
    const fetched = await fetchPage(url, this.origin, (u, init) => fetch(u, init));
    if (token !== this.token || this.disposed) return;
    if (fetched.kind === 'error') {
      this.props().onLoadError({ url: toAppUrl(url, this.origin), code: fetched.code, message: fetched.message });
      return;
    }
    this.show({ url, page: fetched.kind === 'html' ? { bytes: fetched.bytes, type: fetched.type } : undefined });
  }

  /** Puts a document into the frame; a page gets a fresh copy with its own bridge token. */
  private show(next: Shown): void {
    this.nonce = newNonce();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
    let src = next.url;
    if (next.page) {
      const base = withoutHash(next.url);
      const markup = pageInjection(base, pageBridgeScript({ appOrigin: this.origin, nonce: this.nonce, pageUrl: base }));
      const bytes = injectIntoPage(next.page.bytes, markup);
      const objectUrl = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: next.page.type }));
      this.objectUrl = objectUrl;
      src = objectUrl + hashOf(next.url);
    }
    this.shown = next;
    this.expect({ url: next.url, bridged: next.page !== undefined });
    this.navigateFrame(src);
  }

  /** The frame left its page without asking: the page is shown again, the history unchanged. */
  private restore(): void {
    const shown = this.shown;
    if (!shown || this.disposed) return;
    if (++this.restores > MAX_RESTORES) {
      // Given up: what the frame does means nothing until the app shows its next page.
      this.shown = undefined;
      this.expect(undefined);
      this.nonce = '';
      this.props().onLoadError({ url: toAppUrl(shown.url, this.origin), code: ERROR_UNKNOWN, message: 'The page kept leaving itself' });
      return;
    }
    this.show({ url: shown.url, page: shown.page });
  }

  /** Replaces the frame's document: no entry is added to the top window's history. */
  private navigateFrame(src: string): void {
    const win = this.frame.contentWindow;
    if (win) win.location.replace(src);
    else this.frame.src = src;
  }

  private command(command: PageCommand): void {
    this.frame.contentWindow?.postMessage({ ...command, channel: BRIDGE_CHANNEL, nonce: this.nonce }, '*');
  }

  /** The load now awaited (none: any load is a document the app did not put there). */
  private expect(next: { readonly url: string; readonly bridged: boolean } | undefined): void {
    this.stopReadyWait();
    this.pending = next && { ...next, ready: false, frameLoaded: false };
  }

  private stopReadyWait(): void {
    if (this.readyWait !== undefined) clearTimeout(this.readyWait);
    this.readyWait = undefined;
  }

  private readonly onFrameLoad = () => {
    // The frame's first, empty document.
    if (!this.shown) return;
    const pending = this.pending;
    // A document the app did not put there: the page left by itself (the app's own load
    // may have lost the race to it), or the browser's back and forward took the frame to
    // an earlier copy. A page that moves on while it loads says it is leaving.
    if (pending === undefined || pending.frameLoaded) {
      this.restore();
      return;
    }
    pending.frameLoaded = true;
    if (pending.bridged && !pending.ready) {
      // The bridge posts its ready while the page parses, but a page with nothing to fetch
      // can finish loading before that message is handled: wait for it, a while.
      this.readyWait = setTimeout(() => {
        this.readyWait = undefined;
        if (this.pending === pending) this.restore();
      }, READY_GRACE_MS);
      return;
    }
    this.finishLoad(pending);
  };

  private finishLoad(pending: { readonly url: string }): void {
    this.expect(undefined);
    this.loaded(pending.url);
  }

  /**
   * The gesture behind a page's request, as the app sees it: the page's count of input
   * events is only a hint, so a request while the app's own window has no user activation
   * (the browser's word, which the frame's input gives its parent) has no gesture.
   */
  private gestureOf(request: PageRequest): number | null {
    if (request.kind !== 'link' && request.kind !== 'form') return null;
    const activation = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
    // A count of 0: no input of the reader's has reached this document yet.
    if (!request.gesture || activation?.isActive === false) return null;
    const key = this.nonce + ':' + request.gesture;
    if (key !== this.lastGestureKey) {
      this.lastGestureKey = key;
      this.lastGesture = ++gesturesSeen;
      // Someone at the page: a page that leaves itself again is not taken for a loop.
      this.restores = 0;
    }
    return this.lastGesture;
  }

  private readonly onMessage = (event: MessageEvent) => {
    const request = readPageMessage(event, { source: this.frame.contentWindow, nonce: this.nonce });
    if (!request || this.disposed) return;
    const gesture = this.gestureOf(request);
    const action = decidePageRequest(request, (url) => this.offer(url, gesture));
    switch (action.type) {
      case 'none':
        return;
      case 'ready': {
        const pending = this.pending;
        if (!pending?.bridged) return;
        pending.ready = true;
        if (pending.frameLoaded) this.finishLoad(pending);
        return;
      }
      case 'load':
        void this.open(action.url, 'visit');
        return;
      case 'run':
        this.command({ type: 'run', url: action.url });
        return;
      case 'submit': {
        // The page sends the form into its own frame; the answer is a document of its own.
        this.token++;
        this.restores = 0;
        this.history.visit(toAppUrl(action.url, this.origin));
        this.command({ type: 'submit', id: action.id });
        this.nonce = newNonce();
        this.shown = { url: action.url, posted: true };
        this.expect({ url: action.url, bridged: false });
        return;
      }
      case 'scrolled': {
        const key = this.scrollKey();
        if (key) this.scrolls.set(key, action.y);
        return;
      }
      case 'restore':
        // The app's own loads give each document a new token first: a page that says it
        // is leaving leaves by itself, even before it has loaded.
        this.restore();
        return;
    }
  };

  private scrollKey(): string | undefined {
    const current = this.history.current;
    return this.entry === undefined || current === undefined ? undefined : pageScrollKey(this.entry, this.history.position, current);
  }

  private loaded(url: string): void {
    const y = this.scrollBack;
    this.scrollBack = undefined;
    if (y) this.command({ type: 'scroll', y });
    this.takeFocus();
    const props = this.props();
    props.onProgress(100);
    props.onLoadStop(this.shown?.posted ? undefined : toAppUrl(url, this.origin));
  }

  /**
   * A page that opens takes the keyboard, so PageDown and Space scroll it at once; unless
   * the reader is at a control still in view (a search field being typed in, say).
   */
  private takeFocus(): void {
    const frame = this.frame;
    const doc = frame.ownerDocument;
    if (this.disposed || !frame.isConnected || frame.getClientRects().length === 0) return;
    const active = doc.activeElement as HTMLElement | null;
    const elsewhere = active && active !== doc.body && active !== frame && active.getClientRects().length > 0 && !active.closest('[inert]');
    if (!elsewhere) frame.focus({ preventScroll: true });
  }

  private offer(url: string, gesture: number | null): UrlLoadingAnswer {
    return this.props().onShouldOverrideUrlLoading({ url: toAppUrl(url, this.origin), gesture });
  }
}

export function WebView(props: WebViewProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return undefined;
    const page = new FramePage(frame, () => latest.current);
    page.start(latest.current.initialFile);
    return () => page.dispose();
  }, []);

  return (
    <View style={styles.fill} testID={props.testID}>
      {createElement('iframe', {
        ref: frameRef,
        title: 'Page',
        'data-testid': 'web-view-frame',
        sandbox: FRAME_SANDBOX,
        // Pages may play media without a tap, as the phone's web view lets them; never
        // fullscreen, or one tap would let a page cover the app and its Back button.
        allow: FRAME_ALLOW,
        style: { border: 0, width: '100%', height: '100%', flexGrow: 1, display: 'block', backgroundColor: 'transparent' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
