// Which of the app's files a web page screen shows, read from the address its web view
// reports: a plain link to another file of the folder changes the page in place, and the
// browser's address names the file shown, so a reload or a shared address opens it again.
import { ASSET_FOLDER } from './LinkRouter';
import { ERROR_PAGE_ASSET } from './errorPage';

/** The route param holding the asset path of the file shown, when it is not the activity's own. */
export const SHOWN_FILE_PARAM = 'shownFile';

/**
 * The asset path of a reported page URL: a file of the activity's folder, or the error page;
 * undefined for anything else. `uri` is the platform's asset URL of a path.
 */
export function shownAssetPath(url: string | undefined, route: string, uri: (path: string) => string): string | undefined {
  if (!url) return undefined;
  const bare = url.replace(/^file:\/\//, '').split(/[?#]/, 1)[0]!;
  const errorUri = uri(ERROR_PAGE_ASSET);
  if (bare === errorUri) return ERROR_PAGE_ASSET;
  // The folder's URL prefix, from the URL of a file in it.
  const folderUri = uri(ASSET_FOLDER + route + '/' + 'x').slice(0, -1);
  if (!bare.startsWith(folderUri)) return undefined;
  let rest: string;
  try {
    rest = bare.slice(folderUri.length).split('/').map(decodeURIComponent).join('/');
  } catch {
    return undefined;
  }
  if (!rest || rest.split('/').some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return ASSET_FOLDER + route + '/' + rest;
}
