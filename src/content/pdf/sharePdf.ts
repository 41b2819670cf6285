import type { PlatformServices } from '../../platform/PlatformServices';
import type { AnchorRect, FileShareOutcome } from '../../platform/shareSheet/types';
import type { PdfDocumentItem } from './PdfDocumentItem';
import { PDF_ACTIVITY_HINT } from './PdfListModel';

export const PDF_MIME_TYPE = 'application/pdf';
export const SHARE_SUBJECT = 'Shared PDF file';
export const SHARE_TEXT = 'Sharing PDF file';

export type ShareServices = Pick<PlatformServices, 'assets' | 'files' | 'shareSheet' | 'device' | 'log' | 'crashReporter'>;

/** The temporary copy's path: the temporary folder and the document's name. */
export function sharedFilePath(temporaryDirectory: string, name: string): string {
  return temporaryDirectory + '/' + name;
}

/** What the reader is told after a share: only a download, which no sheet shows, needs words. */
export function shareNotice(outcome: FileShareOutcome | undefined): string | undefined {
  return outcome?.kind === 'downloaded' ? 'Downloaded ' + outcome.fileNames.join(', ') : undefined;
}

/**
 * Copies the document out of the app's assets, which other apps cannot read, into the
 * temporary folder under its name (replacing an earlier copy) and shares that file.
 * Resolves with what the share sheet did once its request has finished; a failure is
 * logged and reported, resolves with nothing, and the user sees nothing of it.
 */
export async function sharePdfDocument(
  item: PdfDocumentItem,
  services: ShareServices,
  anchor?: AnchorRect,
): Promise<FileShareOutcome | undefined> {
  try {
    const bytes = await services.assets.readBytes(item.assetPath);
    if (!services.files) throw new Error('No temporary folder on this platform');
    const path = sharedFilePath(await services.files.temporaryDirectory(), item.name);
    await services.files.writeBytes(path, bytes);
    // Only iOS anchors its sheet (a popover on iPad); Android's sheet takes none.
    const iosAnchor = services.device.os === 'ios' ? anchor : undefined;
    return await services.shareSheet.shareFiles([{ path, mimeType: PDF_MIME_TYPE }], SHARE_SUBJECT, SHARE_TEXT, iosAnchor);
  } catch (error) {
    services.log.console(String(error));
    services.crashReporter.captureException(error, PDF_ACTIVITY_HINT);
    return undefined;
  }
}
