// Scanned-code payments as the front desk runs them with the payment provider: the pay order number of a method
// that has the desk number its payments ("QUERYPAYORDERID"), a payment ("PAYMENT"), following a payment that is
// still in progress ("PAYING"), a query of its result ("PAYQUERY"), and the member fast cash ("CUSTOMERFASTPAY"),
// which the desk books as a settlement paid from the member's card.
//
// What the provider does with the next payment is scripted through `scriptPayment`; without a script a payment
// goes through at once. Every payment is kept by its pay order number (`paymentsOf`), so that tests see what money
// was taken, and how often.

import type { CommandContext } from './commands';
import type { Reply } from './envelope';
import { timeText } from './envelope';
import { settleOrder } from './checkout';
import type { FrontDesk } from './server';
import type { Rec, Restaurant } from './types';
import { asRecord, same, text, unsignedAmount } from './values';

export const PAYMENT_TEXTS = {
  noOrderNo: '缺少支付单号',
  badAmount: '支付金额不正确',
  badCode: '付款码无效',
  badMethod: '支付方式不存在',
  notNumbered: '该支付方式不需要获取支付单号',
  failed: '支付失败,用户取消支付',
  declined: '付款码已过期,请刷新后重试',
  notQty: '未收款,商品数量不足',
  timeOut: '支付请求超时',
  paying: '用户支付中,请稍后查询',
  notFound: '未查询到该支付记录',
  fastCashPays: '会员快结只能使用会员卡支付',
  fastCashMember: '会员快结缺少会员信息',
  badOrder: '订单数据错误',
} as const;

/** What the provider does with one payment. */
export type PaymentOutcome =
  /** paid at once */
  | 'success'
  /** "PAYMENT" answers that the customer is still paying; "PAYING" answers paid */
  | 'pendingThenSuccess'
  /** "PAYMENT" answers still paying; "PAYING" answers that the payment failed ("PAYFAIL") */
  | 'pendingThenFailure'
  /** "PAYMENT" and "PAYING" both answer still paying (the second as a success); the next query finds it paid */
  | 'stillPaying'
  /** refused with "PAYFAIL": nothing taken */
  | 'failure'
  /** refused with a message and no code (a code shown too long): nothing taken, a retry may go through */
  | 'declined'
  /** refused with "NOTQTY": nothing taken */
  | 'notQty'
  /** the desk lost the provider's answer ({isTimeOut: true}), but the money was taken: a query finds it */
  | 'timeOut';

/** One payment as the desk keeps it. */
export interface PaymentRecord extends Rec {
  payOrderNo: string;
  payCode: string;
  payAmt: number;
  /** the transaction id of the provider, once there is one */
  payTransId: string;
  status: 'pending' | 'paid' | 'failed';
  outcome: PaymentOutcome;
  /** "PAYMENT" requests under this number */
  attempts: number;
  /** answers that may still say "paying" before the payment settles to its outcome */
  stillPaying: number;
  at: string;
}

const ok = (content: unknown = null, data: unknown = null): Reply => ({ success: true, content, data });
const refuse = (message: string, data: Rec = {}): Reply => ({ success: false, content: message, data: { msg: message, ...data } });


export function paymentsOf(state: Restaurant): PaymentRecord[] {
  return (state.payments ??= []) as PaymentRecord[];
}

/** The provider's outcomes for the next payments, in order. */
function scriptOf(state: Restaurant): PaymentOutcome[] {
  return (state.paymentScript ??= []) as PaymentOutcome[];
}

/**
 * What the provider does with the next payment (or the next `times` payments). A payment the terminal never hears
 * about is `desk.withhold('PAYMENT')`; a query that never comes back is `desk.withhold('PAYQUERY')`.
 */
export function scriptPayment(desk: Pick<FrontDesk, 'state'>, outcome: PaymentOutcome, times = 1): void {
  for (let i = 0; i < times; i++) scriptOf(desk.state).push(outcome);
}

let serial = 0;
function transId(prefix: string): string {
  serial = (serial + 1) % 100000;
  return `${prefix}${timeText().replace(/\D/g, '')}${String(serial).padStart(5, '0')}`;
}

function methodOf(state: Restaurant, payCode: unknown) {
  return state.master.pos_payment.find((m) => same(m['payCode'], payCode) && text(m['payCode']) !== '');
}

/** "QUERYPAYORDERID" {payCode}: a pay order number of the desk's own, for the methods that need one. */
export function queryPayOrderId(ctx: CommandContext): Reply {
  const method = methodOf(ctx.state, asRecord(ctx.content)?.['payCode']);
  if (!method) return refuse(PAYMENT_TEXTS.badMethod);
  if (method['tmpIsUpdateOrderNO'] !== true) return refuse(PAYMENT_TEXTS.notNumbered);
  return ok(null, { payOrderNo: transId(`D${text(method['payCode'])}`) });
}

/** The reply of a payment that has settled, or is still in progress. */
function answer(record: PaymentRecord): Reply {
  if (record.status === 'paid') return ok(null, { code: 'SUCCESS', payTransId: record.payTransId, msg: '支付成功' });
  if (record.status === 'failed') return refuse(PAYMENT_TEXTS.failed, { code: 'PAYFAIL', payTransId: record.payTransId });
  return ok(null, { code: 'PAYING', payTransId: record.payTransId, msg: PAYMENT_TEXTS.paying });
}

/** A pending payment answers "paying" while it may, then settles to its outcome. */
function follow(record: PaymentRecord): void {
  if (record.status !== 'pending') return;
  if (record.stillPaying > 0) {
    record.stillPaying--;
    return;
  }
  const paid = record.outcome !== 'pendingThenFailure';
  record.status = paid ? 'paid' : 'failed';
  if (paid) record.payTransId = transId('T');
}

/** "PAYMENT" {payData}: the scanned code is charged the amount, as the provider decides. */
export function payment(ctx: CommandContext): Reply {
  const pay = asRecord(asRecord(ctx.content)?.['payData']);
  const payOrderNo = text(pay?.['payOrderNo']);
  const payAmt = unsignedAmount(pay?.['payAmt']);
  if (payOrderNo === '') return refuse(PAYMENT_TEXTS.noOrderNo);
  if (payAmt === null || payAmt <= 0) return refuse(PAYMENT_TEXTS.badAmount);
  if (!/^\d+$/.test(text(pay?.['payCodeValue']))) return refuse(PAYMENT_TEXTS.badCode, { code: 'PAYFAIL' });
  if (!methodOf(ctx.state, pay?.['payCode'])) return refuse(PAYMENT_TEXTS.badMethod);

  const payments = paymentsOf(ctx.state);
  const known = payments.find((p) => p.payOrderNo === payOrderNo);
  // a number already paid or under way is never charged again
  if (known && known.status !== 'failed') {
    known.attempts++;
    return answer(known);
  }
  const outcome = scriptOf(ctx.state).shift() ?? 'success';
  const record: PaymentRecord = known ?? {
    payOrderNo,
    payCode: text(pay?.['payCode']),
    payAmt,
    payTransId: '',
    status: 'pending',
    outcome,
    attempts: 0,
    stillPaying: 0,
    at: timeText(),
  };
  if (!known) payments.push(record);
  Object.assign(record, { outcome, attempts: record.attempts + 1, payAmt, status: 'pending', payTransId: '', stillPaying: 0 });

  switch (outcome) {
    case 'success':
      record.status = 'paid';
      record.payTransId = transId('T');
      return answer(record);
    case 'failure':
      record.status = 'failed';
      return refuse(PAYMENT_TEXTS.failed, { code: 'PAYFAIL' });
    case 'declined':
      record.status = 'failed';
      return refuse(PAYMENT_TEXTS.declined);
    case 'notQty':
      record.status = 'failed';
      return refuse(PAYMENT_TEXTS.notQty, { code: 'NOTQTY' });
    case 'timeOut':
      record.status = 'paid';
      record.payTransId = transId('T');
      return refuse(PAYMENT_TEXTS.timeOut, { isTimeOut: true });
    default:
      // the customer confirms on the phone: a provisional id until the provider settles it
      record.stillPaying = outcome === 'stillPaying' ? 1 : 0;
      record.payTransId = transId('P');
      return ok(null, { code: 'PAYING', payTransId: record.payTransId, resultData: { providerOrderNo: record.payTransId }, msg: PAYMENT_TEXTS.paying });
  }
}

/** "PAYING" {queryData, resultData}: the desk waits for the provider to settle a payment in progress. */
export function paying(ctx: CommandContext): Reply {
  const query = asRecord(asRecord(ctx.content)?.['queryData']);
  const record = paymentsOf(ctx.state).find((p) => p.payOrderNo === text(query?.['payOrderNo']) && text(p.payOrderNo) !== '');
  if (!record) return refuse(PAYMENT_TEXTS.notFound);
  follow(record);
  return answer(record);
}

/** "PAYQUERY" {payData}: the result of a payment; only a settled, paid one answers success. */
export function payQuery(ctx: CommandContext): Reply {
  const query = asRecord(asRecord(ctx.content)?.['payData']);
  const record = paymentsOf(ctx.state).find((p) => p.payOrderNo === text(query?.['payOrderNo']) && text(p.payOrderNo) !== '');
  if (!record) return refuse(PAYMENT_TEXTS.notFound);
  follow(record);
  if (record.status === 'paid') return ok(null, { msg: 'Success', payTransId: record.payTransId });
  if (record.status === 'failed') return refuse(PAYMENT_TEXTS.failed, { code: 'PAYFAIL' });
  return refuse(PAYMENT_TEXTS.paying, { code: 'PAYING' });
}

/**
 * "CUSTOMERFASTPAY": an order settled in one step from the member's card. The desk books it as a settlement whose
 * pays are member-card pays only, with the member's balance checked.
 */
export function customerFastPay(ctx: CommandContext): Reply {
  const payload = asRecord(ctx.content);
  const header = asRecord(payload?.['salesH']);
  if (!payload || !header || text(header['id']) === '') return refuse(PAYMENT_TEXTS.badOrder);
  const pays = Array.isArray(payload['salesPay']) ? payload['salesPay'] : [];
  if (pays.length === 0 || pays.some((p) => !same(asRecord(p)?.['payCode'], 'AD'))) return refuse(PAYMENT_TEXTS.fastCashPays);
  if (!asRecord(payload['salesCusts'])) return refuse(PAYMENT_TEXTS.fastCashMember);
  const subOrder = asRecord(payload['salesTable']);
  return settleOrder(ctx, payload, header, subOrder);
}

export const PAYMENT_HANDLERS = {
  QUERYPAYORDERID: queryPayOrderId,
  PAYMENT: payment,
  PAYING: paying,
  PAYQUERY: payQuery,
  CUSTOMERFASTPAY: customerFastPay,
} as const;
