/*
 * Binds the checkout screen to Angular and Ionic while the payment rules run in one PayMentLogic
 * object, built in the constructor from injected providers and closures over navigation, toasts,
 * alerts and timers. That object and the template share the same order state, so what the logic
 * changes is what the screen shows. Input values are not available during construction, so the
 * member records reach the logic in ngOnInit. Most taps go through thin handlers that start an
 * asynchronous step and log its rejection. Leaving is decided by the settlement through a guard
 * that lasts until the page is destroyed.
 */
import { ChangeDetectorRef, Component, ElementRef, Inject, NgZone, OnDestroy, OnInit, input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, closeCircle } from 'ionicons/icons';
import { holdSwipeBack } from '../../../../app/leave-guards';
import { NavService } from '../../../../app/nav.service';
import { AbsoluteDragDirective } from '../../../../directives/absolute-drag/absolute-drag.directive';
import type { Customer, PayMent, SalesCusts, SalesPay } from '../../../../models';
import { KEY_VALUE_STORE, type KeyValueStore } from '../../../../platform/key-value-store';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { Events } from '../../../../providers/events/events';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { logger } from '../../../../providers/log/logger';
import { PrintService } from '../../../../providers/print/print.service';
import { AppCache } from '../../../../providers/state/app-cache';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { AlgorithTableTime } from '../../../../providers/table/algorith-table-time';
import { WoOrderProvider } from '../../../../providers/table/wo-order.provider';
import { OVERLAYS, type Overlays } from '../../../../providers/util/overlays';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { money, money2 } from '../pay-codes';
import { PayMentLogic } from './pay-ment.logic';

/** The checkout of one order: what it owes, the paid lines, the payment methods, the pre-bill and the settlement. */
@Component({
  selector: 'page-payMent',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter, AbsoluteDragDirective],
  templateUrl: './pay-ment.page.html',
  styleUrl: './pay-ment.page.scss',
})
export class PayMentPage implements OnInit, OnDestroy {
  /** the order's member record as the front desk holds it */
  readonly salesCust = input<SalesCusts | null | undefined>();
  /** the full member record of a member search */
  readonly customerInfo = input<Customer | null | undefined>();

  readonly logic: PayMentLogic;
  readonly money = money;
  readonly money2 = money2;
  private readonly releaseGuard: () => void;
  /**
   * Starts as a no-op because ngOnDestroy calls it even when the page was never entered.
   */
  private releaseSwipe: () => void = () => undefined;

  constructor(
    private readonly nav: NavService,
    readonly appShopping: AppShopping,
    woShopService: WoShopService,
    appPer: AppPer,
    appCache: AppCache,
    algorithTableTime: AlgorithTableTime,
    webSocketService: WebSocketService,
    tableService: WoOrderProvider,
    printService: PrintService,
    events: Events,
    http: HttpProvider,
    private readonly util: UtilProvider,
    @Inject(KEY_VALUE_STORE) store: KeyValueStore,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    private readonly host: ElementRef<HTMLElement>,
    private readonly cdr: ChangeDetectorRef,
    private readonly zone: NgZone,
  ) {
    addIcons({ chevronBack, chevronForward, closeCircle });
    this.logic = new PayMentLogic({
      shop: appShopping,
      cart: woShopService,
      per: appPer,
      cache: appCache,
      times: algorithTableTime,
      link: webSocketService,
      tables: tableService,
      store,
      printer: printService,
      events,
      nav: {
        push: (page, params) => this.nav.push(page, params),
        pop: () => this.nav.pop(),
        popToRoot: () => this.nav.popToRoot(),
        openModal: (page, params, cssClass) => this.nav.openModal(page, params, cssClass),
        // the page is pushed, never a modal itself: every modal open is one of its own
        closeModal: () => this.nav.closeModals(),
      },
      toast: (text) => void http.showToast(text),
      ask: (title, message, okText) => this.ask(title, message, okText),
      // The callback runs inside the Angular zone, so its changes reach the screen. Destroying the
      // page does not cancel it: after a settlement the return to the root page comes at 300 ms
      // and the success message 500 ms later, when this page may be gone.
      schedule: (fn, ms) => setTimeout(() => this.zone.run(fn), ms),
      // Hands back the function that ends the interval; until that is called the timer keeps
      // running.
      every: (fn, ms) => {
        const timer = setInterval(() => this.zone.run(fn), ms);
        return () => clearInterval(timer);
      },
      now: () => util.getNowTime(),
      // Only marks the view as changed; the repaint comes with the next change detection pass.
      redraw: () => this.cdr.markForCheck(),
    });
    this.logic.created();
    // The guard must answer at once, so canLeave returns false while the abandon question is still
    // open. A yes sets isCanPop and pops again, and that second pass is let through.
    this.releaseGuard = nav.guardLeave(host.nativeElement, () => this.logic.settlement.canLeave());
  }

  ngOnInit(): void {
    this.logic.loaded(this.salesCust(), this.customerInfo());
  }

  /**
   * The swipe release and leave() may already have run from the view hooks, so both have to bear a
   * second call.
   */
  ngOnDestroy(): void {
    this.releaseGuard();
    this.releaseSwipe();
    this.logic.leave();
    this.logic.settlement.check.stop();
  }

  ionViewWillEnter(): void {
    this.logic.enter();
  }

  ionViewDidEnter(): void {
    // Taken anew on every entry, also on return from a page pushed on top, since ionViewWillLeave
    // gave the previous hold back.
    this.releaseSwipe = holdSwipeBack(this.host.nativeElement);
  }

  ionViewWillLeave(): void {
    this.releaseSwipe();
  }

  ionViewDidLeave(): void {
    this.logic.leave();
  }

  /** An alert with "取消" and the confirming button; true when that button was tapped. */
  private async ask(title: string, message: string, okText: string): Promise<boolean> {
    // Only the confirming button sets this; cancelling or any other dismissal leaves it false.
    let yes = false;
    // An empty title or message becomes undefined, as with the abandon question, which passes no
    // message.
    const alert = await this.overlays.alert.create({
      header: title || undefined,
      message: message || undefined,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: okText, handler: () => void (yes = true) },
      ],
    });
    await alert.present();
    // present() resolves once the alert is shown, so the answer is final only after this wait.
    await alert.onDidDismiss();
    return yes;
  }

  fontClass(): string {
    return this.util.getFontSizeClass();
  }

  back(): void {
    this.nav.pop().catch((e) => logger.error('checkout not left', e));
  }

  /**
   * Figures are recomputed before printing. With 'DY_YJD' on, the bill goes to the front desk only
   * after a yes; otherwise it is sent without asking.
   */
  printPrestatement(): void {
    this.logic.settlement.printPrestatement().catch((e) => logger.error('pre-bill failed', e));
  }

  /**
   * A second tap during a settlement returns at once. With 816 owed, 900 in cash gives 84 change,
   * while 900 by another method is refused.
   */
  doAccounts(): void {
    this.logic.settlement.doAccounts().catch((e) => logger.error('settlement failed', e));
  }

  selectCust(): void {
    this.logic.selectCust().catch((e) => logger.error('member choice failed', e));
  }

  goToAllPreferentialPage(): void {
    this.logic.goToAllPreferentialPage().catch((e) => logger.error('whole-order discount failed', e));
  }

  goToPayMentkeyboardPage(method: PayMent): void {
    this.logic.goToPayMentkeyboardPage(method).catch((e) => logger.error('payment method failed', e));
  }

  customerFastCash(): void {
    this.logic.customerFastCash().catch((e) => logger.error('member fast cash failed', e));
  }

  delToPayList(line: SalesPay): void {
    this.logic.delToPayList(line);
  }

  /** The rows above the amount owed that show only when their amount is above 0. */
  feeRows(): { label: string; value: unknown }[] {
    // Read on each call, so the rows follow the current figures. The filter also drops missing
    // amounts, since Number(undefined) is NaN; a top-up of 246 shows, a service fee of 0 does not.
    const o = this.logic.owed;
    const shop = this.appShopping;
    return [
      { label: '茶位费', value: shop.salesh?.ttlTeaAmt },
      { label: '现金押金', value: shop.salesTable?.['preAmt'] },
      { label: '最低消费补齐', value: o.makeUpConsumeAmt },
      { label: '服务费', value: o.serverFeeAmt },
      { label: '其他餐桌服务费', value: o.mergeTableTimeAmt },
    ].filter((row) => Number(row.value) > 0);
  }
}
