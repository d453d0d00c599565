import { Type } from '@angular/core';

/** The root page of each ordering mode: dishes first, or table first. */
export type RootPageName = 'WoShopDetailPage' | 'MainOrderPage';

/** The page type of a root page, loaded on first use. */
export async function rootPageType(name: RootPageName): Promise<Type<unknown>> {
  return name === 'WoShopDetailPage'
    ? (await import('../pages/wxdc/shop/wo-shop-detail/wo-shop-detail.page')).WoShopDetailPage
    : (await import('../pages/wxdc/tab/main-order/main-order.page')).MainOrderPage;
}
