// What the take-order page works with: the order state, the services and the dialogs, as interfaces, so that
// the page's logic runs with the app's services and, in tests, with a signed-in terminal's.

import type { Observable } from 'rxjs';
import type { OrderPayload, SalesCampaign, SalesCusts, SalesDetail, SalesH, SalesTable, Staff, StoreTable } from '../../../../models';
import type { SalesDataQuery } from '../../../../providers/link/front-desk-commands';
import type { ObserveOptions, ObserveResult } from '../../../../providers/link/link-envelope';
import type { PrintSalesData } from '../../../../providers/print/sales-ticket';
import type { KeypadValue } from '../../../../providers/table/wo-order.provider';
import type { RowFigures } from './take-order.view';

export interface TakeOrderShop {
  salesTable: SalesTable;
  salesh: SalesH;
  salesDetailList: SalesDetail[];
  salesCampaignList: SalesCampaign[];
  notDownOrderDetails: SalesDetail[];
  notDownOrderCampaigns: SalesCampaign[];
  salesCusts: SalesCusts | null;
  table: StoreTable;
  tableList: StoreTable[];
  /** the store's open sub-orders, as the front desk last sent or pushed them */
  salesTableList: SalesTable[];
  pos_return_reasonData: any[] | null;
  staff: Staff | null;
  clearOdear(): void;
}

export interface TakeOrderCart extends RowFigures {
  getDetailList(): void;
  getMakeUpConsumeAmt(): number;
  /** many reads as one operation (look-ups indexed once) */
  batch<T>(fn: () => T): T;
}

export interface TakeOrderLink {
  sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult>;
  getSalesDataByTableId(query: SalesDataQuery, options?: ObserveOptions): Observable<ObserveResult>;
  doRetreatFood(content: unknown): Observable<ObserveResult>;
}

export interface TakeOrderTables {
  alertCtrlShow: boolean;
  doConfirmByOrder(nav: unknown, callback?: () => void): void;
  doConfirmByData(): Observable<boolean>;
  addItemForSalesTable(personNum: KeypadValue, salesTable: SalesTable, salesh: SalesH, teaAmt: KeypadValue): OrderPayload;
}

export interface TakeOrderNav {
  push(page: any, params?: Record<string, any>): Promise<unknown>;
  pop(): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  openModal<T = any>(page: any, params?: Record<string, any>, cssClass?: string): Promise<{ data?: T }>;
  closeModal(data?: unknown, role?: string): Promise<unknown>;
}

export interface SheetButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

/** An overlay the page may have to close itself. */
export interface Closable {
  dismiss(): Promise<unknown>;
}

export interface TakeOrderDeps {
  shop: TakeOrderShop;
  cache: { rootPage: string; isOn(key: string): boolean; store?: { userName?: string } | null };
  per: { staffPermission(code: string): boolean };
  link: TakeOrderLink;
  cart: TakeOrderCart;
  tables: TakeOrderTables;
  events: { subscribe(name: string, handler: (...args: any[]) => void): void; unsubscribe(name: string, handler?: (...args: any[]) => void): unknown };
  printer: { printSales(request: PrintSalesData, nav: unknown, kind: string): void };
  nav: TakeOrderNav;
  /** the dish ordering page, opened by type */
  dishPage(): Promise<unknown>;
  /** the line quantity keypad, opened by type */
  keypadPage: unknown;
  toast(text: string, duration?: number): void;
  /** an alert with "取消" and "确定"; true on "确定" */
  confirm(title: string): Promise<boolean>;
  /** the return reasons as a choice; `chosen` false when it was cancelled */
  chooseReason(reasons: readonly any[]): Promise<{ chosen: boolean; reason: string }>;
  sheet(buttons: SheetButton[]): Promise<Closable | null>;
  schedule?(fn: () => void, ms: number): unknown;
  /** the screen should be drawn again (something changed outside a tap) */
  redraw?(): void;
}
