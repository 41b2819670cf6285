// The go-to-page dialog's field under random typing, pasting and deleting: its filters on
// their own for 10,000 edit runs, then the dialog itself for a few hundred.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ALPHABETS, recordFigures, suiteRandom, type SeededRandom } from '../../testing/reliability';
import { GoToPageDialog } from './GoToPageDialog';
import { applyFilters, EMPTY_PAGE_MESSAGE, pageFieldFilters, selectedPage } from './pageDialog';

/**
 * The counts sit on both sides of a change in length (9 and 10, 99 and 100, 999 and 1000), where
 * one more digit turns a page in range into one past the end. With a count of 1 the only page is
 * 1.
 */
const PAGE_COUNTS = [1, 2, 9, 10, 11, 57, 99, 100, 120, 999, 1000, 65_535, 2 ** 31 - 1];

/** What a user or the keyboard can do to the field's text: the text after the edit. */
function edit(rng: SeededRandom, text: string): string {
  // The caret. When it equals text.length an insertion appends, and the deletion at the caret
  // leaves the text as it was.
  const at = rng.int(0, text.length);
  const insert = (s: string) => text.slice(0, at) + s + text.slice(at);
  // Picks one of the functions and calls only that one, so the random draws inside the others are
  // not made. The digit entry is listed three times to give plain typing more weight.
  return rng.pick<() => string>([
    () => insert(String(rng.int(0, 9))),
    () => insert(String(rng.int(0, 9))),
    () => insert(String(rng.int(0, 9))),
    () => insert(rng.pick(['-', '+', '.', ',', 'e', 'E', ' ', 'x', '\u00A0', '\n'])),
    // Digits of other scripts, which a strict filter must not take for ASCII digits.
    () => insert(rng.pick(['٣', '۷', '५', '５', '²', '⑦', '𝟗'])),
    () => insert(rng.text(rng.int(1, 4), ALPHABETS.unicode + ALPHABETS.hostile)),
    () => text.slice(0, Math.max(0, text.length - 1)),
    () => text.slice(0, at) + text.slice(at + 1),
    () => '',
    // A paste over everything.
    () =>
      rng.pick(['1e3', '0012', ' 42 ', '+5', '-3', '0x1F', '1.5', '9'.repeat(rng.int(2, 400)), String(rng.int(0, 3000)), '٤٢', '12abc34']),
  ])();
}

/** The field's rule: empty, or a whole number from 1 to the page count written in ASCII digits only. */
function valid(text: string, pageCount: number): boolean {
  if (text === '') return true;
  // Must come before Number, which would read ' 42 ', '1e3' and '0x1F' as 42, 1000 and 31.
  if (!/^[0-9]+$/.test(text)) return false;
  const n = Number(text);
  // Leading zeros pass: '0012' is page 12 wherever there are 12 pages. A paste of 400 nines
  // becomes Infinity, which is no safe integer.
  return Number.isSafeInteger(n) && n >= 1 && n <= pageCount;
}

describe('the go-to-page field, random edits', () => {
  it('10,000 edit runs: the text is always empty or a page of the document, valid edits are kept, select gets a page or nothing', () => {
    const rng = suiteRandom('page dialog');
    // The two figures for texts out of range and valid edits refused must stay 0; the others show
    // how much the runs exercised.
    const figures = {
      runs: 0,
      edits: 0,
      'edits kept': 0,
      'edits refused': 0,
      'texts out of range': 0,
      'valid edits refused': 0,
      'selects with a page': 0,
      'selects while empty': 0,
    };
    for (let run = 0; run < 10_000; run++) {
      const pageCount = rng.pick(PAGE_COUNTS);
      const filters = pageFieldFilters(pageCount);
      let text = '';
      figures.runs++;
      for (let e = rng.int(1, 15); e > 0; e--) {
        const next = edit(rng, text);
        // With 57 pages and '5' in the field, '5x7' is stripped to '57' and kept, while '5x8'
        // becomes '58', which is out of range, so '5' comes back.
        const kept = applyFilters(filters, text, next);
        figures.edits++;
        // An edit that changed nothing, such as a deletion on an empty field, counts as kept. A
        // letter typed into '12' counts as refused, since stripping it gives '12' again.
        figures[kept === text && next !== text ? 'edits refused' : 'edits kept']++;
        if (!valid(kept, pageCount)) figures['texts out of range']++;
        // An edit whose digits make a page of the document is never refused.
        const digits = next.replace(/[^0-9]/g, '');
        // Empty digits are valid too, so a paste without digits over the whole field must clear
        // it. A paste of '1.5' must leave '15' when there are that many pages.
        if (valid(digits, pageCount) && kept !== digits) figures['valid edits refused']++;
        text = kept;
      }
      const page = selectedPage(text);
      if (page === undefined) {
        figures['selects while empty']++;
        // Only an empty text may select nothing; a page lost from a filled field is counted with
        // the texts out of range.
        if (text !== '') figures['texts out of range']++;
      } else {
        figures['selects with a page']++;
        if (!Number.isSafeInteger(page) || page < 1 || page > pageCount) figures['texts out of range']++;
      }
    }
    recordFigures('page dialog field', figures);
    expect(figures['texts out of range']).toBe(0);
    expect(figures['valid edits refused']).toBe(0);
    // These two floors fail a run whose edits seldom reached the refusing or the selecting path,
    // where the zeros above would prove little.
    expect(figures['edits refused']).toBeGreaterThan(1000);
    expect(figures['selects with a page']).toBeGreaterThan(1000);
  });

  it('300 runs through the dialog: the field shows only valid text, "select" hands over a page of the document or keeps the dialog with its message', () => {
    const rng = suiteRandom('page dialog screen');
    const figures = { runs: 0, edits: 0, 'pages selected': 0, 'empty selects kept open': 0, faults: 0 };
    const faults: string[] = [];
    for (let run = 0; run < 300; run++) {
      const pageCount = rng.pick(PAGE_COUNTS);
      const selected: number[] = [];
      const view = render(
        <PaperProvider>
          <GoToPageDialog visible pageCount={pageCount} onCancel={() => undefined} onSelect={(p) => selected.push(p)} />
        </PaperProvider>,
      );
      figures.runs++;
      for (let e = rng.int(1, 10); e > 0; e--) {
        const field = screen.getByTestId('go-to-page-field');
        // The edit starts from the value the field shows, not from the raw text sent last, so each
        // step builds on what the filters kept.
        fireEvent.changeText(field, edit(rng, field.props.value as string));
        figures.edits++;
        const shown = screen.getByTestId('go-to-page-field').props.value as string;
        if (!valid(shown, pageCount)) {
          figures.faults++;
          faults.push(`pages ${pageCount}: field shows ${JSON.stringify(shown)}`);
        }
      }
      const shown = screen.getByTestId('go-to-page-field').props.value as string;
      fireEvent.press(screen.getByText('select'));
      if (shown === '') {
        figures['empty selects kept open']++;
        if (selected.length > 0 || !screen.queryByText(EMPTY_PAGE_MESSAGE))
          faults.push(`pages ${pageCount}: empty select gave ${selected}`);
      } else {
        figures['pages selected']++;
        // Compares the whole list, so a page handed over twice fails as well as a wrong one: a
        // field showing '0012' must give exactly [12].
        if (JSON.stringify(selected) !== JSON.stringify([Number(shown)]))
          faults.push(`pages ${pageCount}: "${shown}" selected ${JSON.stringify(selected)}`);
      }
      view.unmount();
    }
    // The later key wins: the recorded faults include those of "select", which figures.faults does
    // not count.
    recordFigures('page dialog screen', { ...figures, faults: faults.length });
    expect(faults).toEqual([]);
    expect(figures['pages selected']).toBeGreaterThan(50);
    expect(figures['empty selects kept open']).toBeGreaterThan(10);
  });
});
