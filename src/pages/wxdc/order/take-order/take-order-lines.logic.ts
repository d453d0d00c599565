// The actions on one line of the take-order page: urge, call up, cross out and undo, return part of a line or a
// whole weighed line (with the return ticket), change a weighed line's quantity, and delete a held line. Each is
// one request; the order state changes only once the front desk has accepted it.

import type { KeyboardResult } from '../../../../models/keyboard';
import type { SalesCampaign, SalesDetail, SalesH } from '../../../../models';
import type { ObserveResult } from '../../../../providers/link/link-envelope';
import { TICKET_TITLES, jsonCopy } from '../../../../providers/print/sales-ticket';
import { PermissionCode } from '../../../../providers/state/app-per';
import { accAdd } from '../../../../providers/util/arith';
import { isRecord, recordsOf, text } from '../../../../providers/util/values';
import { copyOrder, NOT_REFRESH_MS, TakeOrderBase, workingLines } from './take-order.logic';
import { leftQty, type OrderRow } from './take-order.view';

export const MSG_CROSSED_OUT = '商品已划菜';
export const MSG_URGED = '催菜成功！';
export const MSG_CALLED_UP = '叫起成功！';
export const MSG_DONE = '操作成功';
export const MSG_NO_RETURN_RIGHT = '无【退菜】权限';
export const MSG_RETURN_ABOVE_LINE = '退菜不能大于菜品数量';
export const MSG_RETURN_ABOVE_LEFT = '商品可退数量不足！';
export const MSG_RETURN_NOT_POSITIVE = '退菜数量必须大于0';
export const MSG_RETURNED = '退菜成功！';
export const MSG_RETURN_FAILED = '退菜失败！';
export const MSG_RETURN_TIMED_OUT = '请求超时,请取单查看是否已退菜';
export const MSG_BAD_QTY = '请输入正确的数量';
export const MSG_HELD_DELETED = '删除暂存菜品成功！';
export const MSG_DELETE_TIMED_OUT = '请求超时,请取单查看是否已删除暂存商品';
/** A time-out message stays this long: it sends the waiter back to look at the order. */
export const TIMED_OUT_TOAST_MS = 5000;
/** It shows this long after the page has gone. */
export const TIMED_OUT_DELAY_MS = 500;
export const KEYPAD_MODAL = 'custom-modal2';

const timedOut = (r: ObserveResult) => isRecord(r.returnData) && r.returnData['isTimeOut'] === true;

/** A typed quantity as a number; null when the text is no number. */
export function readQty(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const t = text(value).trim();
  if (t === '') return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

export class TakeOrderLines extends TakeOrderBase {
  /** The line, then its additions, then its combo parts, each once. */
  protected noticeLines(line: SalesDetail): SalesDetail[] {
    const { additionList, groupList } = this.d.cart.getGroupOrAdditionList(line);
    const seen = new Set<string>();
    return [line, ...additionList, ...groupList].filter((l) => {
      const id = text(l.id);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
  }

  private notify(row: OrderRow, notifyType: 'DISH_URGING' | 'DISH_SERVING', done: string): void {
    const line = this.realLine(row.line, row.kind);
    if (text(line['isCrossoutDish']) === 'Y') {
      this.d.toast(MSG_CROSSED_OUT);
      return;
    }
    const content = { notifyType, salesDetail: this.noticeLines(line), salesH: this.salesh, salesTable: this.d.shop.salesTable };
    this.request(this.d.link.sendObserveMessage('PRINTNOTIFY', content), 'PRINTNOTIFY', (result) => {
      if (!result.success) return;
      this.d.toast(done);
      this.patchLine(line.id, { isWaitingDish: 'N' });
      this.refreshRows();
    });
  }

  /** 催菜 */
  doPushFood(row: OrderRow): void {
    this.notify(row, 'DISH_URGING', MSG_URGED);
  }

  /** 叫起 */
  callSingleFood(row: OrderRow): void {
    this.notify(row, 'DISH_SERVING', MSG_CALLED_UP);
  }

  /** 划菜 and 取消划菜: the notice carries the line as it is; the reply turns it over. */
  setItemCrossoutDish(row: OrderRow): void {
    const line = this.realLine(row.line, row.kind);
    const content = { notifyType: 'ITEMCROSSOUTDISH', salesDetail: [line], salesH: this.salesh };
    this.request(this.d.link.sendObserveMessage('PRINTNOTIFY', content), 'PRINTNOTIFY', (result) => {
      if (!result.success) return;
      this.d.toast(MSG_DONE);
      const crossedOut = text(line['isCrossoutDish']) !== 'Y';
      this.patchLine(line.id, crossedOut ? { isCrossoutDish: 'Y', isWaitingDish: 'N' } : { isCrossoutDish: 'N' });
      this.refreshRows();
    });
  }

  private mayReturn(): boolean {
    if (this.d.per.staffPermission(PermissionCode.RETURN_DISH)) return true;
    this.d.toast(MSG_NO_RETURN_RIGHT);
    return false;
  }

  /** 退菜: a part of the line, with a reason from the keypad. */
  async retreatFood(row: OrderRow): Promise<void> {
    if (!this.mayReturn()) return;
    const line = this.realLine(row.line, row.kind);
    const result = await this.modal<KeyboardResult>(
      this.d.keypadPage,
      { salesDetail: line, item: { number: leftQty(line), isClear: true }, isRetreatFood: true },
      KEYPAD_MODAL,
    );
    if (!isRecord(result) || result.flag !== true) return;
    const q = readQty(result.data);
    if (q === null || q <= 0) {
      this.d.toast(MSG_RETURN_NOT_POSITIVE);
      return;
    }
    if (q > Number(line.salesQty)) {
      this.d.toast(MSG_RETURN_ABOVE_LINE);
      return;
    }
    if (accAdd(q, line.returnQty, 4) > Number(line.salesQty)) {
      this.d.toast(MSG_RETURN_ABOVE_LEFT);
      return;
    }
    this.doRetreatFood(line, q, result.reason ?? '');
  }

  /** 全部退菜: all that is left of a weighed line, with a reason chosen from the store's reasons. */
  async retreatAllFood(row: OrderRow): Promise<void> {
    if (!this.mayReturn()) return;
    const line = this.realLine(row.line, row.kind);
    const left = leftQty(line);
    if (left <= 0) {
      this.d.toast(MSG_RETURN_ABOVE_LEFT);
      return;
    }
    let reason = text(line.returnReason);
    const reasons = this.returnReasonList;
    if (Array.isArray(reasons) && reasons.length > 0) {
      const choice = await this.d.chooseReason(reasons);
      if (!choice.chosen) return;
      reason = choice.reason;
    }
    this.doRetreatFood(line, left, reason);
  }

  /** The return request ("RETURNDETAIL") of q of the line; the reply is the whole order after it. */
  doRetreatFood(line: SalesDetail, q: number, reason: string): void {
    const shop = this.d.shop;
    this.backDishesId = text(line.id);
    this.dishesNumber = Number(line.salesQty);
    // the ticket is taken from the line as the order holds it, before the reply replaces it
    const ticketLine: SalesDetail = jsonCopy({ ...line, tmpAdditionList: this.d.cart.getGroupOrAdditionList(line).additionList });
    this.notRefresh = true;
    const content = {
      salesId: shop.salesh?.id,
      salesDetailId: line.id,
      lastUpdateBy: this.lastUpdateBy(),
      returnQty: q,
      returnReason: reason,
    };
    this.request(this.d.link.doRetreatFood(content), 'RETURNDETAIL', (result) => {
      const data = isRecord(result.data) ? result.data : {};
      if (result.success && isRecord(data['salesH']) && Array.isArray(data['salesDetail'])) {
        this.returned(data, ticketLine, q);
        this.later(() => (this.notRefresh = false), NOT_REFRESH_MS);
        return;
      }
      this.later(() => (this.notRefresh = false), NOT_REFRESH_MS);
      if (result.success) {
        // the front desk took it but said nothing usable: the order as it now stands
        this.takeOrder(this.salesTable);
        return;
      }
      if (timedOut(result)) {
        this.pop();
        this.later(() => this.d.toast(MSG_RETURN_TIMED_OUT, TIMED_OUT_TOAST_MS), TIMED_OUT_DELAY_MS);
        return;
      }
      this.d.toast(MSG_RETURN_FAILED);
    });
  }

  private returned(data: Record<string, any>, ticketLine: SalesDetail, q: number): void {
    const shop = this.d.shop;
    shop.salesh = data['salesH'] as SalesH;
    this.salesh = shop.salesh;
    shop.salesDetailList = recordsOf(data['salesDetail']);
    shop.salesCampaignList = recordsOf(data['salesCampaign']);
    shop.salesCusts = isRecord(data['salesCusts']) ? data['salesCusts'] : null;
    this.d.cart.getDetailList();
    this.getItemList(shop.salesDetailList);
    this.willEnter();
    this.d.toast(MSG_RETURNED);
    this.salesDetailList = workingLines(shop.salesDetailList);
    ticketLine.returnQty = q;
    this.d.printer.printSales(
      jsonCopy({ topName: TICKET_TITLES.DY_TCD, salesH: data['salesH'], salesTable: shop.salesTable, salesDetailList: [ticketLine] }),
      this.d.nav,
      'DY_TCD',
    );
    this.reSetRegData();
    this.refreshRows();
  }

  /** 数量: a weighed line's quantity; the keypad shows what is left, and what is typed is what is left after. */
  async updateDetailQty(row: OrderRow): Promise<void> {
    const shop = this.d.shop;
    const line = this.realLine(row.line, row.kind);
    const campaigns = copyOrder(recordsOf<SalesCampaign>(shop.salesCampaignList));
    const result = await this.modal<KeyboardResult>(
      this.d.keypadPage,
      { salesDetail: line, item: { number: leftQty(line), isClear: true } },
      KEYPAD_MODAL,
    );
    if (!isRecord(result) || result.flag !== true) return;
    const typed = readQty(result.data);
    if (typed === null) {
      this.d.toast(MSG_BAD_QTY);
      return;
    }
    const qty = accAdd(typed, line.returnQty, 4);
    const id = text(line.id);
    const lines = recordsOf<SalesDetail>(shop.salesDetailList).map((l) => (text(l.id) === id ? { ...l, salesQty: qty } : l));
    const content: Record<string, unknown> = {
      salesH: shop.salesh,
      salesDetail: lines,
      salesCampaign: campaigns,
      optType: 'UPDATEQTY',
    };
    if (isRecord(shop.salesCusts)) content['salesCusts'] = shop.salesCusts;
    if (text(shop.salesTable?.id) !== '') content['salesTable'] = copyOrder(shop.salesTable);
    this.notRefresh = true;
    this.request(this.d.link.sendObserveMessage('UPDATEDATA', content), 'UPDATEDATA', (reply) => {
      if (reply.success) {
        for (const l of recordsOf<SalesDetail>(shop.salesDetailList)) if (text(l.id) === id) l.salesQty = qty;
        this.reSetRegData();
      }
      this.takeOrder(this.salesTable);
      this.later(() => (this.notRefresh = false), NOT_REFRESH_MS);
    });
  }

  /**
   * 删除: a held line with its additions and combo parts and their campaigns. The payload is built on copies;
   * the held lines change once the front desk has taken it.
   */
  deleteSaveDetail(row: OrderRow): void {
    const shop = this.d.shop;
    const held = recordsOf<SalesDetail>(shop.notDownOrderDetails);
    const removed = new Set<string>([text(row.line.id)]);
    for (let grew = true; grew; ) {
      grew = false;
      for (const l of held) {
        if (!removed.has(text(l.id)) && text(l.parentId) !== '' && removed.has(text(l.parentId))) {
          removed.add(text(l.id));
          grew = true;
        }
      }
    }
    const heldLeft = held.filter((l) => !removed.has(text(l.id)));
    const heldCampaignsLeft = recordsOf<SalesCampaign>(shop.notDownOrderCampaigns).filter((c) => !removed.has(text(c.salesDetailId)));
    const payload = this.heldPayload(heldLeft, heldCampaignsLeft);
    payload['isDelete'] = heldLeft.length === 0;
    this.request(this.d.link.sendObserveMessage('NOTPLACEANDORDERSAVE', payload), 'NOTPLACEANDORDERSAVE', (result) => {
      if (result.success) {
        shop.notDownOrderDetails = heldLeft;
        shop.notDownOrderCampaigns = heldCampaignsLeft;
        this.d.toast(MSG_HELD_DELETED);
        if (heldLeft.length === 0) {
          const table = this.boardTable(shop.salesTable?.tableId);
          if (table) table.tmpIsHandUpTableOrder = '0';
        }
        this.tmpSaveItemList = heldLeft.map((l) => ({ ...l }));
        this.refreshRows();
        return;
      }
      if (timedOut(result)) {
        this.pop();
        this.later(() => this.d.toast(MSG_DELETE_TIMED_OUT, TIMED_OUT_TOAST_MS), TIMED_OUT_DELAY_MS);
      }
    });
  }

  /**
   * The hold payload of the placed lines with the held ones that stay, built by the table service on copies of
   * the order state, which is put back as it was at once.
   */
  private heldPayload(heldLeft: SalesDetail[], heldCampaignsLeft: SalesCampaign[]): Record<string, any> {
    const shop = this.d.shop;
    const saved = { lines: shop.salesDetailList, campaigns: shop.salesCampaignList, salesh: shop.salesh, salesTable: shop.salesTable };
    try {
      shop.salesDetailList = copyOrder([...recordsOf<SalesDetail>(saved.lines), ...heldLeft]);
      shop.salesCampaignList = copyOrder([...recordsOf<SalesCampaign>(saved.campaigns), ...heldCampaignsLeft]);
      shop.salesh = copyOrder(saved.salesh ?? {});
      shop.salesTable = copyOrder(saved.salesTable ?? {});
      const table = shop.salesTable;
      return { ...this.d.tables.addItemForSalesTable(table.personNum, table, shop.salesh, table.teaAmt) };
    } finally {
      shop.salesDetailList = saved.lines;
      shop.salesCampaignList = saved.campaigns;
      shop.salesh = saved.salesh;
      shop.salesTable = saved.salesTable;
    }
  }
}
