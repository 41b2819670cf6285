import { createContext, useContext, type ReactNode } from 'react';

/**
 * Which frame the search sits in. The plain frame is the default; the dashboard frame
 * wraps its search nodes in a provider so its results view takes the dashboard form
 * (fixed 80-pixel rows, the list continuing under the collapsing title bar).
 */
export type SearchPlacement =
  | { readonly variant: 'frame' }
  | {
      readonly variant: 'dashboard';
      /** How far the collapsing title bar overlaps the top of the results list. */
      readonly headerOverlap: number;
    };

const FRAME: SearchPlacement = { variant: 'frame' };
const PlacementContext = createContext<SearchPlacement>(FRAME);

export function SearchPlacementProvider({ placement, children }: { placement: SearchPlacement; children: ReactNode }) {
  return <PlacementContext.Provider value={placement}>{children}</PlacementContext.Provider>;
}

export function useSearchPlacement(): SearchPlacement {
  return useContext(PlacementContext);
}
