import type { ComponentProps } from 'react';
import { SearchResultsView } from './SearchResultsView';

export type SearchResultsPartProps = ComponentProps<typeof SearchResultsView> & {
  /** The bar is open or results are shown: the view is needed now. */
  readonly active: boolean;
};

/** The results view, in the one bundle of a phone. */
export function SearchResultsPart({ active: _active, ...props }: SearchResultsPartProps) {
  return <SearchResultsView {...props} />;
}
