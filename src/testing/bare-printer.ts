import * as net from 'node:net';
import type { AddressInfo } from 'node:net';

/** How the printer treats each connection. */
export type BarePrinterMode =
  /** reads everything; a job is the bytes of one connection, kept when the client ends it */
  | 'print'
  /** accepts and never reads, so a large send cannot complete */
  | 'stall'
  /** reads the first bytes, then drops the connection with a reset */
  | 'reset';

export interface BarePrinter {
  readonly port: number;
  mode: BarePrinterMode;
  /** sent to every new connection */
  greeting: Uint8Array | null;
  /** the bytes of every finished connection, in order */
  readonly jobs: Buffer[];
  /** Resolves with the next connection's server-side socket. */
  nextConnection(): Promise<net.Socket>;
  /** Resolves once `n` jobs have finished. */
  waitForJobs(n: number): Promise<Buffer[]>;
  /** connections open now */
  readonly open: number;
  stop(): Promise<void>;
}

/** A plain TCP listener on loopback standing in for a network printer. */
export async function startBarePrinter(mode: BarePrinterMode = 'print'): Promise<BarePrinter> {
  const jobs: Buffer[] = [];
  const sockets = new Set<net.Socket>();
  const waiting: ((s: net.Socket) => void)[] = [];
  const jobWaiters: (() => void)[] = [];
  const printer: BarePrinter = {
    port: 0,
    mode,
    greeting: null,
    jobs,
    nextConnection: () => new Promise((resolve) => waiting.push(resolve)),
    waitForJobs: (n) =>
      new Promise((resolve) => {
        const check = () => (jobs.length >= n ? resolve(jobs) : jobWaiters.push(check));
        check();
      }),
    get open() {
      return sockets.size;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
  const server = net.createServer({ pauseOnConnect: true }, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    const current = printer.mode;
    if (printer.greeting) socket.write(printer.greeting);
    waiting.shift()?.(socket);
    if (current === 'stall') return;
    const parts: Buffer[] = [];
    socket.on('data', (data: Buffer) => {
      parts.push(data);
      if (current === 'reset') socket.resetAndDestroy();
    });
    socket.on('end', () => {
      jobs.push(Buffer.concat(parts));
      socket.end();
      for (const w of jobWaiters.splice(0)) w();
    });
    socket.resume();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  (printer as { port: number }).port = (server.address() as AddressInfo).port;
  return printer;
}

/** A loopback port where nothing listens, so connecting is refused. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
