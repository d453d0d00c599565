// The order actions of the dish ordering page: what it sends to the front desk for each button of its cart bar
// and header, which tickets it asks for, and where it goes afterwards.

import type { Observable } from 'rxjs';
import type {
  OrderPayload,
  SalesCampaign,
  SalesCusts,
  SalesDetail,
  SalesH,
  SalesPay,
  SalesTable,
  StoreTable,
} from '../../../../models';
import type { KeyboardResult } from '../../../../models/keyboard';
import type { ObserveOptions, ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import { TICKET_TITLES, jsonCopy, placedOrderTickets, type PrintSalesData } from '../../../../providers/print/sales-ticket';
import { PermissionCode, StoreParamKey } from '../../../../providers/state/app-per';
import { MSG_TABLE_OCCUPIED, clearHeldMarkOnFirstPlacing, firstSubOrderTaken, renumberRefusedSubOrder } from '../../../../providers/table/table-occupancy';
import { restoreFastCashSnapshot, takeFastCashSnapshot, type FastCashSnapshot } from '../customer-fast-cash/fast-cash-snapshot';
import { SETTLED_CHECK_TEXTS, SettledCheck, answerLost } from '../../pay/settled-check';
import { isSet } from '../../../../providers/util/values';

export const MSG_CHOOSE_DISHES = '请选择商品';
export const MSG_CHOOSE_DISHES_FIRST = '请先选择商品';
export const MSG_NO_TABLE_TO_HOLD = '不存在餐桌,不允许暂存未下单商品';
export const MSG_NO_TAKE_ORDER_RIGHT = '无【取单】权限';
export const MSG_FINISH_ORDER_FIRST = '请完成当前点餐操作，再前往取单';
export const MSG_PLACED = '下单成功！';
export const MSG_ADDED = '加菜成功';
export const MSG_HELD = '菜品暂存成功';
export const MSG_MEMBER_PAID = '会员结算成功';
export const MEMBER_PAYING_TEXT = '正在支付中...';
/** Success messages show this long after the reply. */
export const SUCCESS_DELAY_MS = 500;


/** The order state the actions read and write (the shared order state). */
export interface OrderState {
  salesh: SalesH;
  salesDetailList: SalesDetail[];
  salesCampaignList: SalesCampaign[];
  salesPayList: SalesPay[];
  salesCusts: SalesCusts | null;
  customer: unknown;
  discount?: number;
  salesTable: SalesTable;
  table: StoreTable;
  tableList: StoreTable[];
}

/** What the actions use of the cart service. */
export interface OrderCart {
  clearToCartSilent(): void;
  getSalesTotalMoney(): number;
  getRetalTotalMoney(): number;
  beforSubmitBuildData(
    retailTotal: number,
    salesTotal: number,
    payAmount: number,
    changeAmount: number,
    isPaid?: boolean,
  ): void;
}

/** What the actions use of the table service. */
export interface OrderTables {
  stayEntryOrders(): OrderPayload;
  addItemForSalesTable(personNum: any, salesTable: SalesTable, salesh: SalesH, teaAmt: any): OrderPayload;
  /**
   * Sends the payload of `addItemForSalesTable` as "NOTPLACEANDORDERSAVE"; a refusal takes back the sales id
   * that building the payload put on the table record.
   */
  sendNotPlaceAndOrderSave(
    personNum: any,
    salesTable: SalesTable,
    salesh: SalesH,
    teaAmt: any,
  ): Observable<ObserveResult>;
}

/** The page's navigation. */
export interface OrderNav {
  push(page: any, params?: Record<string, any>): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  openModal<T = any>(page: any, params?: Record<string, any>, cssClass?: string): Promise<{ data?: T }>;
}

export interface OrderActionDeps {
  shop: OrderState;
  per: { staffPermission(code: string): boolean; storeParamPermission(key: string): boolean };
  cart: OrderCart;
  tables: OrderTables;
  link: { sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult> };
  printer: { printSales(request: PrintSalesData, nav: unknown, kind: string): void };
  nav: OrderNav;
  /** the cart page, opened by type */
  cartPage: () => Promise<unknown>;
  toast(text: string): void;
  schedule?: (fn: () => void, ms: number) => unknown;
  /** runs fn every ms until the returned function is called */
  every?: (fn: () => void, ms: number) => () => void;
}

function cartEmpty(lines: readonly unknown[] | null | undefined): boolean {
  return !Array.isArray(lines) || lines.length === 0;
}

/** The member fast cash content sent with "CUSTOMERFASTPAY". */
export interface FastCashContent {
  salesH: SalesH;
  salesDetail: SalesDetail[];
  salesCampaign: SalesCampaign[];
  salesPay: SalesPay[];
  salesCusts: SalesCusts | null;
  salesTable?: SalesTable;
  tableData?: StoreTable;
}

export class DishPageOrders {
  private readonly schedule: (fn: () => void, ms: number) => unknown;
  /** the order as it was when the member fast cash was opened */
  private fastCashBefore: FastCashSnapshot | null = null;
  /** asks the front desk about a member fast cash whose answer was lost */
  readonly check: SettledCheck;

  constructor(private readonly d: OrderActionDeps) {
    this.schedule = d.schedule ?? ((fn, ms) => setTimeout(fn, ms));
    const every =
      d.every ??
      ((fn: () => void, ms: number) => {
        const timer = setInterval(fn, ms);
        return () => clearInterval(timer);
      });
    this.check = new SettledCheck({ link: d.link, every });
  }

  /**
   * While the front desk has not said whether it booked a fast cash whose answer was lost, the cart is not
   * placed, held, settled or paid again: the waiter is told so and the desk is asked again now.
   */
  private stillAsking(): boolean {
    if (!this.check.pending) return false;
    this.d.toast(SETTLED_CHECK_TEXTS.asking);
    this.check.ask();
    return true;
  }

  private go(what: Promise<unknown>, where: string): void {
    what.catch((e) => logger.warn(`could not open ${where}`, e));
  }

  private send(
    command: string,
    payload: unknown,
    options: ObserveOptions | undefined,
    onReply: (r: ObserveResult) => void,
  ): void {
    this.d.link.sendObserveMessage(command, payload, options).subscribe({
      next: onReply,
      error: (e) => logger.error(`${command} failed`, e),
    });
  }

  /** After a success: the message, half a second later, and back to the root page. */
  private doneLater(text: string, before?: () => void): void {
    this.schedule(() => {
      before?.();
      this.d.toast(text);
      this.go(this.d.nav.popToRoot(), 'the root page');
    }, SUCCESS_DELAY_MS);
  }

  /** The store table the order's table record stands on (exact id equality). */
  private storeTableOf(salesTable: SalesTable | null | undefined): StoreTable | undefined {
    const tableId = salesTable?.tableId;
    const list = this.d.shop.tableList;
    return Array.isArray(list) ? list.find((t) => t && t.id === tableId) : undefined;
  }

  openCartModal(): void {
    this.go(
      this.d.cartPage().then((page) => this.d.nav.openModal(page, { navCtrl: this.d.nav }, 'custom-modal3')),
      'the cart page',
    );
  }

  /** 选桌下单 */
  toHangOrder(): void {
    if (this.stillAsking()) return;
    if (cartEmpty(this.d.shop.salesDetailList)) {
      this.d.toast(MSG_CHOOSE_DISHES);
      return;
    }
    this.go(this.d.nav.push('HangOrderPage'), 'HangOrderPage');
  }

  /** 下单: place the cart on the order's table. */
  stayEntryOrders(): void {
    if (this.stillAsking()) return;
    const shop = this.d.shop;
    if (firstSubOrderTaken(shop.salesTable, shop.tableList)) {
      this.d.toast(MSG_TABLE_OCCUPIED);
      return;
    }
    const payload = this.d.tables.stayEntryOrders();
    payload.optType = 'SHARE';
    this.send('UPDATEDATA', payload, undefined, (result) => {
      if (!result.success) {
        if (shop.salesTable) (shop.salesTable as Record<string, unknown>)['salesId'] = null;
        renumberRefusedSubOrder(shop.salesTable, shop.tableList);
        return;
      }
      const [customer, table] = placedOrderTickets(shop, payload);
      clearHeldMarkOnFirstPlacing(payload.salesTable, shop.tableList);
      this.d.cart.clearToCartSilent();
      this.go(this.d.nav.popToRoot(), 'the root page');
      this.d.printer.printSales(customer, this.d.nav, 'DY_GKD');
      this.d.printer.printSales(table, this.d.nav, 'DY_TD');
      this.doneLater(MSG_PLACED);
    });
  }

  /** 确认加菜 */
  addItemOfOrder(): void {
    const table = this.d.shop.salesTable;
    this.submit(table?.personNum, table?.teaAmt);
  }

  /** Adds the cart to the table's placed order. */
  submit(personNum: unknown, teaAmt: unknown): void {
    if (this.stillAsking()) return;
    const shop = this.d.shop;
    const payload = this.d.tables.addItemForSalesTable(personNum, shop.salesTable, shop.salesh, teaAmt);
    this.send('UPDATEDATA', payload, undefined, (result) => {
      if (!result.success) return;
      const storeTable = this.storeTableOf(payload.salesTable ?? shop.salesTable);
      if (storeTable) storeTable.tmpIsHandUpTableOrder = '0';
      const ticket: PrintSalesData = jsonCopy({
        topName: TICKET_TITLES.DY_JCD,
        salesH: payload.salesH,
        salesTable: payload.salesTable,
        salesDetailList: payload.salesDetail,
      });
      this.d.cart.clearToCartSilent();
      this.doneLater(MSG_ADDED);
      this.d.printer.printSales(ticket, this.d.nav, 'DY_JCD');
    });
  }

  /** 暂存: hold the cart on the table without placing it. */
  notPlaceAndOrderSave(): void {
    if (this.stillAsking()) return;
    const shop = this.d.shop;
    const table = shop.salesTable;
    if (!table || !isSet(table.id)) {
      this.d.toast(MSG_NO_TABLE_TO_HOLD);
      return;
    }
    this.d.tables.sendNotPlaceAndOrderSave(table.personNum, table, shop.salesh, table.teaAmt).subscribe({
      next: (result) => {
        if (!result.success) return;
        this.d.cart.clearToCartSilent();
        this.doneLater(MSG_HELD, () => {
          const storeTable = this.storeTableOf(table);
          if (storeTable) storeTable.tmpIsHandUpTableOrder = '1';
        });
      },
      error: (e) => logger.error('NOTPLACEANDORDERSAVE failed', e),
    });
  }

  /** 结账: the meal number first when the store asks for one, then the payment page. */
  async placeOrder(): Promise<void> {
    if (this.stillAsking()) return;
    const shop = this.d.shop;
    if (cartEmpty(shop.salesDetailList)) {
      this.d.toast(MSG_CHOOSE_DISHES);
      return;
    }
    const placed = !!shop.salesTable && isSet(shop.salesTable.salesId);
    if (placed || !this.d.per.storeParamPermission(StoreParamKey.IS_OPEN_MEAL_NO)) {
      this.go(this.d.nav.push('PayMentPage'), 'PayMentPage');
      return;
    }
    const mealNo = shop.salesh?.mealNo;
    let data: KeyboardResult | undefined;
    try {
      ({ data } = await this.d.nav.openModal<KeyboardResult>(
        'InputNumberKeyboardPage',
        {
          number: { number: isSet(mealNo) ? String(mealNo) : '0', isClear: true },
          top: { title: '输入牌号', placeholder: '' },
          maxLength: 10,
          havePoint: false,
        },
        'custom-modal2',
      ));
    } catch (e) {
      // the navigation has told the waiter when the keypad could not be loaded
      logger.error('meal-number keypad could not be opened', e);
      return;
    }
    if (data?.flag !== true) return;
    shop.salesh.mealNo = String(data.data);
    this.go(this.d.nav.push('PayMentPage'), 'PayMentPage');
  }

  /** 取: the table board in its take-order form. */
  goToTakeOrderTabPage(): void {
    if (this.stillAsking()) return;
    const shop = this.d.shop;
    if (!this.d.per.staffPermission(PermissionCode.TAKE_ORDER)) {
      this.d.toast(MSG_NO_TAKE_ORDER_RIGHT);
      return;
    }
    if (!cartEmpty(shop.salesDetailList) && isSet(shop.salesh?.id)) {
      this.d.toast(MSG_FINISH_ORDER_FIRST);
      return;
    }
    this.go(this.d.nav.push('HangOrderPage', { isTakeOrder: true }), 'HangOrderPage');
    this.send('RELEASEMASTERDATA', { status: 0 }, { isShowing: false }, () => undefined);
  }

  /** 会员快结: the member dialog answers with "order:customer-fast-cash". */
  customerFastCash(): void {
    if (this.stillAsking()) return;
    if (cartEmpty(this.d.shop.salesDetailList)) {
      this.d.toast(MSG_CHOOSE_DISHES_FIRST);
      return;
    }
    this.fastCashBefore = takeFastCashSnapshot(this.d.shop);
    const opened = this.d.nav.openModal('CustomerFastCash', { isOpenView: true }, 'custom-modal2');
    this.go(
      opened.finally(() => (this.fastCashBefore = null)),
      'CustomerFastCash',
    );
  }

  /** Settles the order by member card once the member dialog has set the member and the stored-value pay. */
  doCustomerCash(): void {
    if (this.check.pending) return;
    const shop = this.d.shop;
    const cart = this.d.cart;
    const salesTotal = cart.getSalesTotalMoney();
    const retailTotal = cart.getRetalTotalMoney();
    cart.beforSubmitBuildData(retailTotal, salesTotal, 0, 0, false);
    const salesCampaign = jsonCopy(shop.salesCampaignList);
    const salesPay = jsonCopy(shop.salesPayList);
    const salesCusts = jsonCopy(shop.salesCusts);
    const before = this.fastCashBefore;
    this.fastCashBefore = null;
    const statusBefore = shop.salesh.status;
    shop.salesh.status = 1;
    // not settled after all: the order goes back to what it was before the fast cash (member, member prices,
    // pay lines, totals), and a later placement or ticket must not take it for a paid one
    const unsettled = () => {
      if (before) restoreFastCashSnapshot(shop, before);
      else shop.salesh.status = statusBefore;
    };
    const content: FastCashContent = {
      salesH: shop.salesh,
      salesDetail: shop.salesDetailList,
      salesCampaign,
      salesPay,
      salesCusts,
    };
    if (shop.salesTable && isSet(shop.salesTable.id))
      content.salesTable = { ...jsonCopy(shop.salesTable), status: '1' };
    if (shop.table && isSet(shop.table.id)) content.tableData = jsonCopy(shop.table);
    const settled = (result: ObserveResult, sent: FastCashContent = content, customer: unknown = shop.customer) => {
      const reply = result.data ?? {};
      const ticket: PrintSalesData = jsonCopy({
        topName: TICKET_TITLES.DY_JZD,
        salesH: sent.salesH,
        salesTable: sent.salesTable,
        salesDetailList: sent.salesDetail,
        salesCampaign: sent.salesCampaign,
        customer,
        salesPayList: sent.salesPay,
        printCusts: reply.salesCusts,
        pointInfo: reply.pointInfo,
      });
      cart.clearToCartSilent();
      this.doneLater(MSG_MEMBER_PAID);
      this.d.printer.printSales(ticket, this.d.nav, 'DY_JZD');
    };
    // the answer was lost: the cart stays as the fast cash left it (unsettled in the meantime) until the desk
    // says whether it booked the order; the ticket is then the one of what was sent
    const askDesk = () => {
      const sent = jsonCopy(content);
      const customer = jsonCopy(shop.customer);
      shop.salesh.status = statusBefore;
      this.check.start(String(sent.salesH?.id ?? ''), (verdict) => {
        if (verdict === 'settled') return settled({ success: true, data: {} }, sent, customer);
        unsettled();
        this.d.toast(SETTLED_CHECK_TEXTS.notSettled);
      });
    };
    this.d.link.sendObserveMessage('CUSTOMERFASTPAY', content, { content: MEMBER_PAYING_TEXT }).subscribe({
      next: (result) => (result.success ? settled(result) : answerLost(result) ? askDesk() : unsettled()),
      error: (e) => {
        logger.error('CUSTOMERFASTPAY failed', e);
        unsettled();
      },
    });
  }
}
