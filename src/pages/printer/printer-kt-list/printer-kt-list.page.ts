/*
 * Shows the kitchen printer list by building a KitchenPrinterList from injected services and
 * starting its enter run on each visit and on a refresh. The logic reports progress through the
 * changed callback, which marks this view for change detection.
 */
import { ChangeDetectorRef, Component } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavService } from '../../../app/nav.service';
import { PrintProvider } from '../../../providers/print/print.provider';
import { AppCache } from '../../../providers/state/app-cache';
import { PrinterDeviceDao } from '../../../storage/dao/printer-device.dao';
import { PrinterPageUi } from '../printer-ui';
import { EMPTY_TEXT, KitchenPrinterList } from './printer-kt-list.logic';

/** 厨房打印机: the store's kitchen printers and whether each answered its probe. */
@Component({
  selector: 'page-printer-kt-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonFooter,
    IonButton,
  ],
  templateUrl: './printer-kt-list.page.html',
  styleUrl: './printer-kt-list.page.scss',
})
export class PrinterKtListPage {
  readonly logic: KitchenPrinterList;
  readonly EMPTY_TEXT = EMPTY_TEXT;

  constructor(
    print: PrintProvider,
    dao: PrinterDeviceDao,
    appCache: AppCache,
    nav: NavService,
    ui: PrinterPageUi,
    cdr: ChangeDetectorRef,
  ) {
    // Probe results arrive after enter has been started and not awaited, so the callback marks the
    // view again as each one settles.
    this.logic = new KitchenPrinterList({ print, dao, appCache, nav, ui, changed: () => cdr.markForCheck() });
  }

  ionViewWillEnter(): void {
    void this.logic.enter();
  }

  /** 更新配置: the list read and probed again. */
  refresh(): void {
    // Tapping during a running probe is allowed: the new run outdates the old one.
    void this.logic.enter();
  }
}
