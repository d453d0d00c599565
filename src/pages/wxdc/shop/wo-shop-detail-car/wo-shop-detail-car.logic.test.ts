/*
 * Tests the actions of the cart page on a real cart and a real `WoOrderProvider`, while link,
 * printer, navigation and modals are recorded stubs. `setup` builds all of it for one test. Front
 * desk replies and delayed jobs happen only when the test triggers them, so a test can look at the
 * state after sending, after the reply and after the delay. Most order actions are checked in that
 * sequence, for an accepted and a refused reply.
 */
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SalesDetail } from '../../../../models';
import type { ObserveResult } from '../../../../providers/link/link-envelope';
import type { PrintSalesData } from '../../../../providers/print/sales-ticket';
import { WoOrderProvider } from '../../../../providers/table/wo-order.provider';
import { cartKit } from '../../../../testing/cart-kit';
import {
  CLEAR_SHOPPING_VIEW,
  CartPageActions,
  LATER_MS,
  MSG_ADDED,
  MSG_BELOW_MINIMUM,
  MSG_CHOOSE_DISHES,
  MSG_HELD,
  MSG_NO_PRESENT_RIGHT,
  MSG_NO_TABLE_TO_HOLD,
  MSG_PLACED,
  REFRESH_DELAY_MS,
  UNWAIT_ALL_QUESTION,
  WAIT_ALL_QUESTION,
  checkQuantity,
} from './wo-shop-detail-car.logic';

beforeEach(() => {
  // Keeps debug output of the code under test out of the test run.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('checkQuantity', () => {
  // A line without a minimum still refuses "0", with the minimum message rather than the range
  // message. An accepted value comes back in the type it was given: "2.5" stays text and 3 stays a
  // number.
  it.each([
    [{ minCount: 2 }, '1', { refuse: MSG_BELOW_MINIMUM }],
    [{ minCount: null }, '0', { refuse: MSG_BELOW_MINIMUM }],
    [{}, '100000', { refuse: '请输入0~99999.99之间的数值' }],
    [{}, '1.234', { refuse: '请输入0~99999.99之间的数值' }],
    [{ minCount: 2 }, '2', { ok: '2' }],
    [{}, '2.5', { ok: '2.5' }],
    [{}, 3, { ok: 3 }],
  ] as [SalesDetail, unknown, unknown][])('%j with %j', (line, data, outcome) => {
    expect(checkQuantity(line, data)).toEqual(outcome);
  });
});

/**
 * Builds the page actions with their surroundings. `rights` replaces the staff member's permission
 * codes, and `mealNo` switches on the store's meal numbers; both are set before the actions are
 * created.
 */
function setup(options: { rights?: string; mealNo?: boolean } = {}) {
  const kit = cartKit();
  if (options.rights !== undefined) {
    // Works on a copy of the staff record and then builds the permission array again from it, so
    // that the new codes take effect.
    const staff = { ...kit.appShopping.staff, cashierCommission: options.rights };
    kit.appShopping.staff = staff;
    kit.appPer.buildStaffPermissionArray(staff);
  }
  if (options.mealNo) kit.setParam('isOpenMealNo', 'Y');
  // One reply stream serves every command a test sends. Nothing arrives until the test calls
  // `reply.next`, which leaves room to check the state while the request is under way.
  const reply = new Subject<ObserveResult>();
  const sent: { command: string; payload: any; options: any }[] = [];
  const link = {
    sendObserveMessage: vi.fn((command: string, payload: unknown, opts?: unknown) => {
      sent.push({ command, payload, options: opts });
      return reply.asObservable();
    }),
  };
  // Uses the same link stub as the page actions, so `sent` holds the messages of both in the order
  // they were sent.
  const tables = new WoOrderProvider(kit.appShopping, kit.appCache, kit.service, link as any, kit.http, kit.overlays);
  const printed: { request: PrintSalesData; kind: string; cartLines: number }[] = [];
  const printer = {
    // Notes the cart's length at the moment of printing, which shows whether the cart was already
    // cleared by then.
    printSales: (request: PrintSalesData, _nav: unknown, kind: string) =>
      printed.push({ request, kind, cartLines: kit.appShopping.salesDetailList.length }),
  };
  const nav = { push: vi.fn(async () => true), popToRoot: vi.fn(async () => true) };
  const later: { fn: () => void; ms: number }[] = [];
  // Runs the waiting jobs at once and checks that each asked for this delay. The queue is emptied
  // first, so a job scheduled by another job waits for the next call. With no job waiting it does
  // nothing, so the effect has to be asserted separately.
  const runLater = (ms: number) => {
    for (const job of later.splice(0)) {
      expect(job.ms).toBe(ms);
      job.fn();
    }
  };
  const toasts: string[] = [];
  const modal = { result: undefined as unknown, opened: [] as unknown[][] };
  // An object, so that a test can change the answer between two questions after the actions have
  // been built.
  const answer = { yes: true };
  const d = {
    close: vi.fn(),
    redraw: vi.fn(),
    confirm: vi.fn(async () => answer.yes),
  };
  const actions = new CartPageActions({
    shop: kit.appShopping,
    cart: kit.service,
    per: kit.appPer,
    tables,
    link,
    printer,
    events: kit.events,
    nav: () => nav,
    // Answers with what `modal.result` holds at that moment; left undefined, it stands for a modal
    // closed without a result.
    openModal: async (...args: unknown[]) => {
      modal.opened.push(args);
      return { data: modal.result as any };
    },
    close: d.close,
    redraw: d.redraw,
    toast: (t) => toasts.push(t),
    confirm: d.confirm,
    schedule: (fn, ms) => later.push({ fn, ms }),
  });
  return { kit, tables, reply, sent, printed, nav, later, runLater, toasts, modal, answer, actions, ...d };
}

/**
 * Opens a table that already has a `salesId`, which is what makes its order count as placed.
 */
const placedTable = (t: ReturnType<typeof setup>, extra: Record<string, any> = {}) =>
  t.kit.openTable({ salesId: 'placed-1', ...extra });

describe('entering, leaving and clearing the cart', () => {
  it('entering clears the order-change guard and, on a clearing, leaves a placed table before emptying the order', async () => {
    const t = setup();
    t.kit.add('10004');
    placedTable(t);
    // Kept before the clearing, because the message must carry this table and not the one the cart
    // holds afterwards.
    const salesTable = t.kit.appShopping.salesTable;
    // Set by hand to imitate a guard left over from an earlier visit.
    t.tables.alertCtrlShow = true;
    t.actions.enter();
    expect(t.tables.alertCtrlShow).toBe(false);
    t.actions.clearCart();
    // The alert is created asynchronously; this turn lets it appear before its button is tapped.
    await Promise.resolve();
    await t.kit.overlays.alert.last.tap('确定');
    // The whole list is compared, so exactly one message may be sent, and quietly, with
    // `isShowing` false.
    expect(t.sent).toEqual([
      {
        command: 'RETURNTABLEVIEW',
        payload: { salesTable, salesh: expect.objectContaining({ id: expect.any(String) }) },
        options: { content: '正在返回...', isShowing: false },
      },
    ]);
    // Checked by itself because the comparison above would also hold if the same table object had
    // been emptied in place. The id has to survive the clearing, as the front desk is told about
    // this order.
    expect(t.sent[0]!.payload.salesTable.salesId).toBe('placed-1');
    expect(t.kit.lines()).toHaveLength(0);
    expect(t.close).toHaveBeenCalledTimes(1);
    // The page closes at once, but going back to the root waits for the delay.
    expect(t.nav.popToRoot).not.toHaveBeenCalled();
    t.runLater(LATER_MS);
    expect(t.nav.popToRoot).toHaveBeenCalled();
  });

  it('an unplaced order is cleared without telling the front desk; after leaving the page no longer listens', async () => {
    const t = setup();
    t.kit.add('10004');
    t.actions.enter();
    t.actions.clearCart();
    await Promise.resolve();
    await t.kit.overlays.alert.last.tap('确定');
    // The order has no `salesId`, so there is no table view on the front desk to leave.
    expect(t.sent).toEqual([]);

    t.actions.leave();
    // Without this unsubscription, a clearing event would still reach a page that has been left.
    expect(t.kit.events.hasSubscribers(CLEAR_SHOPPING_VIEW)).toBe(false);
  });

  it('"取消" in the clearing question keeps the cart and the page', async () => {
    const t = setup();
    t.kit.add('10004');
    t.actions.enter();
    t.actions.clearCart();
    await Promise.resolve();
    await t.kit.overlays.alert.last.tap('取消');
    expect(t.kit.lines()).toHaveLength(1);
    // Asking alone must have no effect; both the emptying and the closing hang on the confirming
    // button.
    expect(t.close).not.toHaveBeenCalled();
  });
});

describe('row and header actions', () => {
  it('等叫 marks every line, 取消等叫 clears every mark; a "取消" changes nothing', async () => {
    const t = setup();
    // The addition is a line of its own, which is why two dishes give three marks below.
    t.kit.add('10001', { additions: { 加蛋: 1 } });
    t.kit.add('10004');
    // One dish is marked beforehand: the action for the whole cart must set every mark, not flip
    // each one.
    t.actions.waitLater(t.kit.mains()[1]!);
    await t.actions.waitAll();
    expect(t.confirm).toHaveBeenLastCalledWith('提示', WAIT_ALL_QUESTION);
    expect(t.kit.lines().map((l) => l.isWaitingDish)).toEqual(['Y', 'Y', 'Y']);
    expect(t.actions.isWait).toBe(true);
    // Now that the lines are waiting, the same action asks the opposite question, and a refusal
    // leaves `isWait` as it was.
    t.answer.yes = false;
    await t.actions.waitAll();
    expect(t.confirm).toHaveBeenLastCalledWith('提示', UNWAIT_ALL_QUESTION);
    expect(t.actions.isWait).toBe(true);
    t.answer.yes = true;
    await t.actions.waitAll();
    expect(t.kit.lines().map((l) => l.isWaitingDish)).toEqual(['N', 'N', 'N']);
    t.actions.enter();
    expect(t.actions.isWait).toBe(false);
  });

  it('删除 of a combo takes its parts and its campaign; the list is redrawn a little later', () => {
    const t = setup();
    const combo = t.kit.add('T0001', { parts: { '10001': 1, '70004': 1 } });
    const other = t.kit.add('10004');
    // Gives the combo a campaign of its own, which would be left without a line if the deletion
    // removed only lines.
    t.kit.service.doOneDiscounts(combo, 80);
    t.actions.deleteLine(combo);
    expect(t.kit.lines()).toEqual([other]);
    expect(t.kit.activeCampaigns()).toHaveLength(0);
    // The lines are already gone here; only the redrawing waits for `REFRESH_DELAY_MS`.
    expect(t.redraw).not.toHaveBeenCalled();
    t.runLater(REFRESH_DELAY_MS);
    expect(t.redraw).toHaveBeenCalled();
  });

  it.each([
    // the dish of 100 may be discounted, the 50 not; the member's rate is laid on the order again
    ['the line of 50', 'rice', { discountAmt: 10, originalAmt: 100 }],
    ['the discounted line', 'dish', { discountAmt: 0, originalAmt: 50 }],
  ] as const)('删除 of %s re-applies a rate member\'s discount as a minus to zero does', (_name, which, figures) => {
    const t = setup();
    // The prices are set before the dishes are added, so that the lines take them over.
    t.kit.variant('10004').retailPrice = 100;
    t.kit.variant('40001').retailPrice = 50;
    const lines = { dish: t.kit.add('10004'), rice: t.kit.add('40001') };
    // A rate of 90 means 10% off the lines that may be discounted. With the 50 deleted, 100
    // remains and the discount is 10. With the 100 deleted, only the 50 that may not be discounted
    // remains and the discount is 0.
    t.kit.service.checkedCustomer({ ...t.kit.member('VIP0003'), discountRate: 90 });
    t.actions.deleteLine(lines[which]);
    expect(t.kit.service.getAllCampaign()).toMatchObject({ campaignName: '会员折扣', ...figures });
    const k = t.kit.service;
    // Builds the order as for submitting, to show that the header's discount follows the campaign
    // and does not keep the figure from before the deletion.
    k.beforSubmitBuildData(k.getRetalTotalMoney(), k.getSalesTotalMoney(), 0, 0);
    expect(t.kit.appShopping.salesh.ttlDiscAmt).toBe(figures.discountAmt);
  });

  it('赠送 and 取消赠送 need the right "1506"', () => {
    // Other rights are present, so the refusal is due to the missing code and not to an empty
    // list.
    const refused = setup({ rights: '1501,1502' });
    const line = refused.kit.add('10004');
    refused.actions.present(line, true);
    expect(refused.toasts).toEqual([MSG_NO_PRESENT_RIGHT]);
    expect(refused.kit.activeCampaigns()).toHaveLength(0);

    const t = setup({ rights: '1506' });
    const dish = t.kit.add('10004');
    t.actions.present(dish, true);
    expect(dish.salesPrice).toBe(0);
    expect(t.kit.service.getOneCampaignBySalesId(dish.id).campaignType).toBe('2');
    t.actions.present(dish, false);
    // The line gets its former price back, and the campaign made by the gift is gone, not just
    // switched off.
    expect(dish.salesPrice).toBe(36);
    expect(t.kit.activeCampaigns()).toHaveLength(0);
  });

  it('the quantity keypad sets an accepted quantity; a refusal or no result changes nothing', () => {
    const t = setup();
    // The dish enters the cart with its minimum of 2, so 1 is below it and 4 is accepted.
    const line = t.kit.add('10015'); // 东坡肉, from 2 portions
    t.actions.applyQuantity(line, { data: '1', flag: true });
    expect(t.toasts).toEqual([MSG_BELOW_MINIMUM]);
    t.actions.applyQuantity(line, undefined);
    // Stands after both attempts, so it covers the refused quantity as well as the keypad closed
    // without a result.
    expect(line.salesQty).toBe(2);
    t.actions.applyQuantity(line, { data: '4', flag: true });
    expect(line.salesQty).toBe(4);
  });
});

describe('order actions', () => {
  it('下单 accepted: two tickets from copies taken before clearing, then "下单成功！" and the page closes', async () => {
    const t = setup();
    t.kit.add('10004');
    t.kit.openTable();
    t.actions.stayEntryOrders();
    expect(t.sent[0]).toMatchObject({ command: 'UPDATEDATA', options: undefined });
    expect(t.sent[0]!.payload.optType).toBe('SHARE');
    // The id is given when the order is sent, before any reply. It is read now because the
    // accepted order clears the cart and its table.
    const placedId = t.kit.appShopping.salesTable.salesId;
    expect(placedId).toBeTruthy();
    t.reply.next({ success: true, data: null });
    // The cart has 0 lines at printing, yet each ticket has 1: the tickets must be built from
    // copies taken before the clearing.
    expect(t.printed.map((p) => [p.kind, p.request.topName, p.cartLines, p.request.salesDetailList?.length])).toEqual([
      ['DY_GKD', '【点菜客户单】', 0, 1],
      ['DY_TD', '【台单】', 0, 1],
    ]);
    expect(t.printed[0]!.request.salesTable?.salesId).toBe(placedId);
    // Each ticket has a list of its own, so preparing one cannot change the other.
    expect(t.printed[0]!.request.salesDetailList).not.toBe(t.printed[1]!.request.salesDetailList);
    await Promise.resolve();
    expect(t.kit.popped).toHaveLength(0);
    expect(t.nav.popToRoot).toHaveBeenCalled();
    // Going to the root happens right after the reply; the message and the closing wait for the
    // delay.
    expect(t.close).not.toHaveBeenCalled();
    t.runLater(LATER_MS);
    expect(t.toasts).toEqual([MSG_PLACED]);
    expect(t.close).toHaveBeenCalled();
  });

  it('下单 refused: the order counts as unplaced again and the cart stays', () => {
    const t = setup();
    t.kit.add('10004');
    t.kit.openTable();
    t.actions.stayEntryOrders();
    t.reply.next({ success: false, data: '餐桌已结账' });
    // The id given while sending is taken back. If it stayed, the order would be treated as placed
    // although the front desk refused it.
    expect(t.kit.appShopping.salesTable.salesId).toBeNull();
    expect(t.kit.lines()).toHaveLength(1);
    expect(t.printed).toEqual([]);
    // Nothing is scheduled, so neither the success message nor the closing can follow later.
    expect(t.later).toEqual([]);
  });

  it('确认加菜 closes at once; on success the table holds no saved dishes, the cart clears, "加菜成功" follows, no ticket', () => {
    const t = setup();
    t.kit.add('10004');
    // `tableId` ties the order to the first table of the list, so the mark set on that table next
    // is the one the reply has to reset.
    placedTable(t, { tableId: t.kit.appShopping.tableList[0]!.id });
    t.kit.appShopping.tableList[0]!.tmpIsHandUpTableOrder = '1';
    t.actions.addItemOfOrder();
    // Asserted before the reply: this action does not wait for the front desk to close the page,
    // unlike placing an order.
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(t.sent[0]!.command).toBe('UPDATEDATA');
    t.reply.next({ success: true, data: null });
    expect(t.kit.appShopping.tableList[0]!.tmpIsHandUpTableOrder).toBe('0');
    expect(t.kit.lines()).toHaveLength(0);
    expect(t.toasts).toEqual([]);
    t.runLater(LATER_MS);
    expect(t.toasts).toEqual([MSG_ADDED]);
    expect(t.printed).toEqual([]);
  });

  it('暂存 without a table record says so and sends nothing', () => {
    const t = setup();
    t.kit.add('10004');
    t.actions.notPlaceAndOrderSave();
    // The check comes before anything is sent, so no table data is needed to get the message.
    expect(t.toasts).toEqual([MSG_NO_TABLE_TO_HOLD]);
    expect(t.sent).toEqual([]);
  });

  it('暂存 accepted: cart cleared, then "菜品暂存成功", the table marked as holding dishes and the page closed', () => {
    const t = setup();
    t.kit.add('10004');
    t.kit.openTable();
    const table = t.kit.appShopping.tableList[0]!;
    t.actions.notPlaceAndOrderSave();
    expect(t.sent[0]!.command).toBe('NOTPLACEANDORDERSAVE');
    t.reply.next({ success: true, data: null });
    expect(t.kit.lines()).toHaveLength(0);
    // The cart is cleared on the reply, but message, table mark and closing belong to the delayed
    // step.
    expect(t.close).not.toHaveBeenCalled();
    t.runLater(LATER_MS);
    expect(t.toasts).toEqual([MSG_HELD]);
    expect(table.tmpIsHandUpTableOrder).toBe('1');
    expect(t.close).toHaveBeenCalled();
  });

  it('暂存 refused: the page stays and an unplaced order does not turn into a placed one', () => {
    const t = setup();
    t.kit.add('10004');
    t.kit.openTable();
    // A text snapshot of header, lines and table, because the sending changes these objects in
    // place and a kept reference would change with them.
    const before = JSON.stringify([t.kit.appShopping.salesh, t.kit.appShopping.salesDetailList, t.kit.appShopping.salesTable]);
    t.actions.notPlaceAndOrderSave();
    // Shows that the order does get an id for sending, so the check after the refusal proves a
    // real rollback.
    expect(t.kit.appShopping.salesTable.salesId).toBeTruthy();
    t.reply.next({ success: false, data: '保存失败' });
    expect(t.kit.appShopping.salesTable.salesId).toBeUndefined();
    expect(t.kit.lines()).toHaveLength(1);
    // the cart as it was: its lines not marked placed, the header and table record not stamped
    expect(JSON.stringify([t.kit.appShopping.salesh, t.kit.appShopping.salesDetailList, t.kit.appShopping.salesTable])).toBe(before);
    expect(t.close).not.toHaveBeenCalled();
  });

  it('结账 with a table, or without meal numbers, goes straight to "PayMentPage"', async () => {
    // Meal numbers are switched on here, so it is the chosen table alone that keeps the keypad
    // from opening.
    const withTable = setup({ mealNo: true });
    withTable.kit.add('10004');
    withTable.kit.openTable();
    await withTable.actions.placeOrder();
    expect(withTable.nav.push).toHaveBeenCalledWith('PayMentPage');
    expect(withTable.modal.opened).toEqual([]);
    expect(withTable.close).toHaveBeenCalled();

    const noMealNo = setup();
    noMealNo.kit.add('10004');
    await noMealNo.actions.placeOrder();
    expect(noMealNo.nav.push).toHaveBeenCalledWith('PayMentPage');
  });

  it('结账 asks for the meal number first when the store wants one and no table is chosen', async () => {
    const t = setup({ mealNo: true });
    t.kit.add('10004');
    // The modal gives no result this time, which counts as giving up: no payment page, and the
    // cart page stays.
    await t.actions.placeOrder();
    expect(t.modal.opened).toEqual([
      [
        'InputNumberKeyboardPage',
        { number: { number: '0', isClear: true }, top: { title: '输入牌号', placeholder: '' }, maxLength: 10, havePoint: false },
        'custom-modal2',
      ],
    ]);
    expect(t.nav.push).not.toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();

    // The keypad may return a number; the order header keeps the meal number as text.
    t.modal.result = { data: 12, flag: true };
    await t.actions.placeOrder();
    expect(t.kit.appShopping.salesh.mealNo).toBe('12');
    // The second keypad starts at "0" again since the first was given up; the third starts at
    // "12", read back from the order.
    expect((t.modal.opened[1]![1] as any).number.number).toBe('0');
    expect(t.nav.push).toHaveBeenCalledWith('PayMentPage');
    expect(t.close).toHaveBeenCalled();
    await t.actions.placeOrder();
    expect((t.modal.opened[2]![1] as any).number.number).toBe('12');
  });

  it('选桌下单 pushes "HangOrderPage" and closes; with an empty cart it only says so', async () => {
    const empty = setup();
    empty.actions.toHangOrder();
    expect(empty.toasts).toEqual([MSG_CHOOSE_DISHES]);
    expect(empty.nav.push).not.toHaveBeenCalled();

    const t = setup();
    t.kit.add('10004');
    t.actions.toHangOrder();
    expect(t.nav.push).toHaveBeenCalledWith('HangOrderPage');
    // The page closes only after the navigation promise has settled, so one turn is needed before
    // checking.
    await Promise.resolve();
    expect(t.close).toHaveBeenCalled();
  });

  it.each([
    ['选桌下单', (t: ReturnType<typeof setup>) => t.actions.toHangOrder()],
    ['结账', (t: ReturnType<typeof setup>) => t.actions.placeOrder()],
  ])('%s: the cart page stays when the page it opens cannot be loaded', async (_name, act) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setup();
    t.kit.add('10004');
    // Only the next navigation fails. Closing before it settles would leave the user with neither
    // the cart nor the new page.
    t.nav.push.mockRejectedValueOnce(new Error('page could not be loaded'));
    await act(t);
    // Waits for a full timer turn, so that pending promise handlers have run and a late `close`
    // would be noticed.
    await new Promise((r) => setTimeout(r));
    expect(t.nav.push).toHaveBeenCalled();
    expect(t.close).not.toHaveBeenCalled();
  });
});
