// What the table map and the dish-first table board share: which tables they show and how a tile reads, the
// area choice and the time-fee pass, the sub-order overlay, taking an order back, recalling a held order, and
// placing or adding the cart on a table with its tickets.

import type { Observable } from 'rxjs';
import type {
  MarketingManager,
  OrderPayload,
  SalesCampaign,
  SalesDetail,
  SalesH,
  SalesTable,
  StoreArea,
  StoreTable,
} from '../../../models';
import type { ObserveOptions, ObserveResult } from '../../../providers/link/link-envelope';
import type { SalesDataQuery } from '../../../providers/link/front-desk-commands';
import { logger } from '../../../providers/log/logger';
import { TICKET_TITLES, jsonCopy, placedOrderTickets, type PrintSalesData } from '../../../providers/print/sales-ticket';
import { PermissionCode } from '../../../providers/state/app-per';
import { MSG_TABLE_OCCUPIED, isHeld, isInUse, isReserved, subOrdersOf } from '../../../providers/table/table-occupancy';
import { isRecord, listOf, text } from '../../../providers/util/values';

export { MSG_TABLE_OCCUPIED, isHeld, isInUse, isReserved, subOrdersOf };

export const MSG_NO_TAKE_ORDER_RIGHT = '无【取单】权限';
export const MSG_NO_JOIN_RIGHT = '当前员工无拼桌权限';
export const MSG_NO_HELD_ORDER = '未查询到暂存单明细';
export const MSG_HELD_ONLY = '空桌中存在暂存菜品,不允许该操作';
/** A placed order that the front desk no longer hands out (settled or cleared meanwhile). */
export const MSG_ORDER_GONE = '该订单已结账或已撤台,请刷新餐桌';
export const MSG_PLACED = '下单成功！';
export const MSG_ADDED = '加菜成功';
export const SUCCESS_DELAY_MS = 500;
/** The open-table modal's sheet. */
export const MAN_NUMBER_MODAL = 'custom-modal3';

const MANAGER_FIELDS = ['marketingmanId', 'marketingmanCode', 'marketingmanName', 'marketingSalesDeduct'] as const;


/** The tile of a table: occupied (sub-orders, held or reserved), free, or none (out of use). */
export type TileKind = 'occupied' | 'free';

export function tileKind(table: StoreTable): TileKind {
  return subOrdersOf(table).length > 0 || isHeld(table) || isReserved(table) ? 'occupied' : 'free';
}

/**
 * A table booked while its status is not free (0), with no sub-order and nothing held, has no tile: it is
 * neither an open reservation nor a free table.
 */
export function hasTile(table: StoreTable): boolean {
  return !(Number(table.tmpReserveSure) === 1 && tileKind(table) === 'free');
}

/** The corner tags of a tile, in their order. */
export function tileTags(table: StoreTable): string[] {
  if (tileKind(table) === 'free') return text(table.status) === '3' ? ['留'] : [];
  const n = subOrdersOf(table).length;
  const tags: string[] = [];
  if (n === 1) tags.push('单');
  if (n > 1) tags.push('搭');
  if (isHeld(table)) tags.push('暂');
  if (isReserved(table)) tags.push('预');
  return tags;
}

/** "HH:mm:ss" of a "yyyy-MM-dd HH:mm:ss" text. */
export function showHour(time: unknown): string {
  return text(time).substring(11, 19);
}

/** A sub-order's heading: the table's name, with its number for a further sub-order of a shared table. */
export function subOrderTitle(sub: SalesTable): string {
  const v = text(sub.virtualId);
  return v === '' ? text(sub.tableName) : `${text(sub.tableName)}(${v})`;
}

// ---- what the boards use ----

export interface BoardShop {
  areaList: StoreArea[];
  tableList: StoreTable[];
  salesTable: SalesTable;
  salesh: SalesH;
  salesDetailList: SalesDetail[];
  salesCampaignList: SalesCampaign[];
  notDownOrderDetails: SalesDetail[];
  notDownOrderCampaigns: SalesCampaign[];
  table: StoreTable;
}

export interface BoardLink {
  sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult>;
  getSalesDataByTableId(query: SalesDataQuery, options?: ObserveOptions): Observable<ObserveResult>;
}

export interface BoardTables {
  buildStayTable(
    table: StoreTable,
    personNum?: unknown,
    teaAmt?: unknown,
    preAmt?: unknown,
    remark?: string,
    marketingManager?: MarketingManager | null,
  ): SalesTable;
  entryOrders(
    area: StoreArea | null | undefined,
    table: StoreTable,
    personNum: unknown,
    salesh: SalesH,
    teaAmt?: unknown,
    preAmt?: unknown,
    remark?: string,
  ): OrderPayload;
  addItemBySalesTable(salesTable: SalesTable, salesh: SalesH): OrderPayload;
}

export interface BoardNav {
  push(page: any, params?: Record<string, any>): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  openModal<T = any>(page: any, params?: Record<string, any>, cssClass?: string): Promise<{ data?: T }>;
}

export interface SheetButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface BoardDeps {
  shop: BoardShop;
  per: { staffPermission(code: string): boolean };
  times: { handleTableTimeData(tables: StoreTable[]): StoreTable[] };
  link: BoardLink;
  cart: { clearToCartSilent(nav?: { popToRoot(): unknown } | null): void; getTypeMap(): void };
  tables: BoardTables;
  openItems: { addOpenItemListToCar(table: StoreTable, diners?: number): Observable<void> };
  printer: { printSales(request: PrintSalesData, nav: unknown, kind: string): void };
  nav: BoardNav;
  /** the dish ordering page, opened by type */
  dishPage(): Promise<unknown>;
  toast(text: string): void;
  /** an alert with "取消" and "确定"; true on "确定" */
  confirm(title: string): Promise<boolean>;
  sheet(buttons: SheetButton[]): void;
  /** the screen should be drawn again (lists changed outside a tap) */
  redraw?(): void;
  schedule?(fn: () => void, ms: number): unknown;
}

/** What the open-table modal closes with (`ManNumberResult`). */
export interface ManNumberResult {
  number?: string;
  teaAmt?: string;
  deposit?: string;
  remaker?: string;
  flag?: boolean;
  marketingManager?: MarketingManager;
  isNotOrderSave?: boolean;
}

/**
 * The order state as it was before an opening, to give back when the opening ends without an order: the sales
 * table, and the header, lines and campaigns (the records themselves, with copies of their fields). The opening
 * writes the manager, the diners, the tea fee, the table and the totals on them and adds its opening items.
 */
interface OpeningUndo {
  salesTable: SalesTable;
  header: SalesH | undefined;
  headerFields: Record<string, unknown>;
  lines: Array<[SalesDetail, Record<string, unknown>]>;
  campaigns: Array<[SalesCampaign, Record<string, unknown>]>;
}

/** The order records before an addition, to give back when it fails: the manager fields it copied. */
type ManagerFields = Array<[Record<string, any>, Record<string, unknown>]>;

/**
 * A record's own fields as they are now. The opening writes plain values only; nested members (the cart's
 * caches of a line's additions and parts) are kept as the same references, so they still point at the lines.
 */
const fieldsOf = (record: Record<string, any>): Record<string, unknown> => ({ ...record });

/** Puts a record's fields back as they were (fields it did not have go). */
function putBack(record: Record<string, any>, fields: Record<string, unknown>): void {
  for (const k of Object.keys(record)) if (!Object.prototype.hasOwnProperty.call(fields, k)) delete record[k];
  Object.assign(record, fields);
}

function managerFieldsOf(record: Record<string, any>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of MANAGER_FIELDS) if (Object.prototype.hasOwnProperty.call(record, k)) out[k] = record[k];
  return out;
}

export class TableBoard {
  tabAreaList: StoreArea[] = [];
  allTabList: StoreTable[] = [];
  chackedArea: StoreArea | undefined;
  /** the tables of the chosen area, regrouped by the time-fee pass */
  tabList: StoreTable[] = [];
  checkedTab: StoreTable = {};
  isShowTableDetail = false;

  protected readonly schedule: (fn: () => void, ms: number) => unknown;

  constructor(protected readonly d: BoardDeps) {
    this.schedule = d.schedule ?? ((fn, ms) => setTimeout(fn, ms));
  }

  // ---- lists ----

  /** Reads the areas and tables afresh and chooses the first area. */
  load(): void {
    this.tabAreaList = listOf<StoreArea>(this.d.shop.areaList);
    this.allTabList = listOf<StoreTable>(this.d.shop.tableList);
    const first = this.tabAreaList[0];
    if (first) this.selectArea(first);
    else {
      this.chackedArea = undefined;
      this.tabList = [];
      this.listChanged();
    }
  }

  /** The area strip only ("area:refresh"). */
  reloadAreas(): void {
    this.tabAreaList = listOf<StoreArea>(this.d.shop.areaList);
  }

  selectArea(area: StoreArea): void {
    this.chackedArea = area;
    this.selectTab(area);
    this.tabList = this.d.times.handleTableTimeData(this.tabList);
    this.listChanged();
  }

  /** The tables of an area (every table for the area of empty id); tables out of use are left out. */
  selectTab(area: StoreArea): void {
    const all = text(area?.id) === '';
    this.tabList = this.allTabList.filter(
      (t) => isRecord(t) && isInUse(t) && (all || (text(t['areaId']) !== '' && text(t['areaId']) === text(area.id))),
    );
  }

  /** The refresh timer's pass. */
  getTabList(): void {
    this.tabList = this.d.times.handleTableTimeData(this.tabList);
    this.listChanged();
    this.d.redraw?.();
  }

  /** Called after `tabList` changed. */
  protected listChanged(): void {}

  isChecked(table: StoreTable): boolean {
    return isRecord(this.checkedTab) && text(this.checkedTab.id) !== '' && text(this.checkedTab.id) === text(table.id);
  }

  // ---- the sub-order overlay ----

  cancel(): void {
    this.isShowTableDetail = false;
  }

  get overlaySubOrders(): SalesTable[] {
    return subOrdersOf(this.checkedTab);
  }

  // ---- taking an order back ----

  /** 取单 is a right of its own, on the boards as on the dish page. */
  protected mayTakeOrder(): boolean {
    if (this.d.per.staffPermission(PermissionCode.TAKE_ORDER)) return true;
    this.d.toast(MSG_NO_TAKE_ORDER_RIGHT);
    return false;
  }

  /** A placed sub-order to the take-order page; with none, the held order of `checkedTab` to the dish page. */
  takeOrder(sub?: SalesTable | null): void {
    if (!this.mayTakeOrder()) return;
    if (sub) this.takePlacedOrder(sub);
    else this.recallHeldOrder();
  }

  private takePlacedOrder(sub: SalesTable): void {
    this.d.link.getSalesDataByTableId({ id: sub.salesId, isUnRefresh: true }).subscribe({
      next: (result) => {
        if (!result.success) return;
        const data = isRecord(result.data) ? result.data : {};
        if (!isRecord(data['pos_salesh'])) {
          this.d.toast(MSG_ORDER_GONE);
          return;
        }
        const shop = this.d.shop;
        shop.salesTable = sub;
        shop.salesCampaignList = listOf(data['pos_salescampaign']);
        shop.notDownOrderDetails = listOf(data['pos_notDownOrderDetails']);
        shop.notDownOrderCampaigns = listOf(data['pos_notDownOrderCampaigns']);
        shop.salesDetailList = listOf(data['pos_salesdetail']);
        shop.salesh = data['pos_salesh'] as SalesH;
        shop.table = this.getTable(sub) ?? {};
        const custs = listOf<unknown>(data['pos_salescusts']);
        this.open(this.d.nav.push('TakeOrderPage', { custom: custs.length > 0 ? custs[0] : undefined }), 'TakeOrderPage', true);
      },
      error: (e) => logger.error('LOADDATA failed', e),
    });
  }

  private recallHeldOrder(): void {
    this.d.link.sendObserveMessage('GETNOTORDERSAVEDATA', { tableId: this.checkedTab.id }).subscribe({
      next: (result) => {
        const data = isRecord(result.data) ? result.data : {};
        if (!result.success || !isRecord(data['pos_salesh'])) {
          this.d.toast(MSG_NO_HELD_ORDER);
          return;
        }
        const shop = this.d.shop;
        const held = isRecord(data['pos_salesTable']) ? (data['pos_salesTable'] as SalesTable) : {};
        shop.salesTable = held;
        shop.salesCampaignList = listOf(data['pos_salescampaign']);
        shop.salesDetailList = listOf(data['pos_salesdetail']);
        shop.salesh = data['pos_salesh'] as SalesH;
        shop.table = this.getTable(held) ?? {};
        this.d.cart.getTypeMap();
        this.open(
          this.d.dishPage().then((page) => this.d.nav.push(page, { isAddItem: true })),
          'the dish page',
          true,
        );
      },
      error: (e) => logger.error('GETNOTORDERSAVEDATA failed', e),
    });
  }

  /** The table record of a sub-order, or none. */
  getTable(sub: SalesTable | null | undefined): StoreTable | undefined {
    const id = text(sub?.tableId);
    if (id === '') return undefined;
    return listOf<StoreTable>(this.d.shop.tableList).find((t) => isRecord(t) && text(t.id) === id);
  }

  /**
   * Follows a page opening; when the page cannot open, says so, and with `releaseOrder` gives up the order
   * that was taken for it, so the board shows no order under work.
   */
  protected open(what: Promise<unknown>, where: string, releaseOrder = false): void {
    what.catch((e) => {
      logger.warn(`could not open ${where}`, e);
      this.d.toast(e instanceof Error && e.message ? e.message : `无法打开页面`);
      if (releaseOrder) this.d.cart.clearToCartSilent(null);
    });
  }

  // ---- placing and adding the cart ----

  /** Remembers the order state before an opening, to give it back when the opening ends without an order. */
  protected openingUndo(): OpeningUndo {
    const shop = this.d.shop;
    const header = isRecord(shop.salesh) ? shop.salesh : undefined;
    return {
      salesTable: shop.salesTable,
      header,
      headerFields: header ? fieldsOf(header) : {},
      lines: listOf<SalesDetail>(shop.salesDetailList).filter(isRecord).map((l) => [l, fieldsOf(l)]),
      campaigns: listOf<SalesCampaign>(shop.salesCampaignList).filter(isRecord).map((c) => [c, fieldsOf(c)]),
    };
  }

  /**
   * An opening that placed no order leaves the order as it was before it: the sales table, the header without
   * the diners, tea fee, table and opening-items mark it got, the lines and campaigns as they were (the opening
   * items leave the cart, so the next table chosen is offered its own).
   */
  protected undoOpening(undo: OpeningUndo): void {
    const shop = this.d.shop;
    shop.salesTable = undo.salesTable;
    if (undo.header) {
      putBack(undo.header, undo.headerFields);
      shop.salesh = undo.header;
    }
    shop.salesDetailList = undo.lines.map(([line, fields]) => {
      putBack(line, fields);
      return line;
    });
    shop.salesCampaignList = undo.campaigns.map(([campaign, fields]) => {
      putBack(campaign, fields);
      return campaign;
    });
    this.d.cart.getTypeMap();
  }

  private restoreManagerFields(fields: ManagerFields): void {
    for (const [record, before] of fields) {
      for (const k of MANAGER_FIELDS) {
        if (Object.prototype.hasOwnProperty.call(before, k)) record[k] = before[k];
        else delete record[k];
      }
    }
  }

  /** The marketing manager onto the order header and every cart line. */
  protected copyManager(from: Record<string, any> | null | undefined, header = true): void {
    const shop = this.d.shop;
    const source = isRecord(from) ? from : {};
    const targets: Record<string, any>[] = listOf<SalesDetail>(shop.salesDetailList).filter(isRecord);
    if (header && isRecord(shop.salesh)) targets.unshift(shop.salesh);
    for (const target of targets) for (const k of MANAGER_FIELDS) target[k] = source[k];
  }

  /**
   * A first sub-order is placed only on a table that is still without one: pushes from the front desk keep
   * the table's occupancy current, and another terminal may have just taken it.
   */
  protected takenMeanwhile(table: StoreTable, isJoin: boolean): boolean {
    if (isJoin) return false;
    const live = this.getTable({ tableId: table.id } as SalesTable) ?? table;
    return subOrdersOf(live).length > 0;
  }

  /** Places the cart as a new sub-order of `checkedTab` ("UPDATEDATA" "SHARE") with its two tickets. */
  entryOrders(
    diners: unknown,
    teaAmt: unknown,
    remark: string | undefined,
    deposit: unknown,
    opening: { isJoin?: boolean; undo?: OpeningUndo } = {},
  ): void {
    const shop = this.d.shop;
    const table = this.checkedTab;
    const undo = opening.undo ?? this.openingUndo();
    if (this.takenMeanwhile(table, opening.isJoin === true)) {
      this.d.toast(MSG_TABLE_OCCUPIED);
      this.undoOpening(undo);
      return;
    }
    const payload = this.d.tables.entryOrders(this.chackedArea, table, diners, shop.salesh, teaAmt, deposit, remark);
    payload.optType = 'SHARE';
    this.d.link.sendObserveMessage('UPDATEDATA', payload).subscribe({
      next: (result) => {
        if (!result.success) {
          this.undoOpening(undo);
          return;
        }
        const [customer, tableTicket] = placedOrderTickets(shop, payload);
        this.d.cart.clearToCartSilent(null);
        this.open(this.d.nav.popToRoot(), 'the root page');
        this.d.printer.printSales(customer, this.d.nav, 'DY_GKD');
        this.d.printer.printSales(tableTicket, this.d.nav, 'DY_TD');
        this.schedule(() => this.d.toast(MSG_PLACED), SUCCESS_DELAY_MS);
      },
      error: (e) => {
        logger.error('UPDATEDATA failed', e);
        this.undoOpening(undo);
      },
    });
  }

  /** Adds the cart to a placed sub-order whose header is loaded first ("UPDATEDATA"), with the add-dish ticket. */
  addItemOfOrder(sub: SalesTable): void {
    const shop = this.d.shop;
    this.d.link.getSalesDataByTableId({ id: sub.salesId, isUnRefresh: true }).subscribe({
      next: (loaded) => {
        if (!loaded.success) return;
        const placed = isRecord(loaded.data) ? loaded.data['pos_salesh'] : undefined;
        if (!isRecord(placed)) {
          this.d.toast(MSG_ORDER_GONE);
          return;
        }
        const lines = listOf<SalesDetail>(shop.salesDetailList).filter(isRecord);
        const before: ManagerFields = lines.map((l) => [l, managerFieldsOf(l)]);
        this.copyManager(placed, false);
        const payload = this.d.tables.addItemBySalesTable(sub, placed as SalesH);
        this.d.link.sendObserveMessage('UPDATEDATA', payload).subscribe({
          next: (result) => {
            if (!result.success) {
              this.restoreManagerFields(before);
              return;
            }
            const table = this.getTable(sub);
            if (table) table.tmpIsHandUpTableOrder = '0';
            const ticket: PrintSalesData = jsonCopy({
              topName: TICKET_TITLES.DY_JCD,
              salesH: payload.salesH,
              salesTable: payload.salesTable,
              salesDetailList: payload.salesDetail,
            });
            this.d.cart.clearToCartSilent(null);
            this.d.printer.printSales(ticket, this.d.nav, 'DY_JCD');
            this.open(this.d.nav.popToRoot(), 'the root page');
            this.schedule(() => this.d.toast(MSG_ADDED), SUCCESS_DELAY_MS);
          },
          error: (e) => {
            logger.error('UPDATEDATA failed', e);
            this.restoreManagerFields(before);
          },
        });
      },
      error: (e) => logger.error('LOADDATA failed', e),
    });
  }

  protected cartHasLines(): boolean {
    return listOf(this.d.shop.salesDetailList).length > 0;
  }
}
