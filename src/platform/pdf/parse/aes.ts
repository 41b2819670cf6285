// AES (128 and 256-bit keys) in CBC mode, for the PDF standard security handler, on
// @noble/ciphers (Hermes has no Web Crypto). The handler needs raw CBC without padding, and
// damaged streams need the lenient unpadding below, so padding is handled here.
import { cbc } from '@noble/ciphers/aes.js';

/** CBC encryption of whole blocks, no padding. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length % 16 !== 0) throw new Error('AES data must be whole blocks');
  return cbc(key, iv, { disablePadding: true }).encrypt(data);
}

/**
 * CBC decryption. With `unpad`, a valid PKCS#5 padding is removed; a tail that is not
 * whole blocks is dropped, as readers do with damaged streams.
 */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array, unpad: boolean): Uint8Array {
  const length = data.length - (data.length % 16);
  if (length === 0) return new Uint8Array(0);
  const out = cbc(key, iv, { disablePadding: true }).decrypt(data.subarray(0, length));
  if (!unpad) return out;
  const pad = out[length - 1]!;
  if (pad < 1 || pad > 16) return out;
  for (let i = length - pad; i < length; i++) if (out[i] !== pad) return out;
  return out.subarray(0, length - pad);
}
