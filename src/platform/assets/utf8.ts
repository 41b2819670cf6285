// Strict UTF-8: a page that is not valid UTF-8 text counts as unreadable.
// TextDecoder's fatal mode is used where the engine has it; engines without it
// (older Hermes builds) get the small decoder below, which rejects the same inputs.

export class MalformedUtf8Error extends Error {
  constructor(offset: number) {
    super('Malformed UTF-8 at byte ' + offset);
    this.name = 'MalformedUtf8Error';
  }
}

type Decode = (bytes: Uint8Array) => string;

function nativeFatalDecoder(): Decode | undefined {
  const Decoder = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof Decoder !== 'function') return undefined;
  try {
    const decoder = new Decoder('utf-8', { fatal: true });
    // An engine that ignores `fatal` would pass this lone continuation byte through.
    if (!decoder.fatal) return undefined;
    try {
      decoder.decode(new Uint8Array([0x80]));
      return undefined;
    } catch {
      // rejected, as it must be
    }
    return (bytes) => {
      try {
        return decoder.decode(bytes);
      } catch {
        throw new MalformedUtf8Error(firstMalformedOffset(bytes));
      }
    };
  } catch {
    return undefined;
  }
}

/** Offset of the first byte that starts a malformed sequence, or -1 when all is well. */
export function firstMalformedOffset(bytes: Uint8Array): number {
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      i += 1;
      continue;
    }
    let need: number;
    let min: number;
    let cp: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      min = 0x80;
      cp = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      min = 0x800;
      cp = b0 & 0x0f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      min = 0x10000;
      cp = b0 & 0x07;
    } else {
      return i;
    }
    // A sequence cut short by the end of the input.
    if (i + need >= n) return i;
    for (let k = 1; k <= need; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) return i;
      cp = (cp << 6) | (b & 0x3f);
    }
    // Overlong forms, UTF-16 surrogates and code points past U+10FFFF are not UTF-8.
    if (cp < min || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff) return i;
    i += need + 1;
  }
  return -1;
}

/** The small decoder: validates first, then builds the text. */
export function decodeUtf8Fallback(bytes: Uint8Array): string {
  const bad = firstMalformedOffset(bytes);
  if (bad >= 0) throw new MalformedUtf8Error(bad);
  let start = 0;
  // A leading byte-order mark is not part of the text (TextDecoder drops it too).
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
  const units: number[] = [];
  let out = '';
  for (let i = start; i < bytes.length; ) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 < 0xe0) {
      cp = ((b0 & 0x1f) << 6) | (bytes[i + 1] & 0x3f);
      i += 2;
    } else if (b0 < 0xf0) {
      cp = ((b0 & 0x0f) << 12) | ((bytes[i + 1] & 0x3f) << 6) | (bytes[i + 2] & 0x3f);
      i += 3;
    } else {
      cp = ((b0 & 0x07) << 18) | ((bytes[i + 1] & 0x3f) << 12) | ((bytes[i + 2] & 0x3f) << 6) | (bytes[i + 3] & 0x3f);
      i += 4;
    }
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 8192) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}

let chosen: Decode | undefined;

/** Decodes UTF-8 strictly: malformed bytes throw `MalformedUtf8Error`. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  chosen ??= nativeFatalDecoder() ?? decodeUtf8Fallback;
  return chosen(bytes);
}
