// AES (128 and 256-bit keys) in CBC mode, for the PDF standard security handler. Hermes
// has no Web Crypto, and the handler's key check needs raw CBC without padding anyway.

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
(() => {
  // The S-box from the multiplicative inverse in GF(2^8) and the affine map.
  let p = 1;
  let q = 1;
  do {
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const s = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63;
    SBOX[p] = s;
    INV_SBOX[s] = p;
  } while (p !== 1);
  SBOX[0] = 0x63;
  INV_SBOX[0x63] = 0;
})();

function rotl8(x: number, shift: number): number {
  return ((x << shift) | (x >> (8 - shift))) & 0xff;
}

function xtime(x: number): number {
  return ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff;
}

function mul(a: number, b: number): number {
  let r = 0;
  while (b) {
    if (b & 1) r ^= a;
    a = xtime(a);
    b >>= 1;
  }
  return r;
}

function expandKey(key: Uint8Array): Uint8Array[] {
  const nk = key.length / 4;
  if (nk !== 4 && nk !== 8) throw new Error('AES key must be 16 or 32 bytes');
  const rounds = nk + 6;
  const words: number[][] = [];
  for (let i = 0; i < nk; i++) words.push([key[4 * i]!, key[4 * i + 1]!, key[4 * i + 2]!, key[4 * i + 3]!]);
  let rcon = 1;
  for (let i = nk; i < 4 * (rounds + 1); i++) {
    let t = [...words[i - 1]!];
    if (i % nk === 0) {
      t = [SBOX[t[1]!]! ^ rcon, SBOX[t[2]!]!, SBOX[t[3]!]!, SBOX[t[0]!]!];
      rcon = xtime(rcon);
    } else if (nk > 6 && i % nk === 4) t = t.map((b) => SBOX[b]!);
    words.push(words[i - nk]!.map((b, j) => b ^ t[j]!));
  }
  const roundKeys: Uint8Array[] = [];
  for (let r = 0; r <= rounds; r++) roundKeys.push(Uint8Array.from(words.slice(4 * r, 4 * r + 4).flat()));
  return roundKeys;
}

function encryptBlock(state: Uint8Array, keys: readonly Uint8Array[]): void {
  const rounds = keys.length - 1;
  addRoundKey(state, keys[0]!);
  for (let r = 1; r <= rounds; r++) {
    for (let i = 0; i < 16; i++) state[i] = SBOX[state[i]!]!;
    shiftRows(state, false);
    if (r !== rounds) mixColumns(state, false);
    addRoundKey(state, keys[r]!);
  }
}

function decryptBlock(state: Uint8Array, keys: readonly Uint8Array[]): void {
  const rounds = keys.length - 1;
  addRoundKey(state, keys[rounds]!);
  for (let r = rounds - 1; r >= 0; r--) {
    shiftRows(state, true);
    for (let i = 0; i < 16; i++) state[i] = INV_SBOX[state[i]!]!;
    addRoundKey(state, keys[r]!);
    if (r !== 0) mixColumns(state, true);
  }
}

function addRoundKey(state: Uint8Array, key: Uint8Array): void {
  for (let i = 0; i < 16; i++) state[i] = state[i]! ^ key[i]!;
}

// The state is column-major: byte 4c + r is row r of column c.
const SHIFT = Uint8Array.from({ length: 16 }, (_, i) => 4 * (((i >> 2) + (i & 3)) % 4) + (i & 3));
const UNSHIFT = Uint8Array.from({ length: 16 }, (_, i) => 4 * (((i >> 2) - (i & 3) + 4) % 4) + (i & 3));
const scratch = new Uint8Array(16);

function shiftRows(state: Uint8Array, inverse: boolean): void {
  const from = inverse ? UNSHIFT : SHIFT;
  scratch.set(state);
  for (let i = 0; i < 16; i++) state[i] = scratch[from[i]!]!;
}

// Products by the MixColumns coefficients, looked up rather than multiplied: the handler's
// key check runs tens of thousands of blocks.
const PRODUCTS = new Map<number, Uint8Array>(
  [2, 3, 9, 11, 13, 14].map((m) => [m, Uint8Array.from({ length: 256 }, (_, x) => mul(x, m))]),
);
const M2 = PRODUCTS.get(2)!;
const M3 = PRODUCTS.get(3)!;
const M9 = PRODUCTS.get(9)!;
const M11 = PRODUCTS.get(11)!;
const M13 = PRODUCTS.get(13)!;
const M14 = PRODUCTS.get(14)!;

function mixColumns(state: Uint8Array, inverse: boolean): void {
  for (let c = 0; c < 16; c += 4) {
    const a0 = state[c]!;
    const a1 = state[c + 1]!;
    const a2 = state[c + 2]!;
    const a3 = state[c + 3]!;
    if (inverse) {
      state[c] = M14[a0]! ^ M11[a1]! ^ M13[a2]! ^ M9[a3]!;
      state[c + 1] = M9[a0]! ^ M14[a1]! ^ M11[a2]! ^ M13[a3]!;
      state[c + 2] = M13[a0]! ^ M9[a1]! ^ M14[a2]! ^ M11[a3]!;
      state[c + 3] = M11[a0]! ^ M13[a1]! ^ M9[a2]! ^ M14[a3]!;
    } else {
      state[c] = M2[a0]! ^ M3[a1]! ^ a2 ^ a3;
      state[c + 1] = a0 ^ M2[a1]! ^ M3[a2]! ^ a3;
      state[c + 2] = a0 ^ a1 ^ M2[a2]! ^ M3[a3]!;
      state[c + 3] = M3[a0]! ^ a1 ^ a2 ^ M2[a3]!;
    }
  }
}

/** CBC encryption of whole blocks, no padding. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (data.length % 16 !== 0) throw new Error('AES data must be whole blocks');
  const keys = expandKey(key);
  const out = new Uint8Array(data.length);
  let prev = iv;
  for (let at = 0; at < data.length; at += 16) {
    const block = data.slice(at, at + 16);
    for (let i = 0; i < 16; i++) block[i] = block[i]! ^ prev[i]!;
    encryptBlock(block, keys);
    out.set(block, at);
    prev = block;
  }
  return out;
}

/**
 * CBC decryption. With `unpad`, a valid PKCS#5 padding is removed; a tail that is not
 * whole blocks is dropped, as readers do with damaged streams.
 */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array, unpad: boolean): Uint8Array {
  const keys = expandKey(key);
  const length = data.length - (data.length % 16);
  const out = new Uint8Array(length);
  let prev = iv;
  for (let at = 0; at < length; at += 16) {
    const cipher = data.subarray(at, at + 16);
    const block = Uint8Array.from(cipher);
    decryptBlock(block, keys);
    for (let i = 0; i < 16; i++) block[i] = block[i]! ^ prev[i]!;
    out.set(block, at);
    prev = cipher;
  }
  if (!unpad || length === 0) return out;
  const pad = out[length - 1]!;
  if (pad < 1 || pad > 16) return out;
  for (let i = length - pad; i < length; i++) if (out[i] !== pad) return out;
  return out.subarray(0, length - pad);
}
