/*
 * Connects the take-order list logic to Angular and Ionic: the constructor passes the injected
 * services in as its dependencies, the view hook starts the load, and the lists and the selected
 * area live in the logic alone.
 */
import { ChangeDetectorRef, Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import type { StoreArea } from '../../../../models';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { TakeOrderTabLogic } from './take-order-tab.logic';

/** "取单": the open sub-orders by dining area; a tap takes one back onto the take-order page. */
@Component({
  selector: 'page-take-order-tab',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './take-order-tab.page.html',
  styleUrl: './take-order-tab.page.scss',
})
export class TakeOrderTabPage {
  readonly logic: TakeOrderTabLogic;

  constructor(shop: AppShopping, per: AppPer, link: WebSocketService, nav: NavService, http: HttpProvider, private readonly cdr: ChangeDetectorRef) {
    this.logic = new TakeOrderTabLogic({
      shop,
      per,
      link,
      nav,
      toast: (text) => void http.showToast(text),
    });
  }

  /**
   * Ionic calls this on every entry, also when coming back to a page kept in the stack, where
   * ngOnInit would not run again.
   */
  ionViewWillEnter(): void {
    this.logic.enter();
    this.cdr.markForCheck();
  }

  /**
   * Compares the object, not the id, so the area passed in must come from the logic's current
   * tabAreaList.
   */
  isArea(area: StoreArea): boolean {
    return this.logic.chackedArea === area;
  }
}
