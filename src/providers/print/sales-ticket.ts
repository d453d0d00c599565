// What a sales ticket is made of: the request the ordering screens hand over, the ticket header built from it
// and the folding of addition lines into their dish lines. Pure functions; the printing runs in PrintService.
import type { SalesCampaign, SalesCusts, SalesDetail, SalesH, SalesPay, SalesTable, Staff, Store } from '../../models';
import { accAdd, accDiv, accMul, accSub } from '../util/arith';
import { isSet } from '../util/values';
import type { PointInfo, TopAndLeg } from './ticket-layout';

/** The ticket kinds; each is also the key of its print switch in `appCache.Configuration`. */
export type TicketKind = 'DY_GKD' | 'DY_TD' | 'DY_JCD' | 'DY_TCD' | 'DY_YJD' | 'DY_JZD';

export const TICKET_KINDS: readonly TicketKind[] = Object.freeze(['DY_GKD', 'DY_TD', 'DY_JCD', 'DY_TCD', 'DY_YJD', 'DY_JZD']);

/** The titles the callers give each kind. */
export const TICKET_TITLES: Readonly<Record<TicketKind, string>> = Object.freeze({
  DY_GKD: '【点菜客户单】',
  DY_TD: '【台单】',
  DY_JCD: '【加菜单】',
  DY_TCD: '【退菜单】',
  DY_YJD: '【预结单】',
  DY_JZD: '【结账单】',
});

/** A deep copy through JSON text, as ticket requests are taken before the order state is cleared. */
export function jsonCopy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T);
}

/**
 * The customer order ticket and the table ticket of an order just placed, copied from the order state and the
 * payload that placed it. Both are taken before either prints, since printing folds a request's lines in place.
 */
export function placedOrderTickets(
  order: { salesh?: SalesH | null; salesDetailList?: SalesDetail[] | null },
  payload: { salesTable?: SalesTable | null; salesCampaign?: SalesCampaign[] | null },
): [PrintSalesData, PrintSalesData] {
  const customer: PrintSalesData = jsonCopy({
    topName: TICKET_TITLES.DY_GKD,
    salesH: order.salesh,
    salesTable: payload.salesTable,
    salesDetailList: order.salesDetailList,
    salesCampaign: payload.salesCampaign,
  });
  return [customer, { ...jsonCopy(customer), topName: TICKET_TITLES.DY_TD }];
}

export const ADDED_MARK = '【加】';
export const RETURNED_MARK = '【退】';

/**
 * What the checkout asks for the order at the moment of a pre-bill, as the checkout page computed it: the amount
 * owed and the fees it holds beyond the dishes and the tea fee.
 */
export interface PreBillFigures {
  /** the amount owed */
  allSalesPrice?: number | null;
  /** the top-up to the table's minimum consumption */
  makeUpConsumeAmt?: number | null;
  /** the service fee, or the sub-order's time fee */
  serverFeeAmt?: number | null;
  /** the time fee of the tables merged into this one */
  mergeTableTimeAmt?: number | null;
}

/** A ticket request: a deep copy of the order taken by the caller, which printing may change freely. */
export interface PrintSalesData {
  [key: string]: any;
  topName?: string | null;
  salesH?: SalesH | null;
  salesTable?: SalesTable | null;
  salesDetailList?: SalesDetail[] | null;
  salesCampaign?: SalesCampaign[] | null;
  /** checkout: the pays, the change line included */
  salesPayList?: SalesPay[] | null;
  /** checkout: the member as the front desk returned it after settling */
  printCusts?: SalesCusts | null;
  /** checkout: the points of this order */
  pointInfo?: PointInfo[] | null;
  /** pre-bill: the checkout's figures, which the ticket shows as they are */
  owed?: PreBillFigures | null;
  customer?: unknown;
  salesCusts?: unknown;
}

/** Members that never leave the terminal in a ticket or a print-failure report. */
const SECRET_KEYS = new Set(['password', 'pwd', 'customerRePasswors', 'payCodeValue']);

/** Removes passwords, password digests and scanned payment codes from the value, at any depth, in place. */
export function dropSecrets<T>(value: T, seen = new WeakSet<object>()): T {
  if (value === null || typeof value !== 'object' || seen.has(value as object)) return value;
  seen.add(value as object);
  if (Array.isArray(value)) {
    for (const item of value) dropSecrets(item, seen);
    return value;
  }
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    if (SECRET_KEYS.has(key)) delete record[key];
    else dropSecrets(record[key], seen);
  }
  return value;
}

function negate(value: unknown): number {
  return accSub(0, value);
}

function campaignSum(campaigns: readonly SalesCampaign[] | null | undefined, skippedType: string): number {
  let sum = 0;
  for (const c of Array.isArray(campaigns) ? campaigns : []) {
    if (!c || String(c.discountType) === skippedType || String(c.isDelete) === '1') continue;
    sum = accAdd(sum, c.discountAmt);
  }
  return sum;
}

/** Single-line discounts: campaigns not of the whole order ("0") and not removed. */
export function getTotalOneCampaignPrice(campaigns: readonly SalesCampaign[] | null | undefined): number {
  return campaignSum(campaigns, '0');
}

/** Whole-order discounts: campaigns not of a single line ("1") and not removed. */
export function getAllCampaignPrice(campaigns: readonly SalesCampaign[] | null | undefined): number {
  return campaignSum(campaigns, '1');
}

/** "A1", "A1(2)" for a shared sub-order; the meal number when the order has no table. */
export function tableOrMealNo(salesTable: SalesTable | null | undefined, salesH: SalesH | null | undefined): string | null {
  let text: string | null = isSet(salesTable?.tableName) ? String(salesTable?.tableName) : (salesH?.mealNo ?? null);
  const virtualId = salesTable?.virtualId;
  if (isSet(virtualId)) text = (text ?? '') + '(' + String(virtualId) + ')';
  return text;
}

/** The ticket header of a request. */
export function buildTopAndLeg(
  request: PrintSalesData,
  kind: string | null | undefined,
  store: Store | null | undefined,
  staff: Staff | null | undefined,
): TopAndLeg {
  const h: SalesH = request.salesH ?? {};
  const header: TopAndLeg = {
    topName: request.topName ?? null,
    storeName: store?.storeName ?? null,
    tabNameOrMealNo: tableOrMealNo(request.salesTable, h),
    salesNo: h.salesNo ?? null,
    createdName: staff ? (staff.staffName ?? '') + '(' + (staff.staffCode ?? '') + ')' : null,
    salesTime: h.salesTime ?? null,
    itemQty: h['itemQty'] ?? null,
    salesQty: h['salesQty'] ?? null,
    retailAmt: h['retailAmt'] ?? null,
    salesAmt: h['salesAmt'] ?? null,
    changeAmt: h['changeAmt'] ?? null,
    ttlDiscAmt: h['ttlDiscAmt'] ?? null,
    ttlTeaAmt: h['ttlTeaAmt'] ?? null,
    statusName: String(h['status']) === '1' ? '已结账' : '未结账',
    remark: isSet(h.remark) ? h.remark : null,
    personNum: h.personNum ?? null,
    totalOneCampaignPrice: getTotalOneCampaignPrice(request.salesCampaign),
    allCampaignPrice: getAllCampaignPrice(request.salesCampaign),
    salesCusts: request.printCusts ?? null,
    pointInfo: request.pointInfo ?? null,
  };
  if (request.salesPayList) header.salesPayList = request.salesPayList;
  if (kind === 'DY_YJD') preBillFigures(header, request.owed, h);
  if (kind === 'DY_JZD') header.retailPrice = h.payAmt ?? null;
  if (kind === 'DY_JCD' || kind === 'DY_TCD') {
    // an add-dish or return-dish ticket shows neither totals, nor diners, nor the payment status
    for (const key of ['itemQty', 'salesQty', 'retailAmt', 'salesAmt', 'ttlTeaAmt', 'statusName', 'personNum']) {
      header[key] = null;
    }
  }
  return header;
}

/**
 * The pre-bill's amounts. With the checkout's figures the ticket shows the amount the checkout will ask, and the
 * top-up, the service or time fee and the other tables' fee that make it up; a request without them (not from the
 * checkout) shows the dishes and the tea fee only.
 */
function preBillFigures(header: TopAndLeg, owed: PreBillFigures | null | undefined, h: SalesH): void {
  if (owed === null || typeof owed !== 'object' || !isSet(owed.allSalesPrice)) {
    header.expectedAmount = accAdd(h['salesAmt'], h['ttlTeaAmt'], 2);
    return;
  }
  header.expectedAmount = accAdd(owed.allSalesPrice, 0);
  header.makeUpConsumeAmt = accAdd(owed.makeUpConsumeAmt, 0);
  header.serverFeeAmt = accAdd(owed.serverFeeAmt, 0);
  header.mergeTableTimeAmt = accAdd(owed.mergeTableTimeAmt, 0);
}

/** A line's amount; a line without one is worth its quantity times its price. */
function lineAmount(line: SalesDetail): number {
  return isSet(line.salesAmt) ? Number(line.salesAmt) : accMul(line.salesQty, line.salesPrice);
}

/**
 * Folds the additions of every dish line into it, in place: their money goes into the dish line's amount and
 * prices. The add-dish ticket marks every line "【加】"; the return-dish ticket turns its line into the returned
 * part (negative) marked "【退】" and appends its additions, negated in the same ratio, as child lines.
 */
export function buildPrintSalesDetail(lines: SalesDetail[], kind?: string | null): SalesDetail[] {
  if (kind === 'DY_JCD') {
    for (const line of lines) {
      if (line.relatedType !== 'M') continue;
      line.tmpAdditionList = lines
        .filter((a) => a.relatedType === 'A' && isSet(a.parentId) && a.parentId === line.id)
        .map((a) => structuredClone(a));
    }
  }
  for (const line of lines.slice()) {
    for (const addition of Array.isArray(line.tmpAdditionList) ? line.tmpAdditionList : []) {
      if (!addition) continue;
      const amount =
        isSet(addition.salesAmt) && Number(addition.salesAmt) !== 0
          ? Number(addition.salesAmt)
          : accMul(addition.salesQty, addition.salesPrice);
      line.salesAmt = accAdd(lineAmount(line), amount);
      line.retailPrice = accAdd(line.retailPrice, accDiv(amount, line.salesQty));
      line.salesPrice = accDiv(line.salesAmt, line.salesQty, 10);
      if (kind === 'DY_TCD') {
        addition.salesQty = negate(accMul(addition.salesQty, accDiv(line.returnQty, line.salesQty, 10)));
        if (addition.salesQty !== 0) lines.push(addition);
      }
    }
    if (kind === 'DY_JCD') {
      line.itemName = ADDED_MARK + (line.itemName ?? '');
    } else if (kind === 'DY_TCD') {
      line.salesAmt = negate(accMul(lineAmount(line), accDiv(line.returnQty, line.salesQty, 10)));
      line.salesQty = negate(line.returnQty);
      line.itemName = RETURNED_MARK + (line.itemName ?? '');
    }
  }
  return lines;
}
