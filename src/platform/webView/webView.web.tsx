// The browser has no web view widget: the page is shown in a same-origin iframe, and
// the adapter drives every load itself. Clicks, form submissions and (where the browser
// has the Navigation API) script navigations inside the page are offered to the app
// before they happen. Each load replaces the iframe's document, so the top window's
// history stays untouched and the page history lives only in the adapter. A same-origin
// page that is missing (404, or a server's fallback answering with the app itself) is a
// load error, as a missing file is on the phone; such pages are reported with file: URLs,
// as the phone's web view reports its local pages. There is no pull-to-refresh in a frame.
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { assetUri, isAppShellDocument } from '../assets/assets.web';
import { PageHistory } from './PageHistory';
import type { UrlLoadingAnswer, WebViewController, WebViewLoadError, WebViewProps } from './types';

// The Navigation API where the browser has it (Chromium); only what the adapter reads.
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly formData: FormData | null;
}
interface NavigationLike {
  addEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
  removeEventListener(type: 'navigate', listener: (e: NavigateEventLike) => void): void;
}

const FILE_PREFIX = 'file://';
// Android's WebView codes, so a load error reads the same on every platform.
const ERROR_UNKNOWN = -1;
const ERROR_CONNECT = -6;
const ERROR_UNSUPPORTED_SCHEME = -10;
const ERROR_FILE_NOT_FOUND = -14;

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

type Mode = 'visit' | 'move' | 'reload';

/** Fetch-checks a URL before the frame is sent there; undefined when it may load. */
export async function checkLoad(
  url: string,
  origin: string,
  fetchImpl: (url: string, init?: RequestInit) => Promise<Response>,
): Promise<Omit<WebViewLoadError, 'url'> | undefined> {
  let u: URL;
  try {
    u = new URL(url, origin);
  } catch {
    return { code: ERROR_UNKNOWN, message: 'Not a URL: ' + url };
  }
  if (u.protocol === 'about:' || u.protocol === 'data:' || u.protocol === 'blob:') return undefined;
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return { code: ERROR_UNSUPPORTED_SCHEME, message: 'Unsupported URL scheme: ' + u.protocol };
  // Outside pages are shown as their server answers.
  if (u.origin !== origin) return undefined;
  try {
    const response = await fetchImpl(u.href, { cache: 'no-cache' });
    if (!response.ok) return { code: ERROR_FILE_NOT_FOUND, message: 'File not found (HTTP ' + response.status + ')' };
    const type = response.headers.get('content-type') ?? '';
    if (type.startsWith('text/html') && isAppShellDocument(await response.text())) {
      return { code: ERROR_FILE_NOT_FOUND, message: 'File not found' };
    }
    return undefined;
  } catch (e) {
    return { code: ERROR_CONNECT, message: e instanceof Error ? e.message : String(e) };
  }
}

class FramePage implements WebViewController {
  readonly history = new PageHistory();
  private token = 0;
  private expected: string | undefined;
  private selfNavigating = false;
  private disposed = false;
  private detachDocument: (() => void) | undefined;
  private readonly origin = window.location.origin;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: () => WebViewProps,
  ) {
    frame.addEventListener('load', this.onFrameLoad);
  }

  start(initialFile: string): void {
    this.props().onCreated(this);
    void this.open(new URL(assetUri(initialFile), this.origin).href, 'visit');
  }

  dispose(): void {
    this.disposed = true;
    this.token++;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.detachDocument?.();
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

  private async open(url: string, mode: Mode): Promise<void> {
    const token = ++this.token;
    const appUrl = toAppUrl(url, this.origin);
    if (mode === 'visit') this.history.visit(appUrl);
    const failure = await checkLoad(url, this.origin, (u, init) => fetch(u, init));
    if (token !== this.token || this.disposed) return;
    if (failure) {
      this.props().onLoadError({ url: appUrl, ...failure });
      return;
    }
    this.show(url, mode);
  }

  private show(url: string, mode: Mode): void {
    const win = this.frame.contentWindow;
    let shown: string | undefined;
    try {
      shown = win?.location.href;
    } catch {
      shown = undefined; // an outside page
    }
    this.selfNavigating = true;
    try {
      if (win && mode === 'reload' && shown === url) {
        this.expected = url;
        win.location.reload();
      } else if (win && shown !== undefined && url.includes('#') && withoutHash(shown) === withoutHash(url)) {
        // A jump within the page: no load follows.
        win.location.replace(url);
        this.loaded(url);
      } else if (win) {
        this.expected = url;
        win.location.replace(url);
      } else {
        this.expected = url;
        this.frame.src = url;
      }
    } finally {
      this.selfNavigating = false;
    }
  }

  private readonly onFrameLoad = () => {
    let href: string | undefined;
    try {
      href = this.frame.contentWindow?.location.href;
    } catch {
      href = undefined;
    }
    const expected = this.expected;
    if (expected === undefined && (href === undefined || href === 'about:blank') && this.history.length === 0) return;
    this.expected = undefined;
    this.attachDocument();
    const appUrl = href !== undefined ? toAppUrl(href, this.origin) : this.history.current;
    if (appUrl !== undefined && appUrl !== this.history.current) {
      // A redirect lands the expected load elsewhere; otherwise the page moved by itself.
      if (expected !== undefined) this.history.replaceCurrent(appUrl);
      else this.history.visit(appUrl);
    }
    this.loaded(href ?? expected ?? '');
  };

  private loaded(url: string): void {
    const props = this.props();
    props.onProgress(100);
    props.onLoadStop(url ? toAppUrl(url, this.origin) : this.history.current);
  }

  private offer(url: string): UrlLoadingAnswer {
    return this.props().onShouldOverrideUrlLoading({ url: toAppUrl(url, this.origin) });
  }

  private attachDocument(): void {
    this.detachDocument?.();
    this.detachDocument = undefined;
    let doc: Document | null = null;
    try {
      doc = this.frame.contentDocument;
    } catch {
      doc = null;
    }
    const win = this.frame.contentWindow as (Window & { navigation?: NavigationLike }) | null;
    if (!doc || !win) return;
    const onClick = (e: MouseEvent) => this.onClick(e);
    const onSubmit = (e: SubmitEvent) => this.onSubmit(e);
    const onNavigate = (e: NavigateEventLike) => this.onNavigate(e);
    doc.addEventListener('click', onClick, true);
    doc.addEventListener('submit', onSubmit, true);
    win.navigation?.addEventListener('navigate', onNavigate);
    this.detachDocument = () => {
      doc.removeEventListener('click', onClick, true);
      doc.removeEventListener('submit', onSubmit, true);
      win.navigation?.removeEventListener('navigate', onNavigate);
    };
  }

  private onClick(e: MouseEvent): void {
    if (e.defaultPrevented) return;
    const target = e.target as (Element & { closest?: Element['closest'] }) | null;
    const anchor = typeof target?.closest === 'function' ? (target.closest('a[href], area[href]') as HTMLAnchorElement | null) : null;
    if (!anchor) return;
    const url = anchor.href;
    if (!url) return;
    const answer = this.offer(url);
    // A script link runs in the page; it is no load.
    if (answer === 'allow' && /^javascript:/i.test(url)) return;
    e.preventDefault();
    if (answer === 'allow') void this.open(url, 'visit');
  }

  private onSubmit(e: SubmitEvent): void {
    if (e.defaultPrevented) return;
    const form = e.target as HTMLFormElement | null;
    if (!form || typeof form.action !== 'string') return;
    const submitter = e.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (submitter?.getAttribute('formmethod') ?? form.method ?? 'get').toLowerCase();
    const action = (submitter?.getAttribute('formaction') ? submitter.formAction : form.action) || this.frame.contentWindow?.location.href || '';
    let url = action;
    if (method === 'get') {
      const u = new URL(action);
      const params = new URLSearchParams();
      new FormData(form).forEach((value, key) => {
        if (typeof value === 'string') params.append(key, value);
      });
      u.search = params.toString();
      url = u.href;
    }
    const answer = this.offer(url);
    if (answer === 'cancel') {
      e.preventDefault();
      return;
    }
    if (method === 'get') {
      e.preventDefault();
      void this.open(url, 'visit');
    }
    // Any other method is sent by the browser; the load that follows is recorded.
  }

  private onNavigate(e: NavigateEventLike): void {
    if (this.selfNavigating || !e.cancelable) return;
    if (e.navigationType === 'traverse' || e.navigationType === 'reload') return;
    if (e.destination.sameDocument || e.formData) return;
    const url = e.destination.url;
    const answer = this.offer(url);
    e.preventDefault();
    if (answer === 'allow') void this.open(url, 'visit');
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
        style: { border: 0, width: '100%', height: '100%', flexGrow: 1, display: 'block', backgroundColor: 'transparent' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
