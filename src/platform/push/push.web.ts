// OneSignal's push exists only on Android and iOS: in the browser the kind is absent.
import type { PushService } from './types';

export function createPushService(): PushService | undefined {
  return undefined;
}
