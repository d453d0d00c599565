import { Component } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import type { OrderPriceMap, PayMent } from '../../../../models';

import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { logger } from '../../../../providers/log/logger';
import { accSub } from '../../../../providers/util/arith';
import { fmt } from '../take-order/take-order.view';

export const MSG_NO_PRE_BILL = '暂不支持打印预结单';

/** "收款" of an online order: the amounts of the current order and its payment methods. */
@Component({
  selector: 'page-wo-order-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent],
  templateUrl: './wo-order-detail.page.html',
  styleUrl: './wo-order-detail.page.scss',
})
export class WoOrderDetailPage {
  priceMap: OrderPriceMap = { allSalesPrice: 0, allDisCountPrice: 0, allUndisCountPrice: 0 };
  retalTotalMoney = 0;
  /** nothing fills it yet */
  payMentList: PayMent[] = [];

  constructor(
    private readonly shopSer: WoShopService,
    private readonly nav: NavService,
    private readonly http: HttpProvider,
  ) {}

  ionViewWillEnter(): void {
    this.priceMap = this.shopSer.getAllDiscountItemListpriceMap();
    this.retalTotalMoney = this.shopSer.getRetalTotalMoney();
  }

  get total(): string {
    return fmt(this.retalTotalMoney);
  }

  get saved(): string {
    return fmt(accSub(this.retalTotalMoney, this.priceMap.allSalesPrice));
  }

  /** What the order owes: its sales total. */
  get due(): string {
    return fmt(this.priceMap.allSalesPrice);
  }

  /** The pre-bill of an online order is not built: the button says so. */
  printPreBill(): void {
    void this.http.showToast(MSG_NO_PRE_BILL);
  }

  goToPayMent(): void {
    this.nav.openModal('PayMentkeyboardPage', { salesDetail: '' }, 'custom-modal2').catch((e) => logger.warn('payment keyboard not opened', e));
  }
}
