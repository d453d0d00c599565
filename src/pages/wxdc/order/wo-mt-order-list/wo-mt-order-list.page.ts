/*
 * Shows the orders held in `OrderSer` below a segment bar of order states. The bar and the list
 * are independent: a change of segment updates only `selectCode`, while the shared list component
 * always receives the full `orderList`. A tap on an order comes back from that component as an
 * event and leads to the detail page.
 */
import { Component, OnInit } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import { logger } from '../../../../providers/log/logger';
import { OrderSer } from '../../../../providers/state/order-ser';
import { OnlineOrderListComponent } from '../wo-order-list/online-order-list';

/** The order states of the bar; the list does not depend on the choice yet. */
export const MT_ORDER_STATES = [
  { value: 'a', text: '待接单' },
  { value: 'b', text: '已接单' },
  { value: 'c', text: '已接单' },
  { value: 'd', text: '已接单' },
  { value: 'e', text: '已接单' },
] as const;

/** The orders of the takeaway platform, with a bar of order states. */
@Component({
  selector: 'page-wo-mt-order-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSegment, IonSegmentButton, OnlineOrderListComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button text="" aria-label="返回"></ion-back-button></ion-buttons>
        <ion-title>美团订单</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment [value]="selectCode" (ionChange)="choose($event)">
          @for (s of states; track s.value) {
            <ion-segment-button [value]="s.value">{{ s.text }}</ion-segment-button>
          }
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content style="--background: #f2f2f7">
      <online-order-list [orders]="orderSer.orderList" (chosen)="toDetail()"></online-order-list>
    </ion-content>
  `,
})
export class WoMtOrderListPage implements OnInit {
  readonly states = MT_ORDER_STATES;
  selectCode: string = 'a';

  constructor(
    readonly orderSer: OrderSer,
    private readonly nav: NavService,
  ) {}

  ngOnInit(): void {
    // Angular calls this once per page instance, so a later choice lasts as long as the instance
    // does.
    this.selectCode = 'a';
  }

  choose(event: Event): void {
    // The event's payload is not trusted to be a string: a missing detail or a value of another
    // type leaves the current choice as it was. Tapping the third segment, for example, delivers
    // 'c', which is stored.
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value === 'string') this.selectCode = value;
  }

  /**
   * The tapped order is not handed over; the detail page takes its amounts from the cart service
   * when it is entered.
   */
  toDetail(): void {
    this.nav.push('WoOrderDetailPage').catch((e) => logger.warn('could not open WoOrderDetailPage', e));
  }
}
