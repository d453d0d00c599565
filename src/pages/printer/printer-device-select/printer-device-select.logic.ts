// The add-printer chooser: how a new printer of a kind is connected, over Bluetooth or over the network.
import { PrinterType } from '../../../providers/print/printer-types';
import { PageNames } from '../../../providers/state/page-names';
import {
  KITCHEN_ADD_PAGE,
  MSG_KITCHEN_PAGE_MISSING,
  MSG_UNKNOWN_KIND,
  PrinterNav,
  PrinterUi,
  blankPrinter,
  openPage,
} from '../printer-records';

/** The kinds the title names; any other kind reads "添加" alone. */
const KIND_TITLES: Readonly<Record<string, string>> = Object.freeze({
  [PrinterType.receiptPrinter]: '小票打印机',
  [PrinterType.kitchenPrinter]: '厨房打印机',
  [PrinterType.tablePrinter]: '台单打印机',
  [PrinterType.imgPrinter]: '图片打印机',
});

const BLUETOOTH_KINDS: readonly string[] = [
  PrinterType.receiptPrinter,
  PrinterType.imgPrinter,
  PrinterType.kitchenPrinter,
  PrinterType.tagPrinter,
];

export interface PrinterChooserParams {
  printerType?: string | null;
  /** the printer page this chooser takes the place of */
  preView?: unknown;
}

export class PrinterChooser {
  printerType = '';
  desc = '';

  constructor(
    private readonly nav: PrinterNav,
    private readonly ui: PrinterUi,
  ) {}

  /** When created: a chooser opened in a printer page's place takes that page off the stack at once. */
  created(params: PrinterChooserParams): void {
    if (params.preView) {
      Promise.resolve(this.nav.removeView(params.preView)).catch((e) => this.ui.reportError(e));
    }
  }

  /** Each time the chooser is about to be shown. */
  enter(params: PrinterChooserParams): void {
    this.printerType = String(params.printerType ?? '');
    const title = KIND_TITLES[this.printerType];
    if (title) this.desc = title;
  }

  get title(): string {
    return '添加' + this.desc;
  }

  get showsBluetooth(): boolean {
    return BLUETOOTH_KINDS.includes(this.printerType);
  }

  get showsNetwork(): boolean {
    return this.printerType !== PrinterType.imgPrinter;
  }

  async goToPrinterDeviceBluetoothPage(): Promise<boolean> {
    const viewCtrl = await this.nav.activeView();
    return openPage(
      this.nav,
      this.ui,
      PageNames.PrinterDeviceBluetoothPage,
      { printerType: this.printerType, device: blankPrinter(), viewCtrl },
      MSG_UNKNOWN_KIND,
    );
  }

  async goToPrinterDeviceWifiPage(): Promise<boolean> {
    const type = this.printerType;
    const viewCtrl = await this.nav.activeView();
    if (type === PrinterType.kitchenPrinter) {
      return openPage(this.nav, this.ui, KITCHEN_ADD_PAGE, { device: blankPrinter(), viewCtrl }, MSG_KITCHEN_PAGE_MISSING);
    }
    if (type === PrinterType.receiptPrinter || type === PrinterType.tagPrinter || type === PrinterType.tablePrinter) {
      return openPage(
        this.nav,
        this.ui,
        PageNames.PrinterDeviceWifiPage,
        { printerType: type, device: blankPrinter(), viewCtrl },
        MSG_UNKNOWN_KIND,
      );
    }
    this.ui.shortCenter(MSG_UNKNOWN_KIND);
    return false;
  }
}
