// The browser web view (webView.web.tsx) around a stand-in frame, for tests in a DOM: the
// test plays the frame's side (its load events, its bridge's messages) in whatever order
// it likes, and sees what the view fetched, put in the frame and told the app. Blob
// addresses and fetch are stood in for, as jsdom has neither.
import { BRIDGE_CHANNEL } from '../webView/pageBridge';
import type { NavigationRequest, UrlLoadingAnswer, WebViewLoadError, WebViewProps } from '../webView/types';
import { FramePage } from '../webView/webView.web';

export interface ServedFile {
  readonly status?: number;
  readonly type?: string;
  readonly body: string | Uint8Array;
  readonly headers?: Readonly<Record<string, string>>;
}

/** What the frame was sent to: a copy of a page (its bytes and bridge token) or a URL. */
export interface FrameDocument {
  readonly src: string;
  readonly bytes?: Uint8Array;
  readonly nonce?: string;
}

const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');

export function frameHarness(
  files: Readonly<Record<string, ServedFile>>,
  answer: (request: NavigationRequest) => UrlLoadingAnswer = () => 'allow',
) {
  const origin = window.location.origin;
  const blobs = new Map<string, Uint8Array>();
  let blobCount = 0;
  const documents: FrameDocument[] = [];
  const loadListeners: (() => void)[] = [];
  const commands: unknown[] = [];
  const frameWindow = {
    location: {
      replace(src: string) {
        const bytes = blobs.get(src.replace(/#.*$/, ''));
        const nonce = bytes ? /"nonce":"([0-9a-f]+)"/.exec(latin1(bytes))?.[1] : undefined;
        documents.push({ src, bytes, nonce });
      },
    },
    postMessage(message: unknown) {
      commands.push(message);
    },
  };
  const frame = {
    contentWindow: frameWindow,
    addEventListener: (type: string, listener: () => void) => void (type === 'load' && loadListeners.push(listener)),
    removeEventListener: (type: string, listener: () => void) => {
      const i = loadListeners.indexOf(listener);
      if (type === 'load' && i >= 0) loadListeners.splice(i, 1);
    },
  } as unknown as HTMLIFrameElement;

  const fetched: string[] = [];
  const fetchImpl = async (url: string) => {
    fetched.push(url);
    const file = files[url.slice(origin.length)];
    const status = file ? (file.status ?? 200) : 404;
    const body = file ? (typeof file.body === 'string' ? Uint8Array.from(Buffer.from(file.body, 'utf8')) : file.body) : new Uint8Array();
    const headers = new Map(
      Object.entries({ 'content-type': file?.type ?? 'text/html', ...(file?.headers ?? {}) }).map(([k, v]) => [k.toLowerCase(), v]),
    );
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      arrayBuffer: async () => body.slice().buffer,
    } as unknown as Response;
  };

  const loadStops: (string | undefined)[] = [];
  const errors: WebViewLoadError[] = [];
  const offers: NavigationRequest[] = [];
  const props: WebViewProps = {
    initialFile: 'downloaded_assets/custompage_1/index.html',
    onCreated: () => undefined,
    onLoadStop: (url) => void loadStops.push(url),
    onLoadError: (error) => void errors.push(error),
    onProgress: () => undefined,
    onShouldOverrideUrlLoading: (request) => {
      offers.push(request);
      return answer(request);
    },
    onPullToRefresh: () => undefined,
  };

  const saved = { fetch: globalThis.fetch, Blob: globalThis.Blob, create: URL.createObjectURL, revoke: URL.revokeObjectURL };
  globalThis.fetch = fetchImpl as typeof fetch;
  globalThis.Blob = class {
    constructor(readonly parts: ArrayBuffer[]) {}
  } as unknown as typeof Blob;
  URL.createObjectURL = (blob: Blob) => {
    const url = `blob:${origin}/${++blobCount}`;
    blobs.set(url, new Uint8Array((blob as unknown as { parts: ArrayBuffer[] }).parts[0]!));
    return url;
  };
  URL.revokeObjectURL = () => undefined;
  const view = new FramePage(frame, () => props);

  const post = (data: unknown, init: { source?: unknown; origin?: string } = {}) => {
    const event = Object.assign(new Event('message'), {
      source: 'source' in init ? init.source : frameWindow,
      origin: init.origin ?? 'null',
      data,
    });
    window.dispatchEvent(event);
  };
  const current = () => documents.at(-1);

  return {
    view,
    documents,
    commands,
    fetched,
    loadStops,
    errors,
    offers,
    frameWindow,
    /** The frame finished loading its document. */
    frameLoad: () => [...loadListeners].forEach((listener) => listener()),
    /** A message from the frame, as the bridge of `nonce` (by default the current document's) sends it. */
    bridge: (data: Record<string, unknown>, nonce = current()?.nonce, init: { source?: unknown; origin?: string } = {}) =>
      post({ channel: BRIDGE_CHANNEL, nonce, ...data }, init),
    /** Anything at all posted to the app's window. */
    post,
    current,
    dispose() {
      view.dispose();
      globalThis.fetch = saved.fetch;
      globalThis.Blob = saved.Blob;
      URL.createObjectURL = saved.create;
      URL.revokeObjectURL = saved.revoke;
    },
  };
}

export type FrameHarness = ReturnType<typeof frameHarness>;
