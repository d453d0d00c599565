import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BinaryWebSocket, RelayTcpSocket, TCP_RESULT } from '../../src/platform/tcp-socket';
import { PrinterPeer, startPrinter } from '../printer/server';
import { Relay, checkTarget, startRelay } from './server';

const openWs = (url: string) => new WebSocket(url) as unknown as BinaryWebSocket;

/** The HTTP status the relay answers a raw upgrade with, or 101 when it accepts. */
function upgradeStatus(url: string): Promise<number> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url);
    ws.on('unexpected-response', (_req, res) => {
      resolve(res.statusCode ?? 0);
      ws.terminate();
    });
    ws.on('open', () => {
      resolve(101);
      ws.close();
    });
    ws.on('error', () => undefined);
  });
}

describe('printer relay', () => {
  let printer: PrinterPeer;
  let relay: Relay;
  let tcp: RelayTcpSocket;

  beforeEach(async () => {
    printer = await startPrinter({ port: 0 });
    relay = await startRelay({ port: 0, host: '127.0.0.1', printerPort: printer.port });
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
    await until(() => received.length > 0);
    await tcp.disconnect(id);
    const [job] = await printer.waitForJobs(1);
    expect([...job!.bytes]).toEqual([0x1b, 0x40, 0x41, 0x0d, 0x0a, 0x10, 0x04, 0x01]);
    expect(job!.text()).toContain('A');
    expect(received).toEqual([0x12]);
  });

  it('reports a refused printer connection as refused', async () => {
    await printer.setMode('refuse');
    const port = printer.port;
    const other = await startRelay({ port: 0, printerPort: port });
    try {
      const client = new RelayTcpSocket(other.url, openWs);
      const id = await client.create();
      expect(await client.connect(id, '127.0.0.1', port)).toBe(TCP_RESULT.REFUSED);
    } finally {
      await other.stop();
    }
  });

  it.each([
    ['another port', () => `?host=127.0.0.1&port=${printer.port + 1}`],
    ['no port', () => `?host=127.0.0.1`],
    ['a host name', () => `?host=localhost&port=${printer.port}`],
    ['an IPv6 address', () => `?host=${encodeURIComponent('::1')}&port=${printer.port}`],
    ['a short address', () => `?host=127.1&port=${printer.port}`],
  ])('refuses %s at the upgrade, before any connection to the printer', async (_name, query) => {
    expect(await upgradeStatus(`${relay.url}/${query()}`)).toBe(403);
    expect(printer.connections).toBe(0);
  });

  it('accepts the printer port on any IPv4 host', async () => {
    expect(await upgradeStatus(`${relay.url}/?host=127.0.0.1&port=${printer.port}`)).toBe(101);
  });

  it('gives a failed connect for a refused target and never a thrown error', async () => {
    const id = await tcp.create();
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
    await tcp.send(id, new Uint8Array([1, 2, 3]));
    await until(() => errors.length > 0);
    expect(await tcp.send(id, new Uint8Array([4]))).toBe(TCP_RESULT.CLOSED);
  });

  it('listens on loopback only', async () => {
    await expect(startRelay({ port: 0, host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });
});

describe('checkTarget', () => {
  it.each([
    ['/?host=192.168.1.20&port=9100', true],
    ['/?host=10.0.0.5&port=9100', true],
    ['/?host=10.0.0.5&port=22', false],
    ['/?host=10.0.0.256&port=9100', false],
    ['/?host=&port=9100', false],
    ['/', false],
  ])('%s → %s', (path, ok) => {
    expect(checkTarget(path, 9100).ok).toBe(ok);
  });
});

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!test()) throw new Error('condition not reached');
}
