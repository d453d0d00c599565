// A signed-in terminal at the checkout of an order, for Node tests: the table kit's real cart, link, table service
// and ticket printer against the simulator and the printer peer, with the checkout page's logic on top. The
// modals are answered by the real keyboard and coupon logic where a test says so; the navigation, the questions
// and the timers are fakes that record what was asked of them.
import type { Customer, SalesCusts, SalesTable } from '../models';
import { FakeKeyValueStore, type KeyValueStore } from '../platform/key-value-store';
import { PayMentLogic, type PayMentDeps } from '../pages/wxdc/pay/payMent/pay-ment.logic';
import { PayMentKeyboard } from '../pages/wxdc/pay/payMentkeyboard/pay-mentkeyboard.logic';
import { send, tableTerminal, type TableKitOptions } from './table-kit';

export type ModalAnswer = (params: Record<string, any>) => unknown | Promise<unknown>;

function timeText(at = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}:${p(at.getSeconds())}`;
}

export interface CheckoutKitOptions extends TableKitOptions {
  /** the device's key-value store, shared with what else the test runs on the device */
  store?: KeyValueStore;
}

export async function checkoutTerminal(options: CheckoutKitOptions) {
  const t = await tableTerminal(options);
  const shop = t.shop;
  const store = options.store ?? new FakeKeyValueStore();
  const pushed: Array<{ page: string; params?: Record<string, any> }> = [];
  const modals: Array<{ page: string; params: Record<string, any>; cssClass?: string }> = [];
  const scheduled: Array<{ fn: () => void; ms: number }> = [];
  const asked: string[] = [];
  const answers: {
    modal: Record<string, ModalAnswer>;
    ask: boolean;
    /** pages whose push fails, as a page that is not part of the build does */
    missing: Set<string>;
  } = { modal: {}, ask: true, missing: new Set(['QrCodePayPage']) };
  let closedModals = 0;
  const calls: string[] = [];
  const intervals: Array<ReturnType<typeof setInterval>> = [];

  const deps: PayMentDeps = {
    shop,
    cart: t.cart.service,
    per: t.cart.appPer,
    cache: t.cart.appCache,
    times: t.times,
    link: t.link,
    tables: t.tables,
    store,
    printer: t.printService,
    events: t.cart.events,
    nav: {
      push: async (page, params) => {
        calls.push(`push ${page}`);
        if (answers.missing.has(page)) throw new Error(`页面不存在：${page}`);
        pushed.push({ page, params });
      },
      pop: async () => void calls.push('pop'),
      popToRoot: async () => void calls.push('popToRoot'),
      openModal: async (page, params, cssClass) => {
        calls.push(`modal ${page}`);
        modals.push({ page, params: params ?? {}, cssClass });
        const answer = answers.modal[page];
        return { data: (answer ? await answer(params ?? {}) : undefined) as any };
      },
      closeModal: async () => void closedModals++,
    },
    toast: (text) => void t.cart.http.showToast(text),
    ask: async (title, message) => {
      asked.push(message || title);
      return answers.ask;
    },
    schedule: (fn, ms) => void scheduled.push({ fn, ms }),
    // repeating timers run on the test's (fake) clock
    every: (fn, ms) => {
      const timer = setInterval(fn, ms);
      intervals.push(timer);
      return () => clearInterval(timer);
    },
    now: () => timeText(),
    redraw: () => undefined,
  };
  const page = new PayMentLogic(deps);

  /** The keypad of a payment method answered with this amount typed and confirmed. */
  const typed = (amount: string): ModalAnswer => (params) => {
    const keyboard = new PayMentKeyboard({ shop, cart: t.cart.service, staff: () => shop.staff });
    keyboard.open(params['payMent'], params['price'], params['call']);
    keyboard.payPrice = { number: amount, isClear: false };
    const outcome = keyboard.confirm();
    if ('refuse' in outcome) void t.cart.http.showToast(outcome.refuse);
    return undefined;
  };

  /** Pays with the method of this pay code, the amount typed on its keypad. */
  const payWith = async (payCode: string, amount: string) => {
    answers.modal['PayMentkeyboardPage'] = typed(amount);
    const method = page.payMentList.find((m) => m.payCode === payCode);
    if (!method) throw new Error(`no method ${payCode}`);
    await page.goToPayMentkeyboardPage(method);
  };

  /** A member as "QUERYCUSTOMER" finds it. */
  const lookUp = async (card: string): Promise<Customer> => {
    const found = await send(t.link.sendObserveMessage('QUERYCUSTOMER', { flag: true, keyword: card }));
    const list = Array.isArray(found.data) ? found.data : [];
    const member = list.find((m: Customer) => m.custCode === card);
    if (!member) throw new Error(`no member ${card}`);
    return member;
  };

  /**
   * What the take-order page's "结账" does with a placed sub-order: the order loaded for the cashier, its member
   * looked up; then the checkout page is created, loaded and shown with them.
   */
  const openPlaced = async (sub: SalesTable) => {
    const loaded = await send(t.link.getSalesDataByTableId({ id: sub.salesId, isTheCashier: true }));
    if (!loaded.success) throw new Error('order not loaded');
    const data = loaded.data;
    shop.salesTable = sub;
    shop.table = t.cart.service.getTableById(sub.tableId);
    shop.salesCampaignList = data['pos_salescampaign'] ?? [];
    shop.salesDetailList = data['pos_salesdetail'] ?? [];
    shop.salesh = data['pos_salesh'];
    const custs: SalesCusts | null = (data['pos_salescusts'] ?? [])[0] ?? null;
    const info = custs ? await lookUp(String(custs.custCode)).catch(() => null) : null;
    open(custs, info);
  };

  /** The checkout page shown for the order in the shared state. */
  const open = (salesCust: SalesCusts | null = null, customerInfo: Customer | null = null) => {
    page.created();
    page.loaded(salesCust, customerInfo);
    page.enter();
  };

  const subOrderOf = (tableCode: string): SalesTable => {
    const table = t.table(tableCode);
    const sub = shop.salesTableList.find((r) => r.tableId === table.id && String(r.status) === '0');
    if (!sub) throw new Error(`no open sub-order on ${tableCode}`);
    return sub;
  };

  return {
    ...t,
    dispose: () => {
      for (const timer of intervals) clearInterval(timer);
      t.dispose();
    },
    page,
    deps,
    store,
    pushed,
    modals,
    scheduled,
    asked,
    answers,
    calls,
    closedModals: () => closedModals,
    typed,
    payWith,
    lookUp,
    open,
    openPlaced,
    subOrderOf,
    /** runs the timers started so far, and those they start */
    runTimers: () => {
      while (scheduled.length > 0) scheduled.shift()!.fn();
    },
  };
}

export type CheckoutTerminal = Awaited<ReturnType<typeof checkoutTerminal>>;
