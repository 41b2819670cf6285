/*
 * Feeds small pages, built byte by byte, to `injectIntoPage` and compares the whole output, so a
 * misplaced insertion and a changed page byte both show. Pages go in and come out through a
 * one-char-per-byte mapping, which lets the table write raw bytes as escapes. The UTF-16 case is
 * checked by decoding instead, since there the page's bytes do change. The last test covers the
 * markup itself, as `pageInjection` builds it.
 */
import { decodeUtf8Strict } from '../assets/utf8';
import { injectIntoPage, pageInjection } from './pageDocument';

/**
 * Stands in for the real markup; being ASCII, it passes the check in `injectIntoPage`.
 */
const MARK = '<base href="x"><script>1</script>';
/**
 * Holds for chars up to 0xff; a higher one would wrap to its low byte.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const asLatin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

describe('the bridge goes in at the top of the page, the rest byte for byte', () => {
  // Longer than the 1024 bytes searched for a charset: in the row that uses it the meta starts at
  // 14 + 4 + 1100 + 3 = 1121, so it is passed over and `<head>` decides.
  const padding = 'x'.repeat(1100);
  // Each row is a label, a page and the expected result, where MARK shows the chosen place. A
  // charset is repeated ahead of MARK when its meta follows the policy meta, and it keeps the
  // page's spelling (`UTF-8`) but gets double quotes.
  test.each([
    [
      'after the charset meta',
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>T</title>',
      '<!DOCTYPE html><html><head><meta charset="utf-8">' + MARK + '<title>T</title>',
    ],
    [
      'after an http-equiv charset',
      '<html><head><meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1"><p>caf\xe9',
      '<html><head><meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1">' + MARK + '<p>caf\xe9',
    ],
    // A charset meta past the first 1024 bytes is not read by the browser; <head> is the place then.
    [
      'after <head> when the meta comes late',
      `<HEAD lang=en><!--${padding}--><meta charset=utf-8>`,
      `<HEAD lang=en>${MARK}<!--${padding}--><meta charset=utf-8>`,
    ],
    ['not after <header>', '<html><body><header>H</header>', '<html>' + MARK + '<body><header>H</header>'],
    ['after the doctype of a page without html or head', '  <!doctype html><p>Hi', '  <!doctype html>' + MARK + '<p>Hi'],
    ['at the start of a bare fragment', '<p>Hi', MARK + '<p>Hi'],
    ['behind a UTF-8 byte order mark', '\xef\xbb\xbf<p>Hi', '\xef\xbb\xbf' + MARK + '<p>Hi'],
    // The page's policy holds from its meta on: the bridge must come first, the charset said again ahead of it.
    [
      'ahead of a policy meta that comes before the charset meta',
      `<head><meta http-equiv="Content-Security-Policy" content="script-src 'none'"><meta charset='UTF-8'><title>T</title>`,
      `<head><meta charset="UTF-8">${MARK}<meta http-equiv="Content-Security-Policy" content="script-src 'none'"><meta charset='UTF-8'><title>T</title>`,
    ],
    [
      'ahead of a policy meta before an http-equiv charset',
      `<HTML><META HTTP-EQUIV=content-security-policy CONTENT="base-uri 'none'"><meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1"><p>caf\xe9`,
      `<HTML><meta charset="iso-8859-1">${MARK}<META HTTP-EQUIV=content-security-policy CONTENT="base-uri 'none'"><meta http-equiv="Content-Type" content="text/html; charset=iso-8859-1"><p>caf\xe9`,
    ],
    [
      'ahead of a policy meta in a page without a charset meta or head',
      `<!doctype html><html><meta http-equiv='Content-Security-Policy' content="default-src 'none'"><p>Hi`,
      `<!doctype html><html>${MARK}<meta http-equiv='Content-Security-Policy' content="default-src 'none'"><p>Hi`,
    ],
    [
      'after the charset meta when the policy comes later',
      `<head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="script-src 'self'">`,
      `<head><meta charset="utf-8">${MARK}<meta http-equiv="Content-Security-Policy" content="script-src 'self'">`,
    ],
  ])('%s', (_label, page, expected) => {
    expect(asLatin1(injectIntoPage(latin1(page), MARK))).toBe(expected);
  });

  test('a UTF-16 page becomes UTF-8 with its text intact', () => {
    const text = '<head><title>Café</title>';
    // Two bytes for the byte order mark and two for each char: 25 chars make 52 bytes.
    const utf16 = new Uint8Array(2 + text.length * 2);
    utf16.set([0xff, 0xfe]);
    // Writes the low bytes and leaves the high ones at zero, which is right while the chars stay
    // below 0x100, as é (0xe9) does.
    for (let i = 0; i < text.length; i++) utf16[2 + 2 * i] = text.charCodeAt(i);
    const out = injectIntoPage(utf16, MARK);
    expect([...out.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Past the new three-byte mark the text must decode as strict UTF-8: é has become the two
    // bytes 0xc3 0xa9.
    expect(decodeUtf8Strict(out.subarray(3))).toBe('<head>' + MARK + '<title>Café</title>');
  });

  test('markup that is not ASCII is refused rather than written in an unknown encoding', () => {
    // An é copied as the single byte 0xe9 would be broken text in a UTF-8 page, so the call throws
    // before it looks at the page.
    expect(() => injectIntoPage(latin1('<p>'), '<script>"é"</script>')).toThrow('ASCII');
  });
});

test('the base URL cannot end its attribute', () => {
  // The ampersand has to be escaped first, or the `&` of `&quot;` would be escaped again. The
  // script body goes in unescaped.
  expect(pageInjection('http://h/a"><script>x</script>?a=1&b=2', 'S')).toBe(
    '<base href="http://h/a&quot;&gt;&lt;script&gt;x&lt;/script&gt;?a=1&amp;b=2"><script>S</script>',
  );
});
