// The viewer comes with the list: in the phone's one bundle, and in the browser's chunk of the reader.
export { PdfViewerScreen } from './PdfViewerScreen';
