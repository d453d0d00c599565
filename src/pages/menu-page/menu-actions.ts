import { Type } from '@angular/core';
import { AppCache, ConfigurationValue } from '../../providers/state/app-cache';
import { AppShopping } from '../../providers/state/app-shopping';
import { AppPer } from '../../providers/state/app-per';
import { APP_CONSTANTS } from '../../providers/state/constants';
import { OverlayController, OverlayElement } from '../../providers/util/overlays';
import { logger } from '../../providers/log/logger';
import { RootPageName } from '../../app/root-pages';
import { PageLoadError } from '../../app/page-registry';
import { SettingsStore } from './settings-store';

export const MODE_ALERT_TITLE = '请选择模式';
export const DISHES_FIRST_TEXT = '先点餐后选桌';
export const TABLE_FIRST_TEXT = '先选桌后点餐';
export const CLEAR_CART_FIRST = '请先清空购物车!';
export const LOGOUT_QUESTION = '确认退出登录？';
/** The sign-in row could not be rewritten: its staff code stays, its password is gone all the same. */
export const LOGOUT_ROW_NOT_CLEARED = '已退出登录，但保存的登录信息未能清除';
/** A menu entry whose page cannot be opened. */
export const PAGE_NOT_OPENED = '该功能暂不可用';
export const MAC_ID_TOAST_MS = 5000;

/** The side menu's entries that open a page, by the name they push. */
export const MENU_PAGES = {
  openAboutUSPage: 'AboutUSPage',
  goCustomerPage: 'CustomerPage',
  goToUpdateVersionLog: 'UpdateVersionLogPage',
  goToPrinterDevicePage: 'PrinterDevicePage',
  goToSlabSetPage: 'SlabSetPage',
  goToSystemSetPage: 'SystemSetPage',
} as const;

export interface MenuNav {
  push(page: string | Type<unknown>, params?: Record<string, any>, opts?: Record<string, any>): Promise<unknown>;
  setRoot(page: string | Type<unknown>, params?: Record<string, any>, opts?: Record<string, any>): Promise<unknown>;
}

export interface MenuDeps {
  appCache: AppCache;
  appShopping: AppShopping;
  appPer: AppPer;
  constants: { ID_UESR_IP: string };
  settings: SettingsStore;
  userDao: { clearUserData(id: unknown, ip: unknown): Promise<boolean> };
  print: { resetPrinters(): void };
  printStatus: { resetPrintStatus(): void };
  http: { showToast(text: string, exitFlag?: boolean, duration?: number): Promise<void> };
  util: {
    presentToast(text: string, duration?: number): Promise<void>;
    showConfirm(title: string, message: string, noBackdrop?: boolean): Promise<{ res: 'yes' | 'no' }>;
  };
  alerts: OverlayController;
  /** the root navigation stack (the menu's input `navCtrl`) */
  nav(): MenuNav;
  menu: { close(animated?: boolean): Promise<unknown> };
  versions: { openUpdateVersion(show?: boolean): Promise<void> };
  urlOpener: { open(url: string): Promise<void> };
  /** the page set as the root after log-out */
  signInPage: Type<unknown>;
  rootPageType(name: RootPageName): Promise<Type<unknown>>;
  /** hands an error nothing else handles to the app's error handler */
  reportError(e: unknown): void;
}

/** What the side menu does, apart from drawing itself. */
export class MenuActions {
  constructor(private readonly d: MenuDeps) {}

  /** "王建国：8001"; after log-out only the colon. */
  staffText(): string {
    const staff = this.d.appShopping.staff;
    return (staff?.staffName ?? '') + '：' + (staff?.staffCode ?? '');
  }

  /** An order is in hand: a started sales header, lines in the cart, or an open sales table. */
  orderInHand(): boolean {
    const s = this.d.appShopping;
    return hasId(s.salesh) || (Array.isArray(s.salesDetailList) && s.salesDetailList.length > 0) || hasId(s.salesTable);
  }

  showMacId(): Promise<void> {
    return this.d.util.presentToast('MACID：' + this.d.appCache.macId, MAC_ID_TOAST_MS);
  }

  checkVersion(): Promise<void> {
    return this.d.versions.openUpdateVersion(true);
  }

  async goAPPStore(): Promise<void> {
    await this.closeMenu();
    try {
      await this.d.urlOpener.open(APP_CONSTANTS.APP_STORE_URL);
    } catch (e) {
      logger.warn('app store page could not be opened', e);
      this.tell(PAGE_NOT_OPENED);
    }
  }

  /** Closes the menu, then pushes the page by its name without parameters. */
  async open(page: string): Promise<void> {
    await this.closeMenu();
    try {
      await this.d.nav().push(page);
    } catch (e) {
      // a page whose code could not be loaded has been told by the navigation already
      if (!(e instanceof PageLoadError)) this.tell(PAGE_NOT_OPENED);
      this.d.reportError(e);
    }
  }

  /** The merge switch ("普通商品合并"). */
  toggleFunHB(key: string): Promise<boolean> {
    return this.d.settings.toggle(key);
  }

  /** The ordering-mode alert: a tap on an option acts at once; "取消" changes nothing. */
  async chooseMode(): Promise<void> {
    const dishesFirst = this.d.appCache.isOn('DP_MS');
    let alert: OverlayElement | null = null;
    const pick = (toDishesFirst: boolean) => {
      if (this.orderInHand()) {
        this.tell(CLEAR_CART_FIRST);
        return;
      }
      const previous = this.d.appCache.Configuration['DP_MS'];
      this.d.appCache.Configuration['DP_MS'] = toDishesFirst;
      void this.toggleFun('DP_MS', previous);
      alert?.dismiss().catch(() => undefined);
    };
    const shown = await this.d.alerts.create({
      header: MODE_ALERT_TITLE,
      inputs: [
        { type: 'radio', label: DISHES_FIRST_TEXT, value: 'dishes', checked: dishesFirst, handler: () => pick(true) },
        { type: 'radio', label: TABLE_FIRST_TEXT, value: 'table', checked: !dishesFirst, handler: () => pick(false) },
      ],
      buttons: [{ text: '取消', role: 'cancel' }],
    });
    alert = shown;
    await shown.present();
  }

  /**
   * Stores the key's in-memory value; once the row is written the root page follows `DP_MS`. A row that cannot
   * be written leaves the value as it was and the root page where it is.
   */
  async toggleFun(key: string, previous: ConfigurationValue = this.d.appCache.Configuration[key]): Promise<void> {
    if (!(await this.d.settings.store(key, previous))) return;
    const target: RootPageName = this.d.appCache.isOn('DP_MS') ? 'WoShopDetailPage' : 'MainOrderPage';
    if (this.d.appCache.rootPage === target) return;
    this.d.appCache.rootPage = target;
    try {
      await this.d.nav().setRoot(await this.d.rootPageType(target), undefined, { animate: true, direction: 'forward' });
    } catch (e) {
      this.d.reportError(e);
    }
  }

  /** Asks, then logs out. */
  async Logout(): Promise<void> {
    const answer = await this.d.util.showConfirm('提示', LOGOUT_QUESTION);
    if (answer.res === 'yes') await this.logOut();
  }

  /**
   * Forgets the signed-in staff member: the saved sign-in keeps only the front-desk address (its password
   * leaves the credential store in any case), the shared state and the printer slots are reset, and the sign-in
   * page becomes the root. The link to the front desk stays open.
   */
  async logOut(): Promise<void> {
    const cleared = await this.d.userDao.clearUserData(APP_CONSTANTS.ID_UESR_TB, this.d.constants.ID_UESR_IP);
    this.d.appCache.resetData();
    this.d.appPer.resetData();
    this.d.appShopping.resetData();
    this.d.print.resetPrinters();
    this.d.printStatus.resetPrintStatus();
    await this.closeMenu();
    try {
      await this.d.nav().setRoot(this.d.signInPage, undefined, { animate: false, direction: 'back' });
    } catch (e) {
      this.d.reportError(e);
    }
    if (!cleared) this.tell(LOGOUT_ROW_NOT_CLEARED, 3000);
  }

  private async closeMenu(): Promise<void> {
    try {
      await this.d.menu.close();
    } catch (e) {
      logger.warn('menu could not be closed', e);
    }
  }

  private tell(text: string, ms?: number): void {
    this.d.http.showToast(text, false, ms).catch((e) => logger.warn('short message failed', e));
  }
}

function hasId(record: { id?: unknown } | null | undefined): boolean {
  const id = record?.id;
  return id !== null && id !== undefined && id !== '';
}
