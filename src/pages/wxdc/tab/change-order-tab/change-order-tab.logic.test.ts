/*
 * Checks, on plain table records, which tables are offered for a move and how the chosen one is
 * judged again before the move.
 */
import { describe, expect, it } from 'vitest';
import type { StoreTable } from '../../../../models';
import { MSG_TARGET_OUT_OF_USE, MSG_TARGET_TAKEN, freeTables, moveTargetRefusal } from './change-order-tab.logic';

/**
 * A3 is held and reserved yet has no sub-order, so it stays a valid target. D4 and D5 are out of
 * use, one disabled and one deleted.
 */
const tables = (): StoreTable[] => [
  { id: 'a', tableName: 'A1', tmpSalesTableList: [] },
  { id: 'b', tableName: 'A2', tmpSalesTableList: [{ id: 's' }] },
  { id: 'c', tableName: 'A3', tmpSalesTableList: [], tmpIsHandUpTableOrder: '1', tmpReserveSure: 1, status: 0 },
  { id: 'd', tableName: 'B1', areaId: 'other', tmpSalesTableList: [] },
  { id: 'e', tableName: 'D4', isDisable: '1' },
  { id: 'f', tableName: 'D5', isDelete: '1' },
];

describe('change-table choices', () => {
  it('offers the tables without an open sub-order from every area, held and reserved ones included, none out of use', () => {
    expect(freeTables(tables()).map((t) => t.tableName)).toEqual(['A1', 'A3', 'B1']);
    expect(freeTables(null)).toEqual([]);
  });

  it('checks the chosen table again on the live list right before the move', () => {
    const list = tables();
    // A copy, so the changes made to the list below do not reach it: the refusals can only come
    // from looking up its id in the live list.
    const chosen = { ...list[0]! };
    expect(moveTargetRefusal(chosen, list)).toBeNull();
    // a push has meanwhile given the table a sub-order
    list[0]!.tmpSalesTableList = [{ id: 'new' }];
    expect(moveTargetRefusal(chosen, list)).toBe(MSG_TARGET_TAKEN);
    list[0]!.tmpSalesTableList = [];
    list[0]!.isDisable = '1';
    expect(moveTargetRefusal(chosen, list)).toBe(MSG_TARGET_OUT_OF_USE);
    expect(moveTargetRefusal({ id: 'gone' }, list)).toBe(MSG_TARGET_OUT_OF_USE);
    expect(moveTargetRefusal(null, list)).toBe(MSG_TARGET_OUT_OF_USE);
  });
});
