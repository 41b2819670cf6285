import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { encodeUtf8 } from '../platform/http/charset';

const URL_SAFE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64 with the URL-safe alphabet, without padding. */
function base64UrlUnpadded(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i];
    const b1 = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const b2 = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (b0 << 16) | (b1 << 8) | b2;
    out += URL_SAFE_ALPHABET[(n >> 18) & 63] + URL_SAFE_ALPHABET[(n >> 12) & 63];
    if (i + 1 < bytes.length) out += URL_SAFE_ALPHABET[(n >> 6) & 63];
    if (i + 2 < bytes.length) out += URL_SAFE_ALPHABET[n & 63];
  }
  return out;
}

/**
 * The signature of an impression report: HMAC-SHA1 of the text under the signing key,
 * URL-safe Base64 without "=", lower-cased (the endpoint compares it in that form).
 * 27 characters of a-z, 0-9, "-" and "_"; URI-component encoding would leave it unchanged.
 */
export function signReport(text: string, signingKey: string): string {
  const mac = hmac(sha1, encodeUtf8(signingKey), encodeUtf8(text));
  return base64UrlUnpadded(mac).toLowerCase();
}
