// The scanned-code payment page apart from its template: one online payment of a scanned customer code through
// the front desk, followed while the provider has not finished, queried ("调单"), completed by hand ("强制完成")
// or cancelled. In payment-page mode it completes the checkout's pending pay line; in member mode it hands the
// member recharge a QrPayResult.

import type { Observable } from 'rxjs';
import type { QrPayResult, SalesDetail, SalesPay } from '../../../../models';
import type { KeyValueStore } from '../../../../platform/key-value-store';
import type { ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import { KEY_ORDER_NO } from '../payMent/pay-ment.logic';
import { isBlank, isRecord, text } from '../../../../providers/util/values';

export const QR_PAY_TEXTS = {
  emptyCode: '支付二维码不能为空！',
  paid: '支付成功!',
  queryPaid: '支付成功',
  timeOut: '请求超时,请检查网络或重试',
  failed: '支付失败',
  notQty: '未收款,商品数量不足',
  leaveRefused: '若想退出请点击取消按钮！',
  lookTitle: '查看当前支付是否完成',
  lookCancel: '取消调单',
  lookOk: '调单',
  cancelTitle: '取消支付',
  cancelMessage: '若该支付已成功，请点击[强制完成]，点击[确定]会重新支付，请谨慎操作!',
  /** the front desk gave no pay order number: nothing may be charged without one */
  noOrderNo: '未获取到支付单号,请取消后重新扫码',
  /** the provider has not finished: the result is known only by a query */
  stillPaying: '顾客支付中,请稍后点击[调单]查询支付结果',
} as const;

const PAY_WORD = '支付';

/**
 * The payment method's name as "… 支付": "支付宝" becomes "支付宝支付", while a name that already ends in the
 * word ("微信支付") keeps it once.
 */
export function payTitleOf(payName: string): string {
  const name = payName.trim();
  return name.endsWith(PAY_WORD) ? name : name + PAY_WORD;
}

export const cancelQuestion = (payName: string) => `确定取消${payTitleOf(payName)}吗？`;

/** Codes of the front desk that say the payment has not gone through (yet). */
const NOT_PAID_CODES = new Set(['PAYING', 'PAYFAIL', 'NOTQTY']);

/** What the opener gives the page. */
export interface QrCodePayParams {
  qrcode?: unknown;
  payWay?: unknown;
  payName?: unknown;
  payNum?: unknown;
  /** payment-page mode: the pending line's position in the order's pay lines, from 1 */
  orderNo?: unknown;
  updateOrderNo?: unknown;
  isVip?: unknown;
  call?: ((result: any) => void) | null;
}

/** The payment request: key `payData` of "PAYMENT", key `queryData` of "PAYING". */
export interface PayData {
  payOrderNo: string;
  payAmt: unknown;
  payCodeValue: string;
  payCode: string;
  payTransId: string;
  tmpAssistData: SalesDetail[];
}

/** The payment query: key `payData` of "PAYQUERY". */
export interface PayQueryData {
  payOrderNo: string;
  payCode: string;
  payCodeValue: string;
  payTransId: string;
}

export interface QrCodePayDeps {
  shop: { salesPayList: SalesPay[]; salesDetailList: SalesDetail[] };
  link: {
    isSpecialOrder(payload: unknown): Observable<ObserveResult>;
    doPayMoney(payload: unknown): Observable<ObserveResult>;
    doPaying(payload: unknown): Observable<ObserveResult>;
    doLookSingle(payload: unknown): Observable<ObserveResult>;
  };
  store: KeyValueStore;
  toast(text: string): void;
  /** an alert with the two buttons; true when the second was tapped */
  ask(title: string, message: string, cancelText: string, okText: string): Promise<boolean>;
  /** takes the page off the stack */
  leave(): Promise<unknown>;
  now(): Date;
  /** three random decimal digits */
  randomDigits(): string;
  redraw(): void;
}

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true' || v === 'Y';

/**
 * A pay order number made on the terminal: the local time as yyyyMMddHHmmssSSS, every field zero-padded so that
 * two moments never give the same digits, then three random digits; 20 characters.
 */
export function localPayOrderNo(at: Date, randomDigits: string): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  const time =
    p(at.getFullYear(), 4) + p(at.getMonth() + 1) + p(at.getDate()) + p(at.getHours()) + p(at.getMinutes()) + p(at.getSeconds()) + p(at.getMilliseconds(), 3);
  return time + randomDigits;
}

/** Three decimal digits, each drawn on its own. */
export function randomDigits(): string {
  const bytes = new Uint32Array(3);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => String(b % 10)).join('');
}

/** The provider a payment code belongs to, by its shape; undefined when no rule matches. */
export function payChannelOf(code: string): string | undefined {
  if (/^1[0-5]\d{16}$/.test(code)) return 'WECHAT';
  if (/^28\d{16}$/.test(code)) return 'ALIPAY';
  if (code.length >= 16) {
    if (code.startsWith('62')) return 'UNIONPAY';
    if (code.startsWith('51')) return 'BESTPAY';
    if (code.startsWith('83')) return 'SUNING';
  }
  return undefined;
}

function send(source: Observable<ObserveResult>): Promise<ObserveResult> {
  return new Promise((resolve) => {
    source.subscribe({
      next: resolve,
      error: (e) => {
        logger.error('payment request failed', e);
        resolve({ success: false, data: null });
      },
    });
  });
}

export class QrCodePayLogic {
  qrcode = '';
  payWay = '';
  payName = '';
  payNum: unknown = '';
  orderNo: unknown = null;
  updateOrderNo = false;
  isVip = false;
  private call: ((result: any) => void) | null = null;

  /** identifies this payment at the front desk; the same for every request of the page */
  randomOrderNum = '';
  payTransId = '';
  /** a payment request was sent */
  isClicked = false;
  /** the page may be left */
  isBack = false;
  /** "强制完成" and "调单" are shown */
  showFinal = false;
  /** "确定" is shown */
  showConfirm = true;
  /** the remark popup covers the page */
  showPopup = false;

  /** a request of the page is on its way: further taps do nothing */
  private busy = false;
  /** the payment is completed or cancelled: the opener has had its answer */
  private done = false;

  constructor(private readonly d: QrCodePayDeps) {}

  title(): string {
    return payTitleOf(this.payName);
  }

  /** The page opens: its parameters, then its pay order number. */
  async open(params: QrCodePayParams): Promise<void> {
    this.qrcode = text(params.qrcode);
    this.payWay = text(params.payWay);
    this.payName = text(params.payName);
    this.payNum = params.payNum ?? '';
    this.isVip = isOn(params.isVip);
    this.orderNo = this.isVip ? null : params.orderNo;
    this.updateOrderNo = isOn(params.updateOrderNo);
    this.call = typeof params.call === 'function' ? params.call : null;
    if (!this.updateOrderNo) {
      this.randomOrderNum = localPayOrderNo(this.d.now(), this.d.randomDigits());
      return;
    }
    this.busy = true;
    try {
      const result = await send(this.d.link.isSpecialOrder({ payCode: this.payWay }));
      const values = isRecord(result.returnData) ? result.returnData : {};
      if (result.success && !isBlank(values['payOrderNo'])) this.randomOrderNum = text(values['payOrderNo']);
      else logger.warn('no pay order number from the front desk');
    } finally {
      this.busy = false;
      this.d.redraw();
    }
  }

  /** The leave guard: only a completed or cancelled payment lets the page go. */
  canLeave(): boolean {
    if (this.isBack) return true;
    this.d.toast(QR_PAY_TEXTS.leaveRefused);
    return false;
  }

  private payData(): PayData {
    return {
      payOrderNo: this.randomOrderNum,
      payAmt: this.payNum,
      payCodeValue: this.qrcode,
      payCode: this.payWay,
      payTransId: '',
      tmpAssistData: Array.isArray(this.d.shop.salesDetailList) ? this.d.shop.salesDetailList : [],
    };
  }

  private queryData(): PayQueryData {
    return { payOrderNo: this.randomOrderNum, payCode: this.payWay, payCodeValue: this.qrcode, payTransId: this.payTransId };
  }

  /** A reply that says the money has gone through: a success whose code does not say otherwise. */
  private static isPaid(result: ObserveResult): boolean {
    const values = isRecord(result.returnData) ? result.returnData : {};
    return result.success && !NOT_PAID_CODES.has(text(values['code']));
  }

  private async guarded(work: () => Promise<void>): Promise<void> {
    if (this.busy || this.done) return;
    this.busy = true;
    try {
      await work();
    } finally {
      this.busy = false;
      this.d.redraw();
    }
  }

  // ---- "确定" ----

  okPay(): Promise<void> {
    return this.guarded(async () => {
      if (isBlank(this.qrcode)) return this.d.toast(QR_PAY_TEXTS.emptyCode);
      if (this.randomOrderNum === '') return this.d.toast(QR_PAY_TEXTS.noOrderNo);
      this.isClicked = true;
      const payData = this.payData();
      const first = await send(this.d.link.doPayMoney({ payData }));
      const values = isRecord(first.returnData) ? first.returnData : null;
      this.payTransId = text(values?.['payTransId']);
      payData.payTransId = this.payTransId;
      if (first.success && text(values?.['code']) === 'PAYING') {
        const second = await send(this.d.link.doPaying({ queryData: payData, resultData: values?.['resultData'] }));
        const more = isRecord(second.returnData) ? second.returnData : null;
        if (!isBlank(more?.['payTransId'])) this.payTransId = text(more!['payTransId']);
        if (QrCodePayLogic.isPaid(second)) return this.complete(more, QR_PAY_TEXTS.paid);
        if (second.success && text(more?.['code']) === 'PAYING') return this.waitForResult();
        return this.failed(more);
      }
      if (QrCodePayLogic.isPaid(first)) return this.complete(values, QR_PAY_TEXTS.paid);
      return this.failed(values);
    });
  }

  /** The provider has not finished: only a query can tell, and "确定" must not charge the code again. */
  private waitForResult(): void {
    this.showFinal = true;
    this.showConfirm = false;
    this.d.toast(QR_PAY_TEXTS.stillPaying);
  }

  private failed(values: Record<string, any> | null): void {
    // no reply data (the link is not connected): the link has said so
    if (!values) return;
    const code = text(values['code']);
    if (code === 'NOTQTY') {
      logger.warn('payment refused:', text(values['msg']) || QR_PAY_TEXTS.notQty);
      return;
    }
    if (code === 'PAYFAIL' || values['isTimeOut'] === true) {
      this.showFinal = true;
      this.showConfirm = false;
      if (values['isTimeOut'] === true) this.d.toast(QR_PAY_TEXTS.timeOut);
      return;
    }
    // the link shows the reply's message; without one the waiter is told the payment failed
    if (isBlank(values['msg'])) this.d.toast(QR_PAY_TEXTS.failed);
  }

  // ---- completing ----

  /** The pending pay line of payment-page mode. */
  private line(): SalesPay | undefined {
    const pays = Array.isArray(this.d.shop.salesPayList) ? this.d.shop.salesPayList : [];
    const n = Number(this.orderNo);
    const at = Number.isInteger(n) && n >= 1 ? pays[n - 1] : undefined;
    if (at && text(at.payCode) === this.payWay) return at;
    // the line of this method that is still waiting for its payment
    return [...pays].reverse().find((p) => text(p.payCode) === this.payWay && isBlank(p['payOrderNo']));
  }

  /** The money has gone through: the pay line or the recharge gets it, and the page goes. */
  private complete(values: Record<string, any> | null, notice: string | null, remark?: string): void {
    if (this.done) return;
    this.done = true;
    const payTransId = !isBlank(values?.['payTransId']) ? text(values!['payTransId']) : this.payTransId;
    if (this.isVip) {
      const result: QrPayResult = { remark: remark ?? QR_PAY_TEXTS.queryPaid, payOrderNo: this.randomOrderNum, payTransId, isPay: true };
      this.answer(result);
    } else {
      const line = this.line();
      if (line) {
        line['payTransId'] = payTransId;
        line['payOrderNo'] = this.randomOrderNum;
        const channel = payChannelOf(this.qrcode);
        if (channel) line['payChannel'] = channel;
        if (remark !== undefined) line['remark'] = remark;
      } else {
        logger.error('the paid line is no longer among the pay lines', this.randomOrderNum);
      }
    }
    if (notice) this.d.toast(notice);
    this.goAway();
  }

  private answer(result: unknown): void {
    try {
      this.call?.(result);
    } catch (e) {
      logger.error('the payment could not be handed over', e);
    }
  }

  private goAway(): void {
    this.isBack = true;
    this.d.leave().catch((e) => logger.warn('scanned-code payment page not left', e));
  }

  // ---- "调单" ----

  lookSingle(): Promise<void> {
    return this.guarded(async () => {
      if (!(await this.d.ask(QR_PAY_TEXTS.lookTitle, '', QR_PAY_TEXTS.lookCancel, QR_PAY_TEXTS.lookOk))) return;
      const result = await send(this.d.link.doLookSingle({ payData: this.queryData() }));
      // a refusal shows the reply's message through the link; the page stays as it is
      if (QrCodePayLogic.isPaid(result)) return this.queryPaid(result);
      if (result.success) this.queryNotPaid(result);
    });
  }

  /** A query answered without error whose code says the money has not gone through: the waiter is told. */
  private queryNotPaid(result: ObserveResult): void {
    const values = isRecord(result.returnData) ? result.returnData : {};
    if (text(values['code']) === 'PAYING') return this.d.toast(QR_PAY_TEXTS.stillPaying);
    this.d.toast(!isBlank(values['msg']) && text(values['msg']) !== 'Success' ? text(values['msg']) : QR_PAY_TEXTS.failed);
  }

  private queryPaid(result: ObserveResult): void {
    const values = isRecord(result.returnData) ? result.returnData : {};
    const msg = text(values['msg']);
    this.d.toast(msg === 'Success' || msg === '' ? QR_PAY_TEXTS.queryPaid : msg);
    this.complete(values, null);
  }

  // ---- "强制完成" ----

  mandatoryPay(): void {
    if (this.busy || this.done) return;
    this.showPopup = true;
  }

  /** The popup's "确定": the payment is completed by hand with the waiter's remark; nothing is sent. */
  according(event: { text?: unknown; textarea?: unknown } | null | undefined): void {
    const remark = text(event?.textarea);
    if (this.done || isBlank(remark)) return;
    this.showPopup = false;
    this.complete({ payTransId: this.payTransId }, null, remark);
  }

  cancels(show: boolean): void {
    this.showPopup = show === true;
  }

  // ---- "取消" ----

  cancelPay(): Promise<void> {
    return this.guarded(async () => {
      if (!(await this.d.ask(cancelQuestion(this.payName), '', '取消', '确定'))) return;
      if (!this.isClicked) return this.cancel();
      // a payment was sent: it may have gone through after all
      const result = await send(this.d.link.doLookSingle({ payData: this.queryData() }));
      if (QrCodePayLogic.isPaid(result)) return this.queryPaid(result);
      if (await this.d.ask(QR_PAY_TEXTS.cancelTitle, QR_PAY_TEXTS.cancelMessage, '取消', '确定')) this.cancel();
    });
  }

  private cancel(): void {
    if (this.done) return;
    this.done = true;
    this.d.store.set(this.payWay, '0');
    this.d.store.remove(KEY_ORDER_NO);
    this.answer(this.isVip ? { isPay: false } : this.orderNo);
    this.goAway();
  }
}
