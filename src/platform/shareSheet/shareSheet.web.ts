// Browsers share through navigator.share where they have it (mobile browsers); others,
// headless Chromium among them, have none: the text goes to the clipboard instead, and
// the outcome and a console line say so. Files are read from the page's own temporary
// folder; where the browser cannot share files they are downloaded under their names.
import type { FileStore } from '../files/types';
import { consoleLog } from '../log/log';
import type { LogService } from '../log/types';
import type { FileShareOutcome, ShareOutcome, ShareSheet } from './types';

interface ShareData {
  title?: string;
  text?: string;
  files?: File[];
}

interface BrowserNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Hands a file to the browser's download. */
export type Download = (file: File) => void;

function downloadWithLink(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the blob's bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

// Made on the build machine too (the pre-render): the navigator is looked up when sharing.
export function createShareSheet(
  log: LogService = consoleLog,
  givenNav?: BrowserNavigator,
  files?: Pick<FileStore, 'readBytes'>,
  download: Download = downloadWithLink,
): ShareSheet {
  return {
    downloadsFiles(): boolean {
      const nav = givenNav ?? (typeof navigator === 'undefined' ? undefined : (navigator as BrowserNavigator));
      if (!nav || typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return true;
      try {
        return !nav.canShare({ files: [new File([], 'document.pdf', { type: 'application/pdf' })] });
      } catch {
        return true;
      }
    },
    async shareText(text, subject): Promise<ShareOutcome> {
      const nav = givenNav ?? (navigator as BrowserNavigator);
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
    async shareFiles(paths, subject, text): Promise<FileShareOutcome> {
      const nav = givenNav ?? (navigator as BrowserNavigator);
      if (!files) throw new Error('Sharing files is not available in this browser (no file store)');
      const shared = await Promise.all(
        paths.map(async (f) => new File([(await files.readBytes(f.path)) as BlobPart], baseName(f.path), { type: f.mimeType })),
      );
      const data: ShareData = { title: subject, text, files: shared };
      if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: shared })) {
        try {
          await nav.share(data);
          return { kind: 'shared' };
        } catch (e) {
          // Closing the sheet is the user's choice, not a failure.
          if (e instanceof Error && e.name === 'AbortError') return { kind: 'dismissed' };
          // A refused sheet (the tap's activation ran out while the file was read) still
          // leaves the download.
          if (!(e instanceof Error && e.name === 'NotAllowedError')) throw e;
        }
      }
      for (const file of shared) download(file);
      const fileNames = shared.map((f) => f.name);
      log.console('No file sharing in this browser: downloaded ' + fileNames.join(', '));
      return { kind: 'downloaded', fileNames };
    },
  };
}
