import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import type { PdfFit } from '../../platform/pdf/types';
import { viewerFit, viewerPage } from './viewerRoute';

// Written once the page has stayed a moment: scrolling through a long document must not
// replace the browser's entry on every page it passes (browsers throttle that).
export const PAGE_WRITE_DELAY_MS = 300;

/**
 * In a browser the viewer's page is part of its address (the route's params make it),
 * so a reload, a return by back or forward, or a shared address opens the same page.
 */
export function usePageInAddress(page: number | undefined, fit: PdfFit = 'auto'): void {
  const navigation = useNavigation();
  useEffect(() => {
    if (Platform.OS !== 'web' || page === undefined) return undefined;
    const timer = setTimeout(() => navigation.setParams({ page, fit: fit === 'auto' ? undefined : fit } as never), PAGE_WRITE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation, page, fit]);
}

/** The fit the screen's own route named when the screen was drawn. */
export function useFitOfRoute(): PdfFit {
  const params = useRoute().params as Readonly<Record<string, unknown>> | undefined;
  const [fit] = useState(() => viewerFit(params) ?? 'auto');
  return fit;
}

/** The page the screen's own route named when the screen was drawn: an entry the browser brought back. */
export function usePageOfRoute(): number | undefined {
  const params = useRoute().params as Readonly<Record<string, unknown>> | undefined;
  const [page] = useState(() => viewerPage(params));
  return page;
}
