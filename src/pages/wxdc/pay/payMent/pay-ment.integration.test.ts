// The checkout against the front-desk simulator and the printer peer: settling placed table orders in cash, by
// member card with its password, on account and with custom reductions, the refusals before anything is sent, a
// settlement the front desk refuses or never answers, the pre-bill, the abandon, and the answer to order changes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { refusedSettlementsOf, settlementsOf } from '../../../../../peers/front-desk/checkout';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import type { PrinterPeer } from '../../../../../peers/printer/server';
import { md5Hex } from '../../../../providers/util/md5';
import { checkoutTerminal, type CheckoutTerminal } from '../../../../testing/checkout-kit';
import { contentOf, drive, send, startPeers, stopPeers } from '../../../../testing/link-kit';
import { tableTerminal } from '../../../../testing/table-kit';
import { SETTLED_CHECK_TEXTS } from '../settled-check';
import { PAY_TEXTS } from './pay-ment.logic';
import { SETTLE_TEXTS } from './settlement.logic';

/**
 * beforeEach replaces all three for each test. The helpers below read them at call time, so a test
 * that assigns another terminal to k is still torn down through the new one.
 */
let desk: FrontDesk;
let peer: PrinterPeer;
let k: CheckoutTerminal;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that starts with a brace would be read as a
  // block, not as an assignment to the two variables above.
  ({ desk, peer } = await startPeers({ printer: true }));
  k = await checkoutTerminal({ deskPort: desk.port, printerPort: peer.port, staffCode: '8001' });
  // Starting the terminal exchanges frames of its own. They are dropped here, so that the counts
  // and first-frame reads in the tests see just the test's own traffic.
  desk.clearFrames();
});
afterEach(() => stopPeers(k));

/**
 * The contents of the UPDATEDATA frames in order of arrival. An order change from a second
 * terminal uses the same message, so tests with one have to filter on salesPay.
 */
const settlementsSent = () => desk.framesOf('UPDATEDATA').map(contentOf);
const printedTitles = () => peer.jobs.map((j) => j.lines()[0]?.text);

/** A2 holds the fixture order a2: 154 of dishes and 8 of tea fee for 4 diners. */
async function openA2(): Promise<void> {
  await k.openPlaced(k.subOrderOf('A02'));
}

describe('settling in cash', () => {
  it('with change: the pays with the change line, the totals, the checkout ticket, the table freed; nothing left to abandon', async () => {
    await openA2();
    // 154 of dishes plus 8 of tea fee gives 162 owed. Nothing is paid yet, so the amount still due
    // is the same 162.
    expect([k.page.owed.retalTotalMoney, k.page.owed.allSalesPrice, k.page.owed.receivablePrice]).toEqual([154, 162, 162]);
    const cash = k.page.payMentList.find((m) => m.payCode === 'RB')!;
    await k.payWith('RB', '200');
    expect(k.modals[0]).toMatchObject({ page: 'PayMentkeyboardPage', params: { price: '162' }, cssClass: 'custom-modal2' });
    // A method that already has a pay line is switched off in the list, so cash cannot be entered
    // twice.
    expect(k.page.payMentList.find((m) => m.payCode === 'RB')!['disabled']).toBe(true);
    // 162 − 200 is −38, which getReceivablePrice holds at 0, while getChangePrice turns the same
    // gap round into 38 of change.
    expect([k.page.paid(), k.page.owed.receivablePrice, k.page.owed.allChangePrice]).toEqual([200, 0, 38]);

    await k.page.settlement.doAccounts();
    const [sent] = settlementsSent();
    expect(sent.optType).toBeUndefined();
    // The typed amount travels as the string '200', while the change is a computed number. The
    // change is a second line with a negative amount, so the two lines add up to the 162 owed: 200
    // − 38.
    expect(sent.salesPay).toEqual([
      expect.objectContaining({ payCode: 'RB', payAmt: '200', changeFlag: 0, payId: cash.id, lineNo: 1 }),
      expect.objectContaining({ payCode: 'RB', payAmt: -38, changeFlag: 1, lineNo: 2 }),
    ]);
    // The header keeps the gross 200 and the 38 of change apart. The retail and sales amounts stay
    // at 154, because the tea fee of 8 is not part of the dishes' total.
    expect(sent.salesH).toMatchObject({
      payAmt: 200, changeAmt: 38, payStatus: 3, status: '1', payInfo: '现金:200,找零：38', retailAmt: 154, salesAmt: 154,
      makeUpConsumeAmt: 0, minConsumeAmt: 0, serverFeeAmt: 0,
    });
    // Status '1' closes the sub-order; an order still open has '0', as the refused settlement
    // below shows.
    expect(sent.salesTable).toMatchObject({ tableCode: 'A02', status: '1', isUpload: '0' });
    expect(sent.payOffInfo).toBeUndefined();
    expect(sent.salesDetail.every((l: any) => l.status === 1)).toBe(true);
    expect(settlementsOf(desk.state)).toHaveLength(1);
    expect(desk.state.master.pos_salestable.find((r) => r['tableCode'] === 'A02')!['status']).toBe('1');

    // the order is gone from the terminal at once; the stack returns to its root, then the message
    expect(k.shop.salesDetailList).toEqual([]);
    // Leaving is free at once because no order is left to give up. The empty list of questions
    // shows that the abandon dialog did not come up on the way.
    expect(k.page.settlement.canLeave()).toBe(true);
    expect(k.asked).toEqual([]);
    // The return to the root page and the message wait on timers that the kit runs by hand, so
    // they can be checked only after this call.
    k.runTimers();
    expect(k.calls.filter((c) => c === 'popToRoot').length).toBeGreaterThanOrEqual(1);
    expect(k.toasts()).toContain('收款成功！');
    // The ticket reaches the printer peer over its own connection and may arrive after doAccounts
    // has finished, hence the wait.
    await drive(() => peer.jobs.length === 1, 'checkout ticket');
    const lines = peer.jobs[0]!.lines().map((l) => l.text);
    expect(lines[0]).toBe('【结账单】');
    expect(lines.join('\n')).toMatch(/已结账/);
    expect(lines.some((l) => l.includes('找零：38'))).toBe(true);
    // The table map is not emptied by the terminal's own answer but by the desk's push, which
    // comes separately.
    await drive(() => k.table('A02').tmpSalesTableList?.length === 0, 'the push freeing A2');
  });

  // 162 − 162 leaves 0, and change counts only above 0, so a single pay line is sent and the
  // summary ends after the cash.
  it('paid exactly: no change line, no change part in the summary', async () => {
    await openA2();
    await k.payWith('RB', '162');
    await k.page.settlement.doAccounts();
    const [sent] = settlementsSent();
    expect(sent.salesPay).toHaveLength(1);
    expect(sent.salesH).toMatchObject({ payInfo: '现金:162', changeAmt: 0 });
  });

  // The first attempt has no pay line at all, the second has 100 against 162 owed. The two
  // messages, in this order, show that each attempt stopped at its own check.
  it('refuses what cannot settle before sending anything', async () => {
    await openA2();
    await k.page.settlement.doAccounts();
    await k.payWith('RE', '100');
    await k.page.settlement.doAccounts();
    expect(settlementsSent()).toEqual([]);
    expect(k.toasts()).toEqual([SETTLE_TEXTS.choosePay, SETTLE_TEXTS.paidBelowOwed]);
  });

  it('one tap, one action: a second tap on a method while its keypad opens, and a second 结账, do nothing', async () => {
    await openA2();
    // The assertion mark is needed because the variable gets its value only inside the promise
    // below, once the keypad is opened, which TypeScript cannot follow.
    let release!: () => void;
    // The keypad stays open until release is called and then answers with 200, which leaves a
    // window for further taps.
    k.answers.modal['PayMentkeyboardPage'] = (params) => new Promise((r) => (release = () => r(k.typed('200')(params))));
    const cash = k.page.payMentList.find((m) => m.payCode === 'RB')!;
    const first = k.page.goToPayMentkeyboardPage(cash);
    // Both this tap and the one on another method must return at once. Had either opened a keypad
    // of its own, its await would hang, since release is called only after them.
    await k.page.goToPayMentkeyboardPage(cash);
    await k.page.goToPayMentkeyboardPage(k.page.payMentList.find((m) => m.payCode === 'YHK')!);
    release();
    await first;
    expect(k.modals).toHaveLength(1);
    // Both calls start before either has an answer from the desk, so the second must be stopped by
    // a mark set before sending, not by the order having been settled.
    await Promise.all([k.page.settlement.doAccounts(), k.page.settlement.doAccounts()]);
    expect(settlementsSent()).toHaveLength(1);
  });
});

describe('a settlement refused or unanswered', () => {
  // The faults are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned desk. The last column tells whether the case has to
  // wait for the time-out.
  it.each([
    ['refused by the front desk', () => desk.script('UPDATEDATA', { refuse: '收银台处理异常' }, { times: 1 }), false],
    ['never answered (the link gives up after 30000 ms)', () => desk.withhold('UPDATEDATA', { times: 1 }), true],
  ])('%s: no settled marks stay on the order; the pays stay; the pre-bill prints 未结账; a retry settles', async (_n, script, timeOut) => {
    await openA2();
    const before = { status: k.shop.salesh.status, payStatus: k.shop.salesh.payStatus };
    await k.payWith('RB', '200');
    // The fault is armed for one message, and only now, so that it hits the settlement below and
    // lets the retry at the end through.
    script();
    const pending = k.page.settlement.doAccounts();
    // The limit of 40000 ms leaves room beyond the 30000 ms after which the link gives up.
    if (timeOut) await drive(() => k.toasts().includes('请求超时, 请检查服务是否正常...'), 'time-out', 40_000);
    await pending;
    // an unanswered settlement is looked up at the desk once the link is open again, before it can be retried
    if (timeOut) await drive(() => !k.page.settlement.unsure, 'the desk asked about the order');
    // The marks that go out with a settlement sit on the header, the sub-order and the lines. All
    // three places must be back to unsettled, or later prints and messages would treat the order
    // as paid.
    expect({ status: k.shop.salesh.status, payStatus: k.shop.salesh.payStatus }).toEqual(before);
    expect(k.shop.salesTable.status).toBe('0');
    expect(k.shop.salesDetailList.some((l) => l['status'] === 1)).toBe(false);
    // One line, the 200 typed in: the change line belongs to the message sent and must not stay
    // behind, or a retry would count it among the pays.
    expect(k.page.pays()).toHaveLength(1);

    k.answers.ask = false; // the pre-bill prints here and is not sent on
    await k.page.settlement.printPrestatement();
    await drive(() => peer.jobs.length === 1, 'pre-bill');
    const preBill = peer.jobs[0]!.lines().map((l) => l.text);
    expect(preBill[0]).toBe('【预结单】');
    // The wording follows the marks on the order, so a settled mark left over from the failed
    // attempt would show up on paper here.
    expect(preBill.join('\n')).toMatch(/未结账/);
    expect(preBill.join('\n')).not.toMatch(/已结账/);

    await k.page.settlement.doAccounts();
    // A single settlement at the desk shows that the failed attempt booked nothing and the retry
    // was booked once.
    expect(settlementsOf(desk.state)).toHaveLength(1);
  });
});

describe('a settlement whose answer was lost', () => {
  const TIMED_OUT = '请求超时, 请检查服务是否正常...';
  // LOADDATA serves other look-ups too, so only requests whose first entry names the order header
  // table count as asking about the order. The optional chaining passes over contents of another
  // shape.
  const asked = () => desk.framesOf('LOADDATA').map(contentOf).filter((c) => c?.[0]?.tableName === 'pos_salesh');

  // With 'drop' the desk books the settlement and its answer is lost; with 'withhold' the message
  // is not handled. The terminal sees the same time-out in both cases and can tell them apart only
  // by asking. The const assertions keep the two words as literal types, so that they can index
  // the desk's methods.
  it.each([
    ['booked it: the order is settled here too, its ticket printed, the page gone', 'drop' as const],
    ['never got it: the order can be paid again', 'withhold' as const],
  ])('the desk %s', async (_n, lose) => {
    await openA2();
    await k.payWith('RB', '200');
    desk.clearFrames();
    desk[lose]('UPDATEDATA', { times: 1 });
    const pending = k.page.settlement.doAccounts();
    await drive(() => k.toasts().includes(TIMED_OUT), 'the time-out', 40_000);
    // The attempt itself ends with the time-out. The question to the desk runs on after it, which
    // is why the next line waits separately for unsure to clear.
    await pending;
    await drive(() => !k.page.settlement.unsure, 'the desk asked about the order');
    // Exactly one question is asked, and it is for this order's header.
    expect(asked()).toEqual([[{ tableName: 'pos_salesh', id: k.page.resultData!.salesh.id, isUnRefresh: true }]]);
    if (lose === 'drop') {
      expect(k.shop.salesDetailList).toEqual([]);
      expect(k.page.settlement.canLeave()).toBe(true);
      k.runTimers();
      expect(k.calls).toContain('popToRoot');
      expect(k.toasts().at(-1)).toBe(SETTLE_TEXTS.settled);
      await drive(() => peer.jobs.length === 1, 'checkout ticket');
      const ticket = peer.jobs[0]!.lines().map((l) => l.text);
      expect(ticket[0]).toBe('【结账单】');
      // The change still appears although the order's lines are already cleared, so the ticket
      // must be built from figures kept from the attempt, not from the emptied order.
      expect(ticket.some((l) => l.includes('找零：38'))).toBe(true);
    } else {
      expect(k.toasts().at(-1)).toBe(SETTLED_CHECK_TEXTS.notSettled);
      expect(k.page.pays()).toHaveLength(1);
      await k.page.settlement.doAccounts();
    }
    // A booked settlement must not be sent again, so one frame is right there. Otherwise there are
    // two: the one that got lost and the retry. Either way the desk ends with one settlement.
    expect(desk.framesOf('UPDATEDATA')).toHaveLength(lose === 'drop' ? 1 : 2);
    expect(settlementsOf(desk.state)).toHaveLength(1);
    expect(refusedSettlementsOf(desk.state)).toEqual([]);
  });

  it('the link drops with it: nothing is asked until the link is back; 结账 and leaving say why meanwhile', async () => {
    await openA2();
    await k.payWith('RB', '200');
    desk.clearFrames();
    desk.drop('UPDATEDATA', { times: 1 });
    const pending = k.page.settlement.doAccounts();
    // The frame must have reached the desk before the link is cut; otherwise there would be no
    // booking to find later.
    await desk.waitForFrame('UPDATEDATA');
    // New connections are refused before the existing ones are cut. In the other order the
    // terminal could reconnect in between, and the question would go out too early.
    desk.refuseConnections(true);
    desk.cutLinks();
    // The attempt ends with the lost link instead of waiting for the time-out, as the different
    // message shows.
    await pending;
    expect(k.toasts().at(-1)).toBe('连接服务失败!');
    expect(k.page.settlement.unsure).toBe(true);
    // From here three actions are tried while the outcome is unknown: settling again, leaving and
    // quick cash. Each gives the same message, hence the three equal entries checked below.
    await k.page.settlement.doAccounts();
    expect(k.page.settlement.canLeave()).toBe(false);
    await k.page.customerFastCash();
    expect(k.toasts().slice(-3)).toEqual([SETTLED_CHECK_TEXTS.asking, SETTLED_CHECK_TEXTS.asking, SETTLED_CHECK_TEXTS.asking]);
    // None of the blocked actions got as far as the abandon question or the quick-cash page, and
    // no look-up was tried without a link.
    expect([k.asked, k.modals.filter((m) => m.page === 'CustomerFastCash'), asked()]).toEqual([[], [], []]);

    desk.refuseConnections(false);
    await drive(() => !k.page.settlement.unsure, 'the link back and the desk asked', 90_000);
    expect(asked()).toHaveLength(1);
    expect(k.shop.salesDetailList).toEqual([]);
    k.runTimers();
    expect(k.toasts().at(-1)).toBe(SETTLE_TEXTS.settled);
    // Still one frame: the order was closed on the desk's word, not by sending the settlement a
    // second time.
    expect(desk.framesOf('UPDATEDATA')).toHaveLength(1);
    expect(settlementsOf(desk.state)).toHaveLength(1);
  });
});

describe('member card and on account', () => {
  async function withMember(card: string): Promise<void> {
    await openA2();
    // The member's prices change what is owed, so the figures have to be recomputed before a test
    // reads the amount to pay from them.
    k.cart.service.checkedCustomer(await k.lookUp(card));
    k.page.cuntPrice();
  }

  it('the card asks the member password: a wrong one and none are refused with nothing sent; the right one settles', async () => {
    await withMember('VIP0001');
    expect(k.page.memberText()).toBe('周杰(会员价2)');
    await k.payWith('AD', String(k.page.owed.allSalesPrice));
    // One entry is taken per keypad opening: a wrong password, a keypad closed without input, then
    // the right one.
    const typed: Array<string | undefined> = ['111111', undefined, '123456'];
    k.answers.modal['InputNumberKeyboardPage'] = () => {
      const text = typed.shift();
      return text === undefined ? undefined : { data: text, flag: true };
    };
    await k.page.settlement.doAccounts();
    await k.page.settlement.doAccounts();
    expect(settlementsSent()).toEqual([]);
    expect(k.toasts()).toEqual([SETTLE_TEXTS.wrongPassword, SETTLE_TEXTS.noPassword]);
    const keypad = k.modals.find((m) => m.page === 'InputNumberKeyboardPage')!;
    expect(keypad.params).toEqual({
      number: { number: '', isClear: true, isPwd: true },
      top: { title: '会员密码', placeholder: '请输入会员密码!' },
      havePoint: false,
    });
    // The look-up starts before the settlement goes out and is awaited in the last line, where it
    // stands for the balance before the charge.
    const balance = k.lookUp('VIP0001').then((m) => m.ttlRecharge);
    // Read before settling, because a settlement clears the order that this figure is computed
    // from.
    const owed = k.page.owed.allSalesPrice;
    await k.page.settlement.doAccounts();
    const [sent] = settlementsSent();
    expect(sent.salesCusts).toMatchObject({ custCode: 'VIP0001' });
    // The password is compared on the terminal; its digest must not travel with the settlement.
    expect(JSON.stringify(sent)).not.toContain(md5Hex('123456'));
    // Rounding to hundredths removes the tail of binary subtraction: 0.3 − 0.1 gives
    // 0.19999999999999998, which becomes 20 after scaling and rounding, then 0.2.
    expect((await k.lookUp('VIP0001')).ttlRecharge).toBe(Math.round(((await balance)! - owed) * 100) / 100);
  });

  it('a digest the front desk keeps in capitals matches the typed password', async () => {
    await withMember('VIP0010');
    // Checks the fixture first: with a digest in small letters the test would pass without
    // covering the difference in case.
    expect((await k.lookUp('VIP0010')).password).toBe(md5Hex('246810').toUpperCase());
    await k.payWith('AD', String(k.page.owed.allSalesPrice));
    k.answers.modal['InputNumberKeyboardPage'] = () => ({ data: '246810', flag: true });
    await k.page.settlement.doAccounts();
    expect(settlementsOf(desk.state)).toHaveLength(1);
  });

  it('a member without password pays by card without the keypad; on account needs the right', async () => {
    await withMember('VIP0002'); // no password, no on-account right
    // This is refused before a pay line is added, so the card line that follows covers the whole
    // amount alone.
    await k.payWith('SZ', '10');
    expect(k.toasts()).toEqual([PAY_TEXTS.noChargeAccount]);
    await k.payWith('AD', String(k.page.owed.allSalesPrice));
    await k.page.settlement.doAccounts();
    expect(k.modals.some((m) => m.page === 'InputNumberKeyboardPage')).toBe(false);
    expect(settlementsOf(desk.state)).toHaveLength(1);
  });

  it('on account for a member with the right, after the password', async () => {
    await withMember('VIP0003');
    await k.payWith('SZ', String(k.page.owed.allSalesPrice));
    k.answers.modal['InputNumberKeyboardPage'] = () => ({ data: '666666', flag: true });
    await k.page.settlement.doAccounts();
    expect(settlementsSent()[0].salesPay[0]).toMatchObject({ payCode: 'SZ' });
    expect(settlementsOf(desk.state)).toHaveLength(1);
  });

  it('without a member: the card opens the member search, on account asks for a member first', async () => {
    await openA2();
    await k.payWith('SZ', '10');
    await k.payWith('AD', '10');
    // Only the on-account attempt gives a message; the card attempt opens the member search
    // instead. Neither reaches the amount keypad.
    expect(k.toasts()).toEqual([PAY_TEXTS.pickMember]);
    expect(k.pushed).toEqual([{ page: 'CustomerSearchPage', params: { customer: null } }]);
    expect(k.modals).toEqual([]);
  });

  it('the order\'s own member copy (no look-up) never pays by card or on account, and never skips the password', async () => {
    await openA2();
    const copy = k.cart.service.buildSalesCusts(await k.lookUp('VIP0001'))!;
    // Opens the page with the copy stored on the order, as when a placed order already has a
    // member, instead of a member just looked up.
    k.open(copy, null);
    expect(k.page.memberText()).toBe('周杰(会员价2)');
    await k.payWith('AD', '10');
    await k.payWith('SZ', '10');
    expect(k.toasts()).toEqual([PAY_TEXTS.memberNotLookedUp, PAY_TEXTS.memberNotLookedUp]);
    // a card line that got there some other way, for exactly what is owed, is not settled without the member's
    // password: the copy carries none, so only the look-up check stops it
    const owed = k.page.owed.allSalesPrice;
    // The line is written straight into the order, past the checks of the method list. As it
    // equals what is owed, the checks for too little paid and for too much non-cash have nothing
    // to refuse.
    k.shop.salesPayList = [{ ...k.cart.service.buildSalesPay(k.page.payMentList.find((m) => m.payCode === 'AD'), owed), payCode: 'AD' }];
    await k.page.settlement.doAccounts();
    expect(settlementsSent()).toEqual([]);
    expect(k.toasts().at(-1)).toBe(SETTLE_TEXTS.memberGone);
    expect(k.modals.filter((m) => m.page === 'InputNumberKeyboardPage')).toEqual([]);
  });
});

describe('change comes out of cash only', () => {
  it('non-cash pays above what is owed are refused (a member price after a custom reduction)', async () => {
    await openA2();
    await k.payWith('RE', '100');
    await k.payWith('RB', '62');
    // a member price lowers the order after the reduction was entered
    k.shop.salesDetailList[0]!.salesPrice = 0;
    // Price and amount both go to 0, because a line whose amount is not above 0 counts as quantity
    // × price, and a price left in place would bring it back.
    k.shop.salesDetailList[0]!.salesAmt = 0;
    // The comma expression recomputes first and then reads the result. The first line was worth
    // 38, so 162 falls to 124.
    const owedNow = (k.page.cuntPrice(), k.page.owed.allSalesPrice);
    expect(owedNow).toBe(124);
    k.shop.salesDetailList.slice(1).forEach((l) => ((l.salesPrice = 0), (l.salesAmt = 0)));
    k.page.cuntPrice();
    // With all dishes at 0, only the tea fee of 8 is left.
    expect(k.page.owed.allSalesPrice).toBe(8);
    await k.page.settlement.doAccounts();
    // 162 is paid against 8, which would call for 154 of change, but only 62 came in as cash. The
    // reduction of 100 alone is above the 8 owed.
    expect(k.toasts()).toEqual([SETTLE_TEXTS.nonCashAboveOwed]);
    expect(settlementsSent()).toEqual([]);
  });

  it('change without a cash method is refused', async () => {
    await openA2();
    await k.payWith('RB', '200');
    // Paying 200 leaves 38 of change, and the change line needs a cash method to be booked under.
    // Taking it out after the payment leaves the order with change and nowhere to put it.
    k.shop.payMentList = k.shop.payMentList.filter((m) => m.payCode !== 'RB');
    await k.page.settlement.doAccounts();
    expect(k.toasts()).toEqual([SETTLE_TEXTS.noCashForChange]);
    expect(settlementsSent()).toEqual([]);
  });

  it('a card line of a member who has left the order is refused', async () => {
    await openA2();
    k.cart.service.checkedCustomer(await k.lookUp('VIP0002'));
    k.page.cuntPrice();
    await k.payWith('AD', String(k.page.owed.allSalesPrice));
    // The first member leaves and another joins, while the card line entered for the first one
    // stays among the pays.
    k.cart.service.resultCustomer();
    k.cart.service.checkedCustomer(await k.lookUp('VIP0007'));
    k.page.cuntPrice();
    // Cash is added on top so that the attempt is not simply turned away for paying too little
    // under the second member's prices.
    await k.payWith('RB', '100');
    await k.page.settlement.doAccounts();
    expect(k.toasts()).toEqual([SETTLE_TEXTS.memberGone]);
    expect(settlementsSent()).toEqual([]);
  });
});

describe('custom reduction', () => {
  // A null in the last column means the reduction is accepted; only that row goes on to settle.
  it.each([
    ['within the cap of 50', '8005', '30', null],
    ['beyond the cap of 50', '8005', '60', '支付金额不能大于员工最大减免金额【50】'],
    ['by a staff member without the right', '8002', '10', '无【自定义减免】权限'],
  ])('%s', async (_n, staffCode, amount, refusal) => {
    k.dispose();
    // The terminal is started again because the right and the cap belong to the staff member
    // signed in. The desk and the printer peer stay the same.
    k = await checkoutTerminal({ deskPort: desk.port, printerPort: peer.port, staffCode });
    await openA2();
    await k.payWith('RE', amount);
    expect(k.toasts()).toEqual(refusal ? [refusal] : []);
    expect(k.page.pays()).toHaveLength(refusal ? 0 : 1);
    if (refusal) return;
    // 30 of reduction and 132 in cash make exactly 162, so the summary has no change part.
    await k.payWith('RB', '132');
    await k.page.settlement.doAccounts();
    expect(settlementsSent()[0].salesH.payInfo).toBe('自定义减免:30,现金:132');
    expect(settlementsOf(desk.state)).toHaveLength(1);
  });
});

describe('the figures stand still from 结账 to the answer', () => {
  it('a time fee that rises while the password is typed: the order settles at what it owed at the tap, header and table agreeing', async () => {
    await k.openPlaced(k.subOrderOf('C01'));
    k.cart.service.checkedCustomer(await k.lookUp('VIP0001'));
    k.page.cuntPrice();
    const fee = k.page.owed.serverFeeAmt;
    // Without a fee above 0 the comparisons at the end could hold even if no time fee had been
    // worked out.
    expect(fee).toBeGreaterThan(0);
    await k.payWith('AD', String(k.page.owed.allSalesPrice));
    const start = Date.now();
    let later = 0;
    k.answers.modal['InputNumberKeyboardPage'] = () => {
      // the waiter is slow: an hour and a half on, the page and the table map work the fees out again
      k.times.clock = () => start + 90 * 60_000;
      // Two separate paths could overwrite the fee during the wait: the page's own figures and the
      // table map's recomputation. Both are run here.
      k.page.cuntPrice();
      k.times.handleTableTimeData([k.table('C01')]);
      later = Number(k.shop.salesTable.tableTimeAmt);
      return { data: '123456', flag: true };
    };
    await k.page.settlement.doAccounts();
    // Proves that the clock really raised the fee in the meantime, so the equalities below show
    // the old value being kept and not a fee that stood still.
    expect(later).toBeGreaterThan(fee);
    const [sent] = settlementsSent();
    expect(sent.salesH.serverFeeAmt).toBe(fee);
    // The fee travels twice, in the header and on the sub-order, and the two must agree.
    expect(sent.salesTable.tableTimeAmt).toBe(fee);
    expect(refusedSettlementsOf(desk.state)).toEqual([]);
    expect(settlementsOf(desk.state)).toHaveLength(1);
  });
});

describe('the pre-bill', () => {
  it('with its ticket switch on: printed here, and sent to the front desk after the question', async () => {
    await openA2();
    await k.page.settlement.printPrestatement();
    // The question is about sending the pre-bill on after it has been printed here, so it comes up
    // only with the ticket switch on.
    expect(k.asked).toEqual([SETTLE_TEXTS.resendPreBill]);
    const [frame] = desk.framesOf('PRINTNOTIFY');
    expect(contentOf(frame!)).toMatchObject({ notifyType: 'PRE_PRINT_PAYOFF', salesTable: { tableCode: 'A02' }, salesH: { minConsumeAmt: 0 } });
    expect(k.toasts()).toContain(SETTLE_TEXTS.sent);
    await drive(() => peer.jobs.length === 1, 'pre-bill ticket');
    expect(printedTitles()).toEqual(['【预结单】']);
  });

  it('with its ticket switch off: sent at once, nothing printed', async () => {
    await openA2();
    k.cart.appCache.Configuration['DY_YJD'] = false;
    await k.page.settlement.printPrestatement();
    expect(k.asked).toEqual([]);
    expect(desk.framesOf('PRINTNOTIFY')).toHaveLength(1);
    // Gives pending input and output one turn of the event loop, so that a print job started by
    // mistake has a chance to show before the check for none.
    await new Promise((r) => setImmediate(r));
    expect(peer.jobs).toHaveLength(0);
  });
});

describe('leaving without settling', () => {
  it('a table order: "放弃收款？" confirmed puts back the order as it was and tells the front desk', async () => {
    await openA2();
    // A deep copy: a plain reference would change along with the lines when the discount is
    // applied, and the comparison below would prove nothing.
    const lines = structuredClone(k.shop.salesDetailList);
    k.cart.service.checkedCustomer(await k.lookUp('VIP0003')); // 8.8折 on the whole order
    await k.payWith('RB', '50');
    // The answer is an immediate no. The question and the abandon run on afterwards, and the page
    // closes itself once they are done.
    expect(k.page.settlement.canLeave()).toBe(false);
    await drive(() => k.calls.includes('pop'), 'the abandon');
    expect(k.asked).toEqual([SETTLE_TEXTS.abandon]);
    expect(k.shop.salesDetailList.map((l) => l.salesPrice)).toEqual(lines.map((l) => l.salesPrice));
    expect(k.shop.salesPayList).toEqual([]);
    expect(k.shop.table.tableCode).toBe('A02');
    await drive(() => desk.framesOf('UPDATEDDRDATA').length === 1, 'UPDATEDDRDATA');
    const sent = contentOf(desk.framesOf('UPDATEDDRDATA')[0]!);
    // The desk must receive the restored prices, not the ones lowered by the member's discount.
    expect(sent.salesDetailList.map((l: any) => l.salesPrice)).toEqual(lines.map((l) => l.salesPrice));
    expect(sent.table).toMatchObject({ tableCode: 'A02' });
    expect(k.page.settlement.canLeave()).toBe(true);
  });

  it('"取消" keeps the page; a booked member payment keeps the abandon locked', async () => {
    await openA2();
    k.answers.ask = false;
    expect(k.page.settlement.canLeave()).toBe(false);
    await drive(() => k.asked.length === 1, 'the question');
    // Set by hand to stand in for a member payment that the desk has reported as booked.
    k.page.payOffInfo.isCustomerPayed = true;
    k.answers.ask = true;
    expect(k.page.settlement.canLeave()).toBe(false);
    // Even a confirmed abandon is turned down now, since giving up the order would leave the
    // booked payment without one.
    await drive(() => k.toasts().includes(SETTLE_TEXTS.memberPaid), 'the refusal');
    expect(k.calls).not.toContain('pop');
    expect(desk.framesOf('UPDATEDDRDATA')).toHaveLength(0);
  });
});

describe('a member payment booked at the front desk', () => {
  it('reported with a refusal: its card line stays, the member and the whole-order discount are locked, and so is the abandon', async () => {
    await openA2();
    k.cart.service.checkedCustomer(await k.lookUp('VIP0002'));
    k.page.cuntPrice();
    await k.payWith('AD', String(k.page.owed.allSalesPrice));
    // The refusal carries data as well: the settlement failed, but the desk reports that the card
    // was already charged. The terminal has to take that over although the answer is negative.
    desk.script('UPDATEDATA', { refuse: '收银台处理异常', data: { payOffInfo: { couponInfo: { couponNo: null }, isCustomerPayed: true } } }, { times: 1 });
    await k.page.settlement.doAccounts();
    expect(k.page.payOffInfo.isCustomerPayed).toBe(true);
    // Three things are tried that would undo the charged payment: removing the card line, changing
    // the whole-order discount and changing the member. Each ends in a message, in this order.
    k.page.delToPayList(k.page.pays()[0]);
    await k.page.goToAllPreferentialPage();
    await k.page.selectCust();
    expect(k.page.pays()).toHaveLength(1);
    // The one keypad is from entering the card amount earlier; the locked actions opened nothing.
    expect(k.modals.map((m) => m.page)).toEqual(['PayMentkeyboardPage']);
    expect(k.pushed).toEqual([]);
    expect(k.toasts().slice(-3)).toEqual([PAY_TEXTS.payDone, PAY_TEXTS.memberPaidLocked, PAY_TEXTS.memberPaidLocked]);
    // removing a coupon line clears the coupon record only
    k.shop.salesPayList = [...k.page.pays(), { id: 'c1', payCode: 'YHJ', payAmt: 1 }];
    k.page.payOffInfo.couponInfo = { couponNo: '880000000002' };
    k.page.delToPayList(k.page.pays()[1]);
    // The coupon number is cleared while the member flag stays, so removing a coupon cannot unlock
    // the member payment.
    expect(k.page.payOffInfo).toEqual({ couponInfo: { couponNo: null }, isCustomerPayed: true });
    await k.page.settlement.doAccounts();
    expect(settlementsOf(desk.state)).toHaveLength(1);
  });
});

describe('an order change from the front desk', () => {
  /** A second terminal takes A2 back and adds a dish to it, as its 加菜 does. */
  async function dishAddedOnAnotherTerminal(code = '10002'): Promise<void> {
    // Another device and staff member, so that the desk treats it as a separate terminal and
    // pushes its change to the first one.
    const other = await tableTerminal({ deskPort: desk.port, staffCode: '8003', deviceId: 'pad-2' });
    try {
      // Works on a deep copy, so that the edits do not reach into the second terminal's own table
      // map.
      const sub = structuredClone(other.table('A02').tmpSalesTableList![0]!);
      const loaded = await send(other.link.getSalesDataByTableId({ id: sub.salesId, isUnRefresh: true }));
      other.shop.salesTable = sub;
      other.shop.salesh = loaded.data.pos_salesh;
      // Starting from an empty list leaves the added dish as the only line in the message.
      other.shop.salesDetailList = [];
      other.shop.salesCampaignList = [];
      other.cart.add(code);
      const payload = other.tables.addItemForSalesTable(sub.personNum, sub, other.shop.salesh, sub.teaAmt);
      // Checked here so that a rejected change fails at its cause and not later as a push that
      // does not come.
      expect((await send(other.link.sendObserveMessage('UPDATEDATA', payload))).success).toBe(true);
    } finally {
      // The shared teardown knows only k, so this terminal has to be closed here, also when a step
      // above fails.
      other.dispose();
    }
  }

  it.each([
    ['closes the keypad', () => undefined],
    ['comes as the waiter confirms the password', () => ({ data: '123456', flag: true })],
  ])('a dish added on another terminal while the member password is typed %s: nothing is settled, the page leaves on the alert', async (_n, keypad) => {
    await openA2();
    k.cart.service.checkedCustomer(await k.lookUp('VIP0001'));
    k.page.cuntPrice();
    await k.payWith('AD', String(k.page.owed.allSalesPrice));
    k.answers.modal['InputNumberKeyboardPage'] = async () => {
      await dishAddedOnAnotherTerminal();
      // The keypad answers only after the push has arrived, which fixes the order under test: the
      // change comes first, the password second.
      await drive(() => k.cart.published.includes('order:refresh-data'), 'the push of the change');
      return keypad();
    };
    await k.page.settlement.doAccounts();
    expect(settlementsOf(desk.state)).toEqual([]);
    // The added dish is an UPDATEDATA frame too; a settlement is told from it by its pay lines.
    expect(settlementsSent().filter((s) => s.salesPay)).toEqual([]);
    expect(k.closedModals()).toBe(1);
    // A keypad closed by the order change gives the same empty answer as one closed by the waiter,
    // but must not be reported as a missing password.
    expect(k.toasts()).not.toContain(SETTLE_TEXTS.noPassword);
    const alerts = k.cart.overlays.alert.open();
    expect(alerts.map((a) => a.options.message)).toEqual(['该订单状态发生改变']);
    await alerts[0]!.tap('确定');
    await drive(() => k.calls.includes('popToRoot'), 'the root page');
    expect(k.shop.salesDetailList).toEqual([]);
    expect(k.page.settlement.canLeave()).toBe(true);
  });

  it.each([
    ['settles it: the page leaves as settled, no alert', false],
    ['refuses it: the alert follows the refusal', true],
  ])('a change pushed while the settlement sent waits for its answer, and the desk %s', async (_n, refused) => {
    await openA2();
    await k.payWith('RB', '200');
    if (refused) desk.script('UPDATEDATA', { refuse: '收银台处理异常' }, { times: 1 });
    // The answer is held back for 1000 ms, so that the push below arrives between sending and
    // answering.
    desk.delay('UPDATEDATA', 1000, { times: 1 });
    const pending = k.page.settlement.doAccounts();
    await drive(() => desk.framesOf('UPDATEDATA').length === 1, 'the settlement sent');
    desk.push('PUSHSALESUPDATE', { optSalesTable: [{ ...k.shop.salesTable }] });
    await drive(() => k.cart.published.includes('order:refresh-data'), 'the push');
    // The change has been received but is put off: while the outcome is open, no keypad is closed
    // and no alert shown.
    expect([k.closedModals(), k.cart.overlays.alert.open()]).toEqual([0, []]);
    await drive(() => desk.framesOf('UPDATEDATA').length === 1 && !k.page.settlement.sent, 'the answer');
    await pending;
    expect(settlementsOf(desk.state)).toHaveLength(refused ? 0 : 1);
    // The alert that was put off is shown only after a refusal. Once settled, the change is of no
    // further interest, as the page leaves anyway.
    expect(k.cart.overlays.alert.open().map((a) => a.options.message)).toEqual(refused ? ['该订单状态发生改变'] : []);
    k.runTimers();
    expect(k.toasts().includes('收款成功！')).toBe(!refused);
  });

  it('closes the open keypad, shows "该订单状态发生改变" once, then clears the order and goes to the root page', async () => {
    await openA2();
    let pushed = false;
    k.answers.modal['PayMentkeyboardPage'] = async () => {
      // another terminal settles this order while the keypad is open
      desk.push('PUSHSALESUPDATE', { optSalesTable: [{ ...k.shop.salesTable, status: '1' }] });
      // The same push a second time: the first already raised the alert, and this one must not add
      // another.
      desk.push('PUSHSALESUPDATE', { optSalesTable: [{ ...k.shop.salesTable, status: '1' }] });
      // The keypad stays open until the alert is up, so the page has to act on the push while a
      // keypad is in front of it.
      await drive(() => k.cart.overlays.alert.open().length > 0, 'the alert');
      pushed = true;
      return undefined;
    };
    await k.page.goToPayMentkeyboardPage(k.page.payMentList.find((m) => m.payCode === 'RB')!);
    // Shows that the keypad callback ran to its end, so the alert really came while the keypad was
    // open.
    expect(pushed).toBe(true);
    expect(k.closedModals()).toBe(1);
    const alerts = k.cart.overlays.alert.open();
    expect(alerts.map((a) => a.options.message)).toEqual(['该订单状态发生改变']);
    await alerts[0]!.tap('确定');
    await drive(() => k.calls.includes('popToRoot'), 'the root page');
    expect(k.shop.salesDetailList).toEqual([]);
    // The order was cleared on confirming the alert, so the page can go without the abandon
    // question.
    expect(k.page.settlement.canLeave()).toBe(true);
  });
});
