// Money rules checked over random sequences of cart operations, as the cart page, the line keypad, the member
// and the whole-order pages drive them. A fixed seed runs in CI; CART_FC_SEED=random (or a number) and
// CART_FC_RUNS=n run other sequences by hand, e.g.
//   CART_FC_SEED=random CART_FC_RUNS=2000 npx vitest run src/providers/cart/cart-invariants.test.ts
import * as fc from 'fast-check';
import { beforeAll, describe, it, vi } from 'vitest';
import type { SalesDetail } from '../../models';
import { DiscountKeypad } from '../../pages/wxdc/shop/discount-keyboard/discount-keyboard.logic';
import { CartPageActions, type CartPageDeps } from '../../pages/wxdc/shop/wo-shop-detail-car/wo-shop-detail-car.logic';
import { cartKit, type CartKit, type DishChoice } from '../../testing/cart-kit';
import { accAdd, accMul, accSub } from '../util/arith';
import { isCombo, isPart, lineAmt } from './cart-core';

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

const SEED_TEXT = process.env['CART_FC_SEED'];
const SEED = SEED_TEXT === 'random' ? Date.now() % 2 ** 31 : Number(SEED_TEXT ?? 20260611);
const RUNS = Number(process.env['CART_FC_RUNS'] ?? 150);

/** Dishes of the sample menu: plain, with variants, with additions (following the discount or not), not
 *  discountable, combos with chosen and fixed parts, and a combo of three parts of 10 sold at 20. */
const DISHES: [string, DishChoice][] = [
  ['10004', {}],
  ['10005', { variant: '大份' }],
  ['10009', { variant: '中份', additions: { 加鱼片: 1, 加豆芽: 1 } }],
  ['40003', { variant: '大碗', additions: { 加牛肉: 1, 加蛋: 2 } }],
  ['70006', { variant: '中杯', additions: { 珍珠: 1 } }],
  ['40001', {}],
  ['80004', { variant: '250ml' }],
  ['T0001', { parts: { '10004': 1, '70002': 1 } }],
  ['T0003', { parts: { '80001': 1, '70004': 1 } }],
  ['hand-made', {}],
];

type Op =
  | { t: 'add'; dish: number; qty: number }
  | { t: 'plus' | 'minus' | 'delete'; i: number }
  | { t: 'set'; i: number; qty: number }
  | { t: 'discount'; i: number; rate: number }
  | { t: 'price'; i: number; share: number }
  | { t: 'present'; i: number; give: boolean }
  | { t: 'wholeDiscount'; rate: number }
  | { t: 'wholeChange'; share: number }
  | { t: 'member'; card: string }
  | { t: 'detach' };

const line = fc.nat(9);
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ t: fc.constant('add' as const), dish: fc.nat(DISHES.length - 1), qty: fc.integer({ min: 1, max: 3 }) }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constantFrom('plus' as const, 'minus' as const, 'delete' as const), i: line }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('set' as const), i: line, qty: fc.integer({ min: 1, max: 5 }) }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('discount' as const), i: line, rate: fc.oneof(fc.constantFrom(0, 100), fc.integer({ min: 50, max: 99 })) }) },
  // the new price as a share of the keypad's list price: 1 is the list price itself
  { weight: 2, arbitrary: fc.record({ t: fc.constant('price' as const), i: line, share: fc.constantFrom(0, 0.33, 0.5, 0.8, 1) }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('present' as const), i: line, give: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('wholeDiscount' as const), rate: fc.oneof(fc.constant(100), fc.integer({ min: 60, max: 99 })) }) },
  // the new order amount as a share of the amount before the change
  { weight: 2, arbitrary: fc.record({ t: fc.constant('wholeChange' as const), share: fc.constantFrom(0.5, 0.8, 0.9, 0.95, 0.999) }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('member' as const), card: fc.constantFrom('VIP0001', 'VIP0002', 'VIP0003') }) },
  { weight: 1, arbitrary: fc.constant({ t: 'detach' as const }) },
);

interface Till {
  k: CartKit;
  page: CartPageActions;
  keypad: DiscountKeypad;
  /** A dish entered since the whole-order campaign was last laid: it does not cover that dish (by design). */
  stale: boolean;
}

function till(staffCode: string, placed: boolean): Till {
  const k = cartKit({ staffCode });
  if (placed) k.openTable();
  const deps = { shop: k.appShopping, cart: k.service, per: k.appPer, schedule: () => undefined, toast: () => undefined };
  const page = new CartPageActions(deps as unknown as CartPageDeps);
  const keypad = new DiscountKeypad({ cart: k.service, per: k.appPer, staff: () => k.appShopping.staff });
  const t: Till = { k, page, keypad, stale: false };
  const order = (k.service as any).core.order;
  for (const name of ['reapply', 'allDiscountSalescampaign', 'allChangerMoneySalescampaign', 'removeOrderCampaign']) {
    const own = order[name].bind(order);
    order[name] = (...args: unknown[]) => {
      t.stale = false;
      return own(...args);
    };
  }
  return t;
}

function apply(t: Till, o: Op): void {
  const { k, page, keypad } = t;
  const mains = k.mains();
  const pick = (i: number): SalesDetail | undefined => mains[i % Math.max(mains.length, 1)];
  const s = k.service;
  switch (o.t) {
    case 'add': {
      t.stale = true;
      const [code, choice] = DISHES[o.dish];
      if (code === 'hand-made') s.addToCar(k.handMadeCombo([[10, o.qty], [10, o.qty], [10, o.qty]], 20, o.qty));
      else k.add(code, { ...choice, qty: o.qty });
      return;
    }
    case 'wholeDiscount':
      s.allDiscountSalescampaign(o.rate, { campaignName: '整单自定义折扣', campaignType: '3', discountRule: o.rate, discountType: '0' });
      return;
    case 'wholeChange': {
      const amount = accMul(s.getAllDiscountItemListpriceMap().allSalesPrice, o.share);
      s.allChangerMoneySalescampaign(amount, { campaignName: '整单改价', campaignType: '4', discountRule: amount, discountType: '0' });
      return;
    }
    case 'member':
      s.checkedCustomer(k.member(o.card));
      return;
    case 'detach':
      s.resultCustomer();
      return;
  }
  const target = pick(o.i);
  if (!target) return;
  switch (o.t) {
    case 'plus':
      s.addCom(target);
      return;
    case 'minus':
      s.subToCar(target);
      return;
    case 'set':
      s.setCom(target, o.qty);
      return;
    case 'delete':
      page.deleteLine(target);
      return;
    case 'present':
      page.present(target, o.give);
      return;
    case 'discount':
      keypad.open(target);
      keypad.changer('3');
      keypad.discount.number = String(o.rate);
      keypad.confirm();
      return;
    case 'price':
      keypad.open(target);
      keypad.changer('4');
      keypad.price.number = String(accMul(keypad.priceMap.price, o.share));
      keypad.confirm();
      return;
  }
}

const sum = (values: number[]) => values.reduce((a, b) => accAdd(a, b), 0);

/** What is wrong with the order now, as readable lines (empty when nothing is). */
function faults(k: CartKit, stale: boolean): string[] {
  const out: string[] = [];
  const cart = k.lines();
  const counted = cart.filter((l) => !isPart(l));
  const charged = k.service.getSalesTotalMoney();
  // every line at its own line-campaign price: the amount before the whole-order campaign
  const before = sum(counted.map((l) => accMul(l.itemDiscSalesPrice, l.salesQty)));
  const children = (l: SalesDetail) => cart.filter((c) => c.parentId === l.id);
  const groupQty = (l: SalesDetail) => (isCombo(l) ? sum(children(l).map((c) => c.salesQty!)) : l.salesQty!);
  const active = k.activeCampaigns();
  const order = active.filter((c) => String(c.discountType) === '0');

  if (charged > before) out.push(`charged ${charged} above the amount before the whole-order campaign ${before}`);
  for (const combo of counted.filter(isCombo)) {
    const parts = children(combo);
    if (parts.length && sum(parts.map((p) => p.salesAmt ?? 0)) !== lineAmt(combo)) {
      out.push(`combo ${combo.itemName} at ${lineAmt(combo)}, its parts add up to ${sum(parts.map((p) => p.salesAmt ?? 0))}`);
    }
  }
  if (order.length > 1) out.push(`${order.length} active whole-order campaigns`);
  const [whole] = order;
  if (!whole && charged !== before) out.push(`no whole-order campaign, yet charged ${charged} for ${before}`);
  if (whole && whole.discountAmt! < 0) out.push(`${whole.campaignName} raises the order by ${-whole.discountAmt!}`);
  if (whole && !stale) {
    const expected = { originalAmt: before, discountAmt: accSub(before, charged), salesQty: sum(counted.map(groupQty)) };
    for (const [field, value] of Object.entries(expected)) {
      if ((whole as any)[field] !== value) out.push(`${whole.campaignName} ${field} ${(whole as any)[field]}, the lines say ${value}`);
    }
  }
  const seen = new Set<unknown>();
  for (const c of active.filter((x) => String(x.discountType) !== '0')) {
    const l = cart.find((x) => x.id === c.salesDetailId);
    if (!l) {
      out.push(`${c.campaignName} of a line no longer in the cart`);
      continue;
    }
    if (seen.has(l.id)) out.push(`two active campaigns on ${l.itemName}`);
    seen.add(l.id);
    const expected = {
      salesQty: groupQty(l),
      discountAmt: accMul(accSub(l.orgSalesPrice, l.itemDiscSalesPrice), l.salesQty),
    };
    for (const [field, value] of Object.entries(expected)) {
      if ((c as any)[field] !== value) out.push(`${c.campaignName} of ${l.itemName}: ${field} ${(c as any)[field]}, the line says ${value}`);
    }
  }
  return out;
}

/** The submit record: the header's totals are the sums of the lines and its reduction that of the campaigns. */
function headerFaults(k: CartKit): string[] {
  const s = k.service;
  const lines = k.lines().filter((l) => !isPart(l));
  const discounts = sum(k.activeCampaigns().map((c) => c.discountAmt ?? 0));
  s.beforSubmitBuildData(s.getRetalTotalMoney(), s.getSalesTotalMoney(), 0, 0);
  const h = k.appShopping.salesh ?? {};
  const out: string[] = [];
  if (!lines.length) return out;
  if (h.salesAmt !== sum(lines.map((l) => l.salesAmt!))) out.push(`header salesAmt ${h.salesAmt}, lines ${sum(lines.map((l) => l.salesAmt!))}`);
  if (h.retailAmt !== sum(lines.map((l) => accMul(l.retailPrice, l.salesQty)))) out.push(`header retailAmt ${h.retailAmt}`);
  if (h.ttlDiscAmt !== discounts) out.push(`header ttlDiscAmt ${h.ttlDiscAmt}, the campaigns say ${discounts}`);
  return out;
}

describe('cart money rules over random sequences of operations', () => {
  it(`hold after every step (seed ${SEED}, ${RUNS} runs)`, async () => {
    await fc.assert(
      fc.property(
        fc.constantFrom('8001', '8002'),
        fc.boolean(),
        fc.array(op, { minLength: 1, maxLength: 24 }),
        (staffCode, placed, ops) => {
          const t = till(staffCode, placed);
          ops.forEach((o, step) => {
            apply(t, o);
            const found = faults(t.k, t.stale);
            if (found.length) throw new Error(`after step ${step + 1} (${JSON.stringify(o)}): ${found.join('; ')}`);
          });
          const found = headerFaults(t.k);
          if (found.length) throw new Error(`submit record: ${found.join('; ')}`);
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  });
});
