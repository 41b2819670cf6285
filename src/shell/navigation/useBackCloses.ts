import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { Platform } from 'react-native';

/**
 * The browser's back removes the screen without asking the screen: while something of it
 * is open (a dialog), a back closes that instead and the screen stays, as on a phone.
 * Other removals go through.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const navigation = useNavigation();
  usePreventRemove(Platform.OS === 'web' && open, ({ data }) => {
    if (isBack(data.action)) close();
    else navigation.dispatch(data.action);
  });
}

export function isBack(action: { readonly type: string }): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP';
}
