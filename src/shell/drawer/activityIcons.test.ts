/*
 * Pins five code points to the names that fontAwesomeGlyph finds in the font's table, where the
 * first name of a shared point wins.
 */
import { fontAwesomeGlyph } from './activityIcons';

describe('fontAwesomeGlyph', () => {
  test.each([
    [0xf1c1, 'file-pdf'],
    [0xf00a, 'th'],
    [0xf52d, 'feather'],
    [0xf66f, 'landmark'],
    [0xf3a5, 'gem'],
  ])('code point %s is the glyph %s of the font', (codePoint, name) => {
    expect(fontAwesomeGlyph(codePoint)).toBe(name);
  });

  test('a code point the font does not have has no glyph', () => {
    expect(fontAwesomeGlyph(0xe000)).toBeUndefined();
  });
});
