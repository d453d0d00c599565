import { InjectionToken, Type } from '@angular/core';
import { UnknownPageError } from '../../../../app/page-registry';

/** The screens the dish page opens by type. */
export interface DishPageScreens {
  /** the variant selection page `WoShopDetailSpecPage` */
  spec(): Promise<Type<unknown>>;
  /** the cart page `WoShopDetailCarPage` */
  cart(): Promise<Type<unknown>>;
}

// Until a screen is part of the build its loader rejects with UnknownPageError, as a page registered
// without a page does.
export function loadSpecPage(): Promise<Type<unknown>> {
  return Promise.reject(new UnknownPageError('WoShopDetailSpecPage'));
}

export function loadCartPage(): Promise<Type<unknown>> {
  return import('../wo-shop-detail-car/wo-shop-detail-car.page').then((m) => m.WoShopDetailCarPage);
}

export const DISH_PAGE_SCREENS = new InjectionToken<DishPageScreens>('DishPageScreens', {
  providedIn: 'root',
  factory: () => ({ spec: loadSpecPage, cart: loadCartPage }),
});
