import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { activityByRoute, copyCustomPage, copyPdfReader } from '../config/operations';
import type { AppConfig, CustomPageConfig, PdfReaderConfig } from '../config/types';
import { ERROR_PAGE_ASSET } from '../content/webpage/errorPage';
import { ASSET_FOLDER, localPageFile } from '../content/webpage/LinkRouter';
import { SHOWN_FILE_PARAM } from '../content/webpage/shownPage';
import type { PdfDocumentItem } from '../content/pdf/PdfDocumentItem';
import { VIEWER_SCREEN, viewerDocument, viewerFit, viewerPage, type ViewerParams } from '../content/pdf/viewerRoute';
import { UNNAMED_ROUTE, type RouteParamList, type UnnamedRouteParams } from '../shell/navigation/routes';

// Addresses of the web build. A configured route is its own path. Screens pushed without
// a name get paths of their own under their activity's route, so that a reload or a link
// opens them again: a linked page "<route>/page?file=<file in the folder>" (the last
// segment has no dot, so the server answers with the app), the error page shown for a
// missing linked page "<route>/error", and the PDF viewer "<route>/viewer/<n>" (n counts
// the reader's documents from 1), with "?page=<p>" once the reader has left page 1 (and
// "fit=<width|page|actual>" once the pages were sized otherwise than at the opening): the
// reading position is a query like the linked page's file, so the router's own history
// compares it with the rest of the address (it drops a hash). Any other address opens
// the start screen.

const PAGE = '/page';
const ERROR = '/error';
const VIEWER = '/viewer/';
const PAGE_QUERY = 'page';
const FIT_QUERY = 'fit';

/** The start screen's key in a stack made from an address, kept across such stacks so a jump between them keeps it mounted. */
export const START_KEY = 'start';

type Stack = PartialState<NavigationState>;
type StackRoute = { readonly name: string; readonly params?: object };

/** The path of the screen a stack shows (its focused route). */
export function pathForState(config: AppConfig, state: Pick<NavigationState, 'routes'> & { index?: number }): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route) return config.startRoute;
  if (route.name !== UNNAMED_ROUTE) {
    // A reader that shows its one document in the list's place is at the viewer's address.
    const named = activityByRoute(config.activities, route.name)?.activity;
    const own = route.params as Readonly<Record<string, unknown>> | undefined;
    const shown = viewerDocument(own);
    if (named?.kind === 'pdfReader' && shown) return viewerPath(named, shown, own);
    // A web page whose link changed the file in place is at that file's address.
    if (named?.kind === 'customPage') return shownPagePath(config, named, own?.[SHOWN_FILE_PARAM]) ?? route.name;
    return route.name;
  }
  const params = route.params as UnnamedRouteParams | undefined;
  const activity = params?.activity;
  if (!activity) return config.startRoute;
  if (activity.kind === 'customPage') return shownPagePath(config, activity, params[SHOWN_FILE_PARAM]) ?? pagePath(activity);
  if (activity.kind === 'pdfReader' && params.screen === VIEWER_SCREEN) {
    return viewerPath(activity, params.document as PdfDocumentItem | undefined, params);
  }
  return activity.route;
}

/** The address of a file a web page shows in place: its activity's own first file is the activity's address. */
function shownPagePath(config: AppConfig, page: CustomPageConfig, file: unknown): string | undefined {
  if (typeof file !== 'string') return undefined;
  const own = activityByRoute(config.activities, page.route)?.activity;
  if (own?.kind === 'customPage' && own.filePath === file) return page.route;
  return pagePath(copyCustomPage(page, { filePath: file }));
}

function pagePath(page: CustomPageConfig): string {
  if (page.filePath === ERROR_PAGE_ASSET) return page.route + ERROR;
  const folder = ASSET_FOLDER + page.route + '/';
  if (!page.filePath.startsWith(folder)) return page.route;
  return page.route + PAGE + '?' + new URLSearchParams({ file: page.filePath.slice(folder.length) }).toString();
}

function viewerPath(
  reader: PdfReaderConfig,
  item: PdfDocumentItem | undefined,
  params: Readonly<Record<string, unknown>> | undefined,
): string {
  const index = reader.documents.documents.findIndex((d) => d.assetPath === item?.assetPath);
  if (index < 0) return reader.route;
  const page = viewerPage(params);
  const fit = viewerFit(params);
  const query = [...(page !== undefined && page > 1 ? [PAGE_QUERY + '=' + page] : []), ...(fit ? [FIT_QUERY + '=' + fit] : [])];
  return reader.route + VIEWER + (index + 1) + (query.length > 0 ? '?' + query.join('&') : '');
}

/**
 * The stack an address opens: its screen over the start screen, or the start screen alone.
 * Unnamed screens get the same params the app pushes them with, rebuilt from the
 * configuration; a viewer's document is opened again when the screen is drawn.
 */
export function stateForPath(config: AppConfig, path: string): Stack {
  const [pathname = '', query = ''] = path.split('#', 1)[0]!.split('?', 2);
  const trimmed = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  const top = screenForPath(config, trimmed, new URLSearchParams(query));
  const start: StackRoute & { key: string } = { name: config.startRoute, key: START_KEY };
  if (!top || (top.name === config.startRoute && top.params === undefined)) return { index: 0, routes: [start] };
  return { index: 1, routes: [start, top] } as Stack;
}

function screenForPath(config: AppConfig, pathname: string, query: URLSearchParams): StackRoute | undefined {
  const named = activityByRoute(config.activities, pathname);
  if (named) return { name: named.activity.route };

  const viewer = /^(\/[^/]+)\/viewer\/([1-9][0-9]{0,8})$/.exec(pathname);
  if (viewer) {
    const reader = activityByRoute(config.activities, viewer[1]!)?.activity;
    if (reader?.kind !== 'pdfReader') return undefined;
    const document = reader.documents.documents[Number(viewer[2]) - 1];
    if (!document) return undefined;
    // Opened from the list, the viewer carries a back button; so it does from its address.
    const page = /^[1-9][0-9]{0,8}$/.test(query.get(PAGE_QUERY) ?? '') ? Number(query.get(PAGE_QUERY)) : 1;
    const fit = viewerFit({ fit: query.get(FIT_QUERY) });
    const params: ViewerParams = {
      activity: copyPdfReader(reader, { navigation: 'backButton' }),
      screen: VIEWER_SCREEN,
      document: { assetPath: document.assetPath, name: document.name },
      ...(page > 1 ? { page } : {}),
      ...(fit ? { fit } : {}),
    };
    return { name: UNNAMED_ROUTE, params };
  }

  const page = /^(\/[^/]+)(\/page|\/error)$/.exec(pathname);
  if (page) {
    const target = activityByRoute(config.activities, page[1]!)?.activity;
    if (target?.kind !== 'customPage') return undefined;
    let filePath: string | undefined = ERROR_PAGE_ASSET;
    if (page[2] === PAGE) {
      const file = query.get('file');
      // The file goes through the link router's own check: it must stay inside the folder.
      filePath = file ? localPageFile(target.route, '/' + file.split('/').map(encodeURIComponent).join('/')) : undefined;
    }
    if (filePath === undefined) return undefined;
    return { name: UNNAMED_ROUTE, params: { activity: copyCustomPage(target, { filePath }) } };
  }
  return undefined;
}

export interface AddressOpening {
  /** The start screen alone. */
  readonly initialState: Stack;
  /** The address's screen, pushed over it once the navigator is ready. */
  readonly top: StackRoute;
}

/**
 * How a fresh page load at an address opens: the start screen first, with the address's
 * screen pushed over it, so that the browser's history holds both and back leads home
 * (the second dashboard has no back button of its own). An entry this app made before
 * (a reload, a return from another site) carries its history state: then the stack is
 * rebuilt from the address in one step, as the entries below it already exist.
 */
export function addressOpening(config: AppConfig, path: string, entryState: unknown): AddressOpening | undefined {
  if (entryState !== null && entryState !== undefined) return undefined;
  const state = stateForPath(config, path);
  const [start, top] = state.routes;
  if (!start || !top) return undefined;
  return { initialState: { index: 0, routes: [start] } as Stack, top };
}

/** The root container's linking on the web: paths to and from stacks, the start screen always at the bottom. */
export function appLinking(config: AppConfig): LinkingOptions<RouteParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateForPath(config, path),
    getPathFromState: (state) => pathForState(config, state as NavigationState),
  };
}
