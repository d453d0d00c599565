// The network printer page's decisions: the four octet fields, the paper and print model choices, the test
// print on the typed address, saving and deleting.
import { PRINTER_MODEL_SPLIT } from '../../../providers/state/app-config';
import type { PrintProvider, PrinterRecord } from '../../../providers/print/print.provider';
import { PRINTER_LINK_TYPE_NAMES, PrinterLinkType, PrinterType } from '../../../providers/print/printer-types';
import { checkNumber } from '../../../providers/util/checks';
import { isSet } from '../../../providers/util/values';
import { PageNames } from '../../../providers/state/page-names';
import {
  MSG_BAD_IP,
  MSG_CONFIRM_DELETE,
  MSG_DIGITS,
  MSG_IN_USE,
  MSG_TITLE,
  MSG_UNKNOWN_KIND,
  PrinterNav,
  PrinterStoreDeps,
  PrinterUi,
  TestPrintLock,
  blankPrinter,
  deletePrinter,
  editCopy,
  kindName,
  leaveAfterSave,
  openPage,
  printerInUse,
  storePrinter,
  typedAddress,
} from '../printer-records';

export const WIFI_TITLE = 'Wi-Fi打印机';

export interface WifiPrinterParams {
  printerType?: string | null;
  device?: PrinterRecord | null;
  viewCtrl?: unknown;
}

export interface WifiPrinterDeps extends PrinterStoreDeps {
  print: PrinterStoreDeps['print'] & Pick<PrintProvider, 'testReceiptPrint' | 'testTagPrint' | 'testKitchPrint'>;
  nav: PrinterNav;
  ui: PrinterUi;
  /** redraws the page (the lock counts down outside any user event) */
  changed?: () => void;
}

/** What the octet filter made of a field: its text, and whether the focus moves on to the next field. */
export interface OctetResult {
  text: string;
  next: boolean;
}

/**
 * The octet filter: "." typed alone is dropped; a "." after digits is dropped and ends the octet; a fourth
 * character is dropped and ends it; three digits end it. A non-digit is left as typed with "请输入数字".
 * null: nothing to do (an empty field).
 */
export function filterOctet(text: string, onNonDigit: () => void): OctetResult | null {
  if (text === '') return null;
  let value = text;
  let complete = false;
  if (value.length === 1) {
    if (value === '.') return { text: '', next: false };
    if (!checkNumber(value)) {
      onNonDigit();
      return null;
    }
  } else {
    if (value.endsWith('.')) {
      value = value.slice(0, -1);
      complete = true;
    }
    if (!checkNumber(value)) {
      onNonDigit();
      return null;
    }
  }
  if (value.length > 3) {
    value = value.slice(0, 3);
    complete = true;
  } else if (value.length === 3) {
    complete = true;
  }
  return { text: value, next: complete };
}

export class WifiPrinter {
  printerType = '';
  device: PrinterRecord = blankPrinter();
  address1 = '';
  address2 = '';
  address3 = '';
  address4 = '';
  readonly lock: TestPrintLock;
  /** a save or delete is under way: the buttons wait for it */
  busy = false;
  private _viewCtrl: unknown = null;
  private copied = false;

  constructor(private readonly d: WifiPrinterDeps) {
    this.lock = new TestPrintLock(() => d.changed?.());
  }

  /** Each time the page is about to be shown. */
  enter(params: WifiPrinterParams): void {
    this.printerType = String(params.printerType ?? '');
    this._viewCtrl = params.viewCtrl ?? null;
    if (!this.copied) {
      this.device = editCopy(params.device);
      this.copied = true;
      const parts = isSet(this.device.address) ? String(this.device.address).split('.') : [];
      if (parts.length === 4) [this.address1, this.address2, this.address3, this.address4] = parts;
    }
    if (!isSet(this.device.size)) this.device.size = 1;
    if (!isSet(this.device.printerModel)) this.device.printerModel = PRINTER_MODEL_SPLIT;
  }

  get isSaved(): boolean {
    return isSet(this.device.id);
  }

  get title(): string {
    return this.isSaved ? String(this.device.printerTypeDesc ?? '') : WIFI_TITLE;
  }

  /** The print model is chosen for every kind but receipt and label printers. */
  get showsModel(): boolean {
    return this.printerType !== PrinterType.receiptPrinter && this.printerType !== PrinterType.tagPrinter;
  }

  get octets(): string[] {
    return [this.address1, this.address2, this.address3, this.address4];
  }

  /** A key was released in field n (1 to 4); true when the focus moves to field n + 1. */
  checkValue(text: string, n: number): boolean {
    this.setOctet(n, String(text ?? ''));
    const result = filterOctet(String(text ?? ''), () => this.d.ui.shortCenter(MSG_DIGITS));
    if (!result) return false;
    this.setOctet(n, result.text);
    return result.next && n >= 1 && n <= 3;
  }

  setOctet(n: number, text: string): void {
    if (n === 1) this.address1 = text;
    else if (n === 2) this.address2 = text;
    else if (n === 3) this.address3 = text;
    else if (n === 4) this.address4 = text;
  }

  /** The record as saving writes it; the page's copy is left as it is until the save has succeeded. */
  private recordToSave(address: string): PrinterRecord {
    const record: PrinterRecord = { ...this.device };
    record.address = address;
    record.printerType = this.printerType;
    const desc = kindName(this.printerType);
    if (desc) record.printerTypeDesc = desc;
    record.linkType = PrinterLinkType.wifi;
    record.linkTypeDesc = PRINTER_LINK_TYPE_NAMES[PrinterLinkType.wifi]!;
    if (!isSet(record.printerModel)) record.printerModel = PRINTER_MODEL_SPLIT;
    record.size = Number(record.size) === 2 ? 2 : 1;
    return record;
  }

  /** 保存: only a stored printer goes into the print slot; a failed save says so and stays. */
  async addDevice(): Promise<boolean> {
    if (this.busy) return false;
    const address = typedAddress(this.octets);
    if (!address) {
      this.d.ui.shortCenter(MSG_BAD_IP);
      return false;
    }
    this.busy = true;
    try {
      const record = this.recordToSave(address);
      const outcome = await storePrinter(this.d, record);
      if (!outcome.success) {
        this.d.ui.shortCenter(outcome.msg);
        return false;
      }
      this.device = record;
      await leaveAfterSave(this.d.nav, this._viewCtrl);
      return true;
    } finally {
      this.busy = false;
    }
  }

  /** 删除打印机 */
  async deleteDevice(): Promise<boolean> {
    if (this.busy) return false;
    if (printerInUse(this.d.orderProvider, this.device.printerType)) {
      await this.d.ui.alert(MSG_TITLE, MSG_IN_USE);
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
      this.clearDevice();
      await this.d.nav.pop();
      return true;
    } finally {
      this.busy = false;
    }
  }

  /** Empties the fields and starts from a blank record. */
  clearDevice(): void {
    this.address1 = this.address2 = this.address3 = this.address4 = '';
    this.device = blankPrinter();
    this.device.printerModel = PRINTER_MODEL_SPLIT;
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

  /** 测试打印 on the typed address, saved or not, with the record's paper and model as chosen. */
  testPrint(): boolean {
    if (this.lock.retry) return false;
    const address = typedAddress(this.octets);
    if (!address) {
      this.d.ui.shortCenter(MSG_BAD_IP);
      return false;
    }
    const copy: PrinterRecord = { ...this.device, linkType: PrinterLinkType.wifi, address };
    this.lock.start();
    if (this.printerType === PrinterType.receiptPrinter) this.d.print.testReceiptPrint(copy);
    else if (this.printerType === PrinterType.tagPrinter) this.d.print.testTagPrint(copy);
    else this.d.print.testKitchPrint(copy);
    return true;
  }
}
