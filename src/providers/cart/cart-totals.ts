// Order totals, the submit step that writes the totals onto the header, lines, table record and campaigns, the
// payment line and member records, attaching and detaching a member, and the table's minimum consumption.

import type { Customer, PayMent, SalesCusts, SalesDetail, SalesPay } from '../../models';
import { logger } from '../log/logger';
import { accAdd, accDiv, accMul, accSub } from '../util/arith';
import { getUUID } from '../util/ids';
import { isRecord, isSet, readNumber } from '../util/values';
import { hasAmt, hasParent, is, isCombo, isPart, lineAmt, timeStamp, type CartCore } from './cart-core';

export class CartTotals {
  constructor(private readonly core: CartCore) {}

  /** Sum of quantity × list price over all lines but combo parts. */
  getRetalTotalMoney(): number {
    let total = 0;
    for (const line of this.core.cart) if (!isPart(line)) total = accAdd(total, accMul(line.salesQty, line.retailPrice));
    return total;
  }

  /** Sum of the line amounts over all lines but combo parts. */
  getSalesTotalMoney(): number {
    let total = 0;
    for (const line of this.core.cart) if (!isPart(line)) total = accAdd(total, lineAmt(line));
    return total;
  }

  /** The number of items: quantities of the lines without `parentSpuId`, each step to a whole number. */
  getTotalNum(): number {
    let total = 0;
    for (const line of this.core.cart) if (!isSet(line.parentSpuId)) total = accAdd(total, line.salesQty, 0);
    return total;
  }

  /** Writes the totals onto the header, the table record, every line and every campaign before sending. */
  beforSubmitBuildData(
    retailTotal: number,
    salesTotal: number,
    payAmount: number,
    changeAmount: number,
    isPaid = false,
    isPlaced = false,
  ): void {
    const core = this.core;
    const shop = core.shop;
    if (!isRecord(shop.salesh)) shop.salesh = {};
    if (!isRecord(shop.salesTable)) shop.salesTable = {};
    const h = shop.salesh;
    const t = shop.salesTable;
    h.retailAmt = retailTotal;
    h.salesAmt = salesTotal;
    h.payAmt = payAmount;
    h.changeAmt = changeAmount;
    h.ttlDiscAmt = accSub(retailTotal, salesTotal);
    h.itemQty = 0;
    h.itemDiscSalesAmt = 0;
    h.itemDiscAmt = 0;
    h.itemWholeDiscAmt = 0;
    if (h.remark === null || h.remark === undefined || h.remark === 'null') h.remark = null;
    if (isSet(t.id)) {
      t.salesAmt = salesTotal;
      h.personNum = t.personNum;
      t.salesId = h.id;
    }
    const member = shop.customer;
    if (member && isSet(member.id)) {
      h.custCode = member.custCode;
      h.custId = member.id;
      h.custName = member.custName;
      h.custSysCode = member.custSysCode;
    }
    if (isPaid) {
      h.payStatus = 3;
      h.status = '1';
      t.status = '1';
      t.isUpload = '0';
    }
    h.salesQty = 0;
    h.costAmt = 0;

    for (const line of core.cart) {
      if (!isRecord(line)) continue;
      if (!hasAmt(line)) line.salesAmt = accMul(line.salesPrice, line.salesQty);
      const listAmt = accMul(line.retailPrice, line.salesQty);
      const ownPrice = readNumber(line.itemDiscSalesPrice);
      if (ownPrice) {
        line.itemDiscSalesAmt = accMul(ownPrice, line.salesQty);
        line.itemDiscAmt = accSub(listAmt, line.itemDiscSalesAmt);
      } else {
        line.itemDiscSalesAmt = 0;
        line.itemDiscAmt = 0;
      }
      line.itemWholeDiscAmt = accSub(line.itemDiscSalesAmt ? line.itemDiscSalesAmt : listAmt, line.salesAmt);
      if (!isPart(line)) {
        h.itemQty = accAdd(h.itemQty, line.salesQty);
        h.itemDiscSalesAmt = accAdd(h.itemDiscSalesAmt, line.itemDiscSalesAmt);
        h.itemDiscAmt = accAdd(h.itemDiscAmt, line.itemDiscAmt);
        h.itemWholeDiscAmt = accAdd(h.itemWholeDiscAmt, line.itemWholeDiscAmt);
      }
      h.salesQty = accAdd(h.salesQty, line.salesQty);
      // a combo line's cost price is already its parts' cost
      if (!isPart(line)) h.costAmt = accAdd(h.costAmt, accMul(line.costPrice, line.salesQty));
      if (!isPart(line)) line.ttlDiscAmt = accSub(accMul(line.orgSalesPrice, line.salesQty), line.salesAmt);
      if (isCombo(line) && readNumber(line.ttlDiscAmt)) this.spreadDiscount(line);
      if (!hasParent(line)) core.views.getGroupOrAdditionList(line);
      if (isPlaced) line.itemStatus = 1;
      if (isPaid) line.status = 1;
    }
    for (const campaign of core.campaigns) {
      if (!isRecord(campaign)) continue;
      campaign.salesAmt = salesTotal;
      campaign.retailAmt = retailTotal;
      if (isPaid) campaign.status = 1;
    }
  }

  /** A combo line's discount spread over its parts in proportion; the last part takes what is left. */
  private spreadDiscount(main: SalesDetail): void {
    const parts = this.core.childrenOf(main);
    if (!parts.length) return;
    const total = readNumber(main.ttlDiscAmt) ?? 0;
    const ratio = accDiv(total, accMul(main.salesPrice, main.salesQty), 4);
    let left = total;
    parts.forEach((part, i) => {
      part.ttlDiscAmt = i < parts.length - 1 ? accMul(accMul(part.salesPrice, part.salesQty), ratio) : left;
      left = accSub(left, part.ttlDiscAmt);
    });
  }

  /** A new payment line; the list is not changed. */
  buildSalesPay(payMent: PayMent | null | undefined, amount: number | string, changeFlag = 0): SalesPay {
    const core = this.core;
    const shop = core.shop;
    const h = shop.salesh ?? {};
    const store = core.deps.appCache.store ?? {};
    const handover = shop.handoverh ?? {};
    const cashier = shop.cashier ?? {};
    const method = payMent ?? {};
    const stamp = timeStamp();
    let payAmt = readNumber(amount);
    if (payAmt === null) {
      logger.warn('payment line without an amount', amount);
      payAmt = 0;
    }
    return {
      id: getUUID(),
      isDelete: 0,
      lineNo: (Array.isArray(shop.salesPayList) ? shop.salesPayList.length : 0) + 1,
      payAmt,
      payId: method.id,
      payName: method.payName,
      payCode: method.payCode,
      payTime: stamp.time,
      sysUpdateTime: stamp.time,
      createdTime: stamp.time,
      payMonth: stamp.month,
      payYear: stamp.year,
      handoverId: handover.id,
      payDate: handover.handoverDate,
      payStatus: 3,
      orderType: h.orderType,
      salesId: h.id,
      salesNo: h.salesNo,
      salesType: h.salesType,
      storeId: store.id,
      storeName: store.storeName,
      storeSysCode: store.storeSysCode,
      changeFlag,
      createdBy: shop.staff?.staffName,
      cashierName: cashier.staffName,
      cashierId: cashier.id,
      cashierCode: cashier.staffCode,
    };
  }

  /** The order's member record, built field by field (the member's password never goes into it). */
  buildSalesCusts(member: Customer | null | undefined): SalesCusts | null {
    if (!isRecord(member) || !isSet(member.id)) return null;
    const shop = this.core.shop;
    const store = this.core.deps.appCache.store ?? {};
    const handover = shop.handoverh ?? {};
    const current = shop.salesCusts;
    return {
      id: current && isSet(current.id) ? current.id : shop.salesh?.id,
      channel: 'MB',
      custAddr: member.addr,
      custCode: member.custCode,
      custName: member.custName,
      custSysCode: member.custSysCode,
      custId: member.id,
      custPhone: isSet(member.custMobile) ? member.custMobile : null,
      storeId: store.id,
      storeName: store.storeName,
      storeSysCode: store.storeSysCode,
      balance: member.ttlRecharge ? member.ttlRecharge : 0,
      beforeTTLPoint: member.ttlPoints,
      birthDay: member.birthDay,
      discountRate: member.discountRate,
      discountType: member.discountType,
      discountTypeName: member.discountTypeName,
      gradeCode: member.gradeCode,
      gradeId: member.gradeId,
      gradeName: member.gradeName,
      isPoint: member.isPoint,
      handoverDate: handover.handoverDate,
      handoverId: handover.id,
      custStoreId: member.storeId,
      custStoreName: member.storeName,
      custStoreSysCode: member.storeSysCode,
      isDelete: '0',
    };
  }

  /** Attaches the member to the order and prices every line for it. */
  checkedCustomer(member: Customer | null | undefined): void {
    if (!isRecord(member)) {
      logger.warn('no member to attach');
      return;
    }
    const shop = this.core.shop;
    shop.customer = member;
    shop.salesCusts = this.buildSalesCusts(member);
    // only a rate member's rate counts; an earlier member's rate must not price this one
    if (!is(member.discountType, '99')) shop.discount = 100;
    this.core.lineCampaigns.allCustomerDiscounts();
  }

  /** Detaches the member: its campaigns go, its record stays marked deleted. */
  resultCustomer(): void {
    const core = this.core;
    const shop = core.shop;
    const order = core.orderCampaign();
    if (order && is(order.campaignType, '5')) {
      core.order.resutAllCampaign();
    } else {
      const priced = core.cart.filter((line) => is(core.lineCampaign(line.id)?.campaignType, '5'));
      core.lineCampaigns.restoreLines(priced);
    }
    shop.customer = null;
    shop.discount = 100;
    if (shop.salesCusts && isSet(shop.salesCusts.id)) shop.salesCusts.isDelete = '1';
    core.views.doLog();
  }

  /** The minimum consumption of the order's table (0 when it has none). */
  getMakeUpConsumeAmt(): number {
    const shop = this.core.shop;
    const table = this.core.deps.masterData.getTableById(shop.salesTable?.tableId);
    const minimum = readNumber(table.minConsumeAmt);
    if (minimum === null || minimum <= 0) return 0;
    if (table.minConsumeType === 'A') return minimum;
    if (table.minConsumeType === 'P') return accMul(minimum, shop.salesh?.personNum);
    return 0;
  }
}
