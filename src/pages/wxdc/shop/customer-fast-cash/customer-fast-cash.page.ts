import { Component, OnDestroy, OnInit, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import { NumberKeyboardComponent } from '../../../../components/number-keyboard/number-keyboard.component';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { Events } from '../../../../providers/events/events';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { logger } from '../../../../providers/log/logger';
import { AppCache } from '../../../../providers/state/app-cache';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { CustomerFastCashLogic, FAST_CASH_TEXTS } from './customer-fast-cash.logic';

/** Member fast cash: the member's card settles the order in one step. */
@Component({
  selector: 'customer-fast-cash',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, FormsModule, NumberKeyboardComponent],
  templateUrl: './customer-fast-cash.page.html',
  styleUrl: './customer-fast-cash.page.scss',
})
export class CustomerFastCash implements OnInit, OnDestroy {
  /** the amount owed as the checkout computed it */
  readonly allSalesPrice = input<unknown>();
  readonly isOpenView = input<unknown>();

  readonly logic: CustomerFastCashLogic;
  readonly texts = FAST_CASH_TEXTS;

  constructor(
    nav: NavService,
    appShopping: AppShopping,
    appCache: AppCache,
    woShopService: WoShopService,
    webSocketService: WebSocketService,
    events: Events,
    http: HttpProvider,
  ) {
    addIcons({ close });
    this.logic = new CustomerFastCashLogic({
      shop: appShopping,
      cart: woShopService,
      link: webSocketService,
      cache: appCache,
      events,
      openModal: (page, params, cssClass) => nav.openModal(page, params, cssClass),
      close: () => nav.closeModal(),
      toast: (text) => void http.showToast(text),
      now: () => new Date(),
    });
  }

  ngOnInit(): void {
    this.logic.opened({ allSalesPrice: this.allSalesPrice(), isOpenView: this.isOpenView() });
  }

  ngOnDestroy(): void {
    this.logic.gone();
  }

  confirm(): void {
    this.logic.doCustomerCash().catch((e) => logger.error('member fast cash failed', e));
  }

  toCancel(): void {
    this.logic.toCancel();
  }
}
