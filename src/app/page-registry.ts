import { Type } from '@angular/core';

export type PageLoader = () => Promise<Type<unknown>>;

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
  WoSearchPage: { route: 'wo-search' },
  TemporaryDishPage: { route: 'temporary-dish' },
  WoShopDetailSpecAttrPage: { route: 'wo-shop-detail-spec-attr' },
  TakeOrderPage: { route: 'take-order' },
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
  PayMentPage: { route: 'payMent' },
  PayMentkeyboardPage: { route: 'payMentkeyboard' },
  PayCouponQueryPage: { route: 'payCouponQuery' },
  AllPreferentialPage: { route: 'allPreferential' },
  QrCodePayPage: { route: 'qrCodePay' },
  CustomerFastCash: { route: 'customer-fast-cash' },
  PrinterDevicePage: { route: 'printer-device' },
  PrinterDeviceSelectPage: { route: 'printer-device-select' },
  PrinterDeviceWifiPage: { route: 'printer-device-wifi' },
  PrinterDeviceBluetoothPage: { route: 'printer-device-bluetooth' },
  PrinterKtListPage: { route: 'printer-kt-list' },
  CustomerPage: { route: 'customer' },
  CustomerSearchPage: { route: 'customer-search' },
  NewAddCustomerPage: { route: 'newAddCustomer' },
  CustomerInfoPage: { route: 'customer-info' },
  DepositGoodInPage: { route: 'deposit-good-in' },
  AboutUSPage: { route: 'about-us' },
  SystemSetPage: { route: 'system-set' },
  SlabSetPage: { route: 'slab-set' },
  UpdateVersionLogPage: { route: 'updateVersionLog' },
};

export class UnknownPageError extends Error {
  constructor(readonly pageName: string) {
    super(`页面不存在：${pageName}`);
    this.name = 'UnknownPageError';
  }
}

/** Resolves a registered name to its page type; a name without a page rejects with UnknownPageError. */
export async function loadPage(
  name: string,
  registry: Readonly<Record<string, PageEntry>> = PAGE_REGISTRY,
): Promise<Type<unknown>> {
  const entry = Object.prototype.hasOwnProperty.call(registry, name) ? registry[name] : undefined;
  if (!entry?.load) throw new UnknownPageError(name);
  return entry.load();
}
