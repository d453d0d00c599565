import { Component, ElementRef, OnInit, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import { logger } from '../../../../providers/log/logger';
import { AppEnums } from '../../../../providers/state/app-enums';

export type PaymentResultTarget = 'home' | 'order';

/** The headline and whether the amount was paid, for a pay way given as a number or as its text. */
export function paymentResultOf(payType: unknown): { msg: string; isPay: boolean } {
  const code = typeof payType === 'number' || typeof payType === 'string' ? String(payType).trim() : '';
  if (code !== '' && Number(code) === AppEnums.PayWayCode.member) return { msg: '支付成功', isPay: true };
  if (code !== '' && Number(code) === AppEnums.PayWayCode.atShop) return { msg: '下单成功', isPay: false };
  return { msg: '', isPay: false };
}

/** After an order paid by member payment or placed for payment at the shop: the amount, and where to go next. */
@Component({
  selector: 'page-payment-result',
  imports: [IonContent],
  templateUrl: './payment-result.page.html',
  styleUrl: './payment-result.page.scss',
})
export class PaymentResultPage implements OnInit {
  readonly pickUpNumber = input<unknown>();
  readonly pickUpTime = input<unknown>();
  readonly LogisticsType = input<unknown>();
  readonly payType = input<unknown>();
  readonly originalPrice = input<unknown>();
  readonly totalPrice = input<unknown>();

  msg = '';
  isPay = false;
  /** the amounts as they were passed */
  original: unknown = '';
  total: unknown = '';

  constructor(
    private readonly nav: NavService,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  ngOnInit(): void {
    ({ msg: this.msg, isPay: this.isPay } = paymentResultOf(this.payType()));
    this.original = this.originalPrice() ?? '';
    this.total = this.totalPrice() ?? '';
  }

  /** Closes the page; shown as a modal, its opener gets where to go as the dismissal result. */
  back(where: PaymentResultTarget): void {
    const inModal = !!this.host.nativeElement.closest?.('ion-modal');
    const closing = inModal ? this.nav.closeModal(where) : this.nav.pop();
    closing.catch((e) => logger.warn('payment result page not closed', e));
  }
}
