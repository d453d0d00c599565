/** A member as the front desk returns it for "QUERYCUSTOMER". */
export interface Customer {
  [key: string]: any;
  id?: string;
  custCode?: string;
  custName?: string;
  custSysCode?: string;
  addr?: string;
  custMobile?: string;
  ttlRecharge?: number;
  ttlPoints?: number;
  birthDay?: string;
  /** Percent. */
  discountRate?: number;
  /** "0" no member price, "1" to "5" member price level, "99" member discount rate. */
  discountType?: string;
  discountTypeName?: string;
  gradeCode?: string;
  gradeId?: string;
  gradeName?: string;
  isPoint?: string;
  /** The member's home store. */
  storeId?: string;
  storeName?: string;
  storeSysCode?: string;
  /** "N" disabled, "R" card returned. */
  status?: string;
  memberEndDate?: string;
  /** MD5 hex digest; never logged. */
  password?: string;
}
