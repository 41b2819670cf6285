import { CallLog, FakeLog } from '../testing/fakes';
import { createShareSheet } from './shareSheet.web';

function setUp(nav: Parameters<typeof createShareSheet>[1]) {
  const log = new FakeLog(new CallLog());
  return { log, sheet: createShareSheet(log, nav) };
}

describe('the browser share sheet', () => {
  it("uses the browser's share sheet where there is one", async () => {
    const shared: unknown[] = [];
    const { sheet, log } = setUp({ share: async (data) => void shared.push(data) });
    await expect(sheet.shareText('https://x.example/?id=a', 'Check out A')).resolves.toBe('shared');
    expect(shared).toEqual([{ title: 'Check out A', text: 'https://x.example/?id=a' }]);
    expect(log.consoleLines).toEqual([]);
  });

  it('tells a closed sheet from a failure', async () => {
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    await expect(setUp({ share: () => Promise.reject(abort) }).sheet.shareText('t', 's')).resolves.toBe('dismissed');
    await expect(setUp({ share: () => Promise.reject(new Error('denied')) }).sheet.shareText('t', 's')).rejects.toThrow('denied');
  });

  it('without a share sheet copies the text and says so', async () => {
    const copied: string[] = [];
    const { sheet, log } = setUp({ clipboard: { writeText: async (t) => void copied.push(t) } });
    await expect(sheet.shareText('https://x.example/?id=a', 'Check out A')).resolves.toBe('copied');
    expect(copied).toEqual(['https://x.example/?id=a']);
    expect(log.consoleLines).toEqual(['No share sheet in this browser: copied to the clipboard: https://x.example/?id=a']);
  });

  it('without either, fails with a clear message', async () => {
    await expect(setUp({}).sheet.shareText('t', 's')).rejects.toThrow('Sharing is not available in this browser');
  });
});
