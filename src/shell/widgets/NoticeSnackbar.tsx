import type { ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

export interface NoticeSnackbarProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly duration: number;
  readonly action?: { readonly label: string; readonly onPress: () => void };
  readonly testID?: string;
  readonly children: ReactNode;
}

/** A short notice at the bottom of the screen: the component library's snack bar. */
export function NoticeSnackbar({ action, ...props }: NoticeSnackbarProps) {
  return <Snackbar {...props} action={action ? { label: action.label, onPress: action.onPress } : undefined} />;
}
