// A signed-in terminal for Node tests of the table screens: the real cart service, the real link over WebSocket
// to a front-desk simulator, the real table service, dish selection service, time fees and ticket printing to a
// printer peer. The navigation, the dialogs and the overlays are fakes that record what was asked of them.
import { expect } from 'vitest';
import type { Observable } from 'rxjs';
import { DEMO_ACCOUNTS } from '../../peers/front-desk/fixture/sample-restaurant';
import type { StoreTable } from '../models';
import { FakeBle } from '../platform/ble';
import { FakeBluetoothSerial } from '../platform/bluetooth-serial';
import { FakeNativeToast } from '../platform/native-toast';
import { FakePlatformInfo } from '../platform/platform-info';
import { ComDetailSpceService, type OpenItemParams, type OpenItemResult } from '../providers/cart/com-detail-spce.service';
import type { ObserveResult } from '../providers/link/link-envelope';
import { NativeProvider } from '../providers/native/native.provider';
import { PrintUtil } from '../providers/print/print-util';
import { PrintProvider } from '../providers/print/print.provider';
import { PrintService } from '../providers/print/print.service';
import { AlgorithTableTime } from '../providers/table/algorith-table-time';
import { PrinterDevice } from '../storage/entities/printer-device.entity';
import type { BoardDeps, SheetButton } from '../pages/wxdc/tab/table-board.logic';
import { DishPageOrders } from '../pages/wxdc/shop/wo-shop-detail/wo-shop-detail-orders.logic';
import { cartKit } from './cart-kit';
import { collect, linkCart, send, signInAtDesk, until } from './link-kit';
import { NodeTcpSocket } from './node-tcp-socket';

/**
 * Choices for one signed-in terminal. Only deskPort is required, and the other fields fall back to
 * defaults inside tableTerminal.
 */
export interface TableKitOptions {
  deskPort: number;
  /** without a printer peer nothing prints */
  printerPort?: number;
  /**
   * Also picks the account to sign in with, so it must be the staffCode of an entry in
   * DEMO_ACCOUNTS; '8001' is looked up when it is left out.
   */
  staffCode?: string;
  /**
   * Becomes appCache.macId. Terminals built without it all carry 'pad-table-1', so a test with two
   * of them passes its own ids to tell them apart.
   */
  deviceId?: string;
}

export { send };

/** What a fake dialog answers: a value, or a function of what it was opened with. */
export type Answer<T> = T | ((params: any) => T);

/**
 * Builds the services around one shared cart and shop, then signs in as the last step, so the
 * caller gets a terminal that is already signed in. A failed sign-in rejects the returned promise.
 */
export async function tableTerminal(options: TableKitOptions) {
  const cart = cartKit({ staffCode: options.staffCode });
  cart.appCache.macId = options.deviceId ?? 'pad-table-1';
  const shop = cart.appShopping;
  const wired = linkCart(cart);
  const { util, link, tables } = wired;

  // the opening-items dialog: answered from `answers.openItems`, recording what it offered
  const offered: OpenItemParams[] = [];
  // Read each time a dialog opens, so a test can change an answer between two steps. By default
  // the opening-items dialog takes everything it was offered, and confirms are accepted. `modal`
  // is keyed by the page's string form.
  const answers: {
    openItems: Answer<OpenItemResult | undefined>;
    modal: Record<string, Answer<unknown>>;
    confirm: boolean;
  } = { openItems: (p: OpenItemParams) => ({ flag: true, selectedList: p.openTableList }), modal: {}, confirm: true };
  // A function is always called with the dialog's parameters, never handed back as the answer
  // itself. With params { id: 3 }, the answer (p) => p.id gives 3, while a plain 5 gives 5.
  const answer = <T>(a: Answer<T>, params: unknown): T => (typeof a === 'function' ? (a as (p: unknown) => T)(params) : a);
  const selection = new ComDetailSpceService(cart.service, shop, link, cart.http, {
    open: async (params: OpenItemParams) => {
      // Recorded before the answer is worked out, so the offer is kept even when an answer
      // function throws.
      offered.push(params);
      return answer(answers.openItems, params);
    },
  });

  const native = new FakeNativeToast();
  const nativeProvider = new NativeProvider(native);
  const printUtil = new PrintUtil(cart.appCache);
  const print = new PrintProvider(
    printUtil,
    util,
    nativeProvider,
    cart.http,
    link,
    new NodeTcpSocket(),
    new FakeBluetoothSerial(),
    new FakeBle(),
    new FakePlatformInfo(true, false, true),
    options.printerPort ?? 9,
  );
  // Without a printer port, receiptPrinter stays as PrintProvider set it up; the 9 passed above
  // only fills the constructor argument.
  if (options.printerPort !== undefined) {
    // Fields not named here keep what PrinterDevice.toJson() gives. The port is not part of this
    // record: it reaches PrintProvider through its constructor.
    print.receiptPrinter = { ...PrinterDevice.toJson(), id: 'P1', printerType: '1', linkType: '0', address: '127.0.0.1', size: 1 };
  }
  const printService = new PrintService(print, printUtil, cart.appCache, shop, cart.http, nativeProvider, link);
  const times = new AlgorithTableTime(shop);

  // One log for pushes, modals and returns to the root, so a test can check their order across
  // kinds. The parameters are kept apart, in `pushed` and `modals`. The take-order kit writes to
  // this same log.
  const calls: string[] = [];
  const pushed: Array<{ page: unknown; params?: Record<string, any> }> = [];
  const modals: Array<{ page: unknown; params?: Record<string, any>; cssClass?: string }> = [];
  const sheets: SheetButton[][] = [];
  const confirms: string[] = [];
  const nav = {
    push: async (page: any, params?: Record<string, any>) => {
      calls.push(`push ${String(page)}`);
      pushed.push({ page, params });
    },
    popToRoot: async () => void calls.push('popToRoot'),
    openModal: async (page: any, params?: Record<string, any>, cssClass?: string): Promise<{ data?: any }> => {
      calls.push(`modal ${String(page)}`);
      modals.push({ page, params, cssClass });
      // A page with no entry in answers.modal resolves to { data: undefined }, so a test sets up
      // only the modals whose result matters to it.
      const a = answers.modal[String(page)];
      return { data: a === undefined ? undefined : answer(a, params) };
    },
  };
  const deps: BoardDeps = {
    shop,
    per: cart.appPer,
    times,
    link,
    cart: cart.service,
    tables,
    openItems: selection,
    printer: printService,
    nav,
    // A page name stands in for the page class, so pushing it is logged as 'push
    // WoShopDetailPage'.
    dishPage: async () => 'WoShopDetailPage',
    toast: (text) => void cart.http.showToast(text),
    confirm: async (title) => {
      confirms.push(title);
      return answers.confirm;
    },
    // Showing a sheet runs no handler; the buttons wait here until tapSheet picks one.
    sheet: (buttons) => void sheets.push(buttons),
  };

  const account = DEMO_ACCOUNTS.find((a) => a.staffCode === (options.staffCode ?? '8001'))!;
  await signInAtDesk(link, cart, options.deskPort, account);

  // Searches shop.tableList afresh on each call, so after the list is replaced a new call returns
  // the new row, while a row kept from before may be out of date.
  const table = (code: string): StoreTable => {
    const found = shop.tableList.find((r) => r['tableCode'] === code);
    if (!found) throw new Error(`no table ${code}`);
    return found;
  };

  return {
    cart,
    shop,
    link,
    tables,
    selection,
    printService,
    /** the device's own short messages */
    native,
    times,
    deps,
    nav,
    calls,
    pushed,
    modals,
    sheets,
    confirms,
    offered,
    answers,
    table,
    toasts: cart.toasts,
    /** the dish ordering page's order actions (下单, 确认加菜, 暂存) on this terminal's order state */
    dishPage: () =>
      new DishPageOrders({
        shop,
        per: cart.appPer,
        cart: cart.service,
        tables,
        link,
        printer: printService,
        nav,
        cartPage: async () => 'WoShopDetailCarPage',
        toast: deps.toast,
      }),
    /** taps a button of the last action sheet */
    tapSheet: (text: string) => {
      // Only the newest sheet is searched, and the text must match exactly. The sheet stays in the
      // list after the tap, so a second tap runs the handler again. A button without a handler
      // does nothing.
      const button = sheets[sheets.length - 1]?.find((b) => b.text === text);
      if (!button) throw new Error(`no sheet button ${text}`);
      button.handler?.();
    },
    dispose: wired.dispose,
  };
}

export type TableTerminal = Awaited<ReturnType<typeof tableTerminal>>;
