// The standard security handler, opened with the empty user password (the one every viewer
// tries first). Only stream data is decrypted: opening needs the object streams, and page
// tree dictionaries hold no strings it reads.
import { md5 } from '@noble/hashes/legacy.js';
import { sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import { aesCbcDecrypt, aesCbcEncrypt } from './aes';
import { PdfDict, PdfName, PdfString, type PdfObject } from './pdfSyntax';

/**
 * Turns an /Encrypt dictionary and the first trailer ID into a function that decrypts stream data.
 * The cipher is chosen first, then a file key is derived for the empty password and checked
 * against /U, so a wrong key fails before any stream is touched. The returned function keeps that
 * key: AES-256 uses it directly, while RC4 and AES-128 mix in the object's numbers for each
 * stream. A separate function describes the cipher in words without deriving a key.
 */
export class PdfPasswordError extends Error {
  override name = 'PdfPasswordError';
}

/**
 * With an empty password the whole 32-byte padding stands in its place. It goes into the key hash
 * and is also what the /U check encrypts.
 */
const PADDING = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08, 0x2e, 0x2e, 0x00, 0xb6, 0xd0, 0x68, 0x3e,
  0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);

type Method = 'none' | 'rc4' | 'aes128' | 'aes256';

/** Decrypts the data of the stream of object `num gen`. */
export type StreamDecrypter = (data: Uint8Array, num: number, gen: number) => Uint8Array;

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * The key stream is XORed onto the data, so the same call encrypts and decrypts. The state is
 * rebuilt on each call, and the output is as long as the input.
 */
export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  for (let i = 0, j = 0; i < 256; i++) {
    j = (j + s[i]! + key[i % key.length]!) & 0xff;
    [s[i], s[j]] = [s[j]!, s[i]!];
  }
  const out = new Uint8Array(data.length);
  for (let k = 0, i = 0, j = 0; k < data.length; k++) {
    i = (i + 1) & 0xff;
    j = (j + s[i]!) & 0xff;
    [s[i], s[j]] = [s[j]!, s[i]!];
    out[k] = data[k]! ^ s[(s[i]! + s[j]!) & 0xff]!;
  }
  return out;
}

/**
 * A missing or mistyped entry becomes an empty array, which the length checks on /U then turn into
 * a password error.
 */
const bytesOf = (o: PdfObject | undefined): Uint8Array => (o instanceof PdfString ? o.bytes : new Uint8Array(0));
const int = (o: PdfObject | undefined, fallback: number) => (typeof o === 'number' ? o : fallback);

function equalPrefix(a: Uint8Array, b: Uint8Array, n: number): boolean {
  // Without this check two short arrays would compare equal, since reading past both ends gives
  // undefined on each side.
  if (a.length < n || b.length < n) return false;
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}

function cryptFilterMethod(dict: PdfDict, filterName: PdfObject | undefined): Method {
  // A missing filter name counts as Identity, so streams are left as they are; so does a name that
  // leads to no known method.
  const name = filterName instanceof PdfName ? filterName.name : 'Identity';
  if (name === 'Identity') return 'none';
  const filters = dict.get('CF');
  const filter = filters instanceof PdfDict ? filters.get(name) : undefined;
  const cfm = filter instanceof PdfDict ? filter.get('CFM') : undefined;
  const method = cfm instanceof PdfName ? cfm.name : 'None';
  if (method === 'V2') return 'rc4';
  if (method === 'AESV2') return 'aes128';
  if (method === 'AESV3') return 'aes256';
  return 'none';
}

// Revisions 2-4: algorithms 2 and 4/5 of the standard handler, with the empty password.
function legacyFileKey(dict: PdfDict, firstId: Uint8Array, revision: number): Uint8Array {
  // /Length is in bits: 128 gives 16 bytes, and 256 would give 32 but is held to 16, the length of
  // an MD5 digest. Revision 2 ignores it.
  const keyLength = revision === 2 ? 5 : Math.min(16, Math.max(5, int(dict.get('Length'), 40) >> 3));
  const owner = bytesOf(dict.get('O')).subarray(0, 32);
  // /P is usually a negative 32-bit number; the shift makes it unsigned, so -4 is hashed as fc ff
  // ff ff, low byte first.
  const p = int(dict.get('P'), 0) >>> 0;
  const encryptMetadata = dict.get('EncryptMetadata') !== false;
  // The order of these parts is fixed by the standard; another order gives another key.
  const parts = [PADDING, owner, Uint8Array.from([p & 0xff, (p >> 8) & 0xff, (p >> 16) & 0xff, p >>> 24]), firstId];
  if (revision >= 4 && !encryptMetadata) parts.push(Uint8Array.from([0xff, 0xff, 0xff, 0xff]));
  let hash = md5(concat(...parts));
  // Each round hashes just the bytes that the key will keep, so keyLength affects the result and
  // not only its final cut.
  if (revision >= 3) for (let i = 0; i < 50; i++) hash = md5(hash.subarray(0, keyLength));
  const key = hash.subarray(0, keyLength);
  const user = bytesOf(dict.get('U'));
  // In revision 2 /U is the padding encrypted with the key, so all 32 bytes can be compared.
  if (revision === 2) {
    if (!equalPrefix(rc4(key, PADDING), user, 32)) throw new PdfPasswordError('The document needs a password');
    return key;
  }
  // From revision 3 on, a digest is encrypted 20 times: once with the key, then with every key
  // byte XORed with 1 to 19 in turn.
  let check = rc4(key, md5(concat(PADDING, firstId)));
  for (let i = 1; i <= 19; i++)
    check = rc4(
      key.map((b) => b ^ i),
      check,
    );
  // The digest is 16 bytes long and RC4 keeps its length, so only that much of /U is compared.
  if (!equalPrefix(check, user, 16)) throw new PdfPasswordError('The document needs a password');
  return key;
}

// Revision 6's hash (algorithm 2.B) for the empty password.
function hash2B(salt: Uint8Array, userData: Uint8Array): Uint8Array {
  // Later rounds may leave 32, 48 or 64 bytes here; the first 16 serve as the AES key and the next
  // 16 as the initialization vector.
  let k = sha256(concat(salt, userData));
  for (let round = 0; ; round++) {
    const k1 = concat(k, userData);
    // 64 copies make the length a multiple of the 16-byte block whatever the hash length: 32 bytes
    // become 2048.
    const repeated = new Uint8Array(k1.length * 64);
    for (let i = 0; i < 64; i++) repeated.set(k1, i * k1.length);
    const e = aesCbcEncrypt(k.subarray(0, 16), k.subarray(16, 32), repeated);
    // The standard takes these 16 bytes as one big number modulo 3. As 256 leaves 1 when divided
    // by 3, the sum of the bytes has the same remainder.
    let sum = 0;
    for (let i = 0; i < 16; i++) sum += e[i]!;
    const pick = sum % 3;
    k = pick === 0 ? sha256(e) : pick === 1 ? sha384(e) : sha512(e);
    // At least 64 rounds run. Round 63 ends the loop on a last byte of 32 or less, and the bound
    // grows by one each round until it reaches 255, so the loop must end.
    if (round >= 63 && e[e.length - 1]! <= round - 31) return k.subarray(0, 32);
  }
}

function aes256FileKey(dict: PdfDict, revision: number): Uint8Array {
  const user = bytesOf(dict.get('U'));
  const userKey = bytesOf(dict.get('UE'));
  // /U holds a 32-byte hash, an 8-byte salt for checking and an 8-byte salt for the key, 48 in
  // all; shorter entries could not be sliced so.
  if (user.length < 48 || userKey.length < 32) throw new PdfPasswordError('The document needs a password');
  const empty = new Uint8Array(0);
  const hash = (salt: Uint8Array) => (revision === 5 ? sha256(salt) : hash2B(salt, empty));
  if (!equalPrefix(hash(user.subarray(32, 40)), user, 32)) throw new PdfPasswordError('The document needs a password');
  // The second salt gives an intermediate key, which decrypts the file key out of /UE.
  return aesCbcDecrypt(hash(user.subarray(40, 48)), new Uint8Array(16), userKey.subarray(0, 32), false);
}

/** How the document's streams are encrypted, in words: "RC4 40-bit", "AES-128", … */
export function encryptionMethod(encrypt: PdfDict): string {
  const filter = encrypt.get('Filter');
  if (!(filter instanceof PdfName) || filter.name !== 'Standard') return 'unsupported handler';
  const version = int(encrypt.get('V'), 0);
  // The same choice as in streamDecrypter; the two must change together or the description will
  // not match the decryption.
  const method = version === 4 || version === 5 ? cryptFilterMethod(encrypt, encrypt.get('StmF')) : 'rc4';
  if (method === 'none') return 'none (identity)';
  if (method === 'aes128') return 'AES-128';
  if (method === 'aes256') return 'AES-256';
  const bits = int(encrypt.get('R'), 2) === 2 ? 40 : Math.min(128, Math.max(40, int(encrypt.get('Length'), 40)));
  return `RC4 ${bits}-bit`;
}

/**
 * The decrypter of a document's streams, from its /Encrypt dictionary and first trailer ID.
 * A handler other than the standard one, or a non-empty user password, is a failure.
 */
export function streamDecrypter(encrypt: PdfDict, firstId: Uint8Array): StreamDecrypter {
  const filter = encrypt.get('Filter');
  if (!(filter instanceof PdfName) || filter.name !== 'Standard') {
    throw new PdfPasswordError('Unsupported security handler');
  }
  const version = int(encrypt.get('V'), 0);
  const revision = int(encrypt.get('R'), 2);
  let method: Method;
  if (version === 4 || version === 5) method = cryptFilterMethod(encrypt, encrypt.get('StmF'));
  else method = 'rc4';
  // Derived even when the streams are not encrypted, so a document with another user password is
  // still refused.
  const fileKey = revision >= 5 ? aes256FileKey(encrypt, revision) : legacyFileKey(encrypt, firstId, revision);
  if (method === 'none') return (data) => data;
  // The first 16 bytes of the stream are the initialization vector, not data.
  if (method === 'aes256') return (data) => aesCbcDecrypt(fileKey, data.subarray(0, 16), data.subarray(16), true);
  return (data, num, gen) => {
    const salt = method === 'aes128' ? [0x73, 0x41, 0x6c, 0x54] : [];
    // Low bytes come first: object 258 gives 2, 1, 0. A 5-byte file key makes a 10-byte object
    // key, and a 16-byte one stays at 16.
    const objectKey = md5(
      concat(fileKey, Uint8Array.from([num & 0xff, (num >> 8) & 0xff, (num >> 16) & 0xff, gen & 0xff, (gen >> 8) & 0xff, ...salt])),
    ).subarray(0, Math.min(16, fileKey.length + 5));
    if (method === 'rc4') return rc4(objectKey, data);
    // Too short to hold the initialization vector, so the stream counts as empty instead of
    // failing.
    if (data.length < 16) return new Uint8Array(0);
    return aesCbcDecrypt(objectKey, data.subarray(0, 16), data.subarray(16), true);
  };
}
