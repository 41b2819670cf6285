// The browser build draws react-native-paper's own icons (a menu's check, a dialog's
// close) with the Material Icons font the app already loads, so the community icon set's
// large glyph table stays out of the first script. metro.config.js points paper here on
// the web only; native builds keep the community set.
import MaterialIcons from './materialIcons';
import type { ComponentProps } from 'react';

export const PAPER_ICON_NAMES: Readonly<Record<string, string>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'dots-vertical': 'more-vert',
  'menu-down': 'arrow-drop-down',
  'page-first': 'first-page',
  'page-last': 'last-page',
  information: 'info',
  magnify: 'search',
  alert: 'warning',
};

type Props = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

export default function PaperIcon({ name, ...rest }: Props) {
  const mapped = PAPER_ICON_NAMES[name] ?? name;
  const known = Object.prototype.hasOwnProperty.call(MaterialIcons.glyphMap, mapped);
  return <MaterialIcons {...rest} name={(known ? mapped : 'help-outline') as never} />;
}
