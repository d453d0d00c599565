/*
 * Checks the goods list's paging, category choice and event listeners with a cart kit and no
 * rendered page. The select() helper fills the shop with 25 goods in 'c1' and 40 in 'c2', then
 * takes the page through load, willEnter and didEnter in the order its life cycle requires.
 * Toasts, opened forms, scrolls and root returns are written to one `calls` list, so a test can
 * check both what happened and in which order. Fake timers stand in for the loading delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComSpu } from '../../../../../models';
import { cartKit, type CartKit } from '../../../../../testing/cart-kit';
import { DepositGoodSelect } from './deposit-good-select.logic';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** `count` depositable dishes of one variant each in category `cateId`. */
function dishes(cateId: string, count: number): ComSpu[] {
  // Each dish has a single variant, and it is the variant that the list shows: the tap test
  // therefore expects 'c1-0-k', not 'c1-0'.
  return Array.from({ length: count }, (_, i) => ({
    id: `${cateId}-${i}`, cateId, isDeposit: '1', unitName: '瓶', logoPath: '', tmpSkuList: [{ id: `${cateId}-${i}-k`, itemName: `酒${i}` }],
  })) as ComSpu[];
}

/**
 * The two sizes matter. One loading step raises the limit from 10 to 30, which exhausts the 25
 * goods of 'c1' but not the 40 of 'c2'. The order-change switch is on unless a test turns it off.
 */
function select(kit: CartKit, opts: { onChange?: boolean } = {}) {
  kit.appShopping.comTypeList = [{ id: 'c1', cateName: '白酒' }, { id: 'c2', cateName: '红酒' }] as any;
  kit.appShopping.comSpuList = [...dishes('c1', 25), ...dishes('c2', 40)];
  kit.appCache.Configuration['JC_ORDER_ONCHANG'] = opts.onChange ?? true;
  // The confirm stub runs its callback at once, as though the alert had been acknowledged, so the
  // return to root is visible straight after the event.
  const tables = {
    alertCtrlShow: true,
    doConfirmByOrder: vi.fn((_nav: unknown, callback?: () => void) => callback?.()),
    refreshSpuDataForSoudout: vi.fn(),
  };
  const calls: string[] = [];
  const page = new DepositGoodSelect({
    shop: kit.appShopping,
    cache: kit.appCache,
    cart: kit.service,
    tables,
    events: kit.events,
    link: { sendObserveMessage: vi.fn() },
    toast: (text) => void calls.push(`toast ${text}`),
    openForm: async (sku, customer: any) => void calls.push(`form ${sku.id} ${customer.custCode}`),
    toRoot: async () => void calls.push('root'),
    scrollToTop: () => void calls.push('top'),
    redraw: () => undefined,
  });
  page.load({ id: 'm1', custCode: 'VIP0001' });
  page.willEnter();
  page.didEnter();
  return { page, tables, calls, types: kit.appShopping.comTypeList, events: kit.events };
}

const shown = (page: DepositGoodSelect) => page.pageLimitData.length;

describe('the deposit goods list', () => {
  it('shows 10 goods on entry; one step of further loading shows all 25 and a further one does nothing', async () => {
    const { page } = select(cartKit());
    expect(page.checkedType.id).toBe('c1');
    expect(shown(page)).toBe(10);
    expect(page.isAllShown()).toBe(false);
    const done = vi.fn();
    page.doInfinite(done);
    // Falls within the first step's delay, so it only reports done. The count goes 1 here, 2 when
    // the timer fires, and 3 for the last call, made with everything shown; the limit then stays
    // at 30.
    page.doInfinite(done);
    expect(done).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(page)).toBe(25);
    expect(page.isAllShown()).toBe(true);
    page.doInfinite(done);
    expect(done).toHaveBeenCalledTimes(3);
    expect(page.pageLimit).toBe(30);
  });

  it('another category shows as many goods as were reached, from its top; the selected one again changes nothing', async () => {
    const c = select(cartKit());
    const { page, calls } = c;
    page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    page.selectType(c.types[1]!, 1);
    // The limit of 30 reached in the first category carries over, giving 30 of the 40 goods.
    expect(shown(page)).toBe(30);
    expect(calls).toEqual(['top']);
    // Choosing the selected category returns early, so no second 'top' is recorded.
    page.selectType(c.types[1]!, 1);
    expect(calls).toEqual(['top']);
    // Showing the page again resets the limit to 10 but keeps the category, which only load() puts
    // back to the first.
    page.willEnter();
    expect(page.checkedType.id).toBe('c2');
    expect(shown(page)).toBe(10);
  });

  it('a tap opens the form for the goods and the member; leaving the page leaves the order in hand alone', async () => {
    const kit = cartKit();
    kit.openTable();
    kit.setParam('isUseOrderInFile', 'Y');
    kit.add('80003');
    const { page, calls } = select(kit);
    // A deep copy, so that even a change made inside the order's own object would be noticed.
    const table = structuredClone(kit.appShopping.salesTable);
    await page.depositIn(page.pageLimitData[0]);
    page.willLeave();
    expect(calls).toEqual(['form c1-0-k VIP0001']);
    expect(kit.appShopping.salesTable).toEqual(table);
    expect(kit.appShopping.salesTable).not.toHaveProperty('tmpIsNotPlaceAndOrderSave');
    expect(kit.lines()).toHaveLength(1);
  });

  it('withdraws only its own listeners; other pages keep theirs', () => {
    const kit = cartKit();
    const others = { refresh: vi.fn(), fastCash: vi.fn(), spu: vi.fn() };
    kit.events.subscribe('order:refresh', others.refresh);
    kit.events.subscribe('order:customer-fast-cash', others.fastCash);
    kit.events.subscribe('spu:refresh', others.spu);
    const { page, tables } = select(kit);
    // Listeners are withdrawn by their handler, not by event name; clearing a whole event would
    // silence the three subscribed above.
    page.willLeave();
    kit.events.publish('order:refresh');
    kit.events.publish('order:customer-fast-cash');
    kit.events.publish('spu:refresh');
    expect([others.refresh, others.fastCash, others.spu].map((h) => h.mock.calls.length)).toEqual([1, 1, 1]);
    expect(tables.doConfirmByOrder).not.toHaveBeenCalled();
  });

  it('a changed order shows the alert and returns to the root page; with the switch off it shows nothing', () => {
    const on = select(cartKit());
    // A second showing without a leave in between: didEnter first withdraws its old listeners, so
    // the single publish below gives one alert and not two.
    on.page.didEnter();
    expect(on.tables.alertCtrlShow).toBe(false);
    // Set back by hand to prove that the event handler clears the flag too, not just didEnter.
    on.tables.alertCtrlShow = true;
    on.events.publish('order:refresh');
    expect(on.tables.doConfirmByOrder).toHaveBeenCalledTimes(1);
    expect(on.tables.alertCtrlShow).toBe(false);
    expect(on.calls).toEqual(['root']);
    // With the switch off, didEnter never subscribes to the order event, so the publish finds no
    // handler of this page.
    const off = select(cartKit(), { onChange: false });
    off.events.publish('order:refresh');
    expect(off.tables.doConfirmByOrder).not.toHaveBeenCalled();
  });

  it('a master-data push rebuilds the list in place, the shown count kept', async () => {
    const kit = cartKit();
    const { page } = select(kit);
    page.doInfinite();
    await vi.advanceTimersByTimeAsync(500);
    // The limit is 30 at this point, so all 28 new goods show; a rebuild that reset the limit
    // would show 10.
    kit.appShopping.comSpuList = dishes('c1', 28);
    kit.events.publish('spu:refresh');
    expect(page.showItemList).toHaveLength(28);
    expect(shown(page)).toBe(28);
  });
});
