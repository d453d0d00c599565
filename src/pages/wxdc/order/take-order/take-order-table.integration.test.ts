// The take-order page's table actions and the front desk's pushes while it shows, against the simulator:
// clearing, editing and moving the table, calling up and urging the whole order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hexId } from '../../../../../peers/front-desk/fixture/ids';
import { SALES_UPDATE_PUSH } from '../../../../../peers/front-desk/orders';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import type { Rec } from '../../../../../peers/front-desk/types';
import { contentOf, drive, settle, startPeers, stopPeers } from '../../../../testing/link-kit';
import { tableTerminal, type TableTerminal } from '../../../../testing/table-kit';
import { takeOrderKit, type TakeOrderKit } from '../../../../testing/take-order-kit';
import type { ManNumberResult } from '../../tab/table-board.logic';
import { MSG_TARGET_TAKEN } from '../../tab/change-order-tab/change-order-tab.logic';
import {
  CONFIRM_CANCEL_TITLE,
  CONFIRM_URGE_ALL_TITLE,
  HELD_EDIT_WARNING,
  HELD_MOVE_WARNING,
  MSG_CANCELLED,
  MSG_EDITED,
  MSG_MOVED,
  MSG_NO_CANCEL_RIGHT,
  MSG_NOTHING_TO_CALL,
  MSG_NOTHING_TO_URGE,
  SHEET_BUTTONS,
} from './take-order-table.logic';

/**
 * A fresh desk is made before each test, while t and k are set by start(). A test therefore calls
 * start() before it touches the terminal or the kit, and start() itself needs desk.port to be
 * there already.
 */
let desk: FrontDesk;
let t: TableTerminal;
let k: TakeOrderKit;

/**
 * Signs a terminal on to the desk of the running test and wraps it in the page kit. The frames are
 * cleared last, so the exact counts in the tests cover what the page sends and not what signing on
 * sent.
 */
async function start(staffCode = '8001'): Promise<void> {
  t = await tableTerminal({ deskPort: desk.port, staffCode });
  k = takeOrderKit(t);
  desk.clearFrames();
}

beforeEach(async () => {
  ({ desk } = await startPeers());
});
afterEach(() => stopPeers(t));

/**
 * The contents of the received frames of one command, in the order they came. Comparing the result
 * with a one-element list also proves that the command was sent exactly once.
 */
const frames = (command: string) => desk.framesOf(command).map(contentOf);
/**
 * The desk's keys are the short lower-case form ('c3'), while the terminal looks a table up by its
 * code ('C03'). The order returned is the desk's own object, so writing to it before takeBack
 * decides what the page will load.
 */
const deskOrder = (key: string) => desk.state.orders[hexId(`sales:${key}`)]!;
/**
 * Finds the sub-order's row anew at each call, so an assertion made after a request sees the row
 * as the desk holds it then. Spread it before altering a field that the desk should keep.
 */
const deskRow = (key: string) => desk.state.master.pos_salestable.find((r) => r['id'] === hexId(`salestable:${key}`))!;
/**
 * A confirmed answer of the diners modal: flag true lets the edit go on, where { flag: false }
 * stops it before a request. teaAmt is the fee per diner, not the total, and extra is spread last
 * so that it overrides the defaults.
 */
const diners = (n: string, teaAmt: string, extra: Partial<ManNumberResult> = {}): ManNumberResult => ({
  number: n,
  teaAmt,
  deposit: '50',
  remaker: '靠窗',
  flag: true,
  marketingManager: {},
  ...extra,
});

/** Leaves the page as Ionic does once it has been popped. */
function left(page: { willLeave(): void; didLeave(): void }): void {
  // The tests call this by hand after a pop, and wait for RETURNTABLEVIEW only afterwards: the
  // order is released by leaving the page, not by the request that ended it.
  page.willLeave();
  page.didLeave();
}

describe('the 操作 sheet', () => {
  it('offers the table actions in order', async () => {
    await start();
    const page = await k.takeBack('C03');
    page.selectOperation();
    await settle(2);
    expect(k.sheets[0]!.map((b) => b.text)).toEqual([...SHEET_BUTTONS]);
    expect(k.sheets[0]!.at(-1)).toEqual({ text: '取消', role: 'cancel' });
  });
});

describe('撤台', () => {
  it('needs 6001: without it nothing is asked', async () => {
    // The second staff code stands for a waiter without the right. The empty confirms list shows
    // that the right is checked before the question is asked.
    await start('8002');
    const page = await k.takeBack('C03');
    await page.cancelTable();
    expect(t.toasts()).toContain(MSG_NO_CANCEL_RIGHT);
    expect(k.confirms).toEqual([]);
  });

  it('after the confirmation clears the table at the front desk, ends the page and releases the order', async () => {
    await start();
    const page = await k.takeBack('C03');
    // Set by hand so that the '0' expected further down is a real change made by clearing the
    // table, and not the value it began with.
    t.table('C03').tmpIsHandUpTableOrder = '1';
    // The first run is declined and must leave no CANCELTABLE frame. The second is accepted, so
    // the single frame expected below belongs to it.
    k.answers.confirm = false;
    await page.cancelTable();
    expect(k.confirms).toEqual([CONFIRM_CANCEL_TITLE]);
    expect(desk.framesOf('CANCELTABLE')).toEqual([]);
    k.answers.confirm = true;
    await page.cancelTable();
    await drive(() => t.calls.includes('pop'), 'the page ending');
    expect(frames('CANCELTABLE')).toEqual([{ salesId: hexId('sales:c3'), salesTable: page.salesTable }]);
    expect(t.toasts()).toContain(MSG_CANCELLED);
    expect(t.table('C03').tmpIsHandUpTableOrder).toBe('0');
    expect(deskRow('c3')['status']).toBe('3');
    // the push of the cleared sub-order reaches a page that has already let its events go
    await settle();
    expect(t.cart.overlays.alert.created).toEqual([]);
    left(page);
    await drive(() => desk.framesOf('RETURNTABLEVIEW').length === 1, 'RETURNTABLEVIEW');
    await settle();
    expect(t.table('C03').tmpSalesTableList).toEqual([]);
  });

  it('a refusal keeps the page', async () => {
    await start();
    const page = await k.takeBack('C03');
    // Only the next CANCELTABLE is refused. No confirm answer is set here, so the test relies on
    // the kit saying yes by default; otherwise the request would not go out and the wait for the
    // refusal would run out.
    desk.script('CANCELTABLE', { refuse: '该餐桌已结账' }, { times: 1 });
    await page.cancelTable();
    await drive(() => t.toasts().includes('该餐桌已结账'), 'the refusal');
    expect(t.calls).not.toContain('pop');
  });
});

describe('改台', () => {
  it('sends the tea fee of the new diners in both records, and the minimum consumption per diner follows', async () => {
    await start();
    const page = await k.takeBack('C03');
    // 海棠厅 charges a minimum of 100 per diner
    const room = t.table('B03');
    // Points the order's record at a table of the hall with a minimum, then has the page work it
    // out again. With the 2 diners of the order the result is 2 × 100 = 200.
    t.shop.salesTable.tableId = room.id;
    page.getMinConsumeAmt();
    expect(page.minConsumeAmt).toBe(200);
    // 3 diners at a tea fee of 2 give 3 × 2 = 6 in ttlTeaAmt, and a minimum of 3 × 100 = 300. The
    // modal's values stay text ('3', '2') in the request while the total is a number.
    t.answers.modal['ManNumberPage'] = diners('3', '2');
    await page.editTable();
    expect(t.modals.at(-1)).toMatchObject({ page: 'ManNumberPage', params: { tab: t.shop.salesTable, salesType: '', isya: false, isShowZC: false }, cssClass: 'custom-modal2' });
    await drive(() => t.toasts().includes(MSG_EDITED), 'the edit');
    const sent = frames('UPDATEDATA')[0];
    expect(sent).toMatchObject({ isAlterTable: true, salesTable: { personNum: '3', teaAmt: '2', ttlTeaAmt: 6, preAmt: '50', remark: '靠窗' }, salesH: { personNum: '3', ttlTeaAmt: 6 } });
    expect(page.minConsumeAmt).toBe(300);
    expect(page.info.find((r) => r.label === '最低消费金额')?.value).toBe('￥300');
    expect(page.info.find((r) => r.label.startsWith('茶位费'))).toEqual({ label: '茶位费(￥2/位)', value: '￥6' });
    expect(page.regData.salesTable).toMatchObject({ personNum: '3' });
    expect(deskRow('c3')).toMatchObject({ personNum: '3', ttlTeaAmt: 6 });
    // the sub-order's own push comes while the page ignores it
    await settle();
    expect(t.cart.overlays.alert.created).toEqual([]);
  });

  it('on a table with held dishes asks first; confirmed, the held dishes are gone here as at the front desk', async () => {
    await start();
    // The held line is put on the desk's order before takeBack so that the page loads it. The
    // clone keeps it apart from the placed line it is modelled on, and its own id tells the two
    // apart.
    deskOrder('c3').notDownOrderDetails = [{ ...structuredClone(deskOrder('c3').salesDetail[0]!), id: 'held-1', itemName: '冰粉' }];
    const page = await k.takeBack('C03');
    t.table('C03').tmpIsHandUpTableOrder = '1';
    t.answers.modal['ManNumberPage'] = diners('2', '0');
    k.answers.confirm = false;
    await page.editTable();
    expect(k.confirms).toEqual([HELD_EDIT_WARNING]);
    // The warning comes before the diners modal, so declining it leaves the modal unopened.
    expect(t.modals).toEqual([]);
    k.answers.confirm = true;
    await page.editTable();
    await drive(() => t.toasts().includes(MSG_EDITED), 'the edit');
    expect(page.heldRows).toEqual([]);
    expect(t.shop.notDownOrderDetails).toEqual([]);
    expect(t.table('C03').tmpIsHandUpTableOrder).toBe('0');
    expect(deskOrder('c3').notDownOrderDetails).toEqual([]);
  });

  it('a refused edit changes nothing', async () => {
    await start();
    const page = await k.takeBack('C03');
    // Serialised at once, because a reference to these objects would change along with them and
    // compare equal whatever happened. The page's own salesh is taken as well as the shared one.
    const before = JSON.stringify([t.shop.salesTable, t.shop.salesh, page.salesh]);
    // Zero diners is not stopped on the terminal: the request goes out and the desk refuses it.
    // That is the one UPDATEDATA frame counted at the end; the dismissed modal after it adds none.
    t.answers.modal['ManNumberPage'] = diners('0', '2');
    await page.editTable();
    await drive(() => t.toasts().includes('就餐人数必须大于0'), 'the refusal');
    expect(JSON.stringify([t.shop.salesTable, t.shop.salesh, page.salesh])).toBe(before);
    t.answers.modal['ManNumberPage'] = { flag: false };
    await page.editTable();
    expect(desk.framesOf('UPDATEDATA')).toHaveLength(1);
  });
});

describe('转台', () => {
  it('moves the order to a free table, ends the page and releases the order of the table it left', async () => {
    await start();
    const page = await k.takeBack('C03');
    const target = t.table('C05');
    t.answers.modal['ChangeOrderTabPage'] = { data: target, flag: true };
    await page.moveTable();
    expect(t.modals.at(-1)).toMatchObject({ page: 'ChangeOrderTabPage', params: { remark: page.salesh.remark }, cssClass: 'custom-modal2' });
    await drive(() => t.calls.includes('pop'), 'the page ending');
    expect(frames('CHANGETABLE')).toEqual([{ salesId: hexId('sales:c3'), targetTableData: expect.objectContaining({ id: target.id }) }]);
    expect(t.toasts()).toContain(MSG_MOVED);
    left(page);
    await drive(() => desk.framesOf('RETURNTABLEVIEW').length === 1, 'RETURNTABLEVIEW');
    // The release names the table the order was on before the move, although the order already
    // belongs to the target by then.
    expect(frames('RETURNTABLEVIEW')[0].salesTable).toMatchObject({ tableId: t.table('C03').id });
    await settle();
    expect(t.table('C05').tmpSalesTableList).toHaveLength(1);
    expect(t.table('C03').tmpSalesTableList).toEqual([]);
  });

  it('checks the target again on the live table list, and refuses a target with held dishes', async () => {
    await start();
    const page = await k.takeBack('C03');
    // A copy keeps the table as it was when chosen, still free. The live entry changes under it
    // once the other terminal's order is pushed, and the page has to notice the difference.
    const target = structuredClone(t.table('C05'));
    // another terminal opens the chosen table while the modal is open
    const other = await tableTerminal({ deskPort: desk.port, staffCode: '8003', deviceId: 'pad-2' });
    try {
      const line: Rec = { id: 'x-1', relatedType: 'M', itemName: '米饭', salesQty: 1, salesPrice: 2, retailPrice: 2, salesAmt: 2 };
      const placed = await new Promise<any>((resolve) =>
        other.link
          .sendObserveMessage('UPDATEDATA', {
            salesH: { id: 'h-x', salesNo: '20250618120001', personNum: '1' },
            salesDetail: [line],
            salesCampaign: [],
            salesTable: { id: 'st-x', tableId: target.id, personNum: '1', teaAmt: '0', ttlTeaAmt: 0, virtualId: '', salesId: 'h-x' },
            optType: 'SHARE',
          })
          .subscribe(resolve),
      );
      // Checked so that a failed set-up shows here and not as a puzzling result of the move. The
      // finally block disposes of the second terminal even when this expectation fails.
      expect(placed.success).toBe(true);
    } finally {
      other.dispose();
    }
    // The push must have reached the first terminal before the move is tried. Until then its live
    // list still shows the table as free, and the second check would have nothing to find.
    await drive(() => (t.table('C05').tmpSalesTableList ?? []).length === 1, 'the push');
    t.answers.modal['ChangeOrderTabPage'] = { data: target, flag: true };
    await page.moveTable();
    expect(t.toasts().at(-1)).toBe(MSG_TARGET_TAKEN);

    // The flag is put on a copy of the chosen table, so the terminal's own entry for C02 stays as
    // it was.
    t.answers.modal['ChangeOrderTabPage'] = { data: { ...t.table('C02'), tmpIsHandUpTableOrder: '1' }, flag: true };
    await page.moveTable();
    expect(t.toasts().at(-1)).toBe('露台2存在暂存商品,不允许该操作');
    // Gives a request sent by mistake time to reach the desk, so that the empty list means none
    // was sent and not that none had arrived yet.
    await settle(4);
    expect(desk.framesOf('CHANGETABLE')).toEqual([]);
  });

  it('on a table with held dishes asks first', async () => {
    await start();
    const page = await k.takeBack('C03');
    // No held line is planted here: the flag on the table is enough to bring up the warning.
    t.table('C03').tmpIsHandUpTableOrder = '1';
    k.answers.confirm = false;
    await page.moveTable();
    expect(k.confirms).toEqual([HELD_MOVE_WARNING]);
    expect(t.modals).toEqual([]);
  });
});

describe('整单叫起 and 整单催菜', () => {
  it('send every line not crossed out once; with every line crossed out they say so and send nothing', async () => {
    await start();
    const [first, second] = deskOrder('c3').salesDetail;
    // One waiting line and one crossed-out line: the call-up must carry the first and skip the
    // second. Its success then turns isWaitingDish to 'N' and takes the 等 tag off the row.
    first!['isWaitingDish'] = 'Y';
    second!['isCrossoutDish'] = 'Y';
    const page = await k.takeBack('C03');
    page.callAllFood();
    await drive(() => t.toasts().includes('叫起成功！'), 'the call-up');
    expect(frames('PRINTNOTIFY')[0]).toMatchObject({ notifyType: 'WHOLE_SERVING', salesTable: expect.objectContaining({ id: deskRow('c3')['id'] }) });
    expect(frames('PRINTNOTIFY')[0].salesDetail.map((l: Rec) => l['id'])).toEqual([first!['id']]);
    expect(page.salesDetailList.find((l) => l.id === first!['id'])!['isWaitingDish']).toBe('N');
    expect(page.normalRows[0]!.tags).not.toContain('等');

    k.answers.confirm = false;
    await page.doAllPushFood();
    expect(k.confirms).toEqual([CONFIRM_URGE_ALL_TITLE]);
    k.answers.confirm = true;
    await page.doAllPushFood();
    // The call-up was frame one. The declined urge added nothing, so the accepted urge is frame
    // two, read below at index 1.
    await drive(() => desk.framesOf('PRINTNOTIFY').length === 2, 'the urge');
    expect(frames('PRINTNOTIFY')[1]).toMatchObject({ notifyType: 'WHOLE_URGING', salesDetail: [expect.objectContaining({ id: first!['id'] })] });

    // Crossed out in the page's working lines alone, not at the desk, which shows that the
    // whole-order actions choose their lines from that list.
    for (const l of page.salesDetailList) l['isCrossoutDish'] = 'Y';
    page.callAllFood();
    await page.doAllPushFood();
    expect(t.toasts().slice(-2)).toEqual([MSG_NOTHING_TO_CALL, MSG_NOTHING_TO_URGE]);
    await settle(4);
    expect(desk.framesOf('PRINTNOTIFY')).toHaveLength(2);
  });
});

describe('a front desk that refuses or does not answer', () => {
  // The label, the command the desk is scripted for, and the action. Each action is a function
  // because k is not set yet when this table is built; it is read when the test runs.
  type Case = [string, string, (page: any) => unknown];
  const cases: Case[] = [
    ['催菜', 'PRINTNOTIFY', (p) => p.doPushFood(k.row(p, '杨枝甘露'))],
    ['叫起', 'PRINTNOTIFY', (p) => p.callSingleFood(k.row(p, '杨枝甘露'))],
    ['划菜', 'PRINTNOTIFY', (p) => p.setItemCrossoutDish(k.row(p, '杨枝甘露'))],
    ['整单叫起', 'PRINTNOTIFY', (p) => p.callAllFood()],
    ['整单催菜', 'PRINTNOTIFY', (p) => p.doAllPushFood()],
    ['撤台', 'CANCELTABLE', (p) => p.cancelTable()],
    ['改台', 'UPDATEDATA', (p) => p.editTable()],
    ['转台', 'CHANGETABLE', (p) => p.moveTable()],
  ];

  it.each(cases)('%s refused: the message, and the page and the order as they were', async (_name, command, act) => {
    await start();
    // A waiting line makes a change applied too early visible: an accepted urge or call-up would
    // set it to 'N', and the comparison would fail.
    deskOrder('c3').salesDetail[0]!['isWaitingDish'] = 'Y';
    const page = await k.takeBack('C03');
    // Both modals get an answer for every case, and an action that opens neither ignores them.
    // Awaiting act suits the actions that return a promise and those that return nothing.
    t.answers.modal['ManNumberPage'] = diners('3', '2');
    t.answers.modal['ChangeOrderTabPage'] = { data: t.table('C05'), flag: true };
    const state = () => JSON.stringify([t.shop.salesDetailList, t.shop.salesh, t.shop.salesTable, page.salesDetailList, page.normalRows, page.info]);
    const before = state();
    desk.script(command, { refuse: '前台拒绝了' }, { times: 1 });
    await act(page);
    await drive(() => t.toasts().includes('前台拒绝了'), 'the refusal');
    await settle();
    expect(state()).toBe(before);
    expect(t.calls).not.toContain('pop');
  });

  // The cases are picked by position, 0 for 催菜 and 7 for 转台, so adding or reordering entries in
  // the table changes which actions run here.
  it.each([cases[0]!, cases[7]!])('%s unanswered: the time-out message, and nothing changed', async (_name, command, act) => {
    await start();
    const page = await k.takeBack('C03');
    t.answers.modal['ChangeOrderTabPage'] = { data: t.table('C05'), flag: true };
    const before = JSON.stringify([t.shop.salesDetailList, t.shop.salesTable, page.normalRows]);
    desk.withhold(command, { times: 1 });
    await act(page);
    // The request must be out before the clock is moved. The 30 seconds are then spent on waiting
    // for the reply, and the time-out message can follow.
    await drive(() => desk.framesOf(command).length === 1, 'the request');
    await vi.advanceTimersByTimeAsync(30000);
    await drive(() => t.toasts().some((m) => m.startsWith('请求超时')), 'the time-out');
    expect(JSON.stringify([t.shop.salesDetailList, t.shop.salesTable, page.normalRows])).toBe(before);
    expect(t.calls).not.toContain('pop');
  });
});

describe('pushes while the page shows', () => {
  it('a status change closes the sheet and modals, shows one alert, then returns to the root and releases the order', async () => {
    await start();
    const page = await k.takeBack('C03');
    page.selectOperation();
    await settle(2);
    // The changed status is on a copy, so the desk's own row keeps its status and only the pushed
    // row differs.
    const row = { ...deskRow('c3'), status: '1' };
    desk.push(SALES_UPDATE_PUSH, { optSalesTable: [row], salesTable: { pos_salestable: desk.state.master.pos_salestable } });
    // The same push twice, as the page must answer with one alert. The settle after the first
    // alert leaves time for a second to appear before they are counted.
    desk.push(SALES_UPDATE_PUSH, { optSalesTable: [row], salesTable: { pos_salestable: desk.state.master.pos_salestable } });
    await drive(() => t.cart.overlays.alert.created.length === 1, 'the alert');
    await settle(4);
    expect(t.calls).toContain('sheet closed');
    const alerts = t.cart.overlays.alert.created;
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.options.message).toBe('该订单状态发生改变');
    await alerts[0]!.tap('确定');
    await drive(() => t.calls.includes('popToRoot'), 'the root page');
    left(page);
    await drive(() => desk.framesOf('RETURNTABLEVIEW').length === 1, 'RETURNTABLEVIEW');
  });

  it('a data change reloads after its alert, but not while the page waits on its own change', async () => {
    await start();
    const page = await k.takeBack('C03');
    const row = deskRow('c3');
    // Set by hand to the state the page is in while its own change is under way. The push sent
    // meanwhile must raise no alert.
    page.notRefresh = true;
    desk.push(SALES_UPDATE_PUSH, { optSalesTable: [row], salesTable: { pos_salestable: desk.state.master.pos_salestable } });
    await settle(4);
    expect(t.cart.overlays.alert.created).toEqual([]);
    page.notRefresh = false;
    // The push carries the table row and not the lines, so the new quantity can reach the page
    // only by a reload. The row showing '5' after the tap proves that it took place.
    deskOrder('c3').salesDetail[0]!['salesQty'] = 5;
    desk.push(SALES_UPDATE_PUSH, { optSalesTable: [row], salesTable: { pos_salestable: desk.state.master.pos_salestable } });
    await drive(() => t.cart.overlays.alert.created.length === 1, 'the alert');
    expect(t.cart.overlays.alert.last.options.message).toBe('订单数据改变，更新数据!');
    await t.cart.overlays.alert.last.tap('确定');
    await drive(() => page.normalRows[0]?.qty === '5', 'the reload');
  });

  it('a whole-order cancel for this device ends the page without releasing the order', async () => {
    await start();
    const page = await k.takeBack('C03');
    desk.push('WHOLEORDERCANCEL', { deviceId: t.cart.appCache.macId, data: {} });
    await drive(() => t.calls.includes('pop'), 'the page ending');
    left(page);
    await settle();
    // Unlike the other ways off the page, leaving sends no RETURNTABLEVIEW here, yet the shared
    // salesTable is still emptied.
    expect(desk.framesOf('RETURNTABLEVIEW')).toEqual([]);
    expect(t.shop.salesTable).toEqual({});
  });

  it('handles the pushes only while it is the top page', async () => {
    await start();
    const page = await k.takeBack('C03');
    page.willLeave();
    desk.push('WHOLEORDERCANCEL', { deviceId: t.cart.appCache.macId, data: {} });
    await settle(4);
    expect(t.calls).not.toContain('pop');
    // Entering twice in a row must not double the handling of pushes: one cancel has to give one
    // pop, which the count at the end checks.
    page.willEnter();
    page.willEnter();
    desk.push('WHOLEORDERCANCEL', { deviceId: t.cart.appCache.macId, data: {} });
    await drive(() => t.calls.includes('pop'), 'the page ending');
    expect(t.calls.filter((c) => c === 'pop')).toHaveLength(1);
  });
});
