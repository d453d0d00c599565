import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SalesDetail, Staff } from '../../../../models';
import { cartKit, type CartKit } from '../../../../testing/cart-kit';
import {
  DiscountKeypad,
  MSG_DISCOUNT_RANGE,
  MSG_DISCOUNT_TOO_LOW,
  MSG_NO_DISCOUNT_RIGHT,
  MSG_NO_PRESENT_RIGHT,
  MSG_NO_PRICE_RIGHT,
  MSG_NOT_PRESENTABLE,
  MSG_PRICE_ABOVE_LIST,
  MSG_PRICE_BELOW_FIXED,
  MSG_PRICE_RATE_TOO_LOW,
  formatFigure,
} from './discount-keyboard.logic';

const ALL = ['1501', '1502', '1506'];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

interface Setup {
  rights?: string[];
  minDiscount?: number | string;
  discountAtm?: number | string;
}

/** A cart holding one dish of the given list price (and, optionally, one addition), and a staff member. */
function setup(
  price: number,
  staff: Setup = {},
  options: { addition?: number; additionsFollow?: boolean; qty?: number } = {},
): { kit: CartKit; line: SalesDetail; keypad: () => DiscountKeypad } {
  const kit = cartKit();
  // 宫保鸡丁 carries the addition group "加料" (加蛋 2 by default)
  const code = '10001';
  kit.variant(code).retailPrice = price;
  const spu = kit.dish(code);
  spu.isAdditionDiscount = options.additionsFollow === false ? '0' : '1';
  if (options.addition !== undefined) {
    const egg = kit.appShopping.comAdditionGroupList
      .filter((g) => g.refSpuId === spu.id)
      .flatMap((g) => g.additionList ?? [])
      .find((a) => a.additionName === '加蛋')!;
    egg.price = options.addition;
  }
  const line = kit.add(code, {
    qty: options.qty,
    additions: options.addition !== undefined ? { 加蛋: 1 } : {},
  });
  const record: Staff = {
    ...kit.appShopping.staff,
    staffName: '李秀英',
    cashierCommission: (staff.rights ?? ALL).join(','),
    minDiscount: staff.minDiscount ?? 0,
    discountAtm: staff.discountAtm ?? '',
  };
  kit.appShopping.staff = record;
  kit.appPer.buildStaffPermissionArray(record);
  const keypad = () => {
    const k = new DiscountKeypad({ cart: kit.service, per: kit.appPer, staff: () => kit.appShopping.staff });
    k.open(line);
    return k;
  };
  return { kit, line, keypad };
}

function type(k: DiscountKeypad, text: string): void {
  k.edited().number = text;
  k.edited().isClear = false;
  k.sync();
}

const campaignOf = (kit: CartKit, line: SalesDetail) => kit.service.getOneCampaignBySalesId(line.id);
const additionOf = (kit: CartKit, line: SalesDetail) => kit.children(line).find((l) => l.relatedType === 'A')!;

describe('DiscountKeypad: discounts', () => {
  it('50.00 with minDiscount 80: 70 is refused, 85 shows 42.5 and records the discount', () => {
    const { kit, line, keypad } = setup(50, { minDiscount: 80 });
    const k = keypad();
    expect(k.campaignType).toBe('3');
    expect(k.discount).toEqual({ number: '100', isClear: true });
    type(k, '70');
    expect(k.confirm()).toEqual({ refuse: { text: MSG_DISCOUNT_TOO_LOW } });
    expect(campaignOf(kit, line).id).toBeUndefined();
    type(k, '85');
    expect(k.price.number).toBe('42.5');
    const logged = kit.logged.length;
    expect(k.confirm()).toEqual({ close: true });
    expect(kit.logged.length).toBeGreaterThan(logged);
    expect(line.salesPrice).toBe(42.5);
    expect(campaignOf(kit, line)).toMatchObject({ campaignName: '折扣', campaignType: '3', discountRule: 85 });
  });

  it('shows the price a rate gives with the precision the rate is applied with', () => {
    const { line, keypad } = setup(50);
    const k = keypad();
    type(k, '85.5');
    const shown = Number(k.price.number);
    expect(k.confirm()).toEqual({ close: true });
    expect(shown).toBe(line.salesPrice);
    expect(shown).toBe(43);
  });

  it.each([
    ['101', MSG_DISCOUNT_RANGE],
    ['100.5', MSG_DISCOUNT_RANGE],
  ])('refuses a discount of %s', (text, message) => {
    const { keypad } = setup(50);
    const k = keypad();
    type(k, text);
    expect(k.confirm()).toEqual({ refuse: { text: message } });
  });

  it.each([['100'], ['']])('a discount of "%s" removes the line campaign and restores the prices', (text) => {
    const { kit, line, keypad } = setup(50);
    kit.service.doOneDiscounts(line, 80);
    const k = keypad();
    expect(k.discount.number).toBe('80');
    type(k, text);
    expect(k.confirm()).toEqual({ close: true });
    expect(campaignOf(kit, line).id).toBeUndefined();
    expect(line.salesPrice).toBe(50);
  });

  it('a discount of 0 makes a present for staff allowed to give dishes away', () => {
    const { kit, line, keypad } = setup(50);
    const k = keypad();
    type(k, '0');
    expect(k.confirm()).toEqual({ close: true });
    expect(campaignOf(kit, line)).toMatchObject({ campaignType: '2', campaignName: '赠送' });
    expect(keypad().discount).toEqual({ number: '0', isClear: true });
  });

  it.each([
    ['without the right "1506"', ['1501', '1502'], '1', MSG_NO_PRESENT_RIGHT],
    ['on a dish that may not be given away', ALL, '0', MSG_NOT_PRESENTABLE],
  ])('refuses a present (0) %s, in discount and in price mode', (_case, rights, isFree, message) => {
    const { kit, line, keypad } = setup(50, { rights });
    kit.dish('10001').isFree = isFree;
    line.tmpIsFree = isFree;
    const k = keypad();
    type(k, '0');
    expect(k.confirm()).toEqual({ refuse: { text: message } });
    k.changer('4');
    type(k, '0');
    expect(k.confirm()).toEqual({ refuse: { text: message } });
    expect(campaignOf(kit, line).id).toBeUndefined();
  });
});

describe('DiscountKeypad: starting mode and rights', () => {
  it('opens in price mode at the list price for staff without the discount right', () => {
    const { keypad } = setup(50, { rights: ['1501'] });
    const k = keypad();
    expect(k.campaignType).toBe('4');
    expect(k.price).toEqual({ number: '50', isClear: true });
    expect(k.discount.number).toBe('100');
  });

  it('confirming checks the right of the mode it is in, whatever mode it opened in', () => {
    const discounted = setup(50, { rights: ['1501'] });
    discounted.kit.service.doOneDiscounts(discounted.line, 90);
    const k = discounted.keypad();
    expect(k.campaignType).toBe('3');
    type(k, '80');
    expect(k.confirm()).toEqual({ refuse: { text: MSG_NO_DISCOUNT_RIGHT } });
    expect(discounted.line.salesPrice).toBe(45);

    const repriced = setup(50, { rights: ['1502'] });
    repriced.kit.service.doOneChargeMoney(repriced.line, 40, { campaignName: '改价', campaignType: '4', discountRule: 40, discountType: '1' });
    const p = repriced.keypad();
    expect(p.campaignType).toBe('4');
    type(p, '30');
    expect(p.confirm()).toEqual({ refuse: { text: MSG_NO_PRICE_RIGHT } });
    expect(repriced.line.salesPrice).toBe(40);
  });

  it('switching needs the right of the mode switched to and carries the computed value over', () => {
    const { keypad } = setup(50, { rights: ['1502'] });
    const k = keypad();
    type(k, '80');
    expect(k.changer('4')).toEqual({ text: MSG_NO_PRICE_RIGHT });
    expect(k.campaignType).toBe('3');

    const both = setup(50).keypad();
    type(both, '80');
    expect(both.changer('4')).toBeNull();
    expect(both.price).toEqual({ number: '40', isClear: true });
    expect(both.discount.isClear).toBe(false);
    type(both, '45');
    expect(both.discount.number).toBe('90');
    expect(both.changer('3')).toBeNull();
    expect(both.discount).toEqual({ number: '90', isClear: true });
  });
});

describe('DiscountKeypad: price changes', () => {
  it('discountAtm 10 on 50.00: 39 answers the limit with 40 as the lowest price, 40 is accepted', () => {
    const { kit, line, keypad } = setup(50, { discountAtm: 10, minDiscount: 90 });
    const k = keypad();
    k.changer('4');
    type(k, '39');
    expect(k.confirm()).toEqual({
      refuse: { text: '李秀英改价优惠额度为￥10,改价金额不允许低于￥40', duration: 3000 },
    });
    type(k, '40');
    expect(k.confirm()).toEqual({ close: true });
    expect(line.salesPrice).toBe(40);
    expect(campaignOf(kit, line)).toMatchObject({ campaignName: '改价', campaignType: '4', discountRule: 40 });
  });

  it.each([
    ['without additions', undefined],
    ['with an addition', 5],
  ])('without discountAtm a price under minDiscount is refused %s', (_case, addition) => {
    const { line, keypad } = setup(30, { minDiscount: 80 }, { addition });
    const before = line.salesPrice;
    const k = keypad();
    k.changer('4');
    const list = k.priceMap.price;
    type(k, String(list * 0.7));
    expect(k.confirm()).toEqual({ refuse: { text: MSG_PRICE_RATE_TOO_LOW } });
    expect(line.salesPrice).toBe(before);
    type(k, String(list * 0.8));
    expect(k.confirm()).toEqual({ close: true });
  });

  it.each([
    ['51', MSG_PRICE_ABOVE_LIST],
  ])('refuses a price of %s', (text, message) => {
    const { keypad } = setup(50);
    const k = keypad();
    k.changer('4');
    type(k, text);
    expect(k.confirm()).toEqual({ refuse: { text: message } });
  });

  it('30.00 with a 5.00 addition that may not be discounted: 35 and 5 shown, below 5 refused, 25 gives 20 + 5', () => {
    const { kit, line, keypad } = setup(30, {}, { addition: 5, additionsFollow: false });
    const k = keypad();
    expect(k.priceMap).toEqual({ price: 35, discountPrice: 30, unDiscountPrice: 5 });
    k.changer('4');
    type(k, '4');
    expect(k.confirm()).toEqual({ refuse: { text: MSG_PRICE_BELOW_FIXED } });
    type(k, '25');
    expect(k.confirm()).toEqual({ close: true });
    expect(line.salesPrice).toBe(20);
    expect(additionOf(kit, line).salesPrice).toBe(5);
    expect(keypad().price).toEqual({ number: '25', isClear: true });
  });

  it.each([[1], [2]])('spreads a price over additions that follow the discount (quantity %i) and reopens at it', (qty) => {
    const { kit, line, keypad } = setup(30, {}, { addition: 5, qty });
    const k = keypad();
    expect(k.priceMap).toEqual({ price: 35, discountPrice: 35, unDiscountPrice: 0 });
    k.changer('4');
    type(k, '28');
    expect(k.confirm()).toEqual({ close: true });
    const egg = additionOf(kit, line);
    expect(egg.salesPrice).toBe(4);
    expect(line.salesPrice).toBe(24);
    expect(kit.service.getSalesAmt(line)).toBe(28 * qty);
    expect(campaignOf(kit, egg)).toMatchObject({ campaignType: '4', discountRule: 4 });
    expect(campaignOf(kit, line)).toMatchObject({ campaignType: '4', discountRule: 24 });
    const again = keypad();
    expect(again.campaignType).toBe('4');
    expect(again.price).toEqual({ number: '28', isClear: true });
  });

  it('the list price removes the campaign of the line and its additions', () => {
    const { kit, line, keypad } = setup(30, {}, { addition: 5 });
    const k = keypad();
    k.changer('4');
    type(k, '28');
    k.confirm();
    const again = keypad();
    type(again, '35');
    expect(again.confirm()).toEqual({ close: true });
    expect(line.salesPrice).toBe(30);
    expect(additionOf(kit, line).salesPrice).toBe(5);
    expect(kit.activeCampaigns()).toHaveLength(0);
  });
});

describe('formatFigure', () => {
  it.each([
    [42.5, '42.5'],
    ['0.5', '0.5'],
    ['1234.567', '1,234.57'],
    ['', '0'],
    ['.', '0'],
    [100, '100'],
  ])('%s → %s', (value, shown) => {
    expect(formatFigure(value)).toBe(shown);
  });
});
