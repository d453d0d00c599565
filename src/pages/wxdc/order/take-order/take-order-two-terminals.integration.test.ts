// Two terminals on one order, against the front-desk simulator and the printer peer: what one terminal changes
// on the table reaches the other's take-order page, and the other's next 加菜 keeps it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hexId } from '../../../../../peers/front-desk/fixture/ids';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import type { PrinterPeer } from '../../../../../peers/printer/server';
import { contentOf, drive, startPeers, stopPeers } from '../../../../testing/link-kit';
import { tableTerminal, type TableTerminal } from '../../../../testing/table-kit';
import { takeOrderKit, type TakeOrderKit } from '../../../../testing/take-order-kit';
import type { ManNumberResult } from '../../tab/table-board.logic';
import type { TakeOrderLogic } from './take-order-table.logic';

/**
 * Each case runs two real take-order pages against one front desk. T2 changes the table, the front
 * desk pushes the change, and T1 learns of it through its data alert and a reload. T1 then adds a
 * dish, and the frame it sends and the records at the desk are checked for T2's change. Everything
 * here is made anew before each case, so no count or record carries over.
 */
let desk: FrontDesk;
let peer: PrinterPeer;
let t1: TableTerminal;
let t2: TableTerminal;
let k1: TakeOrderKit;
let k2: TakeOrderKit;

beforeEach(async () => {
  ({ desk, peer } = await startPeers({ printer: true }));
  // Of the two terminals only this one gets the printer's port, so a job at the printer peer comes
  // from T1.
  t1 = await tableTerminal({ deskPort: desk.port, printerPort: peer.port, staffCode: '8001', deviceId: 'pad-1' });
  t2 = await tableTerminal({ deskPort: desk.port, staffCode: '8002', deviceId: 'pad-2' });
  k1 = takeOrderKit(t1);
  k2 = takeOrderKit(t2);
  // Drops what signing in sent, so that the frame counts of a case start with its own page.
  desk.clearFrames();
});
afterEach(() => stopPeers(t1, t2));

const frames = (command: string) => desk.framesOf(command).map(contentOf);
/**
 * The keys name fixture records, and the ids come from hashing the kind with the key. An order is
 * therefore still found under a2 after it has moved to another table.
 */
const deskOrder = (key: string) => desk.state.orders[hexId(`sales:${key}`)]!;
const deskRow = (key: string) => desk.state.master.pos_salestable.find((r) => r['id'] === hexId(`salestable:${key}`))!;
const info = (page: TakeOrderLogic) => Object.fromEntries(page.info.map((r) => [r.label, r.value]));

/** The other terminal's change has been pushed: T1's page shows its data alert, the waiter taps 确定, it reloads. */
async function reloadedAfterAlert(page: TakeOrderLogic): Promise<void> {
  // Waits for exactly one alert on T1, so a case can use this helper once, with no earlier alert
  // on that terminal.
  const alerts = t1.cart.overlays.alert;
  await drive(() => alerts.created.length === 1, 'the order-data alert');
  expect(alerts.last.options.message).toBe('订单数据改变，更新数据!');
  // Counted before the tap because taking the order back has already sent a LOADDATA; the reload
  // is the one after it.
  const loads = desk.framesOf('LOADDATA').length;
  await alerts.last.tap('确定');
  await drive(() => desk.framesOf('LOADDATA').length === loads + 1 && !page.notRefresh, 'the reload');
  // The frame count shows only that the desk was asked. Equal update times show that its answer
  // has reached T1's order state.
  await drive(() => t1.shop.salesh?.['lastUpdateTime'] === deskOrder('a2').salesH['lastUpdateTime'], 'the reloaded order');
}

/** T1's 加菜 of one dish through the dish page's 确认加菜; the frame it sent. */
async function addOneDish(page: TakeOrderLogic): Promise<any> {
  // This comes before the cart is filled: it turns the working list into the cart, and a dish
  // added earlier would land among the placed lines.
  page.addItem();
  t1.cart.add('30001');
  const sent = desk.framesOf('UPDATEDATA').length;
  t1.dishPage().addItemOfOrder();
  await drive(() => desk.framesOf('UPDATEDATA').length === sent + 1, '确认加菜');
  await drive(() => t1.shop.salesDetailList.length === 0, 'the cart cleared');
  return frames('UPDATEDATA').at(-1);
}

describe('a take-order page after another terminal changed the table', () => {
  it('改台 on T2 (6 diners at ¥3): T1 reloads the sub-order with the order, and its 加菜 keeps 6 diners and ¥18', async () => {
    const page1 = await k1.takeBack('A02');
    const page2 = await k2.takeBack('A02');
    expect(info(page1)['用餐人数']).toBe('4位');

    // Number and tea fee are strings, as typed, and the edit passes them on unchanged. The product
    // goes through accMul, 6 × 3, so the total is the number 18 beside the strings '6' and '3'.
    t2.answers.modal['ManNumberPage'] = { number: '6', teaAmt: '3', deposit: '0', remaker: '', flag: true } satisfies ManNumberResult;
    await page2.editSalesTable(t2.shop.salesTable);
    await drive(() => t2.toasts().includes('改台成功！'), 'the edit on T2');
    expect(deskRow('a2')).toMatchObject({ personNum: '6', teaAmt: '3', ttlTeaAmt: 18 });

    await reloadedAfterAlert(page1);
    // The fee per head is part of the label, so the key itself changes with the edit.
    expect(info(page1)).toMatchObject({ 用餐人数: '6位', '茶位费(￥3/位)': '￥18' });
    expect(t1.shop.salesTable).toMatchObject({ id: hexId('salestable:a2'), personNum: '6', teaAmt: '3', ttlTeaAmt: 18 });
    // Identity matters here: page and order state must hold the same sub-order object after the
    // reload, or the page could show one and send another.
    expect(page1.salesTable).toBe(t1.shop.salesTable);

    const sent = await addOneDish(page1);
    // 加菜 sends the whole sub-order along. Had T1 kept its old copy, this frame would carry 4
    // diners back to the desk and undo T2's edit.
    expect(sent.salesTable).toMatchObject({ personNum: '6', teaAmt: '3', ttlTeaAmt: 18 });
    expect(sent.salesH).toMatchObject({ personNum: '6', ttlTeaAmt: 18 });
    expect(deskRow('a2')).toMatchObject({ personNum: '6', teaAmt: '3', ttlTeaAmt: 18 });
    expect(deskOrder('a2').salesH).toMatchObject({ personNum: '6', ttlTeaAmt: 18 });
  });

  it('转台 on T2 to A7: T1 shows A7 after the reload, and its 【加菜单】 prints A7', async () => {
    const page1 = await k1.takeBack('A02');
    const page2 = await k2.takeBack('A02');
    // The target must be free of held dishes and pass moveTargetRefusal, or the page says why and
    // sends no move.
    t2.answers.modal['ChangeOrderTabPage'] = { data: t2.table('A07'), flag: true };
    await page2.changeOrderTabPage();
    await drive(() => t2.toasts().includes('转台成功!'), 'the move on T2');
    expect(deskRow('a2')['tableName']).toBe('A7');

    await reloadedAfterAlert(page1);
    expect(page1.title).toBe('A7');
    expect(info(page1)['桌台编号']).toBe('A7');
    expect(t1.shop.salesTable).toMatchObject({ tableId: t1.table('A07').id, tableName: 'A7' });
    // The order's table must be the very object in T1's table list, not a copy of it.
    expect(t1.shop.table).toBe(t1.table('A07'));

    const sent = await addOneDish(page1);
    expect(sent.salesTable).toMatchObject({ tableId: t1.table('A07').id, tableName: 'A7' });
    await drive(() => peer.jobs.length === 1, 'the add-dish ticket');
    const lines = peer.jobs[0]!.lines().map((l) => l.text);
    expect(lines[0]).toBe('【加菜单】');
    // The word boundary keeps a longer number such as A71 from passing as A7.
    expect(lines.find((l) => l.startsWith('桌/牌:'))).toMatch(/^桌\/牌: A7\b/);
    expect(deskRow('a2')).toMatchObject({ tableId: t1.table('A07').id, tableName: 'A7' });
  });
});
