import { Injectable } from '@angular/core';
import { MessageCmp } from './message-cmp';
import { replyParts } from './link-envelope';
import { WoShopService } from '../cart/wo-shop.service';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http.provider';
import { AppShopping } from '../state/app-shopping';
import { AppPer } from '../state/app-per';
import { AppCache } from '../state/app-cache';
import { logger, redact } from '../log/logger';
import type { SalesTable } from '../../models';
import { applyHeldMarks } from '../table/table-occupancy';
import { isRecord, isSet } from '../util/values';

export const TABLE_OCCUPIED_TOO_LONG_TEXT = '餐桌占用时长过长,请尽快处理退出餐桌占用';

const STAFF_PUSH_TYPES = new Set(['POS_STAFF', 'staff']);

/** Equal as text, and both present. */
function sameText(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}

/** The handler of "Mobile" messages: hands replies to their requests and acts on the front desk's pushes. */
@Injectable({ providedIn: 'root' })
export class MobileMessageService extends MessageCmp {
  constructor(
    readonly woShopService: WoShopService,
    readonly events: Events,
    readonly appShopping: AppShopping,
    readonly appPer: AppPer,
    readonly appCache: AppCache,
    readonly httpProvider: HttpProvider,
  ) {
    super();
  }

  override execute(): void {
    const message = this.data;
    const swapType = String(message['swapType']);
    if (swapType === '1') {
      // Replies can carry whole master tables: only their identity goes into the line.
      logger.debug(`link reply ${message['bizType']} ${message['uniqueSwapId']} success=${message['success']}`);
    } else {
      logger.debug('link message', message);
    }
    switch (swapType) {
      case '0':
        this.requestMessageDeal();
        break;
      case '1':
        this.returnMessageDeal();
        break;
      case '2':
        this.pushMessageDeal();
        break;
    }
  }

  /** The terminal serves no requests of the front desk. */
  requestMessageDeal(): void {}

  /** A reply without an attached receiver (late, duplicate or unrequested) is dropped. */
  returnMessageDeal(): void {
    const callback = this.data['callback'];
    if (typeof callback !== 'function') return;
    const { content, values } = replyParts(this.data);
    callback(this.data['success'] === true, content, values);
  }

  pushMessageDeal(): void {
    const content = replyParts(this.data).content;
    if (content == null) return;
    switch (this.bizType) {
      case 'PUSHSALESUPDATE':
        this.salesUpdate(content);
        break;
      case 'PUSHUPDATE':
        this.masterDataUpdate(content);
        break;
      case 'RETURNTABLEVIEW':
        this.tableOccupiedTooLong(content);
        break;
      case 'WHOLEORDERCANCEL':
        this.wholeOrderCancel(content);
        break;
    }
  }

  /** One item of a "PUSHUPDATE"; `type` is the one push type being handled when the item names several. */
  pushMessageForType(item: any, type: unknown = isRecord(item) ? item['type'] : undefined): void {
    if (!isRecord(item) || typeof type !== 'string' || type === '') {
      logger.warn('非正常的推送消息,内容' + JSON.stringify(redact(item)));
      return;
    }
    if (STAFF_PUSH_TYPES.has(type)) {
      this.staffUpdate(item['data']);
      return;
    }
    const key = type.toLowerCase();
    const rows = item[key] !== undefined ? item[key] : item['data'];
    this.woShopService.assignmentData({ data: { [key]: rows } });
  }

  /**
   * Publishes "order:refresh" when the first changed sub-order that is the open one has another status,
   * "order:refresh-data" when it has the same; nothing when none is the open one.
   */
  orderRefresh(list: unknown, open: SalesTable | null | undefined): void {
    if (!Array.isArray(list) || list.length === 0) return;
    if (!open || !isSet(open.id)) return;
    for (const entry of list) {
      if (!isRecord(entry)) continue;
      const sameSubOrder = sameText(entry['id'], open.id);
      const sameOrder =
        isSet(entry['salesId']) && isSet(open.salesId) && sameText(entry['salesId'], open.salesId);
      if (!sameSubOrder && !sameOrder) continue;
      this.events.publish(String(entry['status']) !== String(open.status) ? 'order:refresh' : 'order:refresh-data');
      return;
    }
  }

  private salesUpdate(content: any): void {
    if (!isRecord(content)) return;
    const changed = content['optSalesTable'];
    this.orderRefresh(changed, this.appShopping.salesTable);
    const reserve = content['reserveData'];
    if (reserve != null) {
      this.woShopService.refreshTableOnReserve(reserve);
      return;
    }
    const list: any[] = Array.isArray(changed) ? changed : [];
    const reserveId = list.length > 0 ? list[0]?.tmpReserveId : '';
    this.woShopService.refreshSalesTable(content['salesTable'] ?? {}, reserveId);
    // a cart held on a table (or its end) reaches every terminal, not only the one that held it
    applyHeldMarks(list, this.appShopping.tableList);
  }

  private masterDataUpdate(content: any): void {
    if (Array.isArray(content)) {
      for (const item of content) {
        if (isRecord(item) && Array.isArray(item['type'])) continue;
        this.pushMessageForType(item);
      }
      return;
    }
    if (isRecord(content) && Array.isArray(content['type'])) {
      for (const type of content['type']) this.pushMessageForType(content, type);
      return;
    }
    this.pushMessageForType(content);
  }

  /** Rights come only from the pushed record of the signed-in staff member. */
  private staffUpdate(rows: unknown): void {
    logger.info('staff push', rows);
    if (!Array.isArray(rows) || rows.length === 0) return;
    const signedIn = this.appShopping.staff;
    if (!signedIn || !isSet(signedIn.id)) return;
    const own = rows.find((r) => isRecord(r) && sameText(r['id'], signedIn.id));
    if (own) this.appPer.buildStaffPermissionArray(own);
  }

  private tableOccupiedTooLong(content: any): void {
    if (!isRecord(content)) return;
    const target = isRecord(content['data']) ? content['data']['deviceId'] : undefined;
    if (!sameText(target, this.appCache.macId) || this.appCache.isBackgroundMode) return;
    const msg = content['msg'];
    const text = isSet(msg) ? String(msg) : TABLE_OCCUPIED_TOO_LONG_TEXT;
    this.httpProvider.showToast(text, false, 1000).catch((e) => logger.warn('short message failed', e));
  }

  private wholeOrderCancel(content: any): void {
    if (!isRecord(content)) return;
    const data = content['data'];
    const clear = isRecord(data) && data['isClear'] === true;
    if (sameText(content['deviceId'], this.appCache.macId) || clear) {
      this.events.publish('order:hold-pop-view', data);
    }
  }
}
