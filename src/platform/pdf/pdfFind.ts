// Finding a phrase in a document's text as a reader expects: letters match whatever their
// case or accents ("Esope" finds "Ésope"), and a line break or a run of spaces in the page
// matches one space typed. Plain string work, shared by the browser viewer and its tests.

/** One text item of a page, as pdf.js's text content gives it. */
export interface FindTextItem {
  readonly str: string;
  readonly hasEOL?: boolean;
}

/** A place in a page's text: an item and a character offset in its string. */
export interface TextPoint {
  readonly item: number;
  readonly offset: number;
}

/** A match on a page: from `start` up to, not including, `end` (an offset within its item, which may be the item's length). */
export interface TextMatch {
  readonly start: TextPoint;
  readonly end: TextPoint;
}

/** Text folded for matching, with the index in the original text each folded character came from. */
export interface FoldedText {
  readonly text: string;
  readonly origin: readonly number[];
}

const MARKS = /\p{M}/gu;
const SPACE = /\s/u;
// Soft hyphens and zero-width characters are not part of a word as read.
const IGNORED = /[\u00ad\u200b-\u200d\u2060\ufeff]/u;

/** Case, accents and compatibility forms (ligatures, full-width letters) folded away; every run of white space one space. */
export function foldText(text: string): FoldedText {
  let out = '';
  const origin: number[] = [];
  let index = 0;
  for (const char of text) {
    if (SPACE.test(char)) {
      if (out.length > 0 && !out.endsWith(' ')) {
        out += ' ';
        origin.push(index);
      }
    } else if (!IGNORED.test(char)) {
      const folded = char.normalize('NFKD').replace(MARKS, '').toLowerCase();
      for (let i = 0; i < folded.length; i++) origin.push(index);
      out += folded;
    }
    index += char.length;
  }
  return { text: out, origin };
}

/** The phrase as it is looked for: folded, without leading or trailing space. */
export function foldQuery(query: string): string {
  return foldText(query).text.trim();
}

/**
 * The matches of a folded phrase in one page's items, in reading order, never overlapping.
 * Items are read one after another, a line's end counting as a space.
 */
export function findInItems(items: readonly FindTextItem[], foldedQuery: string): TextMatch[] {
  if (foldedQuery.length === 0) return [];
  let joined = '';
  const starts: number[] = [];
  items.forEach((item) => {
    starts.push(joined.length);
    joined += item.str;
    if (item.hasEOL) joined += '\n';
  });
  const { text, origin } = foldText(joined);
  const pointAt = (index: number, end: boolean): TextPoint => {
    // The last item starting at or before the index (an end belongs to the item it closes).
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid]! < index || (!end && starts[mid] === index)) lo = mid;
      else hi = mid - 1;
    }
    return { item: lo, offset: Math.min(index - starts[lo]!, items[lo]!.str.length) };
  };
  const matches: TextMatch[] = [];
  let from = 0;
  for (;;) {
    const at = text.indexOf(foldedQuery, from);
    if (at < 0) break;
    const last = at + foldedQuery.length - 1;
    // The end is just past the original character the match's last folded character came from.
    const lastOrigin = origin[last]!;
    const endIndex = lastOrigin + (joined.codePointAt(lastOrigin)! > 0xffff ? 2 : 1);
    matches.push({ start: pointAt(origin[at]!, false), end: pointAt(endIndex, true) });
    from = at + foldedQuery.length;
  }
  return matches;
}

/** The parts of one item a page's matches cover: [from, to) offsets, with the match's index on the page. */
export function itemRanges(matches: readonly TextMatch[], itemCount: number): Map<number, { from: number; to: number; match: number }[]> {
  const ranges = new Map<number, { from: number; to: number; match: number }[]>();
  matches.forEach((m, match) => {
    for (let item = m.start.item; item <= Math.min(m.end.item, itemCount - 1); item++) {
      const from = item === m.start.item ? m.start.offset : 0;
      const to = item === m.end.item ? m.end.offset : Infinity;
      if (to !== Infinity && to <= from) continue;
      const list = ranges.get(item) ?? [];
      list.push({ from, to, match });
      ranges.set(item, list);
    }
  });
  return ranges;
}
