// In the one bundle of a phone the menu is drawn with its button.
export { OverflowMenuList as OverflowMenuPart } from './OverflowMenuList';
