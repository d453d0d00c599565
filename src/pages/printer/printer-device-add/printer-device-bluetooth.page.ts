/*
 * Connects the template to a BluetoothPrinter, which holds all the page's state and decisions. The
 * class gathers the injected services into that object, forwards Ionic's enter and leave events to
 * it, and turns control events into changes on the record being edited. The page inputs are read
 * again on each entry, but the logic copies the device from them only the first time.
 */
import { ChangeDetectorRef, Component, Inject, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { printOutline } from 'ionicons/icons';
import { NavService } from '../../../app/nav.service';
import { BLE, Ble } from '../../../platform/ble';
import { BLUETOOTH_SERIAL, BluetoothSerial } from '../../../platform/bluetooth-serial';
import { PLATFORM_INFO, PlatformInfo } from '../../../platform/platform-info';
import { NativeProvider } from '../../../providers/native/native.provider';
import { PrintProvider, PrinterRecord } from '../../../providers/print/print.provider';
import { PrinterType } from '../../../providers/print/printer-types';
import { AppCache } from '../../../providers/state/app-cache';
import { OrderProvider } from '../../../providers/table/order.provider';
import { PrinterDeviceDao } from '../../../storage/dao/printer-device.dao';
import { PrinterPageUi } from '../printer-ui';
import { BluetoothPrinter, MSG_NO_BLUETOOTH } from './printer-device-bluetooth.logic';

/** A Bluetooth printer: find one nearby, choose paper (and label size), test print, save and delete. */
@Component({
  selector: 'page-printer-device-bluetooth',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonIcon,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './printer-device-bluetooth.page.html',
  styleUrl: './printer-device-add.scss',
})
export class PrinterDeviceBluetoothPage {
  readonly printerType = input<string | null | undefined>();
  readonly device = input<PrinterRecord | null | undefined>();
  readonly viewCtrl = input<unknown>();
  readonly logic: BluetoothPrinter;
  readonly MSG_NO_BLUETOOTH = MSG_NO_BLUETOOTH;

  constructor(
    print: PrintProvider,
    orderProvider: OrderProvider,
    dao: PrinterDeviceDao,
    appCache: AppCache,
    native: NativeProvider,
    nav: NavService,
    ui: PrinterPageUi,
    @Inject(BLUETOOTH_SERIAL) serial: BluetoothSerial,
    @Inject(BLE) ble: Ble,
    @Inject(PLATFORM_INFO) platform: PlatformInfo,
    cdr: ChangeDetectorRef,
  ) {
    addIcons({ printOutline });
    this.logic = new BluetoothPrinter({
      print,
      orderProvider,
      dao,
      appCache,
      serial,
      ble,
      platform,
      bluetoothMap: native.bluetoothMap,
      nav,
      ui,
      // Discovery reports and timers change plain fields that Angular does not track, so the logic
      // calls this to have the view checked.
      changed: () => cdr.markForCheck(),
    });
  }

  ionViewWillEnter(): void {
    this.logic.enter({ printerType: this.printerType(), device: this.device(), viewCtrl: this.viewCtrl() });
  }

  ionViewWillLeave(): void {
    this.logic.leave();
  }

  /**
   * Choosing another device in the list clears the record's id, so this turns false until that
   * printer is saved. The save reads the typed margin under the same condition.
   */
  get showsLabel(): boolean {
    return this.logic.isSaved && this.logic.printerType === PrinterType.tagPrinter;
  }

  /**
   * A missing or unexpected size counts as '1', the same rule the save applies.
   */
  get paper(): string {
    return Number(this.logic.device.size) === 2 ? '2' : '1';
  }

  setPaper(event: Event): void {
    this.logic.device.size = (event as CustomEvent<{ value: string }>).detail?.value === '2' ? 2 : 1;
  }

  /**
   * Unlike the paper size, this value is kept as a string.
   */
  setNorms(event: Event): void {
    this.logic.device.normsType = (event as CustomEvent<{ value: string }>).detail?.value === '2' ? '2' : '1';
  }

  /**
   * Kept as raw text and parsed only on saving: '2.5' becomes 2.5, an empty field 0, and 'abc' is
   * refused.
   */
  setLeft(event: Event): void {
    this.logic.leftText = (event.target as HTMLInputElement).value;
  }

  /**
   * The control carries only an id, so the device is looked up in the current list; an id no
   * longer listed changes nothing.
   */
  choose(event: Event): void {
    const id = (event as CustomEvent<{ value: string }>).detail?.value;
    const found = this.logic.bluetoothSerialDevices.find((d) => d.id === id);
    if (found) this.logic.selecteBluetoothDevice(found);
  }
}
