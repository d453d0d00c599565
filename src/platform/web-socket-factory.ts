import { InjectionToken } from '@angular/core';

/** Ready states shared by the browser's WebSocket and Node's `ws`. */
export const SOCKET_STATE = Object.freeze({ CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });

/** The part of a WebSocket the link uses; the browser's WebSocket and the `ws` client both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((ev: any) => any) | null;
  onmessage: ((ev: any) => any) | null;
  onerror: ((ev: any) => any) | null;
  onclose: ((ev: any) => any) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

/** Opens a socket to a `ws://` URL. It may throw for a URL the client refuses. */
export type WebSocketFactory = (url: string) => WebSocketLike;

export const browserWebSocketFactory: WebSocketFactory = (url) => new WebSocket(url);

export const WEB_SOCKET_FACTORY = new InjectionToken<WebSocketFactory>('WebSocketFactory', {
  providedIn: 'root',
  factory: () => browserWebSocketFactory,
});
