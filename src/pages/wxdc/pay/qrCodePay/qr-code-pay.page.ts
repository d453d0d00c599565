import { ChangeDetectorRef, Component, ElementRef, Inject, NgZone, OnDestroy, OnInit, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { holdSwipeBack } from '../../../../app/leave-guards';
import { NavService } from '../../../../app/nav.service';
import { CustomPopupComponent, type CustomPopupResult } from '../../../../components/custom-popup/custom-popup.component';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../../../platform/key-value-store';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { logger } from '../../../../providers/log/logger';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { OVERLAYS, type Overlays } from '../../../../providers/util/overlays';
import { QrCodePayLogic, randomDigits } from './qr-code-pay.logic';

/** One payment of a scanned customer code through the front desk; left only by completing or cancelling it. */
@Component({
  selector: 'page-qrCodePay',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, CustomPopupComponent],
  templateUrl: './qr-code-pay.page.html',
  styleUrl: './qr-code-pay.page.scss',
})
export class QrCodePayPage implements OnInit, OnDestroy {
  readonly qrcode = input<unknown>();
  readonly payWay = input<unknown>();
  readonly payName = input<unknown>();
  readonly payNum = input<unknown>();
  readonly orderNo = input<unknown>();
  readonly updateOrderNo = input<unknown>();
  readonly isVip = input<unknown>();
  readonly call = input<((result: any) => void) | null | undefined>();

  readonly logic: QrCodePayLogic;
  private readonly releaseGuard: () => void;
  private releaseSwipe: () => void = () => undefined;

  constructor(
    private readonly nav: NavService,
    appShopping: AppShopping,
    webSocketService: WebSocketService,
    http: HttpProvider,
    @Inject(KEY_VALUE_STORE) store: KeyValueStore,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    private readonly host: ElementRef<HTMLElement>,
    cdr: ChangeDetectorRef,
    zone: NgZone,
  ) {
    this.logic = new QrCodePayLogic({
      shop: appShopping,
      link: webSocketService,
      store,
      toast: (text) => void http.showToast(text),
      ask: (title, message, cancelText, okText) => this.ask(title, message, cancelText, okText),
      leave: () => zone.run(() => this.nav.pop()),
      now: () => new Date(),
      randomDigits,
      redraw: () => cdr.markForCheck(),
    });
    this.releaseGuard = nav.guardLeave(host.nativeElement, () => this.logic.canLeave());
  }

  ngOnInit(): void {
    this.logic
      .open({
        qrcode: this.qrcode(),
        payWay: this.payWay(),
        payName: this.payName(),
        payNum: this.payNum(),
        orderNo: this.orderNo(),
        updateOrderNo: this.updateOrderNo(),
        isVip: this.isVip(),
        call: this.call(),
      })
      .catch((e) => logger.error('scanned-code payment not opened', e));
  }

  ngOnDestroy(): void {
    this.releaseGuard();
    this.releaseSwipe();
  }

  ionViewDidEnter(): void {
    this.releaseSwipe = holdSwipeBack(this.host.nativeElement);
  }

  ionViewWillLeave(): void {
    this.releaseSwipe();
  }

  private async ask(title: string, message: string, cancelText: string, okText: string): Promise<boolean> {
    let yes = false;
    const alert = await this.overlays.alert.create({
      header: title || undefined,
      message: message || undefined,
      backdropDismiss: false,
      buttons: [
        { text: cancelText, role: 'cancel' },
        { text: okText, handler: () => void (yes = true) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return yes;
  }

  okPay(): void {
    this.logic.okPay().catch((e) => logger.error('payment failed', e));
  }

  lookSingle(): void {
    this.logic.lookSingle().catch((e) => logger.error('payment query failed', e));
  }

  mandatoryPay(): void {
    this.logic.mandatoryPay();
  }

  cancelPay(): void {
    this.logic.cancelPay().catch((e) => logger.error('payment not cancelled', e));
  }

  according(result: CustomPopupResult): void {
    this.logic.according(result);
  }

  cancels(show: boolean): void {
    this.logic.cancels(show);
  }
}
