/*
 * Exercises `HttpProvider` twice over: with hand-made transports that answer, fail or stay silent
 * on cue, and through Angular's HttpClient against a running user-centre server. Every case builds
 * a fresh provider over fake overlays with `setup`, then reads the result from the promise and
 * from the overlays created. A failure shown to the user leaves the promise unsettled, so such
 * cases probe it with `outcome` or a settle spy instead of awaiting it. The last group shares one
 * server, whose request log is emptied before each case.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { angularHttpTransport, testConfig } from '../../testing/angular-http';
import { fakeOverlays } from '../../testing/fake-overlays';
import { FakeNativeToast } from '../../platform/native-toast';
import { FakePlatformInfo } from '../../platform/platform-info';
import { FakeNetwork, NetworkType } from '../../platform/network';
import { NativeProvider } from '../native/native.provider';
import { CHECK_VERSION_TEXT, DEFAULT_LOADING_TEXT, FAILURE_TEXTS, HttpProvider, RequestOptions } from './http.provider';
import { HttpTransport, HttpTransportError } from './http-transport';
import { UserCentre, startUserCentre } from '../../../peers/user-centre/server';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so one flush lets a chain
 * of settled promises run out. It needs real timers: under `vi.useFakeTimers()` it would hang
 * until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * The trailing "/" matters: the version-check case expects exactly one slash between host and
 * path, which holds only if the base address is stripped first.
 */
const UC = 'https://uc.keltopad.test/';
const GET: RequestOptions = { method: 'GET', url: 'https://uc.keltopad.test/ucenter/x' };

/**
 * `device` fills both the device flag and the last platform flag, so a device here is an Android
 * one. With the defaults `isConnecting()` is true, and a failure text then depends on the error
 * alone.
 */
function setup(opts: { transport: HttpTransport; device?: boolean; network?: NetworkType; ucenter?: string }) {
  // Short messages and loading overlays land in the same `loading.created` list. Only the spinner
  // tells them apart: `showToast` passes null, while `doRequest` presents its overlay with a
  // spinner.
  const overlays = fakeOverlays();
  const http = new HttpProvider(
    overlays,
    new NativeProvider(new FakeNativeToast(false)),
    opts.transport,
    testConfig(opts.ucenter ?? UC),
    new FakePlatformInfo(opts.device ?? false, false, opts.device ?? false),
    new FakeNetwork(opts.network ?? 'wifi'),
  );
  /** texts of the short messages (spinner-less overlays) shown so far */
  const shortMessages = () =>
    overlays.loading.created.filter((o) => o.options.spinner === null).map((o) => o.options.message);
  /** the request's own loading overlays */
  const loadings = () => overlays.loading.created.filter((o) => o.options.spinner !== null);
  return { http, overlays, shortMessages, loadings };
}

/** A transport answering every request with the given body, or failing with the given error. */
function answering(result: { body?: unknown; error?: unknown }) {
  // The presence of the `error` key decides, not its value, so `{ body: null }` resolves with
  // null. The rejection is created inside the call, when the provider is about to attach its
  // handlers, and so never counts as unhandled.
  const send = vi.fn((_req: unknown, _signal: AbortSignal) =>
    'error' in result ? Promise.reject(result.error) : Promise.resolve(result.body),
  );
  return { send };
}

/** Settles-or-not probe: the outcome of a promise after pending work has run. */
async function outcome(p: Promise<unknown>): Promise<{ state: 'resolved' | 'rejected' | 'pending'; value?: unknown }> {
  // "pending" is the starting value and survives when neither handler runs; a promise cannot be
  // asked for its state directly.
  let result: { state: 'resolved' | 'rejected' | 'pending'; value?: unknown } = { state: 'pending' };
  p.then(
    (value) => (result = { state: 'resolved', value }),
    (value) => (result = { state: 'rejected', value }),
  );
  // Two turns, so that work which itself waits for one zero-delay timer is done too. "pending"
  // therefore means "not settled by now", not proof that it never will be.
  await flush();
  await flush();
  return result;
}

describe('HttpProvider.doRequest answers', () => {
  // The code is compared with loose `==`, so 0, "0" and "" all equal 0. Code 7 passes only through
  // its token, and the last row has no code at all: an empty `records` array is still not null.
  it.each([
    ['code 0', { code: 0, data: 1 }],
    ['code "0"', { code: '0', data: 1 }],
    ['code ""', { code: '', data: 1 }],
    ['a token', { code: 7, access_token: 't' }],
    ['records', { records: [] }],
  ])('an answer with %s is delivered as successful, quietly', async (_label, body) => {
    const { http, shortMessages, loadings } = setup({ transport: answering({ body }) });
    // `isReturnAll` gives the check its force: with it an unsuccessful body would reject, whereas
    // without it both kinds of answer resolve.
    const got = await outcome(http.doRequest({ ...GET, showLoading: true, isReturnAll: true }));
    expect(got).toEqual({ state: 'resolved', value: body });
    expect(shortMessages()).toEqual([]);
    expect(loadings()[0]!.dismissed).toBe(true);
  });

  // The null row also guards the reading of `msg`: a null body has no properties, so it must lead
  // to the default text rather than an exception.
  it.each([
    ['its msg', { code: 1, msg: 'x' }, 'x'],
    ['the default text', { code: 1 }, '请求失败,请稍后再试'],
    ['the default text for a non-object body', null, '请求失败,请稍后再试'],
  ])('an unsuccessful answer shows %s and is still delivered', async (_label, body, text) => {
    const { http, shortMessages } = setup({ transport: answering({ body }) });
    const got = await outcome(http.doRequest(GET));
    expect(got).toEqual({ state: 'resolved', value: body });
    expect(shortMessages()).toEqual([text]);
  });

  it('with isReturnAll an unsuccessful answer comes back as a failure and nothing is shown', async () => {
    const body = { code: 1, msg: 'x' };
    const { http, shortMessages } = setup({ transport: answering({ body }) });
    // The rejected value is the answer body itself, not an `HttpFailure`. Callers using
    // `isReturnAll` have to cope with both shapes.
    expect(await outcome(http.doRequest({ ...GET, isReturnAll: true }))).toEqual({ state: 'rejected', value: body });
    expect(shortMessages()).toEqual([]);
  });

  it('shows the loading text while the request runs, the default one when it is empty', async () => {
    let answer!: (b: unknown) => void;
    const transport = { send: vi.fn(() => new Promise((r) => (answer = r))) };
    const { http, loadings } = setup({ transport });
    const p = http.doRequest({ ...GET, showLoading: true, content: '' });
    // The request goes out only after the loading overlay has appeared, so `send` has not been
    // called yet when `doRequest` returns.
    await flush();
    expect(transport.send).toHaveBeenCalledOnce();
    expect(loadings()).toHaveLength(1);
    expect(loadings()[0]!.options.message).toBe(DEFAULT_LOADING_TEXT);
    expect(loadings()[0]!.dismissed).toBe(false);
    answer({ code: 0 });
    await p;
    expect(loadings()[0]!.dismissed).toBe(true);
  });
});

describe('HttpProvider.doRequest failures', () => {
  // Runs even when a case fails midway; fake timers left behind would block `flush` in the cases
  // that follow.
  afterEach(() => vi.useRealTimers());

  // The offline check comes before any look at the status, hence a 404 on a device without network
  // reads as offline. Off a device "none" is ignored and status 0 keeps its own text. Statuses
  // without a branch, such as 401 or 200, share the last text with errors from outside HTTP.
  it.each([
    ['no response', false, 'wifi', new HttpTransportError(0), FAILURE_TEXTS.noResponse],
    ['404', false, 'wifi', new HttpTransportError(404), FAILURE_TEXTS.notFound],
    ['500', false, 'wifi', new HttpTransportError(500), FAILURE_TEXTS.serverError],
    ['502', false, 'wifi', new HttpTransportError(502), FAILURE_TEXTS.badGateway],
    ['401', false, 'wifi', new HttpTransportError(401), FAILURE_TEXTS.other],
    ['a body that is not JSON (200)', false, 'wifi', new HttpTransportError(200), FAILURE_TEXTS.other],
    ['a failure outside HTTP', false, 'wifi', new Error('boom'), FAILURE_TEXTS.other],
    ['no network on a device', true, 'none', new HttpTransportError(0), FAILURE_TEXTS.offline],
    ['no network on a device, even for a 404', true, 'none', new HttpTransportError(404), FAILURE_TEXTS.offline],
    ['"none" off a device (counts as Wi-Fi)', false, 'none', new HttpTransportError(0), FAILURE_TEXTS.noResponse],
    ['mobile data on a device', true, 'cellular', new HttpTransportError(404), FAILURE_TEXTS.notFound],
  ] as const)('%s shows its text and delivers nothing', async (_label, device, network, error, text) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { http, shortMessages, loadings } = setup({ transport: answering({ error }), device, network });
    const got = await outcome(http.doRequest({ ...GET, showLoading: true }));
    expect(got.state).toBe('pending');
    expect(shortMessages()).toEqual([text]);
    expect(loadings()[0]!.dismissed).toBe(true);
    warn.mockRestore();
  });

  it('with isReturnAll a 404 comes back to the caller and nothing is shown', async () => {
    const { http, shortMessages } = setup({ transport: answering({ error: new HttpTransportError(404) }) });
    const got = await outcome(http.doRequest({ ...GET, isReturnAll: true }));
    // The text is worked out although nothing is shown, so the caller can display it itself.
    expect(got).toEqual({
      state: 'rejected',
      value: { status: 404, isTimeOut: false, message: FAILURE_TEXTS.notFound },
    });
    expect(shortMessages()).toEqual([]);
  });

  it('times out after 30000 ms: aborts the request, shows the time-out text and delivers nothing', async () => {
    vi.useFakeTimers();
    let signal!: AbortSignal;
    const transport = {
      send: vi.fn((_r: unknown, s: AbortSignal) => {
        signal = s;
        // Never settles, even on abort, which leaves the provider's own timer as the only thing
        // that can end the request.
        return new Promise<never>(() => undefined);
      }),
    };
    const { http, shortMessages, loadings } = setup({ transport });
    const settled = vi.fn();
    http.doRequest({ ...GET, showLoading: true }).then(settled, settled);
    // One millisecond short of the limit. The async form also lets promises run, which the
    // provider needs to present its overlay and start the timer.
    await vi.advanceTimersByTimeAsync(29999);
    expect(shortMessages()).toEqual([]);
    expect(signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shortMessages()).toEqual(['请求超时,请稍后再试']);
    expect(signal.aborted).toBe(true);
    expect(loadings()[0]!.dismissed).toBe(true);
    // Another minute on, the promise is still unsettled: neither the abort nor the closing of the
    // message reaches the caller.
    await vi.advanceTimersByTimeAsync(60000);
    expect(settled).not.toHaveBeenCalled();
  });

  it('a time-out with isReturnAll comes back marked as such', async () => {
    vi.useFakeTimers();
    const { http, shortMessages } = setup({ transport: { send: () => new Promise<never>(() => undefined) } });
    const p = http.doRequest({ ...GET, isReturnAll: true });
    // The handler has to be attached before the clock moves, or the rejection would happen with
    // nobody listening and be reported as unhandled.
    const caught = p.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(30000);
    expect(await caught).toEqual({ status: null, isTimeOut: true, message: FAILURE_TEXTS.timeout });
    expect(shortMessages()).toEqual([]);
  });
});

describe('HttpProvider.isConnecting and checkAgentVersion', () => {
  it.each([
    [true, 'none', false],
    [true, 'wifi', true],
    [true, 'cellular', true],
    [false, 'none', true],
  ] as const)('on a device %s with network %s: %s', (device, network, expected) => {
    const { http } = setup({ transport: answering({ body: {} }), device, network });
    expect(http.isConnecting()).toBe(expected);
  });

  it('asks the user centre without a trailing "/"; with show an overlay, without it failures come back', async () => {
    const transport = answering({ error: new HttpTransportError(500) });
    const { http, loadings, shortMessages } = setup({ transport });
    await expect(http.checkAgentVersion('tallix-apk', false)).rejects.toMatchObject({ status: 500 });
    // `checkAgentVersion` gives no body; the provider turns the missing value into null before it
    // reaches the transport.
    expect(transport.send.mock.calls[0]![0]).toEqual({
      method: 'GET',
      url: 'https://uc.keltopad.test/ucenter/VerMgr/version/tallix-apk',
      body: null,
    });
    expect(loadings()).toEqual([]);

    // With `show` true the same error is told to the user, so this call must be probed and not
    // awaited.
    expect((await outcome(http.checkAgentVersion('tallix-ios', true))).state).toBe('pending');
    expect(loadings()[0]!.options.message).toBe(CHECK_VERSION_TEXT);
    expect(shortMessages()).toEqual([FAILURE_TEXTS.serverError]);
  });
});

describe('HttpProvider through Angular HttpClient against the user centre', () => {
  const CREDENTIAL = 'dGVzdDp0ZXN0MTIz';
  let centre: UserCentre;

  beforeAll(async () => {
    centre = await startUserCentre({ credential: CREDENTIAL, latestVersion: '0.0.4961' });
  });
  afterAll(() => centre.stop());
  beforeEach(() => {
    centre.requests.length = 0;
  });

  function client(credential = CREDENTIAL) {
    const config = testConfig(centre.url + '/', credential);
    const { http, shortMessages } = setup({ transport: angularHttpTransport(config), ucenter: centre.url + '/' });
    return { http, shortMessages };
  }

  it('gets the version answer with every header, the credential included', async () => {
    const { http } = client();
    const answer = await http.checkAgentVersion('tallix-apk', false);
    expect(answer).toMatchObject({ code: 0, data: { versionNum: '0.0.4961' } });
    const [req] = centre.requests;
    expect(req).toMatchObject({ method: 'GET', url: '/ucenter/VerMgr/version/tallix-apk' });
    expect(req!.headers).toMatchObject({
      authorization: 'Basic ' + CREDENTIAL,
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      sysversion: '0.0.4960',
      sysname: 'PQ',
    });
    expect(req!.headers['jktranstionid']).toMatch(/^PQ-000000-\d+-\d+$/);
  });

  it.each([
    [404, FAILURE_TEXTS.notFound],
    [500, FAILURE_TEXTS.serverError],
    [502, FAILURE_TEXTS.badGateway],
    [503, FAILURE_TEXTS.other],
  ])('HTTP %i shows "%s"', async (status, text) => {
    centre.failNext(status);
    const { http, shortMessages } = client();
    expect((await outcome(http.checkAgentVersion('tallix-apk', true))).state).toBe('pending');
    // "pending" alone would also fit a request still on its way, since a real round trip may
    // outlast `outcome`. The text appearing is what shows that the failure arrived.
    await vi.waitFor(() => expect(shortMessages()).toEqual([text]));
  });

  it('a refused credential is a failure like any other', async () => {
    const { http } = client('d3Jvbmc6d3Jvbmcx');
    await expect(http.checkAgentVersion('tallix-apk', false)).rejects.toMatchObject({
      status: 401,
      message: FAILURE_TEXTS.other,
    });
  });

  it('an address where nothing listens gives "no response"', async () => {
    // Starting a server and stopping it yields an address whose port has just been given up, so
    // the connection gets no HTTP answer and the status is 0.
    const gone = await startUserCentre();
    await gone.stop();
    const config = testConfig(gone.url);
    const { http } = setup({ transport: angularHttpTransport(config), ucenter: gone.url });
    await expect(http.checkAgentVersion('tallix-apk', false)).rejects.toMatchObject({
      status: 0,
      message: FAILURE_TEXTS.noResponse,
    });
  });
});
