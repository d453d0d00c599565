// Rules about members that several member screens share: what counts as a member, whether one may be served,
// which payment methods recharge a card, and how amounts and codes are read.
import type { Customer, PayMent } from '../../models';
import { isRecord } from '../util/values';

export const MEMBER_DISABLED = '该会员已被禁用';
export const MEMBER_CARD_RETURNED = '该会员已退卡';
export const MEMBER_EXPIRED = '该会员已过期';
export const MEMBER_NOT_FOUND = '未查询到会员!';
export const PICK_MEMBER_FIRST = '请先选择会员!';

/** A record from the front desk as an object, or null when it is none. */
export function asRecord(value: unknown): Record<string, any> | null {
  return isRecord(value) ? value : null;
}

/** Whether the id of a record names something: a text or number that is not empty. */
export function isRealId(id: unknown): id is string | number {
  if (typeof id === 'number') return Number.isFinite(id);
  return typeof id === 'string' && id.trim() !== '';
}

/** A record without an id counts as no member. */
export function hasMemberId(member: unknown): member is Customer & { id: string } {
  return isRealId(asRecord(member)?.['id']);
}

/**
 * The members of a "QUERYCUSTOMER" answer, in its order. An answer whose data is not a list, and rows that are
 * not records or have no id, hold no member.
 */
export function memberList(data: unknown): Customer[] {
  if (!Array.isArray(data)) return [];
  return data.filter((row) => hasMemberId(row)) as Customer[];
}

/** Told when a card number field is confirmed empty, as the keypads tell it. */
export const CARD_NUMBER_EMPTY = '输入值为空,请检查';
/** Told when a typed card number holds anything but letters and digits. */
export const CARD_NUMBER_BAD = '请输入正确的卡号，可输入数字加英文字母';
const CARD_NUMBER = /^[A-Za-z0-9]+$/;

/**
 * Why a typed member card number (or mobile number) cannot be looked up, or null: a card number is what the
 * store issued, letters and digits, so "VIP0003" is one as much as "13800000003".
 */
export function cardNumberRefusal(typed: unknown): string | null {
  const text = typeof typed === 'string' ? typed.trim() : typed === null || typed === undefined ? '' : String(typed);
  if (text === '') return CARD_NUMBER_EMPTY;
  return CARD_NUMBER.test(text) ? null : CARD_NUMBER_BAD;
}

const END_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})/;

/** The last second of a member's last day, or null when the member has no readable end date. */
export function memberEndMoment(endDate: unknown): Date | null {
  if (typeof endDate !== 'string') return null;
  const m = END_DATE.exec(endDate.trim());
  if (!m) return null;
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59);
  return Number.isNaN(end.getTime()) ? null : end;
}

/**
 * The member usability test: the first refusal that applies (disabled, card returned, expired), or null when
 * the member may be served. A member is usable up to the end of its last day.
 */
export function memberRefusal(member: unknown, now: Date = new Date()): string | null {
  const m = asRecord(member) ?? {};
  if (m['status'] === 'N') return MEMBER_DISABLED;
  if (m['status'] === 'R') return MEMBER_CARD_RETURNED;
  const end = memberEndMoment(m['memberEndDate']);
  if (end && Math.floor(end.getTime() / 1000) < Math.floor(now.getTime() / 1000)) return MEMBER_EXPIRED;
  return null;
}

// ---- recharge methods

/** Pay codes the member centre never offers for a recharge. */
export const NOT_FOR_RECHARGE = new Set(['AD', 'SZ', 'RE', 'YHJ', 'FS', 'PC', 'XFJ', 'JF', 'GWK']);

/** Pay codes that are paid by a scanned code. */
export const ONLINE_PAY_CODES = new Set([
  'ZFB', 'WX', 'SQB', 'FY', 'LFT', 'LF', 'SB', 'XH', 'NXH', 'JL', 'HD', 'CJ', 'TXY', 'SXF', 'LKL', 'NLKL',
]);

/** The store's payment methods that recharge a card, in their order. */
export function rechargeMethods(payments: unknown): PayMent[] {
  if (!Array.isArray(payments)) return [];
  return payments.filter((p) => asRecord(p) && !NOT_FOR_RECHARGE.has(String(p.payCode))) as PayMent[];
}

/** A method whose `allowRecharge` reads as the number 0 (the empty text included) is listed but cannot be used. */
export function allowsRecharge(method: PayMent | null | undefined): boolean {
  const v = method?.['allowRecharge'];
  if (v === undefined || v === null) return true;
  if (typeof v !== 'number' && typeof v !== 'string') return true;
  return Number(v) !== 0;
}

export function isOnlineMethod(method: PayMent | null | undefined): boolean {
  if (!method) return false;
  return !!method['tmpIsOnlinePay'] || ONLINE_PAY_CODES.has(String(method.payCode));
}

// ---- amounts and codes

export const RECHARGE_AMOUNT_WRONG = '请输入正确的充值金额！';
export const RECHARGE_AMOUNT_HINT = '请输入0.01~999999之间的额度';
const RECHARGE_AMOUNT = /^\d{1,9}$|^\d{1,9}[.]\d{1,2}$/;

/**
 * Why a typed recharge amount is refused, or null when it is accepted: one to nine digits with at most two
 * decimals, and at least 0.01.
 */
export function rechargeAmountRefusal(text: unknown): string | null {
  if (typeof text !== 'string' || !RECHARGE_AMOUNT.test(text) || text === '0') return RECHARGE_AMOUNT_WRONG;
  if (Number(text) < 0.01) return RECHARGE_AMOUNT_HINT;
  return null;
}

/** A payment code read from the customer's phone: decimal digits and nothing else. */
export function isPaymentCode(code: unknown): code is string {
  return typeof code === 'string' && /^\d+$/.test(code);
}

// ---- figures on the member details

function isSetFigure(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false;
  return Number(v) !== 0;
}

/** The first of the values that is set and not zero, else 0. */
export function firstFigure(...values: unknown[]): unknown {
  for (const v of values) if (isSetFigure(v)) return v;
  return 0;
}

const FIGURE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: true });

/**
 * A balance or points figure: at most two decimals, no trailing zeros, thousands grouped with commas
 * (1234.5 gives "1,234.5"). A value that is not a number is shown as it came.
 */
export function formatFigure(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return value === undefined || value === null ? '' : String(value);
  return FIGURE.format(n);
}
