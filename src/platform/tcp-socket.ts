import { InjectionToken, inject } from '@angular/core';

/**
 * TCP client sockets, addressed by socket id. Every call completes with a result code instead of failing:
 * 0 is success, a negative code says what went wrong (`TCP_RESULT`).
 */
export interface TcpSocket {
  /** false where the platform cannot open TCP connections at all */
  readonly available: boolean;
  /** A new, unconnected socket; its id. */
  create(): Promise<number>;
  /** 0 once connected, a negative code when the connection is refused or fails. */
  connect(socketId: number, address: string, port: number): Promise<number>;
  /** 0 once the bytes have been handed to the network, a negative code otherwise. */
  send(socketId: number, data: Uint8Array): Promise<number>;
  /** Ends the connection after what was sent. */
  disconnect(socketId: number): Promise<void>;
  /** Drops the socket at once; its id is no longer valid. */
  close(socketId: number): Promise<void>;
  /** Bytes received on any socket; returns the call that stops listening. */
  onReceive(handler: (socketId: number, data: Uint8Array) => void): () => void;
  /** A connected socket failed (reset, closed by the peer); returns the call that stops listening. */
  onReceiveError(handler: (socketId: number, resultCode: number) => void): () => void;
}

export const TCP_RESULT = Object.freeze({
  OK: 0,
  FAILED: -2,
  INVALID_ARGUMENT: -4,
  CLOSED: -100,
  RESET: -101,
  REFUSED: -102,
  INVALID_ADDRESS: -108,
  UNREACHABLE: -109,
  TIMED_OUT: -118,
});

/** The printers' raw TCP port. */
export const DEFAULT_PRINTER_PORT = 9100;

/** The port the print jobs connect to; tests point it at a printer on another port. */
export const PRINTER_PORT = new InjectionToken<number>('PrinterPort', {
  providedIn: 'root',
  factory: () => DEFAULT_PRINTER_PORT,
});

/** Where the browser build reaches the loopback relay to printers (the local trial starts it there). */
export const DEFAULT_RELAY_URL = 'ws://127.0.0.1:9101';

/**
 * The relay runs beside the server of the app: on the loopback address the app was loaded from, so that
 * several trials (or test workers) on 127.0.0.x each reach their own.
 */
export function relayUrlFor(pageHost: string | undefined): string {
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(pageHost ?? '') ? `ws://${pageHost}:9101` : DEFAULT_RELAY_URL;
}

export const TCP_RELAY_URL = new InjectionToken<string>('TcpRelayUrl', {
  providedIn: 'root',
  factory: () => relayUrlFor(typeof location === 'undefined' ? undefined : location.hostname),
});

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

/** Dotted IPv4 text such as "192.168.1.20" (no leading zeros, no host names). */
export function isIPv4Address(text: unknown): text is string {
  return typeof text === 'string' && IPV4.test(text);
}

/** The result code of a socket error code such as "ECONNREFUSED". */
export function tcpResultOf(code: unknown): number {
  switch (code) {
    case 'ECONNREFUSED':
      return TCP_RESULT.REFUSED;
    case 'ECONNRESET':
      return TCP_RESULT.RESET;
    case 'EPIPE':
    case 'ERR_STREAM_DESTROYED':
    case 'ERR_STREAM_WRITE_AFTER_END':
      return TCP_RESULT.CLOSED;
    case 'ETIMEDOUT':
      return TCP_RESULT.TIMED_OUT;
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return TCP_RESULT.UNREACHABLE;
    default:
      return TCP_RESULT.FAILED;
  }
}

/** Listener sets shared by the implementations. */
export class TcpListeners {
  private readonly receive = new Set<(socketId: number, data: Uint8Array) => void>();
  private readonly receiveError = new Set<(socketId: number, resultCode: number) => void>();

  onReceive(handler: (socketId: number, data: Uint8Array) => void): () => void {
    this.receive.add(handler);
    return () => this.receive.delete(handler);
  }

  onReceiveError(handler: (socketId: number, resultCode: number) => void): () => void {
    this.receiveError.add(handler);
    return () => this.receiveError.delete(handler);
  }

  received(socketId: number, data: Uint8Array): void {
    for (const h of [...this.receive]) h(socketId, data);
  }

  failed(socketId: number, resultCode: number): void {
    for (const h of [...this.receiveError]) h(socketId, resultCode);
  }
}

/** The part of a WebSocket the relay client uses; the browser's WebSocket and the `ws` client both fit. */
export interface BinaryWebSocket {
  binaryType: string;
  readonly readyState: number;
  onopen: ((ev: any) => any) | null;
  onmessage: ((ev: { data: unknown }) => any) | null;
  onerror: ((ev: any) => any) | null;
  onclose: ((ev: { code?: number }) => any) | null;
  send(data: string | ArrayBuffer | Uint8Array): void;
  close(code?: number, reason?: string): void;
}

const WS_OPEN = 1;

/** What the relay tells the client in text frames; bytes travel in binary frames. */
interface RelayNotice {
  type: 'connected' | 'connect-failed' | 'sent' | 'error';
  code?: string | null;
}

interface RelayConnection {
  ws: BinaryWebSocket | null;
  connected: boolean;
  /** send results still owed by the relay, in the order the frames were sent */
  sends: ((code: number) => void)[];
}

/**
 * The browser cannot open raw TCP: each socket is a WebSocket to the loopback relay, which opens the TCP
 * connection to the printer and carries the bytes both ways. The relay acknowledges every frame it has
 * written, so a send completes with the printer's result as a native socket's would.
 */
export class RelayTcpSocket implements TcpSocket {
  readonly available = true;
  private nextId = 0;
  private readonly sockets = new Map<number, RelayConnection>();
  private readonly listeners = new TcpListeners();

  constructor(
    private readonly relayUrl: string = DEFAULT_RELAY_URL,
    private readonly open: (url: string) => BinaryWebSocket = (url) => new WebSocket(url) as unknown as BinaryWebSocket,
  ) {}

  async create(): Promise<number> {
    const id = ++this.nextId;
    this.sockets.set(id, { ws: null, connected: false, sends: [] });
    return id;
  }

  connect(socketId: number, address: string, port: number): Promise<number> {
    const conn = this.sockets.get(socketId);
    if (!conn || conn.ws) return Promise.resolve(TCP_RESULT.INVALID_ARGUMENT);
    if (!isIPv4Address(address)) return Promise.resolve(TCP_RESULT.INVALID_ADDRESS);
    const url = `${this.relayUrl.replace(/\/+$/, '')}/?host=${encodeURIComponent(address)}&port=${encodeURIComponent(port)}`;
    return new Promise<number>((resolve) => {
      let answered = false;
      const answer = (code: number) => {
        if (answered) return;
        answered = true;
        resolve(code);
      };
      let ws: BinaryWebSocket;
      try {
        ws = this.open(url);
      } catch {
        answer(TCP_RESULT.FAILED);
        return;
      }
      conn.ws = ws;
      ws.binaryType = 'arraybuffer';
      ws.onmessage = (ev) => {
        if (typeof ev.data !== 'string') {
          this.listeners.received(socketId, toBytes(ev.data));
          return;
        }
        const notice = parseNotice(ev.data);
        if (!notice) return;
        if (notice.type === 'connected') {
          conn.connected = true;
          answer(TCP_RESULT.OK);
        } else if (notice.type === 'connect-failed') {
          answer(tcpResultOf(notice.code));
        } else if (notice.type === 'sent') {
          conn.sends.shift()?.(notice.code ? tcpResultOf(notice.code) : TCP_RESULT.OK);
        } else if (notice.type === 'error') {
          this.listeners.failed(socketId, tcpResultOf(notice.code));
        }
      };
      ws.onerror = () => answer(TCP_RESULT.FAILED);
      ws.onclose = () => {
        answer(TCP_RESULT.FAILED);
        for (const owed of conn.sends.splice(0)) owed(TCP_RESULT.CLOSED);
        if (conn.connected && this.sockets.get(socketId) === conn) {
          conn.connected = false;
          this.listeners.failed(socketId, TCP_RESULT.CLOSED);
        }
      };
    });
  }

  send(socketId: number, data: Uint8Array): Promise<number> {
    const conn = this.sockets.get(socketId);
    if (!conn?.ws || !conn.connected || conn.ws.readyState !== WS_OPEN) return Promise.resolve(TCP_RESULT.CLOSED);
    return new Promise<number>((resolve) => {
      conn.sends.push(resolve);
      try {
        conn.ws!.send(data);
      } catch {
        conn.sends.splice(conn.sends.indexOf(resolve), 1);
        resolve(TCP_RESULT.FAILED);
      }
    });
  }

  async disconnect(socketId: number): Promise<void> {
    const conn = this.sockets.get(socketId);
    if (!conn?.ws) return;
    conn.connected = false;
    closeQuietly(conn.ws);
  }

  async close(socketId: number): Promise<void> {
    const conn = this.sockets.get(socketId);
    if (!conn) return;
    this.sockets.delete(socketId);
    conn.connected = false;
    if (conn.ws) closeQuietly(conn.ws);
    for (const owed of conn.sends.splice(0)) owed(TCP_RESULT.CLOSED);
  }

  onReceive(handler: (socketId: number, data: Uint8Array) => void): () => void {
    return this.listeners.onReceive(handler);
  }

  onReceiveError(handler: (socketId: number, resultCode: number) => void): () => void {
    return this.listeners.onReceiveError(handler);
  }
}

function parseNotice(text: string): RelayNotice | null {
  try {
    const value = JSON.parse(text);
    return value && typeof value.type === 'string' ? (value as RelayNotice) : null;
  } catch {
    return null;
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

function closeQuietly(ws: BinaryWebSocket): void {
  try {
    ws.close(1000);
  } catch {
    // already closing
  }
}

/** One scripted socket of the fake. */
export interface FakeTcpConnection {
  address?: string;
  port?: number;
  /** every send, in order */
  sent: Uint8Array[];
  disconnected: boolean;
  closed: boolean;
}

/**
 * A scripted TCP stack: connect answers `connectResult` (or never, with `hangConnect`), every send answers
 * `sendResult`. Tests read what was sent and whether each socket was closed.
 */
export class FakeTcpSocket implements TcpSocket {
  connectResult = TCP_RESULT.OK;
  hangConnect = false;
  sendResult = TCP_RESULT.OK;
  readonly sockets = new Map<number, FakeTcpConnection>();
  private nextId = 0;
  private readonly listeners = new TcpListeners();

  constructor(readonly available = true) {}

  async create(): Promise<number> {
    const id = ++this.nextId;
    this.sockets.set(id, { sent: [], disconnected: false, closed: false });
    return id;
  }

  connect(socketId: number, address: string, port: number): Promise<number> {
    const s = this.sockets.get(socketId);
    if (!s) return Promise.resolve(TCP_RESULT.INVALID_ARGUMENT);
    s.address = address;
    s.port = port;
    if (this.hangConnect) return new Promise<number>(() => undefined);
    return Promise.resolve(isIPv4Address(address) ? this.connectResult : TCP_RESULT.INVALID_ADDRESS);
  }

  async send(socketId: number, data: Uint8Array): Promise<number> {
    const s = this.sockets.get(socketId);
    if (!s || s.closed) return TCP_RESULT.CLOSED;
    s.sent.push(data);
    return this.sendResult;
  }

  async disconnect(socketId: number): Promise<void> {
    const s = this.sockets.get(socketId);
    if (s) s.disconnected = true;
  }

  async close(socketId: number): Promise<void> {
    const s = this.sockets.get(socketId);
    if (s) s.closed = true;
  }

  onReceive(handler: (socketId: number, data: Uint8Array) => void): () => void {
    return this.listeners.onReceive(handler);
  }

  onReceiveError(handler: (socketId: number, resultCode: number) => void): () => void {
    return this.listeners.onReceiveError(handler);
  }

  /** The peer sends bytes on the socket. */
  receive(socketId: number, data: Uint8Array): void {
    this.listeners.received(socketId, data);
  }

  /** The socket fails while connected. */
  fail(socketId: number, resultCode = TCP_RESULT.RESET): void {
    this.listeners.failed(socketId, resultCode);
  }

  /** sockets not closed yet */
  get open(): number {
    return [...this.sockets.values()].filter((s) => !s.closed).length;
  }
}

export const TCP_SOCKET = new InjectionToken<TcpSocket>('TcpSocket', {
  providedIn: 'root',
  factory: () => new RelayTcpSocket(inject(TCP_RELAY_URL)),
});
