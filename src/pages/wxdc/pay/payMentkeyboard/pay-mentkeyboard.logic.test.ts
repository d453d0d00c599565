/*
 * Checks the cash suggestions and the amount rules of the payment keyboard without rendering a
 * template. The suggestion cases call getBudgetList directly; the others open a PayMentKeyboard
 * for one payment method, put an amount into it and confirm. Outcomes are read in two places: the
 * returned close or refuse object, and the shop's salesPayList, where a refused amount must leave
 * no line.
 */
import { describe, expect, it, vi } from 'vitest';
import { cartKit } from '../../../../testing/cart-kit';
import { KEYBOARD_TEXTS, PayMentKeyboard, getBudgetList } from './pay-mentkeyboard.logic';

describe('cash suggestions', () => {
  // For '1234.5' the whole part has four digits, so the base is 12 * 100 = 1200 and the candidates
  // are 1210, 1250 and 1300; 1210 does not cover the amount and drops out.
  it.each<[string, number[]]>([
    ['0', [10, 50, 100]],
    ['8', [10, 50, 100]],
    ['58', [100]],
    ['58.5', [100]],
    // never below what is due: 50 does not pay 50.5
    ['50.5', [100]],
    ['50', [50, 100]],
    ['100', [110, 150, 200]],
    ['999.99', [1000]],
    ['1234.5', [1250, 1300]],
    ['99999999', [100000000]],
  ])('due %s: %j', (due, offered) => {
    expect(getBudgetList(due)).toEqual(offered);
  });
});

function keyboard(payCode: string, price: string | number, staffCode = '8005') {
  const k = cartKit({ staffCode });
  const method = k.appShopping.payMentList.find((m) => m.payCode === payCode)!;
  k.appShopping.salesPayList = [];
  const call = vi.fn();
  const kb = new PayMentKeyboard({ shop: k.appShopping, cart: k.service, staff: () => k.appShopping.staff });
  kb.open(method, price, call);
  // Writes payPrice directly instead of pressing keys, so texts such as '1e3' reach confirm and
  // its own checks are tested.
  const type = (text: string) => {
    kb.payPrice = { number: text, isClear: false };
    return kb.confirm();
  };
  // pays is a function because confirm replaces salesPayList with a new array; a reference taken
  // here would stay empty.
  return { k, kb, call, type, pays: () => k.appShopping.salesPayList };
}

describe('the payment keyboard', () => {
  it('starts on the amount due, marked for replacement; confirming it adds a line of exactly that, typed as text', () => {
    const { kb, pays } = keyboard('YHK', '58.5');
    expect(kb.payPrice).toEqual({ number: '58.5', isClear: true });
    expect(kb.budgetList).toEqual([]);
    expect(kb.confirm()).toEqual({ close: true });
    expect(pays()).toEqual([expect.objectContaining({ payCode: 'YHK', payAmt: '58.5', lineNo: 1, changeFlag: 0 })]);
  });

  it('cash on 58.5: the one suggestion of 100 adds its line at once', () => {
    const { kb, pays } = keyboard('RB', '58.5');
    expect(kb.budgetList).toEqual([100]);
    expect(kb.setPrice(100)).toEqual({ close: true });
    expect(pays()).toEqual([expect.objectContaining({ payCode: 'RB', payAmt: '100' })]);
  });

  // Cash skips the checks for zero and for more than is due, which is why '0' and '99999999' pass
  // for RB alone. The RE cap is tested before the amount due. '1e3' is refused as text, before
  // Number could read it as 1000.
  it.each<[string, string, string, string | null]>([
    // method, due, typed → refusal (null: a line is added)
    ['RB', '58.5', '', KEYBOARD_TEXTS.noAmount],
    ['RB', '58.5', '.', KEYBOARD_TEXTS.badNumber],
    ['RB', '58.5', '1e3', KEYBOARD_TEXTS.badNumber],
    ['RB', '58.5', '-5', KEYBOARD_TEXTS.badNumber],
    ['RB', '58.5', '0', null],
    ['RB', '58.5', '99999999', null],
    ['YHK', '58.5', '0', KEYBOARD_TEXTS.notPositive],
    ['YHK', '58.5', '58.51', KEYBOARD_TEXTS.aboveDue],
    ['YHK', '58.5', '99999999', KEYBOARD_TEXTS.aboveDue],
    ['YHK', '0', '1', KEYBOARD_TEXTS.aboveDue],
    ['RB', '0', '20', null],
    ['RE', '100', '60', '支付金额不能大于员工最大减免金额【50】'],
    ['RE', '100', '50', null],
  ])('%s due %s, typed %j', (code, due, typed, refusal) => {
    const { type, pays, kb } = keyboard(code, due);
    expect(type(typed)).toEqual(refusal ? { refuse: refusal } : { close: true });
    expect(pays()).toHaveLength(refusal ? 0 : 1);
    if (refusal === KEYBOARD_TEXTS.aboveDue) expect(kb.payPrice.number).toBe(due);
  });

  // An absent maxReduceAmt counts as 0, so 1 is already above the cap.
  it('a staff member without a reduction cap can reduce nothing above 0', () => {
    expect(keyboard('RE', '100', '8003').type('1')).toEqual({ refuse: '支付金额不能大于员工最大减免金额【0】' });
    expect(keyboard('RE', '100', '8001').type('100')).toEqual({ close: true });
  });

  // The customer is set after open, which works because tmpCustId is read when confirm builds the
  // line.
  it('a second confirm adds no second line; a member payment carries its member', () => {
    const { kb, k, pays } = keyboard('AD', '30');
    k.appShopping.customer = k.member('VIP0001');
    kb.confirm();
    kb.confirm();
    expect(pays()).toHaveLength(1);
    expect(pays()[0]!['tmpCustId']).toBe(k.member('VIP0001').id);
  });

  it('a scanned-code method hands its line to the checkout first, then appends it', () => {
    const { kb, call, pays } = keyboard('WX', '30');
    kb.confirm();
    expect(call).toHaveBeenCalledWith({ page: 'CommodityQrScanPage', salesPay: pays()[0], tmpIsUpdateOrderNo: undefined });
    const sqb = keyboard('SQB', '30');
    sqb.kb.confirm();
    expect(sqb.call.mock.calls[0]![0].tmpIsUpdateOrderNo).toBe(true);
  });

  // The method is checked before the amount, so the refusal is badMethod whatever the amount
  // holds.
  it('without a method it refuses to add anything', () => {
    const k = cartKit();
    const kb = new PayMentKeyboard({ shop: k.appShopping, cart: k.service, staff: () => null });
    kb.open(undefined, undefined, undefined);
    expect(kb.confirm()).toEqual({ refuse: KEYBOARD_TEXTS.badMethod });
  });
});
