/*
 * Runs decodePref over a table of raw strings: booleans, finite numbers and quoted strings are
 * decoded, the rest come back unchanged.
 */
import { decodePref } from './decodePref';

describe('stored preference values', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['42', 42],
    ['-0.5', -0.5],
    ['"text"', 'text'],
    ['plain text', 'plain text'],
    ['1e400', '1e400'],
    ['-1e400', '-1e400'],
    ['{"a":1}', '{"a":1}'],
    ['null', 'null'],
    ['', ''],
  ])('%j reads as %j', (raw, expected) => expect(decodePref(raw)).toEqual(expected));
});
