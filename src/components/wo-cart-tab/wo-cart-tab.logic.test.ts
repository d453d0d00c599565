/*
 * Checks the cart bar's rules without Angular: which buttons an order state offers, what a tap
 * leads to, and how giving up an order proceeds. The setup helper builds the actions over plain
 * objects and collects commands, toasts and handed-on events in arrays. The link's answer is a
 * Subject fired by hand, so a test can look at the state both before and after the reply.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { SalesTable } from '../../models';
import type { ObserveResult } from '../../providers/link/link-envelope';
import { FakeOverlayController } from '../../testing/fake-overlays';
import {
  ABANDON_HELD_WARNING,
  ABANDON_TITLE,
  CartTabActions,
  CartTabState,
  MSG_CHOOSE_DISHES,
  RETURNING_TEXT,
  cartTabButtons,
} from './wo-cart-tab.logic';

describe('cartTabButtons', () => {
  // A salesId switches the bar from the ordering buttons to cancel and addItemOfOrder. Holding
  // needs both a table id and a true flag: with the flag set but no id, notPlaceAndOrderSave is
  // not offered. The buttons' order is part of the expectation.
  it.each([
    ['no table, not placed', {}, ['hangOrder', 'placeOrder']],
    ['table chosen, not placed', { id: 'st' }, ['stayHangOrder', 'placeOrder']],
    ['table chosen, holding allowed', { id: 'st', tmpIsNotPlaceAndOrderSave: true }, ['notPlaceAndOrderSave', 'stayHangOrder', 'placeOrder']],
    ['placed on a table', { id: 'st', salesId: 'h', tmpIsNotPlaceAndOrderSave: true }, ['notPlaceAndOrderSave', 'cancel', 'addItemOfOrder']],
    ['placed, no table id', { salesId: 'h', tmpIsNotPlaceAndOrderSave: true }, ['cancel', 'addItemOfOrder']],
    ['empty texts count as not set', { id: '', salesId: '' }, ['hangOrder', 'placeOrder']],
    ['holding not allowed', { id: 'st', tmpIsNotPlaceAndOrderSave: false }, ['stayHangOrder', 'placeOrder']],
  ] as [string, SalesTable, string[]][])('%s', (_case, salesTable, buttons) => {
    expect(cartTabButtons(salesTable)).toEqual(buttons);
  });
});

/**
 * The default state is an order placed on table t1 with one line in the cart. The second table is
 * also marked as holding dishes, which lets a test notice when the wrong entry is changed. Given
 * members replace the defaults whole.
 */
function setup(state: Partial<CartTabState> = {}) {
  const shop: CartTabState = {
    salesDetailList: [{ id: 'l1' }],
    salesTable: { id: 'st', salesId: 'h1', tableId: 't1' },
    salesh: { id: 'h1' },
    notDownOrderDetails: [],
    tableList: [
      { id: 't1', tmpIsHandUpTableOrder: '1' },
      { id: 't2', tmpIsHandUpTableOrder: '1' },
    ],
    ...state,
  };
  const alerts = new FakeOverlayController();
  const reply = new Subject<ObserveResult>();
  const sent: { command: string; payload: any; options: any }[] = [];
  const link = {
    sendObserveMessage: vi.fn((command: string, payload: unknown, options?: unknown) => {
      sent.push({ command, payload, options });
      return reply.asObservable();
    }),
  };
  const cart = { clearToCartSilent: vi.fn() };
  const nav = { popToRoot: vi.fn() };
  const toasts: string[] = [];
  const actions = new CartTabActions({ shop, cart, link, alerts, nav, toast: (t) => toasts.push(t) });
  const emitted: string[] = [];
  const tap = (button: Parameters<CartTabActions['tap']>[0]) => actions.tap(button, (e) => emitted.push(e));
  // A zero timeout runs after the promise callbacks already queued, so the question is on screen
  // once this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { shop, alerts, reply, sent, cart, nav, toasts, emitted, tap, flush };
}

describe('CartTabActions.tap', () => {
  it.each(['openModal', 'hangOrder', 'stayHangOrder', 'placeOrder', 'addItemOfOrder', 'notPlaceAndOrderSave'] as const)(
    '%s with an empty cart only says "请选择商品"; with dishes it is handed on',
    (button) => {
      // Separate setups keep the two halves apart: the empty cart must yield one toast and no
      // event, the filled cart one event and no toast.
      const empty = setup({ salesDetailList: [] });
      empty.tap(button);
      expect(empty.toasts).toEqual([MSG_CHOOSE_DISHES]);
      expect(empty.emitted).toEqual([]);

      const full = setup();
      full.tap(button);
      expect(full.emitted).toEqual([button]);
      expect(full.toasts).toEqual([]);
    },
  );

  // The empty-cart check does not apply to cancel, so a table with a placed order can be left when
  // nothing has been added.
  it('取消 asks even with an empty cart and hands nothing on', async () => {
    const t = setup({ salesDetailList: [] });
    t.tap('cancel');
    await t.flush();
    expect(t.alerts.last.presented).toBe(true);
    expect(t.emitted).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});

describe('取消: giving up adding dishes', () => {
  it.each([
    ['without saved dishes', [], ABANDON_TITLE],
    ['with saved dishes', [{ id: 'held' }], ABANDON_TITLE + ABANDON_HELD_WARNING],
  ])('asks %s', async (_case, notDownOrderDetails, title) => {
    // A non-empty notDownOrderDetails adds the warning to the same header; there is no second
    // question.
    const t = setup({ notDownOrderDetails });
    t.tap('cancel');
    await t.flush();
    expect(t.alerts.last.options).toMatchObject({ header: title, cssClass: 'alert-log' });
    expect(t.alerts.last.buttonTexts()).toEqual(['取消', '确认']);
  });

  it('"取消" in the question changes nothing', async () => {
    const t = setup();
    t.tap('cancel');
    await t.flush();
    // This 取消 is the button inside the question, not the one on the bar. It must send no command
    // and leave the cart as it is.
    await t.alerts.last.tap('取消');
    expect(t.sent).toEqual([]);
    expect(t.cart.clearToCartSilent).not.toHaveBeenCalled();
  });

  // A failed command arrives as an ordinary result with success false, and the local clean-up is
  // the same as on success, so losing the connection does not keep the user at the table.
  it.each([
    ['success', { success: true, data: null }],
    ['failure', { success: false, data: '未连接到收银前台...' }],
  ])('on %s: the table holds no saved dishes any more and the cart is cleared', async (_case, result) => {
    const t = setup();
    t.tap('cancel');
    await t.flush();
    await t.alerts.last.tap('确认');
    expect(t.sent).toEqual([
      {
        command: 'RETURNTABLEVIEW',
        payload: { salesTable: t.shop.salesTable, salesh: t.shop.salesh, isClearSave: true },
        options: { content: RETURNING_TEXT, isShowing: false },
      },
    ]);
    // At this point the command is sent but unanswered, so the cart must still be intact; the
    // clean-up waits for the reply fired next.
    expect(t.cart.clearToCartSilent).not.toHaveBeenCalled();
    t.reply.next(result);
    // The entry is found by the order's tableId "t1", not by the salesTable id "st". Its mark goes
    // to "0" while t2 keeps "1".
    expect(t.shop.tableList.map((x) => x.tmpIsHandUpTableOrder)).toEqual(['0', '1']);
    expect(t.cart.clearToCartSilent).toHaveBeenCalledWith(t.nav);
  });

  it('marks only the table whose id equals the table id exactly', async () => {
    // The number 1 and the text "1" do not match, so that mark stays "1", and the entry without an
    // id gains no mark. The cart is still cleared, so clearing does not depend on finding a table.
    const t = setup({ salesTable: { salesId: 'h1', tableId: '1' }, tableList: [{ id: 1 as any, tmpIsHandUpTableOrder: '1' }, {}] });
    t.tap('cancel');
    await t.flush();
    await t.alerts.last.tap('确认');
    t.reply.next({ success: true, data: null });
    expect(t.shop.tableList.map((x) => x.tmpIsHandUpTableOrder)).toEqual(['1', undefined]);
    expect(t.cart.clearToCartSilent).toHaveBeenCalled();
  });
});
