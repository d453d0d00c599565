/*
 * Declares tb_email, whose integer id is assigned by SQLite on insert.
 */
import { defineEntity } from './entity-def';

export const EmailEntity = defineEntity({
  tableName: 'tb_email',
  key: 'id',
  autoIncrement: true,
  columns: {
    id: 'INTEGER',
    email: 'VARCHAR2(50)',
    sellerId: 'VARCHAR2(32)',
  },
});
