import { InjectionToken } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { PushClient } from '../platform/push-client';
import { StatusBar } from '../platform/status-bar';
import { BackgroundMode } from '../platform/background-mode';
import { LocalNotifications } from '../platform/local-notifications';
import { Orientation } from '../platform/orientation';
import { Keyboard } from '../platform/keyboard';
import { Splash } from '../platform/splash';
import { AppMinimise } from '../platform/app-minimise';
import { BackKeyRule, BackKeyScreen, ShortMessage } from './back-key';
import { logger } from '../providers/log/logger';
import type { PageRef } from './nav.service';

export const DB_INIT_FAILED = '初始化数据库失败，请退出重试！';
export const SPLASH_DELAY_MS = 500;
export const STATUS_BAR_COLOR = '#ff8c00';
export const BACKGROUND_NOTICE = { title: 'Keltopad', text: '点餐更轻松，服务更贴心' };

/** The page shown at the root once the database is ready; null while no such page is built. */
export const START_ROOT_PAGE = new InjectionToken<PageRef | null>('StartRootPage', {
  providedIn: 'root',
  factory: () => null,
});

export interface StartUpDeps {
  platform: PlatformInfo;
  /** the major iOS version, null off iOS */
  iosVersion: number | null;
  push: PushClient;
  statusBar: StatusBar;
  /** reports ready ({success: true}, or true) or a failure; a rejection is a failure too */
  db: { initTables(): Promise<{ success: boolean } | boolean> };
  messages: ShortMessage;
  native: { msgBadge(): void; listenNewworkChange(): void; initSound(): void };
  appCache: { isBackgroundMode: boolean };
  link: { reconnect(isBackgroundMode?: boolean): void };
  background: BackgroundMode;
  notifications: LocalNotifications;
  orientation: Orientation;
  keyboard: Keyboard;
  splash: Splash;
  minimiser: AppMinimise;
  nav: { setRoot(page: PageRef): Promise<unknown> };
  rootPage: PageRef | null;
  screen: BackKeyScreen;
  /** hands the back-key handler to the platform's back-button event */
  backButton: { subscribe(handler: () => Promise<void>): void };
  /** scrolls the content of the page in front down by so many px */
  scrollActivePage(px: number): void;
}

/** Runs once when the platform is ready: device set-up, database, back key, root page. */
export class StartUp {
  readonly backKey: BackKeyRule;
  private started = false;

  constructor(private readonly d: StartUpDeps) {
    this.backKey = new BackKeyRule(d.screen, d.messages, d.minimiser);
  }

  /** Resolves true once the root page is set, false when the database could not be opened. */
  async run(): Promise<boolean> {
    if (this.started) return false;
    this.started = true;

    attempt('push client', () => {
      this.d.push.init().catch((e) => logger.warn('push client failed', e));
    });
    attempt('status bar', () => this.setUpStatusBar());

    if (!(await this.initTables())) {
      // hidden at once, so the message can be read
      attempt('splash', () => this.d.splash.hide());
      this.d.messages.showToast(DB_INIT_FAILED).catch((e) => logger.warn('message failed', e));
      return false;
    }

    // Off a device the device-only preparation is skipped, but the page going hidden is still the app going
    // to the background: the link and the pushes rely on that flag in the browser build too.
    if (this.d.platform.isDevice) this.setUpDevice();
    else attempt('background mode', () => this.watchBackground());
    if (this.d.platform.isAndroid) this.d.backButton.subscribe(() => this.backKey.press());

    if (this.d.rootPage) {
      this.d.nav.setRoot(this.d.rootPage).catch((e) => logger.error('root page failed', e));
    } else {
      logger.warn('no root page to show');
    }

    attempt('network watch', () => {
      this.d.native.listenNewworkChange();
      this.d.native.initSound();
    });
    setTimeout(() => attempt('splash', () => this.d.splash.hide()), SPLASH_DELAY_MS);
    return true;
  }

  private async initTables(): Promise<boolean> {
    try {
      const report = await this.d.db.initTables();
      return typeof report === 'boolean' ? report : report?.success === true;
    } catch (e) {
      logger.error('database failed', e);
      return false;
    }
  }

  private setUpStatusBar(): void {
    const bar = this.d.statusBar;
    bar.styleDefault();
    if (this.d.platform.isIOS) {
      const v = this.d.iosVersion;
      bar.overlaysWebView(v !== null && v < 11);
      bar.backgroundColorByHexString(STATUS_BAR_COLOR);
      bar.styleLightContent();
    } else {
      bar.overlaysWebView(false);
      bar.backgroundColorByHexString(STATUS_BAR_COLOR);
    }
  }

  private setUpDevice(): void {
    const { notifications, orientation, background, keyboard } = this.d;
    attempt('notification permission', () =>
      notifications.requestPermission().catch((e) => logger.warn('notification permission failed', e)),
    );
    attempt('orientation', () => orientation.lock('portrait').catch((e) => logger.warn('orientation lock failed', e)));
    attempt('background notice', () => background.setDefaults(BACKGROUND_NOTICE));
    attempt('background mode', () => this.watchBackground());
    attempt('background keep-alive', () => background.enable());
    attempt('screen wake-up', () =>
      background.isScreenOff().then(
        (off) => off && background.wakeUp(),
        (e) => logger.warn('screen state unknown', e),
      ),
    );
    attempt('keyboard', () => keyboard.onShow((height) => this.d.scrollActivePage(height)));
  }

  /**
   * Going to the background replaces the link's socket (no master-data release on that open) and marks
   * the app as in the background; coming back updates the badge and clears the mark.
   */
  private watchBackground(): void {
    const { background, link, appCache, native } = this.d;
    background.on('activate', () => {
      attempt('background reconnect', () => link.reconnect(true));
      appCache.isBackgroundMode = true;
    });
    background.on('deactivate', () => {
      attempt('badge', () => native.msgBadge());
      appCache.isBackgroundMode = false;
    });
  }
}

/** A device feature that fails must not stop the start-up; only the database can. */
function attempt(what: string, step: () => unknown): void {
  try {
    step();
  } catch (e) {
    logger.warn(`${what} skipped`, e);
  }
}
