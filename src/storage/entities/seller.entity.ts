import { defineEntity } from './entity-def';

/** The merchant this terminal signs up as; the table holds the merchant number of the last sign-up. */
export interface SellerEntity {
  /** the merchant number */
  id: string | null;
  mobile: string | null;
  username: string | null;
  password: string | null;
  storeName: string | null;
  logoPath: string | null;
  lastMsg: string | null;
  lastMsgTime: number | null;
  secMsg: string | null;
  secMsgTime: number | null;
  msgNum: number | null;
}

export const SellerEntity = defineEntity<SellerEntity>({
  tableName: 'tb_seller',
  key: 'id',
  columns: {
    id: 'VARCHAR2(32)',
    mobile: 'VARCHAR2(16)',
    username: 'VARCHAR2(50)',
    password: 'VARCHAR2(50)',
    storeName: 'VARCHAR2(50)',
    logoPath: 'VARCHAR2(50)',
    lastMsg: 'VARCHAR2(100)',
    lastMsgTime: 'NUMBER',
    secMsg: 'VARCHAR2(100)',
    secMsgTime: 'NUMBER',
    msgNum: 'NUMBER',
  },
});
