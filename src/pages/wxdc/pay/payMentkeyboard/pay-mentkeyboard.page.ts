/*
 * Shows the payment keyboard as a modal and leaves the amount rules to PayMentKeyboard. The inputs
 * go to the keyboard once, at initialisation; after that a suggestion or a confirm yields an
 * outcome, which either becomes a toast with the modal left open or closes it. The paid line
 * travels through the shared AppShopping state, so closing passes no result back.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import { NumberKeyboardComponent } from '../../../../components/number-keyboard/number-keyboard.component';
import type { PayMent } from '../../../../models';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { logger } from '../../../../providers/log/logger';
import { AppShopping } from '../../../../providers/state/app-shopping';
import type { PayOffInfo } from '../pay-codes';
import type { ScanHandOver } from '../payMent/pay-ment.logic';
import { PayMentKeyboard, type KeyboardOutcome } from './pay-mentkeyboard.logic';

/** The amount paid with one payment method; a cash payment offers round amounts above what is due. */
@Component({
  selector: 'page-payMentkeyboard',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, NumberKeyboardComponent],
  templateUrl: './pay-mentkeyboard.page.html',
  styleUrl: './pay-mentkeyboard.page.scss',
})
export class PayMentkeyboardPage implements OnInit {
  readonly payMent = input<PayMent | null | undefined>();
  /** what is still due, as decimal text */
  readonly price = input<string | number | null | undefined>();
  /**
   * Called by the keyboard for scanned-code methods, with the new line, before that line joins
   * salesPayList.
   */
  readonly call = input<((handOver: ScanHandOver) => void) | null | undefined>();
  /** the checkout's side record; not read here */
  readonly payOffInfo = input<PayOffInfo | null | undefined>();

  readonly keyboard: PayMentKeyboard;

  constructor(
    private readonly nav: NavService,
    private readonly http: HttpProvider,
    appShopping: AppShopping,
    woShopService: WoShopService,
  ) {
    addIcons({ close });
    // staff is a function so that the reduction cap is taken from whoever is signed in when the
    // amount is confirmed.
    this.keyboard = new PayMentKeyboard({ shop: appShopping, cart: woShopService, staff: () => appShopping.staff });
  }

  ngOnInit(): void {
    // Input signals have no bound values yet in the constructor, so opening waits until here.
    this.keyboard.open(this.payMent(), this.price(), this.call());
  }

  needsMore(): boolean {
    // open has already turned an unreadable or negative price into '0', so this is false for those
    // too.
    return Number(this.keyboard.needPrice) > 0;
  }

  selectValue(): void {
    this.keyboard.payPrice.isClear = true;
  }

  setPrice(amount: number): void {
    this.after(this.keyboard.setPrice(amount));
  }

  confirm(): void {
    this.after(this.keyboard.confirm());
  }

  close(): void {
    // A failed close loses nothing: the line is already added, and another confirm just returns
    // close again.
    this.nav.closeModal().catch((e) => logger.warn('payment keyboard not closed', e));
  }

  private after(outcome: KeyboardOutcome): void {
    if ('refuse' in outcome) void this.http.showToast(outcome.refuse);
    else this.close();
  }
}
