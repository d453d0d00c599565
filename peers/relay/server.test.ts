/*
 * Tests the relay over real sockets: a printer peer and a relay start on loopback, and a relay
 * client or a raw upgrade drives them. Bytes go from the client over a WebSocket to the relay,
 * then over TCP to the printer peer, whose recorded jobs and connection count show what arrived.
 * The first suite covers carrying, refusals and caller checks with a fresh printer and relay per
 * test; the flood suite shares its printers between tests and renews only the relay. The last
 * suite calls the target check directly, without a network. Results that arrive on their own time
 * are polled with a deadline.
 */
import { spawn } from 'node:child_process';
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { SalesDetail } from '../../src/models';
import { BinaryWebSocket, RelayTcpSocket, TCP_RESULT } from '../../src/platform/tcp-socket';
import { PrintUtil } from '../../src/providers/print/print-util';
import { AppCache } from '../../src/providers/state/app-cache';
import { PrinterPeer, startPrinter } from '../printer/server';
import { DEFAULT_MAX_FRAME_BYTES, DEFAULT_MAX_PER_PRINTER, Relay, checkTarget, startRelay } from './server';

/** The origin the app is served from; the browser names it on every socket its pages open. */
const APP = 'http://127.0.0.1:8100';

/**
 * Node's WebSocket client sends no Origin unless told to, and the relay answers 403 without one,
 * so the origin is set here as a browser would set it. The cast is needed because the library's
 * class and the client's own socket type are declared separately.
 */
const openWs = (url: string) => new WebSocket(url, { origin: APP }) as unknown as BinaryWebSocket;

/**
 * The HTTP status the relay answers a raw upgrade with, or 101 when it accepts. The upgrade comes from the
 * app's page unless `origin` says otherwise (undefined: a program that names none); `host` replaces `Host`.
 */
function upgradeStatus(url: string, caller: { origin?: string; host?: string } = { origin: APP }): Promise<number> {
  // Settles on whichever comes first, a refusal status or an open socket. The 101 says only that
  // the handshake passed: the relay connects to the printer after that, so this result tells
  // nothing about the printer.
  return new Promise((resolve) => {
    const ws = new WebSocket(url, {
      ...(caller.origin === undefined ? {} : { origin: caller.origin }),
      ...(caller.host === undefined ? {} : { headers: { Host: caller.host } }),
    });
    // With this listener in place the library leaves ending the request to the caller, hence the
    // terminate.
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('open', () => {
      resolve(101);
      ws.close();
    });
    // Terminating a socket that is still connecting emits an error, and an error event without a
    // listener would throw and fail the test run.
    ws.on('error', () => undefined);
  });
}

describe('printer relay', () => {
  let printer: PrinterPeer;
  let relay: Relay;
  let tcp: RelayTcpSocket;

  // The printer starts first because the relay must be told its port. Port 0 lets the system pick
  // free ports, so the tests clash neither with each other nor with a relay already running.
  beforeEach(async () => {
    printer = await startPrinter({ port: 0 });
    relay = await startRelay({ port: 0, host: '127.0.0.1', printerPort: printer.port, origins: [APP] });
    tcp = new RelayTcpSocket(relay.url, openWs);
  });
  afterEach(async () => {
    await relay.stop();
    await printer.stop();
  });

  it('carries bytes to the printer and the printer’s answer back, acknowledging each send', async () => {
    const received: number[] = [];
    tcp.onReceive((_id, data) => received.push(...data));
    const id = await tcp.create();
    expect(await tcp.connect(id, '127.0.0.1', printer.port)).toBe(TCP_RESULT.OK);
    expect(await tcp.send(id, new Uint8Array([0x1b, 0x40, 0x41, 0x0d, 0x0a]))).toBe(0);
    // DLE EOT 1: the printer answers with its status byte
    expect(await tcp.send(id, new Uint8Array([0x10, 0x04, 0x01]))).toBe(0);
    // The printer's answer travels apart from the acknowledgement of the send, so it may still be
    // on its way when the send resolves.
    await until(() => received.length > 0);
    await tcp.disconnect(id);
    const [job] = await printer.waitForJobs(1);
    // Both sends share one connection and so form one job: 5 bytes and then 3, in the order sent.
    expect([...job!.bytes]).toEqual([0x1b, 0x40, 0x41, 0x0d, 0x0a, 0x10, 0x04, 0x01]);
    expect(job!.text()).toContain('A');
    expect(received).toEqual([0x12]);
  });

  it('reports a refused printer connection as refused', async () => {
    await printer.setMode('refuse');
    const port = printer.port;
    // This relay names no host and so uses the default, 127.0.0.1. The target passes its checks,
    // so the refusal comes from the TCP connect and reaches the client as a notice, not as an HTTP
    // status.
    const other = await startRelay({ port: 0, printerPort: port, origins: [APP] });
    try {
      const client = new RelayTcpSocket(other.url, openWs);
      const id = await client.create();
      expect(await client.connect(id, '127.0.0.1', port)).toBe(TCP_RESULT.REFUSED);
    } finally {
      await other.stop();
    }
  });

  // Each query is a function because the table is built while tests are collected, before
  // beforeEach has started a printer and its port is known. The sign is written %2B since a bare
  // "+" in a query decodes to a space.
  it.each([
    ['another port', () => `?host=127.0.0.1&port=${printer.port + 1}`],
    ['the printer port with a leading zero', () => `?host=127.0.0.1&port=0${printer.port}`],
    ['the printer port with a sign', () => `?host=127.0.0.1&port=%2B${printer.port}`],
    ['no port', () => `?host=127.0.0.1`],
    ['a host name', () => `?host=localhost&port=${printer.port}`],
    ['an IPv6 address', () => `?host=${encodeURIComponent('::1')}&port=${printer.port}`],
    ['a short address', () => `?host=127.1&port=${printer.port}`],
    ['an address with a leading zero', () => `?host=127.0.0.01&port=${printer.port}`],
    // 0.0.0.0 reaches this machine's own loopback, where the printer listens
    ['0.0.0.0', () => `?host=0.0.0.0&port=${printer.port}`],
    ['an address in 0.0.0.0/8', () => `?host=0.1.2.3&port=${printer.port}`],
    ['a link-local address', () => `?host=169.254.169.254&port=${printer.port}`],
    ['a multicast address', () => `?host=224.0.0.1&port=${printer.port}`],
    ['the broadcast address', () => `?host=255.255.255.255&port=${printer.port}`],
  ])('refuses %s at the upgrade, before any connection to the printer', async (_name, query) => {
    expect(await upgradeStatus(`${relay.url}/${query()}`)).toBe(403);
    // The status alone would not show that the check came before the TCP connect; the printer's
    // own count does.
    expect(printer.connections).toBe(0);
  });

  it('accepts the printer port on a unicast IPv4 host', async () => {
    expect(await upgradeStatus(`${relay.url}/?host=127.0.0.1&port=${printer.port}`)).toBe(101);
  });

  describe('only the app’s own pages may open it', () => {
    // The first four rows fail on the origin. The last two carry the app's origin, so only the
    // Host check can refuse them: one by its name, the other by its port.
    it.each([
      ['a page of another site', { origin: 'https://deals.example' }],
      ['another page on this machine (another port)', { origin: 'http://127.0.0.1:8101' }],
      ['a page with an opaque origin', { origin: 'null' }],
      ['a program that names no origin', {}],
      ['a site whose name resolves to loopback', { origin: APP, host: 'deals.example:9101' }],
      ['the app’s origin naming another relay port', { origin: APP, host: '127.0.0.1:1' }],
    ])('refuses %s before any connection to the printer', async (_name, caller) => {
      // The target is a valid one, so the 403 can come only from the check of the caller.
      expect(await upgradeStatus(`${relay.url}/?host=127.0.0.1&port=${printer.port}`, caller)).toBe(403);
      expect(printer.connections).toBe(0);
    });

    it('a page of another origin prints nothing, while the app’s page prints', async () => {
      const voucher = new Uint8Array([0x1b, 0x40, ...Buffer.from('PAID 500.00\r\n'), 0x1d, 0x56, 0x42, 0x00]);
      const foreign = new RelayTcpSocket(relay.url, (url) => new WebSocket(url, { origin: 'https://deals.example' }) as unknown as BinaryWebSocket);
      const id = await foreign.create();
      expect(await foreign.connect(id, '127.0.0.1', printer.port)).toBe(TCP_RESULT.FAILED);
      // The refused connect left no open socket behind this id, so the voucher is answered as
      // closed and never leaves the client.
      expect(await foreign.send(id, voucher)).toBe(TCP_RESULT.CLOSED);
      const own = await tcp.create();
      expect(await tcp.connect(own, '127.0.0.1', printer.port)).toBe(TCP_RESULT.OK);
      expect(await tcp.send(own, new Uint8Array([0x1b, 0x40, 0x41, 0x0d, 0x0a]))).toBe(TCP_RESULT.OK);
      await tcp.disconnect(own);
      const jobs = await printer.waitForJobs(1);
      expect(jobs.map((j) => j.text())).toEqual([expect.stringContaining('A')]);
      // The app's page prints after the foreign one tried, so a single job and a single connection
      // mean the foreign page never got as far as the printer.
      expect(printer.jobs).toHaveLength(1);
      expect(printer.connections).toBe(1);
    });

    it('accepts the origins its settings name, written with or without a final "/"', async () => {
      // A browser's Origin carries no final "/", so the relay has to strip it from its settings
      // for the first entry to match.
      const other = await startRelay({ port: 0, printerPort: printer.port, origins: ['http://127.0.0.1:4200/', APP] });
      try {
        const url = `${other.url}/?host=127.0.0.1&port=${printer.port}`;
        expect(await upgradeStatus(url, { origin: 'http://127.0.0.1:4200' })).toBe(101);
        expect(await upgradeStatus(url, { origin: APP })).toBe(101);
        // a relay on 127.0.0.1 is also reached as localhost
        expect(await upgradeStatus(url, { origin: APP, host: `localhost:${other.port}` })).toBe(101);
      } finally {
        await other.stop();
      }
    });
  });

  it('gives a failed connect for a refused target and never a thrown error', async () => {
    const id = await tcp.create();
    // The relay would answer 403 to both targets here, the wrong port and the host name, so the
    // separate code for the name cannot come from the HTTP status.
    expect(await tcp.connect(id, '127.0.0.1', printer.port + 1)).toBe(TCP_RESULT.FAILED);
    const id2 = await tcp.create();
    expect(await tcp.connect(id2, 'printer.local', printer.port)).toBe(TCP_RESULT.INVALID_ADDRESS);
  });

  it('tells the client when the printer drops the connection mid-job', async () => {
    await printer.setMode('closeMidJob', 2);
    const errors: number[] = [];
    tcp.onReceiveError((_id, code) => errors.push(code));
    const id = await tcp.create();
    expect(await tcp.connect(id, '127.0.0.1', printer.port)).toBe(0);
    // The result is left unchecked: the acknowledgement and the printer's drop race each other, so
    // either may reach the client first.
    await tcp.send(id, new Uint8Array([1, 2, 3]));
    await until(() => errors.length > 0);
    expect(await tcp.send(id, new Uint8Array([4]))).toBe(TCP_RESULT.CLOSED);
  });

  it('listens on loopback only', async () => {
    // The host is checked before the server is created, so the rejected start leaves nothing to
    // stop.
    await expect(startRelay({ port: 0, host: '0.0.0.0', origins: [APP] })).rejects.toThrow(/loopback/);
  });
});

/**
 * A host that never answers a connect: a listener whose process is stopped, so that once its accept queue is
 * full the kernel drops every further handshake, as a printer that has gone from the network does.
 */
async function startSilentHost(host: string): Promise<{ port: number; stop(): void }> {
  // The child prints the port the system gave it, and that port must be read before the child is
  // frozen.
  const listen = `const s = require('net').createServer().listen({ port: 0, host: ${JSON.stringify(host)}, backlog: 1 }, () => console.log(s.address().port));`;
  const child = spawn(process.execPath, ['-e', listen], { stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout!.once('data', (d) => resolve(Number(String(d).trim())));
    child.once('exit', (code) => reject(new Error(`the silent host exited (${code})`)));
  });
  // A stopped process keeps its listening socket, so the kernel still completes the few handshakes
  // that fit the queue and then falls silent. Some connects to this host may therefore succeed.
  child.kill('SIGSTOP');
  // SIGKILL ends a stopped process at once, whereas SIGTERM would stay pending until it was
  // continued.
  return { port, stop: () => void child.kill('SIGKILL') };
}

/** The largest ticket the terminal sends in one frame: a 1,000-line order of long dish names on 80 mm paper. */
function longestTicket(): Uint8Array {
  // The index closes each dish name, so finding the name that ends in 999 in the printed text
  // proves that the last line arrived.
  const lines: SalesDetail[] = [];
  for (let i = 0; i < 1000; i++) {
    lines.push({
      id: `d${i}`,
      relatedType: 'M',
      itemName: `泡椒鸡爪150g（特辣）泡椒鸡爪150g（特辣）${i}`,
      specs1: '大份',
      itemAttr: '{"辣度":"微辣","甜度":"少糖"}',
      remark: '不要葱【打包】不要葱【打包】',
      retailPrice: 28.5,
      salesPrice: 26.6,
      salesQty: 2,
      unitName: '份',
      salesAmt: 53.2,
    });
  }
  const header = { topName: '【结账单】', storeName: '老街小馆', salesNo: '20240518193012', remark: '生日宴'.repeat(50) };
  const bytes = new PrintUtil(new AppCache()).salesData(header, lines, { size: 2 });
  return Uint8Array.from([...bytes, 0x0d, 0x0a, 0x1d, 0x56, 0x42, 0x00]);
}

describe('a page that floods the relay', () => {
  // the printer, a printer that takes nothing, and a host that never answers, all on the printer port
  const PRINTER_HOST = '127.0.0.1';
  const STUCK_HOST = '127.77.0.2';
  const SILENT_HOST = '127.77.0.3';
  let silent: { port: number; stop(): void };
  let printer: PrinterPeer;
  let stuck: PrinterPeer;
  let relay: Relay;
  const client = () => new RelayTcpSocket(relay.url, openWs);

  beforeAll(async () => {
    // The silent host comes first since the system picks its port; the two printers then bind that
    // same port on their own addresses.
    silent = await startSilentHost(SILENT_HOST);
    printer = await startPrinter({ port: silent.port, host: PRINTER_HOST });
    stuck = await startPrinter({ port: silent.port, host: STUCK_HOST, mode: 'hang' });
  });
  afterAll(async () => {
    // The optional calls cover a setup that failed halfway, where some of these were never
    // assigned.
    silent?.stop();
    await stuck?.stop();
    await printer?.stop();
  });
  beforeEach(async () => {
    // The printer outlives each test, so jobs left by an earlier one would otherwise satisfy
    // waitForJobs at once.
    printer.jobs.length = 0;
    relay = await startRelay({
      port: 0,
      printerPort: silent.port,
      origins: [APP],
      // short, but long enough for a loaded machine to carry a real ticket
      connectTimeoutMs: 500,
      drainTimeoutMs: 1000,
    });
  });
  afterEach(async () => {
    await relay.stop();
  });

  /** Opens a relayed connection; its socket id and the connect's result. */
  async function open(tcp: RelayTcpSocket, host: string): Promise<{ id: number; result: number }> {
    const id = await tcp.create();
    return { id, result: await tcp.connect(id, host, silent.port) };
  }

  it('a frame larger than the largest real ticket closes its connection unread; the largest real ticket prints whole', async () => {
    const ticket = longestTicket();
    expect(ticket.length).toBeLessThan(DEFAULT_MAX_FRAME_BYTES);
    const tcp = client();
    const big = await open(tcp, PRINTER_HOST);
    expect(big.result).toBe(TCP_RESULT.OK);
    // One byte over the limit, 1,048,577, is enough. The WebSocket fails before a message is
    // delivered, so no "sent" notice comes and the pending send ends as closed.
    expect(await tcp.send(big.id, new Uint8Array(DEFAULT_MAX_FRAME_BYTES + 1).fill(0x41))).toBe(TCP_RESULT.CLOSED);

    const real = await open(tcp, PRINTER_HOST);
    expect(real.result).toBe(TCP_RESULT.OK);
    expect(await tcp.send(real.id, ticket)).toBe(TCP_RESULT.OK);
    await tcp.disconnect(real.id);
    const [job] = await printer.waitForJobs(1);
    expect(job!.complete).toBe(true);
    expect(Buffer.from(job!.bytes).equals(Buffer.from(ticket))).toBe(true);
    expect(job!.text()).toContain('泡椒鸡爪150g（特辣）泡椒鸡爪150g（特辣）999');
    // The connection dropped for its oversized frame delivered no bytes and must not count as a
    // job.
    expect(printer.jobs).toHaveLength(1);
  });

  it('big frames and connections to a host that never answers leave another page’s ticket printing; nothing is kept once the page leaves', async () => {
    const flood = client();
    // many connections to a host that never answers: a few are taken and given up in time, the rest refused
    const tries = await Promise.all(Array.from({ length: 3 * DEFAULT_MAX_PER_PRINTER }, () => open(flood, SILENT_HOST)));
    const results = tries.map((t) => t.result);
    // Of 24 attempts, 8 take the places for this address and 16 get a 503. The count is exact
    // because a place is freed only after the 500 ms connect timeout, long after all 24 have been
    // decided.
    expect(results.filter((r) => r === TCP_RESULT.FAILED)).toHaveLength(2 * DEFAULT_MAX_PER_PRINTER);
    // Not all 8 need to time out, since the host's kernel may accept a few into its queue; those
    // report OK.
    expect(results.filter((r) => r === TCP_RESULT.TIMED_OUT).length).toBeGreaterThan(0);
    expect(results.every((r) => r === TCP_RESULT.FAILED || r === TCP_RESULT.TIMED_OUT || r === TCP_RESULT.OK)).toBe(true);

    // the largest frames there are, far more than it takes, to a printer that reads nothing
    const stuckJob = await open(flood, STUCK_HOST);
    expect(stuckJob.result).toBe(TCP_RESULT.OK);
    const frame = new Uint8Array(DEFAULT_MAX_FRAME_BYTES).fill(0x41);
    // Deliberately not awaited: the printer reads nothing, so these 32 MiB stay pending while the
    // other page prints.
    const sends = Array.from({ length: 32 }, () => flood.send(stuckJob.id, frame));

    // meanwhile another page prints its ticket
    const ticket = longestTicket();
    const waiter = client();
    const real = await open(waiter, PRINTER_HOST);
    expect(real.result).toBe(TCP_RESULT.OK);
    expect(await waiter.send(real.id, ticket)).toBe(TCP_RESULT.OK);
    await waiter.disconnect(real.id);
    const [job] = await printer.waitForJobs(1);
    expect(Buffer.from(job!.bytes).equals(Buffer.from(ticket))).toBe(true);

    // the relay holds no more than a frame or two of what the stuck printer does not take
    expect(relay.stats().buffered).toBeLessThanOrEqual(2 * DEFAULT_MAX_FRAME_BYTES);

    // the flooding page leaves: what it left behind is dropped
    for (const t of [...tries, stuckJob]) await flood.close(t.id);
    // Each send has to settle once its socket closes; one that never did would hang the test here.
    expect((await Promise.all(sends)).every((code) => code === TCP_RESULT.OK || code === TCP_RESULT.CLOSED)).toBe(true);
    // A place is freed when the TCP connection closes, not when the page leaves. For the stuck
    // printer that can take the 1000 ms drain timeout, hence a longer wait than the default.
    await until(() => relay.stats().connections === 0, 5000);
    expect(relay.stats().buffered).toBe(0);
  });

  it.each([
    ['a caller of another origin (403)', 'https://deals.example'],
    ['a caller beyond the limit to one printer (503)', APP],
  ])('lets go of %s that keeps its end open', async (_name, origin) => {
    const small = await startRelay({ port: 0, printerPort: silent.port, origins: [APP], maxPerPrinter: 1 });
    try {
      const tcp = new RelayTcpSocket(small.url, openWs);
      // Takes the only place for this printer, so the app's own caller below meets the limit. The
      // foreign caller gets 403 all the same, as the caller is checked before the limits.
      expect((await open(tcp, STUCK_HOST)).result).toBe(TCP_RESULT.OK);
      // Without allowHalfOpen, Node would end this side by itself on the relay's end, and the test
      // would not show that the relay lets go alone.
      const caller = net.connect({ host: '127.0.0.1', port: small.port, allowHalfOpen: true });
      caller.on('error', () => undefined);
      let answer = '';
      let ended = false;
      let closed = false;
      caller.on('data', (d) => (answer += String(d)));
      caller.on('end', () => (ended = true));
      caller.on('close', () => (closed = true));
      caller.write(
        `GET /?host=${STUCK_HOST}&port=${silent.port} HTTP/1.1\r\nHost: 127.0.0.1:${small.port}\r\nOrigin: ${origin}\r\n` +
          'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
      );
      await until(() => ended);
      expect(answer).toMatch(origin === APP ? /^HTTP\/1\.1 503 / : /^HTTP\/1\.1 403 /);
      // the caller goes on writing without closing: the relay's side is gone, so the connection resets
      await until(() => closed || (caller.write('more'), false));
      caller.destroy();
    } finally {
      await small.stop();
    }
  });

  it('refuses a connection beyond the relay’s limit with 503 and takes one again once another has closed', async () => {
    const small = await startRelay({ port: 0, printerPort: silent.port, origins: [APP], maxConnections: 2 });
    try {
      const tcp = new RelayTcpSocket(small.url, openWs);
      const first = await open(tcp, STUCK_HOST);
      // The two connections go to different printers, so only the limit for the whole relay can
      // cause the 503.
      expect((await open(tcp, PRINTER_HOST)).result).toBe(TCP_RESULT.OK);
      expect(first.result).toBe(TCP_RESULT.OK);
      const url = `${small.url}/?host=${PRINTER_HOST}&port=${silent.port}`;
      expect(await upgradeStatus(url)).toBe(503);
      await tcp.close(first.id);
      // The client's close returns before the relay has closed its TCP side, and the place is held
      // until then.
      await until(() => small.stats().connections === 1);
      expect(await upgradeStatus(url)).toBe(101);
    } finally {
      await small.stop();
    }
  });
});

describe('checkTarget', () => {
  it.each([
    ['/?host=192.168.1.20&port=9100', true],
    ['/?host=10.0.0.5&port=9100', true],
    ['/?host=1.0.0.1&port=9100', true],
    ['/?host=223.255.255.254&port=9100', true],
    ['/?host=169.253.0.1&port=9100', true],
    ['/?host=10.0.0.5&port=22', false],
    ['/?host=10.0.0.5&port=09100', false],
    ['/?host=10.0.0.5&port=9100.0', false],
    ['/?host=10.0.0.5&port=', false],
    ['/?host=10.0.0.256&port=9100', false],
    ['/?host=010.0.0.5&port=9100', false],
    ['/?host=0.0.0.0&port=9100', false],
    ['/?host=0.255.255.255&port=9100', false],
    ['/?host=169.254.0.1&port=9100', false],
    ['/?host=224.0.0.251&port=9100', false],
    ['/?host=239.255.255.250&port=9100', false],
    ['/?host=240.0.0.1&port=9100', false],
    ['/?host=255.255.255.255&port=9100', false],
    ['/?host=&port=9100', false],
    ['/', false],
  ])('%s → %s', (path, ok) => {
    expect(checkTarget(path, 9100).ok).toBe(ok);
  });
});

/**
 * Polls about every 10 ms, so the default allows 200 rounds; a busy machine makes them last
 * longer. The test function runs repeatedly, and once more after the loop, so any side effect in
 * it repeats too.
 */
async function until(test: () => boolean, ms = 2000): Promise<void> {
  for (let i = 0; i < ms / 10 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!test()) throw new Error('condition not reached');
}
