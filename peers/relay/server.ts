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
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';

export const DEFAULT_RELAY_PORT = 9101;
export const DEFAULT_PRINTER_PORT = 9100;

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
  log?: (line: string) => void;
}

export interface Relay {
  /** ws:// address without a trailing "/" */
  readonly url: string;
  readonly port: number;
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

export async function startRelay(opts: RelayOptions): Promise<Relay> {
  const host = opts.host ?? '127.0.0.1';
  const printerPort = opts.printerPort ?? DEFAULT_PRINTER_PORT;
  const log = opts.log ?? (() => {});
  if (!isLoopbackHost(host)) throw new Error(`the relay listens on loopback only, not on ${host}`);
  const origins = new Set(opts.origins.map(normaliseOrigin));
  let port = 0;

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('WebSocket only\n');
  });
  const wss = new WebSocketServer({ noServer: true });
  const pairs = new Set<{ ws: WebSocket; tcp: net.Socket }>();

  server.on('upgrade', (req, socket: Duplex, head) => {
    socket.on('error', () => undefined);
    const caller = checkCaller(req.headers, origins, host, port);
    const target = caller.ok ? checkTarget(req.url, printerPort) : caller;
    if (!target.ok) {
      log(`refused ${req.url}: ${target.reason}`);
      socket.end(`HTTP/1.1 403 Forbidden\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\n${target.reason}\n`);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => bridge(ws, target.host, target.port));
  });

  function bridge(ws: WebSocket, targetHost: string, targetPort: number): void {
    const notify = (notice: object) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(notice));
    };
    let connected = false;
    const tcp = net.connect({ host: targetHost, port: targetPort });
    const pair = { ws, tcp };
    pairs.add(pair);
    log(`relay to ${targetHost}:${targetPort}`);

    tcp.once('connect', () => {
      connected = true;
      notify({ type: 'connected' });
    });
    tcp.on('data', (data) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(data, { binary: true });
    });
    tcp.on('error', (e: NodeJS.ErrnoException) => {
      notify({ type: connected ? 'error' : 'connect-failed', code: e.code ?? 'EFAILED' });
      ws.close(1011, 'printer connection failed');
    });
    tcp.on('close', () => {
      pairs.delete(pair);
      if (ws.readyState === WebSocket.OPEN) ws.close(1000, 'printer closed');
    });
    // once everything written has gone out and the end is sent, nothing is left to wait for
    tcp.on('finish', () => tcp.destroy());

    ws.on('message', (data, isBinary) => {
      if (!isBinary) return;
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      if (tcp.destroyed || !tcp.writable) {
        notify({ type: 'sent', code: 'EPIPE' });
        return;
      }
      tcp.write(bytes, (e?: Error | null) => notify({ type: 'sent', code: e ? ((e as NodeJS.ErrnoException).code ?? 'EFAILED') : null }));
    });
    ws.on('close', () => {
      if (connected && !tcp.destroyed) tcp.end();
      else tcp.destroy();
    });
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
