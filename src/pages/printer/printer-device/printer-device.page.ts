/*
 * Connects the device management screen to its logic: the constructor gathers the injected
 * services into one DeviceManagement, and the template's events are handed to it. Entering the
 * page and tapping the receipt printer are passed on without waiting. The two setting handlers do
 * wait, because the logic answers whether the write succeeded, and on a false answer the control
 * on screen is set back from the logic's current value.
 */
import { Component, Inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { NavService } from '../../../app/nav.service';
import { BLE, Ble } from '../../../platform/ble';
import { BLUETOOTH_SERIAL, BluetoothSerial } from '../../../platform/bluetooth-serial';
import { PLATFORM_INFO, PlatformInfo } from '../../../platform/platform-info';
import { PrintProvider } from '../../../providers/print/print.provider';
import { AppCache } from '../../../providers/state/app-cache';
import { AppShopping } from '../../../providers/state/app-shopping';
import { OrderProvider } from '../../../providers/table/order.provider';
import { PrinterDeviceDao } from '../../../storage/dao/printer-device.dao';
import { SettingsStore, showStoredSetting } from '../../menu-page/settings-store';
import { PrinterPageUi } from '../printer-ui';
import { DeviceManagement, FONT_SIZES, STATUS_OK, TICKET_SWITCHES } from './printer-device.logic';

/** 设备管理: the terminal's receipt printer, the ticket switches and the item-name size on tickets. */
@Component({
  selector: 'page-printer-device',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './printer-device.page.html',
  styleUrl: './printer-device.page.scss',
})
export class PrinterDevicePage {
  readonly logic: DeviceManagement;
  /**
   * A template reaches members of its component, not module constants, so the imported values are
   * exposed as fields.
   */
  readonly switches = TICKET_SWITCHES;
  readonly sizes = FONT_SIZES;
  readonly STATUS_OK = STATUS_OK;

  constructor(
    print: PrintProvider,
    orderProvider: OrderProvider,
    dao: PrinterDeviceDao,
    settings: SettingsStore,
    appCache: AppCache,
    appShopping: AppShopping,
    nav: NavService,
    ui: PrinterPageUi,
    @Inject(BLUETOOTH_SERIAL) serial: BluetoothSerial,
    @Inject(BLE) ble: Ble,
    @Inject(PLATFORM_INFO) platform: PlatformInfo,
  ) {
    this.logic = new DeviceManagement({
      print,
      orderProvider,
      dao,
      settings,
      appCache,
      appShopping,
      serial,
      ble,
      platform,
      nav,
      ui,
    });
  }

  /**
   * Ionic runs this hook at each entry, also on coming back to a page kept in the stack, where the
   * constructor does not run again.
   */
  ionViewWillEnter(): void {
    void this.logic.enter();
  }

  editReceiptPrinter(): void {
    void this.logic.editReceiptPrinter();
  }

  /** A failed write has been told and the setting put back; the toggle shows it again. */
  async toggled(key: string, event: Event): Promise<void> {
    // A missing detail becomes false, so setSwitch receives a real boolean.
    const stored = await this.logic.setSwitch(key, !!(event as CustomEvent<{ checked: boolean }>).detail?.checked);
    if (!stored) showStoredSetting(event.target, 'checked', this.logic.isOn(key));
  }

  async sizeChosen(event: Event): Promise<void> {
    const stored = await this.logic.setFontSize((event as CustomEvent<{ value: unknown }>).detail?.value);
    // The size is read after the await, so it is the value in force once the write has failed, not
    // the one just picked.
    if (!stored) showStoredSetting(event.target, 'value', this.logic.itemNameSize);
  }
}
