// Building the sales lines of one dish (main line, addition lines, combo part lines) and sharing a combo's
// amount over its parts.

import type {
  AddToCarParam,
  ComAddition,
  ComAdditionGroup,
  ComBoGroup,
  ComBoItem,
  ComSku,
  ComSpu,
  SalesDetail,
  SalesH,
} from '../../models';
import { accAdd, accDiv, accMul, accSub } from '../util/arith';
import { getUUID } from '../util/ids';
import { isRecord, listOf, readNumber } from '../util/values';
import { hasAmt, sum, timeStamp, type CartCore, type Row, type TimeStamp } from './cart-core';
import { idKey } from './master-data';

/** Category of every addition line. */
export const ADDITION_CATE_ID = 'cb09577cd74d48719e5f76c56bd6a0fd';
/**
 * Serves as both itemCode and cateCode of an addition line, so neither code tells two additions
 * apart; itemId does.
 */
export const ADDITION_CODE = '123456';
export const ADDITION_CATE_NAME = '加料';

/**
 * False for a value that is no number as well as for 0 and below. problem() and buildItem() both
 * pick the chosen additions and parts with it; with different tests in the two places, unchecked
 * entries could become lines.
 */
function positive(v: unknown): boolean {
  const n = readNumber(v);
  return n !== null && n > 0;
}

/** The value, or the fallback when it is null, absent or the empty text. */
function orElse<T>(v: T | null | undefined | '', fallback: any): any {
  // Compares strictly so that 0 and false survive: a deductValue of 0 stays 0.
  return v === null || v === undefined || v === '' ? fallback : v;
}

/**
 * Makes sales lines as plain records and leaves putting them into the cart to its caller.
 * buildItem() checks the request, opens the order header if needed, then builds the main line and
 * its children, which point to it by parentId. shareGrupuCom() is a separate step on parts found
 * through the core. The class holds no state besides the core and reads shop and store from it at
 * call time.
 */
export class CartLines {
  constructor(private readonly core: CartCore) {}

  /**
   * The quantity a dish enters the cart with: its `tmpQty` when set, else its `minCount` when set and not 0,
   * else 1. Null when `tmpQty` is set but is not a quantity above 0.
   */
  addQuantity(spu: ComSpu): number | null {
    const t = spu.tmpQty as unknown;
    // A tmpQty of 0 counts as set and gives null, not the default of 1.
    if (t !== null && t !== undefined && t !== '') {
      const n = readNumber(t);
      return n !== null && n > 0 ? n : null;
    }
    // A minCount that is unreadable, 0 or negative leads to 1 and does not refuse the dish, unlike
    // a bad tmpQty.
    const min = readNumber(spu.minCount);
    return min !== null && min > 0 ? min : 1;
  }

  /** Why the request cannot become cart lines, or null when it can. */
  problem(request: AddToCarParam | null | undefined, withPrice = true): string | null {
    if (!isRecord(request) || !isRecord(request.itemSpu)) return 'no dish';
    const spu = request.itemSpu;
    if (idKey(spu.id) === null) return 'dish without id';
    const sku = request.itemSku;
    // A missing variant is allowed: getSimperCom() then takes the dish's own id and a price of 0.
    if (sku !== null && sku !== undefined) {
      if (!isRecord(sku)) return 'variant is not a record';
      // Passing withPrice as false waives just this check; chosen additions and parts still need
      // their prices.
      if (withPrice && readNumber(sku.retailPrice) === null) return `variant ${sku.id} without price`;
    }
    // Undefined means not decided yet, and buildItem() fills it in. The dish's tmpQty is not
    // examined here.
    if (request.addNum !== undefined && !positive(request.addNum)) return 'quantity is not above 0';
    for (const group of listOf(request.additionGroupList)) {
      if (!isRecord(group)) return 'addition group is not a record';
      for (const a of listOf(group.additionList)) {
        if (!isRecord(a)) return 'addition is not a record';
        // Comes before the checks below, so an incomplete addition that nobody chose does not
        // block the dish.
        if (!positive(a.salesQty)) continue;
        if (idKey(a.id) === null) return 'addition without id';
        if (readNumber(a.price) === null) return `addition ${a.id} without price`;
        // This price is optional, but one that is given and unreadable is refused, because
        // getAdditionCom() would otherwise fall back to the normal price unnoticed.
        if (a.orgSalesPrice !== undefined && a.orgSalesPrice !== null && readNumber(a.orgSalesPrice) === null) {
          return `addition ${a.id} with a bad price`;
        }
      }
    }
    for (const group of listOf(request.comboGroupList)) {
      if (!isRecord(group)) return 'combo group is not a record';
      for (const part of listOf(group.comBoList)) {
        if (!isRecord(part)) return 'combo item is not a record';
        if (!positive(part.tmpQty)) continue;
        const spuOfPart = part.comMap?.spu;
        const skuOfPart = part.comMap?.sku;
        // A part needs its variant, since its item id, code, name and price come from there.
        if (!isRecord(spuOfPart) || !isRecord(skuOfPart)) return `combo item ${part.id} without dish or variant`;
        if (idKey(skuOfPart.id) === null || readNumber(skuOfPart.retailPrice) === null) {
          return `combo item ${part.id} without price`;
        }
      }
    }
    return null;
  }

  /**
   * The lines of one dish: the main line, carrying its addition lines as `tmpAddList` and its part lines as
   * `tmpComboList`. Gives a new order its header. Nothing enters the cart; null when the request is unusable.
   */
  buildItem(request: AddToCarParam): SalesDetail | null {
    // Must stay ahead of openOrder() and the writes to the request, so that a refused request
    // leaves both the header and itself unchanged.
    if (this.problem(request)) return null;
    const spu = request.itemSpu;
    // One stamp serves the header and all lines, so a second passing meanwhile cannot give them
    // different times.
    const stamp = timeStamp(new Date());
    // The lines copy id, salesNo and salesDate from the header, so it has to be opened before the
    // first line is built.
    this.openOrder(stamp);
    const header = this.core.shop.salesh;
    const itemStatus = this.itemStatus();
    // From here on the caller's request is written to, and getSimperCom() reads these values back.
    // An addNum filled in once counts as given if the same request is built again.
    request.data = stamp.time;
    request.salesh = header;
    request.itemStatus = itemStatus;
    // A bad tmpQty makes addQuantity() answer null, which becomes 1 here; a caller that wants to
    // refuse such a dish has to ask addQuantity() first.
    if (request.addNum === undefined) request.addNum = this.addQuantity(spu) ?? 1;

    // Built before the children, which need its id as their parentId.
    const main = this.getSimperCom(request);
    const additions: SalesDetail[] = [];
    for (const group of listOf(request.additionGroupList)) {
      for (const addition of listOf(group.additionList)) {
        if (positive(addition.salesQty)) {
          additions.push(this.getAdditionCom(header, main, spu, group, addition, itemStatus, stamp.time));
        }
      }
    }
    const parts: SalesDetail[] = [];
    let cost = 0;
    for (const group of listOf(request.comboGroupList)) {
      for (const part of listOf(group.comBoList)) {
        if (!positive(part.tmpQty)) continue;
        parts.push(this.getComboCom(header, main, spu, group, part, itemStatus, stamp.time));
        // tmpQty counts the part for the whole line, not per combo. Parts costing 3 × 2 and 5 × 4
        // sum to 26, which for a combo quantity of 2 becomes a cost of 13 below.
        cost = accAdd(cost, accMul(part.comMap?.sku?.purchasePrice, part.tmpQty));
      }
    }
    // Replaces the purchase price of the combo's own variant; with no chosen part that price
    // stays.
    if (parts.length) main.costPrice = accDiv(cost, main.salesQty);
    if (additions.length) main.tmpAddList = additions;
    if (parts.length) main.tmpComboList = parts;
    return main;
  }

  /** "1" for lines added to an order already placed on its table, else "0". */
  itemStatus(): string {
    const salesId = this.core.shop.salesTable?.salesId;
    return salesId !== null && salesId !== undefined && salesId !== '' ? '1' : '0';
  }

  /** A new order's header receives its identity and the staff, store and shift with its first dish. */
  private openOrder(stamp: TimeStamp): void {
    const shop = this.core.shop;
    if (!isRecord(shop.salesh)) shop.salesh = {};
    const h = shop.salesh;
    // The id marks an opened order. Later dishes stop here, so the header keeps the staff, shift
    // and time of the first dish, while common() gives a line the staff and shift of the moment it
    // is built.
    if (h.id) return;
    const store = this.core.deps.appCache.store ?? {};
    const staff = shop.staff ?? {};
    const cashier = shop.cashier ?? {};
    const handover = shop.handoverh ?? {};
    h.id = getUUID();
    h.storeId = store.id;
    h.storeName = store.storeName;
    h.salesNo = stamp.salesNo;
    h.salesmanId1 = staff.id;
    h.salesmanCode1 = staff.staffCode;
    h.salesmanName1 = staff.staffName;
    h.cashierId = cashier.id;
    h.cashierCode = cashier.staffCode;
    h.cashierName = cashier.staffName;
    h.createdTime = stamp.time;
    h.lastUpdateTime = stamp.time;
    h.salesTime = stamp.time;
    h.createdBy = this.createdBy();
    h.lastUpdateBy = h.createdBy;
    h.status = '0';
    h.payStatus = '0';
    h.orderType = 'N';
    h.salesType = 'S';
    h.ttlDiscAmt = 0;
    h.channel = 'MB';
    h.posType = 'M';
    // The sales date is the shift's, whereas year and month below come from the clock, so they
    // need not name the same month.
    h.salesDate = handover.handoverDate;
    h.salesYear = stamp.year;
    h.salesMonth = stamp.month;
    h.posId = store.posId;
    h.isDelete = '0';
    h.handoverId = handover.id;
    h.ttlPointValue = '0';
    h.mealNo = null;
    h.macAddr = this.core.deps.appCache.macId || '';
    const manager = shop.salesTable?.tmp_marketingManager;
    // Runs last, so a key of the manager record replaces a header field of the same name. A
    // manager stored after the order was opened does not reach the header this way.
    if (isRecord(manager)) for (const key of Object.keys(manager)) h[key] = manager[key];
  }

  private createdBy(): string {
    const store = this.core.deps.appCache.store;
    // The colon stays when one side is missing: without a userName the result is ':8001'.
    return `${store?.userName ?? ''}:${this.core.shop.staff?.staffCode ?? ''}`;
  }

  /** Fields every line of the dish shares. */
  private common(header: SalesH, itemStatus: unknown, stamp: TimeStamp): Row {
    const shop = this.core.shop;
    const staff = shop.staff ?? {};
    const store = this.core.deps.appCache.store ?? {};
    const createdBy = this.createdBy();
    // Spread first into a line, so fields named after it win on a clash. A call makes a new id,
    // hence one call per line.
    return {
      id: getUUID(),
      salesId: header.id,
      salesNo: header.salesNo,
      lineNo: null,
      salesDate: header.salesDate,
      itemStatus,
      vipPrice: null,
      ttlDiscAmt: 0,
      salespersonId: staff.id,
      salespersonCode: staff.staffCode,
      salespersonName: staff.staffName,
      salespersonDeduct: staff.salesDeductRate,
      returnSalesId: null,
      returnSalesNo: null,
      returnSalesItemId: null,
      createdTime: stamp.time,
      lastUpdateTime: stamp.time,
      salesTime: stamp.time,
      createdBy,
      lastUpdateBy: createdBy,
      sysUpdateTime: null,
      storeId: store.id,
      storeSysCode: store.storeSysCode,
      salesYear: stamp.year,
      salesMonth: stamp.month,
      salesType: header.salesType,
      orderType: header.orderType,
      handoverId: shop.handoverh?.id,
      originIp: null,
      channel: 'MB',
      orderLevel: 0,
    };
  }

  /** The main line of a request. */
  getSimperCom(request: AddToCarParam): SalesDetail {
    const spu = request.itemSpu;
    const sku: ComSku | null = isRecord(request.itemSku) ? request.itemSku : null;
    // Header, itemStatus and quantity have fallbacks, so a request that did not go through
    // buildItem() can still be turned into a line.
    const header = isRecord(request.salesh) ? request.salesh : this.core.shop.salesh;
    const stamp = timeStamp(request.data);
    const price = sku ? (readNumber(sku.retailPrice) ?? 0) : 0;
    // The four prices start out equal. A soldoutNum of 0 is stored as null. The status follows the
    // header, for example '0' as text, whereas addition and part lines carry the number 0.
    const line: SalesDetail = {
      ...this.common(header, request.itemStatus ?? this.itemStatus(), stamp),
      relatedType: 'M',
      parentId: null,
      groupId: null,
      parentSpuId: null,
      parentSpuName: null,
      spuId: spu.id,
      spuType: spu.itemType,
      spuCode: spu.itemCode,
      itemId: sku ? sku.id : spu.id,
      itemCode: sku ? sku.itemCode : spu.itemCode,
      itemType: spu.itemType,
      itemName: sku ? sku.itemName : spu.itemName,
      spuName: spu.itemName,
      itemAttr: request.itemAttr,
      status: orElse(header.status, 0),
      specs1: sku ? sku.specs1 : null,
      specs2: sku ? sku.specs2 : null,
      specs3: sku ? sku.specs3 : null,
      specs4: sku ? sku.specs4 : null,
      specs5: sku ? sku.specs5 : null,
      measureFlag: spu.measureFlag,
      retailPrice: price,
      orgSalesPrice: price,
      salesPrice: price,
      itemDiscSalesPrice: price,
      salesQty: readNumber(request.addNum) ?? this.addQuantity(spu) ?? 1,
      deductType: orElse(spu.deductType, 'N'),
      deductValue: orElse(spu.deductValue, 0),
      cateId: spu.cateId,
      cateCode: orElse(spu.cateCode, null),
      cateName: spu.cateName,
      brandId: orElse(spu.brandId, ''),
      brandCode: orElse(spu.brandCode, null),
      brandName: orElse(spu.brandName, ''),
      vendorId: orElse(spu.vendorId, ''),
      vendorCode: orElse(spu.vendorCode, null),
      vendorName: orElse(spu.vendorName, ''),
      costPrice: sku ? (readNumber(sku.purchasePrice) ?? 0) : 0,
      unitName: spu.unitName,
      isDelete: sku ? sku.isDelete : spu.isDelete,
      marketingmanId: header.marketingmanId,
      marketingmanCode: header.marketingmanCode,
      marketingmanName: header.marketingmanName,
      marketingSalesDeduct: header.marketingSalesDeduct,
      isLabelPrint: spu.isLabelPrint,
      pyCode: spu.pyCode,
      minCount: spu.minCount,
      isStock: spu.isStock,
      isPoint: spu.isPoint,
      soldoutNum: readNumber(spu.soldoutNum) === 0 ? null : orElse(spu.soldoutNum, null),
      soldoutStatus: orElse(spu.soldoutStatus, null),
      isFree: orElse(spu.isFree, null),
      printerId: orElse(spu.printerId, null),
      tmpIsDiscount: orElse(spu.isDiscount, null),
      tmpIsFree: orElse(spu.isFree, null),
    };
    // Assigned apart from the literal so that a line without a variant has no pointValue key.
    if (sku) line.pointValue = sku.pointValue;
    return line;
  }

  /** One addition line of a main line. */
  getAdditionCom(
    header: SalesH,
    main: SalesDetail,
    spu: ComSpu,
    group: ComAdditionGroup,
    addition: ComAddition,
    itemStatus: unknown,
    moment: Date | string,
  ): SalesDetail {
    const price = readNumber(addition.price) ?? 0;
    // With a price of 2 and an own price of 1.5, retailPrice stays 2 and the selling prices start
    // at 1.5. An own price of 0 is kept too, as ?? replaces just null and undefined.
    const org = readNumber(addition.orgSalesPrice) ?? price;
    // The spuId is new for this line; itemId leads back to the addition. The count is copied as
    // given, without regard to the main line's quantity.
    return {
      ...this.common(header, itemStatus, timeStamp(moment)),
      relatedType: 'A',
      parentId: main.id,
      groupId: group.id,
      attrGroupName: group.groupName,
      parentSpuId: spu.id,
      parentSpuName: spu.itemName,
      spuId: getUUID(),
      itemId: addition.id,
      itemCode: ADDITION_CODE,
      itemType: 'A',
      itemName: addition.additionName,
      spuName: addition.additionName,
      status: 0,
      measureFlag: 'P',
      retailPrice: price,
      orgSalesPrice: org,
      salesPrice: org,
      itemDiscSalesPrice: org,
      salesQty: readNumber(addition.salesQty) ?? 0,
      deductType: 'N',
      deductValue: 0,
      cateId: ADDITION_CATE_ID,
      cateCode: ADDITION_CODE,
      cateName: ADDITION_CATE_NAME,
      costPrice: 0,
      isDelete: 0,
      pointValue: 0,
      chargeType: orElse(addition.chargeType, 'F'),
    };
  }

  /** One combo part line of a combo's main line. */
  getComboCom(
    header: SalesH,
    main: SalesDetail,
    comboSpu: ComSpu,
    group: ComBoGroup,
    part: ComBoItem,
    itemStatus: unknown,
    moment: Date | string,
  ): SalesDetail {
    // The empty records matter for direct calls; a chosen part that passed problem() has both.
    const spu: ComSpu = part.comMap?.spu ?? {};
    const sku: ComSku = part.comMap?.sku ?? {};
    const price = readNumber(sku.retailPrice) ?? 0;
    // Carries the part's own price, not its share of the combo: shareGrupuCom() later weighs the
    // parts by orgSalesPrice and then sets salesAmt and salesPrice. Both itemName and spuName are
    // the variant's name.
    return {
      ...this.common(header, itemStatus, timeStamp(moment)),
      relatedType: 'G',
      parentId: main.id,
      groupId: group.id,
      parentSpuId: comboSpu.id,
      parentSpuName: comboSpu.itemName,
      spuId: spu.id,
      spuType: spu.itemType,
      spuCode: spu.itemCode,
      itemId: sku.id,
      itemCode: sku.itemCode,
      itemType: sku.itemType,
      itemName: sku.itemName,
      spuName: sku.itemName,
      status: 0,
      specs1: sku.specs1,
      specs2: sku.specs2,
      specs3: sku.specs3,
      specs4: sku.specs4,
      specs5: sku.specs5,
      measureFlag: spu.measureFlag,
      retailPrice: price,
      orgSalesPrice: price,
      salesPrice: price,
      itemDiscSalesPrice: price,
      salesQty: readNumber(part.tmpQty) ?? 0,
      deductType: orElse(spu.deductType, 'N'),
      deductValue: orElse(spu.deductValue, 0),
      cateId: spu.cateId,
      cateCode: null,
      cateName: spu.cateName,
      brandId: spu.brandId,
      brandCode: null,
      brandName: spu.brandName,
      vendorId: spu.vendorId,
      vendorCode: null,
      vendorName: spu.vendorName,
      costPrice: readNumber(sku.purchasePrice) ?? 0,
      unitName: spu.unitName,
      isDelete: sku.isDelete,
      isLabelPrint: spu.isLabelPrint,
      pyCode: spu.pyCode,
      isStock: spu.isStock,
      isPoint: spu.isPoint,
      pointValue: sku.pointValue,
      soldoutNum: orElse(spu.soldoutNum, null),
      soldoutStatus: orElse(spu.soldoutStatus, null),
      isFree: orElse(spu.isFree, null),
    };
  }

  /**
   * Shares the combo line's amount over its parts in proportion to their own prices; the last part takes what
   * is left. No part is given less than 0. Silent: the parts' `itemDiscSalesPrice` stay as they were.
   */
  shareGrupuCom(main: SalesDetail, silent = false): void {
    const parts = this.core.childrenOf(main);
    if (!parts.length) return;
    // An amount already on the main line takes precedence over price × quantity.
    const amount = hasAmt(main) ? readNumber(main.salesAmt)! : accMul(main.salesPrice, main.salesQty);
    // Weighs by orgSalesPrice because the loop below overwrites salesPrice; sharing a second time
    // therefore starts from the same base.
    const base = sum(parts, (p) => accMul(p.orgSalesPrice, p.salesQty));
    // Kept to four decimals, 51 ÷ 44 becoming 1.1591. The products can thus miss the amount
    // slightly, which is why the last part gets the remainder.
    const ratio = accDiv(amount, base, 4);
    let left = amount;
    parts.forEach((part, i) => {
      let amt: number;
      if (i < parts.length - 1) {
        amt = accMul(accMul(part.orgSalesPrice, part.salesQty), ratio);
        // A ratio rounded up can hand out too much: 0.05 over 300, 300 and 400 has the ratio
        // 0.0001, so the first two parts would take 0.03 each. The cap holds the second to the
        // 0.02 still left. A negative amount is shared without it.
        if (amount >= 0) amt = Math.min(amt, Math.max(left, 0));
      } else {
        // Makes the shares add up: 20 over three parts of 10 ends with 20 − 6.67 − 6.67 = 6.66.
        // For a negative amount the remainder is taken as it is, since a floor of 0 would drop it.
        amt = amount >= 0 ? Math.max(left, 0) : left;
      }
      part.salesAmt = amt;
      // The unit price is derived from the share; salesAmt is the figure that adds up to the
      // combo's amount.
      part.salesPrice = accDiv(amt, part.salesQty);
      if (!silent) part.itemDiscSalesPrice = part.salesPrice;
      // Deducts the share after capping, so the next cap and the final remainder rest on what was
      // really given out.
      left = accSub(left, amt);
    });
  }
}
