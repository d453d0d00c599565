/*
 * Renders a list of online orders as cards and reports a tapped card to the host page, which
 * decides where to go. The orders come in through an input and the tapped one goes out through an
 * output, so the component needs no service. Pull-to-refresh and the end-of-list loader both only
 * run their spinner for a fixed time and leave the orders unchanged.
 */
import { Component, input, output } from '@angular/core';
import { IonInfiniteScroll, IonInfiniteScrollContent, IonRefresher, IonRefresherContent } from '@ionic/angular';
import { ImgErrorDirective } from '../../../../directives/img-error/img-error.directive';
import { OrderStatusPipe } from '../../../../pipes/order-status/order-status.pipe';
import type { OnlineOrder } from '../../../../providers/state/order-ser';

/** How long the pull-to-refresh and the end-of-list loader show: nothing is loaded yet. */
export const ONLINE_LIST_SPINNER_MS = 2000;

/**
 * The one member used of the two Ionic elements. `event.target` is typed as a general event
 * target, so the handlers cast it to this.
 */
interface Completable {
  complete(): unknown;
}

/** The body the online order lists share: pull to refresh, one card per order, the end-of-list loader. */
@Component({
  selector: 'online-order-list',
  imports: [IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent, ImgErrorDirective, OrderStatusPipe],
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="doRefresh($event)"><ion-refresher-content></ion-refresher-content></ion-refresher>
    @if (orders().length > 0) {
      <div class="orders">
        @for (o of orders(); track $index) {
          <div class="order" (click)="chosen.emit(o)">
            <div class="first">
              <span class="store">{{ o.storeName }}</span>
              <span class="status">{{ o.status | orderStatus }}</span>
            </div>
            <div class="second">
              <img class="pic" src="assets/imgs/public/default-dish.png" imgError alt="" />
              <div class="facts">
                <span class="price">总价：￥{{ o.totalPrice }}</span>
                <span class="time">下单时间：{{ o.createdTime }}</span>
              </div>
            </div>
            <div class="third"><button type="button" class="pay">去支付</button></div>
          </div>
        }
      </div>
    }
    <ion-infinite-scroll (ionInfinite)="loadData($event)"><ion-infinite-scroll-content></ion-infinite-scroll-content></ion-infinite-scroll>
  `,
  styles: `
    .orders { padding: 8px; }
    .order { margin-bottom: 8px; padding: 10px 12px; border-radius: 8px; background: #fff; font-size: 13px; color: #3a3a3c; }
    .first { display: flex; justify-content: space-between; gap: 8px; font-size: 15px; color: #1c1c1e; }
    .status { color: #e8590c; }
    .second { display: flex; gap: 10px; margin-top: 8px; }
    .pic { width: 56px; height: 56px; border-radius: 6px; object-fit: cover; background: #f2f2f7; }
    .facts { display: flex; flex-direction: column; justify-content: center; gap: 4px; }
    .third { display: flex; justify-content: flex-end; margin-top: 8px; }
    .pay { padding: 6px 16px; border: 1px solid #e8590c; border-radius: 14px; background: #fff; color: #e8590c; }
  `,
})
export class OnlineOrderListComponent {
  /**
   * The empty default lets the template read `length` before a host binds anything. With no orders
   * the card block is left out, but the refresher and the scroll loader are still rendered.
   */
  readonly orders = input<readonly OnlineOrder[]>([]);
  /**
   * The click handler sits on the whole card, so a tap on the pay button bubbles up and emits the
   * order too.
   */
  readonly chosen = output<OnlineOrder>();

  /**
   * The refresher keeps showing its spinner until `complete` is called, so each pull must end in
   * that call. A pull at 0 ms is completed at about 2000 ms.
   */
  doRefresh(event: Event): void {
    // The element is taken from the event right away, so the delayed callback does not depend on
    // the event object.
    const refresher = event.target as unknown as Completable;
    setTimeout(() => refresher.complete(), ONLINE_LIST_SPINNER_MS);
  }

  /**
   * An infinite scroll stays in its loading state until `complete` is called and does not fire
   * again before that, so leaving the call out would block later triggers.
   */
  loadData(event: Event): void {
    const scroll = event.target as unknown as Completable;
    setTimeout(() => scroll.complete(), ONLINE_LIST_SPINNER_MS);
  }
}
