/*
 * Runs a table of texts through one pipe instance, covering member order, whole-number names, and
 * input that is empty, unparsable or not a plain object.
 */
import { describe, expect, it } from 'vitest';
import { AttrTextPipe } from './attr-text.pipe';

describe('AttrTextPipe', () => {
  const pipe = new AttrTextPipe();

  it.each([
    ['{"a":1,"b":2}', 'a:1;b:2;'],
    ['{"辣度":"微辣","做法":"少油,去葱"}', '辣度:微辣;做法:少油,去葱;'],
    ['{"b":"x","10":"y","2":"z","a":"w"}', '2:z;10:y;b:x;a:w;'],
    ['{}', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not json', ''],
    ['[1,2]', ''],
    ['"text"', ''],
    ['null', ''],
  ])('%j gives %j', (text, expected) => {
    expect(pipe.transform(text)).toBe(expected);
  });
});
