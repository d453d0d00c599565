/*
 * Checks the two address helpers by table, then takes the relay client through a socket's whole
 * life with nothing listening at its URL.
 */
import * as net from 'node:net';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BinaryWebSocket, RelayTcpSocket, TCP_RESULT, isIPv4Address, relayUrlFor } from './tcp-socket';

const openWs = (url: string) => new WebSocket(url) as unknown as BinaryWebSocket;

/**
 * Port 0 lets the system pick an unused port; waiting for the close means nothing of ours still
 * listens there.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('relayUrlFor', () => {
  it.each([
    ['127.0.0.1', 'ws://127.0.0.1:9101'],
    ['127.0.0.3', 'ws://127.0.0.3:9101'],
    ['localhost', 'ws://127.0.0.1:9101'],
    ['192.168.1.5', 'ws://127.0.0.1:9101'],
    ['127.0.0.1.evil.example', 'ws://127.0.0.1:9101'],
    [undefined, 'ws://127.0.0.1:9101'],
  ])('a page on %j reaches the relay at %s', (host, url) => {
    expect(relayUrlFor(host)).toBe(url);
  });
});

describe('isIPv4Address', () => {
  it.each([
    ['192.168.1.20', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['192.168.01.2', false],
    ['192.168.1', false],
    ['192.168.1.2 ', false],
    ['printer.local', false],
    ['::1', false],
    [null, false],
  ])('%j → %s', (text, ok) => {
    expect(isIPv4Address(text)).toBe(ok);
  });
});

describe('RelayTcpSocket', () => {
  it('without a relay running, connecting fails with a result code and sending reports the socket closed', async () => {
    const tcp = new RelayTcpSocket(`ws://127.0.0.1:${await freePort()}`, openWs);
    const id = await tcp.create();
    // No relay notice ever arrives, so the WebSocket's own error or close gives FAILED (-2);
    // REFUSED (-102) would need a "connect-failed" notice.
    expect(await tcp.connect(id, '10.0.0.5', 9100)).toBe(TCP_RESULT.FAILED);
    expect(await tcp.send(id, new Uint8Array([1]))).toBe(TCP_RESULT.CLOSED);
    await tcp.close(id);
    // Closing removed the id from the map, so this returns before any WebSocket is opened.
    expect(await tcp.connect(id, '10.0.0.5', 9100)).toBe(TCP_RESULT.INVALID_ARGUMENT);
  });
});
