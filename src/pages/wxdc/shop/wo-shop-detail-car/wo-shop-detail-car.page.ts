/*
 * Turns the cart dialog's taps into calls on one CartPageActions object, which the constructor
 * builds from the injected providers and a few callbacks into this component. Handlers that need
 * nothing further just forward to it. Those that first need an answer open a second dialog through
 * the private open() and then store the result or ask the actions for a refresh. The lines belong
 * to AppShopping and are edited in place, so no copy of the cart is held here. Entering and
 * leaving the view call enter() and leave() on the actions, and these two must stay paired.
 */
import { ChangeDetectorRef, Component, input } from '@angular/core';
import {
  ActionSheetController,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeOutline, create, ellipsisVertical, trashOutline } from 'ionicons/icons';
import { NavService, PageRef } from '../../../../app/nav.service';
import { CarBtnComponent } from '../../../../components/car-btn/car-btn.component';
import { WoCartTabComponent } from '../../../../components/wo-cart-tab/wo-cart-tab.component';
import { ClickStopDirective } from '../../../../directives/click-stop/click-stop.directive';
import type { SalesDetail } from '../../../../models';
import type { KeyboardResult } from '../../../../models/keyboard';
import { AttrTextPipe } from '../../../../pipes/attr-text/attr-text.pipe';
import { FilterPipe } from '../../../../pipes/filter/filter.pipe';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { Events } from '../../../../providers/events/events';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { logger } from '../../../../providers/log/logger';
import { PrintService } from '../../../../providers/print/print.service';
import { AppPer, PermissionCode } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { WoOrderProvider } from '../../../../providers/table/wo-order.provider';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { isSet } from '../../../../providers/util/values';
import { DiscountKeyboardPage } from '../discount-keyboard/discount-keyboard.page';
import { EditTastePage } from '../edit-taste/edit-taste.page';
import { SetSalesDetailNumberPage } from '../set-sales-detail-number/set-sales-detail-number.page';
import {
  CartNavigation,
  CartPageActions,
  lineName,
  showsRetail,
  showsTaste,
} from './wo-shop-detail-car.logic';

/**
 * The remark handlers store remark only when flag is exactly true; a result without it leaves the
 * old text as it was.
 */
interface RemarkResult {
  remark?: string;
  flag?: boolean;
}

/**
 * The cart of the current order, shown as a modal dialog over the dish or search page: its main lines with their
 * marks, amounts, remarks, tastes, additions and combo parts, the line and header actions, and the order actions
 * of its cart bar.
 */
@Component({
  selector: 'page-wo-shop-detail-car',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    CarBtnComponent,
    WoCartTabComponent,
    ClickStopDirective,
    FilterPipe,
    AttrTextPipe,
  ],
  templateUrl: './wo-shop-detail-car.page.html',
  styleUrl: './wo-shop-detail-car.page.scss',
})
export class WoShopDetailCarPage {
  /** the host's navigation: pages that follow an order action are pushed there */
  readonly navCtrl = input<CartNavigation | null | undefined>();

  /**
   * One object with a fixed identity: Angular compares pipe arguments by reference, so a getter
   * building a new one would look like a changed argument on every check.
   */
  readonly mainLines = { parentSpuId: null };
  isShowDiscount = false;
  readonly actions: CartPageActions;
  readonly lineName = lineName;
  readonly showsRetail = showsRetail;

  /**
   * Parameters without a modifier are only passed on to CartPageActions and do not become fields
   * of the page.
   */
  constructor(
    readonly appShopping: AppShopping,
    readonly woShopServices: WoShopService,
    private readonly appPer: AppPer,
    tableService: WoOrderProvider,
    webSocketService: WebSocketService,
    printService: PrintService,
    events: Events,
    private readonly nav: NavService,
    private readonly util: UtilProvider,
    private readonly http: HttpProvider,
    private readonly actionSheetCtrl: ActionSheetController,
    private readonly cdr: ChangeDetectorRef,
  ) {
    // ion-icon looks these up by name, so they have to be registered before the template renders.
    addIcons({ trashOutline, create, closeOutline, ellipsisVertical });
    this.actions = new CartPageActions({
      shop: appShopping,
      cart: woShopServices,
      per: appPer,
      tables: tableService,
      link: webSocketService,
      printer: printService,
      events,
      // Resolved at call time: input values are not bound yet while the constructor runs, so
      // reading navCtrl here would give undefined and fix the fallback for good.
      nav: () => this.hostNav(),
      openModal: (page, params, cssClass) => this.nav.openModal(page, params, cssClass),
      close: () => this.close(),
      redraw: () => this.redraw(),
      toast: (text) => void this.http.showToast(text),
      // An answer other than 'yes' counts as a refusal.
      confirm: async (title, message) => (await this.util.showConfirm(title, message)).res === 'yes',
    });
  }

  /**
   * A missing or null input falls back to the application's own NavService.
   */
  private hostNav(): CartNavigation {
    return this.navCtrl() ?? this.nav;
  }

  /**
   * The order's lines, always the current list: the cart bar's 取消 clears the order while the page stays open,
   * and a page holding the old list would go on showing dishes that are gone.
   */
  get salesDetailList(): SalesDetail[] {
    return this.appShopping.salesDetailList;
  }

  /**
   * The order and its lines are plain objects that no signal reports, so a change has to ask for a
   * check. markForCheck only marks the view; it does not render at once.
   */
  private redraw(): void {
    this.cdr.markForCheck();
  }

  ionViewWillEnter(): void {
    // Either permission is enough on its own. It is worked out on entering the view, not in the
    // constructor.
    this.isShowDiscount =
      this.appPer.staffPermission(PermissionCode.CHANGE_PRICE) || this.appPer.staffPermission(PermissionCode.DISCOUNT);
    this.actions.enter();
  }

  ionViewWillLeave(): void {
    this.actions.leave();
  }

  fontClass(): string {
    return this.util.getFontSizeClass();
  }

  showsTaste(line: SalesDetail): boolean {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return showsTaste(line, this.appShopping.dynamicAttrList);
  }

  hasOrderRemark(): boolean {
    // Optional chaining lets the template ask this while there is no order.
    return isSet(this.appShopping.salesh?.remark);
  }

  close(): void {
    // A failed close is logged and goes no further. Nothing is returned to wait on, so a caller
    // cannot tell when the dialog is gone.
    this.nav.closeModal().catch((e) => logger.warn('cart page not closed', e));
  }

  // ---- header

  clearCart(): void {
    this.actions.clearCart();
  }

  waitAll(): void {
    void this.actions.waitAll();
  }

  async orderRemark(): Promise<void> {
    const { data } = await this.open<RemarkResult>('PlaceOrderRemarkPage', { remark: this.appShopping.salesh.remark }, 'custom-modal');
    // Confirming an emptied text clears the remark, while closing without confirming keeps it. The
    // order is read again after the wait, so the text goes to the order that is current then.
    if (data?.flag === true) this.appShopping.salesh.remark = data.remark;
  }

  // ---- rows

  async lineMenu(line: SalesDetail): Promise<void> {
    try {
      // Ionic waits for what a button handler returns before it closes the sheet. The void on the
      // remark entry makes that undefined, so the sheet goes away while the remark dialog is still
      // open.
      const sheet = await this.actionSheetCtrl.create({
        buttons: [
          { text: '菜品备注', handler: () => void this.lineRemark(line) },
          { text: '稍后上菜', handler: () => this.actions.waitLater(line) },
          { text: '删除', role: 'destructive', handler: () => this.actions.deleteLine(line) },
          { text: '取消', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (e) {
      logger.error('line menu could not be shown', e);
    }
  }

  async lineRemark(line: SalesDetail): Promise<void> {
    const { data } = await this.open<RemarkResult>('PlaceOrderRemarkPage', { remark: line.remark, salesDetail: line }, 'custom-modal');
    if (data?.flag === true) line.remark = data.remark;
  }

  async editTaste(line: SalesDetail): Promise<void> {
    // The dialog receives the cart's own line object and its result is ignored. The refresh also
    // follows a cancelled dialog or one that failed to open, because open() does not reject.
    await this.open(EditTastePage, { salesDetail: line }, 'custom-modal2');
    this.actions.refreshLater();
  }

  async discount(line: SalesDetail): Promise<void> {
    await this.open(DiscountKeyboardPage, { salesDetail: line }, 'custom-modal2');
    this.actions.refreshLater();
  }

  present(line: SalesDetail, give: boolean): void {
    this.actions.present(line, give);
  }

  async setNumber(line: SalesDetail): Promise<void> {
    const { data } = await this.open<KeyboardResult>(
      SetSalesDetailNumberPage,
      { salesDetail: line, item: { number: line.salesQty, isClear: true } },
      'custom-modal2',
    );
    // data is undefined when the keypad gave no answer, and it is passed on like that, so
    // applyQuantity has to accept it.
    this.actions.applyQuantity(line, data);
  }

  refreshLater(): void {
    this.actions.refreshLater();
  }

  /** A dialog over the cart; one that cannot be opened is logged and counts as closed without a result. */
  private async open<T>(page: PageRef, params: Record<string, any>, cssClass: string): Promise<{ data?: T }> {
    try {
      // The await is needed: returning the bare promise would let a rejection get past the catch
      // below.
      return await this.nav.openModal<T>(page, params, cssClass);
    } catch (e) {
      logger.error('dialog could not be opened', e);
      return {};
    }
  }

  // ---- the cart bar's order actions

  toHangOrder(): void {
    this.actions.toHangOrder();
  }

  stayEntryOrders(): void {
    this.actions.stayEntryOrders();
  }

  placeOrder(): void {
    void this.actions.placeOrder();
  }

  addItemOfOrder(): void {
    this.actions.addItemOfOrder();
  }

  notPlaceAndOrderSave(): void {
    this.actions.notPlaceAndOrderSave();
  }
}
