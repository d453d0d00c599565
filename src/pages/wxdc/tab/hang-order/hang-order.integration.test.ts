// The dish-first table board against the front-desk simulator and the printer peer: placing the cart on a free
// table, adding it to an occupied one, sharing a table, holding, taking orders back, reserved tables, and the
// openings that end without an order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ORDER_TEXTS } from '../../../../../peers/front-desk/orders';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import { reserveTables } from '../../../../../peers/front-desk/tables';
import type { PrinterJob, PrinterPeer } from '../../../../../peers/printer/server';
import type { SalesTable } from '../../../../models';
import { contentOf, drive, settle, startPeers, stopPeers, until } from '../../../../testing/link-kit';
import { tableTerminal, type TableTerminal } from '../../../../testing/table-kit';
import {
  MSG_ADDED,
  MSG_HELD_ONLY,
  MSG_NO_HELD_ORDER,
  MSG_NO_TAKE_ORDER_RIGHT,
  MSG_ORDER_GONE,
  MSG_PLACED,
  MSG_TABLE_OCCUPIED,
  type ManNumberResult,
} from '../table-board.logic';
import { ManNumberLogic } from '../man-number/man-number.logic';
import { CONFIRM_ADD_TITLE, CONFIRM_JOIN_TITLE, HELD_ADD_WARNING, HangOrderLogic } from './hang-order.logic';

let desk: FrontDesk;
let peer: PrinterPeer;
let t: TableTerminal;
/**
 * A test that starts a further terminal has to push it here: afterEach stops these together with
 * t, and splice empties the array for the next test.
 */
const others: TableTerminal[] = [];

beforeEach(async () => {
  ({ desk, peer } = await startPeers({ printer: true }));
  t = await tableTerminal({ deskPort: desk.port, printerPort: peer.port, staffCode: '8002' });
  desk.clearFrames();
});
afterEach(() => stopPeers(t, ...others.splice(0)));

const texts = (job: PrinterJob) => job.lines().map((l) => l.text);
/**
 * The answer of the open-table modal. The diners arrive as text and the tea fee is per diner, so
 * '3' with the default of '2' gives a ttlTeaAmt of 6.
 */
const diners = (n: string, extra: Partial<ManNumberResult> = {}): ManNumberResult => ({
  number: n,
  teaAmt: '2',
  deposit: '0',
  remaker: '',
  flag: true,
  marketingManager: {},
  ...extra,
});

/**
 * The mode is set before load, so the board is already in the right mode when it takes in the
 * tables.
 */
function board(terminal = t, isTakeOrder = false): HangOrderLogic {
  const b = new HangOrderLogic(terminal.deps);
  b.isTakeOrder = isTakeOrder;
  b.load();
  return b;
}

/**
 * Decoded contents of one command's frames since the last clearFrames, in the order they arrived.
 */
const frames = (command: string) => desk.framesOf(command).map(contentOf);

describe('table board, choose-table mode: a new order on a free table', () => {
  it('places the cart with its opening items as "SHARE" with the cart\'s totals, prints both tickets, and another terminal sees the table taken', async () => {
    const other = await tableTerminal({ deskPort: desk.port, staffCode: '8003', deviceId: 'pad-other' });
    others.push(other);
    t.cart.add('10001');
    t.cart.add('20001', { qty: 2 });
    t.answers.modal['ManNumberPage'] = diners('3');
    const b = board();
    expect(b.chackedArea?.areaName).toBe('全部');
    // D04 and D05 are absent from the choice even though the area is 全部.
    expect(b.shownTables.map((x) => x.tableCode)).not.toContain('D04');
    expect(b.shownTables.map((x) => x.tableCode)).not.toContain('D05');

    b.checkedTabFan(t.table('A01'));
    await drive(() => desk.framesOf('UPDATEDATA').length === 1, 'UPDATEDATA');
    // A free table opens the modal with isShowZC true; joining an occupied one passes false, as
    // the 拼桌 test checks.
    expect(t.modals[0]).toMatchObject({
      page: 'ManNumberPage',
      params: { tab: t.table('A01'), salesType: '', area: b.chackedArea, isya: true, isShowZC: true },
    });
    // the tableware is per diner
    expect(t.offered[0]!.openTableList.map((d) => [d.itemName, d.tmpQty])).toEqual([['餐具费', 3]]);
    const sent = frames('UPDATEDATA')[0];
    expect(sent.optType).toBe('SHARE');
    const lines = sent.salesDetail.filter((l: any) => l.relatedType !== 'G');
    // Rounded to two decimals, so that floating-point remainders in the sum do not break the
    // comparison with the header's totals.
    const sum = (f: (l: any) => number) => Math.round(lines.reduce((s: number, l: any) => s + f(l), 0) * 100) / 100;
    expect(sent.salesH).toMatchObject({
      retailAmt: sum((l) => l.retailPrice * l.salesQty),
      salesAmt: sum((l) => l.salesAmt),
      personNum: '3',
      ttlTeaAmt: 6,
      tableInfo: '大厅(A)A1(A01)',
    });
    // One dish at 38, two at 12 and three sets of tableware at 2 make 38 + 24 + 6 = 68. The tea
    // fee of 6 stands in ttlTeaAmt and is not part of this amount.
    expect(sent.salesH.salesAmt).toBe(38 + 12 * 2 + 2 * 3);
    expect(sent.salesTable).toMatchObject({ tableId: t.table('A01').id, salesId: sent.salesH.id, virtualId: '', personNum: '3' });
    expect(lines.map((l: any) => [l.itemName, l.salesQty])).toEqual([
      ['宫保鸡丁', 1],
      ['拍黄瓜', 2],
      ['餐具费', 3],
    ]);

    await drive(() => t.shop.salesDetailList.length === 0, 'the cart cleared');
    expect(t.calls).toContain('popToRoot');
    // The success message comes later than the rest: the cart is empty and the root page requested
    // before it appears, within 500 ms on the mocked clock.
    expect(t.toasts()).not.toContain(MSG_PLACED);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.toasts()).toContain(MSG_PLACED);
    await drive(() => peer.jobs.length === 2, 'two tickets');
    expect(peer.jobs.map((j) => texts(j)[0])).toEqual(['【点菜客户单】', '【台单】']);
    expect(texts(peer.jobs[0]!)).toContain('餐具费');

    // the push reaches the other terminal: its A1 is taken by one sub-order
    await drive(() => other.table('A01').tmpSalesTableList!.length === 1, 'the push on the other terminal');
    // The other terminal did nothing to learn this: the push alone gives its A1 the diners, the
    // price and the status. The count is a number here, although the order carried it as text.
    expect(other.table('A01')).toMatchObject({ tmpManNumber: 3, tmpPrice: sent.salesH.salesAmt, status: 2 });
  });

  it('a table another terminal has just taken gets the occupied message instead of a silent share', async () => {
    const other = await tableTerminal({ deskPort: desk.port, staffCode: '8003', deviceId: 'pad-other' });
    others.push(other);
    t.cart.add('10004');
    t.answers.modal['ManNumberPage'] = diners('2');
    // Assigned only when the opening items are offered, so a defined release also tells the test
    // that the waiter has reached that step.
    let release!: () => void;
    // the waiter is still on the opening items when the other terminal places its order on A3
    t.answers.openItems = (p) => new Promise((r) => (release = () => r({ flag: true, selectedList: p.openTableList }))) as any;
    const b = board();
    const before = t.shop.salesTable;
    b.checkedTabFan(t.table('A03'));
    await drive(() => release !== undefined, 'opening items offered');

    other.cart.add('10001');
    const ob = board(other);
    other.answers.modal['ManNumberPage'] = diners('2');
    other.answers.openItems = { flag: true, selectedList: [] };
    ob.checkedTabFan(other.table('A03'));
    // The push has to arrive before release is called; otherwise t would still see A3 as free and
    // the occupancy check would have nothing to find.
    await drive(() => t.table('A03').tmpSalesTableList!.length === 1, 'the push of the other order');
    // Removes the other terminal's UPDATEDATA, so the count of 0 below speaks for t alone.
    desk.clearFrames();

    release();
    await settle();
    expect(t.toasts()).toContain(MSG_TABLE_OCCUPIED);
    expect(desk.framesOf('UPDATEDATA')).toHaveLength(0);
    // Compared by identity: the very object from before the opening has to be back, not a similar
    // one. The cart lines stay as well, so the waiter can choose another table.
    expect(t.shop.salesTable).toBe(before);
    expect(t.shop.salesDetailList.length).toBeGreaterThan(0);
  });

  it.each([
    ['refused by the front desk', 'refuse'],
    ['abandoned on the opening items', 'abandon'],
    ['refused because the table has a sub-order meanwhile', 'taken'],
  ])('an opening %s gives back the previous sales table and the manager fields', async (_name, how) => {
    t.cart.add('10001');
    const manager = { marketingmanId: 'm1', marketingmanCode: '8006', marketingmanName: '赵磊', marketingSalesDeduct: 5 };
    t.answers.modal['ManNumberPage'] = diners('2', { marketingManager: manager });
    if (how === 'refuse') desk.script('UPDATEDATA', { refuse: '餐桌已被占用,请刷新餐桌后重试' });
    // An undefined answer stands for opening items that were closed without a choice.
    if (how === 'abandon') t.answers.openItems = undefined;
    const b = board();
    // A02 already has a sub-order, which stands in for a table taken in the meantime.
    const target = t.table(how === 'taken' ? 'A02' : 'A04');
    const before = t.shop.salesTable;
    const headerBefore = { ...t.shop.salesh };
    // The opening step is called directly, without the tap handler, so the chosen table is set by
    // hand first. This also lets the occupied A02 get as far as the occupancy check.
    b.checkedTab = target;
    await b.selectManNubmer(target);
    await settle();
    expect(t.shop.salesTable).toBe(before);
    expect(t.shop.salesh.marketingmanName).toBe(headerBefore.marketingmanName);
    // The manager belongs to the header and to each cart line, so both places have to show the
    // earlier name again.
    expect(t.shop.salesDetailList.every((l) => l.marketingmanName === headerBefore.marketingmanName)).toBe(true);
    expect(t.shop.salesDetailList.length).toBeGreaterThan(0);
  });

  it.each([
    ['refused', 'refuse'],
    ['unanswered', 'withhold'],
  ])('a first placing %s gives back every field the opening wrote, and its opening items leave the cart', async (_name, how) => {
    t.cart.add('10001');
    t.cart.add('99001');
    // Snapshots as text are cut off from the live objects, and comparing them also reveals a field
    // that the opening added and left behind.
    const header = JSON.stringify(t.shop.salesh);
    const lines = JSON.stringify(t.shop.salesDetailList);
    const campaigns = JSON.stringify(t.shop.salesCampaignList);
    const counts = JSON.stringify([t.shop.typeOfCarComMap, t.shop.spuOfCarComMap]);
    t.answers.modal['ManNumberPage'] = diners('6', { teaAmt: '2' });
    // A refusal comes back as an answer, while a withheld frame gets none, so the two cases reach
    // the restoring step by different ways.
    if (how === 'refuse') desk.script('UPDATEDATA', { refuse: '收银台处理异常' }, { times: 1 });
    else desk.withhold('UPDATEDATA', { times: 1 });
    const b = board();
    b.checkedTabFan(t.table('A04'));
    await drive(() => desk.framesOf('UPDATEDATA').length === 1, 'the placing');
    // the opening did write the diners, the tea fee, the table and A4's tableware for 6
    expect(frames('UPDATEDATA')[0].salesH).toMatchObject({ personNum: '6', ttlTeaAmt: 12, tableInfo: '大厅(A)A4(A04)', isAlreadyAddOpenItem: true });
    // Tableware appears twice: one set that the waiter had put in the cart and six from the
    // opening for six diners. Giving back the cart must remove only the six, so going by the dish
    // alone would take away too much.
    expect(frames('UPDATEDATA')[0].salesDetail.map((l: any) => [l.itemName, l.salesQty])).toEqual([['宫保鸡丁', 1], ['餐具费', 1], ['餐具费', 6]]);
    // Nothing will answer the withheld request, so the clock is moved on until the terminal's own
    // time-out reports the failure.
    if (how === 'withhold') await vi.advanceTimersByTimeAsync(30000);
    await drive(() => t.toasts().some((m) => m === '收银台处理异常' || m.startsWith('请求超时')), 'the failure');
    await settle();
    expect(JSON.stringify(t.shop.salesh)).toBe(header);
    expect(JSON.stringify(t.shop.salesDetailList)).toBe(lines);
    expect(JSON.stringify(t.shop.salesCampaignList)).toBe(campaigns);
    expect(JSON.stringify([t.shop.typeOfCarComMap, t.shop.spuOfCarComMap])).toBe(counts);
    // One dish at 38 and the waiter's own tableware at 2 make 40; the six sets from the opening
    // would have added another 12.
    expect(t.cart.service.getSalesTotalMoney()).toBe(38 + 2);

    // the next table chosen is offered its own opening items, and the placing carries only its own figures
    t.answers.modal['ManNumberPage'] = diners('2', { teaAmt: '5' });
    b.checkedTabFan(t.table('B02'));
    await drive(() => desk.framesOf('UPDATEDATA').length === 2, 'the second placing');
    expect(t.offered.map((o) => o.table.tableCode)).toEqual(['A04', 'B02']);
    const sent = frames('UPDATEDATA')[1];
    expect(sent.salesH).toMatchObject({ personNum: '2', ttlTeaAmt: 10, tableInfo: '包间(B)芙蓉厅(B02)' });
    // The first two lines are the cart's own, the other three are B02's opening items with
    // tableware for two. Nothing from A04 is left, and the tea fee is 2 × 5 = 10 instead of the
    // earlier 12.
    expect(sent.salesDetail.filter((l: any) => l.relatedType !== 'G').map((l: any) => [l.itemName, l.salesQty])).toEqual([
      ['宫保鸡丁', 1],
      ['餐具费', 1],
      ['拍黄瓜', 1],
      ['普洱茶', 1],
      ['餐具费', 2],
    ]);
    await drive(() => t.toasts().includes(MSG_PLACED), 'placed');
  });

  it('a hold in the modal returns to the root page; a closed modal or an empty cart does nothing', async () => {
    const b = board();
    // This answer means that the modal has already held the cart itself, so the board has only to
    // go back to the root page.
    t.answers.modal['ManNumberPage'] = { isNotOrderSave: true };
    await b.selectManNubmer(t.table('A06'));
    expect(t.calls).toContain('popToRoot');
    // Emptied so that the later check covers just the next two attempts: both open the modal and
    // then stop, the second because the cart is empty.
    t.calls.length = 0;
    t.answers.modal['ManNumberPage'] = undefined;
    await b.selectManNubmer(t.table('A06'));
    t.answers.modal['ManNumberPage'] = diners('2');
    await b.selectManNubmer(t.table('A06'));
    await settle();
    expect(t.calls).toEqual(['modal ManNumberPage', 'modal ManNumberPage']);
    expect(t.shop.salesTable).toEqual({});
  });
});

describe('table board, choose-table mode: an occupied table', () => {
  it('offers 加菜 and, with "6003", 拼桌; 加菜 asks, loads the order, adds the cart and prints the add-dish ticket', async () => {
    const b = board();
    t.cart.add('30001');
    b.checkedSalesTabFan(t.table('A02'));
    expect(t.sheets[0]!.map((s) => s.text)).toEqual(['加菜', '拼桌', '取消']);
    t.tapSheet('加菜');
    await drive(() => desk.framesOf('UPDATEDATA').length === 1, 'UPDATEDATA');
    expect(t.confirms).toEqual([CONFIRM_ADD_TITLE]);
    // The order is loaded by the salesId of the sub-order, not by the id of the table.
    expect(frames('LOADDATA')[0]).toEqual([{ id: t.table('A02').tmpSalesTableList![0]!.salesId, tableName: 'pos_salesh', isUnRefresh: true }]);
    const sent = frames('UPDATEDATA')[0];
    // An addition carries no optType, unlike the "SHARE" of a new sub-order, and it sends just the
    // added dish with status 1, not the lines the order already has.
    expect(sent.optType).toBeUndefined();
    expect(sent.salesDetail.map((l: any) => [l.itemName, l.itemStatus])).toEqual([['西红柿蛋汤', 1]]);
    await drive(() => peer.jobs.length === 1, 'the add-dish ticket');
    expect(texts(peer.jobs[0]!)[0]).toBe('【加菜单】');
    expect(texts(peer.jobs[0]!).some((l) => l.includes('【加】西红柿蛋汤'))).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.toasts()).toContain(MSG_ADDED);
    expect(t.shop.salesDetailList).toEqual([]);
  });

  it('on a held table it warns first, and the held mark goes only once the addition has succeeded', async () => {
    const b = board();
    t.cart.add('30001');
    const a2 = t.table('A02');
    // The mark is set straight on the terminal's record, which gives an occupied table that also
    // holds a cart.
    a2.tmpIsHandUpTableOrder = '1';
    desk.script('UPDATEDATA', { refuse: '收银台处理异常' }, { times: 1 });
    b.checkedSalesTabFan(a2);
    t.tapSheet('加菜');
    await drive(() => desk.framesOf('UPDATEDATA').length === 1, 'UPDATEDATA');
    await settle();
    expect(t.confirms[0]).toBe(HELD_ADD_WARNING + CONFIRM_ADD_TITLE);
    // After the refusal the mark and the cart line are both still there, so the same tap can be
    // repeated. Dropping the mark earlier would hide the held cart although nothing was added.
    expect(a2.tmpIsHandUpTableOrder).toBe('1');
    expect(t.shop.salesDetailList).toHaveLength(1);
    b.checkedSalesTabFan(a2);
    t.tapSheet('加菜');
    await drive(() => desk.framesOf('UPDATEDATA').length === 2, 'UPDATEDATA again');
    await settle();
    // The second attempt meets no script, succeeds, and only then is the mark set to '0'.
    expect(a2.tmpIsHandUpTableOrder).toBe('0');
  });

  it('拼桌 asks, then places a further sub-order with the next free number', async () => {
    const b = board();
    t.cart.add('10001');
    t.answers.modal['ManNumberPage'] = diners('2');
    b.checkedSalesTabFan(t.table('A05'));
    t.tapSheet('拼桌');
    await drive(() => desk.framesOf('UPDATEDATA').length === 1, 'UPDATEDATA');
    expect(t.confirms).toEqual([CONFIRM_JOIN_TITLE]);
    expect(t.modals[0]!.params).toMatchObject({ isShowZC: false });
    // A05 already has two sub-orders, numbered '' and 1, so the new one gets 2.
    expect(frames('UPDATEDATA')[0].salesTable).toMatchObject({ tableId: t.table('A05').id, virtualId: 2 });
    await drive(() => t.table('A05').tmpSalesTableList!.length === 3, 'three sub-orders');
  });

  it('without "6003" the sheet has no 拼桌; a table holding only held dishes is refused', async () => {
    // Staff 8004 lacks "6003", and the take-order test further down relies on the same code
    // lacking "1202".
    const waiter = await tableTerminal({ deskPort: desk.port, staffCode: '8004', deviceId: 'pad-8004' });
    others.push(waiter);
    const b = board(waiter);
    waiter.cart.add('10001');
    b.checkedSalesTabFan(waiter.table('A02'));
    expect(waiter.sheets[0]!.map((s) => s.text)).toEqual(['加菜', '取消']);
    const a7 = waiter.table('A07');
    // A7 has no sub-order to add to, so with the mark alone there is nothing for 加菜 to work on and
    // the tap ends in a message.
    a7.tmpIsHandUpTableOrder = '1';
    b.checkedSalesTabFan(a7);
    expect(waiter.toasts()).toContain(MSG_HELD_ONLY);
  });

  it('a take-back whose order the front desk no longer has says so and adds nothing', async () => {
    const b = board();
    t.cart.add('10001');
    // The request itself succeeds but brings no lines and no data, so a check of success alone
    // would go on and add to an order that is gone.
    desk.script('LOADDATA', { success: true, content: { pos_salesdetail: [] }, data: null });
    b.checkedSalesTabFan(t.table('A02'));
    t.tapSheet('加菜');
    await drive(() => t.toasts().includes(MSG_ORDER_GONE), 'the message');
    expect(desk.framesOf('UPDATEDATA')).toHaveLength(0);
  });
});

describe('holding carts from two terminals', () => {
  /** The open-table modal of a terminal over a table, offering its hold button. */
  function holdModal(terminal: TableTerminal, code: string) {
    // Collects what the modal closes with; an empty array later means that it is still open.
    const closed: Array<ManNumberResult | undefined> = [];
    const logic = new ManNumberLogic({
      shop: terminal.shop,
      per: terminal.cart.appPer,
      dishesFirst: () => true,
      tables: terminal.tables,
      link: terminal.link,
      cart: terminal.cart.service,
      close: (r) => void closed.push(r),
      toast: (text) => void terminal.cart.http.showToast(text),
    });
    logic.enter({ tab: terminal.table(code), salesType: '', isya: true, isShowZC: true });
    // Checked here because the tests call the hold method directly: it must be one the waiter
    // could reach through a visible button.
    expect(logic.showHold).toBe(true);
    return { logic, closed };
  }

  it('a hold on a table the other terminal has just held is refused; the other is told the table is held; nothing is lost', async () => {
    const other = await tableTerminal({ deskPort: desk.port, staffCode: '8001', deviceId: 'pad-other' });
    others.push(other);
    const a7 = t.table('A07').id!;
    // both terminals see A7 free and open it to hold their carts
    t.cart.add('10001');
    other.cart.add('20001', { qty: 2 });
    const mine = holdModal(t, 'A07');
    const theirs = holdModal(other, 'A07');
    // A function, so the same four parts of the other terminal's cart can be written out before
    // and after the refused hold.
    const kept = () => JSON.stringify([other.shop.salesh, other.shop.salesDetailList, other.shop.salesCampaignList, other.shop.salesTable]);
    const before = kept();

    mine.logic.notPlaceAndOrderSave();
    await drive(() => mine.closed.length === 1, 'the hold');
    expect(mine.closed[0]).toEqual({ isNotOrderSave: true });
    // The second hold is sent after the mark has arrived on the other terminal; the expected
    // refusal is one of the front desk's own texts.
    await drive(() => other.table('A07').tmpIsHandUpTableOrder === '1', 'the held mark on the other terminal');

    theirs.logic.notPlaceAndOrderSave();
    await drive(() => other.toasts().includes(ORDER_TEXTS.heldByOther), 'the refusal');
    await settle();
    // The modal stays open and the cart is untouched, so the waiter can still use the dishes for
    // another table.
    expect(theirs.closed).toEqual([]);
    expect(kept()).toBe(before);
    // The front desk must still hold the first cart: one 宫保鸡丁, not the two 拍黄瓜 of the refused
    // hold.
    expect(desk.state.heldOrders[a7]!.salesDetail.map((l) => [l['itemName'], l['salesQty']])).toEqual([['宫保鸡丁', 1]]);

    // on the other terminal's board A7 is held: not offered for a new order, and its recall brings the first cart
    const ob = board(other);
    ob.checkedSalesTabFan(other.table('A07'));
    expect(other.toasts()).toContain(MSG_HELD_ONLY);
    // The other terminal's own cart is cleared before the recall, so the lines found afterwards
    // can only be the recalled ones.
    other.cart.service.clearToCartSilent(null);
    board(other, true).checkedSalesTabFan(other.table('A07'));
    await drive(() => other.pushed.length === 1, 'the recalled cart');
    expect(other.shop.salesDetailList.map((l) => [l.itemName, l.salesQty])).toEqual([['宫保鸡丁', 1]]);
  });
});

describe('table board, take-order mode', () => {
  it('shows only occupied, held and reserved tables; a placed sub-order opens on the take-order page', async () => {
    const b = board(t, true);
    expect(b.title).toBe('取单');
    expect(b.shownTables.map((x) => x.tableName)).toEqual(['A2', 'A5', '牡丹厅', '露台1', '露台3']);
    b.checkedSalesTabFan(t.table('A02'));
    await drive(() => t.pushed.length === 1, 'the push');
    const sub = t.table('A02').tmpSalesTableList![0]!;
    expect(t.pushed[0]).toEqual({ page: 'TakeOrderPage', params: { custom: undefined } });
    // The shared state takes over the sub-order object from the table list itself, while the
    // header and the six lines come from the loaded order.
    expect(t.shop.salesTable).toBe(sub);
    expect(t.shop.salesh.id).toBe(sub.salesId);
    expect(t.shop.salesDetailList.length).toBe(6);
    expect(t.shop.table).toBe(t.table('A02'));
    // two sub-orders: the overlay, then the card's order
    b.checkedSalesTabFan(t.table('A05'));
    // With two sub-orders the board cannot tell which one is meant, so it opens the overlay and
    // loads nothing until a card is tapped.
    expect(b.isShowTableDetail).toBe(true);
    expect(b.overlaySubOrders.map((s) => s.virtualId)).toEqual(['', 1]);
  });

  it('a held table recalls its held cart into the dish page; without one it says so', async () => {
    // hold a cart on A8 through the open-table modal's path
    t.cart.add('10001', { qty: 2 });
    // The held table record is built directly, as no modal runs here. It is kept so that the id
    // after the recall can be compared with the one it was held under.
    t.shop.salesTable = t.tables.buildStayTable(t.table('A08'), '2', '2', '0', '');
    const held = t.shop.salesTable as SalesTable;
    const hold = t.tables.sendNotPlaceAndOrderSave('2', held, t.shop.salesh, '2');
    let ok = false;
    hold.subscribe((r) => (ok = r.success));
    await drive(() => ok, 'the hold');
    // Clearing the cart also makes the later check of the dish count meaningful, as it has to be
    // built up again by the recall.
    t.cart.service.clearToCartSilent(null);
    t.table('A08').tmpIsHandUpTableOrder = '1';

    const b = board(t, true);
    b.checkedSalesTabFan(t.table('A08'));
    await drive(() => t.pushed.length === 1, 'the dish page');
    expect(frames('GETNOTORDERSAVEDATA')[0]).toEqual({ tableId: t.table('A08').id });
    expect(t.pushed[0]).toEqual({ page: 'WoShopDetailPage', params: { isAddItem: true } });
    expect(t.shop.salesDetailList.map((l) => [l.itemName, l.salesQty])).toEqual([['宫保鸡丁', 2]]);
    expect(t.shop.salesTable.id).toBe(held.id);
    // The count per dish is keyed by the dish's id and has to follow the recalled lines: two
    // portions give 2.
    expect(t.shop.spuOfCarComMap[t.cart.dish('10001').id!]).toBe(2);

    // A09 is marked only on this terminal; the front desk has no cart for it, so the recall comes
    // back without an order.
    t.table('A09').tmpIsHandUpTableOrder = '1';
    b.checkedSalesTabFan(t.table('A09'));
    await drive(() => t.toasts().includes(MSG_NO_HELD_ORDER), 'the message');
  });

  it('taking an order back needs "1202": a placed sub-order, an overlay card and a held table load nothing', async () => {
    const other = await tableTerminal({ deskPort: desk.port, staffCode: '8004', deviceId: 'pad-other' });
    others.push(other);
    desk.clearFrames();
    const b = board(other, true);
    b.checkedSalesTabFan(other.table('A02'));
    // The overlay opens even without the right, because showing the cards loads nothing; the
    // refusal comes with the tap on a card.
    b.checkedSalesTabFan(other.table('A05'));
    expect(b.isShowTableDetail).toBe(true);
    b.clickSalesTable(b.overlaySubOrders[1]);
    other.table('A07').tmpIsHandUpTableOrder = '1';
    b.checkedSalesTabFan(other.table('A07'));
    await settle();
    // One refusal each for the single sub-order of A02, the card of A05 and the held A07.
    expect(other.toasts().filter((x) => x === MSG_NO_TAKE_ORDER_RIGHT)).toHaveLength(3);
    expect(other.pushed).toEqual([]);
    expect(desk.framesOf('LOADDATA').length + desk.framesOf('GETNOTORDERSAVEDATA').length).toBe(0);
  });

  it('a reserved table with an empty cart opens for ordering, its manager on the sub-order and then on the order', async () => {
    // The reservation is made at the front desk, and the test waits until the push has brought it
    // to the terminal's own table record.
    reserveTables(desk, { tableIds: [t.table('A06').id!], reserveName: '周先生', phone: '13911112222' });
    await drive(() => t.table('A06').tmpReserveSure === 1, 'the reservation push');
    const b = board(t, true);
    expect(b.shownTables.map((x) => x.tableName)).toContain('A6');
    const manager = { marketingmanId: 'm6', marketingmanCode: '8006', marketingmanName: '赵磊', marketingSalesDeduct: 5 };
    t.answers.modal['ManNumberPage'] = diners('4', { marketingManager: manager });
    b.checkedSalesTabFan(t.table('A06'));
    await drive(() => t.pushed.length === 1, 'the dish page');
    // Unlike the opening of a free table in choose-table mode, neither isya nor isShowZC is passed
    // here.
    expect(t.modals[0]!.params).toEqual({ tab: t.table('A06'), salesType: '', area: b.chackedArea });
    expect(t.pushed[0]).toEqual({ page: 'WoShopDetailPage', params: undefined });
    // No dish has been ordered yet, so the manager is kept on the sub-order for the time being,
    // and nothing is sent to the front desk.
    expect(t.shop.salesTable).toMatchObject({ tableId: t.table('A06').id, personNum: '4', tmp_marketingManager: manager });
    expect(desk.framesOf('UPDATEDATA')).toHaveLength(0);
    t.cart.add('10001');
    // Adding the first dish carries the manager over to the order's header and to the new line.
    expect(t.shop.salesh).toMatchObject({ marketingmanName: '赵磊', marketingmanCode: '8006' });
    expect(t.shop.salesDetailList[0]).toMatchObject({ marketingmanName: '赵磊' });
  });
});
