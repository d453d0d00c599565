import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFrontDesk, type FrontDesk, LINK_PATH } from '../../../peers/front-desk/server';
import {
  DEVICE_ID,
  buildLink,
  collect,
  startHoldingServer,
  until,
  useLinkTimers,
  type LinkKit,
} from '../../testing/link-kit';
import { HEARTBEAT_FRAME } from './link-envelope';
import type { ObserveOptions, ObserveResult } from './link-envelope';

/**
 * The outcomes a connect can answer with: open, error or close, and the watchdog. The texts are
 * spelled out instead of imported, so a changed constant in the envelope module fails here.
 */
const OK = { success: true, data: '连接服务成功!' };
const FAILED = { success: false, data: '连接服务失败!' };
const TIMED_OUT = { success: false, data: '连接服务超时!' };

let desk: FrontDesk;
let kit: LinkKit;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests read `desk.port` and hold no
  // fixed number.
  desk = await startFrontDesk({ port: 0 });
});
afterAll(async () => {
  await desk.stop();
});

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  // The desk outlives each test, so scripts, refusals, connections and recorded frames left by the
  // previous one have to go first; a leftover RELEASEMASTERDATA frame would falsify the exact
  // counts below.
  desk.unscript();
  desk.refuseConnections(false);
  desk.cutLinks();
  desk.clearFrames();
  useLinkTimers();
  kit = buildLink();
});
afterEach(() => {
  // Disposed before real timers return, because the link's heartbeat and time-outs were created
  // under the controlled ones.
  kit.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Brings the link to a quiet open state with a 60000 ms heartbeat. The connect result comes before
 * the release frame is sent, so the result alone is not enough: the helper also waits for the
 * frame to arrive and for its reply to empty `swapEventMap`. Tests can then count frames and
 * pending requests from a known start.
 */
async function connected(): Promise<void> {
  const results = collect(kit.link.connect('127.0.0.1', desk.port, 60000));
  await until(() => results.length === 1, 'connect result');
  expect(results).toEqual([OK]);
  await desk.waitForFrame('RELEASEMASTERDATA');
  // answered: fake time moved on later does not find it waiting
  await until(() => kit.link.swapEventMap.size === 0, 'the release answered');
}

/**
 * Hands out a promise together with its `resolve`, so a test decides when the desk answers. The
 * `!` holds because a Promise runs its executor synchronously, before the return.
 */
function defer<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('connect', () => {
  it('opens the link on the fixed path and tells the front desk to release its master data', async () => {
    await connected();
    const conn = await desk.waitForConnection({ count: 1 });
    expect(conn.url).toBe(LINK_PATH);
    const release = desk.framesOf('RELEASEMASTERDATA');
    expect(release).toHaveLength(1);
    // `staff` is null because nobody has signed in: the service sends `appShopping.staff ?? null`,
    // so the member is present even without a value.
    expect(release[0]!.message).toMatchObject({ data: { content: { status: 0 } }, staff: null });
    expect(kit.loadings()).toHaveLength(0);
    expect(kit.published()).not.toContain('order:hold-pop-view');
  });

  it('gives a refused connect one failure and one "order:hold-pop-view", though the socket reports error and close', async () => {
    desk.refuseConnections(true);
    // The spies still run the real handlers. They can be set before connecting because the socket
    // callbacks look up `handleError` and `handleClose` when an event arrives.
    const errors = vi.spyOn(kit.link, 'handleError');
    const closes = vi.spyOn(kit.link, 'handleClose');
    const results = collect(kit.link.connect('127.0.0.1', desk.port, 60000));
    await until(() => errors.mock.calls.length > 0 && closes.mock.calls.length > 0, 'error and close');
    // Error and close both run `connectionLost`. The first call takes the waiting connect out of
    // `connectObserve` and sets `isReconnectioned`; the second finds nobody to answer and the flag
    // already set, so neither the result nor the event is repeated.
    expect(results).toEqual([FAILED]);
    expect(kit.published().filter((n) => n === 'order:hold-pop-view')).toHaveLength(1);

    // the heartbeat retries; further failures before an open publish nothing more
    await vi.advanceTimersByTimeAsync(60000);
    // The tick at 60000 ms finds a socket that is not open and calls `start()`, giving the second
    // factory call. `isReconnectioned` is cleared by a successful open and not by a failed retry,
    // hence still one event.
    await until(() => closes.mock.calls.length > 1, 'second failure');
    expect(kit.factory).toHaveBeenCalledTimes(2);
    expect(kit.published().filter((n) => n === 'order:hold-pop-view')).toHaveLength(1);

    // once it opens, the next drop publishes again
    desk.refuseConnections(false);
    await vi.advanceTimersByTimeAsync(60000);
    await until(kit.isOpen, 'open');
    desk.cutLinks();
    await until(() => kit.published().filter((n) => n === 'order:hold-pop-view').length === 2, 'second publish');
    expect(results).toEqual([FAILED]);
  });

  it('answers "连接服务超时!" after 10000 ms; a socket that opens later still works, without a second answer', async () => {
    // This server holds the upgrade request unanswered, so the socket stays connecting with
    // neither error nor close, and the watchdog is what answers.
    const slow = await startHoldingServer();
    try {
      const results = collect(kit.link.connect('127.0.0.1', slow.port, 60000));
      await until(() => slow.held.length === 1, 'upgrade request');
      // 9999 + 1 ms lands exactly on the 10000 ms watchdog and proves it does not answer early.
      await vi.advanceTimersByTimeAsync(9999);
      expect(results).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(results).toEqual([TIMED_OUT]);

      // The watchdog answers the caller but leaves the socket alone. A late open therefore still
      // runs `handleConnect`, which finds no waiting connect and goes on to send the release.
      slow.releaseLast();
      await until(() => slow.frames.length === 1, 'frame after the late open');
      expect(JSON.parse(slow.frames[0]!)).toMatchObject({ bizType: 'RELEASEMASTERDATA' });
      expect(results).toEqual([TIMED_OUT]);
    } finally {
      // In `finally`, so a failed expectation does not leave the holding server running into later
      // tests.
      kit.dispose();
      await slow.stop();
    }
  });

  it('answers both of two connects in a row with the outcome of the second; the first socket is closed and silent', async () => {
    const first = collect(kit.link.connect('127.0.0.1', desk.port, 60000));
    // `connect` replaces the socket as soon as it is called, not on subscription. Subscribing then
    // merges the earlier waiter into the new pending connect, so one open answers both callers.
    // The first socket's handlers compare themselves with `webSocket` and ignore whatever still
    // arrives.
    const second = collect(kit.link.connect('127.0.0.1', desk.port, 60000));
    await until(() => second.length === 1, 'second answer');
    expect(second).toEqual([OK]);
    expect(first).toEqual([OK]);
    await until(() => kit.link.webSocket && desk.connections.length === 1, 'one live socket');
    // Passes the watchdog period: the timers of both connects must have been cleared, or a
    // time-out would show up as an extra result.
    await vi.advanceTimersByTimeAsync(10000);
    expect([first, second]).toEqual([[OK], [OK]]);
    expect(kit.published()).not.toContain('order:hold-pop-view');
    expect(desk.framesOf('RELEASEMASTERDATA')).toHaveLength(1);
  });

  it('a connect replaced while the newer one is still waiting gets its time-out, once; a caller that left gets nothing', async () => {
    const slow = await startHoldingServer();
    try {
      const first = collect(kit.link.connect('127.0.0.1', slow.port, 60000));
      const left = kit.link.connect('127.0.0.1', slow.port, 60000).subscribe(() => expect.unreachable());
      const third = collect(kit.link.connect('127.0.0.1', slow.port, 60000));
      // Unsubscribing removes this caller's own waiter and leaves the shared watchdog running,
      // because two others still wait. It would be cleared only with the last waiter gone.
      left.unsubscribe();
      // The three connects were made at the same controlled instant, so the watchdog set by the
      // third fires at 10000 ms for the first as well. The next 10000 ms show that no earlier
      // watchdog is left over.
      await vi.advanceTimersByTimeAsync(10000);
      expect([first, third]).toEqual([[TIMED_OUT], [TIMED_OUT]]);
      await vi.advanceTimersByTimeAsync(10000);
      expect([first, third]).toEqual([[TIMED_OUT], [TIMED_OUT]]);
    } finally {
      kit.dispose();
      await slow.stop();
    }
  });

  it('answers a waiting connect by the socket that a reconnect opened', async () => {
    const slow = await startHoldingServer();
    try {
      const results = collect(kit.link.connect('127.0.0.1', slow.port, 60000));
      await until(() => slow.held.length === 1, 'first upgrade');
      // `reconnect` swaps the socket without touching `connectObserve`, so the waiting caller
      // carries over to the new socket and gets its outcome. It also changes the heartbeat from
      // the requested 60000 ms to 30000 ms.
      kit.link.reconnect();
      await until(() => slow.held.length === 2, 'second upgrade');
      slow.releaseLast();
      await until(() => results.length === 1, 'answer');
      expect(results).toEqual([OK]);
      expect(kit.link.heartBeatTimeDelay).toBe(30000);
    } finally {
      kit.dispose();
      await slow.stop();
    }
  });

  // For these addresses the service ends up with an empty URL, and `openSocket` returns a
  // `FailedSocket` instead of calling the factory. Callers then see the same error and close as
  // from a refused connection.
  it.each([
    ['a port', `127.0.0.1:PORT`],
    ['a path', '127.0.0.1/x'],
    ['a query', 'localhost?storeId=1'],
    ['an invalid IPv4 address', '300.1.1.1'],
  ])('fails an address with %s like an unreachable one, without creating a socket', async (_what, raw) => {
    // The port is filled in here because the table is evaluated before `beforeAll` has started the
    // desk.
    const address = raw.replace('PORT', String(desk.port));
    const results = collect(kit.link.connect(address, desk.port, 60000));
    // Advancing by 0 ms fires the zero-delay timer in which `FailedSocket` reports its error and
    // close.
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([FAILED]);
    expect(kit.factory).not.toHaveBeenCalled();
    expect(kit.published().filter((n) => n === 'order:hold-pop-view')).toHaveLength(1);
    // the heartbeat keeps trying, and keeps failing
    await vi.advanceTimersByTimeAsync(60000);
    expect(kit.factory).not.toHaveBeenCalled();
    expect(desk.connections).toHaveLength(0);
  });
});

describe('heartbeat', () => {
  it('sends only the two-member frame while the socket is open', async () => {
    await connected();
    desk.clearFrames();
    // The period runs from the connect call. 59999 ms must stay silent and one more millisecond
    // sends the frame; the desk's frames were cleared first so the release does not count.
    await vi.advanceTimersByTimeAsync(59999);
    expect(desk.frames).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await desk.waitForFrame('client2Ping');
    // Compares the raw text, since the heartbeat bypasses the request envelope: it has no swap id,
    // creates no pending entry and expects no matching reply.
    expect(desk.frames.map((f) => f.text)).toEqual([HEARTBEAT_FRAME]);
    expect(Object.keys(JSON.parse(desk.frames[0]!.text))).toEqual(['bizType', 'EVENT']);
  });

  it('reopens a dropped link to the same URL at the next tick, with the same period', async () => {
    await connected();
    const url = kit.link.url;
    desk.cutLinks();
    await until(() => kit.published().includes('order:hold-pop-view'), 'hold-pop-view');
    // A drop by itself opens nothing; the heartbeat keeps running and its next tick finds the
    // closed socket and calls `start()`.
    expect(kit.factory).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60000);
    await desk.waitForConnection({ count: 2 });
    await desk.waitForFrame('RELEASEMASTERDATA', { count: 2 });
    expect(kit.factory).toHaveBeenLastCalledWith(url);
    // `start()` reuses the stored URL and period. `reconnect` would have set 30000 here, so this
    // tells the two paths apart.
    expect(kit.link.heartBeatTimeDelay).toBe(60000);
    await until(() => kit.link.swapEventMap.size === 0, 'the release answered');
    desk.clearFrames();
    await vi.advanceTimersByTimeAsync(60000);
    await desk.waitForFrame('client2Ping');
  });

  it('reconnect(true) does nothing before any connect', () => {
    kit.link.reconnect(true);
    // With no address stored, `reconnect` returns before it sets the background flag, so a later
    // first connect still sends its release.
    expect(kit.factory).not.toHaveBeenCalled();
    expect(kit.link.isBackgroundMode).toBe(false);
    expect(kit.link.heartBeatInterval).toBeNull();
  });

  it('reconnect(true) keeps an open socket, with a 30000 ms heartbeat: a reply on its way still arrives', async () => {
    await connected();
    const socket = kit.link.webSocket;
    const reply = defer<any>();
    // Holding the reply back puts it in flight across the `reconnect(true)` call. Had the socket
    // been replaced, `failPending` would have ended this request with the link failure.
    desk.script('QUERYCUSTOMERGRADE', () => reply.promise, { times: 1 });
    const r = collect(kit.link.sendObserveMessage('QUERYCUSTOMERGRADE', {}, { isShowing: false }));
    await desk.waitForFrame('QUERYCUSTOMERGRADE');
    kit.link.reconnect(true);
    expect(kit.link.webSocket).toBe(socket);
    expect(kit.link.heartBeatTimeDelay).toBe(30000);
    reply.resolve({ success: true, content: [{ gradeName: '金卡' }] });
    await until(() => r.length === 1, 'reply');
    expect(r).toEqual([{ success: true, data: [{ gradeName: '金卡' }], returnData: null }]);
    expect(kit.factory).toHaveBeenCalledTimes(1);
    expect(desk.framesOf('RELEASEMASTERDATA')).toHaveLength(1);
    desk.clearFrames();
    // The heartbeat restarts at the reconnect, so the next one is due 30000 ms after it and not at
    // the end of the original 60000 ms.
    await vi.advanceTimersByTimeAsync(30000);
    await desk.waitForFrame('client2Ping');
  });

  it('reconnect(true) on a dropped link opens a fresh socket without a master-data release; reconnect() sends one', async () => {
    await connected();
    desk.cutLinks();
    await until(() => kit.published().includes('order:hold-pop-view'), 'drop');
    // The socket is closed, so the shortcut that keeps an open one does not apply and a new socket
    // is made. The background flag stays set, and `handleConnect` skips the release while it is.
    kit.link.reconnect(true);
    expect(kit.link.heartBeatTimeDelay).toBe(30000);
    await until(kit.isOpen, 'open');
    // a round trip on the new socket: a release sent on open would have arrived before its reply
    const r = collect(kit.link.sendObserveMessage('QUERYCUSTOMERGRADE', {}, { isShowing: false }));
    await until(() => r.length === 1, 'reply');
    expect(kit.factory).toHaveBeenCalledTimes(2);
    expect(desk.framesOf('RELEASEMASTERDATA')).toHaveLength(1);
    expect(desk.connections).toHaveLength(1);

    desk.cutLinks();
    await until(() => !kit.isOpen(), 'second drop');
    // The default argument clears the background flag, so this open sends the release again: one
    // from the first connect plus this one makes two.
    kit.link.reconnect();
    await desk.waitForFrame('RELEASEMASTERDATA', { count: 2 });
    expect(kit.link.isBackgroundMode).toBe(false);
  });
});

describe('requests', () => {
  it('sends the envelope members in order with the sign-in data', async () => {
    await connected();
    // Set after the link opened, because the service reads the staff for each message as it is
    // sent.
    kit.appShopping.staff = { id: 's9', staffCode: '9001', staffName: '王五' };
    // The bare `subscribe()` matters: the observable sends nothing until it is subscribed to.
    kit.link.sendObserveMessage('QUERYCUSTOMER', { flag: 1, keyword: '138' }, { isShowing: false }).subscribe();
    const frame = await desk.waitForFrame('QUERYCUSTOMER');
    const m = frame.message as Record<string, any>;
    // Comparing key arrays checks the order too, which `toMatchObject` below does not.
    expect(Object.keys(m)).toEqual([
      'bizType',
      'data',
      'msgType',
      'staff',
      'EVENT',
      'swapType',
      'deviceId',
      'createTime',
      'pushTime',
      'version',
      'uniqueSwapId',
    ]);
    expect(m).toMatchObject({
      bizType: 'QUERYCUSTOMER',
      data: { content: { flag: 1, keyword: '138' } },
      msgType: 'Mobile',
      staff: { id: 's9' },
      EVENT: 'QUERYCUSTOMER',
      swapType: 0,
      deviceId: DEVICE_ID,
      version: '0.0.4960',
    });
    expect(m['createTime']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Both members come from the one time text handed to `buildEnvelope`, so they are equal even
    // when a second boundary is near.
    expect(m['pushTime']).toBe(m['createTime']);
    // 36 characters: hex groups of 8, 4, 4, 4 and 12, with a `0` where the usual UUID text has a
    // hyphen.
    expect(m['uniqueSwapId']).toMatch(/^[0-9a-f]{8}0[0-9a-f]{4}0[0-9a-f]{4}0[0-9a-f]{4}0[0-9a-f]{12}$/);
  });

  it('matches replies that come in reverse order to their own requests', async () => {
    await connected();
    const answers: { keyword: string; go: (v: any) => void }[] = [];
    desk.script('QUERYCUSTOMER', (ctx) => {
      const d = defer<any>();
      answers.push({ keyword: (ctx.content as any).keyword, go: d.resolve });
      return d.promise;
    });
    const a = collect(kit.link.sendObserveMessage('QUERYCUSTOMER', { keyword: 'A' }, { isShowing: false }));
    const b = collect(kit.link.sendObserveMessage('QUERYCUSTOMER', { keyword: 'B' }, { isShowing: false }));
    await until(() => answers.length === 2, 'both requests');
    // Answers B first, then A. The spread copies the array because `reverse` works in place.
    // Matching by arrival order would give A's caller the content `B`.
    for (const x of [...answers].reverse()) x.go({ success: true, content: [x.keyword], data: { n: x.keyword } });
    await until(() => a.length === 1 && b.length === 1, 'both replies');
    expect(a).toEqual([{ success: true, data: ['A'], returnData: { n: 'A' } }]);
    expect(b).toEqual([{ success: true, data: ['B'], returnData: { n: 'B' } }]);
    expect(kit.link.swapEventMap.size).toBe(0);
  });

  it('times out after 30000 ms; a reply after that changes nothing and shows nothing', async () => {
    await connected();
    const late = defer<any>();
    desk.script('PAYQUERY', () => late.promise);
    const r = collect(kit.link.sendObserveMessage('PAYQUERY', { payData: {} }));
    await desk.waitForFrame('PAYQUERY');
    // The limit counts from the moment the request was sent: still waiting at 29999 ms, failed at
    // 30000 ms.
    await vi.advanceTimersByTimeAsync(29999);
    expect(r).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r).toEqual([{ success: false, data: '请求超时, 请检查服务是否正常...', returnData: { isTimeOut: true } }]);
    expect(kit.toasts()).toEqual(['请求超时, 请检查服务是否正常...']);
    expect(kit.loadings().every((o) => o.dismissed)).toBe(true);
    expect(kit.link.swapEventMap.size).toBe(0);

    // The time-out has already deleted the pending entry and replaced the socket through
    // `start()`. An answer to the old request has nobody left to reach, and the old socket's
    // handlers ignore it.
    late.resolve({ success: true, content: 'paid' });
    const after = collect(kit.link.sendObserveMessage('QUERYCUSTOMERGRADE', {}, { isShowing: false }));
    await until(() => after.length === 1, 'next reply');
    expect(r).toHaveLength(1);
    expect(kit.toasts()).toHaveLength(1);
  });

  // Two ways into `failPending`: a drop gets there through `connectionLost`, a new connect through
  // `start()`. Neither waits for the request's own 30000 ms.
  it.each([
    ['the front desk cuts the link', () => desk.cutLinks()],
    ['a new connect replaces the socket', () => kit.link.connect('127.0.0.1', desk.port, 60000).subscribe()],
  ])('a request pending when %s ends at once with the link failure, shown', async (_name, cut) => {
    await connected();
    desk.withhold('QUERYCUSTOMERGRADE');
    const r = collect(kit.link.sendObserveMessage('QUERYCUSTOMERGRADE', {}));
    await desk.waitForFrame('QUERYCUSTOMERGRADE');
    cut();
    await until(() => r.length === 1, 'the failure');
    expect(r).toEqual([{ success: false, data: '连接服务失败!', returnData: { isTimeOut: true } }]);
    expect(kit.link.swapEventMap.size).toBe(0);
    await until(() => kit.toasts().includes('连接服务失败!'), 'the message');
    // Runs past the request's original time-out. `dispatchMessage` cleared that timer when the
    // link failure was delivered, so no second result may follow.
    await vi.advanceTimersByTimeAsync(30000);
    expect(r).toHaveLength(1);
  });

  it('fails a reply that finds its request still pending more than 30000 ms after sending', async () => {
    await connected();
    const late = defer<any>();
    desk.script('PAYMENT', () => late.promise);
    const r = collect(kit.link.sendObserveMessage('PAYMENT', { payData: {} }, { isShowing: false }));
    await desk.waitForFrame('PAYMENT');
    // Moves the clock without firing timers, so the request is still pending when its reply
    // arrives. `parseMessage` then measures 30001 ms, more than the 30000 allowed; exactly 30000
    // would still be accepted.
    vi.setSystemTime(Date.now() + 30001);
    late.resolve({ success: true, content: 'ok', data: { payTransId: 'T1' } });
    await until(() => r.length === 1, 'reply');
    // The late reply has its success flag and content overwritten but keeps its values, so the
    // caller still learns the `payTransId`.
    expect(r).toEqual([{ success: false, data: '请求数据超时!', returnData: { payTransId: 'T1' } }]);
    await vi.advanceTimersByTimeAsync(30000);
    expect(r).toHaveLength(1);
  });

  it('shows the loading overlay first and sends once it has appeared', async () => {
    await connected();
    // Keeps the overlay from finishing its appearance until `appear()` is called. The request is
    // sent from the continuation of `loadingPresent`, so no frame may leave before that.
    kit.overlays.loading.holdPresent = true;
    const r = collect(kit.link.sendObserveMessage('QUERYCUSTOMERGRADE', {}, { content: '正在查询...' }));
    await until(() => kit.loadings().length === 1, 'overlay');
    const overlay = kit.loadings()[0]!;
    expect(overlay.options).toMatchObject({ message: '正在查询...', backdropDismiss: false, duration: 30000 });
    await vi.advanceTimersByTimeAsync(0);
    expect(desk.framesOf('QUERYCUSTOMERGRADE')).toHaveLength(0);
    overlay.appear();
    await until(() => r.length === 1, 'reply');
    expect(r[0]!.success).toBe(true);
    expect(overlay.dismissed).toBe(true);
  });

  it('delivers the result at once and closes the overlay `timeOut` ms later', async () => {
    await connected();
    const r = collect(kit.link.sendObserveMessage('QUERYCUSTOMERGRADE', {}, { timeOut: 2000 }));
    await until(() => r.length === 1, 'reply');
    const overlay = kit.loadings()[0]!;
    expect(overlay.dismissed).toBe(false);
    // `timeOut` delays the overlay's closing, not the result: open at 1999 ms, dismissed at 2000
    // ms, though the reply was delivered before either.
    await vi.advanceTimersByTimeAsync(1999);
    expect(overlay.dismissed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.dismissed).toBe(true);
  });

  // The message shown prefers a non-empty `msg` in the reply's values and otherwise falls back to
  // the content. With content 查询失败 and `msg` 余额不足 the toast reads 余额不足; with an empty `msg` it
  // reads 查询失败.
  it.each([
    ['the values carry a message', { refuse: '查询失败', data: { msg: '余额不足' } }, {}, ['余额不足']],
    ['the values carry an empty message', { refuse: '查询失败', data: { msg: '' } }, {}, ['查询失败']],
    ['the values carry none', { refuse: '查询失败' }, {}, ['查询失败']],
    ['the request is silent', { refuse: '查询失败', data: { msg: '余额不足' } }, { isShowing: false }, []],
  ])('a refusal when %s', async (_what, reply, options: ObserveOptions, toasts) => {
    await connected();
    desk.script('QUERYCUSTOMER', reply);
    const r = collect(kit.link.sendObserveMessage('QUERYCUSTOMER', { keyword: 'x' }, options));
    await until(() => r.length === 1, 'reply');
    // The delivered `data` is the reply's content in each case; `msg` affects the toast and not
    // the result.
    expect(r[0]).toMatchObject({ success: false, data: '查询失败' });
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.toasts()).toEqual(toasts);
    expect(kit.loadings()).toHaveLength(options.isShowing === false ? 0 : 1);
  });

  describe('when the link is not open', () => {
    // `returnData` is undefined because this failure calls the callback with two arguments, unlike
    // a time-out or a lost link, which carry `isTimeOut`.
    const NOT_CONNECTED = { success: false, data: '未连接到收银前台...', returnData: undefined };

    it('fails at once before any connect, without a socket', async () => {
      const silent = collect(kit.link.sendObserveMessage('UPDATEDATA', {}, { isShowing: false }));
      // Checked without waiting: a silent request fails inside the subscribe call itself. The
      // shown one below has to wait for its overlay first.
      expect(silent).toEqual([NOT_CONNECTED]);
      const shown = collect(kit.link.sendObserveMessage('UPDATEDATA', {}));
      await until(() => shown.length === 1, 'result');
      expect(shown).toEqual([NOT_CONNECTED]);
      await vi.advanceTimersByTimeAsync(0);
      expect(kit.toasts()).toEqual(['未连接到收银前台...']);
      expect(kit.factory).not.toHaveBeenCalled();
      expect(kit.link.swapEventMap.size).toBe(0);
    });

    it('fails while the socket is connecting, without a second socket', async () => {
      const slow = await startHoldingServer();
      try {
        kit.link.connect('127.0.0.1', slow.port, 60000).subscribe();
        await until(() => slow.held.length === 1, 'upgrade');
        const r = collect(kit.link.sendObserveMessage('UPDATEDATA', {}, { isShowing: false }));
        // A connecting socket is neither open nor closed, so the request fails without triggering
        // `reconnect`; a second socket would throw away the attempt in progress.
        expect(r).toEqual([NOT_CONNECTED]);
        await vi.advanceTimersByTimeAsync(0);
        expect(kit.factory).toHaveBeenCalledTimes(1);
        expect(slow.held).toHaveLength(1);
      } finally {
        kit.dispose();
        await slow.stop();
      }
    });

    it('fails on a dropped socket and reopens it for the next attempt, queueing nothing', async () => {
      await connected();
      desk.cutLinks();
      await until(() => kit.published().includes('order:hold-pop-view'), 'drop');
      const r = collect(kit.link.sendObserveMessage('UPDATEDATA', { salesH: {} }, { isShowing: false }));
      expect(r).toEqual([NOT_CONNECTED]);
      // The failed request itself called `reconnect()`, which shows in the 30000 ms period. The
      // link comes back without waiting for a heartbeat tick.
      expect(kit.link.heartBeatTimeDelay).toBe(30000);
      await desk.waitForConnection({ count: 2 });
      await desk.waitForFrame('RELEASEMASTERDATA', { count: 2 });
      // The request was reported as failed and is not kept. Callers must send it again themselves,
      // so nothing is carried out behind their back after the reopen.
      expect(desk.framesOf('UPDATEDATA')).toHaveLength(0);
    });
  });

  // Each row holds a name, the shortcut call, the expected command, the exact payload and whether
  // a loading overlay shows. LOADDATA payloads are one-element lists naming a table, while the
  // other commands here take a plain object. The "with defaults" row shows `isUnRefresh` filled in
  // as false and caller options switching the overlay off.
  it.each([
    [
      'getSalesTable',
      (l: any) => l.getSalesTable({ status: 0 }),
      'LOADDATA',
      [{ tableName: 'pos_salestable', status: 0 }],
      true,
    ],
    [
      'getSalesDataByTableId',
      (l: any) => l.getSalesDataByTableId({ id: 'S1', isUnRefresh: true }),
      'LOADDATA',
      [{ id: 'S1', tableName: 'pos_salesh', isUnRefresh: true }],
      true,
    ],
    [
      'getSalesDataByTableId with defaults',
      (l: any) => l.getSalesDataByTableId({ id: 'S1', isTheCashier: true }, { isShowing: false }),
      'LOADDATA',
      [{ id: 'S1', tableName: 'pos_salesh', isTheCashier: true, isUnRefresh: false }],
      false,
    ],
    [
      'getOpenTableItems',
      (l: any) => l.getOpenTableItems({ id: 'T1' }),
      'LOADDATA',
      [{ tableName: 'pos_store_table_item', tableId: 'T1' }],
      true,
    ],
    ['getCommodityUnit', (l: any) => l.getCommodityUnit({}), 'LOADDATA', [{ tableName: 'pos_unitName' }], false],
    ['getKitchenPrinter', (l: any) => l.getKitchenPrinter({}), 'LOADDATA', [{ tableName: 'pos_printer' }], false],
    ['getNoCodeGood', (l: any) => l.getNoCodeGood(), 'LOADDATA', [{ tableName: 'pos_item_spu_noCode' }], false],
    [
      'doRetreatFood',
      (l: any) => l.doRetreatFood({ salesId: 'S1', returnQty: 1 }),
      'RETURNDETAIL',
      { salesId: 'S1', returnQty: 1 },
      true,
    ],
    ['doPayMoney', (l: any) => l.doPayMoney({ payData: { a: 1 } }), 'PAYMENT', { payData: { a: 1 } }, true],
    [
      'doPaying',
      (l: any) => l.doPaying({ queryData: {}, resultData: {} }),
      'PAYING',
      { queryData: {}, resultData: {} },
      true,
    ],
    [
      'doLookSingle',
      (l: any) => l.doLookSingle({ payData: { payOrderNo: 'P1' } }),
      'PAYQUERY',
      { payData: { payOrderNo: 'P1' } },
      true,
    ],
    ['isSpecialOrder', (l: any) => l.isSpecialOrder({ payCode: 'WX' }), 'QUERYPAYORDERID', { payCode: 'WX' }, true],
    ['addCustomerList', (l: any) => l.addCustomerList({ custName: '李' }), 'ADDCUSTOMER', { custName: '李' }, true],
    ['getCustomerGrade', (l: any) => l.getCustomerGrade({}), 'QUERYCUSTOMERGRADE', {}, true],
    ['customerRecharge', (l: any) => l.customerRecharge({ custId: 'C1' }), 'CUSTOMERRECHARGE', { custId: 'C1' }, true],
    [
      'queryCustomerRecharge',
      (l: any) => l.queryCustomerRecharge({ id: 'R1', custId: 'C1' }),
      'QUERYCUSTOMERRECHARGE',
      { id: 'R1', custId: 'C1' },
      true,
    ],
    ['doDepositIn', (l: any) => l.doDepositIn({ custId: 'C1' }), 'DODEPOSITININ', { custId: 'C1' }, true],
    ['upLogData', (l: any) => l.upLogData({ DCBERR: 'boom' }), 'PRINTLOG', { DCBERR: 'boom' }, false],
  ])('%s sends its command and payload', async (_name, call, command, content, showsLoading) => {
    await connected();
    desk.clearFrames();
    const r = collect<ObserveResult>(call(kit.link));
    const frame = await desk.waitForFrame(command);
    expect((frame.message as any).data.content).toEqual(content);
    await until(() => r.length === 1, 'result');
    expect(kit.loadings().length > 0).toBe(showsLoading);
  });
});

describe('received frames that do not fit', () => {
  it('drops them without any effect and keeps the link working', async () => {
    await connected();
    const conn = desk.connections[0]!;
    // Leaves two requests pending: the first later gets a reply without `data`, the second must
    // survive the whole series untouched.
    desk.withhold('QUERYCUSTOMER');
    desk.withhold('QUERYCUSTOMERGRADE');
    const noData = collect(kit.link.sendObserveMessage('QUERYCUSTOMER', { keyword: 'x' }, { isShowing: false }));
    collect(kit.link.sendObserveMessage('QUERYCUSTOMERGRADE', {}, { isShowing: false }));
    const toAnswer = await desk.waitForFrame('QUERYCUSTOMER');
    const pending = await desk.waitForFrame('QUERYCUSTOMERGRADE');
    // The first texts are not JSON objects or have no registered `msgType`. The "Other" frame
    // carries the id of a live request: `dispatchMessage` returns for want of a handler before it
    // touches the map, so that request must stay pending. The remaining "Mobile" frames do reach
    // the handler, with unknown ids, odd swap types or pushes whose content is missing or of the
    // wrong shape.
    for (const text of [
      'not json',
      '{"msgType":"Mobile",',
      'null',
      '42',
      '[1,2]',
      '{"bizType":"server2Pong"}',
      '{"msgType":"Other","swapType":1,"uniqueSwapId":"' + pending.swapId + '"}',
      '{"msgType":"Mobile","swapType":1,"uniqueSwapId":"no-such-request","success":true,"data":{"content":1}}',
      '{"msgType":"Mobile","swapType":0,"bizType":"LOADDATA","uniqueSwapId":"x"}',
      '{"msgType":"Mobile","swapType":7}',
      '{"msgType":"Mobile","swapType":2,"bizType":"PUSHUPDATE"}',
      '{"msgType":"Mobile","swapType":2,"bizType":"PUSHUPDATE","data":{}}',
      '{"msgType":"Mobile","swapType":2,"bizType":"PUSHUPDATE","data":{"content":[null,5,"x"]}}',
      '{"msgType":"Mobile","swapType":2,"bizType":"PUSHSALESUPDATE","data":{"content":"text"}}',
      '{"msgType":"Mobile","swapType":2,"bizType":"WHOLEORDERCANCEL","data":{"content":[]}}',
    ]) {
      conn.socket.send(text);
    }
    // A reply without `data` to a pending request; its swap type as text.
    conn.socket.send(
      JSON.stringify({ msgType: 'Mobile', swapType: '1', uniqueSwapId: toAnswer.swapId, success: true }),
    );
    // Frames on one socket arrive in order, so this reply also shows that the texts sent before it
    // have been received.
    await until(() => noData.length === 1, 'reply without data');
    expect(noData).toEqual([{ success: true, data: undefined, returnData: undefined }]);
    expect(kit.link.swapEventMap.has(pending.swapId!)).toBe(true);

    desk.unscript();
    const after = collect(kit.link.sendObserveMessage('RELEASEMASTERDATA', { status: 0 }, { isShowing: false }));
    await until(() => after.length === 1, 'round trip');
    expect(after[0]!.success).toBe(true);
    expect(kit.published()).toEqual([]);
    expect(kit.toasts()).toEqual([]);
    expect(kit.appShopping.comSpuList).toEqual([]);
  });
});

describe('diagnostic lines', () => {
  it('never show a password or a payment code, sent or received', async () => {
    const lines: string[] = [];
    // Takes over from the muting in `beforeEach` and adds `error` and `log`. Objects are turned
    // into JSON so that a secret nested deep inside a logged value is found too.
    for (const level of ['debug', 'info', 'warn', 'error', 'log'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
    await connected();
    desk.script('LOGIN', { success: true, content: { staff: { id: 's1', password: 'digest-from-desk' } } });
    const login = collect(
      kit.link.sendObserveMessage('LOGIN', {
        staffCode: '9001',
        password: 'typed-secret',
        platform: { deviceType: 'MD' },
      }),
    );
    const pay = collect(kit.link.doLookSingle({ payData: { payOrderNo: 'P1', payCodeValue: '289912345678' } }));
    desk.push('PUSHUPDATE', [{ type: 'staff', data: [{ id: 's1', password: 'pushed-digest' }] }]);
    desk.push('PUSHUPDATE', [{ data: { payCodeValue: '28990000' } }]);
    await until(() => login.length === 1 && pay.length === 1, 'replies');
    // A round trip after the pushes: its reply follows them on the same socket, so their lines
    // have been written before the text is searched.
    const r = collect(kit.link.sendObserveMessage('RELEASEMASTERDATA', { status: 0 }, { isShowing: false }));
    await until(() => r.length === 1, 'round trip');
    const all = lines.join('\n');
    // These positive checks show that sent and received messages really were logged; without them
    // the test would also pass with no output captured.
    expect(all).toContain('LOGIN');
    expect(all).toContain('非正常的推送消息,内容');
    // Covers each direction: a password and a payment code sent in requests, a password in a
    // reply, and one of each in pushes.
    for (const secret of ['typed-secret', 'digest-from-desk', 'pushed-digest', '289912345678', '28990000']) {
      expect(all).not.toContain(secret);
    }
  });
});
