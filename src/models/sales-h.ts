/**
 * The order header in the front desk's form. Held as a plain JSON object: members the front desk sends are sent
 * back unchanged, and a member that was never set is left out of the JSON text.
 */
export interface SalesH {
  [key: string]: any;
  id?: string;
  storeId?: string;
  storeSysCode?: string;
  storeName?: string;
  /** "yyyyMMddHHmmss" of the first line. */
  salesNo?: string;
  serialNum?: string;
  /** Meal (tag) number typed when an order is paid without a table. */
  mealNo?: string | null;
  salesType?: string;
  orderType?: string;
  /** Business date of the handover. */
  salesDate?: string;
  salesTime?: string;
  costAmt?: number;
  retailAmt?: number;
  salesAmt?: number;
  salesQty?: number;
  preAmt?: number;
  ttlDiscAmt?: number;
  ttlPointValue?: string;
  payAmt?: number;
  changeAmt?: number;
  serviceAmt?: number;
  custId?: string;
  custCode?: string;
  custName?: string;
  posId?: string;
  posType?: string;
  autoSalesRemind?: string;
  remark?: string | null;
  cashierId?: string;
  cashierCode?: string;
  cashierName?: string;
  salesmanId1?: string;
  salesmanCode1?: string;
  salesmanName1?: string;
  salesmanId2?: string;
  salesmanCode2?: string;
  salesmanName2?: string;
  isDelete?: string;
  originSalesId?: string;
  originSalesNo?: string;
  salesYear?: string;
  salesMonth?: string;
  /** "0" open; "1" settled; the number 1 after member fast cash. */
  status?: string | number;
  /** "0" unpaid; 3 when settled. */
  payStatus?: string | number;
  payInfo?: string;
  handoverId?: string;
  originIp?: string;
  macAddr?: string;
  createdBy?: string;
  createdTime?: string;
  lastUpdateBy?: string;
  lastUpdateTime?: string;
  sysUpdateTime?: string;
  waimaiSalesId?: string;
  channel?: string;
  custSysCode?: string;
  personNum?: number;
  marketingmanId?: string;
  marketingmanCode?: string;
  marketingmanName?: string;
  marketingSalesDeduct?: number;

  // Working members added on the terminal before the order is sent.
  itemQty?: number;
  itemDiscSalesAmt?: number;
  itemDiscAmt?: number;
  itemWholeDiscAmt?: number;
  ttlTeaAmt?: number;
  tableInfo?: string;
}

/** A header without any member: serialises as "{}". */
export function newSalesH(): SalesH {
  return {};
}
