// The member centre's recharges against the front-desk simulator: offline bookings, the scanned payment's
// result (the payment page itself is faked by its result), failures, "调单", retries and recovery.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scriptRecharge } from '../../../../../peers/front-desk/members';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import type { Customer, QrPayResult } from '../../../../models';
import { MemoryWebStorage, browserKeyValueStore, browserRecordStore } from '../../../../platform/key-value-store';
import { SOCKET_STATE } from '../../../../platform/web-socket-factory';
import {
  MemberRechargeService,
  PENDING_RECHARGES_KEY,
  movePendingRecharges,
} from '../../../../providers/member/member-recharge.service';
import { checkoutTerminal, type CheckoutTerminal } from '../../../../testing/checkout-kit';
import { drive, settle, startPeers, stopPeers, until } from '../../../../testing/link-kit';
import { memberTerminal, type MemberTerminal } from '../../../../testing/member-kit';
import type { PendingRecharge } from '../../../../providers/member/member-recharge.service';
import { CENTRE_TEXTS, CustomerCentre } from './customer.logic';

/**
 * Each test gets a new front desk here, so its scripts, recorded frames and balances start afresh
 * and nothing carries over between tests.
 */
let desk: FrontDesk;
/**
 * Each test assigns this itself, directly or through a helper, because the staff code and the
 * store differ; the teardown stops whichever terminal was assigned last.
 */
let t: MemberTerminal;
let checkout: CheckoutTerminal | undefined;

beforeEach(async () => {
  ({ desk } = await startPeers());
});
afterEach(async () => {
  await stopPeers(t, checkout);
  // Only openCheckout sets this. Clearing it keeps the next teardown from stopping a checkout that
  // belonged to an earlier test.
  checkout = undefined;
});

/**
 * The page only stores this value and passes it to push from goodDepositPage, so the recharge
 * paths tested here do not depend on it.
 */
const DEPOSIT_PAGE = 'DepositGoodSelectPage';

/** The member centre over terminal `term`; dialogs answer from the queues, in order. */
function centre(
  term: MemberTerminal,
  opts: {
    amounts?: (string | null)[];
    choices?: (string | null)[];
    confirms?: boolean[];
    payPageMissing?: boolean;
    /** what happens before the waiter answers a choice (the moment it takes to read it) */
    beforeChoice?: () => Promise<void>;
  } = {},
) {
  // The queues are copied so that shifting does not empty the caller's arrays. An exhausted queue
  // answers like a dismissed dialog: null for an amount or a choice, false for a confirmation.
  // With amounts of ['10'], the first question gets "10" and a second one gets null, which goToPay
  // treats as cancelled.
  const amounts = [...(opts.amounts ?? [])];
  const choices = [...(opts.choices ?? [])];
  const confirms = [...(opts.confirms ?? [])];
  const pushes: { page: unknown; params?: Record<string, any> }[] = [];
  // Three states matter here: undefined means setPicked was never called, null means the page
  // cleared the pick after a booking, and a member is the one read again afterwards.
  let picked: Customer | null | undefined;
  const dialogs: string[] = [];
  const messages: string[] = [];
  const page = new CustomerCentre(
    {
      per: term.cart.appPer,
      recharges: term.recharges,
      payments: () => term.shop.payMentList,
      // The page's toasts go out through the terminal's own toast channel, so t.toasts() holds
      // them in one order with the messages of the link, such as its time-out text.
      toast: (text) => void term.cart.http.showToast(text),
      askAmount: async () => amounts.shift() ?? null,
      // The title is recorded before beforeChoice runs, so a test can see that the dialog opened
      // even while its answer is still held back.
      choose: async (title) => {
        dialogs.push(title);
        await opts.beforeChoice?.();
        return choices.shift() ?? null;
      },
      confirm: async (title, message) => {
        dialogs.push(title);
        messages.push(message);
        return confirms.shift() ?? false;
      },
      push: async (p, params) => {
        // Thrown inside an async function, this becomes a rejected promise, which callPayMent
        // catches. It comes before the recording, so a page that did not open never appears in
        // pushes, and the scanner page still opens normally.
        if (p === 'QrCodePayPage' && opts.payPageMissing) throw new Error('页面不存在：QrCodePayPage');
        pushes.push({ page: p, params });
        return true;
      },
      setPicked: (m) => void (picked = m),
      // Nothing is rendered; the tests read the fields of the page directly.
      redraw: () => undefined,
    },
    DEPOSIT_PAGE,
  );
  // The pick is handed out as a function because the variable is reassigned later; a plain
  // property would stay at the undefined it held when centre returned.
  return { page, pushes, dialogs, messages, picked: () => picked };
}

/**
 * The row must come from the page's own list, since goToPay sets the disabled mark on the object
 * it receives and the tests read it back from there.
 */
const method = (page: CustomerCentre, code: string) => page.payMentArray.find((m) => m.payCode === code)!;
/**
 * These are the recharge records the desk received, in order of arrival. Refused and unanswered
 * ones count too, so the length tells how often a recharge was sent, not how often it was booked.
 */
const recharges = () => desk.framesOf('CUSTOMERRECHARGE').map((f) => (f.message as any).data.content);
/**
 * This reads the desk's own books and not the card on the page, so it shows whether money was
 * booked even when the terminal was told otherwise.
 */
const balance = (card: string) => desk.state.members.find((m) => m['custCode'] === card)!['ttlRecharge'];

describe('the recharge methods and the start of a recharge', () => {
  it('lists the store methods for recharges, with a method not allowed for recharges shown but disabled', async () => {
    t = await memberTerminal(desk);
    const { page } = centre(t);
    expect(page.payMentArray.map((m) => m.payCode)).toEqual(['RB', 'WX', 'ZFB', 'SQB', 'YSF', 'YHK', 'DZDP']);
    // No row carries a disabled mark yet, so this answer comes from allowsRecharge alone.
    expect(page.isMethodDisabled(method(page, 'DZDP'))).toBe(true);
    expect(page.isMethodDisabled(method(page, 'RB'))).toBe(false);
  });

  // The rows follow the order of the tests in rechargeRefusal. The first one has neither the right
  // nor a member, and expects the text about the right, which pins that the right is tested first.
  it.each([
    ['no right 2304', '8003', null, '无【会员充值】权限'],
    ['no member picked', '8001', null, '请先选择会员!'],
    ['a disabled member', '8001', 'VIP0004', '该会员已被禁用'],
    ['a returned card', '8001', 'VIP0005', '该会员已退卡'],
    ['an expired card', '8001', 'VIP0006', '该会员已过期'],
  ])('"会员充值" is refused for %s and the methods stay hidden', async (_case, staff, card, message) => {
    t = await memberTerminal(desk, staff);
    const { page } = centre(t);
    page.enter(card ? t.member(card) : undefined);
    page.customeRecharger();
    expect(page.isPay).toBe(false);
    expect(t.toasts()).toEqual([message]);
  });

  it('picking another member hides the methods: the new member is tested before any recharge', async () => {
    t = await memberTerminal(desk);
    const { page } = centre(t, { amounts: ['10'] });
    page.enter(t.member('VIP0002'));
    page.customeRecharger();
    expect(page.isPay).toBe(true);
    // enter compares member ids, so the same member entered again keeps the methods shown, while
    // VIP0004 has another id and hides them.
    page.enter(t.member('VIP0002'));
    expect(page.isPay).toBe(true);
    page.enter(t.member('VIP0004'));
    expect(page.isPay).toBe(false);
    // The tap is made although the methods are hidden, because goToPay runs the same refusal tests
    // itself. It stops before the amount dialog, so the queued "10" is never asked for.
    await page.goToPay(method(page, 'RB'));
    expect(t.toasts()).toEqual(['该会员已被禁用']);
    expect(recharges()).toEqual([]);
  });

  // Form and range have separate texts: "0" fails the form, whereas "0.00" passes it and then
  // falls below 0.01. Three decimals and a leading space fail the form, so the typed text is not
  // trimmed first.
  it.each([
    ['0', '请输入正确的充值金额！'],
    ['0.00', '请输入0.01~999999之间的额度'],
    ['12.345', '请输入正确的充值金额！'],
    [' 5', '请输入正确的充值金额！'],
  ])('an amount of "%s" is refused with "%s", the method unselected and nothing sent', async (amount, message) => {
    t = await memberTerminal(desk);
    const { page } = centre(t, { amounts: [amount] });
    page.enter(t.member('VIP0002'));
    page.customeRecharger();
    await page.goToPay(method(page, 'RB'));
    expect(t.toasts()).toEqual([message]);
    // goToPay marks the row disabled before it asks for the amount and must take the mark back on
    // a refusal; otherwise isMethodDisabled would swallow the next tap on this method.
    expect(method(page, 'RB').disabled).toBe(false);
    expect(recharges()).toEqual([]);
  });
});

describe('offline recharges', () => {
  it('books the recharge, then shows the member read again with the new balance', async () => {
    t = await memberTerminal(desk);
    const { page, picked } = centre(t, { amounts: ['100'] });
    page.enter(t.member('VIP0001'));
    page.customeRecharger();
    await page.goToPay(method(page, 'RB'));
    // After the booking the page empties the card and reads the member again, so the new balance,
    // 1580.5 + 100 = 1680.5, can only come from the desk's answer.
    await drive(() => page.customerObj['ttlRecharge'] === 1680.5, 'the member read again');
    const [record] = recharges();
    // Comparing the key list pins the order of the fields as well as their names. An offline
    // record carries neither remark nor payTransId, which the scanned payment adds.
    expect(Object.keys(record)).toEqual(['payId', 'payName', 'customerInfo', 'rechargeVal', 'freeVal', 'payCode', 'tradeId']);
    expect(record).toMatchObject({ payId: '1', payName: '现金', rechargeVal: '100', freeVal: 0, payCode: 'RB' });
    // The id has the 8-4-4-4-12 grouping of a UUID with a "0" where each hyphen would stand, so it
    // stays 36 characters long.
    expect(record.tradeId).toMatch(/^[0-9a-f]{8}0[0-9a-f]{4}0[0-9a-f]{4}0[0-9a-f]{4}0[0-9a-f]{12}$/);
    // The record holds the member as picked, with the balance from before the recharge, and the
    // password must not travel with it.
    expect(record.customerInfo).toMatchObject({ id: t.member('VIP0001')['id'], custCode: 'VIP0001', ttlRecharge: 1580.5 });
    expect(record.customerInfo).not.toHaveProperty('password');
    expect(t.toasts()).toEqual(['会员充值成功']);
    expect(page.isPay).toBe(false);
    expect(picked()?.['ttlRecharge']).toBe(1680.5);
    expect(page.pendingList).toEqual([]);
    // Once the last pending recharge is gone the key itself is removed; no empty list is left
    // behind.
    expect(t.store.get(PENDING_RECHARGES_KEY)).toBeNull();
  });

  it('shows the front desk text when it is not the plain success', async () => {
    t = await memberTerminal(desk);
    const { page } = centre(t, { amounts: ['500'] });
    page.enter(t.member('VIP0007'));
    page.customeRecharger();
    await page.goToPay(method(page, 'YHK'));
    expect(t.toasts()).toEqual(['充值成功，赠送50元']);
    // The bonus is the desk's doing: 88.8 + 500 + 50 = 638.8, although the terminal sent only the
    // 500.
    expect(balance('VIP0007')).toBe(638.8);
  });

  it('one tap, one request: taps while a recharge is on its way send nothing', async () => {
    t = await memberTerminal(desk);
    // The delay keeps the first recharge unanswered, so the second tap falls while the booking
    // flag is set. goToPay then returns before asking an amount, and the balance rises by one 10
    // only, from 200 to 210.
    desk.delay('CUSTOMERRECHARGE', 2000);
    const { page } = centre(t, { amounts: ['10', '10'] });
    page.enter(t.member('VIP0002'));
    page.customeRecharger();
    const first = page.goToPay(method(page, 'RB'));
    await drive(() => recharges().length === 1, 'the first recharge');
    await page.goToPay(method(page, 'YHK'));
    await drive(() => t.toasts().length === 1, 'the booking');
    await first;
    expect(recharges()).toHaveLength(1);
    expect(balance('VIP0002')).toBe(210);
  });

  it('a booked recharge that timed out stays pending; "调单" finds it under its trade id, booked once', async () => {
    t = await memberTerminal(desk);
    scriptRecharge(desk, 'bookedNoAnswer');
    // the link replaces its silent socket on the time-out; the waiter reads the question meanwhile
    const { page, dialogs } = centre(t, {
      amounts: ['100'],
      choices: ['调单'],
      // Without this wait "调单" would be answered while the link has no open socket, and the lookup
      // could not reach the desk.
      beforeChoice: () => until(() => t.link.webSocket?.readyState === SOCKET_STATE.OPEN, 'the link open again'),
    });
    page.enter(t.member('VIP0002'));
    page.customeRecharger();
    // The promise is not awaited here, because it ends only after the time-out, the dialog and the
    // lookup, and the test itself has to advance the timers that lead there.
    const run = page.goToPay(method(page, 'RB'));
    await drive(() => recharges().length === 1, 'the recharge');
    // kept from the moment it was sent
    expect(t.recharges.pendingList()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30000);
    await drive(() => desk.framesOf('QUERYCUSTOMERRECHARGE').length === 1, 'the lookup');
    await run;
    const tradeId = recharges()[0].tradeId;
    // The lookup asks with the trade id of the record that was sent, so the desk can match it to
    // the booking whose answer was lost.
    expect((desk.framesOf('QUERYCUSTOMERRECHARGE')[0]!.message as any).data.content).toEqual({ id: tradeId, custId: t.member('VIP0002')['id'] });
    expect(dialogs).toEqual(['充值消费异常']);
    expect(t.toasts()).toEqual(['请求超时, 请检查服务是否正常...', '会员充值成功']);
    expect(page.pendingList).toEqual([]);
    expect(balance('VIP0002')).toBe(300);
  });

  // failureDialog has a branch for "调单" only. The other two buttons and a dialog closed without a
  // choice end alike: the recharge stays pending and the kept text is shown.
  it.each([['强制完成'], ['取消'], [null]])(
    'after a refused booking "%s" keeps the recharge pending and says so; it blocks a second recharge of the member',
    async (choice) => {
      t = await memberTerminal(desk);
      scriptRecharge(desk, { refuse: '收银台忙，请稍后' });
      const { page } = centre(t, { amounts: ['100', '100'], choices: [choice] });
      page.enter(t.member('VIP0002'));
      page.customeRecharger();
      await page.goToPay(method(page, 'RB'));
      await settle(15, 100);
      expect(t.toasts()).toEqual(['收银台忙，请稍后', CENTRE_TEXTS.kept]);
      // The kept record equals the one sent, which is what lets a later lookup or resend carry the
      // same trade id.
      expect(page.pendingList.map((p) => p.record)).toEqual(recharges());
      expect(page.isPay).toBe(true);
      expect(method(page, 'RB').disabled).toBe(true);
      // Another method is tapped because the "RB" row is still marked disabled and would return
      // silently. "YHK" gets as far as rechargeRefusal, where the member's pending recharge stops
      // it.
      await page.goToPay(method(page, 'YHK'));
      page.customeRecharger();
      expect(t.toasts().slice(2)).toEqual([CENTRE_TEXTS.memberHasPending, CENTRE_TEXTS.memberHasPending]);
      expect(recharges()).toHaveLength(1);
    },
  );

  it('"调单" can be repeated; a retry asks the front desk first and, when it has the recharge, sends nothing again', async () => {
    t = await memberTerminal(desk);
    scriptRecharge(desk, 'bookedButFailed');
    const { page } = centre(t, { amounts: ['100'], choices: ['取消'] });
    page.enter(t.member('VIP0002'));
    page.customeRecharger();
    await page.goToPay(method(page, 'RB'));
    const [pending] = page.pendingList;
    // Two refusals cover the two lookups below; the third question, asked by retry, is answered
    // normally and finds the booking. That makes three questions but still one recharge sent.
    desk.script('QUERYCUSTOMERRECHARGE', { refuse: '收银台忙' }, { times: 2 });
    await page.lookUp(pending!);
    await page.lookUp(pending!);
    expect(t.toasts().filter((x) => x === '操作失败，请重试！')).toHaveLength(2);
    expect(page.pendingList).toHaveLength(1);
    await page.retry(pending!);
    await settle(10, 100);
    expect(recharges()).toHaveLength(1);
    expect(desk.framesOf('QUERYCUSTOMERRECHARGE')).toHaveLength(3);
    expect(balance('VIP0002')).toBe(300);
    expect(page.pendingList).toEqual([]);
    expect(page.customerObj['ttlRecharge']).toBe(300);
  });

  it('a pending recharge survives a restart and is found from the new run; giving one up asks first', async () => {
    t = await memberTerminal(desk);
    scriptRecharge(desk, 'bookedButFailed');
    const { page } = centre(t, { amounts: ['66'], choices: ['取消'] });
    page.enter(t.member('VIP0002'));
    page.customeRecharger();
    await page.goToPay(method(page, 'RB'));
    // The two recharges are left in different states: the first is booked at the desk though
    // answered as failed (200 + 66 = 266), the second is refused and never booked, so VIP0007
    // stays at 88.8.
    scriptRecharge(desk, { refuse: '收银台忙' });
    const second = centre(t, { amounts: ['20'], choices: ['取消'] });
    second.page.enter(t.member('VIP0007'));
    second.page.customeRecharger();
    await second.page.goToPay(method(second.page, 'RB'));

    // a new run of the app on the same storage
    const again = new MemberRechargeService(t.link, t.store, t.cart.appCache);
    const next = centre({ ...t, recharges: again }, { confirms: [false, true] });
    next.page.enter(undefined);
    expect(next.page.pendingList.map((p) => p.record.customerInfo.custCode)).toEqual(['VIP0002', 'VIP0007']);
    await next.page.lookUp(next.page.pendingList[0]!);
    expect(next.page.pendingList.map((p) => p.record.customerInfo.custCode)).toEqual(['VIP0007']);
    // The desk does not have this recharge, so discard reaches its confirmation. The first answer
    // is false and keeps the entry, the second is true and removes it.
    await next.page.discard(next.page.pendingList[0]!);
    expect(next.page.pendingList).toHaveLength(1);
    await next.page.discard(next.page.pendingList[0]!);
    expect(next.page.pendingList).toEqual([]);
    expect(next.dialogs).toEqual(['放弃该笔充值？', '放弃该笔充值？']);
    expect(balance('VIP0002')).toBe(266);
    expect(balance('VIP0007')).toBe(88.8);
  });
});

describe('recharges by scanned code', () => {
  // Takes a recharge as far as the open scanner. goToPay ends once that page is pushed and does
  // not wait for a payment, so the tests feed the scan and the payment result in afterwards.
  async function scanned(amount = '88', payCode = 'WX', payPageMissing = false) {
    t = await memberTerminal(desk);
    const c = centre(t, { amounts: [amount], payPageMissing });
    c.page.enter(t.member('VIP0002'));
    c.page.customeRecharger();
    await c.page.goToPay(method(c.page, payCode));
    expect(c.pushes.map((p) => p.page)).toEqual(['CommodityQrScanPage']);
    return c;
  }
  // The callback is called detached from the page, as a scanner would hold it. This works because
  // QRcallback is an arrow property bound to its page; of the result it reads only the code.
  const scan = (c: Awaited<ReturnType<typeof scanned>>, code: string) =>
    (c.pushes[0]!.params!['QRcallback'] as (r: unknown) => void)({ code, selectList: [], isContinu: true, viewCtrl: null });
  const payPage = (c: Awaited<ReturnType<typeof scanned>>) => c.pushes.find((p) => p.page === 'QrCodePayPage');

  // Only a plain run of digits passes. Number(' 1234 ') would give 1234, so a test by numeric
  // conversion would wrongly let the padded code through.
  it.each([['abc'], [' 1234 '], ['12 34'], ['-1'], ['1.5']])('a scanned "%s" is no payment code', async (code) => {
    const c = await scanned();
    scan(c, code);
    // QRcallback starts callPayMent without returning its promise, so the test has to let pending
    // work run before it looks at the outcome.
    await settle(2, 100);
    expect(t.toasts()).toEqual(['该二维码不是支付二维码，请重新扫描']);
    expect(payPage(c)).toBeUndefined();
  });

  it('a payment code opens the payment page in member mode; its paid result books under the pay order number, once', async () => {
    const c = await scanned('88');
    scan(c, '134567890123456789');
    await settle(2, 100);
    const params = payPage(c)!.params!;
    expect(params).toEqual({
      qrcode: '134567890123456789', payWay: 'WX', payName: '微信支付', payNum: '88', isVip: true, updateOrderNo: undefined,
      call: expect.any(Function),
    });
    const result: QrPayResult = { isPay: true, remark: '支付成功', payOrderNo: '2026520123456789123', payTransId: 'WX-T-1' };
    // The same result is delivered twice on purpose. The callback sets its answered flag before it
    // starts the booking, so the second call returns at once and the money is booked once: 200 +
    // 88 = 288.
    params['call'](result);
    params['call'](result);
    await drive(() => t.toasts().length === 1, 'the booking');
    expect(recharges()).toEqual([
      expect.objectContaining({ tradeId: '2026520123456789123', remark: '支付成功', payTransId: 'WX-T-1', rechargeVal: '88', payCode: 'WX' }),
    ]);
    expect(t.toasts()).toEqual(['会员充值成功']);
    expect(balance('VIP0002')).toBe(288);
  });

  it('a method that asks the front desk for the order number hands that on', async () => {
    const c = await scanned('10', 'SQB');
    scan(c, '285678901234567890');
    await settle(2, 100);
    expect(payPage(c)!.params).toMatchObject({ payWay: 'SQB', payName: '收钱吧', updateOrderNo: true });
  });

  it('a cancelled payment hides the methods, says so and books nothing', async () => {
    const c = await scanned();
    scan(c, '134567890123456789');
    await settle(2, 100);
    // Any result whose isPay is not exactly true counts as cancelled, so no record is made and
    // nothing is left pending.
    payPage(c)!.params!['call']({ isPay: false });
    await settle(2, 100);
    expect(c.page.isPay).toBe(false);
    expect(t.toasts()).toEqual(['会员充值已取消，若要充值请点击会员充值']);
    expect(recharges()).toEqual([]);
  });

  it('money taken whose booking failed stays pending under the pay order number and is found by "调单"', async () => {
    const c = await scanned('50');
    scan(c, '134567890123456789');
    await settle(2, 100);
    // The failure is scripted only now because the booking is sent after the payment result. No
    // choice is queued, so the failure dialog closes with null and the recharge is kept.
    scriptRecharge(desk, 'bookedButFailed');
    payPage(c)!.params!['call']({ isPay: true, remark: '订单异常已处理', payOrderNo: '20265201200001', payTransId: '' });
    await drive(() => c.page.pendingList.length === 1, 'the failed booking');
    expect(c.page.pendingList[0]).toMatchObject({ tradeId: '20265201200001', online: true });
    await settle(5, 100);
    await c.page.lookUp(c.page.pendingList[0]!);
    expect(desk.framesOf('QUERYCUSTOMERRECHARGE').map((f) => (f.message as any).data.content.id)).toEqual(['20265201200001']);
    expect(c.page.pendingList).toEqual([]);
    expect(balance('VIP0002')).toBe(250);
  });

  it('a payment page that cannot be opened says so and takes nothing', async () => {
    const c = await scanned('10', 'WX', true);
    scan(c, '134567890123456789');
    await settle(2, 100);
    expect(t.toasts()).toEqual(['无法打开扫码支付页面，请稍后重试']);
    expect(recharges()).toEqual([]);
  });
});

describe('pending recharges beside the checkout, on the one browser storage of the device', () => {
  /** The checkout of table A02 opened on the same device, its key-value store over the same storage. */
  async function openCheckout(storage: MemoryWebStorage): Promise<CheckoutTerminal> {
    checkout = await checkoutTerminal({ deskPort: desk.port, staffCode: '8001', store: browserKeyValueStore(storage) });
    // This key is a probe: its disappearance shows that opening the checkout really cleared the
    // key-value store. Without it, a surviving recharge would prove nothing.
    checkout.store.set('WX', '1');
    await checkout.openPlaced(checkout.subOrderOf('A02'));
    // the checkout's clear did run
    expect(checkout.store.get('WX')).toBeNull();
    return checkout;
  }

  it('a checkout opened after a recharge booked but answered as failed leaves it pending: it still blocks a second, and "调单" finds it booked once', async () => {
    const storage = new MemoryWebStorage();
    t = await memberTerminal(desk, '8001', browserRecordStore(storage));
    scriptRecharge(desk, 'bookedButFailed');
    const { page } = centre(t, { amounts: ['50', '50'], choices: ['取消'] });
    page.enter(t.member('VIP0002'));
    page.customeRecharger();
    await page.goToPay(method(page, 'YHK'));
    // The desk has booked the 50 although the terminal was told it failed, so a second recharge
    // would charge the member twice.
    expect(balance('VIP0002')).toBe(250);

    await openCheckout(storage);

    // back in the member centre
    page.enter(t.member('VIP0002'));
    expect(page.pendingList.map((p) => [p.record.customerInfo.custCode, p.record.rechargeVal])).toEqual([['VIP0002', '50']]);
    page.customeRecharger();
    expect(t.toasts().at(-1)).toBe(CENTRE_TEXTS.memberHasPending);
    await page.lookUp(page.pendingList[0]!);
    expect(page.pendingList).toEqual([]);
    expect(t.toasts().at(-1)).toBe('会员充值成功');
    expect(recharges()).toHaveLength(1);
    expect(balance('VIP0002')).toBe(250);
  });

  it('recharges an older terminal kept in the key-value store move to the record store once and outlive the next checkout', async () => {
    const storage = new MemoryWebStorage();
    const keyValues = browserKeyValueStore(storage);
    const records = browserRecordStore(storage);
    t = await memberTerminal(desk, '8001', records);
    // the older terminal kept its recharges in the key-value store
    const older = new MemberRechargeService(t.link, keyValues, t.cart.appCache);
    scriptRecharge(desk, { refuse: '收银台忙' });
    // The recharge is booked through the service directly, without a page, so no failure dialog
    // opens; the refusal leaves it pending in the key-value store.
    await older.book(older.newRecharge(t.member('VIP0002'), method(centre(t).page, 'RB'), '30'), false);
    scriptRecharge(desk, { refuse: '收银台忙' });
    // A second recharge already sits in the record store, so the move has to add to that list and
    // not replace it.
    await t.recharges.book(t.recharges.newRecharge(t.member('VIP0007'), method(centre(t).page, 'RB'), '20'), false);
    const [old] = older.pendingList();

    // the next start
    movePendingRecharges(keyValues, records);
    // The second call finds the old key gone and must change nothing; the two entries expected
    // below show that the moved recharge was not added twice.
    movePendingRecharges(keyValues, records);
    expect(keyValues.get(PENDING_RECHARGES_KEY)).toBeNull();
    await openCheckout(storage);

    const { page } = centre(t);
    page.enter(undefined);
    // The recharge already in the record store comes first and the moved one is appended after it.
    expect(page.pendingList.map((p) => p.record.customerInfo.custCode)).toEqual(['VIP0007', 'VIP0002']);
    expect(page.pendingList[1]).toEqual(old);
  });
});

describe('kept recharges: "调单", "重新提交" and "放弃" need the recharge right and ask the front desk first', () => {
  const ACTIONS = {
    调单: (page: CustomerCentre, p: PendingRecharge) => page.lookUp(p),
    重新提交: (page: CustomerCentre, p: PendingRecharge) => page.retry(p),
    放弃: (page: CustomerCentre, p: PendingRecharge) => page.discard(p),
  } as const;
  type Action = keyof typeof ACTIONS;

  /** VIP0002 recharged 100 in cash, with the desk scripted as given; the failure dialog answered "取消". */
  async function kept(outcome: Parameters<typeof scriptRecharge>[1], staff = '8001') {
    t = await memberTerminal(desk);
    scriptRecharge(desk, outcome);
    const first = centre(t, { amounts: ['100'], choices: ['取消'] });
    first.page.enter(t.member('VIP0002'));
    first.page.customeRecharger();
    const run = first.page.goToPay(method(first.page, 'RB'));
    await drive(() => recharges().length === 1, 'the recharge');
    // The greetings are counted before the time-out, so that a higher count later shows a new
    // socket has introduced itself and not merely opened.
    const releases = desk.framesOf('RELEASEMASTERDATA').length;
    await vi.advanceTimersByTimeAsync(30000);
    await run;
    expect(first.page.pendingList).toHaveLength(1);
    // the time-out gave up the silent socket: the waiter acts once the new one is open and has said who it is
    await drive(
      () => t.link.webSocket?.readyState === SOCKET_STATE.OPEN && desk.framesOf('RELEASEMASTERDATA').length > releases,
      'the link open again',
    );
    const tradeId = recharges()[0].tradeId as string;
    if (staff !== '8001') {
      // The store is taken from the old terminal before it is disposed and goes to the new one,
      // which is how the other staff member comes to see the same pending recharge.
      const store = t.store;
      t.dispose();
      t = await memberTerminal(desk, staff, store);
    }
    return { tradeId };
  }

  /** The member centre showing VIP0002 with its kept recharge; what the action sent and showed, in order. */
  async function act(action: Action, confirms: boolean[] = []) {
    const c = centre(t, { confirms });
    c.page.enter(t.member('VIP0002'));
    // These two marks cut off what the preparation already sent and showed, so the results hold
    // only what came after the action began.
    const from = desk.frames.length;
    const shown = t.toasts().length;
    const done = ACTIONS[action](c.page, c.page.pendingList[0]!);
    await settle(5, 100);
    // This carries an unanswered question past its time-out. The action is awaited only
    // afterwards, since it could not finish while the timers stand still.
    await vi.advanceTimersByTimeAsync(30000);
    await done;
    await settle(5, 100);
    // the link's own frames (its heartbeat, and the greeting of a socket opened again after a time-out) are not the action's
    const link = new Set([undefined, 'client2Ping', 'RELEASEMASTERDATA']);
    const sent = desk.frames.slice(from).map((f) => f.command).filter((cmd) => !link.has(cmd));
    return { ...c, sent, toasts: t.toasts().slice(shown) };
  }

  it.each(Object.keys(ACTIONS) as Action[])('"%s" is refused without right 2304, and nothing is asked or given up', async (action) => {
    const { tradeId } = await kept('noAnswer', '8003');
    // The confirmation is queued as true so that a give-up would go through if it were reached;
    // the empty dialog list shows that the right is tested before.
    const c = await act(action, [true]);
    expect(c.toasts).toEqual(['无【会员充值】权限']);
    expect([c.sent, c.dialogs, c.page.pendingList]).toEqual([[], [], [expect.objectContaining({ tradeId })]]);
  });

  it.each(['放弃', '重新提交'] as const)(
    '"%s" of a recharge booked whose answer was lost finds it booked: no resend, no refund, the member read again',
    async (action) => {
      await kept('bookedNoAnswer');
      expect(balance('VIP0002')).toBe(300);
      const c = await act(action, [true]);
      // The lookup finds the booking, so both actions end in afterBooked, whose reading of the
      // member is the second command. No recharge is sent between them, and the queued
      // confirmation stays unused.
      expect(c.sent).toEqual(['QUERYCUSTOMERRECHARGE', 'QUERYCUSTOMER']);
      expect(c.toasts).toEqual(['会员充值成功']);
      expect(c.dialogs).toEqual([]);
      expect(c.page.pendingList).toEqual([]);
      expect(c.page.customerObj).toMatchObject({ custCode: 'VIP0002', ttlRecharge: 300 });
      expect(balance('VIP0002')).toBe(300);
    },
  );

  it('"重新提交" of a recharge the front desk does not have sends the same record again, booked once', async () => {
    const { tradeId } = await kept('noAnswer');
    expect(balance('VIP0002')).toBe(200);
    const first = recharges()[0];
    const c = await act('重新提交');
    expect(c.sent).toEqual(['QUERYCUSTOMERRECHARGE', 'CUSTOMERRECHARGE', 'QUERYCUSTOMER']);
    // The resend repeats the kept record unchanged, trade id included, instead of making a new
    // one, so both sendings name the same recharge.
    expect(recharges()).toEqual([first, first]);
    expect(first.tradeId).toBe(tradeId);
    expect(c.toasts).toEqual(['会员充值成功']);
    expect(c.page.pendingList).toEqual([]);
    expect(balance('VIP0002')).toBe(300);
  });

  it.each([
    [true, []],
    [false, [expect.objectContaining({ record: expect.objectContaining({ rechargeVal: '100' }) })]],
  ])('"放弃" of a recharge the front desk does not have asks, speaking of a refund; confirmed %s', async (confirmed, left) => {
    await kept('noAnswer');
    const c = await act('放弃', [confirmed]);
    expect(c.sent).toEqual(['QUERYCUSTOMERRECHARGE']);
    expect(c.dialogs).toEqual([CENTRE_TEXTS.discardTitle]);
    // The ending depends on how the money was taken: this recharge was in cash, so pending.online
    // is false and the text speaks of handing the money back, not of a separate refund for a
    // scanned payment.
    expect(c.messages).toEqual(['收银台查无此笔充值：会员吴敏（VIP0002）的现金充值￥100未入账。放弃后请将收取的款项退还顾客。']);
    expect(c.toasts).toEqual([]);
    expect(c.page.pendingList).toEqual(left);
    expect(balance('VIP0002')).toBe(200);
  });

  it.each(['放弃', '重新提交'] as const)('"%s" whose question gets no answer keeps the recharge and sends nothing else', async (action) => {
    await kept('noAnswer');
    // Silence is not the same as "not booked". Only a clear "no" from the desk opens the give-up
    // dialog or allows a resend, so here both actions end with the lookup failure text and the
    // recharge stays.
    desk.withhold('QUERYCUSTOMERRECHARGE');
    const c = await act(action, [true]);
    expect(c.sent).toEqual(['QUERYCUSTOMERRECHARGE']);
    expect(c.toasts).toEqual(['操作失败，请重试！']);
    expect(c.dialogs).toEqual([]);
    expect(c.page.pendingList).toHaveLength(1);
    expect(balance('VIP0002')).toBe(200);
  });
});
