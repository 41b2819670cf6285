import { StyleSheet } from 'react-native';
import { TITLE_SPACING, TOOLBAR_HEIGHT } from './frameRules';

/** Styles both frames share. */
export const frameStyles = StyleSheet.create({
  screen: { flex: 1 },
  layout: { flex: 1, backgroundColor: 'transparent' },
  shadow: { shadowColor: '#000', shadowOpacity: 0.24, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  // The title stands the title spacing from the 56-wide leading slot or the edge.
  title: { flex: 1, marginLeft: TITLE_SPACING, marginRight: TITLE_SPACING - 4 },
  searchOverlay: { position: 'absolute', right: 0, left: 0, height: TOOLBAR_HEIGHT },
  leading: { width: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
