// The browser's first script carries only what the start screen needs: the viewer, its
// dialog and sharing come in a script of their own when the first document is opened.
import { lazy } from 'react';

export const PdfViewerScreen = lazy(() => import('./PdfViewerScreen').then((m) => ({ default: m.PdfViewerScreen })));
