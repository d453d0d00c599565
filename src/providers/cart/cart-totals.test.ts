/*
 * Checks the money side of an order: its totals, the figures that beforSubmitBuildData writes into
 * header, lines, campaigns and table, the payment lines, the member record and the table's minimum
 * consumption. The tests fill a kit's cart, apply discounts or a member, then run the submit step
 * and read the results from the shared shopping state. Order matters, because the submit step is
 * handed the totals as they stand at that moment, so campaigns have to be applied before it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { SalesDetail } from '../../models';
import { cartKit, type CartKit } from '../../testing/cart-kit';

/**
 * Kept in a variable because the password test later reads what was written through console.debug.
 */
let debug: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The percentage also travels as a separate argument, so a test that uses another one has to
 * override discountRule as well to keep the two in step.
 */
const WHOLE_90 = { campaignName: '整单自定义折扣', campaignType: '3', discountRule: 90, discountType: '0' };

/**
 * Takes both totals from the service just before the call, as a page would. With the default flags
 * the order is neither placed nor settled, and nothing is paid.
 */
function submit(k: CartKit, pay = 0, changeAmt = 0, isPaid = false, isPlaced = false) {
  k.service.beforSubmitBuildData(k.service.getRetalTotalMoney(), k.service.getSalesTotalMoney(), pay, changeAmt, isPaid, isPlaced);
}

/** 回锅肉 at 20, two portions, discounted to 16. */
function discountedLine(k: CartKit): SalesDetail {
  // The variant's price is set before the add because the line takes its price when it is built:
  // 40 listed and 32 charged for the two portions.
  k.variant('10004').retailPrice = 20;
  const line = k.add('10004', { qty: 2 });
  k.service.doOneDiscounts(line, 80);
  return line;
}

describe('order totals', () => {
  // The combo line already carries the full price, 2 × 20 = 40 and 32 at 80 %. Its three parts
  // hold shares of that same money, so adding them would count it twice.
  it('combo parts count in neither total', () => {
    const k = cartKit();
    k.variant('T0001').retailPrice = 20;
    const combo = k.add('T0001', { qty: 2, parts: { '10001': 1, '70004': 1 } });
    k.service.doOneDiscounts(combo, 80);
    expect(k.children(combo)).toHaveLength(3);
    expect(k.service.getRetalTotalMoney()).toBe(40);
    expect(k.service.getSalesTotalMoney()).toBe(32);
  });

  // Only the two dishes count: 1.5 goes to 2, and 2 more make 4. The addition is a line of its own
  // but adds nothing here.
  it('the item count rounds at every step', () => {
    const k = cartKit();
    k.add('50001', { qty: 1.5, additions: { 加工费: 1 } });
    k.add('50005', { qty: 2 });
    expect(k.service.getTotalNum()).toBe(4);
  });

  // At the unit price of 36 three portions would come to 108; the stored 100 wins, which is how a
  // shared or agreed amount survives in the total.
  it('a line amount that was set counts as it is', () => {
    const k = cartKit();
    const line = k.add('10004', { qty: 3 });
    line.salesAmt = 100;
    expect(k.service.getSalesTotalMoney()).toBe(100);
  });
});

describe('the submit record', () => {
  // The whole-order discount works on what the line's own discount left: 32 at 90 % is 28.8, so
  // 3.2 is added to the 8 already taken off. itemDiscSalesAmt stays at 32 because it stops before
  // that second step.
  it.each([
    ['without a whole-order campaign', false, { salesAmt: 32, itemDiscSalesAmt: 32, itemDiscAmt: 8, itemWholeDiscAmt: 0, ttlDiscAmt: 8 }],
    ['under a whole-order discount of 90', true, { salesAmt: 28.8, itemDiscSalesAmt: 32, itemDiscAmt: 8, itemWholeDiscAmt: 3.2, ttlDiscAmt: 11.2 }],
  ])('line figures %s', (_name, whole, expected) => {
    const k = cartKit();
    const line = discountedLine(k);
    if (whole) k.service.allDiscountSalescampaign(90, WHOLE_90);
    submit(k);
    expect(line).toMatchObject(expected);
    // With a single line in the cart, the header sums have to equal the line's own figures.
    expect(k.appShopping.salesh).toMatchObject({
      retailAmt: 40,
      salesAmt: expected.salesAmt,
      ttlDiscAmt: expected.ttlDiscAmt,
      itemQty: 2,
      itemDiscSalesAmt: 32,
      itemDiscAmt: 8,
      itemWholeDiscAmt: expected.itemWholeDiscAmt,
      salesQty: 2,
      payAmt: 0,
      changeAmt: 0,
    });
  });

  // Both parts weigh the same, 6 × 2 and 12 × 1, so the new price of 24 splits into 12 and 12 and
  // the reduction of 6 into 3 and 3. The header quantity is 1 combo plus 2 + 1 parts, and the cost
  // is 2 × 1 + 1 × 4 = 6.
  it('a combo spreads its discount over its parts, the last taking what is left', () => {
    const k = cartKit();
    k.service.addToCar(
      k.handMadeCombo(
        [
          [6, 2, 1],
          [12, 1, 4],
        ],
        30,
      ),
    );
    const [combo, ...parts] = k.lines();
    k.service.doOneChargeMoney(combo, 24, { campaignName: '改价', campaignType: '4', discountRule: 24, discountType: '1' });
    expect(parts.map((p) => p.salesAmt)).toEqual([12, 12]);
    submit(k);
    expect(combo.ttlDiscAmt).toBe(6);
    expect(parts.map((p) => p.ttlDiscAmt)).toEqual([3, 3]);
    // parts count in the header quantity, not in the item figures; their cost is the combo line's
    expect(k.appShopping.salesh).toMatchObject({ itemQty: 1, salesQty: 4, costAmt: 6 });
  });

  it('placing an order: totals add up over dishes, additions, combos and a whole-order discount', () => {
    const k = cartKit();
    k.openTable({ personNum: 4 });
    k.add('10009', { qty: 2, additions: { 加鱼片: 1, 酸菜锅底: 1 } });
    k.add('T0002', { parts: { '10006': 1, '10005': 1, '20001': 1 } });
    k.add('50001', { qty: 1.35, additions: { 加工费: 1, 蘸料: 1 } });
    k.add('40001', { qty: 3 });
    k.service.allDiscountSalescampaign(88, { ...WHOLE_90, discountRule: 88 });
    // Both totals are read before submitting, so the header is compared with figures the submit
    // step could not have influenced.
    const retail = k.service.getRetalTotalMoney();
    const sales = k.service.getSalesTotalMoney();
    submit(k, 0, 0, false, true);
    const h = k.appShopping.salesh;
    const t = k.appShopping.salesTable;
    expect(h.retailAmt).toBe(retail);
    expect(h.salesAmt).toBe(sales);
    // Sums of decimals carry binary rounding noise, so derived figures are compared with a
    // tolerance, while values copied straight from the totals have to match exactly.
    expect(h.ttlDiscAmt).toBeCloseTo(retail - sales, 10);
    expect(h.itemDiscAmt! + h.itemWholeDiscAmt!).toBeCloseTo(h.ttlDiscAmt!, 10);
    expect(t).toMatchObject({ salesAmt: sales, salesId: h.id });
    expect(h.personNum).toBe(4);
    const lines = k.lines();
    // relatedType 'G' marks combo parts. They are left out of the money sum, since the combo line
    // holds their amount, but stay in the quantity sum below.
    const notParts = lines.filter((l) => l.relatedType !== 'G');
    expect(notParts.reduce((s, l) => s + l.salesAmt!, 0)).toBeCloseTo(sales, 10);
    expect(h.salesQty).toBeCloseTo(lines.reduce((s, l) => s + l.salesQty!, 0), 10);
    expect(h.costAmt).toBeGreaterThan(0);
    expect(lines.every((l) => l.itemStatus === 1)).toBe(true);
    expect(lines.every((l) => l.status === '0' || l.status === 0)).toBe(true);
    expect(h.status).toBe('0');
    for (const c of k.campaigns()) expect(c).toMatchObject({ salesAmt: sales, retailAmt: retail });
    const main = k.mains()[0];
    // The list has the pot base first although the request named the fish slices first, so its
    // order is not the order of entry.
    expect(main.tmpAdditionList?.map((l) => l.itemName)).toEqual(['酸菜锅底', '加鱼片']);
    // A main line holds its additions, so a reference back from one of them would form a cycle and
    // make the order impossible to serialise.
    expect(() => JSON.stringify({ salesH: h, salesDetail: lines, salesCampaign: k.campaigns(), salesTable: t })).not.toThrow();
  });

  // The 30 paid and 1.2 change fit 32 at 90 %, which is 28.8. Types differ between records and
  // matter for strict comparison: status is the text '1' on header and table but the number 1 on
  // lines and campaigns.
  it('settling marks the header, lines, campaigns and table paid', () => {
    const k = cartKit();
    k.openTable();
    discountedLine(k);
    k.service.allDiscountSalescampaign(90, WHOLE_90);
    k.service.checkedCustomer(k.member('VIP0007'));
    submit(k, 30, 1.2, true);
    expect(k.appShopping.salesh).toMatchObject({ payStatus: 3, status: '1', payAmt: 30, changeAmt: 1.2, custCode: 'VIP0007', custName: '林涛' });
    expect(k.appShopping.salesTable).toMatchObject({ status: '1', isUpload: '0' });
    expect(k.lines().every((l) => l.status === 1 && l.itemStatus === '0')).toBe(true);
    expect(k.campaigns().every((c) => c.status === 1)).toBe(true);
  });

  // The word "null" as text is treated like an absent remark and becomes a real null; other text
  // passes unchanged.
  it.each([
    ['the text "null"', 'null', null],
    ['absent', undefined, null],
    ['a remark', '靠窗', '靠窗'],
  ])('a header remark that is %s', (_name, remark, sent) => {
    const k = cartKit();
    k.add('10004');
    k.appShopping.salesh.remark = remark as any;
    submit(k);
    expect(k.appShopping.salesh.remark).toBe(sent);
  });
});

describe('payment lines', () => {
  it('a change line as the payment page builds it', () => {
    const k = cartKit();
    k.add('10004');
    const cash = k.appShopping.payMentList.find((p) => p.payCode === 'CA') ?? k.appShopping.payMentList[0];
    // buildSalesPay only builds the line and the caller stores it. The first payment is put in the
    // list here, which is why the change line gets number 2 and the list still holds one entry at
    // the end.
    k.appShopping.salesPayList = [k.service.buildSalesPay(cash, 50)];
    const change = k.service.buildSalesPay(cash, -5, 1);
    const h = k.appShopping.salesh;
    expect(change).toMatchObject({
      payAmt: -5,
      changeFlag: 1,
      lineNo: 2,
      isDelete: 0,
      payStatus: 3,
      payId: cash.id,
      payCode: cash.payCode,
      payName: cash.payName,
      salesId: h.id,
      salesNo: h.salesNo,
      orderType: 'N',
      salesType: 'S',
      handoverId: k.appShopping.handoverh?.id,
      payDate: k.appShopping.handoverh?.handoverDate,
      createdBy: '王建国',
      cashierCode: '8005',
      storeId: k.appCache.store?.id,
    });
    // The time is that of the call, so only its shape can be tested.
    expect(change.payTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(k.appShopping.salesPayList).toHaveLength(1);
  });
});

describe('the member of the order', () => {
  // The record shares its id with the order header, so switching members rewrites the same record
  // instead of adding a second one. An empty phone number becomes null.
  it('attaching builds its record from the member; a later member keeps the record id', () => {
    const k = cartKit();
    k.add('10004');
    k.service.checkedCustomer({ ...k.member('VIP0002'), custMobile: '' });
    const first = k.appShopping.salesCusts!;
    expect(first).toMatchObject({
      id: k.appShopping.salesh.id,
      channel: 'MB',
      custCode: 'VIP0002',
      custName: '吴敏',
      custPhone: null,
      balance: 200,
      beforeTTLPoint: 480,
      discountType: '1',
      gradeCode: 'G1',
      custStoreId: k.appCache.store?.id,
      isDelete: '0',
    });
    k.service.checkedCustomer(k.member('VIP0001'));
    expect(k.appShopping.salesCusts).toMatchObject({ id: first.id, custCode: 'VIP0001', custPhone: '13800000001' });
  });

  it('a member without id gets no record', () => {
    const k = cartKit();
    expect(k.service.buildSalesCusts({ custCode: 'x' })).toBeNull();
  });

  // Level prices are 90 % here, 36 to 32.4 and 32 to 28.8, and detaching has to restore both. The
  // member's record is kept and flagged as deleted, while customer itself becomes null.
  it('detaching a level member brings the member-price lines back and marks the record deleted', () => {
    const k = cartKit();
    const a = k.add('10004');
    const b = k.add('10002');
    k.service.checkedCustomer(k.member('VIP0001'));
    expect([a.salesPrice, b.salesPrice]).toEqual([32.4, 28.8]);
    k.service.resultCustomer();
    expect([a.salesPrice, b.salesPrice]).toEqual([36, 32]);
    expect(k.campaigns()).toEqual([]);
    expect(k.appShopping.customer).toBeNull();
    expect(k.appShopping.salesCusts?.isDelete).toBe('1');
  });

  it("the member's password digest stays in memory: never in its record, the order or the logs", () => {
    const k = cartKit();
    k.add('10004');
    const member = k.member('VIP0001');
    const digest = member.password!;
    // Makes sure that the member really carries a digest; without one, the checks below would
    // prove nothing.
    expect(digest).toMatch(/^[0-9a-f]{32}$/);
    // Drops the calls left by earlier tests so that only this order's output is searched.
    debug.mockClear();
    k.service.checkedCustomer(member);
    k.service.allDiscountSalescampaign(90, WHOLE_90);
    submit(k);
    // Hands the whole member to the log on purpose, the most direct way for the digest to get into
    // it.
    k.service.doLog({ member });
    expect(k.appShopping.customer?.password).toBe(digest);
    const sent = JSON.stringify({
      salesH: k.appShopping.salesh,
      salesDetail: k.lines(),
      salesCampaign: k.campaigns(),
      salesCusts: k.appShopping.salesCusts,
    });
    expect(sent).not.toContain(digest);
    // An empty log would let the loop below pass without testing anything.
    expect(k.logged.length).toBeGreaterThan(0);
    for (const text of k.logged) expect(text).not.toContain(digest);
    expect(JSON.stringify(debug.mock.calls)).not.toContain(digest);
  });
});

describe('minimum consumption of the table', () => {
  // Type 'P' multiplies the minimum by the diners in the header, 100 × 3 = 300; 'A' takes it once;
  // an unknown type gives 0 instead of failing.
  it.each([
    ['per diner', 'P', 300],
    ['per table', 'A', 100],
    ['of another kind', 'X', 0],
  ])('%s', (_name, type, amount) => {
    const k = cartKit();
    const table = k.appShopping.tableList[0];
    table.minConsumeAmt = 100;
    table.minConsumeType = type;
    // The order's table is found through tableId, so the id has to match an entry of tableList.
    k.appShopping.salesTable = { id: 'st', tableId: table.id };
    k.appShopping.salesh = { personNum: 3 };
    expect(k.service.getMakeUpConsumeAmt()).toBe(amount);
  });

  // Covers both ways to 0: a table whose minimum is 0, and an order whose table record names no
  // table.
  it('a table without a minimum, or no table, gives 0', () => {
    const k = cartKit();
    k.appShopping.tableList[0].minConsumeAmt = 0;
    k.appShopping.salesTable = { id: 'st', tableId: k.appShopping.tableList[0].id };
    expect(k.service.getMakeUpConsumeAmt()).toBe(0);
    k.appShopping.salesTable = {};
    expect(k.service.getMakeUpConsumeAmt()).toBe(0);
  });
});
