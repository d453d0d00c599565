/*
 * Declares tb_stocking_plan, keyed by a text id; SQLite does not enforce declared lengths such as
 * the 2000 of stkItemId.
 */
import { defineEntity } from './entity-def';

export const StockingPlanEntity = defineEntity({
  tableName: 'tb_stocking_plan',
  key: 'id',
  columns: {
    id: 'VARCHAR2(50)',
    stkType: 'VARCHAR2(10)',
    storeId: 'VARCHAR2(50)',
    stkNo: 'VARCHAR2(50)',
    storeName: 'VARCHAR2(50)',
    handlerBy: 'VARCHAR2(50)',
    stkItemId: 'VARCHAR2(2000)',
    stkItemName: 'VARCHAR2(2000)',
  },
});
