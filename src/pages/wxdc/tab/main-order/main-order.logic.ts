// The table map of table-first ordering: its tile groups, the taps on free and occupied tables, and opening a
// table for the dish page.

import type { MarketingManager, SalesTable, StoreArea, StoreTable } from '../../../../models';
import { PermissionCode } from '../../../../providers/state/app-per';
import {
  MAN_NUMBER_MODAL,
  MSG_HELD_ONLY,
  MSG_NO_JOIN_RIGHT,
  MSG_TABLE_OCCUPIED,
  TableBoard,
  isHeld,
  subOrdersOf,
  type ManNumberResult,
} from '../table-board.logic';
import { text } from '../../../../providers/util/values';

/** One group of tiles under its area's name. */
export interface TileGroup {
  area: StoreArea;
  tables: StoreTable[];
}

/** The heading of tables whose area the store does not list. */
export const OTHER_AREA_NAME = '其他';


export class MainOrderLogic extends TableBoard {
  /** the tiles of `tabList` under the areas of the strip, in strip order; empty groups are left out */
  groups: TileGroup[] = [];

  protected override listChanged(): void {
    const byArea = new Map<string, StoreTable[]>();
    const areas = this.tabAreaList.filter((a) => a && text(a.id) !== '');
    for (const a of areas) byArea.set(text(a.id), []);
    const others: StoreTable[] = [];
    for (const t of this.tabList) {
      const own = byArea.get(text(t['areaId']));
      if (own) own.push(t);
      else others.push(t);
    }
    const groups: TileGroup[] = [];
    for (const a of areas) {
      const tables = byArea.get(text(a.id))!;
      if (tables.length > 0) groups.push({ area: a, tables });
    }
    // a table without a known area still has its tile, under the all-tables area
    if (others.length > 0) groups.push({ area: { id: undefined, areaName: OTHER_AREA_NAME }, tables: others });
    this.groups = groups;
  }

  /** A free tile: open the table. */
  checkedTabFan(table: StoreTable): void {
    this.checkedTab = table;
    void this.selectManNubmer(table, true, false);
  }

  /** An occupied tile. */
  checkedSalesTabFan(table: StoreTable): void {
    this.checkedTab = table;
    this.moreOperations(table);
  }

  moreOperations(table: StoreTable): void {
    if (subOrdersOf(table).length === 0 && !isHeld(table)) {
      // only reserved: opened like a free table
      this.checkedTabFan(table);
      return;
    }
    this.d.sheet([
      { text: '取单', handler: () => this.takeFromSheet() },
      { text: '拼桌', handler: () => this.join() },
      { text: '取消', role: 'cancel' },
    ]);
  }

  private takeFromSheet(): void {
    const subs = subOrdersOf(this.checkedTab);
    if (subs.length > 1) {
      if (this.mayTakeOrder()) this.isShowTableDetail = true;
      return;
    }
    this.takeOrder(subs[0]);
  }

  private join(): void {
    if (!this.d.per.staffPermission(PermissionCode.JOIN_TABLES)) {
      this.d.toast(MSG_NO_JOIN_RIGHT);
      return;
    }
    if (subOrdersOf(this.checkedTab).length === 0) {
      // a table holding only held dishes has no sub-order to share
      this.d.toast(MSG_HELD_ONLY);
      return;
    }
    void this.selectManNubmer(this.checkedTab, false, true);
  }

  /** An overlay card: that sub-order's order. */
  clickSalesTable(sub: SalesTable): void {
    this.takeOrder(sub);
  }

  /** The open-table modal; a confirmed answer opens the table. */
  async selectManNubmer(table: StoreTable, isShowZC = true, isJoin = false): Promise<void> {
    let result: ManNumberResult | undefined;
    try {
      ({ data: result } = await this.d.nav.openModal<ManNumberResult>(
        'ManNumberPage',
        { tab: table, salesType: '', area: this.chackedArea, isShowZC },
        MAN_NUMBER_MODAL,
      ));
    } catch (e) {
      this.open(Promise.reject(e), 'ManNumberPage');
      return;
    }
    if (result?.flag !== true) return;
    this.openTab(result.number, result.teaAmt, result.deposit, result.remaker, isJoin, result.marketingManager);
  }

  /**
   * Makes the opened table the sub-order under work (nothing is sent yet), offers its opening items and
   * then opens the dish page. A table that has got a sub-order meanwhile is refused unless shared.
   */
  openTab(
    diners: unknown,
    teaAmt: unknown,
    deposit: unknown,
    remark: string | undefined,
    isJoin = false,
    marketingManager?: MarketingManager,
  ): void {
    const undo = this.openingUndo();
    const table = this.checkedTab;
    const shop = this.d.shop;
    shop.salesTable = this.d.tables.buildStayTable(table, diners, teaAmt, deposit, remark, marketingManager);
    if (text(shop.salesTable.virtualId) !== '' && !isJoin) {
      this.d.toast(MSG_TABLE_OCCUPIED);
      this.undoOpening(undo);
      return;
    }
    this.d.openItems.addOpenItemListToCar(table, Number(diners) || undefined).subscribe({
      next: () =>
        this.open(
          this.d.dishPage().then((page) => this.d.nav.push(page, { isOpenTable: true })),
          'the dish page',
          true,
        ),
      error: () => this.d.cart.clearToCartSilent(null),
    });
  }
}
