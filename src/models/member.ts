import type { Customer } from './customer';

/** One member grade of "QUERYCUSTOMERGRADE"; the new-member form reads `id` and `gradeName`. */
export interface CustomerGrade {
  [key: string]: any;
  id?: string | number;
  gradeName?: string;
}

/** The content of "ADDCUSTOMER". Optional entries never filled in are absent. */
export interface NewCustomer {
  custCode: string;
  custName: string;
  custMobile?: string;
  birthDay?: string;
  /** MD5 digest of the typed password, or empty text */
  password: string;
  /** MD5 digest of the typed confirmation, or empty text (the front desk's key, spelt so) */
  customerRePasswors: string;
  email?: string;
  gradeId: string | number;
  /** "Y" enabled, "N" disabled */
  status: 'Y' | 'N';
  /** "1" male, "0" female */
  sex: string;
  /** "1" may buy on credit */
  chargeAccount: '1' | '0';
  maxChargeAccount?: string;
  addr?: string;
  remark?: string;
}

/** The content of "CUSTOMERRECHARGE". */
export interface CustomerRecharge {
  payId: string | undefined;
  payName: string | undefined;
  customerInfo: Customer;
  /** the amount as typed */
  rechargeVal: string;
  freeVal: number;
  payCode: string | undefined;
  /** a new id for an offline recharge, the pay order number of a scanned payment */
  tradeId: string;
  remark?: string;
  payTransId?: string;
}

/** What the scanned-code payment page hands back in member mode. */
export interface QrPayResult {
  isPay: boolean;
  remark?: string;
  payOrderNo?: string;
  payTransId?: string;
}

/** The content of "DODEPOSITININ". Values never entered, or missing from their source, are absent. */
export interface DepositGood {
  [key: string]: any;
  storeId?: string;
  storeSysCode?: string;
  storeName?: string;
  custId?: string;
  custCode?: string;
  custName?: string;
  custPhone?: string;
  addr?: string;
  custStoreId?: string;
  custStoreSysCode?: string;
  custStoreName?: string;
  idCardNo?: string;
  depositQty?: string;
  endDate?: string;
  remark?: string;
  depositType: 'S';
  depositTime: string;
  depositFee: 0;
  itemId?: string;
  itemCode?: string;
  itemName?: string;
  unitName?: string;
  itemCateName?: string;
  specs?: string;
}
