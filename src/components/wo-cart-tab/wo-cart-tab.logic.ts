// What the cart bar offers for the order's state, and its own action 取消 (give up adding dishes to a placed
// order). The other actions are handed to the hosting page.

import type { Observable } from 'rxjs';
import type { SalesDetail, SalesH, SalesTable, StoreTable } from '../../models';
import type { ObserveOptions, ObserveResult } from '../../providers/link/link-envelope';
import { logger } from '../../providers/log/logger';
import type { OverlayController } from '../../providers/util/overlays';
import { isSet } from '../../providers/util/values';

export const MSG_CHOOSE_DISHES = '请选择商品';
export const ABANDON_TITLE = '放弃加菜？';
export const ABANDON_HELD_WARNING = '当前餐桌存在暂存商品,放弃将清除暂存记录';
export const RETURNING_TEXT = '正在返回...';

/** The buttons of the bar; each but `cancel` is also the name of the event it hands to the host. */
export type CartTabButton =
  | 'notPlaceAndOrderSave'
  | 'stayHangOrder'
  | 'hangOrder'
  | 'placeOrder'
  | 'cancel'
  | 'addItemOfOrder';

export const CART_TAB_LABELS: Readonly<Record<CartTabButton, string>> = Object.freeze({
  notPlaceAndOrderSave: '暂存',
  stayHangOrder: '下单',
  hangOrder: '选桌下单',
  placeOrder: '结账',
  cancel: '取消',
  addItemOfOrder: '确认加菜',
});

/** The buttons that take the app's font-size class. */
export const SIZED_BUTTONS: ReadonlySet<CartTabButton> = new Set<CartTabButton>([
  'notPlaceAndOrderSave',
  'stayHangOrder',
  'hangOrder',
  'cancel',
]);

export function isCartEmpty(lines: readonly unknown[] | null | undefined): boolean {
  return !Array.isArray(lines) || lines.length === 0;
}

/** The buttons shown for the order's table record, in the order of the bar. */
export function cartTabButtons(salesTable: SalesTable | null | undefined): CartTabButton[] {
  const hasTable = isSet(salesTable?.id);
  const placed = isSet(salesTable?.salesId);
  const mayHold = hasTable && isSet(salesTable?.tmpIsNotPlaceAndOrderSave) && salesTable?.tmpIsNotPlaceAndOrderSave !== false;
  const buttons: CartTabButton[] = [];
  if (mayHold) buttons.push('notPlaceAndOrderSave');
  if (hasTable && !placed) buttons.push('stayHangOrder');
  if (!hasTable && !placed) buttons.push('hangOrder');
  if (!placed) buttons.push('placeOrder');
  if (placed) buttons.push('cancel', 'addItemOfOrder');
  return buttons;
}

/** The title of the give-up question; the warning follows when the table holds saved dishes. */
export function abandonTitle(notDownOrderDetails: readonly unknown[] | null | undefined): string {
  return ABANDON_TITLE + (isCartEmpty(notDownOrderDetails) ? '' : ABANDON_HELD_WARNING);
}

export interface CartTabState {
  salesDetailList: SalesDetail[];
  salesTable: SalesTable;
  salesh: SalesH;
  notDownOrderDetails: SalesDetail[];
  tableList: StoreTable[];
}

export interface CartTabDeps {
  shop: CartTabState;
  cart: { clearToCartSilent(navigation?: { popToRoot(): unknown } | null): void };
  link: { sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult> };
  alerts: OverlayController;
  /** the bar's own navigation */
  nav: { popToRoot(): unknown };
  toast(text: string): void;
}

export class CartTabActions {
  constructor(private readonly d: CartTabDeps) {}

  buttons(): CartTabButton[] {
    return cartTabButtons(this.d.shop.salesTable);
  }

  /**
   * A tap on the icon, the totals (`openModal`) or a button. With an empty cart only 取消 works; the others say
   * "请选择商品" and hand nothing on.
   */
  tap(button: CartTabButton | 'openModal', emit: (event: Exclude<CartTabButton, 'cancel'> | 'openModal') => void): void {
    if (button === 'cancel') {
      void this.askGiveUp();
      return;
    }
    if (isCartEmpty(this.d.shop.salesDetailList)) {
      this.d.toast(MSG_CHOOSE_DISHES);
      return;
    }
    emit(button);
  }

  /** 取消: asks, and on "确认" gives up adding dishes. */
  async askGiveUp(): Promise<void> {
    try {
      const alert = await this.d.alerts.create({
        header: abandonTitle(this.d.shop.notDownOrderDetails),
        cssClass: 'alert-log',
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确认', handler: () => this.giveUp() },
        ],
      });
      await alert.present();
    } catch (e) {
      logger.error('give-up question could not be shown', e);
    }
  }

  /**
   * Tells the front desk that the terminal leaves the table's order and discards the dishes saved on it; then,
   * whatever the reply, the table holds no saved dishes any more and the order is cleared.
   */
  giveUp(): void {
    const shop = this.d.shop;
    const salesTable = shop.salesTable;
    const payload = { salesTable, salesh: shop.salesh, isClearSave: true };
    this.d.link
      .sendObserveMessage('RETURNTABLEVIEW', payload, { content: RETURNING_TEXT, isShowing: false })
      .subscribe({
        next: () => this.afterGiveUp(salesTable),
        error: (e) => {
          logger.error('RETURNTABLEVIEW failed', e);
          this.afterGiveUp(salesTable);
        },
      });
  }

  private afterGiveUp(salesTable: SalesTable | null | undefined): void {
    const tableId = salesTable?.tableId;
    const list = this.d.shop.tableList;
    const table = isSet(tableId) && Array.isArray(list) ? list.find((t) => t && t.id === tableId) : undefined;
    if (table) table.tmpIsHandUpTableOrder = '0';
    // the bar's own stack is the app's one stack: clearing returns it to the root page
    this.d.cart.clearToCartSilent(this.d.nav);
  }
}
