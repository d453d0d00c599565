/*
 * Checks the order commands of the front desk end to end: terminals send requests, and the tests
 * compare the reply, the pushes received and the desk's own state. Carts for tables without an
 * order come from `newOrder`, and changes to orders already in the fixture come from `addTo`. What
 * a request does hangs on its command, its `optType` and the ids inside it, so the helpers take
 * care which ids are new and which are the desk's. Replies and pushes arrive separately, so a test
 * waits for a push before it looks at it.
 */
import { describe, expect, it } from 'vitest';
import { contentOf, deskForEachTest, Terminal } from './test-terminal';
import { hexId } from './fixture/ids';
import { ORDER_TEXTS } from './orders';
import type { Rec } from './types';

const { desk, terminal, table, subOrderOf, orderOf } = deskForEachTest();

/**
 * One counter feeds line, header and sub-order ids and is not reset between tests, so no two built
 * records share an id. That matters because the desk matches by id: a repeated line id would
 * replace a stored line instead of adding one.
 */
let lineSeq = 0;
/**
 * `extra` is spread last and `salesAmt` is worked out before it, so overriding a price or quantity
 * there leaves the amount at `price * qty`.
 */
const line = (price: number, qty: number, extra: Rec = {}): Rec => ({
  id: `line-${++lineSeq}`, relatedType: 'M', itemName: `菜${lineSeq}`, retailPrice: price, salesPrice: price, salesQty: qty,
  salesAmt: price * qty, costPrice: 1, ...extra,
});

/** A cart on a new sub-order of a table, as the terminal places or holds it. */
function newOrder(tableCode: string, lines: Rec[], sub: Rec = {}): Rec {
  // An unknown code still gets a table id, one that matches nothing. With no id at all the desk
  // would refuse earlier, with `badTable` instead of `noTable`.
  const t = table(tableCode) ?? { id: 'no-such-table' };
  // Arguments are built before this runs, so with the counter at 0 a cart of one dish gets
  // `line-1`, then `h-2` and `st-2`: header and sub-order share a number.
  const headerId = `h-${++lineSeq}`;
  return {
    salesH: { id: headerId, salesNo: '20250618120000', personNum: '2' },
    salesDetail: lines.map((l) => ({ ...l, salesId: headerId })),
    salesCampaign: [],
    salesTable: {
      id: `st-${lineSeq}`, tableId: t['id'], tableCode, personNum: '2', teaAmt: '2', ttlTeaAmt: 4, virtualId: '',
      salesId: headerId, tmp_marketingManager: {}, ...sub,
    },
  };
}

/** Dishes for the placed fixture order of a sub-order. */
function addTo(key: string, lines: Rec[], extra: Rec = {}): Rec {
  // The clones keep the request apart from the desk's live records. The sub-order keeps its
  // `salesId`, which is how the desk finds the placed order; only the lines passed in are sent,
  // not those already placed.
  const sub = structuredClone(subOrderOf(key));
  return { salesH: { ...structuredClone(orderOf(key).salesH), ...extra }, salesDetail: lines, salesCampaign: [], salesTable: sub };
}

describe('placing and adding', () => {
  it('answers first, then pushes the changed sub-order and the whole list to every terminal', async () => {
    const a = await terminal('pad-1');
    const b = await terminal('pad-2');
    // `SHARE` is what makes this a new order. The same cart without it is taken as dishes for an
    // existing order and refused with `noOrder`.
    const order: Rec = { ...newOrder('A01', [line(32, 2)]), optType: 'SHARE' };
    const reply = await a.request('UPDATEDATA', order);
    expect(reply.success).toBe(true);
    const push = await b.until(() => b.pushes()[0]);
    await a.until(() => a.pushes()[0]);
    // 1 is the reply and 2 the push. `placeOrder` calls `ctx.push` before it returns, so this
    // order holds only while pushes are kept back until the answer is out.
    expect(a.received.map((m) => m.swapType)).toEqual([1, 2]);

    const row = desk().state.master.pos_salestable.find((r) => r['id'] === order['salesTable'].id)!;
    expect(row).toMatchObject({ salesId: order['salesH'].id, status: '0', isDelete: '0', salesAmt: 64, tableName: 'A1' });
    expect(row).not.toHaveProperty('tmp_marketingManager');
    expect(contentOf(push)).toEqual({ optSalesTable: [row], salesTable: { pos_salestable: desk().state.master.pos_salestable } });
    // The serial number is the highest among the stored orders plus one, padded to four digits, so
    // `0008` relies on the fixture ending at 7. The terminal's own `salesNo` stays because no
    // other order has it.
    expect(contentOf(reply).salesH).toMatchObject({ id: order['salesH'].id, serialNum: '0008', salesNo: '20250618120000', status: '0' });
  });

  it('gives a second order the same number a fresh order number', async () => {
    const a = await terminal();
    await a.request('UPDATEDATA', { ...newOrder('A01', [line(10, 1)]), optType: 'SHARE' });
    // Both carts carry the same `salesNo`. The second finds it taken and gets the current time as
    // 14 digits followed by its serial number, and its lines must carry that new number too.
    const second = await a.request('UPDATEDATA', { ...newOrder('A03', [line(10, 1)]), optType: 'SHARE' });
    expect(contentOf(second).salesH).toMatchObject({ serialNum: '0009', salesNo: expect.stringMatching(/^\d{14}0009$/) });
    expect(desk().state.orders[contentOf(second).salesH.id]!.salesDetail[0]!['salesNo']).toBe(contentOf(second).salesH.salesNo);
  });

  it('adds dishes, totals the whole order again and places the held dishes with them', async () => {
    const a = await terminal();
    const before = orderOf('c3').salesH['salesAmt'];
    await a.request('NOTPLACEANDORDERSAVE', addTo('c3', [line(12, 1)]));
    expect(orderOf('c3').notDownOrderDetails).toHaveLength(1);
    // The lines come to 12 + 8 × 2 = 28. The header's 28 covers only the new dishes, and the desk
    // overwrites it with the total of all lines. The held list is emptied, not merged, so dishes
    // to be placed have to be in the request.
    const reply = await a.request('UPDATEDATA', addTo('c3', [line(12, 1), line(8, 2)], { salesAmt: 28, personNum: '3' }));
    expect(reply.success).toBe(true);
    expect(orderOf('c3').salesH).toMatchObject({ salesAmt: before + 28, personNum: '3' });
    expect(orderOf('c3').notDownOrderDetails).toEqual([]);
    expect(subOrderOf('c3')['salesAmt']).toBe(before + 28);
  });

  // Requests are functions because this table is built while tests are collected, before any test
  // runs, whereas `newOrder` and `addTo` read the running desk.
  it.each([
    ['a cart without dishes', () => ['UPDATEDATA', { ...newOrder('A01', []), optType: 'SHARE' }], '订单商品不能为空'],
    ['an unknown table', () => ['UPDATEDATA', { ...newOrder('Z99', [line(1, 1)]), optType: 'SHARE' }], '餐桌不存在'],
    ['a second first sub-order', () => ['UPDATEDATA', { ...newOrder('A02', [line(1, 1)]), optType: 'SHARE' }], '餐桌已被占用,请刷新餐桌后重试'],
    ['a sub-order number taken', () => ['UPDATEDATA', { ...newOrder('A05', [line(1, 1)], { virtualId: 1 }), optType: 'SHARE' }], '餐桌已被占用,请刷新餐桌后重试'],
    ['an order placed before', () => ['UPDATEDATA', { ...addTo('a2', [line(1, 1)]), optType: 'SHARE' }], '该订单已下单,请勿重复下单'],
    ['dishes for an order it does not know', () => ['UPDATEDATA', newOrder('A01', [line(1, 1)])], '未找到该订单'],
    ['dishes for a settled order', () => ['UPDATEDATA', addTo('d1', [line(1, 1)])], '该订单已结账或已撤台'],
    ['a zero quantity', () => ['UPDATEDATA', { ...addTo('c3', [{ ...orderOf('c3').salesDetail[0], salesQty: 0 }]), optType: 'UPDATEQTY' }], '菜品数量必须大于0'],
    ['a hold of nothing', () => ['NOTPLACEANDORDERSAVE', newOrder('A03', [])], '暂存商品不能为空'],
    ['a hold on an unknown table', () => ['NOTPLACEANDORDERSAVE', newOrder('Z99', [line(1, 1)])], '餐桌不存在'],
  ])('refuses %s and changes nothing', async (_name, request, message) => {
    const a = await terminal();
    const [command, content] = request() as [string, Rec];
    // Comparing the whole state as text catches a partial write anywhere, so a handler has to
    // finish its checks before it changes anything.
    const before = JSON.stringify(desk().state);
    const reply = await a.request(command, content);
    expect([reply.success, contentOf(reply)]).toEqual([false, message]);
    expect(JSON.stringify(desk().state)).toBe(before);
    // A push follows its reply, so looking straight after the refusal could miss one. This further
    // round trip, which pushes nothing itself, gives a stray push time to arrive.
    await a.request('RELEASEMASTERDATA', { status: 0 });
    expect(a.pushes()).toEqual([]);
  });

  it('changes quantities and prices them again, but not below what was returned', async () => {
    const a = await terminal();
    const [first, second] = orderOf('c3').salesDetail;
    // `orderOf` hands out the desk's live records, so this sets the returned quantity in the desk
    // itself. Then 0.5 passes the check for more than zero but fails against 1, while 3 passes
    // both.
    first!['returnQty'] = 1;
    const qty = (n: number) => ({ ...addTo('c3', [{ ...first, salesQty: n }, second]), optType: 'UPDATEQTY' });
    expect(contentOf(await a.request('UPDATEDATA', qty(0.5)))).toBe('菜品数量不能小于已退数量');
    expect((await a.request('UPDATEDATA', qty(3))).success).toBe(true);
    // `first` can be read again here because the desk changes the placed line in place; replacing
    // the line object would leave this looking at the old one.
    expect(first).toMatchObject({ salesQty: 3, salesAmt: first!['salesPrice'] * 3 });
    expect(subOrderOf('c3')['salesAmt']).toBe(orderOf('c3').salesH['salesAmt']);
    await a.until(() => a.pushes()[0]);
  });
});

describe('held carts', () => {
  it('keeps a held cart per table until it is placed, and hands the held lines of a placed order back', async () => {
    const a = await terminal();
    const held = newOrder('A03', [line(32, 1)]);
    await a.request('NOTPLACEANDORDERSAVE', held);
    const tableId = table('A03')['id'];
    // A held cart has no placed order, so its sub-order is stored without `salesId`, even though
    // the terminal sent one.
    expect(desk().state.heldOrders[tableId]!.salesTable).not.toHaveProperty('salesId');
    expect(contentOf(await a.request('GETNOTORDERSAVEDATA', { tableId })).pos_salesdetail).toHaveLength(1);
    expect(contentOf(await a.request('GETNOTORDERSAVEDATA', { tableId: table('A04')['id'] })).pos_salesh).toBeNull();

    // Placing ends the hold because the sub-order id is the same as the held cart's; another
    // sub-order placed on the table would leave the cart held.
    await a.request('UPDATEDATA', { ...held, optType: 'SHARE' });
    expect(desk().state.heldOrders).toEqual({});
  });

  it('takes the unplaced lines of a cart as the held lines of a placed order; isDelete leaves none', async () => {
    const a = await terminal();
    const placed = orderOf('c3').salesDetail;
    const [x, y] = [line(12, 1), line(8, 1)];
    // The campaign is kept only because its `salesDetailId` names a line that is being held.
    await a.request('NOTPLACEANDORDERSAVE', { ...addTo('c3', [x, y]), salesCampaign: [{ id: 'c-x', salesDetailId: x['id'] }] });
    expect(orderOf('c3').notDownOrderCampaigns.map((c) => c['id'])).toEqual(['c-x']);
    // deleting one held line sends the placed lines with the held lines left
    await a.request('NOTPLACEANDORDERSAVE', { ...addTo('c3', [...placed, y]), isDelete: false });
    // Placed lines are filtered out by id and the rest replaces the held list, so x is gone
    // because it was not sent again.
    expect(orderOf('c3').notDownOrderDetails.map((l) => l['id'])).toEqual([y['id']]);
    expect(orderOf('c3').notDownOrderCampaigns).toEqual([]);
    // Without `isDelete` true, sending only placed lines would be refused as a hold of nothing.
    await a.request('NOTPLACEANDORDERSAVE', { ...addTo('c3', placed), isDelete: true });
    expect(orderOf('c3').notDownOrderDetails).toEqual([]);
    expect(orderOf('c3').salesDetail).toBe(placed);
  });

  it('refuses to replace or delete a cart another terminal holds on the table; the same cart may be held again', async () => {
    const a = await terminal('pad-1');
    const b = await terminal('pad-2');
    const tableId = table('A03')['id'];
    const mine = newOrder('A03', [line(32, 1)]);
    expect((await a.request('NOTPLACEANDORDERSAVE', mine)).success).toBe(true);
    const theirs = newOrder('A03', [line(12, 2)]);
    // Holding and deleting are both tried, since the check on the cart's owner comes before the
    // two paths part. `theirs` has a sub-order id of its own, which is what marks it as a
    // different cart.
    for (const content of [theirs, { ...theirs, isDelete: true }]) {
      const refused = await b.request('NOTPLACEANDORDERSAVE', content);
      expect(refused).toMatchObject({ success: false, data: { content: ORDER_TEXTS.heldByOther } });
    }
    expect(desk().state.heldOrders[tableId]!.salesDetail.map((l) => l['salesPrice'])).toEqual([32]);

    // the cart recalled by the other terminal is the same cart: it may hold it again with one more dish
    const recalled = contentOf(await b.request('GETNOTORDERSAVEDATA', { tableId }));
    // The recall reply uses other field names than the request, so they are mapped back. The
    // sub-order id survives the trip and lets pad-2 replace the cart.
    const again = { salesH: recalled.pos_salesh, salesTable: recalled.pos_salesTable, salesDetail: [...recalled.pos_salesdetail, line(12, 1)], salesCampaign: [] };
    expect((await b.request('NOTPLACEANDORDERSAVE', again)).success).toBe(true);
    expect(desk().state.heldOrders[tableId]!.salesDetail).toHaveLength(2);
  });

  it('pushes a held cart and its end to the other terminals as the table\'s held mark', async () => {
    const a = await terminal('pad-1');
    const b = await terminal('pad-2');
    const held = newOrder('A03', [line(32, 1)]);
    await a.request('NOTPLACEANDORDERSAVE', held);
    const marked = await b.until(() => b.pushes().at(-1));
    expect(contentOf(marked).optSalesTable).toEqual([expect.objectContaining({ id: held['salesTable']['id'], tableId: table('A03')['id'], tmpIsHandUpTableOrder: '1' })]);
    // a held cart is no open sub-order: the store's list that comes with the mark does not hold it
    expect(contentOf(marked).salesTable.pos_salestable.map((r: Rec) => r['id'])).not.toContain(held['salesTable']['id']);

    await a.request('UPDATEDATA', { ...held, optType: 'SHARE' });
    // Holding and placing send one push each to pad-2, so the second push is the one for the
    // placed order.
    await b.until(() => (b.pushes().length === 2 ? true : undefined));
    expect(contentOf(b.pushes()[1]!).optSalesTable).toEqual([expect.objectContaining({ id: held['salesTable']['id'], status: '0', tmpIsHandUpTableOrder: '0' })]);

    const other = newOrder('A04', [line(12, 1)]);
    await a.request('NOTPLACEANDORDERSAVE', other);
    await a.request('NOTPLACEANDORDERSAVE', { ...other, isDelete: true });
    await b.until(() => (b.pushes().length === 4 ? true : undefined));
    expect(b.pushes().slice(2).map((m) => contentOf(m).optSalesTable[0].tmpIsHandUpTableOrder)).toEqual(['1', '0']);
  });

  it('discards held dishes when the terminal leaves with isClearSave', async () => {
    const a = await terminal();
    await a.request('NOTPLACEANDORDERSAVE', addTo('c3', [line(12, 1)]));
    const held = newOrder('A03', [line(32, 1)]);
    await a.request('NOTPLACEANDORDERSAVE', held);

    // Without `isClearSave` only the terminal's view ends and the held dishes stay.
    await a.request('RETURNTABLEVIEW', { salesTable: subOrderOf('c3'), salesh: orderOf('c3').salesH });
    expect(orderOf('c3').notDownOrderDetails).toHaveLength(1);
    await a.request('RETURNTABLEVIEW', { salesTable: subOrderOf('c3'), salesh: orderOf('c3').salesH, isClearSave: true });
    // This cart has no placed order, so it is found by table id and dropped only because the
    // sub-order id matches too.
    await a.request('RETURNTABLEVIEW', { salesTable: held['salesTable'], salesh: held['salesH'], isClearSave: true });
    expect(orderOf('c3').notDownOrderDetails).toEqual([]);
    expect(desk().state.heldOrders).toEqual({});
  });
});

describe('views of an order', () => {
  it('notes who took an order, and lets it go on RETURNTABLEVIEW or RELEASEMASTERDATA', async () => {
    const a = await terminal('pad-1');
    const b = await terminal('pad-2');
    const take = (t: Terminal, key: string) => t.request('LOADDATA', [{ id: hexId(`sales:${key}`), tableName: 'pos_salesh', isUnRefresh: true }]);
    await take(a, 'a2');
    await take(a, 'c3');
    await take(b, 'a2');
    // Any sub-order other than that of a2 is labelled c3, so the helper fits only tests that take
    // these two orders.
    const views = () => desk().state.tableViews.map((v) => [v.deviceId, v.salesTableId === subOrderOf('a2')['id'] ? 'a2' : 'c3']);
    expect(views()).toEqual([['pad-1', 'a2'], ['pad-1', 'c3'], ['pad-2', 'a2']]);
    expect(desk().state.tableViews[0]).toMatchObject({ salesId: hexId('sales:a2'), tableId: table('A02')['id'] });

    await a.request('RETURNTABLEVIEW', { salesTable: subOrderOf('a2'), salesh: orderOf('a2').salesH });
    // A view belongs to one terminal and one sub-order: pad-1 leaving a2 ends neither its view of
    // c3 nor pad-2's view of a2.
    expect(views()).toEqual([['pad-1', 'c3'], ['pad-2', 'a2']]);
    await take(a, 'a2');
    await a.request('RELEASEMASTERDATA', { status: 0 });
    expect(views()).toEqual([['pad-2', 'a2']]);
  });
});
