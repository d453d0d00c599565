/*
 * Turns HttpClient's Observable into a promise that an AbortSignal can cancel, reporting each
 * failure as an HttpTransportError.
 */
import { Injectable } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTransport, HttpTransportError, HttpTransportRequest } from './http-transport';

/** Sends through Angular's HTTP client, so every request passes the app's interceptors (`HeaderInterceptor`). */
@Injectable()
export class AngularHttpTransport implements HttpTransport {
  constructor(private readonly http: HttpClient) {}

  send(request: HttpTransportRequest, signal: AbortSignal): Promise<unknown> {
    return new Promise((resolve, reject) => {
      // A signal that has already aborted does not fire 'abort' again, so the listener below would
      // miss it and the request would go out.
      if (signal.aborted) {
        reject(new HttpTransportError(null, signal.reason));
        return;
      }
      const subscription = this.http
        .request(request.method, request.url, { body: request.body ?? null, responseType: 'json' })
        .subscribe({
          next: (body) => resolve(body),
          error: (e: unknown) => reject(new HttpTransportError(e instanceof HttpErrorResponse ? e.status : null, e)),
        });
      signal.addEventListener(
        'abort',
        () => {
          // Unsubscribing cancels the request without calling next or error, so the explicit
          // reject is what settles the promise.
          subscription.unsubscribe();
          reject(new HttpTransportError(null, signal.reason));
        },
        { once: true },
      );
    });
  }
}
