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
  HangOrderPage: { route: 'hang-order' },
  ManNumberPage: { route: 'man-number' },
  ChangeOrderTabPage: { route: 'change-order-tab' },
  PlaceOrderRemarkPage: { route: 'place-order-remark' },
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
