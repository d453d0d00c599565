// The cart page's decisions: entering and leaving, the actions on its rows and its header, and the order
// actions of its cart bar (placing, adding to a placed order, holding on the table, checkout).

import type { Observable } from 'rxjs';
import type { OrderPayload, SalesCampaign, SalesDetail, SalesH, SalesTable, StoreTable } from '../../../../models';
import type { KeyboardResult } from '../../../../models/keyboard';
import type { ObserveOptions, ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import { jsonCopy, placedOrderTickets, type PrintSalesData } from '../../../../providers/print/sales-ticket';
import { PERMISSION_REFUSALS, PermissionCode, StoreParamKey } from '../../../../providers/state/app-per';
import { checkNumCorrect, getErrorNumHintTxt } from '../../../../providers/util/checks';
import { isSet, readNumber } from '../../../../providers/util/values';
import { MSG_TABLE_OCCUPIED, clearHeldMarkOnFirstPlacing, firstSubOrderTaken, renumberRefusedSubOrder } from '../../../../providers/table/table-occupancy';

export const CLEAR_SHOPPING_VIEW = 'cart:claer-shoping-view';
export const RETURNING_TEXT = '正在返回...';
export const MSG_CHOOSE_DISHES = '请选择商品';
export const MSG_BELOW_MINIMUM = '不可小于起售份数';
export const MSG_NO_PRESENT_RIGHT = PERMISSION_REFUSALS[PermissionCode.PRESENT].refusal;
export const MSG_NO_TABLE_TO_HOLD = '不存在餐桌,不允许暂存未下单商品';
export const MSG_PLACED = '下单成功！';
export const MSG_ADDED = '加菜成功';
export const MSG_HELD = '菜品暂存成功';
export const WAIT_ALL_TITLE = '提示';
export const WAIT_ALL_QUESTION = '确认将当前购物车商品设为稍后上菜?';
export const UNWAIT_ALL_QUESTION = '确认取消当前购物车已等叫菜品?';

/** The list is redrawn this long after a change made on the page. */
export const REFRESH_DELAY_MS = 100;
/** Success messages, the closing after them and the return after clearing wait this long. */
export const LATER_MS = 500;

/** Ids compared loosely: "12" equals 12; a missing id equals nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return isSet(a) && isSet(b) && String(a) === String(b);
}

export type QuantityCheck = { ok: number | string } | { refuse: string };

/** What the quantity keypad's value does to a line: refused below the minimum or when malformed. */
export function checkQuantity(line: SalesDetail, data: unknown): QuantityCheck {
  const n = readNumber(data);
  const min = readNumber(line.minCount) ?? 0;
  if (n !== null && (n < min || n <= 0)) return { refuse: MSG_BELOW_MINIMUM };
  if (checkNumCorrect(data)) return { ok: data as number | string };
  return { refuse: getErrorNumHintTxt() };
}

/** The name shown for a line: its name and, when it has one, its first specification in brackets. */
export function lineName(line: SalesDetail): string {
  return isSet(line.specs1) ? `${line.itemName}(${line.specs1})` : String(line.itemName ?? '');
}

/** The struck list amount shows when it differs from the sales amount. */
export function showsRetail(line: SalesDetail): boolean {
  return readNumber(line.showSalesAmt) !== readNumber(line.showRetailAmt);
}

/** 口味 shows for a line with tastes, or when the store has taste groups. */
export function showsTaste(line: SalesDetail, dynamicAttrList: readonly unknown[] | null | undefined): boolean {
  const attr = line.itemAttr;
  return (attr !== '' && attr !== null && attr !== undefined) || (Array.isArray(dynamicAttrList) && dynamicAttrList.length > 0);
}

/** The navigation the page pushes on and returns to the root of (the host's). */
export interface CartNavigation {
  push(page: any, params?: Record<string, any>): Promise<unknown>;
  popToRoot(): Promise<unknown>;
}

export interface CartPageState {
  salesDetailList: SalesDetail[];
  salesCampaignList: SalesCampaign[];
  salesh: SalesH;
  salesTable: SalesTable;
  tableList: StoreTable[];
  clearOdear(): void;
}

export interface CartPageCart {
  getShowCarDetailData(): void;
  getDetailList(): void;
  mediator(kind?: string): void;
  doDedel(line: SalesDetail): void;
  doOrNotAllSalescampaign(): void;
  setCom(line: SalesDetail, quantity: number | string): void;
  doOneDiscounts(line: SalesDetail, rate: number | string): void;
  clearToCar(): Observable<boolean>;
  clearToCartSilent(navigation?: { popToRoot(): unknown } | null): void;
}

export interface CartPageTables {
  alertCtrlShow: boolean;
  stayEntryOrders(): OrderPayload;
  addItemForSalesTable(personNum: any, salesTable: SalesTable, salesh: SalesH, teaAmt: any): OrderPayload;
  /** "NOTPLACEANDORDERSAVE" of the cart; a hold the front desk does not take leaves the cart as it was */
  sendNotPlaceAndOrderSave(personNum: any, salesTable: SalesTable, salesh: SalesH, teaAmt: any): Observable<ObserveResult>;
}

export interface CartPageDeps {
  shop: CartPageState;
  cart: CartPageCart;
  per: { staffPermission(code: string): boolean; storeParamPermission(key: string): boolean };
  tables: CartPageTables;
  link: { sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult> };
  printer: { printSales(request: PrintSalesData, nav: CartNavigation, kind: string): void };
  events: { subscribe(name: string, handler: () => void): void; unsubscribe(name: string): unknown };
  /** the host's navigation */
  nav(): CartNavigation;
  /** opens a page by name as a modal dialog */
  openModal<T = any>(page: string, params: Record<string, any>, cssClass: string): Promise<{ data?: T }>;
  /** closes the cart page */
  close(): void;
  /** takes the order's lines again and redraws */
  redraw(): void;
  toast(text: string): void;
  confirm(title: string, message: string): Promise<boolean>;
  schedule?: (fn: () => void, ms: number) => unknown;
}

export class CartPageActions {
  /** the header's waiting toggle */
  isWait = false;
  private readonly schedule: (fn: () => void, ms: number) => unknown;

  constructor(private readonly d: CartPageDeps) {
    this.schedule = d.schedule ?? ((fn, ms) => setTimeout(fn, ms));
  }

  private go(what: Promise<unknown>, where: string): void {
    what.catch((e) => logger.error(`could not open ${where}`, e));
  }

  private send(command: string, payload: unknown, onReply: (r: ObserveResult) => void, options?: ObserveOptions): void {
    this.d.link.sendObserveMessage(command, payload, options).subscribe({
      next: onReply,
      error: (e) => logger.error(`${command} failed`, e),
    });
  }

  /** The list is taken again a little after a change made on the page. */
  refreshLater(): void {
    this.schedule(() => this.d.redraw(), REFRESH_DELAY_MS);
  }

  // ---- entering and leaving

  enter(): void {
    this.d.cart.getShowCarDetailData();
    this.isWait = false;
    this.d.cart.getDetailList();
    this.d.tables.alertCtrlShow = false;
    this.d.events.unsubscribe(CLEAR_SHOPPING_VIEW);
    this.d.events.subscribe(CLEAR_SHOPPING_VIEW, () => this.onClearShoppingView());
  }

  leave(): void {
    this.d.events.unsubscribe(CLEAR_SHOPPING_VIEW);
    this.isWait = false;
  }

  /** The cart is being cleared: a placed order's table is left at the front desk before the order is emptied. */
  onClearShoppingView(): void {
    const shop = this.d.shop;
    if (isSet(shop.salesTable?.salesId)) {
      this.send('RETURNTABLEVIEW', { salesTable: shop.salesTable, salesh: shop.salesh }, () => undefined, {
        content: RETURNING_TEXT,
        isShowing: false,
      });
    }
    shop.clearOdear();
  }

  // ---- header

  clearCart(): void {
    this.d.cart.clearToCar().subscribe((cleared) => {
      if (!cleared) return;
      this.d.redraw();
      this.d.close();
      this.schedule(() => this.go(this.d.nav().popToRoot(), 'the root page'), LATER_MS);
    });
  }

  /** 等叫 / 取消等叫: every line of the order waits to be called, or none does. */
  async waitAll(): Promise<void> {
    const wasWaiting = this.isWait;
    const yes = await this.d.confirm(WAIT_ALL_TITLE, wasWaiting ? UNWAIT_ALL_QUESTION : WAIT_ALL_QUESTION);
    if (!yes) return;
    for (const line of this.d.shop.salesDetailList ?? []) if (line) line.isWaitingDish = wasWaiting ? 'N' : 'Y';
    this.isWait = !wasWaiting;
  }

  // ---- rows

  waitLater(line: SalesDetail): void {
    line.isWaitingDish = 'Y';
  }

  /**
   * 删除: the line, then its additions and combo parts, without a question. The whole-order campaign is laid on
   * what is left again, as when the line's quantity is lowered to nothing (which also refreshes the display).
   */
  deleteLine(line: SalesDetail): void {
    const cart = this.d.cart;
    cart.doDedel(line);
    for (const child of (this.d.shop.salesDetailList ?? []).slice()) {
      if (child && sameId(child.parentId, line.id)) cart.doDedel(child);
    }
    cart.doOrNotAllSalescampaign();
    this.refreshLater();
  }

  /** 赠送 (rate 0) and 取消赠送 (rate 100). */
  present(line: SalesDetail, give: boolean): void {
    if (!this.d.per.staffPermission(PermissionCode.PRESENT)) {
      this.d.toast(MSG_NO_PRESENT_RIGHT);
      return;
    }
    this.d.cart.doOneDiscounts(line, give ? 0 : 100);
    this.refreshLater();
  }

  /** The quantity keypad's answer. */
  applyQuantity(line: SalesDetail, result: KeyboardResult | null | undefined): void {
    if (result?.flag !== true) return;
    const check = checkQuantity(line, result.data);
    if ('refuse' in check) {
      this.d.toast(check.refuse);
      return;
    }
    this.d.cart.setCom(line, check.ok);
    this.refreshLater();
  }

  // ---- order actions

  /** 选桌下单 */
  toHangOrder(): void {
    if (!Array.isArray(this.d.shop.salesDetailList) || this.d.shop.salesDetailList.length === 0) {
      this.d.toast(MSG_CHOOSE_DISHES);
      return;
    }
    this.pushThenClose('HangOrderPage');
  }

  /** 结账: the meal number first when the store asks for one and no table is chosen. */
  async placeOrder(): Promise<void> {
    const shop = this.d.shop;
    if (isSet(shop.salesTable?.id) || !this.d.per.storeParamPermission(StoreParamKey.IS_OPEN_MEAL_NO)) {
      this.toPayment();
      return;
    }
    const mealNo = shop.salesh?.mealNo;
    let result: KeyboardResult | undefined;
    try {
      ({ data: result } = await this.d.openModal<KeyboardResult>(
        'InputNumberKeyboardPage',
        {
          number: { number: isSet(mealNo) ? mealNo : '0', isClear: true },
          top: { title: '输入牌号', placeholder: '' },
          maxLength: 10,
          havePoint: false,
        },
        'custom-modal2',
      ));
    } catch (e) {
      logger.error('meal-number keypad could not be opened', e);
      return;
    }
    if (result?.flag !== true) return;
    shop.salesh.mealNo = String(result.data);
    this.toPayment();
  }

  private toPayment(): void {
    this.pushThenClose('PayMentPage');
  }

  /** The cart page gives way to the page it opens; it stays when that page cannot be opened. */
  private pushThenClose(page: string): void {
    this.go(
      this.d.nav().push(page).then(() => this.d.close()),
      page,
    );
  }

  /** 下单: places the order on its table; on success the two tickets of a new order print. */
  stayEntryOrders(): void {
    const shop = this.d.shop;
    if (firstSubOrderTaken(shop.salesTable, shop.tableList)) {
      this.d.toast(MSG_TABLE_OCCUPIED);
      return;
    }
    const payload = this.d.tables.stayEntryOrders();
    payload.optType = 'SHARE';
    this.send('UPDATEDATA', payload, (result) => {
      if (!result.success) {
        if (shop.salesTable) (shop.salesTable as Record<string, unknown>)['salesId'] = null;
        renumberRefusedSubOrder(shop.salesTable, shop.tableList);
        return;
      }
      const [customer, table] = placedOrderTickets(shop, payload);
      clearHeldMarkOnFirstPlacing(payload.salesTable, shop.tableList);
      const nav = this.d.nav();
      this.d.cart.clearToCartSilent(nav);
      this.d.printer.printSales(customer, nav, 'DY_GKD');
      this.d.printer.printSales(table, nav, 'DY_TD');
      this.schedule(() => {
        this.d.toast(MSG_PLACED);
        this.d.close();
      }, LATER_MS);
    });
  }

  /** 确认加菜: the cart page closes at once; no ticket prints from here. */
  addItemOfOrder(): void {
    this.submit();
  }

  submit(): void {
    const shop = this.d.shop;
    const salesTable = shop.salesTable;
    const payload = this.d.tables.addItemForSalesTable(salesTable?.personNum, salesTable, shop.salesh, salesTable?.teaAmt);
    this.send('UPDATEDATA', payload, (result) => {
      if (!result.success) return;
      this.markTable(salesTable?.tableId, '0');
      this.d.cart.clearToCartSilent(this.d.nav());
      this.schedule(() => this.d.toast(MSG_ADDED), LATER_MS);
    });
    this.d.close();
  }

  /** 暂存: holds the unplaced cart on the table. */
  notPlaceAndOrderSave(): void {
    const shop = this.d.shop;
    const salesTable = shop.salesTable;
    if (!salesTable || !isSet(salesTable.id)) {
      this.d.toast(MSG_NO_TABLE_TO_HOLD);
      return;
    }
    const tableId = salesTable.tableId;
    // a refusal (another terminal's cart held on the table, say) gives the cart back as it was
    this.d.tables.sendNotPlaceAndOrderSave(salesTable.personNum, salesTable, shop.salesh, salesTable.teaAmt).subscribe({
      next: (result) => {
        if (!result.success) return;
        this.d.cart.clearToCartSilent(this.d.nav());
        this.schedule(() => {
          this.d.toast(MSG_HELD);
          this.markTable(tableId, '1');
          this.d.close();
        }, LATER_MS);
      },
      error: (e) => logger.error('NOTPLACEANDORDERSAVE failed', e),
    });
  }

  /** Marks the store table of the order as holding saved dishes ("1") or none ("0"). */
  private markTable(tableId: unknown, mark: '0' | '1'): void {
    const list = this.d.shop.tableList;
    const table = Array.isArray(list) ? list.find((t) => t && sameId(t.id, tableId)) : undefined;
    if (table) table.tmpIsHandUpTableOrder = mark;
  }
}
