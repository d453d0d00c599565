import { Inject, Injectable } from '@angular/core';
import type { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import type { Observable } from 'rxjs';
import { APP_CONFIG, AppConfig } from '../state/app-config';
import { AppConstants } from '../state/app-constants';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** The terminal holds no cloud user. */
const USER_PART = '000000';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The transaction id of one request: system code, user part, local time stamp (year, month, day, 12-hour clock
 * hour, minute, second, then the second again without leading zero) and a whole random number from 1 to 10000.
 */
export function transactionId(now: Date = new Date(), random: number = Math.random()): string {
  const hour12 = now.getHours() % 12 || 12;
  const stamp =
    String(now.getFullYear()).padStart(4, '0') +
    pad2(now.getMonth() + 1) +
    pad2(now.getDate()) +
    pad2(hour12) +
    pad2(now.getMinutes()) +
    pad2(now.getSeconds()) +
    String(now.getSeconds());
  const n = Math.min(10000, Math.floor(random * 10000) + 1);
  return `${AppConstants.SYSCODE}-${USER_PART}-${stamp}-${n}`;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Adds the cloud headers to every outgoing request, replacing any of the same name. The client credential goes
 * only to the user centre's own origin (scheme, host and port), never to an outside address.
 */
@Injectable({ providedIn: 'root' })
export class HeaderInterceptor implements HttpInterceptor {
  private readonly userCentreOrigin: string | null;

  constructor(@Inject(APP_CONFIG) private readonly config: AppConfig) {
    this.userCentreOrigin = originOf(config.UCENTER_SERVICE);
  }

  /** The headers of a request to url. */
  headersFor(url: string): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': FORM_CONTENT_TYPE };
    if (this.userCentreOrigin !== null && originOf(url) === this.userCentreOrigin) {
      headers['Authorization'] = 'Basic ' + this.config.CLIENT_CREDENTIAL;
    }
    headers['jktranstionid'] = transactionId();
    headers['sysversion'] = AppConstants.VERSION;
    headers['sysname'] = AppConstants.SYSCODE;
    return headers;
  }

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req.clone({ setHeaders: this.headersFor(req.url) }));
  }
}
