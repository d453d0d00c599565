/*
 * Asks how many guests are at the table and then makes the dish page the root page. The count
 * lives in the cart service's diners object, which choose and the alert for other counts both
 * write and the getter reads, so the page keeps no copy. Separately, a short timer after each
 * entry sizes the welcome area to the space left above the card.
 */
import { Component, ElementRef, Inject, OnDestroy, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { NavService } from '../../../../app/nav.service';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { logger } from '../../../../providers/log/logger';
import { AppCache } from '../../../../providers/state/app-cache';
import { OVERLAYS, type Overlays } from '../../../../providers/util/overlays';

export const PEOPLE_LIST = [1, 2, 3, 4, 5, 6, 7] as const;
/** After the page has shown, the welcome fills the space above the card. */
export const WELCOME_LAYOUT_DELAY_MS = 200;
/**
 * Taken off the free height in layout, so the welcome and the card do not fill the page
 * completely.
 */
const WELCOME_MARGIN_PX = 60;

/** A welcome for the guests at the table: how many they are, then the dish page. */
@Component({
  selector: 'page-select-seat',
  imports: [IonContent],
  templateUrl: './select-seat.page.html',
  styleUrl: './select-seat.page.scss',
})
export class SelectSeatPage implements OnDestroy {
  readonly peopleList = PEOPLE_LIST;
  @ViewChild('welcome') private welcome?: ElementRef<HTMLElement>;
  @ViewChild('card') private card?: ElementRef<HTMLElement>;
  private layoutTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly shopSer: WoShopService,
    private readonly appCache: AppCache,
    private readonly nav: NavService,
    @Inject(OVERLAYS) private readonly overlays: Overlays,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  get storeName(): string {
    return String(this.appCache.store?.storeName ?? '');
  }

  /** The diners' count as it stands (kept by the cart service). */
  get dinersNum(): unknown {
    return this.shopSer.diners.dinersNum;
  }

  isChosen(n: number): boolean {
    // Compared as text because the count may be a number from choose or a string from the alert: a
    // typed '5' also marks the button 5.
    return String(this.dinersNum) === String(n);
  }

  choose(n: number): void {
    this.shopSer.diners.dinersNum = n;
  }

  ionViewDidEnter(): void {
    // Entering again before the delay is over restarts it, so a single layout run is pending at a
    // time.
    clearTimeout(this.layoutTimer);
    this.layoutTimer = setTimeout(() => this.layout(), WELCOME_LAYOUT_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Keeps the layout from running on a page that is already gone.
    clearTimeout(this.layoutTimer);
  }

  private layout(): void {
    const welcome = this.welcome?.nativeElement;
    const card = this.card?.nativeElement;
    if (!welcome || !card) return;
    // With a page 800 px high and a card of 300 px the welcome gets 440 px. If the card leaves
    // less than the margin, the result is negative and is set to 0 below.
    const height = this.host.nativeElement.clientHeight - card.offsetHeight - WELCOME_MARGIN_PX;
    welcome.style.height = `${Math.max(0, height)}px`;
  }

  /** 更多: any count typed; an empty field keeps the question open. */
  async selectMore(): Promise<void> {
    try {
      const alert = await this.overlays.alert.create({
        header: '就餐人数',
        inputs: [{ name: 'dinersNum', type: 'number', placeholder: '请输入就餐人数' }],
        buttons: [
          { text: '取消', role: 'cancel' },
          {
            text: '确定',
            // Returning false keeps an Ionic alert open. The count has to be stored before submit,
            // which leaves for the dish page.
            handler: (values: Record<string, unknown> | undefined) => {
              const typed = values?.['dinersNum'];
              if (typed === undefined || typed === null || String(typed) === '') return false;
              this.shopSer.diners.dinersNum = typeof typed === 'number' ? typed : String(typed);
              void this.submit();
              return true;
            },
          },
        ],
      });
      await alert.present();
    } catch (e) {
      logger.error('diners question could not be shown', e);
    }
  }

  /** 开始点餐: the dish page becomes the root page. */
  async submit(): Promise<void> {
    try {
      // Loaded on demand; if loading or navigation throws, the error is logged and the guests stay
      // on this page.
      const { WoShopDetailPage } = await import('../wo-shop-detail/wo-shop-detail.page');
      await this.nav.setRoot(WoShopDetailPage);
    } catch (e) {
      logger.warn('could not open the dish page', e);
    }
  }
}
