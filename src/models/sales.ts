import type { SalesH } from './sales-h';
import type { ComAdditionGroup, ComBoGroup, ComSku, ComSpu } from './master-data';

/**
 * One sales line. `relatedType` "M" main line, "A" addition, "G" combo part; additions and parts point to their
 * main line by `parentId`. Amounts in yuan.
 */
export interface SalesDetail {
  [key: string]: any;
  id?: string;
  salesId?: string;
  salesNo?: string;
  lineNo?: number | null;
  salesDate?: string;
  relatedType?: string;
  parentId?: string | null;
  groupId?: string | null;
  attrGroupName?: string;
  parentSpuId?: string | null;
  parentSpuName?: string | null;
  spuId?: string;
  spuType?: string;
  spuCode?: string;
  itemId?: string;
  itemCode?: string;
  /** "N", "G" for a combo main line, "A" for an addition. */
  itemType?: string;
  itemName?: string;
  spuName?: string;
  /** JSON object text: taste group name to the chosen values joined by ","; "{}" when none. */
  itemAttr?: string;
  status?: string | number;
  /** "0"/"1" on a new line; the number 1 once placed. */
  itemStatus?: string | number;
  specs1?: string | null;
  specs2?: string | null;
  specs3?: string | null;
  specs4?: string | null;
  specs5?: string | null;
  measureFlag?: string;
  /** List price per unit. */
  retailPrice?: number;
  /** Member price last applied. */
  vipPrice?: number | null;
  /** The price the line started with; campaigns never change it. */
  orgSalesPrice?: number;
  /** Price per unit after the line's own campaign. */
  itemDiscSalesPrice?: number;
  /** Price per unit after every campaign. */
  salesPrice?: number;
  salesQty?: number;
  /** Absent until sharing, a whole-order price change or the submit step; readers take salesQty × salesPrice. */
  salesAmt?: number;
  ttlDiscAmt?: number;
  itemDiscSalesAmt?: number;
  itemDiscAmt?: number;
  itemWholeDiscAmt?: number;
  deductType?: string;
  deductValue?: number;
  salespersonId?: string;
  salespersonCode?: string;
  salespersonName?: string;
  salespersonDeduct?: number;
  cateId?: string;
  cateCode?: string | null;
  cateName?: string;
  brandId?: string;
  brandCode?: string | null;
  brandName?: string;
  vendorId?: string;
  vendorCode?: string | null;
  vendorName?: string;
  costPrice?: number;
  unitName?: string;
  isDelete?: string | number;
  returnSalesId?: string | null;
  returnSalesNo?: string | null;
  returnSalesItemId?: string | null;
  returnQty?: number;
  returnReason?: string;
  createdTime?: string;
  lastUpdateTime?: string;
  salesTime?: string;
  createdBy?: string;
  lastUpdateBy?: string;
  sysUpdateTime?: string | null;
  storeId?: string;
  storeSysCode?: string;
  storeName?: string;
  originSalesId?: string;
  salesYear?: string;
  salesMonth?: string;
  salesType?: string;
  orderType?: string;
  marketingmanId?: string;
  marketingmanCode?: string;
  marketingmanName?: string;
  marketingSalesDeduct?: number;
  isLabelPrint?: any;
  pyCode?: string;
  handoverId?: string;
  originIp?: string | null;
  channel?: string;
  orderLevel?: number;
  minCount?: number;
  isStock?: any;
  isPoint?: any;
  pointValue?: number;
  soldoutNum?: number | null;
  soldoutStatus?: string | null;
  isFree?: string | null;
  printerId?: string | null;
  /** "W" by weight, else "F" once per unit (addition lines). */
  chargeType?: string;
  remark?: string;
  /** "Y"/"N". */
  isWaitingDish?: string;

  // working
  tmpIsDiscount?: string | null;
  tmpIsFree?: string | null;
  tmpIsAdditionDiscount?: string;
  tmpAddList?: SalesDetail[];
  tmpComboList?: SalesDetail[];
  tmpAdditionList?: SalesDetail[];
  tmpGroupeList?: SalesDetail[];

  // display fields of the cart page
  showSalesAmt?: number;
  showRetailAmt?: number;
  showIsDiscount?: boolean;
  showIsPresenter?: boolean;
  showIsCancelPresenter?: boolean;
  /** "赠", "折", "改" or "VI"; false without an active campaign. */
  showPreferentialType?: string | false;
  /** Addition lines: name × count per dish ￥ price per dish. */
  showAddtionAbbreviation?: string;
  /** Combo part lines: name × count per combo ￥ amount per combo. */
  showGroupAbbreviation?: string;
}

/** What a campaign operation records: {campaignName, campaignType, discountRule, discountType}. */
export interface CampaignRequest {
  [key: string]: any;
  campaignName?: string;
  campaignType?: string;
  discountRule?: number | string;
  discountType?: number | string;
}

/** One dish handed to the cart: the dish, its variant and what was chosen with it. */
export interface AddToCarParam {
  [key: string]: any;
  /** Its `tmpQty` is the quantity to add. */
  itemSpu: ComSpu;
  /** For a combo, a copy whose `retailPrice` is the combo's unit price with surcharges. */
  itemSku?: ComSku | null;
  comSpuExt?: Record<string, any>;
  /** JSON object text of the chosen tastes; "{}" when none. */
  itemAttr?: string;
  /** Copies; each addition's `salesQty` is already the quantity for the cart line. */
  additionGroupList?: ComAdditionGroup[];
  /** Copies; each item's `tmpQty` is already multiplied by the dish quantity. */
  comboGroupList?: ComBoGroup[];

  // written by the cart while it builds the lines
  addNum?: number;
  /** The moment of building, "yyyy-MM-dd HH:mm:ss". */
  data?: string;
  salesh?: SalesH;
  itemStatus?: string;
}

export interface AddToCarOptions {
  [key: string]: any;
  /** Becomes the new main line's `remark`. */
  itemRemark?: string;
  /** The dish gets a line of its own even where the cart merges simple dishes (a temporary dish). */
  alone?: boolean;
}

/** List prices per unit of a line with its additions, as the line keypad starts from. */
export interface LinePriceMap {
  price: number;
  /** The part that may be discounted. */
  discountPrice: number;
  /** The additions that may not be discounted. */
  unDiscountPrice: number;
}

/** The order's amounts as they would be without the whole-order campaign. */
export interface OrderPriceMap {
  allSalesPrice: number;
  allDisCountPrice: number;
  allUndisCountPrice: number;
}

/**
 * A campaign on a line or on the whole order. `campaignType` "2" present, "3" discount, "4" price change,
 * "5" member price or rate; `discountType` the number 1 for a line campaign, "0" for the whole-order campaign.
 */
export interface SalesCampaign {
  [key: string]: any;
  id?: string;
  storeId?: string;
  storeName?: string;
  storeSysCode?: string;
  salesId?: string;
  lineNo?: number;
  status?: string | number;
  campaignName?: string;
  campaignType?: string;
  discountRule?: number | string;
  discountType?: number | string;
  discountAmt?: number;
  originalAmt?: number;
  retailAmt?: number;
  itemRetailAmt?: number;
  salesAmt?: number;
  itemSalesAmt?: number;
  salesQty?: number;
  itemQty?: number;
  salesDetailId?: string;
  spuId?: string;
  itemId?: string;
  itemCode?: string;
  itemType?: string;
  itemName?: string;
  handoverId?: string;
  handoverDate?: string;
  discountById?: string;
  discountByCode?: string;
  discountByName?: string;
  custId?: string;
  custCode?: string;
  custName?: string;
  custSysCode?: string;
  /** "0" active; "1" once removed from an order that has a table record. */
  isDelete?: string | number;
  createdTime?: string;
}

/** One payment line of the order. */
export interface SalesPay {
  [key: string]: any;
  id?: string;
  isDelete?: number | string;
  lineNo?: number;
  /** Negative for a change line. */
  payAmt?: number;
  payId?: string;
  payName?: string;
  payCode?: string;
  payTime?: string;
  sysUpdateTime?: string;
  createdTime?: string;
  payMonth?: string;
  payYear?: string;
  handoverId?: string;
  payDate?: string;
  payStatus?: number | string;
  orderType?: string;
  salesId?: string;
  salesNo?: string;
  salesType?: string;
  storeId?: string;
  storeName?: string;
  storeSysCode?: string;
  /** 0 for a payment, 1 for the change line. */
  changeFlag?: number;
  createdBy?: string;
  cashierName?: string;
  cashierId?: string;
  cashierCode?: string;
}

/** The order's member record. */
export interface SalesCusts {
  [key: string]: any;
  id?: string;
  channel?: string;
  custAddr?: string;
  custCode?: string;
  custName?: string;
  custSysCode?: string;
  custId?: string;
  custPhone?: string | null;
  storeId?: string;
  storeName?: string;
  storeSysCode?: string;
  balance?: number;
  beforeTTLPoint?: number;
  birthDay?: string;
  discountRate?: number;
  discountType?: string;
  discountTypeName?: string;
  gradeCode?: string;
  gradeId?: string;
  gradeName?: string;
  isPoint?: string;
  handoverDate?: string;
  handoverId?: string;
  custStoreId?: string;
  custStoreName?: string;
  custStoreSysCode?: string;
  /** "0"; "1" after the member is detached. */
  isDelete?: string;
}

/** Marketing manager chosen when a table was opened. */
export interface MarketingManager {
  [key: string]: any;
  marketingmanId?: string;
  marketingmanCode?: string;
  marketingmanName?: string;
  marketingSalesDeduct?: number;
}

/** One sub-order on a dining table (rows of `pos_salestable`). */
export interface SalesTable {
  [key: string]: any;
  id?: string;
  /** The order placed on it; absent until placed. */
  salesId?: string;
  /** Compared as text: "0" open, "1" settled, "2" ended reservation. */
  status?: string | number;
  tableId?: string;
  personNum?: number;
  teaAmt?: number;
  ttlTeaAmt?: number;
  salesAmt?: number;
  /** The number of a shared sub-order; empty for the first. */
  virtualId?: string | number;
  isDelete?: string | number;
  isUpload?: string;
  areaName?: string;
  areaCode?: string;
  tableName?: string;
  tableCode?: string;
  /** "yyyy-MM-dd HH:mm:ss" */
  createdTime?: string;
  // time fee (the terminal's own pricing)
  tableTimeAmt?: number;
  tableTimeName?: string;
  timeId?: string;
  tableTimeDetailId?: string;
  // working
  tmpReserveId?: string;
  tmpIsNotPlaceAndOrderSave?: boolean;
  tmp_marketingManager?: MarketingManager;
}

/** What the table service builds for "UPDATEDATA" and "NOTPLACEANDORDERSAVE". */
export interface OrderPayload {
  [key: string]: any;
  salesH: SalesH;
  salesDetail: SalesDetail[];
  salesCampaign: SalesCampaign[];
  salesTable?: SalesTable;
  salesCusts?: SalesCusts;
  /** "SHARE" when placing, "UPDATEQTY" when changing a placed line's quantity. */
  optType?: string;
}
