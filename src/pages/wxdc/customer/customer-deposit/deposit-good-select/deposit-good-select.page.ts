/*
 * Lets a member's goods be picked for deposit, with DepositGoodSelect doing the work and this
 * component tying it to Angular and Ionic. The constructor gives the logic the shared state
 * objects plus small callbacks for toasts, navigation, scrolling and redrawing, so the logic
 * touches no component itself. The member arrives as an input and is loaded once in ngOnInit;
 * after that Ionic's page hooks are passed on at each showing and hiding. Events from the template
 * go through thin methods, and a rejected deposit call ends in the log.
 */
import { ChangeDetectorRef, Component, OnDestroy, OnInit, ViewChild, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavService } from '../../../../../app/nav.service';
import { ClickStopDirective } from '../../../../../directives/click-stop/click-stop.directive';
import type { ComType, Customer } from '../../../../../models';
import { ImgUrlPipe } from '../../../../../pipes/img-url/img-url.pipe';
import { WoShopService } from '../../../../../providers/cart/wo-shop.service';
import { Events } from '../../../../../providers/events/events';
import { HttpProvider } from '../../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../../providers/link/web-socket.service';
import { logger } from '../../../../../providers/log/logger';
import { AppCache } from '../../../../../providers/state/app-cache';
import { AppShopping } from '../../../../../providers/state/app-shopping';
import { WoOrderProvider } from '../../../../../providers/table/wo-order.provider';
import { UtilProvider } from '../../../../../providers/util/util.provider';
import { tilesPerRow } from '../../../shop/wo-shop-detail/wo-shop-detail.logic';
import { DepositGoodSelect } from './deposit-good-select.logic';

const PRODUCT_NAME = 'Keltopad';
const LOADING_TEXT = '正在加载数据,请稍后...';

/** The goods a member may leave in the restaurant's keeping, by category; a tap opens the deposit form. */
@Component({
  selector: 'page-deposit-good-select',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    ClickStopDirective,
    ImgUrlPipe,
  ],
  templateUrl: './deposit-good-select.page.html',
  styleUrl: './deposit-good-select.page.scss',
})
export class DepositGoodSelectPage implements OnInit, OnDestroy {
  readonly customer = input<Customer | null | undefined>();

  /**
   * With static set, the query is resolved before the first change detection, so the logic can
   * already scroll during load; this needs the content element to stay outside conditional blocks
   * in the template.
   */
  @ViewChild(IonContent, { static: true }) content?: IonContent;

  readonly logic: DepositGoodSelect;

  constructor(
    readonly appShopping: AppShopping,
    private readonly appCache: AppCache,
    private readonly util: UtilProvider,
    private readonly http: HttpProvider,
    private readonly nav: NavService,
    private readonly cdr: ChangeDetectorRef,
    woShopService: WoShopService,
    tableService: WoOrderProvider,
    events: Events,
    webSocketService: WebSocketService,
  ) {
    // Built in the constructor because it needs no input value; the member follows in ngOnInit.
    this.logic = new DepositGoodSelect({
      shop: appShopping,
      cache: appCache,
      cart: woShopService,
      tables: tableService,
      events,
      link: webSocketService,
      toast: (text) => void http.showToast(text),
      // The SKU travels under the name spuInfo, and the form page is addressed by its string name,
      // so no import of it is needed here.
      openForm: (sku, member) => this.nav.push('DepositGoodInPage', { spuInfo: sku, customer: member }),
      toRoot: () => this.nav.popToRoot(),
      // A duration of 0 jumps to the top without animation.
      scrollToTop: () => void this.content?.scrollToTop(0),
      // Marks the view for checking, so that changes the logic makes outside a template event
      // still reach the screen.
      redraw: () => this.cdr.markForCheck(),
    });
  }

  /**
   * Input values are not yet set in the constructor, so the member is read here, and a later
   * change of the input does not load again.
   */
  ngOnInit(): void {
    this.logic.load(this.customer());
    document.title = PRODUCT_NAME;
    if (this.appCache.isOn('DP_MS')) {
      // The overlay stays for 2000 ms counted from the moment it is up, whatever the state of the
      // load. If it cannot be shown, a warning is logged and no dismissal is scheduled.
      this.http.loadingPresent(true, LOADING_TEXT).then(
        (overlay) => setTimeout(() => this.http.loadingDismiss(overlay), 2000),
        (e) => logger.warn('loading overlay failed', e),
      );
    }
  }

  ngOnDestroy(): void {
    this.logic.destroy();
  }

  /**
   * Ionic keeps a covered page alive, so this also runs on return from a page opened above, when
   * ngOnInit does not.
   */
  ionViewWillEnter(): void {
    this.logic.willEnter();
  }

  ionViewDidEnter(): void {
    this.logic.didEnter();
  }

  ionViewWillLeave(): void {
    this.logic.willLeave();
  }

  fontClass(): string {
    return this.util.getFontSizeClass();
  }

  columns(): number {
    return tilesPerRow(this.appCache.Configuration['DP_DPNUM']);
  }

  selectType(category: ComType, index: number): void {
    this.logic.selectType(category, index);
  }

  depositIn(sku: any): void {
    this.logic.depositIn(sku).catch((e) => logger.error('deposit form not opened', e));
  }

  /**
   * Ionic keeps the infinite scroll in its loading state until complete() is called, so the logic
   * gets that call as a callback to run when it is done.
   */
  doInfinite(event: Event): void {
    const scroll = event.target as HTMLIonInfiniteScrollElement | null;
    this.logic.doInfinite(() => void scroll?.complete());
  }
}
