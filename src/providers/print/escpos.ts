// ESC/POS command bytes and a byte writer with GBK text. Pure: no Angular.
import { gbkEncodeInto } from './gbk';

export const ALIGN_LEFT = 0;
export const ALIGN_CENTER = 1;
export const ALIGN_RIGHT = 2;
export const FONT_NORMAL = 0;
export const FONT_MIDDLE = 1;
export const FONT_BIG = 2;
export const FONT_BOLD = 0;
export const FONT_BOLD_CANCEL = 1;

/** 0, 1 or 2 given as a number or its text; -1 for anything else. */
function smallCode(n: unknown): number {
  if (n === 0 || n === '0') return 0;
  if (n === 1 || n === '1') return 1;
  if (n === 2 || n === '2') return 2;
  return -1;
}

/** ESC @ */
export function initPrinter(): Uint8Array {
  return Uint8Array.of(0x1b, 0x40);
}

/** ESC a n: 0 left, 1 centre, 2 right; anything else left. */
export function setAlignCmd(n: unknown): Uint8Array {
  return Uint8Array.of(0x1b, 0x61, Math.max(0, smallCode(n)));
}

/** GS ! m: 0 normal, 1 double height, 2 double width and height; anything else normal. */
export function setFontSizeCmd(n: unknown): Uint8Array {
  const code = smallCode(n);
  return Uint8Array.of(0x1d, 0x21, code === 1 ? 0x01 : code === 2 ? 0x11 : 0x00);
}

/** ESC E m: FONT_BOLD (0) bold on; FONT_BOLD_CANCEL (1) and anything else bold off. */
export function setFontBoldCmd(n: unknown): Uint8Array {
  return Uint8Array.of(0x1b, 0x45, smallCode(n) === FONT_BOLD ? 0x01 : 0x00);
}

/** GS V 66 n: feed n dots and cut. */
export function setCutPaperCmd(n: number = 0): Uint8Array {
  return Uint8Array.of(0x1d, 0x56, 0x42, Number.isInteger(n) && n >= 0 && n <= 255 ? n : 0);
}

/** CR LF */
export function addLineSeparator(): Uint8Array {
  return Uint8Array.of(0x0d, 0x0a);
}

/** n spaces; nothing for n ≤ 0. */
export function addSpace(n: number): Uint8Array {
  return new Uint8Array(n > 0 ? Math.floor(n) : 0).fill(0x20);
}

/** The character c, n times. */
export function addSplitLine(c: string, n: number): Uint8Array {
  const one = textBytes(c.slice(0, 1) || ' ');
  const count = n > 0 ? Math.floor(n) : 0;
  const out = new Uint8Array(one.length * count);
  for (let i = 0; i < count; i++) out.set(one, i * one.length);
  return out;
}

/** ESC d 5: print and feed five lines. */
export function setScrollCmd(): Uint8Array {
  return Uint8Array.of(0x1b, 0x64, 0x05);
}

/** DLE DC4: pulse the cash drawer. */
export function setOpenDrawerCmd(): Uint8Array {
  return Uint8Array.of(0x10, 0x14, 0x00, 0x00);
}

/** GS ! m with the same magnification n (1..8) across and down; anything else normal. */
export function fontSizeSetBig(n: unknown): Uint8Array {
  const k = typeof n === 'string' && n !== '' ? Number(n) : n;
  const m = typeof k === 'number' && Number.isInteger(k) && k >= 1 && k <= 8 ? (k - 1) * 0x11 : 0;
  return Uint8Array.of(0x1d, 0x21, m);
}

/** a followed by b. */
export function concatCmd(a: ArrayLike<number>, b: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** The text a ticket prints for a value: a number as its shortest decimal text, a text as itself, nothing for null. */
export function printText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** GBK bytes of a ticket text, control characters printed as spaces. */
export function textBytes(value: unknown): Uint8Array {
  const text = printText(value);
  const out = new Uint8Array(text.length * 2);
  return out.slice(0, gbkEncodeInto(text, out, 0, true));
}

/** Appends the GBK bytes of the value's text (control characters as spaces) to list and gives list. */
export function push(list: number[], value: unknown): number[] {
  const bytes = textBytes(value);
  for (let i = 0; i < bytes.length; i++) list.push(bytes[i]);
  return list;
}

/** Appends ESC @ and ESC ! 1 to list and gives list. */
export function initPrintData(list: number[]): number[] {
  list.push(0x1b, 0x40, 0x1b, 0x21, 0x01);
  return list;
}

/** Where a ticket layout writes: printer commands, and text that the writer encodes. */
export interface TicketWriter {
  bytes(cmd: ArrayLike<number>): void;
  text(text: string): void;
}

/** Collects commands and GBK text (control characters as spaces) in one growing buffer. */
export class EscPosWriter implements TicketWriter {
  private buf: Uint8Array;
  private len = 0;

  constructor(capacity = 512) {
    this.buf = new Uint8Array(capacity);
  }

  get length(): number {
    return this.len;
  }

  bytes(cmd: ArrayLike<number>): void {
    this.reserve(cmd.length);
    this.buf.set(cmd, this.len);
    this.len += cmd.length;
  }

  text(text: string): void {
    this.reserve(text.length * 2);
    this.len = gbkEncodeInto(text, this.buf, this.len, true);
  }

  toBytes(): Uint8Array {
    return this.buf.slice(0, this.len);
  }

  private reserve(extra: number): void {
    if (this.len + extra <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.len + extra) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }
}
