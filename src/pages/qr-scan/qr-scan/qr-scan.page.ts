import { Component, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { NavService } from '../../../app/nav.service';
import { HttpProvider } from '../../../providers/http/http.provider';
import { logger } from '../../../providers/log/logger';

/** The parameters the page keeps each time it is entered; nothing on the page reads them. */
export interface QrScanParams {
  sellId?: unknown;
  placeId?: unknown;
  payType?: unknown;
  total?: unknown;
  callback?: unknown;
  preView?: unknown;
}

/** The page scans nothing: voiding a payment is not something it can do. */
export const MSG_CANNOT_VOID = '此页面不支持作废收款';

/**
 * 微信收款: the scan guide over a transparent camera area. It starts no camera and reads no code; its back button
 * leaves it.
 */
@Component({
  selector: 'page-qr-scan',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './qr-scan.page.html',
  styleUrl: './qr-scan.page.scss',
})
export class QRScanPage {
  readonly sellId = input<unknown>();
  readonly placeId = input<unknown>();
  readonly payType = input<unknown>();
  readonly total = input<unknown>();
  readonly callback = input<unknown>();
  readonly preView = input<unknown>();

  params: QrScanParams = {};

  constructor(
    private readonly nav: NavService,
    private readonly http: HttpProvider,
  ) {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    this.params = {
      sellId: this.sellId(),
      placeId: this.placeId(),
      payType: this.payType(),
      total: this.total(),
      callback: this.callback(),
      preView: this.preView(),
    };
  }

  goBack(): void {
    this.nav.pop().catch((e) => logger.warn('scan receipt page not left', e));
  }

  cancelOrder(): void {
    void this.http.showToast(MSG_CANNOT_VOID);
  }
}
