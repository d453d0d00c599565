import { Component, Inject, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { NavService } from '../../../app/nav.service';
import { START_ROOT_PAGE } from '../../../app/start-up';
import { HttpProvider } from '../../../providers/http/http.provider';
import { SignUpService } from '../../../providers/http/sign-up.service';
import { logger } from '../../../providers/log/logger';
import { SellerDao } from '../../../storage/dao/seller.dao';

export const SELLER_NOT_SAVED = '商户号保存失败，请记下商户号';

/**
 * 注册成功: shows the new merchant number; leaving makes it the terminal's only local seller record and returns
 * to the sign-in page. Only the number the sign-up of this run brought back is taken: opened without it, or
 * with another, the page shows no number and changes nothing.
 */
@Component({
  selector: 'page-success',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="back" aria-label="返回" (click)="goBackToLogin()">
            <ion-icon slot="icon-only" name="chevron-back"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>注册成功</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="success">
      <div class="lines">
        <p class="congrats">恭喜您已成功注册移动收银！</p>
        <p class="note">以下是您的账号信息</p>
        <p class="account">登录商户号：<span class="seller-id">{{ sellerId }}</span></p>
      </div>
      <ion-button class="start" expand="block" (click)="goBackToLogin()">开始收银</ion-button>
    </ion-content>
  `,
  styles: `
    .success {
      --background: #f6f6f6;
    }
    .lines {
      padding: 48px 20px 8px;
      text-align: center;
    }
    .congrats {
      font-size: 19px;
      font-weight: 600;
      color: #333;
    }
    .note {
      color: #888;
      font-size: 14px;
    }
    .account {
      font-size: 20px;
      color: #333;
    }
    .seller-id {
      color: #ff6f1f;
      font-weight: 600;
    }
    .start {
      margin: 24px 20px 0;
      --background: #ff6f1f;
      --background-activated: #e85f12;
      --border-radius: 8px;
      height: 46px;
    }
  `,
})
export class SuccessPage {
  /** the navigation parameter */
  readonly sellerIdParam = input<unknown>(undefined, { alias: 'sellerId' });
  /** the merchant number shown and stored; empty unless it came from this run's sign-up */
  sellerId = '';
  private leaving: Promise<boolean> | null = null;

  constructor(
    private readonly nav: NavService,
    private readonly sellerDao: SellerDao,
    private readonly signUp: SignUpService,
    private readonly http: HttpProvider,
    @Inject(START_ROOT_PAGE) private readonly signInPage: any,
  ) {
    addIcons({ chevronBack });
  }

  ionViewWillEnter(): void {
    const param = this.sellerIdParam();
    const fromSignUp = this.signUp.registeredSellerId;
    this.sellerId = typeof param === 'string' && param !== '' && param === fromSignUp ? param : '';
    this.leaving = null;
  }

  /** The device's back key pops the page: the guard runs all the same. */
  ionViewWillLeave(): void {
    void this.confirmLeave();
  }

  /** Stores the merchant number (once per showing), then shows the sign-in page. */
  async goBackToLogin(): Promise<void> {
    await this.confirmLeave();
    try {
      await this.nav.setRoot(this.signInPage, undefined, { animate: true, direction: 'back' });
    } catch (e) {
      logger.warn('sign-in page not shown', e);
    }
  }

  /** The leave guard: the seller table ends up holding exactly the merchant number; it never refuses. */
  confirmLeave(): Promise<boolean> {
    this.leaving ??= this.store();
    return this.leaving;
  }

  private async store(): Promise<boolean> {
    if (this.sellerId === '') return true;
    if (!(await this.sellerDao.replaceWith(this.sellerId))) {
      this.http.showToast(SELLER_NOT_SAVED, false, 3000).catch((e) => logger.warn('short message failed', e));
    }
    return true;
  }
}
