/*
 * Runs the whole start-up sequence against fake device features and checks what happens, in which
 * order, and what is left out on which platform. `setup` builds one StartUp with its collaborators
 * and returns those same objects, so a test can set a condition before `run()` and look at the
 * effects afterwards. The main steps write into a shared `log`, which makes their order comparable
 * as a list. Time is faked, so the splash delay passes only when a test advances it. Later tests
 * send background, keyboard and back-key events by hand to try the handlers the run has installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BACKGROUND_NOTICE, DB_INIT_FAILED, SPLASH_DELAY_MS, STATUS_BAR_COLOR, StartUp, StartUpDeps } from './start-up';
import { HttpProvider } from '../providers/http/http.provider';
import { NativeProvider } from '../providers/native/native.provider';
import { AppCache } from '../providers/state/app-cache';
import { FakeNativeToast } from '../platform/native-toast';
import { FakePlatformInfo } from '../platform/platform-info';
import { FakePushClient } from '../platform/push-client';
import { FakeStatusBar } from '../platform/status-bar';
import { FakeBackgroundMode } from '../platform/background-mode';
import { FakeLocalNotifications } from '../platform/local-notifications';
import { FakeOrientation } from '../platform/orientation';
import { FakeKeyboard } from '../platform/keyboard';
import { FakeSplash } from '../platform/splash';
import { FakeAppMinimise } from '../platform/app-minimise';
import { FakeBadge } from '../platform/badge';
import { FakeNetwork } from '../platform/network';
import { FakeVibration } from '../platform/vibration';
import { FakeDeviceId } from '../platform/device-id';
import { fakeOverlays } from '../testing/fake-overlays';

/**
 * Stands for the configured root page; its class name appears in the log as `root:SignInPage`.
 */
class SignInPage {}

/**
 * What a test may vary. `rootPage` is tested by presence, not by value: leaving it out gives
 * SignInPage, while an explicit null means that no root page is configured.
 */
interface Options {
  isDevice?: boolean;
  isIOS?: boolean;
  isAndroid?: boolean;
  iosVersion?: number | null;
  db?: () => Promise<{ success: boolean } | boolean>;
  rootPage?: unknown;
}

function setup(o: Options = {}) {
  const log: string[] = [];
  // Defaults to an Android device. `{ isIOS: true }` gives isAndroid = !true = false, so a test
  // names only the platform it wants.
  const platform = new FakePlatformInfo(o.isDevice ?? true, o.isIOS ?? false, o.isAndroid ?? !o.isIOS);
  const overlays = fakeOverlays();
  const appCache = new AppCache();
  const background = new FakeBackgroundMode();
  const badge = new FakeBadge();
  const network = new FakeNetwork('wifi');
  // A real NativeProvider over fakes. It shares `badge`, `background` and `appCache` with the
  // start-up and the tests, so a change made through it shows in the objects `setup` returns.
  const native = new NativeProvider(
    new FakeNativeToast(platform.isDevice),
    platform,
    new FakeVibration(),
    badge,
    network,
    background,
    new FakeDeviceId(),
    appCache,
  );
  // Also real: its messages become loading overlays in `overlays`, where `messages()` reads them.
  const http = new HttpProvider(overlays, native);
  const push = new FakePushClient();
  const splash = new FakeSplash();
  const keyboard = new FakeKeyboard();
  const link = { reconnect: vi.fn((flag?: boolean) => log.push(`reconnect(${flag})`)) };
  const backHandlers: Array<() => Promise<void>> = [];
  const scrolled: number[] = [];
  // Spread both into the dependencies and into the result, so the test holds the very instances
  // that StartUp uses.
  const fakes = {
    push,
    statusBar: new FakeStatusBar(),
    notifications: new FakeLocalNotifications(),
    orientation: new FakeOrientation(),
    splash,
    keyboard,
    background,
  };
  // The promise stays pending for good. If the start-up waited for push registration, `run()`
  // would not resolve and the tests would hang, so they also prove that it goes on without an
  // answer.
  vi.spyOn(push, 'init').mockImplementation(() => {
    log.push('push');
    return new Promise<void>(() => undefined); // never answers
  });
  // Only the call is recorded; the provider's own network watching does not run here.
  vi.spyOn(native, 'listenNewworkChange').mockImplementation(() => void log.push('network'));
  vi.spyOn(splash, 'hide').mockImplementation(() => void log.push('splash'));
  const db = {
    initTables: vi.fn(() => {
      // Logged before the answer is made, so a database that fails still leaves its `db` mark.
      log.push('db');
      return o.db ? o.db() : Promise.resolve({ success: true, data: 'ready' });
    }),
  };
  const nav = { setRoot: vi.fn(async (page: unknown) => void log.push(`root:${(page as any).name}`)) };
  const deps: StartUpDeps = {
    platform,
    iosVersion: o.iosVersion ?? null,
    ...fakes,
    db,
    messages: http,
    native,
    appCache,
    link,
    minimiser: new FakeAppMinimise(),
    nav,
    rootPage: 'rootPage' in o ? (o.rootPage as any) : SignInPage,
    screen: {
      // The newest loading overlay still open, or undefined when there is none. With no other
      // overlay, no modal and a stack length of 1, the back key sees a bare root page.
      topLoading: async () => overlays.loading.open().at(-1),
      topOverlay: async () => undefined,
      topModal: async () => undefined,
      stackLength: async () => 1,
      pop: async () => undefined,
    },
    backButton: { subscribe: (h) => void backHandlers.push(h) },
    scrollActivePage: (px) => void scrolled.push(px),
  };
  const startUp = new StartUp(deps);
  // A function, not a list, so it includes messages created after `setup` has returned.
  const messages = () => overlays.loading.created.map((l) => l.options.message);
  return { startUp, log, db, nav, link, appCache, badge, backHandlers, scrolled, messages, ...fakes };
}

describe('start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('when the database cannot be opened', () => {
    // Three shapes of the same failure: a result with `success: false`, a plain false, and a
    // rejected promise. Each must end in `run()` resolving false, not rejecting.
    it.each<[string, () => Promise<any>]>([
      ['reports failure', () => Promise.resolve({ success: false, data: 'no database' })],
      ['answers false', () => Promise.resolve(false)],
      ['fails', () => Promise.reject(new Error('wasm missing'))],
    ])('and initTables %s: the message, no root page, nothing after it', async (_case, db) => {
      // Android is chosen so that the check for no back-key handler means something: on iOS none
      // is installed even after a good start.
      const s = setup({ db, isAndroid: true });
      await expect(s.startUp.run()).resolves.toBe(false);
      // Goes well past the splash delay, so a step that was merely postponed would show up in the
      // log.
      await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS * 4);
      expect(s.messages()).toEqual([DB_INIT_FAILED]);
      expect(s.nav.setRoot).not.toHaveBeenCalled();
      // The splash is hidden on failure too; otherwise it would cover the error message.
      expect(s.log).toEqual(['push', 'db', 'splash']);
      expect(s.backHandlers).toHaveLength(0);
      // An event sent after the failed start must find no listener that reconnects the link.
      s.background.emit('activate');
      expect(s.link.reconnect).not.toHaveBeenCalled();
    });
  });

  it('when the database is ready: root page, network watch, and the splash 500 ms later', async () => {
    const s = setup();
    await expect(s.startUp.run()).resolves.toBe(true);
    expect(s.log).toEqual(['push', 'db', 'root:SignInPage', 'network']);
    // One millisecond short of the delay and then the last one: together they pin the moment
    // exactly, not just "some time later".
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1);
    expect(s.log).not.toContain('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(s.log).toEqual(['push', 'db', 'root:SignInPage', 'network', 'splash']);
    expect(s.messages()).toEqual([]);
  });

  it('runs once', async () => {
    const s = setup();
    await s.startUp.run();
    // The second call must not open the database or set the root page again, as that would throw
    // away the pages opened since.
    await s.startUp.run();
    expect(s.db.initTables).toHaveBeenCalledTimes(1);
    expect(s.nav.setRoot).toHaveBeenCalledTimes(1);
  });

  it('without a root page configured it still finishes the sequence', async () => {
    const s = setup({ rootPage: null });
    await s.startUp.run();
    await vi.advanceTimersByTimeAsync(SPLASH_DELAY_MS);
    expect(s.log).toEqual(['push', 'db', 'network', 'splash']);
  });

  // Versions 10 and 11 sit on the two sides of the limit at which the web view stops lying under
  // the status bar. The lists are compared whole, so order counts, and Android must not get the
  // extra light-content call.
  it.each<[string, Options, string[]]>([
    [
      'iOS below 11: under the status bar, orange, light content',
      { isIOS: true, iosVersion: 10 },
      ['styleDefault()', 'overlaysWebView(true)', `backgroundColorByHexString(${STATUS_BAR_COLOR})`, 'styleLightContent()'],
    ],
    [
      'iOS 11 and later: not under it',
      { isIOS: true, iosVersion: 11 },
      ['styleDefault()', 'overlaysWebView(false)', `backgroundColorByHexString(${STATUS_BAR_COLOR})`, 'styleLightContent()'],
    ],
    [
      'Android: not under it, orange',
      { isAndroid: true },
      ['styleDefault()', 'overlaysWebView(false)', `backgroundColorByHexString(${STATUS_BAR_COLOR})`],
    ],
  ])('status bar on %s', async (_case, options, calls) => {
    const s = setup(options);
    await s.startUp.run();
    expect(s.statusBar.calls).toEqual(calls);
  });

  describe('device-only steps', () => {
    it('on a device: notification permission, portrait, background notice and keep-alive, keyboard scroll', async () => {
      const s = setup({ isDevice: true });
      await s.startUp.run();
      expect(s.notifications.asked).toBe(1);
      expect(s.orientation.locks).toEqual(['portrait']);
      expect(s.background.notice).toEqual(BACKGROUND_NOTICE);
      // Comparing with the constant alone would pass whatever it holds, so the title is also
      // checked as literal text.
      expect(s.background.notice?.title).toBe('Keltopad');
      expect(s.background.enabled).toBe(true);
      // The keyboard height is passed on unchanged as the scroll distance: 280 in, 280 out.
      s.keyboard.show(280);
      expect(s.scrolled).toEqual([280]);
    });

    it.each([
      [true, 1],
      [false, 0],
    ])('on a device with the screen off %s, it is woken up %i time(s)', async (off, times) => {
      const s = setup({ isDevice: true });
      // Must be set before `run()`, which is when the start-up decides whether to wake the screen.
      s.background.screenOff = off;
      await s.startUp.run();
      // Advancing by zero moves no time but lets pending promises finish, so a wake-up that
      // follows an asynchronous check is counted.
      await vi.advanceTimersByTimeAsync(0);
      expect(s.background.wokenUp).toBe(times);
    });

    it('off a device they are skipped, but background mode still follows the page', async () => {
      const s = setup({ isDevice: false, isAndroid: true });
      await s.startUp.run();
      await vi.advanceTimersByTimeAsync(0);
      expect(s.notifications.asked).toBe(0);
      expect(s.orientation.locks).toEqual([]);
      expect(s.background.notice).toBeNull();
      expect(s.background.enabled).toBe(false);
      expect(s.background.wokenUp).toBe(0);
      expect(s.keyboard.watchers).toBe(0);

      // Keep-alive is off here, yet the listeners are in place: the link is reconnected and the
      // mark set without any device feature.
      s.background.emit('activate');
      expect(s.link.reconnect).toHaveBeenCalledWith(true);
      expect(s.appCache.isBackgroundMode).toBe(true);
      s.background.emit('deactivate');
      expect(s.appCache.isBackgroundMode).toBe(false);
    });

    // Two separate features throw, and each costs only its own step: the log shows the normal
    // order, and keep-alive is still enabled.
    it('a failing device feature does not stop the start-up', async () => {
      const s = setup({ isDevice: true });
      vi.spyOn(s.statusBar, 'styleDefault').mockImplementation(() => {
        throw new Error('no status bar');
      });
      vi.spyOn(s.orientation, 'lock').mockImplementation(() => {
        throw new Error('no orientation');
      });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(s.startUp.run()).resolves.toBe(true);
      expect(s.log).toEqual(['push', 'db', 'root:SignInPage', 'network']);
      expect(s.background.enabled).toBe(true);
      s.background.emit('activate');
      expect(s.appCache.isBackgroundMode).toBe(true);
      // One warning for each broken feature, so a failure is neither swallowed silently nor
      // reported twice.
      expect(warn).toHaveBeenCalledTimes(2);
      warn.mockRestore();
    });
  });

  // The rule depends on the platform, not on running on a device: Android in a browser gets the
  // handler as well.
  it.each<[string, Options, number]>([
    ['on Android the back-key rule is installed', { isAndroid: true }, 1],
    ['on Android in a browser too', { isAndroid: true, isDevice: false }, 1],
    ['on iOS it is not', { isIOS: true }, 0],
  ])('%s', async (_case, options, handlers) => {
    const s = setup(options);
    await s.startUp.run();
    expect(s.backHandlers).toHaveLength(handlers);
  });

  it('the installed back key shows the exit hint on the root page', async () => {
    const s = setup({ isAndroid: true });
    await s.startUp.run();
    // Calls the installed handler as a single key press; the first press only shows the hint.
    await s.backHandlers[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.messages()).toEqual(['再按一次退出']);
  });

  describe('background mode', () => {
    it('each move to the background replaces the link socket and marks the app; coming back clears mark and badge', async () => {
      const s = setup({ isDevice: true });
      await s.startUp.run();

      s.background.emit('activate');
      expect(s.link.reconnect).toHaveBeenLastCalledWith(true);
      expect(s.appCache.isBackgroundMode).toBe(true);

      // Gives the return to the foreground something to clear; with a count already at 0 the check
      // below would prove nothing.
      s.appCache.badgeNum = 2; // raised while away
      s.background.emit('deactivate');
      expect(s.appCache.isBackgroundMode).toBe(false);
      expect(s.appCache.badgeNum).toBe(0);
      expect(s.badge.shown).toBe(0);

      // A second round shows that the listeners stay installed and that every move to the
      // background reconnects, not just the first.
      s.background.emit('activate');
      expect(s.link.reconnect).toHaveBeenCalledTimes(2);
      expect(s.appCache.isBackgroundMode).toBe(true);
    });

    it('a link that fails to reconnect still leaves the app marked as in the background', async () => {
      const s = setup({ isDevice: true });
      // Replaces the logging fake with one that throws inside the event handler. The background
      // mark must not depend on the reconnect having succeeded.
      s.link.reconnect.mockImplementation(() => {
        throw new Error('no socket');
      });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await s.startUp.run();
      s.background.emit('activate');
      expect(s.appCache.isBackgroundMode).toBe(true);
      warn.mockRestore();
    });
  });
});
