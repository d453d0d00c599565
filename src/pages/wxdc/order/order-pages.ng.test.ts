// The order pages that nothing in the app opens yet, as screens: the order confirmation page, the diner-count
// welcome page, the online order lists and their checkout page, the placeholders, and the take-order table list.
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { NavService } from '../../../app/nav.service';
import type { SalesDetail } from '../../../models';
import { WoShopService } from '../../../providers/cart/wo-shop.service';
import { Events } from '../../../providers/events/events';
import { HttpProvider } from '../../../providers/http/http.provider';
import { WebSocketService } from '../../../providers/link/web-socket.service';
import { AppCache } from '../../../providers/state/app-cache';
import { AppPer } from '../../../providers/state/app-per';
import { AppShopping } from '../../../providers/state/app-shopping';
import { OrderSer } from '../../../providers/state/order-ser';
import { OVERLAYS } from '../../../providers/util/overlays';
import { fakeOverlays } from '../../../testing/fake-overlays';
import { SelectSeatPage } from '../shop/select-seat/select-seat.page';
import { TakeOrderTabPage } from '../tab/take-order-tab/take-order-tab.page';
import { WoAdvanceOrderPage } from './wo-advance-order/wo-advance-order.page';
import { WoMtOrderListPage } from './wo-mt-order-list/wo-mt-order-list.page';
import { MSG_NO_PRE_BILL, WoOrderDetailPage } from './wo-order-detail/wo-order-detail.page';
import { WoOrderListPage } from './wo-order-list/wo-order-list.page';
import { WoPaymentResultPage } from './wo-payment-result/wo-payment-result.page';
import { WoPlaceOrderPage } from './wo-place-order/wo-place-order.page';

/**
 * Runs of whitespace, no-break spaces included, become one space, so template line breaks do not
 * matter. A missing element gives '' just like an empty one; where that difference counts, a test
 * has to look for the element itself.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Keeps document order, and an element without text still takes a place as ''.
 */
const texts = (root: HTMLElement, selector: string) => [...root.querySelectorAll(selector)].map((e) => text(e));

/** A dish with an addition, a combo with a part, and a dish sold below its list price. */
function cartLines(): SalesDetail[] {
  // At list price the main lines and the addition come to 76 + 2 + 48 + 12 = 138, and as sold to
  // 76 + 2 + 48 + 9.5 = 135.5, which makes a saving of 2.5. The combo's part has a list price of 2
  // but a sales amount of 0; counting it would raise the list total to 140 and the saving to 4.5.
  return [
    { id: 'a', relatedType: 'M', itemName: '宫保鸡丁', salesQty: 2, salesPrice: 38, retailPrice: 38, salesAmt: 76 },
    { id: 'a1', relatedType: 'A', parentId: 'a', parentSpuId: 's-a', itemName: '加辣', salesQty: 2, salesPrice: 1, retailPrice: 1, salesAmt: 2 },
    { id: 'c', relatedType: 'M', itemType: 'G', itemName: '商务套餐', salesQty: 1, salesPrice: 48, retailPrice: 48, salesAmt: 48 },
    { id: 'c1', relatedType: 'G', parentId: 'c', parentSpuId: 's-c', itemName: '米饭', salesQty: 1, salesPrice: 0, retailPrice: 2, salesAmt: 0 },
    { id: 'd', relatedType: 'M', itemName: '拍黄瓜', salesQty: 1, salesPrice: 9.5, retailPrice: 12, salesAmt: 9.5 },
  ];
}

/**
 * Uses the real cart service over fresh state, so the totals in these tests are really computed
 * from the lines. `shop` is returned as well, for tests that look at the state behind the page.
 */
function cartService(lines: SalesDetail[]): { shop: AppShopping; cart: WoShopService } {
  const shop = new AppShopping();
  shop.salesDetailList = lines;
  return { shop, cart: new WoShopService(shop, new AppCache(), new AppPer(), new Events()) };
}

/**
 * By default a modal closes without data, as if dismissed with no result. A test that needs an
 * answer queues one with `mockResolvedValueOnce`, and the declared return type is what allows that
 * data.
 */
function navFake() {
  return {
    push: vi.fn(async () => true),
    setRoot: vi.fn(async () => true),
    openModal: vi.fn(async (): Promise<{ data?: unknown }> => ({ data: undefined })),
  };
}

describe('WoPlaceOrderPage', () => {
  function setup(lines = cartLines()) {
    const { shop, cart } = cartService(lines);
    const nav = navFake();
    // The real cart service and the state it was built on are provided together, so the page and
    // the service work on the same lines.
    TestBed.configureTestingModule({
      providers: [
        { provide: AppShopping, useValue: shop },
        { provide: WoShopService, useValue: cart },
        { provide: NavService, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(WoPlaceOrderPage);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, nav, shop };
  }

  // Five cart lines make three rows: the addition and the combo's part carry a `parentId` and get
  // no row of their own.
  it('shows one row per main line with its amounts, and the saving and total of the cart', () => {
    const { el } = setup();
    expect(el.querySelector('ion-title')?.textContent).toBe('提交订单');
    expect(texts(el, '.line .name')).toEqual(['宫保鸡丁', '商务套餐', '拍黄瓜']);
    // This is the list price times the quantity, so the dish sold at 9.5 shows 12 here and 9.5 in
    // the sales column. The first row reads 76, without the 2 of its addition.
    expect(texts(el, '.line .price')).toEqual(['￥76', '￥48', '￥12']);
    expect(texts(el, '.line .sales')).toEqual(['76', '48', '9.5']);
    expect(texts(el, '.line .qty')).toEqual(['数量：2', '数量：1', '数量：1']);
    // None of the lines carries a picture, so each row falls back to the default one.
    expect([...el.querySelectorAll<HTMLImageElement>('.line img')].every((i) => i.getAttribute('src') === 'assets/imgs/public/default-dish.png')).toBe(true);
    // the addition counts in both totals, the combo's part in neither
    expect(text(el.querySelector('.saved'))).toBe('已优惠￥2.5');
    expect(text(el.querySelector('.total'))).toBe('合计￥135.5');
  });

  // With no lines the sums must come out as a printed 0, not as blank text.
  it('an empty cart shows no row, a saving of 0 and a total of 0', () => {
    const { el } = setup([]);
    expect(el.querySelectorAll('.line')).toHaveLength(0);
    expect([text(el.querySelector('.saved')), text(el.querySelector('.total'))]).toEqual(['已优惠￥0', '合计￥0']);
  });

  // Three rounds through the dialog show that `flag`, not the text, decides: true takes over
  // whatever text came back, false leaves the remark alone.
  it('keeps its own remark: confirmed it shows, an empty one shows the hint, a close keeps it', async () => {
    const { el, nav, fixture, shop } = setup();
    const row = el.querySelector<HTMLButtonElement>('.remark-row')!;
    expect(text(row)).toBe('备注11您有什么其他要求呢');
    // The answer has to be queued before the click, because the click opens the modal. It serves
    // one call, after which the default without data applies again.
    nav.openModal.mockResolvedValueOnce({ data: { remark: '少放辣', flag: true } });
    row.click();
    // The click handler continues after the modal's promise; this wait lets it store the remark,
    // and the next change detection draws it.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(nav.openModal).toHaveBeenLastCalledWith('PlaceOrderRemarkPage', { remark: '' });
    expect(text(el.querySelector('.remark-row .remark'))).toBe('少放辣');
    // An empty text with `flag` false: taking it over would wipe the remark, so the earlier one
    // must still be shown.
    nav.openModal.mockResolvedValueOnce({ data: { remark: '', flag: false } });
    row.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(text(el.querySelector('.remark-row .remark'))).toBe('少放辣');
    // The same empty text, now with `flag` true, does clear the remark and brings the hint back.
    nav.openModal.mockResolvedValueOnce({ data: { remark: '', flag: true } });
    row.click();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(el.querySelector('.remark-row .hint')).not.toBeNull();
    // The remark belongs to the page; confirming it does not write it into the cart's sales
    // header.
    expect(shop.salesh.remark).not.toBe('少放辣');
  });

  // The two clicks follow each other with no time between them, so the second falls within the
  // guard. The check on the arguments also shows that the page is pushed without parameters.
  it('立即下单 pushes the take-order page once, whatever the taps within its guard', () => {
    const { el, nav } = setup();
    const submit = el.querySelector<HTMLButtonElement>('.submit')!;
    submit.click();
    submit.click();
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith('TakeOrderPage');
  });
});

describe('SelectSeatPage', () => {
  function setup(dinersNum: number | string = 1) {
    // A plain object stands for the cart service. The page writes the count into the same `diners`
    // object that the tests read.
    const shopSer = { diners: { dinersNum } };
    const cache = new AppCache();
    cache.store = { storeName: '老街小馆' };
    const nav = navFake();
    const overlays = fakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: WoShopService, useValue: shopSer },
        { provide: AppCache, useValue: cache },
        { provide: NavService, useValue: nav },
        { provide: OVERLAYS, useValue: overlays },
      ],
    });
    const fixture = TestBed.createComponent(SelectSeatPage);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, shopSer, nav, overlays, page: fixture.componentInstance };
  }

  // The count is given as the string '3', the type a typed entry has. A strict comparison with the
  // number 3 would leave no choice highlighted.
  it('welcomes the guests and highlights the count that stands, compared by value', () => {
    const { el } = setup('3');
    expect(text(el.querySelector('.brand'))).toBe('Stroma');
    expect(text(el.querySelector('.hello'))).toBe('欢迎来到老街小馆');
    expect(texts(el, '.choice')).toEqual(['1人', '2人', '3人', '4人', '5人', '6人', '7人', '更多']);
    expect(texts(el, '.choice.chosen')).toEqual(['3人']);
    expect(text(el.querySelector('.credit'))).toBe('Stroma提供技术支持');
  });

  it('a choice sets the count only; 开始点餐 makes the dish page the root', async () => {
    const { el, fixture, shopSer, nav, page } = setup();
    // Index 4 is the fifth button, "5人", so the count becomes the number 5.
    (el.querySelectorAll<HTMLButtonElement>('.choice')[4]!).click();
    fixture.detectChanges();
    expect(shopSer.diners.dinersNum).toBe(5);
    expect(texts(el, '.choice.chosen')).toEqual(['5人']);
    // Choosing must not navigate yet; the root changes after `submit()`.
    expect(nav.setRoot).not.toHaveBeenCalled();
    await page.submit();
    expect(nav.setRoot).toHaveBeenCalledTimes(1);
    // One argument means that the dish page is set as root without parameters. The page itself is
    // not compared.
    expect(nav.setRoot.mock.calls[0]).toHaveLength(1);
  });

  it('更多: "确定" on an empty field keeps the question; any entry, 0 included, is taken as typed', async () => {
    const { page, overlays, shopSer } = setup();
    // Replaced by a stub, so confirming the dialog does not navigate and the calls can be counted.
    const submit = vi.spyOn(page, 'submit').mockResolvedValue();
    // Awaited so that the alert exists before the next line picks up the last one created.
    await page.selectMore();
    const alert = overlays.alert.last;
    expect(alert.options.header).toBe('就餐人数');
    expect(alert.options.inputs).toEqual([{ name: 'dinersNum', type: 'number', placeholder: '请输入就餐人数' }]);
    // An empty entry leaves the alert open, sets no count and does not go on.
    await alert.tap('确定', { dinersNum: '' });
    expect(alert.dismissed).toBe(false);
    expect(submit).not.toHaveBeenCalled();
    await alert.tap('确定', { dinersNum: '0' });
    expect(alert.dismissed).toBe(true);
    // The entry is kept as the string '0' and not turned into a number. As a string it is not
    // empty, so it passes where '' was held back.
    expect(shopSer.diners.dinersNum).toBe('0');
    expect(submit).toHaveBeenCalledTimes(1);
  });
});

describe('online order lists', () => {
  function setup<T>(page: new (...args: any[]) => T, orders: any[] = []) {
    const orderSer = new OrderSer();
    // The list is put in place before the page is created, so the first drawing already has the
    // orders.
    orderSer.orderList = orders;
    const nav = navFake();
    TestBed.configureTestingModule({
      providers: [
        { provide: OrderSer, useValue: orderSer },
        { provide: NavService, useValue: nav },
      ],
    });
    const fixture = TestBed.createComponent(page);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement, nav, page: fixture.componentInstance };
  }

  // The last column is the number of segment buttons: the plain list has no state bar, the
  // takeaway list has five entries.
  it.each([
    ['WoOrderListPage', WoOrderListPage, '订单列表', 0],
    ['WoMtOrderListPage', WoMtOrderListPage, '美团订单', 5],
  ] as const)('%s without orders shows its title, bar, refresher and loader and no card', (_name, page, title, buttons) => {
    const { el } = setup(page as any);
    expect(text(el.querySelector('ion-title'))).toBe(title);
    expect(el.querySelectorAll('ion-segment-button')).toHaveLength(buttons);
    expect(el.querySelector('ion-refresher')).not.toBeNull();
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
    expect(el.querySelectorAll('.order')).toHaveLength(0);
  });

  it('the takeaway list starts on its first state; its bar reads as given', () => {
    const { el, page } = setup(WoMtOrderListPage);
    // The first state is selected without a tap.
    expect(page.selectCode).toBe('a');
    expect(texts(el, 'ion-segment-button')).toEqual(['待接单', '已接单', '已接单', '已接单', '已接单']);
  });

  it('a card shows its store, status label (none for a code without one), total and time; a tap opens the checkout page', () => {
    const { el, nav, fixture } = setup(WoOrderListPage, [
      { storeName: '老街小馆', status: 1, totalPrice: 88.5, createdTime: '2026-03-10 12:00:00' },
      { storeName: '老街小馆', status: 4, totalPrice: 20, createdTime: '2026-03-10 12:30:00' },
    ]);
    fixture.detectChanges();
    // Status 1 has a label, status 4 has none. The second card still has its status element, just
    // empty, which is why the result has two entries.
    expect(texts(el, '.order .status')).toEqual(['已支付', '']);
    expect(texts(el, '.order .price')).toEqual(['总价：￥88.5', '总价：￥20']);
    expect(texts(el, '.order .time')[0]).toBe('下单时间：2026-03-10 12:00:00');
    // `querySelector` takes the first match, so the tap lands on the first card.
    (el.querySelector('.order .pay') as HTMLButtonElement).click();
    // The page name is the sole argument, so the tapped order is not handed over as a parameter.
    expect(nav.push).toHaveBeenCalledWith('WoOrderDetailPage');
  });

  it.each([
    ['WoPaymentResultPage', WoPaymentResultPage, 'wo-payment-result'],
    ['WoAdvanceOrderPage', WoAdvanceOrderPage, 'wo-advance-order'],
  ] as const)('%s shows only its title', (_name, page, title) => {
    // No fakes are provided here, since these pages are expected to show nothing that would come
    // from a service.
    TestBed.configureTestingModule({});
    const fixture = TestBed.createComponent(page as any);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(text(el.querySelector('ion-title'))).toBe(title);
    expect(text(el.querySelector('ion-content'))).toBe('');
  });
});

describe('WoOrderDetailPage', () => {
  function setup(lines: SalesDetail[]) {
    const { cart } = cartService(lines);
    const nav = navFake();
    const http = { showToast: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: WoShopService, useValue: cart },
        { provide: NavService, useValue: nav },
        { provide: HttpProvider, useValue: http },
      ],
    });
    const fixture = TestBed.createComponent(WoOrderDetailPage);
    // Ionic's outlet calls this hook in the app, but a bare fixture does not, so the test calls it
    // before the first drawing.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // Finds an entry by the exact text of its label and returns its value. A label that is not
    // there gives '', which fails the comparison with an amount instead of throwing.
    const value = (label: string) => text([...el.querySelectorAll('.item')].find((i) => text(i.querySelector('.label')) === label)?.querySelector('.value'));
    return { el, value, nav, http };
  }

  it('shows the list total, the saving, and the sales total as what is due', () => {
    const { value, el } = setup(cartLines());
    // The amount due follows from the first two entries: 138 − 2.5 = 135.5, the same total that
    // the confirmation page shows for this cart.
    expect([value('订单金额'), value('已优惠金额'), value('整单优惠'), value('应收')]).toEqual(['￥138', '￥2.5', '￥138', '￥135.5']);
    expect(texts(el, 'section.pays h3')).toEqual(['支付方式']);
    // The heading for the pay ways is there although no single method is listed under it.
    expect(el.querySelectorAll('.method')).toHaveLength(0);
  });

  it('an empty order shows 0 everywhere; 整单优惠 is no control, and 打印预结单 says it is not available', () => {
    const { value, el, nav, http } = setup([]);
    expect([value('订单金额'), value('已优惠金额'), value('整单优惠'), value('应收')]).toEqual(['￥0', '￥0', '￥0', '￥0']);
    const whole = [...el.querySelectorAll<HTMLElement>('.item')].find((i) => text(i.querySelector('.label')) === '整单优惠')!;
    expect(() => whole.click()).not.toThrow();
    // A handler behind this entry would show up as an opened modal or a pushed page, so both fakes
    // must stay untouched.
    expect(nav.openModal).not.toHaveBeenCalled();
    expect(nav.push).not.toHaveBeenCalled();
    el.querySelector<HTMLElement>('.pre-bill')!.click();
    // Compared with the constant exported by the page, so rewording the message does not break the
    // test.
    expect(http.showToast).toHaveBeenCalledWith(MSG_NO_PRE_BILL);
  });
});

describe('TakeOrderTabPage', () => {
  // The two rows differ on purpose. The first has an empty `virtualId` and shows the plain table
  // name, the second has 1 and becomes "牡丹厅(1)". They also lie in different areas, so both
  // appearing shows that the first entry of the area list does not filter.
  it('lists the open sub-orders of the first area with their tags, each with its own diners, seats and opening time, and nothing else', () => {
    const shop = new AppShopping();
    // The area with the empty id is the one for all areas. 'room', used by the second row below,
    // is not in this list, and its row is still expected.
    shop.areaList = [{ id: '', areaName: '全部' }, { id: 'hall', areaName: '大厅' }];
    shop.tableList = [{ id: 't1', tableName: 'A1', personNum: 4 }, { id: 't2', tableName: '牡丹厅', personNum: 12 }];
    // `of` emits as soon as it is subscribed to, so the rows have arrived when
    // `ionViewWillEnter()` returns and no waiting is needed before drawing.
    const link = {
      getSalesTable: vi.fn(() =>
        of({
          success: true,
          data: {
            pos_salestable: [
              { id: 's1', salesId: 'h1', areaId: 'hall', tableId: 't1', tableName: 'A1', virtualId: '', personNum: 2, status: 0, tmpIsHandUpTableOrder: '1', createdTime: '2026-03-10 11:05:09' },
              { id: 's2', salesId: 'h2', areaId: 'room', tableId: 't2', tableName: '牡丹厅', virtualId: 1, personNum: 8, status: 0, createdTime: '2026-03-10 18:30:15' },
            ],
          },
        }),
      ),
      getSalesDataByTableId: vi.fn(),
    };
    // The link, the navigation and the toasts are faked, while the table and permission state are
    // real objects, so tiles are built from the lists set above.
    TestBed.configureTestingModule({
      providers: [
        { provide: AppShopping, useValue: shop },
        { provide: AppPer, useValue: new AppPer() },
        { provide: WebSocketService, useValue: link },
        { provide: NavService, useValue: navFake() },
        { provide: HttpProvider, useValue: { showToast: vi.fn(async () => undefined) } },
      ],
    });
    const fixture = TestBed.createComponent(TakeOrderTabPage);
    // Called by hand, because no Ionic outlet takes part here, and before the first change
    // detection, so that the tiles are there in the first drawing.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(text(el.querySelector('ion-title'))).toBe('取单');
    expect(texts(el, '.area.active')).toEqual(['全部']);
    expect(texts(el, '.tables .table-tile .name')).toEqual(['A1', '牡丹厅(1)']);
    // Checks the first tile alone. Its row is the one that carries `tmpIsHandUpTableOrder` '1';
    // the second row has no such field.
    expect(texts(el, '.tables .table-tile:first-child .tag')).toEqual(['单', '暂']);
    // Reads as the diners of the sub-order, the seats of the table, then the time part of
    // `createdTime`. For the first tile that is 2 from the row, 4 from the table list and
    // 11:05:09; no space separates seats and time because the elements follow each other directly.
    expect(texts(el, '.tables .table-tile .bottom')).toEqual(['2/411:05:09', '8/1218:30:15']);
    expect(el.querySelectorAll('.table-tile.free')).toHaveLength(0);
  });
});
