// Printer kinds, links and order sources. Records hold the codes as text and are compared with these.

export class PrinterType {
  static readonly kitchenPrinter = '0';
  static readonly receiptPrinter = '1';
  static readonly tablePrinter = '2';
  static readonly imgPrinter = '3';
  static readonly tagPrinter = '4';
}

export class PrinterLinkType {
  /** network, raw TCP to port 9100 */
  static readonly wifi = '0';
  static readonly bluetooth = '1';
}

export class OrderSourceType {
  static readonly waimai = '1';
  static readonly zhuotai = '2';
  static readonly ziti = '3';
}

/** The names the printer screens show for each kind. */
export const PRINTER_TYPE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  [PrinterType.kitchenPrinter]: '厨房打印机',
  [PrinterType.receiptPrinter]: '小票打印机',
  [PrinterType.tablePrinter]: '台单打印机',
  [PrinterType.imgPrinter]: '图片打印机',
  [PrinterType.tagPrinter]: '标签打印机',
});

export const PRINTER_LINK_TYPE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  [PrinterLinkType.wifi]: 'wifi打印机',
  [PrinterLinkType.bluetooth]: '蓝牙打印机',
});

/** Paper `size` 1 is 58 mm (32 columns), the default; any other value 80 mm (48 columns). */
export const PAPER_58MM = 1;
export const PAPER_80MM = 2;
