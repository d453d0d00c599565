import { Inject, Injectable, Optional } from '@angular/core';
import { NATIVE_TOAST, NativeToast } from '../../platform/native-toast';
import { BrowserPlatformInfo, PLATFORM_INFO, PlatformInfo } from '../../platform/platform-info';
import { BrowserVibration, VIBRATION, Vibration } from '../../platform/vibration';
import { BADGE, Badge, BrowserBadge } from '../../platform/badge';
import { BrowserNetwork, NETWORK, Network } from '../../platform/network';
import { BACKGROUND_MODE, BackgroundMode, BrowserBackgroundMode } from '../../platform/background-mode';
import { BrowserDeviceId, DEVICE_ID, DeviceId } from '../../platform/device-id';
import { AppCache } from '../state/app-cache';
import { Events } from '../events/events';
import { UtilProvider } from '../util/util.provider';
import { logger } from '../log/logger';

export const WIFI_LOST = 'wifi连接断开，请检查网络!';
export const WIFI_BACK = 'wifi连接成功!';
/** Published when Wi-Fi comes back; the sign-in page reconnects on it. */
export const LOGIN_CONNECT = 'login_connect';
const NETWORK_TOAST_MS = 1500;

/**
 * Device services: vibration, the icon badge, the Wi-Fi watch, the Bluetooth search holder and the device id.
 * Off a device each device action is only a console line.
 */
@Injectable({ providedIn: 'root' })
export class NativeProvider {
  /** decided once, when the service starts */
  readonly isDevice: boolean;
  /** Bluetooth search results, kept for the life of the app ("currTime", "list") */
  readonly bluetoothMap = new Map<string, any>();

  private readonly vibration: Vibration;
  private readonly badge: Badge;
  private readonly network: Network;
  private readonly background: BackgroundMode;
  private readonly deviceIds: DeviceId;
  private readonly appCache: AppCache;
  private readonly events: Events;
  private stopNetworkWatch: (() => void) | null = null;

  constructor(
    @Inject(NATIVE_TOAST) private readonly toast: NativeToast,
    @Optional() @Inject(PLATFORM_INFO) platform?: PlatformInfo | null,
    @Optional() @Inject(VIBRATION) vibration?: Vibration | null,
    @Optional() @Inject(BADGE) badge?: Badge | null,
    @Optional() @Inject(NETWORK) network?: Network | null,
    @Optional() @Inject(BACKGROUND_MODE) background?: BackgroundMode | null,
    @Optional() @Inject(DEVICE_ID) deviceIds?: DeviceId | null,
    @Optional() appCache?: AppCache | null,
    @Optional() events?: Events | null,
    @Optional() private readonly util?: UtilProvider | null,
  ) {
    this.isDevice = (platform ?? new BrowserPlatformInfo()).isDevice;
    this.vibration = vibration ?? new BrowserVibration();
    this.badge = badge ?? new BrowserBadge();
    this.network = network ?? new BrowserNetwork();
    this.background = background ?? new BrowserBackgroundMode();
    this.deviceIds = deviceIds ?? new BrowserDeviceId();
    this.appCache = appCache ?? new AppCache();
    this.events = events ?? new Events();
  }

  /** The device's identifier (the sign-in page keeps it as `macId`). */
  getDeviceId(): string {
    return this.deviceIds.get();
  }

  /** A console warning, and on a device the platform's short toast in the centre. */
  showShortCenter(text: string): void {
    logger.warn(text);
    if (this.toast.available) {
      this.toast.showShortCenter(text).catch((e) => logger.warn('native toast failed', e));
    }
  }

  msgVibration(ms = 1000): void {
    if (!this.isDevice) {
      logger.info(`vibrate ${ms} ms`);
      return;
    }
    this.vibration.vibrate(ms);
  }

  /**
   * The icon badge: one more while the app is in the background, otherwise the unread count
   * (nothing raises that, so coming back to the front clears the badge).
   */
  msgBadge(): void {
    if (!this.isDevice) {
      logger.info('badge update');
      return;
    }
    const cache = this.appCache;
    cache.badgeNum = this.background.isActive() ? cache.badgeNum + 1 : cache.totalMsgNum;
    this.badge.set(cache.badgeNum).catch((e) => logger.warn('badge failed', e));
  }

  /** Watches the network for the rest of the run; a second call changes nothing. */
  listenNewworkChange(): void {
    if (this.stopNetworkWatch) return;
    this.stopNetworkWatch = this.network.onChange(() => this.onNetworkChange());
  }

  /** The terminal plays no sounds. */
  initSound(): void {}

  private onNetworkChange(): void {
    const type = this.network.type();
    if (!this.isDevice) {
      logger.info(`network: ${type}`);
      return;
    }
    if (type !== 'wifi') {
      this.presentToast(WIFI_LOST);
      return;
    }
    this.presentToast(WIFI_BACK);
    this.events.publish(LOGIN_CONNECT);
  }

  private presentToast(text: string): void {
    if (!this.util) {
      logger.warn(text);
      return;
    }
    this.util.presentToast(text, NETWORK_TOAST_MS).catch((e) => logger.warn('toast failed', e));
  }
}
