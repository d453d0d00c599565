import { InjectionToken, Type } from '@angular/core';

/** The screens the dish page opens by type. */
export interface DishPageScreens {
  /** the variant selection page `WoShopDetailSpecPage` */
  spec(): Promise<Type<unknown>>;
  /** the cart page `WoShopDetailCarPage` */
  cart(): Promise<Type<unknown>>;
}

export function loadSpecPage(): Promise<Type<unknown>> {
  return import('../wo-shop-detail-spec/wo-shop-detail-spec.page').then((m) => m.WoShopDetailSpecPage);
}

export function loadCartPage(): Promise<Type<unknown>> {
  return import('../wo-shop-detail-car/wo-shop-detail-car.page').then((m) => m.WoShopDetailCarPage);
}

export const DISH_PAGE_SCREENS = new InjectionToken<DishPageScreens>('DishPageScreens', {
  providedIn: 'root',
  factory: () => ({ spec: loadSpecPage, cart: loadCartPage }),
});
