// The browser cannot open raw TCP: the local trial's browser build reaches network printers through this
// WebSocket-to-TCP relay. It listens on loopback only and opens connections only to the printer port.
//
// A client opens ws://<relay>/?host=<IPv4>&port=<printer port>. Anything else is refused at the upgrade
// with HTTP 403, before any TCP connection is made. Any IPv4 host is allowed (printers sit at whatever
// address the restaurant's network gives them, and the waiter types it), but only the printer port, so the
// relay cannot be used to reach other services. Host names are refused too: nothing is looked up.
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
  log?: (line: string) => void;
}

export interface Relay {
  /** ws:// address without a trailing "/" */
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
}

export type TargetCheck = { ok: true; host: string; port: number } | { ok: false; reason: string };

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
  if (!net.isIPv4(host)) return { ok: false, reason: 'host is not an IPv4 address' };
  if (!/^\d{1,5}$/.test(portText) || Number(portText) !== printerPort) {
    return { ok: false, reason: `only port ${printerPort} is relayed` };
  }
  return { ok: true, host, port: printerPort };
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || (net.isIPv4(host) && host.startsWith('127.'));
}

export async function startRelay(opts: RelayOptions = {}): Promise<Relay> {
  const host = opts.host ?? '127.0.0.1';
  const printerPort = opts.printerPort ?? DEFAULT_PRINTER_PORT;
  const log = opts.log ?? (() => {});
  if (!isLoopbackHost(host)) throw new Error(`the relay listens on loopback only, not on ${host}`);

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { 'content-type': 'text/plain' });
    res.end('WebSocket only\n');
  });
  const wss = new WebSocketServer({ noServer: true });
  const pairs = new Set<{ ws: WebSocket; tcp: net.Socket }>();

  server.on('upgrade', (req, socket: Duplex, head) => {
    const target = checkTarget(req.url, printerPort);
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
  const port = (server.address() as AddressInfo).port;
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
