/*
 * Pins down which inputs a set of validators accepts, using tables that pair an input with the
 * expected true or false. Many rows sit on either side of a limit, and others pass values that are
 * not text, so the tables fix both the accepted form and the treatment of foreign types.
 */
import { describe, expect, it } from 'vitest';
import {
  NUM_LENGHT_ERROR_HINT,
  checkDigital,
  checkIP,
  isMobile,
  checkNumCorrect,
  checkNumEquals,
  checkNumber,
  getErrorNumHintTxt,
  isEmptyString,
} from './checks';

/**
 * ['12'] and 12n both turn into "12" when converted to text, so a check that converts before
 * looking at the type would wrongly accept them.
 */
const notInForm = [null, undefined, {}, [], ['12'], true, 12n];

describe('number checks', () => {
  it.each([
    ['12', true],
    ['007', true],
    [12, true],
    ['', false],
    ['1.5', false],
    [1.5, false],
    ['-1', false],
    [' 12', false],
    ['12a', false],
    ['１２', false], // full-width digits
    ...notInForm.map((v) => [v, false] as const),
  ] as [unknown, boolean][])('checkNumber(%s) is %s', (v, expected) => {
    expect(checkNumber(v)).toBe(expected);
  });

  // At most two decimals may follow the point. The point may end the text, as in "12.", but may
  // not begin it, as in ".5".
  it.each([
    ['12', true],
    ['12.', true],
    ['12.3', true],
    ['12.34', true],
    [12.34, true],
    ['0.00', true],
    ['1.234', false],
    ['.5', false],
    ['-1', false],
    ['', false],
    ['1.2.3', false],
    ['1e2', false],
    ...notInForm.map((v) => [v, false] as const),
  ] as [unknown, boolean][])('checkDigital(%s) is %s', (v, expected) => {
    expect(checkDigital(v)).toBe(expected);
  });

  // Form and range both count: 1.234 is within the range but has three decimals, and 100000 is
  // well formed but too large. Both ends, 0 and 99999.99, are accepted.
  it.each([
    ['99999.99', true],
    [99999.99, true],
    ['0', true],
    ['100000', false],
    ['99999.991', false],
    ['-1', false],
    ['1.234', false],
    ['', false],
    [null, false],
  ])('checkNumCorrect(%s) is %s', (v, expected) => {
    expect(checkNumCorrect(v)).toBe(expected);
  });

  // Values are compared, not texts, so "12.50" equals 12.5. The form still comes first: "1.234"
  // does not equal 1.234, and empty or null input does not equal 0, although Number() would turn
  // both into 0.
  it.each([
    ['0', 0, true],
    ['0.00', 0, true],
    ['12.5', 12.5, true],
    ['12.50', 12.5, true],
    ['12.5', 12.51, false],
    ['1.234', 1.234, false],
    ['', 0, false],
    [null, 0, false],
  ])('checkNumEquals(%s, %s) is %s', (v, n, expected) => {
    expect(checkNumEquals(v, n)).toBe(expected);
  });

  // The text repeats the limits tested for checkNumCorrect, so a change of range has to reach
  // both.
  it('gives the hint that goes with checkNumCorrect', () => {
    expect(getErrorNumHintTxt()).toBe('请输入0~99999.99之间的数值');
    expect(NUM_LENGHT_ERROR_HINT).toBe(getErrorNumHintTxt());
  });
});

describe('checkIP', () => {
  // One leading zero in a part is accepted ("01"), two are not ("001"), and surrounding spaces are
  // not trimmed.
  it.each([
    ['192.168.1.5', true],
    ['192.168.01.5', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['10.0.0.99', true],
    ['192.168.1.256', false],
    ['192.168.001.5', false],
    ['192.168.1', false],
    ['192.168.1.5.6', false],
    ['192.168.1.', false],
    ['192.168.1.5 ', false],
    ['a.b.c.d', false],
    ['', false],
    [null, false],
    [{}, false],
  ])('checkIP(%s) is %s', (v, expected) => {
    expect(checkIP(v)).toBe(expected);
  });
});

describe('isMobile', () => {
  // The third digit is judged together with the second: 155 passes and 154 fails, while 176 passes
  // and 177 fails. The total must be eleven digits.
  it.each([
    ['13012345678', true],
    ['14912345678', true],
    ['15312345678', true],
    ['15412345678', false],
    ['15512345678', true],
    ['16612345678', true],
    ['16512345678', false],
    ['17612345678', true],
    ['17712345678', false],
    ['18912345678', true],
    ['19812345678', true],
    ['19712345678', false],
    ['12912345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['13812345678 ', false],
    ['1381234567a', false],
    [13812345678, true],
    [null, false],
  ])('isMobile(%s) is %s', (v, expected) => {
    expect(isMobile(v)).toBe(expected);
  });
});

describe('isEmptyString', () => {
  // 0 and {} are not empty, so this differs from a plain falsy test; whitespace alone is.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['  \t\n', true],
    [' a ', false],
    [0, false],
    [{}, false],
  ])('isEmptyString(%s) is %s', (v, expected) => {
    expect(isEmptyString(v)).toBe(expected);
  });
});
