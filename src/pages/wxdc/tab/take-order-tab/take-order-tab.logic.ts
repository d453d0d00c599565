// The older take-order table list: the open sub-orders of the store by dining area, and taking one of them
// back onto the take-order page.

import type { Observable } from 'rxjs';
import type { SalesCampaign, SalesDetail, SalesH, SalesTable, StoreArea, StoreTable } from '../../../../models';
import type { SalesDataQuery } from '../../../../providers/link/front-desk-commands';
import type { ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import { PermissionCode } from '../../../../providers/state/app-per';
import { MSG_NO_TAKE_ORDER_RIGHT, MSG_ORDER_GONE, showHour, subOrderTitle } from '../table-board.logic';
import { isRecord, recordsOf, text } from '../../../../providers/util/values';

export interface TakeOrderTabDeps {
  shop: {
    areaList: StoreArea[];
    tableList: StoreTable[];
    salesTable: SalesTable;
    salesh: SalesH;
    salesDetailList: SalesDetail[];
    salesCampaignList: SalesCampaign[];
    notDownOrderDetails: SalesDetail[];
    notDownOrderCampaigns: SalesCampaign[];
    table: StoreTable;
  };
  per: { staffPermission(code: string): boolean };
  link: {
    getSalesTable(filter?: Record<string, any> | null): Observable<ObserveResult>;
    getSalesDataByTableId(query: SalesDataQuery): Observable<ObserveResult>;
  };
  nav: { push(page: any, params?: Record<string, any>): Promise<unknown> };
  toast(text: string): void;
}


/** What one box of the list shows. */
export interface SubOrderBox {
  row: SalesTable;
  title: string;
  held: boolean;
  reserved: boolean;
  reservation: string;
  manager: string;
  /** the sub-order's diners against its table's seats */
  people: string;
  /** when the sub-order was opened, HH:mm:ss */
  time: string;
}

/** What a sub-order's box shows; `table` is its dining table, for the seats. */
export function boxOf(row: SalesTable, table?: StoreTable | null): SubOrderBox {
  const r = row as Record<string, any>;
  const reserved = Number(r['tmpReserveSure']) === 1 && Number(r['status']) === 0 && text(r['status']) !== '';
  const data = isRecord(r['tmpReserveData']) ? r['tmpReserveData'] : {};
  return {
    row,
    title: subOrderTitle(row),
    // the held mark is the text "1" only
    held: r['tmpIsHandUpTableOrder'] === '1',
    reserved,
    reservation: reserved ? `预订人:${text(data['reserveName'])}(${text(r['tmpReservePhone'])})` : '',
    manager: reserved && text(data['salesmanName']) !== '' ? `经理:${text(data['salesmanCode'])}(${text(data['salesmanName'])})` : '',
    people: isRecord(table) && text(table['personNum']) !== '' ? `${text(row.personNum)}/${text(table['personNum'])}` : text(row.personNum),
    time: showHour(r['createdTime']),
  };
}

export class TakeOrderTabLogic {
  tabAreaList: StoreArea[] = [];
  allTabList: SalesTable[] = [];
  chackedArea: StoreArea = {};
  tabList: SalesTable[] = [];
  boxes: SubOrderBox[] = [];

  constructor(private readonly d: TakeOrderTabDeps) {}

  /** Each time the page is entered: the areas, then the open sub-orders, and the first area. */
  enter(): void {
    this.tabAreaList = recordsOf<StoreArea>(this.d.shop.areaList);
    this.d.link.getSalesTable({ status: 0 }).subscribe({
      next: (result) => {
        if (!result.success) return;
        const data = isRecord(result.data) ? result.data : {};
        this.allTabList = recordsOf<SalesTable>(data['pos_salestable']);
        const first = this.tabAreaList[0];
        if (first) this.selectArea(first);
        else {
          this.chackedArea = {};
          this.selectTab({});
        }
      },
      error: (e) => logger.error('LOADDATA failed', e),
    });
  }

  selectArea(area: StoreArea): void {
    this.chackedArea = area;
    this.selectTab(area);
  }

  /** The sub-orders of an area; the area of empty id stands for all of them. */
  selectTab(area: StoreArea): void {
    const id = text(area?.id);
    this.tabList = id === '' ? [...this.allTabList] : this.allTabList.filter((r) => text(r['areaId']) === id);
    this.boxes = this.tabList.map((row) => boxOf(row, this.tableOf(row)));
  }

  /** The dining table of a sub-order, or none. */
  private tableOf(row: SalesTable): StoreTable | undefined {
    const id = text(row.tableId);
    return id === '' ? undefined : recordsOf<StoreTable>(this.d.shop.tableList).find((t) => text(t.id) === id);
  }

  /** Takes a sub-order's order back onto the take-order page. */
  checkedTab(row: SalesTable): void {
    if (!this.d.per.staffPermission(PermissionCode.TAKE_ORDER)) {
      this.d.toast(MSG_NO_TAKE_ORDER_RIGHT);
      return;
    }
    this.d.link.getSalesDataByTableId({ id: row.salesId, isUnRefresh: true }).subscribe({
      next: (result) => {
        if (!result.success) return;
        const data = isRecord(result.data) ? result.data : {};
        if (!isRecord(data['pos_salesh'])) {
          this.d.toast(MSG_ORDER_GONE);
          return;
        }
        const shop = this.d.shop;
        shop.salesTable = row;
        shop.salesCampaignList = recordsOf(data['pos_salescampaign']);
        shop.salesDetailList = recordsOf(data['pos_salesdetail']);
        shop.notDownOrderDetails = recordsOf(data['pos_notDownOrderDetails']);
        shop.notDownOrderCampaigns = recordsOf(data['pos_notDownOrderCampaigns']);
        shop.salesh = data['pos_salesh'] as SalesH;
        // the take-order page reads the table of the order from here
        shop.table = recordsOf<StoreTable>(shop.tableList).find((t) => text(t.id) !== '' && text(t.id) === text(row.tableId)) ?? {};
        this.d.nav.push('TakeOrderPage').catch((e) => logger.warn('could not open TakeOrderPage', e));
      },
      error: (e) => logger.error('LOADDATA failed', e),
    });
  }
}
