// Records of the simulated front desk. Front-desk rows are loose JSON, so every record type
// keeps an index signature beside the members this simulator itself reads.

export interface Rec {
  [key: string]: any;
}

export interface StaffRecord extends Rec {
  id: string;
  staffCode: string;
  staffName: string;
  /** Granted permission codes, four digits each, joined by ",". */
  cashierCommission: string;
  /** Lowest discount in percent the staff member may give (0 to 100). */
  minDiscount: number;
  /** Largest reduction in yuan by a price change; 0 or empty: none. */
  discountAtm: number | string;
  salesDeductRate: number;
}

export interface StoreParam extends Rec {
  paramKey: string;
  paramValue: string;
}

export interface NoCodeDish {
  spuEntity: Rec;
  skuEntitys: Rec[];
}

/** The front desk's master tables, keyed by the names the terminal asks for. */
export interface MasterData {
  pos_store: Rec;
  pos_cashier: Rec;
  pos_handoverh: Rec;
  pos_storeparam: StoreParam[];
  pos_category: Rec[];
  pos_item_spu: Rec[];
  pos_item_sku: Rec[];
  pos_item_combo_group: Rec[];
  pos_item_combo: Rec[];
  pos_item_addition: Rec[];
  pos_item_dynamic_attr: Rec[];
  pos_store_area: Rec[];
  pos_store_table: Rec[];
  pos_salestable: Rec[];
  pos_payment: Rec[];
  pos_unitName: Rec[];
  pos_printer: Rec[];
  pos_item_spu_noCode: NoCodeDish;
  pos_return_reasonData: Rec[];
  pos_tabletimeDatas: Rec[];
  pos_all_staffs: StaffRecord[];
  pos_store_table_item: Rec[];
}

export type MasterTableName = keyof MasterData;

/** A staff member's sign-in secret, kept apart from the staff record that goes over the link. */
export interface StaffCredential {
  staffCode: string;
  /** "scrypt:<salt hex>:<key hex>" of the password the terminal sends. */
  passwordHash: string;
}

/** One placed order at the front desk, as "LOADDATA" of `pos_salesh` hands it out. */
export interface SalesOrder {
  salesH: Rec;
  salesDetail: Rec[];
  salesCampaign: Rec[];
  salesCusts: Rec[];
  notDownOrderDetails: Rec[];
  notDownOrderCampaigns: Rec[];
  /** The pays of a settled order, its change line included. */
  salesPay?: Rec[];
}

/** A cart held on a table whose sub-order has no placed order yet ("暂存"), as "GETNOTORDERSAVEDATA" hands it out. */
export interface HeldOrder {
  salesH: Rec;
  /** The sub-order, without `salesId`: nothing has been placed on it. */
  salesTable: Rec;
  salesDetail: Rec[];
  salesCampaign: Rec[];
  salesCusts: Rec[];
}

/** A terminal working on a sub-order's order: taken by loading the order, given back by "RETURNTABLEVIEW". */
export interface TableView {
  salesTableId: string;
  salesId: string;
  tableId: string;
  deviceId: string;
  /** When the order was taken, "yyyy-MM-dd HH:mm:ss". */
  since: string;
}

/** The in-memory restaurant behind the simulator. */
export interface Restaurant {
  /** The front desk's own version, sent in the "LOGIN" reply. */
  version: string;
  master: MasterData;
  credentials: StaffCredential[];
  /** Placed orders keyed by sales id (`SalesH.id`); their held lines are `notDownOrderDetails`. */
  orders: Record<string, SalesOrder>;
  /** Held carts of tables without a placed order, keyed by table id. */
  heldOrders: Record<string, HeldOrder>;
  tableViews: TableView[];
  members: Rec[];
  memberGrades: Rec[];
  /** Counted coupons (`couponCate` "N") and coupons by number (with `couponNo`). */
  coupons: Rec[];
  /** Gifts on recharges: {minAmount, giftAmount}; the best rule an amount reaches applies. */
  rechargeRules?: Rec[];
  /** Booked recharges, one per trade id. */
  recharges?: Rec[];
  /** Goods left in members' keeping ("DODEPOSITININ"). */
  deposits?: Rec[];
  /** Reservations made at the desk (see tables.ts); none until one is made. */
  reservations?: Rec[];
  /** Settlements booked and refused, and checkouts left without settling (see checkout.ts). */
  settlements?: Rec[];
  refusedSettlements?: Rec[];
  abandons?: Rec[];
  /** Sales ids whose member-card and on-account pays are booked on the member. */
  memberPayments?: Record<string, boolean>;
  /** Kitchen notices of dishes ("PRINTNOTIFY", see take-order.ts); none until one is sent. */
  notices?: Rec[];
  /** Scanned-code payments by pay order number, and what the provider does with the next ones (see payments.ts). */
  payments?: Rec[];
  paymentScript?: string[];
}
