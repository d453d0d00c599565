// The coupon page apart from its template: the counted coupons the front desk offers, a coupon found by its
// number, the deduction the front desk grants for this order, and the one coupon line it adds to the order.

import type { Observable } from 'rxjs';
import type { PayMent } from '../../../../models';
import type { KeyboardValue } from '../../../../models/keyboard';
import type { WoShopService } from '../../../../providers/cart/wo-shop.service';
import type { ObserveOptions, ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import type { AppShopping } from '../../../../providers/state/app-shopping';
import { accAdd, accSub } from '../../../../providers/util/arith';
import { isRecord, text } from '../../../../providers/util/values';
import { amountOf, type Coupon, type PayOffInfo } from '../pay-codes';
import { deepCopy } from '../payMent/pay-ment.logic';

export const COUPON_TEXTS = {
  queryFailed: '优惠券查询失败',
  failed: '操作失败',
  notWhole: '请输入正整数',
  aboveRemaining: '使用数量不允许大于可用数量',
  noneChosen: '未选择优惠券',
  countTitle: '请输入使用券数量',
  remaining: '剩余总数量:',
  countPlaceholder: '使用数量',
} as const;

/**
 * The couponCate value that splits the coupons into two kinds. Counted ones ask for a number of
 * pieces, outlast a search and are recorded as couponCateData; all others are treated as found by
 * number.
 */
export const COUNTED = 'N';
const QUERY_OPTIONS: ObserveOptions = { isShowing: false, content: '正在查询优惠券' };
const AMOUNT_OPTIONS: ObserveOptions = { isShowing: false, content: '正在获取优惠券抵扣金额' };

/**
 * Everything the logic needs from outside, handed in so that it can run without Angular and with
 * scripted answers to its two questions.
 */
export interface CouponDeps {
  shop: AppShopping;
  cart: Pick<WoShopService, 'buildSalesPay'>;
  link: { sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult> };
  toast(text: string): void;
  /** the deduction question: true on "确定" */
  confirm(title: string): Promise<boolean>;
  /** the number of counted coupons to use: the typed text, or null when cancelled */
  askCount(remaining: number): Promise<string | null>;
}


/** The notice of a failed request: the reply's text, else the page's own. */
function failureText(result: ObserveResult, fallback: string): string {
  const content = result.data;
  // The data of a result can be a text or a record; a record or a blank text gives the fallback.
  return typeof content === 'string' && content.trim() !== '' ? content : fallback;
}

/**
 * Holds the coupons on offer and the amount still due, and takes at most one coupon as chosen. The
 * rule to keep is that needPrice plus the payAmt of the chosen coupon equals the price given to
 * enter(). Any code that unchecks a coupon must therefore add its payAmt back first, or the order
 * loses that amount. The order's payments stay untouched until confirm().
 */
export class PayCouponQuery {
  coupon: KeyboardValue = { number: '0', isClear: true };
  needPrice = 0;
  couponList: Coupon[] = [];
  /**
   * The counted coupons alone, from which couponList is rebuilt at each search. Both lists share
   * the same objects, so a chosen counted coupon stays chosen across a rebuild.
   */
  catecouponList: Coupon[] = [];
  payMent: PayMent | null = null;
  private payOffInfo: PayOffInfo | null = null;
  /**
   * Set once confirm() has written the payment line.
   */
  private done = false;

  constructor(private readonly d: CouponDeps) {}

  /**
   * Turns the first value of the observable into a promise that does not reject: an error is
   * logged and becomes a failed result with blank data, so callers have one failure path and show
   * their own text.
   */
  private send(command: string, payload: unknown, options: ObserveOptions): Promise<ObserveResult> {
    return new Promise((resolve) => {
      this.d.link.sendObserveMessage(command, payload, options).subscribe({
        next: resolve,
        error: (e) => {
          logger.error(`${command} failed`, e);
          resolve({ success: false, data: '' });
        },
      });
    });
  }

  async enter(payMent: PayMent | null | undefined, price: unknown, payOffInfo: PayOffInfo | null | undefined): Promise<void> {
    this.payMent = payMent ?? null;
    this.payOffInfo = payOffInfo ?? null;
    // A price that amountOf cannot read, or one below zero, counts as nothing due.
    this.needPrice = Math.max(0, amountOf(price) ?? 0);
    const result = await this.send('GETCOUPONCATEDATAS', {}, QUERY_OPTIONS);
    // A reply marked successful but without an array of rows is handled as a failure.
    const rows = isRecord(result.data) && Array.isArray(result.data['data']) ? result.data['data'] : null;
    if (!result.success || !rows) {
      this.d.toast(failureText(result, COUPON_TEXTS.queryFailed));
      return;
    }
    this.catecouponList = rows.filter(isRecord).map((c: Coupon) => ({ ...c, residueNum: accSub(c.handleQty, c.usedQty) }));
    // Keeps what the list already holds, such as a coupon found by number while this request was
    // still running, and puts it after the counted ones.
    this.couponList = [...this.catecouponList, ...this.couponList];
  }

  foucouce(): void {
    this.coupon.isClear = true;
  }

  private chosen(): Coupon[] {
    return this.couponList.filter((c) => c.isChecked === true);
  }

  /** "优惠券查询": the coupon of the typed number; any coupon found by number before gives way. */
  async queryCouponAmt(): Promise<void> {
    // A chosen coupon by number leaves the list below, so its deduction goes back first: with 0
    // due and 30 deducted, 30 is due again. A counted coupon stays listed and keeps its deduction.
    for (const c of this.chosen()) {
      if (c.couponCate === COUNTED) continue;
      this.needPrice = accAdd(this.needPrice, c.payAmt);
      c.isChecked = false;
      c.payAmt = undefined;
    }
    // Emptied of found coupons before the request, so a failed search leaves just the counted
    // ones.
    this.couponList = [...this.catecouponList];
    // Read once before waiting, so that the number sent and the number stored with the coupon
    // agree even if the field changes meanwhile.
    const couponNo = text(this.coupon.number).trim();
    const shop = this.d.shop;
    const result = await this.send('QUERYCOUPON', { couponNo, salesCusts: shop.salesCusts ?? null }, QUERY_OPTIONS);
    const found = isRecord(result.data) ? result.data['couponData'] : undefined;
    if (!result.success || !isRecord(found)) {
      this.d.toast(failureText(result, COUPON_TEXTS.queryFailed));
      return;
    }
    // Kept beside the typed number as the fallback confirm() uses when the coupon has no
    // storeSysCode of its own.
    this.coupon['storeSysCode'] = found['storeSysCode'];
    this.couponList = [...this.catecouponList, { ...found, isChecked: false, tmpCouponNo: couponNo }];
  }

  /** A coupon tapped: a counted coupon asks how many first. */
  async selectCoupon(coupon: Coupon): Promise<void> {
    if (coupon.couponCate !== COUNTED) return this.getCouponAmt(coupon);
    const typed = await this.d.askCount(coupon.residueNum ?? 0);
    // Cancelled or left blank: nothing happens and no notice is shown.
    if (typed === null || typed.trim() === '') return;
    const count = typed.trim();
    // The pattern turns away signs and decimals such as -1 and 1.5; the comparison turns away 0.
    if (!/^\d+$/.test(count) || Number(count) < 1) return this.d.toast(COUPON_TEXTS.notWhole);
    if (Number(count) > (coupon.residueNum ?? 0)) return this.d.toast(COUPON_TEXTS.aboveRemaining);
    // Has to be set before the request, because the coupon object itself is sent as couponData.
    coupon.tmpCouponNum = count;
    return this.getCouponAmt(coupon);
  }

  /** Asks the front desk what the coupon takes off this order and, once confirmed, makes it the chosen one. */
  async getCouponAmt(coupon: Coupon): Promise<void> {
    // The amount due as if no coupon were chosen, since the new one takes the place of the old:
    // 122 due with 40 deducted gives a base of 162.
    const before = () => accAdd(this.needPrice, this.chosen().reduce((s, c) => accAdd(s, c.payAmt), 0));
    const base = before();
    const shop = this.d.shop;
    const result = await this.send(
      'GETCOUPONAMT',
      {
        couponData: coupon,
        salesData: {
          salesH: shop.salesh,
          salesDetail: shop.salesDetailList,
          salesCampaign: deepCopy(shop.salesCampaignList),
          salesCusts: shop.salesCusts,
        },
        needPrice: base,
      },
      AMOUNT_OPTIONS,
    );
    const granted = isRecord(result.data) && isRecord(result.data['resultData']) ? result.data['resultData'] : null;
    const amount = granted ? amountOf(granted['resultAmt']) : null;
    // A grant of 0 is accepted; a missing, unreadable or negative amount is not.
    if (!result.success || amount === null || amount < 0) {
      this.d.toast(failureText(result, COUPON_TEXTS.failed));
      return;
    }
    // Never more than is due: 50 granted on a base of 30 becomes 30, which keeps needPrice from
    // going below zero.
    const deduction = amount > base ? base : amount;
    const max = granted?.['maxDeductionAmt'];
    const title =
      max !== undefined && max !== null && max !== ''
        ? `优惠券最多抵扣:${text(max)}元,本次抵扣:${deduction}元,是否确认使用？`
        : `本次抵扣:${deduction}元,是否确认使用？`;
    // Up to here no choice or amount has changed, so declining leaves an earlier coupon chosen
    // with its deduction.
    if (!(await this.d.confirm(title))) return;
    // Also covers the same coupon tapped again: its old deduction is given back before the new one
    // is taken, so it does not count twice.
    for (const c of this.chosen()) {
      this.needPrice = accAdd(this.needPrice, c.payAmt);
      c.isChecked = false;
      c.payAmt = undefined;
    }
    // A search may have rebuilt the list during the waits above. A coupon no longer in it must not
    // be charged, because chosen() could not find it again to give the amount back.
    if (!this.couponList.includes(coupon)) return;
    coupon.isChecked = true;
    coupon.payAmt = deduction;
    this.needPrice = accSub(this.needPrice, deduction);
  }

  /** The keypad's "确定": the chosen coupon becomes a paid line and the checkout's coupon record. */
  confirm(): boolean {
    // A repeated confirm reports success without adding a second payment line.
    if (this.done) return true;
    const chosen = this.chosen();
    if (chosen.length === 0) {
      this.d.toast(COUPON_TEXTS.noneChosen);
      return false;
    }
    const shop = this.d.shop;
    // Works on a copy and assigns it at the end, so the order's list changes in one step; a value
    // that is not an array counts as empty.
    const lines = [...(Array.isArray(shop.salesPayList) ? shop.salesPayList : [])];
    for (const c of chosen) {
      lines.push(this.d.cart.buildSalesPay(this.payMent, c.payAmt ?? 0, 0));
      const info = this.payOffInfo?.couponInfo;
      // Without a checkout record the payment line is still added; only the record is skipped.
      if (!info) continue;
      if (c.couponCate === COUNTED) {
        info.couponCateData = {
          couponId: c.id,
          useTheNumber: c.tmpCouponNum,
          couponValue: c.couponValue,
          couponStoreSysCode: c.storeSysCode,
          couponCate: c.couponCate,
          deductionAmt: c.payAmt,
        };
      } else {
        // the number the coupon was found by, whatever the field holds now
        info.couponNo = c.tmpCouponNo ?? null;
        info.couponStoreSysCode = c.storeSysCode ?? this.coupon['storeSysCode'];
      }
    }
    shop.salesPayList = lines;
    this.done = true;
    return true;
  }
}
