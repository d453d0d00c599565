/*
 * Exercises the side menu's actions with the real caches, DAOs and settings store on a test
 * database, while navigation, overlays and the outer platform are fakes. `setup` wires one
 * complete menu and returns its parts, so a test acts through `actions` and then compares memory,
 * stored rows, messages and navigation calls. Much of it concerns order: what is already changed
 * before a write ends, and what has to wait for it. Writes are held back with
 * `HeldConfigurationDao` or made to fail with `breakTable` to tell these moments apart.
 */
import { PageLoadError } from '../../app/page-registry';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache, AppConstants, AppPer, AppShopping } from '../../providers/state';
import { APP_CONSTANTS } from '../../providers/state/constants';
import { HttpProvider } from '../../providers/http/http.provider';
import { NativeProvider } from '../../providers/native/native.provider';
import { UtilProvider } from '../../providers/util/util.provider';
import { PageChanges } from '../../providers/events/page-changes';
import { FakeNativeToast } from '../../platform/native-toast';
import { FakeCredentialStore } from '../../platform/credential-store';
import { FakeUrlOpener } from '../../platform/url-opener';
import { ConfigurationDao } from '../../storage/dao/configuration.dao';
import { UserDao } from '../../storage/dao/user.dao';
import { OrderProvider } from '../../providers/table/order.provider';
import { ConfigurationEntity } from '../../storage/entities/configuration.entity';
import { captureConsole, openTestDb } from '../../testing/test-db';
import { FakeOverlay, fakeOverlays } from '../../testing/fake-overlays';
import {
  CLEAR_CART_FIRST,
  DISHES_FIRST_TEXT,
  LOGOUT_QUESTION,
  LOGOUT_ROW_NOT_CLEARED,
  MAC_ID_TOAST_MS,
  MODE_ALERT_TITLE,
  MenuActions,
  PAGE_NOT_OPENED,
  TABLE_FIRST_TEXT,
} from './menu-actions';
import { SETTING_NOT_SAVED, SettingsStore } from './settings-store';

/**
 * Settings rows carry the store's id in `storeId` and the staff member's id in `salesId`; the
 * tests compare both.
 */
const STORE_ID = 'store-1';
const STAFF = { id: 'staff-8001', staffName: '王建国', staffCode: '8001' };
/**
 * Empty classes that serve only as identities, to tell which page `setRoot` was given.
 */
class SignInPageStub {}
class DishPageStub {}
class TableMapStub {}

/** A settings DAO whose writes wait until released, to see what happens before a write completes. */
class HeldConfigurationDao extends ConfigurationDao {
  /**
   * Off by default, so writes pass straight through until a test sets it.
   */
  held = false;
  private gates: (() => void)[] = [];
  override async set(record: Partial<ConfigurationEntity>, skipNulls = true) {
    // Each held write parks its own resolver in `gates`; the database is not touched until
    // `release` calls it.
    if (this.held) await new Promise<void>((r) => this.gates.push(r));
    return super.set(record, skipNulls);
  }
  release(): void {
    // `splice(0)` empties the list while handing it out, so a second `release` does not resolve
    // the same writes again.
    this.gates.splice(0).forEach((g) => g());
  }
}

/**
 * Builds a signed-in terminal in the dishes-first mode. Everything is created per call, so no test
 * sees the rows or cache of another.
 */
async function setup() {
  const { db, files } = await openTestDb();
  const overlays = fakeOverlays();
  const appCache = new AppCache();
  const appShopping = new AppShopping();
  const appPer = new AppPer();
  const constants = new AppConstants();
  appCache.store = { id: STORE_ID, storeName: '禾园小馆' };
  appCache.seller = appCache.store;
  appCache.macId = 'mac-77';
  // Agrees with the default mode, dishes first; a switch to table first must change it to
  // "MainOrderPage".
  appCache.rootPage = 'WoShopDetailPage';
  appShopping.staff = { ...STAFF };
  // The staff member's permissions come as one text with codes joined by ","; here 1003 and 1502.
  appPer.buildStaffPermissionArray({ cashierCommission: '1003,1502' } as any);
  const credentials = new FakeCredentialStore();
  const configurationDao = new HeldConfigurationDao(db, appCache);
  const userDao = new UserDao(db, appCache, credentials);
  const http = new HttpProvider(overlays, new NativeProvider(new FakeNativeToast(false)));
  const util = new UtilProvider(overlays, appCache, new PageChanges());
  const settings = new SettingsStore(appCache, appShopping, configurationDao, http);
  const nav = { push: vi.fn(async (_page: unknown) => true), setRoot: vi.fn(async (..._a: unknown[]) => true) };
  const menu = { close: vi.fn(async () => true) };
  const print = { resetPrinters: vi.fn() };
  const printStatus = new OrderProvider();
  // All three start as true, so a log-out that skipped one of them would be noticed.
  printStatus.receiptPrintStatus = printStatus.kitchenPrintStatus = printStatus.tagPrintStatus = true;
  const versions = { openUpdateVersion: vi.fn(async () => undefined) };
  const errors: unknown[] = [];
  const actions = new MenuActions({
    appCache,
    appShopping,
    appPer,
    constants,
    settings,
    userDao,
    print,
    printStatus,
    http,
    util,
    alerts: overlays.alert,
    nav: () => nav,
    menu,
    versions,
    urlOpener: new FakeUrlOpener(),
    signInPage: SignInPageStub,
    // Any name other than "WoShopDetailPage" gives the table map class.
    rootPageType: async (name) => (name === 'WoShopDetailPage' ? DishPageStub : TableMapStub),
    reportError: (e) => errors.push(e),
  });
  // Reads the table by SQL and not through the DAO, so the tests see what was really stored.
  const rows = async () =>
    (await db.query('select id, value, storeId, salesId from tb_configuration order by id')).rows;
  // Short messages are shown as loading overlays without a spinner, so `spinner: null` picks them
  // out from real loading overlays. The list grows over the whole test, which lets a test prove
  // that no further message came.
  const shortMessages = () =>
    overlays.loading.created.filter((o) => o.options.spinner === null).map((o) => o.options.message);
  /** makes every later write into the table fail */
  const breakTable = (table: string) =>
    db.query(`create trigger no_${table} before insert on ${table} begin select raise(abort, 'read-only'); end`);
  return {
    db, files, overlays, appCache, appShopping, appPer, constants, credentials, configurationDao, userDao, actions, nav,
    menu, print, printStatus, versions, errors, rows, shortMessages, breakTable,
  };
}

type Kit = Awaited<ReturnType<typeof setup>>;

/**
 * Gives pending promise steps one turn of the event loop. Needed before checking that something
 * did not happen, where there is no condition to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let log: ReturnType<typeof captureConsole>;
// Console output is captured for every test, which lets the log-out test search it for the
// password.
beforeEach(() => (log = captureConsole()));
afterEach(() => log.restore());

describe('side menu: staff row, device id, version check, pages', () => {
  it('shows the staff member, and only the colon once nobody is signed in', async () => {
    const k = await setup();
    expect(k.actions.staffText()).toBe('王建国：8001');
    // With no staff member, both names drop out and only the full-width colon between them is
    // left.
    k.appShopping.staff = null;
    expect(k.actions.staffText()).toBe('：');
  });

  it('shows the device id for 5000 ms at the top with "关闭", and checks the version with its result shown', async () => {
    const k = await setup();
    await k.actions.showMacId();
    const toast = k.overlays.toast.last;
    expect(toast.options).toMatchObject({ message: 'MACID：mac-77', duration: MAC_ID_TOAST_MS, position: 'top' });
    expect(toast.buttonTexts()).toEqual(['关闭']);
    await k.actions.checkVersion();
    expect(k.versions.openUpdateVersion).toHaveBeenCalledWith(true);
  });

  it('closes the menu before pushing a page by name; a page that cannot open says so and is reported', async () => {
    const k = await setup();
    const order: string[] = [];
    // The comma expression notes the call and still yields true, the result the menu's `close`
    // promises.
    k.menu.close.mockImplementation(async () => (order.push('close'), true));
    k.nav.push.mockImplementation(async (page) => (order.push(String(page)), true));
    await k.actions.open('SlabSetPage');
    expect(order).toEqual(['close', 'SlabSetPage']);

    k.nav.push.mockRejectedValueOnce(new Error('页面不存在：CustomerPage'));
    await k.actions.open('CustomerPage');
    expect(k.shortMessages()).toEqual([PAGE_NOT_OPENED]);
    // The waiter sees only the short text; the error itself goes to `reportError`.
    expect(k.errors).toHaveLength(1);

    // the navigation has told the waiter already: one message, not two
    k.nav.push.mockRejectedValueOnce(new PageLoadError('CustomerPage', new Error('chunk')));
    await k.actions.open('CustomerPage');
    // Still the single message of the first failure: a `PageLoadError` adds none, yet it is
    // reported, so the error count rises to 2.
    expect(k.shortMessages()).toEqual([PAGE_NOT_OPENED]);
    expect(k.errors).toHaveLength(2);
  });
});

describe('side menu: the merge switch', () => {
  it('an off switch stores true and stays on; an on one stores false', async () => {
    const k = await setup();
    // The result is the state the switch ends in, so an off switch answers true.
    expect(await k.actions.toggleFunHB('DP_HB')).toBe(true);
    expect(k.appCache.Configuration['DP_HB']).toBe(true);
    expect(await k.rows()).toEqual([{ id: 'DP_HB', value: 'true', storeId: STORE_ID, salesId: 'staff-8001' }]);
    await k.actions.toggleFunHB('DP_HB');
    expect(k.appCache.Configuration['DP_HB']).toBe(false);
    // Switches are stored as the texts "true" and "false", while the cache holds booleans.
    expect((await k.rows())[0]).toMatchObject({ value: 'false' });
  });

  it('a write that fails is told and the switch goes back to the stored value', async () => {
    const k = await setup();
    await k.breakTable('tb_configuration');
    // The result is the restored state, false, and not the true that was asked for.
    expect(await k.actions.toggleFunHB('DP_HB')).toBe(false);
    expect(k.appCache.Configuration['DP_HB']).toBe(false);
    expect(k.shortMessages()).toEqual([SETTING_NOT_SAVED]);
  });
});

describe('side menu: the ordering mode', () => {
  // Opens the mode alert and returns the newest one, so a test that opens it twice works with the
  // current one.
  async function openModeAlert(k: Awaited<ReturnType<typeof setup>>): Promise<FakeOverlay> {
    await k.actions.chooseMode();
    const alert = k.overlays.alert.last;
    expect(alert.options.header).toBe(MODE_ALERT_TITLE);
    return alert;
  }
  // Finds a radio entry by its label, so the tests don't depend on the order of the options.
  const option = (alert: FakeOverlay, label: string) => alert.options.inputs.find((i: any) => i.label === label);

  it('offers both modes with the one in force selected and "取消" that changes nothing', async () => {
    const k = await setup();
    let alert = await openModeAlert(k);
    expect(alert.options.inputs.map((i: any) => [i.label, i.checked])).toEqual([
      [DISHES_FIRST_TEXT, true],
      [TABLE_FIRST_TEXT, false],
    ]);
    await alert.tap('取消');
    expect(await k.rows()).toEqual([]);
    // Changed directly in the cache, with no row written, to show that each opening reads the mode
    // in force at that moment.
    k.appCache.Configuration['DP_MS'] = false;
    alert = await openModeAlert(k);
    expect(option(alert, TABLE_FIRST_TEXT).checked).toBe(true);
  });

  it('table first: stores false, then makes the table map the root; the next sign-in reads it back', async () => {
    const k = await setup();
    const alert = await openModeAlert(k);
    // Choosing an entry acts at once, without a confirm button. The handler is not awaited; what
    // follows the write is therefore waited for below.
    option(alert, TABLE_FIRST_TEXT).handler();
    // Checked right after the handler returns: the alert closes at once and does not wait for the
    // write.
    expect(alert.dismissed).toBe(true);
    await vi.waitFor(() => expect(k.nav.setRoot).toHaveBeenCalled());
    // Navigation receives the class that `rootPageType` found, while the cache keeps the page's
    // name.
    expect(k.nav.setRoot).toHaveBeenCalledWith(TableMapStub, undefined, { animate: true, direction: 'forward' });
    expect(k.appCache.rootPage).toBe('MainOrderPage');
    expect(await k.rows()).toEqual([{ id: 'DP_MS', value: 'false', storeId: STORE_ID, salesId: 'staff-8001' }]);

    // A new cache starts with DP_MS true, so the false read below can come only from the stored
    // row.
    const next = new AppCache();
    next.loadConfigurationRows(await k.configurationDao.queryByStoreId(STORE_ID), STORE_ID);
    expect(next.isOn('DP_MS')).toBe(false);
  });

  it('the mode in force is written again and the root page stays', async () => {
    const k = await setup();
    const alert = await openModeAlert(k);
    option(alert, DISHES_FIRST_TEXT).handler();
    await vi.waitFor(async () => expect(await k.rows()).toHaveLength(1));
    // The row alone is not enough: a root change would follow the write, so one more turn gives it
    // the chance to appear.
    await flush();
    expect((await k.rows())[0]).toMatchObject({ id: 'DP_MS', value: 'true' });
    expect(k.nav.setRoot).not.toHaveBeenCalled();
    expect(alert.dismissed).toBe(true);
  });

  // Each case fills one sign of an order in hand and leaves the other two empty, so each must
  // block the change by itself.
  it.each([
    ['a line in the cart', (s: AppShopping) => s.salesDetailList.push({ id: 'l1' } as any)],
    ['an open sales table', (s: AppShopping) => (s.salesTable = { id: 't1' } as any)],
    ['a started order', (s: AppShopping) => (s.salesh.id = 'h1')],
  ])('with %s either option says "请先清空购物车!" and changes nothing', async (_label, fill) => {
    const k = await setup();
    fill(k.appShopping);
    const alert = await openModeAlert(k);
    option(alert, TABLE_FIRST_TEXT).handler();
    // The mode already in force is refused as well, hence two messages for two taps.
    option(alert, DISHES_FIRST_TEXT).handler();
    await flush();
    expect(k.shortMessages()).toEqual([CLEAR_CART_FIRST, CLEAR_CART_FIRST]);
    expect(k.appCache.Configuration['DP_MS']).toBe(true);
    // A refused choice leaves the alert open, unlike an accepted one.
    expect(alert.dismissed).toBe(false);
    expect(await k.rows()).toEqual([]);
    expect(k.nav.setRoot).not.toHaveBeenCalled();
  });

  it('the root page changes only once the row is written', async () => {
    const k = await setup();
    // Set before the choice, so the write stops at the gate and the state in between can be looked
    // at.
    k.configurationDao.held = true;
    const alert = await openModeAlert(k);
    option(alert, TABLE_FIRST_TEXT).handler();
    // Lets the handler run as far as the held write; a root change that did not wait for it would
    // show by now.
    await flush();
    expect(k.nav.setRoot).not.toHaveBeenCalled();
    expect(k.appCache.rootPage).toBe('WoShopDetailPage');
    // Opening the gate lets the write finish, and only then may the root page change.
    k.configurationDao.release();
    await vi.waitFor(() => expect(k.nav.setRoot).toHaveBeenCalledTimes(1));
    expect(k.appCache.rootPage).toBe('MainOrderPage');
  });

  it('a write that fails keeps the mode and the root page, and says so', async () => {
    const k = await setup();
    await k.breakTable('tb_configuration');
    const alert = await openModeAlert(k);
    option(alert, TABLE_FIRST_TEXT).handler();
    // The message marks the moment at which the failure has been handled, so the state is checked
    // after it.
    await vi.waitFor(() => expect(k.shortMessages()).toEqual([SETTING_NOT_SAVED]));
    // The mode is true again, or still, so memory agrees with what the next start would read.
    expect(k.appCache.Configuration['DP_MS']).toBe(true);
    expect(k.appCache.rootPage).toBe('WoShopDetailPage');
    expect(k.nav.setRoot).not.toHaveBeenCalled();
  });
});

describe('side menu: log-out', () => {
  // A terminal in use: a saved sign-in, an order in hand, and both switches set against their
  // defaults (DP_HB on, DP_MS off), so a log-out that failed to reset one of them would be
  // visible.
  async function signedIn() {
    const k = await setup();
    k.constants.ID_UESR_IP = '192.168.1.20';
    // Saving the sign-in puts the password into the credential store as one entry, which the
    // log-out has to remove.
    await k.userDao.set({ id: APP_CONSTANTS.ID_UESR_TB, username: '8001', password: '888888', ip: '192.168.1.20' });
    k.appCache.Configuration['DP_HB'] = true;
    k.appCache.Configuration['DP_MS'] = false;
    k.appShopping.salesDetailList.push({ id: 'l1', spuId: 'x' } as any);
    k.appShopping.salesTable = { id: 't1' } as any;
    return k;
  }
  const confirm = (k: Awaited<ReturnType<typeof setup>>) => k.overlays.alert.last;

  it('"取消" changes nothing', async () => {
    const k = await signedIn();
    void k.actions.Logout();
    await vi.waitFor(() => expect(k.overlays.alert.created).toHaveLength(1));
    expect(confirm(k).options).toMatchObject({ header: '提示', message: LOGOUT_QUESTION });
    await confirm(k).tap('取消');
    await flush();
    expect(k.appShopping.staff).not.toBeNull();
    // The stored password is still there, so the saved sign-in stays usable.
    expect(k.credentials.entries.size).toBe(1);
    expect(k.nav.setRoot).not.toHaveBeenCalled();
  });

  it('"确定" keeps only the address, drops the password and every trace of the staff member, blanks the printers', async () => {
    const k = await signedIn();
    // The promise is kept and awaited only after the tap, because the log-out cannot go on before
    // the question is answered.
    const done = k.actions.Logout();
    await vi.waitFor(() => expect(k.overlays.alert.created).toHaveLength(1));
    await confirm(k).tap('确定');
    await done;

    // The row is rewritten, not deleted, because the address in it is needed to connect again.
    expect(await k.userDao.get(APP_CONSTANTS.ID_UESR_TB)).toMatchObject({
      username: null,
      password: null,
      ip: '192.168.1.20',
    });
    expect(k.credentials.entries.size).toBe(0);
    // DP_HB goes from true to false and DP_MS from false to true: the map is back at its defaults.
    expect(k.appCache.Configuration).toMatchObject({ DP_MS: true, DP_HB: false, JC_ORDER_ONCHANG: true, BASE_FZ: 30 });
    // The store and root page belong to the sign-in and are cleared; the device id belongs to the
    // terminal and stays.
    expect([k.appCache.store, k.appCache.rootPage, k.appCache.macId]).toEqual([null, '', 'mac-77']);
    expect(k.appPer.staffPermission('1003')).toBe(false);
    expect([k.appShopping.staff, k.appShopping.salesDetailList, k.appShopping.salesTable]).toEqual([null, [], {}]);
    expect(k.print.resetPrinters).toHaveBeenCalledTimes(1);
    const { receiptPrintStatus, kitchenPrintStatus, tagPrintStatus } = k.printStatus;
    expect([receiptPrintStatus, kitchenPrintStatus, tagPrintStatus]).toEqual([false, false, false]);
    expect(k.menu.close).toHaveBeenCalled();
    // The sign-in page replaces the whole page stack, without an animation.
    expect(k.nav.setRoot).toHaveBeenCalledWith(SignInPageStub, undefined, { animate: false, direction: 'back' });
    expect(k.shortMessages()).toEqual([]);
    expect(log.all()).not.toContain('888888');
  });

  // Two points of failure: a trigger makes the insert itself abort, or the database file cannot be
  // saved. Both must end in the same state for the waiter.
  it.each([
    ['the table refuses the row', (k: Kit) => k.breakTable('tb_user')],
    ['the database file cannot be saved', (k: Kit) => void (k.files.saveError = new Error('QuotaExceededError'))],
  ])('when the sign-in row cannot be rewritten (%s) it still drops the password, logs out and tells the waiter', async (_case, fail) => {
    const k = await signedIn();
    await fail(k);
    await k.actions.logOut();
    // Removing the password must not depend on the row being written, so the credential store is
    // empty even here.
    expect(k.credentials.entries.size).toBe(0);
    // The old name remains because the row could not be changed; the password reads as null
    // because its entry in the credential store is gone.
    expect(await k.userDao.get(APP_CONSTANTS.ID_UESR_TB)).toMatchObject({ username: '8001', password: null });
    expect(k.appShopping.staff).toBeNull();
    expect(k.nav.setRoot).toHaveBeenCalledTimes(1);
    expect(k.shortMessages()).toEqual([LOGOUT_ROW_NOT_CLEARED]);
    // the next start finds the row as the terminal read it
    const restarted = new UserDao((await openTestDb(k.files)).db, k.appCache, k.credentials);
    // A second DAO over the same files and credential store gives the same answer, so the result
    // does not rest on what the first one held in memory.
    expect(await restarted.get(APP_CONSTANTS.ID_UESR_TB)).toMatchObject({ username: '8001', password: null });
  });

  it('a settings write still under way when the waiter logs out leaves the fresh defaults alone', async () => {
    const k = await signedIn();
    // on before the tap: the failed write puts it back on, but only in the map of the staff member who left
    k.configurationDao.held = true;
    // Only the settings table refuses writes; the sign-in row in tb_user can still be rewritten by
    // the log-out.
    await k.breakTable('tb_configuration');
    // Not awaited: the switch waits at the held write while the log-out below runs to its end.
    const toggled = k.actions.toggleFunHB('DP_HB');
    await flush();
    await k.actions.logOut();
    // Now the write goes on and fails, after the log-out has already put the defaults in place.
    k.configurationDao.release();
    expect(await toggled).toBe(false);
    // Restoring the earlier value would give true here; false shows that the late failure did not
    // reach the new map.
    expect(k.appCache.Configuration['DP_HB']).toBe(false);
    expect(k.appCache.Configuration['DP_MS']).toBe(true);
  });
});
