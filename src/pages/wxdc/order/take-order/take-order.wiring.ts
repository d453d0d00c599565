/*
 * Collects the injected services of the take-order page and turns them, through `deps`, into one
 * plain `TakeOrderDeps` object of services and callbacks. Code that receives this object can show
 * toasts, dialogs and action sheets without handling the Ionic controllers itself. The dialog
 * helpers keep a failed overlay from rejecting: they log the error and resolve to the value that
 * stands for no choice. `loadReceiptPrinter` stands apart from `deps` and starts a load whose
 * result is not awaited.
 */
import { Inject, Injectable, NgZone } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { Events } from '../../../../providers/events/events';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { logger } from '../../../../providers/log/logger';
import { PrintProvider } from '../../../../providers/print/print.provider';
import { PrintService } from '../../../../providers/print/print.service';
import { AppCache } from '../../../../providers/state/app-cache';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { OrderProvider } from '../../../../providers/table/order.provider';
import { WoOrderProvider } from '../../../../providers/table/wo-order.provider';
import { OVERLAYS, type Overlays } from '../../../../providers/util/overlays';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { PrinterDeviceDao } from '../../../../storage/dao/printer-device.dao';
import { loadReceiptPrinter } from '../../shop/wo-shop-detail/wo-shop-detail.logic';
import { reasonAlertOptions } from '../../shop/set-sales-detail-number/set-sales-detail-number.logic';
import { SetSalesDetailNumberPage } from '../../shop/set-sales-detail-number/set-sales-detail-number.page';
import type { Closable, SheetButton, TakeOrderDeps } from './take-order.deps';

/** The services the take-order page works with, and its dependencies built from them. */
@Injectable({ providedIn: 'root' })
export class TakeOrderWiring {
  /**
   * The public fields can be used directly by whoever injects this class, while the private ones
   * are reached only through the methods below.
   */
  constructor(
    readonly appShopping: AppShopping,
    readonly appCache: AppCache,
    readonly appPer: AppPer,
    readonly webSocketService: WebSocketService,
    readonly shopSer: WoShopService,
    readonly tableService: WoOrderProvider,
    readonly printService: PrintService,
    readonly nav: NavService,
    readonly http: HttpProvider,
    readonly util: UtilProvider,
    readonly events: Events,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly zone: NgZone,
    private readonly print: PrintProvider,
    private readonly orderProvider: OrderProvider,
    private readonly printerDeviceDao: PrinterDeviceDao,
  ) {}

  /**
   * The store's receipt printer, as the dish page loads it: in table-first ordering the waiter may return a
   * dish before the dish page has ever been opened, and the return ticket needs the printer.
   */
  loadReceiptPrinter(): void {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    // Without a seller the id goes in as undefined. A rejected load ends as a warning in the log,
    // and the caller gets no signal either way.
    loadReceiptPrinter(this.print, this.orderProvider, this.printerDeviceDao, this.appCache.seller?.id).catch((e) =>
      logger.warn('receipt printer not loaded', e),
    );
  }

  /**
   * Each call builds a new object around the same service instances. `redraw` comes from the
   * caller because this class is a root singleton and holds no reference to a page.
   */
  deps(redraw: () => void): TakeOrderDeps {
    return {
      shop: this.appShopping,
      cache: this.appCache,
      per: this.appPer,
      link: this.webSocketService,
      cart: this.shopSer,
      tables: this.tableService,
      events: this.events,
      printer: this.printService,
      nav: this.nav,
      // The dynamic import loads the dish page's module on demand and yields its class as a
      // promise, whereas the keypad page is imported statically and handed over as the class
      // itself.
      dishPage: () => import('../../shop/wo-shop-detail/wo-shop-detail.page').then((m) => m.WoShopDetailPage),
      keypadPage: SetSalesDetailNumberPage,
      // `void` drops whatever `showToast` returns, so callers do not wait for the message.
      toast: (text, duration) => void this.http.showToast(text, false, duration),
      confirm: (title) => this.confirm(title),
      chooseReason: (reasons) => this.chooseReason(reasons),
      sheet: (buttons) => this.sheet(buttons),
      // Running `fn` inside the Angular zone makes change detection follow it even if `schedule`
      // was called from outside the zone. The timer handle is returned, so a caller can cancel the
      // callback before it fires.
      schedule: (fn, ms) => setTimeout(() => this.zone.run(fn), ms),
      redraw,
    };
  }

  /** "取消" and "确定" under the title; true only on "确定". */
  private async confirm(title: string): Promise<boolean> {
    // Creating and presenting the alert can both reject; the try covers them so that callers only
    // ever see a boolean.
    try {
      // Only the confirming button's handler sets this to true. Cancelling, or any other way of
      // closing the alert, leaves it false.
      let yes = false;
      const alert = await this.overlays.alert.create({
        header: title,
        buttons: [{ text: '取消', role: 'cancel' }, { text: '确定', handler: () => void (yes = true) }],
      });
      await alert.present();
      // `present` resolves once the alert is on screen, so the answer is not known until
      // dismissal. Returning before this wait would give false whatever the user tapped.
      await alert.onDidDismiss();
      return yes;
    } catch (e) {
      // An alert that could not be shown counts as not confirmed, so the guarded action does not
      // go ahead.
      logger.error('confirmation could not be shown', e);
      return false;
    }
  }

  /**
   * `chosen` tells a dismissed dialog from a choice whose reason is empty: the first gives chosen
   * false, the second chosen true with the reason ''. Callers should test `chosen`, not the text.
   */
  private async chooseReason(reasons: readonly any[]): Promise<{ chosen: boolean; reason: string }> {
    try {
      let choice: { chosen: boolean; reason: string } = { chosen: false, reason: '' };
      // The callback replaces the whole default object, so `chosen` and `reason` change together.
      const alert = await this.overlays.alert.create(reasonAlertOptions(reasons, (reason) => (choice = { chosen: true, reason })));
      await alert.present();
      await alert.onDidDismiss();
      return choice;
    } catch (e) {
      logger.error('return reasons could not be shown', e);
      return { chosen: false, reason: '' };
    }
  }

  /**
   * Unlike the two dialogs above, this resolves as soon as the sheet is shown and does not wait
   * for a tap. The choice arrives through the buttons' own handlers, and the returned sheet lets
   * the caller close it. Null means there is no sheet to close, so callers must check for it.
   */
  private async sheet(buttons: SheetButton[]): Promise<Closable | null> {
    try {
      const sheet = await this.actionSheetCtrl.create({ buttons });
      await sheet.present();
      return sheet;
    } catch (e) {
      logger.error('action sheet could not be shown', e);
      return null;
    }
  }
}
