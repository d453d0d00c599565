/*
 * Connects the coupon logic to Angular: it hands PayCouponQuery the shared shop, cart and link
 * services, and answers its questions with alerts. The inputs go to the logic once, on
 * initialisation; from then on the amounts and coupons live in the logic object. Taps are
 * forwarded through run(), which refreshes the view when the asynchronous work is done. The modal
 * closes by itself only after the logic has accepted the confirmation.
 */
import { ChangeDetectorRef, Component, Inject, OnInit, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import { NumberKeyboardComponent } from '../../../../components/number-keyboard/number-keyboard.component';
import { DisabledButtonDirective } from '../../../../directives/disabled-button/disabled-button.directive';
import type { PayMent } from '../../../../models';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { logger } from '../../../../providers/log/logger';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { OVERLAYS, type Overlays } from '../../../../providers/util/overlays';
import { money, type Coupon, type PayOffInfo } from '../pay-codes';
import { COUNTED, COUPON_TEXTS, PayCouponQuery } from './pay-coupon-query.logic';

/** Pays part of the order with one coupon: counted coupons of the store, or a coupon found by its number. */
@Component({
  selector: 'page-payCouponQuery',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, NumberKeyboardComponent, DisabledButtonDirective],
  templateUrl: './pay-coupon-query.page.html',
  styleUrl: './pay-coupon-query.page.scss',
})
export class PayCouponQueryPage implements OnInit {
  readonly payMent = input<PayMent | null | undefined>();
  readonly price = input<string | number | null | undefined>();
  /** the checkout's side record itself; the chosen coupon is written into it */
  readonly payOffInfo = input<PayOffInfo | null | undefined>();

  readonly page: PayCouponQuery;
  /**
   * A template reaches only members of its class, so the imported function and constant are
   * exposed as fields.
   */
  readonly money = money;
  readonly counted = COUNTED;

  constructor(
    private readonly nav: NavService,
    http: HttpProvider,
    appShopping: AppShopping,
    woShopService: WoShopService,
    webSocketService: WebSocketService,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    private readonly cdr: ChangeDetectorRef,
  ) {
    addIcons({ close });
    // Only built here; signal inputs have no bound values yet in a constructor, which is why
    // entering waits for ngOnInit.
    this.page = new PayCouponQuery({
      shop: appShopping,
      cart: woShopService,
      link: webSocketService,
      toast: (text) => void http.showToast(text),
      confirm: (title) => this.confirmDeduction(title),
      askCount: (remaining) => this.askCount(remaining),
    });
  }

  ngOnInit(): void {
    this.run(this.page.enter(this.payMent(), this.price(), this.payOffInfo()), 'counted coupons not loaded');
  }

  /**
   * The logic changes plain fields after its awaits, which Angular does not notice by itself, so
   * the view is marked once the work has finished. A rejection is logged here and goes no further.
   */
  private run(work: Promise<unknown>, what: string): void {
    work.then(
      () => this.cdr.markForCheck(),
      (e) => logger.error(what, e),
    );
  }

  private async confirmDeduction(title: string): Promise<boolean> {
    // Turned true only by the 确定 handler, so closing the alert in any other way counts as no.
    let yes = false;
    const alert = await this.overlays.alert.create({
      header: title,
      buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => void (yes = true) }],
    });
    await alert.present();
    // Waiting for the dismissal, not just the presentation, is what makes the answer final before
    // it is returned.
    await alert.onDidDismiss();
    return yes;
  }

  /**
   * Gives null unless 确定 was tapped. The min of the input does not stop other values from being
   * typed, so the range check is left to selectCoupon in the logic.
   */
  private async askCount(remaining: number): Promise<string | null> {
    let typed: string | null = null;
    const alert = await this.overlays.alert.create({
      header: '提示',
      subHeader: COUPON_TEXTS.countTitle,
      message: `${COUPON_TEXTS.remaining}${remaining}`,
      cssClass: 'coupon-count-alert',
      inputs: [{ name: 'count', type: 'number', value: 1, placeholder: COUPON_TEXTS.countPlaceholder, min: 1 }],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', handler: (values: Record<string, unknown>) => void (typed = String(values?.['count'] ?? '')) },
      ],
    });
    await alert.present();
    await alert.onDidDismiss();
    return typed;
  }

  /**
   * True while part of the price is not covered by the chosen coupon.
   */
  needsMore(): boolean {
    return this.page.needPrice > 0;
  }

  foucouce(): void {
    this.page.foucouce();
  }

  queryCouponAmt(): void {
    this.run(this.page.queryCouponAmt(), 'coupon not found');
  }

  selectCoupon(coupon: Coupon): void {
    this.run(this.page.selectCoupon(coupon), 'coupon not chosen');
  }

  confirm(): void {
    // With no coupon chosen the logic shows its notice and returns false, and the page stays open.
    if (this.page.confirm()) this.close();
  }

  close(): void {
    // A modal that fails to close is only logged; the payment line has been written by then if
    // this follows a confirmation.
    this.nav.closeModal().catch((e) => logger.warn('coupon page not closed', e));
  }
}
