// In the one bundle of a phone the field is drawn with the bar.
export { SearchField as SearchFieldPart } from './SearchField';
