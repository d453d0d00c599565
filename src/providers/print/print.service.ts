import { Injectable } from '@angular/core';
import type { SalesCampaign, SalesDetail } from '../../models';
import { HttpProvider } from '../http/http.provider';
import { WebSocketService } from '../link/web-socket.service';
import { logger } from '../log/logger';
import { NativeProvider } from '../native/native.provider';
import { AppCache } from '../state/app-cache';
import { AppShopping } from '../state/app-shopping';
import { PrintUtil } from './print-util';
import { KIND_SALES, PRINT_FAILED, PrintErrorReport, PrintOutcome, PrintProvider, PrinterRecord } from './print.provider';
import { PrinterType } from './printer-types';
import {
  PrintSalesData,
  buildPrintSalesDetail,
  buildTopAndLeg,
  dropSecrets,
  getAllCampaignPrice,
  getTotalOneCampaignPrice,
} from './sales-ticket';
import type { StockSheetHeader, TopAndLeg } from './ticket-layout';
import { errorText } from '../util/values';

export * from './sales-ticket';

export const CHOOSE_PRINTER = '请选择打印机!';
export const PRINTER_SELECT_PAGE = 'PrinterDeviceSelectPage';
/** a sales ticket goes to the printer this long after the serial link was reset */
export const SALES_PRINT_DELAY_MS = 500;
export const STOCK_PRINT_DELAY_MS = 200;

/** The calling screen's navigation, used only to open the printer chooser. */
export interface PrintNav {
  push(page: string, params?: Record<string, any>): unknown;
}

/** What a stock-taking sheet is printed from. */
export interface StockData {
  [key: string]: any;
  /** "yyyy-MM-dd HH:mm:ss" */
  createdTime?: string | null;
  createdByName?: string | null;
  stkNo?: string | null;
}

/** "yyyy-MM-dd HH:mm:ss" (or "yyyy-MM-dd") as a local date; null when it is not one. */
function parseDateTime(text: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const date = new Date(y!, mo! - 1, d!, h || 0, mi || 0, s || 0);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The request's line list, kept as the same list with anything that is not a line taken out. */
function linesOf(request: PrintSalesData): SalesDetail[] {
  if (!Array.isArray(request.salesDetailList)) request.salesDetailList = [];
  const lines = request.salesDetailList;
  for (let i = lines.length - 1; i >= 0; i--) {
    if (lines[i] === null || typeof lines[i] !== 'object') lines.splice(i, 1);
  }
  return lines;
}

/**
 * The ticket printer: turns an order snapshot into a sales ticket on the receipt printer, prints the
 * stock-taking sheet, and hands the kitchen routing and the label jobs to the print provider.
 *
 * Nothing here reaches the caller: every print runs after the call has returned, its outcome is shown to the
 * waiter, and a failed ticket goes to the front desk as "PRINTLOG".
 */
@Injectable({ providedIn: 'root' })
export class PrintService {
  /** the same print service under its second name */
  readonly printProvider: PrintProvider;

  constructor(
    readonly print: PrintProvider,
    readonly printUtil: PrintUtil,
    private readonly appCache: AppCache,
    private readonly appShopping: AppShopping,
    private readonly http: HttpProvider,
    private readonly nativeProvider: NativeProvider,
    private readonly webSocketService: WebSocketService,
  ) {
    this.printProvider = print;
  }

  // ---- sales tickets ----

  /**
   * Prints one sales ticket of the kind on the receipt printer. The request is the caller's deep copy and is
   * changed here (its lines are folded in place). Without a kind the switch is not consulted.
   */
  printSales(request: PrintSalesData, nav?: PrintNav | null, kind?: string | null): void {
    try {
      if (kind && !this.appCache.isOn(kind)) return;
      if (!this.print.receiptPrinter?.address) return;
      this.runSales(request, nav, kind).catch((e) => logger.warn('sales ticket not printed', errorText(e)));
    } catch (e) {
      logger.warn('sales ticket not printed', errorText(e));
    }
  }

  private async runSales(request: PrintSalesData, nav: PrintNav | null | undefined, kind: string | null | undefined) {
    if (!(await this.print.checkBluetooth(this.print.receiptPrinter))) return;
    const data: PrintSalesData = request !== null && typeof request === 'object' ? request : {};
    let header: TopAndLeg = { topName: data.topName ?? null };
    let lines: SalesDetail[] = [];
    try {
      dropSecrets(data);
      header = buildTopAndLeg(data, kind, this.appCache.store, this.appShopping.staff);
      lines = this.buildPrintSalesDetail(linesOf(data), kind);
    } catch (e) {
      // a ticket that cannot be made fails like a job that could not be built
      logger.warn('sales ticket could not be built', errorText(e));
      this.nativeProvider.showShortCenter(PRINT_FAILED);
      this.report(header, lines);
      return;
    }
    const printer = this.printerCopy(nav);
    if (!printer) return;
    await this.startJob(printer, SALES_PRINT_DELAY_MS, () =>
      this.print.stockingReceiptPrint(header, lines, printer, KIND_SALES),
    );
  }

  /** Folds addition lines into their dish lines and marks add-dish and return-dish lines, in place. */
  buildPrintSalesDetail(lines: SalesDetail[], kind?: string | null): SalesDetail[] {
    return buildPrintSalesDetail(lines, kind);
  }

  getTotalOneCampaignPrice(campaigns: readonly SalesCampaign[] | null | undefined): number {
    return getTotalOneCampaignPrice(campaigns);
  }

  getAllCampaignPrice(campaigns: readonly SalesCampaign[] | null | undefined): number {
    return getAllCampaignPrice(campaigns);
  }

  /** Prints a stock-taking sheet (a header and no lines) on the receipt printer. */
  printStocking(stock: StockData, nav?: PrintNav | null): void {
    const run = async () => {
      if (!(await this.print.checkBluetooth(this.print.receiptPrinter))) return;
      const header: StockSheetHeader = {
        time: parseDateTime(stock?.createdTime),
        user: stock?.createdByName ?? null,
        stkNo: stock?.stkNo ?? null,
      };
      const printer = this.printerCopy(nav);
      if (!printer) return;
      await this.startJob(printer, STOCK_PRINT_DELAY_MS, () => this.print.stockingReceiptPrint(header, [], printer));
    };
    run().catch((e) => logger.warn('stock sheet not printed', errorText(e)));
  }

  /** A copy of the receipt printer; without an address the waiter is sent to choose one. */
  private printerCopy(nav: PrintNav | null | undefined): PrinterRecord | null {
    const printer: PrinterRecord = { ...this.print.receiptPrinter };
    if (printer.address) return printer;
    this.shortMessage(CHOOSE_PRINTER);
    try {
      Promise.resolve(nav?.push(PRINTER_SELECT_PAGE, { printerType: PrinterType.receiptPrinter })).catch((e) =>
        logger.warn('printer chooser not opened', errorText(e)),
      );
    } catch (e) {
      logger.warn('printer chooser not opened', errorText(e));
    }
    return null;
  }

  /** Resets the serial link, then starts the job after the pause. */
  private async startJob(printer: PrinterRecord, delayMs: number, job: () => void): Promise<void> {
    const closed = await this.print.closeBLSPrinter();
    if (!closed.success) {
      this.shortMessage(PRINT_FAILED);
      return;
    }
    setTimeout(() => {
      try {
        job();
      } catch (e) {
        logger.warn('print job not started', errorText(e), printer.address);
      }
    }, delayMs);
  }

  private report(header: TopAndLeg, lines: readonly unknown[]): void {
    const report: PrintErrorReport = { type: 'printErr', printData: lines, topAndLeg: header };
    try {
      this.webSocketService.upLogData({ DCBERR: dropSecrets(structuredClone(report)) }).subscribe({ error: () => undefined });
    } catch (e) {
      logger.warn('print failure not reported', errorText(e));
    }
  }

  private shortMessage(text: string): void {
    this.http.showToast(text).catch((e) => logger.warn('short message failed', e));
  }
}
