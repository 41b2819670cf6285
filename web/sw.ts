// The web build's service worker, bundled by scripts/service-worker.mjs, which also puts the
// list of the export's files (self.__WB_MANIFEST) in it. After one visit every script, font,
// local page and document comes from the cache, so the app opens with the network off.
// A new build installs beside the running one and waits until the reader chooses to reload
// (or every tab of the old one has closed), so a page never mixes the chunks of two builds.
import { clientsClaim } from 'workbox-core';
import { addPlugins, cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import {
  APP_FRAME_HEADERS,
  isAppAddress,
  PAGE_ASSET_PREFIX,
  PAGE_SANDBOX_POLICY,
  precachedSpelling,
  withHeaders,
  withPageSandbox,
} from './swRules';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// A local page keeps its sandbox when it comes from the cache: a page opened by its own
// address must not run with the app's origin, whatever headers the cached copy was stored with.
// The app's page is refused in any frame, as the server refuses it.
addPlugins([
  {
    handlerWillRespond: async ({ request, response }) => {
      const { pathname } = new URL(request.url);
      if (pathname.startsWith(PAGE_ASSET_PREFIX)) return withPageSandbox(response, PAGE_SANDBOX_POLICY);
      if (pathname === '/index.html' || (request.mode === 'navigate' && isAppAddress(pathname)))
        return withHeaders(response, APP_FRAME_HEADERS);
      return response;
    },
  },
]);

precacheAndRoute(self.__WB_MANIFEST, {
  // Every precached file is static: a query (a page's form sent by GET) names the same file.
  ignoreURLParametersMatching: [/.*/],
  // Files are kept by one spelling of their names; the app and the browser may ask for another
  // (`@` or `%40`, a space or `%20`).
  urlManipulation: ({ url }) => {
    const pathname = precachedSpelling(url.pathname);
    return pathname === undefined ? [] : [new URL(pathname, url.origin)];
  },
});
cleanupOutdatedCaches();

// Every address of the app opens the app's page; local pages and files are never answered with it.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin && isAppAddress(url.pathname),
  createHandlerBoundToURL('/index.html'),
);

// The page asks the waiting build to take over once the reader has chosen to reload.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
// The first install takes the open page at once, so the chunks it fetches later come from the cache.
clientsClaim();
