/*
 * Checks the identifier, date, text and presentation helpers by their exact output. Random
 * identifiers are matched by pattern, except where a stubbed `crypto` makes the bytes known, and
 * the current time is pinned by a fake clock. The remaining tests are tables whose odd rows (null,
 * empty text, malformed JSON) show that a helper falls back to a default instead of throwing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { genUUID, getUUID } from './ids';
import { getMsTime, getNowTime, transformDatatoString } from './dates';
import { jsonTransformToString, stringPrintLength } from './text';
import { getFontSizeClass, getGoodsUnitName, selectShowItemNum } from './present';

describe('identifiers', () => {
  it('getUUID gives 32 lower-case hexadecimal digits of a version 4 UUID', () => {
    const id = getUUID();
    // With the "-" gone the version digit 4 stands at index 12 and the variant digit at index 16:
    // 12 + 1 + 3 + 1 + 15 = 32.
    expect(id).toMatch(/^[0-9a-f]{12}4[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(getUUID()).not.toBe(id);
  });

  it('genUUID gives 36 characters with "0" where the "-" were', () => {
    const id = genUUID();
    // The zeros stand at indexes 8, 13, 18 and 23. They look like ordinary digits, so only their
    // position tells them apart.
    expect(id).toMatch(/^[0-9a-f]{8}0[0-9a-f]{4}04[0-9a-f]{3}0[89ab][0-9a-f]{3}0[0-9a-f]{12}$/);
  });

  it('builds a version 4 UUID from random bytes when randomUUID is missing', () => {
    const getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) array.fill(0xff);
      return array;
    };
    // The stub has no randomUUID, which sends the helper down its getRandomValues path.
    vi.stubGlobal('crypto', { getRandomValues });
    try {
      // With 0xff in each byte, byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes
      // (0xff & 0x3f) | 0x80 = 0xbf, which are the "4f" and "bf" seen here.
      expect(getUUID()).toBe('ffffffffffff4fffbfffffffffffffff');
      expect(genUUID()).toBe('ffffffff0ffff04fff0bfff0ffffffffffff');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('dates', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('formats the current local time, zero-padded', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 5 January; the date is built in local time because the
    // helper reads local fields, which keeps the test independent of the time zone.
    vi.setSystemTime(new Date(2024, 0, 5, 7, 3, 9));
    expect(getNowTime()).toBe('2024-01-05 07:03:09');
    expect(getNowTime('yyyyMMddHHmmss')).toBe('20240105070309');
    expect(getMsTime()).toBe(new Date(2024, 0, 5, 7, 3, 9).getTime());
  });

  it.each([
    ['yyyy-MM-dd', '2023-12-31'],
    ['yyyy', '2023'],
    ['yyyy-MM', '2023-12'],
    ['yyyy-MM-dd HH:mm:ss', '2023-12-31 23:59:58'],
    ['dd/MM/yyyy at HH.mm', '31/12/2023 at 23.59'],
  ])('transformDatatoString with %s', (format, expected) => {
    expect(transformDatatoString(new Date(2023, 11, 31, 23, 59, 58), format)).toBe(expected);
  });

  it('defaults to yyyy-MM-dd and pads a small year', () => {
    const date = new Date(2024, 1, 29);
    expect(transformDatatoString(date)).toBe('2024-02-29');
    // Set afterwards, because the Date constructor reads a year from 0 to 99 as 1900 plus that
    // number.
    date.setFullYear(33);
    expect(transformDatatoString(date, 'yyyy')).toBe('0033');
  });

  // Only Date objects are formatted: a date text or a millisecond count is not converted, however
  // plausible it looks.
  it.each([[new Date(NaN)], [null], [undefined], ['2024-01-01'], [1700000000000]])(
    'gives the empty text for %s, which is not a valid date',
    (value) => {
      expect(transformDatatoString(value)).toBe('');
    },
  );
});

describe('text helpers', () => {
  // UTF-16 units up to code 128 count 1 and higher ones 2, so 'a中' gives 1 + 2 = 3 and an emoji of
  // two units gives 4.
  it.each([
    ['a中', 3],
    ['', 0],
    ['abc 12', 6],
    ['\u0080', 1], // code 128 still counts 1
    ['\u0081', 2],
    ['宫保鸡丁', 8],
    ['😀', 4], // two code units
    [null, 0],
  ])('stringPrintLength(%s) is %s', (text, expected) => {
    expect(stringPrintLength(text)).toBe(expected);
  });

  // Pairs follow JavaScript's key order, integer-like keys first and ascending, so b, 2, 1 comes
  // out as 1, 2, b. Numbers are printed after parsing (1.50 becomes 1.5), and JSON that is not a
  // plain object gives the empty text.
  it.each([
    ['{"a":1,"b":2}', 'a:1;b:2;'],
    ['{"辣度":"微辣,中辣","做法":"清蒸"}', '辣度:微辣,中辣;做法:清蒸;'],
    ['{"b":1,"2":"x","1":"y"}', '1:y;2:x;b:1;'],
    ['{"n":1.50,"t":true,"f":false,"z":null}', 'n:1.5;t:true;f:false;z:null;'],
    ['{"o":{"k":1},"l":[1,2]}', 'o:{"k":1};l:[1,2];'],
    ['{}', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not json', ''],
    ['{"a":', ''],
    ['[1,2]', ''],
    ['"text"', ''],
    ['12', ''],
    ['null', ''],
  ])('jsonTransformToString(%s) is %s', (text, expected) => {
    expect(jsonTransformToString(text)).toBe(expected);
  });
});

describe('presentation helpers', () => {
  it.each([
    [36, 'fontSize36'],
    ['40', 'fontSize40'],
    [30.6, 'fontSize30'],
    [undefined, 'fontSize30'],
    [null, 'fontSize30'],
    ['', 'fontSize30'],
    ['abc', 'fontSize30'],
    [0, 'fontSize30'],
  ])('getFontSizeClass(%s) is %s', (baseFz, expected) => {
    expect(getFontSizeClass(baseFz)).toBe(expected);
  });

  // Two different fallbacks: 0, a missing value or a text that is no number gives 2, while a
  // number that is not a whole one from 1 to 4 gives 1.
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    ['3', 3],
    [0, 2],
    [undefined, 2],
    [null, 2],
    ['', 2],
    ['abc', 2],
    [7, 1],
    [-1, 1],
    [2.5, 1],
  ])('selectShowItemNum(%s) gives the classes for %s', (n, tiles) => {
    expect(selectShowItemNum(n)).toBe(`isShowSlab${tiles} isShowSlabNoImg`);
  });

  // The "/" belongs to the unit and disappears with it, so a record without a unit does not leave
  // a lone slash.
  it.each([
    [{ unitName: '份' }, undefined, '/份'],
    [{ unit: '斤' }, 'unit', '/斤'],
    [{ unitName: '' }, undefined, ''],
    [{ unitName: null }, undefined, ''],
    [{}, undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
  ])('getGoodsUnitName(%j, %s) is %s', (record, key, expected) => {
    expect(getGoodsUnitName(record, key)).toBe(expected);
  });
});
