import { useSyncExternalStore, type ComponentType } from 'react';
import { NoticeSnackbarPart } from '../shell/widgets/noticeSnackbarPart';
import type { AppUpdates } from '../platform/appUpdates/types';
import { StateHolder } from '../shell/state/StateHolder';

export const UPDATE_TEXT = 'A new version is available';
export const UPDATE_ACTION = 'RELOAD';
/** How long the notice stays; the new build still comes with the next visit when it goes. */
export const UPDATE_NOTICE_MS = 20_000;

/**
 * The frame's app-wide notice: a new build has arrived and RELOAD starts it. Told once per
 * run: once dismissed or timed out it does not come back on the next screen.
 */
export function updateNoticePart(updates: AppUpdates | undefined, durationMs = UPDATE_NOTICE_MS): ComponentType | undefined {
  if (!updates) return undefined;
  const dismissed = new StateHolder(false);
  return function UpdateNotice() {
    const ready = useSyncExternalStore(
      updates.subscribe,
      () => updates.state().kind === 'ready',
      () => false,
    );
    const gone = useSyncExternalStore(dismissed.subscribe, dismissed.getState, dismissed.getState);
    return (
      <NoticeSnackbarPart
        visible={ready && !gone}
        onDismiss={() => dismissed.set(true)}
        duration={durationMs}
        action={{ label: UPDATE_ACTION, onPress: () => updates.apply() }}
        testID="update-notice"
      >
        {UPDATE_TEXT}
      </NoticeSnackbarPart>
    );
  };
}
