/*
 * Declares tb_log, keyed by a text id that the writer must supply: without autoIncrement SQLite
 * assigns none, and the key is NOT NULL.
 */
import { defineEntity } from './entity-def';

export const LogEntity = defineEntity({
  tableName: 'tb_log',
  key: 'id',
  columns: {
    id: 'VARCHAR2(50)',
    versions: 'VARCHAR2(50)',
    storeId: 'VARCHAR2(50)',
    salesId: 'VARCHAR2(50)',
    salesTableId: 'VARCHAR2(50)',
    operationStaff: 'VARCHAR2(50)',
    operationType: 'VARCHAR2(50)',
    value: 'VARCHAR2',
    beforeData: 'VARCHAR2',
    nowData: 'VARCHAR2',
    logTime: 'VARCHAR2',
    isShow: 'BOOLEAN',
  },
});
