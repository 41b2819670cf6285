// The dev server of `npx expo start` (metro.config.js): the files the web export copies in
// (scripts/build-web.mjs's APP_ASSET_COPIES: the local pages, the error page, pdf.js's worker)
// answered from their sources, so the app under edit loads them as it does from the export.
// A missing one, and anything else in a folder of the copies, is a 404 as the export's server
// answers it, never the app's index.html; every other request goes on to the dev server.
'use strict';
const path = require('path');

/**
 * @param {string} root the repository
 * @param {Promise<{ from: string, to: string }[]> | { from: string, to: string }[]} copies
 * @param {(req: any, res: any, next: any) => void} inner the dev server's own middleware
 */
function devWebAssets(root, copies, inner) {
  const list = Promise.resolve(copies);
  const notFound = (res) => {
    res.statusCode = 404;
    res.end();
  };
  return (req, res, next) => {
    list.then(
      (entries) => {
        let url;
        try {
          url = decodeURIComponent((req.url ?? '').split('?')[0]);
        } catch {
          return inner(req, res, next);
        }
        for (const { from, to } of entries) {
          const at = '/' + to;
          if (url !== at && !url.startsWith(at + '/')) continue;
          const base = path.resolve(root, from);
          const file = path.resolve(base, '.' + url.slice(at.length));
          if (file !== base && !file.startsWith(base + path.sep)) return notFound(res);
          return require('send')(req, file, { index: false, dotfiles: 'deny' })
            .on('error', () => notFound(res))
            .pipe(res);
        }
        const folders = entries.filter(({ to }) => to.includes('/')).map(({ to }) => '/' + to.split('/')[0] + '/');
        if (folders.some((folder) => url.startsWith(folder))) return notFound(res);
        return inner(req, res, next);
      },
      () => inner(req, res, next),
    );
  };
}

module.exports = { devWebAssets };
