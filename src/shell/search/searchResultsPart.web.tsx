// The browser fetches the results view (its list and progress widgets) once the start has
// settled, or when the bar first opens, whichever comes first: the first script does
// without it, and results can only follow a query typed into the open bar.
import type { ComponentProps } from 'react';
import { deferredComponent } from '../widgets/deferredComponent';
import { loadLateParts } from '../widgets/lateParts';
import type { SearchResultsView } from './SearchResultsView';

export type SearchResultsPartProps = ComponentProps<typeof SearchResultsView> & {
  /** The bar is open or results are shown: the view is needed now. */
  readonly active: boolean;
};

export const SearchResultsPart = deferredComponent<SearchResultsPartProps>(() => loadLateParts().then((m) => m.SearchResultsView), {
  needed: (props) => props.active,
}).Component;
