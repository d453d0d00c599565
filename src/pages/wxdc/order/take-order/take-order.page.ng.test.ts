// The take-order page as a screen: its lists and headings, the button bar of the selected row, the footer's
// guarded buttons and the events it holds while it shows.
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import type { SalesDetail } from '../../../../models';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { Events } from '../../../../providers/events/events';
import { AppCache } from '../../../../providers/state/app-cache';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import type { TakeOrderDeps } from './take-order.deps';
import { TakeOrderPage } from './take-order.page';
import { TakeOrderWiring } from './take-order.wiring';

/**
 * A main dish by default: one sold, none returned, no parent. `extra` is spread last, so a test
 * names just the fields that differ.
 */
const line = (id: string, extra: Partial<SalesDetail> = {}): SalesDetail => ({
  id,
  itemName: `菜${id}`,
  relatedType: 'M',
  salesQty: 1,
  returnQty: 0,
  salesPrice: 10,
  retailPrice: 10,
  salesAmt: 10,
  unitName: '份',
  ...extra,
});

/**
 * Builds the page on the real state objects, event bus and cart service; the link, navigation,
 * dialogs and printer are stubs. Creating the page does not enter it, so a test calls `show()`
 * before it reads the screen.
 */
function setup(options: { remark?: string; held?: SalesDetail[]; lines?: SalesDetail[] } = {}) {
  const shop = new AppShopping();
  const cache = new AppCache();
  const per = new AppPer();
  per.buildStaffPermissionArray({ cashierCommission: '1003' });
  const events = new Events();
  shop.salesTable = { id: 'st', salesId: 'h', tableId: 't', tableName: 'A1', virtualId: 2, areaName: '大厅', areaCode: 'A', teaAmt: 0 };
  shop.salesh = { id: 'h', salesTime: '2026-03-10 12:00:00', remark: options.remark ?? 'null', personNum: 2, ttlTeaAmt: 0, retailAmt: 30, salesAmt: 30 };
  // Dishes a and c fall in the normal list and b, being crossed out, in the finished one. The
  // amounts add up to 40 while the order above holds 30, so a footer of ￥30 comes from the order
  // and not from its lines.
  shop.salesDetailList = options.lines ?? [line('a'), line('b', { isCrossoutDish: 'Y' }), line('c', { salesQty: 2, salesAmt: 20 })];
  shop.notDownOrderDetails = options.held ?? [];
  const cart = new WoShopService(shop, cache, per, events);
  const sent: Array<[string, unknown]> = [];
  // Every reply is an `of(...)`, which emits synchronously, so a message is already in `sent` when
  // the tap that caused it returns.
  const link = {
    sendObserveMessage: vi.fn((command: string, payload: unknown) => {
      sent.push([command, payload]);
      return of({ success: true, data: null });
    }),
    getSalesDataByTableId: vi.fn(() => of({ success: true, data: null })),
    doRetreatFood: vi.fn(() => of({ success: true, data: null })),
  };
  const nav = {
    push: vi.fn(async () => true),
    pop: vi.fn(async () => true),
    popToRoot: vi.fn(async () => true),
    openModal: vi.fn(async () => ({ data: undefined })),
    closeModal: vi.fn(async () => true),
  };
  const toasts: string[] = [];
  const deps: TakeOrderDeps = {
    shop,
    cache,
    per,
    link,
    cart,
    tables: { alertCtrlShow: true, doConfirmByOrder: vi.fn(), doConfirmByData: () => of(false), addItemForSalesTable: vi.fn() },
    events,
    printer: { printSales: vi.fn() },
    nav,
    dishPage: async () => 'WoShopDetailPage',
    keypadPage: 'SetSalesDetailNumberPage',
    toast: (t) => void toasts.push(t),
    confirm: async () => true,
    chooseReason: async () => ({ chosen: false, reason: '' }),
    sheet: async () => null,
  };
  const loadReceiptPrinter = vi.fn();
  // Must run before the component is created, as the page takes its wiring in the constructor. The
  // stubbed `deps` ignores the repaint callback the page hands it, so a test calls
  // `fixture.detectChanges()` itself after a change.
  TestBed.configureTestingModule({
    providers: [{ provide: TakeOrderWiring, useValue: { deps: () => deps, util: { getFontSizeClass: () => 'fontSize30' }, loadReceiptPrinter } }],
  });
  const fixture = TestBed.createComponent(TakeOrderPage);
  // The first pass runs `ngOnInit`, which starts the logic and asks for the receipt printer.
  fixture.detectChanges();
  const page = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // No Ionic outlet hosts the page here, so its enter hooks have to be called by hand, in the
  // order Ionic fires them.
  const show = () => {
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fixture.detectChanges();
  };
  return { shop, events, link, nav, sent, toasts, fixture, page, el, show, loadReceiptPrinter, deps };
}

describe('TakeOrderPage', () => {
  it('shows the lists it has with their headings, the information without a "null" remark, and the title with its number', () => {
    const { el, show, loadReceiptPrinter } = setup();
    show();
    // The call comes from `ngOnInit`; entering the page must not add another.
    expect(loadReceiptPrinter).toHaveBeenCalledTimes(1);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('A1(2)');
    // The normal list has no heading of its own, and the empty held list shows none.
    expect([...el.querySelectorAll('section h3')].map((h) => h.textContent)).toEqual(['已划菜', '订单信息']);
    expect([...el.querySelectorAll('section.normal .row .name')].map((n) => n.textContent)).toEqual(['菜a', '菜c']);
    expect(el.querySelector('section.finish .serving')?.textContent).toBe('已上菜');
    const labels = [...el.querySelectorAll('.info-row .label')].map((n) => n.textContent);
    expect(labels).not.toContain('备注');
    expect(labels).toContain('茶位费');
    const values = [...el.querySelectorAll('.info-row .value')].map((n) => n.textContent);
    // Labels and values are paired by position, which holds as long as each row has one of both.
    // With a fee of 0 per diner the label carries no rate, and a total of 0 reads as free.
    expect(values[labels.indexOf('茶位费')]).toBe('免茶位费');
    expect(el.querySelector('.footer .total')?.textContent?.replace(/\s/g, '')).toBe('合计￥30');
  });

  it('shows the held list with its single tag, and a remark that is there', () => {
    const { el, show } = setup({ remark: '生日宴', held: [line('h1', { itemName: '冰粉' })] });
    show();
    expect([...el.querySelectorAll('section h3')].map((h) => h.textContent)).toEqual(['已划菜', '暂存', '订单信息']);
    // A held line carries this tag alone; the campaign, waiting and added tags are left to the
    // other lists.
    expect([...el.querySelectorAll('section.held .tag')].map((n) => n.textContent)).toEqual(['暂']);
    expect([...el.querySelectorAll('.info-row .value')].map((n) => n.textContent)).toContain('生日宴');
  });

  it('a tap selects one row, which shows its buttons; 催菜 does not reach the row and sends the notice', () => {
    const { el, show, fixture, sent, page } = setup();
    show();
    // A function, so that each check queries the current DOM. The rows come in document order: a,
    // c, then the crossed-out b.
    const rows = () => [...el.querySelectorAll<HTMLElement>('section .row')];
    rows()[0]!.click();
    fixture.detectChanges();
    expect(rows().map((r) => r.classList.contains('active'))).toEqual([true, false, false]);
    expect([...rows()[0]!.querySelectorAll('.op')].map((b) => b.textContent?.trim())).toEqual(['催菜', '退菜', '划菜']);
    // The spy is set after the first tap, so it would count only a click that bubbles from the
    // button up to its row.
    const select = vi.spyOn(page.logic, 'selectItem');
    (rows()[0]!.querySelector('.op') as HTMLButtonElement).click();
    expect(select).not.toHaveBeenCalled();
    // The full list is compared, which also shows that entering the page and selecting a row send
    // nothing.
    expect(sent.map(([c, p]) => [c, (p as any).notifyType])).toEqual([['PRINTNOTIFY', 'DISH_URGING']]);
    rows()[2]!.click();
    fixture.detectChanges();
    // Row b is finished and offers just 退菜 and 取消划菜. The first row is back to 0 buttons, so the
    // selection moved and did not add up.
    expect(rows().map((r) => r.querySelectorAll('.op').length)).toEqual([0, 0, 2]);
  });

  it('guards 加菜 and 结账 against a second tap', () => {
    const { el, show, page } = setup();
    show();
    // These spies still call through, so the real methods run behind both buttons.
    const add = vi.spyOn(page.logic, 'addItem');
    const pay = vi.spyOn(page.logic, 'placeOrder');
    const addBtn = el.querySelector<HTMLButtonElement>('.footer .add')!;
    const payBtn = el.querySelector<HTMLButtonElement>('.footer .pay')!;
    addBtn.click();
    addBtn.click();
    payBtn.click();
    payBtn.click();
    expect([add.mock.calls.length, pay.mock.calls.length]).toEqual([1, 1]);
    // No change detection ran since the taps, so the guard has to disable the element directly and
    // not wait for a binding.
    expect([addBtn.disabled, payBtn.disabled]).toEqual([true, true]);
  });

  it('holds its three events while shown, resets the alert flag, and going back releases the order once', () => {
    const { page, events, show, deps, sent, shop } = setup();
    show();
    // The flag starts as true in `setup`, so false can only come from the page.
    expect(deps.tables.alertCtrlShow).toBe(false);
    for (const name of ['order:refresh', 'order:refresh-data', 'order:hold-pop-view']) expect(events.hasSubscribers(name)).toBe(true);
    page.ionViewWillLeave();
    // The handlers are gone after the will-leave hook, before the page has fully left, so a
    // refresh arriving during the transition does not reach it.
    for (const name of ['order:refresh', 'order:refresh-data', 'order:hold-pop-view']) expect(events.hasSubscribers(name)).toBe(false);
    page.ionViewDidLeave();
    // Checked after both leave hooks, so a release sent from each of them would count as two and
    // fail.
    expect(sent.filter(([c]) => c === 'RETURNTABLEVIEW')).toHaveLength(1);
    expect(shop.salesTable).toEqual({});
  });
});
