/*
 * Mounts the cart page in TestBed over a real order state, permission object and event bus, with
 * the cart service, navigation, link, printing and overlays stubbed, then checks what the page
 * draws and which calls its buttons make. The order comes from lines(); setup() wires it into the
 * providers, enters the page and returns the handles through which a case clicks and reads the
 * DOM. A case and the page share the same objects, so a change to the order or to the next dialog
 * answer reaches the page without further wiring. Each setup() call builds them anew, so no case
 * sees another's order.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { of } from 'rxjs';
import { NavService } from '../../../../app/nav.service';
import type { SalesDetail } from '../../../../models';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { Events } from '../../../../providers/events/events';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { PrintService } from '../../../../providers/print/print.service';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { WoOrderProvider } from '../../../../providers/table/wo-order.provider';
import { OVERLAYS } from '../../../../providers/util/overlays';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { FakeOverlayController, fakeOverlays } from '../../../../testing/fake-overlays';
import { DiscountKeyboardPage } from '../discount-keyboard/discount-keyboard.page';
import { EditTastePage } from '../edit-taste/edit-taste.page';
import { SetSalesDetailNumberPage } from '../set-sales-detail-number/set-sales-detail-number.page';
import { WoShopDetailCarPage } from './wo-shop-detail-car.page';

/** A combo with two parts and a dish with two additions, with their display fields as the cart writes them. */
function lines(): SalesDetail[] {
  // The order is one flat list: parts and additions are entries of their own, tied to their main
  // line by parentId, while the main line also carries their display texts in tmpGroupeList or
  // tmpAdditionList. The two dishes are opposites on purpose for the display cases: 48 against 48
  // for the combo, 192.6 against 176 for the fish.
  return [
    {
      id: 'combo', relatedType: 'M', itemType: 'G', parentSpuId: null, itemName: '商务单人套餐', salesQty: 1,
      showSalesAmt: 48, showRetailAmt: 48, showIsDiscount: true, showIsPresenter: true, showIsCancelPresenter: false,
      showPreferentialType: false, tmpAdditionList: [],
      tmpGroupeList: [{ id: 'p1', showGroupAbbreviation: '宫保鸡丁×1￥30' }, { id: 'p2', showGroupAbbreviation: '可乐×1￥18' }],
    },
    { id: 'p1', relatedType: 'G', parentId: 'combo', parentSpuId: 'spu-combo', itemName: '宫保鸡丁', salesQty: 1 },
    { id: 'p2', relatedType: 'G', parentId: 'combo', parentSpuId: 'spu-combo', itemName: '可乐', salesQty: 1 },
    {
      id: 'fish', relatedType: 'M', itemType: 'N', parentSpuId: null, itemName: '酸菜鱼', specs1: '中份', salesQty: 2,
      remark: '少放辣', isWaitingDish: 'Y', itemAttr: '{"辣度":"微辣"}',
      showSalesAmt: 192.6, showRetailAmt: 176, showIsDiscount: true, showIsPresenter: false, showIsCancelPresenter: true,
      showPreferentialType: '折',
      tmpAdditionList: [{ id: 'a1', showAddtionAbbreviation: '加鱼片×1￥18' }, { id: 'a2', showAddtionAbbreviation: '加豆芽×1￥5' }],
      tmpGroupeList: [],
    },
    { id: 'a1', relatedType: 'A', parentId: 'fish', parentSpuId: 'spu-fish', itemName: '加鱼片', salesQty: 2 },
    { id: 'a2', relatedType: 'A', parentId: 'fish', parentSpuId: 'spu-fish', itemName: '加豆芽', salesQty: 2 },
  ];
}

function setup(options: { rights?: string; dynamicAttrList?: any[]; remark?: string } = {}) {
  const shop = new AppShopping();
  shop.salesDetailList = lines();
  // Empty unless a case passes groups, so 口味 then depends on the line's own itemAttr, which the
  // fish has and the combo lacks.
  shop.dynamicAttrList = options.dynamicAttrList ?? [];
  shop.salesh = { id: 'h', remark: options.remark };
  const per = new AppPer();
  per.buildStaffPermissionArray({ cashierCommission: options.rights ?? '1001,1501,1502,1506' });
  // Only doDedel has an effect here: it replaces the list with one lacking that id, so a case can
  // read what a deletion leaves. The other spies just record their calls, so setCom, for one, does
  // not change salesQty.
  const cart = {
    getShowCarDetailData: vi.fn(),
    getDetailList: vi.fn(),
    mediator: vi.fn(),
    doDedel: vi.fn((line: SalesDetail) => (shop.salesDetailList = shop.salesDetailList.filter((l) => l.id !== line.id))),
    doOrNotAllSalescampaign: vi.fn(),
    setCom: vi.fn(),
    doOneDiscounts: vi.fn(),
    clearToCar: vi.fn(() => of(true)),
    clearToCartSilent: vi.fn(),
    addCom: vi.fn(),
    subToCar: vi.fn(),
    // The totals are fixed and do not follow the list. They match the untouched main lines: 1 + 2
    // = 3 pieces, 48 + 192.6 = 240.6 and 48 + 176 = 224.
    getTotalNum: () => 3,
    getSalesTotalMoney: () => 240.6,
    getRetalTotalMoney: () => 224,
  };
  // Read when a dialog opens, so a case must assign result before the click. The default has no
  // data, which the page takes as a dialog closed without an answer.
  const modal = { result: {} as { data?: unknown } };
  const nav = {
    openModal: vi.fn(async () => modal.result),
    closeModal: vi.fn().mockResolvedValue(true),
    push: vi.fn().mockResolvedValue(true),
    popToRoot: vi.fn().mockResolvedValue(true),
  };
  const sheets = new FakeOverlayController();
  // A real bus, because the entry and leave case asks it for its subscribers.
  const events = new Events();
  const confirmAnswer = { res: 'yes' as 'yes' | 'no' };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: AppPer, useValue: per },
      { provide: WoShopService, useValue: cart },
      { provide: WoOrderProvider, useValue: { alertCtrlShow: true } },
      { provide: WebSocketService, useValue: { sendObserveMessage: vi.fn(() => of({ success: true, data: null })) } },
      { provide: PrintService, useValue: { printSales: vi.fn() } },
      { provide: Events, useValue: events },
      { provide: NavService, useValue: nav },
      { provide: UtilProvider, useValue: { getFontSizeClass: () => 'fontSize32', showConfirm: vi.fn(async () => confirmAnswer) } },
      { provide: HttpProvider, useValue: { showToast: vi.fn().mockResolvedValue(undefined) } },
      { provide: ActionSheetController, useValue: sheets },
      { provide: OVERLAYS, useValue: fakeOverlays() },
    ],
  });
  const fixture = TestBed.createComponent(WoShopDetailCarPage);
  const page = fixture.componentInstance;
  // A bare fixture does not fire Ionic's lifecycle hooks, so entry is called by hand, before the
  // first change detection so that the first drawing already shows the entered state.
  page.ionViewWillEnter();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Queried afresh on each call, so a case that redraws must call it again to see the new rows.
  const rows = () => [...el.querySelectorAll<HTMLElement>('.row')];
  const texts = (row: HTMLElement, selector: string) => [...row.querySelectorAll(selector)].map((n) => n.textContent?.trim());
  const click = async (node: Element | null | undefined) => {
    (node as HTMLElement).click();
    // One timer turn lets the promise chains of the stubs settle, such as push followed by close,
    // before the redraw. It does not wait out the page's delayed work of 100 ms and 500 ms.
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  };
  return { fixture, page, el, shop, cart, nav, modal, sheets, events, rows, texts, click, confirmAnswer };
}

describe('WoShopDetailCarPage', () => {
  it('shows one row per main line; additions and combo parts only as texts under their line', () => {
    const { rows, texts } = setup();
    expect(rows()).toHaveLength(2);
    const [combo, fish] = rows();
    expect(texts(combo!, '.name')).toEqual(['商务单人套餐']);
    expect(texts(combo!, '.part')).toEqual(['宫保鸡丁×1￥30;', '可乐×1￥18;']);
    expect(texts(fish!, '.name')).toEqual(['酸菜鱼(中份)']);
    expect(texts(fish!, '.addition')).toEqual(['加鱼片×1￥18;', '加豆芽×1￥5;']);
  });

  it('shows the marks, the amount with the struck list amount when they differ, the remark and the tastes', () => {
    const { rows, texts } = setup();
    const [combo, fish] = rows();
    expect(texts(combo!, '.mark')).toEqual([]);
    expect(texts(combo!, '.amounts span')).toEqual(['￥48']);
    expect(texts(fish!, '.mark')).toEqual(['折', '等']);
    expect(texts(fish!, '.amounts span')).toEqual(['￥192.6', '￥176']);
    expect(texts(fish!, '.remark')).toEqual(['备注：少放辣']);
    expect(texts(fish!, '.taste')).toEqual(['辣度:微辣;']);
    expect(fish!.querySelector('.name')!.classList).toContain('fontSize32');
  });

  it('offers 口味 for a line with tastes or when the store has taste groups, and the offer buttons by right', () => {
    const staff = setup();
    const [combo, fish] = staff.rows();
    expect(staff.texts(combo!, '.op')).toEqual(['优惠', '赠送']);
    expect(staff.texts(fish!, '.op')).toEqual(['口味', '优惠', '取消赠送']);
    // TestBed refuses new providers once a component has been created, so the second setup() needs
    // a reset first.
    TestBed.resetTestingModule();

    const waiter = setup({ rights: '1001', dynamicAttrList: [{ attrGroupName: '辣度' }] });
    expect(waiter.rows().map((r) => waiter.texts(r, '.op'))).toEqual([['口味'], ['口味']]);
  });

  it('opens the taste editor, the offer keypad and the quantity keypad over the cart', async () => {
    const { rows, click, nav, cart, modal, shop } = setup();
    const fish = rows()[1]!;
    // Index 3 of the list is the fish, though it is row 1 on screen, since the combo's two parts
    // take up list places but no row.
    const line = shop.salesDetailList[3]!;
    await click(fish.querySelector('.taste-btn'));
    expect(nav.openModal).toHaveBeenLastCalledWith(EditTastePage, { salesDetail: line }, 'custom-modal2');
    await click(fish.querySelector('.discount-btn'));
    expect(nav.openModal).toHaveBeenLastCalledWith(DiscountKeyboardPage, { salesDetail: line }, 'custom-modal2');
    modal.result = { data: { data: '3', flag: true } };
    await click(fish.querySelector('car-btn .qty'));
    expect(nav.openModal).toHaveBeenLastCalledWith(
      SetSalesDetailNumberPage,
      { salesDetail: line, item: { number: 2, isClear: true } },
      'custom-modal2',
    );
    // The keypad's value is passed on as it came, the string '3' and not a number. The line has no
    // minCount, so the minimum is 0 and 3 passes.
    expect(cart.setCom).toHaveBeenCalledWith(line, '3');
  });

  it('the line menu offers 菜品备注, 稍后上菜, 删除 and 取消; 删除 takes the additions along', async () => {
    const { rows, click, sheets, cart, shop } = setup();
    await click(rows()[1]!.querySelector('.menu'));
    expect(sheets.last.buttonTexts()).toEqual(['菜品备注', '稍后上菜', '删除', '取消']);
    await sheets.last.tap('删除');
    // The main line goes first, then the entries whose parentId is its id; the combo's parts have
    // another parent and stay.
    expect(cart.doDedel.mock.calls.map((c) => c[0].id)).toEqual(['fish', 'a1', 'a2']);
    expect(shop.salesDetailList.map((l) => l.id)).toEqual(['combo', 'p1', 'p2']);
  });

  it('the order remark shows above the lines and is edited in the remark dialog', async () => {
    const { el, click, nav, modal, shop, fixture } = setup({ remark: '多给餐巾纸' });
    expect(el.querySelector('.order-remark')?.textContent?.trim()).toBe('整单备注： 多给餐巾纸');
    modal.result = { data: { remark: '不要餐具', flag: true } };
    await click(el.querySelector('.order-remark-btn'));
    expect(nav.openModal).toHaveBeenLastCalledWith('PlaceOrderRemarkPage', { remark: '多给餐巾纸' }, 'custom-modal');
    expect(shop.salesh.remark).toBe('不要餐具');
    fixture.detectChanges();
    expect(el.querySelector('.order-remark')?.textContent?.trim()).toBe('整单备注： 不要餐具');
  });

  it('"等叫" marks every line and turns into "取消等叫"', async () => {
    const { el, click, shop } = setup();
    expect(el.querySelector('.wait-all')?.textContent?.trim()).toBe('等叫');
    await click(el.querySelector('.wait-all'));
    // All six entries are marked, parts and additions included, not just the two shown as rows.
    expect(shop.salesDetailList.every((l) => l.isWaitingDish === 'Y')).toBe(true);
    expect(el.querySelector('.wait-all')?.textContent?.trim()).toBe('取消等叫');
  });

  it('listens to the cart clearing from entry to leave and clears the order-change guard on entry', () => {
    const { page, events } = setup();
    const tables = TestBed.inject(WoOrderProvider);
    // The stub starts with true, so false here can only come from entering the page.
    expect(tables.alertCtrlShow).toBe(false);
    expect(events.hasSubscribers('cart:claer-shoping-view')).toBe(true);
    page.ionViewWillLeave();
    expect(events.hasSubscribers('cart:claer-shoping-view')).toBe(false);
  });

  it('shows no rows once the order has been cleared elsewhere (the cart bar\'s 取消)', () => {
    const { shop, rows, fixture } = setup();
    // Only the shared order is emptied and change detection run, without entering the page again,
    // so the rows have to follow the order state itself.
    shop.clearOdear();
    fixture.detectChanges();
    expect(rows()).toHaveLength(0);
  });

  it('the cart bar at the foot hands its order actions to the page', async () => {
    const { el, click, nav } = setup();
    const bar = [...el.querySelectorAll<HTMLButtonElement>('wo-cart-tab .actions button')];
    expect(bar.map((b) => b.textContent?.trim())).toEqual(['选桌下单', '结账']);
    await click(bar[0]);
    expect(nav.push).toHaveBeenCalledWith('HangOrderPage');
    // The cart closes only after push has resolved; the timer turn inside click gives that step
    // time to run.
    expect(nav.closeModal).toHaveBeenCalled();
  });
});
