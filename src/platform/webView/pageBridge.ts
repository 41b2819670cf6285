// The browser shows a page in a sandboxed frame whose origin is its own (opaque), so the
// app cannot reach into it and the page cannot reach the app. A small script injected into
// the page (pageBridgeScript.ts) tells the app of every navigation the page starts; the
// app asks the link router and answers. Every message comes from the page and may be
// forged by it, so each one is checked here before anything is done with it.

import { scrollOffset } from './pageScroll';
import type { UrlLoadingAnswer } from './types';

export const BRIDGE_CHANNEL = 'page-bridge';

/** The origin a sandboxed frame's messages carry. */
export const SANDBOXED_ORIGIN = 'null';

/** Page to app: a navigation the page would make. */
export type PageRequest =
  /** A link followed, or a window the page asked to open. */
  | { readonly kind: 'link'; readonly url: string; readonly gesture?: number }
  /** A form sent, with its fields for a GET; `id` names the form for the answer. */
  | {
      readonly kind: 'form';
      readonly gesture?: number;
      readonly id: number;
      readonly method: 'get' | 'post';
      readonly action: string;
      readonly fields: readonly (readonly [string, string])[];
    }
  /** The page is unloading, and not by the app's doing (a script set its location, even while it loads). */
  | { readonly kind: 'leaving' }
  /** The bridge runs: the frame holds the document the app put there (and the frame's load comes later). */
  | { readonly kind: 'ready' }
  /** The page was scrolled; `y` is its vertical offset. */
  | { readonly kind: 'scroll'; readonly y: number };

/** App to page. */
export type PageCommand =
  | { readonly type: 'jump'; readonly hash: string }
  /** A script link the router allowed: it runs in the page, never in the app. */
  | { readonly type: 'run'; readonly url: string }
  /** A POST form the router allowed: the page sends it into its own frame. */
  | { readonly type: 'submit'; readonly id: number }
  /** Back to where the reader was on this page. */
  | { readonly type: 'scroll'; readonly y: number };

/** What the adapter does about one request. */
export type PageAction =
  | { readonly type: 'none' }
  | { readonly type: 'load'; readonly url: string }
  | { readonly type: 'run'; readonly url: string }
  | { readonly type: 'submit'; readonly id: number; readonly url: string }
  | { readonly type: 'restore' }
  | { readonly type: 'ready' }
  | { readonly type: 'scrolled'; readonly y: number };

export interface PageMessage {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

export interface ShownPage {
  /** The frame's window: only its messages count. */
  readonly source: unknown;
  /** The token of the document now in the frame; messages of earlier documents are dropped. */
  readonly nonce: string;
}

// Far beyond any real link or form, small enough that a page cannot flood the router.
const MAX_TEXT = 1 << 20;
const MAX_FIELDS = 10_000;

const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_TEXT;

function isField(value: unknown): value is [string, string] {
  return Array.isArray(value) && value.length === 2 && isText(value[0]) && isText(value[1]);
}

/**
 * The page's count of the reader's input events when it asked (scripted clicks do not
 * count): only a hint, which the app checks against its own window's user activation.
 */
function gestureOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : undefined;
}

/** The request a message carries, or undefined when it is not the shown page's own. */
export function readPageMessage(message: PageMessage, shown: ShownPage): PageRequest | undefined {
  // A frame that had the app's origin would not be isolated: nothing it says is acted on.
  if (message.origin !== SANDBOXED_ORIGIN) return undefined;
  const data = message.data as Record<string, unknown> | null;
  if (typeof data !== 'object' || data === null) return undefined;
  if (data.channel !== BRIDGE_CHANNEL || data.nonce !== shown.nonce || shown.nonce === '') return undefined;
  // The word of a page that has gone arrives without its window; all it can ask is that
  // the page be shown again.
  const gone = message.source === null && data.kind === 'leaving';
  if (!gone && (shown.source == null || message.source !== shown.source)) return undefined;
  switch (data.kind) {
    case 'link':
      return isText(data.url) ? { kind: 'link', url: data.url, gesture: gestureOf(data.gesture) } : undefined;
    case 'form': {
      const { id, method, action, fields } = data;
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return undefined;
      if (method !== 'get' && method !== 'post') return undefined;
      if (!isText(action) || !Array.isArray(fields) || fields.length > MAX_FIELDS || !fields.every(isField)) return undefined;
      return { kind: 'form', id, method, action, fields: fields.map(([k, v]) => [k, v] as const), gesture: gestureOf(data.gesture) };
    }
    case 'leaving':
    case 'ready':
      return { kind: data.kind };
    case 'scroll': {
      const y = scrollOffset(data.y);
      return y === undefined ? undefined : { kind: 'scroll', y };
    }
    default:
      return undefined;
  }
}

const SCRIPT_URL = /^\s*javascript:/i;

/**
 * The URL a form goes to: for a GET its fields replace the action's query, as a browser
 * sends it. Undefined when the action is no absolute URL (the bridge has resolved it
 * against the page already), so such a form is refused.
 */
export function formRequestUrl(method: 'get' | 'post', action: string, fields: readonly (readonly [string, string])[]): string | undefined {
  let url: URL;
  try {
    url = new URL(action);
  } catch {
    return undefined;
  }
  if (method === 'post' || url.protocol === 'javascript:') return url.href;
  const query = new URLSearchParams();
  for (const [key, value] of fields) query.append(key, value);
  url.search = query.toString();
  return url.href;
}

/** Asks the router about one request of the page and says what follows. */
export function decidePageRequest(request: PageRequest, offer: (url: string) => UrlLoadingAnswer): PageAction {
  switch (request.kind) {
    case 'leaving':
      return { type: 'restore' };
    case 'ready':
      return { type: 'ready' };
    case 'scroll':
      return { type: 'scrolled', y: request.y };
    case 'link': {
      if (offer(request.url) === 'cancel') return { type: 'none' };
      return SCRIPT_URL.test(request.url) ? { type: 'run', url: request.url } : { type: 'load', url: request.url };
    }
    case 'form': {
      const url = formRequestUrl(request.method, request.action, request.fields);
      if (url === undefined) return { type: 'none' };
      if (offer(url) === 'cancel') return { type: 'none' };
      if (SCRIPT_URL.test(url)) return { type: 'run', url };
      return request.method === 'post' ? { type: 'submit', id: request.id, url } : { type: 'load', url };
    }
  }
}
