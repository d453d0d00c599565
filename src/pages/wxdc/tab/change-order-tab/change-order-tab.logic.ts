// The tables an order may move to, and the check of the chosen one right before the move is sent.
import type { StoreTable } from '../../../../models';
import { isInUse, subOrdersOf } from '../../../../providers/table/table-occupancy';
import { text } from '../../../../providers/util/values';

export const MSG_TARGET_TAKEN = '该餐桌已被占用,请重新选择餐桌';
export const MSG_TARGET_OUT_OF_USE = '该餐桌已停用,请重新选择餐桌';


/** The tables without an open sub-order, in table-list order; tables out of use or deleted are left out. */
export function freeTables(tableList: readonly StoreTable[] | null | undefined): StoreTable[] {
  return (Array.isArray(tableList) ? tableList : []).filter((t) => isInUse(t) && subOrdersOf(t).length === 0);
}

/**
 * Why a table can no longer take a moved order, judged on the live record of the table list (pushes keep it
 * current); null when it still can.
 */
export function moveTargetRefusal(table: StoreTable | null | undefined, tableList: readonly StoreTable[] | null | undefined): string | null {
  const id = text(table?.id);
  const live = (Array.isArray(tableList) ? tableList : []).find((t) => t && text(t.id) === id && id !== '');
  if (!live || !isInUse(live)) return MSG_TARGET_OUT_OF_USE;
  if (subOrdersOf(live).length > 0) return MSG_TARGET_TAKEN;
  return null;
}
