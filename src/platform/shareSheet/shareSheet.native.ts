import { Share } from 'react-native';
import RNShare from 'react-native-share';
import { fileUrl } from '../files/fileUrl';
import type { FileShareOutcome, ShareOutcome, ShareSheet } from './types';

/** React Native's Share for texts, react-native-share for files (it takes a MIME type). */
export function createShareSheet(): ShareSheet {
  return {
    async shareText(text, subject, anchor): Promise<ShareOutcome> {
      // Android carries the title as the intent's subject; iOS takes the subject option.
      const result = await Share.share({ message: text, title: subject }, { subject, anchor: anchor?.viewTag });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
    async shareFiles(files, subject, text, anchor): Promise<FileShareOutcome> {
      const types = new Set(files.map((f) => f.mimeType));
      const options = {
        // Encoded: iOS reads the URL with NSURL, which takes no raw spaces.
        urls: files.map((f) => fileUrl(f.path)),
        type: types.size === 1 ? [...types][0] : '*/*',
        subject,
        message: text,
        failOnCancel: false,
        // Read by the iOS module for the popover's source view; not in the published options type.
        anchor: anchor?.viewTag,
      };
      const result = await RNShare.open(options);
      return result.dismissedAction ? { kind: 'dismissed' } : { kind: 'shared' };
    },
  };
}
