import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, LifecycleState } from './types';

// React Native's AppState serves all three platforms (the web maps page visibility onto it).
function toLifecycle(status: AppStateStatus): LifecycleState {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return 'hidden';
  }
}

export function createAppLifecycle(): AppLifecycle {
  return {
    onChange(listener) {
      const sub = AppState.addEventListener('change', (s) => listener(toLifecycle(s)));
      return { remove: () => sub.remove() };
    },
  };
}
