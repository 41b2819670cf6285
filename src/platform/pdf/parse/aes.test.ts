/*
 * Holds the project's AES-CBC helpers to Node's own crypto as the reference. Plain whole blocks
 * are compared both ways for two key sizes, with padding switched off on both sides. The second
 * test turns unpadding on and checks that a real padding goes, while a block that merely ends
 * oddly comes back whole.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { aesCbcDecrypt, aesCbcEncrypt } from './aes';

const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 73 + seed * 151 + 11) & 0xff);

describe('AES-CBC', () => {
  it.each([
    ['aes-128-cbc', 16, 16],
    ['aes-128-cbc', 16, 160],
    ['aes-256-cbc', 32, 48],
    ['aes-256-cbc', 32, 4096],
  ])('matches %s with a %i-byte key on %i bytes', (algorithm, keyLength, length) => {
    const key = bytes(keyLength, 1);
    const iv = bytes(16, 2);
    const plain = bytes(length, 3);
    const cipher = createCipheriv(algorithm, key, iv).setAutoPadding(false);
    const expected = new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
    expect(aesCbcEncrypt(key, iv, plain)).toEqual(expected);
    expect(aesCbcDecrypt(key, iv, expected, false)).toEqual(plain);
  });

  it('removes PKCS#5 padding and keeps data whose tail is not padding', () => {
    const key = bytes(16, 4);
    const iv = bytes(16, 5);
    const plain = bytes(21, 6);
    const cipher = createCipheriv('aes-128-cbc', key, iv);
    const padded = new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
    expect(aesCbcDecrypt(key, iv, padded, true)).toEqual(plain);
    const decipher = createDecipheriv('aes-128-cbc', key, iv).setAutoPadding(false);
    const raw = new Uint8Array(Buffer.concat([decipher.update(padded), decipher.final()]));
    // The 21 bytes were padded with eleven 0x0b bytes to 32. A last byte of 0x20 is 32, above the
    // largest padding of 16, so nothing may be removed.
    raw[raw.length - 1] = 0x20;
    const unpadded = aesCbcEncrypt(key, iv, raw);
    expect(aesCbcDecrypt(key, iv, unpadded, true)).toEqual(raw);
  });
});
