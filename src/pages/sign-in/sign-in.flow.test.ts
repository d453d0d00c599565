/*
 * Runs SignInFlow against a front desk started in-process, with a test database and fake
 * orientation, credentials and timers. One desk serves the whole file, while the link kit, the
 * stores and the flow are built anew for each test. Frames recorded by the desk show what was
 * sent; the toasts, roots, menu and orientation records show what the flow did in return. Delays
 * are stepped by hand, and work that finishes on its own is polled with until.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFrontDesk, type FrontDesk } from '../../../peers/front-desk/server';
import { DEMO_ACCOUNTS } from '../../../peers/front-desk/fixture/sample-restaurant';
import { buildLink, until, useLinkTimers, type LinkKit } from '../../testing/link-kit';
import { captureConsole, openTestDb } from '../../testing/test-db';
import { FakeCredentialStore } from '../../platform/credential-store';
import { FakeOrientation } from '../../platform/orientation';
import { UserDao } from '../../storage/dao/user.dao';
import { ConfigurationDao } from '../../storage/dao/configuration.dao';
import { AppConstants } from '../../providers/state/app-constants';
import { APP_CONSTANTS } from '../../providers/state/constants';
import {
  FIRST_BATCH,
  FRONT_DESK_TOO_OLD,
  SECOND_BATCH,
  STORE_WRITE_FAILED,
  SignInFlow,
  isFrontDeskTooOld,
  type RootPageName,
} from './sign-in.flow';

const MANAGER = DEMO_ACCOUNTS.find((a) => a.staffCode === '8001')!;

let desk: FrontDesk;

// Port 0 lets the system pick a free port, which build then passes to the flow as desk.port in
// place of the default.
beforeAll(async () => {
  desk = await startFrontDesk({ port: 0 });
});
afterAll(async () => {
  await desk.stop();
});

// The texts are compared character by character: in V0.00.100 the 0 after the 1 sorts below the 9
// of V0.00.19, so it is refused, while the 2 of V0.00.2 sorts above the 1 and passes.
describe('front-desk version check', () => {
  it.each([
    ['V0.00.19', true],
    ['v0.00.19', true],
    ['V0.00.09', true],
    ['V0.00.100', true],
    ['V0.00.2', false],
    ['V0.01.0', false],
    [undefined, false],
    [null, false],
  ])('%s is refused: %s', (version, refused) => {
    expect(isFrontDeskTooOld(version)).toBe(refused);
  });
});

describe('sign-in flow against the front desk', () => {
  let kit: LinkKit;
  let flow: SignInFlow;
  let roots: RootPageName[];
  let menu: boolean[];
  let orientation: FakeOrientation;
  let credentials: FakeCredentialStore;
  let userDao: UserDao;
  let configurationDao: ConfigurationDao;
  let constants: AppConstants;
  let forcedUpdates: number;
  let console_: ReturnType<typeof captureConsole>;

  async function build(files?: Awaited<ReturnType<typeof openTestDb>>['files']) {
    const { db, files: store } = await openTestDb(files);
    userDao = new UserDao(db, kit.appCache, credentials);
    configurationDao = new ConfigurationDao(db, kit.appCache);
    flow = new SignInFlow({
      link: kit.link,
      http: kit.link.httpProvider,
      appCache: kit.appCache,
      appShopping: kit.appShopping,
      appPer: kit.appPer,
      constants,
      shop: kit.woShopService,
      userDao,
      configurationDao,
      orientation,
      menu: { enable: (on) => menu.push(on) },
      setRoot: async (page) => roots.push(page),
      isIOS: false,
      forcedUpdate: () => forcedUpdates++,
      port: desk.port,
      now: () => Date.now(),
    });
    return store;
  }

  // The shared desk is reset first, so scripts and frames of the previous test do not count here.
  // The kit, the fakes and the constants must exist before build, which hands them to the flow.
  beforeEach(async () => {
    console_ = captureConsole();
    desk.unscript();
    desk.cutLinks();
    desk.clearFrames();
    useLinkTimers();
    kit = buildLink();
    roots = [];
    menu = [];
    orientation = new FakeOrientation();
    credentials = new FakeCredentialStore();
    constants = new AppConstants();
    forcedUpdates = 0;
    await build();
  });
  afterEach(() => {
    flow.dispose();
    kit.dispose();
    vi.useRealTimers();
    console_.restore();
  });

  // Resolves once signIn is through: after a good login the first batch and the settings are in,
  // but the root page is still waiting on its timer.
  async function connectAndSignIn(code = MANAGER.staffCode, password = MANAGER.password) {
    flow.ip = '127.0.0.1';
    expect(await flow.doWebConnect()).toBe(true);
    flow.username = code;
    flow.password = password;
    await flow.signIn();
  }

  it('signs in, loads both batches 2000 ms apart, reads the settings and makes the dish page the root', async () => {
    await connectAndSignIn();
    const login = desk.framesOf('LOGIN')[0]!.message as any;
    expect(login.data.content).toMatchObject({
      staffCode: '8001',
      platform: { deviceType: 'MD', version: APP_CONSTANTS.VERSION },
    });
    expect(kit.appShopping.staff?.['staffCode']).toBe('8001');
    expect(kit.appCache.store?.id).toBe(desk.state.master.pos_store['id']);
    expect(kit.appCache.seller).toBe(kit.appCache.store);
    expect(kit.appPer.staffPermission('1003')).toBe(true);
    expect(menu).toEqual([true]);

    const loads = desk.framesOf('LOADDATA');
    expect(loads.map((f) => (f.message as any).data.content)).toEqual([FIRST_BATCH]);
    expect(kit.appShopping.comSpuList.length).toBeGreaterThan(60);
    expect(kit.appCache.rootPage).toBe('WoShopDetailPage');
    expect(orientation.locks).toEqual(['portrait']);

    // With no settings saved for the store the dish page is chosen, and its delay is 500 ms:
    // nothing at 499, the root at 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(roots).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(roots).toEqual(['WoShopDetailPage']);
    // The flow starts saveUser without awaiting it, and sets this address only after the row is
    // written, so the test waits for it before reading the row.
    await until(() => constants.ID_UESR_IP === '127.0.0.1', 'sign-in saved');

    // leaving the sign-in page does not stop the second batch
    flow.dispose();
    // 499 + 1 + 1400 makes 1900 ms, still short of the 2000 ms gap; the next 100 ms reach it. That
    // timer is a plain setTimeout outside the set that dispose clears.
    await vi.advanceTimersByTimeAsync(1400);
    expect(desk.framesOf('LOADDATA')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await desk.waitForFrame('LOADDATA', { count: 2 });
    expect((desk.framesOf('LOADDATA')[1]!.message as any).data.content).toEqual(SECOND_BATCH);
    // A recorded frame only proves the request arrived; the reply still has to travel back and be
    // assigned.
    await until(() => kit.appShopping.payMentList.length > 0, 'second batch assigned');

    const saved = await userDao.get(APP_CONSTANTS.ID_UESR_TB);
    expect(saved).toMatchObject({ username: '8001', password: MANAGER.password, ip: '127.0.0.1' });
    // the password lives in the credential store, never in a log line
    expect(console_.all()).not.toContain(MANAGER.password);
  });

  it('makes the table map the root when the store keeps DP_MS "false", and turns landscape with DP_LAND', async () => {
    // Settings are looked up by store id after the login reply, so the rows must carry the desk's
    // own store id and be saved before signing in.
    const storeId = desk.state.master.pos_store['id'];
    await configurationDao.set({ id: 'DP_MS', value: 'false', storeId, salesId: 'x' });
    await configurationDao.set({ id: 'DP_LAND', value: 'true', storeId, salesId: 'x' });
    await connectAndSignIn();
    expect(kit.appCache.rootPage).toBe('MainOrderPage');
    expect(orientation.locks).toEqual(['landscape']);
    // The table map waits 200 ms, not the 500 ms of the dish page.
    await vi.advanceTimersByTimeAsync(200);
    expect(roots).toEqual(['MainOrderPage']);
  });

  it('signs in again by itself from the saved sign-in', async () => {
    await userDao.set({ id: APP_CONSTANTS.ID_UESR_TB, username: '8003', password: '123456', ip: '127.0.0.1' });
    await flow.restoreSaved();
    expect(kit.toasts()).toContain('连接服务成功!');
    expect(desk.framesOf('LOGIN')).toHaveLength(1);
    expect(kit.appShopping.staff?.['staffCode']).toBe('8003');
  });

  // Without a username and password restoreSaved takes the onShowIP path, hence the short toast
  // and no LOGIN frame.
  it('with a saved address alone only connects, and with no address does nothing', async () => {
    await userDao.set({ id: APP_CONSTANTS.ID_UESR_TB, ip: '127.0.0.1' });
    await flow.restoreSaved();
    expect(flow.isLine).toBe(true);
    expect(kit.toasts()).toEqual(['连接成功！']);
    expect(desk.framesOf('LOGIN')).toHaveLength(0);

    await userDao.set({ id: APP_CONSTANTS.ID_UESR_TB, username: '8003', password: '123456', ip: null });
    kit.overlays.loading.created.length = 0;
    const fresh = new SignInFlow({ ...(flow as any).d });
    await fresh.restoreSaved();
    expect(kit.overlays.loading.created).toHaveLength(0);
  });

  // On an unsuccessful reply signIn returns without a toast of its own, so the text seen here
  // comes from the link. Staff, menu and master data stay untouched.
  it('shows the front desk\'s refusal of a wrong password and changes nothing', async () => {
    await connectAndSignIn('8001', 'wrong');
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.toasts().at(-1)).toBe('员工账号或密码错误');
    expect(kit.appShopping.staff).toBeNull();
    expect(menu).toEqual([]);
    expect(desk.framesOf('LOADDATA')).toHaveLength(0);
  });

  // The old version stops the flow before the menu is enabled. In the other two cases reading or
  // checking sysSetting throws, storeLoginReply catches it and returns false, and no batch is
  // requested.
  it.each([
    ['a too old front desk', { version: 'V0.00.19' }, FRONT_DESK_TOO_OLD],
    ['a reply without storeParam', { storeParam: undefined }, STORE_WRITE_FAILED],
    ['a reply whose storeParam has no list', { storeParam: { sysSetting: 'x' } }, STORE_WRITE_FAILED],
  ])('stops on %s', async (_what, override, text) => {
    desk.script('LOGIN', (ctx) => {
      const staff = (ctx.state.master as any).pos_staff;
      return {
        success: true,
        content: {
          version: 'V0.01.2300',
          store: ctx.state.master.pos_store,
          staff: Array.isArray(staff) ? staff[0] : staff,
          storeParam: { sysSetting: [] },
          ...override,
        },
      };
    });
    await connectAndSignIn();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.toasts().at(-1)).toBe(text);
    expect(desk.framesOf('LOADDATA')).toHaveLength(0);
    expect(roots).toEqual([]);
  });

  // The upgrade check comes before the version is stored, so pcDeviceVersion stays undefined and
  // the rest of the reply is not looked at.
  it('starts the forced update when the front desk asks for one', async () => {
    desk.script('LOGIN', { success: true, content: { isUpgrade: true } });
    await connectAndSignIn();
    expect(forcedUpdates).toBe(1);
    expect(kit.appShopping.pcDeviceVersion).toBeUndefined();
  });

  // Both ways to connect are tried: doWebConnect shows the link's own failure text, onShowIP the
  // short one.
  it('tells a refused connection and leaves the page offline', async () => {
    desk.refuseConnections(true);
    flow.ip = '127.0.0.1';
    expect(await flow.doWebConnect()).toBe(false);
    expect(kit.toasts()).toEqual(['连接服务失败!']);
    await flow.onShowIP();
    expect(kit.toasts().at(-1)).toBe('连接失败！请稍后重试');
    expect(flow.isLine).toBe(false);
    // The desk outlives this test, so it is set to accept connections again.
    desk.refuseConnections(false);
  });
});
