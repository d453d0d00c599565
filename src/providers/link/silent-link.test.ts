// The link to the front-desk simulator through a proxy that goes silent: nothing carried either way, no close
// and no reset, as when the terminal's Wi-Fi is lost.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type WebSocket from 'ws';
import { startFrontDesk, type FrontDesk } from '../../../peers/front-desk/server';
import { SOCKET_STATE } from '../../platform/web-socket-factory';
import { buildLink, collect, send, until, useLinkTimers, type LinkKit } from '../../testing/link-kit';
import { startSilentProxy, type SilentProxy } from '../../testing/silent-proxy';
import { CONNECT_FAILED_TEXT, REQUEST_TIMEOUT_TEXT } from './link-envelope';

let desk: FrontDesk;
let proxy: SilentProxy;
let kit: LinkKit;

beforeAll(async () => {
  desk = await startFrontDesk({ port: 0 });
});
afterAll(async () => {
  await desk.stop();
});
beforeEach(async () => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  desk.cutLinks();
  desk.clearFrames();
  useLinkTimers();
  proxy = await startSilentProxy({ port: desk.port });
  kit = buildLink();
});
afterEach(async () => {
  kit.dispose();
  await proxy.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const lookUp = (card: string, options?: { isShowing: boolean }) =>
  kit.link.sendObserveMessage('QUERYCUSTOMER', { flag: true, keyword: card }, options);
const cardsAsked = () => desk.framesOf('QUERYCUSTOMER').map((f) => (f.message as any).data.content.keyword);

/** Connects through the proxy and waits until the master-data release on open has been answered. */
async function connected(): Promise<void> {
  const results = collect(kit.link.connect('127.0.0.1', proxy.port, 60000));
  await until(() => results.length === 1, 'connect result');
  expect(results[0]).toMatchObject({ success: true });
  await desk.waitForFrame('RELEASEMASTERDATA');
  await until(() => kit.link.swapEventMap.size === 0, 'the release answered');
}

describe('a link that goes silent', () => {
  it('a request without an answer in time gives up the socket for a new one: the other waiting request ends at once, the next is answered on the new socket', async () => {
    let opens = 0;
    kit.link.opened.subscribe(() => opens++);
    await connected();
    expect(opens).toBe(1);
    const silent = kit.link.webSocket!;
    const [lost] = desk.connections;

    proxy.silence();
    const first = collect(lookUp('VIP0001'));
    await vi.advanceTimersByTimeAsync(10000);
    const second = collect(lookUp('VIP0002', { isShowing: false }));
    await vi.advanceTimersByTimeAsync(19999);
    expect([first, second]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toEqual([{ success: false, data: REQUEST_TIMEOUT_TEXT, returnData: { isTimeOut: true } }]);
    // with 10 s of its own time left, it ends now, as when the link closes
    expect(second).toEqual([{ success: false, data: CONNECT_FAILED_TEXT, returnData: { isTimeOut: true } }]);
    expect(kit.link.swapEventMap.size).toBe(0);

    // the silent socket is closed, and a new one opened to the same front desk
    expect(silent.readyState).toBeGreaterThanOrEqual(SOCKET_STATE.CLOSING);
    expect(kit.factory).toHaveBeenCalledTimes(2);
    expect(kit.factory).toHaveBeenLastCalledWith(kit.link.url);
    await until(() => kit.isOpen(), 'the new socket open');
    expect(kit.link.webSocket).not.toBe(silent);
    expect(proxy.connections).toHaveLength(2);
    // the link is open again, and says so
    expect(opens).toBe(2);
    await desk.waitForFrame('RELEASEMASTERDATA', { count: 2 });

    // the next request goes out on the new socket and is answered
    const third = await send(lookUp('VIP0003'));
    expect(third.success).toBe(true);
    expect(third.data.map((m: { custCode: string }) => m.custCode)).toEqual(['VIP0003']);
    const [asked] = desk.framesOf('QUERYCUSTOMER');
    expect(desk.framesOf('QUERYCUSTOMER')).toHaveLength(1);
    expect(asked!.connection).not.toBe(lost);
    expect(kit.toasts()).toEqual([REQUEST_TIMEOUT_TEXT]);
  });

  it('what the silent socket still brings when the link comes back is forgotten: no late answer, no push is taken', async () => {
    await connected();
    const silent = kit.link.webSocket as unknown as WebSocket;
    const [lost] = desk.connections;
    proxy.silence();
    const first = collect(lookUp('VIP0001'));
    const second = collect(lookUp('VIP0002', { isShowing: false }));
    await vi.advanceTimersByTimeAsync(30000);
    expect([first.length, second.length]).toEqual([1, 1]);
    await until(() => kit.isOpen(), 'the new socket open');
    await until(() => kit.link.swapEventMap.size === 0, 'the release on the new socket answered');

    // a request on the new socket that the front desk holds, while the old socket speaks again
    desk.withhold('QUERYCUSTOMER', { times: 1 });
    const waiting = collect(lookUp('VIP0003'));
    await until(() => cardsAsked().length === 1, 'the request on the new socket');
    desk.unscript();
    const read = vi.spyOn(kit.link, 'parseMessage');
    const broughtLate: string[] = [];
    silent.on('message', (data) => broughtLate.push(String(data)));
    desk.push('PUSHSALESUPDATE', { optSalesTable: [], salesTable: { pos_salestable: [] } }, { to: lost });
    proxy.speak();

    // the front desk gets the held requests late and answers them on the old socket
    await until(() => cardsAsked().length === 3, 'the held requests at the front desk');
    const [renewed, ...late] = desk.framesOf('QUERYCUSTOMER').map((f) => f.connection);
    expect(renewed).not.toBe(lost);
    expect(late).toEqual([lost, lost]);
    await until(() => broughtLate.length === 3, 'the late answers and the push on the old socket');
    expect(read).not.toHaveBeenCalled();
    expect(first).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(waiting).toEqual([]);
    expect(kit.published()).toEqual([]);
  });
});
