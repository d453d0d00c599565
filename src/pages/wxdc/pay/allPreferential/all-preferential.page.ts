/*
 * Binds the whole-order discount logic to an Ionic modal. Template events are passed to an
 * AllPreferential instance, which holds the state and makes the decisions; this class turns the
 * outcomes into toasts or into closing the modal. setPrice and confirm both end in after, so a
 * figure is handled alike whether tapped or typed.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import { NumberKeyboardComponent } from '../../../../components/number-keyboard/number-keyboard.component';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { logger } from '../../../../providers/log/logger';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { money } from '../pay-codes';
import { AllPreferential, type OfferMode, type OfferOutcome } from './all-preferential.logic';

/** A discount or a new total for the whole order; it closes with true once the pricing service applied it. */
@Component({
  selector: 'page-allPreferential',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, NumberKeyboardComponent],
  templateUrl: './all-preferential.page.html',
  styleUrl: './all-preferential.page.scss',
})
export class AllPreferentialPage implements OnInit {
  /** given by the checkout page; nothing here reads it */
  readonly salesDetail = input<unknown>();

  readonly offer: AllPreferential;
  readonly money = money;

  constructor(
    private readonly nav: NavService,
    private readonly http: HttpProvider,
    woShopService: WoShopService,
    appPer: AppPer,
    appShopping: AppShopping,
  ) {
    addIcons({ close });
    // Staff is passed as a function, so the minimum discount is read from the shopping state at
    // confirm time and not fixed when the page is built.
    this.offer = new AllPreferential({ cart: woShopService, per: appPer, staff: () => appShopping.staff });
  }

  ngOnInit(): void {
    // Runs before the first render, so the panels open with the order's price map and starting
    // mode instead of the zero defaults.
    this.offer.getCampaignType();
  }

  mode(): OfferMode {
    return this.offer.campaignType;
  }

  changer(mode: OfferMode): void {
    const refusal = this.offer.changer(mode);
    // A null refusal means the mode has changed and there is nothing to tell.
    if (refusal) void this.http.showToast(refusal);
  }

  refresh(): void {
    this.offer.refresh();
  }

  setPrice(amount: string): void {
    this.after(this.offer.setPrice(amount));
  }

  confirm(): void {
    this.after(this.offer.confirm());
  }

  close(): void {
    // Closes without a value, unlike an applied change, which closes with true; the opener can
    // tell the two apart.
    this.nav.closeModal().catch((e) => logger.warn('whole-order discount not closed', e));
  }

  private after(outcome: OfferOutcome): void {
    // A message keeps the modal open so the figure can be corrected.
    if ('refuse' in outcome) void this.http.showToast(outcome.refuse);
    else if ('close' in outcome) this.nav.closeModal(true).catch((e) => logger.warn('whole-order discount not closed', e));
    // refused by the pricing service: it has said why, and the page stays for another figure
  }
}
