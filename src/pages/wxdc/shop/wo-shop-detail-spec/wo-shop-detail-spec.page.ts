import { NgTemplateOutlet } from '@angular/common';
import { Component, ElementRef, Inject, OnDestroy, OnInit, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeOutline, createOutline } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import { UnknownPageError } from '../../../../app/page-registry';
import { AdditionBtnComponent } from '../../../../components/addition-btn/addition-btn.component';
import { ComboBtnComponent } from '../../../../components/combo-btn/combo-btn.component';
import { ClickStopDirective } from '../../../../directives/click-stop/click-stop.directive';
import type { SalesDetail } from '../../../../models';
import type { KeyboardResult } from '../../../../models/keyboard';
import { PHOTO_VIEWER, PhotoViewer } from '../../../../platform/photo-viewer';
import { ImgUrlPipe, imgUrl } from '../../../../pipes/img-url/img-url.pipe';
import { ComDetailSpceService } from '../../../../providers/cart/com-detail-spce.service';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { logger } from '../../../../providers/log/logger';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { SetSalesDetailNumberPage } from '../set-sales-detail-number/set-sales-detail-number.page';
import { SPEC_TITLE, SpecPageLogic, comboItemName, variantLabel } from './wo-shop-detail-spec.logic';

/**
 * Where the waiter configures one dish before it goes to the cart: its variant, tastes, additions or combo
 * items, the quantity and a remark, with the running price. Shown as a sheet over the dish or search page, or
 * pushed in the big-picture layout.
 */
@Component({
  selector: 'page-wo-shop-detail-spec',
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonContent,
    IonFooter,
    ComboBtnComponent,
    AdditionBtnComponent,
    ClickStopDirective,
    ImgUrlPipe,
  ],
  templateUrl: './wo-shop-detail-spec.page.html',
  styleUrl: './wo-shop-detail-spec.page.scss',
})
export class WoShopDetailSpecPage implements OnInit, OnDestroy {
  /** the dish as JSON text */
  readonly comSpu = input<string | null | undefined>();
  readonly isShowSlab = input<boolean | null | undefined>();
  /** a cart line: its choices are shown, nothing is stored */
  readonly salesDetail = input<SalesDetail | null | undefined>();

  readonly title = SPEC_TITLE;
  readonly logic: SpecPageLogic;
  readonly variantLabel = variantLabel;
  readonly comboItemName = comboItemName;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    service: ComDetailSpceService,
    shop: AppShopping,
    shopSer: WoShopService,
    private readonly nav: NavService,
    private readonly http: HttpProvider,
    private readonly util: UtilProvider,
    private readonly host: ElementRef<HTMLElement>,
    @Inject(PHOTO_VIEWER) private readonly photoViewer: PhotoViewer,
  ) {
    addIcons({ woguanbi: closeOutline, wobianji: createOutline });
    this.logic = new SpecPageLogic({
      service,
      shop,
      skuById: (id) => shopSer.selectSkuBySkuId(id),
      toast: (text) => void this.http.showToast(text),
      quantityKeypad: (params) => this.openDialog<KeyboardResult>(SetSalesDetailNumberPage, params, 'custom-modal2'),
      remarkDialog: (params) => this.openDialog('PlaceOrderRemarkPage', params, 'custom-modal'),
      // over the sheet the detail page comes as a full-screen dialog of its own, as a page pushed over it would
      pushAttrDetail: (params) =>
        this.inModal() ? this.nav.openModal('WoShopDetailSpecAttrPage', params) : this.nav.push('WoShopDetailSpecAttrPage', params),
      close: () => this.close(),
      schedule: (fn, ms) => {
        const t = setTimeout(() => {
          this.timers.delete(t);
          fn();
        }, ms);
        this.timers.add(t);
        return t;
      },
    });
  }

  ngOnInit(): void {
    this.logic.load(this.comSpu());
    this.enter();
  }

  /** A pushed page also comes back into view from the base attribute page. */
  ionViewWillEnter(): void {
    this.enter();
  }

  ngOnDestroy(): void {
    this.timers.forEach((t) => clearTimeout(t));
    this.timers.clear();
  }

  private enter(): void {
    this.logic.enter(this.isShowSlab(), this.salesDetail());
  }

  /** Opens a dialog; a dialog that cannot be opened is said so, and counts as closed without an answer. */
  private async openDialog<T>(page: any, params: Record<string, any>, cssClass: string): Promise<T | undefined> {
    try {
      const { data } = await this.nav.openModal<T>(page, params, cssClass);
      return data;
    } catch (e) {
      logger.warn('dialog could not be opened', e);
      if (e instanceof UnknownPageError) void this.http.showToast(e.message);
      return undefined;
    }
  }

  fontClass(): string {
    return this.util.getFontSizeClass();
  }

  inModal(): boolean {
    return !!this.host.nativeElement.closest('ion-modal');
  }

  showImg(): void {
    const path = this.logic.comSpu['logoPath'];
    if (typeof path === 'string' && path !== '') this.photoViewer.show(imgUrl(path));
  }

  close(): void {
    const done = this.inModal() ? this.nav.closeModal() : this.nav.pop();
    done.catch((e) => logger.warn('variant selection page could not be closed', e));
  }
}
