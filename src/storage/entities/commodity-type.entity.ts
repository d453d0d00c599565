import { defineEntity } from './entity-def';

export const CommodityTypeEntity = defineEntity({
  tableName: 'tb_commodity_type',
  key: 'id',
  columns: {
    id: 'VARCHAR2(32)',
    name: 'VARCHAR2(50)',
    sequence: 'INTEGER',
    productNum: 'INTEGER',
    sellerId: 'VARCHAR2(32)',
    status: 'VARCHAR2(32)',
    isKitchenPrint: 'VARCHAR2(2)',
    kprinterId: 'VARCHAR2(32)',
    kprinterName: 'VARCHAR2(32)',
    parentId: 'INTEGER',
    levelNo: 'INTEGER',
    lastUpdateTime: 'INTEGER',
  },
  newColumns: ['isKitchenPrint', 'kprinterId', 'kprinterName'],
});
