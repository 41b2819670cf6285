import { createHmac } from 'node:crypto';
import { signReport } from './signReport';

/** The same signature computed by Node's own HMAC, outside the code under test. */
function independent(text: string, key: string): string {
  return createHmac('sha1', Buffer.from(key, 'utf8'))
    .update(Buffer.from(text, 'utf8'))
    .digest('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '')
    .toLowerCase();
}

describe('signReport', () => {
  it.each([
    ['5b0d3c1e-7f42-4a8e-9c61-2d7e0f9a4b13:1700000000000:admob:i', '3fa91c0d'],
    ['5b0d3c1e-7f42-4a8e-9c61-2d7e0f9a4b13:1700000000001:admob:i', '3fa91c0d'],
    ['', '3fa91c0d'],
    ['Grüße aus Köln — ✓', 'clé'],
    // a key longer than SHA-1's 64-byte block is hashed first
    ['a:1:admob:i', 'k'.repeat(100)],
  ])('matches an independent HMAC-SHA1 of %j under %j', (text, key) => {
    expect(signReport(text, key)).toBe(independent(text, key));
  });

  it.each([
    // RFC 2202, test cases 1 and 2 (their keys are ASCII, so the text's UTF-8 bytes are the key bytes)
    ['Hi There', '\x0b'.repeat(20), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    ['what do ya want for nothing?', 'Jefe', 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
  ])('matches the published HMAC-SHA1 of %j', (text, key, hex) => {
    expect(signReport(text, key)).toBe(Buffer.from(hex, 'hex').toString('base64url').toLowerCase());
  });

  it('is 27 characters of the lower-case URL-safe alphabet, for many texts', () => {
    // Node's Base64 of these MACs holds "+", "/" and upper case; none may survive.
    let sawMapped = false;
    for (let t = 0; t < 200; t++) {
      const text = `5b0d3c1e-7f42-4a8e-9c61-2d7e0f9a4b13:${1_700_000_000_000 + t}:admob:i`;
      const signature = signReport(text, '3fa91c0d');
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
      expect(encodeURIComponent(signature)).toBe(signature);
      if (/[-_]/.test(signature)) sawMapped = true;
    }
    expect(sawMapped).toBe(true);
  });

  it('differs with the key and with the text', () => {
    const base = signReport('a:1:admob:i', '3fa91c0d');
    expect(signReport('a:1:admob:i', '3fa91c0e')).not.toBe(base);
    expect(signReport('a:2:admob:i', '3fa91c0d')).not.toBe(base);
  });
});
