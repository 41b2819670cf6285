// Browsers share through navigator.share where they have it (mobile browsers); others,
// headless Chromium among them, have none: the text goes to the clipboard instead, and
// the outcome and a console line say so. Sharing files is not offered in the browser.
import { consoleLog } from '../log/log';
import type { LogService } from '../log/types';
import type { ShareOutcome, ShareSheet } from './types';

interface BrowserNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export function createShareSheet(
  log: LogService = consoleLog,
  nav: BrowserNavigator = navigator as BrowserNavigator,
): ShareSheet {
  return {
    async shareText(text, subject): Promise<ShareOutcome> {
      if (typeof nav.share === 'function') {
        try {
          await nav.share({ title: subject, text });
          return 'shared';
        } catch (e) {
          // The user closing the sheet is an AbortError; anything else is a real failure.
          if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
          throw e;
        }
      }
      if (nav.clipboard) {
        await nav.clipboard.writeText(text);
        log.console('No share sheet in this browser: copied to the clipboard: ' + text);
        return 'copied';
      }
      throw new Error('Sharing is not available in this browser (no share sheet, no clipboard)');
    },
    async shareFiles() {
      throw new Error('Sharing files is not available on this platform');
    },
  };
}
