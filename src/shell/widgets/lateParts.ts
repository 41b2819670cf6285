// The browser build draws a few of the shell's parts with the component library: they come
// in one chunk with the rest of what is drawn with it (the PDF reader), so the library is in
// no chunk twice and in no script the start loads. The root names that chunk (setLateParts).
import type { SearchField } from '../search/SearchField';
import type { SearchResultsView } from '../search/SearchResultsView';
import type { OverflowMenuList } from '../frame/OverflowMenuList';
import type { NoticeSnackbar } from './NoticeSnackbar';

/** The shell's parts in the chunk. */
export interface LateParts {
  readonly SearchField: typeof SearchField;
  readonly SearchResultsView: typeof SearchResultsView;
  readonly OverflowMenuList: typeof OverflowMenuList;
  readonly NoticeSnackbar: typeof NoticeSnackbar;
}

let load: (() => Promise<LateParts>) | undefined;

/** Names the chunk's fetch; set once by the root before the first draw. */
export function setLateParts(fetch: () => Promise<LateParts>): void {
  load = fetch;
}

/** Fetches the chunk (the fetch itself is done once by the module loader). */
export function loadLateParts(): Promise<LateParts> {
  if (!load) return Promise.reject(new Error('The late parts have not been named'));
  return load();
}
