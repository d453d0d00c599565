// The take-order page's order and line actions against the front-desk simulator and the printer peer: taking an
// order back, its lists, returns with their ticket, weighed lines, the kitchen notices, held lines, 加菜, 结账 and
// leaving the order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexId } from '../../../../../peers/front-desk/fixture/ids';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import { noticesOf } from '../../../../../peers/front-desk/take-order';
import type { Rec } from '../../../../../peers/front-desk/types';
import type { PrinterJob, PrinterPeer } from '../../../../../peers/printer/server';
import { contentOf, drive, settle, startPeers, stopPeers } from '../../../../testing/link-kit';
import { tableTerminal, type TableTerminal } from '../../../../testing/table-kit';
import { KEYPAD, takeOrderKit, type TakeOrderKit } from '../../../../testing/take-order-kit';
import {
  MSG_BAD_QTY,
  MSG_CROSSED_OUT,
  MSG_HELD_DELETED,
  MSG_NO_RETURN_RIGHT,
  MSG_RETURN_ABOVE_LEFT,
  MSG_RETURN_ABOVE_LINE,
  MSG_RETURN_FAILED,
  MSG_RETURN_NOT_POSITIVE,
  MSG_RETURN_TIMED_OUT,
  MSG_RETURNED,
  MSG_DELETE_TIMED_OUT,
} from './take-order-lines.logic';
import { MSG_NOTHING_TO_URGE } from './take-order-table.logic';
import { MSG_NO_MEMBER_FOUND } from './take-order.logic';

/**
 * The cases share one pattern: prepare the order in the simulator's state, take it back on a
 * signed-in terminal, act through the page's own methods, then compare three places: the frames
 * sent, the terminal's order state and lists, and the desk's records or the printer's jobs. Dialog
 * answers are put into the kit before the action that opens the dialog. Time is faked, so delays
 * and timeouts pass only when a case advances them, directly or through the helpers.
 */
let desk: FrontDesk;
let peer: PrinterPeer;
let t: TableTerminal;
let k: TakeOrderKit;

/**
 * Called by each case rather than by the hook, because the staff code decides the permissions. The
 * frames of signing in are dropped, so the first LOADDATA a case sees is that of its own page.
 */
async function start(staffCode = '8001'): Promise<void> {
  t = await tableTerminal({ deskPort: desk.port, printerPort: peer.port, staffCode });
  k = takeOrderKit(t);
  desk.clearFrames();
}

beforeEach(async () => {
  ({ desk, peer } = await startPeers({ printer: true }));
});
afterEach(() => stopPeers(t));

const frames = (command: string) => desk.framesOf(command).map(contentOf);
const texts = (job: PrinterJob) => job.lines().map((l) => l.text);
const deskOrder = (key: string) => desk.state.orders[hexId(`sales:${key}`)]!;
/**
 * Gives the desk's own line, not a copy: what a case assigns to it is what the next load returns.
 * With equal names the first line is taken.
 */
const deskLine = (key: string, name: string) => deskOrder(key).salesDetail.find((l) => l['itemName'] === name)!;

/** The short message with this text is up, and closes after `ms`. */
async function shownFor(message: string, ms: number): Promise<void> {
  // Short messages are read from the loading overlays, the newest being the one just shown.
  const toast = t.cart.overlays.loading.created.at(-1)!;
  expect(toast.options.message).toBe(message);
  // For 5000 ms this checks that the message is still up at 4900 and gone at 5100, so closing too
  // early fails as well as closing too late.
  await vi.advanceTimersByTimeAsync(ms - 100);
  expect(toast.dismissed).toBe(false);
  await vi.advanceTimersByTimeAsync(200);
  expect(toast.dismissed).toBe(true);
}

/** A dish of the desk's order made 4 × ￥10, of which 1 was returned at the desk. */
async function fourAtTenOneReturned(): Promise<void> {
  const beer = deskLine('a2', '青岛啤酒');
  // Quantity and amount are changed together, so that 4 × 10 agrees with the 40 on the line.
  Object.assign(beer, { salesQty: 4, salesAmt: 40 });
  // The return goes through the front desk's own command instead of being written into the line,
  // so line and order change as they do for a real return.
  const reply = await new Promise<any>((resolve) =>
    t.link.doRetreatFood({ salesId: deskOrder('a2').salesH['id'], salesDetailId: beer['id'], returnQty: 1, returnReason: '' }).subscribe(resolve),
  );
  expect(reply.success).toBe(true);
  // Leaves the setup out of the frame counts of the case.
  desk.clearFrames();
}

/** A weighed dish of 2.5 斤 with an addition, added to the desk's order of C03. */
function weighedLine(returned = 0): Rec {
  // Call it before the order is taken back, since it changes only the desk's order. The amounts
  // fit together: 2.5 × 88 is 220, and the addition is 1 × 2. With an argument of 1, for example,
  // 1.5 of the dish is left to return.
  const order = deskOrder('c3');
  const base = order.salesDetail[0]!;
  const fish = { ...structuredClone(base), id: 'fish-1', itemName: '鲈鱼', measureFlag: 'Z', unitName: '斤', retailPrice: 88, salesPrice: 88, orgSalesPrice: 88, salesQty: 2.5, salesAmt: 220, returnQty: returned };
  // The addition hangs on the dish through parentId, which is how it comes to show under the
  // dish's row instead of as a row of its own.
  const spicy = { ...structuredClone(base), id: 'fish-1-a', itemName: '加辣', relatedType: 'A', parentId: 'fish-1', parentSpuId: (fish as Record<string, unknown>)['spuId'], retailPrice: 2, salesPrice: 2, orgSalesPrice: 2, salesQty: 1, salesAmt: 2 };
  order.salesDetail.push(fish, spicy);
  return fish;
}

describe('an order taken back', () => {
  it('shows its lists, information and totals as the front desk holds them', async () => {
    await start();
    const page = await k.takeBack('A02');
    // Taking an order back asks with isUnRefresh true and without the cashier flag; the load
    // before checkout sends them the other way.
    expect(desk.framesOf('LOADDATA').map(contentOf)[0]).toEqual([{ id: hexId('sales:a2'), tableName: 'pos_salesh', isUnRefresh: true }]);
    expect(page.title).toBe('A2');
    expect(page.normalRows.map((r) => r.name)).toEqual(['宫保鸡丁', '水煮牛肉(大份)', '拍黄瓜', '米饭', '青岛啤酒', '餐具费']);
    // Row figures are display strings: 4 bowls at 2 make '8'. No separate retail price is given
    // for this dish.
    expect(k.row(page, '米饭')).toMatchObject({ qty: '4', unit: '/碗', unitPrice: '2', amount: '8', retail: null, tags: ['加'] });
    expect([page.finishRows, page.returnRows, page.heldRows]).toEqual([[], [], []]);
    const info = Object.fromEntries(page.info.map((r) => [r.label, r.value]));
    const h = deskOrder('a2').salesH;
    expect(info).toEqual({
      下单时间: h['salesTime'],
      区域编号: '大厅(A)',
      桌台编号: 'A2',
      用餐人数: '4位',
      现金押金: '0元',
      '茶位费(￥2/位)': '￥8',
    });
    // The header's amount leaves out the tea fee, so the footer adds it: 4 diners × ￥2 is the 8
    // here.
    expect(page.footer).toEqual({ saved: '0', total: String(h['salesAmt'] + 8) });
    expect(page.regData.taken).toBe(true);
  });

  it('leaving it releases the view once and clears the order; after 加菜 nothing is sent', async () => {
    await start();
    const page = await k.takeBack('A02');
    // The page hooks are called by hand in the order the navigation runs them: willLeave before
    // didLeave, and later willEnter before didEnter.
    page.willLeave();
    page.didLeave();
    await drive(() => desk.framesOf('RETURNTABLEVIEW').length === 1, 'RETURNTABLEVIEW');
    // The page still holds the sub-order and header it released, although the shared order state
    // is already emptied.
    expect(frames('RETURNTABLEVIEW')[0]).toEqual({ salesTable: page.salesTable, salesh: page.salesh });
    expect(t.shop.salesTable).toEqual({});
    expect(desk.state.tableViews).toEqual([]);

    const again = await k.takeBack('A02');
    again.addItem();
    await settle();
    again.willLeave();
    again.didLeave();
    await settle();
    // The one frame is from the first leaving. After 加菜 the dish page goes on working with the
    // order, so leaving towards it must neither release the view nor clear the order.
    expect(desk.framesOf('RETURNTABLEVIEW')).toHaveLength(1);
    expect(t.pushed.at(-1)).toEqual({ page: 'WoShopDetailPage', params: { isAddItem: true } });
  });

  it('an order whose lines lack quantities or prices shows without failing; a line without quantity shows nowhere', async () => {
    await start();
    const [first, second] = deskOrder('a2').salesDetail;
    // The two lines lack different things: the first has no quantity and is left out of the list,
    // the second has no prices and stays with zeros.
    delete first!['salesQty'];
    for (const k2 of ['salesPrice', 'retailPrice', 'salesAmt', 'orgSalesPrice']) delete second![k2];
    const page = await k.takeBack('A02');
    expect(page.normalRows.map((r) => r.name)).not.toContain(first!['itemName']);
    expect(k.row(page, second!['itemName'])).toMatchObject({ amount: '0', unitPrice: '0', retail: null });
    // A row without prices must still work for the line actions, not just show.
    page.doPushFood(k.row(page, second!['itemName']));
    await drive(() => t.toasts().includes('催菜成功！'), 'the urge');
  });

  it('lends its held dishes to the dish page as the cart; back without placing shows the placed order as it was', async () => {
    await start();
    deskOrder('c3').notDownOrderDetails = [{ ...structuredClone(deskOrder('c3').salesDetail[0]!), id: 'held-1', itemName: '冰粉' }];
    const page = await k.takeBack('C03');
    expect(page.heldRows.map((r) => [r.name, r.tags])).toEqual([['冰粉', ['暂']]]);
    const placed = t.shop.salesDetailList.map((l) => l.id);
    page.addItem();
    // The working list has been swapped: the held dishes now stand where the placed lines were, as
    // the dish page's cart.
    expect(t.shop.salesDetailList.map((l) => l.id)).toEqual(['held-1']);
    // the dish page adds a dish to the cart, then the waiter comes back without placing
    t.shop.salesDetailList.push({ ...t.shop.salesDetailList[0]!, id: 'cart-1', itemName: '红豆沙' });
    page.willLeave();
    page.didLeave();
    page.willEnter();
    page.didEnter();
    // Coming back restores the placed lines from the snapshot taken by 加菜. The dish added
    // meanwhile is dropped, and it must not have leaked into the held list either.
    expect(t.shop.salesDetailList.map((l) => l.id)).toEqual(placed);
    expect(t.shop.notDownOrderDetails.map((l) => l.id)).toEqual(['held-1']);
    expect(page.normalRows.map((r) => r.name)).not.toContain('红豆沙');
  });

  it('takes the snapshot by a flag: an order without placed dishes never shows or urges the cart it lent out', async () => {
    await start();
    // With no placed lines the snapshot is an empty list. Judging by its length would take it for
    // no snapshot at all and leave the cart standing as the placed order, which is why a flag has
    // to decide.
    deskOrder('c3').salesDetail = [];
    deskOrder('c3').notDownOrderDetails = [{ id: 'held-1', itemName: '冰粉', relatedType: 'M', salesQty: 1, salesPrice: 8, retailPrice: 8 }];
    const page = await k.takeBack('C03');
    page.addItem();
    t.shop.salesDetailList.push({ id: 'cart-1', itemName: '红豆沙', relatedType: 'M', salesQty: 1, salesPrice: 9, retailPrice: 9 });
    page.willLeave();
    page.willEnter();
    page.didEnter();
    expect(page.normalRows).toEqual([]);
    expect(t.shop.salesDetailList).toEqual([]);
    // Urging the whole order works from the page's own list. As that is empty, the page says so
    // and returns before any request is made.
    await page.doAllPushFood();
    expect(t.toasts()).toContain(MSG_NOTHING_TO_URGE);
    expect(desk.framesOf('PRINTNOTIFY')).toEqual([]);
  });

  it('结账 loads the order for the cashier and pushes the checkout page with its member', async () => {
    await start();
    const member = desk.state.members[0]!;
    deskOrder('c3').salesCusts = [{ id: 'sc-1', custCode: member['custCode'], custName: member['custName'], discountTypeName: '会员价' }];
    const page = await k.takeBack('C03');
    expect(page.custom).toMatchObject({ id: 'sc-1' });
    expect(page.info.find((r) => r.label === '会员')?.value).toBe(`${member['custName']}(会员价)`);
    page.placeOrder();
    await drive(() => t.pushed.at(-1)?.page === 'PayMentPage', 'the checkout page');
    // Checkout loads the order again, now for the cashier, before the member is looked up by the
    // code on the order.
    expect(frames('LOADDATA').at(-1)).toEqual([{ id: hexId('sales:c3'), tableName: 'pos_salesh', isTheCashier: true, isUnRefresh: false }]);
    expect(frames('QUERYCUSTOMER')).toEqual([{ flag: true, keyword: member['custCode'] }]);
    expect(t.pushed.at(-1)!.params).toEqual({ salesCust: expect.objectContaining({ id: 'sc-1' }), customerInfo: expect.objectContaining({ custCode: member['custCode'] }) });
    // Going on to checkout must not count as going back, which would release the order.
    expect(page.isBack).toBe(false);

    // a member the front desk does not know: said, and checkout all the same
    deskOrder('c3').salesCusts = [{ id: 'sc-2', custCode: 'nobody' }];
    // The member was changed at the desk after the page had loaded, so the page can learn of it
    // only through the load that this second checkout makes.
    page.placeOrder();
    // The first checkout page is still the last one pushed, so its name alone would end the wait
    // at once. The missing customer tells the second push apart.
    await drive(() => t.pushed.at(-1)!.params?.['customerInfo'] === null, 'the checkout page');
    expect(t.toasts()).toContain(MSG_NO_MEMBER_FOUND);
  });

  it('结账 that the front desk refuses pushes nothing, and going back still releases the order', async () => {
    await start();
    const page = await k.takeBack('C03');
    // Refuses one load only, and it is scripted after the order was taken back, so it hits the
    // load for checkout.
    desk.script('LOADDATA', { refuse: '前台忙' }, { times: 1 });
    page.placeOrder();
    await settle();
    expect(t.pushed.filter((p) => p.page === 'PayMentPage')).toEqual([]);
    expect(t.toasts()).toContain('前台忙');
    page.willLeave();
    page.didLeave();
    // A checkout that did not come about must not leave the page marked as going on with the
    // order, or the view at the desk would stay taken.
    await drive(() => desk.framesOf('RETURNTABLEVIEW').length === 1, 'RETURNTABLEVIEW');
    expect(t.shop.salesTable).toEqual({});
  });
});

describe('returns', () => {
  it('returns part of a line with a reason: the frame, the reply in the lists, the ticket at the printer', async () => {
    await start();
    const page = await k.takeBack('A02');
    const rice = k.row(page, '米饭');
    page.selectItem(rice);
    expect(page.buttonsOf(rice)).toEqual(['催菜', '退菜', '划菜']);
    k.answers.keypad = { data: '1', flag: true, reason: '上错菜' };
    await page.retreatFood(rice);
    // The keypad is preset with what can still be returned, here the full 4.
    expect(k.keypads[0]).toMatchObject({ item: { number: 4, isClear: true }, isRetreatFood: true });
    await drive(() => t.toasts().includes(MSG_RETURNED), 'the return');
    expect(frames('RETURNDETAIL')).toEqual([
      { salesId: hexId('sales:a2'), salesDetailId: rice.line.id, lastUpdateBy: expect.stringMatching(/:8001$/), returnQty: 1, returnReason: '上错菜' },
    ]);
    // With returned dishes shown, the row keeps its 4 and the return stands in a list of its own
    // as -1 and -2, at ￥2 a bowl.
    expect(k.row(page, '米饭')).toMatchObject({ qty: '4' });
    expect(k.row(page, '米饭', 'return')).toMatchObject({ qty: '-1', amount: '-2', tags: ['退', '加'] });
    expect(page.salesh.salesAmt).toBe(deskOrder('a2').salesH['salesAmt']);
    // The header's amount comes from the reply, with the return already taken off; the tea fee of
    // 8 is added to it again.
    expect(page.footer.total).toBe(String(deskOrder('a2').salesH['salesAmt'] + 8));
    // The flag outlasts the reply and falls only after a delay, so it is checked on both sides of
    // the time that settle lets pass.
    expect(page.notRefresh).toBe(true);
    await settle();
    expect(page.notRefresh).toBe(false);
    await drive(() => peer.jobs.length > 0, 'the return ticket');
    const job = peer.jobs[0]!;
    // The patterns allow any run of spaces, so they check the figures of the ticket and not its
    // column widths.
    expect(texts(job)).toEqual(expect.arrayContaining(['【退菜单】', '【退】米饭', expect.stringMatching(/^\s*2\s+2\s+-1碗\s+-2\s*$/)]));
  });

  it('takes the member record of the reply as the order member record, and leaves the member chosen for checkout alone', async () => {
    await start();
    deskOrder('a2').salesCusts = [{ id: 'sc-1', custCode: 'M001', custName: '周明' }];
    const page = await k.takeBack('A02');
    // A record different from the order's member, so that a reply written into the wrong field
    // would show.
    const chosen = { id: 'cust-9', custCode: 'M009' };
    t.shop.customer = chosen as any;
    k.answers.keypad = { data: '1', flag: true, reason: '上错菜' };
    await page.retreatFood(k.row(page, '米饭'));
    await drive(() => t.toasts().includes(MSG_RETURNED), 'the return');
    // The desk keeps the order's members as a list, while the order state holds the one record.
    expect(t.shop.salesCusts).toMatchObject({ id: 'sc-1', custCode: 'M001' });
    expect(t.shop.customer).toBe(chosen);
  });

  it('counts earlier returns: the rest of a line returned leaves the lists of the working list, and is urged no more', async () => {
    await start();
    const page = await k.takeBack('A02');
    k.answers.keypad = { data: '1', flag: true, reason: '上错菜' };
    await page.retreatFood(k.row(page, '米饭'));
    await drive(() => t.toasts().includes(MSG_RETURNED), 'the first return');
    const rice = k.row(page, '米饭');
    k.answers.keypad = { data: '3', flag: true, reason: '客人不要' };
    await page.retreatFood(rice);
    // One of 4 was returned before, so the preset is 3.
    expect(k.keypads[1]!['item']).toEqual({ number: 3, isClear: true });
    // The success message of the first return is still among the toasts and cannot mark the second
    // one, so the wait is on the frame and on the second return row.
    await drive(() => desk.framesOf('RETURNDETAIL').length === 2 && page.returnRows.length === 2, 'the second return');
    expect(frames('RETURNDETAIL')[1]).toMatchObject({ returnQty: 3 });
    // A line returned in full leaves the working list that urging reads, but its row can still be
    // found and selected; it just offers no buttons.
    expect(page.salesDetailList.find((l) => l.id === rice.line.id)).toBeUndefined();
    page.selectItem(k.row(page, '米饭'));
    expect(page.buttonsOf(k.row(page, '米饭'))).toEqual([]);
    await page.doAllPushFood();
    await drive(() => desk.framesOf('PRINTNOTIFY').length === 1, 'the urge');
    expect(frames('PRINTNOTIFY')[0].salesDetail.map((l: Rec) => l['id'])).not.toContain(rice.line.id);
  });

  // Each case starts with 1 of 4 bowls returned, so two limits apply. 5 and 1e9 are above the
  // line's 4 and get the first message; 4 is within the line but above the 3 left and gets the
  // second.
  it.each([
    ['nothing typed', '', MSG_RETURN_NOT_POSITIVE],
    ['a negative quantity', '-1', MSG_RETURN_NOT_POSITIVE],
    ['zero', '0', MSG_RETURN_NOT_POSITIVE],
    ['a huge quantity', '1e9', MSG_RETURN_ABOVE_LINE],
    ['more than the line', '5', MSG_RETURN_ABOVE_LINE],
    ['more than is left', '4', MSG_RETURN_ABOVE_LEFT],
  ])('refuses %s before anything is sent', async (_case, typed, message) => {
    await start();
    const page = await k.takeBack('A02');
    k.answers.keypad = { data: '1', flag: true, reason: '上错菜' };
    await page.retreatFood(k.row(page, '米饭'));
    await drive(() => t.toasts().includes(MSG_RETURNED), 'the first return');
    const before = JSON.stringify(t.shop.salesDetailList);
    k.answers.keypad = { data: typed, flag: true, reason: '上错菜' };
    await page.retreatFood(k.row(page, '米饭'));
    expect(t.toasts().at(-1)).toBe(message);
    await settle(4);
    // The one frame is the return made as setup.
    expect(desk.framesOf('RETURNDETAIL')).toHaveLength(1);
    expect(JSON.stringify(t.shop.salesDetailList)).toBe(before);
  });

  it('without permission 1003 neither 退菜 nor 全部退菜 asks or sends', async () => {
    // This staff member lacks the permission to return dishes; the other cases sign in as 8001,
    // who has it.
    await start('8003');
    weighedLine();
    const page = await k.takeBack('C03');
    await page.retreatFood(k.row(page, '杨枝甘露'));
    await page.retreatAllFood(k.row(page, '鲈鱼'));
    // One message for each of the two actions. The permission is checked first, so neither the
    // keypad nor the choice of reasons opens.
    expect(t.toasts().filter((m) => m === MSG_NO_RETURN_RIGHT)).toHaveLength(2);
    expect(k.keypads).toEqual([]);
    expect(k.reasonsAsked).toEqual([]);
  });

  it('with returned dishes hidden: what is left shows, but the checks and the ticket work on the real line', async () => {
    await start();
    await fourAtTenOneReturned();
    t.cart.appCache.Configuration['DP_NOTSHOWRETURN'] = true;
    const page = await k.takeBack('A02');
    expect(page.returnRows).toEqual([]);
    const beer = k.row(page, '青岛啤酒');
    // Returned dishes are taken off the row itself: 4 − 1 is 3, and 3 × 10 is 30.
    expect(beer).toMatchObject({ qty: '3', amount: '30', retail: null, unitPrice: '10' });
    page.selectItem(beer);
    expect(page.buttonsOf(beer)).toEqual(['催菜', '退菜', '划菜']);
    k.answers.keypad = { data: '4', flag: true, reason: '上错菜' };
    await page.retreatFood(beer);
    expect(k.keypads[0]!['item']).toEqual({ number: 3, isClear: true });
    // The message tells which quantity is checked. Against the 3 shown, a typed 4 would be above
    // the line; against the real 4 it is within the line and only above what is left.
    expect(t.toasts().at(-1)).toBe(MSG_RETURN_ABOVE_LEFT);
    k.answers.keypad = { data: '1', flag: true, reason: '上错菜' };
    await page.retreatFood(beer);
    await drive(() => t.toasts().includes(MSG_RETURNED), 'the return');
    expect(k.row(page, '青岛啤酒').qty).toBe('2');
    await drive(() => peer.jobs.length > 0, 'the return ticket');
    const job = peer.jobs[0]!;
    expect(texts(job)).toEqual(expect.arrayContaining(['【退】青岛啤酒', expect.stringMatching(/^\s*10\s+10\s+-1瓶\s+-10\s*$/)]));
  });

  it('a refused return says so and changes nothing; a timed-out one leaves the page and says where to look', async () => {
    await start();
    const page = await k.takeBack('A02');
    const before = JSON.stringify([t.shop.salesDetailList, t.shop.salesh, page.salesDetailList]);
    desk.script('RETURNDETAIL', { refuse: '该菜品已上菜' }, { times: 1 });
    k.answers.keypad = { data: '1', flag: true, reason: '上错菜' };
    await page.retreatFood(k.row(page, '米饭'));
    // Two messages appear: the page's own and the reason the front desk gave.
    await drive(() => t.toasts().includes(MSG_RETURN_FAILED), 'the refusal');
    expect(t.toasts()).toContain('该菜品已上菜');
    expect(JSON.stringify([t.shop.salesDetailList, t.shop.salesh, page.salesDetailList])).toBe(before);
    expect(peer.jobs).toEqual([]);
    await settle();
    expect(page.notRefresh).toBe(false);

    // The desk takes the request but does not answer, so the outcome is unknown to the terminal.
    // The keypad answer from before is still set and serves again.
    desk.withhold('RETURNDETAIL', { times: 1 });
    await page.retreatFood(k.row(page, '米饭'));
    await drive(() => desk.framesOf('RETURNDETAIL').length === 2, 'the second request');
    await vi.advanceTimersByTimeAsync(30000);
    await drive(() => t.calls.includes('pop'), 'the page leaving');
    // The page leaves first and the message follows half a second later, so at this point it must
    // not be there yet.
    expect(t.toasts()).not.toContain(MSG_RETURN_TIMED_OUT);
    await vi.advanceTimersByTimeAsync(500);
    await shownFor(MSG_RETURN_TIMED_OUT, 5000);
  });
});

describe('weighed lines', () => {
  it('全部退菜 returns what is left after earlier returns, with the reason chosen', async () => {
    await start();
    weighedLine(1);
    const page = await k.takeBack('C03');
    const fish = k.row(page, '鲈鱼');
    page.selectItem(fish);
    // A weighed line offers 全部退菜 and 数量 in place of the 退菜 that counted dishes have.
    expect(page.buttonsOf(fish)).toEqual(['催菜', '划菜', '全部退菜', '数量']);
    expect(fish.subs).toEqual(['加辣×1/份;￥2;']);
    // Cancelling the choice of reasons ends the action, which is different from choosing an empty
    // reason.
    k.answers.reason = { chosen: false, reason: '' };
    await page.retreatAllFood(fish);
    expect(desk.framesOf('RETURNDETAIL')).toEqual([]);
    k.answers.reason = { chosen: true, reason: '称重有误' };
    await page.retreatAllFood(fish);
    await drive(() => t.toasts().includes(MSG_RETURNED), 'the return');
    // 2.5 less the 1 returned earlier leaves 1.5 to send.
    expect(frames('RETURNDETAIL')[0]).toMatchObject({ salesDetailId: 'fish-1', returnQty: 1.5, returnReason: '称重有误' });
    expect(page.salesDetailList.map((l) => l.id)).not.toContain('fish-1');
  });

  it('全部退菜 without reasons configured asks nothing', async () => {
    await start();
    weighedLine();
    // With nothing to choose from, the question is skipped and the return goes out directly, here
    // for the full 2.5.
    t.shop.pos_return_reasonData = [];
    const page = await k.takeBack('C03');
    await page.retreatAllFood(k.row(page, '鲈鱼'));
    await drive(() => t.toasts().includes(MSG_RETURNED), 'the return');
    expect(k.reasonsAsked).toEqual([]);
    expect(frames('RETURNDETAIL')[0]).toMatchObject({ returnQty: 2.5 });
  });

  it('数量 presets what is left and writes the same figure; the order changes only once the front desk agrees', async () => {
    await start();
    weighedLine(0.5);
    const page = await k.takeBack('C03');
    const fish = k.row(page, '鲈鱼');
    desk.script('UPDATEDATA', { refuse: '菜品数量不能小于已退数量' }, { times: 1 });
    k.answers.keypad = { data: '1.2', flag: true };
    await page.updateDetailQty(fish);
    // The preset is what is left: 2.5 − 0.5 is 2.
    expect(k.keypads[0]).toEqual({ salesDetail: expect.objectContaining({ id: 'fish-1' }), item: { number: 2, isClear: true } });
    // The request is under way but not answered, so the order state must still hold the old
    // quantity.
    expect(t.shop.salesDetailList.find((l) => l.id === 'fish-1')!.salesQty).toBe(2.5);
    await drive(() => desk.framesOf('UPDATEDATA').length === 1, 'the change');
    const sent = frames('UPDATEDATA')[0];
    expect(sent).toMatchObject({ optType: 'UPDATEQTY', salesTable: expect.objectContaining({ id: t.shop.salesTable.id }) });
    // What is typed is the quantity left, while the line stores the total with returns included:
    // 1.2 + 0.5 is 1.7. Sending 1.2 would take the returned part off twice.
    expect(sent.salesDetail.find((l: Rec) => l['id'] === 'fish-1').salesQty).toBe(1.7);
    // A refusal also leads to a reload, the second LOADDATA after that of taking the order back.
    await drive(() => desk.framesOf('LOADDATA').length === 2, 'the reload after the refusal');
    await settle();
    expect(t.shop.salesDetailList.find((l) => l.id === 'fish-1')!.salesQty).toBe(2.5);

    k.answers.keypad = { data: '3', flag: true };
    await page.updateDetailQty(k.row(page, '鲈鱼'));
    await drive(() => desk.framesOf('LOADDATA').length === 3, 'the reload');
    await settle();
    // The same sum once more: 3 typed and 0.5 returned make 3.5.
    expect(deskLine('c3', '鲈鱼')['salesQty']).toBe(3.5);
    expect(k.row(page, '鲈鱼').qty).toBe('3.5');

    k.answers.keypad = { data: 'abc', flag: true };
    await page.updateDetailQty(k.row(page, '鲈鱼'));
    expect(t.toasts().at(-1)).toBe(MSG_BAD_QTY);
    expect(desk.framesOf('UPDATEDATA')).toHaveLength(2);
  });
});

describe('kitchen notices', () => {
  it('urges, calls up and crosses out a line; a crossed-out line is not urged', async () => {
    await start();
    const chicken = deskLine('a2', '宫保鸡丁');
    // Set at the desk before the load, because the waiting mark is what gives the row its 等 tag
    // and the 叫起 button.
    chicken['isWaitingDish'] = 'Y';
    const page = await k.takeBack('A02');
    let row = k.row(page, '宫保鸡丁');
    expect(row.tags).toEqual(['等', '加']);
    page.selectItem(row);
    expect(page.buttonsOf(row)).toEqual(['催菜', '退菜', '划菜', '叫起']);
    page.callSingleFood(row);
    await drive(() => t.toasts().includes('叫起成功！'), 'the call-up');
    expect(frames('PRINTNOTIFY')[0]).toMatchObject({ notifyType: 'DISH_SERVING', salesDetail: [expect.objectContaining({ id: chicken['id'] })] });
    // The row is looked up again after each action: the lists are rebuilt from the changed line,
    // and the old row would show the old tags.
    row = k.row(page, '宫保鸡丁');
    expect(row.tags).toEqual(['加']);
    expect(page.buttonsOf(row)).toEqual(['催菜', '退菜', '划菜']);

    page.setItemCrossoutDish(row);
    await drive(() => t.toasts().includes('操作成功'), 'the cross-out');
    // The frame carries the line as it was before the action, still 'N'. The desk does the
    // switching, and its own line reads 'Y' afterwards.
    expect(frames('PRINTNOTIFY')[1]).toEqual({ notifyType: 'ITEMCROSSOUTDISH', salesDetail: [expect.objectContaining({ isCrossoutDish: 'N' })], salesH: page.salesh });
    row = k.row(page, '宫保鸡丁');
    expect(row.serving).toBe('已上菜');
    expect(page.buttonsOf(row)).toEqual(['催菜', '退菜', '取消划菜']);
    page.doPushFood(row);
    expect(t.toasts().at(-1)).toBe(MSG_CROSSED_OUT);
    // The refusal is made on the terminal, so the count stays at the call-up and the cross-out.
    expect(desk.framesOf('PRINTNOTIFY')).toHaveLength(2);
    expect(deskLine('a2', '宫保鸡丁')['isCrossoutDish']).toBe('Y');
    expect(noticesOf(desk.state).map((n) => n.notifyType)).toEqual(['DISH_SERVING', 'ITEMCROSSOUTDISH']);
  });

  it('the notice of a line holds the line, then its additions, then its combo parts', async () => {
    await start();
    const fish = weighedLine();
    // The copies take over the dish's other fields; what makes them belong to it is parentId, and
    // relatedType tells an addition, 'A', from a combo part, 'G'.
    deskOrder('c3').salesDetail.push({ ...structuredClone(fish), id: 'fish-1-b', itemName: '加蒜', relatedType: 'A', parentId: 'fish-1' });
    deskOrder('c3').salesDetail.push({ ...structuredClone(fish), id: 'fish-1-g', itemName: '配饭', relatedType: 'G', parentId: 'fish-1' });
    const page = await k.takeBack('C03');
    page.doPushFood(k.row(page, '鲈鱼'));
    await drive(() => desk.framesOf('PRINTNOTIFY').length === 1, 'the urge');
    expect(frames('PRINTNOTIFY')[0].salesDetail.map((l: Rec) => l['id'])).toEqual(['fish-1', 'fish-1-a', 'fish-1-b', 'fish-1-g']);
  });
});

describe('held lines', () => {
  // Two held dishes in four lines: the first brings an addition and a part, the second stands
  // alone. Campaigns hang on the first dish and on its addition, so deleting that dish has to
  // clear both levels.
  function holdTwo(): void {
    const base = structuredClone(deskOrder('c3').salesDetail[0]!);
    deskOrder('c3').notDownOrderDetails = [
      { ...base, id: 'held-1', itemName: '冰粉', salesQty: 1, salesAmt: 8 },
      { ...base, id: 'held-1-a', itemName: '加红糖', relatedType: 'A', parentId: 'held-1', parentSpuId: 'spu-x', salesQty: 1, salesAmt: 1 },
      { ...base, id: 'held-1-g', itemName: '小料', relatedType: 'G', parentId: 'held-1', parentSpuId: 'spu-x', salesQty: 1, salesAmt: 0 },
      { ...base, id: 'held-2', itemName: '红豆沙', salesQty: 1, salesAmt: 9 },
    ];
    deskOrder('c3').notDownOrderCampaigns = [
      { id: 'hc-1', salesDetailId: 'held-1', campaignType: '2', isDelete: '0' },
      { id: 'hc-2', salesDetailId: 'held-1-a', campaignType: '3', isDelete: '0' },
    ];
  }

  it('deleting one of two sends the placed lines with the other; deleting the last sends isDelete and clears the mark', async () => {
    await start();
    holdTwo();
    const page = await k.takeBack('C03');
    t.table('C03').tmpIsHandUpTableOrder = '1';
    const placedIds = t.shop.salesDetailList.map((l) => l.id);
    const header = JSON.stringify(t.shop.salesh);
    page.selectItem(k.row(page, '冰粉', 'held'));
    expect(page.buttonsOf(k.row(page, '冰粉', 'held'))).toEqual(['删除']);
    page.deleteSaveDetail(k.row(page, '冰粉', 'held'));
    // nothing of the order state changes before the answer
    expect(t.shop.notDownOrderDetails).toHaveLength(4);
    expect(JSON.stringify(t.shop.salesh)).toBe(header);
    await drive(() => t.toasts().includes(MSG_HELD_DELETED), 'the delete');
    const sent = frames('NOTPLACEANDORDERSAVE')[0];
    // The flag speaks of the held dishes as a whole: false while one remains, true when the last
    // one goes.
    expect(sent.isDelete).toBe(false);
    // The save sends the placed lines and the held dishes that stay. The deleted dish is simply
    // absent, and its addition and part go with it.
    expect(sent.salesDetail.map((l: Rec) => l['id'])).toEqual([...placedIds, 'held-2']);
    expect(sent.salesCampaign.map((c: Rec) => c['salesDetailId'])).not.toContain('held-1');
    expect(sent.salesCampaign.map((c: Rec) => c['salesDetailId'])).not.toContain('held-1-a');
    expect(t.shop.notDownOrderDetails.map((l) => l.id)).toEqual(['held-2']);
    expect(t.shop.notDownOrderCampaigns).toEqual([]);
    expect(t.shop.salesDetailList.map((l) => l.id)).toEqual(placedIds);
    expect(page.heldRows.map((r) => r.name)).toEqual(['红豆沙']);
    expect(deskOrder('c3').notDownOrderDetails.map((l) => l['id'])).toEqual(['held-2']);
    // The table keeps its mark because 红豆沙 is still held; the second delete clears it.
    expect(t.table('C03').tmpIsHandUpTableOrder).toBe('1');

    page.deleteSaveDetail(k.row(page, '红豆沙', 'held'));
    // The message of the first delete is already there, so the wait is on the second frame and the
    // emptied list.
    await drive(() => desk.framesOf('NOTPLACEANDORDERSAVE').length === 2 && page.heldRows.length === 0, 'the second delete');
    expect(frames('NOTPLACEANDORDERSAVE')[1].isDelete).toBe(true);
    expect(t.table('C03').tmpIsHandUpTableOrder).toBe('0');
    expect(deskOrder('c3').notDownOrderDetails).toEqual([]);
  });

  it('a refused delete leaves everything as it was; a timed-out one leaves the page and says where to look', async () => {
    await start();
    holdTwo();
    const page = await k.takeBack('C03');
    t.table('C03').tmpIsHandUpTableOrder = '1';
    // Takes in each part of the order that a delete could touch, so that one comparison shows that
    // nothing was changed ahead of the answer.
    const state = () =>
      JSON.stringify([t.shop.salesDetailList, t.shop.salesCampaignList, t.shop.notDownOrderDetails, t.shop.notDownOrderCampaigns, t.shop.salesh, t.shop.salesTable]);
    const before = state();
    desk.script('NOTPLACEANDORDERSAVE', { refuse: '暂存单已变更' }, { times: 1 });
    page.deleteSaveDetail(k.row(page, '冰粉', 'held'));
    await drive(() => t.toasts().includes('暂存单已变更'), 'the refusal');
    expect(state()).toBe(before);
    expect(page.heldRows).toHaveLength(2);
    expect(t.table('C03').tmpIsHandUpTableOrder).toBe('1');

    desk.withhold('NOTPLACEANDORDERSAVE', { times: 1 });
    page.deleteSaveDetail(k.row(page, '冰粉', 'held'));
    await drive(() => desk.framesOf('NOTPLACEANDORDERSAVE').length === 2, 'the second request');
    await vi.advanceTimersByTimeAsync(30000);
    await drive(() => t.calls.includes('pop'), 'the page leaving');
    await vi.advanceTimersByTimeAsync(500);
    await shownFor(MSG_DELETE_TIMED_OUT, 5000);
    // Without an answer the terminal cannot know what the desk did, so it keeps its state and the
    // message sends the waiter to look.
    expect(state()).toBe(before);
  });
});

describe('keypad', () => {
  it('opens as the line quantity keypad', async () => {
    await start();
    const page = await k.takeBack('A02');
    // Stands for a keypad closed without an answer: it has opened, but nothing may be sent.
    k.answers.keypad = undefined;
    await page.retreatFood(k.row(page, '米饭'));
    expect(t.calls).toContain(`modal ${KEYPAD}`);
    expect(desk.framesOf('RETURNDETAIL')).toEqual([]);
  });
});
