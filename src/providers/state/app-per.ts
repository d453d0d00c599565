import { Injectable } from '@angular/core';
import { Staff, StoreParam } from '../../models';

/** Permission codes of the staff record's `cashierCommission`. */
export const PermissionCode = {
  /** Change a cart line's quantity with the keypad. */
  CHANGE_QTY: '1001',
  /** Return a placed dish. */
  RETURN_DISH: '1003',
  /** Settle the bill. */
  SETTLE: '1201',
  /** Recall held orders (取单). */
  TAKE_ORDER: '1202',
  /** Change a line's price. */
  CHANGE_PRICE: '1501',
  /** Discount a line. */
  DISCOUNT: '1502',
  /** Whole-order discount. */
  ORDER_DISCOUNT: '1503',
  /** Whole-order price change. */
  ORDER_CHANGE_PRICE: '1504',
  /** Present a dish. */
  PRESENT: '1506',
  /** Recharge a member card. */
  MEMBER_RECHARGE: '2304',
  /** Add a member. */
  ADD_MEMBER: '2306',
  /** Pay with the custom reduction (pay code "RE"). */
  CUSTOM_REDUCTION: '4016',
  /** Cancel a table (撤台). */
  CANCEL_TABLE: '6001',
  /** Change the tea fee. */
  CHANGE_TEA_FEE: '6002',
  /** Join tables (拼桌). */
  JOIN_TABLES: '6003',
} as const;

export type PermissionCodeValue = (typeof PermissionCode)[keyof typeof PermissionCode];

export interface PermissionRefusal {
  readonly operation: string;
  /** Shown when the code is not granted. */
  readonly refusal: string;
}

export const PERMISSION_REFUSALS: Readonly<Record<PermissionCodeValue, PermissionRefusal>> = Object.freeze({
  '1001': { operation: "change a cart line's quantity with the keypad", refusal: '无【修改商品数量】权限' },
  '1003': { operation: 'return a placed dish', refusal: '无【退菜】权限' },
  '1201': { operation: 'settle the bill', refusal: '无【结账】权限' },
  '1202': { operation: 'recall held orders', refusal: '无【取单】权限' },
  '1501': { operation: "change a line's price", refusal: '无【改价】权限' },
  '1502': { operation: 'discount a line', refusal: '无【打折】权限' },
  '1503': { operation: 'whole-order discount', refusal: '无【整单折扣】权限' },
  '1504': { operation: 'whole-order price change', refusal: '无【整单改价】权限' },
  '1506': { operation: 'present a dish', refusal: '无【赠送】权限' },
  '2304': { operation: 'recharge a member card', refusal: '无【会员充值】权限' },
  '2306': { operation: 'add a member', refusal: '无【新增会员】权限' },
  '4016': { operation: 'pay with the custom reduction', refusal: '无【自定义减免】权限' },
  '6001': { operation: 'cancel a table', refusal: '无【撤台】权限' },
  '6002': { operation: 'change the tea fee', refusal: '无【修改茶位费】权限' },
  '6003': { operation: 'join tables', refusal: '当前员工无拼桌权限' },
});

/** Refusal of the payment page's "整单优惠" entry, which needs "1503" or "1504". */
export const ORDER_OFFER_REFUSAL = '无【整单优惠】权限';

/** Store parameters the terminal reads. */
export const StoreParamKey = {
  /** Paying an order without a table asks for a meal number (read with storeParamPermission). */
  IS_OPEN_MEAL_NO: 'isOpenMealNo',
  /** "Y": dishes may be held at the front desk without placing them. */
  IS_USE_ORDER_IN_FILE: 'isUseOrderInFile',
  /** "Y": dishes may be sold beyond their sold-out count. */
  IS_SOLDOUT_SALES_COMMODITY: 'isSoldoutSalesCommodity',
  /** Lines the sold-out waiver covers: "C" combo parts only, "A" all lines. */
  IS_SOLDOUT_SALES_DETAIL_TYPE: 'isSoldoutSalesDetailType',
  /** "Y": hides member fast cash. */
  IS_HIDE_MEMBER_EXPRESS_CHECKOUT: 'isHideMemeberExpressCheckout',
  /** Default unit of a temporary dish. */
  TEMP_GOOD_DEFAULT_UNIT: 'tempGoodDefaultUnit',
  /** "2": the base of a percentage service fee. */
  SERVER_FEE_TYPE: 'serverFeeType',
} as const;

/** The staff member's permissions and the store's parameters, as the front desk decides them. */
@Injectable({ providedIn: 'root' })
export class AppPer {
  /** Permission code of presenting a dish. */
  readonly ITEM_PRESENT = PermissionCode.PRESENT;

  /** Granted codes. Prototype-free, so "constructor" or "toString" are never granted. */
  staffPermissionArray: Record<string, true> = Object.create(null);
  storeParam: StoreParam[] = [];
  /** True where the parameter's value is "Y". */
  storeParamArray: Record<string, boolean> = Object.create(null);

  /** Replaces the granted codes with those of the staff record's `cashierCommission` (split at ",", untrimmed). */
  buildStaffPermissionArray(staff: Staff | null | undefined): void {
    const granted: Record<string, true> = Object.create(null);
    const codes = String(staff?.cashierCommission ?? '');
    for (const code of codes.split(',')) {
      if (code !== '') granted[code] = true;
    }
    this.staffPermissionArray = granted;
  }

  staffPermission(code: string): boolean {
    return Object.hasOwn(this.staffPermissionArray, code) && this.staffPermissionArray[code] === true;
  }

  /** Sets each listed key to whether its value is "Y"; keys the list does not hold keep their entry. */
  buildstoreParamArray(list: readonly StoreParam[] | null | undefined): void {
    if (!Array.isArray(list)) return;
    for (const row of list) {
      if (row?.paramKey == null) continue;
      this.storeParamArray[row.paramKey] = row.paramValue === 'Y';
    }
  }

  storeParamPermission(key: string): boolean {
    return Object.hasOwn(this.storeParamArray, key) && this.storeParamArray[key] === true;
  }

  /** The first parameter row with that key, else null. */
  findByParamKey(key: string): StoreParam | null {
    if (!Array.isArray(this.storeParam)) return null;
    return this.storeParam.find((row) => row?.paramKey === key) ?? null;
  }

  /** Log-out reset. */
  resetData(): void {
    this.staffPermissionArray = Object.create(null);
    this.storeParam = [];
    this.storeParamArray = Object.create(null);
  }
}
