// The table board of dish-first ordering: choosing a table for the cart (a new order on a free table, dishes
// added to an occupied one, a further sub-order of a shared table, a hold) and, in take-order mode, taking back
// placed and held orders and opening reserved tables.

import type { SalesTable, StoreTable } from '../../../../models';
import { PermissionCode } from '../../../../providers/state/app-per';
import {
  MAN_NUMBER_MODAL,
  MSG_HELD_ONLY,
  MSG_TABLE_OCCUPIED,
  TableBoard,
  isHeld,
  isReserved,
  subOrdersOf,
  tileKind,
  type ManNumberResult,
} from '../table-board.logic';
import { text } from '../../../../providers/util/values';

export const HELD_ADD_WARNING =
  '该餐桌存在暂存菜品,直接加菜会覆盖当前暂存菜品,可先取单获取暂存菜品再加菜,是否还';
export const CONFIRM_ADD_TITLE = '确认加菜！';
export const CONFIRM_JOIN_TITLE = '确认拼桌！';


export class HangOrderLogic extends TableBoard {
  isTakeOrder = false;

  get title(): string {
    return this.isTakeOrder ? '取单' : '选桌台';
  }

  /** The tiles shown: in take-order mode only occupied, held and reserved tables. */
  get shownTables(): StoreTable[] {
    return this.isTakeOrder ? this.tabList.filter((t) => tileKind(t) === 'occupied') : this.tabList;
  }

  checkedTabFan(table: StoreTable): void {
    this.checkedTab = table;
    void this.selectManNubmer(table);
  }

  checkedSalesTabFan(table: StoreTable): void {
    const subs = subOrdersOf(table);
    if (subs.length === 0 && !isHeld(table)) {
      if (this.cartHasLines() && isReserved(table)) {
        this.checkedTabFan(table);
        return;
      }
      this.checkedTab = table;
      void this.openReserved(table);
      return;
    }
    this.checkedTab = table;
    if (this.isTakeOrder) {
      if (subs.length > 1) this.isShowTableDetail = true;
      else this.clickSalesTable(subs[0]);
      return;
    }
    if (subs.length === 0) {
      this.d.toast(MSG_HELD_ONLY);
      return;
    }
    this.moreOperations(table);
  }

  /** A reserved table tapped with an empty cart: its sub-order is opened for ordering on the dish page. */
  private async openReserved(table: StoreTable): Promise<void> {
    const result = await this.modal({ tab: table, salesType: '', area: this.chackedArea });
    if (result?.flag !== true) return;
    const shop = this.d.shop;
    const payload = this.d.tables.entryOrders(this.chackedArea, table, result.number, shop.salesh, result.teaAmt, result.deposit);
    // the manager chosen in the modal reaches the order's header and lines through the sub-order
    payload.salesTable!.tmp_marketingManager = result.marketingManager ?? {};
    shop.salesTable = payload.salesTable!;
    this.open(
      this.d.dishPage().then((page) => this.d.nav.push(page)),
      'the dish page',
      true,
    );
  }

  /** The action sheet of an occupied table (`checkedTab`). */
  moreOperations(_table: StoreTable): void {
    const buttons = [{ text: '加菜', handler: () => this.addFromSheet() }];
    if (this.d.per.staffPermission(PermissionCode.JOIN_TABLES)) {
      buttons.push({ text: '拼桌', handler: () => this.joinFromSheet() });
    }
    this.d.sheet([...buttons, { text: '取消', role: 'cancel' as const }]);
  }

  private addFromSheet(): void {
    const subs = subOrdersOf(this.checkedTab);
    if (subs.length > 1) this.isShowTableDetail = true;
    else if (subs[0]) this.clickSalesTable(subs[0]);
  }

  private joinFromSheet(): void {
    void this.d.confirm(CONFIRM_JOIN_TITLE).then((yes) => {
      if (yes) void this.selectManNubmer(this.checkedTab, false, true);
    });
  }

  clickSalesTable(sub: SalesTable | undefined): void {
    if (this.isTakeOrder) {
      this.takeOrder(sub);
      return;
    }
    if (!sub) return;
    const title = (isHeld(this.checkedTab) ? HELD_ADD_WARNING : '') + CONFIRM_ADD_TITLE;
    // the held mark goes only once the dishes have been added (addItemOfOrder)
    void this.d.confirm(title).then((yes) => {
      if (yes) this.addItemOfOrder(sub);
    });
  }

  private async modal(params: Record<string, unknown>): Promise<ManNumberResult | undefined> {
    try {
      const { data } = await this.d.nav.openModal<ManNumberResult>('ManNumberPage', params, MAN_NUMBER_MODAL);
      return data;
    } catch (e) {
      this.open(Promise.reject(e), 'ManNumberPage');
      return undefined;
    }
  }

  /** Asks for the diners and places the cart on the table (or holds it there from the modal). */
  async selectManNubmer(table: StoreTable, allowHold = true, isJoin = false): Promise<void> {
    const result = await this.modal({ tab: table, salesType: '', area: this.chackedArea, isya: true, isShowZC: allowHold });
    if (result?.isNotOrderSave === true) {
      this.open(this.d.nav.popToRoot(), 'the root page');
      return;
    }
    if (result?.flag !== true) return;
    if (!this.cartHasLines()) return;
    const shop = this.d.shop;
    const undo = this.openingUndo();
    shop.salesTable = this.d.tables.buildStayTable(
      this.checkedTab,
      result.number,
      result.teaAmt,
      result.deposit,
      result.remaker,
      result.marketingManager,
    );
    if (text(shop.salesTable.virtualId) !== '' && !isJoin) {
      this.d.toast(MSG_TABLE_OCCUPIED);
      this.undoOpening(undo);
      return;
    }
    this.copyManager(result.marketingManager);
    this.d.openItems.addOpenItemListToCar(this.checkedTab, Number(result.number) || undefined).subscribe({
      next: () => this.entryOrders(result.number, result.teaAmt, result.remaker, result.deposit, { isJoin, undo }),
      error: () => this.undoOpening(undo),
    });
  }
}
