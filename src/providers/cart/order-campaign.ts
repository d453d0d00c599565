// The whole-order campaign: a percentage discount, a price change to a new order amount, or a member's rate,
// laid over the discountable lines after each has been brought back to its own line-campaign price, so that
// applying it again never compounds.

import type { CampaignRequest, OrderPriceMap, SalesCampaign, SalesDetail } from '../../models';
import { logger } from '../log/logger';
import { accAdd, accDiv, accMul, accSub } from '../util/arith';
import { readNumber } from '../util/values';
import { hasAmt, is, isCombo, isPart, lineAmt, numText, readRate, sum, type CartCore } from './cart-core';
import { buildCampaign, editCampaign, type CampaignValues } from './line-campaigns';

export const BELOW_UNDISCOUNTABLE_TEXT = '改价不能小于不可改价金额';
export const NO_RIGHT_TEXT = '权限不足';
/** Decimals a percentage is divided by 100 with: every rate of at most two decimals stays exact. */
const RATE_DECIMALS = 6;

export function discountLimitText(staffName: unknown, allowance: unknown, lowest: unknown): string {
  return `${staffName ?? ''}改价优惠额度为￥${numText(allowance)},改价金额不允许低于￥${numText(lowest)}`;
}

export class OrderCampaign {
  constructor(private readonly core: CartCore) {}

  /** The active whole-order campaign, else a new empty record. */
  getAllCampaign(): SalesCampaign {
    return this.core.orderCampaign() ?? {};
  }

  /** Quantity of a line for the campaign sums: a combo counts its parts. */
  getGroupQty(line: SalesDetail): number {
    if (isCombo(line)) return sum(this.core.childrenOf(line), (c) => c.salesQty);
    return readNumber(line.salesQty) ?? 0;
  }

  private discountable(line: SalesDetail): boolean {
    return this.core.lineCampaigns.isSalesDetailDiscount(line);
  }

  /** The order's amounts as they would be without the whole-order campaign. */
  getAllDiscountItemListpriceMap(): OrderPriceMap {
    let all = 0;
    let discountable = 0;
    for (const line of this.core.cart) {
      if (isPart(line)) continue;
      const amount = lineAmt(line);
      all = accAdd(all, amount);
      if (this.discountable(line)) discountable = accAdd(discountable, amount);
    }
    const active = this.core.orderCampaign();
    if (active) {
      all = accAdd(all, active.discountAmt);
      discountable = accAdd(discountable, active.discountAmt);
    }
    return { allSalesPrice: all, allDisCountPrice: discountable, allUndisCountPrice: accSub(all, discountable) };
  }

  /**
   * A percentage discount of the whole order; 100 removes the whole-order campaign. A re-application writes no
   * cart snapshot to the diagnostics: the change that caused it did not ask for one. False when nothing was
   * applied (not a rate).
   */
  allDiscountSalescampaign(rate: number | string, request?: CampaignRequest | null, reapplying = false): boolean {
    const core = this.core;
    const r = readRate(rate);
    if (r === null) {
      logger.warn('whole-order discount not applied: not a rate from 0 to 100', rate);
      return false;
    }
    const lines = core.cart;
    const lc = core.lineCampaigns;
    if (r === 100) {
      for (const line of lines) if (!isPart(line) && this.discountable(line)) lc.doFirstOneCampain(line);
      this.subAllSalesCampaign();
      core.askRefresh();
      return true;
    }
    // the rate itself is never rounded (85.5 % is 0.855); only the amounts it gives are
    const factor = accDiv(r, 100, RATE_DECIMALS);
    let before = 0;
    let after = 0;
    let list = 0;
    let discountableList = 0;
    let qty = 0;
    let discountableQty = 0;
    for (const line of lines) {
      if (isPart(line)) continue;
      const lineQty = this.getGroupQty(line);
      if (this.discountable(line)) {
        lc.doFirstOneCampain(line);
        before = accAdd(before, accMul(line.salesPrice, line.salesQty));
        discountableQty = accAdd(discountableQty, lineQty);
        line.salesPrice = accMul(line.salesPrice, factor);
        if (hasAmt(line)) line.salesAmt = accMul(line.salesQty, line.salesPrice);
        if (isCombo(line)) core.lines.shareGrupuCom(line, true);
        discountableList = accAdd(discountableList, accMul(line.retailPrice, line.salesQty));
      } else {
        before = accAdd(before, accMul(line.salesPrice, line.salesQty));
      }
      list = accAdd(list, accMul(line.retailPrice, line.salesQty));
      after = accAdd(after, accMul(line.salesPrice, line.salesQty));
      qty = accAdd(qty, lineQty);
    }
    this.record(request ?? defaultRequest('整单自定义折扣', '3', rate), {
      originalAmt: before,
      salesAmt: after,
      discountAmt: accSub(before, after),
      retailAmt: list,
      itemRetailAmt: discountableList,
      itemSalesAmt: 0,
      salesQty: qty,
      itemQty: discountableQty,
    });
    if (!reapplying) core.views.doLog();
    core.askRefresh();
    return true;
  }

  /**
   * The sales total a whole-order discount of this rate would give, worked out by laying the discount on the
   * lines as it would be laid (each line's price rounded on its own) and then putting the order back exactly as
   * it was. Null when the rate is not one the discount takes. Call it outside any other cart operation.
   */
  previewAllDiscount(rate: number | string): number | null {
    const core = this.core;
    const putBack = orderSnapshot(core);
    try {
      const applied = core.run(() => this.allDiscountSalescampaign(rate, null, true));
      return applied ? core.totals.getSalesTotalMoney() : null;
    } finally {
      core.run(() => {
        putBack();
        core.askRefresh();
      });
    }
  }

  /**
   * Brings the whole order to a new amount, spread over the discountable lines within the staff's limits. False
   * when the change was refused (the refusal has been shown) or is not an amount.
   */
  allChangerMoneySalescampaign(amount: number | string, request?: CampaignRequest | null, reapplying = false): boolean {
    const core = this.core;
    const target = readNumber(amount);
    if (target === null || target < 0) {
      logger.warn('whole-order price change not applied: not an amount', amount);
      return false;
    }
    const lc = core.lineCampaigns;
    // the walk below lays the lines' own campaigns on them first: a refusal puts the order back as it was
    const putBack = reapplying ? null : orderSnapshot(core);
    const kept: SalesDetail[] = [];
    let list = 0;
    let qty = 0;
    let orderAmt = 0;
    let discountableAmt = 0;
    let discountableList = 0;
    let discountableQty = 0;
    for (const line of core.cart) {
      if (isPart(line)) continue;
      const lineQty = this.getGroupQty(line);
      list = accAdd(list, accMul(line.retailPrice, line.salesQty));
      qty = accAdd(qty, lineQty);
      if (this.discountable(line)) {
        lc.doFirstOneCampain(line);
        kept.push(line);
        const amt = accMul(line.salesPrice, line.salesQty);
        orderAmt = accAdd(orderAmt, amt);
        discountableAmt = accAdd(discountableAmt, amt);
        discountableList = accAdd(discountableList, accMul(line.retailPrice, line.salesQty));
        discountableQty = accAdd(discountableQty, lineQty);
      } else {
        orderAmt = accAdd(orderAmt, accMul(line.salesPrice, line.salesQty));
      }
    }
    const undiscountable = accSub(orderAmt, discountableAmt);
    if (target < undiscountable) {
      core.toast(BELOW_UNDISCOUNTABLE_TEXT);
      this.subAllSalesCampaign();
      core.askRefresh();
      return false;
    }
    const share = accSub(target, undiscountable);
    const cut = accSub(discountableAmt, share);
    // A change never raises the order above its amount. Laid again on an order that is no longer above its
    // target (a dish fewer, a line discount), it has nothing left to cut: the order goes at its amount.
    if (cut < 0 || (reapplying && cut <= 0)) {
      if (cut < 0) logger.warn('whole-order price change above the order amount not applied', target, orderAmt);
      this.subAllSalesCampaign();
      core.askRefresh();
      return cut >= 0;
    }
    const staff = core.shop.staff ?? {};
    const allowance = readNumber(staff.discountAtm) ?? 0;
    const lowest = accSub(orderAmt, allowance);
    const ratio = accDiv(share, discountableAmt);
    // Beyond the staff member's limits. A change the waiter asked for leaves the order exactly as it was, its
    // discount included. Laid again after a change of the order, the stored change no longer holds: the lines
    // stay at their own prices and the whole-order campaign goes.
    const refuse = (): false => {
      if (reapplying) this.subAllSalesCampaign();
      else putBack!();
      core.askRefresh();
      return false;
    };
    if (allowance > 0 && cut > allowance) {
      core.toast(discountLimitText(staff.staffName, staff.discountAtm, lowest), 3000);
      return refuse();
    }
    const minDiscount = readNumber(staff.minDiscount) ?? 0;
    if (!(allowance > 0) && kept.length > 0 && accMul(100, ratio) < minDiscount) {
      core.toast(NO_RIGHT_TEXT);
      return refuse();
    }

    const amounts = spread(kept, share, discountableAmt);
    let cutTotal = 0;
    kept.forEach((line, i) => {
      const amountBefore = accMul(line.salesPrice, line.salesQty);
      const amt = amounts[i];
      line.salesAmt = amt;
      lc.doOneChargeMoney(line, accDiv(amt, line.salesQty), null, true, true);
      cutTotal = accAdd(cutTotal, accSub(amountBefore, amt));
    });

    this.record(request ?? defaultRequest('整单改价', '4', amount), {
      discountAmt: cutTotal,
      originalAmt: orderAmt,
      salesAmt: accSub(orderAmt, cutTotal),
      retailAmt: list,
      itemRetailAmt: discountableList,
      itemSalesAmt: discountableAmt,
      salesQty: qty,
      itemQty: discountableQty,
    });
    core.askRefresh();
    return true;
  }

  /** Lays the active whole-order campaign on the lines again. */
  reapply(): void {
    const active = this.core.orderCampaign();
    if (active && !this.core.cart.some((line) => !isPart(line))) {
      // an emptied cart keeps no whole-order campaign for the dishes that come next
      this.removeOrderCampaign(false);
    } else if (active) {
      const request: CampaignRequest = {
        campaignName: active.campaignName,
        campaignType: active.campaignType,
        discountRule: active.discountRule,
        discountType: active.discountType,
      };
      const rule = active.discountRule ?? NaN;
      if (is(active.campaignType, '3') || is(active.campaignType, '5')) this.allDiscountSalescampaign(rule, request, true);
      else if (is(active.campaignType, '4')) this.allChangerMoneySalescampaign(rule, request, true);
    }
    this.core.askRefresh();
  }

  /** Removes the whole-order campaign and detaches the member. */
  resutAllCampaign(): void {
    this.removeOrderCampaign(true);
  }

  /** Every discountable line back to its own campaign, the whole-order campaign removed. */
  removeOrderCampaign(detachMember: boolean): void {
    const core = this.core;
    for (const line of core.cart) {
      if (!isPart(line) && this.discountable(line)) core.lineCampaigns.doFirstOneCampain(line);
    }
    this.subAllSalesCampaign();
    if (detachMember) {
      core.shop.customer = null;
      core.shop.discount = 100;
    }
    core.askRefresh();
  }

  /** Removes the whole-order campaign record (marked deleted once the order's table record exists). */
  subAllSalesCampaign(): void {
    const core = this.core;
    const active = core.orderCampaign();
    if (core.tableExists()) {
      if (active) active.isDelete = '1';
      core.campaignsChanged();
    } else {
      core.campaigns = core.campaigns.filter((c) => !is(c?.discountType, '0'));
    }
    // the member's rate goes with the member's campaign
    if (active && is(active.campaignType, '5')) core.shop.discount = 100;
  }

  private record(request: CampaignRequest, values: CampaignValues): void {
    const core = this.core;
    const req: CampaignRequest = { ...request, discountType: request.discountType ?? '0' };
    const active = core.orderCampaign();
    if (active) editCampaign(active, req, values);
    else core.addCampaign(buildCampaign(core, req, values));
  }
}

/**
 * The amounts of the kept lines sharing `share`: every line but the last takes its amount before × the ratio
 * (two decimals, the figures the front desk reconciles), the last what is left. Where that ratio rounds up so far
 * that the last line would end below 0, the ratio is taken to four decimals and no line takes more than is left.
 */
function spread(kept: readonly SalesDetail[], share: number, discountableAmt: number): number[] {
  const shareOut = (ratio: number, clamp: boolean): number[] => {
    let left = share;
    return kept.map((line, i) => {
      let amt: number;
      if (i < kept.length - 1) {
        amt = accMul(accMul(line.salesPrice, ratio), line.salesQty);
        if (clamp) amt = Math.min(amt, Math.max(left, 0));
      } else {
        amt = clamp ? Math.max(left, 0) : left;
      }
      left = accSub(left, amt);
      return amt;
    });
  };
  const amounts = shareOut(accDiv(share, discountableAmt), false);
  if (!amounts.length || amounts[amounts.length - 1] >= 0) return amounts;
  return shareOut(accDiv(share, discountableAmt, 4), true);
}

/**
 * The order's lines, campaigns and member rate as they stand; the function returned puts them back exactly: the
 * same lists and records, with the fields they had.
 */
export function orderSnapshot(core: CartCore): () => void {
  const shop = core.shop;
  const cart = core.cart;
  const campaigns = core.campaigns;
  const lines = keep(cart);
  const records = keep(campaigns);
  const discount = shop.discount;
  return () => {
    lines();
    records();
    core.cart = cart;
    core.campaigns = campaigns;
    shop.discount = discount;
    core.orderReplaced();
  };
}

/** The list's members and each member's own fields; the function returned restores both in place. */
function keep<T extends object>(list: T[]): () => void {
  const members = list.slice();
  const fields = members.map((m) => (m !== null && typeof m === 'object' ? { ...m } : m));
  return () => {
    list.splice(0, list.length, ...members);
    members.forEach((m, i) => {
      if (m === null || typeof m !== 'object') return;
      const own = fields[i] as Record<string, unknown>;
      const rec = m as Record<string, unknown>;
      for (const key of Object.keys(rec)) if (!(key in own)) delete rec[key];
      Object.assign(rec, own);
    });
  };
}

function defaultRequest(campaignName: string, campaignType: string, rule: unknown): CampaignRequest {
  return { campaignName, campaignType, discountRule: rule as number | string, discountType: '0' };
}
