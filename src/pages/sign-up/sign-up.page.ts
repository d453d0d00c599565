/*
 * Binds the sign-up template to one SignUpForm, which holds the form's state and steps. Template
 * events pass through thin methods to the form, and the form reaches back through the callbacks it
 * is given at construction: messages, the line-of-business chooser and the move to the success
 * page. The success page receives the new merchant number as its sellerId parameter. The agreement
 * link is the one action handled here without the form, and destroying the page disposes of the
 * form.
 */
import { Component, ErrorHandler, Inject, OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavService } from '../../app/nav.service';
import { HttpProvider } from '../../providers/http/http.provider';
import { SIGN_UP_LIMITS, SignUpService } from '../../providers/http/sign-up.service';
import type { Trade } from '../../providers/http/sign-up.service';
import { NativeProvider } from '../../providers/native/native.provider';
import { OVERLAYS, Overlays } from '../../providers/util/overlays';
import { logger } from '../../providers/log/logger';
import { NATIVE_TOAST, NativeToast } from '../../platform/native-toast';
import { SignUpForm } from './sign-up.form';

export const AGREEMENT_PAGE = 'AccountAgreementPage';
export const AGREEMENT_MISSING = '服务协议暂未提供';

/** 注册: a new merchant signs up with a mobile number, an SMS code, a password, a store name and a line of business. */
@Component({
  selector: 'page-sign-up',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
    IonCheckbox,
  ],
  templateUrl: './sign-up.page.html',
  styleUrl: './sign-up.page.scss',
})
export class SignUpPage implements OnDestroy {
  readonly form: SignUpForm;

  /** the longest text each field takes */
  get limits(): typeof SIGN_UP_LIMITS {
    return SIGN_UP_LIMITS;
  }

  constructor(
    private readonly nav: NavService,
    private readonly http: HttpProvider,
    private readonly nativeProvider: NativeProvider,
    private readonly errorHandler: ErrorHandler,
    service: SignUpService,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    @Inject(NATIVE_TOAST) private readonly nativeToast: NativeToast,
  ) {
    // The callbacks are arrow functions so that `this` stays the page when the form calls them
    // later, detached from this constructor.
    this.form = new SignUpForm({
      service,
      tell: (text) => this.tell(text),
      chooseTrade: (trades, current) => this.chooseTrade(trades, current),
      openSuccess: (sellerId) => this.nav.push('SuccessPage', { sellerId }),
    });
  }

  ngOnDestroy(): void {
    this.form.dispose();
  }

  mobileInput(): void {
    this.form.mobileInput();
  }

  getVerificationCode(): void {
    void this.form.getVerificationCode();
  }

  signUp(): void {
    void this.form.signUp();
  }

  changeAgreement(): void {
    this.form.changeAgreement();
  }

  bizScope(): void {
    void this.form.bizScope();
  }

  /** The agreement has no page in this terminal: the waiter is told so. */
  goToAgreemnetPage(): void {
    // A rejected push is the handled case: the user gets the message first, then the error still
    // reaches Angular's ErrorHandler.
    this.nav.push(AGREEMENT_PAGE).catch((e) => {
      this.tell(AGREEMENT_MISSING);
      this.errorHandler.handleError(e);
    });
  }

  /** The page's messages are the platform's short toast; where there is none, the usual short message. */
  private tell(text: string): void {
    // The native call is made in both cases; the second message is added only when the native
    // toast reports itself unavailable. A failure of that second one is logged and not passed on.
    this.nativeProvider.showShortCenter(text);
    if (!this.nativeToast.available) this.http.showToast(text).catch((e) => logger.warn('short message failed', e));
  }

  /**
   * Resolves with the chosen entry, or with null when the alert is cancelled, dismissed another
   * way, confirmed with nothing selected, or fails to open. It never rejects, so the form needs to
   * handle only those two results.
   */
  private chooseTrade(trades: Trade[], current: Partial<Trade>): Promise<Trade | null> {
    return new Promise<Trade | null>((resolve) => {
      let picked: Trade | null = null;
      this.overlays.alert
        .create({
          header: '主营行业',
          inputs: trades.map((t) => ({
            type: 'radio',
            label: t.tradeName,
            value: t.tradeId,
            checked: String(current.tradeId ?? '') === t.tradeId,
          })),
          buttons: [
            { text: '取消', role: 'cancel' },
            {
              text: '确定',
              // Only records the choice. Returning nothing lets Ionic close the alert, and the
              // promise is settled by that dismissal.
              handler: (id: unknown) => {
                picked = trades.find((t) => t.tradeId === id) ?? null;
              },
            },
          ],
        })
        .then(async (alert) => {
          // Subscribed before the alert is presented, so no dismissal can be missed; `picked` is
          // already set by then if "确定" was tapped.
          void alert.onDidDismiss().then(() => resolve(picked));
          await alert.present();
        })
        .catch((e) => {
          // Catches a failed create and a failed present alike, because the step above awaits the
          // presentation.
          logger.warn('line-of-business chooser failed', e);
          resolve(null);
        });
    });
  }
}
