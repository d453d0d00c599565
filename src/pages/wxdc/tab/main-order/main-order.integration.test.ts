// The table map of table-first ordering against the front-desk simulator: its tiles and groups, opening a table
// with its opening items, 取单 and 拼桌, held and reserved tables, and the dish page's 下单 on the opened table.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORDER_TEXTS, SALES_UPDATE_PUSH } from '../../../../../peers/front-desk/orders';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import { reserveTables } from '../../../../../peers/front-desk/tables';
import type { StoreTable } from '../../../../models';
import { MSG_TABLE_OCCUPIED } from '../../../../providers/table/table-occupancy';
import { contentOf, drive, settle, startPeers, stopPeers } from '../../../../testing/link-kit';
import { tableTerminal, type TableTerminal } from '../../../../testing/table-kit';
import { DishPageOrders } from '../../shop/wo-shop-detail/wo-shop-detail-orders.logic';
import {
  MSG_HELD_ONLY,
  MSG_NO_HELD_ORDER,
  MSG_NO_JOIN_RIGHT,
  MSG_NO_TAKE_ORDER_RIGHT,
  MSG_ORDER_GONE,
  showHour,
  subOrderTitle,
  tileKind,
  tileTags,
  type ManNumberResult,
} from '../table-board.logic';
import { MainOrderLogic, OTHER_AREA_NAME } from './main-order.logic';

let desk: FrontDesk;
/**
 * Terminals started by the running test; `splice(0)` in `afterEach` hands them over for stopping
 * and empties the list in one step, so the next test starts with none.
 */
const terminals: TableTerminal[] = [];

beforeEach(async () => {
  ({ desk } = await startPeers());
});
afterEach(() => stopPeers(...terminals.splice(0)));

async function terminal(staffCode = '8002', deviceId = `pad-${staffCode}`): Promise<TableTerminal> {
  const t = await tableTerminal({ deskPort: desk.port, staffCode, deviceId });
  terminals.push(t);
  // Frames recorded up to this point are dropped, so later counts cover only what the test itself
  // causes. Starting a second terminal therefore also wipes the frames of the first.
  desk.clearFrames();
  return t;
}

const frames = (command: string) => desk.framesOf(command).map(contentOf);
/**
 * A confirmed answer of the diners modal. `flag: true` makes it count as confirmed, and the
 * numbers are strings, as the modal delivers them; `extra` overrides single fields.
 */
const result = (n: string, extra: Partial<ManNumberResult> = {}): ManNumberResult => ({
  number: n,
  teaAmt: '2',
  deposit: '0',
  remaker: '',
  flag: true,
  marketingManager: {},
  ...extra,
});

/**
 * Builds a new board on the terminal's own deps, so boards made for the same terminal share its
 * shop state. `load()` reads the tables and areas, so anything a test plants in the shop
 * beforehand is picked up.
 */
function map(t: TableTerminal): MainOrderLogic {
  const m = new MainOrderLogic(t.deps);
  m.load();
  return m;
}

describe('table map: tiles and groups', () => {
  it('starts on the all-tables area with one group per area, tables out of use left out, time-fee tables last', async () => {
    const t = await terminal();
    const m = map(t);
    expect(m.tabAreaList.map((a) => a.areaName)).toEqual(['全部', '大厅', '包间', '露台', '吧台']);
    expect(m.chackedArea?.areaName).toBe('全部');
    expect(m.groups.map((g) => g.area.areaName)).toEqual(['大厅', '包间', '露台', '吧台']);
    expect(m.groups[2]!.tables.map((x) => x.tableName)).toEqual(['露台5', '露台1', '露台2', '露台3', '露台4']);
    expect(m.groups[3]!.tables.map((x) => x.tableName)).toEqual(['吧台1', '吧台2', '吧台3']);
    // The area list has 全部 at index 0 and the groups do not, so the same index means different
    // areas: `tabAreaList[2]` is 包间, while `groups[2]` above is 露台.
    m.selectArea(m.tabAreaList[2]!);
    expect(m.groups.map((g) => g.area.areaName)).toEqual(['包间']);
    // a list of tables arriving brings the first area back
    m.load();
    expect(m.chackedArea?.areaName).toBe('全部');
  });

  it('reads the tiles: tags, amounts, diners against seats, the clock time of a single sub-order', async () => {
    const t = await terminal();
    const m = map(t);
    const a2 = t.table('A02');
    const a5 = t.table('A05');
    expect([tileKind(a2), tileTags(a2), a2.tmpManNumber, a2['personNum']]).toEqual(['occupied', ['单'], 4, 4]);
    expect(showHour(a2.tmpSalesTableList![0]!['createdTime'])).toMatch(/^\d\d:\d\d:\d\d$/);
    expect([tileTags(a5), a5.tmpManNumber, a5.tmpPrice]).toEqual([['搭'], 5, 108]);
    // A5 carries two sub-orders: the first has an empty number and shows the bare table name, the
    // second has number 1 and shows it in brackets. Diners and amount on the tile cover the whole
    // table.
    expect(a5.tmpSalesTableList!.map(subOrderTitle)).toEqual(['A5', 'A5(1)']);
    expect([tileKind(t.table('D03')), tileTags(t.table('D03'))]).toEqual(['free', ['留']]);
    // The held mark adds its tag after the order tag instead of replacing it, so a table can be
    // occupied and held at once.
    a2.tmpIsHandUpTableOrder = '1';
    expect(tileTags(a2)).toEqual(['单', '暂']);
    void m;
  });

  it('a table without area has its tile under the all-tables area; no areas show nothing', async () => {
    const t = await terminal();
    // The table has no area field and must be in the shop's list before `map` loads the board; its
    // group then comes after those of the real areas.
    t.shop.tableList.push({ id: 'loose', tableName: '临时桌', personNum: 2, status: 0 } as StoreTable);
    const m = map(t);
    expect(m.groups.at(-1)).toMatchObject({ area: { areaName: OTHER_AREA_NAME }, tables: [{ tableName: '临时桌' }] });
    // With no areas the board ends up without a checked area and with an empty table list,
    // although the shop still holds its tables.
    t.shop.areaList = [];
    m.load();
    expect([m.chackedArea, m.tabList, m.groups]).toEqual([undefined, [], []]);
  });

  it('a push for a table the terminal does not know changes no tile', async () => {
    const t = await terminal();
    const m = map(t);
    // Copies plain values out of the tables. Comparing the table objects themselves would prove
    // nothing, since an update in place would change both sides of the comparison.
    const occupancy = () =>
      t.shop.tableList.map((x) => [x.id, x.status, x.tmpManNumber, x.tmpPrice, (x.tmpSalesTableList ?? []).map((s) => s.id)]);
    const before = occupancy();
    // The unknown table appears both in the changed records and in the full list. The full list
    // repeats the desk's existing sub-orders, so the occupied tables have no reason to change.
    desk.push('PUSHSALESUPDATE', {
      optSalesTable: [{ id: 'x', tableId: 'unknown', status: '0' }],
      salesTable: { pos_salestable: [...desk.state.master.pos_salestable, { id: 'x', tableId: 'unknown', status: '0', salesAmt: 9 }] },
    });
    await settle();
    expect(occupancy()).toEqual(before);
    m.getTabList();
    expect(m.groups.flatMap((g) => g.tables)).toHaveLength(24);
  });
});

describe('table map: opening a table', () => {
  it('a free table: the modal, the sub-order under work, its opening items, then the dish page; 下单 places it', async () => {
    const t = await terminal();
    const m = map(t);
    // Modal answers have to be in place before the tap, because the tap starts the whole chain
    // from the modal to the dish page.
    t.answers.modal['ManNumberPage'] = result('4', { teaAmt: '2.5', deposit: '50' });
    m.checkedTabFan(t.table('B02'));
    await drive(() => t.pushed.length === 1, 'the dish page');
    expect(t.modals[0]).toMatchObject({ page: 'ManNumberPage', params: { tab: t.table('B02'), salesType: '', area: m.chackedArea, isShowZC: true } });
    // The tea total is worked out from the modal's strings: 4 diners at 2.5 give 10. The deposit
    // becomes `preAmt`, and the empty `virtualId` marks the table's first sub-order.
    expect(t.shop.salesTable).toMatchObject({ tableId: t.table('B02').id, personNum: '4', teaAmt: '2.5', preAmt: '50', ttlTeaAmt: 10, virtualId: '' });
    // Quantities differ by item: the tableware fee follows the 4 diners, while the other two
    // opening items are offered once.
    expect(t.offered[0]!.openTableList.map((d) => [d.itemName, d.tmpQty])).toEqual([
      ['拍黄瓜', 1],
      ['普洱茶', 1],
      ['餐具费', 4],
    ]);
    expect(t.pushed[0]).toEqual({ page: 'WoShopDetailPage', params: { isOpenTable: true } });
    expect(t.shop.salesDetailList).toHaveLength(3);
    // Opening a table stays on the terminal: the sub-order and its three lines exist locally, and
    // no UPDATEDATA goes out until 下单.
    expect(frames('UPDATEDATA')).toHaveLength(0);

    // The dish page logic gets the same deps and cart service as the board, so it places exactly
    // the sub-order that the board has just put under work.
    const dishes = new DishPageOrders({ ...t.deps, cartPage: async () => 'cart', tables: t.tables, per: t.cart.appPer, cart: t.cart.service } as any);
    dishes.stayEntryOrders();
    await drive(() => frames('UPDATEDATA').length === 1, 'UPDATEDATA');
    expect(frames('UPDATEDATA')[0]).toMatchObject({ optType: 'SHARE', salesTable: { tableId: t.table('B02').id } });
    await drive(() => t.table('B02').tmpSalesTableList!.length === 1, 'the push');
  });

  it('closing the opening items without an answer clears the cart and opens nothing', async () => {
    const t = await terminal();
    const m = map(t);
    t.answers.modal['ManNumberPage'] = result('2');
    // An explicit undefined stands for closing the dialog. Leaving the answer unset is different:
    // the test above does so and gets the offered items into the cart.
    t.answers.openItems = undefined;
    m.checkedTabFan(t.table('A03'));
    await settle();
    // One offer proves that the flow got as far as the opening items, so the empty state checked
    // below comes from closing them and not from an earlier stop.
    expect(t.offered).toHaveLength(1);
    expect(t.pushed).toHaveLength(0);
    expect(t.shop.salesTable).toEqual({});
    expect(t.shop.salesDetailList).toEqual([]);
  });

  it('a table that has got a sub-order while the modal was open is refused, and the order keeps its sales table', async () => {
    const t = await terminal();
    const m = map(t);
    const a2 = t.table('A02');
    // A02 already has a sub-order, and `openTab` is called directly with the modal's values. That
    // reproduces the moment after the modal without having to time a push while it is open.
    m.checkedTab = a2;
    const before = t.shop.salesTable;
    m.openTab('2', '2', '0', '', false);
    expect(t.toasts()).toContain(MSG_TABLE_OCCUPIED);
    // Checked by identity: the refused opening must leave the very same sales table object in
    // place, not an equal copy.
    expect(t.shop.salesTable).toBe(before);
    expect(t.offered).toHaveLength(0);
  });

  it('the dish page refuses to place a first sub-order on a table another terminal has just taken', async () => {
    const t = await terminal();
    const other = await terminal('8003', 'pad-other');
    const m = map(t);
    t.answers.modal['ManNumberPage'] = result('2');
    // Confirming with nothing selected still leads to the dish page, but with an empty cart, so
    // the dish added later is its single line.
    t.answers.openItems = { flag: true, selectedList: [] };
    // Order matters: this terminal opens A04 while it is still free, and only then does the other
    // terminal open and place on it. Both therefore pass the check made at opening.
    m.checkedTabFan(t.table('A04'));
    await drive(() => t.pushed.length === 1, 'the dish page');
    t.cart.add('10001');

    const om = map(other);
    other.answers.modal['ManNumberPage'] = result('3');
    other.answers.openItems = { flag: true, selectedList: [] };
    om.checkedTabFan(other.table('A04'));
    await drive(() => other.pushed.length === 1, 'the other dish page');
    other.cart.add('20001');
    new DishPageOrders({ ...other.deps, cartPage: async () => 'cart', tables: other.tables, per: other.cart.appPer, cart: other.cart.service } as any).stayEntryOrders();
    // Waits on the first terminal's own view of the table. Its refusal rests on having learned of
    // the other order, so going on before the push arrives would test something else.
    await drive(() => t.table('A04').tmpSalesTableList!.length === 1, 'the push');
    // Removes the other terminal's UPDATEDATA, so the zero expected below speaks for this terminal
    // alone: the refusal is made before anything is sent.
    desk.clearFrames();

    new DishPageOrders({ ...t.deps, cartPage: async () => 'cart', tables: t.tables, per: t.cart.appPer, cart: t.cart.service } as any).stayEntryOrders();
    await settle();
    expect(t.toasts()).toContain(MSG_TABLE_OCCUPIED);
    expect(frames('UPDATEDATA')).toHaveLength(0);
    // The refused order keeps its dish, so the staff can still take the cart to another table.
    expect(t.shop.salesDetailList).toHaveLength(1);
  });
});

describe('table map: occupied tables', () => {
  it('offers 取单, 拼桌 and 取消; 取单 loads the order and opens the take-order page', async () => {
    const t = await terminal();
    const m = map(t);
    m.checkedSalesTabFan(t.table('A02'));
    expect(t.sheets[0]!.map((b) => [b.text, b.role])).toEqual([
      ['取单', undefined],
      ['拼桌', undefined],
      ['取消', 'cancel'],
    ]);
    t.tapSheet('取单');
    await drive(() => t.pushed.length === 1, 'the take-order page');
    const sub = t.table('A02').tmpSalesTableList![0]!;
    // The order is asked for by the sub-order's `salesId`, which is the id of the sales header;
    // the loaded `salesh` must then carry that same id.
    expect(frames('LOADDATA')).toEqual([[{ id: sub.salesId, tableName: 'pos_salesh', isUnRefresh: true }]]);
    expect(t.pushed[0]!.page).toBe('TakeOrderPage');
    expect(t.shop).toMatchObject({ salesTable: sub, table: t.table('A02') });
    expect(t.shop.salesh.id).toBe(sub.salesId);
  });

  it('several sub-orders open the overlay, whose card takes that sub-order', async () => {
    const t = await terminal();
    const m = map(t);
    // With two sub-orders 取单 cannot know which one is meant, so it opens the overlay instead of
    // loading an order.
    m.checkedSalesTabFan(t.table('A05'));
    t.tapSheet('取单');
    expect(m.isShowTableDetail).toBe(true);
    const second = m.overlaySubOrders[1]!;
    m.clickSalesTable(second);
    // The overlay is closed while the order is still loading. Closing it must not drop the
    // take-back already under way, which is why the page is awaited only afterwards.
    m.cancel();
    await drive(() => t.pushed.length === 1, 'the take-order page');
    expect(t.shop.salesTable).toBe(second);
    expect(m.isShowTableDetail).toBe(false);
  });

  it('取单 needs "1202", on the overlay as on a single sub-order and a held table', async () => {
    const t = await terminal('8004');
    const m = map(t);
    // Three routes to 取单 are tried without the right: one sub-order (A02), two sub-orders (A05)
    // and, below, a table that is only held (A07). Each adds one toast, hence the count of 3.
    for (const code of ['A02', 'A05']) {
      m.checkedSalesTabFan(t.table(code));
      t.tapSheet('取单');
    }
    const a7 = t.table('A07');
    a7.tmpIsHandUpTableOrder = '1';
    m.checkedSalesTabFan(a7);
    t.tapSheet('取单');
    await settle();
    expect(t.toasts().filter((x) => x === MSG_NO_TAKE_ORDER_RIGHT)).toHaveLength(3);
    expect(m.isShowTableDetail).toBe(false);
    // Neither the load of a placed order nor that of a held one reaches the desk, so the right is
    // checked before any request.
    expect(desk.framesOf('LOADDATA').length + desk.framesOf('GETNOTORDERSAVEDATA').length).toBe(0);
  });

  it('拼桌 needs "6003" and a sub-order to share; it opens a further sub-order numbered after the others', async () => {
    const waiter = await terminal('8004');
    const wm = map(waiter);
    wm.checkedSalesTabFan(waiter.table('A05'));
    // The button is on this board's sheet even without the right, and tapping it gives the
    // refusal. The dish-first board works differently and leaves the button out.
    waiter.tapSheet('拼桌');
    expect(waiter.toasts()).toContain(MSG_NO_JOIN_RIGHT);
    expect(waiter.modals).toHaveLength(0);

    const t = await terminal('8003', 'pad-8003');
    const m = map(t);
    const a7 = t.table('A07');
    // Only the held mark is set and no sub-order exists, so there is nothing to share and 拼桌
    // answers with the held-only message.
    a7.tmpIsHandUpTableOrder = '1';
    m.checkedSalesTabFan(a7);
    t.tapSheet('拼桌');
    expect(t.toasts()).toContain(MSG_HELD_ONLY);

    t.answers.modal['ManNumberPage'] = result('2');
    m.checkedSalesTabFan(t.table('A05'));
    t.tapSheet('拼桌');
    await drive(() => t.pushed.length === 1, 'the dish page');
    // Sharing offers no hold in the modal, unlike the opening of a free table. A5's sub-orders
    // carry an empty number and 1, so the further one gets 2.
    expect(t.modals[0]!.params).toMatchObject({ isShowZC: false });
    expect(t.shop.salesTable).toMatchObject({ tableId: t.table('A05').id, virtualId: 2 });
  });

  it('拼桌 on a table whose first sub-order was settled takes a number no open sub-order carries, and the front desk takes it', async () => {
    const t = await terminal('8003', 'pad-8003');
    const m = map(t);
    // the cashier settles A5's first sub-order: the table keeps its sub-order number 1
    const first = desk.state.master.pos_salestable.find((r) => r['tableId'] === t.table('A05').id && r['virtualId'] === '')!;
    first['status'] = '1';
    desk.push(SALES_UPDATE_PUSH, { optSalesTable: [first], salesTable: { pos_salestable: desk.state.master.pos_salestable } });
    await drive(() => t.table('A05').tmpSalesTableList!.length === 1, 'the push of the settlement');
    expect(t.table('A05').tmpSalesTableList!.map((s) => s.virtualId)).toEqual([1]);

    t.answers.modal['ManNumberPage'] = result('2');
    t.answers.openItems = { flag: true, selectedList: [] };
    m.checkedSalesTabFan(t.table('A05'));
    t.tapSheet('拼桌');
    await drive(() => t.pushed.length === 1, 'the dish page');
    // One sub-order is left and it carries number 1. Numbering by count would give 1 again and
    // collide; going past the highest number in use gives 2.
    expect(t.shop.salesTable.virtualId).toBe(2);
    t.cart.add('10001');
    t.dishPage().stayEntryOrders();
    await drive(() => t.table('A05').tmpSalesTableList!.length === 2, 'the placed sub-order');
    expect(frames('UPDATEDATA')[0].salesTable).toMatchObject({ virtualId: 2 });
    expect(t.toasts()).not.toContain(ORDER_TEXTS.tableTaken);
  });

  it('two terminals sharing a table at once: the later 下单 is refused once, then goes with a fresh number', async () => {
    const t = await terminal('8001', 'pad-1');
    const other = await terminal('8002', 'pad-2');
    // Opens a shared sub-order on A5 and adds one dish, but stops short of 下单, so both terminals
    // can be brought to the same point before either places.
    const share = async (who: TableTerminal) => {
      const m = map(who);
      who.answers.modal['ManNumberPage'] = result('2');
      who.answers.openItems = { flag: true, selectedList: [] };
      m.checkedSalesTabFan(who.table('A05'));
      who.tapSheet('拼桌');
      await drive(() => who.pushed.length === 1, 'the dish page');
      who.cart.add('10001');
    };
    await share(t);
    await share(other);
    // Each terminal picks the number from its own view of the table, and nothing is reserved at
    // the desk by opening. Both see an empty number and 1, so both choose 2.
    expect([t.shop.salesTable.virtualId, other.shop.salesTable.virtualId]).toEqual([2, 2]);

    other.dishPage().stayEntryOrders();
    await drive(() => t.table('A05').tmpSalesTableList!.length === 3, 'the other sub-order pushed');
    // By now this terminal has seen the other sub-order 2, yet it still sends its own 2: for a
    // shared table the clash is settled by the desk's refusal.
    t.dishPage().stayEntryOrders();
    await drive(() => t.toasts().includes(ORDER_TEXTS.tableTaken), 'the refusal');
    // After the refusal the sub-order is renumbered past the pushed one, from 2 to 3, has no
    // `salesId`, and the cart keeps its dish. The staff only need to tap 下单 again.
    expect(t.shop.salesTable).toMatchObject({ virtualId: 3 });
    expect(t.shop.salesTable.salesId).toBeFalsy();
    expect(t.shop.salesDetailList).toHaveLength(1);

    t.dishPage().stayEntryOrders();
    await drive(() => t.table('A05').tmpSalesTableList!.length === 4, 'the retry placed');
    const sent = frames('UPDATEDATA').map((p) => p.salesTable.virtualId);
    // In order: the other terminal's 2, this terminal's refused 2, and its retry with 3. A fourth
    // entry would mean that the refusal had triggered a resend by itself.
    expect(sent).toEqual([2, 2, 3]);
    const open = desk.state.master.pos_salestable.filter((r) => r['tableId'] === t.table('A05').id && r['status'] === '0');
    expect(open.map((r) => r['virtualId'])).toEqual(['', 1, 2, 3]);
  });

  it('a held table without sub-order recalls its held dishes into the dish page; none gives the message', async () => {
    const t = await terminal();
    const m = map(t);
    t.answers.modal['ManNumberPage'] = result('2');
    t.answers.openItems = { flag: true, selectedList: [] };
    m.checkedTabFan(t.table('A09'));
    await drive(() => t.pushed.length === 1, 'the dish page');
    t.cart.add('10004', { qty: 2 });
    const dishes = new DishPageOrders({ ...t.deps, cartPage: async () => 'cart', tables: t.tables, per: t.cart.appPer, cart: t.cart.service } as any);
    dishes.notPlaceAndOrderSave();
    await drive(() => t.table('A09').tmpIsHandUpTableOrder === '1', 'the hold');
    // Holding hands the dishes over and empties the cart, so the line found after 取单 below must
    // have come back from the desk.
    expect(t.shop.salesDetailList).toEqual([]);

    m.checkedSalesTabFan(t.table('A09'));
    t.tapSheet('取单');
    await drive(() => t.pushed.length === 2, 'the dish page again');
    // Recalled dishes open the dish page with `isAddItem`, whereas a newly opened table uses
    // `isOpenTable`.
    expect(t.pushed[1]).toEqual({ page: 'WoShopDetailPage', params: { isAddItem: true } });
    expect(t.shop.salesDetailList.map((l) => [l.itemName, l.salesQty])).toEqual([['回锅肉', 2]]);
    // placing the held dishes takes the held mark off the table
    dishes.stayEntryOrders();
    await drive(() => t.table('A09').tmpSalesTableList!.length === 1, 'the placed order');
    expect(t.table('A09').tmpIsHandUpTableOrder).toBe('0');
    // Placing clears both sides: the mark on the terminal's table and the held order stored at the
    // desk.
    expect(desk.state.heldOrders[t.table('A09').id!]).toBeUndefined();
    // The table is put back by hand into the held state without a sub-order, so 取单 again asks for
    // held dishes, this time against the refusal scripted below.
    t.table('A09').tmpSalesTableList = [];
    t.table('A09').tmpIsHandUpTableOrder = '1';

    desk.script('GETNOTORDERSAVEDATA', { refuse: '收银台处理异常' });
    m.checkedSalesTabFan(t.table('A09'));
    t.tapSheet('取单');
    await drive(() => t.toasts().includes(MSG_NO_HELD_ORDER), 'the message');
  });

  it('a take-back whose order was settled meanwhile says the order is gone and opens nothing', async () => {
    const t = await terminal();
    const m = map(t);
    // The answer reports success but carries no order: empty lines and null data. The terminal has
    // to read that as an order that is gone, not as an empty order to open.
    desk.script('LOADDATA', { success: true, content: { pos_salesdetail: [], pos_salescusts: [] }, data: null });
    m.checkedSalesTabFan(t.table('A02'));
    t.tapSheet('取单');
    await drive(() => t.toasts().includes(MSG_ORDER_GONE), 'the message');
    expect(t.pushed).toHaveLength(0);
    expect(t.shop.salesTable).toEqual({});
  });

  it('a reserved table without sub-order opens the modal at once, without the sheet', async () => {
    const t = await terminal();
    reserveTables(desk, { tableIds: [t.table('A08').id!], reserveName: '吴女士', phone: '13700000000', salesmanName: '赵磊', salesmanCode: '8006' });
    // The reservation is made at the desk, so the tap has to wait until the terminal's table shows
    // it; before that A08 would count as an ordinary free table.
    await drive(() => t.table('A08').tmpReserveSure === 1, 'the reservation');
    const m = map(t);
    expect(tileTags(t.table('A08'))).toEqual(['预']);
    expect(t.table('A08').tmpReserveData).toMatchObject({ reserveName: '吴女士', salesmanName: '赵磊' });
    m.checkedSalesTabFan(t.table('A08'));
    await settle();
    expect(t.sheets).toHaveLength(0);
    // The modal allows holding here, as for a free table, because the reserved table has no
    // sub-order yet.
    expect(t.modals[0]).toMatchObject({ page: 'ManNumberPage', params: { tab: t.table('A08'), isShowZC: true } });
  });
});
