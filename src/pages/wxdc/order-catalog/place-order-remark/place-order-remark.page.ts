import { Component, ElementRef, OnInit, ViewChild, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { closeOutline } from 'ionicons/icons';
import { NavService } from '../../../../app/nav.service';
import type { SalesDetail } from '../../../../models';

/** The remark typed stops at this many characters. */
export const REMARK_MAX_LENGTH = 100;

/** What the remark dialog closes with: `flag` true after "完成", false after its close button. */
export interface RemarkResult {
  remark: string;
  flag: boolean;
}

/** A modal dialog that edits one free-text remark (of an order, a cart line or a dish being chosen). */
@Component({
  selector: 'page-place-order-remark',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  templateUrl: './place-order-remark.page.html',
  styleUrl: './place-order-remark.page.scss',
})
export class PlaceOrderRemarkPage implements OnInit {
  /** the text to start from; absent means empty */
  readonly remarkParam = input<string | null | undefined>(undefined, { alias: 'remark' });
  /** given by the cart page for a line's remark; not read here */
  readonly salesDetail = input<SalesDetail | null | undefined>();

  readonly maxLength = REMARK_MAX_LENGTH;
  remark = '';

  @ViewChild('area') private area?: ElementRef<HTMLTextAreaElement>;

  constructor(private readonly nav: NavService) {
    addIcons({ close: closeOutline });
  }

  ngOnInit(): void {
    const given = this.remarkParam();
    this.remark = given === null || given === undefined ? '' : String(given).slice(0, REMARK_MAX_LENGTH);
  }

  ionViewDidEnter(): void {
    this.area?.nativeElement.focus();
  }

  close(): void {
    this.finish(false);
  }

  submit(): void {
    this.finish(true);
  }

  private finish(flag: boolean): void {
    const result: RemarkResult = { remark: this.remark, flag };
    void this.nav.closeModal(result);
  }
}
