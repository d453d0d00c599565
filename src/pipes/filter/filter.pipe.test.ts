/*
 * Checks exact field matching and the fallback, using a few small lines that differ in parentSpuId
 * or in the type of qty.
 */
import { describe, expect, it } from 'vitest';
import { FilterPipe } from './filter.pipe';

describe('FilterPipe', () => {
  const pipe = new FilterPipe();
  type Line = Record<string, unknown>;
  const main: Line = { id: 'm', parentSpuId: null, qty: 1 };
  const addition: Line = { id: 'a', parentSpuId: 'm', qty: 1 };
  const textQty: Line = { id: 't', parentSpuId: null, qty: '1' };

  it('keeps the items whose fields match the filter exactly', () => {
    expect(pipe.transform([main, addition], { parentSpuId: null })).toEqual([main]);
    expect(pipe.transform([main, addition, textQty], { parentSpuId: null, qty: 1 })).toEqual([
      main,
    ]);
  });

  it('compares type and value: a missing field is not null, the text "1" is not 1', () => {
    // The absent field reads as undefined, and undefined === null is false, so the item is
    // dropped.
    expect(pipe.transform([{ id: 'x' }], { parentSpuId: null })).toEqual([]);
    expect(pipe.transform([textQty], { qty: 1 })).toEqual([]);
  });

  it.each([
    ['no item matches', [addition]],
    ['the list is missing', undefined],
  ] as [string, Line[] | undefined][])('gives the fallback when %s', (_case, list) => {
    const fallback = [main];
    // toBe demands the very array passed in, not an equal copy; without a third argument the
    // result is an empty array.
    expect(pipe.transform(list, { parentSpuId: null }, fallback)).toBe(fallback);
    expect(pipe.transform(list, { parentSpuId: null })).toEqual([]);
  });
});
