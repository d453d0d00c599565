// Money rules checked over random sequences of cart operations, as the cart page, the line keypad, the member
// and the whole-order pages drive them, with the order sent to the front desk by the dish page and the dish-first
// table board in between. A fixed seed runs in CI; CART_FC_SEED=random (or a number) and CART_FC_RUNS=n run other
// sequences by hand, e.g.
//   CART_FC_SEED=random CART_FC_RUNS=2000 npx vitest run src/providers/cart/cart-invariants.test.ts
import * as fc from 'fast-check';
import { of } from 'rxjs';
import { beforeAll, describe, it, vi } from 'vitest';
import type { OrderPayload, SalesDetail, SalesTable, StoreTable } from '../../models';
import { DiscountKeypad } from '../../pages/wxdc/shop/discount-keyboard/discount-keyboard.logic';
import { TemporaryDishLogic } from '../../pages/wxdc/shop/temporary-dish/temporary-dish.logic';
import { CartPageActions, type CartPageDeps } from '../../pages/wxdc/shop/wo-shop-detail-car/wo-shop-detail-car.logic';
import { DishPageOrders, type OrderActionDeps } from '../../pages/wxdc/shop/wo-shop-detail/wo-shop-detail-orders.logic';
import { TableBoard, type BoardDeps } from '../../pages/wxdc/tab/table-board.logic';
import { cartKit, type CartKit, type DishChoice } from '../../testing/cart-kit';
import type { ObserveResult } from '../link/link-envelope';
import { WoOrderProvider } from '../table/wo-order.provider';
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
// CI's 150 runs take about 2 s on a loaded machine; runs by hand get time in proportion
const TIMEOUT_MS = Math.max(20000, RUNS * 50);

interface Dish {
  code: string;
  choice?: DishChoice;
  /** sold by weight: added at a decimal weight */
  weighed?: boolean;
  /** a minimum count: added without a quantity, so the cart's own rule applies */
  minimum?: boolean;
}

/** Dishes of the sample menu: plain, with variants, with additions (following the discount or not), not
 *  discountable, weighed (with one-off and by-weight additions), market-priced, with minimum counts, combos with
 *  chosen, fixed and surcharged parts whose shares round, a combo of three parts of 10 sold at 20, and a
 *  temporary dish. */
const DISHES: Dish[] = [
  { code: '10004' },
  { code: '10005', choice: { variant: '大份' } },
  { code: '10009', choice: { variant: '中份', additions: { 加鱼片: 1, 加豆芽: 1 } } },
  { code: '40003', choice: { variant: '大碗', additions: { 加牛肉: 1, 加蛋: 2 } } },
  { code: '70006', choice: { variant: '中杯', additions: { 珍珠: 1 } } },
  { code: '40001' },
  { code: '80004', choice: { variant: '250ml' } },
  { code: 'T0001', choice: { parts: { '10004': 1, '70002': 1 } } },
  { code: 'T0003', choice: { parts: { '80001': 1, '70004': 1 } } },
  { code: 'T0002', choice: { parts: { '10006': 1, '10005': 1, '20001': 1 } } },
  { code: 'T0004', choice: { parts: { '10006': 1, '10009': 1, '10014': 1, '30003': 1 } } },
  { code: '50005', weighed: true },
  { code: '50001', weighed: true, choice: { additions: { 加工费: 1, 蘸料: 1 } } },
  { code: '50003' },
  { code: '50006', weighed: true },
  { code: '10015', minimum: true },
  { code: '60001', minimum: true },
  { code: 'hand-made' },
  { code: 'temporary' },
];

/** Where 下单 and 加菜 go: the dish page for an order with its table, the dish-first board otherwise. */
type Place = { t: 'place'; ok: boolean; onto: 'free' | 'occupied' };

type Op =
  | { t: 'add'; dish: number; qty: number; weight: number; price: number }
  | { t: 'plus' | 'minus' | 'delete'; i: number }
  | { t: 'set'; i: number; qty: number }
  | { t: 'discount'; i: number; rate: number }
  | { t: 'price'; i: number; share: number }
  | { t: 'present'; i: number; give: boolean }
  | { t: 'wholeDiscount'; rate: number }
  | { t: 'wholeChange'; share: number }
  | { t: 'member'; card: string }
  | { t: 'detach' }
  | Place;

const WEIGHTS = [0.01, 0.35, 1.25, 1.85, 2.5];
const line = fc.nat(9);
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({
      t: fc.constant('add' as const),
      dish: fc.nat(DISHES.length - 1),
      qty: fc.integer({ min: 1, max: 3 }),
      weight: fc.constantFrom(...WEIGHTS),
      // the market price or temporary dish price typed
      price: fc.constantFrom(388, 12.35, 0.5, 99.99),
    }),
  },
  { weight: 2, arbitrary: fc.record({ t: fc.constantFrom('plus' as const, 'minus' as const, 'delete' as const), i: line }) },
  // whole and decimal quantities as the cart page's keypad takes them
  { weight: 2, arbitrary: fc.record({ t: fc.constant('set' as const), i: line, qty: fc.constantFrom(1, 2, 3, 5, ...WEIGHTS, 50) }) },
  { weight: 2, arbitrary: fc.record({ t: fc.constant('discount' as const), i: line, rate: fc.oneof(fc.constantFrom(0, 100), fc.integer({ min: 50, max: 99 })) }) },
  // the new price as a share of the keypad's list price: 1 is the list price itself
  { weight: 2, arbitrary: fc.record({ t: fc.constant('price' as const), i: line, share: fc.constantFrom(0, 0.33, 0.5, 0.8, 1) }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('present' as const), i: line, give: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('wholeDiscount' as const), rate: fc.oneof(fc.constant(100), fc.integer({ min: 60, max: 99 })) }) },
  // the new order amount as a share of the amount before the change
  { weight: 2, arbitrary: fc.record({ t: fc.constant('wholeChange' as const), share: fc.constantFrom(0.5, 0.8, 0.9, 0.95, 0.999) }) },
  { weight: 1, arbitrary: fc.record({ t: fc.constant('member' as const), card: fc.constantFrom('VIP0001', 'VIP0002', 'VIP0003') }) },
  { weight: 1, arbitrary: fc.constant({ t: 'detach' as const }) },
  // the front desk takes it, or refuses it and the cart stays
  {
    weight: 2,
    arbitrary: fc.record({ t: fc.constant('place' as const), ok: fc.boolean(), onto: fc.constantFrom('free' as const, 'occupied' as const) }),
  },
);

/** The order under work when the sequence starts: none, a table opened for it, or a placed order of a table. */
type Start = 'none' | 'opened' | 'placed';

interface Till {
  k: CartKit;
  page: CartPageActions;
  keypad: DiscountKeypad;
  dishPage: DishPageOrders;
  board: TableBoard;
  tables: WoOrderProvider;
  /** What the front desk answers next, and what it was sent (as text goes over the link). */
  desk: { ok: boolean; sent: OrderPayload[] };
  /** The price the waiter types at the market-price prompt. */
  marketPrice: number;
  /** A dish entered since the whole-order campaign was last laid: it does not cover that dish (by design). */
  stale: boolean;
}

const tableOf = (k: CartKit, code: string): StoreTable => k.appShopping.tableList.find((t) => t['tableCode'] === code)!;

function till(staffCode: string, start: Start, merge: boolean): Till {
  const k = cartKit({ staffCode });
  k.appCache.Configuration['DP_HB'] = merge;
  const shop = k.appShopping;
  if (start === 'opened') k.openTable({ tableId: tableOf(k, 'A04').id });
  if (start === 'placed') {
    const sub = tableOf(k, 'A02').tmpSalesTableList![0]!;
    shop.salesTable = structuredClone(sub);
    shop.salesh = { id: sub.salesId, salesNo: '20250618120000', status: '0', salesType: 'S', orderType: 'N' };
  }
  const desk: Till['desk'] = { ok: true, sent: [] };
  const link = {
    sendObserveMessage: (_command: string, payload: unknown) => {
      desk.sent.push(JSON.parse(JSON.stringify(payload)));
      return of<ObserveResult>(desk.ok ? { success: true, data: {} } : { success: false, data: '收银台处理异常' });
    },
    getSalesDataByTableId: (query: { id?: unknown }) =>
      of<ObserveResult>({ success: true, data: { pos_salesh: { id: query.id, salesNo: '20250618120000', status: '0', salesType: 'S', orderType: 'N' } } }),
  };
  const tables = new WoOrderProvider(shop, k.appCache, k.service, link as any, k.http, k.overlays);
  const nav = { push: async () => undefined, popToRoot: async () => undefined, openModal: async () => ({}) };
  const printer = { printSales: () => undefined };
  const quiet = { schedule: () => undefined, toast: () => undefined };
  const page = new CartPageActions({ shop, cart: k.service, per: k.appPer, ...quiet } as unknown as CartPageDeps);
  const keypad = new DiscountKeypad({ cart: k.service, per: k.appPer, staff: () => shop.staff });
  const dishPage = new DishPageOrders({
    shop,
    per: k.appPer,
    cart: k.service,
    tables,
    link,
    printer,
    nav,
    cartPage: async () => undefined,
    ...quiet,
  } as unknown as OrderActionDeps);
  const board = new TableBoard({
    shop,
    per: k.appPer,
    times: { handleTableTimeData: (list: StoreTable[]) => list },
    link,
    cart: k.service,
    tables,
    openItems: { addOpenItemListToCar: () => of(undefined) },
    printer,
    nav,
    dishPage: async () => undefined,
    confirm: async () => true,
    sheet: () => undefined,
    ...quiet,
  } as unknown as BoardDeps);
  const t: Till = { k, page, keypad, dishPage, board, tables, desk, marketPrice: 0, stale: false };
  const order = (k.service as any).core.order;
  for (const name of ['reapply', 'allDiscountSalescampaign', 'allChangerMoneySalescampaign', 'removeOrderCampaign']) {
    const own = order[name].bind(order);
    order[name] = (...args: unknown[]) => {
      t.stale = false;
      return own(...args);
    };
  }
  // the waiter types the price at once
  (k.service as any).core.deps.util.inputOneNum = async (_options: unknown, handlers: { ok?: (v: unknown) => void }) => {
    handlers.ok?.([String(t.marketPrice)]);
    return {};
  };
  return t;
}

/** Runs one operation; the faults of what it sent to the front desk, if it sent anything. */
function apply(t: Till, o: Op): string[] {
  const { k, page, keypad } = t;
  const mains = k.mains();
  const pick = (i: number): SalesDetail | undefined => mains[i % Math.max(mains.length, 1)];
  const s = k.service;
  switch (o.t) {
    case 'add': {
      t.stale = true;
      const dish = DISHES[o.dish]!;
      t.marketPrice = o.price;
      if (dish.code === 'hand-made') s.addToCar(k.handMadeCombo([[10, o.qty], [10, o.qty], [10, o.qty]], 20, o.qty));
      else if (dish.code === 'temporary') addTemporary(k, o.price);
      else if (dish.minimum) k.add(dish.code, dish.choice);
      else k.add(dish.code, { ...dish.choice, qty: dish.weighed ? o.weight : o.qty });
      return [];
    }
    case 'wholeDiscount':
      s.allDiscountSalescampaign(o.rate, { campaignName: '整单自定义折扣', campaignType: '3', discountRule: o.rate, discountType: '0' });
      return [];
    case 'wholeChange': {
      const amount = accMul(s.getAllDiscountItemListpriceMap().allSalesPrice, o.share);
      s.allChangerMoneySalescampaign(amount, { campaignName: '整单改价', campaignType: '4', discountRule: amount, discountType: '0' });
      return [];
    }
    case 'member':
      s.checkedCustomer(k.member(o.card));
      return [];
    case 'detach':
      s.resultCustomer();
      return [];
    case 'place':
      return place(t, o);
  }
  const target = pick(o.i);
  if (!target) return [];
  switch (o.t) {
    case 'plus':
      s.addCom(target);
      break;
    case 'minus':
      s.subToCar(target);
      break;
    case 'set':
      // decimals are for dishes; a set meal is ordered whole
      page.applyQuantity(target, { data: String(isCombo(target) ? Math.max(1, Math.round(o.qty)) : o.qty), flag: true });
      break;
    case 'delete':
      page.deleteLine(target);
      break;
    case 'present':
      page.present(target, o.give);
      break;
    case 'discount':
      keypad.open(target);
      keypad.changer('3');
      keypad.discount.number = String(o.rate);
      keypad.confirm();
      break;
    case 'price':
      keypad.open(target);
      keypad.changer('4');
      keypad.price.number = String(accMul(keypad.priceMap.price, o.share));
      keypad.confirm();
      break;
  }
  return [];
}

function addTemporary(k: CartKit, price: number): void {
  const form = new TemporaryDishLogic({
    shop: k.appShopping,
    per: k.appPer,
    cart: k.service,
    link: {} as any,
    toast: () => undefined,
    showLoading: () => ({ dismiss: () => undefined }),
    close: () => undefined,
    genUUID: () => 'temporary-cate',
  });
  form.open();
  form.commodityNameVal = '临时菜';
  form.commodityPriceVal = String(price);
  form.addTemporaryDish();
}

/** What the waiter was shown: the bar's totals and, per cart-page row (a main line), its two amounts. */
function shown(k: CartKit) {
  return {
    sales: k.service.getSalesTotalMoney(),
    retail: k.service.getRetalTotalMoney(),
    rows: new Map(k.mains().map((l) => [l.id, { name: l.itemName, sales: l.showSalesAmt, retail: l.showRetailAmt }])),
  };
}

/**
 * 下单 or 加菜 of the cart: with its table through the dish page, else on the board onto a free table (a new
 * sub-order) or onto A02's placed order. Every figure sent must be the one shown; a refused 加菜 on the board
 * leaves the cart exactly as it was.
 */
function place(t: Till, o: Place): string[] {
  const { k, desk } = t;
  const shop = k.appShopping;
  if (!k.lines().length) return [];
  const seen = shown(k);
  const before = JSON.stringify([shop.salesDetailList, shop.salesCampaignList]);
  const count = desk.sent.length;
  desk.ok = o.ok;
  let path: string;
  if (shop.salesTable?.id && shop.salesTable.salesId) {
    path = '确认加菜';
    t.dishPage.addItemOfOrder();
  } else if (shop.salesTable?.id) {
    path = '下单';
    t.dishPage.stayEntryOrders();
  } else if (o.onto === 'free') {
    path = '选桌下单';
    t.board.checkedTab = tableOf(k, 'A04');
    t.board.entryOrders('2', '2', '', '0');
  } else {
    path = '加菜 on the board';
    t.board.addItemOfOrder(tableOf(k, 'A02').tmpSalesTableList![0] as SalesTable);
  }
  const sent = desk.sent[count];
  if (!sent) return [`${path} sent nothing`];
  const out = sentFaults(path, sent, seen);
  if (o.ok && k.lines().length) out.push(`${path} accepted, yet the cart keeps ${k.lines().length} lines`);
  if (!o.ok && path === '加菜 on the board' && JSON.stringify([shop.salesDetailList, shop.salesCampaignList]) !== before) {
    out.push(`${path} refused, yet the cart changed`);
  }
  return out;
}

function sentFaults(path: string, sent: OrderPayload, seen: ReturnType<typeof shown>): string[] {
  const out: string[] = [];
  const lines = sent.salesDetail;
  const counted = lines.filter((l) => !isPart(l));
  const total = sum(counted.map((l) => l.salesAmt ?? NaN));
  if (total !== seen.sales) out.push(`${path}: the lines sent come to ${total}, the bar showed ${seen.sales}`);
  if (path !== '加菜 on the board') {
    // the board's 加菜 sends the front desk's own header of the placed order
    if (sent.salesH.salesAmt !== seen.sales) out.push(`${path}: header salesAmt ${sent.salesH.salesAmt}, the bar showed ${seen.sales}`);
    if (sent.salesH.retailAmt !== seen.retail) out.push(`${path}: header retailAmt ${sent.salesH.retailAmt}, the bar showed ${seen.retail}`);
  }
  if (path === '选桌下单' || path === '下单') {
    if (sent.salesTable?.salesAmt !== seen.sales) out.push(`${path}: sub-order salesAmt ${sent.salesTable?.salesAmt}, the bar showed ${seen.sales}`);
  }
  for (const main of lines.filter((l) => l.relatedType === 'M')) {
    const row = seen.rows.get(main.id);
    const children = lines.filter((l) => l.parentId === main.id);
    const withAdditions = sum([main, ...children.filter((c) => c.relatedType === 'A')].map((l) => l.salesAmt ?? NaN));
    if (!row) out.push(`${path}: ${main.itemName} sent, not shown`);
    else if (withAdditions !== row.sales || accMul(main.retailPrice, main.salesQty) !== row.retail) {
      out.push(`${path}: ${main.itemName} sent at ${withAdditions} (list ${accMul(main.retailPrice, main.salesQty)}), shown at ${row.sales} (${row.retail})`);
    }
    const parts = children.filter(isPart);
    if (parts.length && sum(parts.map((p) => p.salesAmt ?? NaN)) !== main.salesAmt) {
      out.push(`${path}: combo ${main.itemName} sent at ${main.salesAmt}, its parts at ${sum(parts.map((p) => p.salesAmt ?? NaN))}`);
    }
  }
  if (lines.filter((l) => l.relatedType === 'M').length !== seen.rows.size) out.push(`${path}: ${seen.rows.size} rows shown, other lines sent`);
  return out;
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
  // the cart page's row: the line with its additions, as the line amounts have it
  for (const main of cart.filter((l) => l.relatedType === 'M')) {
    const additions = isCombo(main) ? [] : children(main).filter((c) => c.relatedType === 'A');
    const amount = sum([main, ...additions].map(lineAmt));
    if (main.showSalesAmt !== amount) out.push(`${main.itemName} shown at ${main.showSalesAmt}, its lines come to ${amount}`);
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
      discountAmt: accSub(accMul(l.orgSalesPrice, l.salesQty), accMul(l.itemDiscSalesPrice, l.salesQty)),
      originalAmt: accMul(l.orgSalesPrice, l.salesQty),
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
  it(`hold after every step, and what is sent is what was shown (seed ${SEED}, ${RUNS} runs)`, async () => {
    await fc.assert(
      fc.property(
        fc.constantFrom('8001', '8002'),
        fc.constantFrom<Start>('none', 'opened', 'placed'),
        fc.boolean(),
        fc.array(op, { minLength: 1, maxLength: 24 }),
        (staffCode, start, merge, ops) => {
          const t = till(staffCode, start, merge);
          ops.forEach((o, step) => {
            const found = [...apply(t, o), ...faults(t.k, t.stale)];
            if (found.length) throw new Error(`after step ${step + 1} (${JSON.stringify(o)}): ${found.join('; ')}`);
          });
          const found = headerFaults(t.k);
          if (found.length) throw new Error(`submit record: ${found.join('; ')}`);
        },
      ),
      { seed: SEED, numRuns: RUNS },
    );
  }, TIMEOUT_MS);
});
