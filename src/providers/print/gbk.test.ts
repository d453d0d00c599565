/*
 * Checks the GBK encoder and decoder against known byte strings, against each other and against
 * the platform's TextDecoder. Both directions read tables built once on first use and shared by
 * all tests here. The remaining cases cover characters without a GBK code, control characters,
 * writing at an offset and malformed bytes.
 */
import { describe, expect, it } from 'vitest';
import { gbkDecode, gbkEncode, gbkEncodeInto } from './gbk';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('GBK encoding', () => {
  // U+3000 also decodes from 0xa3a0, but the encoder keeps the first code in table order, 0xa1a1.
  it.each([
    ['ASCII', 'Keltopad 12.5', '4b656c746f7061642031322e35'],
    ['dish name', '宫保鸡丁', 'b9acb1a3bca6b6a1'],
    ['ticket labels', '桌/牌: 服务员', 'd7c02fc5c63a20b7fecef1d4b1'],
    ['full-width brackets, colon, yuan', '（）【】：￥', 'a3a8a3a9a1bea1bfa3baa3a4'],
    ['Chinese punctuation', '，。、；！《》“”', 'a3aca1a3a1a2a3bba3a1a1b6a1b7a1b0a1b1'],
    ['symbols', '①·—°‰', 'a2d9a1a4a1aaa1e3a1eb'],
    ['GBK extension characters', '芃珺镕啰', 'c64dac42e94686aa'],
    ['ideographic space takes its first code', '\u3000', 'a1a1'],
    ['euro sign as two bytes', '€', 'a2e3'],
  ])('%s', (_name, text, bytes) => {
    expect(hex(gbkEncode(text))).toBe(bytes);
    expect(gbkDecode(gbkEncode(text))).toBe(text);
  });

  // The emoji is two code units but must give one "?", so four units become three bytes.
  it.each([
    ['a character outside GBK', '한', '3f'],
    ['an emoji (surrogate pair) as one character', 'a😀b', '613f62'],
    ['a lone surrogate', 'x\ud800y', '783f79'],
    ['a C1 control', '\u0080', '3f'],
    ['a private-use code the platforms disagree on', '\ue5e5', '3f'],
  ])('prints %s as "?"', (_name, text, bytes) => {
    expect(hex(gbkEncode(text))).toBe(bytes);
  });

  it('pins the codes where the platform decoders differ', () => {
    // Node decodes these to private-use characters, Chromium to the standard ones; both now use the latter.
    expect(hex(gbkEncode('\u9fb4\ufe10\u2e81'))).toBe('fe59a6d9fe50');
    // The run in FIXED_CODES that starts at 0xfe54 has U+9FB4 as its sixth character, which places
    // it at 0xfe59.
    expect(gbkDecode([0xfe, 0x59, 0xa6, 0xd9, 0xfe, 0x50])).toBe('\u9fb4\ufe10\u2e81');
  });

  it('agrees with the platform decoder on every other two-byte code and round-trips', () => {
    const pairs: number[] = [];
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      // 0x7f is not a valid trail byte; 126 leads times 190 trails give 23940 pairs.
      for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) pairs.push(lead, trail);
    }
    const ours = gbkDecode(pairs);
    const platform = new TextDecoder('gbk').decode(Uint8Array.from(pairs));
    // One code unit per pair is what lets the loop below compare both texts by index.
    expect(ours.length).toBe(pairs.length / 2);
    let differing = 0;
    for (let i = 0; i < ours.length; i++) if (ours[i] !== platform[i]) differing++;
    // 101 is the number of codes that FIXED_CODES pins. It is an upper limit because a platform
    // that already gives those values differs on fewer.
    expect(differing).toBeLessThanOrEqual(101);
    // a character with two codes encodes to its first, which decodes back to the same character
    const known = ours.replace(/\ufffd/g, '');
    // U+FFFD was removed first because it would encode to "?" and break the round trip.
    expect(gbkDecode(gbkEncode(known))).toBe(known);
  });

  it('turns control characters into spaces only when asked', () => {
    const text = 'a\nb\x1b\x7fc\t';
    const out = new Uint8Array(text.length * 2);
    expect(hex(out.slice(0, gbkEncodeInto(text, out, 0, true)))).toBe('61206220206320');
    expect(hex(gbkEncode(text))).toBe('610a621b7f6309');
  });

  it('writes at the given position and gives the position after the text', () => {
    const out = new Uint8Array(8).fill(0xee);
    // One byte for "a" and two for "丁" move the position from 2 to 5; the 0xee filler shows that
    // nothing else was touched.
    expect(gbkEncodeInto('a丁', out, 2)).toBe(5);
    expect(hex(out)).toBe('eeee61b6a1eeeeee');
  });

  it('decodes bad bytes as U+FFFD and keeps an ASCII byte after a bad lead', () => {
    // 0x81 cannot pair with 0x7f, so only the lead is replaced and 0x7f is read again as ASCII.
    expect(gbkDecode([0x81, 0x7f, 0x41, 0xff, 0x80])).toBe('\ufffd\u007fA\ufffd€');
    // A lead byte at the very end has no trail and gives a single U+FFFD.
    expect(gbkDecode([0xb6])).toBe('\ufffd');
  });
});
