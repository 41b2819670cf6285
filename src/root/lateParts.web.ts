// One chunk of the browser build: everything drawn with the component library, fetched once
// the start has settled or when one of them is first needed (src/shell/widgets/lateParts.ts).
export { SearchField } from '../shell/search/SearchField';
export { SearchResultsView } from '../shell/search/SearchResultsView';
export { OverflowMenuList } from '../shell/frame/OverflowMenuList';
export { NoticeSnackbar } from '../shell/widgets/NoticeSnackbar';
export { PdfReaderScreen } from '../content/pdf/PdfReaderScreen';
