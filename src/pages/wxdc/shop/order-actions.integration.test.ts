// The order actions of the dish ordering page and the cart page, wired to the real cart service, the real link
// over WebSocket to the front-desk simulator, the real table service and the real ticket printing over TCP to the
// printer peer. Only the navigation and the overlays are fakes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Observable } from 'rxjs';
import { settlementsOf } from '../../../../peers/front-desk/checkout';
import type { FrontDesk } from '../../../../peers/front-desk/server';
import type { PrinterJob, PrinterPeer } from '../../../../peers/printer/server';
import type { SalesDetail, SalesTable } from '../../../models';
import type { ObserveResult } from '../../../providers/link/link-envelope';
import { collect, contentOf, drive, send, settle, startPeers, stopPeers, until } from '../../../testing/link-kit';
import { tableTerminal } from '../../../testing/table-kit';
import { SETTLED_CHECK_TEXTS } from '../pay/settled-check';
import { CustomerFastCashLogic } from './customer-fast-cash/customer-fast-cash.logic';
import { CartPageActions } from './wo-shop-detail-car/wo-shop-detail-car.logic';

/**
 * Replaced before each test, so orders, frames and print jobs do not carry over from one test to
 * the next.
 */
let desk: FrontDesk;
let peer: PrinterPeer;
let t: Awaited<ReturnType<typeof terminal>>;

beforeEach(async () => {
  ({ desk, peer } = await startPeers({ printer: true, quiet: ['debug', 'info', 'warn'] }));
  // Must follow startPeers, because terminal reads the ports of both the desk and the printer.
  t = await terminal();
});
afterEach(() => stopPeers(t));

const texts = (job: PrinterJob) => job.lines().map((l) => l.text);
/**
 * A ticket's kind is told by its first printed line, such as 【台单】 or 【加菜单】.
 */
const title = (job: PrinterJob) => texts(job)[0];

/** A signed-in terminal: one shared order state under the cart service, the link, the table service and printing. */
async function terminal() {
  const base = await tableTerminal({ deskPort: desk.port, printerPort: peer.port, staffCode: '8001', deviceId: 'dev-cart-1' });
  const { cart, shop, link, tables, printService, nav, calls, table } = base;
  const toast = base.deps.toast;
  const dishPage = base.dishPage();
  let closed = 0;
  const cartPage = new CartPageActions({
    shop,
    cart: cart.service,
    per: cart.appPer,
    tables,
    link,
    printer: printService,
    events: cart.events,
    nav: () => nav,
    openModal: async () => ({}),
    // Counts the closes, so a test can tell that the cart page closed exactly once.
    close: () => void closed++,
    redraw: () => undefined,
    toast,
    // Answers yes to whatever the cart page asks, so no action stops at a question.
    confirm: async () => true,
  });
  // Drops the frames sent while the terminal was being set up, so that the tests can count from
  // zero.
  desk.clearFrames();

  return {
    cart,
    shop,
    link,
    tables,
    printService,
    native: base.native,
    dishPage,
    cartPage,
    nav,
    calls,
    closed: () => closed,
    table,
    toasts: cart.toasts,
    /** opens a free table the way the table map does: its new sub-order becomes the one under work */
    open: (code: string) => {
      // The '2' is the number of guests. It comes back as personNum in the sent header and as 人数:
      // 2 on the tickets.
      tables.stayTab(table(code), '2', table(code)['teaAmt']);
      return shop.salesTable;
    },
    /** takes the first open sub-order of a table and its placed header from the front desk, with an empty cart */
    take: async (code: string) => {
      // A deep copy, so work on the sub-order does not write into the terminal's table list. The
      // table must already have a sub-order, otherwise the read of its salesId below throws.
      const sub: SalesTable = structuredClone(table(code).tmpSalesTableList![0]!);
      const reply = await send(link.getSalesDataByTableId({ id: sub.salesId, isUnRefresh: true }));
      expect(reply.success).toBe(true);
      cart.service.clearToCartSilent(null);
      shop.salesTable = sub;
      shop.salesh = reply.data.pos_salesh;
      return sub;
    },
    // Reads the order back over the link, so the checks see what the desk answers rather than what
    // the terminal still holds.
    order: async (salesId: unknown) => send(link.getSalesDataByTableId({ id: String(salesId) })),
    dispose: base.dispose,
  };
}

/** What the cart holds, as the waiter sees it. */
const cartView = (lines: readonly SalesDetail[]) =>
  lines.map((l) => ({ id: l.id, itemName: l.itemName, salesQty: l.salesQty, salesPrice: l.salesPrice, parentId: l.parentId }));

describe('dish page: 下单 on an opened table', () => {
  it('sends the cart with optType "SHARE" and the cart\'s totals, prints both tickets, then says so; the front desk holds the order', async () => {
    const opened = t.open('A01');
    t.cart.add('10001');
    t.cart.add('20001', { qty: 2 });
    // Taken before placing, since a successful order empties the cart. The amounts are one 宫保鸡丁 at
    // 38 and two 拍黄瓜 at 12, 38 + 24 = 62, and the quantity is 1 + 2 = 3.
    const totals = {
      retailAmt: t.cart.service.getRetalTotalMoney(),
      salesAmt: t.cart.service.getSalesTotalMoney(),
      salesQty: t.cart.service.getTotalNum(),
    };
    expect(totals).toEqual({ retailAmt: 62, salesAmt: 62, salesQty: 3 });

    t.dishPage.stayEntryOrders();
    await until(() => desk.framesOf('UPDATEDATA').length === 1, 'UPDATEDATA');
    const sent = contentOf(desk.framesOf('UPDATEDATA')[0]!);
    expect(sent.optType).toBe('SHARE');
    expect(sent.salesH).toMatchObject({ ...totals, ttlDiscAmt: 0, personNum: '2', tableInfo: '大厅(A)A1(A01)' });
    // The sub-order is the one opened above, and its salesId must equal the id of the header in
    // the same frame; this ties the table to the order.
    expect(sent.salesTable).toMatchObject({ id: opened.id, tableId: t.table('A01').id, salesId: sent.salesH.id });
    expect(sent.salesDetail.map((l: SalesDetail) => [l.itemName, l.salesQty])).toEqual([
      ['宫保鸡丁', 1],
      ['拍黄瓜', 2],
    ]);

    await until(() => t.shop.salesDetailList.length === 0, 'the cart cleared');
    // Placing also lets go of the sub-order under work, so the next action does not land on A01 by
    // accident.
    expect(t.shop.salesTable.id).toBeUndefined();
    expect(t.calls).toContain('popToRoot');
    // The success text is due 500 ms after the cart is cleared. Checking at 499 ms and again one
    // millisecond later pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.toasts()).not.toContain('下单成功！');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts()).toContain('下单成功！');

    await drive(() => peer.jobs.length === 2, 'two tickets');
    // drive is already content with two jobs. Letting things run on before the exact count would
    // reveal a third ticket that arrives late.
    await settle(40, 100);
    expect(peer.jobs).toHaveLength(2);
    // Both sides are sorted because the order in which the two tickets reach the printer does not
    // matter here.
    expect(peer.jobs.map(title).sort()).toEqual(['【台单】', '【点菜客户单】'].sort());
    for (const job of peer.jobs) {
      const rows = texts(job);
      expect(rows).toContain('桌/牌: A1        人数: 2');
      expect(rows).toContain('宫保鸡丁');
      expect(rows).toContain('拍黄瓜');
      expect(rows).toContain('合计数量: 3');
      expect(rows).toContain('合计金额: 62');
      expect(job.printed).toBe(true);
    }
    expect(t.native.shown).toEqual([]);

    const placed = await t.order(sent.salesH.id);
    expect(placed.success).toBe(true);
    expect(placed.data.pos_salesh).toMatchObject({ id: sent.salesH.id, salesAmt: 62 });
    expect(placed.data.pos_salesdetail.map((l: SalesDetail) => l.itemName)).toEqual(['宫保鸡丁', '拍黄瓜']);
    // the front desk's push reached the terminal: the table now shows the placed sub-order
    await until(() => (t.table('A01').tmpSalesTableList ?? []).length === 1, 'the table occupied');
    expect(t.table('A01').tmpSalesTableList![0]).toMatchObject({ id: opened.id, salesId: sent.salesH.id });
  });

  it('refused by the front desk: the cart stays as it was, the order counts as unplaced again, no ticket, the message shows; placing again succeeds', async () => {
    const opened = t.open('A01');
    // another terminal placed on the table meanwhile
    const rows = desk.state.master.pos_salestable;
    // The row goes straight into the desk's own state. The terminal still sends its order, and the
    // refusal comes from the desk, as the message below shows.
    rows.push({ id: 'elsewhere', tableId: t.table('A01').id, status: '0', virtualId: '', salesId: 'x' });
    t.cart.add('10001');
    t.cart.add('20001', { qty: 2 });
    // Plain copies of the compared fields, so later changes to the cart lines cannot alter the
    // expected value.
    const before = cartView(t.shop.salesDetailList);

    t.dishPage.stayEntryOrders();
    await until(() => t.toasts().includes('餐桌已被占用,请刷新餐桌后重试'), "the front desk's message");
    await settle(40, 100);
    expect(cartView(t.shop.salesDetailList)).toEqual(before);
    // Checks identity, not just equal content: the sub-order under work must still be the very
    // object that was opened.
    expect(t.shop.salesTable).toBe(opened);
    // A null salesId is what makes the sub-order count as unplaced; if the id stayed, the next try
    // would look like adding to an existing order.
    expect(opened.salesId).toBeNull();
    expect(t.toasts()).not.toContain('下单成功！');
    expect(t.calls).not.toContain('popToRoot');
    // Stronger than an empty job list: the terminal did not even connect to the printer.
    expect(peer.connections).toBe(0);
    expect(Object.keys(desk.state.orders)).not.toContain(t.shop.salesh.id);

    // the other sub-order is gone: the same cart is placed on the next try
    rows.splice(rows.findIndex((r) => r['id'] === 'elsewhere'), 1);
    // Read before the second try, because success clears the cart state. The retry has to go out
    // under this same sales id, so the refused attempt leaves no second order behind.
    const salesId = t.shop.salesh.id;
    t.dishPage.stayEntryOrders();
    await drive(() => t.toasts().includes('下单成功！') && peer.jobs.length === 2, 'placed on the second try');
    // Index 1 is the retry; index 0 is the refused frame, which the desk received as well.
    expect(contentOf(desk.framesOf('UPDATEDATA')[1]!).salesTable).toMatchObject({ id: opened.id, salesId });
    expect(desk.state.orders[String(salesId)]?.salesDetail.map((l) => l['itemName'])).toEqual(['宫保鸡丁', '拍黄瓜']);
  });
});

describe('dish page: 确认加菜 on a placed order', () => {
  it('sends "UPDATEDATA" without optType, prints one add-dish ticket with only the added lines marked 【加】, then "加菜成功"', async () => {
    // place an order on A01 first, then take it from the table as the board does
    t.open('A01');
    t.cart.add('10001');
    t.dishPage.stayEntryOrders();
    // Two things must have happened: the cart is empty, and the desk's push has put the sub-order
    // on the table. take reads that sub-order below and would fail without it.
    await until(() => t.shop.salesDetailList.length === 0 && (t.table('A01').tmpSalesTableList ?? []).length === 1, 'placed');
    // Both tickets of the first order have to be out before the dish is added, because the
    // add-dish ticket is later picked as the third job.
    await drive(() => peer.jobs.length === 2, 'the tickets of the new order');
    await settle(40, 100);
    // Read before clearFrames below discards the frame that holds it.
    const placedId = contentOf(desk.framesOf('UPDATEDATA')[0]!).salesH.id;
    const sub = await t.take('A01');
    // Set by hand so that the later '0' proves that adding the dish resets the mark.
    t.table('A01').tmpIsHandUpTableOrder = '1';
    // One cart entry that turns into two order lines: the dish itself and its addition 加蛋, each
    // with its own price.
    t.cart.add('40002', { additions: { 加蛋: 1 } });
    desk.clearFrames();
    t.cart.overlays.loading.created.length = 0;

    t.dishPage.addItemOfOrder();
    await until(() => desk.framesOf('UPDATEDATA').length === 1, 'UPDATEDATA');
    const sent = contentOf(desk.framesOf('UPDATEDATA')[0]!);
    // The missing optType is what sets this frame apart from a newly placed order, which carries
    // "SHARE" under the same action.
    expect(sent).not.toHaveProperty('optType');
    expect(sent.salesH.id).toBe(placedId);
    expect(sent.salesTable).toMatchObject({ id: sub.id, salesId: placedId });
    expect(sent.salesDetail.every((l: SalesDetail) => l.itemStatus === 1)).toBe(true);

    await until(() => t.shop.salesDetailList.length === 0, 'the cart cleared');
    // The mark is reset by the time the cart is empty, ahead of the success text half a second
    // later.
    expect(t.table('A01').tmpIsHandUpTableOrder).toBe('0');
    await vi.advanceTimersByTimeAsync(499);
    expect(t.toasts()).not.toContain('加菜成功');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts()).toContain('加菜成功');

    await drive(() => peer.jobs.length === 3, 'the add-dish ticket');
    await settle(40, 100);
    expect(peer.jobs).toHaveLength(3);
    // Jobs 0 and 1 belong to the first order, so index 2 is the add-dish ticket.
    const rows = texts(peer.jobs[2]!);
    expect(rows[0]).toBe('【加菜单】');
    expect(rows).toContain('桌/牌: A1');
    expect(rows).toContain('【加】扬州炒饭');
    expect(rows.some((r) => r.startsWith('|_【加】加蛋'))).toBe(true);
    // The dish ordered earlier must not be printed again, or the kitchen could cook it twice.
    expect(rows.some((r) => r.includes('宫保鸡丁'))).toBe(false);
    expect(rows.some((r) => r.includes('合计') || r.includes('未结账'))).toBe(false);

    const order = await t.order(placedId);
    expect(order.data.pos_salesdetail.map((l: SalesDetail) => l.itemName)).toEqual(['宫保鸡丁', '扬州炒饭', '加蛋']);
    // 宫保鸡丁 38 from the first order, then 扬州炒饭 22 and 加蛋 2, which makes 62.
    expect(order.data.pos_salesh.salesAmt).toBe(38 + 22 + 2);
  });
});

describe('dish page: 暂存', () => {
  it('holds the cart on an opened table: "NOTPLACEANDORDERSAVE", "菜品暂存成功", the table marked, no ticket', async () => {
    const opened = t.open('A03');
    t.cart.add('10002');

    t.dishPage.notPlaceAndOrderSave();
    await until(() => desk.framesOf('NOTPLACEANDORDERSAVE').length === 1, 'NOTPLACEANDORDERSAVE');
    expect(contentOf(desk.framesOf('NOTPLACEANDORDERSAVE')[0]!).salesTable.id).toBe(opened.id);
    await until(() => t.shop.salesDetailList.length === 0, 'the cart cleared');
    // The cart clears first and the mark follows with the toast 500 ms later, so at this moment
    // the table must not be marked yet.
    expect(t.table('A03').tmpIsHandUpTableOrder).not.toBe('1');
    await vi.advanceTimersByTimeAsync(500);
    expect(t.toasts()).toContain('菜品暂存成功');
    expect(t.table('A03').tmpIsHandUpTableOrder).toBe('1');
    await settle(40, 100);
    expect(peer.connections).toBe(0);
    // Held dishes are kept by table id, apart from the placed orders, which are kept by sales id.
    const held = desk.state.heldOrders[String(t.table('A03').id)];
    expect(held?.salesDetail.map((l) => l['itemName'])).toEqual(['鱼香肉丝']);
    // Holding must not place anything, so no order frame may have gone out.
    expect(desk.framesOf('UPDATEDATA')).toHaveLength(0);
  });

  it.each([
    ['an opened table', 'A03', false],
    ['a placed order', 'A02', true],
  ])('refused on %s: the cart and the sales id stay as they were', async (_what, code, placed) => {
    // A02 already has a placed order that is taken up, while A03 is only opened. The refusal has
    // to restore the sales id in both situations.
    if (placed) await t.take(code);
    else t.open(code);
    const salesTable = t.shop.salesTable;
    // Compared with its own earlier value because the two cases start from different sales ids.
    const salesIdBefore = salesTable.salesId;
    t.cart.add('10002');
    const before = cartView(t.shop.salesDetailList);
    // Makes the desk refuse the next hold request with this text, one time only.
    desk.script('NOTPLACEANDORDERSAVE', { refuse: '暂存失败' }, { times: 1 });

    t.dishPage.notPlaceAndOrderSave();
    await until(() => t.toasts().includes('暂存失败'), "the front desk's message");
    await settle(40, 100);
    expect(t.shop.salesTable).toBe(salesTable);
    expect(salesTable.salesId).toBe(salesIdBefore);
    expect(cartView(t.shop.salesDetailList)).toEqual(before);
    expect(t.toasts()).not.toContain('菜品暂存成功');
    expect(t.table(code).tmpIsHandUpTableOrder).not.toBe('1');
    expect(peer.connections).toBe(0);
  });
});

describe('cart page: 确认加菜', () => {
  it('closes at once, adds the cart to the placed order, says "加菜成功" half a second after the reply and prints nothing', async () => {
    const sub = await t.take('A02');
    t.table('A02').tmpIsHandUpTableOrder = '1';
    t.cart.add('20001');
    // The later check is relative, so it does not depend on how many lines A02 starts with.
    const linesBefore = desk.state.orders[String(sub.salesId)]!.salesDetail.length;

    t.cartPage.addItemOfOrder();
    // Checked before anything is awaited: the page closes without waiting for the desk's reply.
    expect(t.closed()).toBe(1);
    await until(() => desk.framesOf('UPDATEDATA').length === 1, 'UPDATEDATA');
    const sent = contentOf(desk.framesOf('UPDATEDATA')[0]!);
    expect(sent).not.toHaveProperty('optType');
    expect(sent.salesTable).toMatchObject({ id: sub.id, salesId: sub.salesId });

    await until(() => t.shop.salesDetailList.length === 0, 'the cart cleared');
    expect(t.table('A02').tmpIsHandUpTableOrder).toBe('0');
    await vi.advanceTimersByTimeAsync(499);
    expect(t.toasts()).not.toContain('加菜成功');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.toasts()).toContain('加菜成功');
    await settle(40, 100);
    // The cart page adds dishes without a ticket, unlike the dish page, where the same action
    // prints one.
    expect(peer.connections).toBe(0);
    const order = desk.state.orders[String(sub.salesId)]!;
    expect(order.salesDetail).toHaveLength(linesBefore + 1);
    // The new line is appended at the end and carries the sales id of the existing order, not a
    // new one.
    expect(order.salesDetail.at(-1)).toMatchObject({ itemName: '拍黄瓜', salesId: sub.salesId });
  });
});

describe('dish page: 会员快结 whose answer was lost', () => {
  /** 会员快结 on the dish page, its dialog answered with a member who has no password. */
  async function fastCash(card = 'VIP0002'): Promise<void> {
    // the dialog stays open until it closes itself
    let closeDialog!: () => void;
    // Stands for the open dialog: it stays pending until the dialog's own close resolves it, so
    // the dish page goes on in the same order as with a real modal.
    const shown = new Promise<Record<string, never>>((resolve) => (closeDialog = () => resolve({})));
    const openModal = t.nav.openModal;
    t.nav.openModal = async () => shown;
    t.dishPage.customerFastCash();
    // The swap covers just the synchronous part of customerFastCash; modals opened later go to the
    // usual fake again.
    t.nav.openModal = openModal;
    const dialog = new CustomerFastCashLogic({
      shop: t.shop,
      cart: t.cart.service,
      link: t.link,
      cache: t.cart.appCache,
      // the dish page settles on the dialog's event
      events: { publish: () => t.dishPage.doCustomerCash() },
      openModal: async () => ({}),
      close: async () => closeDialog(),
      toast: (text) => void t.cart.http.showToast(text),
      now: () => new Date(),
    });
    // Opening comes before the card number is filled in, the order in which a waiter would do it.
    dialog.opened({ isOpenView: true });
    dialog.customerVal.number = card;
    await dialog.doCustomerCash();
  }
  // Looks the member up in the desk's state on each call, so it gives the balance as booked there
  // and not a figure held by the terminal.
  const balance = () => desk.state.members.find((m) => m['custCode'] === 'VIP0002')!['ttlRecharge'];

  it.each([
    ['booked it: the cart is cleared, the checkout ticket prints, the card is charged once', 'drop' as const],
    ['never got it: the cart is back as before the fast cash, and a second fast cash settles', 'withhold' as const],
  ])('the desk %s', async (_n, lose) => {
    t.cart.add('10002');
    t.cart.add('20001');
    const before = structuredClone({ lines: cartView(t.shop.salesDetailList), pays: t.shop.salesPayList, member: t.shop.customer });
    const start = balance();
    // Both cases look alike to the terminal, which gets no answer. With 'drop' the desk has booked
    // the payment; with 'withhold' it has not. The single use lets a second fast cash go through.
    desk[lose]('CUSTOMERFASTPAY', { times: 1 });
    await fastCash();
    await drive(() => t.toasts().includes('请求超时, 请检查服务是否正常...'), 'the time-out', 40_000);
    // After the time-out the outcome is unknown until the desk has been asked about the order, so
    // the checks below must wait for that answer.
    await drive(() => !t.dishPage.check.pending, 'the desk asked about the order');
    const card = contentOf(desk.framesOf('CUSTOMERFASTPAY')[0]!).salesPay[0].payAmt;
    if (lose === 'drop') {
      expect(t.shop.salesDetailList).toEqual([]);
      await settle(40, 100);
      expect(t.toasts().at(-1)).toBe('会员结算成功');
      expect(t.calls).toContain('popToRoot');
      await drive(() => peer.jobs.length === 1, 'the checkout ticket');
      expect(title(peer.jobs[0]!)).toBe('【结账单】');
      expect(texts(peer.jobs[0]!).join('\n')).toContain('会员卡');
    } else {
      expect(t.toasts().at(-1)).toBe(SETTLED_CHECK_TEXTS.notSettled);
      // Lines, payments and member must all return to their earlier state, otherwise the second
      // fast cash would start with leftovers of the first.
      expect({ lines: cartView(t.shop.salesDetailList), pays: t.shop.salesPayList, member: t.shop.customer }).toEqual(before);
      await fastCash();
      await drive(() => t.shop.salesDetailList.length === 0, 'the second fast cash');
    }
    // A booked payment must not be sent again, hence one frame. In the other case the second frame
    // is the retry, and still just one settlement exists.
    expect(desk.framesOf('CUSTOMERFASTPAY')).toHaveLength(lose === 'drop' ? 1 : 2);
    expect(settlementsOf(desk.state)).toHaveLength(1);
    // Rounded to cents because subtraction of decimals can leave a tail: 0.3 - 0.1 gives
    // 0.19999999999999998, which becomes 0.2.
    expect(balance()).toBe(Math.round((start - card) * 100) / 100);
  });
});
