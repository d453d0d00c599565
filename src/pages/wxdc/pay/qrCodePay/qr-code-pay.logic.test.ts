// The scanned-code payment page against the front-desk simulator: a checkout's pending line paid, followed,
// queried, completed by hand and cancelled, and the member recharge's payment; the pay order number and the channel.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { paymentsOf, scriptPayment } from '../../../../../peers/front-desk/payments';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import type { QrPayResult } from '../../../../models';
import { checkoutTerminal, type CheckoutTerminal } from '../../../../testing/checkout-kit';
import { SOCKET_STATE } from '../../../../platform/web-socket-factory';
import { contentOf, startPeers, stopPeers, tick } from '../../../../testing/link-kit';
import { QR_PAY_TEXTS, QrCodePayLogic, cancelQuestion, localPayOrderNo, payChannelOf, randomDigits, type QrCodePayParams } from './qr-code-pay.logic';

/**
 * Has 18 digits and starts with 13, which payChannelOf maps to WECHAT; the channel expected on
 * paid lines below depends on this.
 */
const CODE = '134567890123456789';

/**
 * Both are renewed before each test, and the helpers below read them when called, so the helpers
 * work only inside a running test.
 */
let desk: FrontDesk;
let k: CheckoutTerminal;

beforeEach(async () => {
  // The log test at the end reads the recorded calls of these five console levels, so a level
  // dropped here would break it.
  ({ desk } = await startPeers({ quiet: ['debug', 'info', 'warn', 'error', 'log'] }));
  k = await checkoutTerminal({ deskPort: desk.port, staffCode: '8001' });
  k.answers.missing.clear();
  desk.clearFrames();
});
afterEach(() => stopPeers(k));

/**
 * Frames are cleared after the terminal has been set up, so an empty list means that the test
 * itself sent nothing for this command.
 */
const sent = (command: string) => desk.framesOf(command).map(contentOf);

/** Runs the link's timers until the condition holds (a 30000 ms time-out included). */
async function drive(cond: () => unknown, what: string, ms = 40000): Promise<void> {
  // Time advances in steps of 500 ms, with the condition checked before each, so the caller
  // regains control soon after it holds instead of overshooting by one long jump.
  for (let waited = 0; !cond(); waited += 500) {
    if (waited > ms) throw new Error(`timed out waiting for ${what}`);
    await vi.advanceTimersByTimeAsync(500);
    await tick();
  }
}

/** The page over the checkout or the member centre; its questions answered from `answers` (true by default). */
function payPage(answers: boolean[] = []) {
  const asked: string[] = [];
  let left = 0;
  // The random digits are fixed at '042' so that the end of a number made by the page can be
  // asserted. The rest of the number comes from the current time.
  const logic = new QrCodePayLogic({
    shop: k.shop,
    link: k.link,
    store: k.store,
    toast: (text) => void k.cart.http.showToast(text),
    ask: async (title, message) => {
      // Records the message, or the title when a question has no message. Given answers are used
      // up in order, and once none are left each question is answered yes.
      asked.push(message || title);
      return answers.length ? answers.shift()! : true;
    },
    // Leaving is just counted and nothing is torn down, so a test can go on tapping a page that
    // has already left, and can see whether it left twice.
    leave: async () => void left++,
    now: () => new Date(),
    randomDigits: () => '042',
    redraw: () => undefined,
  });
  return { logic, asked, left: () => left };
}

/** A02 at the checkout, its 162 paid by 微信支付: the keypad, the scanner's code, and the payment page opened. */
async function scanned(answers: boolean[] = [], payCode = 'WX', amount = '162') {
  await k.openPlaced(k.subOrderOf('A02'));
  await k.payWith(payCode, amount);
  const scan = k.pushed.at(-1)!;
  expect(scan.page).toBe('CommodityQrScanPage');
  // Plays the scan page's part: both store entries are set before QRcallback hands over the code.
  // The cancel case below expects orderNo to be gone again.
  k.store.set('orderNo', String(scan.params!['orderNo']));
  k.store.set('isSm', 'y');
  scan.params!['QRcallback']({ code: CODE, selectList: [], isContinu: true, viewCtrl: null });
  await tick();
  const opened = k.pushed.at(-1)!;
  expect(opened).toMatchObject({ page: 'QrCodePayPage', params: { qrcode: CODE, payWay: payCode, payNum: amount, orderNo: 1 } });
  const page = payPage(answers);
  // The page is opened with the parameters the checkout itself produced, so a change on either
  // side of that hand-over shows up in these tests.
  await page.logic.open(opened.params as QrCodePayParams);
  return page;
}

/**
 * Looked up afresh at each use, because the list may be replaced. It needs a line to be there;
 * after a cancel the list is empty, so those tests look at pays() instead.
 */
const line = () => k.page.pays()[0]!;

describe('the pay order number and the channel', () => {
  // Date months count from 0, so 11 is December. The third row splits into 20260105, 090704, 056
  // and the digits 900: 17 time characters plus 3.
  it.each([
    ['the last moment of a year', new Date(2025, 11, 31, 23, 59, 59, 999), '000', '20251231235959999000'],
    ['the first moment of a year', new Date(2025, 0, 1, 1, 1, 1, 1), '123', '20250101010101001123'],
    ['5 January, 09:07:04.056', new Date(2026, 0, 5, 9, 7, 4, 56), '900', '20260105090704056900'],
  ])('%s: the time zero-padded, then three random digits, 20 characters', (_name, at, digits, expected) => {
    expect(localPayOrderNo(at, digits)).toBe(expected);
  });

  it('two moments that unpadded digits would confuse give two numbers', () => {
    // 11 January 01:02:03.4 and 1 November 10:20:30.4 are both "2025111..." without zeros
    const a = localPayOrderNo(new Date(2025, 0, 11, 1, 2, 3, 4), '000');
    // Without padding both moments would read 2025111 followed by 1234. Padded, they begin with
    // 20250111 and 20251101.
    const b = localPayOrderNo(new Date(2025, 10, 1, 1, 2, 3, 4), '000');
    expect(a).not.toBe(b);
    expect(new Set([a, b].map((n) => n.length))).toEqual(new Set([20]));
  });

  it('draws three decimal digits, zeros included', () => {
    const draws = Array.from({ length: 300 }, randomDigits);
    expect(draws.every((d) => /^\d{3}$/.test(d))).toBe(true);
    // 300 draws give 900 digits, enough for all ten to turn up in practice. The pattern above
    // catches a dropped leading zero, such as 42 for 042.
    expect(new Set(draws.join('')).size).toBe(10);
  });

  // Length counts as well as the prefix: a code starting with 62 is UNIONPAY with 18 digits but
  // has no channel with 15.
  it.each([
    ['134567890123456789', 'WECHAT'],
    ['164567890123456789', undefined],
    ['1045678901234567890', undefined],
    ['284567890123456789', 'ALIPAY'],
    ['624567890123456789', 'UNIONPAY'],
    ['624567890123456', undefined],
    ['5100000000000000', 'BESTPAY'],
    ['8300000000000000', 'SUNING'],
    ['', undefined],
  ])('%s: %s', (code, channel) => {
    expect(payChannelOf(code)).toBe(channel);
  });
});

describe('the title and the cancel question name the method with one 支付', () => {
  // What matters is how the trimmed name ends: 支付宝 begins with 支付 and still gets the suffix, while
  // 微信支付 stays as it is.
  it.each([
    ['微信支付', '微信支付'],
    ['支付宝', '支付宝支付'],
    ['收钱吧', '收钱吧支付'],
    ['云闪付', '云闪付支付'],
    ['银行卡支付 ', '银行卡支付'],
    ['', '支付'],
  ])('%j is shown as %j', async (payName, shown) => {
    // The single answer is no, so cancelPay stops after its question and the wording can be
    // checked without anything being cancelled.
    const { logic, asked } = payPage([false]);
    await logic.open({ qrcode: CODE, payWay: 'WX', payName, payNum: '10', orderNo: 1 });
    expect(logic.title()).toBe(shown);
    await logic.cancelPay();
    expect(asked).toEqual([`确定取消${shown}吗？`]);
    expect(desk.framesOf('PAYMENT')).toEqual([]);
  });
});

describe('paying the checkout\'s pending line', () => {
  it('paid at once: the line gets the transaction, the number and the channel; the order then settles with it', async () => {
    const { logic, left } = await scanned();
    expect(logic.title()).toBe('微信支付');
    await logic.okPay();
    const payData = sent('PAYMENT')[0].payData;
    // The request goes out with an empty payTransId. The transaction on the line comes with the
    // reply and is compared with the desk's own record below.
    expect(payData).toMatchObject({ payOrderNo: logic.randomOrderNum, payAmt: '162', payCodeValue: CODE, payCode: 'WX', payTransId: '' });
    expect(payData.tmpAssistData).toHaveLength(k.shop.salesDetailList.length);
    // 17 digits of time, then the fixed '042'.
    expect(logic.randomOrderNum).toMatch(/^\d{17}042$/);
    expect(sent('PAYING')).toEqual([]);
    const [record] = paymentsOf(desk.state);
    expect(line()).toMatchObject({ payTransId: record!.payTransId, payOrderNo: logic.randomOrderNum, payChannel: 'WECHAT' });
    // The store entry under the pay code is '1' once the line is paid; the cancel cases expect it
    // to be null.
    expect([k.toasts().at(-1), left(), logic.isBack, k.store.get('WX')]).toEqual([QR_PAY_TEXTS.paid, 1, true, '1']);

    // back on the checkout: the paid line cannot be removed, and the order settles with it
    k.page.enter();
    k.page.delToPayList(line());
    expect(k.page.pays()).toHaveLength(1);
    await k.page.settlement.doAccounts();
    expect(sent('UPDATEDATA')[0].salesPay[0]).toMatchObject({ payCode: 'WX', payAmt: '162', payOrderNo: logic.randomOrderNum, payTransId: record!.payTransId });
  });

  it('paying, then paid: one "PAYING" with the reply\'s data, and the transaction of its answer', async () => {
    scriptPayment(desk, 'pendingThenSuccess');
    const { logic, left } = await scanned();
    await logic.okPay();
    expect(sent('PAYING')).toHaveLength(1);
    const paying = sent('PAYING')[0];
    // The first reply's transaction, starting with P, is what the follow-up asks about. The line
    // must end up with the one starting with T from the answer to "PAYING".
    expect(paying.queryData).toMatchObject({ payOrderNo: logic.randomOrderNum, payTransId: expect.stringMatching(/^P/) });
    expect(paying.resultData).toEqual({ providerOrderNo: paying.queryData.payTransId });
    expect(line()['payTransId']).toMatch(/^T/);
    expect(left()).toBe(1);
  });

  it('a successful "PAYING" answer that still says paying books nothing: the page waits, and a query settles it', async () => {
    scriptPayment(desk, 'stillPaying');
    const { logic, left } = await scanned();
    await logic.okPay();
    expect(sent('PAYING')).toHaveLength(1);
    // An undefined payOrderNo is how these tests recognise a line that has not been booked:
    // success of the request is not enough, the payment code in its data decides.
    expect(line()['payOrderNo']).toBeUndefined();
    expect([left(), logic.isBack, logic.showFinal, logic.showConfirm]).toEqual([0, false, true, false]);
    expect(k.toasts().at(-1)).toBe(QR_PAY_TEXTS.stillPaying);
    // "确定" is gone: no second charge; a second tap of it would do nothing anyway while the page waits
    await logic.lookSingle();
    expect(sent('PAYQUERY')).toHaveLength(1);
    expect(line()).toMatchObject({ payOrderNo: logic.randomOrderNum, payChannel: 'WECHAT', payTransId: expect.stringMatching(/^T/) });
    expect([k.toasts().at(-1), left()]).toEqual([QR_PAY_TEXTS.queryPaid, 1]);
    // Counted at the end, after the query, to show that the whole path charged once.
    expect(sent('PAYMENT')).toHaveLength(1);
  });

  it('a final failure: 调单 refused keeps the page; 强制完成 writes the remark and sends nothing', async () => {
    scriptPayment(desk, 'failure');
    const { logic, left, asked } = await scanned();
    await logic.okPay();
    expect([logic.showFinal, logic.showConfirm, left()]).toEqual([true, false, 0]);
    await logic.lookSingle();
    // The look-up asks for confirmation first, and the default answer is yes, so the query did run
    // and was refused.
    expect(asked).toEqual([QR_PAY_TEXTS.lookTitle]);
    expect([left(), line()['payOrderNo']]).toEqual([0, undefined]);
    // Counting frames of every command, rather than one, shows that completing by hand contacts
    // the desk in no way.
    const before = desk.frames.length;
    logic.mandatoryPay();
    expect(logic.showPopup).toBe(true);
    logic.cancels(false);
    expect(logic.showPopup).toBe(false);
    logic.mandatoryPay();
    logic.according({ text: CODE, textarea: '顾客手机已显示付款成功' });
    // Completing by hand fills in number, channel and remark but leaves the transaction as empty
    // text, so such a line differs from one confirmed by the desk.
    expect(line()).toMatchObject({ remark: '顾客手机已显示付款成功', payOrderNo: logic.randomOrderNum, payChannel: 'WECHAT', payTransId: '' });
    expect([logic.showPopup, left(), desk.frames.length - before]).toEqual([false, 1, 0]);
  });

  it('paying, then failed: the final-failure buttons', async () => {
    scriptPayment(desk, 'pendingThenFailure');
    const { logic } = await scanned();
    await logic.okPay();
    expect([logic.showFinal, logic.showConfirm, sent('PAYING').length]).toEqual([true, false, 1]);
  });

  // After a time-out the page cannot know whether money was taken, so a cancel has to query first.
  // A paid result wins over the wish to cancel: the line is kept and the second question is not
  // asked.
  it('a time-out whose money was taken: 取消 asks, queries, finds it paid, and completes instead of cancelling', async () => {
    scriptPayment(desk, 'timeOut');
    const { logic, left, asked } = await scanned();
    await logic.okPay();
    expect(k.toasts()).toContain(QR_PAY_TEXTS.timeOut);
    expect([logic.showFinal, logic.showConfirm]).toEqual([true, false]);
    await logic.cancelPay();
    expect(asked).toEqual([cancelQuestion('微信支付')]);
    expect(line()['payOrderNo']).toBe(logic.randomOrderNum);
    expect([left(), k.store.get('WX'), k.toasts().at(-1)]).toEqual([1, '1', QR_PAY_TEXTS.queryPaid]);
  });

  // Reusing the number ties both attempts to one payment: two "PAYMENT" frames go out, yet the
  // desk holds a single paid record. Unlike a final failure, this refusal keeps the confirm
  // button.
  it('refused with a message: "确定" pays again under the same number with an empty transaction, charged once', async () => {
    scriptPayment(desk, 'declined');
    const { logic, left } = await scanned();
    await logic.okPay();
    expect([logic.showFinal, logic.showConfirm, left()]).toEqual([false, true, 0]);
    expect(k.toasts().filter((t) => t === '付款码已过期,请刷新后重试')).toHaveLength(1);
    await logic.okPay();
    const numbers = sent('PAYMENT').map((c) => [c.payData.payOrderNo, c.payData.payTransId]);
    expect(numbers).toEqual([
      [logic.randomOrderNum, ''],
      [logic.randomOrderNum, ''],
    ]);
    expect(paymentsOf(desk.state).map((p) => p.status)).toEqual(['paid']);
    expect(left()).toBe(1);
  });

  it('goods short: nothing of the page\'s own, the buttons stay', async () => {
    scriptPayment(desk, 'notQty');
    const { logic } = await scanned();
    await logic.okPay();
    expect([logic.showFinal, logic.showConfirm, logic.isBack]).toEqual([false, true, false]);
    expect(k.toasts()).toEqual(['未收款,商品数量不足']);
  });

  // Nothing has been charged yet, so there is nothing to query. The cancel also clears the store
  // entries for the pay code and the order number, leaving the checkout as if no scan had begun.
  it('取消 before 确定 sends nothing; the checkout drops the line', async () => {
    const { logic, left } = await scanned();
    await logic.cancelPay();
    expect(sent('PAYQUERY')).toEqual([]);
    expect([k.page.pays(), k.store.get('WX'), k.store.get('orderNo'), left()]).toEqual([[], null, null, 1]);
    expect(k.page.scannedPaymentStarted()).toBe(false);
  });

  it('取消 after a failure the query cannot clear: the second question; its 取消 stays, its 确定 cancels', async () => {
    scriptPayment(desk, 'failure');
    // 取消 confirmed, the second question answered 取消; then both confirmed
    const { logic, left, asked } = await scanned([true, false, true, true]);
    await logic.okPay();
    await logic.cancelPay();
    // The first question asks whether to cancel at all; the second comes after the query has
    // failed to show a payment. Answering no to it keeps both the page and the line.
    expect(asked).toEqual([cancelQuestion('微信支付'), QR_PAY_TEXTS.cancelMessage]);
    expect([left(), k.page.pays().length]).toEqual([0, 1]);
    await logic.cancelPay();
    // Each cancel queries anew instead of relying on the earlier result, since the payment may
    // have gone through in between.
    expect(sent('PAYQUERY')).toHaveLength(2);
    expect([left(), k.page.pays(), k.store.get('WX')]).toEqual([1, [], null]);
  });

  it('cannot be left before it completes or cancels', async () => {
    const { logic } = await scanned();
    // canLeave both answers and tells the waiter why. It turns true once the payment has
    // completed.
    expect(logic.canLeave()).toBe(false);
    expect(k.toasts().at(-1)).toBe(QR_PAY_TEXTS.leaveRefused);
    await logic.okPay();
    expect(logic.canLeave()).toBe(true);
  });
});

describe('bad input and a silent front desk', () => {
  it('a blank code is refused before anything is sent', async () => {
    const { logic } = payPage();
    await logic.open({ qrcode: '  ', payWay: 'WX', payName: '微信支付', payNum: '10', orderNo: 1 });
    await logic.okPay();
    expect([k.toasts(), desk.framesOf('PAYMENT')]).toEqual([[QR_PAY_TEXTS.emptyCode], []]);
    // isClicked records that a payment was sent, so a refusal before sending must leave it false.
    expect(logic.isClicked).toBe(false);
  });

  it('a successful answer without a code is paid at once, without "PAYING"', async () => {
    // The reply data has no code at all. That counts as paid, whereas a code such as PAYING or
    // PAYFAIL in a successful reply does not.
    desk.script('PAYMENT', { success: true, content: null, data: { payTransId: 'T-plain' } }, { times: 1 });
    const { logic } = await scanned();
    await logic.okPay();
    expect([sent('PAYING'), line()['payTransId']]).toEqual([[], 'T-plain']);
  });

  // The last column is the expected notice. A failure shows the desk's own message or, without
  // one, the page's general text; while still paying, the desk's 'Success' must not be shown.
  it.each([
    ['still paying', { code: 'PAYING', msg: 'Success' }, QR_PAY_TEXTS.stillPaying],
    ['failed', { code: 'PAYFAIL', msg: '支付已关闭' }, '支付已关闭'],
    ['failed, without a message', { code: 'NOTQTY' }, QR_PAY_TEXTS.failed],
  ])('调单 answered without error but %s: nothing is booked, and the waiter is told', async (_name, data, notice) => {
    scriptPayment(desk, 'failure');
    const { logic, left } = await scanned();
    await logic.okPay();
    desk.script('PAYQUERY', { success: true, content: null, data }, { times: 1 });
    // Taken after the failed payment, so that the slice below holds just the notices of the query.
    const toasts = k.toasts().length;
    await logic.lookSingle();
    expect([k.toasts().slice(toasts), left(), line()['payOrderNo'], logic.showFinal]).toEqual([[notice], 0, undefined, true]);
  });

  it('a refusal without reply data (the link closed) leaves the page as it was but for having sent', async () => {
    const { logic, left } = await scanned();
    // The link is closed after the page has opened, so the payment fails without any reply. The
    // confirm button stays, since no final failure was reported.
    k.dispose();
    await logic.okPay();
    expect([logic.isClicked, logic.showConfirm, logic.showFinal, left()]).toEqual([true, true, false, 0]);
  });

  it('"PAYMENT" never answered: the link\'s time-out is a final failure; a query never answered keeps the page', async () => {
    desk.withhold('PAYMENT', { times: 1 });
    const { logic, left } = await scanned();
    // Not awaited here: the promise settles when the link's timer fires, and that timer moves only
    // while drive advances the clock. Awaiting it first would hang the test.
    const paying = logic.okPay();
    await drive(() => logic.showFinal, 'the time-out');
    await paying;
    expect(k.toasts()).toContain(QR_PAY_TEXTS.timeOut);
    // the link has replaced its silent socket by the time the waiter taps again
    await drive(() => k.link.webSocket?.readyState === SOCKET_STATE.OPEN, 'the link open again');
    // Without a times limit, both this query and the one made by the later cancel stay unanswered.
    desk.withhold('PAYQUERY');
    const looking = logic.lookSingle();
    await drive(() => desk.framesOf('PAYQUERY').length === 1, 'the query');
    // Goes just past the link's 30000 ms time-out. The query's frame is awaited first so that its
    // timer is already running when the clock jumps.
    await vi.advanceTimersByTimeAsync(31000);
    await looking;
    expect([left(), line()['payOrderNo']]).toEqual([0, undefined]);
    await drive(() => k.link.webSocket?.readyState === SOCKET_STATE.OPEN, 'the link open again');
    // cancelling then asks the second question: nothing is known, nothing is booked
    const cancelling = logic.cancelPay();
    await drive(() => desk.framesOf('PAYQUERY').length === 2, 'the second query');
    await vi.advanceTimersByTimeAsync(31000);
    await cancelling;
    expect([left(), k.page.pays()]).toEqual([1, []]);
  });

  it('one tap, one request: taps while a payment is on its way send nothing more', async () => {
    scriptPayment(desk, 'stillPaying');
    const { logic } = await scanned();
    // The four calls start without waiting for one another, so the first must claim the page
    // before it gives up control. The cancel and the look-up are dropped too, which is why no
    // query is counted.
    const taps = [logic.okPay(), logic.okPay(), logic.cancelPay(), logic.lookSingle()];
    await Promise.all(taps);
    expect([sent('PAYMENT').length, sent('PAYING').length, sent('PAYQUERY').length]).toEqual([1, 1, 0]);
  });

  it('never logs the payment code', async () => {
    scriptPayment(desk, 'stillPaying');
    const { logic } = await scanned();
    await logic.okPay();
    await logic.lookSingle();
    const logged = (['debug', 'info', 'warn', 'error', 'log'] as const)
      .flatMap((level) => vi.mocked(console[level]).mock.calls)
      .map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      .join('\n');
    // Shows that the payment was logged at all; without this, an empty log would let the next
    // check pass. Objects were turned into JSON above so that a code nested inside one is found as
    // well.
    expect(logged).toContain('PAYMENT');
    expect(logged).not.toContain(CODE);
  });
});

describe('member mode', () => {
  /** The recharge's payment page: VIP0001 recharges 88 by the method of this pay code. */
  async function recharge(payCode: string, answers: boolean[] = []) {
    // Collects each call of the callback, so the tests check how often a result is handed over as
    // well as what it holds.
    const results: QrPayResult[] = [];
    const page = payPage(answers);
    const method = k.shop.payMentList.find((m) => m.payCode === payCode)!;
    await page.logic.open({
      qrcode: CODE,
      payWay: payCode,
      payName: method.payName,
      payNum: '88',
      isVip: true,
      updateOrderNo: method['tmpIsUpdateOrderNO'],
      call: (r: QrPayResult) => results.push(r),
    });
    return { ...page, results };
  }

  it('a method numbered by the front desk takes its number, and the recharge gets the payment', async () => {
    const { logic, results, left } = await recharge('SQB');
    // The number is requested while the page opens, so it is known before the first tap on "确定".
    expect(sent('QUERYPAYORDERID')).toEqual([{ payCode: 'SQB' }]);
    expect(logic.randomOrderNum).toMatch(/^DSQB/);
    await logic.okPay();
    expect(sent('PAYMENT')[0].payData).toMatchObject({ payOrderNo: logic.randomOrderNum, payAmt: '88', payCode: 'SQB' });
    expect(results).toEqual([{ isPay: true, remark: '支付成功', payOrderNo: logic.randomOrderNum, payTransId: paymentsOf(desk.state)[0]!.payTransId }]);
    expect(left()).toBe(1);
  });

  it('without the front desk\'s number "确定" is refused and nothing is charged', async () => {
    // Refused once, at opening, which leaves the number empty. The page must then not charge, as
    // the payment would have no number to be queried by.
    desk.script('QUERYPAYORDERID', { refuse: '支付服务未开通' }, { times: 1 });
    const { logic, results } = await recharge('SQB');
    expect(logic.randomOrderNum).toBe('');
    await logic.okPay();
    expect([desk.framesOf('PAYMENT'), results, k.toasts().at(-1)]).toEqual([[], [], QR_PAY_TEXTS.noOrderNo]);
    // the way out is 取消
    await logic.cancelPay();
    expect(results).toEqual([{ isPay: false }]);
  });

  it('a method without the flag makes its own number; completed by hand it hands over an empty transaction', async () => {
    scriptPayment(desk, 'failure');
    const { logic, results } = await recharge('WX');
    expect(sent('QUERYPAYORDERID')).toEqual([]);
    await logic.okPay();
    logic.mandatoryPay();
    // A remark of spaces counts as empty and completes nothing. The next call completes the
    // payment, and the third is ignored because the result has already been handed over.
    logic.according({ text: CODE, textarea: '  ' });
    expect(results).toEqual([]);
    logic.according({ text: CODE, textarea: '已收款' });
    logic.according({ text: CODE, textarea: '又一次' });
    expect(results).toEqual([{ isPay: true, remark: '已收款', payOrderNo: logic.randomOrderNum, payTransId: '' }]);
  });

  it('取消 hands over {isPay: false} once and writes no pay line', async () => {
    // Emptied first, so that any line found at the end could only have been written by the page.
    k.shop.salesPayList = [];
    const { logic, results } = await recharge('WX');
    await logic.cancelPay();
    await logic.cancelPay();
    expect([results, k.shop.salesPayList]).toEqual([[{ isPay: false }], []]);
  });
});
