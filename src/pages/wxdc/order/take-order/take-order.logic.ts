// The take-order page without Angular: the placed order it shows and the lists it splits it into, the snapshot it
// lends the order state from, the reload, 加菜 and 结账, leaving the order, and the front desk's pushes about it.
// The line actions and the table actions build on this class (take-order-lines.logic.ts, take-order-table.logic.ts).

import type { Observable } from 'rxjs';
import type { SalesCampaign, SalesCusts, SalesDetail, SalesH, SalesTable, StoreTable } from '../../../../models';
import type { ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import type { Closable, TakeOrderDeps } from './take-order.deps';
import {
  buildRow,
  campaignTag,
  footerOf,
  leftQty,
  lineButtons,
  orderInfo,
  rowLines,
  splitLines,
  titleOf,
  type InfoRow,
  type LineButton,
  type ListKind,
  type OrderRow,
} from './take-order.view';
import { isRecord, recordsOf, text } from '../../../../providers/util/values';

export const ORDER_REFRESH = 'order:refresh';
export const ORDER_REFRESH_DATA = 'order:refresh-data';
export const ORDER_HOLD_POP_VIEW = 'order:hold-pop-view';
export const RETURNING_TEXT = '正在返回...';
export const MSG_NO_MEMBER_FOUND = '未查询到会员!';
/** A reload whose order the front desk no longer hands out. */
export const MSG_ORDER_GONE = '该订单已结账或已撤台,请刷新餐桌';
/** How long after its own change the page still ignores the order-data push. */
export const NOT_REFRESH_MS = 500;
export const DISH_PAGE = 'WoShopDetailPage';
export const CHECKOUT_PAGE = 'PayMentPage';

/** The order as the page lent it out last: taken once, then after each change the front desk accepted. */
export interface OrderSnapshot {
  taken: boolean;
  salesDetailList: SalesDetail[];
  salesh: SalesH;
  salesTable: SalesTable;
  salesCampaignList: SalesCampaign[];
}


/** A deep copy of order records without the cart's caches of additions and parts (they are looked up again). */
export function copyOrder<T>(value: T): T {
  if (value === undefined || value === null) return value;
  return JSON.parse(JSON.stringify(value, (k, v) => (k === 'tmpAdditionList' || k === 'tmpGroupeList' ? undefined : v))) as T;
}

/**
 * The lines the whole-order actions work on: copies of the order's lines, without those wholly returned and
 * without the additions and parts of those.
 */
export function workingLines(lines: unknown): SalesDetail[] {
  const all = recordsOf<SalesDetail>(lines);
  const gone = new Set<string>();
  for (const l of all) if (Number(l.salesQty) > 0 && leftQty(l) <= 0) gone.add(text(l.id));
  let grew = gone.size > 0;
  while (grew) {
    grew = false;
    for (const l of all) {
      if (!gone.has(text(l.id)) && text(l.parentId) !== '' && gone.has(text(l.parentId))) {
        gone.add(text(l.id));
        grew = true;
      }
    }
  }
  return all.filter((l) => !gone.has(text(l.id))).map((l) => copyOrder(l));
}

/** Lines by id (the first of an id). */
function byId(lines: unknown): Map<string, SalesDetail> {
  const map = new Map<string, SalesDetail>();
  for (const l of recordsOf<SalesDetail>(lines)) {
    const id = text(l.id);
    if (id !== '' && !map.has(id)) map.set(id, l);
  }
  return map;
}

const EMPTY_SNAPSHOT: OrderSnapshot = { taken: false, salesDetailList: [], salesh: {}, salesTable: {}, salesCampaignList: [] };

export class TakeOrderBase {
  /** the working list: the lines the whole-order actions send */
  salesDetailList: SalesDetail[] = [];
  salesh: SalesH = {};
  salesTable: SalesTable = {};
  normalItemList: SalesDetail[] = [];
  finishItemList: SalesDetail[] = [];
  returnItemList: SalesDetail[] = [];
  tmpSaveItemList: SalesDetail[] = [];
  normalRows: OrderRow[] = [];
  finishRows: OrderRow[] = [];
  returnRows: OrderRow[] = [];
  heldRows: OrderRow[] = [];
  info: InfoRow[] = [];
  footer = { saved: '0', total: '0' };
  title = '';
  checkedSalesDetail: SalesDetail = {};
  private checkedKind: ListKind | null = null;
  custom: SalesCusts | null = null;
  regData: OrderSnapshot = { ...EMPTY_SNAPSHOT };
  minConsumeAmt = 0;
  returnReasonList: any[] | null = null;
  isBack = true;
  notRefresh = false;
  isSendCancel = true;
  backDishesId = '';
  dishesNumber = 0;

  protected openSheet: Closable | null = null;
  private openModals = 0;
  private subscribed = false;
  protected readonly schedule: (fn: () => void, ms: number) => unknown;

  constructor(
    protected readonly d: TakeOrderDeps,
    /** the page parameter `custom` */
    private readonly customParam: () => SalesCusts | null | undefined = () => null,
  ) {
    this.schedule = d.schedule ?? ((fn, ms) => setTimeout(fn, ms));
  }

  // ---- lifecycle ----

  /** When the page is created. */
  created(): void {
    const reasons = this.d.shop.pos_return_reasonData;
    this.returnReasonList = Array.isArray(reasons) ? reasons : null;
  }

  /** Each time the page is about to show. */
  willEnter(): void {
    this.isBack = true;
    const member = this.customParam();
    this.custom = isRecord(member) ? (member as SalesCusts) : null;
    this.d.tables.alertCtrlShow = false;
    this.subscribe();
  }

  /** Each time it has shown. */
  didEnter(): void {
    this.initData();
  }

  /** Each time it is about to be left, by going back or under a page pushed over it. */
  willLeave(): void {
    this.unsubscribe();
  }

  /** Each time it has been left: going back releases the order at the front desk and clears it here. */
  didLeave(): void {
    if (text(this.salesTable?.salesId) === '' || !this.isBack) return;
    if (this.isSendCancel) {
      this.d.link
        .sendObserveMessage('RETURNTABLEVIEW', { salesTable: this.salesTable, salesh: this.salesh }, { content: RETURNING_TEXT, isShowing: false })
        .subscribe({ error: (e) => logger.warn('RETURNTABLEVIEW failed', e) });
    }
    this.d.shop.clearOdear();
  }

  private readonly onRefresh = () => this.orderChanged();
  private readonly onRefreshData = () => this.orderDataChanged();
  private readonly onHoldPop = () => {
    this.isSendCancel = false;
    this.pop();
  };

  protected subscribe(): void {
    this.unsubscribe();
    this.d.events.subscribe(ORDER_REFRESH, this.onRefresh);
    this.d.events.subscribe(ORDER_REFRESH_DATA, this.onRefreshData);
    this.d.events.subscribe(ORDER_HOLD_POP_VIEW, this.onHoldPop);
    this.subscribed = true;
  }

  protected unsubscribe(): void {
    if (!this.subscribed) return;
    this.d.events.unsubscribe(ORDER_REFRESH, this.onRefresh);
    this.d.events.unsubscribe(ORDER_REFRESH_DATA, this.onRefreshData);
    this.d.events.unsubscribe(ORDER_HOLD_POP_VIEW, this.onHoldPop);
    this.subscribed = false;
  }

  /** The front desk changed the status of this order: the overlays close and, after the alert, the root page. */
  orderChanged(): void {
    this.closeOverlays();
    this.d.tables.doConfirmByOrder(this.d.nav, () => this.go(this.d.nav.popToRoot(), 'the root page'));
    this.d.redraw?.();
  }

  /** Other data of this order changed: after the alert the page loads it again, unless it is its own change. */
  orderDataChanged(): void {
    if (this.notRefresh) return;
    this.d.tables.doConfirmByData().subscribe((dismissed) => {
      if (dismissed) this.takeOrder(this.salesTable);
    });
  }

  /** Takes this page off its stack; from then on its events are not its business. */
  pop(): void {
    this.unsubscribe();
    this.go(this.d.nav.pop(), 'the page below');
  }

  protected closeOverlays(): void {
    const sheet = this.openSheet;
    this.openSheet = null;
    sheet?.dismiss().catch((e) => logger.warn('action sheet could not be closed', e));
    for (let n = this.openModals; n > 0; n--) {
      this.d.nav.closeModal().catch((e) => logger.warn('modal could not be closed', e));
    }
  }

  /** A modal of the page: counted while it is open, so that an order-status change can close it. */
  protected async modal<T>(page: unknown, params: Record<string, any>, cssClass?: string): Promise<T | undefined> {
    this.openModals++;
    try {
      const { data } = await this.d.nav.openModal<T>(page, params, cssClass);
      return data;
    } catch (e) {
      logger.error('modal could not be opened', e);
      return undefined;
    } finally {
      this.openModals--;
    }
  }

  /** Follows a page opening; when the page cannot open (the navigation has told the waiter), `onFail`. */
  protected go(what: Promise<unknown>, where: string, onFail?: () => void): void {
    what.catch((e) => {
      logger.warn(`could not open ${where}`, e);
      onFail?.();
    });
  }

  /** Sends a request; its result, or a failed result when the link itself threw. */
  protected request(obs: Observable<ObserveResult>, what: string, onResult: (r: ObserveResult) => void): void {
    obs.subscribe({
      next: (r) => onResult(r),
      error: (e) => {
        logger.error(`${what} failed`, e);
        onResult({ success: false, data: null });
      },
    });
  }

  protected later(fn: () => void, ms: number): void {
    this.schedule(() => {
      fn();
      this.d.redraw?.();
    }, ms);
  }

  // ---- snapshot and lists ----

  /** Puts the order back as it was lent out last (or takes the snapshot now), and shows it. */
  initData(): void {
    const shop = this.d.shop;
    if (this.regData.taken) this.restoreSnapshot();
    else this.reSetRegData();
    this.salesDetailList = workingLines(shop.salesDetailList);
    this.salesh = copyOrder(shop.salesh ?? {});
    this.salesTable = copyOrder(shop.salesTable ?? {});
    this.d.cart.getDetailList();
    this.getItemList(shop.salesDetailList);
    this.getMinConsumeAmt();
  }

  reSetRegData(): void {
    const shop = this.d.shop;
    this.regData = {
      taken: true,
      salesDetailList: copyOrder(recordsOf<SalesDetail>(shop.salesDetailList)),
      salesh: copyOrder(shop.salesh ?? {}),
      salesTable: copyOrder(shop.salesTable ?? {}),
      salesCampaignList: copyOrder(recordsOf<SalesCampaign>(shop.salesCampaignList)),
    };
  }

  protected restoreSnapshot(): void {
    const shop = this.d.shop;
    const r = this.regData;
    shop.salesDetailList = copyOrder(r.salesDetailList);
    shop.salesh = copyOrder(r.salesh);
    shop.salesTable = copyOrder(r.salesTable);
    shop.salesCampaignList = copyOrder(r.salesCampaignList);
  }

  /** Splits the lines into the four lists (the held ones come from the order state) and writes the rows. */
  getItemList(lines: SalesDetail[]): void {
    const split = this.d.cart.batch(() =>
      splitLines(lines, this.d.shop.notDownOrderDetails, this.d.cache.isOn('DP_NOTSHOWRETURN'), this.d.cart),
    );
    this.normalItemList = split.normal;
    this.finishItemList = split.finish;
    this.returnItemList = split.returned;
    this.tmpSaveItemList = split.held;
    this.refreshRows();
  }

  /** Writes the rows and the order information again from the lists as they are. */
  refreshRows(): void {
    const member = this.custom;
    const placed = byId(this.d.shop.salesDetailList);
    const held = byId(this.d.shop.notDownOrderDetails);
    const rows = (list: SalesDetail[], kind: ListKind) =>
      rowLines(list, kind).map((line) => {
        const real = (kind === 'held' ? held : placed).get(text(line.id)) ?? line;
        return buildRow(line, kind, real, this.d.cart, member);
      });
    this.d.cart.batch(() => {
      this.normalRows = rows(this.normalItemList, 'normal');
      this.finishRows = rows(this.finishItemList, 'finish');
      this.returnRows = rows(this.returnItemList, 'return');
      this.heldRows = rows(this.tmpSaveItemList, 'held');
    });
    this.refreshInfo();
  }

  protected refreshInfo(): void {
    const shop = this.d.shop;
    this.title = titleOf(shop.salesTable);
    this.info = orderInfo(this.salesh, shop.salesTable, this.salesTable, this.custom, this.minConsumeAmt);
    this.footer = footerOf(this.salesh);
  }

  /** The line as the order holds it (a list shows a copy, with what is left of it when returns are hidden). */
  realLine(line: SalesDetail, kind: ListKind): SalesDetail {
    const pool = kind === 'held' ? this.d.shop.notDownOrderDetails : this.d.shop.salesDetailList;
    const id = text(line?.id);
    return (id !== '' && recordsOf<SalesDetail>(pool).find((l) => text(l.id) === id)) || line;
  }

  selectItem(row: OrderRow): void {
    this.checkedSalesDetail = row.line;
    this.checkedKind = row.kind;
  }

  isChecked(row: OrderRow): boolean {
    const id = text(this.checkedSalesDetail?.id);
    return id !== '' && id === text(row.line.id) && this.checkedKind === row.kind;
  }

  /** The buttons of a row while it is the selected one. */
  buttonsOf(row: OrderRow): LineButton[] {
    return this.isChecked(row) ? lineButtons(row.kind, this.realLine(row.line, row.kind)) : [];
  }

  /** The tag of a line's campaign. */
  preferentialType(line: SalesDetail): string {
    return campaignTag(this.d.cart.getOneCampaignBySalesId(line?.id), this.custom);
  }

  getMinConsumeAmt(): void {
    this.minConsumeAmt = this.d.cart.getMakeUpConsumeAmt();
    this.refreshInfo();
  }

  // ---- reload ----

  /** Loads the order again from the front desk. */
  takeOrder(salesTable: SalesTable | null | undefined): void {
    this.request(
      this.d.link.getSalesDataByTableId({ id: salesTable?.salesId, isUnRefresh: true }),
      'LOADDATA',
      (result) => {
        if (!result.success) return;
        const data = isRecord(result.data) ? result.data : {};
        if (!isRecord(data['pos_salesh'])) {
          this.d.toast(MSG_ORDER_GONE);
          return;
        }
        this.buildPageData(data);
        this.reSetRegData();
        this.d.redraw?.();
      },
    );
  }

  buildPageData(data: Record<string, any>): void {
    const shop = this.d.shop;
    shop.salesCampaignList = recordsOf(data['pos_salescampaign']);
    shop.salesDetailList = recordsOf(data['pos_salesdetail']);
    shop.salesh = data['pos_salesh'] as SalesH;
    this.takeLiveSubOrder();
    this.salesDetailList = workingLines(shop.salesDetailList);
    const custs = recordsOf<SalesCusts>(data['pos_salescusts']);
    this.custom = custs[0] ?? null;
    this.salesh = shop.salesh;
    this.salesTable = shop.salesTable;
    this.d.cart.getDetailList();
    this.getItemList(shop.salesDetailList);
    this.getMinConsumeAmt();
  }

  /**
   * The sub-order as the front desk now holds it (another terminal may have changed its diners and tea fee or
   * moved it to another table): the store's sub-orders arrive with every change, so the reloaded order goes
   * with its own diners, tea fee, table and number, and the next 加菜 sends them, not the ones taken at first.
   */
  protected takeLiveSubOrder(): void {
    const shop = this.d.shop;
    const mine = shop.salesTable;
    const id = text(mine?.id);
    const salesId = text(mine?.salesId);
    if (id === '' && salesId === '') return;
    // only an open row: a closed one is the status change the page hears of by its own push
    const rows = recordsOf<SalesTable>(shop.salesTableList).filter((r) => text(r.status) === '0' && text(r['isDelete']) !== '1');
    const live = (id !== '' && rows.find((r) => text(r.id) === id)) || (salesId !== '' && rows.find((r) => text(r.salesId) === salesId));
    if (!live) return;
    shop.salesTable = copyOrder(live);
    if (text(live.tableId) !== text(shop.table?.id)) shop.table = this.boardTable(live.tableId) ?? {};
  }

  // ---- 加菜 and 结账 ----

  /** 加菜: the held lines become the cart of this order on the dish page. */
  addItem(): void {
    this.isBack = false;
    const shop = this.d.shop;
    shop.salesDetailList = copyOrder(recordsOf<SalesDetail>(shop.notDownOrderDetails));
    shop.salesCampaignList = copyOrder(recordsOf<SalesCampaign>(shop.notDownOrderCampaigns));
    const back = () => {
      this.isBack = true;
      this.restoreSnapshot();
    };
    if (this.d.cache.rootPage === DISH_PAGE) {
      this.go(this.d.nav.popToRoot(), 'the root page', back);
      return;
    }
    this.go(
      this.d.dishPage().then((page) => this.d.nav.push(page, { isAddItem: true })),
      'the dish page',
      back,
    );
  }

  /** 结账: the order loaded afresh for the cashier, its member looked up, then the checkout page. */
  placeOrder(): void {
    this.isBack = false;
    const failed = () => (this.isBack = true);
    this.request(
      this.d.link.getSalesDataByTableId({ id: this.salesTable?.salesId, isTheCashier: true }),
      'LOADDATA',
      (result) => {
        const data = isRecord(result.data) ? result.data : {};
        if (!result.success || !isRecord(data['pos_salesh'])) {
          if (result.success) this.d.toast(MSG_ORDER_GONE);
          failed();
          return;
        }
        const shop = this.d.shop;
        shop.salesCampaignList = recordsOf(data['pos_salescampaign']);
        shop.salesDetailList = recordsOf(data['pos_salesdetail']);
        shop.salesh = data['pos_salesh'] as SalesH;
        const member = recordsOf<SalesCusts>(data['pos_salescusts'])[0] ?? null;
        if (!member) {
          this.go(this.d.nav.push(CHECKOUT_PAGE, { salesCust: null }), CHECKOUT_PAGE, failed);
          return;
        }
        this.request(
          this.d.link.sendObserveMessage('QUERYCUSTOMER', { flag: true, keyword: member.custCode }),
          'QUERYCUSTOMER',
          (found) => {
            if (!found.success) {
              failed();
              return;
            }
            const list = recordsOf<Record<string, any>>(found.data);
            let customerInfo: Record<string, any> | null = null;
            if (list.length === 0) this.d.toast(MSG_NO_MEMBER_FOUND);
            else for (const c of list) if (text(c['custCode']) === text(member.custCode)) customerInfo = c;
            this.go(this.d.nav.push(CHECKOUT_PAGE, { salesCust: member, customerInfo }), CHECKOUT_PAGE, failed);
          },
        );
      },
    );
  }

  // ---- shared helpers of the actions ----

  /** "store user:staff code", the author of a change. */
  protected lastUpdateBy(): string {
    return `${text(this.d.cache.store?.userName)}:${text(this.d.shop.staff?.staffCode)}`;
  }

  /** The board record of a table. */
  protected boardTable(tableId: unknown): StoreTable | undefined {
    const id = text(tableId);
    return id === '' ? undefined : recordsOf<StoreTable>(this.d.shop.tableList).find((t) => text(t.id) === id);
  }

  /**
   * Gives a line's new flags to every copy the page keeps of it: the lists shown, the working list, the order
   * state and the snapshot, so that no later rebuild shows the line as it was.
   */
  protected patchLine(id: unknown, patch: Partial<SalesDetail>): void {
    const key = text(id);
    if (key === '') return;
    const lists: unknown[] = [
      this.normalItemList,
      this.finishItemList,
      this.returnItemList,
      this.salesDetailList,
      this.d.shop.salesDetailList,
      this.regData.salesDetailList,
    ];
    for (const list of lists) for (const l of recordsOf<SalesDetail>(list)) if (text(l.id) === key) Object.assign(l, patch);
  }
}
