import type { Observable } from 'rxjs';
import type { ObserveOptions, ObserveResult } from './link-envelope';

const SILENT: ObserveOptions = { isShowing: false };

/** What `getSalesDataByTableId` asks for: the sales id of a sub-order and two switches of the front desk. */
export interface SalesDataQuery {
  [key: string]: any;
  id?: string | number;
  isTheCashier?: boolean;
  isUnRefresh?: boolean;
}

/**
 * The front-desk commands that have a wrapper of their own. Each builds its payload, sends it with
 * fixed options and passes the result on unchanged.
 */
export abstract class FrontDeskCommands {
  abstract sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult>;

  /** Sub-orders of the store that match the filter (such as {status: 0}). */
  getSalesTable(filter?: Record<string, any> | null): Observable<ObserveResult> {
    const query = Object.assign({ tableName: 'pos_salestable' }, filter ?? {}, { tableName: 'pos_salestable' });
    return this.sendObserveMessage('LOADDATA', [query]);
  }

  /** The order of a sales id: header, placed and held lines, campaigns, member. */
  getSalesDataByTableId(query: SalesDataQuery | string | number, options?: ObserveOptions): Observable<ObserveResult> {
    const q: SalesDataQuery = typeof query === 'object' && query !== null ? query : { id: query };
    const filter: Record<string, any> = { id: q.id, tableName: 'pos_salesh' };
    if (q.isTheCashier !== undefined) filter['isTheCashier'] = q.isTheCashier;
    filter['isUnRefresh'] = q.isUnRefresh ?? false;
    return this.sendObserveMessage('LOADDATA', [filter], options);
  }

  /** The opening items of a table. */
  getOpenTableItems(table: { id?: string | number; [key: string]: any } | null | undefined): Observable<ObserveResult> {
    return this.sendObserveMessage('LOADDATA', [{ tableName: 'pos_store_table_item', tableId: table?.id }], {
      isShowing: true,
    });
  }

  getCommodityUnit(_filter?: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('LOADDATA', [{ tableName: 'pos_unitName' }], SILENT);
  }

  /** Kitchen ("K") and label ("L") printers. */
  getKitchenPrinter(_filter?: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('LOADDATA', [{ tableName: 'pos_printer' }], SILENT);
  }

  /** The dish record that temporary dishes are built on. */
  getNoCodeGood(): Observable<ObserveResult> {
    return this.sendObserveMessage('LOADDATA', [{ tableName: 'pos_item_spu_noCode' }], SILENT);
  }

  /** Returns part of a placed line: {salesId, salesDetailId, lastUpdateBy, returnQty, returnReason}. */
  doRetreatFood(content: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('RETURNDETAIL', content);
  }

  /** {payData} */
  doPayMoney(payload: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('PAYMENT', payload);
  }

  /** {queryData, resultData} */
  doPaying(payload: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('PAYING', payload);
  }

  /** {payData: {payOrderNo, payCode, payCodeValue, payTransId}} */
  doLookSingle(payload: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('PAYQUERY', payload);
  }

  /** {payCode}; the reply's values carry the front desk's `payOrderNo`. */
  isSpecialOrder(payload: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('QUERYPAYORDERID', payload);
  }

  addCustomerList(record: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('ADDCUSTOMER', record);
  }

  getCustomerGrade(content: unknown = {}): Observable<ObserveResult> {
    return this.sendObserveMessage('QUERYCUSTOMERGRADE', content);
  }

  customerRecharge(record: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('CUSTOMERRECHARGE', record);
  }

  /** {id, custId} */
  queryCustomerRecharge(query: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('QUERYCUSTOMERRECHARGE', query);
  }

  doDepositIn(record: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('DODEPOSITININ', record);
  }

  /** Reports an error or a print failure, {DCBERR: ...}; silent, and the reply is not awaited by anyone. */
  upLogData(content: unknown): Observable<ObserveResult> {
    return this.sendObserveMessage('PRINTLOG', content, SILENT);
  }
}
