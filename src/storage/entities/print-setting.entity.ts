/*
 * Declares tb_print_setting, whose integer id SQLite assigns, and names four columns that an older
 * table may lack.
 */
import { defineEntity } from './entity-def';

/**
 * Each name in newColumns must also appear in columns, or defineEntity throws while this module
 * loads.
 */
export const PrintSettingEntity = defineEntity({
  tableName: 'tb_print_setting',
  key: 'id',
  autoIncrement: true,
  columns: {
    id: 'INTEGER',
    printType: 'VARCHAR2(2)',
    printTypeDesc: 'VARCHAR2(20)',
    kitchenPrint: 'VARCHAR2(2)',
    kitchenPrintNum: 'INTEGER',
    receiptPrint: 'VARCHAR2(2)',
    receiptPrintNum: 'INTEGER',
    receiptPrint_kaitai: 'VARCHAR2(2)',
    receiptPrintkaitaiNum: 'INTEGER',
    tagPrint: 'VARCHAR2(2)',
    tagPrintNum: 'INTEGER',
    tablePrint: 'VARCHAR2(2)',
    sellerId: 'VARCHAR2(32)',
  },
  newColumns: ['receiptPrint_kaitai', 'receiptPrintkaitaiNum', 'tagPrint', 'tagPrintNum'],
});
