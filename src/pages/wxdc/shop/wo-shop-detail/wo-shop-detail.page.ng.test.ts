/*
 * Mounts the real dish page in Angular's TestBed and checks what it draws and which services it
 * calls. `open` builds one store, cache and event bus, wraps the page's other collaborators in
 * mocks, and returns them all, so a test and the page work on the same objects. Settings, store
 * parameters and dishes go into `open`, because the first load reads them. Cart lines, counters
 * and the table record are mostly put on `shop` afterwards, before `enter` runs the enter hooks
 * and redraws. After that a test clicks, publishes an event or changes a record, and reads the DOM
 * or the mock calls.
 */
import { Component, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { of } from 'rxjs';
import { NavService } from '../../../../app/nav.service';
import { WoCartTabComponent } from '../../../../components/wo-cart-tab/wo-cart-tab.component';
import type { ComSpu } from '../../../../models';
import { PHOTO_VIEWER } from '../../../../platform/photo-viewer';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { Events } from '../../../../providers/events/events';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { PrintProvider } from '../../../../providers/print/print.provider';
import { PrintService } from '../../../../providers/print/print.service';
import { AppCache } from '../../../../providers/state/app-cache';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { OrderProvider } from '../../../../providers/table/order.provider';
import { WoOrderProvider } from '../../../../providers/table/wo-order.provider';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { PrinterDeviceDao } from '../../../../storage/dao/printer-device.dao';
import { DISH_PAGE_SCREENS } from './dish-page-screens';
import { WoShopDetailPage } from './wo-shop-detail.page';

/**
 * Takes the place of the cart bar under the same selector, so the page's template still finds an
 * element with the outputs it binds to. It draws nothing and fires nothing by itself; a test emits
 * an output to play a tap on the bar.
 */
@Component({ selector: 'wo-cart-tab', template: '' })
class CartTabStub {
  readonly openModal = output<void>();
  readonly hangOrder = output<void>();
  readonly stayHangOrder = output<void>();
  readonly placeOrder = output<void>();
  readonly addItemOfOrder = output<void>();
  readonly notPlaceAndOrderSave = output<void>();
}

/**
 * An empty class used for its identity: both loaders of `DISH_PAGE_SCREENS` resolve to it, and
 * tests check that this same class reaches `push` or `openModal`.
 */
class SpecPage {}

/**
 * Builds a dish that the mocked `isSimplCom` accepts, since `specs` is empty and `itemType` is
 * "N". Its default variant `<id>-s` is also the first one that `selectSkuBySpuId` returns. `extra`
 * is spread last and shallowly: a given `tmpIsDefaultSku` replaces the whole variant record, so an
 * id left out there is gone.
 */
const simple = (id: string, cateId: string, extra: Partial<ComSpu> = {}): ComSpu => ({
  id,
  cateId,
  itemName: `菜${id}`,
  hasAddition: '0',
  itemType: 'N',
  specs: '',
  dynamicAttr: '',
  unitName: '份',
  tmpIsDefaultSku: { id: `${id}-s`, retailPrice: 12 },
  ...extra,
});

interface Options {
  /**
   * Laid over the defaults of `AppCache`, so a setting not named here keeps its default value
   * instead of being off.
   */
  config?: Record<string, unknown>;
  dishes?: ComSpu[];
  params?: { paramKey: string; paramValue: string }[];
  /**
   * Left out, the slot starts with a null id, which counts as empty and lets the printer lookup
   * run.
   */
  receiptPrinter?: Record<string, any>;
  printerRows?: any[];
}

/**
 * Ends after the first load but before the page is entered, so a test can still fill the cart or
 * table record that the entry reads. Call it once per test; a further page instance is made with
 * `TestBed.createComponent` and shares these same services.
 */
async function open(opts: Options = {}) {
  const shop = new AppShopping();
  shop.comTypeList = [
    { id: 'A', cateName: '热菜' },
    { id: 'B', cateName: '凉菜' },
    { id: 'E', cateName: '空' },
  ];
  // 45 dishes are more than the first page of 10 and more than the 30 tiles of the no-picture
  // test, so those counts come from the page limit and not from the list running out. Category B
  // with 8 fits into one page, and E has no dish at all.
  shop.comSpuList = opts.dishes ?? [
    ...Array.from({ length: 45 }, (_, i) => simple(`a${i}`, 'A')),
    ...Array.from({ length: 8 }, (_, i) => simple(`b${i}`, 'B')),
  ];
  const cache = new AppCache();
  cache.seller = { id: 'S1' };
  // Must happen before the component is created: the arrangement, the first page size and the
  // event subscriptions depend on these settings.
  Object.assign(cache.Configuration, opts.config ?? {});
  const per = new AppPer();
  per.storeParam = opts.params ?? [];
  // A real event bus, so `publish` runs the page's own handlers, and tests can check the effect in
  // the next statement without waiting.
  const events = new Events();

  // `load` calls the given loader at once and hands on its promise, so a lazily loaded screen
  // comes from `DISH_PAGE_SCREENS` just as the page asked for it. A test can make one call fail
  // with `mockRejectedValueOnce`.
  const nav = {
    push: vi.fn().mockResolvedValue(true),
    popToRoot: vi.fn().mockResolvedValue(true),
    openModal: vi.fn().mockResolvedValue({}),
    load: vi.fn((_name: string, loader: () => Promise<unknown>) => loader()),
  };
  // The cart methods record calls but change nothing, so cart lines and counters must be set by
  // hand on `shop`. `selectSkuBySpuId` returns two variants, `-s` and `-t`, which lets a test tell
  // the first variant from the default one.
  const shopSer = {
    isSimplCom: vi.fn((spu: ComSpu) => spu.specs === '' && spu.itemType === 'N'),
    selectSkuBySpuId: vi.fn((id: string) => [{ id: `${id}-s` }, { id: `${id}-t` }]),
    selectSpuExtById: vi.fn(() => ({})),
    addToCar: vi.fn(),
    subToCar: vi.fn(),
    getTypeMap: vi.fn(),
    clearToCartSilent: vi.fn(),
    getSalesTotalMoney: vi.fn(() => 0),
    getRetalTotalMoney: vi.fn(() => 0),
    beforSubmitBuildData: vi.fn(),
  };
  // `alertCtrlShow` starts true so that a false after `enter` proves that the entry itself cleared
  // it.
  const tableService = {
    alertCtrlShow: true,
    doConfirmByOrder: vi.fn(),
    refreshData: vi.fn(),
    stayEntryOrders: vi.fn(),
    addItemForSalesTable: vi.fn(),
    sendNotPlaceAndOrderSave: vi.fn(),
  };
  // `of` emits synchronously, so the answer, an unsuccessful one, has already arrived when the
  // sending call returns.
  const link = { sendObserveMessage: vi.fn(() => of({ success: false, data: '' })) };
  const print = { receiptPrinter: opts.receiptPrinter ?? { id: null } };
  const dao = { queryByPrinterType: vi.fn().mockResolvedValue(opts.printerRows ?? []) };
  const util = { showLoading: vi.fn(() => ({ loading: true })), hide: vi.fn(), getFontSizeClass: () => 'fontSize30' };
  const photo = { show: vi.fn() };
  // The real provider, because the printer lookup writes `receiptPrintStatus` on it and a test
  // reads the result.
  const orderProvider = new OrderProvider();

  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: AppCache, useValue: cache },
      { provide: AppPer, useValue: per },
      { provide: Events, useValue: events },
      { provide: NavService, useValue: nav },
      { provide: WoShopService, useValue: shopSer },
      { provide: WoOrderProvider, useValue: tableService },
      { provide: OrderProvider, useValue: orderProvider },
      { provide: PrintProvider, useValue: print },
      { provide: PrintService, useValue: { printSales: vi.fn() } },
      { provide: PrinterDeviceDao, useValue: dao },
      { provide: WebSocketService, useValue: link },
      { provide: HttpProvider, useValue: { showToast: vi.fn().mockResolvedValue(undefined) } },
      { provide: UtilProvider, useValue: util },
      {
        provide: Platform,
        useValue: { height: () => 700, backButton: { subscribeWithPriority: () => ({ unsubscribe() {} }) } },
      },
      { provide: PHOTO_VIEWER, useValue: photo },
      { provide: DISH_PAGE_SCREENS, useValue: { spec: async () => SpecPage, cart: async () => SpecPage } },
    ],
  });
  // Has to come before `createComponent`, since TestBed refuses overrides once the module is in
  // use. The real bar is removed as well as the stub added, because both match the same selector.
  TestBed.overrideComponent(WoShopDetailPage, {
    remove: { imports: [WoCartTabComponent] },
    add: { imports: [CartTabStub] },
  });
  const fixture = TestBed.createComponent(WoShopDetailPage);
  const page = fixture.componentInstance;
  // The first change detection runs the init hooks and so starts the first load. The printer
  // lookup is then awaited through promise turns and not through a timer, because with fake timers
  // installed a `setTimeout` would never fire and `open` would hang.
  fixture.detectChanges();
  // the printer lookup at the first load
  for (let i = 0; i < 5; i++) await Promise.resolve();
  const el: HTMLElement = fixture.nativeElement;
  const redraw = () => fixture.detectChanges();
  /** what the page does each time it is shown */
  const enter = () => {
    // TestBed does not fire Ionic's view hooks, so they are called by hand in Ionic's order,
    // will-enter before did-enter. The redraw comes last, so the DOM shows what both hooks
    // changed.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    redraw();
  };
  // Counts by the host class, `row-host`, `tile-host` or `slide-host`; without a kind it returns
  // the dishes of whatever arrangement is drawn.
  const items = (kind?: string) =>
    [...el.querySelectorAll<HTMLElement>('wo-dish-item')].filter((e) => !kind || e.classList.contains(`${kind}-host`));
  const text = () => el.textContent ?? '';
  return {
    fixture,
    page,
    el,
    shop,
    cache,
    per,
    events,
    nav,
    shopSer,
    tableService,
    link,
    print,
    dao,
    util,
    photo,
    orderProvider,
    enter,
    redraw,
    items,
    text,
  };
}

// Puts the real clock back even if a test forgets to, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('WoShopDetailPage: first load', () => {
  it('finds the receipt printer of the store and marks one as set up', async () => {
    const row = { id: 'P1', printerType: '1', address: '10.0.0.9' };
    // Two rows are returned, so the check on `row` also shows that the first one wins.
    const { dao, print, orderProvider } = await open({ printerRows: [row, { id: 'P2' }] });
    expect(dao.queryByPrinterType).toHaveBeenCalledWith('1', 'S1');
    expect(print.receiptPrinter).toBe(row);
    expect(orderProvider.receiptPrintStatus).toBe(true);
  });

  it('a second instance leaves a filled slot and the flag alone', async () => {
    const { dao, print } = await open({ receiptPrinter: { id: 'chosen' } });
    // `loadReceiptPrinter` returns as soon as the slot has an id, so an uncalled query shows that
    // this early return was taken.
    expect(dao.queryByPrinterType).not.toHaveBeenCalled();
    expect(print.receiptPrinter).toEqual({ id: 'chosen' });
  });

  it('shows the loading text for 2 s in dish-first mode and chooses the first category', async () => {
    // Fake timers go in before `open`, because the timer that hides the loading text is started
    // during the first load; one started on the real clock could not be moved forward here.
    vi.useFakeTimers();
    try {
      const { util, page } = await open();
      expect(util.showLoading).toHaveBeenCalledWith('正在加载数据,请稍后...');
      expect(page.checkedType.id).toBe('A');
      // Stepping to 1999 ms and then one more pins the delay to exactly 2000 ms.
      vi.advanceTimersByTime(1999);
      expect(util.hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(util.hide).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('WoShopDetailPage: events', () => {
  it('"spu:refresh" follows master data from the first entry on, with one handler, also while covered', async () => {
    const { page, events, shop, enter } = await open();
    enter();
    page.ionViewWillLeave();
    enter();
    const handlers: number[] = [];
    events.subscribe('spu:refresh', () => handlers.push(1));
    shop.comSpuList = [simple('n1', 'A')];
    // The page is left before the event is published, so the refilled list proves that this
    // subscription outlives leaving, unlike the "order:" ones below.
    page.ionViewWillLeave();
    events.publish('spu:refresh');
    expect(page.pageLimitData.map((d) => d.id)).toEqual(['n1']);
    expect(handlers).toHaveLength(1);
  });

  it('"order:refresh" warns while shown with the switch on, and not after the page is left', async () => {
    const { page, events, tableService, nav, enter } = await open();
    enter();
    expect(tableService.alertCtrlShow).toBe(false);
    // Set back to true by hand, since the entry has already cleared it; the next false can then
    // come only from the event handler.
    tableService.alertCtrlShow = true;
    events.publish('order:refresh');
    expect(tableService.alertCtrlShow).toBe(false);
    expect(tableService.doConfirmByOrder).toHaveBeenCalledWith(nav);
    page.ionViewWillLeave();
    events.publish('order:refresh');
    expect(tableService.doConfirmByOrder).toHaveBeenCalledTimes(1);
  });

  it('"order:refresh" is not listened to with JC_ORDER_ONCHANG off', async () => {
    // The setting is switched off explicitly because the default, as the test above relies on, is
    // to listen.
    const { events, tableService, enter } = await open({ config: { JC_ORDER_ONCHANG: false } });
    enter();
    events.publish('order:refresh');
    expect(tableService.doConfirmByOrder).not.toHaveBeenCalled();
  });

  it('"order:customer-fast-cash" settles while the page is subscribed only', async () => {
    const { page, events, link, enter, shop } = await open();
    shop.salesDetailList = [{ id: 'L1', salesQty: 1 }];
    enter();
    events.publish('order:customer-fast-cash');
    expect(link.sendObserveMessage).toHaveBeenCalledWith('CUSTOMERFASTPAY', expect.anything(), {
      content: '正在支付中...',
    });
    // Leaving ends the subscription, so the second publish must leave the call count at one.
    page.ionViewWillLeave();
    events.publish('order:customer-fast-cash');
    expect(link.sendObserveMessage).toHaveBeenCalledTimes(1);
  });

  it('ending a second instance keeps the first one following master data', async () => {
    const first = await open();
    first.enter();
    const second = TestBed.createComponent(WoShopDetailPage);
    second.detectChanges();
    second.componentInstance.ionViewWillEnter();
    second.componentInstance.ionViewDidEnter();
    // Both instances listen on the same bus. If destroying one dropped the subscribers of
    // "spu:refresh" by name instead of its own handler, the first page would stop following and
    // the last check would fail.
    second.destroy();
    first.shop.comSpuList = [simple('n1', 'A')];
    first.events.publish('spu:refresh');
    expect(first.page.pageLimitData.map((d) => d.id)).toEqual(['n1']);
  });

  it.each([
    ['Y', true],
    ['N', false],
  ])('isUseOrderInFile %s lets the cart bar offer 暂存: %s', async (value, allowed) => {
    const { shop, enter } = await open({ params: [{ paramKey: 'isUseOrderInFile', paramValue: value }] });
    // The entry writes the permission onto the table record, so the record must be in place before
    // `enter`.
    shop.salesTable = { id: 'T1' };
    enter();
    expect(shop.salesTable.tmpIsNotPlaceAndOrderSave).toBe(allowed);
  });
});

describe('WoShopDetailPage: the screen', () => {
  it('default settings: list rows with pictures, 10 of 45, the chosen category marked with its cart count', async () => {
    const { el, enter, items, shop, text, shopSer } = await open();
    // `getTypeMap` is a mock and counts nothing, so the count per category is given here. B and E
    // have no entry and therefore get no badge.
    shop.typeOfCarComMap = { A: 3 };
    enter();
    expect(shopSer.getTypeMap).toHaveBeenCalled();
    expect(items('row')).toHaveLength(10);
    expect(el.querySelectorAll('wo-dish-item img')).toHaveLength(10);
    const entries = [...el.querySelectorAll('.type-entry')];
    expect(entries.map((e) => e.classList.contains('checked'))).toEqual([true, false, false]);
    expect(entries[0]!.querySelector('.badge')?.textContent).toBe('3');
    expect(entries[1]!.querySelector('.badge')).toBeNull();
    expect(text()).not.toContain('没有更多数据');
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('a category of 8 shows all with "没有更多数据"; an empty one shows only that text', async () => {
    const { el, enter, items, redraw, text } = await open();
    enter();
    (el.querySelectorAll('.type-entry')[1] as HTMLElement).click();
    redraw();
    // The rows are counted right after the click, with no waiting: the short slide rebuild does
    // not hold back the list arrangement. Eight dishes under a limit of 10 make the category
    // complete, which brings up the end text.
    expect(items('row')).toHaveLength(8);
    expect(text()).toContain('没有更多数据');
    (el.querySelectorAll('.type-entry')[2] as HTMLElement).click();
    redraw();
    expect(items()).toHaveLength(0);
    expect(text()).toContain('没有更多数据');
  });

  // The last case also sets `DP_SXMS` to show precedence: `dishLayout` tests `DP_DP` with
  // `DP_DYMS` first, so slides win over tiles.
  it.each([
    [{ DP_DP: true }, 'tile', '.type-entry'],
    [{ DP_SXMS: true }, 'tile', '.type-tab'],
    [{ DP_DP: true, DP_DYMS: true, DP_SXMS: true }, 'slide', '.type-tab'],
  ])('%j shows %s entries with categories as %s', async (config, kind, categorySelector) => {
    const { el, enter, items } = await open({ config });
    enter();
    expect(items(kind).length).toBeGreaterThan(0);
    expect(items('row')).toHaveLength(0);
    expect(el.querySelectorAll(categorySelector)).toHaveLength(3);
  });

  it('the single-page arrangement says "暂无商品" for an empty category', async () => {
    vi.useFakeTimers();
    try {
      const { el, enter, redraw, text } = await open({ config: { DP_DP: true, DP_DYMS: true } });
      enter();
      (el.querySelectorAll('.type-tab')[2] as HTMLElement).click();
      // A category change takes the slides away for 100 ms, so the clock is moved past the rebuild
      // before the page is drawn and read.
      vi.advanceTimersByTime(100);
      redraw();
      expect(text()).toContain('暂无商品');
    } finally {
      vi.useRealTimers();
    }
  });

  it('without pictures rows have no picture; tiles per row follow DP_DPNUM', async () => {
    // `DP_NOIMG` matters for the count as well as for the pictures: with pictures on, the first
    // page would be 10 whatever `DP_DPNUM` says.
    const { el, enter, items } = await open({ config: { DP_DP: true, DP_NOIMG: true, DP_DPNUM: 3 } });
    enter();
    expect(el.querySelectorAll('wo-dish-item img')).toHaveLength(0);
    // (700 − 94) / 66 → 9 rows + 1, of 3 tiles
    expect(items('tile')).toHaveLength(30);
    expect(items('tile')[0]!.classList).toContain('isShowSlab3');
  });

  // The table's `id` decides menu button, label and fast cash, while `salesId` alone turns the
  // title to 加菜. `virtualId` 2 is appended to the name, giving "A1(2)".
  it.each([
    [{}, '点菜', true],
    [{ id: 'T1', tableName: 'A1', virtualId: 2 }, '点菜', false],
    [{ id: 'T1', tableName: 'A1', virtualId: 2, salesId: 'H1' }, '加菜', false],
  ])('header for the table record %j: title %s, menu button %s', async (salesTable, title, menu) => {
    const { el, shop, enter } = await open();
    shop.salesTable = salesTable;
    enter();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(!!el.querySelector('ion-menu-button')).toBe(menu);
    expect(el.querySelector('.table-name')?.textContent?.trim()).toBe(menu ? undefined : 'A1(2)');
    expect(!!el.querySelector('.fast-cash')).toBe(menu);
  });

  it('取 shows only in dish-first mode; 会员快结 not when the store hides it', async () => {
    // There is no table here, so 会员快结 would show by default; it is the "Y" of the store parameter
    // that removes it.
    const { el, enter } = await open({
      config: { DP_MS: false },
      params: [{ paramKey: 'isHideMemeberExpressCheckout', paramValue: 'Y' }],
    });
    enter();
    expect(el.querySelector('.head-btn.take')).toBeNull();
    expect(el.querySelector('.head-btn.temp')?.textContent).toContain('临');
    expect(el.querySelector('.fast-cash')).toBeNull();
  });

  it('a dish row shows its marks, minimum, remaining and price; minus and the badge with a cart quantity', async () => {
    // The values are chosen to reach each text: 5 left minus 2 in the cart gives 剩3, and since
    // `soldoutNum` is not 0 the mark 沽 stays away, leaving just 称 and 时.
    const dish = simple('d', 'A', {
      measureFlag: 'Z',
      unPrice: '1',
      minCount: 2,
      unitName: '斤',
      soldoutStatus: '1',
      soldoutNum: 5,
      tmpIsDefaultSku: { retailPrice: 12 },
    });
    const { el, enter, shop } = await open({ dishes: [dish] });
    // Keyed by dish id. This one counter drives the badge, the minus button and the subtraction in
    // the remaining text.
    shop.spuOfCarComMap = { d: 2 };
    enter();
    const row = el.querySelector('wo-dish-item')!;
    expect([...row.querySelectorAll('.mark')].map((m) => m.textContent)).toEqual(['称', '时']);
    expect(row.querySelector('.min')?.textContent).toBe('2斤起售');
    expect(row.querySelector('.remain')?.textContent).toBe('剩3');
    expect(row.querySelector('.price')?.textContent).toBe('￥12/斤');
    expect(row.querySelector('.minus')).not.toBeNull();
    expect(row.querySelector('.badge')?.textContent).toBe('2');
  });
});

describe('WoShopDetailPage: a variant push', () => {
  it.each([
    [{}, 'row'],
    [{ DP_DP: true }, 'tile'],
    [{ DP_DP: true, DP_DYMS: true, DP_SXMS: true }, 'slide'],
  ])('under %j the %s redraws with the new default variant and its price', async (config, kind) => {
    const { enter, items, redraw, shop, events } = await open({ config });
    enter();
    // A function, not a stored element, so each check reads the DOM anew even if a redraw replaced
    // the entry.
    const price = () => items(kind)[0]!.querySelector('.price')?.textContent?.trim();
    expect(price()).toBe('￥12/份');
    // a "PUSHUPDATE" of the variants alone: the dishes keep their records, their default variant is new
    shop.comSpuList[0]!.tmpIsDefaultSku = { id: 'a0-s', retailPrice: 15 };
    events.publish('spu:refresh');
    redraw();
    expect(price()).toBe('￥15/份');
    // a price changed inside the same variant record
    shop.comSpuList[0]!.tmpIsDefaultSku!.retailPrice = 16.5;
    // No event is published this time: a plain redraw must be enough, so the price has to be read
    // from the variant record at drawing time and not kept from an earlier draw.
    redraw();
    expect(price()).toBe('￥16.5/份');
  });
});

describe('WoShopDetailPage: taps', () => {
  it('a simple dish goes to the cart with its first variant; the plus opens the variant selection page only', async () => {
    const { el, enter, shopSer, shop, nav } = await open();
    enter();
    const row = el.querySelector<HTMLElement>('wo-dish-item .row')!;
    row.click();
    // The expected variant has no price, which shows that the record comes from `selectSkuBySpuId`
    // and not from the dish's own `tmpIsDefaultSku`.
    expect(shopSer.addToCar).toHaveBeenCalledWith({
      itemSpu: shop.comSpuList[0],
      itemSku: { id: 'a0-s' },
      comSpuExt: {},
    });
    // The plus lies inside the row, so its click would bubble up and add the dish; the call count
    // staying at one proves that it does not.
    row.querySelector<HTMLElement>('.plus')!.click();
    await Promise.resolve();
    await Promise.resolve();
    expect(shopSer.addToCar).toHaveBeenCalledTimes(1);
    expect(nav.openModal).toHaveBeenCalledWith(
      SpecPage,
      { comSpu: JSON.stringify(shop.comSpuList[0]) },
      'custom-modal3',
    );
  });

  it('a variant selection page that cannot be loaded is left to the navigation to tell; nothing opens', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { el, enter, nav } = await open();
    enter();
    nav.load.mockRejectedValueOnce(new Error('chunk failed'));
    el.querySelector<HTMLElement>('wo-dish-item .row .plus')!.click();
    // A timer turn lets pending promise callbacks finish first, so the checks that nothing opened
    // are not simply made too early.
    await new Promise((r) => setTimeout(r));
    expect(nav.load).toHaveBeenCalledWith('WoShopDetailSpecPage', expect.any(Function));
    expect(nav.openModal).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('a simple dish adds, and its minus lowers, the variant its row prices: the default one, not the first', async () => {
    // The default is set to `x-t`, the second of the two variants the mock returns, so using the
    // first one by mistake would show.
    const dish = simple('x', 'A', { tmpIsDefaultSku: { id: 'x-t', retailPrice: 15 } });
    const { page, el, enter, shop, shopSer } = await open({ dishes: [dish] });
    enter();
    el.querySelector<HTMLElement>('wo-dish-item .row')!.click();
    expect(shopSer.addToCar).toHaveBeenCalledWith({ itemSpu: dish, itemSku: { id: 'x-t' }, comSpuExt: {} });

    // The order matters. `minusPlan` searches from the end, so looking for `x-s` would find the
    // line "first" at index 1, while looking for `x-t` passes over it and lands on index 0.
    shop.salesDetailList = [
      { id: 'shown', itemId: 'x-t', salesQty: 1 },
      { id: 'first', itemId: 'x-s', salesQty: 1 },
    ];
    page.subToCart(dish);
    expect(shopSer.subToCar).toHaveBeenCalledWith(shop.salesDetailList[0]);
  });

  it.each([
    [{ DP_DP: true }, 'push'],
    [{ DP_DP: true, DP_DYMS: true }, 'modal'],
  ])('a dish with specifications under %j opens the variant selection page by %s', async (config, how) => {
    // Non-empty `specs` make the mocked `isSimplCom` answer false, so the tap has to ask for a
    // variant instead of adding one.
    const dish = simple('x', 'A', { specs: '大,小' });
    const { page, enter, shopSer, nav } = await open({ config, dishes: [dish] });
    enter();
    page.selectAddToCar(dish);
    await new Promise((r) => setTimeout(r));
    expect(shopSer.addToCar).not.toHaveBeenCalled();
    if (how === 'push')
      expect(nav.push).toHaveBeenCalledWith(SpecPage, { comSpu: JSON.stringify(dish), isShowSlab: true });
    else expect(nav.openModal).toHaveBeenCalledWith(SpecPage, { comSpu: JSON.stringify(dish) }, 'custom-modal3');
  });

  it.each([
    [2, 2, 2],
    [3, 2, undefined],
  ])('minus on a line of quantity %i with minimum %i lowers it by %j (undefined: 1)', async (qty, min, step) => {
    const { el, enter, shop, shopSer } = await open();
    // Both lines hold the same variant, so the search from the end takes "new". With quantity 2
    // and minimum 2 the whole line goes, step 2; with 3 it is above the minimum and no step is
    // passed.
    shop.salesDetailList = [
      { id: 'old', itemId: 'a0-s', salesQty: 1 },
      { id: 'new', itemId: 'a0-s', salesQty: qty, minCount: min },
    ];
    // The total of both lines, the older one adding 1. Without a cart quantity there would be no
    // minus button to click.
    shop.spuOfCarComMap = { a0: qty + 1 };
    enter();
    el.querySelector<HTMLElement>('wo-dish-item .minus')!.click();
    const line = shop.salesDetailList[1];
    if (step === undefined) expect(shopSer.subToCar).toHaveBeenCalledWith(line);
    else expect(shopSer.subToCar).toHaveBeenCalledWith(line, step);
    expect(shopSer.addToCar).not.toHaveBeenCalled();
  });

  it('a tap on a row picture shows it without adding the dish', async () => {
    const dish = simple('p', 'A', { logoPath: 'https://img.example/p.jpg' });
    const { el, enter, photo, shopSer } = await open({ dishes: [dish] });
    enter();
    // The picture sits in the row of a simple dish, so a click that bubbled would put it in the
    // cart.
    el.querySelector<HTMLElement>('wo-dish-item .thumb')!.click();
    expect(photo.show).toHaveBeenCalledWith('https://img.example/p.jpg');
    expect(shopSer.addToCar).not.toHaveBeenCalled();
  });

  it('the cart bar hands its events to the order actions', async () => {
    const { el, enter, fixture, nav, shop } = await open();
    shop.salesDetailList = [{ id: 'L1', salesQty: 1 }];
    enter();
    // The stub is found by its element name, and emitting its outputs runs the handlers bound in
    // the page's template.
    const bar = fixture.debugElement.query((d) => d.name === 'wo-cart-tab').componentInstance as CartTabStub;
    bar.hangOrder.emit();
    expect(nav.push).toHaveBeenCalledWith('HangOrderPage');
    bar.placeOrder.emit();
    // Placing the order reaches its `push` asynchronously, unlike the hang action above, so
    // pending promises are given a turn first.
    await new Promise((r) => setTimeout(r));
    expect(nav.push).toHaveBeenCalledWith('PayMentPage');
    el.querySelector<HTMLElement>('.fast-cash')!.click();
    expect(nav.openModal).toHaveBeenCalledWith('CustomerFastCash', { isOpenView: true }, 'custom-modal2');
  });
});
