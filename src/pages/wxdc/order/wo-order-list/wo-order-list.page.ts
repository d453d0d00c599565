/*
 * Shows the orders held in `OrderSer` through the shared list component, without any filter or
 * state bar. The component emits the tapped order, and the page answers by pushing the detail
 * page.
 */
import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import { logger } from '../../../../providers/log/logger';
import { OrderSer } from '../../../../providers/state/order-ser';
import { OnlineOrderListComponent } from './online-order-list';

/** The online orders; a tap on one opens the online-order checkout page. */
@Component({
  selector: 'page-wo-order-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, OnlineOrderListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" aria-label="返回"></ion-back-button></ion-buttons>
        <ion-title>订单列表</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content style="--background: #f2f2f7">
      <online-order-list [orders]="orderSer.orderList" (chosen)="toDetail()"></online-order-list>
    </ion-content>
  `,
})
export class WoOrderListPage {
  /**
   * `orderSer` is not private because the template reads `orderList` from it directly.
   */
  constructor(
    readonly orderSer: OrderSer,
    private readonly nav: NavService,
  ) {}

  /**
   * Takes no argument, so the emitted order is not passed on. A failed push is logged instead of
   * becoming an unhandled rejection.
   */
  toDetail(): void {
    this.nav.push('WoOrderDetailPage').catch((e) => logger.warn('could not open WoOrderDetailPage', e));
  }
}
