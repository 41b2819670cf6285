// On phones the whole app is one bundle: the viewer is imported as it is.
export { PdfViewerScreen } from './PdfViewerScreen';
