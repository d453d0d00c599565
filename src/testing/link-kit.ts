// Builds the front-desk link over real `ws` sockets for Node tests, with fake overlays.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { expect, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import type { Observable } from 'rxjs';
import type { ObserveResult } from '../providers/link/link-envelope';
import { WebSocketService } from '../providers/link/web-socket.service';
import { MobileMessageService } from '../providers/link/mobile-message.service';
import { WoShopService } from '../providers/cart/wo-shop.service';
import { HttpProvider } from '../providers/http/http.provider';
import { NativeProvider } from '../providers/native/native.provider';
import { UtilProvider } from '../providers/util/util.provider';
import { PageChanges } from '../providers/events/page-changes';
import { Events } from '../providers/events/events';
import { AppCache, AppConstants, AppPer, AppShopping } from '../providers/state';
import { WoOrderProvider } from '../providers/table/wo-order.provider';
import { FakeNativeToast } from '../platform/native-toast';
import { SOCKET_STATE, type WebSocketLike } from '../platform/web-socket-factory';
import { startFrontDesk, type FrontDesk } from '../../peers/front-desk/server';
import { startPrinter, type PrinterPeer } from '../../peers/printer/server';
import type { CartKit } from './cart-kit';
import { fakeOverlays } from './fake-overlays';

export const DEVICE_ID = 'dev-test-1';

/** Fakes the timers the link uses and leaves Node's I/O scheduling real, so sockets keep working. */
export function useLinkTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

export type ConsoleLevel = 'debug' | 'info' | 'warn' | 'error' | 'log';

export interface PeersOptions {
  /** A receipt printer peer beside the front desk. */
  printer?: boolean;
  /** The console levels kept quiet during the test (the link logs its traffic); debug, info, warn and error unless given. */
  quiet?: readonly ConsoleLevel[];
  /** The fake clock's time, set before the front desk seeds its restaurant. */
  now?: Date;
}

let running: { desk: FrontDesk; peer?: PrinterPeer } | undefined;

/**
 * The start of a test against the peers: the console kept quiet, the link's timers faked, a front-desk simulator
 * seeded afresh on a free port and, when asked, a printer peer. stopPeers() ends it.
 */
export function startPeers(options: PeersOptions & { printer: true }): Promise<{ desk: FrontDesk; peer: PrinterPeer }>;
export function startPeers(options?: PeersOptions): Promise<{ desk: FrontDesk }>;
export async function startPeers(options: PeersOptions = {}): Promise<{ desk: FrontDesk; peer?: PrinterPeer }> {
  for (const level of options.quiet ?? (['debug', 'info', 'warn', 'error'] as const)) vi.spyOn(console, level).mockImplementation(() => undefined);
  useLinkTimers();
  if (options.now) vi.setSystemTime(options.now);
  const desk = await startFrontDesk({ port: 0 });
  running = { desk };
  if (options.printer) running.peer = await startPrinter({ port: 0 });
  return running;
}

/**
 * The end of a test started with startPeers(): the given terminals disposed, the printer and the front desk
 * stopped, the real timers back, and the console restored once the sockets' closing has been logged.
 */
export async function stopPeers(...terminals: ReadonlyArray<{ dispose(): void } | undefined>): Promise<void> {
  for (const t of terminals) t?.dispose();
  const peers = running;
  running = undefined;
  await peers?.peer?.stop();
  await peers?.desk.stop();
  vi.useRealTimers();
  // the sockets' closing is logged a few turns later
  await new Promise((r) => setTimeout(r, 20));
  vi.restoreAllMocks();
}

/** What a frame the front desk recorded carries. */
export const contentOf = (frame: { message: unknown }) => (frame.message as any).data.content;

/** One turn of the real event loop. */
export const tick = () => new Promise<void>((r) => setImmediate(r));

/** Waits, in real time, until the condition holds. */
export async function until(cond: () => unknown, what = 'condition', ms = 4000): Promise<void> {
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await tick();
  }
}

/**
 * Runs the fake clock in steps of 50 ms, with a turn of the real event loop after each, until the condition
 * holds (replies come on real sockets); fails after `ms` of real time.
 */
export async function drive(cond: () => unknown, what: string, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await vi.advanceTimersByTimeAsync(50);
    await tick();
  }
}

/** Lets pending replies and short timers run: `rounds` steps of `stepMs` on the fake clock, each with a turn of the event loop. */
export async function settle(rounds = 20, stepMs = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.advanceTimersByTimeAsync(stepMs);
    await tick();
  }
}

/** Subscribes and collects what the observable delivers. */
export function collect<T>(obs: Observable<T>): T[] {
  const out: T[] = [];
  obs.subscribe((v) => out.push(v));
  return out;
}

export function buildLink() {
  const overlays = fakeOverlays();
  const appCache = new AppCache();
  appCache.macId = DEVICE_ID;
  const appShopping = new AppShopping();
  const appPer = new AppPer();
  const events = new Events();
  const http = new HttpProvider(overlays, new NativeProvider(new FakeNativeToast(false)));
  const util = new UtilProvider(overlays, appCache, new PageChanges());
  const woShopService = new WoShopService(appShopping, appCache, appPer, events);
  const mobile = new MobileMessageService(woShopService, events, appShopping, appPer, appCache, http);
  const sockets: WebSocket[] = [];
  const factory = vi.fn((url: string) => {
    const s = new WebSocket(url);
    sockets.push(s);
    return s as unknown as WebSocketLike;
  });
  const link = new WebSocketService(util, http, mobile, appShopping, new AppConstants(), appCache, events, factory);
  const publish = vi.spyOn(events, 'publish');
  return {
    link,
    mobile,
    overlays,
    appCache,
    appShopping,
    appPer,
    events,
    woShopService,
    factory,
    publish,
    /** names of the events published so far */
    published: () => publish.mock.calls.map((c) => c[0]),
    /** texts of the short messages (spinner-less overlays) shown so far */
    toasts: () => overlays.loading.created.filter((o) => o.options.spinner === null).map((o) => o.options.message),
    /** loading overlays with a spinner */
    loadings: () => overlays.loading.created.filter((o) => o.options.spinner !== null),
    isOpen: () => link.webSocket?.readyState === SOCKET_STATE.OPEN,
    dispose: () => {
      link.closeHeartBeat();
      for (const s of sockets) s.terminate();
    },
  };
}

export type LinkKit = ReturnType<typeof buildLink>;

/**
 * A cart kit's terminal wired to the front desk as the app wires it: the util, the push handler, the link over
 * real sockets (each kept in `sockets`) and the table service.
 */
export function linkCart(cart: CartKit, sockets: WebSocket[] = []) {
  const shop = cart.appShopping;
  const util = new UtilProvider(cart.overlays, cart.appCache, new PageChanges());
  const mobile = new MobileMessageService(cart.service, cart.events, shop, cart.appPer, cart.appCache, cart.http);
  const link = new WebSocketService(util, cart.http, mobile, shop, new AppConstants(), cart.appCache, cart.events, (url) => {
    const s = new WebSocket(url);
    sockets.push(s);
    return s as unknown as WebSocketLike;
  });
  const tables = new WoOrderProvider(shop, cart.appCache, cart.service, link, cart.http, cart.overlays);
  return {
    util,
    mobile,
    link,
    tables,
    dispose: () => {
      link.closeHeartBeat();
      for (const s of sockets) s.terminate();
    },
  };
}

/**
 * A front desk that accepts TCP connections and holds every WebSocket upgrade until released, like a
 * host that does not answer in time.
 */
export async function startHoldingServer() {
  const wss = new WebSocketServer({ noServer: true });
  const held: { socket: Duplex; release: () => void }[] = [];
  const frames: string[] = [];
  const server = createServer();
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => undefined);
    held.push({
      socket,
      release: () =>
        wss.handleUpgrade(req, socket, head, (ws) => {
          ws.on('message', (d) => frames.push(d.toString()));
        }),
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as AddressInfo).port,
    held,
    frames,
    releaseLast: () => held[held.length - 1]?.release(),
    stop: async () => {
      for (const c of wss.clients) c.terminate();
      for (const h of held) h.socket.destroy();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}

/** The one result of a request. */
export async function send(obs: Observable<ObserveResult>): Promise<ObserveResult> {
  const out = collect(obs);
  await until(() => out.length === 1, 'reply');
  return out[0]!;
}

/** What a signed-in terminal keeps of the sign-in: the cart kit's state (see cart-kit.ts). */
export interface SignInTarget {
  appCache: AppCache;
  appPer: AppPer;
  appShopping: AppShopping;
  service: { assignmentData(reply: ObserveResult): void };
  overlays: { loading: { created: unknown[] } };
}

/**
 * Connects the link to the front desk, signs the staff member in and loads the front desk's data into the
 * terminal's state, as the sign-in page does; the loading overlays this opened are forgotten.
 */
export async function signInAtDesk(
  link: WebSocketService,
  t: SignInTarget,
  deskPort: number,
  account: { staffCode: string; password: string },
  heartBeat = 60000,
): Promise<ObserveResult> {
  const connected = collect(link.connect('127.0.0.1', deskPort, heartBeat));
  await until(() => connected.length === 1, 'connect');
  expect(connected[0]!.success).toBe(true);
  const login = await send(
    link.sendObserveMessage('LOGIN', { staffCode: account.staffCode, password: account.password, platform: { deviceType: 'MD' } }),
  );
  expect(login.success).toBe(true);
  t.appCache.store = login.data.store;
  t.appShopping.cashier = login.data.cashier;
  t.appShopping.staff = login.data.staff;
  t.appShopping.handoverh = login.data.handover;
  t.appShopping.pcDeviceVersion = login.data.version;
  t.appPer.storeParam = login.data.storeParam.sysSetting;
  t.appPer.buildStaffPermissionArray(login.data.staff);
  t.appPer.buildstoreParamArray(login.data.storeParam.sysSetting);
  const loaded = await send(link.sendObserveMessage('LOADDATA', '*'));
  expect(loaded.success).toBe(true);
  t.service.assignmentData(loaded);
  t.overlays.loading.created.length = 0;
  return login;
}
