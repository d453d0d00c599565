/*
 * Runs the printer peer on a real loopback socket and checks both what a sender sees and what the
 * printer keeps in its different modes. A fresh printer is started for each test, and the mode is
 * set before the connection it should affect. Most tests send through one helper that returns once
 * the sender's side has closed, then wait for the job, because the printer may finish it
 * separately.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrintUtil } from '../../src/providers/print/print-util';
import { addLineSeparator, concatCmd, setCutPaperCmd } from '../../src/providers/print/escpos';
import { AppCache } from '../../src/providers/state/app-cache';
import { PrinterJob, PrinterPeer, startPrinter } from './server';

interface Exchange {
  received: Buffer;
  error?: string;
}

/**
 * Rejects with the socket's own error, whose code the refusal test matches.
 */
function open(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Sends the pieces one write at a time, ends, and resolves with what came back once the connection closes. */
async function exchange(port: number, ...pieces: ArrayLike<number>[]): Promise<Exchange> {
  const socket = await open(port);
  const received: Buffer[] = [];
  let error: string | undefined;
  socket.on('data', (d) => received.push(d));
  // An error is recorded instead of thrown so that a test can check its code; 'close' still
  // follows it and ends the wait.
  socket.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  for (const piece of pieces) socket.write(Uint8Array.from(piece));
  // Ends only the sending side, so status answers can still arrive before the connection closes.
  socket.end();
  await closed;
  return { received: Buffer.concat(received), error };
}

const ticket = () => {
  const printUtil = new PrintUtil(new AppCache());
  const header = {
    topName: '【点菜客户单】',
    tabNameOrMealNo: 'A1',
    salesNo: '7',
    createdName: '甲(1)',
    salesTime: 't',
  };
  const lines = [{ id: 'd1', itemName: '宫保鸡丁', retailPrice: 28, salesPrice: 28, salesQty: 1, salesAmt: 28 }];
  return concatCmd(printUtil.salesData(header, lines, { size: 1 }), concatCmd(addLineSeparator(), setCutPaperCmd()));
};

describe('printer peer', () => {
  let printer: PrinterPeer;
  beforeEach(async () => (printer = await startPrinter({ port: 0 })));
  // The hanging test has already stopped its printer by now; a second stop finds nothing listening
  // and returns at once.
  afterEach(() => printer.stop());

  it('keeps the bytes of each connection as one job and decodes it; a connection that sends nothing is no job', async () => {
    const seen: PrinterJob[] = [];
    printer.onJob((job) => seen.push(job));
    const bytes = ticket();
    await exchange(printer.port, bytes.subarray(0, 10), bytes.subarray(10));
    // This connection raises the connection count to 3 but uses up no job id, since a job without
    // bytes is discarded before it is numbered.
    await exchange(printer.port);
    await exchange(printer.port, bytes);

    const jobs = await printer.waitForJobs(2);
    expect(printer.connections).toBe(3);
    expect(printer.jobs).toHaveLength(2);
    expect(seen).toEqual(jobs);
    expect(jobs[0]).toMatchObject({ id: 1, printed: true, complete: true });
    expect(Buffer.from(jobs[0].bytes).equals(Buffer.from(bytes))).toBe(true);
    expect(jobs[0].lines()[0]).toMatchObject({ text: '【点菜客户单】', align: 'center', size: 0x11 });
    expect(jobs[0].text()).toContain('桌/牌: A1');
    expect(jobs[0].decoded().cuts).toBe(1);
  });

  it.each([
    ['ready', [0x12, 0x12, 0x12, 0x12], true],
    ['paperOut', [0x1a, 0x32, 0x12, 0x72], false],
    ['offline', [0x1a, 0x16, 0x12, 0x12], false],
  ] as const)('answers DLE EOT 1..4 when %s', async (mode, status, printed) => {
    await printer.setMode(mode);
    // the request split across writes still counts
    const { received } = await exchange(
      printer.port,
      [0x10],
      [0x04, 0x01, 0x10, 0x04, 0x02],
      [0x10, 0x04, 0x03, 0x10, 0x04, 0x04],
    );
    // Answers come back in the order of the requests. The printer keeps its place in a request
    // between data events, so a 0x10 that arrives alone is completed by the 0x04 and 0x01 after
    // it.
    expect([...received]).toEqual(status);
    // The request bytes are themselves kept as a job, so there is one to check although no ticket
    // was sent.
    const [job] = await printer.waitForJobs(1);
    expect(job.printed).toBe(printed);
  });

  it('refuses connections while refusing, and listens on the same port again afterwards', async () => {
    const port = printer.port;
    await printer.setMode('refuse');
    await expect(open(port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await printer.setMode('ready');
    // The first listen replaced port 0 with the number the system gave, and listening again reuses
    // that number.
    expect(printer.port).toBe(port);
    await exchange(port, ticket());
    expect((await printer.waitForJobs(1))[0].text()).toContain('宫保鸡丁');
  });

  it('drops a job mid-way: the sender sees a reset, the peer keeps what arrived', async () => {
    await printer.setMode('closeMidJob', 100);
    const { error } = await exchange(printer.port, new Uint8Array(64 * 1024));
    // The printer resets the connection rather than ending it, which is how the sender can tell a
    // drop from a normal close.
    expect(error).toBe('ECONNRESET');
    const [job] = await printer.waitForJobs(1);
    expect(job).toMatchObject({ complete: false, printed: false });
    // The chunk that reaches the limit is cut to fit: if 60 bytes were already in, only 40 more
    // would be kept.
    expect(job.bytes).toHaveLength(100);
  });

  it('a hanging printer takes the connection but never answers nor prints', async () => {
    await printer.setMode('hang');
    const socket = await open(printer.port);
    const received: Buffer[] = [];
    socket.on('data', (d) => received.push(d));
    socket.on('error', () => undefined);
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write(Uint8Array.of(0x10, 0x04, 0x01));
    // The sender can be connected before the printer's accept callback has run. Stopping only
    // after the count rises makes sure the printer holds the socket and can destroy it.
    while (printer.connections === 0) await new Promise((r) => setImmediate(r));
    await printer.stop();
    await closed;
    expect(received).toHaveLength(0);
    // In this mode the printer returns before attaching its data and end handlers, so even a
    // closed connection leaves no job.
    expect(printer.jobs).toHaveLength(0);
  });
});
