import { Injectable } from '@angular/core';

/** Whether a printer of each kind is configured, and the switches that keep a printer from being deleted. */
@Injectable({ providedIn: 'root' })
export class OrderProvider {
  /** a receipt printer is configured (never the result of a probe) */
  receiptPrintStatus = false;
  /** a kitchen printer is configured */
  kitchenPrintStatus = false;
  /** a label printer is configured */
  tagPrintStatus = false;

  // automatic printing of takeaway and table orders; nothing switches them on, but while one is on the
  // printer pages refuse to delete the printer it uses
  isReceiptPrint_waimai = false;
  isReceiptPrint_table = false;
  iskitchenPrint_waimai = false;
  iskitchenPrint_table = false;

  /** Log-out: the next store's printers are not known yet. */
  resetPrintStatus(): void {
    this.receiptPrintStatus = false;
    this.kitchenPrintStatus = false;
    this.tagPrintStatus = false;
  }
}
