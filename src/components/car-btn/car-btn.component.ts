import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle, removeCircleOutline } from 'ionicons/icons';
import { ClickStopDirective } from '../../directives/click-stop/click-stop.directive';
import type { SalesDetail } from '../../models';
import { WoShopService } from '../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../providers/http/http.provider';
import { AppPer } from '../../providers/state/app-per';
import { CarBtnActions, CarBtnEvents, shownQty } from './car-btn.logic';

/** The quantity stepper of a cart line: minus, the quantity (a tap asks for the keypad) and plus. */
@Component({
  selector: 'car-btn',
  imports: [IonIcon, ClickStopDirective],
  templateUrl: './car-btn.component.html',
  styleUrl: './car-btn.component.scss',
})
export class CarBtnComponent {
  readonly salesDetail = input.required<SalesDetail>();
  /** the host is to open its quantity keypad for the line */
  readonly setNumber = output<void>();
  /** the cart has (or may have) changed */
  readonly dataChange = output<void>();

  private readonly actions: CarBtnActions;
  private readonly events: CarBtnEvents = {
    setNumber: () => this.setNumber.emit(),
    dataChange: () => this.dataChange.emit(),
  };

  constructor(shopSer: WoShopService, appPer: AppPer, httpProvider: HttpProvider) {
    addIcons({ addCircle, removeCircleOutline });
    this.actions = new CarBtnActions({
      cart: shopSer,
      per: appPer,
      toast: (text) => void httpProvider.showToast(text),
    });
  }

  qty(): number | null {
    return shownQty(this.salesDetail());
  }

  subData(): void {
    this.actions.minus(this.salesDetail(), this.events);
  }

  addData(): void {
    this.actions.plus(this.salesDetail(), this.events);
  }

  setNumberData(): void {
    this.actions.quantity(this.events);
  }
}
