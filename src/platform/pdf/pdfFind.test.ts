/*
 * Checks phrase search on small hand-made page items, without any PDF. The table and the accent
 * cases turn matches back into the text they cover, so expectations read as words; the remaining
 * cases pin exact offsets, highlight ranges and fold origins.
 */
import { findInItems, foldQuery, foldText, itemRanges, type FindTextItem } from './pdfFind';

/**
 * findInItems compares against folded page text and does not fold the phrase itself, so a raw
 * 'ÉSOPE' would match nothing.
 */
const find = (items: FindTextItem[], query: string) => findInItems(items, foldQuery(query));
/** The text each match covers, read back from the items. */
const covered = (items: FindTextItem[], query: string) =>
  find(items, query).map(({ start, end }) => {
    let text = '';
    for (let i = start.item; i <= end.item; i++) {
      const str = items[i]!.str;
      // Only the first item is cut at the start and only the last at the end. For 'island of
      // samos' that is item 0 from offset 15 and item 1 up to 5, with the line end put back
      // between them.
      text +=
        str.slice(i === start.item ? start.offset : 0, i === end.item ? end.offset : str.length) +
        (i < end.item && items[i]!.hasEOL ? '\n' : '');
    }
    return text;
  });

describe('finding a phrase in a page', () => {
  // Each row is a title, the items, the typed phrase and the original text expected. In 'aaaaa'
  // the search resumes after each match, at 2 and then 4, where a single letter is left, hence two
  // matches.
  it.each<[string, FindTextItem[], string, string[]]>([
    ['whatever the case', [{ str: 'The GRASSHOPPER and the ants' }], 'grasshopper', ['GRASSHOPPER']],
    [
      'across items and a line end',
      [{ str: 'a slave on the island of', hasEOL: true }, { str: 'Samos.' }],
      'island of samos',
      ['island of\nSamos'],
    ],
    ['a run of spaces as one typed space', [{ str: 'island   of' }, { str: ' Samos' }], 'island of  samos', ['island   of Samos']],
    ['a ligature as its letters', [{ str: 'the \ufb01sh' }], 'fish', ['\ufb01sh']],
    ['a soft hyphen left out', [{ str: 'grass\u00adhopper' }], 'grasshopper', ['grass\u00adhopper']],
    ['matches that do not overlap', [{ str: 'aaaaa' }], 'aa', ['aa', 'aa']],
    ['nothing for a blank phrase', [{ str: 'anything' }], '  ', []],
    ['nothing where the phrase is not', [{ str: 'The ant' }], 'grasshopper', []],
  ])('%s', (_, items, query, expected) => {
    expect(covered(items, query)).toEqual(expected);
  });

  it('finds accented text from a plain phrase and plain text from an accented one', () => {
    expect(covered([{ str: 'Ésope, à Samos' }], 'esope, a samos')).toEqual(['Ésope, à Samos']);
    expect(covered([{ str: 'Esope' }], 'ÉSOPE')).toEqual(['Esope']);
  });

  it('places a match by its items, an empty item in between taking nothing', () => {
    const items = [{ str: 'one ' }, { str: '' }, { str: 'two three' }];
    const [match] = find(items, 'one two');
    // The items start at 0, 4 and 4 in the joined text. The match ends at 7, which is offset 3 in
    // the last item.
    expect(match).toEqual({ start: { item: 0, offset: 0 }, end: { item: 2, offset: 3 } });
    const ranges = itemRanges([match!], items.length);
    // Infinity means the match runs on past this item, so it is covered to its end.
    expect([ranges.get(0), ranges.get(2)]).toEqual([[{ from: 0, to: Infinity, match: 0 }], [{ from: 0, to: 3, match: 0 }]]);
  });

  it('folds text keeping where each folded letter came from', () => {
    // The second space, at index 3, is dropped, so 'c' still points to 4.
    expect(foldText('Àb  C')).toEqual({ text: 'ab c', origin: [0, 1, 2, 4] });
  });
});
