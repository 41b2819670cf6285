/*
 * Counts file reads through a call log as well as checking the answers, because a repeated read
 * would still give the right page count. Each test builds its own log and rasteriser, so no opened
 * document carries over between them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CallLog } from '../testing/callLog';
import { FakeAssetReader } from '../testing/fakeAssets';
import { createPdfRasteriser } from './pdf.native';

const PLAIN = new Uint8Array(readFileSync(join(__dirname, 'fixtures', 'plain.pdf')));

describe("the phone's rasteriser", () => {
  it("an open started ahead and the list's own read and parse the file once, with one answer", async () => {
    const log = new CallLog();
    const pdf = createPdfRasteriser(new FakeAssetReader(log, { doc: PLAIN }));
    const [ahead, listed] = await Promise.all([pdf.open('doc'), pdf.open('doc')]);
    // Identity, not equality: both calls must get the object of one shared promise.
    expect(listed).toBe(ahead);
    expect(listed.pageCount).toBe(2);
    await pdf.open('doc');
    expect(log.of('assets', 'readBytes')).toHaveLength(1);
  });

  it('a failed open is not kept: the next open reads the file again', async () => {
    const log = new CallLog();
    const assets = new FakeAssetReader(log);
    const pdf = createPdfRasteriser(assets);
    await expect(pdf.open('doc')).rejects.toThrow('Asset not found: doc');
    assets.put('doc', PLAIN);
    await expect(pdf.open('doc')).resolves.toMatchObject({ pageCount: 2 });
    // The rejected read is logged too: one failure plus one success makes 2.
    expect(log.of('assets', 'readBytes')).toHaveLength(2);
  });
});
