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

const METHODS: PayMent[] = [
  { id: '1', payCode: 'RB', payName: '现金', allowCashier: 1, lineNo: 1 },
  { id: '2', payCode: 'AD', payName: '会员卡', allowCashier: 1, lineNo: 2 },
  { id: '3', payCode: 'WX', payName: '微信支付', allowCashier: 1, lineNo: 3 },
  { id: '4', payCode: 'DZDP', payName: '大众点评', allowCashier: 0, lineNo: 4 },
];

const line = (id: string, amt: number): SalesDetail => ({ id, relatedType: 'M', salesQty: 1, retailPrice: amt, salesPrice: amt, salesAmt: amt });

function services() {
  const shop = new AppShopping();
  const cache = new AppCache();
  const per = new AppPer();
  const events = new Events();
  const cart = new WoShopService(shop, cache, per, events);
  const overlays = fakeOverlays();
  const nav = {
    push: vi.fn().mockResolvedValue(true),
    pop: vi.fn().mockResolvedValue(true),
    popToRoot: vi.fn().mockResolvedValue(true),
    openModal: vi.fn().mockResolvedValue({}),
    closeModal: vi.fn().mockResolvedValue(true),
    guardLeave: vi.fn((_element: unknown, _guard: () => boolean) => () => undefined),
  };
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: AppCache, useValue: cache },
      { provide: AppPer, useValue: per },
      { provide: Events, useValue: events },
      { provide: WoShopService, useValue: cart },
      { provide: AlgorithTableTime, useValue: new AlgorithTableTime(shop) },
      { provide: WebSocketService, useValue: { sendObserveMessage: vi.fn(() => of({ success: true, data: {} })) } },
      { provide: WoOrderProvider, useValue: { alertCtrlShow: false, doConfirmByOrder: vi.fn() } },
      { provide: PrintService, useValue: { printSales: vi.fn() } },
      { provide: NavService, useValue: nav },
      { provide: HttpProvider, useValue: http },
      { provide: UtilProvider, useValue: { getFontSizeClass: () => 'fontSize30', getNowTime: () => '2025-06-10 20:00:00' } },
      { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
      { provide: OVERLAYS, useValue: overlays },
    ],
  });
  return { shop, cache, per, cart, overlays, nav, http };
}

const texts = (el: Element, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());

describe('PayMentPage', () => {
  function checkout(prepare: (s: ReturnType<typeof services>) => void = () => undefined) {
    const s = services();
    s.shop.payMentList = structuredClone(METHODS);
    s.shop.tableList = [{ id: 't1', tableName: 'A1', serverFeeType: '', serverFeeAmt: 0 }];
    s.shop.salesDetailList = [line('l1', 1234.5)];
    s.shop.salesh = { ...s.shop.salesh, ttlTeaAmt: 6 };
    prepare(s);
    const fixture = TestBed.createComponent(PayMentPage);
    fixture.detectChanges();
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
    expect(texts(el, '.row.owed')).toEqual(['应收￥1,240.5']);
    expect(texts(el, '.summary')).toEqual(['实收 ￥0，还需收 ￥1,240.5']);
  });

  it('"其他餐桌服务费" shows exactly when the merged tables\' fee is added to what is owed', () => {
    const { el, page } = checkout((s) => {
      s.shop.tableList = [{ id: 't1', tableName: 'A1', serverFeeType: 'S', serverFeeAmt: 0 }];
      s.shop.tableList[0]!.tmpSalesTableList = [{ id: 'st1', tableId: 't1', createdTime: '2025-06-10 19:00:00', mergeTableTimeAmt: 7 }];
      s.shop.salesTable = { id: 'st1', tableId: 't1' };
    });
    expect(texts(el, '.figures .label')).toContain('其他餐桌服务费');
    expect(page.logic.owed.allSalesPrice).toBe(1247.5);
  });

  it('the member row, the methods three to a row with those not offered disabled, and no scanned-code method yet', () => {
    const { el } = checkout((s) => {
      s.shop.customer = { id: 'm1', custCode: 'VIP0001', custName: '周杰', discountTypeName: '会员价2' };
    });
    expect(texts(el, '.member-name')).toEqual(['周杰(会员价2)']);
    expect(texts(el, '.method')).toEqual(['现金', '会员卡', '大众点评']);
    expect([...el.querySelectorAll<HTMLButtonElement>('.method')].map((b) => b.disabled)).toEqual([false, false, true]);
  });

  it('a paid line shows with its close button; removing it enables its method again', () => {
    const { el, shop, fixture } = checkout((s) => {
      s.shop.salesPayList = [{ id: 'p1', payId: '1', payCode: 'RB', payName: '现金', payAmt: '2000' as any }];
    });
    expect(texts(el, '.pay')).toEqual(['现金￥2,000']);
    expect(texts(el, '.summary')).toEqual(['实收 ￥2,000，找零 ￥759.5']);
    expect(el.querySelector<HTMLButtonElement>('.method')!.disabled).toBe(true);
    el.querySelector<HTMLButtonElement>('.pay .remove')!.click();
    fixture.detectChanges();
    expect(shop.salesPayList).toEqual([]);
    expect(el.querySelector<HTMLButtonElement>('.method')!.disabled).toBe(false);
  });

  it('leaving is guarded: the back button asks "放弃收款？" before the page may go', async () => {
    const { nav, el, overlays } = checkout();
    expect(nav.guardLeave).toHaveBeenCalledWith(el, expect.any(Function));
    const guard = nav.guardLeave.mock.calls[0]![1] as () => boolean;
    el.querySelector<HTMLElement>('.back')!.click();
    expect(nav.pop).toHaveBeenCalled();
    expect(guard()).toBe(false);
    await vi.waitFor(() => expect(overlays.alert.created).toHaveLength(1));
    expect(overlays.alert.last.options).toMatchObject({ header: '放弃收款？' });
    expect(overlays.alert.last.buttonTexts()).toEqual(['取消', '确认']);
  });
});

describe('PayMentkeyboardPage', () => {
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
    expect(shop.salesPayList).toEqual([expect.objectContaining({ payCode: 'RB', payAmt: '100' })]);
    expect(nav.closeModal).toHaveBeenCalled();
  });

  it('with nothing left to pay the header shows no amount due, and a non-cash amount is refused', () => {
    const { el, http, fixture, shop } = keyboard(METHODS[1]!, '0');
    expect(texts(el, 'ion-title')).toEqual(['会员卡']);
    expect(el.querySelector('.suggestion')).toBeNull();
    const key = (label: string) => [...el.querySelectorAll<HTMLButtonElement>('number-keyboard button')].find((b) => b.textContent!.trim() === label)!;
    key('5').click();
    key('确定').click();
    fixture.detectChanges();
    expect(http.showToast).toHaveBeenCalledWith('非现金支付不可大于还需收金额');
    expect(shop.salesPayList).toEqual([]);
    expect(texts(el, '.value-area')).toEqual(['0']);
  });
});

describe('AllPreferentialPage', () => {
  it('switches its panels within the staff member\'s rights and shows the figure each key gives', () => {
    const s = services();
    s.per.buildStaffPermissionArray({ cashierCommission: '1503' });
    s.shop.staff = { staffName: '李秀英', minDiscount: 70 };
    s.shop.comSpuList = [{ id: 'spu1', isDiscount: '1' }];
    s.shop.salesDetailList = [{ ...line('l1', 200), spuId: 'spu1' }];
    const fixture = TestBed.createComponent(AllPreferentialPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.head .total')).toEqual(['销售总价:￥200']);
    expect(el.querySelector('.head .fixed')).toBeNull();
    expect(texts(el, '.half .heading')).toEqual(['折后价', '折扣']);
    const key = (label: string) => [...el.querySelectorAll<HTMLButtonElement>('number-keyboard button')].find((b) => b.textContent!.trim() === label)!;
    for (const k of ['8', '5', '.', '5']) {
      key(k).click();
      fixture.detectChanges();
    }
    expect(texts(el, '.half.price .figure')).toEqual(['￥171']);
    el.querySelector<HTMLElement>('.half.price')!.click();
    fixture.detectChanges();
    expect(s.http.showToast).toHaveBeenCalledWith('无【整单改价】权限');
    expect(texts(el, '.half .heading')).toEqual(['折后价', '折扣']);
  });
});
