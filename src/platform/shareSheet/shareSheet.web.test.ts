/*
 * Runs the browser share sheet against hand-made navigators, so that each test decides which of
 * `share`, `canShare` and `clipboard` exist. The text tests build the sheet without a file store;
 * the file tests first write a small PDF to a store and collect downloads in an array instead of
 * clicking a link. Outcomes are mostly checked together with their side effects: what the sheet
 * was handed, what was copied or downloaded, and which console lines were written.
 */
import { FakeLog } from '../testing/fakes';
import { CallLog } from '../testing/callLog';
import { createFileStore } from '../files/files.web';
import { createShareSheet } from './shareSheet.web';

/**
 * The navigator's type is not exported, so it is taken from the factory's second parameter. No
 * file store is passed: `shareFiles` on this sheet would throw.
 */
function setUp(nav: Parameters<typeof createShareSheet>[1]) {
  const log = new FakeLog(new CallLog());
  return { log, sheet: createShareSheet(log, nav) };
}

describe('the browser share sheet', () => {
  // The last column is the expected `downloadsFiles()`. Having `share` without `canShare` counts
  // as downloading. In the last row the sheet probes with one empty PDF, so the length is 1,
  // `canShare` gives true and the result is false.
  it.each<[string, Parameters<typeof createShareSheet>[1], boolean]>([
    ['no share sheet', {}, true],
    ['a sheet for text only', { share: async () => undefined }, true],
    ['a sheet that takes no files', { share: async () => undefined, canShare: () => false }, true],
    ['a sheet that takes files', { share: async () => undefined, canShare: (data) => (data.files?.length ?? 0) > 0 }, false],
  ])('with %s, says whether a file share downloads the file', (_name, nav, downloads) => {
    // `downloadsFiles` is optional in the interface; were it absent, the undefined result would
    // fail both expectations.
    expect(setUp(nav).sheet.downloadsFiles?.()).toBe(downloads);
  });

  it("uses the browser's share sheet where there is one", async () => {
    const shared: unknown[] = [];
    const { sheet, log } = setUp({ share: async (data) => void shared.push(data) });
    await expect(sheet.shareText('https://x.example/?id=a', 'Check out A')).resolves.toBe('shared');
    expect(shared).toEqual([{ title: 'Check out A', text: 'https://x.example/?id=a' }]);
    expect(log.consoleLines).toEqual([]);
  });

  it('tells a closed sheet from a failure', async () => {
    // The sheet tells a closing by the error's `name` alone, once it is an Error, so a renamed
    // plain Error is enough here.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    await expect(setUp({ share: () => Promise.reject(abort) }).sheet.shareText('t', 's')).resolves.toBe('dismissed');
    // Any other rejection passes through unchanged: once `share` exists, the clipboard is not
    // tried.
    await expect(setUp({ share: () => Promise.reject(new Error('denied')) }).sheet.shareText('t', 's')).rejects.toThrow('denied');
  });

  it('without a share sheet copies the text and says so', async () => {
    const copied: string[] = [];
    const { sheet, log } = setUp({ clipboard: { writeText: async (t) => void copied.push(t) } });
    await expect(sheet.shareText('https://x.example/?id=a', 'Check out A')).resolves.toBe('copied');
    expect(copied).toEqual(['https://x.example/?id=a']);
    // The line is written after the clipboard write has resolved, and carries the whole copied
    // text.
    expect(log.consoleLines).toEqual(['No share sheet in this browser: copied to the clipboard: https://x.example/?id=a']);
  });

  it('without either, fails with a clear message', async () => {
    // `toThrow` with a string matches a part of the message, so its ending in brackets is left
    // out.
    await expect(setUp({}).sheet.shareText('t', 's')).rejects.toThrow('Sharing is not available in this browser');
  });
});

describe('sharing files in the browser', () => {
  // 0xff never occurs in valid UTF-8, so a detour through text on the way would change the bytes
  // and fail the comparisons.
  const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x0a, 0xff, 0x00]);
  // The shared name is what follows the last slash, with its spaces kept: "Fables of the Sea.pdf".
  const PATH = '/tmp/Fables of the Sea.pdf';

  async function bytesOf(file: File): Promise<Uint8Array> {
    // jsdom's Blob has no arrayBuffer(); FileReader reads it.
    const buffer = await new Promise<ArrayBuffer>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.onerror = () => reject(reader.error);
      reader.readAsArrayBuffer(file);
    });
    return new Uint8Array(buffer);
  }

  // Asynchronous because the file must be in the store before a share reads it. The fourth
  // argument replaces the default download, so no link is clicked.
  async function setUpFiles(nav: Parameters<typeof createShareSheet>[1]) {
    const store = createFileStore();
    await store.writeBytes(PATH, PDF);
    const downloads: File[] = [];
    const log = new FakeLog(new CallLog());
    const sheet = createShareSheet(log, nav, store, (f) => void downloads.push(f));
    return { sheet, downloads, log };
  }

  it('hands the file to a share sheet that can share files', async () => {
    const shared: { title?: string; text?: string; files?: File[] }[] = [];
    const { sheet, downloads } = await setUpFiles({ canShare: (d) => (d.files?.length ?? 0) > 0, share: async (d) => void shared.push(d) });
    await expect(sheet.shareFiles([{ path: PATH, mimeType: 'application/pdf' }], 'Shared PDF file', 'Sharing PDF file')).resolves.toEqual({
      kind: 'shared',
    });
    expect(shared.map((d) => [d.title, d.text, d.files?.map((f) => [f.name, f.type])])).toEqual([
      ['Shared PDF file', 'Sharing PDF file', [['Fables of the Sea.pdf', 'application/pdf']]],
    ]);
    // The `!`s rest on the check just above, which fails unless there was exactly one share with
    // one file.
    expect(await bytesOf(shared[0]!.files![0]!)).toEqual(PDF);
    expect(downloads).toEqual([]);
  });

  // The rows reach the download differently: the first has no `share` function at all, the second
  // has both functions but `canShare` answers false.
  it.each([
    ['no share sheet', {}],
    ['a share sheet for texts only', { share: async () => undefined, canShare: () => false }],
  ])('with %s, downloads the file under its name with its exact bytes, and says so', async (_name, nav) => {
    const { sheet, downloads, log } = await setUpFiles(nav);
    await expect(sheet.shareFiles([{ path: PATH, mimeType: 'application/pdf' }], 'Shared PDF file', 'Sharing PDF file')).resolves.toEqual({
      kind: 'downloaded',
      fileNames: ['Fables of the Sea.pdf'],
    });
    expect(downloads.map((f) => [f.name, f.type])).toEqual([['Fables of the Sea.pdf', 'application/pdf']]);
    expect(await bytesOf(downloads[0]!)).toEqual(PDF);
    expect(log.consoleLines).toEqual(['No file sharing in this browser: downloaded Fables of the Sea.pdf']);
  });

  // NotAllowedError is the one rejection that goes on to the download; the TypeError below is
  // thrown again before any file is downloaded.
  it('a refused sheet falls back to the download', async () => {
    const refused = Object.assign(new Error('no activation'), { name: 'NotAllowedError' });
    const { sheet, downloads } = await setUpFiles({ canShare: () => true, share: () => Promise.reject(refused) });
    await expect(sheet.shareFiles([{ path: PATH, mimeType: 'application/pdf' }], 's', 't')).resolves.toEqual({
      kind: 'downloaded',
      fileNames: ['Fables of the Sea.pdf'],
    });
    expect(downloads.map((f) => f.name)).toEqual(['Fables of the Sea.pdf']);
    const failing = await setUpFiles({ canShare: () => true, share: () => Promise.reject(new TypeError('bad data')) });
    await expect(failing.sheet.shareFiles([{ path: PATH, mimeType: 'application/pdf' }], 's', 't')).rejects.toThrow('bad data');
    expect(failing.downloads).toEqual([]);
  });

  it('a closed sheet is no failure; a missing file is', async () => {
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const { sheet } = await setUpFiles({ canShare: () => true, share: () => Promise.reject(abort) });
    await expect(sheet.shareFiles([{ path: PATH, mimeType: 'application/pdf' }], 's', 't')).resolves.toEqual({ kind: 'dismissed' });
    // Files are read before the sheet is opened, so the missing path rejects with the store's
    // error and the AbortError of `share` is never reached.
    await expect(sheet.shareFiles([{ path: '/tmp/other.pdf', mimeType: 'application/pdf' }], 's', 't')).rejects.toThrow('File not found');
  });
});
