import { Observable, firstValueFrom } from 'rxjs';
import { ConnectResult, ObserveOptions, ObserveResult } from '../../providers/link/link-envelope';
import { AppCache } from '../../providers/state/app-cache';
import { AppShopping } from '../../providers/state/app-shopping';
import { AppPer } from '../../providers/state/app-per';
import { APP_CONSTANTS } from '../../providers/state/constants';
import { UserEntity } from '../../storage/entities/user.entity';
import { ConfigurationEntity } from '../../storage/entities/configuration.entity';
import { ScreenOrientationLock } from '../../platform/orientation';
import { logger } from '../../providers/log/logger';
import type { RootPageName } from '../../app/root-pages';

export const FRONT_DESK_PORT = 10002;
export const SIGN_IN_HEARTBEAT_MS = 60000;

export const CONNECTING_TEXT = '正在连接服务，请稍后...';
export const SIGNING_IN_TEXT = '登陆中，请稍后...';
export const CONNECT_OK_SHORT = '连接成功！';
export const CONNECT_FAILED_SHORT = '连接失败！请稍后重试';
export const FRONT_DESK_TOO_OLD = '收银端版本过低，请更新收银端！';
export const STORE_WRITE_FAILED = '数据写入异常，请重试！';

/** The newest front-desk version that is refused. */
export const OLDEST_REFUSED_VERSION = 'V0.00.19';

export const FIRST_BATCH = [
  'pos_store',
  'pos_cashier',
  'pos_staff',
  'pos_category',
  'pos_item_spu',
  'pos_store_table',
  'pos_store_area',
  'pos_storeparam',
];
export const SECOND_BATCH = [
  'pos_salestable',
  'pos_handoverh',
  'pos_store_table_item',
  'pos_payment',
  'pos_item_dynamic_attr',
  'pos_unitName',
  'pos_printer',
  'pos_item_spu_noCode',
  'pos_return_reasonData',
  'pos_tabletimeDatas',
  'pos_all_staffs',
];
export const BATCH_GAP_MS = 2000;
/** how long a batch's overlay stays after its reply */
export const BATCH_OVERLAY_MS = 2000;

export type { RootPageName };

/**
 * Front-desk versions are compared as texts, lower-cased, character by character: V0.00.2 passes,
 * V0.00.100 is refused. A reply without a version passes.
 */
export function isFrontDeskTooOld(version: unknown): boolean {
  if (version === undefined || version === null) return false;
  return String(version).toLowerCase() <= OLDEST_REFUSED_VERSION.toLowerCase();
}

export interface SignInDeps {
  link: {
    connect(address: string, port: number, heartBeat?: number): Observable<ConnectResult>;
    sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult>;
  };
  http: {
    loadingPresent(show: boolean, text: string): Promise<unknown>;
    loadingDismiss(overlay: any): void;
    showToast(text: string, exitFlag?: boolean, duration?: number): Promise<void>;
    thisLoading?: unknown;
  };
  appCache: AppCache;
  appShopping: AppShopping;
  appPer: AppPer;
  constants: { ID_UESR_IP: string };
  shop: { assignmentData(reply: any): unknown; buildSpuWorkingFields(): void };
  userDao: {
    get(id: unknown): Promise<UserEntity | null>;
    set(record: Partial<UserEntity>): Promise<unknown>;
  };
  configurationDao: { queryByStoreId(storeId: unknown): Promise<ConfigurationEntity[]> };
  orientation: { lock(o: ScreenOrientationLock): Promise<void> };
  menu: { enable(on: boolean): void };
  setRoot(page: RootPageName): Promise<unknown>;
  isIOS: boolean;
  /** the forced update asked for by the front desk */
  forcedUpdate(): void;
  now?: () => number;
  /** the front desk's port; always 10002 on a real terminal */
  port?: number;
}

/** What the sign-in page does: connect, sign in, load the master data and pick the root page. */
export class SignInFlow {
  username = '';
  password = '';
  ip: string | undefined;
  isLine = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(private readonly d: SignInDeps) {}

  /** Stops pending delayed steps (the page is gone). */
  dispose(): void {
    this.disposed = true;
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  private later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) step();
    }, ms);
    this.timers.add(t);
  }

  private async connectOnce(): Promise<ConnectResult> {
    const overlay = await this.d.http.loadingPresent(true, CONNECTING_TEXT);
    const result = await firstValueFrom(
      this.d.link.connect(this.ip ?? '', this.d.port ?? FRONT_DESK_PORT, SIGN_IN_HEARTBEAT_MS),
    );
    this.d.http.loadingDismiss(overlay);
    return result;
  }

  /** Connects and tells the result in the link's words; delivers whether it worked. */
  async doWebConnect(): Promise<boolean> {
    this.isLine = false;
    const result = await this.connectOnce();
    void this.d.http.showToast(result.data);
    this.isLine = result.success;
    return result.success;
  }

  /** The connection button: the same connect, told in short words. */
  async onShowIP(): Promise<void> {
    this.isLine = false;
    const result = await this.connectOnce();
    void this.d.http.showToast(result.success ? CONNECT_OK_SHORT : CONNECT_FAILED_SHORT);
    this.isLine = result.success;
  }

  /** A scanned or typed address replaces the current one and is connected to. */
  useAddress(address: string): Promise<boolean> {
    this.ip = address;
    return this.doWebConnect();
  }

  /** The saved sign-in, read once when the page has loaded. */
  async restoreSaved(): Promise<void> {
    const row = await this.d.userDao.get(APP_CONSTANTS.ID_UESR_TB);
    if (!row) return;
    if (row.username && row.password) {
      this.username = row.username;
      this.password = row.password;
      if (row.ip) this.ip = row.ip;
      if (!this.ip) return;
      if (await this.doWebConnect()) await this.signIn();
      return;
    }
    if (row.ip) {
      this.ip = row.ip;
      await this.onShowIP();
    }
  }

  async signIn(): Promise<void> {
    const platform = { deviceType: this.d.isIOS ? 'IOS' : 'MD', version: APP_CONSTANTS.VERSION };
    const reply = await firstValueFrom(
      this.d.link.sendObserveMessage(
        'LOGIN',
        { staffCode: this.username, password: this.password, platform },
        { content: SIGNING_IN_TEXT },
      ),
    );
    if (!reply.success) return;
    const c = reply.data ?? {};
    if (c.isUpgrade === true) {
      this.d.forcedUpdate();
      return;
    }
    this.d.appShopping.pcDeviceVersion = c.version;
    if (isFrontDeskTooOld(c.version)) {
      void this.d.http.showToast(FRONT_DESK_TOO_OLD);
      return;
    }
    this.d.menu.enable(true);
    if (!this.storeLoginReply(c)) {
      void this.d.http.showToast(STORE_WRITE_FAILED);
      return;
    }
    await this.loadFirstBatch();
  }

  /** Writes the reply into the shared state in its order; false when the reply is not whole. */
  private storeLoginReply(c: any): boolean {
    try {
      if (c === null || typeof c !== 'object') throw new Error('reply without content');
      const sysSetting = c.storeParam.sysSetting;
      if (!Array.isArray(sysSetting)) throw new Error('storeParam without sysSetting');
      this.d.appCache.store = c.store;
      this.d.appCache.seller = c.store;
      this.d.appShopping.cashier = c.cashier;
      this.d.appShopping.staff = c.staff;
      this.d.appShopping.handoverh = c.handover;
      this.d.appPer.storeParam = sysSetting;
      this.d.appPer.buildStaffPermissionArray(c.staff);
      this.d.appPer.buildstoreParamArray(sysSetting);
      return true;
    } catch (e) {
      logger.warn('sign-in reply cannot be stored:', e instanceof Error ? e.message : e);
      return false;
    }
  }

  private async loadFirstBatch(): Promise<void> {
    const first = await firstValueFrom(
      this.d.link.sendObserveMessage('LOADDATA', FIRST_BATCH, { timeOut: BATCH_OVERLAY_MS }),
    );
    if (!first.success) return;
    this.d.shop.assignmentData(first);
    this.d.shop.buildSpuWorkingFields();
    // the second batch usually goes out while the root page already shows: it outlives this page
    setTimeout(() => void this.loadSecondBatch(), BATCH_GAP_MS);
    await this.getConfiguration(this.d.appCache.store?.id);
  }

  private async loadSecondBatch(): Promise<void> {
    const second = await firstValueFrom(
      this.d.link.sendObserveMessage('LOADDATA', SECOND_BATCH, { timeOut: BATCH_OVERLAY_MS }),
    );
    if (second.success) this.d.shop.assignmentData(second);
  }

  /** The store's local settings, the screen orientation and the root page of the ordering mode. */
  async getConfiguration(storeId: string | number | null | undefined): Promise<void> {
    const rows = await this.d.configurationDao.queryByStoreId(storeId);
    this.d.appCache.loadConfigurationRows(rows, storeId);
    void this.d.orientation.lock(this.d.appCache.isOn('DP_LAND') ? 'landscape' : 'portrait');
    const dishesFirst = this.d.appCache.isOn('DP_MS');
    const root: RootPageName = dishesFirst ? 'WoShopDetailPage' : 'MainOrderPage';
    this.d.appCache.rootPage = root;
    this.later(dishesFirst ? 500 : 200, () => {
      void this.d.setRoot(root);
      void this.saveUser();
    });
  }

  async saveUser(): Promise<void> {
    const now = this.d.now ? this.d.now() : Date.now();
    await this.d.userDao.set({
      id: APP_CONSTANTS.ID_UESR_TB,
      username: this.username,
      password: this.password,
      ip: this.ip ?? null,
      loginTime: now - 1000,
    });
    this.d.constants.ID_UESR_IP = this.ip ?? '';
  }
}
