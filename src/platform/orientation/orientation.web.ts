// Browsers lock orientation only in full screen; the request is made and its refusal ignored.
import type { OrientationControl } from './types';

interface LockableOrientation {
  lock?(o: string): Promise<void>;
  unlock?(): void;
}

export function createOrientationControl(): OrientationControl {
  return {
    async allow(orientations) {
      const so = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
      if (!so) return;
      const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
      try {
        if (portraitOnly) await so.lock?.('portrait');
        else so.unlock?.();
      } catch {
        // not in full screen: the browser refuses, nothing to do
      }
    },
  };
}
