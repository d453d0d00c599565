/*
 * Declares tb_simple_stocking, keyed by a text id the writer supplies. Quantities are NUMERIC, but
 * purchasePrice and retailPrice are declared as text, so SQLite sorts them character by character:
 * '10' comes before '9'.
 */
import { defineEntity } from './entity-def';

export const SimpleStockingEntity = defineEntity({
  tableName: 'tb_simple_stocking',
  key: 'id',
  columns: {
    id: 'VARCHAR2(50)',
    createdBy: 'VARCHAR2(50)',
    createdTime: 'VARCHAR2(19)',
    imageQty: 'NUMERIC',
    isDelete: 'INTEGER',
    itemCode: 'VARCHAR2(50)',
    itemId: 'VARCHAR2(50)',
    itemName: 'VARCHAR2(50)',
    lastUpdateBy: 'VARCHAR2(50)',
    lastUpdateTime: 'VARCHAR2(19)',
    purchasePrice: 'VARCHAR2(50)',
    retailPrice: 'VARCHAR2(50)',
    sortNo: 'VARCHAR2(50)',
    stkCode: 'VARCHAR2(50)',
    stkId: 'VARCHAR2(50)',
    remark: 'VARCHAR2(50)',
    stockQty: 'NUMERIC',
    stkQty: 'NUMERIC',
    storeId: 'VARCHAR2(50)',
    unitName: 'VARCHAR2(50)',
  },
});
