/*
 * Runs the search page component in Angular's TestBed, from DOM events, lifecycle hooks and cart
 * bar actions down to printing, navigation and toasts. The state holders and the event bus are
 * real objects, while the cart service, order provider, printer, link and navigation are mocks
 * that record their calls. open() builds all of this and brings the page to the state it has once
 * shown; each test then triggers one action and reads the records. Results behind promises need a
 * flush, and delayed ones need the fake clock advanced.
 */
import { Component, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { NavService } from '../../../app/nav.service';
import { WoCartTabComponent } from '../../../components/wo-cart-tab/wo-cart-tab.component';
import type { ComSpu, SalesDetail } from '../../../models';
import { CLIPBOARD, FakeClipboard } from '../../../platform/clipboard';
import { PHOTO_VIEWER } from '../../../platform/photo-viewer';
import { FakeUsbSerial, USB_SERIAL } from '../../../platform/usb-serial';
import { WoShopService } from '../../../providers/cart/wo-shop.service';
import { Events } from '../../../providers/events/events';
import { HttpProvider } from '../../../providers/http/http.provider';
import { WebSocketService } from '../../../providers/link/web-socket.service';
import { PrintService } from '../../../providers/print/print.service';
import { AppCache } from '../../../providers/state/app-cache';
import { AppPer } from '../../../providers/state/app-per';
import { AppShopping } from '../../../providers/state/app-shopping';
import { WoOrderProvider } from '../../../providers/table/wo-order.provider';
import { UtilProvider } from '../../../providers/util/util.provider';
import { DISH_PAGE_SCREENS } from '../shop/wo-shop-detail/dish-page-screens';
import { WoSearchPage } from './wo-search.page';

/**
 * Has the cart bar's selector and outputs but no template, so the page can be rendered without the
 * real component and what that one injects.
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
 * An empty class handed out as both the selection screen and the cart screen; the tests need
 * something to navigate to, not its content.
 */
class SpecPage {}

/**
 * Builds a dish that counts as simple, because the cart mock decides by an empty specs text. The
 * extra fields are spread last, so passing specs turns it into a dish with variants.
 */
const dish = (id: string, name: string, extra: Partial<ComSpu> = {}): ComSpu => ({
  id,
  itemName: name,
  itemCode: id,
  pyCode: '',
  hasAddition: '0',
  itemType: 'N',
  specs: '',
  dynamicAttr: '',
  unitName: '份',
  tmpIsDefaultSku: { id: `${id}-s`, retailPrice: 12 },
  ...extra,
});

function open() {
  // Comes before the component is created, because ngOnInit already sets the focus timer and would
  // otherwise use the real clock.
  vi.useFakeTimers();
  const shop = new AppShopping();
  shop.comSpuList = [dish('101', '拍黄瓜'), dish('102', '水煮牛肉', { specs: '小份,大份' })];
  const line = (name: string): SalesDetail => ({ id: `l-${name}`, itemName: name, salesQty: 1, salesPrice: 12, relatedType: 'M' });
  shop.salesDetailList = [line('拍黄瓜'), line('米饭')];
  shop.salesh = { id: 'h1', salesNo: '20250618193000' };
  shop.salesTable = { id: 'st1', tableId: 't1', personNum: 2, teaAmt: 0 };
  // Starts as '1' so that the change to '0' after adding dishes can be seen.
  shop.tableList = [{ id: 't1', tmpIsHandUpTableOrder: '1' }];
  const cache = new AppCache();
  const per = new AppPer();
  const events = new Events();
  const nav = {
    push: vi.fn().mockResolvedValue(true),
    pop: vi.fn().mockResolvedValue(true),
    popToRoot: vi.fn().mockResolvedValue(true),
    openModal: vi.fn().mockResolvedValue({}),
  };
  const shopSer = {
    isSimplCom: vi.fn((spu: ComSpu) => spu.specs === ''),
    selectSkuBySpuId: vi.fn((id: string) => [{ id: `${id}-s` }]),
    selectSpuExtById: vi.fn(() => ({})),
    addToCar: vi.fn(),
    // the cart service replaces the order's lists with new ones
    clearToCartSilent: vi.fn(() => {
      // Assigns a new array instead of emptying the old one, so whoever took the list earlier
      // still holds the placed lines, while anyone reading the shop afterwards sees none.
      shop.salesDetailList = [];
      shop.salesh = {};
    }),
    getSalesTotalMoney: vi.fn(() => 24),
    getRetalTotalMoney: vi.fn(() => 24),
    beforSubmitBuildData: vi.fn(),
  };
  // alertCtrlShow starts as true, so the false found later can only come from the page being
  // entered.
  const tableService = {
    alertCtrlShow: true,
    doConfirmByOrder: vi.fn(),
    stayEntryOrders: vi.fn(() => ({ salesH: shop.salesh, salesDetail: shop.salesDetailList, salesCampaign: [], salesTable: shop.salesTable })),
    addItemForSalesTable: vi.fn(() => ({
      salesH: shop.salesh,
      salesDetail: shop.salesDetailList,
      salesCampaign: [],
      salesTable: shop.salesTable,
    })),
    sendNotPlaceAndOrderSave: vi.fn(() => of({ success: true, data: null })),
  };
  // of() emits during the subscribe call, so the tests can check the prints right after the
  // action, without a flush.
  const link = { sendObserveMessage: vi.fn(() => of({ success: true, data: {} })) };
  const printed: { ticket: any; kind: string; linesAtPrint: number }[] = [];
  const printer = {
    printSales: vi.fn((ticket: any, _nav: unknown, kind: string) => {
      // The ticket is cloned because its lines are emptied two statements further on, and a mere
      // reference would show an empty list. That emptying also means two tickets sharing one array
      // would leave the second without lines. linesAtPrint notes how many lines the cart held at
      // that moment.
      printed.push({ ticket: structuredClone(ticket), kind, linesAtPrint: shop.salesDetailList.length });
      // printing folds the lines of its request in place
      ticket.salesDetailList.length = 0;
    }),
  };
  const toasts: string[] = [];
  const clipboard = new FakeClipboard();
  const serial = new FakeUsbSerial();
  // With no text to deliver, the read stays pending and the port remains open until the page
  // closes it.
  serial.text = null;
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: AppCache, useValue: cache },
      { provide: AppPer, useValue: per },
      { provide: Events, useValue: events },
      { provide: NavService, useValue: nav },
      { provide: WoShopService, useValue: shopSer },
      { provide: WoOrderProvider, useValue: tableService },
      { provide: PrintService, useValue: printer },
      { provide: WebSocketService, useValue: link },
      { provide: HttpProvider, useValue: { showToast: vi.fn(async (t: string) => void toasts.push(t)) } },
      { provide: UtilProvider, useValue: { getFontSizeClass: () => 'fontSize30' } },
      { provide: PHOTO_VIEWER, useValue: { show: vi.fn() } },
      { provide: CLIPBOARD, useValue: clipboard },
      { provide: USB_SERIAL, useValue: serial },
      { provide: DISH_PAGE_SCREENS, useValue: { spec: async () => SpecPage, cart: async () => SpecPage } },
    ],
  });
  // Swaps the real cart bar for the stub in the page's own imports. It has to happen before
  // createComponent, after which the component definition is already in use.
  TestBed.overrideComponent(WoSearchPage, { remove: { imports: [WoCartTabComponent] }, add: { imports: [CartTabStub] } });
  const fixture = TestBed.createComponent(WoSearchPage);
  const page = fixture.componentInstance;
  // The first change detection runs ngOnInit, which subscribes to the added-line event and starts
  // the serial reader.
  fixture.detectChanges();
  // Called by hand, because the page is not shown by an Ionic router outlet here and nothing else
  // would fire this hook.
  page.ionViewWillEnter();
  const el: HTMLElement = fixture.nativeElement;
  return { fixture, page, el, shop, per, events, nav, shopSer, tableService, link, printed, toasts, clipboard, serial };
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => vi.useRealTimers());

describe('WoSearchPage', () => {
  it('下单 prints both tickets with the lines that were placed, taken before the cart was cleared', async () => {
    const t = open();
    t.page.stayEntryOrders();
    expect(t.link.sendObserveMessage).toHaveBeenCalledWith('UPDATEDATA', expect.objectContaining({ optType: 'SHARE' }), undefined);
    // Both tickets have to list both lines. The second one would be empty if it shared its array
    // with the first, since the printer mock clears what it is given.
    expect(t.printed.map((p) => [p.kind, p.ticket.topName, p.ticket.salesDetailList.map((l: SalesDetail) => l.itemName)])).toEqual([
      ['DY_GKD', '【点菜客户单】', ['拍黄瓜', '米饭']],
      ['DY_TD', '【台单】', ['拍黄瓜', '米饭']],
    ]);
    // The cart was already empty at each print, so the lines on the tickets must come from data
    // taken before clearing.
    expect(t.printed.every((p) => p.linesAtPrint === 0)).toBe(true);
    expect(t.nav.popToRoot).toHaveBeenCalled();
    // The success message is delayed and appears after the page has gone back to the root, so the
    // clock has to move before it can be checked.
    vi.advanceTimersByTime(500);
    expect(t.toasts).toEqual(['下单成功！']);
  });

  it('确认加菜 prints the add-dish ticket with the lines sent, and marks the table', async () => {
    const t = open();
    t.page.addItemOfOrder();
    // The order provider is handed the very table object of the shop, together with the numbers 2
    // and 0 around it.
    expect(t.tableService.addItemForSalesTable).toHaveBeenCalledWith(2, t.shop.salesTable, expect.anything(), 0);
    expect(t.printed.map((p) => [p.kind, p.ticket.topName, p.ticket.salesDetailList.length])).toEqual([['DY_JCD', '【加菜单】', 2]]);
    expect(t.shop.tableList[0]!.tmpIsHandUpTableOrder).toBe('0');
    vi.advanceTimersByTime(500);
    expect(t.toasts).toEqual(['加菜成功']);
  });

  describe('结账 while the store asks for meal numbers', () => {
    // Works on the AppPer object that open() created, so it has to be called after open() and
    // before the action.
    const withMealNumbers = (t: ReturnType<typeof open>) => t.per.buildstoreParamArray([{ paramKey: 'isOpenMealNo', paramValue: 'Y' }]);

    it('with a table chosen and nothing placed yet, opens the checkout without asking for a meal number', async () => {
      const t = open();
      withMealNumbers(t);
      // The shop from open() has two lines and a table with an id, so the page opens the checkout
      // itself and does not reach the meal number step.
      t.page.placeOrder();
      await flush();
      expect(t.nav.openModal).not.toHaveBeenCalled();
      expect(t.nav.push).toHaveBeenCalledWith('PayMentPage');
    });

    it('without a table, asks for the meal number first and opens the checkout with it', async () => {
      const t = open();
      withMealNumbers(t);
      // Without an id the order counts as having no table, and the page hands the action over to
      // the shared order logic.
      t.shop.salesTable = {};
      // Plays a user who types 15 and confirms; the default mock answer, an empty object, carries
      // no data.
      t.nav.openModal.mockResolvedValue({ data: { data: '15', flag: true } });
      t.page.placeOrder();
      await flush();
      expect(t.nav.openModal).toHaveBeenCalledWith('InputNumberKeyboardPage', expect.objectContaining({ top: { title: '输入牌号', placeholder: '' } }), 'custom-modal2');
      // The number typed ends up on the order head, where the checkout can read it.
      expect(t.shop.salesh.mealNo).toBe('15');
      expect(t.nav.push).toHaveBeenCalledWith('PayMentPage');
    });

    it('with an empty cart, says so and opens nothing', async () => {
      const t = open();
      withMealNumbers(t);
      // The table is still set, so this shows that a table alone is not enough: without lines the
      // page takes the longer path, which answers with the message.
      t.shop.salesDetailList = [];
      t.page.placeOrder();
      await flush();
      expect(t.toasts).toEqual(['请选择商品']);
      expect(t.nav.push).not.toHaveBeenCalled();
      expect(t.nav.openModal).not.toHaveBeenCalled();
    });
  });

  it('answers an order change with the alert and goes back to the root page after it', () => {
    const t = open();
    // open() has run ionViewWillEnter, and that set the flag to false.
    expect(t.tableService.alertCtrlShow).toBe(false);
    t.events.publish('order:refresh');
    expect(t.tableService.doConfirmByOrder).toHaveBeenCalledTimes(1);
    // The provider is a mock and does not run what it is given, so the test takes the second
    // argument and calls it as if the alert had been answered.
    const callback = t.tableService.doConfirmByOrder.mock.calls[0]![1] as () => void;
    callback();
    expect(t.nav.popToRoot).toHaveBeenCalled();
    t.page.ionViewWillLeave();
    t.events.publish('order:refresh');
    // Still one call: the second event came after the page began to leave and reached no handler.
    expect(t.tableService.doConfirmByOrder).toHaveBeenCalledTimes(1);
  });

  it('types into the field, Enter puts the first result into the cart, and an added line empties the field', async () => {
    const t = open();
    const field = t.el.querySelector<HTMLInputElement>('#input')!;
    field.value = '拍黄';
    field.dispatchEvent(new Event('input'));
    // Setting the value and dispatching the event changes only the logic's list; the rows appear
    // after this pass.
    t.fixture.detectChanges();
    expect([...t.el.querySelectorAll('.row .name')].map((e) => e.textContent)).toEqual(['拍黄瓜']);
    field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    // The variant comes from the mocked variant list, dish 101 giving '101-s', and the extension
    // data from the mock's empty object.
    expect(t.shopSer.addToCar).toHaveBeenCalledWith({ itemSpu: t.shop.comSpuList[0], itemSku: { id: '101-s' }, comSpuExt: {} });
    // The mocked addToCar publishes nothing, so the test sends the event that reports an added
    // line.
    t.events.publish('spu:addToCar');
    t.fixture.detectChanges();
    expect(field.value).toBe('');
    // Only the text is gone; the row of the last search stays, so the same dish can be added
    // again.
    expect(t.el.querySelectorAll('.row')).toHaveLength(1);
    await flush();
    // Entering the page, the edit and Enter each ask for the clipboard to be emptied; the check
    // asks for two at least.
    expect(t.clipboard.clears).toBeGreaterThanOrEqual(2);
  });

  it('closes the serial port once the page is left', async () => {
    const t = open();
    // The reader was started in ngOnInit and not awaited, so it needs these turns to get through
    // permission and open.
    await flush();
    expect(t.serial.isOpen).toBe(true);
    t.page.ionViewDidLeave();
    await flush();
    expect(t.serial.isOpen).toBe(false);
    // Exactly one close, and no second permission or open after it.
    expect(t.serial.calls).toEqual(['permission', 'open', 'read', 'close']);
  });
});
