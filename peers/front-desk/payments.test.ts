/*
 * Drives the payment commands through a terminal against a running desk and checks both the
 * replies and the state the desk keeps. Every test starts with terminal `t` opened afresh. A test
 * queues what the provider will do with `scriptPayment`, sends "PAYMENT", and may then send
 * "PAYING" and "PAYQUERY" for the same pay order number. `brief` cuts each reply down to success,
 * code and message, while `paymentsOf` and `settlementsOf` show what was really booked. The second
 * group sends whole orders to "CUSTOMERFASTPAY" and compares member balances before and after.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { refusedSettlementsOf, settlementsOf } from './checkout';
import { PAYMENT_TEXTS, paymentsOf, scriptPayment, type PaymentOutcome } from './payments';
import type { SwapMessage } from './server';
import { deskForEachTest, Terminal } from './test-terminal';
import type { Rec } from './types';

/**
 * Both are functions, so a test has to call `desk()` at the moment it needs the desk.
 */
const { desk, terminal } = deskForEachTest();
let t: Terminal;

beforeEach(async () => {
  t = await terminal('pad-1');
});

/**
 * The payload of a reply sits in the inner `data`. A null one becomes an empty record, so looking
 * up a member gives undefined instead of throwing.
 */
const values = (m: SwapMessage) => (m.data.data ?? {}) as Rec;
/**
 * A payment the desk accepts as it stands. `extra` is spread last, so a test can spoil one field
 * and leave the rest valid.
 */
const payData = (payOrderNo: string, extra: Rec = {}): Rec => ({
  payOrderNo, payAmt: '58.5', payCodeValue: '134567890123456789', payCode: 'WX', payTransId: '', tmpAssistData: [], ...extra,
});
const pay = (payOrderNo: string, extra: Rec = {}) => t.request('PAYMENT', { payData: payData(payOrderNo, extra) });
/**
 * `resultData` travels along as a terminal would return it, but the handler finds the payment by
 * `queryData.payOrderNo` alone.
 */
const paying = (payOrderNo: string, resultData: unknown = null) => t.request('PAYING', { queryData: payData(payOrderNo), resultData });
const query = (payOrderNo: string) => t.request('PAYQUERY', { payData: { payOrderNo, payCode: 'WX', payCodeValue: '134567890123456789', payTransId: '' } });
/** success, code and message of a reply */
const brief = (m: SwapMessage) => [m.success, values(m)['code'] ?? null, values(m)['msg'] ?? null];

describe('scanned-code payments', () => {
  // Columns: scripted outcome, then the `brief` of PAYMENT, of PAYING (null skips that step) and
  // of PAYQUERY, then the final status. With stillPaying the counter starts at 1: PAYING lowers it
  // to 0 and still answers paying, then PAYQUERY finds 0 and settles the payment as paid. A
  // declined or notQty payment keeps only the status failed, so its query answers PAYFAIL whatever
  // the first reply said.
  it.each<[PaymentOutcome, unknown[], unknown[] | null, unknown[], 'paid' | 'failed']>([
    ['success', [true, 'SUCCESS', '支付成功'], null, [true, null, 'Success'], 'paid'],
    ['pendingThenSuccess', [true, 'PAYING', PAYMENT_TEXTS.paying], [true, 'SUCCESS', '支付成功'], [true, null, 'Success'], 'paid'],
    ['pendingThenFailure', [true, 'PAYING', PAYMENT_TEXTS.paying], [false, 'PAYFAIL', PAYMENT_TEXTS.failed], [false, 'PAYFAIL', PAYMENT_TEXTS.failed], 'failed'],
    ['stillPaying', [true, 'PAYING', PAYMENT_TEXTS.paying], [true, 'PAYING', PAYMENT_TEXTS.paying], [true, null, 'Success'], 'paid'],
    ['failure', [false, 'PAYFAIL', PAYMENT_TEXTS.failed], null, [false, 'PAYFAIL', PAYMENT_TEXTS.failed], 'failed'],
    ['declined', [false, null, PAYMENT_TEXTS.declined], null, [false, 'PAYFAIL', PAYMENT_TEXTS.failed], 'failed'],
    ['notQty', [false, 'NOTQTY', PAYMENT_TEXTS.notQty], null, [false, 'PAYFAIL', PAYMENT_TEXTS.failed], 'failed'],
    ['timeOut', [false, null, PAYMENT_TEXTS.timeOut], null, [true, null, 'Success'], 'paid'],
  ])('%s: the payment, its follow-up and the query', async (outcome, first, second, third, status) => {
    // Has to come before the payment, which takes its outcome from the front of the queue and
    // falls back to success when the queue is empty.
    scriptPayment(desk(), outcome);
    const a = await pay('P1');
    expect(brief(a)).toEqual(first);
    if (outcome === 'timeOut') expect(values(a)['isTimeOut']).toBe(true);
    if (second) {
      // While a payment is pending, both members carry the same provisional id.
      expect(values(a)['resultData']).toEqual({ providerOrderNo: values(a)['payTransId'] });
      expect(brief(await paying('P1', values(a)['resultData']))).toEqual(second);
    }
    const q = await query('P1');
    expect(brief(q)).toEqual(third);
    const [record] = paymentsOf(desk().state);
    // The amount went out as the text 58.5 and is kept as a number. Attempts stays 1 because
    // PAYING and PAYQUERY do not count as payment requests.
    expect(record).toMatchObject({ payOrderNo: 'P1', payCode: 'WX', payAmt: 58.5, status, attempts: 1 });
    // A settled payment has an id starting with T, which replaces the provisional one starting
    // with P.
    if (status === 'paid') expect(values(q)['payTransId']).toMatch(/^T\d+$/);
  });

  // P1 has no script and is paid at once. The repeat for P2 only reports the pending state and
  // does not move it on, so P2 ends as pending. P3 uses up its declined script, and its second
  // request falls back to success.
  it('a number paid or under way is never charged again; a failed one may be paid under the same number', async () => {
    await pay('P1');
    const again = await pay('P1');
    expect(again.success).toBe(true);
    scriptPayment(desk(), 'stillPaying');
    await pay('P2');
    expect(values(await pay('P2'))['code']).toBe('PAYING');
    scriptPayment(desk(), 'declined');
    expect((await pay('P3')).success).toBe(false);
    expect((await pay('P3')).success).toBe(true);
    // Three records for six requests: a retry after a failure reuses the record of its number
    // instead of adding another.
    expect(paymentsOf(desk().state).map((p) => [p.payOrderNo, p.status, p.attempts])).toEqual([
      ['P1', 'paid', 2],
      ['P2', 'pending', 2],
      ['P3', 'paid', 2],
    ]);
  });

  // Each row spoils one field of a valid payment. JavaScript would read 1e3 as 1000, yet as an
  // amount it must be refused.
  it.each([
    ['no pay order number', { payOrderNo: '' }, PAYMENT_TEXTS.noOrderNo],
    ['an amount of 0', { payAmt: '0' }, PAYMENT_TEXTS.badAmount],
    ['an amount that is no number', { payAmt: '1e3' }, PAYMENT_TEXTS.badAmount],
    ['a code with letters', { payCodeValue: 'VIP0001' }, PAYMENT_TEXTS.badCode],
    ['an unknown method', { payCode: 'XX' }, PAYMENT_TEXTS.badMethod],
  ])('refuses %s and charges nothing', async (_name, extra, message) => {
    const reply = await pay('P9', extra);
    expect([reply.success, reply.data.content]).toEqual([false, message]);
    // The checks return before a record is added, so a refused request leaves no trace under its
    // number.
    expect(paymentsOf(desk().state)).toEqual([]);
  });

  it('answers PAYING and PAYQUERY of an unknown number with a refusal', async () => {
    expect(brief(await paying('nope'))).toEqual([false, null, PAYMENT_TEXTS.notFound]);
    expect(brief(await query('nope'))).toEqual([false, null, PAYMENT_TEXTS.notFound]);
  });

  // The desk numbers a method only if its payment record is flagged for it, which holds for SQB
  // and not for WX. A request without a method code is refused as an unknown method.
  it('numbers the payments of a method that has the desk number them, and no other', async () => {
    const a = await t.request('QUERYPAYORDERID', { payCode: 'SQB' });
    const b = await t.request('QUERYPAYORDERID', { payCode: 'SQB' });
    expect(values(a)['payOrderNo']).toMatch(/^DSQB\d+$/);
    // A running serial at the end of each number keeps two numbers apart even when they carry the
    // same time.
    expect(values(a)['payOrderNo']).not.toBe(values(b)['payOrderNo']);
    expect(brief(await t.request('QUERYPAYORDERID', { payCode: 'WX' }))).toEqual([false, null, PAYMENT_TEXTS.notNumbered]);
    expect(brief(await t.request('QUERYPAYORDERID', {}))).toEqual([false, null, PAYMENT_TEXTS.badMethod]);
  });
});

describe('CUSTOMERFASTPAY', () => {
  const member = (card: string) => desk().state.members.find((m) => m['custCode'] === card)!;

  // One amount is used for header, line and pay, so the order adds up. `extra` replaces whole
  // top-level members and does not merge into them.
  function fastPay(cardNo: string, amount: number, extra: Rec = {}): Rec {
    const m = member(cardNo);
    const ad = desk().state.master.pos_payment.find((p) => p['payCode'] === 'AD')!;
    return {
      salesH: { id: `fast-${cardNo}-${amount}`, salesAmt: amount, ttlTeaAmt: 0, status: 1 },
      salesDetail: [{ id: 'l1', salesQty: 1, salesPrice: amount, salesAmt: amount, retailPrice: amount }],
      salesCampaign: [],
      salesPay: [{ id: 'p1', payId: ad['id'], payCode: 'AD', payName: '会员卡', payAmt: amount, changeFlag: 0 }],
      salesCusts: { id: 'c1', custId: m['id'], custCode: cardNo, custName: m['custName'] },
      ...extra,
    };
  }

  it('books the order on the member card: the balance falls and the reply carries the member and points', async () => {
    // Read before the request, because the expected balance is this value less 94.
    const before = member('VIP0001')['ttlRecharge'];
    const reply = await t.request('CUSTOMERFASTPAY', fastPay('VIP0001', 94));
    expect(reply.success).toBe(true);
    expect(reply.data.content).toMatchObject({ salesCusts: { custCode: 'VIP0001', balance: before - 94 }, pointInfo: [{ pointValue: 94 }] });
    expect(member('VIP0001')['ttlRecharge']).toBe(before - 94);
    expect(settlementsOf(desk().state)).toHaveLength(1);
  });

  // The orders are wrapped in functions because this table is built while tests are collected,
  // before a desk exists to look members up in. The last three rows are turned away by the handler
  // itself; the first two pass its checks and are refused while settling.
  it.each([
    ['a frozen member', () => fastPay('VIP0004', 94), '该会员已被禁用'],
    ['a balance too low', () => fastPay('VIP0002', 9999), '会员卡余额不足'],
    ['a cash pay', () => fastPay('VIP0001', 94, { salesPay: [{ payCode: 'RB', payAmt: 94 }] }), PAYMENT_TEXTS.fastCashPays],
    ['no member', () => fastPay('VIP0001', 94, { salesCusts: null }), PAYMENT_TEXTS.fastCashMember],
    ['no header', () => fastPay('VIP0001', 94, { salesH: {} }), PAYMENT_TEXTS.badOrder],
  ])('refuses %s and books nothing', async (_name, content, message) => {
    const balances = desk().state.members.map((m) => m['ttlRecharge']);
    const reply = await t.request('CUSTOMERFASTPAY', content());
    expect([reply.success, reply.data.content]).toEqual([false, message]);
    expect(desk().state.members.map((m) => m['ttlRecharge'])).toEqual(balances);
    expect(settlementsOf(desk().state)).toHaveLength(0);
    // An order refused before settling leaves no refused settlement, so the count may be 0 or 1.
    expect(refusedSettlementsOf(desk().state).length).toBeLessThanOrEqual(1);
  });
});
