/*
 * Declares tb_stocking_top, keyed by stkNo. Here id is an ordinary column that may be null, so two
 * rows can share an id but not a stkNo.
 */
import { defineEntity } from './entity-def';

export const StockingTopEntity = defineEntity({
  tableName: 'tb_stocking_top',
  key: 'stkNo',
  columns: {
    stkNo: 'VARCHAR2(50)',
    aprrovedBy: 'VARCHAR2(50)',
    aprrovedByName: 'VARCHAR2(50)',
    aprrovedTime: 'VARCHAR2(19)',
    createdBy: 'VARCHAR2(50)',
    createdByName: 'VARCHAR2(50)',
    createdTime: 'VARCHAR2(50)',
    id: 'VARCHAR2(50)',
    lastUpdateBy: 'VARCHAR2(19)',
    lastUpdateTime: 'VARCHAR2(50)',
    stkDate: 'VARCHAR2(50)',
    stkRemark: 'VARCHAR2(50)',
    storeId: 'VARCHAR2(50)',
  },
});
