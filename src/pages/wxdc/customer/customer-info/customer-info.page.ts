/*
 * Shows one member and connects the buttons for choosing, dropping and depositing to
 * CustomerDetails. The constructor turns the toast and navigation services into the callbacks that
 * class expects. On each entry the current inputs are copied into the logic, and the actions work
 * from that copy and from the shared order state in AppShopping. The action methods return nothing
 * to the template, so a rejected promise is logged here.
 */
import { Component, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import type { Customer, SalesCusts } from '../../../../models';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { logger } from '../../../../providers/log/logger';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { DepositGoodSelectPage } from '../customer-deposit/deposit-good-select/deposit-good-select.page';
import { CustomerDetails, balanceText, detailRows, pointsText, shownValue } from './customer-info.logic';

/** One member, chosen for the order or dropped from it, and the way to the deposit of goods. */
@Component({
  selector: 'page-customer-info',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonFooter, IonButton],
  templateUrl: './customer-info.page.html',
  styleUrl: './customer-info.page.scss',
})
export class CustomerInfoPage {
  readonly customer = input<Customer | SalesCusts | null | undefined>();
  /** the member search's entry on the stack, taken off when a member is chosen */
  readonly searchNav = input<unknown>();

  readonly logic: CustomerDetails;
  /**
   * A template can reach members of its component but not imported functions, so the formatting
   * helpers are exposed as fields.
   */
  readonly balanceText = balanceText;
  readonly pointsText = pointsText;
  readonly detailRows = detailRows;
  readonly shownValue = shownValue;

  constructor(
    private readonly nav: NavService,
    http: HttpProvider,
    appShopping: AppShopping,
    woShopService: WoShopService,
  ) {
    this.logic = new CustomerDetails({
      shop: appShopping,
      cart: woShopService,
      toast: (text) => void http.showToast(text),
      removeView: (view) => this.nav.removeView(view as any),
      pop: () => this.nav.pop(),
      // The deposit page receives the member shown here, which need not be the one on the order.
      openDeposit: (member) => this.nav.push(DepositGoodSelectPage, { customer: member }),
    });
  }

  /**
   * Inputs are not readable in the constructor, so the logic gets them here, again at each return
   * to the page.
   */
  ionViewWillEnter(): void {
    this.logic.enter(this.customer(), this.searchNav());
  }

  /**
   * The logic attaches the member before it navigates, so an error logged here can mean that the
   * order already has the member while the page is still open.
   */
  checkedCustomer(): void {
    this.logic.checkedCustomer().catch((e) => logger.error('member not chosen', e));
  }

  /**
   * Drops whichever member the order has; the record on screen is not passed along.
   */
  resultCustomer(): void {
    this.logic.resultCustomer().catch((e) => logger.error('member not dropped', e));
  }

  /**
   * A refused record ends in a toast and a resolved promise, so it leaves no log entry.
   */
  goodDepositPage(): void {
    this.logic.goodDepositPage().catch((e) => logger.error('deposit page not opened', e));
  }
}
