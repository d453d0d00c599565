// What every part of the cart service shares: the injected services, the current order, and one operation
// scope. A public operation runs inside the scope; lookups by line id and by parentId go through maps built at
// most once per operation and kept current by the cart's own changes, and the whole-order re-application and
// the display refresh that nested steps ask for run once, when the outermost operation ends.

import { Injectable, Injector } from '@angular/core';
import type { SalesCampaign, SalesDetail } from '../../models';
import type { Events } from '../events/events';
import type { HttpProvider } from '../http/http.provider';
import { logger } from '../log/logger';
import type { LogService } from '../log/log.service';
import type { AppCache } from '../state/app-cache';
import type { AppPer } from '../state/app-per';
import type { AppShopping } from '../state/app-shopping';
import type { SalesDetailDao } from '../../storage/dao/sales-detail.dao';
import { accAdd, accDiv, accMul } from '../util/arith';
import { transformDatatoString } from '../util/dates';
import type { UiHelper } from '../util/ui-helper';
import type { UtilProvider } from '../util/util.provider';
import { isRecord, readNumber } from '../util/values';
import type { CartLines } from './cart-lines';
import type { CartQuantities } from './cart-quantities';
import type { CartTotals } from './cart-totals';
import type { CartViews } from './cart-views';
import type { LineCampaigns } from './line-campaigns';
import { idKey, looseEquals, type MasterDataAssignment } from './master-data';
import type { OrderCampaign } from './order-campaign';

/** The navigation stack the cart pops to its root after clearing the order. */
export interface CartNav {
  popToRoot(opts?: any): Promise<unknown> | unknown;
}

/** The app's own stack; the navigation service is loaded when it is first needed. */
@Injectable({ providedIn: 'root' })
export class CartNavigator implements CartNav {
  constructor(readonly injector?: Injector) {}

  async popToRoot(opts?: any): Promise<unknown> {
    if (!this.injector) return false;
    const { NavService } = await import('../../app/nav.service');
    return this.injector.get(NavService).popToRoot(opts);
  }
}

export interface CartDeps {
  appShopping: AppShopping;
  appCache: AppCache;
  appPer: AppPer;
  events: Events;
  masterData: MasterDataAssignment;
  salesDetailDao?: SalesDetailDao;
  uiHelper?: UiHelper;
  http?: HttpProvider;
  util?: UtilProvider;
  logService?: LogService;
  nav?: CartNav | null;
}

export type Row = Record<string, any>;

export const is = looseEquals;

/** A percentage from 0 to 100, else null. */
export function readRate(v: unknown): number | null {
  const n = readNumber(v);
  return n !== null && n >= 0 && n <= 100 ? n : null;
}

/** The number as a text in its shortest decimal form. */
export function numText(v: unknown): string {
  const n = readNumber(v);
  return n === null ? String(v ?? '') : String(n);
}

export const isPart = (line: SalesDetail) => is(line.relatedType, 'G');
export const isAddition = (line: SalesDetail) => is(line.relatedType, 'A');
export const isMainLine = (line: SalesDetail) => is(line.relatedType, 'M');
/** A combo's own line (not one of its parts). */
export const isCombo = (line: SalesDetail) => is(line.itemType, 'G') && !isPart(line);
export const hasParent = (line: SalesDetail) => line.parentId !== null && line.parentId !== undefined && line.parentId !== '';

/** `salesAmt` holds a value other than 0. */
export function hasAmt(line: SalesDetail): boolean {
  const n = readNumber(line.salesAmt);
  return n !== null && n !== 0;
}

/** The line amount: `salesAmt` when above 0, else quantity × price. */
export function lineAmt(line: SalesDetail): number {
  const n = readNumber(line.salesAmt);
  return n !== null && n > 0 ? n : accMul(line.salesQty, line.salesPrice);
}

/** x × newQty ÷ oldQty, rounded once at the end. */
export function scale(x: unknown, newQty: unknown, oldQty: unknown, d = 2): number {
  return accDiv(accMul(x, newQty, 10), oldQty, d);
}

export function sum<T>(list: readonly T[], of: (item: T) => unknown, d = 2): number {
  let total = 0;
  for (const item of list) total = accAdd(total, of(item), d);
  return total;
}

export interface TimeStamp {
  /** "yyyy-MM-dd HH:mm:ss" */
  time: string;
  /** "yyyyMMddHHmmss" */
  salesNo: string;
  year: string;
  month: string;
}

export function timeStamp(at: Date | string | undefined = new Date()): TimeStamp {
  if (typeof at === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(at)) {
    return { time: at, salesNo: at.replace(/[- :]/g, ''), year: at.slice(0, 4), month: at.slice(0, 7) };
  }
  const d = at instanceof Date && !Number.isNaN(at.getTime()) ? at : new Date();
  return {
    time: transformDatatoString(d, 'yyyy-MM-dd HH:mm:ss'),
    salesNo: transformDatatoString(d, 'yyyyMMddHHmmss'),
    year: transformDatatoString(d, 'yyyy'),
    month: transformDatatoString(d, 'yyyy-MM'),
  };
}

interface CampaignIndex {
  /** line id → its active campaigns, in list order */
  lines: Map<string, SalesCampaign[]>;
  order: SalesCampaign | null;
}

const isActiveLineCampaign = (c: SalesCampaign) => is(c.isDelete, '0');
const isActiveOrderCampaign = (c: SalesCampaign) => is(c.discountType, '0') && !is(c.isDelete, '1');

export class CartCore {
  lines!: CartLines;
  quantities!: CartQuantities;
  lineCampaigns!: LineCampaigns;
  order!: OrderCampaign;
  totals!: CartTotals;
  views!: CartViews;

  private depth = 0;
  private reapplyAsked = false;
  private refreshAsked = false;
  private afterward: (() => void)[] = [];
  private childIndex: Map<string, SalesDetail[]> | null = null;
  private campaignIndex: CampaignIndex | null = null;

  constructor(readonly deps: CartDeps) {}

  get shop(): AppShopping {
    return this.deps.appShopping;
  }

  /** The cart: `salesDetailList` of the shared state. */
  get cart(): SalesDetail[] {
    const list = this.shop.salesDetailList;
    if (Array.isArray(list)) return list;
    return (this.shop.salesDetailList = []);
  }

  set cart(list: SalesDetail[]) {
    this.shop.salesDetailList = list;
  }

  get campaigns(): SalesCampaign[] {
    const list = this.shop.salesCampaignList;
    if (Array.isArray(list)) return list;
    return (this.shop.salesCampaignList = []);
  }

  set campaigns(list: SalesCampaign[]) {
    this.shop.salesCampaignList = list;
    this.campaignIndex = null;
  }

  /** The order's table record exists at the front desk: removed campaigns are kept, marked deleted. */
  tableExists(): boolean {
    const id = this.shop.salesTable?.id;
    return id !== null && id !== undefined && id !== '';
  }

  // ---- the operation scope

  /** Runs one operation; at the end of the outermost one the asked-for re-application and refresh run once. */
  run<T>(fn: () => T): T {
    this.depth++;
    let done = false;
    try {
      const result = fn();
      if (this.depth === 1) this.flush();
      done = true;
      return result;
    } finally {
      this.depth--;
      if (this.depth === 0) {
        this.childIndex = null;
        this.campaignIndex = null;
        this.reapplyAsked = false;
        this.refreshAsked = false;
        const afterward = this.afterward;
        this.afterward = [];
        if (done) for (const cb of afterward) cb();
      }
    }
  }

  /** The whole-order campaign is to be laid on the lines again (which ends with a refresh). */
  askReapply(): void {
    if (this.depth === 0) this.run(() => (this.reapplyAsked = true));
    else this.reapplyAsked = true;
  }

  /** The display fields are to be written again. */
  askRefresh(): void {
    if (this.depth === 0) this.run(() => (this.refreshAsked = true));
    else this.refreshAsked = true;
  }

  /** Runs cb once the outermost operation has finished. */
  afterwards(cb: (() => void) | undefined | null): void {
    if (typeof cb !== 'function') return;
    if (this.depth === 0) cb();
    else this.afterward.push(cb);
  }

  private flush(): void {
    for (let round = 0; round < 4 && (this.reapplyAsked || this.refreshAsked); round++) {
      if (this.reapplyAsked) {
        this.reapplyAsked = false;
        this.order.reapply();
      }
      if (this.refreshAsked) {
        this.refreshAsked = false;
        this.views.writeDisplayFields();
      }
    }
  }

  // ---- lines by parentId

  private children(): Map<string, SalesDetail[]> {
    if (!this.childIndex || this.depth === 0) {
      const map = new Map<string, SalesDetail[]>();
      for (const line of this.cart) {
        const k = line && hasParent(line) ? idKey(line.parentId) : null;
        if (k === null) continue;
        const list = map.get(k);
        if (list) list.push(line);
        else map.set(k, [line]);
      }
      if (this.depth === 0) return map;
      this.childIndex = map;
    }
    return this.childIndex;
  }

  /** Every cart line whose `parentId` is the line's id, in cart order. Do not change the list. */
  childrenOf(line: SalesDetail | null | undefined): readonly SalesDetail[] {
    const k = idKey(line?.id);
    if (k === null) return [];
    return this.children().get(k) ?? [];
  }

  /** Appends a line to the cart and publishes "spu:addToCar". */
  putLine(line: SalesDetail): void {
    this.cart.push(line);
    const k = this.childIndex && hasParent(line) ? idKey(line.parentId) : null;
    if (k !== null) {
      const list = this.childIndex!.get(k);
      if (list) list.push(line);
      else this.childIndex!.set(k, [line]);
    }
    this.saveLine(line);
    this.deps.events.publish('spu:addToCar');
  }

  /** Drops the line with this id from the cart; the removed line, if there was one. */
  dropLine(id: unknown): SalesDetail | undefined {
    const k = idKey(id);
    if (k === null) return undefined;
    let removed: SalesDetail | undefined;
    this.cart = this.cart.filter((l) => {
      if (idKey(l?.id) !== k) return true;
      removed ??= l;
      return false;
    });
    if (removed && this.childIndex && hasParent(removed)) {
      const siblings = this.childIndex.get(idKey(removed.parentId)!);
      const at = siblings ? siblings.indexOf(removed) : -1;
      if (at >= 0) siblings!.splice(at, 1);
    }
    const dao = this.deps.salesDetailDao;
    if (dao) dao.delById(id).catch((e) => logger.warn('sales line not removed from the store', e));
    return removed;
  }

  /** The cart's own record of a line handed in (the line itself, or the cart line with its id). */
  liveLine(line: SalesDetail | null | undefined): SalesDetail | undefined {
    if (!isRecord(line)) return undefined;
    const cart = this.cart;
    if (cart.includes(line)) return line;
    const k = idKey(line.id);
    return k === null ? undefined : cart.find((l) => idKey(l?.id) === k);
  }

  saveLine(line: SalesDetail): void {
    const dao = this.deps.salesDetailDao;
    if (dao) dao.set(line).catch((e) => logger.warn('sales line not stored', e));
  }

  // ---- campaigns by line id

  private campaignMap(): CampaignIndex {
    if (!this.campaignIndex || this.depth === 0) {
      const index: CampaignIndex = { lines: new Map(), order: null };
      for (const c of this.campaigns) this.indexCampaign(index, c);
      if (this.depth === 0) return index;
      this.campaignIndex = index;
    }
    return this.campaignIndex;
  }

  private indexCampaign(index: CampaignIndex, c: SalesCampaign): void {
    if (!isRecord(c)) return;
    if (!index.order && isActiveOrderCampaign(c)) index.order = c;
    const k = idKey(c.salesDetailId);
    if (k !== null && isActiveLineCampaign(c)) {
      const list = index.lines.get(k);
      if (list) list.push(c);
      else index.lines.set(k, [c]);
    }
  }

  /** The line's active campaign: the first whose `salesDetailId` is the id and whose `isDelete` is "0". */
  lineCampaign(lineId: unknown): SalesCampaign | undefined {
    const k = idKey(lineId);
    return k === null ? undefined : this.campaignMap().lines.get(k)?.[0];
  }

  /** The active whole-order campaign. */
  orderCampaign(): SalesCampaign | undefined {
    return this.campaignMap().order ?? undefined;
  }

  addCampaign(c: SalesCampaign): void {
    this.campaigns.push(c);
    if (this.campaignIndex) this.indexCampaign(this.campaignIndex, c);
  }

  /** After the order's lists were replaced as a whole. */
  orderReplaced(): void {
    this.childIndex = null;
    this.campaignIndex = null;
  }

  /** After campaigns were removed or marked deleted. */
  campaignsChanged(): void {
    this.campaignIndex = null;
  }

  // ---- messages

  /** The short message (a blocking overlay without spinner). */
  toast(text: string, duration = 1000): void {
    const http = this.deps.http;
    if (!http) {
      logger.warn(text);
      return;
    }
    http.showToast(text, false, duration).catch((e) => logger.warn('message not shown', text, e));
  }
}
