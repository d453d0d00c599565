// The take-order page's logic on a signed-in table terminal (table-kit.ts): an order taken back from the board
// the way the waiter does it, with dialogs answered from `answers` and the navigation recorded.
import type { KeyboardResult } from '../models/keyboard';
import type { SalesCusts, SalesTable } from '../models';
import { TableBoard } from '../pages/wxdc/tab/table-board.logic';
import { TakeOrderLogic } from '../pages/wxdc/order/take-order/take-order-table.logic';
import type { OrderRow } from '../pages/wxdc/order/take-order/take-order.view';
import type { Closable, SheetButton, TakeOrderDeps } from '../pages/wxdc/order/take-order/take-order.deps';
import { drive } from './link-kit';
import type { Answer, TableTerminal } from './table-kit';

/**
 * Used both as deps.keypadPage and in the check inside nav.openModal. The two must agree, or a
 * keypad would be answered from the table terminal's modals instead of `answers.keypad`.
 */
export const KEYPAD = 'SetSalesDetailNumberPage';

/**
 * Adds the take-order page's dependencies to a terminal that is already signed in. Navigation goes
 * into the terminal's own `calls` and `pushed`, but the answers, confirms and sheets here are
 * separate: what the board asks is recorded on `t`, what this page asks is recorded here.
 */
export function takeOrderKit(t: TableTerminal) {
  const answers: {
    keypad: Answer<KeyboardResult | undefined>;
    reason: { chosen: boolean; reason: string };
    confirm: boolean;
  } = { keypad: undefined, reason: { chosen: true, reason: '上错菜' }, confirm: true };
  // Keypad openings are listed here and in t.calls, but not in t.modals.
  const keypads: Array<Record<string, any>> = [];
  const reasonsAsked: unknown[] = [];
  const confirms: string[] = [];
  const sheets: SheetButton[][] = [];
  const answer = <T>(a: Answer<T>, params: unknown): T => (typeof a === 'function' ? (a as (p: unknown) => T)(params) : a);
  const nav = {
    push: t.nav.push,
    popToRoot: t.nav.popToRoot,
    // Logged in t.calls, so a pop keeps its place among the pushes and modals recorded there.
    pop: async () => void t.calls.push('pop'),
    closeModal: async () => void t.calls.push('closeModal'),
    openModal: async (page: any, params?: Record<string, any>, cssClass?: string): Promise<{ data?: any }> => {
      if (page === KEYPAD) {
        t.calls.push(`modal ${KEYPAD}`);
        keypads.push(params ?? {});
        return { data: answer(answers.keypad, params) };
      }
      return t.nav.openModal(page, params, cssClass);
    },
  };
  const deps: TakeOrderDeps = {
    shop: t.shop,
    cache: t.cart.appCache,
    per: t.cart.appPer,
    link: t.link,
    cart: t.cart.service,
    tables: t.tables,
    events: t.cart.events,
    printer: t.printService,
    nav,
    dishPage: async () => 'WoShopDetailPage',
    keypadPage: KEYPAD,
    toast: (text, duration) => void t.cart.http.showToast(text, false, duration),
    confirm: async (title) => {
      confirms.push(title);
      return answers.confirm;
    },
    chooseReason: async (reasons) => {
      reasonsAsked.push(reasons);
      return answers.reason;
    },
    sheet: async (buttons): Promise<Closable> => {
      sheets.push(buttons);
      // Dismissing only adds a log entry; the sheet stays in `sheets`, and tapSheet can still
      // reach it.
      return { dismiss: async () => void t.calls.push('sheet closed') };
    },
  };

  /** The take-order page as the board opens it: the order taken back, then created and shown. */
  async function takeBack(tableCode: string, which = 0): Promise<TakeOrderLogic> {
    const board = new TableBoard(t.deps);
    board.load();
    // `which` counts from 0 within the table's sub-orders. A table without any throws below,
    // before the board is asked for anything.
    const sub: SalesTable | undefined = t.table(tableCode).tmpSalesTableList?.[which];
    if (!sub) throw new Error(`no sub-order on ${tableCode}`);
    // takeOrder is not awaited here, so its end is seen by the count of pushes growing. With 2
    // pages already pushed, the wait lasts until there are 3, and the last one supplies the
    // parameters.
    const before = t.pushed.length;
    board.takeOrder(sub);
    await drive(() => t.pushed.length > before, 'the take-order page');
    const params = t.pushed[t.pushed.length - 1]!.params ?? {};
    return open(params['custom'] ?? null);
  }

  // Runs the page's entry hooks in order: created, willEnter, didEnter. Nothing is awaited, so
  // work the hooks leave running may still be pending on return. A null custom opens the page
  // without an order handed over.
  function open(custom: SalesCusts | null = null): TakeOrderLogic {
    const page = new TakeOrderLogic(deps, () => custom);
    page.created();
    page.willEnter();
    page.didEnter();
    return page;
  }

  /** The row of a dish in one of the lists. */
  function row(page: TakeOrderLogic, name: string, list: 'normal' | 'finish' | 'return' | 'held' = 'normal'): OrderRow {
    const rows = { normal: page.normalRows, finish: page.finishRows, return: page.returnRows, held: page.heldRows }[list];
    // The first match wins when a dish stands on several rows. A miss throws with the names that
    // are in the list, to show what the page held instead.
    const found = rows.find((r) => r.line['itemName'] === name);
    if (!found) throw new Error(`no ${list} row ${name}: ${rows.map((r) => r.line['itemName']).join(',')}`);
    return found;
  }

  return {
    deps,
    nav,
    answers,
    keypads,
    reasonsAsked,
    confirms,
    sheets,
    takeBack,
    open,
    row,
    tapSheet: (text: string) => {
      const b = sheets[sheets.length - 1]?.find((x) => x.text === text);
      if (!b) throw new Error(`no sheet button ${text}`);
      b.handler?.();
    },
  };
}

export type TakeOrderKit = ReturnType<typeof takeOrderKit>;
