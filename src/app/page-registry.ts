/*
 * Maps page names to lazy imports, so that a page can be opened by a string and its code fetched
 * only when it is wanted. `loadPage` looks the name up, runs the entry's loader and resolves with
 * the component type. A name without a loader rejects with UnknownPageError, while a failed import
 * rejects with its own error. `NavService.load` catches both, picks the message for the waiter by
 * that difference, and throws a PageLoadError that carries the original failure as its cause.
 */
import { Type } from '@angular/core';

/**
 * Starts loading when called and resolves with the component class, not with the module around it.
 * A rejection is left to the caller; `NavService.load` turns it into a PageLoadError.
 */
export type PageLoader = () => Promise<Type<unknown>>;

/**
 * `loadPage` reads only `load`. An entry with a route but no loader is therefore treated like a
 * name that is not registered.
 */
export interface PageEntry {
  /** the page's name in an address */
  route: string;
  /** lazy import of the page; absent while the page is not part of the build */
  load?: PageLoader;
}

/** Pages opened by a registered name. Screens opened by type are imported by their callers. */
export const PAGE_REGISTRY: Readonly<Record<string, PageEntry>> = {
  IpInputPage: {
    route: 'ip-input',
    // The arrow function delays `import()` until the page is asked for; a bare `import()` here
    // would fetch the code as soon as the registry is built. In this table the key equals the name
    // of the exported class. The compiler checks `m.IpInputPage`, but not the string a caller
    // passes, so renaming a key means searching for its callers too.
    load: () => import('../pages/sign-in/ip-input/ip-input.page').then((m) => m.IpInputPage),
  },
  CommodityQrScanPage: {
    route: 'commodity-qr-scan',
    load: () =>
      import('../pages/qr-scan/commodity-qr-scan/commodity-qr-scan.page').then((m) => m.CommodityQrScanPage),
  },
  InputNumberKeyboardPage: {
    route: 'inputNumberKeyboard',
    load: () =>
      import('../pages/inputNumberKeyboard/input-number-keyboard.page').then((m) => m.InputNumberKeyboardPage),
  },
  WoSearchPage: {
    route: 'wo-search',
    load: () => import('../pages/wxdc/wo-search/wo-search.page').then((m) => m.WoSearchPage),
  },
  TemporaryDishPage: {
    route: 'temporary-dish',
    load: () => import('../pages/wxdc/shop/temporary-dish/temporary-dish.page').then((m) => m.TemporaryDishPage),
  },
  WoShopDetailSpecAttrPage: {
    route: 'wo-shop-detail-spec-attr',
    load: () =>
      import('../pages/wxdc/shop/wo-shop-detail-spec-attr/wo-shop-detail-spec-attr.page').then(
        (m) => m.WoShopDetailSpecAttrPage,
      ),
  },
  TakeOrderPage: {
    route: 'take-order',
    load: () => import('../pages/wxdc/order/take-order/take-order.page').then((m) => m.TakeOrderPage),
  },
  TakeOrderTabPage: {
    route: 'take-order-tab',
    load: () => import('../pages/wxdc/tab/take-order-tab/take-order-tab.page').then((m) => m.TakeOrderTabPage),
  },
  WoPlaceOrderPage: {
    route: 'wo-place-order',
    load: () => import('../pages/wxdc/order/wo-place-order/wo-place-order.page').then((m) => m.WoPlaceOrderPage),
  },
  SelectSeatPage: {
    route: 'select-seat',
    load: () => import('../pages/wxdc/shop/select-seat/select-seat.page').then((m) => m.SelectSeatPage),
  },
  WoOrderListPage: {
    route: 'wo-order-list',
    load: () => import('../pages/wxdc/order/wo-order-list/wo-order-list.page').then((m) => m.WoOrderListPage),
  },
  WoMtOrderListPage: {
    route: 'wo-mt-order-list',
    load: () => import('../pages/wxdc/order/wo-mt-order-list/wo-mt-order-list.page').then((m) => m.WoMtOrderListPage),
  },
  WoOrderDetailPage: {
    route: 'wo-order-detail',
    load: () => import('../pages/wxdc/order/wo-order-detail/wo-order-detail.page').then((m) => m.WoOrderDetailPage),
  },
  WoPaymentResultPage: {
    route: 'wo-payment-result',
    // A different page from `PaymentResultPage` further down: the two have their own modules and
    // routes, so the prefix in the name decides which one opens.
    load: () => import('../pages/wxdc/order/wo-payment-result/wo-payment-result.page').then((m) => m.WoPaymentResultPage),
  },
  WoAdvanceOrderPage: {
    route: 'wo-advance-order',
    load: () => import('../pages/wxdc/order/wo-advance-order/wo-advance-order.page').then((m) => m.WoAdvanceOrderPage),
  },
  HangOrderPage: {
    route: 'hang-order',
    load: () => import('../pages/wxdc/tab/hang-order/hang-order.page').then((m) => m.HangOrderPage),
  },
  ManNumberPage: {
    route: 'man-number',
    load: () => import('../pages/wxdc/tab/man-number/man-number.page').then((m) => m.ManNumberPage),
  },
  ChangeOrderTabPage: {
    route: 'change-order-tab',
    load: () => import('../pages/wxdc/tab/change-order-tab/change-order-tab.page').then((m) => m.ChangeOrderTabPage),
  },
  PlaceOrderRemarkPage: {
    route: 'place-order-remark',
    load: () =>
      import('../pages/wxdc/order-catalog/place-order-remark/place-order-remark.page').then((m) => m.PlaceOrderRemarkPage),
  },
  PayMentPage: {
    route: 'payMent',
    load: () => import('../pages/wxdc/pay/payMent/pay-ment.page').then((m) => m.PayMentPage),
  },
  PayMentkeyboardPage: {
    route: 'payMentkeyboard',
    // Lookup is case-sensitive: `PayMentkeyboardPage` with a small k is found,
    // `PayMentKeyboardPage` would reject with UnknownPageError.
    load: () => import('../pages/wxdc/pay/payMentkeyboard/pay-mentkeyboard.page').then((m) => m.PayMentkeyboardPage),
  },
  PayCouponQueryPage: {
    route: 'payCouponQuery',
    load: () => import('../pages/wxdc/pay/payCouponQuery/pay-coupon-query.page').then((m) => m.PayCouponQueryPage),
  },
  AllPreferentialPage: {
    route: 'allPreferential',
    load: () => import('../pages/wxdc/pay/allPreferential/all-preferential.page').then((m) => m.AllPreferentialPage),
  },
  QrCodePayPage: {
    route: 'qrCodePay',
    load: () => import('../pages/wxdc/pay/qrCodePay/qr-code-pay.page').then((m) => m.QrCodePayPage),
  },
  CustomerFastCash: {
    route: 'customer-fast-cash',
    // This key has no `Page` suffix, so callers must ask for `CustomerFastCash` exactly.
    load: () => import('../pages/wxdc/shop/customer-fast-cash/customer-fast-cash.page').then((m) => m.CustomerFastCash),
  },
  QRScanPage: { route: 'qr-scan', load: () => import('../pages/qr-scan/qr-scan/qr-scan.page').then((m) => m.QRScanPage) },
  PaymentResultPage: {
    route: 'payment-result',
    load: () =>
      import('../pages/wxdc/order-catalog/payment-result/payment-result.page').then((m) => m.PaymentResultPage),
  },
  PrinterDevicePage: {
    route: 'printer-device',
    load: () => import('../pages/printer/printer-device/printer-device.page').then((m) => m.PrinterDevicePage),
  },
  PrinterDeviceSelectPage: {
    route: 'printer-device-select',
    load: () =>
      import('../pages/printer/printer-device-select/printer-device-select.page').then((m) => m.PrinterDeviceSelectPage),
  },
  PrinterDeviceWifiPage: {
    route: 'printer-device-wifi',
    load: () =>
      import('../pages/printer/printer-device-add/printer-device-wifi.page').then((m) => m.PrinterDeviceWifiPage),
  },
  PrinterDeviceBluetoothPage: {
    route: 'printer-device-bluetooth',
    load: () =>
      import('../pages/printer/printer-device-add/printer-device-bluetooth.page').then(
        (m) => m.PrinterDeviceBluetoothPage,
      ),
  },
  PrinterKtListPage: {
    route: 'printer-kt-list',
    load: () => import('../pages/printer/printer-kt-list/printer-kt-list.page').then((m) => m.PrinterKtListPage),
  },
  CustomerPage: {
    route: 'customer',
    load: () => import('../pages/wxdc/customer/customer/customer.page').then((m) => m.CustomerPage),
  },
  CustomerSearchPage: {
    route: 'customer-search',
    load: () => import('../pages/wxdc/customer/customer-search/customer-search.page').then((m) => m.CustomerSearchPage),
  },
  NewAddCustomerPage: {
    route: 'newAddCustomer',
    load: () => import('../pages/wxdc/customer/newAddCustomer/new-add-customer.page').then((m) => m.NewAddCustomerPage),
  },
  CustomerInfoPage: {
    route: 'customer-info',
    load: () => import('../pages/wxdc/customer/customer-info/customer-info.page').then((m) => m.CustomerInfoPage),
  },
  DepositGoodInPage: {
    route: 'deposit-good-in',
    load: () =>
      import('../pages/wxdc/customer/customer-deposit/deposit-good-in/deposit-good-in.page').then((m) => m.DepositGoodInPage),
  },
  AboutUSPage: { route: 'about-us', load: () => import('../pages/about-us/about-us.page').then((m) => m.AboutUsPage) },
  SystemSetPage: {
    route: 'system-set',
    load: () => import('../pages/menu-page/system-set/system-set.page').then((m) => m.SystemSetPage),
  },
  SlabSetPage: {
    route: 'slab-set',
    load: () => import('../pages/menu-page/slab-set/slab-set.page').then((m) => m.SlabSetPage),
  },
  UpdateVersionLogPage: {
    route: 'updateVersionLog',
    load: () =>
      import('../pages/menu-page/updateVersionLog/update-version-log.page').then((m) => m.UpdateVersionLogPage),
  },
  SignUpPage: { route: 'sign-up', load: () => import('../pages/sign-up/sign-up.page').then((m) => m.SignUpPage) },
  SuccessPage: {
    route: 'success',
    load: () => import('../pages/sign-up/success/success.page').then((m) => m.SuccessPage),
  },
};

/**
 * Thrown by `loadPage` when there is nothing to load. `NavService.load` tests for this class with
 * `instanceof`, so wrapping it in another error on the way would switch the waiter's text from
 * "unavailable" to "load failed, try again later".
 */
export class UnknownPageError extends Error {
  constructor(readonly pageName: string) {
    super(`页面不存在：${pageName}`);
    // A subclass of Error otherwise inherits the name "Error", and logs could not tell the two
    // classes here apart by name.
    this.name = 'UnknownPageError';
  }
}

/** A page whose code could not be loaded; the waiter has been told. */
export class PageLoadError extends Error {
  /**
   * `cause` keeps the failure as it was caught: an UnknownPageError for a name without a page, or
   * whatever the import rejected with. It is typed unknown because a promise can reject with any
   * value, so check it before reading fields.
   */
  constructor(
    readonly pageName: string,
    override readonly cause: unknown,
  ) {
    super(`page ${pageName} could not be loaded`);
    this.name = 'PageLoadError';
  }
}

/** Resolves a registered name to its page type; a name without a page rejects with UnknownPageError. */
export async function loadPage(
  name: string,
  registry: Readonly<Record<string, PageEntry>> = PAGE_REGISTRY,
): Promise<Type<unknown>> {
  // Accepts only the registry's own keys. A name such as `toString` gives undefined here rather
  // than the method every plain object inherits.
  const entry = Object.prototype.hasOwnProperty.call(registry, name) ? registry[name] : undefined;
  // Covers two cases at once: no entry for the name, and an entry without a loader. Since the
  // function is async, the throw reaches the caller as a rejected promise, not as an exception at
  // the call.
  if (!entry?.load) throw new UnknownPageError(name);
  // A failed import passes through unchanged, which is how the caller can tell it from an unknown
  // name.
  return entry.load();
}
