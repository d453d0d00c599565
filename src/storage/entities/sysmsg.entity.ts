/*
 * Declares tb_sysmsg with descending indexes on pushTime and storeId; transImg is the one column
 * an older table may lack.
 */
import { defineEntity } from './entity-def';

/**
 * IF NOT EXISTS lets the index statements run again on a database that already has them.
 */
export const SysMsgEntity = defineEntity({
  tableName: 'tb_sysmsg',
  key: 'id',
  columns: {
    id: 'VARCHAR2(32)',
    storeId: 'VARCHAR2(32)',
    transNo: 'VARCHAR2(32)',
    transTime: 'VARCHAR2(12)',
    bizType: 'VARCHAR2(10)',
    transAmt: 'number',
    pushTime: 'number',
    title: 'VARCHAR2(30)',
    content: 'VARCHAR2(100)',
    subcontent: 'VARCHAR2(100)',
    transImg: 'VARCHAR2(100)',
  },
  newIndexes: [
    'CREATE INDEX IF NOT EXISTS USER_PUSHTIME_INDEX ON tb_sysmsg (pushTime DESC)',
    'CREATE INDEX IF NOT EXISTS USER_STOREID_INDEX ON tb_sysmsg (storeId DESC)',
  ],
  newColumns: ['transImg'],
});
