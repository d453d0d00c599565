// The device management page's decisions: the receipt printer entry and its note, the ticket switches and the
// item-name size stored as settings rows, the Bluetooth probe and the routes to the printer pages.
import { loadReceiptPrinter } from '../../wxdc/shop/wo-shop-detail/wo-shop-detail.logic';
import type { Ble } from '../../../platform/ble';
import type { BluetoothSerial } from '../../../platform/bluetooth-serial';
import type { PlatformInfo } from '../../../platform/platform-info';
import { logger } from '../../../providers/log/logger';
import { PrinterLinkType, PrinterType } from '../../../providers/print/printer-types';
import type { AppCache, ConfigurationMap } from '../../../providers/state/app-cache';
import type { AppShopping } from '../../../providers/state/app-shopping';
import { PageNames } from '../../../providers/state/page-names';
import type { SettingsStore } from '../../menu-page/settings-store';
import { PrinterNav, PrinterStoreDeps, PrinterUi, fillPrinterDefaults, openPage, MSG_UNKNOWN_KIND } from '../printer-records';
import { isSet } from '../../../providers/util/values';

export const NOT_SET_UP = '未设置';
export const STATUS_OK = '连接正常';
export const STATUS_DOWN = '连接断开';
export const STATUS_BLUETOOTH_OFF = '蓝牙断开';

/** The six ticket switches, in the order the page lists them. */
export const TICKET_SWITCHES: readonly { key: string; label: string }[] = Object.freeze([
  { key: 'DY_GKD', label: '打印顾客单' },
  { key: 'DY_TD', label: '打印台单' },
  { key: 'DY_YJD', label: '打印预结单' },
  { key: 'DY_JZD', label: '打印结账单' },
  { key: 'DY_JCD', label: '打印加菜单' },
  { key: 'DY_TCD', label: '打印退菜单' },
]);

/** The item-name sizes, largest first. */
export const FONT_SIZES: readonly { label: string; value: number }[] = Object.freeze([
  { label: '大', value: 2 },
  { label: '中', value: 1 },
  { label: '小', value: 0 },
]);

export interface DeviceManagementDeps extends PrinterStoreDeps {
  appShopping: Pick<AppShopping, 'staff'>;
  /** the settings screens' one way of storing a setting: a failed write is told and the setting goes back */
  settings: Pick<SettingsStore, 'switchTo' | 'choose'>;
  serial: Pick<BluetoothSerial, 'isEnabled'>;
  ble: Pick<Ble, 'isEnabled'>;
  platform: PlatformInfo;
  nav: PrinterNav;
  ui: PrinterUi;
}

export class DeviceManagement {
  bluetoothOpenFlag = false;

  constructor(private readonly d: DeviceManagementDeps) {}

  /** the app-wide settings map itself */
  get Configuration(): ConfigurationMap {
    return this.d.appCache.Configuration;
  }

  get receiptPrinter() {
    return this.d.print.receiptPrinter;
  }

  /** Each time the page is about to be shown. */
  async enter(): Promise<void> {
    this.isBluetoothOpen();
    await this.loadStoredReceiptPrinter();
  }

  /**
   * A blank slot (table-first mode before the dish page was opened) takes the store's receipt printer, so that
   * the page shows what tickets will print on and never adds a printer over one it did not show.
   */
  async loadStoredReceiptPrinter(): Promise<void> {
    const print = this.d.print;
    if (isSet(print.receiptPrinter?.id)) return;
    try {
      await loadReceiptPrinter(print, this.d.orderProvider, this.d.dao, this.d.appCache.seller?.id);
      if (isSet(print.receiptPrinter?.id)) fillPrinterDefaults(print.receiptPrinter);
    } catch (e) {
      logger.warn('receipt printer not loaded', e);
    }
  }

  /** The heading's second line: the printer's name, else its address, else "未设置". */
  get receiptText(): string {
    const p = this.receiptPrinter;
    if (isSet(p?.name)) return String(p.name);
    if (isSet(p?.address)) return String(p.address);
    return NOT_SET_UP;
  }

  /**
   * The note at the entry's end, only for a printer with an address. A network printer does not depend on
   * Bluetooth: it shows whether it is set up. A Bluetooth printer shows "蓝牙断开" while Bluetooth is off.
   */
  get statusNote(): string | null {
    const p = this.receiptPrinter;
    if (!isSet(p?.address)) return null;
    const setUp = this.d.orderProvider.receiptPrintStatus;
    if (p.linkType !== PrinterLinkType.wifi && !this.bluetoothOpenFlag) return STATUS_BLUETOOTH_OFF;
    return setUp ? STATUS_OK : STATUS_DOWN;
  }

  /** The Bluetooth probe; its answer comes later, the flag keeping its value until then. */
  isBluetoothOpen(): void {
    const probe = this.d.platform.isIOS ? this.d.ble.isEnabled() : this.d.serial.isEnabled();
    Promise.resolve(probe).then(
      (on) => (this.bluetoothOpenFlag = on === true),
      () => (this.bluetoothOpenFlag = false),
    );
  }

  /** A toggle shows on for true and for a stored text other than "false". */
  isOn(key: string): boolean {
    const value = this.Configuration[key];
    return value === true || (typeof value === 'string' && value !== '' && value !== 'false');
  }

  /** A toggle was changed. true when stored; otherwise the waiter is told and the switch goes back. */
  setSwitch(key: string, on: boolean): Promise<boolean> {
    return this.d.settings.switchTo(key, on);
  }

  /** Stores a ticket switch as it stands in the settings map. */
  toggleFun(key: string): Promise<boolean> {
    return this.d.settings.switchTo(key, this.isOn(key));
  }

  /** The size as the select shows it: 2, 1 or 0 (the stored texts "2", "1" and "0" too). */
  get itemNameSize(): number {
    const n = Number(this.Configuration['DY_SPMS']);
    return n === 1 || n === 2 ? n : 0;
  }

  /** A size was confirmed in the select. true when stored; otherwise the waiter is told and the size goes back. */
  setFontSize(value: unknown): Promise<boolean> {
    const n = Number(value);
    if (!(n === 0 || n === 1 || n === 2)) return Promise.resolve(false);
    return this.fontSize('DY_SPMS', n);
  }

  fontSize(key: string, value: unknown = this.Configuration[key]): Promise<boolean> {
    return this.d.settings.choose(key, value, 0);
  }

  // ---- routes ----

  private open(page: string, params?: Record<string, unknown>): Promise<boolean> {
    return openPage(this.d.nav, this.d.ui, page, params, MSG_UNKNOWN_KIND);
  }

  editReceiptPrinter(): Promise<boolean> {
    const p = this.d.print.receiptPrinter;
    if (!isSet(p?.id)) return this.open(PageNames.PrinterDeviceSelectPage, { printerType: PrinterType.receiptPrinter });
    const page = p.linkType === PrinterLinkType.wifi ? PageNames.PrinterDeviceWifiPage : PageNames.PrinterDeviceBluetoothPage;
    return this.open(page, { printerType: PrinterType.receiptPrinter, device: p });
  }

  editKichentPrinter(): Promise<boolean> {
    return this.open(PageNames.PrinterKtListPage);
  }

  editTablePrinter(): Promise<boolean> {
    const p = this.d.print.tablePrinter;
    if (!isSet(p?.id)) return this.open(PageNames.PrinterDeviceSelectPage, { printerType: PrinterType.tablePrinter });
    return this.open(PageNames.PrinterDeviceWifiPage, { printerType: PrinterType.tablePrinter, device: p });
  }

  editImgPrinter(): Promise<boolean> {
    const p = this.d.print.imgPrinter;
    if (!isSet(p?.id)) return this.open(PageNames.PrinterDeviceSelectPage, { printerType: PrinterType.imgPrinter });
    return this.open(PageNames.PrinterDeviceBluetoothPage, { printerType: PrinterType.imgPrinter, device: p });
  }

  editTagPrinter(): Promise<boolean> {
    const p = this.d.print.tagPrinter;
    if (!isSet(p?.id)) return this.open(PageNames.PrinterDeviceSelectPage, { printerType: PrinterType.tagPrinter });
    const page = p.linkType === PrinterLinkType.wifi ? PageNames.PrinterDeviceWifiPage : PageNames.PrinterDeviceBluetoothPage;
    return this.open(page, { printerType: PrinterType.tagPrinter, device: p });
  }
}
