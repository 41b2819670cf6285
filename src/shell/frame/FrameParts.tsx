import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { AppTheme } from '../../theme/theme';
import type { ActivityConfig } from '../../config/types';

/** One screen's search: its overlay, its results view, and the state the frame needs. */
export interface FrameSearch {
  readonly overlay: ReactNode;
  readonly results: ReactNode;
  readonly showingResults: boolean;
  /** Whether the search bar is open. */
  readonly open: boolean;
  /** Sends the close request; true when the bar was open (the screen stays). */
  readonly close: () => boolean;
}

/** The drawer's content is drawn in the theme of the screen that carries it. */
export interface DrawerPartProps {
  readonly onClose: () => void;
  readonly open: boolean;
  readonly theme: AppTheme;
}

/**
 * The frame's places that other subsystems fill: the drawer's content, the search of each
 * screen, the banner slot and the app-wide notice. The app root provides them; a missing one leaves its place empty.
 */
export interface FrameParts {
  readonly Drawer?: ComponentType<DrawerPartProps>;
  readonly useSearch?: (activity: ActivityConfig) => FrameSearch;
  readonly BannerSlot?: ComponentType<{ readonly activity: ActivityConfig }>;
  /** A notice of the whole app (a new build is ready), shown by the screen in front. */
  readonly AppNotice?: ComponentType;
}

const FramePartsContext = createContext<FrameParts>({});

export function FramePartsProvider({ parts, children }: { parts: FrameParts; children: ReactNode }) {
  return <FramePartsContext.Provider value={parts}>{children}</FramePartsContext.Provider>;
}

export function useFrameParts(): FrameParts {
  return useContext(FramePartsContext);
}
