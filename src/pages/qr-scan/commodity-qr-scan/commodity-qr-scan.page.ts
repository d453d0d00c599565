/*
 * Binds the camera scanner page's template and Ionic lifecycle hooks to a CommodityQrScanLogic,
 * which holds the state and takes the decisions. The constructor wraps the injected providers into
 * the plain services that object calls, so the logic needs nothing from Angular. Creation stores
 * the order number, entering starts the camera, leaving settles the result flag, and having left
 * releases the camera. Typed text and scanned codes end in the same logic.code field, which goBack
 * passes to the opener's callback.
 */
import { Component, ElementRef, Inject, OnInit, ViewChild, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { flash, flashOutline } from 'ionicons/icons';
import { NavService } from '../../../app/nav.service';
import { HttpProvider } from '../../../providers/http/http.provider';
import { UtilProvider } from '../../../providers/util/util.provider';
import { NativeProvider } from '../../../providers/native/native.provider';
import { QrScanUtilProvider } from '../../../providers/native/qr-scan-util.provider';
import { CAMERA_SCANNER, CameraScanner } from '../../../platform/camera-scanner';
import { KEY_VALUE_STORE, KeyValueStore } from '../../../platform/key-value-store';
import { QrScanCallback } from '../../../models/qr-scan';
import { logger } from '../../../providers/log/logger';
import { CODE_PLACEHOLDER, CommodityQrScanLogic } from './commodity-qr-scan.logic';

/** Reads a QR code or barcode with the camera, or takes it typed, and hands it to the opener. */
@Component({
  selector: 'page-commodity-qr-scan',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    IonIcon,
  ],
  templateUrl: './commodity-qr-scan.page.html',
  styleUrl: './commodity-qr-scan.page.scss',
})
export class CommodityQrScanPage implements OnInit {
  readonly QRcallback = input<QrScanCallback | null | undefined>();
  /** only from the checkout page: the `lineNo` of the payment line the scan is to pay */
  readonly orderNo = input<number | string | null | undefined>();

  /**
   * A static query resolves before ngOnInit, so the video element has to stand outside any
   * conditional block of the template.
   */
  @ViewChild('preview', { static: true }) preview!: ElementRef<HTMLVideoElement>;

  readonly placeholder = CODE_PLACEHOLDER;
  readonly logic: CommodityQrScanLogic;

  constructor(
    nav: NavService,
    http: HttpProvider,
    util: UtilProvider,
    readonly native: NativeProvider,
    qrScanUtilProvider: QrScanUtilProvider,
    @Inject(CAMERA_SCANNER) scanner: CameraScanner,
    @Inject(KEY_VALUE_STORE) store: KeyValueStore,
  ) {
    addIcons({ flash, flashOutline });
    this.logic = new CommodityQrScanLogic(
      {
        scanner,
        codes: qrScanUtilProvider,
        store,
        vibrate: (ms) => native.msgVibration(ms),
        close: () => nav.pop(),
        showMessage: (text) => void http.showToast(text),
        confirm: (title) => util.getAlert({ title }),
        log: (message, error) => logger.warn(message, error),
      },
      this,
    );
  }

  get code(): string {
    return this.logic.code;
  }

  /**
   * Bound input values are not available in the constructor yet, so the order number is read here.
   */
  ngOnInit(): void {
    this.logic.created(this.orderNo());
  }

  ionViewDidEnter(): void {
    void this.logic.entered(this.QRcallback(), this.preview.nativeElement);
  }

  /**
   * Runs before ionViewDidLeave. When goBack has already handed a code over, the logic keeps the
   * "y" it stored; otherwise it stores "n".
   */
  ionViewWillLeave(): void {
    this.logic.leaving();
  }

  ionViewDidLeave(): void {
    this.logic.left();
  }

  /**
   * A missing or null value becomes '', which goBack treats as no code.
   */
  onInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.logic.code = value ?? '';
  }

  toggleLight(): void {
    void this.logic.toggleLight();
  }

  goBack(): void {
    this.logic.goBack();
  }
}
