/*
 * Pins the arithmetic of the whole-order discount, then the decisions the page logic builds on it.
 * The first group calls the pure functions with hand-made price maps. The second runs
 * AllPreferential on the cart kit's service, so a confirmed figure is read back from the order.
 * The usual sequence is getCampaignType to pick the starting mode, changer to switch it, type to
 * enter a figure, and confirm to check and record it. getCampaignType has to come first, because
 * until then the price map holds only zeros.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderPriceMap } from '../../../../models';
import { cartKit, type CartKit } from '../../../../testing/cart-kit';
import { AllPreferential, OFFER_TEXTS, doChargeMoney, doDisCount, getBudgetList } from './all-preferential.logic';

/**
 * The fixed part is taken out of the total, so the two parts add up to it: map(150, 50) has 100
 * discountable and 50 fixed.
 */
const map = (all: number, undiscountable = 0): OrderPriceMap => ({
  allSalesPrice: all,
  allDisCountPrice: all - undiscountable,
  allUndisCountPrice: undiscountable,
});

describe('the figures of the whole-order discount', () => {
  // The fixed part is added back after the rate: 100 × 0.9 + 50 = 140. In the first row a rate cut
  // to 0.86 would give 172 instead of 171.
  it.each<[string, OrderPriceMap, number, number]>([
    ['85.5 % of 200 is 171: the rate is never rounded', map(200), 85.5, 171],
    ['90 % of 150 with 50 that may not be discounted', map(150, 50), 90, 140],
    ['100 % leaves the total', map(123.45), 100, 123.45],
    ['0 % leaves what may not be discounted', map(100, 30), 0, 30],
  ])('price for a rate: %s', (_n, m, rate, price) => {
    expect(doDisCount(m, rate)).toBe(price);
  });

  // The fixed part comes off the price before dividing: (65 − 30) × 100 / 70 = 50. In the last row
  // (40 − 30) × 100 is divided by 1, hence 1000.
  it.each<[string, OrderPriceMap, number, number]>([
    ['65 on 100 with 30 fixed is 50 %', map(100, 30), 65, 50],
    ['100 on 300 is 33.33 %', map(300), 100, 33.33],
    ['nothing discountable divides by 1', map(30, 30), 40, 1000],
  ])('rate for a price: %s', (_n, m, price, rate) => {
    expect(doChargeMoney(m, price)).toBe(rate);
  });

  // 250 is already a whole ten, so it is not listed twice; for 205 the ten and the hundred are
  // both 200, which appears once. At 10 and below nothing lower is offered, which keeps 0 out of
  // the list.
  it.each<[number, string[]]>([
    [234.5, ['234', '230', '200']],
    [250, ['250', '200']],
    [205, ['205', '200']],
    [56.8, ['56', '50']],
    [100, ['100']],
    [10, ['10']],
    [5, ['5']],
  ])('lower whole amounts of %s: %j', (total, amounts) => {
    expect(getBudgetList(total)).toEqual(amounts);
  });
});

/** A discountable dish of `price` and 30 of rice that may not be discounted, for a staff member. */
function order(staffCode: string, price = 70) {
  const k = cartKit({ staffCode });
  k.variant('10004').retailPrice = price;
  k.variant('40001').retailPrice = 30;
  k.add('10004');
  k.add('40001');
  // A factory, so that a test can change rights, campaign or member first: the starting mode is
  // chosen once, inside getCampaignType.
  const page = () => {
    const p = new AllPreferential({ cart: k.service, per: k.appPer, staff: () => k.appShopping.staff });
    p.getCampaignType();
    return p;
  };
  return { k, page };
}

const type = (p: AllPreferential, text: string) => {
  // Writes to the field of the current mode, so a changer call has to come before it. The refresh
  // that follows each key on the page is done by hand here.
  p.edited().number = text;
  p.edited().isClear = false;
  p.refresh();
};

describe('the whole-order discount page', () => {
  it('a staff member with "1503" starts on a discount of 100, the price following each key', () => {
    const { page } = order('8001');
    const p = page();
    expect([p.campaignType, p.discount, p.price.number]).toEqual(['3', { number: '100', isClear: true }, '100']);
    // Only the dish is reduced: 70 × 0.9 + 30 = 93.
    type(p, '90');
    expect(p.price.number).toBe('93');
  });

  it('"1504" alone starts on a new price of the sales total; the discount panel is refused', () => {
    const { k, page } = order('8005');
    k.appShopping.staff!.cashierCommission = '1504';
    k.appPer.buildStaffPermissionArray(k.appShopping.staff);
    const p = page();
    expect([p.campaignType, p.price.number]).toEqual(['4', '100']);
    // A refused panel returns its message and leaves the mode alone, so the 65 typed next still
    // lands in the price: (65 − 30) / 70 is 50 %.
    expect(p.changer('3')).toBe(OFFER_TEXTS.noDiscountRight);
    expect(p.campaignType).toBe('4');
    type(p, '65');
    expect(p.discount.number).toBe('50');
  });

  it('a live discount of 85 opens on it whatever the rights; confirming checks the right of that mode', () => {
    const { k, page } = order('8001');
    k.service.allDiscountSalescampaign(85);
    k.appShopping.staff!.cashierCommission = '1504';
    k.appPer.buildStaffPermissionArray(k.appShopping.staff);
    const p = page();
    expect([p.campaignType, p.discount.number]).toEqual(['3', '85']);
    type(p, '80');
    // The live campaign outranks the rights when the page opens, so the mode is '3' without the
    // right to it. confirm returns before calling the cart, which is why 85 survives.
    expect(p.confirm()).toEqual({ refuse: OFFER_TEXTS.noDiscountRight });
    expect(k.service.getAllCampaign().discountRule).toBe(85);
  });

  it('a member rate of the whole order opens on it; confirming records the typed rate in its place', () => {
    const { k, page } = order('8001');
    k.service.checkedCustomer(k.member('VIP0003')); // 8.8折
    const p = page();
    expect([p.campaignType, p.discount.number]).toEqual(['3', '88']);
    type(p, '90');
    expect(p.confirm()).toEqual({ close: true });
    // discountRule is the text '90' as typed, since the campaign template carries the keypad text
    // while the number goes to the service separately.
    expect(k.service.getAllCampaign()).toMatchObject({ campaignName: '整单自定义折扣', campaignType: '3', discountRule: '90' });
  });

  // The order of checks decides the message. A rate of 120 gives 70 × 1.2 + 30 = 114, above the
  // total of 100, so aboveTotal is returned before the rate itself is looked at.
  it.each<[string, string, '3' | '4', string, string]>([
    ['a price above the total', '8001', '4', '101', OFFER_TEXTS.aboveTotal],
    ['a rate above 100', '8001', '3', '120', OFFER_TEXTS.aboveTotal],
    ['a rate below the staff minimum of 80', '8005', '3', '79', OFFER_TEXTS.belowMinimum],
    ['a price below what may not be discounted', '8001', '4', '20', OFFER_TEXTS.belowFixed],
    ['an empty price', '8001', '4', '', OFFER_TEXTS.empty],
  ])('refuses %s and stays', (_n, staffCode, mode, text, refusal) => {
    const { k, page } = order(staffCode);
    const p = page();
    expect(p.changer(mode)).toBeNull();
    type(p, text);
    expect(p.confirm()).toEqual({ refuse: refusal });
    expect(k.service.getAllCampaign()).toEqual({});
  });

  it('a rate above 100 on nothing discountable is refused as such', () => {
    const k: CartKit = cartKit();
    k.variant('40001').retailPrice = 30;
    k.add('40001');
    const p = new AllPreferential({ cart: k.service, per: k.appPer, staff: () => k.appShopping.staff });
    p.getCampaignType();
    // With nothing discountable the price stays 0 × 1.2 + 30 = 30, which passes the total check
    // and leaves the refusal to the check on the rate.
    type(p, '120');
    expect(p.confirm()).toEqual({ refuse: OFFER_TEXTS.above100 });
  });

  // 折后价 is what the order is charged once confirmed: the discount rounds each line's price on its own
  it.each<[string, Array<[code: string, price: number, qty: number]>, string, number, ((k: CartKit) => void)?]>([
    ['12.35 × 3 at 90 %', [['10004', 12.35, 3]], '90', 33.36],
    ['10.01 × 7 at 85.5 %', [['10004', 10.01, 7]], '85.5', 59.92],
    ['two rounded lines and rice that may not be discounted', [['10004', 12.35, 3], ['10002', 10.01, 7], ['40001', 3, 2]], '85.5', 97.6],
    ['a line with its own discount of 80 under 95 %', [['10004', 12.35, 3], ['10002', 10.01, 7]], '95', 94.74, (k) => k.service.doOneDiscounts(k.mains()[0]!, 80)],
    ['a weighed dish', [['50001', 38, 1.33]], '88', 44.48],
    ['100 %: the order as it is', [['10004', 12.35, 3]], '100', 37.05],
  ])('the price shown for a rate is the amount then charged: %s', (_n, dishes, rate, charged, before) => {
    const k = cartKit();
    for (const [code, price, qty] of dishes) {
      k.variant(code).retailPrice = price;
      k.add(code, { qty });
    }
    // Runs before the total and lines are captured, so a line's own discount belongs to the state
    // that must stay unchanged.
    before?.(k);
    const total = k.service.getSalesTotalMoney();
    const lines = JSON.stringify(k.lines());
    const p = new AllPreferential({ cart: k.service, per: k.appPer, staff: () => k.appShopping.staff });
    p.getCampaignType();
    type(p, rate);
    // Rounding per line is what separates this from the plain product: 12.35 × 0.9 rounds to
    // 11.12, times 3 is 33.36, while 37.05 × 0.9 would give 33.35. A line's own discount is
    // applied first: 9.88 × 0.95 rounds to 9.39.
    expect(Number(p.price.number)).toBe(charged);
    // working the figure out leaves the order as it was
    expect([k.service.getSalesTotalMoney(), JSON.stringify(k.lines())]).toEqual([total, lines]);
    expect(p.confirm()).toEqual({ close: true });
    expect(k.service.getSalesTotalMoney()).toBe(charged);
  });

  it('a lower whole amount applies at once; a change the pricing service refuses is reported as refused', () => {
    const { k, page } = order('8005', 270); // total 300, allowance 20
    const p = page();
    p.changer('4');
    expect(p.budgetList).toEqual(['300']);
    const shown = vi.spyOn(k.http, 'showToast');
    // The floor is 300 − 20 = 280, so 250 fails and 290 passes. The outcome is refused without a
    // text because the service has already shown its own toast.
    expect(p.setPrice('250')).toEqual({ refused: true });
    expect(shown).toHaveBeenCalledWith('陈静改价优惠额度为￥20,改价金额不允许低于￥280', false, 3000);
    expect(p.setPrice('290')).toEqual({ close: true });
    expect(k.service.getSalesTotalMoney()).toBe(290);
  });
});
