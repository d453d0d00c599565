// The browser cannot open raw TCP: the local trial's browser build reaches network printers through this
// WebSocket-to-TCP relay. It listens on loopback only and opens connections only to the printer port.
//
// A client opens ws://<relay>/?host=<IPv4>&port=<printer port>. Anything else is refused at the upgrade
// with HTTP 403, before any TCP connection is made:
// - only the app's own pages may open it: the browser names the page's origin in `Origin`, which must be one
//   of the relay's `origins` (the address the app is served from); a page of any other site, or a program
//   that names no origin, is refused. `Host` must be the relay's own address, so that a site whose name
//   resolves to loopback cannot pass for it;
// - the host is a unicast IPv4 address written plainly (printers sit at whatever address the restaurant's
//   network gives them, and the waiter types it): not 0.0.0.0/8 (which reaches this machine), not link-local
//   169.254.0.0/16, not multicast 224.0.0.0/4, not the reserved 240.0.0.0/4 with the broadcast address. Host
//   names are refused too: nothing is looked up;
// - the port is the printer port, in plain digits, so the relay cannot be used to reach other services.
//
// Binary frames carry the bytes both ways. Text frames from the relay are JSON notices:
//   {"type":"connected"}                        the TCP connection is open
//   {"type":"connect-failed","code":"ECONN..."} it could not be opened; the relay closes the WebSocket
//   {"type":"sent","code":null|"E..."}          one per binary frame, in order, once written (or failed)
//   {"type":"error","code":"E..."}              the open connection failed; the relay closes the WebSocket
// The printer closing its side closes the WebSocket; the client closing the WebSocket ends the connection
// after what was already written.
//
// One page cannot use the relay up: a frame larger than the largest ticket the terminal sends closes its
// WebSocket (1009) unread; a printer that takes its bytes slowly stops the relay reading that WebSocket until it
// has taken them, and one that takes nothing for a while (also once the client has gone) is dropped, with
// {"type":"error","code":"ETIMEDOUT"} while the client is there; a printer that does not accept the
// connection in time gets "connect-failed" with ETIMEDOUT; and beyond a number of open connections, in all and
// to one printer, a new one is refused at the upgrade with HTTP 503.
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

export const DEFAULT_RELAY_PORT = 9101;
export const DEFAULT_PRINTER_PORT = 9100;

/**
 * The largest frame taken from a page. The terminal sends a ticket in one frame (a few kB; a 1,000-line order of
 * long dish names at 80 mm is about 170 kB); its labels and probes are smaller still.
 */
export const DEFAULT_MAX_FRAME_BYTES = 1024 * 1024;
/** open connections, all printers together; a terminal prints a few tickets at once and probes its printers */
export const DEFAULT_MAX_CONNECTIONS = 32;
/** open connections to one printer */
export const DEFAULT_MAX_PER_PRINTER = 8;
/** longer than the terminal's own 15 s watchdog, so that a native socket's outcome is what the waiter sees */
export const DEFAULT_CONNECT_TIMEOUT_MS = 20000;
/** as long as the terminal's watchdog waits for a job */
export const DEFAULT_DRAIN_TIMEOUT_MS = 15000;
/** bytes from a printer waiting for the page before the relay stops reading the printer */
const PRINTER_TO_PAGE_HIGH_WATER = 64 * 1024;

export interface RelayOptions {
  /** 0 picks a free port */
  port?: number;
  /** a loopback address; anything else is refused */
  host?: string;
  /** the only TCP port the relay connects to */
  printerPort?: number;
  /**
   * The origins (scheme, host and port, as "http://127.0.0.1:8100") of the pages that may open the relay: the
   * address the app is served from, and any other the relay's settings name. Every other origin is refused.
   */
  origins: readonly string[];
  /** the largest binary frame a page may send (DEFAULT_MAX_FRAME_BYTES) */
  maxFrameBytes?: number;
  /** connections open at once, all printers together (DEFAULT_MAX_CONNECTIONS) */
  maxConnections?: number;
  /** connections open at once to one printer address (DEFAULT_MAX_PER_PRINTER) */
  maxPerPrinter?: number;
  /** how long a printer may take to accept the connection (DEFAULT_CONNECT_TIMEOUT_MS) */
  connectTimeoutMs?: number;
  /**
   * How long a printer may leave the bytes waiting for it untaken before its connection is dropped: while the
   * page is held back for it, and once the page has closed (DEFAULT_DRAIN_TIMEOUT_MS).
   */
  drainTimeoutMs?: number;
  log?: (line: string) => void;
}

export interface RelayStats {
  /** connections the relay holds: from the accepted upgrade until the printer connection has closed */
  connections: number;
  /** bytes taken from pages and not yet handed to the network */
  buffered: number;
}

export interface Relay {
  /** ws:// address without a trailing "/" */
  readonly url: string;
  readonly port: number;
  stats(): RelayStats;
  stop(): Promise<void>;
}

export type TargetCheck = { ok: true; host: string; port: number } | { ok: false; reason: string };

const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
/** Dotted decimal IPv4 without leading zeros: "010.0.0.5" is refused rather than guessed at. */
const PLAIN_IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);

/** Why a printer may not sit at this IPv4 address, or null when it may. */
function addressRefusal(host: string): string | null {
  if (!PLAIN_IPV4.test(host)) return 'host is not an IPv4 address';
  const [a, b] = host.split('.').map(Number) as [number, number];
  if (a === 0) return 'host is in 0.0.0.0/8';
  if (a === 169 && b === 254) return 'host is link-local';
  if (a >= 224 && a <= 239) return 'host is multicast';
  if (a >= 240) return 'host is reserved or broadcast';
  return null;
}

/** Decides whether a request path such as "/?host=10.0.0.5&port=9100" names an allowed printer. */
export function checkTarget(path: string | undefined, printerPort: number): TargetCheck {
  let query: URLSearchParams;
  try {
    query = new URL(path ?? '/', 'ws://relay').searchParams;
  } catch {
    return { ok: false, reason: 'bad request' };
  }
  const host = query.get('host') ?? '';
  const portText = query.get('port') ?? '';
  const refusal = addressRefusal(host);
  if (refusal) return { ok: false, reason: refusal };
  if (portText !== String(printerPort)) return { ok: false, reason: `only port ${printerPort} is relayed` };
  return { ok: true, host, port: printerPort };
}

/** "http://127.0.0.1:8100/" → "http://127.0.0.1:8100"; throws on text that is not an http(s) origin. */
export function normaliseOrigin(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`not a page origin: ${text}`);
  return url.origin;
}

/**
 * Decides whether an upgrade comes from one of the app's pages to this relay: its `Origin` is one of
 * `origins`, and its `Host` names the relay's own address and port.
 */
export function checkCaller(
  headers: { origin?: string; host?: string },
  origins: ReadonlySet<string>,
  relayHost: string,
  relayPort: number,
): { ok: true } | { ok: false; reason: string } {
  const origin = headers.origin;
  if (!origin) return { ok: false, reason: 'no Origin' };
  if (!origins.has(origin.toLowerCase())) return { ok: false, reason: `origin ${origin} may not print` };
  let host: URL;
  try {
    host = new URL(`http://${headers.host ?? ''}`);
  } catch {
    return { ok: false, reason: 'bad Host' };
  }
  const ownNames = [relayHost.includes(':') ? `[${relayHost}]` : relayHost];
  if (relayHost === '127.0.0.1' || relayHost === 'localhost') ownNames.push('127.0.0.1', 'localhost');
  if (!ownNames.includes(host.hostname) || (host.port || '80') !== String(relayPort)) {
    return { ok: false, reason: `Host ${headers.host ?? ''} is not this relay` };
  }
  return { ok: true };
}

/**
 * The origins of the app served on a loopback address and port: that address, and "localhost" beside
 * 127.0.0.1, which names the same server.
 */
export function appOrigins(host: string, port: number): string[] {
  const origins = [`http://${host.includes(':') ? `[${host}]` : host}:${port}`];
  if (host === '127.0.0.1') origins.push(`http://localhost:${port}`);
  return origins;
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || (net.isIPv4(host) && host.startsWith('127.'));
}

/** Answers an upgrade with an HTTP refusal and lets the socket go once it is written, whatever the caller does. */
function refuse(socket: Duplex, status: string, reason: string): void {
  socket.once('finish', () => socket.destroy());
  socket.end(`HTTP/1.1 ${status}\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\n${reason}\n`);
}

export async function startRelay(opts: RelayOptions): Promise<Relay> {
  const host = opts.host ?? '127.0.0.1';
  const printerPort = opts.printerPort ?? DEFAULT_PRINTER_PORT;
  const log = opts.log ?? (() => {});
  if (!isLoopbackHost(host)) throw new Error(`the relay listens on loopback only, not on ${host}`);
  const origins = new Set(opts.origins.map(normaliseOrigin));
  const maxConnections = opts.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  const maxPerPrinter = opts.maxPerPrinter ?? DEFAULT_MAX_PER_PRINTER;
  const connectTimeoutMs = opts.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const drainTimeoutMs = opts.drainTimeoutMs ?? DEFAULT_DRAIN_TIMEOUT_MS;
  let port = 0;

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('WebSocket only\n');
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: opts.maxFrameBytes ?? DEFAULT_MAX_FRAME_BYTES });
  const pairs = new Set<{ ws: WebSocket; tcp: net.Socket }>();
  let open = 0;
  const openTo = new Map<string, number>();

  /** Holds a connection's place until the returned call gives it back (once). */
  function take(printer: string): () => void {
    open++;
    openTo.set(printer, (openTo.get(printer) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      open--;
      const left = (openTo.get(printer) ?? 1) - 1;
      if (left > 0) openTo.set(printer, left);
      else openTo.delete(printer);
    };
  }

  server.on('upgrade', (req, socket: Duplex, head) => {
    socket.on('error', () => undefined);
    const caller = checkCaller(req.headers, origins, host, port);
    const target = caller.ok ? checkTarget(req.url, printerPort) : caller;
    if (!target.ok) {
      log(`refused ${req.url}: ${target.reason}`);
      refuse(socket, '403 Forbidden', target.reason);
      return;
    }
    const busy =
      open >= maxConnections
        ? `${open} connections are open`
        : (openTo.get(target.host) ?? 0) >= maxPerPrinter
          ? `${maxPerPrinter} connections to ${target.host} are open`
          : null;
    if (busy) {
      log(`refused ${req.url}: ${busy}`);
      refuse(socket, '503 Service Unavailable', busy);
      return;
    }
    // the place is held from here: the handshake completes later, or fails and closes the socket
    const release = take(target.host);
    let bridged = false;
    socket.once('close', () => {
      if (!bridged) release();
    });
    wss.handleUpgrade(req, socket, head, (ws) => {
      bridged = true;
      bridge(ws, target.host, target.port, release);
    });
  });

  function bridge(ws: WebSocket, targetHost: string, targetPort: number, release: () => void): void {
    const notify = (notice: object) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(notice));
    };
    let connected = false;
    let pageGone = false;
    // runs while bytes wait for a printer that takes none of them
    let drainTimer: ReturnType<typeof setTimeout> | undefined;
    const waitForDrain = () => {
      clearTimeout(drainTimer);
      drainTimer = setTimeout(() => {
        log(`${targetHost}:${targetPort} took nothing for ${drainTimeoutMs} ms`);
        notify({ type: 'error', code: 'ETIMEDOUT' });
        tcp.destroy();
        // the page reads again, so that its close (or what it still sends, answered as not written) gets through
        ws.resume();
        ws.close(1011, 'printer stopped taking data');
      }, drainTimeoutMs);
    };
    const tcp = net.connect({ host: targetHost, port: targetPort });
    const pair = { ws, tcp };
    pairs.add(pair);
    log(`relay to ${targetHost}:${targetPort}`);

    const connectTimer = setTimeout(() => {
      log(`${targetHost}:${targetPort} did not answer`);
      notify({ type: 'connect-failed', code: 'ETIMEDOUT' });
      tcp.destroy();
      ws.close(1011, 'printer did not answer');
    }, connectTimeoutMs);
    tcp.once('connect', () => {
      clearTimeout(connectTimer);
      connected = true;
      notify({ type: 'connected' });
    });
    // the page reads what the printer says at its pace: the printer waits while the page is behind
    tcp.on('data', (data) => {
      if (ws.readyState !== WebSocket.OPEN) return;
      ws.send(data, { binary: true }, () => {
        if (tcp.isPaused() && ws.bufferedAmount < PRINTER_TO_PAGE_HIGH_WATER) tcp.resume();
      });
      if (ws.bufferedAmount >= PRINTER_TO_PAGE_HIGH_WATER) tcp.pause();
    });
    tcp.on('error', (e: NodeJS.ErrnoException) => {
      clearTimeout(connectTimer);
      notify({ type: connected ? 'error' : 'connect-failed', code: e.code ?? 'EFAILED' });
      ws.close(1011, 'printer connection failed');
    });
    tcp.on('close', () => {
      clearTimeout(connectTimer);
      clearTimeout(drainTimer);
      pairs.delete(pair);
      release();
      if (ws.readyState === WebSocket.OPEN) ws.close(1000, 'printer closed');
    });
    // once everything written has gone out and the end is sent, nothing is left to wait for
    tcp.on('finish', () => tcp.destroy());
    // the page's frames are read as fast as the printer takes them, no faster
    tcp.on('drain', () => {
      clearTimeout(drainTimer);
      if (!pageGone) ws.resume();
    });

    ws.on('message', (data, isBinary) => {
      if (!isBinary) return;
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (tcp.destroyed || !tcp.writable) {
        notify({ type: 'sent', code: 'EPIPE' });
        return;
      }
      const more = tcp.write(bytes, (e?: Error | null) =>
        notify({ type: 'sent', code: e ? ((e as NodeJS.ErrnoException).code ?? 'EFAILED') : null }),
      );
      if (!more) {
        ws.pause();
        waitForDrain();
      }
    });
    ws.on('close', () => {
      pageGone = true;
      if (!connected || tcp.destroyed) {
        tcp.destroy();
        return;
      }
      // what was written still goes out, unless the printer does not take it in time
      tcp.end();
      if (tcp.writableLength > 0) waitForDrain();
    });
    // a frame too large, or a broken page: the job is dropped
    ws.on('error', () => tcp.destroy());
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? DEFAULT_RELAY_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `ws://${urlHost}:${port}`,
    port,
    stats: () => ({
      connections: open,
      buffered: [...pairs].reduce((sum, { tcp }) => sum + tcp.writableLength, 0),
    }),
    stop: async () => {
      for (const { ws, tcp } of pairs) {
        tcp.destroy();
        ws.terminate();
      }
      pairs.clear();
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
    },
  };
}
