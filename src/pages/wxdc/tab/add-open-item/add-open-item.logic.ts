// Quantities of the opening items offered when a table is opened, and the choice handed back.
import type { ComSpu } from '../../../../models';
import type { OpenItemResult } from '../../../../providers/cart/com-detail-spce.service';
import { accAdd, accSub } from '../../../../providers/util/arith';

export const MSG_BELOW_MIN = '不可小于起售份数';

export function addTmp(item: ComSpu): void {
  item.tmpQty = accAdd(item.tmpQty, 1);
}

/** Lowers by one, never below the minimum (nor 0): at the floor the quantity becomes the minimum, with a message. */
export function subTmp(item: ComSpu, toast: (text: string) => void): void {
  const qty = accAdd(item.tmpQty, 0);
  const min = accAdd(item.minCount, 0);
  const hasMin = item.minCount !== null && item.minCount !== undefined && String(item.minCount) !== '';
  if ((hasMin && qty <= min) || qty <= 0) {
    toast(MSG_BELOW_MIN);
    item.tmpQty = hasMin ? min : 0;
    return;
  }
  item.tmpQty = accSub(qty, 1);
}

/** 不加开台商品 */
export function declined(): OpenItemResult {
  return { flag: true, selectedList: [] };
}

/** 加入购物车: the chosen items with a quantity, in list order. */
export function chosen(items: readonly ComSpu[]): OpenItemResult {
  return { flag: true, selectedList: items.filter((i) => i.isSelect === true && accAdd(i.tmpQty, 0) > 0) };
}
