/*
 * Connects the search screen to its two logic objects: WoSearchLogic, which turns text into
 * results and cart lines, and DishPageOrders, which carries out the order actions of the cart bar.
 * Both work on the same shop state and cart service, so a dish added from the results is at once
 * part of what the bar places or prints. The component supplies what they cannot know, namely
 * navigation, focus, timers and toasts. Subscriptions, timers and the serial port follow the
 * page's lifecycle: some last as long as the component, others only while it is shown.
 */
import { Component, ElementRef, Inject, OnDestroy, OnInit, ViewChild } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonToggle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle, closeCircle, scanOutline } from 'ionicons/icons';
import { NavService } from '../../../app/nav.service';
import { WoCartTabComponent } from '../../../components/wo-cart-tab/wo-cart-tab.component';
import { ClickStopDirective } from '../../../directives/click-stop/click-stop.directive';
import type { ComSpu } from '../../../models';
import { CLIPBOARD, Clipboard } from '../../../platform/clipboard';
import { PHOTO_VIEWER, PhotoViewer } from '../../../platform/photo-viewer';
import { USB_SERIAL, UsbSerialPort } from '../../../platform/usb-serial';
import { ImgUrlPipe, imgUrl } from '../../../pipes/img-url/img-url.pipe';
import { SPU_ADD_TO_CAR } from '../../../providers/cart/cart-quantities';
import { WoShopService } from '../../../providers/cart/wo-shop.service';
import { Events } from '../../../providers/events/events';
import { HttpProvider } from '../../../providers/http/http.provider';
import { logger } from '../../../providers/log/logger';
import { WebSocketService } from '../../../providers/link/web-socket.service';
import { PrintService } from '../../../providers/print/print.service';
import { AppCache } from '../../../providers/state/app-cache';
import { AppPer } from '../../../providers/state/app-per';
import { AppShopping } from '../../../providers/state/app-shopping';
import { WoOrderProvider } from '../../../providers/table/wo-order.provider';
import { UtilProvider } from '../../../providers/util/util.provider';
import { isSet } from '../../../providers/util/values';
import { DISH_PAGE_SCREENS, DishPageScreens } from '../shop/wo-shop-detail/dish-page-screens';
import { DishPageOrders } from '../shop/wo-shop-detail/wo-shop-detail-orders.logic';
import {
  cartQty,
  minCountText,
  priceText,
  remainingText,
  soldOutMark,
  tilesPerRow,
  weighedMark,
  marketPriceMark,
} from '../shop/wo-shop-detail/wo-shop-detail.logic';
import { FOCUS_DELAY_MS, SEARCH_PLACEHOLDER, WoSearchLogic } from './wo-search.logic';

/**
 * Event on which the page raises the order alert; it is listened to only from entering the page
 * until leaving it.
 */
export const ORDER_REFRESH = 'order:refresh';

/**
 * Finds dishes of the menu by name, pinyin code, item code, other codes or SKU codes, typed, scanned or read
 * from a serial reader, and puts them into the cart; its cart bar carries the order actions.
 */
@Component({
  selector: 'page-wo-search',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonToggle,
    IonContent,
    IonFooter,
    WoCartTabComponent,
    ClickStopDirective,
    ImgUrlPipe,
  ],
  templateUrl: './wo-search.page.html',
  styleUrl: './wo-search.page.scss',
})
export class WoSearchPage implements OnInit, OnDestroy {
  readonly placeholder = SEARCH_PLACEHOLDER;
  readonly logic: WoSearchLogic;
  readonly orders: DishPageOrders;
  /**
   * This and the fields below expose plain functions to the template, which can reach members of
   * the class but not imports.
   */
  readonly minCountText = minCountText;
  readonly priceText = priceText;
  readonly soldOut = soldOutMark;
  readonly weighed = weighedMark;
  readonly market = marketPriceMark;

  /**
   * Static, so the element is already resolved in ngOnInit; this requires the input to stay
   * outside conditional blocks of the template.
   */
  @ViewChild('field', { static: true }) private field?: ElementRef<HTMLInputElement>;

  /**
   * Timers that have not fired yet, kept so that destroying the page can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;
  /**
   * An arrow field, so that subscribing and unsubscribing pass the same function reference. It
   * looks up the logic only when called, by which time the constructor has set it.
   */
  private readonly onAdded = () => this.logic.addedToCart();
  private readonly onOrderRefresh = () => {
    this.tableService.doConfirmByOrder(this.nav, () => {
      this.nav.popToRoot().catch(() => undefined);
    });
  };

  constructor(
    readonly appShopping: AppShopping,
    private readonly appCache: AppCache,
    appPer: AppPer,
    readonly shopSer: WoShopService,
    private readonly tableService: WoOrderProvider,
    webSocketService: WebSocketService,
    printService: PrintService,
    private readonly nav: NavService,
    private readonly events: Events,
    private readonly http: HttpProvider,
    private readonly util: UtilProvider,
    @Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer,
    @Inject(CLIPBOARD) clipboard: Clipboard,
    @Inject(USB_SERIAL) serial: UsbSerialPort,
    @Inject(DISH_PAGE_SCREENS) private readonly screens: DishPageScreens,
  ) {
    addIcons({ 'add-circle': addCircle, 'close-circle': closeCircle, 'scan-outline': scanOutline });
    this.logic = new WoSearchLogic({
      shop: appShopping,
      cart: shopSer,
      // A function rather than the object itself, so that settings replaced in the cache are
      // picked up the next time the page is entered.
      configuration: () => this.appCache.Configuration,
      // The selection screen is obtained first and then pushed or shown as a sheet. A failure in
      // either step rejects the returned promise, which the logic catches and logs.
      openSpec: (params, asPage) =>
        this.screens
          .spec()
          .then((page): Promise<unknown> =>
            asPage ? this.nav.push(page, params) : this.nav.openModal(page, params, 'custom-modal3'),
          ),
      openScanner: (params) => this.nav.push('CommodityQrScanPage', params),
      clipboard,
      serial,
      focus: () => this.field?.nativeElement.focus(),
      // Search timers go through later(), so a pending focus or clearing of the field ends with
      // the page.
      schedule: (fn, ms) => this.later(fn, ms),
    });
    this.orders = new DishPageOrders({
      shop: appShopping,
      per: appPer,
      cart: shopSer,
      tables: tableService,
      link: webSocketService,
      printer: printService,
      nav,
      cartPage: () => this.screens.cart(),
      toast: (text) => void this.http.showToast(text),
      // A plain timer on purpose of order: placing an order goes back to the root page first and
      // shows its toast afterwards, and later() would drop that toast once this page is destroyed.
      schedule: (fn, ms) => setTimeout(fn, ms),
    });
  }

  ngOnInit(): void {
    this.events.subscribe(SPU_ADD_TO_CAR, this.onAdded);
    this.later(() => this.field?.nativeElement.focus(), FOCUS_DELAY_MS);
    // Not awaited, as the read may stay pending for as long as the page lives; serialPort() deals
    // with its own failures, so nothing is left unhandled.
    void this.logic.serialPort();
  }

  /**
   * Runs on each return to the page, not just the first time, so settings changed meanwhile take
   * effect. The subscription made here is paired with ionViewWillLeave; without that, each return
   * would add another handler and one event would raise several alerts.
   */
  ionViewWillEnter(): void {
    this.logic.willEnter();
    this.tableService.alertCtrlShow = false;
    this.events.subscribe(ORDER_REFRESH, this.onOrderRefresh);
  }

  ionViewWillLeave(): void {
    this.events.unsubscribe(ORDER_REFRESH);
  }

  ionViewDidLeave(): void {
    // Ionic also calls this when another page is pushed on top, such as the scanner, so the port
    // is not held while that page is in front.
    void this.logic.closeSerialPort();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe(SPU_ADD_TO_CAR, this.onAdded);
    this.events.unsubscribe(ORDER_REFRESH, this.onOrderRefresh);
    // Does not touch the port again if leaving has closed it already, since the logic is then in
    // its closed state.
    void this.logic.closeSerialPort();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  /**
   * Runs fn after the delay unless the page is gone by then. Clearing the timers on destroy is not
   * enough by itself: a clipboard promise may settle after that and schedule a new one, which the
   * destroyed flag turns into a no-op.
   */
  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.destroyed) fn();
    }, ms);
    this.timers.add(t);
  }

  // ---- the field ----

  onInput(event: Event): void {
    this.logic.edited((event.target as HTMLInputElement).value);
  }

  onKeyup(event: KeyboardEvent): void {
    // Either sign of the Enter key is enough. The input event has searched this text before;
    // enter() searches once more and then adds the dish.
    if (event.key === 'Enter' || event.keyCode === 13) this.logic.enter((event.target as HTMLInputElement).value);
  }

  clearField(): void {
    // No search is run, so the results stay on screen while the field is emptied.
    this.logic.searchText = '';
    this.field?.nativeElement.focus();
  }

  searchButton(): void {
    // Reads the element directly; if there were none, null would make the search use the stored
    // text. The button only lists dishes and adds none, unlike Enter.
    this.logic.search(this.field?.nativeElement.value ?? null);
  }

  onToggle(event: Event): void {
    // A missing detail or checked value counts as switched off.
    this.logic.needClearText = !!(event as CustomEvent<{ checked?: boolean }>).detail?.checked;
  }

  // ---- the results ----

  fontClass(): string {
    return this.util.getFontSizeClass();
  }

  tileWidth(): string {
    // Builds two CSS classes from the setting; if tilesPerRow gives 3, the result is 'tile per3'.
    return `tile per${tilesPerRow(this.logic.configuration['DP_DPNUM'])}`;
  }

  qty(dish: ComSpu): number {
    return cartQty(this.appShopping.spuOfCarComMap, dish.id);
  }

  remain(dish: ComSpu): string {
    // Passes the quantity already in the cart along with the dish, so the text can take it into
    // account.
    return remainingText(dish, this.qty(dish));
  }

  simple(dish: ComSpu): boolean {
    return this.shopSer.isSimplCom(dish);
  }

  showImg(dish: ComSpu): void {
    const path = dish['logoPath'];
    // The path comes from a loosely typed field, so a dish whose path is missing, empty or not a
    // string opens no viewer.
    if (typeof path === 'string' && path !== '') this.photoViewer.show(imgUrl(path, 'dish'));
  }

  // ---- the cart bar ----

  openCartModal(): void {
    // Like the handlers below, this only forwards the bar's output; the steps and their order live
    // in DishPageOrders, which reads the lines from the shared shop state.
    this.orders.openCartModal();
  }
  toHangOrder(): void {
    this.orders.toHangOrder();
  }
  stayEntryOrders(): void {
    this.orders.stayEntryOrders();
  }
  /**
   * 结账: with a table chosen for the order the checkout opens at once; only an order without a table may be
   * asked for its meal number first.
   */
  placeOrder(): void {
    const shop = this.appShopping;
    // The list is checked for being an array first, since the state may hold something else before
    // an order exists.
    const hasLines = Array.isArray(shop.salesDetailList) && shop.salesDetailList.length > 0;
    if (hasLines && isSet(shop.salesTable?.id)) {
      this.nav.push('PayMentPage').catch((e) => logger.warn('could not open PayMentPage', e));
      return;
    }
    // Reached with an empty cart or without a table: the order logic then shows the message to
    // choose dishes, or asks for the meal number if the store wants one.
    void this.orders.placeOrder();
  }
  addItemOfOrder(): void {
    this.orders.addItemOfOrder();
  }
  notPlaceAndOrderSave(): void {
    this.orders.notPlaceAndOrderSave();
  }
}
