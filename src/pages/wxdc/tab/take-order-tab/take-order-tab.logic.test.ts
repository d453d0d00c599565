/*
 * Exercises TakeOrderTabLogic and boxOf with a real AppShopping and stubs for permission, link,
 * navigation and toast. The link stubs answer through of(), which emits during subscribe, so
 * results can be asserted right after enter() or checkedTab() returns. Each test calls setup for
 * its own state, while the rows are shared and must stay unchanged.
 */
import { describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import type { SalesTable } from '../../../../models';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { MSG_NO_TAKE_ORDER_RIGHT, MSG_ORDER_GONE } from '../table-board.logic';
import { TakeOrderTabLogic, boxOf } from './take-order-tab.logic';

/**
 * The first two rows sit at one table and differ by virtualId: empty gives the title A1, 2 gives
 * A1(2). The third is the only one outside the hall, so filtering by hall must leave two rows.
 */
const rows: SalesTable[] = [
  { id: 's1', salesId: 'h1', areaId: 'hall', tableId: 't1', tableName: 'A1', virtualId: '', personNum: 2, status: 0, createdTime: '2026-03-10 11:05:09' },
  { id: 's2', salesId: 'h2', areaId: 'hall', tableId: 't1', tableName: 'A1', virtualId: 2, personNum: 3, status: 0, createdTime: '2026-03-10 12:40:00' },
  { id: 's3', salesId: 'h3', areaId: 'room', tableId: 't3', tableName: '牡丹厅', virtualId: '', personNum: 8, status: 0, createdTime: '2026-03-10 18:30:15' },
];

/**
 * Rights are a comma-separated list of codes; an empty text splits into one empty entry, which
 * matches no code and so refuses everything.
 */
function setup(rights = '1202') {
  const shop = new AppShopping();
  // The area of empty id stands second on purpose of the checks below: the first area then
  // filters, and index 1 shows all rows.
  shop.areaList = [{ id: 'hall', areaName: '大厅' }, { id: '', areaName: '全部' }, { id: 'room', areaName: '包间' }];
  shop.tableList = [{ id: 't1', tableName: 'A1', personNum: 4 }, { id: 't3', tableName: '牡丹厅', personNum: 12 }];
  // The two detail lists hold different ids, l1 and n1, so filling one from the other's field
  // would fail the check.
  const order = { pos_salesh: { id: 'h2' }, pos_salesdetail: [{ id: 'l1' }], pos_salescampaign: [], pos_notDownOrderDetails: [{ id: 'n1' }], pos_notDownOrderCampaigns: [], pos_salescusts: [] };
  const link = {
    getSalesTable: vi.fn(() => of({ success: true, data: { pos_salestable: rows } })),
    getSalesDataByTableId: vi.fn(() => of({ success: true, data: order as Record<string, any> })),
  };
  const pushed: unknown[] = [];
  const toasts: string[] = [];
  const logic = new TakeOrderTabLogic({
    shop,
    per: { staffPermission: (code) => rights.split(',').includes(code) },
    link,
    nav: { push: async (page) => void pushed.push(page) },
    toast: (t) => void toasts.push(t),
  });
  return { shop, link, logic, pushed, toasts, order };
}

describe('TakeOrderTabLogic', () => {
  it('loads the open sub-orders on entering, selects the first area again each time, and filters by area', () => {
    const { logic, link } = setup();
    logic.enter();
    expect(link.getSalesTable).toHaveBeenCalledWith({ status: 0 });
    expect(logic.boxes.map((b) => b.title)).toEqual(['A1', 'A1(2)']);
    logic.selectArea(logic.tabAreaList[1]!);
    expect(logic.boxes.map((b) => b.title)).toEqual(['A1', 'A1(2)', '牡丹厅']);
    // The area showing all three rows is still selected here, so this second entry has to bring
    // back the hall and its two rows.
    logic.enter();
    expect(logic.chackedArea).toBe(logic.tabAreaList[0]);
    expect(logic.tabList).toHaveLength(2);
  });

  it('each box shows its own sub-order: diners against its table\'s seats and its opening time', () => {
    const { logic, shop } = setup();
    logic.enter();
    logic.selectArea(logic.tabAreaList[1]!);
    expect(logic.boxes.map((b) => [b.title, b.people, b.time])).toEqual([
      ['A1', '2/4', '11:05:09'],
      ['A1(2)', '3/4', '12:40:00'],
      ['牡丹厅', '8/12', '18:30:15'],
    ]);
    // a sub-order whose table the terminal does not know shows its diners alone
    shop.tableList = [];
    // Boxes are built when an area is selected, so the emptied table list has no effect until this
    // call.
    logic.selectArea(logic.tabAreaList[1]!);
    expect(logic.boxes.map((b) => b.people)).toEqual(['2', '3', '8']);
  });

  it('takes an order back with its table, and pushes the take-order page without parameters', async () => {
    const { logic, link, shop, pushed } = setup();
    logic.enter();
    logic.checkedTab(rows[1]!);
    await Promise.resolve();
    expect(link.getSalesDataByTableId).toHaveBeenCalledWith({ id: 'h2', isUnRefresh: true });
    // toBe asks for the very row that was tapped, not a copy of it.
    expect(shop.salesTable).toBe(rows[1]);
    expect(shop.table).toBe(shop.tableList[0]);
    expect([shop.salesh.id, shop.salesDetailList.map((l) => l.id), shop.notDownOrderDetails.map((l) => l.id)]).toEqual(['h2', ['l1'], ['n1']]);
    expect(pushed).toEqual(['TakeOrderPage']);
  });

  it('needs 1202, and opens nothing for an order the front desk no longer has', () => {
    const refused = setup('');
    refused.logic.checkedTab(rows[0]!);
    expect(refused.toasts).toEqual([MSG_NO_TAKE_ORDER_RIGHT]);
    expect(refused.link.getSalesDataByTableId).not.toHaveBeenCalled();

    const gone = setup();
    // The request itself succeeds; a missing order header alone is what marks the order as gone.
    gone.link.getSalesDataByTableId.mockReturnValue(of({ success: true, data: { pos_salesh: null } }));
    gone.logic.checkedTab(rows[0]!);
    expect(gone.toasts).toEqual([MSG_ORDER_GONE]);
    // The header is checked before any shop field is written, so the state is still as it was
    // before the tap.
    expect(gone.shop.salesTable).toEqual({});
    expect(gone.pushed).toEqual([]);
  });

  // Each case gives a name, the fields laid over the first row, and the part of the box they must
  // produce. The held mark counts only as the text "1", not the number. A reservation needs
  // tmpReserveSure 1 together with status 0, so the last case, with status 1, leaves both lines
  // empty.
  it.each([
    ['the held text "1"', { tmpIsHandUpTableOrder: '1' }, { held: true }],
    ['the held number 1', { tmpIsHandUpTableOrder: 1 }, { held: false }],
    [
      'a reservation with a manager',
      { tmpReserveSure: 1, status: 0, tmpReservePhone: '139', tmpReserveData: { reserveName: '周先生', salesmanCode: '8006', salesmanName: '赵磊' } },
      { reserved: true, reservation: '预订人:周先生(139)', manager: '经理:8006(赵磊)' },
    ],
    ['a reservation without manager', { tmpReserveSure: 1, status: 0, tmpReserveData: { reserveName: '周先生' } }, { reserved: true, manager: '' }],
    ['a reservation of a table in use', { tmpReserveSure: 1, status: 1, tmpReserveData: { salesmanName: '赵磊' } }, { reserved: false, reservation: '', manager: '' }],
  ])('a box with %s', (_case, extra, shown) => {
    // The first row has 2 diners and the table 4 seats, so 2/4 holds in every case; toMatchObject
    // ignores box fields a case does not name.
    expect(boxOf({ ...rows[0]!, ...extra } as SalesTable, { id: 't1', personNum: 4 })).toMatchObject({ people: '2/4', ...shown });
  });
});
