import { InjectionToken } from '@angular/core';

export interface HttpTransportRequest {
  method: string;
  url: string;
  body?: string | null;
}

/** A request that got no usable answer: `status` is the HTTP status (0: no response), null when no HTTP exchange failed. */
export class HttpTransportError extends Error {
  constructor(
    readonly status: number | null,
    override readonly cause?: unknown,
  ) {
    super(status === null ? 'request failed' : `request failed with HTTP status ${status}`);
    this.name = 'HttpTransportError';
  }
}

/**
 * What `HttpProvider` sends its requests through: in the app the Angular HTTP client with its interceptors
 * (`AngularHttpTransport`). `send` resolves with the parsed JSON body of a successful HTTP answer and fails with
 * `HttpTransportError`; an aborted signal cancels the request.
 */
export interface HttpTransport {
  send(request: HttpTransportRequest, signal: AbortSignal): Promise<unknown>;
}

export const HTTP_TRANSPORT = new InjectionToken<HttpTransport>('HttpTransport');
