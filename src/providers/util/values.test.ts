/*
 * Pins how the readers of loose values treat each kind of input. Most suites are tables with one
 * row per value and one column per function, so a row shows where related functions part ways. The
 * list suites also check identity and that the input is left unchanged.
 */
import { describe, expect, it } from 'vitest';
import { asText, errorText, hasText, isBlank, isRecord, isSet, listOf, readNumber, recordsOf, text, toNumber, trimmedText } from './values';

describe('records and lists', () => {
  it.each<[string, unknown, boolean]>([
    ['an object', { id: 1 }, true],
    ['an empty object', {}, true],
    ['a date', new Date(0), true],
    ['null', null, false],
    ['absent', undefined, false],
    ['a list', [{ id: 1 }], false],
    ['a text', '{}', false],
    ['a number', 0, false],
  ])('isRecord: %s is %s', (_case, value, expected) => {
    // A date counts as a record because only null, arrays and non-objects are ruled out.
    expect(isRecord(value)).toBe(expected);
  });

  it('listOf gives the list itself, and a new empty one for anything that is no list', () => {
    const list = [1, null, { id: 1 }];
    // toBe compares identity, so returning a copy of the list would fail.
    expect(listOf(list)).toBe(list);
    // The last value has an index and a length but is no array, so it gives an empty list.
    for (const v of [null, undefined, '', 'a,b', 3, { 0: 'a', length: 1 }]) expect(listOf(v)).toEqual([]);
    const a = listOf(null);
    // Writing into one empty result must not show up in the next, which rules out a shared empty
    // array.
    a.push(1);
    expect(listOf(null)).toEqual([]);
  });

  it('recordsOf keeps only the records of a list, in order, and leaves the list as it was', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    const list = [a, null, [b], 'b', 0, undefined, b];
    // The inner list [b] is dropped, not flattened; the one b in the result is the last element.
    expect(recordsOf(list)).toEqual([a, b]);
    expect(recordsOf(list)[0]).toBe(a);
    expect(list).toHaveLength(7);
    for (const v of [null, undefined, '', { 0: a, length: 1 }]) expect(recordsOf(v)).toEqual([]);
  });
});

describe('values as text', () => {
  // one row per value: what text, trimmedText and asText make of it
  it.each<[string, unknown, string, string, string | null]>([
    ['null', null, '', '', null],
    ['absent', undefined, '', '', null],
    ['the empty text', '', '', '', ''],
    ['a text with blanks around it', ' 12 ', ' 12 ', '12', ' 12 '],
    ['0', 0, '0', '0', '0'],
    ['a decimal', 58.5, '58.5', '58.5', '58.5'],
    ['NaN', NaN, 'NaN', '', 'NaN'],
    ['Infinity', Infinity, 'Infinity', '', 'Infinity'],
    ['false', false, 'false', '', null],
    ['a list', [1, 2], '1,2', '', null],
    ['an object', { a: 1 }, '[object Object]', '', null],
  ])('%s', (_case, value, asTextOf, trimmed, asIs) => {
    expect(text(value)).toBe(asTextOf);
    expect(trimmedText(value)).toBe(trimmed);
    // NaN separates the three: text and asText give 'NaN', trimmedText the empty text. For false
    // only text gives anything.
    expect(asText(value)).toBe(asIs);
  });
});

describe('set, with text, blank', () => {
  // one row per value: isSet, hasText, isBlank
  it.each<[string, unknown, boolean, boolean, boolean]>([
    ['null', null, false, false, true],
    ['absent', undefined, false, false, true],
    ['the empty text', '', false, false, true],
    ['a text of blanks', '  ', true, true, true],
    ['a text', ' A1 ', true, true, false],
    ['0', 0, true, true, false],
    ['false', false, true, true, false],
    ['NaN', NaN, true, true, false],
    ['an empty list', [], true, false, true],
    ['a list of an empty text', [''], true, false, true],
    ['a list', ['A1'], true, true, false],
    ['an object', {}, true, true, false],
  ])('%s', (_case, value, set, withText, blank) => {
    expect(isSet(value)).toBe(set);
    // A list holding one empty text is set, yet its own text is empty, so it counts as having
    // none.
    expect(hasText(value)).toBe(withText);
    // Two blanks are text and still blank, so isBlank is not simply the opposite of hasText.
    expect(isBlank(value)).toBe(blank);
  });
});

describe('values as numbers', () => {
  // one row per value: readNumber, toNumber
  it.each<[string, unknown, number | null, number]>([
    ['a number', 58.5, 58.5, 58.5],
    ['a negative number', -2, -2, -2],
    ['NaN', NaN, null, 0],
    ['Infinity', Infinity, null, 0],
    ['a text of a number', '12.50', 12.5, 12.5],
    ['a text with blanks around it', ' 3 ', 3, 3],
    ['a hexadecimal text', '0x10', 16, 16],
    ['a text of blanks', '  ', null, 0],
    ['the empty text', '', null, 0],
    ['a text that is no number', '12元', null, 0],
    ['null', null, null, 0],
    ['absent', undefined, null, 0],
    ['true', true, null, 1],
    ['a list of one number', [5], null, 5],
    ['an object', { n: 1 }, null, 0],
  ])('%s', (_case, value, read, coerced) => {
    // Number('') is 0, so blank texts have to be turned away before converting to give null here.
    expect(readNumber(value)).toBe(read);
    // Number coerces more than readNumber accepts: true gives 1, and [5] becomes '5' and then 5.
    expect(toNumber(value)).toBe(coerced);
  });
});

describe('errorText', () => {
  // Anything can be thrown in JavaScript, so the rows go beyond Error objects.
  it.each<[string, unknown, string]>([
    ['an error', new Error('socket closed'), 'socket closed'],
    ['an error of a kind', new TypeError('not a function'), 'not a function'],
    ['a text', 'timed out', 'timed out'],
    ['a number', 404, '404'],
    ['null', null, 'null'],
    ['absent', undefined, 'undefined'],
  ])('%s', (_case, thrown, expected) => {
    // A TypeError is an Error too, so its bare message comes back without the kind in front.
    expect(errorText(thrown)).toBe(expected);
  });
});
