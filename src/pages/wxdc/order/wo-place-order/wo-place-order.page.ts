/*
 * Presents the cart for a last look before the take-order page is opened. The dishes come from
 * `AppShopping`, while the total and the saving come from `WoShopService`, and both are read again
 * at each access, so the page keeps no copy that could go stale. The only state of its own is the
 * remark, which is edited in a modal.
 */
import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import { DisabledButtonDirective } from '../../../../directives/disabled-button/disabled-button.directive';
import { ImgErrorDirective } from '../../../../directives/img-error/img-error.directive';
import type { SalesDetail } from '../../../../models';
import { ImgUrlPipe } from '../../../../pipes/img-url/img-url.pipe';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { logger } from '../../../../providers/log/logger';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { accMul, accSub } from '../../../../providers/util/arith';
import type { RemarkResult } from '../../order-catalog/place-order-remark/place-order-remark.page';
import { fmt } from '../take-order/take-order.view';

/**
 * A line counts as main when its parent id is null, undefined or ''. A line whose parent is '7' is
 * left out, and so are null entries in the list.
 */
const isMain = (l: SalesDetail) => l !== null && typeof l === 'object' && (l.parentSpuId === null || l.parentSpuId === undefined || l.parentSpuId === '');

/** The cart once more before it goes on: its dishes, a remark of the page's own, the saving and the total. */
@Component({
  selector: 'page-wo-place-order',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, ImgUrlPipe, ImgErrorDirective, DisabledButtonDirective],
  templateUrl: './wo-place-order.page.html',
  styleUrl: './wo-place-order.page.scss',
})
export class WoPlaceOrderPage {
  /** the page's own remark; not written into the order */
  remark = '';

  constructor(
    private readonly appShopping: AppShopping,
    private readonly shopSer: WoShopService,
    private readonly nav: NavService,
  ) {}

  /**
   * Returns a new filtered array and leaves the cart's own list untouched; anything but an array
   * gives an empty page.
   */
  get lines(): SalesDetail[] {
    const list = this.appShopping.salesDetailList;
    return Array.isArray(list) ? list.filter(isMain) : [];
  }

  /**
   * Unit price times quantity: a retail price of 12.5 and a quantity of 2 make 25 before
   * formatting.
   */
  retailOf(line: SalesDetail): string {
    return fmt(accMul(line.retailPrice, line.salesQty));
  }

  /**
   * The same product with the sales price, so the two differ only where a line is sold off its
   * retail price.
   */
  salesOf(line: SalesDetail): string {
    return fmt(accMul(line.salesPrice, line.salesQty));
  }

  qtyOf(line: SalesDetail): string {
    return fmt(line.salesQty);
  }

  get saved(): string {
    // Retail total less sales total: 100 against 88 gives 12. Both come from the cart service and
    // not from `lines`, which leaves out child lines.
    return fmt(accSub(this.shopSer.getRetalTotalMoney(), this.shopSer.getSalesTotalMoney()));
  }

  get total(): string {
    return fmt(this.shopSer.getSalesTotalMoney());
  }

  async toRemark(): Promise<void> {
    try {
      // The dialog opens with the present remark, so the waiter edits it rather than starting
      // afresh.
      const { data } = await this.nav.openModal<RemarkResult>('PlaceOrderRemarkPage', { remark: this.remark });
      // Only an explicit flag of true takes the new text over, which may also be an empty one.
      // Closing without data keeps the old remark.
      if (data?.flag === true) this.remark = data.remark;
    } catch (e) {
      logger.error('remark dialog could not be opened', e);
    }
  }

  /**
   * Only navigates: nothing is sent from here, and the remark is not passed along.
   */
  placeOrder(): void {
    this.nav.push('TakeOrderPage').catch((e) => logger.warn('could not open TakeOrderPage', e));
  }
}
