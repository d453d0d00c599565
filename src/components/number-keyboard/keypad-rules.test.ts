/*
 * Runs the keypad's pure text rules through tables of cases, without a component or DOM. A row
 * pairs a starting text or value with the expected text, null or verdict, so a changed rule fails
 * on the exact case it affects.
 */
import { describe, expect, it } from 'vitest';
import { applyKey, backspace, checkConfirmText, keyText } from './keypad-rules';

describe('applyKey', () => {
  it.each([
    // text, key, maxLength, result (null: refused)
    ['', '7', 12, '7'],
    ['0', '0', 12, null],
    ['0', '5', 12, '05'],
    ['0', '00', 12, '000'],
    ['12.3', '4', 12, '12.34'],
    ['12.34', '5', 12, null],
    ['12.34', '.', 12, null],
    ['12.34', '00', 12, null],
    ['12.', '.', 12, null],
    ['12', '.', 12, '12.'],
    ['', '.', 12, '.'],
    ['.5', '.', 12, null],
    ['192', '1', 3, null],
    ['192', '.', 3, null],
    ['19', '.', 3, '19.'],
    ['1', '00', 3, '100'],
  ])('%j + %j (max %i) gives %j', (text, key, max, expected) => {
    expect(applyKey(text, key, max)).toBe(expected);
  });

  it.each([
    ['19', 3, '190'],
    ['12.3', 12, '12.30'],
    ['12345678901', 12, '123456789010'],
  ])('"00" adds one "0" where only one more character fits (%j, max %i)', (text, max, expected) => {
    // For "12.3" the length leaves 8 characters of room but the decimals leave only 2 - 1 = 1, so
    // "00" is cut to "0" and the text becomes "12.30".
    const next = applyKey(text, '00', max);
    expect(next).toBe(expected);
    expect(next!.length).toBeLessThanOrEqual(max);
  });
});

describe('keyText and backspace', () => {
  it.each([
    [{ number: '25' }, '25'],
    [{ number: 3 }, '3'],
    [{ number: 0 }, '0'],
    [{}, ''],
    [{ number: null }, ''],
    [undefined, ''],
  ])('text form of %j is %j', (value, expected) => {
    expect(keyText(value)).toBe(expected);
  });

  it('drops the last character and leaves empty text empty', () => {
    expect(backspace('192')).toBe('19');
    expect(backspace('')).toBe('');
  });
});

describe('checkConfirmText', () => {
  // At least one digit must stand before the point, and sixteen is the limit there. ".5" can
  // therefore be typed key by key but fails here, while an unfinished "12." passes.
  it.each([
    ['05', 'ok'],
    ['000', 'ok'],
    ['12.', 'ok'],
    ['12.3', 'ok'],
    ['12.34', 'ok'],
    ['1234567890123456', 'ok'],
    ['', 'empty'],
    ['.', 'invalid'],
    ['.5', 'invalid'],
    ['12.345', 'invalid'],
    ['12345678901234567', 'invalid'],
    ['1.2.3', 'invalid'],
  ])('%j is %s', (text, expected) => {
    expect(checkConfirmText(text)).toBe(expected);
  });
});
