/*
 * Declares tb_receive, whose integer id SQLite assigns on insert.
 */
import { defineEntity } from './entity-def';

export const ReceiveEntity = defineEntity({
  tableName: 'tb_receive',
  key: 'id',
  autoIncrement: true,
  columns: {
    id: 'INTEGER',
    receive: 'VARCHAR2(10)',
    sellerId: 'VARCHAR2(32)',
  },
});
