/*
 * Checks how dishes enter the cart, how quantities move and how lines leave, by looking at the
 * cart lines, campaigns, counters, events and toasts that result. A test builds its own kit, whose
 * caches and shopping state are what the service reads, so switches, prices and limits have to be
 * set before the call that depends on them. Calls that open a dialog return before it is answered;
 * those tests wait a tick, tap a button on the recorded alert and then look at the cart.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { SalesDetail } from '../../models';
import { cartKit, type CartKit } from '../../testing/cart-kit';
import { accMul, accSub } from '../util/arith';

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * A zero-delay timer fires after the promise callbacks already queued, so one tick is enough for a
 * prompt to open or for the deferred popToRoot to run.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('putting a dish into the cart', () => {
  // The first add creates the line with the minimum of 2. The second finds that line by its dish
  // id and raises it by a fixed step of 1, not by the minimum again, hence 3 rather than 4.
  it('a dish with a minimum enters with it; with DP_HB on, the same simple dish raises that line by 1', () => {
    const k = cartKit();
    k.appCache.Configuration['DP_HB'] = true;
    k.add('10015');
    k.add('10015');
    expect(k.mains().map((l) => l.salesQty)).toEqual([3]);
    expect(k.appShopping.spuOfCarComMap[k.dish('10015').id!]).toBe(3);
  });

  // Without merging, each add builds its own line, but both counters are keyed by id and add up
  // over lines, so they show 2.
  it('with DP_HB off the same dish twice gives two lines, counted together', () => {
    const k = cartKit();
    k.add('10004');
    k.add('10004');
    expect(k.mains()).toHaveLength(2);
    expect(k.appShopping.spuOfCarComMap[k.dish('10004').id!]).toBe(2);
    expect(k.appShopping.typeOfCarComMap[k.dish('10004').cateId!]).toBe(2);
  });

  // The switch alone is not enough: merging also requires isSimplCom to accept the dish, because a
  // second portion may have been ordered in another variant.
  it('DP_HB does not merge a dish that needs the variant selection page', () => {
    const k = cartKit();
    k.appCache.Configuration['DP_HB'] = true;
    k.add('10005');
    k.add('10005');
    expect(k.mains()).toHaveLength(2);
  });

  // The dish and its two additions are put as separate lines, which makes three events. The
  // callback reads the line count itself, so 3 proves that it runs after the additions are in, not
  // just after the main line.
  it('publishes "spu:addToCar" once per line and calls done once the dish is in the cart', () => {
    const k = cartKit();
    let seen = -1;
    k.service.addToCar(k.request('10009', { additions: { 加鱼片: 1, 加豆芽: 1 } }), () => (seen = k.lines().length));
    expect(k.published.filter((e) => e === 'spu:addToCar')).toHaveLength(3);
    expect(seen).toBe(3);
  });

  // Lines with a parentSpuId are skipped, so only the four main dishes get a key. The dish counter
  // keeps decimals, while the category counter rounds from the second line on: 1.25 is stored as
  // it is, then 1.25 + 1.5 = 2.75 becomes 3.
  it('the counters skip additions and combo parts', () => {
    const k = cartKit();
    k.add('10009', { qty: 2, additions: { 加鱼片: 1 } });
    k.add('T0001', { parts: { '10004': 1, '70004': 1 } });
    k.add('50001', { qty: 1.25 });
    k.add('50005', { qty: 1.5 });
    const seafood = k.dish('50001').cateId!;
    expect(k.appShopping.typeOfCarComMap[seafood]).toBe(3); // 1.25, then 1.25 + 1.5 to a whole number
    expect(k.appShopping.spuOfCarComMap[k.dish('50001').id!]).toBe(1.25);
    expect(k.appShopping.spuOfCarComMap[k.dish('10004').id!]).toBeUndefined();
    expect(Object.keys(k.appShopping.spuOfCarComMap)).toHaveLength(4);
  });
});

describe('sold-out limits', () => {
  /** 卤水拼盘 with 3 left and 2 already in the cart. */
  function limited(params: Record<string, string> = {}): CartKit {
    const k = cartKit();
    for (const [key, value] of Object.entries(params)) k.setParam(key, value);
    // The number counts only while the dish's soldoutStatus is '1'. It is set before the first
    // add, which passes because 0 + 2 does not exceed 3.
    k.dish('20006').soldoutNum = 3;
    k.add('20006', { qty: 2 });
    return k;
  }

  // The limit compares what the cart holds plus the change: 2 + 1 = 3 still fits, 2 + 2 = 4 does
  // not. The waiver needs the switch at 'Y' and a scope: 'A' covers all lines, 'C' only those with
  // relatedType 'G'.
  it.each([
    ['one more fits', {}, 1, true],
    ['two more do not', {}, 2, false],
    ['waived for every line', { isSoldoutSalesCommodity: 'Y', isSoldoutSalesDetailType: 'A' }, 2, true],
    ['a waiver for combo parts does not cover a dish', { isSoldoutSalesCommodity: 'Y', isSoldoutSalesDetailType: 'C' }, 2, false],
    ['no waiver without the switch', { isSoldoutSalesCommodity: 'N', isSoldoutSalesDetailType: 'A' }, 2, false],
  ])('adding: %s', (_name, params, qty, added) => {
    const k = limited(params);
    let done = false;
    k.service.addToCar(k.request('20006', { qty }), () => (done = true));
    expect(k.mains()).toHaveLength(added ? 2 : 1);
    // A refused add must not call done, or the caller would go on as if the dish were in the cart.
    expect(done).toBe(added);
    expect(k.toasts()).toEqual(added ? [] : ['商品【卤水拼盘】数量不足！']);
  });

  it('a dish with a minimum of 2 against 1 left is refused as a whole', () => {
    const k = limited();
    // The minimum is set after the first add so that it affects only the second. That one asks for
    // 2, and 2 + 2 exceeds 3; the quantity is not cut down to the 1 that would fit.
    k.dish('20006').minCount = 2;
    k.service.addToCar(k.request('20006'));
    expect(k.mains().map((l) => l.salesQty)).toEqual([2]);
  });

  // setCom tests the difference and not the new quantity: going from 2 to 4 is a change of 2 and
  // is refused, going to 3 is a change of 1 and passes. Lowering skips the limit, so a line can
  // always be reduced.
  it.each([
    ['addCom', (k: CartKit) => k.service.addCom(k.mains()[0], 2), 2],
    ['setCom', (k: CartKit) => k.service.setCom(k.mains()[0], 4), 2],
    ['addCom within the limit', (k: CartKit) => k.service.addCom(k.mains()[0]), 3],
    ['setCom within the limit', (k: CartKit) => k.service.setCom(k.mains()[0], 3), 3],
    ['subToCar never tests it', (k: CartKit) => k.service.subToCar(k.mains()[0]), 1],
  ])('%s on the line', (_name, act, qty) => {
    const k = limited();
    act(k);
    expect(k.mains()[0].salesQty).toBe(qty);
  });

  it('a sold-out dish (none left) cannot be added at all', () => {
    const k = cartKit();
    // The status switches the limit on. The kit's own stock figure then has to be a readable
    // number below 1, since an unreadable one means no limit.
    k.dish('10010').soldoutStatus = '1';
    k.service.addToCar(k.request('10010'));
    expect(k.lines()).toHaveLength(0);
    expect(k.toasts()).toEqual(['商品【小炒黄牛肉】数量不足！']);
  });
});

describe('market-price dishes', () => {
  // The typed price is written to the variant before the line is built, so both show 388. An empty
  // field skips that write and leaves the variant at its 0, which is also the value the prompt
  // starts with.
  it.each([
    ['confirming a price', '388', 388],
    ['confirming an empty field keeps the variant price', '', 0],
  ])('%s', async (_name, typed, price) => {
    const k = cartKit();
    let done = 0;
    k.service.addToCar(k.request('50003'), () => done++);
    await tick();
    const prompt = k.overlays.alert.last;
    expect(prompt.options).toMatchObject({ header: '提示', message: '<span style="font-size:30px">请输入时价菜价格</span>' });
    expect(prompt.options.inputs[0]).toMatchObject({ type: 'number', value: 0, placeholder: '时价菜价格', min: 1 });
    expect(prompt.buttonTexts()).toEqual(['取消', '确定']);
    // Nothing may enter the cart while the prompt is open, because the line is built only in the
    // handler of the confirm button.
    expect(k.lines()).toHaveLength(0);
    await prompt.tap('确定', [typed]);
    expect(k.mains().map((l) => [l.itemName, l.retailPrice, l.salesPrice])).toEqual([['帝王蟹', price, price]]);
    expect(k.variant('50003').retailPrice).toBe(price);
    expect(done).toBe(1);
  });

  it('cancelling adds nothing and does not call done', async () => {
    const k = cartKit();
    let done = 0;
    k.service.addToCar(k.request('50003'), () => done++);
    await tick();
    await k.overlays.alert.last.tap('取消');
    expect(k.lines()).toHaveLength(0);
    expect(done).toBe(0);
  });

  // The text is not empty, so it has to parse as a number of 0 or more; '1e' does not, and the
  // handler returns before the variant or the cart is touched.
  it('a typed text that is not a price adds nothing', async () => {
    const k = cartKit();
    k.service.addToCar(k.request('50003'));
    await tick();
    await k.overlays.alert.last.tap('确定', ['1e']);
    expect(k.lines()).toHaveLength(0);
  });
});

describe('raising, lowering and setting quantities', () => {
  // The bass doubles from 1.5 to 3. Its processing fee follows the weight (chargeType 'W') and
  // goes from 1.5 to 3, while the dip is charged once and stays at 1. The fish is not weighed, so
  // its additions double from 1 and 2 to 2 and 4. The combo's part amounts are shared out again
  // and must add up to 2 × 51 = 102.
  it('additions by the piece and combo parts follow the dish; one-off additions of a weighed dish keep their count', () => {
    const k = cartKit();
    const fish = k.add('10009', { additions: { 加鱼片: 1, 加豆芽: 2 } });
    const combo = k.add('T0001', { parts: { '10004': 1, '70004': 1 } });
    const bass = k.add('50001', { qty: 1.5, additions: { 加工费: 1, 蘸料: 1 } });
    k.service.addCom(fish);
    k.service.addCom(combo);
    k.service.setCom(bass, 3);
    expect(k.children(fish).map((l) => l.salesQty)).toEqual([2, 4]);
    expect(k.children(combo).map((l) => l.salesQty)).toEqual([2, 2, 2]);
    expect(k.children(combo).reduce((s, p) => s + p.salesAmt!, 0)).toBeCloseTo(102, 10);
    expect(k.children(bass).map((l) => [l.itemName, l.salesQty])).toEqual([
      ['加工费', 3],
      ['蘸料', 1],
    ]);
  });

  // The factor 2/3 has no finite decimal form; rounding it to 0.67 first would turn 3 into 2.01.
  // The campaign follows from the price: 20 at 80 % is 16, so two portions are reduced by 2 × 4 =
  // 8.
  it('children and campaign figures follow in proportion at full precision (3 → 2 keeps whole numbers)', () => {
    const k = cartKit();
    k.variant('10004').retailPrice = 20;
    const main = k.add('10004', { qty: 3 });
    const fish = k.add('10009', { qty: 3, additions: { 加鱼片: 1 } });
    k.service.doOneDiscounts(main, 80);
    k.service.subToCar(main);
    k.service.subToCar(fish);
    expect(k.children(fish)[0].salesQty).toBe(2);
    expect(k.service.getOneCampaignBySalesId(main.id)).toMatchObject({ salesQty: 2, itemQty: 2, discountAmt: 8 });
  });

  // 花甲 at 38 per 斤: its campaign's record is the line's own reduction at the new weight
  it.each<[string, number, (k: CartKit, l: SalesDetail) => void, number | string, number]>([
    ['88 % from 0.35 to 1.85 斤', 0.35, (k, l) => k.service.doOneDiscounts(l, 88), '1.85', 8.44],
    ['88 % from 0.01 to 50 斤', 0.01, (k, l) => k.service.doOneDiscounts(l, 88), 50, 228],
    ['a price of 30 from 0.35 to 1.85 斤', 0.35, (k, l) => k.service.doOneChargeMoney(l, 30, { campaignName: '改价', campaignType: '4', discountRule: 30, discountType: '1' }), 1.85, 14.8],
    ['a present from 0.35 to 1.85 斤', 0.35, (k, l) => k.service.doOneDiscounts(l, 0), 1.85, 70.3],
    ['the level-2 member price from 0.35 to 1.85 斤', 0.35, (k) => k.service.checkedCustomer(k.member('VIP0001')), 1.85, 7.03],
    ['88 % raised from 0.35 to 1 斤 by the plus', 0.35, (k, l) => k.service.doOneDiscounts(l, 88), '+', 4.56],
    // 70.3 listed, 45.7 charged: (38 − 24.7) × 1.85 would say 24.61
    ['65 % from 0.35 to 1.85 斤', 0.35, (k, l) => k.service.doOneDiscounts(l, 65), 1.85, 24.6],
  ])('a weighed dish at %s records the reduction of the line', (_name, start, campaign, qty, discountAmt) => {
    const k = cartKit();
    const line = k.add('50005', { qty: start });
    campaign(k, line);
    // '+' stands for the plus button, which rounds 0.35 + 1 to 1; other values go to setCom, once
    // as text because it accepts both forms.
    if (qty === '+') k.service.addCom(line);
    else k.service.setCom(line, qty);
    expect(k.service.getOneCampaignBySalesId(line.id)).toMatchObject({
      discountAmt,
      originalAmt: accMul(38, line.salesQty),
      itemRetailAmt: accMul(38, line.salesQty),
      salesQty: line.salesQty,
      itemQty: line.salesQty,
    });
    // Ties the hand-written figure to the line: listed amount minus charged amount, each rounded
    // on its own, so that the record and the line agree to the cent.
    expect(discountAmt).toBe(accSub(accMul(38, line.salesQty), accMul(line.itemDiscSalesPrice, line.salesQty)));
  });

  // The campaign's quantity is the sum over the parts, so they have to be raised before the
  // campaign is updated; the other way round, the last step would record 6 instead of 9.
  it('a discounted combo raised and set keeps its record on the combo and its parts', () => {
    const k = cartKit();
    const combo = k.add('T0001', { parts: { '10004': 1, '70002': 1 } });
    k.service.doOneDiscounts(combo, 85);
    k.service.addCom(combo);
    k.service.setCom(combo, 3);
    // 53 at 85 % is 45.05; three combos of three parts each
    expect(k.service.getOneCampaignBySalesId(combo.id)).toMatchObject({ discountAmt: 23.85, originalAmt: 159, salesQty: 9, itemQty: 9 });
  });

  // Raising and lowering round the result to a whole number (1.25 + 1 = 2.25 becomes 2), whereas
  // setting takes the quantity exactly as entered.
  it.each([
    ['raising a weighed line goes to a whole number', 1.25, (k: CartKit, l: any) => k.service.addCom(l), 2],
    ['setting keeps the decimals', 1.25, (k: CartKit, l: any) => k.service.setCom(l, '2.35'), 2.35],
    ['lowering by 2 leaves 1', 3, (k: CartKit, l: any) => k.service.subToCar(l, 2), 1],
  ])('%s', (_name, start, act, qty) => {
    const k = cartKit();
    const line = k.add('50001', { qty: start });
    act(k, line);
    expect(k.mains()[0].salesQty).toBe(qty);
  });

  // A line goes when its quantity is not above the step, or when the rounded rest is 0: 1.2 − 1 =
  // 0.2 rounds to 0.
  it.each([
    ['quantity 1, step 1', 1, 1],
    ['quantity 2, step 2', 2, 2],
    ['quantity 1.2, step 1 (nothing would be left)', 1.2, 1],
  ])('lowering %s removes the line with its additions, parts and campaigns', (_name, qty, step) => {
    const k = cartKit();
    // A second dish stays in the cart to show that only the lowered line and its addition go.
    k.add('10002');
    const fish = k.add('10009', { qty, additions: { 加鱼片: 1 } });
    k.service.doOneDiscounts(fish, 50);
    // The discount on the fish gives its addition a campaign of its own, so removal has two
    // records to clear.
    expect(k.campaigns()).toHaveLength(2);
    k.service.subToCar(fish, step);
    expect(k.lines().map((l) => l.itemName)).toEqual(['鱼香肉丝']);
    expect(k.campaigns()).toHaveLength(0);
    expect(k.appShopping.spuOfCarComMap[fish.spuId!]).toBeUndefined();
  });

  // Once a line carries an amount, each change of quantity works it out again from the unit price,
  // here 51 × 2.
  it('a line amount set by sharing follows the quantity', () => {
    const k = cartKit();
    const combo = k.add('T0001', { parts: { '10004': 1, '70004': 1 } });
    combo.salesAmt = 51;
    k.service.addCom(combo);
    expect(combo.salesAmt).toBe(102);
  });

  // A quantity of 0 is rejected and does not remove the line; only lowering does that. A step has
  // to be above 0, and the line is looked up in the cart by what the caller passes.
  it.each([
    ['a step that is not a number', (k: CartKit, l: any) => k.service.addCom(l, 'x')],
    ['a negative step', (k: CartKit, l: any) => k.service.subToCar(l, -1)],
    ['a quantity that is not a number', (k: CartKit, l: any) => k.service.setCom(l, 'abc')],
    ['a quantity of 0', (k: CartKit, l: any) => k.service.setCom(l, 0)],
    ['a line that is not in the cart', (k: CartKit) => k.service.addCom({ id: 'nope', salesQty: 1 })],
  ])('%s changes nothing', (_name, act) => {
    const k = cartKit();
    const line = k.add('10009', { additions: { 加鱼片: 1 } });
    // Lines are changed in place, so a deep copy is needed; a plain reference would be compared
    // with itself and match whatever happened.
    const before = structuredClone(k.lines());
    expect(() => act(k, line)).not.toThrow();
    expect(k.lines()).toEqual(before);
  });
});

describe('removing lines and clearing the cart', () => {
  // The addition and its campaign survive, so a caller removing a whole dish has to remove the
  // children too, as lowering to nothing does.
  it('doDedel removes one line and its campaign, leaving children to the caller', () => {
    const k = cartKit();
    const fish = k.add('10009', { additions: { 加鱼片: 1 } });
    k.service.doOneDiscounts(fish, 90);
    k.service.doDedel(fish);
    expect(k.lines().map((l) => l.itemName)).toEqual(['加鱼片']);
    expect(k.campaigns().map((c) => c.salesDetailId)).toEqual([k.lines()[0].id]);
  });

  // With a table record the campaign is kept and flagged '1' in isDelete, so code that walks the
  // campaigns still meets it after its line is gone.
  it('once the table record exists a removed line leaves its campaign marked deleted', () => {
    const k = cartKit();
    k.openTable();
    const fish = k.add('10009');
    k.service.doOneDiscounts(fish, 90);
    k.service.subToCar(fish);
    expect(k.lines()).toHaveLength(0);
    expect(k.campaigns().map((c) => [c.salesDetailId, c.isDelete])).toEqual([[fish.id, '1']]);
  });

  // Cancelling completes the stream without a value, so subscribers have to act on next and not on
  // completion.
  it('clearToCar asks first; cancelling keeps the cart and delivers nothing', async () => {
    const k = cartKit();
    k.add('10004');
    const got: boolean[] = [];
    let completed = false;
    k.service.clearToCar().subscribe({ next: (v) => got.push(v), complete: () => (completed = true) });
    await tick();
    const alert = k.overlays.alert.last;
    expect(alert.options).toMatchObject({ header: '确认清空购物车？', backdropDismiss: false });
    expect(alert.buttonTexts()).toEqual(['取消', '确定']);
    await alert.tap('取消');
    expect(got).toEqual([]);
    expect(completed).toBe(true);
    expect(k.lines()).toHaveLength(1);
  });

  it('clearToCar on "确定" tells the cart page, ends the order and returns to the root page', async () => {
    const k = cartKit();
    k.add('10004');
    // A member is attached so that the reset of customer and discount has something to undo.
    k.service.checkedCustomer(k.member('VIP0003'));
    const got: boolean[] = [];
    k.service.clearToCar().subscribe((v) => got.push(v));
    await tick();
    await k.overlays.alert.last.tap('确定');
    // The root page is reached through a promise started after the cart is emptied, so this second
    // wait is needed before popped is read.
    await tick();
    expect(got).toEqual([true]);
    expect(k.published).toContain('cart:claer-shoping-view');
    expect(k.lines()).toEqual([]);
    expect(k.campaigns()).toEqual([]);
    expect(k.appShopping.salesh).toEqual({});
    expect(k.appShopping.customer).toBeNull();
    expect(k.appShopping.discount).toBe(100);
    expect(k.appShopping.spuOfCarComMap).toEqual({});
    expect(k.popped).toHaveLength(1);
  });

  // A navigation passed in takes precedence over the kit's own, whose list of pops has to stay
  // empty.
  it('clearToCartSilent pops the stack it is given', async () => {
    const k = cartKit();
    k.add('10004');
    const popped: unknown[] = [];
    k.service.clearToCartSilent({ popToRoot: () => popped.push(1) });
    await tick();
    expect(popped).toEqual([1]);
    expect(k.popped).toEqual([]);
    expect(k.lines()).toEqual([]);
  });
});
