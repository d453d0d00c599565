/*
 * Connects the keypad logic to the dialog: the template's events come in here, the keypad holds
 * all the state and decides, and the outcome becomes either a closed modal or a toast. The line
 * arrives as an input and is handed to the keypad once, on init.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonContent, IonHeader, IonToolbar } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import { NumberKeyboardComponent } from '../../../../components/number-keyboard/number-keyboard.component';
import type { SalesDetail } from '../../../../models';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { DiscountKeypad, KeypadMode, Refusal, formatFigure } from './discount-keyboard.logic';

/** A modal dialog giving one cart line a discount in percent or a new price, within the staff member's limits. */
@Component({
  selector: 'page-discountkeyboard',
  imports: [IonHeader, IonToolbar, IonContent, NumberKeyboardComponent],
  templateUrl: './discount-keyboard.page.html',
  styleUrl: './discount-keyboard.page.scss',
})
export class DiscountKeyboardPage implements OnInit {
  readonly salesDetail = input<SalesDetail | null | undefined>();

  readonly keypad: DiscountKeypad;
  readonly figure = formatFigure;

  constructor(
    woShopService: WoShopService,
    appPer: AppPer,
    appShopping: AppShopping,
    private readonly nav: NavService,
    private readonly http: HttpProvider,
  ) {
    // Staff is passed as a function, so a confirmation reads whoever is set at that moment, not at
    // construction.
    this.keypad = new DiscountKeypad({ cart: woShopService, per: appPer, staff: () => appShopping.staff });
  }

  ngOnInit(): void {
    // Input values are not yet available in the constructor, hence the opening here; without a
    // line the keypad gets an empty one.
    this.keypad.open(this.salesDetail() ?? {});
  }

  mode(): KeypadMode {
    return this.keypad.campaignType;
  }

  changer(mode: KeypadMode): void {
    this.say(this.keypad.changer(mode));
  }

  sync(): void {
    this.keypad.sync();
  }

  confirm(): void {
    const outcome = this.keypad.confirm();
    if ('refuse' in outcome) this.say(outcome.refuse);
    else void this.nav.closeModal();
  }

  private say(refusal: Refusal | null): void {
    // Null means the switch succeeded and shows nothing. A refusal without its own duration stays
    // for 1000 ms.
    if (refusal) void this.http.showToast(refusal.text, false, refusal.duration ?? 1000);
  }
}
