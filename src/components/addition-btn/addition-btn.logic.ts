// The rules of the addition stepper: counts per dish unit, whole numbers.

import type { ComAddition, ComAdditionGroup, ComSpu } from '../../models';
import { looseEquals } from '../../providers/cart/master-data';
import { accAdd, accSub } from '../../providers/util/arith';

export const MSG_GROUP_SINGLE = '该加料组只能选一种加料!';
export const MSG_ONE_PORTION = '该加料只能选一份!';

/** "该加料数量不可小于" followed by the required count. */
export function mustChooseText(required: number): string {
  return '该加料数量不可小于' + required;
}

/** The count a must-choose addition may not go below: its `mustSelNum`, or 1 when it has none. */
export function requiredCount(addition: ComAddition): number {
  const n = accAdd(addition?.mustSelNum, 0);
  return n > 0 ? n : 1;
}

export function isMustChoose(addition: ComAddition): boolean {
  return looseEquals(addition?.isMustSel, '1');
}

function count(addition: ComAddition): number {
  return accAdd(addition?.salesQty, 0, 0);
}

/** Takes one away; the refusal text when the addition may not go lower. */
export function additionMinus(addition: ComAddition): string | null {
  const n = count(addition);
  if (isMustChoose(addition) && n <= requiredCount(addition)) return mustChooseText(requiredCount(addition));
  addition.salesQty = n >= 1 ? accSub(n, 1, 0) : 0;
  return null;
}

/** Adds one; the refusal text when the group or the charge does not allow it. */
export function additionPlus(addition: ComAddition, group: ComAdditionGroup | null | undefined, dish: ComSpu | null | undefined): string | null {
  const n = count(addition);
  if (looseEquals(group?.isSingleSel, '1')) {
    const list = Array.isArray(group?.additionList) ? group.additionList : [];
    const other = list.some((a) => a && a !== addition && !looseEquals(a.id, addition.id) && count(a) > 0);
    if (other) return MSG_GROUP_SINGLE;
  }
  if (looseEquals(dish?.measureFlag, 'Z') && looseEquals(addition.chargeType, 'W') && n >= 1) return MSG_ONE_PORTION;
  addition.salesQty = n >= 1 ? accAdd(n, 1, 0) : 1;
  return null;
}
