// The payment keyboard apart from its template: the amount typed for one payment method, the cash suggestions,
// the checks of each method, and the paid line it appends (or hands to the checkout page for scanning).

import type { PayMent, SalesPay, Staff } from '../../../../models';
import type { KeyboardValue } from '../../../../models/keyboard';
import { MSG_BAD_NUMBER, checkConfirmText, keyText } from '../../../../components/number-keyboard/keypad-rules';
import type { WoShopService } from '../../../../providers/cart/wo-shop.service';
import type { AppShopping } from '../../../../providers/state/app-shopping';
import { PayCode, amountOf, isMemberPay, isScannedCodeMethod } from '../pay-codes';
import type { ScanHandOver } from '../payMent/pay-ment.logic';

export const KEYBOARD_TEXTS = {
  noAmount: '请输入支付金额',
  aboveReduction: (max: unknown) => `支付金额不能大于员工最大减免金额【${String(max)}】`,
  notPositive: '支付金额必须大于零!',
  aboveDue: '非现金支付不可大于还需收金额',
  badMethod: '传入支付信息有误!',
  badNumber: MSG_BAD_NUMBER,
} as const;

export interface KeyboardDeps {
  shop: AppShopping;
  cart: Pick<WoShopService, 'buildSalesPay'>;
  staff: () => Staff | null | undefined;
}

export type KeyboardOutcome = { close: true } | { refuse: string };

/**
 * Suggested cash amounts for what is due: round amounts just above it (10, 50, 100, or the hundreds below it
 * plus 10, 50 and 100), each offered only when it covers what is due.
 */
export function getBudgetList(needPrice: string): number[] {
  const due = amountOf(needPrice) ?? 0;
  const whole = needPrice.split('.')[0] ?? '';
  const digits = String(Number(whole) || 0).length;
  let candidates = [10, 50, 100];
  if (digits >= 3) {
    const base = Number(whole.slice(0, digits - 2)) * 100;
    candidates = [base + 10, base + 50, base + 100];
  }
  return candidates.filter((c) => c >= due);
}

export class PayMentKeyboard {
  needPrice = '0';
  payPrice: KeyboardValue = { number: '0', isClear: true };
  payMent: PayMent | null = null;
  budgetList: number[] = [];
  private callback: ((handOver: ScanHandOver) => void) | null = null;
  private done = false;

  constructor(private readonly d: KeyboardDeps) {}

  open(payMent: PayMent | null | undefined, price: unknown, call: ((h: ScanHandOver) => void) | null | undefined): void {
    this.payMent = payMent ?? null;
    this.callback = typeof call === 'function' ? call : null;
    const due = amountOf(price);
    this.needPrice = due === null || due < 0 ? '0' : String(due);
    this.payPrice = { number: this.needPrice, isClear: true };
    this.budgetList = this.isCash() ? getBudgetList(this.needPrice) : [];
  }

  isCash(): boolean {
    return this.payMent?.payCode === PayCode.CASH;
  }

  /** The amount of a suggestion, confirmed at once. */
  setPrice(amount: number): KeyboardOutcome {
    this.payPrice = { number: String(amount), isClear: false };
    return this.confirm();
  }

  /** Checks the amount against the method's rules; on success the paid line is appended. */
  confirm(): KeyboardOutcome {
    if (this.done) return { close: true };
    const method = this.payMent;
    if (!method || !method.payCode) return { refuse: KEYBOARD_TEXTS.badMethod };
    const typed = keyText(this.payPrice).trim();
    if (typed === '') return { refuse: KEYBOARD_TEXTS.noAmount };
    if (checkConfirmText(typed) !== 'ok') return { refuse: KEYBOARD_TEXTS.badNumber };
    const amountText = typed.endsWith('.') ? typed.slice(0, -1) : typed;
    const amount = Number(amountText);
    const code = method.payCode;
    if (code === PayCode.CUSTOM_REDUCTION) {
      const max = amountOf(this.d.staff()?.['maxReduceAmt']) ?? 0;
      if (amount > max) return { refuse: KEYBOARD_TEXTS.aboveReduction(max) };
    }
    if (code !== PayCode.CASH) {
      if (!(amount > 0)) return { refuse: KEYBOARD_TEXTS.notPositive };
      if (amount > (amountOf(this.needPrice) ?? 0)) {
        this.payPrice = { number: this.needPrice, isClear: true };
        return { refuse: KEYBOARD_TEXTS.aboveDue };
      }
    }
    const line: SalesPay = this.d.cart.buildSalesPay(method, amountText, 0);
    line.payAmt = amountText as unknown as number;
    // a member payment belongs to the member it was entered for
    if (isMemberPay(line)) line['tmpCustId'] = this.d.shop.customer?.id;
    this.done = true;
    if (isScannedCodeMethod(method)) {
      this.callback?.({ page: 'CommodityQrScanPage', salesPay: line, tmpIsUpdateOrderNo: method['tmpIsUpdateOrderNO'] });
    }
    const shop = this.d.shop;
    shop.salesPayList = [...(Array.isArray(shop.salesPayList) ? shop.salesPayList : []), line];
    return { close: true };
  }
}
