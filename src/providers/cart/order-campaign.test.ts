/*
 * Checks the campaigns that cover a whole order: a percentage discount, a price change to a new
 * total, and a member's rate. Each test builds its own cart with cartKit, applies a campaign
 * through k.service, then reads back line prices, campaign records, toasts and totals. Many tests
 * change the cart after the campaign is laid, because the stored record is then applied again from
 * the lines' own prices. A record with discountType '0' is the whole-order one. Calling openTable
 * decides whether removal drops that record or marks it deleted.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { SalesDetail } from '../../models';
import { cartKit, type CartKit } from '../../testing/cart-kit';

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The rate travels twice, as the method's argument and as discountRule here. A re-application
 * reads the stored discountRule, so the two have to agree.
 */
const discount = (rate: number | string) => ({ campaignName: '整单自定义折扣', campaignType: '3', discountRule: rate, discountType: '0' });
/**
 * Type '4' sends a re-application down the price-change path, where discountRule is a target
 * amount; type '3' would read the same number as a percentage.
 */
const change = (amount: number | string) => ({ campaignName: '整单改价', campaignType: '4', discountRule: amount, discountType: '0' });

/** A discountable line of 100 and a line of 50 that may not be discounted. */
function order(staffCode = '8001'): { k: CartKit; dish: SalesDetail; rice: SalesDetail } {
  const k = cartKit({ staffCode });
  k.variant('10004').retailPrice = 100;
  k.variant('40001').retailPrice = 50;
  return { k, dish: k.add('10004'), rice: k.add('40001') };
}

describe('whole-order percentage discount', () => {
  it('90 on 100 + 50 lowers the discountable line and records the campaign', () => {
    const { k, dish, rice } = order();
    // The discountable line becomes 100 × 0.9 = 90 and the other stays at 50, so the order falls
    // from 150 to 140. itemDiscSalesPrice keeps 100, the line's price before the whole-order
    // discount.
    k.service.allDiscountSalescampaign(90, discount(90));
    expect([dish.salesPrice, dish.itemDiscSalesPrice, rice.salesPrice]).toEqual([90, 100, 50]);
    expect(k.campaigns()).toHaveLength(1);
    // The percentage path stores itemSalesAmt as 0, while a price change stores the discountable
    // amount there. salesQty counts both lines, itemQty just the discountable one.
    expect(k.campaigns()[0]).toMatchObject({
      campaignName: '整单自定义折扣',
      campaignType: '3',
      discountRule: 90,
      discountType: '0',
      originalAmt: 150,
      salesAmt: 140,
      discountAmt: 10,
      retailAmt: 150,
      itemRetailAmt: 100,
      itemSalesAmt: 0,
      salesQty: 2,
      itemQty: 1,
      lineNo: 1,
      isDelete: '0',
    });
    expect(k.campaigns()[0].salesDetailId).toBeUndefined();
    // The map shows the order without the campaign: the recorded cut is added back to the current
    // amounts, 140 + 10 = 150 and 90 + 10 = 100, which leaves 50 undiscountable.
    expect(k.service.getAllDiscountItemListpriceMap()).toEqual({ allSalesPrice: 150, allDisCountPrice: 100, allUndisCountPrice: 50 });
  });

  it('takes the rate as it is: 85.5 % of 200 is 171, not 172 (0.86 × 200)', () => {
    const k = cartKit();
    k.variant('10004').retailPrice = 200;
    const dish = k.add('10004');
    // The rate is divided by 100 to six decimals, giving 0.855. A factor cut to two decimals would
    // be 0.86 and charge one yuan too much.
    expect(k.service.allDiscountSalescampaign(85.5, discount(85.5))).toBe(true);
    expect(dish.salesPrice).toBe(171);
    expect(k.campaigns()[0]).toMatchObject({ discountAmt: 29, salesAmt: 171 });
  });

  it('lies on top of the line campaign: 80 then 90 gives 72 %', () => {
    const { k, dish } = order();
    k.service.doOneDiscounts(dish, 80);
    // The line is first brought back to its own campaign price of 80, and 90 % of that is 72.
    // itemDiscSalesPrice holds the 80, so a later application can start from there again.
    k.service.allDiscountSalescampaign(90, discount(90));
    expect([dish.salesPrice, dish.itemDiscSalesPrice]).toEqual([72, 80]);
  });

  it.each([
    ['a quantity change', (k: CartKit, d: SalesDetail) => k.service.addCom(d)],
    ['a line discount', (k: CartKit, d: SalesDetail) => k.service.doOneDiscounts(d, 90)],
    ['applying the same discount again', (k: CartKit) => k.service.allDiscountSalescampaign(90, discount(90))],
    ['an explicit re-application', (k: CartKit) => k.service.doOrNotAllSalescampaign()],
  ])('never compounds: after %s', (_name, act) => {
    const { k, dish } = order();
    k.service.allDiscountSalescampaign(90, discount(90));
    act(k, dish);
    // Read after the action, since a line discount changes it: 100 after a quantity change, 90
    // after the line discount of 90.
    const own = dish.itemDiscSalesPrice!;
    // The expected price is one application on the line's own price: 90 for an own price of 100.
    // Laying the discount on the already reduced price would give 81.
    expect(dish.salesPrice).toBe(Math.round(own * 90) / 100);
    expect(k.activeCampaigns().filter((c) => c.discountType === '0')).toHaveLength(1);
    // The record has to follow the order as well: two dishes at 100 give a discountAmt of 20,
    // where the first application had stored 10.
    expect(k.service.getAllCampaign().discountAmt).toBe(Math.round(own * dish.salesQty! * 10) / 100);
  });

  it('100 brings the lines back and leaves no whole-order campaign', () => {
    const { k, dish } = order();
    k.service.doOneDiscounts(dish, 80);
    k.service.allDiscountSalescampaign(90, discount(90));
    // A rate of 100 is the removal path, and it may come as a string. The line returns to its own
    // 80, not to its list price.
    k.service.allDiscountSalescampaign('100', discount(100));
    expect(dish.salesPrice).toBe(80);
    expect(k.service.getAllCampaign()).toEqual({});
    // The remaining '3' belongs to the line discount. Both kinds share that campaignType, so
    // discountType is what tells them apart.
    expect(k.campaigns().map((c) => c.campaignType)).toEqual(['3']);
  });

  it('a combo line shares its discounted amount over its parts silently', () => {
    const k = cartKit();
    const combo = k.add('T0001', { parts: { '10004': 1, '70004': 1 } });
    k.service.allDiscountSalescampaign(50, discount(50));
    const parts = k.children(combo);
    expect(parts.reduce((s, p) => s + p.salesAmt!, 0)).toBeCloseTo(25.5, 10);
    // The parts' own prices add up to the full 51.00 of the combo, while their amounts add up to
    // half of it, 25.5. A repeated application therefore still finds the undiscounted shares.
    expect(parts.map((p) => p.itemDiscSalesPrice)).toEqual([41.73, 2.32, 6.95]);
    // A combo counts by the quantities of its parts, so this single line gives 3.
    expect(k.campaigns()[0]).toMatchObject({ salesQty: 3, itemQty: 3 });
  });

  it.each([[120], [-1], ['x']])('a rate of %j changes nothing', (rate) => {
    const { k, dish } = order();
    // An unusable rate is turned away before the walk over the lines, so there is nothing to undo
    // and no record is written.
    k.service.allDiscountSalescampaign(rate, discount(rate));
    expect(dish.salesPrice).toBe(100);
    expect(k.campaigns()).toEqual([]);
  });
});

describe('whole-order price change', () => {
  it('150 to 120: the discountable line carries the cut', () => {
    const { k, dish, rice } = order();
    // The undiscountable 50 is taken off the target first: 120 − 50 leaves 70 for the line of 100,
    // a ratio of 0.7.
    k.service.allChangerMoneySalescampaign(120, change(120));
    expect([dish.salesPrice, dish.salesAmt, dish.itemDiscSalesPrice, rice.salesPrice]).toEqual([70, 70, 100, 50]);
    expect(k.campaigns()[0]).toMatchObject({
      campaignName: '整单改价',
      campaignType: '4',
      discountRule: 120,
      discountAmt: 30,
      originalAmt: 150,
      salesAmt: 120,
      itemSalesAmt: 100,
      retailAmt: 150,
      itemRetailAmt: 100,
      salesQty: 2,
      itemQty: 1,
    });
    expect(k.service.getSalesTotalMoney()).toBe(120);
  });

  it('below the amount that may not be changed: refused and no whole-order campaign remains', () => {
    const { k, dish } = order();
    k.service.allDiscountSalescampaign(90, discount(90));
    // The target of 40 lies under the undiscountable 50. Unlike a refusal by the staff limits,
    // this one also removes the earlier 90 % discount, and the line ends at its own price of 100.
    expect(k.service.allChangerMoneySalescampaign(40, change(40))).toBe(false);
    expect(k.toasts()).toEqual(['改价不能小于不可改价金额']);
    expect(k.service.getAllCampaign()).toEqual({});
    expect(dish.salesPrice).toBe(100);
  });

  it('a reduction above the staff allowance shows the limit for 3000 ms', () => {
    const { k, dish } = order('8005'); // allowance 20
    // k.toasts() gives the texts alone, so the spy is needed to see the duration. The lowest
    // amount in the text is the order less the allowance, 150 − 20 = 130.
    const shown = vi.spyOn(k.http, 'showToast');
    expect(k.service.allChangerMoneySalescampaign(120, change(120))).toBe(false);
    expect(shown).toHaveBeenCalledWith('陈静改价优惠额度为￥20,改价金额不允许低于￥130', false, 3000);
    expect(dish.salesPrice).toBe(100);
    expect(k.campaigns()).toEqual([]);
  });

  it('without an allowance, a share below the lowest rate is refused with "权限不足"', () => {
    const k = cartKit({ staffCode: '8005' });
    k.appShopping.staff!.discountAtm = '';
    k.variant('10004').retailPrice = 100;
    k.variant('40001').retailPrice = 50;
    k.add('10004');
    k.add('40001');
    // The rate is measured on the discountable part, 70 of 100. Measured on the whole order, 120
    // of 150 would be 80 % and would just pass.
    expect(k.service.allChangerMoneySalescampaign(120, change(120))).toBe(false); // share 70 %, minDiscount 80
    expect(k.toasts()).toEqual(['权限不足']);
    expect(k.service.allChangerMoneySalescampaign(135, change(135))).toBe(true); // 85 %
    expect(k.service.getSalesTotalMoney()).toBe(135);
  });

  it('re-applied after a quantity change beyond the allowance, the campaign goes with the refusal', () => {
    const { k, dish, rice } = order('8005');
    k.service.allChangerMoneySalescampaign(135, change(135)); // cut 15
    expect(dish.salesAmt).toBe(85);
    k.service.addCom(dish); // the stored 135 now means a cut of 115
    expect(k.toasts()).toEqual(['陈静改价优惠额度为￥20,改价金额不允许低于￥230']);
    // A refused re-application does not restore the earlier state: the order has changed, so the
    // stored target no longer holds. The lines stay at their own prices and the record goes.
    expect(k.service.getAllCampaign()).toEqual({});
    expect([dish.salesPrice, dish.salesAmt, rice.salesPrice]).toEqual([100, 200, 50]);
    expect(k.service.getSalesTotalMoney()).toBe(250);
  });

  // a refused change leaves the order exactly as it was before the attempt: its discount, lines and records
  it.each<[string, { placed?: boolean; noAllowance?: boolean; lineDiscount?: boolean; rate: number; target: number; owed: number; refusal: string }]>([
    ['a cart order: 270 at 95 % tries 200', { rate: 95, target: 200, owed: 256.5, refusal: '陈静改价优惠额度为￥20,改价金额不允许低于￥250' }],
    ['a placed order: 270 at 95 % tries 200', { placed: true, rate: 95, target: 200, owed: 256.5, refusal: '陈静改价优惠额度为￥20,改价金额不允许低于￥250' }],
    ['below the lowest rate without an allowance: 270 at 90 % tries 200', { noAllowance: true, rate: 90, target: 200, owed: 243, refusal: '权限不足' }],
    ['a line with its own discount under 95 % tries 150', { lineDiscount: true, rate: 95, target: 150, owed: 205.2, refusal: '陈静改价优惠额度为￥20,改价金额不允许低于￥196' }],
  ])('refused beyond the staff limits, %s: the order stays as it was', (_name, c) => {
    const k = cartKit({ staffCode: '8005' });
    if (c.noAllowance) k.appShopping.staff!.discountAtm = '';
    // Opening the table first matters, because campaign removal then marks records instead of
    // dropping them, and the order has to come back unchanged in that state too.
    if (c.placed) k.openTable();
    k.variant('10004').retailPrice = 270;
    const dish = k.add('10004');
    // The own price becomes 216, and 95 % of it is the 205.2 owed. The limit is taken from the own
    // price: 216 − 20 = 196.
    if (c.lineDiscount) k.service.doOneDiscounts(dish, 80);
    k.service.allDiscountSalescampaign(c.rate, discount(c.rate));
    expect(k.service.getSalesTotalMoney()).toBe(c.owed);
    const before = JSON.stringify({ lines: k.lines(), campaigns: k.campaigns(), discount: k.appShopping.discount });
    // The JSON text proves equal content; these references let the test prove that the very same
    // objects are still in the lists, so that a line held elsewhere stays valid.
    const records = [...k.lines(), ...k.campaigns()];
    expect(k.service.allChangerMoneySalescampaign(c.target, change(c.target))).toBe(false);
    // The lowest amount is worked out without the existing discount: 270 − 20 = 250, not 256.5 −
    // 20.
    expect(k.toasts()).toEqual([c.refusal]);
    expect(JSON.stringify({ lines: k.lines(), campaigns: k.campaigns(), discount: k.appShopping.discount })).toBe(before);
    expect([...k.lines(), ...k.campaigns()].every((r, i) => r === records[i])).toBe(true);
    expect(k.service.getSalesTotalMoney()).toBe(c.owed);
    expect(k.service.getAllCampaign()).toMatchObject({ campaignType: '3', discountRule: c.rate });
  });

  it.each([
    // lines, share → amounts
    // the ratio to two decimals (0.67), as the front desk reconciles the lines
    ['three lines of 10 to 20', [10, 10, 10], 20, [6.7, 6.7, 6.6]],
    ['a single cent over many lines', [9.99, 9.99, 9.99, 9.99, 9.99, 9.99], 0.01, [0, 0, 0, 0, 0, 0.01]],
    ['nothing at all', [10, 10], 0, [0, 0]],
    ['a few cents over a large amount', [300, 300, 400], 0.05, [0, 0, 0.05]],
    // 0.01 ÷ 1.5 rounds up to a ratio of 0.01: the last line would end at -0.01, so four decimals are taken there
    ['a cent over three half-yuan lines', [0.5, 0.5, 0.5], 0.01, [0, 0, 0.01]],
  ])('spreading: %s', (_name, prices, share, amounts) => {
    const k = cartKit();
    for (const price of prices) {
      // One variant is repriced before each add, and the expected arrays need a separate line for
      // each price.
      k.variant('10004').retailPrice = price;
      k.add('10004');
    }
    k.service.allChangerMoneySalescampaign(share, change(share));
    const lines = k.mains();
    // Order matters here: the last line takes whatever the rounded shares leave. For 20 over three
    // tens, 6.7 and 6.7 leave 6.6.
    expect(lines.map((l) => l.salesAmt)).toEqual(amounts);
    expect(lines.every((l) => l.salesPrice! >= 0 && l.salesAmt! >= 0)).toBe(true);
    expect(k.service.getSalesTotalMoney()).toBe(share);
    const total = prices.reduce((s, p) => s + p, 0);
    // The comparison is approximate because the test adds the prices with plain floating-point
    // arithmetic.
    expect(k.service.getAllCampaign().discountAmt).toBeCloseTo(total - share, 10);
  });

  it.each([
    ['one dish fewer', (k: CartKit, dish: SalesDetail) => k.service.subToCar(dish), 150],
    ['a line discount of 50', (k: CartKit, dish: SalesDetail) => k.service.doOneDiscounts(dish, 50), 150],
    ['the target reached exactly', (k: CartKit, dish: SalesDetail) => k.service.doOneChargeMoney(dish, 92.5, { campaignName: '改价', campaignType: '4', discountRule: 92.5, discountType: '1' }), 235],
  ])('re-applied to an order no longer above its target (%s), the change goes: never charged above the amount', (_name, act, amount) => {
    const { k, dish } = order();
    k.service.addCom(dish); // 2 × 100 + 50
    // The cut is 15: the two dishes share 185, or 92.5 each. The last case sets that same price as
    // a line campaign, so the re-application finds a cut of exactly 0 and drops the change.
    k.service.allChangerMoneySalescampaign(235, change(235));
    expect(k.service.getSalesTotalMoney()).toBe(235);
    act(k, dish);
    expect(k.service.getSalesTotalMoney()).toBe(amount);
    expect(k.service.getAllCampaign()).toEqual({});
    // Filtered by type, because the line campaigns made by two of the actions rightly stay.
    expect(k.campaigns().filter((c) => c.discountType === '0')).toEqual([]);
  });

  it('emptying the cart removes the whole-order change: a new dish goes at its own price', () => {
    const { k, dish, rice } = order();
    k.service.allChangerMoneySalescampaign(120, change(120));
    k.service.subToCar(rice);
    k.service.subToCar(dish);
    expect(k.campaigns()).toEqual([]);
    const fresh = k.add('10004');
    // The second dish is needed: one at 100 is below the old target of 120, so a leftover change
    // would have nothing to cut and would go unnoticed.
    k.service.addCom(fresh);
    expect(k.service.getSalesTotalMoney()).toBe(200);
    expect(k.service.getAllCampaign()).toEqual({});
  });

  it('emptying the cart of a placed order marks its whole-order discount deleted', () => {
    const { k, dish, rice } = order();
    k.openTable();
    k.service.allDiscountSalescampaign(90, discount(90));
    k.service.doDedel(rice);
    // A percentage has no target that the order could fall below, so it lasts until the final line
    // is gone; only then is it removed.
    k.service.subToCar(dish);
    expect(k.campaigns().map((c) => [c.discountType, c.isDelete])).toEqual([['0', '1']]);
  });

  it('weighed lines carry exactly the share', () => {
    const k = cartKit();
    k.add('50001', { qty: 1.33 });
    k.add('50005', { qty: 0.77 });
    k.service.allChangerMoneySalescampaign(100, change(100));
    // A share divided by a weight such as 1.33 rarely gives an even unit price, so the line
    // amounts, not price × quantity, must add up to the target.
    expect(k.mains().reduce((s, l) => s + l.salesAmt!, 0)).toBeCloseTo(100, 10);
    expect(k.service.getSalesTotalMoney()).toBe(100);
  });

  it('an order without discountable lines records no reduction', () => {
    const k = cartKit({ staffCode: '8003' }); // minDiscount 90, no allowance
    k.add('40001');
    // No line can take a share, so the lowest-rate check is skipped; otherwise a ratio of 0 would
    // be refused under the minimum of 90. The change is still recorded, with a cut of 0.
    k.service.allChangerMoneySalescampaign(2, change(2));
    expect(k.toasts()).toEqual([]);
    expect(k.service.getAllCampaign()).toMatchObject({ discountAmt: 0, salesAmt: 2 });
  });

  it.each([['abc'], [-10]])('an amount of %j changes nothing', (amount) => {
    const { k, dish } = order();
    // Text and negative numbers are rejected before any line is touched. Zero is a valid target,
    // as the spreading cases show.
    k.service.allChangerMoneySalescampaign(amount, change(amount));
    expect(dish.salesPrice).toBe(100);
    expect(k.campaigns()).toEqual([]);
  });
});

describe('removing the whole-order campaign', () => {
  it('before the table record exists it is dropped', () => {
    const { k, dish } = order();
    k.service.doOneDiscounts(dish, 80);
    k.service.allDiscountSalescampaign(90, discount(90));
    // Called alone, this handles the record and does not reprice the lines; callers such as
    // removeOrderCampaign bring those back first.
    k.service.subAllSalesCampaign();
    expect(k.campaigns().map((c) => c.discountType)).toEqual([1]);
  });

  it('once it exists it is marked deleted, and a later one is a new record', () => {
    const { k } = order();
    k.openTable();
    k.service.allDiscountSalescampaign(90, discount(90));
    k.service.allDiscountSalescampaign(100, discount(100));
    expect(k.campaigns().map((c) => c.isDelete)).toEqual(['1']);
    expect(k.service.getAllCampaign()).toEqual({});
    // Only an active record is edited in place. The deleted 90 keeps its values, and the 80
    // becomes a second record with the next lineNo.
    k.service.allDiscountSalescampaign(80, discount(80));
    expect(k.campaigns().map((c) => [c.discountRule, c.isDelete, c.lineNo])).toEqual([
      [90, '1', 1],
      [80, '0', 2],
    ]);
  });

  it('resutAllCampaign brings the lines back to their own campaigns and detaches the member', () => {
    const { k, dish } = order();
    k.service.checkedCustomer(k.member('VIP0003'));
    expect(dish.salesPrice).toBe(88);
    // Besides the record and the line prices, this clears the customer and sets the rate to 100,
    // so the member's 88 cannot reach later dishes.
    k.service.resutAllCampaign();
    expect(dish.salesPrice).toBe(100);
    expect(k.service.getAllCampaign()).toEqual({});
    expect(k.appShopping.customer).toBeNull();
    expect(k.appShopping.discount).toBe(100);
  });
});

describe("a rate member's discount", () => {
  it('is a whole-order campaign of type "5", applied again for each new dish', () => {
    const { k, dish } = order();
    k.service.checkedCustomer(k.member('VIP0003'));
    expect(k.service.getAllCampaign()).toMatchObject({ campaignName: '会员折扣', campaignType: '5', discountRule: 88, custCode: 'VIP0003' });
    const more = k.add('10002');
    // The new dish gets the rate at once, 32 × 0.88 = 28.16, and the first stays at 88 instead of
    // being reduced twice. The existing record is updated, so one campaign remains.
    expect([dish.salesPrice, more.salesPrice]).toEqual([88, 28.16]);
    expect(k.activeCampaigns()).toHaveLength(1);
  });

  it('detaching the member removes it and the rate, so a later level member gets its own price', () => {
    const { k, dish } = order();
    k.variant('10004').vipPrice2 = 80;
    k.service.checkedCustomer(k.member('VIP0003'));
    k.service.resultCustomer();
    expect(k.appShopping.discount).toBe(100);
    expect(dish.salesPrice).toBe(100);
    k.service.checkedCustomer(k.member('VIP0001'));
    // Exactly the level price: a leftover 88 % would have made it 70.4.
    expect(dish.salesPrice).toBe(80);
  });

  it('a rate from outside 0 to 100 is not applied', () => {
    const { k, dish } = order();
    // The member is copied with another rate, so the kit's own record keeps its value.
    k.service.checkedCustomer({ ...k.member('VIP0003'), discountRate: 120 });
    expect(dish.salesPrice).toBe(100);
    expect(k.campaigns()).toEqual([]);
    expect(k.appShopping.discount).toBe(100);
  });
});
