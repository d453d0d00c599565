// The device management page's ticket switches and item-name size, set on the page, stored, read back at the
// next sign-in and honoured by the tickets of an order placed at the front-desk simulator and printed on the
// printer peer. The receipt printer is set up through the network printer page.
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Observable } from 'rxjs';
import WebSocket from 'ws';
import type { FrontDesk } from '../../../peers/front-desk/server';
import { DEMO_ACCOUNTS } from '../../../peers/front-desk/fixture/sample-restaurant';
import type { PrinterJob, PrinterPeer } from '../../../peers/printer/server';
import { FakeBle } from '../../platform/ble';
import { FakeBluetoothSerial } from '../../platform/bluetooth-serial';
import { FakeNativeToast } from '../../platform/native-toast';
import { FakePlatformInfo } from '../../platform/platform-info';
import type { ObserveResult } from '../../providers/link/link-envelope';
import { NativeProvider } from '../../providers/native/native.provider';
import { PrintUtil } from '../../providers/print/print-util';
import { PrintProvider } from '../../providers/print/print.provider';
import { PrintService } from '../../providers/print/print.service';
import { configurationDefaults } from '../../providers/state/app-cache';
import { OrderProvider } from '../../providers/table/order.provider';
import { ConfigurationDao } from '../../storage/dao/configuration.dao';
import { PrinterDeviceDao } from '../../storage/dao/printer-device.dao';
import { cartKit } from '../../testing/cart-kit';
import { collect, drive, linkCart, send, settle, signInAtDesk, startPeers, stopPeers, until } from '../../testing/link-kit';
import { NodeTcpSocket } from '../../testing/node-tcp-socket';
import { RecordingNav, RecordingUi } from '../../testing/printer-kit';
import { openTestDb } from '../../testing/test-db';
import { DishPageOrders } from '../wxdc/shop/wo-shop-detail/wo-shop-detail-orders.logic';
import { WifiPrinter } from './printer-device-add/printer-device-wifi.logic';
import { DeviceManagement } from './printer-device/printer-device.logic';
import { SettingsStore } from '../menu-page/settings-store';

const MANAGER = DEMO_ACCOUNTS.find((a) => a.staffCode === '8001')!;

let desk: FrontDesk;
let peer: PrinterPeer;
/**
 * Shared between the test, which hands it to `linkCart`, and `afterEach`, which empties it with
 * `splice(0)` so that no socket is carried over into a later run.
 */
const sockets: WebSocket[] = [];

beforeEach(async () => {
  ({ desk, peer } = await startPeers({ printer: true, quiet: ['debug', 'info', 'warn'] }));
});
afterEach(async () => {
  // `terminate()` drops a connection at once, without a closing handshake, so no client is still
  // connected when the peers are stopped.
  for (const s of sockets.splice(0)) s.terminate();
  await stopPeers();
});

/**
 * The first printed line names the ticket. A job without lines throws here instead of comparing as
 * an empty title.
 */
const title = (job: PrinterJob) => job.lines()[0]!.text;

// Two orders run under opposite settings: switch off with size 2 gives one ticket with the dish at
// 0x11, switch on with size 0 gives two tickets with the dish at 0.
it('switches and the item-name size set on the device page are stored, read back at sign-in and honoured by the next order', async () => {
  const cart = cartKit();
  const shop = cart.appShopping;
  const { util, link, tables } = linkCart(cart, sockets);
  const nativeProvider = new NativeProvider(new FakeNativeToast());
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
    peer.port,
  );
  // Built on the same `print` that the printer pages get below, so the receipt printer set up
  // there is the one these tickets go to.
  const printService = new PrintService(print, printUtil, cart.appCache, shop, cart.http, nativeProvider, link);
  const nav = { push: async () => true, popToRoot: async () => true, openModal: async () => ({}) };
  const dishPage = new DishPageOrders({
    shop,
    per: cart.appPer,
    cart: cart.service,
    tables,
    link,
    printer: printService,
    nav,
    cartPage: async () => 'WoShopDetailCarPage',
    toast: () => undefined,
  });

  // signed in with the front desk's data, as the sign-in page leaves it
  const login = await signInAtDesk(link, cart, desk.port, MANAGER);
  // `storePrinter` refuses a record while `appCache.seller` has no id, so the store has to be in
  // place before a printer is added.
  cart.appCache.seller = login.data.store;

  // the printer pages over the terminal's own database
  const { db } = await openTestDb();
  const configurationDao = new ConfigurationDao(db, cart.appCache);
  const dao = new PrinterDeviceDao(db, cart.appCache);
  const orderProvider = new OrderProvider();
  // One set of dependencies for both pages, so they work on the same print slots, status flags and
  // database rows.
  const pages = { print, orderProvider, dao, appCache: cart.appCache, nav: new RecordingNav(), ui: new RecordingUi() };
  const devicePage = new DeviceManagement({
    ...pages,
    settings: new SettingsStore(cart.appCache, shop, configurationDao, cart.http),
    appShopping: shop,
    serial: new FakeBluetoothSerial(),
    ble: new FakeBle(),
    platform: new FakePlatformInfo(true, false, true),
  });
  const wifi = new WifiPrinter(pages);
  // The octet fields are numbered from 1 while `forEach` counts from 0, hence `i + 1`: '127' goes
  // to field 1 and the last '1' to field 4.
  wifi.enter({ printerType: '1', device: print.receiptPrinter });
  '127.0.0.1'.split('.').forEach((o, i) => wifi.checkValue(o, i + 1));
  expect(await wifi.addDevice()).toBe(true);

  expect(await devicePage.setSwitch('DY_TD', false)).toBe(true);
  expect(await devicePage.setFontSize(2)).toBe(true);
  // the next sign-in: the stored rows over the defaults
  const rows = await configurationDao.queryByStoreId(cart.appCache.store!.id);
  // Going back to the defaults first wipes what the page left in memory, so false and '2' can only
  // come from the stored rows. The size was set as the number 2 and comes back as text.
  cart.appCache.Configuration = configurationDefaults();
  cart.appCache.loadConfigurationRows(rows, cart.appCache.store!.id);
  expect([cart.appCache.Configuration['DY_TD'], cart.appCache.Configuration['DY_SPMS']]).toEqual([false, '2']);

  // Returns without waiting for paper; the callers use `drive` to wait until the peer has received
  // the jobs.
  const place = async (code: string) => {
    const table = shop.tableList.find((t) => t['tableCode'] === code)!;
    tables.stayTab(table, '2', table['teaAmt']);
    cart.add('10001');
    dishPage.stayEntryOrders();
  };
  await place('A01');
  await drive(() => peer.jobs.length >= 1, 'the customer ticket');
  // The wait above ends at the first job. This further pause gives an unwanted second ticket time
  // to arrive, without which the check for exactly one title could pass too early.
  await settle(20, 100);
  expect(peer.jobs.map(title)).toEqual(['【点菜客户单】']);
  expect(peer.jobs[0]!.lines().find((l) => l.text.includes('宫保鸡丁'))!.size).toBe(0x11);

  expect(await devicePage.setSwitch('DY_TD', true)).toBe(true);
  expect(await devicePage.setFontSize(0)).toBe(true);
  await place('A02');
  // The peer's list keeps growing over the test: one job from A01 plus two from A02 makes three,
  // and `slice(1)` below leaves out the first.
  await drive(() => peer.jobs.length >= 3, 'both tickets');
  await settle(20, 100);
  // Both sides are sorted because the order in which the two tickets arrive does not matter here.
  expect(peer.jobs.slice(1).map(title).sort()).toEqual(['【台单】', '【点菜客户单】'].sort());
  for (const job of peer.jobs.slice(1)) expect(job.lines().find((l) => l.text.includes('宫保鸡丁'))!.size).toBe(0);
  link.closeHeartBeat();
});
