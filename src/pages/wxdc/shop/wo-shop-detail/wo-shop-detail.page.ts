/*
 * Runs the dish ordering screen by joining two helper objects to Angular and Ionic. The paging
 * object owns the checked category and the dishes on show; the orders object carries out the order
 * actions; the page gives both of them callbacks for redrawing, scrolling, navigation and timers.
 * Each entry re-reads the settings, sets the page limit and then loads the list, so that order
 * matters. Taps on dishes go to the cart service, or first to the variant selection when a dish is
 * not simple. Timers, event handlers and the slide listener belong to the page instance and are
 * released when it is destroyed.
 */
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Inject,
  NgZone,
  OnDestroy,
  OnInit,
  ViewChild,
  input,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Title } from '@angular/platform-browser';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonMenuButton,
  IonTitle,
  IonToolbar,
  Platform,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { createOutline, documentTextOutline, refreshCircle, searchOutline } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import { WoCartTabComponent } from '../../../../components/wo-cart-tab/wo-cart-tab.component';
import { AbsoluteDragDirective } from '../../../../directives/absolute-drag/absolute-drag.directive';
import type { ComSpu, ComType } from '../../../../models';
import { PHOTO_VIEWER, PhotoViewer } from '../../../../platform/photo-viewer';
import { imgUrl } from '../../../../pipes/img-url/img-url.pipe';
import { SPU_REFRESH, shownVariant } from '../../../../providers/cart/master-data';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { Events } from '../../../../providers/events/events';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { logger } from '../../../../providers/log/logger';
import { PrintProvider } from '../../../../providers/print/print.provider';
import { PrintService } from '../../../../providers/print/print.service';
import { AppCache, ConfigurationMap, isSettingOn } from '../../../../providers/state/app-cache';
import { AppPer, StoreParamKey } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { OrderProvider } from '../../../../providers/table/order.provider';
import { WoOrderProvider } from '../../../../providers/table/wo-order.provider';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { isSet } from '../../../../providers/util/values';
import { PrinterDeviceDao } from '../../../../storage/dao/printer-device.dao';
import { DISH_PAGE_SCREENS, DishPageScreens } from './dish-page-screens';
import { WoDishItemComponent } from './wo-dish-item/wo-dish-item.component';
import { DishPageOrders } from './wo-shop-detail-orders.logic';
import {
  DishLayout,
  DishPaging,
  FIRST_LOAD_LOADING_MS,
  FIRST_LOAD_LOADING_TEXT,
  REMEASURE_DELAY_MS,
  activeSlideIndex,
  cartQty,
  dishLayout,
  entryPageLimit,
  fastCashAllowed,
  holdAllowed,
  loadReceiptPrinter,
  minusPlan,
  pageTitle,
  sameId,
  showFastCashButton,
  specOpensAsPage,
  tableLabel,
  tileClasses,
} from './wo-shop-detail.logic';

/**
 * Names an event whose handler is attached on entry only when the setting JC_ORDER_ONCHANG is on;
 * the fast cash event below is subscribed on every entry.
 */
export const ORDER_REFRESH = 'order:refresh';
export const CUSTOMER_FAST_CASH = 'order:customer-fast-cash';

/**
 * The dish ordering page: the store's categories and, for the chosen one, a page of its dishes in the
 * arrangement the display settings ask for; the cart bar at its foot carries the order actions.
 */
@Component({
  selector: 'page-wo-shop-detail',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonMenuButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    WoCartTabComponent,
    WoDishItemComponent,
    AbsoluteDragDirective,
  ],
  templateUrl: './wo-shop-detail.page.html',
  styleUrl: './wo-shop-detail.page.scss',
})
export class WoShopDetailPage implements OnInit, OnDestroy {
  /** accepted from the table pages; nothing here depends on them */
  readonly isOpenTable = input<boolean | undefined>();
  readonly isAddItem = input<boolean | undefined>();

  /**
   * Sole owner of the category and paging state. The getters further down only read through to it,
   * so changes have to be made here, not on the page.
   */
  readonly paging: DishPaging;
  readonly orders: DishPageOrders;
  /**
   * A reference taken again on every entry, so a replaced settings map takes effect when the page
   * is next entered.
   */
  configuration: ConfigurationMap;
  showNoImgMode = false;
  /** member fast cash is offered (store parameter, read at the first load) */
  fastCashAllowed = true;

  /**
   * Undefined until the view has been rendered, which is why every use checks it first.
   */
  @ViewChild('dishArea') private dishArea?: ElementRef<HTMLElement>;

  /**
   * Index of the slide in view, shared by the scroll listener, the rebuild callback and the
   * re-measuring after an entry. It must return to 0 whenever the slides are rebuilt or their
   * element changes.
   */
  private activeSlide = 0;
  private slidesEl?: HTMLElement;
  private unlistenSlides?: () => void;
  /**
   * Leaving the page does not drop the dish refresh subscription, so this flag keeps a second
   * entry from adding the same handler again.
   */
  private spuSubscribed = false;
  /**
   * Holds only the timers that may be dropped on destroy; those started with `always` are
   * deliberately not in it.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  /**
   * The handlers are arrow functions kept in fields: `this` stays bound, and the very same
   * reference can be handed to both subscribe and unsubscribe.
   */
  private readonly onSpuRefresh = () => this.getShowList(this.checkedType);
  /**
   * Without a current sales table there is no order to confirm, so the event is ignored. The alert
   * flag is cleared before the confirmation starts.
   */
  private readonly onOrderRefresh = () => {
    if (!this.appShopping.salesTable) return;
    this.tableService.alertCtrlShow = false;
    this.tableService.doConfirmByOrder(this.nav);
  };
  private readonly onCustomerFastCash = () => this.doCustomerCash();

  constructor(
    readonly appShopping: AppShopping,
    private readonly appCache: AppCache,
    private readonly appPer: AppPer,
    readonly shopSer: WoShopService,
    readonly tableService: WoOrderProvider,
    private readonly orderProvider: OrderProvider,
    private readonly print: PrintProvider,
    printService: PrintService,
    private readonly printerDeviceDao: PrinterDeviceDao,
    webSocketService: WebSocketService,
    private readonly nav: NavService,
    private readonly events: Events,
    private readonly http: HttpProvider,
    private readonly util: UtilProvider,
    private readonly platform: Platform,
    private readonly title: Title,
    private readonly cdr: ChangeDetectorRef,
    private readonly zone: NgZone,
    @Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer,
    @Inject(DISH_PAGE_SCREENS) private readonly screens: DishPageScreens,
  ) {
    addIcons({
      wobianji: createOutline,
      wosousuo: searchOutline,
      wodingdan: documentTextOutline,
      'refresh-circle': refreshCircle,
    });
    // Set here as well as on entry, because ngOnInit and the first drawing may come before the
    // entry hook has run.
    this.configuration = appCache.Configuration;
    // The shopping state is passed as a function, so paging looks it up at the time of use. The
    // callbacks are its way to the view, and its timers are dropped with the page.
    this.paging = new DishPaging(
      () => this.appShopping,
      {
        scrollToTop: () => {
          if (this.dishArea) this.dishArea.nativeElement.scrollTop = 0;
        },
        redraw: () => this.refreshPage(),
        // The index goes back to 0 before the redraw, so the drawing and any later scroll
        // comparison start from the first slide. The end check comes last because it measures the
        // new content.
        slidesRebuilt: () => {
          this.activeSlide = 0;
          this.refreshPage();
          this.checkListEnd();
        },
      },
      (fn, ms) => this.later(fn, ms),
    );
    this.orders = new DishPageOrders({
      shop: appShopping,
      per: appPer,
      cart: shopSer,
      tables: tableService,
      link: webSocketService,
      printer: printService,
      nav,
      cartPage: () => nav.load('WoShopDetailCarPage', () => this.screens.cart()),
      toast: (text) => void this.http.showToast(text),
      // Passes `always`, so a step that an order action has scheduled still runs when the page is
      // destroyed in the meantime.
      schedule: (fn, ms) => this.later(fn, ms, true),
    });
  }

  // ---- page state ----

  get checkedType(): ComType {
    return this.paging.checkedType;
  }
  get TypeIndex(): number {
    return this.paging.TypeIndex;
  }
  get showItemList(): ComSpu[] {
    return this.paging.showItemList;
  }
  get pageLimit(): number {
    return this.paging.pageLimit;
  }
  get pageLimitData(): ComSpu[] {
    return this.paging.pageLimitData;
  }
  get scrollFlag(): boolean {
    return this.paging.scrollFlag;
  }
  get showSlides(): boolean {
    return this.paging.showSlides;
  }

  // ---- lifecycle ----

  /** First load, once per page instance. */
  ngOnInit(): void {
    this.title.setTitle('Keltopad');
    if (this.appCache.isOn('DP_MS')) {
      const loading = this.util.showLoading(FIRST_LOAD_LOADING_TEXT);
      // Hidden by an `always` timer: a page destroyed before the time is up would otherwise cancel
      // it and leave the loading indicator on the screen.
      this.later(() => this.util.hide(loading), FIRST_LOAD_LOADING_MS, true);
    }
    // Has to be set before the first entry, which loads the list for whatever category is checked.
    this.paging.checkedType = this.paging.firstCategory();
    void this.queryDeviceByPrinterType();
    this.fastCashAllowed = fastCashAllowed(this.appPer.findByParamKey(StoreParamKey.IS_HIDE_MEMBER_EXPRESS_CHECKOUT));
  }

  ionViewWillEnter(): void {
    // Delayed, so the measuring happens after the rest of this method has changed the list; the
    // timer is cancelled if the page is destroyed first.
    this.later(() => this.remeasure(), REMEASURE_DELAY_MS);
    this.configuration = this.appCache.Configuration;
    this.showNoImgMode = isSettingOn(this.configuration['DP_NOIMG']);
    // Depends on the two lines above and must precede getShowList, which builds the page of dishes
    // from this limit.
    this.paging.pageLimit = entryPageLimit(this.configuration, this.showNoImgMode, this.platform.height());
    this.getShowList(this.checkedType);
    this.shopSer.getTypeMap();
  }

  ionViewDidEnter(): void {
    this.tableService.alertCtrlShow = false;
    if (!this.spuSubscribed) {
      this.events.subscribe(SPU_REFRESH, this.onSpuRefresh);
      this.spuSubscribed = true;
    }
    // Tests the settings map fetched in ionViewWillEnter, which Ionic calls before this hook.
    if (isSettingOn(this.configuration['JC_ORDER_ONCHANG'])) this.events.subscribe(ORDER_REFRESH, this.onOrderRefresh);
    const salesTable = this.appShopping.salesTable;
    if (salesTable) {
      // The permission is stored on the sales table itself and worked out again at each entry,
      // since the current table may have changed. With no table there is nothing to mark.
      salesTable.tmpIsNotPlaceAndOrderSave = holdAllowed(
        this.appPer.findByParamKey(StoreParamKey.IS_USE_ORDER_IN_FILE),
      );
    }
    this.events.subscribe(CUSTOMER_FAST_CASH, this.onCustomerFastCash);
  }

  ionViewWillLeave(): void {
    // The counterpart of the subscriptions made on entry: neither order event should act on a page
    // that is no longer in front.
    this.events.unsubscribe(ORDER_REFRESH);
    this.events.unsubscribe(CUSTOMER_FAST_CASH);
  }

  ngOnDestroy(): void {
    // Set first, so that late callbacks such as an animation frame or a redraw find the flag and
    // do nothing.
    this.destroyed = true;
    // only this instance's handlers: another instance of the page may still be listening
    this.events.unsubscribe(SPU_REFRESH, this.onSpuRefresh);
    this.events.unsubscribe(ORDER_REFRESH, this.onOrderRefresh);
    this.events.unsubscribe(CUSTOMER_FAST_CASH, this.onCustomerFastCash);
    this.unlistenSlides?.();
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  /** A timer of this page; `always` ones also run after the page has gone (order actions, the first loading). */
  private later(fn: () => void, ms: number, always = false): void {
    // The callback removes its own handle before running, so the set never keeps timers that have
    // already fired.
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (always || !this.destroyed) fn();
    }, ms);
    // A timer left out of the set survives the clearing in ngOnDestroy; together with the test in
    // the callback this is what makes `always` work.
    if (!always) this.timers.add(t);
  }

  // ---- what the screen shows ----

  layout(): DishLayout {
    return dishLayout(this.configuration);
  }

  fontClass(): string {
    return this.util.getFontSizeClass();
  }

  tileClass(): string {
    return tileClasses(this.configuration['DP_DPNUM'], this.showNoImgMode);
  }

  types(): ComType[] {
    const list = this.appShopping.comTypeList;
    // Anything but an array, such as a list not loaded yet, becomes an empty one, so callers can
    // loop without a check.
    return Array.isArray(list) ? list : [];
  }

  isChecked(type: ComType): boolean {
    return sameId(type.id, this.checkedType.id);
  }

  typeQty(type: ComType): number {
    // Looks in the map keyed by category id, whereas qty below uses the one keyed by dish id.
    return cartQty(this.appShopping.typeOfCarComMap, type.id);
  }

  qty(dish: ComSpu): number {
    return cartQty(this.appShopping.spuOfCarComMap, dish.id);
  }

  pageTitle(): string {
    return pageTitle(this.appShopping.salesTable);
  }

  tableLabel(): string | null {
    return tableLabel(this.appShopping.salesTable);
  }

  showTakeOrder(): boolean {
    return isSettingOn(this.configuration['DP_MS']);
  }

  showFastCash(): boolean {
    // Combines the store parameter, read once in ngOnInit, with the sales table of the moment, so
    // the answer can change while the page is open.
    return showFastCashButton(this.fastCashAllowed, this.appShopping.salesTable);
  }

  // ---- dish list ----

  selectType(category: ComType, index: number): void {
    this.paging.selectType(category, index);
  }

  getShowList(category: ComType | null | undefined): void {
    this.paging.getShowList(category);
  }

  getPageLimitData(): boolean {
    return this.paging.getPageLimitData();
  }

  doInfinite(event: Event): void {
    const loader = event.target as HTMLIonInfiniteScrollElement | null;
    this.paging.doInfinite({
      // Paging calls this when its load is done. The end check follows because the added dishes
      // may still not fill the area; the cycle repeats until the area scrolls or paging is
      // complete.
      complete: () => {
        void loader?.complete();
        this.checkListEnd();
      },
    });
  }

  /**
   * A page of dishes too short to scroll shows the end of the list without any scrolling: let the loader see
   * it, so the rest of the category can still be reached. A category on show in full is never left this way.
   */
  private checkListEnd(): void {
    // Waits for the next frame, when the redrawn list has its new height. The element is looked up
    // inside the callback, as it may have gone by then.
    requestAnimationFrame(() => {
      const area = this.dishArea?.nativeElement;
      if (this.destroyed || !area || this.paging.complete) return;
      // The margin of 2 absorbs rounding of the sizes. With heights 600 and 600 the difference is
      // 0 and the event is sent; with 640 and 600 it is 40, and the user can scroll normally.
      if (area.scrollHeight - area.clientHeight < 2) area.dispatchEvent(new Event('scroll'));
    });
  }

  nextPage(): void {
    this.paging.nextPage();
  }

  slideChanged(): void {
    this.paging.slideChanged(this.activeSlide);
  }

  /** Redraws the page at once. */
  refreshPage(): void {
    // Drawing is synchronous, so code after a call can measure the result. The guard keeps late
    // callers from running change detection on a destroyed view.
    if (!this.destroyed) this.cdr.detectChanges();
  }

  /** The slide scroller, tracked outside Angular: only a change of the slide in view counts. */
  @ViewChild('slides')
  set slides(ref: ElementRef<HTMLElement> | undefined) {
    const el = ref?.nativeElement;
    // The query can report the same element again; returning here keeps its listener and the
    // current index.
    if (el === this.slidesEl) return;
    this.unlistenSlides?.();
    this.unlistenSlides = undefined;
    this.slidesEl = el;
    this.activeSlide = 0;
    if (!el) return;
    // Scroll events come in quick succession, and inside the zone each would start a change
    // detection of the app.
    this.zone.runOutsideAngular(() => {
      const onScroll = () => {
        const index = activeSlideIndex(el.scrollLeft, el.clientWidth);
        if (index === this.activeSlide) return;
        // Stored before re-entering the zone, so further scroll events on the same slide stop at
        // the comparison above.
        this.activeSlide = index;
        this.zone.run(() => this.slideChanged());
      };
      el.addEventListener('scroll', onScroll, { passive: true });
      this.unlistenSlides = () => el.removeEventListener('scroll', onScroll);
    });
  }

  /** After an entry: the slides keep the slide in view, and the page is drawn for its current size. */
  private remeasure(): void {
    const el = this.slidesEl;
    // The offset depends on the width, which may have changed since the last visit: slide 2 at a
    // width of 400 sits at 800, at a width of 500 it sits at 1000.
    if (el) el.scrollLeft = this.activeSlide * el.clientWidth;
    this.refreshPage();
    this.checkListEnd();
  }

  // ---- taps on dishes ----

  selectAddToCar(dish: ComSpu): void {
    // A dish that is not simple needs a choice of variant, so nothing is added to the cart yet.
    if (!this.shopSer.isSimplCom(dish)) {
      this.selectSpec(dish);
      return;
    }
    this.shopSer.addToCar({
      itemSpu: dish,
      itemSku: shownVariant(dish, this.shopSer.selectSkuBySpuId(dish.id)),
      comSpuExt: this.shopSer.selectSpuExtById(dish.id),
    });
  }

  selectSpec(dish: ComSpu): void {
    // The dish travels as JSON text, so the opened page works on its own copy. The setting then
    // decides between a pushed page, which also gets isShowSlab, and a modal.
    const comSpu = JSON.stringify(dish);
    const asPage = specOpensAsPage(this.configuration);
    // a variant selection page that cannot be loaded is told to the waiter by the navigation
    this.nav
      .load('WoShopDetailSpecPage', () => this.screens.spec())
      .then((page): Promise<unknown> =>
        asPage
          ? this.nav.push(page, { comSpu, isShowSlab: true })
          : this.nav.openModal(page, { comSpu }, 'custom-modal3'),
      )
      .catch((e) => logger.warn('could not open the variant selection page', e));
  }

  subToCart(dish: ComSpu): void {
    // Picks the variant the same way as selectAddToCar, so minus acts on the variant that plus
    // would add.
    const sku = shownVariant(dish, this.shopSer.selectSkuBySpuId(dish.id));
    const plan = minusPlan(this.appShopping.salesDetailList, sku?.id);
    // No plan means that there is no cart line to reduce, and the tap has no effect. A step is
    // handed on only when the plan names one.
    if (!plan) return;
    if (plan.step === undefined) this.shopSer.subToCar(plan.line);
    else this.shopSer.subToCar(plan.line, plan.step);
  }

  showImg(dish: ComSpu): void {
    const path = dish['logoPath'];
    if (isSet(path)) this.photoViewer.show(imgUrl(path, 'dish'));
  }

  // ---- header ----

  openTemporaryDish(): void {
    this.nav
      .openModal('TemporaryDishPage', undefined, 'custom-modal2')
      .catch((e) => logger.warn('could not open TemporaryDishPage', e));
  }

  goToSearch(): void {
    this.nav.push('WoSearchPage').catch((e) => logger.warn('could not open WoSearchPage', e));
  }

  refreshData(): void {
    this.tableService.refreshData();
  }

  // ---- receipt printer ----

  queryDeviceByPrinterType(): Promise<void> {
    // A failure is logged and swallowed, so the promise still resolves and ngOnInit can start it
    // without waiting; the page works on without the printer.
    return loadReceiptPrinter(this.print, this.orderProvider, this.printerDeviceDao, this.appCache.seller?.id).catch(
      (e) => logger.warn('receipt printer not loaded', e),
    );
  }

  // ---- order actions ----

  openCartModal(): void {
    // This and the methods below only forward to the orders object, which keeps the order rules
    // out of the page.
    this.orders.openCartModal();
  }
  toHangOrder(): void {
    this.orders.toHangOrder();
  }
  stayEntryOrders(): void {
    this.orders.stayEntryOrders();
  }
  placeOrder(): void {
    // The promise is dropped on purpose: the caller gets no result and does not wait.
    void this.orders.placeOrder();
  }
  addItemOfOrder(): void {
    this.orders.addItemOfOrder();
  }
  submit(personNum: unknown, teaAmt: unknown): void {
    this.orders.submit(personNum, teaAmt);
  }
  notPlaceAndOrderSave(): void {
    this.orders.notPlaceAndOrderSave();
  }
  goToTakeOrderTabPage(): void {
    this.orders.goToTakeOrderTabPage();
  }
  customerFastCash(): void {
    this.orders.customerFastCash();
  }
  doCustomerCash(): void {
    this.orders.doCustomerCash();
  }
}
