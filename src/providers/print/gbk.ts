// GBK text for receipt printers.
//
// The tables come from the platform's own TextDecoder('gbk'): every two-byte
// code (lead 0x81..0xFE, trail 0x40..0xFE without 0x7F) is decoded once, on
// first use. Node's decoder maps about a hundred rare codes to private-use
// characters where Chromium's gives the standard ones; FIXED_CODES pins those
// to Chromium's values so that the terminal and its Node tests share one table.

const LEADS = 0xfe - 0x81 + 1;
const TRAILS = 0xfe - 0x40; // 0x40..0xFE without 0x7F
const POINTERS = LEADS * TRAILS;

/** Byte written for a character that GBK cannot encode. */
export const GBK_UNKNOWN = 0x3f; // "?"

// [first two-byte code, code points of it and the following codes in table order]
const FIXED_CODES: readonly (readonly number[])[] = [
  [0xa2e3, 0x20ac],
  [0xa3a0, 0x3000],
  [0xa6d9, 0xfe10, 0xfe12, 0xfe11, 0xfe13, 0xfe14, 0xfe15, 0xfe16],
  [0xa6ec, 0xfe17, 0xfe18],
  [0xa6f3, 0xfe19],
  [0xa8bc, 0x1e3f],
  [0xa8bf, 0x01f9],
  [0xa989, 0x303e, 0x2ff0, 0x2ff1, 0x2ff2, 0x2ff3, 0x2ff4, 0x2ff5, 0x2ff6, 0x2ff7, 0x2ff8, 0x2ff9, 0x2ffa, 0x2ffb],
  [0xfe50, 0x2e81],
  [
    0xfe54, 0x2e84, 0x3473, 0x3447, 0x2e88, 0x2e8b, 0x9fb4, 0x359e, 0x361a, 0x360e, 0x2e8c, 0x2e97, 0x396e, 0x3918,
    0x9fb5, 0x39cf, 0x39df, 0x3a73, 0x39d0, 0x9fb6, 0x9fb7, 0x3b4e, 0x3c6e, 0x3ce0, 0x2ea7,
  ],
  [0xfe6d, 0x9fb8, 0x2eaa, 0x4056, 0x415f, 0x2eae, 0x4337, 0x2eb3, 0x2eb6, 0x2eb7],
  [
    0xfe77, 0x43b1, 0x43ac, 0x2ebb, 0x43dd, 0x44d6, 0x4661, 0x464c, 0x9fb9, 0x4723, 0x4729, 0x477c, 0x478d, 0x2eca,
    0x4947, 0x497a, 0x497d, 0x4982, 0x4983, 0x4985, 0x4986, 0x499f, 0x499b, 0x49b7, 0x49b6, 0x9fba,
  ],
  [
    0xfe92, 0x4ca3, 0x4c9f, 0x4ca0, 0x4ca1, 0x4c77, 0x4ca2, 0x4d13, 0x4d14, 0x4d15, 0x4d16, 0x4d17, 0x4d18, 0x4d19,
    0x4dae, 0x9fbb,
  ],
];

function pointerOf(lead: number, trail: number): number {
  return (lead - 0x81) * TRAILS + (trail - (trail < 0x7f ? 0x40 : 0x41));
}

function codeAt(pointer: number): number {
  const lead = 0x81 + Math.floor(pointer / TRAILS);
  const offset = pointer % TRAILS;
  return (lead << 8) | (offset + (offset < 0x3f ? 0x40 : 0x41));
}

/** Code unit of every pointer (0 where the decoder gave nothing). */
let decodeTable: Uint16Array | null = null;
/** Two-byte GBK code of every BMP code unit, lead << 8 | trail; 0 where GBK has none. */
let encodeTable: Uint16Array | null = null;

function decodeAllPairs(): Uint16Array {
  const decoder = new TextDecoder('gbk');
  const bytes = new Uint8Array(POINTERS * 2);
  for (let p = 0; p < POINTERS; p++) {
    const code = codeAt(p);
    bytes[2 * p] = code >> 8;
    bytes[2 * p + 1] = code & 0xff;
  }
  const units = new Uint16Array(POINTERS);
  const text = decoder.decode(bytes);
  if (text.length === POINTERS) {
    for (let p = 0; p < POINTERS; p++) units[p] = text.charCodeAt(p);
  } else {
    // A decoder that rejected some pair shifts the joined text: decode pair by pair.
    for (let p = 0; p < POINTERS; p++) {
      const one = decoder.decode(bytes.subarray(2 * p, 2 * p + 2));
      units[p] = one.length === 1 ? one.charCodeAt(0) : 0xfffd;
    }
  }
  for (const [first, ...codes] of FIXED_CODES) {
    const start = pointerOf(first >> 8, first & 0xff);
    codes.forEach((unit, k) => (units[start + k] = unit));
  }
  for (let p = 0; p < POINTERS; p++) {
    const u = units[p];
    if (u === 0xfffd || u < 0x80 || (u >= 0xd800 && u <= 0xdfff)) units[p] = 0;
  }
  return units;
}

function tables(): { decode: Uint16Array; encode: Uint16Array } {
  if (!decodeTable || !encodeTable) {
    const decode = decodeAllPairs();
    const encode = new Uint16Array(0x10000);
    // The first code of a character wins, as in the standard encoder.
    for (let p = 0; p < POINTERS; p++) {
      const u = decode[p];
      if (u !== 0 && encode[u] === 0) encode[u] = codeAt(p);
    }
    decodeTable = decode;
    encodeTable = encode;
  }
  return { decode: decodeTable, encode: encodeTable };
}

/**
 * Writes the GBK bytes of text into out from position at and gives the position after them. out needs room for
 * 2 × text.length bytes. A character outside GBK (a lone surrogate, or a surrogate pair as one character) becomes
 * "?". With controlsAsSpace, U+0000..U+001F and U+007F are written as a space.
 */
export function gbkEncodeInto(text: string, out: Uint8Array, at: number, controlsAsSpace = false): number {
  const table = encodeTable ?? tables().encode;
  const n = text.length;
  let p = at;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = controlsAsSpace && (c < 0x20 || c === 0x7f) ? 0x20 : c;
      continue;
    }
    const g = table[c];
    if (g !== 0) {
      out[p++] = g >> 8;
      out[p++] = g & 0xff;
      continue;
    }
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < n) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    out[p++] = GBK_UNKNOWN;
  }
  return p;
}

/** The GBK bytes of text; characters outside GBK become "?". */
export function gbkEncode(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  return out.slice(0, gbkEncodeInto(text, out, 0));
}

/**
 * Text of GBK bytes with the same table: ASCII as itself, 0x80 as "€", a valid two-byte code as its character,
 * anything else as U+FFFD (an ASCII byte after a bad lead byte is kept).
 */
export function gbkDecode(bytes: ArrayLike<number>): string {
  const table = tables().decode;
  const parts: string[] = [];
  let units: number[] = [];
  const flush = () => {
    parts.push(String.fromCharCode(...units));
    units = [];
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b < 0x80) units.push(b);
    else if (b === 0x80) units.push(0x20ac);
    else if (b === 0xff) units.push(0xfffd);
    else {
      const t = i + 1 < bytes.length ? bytes[i + 1] : -1;
      const valid = t >= 0x40 && t <= 0xfe && t !== 0x7f;
      const u = valid ? table[pointerOf(b, t)] : 0;
      units.push(u === 0 ? 0xfffd : u);
      if (valid || t >= 0x80) i++;
    }
    if (units.length >= 4096) flush();
  }
  flush();
  return parts.join('');
}
