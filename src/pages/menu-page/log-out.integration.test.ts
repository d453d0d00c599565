// Log-out between two sign-ins, against the front-desk simulator: nothing of the first staff member survives,
// the saved sign-in keeps the front desk's address, and the store's stored settings come back.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFrontDesk, type FrontDesk } from '../../../peers/front-desk/server';
import { buildLink, until, useLinkTimers, type LinkKit } from '../../testing/link-kit';
import { captureConsole, openTestDb } from '../../testing/test-db';
import { FakeCredentialStore } from '../../platform/credential-store';
import { FakeOrientation } from '../../platform/orientation';
import { FakeUrlOpener } from '../../platform/url-opener';
import { UserDao } from '../../storage/dao/user.dao';
import { ConfigurationDao } from '../../storage/dao/configuration.dao';
import { AppConstants } from '../../providers/state/app-constants';
import { APP_CONSTANTS } from '../../providers/state/constants';
import { UtilProvider } from '../../providers/util/util.provider';
import { PageChanges } from '../../providers/events/page-changes';
import { SignInFlow, type RootPageName } from '../sign-in/sign-in.flow';
import { MenuActions } from './menu-actions';
import { SettingsStore } from './settings-store';

/**
 * One simulator serves the whole file, so whatever a test leaves in it has to be reset in
 * `beforeEach`.
 */
let desk: FrontDesk;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the flows read the actual one from `desk.port`.
  desk = await startFrontDesk({ port: 0 });
});
afterAll(async () => {
  await desk.stop();
});

describe('log-out and a second sign-in', () => {
  let kit: LinkKit;
  let roots: (RootPageName | string)[];
  let credentials: FakeCredentialStore;
  let userDao: UserDao;
  let configurationDao: ConfigurationDao;
  let constants: AppConstants;
  let flows: SignInFlow[];
  let log: ReturnType<typeof captureConsole>;

  // The simulator outlives a test, so its scripts, links and recorded frames are dropped first.
  // The link kit, constants, credentials and database are then built new, while both sign-ins
  // within one test share them.
  beforeEach(async () => {
    log = captureConsole();
    desk.unscript();
    desk.cutLinks();
    desk.clearFrames();
    // Installed before `buildLink`, so that timers the link starts are driven by the test's clock.
    useLinkTimers();
    kit = buildLink();
    roots = [];
    flows = [];
    credentials = new FakeCredentialStore();
    constants = new AppConstants();
    const { db } = await openTestDb();
    userDao = new UserDao(db, kit.appCache, credentials);
    configurationDao = new ConfigurationDao(db, kit.appCache);
  });
  // The flows go first because they still use the kit's link; real timers return only after both
  // are disposed of.
  afterEach(() => {
    flows.forEach((f) => f.dispose());
    kit.dispose();
    vi.useRealTimers();
    log.restore();
  });

  // Each call stands for a newly shown sign-in page. It shares the kit, constants and DAOs with
  // the earlier one, so anything a log-out left behind would show up in the next sign-in.
  function flow(): SignInFlow {
    const f = new SignInFlow({
      link: kit.link,
      http: kit.link.httpProvider,
      appCache: kit.appCache,
      appShopping: kit.appShopping,
      appPer: kit.appPer,
      constants,
      shop: kit.woShopService,
      userDao,
      configurationDao,
      orientation: new FakeOrientation(),
      menu: { enable: () => undefined },
      // Pages are recorded by name and not opened; the whole sequence is compared at the end.
      setRoot: async (page) => roots.push(page),
      isIOS: false,
      forcedUpdate: () => undefined,
      port: desk.port,
      now: () => Date.now(),
    });
    flows.push(f);
    return f;
  }

  // The settings store works on the same cache and DAO as the sign-in flows, so a switch stored
  // here can be read back at the next sign-in.
  function menu(): MenuActions {
    const settings = new SettingsStore(kit.appCache, kit.appShopping, configurationDao, kit.link.httpProvider);
    return new MenuActions({
      appCache: kit.appCache,
      appShopping: kit.appShopping,
      appPer: kit.appPer,
      constants,
      settings,
      userDao,
      print: { resetPrinters: () => undefined },
      printStatus: { resetPrintStatus: () => undefined },
      http: kit.link.httpProvider,
      util: new UtilProvider(kit.overlays, kit.appCache, new PageChanges()),
      alerts: kit.overlays.alert,
      // Records a fixed name whatever page is passed, so `roots` proves when the root changed, not
      // which class was given.
      nav: () => ({ push: async () => true, setRoot: async () => roots.push('SignInPage') }),
      menu: { close: async () => true },
      versions: { openUpdateVersion: async () => undefined },
      urlOpener: new FakeUrlOpener(),
      signInPage: class {},
      rootPageType: async () => class {},
      reportError: () => undefined,
    });
  }

  // Connects before the code and password are entered, as the sign-in goes over that link.
  async function signIn(f: SignInFlow, code: string, password: string): Promise<void> {
    f.ip = '127.0.0.1';
    expect(await f.doWebConnect()).toBe(true);
    f.username = code;
    f.password = password;
    await f.signIn();
    await vi.advanceTimersByTimeAsync(500);
    // The address appearing in the constants is taken as the sign that the sign-in was stored.
    await until(() => constants.ID_UESR_IP === '127.0.0.1', 'sign-in saved');
  }

  it('table first: log-out keeps the address only; the next staff member starts clean with the store settings', async () => {
    const storeId = desk.state.master.pos_store['id'];
    // Stored before the first sign-in, this row switches the mode to table first, which is why the
    // root page becomes "MainOrderPage".
    await configurationDao.set({ id: 'DP_MS', value: 'false', storeId, salesId: 'x' });
    await signIn(flow(), '8001', '888888');
    expect(roots).toEqual(['MainOrderPage']);
    expect(kit.appPer.staffPermission('1502')).toBe(true);

    // the first staff member stores the merge switch and leaves an order in hand
    const actions = menu();
    // This switch is written to the store's rows, unlike DP_NOIMG below; after the second sign-in
    // the first must be on again and the second back at false.
    await actions.toggleFunHB('DP_HB');
    kit.appShopping.salesDetailList.push({ id: 'line-1', spuId: 'x', salesQty: 1 } as any);
    kit.appShopping.salesTable = { id: 'table-1' } as any;
    kit.appCache.Configuration['DP_NOIMG'] = true; // changed in memory only
    // Remembers how many frames came before the log-out, so the check below sees only later ones.
    const framesBefore = desk.frames.length;
    await actions.logOut();

    // the link stays and the front desk is told nothing
    expect(kit.isOpen()).toBe(true);
    // Pings are filtered out because they belong to keeping the link alive and may fall into this
    // stretch.
    expect(desk.frames.slice(framesBefore).map((f) => f.command).filter((c) => c !== 'client2Ping')).toEqual([]);
    // The row stays with its address, which the next sign-in page needs to connect; the user name
    // and password are null.
    expect(await userDao.get(APP_CONSTANTS.ID_UESR_TB)).toMatchObject({ username: null, password: null, ip: '127.0.0.1' });
    expect(credentials.entries.size).toBe(0);

    // the sign-in page shown next only connects: it no longer signs in by itself
    const logins = desk.framesOf('LOGIN').length;
    const next = flow();
    await next.restoreSaved();
    expect(next.ip).toBe('127.0.0.1');
    // The LOGIN count has not grown since the log-out: without a saved name and password,
    // `restoreSaved` fills in the address and sends no sign-in.
    expect(desk.framesOf('LOGIN')).toHaveLength(logins);

    await signIn(next, '8003', '123456');
    expect(kit.appShopping.staff?.['staffCode']).toBe('8003');
    // Staff member 8001 had permission 1502 and 8003 has not, so permissions must be replaced at
    // sign-in and not added to the earlier ones.
    expect(kit.appPer.staffPermission('1502')).toBe(false);
    expect(kit.appShopping.salesDetailList).toEqual([]);
    expect(kit.appShopping.salesTable).toEqual({});
    expect(kit.appCache.Configuration['DP_NOIMG']).toBe(false);
    // stored settings belong to the store: they apply to whoever signs in there
    expect(kit.appCache.isOn('DP_HB')).toBe(true);
    // In order: the first sign-in, the log-out, the second sign-in.
    expect(roots).toEqual(['MainOrderPage', 'SignInPage', 'MainOrderPage']);
    expect(log.all()).not.toContain('888888');
  });
});
