/*
 * Checks the dish page's helpers: which dishes are on screen and when more arrive, how the display
 * settings arrange them, the marks and texts on a dish, the header, the minus button and the
 * lookup of the receipt printer. The paging cases share one setup that builds categories, dishes
 * and a mocked screen around a DishPaging, and they run on fake timers because steps and slide
 * rebuilding are delayed. The cases for texts and settings are mostly tables of input and expected
 * result. The printer cases run the real DAO on a test database, except the last, which needs a
 * mock to prove that no query is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComSpu, ComType, SalesDetail } from '../../../../models';
import { AppCache } from '../../../../providers/state/app-cache';
import { PrinterDevice } from '../../../../storage/entities/printer-device.entity';
import { PrinterDeviceDao } from '../../../../storage/dao/printer-device.dao';
import { captureConsole, openTestDb } from '../../../../testing/test-db';
import {
  DishPaging,
  cartQty,
  dishLayout,
  entryPageLimit,
  fastCashAllowed,
  loadReceiptPrinter,
  marketPriceMark,
  minCountText,
  minusPlan,
  pageTitle,
  priceText,
  remainingText,
  showFastCashButton,
  soldOutMark,
  specOpensAsPage,
  tableLabel,
  tileClasses,
  weighedMark,
} from './wo-shop-detail.logic';

/**
 * Ids count from 0 within the category, so the last of 45 dishes in A is "A-44".
 */
function dishes(cateId: string, n: number): ComSpu[] {
  return Array.from({ length: n }, (_, i) => ({ id: `${cateId}-${i}`, cateId, itemName: `${cateId}${i}` }));
}

/**
 * Leaves the paging as after an entry: the first category chosen and its first page listed, so a
 * category of 45 starts with 10 dishes on screen. Neither call touches scrollToTop or redraw,
 * which lets a test expect those mocks untouched without resetting them.
 */
function setup(counts: Record<string, number>) {
  // Category order follows the key order of `counts`. Letters keep the order they are written in,
  // but integer-like keys such as "12" would be moved to the front in ascending order and change
  // which category comes first.
  const comTypeList: ComType[] = Object.keys(counts).map((id) => ({ id, cateName: id }));
  const comSpuList = Object.entries(counts).flatMap(([id, n]) => dishes(id, n));
  const source = { comTypeList, comSpuList };
  const screen = { scrollToTop: vi.fn(), redraw: vi.fn(), slidesRebuilt: vi.fn() };
  // The paging gets a function, not the lists themselves, so a test can replace
  // `source.comSpuList` later and the next listing sees the new array.
  const paging = new DishPaging(() => source, screen);
  paging.checkedType = paging.firstCategory();
  paging.getShowList(paging.checkedType);
  const loader = { complete: vi.fn() };
  // Reads `pageLimitData` afresh on each call, so it stays right even when a category change puts
  // another array there.
  const shownIds = () => paging.pageLimitData.map((d) => d.id);
  return { source, screen, paging, loader, shownIds };
}

describe('dish list and paging', () => {
  // Fake timers must be in place before a step is scheduled; otherwise the 500 ms wait would run
  // on the real clock and advanceTimersByTime would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a category of 8 dishes shows all at once; the loader then takes no step', () => {
    const { paging, loader } = setup({ A: 8, B: 5 });
    expect(paging.pageLimitData).toHaveLength(8);
    expect(paging.complete).toBe(true);
    paging.doInfinite(loader);
    // The loader is released in the same call, before any time passes. The 5000 ms that follow
    // show that no delayed step was left behind which could have moved on to B.
    expect(loader.complete).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(paging.checkedType.id).toBe('A');
    expect(paging.pageLimitData).toHaveLength(8);
  });

  it('45 dishes show 10; the loader waits 500 ms for 30, and a second call meanwhile adds no step', () => {
    const { paging, loader } = setup({ A: 45 });
    const list = paging.pageLimitData;
    expect(list).toHaveLength(10);
    paging.doInfinite(loader);
    const second = { complete: vi.fn() };
    // The second loader is released at once although it causes no step, so its spinner cannot
    // hang. The page grows by 20 once, from 10 to 30, not twice to 50.
    paging.doInfinite(second);
    expect(second.complete).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(499);
    expect(list).toHaveLength(10);
    expect(loader.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(list).toHaveLength(30);
    expect(paging.scrollFlag).toBe(true);
    expect(loader.complete).toHaveBeenCalledTimes(1);
    // The step extends the array already on screen instead of replacing it. The length checks on
    // `list` above depend on that, as would any view holding the same array.
    expect(paging.pageLimitData).toBe(list);
  });

  it('the step that completes a category draws its last dishes before the next step moves on', () => {
    const { paging, loader, screen, shownIds } = setup({ A: 45, B: 100 });
    // Two steps take the page size from 10 to 30 to 50. The second one covers all 45 dishes and
    // must still stay on A, or A-40 to A-44 would be skipped without having been shown.
    paging.nextPage();
    paging.nextPage();
    // 50 ≥ 45: every dish of A is drawn, including the last five
    expect(paging.checkedType.id).toBe('A');
    expect(shownIds()).toHaveLength(45);
    expect(shownIds().slice(-1)).toEqual(['A-44']);
    expect(screen.scrollToTop).not.toHaveBeenCalled();

    // the next scroll to the end moves on, keeping the grown page size
    paging.doInfinite(loader);
    // The size grows in the same step that changes the category: 50 becomes 70, so B opens with 70
    // of its 100 dishes rather than 50 or 10.
    vi.advanceTimersByTime(500);
    expect(paging.checkedType.id).toBe('B');
    expect(paging.TypeIndex).toBe(1);
    expect(paging.pageLimit).toBe(70);
    expect(shownIds()).toHaveLength(70);
    expect(shownIds()[0]).toBe('B-0');
    expect(screen.scrollToTop).toHaveBeenCalledTimes(1);
    // The slides are taken down on the category change and come back 100 ms later, and
    // slidesRebuilt has been reported once by then.
    expect(paging.showSlides).toBe(false);
    vi.advanceTimersByTime(100);
    expect(paging.showSlides).toBe(true);
    expect(screen.slidesRebuilt).toHaveBeenCalledTimes(1);
  });

  it('the last category completes and stays; further steps change nothing', () => {
    const { paging, loader, source } = setup({ A: 3, B: 25 });
    paging.selectType(source.comTypeList[1], 1);
    // The size goes from 10 to 30, which covers the 25 dishes of B. With no category after B, the
    // later calls neither wrap round to A nor shorten the list.
    paging.nextPage();
    expect(paging.pageLimitData).toHaveLength(25);
    paging.doInfinite(loader);
    expect(loader.complete).toHaveBeenCalledTimes(1);
    paging.nextPage();
    expect(paging.checkedType.id).toBe('B');
    expect(paging.pageLimitData).toHaveLength(25);
  });

  it('in the single-page arrangement the last slide of a complete category moves on at once', () => {
    const { paging, shownIds } = setup({ A: 3, B: 4 });
    // Slide indexes count from 0: with 3 dishes, index 1 is the middle one and index 2 the last,
    // which triggers the move without any timer running.
    paging.slideChanged(1);
    expect(paging.checkedType.id).toBe('A');
    paging.slideChanged(2);
    expect(paging.checkedType.id).toBe('B');
    expect(shownIds()).toEqual(['B-0', 'B-1', 'B-2', 'B-3']);
  });

  it('in the single-page arrangement the slides that complete a category are reached before moving on', () => {
    const { paging } = setup({ A: 15, B: 4 });
    // Index 9 is the last of the 10 dishes loaded, but A has 15. The page therefore grows to take
    // in the rest and stays on A; index 14, the true last one, moves on.
    paging.slideChanged(9);
    expect(paging.checkedType.id).toBe('A');
    expect(paging.pageLimitData).toHaveLength(15);
    paging.slideChanged(14);
    expect(paging.checkedType.id).toBe('B');
  });

  it('a grown page size carries over to a chosen category; an entry starts again at 10', () => {
    const { paging, source } = setup({ A: 45, B: 45 });
    paging.nextPage();
    paging.selectType(source.comTypeList[1], 1);
    expect(paging.pageLimitData).toHaveLength(30);
    // The page size has to be set before getShowList, which cuts the list by the current value.
    // Left at 30, the entry would show 30 of the 45 dishes.
    paging.pageLimit = entryPageLimit({}, false, 800);
    paging.getShowList(paging.checkedType);
    expect(paging.pageLimitData).toHaveLength(10);
  });

  it('choosing the chosen category again (id "12" against 12) changes nothing', () => {
    const { paging, screen } = setup({ A: 1 });
    paging.checkedType = { id: '12' };
    // The text "12" and the number 12 count as the same category. The index passed here is 3, so
    // TypeIndex staying at 0 shows that the call returned before changing anything.
    paging.selectType({ id: 12 as any }, 3);
    expect(paging.TypeIndex).toBe(0);
    expect(screen.scrollToTop).not.toHaveBeenCalled();
    expect(screen.redraw).not.toHaveBeenCalled();
  });

  it('the category 999999 lists every dish in list order; categories match loosely', () => {
    const { paging, source } = setup({ A: 2, B: 2 });
    // A numeric category id on the dish, to be found below by the text "12". The five dishes fit
    // in the first page of 10, so paging hides none of them.
    source.comSpuList.push({ id: 'n', cateId: 12 as any });
    paging.getShowList({ id: 999999 as any });
    expect(paging.pageLimitData.map((d) => d.id)).toEqual(['A-0', 'A-1', 'B-0', 'B-1', 'n']);
    paging.getShowList({ id: '12' });
    expect(paging.pageLimitData.map((d) => d.id)).toEqual(['n']);
  });

  it('without categories the chosen record is empty and only dishes without a category show', () => {
    const source = {
      comTypeList: [] as ComType[],
      comSpuList: [{ id: 'x', cateId: 'A' }, { id: 'y' }, { id: 'z', cateId: null }] as ComSpu[],
    };
    const paging = new DishPaging(() => source, { scrollToTop() {}, redraw() {}, slidesRebuilt() {} });
    paging.checkedType = paging.firstCategory();
    paging.getShowList(paging.checkedType);
    // The empty record has an undefined id. Under loose equality that matches a missing cateId and
    // a null one, but not "A", hence y and z without x.
    expect(paging.checkedType).toEqual({});
    expect(paging.pageLimitData.map((d) => d.id)).toEqual(['y', 'z']);
  });

  it('a list refresh while a step is pending: the step works on the new list', () => {
    const { paging, loader, source } = setup({ A: 45 });
    paging.doInfinite(loader);
    // The list shrinks from 45 to 12 while the step waits. The step grows the page to 30 and cuts
    // from the new list, so all 12 show and no old dish returns.
    source.comSpuList = dishes('A', 12);
    paging.getShowList(paging.checkedType);
    vi.advanceTimersByTime(500);
    expect(paging.pageLimitData).toHaveLength(12);
    expect(loader.complete).toHaveBeenCalledTimes(1);
  });
});

describe('first page size at an entry', () => {
  // The larger first page needs both DP_DP and no pictures; then it is ten times DP_DPNUM, as
  // number or text, and 0 counts as 2, giving 20. If either condition is off, the size is 10.
  it.each([
    [{ DP_DP: true, DP_DPNUM: 3 }, true, 700, 30],
    [{ DP_DP: true, DP_DPNUM: '4' }, true, 700, 40],
    [{ DP_DP: true, DP_DPNUM: 0 }, true, 700, 20],
    [{ DP_DP: true, DP_DPNUM: 3 }, false, 700, 10],
    [{ DP_DP: false, DP_DPNUM: 3 }, true, 700, 10],
  ])('%j, no pictures %s, height %i: %i', (config, noImg, height, limit) => {
    expect(entryPageLimit(config, noImg, height)).toBe(limit);
  });
});

describe('arrangement from the display settings', () => {
  // DP_DYMS matters only together with DP_DP, and that pair gives slides whatever DP_SXMS says.
  // Otherwise DP_SXMS picks top and bottom with tiles, and without it DP_DP decides between tiles
  // and rows.
  it.each([
    [false, false, false, 'modelLeftAndRight', 'rows'],
    [false, false, true, 'modelLeftAndRight', 'rows'],
    [false, true, false, 'modelLeftAndRight', 'tiles'],
    [true, false, false, 'modelTopAndBottomY', 'tiles'],
    [true, false, true, 'modelTopAndBottomY', 'tiles'],
    [true, true, false, 'modelTopAndBottomY', 'tiles'],
    [false, true, true, 'modelTopAndBottomX', 'slides'],
    [true, true, true, 'modelTopAndBottomX', 'slides'],
  ])('DP_SXMS %s, DP_DP %s, DP_DYMS %s: %s with %s', (DP_SXMS, DP_DP, DP_DYMS, arrangement, entries) => {
    expect(dishLayout({ DP_SXMS, DP_DP, DP_DYMS })).toEqual({ arrangement, entries });
  });

  it.each([
    [{ DP_DP: true, DP_DYMS: false }, true],
    [{ DP_DP: true, DP_DYMS: true }, false],
    [{ DP_DP: false, DP_DYMS: false, DP_SXMS: true }, false],
  ])('the variant selection page for %j is pushed as a page: %s', (config, asPage) => {
    expect(specOpensAsPage(config)).toBe(asPage);
  });

  it('stored texts count as on, a stored "false" has become false', () => {
    expect(dishLayout({ DP_SXMS: false, DP_DP: 'true', DP_DYMS: 'true' }).arrangement).toBe('modelTopAndBottomX');
  });

  // Zero, an empty text and a non-number fall back to 2, while 7, a number outside the known
  // sizes, falls back to 1. The no-picture class is added to the size class and does not replace
  // it.
  it.each([
    [3, false, 'isShowSlab3'],
    [0, false, 'isShowSlab2'],
    ['', false, 'isShowSlab2'],
    ['abc', false, 'isShowSlab2'],
    [7, false, 'isShowSlab1'],
    ['4', true, 'isShowSlab4 isShowSlabNoImg'],
  ])('DP_DPNUM %j, no pictures %s: %s', (n, noImg, classes) => {
    expect(tileClasses(n, noImg)).toBe(classes);
  });
});

describe('what a dish shows', () => {
  const dish = (extra: Partial<ComSpu>): ComSpu => ({ id: 'd', unitName: '份', ...extra });

  it.each([
    [{ soldoutStatus: '1', soldoutNum: 0 }, true],
    [{ soldoutStatus: 1 as any, soldoutNum: '0' as any }, true],
    [{ soldoutStatus: '1', soldoutNum: 5 }, false],
    [{ soldoutStatus: '0', soldoutNum: 0 }, false],
  ])('沽 for %j: %s', (fields, mark) => {
    expect(soldOutMark(dish(fields))).toBe(mark);
  });

  // The cart quantity is subtracted and the result stops at 0, so 5 with 7 in the cart gives 剩0,
  // not a negative. A stored 0 or null gives no text at all, unlike a 0 reached by subtracting.
  it.each([
    [5, 2, '剩3'],
    [5, 5, '剩0'],
    [5, 7, '剩0'],
    [2.5, 1.2, '剩1.3'],
    [0, 0, ''],
    [null, 0, ''],
  ])('remaining %j with %i in the cart: %j', (soldoutNum, inCart, text) => {
    expect(remainingText(dish({ soldoutStatus: '1', soldoutNum }), inCart)).toBe(text);
  });

  it('remaining shows only while a remaining quantity is enforced', () => {
    expect(remainingText(dish({ soldoutStatus: '0', soldoutNum: 5 }), 0)).toBe('');
  });

  it.each([
    [2, '份', undefined, '2份起售'],
    [2, '斤', undefined, '2斤起售'],
    [2, '斤', '份', '2份起售'],
    [0, '份', undefined, ''],
    [null, '份', undefined, ''],
  ])('minimum %j with unit %s (word %s): %j', (minCount, unitName, word, text) => {
    expect(minCountText(dish({ minCount: minCount as any, unitName }), word)).toBe(text);
  });

  // An empty unit drops the slash as well. Several variants without a default give no price, since
  // neither 8 nor 9 would speak for the dish.
  it.each([
    [{ tmpIsDefaultSku: { retailPrice: 12 } }, '￥12/份'],
    [{ tmpIsDefaultSku: { retailPrice: 12 }, unitName: '' }, '￥12'],
    [{ tmpSkuList: [{ retailPrice: 8 }, { retailPrice: 9 }] }, ''],
  ])('price of %j: %j', (fields, text) => {
    expect(priceText(dish(fields))).toBe(text);
  });

  it('称 and 时 marks, compared loosely', () => {
    expect(weighedMark(dish({ measureFlag: 'Z' }))).toBe(true);
    expect(weighedMark(dish({ measureFlag: 'P' }))).toBe(false);
    expect(marketPriceMark(dish({ unPrice: 1 as any }))).toBe(true);
    // The text "0" is truthy in JavaScript, so a bare truth test on unPrice would wrongly mark
    // this dish.
    expect(marketPriceMark(dish({ unPrice: '0' }))).toBe(false);
  });

  it('the cart quantity of a dish is its counter entry, 0 without one', () => {
    expect(cartQty({ d: 2.5 }, 'd')).toBe(2.5);
    expect(cartQty({}, 'd')).toBe(0);
    expect(cartQty(undefined, 'd')).toBe(0);
  });
});

describe('header and the floating button', () => {
  it.each([
    [{ id: 't', tableName: 'A1', virtualId: 2 }, 'A1(2)', '点菜'],
    [{ id: 't', tableName: 'A1', virtualId: '', salesId: 'h' }, 'A1', '加菜'],
    [{}, null, '点菜'],
  ])('table %j: label %j, title %s', (salesTable, label, title) => {
    expect(tableLabel(salesTable)).toBe(label);
    expect(pageTitle(salesTable)).toBe(title);
  });

  // Only the value "Y" turns the button off in these cases; a missing parameter record leaves it
  // allowed. A table id on the order hides it even when allowed.
  it('会员快结 shows when allowed and the order has no table', () => {
    expect(fastCashAllowed({ paramKey: 'isHideMemeberExpressCheckout', paramValue: 'Y' })).toBe(false);
    expect(fastCashAllowed({ paramKey: 'isHideMemeberExpressCheckout', paramValue: 'N' })).toBe(true);
    expect(fastCashAllowed(null)).toBe(true);
    expect(showFastCashButton(true, {})).toBe(true);
    expect(showFastCashButton(true, { id: 't' })).toBe(false);
    expect(showFastCashButton(false, {})).toBe(false);
  });
});

describe('minus on a dish', () => {
  const line = (id: string, salesQty: number, minCount?: number): SalesDetail => ({
    id,
    itemId: 'sku',
    salesQty,
    minCount,
  });

  // At the minimum, 2 of 2, the step is the whole 2, so the line does not stay at 1, below its
  // minimum. From 3 no special step is given. Of two lines with the same variant, the later one is
  // taken.
  it.each([
    [[line('a', 2, 2)], 'a', 2],
    [[line('a', 3, 2)], 'a', undefined],
    [[line('a', 1), line('b', 4)], 'b', undefined],
  ])('lines %j: line %s, step %j', (lines, id, step) => {
    const plan = minusPlan(lines, 'sku')!;
    expect(plan.line.id).toBe(id);
    expect(plan.step).toBe(step);
  });

  it('finds nothing without a line of the variant', () => {
    expect(minusPlan([{ id: 'a', itemId: 'other', salesQty: 1 }], 'sku')).toBeNull();
    expect(minusPlan([], undefined)).toBeNull();
  });
});

describe('receipt printer at the first load', () => {
  let log: ReturnType<typeof captureConsole>;
  beforeEach(() => (log = captureConsole()));
  afterEach(() => log.restore());

  async function store() {
    const { db } = await openTestDb();
    const appCache = new AppCache();
    appCache.seller = { id: 'S1' };
    const dao = new PrinterDeviceDao(db, appCache);
    // `createTime` is passed explicitly because the choice of the oldest printer depends on it,
    // not on the order of insertion.
    const add = (id: string, printerType: string, sellerId: string, createTime: number) =>
      dao.set({ ...PrinterDevice.toJson(), id, printerType, sellerId, address: '10.0.0.9', createTime });
    return { dao, add };
  }

  it("takes the store's oldest receipt printer and marks one as set up", async () => {
    const { dao, add } = await store();
    await add('new', '1', 'S1', 300);
    await add('old', '1', 'S1', 100);
    // This printer and the next are both older than "old" (50 and 10 against 100). Each would win
    // if the lookup ignored the printer type or the store.
    await add('kitchen', '0', 'S1', 50);
    await add('other-store', '1', 'S2', 10);
    const print = { receiptPrinter: PrinterDevice.toJson() };
    const order = { receiptPrintStatus: false };
    await loadReceiptPrinter(print, order, dao, 'S1');
    expect(print.receiptPrinter.id).toBe('old');
    expect(order.receiptPrintStatus).toBe(true);
  });

  it('without a receipt printer the flag goes false', async () => {
    const { dao, add } = await store();
    await add('kitchen', '0', 'S1', 50);
    const print = { receiptPrinter: PrinterDevice.toJson() };
    // Starts at true so that the test proves the flag is actively cleared, not just left alone.
    const order = { receiptPrintStatus: true };
    await loadReceiptPrinter(print, order, dao, 'S1');
    expect(print.receiptPrinter.id).toBeNull();
    expect(order.receiptPrintStatus).toBe(false);
  });

  it('a slot that holds a printer is not looked up again and the flag stays', async () => {
    // A bare mock is enough, because a slot with an id must return before the DAO is used. The
    // flag starts at false and stays so, although a printer is present.
    const dao = { queryByPrinterType: vi.fn() };
    const print = { receiptPrinter: { id: 'chosen' } };
    const order = { receiptPrintStatus: false };
    await loadReceiptPrinter(print, order, dao, 'S1');
    expect(dao.queryByPrinterType).not.toHaveBeenCalled();
    expect(order.receiptPrintStatus).toBe(false);
  });
});
