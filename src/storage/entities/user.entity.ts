import { defineEntity } from './entity-def';

/** The saved sign-in; the table holds at most one row. */
export interface UserEntity {
  /** always the fixed row id ID_UESR_TB */
  id: string | null;
  /** staff code typed at sign-in */
  username: string | null;
  /** Never written to the table: the password lives in the credential store under the row id. */
  password: string | null;
  /** front-desk address */
  ip: string | null;
  lastMasageTime: number | null;
  /** time of the save in ms since 1970, minus 1000 */
  loginTime: number | null;
}

export const UserEntity = defineEntity<UserEntity>({
  tableName: 'tb_user',
  key: 'id',
  columns: {
    id: 'VARCHAR2(50)',
    username: 'VARCHAR2(50)',
    password: 'VARCHAR2(50)',
    ip: 'VARCHAR2(50)',
    lastMasageTime: 'NUMBER',
    loginTime: 'NUMBER',
  },
  newColumns: ['lastMasageTime'],
});
