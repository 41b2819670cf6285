/** One filter of the page field: given the text before and after an edit, the text to keep. */
export type InputFilter = (previous: string, next: string) => string;

export const EMPTY_PAGE_MESSAGE = "The page number can't be empty";

export function pageDialogTitle(pageCount: number): string {
  return 'The page number must be in the range [1..' + pageCount + ']';
}

/** Only digits pass: anything else typed or pasted is dropped. */
export const digitsOnly: InputFilter = (_previous, next) => next.replace(/[^0-9]/g, '');

/** Accepts an empty text or a number from 1 to the page count; otherwise the edit is refused. */
export function pageRangeFilter(pageCount: number): InputFilter {
  return (previous, next) => {
    if (next === '') return next;
    const page = Number(next);
    return page > 0 && page <= pageCount ? next : previous;
  };
}

/** The field's filters, in the order they apply. */
export function pageFieldFilters(pageCount: number): readonly InputFilter[] {
  return [digitsOnly, pageRangeFilter(pageCount)];
}

export function applyFilters(filters: readonly InputFilter[], previous: string, next: string): string {
  return filters.reduce((text, filter) => filter(previous, text), next);
}

/** The page "select" jumps to, or undefined while the field is empty ("select" then does nothing). */
export function selectedPage(text: string): number | undefined {
  return text === '' ? undefined : Number(text);
}
