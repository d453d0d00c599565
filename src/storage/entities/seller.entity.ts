import { defineEntity } from './entity-def';

export const SellerEntity = defineEntity({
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
