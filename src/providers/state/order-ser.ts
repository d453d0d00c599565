import { Injectable } from '@angular/core';

/** One online order as the order lists show it. */
export interface OnlineOrder {
  [key: string]: any;
  storeName?: string;
  /** a code of `OrderStatus` */
  status?: string | number;
  /** yuan */
  totalPrice?: number | string;
  createdTime?: string;
}

/** The app's holder of online orders. Nothing fills it yet: the lists that show it stay empty. */
@Injectable({ providedIn: 'root' })
export class OrderSer {
  orderList: OnlineOrder[] = [];
  orderDetail: Record<string, any> = {};
}
