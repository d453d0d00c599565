/*
 * Checks the records and payloads the table side builds, and what becomes of them when they travel
 * to a front desk started in the test process. The first groups sign a terminal in from copied
 * master data and look at the provider's return values without a connection. The later ones
 * connect one or two terminals, send the payloads, and compare three views: the frames the desk
 * received, the desk's own state, and what a terminal holds after replies and pushes. Timers are
 * faked once the desk has started, so waiting goes through `until` or an explicit advance of the
 * clock. Each test gets a new desk and disposes its terminals before that desk stops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { startFrontDesk, type FrontDesk } from '../../../peers/front-desk/server';
import type { SalesH, SalesTable, StoreTable } from '../../models';
import { buildLink, collect, contentOf, until, useLinkTimers, type LinkKit } from '../../testing/link-kit';
import type { ObserveResult } from '../link/link-envelope';
import { ORDER_CHANGED_TEXT, ORDER_DATA_CHANGED_TEXT, STORE_TABLES, WoOrderProvider } from './wo-order.provider';

let desk: FrontDesk;
/**
 * Each kit built by `signedIn` is entered here, so a test with two terminals has both disposed
 * without keeping track of them itself.
 */
let kits: LinkKit[];

beforeEach(async () => {
  // `error` is left out on purpose of the list: an unexpected error still shows in the test
  // output, and a test that provokes one has to silence it itself.
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  desk = await startFrontDesk({ port: 0 });
  kits = [];
  useLinkTimers();
});
afterEach(async () => {
  // The terminals go first, while the desk still runs, and the real clock is back before the stop
  // is awaited, so nothing the stop waits for depends on a faked timer.
  for (const k of kits) k.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await desk.stop();
});

/** A terminal signed in as a staff member, with the front desk's master data; not yet connected. */
function signedIn(deviceId = 'pad-1', staffCode = '8001') {
  const kit = buildLink();
  kits.push(kit);
  kit.appCache.macId = deviceId;
  // A deep copy keeps the two sides apart: what the terminal writes on its tables never shows up
  // in `desk.state.master`, so a change seen there must have come over the link.
  const m = structuredClone(desk.state.master);
  kit.woShopService.assignmentData({ data: m });
  kit.woShopService.assignmentDataAboutStore({
    data: {
      pos_store: m.pos_store,
      pos_cashier: m.pos_cashier,
      pos_handoverh: m.pos_handoverh,
      pos_storeparam: m.pos_storeparam,
      pos_staff: m.pos_all_staffs.find((s) => s.staffCode === staffCode),
    },
  });
  const tables = new WoOrderProvider(kit.appShopping, kit.appCache, kit.woShopService, kit.link, kit.link.httpProvider, kit.overlays);
  const shop = kit.appShopping;
  // Looks the record up anew on each call, because a reload may replace the rows; a record kept
  // from before could show old values. An unknown code throws at once instead of failing later on
  // undefined.
  const table = (code: string): StoreTable => {
    const t = shop.tableList.find((r) => r['tableCode'] === code);
    if (!t) throw new Error(`no table ${code}`);
    return t;
  };
  // Adds the first sku of the dish. The quantity goes on a copy of the spu, so the master row in
  // `comSpuList` is not marked and a second call starts from a clean one. An unknown item code
  // fails on the non-null assertion's property access.
  const addDish = (code: string, qty = 1) => {
    const spu = shop.comSpuList.find((s) => s.itemCode === code)!;
    const sku = shop.comSkuList.find((k) => k.spuId === spu.id)!;
    kit.woShopService.addToCar({ itemSpu: { ...spu, tmpQty: qty }, itemSku: sku, comSpuExt: {}, itemAttr: '{}', additionGroupList: [] });
  };
  return { kit, tables, shop, table, addDish };
}

/**
 * Signs in and connects, and hands the terminal over only after the connection has reported
 * success. Tests that merely build records use `signedIn` directly and need no link.
 */
async function terminal(deviceId?: string) {
  const t = signedIn(deviceId);
  const results = collect(t.kit.link.connect('127.0.0.1', desk.port, 60000));
  await until(() => results.length === 1, 'connect');
  expect(results[0]!.success).toBe(true);
  return t;
}

/**
 * Subscribing happens in `collect`, which is what sets a deferred request going. A refusal is
 * returned like any other reply, with `success` false, so the caller has to check it.
 */
async function send(obs: Observable<ObserveResult>): Promise<ObserveResult> {
  const out = collect(obs);
  await until(() => out.length === 1, 'reply');
  return out[0]!;
}


/** The open sub-order of a fixture order, as the table board takes it, with its order loaded into the cart state. */
async function takeOrder(t: Awaited<ReturnType<typeof terminal>>, tableCode: string) {
  // The table must already have an open sub-order. It is cloned, so stamping it while building a
  // payload leaves the board's record alone; later changes on the board are then the work of a
  // push.
  const sub = structuredClone(t.table(tableCode).tmpSalesTableList![0]!);
  const reply = await send(t.kit.link.getSalesDataByTableId({ id: sub.salesId, isUnRefresh: true }));
  expect(reply.success).toBe(true);
  t.shop.salesTable = sub;
  t.shop.salesh = reply.data.pos_salesh;
  // Only the header of the order enters the state. The cart lists start empty, so the next payload
  // carries just the lines the test adds and not those already placed. The returned `sub` and
  // `order.pos_salesh` are the same objects as in the state, so stamping one changes the other.
  t.shop.salesDetailList = [];
  t.shop.salesCampaignList = [];
  return { sub, order: reply.data };
}

describe('sub-order records', () => {
  it('builds the record of a table being opened, with no order fields', () => {
    const { tables, table, shop } = signedIn();
    const manager = { marketingmanId: 'm1', marketingmanName: '周经理' };
    // The keypad texts are kept as they came ('3', '2', '50'), while the tea total is computed as
    // a number: 2 × 3 = 6.
    const st = tables.buildStayTable(table('A01'), '3', '2', '50', '靠窗', manager);
    expect(st).toEqual({
      id: expect.stringMatching(/^[0-9a-f]{32}$/),
      originSalesId: '',
      personNum: '3',
      preAmt: '50',
      status: 0,
      storeId: '11112345566',
      storeSysCode: 'S11112345566',
      tableId: table('A01').id,
      tableCode: 'A01',
      tableName: 'A1',
      areaId: table('A01')['areaId'],
      areaCode: 'A',
      areaName: '大厅',
      teaAmt: '2',
      ttlTeaAmt: 6,
      remark: '靠窗',
      virtualId: '',
      createdBy: shop.staff!.staffName,
      createdTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      handoverDate: shop.handoverh!.handoverDate,
      handoverId: shop.handoverh!.id,
      tmp_marketingManager: manager,
    });
    // `toEqual` treats a key holding undefined like an absent one, so the absence of `salesId` is
    // checked on the keys themselves.
    expect(Object.keys(st)).not.toContain('salesId');
    expect(tables.buildStayTable(table('A01')).id).not.toBe(st.id);
  });

  // A fee not entered is stored as the empty text but still counts as 0 in the total. The last row
  // guards the decimal arithmetic: a plain 1.15 * 3 yields 3.4499999999999997 in floating point,
  // whereas `accMul` has to give 3.45.
  it.each([
    ['5', '3', '5', 15],
    ['2.5', '3', '2.5', 7.5],
    [undefined, '3', '', 0],
    ['1.15', '3', '1.15', 3.45],
  ])('tea fee %s for %s diners: teaAmt %j, ttlTeaAmt %s', (tea, diners, teaAmt, total) => {
    const { tables, table } = signedIn();
    const st = tables.buildStayTable(table('A01'), diners, tea);
    expect([st.teaAmt, st.ttlTeaAmt, st.tmp_marketingManager, st['preAmt']]).toEqual([teaAmt, total, {}, '']);
  });

  it('numbers a further sub-order of an occupied table, but not of a table that only holds a cart', () => {
    const { tables, table } = signedIn();
    // A02 has an open sub-order without a number, so 1 is free; A05 already uses 1 and gets 2. The
    // held mark is not looked at: with an empty `tmpSalesTableList` the number stays the empty
    // text, which is what marks a first sub-order.
    expect(tables.buildStayTable(table('A02'), '2').virtualId).toBe(1);
    expect(tables.buildStayTable(table('A05'), '2').virtualId).toBe(2);
    const held = { ...table('A03'), tmpIsHandUpTableOrder: '1' };
    expect(tables.buildStayTable(held, '2').virtualId).toBe('');
  });

  it('ties a sub-order to a header, taking the area from the table and never numbering it', () => {
    const { tables, table, shop } = signedIn();
    // The hall (area A) is passed together with a table of area B to prove that the argument is
    // ignored: the result must say B, the area on the table record.
    const hall = shop.areaList.find((a) => a.areaCode === 'A');
    const header: SalesH = { id: 'h-1', salesAmt: 88 };
    const st = tables.buildSalesTable(hall, table('B02'), '4', header, '5', '', 'r');
    expect(st).toMatchObject({ salesAmt: 88, salesId: 'h-1', areaCode: 'B', areaName: '包间', tableName: '芙蓉厅', ttlTeaAmt: 20 });
    // The order fields are spread in right after the deposit, and this pins their place in the key
    // order.
    expect(Object.keys(st).slice(0, 6)).toEqual(['id', 'originSalesId', 'personNum', 'preAmt', 'salesAmt', 'salesId']);
    expect(st).not.toHaveProperty('tmp_marketingManager');
    // A05 is shared, yet no number is given here. `entryOrders` numbers the record after building
    // it, so another caller of this builder would have to do the same.
    expect(tables.buildSalesTable(null, table('A05'), '1', {}).virtualId).toBe('');
    expect(tables.buildSalesTable(null, table('A05'), '1', {})).toMatchObject({ salesAmt: '', salesId: '' });
  });

  // The search starts at 1 and takes the first gap. For ['', 3, 1] the used set is {3, 1}: 1 is
  // taken, 2 is free, so the answer is 2. Numbers sent as text count like numbers, while empty and
  // non-numeric values are skipped. Only an empty list gives the empty text; a list of unnumbered
  // rows gives 1.
  it.each([
    [[], ''],
    [[''], 1],
    [['', 1, 2], 3],
    [['', 2], 1],
    [['', 1, 3], 2],
    [['', '1', '2'], 3],
    [['', ''], 1],
    // the first sub-order settled: its numbers stay in use
    [[1, 2], 3],
    [[2], 1],
    [[1], 2],
    // in whatever order the rows come
    [['', 2, 1], 3],
    [['', 3, 1], 2],
    [['', 'x', 1], 2],
  ])('getVirtualId of %j is %j', (ids, expected) => {
    const { tables } = signedIn();
    expect(tables.getVirtualId(ids.map((virtualId) => ({ virtualId })))).toBe(expected);
  });

  it('stayTab makes the opened table the sub-order under work; the plain rebuild counts every row of a table', () => {
    const { tables, table, shop } = signedIn();
    tables.stayTab(table('A03'), '2', '2');
    expect(shop.salesTable).toMatchObject({ tableCode: 'A03', personNum: '2', ttlTeaAmt: 4, tmp_marketingManager: {} });

    // The rows mix number and text diners and include one marked deleted, since this rebuild
    // filters by table alone: 2 + '3' gives 5 diners. The amounts 10.1 and 0.2 would add up to
    // 10.299999999999999 in plain floating point; `accAdd` has to give 10.3.
    const rows: Record<string, any>[] = [
      { tableId: table('A03').id, personNum: 2, salesAmt: 10.1, status: '1' },
      { tableId: table('A03').id, personNum: '3', salesAmt: 0.2, isDelete: '1' },
      { tableId: table('A04').id, personNum: 1, salesAmt: 5 },
    ];
    shop.salesTableList = rows as SalesTable[];
    tables.selectTableOnTable();
    expect([table('A03').tmpSalesTableList!.length, table('A03').tmpManNumber, table('A03').tmpPrice]).toEqual([2, 5, 10.3]);
    // A table without rows gets an empty list rather than keeping an old one, so a rebuild also
    // clears tables that have become free.
    expect(table('A01').tmpSalesTableList).toEqual([]);
  });
});

describe('order payloads', () => {
  it('stayEntryOrders totals the cart and ties the opened sub-order to the header', () => {
    const { tables, table, shop, addDish } = signedIn();
    shop.salesTable = tables.buildStayTable(table('A01'), '3', '2');
    addDish('10002', 2);
    addDish('20001');
    const payload = tables.stayEntryOrders();
    // The payload refers to the live cart state, not to copies, so whatever is changed on it
    // afterwards is changed in the cart as well.
    expect(payload.salesH).toBe(shop.salesh);
    expect(payload.salesDetail).toBe(shop.salesDetailList);
    expect(payload.salesCampaign).toBe(shop.salesCampaignList);
    expect(payload.salesTable).toBe(shop.salesTable);
    // The amount is 2 × 32 + 12 = 76; the tea fee of 6 is carried separately and not added.
    // `stayEntryOrders` does not write `salesId` or `salesAmt` on the sub-order itself: both are
    // there once its submit step has run, before the header is stamped.
    expect(payload.salesTable).toMatchObject({ salesId: shop.salesh.id, salesAmt: 76 });
    expect(payload.salesH).toMatchObject({ salesAmt: 76, retailAmt: 76, ttlTeaAmt: 6, personNum: '3', tableInfo: '大厅(A)A1(A01)' });
    expect(Object.keys(payload)).toEqual(['salesH', 'salesDetail', 'salesCampaign', 'salesTable']);
  });

  it('writes an empty area code as nothing between the brackets', () => {
    const { tables, table, shop, addDish } = signedIn();
    shop.salesTable = { ...tables.buildStayTable(table('A01'), '1'), areaCode: '', tableCode: '01' };
    addDish('20001');
    expect(tables.stayEntryOrders().salesH.tableInfo).toBe('大厅()A1(01)');
  });

  it('entryOrders places the cart as a new, numbered sub-order of a shared table', () => {
    const { tables, table, shop, addDish } = signedIn();
    shop.salesTable = tables.buildStayTable(table('A05'), '2', '2');
    addDish('10002');
    // The header passed in is the one that gets stamped, while the payload always takes
    // `shop.salesh`. They must be the same object, as here, or the diners and tea total would not
    // reach the front desk.
    const payload = tables.entryOrders(null, table('A05'), '2', shop.salesh, '2', '', '');
    expect(payload.salesH).toBe(shop.salesh);
    // The sub-order already under work is not reused: a new record with its own id is built and
    // then numbered 2, because A05 carries an unnumbered one and 1.
    expect(payload.salesTable).not.toBe(shop.salesTable);
    expect(payload.salesTable).toMatchObject({ salesId: shop.salesh.id, salesAmt: 32, virtualId: 2, ttlTeaAmt: 4, tableCode: 'A05' });
    expect(shop.salesh).toMatchObject({ personNum: '2', ttlTeaAmt: 4, tableInfo: '大厅(A)A5(A05)' });
  });

  it('addItemForSalesTable marks every line placed and stamps header and sub-order, leaving tableInfo alone', () => {
    const { tables, table, shop, addDish } = signedIn();
    shop.salesTable = tables.buildStayTable(table('A01'), '2', '2');
    addDish('10002');
    addDish('20001', 2);
    // A placed order already has its table text, so a marker value is set to show that adding
    // dishes does not rewrite it, unlike the two methods that place an order.
    shop.salesh.tableInfo = 'kept';
    const payload = tables.addItemForSalesTable('4', shop.salesTable, shop.salesh, '1.5');
    expect(payload.salesDetail.map((l) => l.itemStatus)).toEqual([1, 1]);
    // The new diners and fee replace those the table was opened with: 1.5 × 4 = 6. The cart comes
    // to 32 + 2 × 12 = 56.
    expect(payload.salesTable).toMatchObject({ personNum: '4', teaAmt: '1.5', ttlTeaAmt: 6, salesId: shop.salesh.id, salesAmt: 56 });
    expect(payload.salesH).toMatchObject({ personNum: '4', ttlTeaAmt: 6, tableInfo: 'kept', lastUpdateBy: 'heyuan_bj:8001' });
    expect(payload.salesH.salesTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  // A remark in the cart replaces the placed one; an empty or null one must not wipe it out. With
  // neither present the result is the empty text, never undefined or null.
  it.each([
    ['', undefined, ''],
    [null, null, ''],
    ['少辣', '生日宴', '少辣'],
    ['', '生日宴', '生日宴'],
  ])('addItemBySalesTable: cart remark %j over placed remark %j gives %j', (cartRemark, placedRemark, expected) => {
    const { tables, shop, addDish } = signedIn();
    addDish('10002', 2);
    shop.salesh.remark = cartRemark;
    // The header is a different object from the cart's, as when it was just loaded. The lines in
    // the payload have to take their order id, number, date and status from it.
    const placed: SalesH = { id: 'placed-1', salesNo: 'S1', salesDate: '2025-06-18', status: '0', salesYear: '2025' };
    if (placedRemark !== undefined) placed.remark = placedRemark;
    const sub: SalesTable = { id: 'st-1', originSalesId: 'o-1', salesId: 'placed-1' };
    const payload = tables.addItemBySalesTable(sub, placed);
    expect(payload.salesH).toBe(placed);
    expect(payload.salesTable).toBe(sub);
    expect(placed.remark).toBe(expected);
    expect(payload.salesDetail[0]).toMatchObject({
      salesId: 'placed-1', originSalesId: 'o-1', salesNo: 'S1', salesDate: '2025-06-18', status: '0', salesAmt: 64, itemStatus: 1,
    });
  });
});

describe('against the front desk', () => {
  it('places a table-first order that is then loadable, and tells a second terminal', async () => {
    const a = await terminal('pad-1');
    const b = await terminal('pad-2');
    a.shop.salesTable = a.tables.buildStayTable(a.table('A01'), '3', '2');
    a.addDish('10002', 2);
    a.addDish('20001');
    // The spread makes a new outer object, so `optType` is added to the payload without touching
    // the cart state; the records inside are still shared with it.
    const payload = { ...a.tables.stayEntryOrders(), optType: 'SHARE' };
    expect((await send(a.kit.link.sendObserveMessage('UPDATEDATA', payload))).success).toBe(true);

    const sent = contentOf(desk.framesOf('UPDATEDATA')[0]!);
    expect(Object.keys(sent)).toEqual(['salesH', 'salesDetail', 'salesCampaign', 'salesTable', 'optType']);
    expect(sent).toMatchObject({ optType: 'SHARE', salesTable: { salesId: payload.salesH.id, personNum: '3' } });

    const loaded = await send(a.kit.link.getSalesDataByTableId({ id: payload.salesH.id }));
    expect(loaded.data.pos_salesh).toMatchObject({ id: payload.salesH.id, salesAmt: 76, status: '0', serialNum: '0008' });
    expect(loaded.data.pos_salesdetail.map((l: any) => l.id)).toEqual(payload.salesDetail.map((l) => l.id));
    expect(loaded.data.pos_notDownOrderDetails).toEqual([]);

    const row = desk.state.master.pos_salestable.find((r) => r['id'] === payload.salesTable!.id);
    // The desk's row holds the status as the text '0' although the number 0 was sent, and it drops
    // the `tmp_` member, so its rows cannot be compared with the sent record as a whole.
    expect(row).toMatchObject({ salesId: payload.salesH.id, status: '0', salesAmt: 76, virtualId: '' });
    expect(row).not.toHaveProperty('tmp_marketingManager');

    // The second terminal asked for nothing, so its board can change only through a push. The push
    // arrives on its own schedule and has to be waited for.
    await until(() => b.table('A01').tmpSalesTableList?.length === 1, 'push on the second terminal');
    expect(b.table('A01')).toMatchObject({ status: 2, tmpManNumber: 3, tmpPrice: 76 });
    expect(b.shop.salesTableList.some((r) => r.id === payload.salesTable!.id)).toBe(true);
  });

  it('places a shared sub-order as its next number', async () => {
    const a = await terminal();
    a.shop.salesTable = a.tables.buildStayTable(a.table('A05'), '2', '2');
    a.addDish('20001');
    const payload = { ...a.tables.entryOrders(null, a.table('A05'), '2', a.shop.salesh, '2'), optType: 'SHARE' };
    expect((await send(a.kit.link.sendObserveMessage('UPDATEDATA', payload))).success).toBe(true);
    // The placing terminal learns of its own sub-order by push too; the reply alone does not mean
    // that its board is up to date.
    await until(() => a.table('A05').tmpSalesTableList?.length === 3, 'own push');
    expect(a.table('A05').tmpSalesTableList!.map((s) => s.virtualId)).toEqual(['', 1, 2]);
  });

  it('adds dishes to a placed order; the terminal that has it open is told its data changed', async () => {
    const a = await terminal('pad-1');
    const b = await terminal('pad-2');
    const { sub, order } = await takeOrder(a, 'A02');
    // Read before the payload is built, because building stamps this very header object.
    const before: number = order.pos_salesh.salesAmt;
    const lineCount: number = order.pos_salesdetail.length;
    // The second terminal has to have the same order open, since the message it gets concerns the
    // order it is working on.
    await takeOrder(b, 'A02');
    a.addDish('10002');
    const payload = a.tables.addItemForSalesTable('5', a.shop.salesTable, a.shop.salesh, '2');
    expect((await send(a.kit.link.sendObserveMessage('UPDATEDATA', payload))).success).toBe(true);
    // Adding to a placed order goes without `optType`; only the callers that place a new sub-order
    // add "SHARE".
    expect(contentOf(desk.framesOf('UPDATEDATA')[0]!)).not.toHaveProperty('optType');

    const loaded = await send(a.kit.link.getSalesDataByTableId({ id: sub.salesId }));
    expect(loaded.data.pos_salesdetail).toHaveLength(lineCount + 1);
    // One dish of 32 is added, and the tea total follows the new diners: 2 × 5 = 10. The serial
    // number stays, which shows that the order was extended and not placed again.
    expect(loaded.data.pos_salesh).toMatchObject({ salesAmt: before + 32, personNum: '5', ttlTeaAmt: 10, serialNum: order.pos_salesh.serialNum });
    await until(() => b.kit.published().includes('order:refresh-data'), 'refresh-data on the second terminal');
    expect(b.kit.published()).not.toContain('order:refresh');
    expect(b.table('A02')).toMatchObject({ tmpPrice: before + 32, tmpManNumber: 5 });
  });

  it('adds the cart to a sub-order taken on the board', async () => {
    const a = await terminal();
    const { sub, order } = await takeOrder(a, 'C03');
    const before: number = order.pos_salesh.salesAmt;
    a.addDish('20001', 3);
    const payload = a.tables.addItemBySalesTable(sub, order.pos_salesh);
    expect((await send(a.kit.link.sendObserveMessage('UPDATEDATA', payload))).success).toBe(true);
    const loaded = await send(a.kit.link.getSalesDataByTableId({ id: sub.salesId }));
    expect(loaded.data.pos_salesh.salesAmt).toBe(before + 36);
    // The added line comes last and is bound to the placed order: 3 × 12 = 36.
    expect(loaded.data.pos_salesdetail.at(-1)).toMatchObject({ salesId: sub.salesId, salesQty: 3, salesAmt: 36 });
  });

  it('changes the quantity of a placed line, and refuses a zero', async () => {
    const a = await terminal();
    const { sub, order } = await takeOrder(a, 'C03');
    const lines = structuredClone(order.pos_salesdetail);
    // Only the quantity of the first line changes; its `salesAmt` is sent as it was. The amount
    // expected below, price × 5, is therefore worked out by the front desk.
    const content = (qty: number) => ({
      salesH: a.shop.salesh,
      salesDetail: lines.map((l: any, i: number) => (i === 0 ? { ...l, salesQty: qty } : l)),
      salesCampaign: [],
      optType: 'UPDATEQTY',
      salesTable: structuredClone(sub),
    });
    const refused = await send(a.kit.link.sendObserveMessage('UPDATEDATA', content(0)));
    // On a refusal `data` holds the message text instead of the records, so `success` has to be
    // checked before `data` is read.
    expect(refused).toMatchObject({ success: false, data: '菜品数量必须大于0' });

    expect((await send(a.kit.link.sendObserveMessage('UPDATEDATA', content(5)))).success).toBe(true);
    const loaded = await send(a.kit.link.getSalesDataByTableId({ id: sub.salesId }));
    const price = lines[0].salesPrice;
    expect(loaded.data.pos_salesdetail[0]).toMatchObject({ salesQty: 5, salesAmt: price * 5 });
    const row = desk.state.master.pos_salestable.find((r) => r['id'] === sub.id);
    expect(row!['salesAmt']).toBe(loaded.data.pos_salesh.salesAmt);
  });

  it('holds a cart on an opened table; it comes back without sales id and can then be placed', async () => {
    const a = await terminal();
    a.shop.salesTable = a.tables.buildStayTable(a.table('A03'), '2', '2');
    a.addDish('10002');
    const tableId = a.table('A03').id;
    const held = await send(a.tables.sendNotPlaceAndOrderSave('2', a.shop.salesTable, a.shop.salesh, '2'));
    expect(held.success).toBe(true);
    const sent = contentOf(desk.framesOf('NOTPLACEANDORDERSAVE')[0]!);
    expect(Object.keys(sent)).toEqual(['salesH', 'salesDetail', 'salesCampaign', 'salesTable']);
    expect(sent.salesDetail.map((l: any) => l.itemStatus)).toEqual([1]);
    // A held cart makes no sub-order row at the desk, so the table does not count as occupied
    // through it.
    expect(desk.state.master.pos_salestable.some((r) => r['tableId'] === tableId)).toBe(false);

    // the table map recalls it
    const headerId = a.shop.salesh.id;
    // Emptying the local state first makes sure that what is recalled comes from the front desk
    // and not from leftovers in the cart.
    a.shop.clearOdear();
    const recalled = await send(a.kit.link.sendObserveMessage('GETNOTORDERSAVEDATA', { tableId }));
    expect(recalled.data.pos_salesh.id).toBe(headerId);
    expect(recalled.data.pos_salesTable).toMatchObject({ tableId, personNum: '2' });
    expect(recalled.data.pos_salesTable).not.toHaveProperty('salesId');
    expect(recalled.data.pos_salesdetail).toHaveLength(1);

    a.shop.salesTable = recalled.data.pos_salesTable;
    a.shop.salesh = recalled.data.pos_salesh;
    a.shop.salesDetailList = recalled.data.pos_salesdetail;
    // The recalled records go through the ordinary table-first placing. The header keeps its id
    // across holding and placing, which is why `headerId` still finds the order afterwards.
    const payload = { ...a.tables.stayEntryOrders(), optType: 'SHARE' };
    expect((await send(a.kit.link.sendObserveMessage('UPDATEDATA', payload))).success).toBe(true);
    expect((await send(a.kit.link.getSalesDataByTableId({ id: headerId }))).data.pos_salesh.salesAmt).toBe(32);
    // Placing uses the held cart up: asking again answers with a null header, which a caller has
    // to expect for a table that holds nothing.
    const after = await send(a.kit.link.sendObserveMessage('GETNOTORDERSAVEDATA', { tableId }));
    expect(after.data.pos_salesh).toBeNull();
  });

  it('holds dishes on a placed order as its held lines', async () => {
    const a = await terminal();
    const { sub } = await takeOrder(a, 'C03');
    a.addDish('20001', 2);
    const salesId = a.shop.salesTable.salesId;
    expect((await send(a.tables.sendNotPlaceAndOrderSave('2', a.shop.salesTable, a.shop.salesh, '0'))).success).toBe(true);
    expect(a.shop.salesTable.salesId).toBe(salesId);
    const loaded = await send(a.kit.link.getSalesDataByTableId({ id: sub.salesId }));
    // Held dishes come back in a list of their own, apart from the placed lines, so they are not
    // mistaken for dishes already ordered.
    expect(loaded.data.pos_notDownOrderDetails.map((l: any) => [l.itemName, l.salesQty])).toEqual([['拍黄瓜', 2]]);
  });

  describe('a 暂存 the front desk does not take', () => {
    // Each case arms the desk for a single frame, one with a refusal and one with silence. Both
    // must end in the same rollback, because the provider looks only at `success`.
    it.each([
      ['refused', () => desk.script('NOTPLACEANDORDERSAVE', { refuse: '暂存失败' }, { times: 1 })],
      ['timed out', () => desk.withhold('NOTPLACEANDORDERSAVE', { times: 1 })],
    ])('%s: an unplaced sub-order has no sales id again', async (_name, fail) => {
      const a = await terminal();
      a.shop.salesTable = a.tables.buildStayTable(a.table('A03'), '2', '2');
      a.addDish('10002');
      fail();
      const result = collect(a.tables.sendNotPlaceAndOrderSave('2', a.shop.salesTable, a.shop.salesh, '2'));
      // The frame has to have reached the desk before the clock moves; advancing earlier could let
      // the time pass before the request is under way. The advance lets the unanswered request end
      // as a failure.
      await desk.waitForFrame('NOTPLACEANDORDERSAVE');
      await vi.advanceTimersByTimeAsync(30000);
      await until(() => result.length === 1, 'result');
      expect(result[0]!.success).toBe(false);
      // The id was on the sub-order when it was sent and is gone afterwards. The rollback deletes
      // keys that were not in the snapshot, and this matters because a set `salesId` marks a
      // sub-order as belonging to a placed order.
      expect(contentOf(desk.framesOf('NOTPLACEANDORDERSAVE')[0]!).salesTable.salesId).toBe(a.shop.salesh.id);
      expect(a.shop.salesTable).not.toHaveProperty('salesId');
      expect(desk.state.heldOrders).toEqual({});
    });

    it('keeps the sales id of a placed order', async () => {
      const a = await terminal();
      const { sub } = await takeOrder(a, 'C03');
      a.addDish('20001');
      desk.script('NOTPLACEANDORDERSAVE', { refuse: '暂存失败' }, { times: 1 });
      // The extra member is merged into the payload after building, so it reaches the desk even
      // when its value is false.
      const result = await send(a.tables.sendNotPlaceAndOrderSave('2', a.shop.salesTable, a.shop.salesh, '0', { isDelete: false }));
      expect(result.success).toBe(false);
      expect(contentOf(desk.framesOf('NOTPLACEANDORDERSAVE')[0]!).isDelete).toBe(false);
      expect(a.shop.salesTable.salesId).toBe(sub.salesId);
    });

    it('builds and sends nothing until subscribed', () => {
      const { tables, table, shop, addDish } = signedIn();
      shop.salesTable = tables.buildStayTable(table('A03'), '2', '2');
      addDish('10002');
      // The returned observable is dropped on purpose. Snapshot, building and sending all sit
      // inside `defer`, so without a subscriber the sub-order must stay unstamped.
      tables.sendNotPlaceAndOrderSave('2', shop.salesTable, shop.salesh, '2');
      expect(shop.salesTable).not.toHaveProperty('salesId');
    });
  });

  describe('refreshData', () => {
    it('reloads everything, then the store records silently', async () => {
      const a = await terminal();
      // Changed at the desk after the terminal took its copy, so the new names can arrive only
      // through a reload. One sits in the first request's data and the other in the store records.
      desk.state.master.pos_store_table[0]!['tableName'] = '新A1';
      desk.state.master.pos_store['storeName'] = '新店名';
      a.tables.refreshData();
      await desk.waitForFrame('LOADDATA', { count: 2 });
      await until(() => a.kit.appCache.store?.['storeName'] === '新店名', 'store records');
      const [all, store] = desk.framesOf('LOADDATA').map(contentOf);
      expect([all, store]).toEqual(['*', STORE_TABLES]);
      expect(a.table('A01')['tableName']).toBe('新A1');
      // Two requests but one loading message and one toast: the follow-up is sent with `isShowing`
      // false.
      expect(a.kit.loadings().map((o) => o.options.message)).toEqual(['正在刷新数据...']);
      expect(a.kit.toasts()).toEqual(['数据刷新成功!']);
    });

    it('sends the tables it is given', async () => {
      const a = await terminal();
      a.tables.refreshData(['pos_salestable']);
      await desk.waitForFrame('LOADDATA', { count: 2 });
      expect(contentOf(desk.framesOf('LOADDATA')[0]!)).toEqual(['pos_salestable']);
    });

    it('stops after a failed first request, showing the front desk’s message', async () => {
      const a = await terminal();
      desk.script('LOADDATA', { refuse: '数据加载失败' }, { times: 1 });
      a.tables.refreshData();
      await until(() => a.kit.toasts().length === 1, 'failure toast');
      expect(a.kit.toasts()).toEqual(['数据加载失败']);
      // Gives a wrongly sent second request the time to reach the desk; without the advance the
      // count of one would prove little.
      await vi.advanceTimersByTimeAsync(100);
      expect(desk.framesOf('LOADDATA')).toHaveLength(1);
    });

    it('leaves the store records alone when the second request fails, and says nothing of it', async () => {
      const a = await terminal();
      const storeBefore = a.kit.appCache.store;
      // The first script lets the request be answered normally and is used up by it, so the
      // refusal queued behind it meets the second request.
      desk.script('LOADDATA', () => undefined, { times: 1 });
      desk.script('LOADDATA', { refuse: '门店数据加载失败' }, { times: 1 });
      a.tables.refreshData();
      await desk.waitForFrame('LOADDATA', { count: 2 });
      await vi.advanceTimersByTimeAsync(100);
      // Identity is compared, not content: the store object must not even have been replaced by an
      // equal one.
      expect(a.kit.appCache.store).toBe(storeBefore);
      expect(a.kit.toasts()).toEqual(['数据刷新成功!']);
    });
  });
});

describe('order-changed alerts', () => {
  it.each([
    ['确定', (o: any) => o.tap('确定')],
    ['the backdrop', (o: any) => o.tapBackdrop()],
  ])('doConfirmByOrder shows one alert; dismissed by %s it clears the order and runs only the first callback', async (_how, dismiss) => {
    const { kit, tables, table, shop, addDish } = signedIn();
    shop.salesTable = tables.buildStayTable(table('A01'), '1');
    addDish('10002');
    const calls: string[] = [];
    tables.doConfirmByOrder(null, () => calls.push('first'));
    // `alertCtrlShow` is set before the alert is created, so this second call in the same tick
    // already finds it true. It returns at once and its callback is dropped, not queued.
    tables.doConfirmByOrder(null, () => calls.push('second'));
    await until(() => kit.overlays.alert.created[0]?.presented, 'alert');
    const alert = kit.overlays.alert.created[0]!;
    expect(kit.overlays.alert.created).toHaveLength(1);
    expect([alert.options.header, alert.options.message, alert.buttonTexts()]).toEqual(['提示', ORDER_CHANGED_TEXT, ['确定']]);
    expect(tables.alertCtrlShow).toBe(true);
    await dismiss(alert);
    await until(() => calls.length === 1, 'callback');
    expect(calls).toEqual(['first']);
    expect([tables.alertCtrlShow, shop.salesTable, shop.salesDetailList]).toEqual([false, {}, []]);
  });

  it('doConfirmByData yields true when dismissed, and false at once while an alert is up', async () => {
    const { kit, tables } = signedIn();
    const first = collect(tables.doConfirmByData());
    const second = collect(tables.doConfirmByData());
    // Checked without waiting: the second call answers synchronously, while the first yields
    // nothing until the alert is dismissed.
    expect(second).toEqual([false]);
    // Both kinds of alert share one flag, so an order alert is suppressed while the data alert is
    // pending, and its callback must not run when that one is dismissed.
    tables.doConfirmByOrder(null, () => {
      throw new Error('must not run');
    });
    await until(() => kit.overlays.alert.created[0]?.presented, 'alert');
    expect(kit.overlays.alert.created.map((o) => o.options.message)).toEqual([ORDER_DATA_CHANGED_TEXT]);
    expect(first).toEqual([]);
    await kit.overlays.alert.created[0]!.tap('确定');
    await until(() => first.length === 1, 'result');
    expect([first, tables.alertCtrlShow]).toEqual([[true], false]);
  });

  it('lets a later alert show when the alert could not be shown', async () => {
    const { kit, tables } = signedIn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    kit.overlays.alert.fail = new Error('no overlay');
    const result = collect(tables.doConfirmByData());
    await until(() => result.length === 1, 'result');
    // The flag has to be reset on failure as well; if it stayed true, each later alert of either
    // kind would be swallowed.
    expect([result, tables.alertCtrlShow]).toEqual([[false], false]);
  });
});
