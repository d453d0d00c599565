import { Inject, Injectable, Optional } from '@angular/core';
import { OVERLAYS, OverlayElement, Overlays } from '../util/overlays';
import { IOS_SPINNER, dismissQuietly, loadingOptions } from '../util/loading';
import { showShortMessage } from '../util/overlay-line';
import { escapeHtml } from '../util/html';
import { checkIP, isEmptyString, isMobile } from '../util/checks';
import { NativeProvider } from '../native/native.provider';
import { logger } from '../log/logger';
import { APP_CONFIG, APP_CONFIG_VALUE, AppConfig } from '../state/app-config';
import { AppConstants } from '../state/app-constants';
import { PLATFORM_INFO, PlatformInfo, BrowserPlatformInfo } from '../../platform/platform-info';
import { NETWORK, Network, BrowserNetwork } from '../../platform/network';
import { HTTP_TRANSPORT, HttpTransport, HttpTransportError } from './http-transport';

/** What `loadingPresent` delivers when asked to show nothing. */
export const NO_LOADING = 'OK';
export type LoadingResult = OverlayElement | typeof NO_LOADING;

export const DEFAULT_LOADING_TEXT = '正在加载数据，请稍后...';
export const CHECK_VERSION_TEXT = '正在检查是否有新版本，请稍后';
export const REQUEST_FAILED_TEXT = '请求失败,请稍后再试';

export const FAILURE_TEXTS = {
  timeout: '请求超时,请稍后再试',
  offline: '网络连接不可用，请稍后重试',
  noResponse: '请求失败，请求响应出错',
  notFound: '请求失败，未找到请求地址',
  serverError: '服务出错，请稍后再试',
  badGateway: '连接服务器失败，请确认网络服务是否打开',
  other: '请求发生异常',
} as const;

export interface RequestOptions {
  method: string;
  /** full address */
  url: string;
  showLoading?: boolean;
  /** text of the loading overlay; empty: the default text */
  content?: string;
  /** hand every failure and every unsuccessful answer to the caller, and show nothing */
  isReturnAll?: boolean;
  body?: string | null;
}

/** What a caller with `isReturnAll` receives when the request itself failed. */
export interface HttpFailure {
  /** the HTTP status (0: no response); null when there was no HTTP failure (a time-out, say) */
  status: number | null;
  isTimeOut: boolean;
  /** the text the user would have seen */
  message: string;
}

/** An answer body counts as successful when its code is loosely 0, or it carries a token or records. */
export function isSuccessfulAnswer(body: unknown): boolean {
  if (body === null || typeof body !== 'object') return false;
  const b = body as Record<string, unknown>;
  // eslint-disable-next-line eqeqeq
  return b['code'] == 0 || b['access_token'] != null || b['records'] != null;
}

/** The user centre's base address without a trailing "/". */
export function userCentreBase(config: AppConfig): string {
  return config.UCENTER_SERVICE.replace(/\/+$/, '');
}

/** Cloud requests and the short messages and loading overlays every screen uses. */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  /** the overlay being presented, from its creation until it has appeared */
  thisLoading: OverlayElement | null = null;

  constructor(
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    readonly nativeProvider: NativeProvider,
    @Optional() @Inject(HTTP_TRANSPORT) private readonly transport: HttpTransport | null = null,
    @Inject(APP_CONFIG) private readonly config: AppConfig = APP_CONFIG_VALUE,
    @Inject(PLATFORM_INFO) private readonly platform: PlatformInfo = new BrowserPlatformInfo(),
    @Inject(NETWORK) private readonly network: Network = new BrowserNetwork(),
  ) {}

  static checkIP(v: unknown): boolean {
    return checkIP(v);
  }

  static isEmptyString(v: unknown): boolean {
    return isEmptyString(v);
  }

  static isMobile(v: unknown): boolean {
    return isMobile(v);
  }

  /**
   * The usual confirmation or refusal: a spinner-less overlay with the text that blocks the screen
   * and closes itself `duration` ms after it has appeared. Messages are shown one after the other, each
   * for its whole time.
   */
  async showToast(text: string, exitFlag = false, duration = 1000): Promise<void> {
    await showShortMessage(this.overlays, loadingOptions(escapeHtml(text), null, exitFlag), duration);
  }

  /** With show false nothing is shown and the marker "OK" comes back at once. */
  async loadingPresent(
    show: boolean,
    text: string,
    hideSpinner = false,
    exitFlag = false,
  ): Promise<LoadingResult> {
    if (!show) return NO_LOADING;
    const overlay = await this.overlays.loading.create(
      loadingOptions(escapeHtml(text), hideSpinner ? null : IOS_SPINNER, exitFlag),
    );
    this.thisLoading = overlay;
    try {
      await overlay.present();
    } finally {
      if (this.thisLoading === overlay) this.thisLoading = null;
    }
    return overlay;
  }

  /** Closes what `loadingPresent` delivered; the marker and null are ignored. */
  loadingDismiss(overlay: LoadingResult | null | undefined): void {
    if (!overlay || overlay === NO_LOADING) return;
    try {
      dismissQuietly(overlay);
    } catch (e) {
      logger.warn('loading dismiss failed', e);
    }
  }

  /** true when the app runs on a device (a device build), not in a plain browser */
  isMobileDevice(): boolean {
    return this.platform.isDevice;
  }

  /** false only on a device whose network type is "none"; off a device the network counts as Wi-Fi. */
  isConnecting(): boolean {
    return !(this.platform.isDevice && this.network.type() === 'none');
  }

  /** The version check of the user centre for one system id. */
  checkAgentVersion(sysId: string, show: boolean): Promise<any> {
    return this.doRequest({
      method: 'GET',
      url: userCentreBase(this.config) + '/ucenter/VerMgr/version/' + encodeURIComponent(sysId),
      showLoading: show,
      content: CHECK_VERSION_TEXT,
      isReturnAll: !show,
    });
  }

  /**
   * Sends one request. Resolves with the answer body (an unsuccessful one too, after its message was shown);
   * with `isReturnAll` an unsuccessful body or an `HttpFailure` rejects instead and nothing is shown. A failure
   * shown to the user settles nothing: the caller's continuation never runs.
   */
  doRequest<T = any>(options: RequestOptions): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      void this.exchange(options, resolve, reject);
    });
  }

  private async exchange(
    options: RequestOptions,
    resolve: (body: any) => void,
    reject: (failure: unknown) => void,
  ): Promise<void> {
    const returnAll = options.isReturnAll === true;
    let overlay: LoadingResult | null = null;
    const close = () => {
      this.loadingDismiss(overlay);
      overlay = null;
    };
    try {
      if (options.showLoading) overlay = await this.loadingPresent(true, options.content || DEFAULT_LOADING_TEXT);
      let body: unknown;
      try {
        body = await this.send(options);
      } catch (e) {
        close();
        const failure = this.toFailure(e);
        if (returnAll) reject(failure);
        else this.tell(failure.message);
        return;
      }
      close();
      if (isSuccessfulAnswer(body)) {
        resolve(body);
      } else if (returnAll) {
        reject(body);
      } else {
        const msg = (body as { msg?: unknown } | null)?.msg;
        this.tell(msg === undefined || msg === null || msg === '' ? REQUEST_FAILED_TEXT : String(msg));
        resolve(body);
      }
    } catch (e) {
      // the loading overlay could not be shown
      logger.warn('request failed unexpectedly', e);
      close();
      if (returnAll) reject({ status: null, isTimeOut: false, message: FAILURE_TEXTS.other } satisfies HttpFailure);
      else this.tell(FAILURE_TEXTS.other);
    }
  }

  /** Sends through the transport with the request time-out; a time-out aborts the request. */
  private send(options: RequestOptions): Promise<unknown> {
    if (!this.transport) return Promise.reject(new Error('no HTTP transport provided (HTTP_TRANSPORT)'));
    const transport = this.transport;
    const abort = new AbortController();
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new RequestTimeout());
        abort.abort();
      }, AppConstants.REQ_TIMEOUT);
      transport.send({ method: options.method, url: options.url, body: options.body ?? null }, abort.signal).then(
        (body) => {
          clearTimeout(timer);
          resolve(body);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  private toFailure(e: unknown): HttpFailure {
    if (e instanceof RequestTimeout) return { status: null, isTimeOut: true, message: FAILURE_TEXTS.timeout };
    const status = e instanceof HttpTransportError ? e.status : null;
    if (!(e instanceof HttpTransportError)) logger.warn('request failed', e);
    let message: string;
    if (!this.isConnecting()) message = FAILURE_TEXTS.offline;
    else if (status === 0) message = FAILURE_TEXTS.noResponse;
    else if (status === 404) message = FAILURE_TEXTS.notFound;
    else if (status === 500) message = FAILURE_TEXTS.serverError;
    else if (status === 502) message = FAILURE_TEXTS.badGateway;
    else message = FAILURE_TEXTS.other;
    return { status, isTimeOut: false, message };
  }

  private tell(text: string): void {
    this.showToast(text).catch((e) => logger.warn('short message failed', e));
  }
}

class RequestTimeout extends Error {
  constructor() {
    super('request timed out');
    this.name = 'RequestTimeout';
  }
}
