/*
 * Puts PrinterChooser on screen: the inputs feed its created and enter steps, and the two row
 * handlers start its navigation.
 */
import { Component, OnInit, input } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonNote,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { NavService } from '../../../app/nav.service';
import { PrinterPageUi } from '../printer-ui';
import { PrinterChooser } from './printer-device-select.logic';

/** 添加…: over Bluetooth or over the network, for a new printer of a kind. */
@Component({
  selector: 'page-printer-device-select',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote],
  templateUrl: './printer-device-select.page.html',
  styleUrl: './printer-device-select.page.scss',
})
export class PrinterDeviceSelectPage implements OnInit {
  readonly printerType = input<string | null | undefined>();
  /** the printer page this chooser takes the place of */
  readonly preView = input<unknown>();
  readonly logic: PrinterChooser;

  constructor(nav: NavService, ui: PrinterPageUi) {
    this.logic = new PrinterChooser(nav, ui);
  }

  /**
   * Inputs are bound by now, unlike in the constructor. The replaced page is removed here because
   * this hook runs once, while ionViewWillEnter runs at each showing; enter is also called here so
   * that the first render already has its title and rows.
   */
  ngOnInit(): void {
    this.logic.created({ preView: this.preView() });
    this.logic.enter({ printerType: this.printerType() });
  }

  ionViewWillEnter(): void {
    this.logic.enter({ printerType: this.printerType() });
  }

  bluetooth(): void {
    // The result is dropped because nothing on this page depends on whether the next one opened.
    void this.logic.goToPrinterDeviceBluetoothPage();
  }

  network(): void {
    void this.logic.goToPrinterDeviceWifiPage();
  }
}
