/*
 * Sends order commands from test terminals to a running front desk and checks each in up to three
 * places: the reply, the desk's own state and the push other terminals receive. The helpers look
 * orders, sub-orders and lines up in the desk's live state, so an object fetched before a request
 * shows the change afterwards, while plain numbers and JSON text keep the earlier values. Several
 * tests change the same orders, such as c3, and count on each test starting from an untouched
 * state. Requests are awaited one by one because later steps build on what earlier ones stored.
 */
import { describe, expect, it } from 'vitest';
import { hexId } from './fixture/ids';
import { noticesOf } from './take-order';
import { contentOf, deskForEachTest, Terminal } from './test-terminal';
import type { Rec } from './types';

const { desk, terminal, table, subOrderOf, orderOf } = deskForEachTest();
/**
 * Takes the first line of that name. Return lines copy the name but are appended at the end, so
 * this keeps finding the ordered line even after a return.
 */
const lineOf = (key: string, name: string) => orderOf(key).salesDetail.find((l) => l['itemName'] === name)!;
/**
 * The quantity is typed unknown so that tests can also send strings and empty values, which the
 * desk converts with Number.
 */
const returnOf = (key: string, line: Rec, qty: unknown, reason = '上错菜') => ({
  salesId: orderOf(key).salesH['id'],
  salesDetailId: line['id'],
  lastUpdateBy: 'demo:8001',
  returnQty: qty,
  returnReason: reason,
});

/** Places a dish with an addition on table A01 and gives the order's key lines. */
async function orderWithAddition(t: Terminal) {
  // The amounts agree with the quantities: 2.5 at 88 gives 220, and the addition comes twice per
  // unit, so 5 at 2 gives 10. The order totals 230, the figure later expectations start from.
  const main = { id: 'm-1', relatedType: 'M', itemName: '鲈鱼', measureFlag: 'Z', retailPrice: 88, salesPrice: 88, salesQty: 2.5, salesAmt: 220 };
  const addition = { id: 'a-1', relatedType: 'A', parentId: 'm-1', itemName: '加辣', retailPrice: 2, salesPrice: 2, salesQty: 5, salesAmt: 10 };
  const salesH = { id: 'h-fish', salesNo: '20250618120000', personNum: '2' };
  const salesTable = { id: 'st-fish', tableId: table('A01')['id'], personNum: '2', teaAmt: '2', ttlTeaAmt: 4, virtualId: '', salesId: 'h-fish' };
  const reply = await t.request('UPDATEDATA', { salesH, salesDetail: [main, addition], salesCampaign: [], salesTable, optType: 'SHARE' });
  expect(reply.success).toBe(true);
  // Hands back the desk's own order object, not a copy, so callers can read the lines that later
  // returns add to it.
  return desk().state.orders['h-fish']!;
}

describe('RETURNDETAIL', () => {
  it('returns part of a line with a return line, totals the order again and pushes the sub-order', async () => {
    const a = await terminal('pad-1');
    const b = await terminal('pad-2');
    const rice = lineOf('a2', '米饭');
    // Read as a number before the request, because the return rewrites the total on this same
    // header.
    const before = orderOf('a2').salesH['salesAmt'];
    const reply = await a.request('RETURNDETAIL', returnOf('a2', rice, 1));
    expect(reply.success).toBe(true);
    // The ordered quantity stays 4; a return is recorded only in returnQty. The new line takes 1/4
    // of the line's amount, hence -2 below.
    expect(rice).toMatchObject({ salesQty: 4, returnQty: 1, returnReason: '上错菜' });
    const back = orderOf('a2').salesDetail.at(-1)!;
    expect(back).toMatchObject({ itemName: '米饭', salesQty: -1, salesAmt: -2, returnQty: 0, returnReason: '上错菜', parentId: null });
    expect(back['id']).not.toBe(rice['id']);
    expect(orderOf('a2').salesH).toMatchObject({ salesAmt: before - 2, lastUpdateBy: 'demo:8001' });
    const content = contentOf(reply);
    expect(Object.keys(content).sort()).toEqual(['salesCampaign', 'salesCusts', 'salesDetail', 'salesH']);
    expect(content.salesDetail).toHaveLength(orderOf('a2').salesDetail.length);
    // The reply carries the first customer record or null, not the stored list, so an order
    // without customers gives null.
    expect(content.salesCusts).toBeNull();
    // The second terminal sent nothing, so its push shows that others are told. It may arrive
    // after the first terminal's reply, hence the wait.
    const push = await b.until(() => b.pushes()[0]);
    expect(contentOf(push).optSalesTable).toEqual([subOrderOf('a2')]);
    expect(subOrderOf('a2')['salesAmt']).toBe(before - 2);
  });

  it('returns the additions of a line in the same share, as lines under its return line', async () => {
    const a = await terminal();
    const order = await orderWithAddition(a);
    const reply = await a.request('RETURNDETAIL', { salesId: 'h-fish', salesDetailId: 'm-1', returnQty: 1, returnReason: '' });
    expect(reply.success).toBe(true);
    // The order of the lines matters: the two placed lines, then the return line, then the return
    // lines of its additions.
    const [main, addition, back, backAddition] = order.salesDetail;
    expect(main).toMatchObject({ returnQty: 1 });
    // Returning 1 of 2.5 is a share of 0.4, applied to the addition as well: 5 × 0.4 = 2 pieces
    // and 10 × 0.4 = 4 in amount. With 88 for the dish, 92 comes off the total.
    expect(addition).toMatchObject({ returnQty: 2 });
    expect(back).toMatchObject({ salesQty: -1, salesAmt: -88 });
    expect(backAddition).toMatchObject({ parentId: back!['id'], relatedType: 'A', salesQty: -2, salesAmt: -4 });
    expect(order.salesH['salesAmt']).toBe(230 - 92);
  });

  it('counts earlier returns: what is left can be returned, never more', async () => {
    const a = await terminal();
    await orderWithAddition(a);
    const send = (qty: unknown) => a.request('RETURNDETAIL', { salesId: 'h-fish', salesDetailId: 'm-1', returnQty: qty });
    expect((await send(1)).success).toBe(true);
    // After the first return 2.5 - 1 = 1.5 is left, so the full ordered quantity is now too much.
    // The refusal must leave returnQty alone, or the 1.5 that follows would fail too.
    expect(contentOf(await send(2.5))).toBe('商品可退数量不足');
    expect((await send(1.5)).success).toBe(true);
    expect(contentOf(await send(0.01))).toBe('商品可退数量不足');
  });

  // Contents are functions so that each is built inside its own test from that test's state. An
  // empty quantity converts to 0 and fails as not positive, while '1e9' is a valid number and
  // fails only against what is left. The settled order still exists but has no open sub-order,
  // which gives a different message from an unknown order.
  it.each([
    ['a quantity of 0', (l: Rec) => returnOf('a2', l, 0), '退菜数量必须大于0'],
    ['a negative quantity', (l: Rec) => returnOf('a2', l, -1), '退菜数量必须大于0'],
    ['an empty quantity', (l: Rec) => returnOf('a2', l, ''), '退菜数量必须大于0'],
    ['a quantity beyond the line', (l: Rec) => returnOf('a2', l, '1e9'), '商品可退数量不足'],
    ['an unknown line', (l: Rec) => ({ ...returnOf('a2', l, 1), salesDetailId: 'nope' }), '未找到该菜品'],
    ['an unknown order', (l: Rec) => ({ ...returnOf('a2', l, 1), salesId: 'nope' }), '未找到该订单'],
    ['a settled order', () => returnOf('d1', orderOf('d1').salesDetail[0]!, 1), '该订单已结账或已撤台'],
  ])('refuses %s and changes nothing', async (_name, content, message) => {
    const a = await terminal();
    // Taken after the terminal has connected, so the comparison covers the request alone. It holds
    // because the desk makes all its checks before the first write.
    const before = JSON.stringify(desk().state);
    const reply = await a.request('RETURNDETAIL', content(lineOf('a2', '米饭')));
    expect([reply.success, contentOf(reply)]).toEqual([false, message]);
    expect(JSON.stringify(desk().state)).toBe(before);
  });
});

describe('PRINTNOTIFY', () => {
  it('ends waiting on urging and calling up, turns the sent cross-out state over, and notes each notice', async () => {
    const a = await terminal('pad-7');
    const [first, second] = orderOf('c3').salesDetail;
    // Both dishes are set waiting directly in the state, so the next step can show that a notice
    // touches only the lines it names.
    first!['isWaitingDish'] = 'Y';
    second!['isWaitingDish'] = 'Y';
    const salesH = orderOf('c3').salesH;
    const notify = (notifyType: string, lines: Rec[]) => a.request('PRINTNOTIFY', { notifyType, salesDetail: lines, salesH });
    expect((await notify('DISH_SERVING', [structuredClone(first)])).success).toBe(true);
    expect([first!['isWaitingDish'], second!['isWaitingDish']]).toEqual(['N', 'Y']);
    await notify('WHOLE_URGING', [structuredClone(first), structuredClone(second)]);
    expect(second!['isWaitingDish']).toBe('N');

    // The flag the terminal sends decides the result, not the stored one: N sent becomes Y, and Y
    // sent becomes N. The crossed-out number is the ordered quantity less returns, which equals
    // salesQty here as nothing was returned.
    await notify('ITEMCROSSOUTDISH', [{ ...first, isCrossoutDish: 'N' }]);
    expect(first).toMatchObject({ isCrossoutDish: 'Y', crossoutNum: first!['salesQty'] });
    await notify('ITEMCROSSOUTDISH', [{ ...first, isCrossoutDish: 'Y' }]);
    expect(first).toMatchObject({ isCrossoutDish: 'N', crossoutNum: 0 });

    expect(noticesOf(desk().state).map((n) => [n.notifyType, n.lineIds.length, n.deviceId])).toEqual([
      ['DISH_SERVING', 1, 'pad-7'],
      ['WHOLE_URGING', 2, 'pad-7'],
      ['ITEMCROSSOUTDISH', 1, 'pad-7'],
      ['ITEMCROSSOUTDISH', 1, 'pad-7'],
    ]);
    // One more round trip gives an unwanted push time to arrive before its absence is checked.
    await a.request('RELEASEMASTERDATA', { status: 0 });
    expect(a.pushes()).toEqual([]);
  });

  it('refuses notices of an order it does not have or of lines not in it; answers other notices without effect', async () => {
    const a = await terminal();
    const salesH = orderOf('c3').salesH;
    const line = orderOf('c3').salesDetail[0]!;
    // The line is real but the order id is not; the order is looked up first, so its message wins.
    expect(contentOf(await a.request('PRINTNOTIFY', { notifyType: 'DISH_URGING', salesDetail: [line], salesH: { id: 'x' } }))).toBe('未找到该订单');
    expect(contentOf(await a.request('PRINTNOTIFY', { notifyType: 'DISH_URGING', salesDetail: [{ id: 'x' }], salesH }))).toBe('未找到该菜品');
    // Kinds outside the dish notices are answered before any order lookup, so missing lines do no
    // harm and no notice is noted.
    expect((await a.request('PRINTNOTIFY', { notifyType: 'PRE_PRINT_PAYOFF', salesH })).success).toBe(true);
    expect(noticesOf(desk().state)).toEqual([]);
  });
});

describe('CANCELTABLE and CHANGETABLE', () => {
  it('clears a table: the sub-order leaves the open ones, its views and held dishes go, and every terminal hears', async () => {
    const a = await terminal('pad-1');
    const b = await terminal('pad-2');
    await a.request('LOADDATA', [{ id: hexId('sales:c3'), tableName: 'pos_salesh', isUnRefresh: true }]);
    // Held dishes are put straight on the order, so that the empty list expected later proves they
    // were discarded.
    orderOf('c3').notDownOrderDetails = [{ id: 'held-1' }];
    const reply = await a.request('CANCELTABLE', { salesId: hexId('sales:c3'), salesTable: subOrderOf('c3') });
    expect(reply.success).toBe(true);
    // The row is marked, not removed, which is why it can still be found here and sent to the
    // terminals in its ended state.
    expect(subOrderOf('c3')).toMatchObject({ status: '3', isDelete: '1' });
    expect(orderOf('c3').notDownOrderDetails).toEqual([]);
    expect(desk().state.tableViews).toEqual([]);
    const push = await b.until(() => b.pushes()[0]);
    expect(contentOf(push).optSalesTable[0]).toMatchObject({ id: subOrderOf('c3')['id'], status: '3' });
    // With an empty salesId the desk falls back to the one in the sub-order. The order is still
    // stored but its row is no longer open, so the answer is "closed" and not "unknown order".
    expect(contentOf(await a.request('CANCELTABLE', { salesId: '', salesTable: subOrderOf('c3') }))).toBe('该订单已结账或已撤台');
  });

  it('moves an order to a free table, discarding its held dishes', async () => {
    const a = await terminal();
    orderOf('c3').notDownOrderDetails = [{ id: 'held-1' }];
    const target = table('C05');
    const reply = await a.request('CHANGETABLE', { salesId: hexId('sales:c3'), targetTableData: structuredClone(target) });
    expect(reply.success).toBe(true);
    // The sub-order keeps its row and status; only the table fields change, and virtualId is
    // emptied.
    expect(subOrderOf('c3')).toMatchObject({ tableId: target['id'], tableName: '露台5', tableCode: 'C05', virtualId: '', status: '0' });
    expect(orderOf('c3').salesH['tableInfo']).toContain('露台5(C05)');
    expect(orderOf('c3').notDownOrderDetails).toEqual([]);
    // The terminal that asked for the move gets the push as well.
    await a.until(() => a.pushes()[0]);
  });

  // The own-table check must come before the occupied check: C03 holds this very order, so it
  // would otherwise be reported as taken.
  it.each([
    ['a table with an open sub-order', 'A02', '目标餐桌已被占用'],
    ['a table out of use', 'D04', '该餐桌已停用'],
    ['its own table', 'C03', '不能转到当前餐桌'],
    ['an unknown table', 'Z99', '餐桌不存在'],
  ])('refuses a move to %s', async (_name, code, message) => {
    const a = await terminal();
    const before = JSON.stringify(desk().state);
    // An unknown code finds no table, so the bare code is sent as an id that matches nothing.
    const reply = await a.request('CHANGETABLE', { salesId: hexId('sales:c3'), targetTableData: table(code) ?? { id: code } });
    expect([reply.success, contentOf(reply)]).toEqual([false, message]);
    expect(JSON.stringify(desk().state)).toBe(before);
  });
});

describe('UPDATEDATA with isAlterTable', () => {
  it('edits the diners, tea fee, deposit and remark of the sub-order and the header, and pushes', async () => {
    const a = await terminal();
    const salesTable = { ...structuredClone(subOrderOf('c3')), personNum: '3', teaAmt: '2', preAmt: '50', remark: '靠窗' };
    // The desk works out the tea total itself, 3 diners × 2 = 6, and does not read the one sent
    // here. It stores the diners as text on the sub-order but as a number on the header.
    const salesH = { ...structuredClone(orderOf('c3').salesH), personNum: '3', ttlTeaAmt: 6 };
    const reply = await a.request('UPDATEDATA', { salesTable, salesH, isAlterTable: true });
    expect(reply.success).toBe(true);
    expect(subOrderOf('c3')).toMatchObject({ personNum: '3', teaAmt: '2', ttlTeaAmt: 6, preAmt: '50', remark: '靠窗' });
    expect(orderOf('c3').salesH).toMatchObject({ personNum: 3, ttlTeaAmt: 6 });
    await a.until(() => a.pushes()[0]);
  });

  // Each change spoils one field of an otherwise valid edit. The settled case works because the
  // sub-order's salesId takes precedence over the header's id, which still names c3.
  it.each([
    ['no diners', { personNum: '0' }, '就餐人数必须大于0'],
    ['diners that are no number', { personNum: 'x' }, '就餐人数必须大于0'],
    ['a negative tea fee', { teaAmt: '-1' }, '茶位费不能小于0'],
    ['a settled order', { salesId: hexId('sales:d1') }, '该订单已结账或已撤台'],
  ])('refuses %s', async (_name, change, message) => {
    const a = await terminal();
    const salesTable = { ...structuredClone(subOrderOf('c3')), ...change };
    const reply = await a.request('UPDATEDATA', { salesTable, salesH: orderOf('c3').salesH, isAlterTable: true });
    expect([reply.success, contentOf(reply)]).toEqual([false, message]);
  });
});
