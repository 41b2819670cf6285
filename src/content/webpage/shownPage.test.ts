/*
 * Checks shownAssetPath with a table of reported addresses for one activity route. The browser
 * build's assetUri serves as the path-to-URL function, so a file address can match only once its
 * scheme has been stripped.
 */
import { assetUri } from '../../platform/assets/assets.web';
import { ERROR_PAGE_ASSET } from './errorPage';
import { shownAssetPath } from './shownPage';

const ROUTE = '/custompage_1';
const FOLDER = 'downloaded_assets' + ROUTE + '/';

describe('the file a web page screen shows, from the URL its web view reports', () => {
  // The row with ".." still begins with the folder's URL prefix, so the check on single segments
  // refuses it; the custompage_2 row already fails on the prefix, as does the https one, which
  // keeps its scheme.
  it.each<[string, string | undefined, string | undefined]>([
    ['a file of the folder', 'file:///app-assets/downloaded_assets/custompage_1/reading-tips.html', FOLDER + 'reading-tips.html'],
    ['with its query and hash left out', 'file:///app-assets/downloaded_assets/custompage_1/tips.html?chapter=2#end', FOLDER + 'tips.html'],
    [
      'a file in a folder of the folder, its name decoded',
      'file:///app-assets/downloaded_assets/custompage_1/more/a%20b.html',
      FOLDER + 'more/a b.html',
    ],
    ['the error page', 'file:///app-assets/' + ERROR_PAGE_ASSET.slice('assets/'.length), ERROR_PAGE_ASSET],
    ["another activity's folder", 'file:///app-assets/downloaded_assets/custompage_2/index.html', undefined],
    ['a way out of the folder', 'file:///app-assets/downloaded_assets/custompage_1/../custompage_2/index.html', undefined],
    ['an outside page', 'https://example.org/downloaded_assets/custompage_1/index.html', undefined],
    ['no URL', undefined, undefined],
  ])('%s', (_name, url, expected) => {
    expect(shownAssetPath(url, ROUTE, assetUri)).toBe(expected);
  });
});
