// A network receipt printer on raw TCP: every connection's bytes are one job, decoded from ESC/POS with GBK text.
import { createServer, type Server, type Socket } from 'node:net';
import { decodeEscPos, ticketText, type DecodedTicket, type PrintedLine } from './decode';

export const DEFAULT_PORT = 9100;

/**
 * ready: prints and reports all well. paperOut / offline: takes the bytes but prints nothing and says why when asked
 * (DLE EOT). refuse: not listening, connections are refused. hang: accepts, then neither reads, answers nor closes.
 * closeMidJob: drops the connection once `closeAfterBytes` bytes of it have arrived.
 */
export type PrinterMode = 'ready' | 'paperOut' | 'offline' | 'refuse' | 'hang' | 'closeMidJob';

export interface PrinterJob {
  id: number;
  bytes: Uint8Array;
  /** false when the printer was not ready (paper out, offline) */
  printed: boolean;
  /** false when the printer dropped the connection before the sender ended it */
  complete: boolean;
  decoded(): DecodedTicket;
  lines(): PrintedLine[];
  text(): string;
}

export interface PrinterOptions {
  port?: number;
  host?: string;
  mode?: PrinterMode;
  /** closeMidJob: bytes taken before the connection is dropped (default 1) */
  closeAfterBytes?: number;
}

export interface PrinterPeer {
  readonly host: string;
  readonly port: number;
  /** finished jobs in arrival order; connections that sent nothing (probes) are not jobs */
  readonly jobs: PrinterJob[];
  /** accepted connections, probes included */
  readonly connections: number;
  readonly mode: PrinterMode;
  onJob(listener: (job: PrinterJob) => void): () => void;
  /** resolves once `count` jobs have finished */
  waitForJobs(count: number, timeoutMs?: number): Promise<PrinterJob[]>;
  setMode(mode: PrinterMode, closeAfterBytes?: number): Promise<void>;
  stop(): Promise<void>;
}

// DLE EOT n answers: n 1 printer, 2 offline cause, 3 error, 4 paper sensor. Bits 1 and 4 are always set.
const STATUS: Record<'ready' | 'paperOut' | 'offline', number[]> = {
  ready: [0x12, 0x12, 0x12, 0x12],
  paperOut: [0x1a, 0x32, 0x12, 0x72], // offline because the paper ran out; paper end sensed
  offline: [0x1a, 0x16, 0x12, 0x12], // offline with the cover open
};

function makeJob(id: number, bytes: Uint8Array, printed: boolean, complete: boolean): PrinterJob {
  let decoded: DecodedTicket | null = null;
  const decode = () => (decoded ??= decodeEscPos(bytes));
  return {
    id,
    bytes,
    printed,
    complete,
    decoded: decode,
    lines: () => decode().lines,
    text: () => ticketText(decode()),
  };
}

export async function startPrinter(options: PrinterOptions = {}): Promise<PrinterPeer> {
  const host = options.host ?? '127.0.0.1';
  let mode: PrinterMode = options.mode ?? 'ready';
  let closeAfterBytes = options.closeAfterBytes ?? 1;
  const jobs: PrinterJob[] = [];
  const listeners = new Set<(job: PrinterJob) => void>();
  const sockets = new Set<Socket>();
  let connections = 0;
  let nextId = 1;
  let listening = false;

  const finish = (chunks: Buffer[], complete: boolean, printed: boolean) => {
    const bytes = new Uint8Array(Buffer.concat(chunks));
    if (bytes.length === 0) return;
    const job = makeJob(nextId++, bytes, printed, complete);
    jobs.push(job);
    for (const listener of listeners) listener(job);
  };

  const server: Server = createServer((socket) => {
    connections++;
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => undefined);
    if (mode === 'hang') {
      socket.pause();
      return;
    }
    const chunks: Buffer[] = [];
    let received = 0;
    let dropped = false;
    let done = false;
    const end = (complete: boolean, printed: boolean) => {
      if (done) return;
      done = true;
      finish(chunks, complete, printed);
    };
    let dle = 0; // 1 after DLE, 2 after DLE EOT
    socket.on('data', (data: Buffer) => {
      if (dropped) return;
      if (mode === 'closeMidJob' && received + data.length >= closeAfterBytes) {
        chunks.push(data.subarray(0, Math.max(0, closeAfterBytes - received)));
        dropped = true;
        socket.resetAndDestroy();
        end(false, false);
        return;
      }
      chunks.push(data);
      received += data.length;
      const status = mode === 'paperOut' || mode === 'offline' ? STATUS[mode] : STATUS.ready;
      for (const b of data) {
        if (dle === 2) {
          if (b >= 1 && b <= 4) socket.write(Uint8Array.of(status[b - 1]));
          dle = 0;
        } else if (dle === 1) dle = b === 0x04 ? 2 : b === 0x10 ? 1 : 0;
        else if (b === 0x10) dle = 1;
      }
    });
    socket.on('end', () => {
      end(true, mode === 'ready');
      socket.end();
    });
    // a sender that resets the connection still leaves what it sent
    socket.on('close', () => end(false, mode === 'ready'));
  });

  let port = options.port ?? DEFAULT_PORT;
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        const address = server.address();
        if (address && typeof address === 'object') port = address.port;
        listening = true;
        resolve();
      });
    });
  const close = () =>
    new Promise<void>((resolve) => {
      if (!listening) return resolve();
      listening = false;
      server.close(() => resolve());
    });

  // A refusing printer still needs a port that later modes can listen on.
  await listen();
  if (mode === 'refuse') await close();

  return {
    host,
    get port() {
      return port;
    },
    jobs,
    get connections() {
      return connections;
    },
    get mode() {
      return mode;
    },
    onJob(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    waitForJobs(count, timeoutMs = 5000) {
      if (jobs.length >= count) return Promise.resolve(jobs.slice(0, count));
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(new Error(`printer: ${jobs.length} of ${count} jobs after ${timeoutMs} ms`));
        }, timeoutMs);
        const check = () => {
          if (jobs.length < count) return;
          clearTimeout(timer);
          listeners.delete(check);
          resolve(jobs.slice(0, count));
        };
        listeners.add(check);
      });
    },
    async setMode(next, bytes) {
      if (bytes !== undefined) closeAfterBytes = bytes;
      if (next === mode) return;
      const wasRefusing = mode === 'refuse';
      mode = next;
      if (next === 'refuse') await close();
      else if (wasRefusing) await listen();
    },
    async stop() {
      for (const socket of sockets) socket.destroy();
      await close();
    },
  };
}
