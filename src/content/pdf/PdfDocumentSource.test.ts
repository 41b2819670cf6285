/*
 * Checks the paging arithmetic as plain tables, then the source that uses it. The tables feed
 * lengths, indexes and heights straight to the pure functions. The later tests run a source over a
 * fake rasteriser whose opens land in a shared call log, so they can tell which documents were
 * opened, and in what order, as well as what came back.
 */
import { CallLog } from '../../platform/testing/callLog';
import { FakePdfRasteriser } from '../../platform/testing/fakePdf';
import { firstPageLength, PAGE_BEYOND_END, PdfDocumentSource, pageRange, pageSizeFor } from './PdfDocumentSource';

/**
 * The index is in both the path and the name, so an expected row shows which position of the list
 * it came from.
 */
const docs = (n: number) => Array.from({ length: n }, (_, i) => ({ assetPath: `d/file_${i}.pdf`, name: `Doc ${i}.pdf` }));

function sourceOf(n: number) {
  const calls = new CallLog();
  const pdf = new FakePdfRasteriser(calls);
  for (const d of docs(n)) pdf.put(d.assetPath, { pageCount: 3, id: 'id-' + d.name });
  return { calls, pdf, source: new PdfDocumentSource(docs(n), pdf) };
}

describe('page slices', () => {
  it.each([
    // length, index, size → the rows of the page, or undefined when the fetch fails
    ['a full first page', 20, 0, 14, [0, 14]],
    ['the short last page (start < L < end)', 20, 1, 14, [14, 20]],
    ['exactly one page', 14, 0, 14, [0, 14]],
    ['a page that begins at the end', 14, 1, 14, undefined],
    ['a page past the end', 20, 2, 14, undefined],
    ['an exact later page', 28, 1, 14, [14, 28]],
    ['one document', 1, 0, 14, [0, 1]],
    ['the first page of an empty list', 0, 0, 14, [0, 0]],
    ['a later page of an empty list', 0, 1, 14, undefined],
  ])('%s', (_name, length, index, size, expected) => {
    const range = pageRange(length, index, size);
    // The guard passes undefined through, so the rows that expect a failed fetch compare with
    // undefined instead of throwing on range.start.
    expect(range && [range.start, range.end]).toEqual(expected);
  });

  // Part rows are dropped: 855.9 / 56 is about 15.28, giving 15. At 30 points the floor is 0,
  // which is raised to 1.
  it.each([
    [800, 14],
    [855.9, 15],
    [56, 1],
    [30, 1],
  ])('a screen %d points high gives pages of %d', (height, size) => {
    expect(pageSizeFor(height)).toBe(size);
  });

  // The list screen draws the viewer at once when the first page can only hold one document.
  it.each([
    ['one document', 1, 844, 1],
    ['three documents', 3, 844, 3],
    ['three documents on a window with room for one row', 3, 100, 1],
    ['twenty documents on 800 points', 20, 800, 14],
    ['no documents', 0, 844, 0],
  ])('the first page of %s', (_name, length, height, expected) => {
    // On 100 points a page holds floor(100 / 56) = 1 row, so three documents give the range 0 to 1
    // and a length of 1.
    expect(firstPageLength(length, height)).toBe(expected);
  });
});

describe('PdfDocumentSource', () => {
  it('opens each document of the page in order and keeps its page count and id', async () => {
    const { source, calls } = sourceOf(20);
    const page = await source.fetchPage(1, 14);
    expect(page.map((i) => i.name)).toEqual(['Doc 14.pdf', 'Doc 15.pdf', 'Doc 16.pdf', 'Doc 17.pdf', 'Doc 18.pdf', 'Doc 19.pdf']);
    expect(page[0]).toEqual({ document: { pageCount: 3, id: 'id-Doc 14.pdf' }, assetPath: 'd/file_14.pdf', name: 'Doc 14.pdf' });
    expect(calls.of('pdf', 'open').map((c) => c.args[0])).toEqual(
      docs(20)
        .slice(14)
        .map((d) => d.assetPath),
    );
  });

  it('fails a page that begins at the end without opening anything', async () => {
    const { source, calls } = sourceOf(14);
    // Page 1 of 14 starts at index 14, which is already the length, so the range is undefined and
    // the throw comes before the loop that opens documents.
    await expect(source.fetchPage(1, 14)).rejects.toThrow(PAGE_BEYOND_END);
    expect(calls.of('pdf')).toEqual([]);
  });

  it('fails the whole page when one document cannot be opened', async () => {
    const { source, pdf } = sourceOf(3);
    // The first document opens before this one fails, yet the caller gets a rejection and no
    // partial page.
    pdf.fail('d/file_1.pdf', new Error('Not a PDF'));
    await expect(source.fetchPage(0, 14)).rejects.toThrow('Not a PDF');
  });

  it('gives an empty first page for an empty list', async () => {
    await expect(sourceOf(0).source.fetchPage(0, 14)).resolves.toEqual([]);
  });
});
