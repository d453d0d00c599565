// The checkout page's own rules: its methods and paid lines, the coupon record, the whole-order discount, the
// member row, the key-value store shared with the scanner, and the events it answers; over the simulator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import { checkoutTerminal, type CheckoutTerminal } from '../../../../testing/checkout-kit';
import { startPeers, stopPeers } from '../../../../testing/link-kit';
import { CUSTOMER_FAST_CASH, KEPT_STORE_KEY, ORDER_REFRESH, PAY_TEXTS } from './pay-ment.logic';

let desk: FrontDesk;
let k: CheckoutTerminal;

beforeEach(async () => {
  // The peers start first because the terminal needs the desk's port. Both are made anew for each
  // test, so no paid line, toast or stored key carries over.
  ({ desk } = await startPeers());
  k = await checkoutTerminal({ deskPort: desk.port, staffCode: '8001' });
  // Drops the frames recorded while the terminal started, so that framesOf sees only what a test
  // itself causes.
  desk.clearFrames();
});
afterEach(() => stopPeers(k));

/**
 * Looks the method up on each call instead of holding it: enter() replaces payMentList with a
 * fresh copy, so an object kept from before would show a stale disabled mark.
 */
const method = (code: string) => k.page.payMentList.find((m) => m.payCode === code)!;

describe('methods and paid lines', () => {
  it('a method not offered at checkout, or one already paid with, is disabled until its line goes; scanned-code methods are offered', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    const shown = k.page.payMentList.map((m) => String(m.payCode));
    expect(shown).toEqual(['RB', 'AD', 'SZ', 'RE', 'YHJ', 'WX', 'ZFB', 'SQB', 'YSF', 'YHK', 'DZDP']);
    // No line is paid yet, so isHavePayMent has marked every method as free; the true can only
    // come from an allowCashier of 0 or '0'.
    expect(k.page.methodDisabled(method('DZDP'))).toBe(true);
    await k.payWith('RB', '50');
    await k.payWith('YHK', '20');
    expect(shown.filter((c) => k.page.methodDisabled(method(c)))).toEqual(['RB', 'YHK', 'DZDP']);
    // The first line is the RB one. The store holds no flag under its code, so delToPayList
    // removes it by id and works the marks and figures out again: 162 - 20 leaves 142 due.
    k.page.delToPayList(k.page.pays()[0]);
    expect(k.page.pays().map((p) => p.payCode)).toEqual(['YHK']);
    expect(k.page.methodDisabled(method('RB'))).toBe(false);
    expect(k.page.owed.receivablePrice).toBe(142);
  });

  it('the coupon record lives with its coupon line: a return to the page keeps it, removing the line clears it', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    // Stands in for the coupon page. It writes into the very payOffInfo object the page handed
    // over, which is how the number reaches the checkout without a return value, and adds a coupon
    // line of 50.
    k.answers.modal['PayCouponQueryPage'] = (params) => {
      params['payOffInfo'].couponInfo.couponNo = '880000000002';
      k.shop.salesPayList = [...k.page.pays(), k.cart.service.buildSalesPay(params['payMent'], 50)];
      return undefined;
    };
    await k.page.goToPayMentkeyboardPage(method('YHJ'));
    expect(k.modals[0]).toMatchObject({ page: 'PayCouponQueryPage', params: { price: '162', payOffInfo: k.page.payOffInfo } });
    // the member pages are pushed over the checkout and left again
    k.page.leave();
    // enter() must leave payOffInfo alone, since it also runs on each return from a pushed page;
    // only created() starts a fresh record.
    k.page.enter();
    expect(k.page.payOffInfo.couponInfo.couponNo).toBe('880000000002');
    // The coupon line covers 50 of 162, so 112 pays the rest.
    await k.payWith('RB', '112');
    await k.page.settlement.doAccounts();
    const sent = (desk.framesOf('UPDATEDATA')[0]!.message as any).data.content;
    expect(sent.payOffInfo).toEqual({ couponInfo: { couponNo: '880000000002' }, isCustomerPayed: false });
  });

  it('while a coupon line stands, the member row and the whole-order discount only say so', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    // The line goes straight into the list: the coupon check looks only at payCode, so no coupon
    // record is needed to trigger it.
    k.shop.salesPayList = [{ id: 'c', payCode: 'YHJ', payAmt: 10 }];
    await k.page.selectCust();
    await k.page.goToAllPreferentialPage();
    expect(k.toasts()).toEqual([PAY_TEXTS.couponChosen, PAY_TEXTS.couponChosen]);
    expect(k.pushed).toEqual([]);
    expect(k.modals).toEqual([]);
  });
});

describe('the whole-order discount', () => {
  it('applied, it drops every paid line; closed without applying, the lines stay; without rights it is refused', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    await k.payWith('RB', '50');
    // No answer is set for this modal yet, so it closes without data; only a result of exactly
    // true makes the page empty the paid lines.
    await k.page.goToAllPreferentialPage();
    expect(k.modals.at(-1)).toMatchObject({ page: 'AllPreferentialPage', params: { salesDetail: '' }, cssClass: 'custom-modal2' });
    expect(k.page.pays()).toHaveLength(1);
    k.answers.modal['AllPreferentialPage'] = () => {
      k.cart.service.allDiscountSalescampaign(90);
      return true;
    };
    await k.page.goToAllPreferentialPage();
    expect(k.page.pays()).toEqual([]);
    expect(k.page.methodDisabled(method('RB'))).toBe(false);
    expect(k.page.owed.allCampaignPrice).toBeGreaterThan(0);
    expect(k.page.owed.allSalesPrice).toBe(162 - k.page.owed.allCampaignPrice);
    k.shop.staff!.cashierCommission = '1201';
    // The rights are read from what this call builds, so changing the staff record alone would not
    // be enough. The page refuses only when both the order discount and the order price change are
    // missing.
    k.cart.appPer.buildStaffPermissionArray(k.shop.staff);
    await k.page.goToAllPreferentialPage();
    expect(k.toasts()).toEqual([PAY_TEXTS.noOfferRight]);
  });
});

describe('the member row', () => {
  it('shows the member the take-order page found; with only the order\'s record it shows that', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    const found = await k.lookUp('VIP0001');
    const record = k.cart.service.buildSalesCusts(found)!;
    k.open(record, found);
    expect([k.shop.customer, k.shop.salesCusts]).toEqual([found, record]);
    // Without a looked-up member, loaded() puts the order's own record in as the customer, the
    // same object and not a copy, hence toBe below.
    k.open(record, null);
    expect(k.shop.customer).toBe(record);
    expect(k.page.memberText()).toBe('周杰(会员价2)');
  });

  it('opens the member details of the order\'s member, else the search, and lets the page go without question', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    await k.page.selectCust();
    const member = await k.lookUp('VIP0002');
    // selectCust picks its page by whether shop.customer is set, so the same tap now leads to the
    // details page.
    k.cart.service.checkedCustomer(member);
    await k.page.selectCust();
    expect(k.pushed.map((p) => [p.page, p.params?.['customer']?.custCode ?? null])).toEqual([
      ['CustomerSearchPage', null],
      ['CustomerInfoPage', 'VIP0002'],
    ]);
    // selectCust set isCanPop before pushing, which lets this leave pass unasked; enter() then
    // takes that permission back.
    expect(k.page.settlement.canLeave()).toBe(true);
    k.page.enter();
    expect(k.page.isCanPop).toBe(false);
  });

  it('back from the member pages, the back button asks "放弃收款？" again, though no guard was asked on the way out', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    k.answers.ask = false;
    // the navigation asks a page's guard only when the page itself is popped, never when a page is pushed over it
    await k.page.selectCust();
    k.page.enter();
    expect(k.page.settlement.canLeave()).toBe(false);
    // Advancing by zero lets due timers and pending promise steps run before the questions are
    // read.
    await vi.advanceTimersByTimeAsync(0);
    expect(k.asked).toEqual(['放弃收款？']);
  });
});

describe('the key-value store and the scanner', () => {
  it('a new checkout empties the store but for its kept key', async () => {
    k.store.set(KEPT_STORE_KEY, 'x');
    // A "1" left under any key counts as a started scanned payment and would block the member row
    // and the discount in the next checkout.
    k.store.set('WX', '1');
    k.store.set('orderNo', '2');
    await k.openPlaced(k.subOrderOf('A02'));
    expect(k.store.keys()).toEqual([KEPT_STORE_KEY]);
  });

  it('a scanned code with letters removes the pending line; leaving the scanner without a code does too', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    const wx = k.shop.payMentList.find((m) => m.payCode === 'WX')!;
    // Repeats the keyboard's hand-over: the line joins the list, the scanner opens, and the line's
    // number is stored. Numbers count from 1, so "1" later finds pays()[0].
    const pending = () => {
      const line = k.cart.service.buildSalesPay(wx, 20);
      k.shop.salesPayList = [...k.page.pays(), line];
      k.page.call({ page: 'CommodityQrScanPage', salesPay: line });
      k.store.set('orderNo', String(line.lineNo));
    };
    pending();
    expect(k.pushed.at(-1)).toMatchObject({ page: 'CommodityQrScanPage', params: { orderNo: 1 } });
    k.pushed.at(-1)!.params!['QRcallback']({ code: 'abc123', selectList: [], isContinu: true, viewCtrl: null });
    expect(k.toasts()).toEqual([PAY_TEXTS.notPaymentCode]);
    expect(k.page.pays()).toEqual([]);
    pending();
    // "n" under isSm tells enter() that the scanner was left without a code; it then removes the
    // line numbered in orderNo and clears both keys.
    k.store.set('isSm', 'n');
    k.page.enter();
    expect([k.page.pays(), k.store.keys()]).toEqual([[], []]);
    // the scanner used by the member search: no line number, no line removed
    await k.payWith('RB', '10');
    // orderNo is absent here, so the lookup gets null, Number(null) is 0, and a position below 1
    // matches no line: the RB line stays.
    k.store.set('isSm', 'n');
    k.page.enter();
    expect([k.page.pays().length, k.store.keys()]).toEqual([1, []]);
  });

  it('a numeric code starts the payment; when its page cannot open, nothing stays paid', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    const wx = k.shop.payMentList.find((m) => m.payCode === 'WX')!;
    const line = k.cart.service.buildSalesPay(wx, 20);
    k.shop.salesPayList = [line];
    k.page.call({ page: 'CommodityQrScanPage', salesPay: line });
    k.store.set('orderNo', '1');
    // callPayMent sets WX to "1" before pushing. When the push fails it must go back to "0" before
    // the line is dropped, because delToPayList refuses a line whose flag is "1".
    k.page.QRcallback({ code: '134567890123456789', selectList: [], isContinu: true, viewCtrl: null });
    // The failed push is handled in a promise callback, so the test yields once before looking at
    // the result.
    await new Promise((r) => setImmediate(r));
    expect(k.calls.at(-1)).toBe('push QrCodePayPage');
    expect(k.page.pays()).toEqual([]);
    expect(k.page.scannedPaymentStarted()).toBe(false);
    // a payment that has started keeps its line and the abandon
    k.shop.salesPayList = [line];
    k.store.set('WX', '1');
    k.page.delToPayList(line);
    expect(k.page.pays()).toHaveLength(1);
    expect(k.toasts().at(-1)).toBe(PAY_TEXTS.payDone);
  });
});

describe('events', () => {
  it('subscribes while shown and withdraws only its own handlers; the fast cash settles', async () => {
    const other = vi.fn();
    k.cart.events.subscribe(ORDER_REFRESH, other);
    await k.openPlaced(k.subOrderOf('A02'));
    // Handlers are withdrawn by function reference, so the foreign one on the same event survives.
    k.page.leave();
    expect(k.cart.events.hasSubscribers(ORDER_REFRESH)).toBe(true);
    expect(k.cart.events.hasSubscribers(CUSTOMER_FAST_CASH)).toBe(false);
    k.page.enter();
    await k.payWith('RB', '162');
    k.cart.events.publish(CUSTOMER_FAST_CASH);
    // publish() does not wait for the settlement it starts, so the test polls until the desk has
    // received the frame.
    await new Promise<void>((r) => {
      const wait = () => (desk.framesOf('UPDATEDATA').length ? r() : setImmediate(wait));
      wait();
    });
    // Exactly one frame also shows that leaving and entering again did not leave the page
    // subscribed twice.
    expect(desk.framesOf('UPDATEDATA')).toHaveLength(1);
  });
});

describe('leaving a cart order', () => {
  it('takes off its whole-order discount and its member, and leaves no settled marks for its next placing', async () => {
    k.cart.service.addToCar({ itemSpu: k.shop.comSpuList[0]!, itemSku: k.shop.comSkuList.find((s) => s.spuId === k.shop.comSpuList[0]!.id)!, comSpuExt: {} });
    k.cart.service.checkedCustomer(await k.lookUp('VIP0003'));
    k.open();
    await k.payWith('RB', '500');
    // The desk refuses once, so the settlement is tried and fails, and the abandon has to clear up
    // after an attempt already made.
    desk.script('UPDATEDATA', { refuse: '收银台处理异常' }, { times: 1 });
    await k.page.settlement.doAccounts();
    k.page.settlement.abandon();
    expect(k.cart.service.getAllCampaign()).toEqual({});
    expect([k.shop.customer, k.shop.salesPayList]).toEqual([null, []]);
    expect([k.shop.salesh.status, k.shop.salesh.payStatus]).not.toContain('1');
    expect(k.shop.salesDetailList.every((l) => l['status'] !== 1)).toBe(true);
    expect(desk.framesOf('UPDATEDDRDATA')).toHaveLength(0);
  });
});
