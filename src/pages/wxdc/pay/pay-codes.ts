// What the checkout pages share: the pay codes with rules of their own, the checkout's side record, and the way
// amounts are written on these screens.

import type { PayMent, SalesPay } from '../../../models';

/** Pay codes with rules of their own. */
export const PayCode = {
  CASH: 'RB',
  MEMBER_CARD: 'AD',
  ON_ACCOUNT: 'SZ',
  CUSTOM_REDUCTION: 'RE',
  COUPON: 'YHJ',
} as const;

/** Methods paid by scanning the customer's payment code, besides those marked `tmpIsOnlinePay`. */
export const SCANNED_PAY_CODES: ReadonlySet<string> = new Set([
  'ZFB', 'WX', 'SQB', 'FY', 'LFT', 'LF', 'SB', 'XH', 'NXH', 'JL', 'HD', 'CJ', 'TXY', 'SXF', 'LKL', 'NLKL',
]);

export function isScannedCodeMethod(method: PayMent | SalesPay | null | undefined): boolean {
  if (!method) return false;
  return method['tmpIsOnlinePay'] === true || SCANNED_PAY_CODES.has(String(method.payCode ?? ''));
}

/** A member payment: stored-value card or on account; both are booked on the member at the front desk. */
export function isMemberPay(pay: SalesPay | PayMent | null | undefined): boolean {
  const code = String(pay?.payCode ?? '');
  return code === PayCode.MEMBER_CARD || code === PayCode.ON_ACCOUNT;
}

/** Counted coupons used: which coupon, how many, and what the front desk needs to book them. */
export interface CouponCateData {
  couponId?: string;
  useTheNumber?: string;
  couponValue?: unknown;
  couponStoreSysCode?: string;
  couponCate?: string;
  deductionAmt?: unknown;
  [key: string]: any;
}

export interface CouponInfo {
  couponNo?: string | null;
  couponStoreSysCode?: string;
  couponCateData?: CouponCateData;
  [key: string]: any;
}

/** The checkout's side record: the coupon used, and whether a member payment is already booked. */
export interface PayOffInfo {
  couponInfo: CouponInfo;
  isCustomerPayed: boolean;
  [key: string]: any;
}

export function initialPayOffInfo(): PayOffInfo {
  return { couponInfo: { couponNo: null }, isCustomerPayed: false };
}

/** A coupon as the front desk offers it, with the fields the coupon page adds. */
export interface Coupon {
  id?: string;
  couponName?: string;
  couponCate?: string;
  couponValue?: unknown;
  storeSysCode?: string;
  handleQty?: unknown;
  usedQty?: unknown;
  residueNum?: number;
  isChecked?: boolean;
  payAmt?: number;
  tmpCouponNum?: string;
  /** a coupon by number: the number it was found by */
  tmpCouponNo?: string;
  [key: string]: any;
}

/** A finite number read from a number or a decimal text; null for anything else. */
export function amountOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(v)) return Number(v);
  return null;
}

const TWO_DECIMALS = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const UP_TO_TWO = new Intl.NumberFormat('en-US', { minimumFractionDigits: 0, maximumFractionDigits: 2 });

/** An amount of the upper rows: exactly two decimals, thousands grouped (1,234.50). */
export function money2(v: unknown): string {
  return TWO_DECIMALS.format(amountOf(v) ?? 0);
}

/** An amount of the totals and paid lines: at most two decimals, trailing zeros dropped (1,234.5). */
export function money(v: unknown): string {
  return UP_TO_TWO.format(amountOf(v) ?? 0);
}

/** A figure as decimal text in its shortest form (58.5, 100, 0). */
export function decimalText(v: unknown): string {
  return String(amountOf(v) ?? 0);
}
