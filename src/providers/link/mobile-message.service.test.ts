/*
 * Sends pushes from a front-desk simulator over a real socket and checks what the link's push
 * handling leaves behind in shared state, published events, staff rights and short messages. One
 * simulator serves the whole file, while each test builds and connects its own kit, so state set
 * in one test does not reach the next. Tests set the state first, then send the push through
 * `pushed`, which resolves only once the push has been handled. That order matters: assertions
 * made straight after a bare `desk.push` would run before the frame arrives.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFrontDesk, type FrontDesk } from '../../../peers/front-desk/server';
import { DEVICE_ID, buildLink, collect, until, useLinkTimers, type LinkKit } from '../../testing/link-kit';

let desk: FrontDesk;
let kit: LinkKit;

beforeAll(async () => {
  desk = await startFrontDesk({ port: 0 });
});
afterAll(async () => {
  await desk.stop();
});

beforeEach(async () => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  desk.cutLinks();
  useLinkTimers();
  kit = buildLink();
  const r = collect(kit.link.connect('127.0.0.1', desk.port, 60000));
  // Waiting for exactly one connection at the desk also waits out any socket left from the
  // previous test, which `cutLinks` above has cut.
  await until(() => r.length === 1 && desk.connections.length === 1, 'connected');
  // Forgets what was published while connecting, so that a test expecting no events counts only
  // those of its own push.
  kit.publish.mockClear();
});
afterEach(() => {
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Pushes, then waits until the link has handled it: a reply on the same socket comes after the push. */
async function pushed(command: string, content: unknown): Promise<void> {
  desk.push(command, content);
  const r = collect(kit.link.sendObserveMessage('RELEASEMASTERDATA', { status: 0 }, { isShowing: false }));
  await until(() => r.length === 1, 'round trip');
  // Advancing by 0 ms runs due timers and pending promise callbacks without itself moving the
  // clock, so work the push started can settle before the assertions.
  await vi.advanceTimersByTimeAsync(0);
}

const salesTableRows = [{ id: 'st7', tableId: 'T2', status: '0', personNum: 2, salesAmt: 30 }];
/**
 * A function rather than a constant, so that marks set on the tables in one test do not show up in
 * another.
 */
const tables = () => [
  { id: 'T1', tableName: 'A1', status: 0 },
  { id: 'T2', tableName: 'A2', status: 0 },
];

describe('"PUSHSALESUPDATE"', () => {
  // Each row gives the open order, the changed sub-orders and the expected events. In the first,
  // `x` is passed over, the first `st1` entry has status 1 against 0 and publishes
  // "order:refresh", and the search stops there, so the second `st1` entry adds no
  // "order:refresh-data". Two missing sales ids do not count as equal; otherwise `st2` would match
  // an open order it has nothing to do with.
  it.each([
    [
      'another status',
      { id: 'st1', salesId: 's1', status: '0' },
      [{ id: 'x' }, { id: 'st1', status: '1' }, { id: 'st1', status: '0' }],
      ['order:refresh'],
    ],
    [
      'the same status (text against number)',
      { id: 'st1', salesId: 's1', status: '0' },
      [{ id: 'st1', status: 0 }],
      ['order:refresh-data'],
    ],
    [
      'the same sales id on another sub-order',
      { id: 'st1', salesId: 's1', status: '0' },
      [{ id: 'st2', salesId: 's1', status: '1' }],
      ['order:refresh'],
    ],
    ['no sales id on either side', { id: 'st1', status: '0' }, [{ id: 'st2', status: '1' }], []],
    ['no open order', {}, [{ id: 'st1', status: '1' }, { status: '1' }], []],
    ['no changed sub-orders', { id: 'st1', status: '0' }, [], []],
  ])(
    'with %s: publishes as the open order changed and refreshes the table lists',
    async (_what, open, changed, events) => {
      kit.appShopping.tableList = tables();
      kit.appShopping.salesTable = open;
      await pushed('PUSHSALESUPDATE', { optSalesTable: changed, salesTable: { pos_salestable: salesTableRows } });
      expect(kit.published().filter((n) => n.startsWith('order:'))).toEqual(events);
      expect(kit.appShopping.salesTableList).toEqual(salesTableRows);
      // T2 starts with status 0 and is marked from its row in `salesTableRows`: status 2, with the
      // row's 2 persons and amount of 30.
      expect(kit.appShopping.tableList[1]).toMatchObject({ status: 2, tmpManNumber: 2, tmpPrice: 30 });
      expect(kit.appShopping.salesTable).toEqual(open);
    },
  );

  it('marks the reserved tables when it carries a reservation, and leaves the sub-order list', async () => {
    kit.appShopping.tableList = tables();
    kit.appShopping.salesTableList = [{ id: 'old' }];
    const reserveData = {
      reserveTables: [{ tableId: 'T1' }],
      reserveOrder: { id: 'R1', tmpReservePhone: '13800000000' },
    };
    // A reservation ends the handling before `refreshSalesTable` is called, so the empty
    // `pos_salestable` sent here must not replace the old list.
    await pushed('PUSHSALESUPDATE', { optSalesTable: [], reserveData, salesTable: { pos_salestable: [] } });
    expect(kit.appShopping.tableList[0]).toMatchObject({ tmpReserveSure: 1, tmpReservePhone: '13800000000' });
    expect(kit.appShopping.salesTableList).toEqual([{ id: 'old' }]);
  });

  it("hands the first changed sub-order's reservation id to the refresh", async () => {
    const refresh = vi.spyOn(kit.woShopService, 'refreshSalesTable');
    await pushed('PUSHSALESUPDATE', {
      optSalesTable: [
        { id: 'a', tmpReserveId: 'R9' },
        { id: 'b', tmpReserveId: 'R1' },
      ],
    });
    await pushed('PUSHSALESUPDATE', { optSalesTable: [] });
    // R9 comes from the first entry, and R1 from the second is ignored. An empty list gives an
    // empty text, and a push without `salesTable` passes an empty object.
    expect(refresh.mock.calls).toEqual([
      [{}, 'R9'],
      [{}, ''],
    ]);
  });
});

describe('"PUSHUPDATE"', () => {
  const dishes = [
    { id: 'd2', itemName: '鱼', lineNo: 2 },
    { id: 'd1', itemName: '面', lineNo: 1 },
  ];

  it('handles a list in order: the dishes are replaced, then the staff rights rebuilt', async () => {
    kit.appShopping.staff = { id: 's1', cashierCommission: '1001' };
    const assign = vi.spyOn(kit.woShopService, 'assignmentData');
    const rights = vi.spyOn(kit.appPer, 'buildStaffPermissionArray');
    await pushed('PUSHUPDATE', [
      { type: 'pos_item_spu', data: dishes },
      { type: 'staff', data: [{ id: 's1', cashierCommission: '1003,1201' }] },
    ]);
    expect(kit.appShopping.comSpuList.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(kit.appPer.staffPermission('1003')).toBe(true);
    expect(kit.appPer.staffPermission('1001')).toBe(false);
    // Vitest numbers calls across all spies with one counter, so the order numbers of two
    // different spies can be compared.
    expect(assign.mock.invocationCallOrder[0]!).toBeLessThan(rights.mock.invocationCallOrder[0]!);
    // Only the rights are rebuilt from the pushed record. The signed-in staff object keeps its old
    // `cashierCommission`, so the two may differ after a push.
    expect(kit.appShopping.staff).toEqual({ id: 's1', cashierCommission: '1001' });
    expect(kit.published()).toContain('spu:refresh');
  });

  it("assigns a single item once per type it names; a member of the type's name takes precedence", async () => {
    const rows = [{ id: 'c1', cateName: '热菜', lineNo: 1 }];
    const payments = [{ id: 'p1', payCode: 'CA', payName: '现金', lineNo: 1 }];
    const assign = vi.spyOn(kit.woShopService, 'assignmentData');
    await pushed('PUSHUPDATE', { type: ['pos_category', 'pos_payment'], data: rows, pos_payment: payments });
    // `pos_category` has no member of its own and falls back to `data`; `pos_payment` has one,
    // which wins over `data`. Each type gets a separate call.
    expect(assign.mock.calls).toEqual([[{ data: { pos_category: rows } }], [{ data: { pos_payment: payments } }]]);
    expect(kit.appShopping.comTypeList).toEqual(rows);
    expect(kit.appShopping.payMentList).toEqual(payments);
  });

  it('addresses a table written in capitals, and ignores a listed item whose type is a list', async () => {
    const assign = vi.spyOn(kit.woShopService, 'assignmentData');
    await pushed('PUSHUPDATE', [
      { type: ['pos_category'], data: [{ id: 'ignored' }] },
      { type: 'POS_ITEM_SPU', data: dishes },
    ]);
    // A list of types is split up only when the item is the whole content. Inside a list such an
    // item is skipped, leaving one call, under the lower-case table name.
    expect(assign).toHaveBeenCalledTimes(1);
    expect(Object.keys(assign.mock.calls[0]![0]!.data!)).toEqual(['pos_item_spu']);
    expect(kit.appShopping.comSpuList.map((d) => d.id)).toEqual(['d1', 'd2']);
  });

  it('writes an item without type to the log and changes nothing', async () => {
    const assign = vi.spyOn(kit.woShopService, 'assignmentData');
    await pushed('PUSHUPDATE', [{ data: dishes }, { type: '', data: dishes }]);
    expect(assign).not.toHaveBeenCalled();
    // `console.warn` was replaced by a spy in the setup, so its calls can be read here; the cast
    // only tells TypeScript so.
    const lines = (console.warn as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('非正常的推送消息,内容{'))).toHaveLength(2);
  });

  it.each([
    [
      'the signed-in staff member is not among the records',
      { id: 's1', cashierCommission: '1001' },
      [{ id: 's2', cashierCommission: '1003' }],
      ['1001'],
    ],
    [
      'the own record is not the first',
      { id: 's1', cashierCommission: '1001' },
      [
        { id: 's2', cashierCommission: '1003' },
        { id: 's1', cashierCommission: '1201' },
      ],
      ['1201'],
    ],
    ['nobody is signed in', null, [{ id: 's1', cashierCommission: '1003' }], []],
    ['the list is empty', { id: 's1', cashierCommission: '1001' }, [], ['1001']],
  ])('rebuilds staff rights only from the own record: %s', async (_what, staff, records, granted: string[]) => {
    kit.appShopping.staff = staff;
    // Rights are granted before the push, so a push that is ignored (1001 stays) can be told from
    // one that replaces them (1001 goes, 1201 comes).
    kit.appPer.buildStaffPermissionArray(staff);
    await pushed('PUSHUPDATE', { type: 'POS_STAFF', data: records });
    for (const code of ['1001', '1003', '1201']) expect(kit.appPer.staffPermission(code)).toBe(granted.includes(code));
  });
});

describe('"RETURNTABLEVIEW"', () => {
  // The device id counts only inside `data`, the reverse of "WHOLEORDERCANCEL", which reads it at
  // the top. An empty message falls back to the fixed text.
  it.each([
    ['this device, with a message', { msg: '请尽快结账', data: { deviceId: DEVICE_ID } }, false, ['请尽快结账']],
    [
      'this device, without a message',
      { msg: '', data: { deviceId: DEVICE_ID } },
      false,
      ['餐桌占用时长过长,请尽快处理退出餐桌占用'],
    ],
    ['another device', { msg: '请尽快结账', data: { deviceId: 'other' } }, false, []],
    ['the device id at the top only', { deviceId: DEVICE_ID, msg: 'x' }, false, []],
    ['this device in the background', { msg: '请尽快结账', data: { deviceId: DEVICE_ID } }, true, []],
  ])('for %s', async (_what, content, background, toasts) => {
    kit.appCache.isBackgroundMode = background;
    await pushed('RETURNTABLEVIEW', content);
    expect(kit.toasts()).toEqual(toasts);
  });

  it('closes its short message after 1000 ms', async () => {
    await pushed('RETURNTABLEVIEW', { data: { deviceId: DEVICE_ID } });
    const toast = kit.overlays.loading.last;
    // Stopping at 999 ms and then adding 1 ms pins the closing time from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(toast.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(toast.dismissed).toBe(true);
  });
});

describe('"WHOLEORDERCANCEL"', () => {
  // `isClear` set to true makes the push count for every terminal; without it, only the device
  // named at the top of the content publishes.
  it.each([
    ['this device', { deviceId: DEVICE_ID, data: { isClear: false, salesId: 's1' } }, true],
    ['another device that clears', { deviceId: 'other', data: { isClear: true } }, true],
    ['another device', { deviceId: 'other', data: { isClear: false } }, false],
    ['this device named only inside data', { data: { deviceId: DEVICE_ID } }, false],
  ])('for %s', async (_what, content, publishes) => {
    await pushed('WHOLEORDERCANCEL', content);
    const calls = kit.publish.mock.calls.filter((c) => c[0] === 'order:hold-pop-view');
    expect(calls).toEqual(publishes ? [['order:hold-pop-view', content.data]] : []);
  });
});

describe('pushes that change nothing', () => {
  it.each([
    'UPDATESTOREPARAM',
    'UPDATASTAFF',
    'UPDATECOMMINFO',
    'UPDATECOMMTYPE',
    'UPDATETABLEINFO',
    'UPDATETABLETYPE',
    'SOMETHINGNEW',
  ])('%s', async (command) => {
    kit.appShopping.staff = { id: 's1', cashierCommission: '1001' };
    kit.appPer.buildStaffPermissionArray(kit.appShopping.staff);
    const assign = vi.spyOn(kit.woShopService, 'assignmentData');
    // The content would swap right 1001 for 1003 if it came as "PUSHUPDATE", so the unchanged
    // right shows that the command alone decides.
    await pushed(command, [{ type: 'staff', data: [{ id: 's1', cashierCommission: '1003' }] }]);
    expect(assign).not.toHaveBeenCalled();
    expect(kit.appPer.staffPermission('1001')).toBe(true);
    expect(kit.published()).toEqual([]);
    expect(kit.toasts()).toEqual([]);
  });

  it.each(['PUSHSALESUPDATE', 'PUSHUPDATE', 'RETURNTABLEVIEW', 'WHOLEORDERCANCEL'])(
    '%s without content',
    async (command) => {
      const refresh = vi.spyOn(kit.woShopService, 'refreshSalesTable');
      await pushed(command, null);
      // Null content ends the handling before the command is looked at. An empty object would not:
      // "PUSHSALESUPDATE" would still refresh the tables with it.
      expect(refresh).not.toHaveBeenCalled();
      expect(kit.published()).toEqual([]);
      expect(kit.toasts()).toEqual([]);
    },
  );
});
