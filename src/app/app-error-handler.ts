import { ErrorHandler, Injectable } from '@angular/core';
import { WebSocketService } from '../providers/link/web-socket.service';
import { logger } from '../providers/log/logger';

/** The stack trace (it begins with the message) when there is one, else the message. */
export function errorReportText(error: unknown): string {
  if (error instanceof Error) return error.stack || error.message;
  if (error && typeof error === 'object') {
    const e = error as { stack?: unknown; message?: unknown };
    if (typeof e.stack === 'string' && e.stack) return e.stack;
    if (e.message !== undefined) return String(e.message);
  }
  return String(error);
}

/** Uncaught errors go to the console and, when the link is open, to the front desk; never to the user. */
@Injectable({ providedIn: 'root' })
export class AppErrorHandler implements ErrorHandler {
  constructor(private readonly WebsocketService: WebSocketService) {}

  handleError(error: unknown): void {
    logger.error(error);
    try {
      this.WebsocketService.upLogData({ DCBERR: errorReportText(error) }).subscribe({ error: () => undefined });
    } catch (e) {
      logger.warn('error report not sent', e);
    }
  }
}
