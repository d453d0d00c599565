import { defineEntity } from './entity-def';

export const AcceptOrderEntity = defineEntity({
  tableName: 'tb_accept_order',
  key: 'id',
  autoIncrement: true,
  columns: {
    id: 'INTEGER',
    type: 'VARCHAR2(16)',
    typeDesc: 'VARCHAR2(20)',
    active: 'VARCHAR2(20)',
    notify: 'VARCHAR2(20)',
    sellerId: 'VARCHAR2(32)',
  },
});
