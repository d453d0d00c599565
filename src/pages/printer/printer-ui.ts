/*
 * Gives the printer pages one place to speak to the waiter, by putting the app's native, HTTP,
 * utility and error services behind the `PrinterUi` contract. Each method passes its arguments
 * straight to one service and holds no state of its own.
 */
import { ErrorHandler, Injectable } from '@angular/core';
import { HttpProvider } from '../../providers/http/http.provider';
import { logger } from '../../providers/log/logger';
import { NativeProvider } from '../../providers/native/native.provider';
import { UtilProvider } from '../../providers/util/util.provider';
import type { PrinterUi } from './printer-records';

/** The messages, dialogs and error reports of the printer pages. */
@Injectable({ providedIn: 'root' })
export class PrinterPageUi implements PrinterUi {
  constructor(
    private readonly native: NativeProvider,
    private readonly http: HttpProvider,
    private readonly util: UtilProvider,
    private readonly errorHandler: ErrorHandler,
  ) {}

  shortCenter(text: string): void {
    this.native.showShortCenter(text);
  }

  toast(text: string): void {
    // The contract returns nothing, so no caller can see a rejection; catching it here keeps it
    // from becoming an unhandled one.
    this.http.showToast(text).catch((e) => logger.warn('short message failed', e));
  }

  alert(title: string, message: string): Promise<void> {
    return this.util.showAlert(title, message);
  }

  async confirm(title: string, message: string): Promise<boolean> {
    // Only the answer 'yes' counts as consent; with any other `res` the result is false.
    return (await this.util.showConfirm(title, message)).res === 'yes';
  }

  reportError(error: unknown): void {
    this.errorHandler.handleError(error);
  }
}
