import { useFocusEffect, useIsFocused, useNavigation, usePreventRemove, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import type { ActivityConfig } from '../../config/types';
import type { AppTheme } from '../../theme/theme';
import type { ScreenContext } from '../navigation/ScreenContext';
import { isRebuilt } from '../navigation/rebuiltScreens';
import { isBack } from '../navigation/useBackCloses';
import { useScreenContext } from '../navigation/useScreenContext';
import { useFrameNotice, type FrameNotice } from './FrameNotice';
import { useEscapeKey } from '../widgets/useEscapeKey';
import { useDrawerHistoryEntry } from './drawerHistoryEntry';
import { takeOpeningInPlace } from './drawerLook';
import { useFrameParts, type FrameSearch } from './FrameParts';
import { leadingButtonFor, runBack, type LeadingButtonKind } from './frameRules';
import { useScreenTheme } from './useScreenTheme';

/** What both frames draw with: the screen's theme and context, its search, its leading button and drawer. */
export interface FrameShell {
  readonly theme: AppTheme;
  readonly ctx: ScreenContext;
  readonly search: FrameSearch;
  readonly leading: LeadingButtonKind;
  /** Runs the frame's back order. */
  readonly back: () => void;
  /** inPlace: this opening is drawn already open, without its slide (a stand-in slid in before). */
  readonly drawer: { readonly open: boolean; readonly inPlace: boolean; readonly setOpen: (open: boolean) => void };
  /** The screen's snack bar, which the context's `notify` fills. */
  readonly notice: FrameNotice;
}

const NO_SEARCH: FrameSearch = { overlay: null, results: null, showingResults: false, open: false, close: () => false };
const noSearch = () => NO_SEARCH;

/** The frame's back order, system back button and drawer state, shared by the plain frame and the dashboard frame. */
export function useFrameShell(activity: ActivityConfig, onBack?: () => boolean | Promise<boolean>): FrameShell {
  const theme = useScreenTheme(activity);
  const screenCtx = useScreenContext();
  const notice = useFrameNotice();
  const ctx = useMemo(() => ({ ...screenCtx, notify: notice.show }), [screenCtx, notice.show]);
  const search = (useFrameParts().useSearch ?? noSearch)(activity);
  const [drawerOpen, setOpen] = useState(false);
  const [drawerInPlace, setInPlace] = useState(false);
  const setDrawerOpen = useCallback((open: boolean) => {
    setInPlace(open && takeOpeningInPlace());
    setOpen(open);
  }, []);
  const routeKey = useRoute().key;

  const back = useCallback(() => {
    void runBack({
      own: onBack,
      closeSearch: search.close,
      drawerOpen: () => drawerOpen,
      closeDrawer: () => setDrawerOpen(false),
      pop: () => leaveScreen(ctx.navigator, routeKey),
    });
  }, [onBack, search.close, ctx.navigator, drawerOpen, setDrawerOpen, routeKey]);

  // The system back button takes the frame's order while this screen is in front.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        // With nothing else to close or leave, the search bar's close request decides
        // whether the platform gets the back press.
        if (!ctx.navigator.canGoBack() && !onBack && !drawerOpen) return search.close();
        back();
        return true;
      });
      return () => sub.remove();
    }, [back, ctx.navigator, onBack, drawerOpen, search]),
  );

  // The browser's back leaves the screen without the frame's back: an open search bar or
  // drawer is closed first here, as the back button would. Other removals go through.
  const navigation = useNavigation();
  usePreventRemove(Platform.OS === 'web' && (search.open || drawerOpen), ({ data }) => {
    if (!isBack(data.action)) navigation.dispatch(data.action);
    else if (!search.close()) setDrawerOpen(false);
  });

  useDrawerHistoryEntry(drawerOpen, !ctx.navigator.canGoBack(), () => setDrawerOpen(false));

  // Escape closes what the back would close first, but never leaves the screen.
  const focused = useIsFocused();
  useEscapeKey(focused && (search.open || drawerOpen), () => {
    if (!search.close()) setDrawerOpen(false);
  });

  return {
    theme,
    ctx,
    search,
    leading: leadingButtonFor(activity.navigation, ctx.navigator.canGoBack()),
    back,
    drawer: { open: drawerOpen, inPlace: drawerOpen && drawerInPlace, setOpen: setDrawerOpen },
    notice,
  };
}

/**
 * A screen rebuilt from an existing history entry is left by the browser's back, which
 * keeps the entries as they are (the router would overwrite this one with the screen
 * below). Any other screen is popped, and the router moves the history with it.
 */
function leaveScreen(navigator: { pop(): void; canGoBack(): boolean }, routeKey: string): void {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && isRebuilt(routeKey) && navigator.canGoBack()) window.history.back();
  else navigator.pop();
}
