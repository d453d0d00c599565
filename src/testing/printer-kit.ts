// The printer pages' surroundings for Node tests: a real database and printer store, the real print service
// (real TCP to a printer peer, scripted Bluetooth), a signed-in store, and a recording navigation and UI.
import { of } from 'rxjs';
import { FakeBle } from '../platform/ble';
import { FakeBluetoothSerial } from '../platform/bluetooth-serial';
import { MemoryDbFileStore } from '../platform/db-file-store';
import { FakeNativeToast } from '../platform/native-toast';
import { FakePlatformInfo } from '../platform/platform-info';
import type { TcpSocket } from '../platform/tcp-socket';
import { PageChanges } from '../providers/events/page-changes';
import { HttpProvider } from '../providers/http/http.provider';
import type { WebSocketService } from '../providers/link/web-socket.service';
import { NativeProvider } from '../providers/native/native.provider';
import { PrintUtil } from '../providers/print/print-util';
import { PrintProvider, PrinterRecord } from '../providers/print/print.provider';
import { AppCache } from '../providers/state/app-cache';
import { AppShopping } from '../providers/state/app-shopping';
import { OrderProvider } from '../providers/table/order.provider';
import { UtilProvider } from '../providers/util/util.provider';
import { SettingsStore } from '../pages/menu-page/settings-store';
import { ConfigurationDao } from '../storage/dao/configuration.dao';
import { PrinterDeviceDao } from '../storage/dao/printer-device.dao';
import { PrinterDevice } from '../storage/entities/printer-device.entity';
import { fakeOverlays } from './fake-overlays';
import { NodeTcpSocket } from './node-tcp-socket';
import { openTestDb } from './test-db';
import { RecordingNav, RecordingUi } from './printer-recorders';

/**
 * Passed on so that a test can take the kit and its recorders from one import.
 */
export { RecordingNav, RecordingUi };

/**
 * Defaults for the signed-in state. Tests can compare stored rows against them instead of
 * repeating the strings.
 */
export const SELLER_ID = 'seller-1';
export const STORE_ID = 'store-1';

/**
 * Pass a fake of your own when it must be prepared before the print service is built; what is left
 * out gets a fresh default for each kit.
 */
export interface PrinterKitOptions {
  /**
   * Handed to the print service as its port, 9100 unless given; a test with a printer peer on a
   * free port passes that port here.
   */
  port?: number;
  /**
   * Left out, real Node sockets are used, so printing needs something listening.
   */
  tcp?: TcpSocket;
  serial?: FakeBluetoothSerial;
  ble?: FakeBle;
  platform?: FakePlatformInfo;
  /** the signed-in store's printer id (null: none) */
  sellerId?: string | null;
  /** where the database file is kept (a store whose saves fail, say) */
  files?: MemoryDbFileStore;
}

/**
 * Builds from the database upwards, since the DAOs need the open database and the services need
 * the state objects. One `appCache` is shared by the DAOs, the settings store and the print
 * utilities, so a test that changes it on the returned kit changes it for all of them.
 */
export async function printerKit(opts: PrinterKitOptions = {}) {
  const { db, files } = await openTestDb(opts.files);
  const appCache = new AppCache();
  // Three cases: left out gives `seller-1`, a string gives that id, and null skips the assignment,
  // leaving `seller` as a new AppCache has it. A plain `??` on the whole option could not tell
  // null from left out.
  if (opts.sellerId !== null) appCache.seller = { id: opts.sellerId ?? SELLER_ID };
  appCache.store = { id: STORE_ID };
  const appShopping = new AppShopping();
  // Only `id` is filled in, hence the cast; code reading another staff field gets undefined.
  appShopping.staff = { id: 'staff-9' } as AppShopping['staff'];
  const dao = new PrinterDeviceDao(db, appCache);
  const configurationDao = new ConfigurationDao(db, appCache);
  const orderProvider = new OrderProvider();
  // The same set goes to the util and the HTTP provider, so messages from either land in one
  // record, which `shortMessages` reads.
  const overlays = fakeOverlays();
  const toast = new FakeNativeToast();
  const native = new NativeProvider(toast);
  const util = new UtilProvider(overlays, appCache, new PageChanges());
  const http = new HttpProvider(overlays, native);
  const settings = new SettingsStore(appCache, appShopping, configurationDao, http);
  // Stands in for the socket link with the single method `upLogData`, which emits success
  // synchronously on subscription. Calling another method of the link would throw a TypeError.
  const link = { upLogData: () => of({ success: true }) } as unknown as WebSocketService;
  const serial = opts.serial ?? new FakeBluetoothSerial();
  const ble = opts.ble ?? new FakeBle();
  const platform = opts.platform ?? new FakePlatformInfo(true, false, true);
  const print = new PrintProvider(
    new PrintUtil(appCache),
    util,
    native,
    http,
    link,
    opts.tcp ?? new NodeTcpSocket(),
    serial,
    ble,
    platform,
    opts.port ?? 9100,
  );
  // Neither recorder is wired to the services above; the test hands them to the page it builds. By
  // default a push of `PrinterKtAddPage` is noted in `calls` and then rejects, without reaching
  // `pushed`.
  const nav = new RecordingNav();
  const ui = new RecordingUi();
  /** a stored printer row of the signed-in store (or of `sellerId`) */
  const addRow = (row: Partial<PrinterDevice>) =>
    dao.set({ ...PrinterDevice.toJson(), sellerId: appCache.seller?.id ?? null, ...row });
  // The default is worked out at each call, so it follows a seller changed after the kit was
  // built. Passing null is not the same as leaving the argument out: null goes to the query as it
  // is.
  const rows = async (printerType: string, sellerId: unknown = appCache.seller?.id) =>
    dao.queryByPrinterType(printerType, sellerId);
  // Builds a record in memory and stores nothing. Unlike `addRow` it does not fill in the
  // signed-in seller, so give `sellerId` in `fields` where it matters.
  const record = (fields: Partial<PrinterRecord>): PrinterRecord => ({ ...PrinterDevice.toJson(), ...fields });
  return {
    db,
    files,
    appCache,
    appShopping,
    dao,
    configurationDao,
    settings,
    orderProvider,
    print,
    serial,
    ble,
    platform,
    nav,
    ui,
    toast,
    overlays,
    native,
    addRow,
    rows,
    record,
    /** the short messages shown (the overlays without a spinner) */
    shortMessages: () => overlays.loading.created.filter((o) => o.options.spinner === null).map((o) => o.options.message),
  };
}
