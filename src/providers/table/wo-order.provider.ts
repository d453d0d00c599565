import { Inject, Injectable } from '@angular/core';
import { defer, Observable, of, ReplaySubject, tap } from 'rxjs';
import type { MarketingManager, OrderPayload, SalesDetail, SalesH, SalesTable, StoreArea, StoreTable } from '../../models';
import { lineAmt } from '../cart/cart-core';
import { WoShopService } from '../cart/wo-shop.service';
import { HttpProvider } from '../http/http.provider';
import type { ObserveOptions, ObserveResult } from '../link/link-envelope';
import { WebSocketService } from '../link/web-socket.service';
import { logger } from '../log/logger';
import { AppCache } from '../state/app-cache';
import { AppShopping } from '../state/app-shopping';
import { accAdd, accMul } from '../util/arith';
import { getNowTime } from '../util/dates';
import { getUUID } from '../util/ids';
import { OVERLAYS, type Overlays } from '../util/overlays';
import { isSet, text } from '../util/values';
import { freeVirtualId } from './table-occupancy';

/** Diners, tea fee and deposit as the keypads hand them over. */
export type KeypadValue = string | number | null | undefined;

export const ORDER_CHANGED_TEXT = '该订单状态发生改变';
export const ORDER_DATA_CHANGED_TEXT = '订单数据改变，更新数据!';
export const REFRESHING_TEXT = '正在刷新数据...';
export const REFRESHED_TEXT = '数据刷新成功!';
export const STORE_TABLES = ['pos_store', 'pos_cashier', 'pos_staff', 'pos_handoverh', 'pos_storeparam'];

const orEmpty = (v: KeypadValue): string | number => (v === null || v === undefined ? '' : v);
/** "大厅(A)A1(01)": area name and code, table name and code. */
function tableInfoOf(r: Record<string, any>): string {
  return `${text(r['areaName'])}(${text(r['areaCode'])})${text(r['tableName'])}(${text(r['tableCode'])})`;
}

/**
 * The table and order records the table side sends to the front desk: sub-orders of tables (`SalesTable`) and
 * the payloads that place, add to and hold orders; the two order-changed alerts; the data refresh.
 */
@Injectable({ providedIn: 'root' })
export class WoOrderProvider {
  /** true while one of the order-changed alerts is on screen */
  alertCtrlShow = false;

  constructor(
    private readonly appShopping: AppShopping,
    private readonly appCache: AppCache,
    private readonly woShopService: WoShopService,
    private readonly webSocketService: WebSocketService,
    private readonly httpProvider: HttpProvider,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
  ) {}

  // ---- sub-order records ----

  /** The sub-order of a table being opened, before any order exists; stored nowhere. */
  buildStayTable(
    table: StoreTable | null | undefined,
    personNum?: KeypadValue,
    teaAmt?: KeypadValue,
    preAmt?: KeypadValue,
    remark?: string,
    marketingManager?: MarketingManager | null,
  ): SalesTable {
    const t = table ?? {};
    const record = this.baseRecord(t, personNum, teaAmt, preAmt, remark, {});
    record['tmp_marketingManager'] = marketingManager ?? {};
    if (Array.isArray(t.tmpSalesTableList) && t.tmpSalesTableList.length > 0) {
      record['virtualId'] = this.getVirtualId(t.tmpSalesTableList);
    }
    return record as SalesTable;
  }

  /** The sub-order tied to an order header. The area argument is not read: the area comes with the table. */
  buildSalesTable(
    _area: StoreArea | null | undefined,
    table: StoreTable | null | undefined,
    personNum: KeypadValue,
    salesh: SalesH | null | undefined,
    teaAmt?: KeypadValue,
    preAmt?: KeypadValue,
    remark?: string,
  ): SalesTable {
    const h = salesh ?? {};
    const record = this.baseRecord(table ?? {}, personNum, teaAmt, preAmt, remark, {
      salesAmt: isSet(h.salesAmt) ? h.salesAmt : '',
      salesId: isSet(h.id) ? h.id : '',
    });
    return record as SalesTable;
  }

  /** The fields of both builders; `between` goes after the deposit, where the order fields belong. */
  private baseRecord(
    t: StoreTable,
    personNum: KeypadValue,
    teaAmt: KeypadValue,
    preAmt: KeypadValue,
    remark: string | undefined,
    between: Record<string, unknown>,
  ): Record<string, any> {
    const store = this.appCache.store ?? {};
    const handover = this.appShopping.handoverh ?? {};
    return {
      id: getUUID(),
      originSalesId: '',
      personNum: orEmpty(personNum),
      preAmt: orEmpty(preAmt),
      ...between,
      status: 0,
      storeId: store.id ?? '',
      storeSysCode: store.storeSysCode ?? '',
      tableId: t.id ?? '',
      tableCode: t['tableCode'] ?? '',
      tableName: t['tableName'] ?? '',
      areaId: t['areaId'] ?? '',
      areaCode: t['areaCode'] ?? '',
      areaName: t['areaName'] ?? '',
      teaAmt: orEmpty(teaAmt),
      ttlTeaAmt: accMul(teaAmt, personNum),
      remark,
      virtualId: '',
      createdBy: this.appShopping.staff?.staffName ?? '',
      createdTime: getNowTime(),
      handoverDate: handover.handoverDate ?? '',
      handoverId: handover.id ?? '',
    };
  }

  /**
   * The number of a new sub-order of a table, given its open sub-orders: the smallest positive number none of
   * them carries, so never one in use; the empty text for a table without sub-order.
   */
  getVirtualId(list: readonly SalesTable[] | null | undefined): number | '' {
    return freeVirtualId(list);
  }

  /** Makes the record of an opened table the sub-order under work. */
  stayTab(table: StoreTable, personNum?: KeypadValue, teaAmt?: KeypadValue, preAmt?: KeypadValue, remark?: string): void {
    this.appShopping.salesTable = this.buildStayTable(table, personNum, teaAmt, preAmt, remark);
  }

  /** Plain occupancy: every sub-order of a table, whatever its status. */
  selectTableOnTable(): void {
    const rows = this.appShopping.salesTableList ?? [];
    for (const table of this.appShopping.tableList ?? []) {
      const own = rows.filter((r) => isSet(r.tableId) && String(r.tableId) === String(table.id));
      table.tmpSalesTableList = own;
      table.tmpManNumber = own.reduce((n, r) => accAdd(n, r.personNum), 0);
      table.tmpPrice = own.reduce((n, r) => accAdd(n, r.salesAmt), 0);
    }
  }

  // ---- order payloads ----

  /** Places the cart on the sub-order under work (table first); the caller adds `optType` "SHARE". */
  stayEntryOrders(): OrderPayload {
    this.submitStep(false);
    const shop = this.appShopping;
    const h = shop.salesh;
    const st = shop.salesTable;
    h.ttlTeaAmt = st.ttlTeaAmt;
    h.personNum = st.personNum;
    h.tableInfo = tableInfoOf(st);
    return { salesH: h, salesDetail: shop.salesDetailList, salesCampaign: shop.salesCampaignList, salesTable: st };
  }

  /** Places the cart as a new sub-order of the table (dish first); the caller adds `optType` "SHARE". */
  entryOrders(
    area: StoreArea | null | undefined,
    table: StoreTable,
    personNum: KeypadValue,
    salesh: SalesH,
    teaAmt?: KeypadValue,
    preAmt?: KeypadValue,
    remark?: string,
  ): OrderPayload {
    this.submitStep(false);
    const record = this.buildSalesTable(area, table, personNum, salesh, teaAmt, preAmt, remark);
    salesh.ttlTeaAmt = record.ttlTeaAmt;
    salesh.personNum = record.personNum;
    salesh.tableInfo = tableInfoOf(table);
    const shop = this.appShopping;
    const payload: OrderPayload = {
      salesH: shop.salesh,
      salesDetail: shop.salesDetailList,
      salesCampaign: shop.salesCampaignList,
      salesTable: record,
    };
    if (Array.isArray(table.tmpSalesTableList) && table.tmpSalesTableList.length > 0) {
      record.virtualId = this.getVirtualId(table.tmpSalesTableList);
    }
    return payload;
  }

  /** Adds the cart to the order of the sub-order ("UPDATEDATA") or holds it there ("NOTPLACEANDORDERSAVE"). */
  addItemForSalesTable(personNum: KeypadValue, salesTable: SalesTable, salesh: SalesH, teaAmt: KeypadValue): OrderPayload {
    this.submitStep(true);
    const st = salesTable as Record<string, any>;
    st['personNum'] = personNum;
    st['teaAmt'] = teaAmt;
    st['ttlTeaAmt'] = accMul(personNum, teaAmt);
    salesh.ttlTeaAmt = salesTable.ttlTeaAmt;
    salesh.personNum = salesTable.personNum;
    salesh.salesTime = getNowTime();
    salesh.lastUpdateBy = this.lastUpdateBy();
    const shop = this.appShopping;
    return { salesH: salesh, salesDetail: shop.salesDetailList, salesCampaign: shop.salesCampaignList, salesTable };
  }

  /**
   * Adds the cart's lines to a placed sub-order whose header was just loaded from the front desk. The payload
   * carries copies bound to that order: until the front desk takes them the cart stays as it was, so a refused
   * addition leaves the lines free for another table. Each line goes with the amount the cart holds (the share
   * of a combo part, the last line of a whole-order price change), which is what the cart bar and page showed.
   */
  addItemBySalesTable(salesTable: SalesTable, salesh: SalesH): OrderPayload {
    const shop = this.appShopping;
    const salesTotal = this.woShopService.getSalesTotalMoney();
    const salesDetail = shop.salesDetailList.map((line) => {
      const l: SalesDetail & Record<string, any> = { ...line };
      l.salesAmt = lineAmt(line);
      l.salesId = salesh.id;
      l['originSalesId'] = salesTable['originSalesId'];
      for (const k of ['salesNo', 'salesDate', 'status', 'salesYear', 'salesMonth', 'salesType', 'orderType', 'salesTime']) {
        l[k] = salesh[k];
      }
      l.itemStatus = 1;
      return l;
    });
    const salesCampaign = shop.salesCampaignList.map((c) => ({ ...c, salesId: salesh.id, salesAmt: salesTotal, retailAmt: salesTotal }));
    const cartRemark = shop.salesh?.remark;
    salesh.remark = isSet(cartRemark) ? cartRemark : (salesh.remark ?? '');
    salesh.salesTime = getNowTime();
    salesh.lastUpdateBy = this.lastUpdateBy();
    return { salesH: salesh, salesDetail, salesCampaign, salesTable };
  }

  /**
   * Holds the cart on the sub-order: builds the payload of `addItemForSalesTable` (with `extra` such as
   * `isDelete`) and sends "NOTPLACEANDORDERSAVE" when subscribed. When the front desk does not take it (a
   * refusal, such as another terminal's cart held on the table, or no answer), the cart is as it was before:
   * the building marked every line placed, stamped the header and the sub-order and put the `salesId` on the
   * sub-order under work; all of that goes back, so the cart can be placed or held elsewhere as it stands.
   */
  sendNotPlaceAndOrderSave(
    personNum: KeypadValue,
    salesTable: SalesTable,
    salesh: SalesH,
    teaAmt: KeypadValue,
    extra?: Record<string, unknown>,
    options?: ObserveOptions,
  ): Observable<ObserveResult> {
    return defer(() => {
      const shop = this.appShopping;
      const records: Record<string, any>[] = [shop.salesTable, salesTable, salesh, ...(shop.salesDetailList ?? []), ...(shop.salesCampaignList ?? [])];
      // the building writes plain values; nested members (the lines' caches of their additions) stay the same
      const before = [...new Set(records.filter((r) => r !== null && typeof r === 'object'))].map((r) => [r, { ...r }] as const);
      const payload = this.addItemForSalesTable(personNum, salesTable, salesh, teaAmt);
      if (extra) Object.assign(payload, extra);
      return this.webSocketService.sendObserveMessage('NOTPLACEANDORDERSAVE', payload, options).pipe(
        tap((result) => {
          if (result.success) return;
          for (const [record, fields] of before) {
            for (const k of Object.keys(record)) if (!Object.prototype.hasOwnProperty.call(fields, k)) delete record[k];
            Object.assign(record, fields);
          }
        }),
      );
    });
  }

  private submitStep(isPlaced: boolean): void {
    const retail = this.woShopService.getRetalTotalMoney();
    const sales = this.woShopService.getSalesTotalMoney();
    this.woShopService.beforSubmitBuildData(retail, sales, 0, 0, false, isPlaced);
  }

  private lastUpdateBy(): string {
    return `${this.appCache.store?.userName ?? ''}:${this.appShopping.staff?.staffCode ?? ''}`;
  }

  // ---- order-changed alerts ----

  /**
   * "该订单状态发生改变": when it is dismissed, in any way, the order under work is cleared and the callback
   * runs. While an order alert is on screen nothing happens.
   */
  doConfirmByOrder(_nav?: unknown, callback?: () => void): void {
    if (this.alertCtrlShow) return;
    this.alertCtrlShow = true;
    this.showAlert(ORDER_CHANGED_TEXT).then(
      () => {
        this.appShopping.clearOdear();
        this.alertCtrlShow = false;
        callback?.();
      },
      (e) => {
        this.alertCtrlShow = false;
        logger.error('order alert could not be shown', e);
      },
    );
  }

  /** "订单数据改变，更新数据!": yields true when dismissed; false at once while an order alert is on screen. */
  doConfirmByData(): Observable<boolean> {
    if (this.alertCtrlShow) return of(false);
    this.alertCtrlShow = true;
    const result = new ReplaySubject<boolean>(1);
    this.showAlert(ORDER_DATA_CHANGED_TEXT).then(
      () => {
        this.alertCtrlShow = false;
        result.next(true);
        result.complete();
      },
      (e) => {
        this.alertCtrlShow = false;
        logger.error('order alert could not be shown', e);
        result.next(false);
        result.complete();
      },
    );
    return result.asObservable();
  }

  /** Resolves when the alert has been dismissed. */
  private async showAlert(message: string): Promise<void> {
    const alert = await this.overlays.alert.create({ header: '提示', message, buttons: ['确定'] });
    await alert.present();
    await alert.onDidDismiss();
  }

  // ---- data refresh ----

  /** Reloads master data ("*": everything), then the store records, from the front desk. */
  refreshData(tables: string | string[] = '*'): void {
    const payload = tables ?? '*';
    this.webSocketService.sendObserveMessage('LOADDATA', payload, { content: REFRESHING_TEXT }).subscribe((result) => {
      if (!result.success) return;
      this.woShopService.assignmentData(result);
      this.httpProvider.showToast(REFRESHED_TEXT).catch((e) => logger.warn('short message failed', e));
      this.webSocketService
        .sendObserveMessage('LOADDATA', STORE_TABLES, { isShowing: false })
        .subscribe((store) => {
          if (store.success) this.woShopService.assignmentDataAboutStore(store);
        });
    });
  }

  /** Called by the dish page and the deposit page on entering; nothing to do. */
  refreshSpuDataForSoudout(_arg?: unknown): void {}
}
