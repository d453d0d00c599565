/*
 * Checks the quantity steps of opening items and the result handed back when the choice is
 * confirmed or declined. Both step functions change the item in place, so the tests read the
 * quantity from the object they passed in.
 */
import { describe, expect, it } from 'vitest';
import type { ComSpu } from '../../../../models';
import { MSG_BELOW_MIN, addTmp, chosen, declined, subTmp } from './add-open-item.logic';

describe('opening items: quantities and the choice', () => {
  // Each row gives the item, the expected quantity and whether the message appears. The last one
  // needs decimal arithmetic: plain 2.3 - 1 yields 1.2999999999999998, which toBe(1.3) rejects.
  it.each([
    ['an item at its minimum stays there, with the message', { tmpQty: 2, minCount: 2 }, 2, true],
    ['an item below its minimum rises to it', { tmpQty: 1, minCount: 3 }, 3, true],
    ['an item above its minimum goes down by one', { tmpQty: 4, minCount: 2 }, 3, false],
    ['an item without minimum goes down to 0', { tmpQty: 1 }, 0, false],
    ['an item without minimum stays at 0', { tmpQty: 0 }, 0, true],
    ['a decimal quantity goes down exactly', { tmpQty: 2.3 }, 1.3, false],
  ])('%s', (_name, item: ComSpu, qty, message) => {
    const shown: string[] = [];
    subTmp(item, (text) => shown.push(text));
    expect(item.tmpQty).toBe(qty);
    expect(shown).toEqual(message ? [MSG_BELOW_MIN] : []);
  });

  it('plus adds one; "加入购物车" hands back the chosen items with a quantity, in order; "不加开台商品" none', () => {
    const items: ComSpu[] = [
      { id: 'a', isSelect: true, tmpQty: 0 },
      { id: 'b', isSelect: true, tmpQty: 2 },
      { id: 'c', isSelect: false, tmpQty: 1 },
      { id: 'd', isSelect: true, tmpQty: 1 },
    ];
    addTmp(items[0]!);
    expect(items[0]!.tmpQty).toBe(1);
    // Back to 0, so "a" is selected but without quantity and drops out, as does "c", which has a
    // quantity but is not selected.
    items[0]!.tmpQty = 0;
    expect(chosen(items)).toEqual({ flag: true, selectedList: [items[1], items[3]] });
    expect(declined()).toEqual({ flag: true, selectedList: [] });
  });
});
