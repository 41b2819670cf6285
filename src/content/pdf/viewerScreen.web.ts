// The browser's first script carries only what the start screen needs: the viewer, its
// dialog and sharing come in a script of their own, fetched once the start has settled or
// when a document is first opened. Drawn through a deferred component rather than
// React.lazy: a Suspense boundary holds back a revealed screen for its throttle time.
import type { ComponentProps } from 'react';
import { deferredComponent } from '../../shell/widgets/deferredComponent';
import type { PdfViewerScreen as Viewer } from './PdfViewerScreen';

const viewer = deferredComponent<ComponentProps<typeof Viewer>>(
  () => import('./PdfViewerScreen').then((m) => m.PdfViewerScreen),
  { needed: () => true },
);

export const PdfViewerScreen = viewer.Component;

/** Fetches the viewer's code ahead of the first opening of a document. */
export const preloadPdfViewer: () => Promise<void> = viewer.load;
