// Campaigns of one line: percentage discount, price change, present and member price, recorded as sales
// campaigns next to the prices they change; which lines may be discounted; the line keypad's list prices.

import type { CampaignRequest, LinePriceMap, SalesCampaign, SalesDetail } from '../../models';
import { logger } from '../log/logger';
import { accAdd, accDiv, accMul, accSub } from '../util/arith';
import { getUUID } from '../util/ids';
import { isRecord, readNumber } from '../util/values';
import {
  hasAmt,
  hasParent,
  is,
  isAddition,
  isCombo,
  isMainLine,
  isPart,
  readRate,
  sum,
  timeStamp,
  type CartCore,
} from './cart-core';
import { idKey } from './master-data';

/** What a new campaign record takes from the request and what an active one takes when it is edited. */
const EDITED_FIELDS = [
  'campaignName',
  'campaignType',
  'discountRule',
  'discountAmt',
  'originalAmt',
  'itemRetailAmt',
  'itemSalesAmt',
  'salesQty',
  'itemQty',
] as const;

export type CampaignValues = Pick<
  SalesCampaign,
  'discountAmt' | 'originalAmt' | 'retailAmt' | 'itemRetailAmt' | 'salesAmt' | 'itemSalesAmt' | 'salesQty' | 'itemQty'
>;

/** A new campaign record of the current order, for a line or (without one) for the whole order. */
export function buildCampaign(core: CartCore, request: CampaignRequest, values: CampaignValues, line?: SalesDetail): SalesCampaign {
  const shop = core.shop;
  const store = core.deps.appCache.store ?? {};
  const staff = shop.staff ?? {};
  const handover = shop.handoverh ?? {};
  const campaign: SalesCampaign = {
    id: getUUID(),
    storeId: store.id,
    storeName: store.storeName,
    storeSysCode: store.storeSysCode,
    salesId: shop.salesh?.id,
    lineNo: core.campaigns.length + 1,
    status: shop.salesh?.status,
    campaignName: request.campaignName,
    campaignType: request.campaignType,
    discountRule: request.discountRule,
    discountType: request.discountType,
    ...values,
    handoverId: handover.id,
    handoverDate: handover.handoverDate,
    discountById: staff.id,
    discountByCode: staff.staffCode,
    discountByName: staff.staffName,
    isDelete: '0',
    createdTime: timeStamp().time,
  };
  if (line) {
    campaign.salesDetailId = line.id;
    campaign.spuId = line.spuId;
    campaign.itemId = line.itemId;
    campaign.itemCode = line.itemCode;
    campaign.itemType = line.itemType;
    campaign.itemName = line.itemName;
  }
  const member = shop.customer;
  if (member && member.id !== null && member.id !== undefined && member.id !== '') {
    campaign.custId = member.id;
    campaign.custCode = member.custCode;
    campaign.custName = member.custName;
    campaign.custSysCode = member.custSysCode;
  }
  return campaign;
}

/** The active campaign takes the new request and amounts and keeps everything else. */
export function editCampaign(campaign: SalesCampaign, request: CampaignRequest, values: CampaignValues): void {
  const next: Record<string, unknown> = { ...values, ...pickRequest(request) };
  const target: Record<string, unknown> = campaign;
  for (const field of EDITED_FIELDS) target[field] = next[field];
}

function pickRequest(request: CampaignRequest): CampaignRequest {
  return {
    campaignName: request.campaignName,
    campaignType: request.campaignType,
    discountRule: request.discountRule,
    discountType: request.discountType,
  };
}

const MEMBER_LEVELS = ['1', '2', '3', '4', '5'];

export class LineCampaigns {
  constructor(private readonly core: CartCore) {}

  /** The line's active campaign, else a new empty record. */
  getOneCampaignBySalesId(id: unknown): SalesCampaign {
    return this.core.lineCampaign(id) ?? {};
  }

  /** Whether the line may be discounted; cached on the line as `tmpIsDiscount`. */
  isSalesDetailDiscount(line: SalesDetail, fresh = false): boolean {
    if (!isRecord(line)) return false;
    const cached = line.tmpIsDiscount;
    if (!fresh && cached !== null && cached !== undefined && cached !== '') return is(cached, '1');
    const master = this.core.deps.masterData;
    let yes = false;
    if (isMainLine(line)) yes = is(master.selectSpuBySpuId(line.spuId)?.isDiscount, '1');
    else if (isAddition(line)) yes = is(master.selectSpuBySpuId(line.parentSpuId)?.isAdditionDiscount, '1');
    line.tmpIsDiscount = yes ? '1' : '0';
    return yes;
  }

  /** Whether a main line's additions follow its discounts; cached as `tmpIsAdditionDiscount`. */
  isAdditionDiscount(line: SalesDetail, fresh = false): boolean {
    if (!isRecord(line)) return false;
    const cached = line.tmpIsAdditionDiscount;
    if (!fresh && cached !== null && cached !== undefined && cached !== '') return is(cached, '1');
    const yes = isMainLine(line) && is(this.core.deps.masterData.selectSpuBySpuId(line.spuId)?.isAdditionDiscount, '1');
    line.tmpIsAdditionDiscount = yes ? '1' : '0';
    return yes;
  }

  additionsOf(line: SalesDetail): SalesDetail[] {
    return this.core.childrenOf(line).filter(isAddition);
  }

  /** Percentage discount of a line: 0 presents it, 100 removes its campaign. */
  doOneDiscounts(line: SalesDetail, rate: number | string, silent = false): void {
    const r = readRate(rate);
    if (!isRecord(line) || r === null) {
      logger.warn('line not discounted: bad line or rate', line?.id, rate);
      return;
    }
    const price = accMul(line.orgSalesPrice, accDiv(r, 100));
    line.salesPrice = price;
    if (hasAmt(line)) line.salesAmt = accMul(price, line.salesQty);
    if (!silent) {
      if (r === 100) this.subOneSalesCampaign(line);
      else if (r === 0) this.addOrEiditSalesOneCampaign(line, { campaignName: '赠送', campaignType: '2', discountRule: 0, discountType: '1' });
      else this.addOrEiditSalesOneCampaign(line, { campaignName: '折扣', campaignType: '3', discountRule: r, discountType: '1' });
      line.itemDiscSalesPrice = price;
    }
    if (isMainLine(line)) {
      if (isCombo(line)) this.core.lines.shareGrupuCom(line, silent);
      else if (this.isAdditionDiscount(line)) {
        for (const addition of this.additionsOf(line)) this.doOneDiscounts(addition, r, silent);
      }
    }
    this.finish(silent);
  }

  /** Sets a line's unit price, recording the campaign request when one is given. */
  doOneChargeMoney(
    line: SalesDetail,
    price: number | string,
    request?: CampaignRequest | null,
    silent = false,
    keepAmount = false,
  ): void {
    const p = readNumber(price);
    if (!isRecord(line) || p === null || p < 0) {
      logger.warn('line price not changed: bad line or price', line?.id, price);
      return;
    }
    line.salesPrice = p;
    if (hasAmt(line) && !keepAmount) line.salesAmt = accMul(line.salesQty, p);
    if (!silent) {
      if (request) {
        const req = { ...request };
        if (p === 0) {
          req.campaignName = '赠送';
          req.campaignType = '2';
        }
        this.addOrEiditSalesOneCampaign(line, req);
      }
      line.itemDiscSalesPrice = p;
    }
    if (isCombo(line)) this.core.lines.shareGrupuCom(line, silent);
    this.finish(silent);
  }

  private finish(silent: boolean): void {
    if (silent) this.core.askRefresh();
    else this.core.askReapply();
  }

  /** Records the line's campaign, or edits its active one. */
  addOrEiditSalesOneCampaign(line: SalesDetail, request: CampaignRequest): void {
    const core = this.core;
    const values: CampaignValues = {
      ...this.coveredAmounts(line, line.salesPrice),
      retailAmt: 0,
      salesAmt: 0,
      itemSalesAmt: line.salesAmt,
    };
    const req = { ...request, discountType: 1 };
    const active = core.lineCampaign(line.id);
    if (active) editCampaign(active, req, values);
    else core.addCampaign(buildCampaign(core, req, values, line));
  }

  /**
   * What a line campaign covers at the line's quantity, for the line at the given campaign price: the reduction,
   * the amount before it, the list amount and the quantity (a combo counts its parts). The reduction is the
   * amount before less the amount after, each rounded as the line's amounts are, so that it is the difference
   * the order shows also at a weighed dish's decimal quantity.
   */
  coveredAmounts(line: SalesDetail, price: unknown): Pick<CampaignValues, 'discountAmt' | 'originalAmt' | 'itemRetailAmt' | 'salesQty' | 'itemQty'> {
    const qty = isCombo(line) ? sum(this.core.childrenOf(line), (c) => c.salesQty, 0) : line.salesQty;
    const originalAmt = accMul(line.orgSalesPrice, line.salesQty);
    return {
      discountAmt: accSub(originalAmt, accMul(price, line.salesQty)),
      originalAmt,
      itemRetailAmt: accMul(line.retailPrice, line.salesQty),
      salesQty: qty,
      itemQty: qty,
    };
  }

  /** Removes the line's campaign record. */
  subOneSalesCampaign(line: SalesDetail): void {
    if (isRecord(line)) this.removeLineCampaigns([line]);
  }

  /**
   * Marks the active campaign of each line deleted while the order's table record exists at the front desk,
   * else drops every campaign of those lines.
   */
  removeLineCampaigns(lines: readonly SalesDetail[]): void {
    const core = this.core;
    const keys = new Set<string>();
    for (const line of lines) {
      const k = idKey(line?.id);
      if (k !== null) keys.add(k);
    }
    if (!keys.size) return;
    if (core.tableExists()) {
      const active = [...keys].map((k) => core.lineCampaign(k));
      for (const c of active) if (c) c.isDelete = '1';
      core.campaignsChanged();
    } else {
      core.campaigns = core.campaigns.filter((c) => !(isRecord(c) && keys.has(idKey(c.salesDetailId) ?? '')));
    }
  }

  /** Removes the line's campaign and brings it back to `orgSalesPrice` (and, when asked, its children). */
  resutOneCampaign(line: SalesDetail, withChildren = false, silent = false): void {
    if (isRecord(line)) this.restoreLines([line], withChildren, silent);
  }

  /** `resutOneCampaign` for several lines, removing their campaigns in one pass. */
  restoreLines(lines: readonly SalesDetail[], withChildren = false, silent = false): void {
    const targets = lines.filter((l) => isRecord(l) && !isPart(l));
    if (!targets.length) return;
    const children = withChildren ? targets.flatMap((l) => [...this.core.childrenOf(l)]) : [];
    if (!silent) this.removeLineCampaigns([...targets, ...children]);
    for (const line of targets) this.doOneChargeMoney(line, line.orgSalesPrice ?? NaN, null, silent);
    // a combo's parts were shared again from the combo's own amount: their list prices would not add up to it
    for (const child of children) {
      if (!isPart(child)) this.doOneChargeMoney(child, child.orgSalesPrice ?? NaN, null, false);
    }
  }

  /** Lays the line's own campaign on it again, silently, or brings it back to `orgSalesPrice`. */
  doFirstOneCampain(line: SalesDetail): void {
    if (!isRecord(line)) return;
    const campaign = this.core.lineCampaign(line.id);
    if (!campaign) {
      this.resutOneCampaign(line, false, true);
      return;
    }
    const type = campaign.campaignType;
    if (is(type, '3') || is(type, '2')) {
      if (!hasParent(line)) this.doOneDiscounts(line, campaign.discountRule ?? NaN, true);
    } else if (is(type, '4') || is(type, '5')) {
      if (!isPart(line)) this.doOneChargeMoney(line, campaign.discountRule ?? NaN, null, true);
    }
  }

  /** The order member's price for one line. */
  doOneCustomerDiscounts(line: SalesDetail): void {
    const core = this.core;
    const member = core.shop.customer;
    if (!member) {
      core.askRefresh();
      return;
    }
    const type = member.discountType;
    if (is(type, '0')) return;
    const level = MEMBER_LEVELS.find((l) => is(type, l));
    if (level) {
      const order = core.orderCampaign();
      if (order && is(order.campaignType, '5')) core.order.removeOrderCampaign(false);
      if (!isRecord(line) || !isMainLine(line) || !this.isSalesDetailDiscount(line)) {
        core.askRefresh();
        return;
      }
      const own = core.lineCampaign(line.id);
      if (own && (is(own.campaignType, '2') || is(own.campaignType, '3') || is(own.campaignType, '4'))) return;
      const variant = core.deps.masterData.selectSkuBySkuId(line.itemId);
      const levelPrice = readNumber(variant?.[`vipPrice${level}`]);
      const base = levelPrice ? accAdd(levelPrice, this.comboSurcharge(line, variant)) : line.orgSalesPrice;
      const rate = readRate(core.shop.discount) ?? 100;
      const price = accMul(base, accDiv(rate, 100));
      line.vipPrice = price;
      this.doOneChargeMoney(line, price, { campaignName: '会员价', campaignType: '5', discountRule: price, discountType: '1' });
      core.askRefresh();
      return;
    }
    if (is(type, '99')) {
      const rate = readRate(member.discountRate);
      if (rate === null) {
        logger.warn('member rate not applied: not a rate from 0 to 100', member.discountRate);
      } else {
        core.shop.discount = rate;
        core.order.allDiscountSalescampaign(rate, { campaignName: '会员折扣', campaignType: '5', discountRule: rate, discountType: '0' });
      }
    }
    core.askRefresh();
  }

  /**
   * The surcharges of a combo's chosen parts, per combo: what its line price holds above the combo's own list
   * price. A member's level price is the price of the combo itself; the surcharges stay on top of it.
   */
  private comboSurcharge(line: SalesDetail, variant: Record<string, any> | undefined): number {
    if (!isCombo(line) || !variant) return 0;
    const own = readNumber(variant['retailPrice']);
    if (own === null) return 0;
    return Math.max(0, accSub(line.orgSalesPrice, own));
  }

  /** The member price for every cart line. */
  allCustomerDiscounts(): void {
    const core = this.core;
    const lines = core.cart.slice();
    // a rate member's price is one whole-order discount, the same whichever line asks for it
    if (is(core.shop.customer?.discountType, '99')) {
      if (lines.length) this.doOneCustomerDiscounts(lines[0]);
    } else {
      for (const line of lines) this.doOneCustomerDiscounts(line);
    }
    core.askRefresh();
  }

  /** List prices per unit of the line with its additions, for the line keypad. */
  getOneSalesAmt(line: SalesDetail): LinePriceMap {
    let price = readNumber(line?.retailPrice) ?? 0;
    let unDiscountPrice = 0;
    if (isRecord(line) && !isCombo(line)) {
      const weighed = is(line.measureFlag, 'Z');
      for (const child of this.core.childrenOf(line)) {
        const amount = accMul(child.retailPrice, child.salesQty, 10);
        const share = weighed && !is(child.chargeType, 'W') ? accMul(amount, 1) : accDiv(amount, line.salesQty);
        price = accAdd(price, share);
        if (!this.isSalesDetailDiscount(child, true)) unDiscountPrice = accAdd(unDiscountPrice, share);
      }
    }
    return { price, discountPrice: accSub(price, unDiscountPrice), unDiscountPrice };
  }
}
