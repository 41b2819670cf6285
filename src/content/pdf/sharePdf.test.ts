/*
 * Shares a PDF through fake platform services and checks what they recorded: the copy in the
 * temporary folder, the request to the share sheet, the order of the calls, and the log and crash
 * report after a failure. Each test gets its own services from setUp, with the asset already in
 * place, and may then break one step through the fakes. The last group starts the title-bar
 * action, which hands back no promise, so its helper lets the pending work finish before it looks
 * at the notices.
 */
import { FakeFileStore } from '../../platform/testing/fakeFiles';
import { createFakeServices } from '../../platform/testing/fakes';
import type { ScreenContext } from '../../shell/navigation/ScreenContext';
import { sharePdfDocument } from './sharePdf';
import { sharePdfAction } from './sharePdfAction';

const BYTES = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0x2e, 0x37]);
const ANCHOR = { x: 300, y: 20, width: 40, height: 40, viewTag: 7 };
/**
 * The asset path must match the one setUp fills. The copy takes its file name from name, not from
 * file_1.pdf.
 */
const item = (name = 'Fables of the Sea.pdf') => ({
  document: { pageCount: 3, id: 'x' },
  assetPath: 'downloaded_assets/p/file_1.pdf',
  name,
});

function setUp(os: 'android' | 'ios' = 'android') {
  const services = createFakeServices({ os });
  services.assets.put('downloaded_assets/p/file_1.pdf', BYTES);
  return services;
}

describe('sharing a PDF document', () => {
  it('copies the asset under its name to the temporary folder and shares that file', async () => {
    const services = setUp();
    await sharePdfDocument(item(), services, ANCHOR);
    expect([...services.files.files.keys()]).toEqual(['/data/tmp/Fables of the Sea.pdf']);
    expect(services.files.files.get('/data/tmp/Fables of the Sea.pdf')).toEqual(BYTES);
    // The anchor was passed in but is undefined here, because setUp defaults to Android and only
    // iOS gets one.
    expect(services.shareSheet.files).toEqual([
      {
        files: [{ path: '/data/tmp/Fables of the Sea.pdf', mimeType: 'application/pdf' }],
        subject: 'Shared PDF file',
        text: 'Sharing PDF file',
        anchor: undefined,
      },
    ]);
    // The write has to come before the sheet, which is given only a path and needs the file to be
    // there.
    expect(services.calls.names('assets', 'files', 'shareSheet')).toEqual([
      'assets.readBytes',
      'files.temporaryDirectory',
      'files.writeBytes',
      'shareSheet.shareFiles',
    ]);
  });

  it('anchors the sheet on iOS only', async () => {
    const ios = setUp('ios');
    await sharePdfDocument(item(), ios, ANCHOR);
    expect(ios.shareSheet.files[0]?.anchor).toEqual(ANCHOR);
  });

  it('a second share replaces the copy', async () => {
    const services = setUp();
    await sharePdfDocument(item(), services);
    // The second version is shorter, 4 bytes instead of 8, so a write that left the old tail in
    // place would show.
    services.assets.put('downloaded_assets/p/file_1.pdf', BYTES.subarray(0, 4));
    await sharePdfDocument(item(), services);
    expect(services.files.files.size).toBe(1);
    expect(services.files.files.get('/data/tmp/Fables of the Sea.pdf')).toEqual(BYTES.subarray(0, 4));
  });

  type Services = ReturnType<typeof setUp>;
  // Each function breaks one step of the given services and returns the item to share; the comma
  // expression does both in one go.
  it.each([
    ['an asset that cannot be read', (_s: Services) => ({ ...item(), assetPath: 'downloaded_assets/p/missing.pdf' }), 'Asset not found'],
    ['a file that cannot be written', (s: Services) => ((s.files.failure = new Error('Disk full')), item()), 'Disk full'],
    ['a share sheet that fails', (s: Services) => ((s.shareSheet.failure = new Error('No activity')), item()), 'No activity'],
  ])('logs and reports %s, and nothing else happens', async (_name, breakIt, text) => {
    const services = setUp();
    // Failures are caught inside, so the promise resolves with undefined and a caller needs no
    // catch of its own.
    await expect(sharePdfDocument(breakIt(services), services)).resolves.toBeUndefined();
    expect(services.log.consoleLines).toEqual([expect.stringContaining(text)]);
    expect(services.crashReporter.captured).toEqual([
      { error: expect.objectContaining({ message: expect.stringContaining(text) }), hint: 'pdf_activity' },
    ]);
  });

  it('without a temporary folder, fails the same way', async () => {
    const services = setUp();
    // The spread keeps the other fakes shared, so the crash report and the sheet can still be read
    // from services.
    const noFolder = { ...services, files: new FakeFileStore(services.calls, null) };
    await sharePdfDocument(item(), noFolder);
    expect(services.crashReporter.captured).toHaveLength(1);
    expect(services.shareSheet.files).toEqual([]);
  });
});

describe("the viewer's share action", () => {
  /** Runs the action as the title bar does and waits for the share to end; the notices the screen was given. */
  async function run(services: ReturnType<typeof setUp>): Promise<string[]> {
    const notices: string[] = [];
    const ctx = { services, notify: (text: string) => notices.push(text) } as unknown as ScreenContext;
    sharePdfAction(item()).run(ctx);
    // run returns nothing to await. A zero timeout fires after the promise callbacks already
    // queued, and so after the share's chain as long as the fakes wait on no timers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Proves that the sheet was reached; otherwise an empty list of notices could just mean that
    // the share never started.
    expect(services.calls.names('shareSheet')).toEqual(['shareSheet.shareFiles']);
    return notices;
  }

  it.each([
    ['downloaded the file', { kind: 'downloaded', fileNames: ['Fables of the Sea.pdf'] }, ['Downloaded Fables of the Sea.pdf']],
    ['shared it', { kind: 'shared' }, []],
    ['was closed', { kind: 'dismissed' }, []],
  ] as const)('tells the reader only when no sheet showed: a sheet that %s', async (_name, outcome, told) => {
    const services = setUp();
    services.shareSheet.fileOutcome = outcome;
    expect(await run(services)).toEqual(told);
  });

  it('says nothing of a failed share', async () => {
    const services = setUp();
    services.shareSheet.failure = new Error('No activity');
    // A failed share resolves with undefined, for which shareNotice has no text, so only the crash
    // report tells of it.
    expect(await run(services)).toEqual([]);
    expect(services.crashReporter.captured).toHaveLength(1);
  });
});
