import { Component, Inject, output } from '@angular/core';
import { NavService } from '../../app/nav.service';
import { WoShopService } from '../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../providers/http/http.provider';
import { WebSocketService } from '../../providers/link/web-socket.service';
import { AppShopping } from '../../providers/state/app-shopping';
import { OVERLAYS, Overlays } from '../../providers/util/overlays';
import { UtilProvider } from '../../providers/util/util.provider';
import { CART_TAB_LABELS, CartTabActions, CartTabButton, SIZED_BUTTONS, isCartEmpty } from './wo-cart-tab.logic';

/**
 * The cart bar at the foot of the dish, search and cart pages: the cart's piece count and totals, and the order
 * actions that fit the order's state. Every action but 取消 is handed to the hosting page.
 */
@Component({
  selector: 'wo-cart-tab',
  templateUrl: './wo-cart-tab.component.html',
  styleUrl: './wo-cart-tab.component.scss',
})
export class WoCartTabComponent {
  /** the icon or the totals: open the cart */
  readonly openModal = output<void>();
  /** 选桌下单 */
  readonly hangOrder = output<void>();
  /** 下单 */
  readonly stayHangOrder = output<void>();
  /** 结账 */
  readonly placeOrder = output<void>();
  /** 确认加菜 */
  readonly addItemOfOrder = output<void>();
  /** 暂存 */
  readonly notPlaceAndOrderSave = output<void>();

  readonly labels = CART_TAB_LABELS;
  private readonly actions: CartTabActions;

  constructor(
    readonly appShopping: AppShopping,
    readonly shopSer: WoShopService,
    private readonly util: UtilProvider,
    http: HttpProvider,
    webSocketService: WebSocketService,
    @Inject(OVERLAYS) overlays: Overlays,
    nav: NavService,
  ) {
    this.actions = new CartTabActions({
      shop: appShopping,
      cart: shopSer,
      link: webSocketService,
      alerts: overlays.alert,
      nav,
      toast: (text) => void http.showToast(text),
    });
  }

  empty(): boolean {
    return isCartEmpty(this.appShopping.salesDetailList);
  }

  totalNum(): number {
    return this.shopSer.getTotalNum();
  }

  salesTotal(): number {
    return this.empty() ? 0 : this.shopSer.getSalesTotalMoney();
  }

  retailTotal(): number {
    return this.empty() ? 0 : this.shopSer.getRetalTotalMoney();
  }

  buttons(): CartTabButton[] {
    return this.actions.buttons();
  }

  buttonClass(button: CartTabButton): string {
    return SIZED_BUTTONS.has(button) ? `btn ${button} ${this.util.getFontSizeClass()}` : `btn ${button}`;
  }

  tap(button: CartTabButton | 'openModal'): void {
    this.actions.tap(button, (event) => this[event].emit());
  }
}
