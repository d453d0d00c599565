import { Component, OnInit, input } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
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
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, ImgUrlPipe],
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
