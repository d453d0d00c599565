/*
 * Sends checkout commands to a front desk as its terminals would, and checks both the reply and
 * the state the desk holds afterwards. The helpers find fixture rows by their codes and build a
 * settlement from a placed order, its sub-order and a list of pays, which a test then bends to the
 * case it wants. They read the desk's state when called, so they belong inside a test body or a
 * function run from one. Some tests go on with the same order after a refusal, which works because
 * a refused settlement leaves it open.
 */
import { describe, expect, it } from 'vitest';
import { abandonsOf, refusedSettlementsOf, settlementsOf } from './checkout';
import { hexId } from './fixture/ids';
import { contentOf, deskForEachTest } from './test-terminal';
import type { Rec } from './types';

const { desk, terminal, subOrderOf, orderOf } = deskForEachTest();
/**
 * Both `payId` and `payCode` of a pay must match one row of this list, or the desk refuses it. The
 * `!` means a code absent from the fixture surfaces as a TypeError in the helper that reads the
 * row.
 */
const method = (code: string) => desk().state.master.pos_payment.find((p) => p['payCode'] === code)!;
const member = (card: string) => desk().state.members.find((m) => m['custCode'] === card)!;
const coupon = (no: string) => desk().state.coupons.find((c) => c['couponNo'] === no)!;

/**
 * A change line has `changeFlag` 1 and a negative amount; the flag in the id keeps a cash pay and
 * its change apart. `payAmt` also takes a string, so that malformed amounts can be sent.
 */
const pay = (code: string, payAmt: number | string, changeFlag = 0): Rec => ({
  id: `pay-${code}-${changeFlag}`, payId: method(code)['id'], payCode: code, payName: method(code)['payName'], payAmt, changeFlag,
});

/** What the fixture order of a sub-order owes: its sales total and tea fee (its table has no minimum or fee). */
const owedOf = (key: string) => orderOf(key).salesH['salesAmt'] + orderOf(key).salesH['ttlTeaAmt'];

/** The settlement of a placed fixture order, as the checkout sends it. */
function settlement(key: string, pays: Rec[], extra: Rec = {}): Rec {
  // Cloned, as is the sub-order below, so that the payload shares no objects with the desk's rows.
  // Otherwise a test editing its payload would also edit the state it later checks.
  const order = structuredClone(orderOf(key));
  return {
    salesH: { ...order.salesH, status: '1', payStatus: 3 },
    salesDetail: order.salesDetail,
    salesCampaign: order.salesCampaign,
    salesPay: pays,
    salesTable: { ...structuredClone(subOrderOf(key)), status: '1', isUpload: '0' },
    ...extra,
  };
}

/**
 * The desk finds the member by `custId`; the other fields travel along and come back in the
 * reply's `salesCusts`.
 */
const custsOf = (card: string): Rec => ({ id: 'custs-1', custId: member(card)['id'], custCode: card, custName: member(card)['custName'] });

describe('settling an order', () => {
  it('closes a placed order paid in cash with change, frees its table for every terminal and books the settlement', async () => {
    const t = await terminal('pad-1');
    const other = await terminal('pad-2');
    const owed = owedOf('a2');
    // The second line is the change, negative as long as less than 500 is owed: with 380 owed it
    // is -120, the desk reads 120 change, and 500 - 120 covers the 380.
    const reply = await t.request('UPDATEDATA', settlement('a2', [pay('RB', 500), pay('RB', owed - 500, 1)]));
    expect(reply.success).toBe(true);
    expect(contentOf(reply).salesH).toMatchObject({ status: '1', payStatus: 3 });
    expect(subOrderOf('a2')['status']).toBe('1');
    expect(orderOf('a2').salesPay).toHaveLength(2);
    // The push reaches the other terminal on its own schedule, so the test waits for it instead of
    // reading the list at once.
    const push = await other.until(() => other.pushes()[0]);
    expect(contentOf(push).optSalesTable).toEqual([expect.objectContaining({ id: hexId('salestable:a2'), status: '1' })]);
    expect(settlementsOf(desk().state)).toEqual([expect.objectContaining({ salesId: hexId('sales:a2'), owed, paid: 500, change: 500 - owed })]);

    // Refused for the closed sub-order before any amount is compared, so paying exactly what is
    // owed does not help.
    const again = await t.request('UPDATEDATA', settlement('a2', [pay('RB', owed)]));
    expect(again).toMatchObject({ success: false, data: { content: '该订单已结账或已撤台' } });
  });

  // Payloads are functions because their helpers need the running test's desk. Each row has to get
  // past the checks that precede the one it aims at. For change above the cash, cash 5 and card
  // owed + 5 make owed + 10; less 10 change that still covers the order, but 10 exceeds the 5 in
  // cash. That check also precedes the card balance, so the balance plays no part.
  it.each<[string, () => Rec, string]>([
    ['pays below the amount owed', () => settlement('a2', [pay('RB', owedOf('a2') - 1)]), '实收金额不能小于应收金额'],
    ['change above the cash', () => settlement('a2', [pay('RB', 5), pay('AD', owedOf('a2') + 5), pay('RB', -10, 1)], { salesCusts: custsOf('VIP0003') }), '找零金额不能大于现金金额'],
    ['a pay of no method of the store', () => settlement('a2', [{ ...pay('RB', owedOf('a2')), payId: '999' }]), '支付方式不存在'],
    ['an amount that is not a number', () => settlement('a2', [pay('RB', '1e3')]), '支付金额不正确'],
    ['no pays but a change line', () => settlement('a2', [pay('RB', -5, 1)]), '支付信息不能为空'],
    ['a card pay without member', () => settlement('a2', [pay('AD', owedOf('a2'))]), '会员不存在'],
    ['a card pay above the balance', () => settlement('a2', [pay('AD', owedOf('a2'))], { salesCusts: custsOf('VIP0007') }), '会员卡余额不足'],
    ['on account for a member without the right', () => settlement('a2', [pay('SZ', owedOf('a2'))], { salesCusts: custsOf('VIP0002') }), '该会员没有赊账的权限！'],
    ['a coupon line without its coupon', () => settlement('a2', [pay('YHJ', 10), pay('RB', owedOf('a2') - 10)]), '优惠券支付缺少优惠券信息'],
  ])('refuses %s and reports it', async (_name, payload, reason) => {
    const t = await terminal();
    const reply = await t.request('UPDATEDATA', payload());
    expect(reply).toMatchObject({ success: false, data: { content: reason } });
    // The one-element array also proves that the refusal was recorded once.
    expect(refusedSettlementsOf(desk().state)).toEqual([expect.objectContaining({ salesId: hexId('sales:a2'), reason })]);
    // The desk runs its checks before it books, so a refusal must leave sub-order and order open
    // and send no push.
    expect(subOrderOf('a2')['status']).toBe('0');
    expect(orderOf('a2').salesH['status']).toBe('0');
    expect(t.pushes()).toHaveLength(0);
  });

  it('reckons the minimum of the table: the lines outside it count on top, the top-up is owed', async () => {
    const t = await terminal();
    // B01: a minimum of 800 per table; its tableware (8 × 2) does not count towards it
    const owed = 800 + 16;
    // Guards the test's premise: the desk takes the larger of the plain total and minimum plus
    // excluded lines, so a plain total of 816 or more would hide the top-up.
    expect(orderOf('b1').salesH['salesAmt'] + orderOf('b1').salesH['ttlTeaAmt']).toBeLessThan(owed);
    // One short, 815 against 816. The refusal leaves B01's order open, so the same order can be
    // settled with the full amount below.
    const short = await t.request('UPDATEDATA', settlement('b1', [pay('RB', owed - 1)]));
    expect(refusedSettlementsOf(desk().state)[0]).toMatchObject({ reason: '实收金额不能小于应收金额', owed });
    expect(short.success).toBe(false);
    expect((await t.request('UPDATEDATA', settlement('b1', [pay('RB', owed)]))).success).toBe(true);
  });

  it('a time-fee sub-order is settled with its fee; a header fee that is not the sub-order\'s is refused', async () => {
    const t = await terminal();
    const base = owedOf('c1');
    // The pays always cover the base plus the sub-order's fee, so the header fee is the only thing
    // that can make the desk refuse. The merged tables' fee is set to 0 to keep it out of the sum.
    const sent = (fee: number, headerFee: number) => {
      const s = settlement('c1', [pay('RB', base + fee)]);
      s['salesTable'] = { ...s['salesTable'], tableTimeAmt: fee, mergeTableTimeAmt: 0 };
      s['salesH'] = { ...s['salesH'], serverFeeAmt: headerFee };
      return s;
    };
    expect(await t.request('UPDATEDATA', sent(60, 45))).toMatchObject({ data: { content: '服务费与餐桌计时费不一致' } });
    expect((await t.request('UPDATEDATA', sent(60, 60))).success).toBe(true);
  });

  it('an order without a table is recorded settled as it comes', async () => {
    const t = await terminal();
    // The header carries no status: the desk sets '1' and 3 itself. Without a table only the lines
    // and the tea fee are owed, here 40, which 50 less 10 change meets exactly.
    const header = { id: 'cart-1', salesNo: '20250618120000', ttlTeaAmt: 0 };
    const lines = [{ id: 'l1', relatedType: 'M', salesQty: 2, salesPrice: 20, retailPrice: 20, salesAmt: 40 }];
    const reply = await t.request('UPDATEDATA', { salesH: header, salesDetail: lines, salesCampaign: [], salesPay: [pay('RB', 50), pay('RB', -10, 1)] });
    expect(reply.success).toBe(true);
    expect(desk().state.orders['cart-1']!.salesH).toMatchObject({ status: '1', payStatus: 3 });
    expect(contentOf(reply).salesTable).toBeNull();
  });
});

describe('member payments', () => {
  it('pays from the card balance once, and answers the member with the balance left and the points', async () => {
    const t = await terminal();
    const owed = owedOf('a2');
    const before = member('VIP0001')['ttlRecharge'];
    // The same payload is sent twice on purpose: the desk remembers a card payment under the
    // order's id, so a retry has to carry the same one.
    const first = settlement('a2', [pay('AD', owed)], { salesCusts: custsOf('VIP0001') });
    // refused after the card was booked: a retry does not take it twice
    desk().script('UPDATEDATA', { refuse: '收银台处理异常', data: { payOffInfo: { isCustomerPayed: true } } }, { times: 1 });
    expect((await t.request('UPDATEDATA', first)).success).toBe(false);
    const reply = await t.request('UPDATEDATA', first);
    expect(reply.success).toBe(true);
    // Rounded to cents, because a plain floating-point subtraction may differ from the balance the
    // desk rounds in its last digits.
    expect(member('VIP0001')['ttlRecharge']).toBe(Math.round((before - owed) * 100) / 100);
    expect(contentOf(reply).salesCusts).toMatchObject({ custCode: 'VIP0001', balance: member('VIP0001')['ttlRecharge'] });
    // One point per whole unit paid net of change, rounded down: 188.5 would give 188.
    expect(contentOf(reply).pointInfo).toEqual([expect.objectContaining({ pointValue: Math.floor(owed) })]);
    expect(contentOf(reply).payOffInfo).toMatchObject({ isCustomerPayed: true });
  });

  it('on account for a member with the right', async () => {
    const t = await terminal();
    // On-account pays are not added to the amount taken from the card, so the balance is not
    // checked here, only the member's right.
    const reply = await t.request('UPDATEDATA', settlement('a2', [pay('SZ', owedOf('a2'))], { salesCusts: custsOf('VIP0003') }));
    expect(reply.success).toBe(true);
  });
});

describe('coupons', () => {
  it('lists the counted coupons and finds coupons by number, refusing used, expired and unknown ones', async () => {
    const t = await terminal();
    // This local list hides the `counted` helper declared further down for the length of this
    // test.
    const counted = contentOf(await t.request('GETCOUPONCATEDATAS', {})).data;
    expect(counted.map((c: Rec) => c['couponName'])).toEqual(['满100减20券', '50元代金券', '10元无门槛券']);
    expect(contentOf(await t.request('QUERYCOUPON', { couponNo: '880000000002', salesCusts: null })).couponData.couponName).toBe('满200减50券');
    for (const [couponNo, reason] of [['880000000003', '该优惠券已使用'], ['880000000004', '该优惠券已过期'], ['1', '优惠券不存在'], ['', '优惠券不存在']]) {
      expect(await t.request('QUERYCOUPON', { couponNo })).toMatchObject({ success: false, data: { content: reason } });
    }
  });

  // An object is the exact `resultData` expected, a string the refusal text. Three coupons of 20
  // give 60. A rate is the share still to be paid, so 12 off 100 means a rate of 88. The capped
  // coupon stops at 30 on 500 due, and only a coupon with a cap reports `maxDeductionAmt`.
  it.each<[string, () => Rec, Rec | string]>([
    ['three counted coupons of 20', () => ({ couponData: { ...counted('满100减20券'), tmpCouponNum: '3' }, needPrice: 200 }), { resultAmt: 60 }],
    ['more counted coupons than remain', () => ({ couponData: { ...counted('50元代金券'), tmpCouponNum: '1' }, needPrice: 200 }), '使用数量不允许大于可用数量'],
    ['a coupon of a value', () => ({ couponData: coupon('880000000002'), needPrice: 100 }), { resultAmt: 50 }],
    ['a rate coupon', () => ({ couponData: coupon('880000000001'), needPrice: 100 }), { resultAmt: 12 }],
    ['a rate coupon with a most it takes off', () => ({ couponData: coupon('880000000005'), needPrice: 500 }), { resultAmt: 30, maxDeductionAmt: 30 }],
    ['a used coupon', () => ({ couponData: coupon('880000000003'), needPrice: 100 }), '该优惠券已使用'],
    ['no amount due', () => ({ couponData: coupon('880000000002') }), '订单数据错误'],
  ])('the deduction of %s', async (_name, payload, want) => {
    const t = await terminal();
    const reply = await t.request('GETCOUPONAMT', payload());
    if (typeof want === 'string') expect(reply).toMatchObject({ success: false, data: { content: want } });
    else expect(contentOf(reply).resultData).toEqual(want);
  });

  it('a settlement uses its coupon: a coupon by number once, counted coupons by the number used', async () => {
    const t = await terminal();
    const owed = owedOf('a2');
    const byNo = { couponInfo: { couponNo: '880000000002', couponStoreSysCode: coupon('880000000002')['storeSysCode'] } };
    expect((await t.request('UPDATEDATA', settlement('a2', [pay('YHJ', 50), pay('RB', owed - 50)], { payOffInfo: byNo }))).success).toBe(true);
    expect(coupon('880000000002')['status']).toBe('1');
    // A different order is needed: `a2` is closed by now and would be refused for that before its
    // coupon is looked at.
    const again = settlement('a5-1', [pay('YHJ', 40), pay('RB', owedOf('a5-1') - 40)], { payOffInfo: byNo });
    expect(await t.request('UPDATEDATA', again)).toMatchObject({ success: false, data: { content: '该优惠券已使用' } });

    // This is the desk's own row, not a copy, so the count read at the end shows what the
    // settlement changed; `used` keeps the number from before.
    const c = counted('满100减20券');
    const used = c['usedQty'];
    // With `couponNo` null the desk turns to `couponCateData`. The count is sent as text and
    // converted; two coupons of 20 match the 40 on the coupon line.
    const cate = { couponInfo: { couponNo: null, couponCateData: { couponId: c['id'], useTheNumber: '2', couponCate: 'N' } } };
    const reply = await t.request('UPDATEDATA', settlement('a5-1', [pay('YHJ', 40), pay('RB', owedOf('a5-1') - 40)], { payOffInfo: cate }));
    expect(reply.success).toBe(true);
    expect(c['usedQty']).toBe(used + 2);
  });
});

/**
 * Can stand below the suite that uses it, since its calls sit in test bodies and payload
 * functions, which run once the whole module has been evaluated.
 */
const counted = (name: string) => desk().state.coupons.find((c) => c['couponName'] === name)!;

describe('leaving a checkout without settling', () => {
  it('ends the terminal\'s view of the order and books the abandon; an order that is gone is refused', async () => {
    const t = await terminal('pad-1');
    // Loading the order as the cashier registers this terminal's view of the table. The check
    // after it matters: without a view to begin with, the later count of 0 would prove nothing.
    await t.request('LOADDATA', [{ id: hexId('sales:a2'), tableName: 'pos_salesh', isTheCashier: true }]);
    expect(desk().state.tableViews).toHaveLength(1);
    const order = orderOf('a2');
    const payload = { salesTable: subOrderOf('a2'), salesCampaignList: [], salesDetailList: order.salesDetail, salesh: order.salesH, table: { id: subOrderOf('a2')['tableId'] } };
    expect((await t.request('UPDATEDDRDATA', payload)).success).toBe(true);
    expect(desk().state.tableViews).toHaveLength(0);
    expect(abandonsOf(desk().state)).toEqual([expect.objectContaining({ salesId: hexId('sales:a2'), lines: order.salesDetail.length })]);
    expect(subOrderOf('a2')['status']).toBe('0');
    // Only the header id changes, so the payload still passes the check of its shape and fails on
    // the order look-up. An unknown order gets the same text as a settled one.
    const gone = await t.request('UPDATEDDRDATA', { ...payload, salesh: { id: 'nope' } });
    expect(gone).toMatchObject({ success: false, data: { content: '该订单已结账或已撤台' } });
  });
});
