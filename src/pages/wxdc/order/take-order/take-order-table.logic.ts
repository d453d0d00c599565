// The actions of the take-order page's "操作" sheet: clear the table, edit it, move the order to another table,
// call up or urge every dish; and the order remark. Clearing and moving end the page.

import type { SalesDetail, SalesH, SalesTable, StoreTable } from '../../../../models';
import { PermissionCode } from '../../../../providers/state/app-per';
import { isHeld } from '../../../../providers/table/table-occupancy';
import { accMul } from '../../../../providers/util/arith';
import { isRecord, recordsOf, text } from '../../../../providers/util/values';
import type { RemarkResult } from '../../order-catalog/place-order-remark/place-order-remark.page';
import { moveTargetRefusal } from '../../tab/change-order-tab/change-order-tab.logic';
import type { ManNumberResult } from '../../tab/table-board.logic';
import { TakeOrderLines, KEYPAD_MODAL, MSG_CALLED_UP, MSG_URGED } from './take-order-lines.logic';
import { copyOrder, NOT_REFRESH_MS } from './take-order.logic';

export const SHEET_BUTTONS = ['撤台', '改台', '转台', '整单叫起', '整单催菜', '取消'] as const;
export const MSG_NO_CANCEL_RIGHT = '无【撤台】权限';
export const CONFIRM_CANCEL_TITLE = '确认撤台!';
export const MSG_CANCELLED = '撤台成功!';
export const HELD_EDIT_WARNING = '当前餐桌存在暂存商品,[改台]将清除已有暂存商品,是否确认改台';
export const HELD_MOVE_WARNING = '当前餐桌存在暂存商品,[转台]将清除已有暂存商品,是否确认改台';
export const MSG_EDITED = '改台成功！';
export const MSG_MOVED = '转台成功!';
export const TARGET_HELD_SUFFIX = '存在暂存商品,不允许该操作';
export const MSG_NOTHING_TO_CALL = '无可叫起商品';
export const MSG_NOTHING_TO_URGE = '无可催叫商品';
export const CONFIRM_URGE_ALL_TITLE = '确认整单催菜!';


export class TakeOrderLogic extends TakeOrderLines {
  /** The "操作" button: the sheet of table actions. */
  selectOperation(): void {
    const act = (fn: () => unknown) => () => void fn();
    this.d
      .sheet([
        { text: '撤台', handler: act(() => this.cancelTable()) },
        { text: '改台', handler: act(() => this.editTable()) },
        { text: '转台', handler: act(() => this.moveTable()) },
        { text: '整单叫起', handler: act(() => this.callAllFood()) },
        { text: '整单催菜', handler: act(() => this.doAllPushFood()) },
        { text: '取消', role: 'cancel' },
      ])
      .then((sheet) => (this.openSheet = sheet))
      .catch(() => (this.openSheet = null));
  }

  // ---- 撤台 ----

  async cancelTable(): Promise<void> {
    this.openSheet = null;
    if (!this.d.per.staffPermission(PermissionCode.CANCEL_TABLE)) {
      this.d.toast(MSG_NO_CANCEL_RIGHT);
      return;
    }
    if (!(await this.d.confirm(CONFIRM_CANCEL_TITLE))) return;
    const shop = this.d.shop;
    const salesId = text(shop.salesh?.id) !== '' ? shop.salesh.id : this.salesTable.salesId;
    this.request(
      this.d.link.sendObserveMessage('CANCELTABLE', { salesId, salesTable: this.salesTable }),
      'CANCELTABLE',
      (result) => {
        if (!result.success) return;
        this.d.toast(MSG_CANCELLED);
        const table = this.boardTable(this.salesTable.tableId);
        if (table) table.tmpIsHandUpTableOrder = '0';
        this.pop();
      },
    );
  }

  // ---- 改台 ----

  /** Whether the order's table holds dishes not placed, and the waiter agrees that they go. */
  private async heldMayGo(warning: string): Promise<{ go: boolean; held: boolean }> {
    const held = isHeld(this.d.shop.table);
    if (!held) return { go: true, held };
    return { go: await this.d.confirm(warning), held };
  }

  async editTable(): Promise<void> {
    this.openSheet = null;
    const { go, held } = await this.heldMayGo(HELD_EDIT_WARNING);
    if (go) await this.editSalesTable(this.d.shop.salesTable, held);
  }

  /** The diners modal over the sub-order, then the edit ("UPDATEDATA" with `isAlterTable`). */
  async editSalesTable(salesTable: SalesTable, heldGo = false): Promise<void> {
    const result = await this.modal<ManNumberResult>(
      'ManNumberPage',
      { tab: salesTable, salesType: '', isya: false, isShowZC: false },
      KEYPAD_MODAL,
    );
    if (!isRecord(result) || result.flag !== true) return;
    const shop = this.d.shop;
    const ttlTeaAmt = accMul(result.number, result.teaAmt);
    // diners, tea fee and deposit travel as the keypads typed them
    const table: SalesTable = {
      ...copyOrder(shop.salesTable),
      personNum: result.number as unknown as number,
      teaAmt: result.teaAmt as unknown as number,
      remark: result.remaker,
      ttlTeaAmt,
      preAmt: result.deposit,
    };
    const header: SalesH = { ...copyOrder(shop.salesh), personNum: result.number as unknown as number, ttlTeaAmt };
    this.notRefresh = true;
    this.request(
      this.d.link.sendObserveMessage('UPDATEDATA', { salesTable: table, salesH: header, isAlterTable: true }),
      'UPDATEDATA',
      (reply) => {
        this.later(() => (this.notRefresh = false), NOT_REFRESH_MS);
        if (!reply.success) return;
        this.d.toast(MSG_EDITED);
        shop.salesTable = table;
        shop.salesh = header;
        this.salesh = header;
        this.salesTable = shop.salesTable;
        // the front desk discards the held dishes of an edited table
        if (heldGo || recordsOf(shop.notDownOrderDetails).length > 0) this.heldDiscarded();
        this.reSetRegData();
        this.getMinConsumeAmt();
        this.refreshRows();
      },
    );
  }

  /** The front desk has discarded the table's held dishes: none shows or is lent to the dish page any more. */
  private heldDiscarded(): void {
    const shop = this.d.shop;
    shop.notDownOrderDetails = [];
    shop.notDownOrderCampaigns = [];
    this.tmpSaveItemList = [];
    const table = this.boardTable(shop.salesTable?.tableId);
    if (table) table.tmpIsHandUpTableOrder = '0';
  }

  // ---- 转台 ----

  async moveTable(): Promise<void> {
    this.openSheet = null;
    const { go } = await this.heldMayGo(HELD_MOVE_WARNING);
    if (go) await this.changeOrderTabPage();
  }

  /** The table-choice modal, then the move ("CHANGETABLE"), checked again on the live table list. */
  async changeOrderTabPage(): Promise<void> {
    const result = await this.modal<{ data?: StoreTable; flag?: boolean }>(
      'ChangeOrderTabPage',
      { remark: this.salesh?.remark },
      KEYPAD_MODAL,
    );
    if (!isRecord(result) || result.flag !== true || !isRecord(result.data)) return;
    const target = result.data;
    if (isHeld(target)) {
      this.d.toast(`${text(target.tableName)}${TARGET_HELD_SUFFIX}`);
      return;
    }
    const shop = this.d.shop;
    const refusal = moveTargetRefusal(target, shop.tableList);
    if (refusal) {
      this.d.toast(refusal);
      return;
    }
    this.request(
      this.d.link.sendObserveMessage('CHANGETABLE', { salesId: shop.salesh?.id, targetTableData: target }),
      'CHANGETABLE',
      (reply) => {
        if (!reply.success) return;
        this.d.toast(MSG_MOVED);
        const left = this.boardTable(this.salesTable.tableId);
        if (left) left.tmpIsHandUpTableOrder = '0';
        this.reSetRegData();
        this.pop();
      },
    );
  }

  // ---- 整单叫起 and 整单催菜 ----

  /** The lines of the working list not crossed out, each once. */
  protected wholeOrderLines(): SalesDetail[] {
    const seen = new Set<string>();
    return recordsOf<SalesDetail>(this.salesDetailList).filter((l) => {
      if (text(l['isCrossoutDish']) === 'Y') return false;
      const id = text(l.id);
      if (id !== '' && seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  private notifyAll(notifyType: 'WHOLE_SERVING' | 'WHOLE_URGING', none: string, done: string): void {
    const lines = this.wholeOrderLines();
    if (lines.length === 0) {
      this.d.toast(none);
      return;
    }
    const content = { notifyType, salesDetail: lines, salesH: this.salesh, salesTable: this.d.shop.salesTable };
    this.request(this.d.link.sendObserveMessage('PRINTNOTIFY', content), 'PRINTNOTIFY', (result) => {
      if (!result.success) return;
      this.d.toast(done);
      for (const l of lines) this.patchLine(l.id, { isWaitingDish: 'N' });
      this.refreshRows();
    });
  }

  /** 整单叫起, without confirmation. */
  callAllFood(): void {
    this.openSheet = null;
    this.notifyAll('WHOLE_SERVING', MSG_NOTHING_TO_CALL, MSG_CALLED_UP);
  }

  /** 整单催菜, after its confirmation. */
  async doAllPushFood(): Promise<void> {
    this.openSheet = null;
    if (!(await this.d.confirm(CONFIRM_URGE_ALL_TITLE))) return;
    this.notifyAll('WHOLE_URGING', MSG_NOTHING_TO_URGE, MSG_URGED);
  }

  /** The order remark, kept in the page's header; nothing is sent at once. */
  async toRemark(): Promise<void> {
    const result = await this.modal<RemarkResult>('PlaceOrderRemarkPage', { remark: this.salesh?.remark }, KEYPAD_MODAL);
    if (isRecord(result) && result.flag === true) this.salesh.remark = result.remark;
  }
}
