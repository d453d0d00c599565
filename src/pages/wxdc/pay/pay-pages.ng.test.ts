/*
 * Renders the checkout pages and their neighbours in TestBed and checks what a cashier sees and
 * what each tap sets off. State, permissions and the cart service are real objects, while
 * navigation, toasts, overlays and the front-desk link are fakes whose calls can be inspected.
 * Each test goes through services(), which registers one fresh set, and adjusts that state before
 * creating the component. Ionic's view hooks do not fire under TestBed, so tests that need
 * ionViewWillEnter call it themselves.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { NavService } from '../../../app/nav.service';
import type { PayMent, SalesDetail } from '../../../models';
import { FakeKeyValueStore, KEY_VALUE_STORE } from '../../../platform/key-value-store';
import { WoShopService } from '../../../providers/cart/wo-shop.service';
import { Events } from '../../../providers/events/events';
import { HttpProvider } from '../../../providers/http/http.provider';
import { WebSocketService } from '../../../providers/link/web-socket.service';
import { PrintService } from '../../../providers/print/print.service';
import { AppCache } from '../../../providers/state/app-cache';
import { AppPer } from '../../../providers/state/app-per';
import { AppShopping } from '../../../providers/state/app-shopping';
import { AlgorithTableTime } from '../../../providers/table/algorith-table-time';
import { WoOrderProvider } from '../../../providers/table/wo-order.provider';
import { OVERLAYS } from '../../../providers/util/overlays';
import { UtilProvider } from '../../../providers/util/util.provider';
import { fakeOverlays } from '../../../testing/fake-overlays';
import { AllPreferentialPage } from './allPreferential/all-preferential.page';
import { PayMentPage } from './payMent/pay-ment.page';
import { PayMentkeyboardPage } from './payMentkeyboard/pay-mentkeyboard.page';
import { QrCodePayPage } from './qrCodePay/qr-code-pay.page';
import { CustomerFastCash } from '../shop/customer-fast-cash/customer-fast-cash.page';
import { PaymentResultPage } from '../order-catalog/payment-result/payment-result.page';
import { QRScanPage } from '../../qr-scan/qr-scan/qr-scan.page';

/**
 * Three methods are open to the cashier; the last has allowCashier 0 and serves as the disabled
 * one. The order here is the order the buttons are expected in.
 */
const METHODS: PayMent[] = [
  { id: '1', payCode: 'RB', payName: '现金', allowCashier: 1, lineNo: 1 },
  { id: '2', payCode: 'AD', payName: '会员卡', allowCashier: 1, lineNo: 2 },
  { id: '3', payCode: 'WX', payName: '微信支付', allowCashier: 1, lineNo: 3 },
  { id: '4', payCode: 'DZDP', payName: '大众点评', allowCashier: 0, lineNo: 4 },
];

/**
 * One piece with all three amounts equal, so the line carries no discount of its own and its
 * amount goes straight into the total.
 */
const line = (id: string, amt: number): SalesDetail => ({ id, relatedType: 'M', salesQty: 1, retailPrice: amt, salesPrice: amt, salesAmt: amt });

/**
 * Builds the set anew on each call, so call counts and state do not carry over. The returned
 * objects are the very instances the pages get injected, which lets a test prepare or inspect them
 * directly.
 */
function services() {
  const shop = new AppShopping();
  const cache = new AppCache();
  const per = new AppPer();
  const events = new Events();
  const cart = new WoShopService(shop, cache, per, events);
  const overlays = fakeOverlays();
  // The methods return resolved promises because pages chain on them, as in closeModal().catch.
  // guardLeave only records its arguments and returns an empty function, so a test fetches the
  // guard from mock.calls and runs it itself.
  const nav = {
    push: vi.fn().mockResolvedValue(true),
    pop: vi.fn().mockResolvedValue(true),
    popToRoot: vi.fn().mockResolvedValue(true),
    openModal: vi.fn().mockResolvedValue({}),
    closeModal: vi.fn().mockResolvedValue(true),
    guardLeave: vi.fn((_element: unknown, _guard: () => boolean) => () => undefined),
  };
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  // of() emits synchronously on subscribe, so an answer needs no timer. Each use creates its own
  // vi.fn, which keeps the call counts of the link methods apart.
  const answer = (returnData: unknown = {}) => vi.fn(() => of({ success: true, data: {}, returnData }));
  // By default a payment attempt answers PAYFAIL while a lookup answers Success. The scan-payment
  // tests depend on this pair: first the failure, then the order found.
  const link = {
    sendObserveMessage: vi.fn(() => of({ success: true, data: {} })),
    isSpecialOrder: answer({ payOrderNo: 'D1' }),
    doPayMoney: answer({ code: 'PAYFAIL' }),
    doPaying: answer(),
    doLookSingle: answer({ msg: 'Success' }),
  };
  // Has to run before the first createComponent, since TestBed refuses further configuration once
  // its injector is in use.
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: AppCache, useValue: cache },
      { provide: AppPer, useValue: per },
      { provide: Events, useValue: events },
      { provide: WoShopService, useValue: cart },
      { provide: AlgorithTableTime, useValue: new AlgorithTableTime(shop) },
      { provide: WebSocketService, useValue: link },
      { provide: WoOrderProvider, useValue: { alertCtrlShow: false, doConfirmByOrder: vi.fn() } },
      { provide: PrintService, useValue: { printSales: vi.fn() } },
      { provide: NavService, useValue: nav },
      { provide: HttpProvider, useValue: http },
      { provide: UtilProvider, useValue: { getFontSizeClass: () => 'fontSize30', getNowTime: () => '2025-06-10 20:00:00' } },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: OVERLAYS, useValue: overlays },
    ],
  });
  return { shop, cache, per, cart, overlays, nav, http, link };
}

/**
 * Collapses runs of whitespace, so line breaks in a template do not matter. \s also matches a
 * no-break space, which therefore becomes a plain one. No match gives an empty array.
 */
const texts = (el: Element, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

describe('PayMentPage', () => {
  // Opens the checkout on an order of 1234.5 plus a tea fee of 6, so 1240.5 is owed unless prepare
  // changes it.
  function checkout(prepare: (s: ReturnType<typeof services>) => void = () => undefined) {
    const s = services();
    // Cloned because METHODS is shared by the tests; a page marking a method in place would
    // otherwise affect the next one.
    s.shop.payMentList = structuredClone(METHODS);
    s.shop.tableList = [{ id: 't1', tableName: 'A1', serverFeeType: '', serverFeeAmt: 0 }];
    s.shop.salesDetailList = [line('l1', 1234.5)];
    s.shop.salesh = { ...s.shop.salesh, ttlTeaAmt: 6 };
    // Comes after the defaults and before the component exists, so a test can override any of them
    // and the page still starts from the result.
    prepare(s);
    const fixture = TestBed.createComponent(PayMentPage);
    fixture.detectChanges();
    // Called by hand in the place Ionic would call it, after initialisation; the second
    // detectChanges then renders what it computed.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return { ...s, fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('shows the rows that have an amount, two decimals above and at most two in the amount owed, thousands grouped', () => {
    const { el } = checkout((s) => {
      // a deposit, and the merged tables' fee the front desk reports for a table that charges no time fee
      s.shop.salesTable = { id: 'st1', tableId: 't1', preAmt: 50, mergeTableTimeAmt: 7 };
    });
    expect(texts(el, '.figures .row')).toEqual(['订单原价￥1,234.50', '茶位费￥6.00', '现金押金￥50.00', '单品优惠金额- ￥0.00']);
    // 1234.5 + 6 = 1240.5: neither the deposit of 50 nor the merged fee of 7 changes what is owed
    // here.
    expect(texts(el, '.row.owed')).toEqual(['应收￥1,240.5']);
    expect(texts(el, '.summary')).toEqual(['实收 ￥0，还需收 ￥1,240.5']);
  });

  it('"其他餐桌服务费" shows exactly when the merged tables\' fee is added to what is owed', () => {
    const { el, page } = checkout((s) => {
      // The only kind of difference that matters from the test above is serverFeeType 'S'. The
      // table's own fee is 0, so the rise from 1240.5 to 1247.5 is the merged tables' 7 alone.
      s.shop.tableList = [{ id: 't1', tableName: 'A1', serverFeeType: 'S', serverFeeAmt: 0 }];
      s.shop.tableList[0]!.tmpSalesTableList = [{ id: 'st1', tableId: 't1', createdTime: '2025-06-10 19:00:00', mergeTableTimeAmt: 7 }];
      s.shop.salesTable = { id: 'st1', tableId: 't1' };
    });
    expect(texts(el, '.figures .label')).toContain('其他餐桌服务费');
    expect(page.logic.owed.allSalesPrice).toBe(1247.5);
  });

  it('the member row, the methods three to a row with those not offered disabled, scanned-code ones included', () => {
    const { el } = checkout((s) => {
      s.shop.customer = { id: 'm1', custCode: 'VIP0001', custName: '周杰', discountTypeName: '会员价2' };
    });
    expect(texts(el, '.member-name')).toEqual(['周杰(会员价2)']);
    expect(texts(el, '.method')).toEqual(['现金', '会员卡', '微信支付', '大众点评']);
    // Only the method with allowCashier 0 is disabled; WX, one of the scanned codes, stays
    // available.
    expect([...el.querySelectorAll<HTMLButtonElement>('.method')].map((b) => b.disabled)).toEqual([false, false, false, true]);
  });

  it('会员快结 floats over the page unless the store hides it; a tap opens the fast cash with the amount owed', async () => {
    const { el, nav } = checkout((s) => s.per.buildStaffPermissionArray({ cashierCommission: '1201' } as any));
    const button = el.querySelector<HTMLElement>('.fast-cash')!;
    expect(button.textContent!.trim()).toBe('会员快结');
    expect(button.hasAttribute('absolute-drag')).toBe(true);
    button.click();
    // Lets pending promises settle, since the modal may be opened after the click handler has
    // returned.
    await new Promise((r) => setTimeout(r));
    expect(nav.openModal).toHaveBeenCalledWith('CustomerFastCash', { allSalesPrice: 1240.5, isOpenView: true }, 'custom-modal2');
    // A second checkout in one test needs this reset, because services() configures the module
    // again and the first component has already used it.
    TestBed.resetTestingModule();
    const hidden = checkout((s) => (s.per.storeParam = [{ paramKey: 'isHideMemeberExpressCheckout', paramValue: 'Y' }]));
    expect(hidden.el.querySelector('.fast-cash')).toBeNull();
  });

  it('a paid line shows with its close button; removing it enables its method again', () => {
    const { el, shop, fixture } = checkout((s) => {
      // The amount is text on purpose: it must still be formatted as 2,000 and subtracted as a
      // number, giving change of 2000 − 1240.5 = 759.5.
      s.shop.salesPayList = [{ id: 'p1', payId: '1', payCode: 'RB', payName: '现金', payAmt: '2000' as any }];
    });
    expect(texts(el, '.pay')).toEqual(['现金￥2,000']);
    expect(texts(el, '.summary')).toEqual(['实收 ￥2,000，找零 ￥759.5']);
    // querySelector returns the first method, cash, which is blocked while a cash line exists.
    expect(el.querySelector<HTMLButtonElement>('.method')!.disabled).toBe(true);
    el.querySelector<HTMLButtonElement>('.pay .remove')!.click();
    fixture.detectChanges();
    // The line has to leave the shared shopping state and not only the screen, as the method's
    // availability follows from that list.
    expect(shop.salesPayList).toEqual([]);
    expect(el.querySelector<HTMLButtonElement>('.method')!.disabled).toBe(false);
  });

  it('leaving is guarded: the back button asks "放弃收款？" before the page may go', async () => {
    const { nav, el, overlays } = checkout();
    expect(nav.guardLeave).toHaveBeenCalledWith(el, expect.any(Function));
    const guard = nav.guardLeave.mock.calls[0]![1] as () => boolean;
    el.querySelector<HTMLElement>('.back')!.click();
    expect(nav.pop).toHaveBeenCalled();
    // The guard has to answer at once, so it returns false and puts the question in an alert. That
    // alert is created asynchronously, hence the waitFor below. The faked pop never consults the
    // guard, so the test calls it.
    expect(guard()).toBe(false);
    await vi.waitFor(() => expect(overlays.alert.created).toHaveLength(1));
    expect(overlays.alert.last.options).toMatchObject({ header: '放弃收款？' });
    expect(overlays.alert.last.buttonTexts()).toEqual(['取消', '确认']);
  });
});

describe('PayMentkeyboardPage', () => {
  // Inputs are set before the first detectChanges, so they are already there when the page
  // initialises.
  function keyboard(payMent: PayMent, price: string) {
    const s = services();
    const fixture = TestBed.createComponent(PayMentkeyboardPage);
    fixture.componentRef.setInput('payMent', payMent);
    fixture.componentRef.setInput('price', price);
    fixture.componentRef.setInput('call', () => undefined);
    fixture.detectChanges();
    return { ...s, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('cash: the name and what is still due, the suggestions, and a tap on one adds its line and closes', () => {
    const { el, shop, nav } = keyboard(METHODS[0]!, '58.5');
    expect(texts(el, 'ion-title')).toEqual(['现金还需收:￥58.5']);
    expect(texts(el, '.suggestion')).toEqual(['100']);
    el.querySelector<HTMLButtonElement>('.suggestion')!.click();
    // Cash may exceed what is due: 100 is accepted on 58.5. The amount is stored as the text of
    // the suggestion.
    expect(shop.salesPayList).toEqual([expect.objectContaining({ payCode: 'RB', payAmt: '100' })]);
    expect(nav.closeModal).toHaveBeenCalled();
  });

  it('with nothing left to pay the header shows no amount due, and a non-cash amount is refused', () => {
    const { el, http, fixture, shop } = keyboard(METHODS[1]!, '0');
    expect(texts(el, 'ion-title')).toEqual(['会员卡']);
    expect(el.querySelector('.suggestion')).toBeNull();
    // Compares the whole trimmed label, so a key is found by what it shows and not by its
    // position.
    const key = (label: string) => [...el.querySelectorAll<HTMLButtonElement>('number-keyboard button')].find((b) => b.textContent!.trim() === label)!;
    key('5').click();
    key('确定').click();
    fixture.detectChanges();
    // Anything above 0 is too much when nothing is due, and only cash may exceed it. After the
    // refusal no line is added and the field returns to 0, ready for another amount.
    expect(http.showToast).toHaveBeenCalledWith('非现金支付不可大于还需收金额');
    expect(shop.salesPayList).toEqual([]);
    expect(texts(el, '.value-area')).toEqual(['0']);
  });
});

describe('AllPreferentialPage', () => {
  it('switches its panels within the staff member\'s rights and shows the figure each key gives', () => {
    const s = services();
    // Grants the discount but not the price change, so the page starts on the discount panel and
    // the tap on the price panel below is refused.
    s.per.buildStaffPermissionArray({ cashierCommission: '1503' });
    s.shop.staff = { staffName: '李秀英', minDiscount: 70 };
    // The line is tied to this entry through spuId and counts as discountable. The whole 200 can
    // then be reduced, and no fixed amount appears in the header.
    s.shop.comSpuList = [{ id: 'spu1', isDiscount: '1' }];
    s.shop.salesDetailList = [{ ...line('l1', 200), spuId: 'spu1' }];
    const fixture = TestBed.createComponent(AllPreferentialPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.head .total')).toEqual(['销售总价:￥200']);
    expect(el.querySelector('.head .fixed')).toBeNull();
    expect(texts(el, '.half .heading')).toEqual(['折后价', '折扣']);
    const key = (label: string) => [...el.querySelectorAll<HTMLButtonElement>('number-keyboard button')].find((b) => b.textContent!.trim() === label)!;
    // The starting rate of 100 is marked to be cleared, so the first key replaces it and the four
    // keys read 85.5, not 10085.5. The price becomes 200 × 0.855 = 171.
    for (const k of ['8', '5', '.', '5']) {
      key(k).click();
      fixture.detectChanges();
    }
    expect(texts(el, '.half.price .figure')).toEqual(['￥171']);
    el.querySelector<HTMLElement>('.half.price')!.click();
    fixture.detectChanges();
    expect(s.http.showToast).toHaveBeenCalledWith('无【整单改价】权限');
    // The headings are unchanged, so the refused tap has not switched the panel.
    expect(texts(el, '.half .heading')).toEqual(['折后价', '折扣']);
  });
});

describe('QrCodePayPage', () => {
  // Waits one timer turn, by which time promise callbacks already queued have run; the tests use
  // it after each step that works asynchronously.
  const settle = () => new Promise((r) => setTimeout(r));

  function payPage(params: Record<string, unknown>) {
    const s = services();
    // The payment line is already on the order before its code is charged. Its lineNo of 1 equals
    // the orderNo the tests pass in.
    s.shop.salesPayList = [{ id: 'p1', payCode: 'WX', payName: '微信支付', payAmt: 20 as any, lineNo: 1 }];
    const fixture = TestBed.createComponent(QrCodePayPage);
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return { ...s, fixture, el: fixture.nativeElement as HTMLElement };
  }

  it('the method\'s title, the amount and the code read-only; a final failure swaps 确定 for 强制完成 and 调单', async () => {
    const { el, fixture, nav, link } = payPage({ qrcode: '134567890123456789', payWay: 'WX', payName: '微信支付', payNum: '20', orderNo: 1 });
    await settle();
    fixture.detectChanges();
    expect(texts(el, 'ion-title')).toEqual(['微信支付']);
    // The label contains no-break spaces, which texts() turns into one plain space; the expected
    // values go through the same replacement to match.
    expect(texts(el, '.row .label')).toEqual(['金\u00a0\u00a0额', '二维码'].map((t) => t.replace(/\s+/g, ' ').trim()));
    const inputs = [...el.querySelectorAll<HTMLInputElement>('.row input')];
    expect(inputs.map((i) => [i.value, i.readOnly])).toEqual([['20', true], ['134567890123456789', true]]);
    expect(texts(el, '.buttons button')).toEqual(['取消', '确定']);
    // no way out but its own buttons
    const guard = nav.guardLeave.mock.calls[0]![1];
    // While the payment is open the guard refuses every attempt to leave without asking anything.
    expect(guard()).toBe(false);

    el.querySelector<HTMLButtonElement>('.buttons .ok')!.click();
    await settle();
    fixture.detectChanges();
    expect(link.doPayMoney).toHaveBeenCalledTimes(1);
    // The PAYFAIL answer arrives after a single request, and the confirm button gives way to
    // forced completion and lookup.
    expect(texts(el, '.buttons button')).toEqual(['强制完成', '调单', '取消']);

    // 强制完成: the remark popup over the page, with the code; its 取消 hides it
    el.querySelector<HTMLButtonElement>('.buttons .mandatory')!.click();
    fixture.detectChanges();
    const popup = el.querySelector('custom-popup')!;
    expect(popup.querySelector<HTMLInputElement>('.code')!.value).toBe('134567890123456789');
    popup.querySelector<HTMLButtonElement>('.cancel')!.click();
    fixture.detectChanges();
    // Cancelling removes the popup from the DOM altogether, so its remark field is not merely
    // hidden.
    expect(el.querySelector('custom-popup')).toBeNull();
  });

  it('调单 asks first; a found payment completes the line and leaves', async () => {
    const { el, fixture, overlays, link, nav, shop } = payPage({ qrcode: '284567890123456789', payWay: 'WX', payName: '微信支付', payNum: '20', orderNo: 1 });
    await settle();
    // The lookup button exists only after a failed payment, so the test has to fail one first.
    el.querySelector<HTMLButtonElement>('.buttons .ok')!.click();
    await settle();
    fixture.detectChanges();
    el.querySelector<HTMLButtonElement>('.buttons .look-single')!.click();
    await settle();
    const question = overlays.alert.last;
    expect([question.options.header, question.buttonTexts()]).toEqual(['查看当前支付是否完成', ['取消调单', '调单']]);
    await question.tap('调单');
    await settle();
    expect(link.doLookSingle).toHaveBeenCalledTimes(1);
    // The channel comes out as ALIPAY although the page was opened with payWay WX, so it is not a
    // copy of that input. The order number is matched by shape, twenty digits, because its value
    // is generated.
    expect(shop.salesPayList[0]).toMatchObject({ payChannel: 'ALIPAY', payOrderNo: expect.stringMatching(/^\d{20}$/) });
    expect(nav.pop).toHaveBeenCalledTimes(1);
    // The same guard that refuses during payment now lets the page go; without that change the pop
    // could be stopped by the page itself.
    expect(nav.guardLeave.mock.calls[0]![1]()).toBe(true);
  });
});

describe('CustomerFastCash', () => {
  it('its title, the front-desk note, the card field and the keypad sharing one value', () => {
    // Called only for its provider registration; the returned fakes are not needed here.
    services();
    const fixture = TestBed.createComponent(CustomerFastCash);
    fixture.componentRef.setInput('isOpenView', true);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(texts(el, 'ion-title')).toEqual(['最后收款金额以小票结算金额为准']);
    expect(texts(el, '.notice')).toEqual(['该功能必须使用79版本以上收银端']);
    expect(texts(el, '.field .label')).toEqual(['*会员卡号']);
    expect(el.querySelector<HTMLInputElement>('.card-no')!.placeholder).toBe('请输入会员卡号');
    const keys = [...el.querySelectorAll<HTMLElement>('number-keyboard .key')];
    keys.find((k) => k.textContent!.trim() === '1')!.click();
    keys.find((k) => k.textContent!.trim() === '3')!.click();
    // Each key appends to the one value held by the logic, so '1' then '3' gives the text '13',
    // not a number.
    expect(fixture.componentInstance.logic.customerVal.number).toBe('13');
  });
});

describe('QRScanPage and PaymentResultPage', () => {
  it('the scan receipt stub: its toolbar and guide; 作废 says it cannot void', () => {
    const { http } = services();
    const fixture = TestBed.createComponent(QRScanPage);
    fixture.componentRef.setInput('total', 30);
    fixture.detectChanges();
    // The view hook runs before the check on params, which must then hold the total given as an
    // input.
    fixture.componentInstance.ionViewWillEnter();
    const el = fixture.nativeElement as HTMLElement;
    expect(texts(el, 'ion-title')).toEqual(['微信收款']);
    expect(el.querySelector('ion-header')!.classList).toContain('ion-no-border');
    expect(el.querySelector<HTMLImageElement>('.scan-guide')!.getAttribute('src')).toBe('assets/imgs/pay/scan-guide.svg');
    expect(fixture.componentInstance.params.total).toBe(30);
    el.querySelector<HTMLElement>('ion-button.void')!.click();
    // The button only reports that voiding is not supported on this page; the test expects a toast
    // and nothing else.
    expect(http.showToast).toHaveBeenCalledWith('此页面不支持作废收款');
  });

  // The pay way may arrive as a number or as text, so 3 and '3' must read the same. Only 3 counts
  // as paid and gets the paid label; 4 is an order placed with the amount still to pay. For 1 and
  // 2 the headline element is present but empty.
  it.each([
    [3, '支付成功', '实付'],
    ['3', '支付成功', '实付'],
    [4, '下单成功', '需付'],
    [1, '', '需付'],
    [2, '', '需付'],
  ])('pay way %s: "%s" and %s', (payType, headline, label) => {
    services();
    const fixture = TestBed.createComponent(PaymentResultPage);
    fixture.componentRef.setInput('payType', payType);
    // The total is passed as text and the original price as a number; both have to be displayed
    // without added decimals.
    fixture.componentRef.setInput('totalPrice', '88.5');
    fixture.componentRef.setInput('originalPrice', 100);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(texts(el, '.headline')).toEqual([headline]);
    expect(texts(el, '.amount')).toEqual([`${label}￥88.5`]);
    expect(texts(el, '.original')).toEqual(['原价￥100']);
    expect(texts(el, 'button')).toEqual(['继续购物', '查看订单']);
  });
});
