/*
 * Pins how the desk's value readers treat loose input. One table puts the same value through the
 * four number readers side by side, so their differences show in a single row; a second test
 * covers the record, presence and text readers.
 */
import { describe, expect, it } from 'vitest';
import { amount, amountOrZero, asRecord, present, records, same, text, toNumber, unsignedAmount } from './values';

describe('the desk reads amounts', () => {
  // one row per value: amount, amountOrZero, unsignedAmount, toNumber
  it.each<[string, unknown, number | null, number, number | null, number]>([
    ['a number', 58.5, 58.5, 58.5, 58.5, 58.5],
    ['a negative number', -2, -2, -2, -2, -2],
    ['a decimal text', ' 12.50 ', 12.5, 12.5, 12.5, 12.5],
    ['a negative text', '-5', -5, -5, null, -5],
    ['a text of a point and digits', '.5', 0.5, 0.5, 0.5, 0.5],
    ['a hexadecimal text', '0x10', null, 0, null, 16],
    ['a text with a plus', '+5', null, 0, null, 5],
    ['the empty text', '', null, 0, null, 0],
    ['NaN', NaN, null, 0, null, 0],
    ['null', null, null, 0, null, 0],
    ['absent', undefined, null, 0, null, 0],
    ['true', true, null, 0, null, 1],
  ])('%s', (_case, value, signed, orZero, unsigned, coerced) => {
    expect(amount(value)).toBe(signed);
    expect(amountOrZero(value)).toBe(orZero);
    // The sign is refused only in text: the number -2 passes through, while '-5' gives null
    // because the pattern has no place for a minus.
    expect(unsignedAmount(value)).toBe(unsigned);
    // Number() accepts more than the decimal pattern, so '0x10' gives 16 and true gives 1 where
    // amount gives null.
    expect(toNumber(value)).toBe(coerced);
  });
});

describe('the desk reads records and texts', () => {
  it('takes records only, and compares codes as text', () => {
    const row = { id: 'a' };
    expect(asRecord(row)).toBe(row);
    expect([null, [row], 'a', 1].map(asRecord)).toEqual([undefined, undefined, undefined, undefined]);
    expect(records([row, null, [row], 'a', row])).toEqual([row, row]);
    expect(records('a')).toEqual([]);
    expect([undefined, null, '', 0, false, ' '].map(present)).toEqual([false, false, false, true, true, true]);
    expect([undefined, null, '', 0, 'A1'].map(text)).toEqual(['', '', '', '0', 'A1']);
    // Both sides are compared as text, so 0 reads as '0' and differs from ''.
    expect([same('1', 1), same(null, ''), same(undefined, null), same('1', '01'), same(0, '')]).toEqual([true, true, true, false, false]);
  });
});
