// What the dish ordering page decides, kept apart from the screen: the dish list of the chosen category with
// its paging, the arrangement the display settings ask for, and the marks and texts of one dish.

import type { ComSpu, ComType, SalesDetail, SalesTable, StoreParam } from '../../../../models';
import { looseEquals } from '../../../../providers/cart/master-data';
import { isSettingOn } from '../../../../providers/state/app-cache';
import { accSub } from '../../../../providers/util/arith';
import { getGoodsUnitName, selectShowItemNum } from '../../../../providers/util/present';
import { isSet } from '../../../../providers/util/values';

/** The category that lists every dish of the store. */
export const ALL_DISHES_CATEGORY_ID = 999999;
export const FIRST_PAGE_SIZE = 10;
export const PAGE_STEP = 20;
export const PAGING_DELAY_MS = 500;
export const SLIDES_REBUILD_DELAY_MS = 100;
export const REMEASURE_DELAY_MS = 500;
export const FIRST_LOAD_LOADING_MS = 2000;
export const FIRST_LOAD_LOADING_TEXT = '正在加载数据,请稍后...';

/** Ids compared loosely ("12" equals 12); a missing id equals only a missing one. */
export function sameId(a: unknown, b: unknown): boolean {
  const aNone = a === null || a === undefined;
  const bNone = b === null || b === undefined;
  if (aNone || bNone) return aNone && bNone;
  return looseEquals(a, b);
}

// ---- dish list and paging ----

/** The shared lists the dish list is drawn from. */
export interface DishSource {
  comTypeList: ComType[];
  comSpuList: ComSpu[];
}

/** What paging asks of the screen. */
export interface PagingScreen {
  /** scrolls the dish area back to its top */
  scrollToTop(): void;
  /** redraws the page at once */
  redraw(): void;
  /** the slides exist again: re-measure them */
  slidesRebuilt(): void;
}

/** The end-of-list loader. */
export interface ListLoader {
  complete(): void;
}

export type Schedule = (fn: () => void, ms: number) => unknown;

/**
 * The chosen category, its dishes and the page of them on show. `pageLimitData` is one list for the life of
 * the page, emptied and refilled in place.
 */
export class DishPaging {
  checkedType: ComType = {};
  TypeIndex = 0;
  showItemList: ComSpu[] = [];
  pageLimit = FIRST_PAGE_SIZE;
  readonly pageLimitData: ComSpu[] = [];
  /** true while no paging step is pending */
  scrollFlag = true;
  /** false during the short rebuild after a category change */
  showSlides = true;
  /**
   * Set when a paging step has just drawn the last dishes of the category: the move to the next category waits
   * for the next step, so those dishes are seen first.
   */
  private moveOnAtNextStep = false;

  constructor(
    private readonly source: () => DishSource,
    private readonly screen: PagingScreen,
    private readonly schedule: Schedule = (fn, ms) => setTimeout(fn, ms),
  ) {}

  /** The first category of the store, or an empty record when it has none. */
  firstCategory(): ComType {
    const types = this.source().comTypeList;
    return Array.isArray(types) && types.length > 0 && types[0] ? types[0] : {};
  }

  /** true when every dish of the chosen category is on show */
  get complete(): boolean {
    return this.pageLimit >= this.showItemList.length;
  }

  getShowList(category: ComType | null | undefined): void {
    const id = category?.id;
    const dishes = this.source().comSpuList;
    const all = Array.isArray(dishes) ? dishes : [];
    if (looseEquals(id, ALL_DISHES_CATEGORY_ID)) {
      this.showItemList = all.slice();
    } else {
      const list: ComSpu[] = [];
      for (const dish of all) if (dish && sameId(dish.cateId, id)) list.push(dish);
      this.showItemList = list;
    }
    this.moveOnAtNextStep = false;
    this.getPageLimitData();
  }

  /** Refills `pageLimitData` with the first `pageLimit` dishes; true when the whole category is shown. */
  getPageLimitData(): boolean {
    const data = this.pageLimitData;
    const shown = Math.min(Math.max(this.pageLimit, 0), this.showItemList.length);
    data.length = 0;
    for (let i = 0; i < shown; i++) data.push(this.showItemList[i]!);
    return data.length === this.showItemList.length;
  }

  selectType(category: ComType | null | undefined, index: number): void {
    if (!category || sameId(category.id, this.checkedType?.id)) return;
    this.pageLimit = Math.max(this.pageLimit, FIRST_PAGE_SIZE);
    this.checkedType = category;
    this.TypeIndex = index;
    this.screen.scrollToTop();
    this.showSlides = false;
    this.getShowList(category);
    this.screen.redraw();
    this.schedule(() => {
      this.showSlides = true;
      this.screen.slidesRebuilt();
    }, SLIDES_REBUILD_DELAY_MS);
  }

  /** The list-end loader of the list arrangements reached the end. */
  doInfinite(loader: ListLoader): void {
    if ((this.complete && !this.moveOnAtNextStep) || !this.scrollFlag) {
      loader.complete();
      return;
    }
    this.scrollFlag = false;
    this.schedule(() => {
      try {
        this.nextPage();
      } finally {
        this.scrollFlag = true;
        loader.complete();
      }
    }, PAGING_DELAY_MS);
  }

  /** The single-page arrangement shows the slide at `activeIndex`. */
  slideChanged(activeIndex: number): void {
    if (activeIndex === this.pageLimitData.length - 1) this.nextPage();
  }

  /**
   * One paging step: 20 dishes more. A step that shows the category completely lets its last dishes be drawn;
   * the next step moves on to the next category, keeping the grown page size. A category that was complete
   * before the step is left at once.
   */
  nextPage(): void {
    const hasNext = this.TypeIndex + 1 < (this.source().comTypeList?.length ?? 0);
    if (this.moveOnAtNextStep) {
      this.moveOnAtNextStep = false;
      this.pageLimit += PAGE_STEP;
      this.moveToNextCategory();
      return;
    }
    const before = this.pageLimitData.length;
    this.pageLimit += PAGE_STEP;
    if (!this.getPageLimitData() || !hasNext) return;
    if (this.pageLimitData.length > before) this.moveOnAtNextStep = true;
    else this.moveToNextCategory();
  }

  private moveToNextCategory(): void {
    const types = this.source().comTypeList;
    const index = this.TypeIndex + 1;
    if (!Array.isArray(types) || index >= types.length) return;
    this.selectType(types[index], index);
  }
}

/**
 * The first page size at an entry: 10, or, for no-picture tiles on a large screen, enough rows to fill the
 * screen: whole((height − 44 − 50) / 66) + 1 rows of `DP_DPNUM` tiles.
 */
export function entryPageLimit(
  config: Record<string, unknown>,
  showNoImgMode: boolean,
  availableHeight: number,
): number {
  if (!(isSettingOn(config['DP_DP']) && showNoImgMode)) return FIRST_PAGE_SIZE;
  const rows = Math.floor((availableHeight - 44 - 50) / 66) + 1;
  return rows * columnCount(config['DP_DPNUM']);
}

/** `DP_DPNUM` as a whole number; a value that is not a positive number counts as the default 2. */
function columnCount(v: unknown): number {
  const n = typeof v === 'number' || typeof v === 'string' ? Math.trunc(Number(v)) : NaN;
  return n > 0 ? n : 2;
}

// ---- arrangement ----

export type DishArrangement = 'modelLeftAndRight' | 'modelTopAndBottomY' | 'modelTopAndBottomX';
export type DishEntries = 'rows' | 'tiles' | 'slides';

export interface DishLayout {
  arrangement: DishArrangement;
  entries: DishEntries;
}

/** The arrangement of categories and dishes that `DP_SXMS`, `DP_DP` and `DP_DYMS` ask for. */
export function dishLayout(config: Record<string, unknown>): DishLayout {
  const large = isSettingOn(config['DP_DP']);
  if (large && isSettingOn(config['DP_DYMS'])) return { arrangement: 'modelTopAndBottomX', entries: 'slides' };
  if (isSettingOn(config['DP_SXMS'])) return { arrangement: 'modelTopAndBottomY', entries: 'tiles' };
  return { arrangement: 'modelLeftAndRight', entries: large ? 'tiles' : 'rows' };
}

/** Tiles per row for `DP_DPNUM`: 1 to 4; missing, zero or non-numeric counts as 2, other numbers as 1. */
export function tilesPerRow(dpNum: unknown): 1 | 2 | 3 | 4 {
  const m = /isShowSlab(\d)/.exec(selectShowItemNum(dpNum));
  return Number(m?.[1] ?? 1) as 1 | 2 | 3 | 4;
}

/** Style classes of a tile: its width, and the low no-picture form when pictures are off. */
export function tileClasses(dpNum: unknown, noImg: boolean): string {
  return noImg ? selectShowItemNum(dpNum) : `isShowSlab${tilesPerRow(dpNum)}`;
}

/** The variant selection page is pushed as a page for large-screen tiles, else opened as a dialog. */
export function specOpensAsPage(config: Record<string, unknown>): boolean {
  return isSettingOn(config['DP_DP']) && !isSettingOn(config['DP_DYMS']);
}

/** Index of the slide in view of a sideways scroller. */
export function activeSlideIndex(scrollLeft: number, width: number): number {
  return width > 0 ? Math.max(0, Math.round(scrollLeft / width)) : 0;
}

// ---- header and floating button ----

/** "加菜" while dishes are added to a placed order, else "点菜". */
export function pageTitle(salesTable: SalesTable | null | undefined): string {
  return salesTable && isSet(salesTable.salesId) ? '加菜' : '点菜';
}

/** The table button's label: the table name with "(" sub-order ")"; null without a table (the menu button). */
export function tableLabel(salesTable: SalesTable | null | undefined): string | null {
  if (!salesTable || !isSet(salesTable.id)) return null;
  const name = String(salesTable.tableName ?? '');
  return isSet(salesTable.virtualId) ? `${name}(${salesTable.virtualId})` : name;
}

/** Member fast cash is offered unless the store hides it ("Y"). */
export function fastCashAllowed(param: StoreParam | null | undefined): boolean {
  return !(param && param.paramValue === 'Y');
}

/** The floating 会员快结 shows when allowed and the order has no table. */
export function showFastCashButton(allowed: boolean, salesTable: SalesTable | null | undefined): boolean {
  return allowed && !(salesTable && isSet(salesTable.id));
}

/** Holding unplaced dishes on a table is allowed exactly when `isUseOrderInFile` is "Y". */
export function holdAllowed(param: StoreParam | null | undefined): boolean {
  return !!param && param.paramValue === 'Y';
}

// ---- one dish ----

/** The dish's quantity in the cart (its counter entry); 0 when it has none. */
export function cartQty(counters: Record<string, number> | null | undefined, dishId: unknown): number {
  if (!counters || dishId === null || dishId === undefined) return 0;
  const n = Number(counters[String(dishId)]);
  return Number.isFinite(n) ? n : 0;
}

/** "沽": a remaining quantity is enforced and none is left. */
export function soldOutMark(dish: ComSpu): boolean {
  return looseEquals(dish.soldoutStatus, '1') && looseEquals(dish.soldoutNum, 0);
}

/** "称": a weighed dish. */
export function weighedMark(dish: ComSpu): boolean {
  return looseEquals(dish.measureFlag, 'Z');
}

/** "时": a market-price dish. */
export function marketPriceMark(dish: ComSpu): boolean {
  return looseEquals(dish.unPrice, '1');
}

/** "2份起售": the minimum per order with the dish's unit (or the given word); empty without a minimum. */
export function minCountText(dish: ComSpu, unitWord?: string): string {
  if (!isSet(dish.minCount) || looseEquals(dish.minCount, 0)) return '';
  return `${dish.minCount}${unitWord ?? String(dish.unitName ?? '')}起售`;
}

/** "剩3": what is left after the cart's quantity; empty unless a remaining quantity is enforced and set. */
export function remainingText(dish: ComSpu, inCart: number): string {
  if (!looseEquals(dish.soldoutStatus, '1') || !isSet(dish.soldoutNum) || looseEquals(dish.soldoutNum, 0)) return '';
  const left = accSub(dish.soldoutNum, inCart);
  return `剩${left > 0 ? left : 0}`;
}

/** "￥12/份": the default variant's list price and the unit; empty when the dish has no default variant. */
export function priceText(dish: ComSpu): string {
  const sku = dish.tmpIsDefaultSku;
  if (!sku || !isSet(sku.retailPrice)) return '';
  return `￥${sku.retailPrice}${getGoodsUnitName(dish)}`;
}

// ---- minus ----

/** Which cart line the minus of a dish lowers, and by how much (the whole line at or below its minimum). */
export function minusPlan(
  lines: readonly SalesDetail[] | null | undefined,
  firstSkuId: unknown,
): { line: SalesDetail; step?: number } | null {
  if (!Array.isArray(lines) || firstSkuId === null || firstSkuId === undefined) return null;
  for (let i = lines.length - 1; i >= 0; i--) {
    const line = lines[i];
    if (!line || !sameId(line.itemId, firstSkuId)) continue;
    const qty = Number(line.salesQty);
    const min = Number(line.minCount);
    if (isSet(line.minCount) && Number.isFinite(min) && Number.isFinite(qty) && qty <= min) {
      return { line, step: qty };
    }
    return { line };
  }
  return null;
}

// ---- receipt printer ----

export interface ReceiptPrinterSlot {
  receiptPrinter: { id?: string | null; [key: string]: any };
}

/**
 * Fills an empty receipt-printer slot with the store's oldest receipt printer ("1") and records whether one
 * exists. A slot that already holds a printer is left alone, and so is the flag.
 */
export async function loadReceiptPrinter(
  print: ReceiptPrinterSlot,
  orderProvider: { receiptPrintStatus: boolean },
  dao: { queryByPrinterType(printerType: unknown, sellerId: unknown): Promise<readonly any[]> },
  sellerId: unknown,
): Promise<void> {
  if (isSet(print.receiptPrinter?.id)) return;
  const rows = await dao.queryByPrinterType('1', sellerId);
  if (Array.isArray(rows) && rows.length > 0) {
    print.receiptPrinter = rows[0];
    orderProvider.receiptPrintStatus = true;
  } else {
    orderProvider.receiptPrintStatus = false;
  }
}
