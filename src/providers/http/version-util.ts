import { Inject, Injectable } from '@angular/core';
import { HttpProvider, userCentreBase } from './http.provider';
import { HeaderInterceptor } from './header.interceptor';
import { UtilProvider } from '../util/util.provider';
import { OVERLAYS, OverlayElement, Overlays } from '../util/overlays';
import { dismissQuietly } from '../util/loading';
import { APP_CONFIG, AppConfig } from '../state/app-config';
import { AppConstants } from '../state/app-constants';
import { logger } from '../log/logger';
import { escapeHtml } from '../util/html';
import { PLATFORM_INFO, PlatformInfo } from '../../platform/platform-info';
import {
  DownloadError,
  DownloadProgress,
  FILE_TRANSFER,
  FileDownload,
  FileTransfer,
} from '../../platform/file-transfer';
import { APK_MIME_TYPE, PACKAGE_INSTALLER, PackageInstaller } from '../../platform/installer';
import { URL_OPENER, UrlOpener } from '../../platform/url-opener';

export const SYS_ID_IOS = 'tallix-ios';
export const SYS_ID_APK = 'tallix-apk';
/** File name of the downloaded package in the app's external storage directory. */
export const PACKAGE_FILE_NAME = 'keltoapp.apk';

export const VERSION_TEXTS = {
  latest: '当前已是最新版本!',
  forcedTitle: '版本过低，请更新！',
  waitForRelease: '版本过低，请等待新版本发布！',
  downloading: '安装文件下载中，请稍后......',
  noPermission: '请开启手机的储存权限[设置->应用管理->Keltopad->权限->打开储存]',
  noSpace: '储存空间不足，更新失败!',
  failed: '更新失败!',
  openFailed: '打开文件失败, 文件可能不完整!',
} as const;

/** The version record of a version answer. */
export interface VersionRecord {
  id?: string | number;
  versionNum?: string;
  verDesc?: string;
  outDownUrl?: string;
  [key: string]: any;
}

export interface VersionAnswer {
  code?: number | string;
  msg?: string;
  data?: VersionRecord | null;
  [key: string]: any;
}

/** true when the answer names a version other than the running one (older ones included). */
export function offersUpdate(answer: unknown, current: string = AppConstants.VERSION): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  const a = answer as VersionAnswer;
  // eslint-disable-next-line eqeqeq
  if (a.code == null || a.code != 0) return false;
  const version = a.data?.versionNum;
  return typeof version === 'string' && version !== '' && version !== current;
}

/** The text shown for a failed package download. */
export function downloadFailureText(e: unknown): string {
  const kind = e instanceof DownloadError ? e.kind : null;
  if (kind === 'target-unwritable') return VERSION_TEXTS.noPermission;
  if (kind === 'transfer-failed') return VERSION_TEXTS.noSpace;
  return VERSION_TEXTS.failed;
}

/**
 * The version description as the offer alert shows it: the user centre's text read as written, never as markup
 * (the alerts render their messages as HTML), its line breaks kept.
 */
export function versionDescription(text: unknown): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}

function downloadTitle(percent: number): string {
  return '下载进度：' + percent + '%';
}

/** The version check of the side menu and of a refused sign-in, and the package update. */
@Injectable({ providedIn: 'root' })
export class VersionUtil {
  private fileDownload: FileDownload | null = null;

  constructor(
    private readonly http: HttpProvider,
    private readonly util: UtilProvider,
    private readonly headers: HeaderInterceptor,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
    @Inject(PLATFORM_INFO) private readonly platform: PlatformInfo,
    @Inject(FILE_TRANSFER) private readonly fileTransfer: FileTransfer,
    @Inject(PACKAGE_INSTALLER) private readonly installer: PackageInstaller,
    @Inject(URL_OPENER) private readonly urlOpener: UrlOpener,
  ) {}

  /** true when the platform is neither Android nor iOS */
  isWindows(): boolean {
    return !this.platform.isAndroid && !this.platform.isIOS;
  }

  private sysId(): string {
    return this.platform.isIOS ? SYS_ID_IOS : SYS_ID_APK;
  }

  /** The side menu's check: offers a different version, or (show) says the terminal is current. */
  async openUpdateVersion(show = false): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.http.checkAgentVersion(this.sysId(), show);
    } catch {
      // without show every failure comes back here and ends the check quietly
      return;
    }
    if (offersUpdate(answer)) {
      const record = (answer as VersionAnswer).data as VersionRecord;
      await this.offer('新版本' + record.versionNum, record, [
        { text: '取消', role: 'cancel' },
        { text: '更新', handler: () => this.startDownload(record) },
      ]);
    } else if (show) {
      this.alert(VERSION_TEXTS.latest);
    }
  }

  /** The check after the front desk refused a sign-in because the terminal must be upgraded. */
  async UpdateVersion(show = false): Promise<void> {
    let answer: unknown = null;
    try {
      answer = await this.http.checkAgentVersion(this.sysId(), false);
    } catch {
      answer = null;
    }
    if (offersUpdate(answer)) {
      const record = (answer as VersionAnswer).data as VersionRecord;
      const button = this.platform.isIOS
        ? { text: '前往下载', handler: () => void this.openAppStore() }
        : { text: '更新', handler: () => this.startDownload(record) };
      await this.offer(VERSION_TEXTS.forcedTitle, record, [button]);
    } else if (show) {
      this.alert(VERSION_TEXTS.waitForRelease);
    }
  }

  /** Downloads the Android package from address and opens it for installation. */
  async loadAPP(address: string, outside = false): Promise<void> {
    const progress = await this.overlays.alert.create({
      header: downloadTitle(0),
      backdropDismiss: false,
    });
    let open = true;
    const closeProgress = () => {
      if (!open) return;
      open = false;
      dismissQuietly(progress);
    };
    await progress.present();

    const url = outside ? address : address + '&t=' + Date.now();
    this.fileDownload ??= this.fileTransfer.create();
    let path: string;
    try {
      path = await this.fileDownload.download(url, PACKAGE_FILE_NAME, {
        headers: this.headers.headersFor(url),
        onProgress: (p) => {
          if (open) this.showProgress(progress, p, closeProgress);
        },
      });
    } catch (e) {
      logger.warn('package download failed', e);
      this.alert(downloadFailureText(e));
      closeProgress();
      return;
    }
    closeProgress();
    await this.install(path);
  }

  private showProgress(alert: OverlayElement, p: DownloadProgress, close: () => void): void {
    if (p.total !== undefined && p.total > 0) {
      const percent = Math.floor((p.loaded / p.total) * 100);
      alert['header'] = downloadTitle(percent);
      if (percent > 99) close();
    } else {
      alert['header'] = VERSION_TEXTS.downloading;
    }
  }

  private async install(path: string): Promise<void> {
    let valid = false;
    try {
      valid = await this.installer.verify(path);
    } catch (e) {
      logger.warn('package check failed', e);
    }
    if (!valid) {
      await this.fileTransfer.remove(path).catch((e) => logger.warn('could not delete package', e));
      this.alert(VERSION_TEXTS.failed);
      return;
    }
    try {
      await this.installer.open(path, APK_MIME_TYPE);
    } catch (e) {
      logger.warn('installer could not be opened', e);
      this.alert(VERSION_TEXTS.openFailed);
    }
  }

  private downloadAddress(record: VersionRecord): { address: string; outside: boolean } {
    const outside = record.outDownUrl;
    if (typeof outside === 'string' && outside.trim() !== '') return { address: outside, outside: true };
    return {
      address:
        userCentreBase(this.config) + '/ucenter/VerMgr/download?sysId=' + encodeURIComponent(String(record.id ?? '')),
      outside: false,
    };
  }

  private startDownload(record: VersionRecord): void {
    const { address, outside } = this.downloadAddress(record);
    this.loadAPP(address, outside).catch((e) => logger.warn('update failed', e));
  }

  private async openAppStore(): Promise<void> {
    try {
      await this.urlOpener.open(AppConstants.APP_STORE_URL);
    } catch (e) {
      logger.warn('app store page could not be opened', e);
    }
  }

  /** The offer alert: title, the version description as its message, and the given buttons. */
  private async offer(title: string, record: VersionRecord, buttons: unknown[]): Promise<void> {
    try {
      const alert = await this.overlays.alert.create({
        header: title,
        message: versionDescription(record.verDesc),
        buttons,
      });
      await alert.present();
    } catch (e) {
      logger.warn('version alert failed', e);
    }
  }

  private alert(message: string): void {
    this.util.showAlert('提示', message).catch((e) => logger.warn('alert failed', e));
  }
}
