// Read-only views of the order for the cart, take-order and payment pages (a line's additions and parts, its
// amounts, the per-unit figures of additions and parts), the display fields written onto every line, and the
// diagnostic snapshot of the cart.

import type { SalesDetail } from '../../models';
import { logger } from '../log/logger';
import { accAdd, accDiv, accMul } from '../util/arith';
import { isRecord } from '../util/values';
import { hasParent, is, isAddition, isCombo, isMainLine, isPart, lineAmt, numText, type CartCore } from './cart-core';

export interface LineLists {
  additionList: SalesDetail[];
  groupList: SalesDetail[];
}

const TAGS: Record<string, string> = { '2': '赠', '3': '折', '4': '改', '5': 'VI' };

/** JSON text for the diagnostics: no password member, and no nested copies of other lines. */
function logText(value: unknown): string {
  try {
    return JSON.stringify(value, (key, v) => {
      if (key === 'password') return undefined;
      if (key === 'tmpAddList' || key === 'tmpComboList' || key === 'tmpAdditionList' || key === 'tmpGroupeList') {
        return undefined;
      }
      return v;
    });
  } catch (e) {
    return `"${String(e)}"`;
  }
}

export class CartViews {
  constructor(private readonly core: CartCore) {}

  /** The line's addition lines (none for a combo) and combo part lines, stored on the line. */
  getGroupOrAdditionList(line: SalesDetail, fresh = true): LineLists {
    if (!isRecord(line)) return { additionList: [], groupList: [] };
    let additionList = line.tmpAdditionList;
    let groupList = line.tmpGroupeList;
    const lookAdditions = fresh || !Array.isArray(additionList) || additionList.length === 0;
    const lookParts = fresh || !Array.isArray(groupList) || groupList.length === 0;
    if (lookAdditions || lookParts) {
      const children = this.core.childrenOf(line);
      if (lookAdditions) additionList = line.tmpAdditionList = isCombo(line) ? [] : children.filter(isAddition);
      if (lookParts) groupList = line.tmpGroupeList = children.filter(isPart);
    }
    return { additionList: additionList!, groupList: groupList! };
  }

  /** Looks up afresh the additions and parts of every main line. */
  getDetailList(): void {
    for (const line of this.core.cart) if (isRecord(line) && isMainLine(line)) this.getGroupOrAdditionList(line);
  }

  /** The line's amount with its additions' amounts. */
  getSalesAmt(line: SalesDetail, fresh = true): number {
    if (!isRecord(line)) return 0;
    let amount = lineAmt(line);
    if (!isCombo(line)) {
      for (const addition of this.getGroupOrAdditionList(line, fresh).additionList) amount = accAdd(amount, lineAmt(addition));
    }
    return amount;
  }

  getRetailAmt(line: SalesDetail): number {
    return accMul(line?.salesQty, line?.retailPrice);
  }

  /** The line's unit price with its additions' prices per unit of the line. */
  getUnitSalesPrice(line: SalesDetail): number {
    if (!isRecord(line)) return 0;
    let price = accAdd(line.salesPrice, 0);
    if (!isCombo(line)) {
      for (const addition of this.getGroupOrAdditionList(line).additionList) {
        price = accAdd(price, accMul(accDiv(addition.salesQty, line.salesQty), addition.salesPrice));
      }
    }
    return price;
  }

  /** The count of an addition per dish (a weighed dish: the addition's own count). */
  getAdditionNum(addition: SalesDetail, main: SalesDetail): number {
    if (is(main?.measureFlag, 'Z')) return accAdd(addition?.salesQty, 0);
    return accDiv(addition?.salesQty, main?.salesQty, 0);
  }

  /** The price of an addition per dish. */
  getAdditionPrice(addition: SalesDetail, main: SalesDetail): number {
    if (is(main?.measureFlag, 'Z') && !is(addition?.chargeType, 'W')) return accAdd(addition?.orgSalesPrice, 0);
    return accMul(addition?.orgSalesPrice, accDiv(addition?.salesQty, main?.salesQty, 0));
  }

  /** The line may be discounted on the cart page. */
  isDiscount(line: SalesDetail): boolean {
    if (!isRecord(line) || hasParent(line)) return false;
    if (is(line.tmpIsDiscount, '1')) return true;
    return is(this.core.deps.masterData.selectSpuBySpuId(line.spuId)?.isDiscount, '1');
  }

  /** The line may be presented. */
  isPresent(line: SalesDetail): boolean {
    if (!isRecord(line) || hasParent(line)) return false;
    if (is(line.tmpIsFree, '1')) return true;
    return is(this.core.deps.masterData.selectSpuBySpuId(line.spuId)?.isFree, '1');
  }

  isAlreadyPresent(line: SalesDetail): boolean {
    const campaign = this.core.lineCampaign(line?.id);
    return !!campaign && is(campaign.campaignType, '2') && !is(campaign.isDelete, '1');
  }

  /** The tag of the line's active campaign; false without one. */
  preferentialType(line: SalesDetail): string | false | undefined {
    const campaign = this.core.lineCampaign(line?.id);
    if (!campaign) return false;
    return TAGS[String(campaign.campaignType)];
  }

  /** Writes the display fields of every line. */
  getShowCarDetailData(): void {
    this.core.askRefresh();
  }

  mediator(_kind = 'all'): void {
    this.core.askRefresh();
  }

  /** The display refresh itself; the cart asks for it once per operation. */
  writeDisplayFields(): void {
    for (const line of this.core.cart) {
      if (!isRecord(line)) continue;
      line.showSalesAmt = this.getSalesAmt(line);
      line.showRetailAmt = this.getRetailAmt(line);
      const discount = this.isDiscount(line);
      const present = discount && this.isPresent(line);
      const presented = present && this.isAlreadyPresent(line);
      line.showIsDiscount = discount;
      line.showIsPresenter = present && !presented;
      line.showIsCancelPresenter = presented;
      line.showPreferentialType = this.preferentialType(line);
      const { additionList, groupList } = this.getGroupOrAdditionList(line, false);
      for (const addition of additionList) {
        addition.showAddtionAbbreviation = `${addition.itemName}×${numText(this.getAdditionNum(addition, line))}￥${numText(
          this.getAdditionPrice(addition, line),
        )}`;
      }
      // a part's figure is its share of one combo, so that the parts shown add up to the combo's price
      for (const part of groupList) {
        const count = accDiv(part.salesQty, line.salesQty, 0);
        part.showGroupAbbreviation = `${part.itemName}×${numText(count)}￥${numText(accDiv(lineAmt(part), line.salesQty))}`;
      }
    }
  }

  /** The diagnostic snapshot of the order. */
  doLog(extra?: unknown): void {
    const core = this.core;
    const lines = logText(core.cart);
    const campaigns = logText(core.campaigns);
    const header = logText(core.shop.salesh);
    logger.debug('购物车详情:', lines);
    logger.debug('优惠单详情:', campaigns);
    logger.debug('销售单', header);
    logger.debug('会员', core.shop.customer);
    if (extra !== undefined) logger.debug(extra);
    core.deps.logService?.upLogData('购物车详情:' + lines + '优惠单详情:' + campaigns + '销售单' + header);
  }
}
