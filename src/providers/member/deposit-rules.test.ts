/*
 * Runs the deposit rules as plain functions on literal records, with no store or link behind them.
 * The cases follow a deposit through its steps: finding the member, listing the goods, checking
 * the form and building the record. The last test feeds the result of depositMember into
 * buildDepositGood, so it also covers how the two fit together.
 */
import { describe, expect, it } from 'vitest';
import { DEPOSIT_TEXTS as T, buildDepositGood, depositGoods, depositMember, depositRefusal } from './deposit-rules';

describe('the member a deposit is booked under', () => {
  it('a member as searched: its own id and fields, missing ones left out', () => {
    // ttlRecharge is dropped because only a fixed list of keys is copied, while custMobile stays
    // because null counts as a value and only undefined is skipped.
    expect(depositMember({ id: 'm1', custCode: 'VIP1', custName: '周', custMobile: null, storeId: 's1', ttlRecharge: 5 })).toEqual({
      id: 'm1', custCode: 'VIP1', custName: '周', custMobile: null, storeId: 's1',
    });
  });

  it("the order's member record: the member's id from custId, and the cust* fields", () => {
    // Having a custId key is what selects this reading. The record's own id and storeId are decoys
    // here: the result must take m1 from custId and home from custStoreId.
    const salesCusts = {
      id: 'sales-header-id', channel: 'MB', custId: 'm1', custCode: 'VIP1', custName: '周', custPhone: '13800000001',
      custAddr: '杭州', storeId: 'this-store', custStoreId: 'home', custStoreName: '总店', custStoreSysCode: 'S0',
    };
    expect(depositMember(salesCusts)).toEqual({
      id: 'm1', custCode: 'VIP1', custName: '周', custMobile: '13800000001', addr: '杭州', storeId: 'home', storeName: '总店',
      storeSysCode: 'S0',
    });
  });

  // The third case has a usable id beside its empty custId: once the custId key is present there
  // is no falling back to id, which would book the deposit under the wrong record.
  it.each([
    ['a member record without id', { custCode: 'VIP1' }],
    ['a member record with an empty id', { id: ' ' }],
    ["an order's member record without custId", { id: 'sales-header-id', custId: '' }],
    ['nothing', undefined],
    ['a text', 'VIP1'],
  ])('%s is no member', (_case, record) => {
    expect(depositMember(record)).toBeNull();
  });
});

describe('the depositable goods', () => {
  // A function, since depositGoods writes tmpLogoPath and tmpUnitName into the variants it is
  // given; each call needs fresh objects.
  const spus = () => [
    { id: 's1', cateId: 'c1', isDeposit: '1', logoPath: 'a.png', unitName: '瓶', tmpSkuList: [{ id: 'k1', skuUnitName: '支' }, { id: 'k2' }] },
    { id: 's2', cateId: 'c1', isDeposit: '0', tmpSkuList: [{ id: 'k3' }] },
    { id: 's3', cateId: 'c2', isDeposit: 1, unitName: '份', tmpSkuList: [{ id: 'k4' }] },
    { id: 's4', cateId: 'c1', isDeposit: '1' },
  ];
  it('every variant of a depositable dish of the category, with its picture and unit', () => {
    // k1 keeps its own unit and k2 takes the dish's. s2 drops out by its mark, s3 by its category,
    // and s4 because it has no variant list.
    const list = depositGoods({ id: 'c1' }, spus() as any);
    expect(list.map((k) => [k.id, k.tmpLogoPath, k.tmpUnitName])).toEqual([
      ['k1', 'a.png', '支'],
      ['k2', 'a.png', '瓶'],
    ]);
  });

  it('the category 999999, as number or text, lists all; the number 1 marks a dish too', () => {
    // Both sides are compared as text, so number and string ids act alike. k3 stays out even here,
    // as the category never overrides the isDeposit mark.
    expect(depositGoods({ id: 999999 as any }, spus() as any).map((k) => k.id)).toEqual(['k1', 'k2', 'k4']);
    expect(depositGoods({ id: '999999' }, spus() as any).map((k) => k.id)).toEqual(['k1', 'k2', 'k4']);
  });
});

describe('the deposit form', () => {
  // Months count from 0, so 4 is May. The afternoon hour shows that only the local day matters: a
  // deposit ending 2026-05-20 still passes at 15:30.
  const now = new Date(2026, 4, 20, 15, 30);
  const ok = { depositNum: '2', depositDate: '2026-05-20', mobile: '13800000001' };
  // The checks stop at the first failure, so each case changes one entry of a valid form. "0" and
  // "0.00" have the right shape but fail the test for more than zero; "1." passes because the
  // decimals may be empty.
  it.each([
    ['everything right, today', {}, null],
    ['a quantity "1."', { depositNum: '1.' }, null],
    ['no quantity', { depositNum: '' }, T.required],
    ['no mobile number', { mobile: '' }, T.required],
    ['an emptied date', { depositDate: '' }, T.required],
    ...(['0', '0.00', '1.234', '.5', '-1', 'abc'].map((q) => [`a quantity "${q}"`, { depositNum: q }, T.badQty]) as [string, object, string][]),
    ['an ID number of 30 characters', { crdId: 'x'.repeat(30) }, null],
    ['an ID number of 31 characters', { crdId: 'x'.repeat(31) }, T.longIdNo],
    ['a mobile with 2 as second digit', { mobile: '12800000001' }, T.badMobile],
    ['a mobile with 6 as second digit', { mobile: '16800000001' }, T.badMobile],
    ['a mobile of 10 digits', { mobile: '1380000000' }, T.badMobile],
    ['a mobile of letters', { mobile: 'abcdefghijk' }, T.badMobile],
    ['a remark of 50 characters', { remark: '备'.repeat(50) }, null],
    ['a remark of 51 characters', { remark: '备'.repeat(51) }, T.longRemark],
    ["yesterday's date", { depositDate: '2026-05-19' }, T.pastDate],
  ])('%s', (_case, extra, refusal) => {
    expect(depositRefusal({ ...ok, ...extra }, now)).toBe(refusal);
  });

  it('the record in order; entries never touched left out, a cleared one sent empty, nulls of the source kept', () => {
    // The home store has an id but no code or name, so custStoreSysCode and custStoreName must be
    // missing from the record below.
    const member = depositMember({ id: 'm1', custCode: 'VIP1', custName: '周', addr: null, storeId: 'home' })!;
    const item = { id: 'k1', itemCode: '80003', itemName: '长城干红', specs1: null, cateName: '酒水', tmpUnitName: '瓶' };
    const store = { id: '111', storeSysCode: 'S111', storeName: '滨江店' };
    const record = buildDepositGood(store, member, item, { ...ok, remark: '' }, '2026-05-20 15:30:00');
    // Compares the key order too. Of 24 fields three are undefined and deleted, the two home-store
    // ones and idCardNo, leaving 21 in their original order.
    expect(Object.keys(record)).toEqual([
      'storeId', 'storeSysCode', 'storeName', 'custId', 'custCode', 'custName', 'custPhone', 'addr', 'custStoreId',
      'depositQty', 'endDate', 'remark', 'depositType', 'depositTime', 'depositFee', 'itemId', 'itemCode', 'itemName',
      'unitName', 'itemCateName', 'specs',
    ]);
    // The quantity stays the typed text "2", not a number; null and the empty remark survive
    // because only undefined is removed.
    expect(record).toMatchObject({ custId: 'm1', addr: null, depositQty: '2', remark: '', depositType: 'S', depositFee: 0, specs: null });
  });
});
