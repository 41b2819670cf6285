/*
 * Opens real PDF fixtures through the browser rasteriser, with file reads served from memory and
 * logged. The page counts are written out in the table, while each id is compared with what
 * readPdfInfo computes from the same bytes. One rasteriser and one call log serve the whole suite,
 * so documents opened by earlier cases are still held when the caching test counts reads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { closePdfjsThread, threadPdfjs } from '../../testing/pdfjsThread';
import { CallLog } from '../testing/callLog';
import { FakeAssetReader } from '../testing/fakeAssets';
import { readPdfInfo } from './parse/readPdfInfo';
import { createPdfRasteriser } from './pdf.web';

afterAll(() => closePdfjsThread());

const FIXTURES = join(__dirname, 'fixtures');
const names = [
  'plain',
  'object-streams',
  'rotated-mixed',
  'encrypted-rc4',
  'encrypted-aes128',
  'encrypted-aes256',
  'encrypted-rc4-40',
  'encrypted-aes256-r5',
  'linearized',
  'updated',
  'damaged-offsets',
  'damaged-no-xref',
  'not-a-pdf',
  'header-only',
  'user-password',
];

function reader(log: CallLog) {
  const assets = new FakeAssetReader(log);
  // The name is both the asset path passed to open and the fixture's file name without its
  // extension.
  for (const name of names) assets.put(name, new Uint8Array(readFileSync(join(FIXTURES, name + '.pdf'))));
  return assets;
}

describe('the browser rasteriser', () => {
  const log = new CallLog();
  // Passing a loader replaces the default loadPdfEngine, so no browser Worker is started here.
  const pdf = createPdfRasteriser(reader(log), threadPdfjs);

  it.each([
    ['plain', 2],
    ['object-streams', 3],
    ['rotated-mixed', 4],
    ['encrypted-rc4', 4],
    ['encrypted-aes128', 4],
    ['encrypted-aes256', 4],
    ['encrypted-rc4-40', 4],
    ['encrypted-aes256-r5', 4],
    ['linearized', 4],
    ['updated', 3],
    ['damaged-offsets', 2],
    ['damaged-no-xref', 2],
  ])('opens %s with %i pages and the id the phone computes', async (name, pageCount) => {
    const info = await pdf.open(name);
    expect(info).toEqual({ pageCount, id: readPdfInfo(new Uint8Array(readFileSync(join(FIXTURES, name + '.pdf')))).id });
  });

  // 'missing' is absent from names, so its read fails before any parsing; the other three have
  // bytes and must be refused later.
  it.each(['not-a-pdf', 'header-only', 'user-password', 'missing'])('rejects %s', async (name) => {
    await expect(pdf.open(name)).rejects.toThrow();
  });

  it('reads a file once for the list and the viewer, and again after a failed load', async () => {
    const count = () => log.of('assets', 'readBytes').filter((c) => c.args[0] === 'object-streams').length;
    const before = count();
    await pdf.open('object-streams');
    await pdf.document('object-streams');
    // The table above has already opened this path, so open and document must both be answered
    // from the kept promise and add no read.
    expect(count()).toBe(before);

    const assets = new FakeAssetReader(log);
    const fresh = createPdfRasteriser(assets, threadPdfjs);
    // Nothing is stored under 'late' yet. The rejected load leaves the map before this await
    // resumes, so the next open reads again.
    await expect(fresh.open('late')).rejects.toThrow();
    assets.put('late', new Uint8Array(readFileSync(join(FIXTURES, 'plain.pdf'))));
    await expect(fresh.open('late')).resolves.toMatchObject({ pageCount: 2 });
  });
});
