/*
 * Exercises the order actions of `DishPageOrders`: placing, adding to, holding, paying for and
 * taking an order, and the member fast cash. Each test builds its own kit, which joins a real
 * `AppShopping` to stubs for the cart, tables, link, printer and navigation. It then runs an
 * action and compares the messages sent, the tickets printed and the state left in the shop.
 * Several stubs write to one shared call log, so the order of steps can be checked across them.
 * Replies arrive at once or are released by hand, and fake timers control the delays that follow a
 * reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Subject, of } from 'rxjs';
import type { OrderPayload, SalesDetail } from '../../../../models';
import type { ObserveResult } from '../../../../providers/link/link-envelope';
import type { PrintSalesData } from '../../../../providers/print/sales-ticket';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { SETTLED_CHECK_TEXTS } from '../../pay/settled-check';
import { DishPageOrders, OrderActionDeps } from './wo-shop-detail-orders.logic';

const main = (id: string, qty = 1): SalesDetail => ({
  id,
  itemId: `sku-${id}`,
  itemName: id,
  relatedType: 'M',
  salesQty: qty,
});
/**
 * An addition is tied to its main line by `parentId`; its `relatedType` of 'A' is what the printer
 * stub filters on.
 */
const addition = (id: string, parentId: string): SalesDetail => ({ id, parentId, relatedType: 'A', salesQty: 1 });

interface Sent {
  command: string;
  payload: any;
  options: any;
}

/**
 * With `reply` set, every send is answered synchronously, so an action has handled its reply by
 * the time it returns. Without it the test answers through `replies` and can look at the state in
 * between. `keypad` is what the number keypad closes with; left out, it closes without an answer.
 */
function kit(opts: { reply?: ObserveResult; permissions?: string[]; params?: string[]; keypad?: any } = {}) {
  const shop = new AppShopping();
  shop.salesh = { id: 'H1' };
  shop.salesDetailList = [main('L1', 2), addition('A1', 'L1'), main('L2')];
  shop.salesCampaignList = [{ id: 'C1', isDelete: '0' } as any];
  // The record's own id (T1) differs from the table it stands for (S7), so a test can tell which
  // of the two is used to find the entry in `tableList`. There is no `salesId` yet: no order has
  // been placed on this table.
  shop.salesTable = { id: 'T1', tableId: 'S7', personNum: 3, teaAmt: 2, tableName: 'A1' };
  shop.tableList = [{ id: 'S6' }, { id: 'S7', tmpIsHandUpTableOrder: '1' }];

  const sent: Sent[] = [];
  const replies = new Subject<ObserveResult>();
  const printed: { request: PrintSalesData; kind: string; lines: string[] }[] = [];
  const toasts: string[] = [];
  // One log for sends, clearing, prints, toasts and navigation, so a test can assert their
  // relative order and not just that each happened.
  const calls: string[] = [];
  const nav = {
    push: vi.fn(async (page: any, params?: any) =>
      calls.push(`push ${page}${params ? ' ' + JSON.stringify(params) : ''}`),
    ),
    popToRoot: vi.fn(async () => calls.push('popToRoot')),
    openModal: vi.fn(async (page: any, params?: any, css?: string) => {
      calls.push(`modal ${typeof page === 'string' ? page : page.name} ${css}`);
      return { data: page === 'InputNumberKeyboardPage' ? opts.keypad : undefined };
    }),
  };
  const cart = {
    clearToCartSilent: vi.fn(() => {
      // Logged before the real `clearOdear` runs; what is printed after this point has to come
      // from data gathered earlier.
      calls.push('clear');
      shop.clearOdear();
    }),
    getSalesTotalMoney: vi.fn(() => 30),
    getRetalTotalMoney: vi.fn(() => 36),
    beforSubmitBuildData: vi.fn(),
  };
  // Reads the shop at the moment of the call and passes its live records, not copies.
  const payload = (): OrderPayload => ({
    salesH: shop.salesh,
    salesDetail: shop.salesDetailList,
    salesCampaign: shop.salesCampaignList,
    salesTable: shop.salesTable,
  });
  const link = {
    sendObserveMessage: (command: string, payload: unknown, options?: unknown) => {
      sent.push({ command, payload, options });
      calls.push(`send ${command}`);
      // `of` emits during subscribe, while the Subject stays silent until the test calls `next` or
      // `error`.
      return opts.reply ? of(opts.reply) : replies;
    },
  };
  const tables = {
    stayEntryOrders: vi.fn(() => {
      // Writes the order id onto the live table record before anything is sent, which is why a
      // refusal has to take it back.
      shop.salesTable.salesId = shop.salesh.id;
      return payload();
    }),
    addItemForSalesTable: vi.fn(() => payload()),
    sendNotPlaceAndOrderSave: vi.fn(() => link.sendObserveMessage('NOTPLACEANDORDERSAVE', payload())),
  };
  const deps: OrderActionDeps = {
    shop,
    per: {
      // The default list lets an order be taken; a test passes an empty list to see the refusal.
      staffPermission: (code) => (opts.permissions ?? ['1202']).includes(code),
      storeParamPermission: (key) => (opts.params ?? []).includes(key),
    },
    cart,
    tables,
    link,
    printer: {
      printSales: (request, _nav, kind) => {
        // The line ids are copied here because the request's own list is replaced just below.
        // Reading `request.salesDetailList` after the action would show the list without
        // additions.
        printed.push({ request, kind, lines: (request.salesDetailList ?? []).map((l) => String(l.id)) });
        calls.push(`print ${kind}`);
        // printing folds the additions into their main lines, in place
        request.salesDetailList = (request.salesDetailList ?? []).filter((l) => l.relatedType !== 'A');
      },
    },
    nav,
    // A plain object with a name is enough, since the `openModal` stub only logs `page.name` for a
    // page that is not a string.
    cartPage: async () => ({ name: 'WoShopDetailCarPage' }),
    toast: (text) => {
      toasts.push(text);
      calls.push(`toast ${text}`);
    },
  };
  return { shop, sent, replies, printed, toasts, calls, nav, cart, tables, orders: new DishPageOrders(deps) };
}

const OK: ObserveResult = { success: true, data: null };
const FAIL: ObserveResult = { success: false, data: '前台拒绝' };

// The success toast and the held mark come 500 ms after the reply; fake timers let the tests step
// to either side of that moment without waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('下单 (place on the table)', () => {
  it('sends the order as SHARE, clears the cart, prints the customer and table tickets, then says so', async () => {
    const { orders, sent, printed, calls, toasts, shop } = kit({ reply: OK });
    orders.stayEntryOrders();
    expect(sent[0]!.command).toBe('UPDATEDATA');
    expect(sent[0]!.payload.optType).toBe('SHARE');
    expect(sent[0]!.options).toBeUndefined();
    // The cart is cleared and the page left before either ticket is printed, so both requests must
    // hold the order as it was before the clear. The toast is not in the list yet because it waits
    // for the timer.
    expect(calls).toEqual(['send UPDATEDATA', 'clear', 'popToRoot', 'print DY_GKD', 'print DY_TD']);
    // A1 appears on the second ticket too. The printer drops additions from the request it is
    // given, so the two prints cannot share one request object.
    expect(printed.map((p) => [p.kind, p.request.topName, p.lines])).toEqual([
      ['DY_GKD', '【点菜客户单】', ['L1', 'A1', 'L2']],
      ['DY_TD', '【台单】', ['L1', 'A1', 'L2']],
    ]);
    expect(printed[1]!.request.salesCampaign).toEqual([{ id: 'C1', isDelete: '0' }]);
    expect(printed[0]!.request.salesTable).toMatchObject({ id: 'T1', salesId: 'H1' });
    expect(shop.salesDetailList).toEqual([]);
    // 499 ms and then 1 more pin the delay to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual(['下单成功！']);
    // The page returns to the root a second time after the toast, besides the return made right
    // after the reply.
    expect(calls.slice(-2)).toEqual(['toast 下单成功！', 'popToRoot']);
  });

  it('a refusal takes the sales id back and keeps the cart', async () => {
    const { orders, shop, printed, cart, toasts } = kit({ reply: FAIL });
    orders.stayEntryOrders();
    // The `tables` stub had set this to H1 before sending; null shows that the table no longer
    // claims an order the desk refused.
    expect(shop.salesTable.salesId).toBeNull();
    expect(shop.salesDetailList).toHaveLength(3);
    expect(cart.clearToCartSilent).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(printed).toEqual([]);
    expect(toasts).toEqual([]);
  });
});

describe('确认加菜 (add to the placed order)', () => {
  it('sends the cart with the diners and tea fee, marks the table free of held dishes and prints one add ticket', async () => {
    const { orders, shop, sent, tables, printed, toasts, calls } = kit({ reply: OK });
    // An order is already on the table, so these dishes join H0.
    shop.salesTable.salesId = 'H0';
    orders.addItemOfOrder();
    expect(tables.addItemForSalesTable).toHaveBeenCalledWith(
      3,
      expect.objectContaining({ id: 'T1' }),
      expect.anything(),
      2,
    );
    expect(sent[0]!.command).toBe('UPDATEDATA');
    // Only placing sends the 'SHARE' type; adding to an order goes out under the same command
    // without one.
    expect(sent[0]!.payload.optType).toBeUndefined();
    // Only S7, the `tableId` of the current table, is changed; S6 keeps its missing mark.
    expect(shop.tableList.map((t) => t.tmpIsHandUpTableOrder)).toEqual([undefined, '0']);
    expect(printed.map((p) => [p.kind, p.request.topName, p.lines])).toEqual([
      ['DY_JCD', '【加菜单】', ['L1', 'A1', 'L2']],
    ]);
    expect(calls.indexOf('clear')).toBeLessThan(calls.indexOf('print DY_JCD'));
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts).toEqual(['加菜成功']);
    expect(calls.at(-1)).toBe('popToRoot');
  });

  it('a refusal changes nothing', async () => {
    const { orders, shop, printed, cart } = kit({ reply: FAIL });
    orders.addItemOfOrder();
    expect(cart.clearToCartSilent).not.toHaveBeenCalled();
    expect(shop.tableList[1]!.tmpIsHandUpTableOrder).toBe('1');
    expect(printed).toEqual([]);
  });
});

describe('暂存 (hold on the table)', () => {
  it('without a table says so and sends nothing', () => {
    const { orders, shop, sent, toasts } = kit({ reply: OK });
    shop.salesTable = {};
    orders.notPlaceAndOrderSave();
    expect(toasts).toEqual(['不存在餐桌,不允许暂存未下单商品']);
    expect(sent).toEqual([]);
  });

  it('holds the cart; the table shows held dishes from 500 ms after the reply', async () => {
    const { orders, shop, sent, toasts, printed, tables } = kit({ reply: OK });
    // Keeps hold of the list itself, so the mark can be followed after the cart has been cleared.
    const tableList = shop.tableList;
    orders.notPlaceAndOrderSave();
    expect(tables.sendNotPlaceAndOrderSave).toHaveBeenCalledWith(
      3,
      expect.objectContaining({ id: 'T1' }),
      expect.anything(),
      2,
    );
    expect(sent[0]!.command).toBe('NOTPLACEANDORDERSAVE');
    expect(shop.salesDetailList).toEqual([]);
    // The kit starts this mark at '1'. Setting it to '0' after the reply makes the later write
    // visible: it is still '0' at 499 ms and becomes '1' at 500 ms.
    tableList[1]!.tmpIsHandUpTableOrder = '0';
    await vi.advanceTimersByTimeAsync(499);
    expect(tableList[1]!.tmpIsHandUpTableOrder).toBe('0');
    await vi.advanceTimersByTimeAsync(1);
    expect(tableList[1]!.tmpIsHandUpTableOrder).toBe('1');
    expect(toasts).toEqual(['菜品暂存成功']);
    expect(printed).toEqual([]);
  });

  it('a refusal keeps the cart and marks nothing', async () => {
    const { orders, shop, toasts } = kit({ reply: FAIL });
    orders.notPlaceAndOrderSave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shop.salesDetailList).toHaveLength(3);
    expect(shop.tableList[1]!.tmpIsHandUpTableOrder).toBe('1');
    expect(toasts).toEqual([]);
  });
});

describe('结账 (check out)', () => {
  it('an empty cart says "请选择商品"', async () => {
    const { orders, shop, toasts, nav } = kit();
    shop.salesDetailList = [];
    await orders.placeOrder();
    expect(toasts).toEqual(['请选择商品']);
    expect(nav.push).not.toHaveBeenCalled();
  });

  // In the second case meal numbers are on, yet the `salesId` of a placed order skips the keypad.
  // The exact match on `calls` also proves that no dialog was opened.
  it.each([
    ['meal numbers off', [], {}, 'push PayMentPage'],
    ['an order already placed', ['isOpenMealNo'], { salesId: 'H0' }, 'push PayMentPage'],
  ])('%s: straight to the payment page', async (_case, params, table, call) => {
    const { orders, shop, calls } = kit({ params });
    Object.assign(shop.salesTable, table);
    await orders.placeOrder();
    expect(calls).toEqual([call]);
  });

  it('meal numbers on: the keypad starts at the header\'s number; confirming 15 stores "15" and pays', async () => {
    const { orders, shop, nav, calls } = kit({ params: ['isOpenMealNo'], keypad: { flag: true, data: 15 } });
    shop.salesh.mealNo = '12';
    await orders.placeOrder();
    expect(nav.openModal).toHaveBeenCalledWith(
      'InputNumberKeyboardPage',
      {
        number: { number: '12', isClear: true },
        top: { title: '输入牌号', placeholder: '' },
        maxLength: 10,
        havePoint: false,
      },
      'custom-modal2',
    );
    // The keypad answers with the number 15, but the header stores it as text, the same form as
    // the '12' it started from.
    expect(shop.salesh.mealNo).toBe('15');
    expect(calls.at(-1)).toBe('push PayMentPage');
  });

  it('meal numbers on: a keypad that cannot be opened leaves the order where it was', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { orders, shop, nav } = kit({ params: ['isOpenMealNo'] });
    nav.openModal.mockRejectedValueOnce(new Error('chunk failed'));
    // The rejected dialog must be caught inside the action: the promise resolves, no payment page
    // follows and no number is stored.
    await expect(orders.placeOrder()).resolves.toBeUndefined();
    expect(nav.push).not.toHaveBeenCalled();
    expect(shop.salesh.mealNo).toBeUndefined();
  });

  it('meal numbers on: the keypad closed without confirming stays; no number starts at "0"', async () => {
    const { orders, shop, nav } = kit({ params: ['isOpenMealNo'], keypad: undefined });
    await orders.placeOrder();
    expect(nav.openModal.mock.calls[0]![1]).toMatchObject({ number: { number: '0' } });
    expect(nav.push).not.toHaveBeenCalled();
    expect(shop.salesh.mealNo).toBeUndefined();
  });
});

describe('取 (take an order) and 选桌下单', () => {
  it('needs the take-order right', () => {
    const { orders, toasts, sent } = kit({ permissions: [] });
    orders.goToTakeOrderTabPage();
    expect(toasts).toEqual(['无【取单】权限']);
    expect(sent).toEqual([]);
  });

  it('an order in progress must be finished first', () => {
    const { orders, toasts, nav } = kit();
    orders.goToTakeOrderTabPage();
    expect(toasts).toEqual(['请完成当前点餐操作，再前往取单']);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('with an empty cart opens the board in its take-order form and tells the front desk silently', () => {
    const { orders, shop, sent, calls } = kit();
    shop.salesDetailList = [];
    orders.goToTakeOrderTabPage();
    expect(calls[0]).toBe('push HangOrderPage {"isTakeOrder":true}');
    // No reply is given in this test, so opening the board does not depend on the desk's answer.
    expect(sent).toEqual([{ command: 'RELEASEMASTERDATA', payload: { status: 0 }, options: { isShowing: false } }]);
  });

  it('选桌下单 pushes the board without parameters, and refuses an empty cart', () => {
    const { orders, shop, calls, toasts } = kit();
    orders.toHangOrder();
    expect(calls).toEqual(['push HangOrderPage']);
    shop.salesDetailList = [];
    orders.toHangOrder();
    expect(toasts).toEqual(['请选择商品']);
  });

  it('the cart icon opens the cart page over the dish page', async () => {
    const { orders, nav } = kit();
    orders.openCartModal();
    // The cart page is loaded through a promise; advancing by 0 ms lets it resolve before the
    // dialog is checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.openModal).toHaveBeenCalledWith({ name: 'WoShopDetailCarPage' }, { navCtrl: nav }, 'custom-modal3');
  });
});

describe('会员快结 (member fast cash)', () => {
  it('opening needs dishes in the cart', () => {
    const { orders, shop, toasts, nav } = kit();
    orders.customerFastCash();
    expect(nav.openModal).toHaveBeenCalledWith('CustomerFastCash', { isOpenView: true }, 'custom-modal2');
    shop.salesDetailList = [];
    orders.customerFastCash();
    expect(toasts).toEqual(['请先选择商品']);
  });

  // Puts the shop in the state the member dialog leaves behind: a member, the member's sales
  // record and one pay line of 30, equal to the stubbed sales total.
  function withMember(k: ReturnType<typeof kit>) {
    k.shop.customer = { id: 'M1', custName: '王' } as any;
    k.shop.salesCusts = { custId: 'M1' } as any;
    k.shop.salesPayList = [{ payCode: 'AD', payAmt: 30 } as any];
    k.shop.table = { id: 'S7', tableName: 'A1' };
    return k;
  }

  it('settles with copies of the campaigns, pays and member, the table copy settled, and prints the checkout ticket', async () => {
    const k = withMember(kit());
    const { orders, shop, sent, replies, printed, toasts, cart } = k;
    const liveTable = shop.salesTable;
    orders.doCustomerCash();
    // 36 is the stubbed retail total and 30 the sales total, in that order.
    expect(cart.beforSubmitBuildData).toHaveBeenCalledWith(36, 30, 0, 0, false);
    expect(shop.salesh.status).toBe(1);
    const s = sent[0]!;
    expect(s.command).toBe('CUSTOMERFASTPAY');
    expect(s.options).toEqual({ content: '正在支付中...' });
    expect(s.payload.salesTable).toMatchObject({ id: 'T1', status: '1' });
    // The settled status goes on a copy of the table, so the live record stays unsettled while the
    // answer is open. The header, by contrast, is already marked at this point.
    expect(liveTable.status).toBeUndefined();
    expect(s.payload.tableData).toEqual({ id: 'S7', tableName: 'A1' });
    // Equal content in a different array: later changes to the shop's pay list cannot alter what
    // was sent.
    expect(s.payload.salesPay).not.toBe(shop.salesPayList);
    expect(s.payload.salesPay).toEqual(shop.salesPayList);
    expect(s.payload.salesCusts).toEqual({ custId: 'M1' });

    replies.next({ success: true, data: { salesCusts: { custName: '王', ttlPoints: 88 }, pointInfo: [{ point: 3 }] } });
    expect(shop.salesDetailList).toEqual([]);
    expect(printed).toHaveLength(1);
    const ticket = printed[0]!;
    expect(ticket.kind).toBe('DY_JZD');
    // The reply's `salesCusts` is printed as `printCusts`, while the member and pay lines come
    // from the order as it was before the cart was cleared.
    expect(ticket.request).toMatchObject({
      topName: '【结账单】',
      customer: { id: 'M1' },
      salesPayList: [{ payCode: 'AD' }],
      printCusts: { ttlPoints: 88 },
      pointInfo: [{ point: 3 }],
      salesTable: { status: '1' },
    });
    expect(ticket.lines).toEqual(['L1', 'A1', 'L2']);
    await vi.advanceTimersByTimeAsync(500);
    expect(toasts).toEqual(['会员结算成功']);
  });

  it('without a table record neither table field is sent; a reply without data still prints', () => {
    const k = withMember(kit());
    k.shop.salesTable = {};
    k.shop.table = {};
    k.orders.doCustomerCash();
    // Empty table records are left out of the message instead of being sent as empty objects.
    expect(k.sent[0]!.payload).not.toHaveProperty('salesTable');
    expect(k.sent[0]!.payload).not.toHaveProperty('tableData');
    k.replies.next({ success: true, data: undefined });
    expect(k.printed).toHaveLength(1);
    expect(k.printed[0]!.request).not.toHaveProperty('printCusts');
    expect(k.printed[0]!.request).not.toHaveProperty('pointInfo');
  });

  it.each([
    ['a refusal', (k: ReturnType<typeof kit>) => k.replies.next(FAIL)],
    ['a time-out', (k: ReturnType<typeof kit>) => k.replies.next({ success: false, data: '请求超时...', returnData: { isTimeOut: true } })],
    ['a failed link', (k: ReturnType<typeof kit>) => k.replies.error(new Error('closed'))],
  ])('%s keeps the order with its member and pay line, and its header unsettled', (_name, answer) => {
    const k = withMember(kit());
    k.shop.salesh.status = '0';
    k.orders.doCustomerCash();
    // The header is marked settled before the answer arrives, so each kind of failure must restore
    // the earlier value, here '0'.
    expect(k.shop.salesh.status).toBe(1);
    answer(k);
    expect(k.shop.salesDetailList).toHaveLength(3);
    expect(k.shop.salesPayList).toHaveLength(1);
    expect(k.printed).toEqual([]);
    expect(k.shop.salesh.status).toBe('0');
  });

  it('while the desk is asked about a fast cash whose answer was lost, the cart is not placed, held, paid or settled again', async () => {
    const k = withMember(kit());
    k.orders.doCustomerCash();
    // The follow-up question waits on this same Subject, which does not replay the time-out to a
    // new subscriber. It therefore stays unanswered, and the order stays locked, for the rest of
    // the test.
    k.replies.next({ success: false, data: '请求超时, 请检查服务是否正常...', returnData: { isTimeOut: true } });
    expect(k.sent.map((s) => [s.command, s.payload, s.options])).toEqual([
      ['CUSTOMERFASTPAY', expect.anything(), expect.anything()],
      ['LOADDATA', [{ tableName: 'pos_salesh', id: 'H1', isUnRefresh: true }], { isShowing: false }],
    ]);
    // kept as the fast cash left it, not marked settled, nothing printed
    expect([k.shop.salesPayList, k.shop.salesh.status, k.printed]).toEqual([[{ payCode: 'AD', payAmt: 30 }], undefined, []]);
    const before = k.calls.length;
    k.orders.customerFastCash();
    await k.orders.placeOrder();
    k.orders.stayEntryOrders();
    k.orders.addItemOfOrder();
    k.orders.notPlaceAndOrderSave();
    k.orders.toHangOrder();
    k.orders.goToTakeOrderTabPage();
    k.orders.doCustomerCash();
    // Eight actions are tried but only seven toasts appear, so one of them is turned away
    // silently. The exact match also rules out any navigation, print or send.
    expect(k.calls.slice(before)).toEqual(Array(7).fill(`toast ${SETTLED_CHECK_TEXTS.asking}`));
    expect(k.sent).toHaveLength(2);
  });

  it('a refused fast cash opened here puts the order back as it was before the dialog: no member, no card line', async () => {
    const k = kit();
    k.shop.salesh.status = '0';
    k.shop.salesPayList = [];
    // A deep copy, because the steps below change these records in place and a plain reference
    // would be compared with itself.
    const before = structuredClone({ h: k.shop.salesh, l: k.shop.salesDetailList, c: k.shop.salesCampaignList });
    // Opening the dialog through this action is what makes the undo possible. The failure tests
    // above call `doCustomerCash` directly, and there the member and pay line are kept.
    k.orders.customerFastCash();
    // what the dialog does: the member with member prices, one card line
    withMember(k);
    // Stands for a member price on L1. The line had no `salesPrice` before, so after the refusal
    // the field must be gone again.
    k.shop.salesDetailList[0]!.salesPrice = 28;
    k.orders.doCustomerCash();
    k.replies.next(FAIL);
    expect([k.shop.customer, k.shop.salesCusts, k.shop.salesPayList]).toEqual([null, null, []]);
    expect({ h: k.shop.salesh, l: k.shop.salesDetailList, c: k.shop.salesCampaignList }).toEqual(before);
    await vi.advanceTimersByTimeAsync(0);
  });
});
