// Front-desk master records as the terminal holds them. Members named `tmp...` (and a few others marked working)
// exist only on the terminal; the front desk never relies on them.

import type { SalesTable } from './sales';

/** Category (`pos_category`). */
export interface ComType {
  [key: string]: any;
  id?: string;
  cateName?: string;
  lineNo?: number | string;
}

/** Dish (`pos_item_spu`). */
export interface ComSpu {
  [key: string]: any;
  id?: string;
  itemCode?: string;
  itemName?: string;
  /** "N" plain dish, "G" combo. */
  itemType?: string;
  /** "1" has addition groups. */
  hasAddition?: string | number;
  /** Empty or null when the dish has one variant. */
  specs?: string | null;
  /** JSON text of a list of `DynamicAttrGroup`; empty, null or "[]" when none. */
  dynamicAttr?: string | null;
  /** "Z" weighed dish. */
  measureFlag?: string;
  /** Minimum quantity per order. */
  minCount?: number;
  /** "1" market-price dish. */
  unPrice?: string;
  /** "1" may be discounted. */
  isDiscount?: string;
  /** "1" its additions follow its discounts. */
  isAdditionDiscount?: string;
  /** "1" may be presented. */
  isFree?: string;
  /** "1" a remaining quantity is enforced. */
  soldoutStatus?: string;
  soldoutNum?: number | null;
  cateId?: string;
  cateCode?: string;
  cateName?: string;
  brandId?: string;
  brandCode?: string;
  brandName?: string;
  vendorId?: string;
  vendorCode?: string;
  vendorName?: string;
  unitName?: string;
  deductType?: string;
  deductValue?: number;
  isLabelPrint?: any;
  pyCode?: string;
  isStock?: any;
  isPoint?: any;
  printerId?: string;
  isDelete?: string | number;
  lineNo?: number | string;

  // working
  tmpExt?: Record<string, any>;
  tmpSkuList?: ComSku[];
  tmpIsDefaultSku?: ComSku;
  tmpQty?: number;
  /** Variant to preselect. */
  checkedSkuId?: string;
  /** Preselected in the opening-items list. */
  isSelect?: boolean;
}

/** Variant (`pos_item_sku`). */
export interface ComSku {
  [key: string]: any;
  id?: string;
  spuId?: string;
  itemCode?: string;
  itemName?: string;
  itemType?: string;
  specs1?: string | null;
  specs2?: string | null;
  specs3?: string | null;
  specs4?: string | null;
  specs5?: string | null;
  retailPrice?: number;
  purchasePrice?: number;
  vipPrice1?: number;
  vipPrice2?: number;
  vipPrice3?: number;
  vipPrice4?: number;
  vipPrice5?: number;
  pointValue?: number;
  /** 1 (or "1") marks the default variant. */
  isDefault?: number | string;
  isDelete?: string | number;
  lineNo?: number | string;
}

/** One addition inside `additionList` of a `ComAdditionGroup`. */
export interface ComAddition {
  [key: string]: any;
  id?: string;
  additionName?: string;
  price?: number;
  orgSalesPrice?: number;
  /** "W" charged by the dish's weight; anything else ("F" by default) once per unit. */
  chargeType?: string;
  /** "1" compulsory. */
  isMustSel?: string;
  mustSelNum?: number;
  /** working: chosen count. */
  salesQty?: number;
}

/** Addition group (`pos_item_addition`). */
export interface ComAdditionGroup {
  [key: string]: any;
  id?: string;
  /** The dish it belongs to. */
  refSpuId?: string;
  groupName?: string;
  isSingleSel?: string;
  additionList?: ComAddition[];
  lineNo?: number | string;
}

/** Combo group (`pos_item_combo_group`). */
export interface ComBoGroup {
  [key: string]: any;
  id?: string;
  /** The combo dish. */
  refSpuId?: string;
  comboName?: string;
  /** Number of parts to choose. */
  mustNum?: number;
  /** "1" fixed parts. */
  isFixedNum?: string;
  /** "0" no repeats. */
  canDuplicate?: string;
  lineNo?: number | string;
  // working
  comBoList?: ComBoItem[];
  tmpMustNum?: number;
}

/** Combo part choice (`pos_item_combo`). */
export interface ComBoItem {
  [key: string]: any;
  id?: string;
  groupId?: string;
  spuId?: string;
  /** The part's variant. */
  itemId?: string;
  mustNum?: number;
  /** Surcharge per unit. */
  increasePrice?: number;
  lineNo?: number | string;
  // working
  tmpQty?: number;
  comMap?: { spu?: ComSpu; sku?: ComSku; ext?: Record<string, any> };
}

export interface DynamicAttrValue {
  [key: string]: any;
  value?: string;
  /** working: chosen. */
  isckeckd?: boolean;
}

/** Taste group (`pos_item_dynamic_attr`). */
export interface DynamicAttrGroup {
  [key: string]: any;
  attrGroupName?: string;
  /** May arrive as JSON text on store-wide groups. */
  allAttr?: DynamicAttrValue[] | string;
  /** "1" one value only. */
  isSingleSel?: string;
  isDelete?: string | number;
  lineNo?: number | string;
}

/** Dining area (`pos_store_area`). */
export interface StoreArea {
  [key: string]: any;
  id?: string;
  areaName?: string;
  areaCode?: string;
  lineNo?: number | string;
}

/** Dining table (`pos_store_table`). */
export interface StoreTable {
  [key: string]: any;
  id?: string;
  /** "2" occupied as it comes; the occupancy rebuild writes the numbers 0 and 2. */
  status?: string | number;
  minConsumeAmt?: number;
  /** "A" per table, "P" per diner. */
  minConsumeType?: string;
  tableName?: string;
  tableCode?: string;
  areaId?: string;
  areaCode?: string;
  areaName?: string;
  /** Seats. */
  personNum?: number | string;
  remark?: string;
  /** Tea fee per diner and deposit offered when the table is opened. */
  teaAmt?: number | string;
  preAmt?: number | string;
  /** Time billing: "T", "W" or "S"; anything else none. */
  serverFeeType?: string;
  /** The time-fee scheme. */
  timeId?: string;
  /** "1": out of use. */
  isDisable?: string;
  /** "1": deleted. */
  isDelete?: string | number;
  // working
  tmpSalesTableList?: SalesTable[];
  tmpManNumber?: number;
  tmpPrice?: number;
  tmpReserveData?: Record<string, any> | null;
  tmpReserveSure?: number;
  tmpReservePhone?: string;
  /** "1" while the table holds dishes saved without placing. */
  tmpIsHandUpTableOrder?: string;
  /** The time fee of its sub-orders, and whether it is over its time. */
  tableTimeAmt?: number;
  tmpIsTableOverTime?: boolean;
}

/** Payment method (`pos_payment`). */
export interface PayMent {
  [key: string]: any;
  id?: string;
  payCode?: string;
  payName?: string;
  lineNo?: number | string;
}

/** One store parameter of the store's system settings. */
export interface StoreParam {
  [key: string]: any;
  paramKey?: string;
  /** "Y" means on for switches. */
  paramValue?: string;
}

/** The store record (`pos_store`, and `store` of the "LOGIN" reply). */
export interface Store {
  [key: string]: any;
  id?: string;
  storeName?: string;
  userName?: string;
  posId?: string;
  storeSysCode?: string;
}

/** The signed-in staff member (`pos_staff`). */
export interface Staff {
  [key: string]: any;
  id?: string;
  staffCode?: string;
  staffName?: string;
  /** Granted permission codes, separated by ",". */
  cashierCommission?: string;
  /** Lowest discount percentage (0 to 100) the staff member may give. */
  minDiscount?: number | string;
  /** Largest reduction in yuan by a price change; 0 or empty: none. */
  discountAtm?: number | string;
  salesDeductRate?: number;
}

/** The front desk's cashier (`pos_cashier`). */
export interface Cashier {
  [key: string]: any;
  id?: string;
  staffCode?: string;
  staffName?: string;
}

/** The front desk's current handover (shift) (`pos_handoverh`). */
export interface Handoverh {
  [key: string]: any;
  id?: string;
  handoverDate?: string;
}

/** The dish used for temporary dishes (`pos_item_spu_noCode`). */
export interface NoCodeDish {
  [key: string]: any;
  spuEntity?: ComSpu;
  skuEntitys?: ComSku[];
}

/** A front-desk answer handed to the master-data assignment; only `data` is read. */
export interface MasterDataReply {
  [key: string]: any;
  /** Front-desk table name to its rows (a list, or one record for the store-data tables). */
  data?: Record<string, any> | null;
}

/** The reservation record of a reservation push. */
export interface ReserveOrder {
  [key: string]: any;
  id?: string;
  tmpReservePhone?: string;
  /** working: the reservation's own id, set when it marks a table. */
  reserveId?: string;
}

/** The `reserveData` of a "PUSHSALESUPDATE". */
export interface ReservePush {
  [key: string]: any;
  reserveTables?: { tableId?: string | number; [key: string]: any }[];
  reserveOrder?: ReserveOrder;
}
