/*
 * Collects the injected services and turns them into the BoardDeps object that the board logic
 * works on. The class is a root singleton, so the boards share the same services, while each call
 * of deps builds a new object around the caller's own redraw function. User-facing steps such as
 * toasts, confirmations and action sheets are wrapped as small functions, which keeps the Angular
 * and Ionic calls on this side.
 */
import { Injectable, NgZone } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { NavService } from '../../../app/nav.service';
import { ComDetailSpceService } from '../../../providers/cart/com-detail-spce.service';
import { WoShopService } from '../../../providers/cart/wo-shop.service';
import { Events } from '../../../providers/events/events';
import { HttpProvider } from '../../../providers/http/http.provider';
import { WebSocketService } from '../../../providers/link/web-socket.service';
import { logger } from '../../../providers/log/logger';
import { PrintService } from '../../../providers/print/print.service';
import { AppPer } from '../../../providers/state/app-per';
import { AppShopping } from '../../../providers/state/app-shopping';
import { AlgorithTableTime } from '../../../providers/table/algorith-table-time';
import { SetIntervalService } from '../../../providers/table/set-interval.service';
import { WoOrderProvider } from '../../../providers/table/wo-order.provider';
import { UtilProvider } from '../../../providers/util/util.provider';
import type { BoardDeps, SheetButton } from './table-board.logic';

/** The services both table boards work with, and the board dependencies built from them. */
@Injectable({ providedIn: 'root' })
export class BoardWiring {
  constructor(
    readonly appShopping: AppShopping,
    readonly appPer: AppPer,
    readonly algorithTableTime: AlgorithTableTime,
    readonly setIntervalService: SetIntervalService,
    readonly webSocketService: WebSocketService,
    readonly shopSer: WoShopService,
    readonly tableService: WoOrderProvider,
    readonly comDetailSpceService: ComDetailSpceService,
    readonly printService: PrintService,
    readonly nav: NavService,
    readonly http: HttpProvider,
    readonly util: UtilProvider,
    readonly events: Events,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly zone: NgZone,
  ) {}

  deps(redraw: () => void): BoardDeps {
    return {
      shop: this.appShopping,
      per: this.appPer,
      times: this.algorithTableTime,
      link: this.webSocketService,
      cart: this.shopSer,
      tables: this.tableService,
      openItems: this.comDetailSpceService,
      printer: this.printService,
      nav: this.nav,
      // The dish page is imported only when this function is called, so its code is not loaded
      // along with the board.
      dishPage: () => import('../shop/wo-shop-detail/wo-shop-detail.page').then((m) => m.WoShopDetailPage),
      toast: (text) => void this.http.showToast(text),
      // Only the answer 'yes' confirms; any other answer resolves to false.
      confirm: (title) => this.util.getAlert({ title }).then((answer) => answer === 'yes'),
      sheet: (buttons) => void this.sheet(buttons),
      redraw,
      // The callback runs inside Angular's zone even when the timer was started outside it, so
      // state it changes is picked up by change detection.
      schedule: (fn, ms) => setTimeout(() => this.zone.run(fn), ms),
    };
  }

  private async sheet(buttons: SheetButton[]): Promise<void> {
    // The caller discards this promise, so a failing create or present has to be caught here;
    // otherwise it would end as an unhandled rejection.
    try {
      const sheet = await this.actionSheetCtrl.create({ buttons });
      await sheet.present();
    } catch (e) {
      logger.error('action sheet could not be shown', e);
    }
  }
}
