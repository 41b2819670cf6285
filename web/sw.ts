// The web build's service worker, bundled by scripts/service-worker.mjs, which also puts the
// list of the export's files (self.__WB_MANIFEST) in it. After one visit every script, font,
// local page and document comes from the cache, so the app opens with the network off.
// A new build installs beside the running one and waits until the reader chooses to reload
// (or every tab of the old one has closed), so a page never mixes the chunks of two builds;
// a tab still running the old build when another one reloads keeps the old build's files.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, PrecacheController } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import {
  answerRequest,
  APP_FRAME_HEADERS,
  APP_PAGE,
  isPageAssetPath,
  PAGE_SANDBOX_POLICY,
  type RequestAnswer,
  withHeaders,
  withPageSandbox,
} from './swRules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

/**
 * A local page keeps its sandbox when it comes from the cache: a page opened by its own
 * address must not run with the app's origin, whatever headers the cached copy was stored
 * with. The app's page is refused in any frame, as the server refuses it.
 */
function withServedHeaders(pathname: string, response: Response): Response {
  if (isPageAssetPath(pathname)) return withPageSandbox(response, PAGE_SANDBOX_POLICY);
  if (pathname === APP_PAGE) return withHeaders(response, APP_FRAME_HEADERS);
  return response;
}

const precache = new PrecacheController({
  plugins: [{ handlerWillRespond: async ({ request, response }) => withServedHeaders(new URL(request.url).pathname, response) }],
});
precache.precache(self.__WB_MANIFEST);
cleanupOutdatedCaches();

/** The address of every file of this build. */
const shipped = new Set(precache.getCachedURLs().map((url) => new URL(url).pathname));

// Every request is answered as the server answers it, decided on the path as the server reads
// it: a shipped file from the cache, another spelling of one by a redirect to its address, an
// address of the app by the app's page; the rest (a refused path, a missing local page or
// file) goes to the server, so a page frame or a tampered address never gets the app.
registerRoute(
  ({ request, url }) => {
    if (url.origin !== self.location.origin) return false;
    const answer = answerRequest(url.pathname, shipped);
    return answer.kind === 'network' ? false : answer;
  },
  async ({ event, request, url, params }) => {
    const answer = params as Exclude<RequestAnswer, { kind: 'network' }>;
    if (answer.kind === 'redirect') return Response.redirect(new URL(answer.location + url.search, url.origin).href, 301);
    const file = new URL(answer.kind === 'app' ? APP_PAGE : answer.path, url.origin);
    // A tab of the previous build gets that build's copy of a file both ship (pdf.js's worker
    // must match the pdf.js that starts it); a document it loads starts with this build.
    const kept = request.mode === 'navigate' ? undefined : await keptFor((event as FetchEvent).clientId, file.pathname);
    if (kept) return withServedHeaders(file.pathname, kept);
    // The file's own address, so the headers are decided on what is served.
    return precache.strategy.handle({
      event,
      request: new Request(file.href),
      params: { cacheKey: precache.getCacheKeyForURL(file.href) },
    });
  },
);

// The previous build's files that this one no longer has (its hashed chunks above all), kept
// for the tabs that still run it: a screen such a tab opens later loads its chunks from here.
// They go once none of those tabs is left, or when the next build installs.
const PREVIOUS_BUILD = 'previous-build';
/** Where the kept build lists the clients that ran it when this build took over. */
const PREVIOUS_CLIENTS = new URL('/sw.js?previous-build-clients', self.location.href).href;
/** Whether a previous build may be kept; false once it is known there is none. */
let previousKept = true;
void caches.has(PREVIOUS_BUILD).then((has) => {
  previousKept = has;
});

/** A precache key without the revision Workbox adds to it: the kept copy answers the file's own address. */
function plainUrl(cacheKey: string): string {
  const url = new URL(cacheKey);
  url.searchParams.delete('__WB_REVISION__');
  return url.href;
}

// Before the new build's install is done, and before its activation cleans the old entries
// out of the precache, the old build's entries this one lacks are copied aside.
self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await caches.delete(PREVIOUS_BUILD);
      // The first install has no build before it.
      if (!self.registration.active) return;
      const current = await caches.open(precache.strategy.cacheName);
      const wanted = new Set(precache.getURLsToCacheKeys().values());
      const previous = await caches.open(PREVIOUS_BUILD);
      previousKept = true;
      for (const request of await current.keys()) {
        if (wanted.has(request.url)) continue;
        const response = await current.match(request);
        if (response) await previous.put(plainUrl(request.url), response);
      }
    })(),
  );
});

// Every client there is when this build takes over was loaded by the old one.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      if (!(await caches.has(PREVIOUS_BUILD))) return;
      const previous = await caches.open(PREVIOUS_BUILD);
      const ids = (await self.clients.matchAll({ includeUncontrolled: true, type: 'all' })).map((client) => client.id);
      await previous.put(PREVIOUS_CLIENTS, Response.json(ids));
      await releasePreviousUnlessUsed();
    })(),
  );
});

/** The kept build and the clients that ran it, when there is one and this build has taken over. */
async function previousBuild(): Promise<{ cache: Cache; clients: string[] } | undefined> {
  if (!previousKept || !(await caches.has(PREVIOUS_BUILD))) return undefined;
  const cache = await caches.open(PREVIOUS_BUILD);
  const listed = await cache.match(PREVIOUS_CLIENTS);
  return listed ? { cache, clients: (await listed.json()) as string[] } : undefined;
}

const RELEASE_CHECKS = 10;
const RELEASE_CHECK_MS = 500;

/** Drops the kept build once no client that ran it is left. */
async function releasePreviousUnlessUsed(): Promise<void> {
  // A tab of the old build that reloads is still there while its reload is fetched, and its new
  // page may ask for nothing more: looked at again for a few seconds after such a request.
  for (let attempt = 0; attempt < RELEASE_CHECKS; attempt++) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, RELEASE_CHECK_MS));
    const kept = await previousBuild();
    if (!kept) return;
    let used = false;
    for (const id of kept.clients) if (await self.clients.get(id)) used = true;
    if (!used) {
      await caches.delete(PREVIOUS_BUILD);
      previousKept = false;
      return;
    }
  }
}

/** The kept copy of a file for a client of the old build, while the old build is kept. */
async function keptFor(clientId: string, pathname: string): Promise<Response | undefined> {
  if (!previousKept || clientId === '') return undefined;
  const kept = await previousBuild();
  if (!kept?.clients.includes(clientId)) return undefined;
  return kept.cache.match(new URL(pathname, self.location.origin).href);
}

// A file this build does not ship (a chunk of the old build above all), asked for by a client
// of the old build: its kept copy, since the server has it no more; else the network.
registerRoute(
  ({ request, url, event }) =>
    previousKept && url.origin === self.location.origin && request.mode !== 'navigate' && (event as FetchEvent).clientId !== '',
  async ({ request, url, event }) => {
    const kept = await keptFor((event as FetchEvent).clientId, url.pathname);
    return kept ? withServedHeaders(url.pathname, kept) : fetch(request);
  },
);

// A client of the old build may have gone by the time of any later request: one check at a time.
let releasing: Promise<void> | undefined;
self.addEventListener('fetch', (event) => {
  if (!previousKept || releasing) return;
  releasing = releasePreviousUnlessUsed().finally(() => {
    releasing = undefined;
  });
  event.waitUntil(releasing);
});

// The page asks the waiting build to take over once the reader has chosen to reload.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first install takes the open page at once, so the chunks it fetches later come from the cache.
clientsClaim();
