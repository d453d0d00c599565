/*
 * Checks the functions that turn order records into what the page shows, without rendering
 * anything. Lines are first split into lists, then filtered to main rows and turned into texts,
 * with figures taken from a cart service that holds the same lines. The remaining cases cover the
 * buttons, the order information, the footer and number formatting, mostly as tables of input and
 * expected text.
 */
import { describe, expect, it } from 'vitest';
import type { SalesDetail } from '../../../../models';
import { cartKit } from '../../../../testing/cart-kit';
import { buildRow, campaignTag, fmt, footerOf, lineButtons, orderInfo, rowLines, splitLines, titleOf } from './take-order.view';

const line = (id: string, extra: Partial<SalesDetail> = {}): SalesDetail => ({
  id,
  itemName: `菜${id}`,
  relatedType: 'M',
  salesQty: 1,
  returnQty: 0,
  salesPrice: 10,
  retailPrice: 10,
  salesAmt: 10,
  ...extra,
});

/**
 * The service looks up additions in the order state, so it must hold the same lines that the test
 * passes to the view functions.
 */
function figures(lines: SalesDetail[]) {
  const kit = cartKit();
  kit.appShopping.salesDetailList = lines;
  return kit.service;
}

describe('splitLines', () => {
  // A factory, so each case starts from fresh records.
  const lines = () => [
    line('a', { salesQty: 4, returnQty: 1, salesAmt: 40 }),
    line('a-back', { salesQty: -1, salesAmt: -10 }),
    line('b', { salesQty: 2, returnQty: 2, salesAmt: 20 }),
    line('c', { salesQty: 2, returnQty: 2, isCrossoutDish: 'Y' }),
    line('d', { salesQty: 3, isCrossoutDish: 'Y' }),
    line('z', { salesQty: 0 }),
  ];

  // With returns hidden, a shows 4 - 1 = 3, while b (2 - 2) and z (0 - 0) drop out. c is also 2 -
  // 2 but stays, because the crossed-out check comes first. a-back is not taken out by the split:
  // it lands in the normal list, and `rowLines` later drops it for its negative quantity.
  it.each([
    ['returns shown', false, { normal: ['a:4', 'b:2', 'z:0'], finish: ['c:2', 'd:3'], returned: ['a-back:-1'] }],
    ['returns hidden', true, { normal: ['a:3', 'a-back:-1'], finish: ['c:2', 'd:3'], returned: [] }],
  ])('%s', (_case, hide, expected) => {
    const given = lines();
    // Compared again at the end: the split works on copies, and even a cache field written on a
    // given line would show up here.
    const before = JSON.stringify(given);
    const split = splitLines(given, [line('h')], hide, figures(given));
    const ids = (l: SalesDetail[]) => l.map((x) => `${x.id}:${x.salesQty}`);
    expect({ normal: ids(split.normal), finish: ids(split.finish), returned: ids(split.returned) }).toEqual(expected);
    expect(split.held.map((l) => l.id)).toEqual(['h']);
    expect(JSON.stringify(given)).toBe(before);
  });

  it('shows what is left of a line in the same share of its amount and its additions', () => {
    const given = [
      line('a', { salesQty: 4, returnQty: 1, salesAmt: 40 }),
      line('a-1', { relatedType: 'A', parentId: 'a', parentSpuId: 's', salesQty: 4, salesPrice: 1, retailPrice: 1, salesAmt: 4 }),
    ];
    const f = figures(given);
    const [shown] = splitLines(given, [], true, f).normal;
    expect(shown).toMatchObject({ salesQty: 3, salesAmt: 30 });
    // The shown copy supplies quantity and amount, the untouched line the figures per unit.
    const row = buildRow(shown!, 'normal', given[0]!, f, null);
    // Three of four are left: 40 × 3/4 = 30 for the dish and 4 × 3/4 = 3 for the addition make 33.
    // The unit price is 10 + 1 = 11. The retail figure covers the dish alone, 3 × 10 = 30, and
    // shows because it differs from 33.
    expect([row.qty, row.amount, row.unitPrice, row.retail]).toEqual(['3', '33', '11', '30']);
    expect(row.subs).toEqual(['菜a-1×1;￥0;']);
  });

  // Both comparisons are strict, so a quantity of 0 is in neither result, and the addition is left
  // out for its parent.
  it('lists rows of main lines only, by the sign of their list', () => {
    const l = [line('m'), line('a', { parentSpuId: 's' }), line('r', { salesQty: -1 }), line('z', { salesQty: 0 })];
    expect(rowLines(l, 'normal').map((x) => x.id)).toEqual(['m']);
    expect(rowLines(l, 'return').map((x) => x.id)).toEqual(['r']);
  });
});

describe('rows', () => {
  // Only type 5 depends on the member: it needs an id and no deletion mark, and takes its number
  // from `discountType`.
  it.each([
    ['a present', '2', null, '赠'],
    ['a discount', '3', null, '折'],
    ['a price change', '4', null, '改'],
    ['a member price', '5', { id: 'm', discountType: '2', isDelete: '0' }, 'V2'],
    ['a member price of a member taken off', '5', { id: 'm', discountType: '2', isDelete: '1' }, ''],
    ['a member price without member', '5', null, ''],
    ['another kind', '9', null, ''],
  ])('%s is tagged %j', (_case, campaignType, member, tag) => {
    expect(campaignTag({ salesDetailId: 'x', campaignType }, member)).toBe(tag);
  });
  // Without a `salesDetailId` the record counts as no campaign, whatever its type.
  expect(campaignTag({}, null)).toBe('');

  it('reads a line without quantity or prices as nothing, without failing', () => {
    const bare: SalesDetail = { id: 'x', itemName: '无价菜', relatedType: 'M' };
    const f = figures([bare]);
    expect(rowLines([bare], 'normal')).toEqual([]);
    const row = buildRow(bare, 'normal', bare, f, null);
    // The retail text is null because it equals the amount, both being 0.
    expect([row.qty, row.amount, row.unitPrice, row.retail]).toEqual(['0', '0', '0', null]);
  });

  it('shows the serving state, the tags and the name with its variant', () => {
    const f = figures([]);
    const row = (l: SalesDetail, kind: 'normal' | 'held' = 'normal') => buildRow(l, kind, l, f, null);
    expect(row(line('a', { crossoutNum: 2, isWaitingDish: 'Y', itemStatus: '1', specs1: '大份' }))).toMatchObject({
      serving: '出品:2',
      tags: ['等', '加'],
      name: '菜a(大份)',
    });
    // Being crossed out wins over the count of 2, which would otherwise read 出品:2.
    expect(row(line('b', { isCrossoutDish: 'Y', crossoutNum: 2 })).serving).toBe('已上菜');
    expect(row(line('c', { isWaitingDish: 'Y' }), 'held').tags).toEqual(['暂']);
    expect(row(line('d', { itemAttr: '{"辣度":"微辣"}', remark: '少盐' }))).toMatchObject({ attr: '辣度:微辣;', remark: '少盐' });
  });
});

describe('lineButtons', () => {
  // The order of the buttons counts too. A weighed dish swaps 退菜 for 全部退菜 and 数量 at the end. A
  // line with 2 sold and 2 returned has nothing left to act on, and a held line is judged by its
  // quantity alone.
  it.each([
    ['a dish', 'normal', {}, ['催菜', '退菜', '划菜']],
    ['a waiting dish', 'normal', { isWaitingDish: 'Y' }, ['催菜', '退菜', '划菜', '叫起']],
    ['a crossed-out dish', 'normal', { isCrossoutDish: 'Y' }, ['催菜', '退菜', '取消划菜']],
    ['a weighed dish', 'normal', { measureFlag: 'Z' }, ['催菜', '划菜', '全部退菜', '数量']],
    ['a dish wholly returned', 'normal', { salesQty: 2, returnQty: 2 }, []],
    ['a served dish', 'finish', { isCrossoutDish: 'Y' }, ['退菜', '取消划菜']],
    ['a return line', 'return', { salesQty: -1 }, []],
    ['a held dish', 'held', {}, ['删除']],
    ['a held dish without quantity', 'held', { salesQty: 0 }, []],
  ] as const)('%s', (_case, kind, extra, buttons) => {
    expect(lineButtons(kind, line('x', extra))).toEqual(buttons);
  });
});

describe('order information', () => {
  const salesh = { salesTime: '2026-03-10 12:00:00', remark: '', personNum: 4, ttlTeaAmt: 8, retailAmt: 120, salesAmt: 100.5 };
  const table = { tableName: 'A1', virtualId: '', areaName: '大厅', areaCode: 'A', teaAmt: 2, preAmt: 50 };
  // Keyed by label, so the tests below check which rows exist and what they say, but not their
  // order.
  const labels = (rows: { label: string; value: string }[]) => Object.fromEntries(rows.map((r) => [r.label, r.value]));

  it('shows the rows of an order with its tea fee per diner and minimum consumption', () => {
    expect(labels(orderInfo(salesh, table, table, null, 300))).toEqual({
      下单时间: '2026-03-10 12:00:00',
      区域编号: '大厅(A)',
      桌台编号: 'A1',
      用餐人数: '4位',
      现金押金: '50元',
      '茶位费(￥2/位)': '￥8',
      最低消费金额: '￥300',
    });
    // Saved is 120 - 100.5 = 19.5; the total adds the tea fee, 100.5 + 8 = 108.5.
    expect(footerOf(salesh)).toEqual({ saved: '19.5', total: '108.5' });
  });

  // The label follows the rate per diner and the value the order's total fee, independently: a
  // rate of 3 with a total of 0 still names the rate but reads as free. The rate is rounded to two
  // decimals, 2.345 to 2.35.
  it.each([
    ['no diners', { personNum: 0, ttlTeaAmt: 0 }, { teaAmt: 3 }, '茶位费(￥3/位)', '免茶位费'],
    ['a fee with more decimals', { personNum: 3, ttlTeaAmt: 7.04 }, { teaAmt: 2.345 }, '茶位费(￥2.35/位)', '￥7.04'],
    ['no fee per diner', { ttlTeaAmt: 0 }, { teaAmt: 0 }, '茶位费', '免茶位费'],
  ])('tea fee with %s', (_case, h, st, label, value) => {
    const rows = orderInfo({ ...salesh, ...h }, { ...table, ...st }, table, null, 0);
    expect(rows.find((r) => r.label.startsWith('茶位费'))).toEqual({ label, value });
  });

  it.each([
    ['no deposit', '', '0元'],
    ['a missing deposit', undefined, '0元'],
    ['a null deposit', null, '0元'],
    ['a deposit of 0', '0', '0元'],
    ['a typed deposit', '100', '100元'],
  ])('cash deposit with %s', (_case, preAmt, shown) => {
    // The deposit varies only in the page's own table; the shared one keeps 50, so reading the
    // wrong record would show 50元.
    expect(labels(orderInfo(salesh, table, { ...table, preAmt }, null, 0))['现金押金']).toBe(shown);
  });

  it('leaves out a remark "null", shows a member, and titles a further sub-order with its number', () => {
    // The sub-order number is set on the shared table alone, which is where the table row takes
    // its title from.
    const rows = labels(orderInfo({ ...salesh, remark: 'null' }, { ...table, virtualId: 2 }, table, { custName: '周明', discountTypeName: '金卡' }, 0));
    expect(rows['备注']).toBeUndefined();
    expect(rows['会员']).toBe('周明(金卡)');
    expect(rows['桌台编号']).toBe('A1(2)');
    expect(titleOf({ tableName: 'A1', virtualId: 2 })).toBe('A1(2)');
    expect(labels(orderInfo({ ...salesh, remark: '生日宴' }, table, table, null, 0))['备注']).toBe('生日宴');
  });

  // Text that is no number, empty text and undefined all read as 0, so a figure never shows as
  // NaN.
  it.each([
    [10, '10'],
    [10.5, '10.5'],
    [13.333, '13.33'],
    [-2, '-2'],
    ['', '0'],
    [undefined, '0'],
    ['abc', '0'],
  ])('formats %j as %j', (value, shown) => {
    expect(fmt(value)).toBe(shown);
  });
});
