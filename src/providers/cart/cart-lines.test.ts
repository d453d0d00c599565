/*
 * Checks what adding a dish leaves behind: the order header, the main line, its addition lines,
 * the part lines of a combo and the amounts shared over them. Each test starts from its own
 * cartKit, adds dishes and reads the header and lines back from the kit. Expected values are
 * partly fixed numbers and partly taken from the dish and variant records of that same kit. The
 * tests for bad records compare the cart with a snapshot taken beforehand.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { AddToCarParam, SalesDetail } from '../../models';
import { cartKit } from '../../testing/cart-kit';

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** No line of the cart has an amount or price that is not a number. */
function expectNoNaN(lines: SalesDetail[]) {
  for (const line of lines) {
    // Number.isFinite does not convert, so a missing field, null or the text '12.5' fails here
    // just as NaN does.
    for (const key of ['retailPrice', 'orgSalesPrice', 'itemDiscSalesPrice', 'salesPrice', 'salesQty']) {
      expect(Number.isFinite(line[key]), `${line.itemName}.${key}`).toBe(true);
    }
    if (line.salesAmt !== undefined) expect(Number.isFinite(line.salesAmt)).toBe(true);
  }
}

describe('the order header', () => {
  it('gets its identity with the first dish and keeps it with the second', () => {
    const k = cartKit();
    const first = k.add('10004');
    const h = k.appShopping.salesh;
    expect(h.id).toMatch(/^[0-9a-f]{32}$/);
    expect(h.salesNo).toMatch(/^\d{14}$/);
    // Salesman 8001 and cashier 8005 differ, so mixing up the two sources in openOrder would fail
    // here. The replace call puts the kit's userName into the expected createdBy, which is that
    // name, a colon and the staff code.
    expect(h).toMatchObject({
      status: '0',
      payStatus: '0',
      orderType: 'N',
      salesType: 'S',
      channel: 'MB',
      posType: 'M',
      ttlDiscAmt: 0,
      isDelete: '0',
      ttlPointValue: '0',
      mealNo: null,
      macAddr: 'dev-cart-1',
      salesmanCode1: '8001',
      cashierCode: '8005',
      createdBy: 'keltoapp:8001'.replace('keltoapp', String(k.appCache.store?.userName)),
      salesDate: k.appShopping.handoverh?.handoverDate,
      handoverId: k.appShopping.handoverh?.id,
    });
    // The header is one object that openOrder writes in place, so a plain reference would equal
    // itself whatever happened; the clone holds its state after the first dish.
    const before = structuredClone(h);
    const second = k.add('10002');
    expect(k.appShopping.salesh).toEqual(before);
    for (const line of [first, second]) expect(line).toMatchObject({ salesId: h.id, salesNo: h.salesNo });
  });

  it('takes the marketing manager that table opening stored', () => {
    const k = cartKit();
    // Has to be set before the first dish, because the manager's keys are copied to the header at
    // the moment the order gets its id. The line then takes its manager fields from the header.
    k.appShopping.salesTable = { tmp_marketingManager: { marketingmanId: 'm1', marketingmanName: '赵磊', marketingSalesDeduct: 5 } };
    const line = k.add('10004');
    expect(k.appShopping.salesh).toMatchObject({ marketingmanId: 'm1', marketingmanName: '赵磊', marketingSalesDeduct: 5 });
    expect(line).toMatchObject({ marketingmanId: 'm1', marketingmanName: '赵磊' });
  });
});

describe('main lines', () => {
  // The last row names no quantity and gets 2 from the dish's minCount; the weighed row shows that
  // a fraction such as 1.35 is kept as it is.
  it.each([
    // dish, choice, expected fields
    ['simple dish', '10004', {}, { itemName: '回锅肉', retailPrice: 36, salesQty: 1, costPrice: 14.4, specs1: '', pointValue: 36 }],
    ['dish with several variants', '10005', { variant: '大份' }, { itemName: '水煮牛肉', retailPrice: 68, specs1: '大份', costPrice: 27.2 }],
    ['weighed dish', '50001', { qty: 1.35 }, { itemName: '鲈鱼', retailPrice: 88, salesQty: 1.35, measureFlag: 'Z' }],
    ['dish with a minimum count', '10015', {}, { itemName: '东坡肉', salesQty: 2, minCount: 2 }],
  ])('%s', (_name, code, choice, expected) => {
    const k = cartKit();
    const line = k.add(code, choice);
    const spu = k.dish(code);
    const sku = k.variant(code, (choice as any).variant);
    expect(line).toMatchObject({
      ...expected,
      relatedType: 'M',
      parentId: null,
      lineNo: null,
      spuId: spu.id,
      spuCode: spu.itemCode,
      itemId: sku.id,
      itemCode: sku.itemCode,
      itemType: 'N',
      spuName: spu.itemName,
      orgSalesPrice: sku.retailPrice,
      salesPrice: sku.retailPrice,
      itemDiscSalesPrice: sku.retailPrice,
      vipPrice: null,
      ttlDiscAmt: 0,
      status: '0',
      itemStatus: '0',
      cateId: spu.cateId,
      cateCode: spu.cateCode,
      cateName: spu.cateName,
      deductType: 'N',
      channel: 'MB',
      orderLevel: 0,
      salespersonCode: '8001',
      soldoutNum: null,
      tmpIsDiscount: '1',
      tmpIsFree: '1',
      printerId: spu.printerId,
    });
    // No amount is set yet; in this state shareGrupuCom works with salesPrice × salesQty.
    expect(line.salesAmt).toBeUndefined();
    expect(line.id).toMatch(/^[0-9a-f]{32}$/);
    expect(line.createdTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(line.salesYear).toBe(line.createdTime!.slice(0, 4));
    expect(line.salesMonth).toBe(line.createdTime!.slice(0, 7));
  });

  it('falls back to the dish without a variant: price 0, no cost and no points', () => {
    const k = cartKit();
    const req = k.request('10004');
    // problem() accepts a missing variant, though it refuses a variant without a price.
    req.itemSku = undefined;
    k.service.addToCar(req);
    const [line] = k.lines();
    expect(line).toMatchObject({ itemId: k.dish('10004').id, itemName: '回锅肉', retailPrice: 0, salesPrice: 0, costPrice: 0, specs1: null });
    // Looks for the key itself, since a pointValue set to undefined would still be a property of
    // the line.
    expect('pointValue' in line).toBe(false);
  });

  it('carries itemStatus "1" when the order is already placed on its table', () => {
    const k = cartKit();
    k.appShopping.salesTable = { id: 'st', salesId: 'placed-order' };
    const line = k.add('10009', { additions: { 加鱼片: 1 } });
    expect([line, ...k.children(line)].map((l) => l.itemStatus)).toEqual(['1', '1']);
  });

  it('takes the remark of the options', () => {
    const k = cartKit();
    expect(k.add('10004', {}, { itemRemark: '少辣' }).remark).toBe('少辣');
    expect(k.add('10002', {}, { itemRemark: '' }).remark).toBeUndefined();
  });
});

describe('addition lines', () => {
  it('one line per chosen addition, its count for the whole line', () => {
    const k = cartKit();
    // 酸菜鱼 has two addition groups; one addition chosen twice, the others not at all
    const main = k.add('10009', { qty: 3, additions: { 加鱼片: 2 } });
    const additions = k.children(main);
    expect(additions).toHaveLength(1);
    // The 6 is 2 per dish × 3 dishes; getAdditionCom copies the count it is given and does not
    // multiply. The item and category codes are fixed constants, so they do not tell which
    // addition this is.
    expect(additions[0]).toMatchObject({
      relatedType: 'A',
      parentId: main.id,
      parentSpuId: main.spuId,
      parentSpuName: '酸菜鱼',
      attrGroupName: '鱼类加料',
      itemName: '加鱼片',
      spuName: '加鱼片',
      itemType: 'A',
      itemCode: '123456',
      cateId: 'cb09577cd74d48719e5f76c56bd6a0fd',
      cateCode: '123456',
      cateName: '加料',
      measureFlag: 'P',
      salesQty: 6,
      retailPrice: 18,
      orgSalesPrice: 18,
      salesPrice: 18,
      costPrice: 0,
      isDelete: 0,
      status: 0,
      chargeType: 'F',
      pointValue: 0,
    });
    expect(additions[0].spuId).not.toBe(main.spuId);
    expect(main.tmpAddList).toHaveLength(1);
  });

  it('a weighed dish: additions by weight follow the weight, one-off additions keep their count', () => {
    const k = cartKit();
    const main = k.add('50001', { qty: 1.5, additions: { 加工费: 1, 蘸料: 1 } });
    // By weight (W) 1 × 1.5 gives 1.5, while the one-off addition (F) stays at 1. In the test
    // above an F addition did grow with the count of 3, so chargeType F alone does not fix the
    // count.
    expect(k.children(main).map((a) => [a.itemName, a.salesQty, a.chargeType])).toEqual([
      ['加工费', 1.5, 'W'],
      ['蘸料', 1, 'F'],
    ]);
  });

  it('an addition with its own sales price starts at it', () => {
    const k = cartKit();
    const req = k.request('40002', { additions: { 加蛋: 1 } });
    // Changed before the request is added: the price 2 remains the retailPrice, and the selling
    // prices start from 1.5.
    req.additionGroupList![0].additionList![0].orgSalesPrice = 1.5;
    k.service.addToCar(req);
    expect(k.lines()[1]).toMatchObject({ retailPrice: 2, orgSalesPrice: 1.5, salesPrice: 1.5, itemDiscSalesPrice: 1.5 });
  });
});

describe('combos', () => {
  it('a sample combo: its price with the surcharge, shared over its parts', () => {
    const k = cartKit();
    // 商务单人套餐 48, 回锅肉 with surcharge 3, the fixed rice, a cola
    const main = k.add('T0001', { parts: { '10004': 1, '70004': 1 } });
    const parts = k.children(main);
    expect(main).toMatchObject({ itemType: 'G', retailPrice: 51, salesPrice: 51 });
    // After the sharing orgSalesPrice still holds each part's own price; 36, 2 and 6 are the
    // weights of the shares below.
    expect(parts.map((p) => [p.itemName, p.relatedType, p.salesQty, p.orgSalesPrice])).toEqual([
      ['回锅肉', 'G', 1, 36],
      ['米饭', 'G', 1, 2],
      ['可乐', 'G', 1, 6],
    ]);
    // base 44, ratio 51 ÷ 44 = 1.1591
    expect(parts.map((p) => p.salesAmt)).toEqual([41.73, 2.32, 6.95]);
    // 36 × 1.1591 gives 41.73, 2 × 1.1591 gives 2.32, and the cola takes the remainder 51 − 41.73
    // − 2.32 = 6.95. The quantities are 1, so price and amount agree.
    expect(parts.map((p) => p.itemDiscSalesPrice)).toEqual([41.73, 2.32, 6.95]);
    expect(parts.every((p) => p.parentSpuId === main.spuId && p.parentSpuName === '商务单人套餐')).toBe(true);
    expect(parts[0]).toMatchObject({ cateCode: null, brandCode: null, vendorCode: null, costPrice: 14.4 });
    expect(main.costPrice).toBe(14.4 + 0.8 + 2.4);
  });

  it('cost price: the parts purchase prices over the combo quantity', () => {
    const k = cartKit();
    // A triple is price, quantity and purchase price of one part; the final 2 is the combo
    // quantity. Part quantities count for the whole line, so the division gives the cost of one
    // combo.
    k.service.addToCar(
      k.handMadeCombo(
        [
          [10, 2, 3],
          [10, 4, 5],
        ],
        20,
        2,
      ),
    );
    // (3 × 2 + 5 × 4) ÷ 2
    expect(k.lines()[0].costPrice).toBe(13);
  });

  // First row: 20 ÷ 30 gives the ratio 0.6667, so 6.67 twice, and the last part takes 6.66. Third
  // row: 300 × 0.0001 gives 0.03, the second part is held to the 0.02 left, and nothing remains
  // for the last.
  it.each([
    ['20 over three parts of 10', 20, [10, 10, 10], [6.67, 6.67, 6.66]],
    ['a present: nothing to share', 0, [10, 10, 10], [0, 0, 0]],
    // ratio 0.05 ÷ 1000 rounds up to 0.0001: the first parts would take more than there is
    ['a few cents over a large base', 0.05, [300, 300, 400], [0.03, 0.02, 0]],
  ])('sharing %s', (_name, amount, prices, shares) => {
    const k = cartKit();
    k.service.addToCar(
      k.handMadeCombo(
        prices.map((p) => [p, 1, 0]),
        amount,
      ),
    );
    const parts = k.lines().slice(1);
    expect(parts.map((p) => p.salesAmt)).toEqual(shares);
    expect(parts.map((p) => p.salesPrice)).toEqual(shares);
    // Plain addition of decimals can be off in the last binary digits, hence the closeness check.
    expect(parts.reduce((s, p) => s + p.salesAmt!, 0)).toBeCloseTo(amount, 10);
  });
});

describe('bad dish records change nothing', () => {
  // Apart from the first case, a valid request is taken and one thing in it spoiled, so the
  // refusal can be traced to that one defect.
  const cases: [string, (k: ReturnType<typeof cartKit>) => AddToCarParam | null][] = [
    ['no request', () => null],
    ['no dish', (k) => ({ ...k.request('10004'), itemSpu: undefined as any })],
    ['a dish without id', (k) => ({ ...k.request('10004'), itemSpu: { ...k.dish('10004'), id: undefined } })],
    ['a variant without price', (k) => ({ ...k.request('10004'), itemSku: { ...k.variant('10004'), retailPrice: undefined } })],
    ['a price that is not a number', (k) => ({ ...k.request('10004'), itemSku: { ...k.variant('10004'), retailPrice: 'abc' as any } })],
    ['a quantity that is not a number', (k) => ({ ...k.request('10004'), itemSpu: { ...k.dish('10004'), tmpQty: 'two' as any } })],
    ['a quantity of 0', (k) => ({ ...k.request('10004'), itemSpu: { ...k.dish('10004'), tmpQty: 0 } })],
    [
      'an addition without price',
      (k) => {
        const req = k.request('10009', { additions: { 加鱼片: 1 } });
        // The addition has to be a chosen one, because problem() passes over the others without
        // looking at their price.
        delete req.additionGroupList![1].additionList![0].price;
        return req;
      },
    ],
    [
      'a combo item without its variant',
      (k) => {
        const req = k.request('T0001', { parts: { '10004': 1, '70004': 1 } });
        // A main dish may lack its variant, but a chosen combo part may not.
        req.comboGroupList![0].comBoList![3].comMap!.sku = undefined;
        return req;
      },
    ],
  ];

  it.each(cases)('%s', (_name, make) => {
    const k = cartKit();
    // A good dish goes in first, so there are lines and an opened header that a bad request could
    // damage.
    k.add('10002');
    const before = structuredClone(k.lines());
    const header = structuredClone(k.appShopping.salesh);
    expect(() => k.service.addToCar(make(k) as AddToCarParam)).not.toThrow();
    expect(k.lines()).toEqual(before);
    expect(k.appShopping.salesh).toEqual(header);
    expectNoNaN(k.lines());
  });

  it('a dish record that lacks optional fields still builds clean lines', () => {
    const k = cartKit();
    // Has no quantity, category or deduct fields. The price arrives as text and must leave as the
    // number 12.5, and the quantity falls back to 1.
    k.service.addToCar({ itemSpu: { id: 'x1', itemName: '临时' }, itemSku: { id: 'x1k', retailPrice: '12.5' as any } });
    const [line] = k.lines();
    expect(line).toMatchObject({ retailPrice: 12.5, salesPrice: 12.5, salesQty: 1, deductType: 'N', deductValue: 0, cateCode: null });
    expectNoNaN(k.lines());
  });
});
