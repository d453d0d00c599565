/*
 * Checks the two stepper functions directly on plain objects, without a component. Both report
 * through their return value, a refusal text or null, and write the new count into the addition
 * passed in, so the tests look at the result and at `salesQty` afterwards. The cases cover the
 * single-choice group, the floor of a must-choose addition, the one-portion limit and unreadable
 * counts.
 */
import { describe, expect, it } from 'vitest';
import type { ComAddition, ComAdditionGroup, ComSpu } from '../../models';
import { additionMinus, additionPlus } from './addition-btn.logic';

function group(single: boolean, ...additions: ComAddition[]): ComAdditionGroup {
  return { id: 'g', isSingleSel: single ? '1' : '0', additionList: additions };
}

const plain: ComSpu = { id: 'd', measureFlag: 'P' };
const weighed: ComSpu = { id: 'd', measureFlag: 'Z' };

describe('addition stepper', () => {
  // The group rule looks at the other additions' counts, not at which one was chosen first. With a
  // at 1, b is refused and stays unset, while a may go to 2; once a is back at 0, b is free to go
  // to 1.
  it('single-choice group: another addition is refused while one is chosen; the chosen one goes on counting', () => {
    const a: ComAddition = { id: 'a', salesQty: 1 };
    const b: ComAddition = { id: 'b' };
    const g = group(true, a, b);
    expect(additionPlus(b, g, plain)).toBe('该加料组只能选一种加料!');
    expect(b.salesQty).toBeUndefined();
    expect(additionPlus(a, g, plain)).toBeNull();
    expect(a.salesQty).toBe(2);
    additionMinus(a);
    additionMinus(a);
    expect(a.salesQty).toBe(0);
    expect(additionPlus(b, g, plain)).toBeNull();
    expect(b.salesQty).toBe(1);
  });

  // The floor is tested before subtracting: a count of 3 with a required 2 passes and becomes 2,
  // while 2 is refused and stays. An optional addition stops at 0 without any refusal text.
  it.each([
    ['a must-choose addition with mustSelNum 1', { isMustSel: '1', mustSelNum: 1, salesQty: 1 }, '该加料数量不可小于1', 1],
    ['a must-choose addition with mustSelNum 2', { isMustSel: '1', mustSelNum: 2, salesQty: 2 }, '该加料数量不可小于2', 2],
    ['a must-choose addition above its count', { isMustSel: '1', mustSelNum: 2, salesQty: 3 }, null, 2],
    // the required count of a must-choose addition without mustSelNum is 1: its minus stops there
    ['a must-choose addition without mustSelNum', { isMustSel: '1', salesQty: 1 }, '该加料数量不可小于1', 1],
    ['a must-choose addition with mustSelNum 0', { isMustSel: '1', mustSelNum: 0, salesQty: 1 }, '该加料数量不可小于1', 1],
    ['an optional addition at 1', { isMustSel: '0', salesQty: 1 }, null, 0],
    ['an optional addition at 0', { salesQty: 0 }, null, 0],
    ['an addition without a count', {}, null, 0],
  ])('minus on %s', (_what, addition: ComAddition, refusal, after) => {
    expect(additionMinus(addition)).toBe(refusal);
    expect(addition.salesQty ?? 0).toBe(after);
  });

  // The limit needs both flags, a dish measured "Z" and a charge type "W". Change either one and
  // the count goes on rising, as from 1 to 2 or from 3 to 4.
  it.each([
    ['a by-weight addition of a weighed dish at 0', weighed, 'W', 0, null, 1],
    ['a by-weight addition of a weighed dish at 1', weighed, 'W', 1, '该加料只能选一份!', 1],
    ['a one-off addition of a weighed dish at 1', weighed, 'F', 1, null, 2],
    ['a by-weight addition of a dish sold by the piece', plain, 'W', 3, null, 4],
  ])('plus on %s', (_what, dish, chargeType, salesQty, refusal, after) => {
    const a: ComAddition = { id: 'a', chargeType, salesQty };
    expect(additionPlus(a, group(false, a), dish)).toBe(refusal);
    expect(a.salesQty).toBe(after);
  });

  // A count that is not at least 1 is replaced by 1 instead of being added to. The null group and
  // dish show that neither limit applies without them.
  it('counts in whole numbers from an unset or odd count', () => {
    const a: ComAddition = { id: 'a', salesQty: 'x' as unknown as number };
    expect(additionPlus(a, null, null)).toBeNull();
    expect(a.salesQty).toBe(1);
  });
});
