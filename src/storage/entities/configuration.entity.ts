import { defineEntity } from './entity-def';

/** One local setting; the key alone identifies the row, whatever store wrote it. */
export interface ConfigurationEntity {
  /** the setting key, such as "DP_MS" or "BASE_FZ" */
  id: string | null;
  /** a switch reads back as "true" or "false", a number as its decimal text */
  value: string | boolean | number | null;
  /** the store signed in when the setting was written */
  storeId: string | number | null;
  /** the staff member who wrote it */
  salesId: string | number | null;
}

export const ConfigurationEntity = defineEntity<ConfigurationEntity>({
  tableName: 'tb_configuration',
  key: 'id',
  columns: {
    id: 'VARCHAR2(50)',
    storeId: 'VARCHAR2(50)',
    salesId: 'VARCHAR2(50)',
    value: 'VARCHAR2',
  },
});
