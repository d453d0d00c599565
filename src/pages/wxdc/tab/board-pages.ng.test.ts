// The table map and the table board as screens: their tiles, the area choice, the overlay, and what they
// subscribe and start while shown.
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { of } from 'rxjs';
import { NavService } from '../../../app/nav.service';
import type { StoreTable } from '../../../models';
import { ComDetailSpceService } from '../../../providers/cart/com-detail-spce.service';
import { WoShopService } from '../../../providers/cart/wo-shop.service';
import { Events } from '../../../providers/events/events';
import { HttpProvider } from '../../../providers/http/http.provider';
import { WebSocketService } from '../../../providers/link/web-socket.service';
import { PrintService } from '../../../providers/print/print.service';
import { AppPer } from '../../../providers/state/app-per';
import { AppShopping } from '../../../providers/state/app-shopping';
import { SetIntervalService } from '../../../providers/table/set-interval.service';
import { WoOrderProvider } from '../../../providers/table/wo-order.provider';
import { UtilProvider } from '../../../providers/util/util.provider';
import { FakeOverlayController } from '../../../testing/fake-overlays';
import { HangOrderPage } from './hang-order/hang-order.page';
import { MainOrderPage } from './main-order/main-order.page';

/**
 * One open sub-order of a table. The extra fields are spread last and so override the defaults, as
 * virtualId 1 does for the second sub-order of A2.
 */
const sub = (id: string, tableId: string, extra: Record<string, unknown> = {}) => ({
  id,
  tableId,
  tableName: tableId.toUpperCase(),
  salesId: `h-${id}`,
  salesAmt: 50,
  personNum: 2,
  createdTime: '2026-03-10 12:34:56',
  virtualId: '',
  ...extra,
});

/**
 * Built anew on each call, because the tests change the records in place. The tmp totals are given
 * ready-made and have to agree with the sub-orders by hand: A2 has 2 + 3 = 5 diners and 50 + 50 =
 * 100 as its price.
 */
function tables(): StoreTable[] {
  return [
    { id: 'a1', tableName: 'A1', areaId: 'hall', personNum: 4, status: 0, remark: '靠窗', tmpSalesTableList: [] },
    {
      id: 'a2',
      tableName: 'A2',
      areaId: 'hall',
      personNum: 6,
      status: 2,
      tmpSalesTableList: [sub('s1', 'a2'), sub('s2', 'a2', { virtualId: 1, personNum: 3 })],
      tmpManNumber: 5,
      tmpPrice: 100,
    },
    { id: 'a3', tableName: 'A3', areaId: 'hall', personNum: 4, status: 0, tmpSalesTableList: [], tmpIsHandUpTableOrder: '1' },
    {
      id: 'b1',
      tableName: '牡丹厅',
      areaId: 'room',
      personNum: 12,
      status: 0,
      tmpSalesTableList: [],
      tmpReserveSure: 1,
      tmpReservePhone: '139',
      tmpReserveData: { reserveName: '周先生', salesmanName: '赵磊', salesmanCode: '8006' },
    },
    { id: 'b2', tableName: '芙蓉厅', areaId: 'room', personNum: 10, status: '3', tmpSalesTableList: [] },
    { id: 'd4', tableName: '吧台4', areaId: 'room', personNum: 2, status: 0, isDisable: '1', tmpSalesTableList: [] },
    { id: 'b3', tableName: '海棠厅', areaId: 'room', personNum: 8, status: 0, tmpSalesTableList: [sub('s3', 'b3')], tmpManNumber: 2, tmpPrice: 50 },
    // booked while kept: neither an open reservation nor a free table
    { id: 'b4', tableName: '竹韵厅', areaId: 'room', personNum: 8, status: '3', tmpSalesTableList: [], tmpReserveSure: 1 },
  ];
}

/**
 * Renders a page over real state, event and interval objects, with the link, cart, printer and
 * navigation stubbed. The result bundles the fixture with helpers that redraw after each tap, so a
 * test can read the tiles straight away.
 */
function setup<T>(page: new (...args: any[]) => T, params: Record<string, unknown> = {}) {
  const shop = new AppShopping();
  shop.areaList = [
    { id: '', areaName: '全部' },
    { id: 'hall', areaName: '大厅' },
    { id: 'room', areaName: '包间' },
  ];
  shop.tableList = tables();
  const per = new AppPer();
  // Both rights are granted: "6003" is needed for 拼桌 and "1202" for taking an order back, so no
  // test here is stopped by a missing right.
  per.buildStaffPermissionArray({ cashierCommission: '1202,6003' });
  const events = new Events();
  const intervals = new SetIntervalService();
  // These spies call through to the real service, so they record the calls without replacing the
  // interval.
  const start = vi.spyOn(intervals, 'startTableTimeInterval');
  const stop = vi.spyOn(intervals, 'calerTableTimeInterval');
  const sheets = new FakeOverlayController();
  const cart = { clearToCartSilent: vi.fn(), getTypeMap: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: AppPer, useValue: per },
      { provide: Events, useValue: events },
      { provide: SetIntervalService, useValue: intervals },
      { provide: WebSocketService, useValue: { sendObserveMessage: vi.fn(() => of({ success: false })), getSalesDataByTableId: vi.fn(() => of({ success: false })) } },
      { provide: WoShopService, useValue: cart },
      { provide: WoOrderProvider, useValue: { alertCtrlShow: true, refreshData: vi.fn() } },
      { provide: ComDetailSpceService, useValue: {} },
      { provide: PrintService, useValue: { printSales: vi.fn() } },
      { provide: NavService, useValue: { openModal: vi.fn(async () => ({})), push: vi.fn(), popToRoot: vi.fn() } },
      { provide: HttpProvider, useValue: { showToast: vi.fn().mockResolvedValue(undefined) } },
      { provide: UtilProvider, useValue: { getFontSizeClass: () => 'fontSize30', getAlert: vi.fn() } },
      { provide: ActionSheetController, useValue: sheets },
    ],
  });
  const fixture = TestBed.createComponent(page);
  // The inputs go in before the first detectChanges, so the first render already sees the mode,
  // for example isTakeOrder.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const render = () => fixture.detectChanges();
  // Reads each visible tile as four parts: occupied or free, name, tags joined, and the remaining
  // texts joined by "|" in document order. A matching element without text still yields a part,
  // hence the leading "|" in "|0/10".
  const tiles = () =>
    [...el.querySelectorAll<HTMLElement>('.table-tile:not(.gone)')].map((t) => [
      t.classList.contains('occupied') ? 'occupied' : 'free',
      t.querySelector('.name')?.textContent?.trim(),
      [...t.querySelectorAll('.tag')].map((x) => x.textContent).join(''),
      [...t.querySelectorAll('.line, .price, .empty, .bottom span')].map((x) => x.textContent?.trim()).join('|'),
    ]);
  // Searches the tiles with the class "gone" too, and throws when no tile has the name, so a
  // misspelt name fails at the tap.
  const tapTile = (name: string) => {
    const tile = [...el.querySelectorAll<HTMLElement>('.table-tile')].find((t) => t.querySelector('.name')?.textContent?.trim() === name);
    tile!.click();
    render();
  };
  const area = (name: string) => {
    [...el.querySelectorAll<HTMLElement>('.area')].find((a) => a.textContent?.trim() === name)!.click();
    render();
  };
  return { fixture, page: fixture.componentInstance as any, el, shop, events, start, stop, sheets, cart, render, tiles, tapTile, area };
}

describe('MainOrderPage', () => {
  it('shows each area as a group of tiles with tags, amounts, reservations, seats and clock times', () => {
    const s = setup(MainOrderPage);
    expect(s.el.querySelector('ion-title')?.textContent).toBe('我的桌台');
    expect([...s.el.querySelectorAll('.group-name')].map((g) => g.textContent)).toEqual(['大厅', '包间']);
    // Six of the eight tables appear: 吧台4 is disabled, and 竹韵厅 has status '3' together with a
    // reservation, which fits neither the reserved nor the kept tile.
    expect(s.tiles()).toEqual([
      ['free', 'A1', '', '空|靠窗|0/4'],
      ['occupied', 'A2', '搭', '￥100|5/6'],
      ['occupied', 'A3', '暂', '0/4'],
      ['occupied', '牡丹厅', '预', '预订人:周先生(139)|经理:赵磊(8006)|0/12'],
      ['free', '芙蓉厅', '留', '|0/10'],
      ['occupied', '海棠厅', '单', '￥50|2/8|12:34:56'],
    ]);
    // once its status is free again the booking shows as a reservation
    s.shop.tableList.find((t: StoreTable) => t.id === 'b4')!.status = 0;
    s.render();
    // This booking has neither a phone nor reserve data, so the guest line is left with empty
    // brackets and there is no manager line.
    expect(s.tiles().at(-1)).toEqual(['occupied', '竹韵厅', '预', '预订人:()|0/8']);
    s.area('包间');
    expect(s.el.querySelector('.area.active')?.textContent?.trim()).toBe('包间');
    expect([...s.el.querySelectorAll('.group-name')].map((g) => g.textContent)).toEqual(['包间']);
  });

  it('while shown it listens to the table lists and refreshes every 5 s; left, it withdraws only its own handlers', () => {
    const s = setup(MainOrderPage);
    const others = vi.fn();
    s.events.subscribe('table:refresh', others);
    // TestBed does not fire Ionic's view hooks, so the test calls them itself in the order Ionic
    // uses.
    s.page.ionViewWillEnter();
    s.page.ionViewDidEnter();
    expect(s.cart.clearToCartSilent).toHaveBeenCalled();
    expect(s.start).toHaveBeenLastCalledWith(5000, expect.any(Function));
    s.area('包间');
    s.events.publish('table:refresh');
    s.render();
    // The tap had chosen 包间; it is the published table list that puts the choice back to 全部.
    expect(s.el.querySelector('.area.active')?.textContent?.trim()).toBe('全部');
    s.page.ionViewWillLeave();
    expect(s.stop).toHaveBeenCalled();
    // Here the subscriber that remains is the foreign handler. Withdrawing it and finding no
    // subscriber left proves that the page took its own away.
    expect(s.events.hasSubscribers('table:refresh')).toBe(true);
    s.events.unsubscribe('table:refresh', others);
    expect(s.events.hasSubscribers('table:refresh')).toBe(false);
    expect(s.events.hasSubscribers('area:refresh')).toBe(false);
  });

  it('a push redraws only the tiles whose occupancy changed; front-desk texts stay text', () => {
    const s = setup(MainOrderPage);
    const before = [...s.el.querySelectorAll('.table-tile')];
    const a1 = s.shop.tableList[0]!;
    // A node inside A2's tile, compared by identity later: if the redraw had rebuilt the contents
    // of an unchanged tile, another node would stand here.
    const untouched = before[1]!.firstChild;
    // the occupancy rebuild gives the table a new list of sub-orders
    a1.tmpSalesTableList = [sub('s9', 'a1')];
    // The totals are written by hand to match the one new sub-order: 2 diners and 50.
    a1.tmpManNumber = 2;
    a1.tmpPrice = 50;
    a1.remark = '<b>VIP</b>';
    s.render();
    const after = [...s.el.querySelectorAll('.table-tile')];
    expect(after[0]).toBe(before[0]);
    expect(s.tiles()[0]).toEqual(['occupied', 'A1', '单', '￥50|2/4|12:34:56']);
    expect(after[1]!.firstChild).toBe(untouched);
    // The name holds markup on purpose. If it were inserted as HTML, an i element would exist in
    // the tile and the tags would be missing from its text.
    s.shop.tableList[4]!.tableName = '<i>芙蓉</i>';
    s.shop.tableList[4]!.tmpIsHandUpTableOrder = '1';
    s.render();
    expect(s.el.querySelector('.table-tile i')).toBeNull();
    expect(s.tiles()[4]![1]).toBe('<i>芙蓉</i>');
  });

  it('a shared table\'s 取单 shows its sub-orders as cards; any tap closes them', async () => {
    const s = setup(MainOrderPage);
    s.tapTile('A2');
    // A zero timeout lets the pending promises finish, so the action sheet has been created before
    // the test reads it.
    await new Promise((r) => setTimeout(r, 0));
    const sheet = s.sheets.last;
    expect(sheet.buttonTexts()).toEqual(['取单', '拼桌', '取消']);
    await sheet.tap('取单');
    s.render();
    // The cards differ by virtualId: the empty one gives the plain table name, and 1 gives
    // "A2(1)".
    expect([...s.el.querySelectorAll('.card-title')].map((c) => c.textContent)).toEqual(['A2', 'A2(1)']);
    (s.el.querySelector('.layer') as HTMLElement).click();
    s.render();
    expect(s.el.querySelector('table-sub-orders')).toBeNull();
  });
});

describe('HangOrderPage', () => {
  it('choose-table mode: every table in use, two to a row; take-order mode: only occupied, held and reserved ones', () => {
    const choose = setup(HangOrderPage);
    expect(choose.el.querySelector('ion-title')?.textContent).toBe('选桌台');
    expect(choose.tiles().map((t) => t[1])).toEqual(['A1', 'A2', 'A3', '牡丹厅', '芙蓉厅', '海棠厅']);
    expect(getComputedStyle(choose.el.querySelector('.tables')!).gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    // A test module cannot be configured again once a component has been created from it, so it is
    // reset before the second setup.
    TestBed.resetTestingModule();
    const take = setup(HangOrderPage, { isTakeOrder: true });
    expect(take.el.querySelector('ion-title')?.textContent).toBe('取单');
    // A1 and 芙蓉厅 drop out: neither has a sub-order, a held mark or a reservation, and being kept
    // with status '3' is not enough for this mode.
    expect(take.tiles().map((t) => t[1])).toEqual(['A2', 'A3', '牡丹厅', '海棠厅']);
    take.area('包间');
    expect(take.tiles().map((t) => t[1])).toEqual(['牡丹厅', '海棠厅']);
  });

  it('a held table without sub-order is refused in choose-table mode', () => {
    const s = setup(HangOrderPage);
    // There is a line in the cart, so the refusal comes from the held mark on A3 and not from
    // having nothing to place.
    s.shop.salesDetailList = [{ id: 'l1' }];
    s.tapTile('A3');
    expect(TestBed.inject(HttpProvider).showToast).toHaveBeenCalledWith('空桌中存在暂存菜品,不允许该操作');
  });
});
