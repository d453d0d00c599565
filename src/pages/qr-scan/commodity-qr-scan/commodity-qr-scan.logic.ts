import { Observable, Subscription } from 'rxjs';
import { CameraPermission, CameraScanner } from '../../../platform/camera-scanner';
import { KeyValueStore } from '../../../platform/key-value-store';
import { QrScanCallback } from '../../../models/qr-scan';

export const SCAN_TITLE = '扫描中……';
export const CODE_PLACEHOLDER = '可手动输入条形码';
export const MSG_EMPTY_CODE = '条形码不能为空';
export const CAMERA_PERMISSION_TITLE = '未打开相机权限，请设置';
/** the title while no camera can be used: the code is typed */
export const MANUAL_TITLE = '输入条形码';
/** what the preview area says when no camera can be used, and how to go on */
export const NO_CAMERA_NOTICE = {
  refused: { reason: CAMERA_PERMISSION_TITLE, hint: '也可在下方手动输入条形码' },
  absent: { reason: '无法使用相机', hint: '请在下方手动输入条形码' },
} as const;
/** "确定" of the permission alert where the settings cannot be opened from the app (a browser) */
export const MSG_SETTINGS_UNAVAILABLE = '无法打开设置，请手动允许使用相机';
/** the `lineNo` of the payment line a checkout scan is to pay */
export const KEY_ORDER_NO = 'orderNo';
/** "y": the page handed a code to its opener; "n": it closed without one */
export const KEY_IS_SM = 'isSm';
export const SHOW_DELAY_MS = 300;
export const SCAN_VIBRATION_MS = 200;

/** What the scanner page works with. */
export interface ScanPageServices {
  scanner: CameraScanner;
  /** the code stream (`QrScanUtilProvider`) */
  codes: { scan(): Observable<string> };
  store: KeyValueStore;
  vibrate(ms: number): void;
  /** pops the page from the navigation stack */
  close(): Promise<unknown>;
  /** the short message */
  showMessage(text: string): void;
  /** an alert with "取消" and "确定"; resolves when "确定" is tapped */
  confirm(title: string): Promise<unknown>;
  log(message: string, error?: unknown): void;
}

/** Why no camera can be used: the permission was refused, or there is none (or it would not open). */
export type NoCamera = keyof typeof NO_CAMERA_NOTICE;

/** The behaviour of the camera scanner page, apart from its template. */
export class CommodityQrScanLogic {
  /** the text field */
  code = '';
  /** false until SHOW_DELAY_MS after the page has been shown: the preview stays black */
  isShow = false;
  /** the torch is on */
  light = false;
  /** the camera preview shows */
  cameraOn = false;
  torchAvailable = false;
  /** set once it is known that this visit has no camera; the code is then typed */
  noCamera: NoCamera | null = null;

  private callback: QrScanCallback | null = null;
  private codeSub: Subscription | null = null;
  private showTimer: ReturnType<typeof setTimeout> | null = null;
  private closing = false;
  private handedOver = false;
  /** counts visits, so that a camera answering after the page has gone is let go */
  private visit = 0;

  constructor(
    private readonly s: ScanPageServices,
    /** the page's own handle, passed on to the opener */
    private readonly viewCtrl: unknown,
  ) {}

  /** The page is created. */
  created(orderNo: unknown): void {
    this.s.store.set(KEY_ORDER_NO, orderNo === null || orderNo === undefined ? '' : String(orderNo));
  }

  /** The page has been shown: starts the camera and, 300 ms later, lifts the black cover. */
  async entered(callback: QrScanCallback | null | undefined, view: HTMLVideoElement): Promise<void> {
    this.callback = callback ?? null;
    this.closing = false;
    this.handedOver = false;
    this.noCamera = null;
    const visit = ++this.visit;
    this.clearShowTimer();
    this.showTimer = setTimeout(() => {
      this.showTimer = null;
      this.isShow = true;
    }, SHOW_DELAY_MS);

    let permission: CameraPermission;
    try {
      permission = await this.s.scanner.prepare();
    } catch (e) {
      this.s.log('camera scanner could not be prepared', e);
      if (visit === this.visit) this.noCamera = 'absent';
      return;
    }
    if (visit !== this.visit) {
      // the page went away while the camera was being asked for
      if (permission === 'granted') this.s.scanner.destroy();
      return;
    }
    if (permission === 'granted') {
      this.codeSub = this.s.codes.scan().subscribe({
        next: (code) => this.onCode(code),
        error: (e) => this.s.log('scan failed', e),
      });
      try {
        await this.s.scanner.show(view);
      } catch (e) {
        this.s.log('camera preview failed', e);
        if (visit !== this.visit) return;
        this.stopCamera();
        this.noCamera = 'absent';
        return;
      }
      if (visit !== this.visit || !this.codeSub) return;
      this.cameraOn = true;
      this.torchAvailable = this.s.scanner.torchAvailable;
    } else if (permission === 'denied') {
      this.noCamera = 'refused';
      this.s
        .confirm(CAMERA_PERMISSION_TITLE)
        .then(() =>
          this.s.scanner.openSettings().catch((e) => {
            this.s.log('camera settings could not be opened', e);
            this.s.showMessage(MSG_SETTINGS_UNAVAILABLE);
          }),
        )
        .catch((e) => this.s.log('camera permission alert failed', e));
    } else {
      this.noCamera = 'absent';
    }
  }

  /** The page's title: scanning, or typing the code when there is no camera. */
  title(): string {
    return this.noCamera ? MANUAL_TITLE : SCAN_TITLE;
  }

  /** What the preview area says when there is no camera, or null while there is one (or it is being asked for). */
  notice(): { reason: string; hint: string } | null {
    return this.noCamera ? NO_CAMERA_NOTICE[this.noCamera] : null;
  }

  /** One read per visit: the first code closes the page. */
  private onCode(code: string): void {
    if (this.closing) return;
    this.s.vibrate(SCAN_VIBRATION_MS);
    this.code = code;
    this.stopCamera();
    this.goBack();
  }

  /** "确定", and the step after a camera read: closes the page and hands a non-empty code to the opener. */
  goBack(): void {
    if (this.closing) return;
    this.closing = true;
    const code = this.code ?? '';
    this.handedOver = code !== '';
    this.s.store.set(KEY_IS_SM, 'y');
    this.s.close().catch((e) => this.s.log('scanner page could not be closed', e));
    if (code !== '') {
      this.callback?.({ selectList: [], code, isContinu: true, viewCtrl: this.viewCtrl });
    } else {
      this.s.showMessage(MSG_EMPTY_CODE);
    }
  }

  async toggleLight(): Promise<void> {
    const on = !this.light;
    this.light = on;
    try {
      await this.s.scanner.setTorch(on);
    } catch (e) {
      this.s.log('torch failed', e);
      if (this.light === on) this.light = !on;
    }
  }

  /** The page is about to close, whichever way. */
  leaving(): void {
    this.closing = true;
    if (!this.handedOver) this.s.store.set(KEY_IS_SM, 'n');
  }

  /** The page has gone: the camera is released. */
  left(): void {
    this.visit++;
    this.clearShowTimer();
    this.stopCamera();
    this.s.scanner.destroy();
    this.isShow = false;
    this.light = false;
    this.torchAvailable = false;
    this.noCamera = null;
  }

  private stopCamera(): void {
    const sub = this.codeSub;
    this.codeSub = null;
    sub?.unsubscribe();
    this.s.scanner.hide();
    this.cameraOn = false;
  }

  private clearShowTimer(): void {
    if (this.showTimer !== null) clearTimeout(this.showTimer);
    this.showTimer = null;
  }
}
