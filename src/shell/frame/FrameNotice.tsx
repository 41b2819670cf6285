import { useIsFocused } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { NoticeSnackbarPart } from '../widgets/noticeSnackbarPart';
import { useFrameParts } from './FrameParts';

/** How long a screen's notice stays. */
export const NOTICE_MS = 4000;

export interface FrameNotice {
  readonly current: { readonly key: number; readonly text: string } | undefined;
  /** Shows a short text in the screen's snack bar, replacing the one shown. */
  readonly show: (text: string) => void;
  readonly dismiss: () => void;
}

export function useFrameNotice(): FrameNotice {
  const [current, setCurrent] = useState<FrameNotice['current']>();
  const shown = useRef(0);
  const show = useCallback((text: string) => setCurrent({ key: ++shown.current, text }), []);
  const dismiss = useCallback(() => setCurrent(undefined), []);
  return { current, show, dismiss };
}

/**
 * Where a screen's notices appear: a snack bar just above the banner slot, so it never
 * covers the ad. The app-wide notice (a part the root gives) shows on the screen in front.
 */
export function NoticeOutlet({ notice }: { notice: FrameNotice }) {
  const AppNotice = useFrameParts().AppNotice;
  const focused = useIsFocused();
  return (
    <View style={styles.outlet} pointerEvents="box-none">
      <NoticeSnackbarPart
        key={notice.current?.key}
        visible={notice.current !== undefined}
        onDismiss={notice.dismiss}
        duration={NOTICE_MS}
        testID="frame-notice"
      >
        {notice.current?.text ?? ''}
      </NoticeSnackbarPart>
      {focused && AppNotice ? <AppNotice /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // No height of its own: the snack bars stand on its top edge, over the screen's body.
  outlet: { height: 0, zIndex: 2 },
});
