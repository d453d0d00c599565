import { Injectable } from '@angular/core';
import type { SalesDetail } from '../../models';
import { AppCache } from '../state/app-cache';
import { accMul } from '../util/arith';
import * as cmd from './escpos';
import { EscPosWriter, printText, textBytes } from './escpos';
import {
  PaperSetting,
  StockLine,
  StockSheetHeader,
  TopAndLeg,
  salesChunks,
  splitRows,
  stockChunks,
  writeSalesLine,
  writeSalesTicket,
  writeStockLine,
  writeStockSheet,
} from './ticket-layout';

/** A kitchen or receipt row of a takeaway order line. */
export interface CommodityLine {
  [key: string]: any;
  productName?: string | null;
  isSku?: string | null;
  skuName?: string | null;
  isOut?: string | null;
  sellNum?: number | string | null;
  unitName?: string | null;
  sellPrice?: number | string | null;
}

const SOURCE_TYPE_NAMES: Record<string, string> = {
  '0': '收款',
  '1': '开单',
  '2': '外卖',
  '3': '桌台',
  '4': '一键支付',
  '5': '收款码收款',
};

/** A TEXT argument of the label command language: control characters as spaces, a double quote as \["]. */
export function labelTextArgument(value: unknown): string {
  return printText(value)
    .replace(/[\u0000-\u001f\u007f]/g, ' ')
    .replace(/"/g, '\\["]');
}

/** The ESC/POS builder: ticket layouts and printer commands, as byte lists with GBK text. */
@Injectable({ providedIn: 'root' })
export class PrintUtil {
  readonly ALIGN_LEFT = cmd.ALIGN_LEFT;
  readonly ALIGN_CENTER = cmd.ALIGN_CENTER;
  readonly ALIGN_RIGHT = cmd.ALIGN_RIGHT;
  readonly FONT_NORMAL = cmd.FONT_NORMAL;
  readonly FONT_MIDDLE = cmd.FONT_MIDDLE;
  readonly FONT_BIG = cmd.FONT_BIG;
  readonly FONT_BOLD = cmd.FONT_BOLD;
  readonly FONT_BOLD_CANCEL = cmd.FONT_BOLD_CANCEL;

  constructor(private readonly appCache: AppCache) {}

  /** Item-name size `DY_SPMS`: 0, 1 or 2. */
  private get itemSize(): unknown {
    return this.appCache.Configuration['DY_SPMS'];
  }

  /** The sales ticket as one byte list. */
  salesData(
    header: TopAndLeg,
    lines: readonly SalesDetail[] | null | undefined,
    printer: PaperSetting | null | undefined,
  ): Uint8Array {
    const w = new EscPosWriter(2048);
    writeSalesTicket(w, header, lines, printer, this.itemSize);
    return w.toBytes();
  }

  /** The sales ticket as byte lists to be written one after the other. */
  salesBleData(
    header: TopAndLeg,
    lines: readonly SalesDetail[] | null | undefined,
    printer: PaperSetting | null | undefined,
  ): Uint8Array[] {
    return salesChunks(header, lines, printer, this.itemSize);
  }

  /** Rows of one ticket line, 58 mm. */
  setSales(line: SalesDetail): Uint8Array {
    const w = new EscPosWriter(128);
    writeSalesLine(w, line, false, this.itemSize);
    return w.toBytes();
  }

  /** Rows of one ticket line, 80 mm. */
  setSales2(line: SalesDetail): Uint8Array {
    const w = new EscPosWriter(128);
    writeSalesLine(w, line, true, this.itemSize);
    return w.toBytes();
  }

  stockingData(
    header: StockSheetHeader,
    lines: readonly StockLine[] | null | undefined,
    printer: PaperSetting | null | undefined,
  ): Uint8Array {
    const w = new EscPosWriter(1024);
    writeStockSheet(w, header, lines, printer, this.itemSize);
    return w.toBytes();
  }

  stockingBleData(
    header: StockSheetHeader,
    lines: readonly StockLine[] | null | undefined,
    printer: PaperSetting | null | undefined,
  ): Uint8Array[] {
    return stockChunks(header, lines, printer, this.itemSize);
  }

  setStocking(line: StockLine): Uint8Array {
    const w = new EscPosWriter(128);
    writeStockLine(w, line, false, this.itemSize);
    return w.toBytes();
  }

  setStocking2(line: StockLine): Uint8Array {
    const w = new EscPosWriter(128);
    writeStockLine(w, line, true, this.itemSize);
    return w.toBytes();
  }

  initPrinter(): Uint8Array {
    return cmd.initPrinter();
  }

  setAlignCmd(n: unknown): Uint8Array {
    return cmd.setAlignCmd(n);
  }

  setFontSizeCmd(n: unknown): Uint8Array {
    return cmd.setFontSizeCmd(n);
  }

  setFontBoldCmd(n: unknown): Uint8Array {
    return cmd.setFontBoldCmd(n);
  }

  setCutPaperCmd(n: number = 0): Uint8Array {
    return cmd.setCutPaperCmd(n);
  }

  addLineSeparator(): Uint8Array {
    return cmd.addLineSeparator();
  }

  addSpace(n: number): Uint8Array {
    return cmd.addSpace(n);
  }

  addSplitLine(c: string, n: number): Uint8Array {
    return cmd.addSplitLine(c, n);
  }

  push(list: number[], text: unknown): number[] {
    return cmd.push(list, text);
  }

  concatCmd(a: ArrayLike<number>, b: ArrayLike<number>): Uint8Array {
    return cmd.concatCmd(a, b);
  }

  setScrollCmd(): Uint8Array {
    return cmd.setScrollCmd();
  }

  setOpenDrawerCmd(): Uint8Array {
    return cmd.setOpenDrawerCmd();
  }

  fontSizeSetBig(n: unknown): Uint8Array {
    return cmd.fontSizeSetBig(n);
  }

  initPrintData(list: number[]): number[] {
    return cmd.initPrintData(list);
  }

  /** Kitchen row of a takeaway line: name wrapped at 18 columns, the quantity and unit after the first row. */
  setkPCommodity(line: CommodityLine): Uint8Array {
    const w = new EscPosWriter(128);
    splitRows(this.commodityName(line, '[退菜]'), 18).forEach((row, index) => {
      w.text(row.text);
      if (index === 0)
        w.text(' '.repeat(Math.max(0, 18 - row.width + 2)) + printText(line.sellNum) + printText(line.unitName));
      w.bytes(cmd.addLineSeparator());
    });
    return w.toBytes();
  }

  /** Receipt row of a takeaway line: name wrapped at 18 columns, quantity and amount after the first row. */
  setRPCommodity(line: CommodityLine): Uint8Array {
    const w = new EscPosWriter(128);
    const num = printText(line.sellNum);
    splitRows(this.commodityName(line, '[退]'), 18).forEach((row, index) => {
      w.text(row.text);
      if (index === 0) {
        w.text(' '.repeat(Math.max(0, 18 - row.width + 2)) + ' '.repeat(Math.max(0, 3 - num.length)));
        w.text((Number(line.sellNum) < 0 ? ' ' : 'x') + num);
        w.text(printText(accMul(line.sellNum, line.sellPrice)).padStart(8));
      }
      w.bytes(cmd.addLineSeparator());
    });
    return w.toBytes();
  }

  /** Two spaces, then the text wrapped at width columns, every row starting with two spaces. */
  addRemark(text: string, width = 18): Uint8Array {
    const w = new EscPosWriter(128);
    for (const row of splitRows(printText(text), width)) {
      w.text('  ' + row.text);
      w.bytes(cmd.addLineSeparator());
    }
    return w.toBytes();
  }

  stringToByte(text: string): Uint8Array {
    return new TextEncoder().encode(printText(text));
  }

  strToBinary(text: string): string {
    const codes: string[] = [];
    for (let i = 0; i < text.length; i++) codes.push(text.charCodeAt(i).toString(2));
    return codes.join(' ');
  }

  getPrintSourceTypeName(code: unknown): string {
    return SOURCE_TYPE_NAMES[printText(code)] ?? '';
  }

  /** Appends a label-printer TEXT command; the quoted arguments cannot be closed by the text they carry. */
  addText(list: number[], text: unknown, x: number, y: number, font: string, xScale = 1, yScale = 1): number[] {
    const command =
      'TEXT ' +
      [x, y, '"' + labelTextArgument(font) + '"', 0, xScale, yScale, '"' + labelTextArgument(text) + '"']
        .map(printText)
        .join(',');
    const bytes = textBytes(command);
    for (let i = 0; i < bytes.length; i++) list.push(bytes[i]);
    return list;
  }

  private commodityName(line: CommodityLine, returned: string): string {
    let name = (Number(line.sellNum) < 0 ? returned : '') + printText(line.productName);
    if (String(line.isSku) === '1') name += '(' + printText(line.skuName) + ')';
    if (String(line.isOut) === '1') name += '【打包】';
    return name;
  }
}
