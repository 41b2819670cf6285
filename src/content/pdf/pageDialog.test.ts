/*
 * Checks the page field's filters, the page its text selects and the dialog's wording. The edits
 * go through the real filters in their real order, mostly against a count of 120, so digit
 * clean-up and range check are tested together.
 */
import { EMPTY_PAGE_MESSAGE, applyFilters, pageDialogTitle, pageFieldFilters, selectedPage } from './pageDialog';

/** Types the keys one at a time, each edit going through the filters, as the field does. */
function type(pageCount: number, keys: string[], start = ''): string {
  const filters = pageFieldFilters(pageCount);
  // Every step offers the filters the text kept so far and the text after the key: '12' then '1'
  // proposes '121', which is over 120, so '12' stays.
  return keys.reduce((text, key) => applyFilters(filters, text, key === '⌫' ? text.slice(0, -1) : text + key), start);
}

describe('the page field', () => {
  it.each([
    ['1, 2, 0 gives 120', ['1', '2', '0'], '120'],
    ['a further digit is refused', ['1', '2', '0', '5'], '120'],
    ['a number past the count is refused', ['1', '2', '1'], '12'],
    ['0 first is refused', ['0'], ''],
    ['0 first, then digits', ['0', '7'], '7'],
    ['letters and signs do not pass', ['-', '4', '.', 'e', '2'], '42'],
    ['deleting everything leaves it empty', ['9', '⌫'], ''],
  ])('%s', (_name, keys, expected) => {
    expect(type(120, keys)).toBe(expected);
  });

  it('a paste keeps its digits only when they are in range', () => {
    const filters = pageFieldFilters(120);
    expect(applyFilters(filters, '', 'p.57')).toBe('57');
    // A refused paste is refused whole: 5000 is over 120, so '5' stays and no shorter number is
    // cut from it.
    expect(applyFilters(filters, '5', '5000')).toBe('5');
  });

  it('"select" has no page while the field is empty', () => {
    expect(selectedPage('')).toBeUndefined();
    expect(selectedPage('57')).toBe(57);
  });

  it('says the range and the empty-field rule', () => {
    expect(pageDialogTitle(120)).toBe('The page number must be in the range [1..120]');
    expect(EMPTY_PAGE_MESSAGE).toBe("The page number can't be empty");
  });
});
