// Member fast cash against the front-desk simulator: the member found, the password, the member checks, the one
// stored-value line, and the checkout's settlement of it, with the refusals that leave the order as it was.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settlementsOf } from '../../../../../peers/front-desk/checkout';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import { CARD_NUMBER_BAD, CARD_NUMBER_EMPTY } from '../../../../providers/member/member-rules';
import { md5Hex } from '../../../../providers/util/md5';
import { checkoutTerminal, type CheckoutTerminal } from '../../../../testing/checkout-kit';
import { contentOf, drive, startPeers, stopPeers, tick, until } from '../../../../testing/link-kit';
import { SETTLED_CHECK_TEXTS } from '../../pay/settled-check';
import { PAY_TEXTS } from '../../pay/payMent/pay-ment.logic';
import { SETTLE_TEXTS } from '../../pay/payMent/settlement.logic';
import { CUSTOMER_FAST_CASH_EVENT, CustomerFastCashLogic, FAST_CASH_TEXTS } from './customer-fast-cash.logic';

let desk: FrontDesk;
let k: CheckoutTerminal;

async function terminal(staffCode = '8001') {
  k = await checkoutTerminal({ deskPort: desk.port, staffCode });
  desk.clearFrames();
}

beforeEach(async () => {
  ({ desk } = await startPeers({ quiet: ['debug', 'info', 'warn', 'error', 'log'] }));
  await terminal();
});
afterEach(() => stopPeers(k));

const member = (card: string) => desk.state.members.find((m) => m['custCode'] === card)!;

/** The dialog with its keypad answers: the password typed (undefined: the keypad closed without one). */
function dialog(password?: string) {
  const published: string[] = [];
  let closed = 0;
  const modals: string[] = [];
  const logic = new CustomerFastCashLogic({
    shop: k.shop,
    cart: k.cart.service,
    link: k.link,
    cache: k.cart.appCache,
    events: {
      publish: (name: string) => {
        published.push(name);
        k.cart.events.publish(name);
      },
    },
    openModal: async (page) => {
      modals.push(page);
      return { data: password === undefined ? undefined : ({ data: password, flag: true } as any) };
    },
    close: async () => void closed++,
    toast: (text) => void k.cart.http.showToast(text),
    now: () => new Date(),
  });
  return { logic, published, modals, closed: () => closed };
}

/** The fast cash of this card number run to its end inside the dialog. */
async function run(card: string, password?: string) {
  const d = dialog(password);
  d.logic.opened({ isOpenView: true });
  d.logic.customerVal.number = card;
  await d.logic.doCustomerCash();
  return d;
}

async function settled(): Promise<void> {
  for (let i = 0; i < 2000 && k.page.settlement.inFlight; i++) await tick();
  await tick();
}

describe('the dialog', () => {
  beforeEach(async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    // the dialog alone: the checkout does not listen
    k.page.leave();
  });

  it('finds the member, asks the password, attaches the member with member prices and leaves one card line', async () => {
    await k.payWith('RB', '50');
    const before = k.cart.service.getSalesTotalMoney();
    const d = await run('VIP0001', '123456');
    expect(contentOf(desk.framesOf('QUERYCUSTOMER')[0]!)).toEqual({ flag: true, keyword: 'VIP0001', isByTagId: false });
    expect(d.modals).toEqual(['InputNumberKeyboardPage']);
    expect(k.shop.customer?.custCode).toBe('VIP0001');
    expect(k.shop.salesCusts).toMatchObject({ custCode: 'VIP0001', custId: member('VIP0001')['id'] });
    const total = k.cart.service.getSalesTotalMoney();
    expect(total).toBeLessThan(before);
    expect(k.shop.salesPayList).toEqual([expect.objectContaining({ payCode: 'AD', payAmt: total, lineNo: 1, tmpCustId: member('VIP0001')['id'] })]);
    expect([d.closed(), d.published]).toEqual([1, [CUSTOMER_FAST_CASH_EVENT]]);
  });

  it.each([
    ['a card no one holds', 'VIP9999', '123456', FAST_CASH_TEXTS.notFound],
    ['a wrong password', 'VIP0001', '654321', FAST_CASH_TEXTS.wrongPassword],
    ['the keypad closed', 'VIP0001', undefined, FAST_CASH_TEXTS.noPassword],
    ['a disabled member', 'VIP0004', undefined, '该会员已被禁用'],
    ['a returned card', 'VIP0005', undefined, '该会员已退卡'],
    ['an expired member', 'VIP0006', undefined, '该会员已过期'],
  ])('%s: refused with its message; the order keeps its member, prices and pay lines', async (_name, card, password, message) => {
    await k.payWith('RB', '50');
    k.cart.service.checkedCustomer(await k.lookUp('VIP0003'));
    const order = structuredClone({ c: k.shop.customer, s: k.shop.salesCusts, l: k.shop.salesDetailList, p: k.shop.salesPayList });
    const d = await run(card, password);
    expect(k.toasts().at(-1)).toBe(message);
    expect({ c: k.shop.customer, s: k.shop.salesCusts, l: k.shop.salesDetailList, p: k.shop.salesPayList }).toEqual(order);
    expect([d.closed(), d.published]).toEqual([0, []]);
  });

  it.each([
    ['a card number of letters and digits', ' VIP0003 ', null],
    ['a mobile number', '13800000003', null],
    ['nothing', '  ', CARD_NUMBER_EMPTY],
    ['a blank inside', 'VIP 0003', CARD_NUMBER_BAD],
    ['a sign', 'VIP-0003', CARD_NUMBER_BAD],
    ['a decimal', '138.5', CARD_NUMBER_BAD],
  ])('%s: %j is looked up, or refused and kept in the field', async (_case, typed, refusal) => {
    const d = await run(typed, '666666');
    if (refusal) {
      expect([k.toasts(), desk.framesOf('QUERYCUSTOMER').length, d.logic.customerVal.number]).toEqual([[refusal], 0, typed]);
      return;
    }
    expect(contentOf(desk.framesOf('QUERYCUSTOMER')[0]!).keyword).toBe(typed.trim());
    expect(k.shop.customer?.custCode).toBe('VIP0003');
    expect(d.published).toEqual([CUSTOMER_FAST_CASH_EVENT]);
  });

  it('a member without a password is attached without the keypad; the first of two found is used', async () => {
    desk.script('QUERYCUSTOMER', { success: true, content: [member('VIP0002'), member('VIP0003')] }, { times: 1 });
    const d = await run('1380000000');
    expect([d.modals, k.shop.customer?.custCode]).toEqual([[], 'VIP0002']);
  });

  it('without a member-card method it is refused before anything is asked or touched', async () => {
    k.shop.payMentList = k.shop.payMentList.filter((m) => m.payCode !== 'AD');
    const d = await run('VIP0002');
    expect([k.toasts().at(-1), desk.framesOf('QUERYCUSTOMER').length, k.shop.customer, d.published]).toEqual([
      FAST_CASH_TEXTS.noCardMethod,
      0,
      null,
      [],
    ]);
  });

  it('never logs the member\'s password digest', async () => {
    await run('VIP0001', '123456');
    const logged = (['debug', 'info', 'warn', 'error', 'log'] as const)
      .flatMap((level) => vi.mocked(console[level]).mock.calls)
      .map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
      .join('\n');
    expect(logged).toContain('QUERYCUSTOMER');
    expect(logged).not.toContain(md5Hex('123456'));
  });

  it('marks a member-lookup screen while shown', () => {
    const d = dialog();
    d.logic.opened({ isOpenView: true, allSalesPrice: 162 });
    expect(k.cart.appCache.isOnPage).toBe(true);
    d.logic.gone();
    expect(k.cart.appCache.isOnPage).toBe(false);
  });
});

describe('from the checkout page', () => {
  /** The checkout's 会员快结 with the dialog answered by this card and password. */
  async function fastCashAtCheckout(card: string, password?: string) {
    k.answers.modal['CustomerFastCash'] = async (params) => {
      const d = dialog(password);
      d.logic.opened(params);
      d.logic.customerVal.number = card;
      await d.logic.doCustomerCash();
      return undefined;
    };
    await k.page.customerFastCash();
    await settled();
  }

  it('the card pays what the page owes, tea fee included, with the figures in the header; the order settles', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    await k.payWith('RB', '50');
    const balance = member('VIP0001')['ttlRecharge'];
    await fastCashAtCheckout('VIP0001', '123456');
    expect(k.modals.at(-1)).toMatchObject({ page: 'CustomerFastCash', params: { allSalesPrice: 162, isOpenView: true }, cssClass: 'custom-modal2' });
    const [frame] = desk.framesOf('UPDATEDATA');
    const sent = contentOf(frame!);
    const owed = settlementsOf(desk.state)[0]!.owed;
    expect(owed).toBe(Math.round((sent.salesH.salesAmt + 8) * 100) / 100);
    expect(sent.salesPay).toEqual([expect.objectContaining({ payCode: 'AD', payAmt: owed })]);
    expect(sent.salesH).toMatchObject({ makeUpConsumeAmt: 0, serverFeeAmt: 0, payAmt: owed });
    expect(sent.salesCusts).toMatchObject({ custCode: 'VIP0001' });
    expect(settlementsOf(desk.state)).toHaveLength(1);
    expect(member('VIP0001')['ttlRecharge']).toBe(Math.round((balance - owed) * 100) / 100);
    expect(k.toasts()).not.toContain(SETTLE_TEXTS.paidBelowOwed);
  });

  it('a refused fast cash puts the order back as it was: member, prices, pay lines and header', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    await k.payWith('RB', '50');
    const before = structuredClone({
      h: k.shop.salesh,
      l: k.shop.salesDetailList,
      c: k.shop.salesCampaignList,
      p: k.shop.salesPayList,
      m: k.shop.customer,
      s: k.shop.salesCusts,
    });
    desk.script('UPDATEDATA', { refuse: '会员卡余额不足' }, { times: 1 });
    await fastCashAtCheckout('VIP0001', '123456');
    expect(desk.framesOf('UPDATEDATA')).toHaveLength(1);
    expect({
      h: k.shop.salesh,
      l: k.shop.salesDetailList,
      c: k.shop.salesCampaignList,
      p: k.shop.salesPayList,
      m: k.shop.customer,
      s: k.shop.salesCusts,
    }).toEqual(before);
    expect(k.page.methodDisabled(k.page.payMentList.find((m) => m.payCode === 'RB')!)).toBe(true);
    // the waiter can settle the order as before
    await k.payWith('YHK', '112');
    await k.page.settlement.doAccounts();
    expect(settlementsOf(desk.state)).toHaveLength(1);
  });

  it('a refusal that reports the card booked keeps the card line and its member; the cash entered before comes back; 结账 settles without charging the card twice', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    await k.payWith('RB', '50');
    const balance = member('VIP0001')['ttlRecharge'];
    // the desk takes the card's share from the balance, then fails the rest of the settlement and says so
    desk.script(
      'UPDATEDATA',
      (ctx) => {
        const content = ctx.content as any;
        const card = content.salesPay.find((p: any) => p.payCode === 'AD');
        const m = member('VIP0001');
        m['ttlRecharge'] = Math.round((m['ttlRecharge'] - card.payAmt) * 100) / 100;
        (desk.state.memberPayments ??= {})[content.salesH.id] = true;
        return { refuse: '收银台处理异常', data: { payOffInfo: { couponInfo: { couponNo: null }, isCustomerPayed: true } } };
      },
      { times: 1 },
    );
    await fastCashAtCheckout('VIP0001', '123456');
    const card = contentOf(desk.framesOf('UPDATEDATA')[0]!).salesPay[0];
    expect(card).toMatchObject({ payCode: 'AD' });
    expect(k.page.payOffInfo.isCustomerPayed).toBe(true);
    expect([k.shop.customer?.custCode, k.shop.salesCusts?.custCode]).toEqual(['VIP0001', 'VIP0001']);
    // the member prices stay with the member: the page owes what the card has paid
    expect(k.page.owed.allSalesPrice).toBe(card.payAmt);
    expect(k.page.pays().map((p) => [p.payCode, p.payAmt, p.lineNo])).toEqual([
      ['RB', '50', 1],
      ['AD', card.payAmt, 2],
    ]);
    expect(['RB', 'AD'].map((code) => k.page.methodDisabled(k.page.payMentList.find((m) => m.payCode === code)!))).toEqual([true, true]);

    k.answers.modal['InputNumberKeyboardPage'] = () => ({ data: '123456', flag: true });
    await k.page.settlement.doAccounts();
    expect(settlementsOf(desk.state)).toHaveLength(1);
    expect(contentOf(desk.framesOf('UPDATEDATA')[1]!).salesPay).toEqual([
      expect.objectContaining({ payCode: 'RB', payAmt: '50' }),
      expect.objectContaining({ payCode: 'AD', payAmt: card.payAmt }),
      expect.objectContaining({ payCode: 'RB', payAmt: -50, changeFlag: 1 }),
    ]);
    expect(member('VIP0001')['ttlRecharge']).toBe(Math.round((balance - card.payAmt) * 100) / 100);
  });
  it.each([
    ['booked it: settled here too, the card charged once', 'drop' as const],
    ['never got it: the order is back as it was, to be paid again', 'withhold' as const],
  ])('a fast cash whose answer was lost, and the desk %s', async (_n, lose) => {
    await k.openPlaced(k.subOrderOf('A02'));
    await k.payWith('RB', '50');
    const before = structuredClone({ l: k.shop.salesDetailList, p: k.shop.salesPayList, m: k.shop.customer });
    const balance = member('VIP0001')['ttlRecharge'];
    desk[lose]('UPDATEDATA', { times: 1 });
    await fastCashAtCheckout('VIP0001', '123456');
    await drive(() => k.toasts().includes('请求超时, 请检查服务是否正常...'), 'the time-out', 40_000);
    await drive(() => !k.page.settlement.unsure && !k.page.settlement.sent, 'the desk asked about the order');
    const card = contentOf(desk.framesOf('UPDATEDATA')[0]!).salesPay[0].payAmt;
    if (lose === 'drop') {
      expect(k.shop.salesDetailList).toEqual([]);
      k.runTimers();
      expect(k.toasts().at(-1)).toBe(SETTLE_TEXTS.settled);
      expect(member('VIP0001')['ttlRecharge']).toBe(Math.round((balance - card) * 100) / 100);
    } else {
      expect(k.toasts().at(-1)).toBe(SETTLED_CHECK_TEXTS.notSettled);
      expect({ l: k.shop.salesDetailList, p: k.shop.salesPayList, m: k.shop.customer }).toEqual(before);
      await k.payWith('YHK', '112');
      await k.page.settlement.doAccounts();
      expect(member('VIP0001')['ttlRecharge']).toBe(balance);
    }
    expect(settlementsOf(desk.state)).toHaveLength(1);
  });

  it.each<[string, () => void, string]>([
    ['a scanned payment under way', () => void k.store.set('WX', '1'), PAY_TEXTS.payStarted],
    ['a coupon line', () => void (k.shop.salesPayList = [k.cart.service.buildSalesPay(k.shop.payMentList.find((m) => m.payCode === 'YHJ'), 20)]), PAY_TEXTS.couponChosen],
    ['a booked member payment', () => void (k.page.payOffInfo.isCustomerPayed = true), PAY_TEXTS.memberPaidLocked],
  ])('is refused while money is collected that it would drop: %s', async (_name, arrange, message) => {
    await k.openPlaced(k.subOrderOf('A02'));
    arrange();
    await k.page.customerFastCash();
    expect(k.toasts().at(-1)).toBe(message);
    expect(k.modals.filter((m) => m.page === 'CustomerFastCash')).toEqual([]);
  });

  it('an order change pushed while the fast cash is open closes it, and the fast cash finished after it settles nothing', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    k.answers.modal['CustomerFastCash'] = async (params) => {
      desk.push('PUSHSALESUPDATE', { optSalesTable: [{ ...k.shop.salesTable }] });
      await until(() => k.cart.published.includes('order:refresh-data'), 'the push');
      const d = dialog('123456');
      d.logic.opened(params);
      d.logic.customerVal.number = 'VIP0001';
      await d.logic.doCustomerCash();
      return undefined;
    };
    await k.page.customerFastCash();
    await settled();
    expect(desk.framesOf('UPDATEDATA')).toEqual([]);
    expect(k.closedModals()).toBe(1);
    expect(k.cart.overlays.alert.open().map((a) => a.options.message)).toEqual(['该订单状态发生改变']);
  });

  it('needs the right to settle', async () => {
    k.dispose();
    await terminal('8004');
    await k.openPlaced(k.subOrderOf('A02'));
    await k.page.customerFastCash();
    expect(k.toasts().at(-1)).toBe(SETTLE_TEXTS.noSettleRight);
    expect(k.modals).toEqual([]);
  });

  it('closed without a member: nothing is sent and the order is as it was', async () => {
    await k.openPlaced(k.subOrderOf('A02'));
    await k.payWith('RB', '50');
    const pays = structuredClone(k.shop.salesPayList);
    await fastCashAtCheckout('VIP0001', '000000');
    expect([desk.framesOf('UPDATEDATA'), k.shop.salesPayList, k.shop.customer]).toEqual([[], pays, null]);
  });
});
