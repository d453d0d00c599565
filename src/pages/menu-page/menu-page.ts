/*
 * Connects the side menu's template to a `MenuActions` object that the constructor assembles from
 * injected services. Template events enter through thin methods here, which pass the work on and
 * mostly drop the returned promise, since an event binding has no use for it. The navigation stack
 * is looked up at the moment of an action, not at construction. Switch states are read from the
 * same settings store that the actions write to, so the display follows a stored change.
 */
import { Component, ErrorHandler, Inject, input } from '@angular/core';
import {
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonToggle,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  appsOutline,
  cloudDownloadOutline,
  documentTextOutline,
  gitMergeOutline,
  informationCircleOutline,
  logOutOutline,
  peopleOutline,
  printOutline,
  settingsOutline,
  swapHorizontalOutline,
  tvOutline,
} from 'ionicons/icons';
import { AppCache } from '../../providers/state/app-cache';
import { AppShopping } from '../../providers/state/app-shopping';
import { AppPer } from '../../providers/state/app-per';
import { AppConstants } from '../../providers/state/app-constants';
import { HttpProvider } from '../../providers/http/http.provider';
import { VersionUtil } from '../../providers/http/version-util';
import { UtilProvider } from '../../providers/util/util.provider';
import { OVERLAYS, Overlays } from '../../providers/util/overlays';
import { PrintProvider } from '../../providers/print/print.provider';
import { OrderProvider } from '../../providers/table/order.provider';
import { UserDao } from '../../storage/dao/user.dao';
import { PLATFORM_INFO, PlatformInfo } from '../../platform/platform-info';
import { URL_OPENER, UrlOpener } from '../../platform/url-opener';
import { START_ROOT_PAGE } from '../../app/start-up';
import { rootPageType } from '../../app/root-pages';
import { MENU_PAGES, MenuActions, MenuNav } from './menu-actions';
import { SettingsStore, showStoredSetting } from './settings-store';

/** The side menu: who is signed in, the information and settings pages, the ordering mode and log-out. */
@Component({
  selector: 'page-menu',
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, IonNote, IonToggle],
  templateUrl: './menu-page.html',
  styleUrl: './menu-page.scss',
  host: { class: 'ion-page' },
})
export class MenuPage {
  /** the root navigation stack: every page the menu opens goes on top of it */
  readonly navCtrl = input<MenuNav>();
  /** fixed when the menu is created: which entries show */
  readonly isIOS: boolean;
  readonly version = AppConstants.VERSION;
  readonly actions: MenuActions;

  constructor(
    appCache: AppCache,
    appShopping: AppShopping,
    appPer: AppPer,
    appConstants: AppConstants,
    private readonly settings: SettingsStore,
    userDao: UserDao,
    print: PrintProvider,
    orderProvider: OrderProvider,
    http: HttpProvider,
    util: UtilProvider,
    versionUtil: VersionUtil,
    menu: MenuController,
    errorHandler: ErrorHandler,
    @Inject(OVERLAYS) overlays: Overlays,
    @Inject(PLATFORM_INFO) platform: PlatformInfo,
    @Inject(URL_OPENER) urlOpener: UrlOpener,
    @Inject(START_ROOT_PAGE) signInPage: any,
  ) {
    // Ionicons finds an icon by name in this registry, so a further icon used in the template must
    // be both imported and listed here.
    addIcons({
      appsOutline,
      cloudDownloadOutline,
      documentTextOutline,
      gitMergeOutline,
      informationCircleOutline,
      logOutOutline,
      peopleOutline,
      printOutline,
      settingsOutline,
      swapHorizontalOutline,
      tvOutline,
    });
    this.isIOS = platform.isIOS;
    // `settings` is the instance that `isOn` reads below, and `orderProvider` fills the
    // `printStatus` role, whose status is reset at log-out.
    this.actions = new MenuActions({
      appCache,
      appShopping,
      appPer,
      constants: appConstants,
      settings,
      userDao,
      print,
      printStatus: orderProvider,
      http,
      util,
      alerts: overlays.alert,
      // A signal input has no bound value yet while the constructor runs, so it is read on every
      // call. The error for a missing stack is thrown inside the `try` blocks of `MenuActions` and
      // ends in `reportError`; `open` also shows its short message.
      nav: () => {
        const nav = this.navCtrl();
        if (!nav) throw new Error('the side menu has no navigation stack');
        return nav;
      },
      menu: { close: () => menu.close() },
      versions: versionUtil,
      urlOpener,
      signInPage,
      rootPageType,
      // The arrow function keeps `errorHandler` as `this` when the action object calls it.
      reportError: (e) => errorHandler.handleError(e),
    });
  }

  staffText(): string {
    return this.actions.staffText();
  }

  isOn(key: string): boolean {
    return this.settings.isOn(key);
  }

  showMacId(): void {
    void this.actions.showMacId();
  }

  /**
   * Dropping the promise loses no navigation error: `open` catches a failed menu close and a
   * failed push itself.
   */
  openAboutUSPage(): void {
    void this.actions.open(MENU_PAGES.openAboutUSPage);
  }

  goCustomerPage(): void {
    void this.actions.open(MENU_PAGES.goCustomerPage);
  }

  checkVersion(): void {
    void this.actions.checkVersion();
  }

  /**
   * A store page that cannot be opened leads to a logged warning and a short message, not to the
   * error handler.
   */
  goAPPStore(): void {
    void this.actions.goAPPStore();
  }

  goToUpdateVersionLog(): void {
    void this.actions.open(MENU_PAGES.goToUpdateVersionLog);
  }

  goToPrinterDevicePage(): void {
    void this.actions.open(MENU_PAGES.goToPrinterDevicePage);
  }

  /** A switch; when its row cannot be written, the toggle of `event` shows the setting as it stays. */
  async toggleFunHB(key: string, event?: Event): Promise<void> {
    // The toggle has already moved by itself when this runs. If it went from off to on and the
    // write fails, `isOn` is still false, the binding sees no change, and `checked` must be set on
    // the element directly.
    if (!(await this.actions.toggleFunHB(key))) showStoredSetting(event?.target, 'checked', this.isOn(key));
  }

  goToSlabSetPage(): void {
    void this.actions.open(MENU_PAGES.goToSlabSetPage);
  }

  goToSystemSetPage(): void {
    void this.actions.open(MENU_PAGES.goToSystemSetPage);
  }

  /**
   * Choosing an option while an order is in hand only shows a message and changes neither the mode
   * nor the root page.
   */
  chooseMode(): void {
    void this.actions.chooseMode();
  }

  /**
   * Without a second argument, `previous` defaults to the value in memory at the time of the call,
   * whereas `chooseMode` passes the one from before its change. The root page is replaced only
   * after a successful write and only if it differs from the current one.
   */
  toggleFun(key: string): void {
    void this.actions.toggleFun(key);
  }

  /**
   * Any answer but "yes" leaves everything as it is. After a "yes" the saved sign-in is cleared
   * first, then the shared state, and the sign-in page is set last.
   */
  Logout(): void {
    void this.actions.Logout();
  }
}
