// The Bluetooth printer page's decisions: discovery (the serial port's reports, or the Low Energy scan on iOS),
// choosing a device, the paper and label choices, the test print, saving and deleting.
import type { Ble, BlePeripheral } from '../../../platform/ble';
import type { BluetoothDevice, BluetoothSerial } from '../../../platform/bluetooth-serial';
import type { PlatformInfo } from '../../../platform/platform-info';
import { logger } from '../../../providers/log/logger';
import { PRINT_FAILED, PrintProvider, PrinterRecord } from '../../../providers/print/print.provider';
import { CHOOSE_PRINTER } from '../../../providers/print/print.service';
import { PRINTER_LINK_TYPE_NAMES, PrinterLinkType, PrinterType } from '../../../providers/print/printer-types';
import { PRINTER_MODEL_SPLIT } from '../../../providers/state/app-config';
import { PageNames } from '../../../providers/state/page-names';
import {
  KITCHEN_ADD_PAGE,
  MSG_CONFIRM_DELETE,
  MSG_DIGITS,
  MSG_IN_USE,
  MSG_KITCHEN_PAGE_MISSING,
  MSG_TITLE,
  MSG_UNKNOWN_KIND,
  PrinterNav,
  PrinterStoreDeps,
  PrinterUi,
  TestPrintLock,
  blankPrinter,
  cleanDeviceName,
  deletePrinter,
  editCopy,
  kindName,
  openPage,
  printerInUse,
  putIntoSlot,
  storePrinter,
} from '../printer-records';
import { errorText, isSet } from '../../../providers/util/values';

export const BLUETOOTH_TITLE = '蓝牙打印机';
export const MSG_BLUETOOTH_EXCLUSIVE = '小票或者标签打印只能有一个选择蓝牙打印机!';
export const MSG_NO_BLUETOOTH = '此设备不支持蓝牙，无法搜索和连接蓝牙打印机';
export const DISCOVERY_FAILED_LOG = 'discover devices failture：';
/** the iOS scan runs this long */
export const BLE_SCAN_MS = 5000;
/** the test print waits this long after the serial link was closed */
export const TEST_PRINT_DELAY_MS = 1000;
/** a device list kept from the last visit is shown again when it is younger than this */
export const DEVICE_CACHE_MS = 90_000;

/** The titles of a saved record by kind. */
const SAVED_TITLES: Readonly<Record<string, string>> = Object.freeze({
  [PrinterType.receiptPrinter]: '小票打印机',
  [PrinterType.kitchenPrinter]: '厨房打印机',
  [PrinterType.imgPrinter]: '图片打印机',
  [PrinterType.tagPrinter]: '标签打印机',
  [PrinterType.tablePrinter]: '台单打印机',
});

/** A device found by a discovery, as the platform reported it. */
export interface FoundDevice {
  id: string;
  name?: string | null;
  address?: string;
}

export interface BluetoothPrinterParams {
  printerType?: string | null;
  device?: PrinterRecord | null;
  viewCtrl?: unknown;
}

export interface BluetoothPrinterDeps extends PrinterStoreDeps {
  print: PrinterStoreDeps['print'] &
    Pick<PrintProvider, 'testReceiptPrint' | 'testTagPrint' | 'testKitchPrint' | 'closeBLSPrinter'>;
  serial: BluetoothSerial;
  ble: Ble;
  platform: PlatformInfo;
  /** the app-wide map where the page keeps its last device list ("currTime", "list") */
  bluetoothMap: Map<string, any>;
  nav: PrinterNav;
  ui: PrinterUi;
  changed?: () => void;
  now?: () => number;
}

export class BluetoothPrinter {
  printerType = '';
  device: PrinterRecord = blankPrinter();
  desc = '';
  isSelect = false;
  bluetoothSerialDevices: FoundDevice[] = [];
  /** the id of the device chosen in the list */
  chosenId: string | null = null;
  searchBtn = false;
  /** the platform has no Bluetooth for this page to use */
  unavailable = false;
  /** the label margin as typed */
  leftText = '0';
  readonly lock: TestPrintLock;
  busy = false;
  private observer: (() => void) | null = null;
  private _viewCtrl: unknown = null;
  private copied = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly d: BluetoothPrinterDeps) {
    this.lock = new TestPrintLock(() => this.changed());
  }

  private changed(): void {
    this.d.changed?.();
  }

  private now(): number {
    return this.d.now ? this.d.now() : Date.now();
  }

  /** Each time the page is about to be shown. */
  enter(params: BluetoothPrinterParams): void {
    this.printerType = String(params.printerType ?? '');
    this._viewCtrl = params.viewCtrl ?? null;
    if (!this.copied) {
      this.device = editCopy(params.device);
      this.leftText = String(this.device.left ?? 0);
      this.copied = true;
    }
    if (!isSet(this.device.size)) this.device.size = 1;
    this.desc = SAVED_TITLES[this.printerType] ?? '';
    this.isSelect = this.printerType === PrinterType.kitchenPrinter;
    const at = Number(this.d.bluetoothMap.get('currTime'));
    const list = this.d.bluetoothMap.get('list');
    const fresh = Number.isFinite(at) && this.now() - at < DEVICE_CACHE_MS && Array.isArray(list);
    this.bluetoothSerialDevices = fresh ? list.map((x: FoundDevice) => ({ ...x })) : [];
    this.getList(fresh);
  }

  /** When the page is left: the reports are no longer listened to; the list is kept for the next visit. */
  leave(): void {
    this.observer?.();
    this.observer = null;
    this.d.bluetoothMap.set('currTime', this.now());
    this.d.bluetoothMap.set('list', this.bluetoothSerialDevices.map((x) => ({ ...x })));
  }

  get isSaved(): boolean {
    return isSet(this.device.id);
  }

  get title(): string {
    return this.isSaved ? this.desc : BLUETOOTH_TITLE;
  }

  get saveCaption(): string {
    return this.isSelect ? '选择' : '保存';
  }

  /** The Low Energy central on iOS, the serial port elsewhere. */
  private get usesBle(): boolean {
    return this.d.platform.isIOS;
  }

  contain(id: unknown): boolean {
    return this.bluetoothSerialDevices.some((x) => x.id === id);
  }

  private found(report: BluetoothDevice | BlePeripheral | null | undefined): void {
    const id = report?.id ?? report?.['address'];
    if (!isSet(id) || this.contain(String(id))) return;
    const device: FoundDevice = { id: String(id), name: cleanDeviceName(report!.name) };
    if (isSet(report!['address'])) device.address = String(report!['address']);
    this.bluetoothSerialDevices.push(device);
    this.changed();
  }

  /**
   * Discovery: the list starts empty (or with the devices of a visit a moment ago) and grows as devices are
   * reported. With Bluetooth off the system is asked to switch it on, and discovery starts once it is.
   */
  getList(keepList = false): void {
    if (!keepList) this.bluetoothSerialDevices = [];
    if (this.usesBle ? !this.d.ble.available : !this.d.serial.available) {
      this.unavailable = true;
      this.searchBtn = false;
      return;
    }
    this.unavailable = false;
    if (this.usesBle) {
      this.d.ble.isEnabled().then(
        (on) => {
          if (on) this.scanBle();
        },
        (e) => logger.warn('Bluetooth state unknown', e),
      );
      return;
    }
    this.d.serial.isEnabled().then(
      (on) => {
        if (!on) {
          this.searchBtn = false;
          this.changed();
          this.d.serial.enable().then(
            () => this.getList(),
            (e) => logger.info('Bluetooth left off', e),
          );
          return;
        }
        this.observer ??= this.d.serial.onDeviceDiscovered((report) => this.found(report));
        this.discover();
      },
      (e) => logger.warn('Bluetooth state unknown', e),
    );
  }

  private discover(): void {
    this.searchBtn = true;
    this.changed();
    this.d.serial.discoverUnpaired().then(
      () => this.discoveryEnded(),
      (e) => {
        logger.warn(DISCOVERY_FAILED_LOG + errorText(e));
        this.discoveryEnded();
      },
    );
  }

  private discoveryEnded(): void {
    this.searchBtn = false;
    this.changed();
  }

  private scanBle(): void {
    this.searchBtn = true;
    this.changed();
    if (this.scanTimer) clearTimeout(this.scanTimer);
    this.d.ble.startScan((p) => this.found(p)).catch((e) => logger.warn('scan failed', e));
    this.scanTimer = setTimeout(() => {
      this.scanTimer = null;
      this.d.ble.stopScan().catch((e) => logger.warn('scan not stopped', e));
      this.discoveryEnded();
    }, BLE_SCAN_MS);
  }

  /** 搜索蓝牙设备: another discovery; the list keeps what was found. */
  doScan(): void {
    if (this.unavailable) {
      this.d.ui.shortCenter(MSG_NO_BLUETOOTH);
      return;
    }
    if (this.searchBtn) return;
    if (this.usesBle) {
      this.scanBle();
      return;
    }
    this.observer ??= this.d.serial.onDeviceDiscovered((report) => this.found(report));
    this.discover();
  }

  /** A device was chosen in the list: the record becomes a new printer on that device. */
  selecteBluetoothDevice(found: FoundDevice): void {
    this.chosenId = found.id;
    this.device.name = cleanDeviceName(found.name);
    this.device.id = null;
    this.device.address = isSet(found.address) ? String(found.address) : found.id;
  }

  /** The label shown for a device: its name, else its id. */
  label(found: FoundDevice): string {
    return isSet(found.name) ? String(found.name) : found.id;
  }

  /** The receipt printer and the label printer may not both be Bluetooth printers. */
  private exclusive(): boolean {
    const other =
      this.printerType === PrinterType.receiptPrinter ? this.d.print.tagPrinter : this.d.print.receiptPrinter;
    if (other?.linkType === PrinterLinkType.bluetooth) {
      this.d.ui.toast(MSG_BLUETOOTH_EXCLUSIVE);
      return false;
    }
    return true;
  }

  /** The margin of a label printer: a whole or decimal number of millimetres, 0 when left empty. */
  private margin(): number | null {
    const text = String(this.leftText ?? '').trim();
    if (text === '') return 0;
    return /^\d{1,3}(\.\d{1,2})?$/.test(text) ? Number(text) : null;
  }

  /** 保存 (or 选择 for a kitchen printer). */
  async addDevice(): Promise<boolean> {
    if (this.busy) return false;
    if (!isSet(this.device.address)) {
      this.d.ui.shortCenter(CHOOSE_PRINTER);
      return false;
    }
    const record: PrinterRecord = { ...this.device };
    record.printerType = this.printerType;
    record.linkType = PrinterLinkType.bluetooth;
    record.linkTypeDesc = PRINTER_LINK_TYPE_NAMES[PrinterLinkType.bluetooth]!;
    if (!isSet(record.printerModel)) record.printerModel = PRINTER_MODEL_SPLIT;
    record.size = Number(record.size) === 2 ? 2 : 1;
    if (this.printerType === PrinterType.kitchenPrinter) {
      record.printerTypeDesc = record.name;
      const viewCtrl = await this.d.nav.activeView();
      return openPage(this.d.nav, this.d.ui, KITCHEN_ADD_PAGE, { device: record, viewCtrl }, MSG_KITCHEN_PAGE_MISSING);
    }
    if (!this.exclusive()) return false;
    record.printerTypeDesc = kindName(this.printerType) ?? record.printerTypeDesc;
    if (this.printerType === PrinterType.tagPrinter && this.isSaved) {
      const left = this.margin();
      if (left === null) {
        this.d.ui.shortCenter(MSG_DIGITS);
        return false;
      }
      record.left = left;
    }
    this.busy = true;
    try {
      const outcome = await storePrinter(this.d, record);
      if (!outcome.success) {
        this.d.ui.shortCenter(outcome.msg);
        return false;
      }
      this.device = record;
      if (this._viewCtrl) {
        await Promise.resolve(this.d.nav.removeView(this._viewCtrl)).catch((e) => logger.warn('chooser stays', e));
      }
      await this.setDevice();
      return true;
    } finally {
      this.busy = false;
    }
  }

  /** The stored record into its slot, the kind marked as set up, the serial link closed, then back. */
  async setDevice(): Promise<void> {
    putIntoSlot(this.d, this.device);
    await this.d.print.closeBLSPrinter();
    await this.d.nav.pop();
  }

  /** 删除打印机 */
  async deleteDevice(): Promise<boolean> {
    if (this.busy) return false;
    if (printerInUse(this.d.orderProvider, this.device.printerType)) {
      this.d.ui.toast(MSG_IN_USE);
      return false;
    }
    if (!(await this.d.ui.confirm(MSG_TITLE, MSG_CONFIRM_DELETE))) return false;
    this.busy = true;
    try {
      const outcome = await deletePrinter(this.d, this.device);
      if (!outcome.success) {
        this.d.ui.shortCenter(outcome.msg);
        return false;
      }
      this.device = blankPrinter();
      await this.d.print.closeBLSPrinter();
      await this.d.nav.popToRoot();
      return true;
    } finally {
      this.busy = false;
    }
  }

  /** 更换打印机: the chooser takes this page's place. */
  async changePrinter(): Promise<boolean> {
    const preView = await this.d.nav.activeView();
    return openPage(
      this.d.nav,
      this.d.ui,
      PageNames.PrinterDeviceSelectPage,
      { printerType: this.printerType, preView },
      MSG_UNKNOWN_KIND,
    );
  }

  /** 测试打印 on the chosen device, after the serial link was closed. */
  testPrint(): boolean {
    if (this.lock.retry) return false;
    if (!this.exclusive()) return false;
    const copy: PrinterRecord = {
      ...this.device,
      linkType: PrinterLinkType.bluetooth,
      linkTypeDesc: PRINTER_LINK_TYPE_NAMES[PrinterLinkType.bluetooth]!,
      printerType: this.printerType,
      printerModel: PRINTER_MODEL_SPLIT,
    };
    if (!isSet(copy.address)) {
      this.d.ui.shortCenter(CHOOSE_PRINTER);
      return false;
    }
    this.lock.start();
    this.d.print.closeBLSPrinter().then((closed) => {
      if (!closed.success) {
        this.d.ui.shortCenter(PRINT_FAILED);
        return;
      }
      setTimeout(() => {
        if (this.printerType === PrinterType.receiptPrinter) this.d.print.testReceiptPrint(copy);
        else if (this.printerType === PrinterType.tagPrinter) this.d.print.testTagPrint(copy);
        else this.d.print.testKitchPrint(copy);
      }, TEST_PRINT_DELAY_MS);
    });
    return true;
  }
}
