// The choice of the goods a member deposits: depositable goods by category, shown 10 at first and 20 more per
// scroll step. This page reads the order in hand (its category badges) and never writes it.
import { firstValueFrom } from 'rxjs';
import type { ComType } from '../../../../../models';
import type { WoShopService } from '../../../../../providers/cart/wo-shop.service';
import type { Events } from '../../../../../providers/events/events';
import type { WebSocketService } from '../../../../../providers/link/web-socket.service';
import { logger } from '../../../../../providers/log/logger';
import { depositGoods } from '../../../../../providers/member/deposit-rules';
import type { AppCache } from '../../../../../providers/state/app-cache';
import type { AppShopping } from '../../../../../providers/state/app-shopping';
import type { WoOrderProvider } from '../../../../../providers/table/wo-order.provider';

export const FIRST_PAGE = 10;
export const PAGE_STEP = 20;
export const STEP_DELAY_MS = 500;
export const SPU_REFRESH = 'spu:refresh';
export const ORDER_REFRESH = 'order:refresh';

export interface DepositSelectDeps {
  shop: AppShopping;
  cache: AppCache;
  cart: Pick<WoShopService, 'getTypeMap' | 'assignmentData'>;
  tables: Pick<WoOrderProvider, 'doConfirmByOrder' | 'refreshSpuDataForSoudout' | 'alertCtrlShow'>;
  events: Events;
  link: Pick<WebSocketService, 'sendObserveMessage'>;
  toast: (text: string) => void;
  /** opens the deposit form for a goods item */
  openForm: (sku: any, customer: unknown) => Promise<unknown>;
  /** back to the root page, after the order-changed alert */
  toRoot: () => Promise<unknown>;
  scrollToTop: () => void;
  redraw: () => void;
}

export class DepositGoodSelect {
  customerInfo: unknown;
  checkedType: ComType = {} as ComType;
  TypeIndex = 0;
  showItemList: any[] = [];
  pageLimit = FIRST_PAGE;
  pageLimitData: any[] = [];
  scrollFlag = true;
  readonly showNoImgMode = false;
  private stepTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly onSpuRefresh = () => {
    this.getShowList(this.checkedType);
    this.d.redraw();
  };

  private readonly onOrderRefresh = () => {
    if (!this.d.shop.salesTable) return;
    this.d.tables.alertCtrlShow = false;
    this.d.tables.doConfirmByOrder(null, () => void this.d.toRoot());
  };

  constructor(private readonly d: DepositSelectDeps) {}

  /** First load. */
  load(customer: unknown): void {
    this.customerInfo = customer;
    this.checkedType = this.d.shop.comTypeList[0] ?? ({} as ComType);
    this.TypeIndex = 0;
  }

  /** Each time the page is about to be shown. */
  willEnter(): void {
    this.d.tables.refreshSpuDataForSoudout();
    this.pageLimit = FIRST_PAGE;
    this.getShowList(this.checkedType);
    this.d.cart.getTypeMap();
  }

  /** Each time the page has been shown: this page's own listeners. */
  didEnter(): void {
    this.d.tables.alertCtrlShow = false;
    // one listener of each per showing
    this.willLeave();
    this.d.events.subscribe(SPU_REFRESH, this.onSpuRefresh);
    if (this.d.cache.isOn('JC_ORDER_ONCHANG')) this.d.events.subscribe(ORDER_REFRESH, this.onOrderRefresh);
  }

  /** Each time the page is about to be left: only its own listeners go; other pages keep theirs. */
  willLeave(): void {
    this.d.events.unsubscribe(SPU_REFRESH, this.onSpuRefresh);
    this.d.events.unsubscribe(ORDER_REFRESH, this.onOrderRefresh);
  }

  destroy(): void {
    this.willLeave();
    if (this.stepTimer) clearTimeout(this.stepTimer);
  }

  getShowList(category: ComType | null | undefined): void {
    this.showItemList = depositGoods(category, this.d.shop.comSpuList);
    this.getPageLimitData();
  }

  getPageLimitData(): void {
    this.pageLimitData = this.showItemList.slice(0, this.pageLimit);
  }

  /** Every listed item shows. */
  isAllShown(): boolean {
    return this.pageLimit >= this.showItemList.length;
  }

  isSelected(category: ComType): boolean {
    return String(category?.id) === String(this.checkedType?.id);
  }

  /** The badge of a category: the count of the cart's top-level lines in it, above 0. */
  badge(category: ComType): number {
    const n = Number(this.d.shop.typeOfCarComMap?.[String(category?.id)]);
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  selectType(category: ComType, index: number): void {
    if (this.isSelected(category)) return;
    this.pageLimit = Math.max(this.pageLimit, FIRST_PAGE);
    this.checkedType = category;
    this.TypeIndex = index;
    this.d.scrollToTop();
    this.getShowList(category);
    this.d.redraw();
  }

  /** One further-loading step; `done` is told when the step has ended. */
  doInfinite(done: () => void = () => undefined): void {
    if (this.isAllShown() || !this.scrollFlag) {
      done();
      return;
    }
    this.scrollFlag = false;
    this.stepTimer = setTimeout(() => {
      this.stepTimer = undefined;
      this.nextPage();
      this.scrollFlag = true;
      this.d.redraw();
      done();
    }, STEP_DELAY_MS);
  }

  nextPage(): void {
    this.pageLimit += PAGE_STEP;
    this.getPageLimitData();
  }

  depositIn(sku: any): Promise<unknown> {
    return this.d.openForm(sku, this.customerInfo);
  }

  /** Reloads master data; no control calls it. */
  async refreshData(tables?: string[]): Promise<void> {
    const names = tables && tables.length > 0 ? tables : '*';
    try {
      const result = await firstValueFrom(this.d.link.sendObserveMessage('LOADDATA', names, { content: '正在刷新数据...' }));
      if (!result.success) return;
      this.d.cart.assignmentData(result);
      this.d.toast('数据刷新成功!');
    } catch (e) {
      logger.error('master data not refreshed', e);
    }
  }
}
