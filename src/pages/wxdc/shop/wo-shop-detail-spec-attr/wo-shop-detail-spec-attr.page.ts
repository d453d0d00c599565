import { Component, ElementRef, OnInit, input } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import { logger } from '../../../../providers/log/logger';
import { ImgUrlPipe } from '../../../../pipes/img-url/img-url.pipe';

/** One base attribute of a dish (`baseAttr` of the dish record). */
export interface BaseAttr {
  [key: string]: any;
  attr?: string;
  url?: string;
  desc?: string;
}

/** One base attribute of a dish in full: its picture and its description. It only shows. */
@Component({
  selector: 'page-wo-shop-detail-spec-attr',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonIcon, IonTitle, IonContent, ImgUrlPipe],
  templateUrl: './wo-shop-detail-spec-attr.page.html',
  styleUrl: './wo-shop-detail-spec-attr.page.scss',
})
export class WoShopDetailSpecAttrPage implements OnInit {
  readonly itemAttr = input<BaseAttr | null | undefined>();
  /** given by the opener; the page stack's back control is always there */
  readonly needBackButton = input<boolean | null | undefined>();

  attr: BaseAttr = {};
  /** the attribute's picture, one entry also when its path is empty */
  itemDescImageList: string[] = [];

  constructor(
    private readonly nav: NavService,
    private readonly host: ElementRef<HTMLElement>,
  ) {
    addIcons({ 'chevron-back': chevronBack });
  }

  /** Opened over the variant selection sheet it is a dialog, and its back control closes it. */
  inModal(): boolean {
    return !!this.host.nativeElement.closest('ion-modal');
  }

  back(): void {
    this.nav.closeModal().catch((e) => logger.warn('attribute page could not be closed', e));
  }

  ngOnInit(): void {
    const attr = this.itemAttr();
    this.attr = attr && typeof attr === 'object' ? attr : {};
    this.itemDescImageList = [typeof this.attr.url === 'string' ? this.attr.url : ''];
  }

  desc(): string {
    const d = this.attr.desc;
    return d === null || d === undefined ? '' : String(d);
  }
}
