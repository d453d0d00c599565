/*
 * Runs the print provider end to end and checks the bytes, messages, socket states and outcomes it
 * leaves behind. A shared helper builds the provider with fresh collaborators and returns them
 * with it, so a test can script a link before the job and inspect it afterwards. Network jobs go
 * over TCP to an in-process printer peer that can be switched to refuse, hang or drop connections.
 * Bluetooth jobs and the timeout cases use fakes, mostly with fake timers, so that a 15 s wait or
 * a delayed disconnect passes at once. Console capture starts before each test, and real timers
 * and the console come back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { WebSocket } from 'ws';
import { PrinterPeer, startPrinter } from '../../../peers/printer/server';
import { startRelay } from '../../../peers/relay/server';
import { BleConnection, FakeBle } from '../../platform/ble';
import { BluetoothSerial, BrowserBluetoothSerial, FakeBluetoothSerial } from '../../platform/bluetooth-serial';
import { FakeNativeToast } from '../../platform/native-toast';
import { FakePlatformInfo } from '../../platform/platform-info';
import { BinaryWebSocket, FakeTcpSocket, RelayTcpSocket, TcpSocket } from '../../platform/tcp-socket';
import { PrinterDevice } from '../../storage/entities/printer-device.entity';
import { fakeOverlays } from '../../testing/fake-overlays';
import { NodeTcpSocket } from '../../testing/node-tcp-socket';
import { captureConsole } from '../../testing/test-db';
import { PageChanges } from '../events/page-changes';
import { HttpProvider } from '../http/http.provider';
import type { WebSocketService } from '../link/web-socket.service';
import { NativeProvider } from '../native/native.provider';
import { AppCache } from '../state/app-cache';
import { UtilProvider } from '../util/util.provider';
import {
  BLUETOOTH_OFF,
  PRINTER_CONNECT_FAILED,
  PRINT_FAILED,
  PrintProvider,
  PrinterRecord,
  WATCHDOG_TICKS,
  WATCHDOG_TICK_MS,
} from './print.provider';
import { PrintUtil } from './print-util';
import type { TopAndLeg } from './ticket-layout';

/**
 * These are factories rather than shared objects, so that each setup gets a platform of its own.
 * The platform decides the ticket form: iOS builds chunks, anything else builds one byte stream,
 * and a platform that is neither Android nor iOS also has its transports checked before a job
 * starts.
 */
const ANDROID = () => new FakePlatformInfo(true, false, true);
const IOS = () => new FakePlatformInfo(true, true, false);
const BROWSER = () => new FakePlatformInfo(false, false, false);
/**
 * CR LF and then the four cut bytes, written out here instead of imported, so that a change to the
 * provider's network trailer shows up as a failing byte comparison.
 */
const CUT_TRAILER = [0x0d, 0x0a, 0x1d, 0x56, 0x42, 0x00];
/**
 * 200 ms × 75 looks = 15,000 ms, the moment at which the watchdog gives up.
 */
const WATCHDOG_MS = WATCHDOG_TICK_MS * WATCHDOG_TICKS;

interface Setup {
  tcp?: TcpSocket;
  serial?: BluetoothSerial;
  platform?: FakePlatformInfo;
  port?: number;
}

/**
 * Builds the provider around the given transports. Without options it acts as an Android device
 * with a Node TCP socket and printer port 9100. Tests that use the printer peer must pass its
 * port, because the peer listens on whichever port it was given.
 */
function setup(opts: Setup = {}) {
  const overlays = fakeOverlays();
  const toast = new FakeNativeToast();
  const native = new NativeProvider(toast);
  const appCache = new AppCache();
  const util = new UtilProvider(overlays, appCache, new PageChanges());
  const reports: any[] = [];
  // The provider uses only `upLogData` of this service. The content is recorded at the call
  // itself, and the returned observable completes at once, so the provider's subscription has
  // nothing left to wait for.
  const link = {
    upLogData: (content: unknown) => {
      reports.push(content);
      return of({ success: true });
    },
  } as unknown as WebSocketService;
  const tcp = opts.tcp ?? new NodeTcpSocket();
  const serial = opts.serial ?? new FakeBluetoothSerial();
  const ble = new FakeBle();
  const printUtil = new PrintUtil(appCache);
  const print = new PrintProvider(
    printUtil,
    util,
    native,
    new HttpProvider(overlays, native),
    link,
    tcp,
    serial,
    ble,
    opts.platform ?? ANDROID(),
    opts.port ?? 9100,
  );
  /** texts of the short messages (spinner-less overlays) */
  const shortMessages = () => overlays.loading.created.filter((o) => o.options.spinner === null).map((o) => o.options.message);
  // Overlays with a spinner are the "printing" indicators. The whole overlay is returned, not just
  // its text, so that a test can also check that it was dismissed.
  const loadings = () => overlays.loading.created.filter((o) => o.options.spinner !== null);
  return { print, printUtil, overlays, toast, reports, tcp, serial, ble, shortMessages, loadings };
}

/**
 * Starts from a blank printer record and applies the given fields last, so they win over the
 * defaults. A test that leaves out the address gets a printer that no job can start on.
 */
function printer(fields: Partial<PrinterRecord>): PrinterRecord {
  return { ...PrinterDevice.toJson(), id: 'P1', printerType: '1', ...fields };
}

const header = (): TopAndLeg => ({
  topName: '【点菜客户单】',
  storeName: '一号店',
  tabNameOrMealNo: 'A1',
  salesNo: '20240101120000',
  createdName: '张三(1001)',
  salesTime: '2024-01-01 12:00:00',
  salesQty: 2,
  salesAmt: 56,
  statusName: '未结账',
});
const lines = () => [{ id: 'L1', itemName: '宫保鸡丁', retailPrice: 28, salesPrice: 28, salesQty: 2, salesAmt: 56 }];

const concatBytes = (parts: ArrayLike<number>[]) => parts.flatMap((p) => Array.from(p));

/**
 * Polls up to 300 times at 10 ms, about 3 s, then throws with the name of what was missing. It
 * waits on `setTimeout`, so it suits only tests on real timers; under fake ones the wait would not
 * advance by itself.
 */
async function until(test: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 300 && !test(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!test()) throw new Error(`${what} not reached`);
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => (log = captureConsole()));
// Real timers are restored here and not in the tests that fake them, so a failed assertion cannot
// leave fake timers switched on for the next test.
afterEach(() => {
  vi.useRealTimers();
  log.restore();
});

describe('network jobs on a real printer', () => {
  let peer: PrinterPeer;
  // Port 0 lets the system pick a free port, which the tests then read from `peer.port`; a fixed
  // port could clash with something already listening.
  beforeEach(async () => (peer = await startPrinter({ port: 0 })));
  afterEach(() => peer.stop());

  // The expected body comes from the same `PrintUtil` instance the provider uses, so this checks
  // the transport and trailer rather than the layout. On iOS the trailer travels as one more chunk
  // after the ticket's own, which is why the flattened chunks plus the trailer must equal what
  // arrived.
  it.each([
    ['Android: the stream form', ANDROID, (u: PrintUtil, p: PrinterRecord) => Array.from(u.salesData(header(), lines(), p))],
    ['iOS: the chunks in order', IOS, (u: PrintUtil, p: PrinterRecord) => concatBytes(u.salesBleData(header(), lines(), p))],
  ])('%s, then CR LF and the cut, on one connection closed after the send', async (_name, platform, expected) => {
    const { print, printUtil, tcp } = setup({ platform: platform(), port: peer.port });
    const target = printer({ linkType: '0', address: '127.0.0.1', size: 2 });
    expect(await print.stockingPrint(header(), lines(), target, 1, 'sales')).toEqual({ success: true });
    const [job] = await peer.waitForJobs(1);
    expect(job!.complete).toBe(true);
    expect(Array.from(job!.bytes)).toEqual([...expected(printUtil, target), ...CUT_TRAILER]);
    expect(job!.text()).toContain('宫保鸡丁');
    expect(job!.decoded().cuts).toBe(1);
    // Both checks can follow the awaited job directly: the socket is closed before the outcome is
    // handed over, and the map entry is deleted in the same step that resolves it. A leftover
    // entry would keep the watchdog ticking.
    expect((tcp as NodeTcpSocket).open).toBe(0);
    expect(print.socketMap.size).toBe(0);
  });

  it('prints a printer row without a paper size (an older database) as 58 mm', async () => {
    const { print } = setup({ port: peer.port });
    // Each job is awaited before the next starts, so they reach the peer in the order null, 1, 2.
    // The missing size is replaced by the 58 mm one before the layout runs, which gives a rule of
    // exactly 32 dashes; the check for 33 rules out the wider paper.
    for (const size of [null, 1, 2]) {
      await print.stockingPrint(header(), lines(), printer({ linkType: '0', address: '127.0.0.1', size }), 1, 'sales');
    }
    const [noSize, size58, size80] = await peer.waitForJobs(3);
    expect(Array.from(noSize!.bytes)).toEqual(Array.from(size58!.bytes));
    expect(Array.from(noSize!.bytes)).not.toEqual(Array.from(size80!.bytes));
    expect(noSize!.text()).toContain('-'.repeat(32) + '\n');
    expect(noSize!.text()).not.toContain('-'.repeat(33));
  });

  it('a refused connection fails at once: both messages, the loading closed, the report sent', async () => {
    await peer.setMode('refuse');
    const { print, toast, reports, loadings, tcp } = setup({ port: peer.port });
    const h = header();
    // This method returns nothing, so the test waits for the report, the last step of the failure
    // path. The order of the messages follows from that path: the transport shows the connect
    // message before its outcome resolves, and only then does the caller close the loading, show
    // the general message and report.
    print.stockingReceiptPrint(h, lines(), printer({ linkType: '0', address: '127.0.0.1' }), 'sales');
    await until(() => reports.length > 0, 'report');
    expect(toast.shown).toEqual([PRINTER_CONNECT_FAILED, PRINT_FAILED]);
    expect(loadings().map((o) => [o.options.message, o.dismissed])).toEqual([['正在打印...', true]]);
    expect(reports).toEqual([{ DCBERR: { type: 'printErr', printData: lines(), topAndLeg: h } }]);
    expect((tcp as NodeTcpSocket).open).toBe(0);
  });

  it('a printer that accepts and then never reads: the watchdog gives up at 15 s and closes the socket', async () => {
    await peer.setMode('hang');
    // Only the timeout and interval functions are faked. `setImmediate` stays real, because the
    // loop below needs it to let actual socket events through until the peer has accepted the
    // connection.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const tcp = new NodeTcpSocket();
    const { print } = setup({ tcp, port: peer.port });
    // more than the socket buffers of both ends hold, so the send cannot complete
    const big = new Uint8Array(48 * 1024 * 1024);
    let outcome: unknown = null;
    void print.connectAndSend(big, printer({ linkType: '0', address: '127.0.0.1' })).then((o) => (outcome = o));
    while (peer.connections === 0) await new Promise((r) => setImmediate(r));
    // 14,800 ms is 74 looks, one short of the limit, so the job must still be pending with its
    // socket open. The next 200 ms bring the 75th look, which removes the entry, closes the socket
    // and ends the job.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS - WATCHDOG_TICK_MS);
    expect(outcome).toBeNull();
    expect(tcp.open).toBe(1);
    await vi.advanceTimersByTimeAsync(WATCHDOG_TICK_MS);
    expect(outcome).toEqual({ success: false });
    expect(tcp.open).toBe(0);
    expect(print.socketMap.size).toBe(0);
  });

  it('a printer that drops the connection mid-job fails the job, with no error escaping', async () => {
    await peer.setMode('closeMidJob', 1024);
    const { print } = setup({ port: peer.port });
    const outcome = await print.connectAndSend(new Uint8Array(8 * 1024 * 1024), printer({ linkType: '0', address: '127.0.0.1' }));
    // Only `success` is checked, because two paths can end this job: a send that does not return
    // OK gives errType "2", while a receive error noticed by the watchdog gives a bare failure.
    expect(outcome.success).toBe(false);
    const [job] = await peer.waitForJobs(1);
    expect(job!.complete).toBe(false);
  });

  it.each(['printer.local', '192.168.1', '192.168.1.300', '::1', ' 127.0.0.1'])(
    'an address that is not IPv4 (%j) is refused with the message and never looked up',
    async (address) => {
      const { print, toast } = setup({ port: peer.port });
      // errType "1" together with the message shows that the transport answered with a non-OK
      // code. A rejected connect would end as errType "2" without a message to the user. Only one
      // message appears, since the general failure text belongs to `stockingReceiptPrint`, which
      // is not involved here.
      expect(await print.stockingPrint(header(), lines(), printer({ linkType: '0', address }), 1, 'sales')).toEqual({
        success: false,
        errType: '1',
        msg: PRINTER_CONNECT_FAILED,
      });
      expect(toast.shown).toEqual([PRINTER_CONNECT_FAILED]);
      expect(peer.connections).toBe(0);
    },
  );

  it('the test ticket prints its title and four sample lines; a failed one sends no report', async () => {
    const { print, reports, toast } = setup({ port: peer.port });
    print.testReceiptPrint(printer({ linkType: '0', address: '127.0.0.1', size: 2 }));
    const [job] = await peer.waitForJobs(1);
    const text = job!.text();
    for (const t of ['测试单据', '123456789', '测试人员', '泡椒鸡爪150g（特辣）', '泡椒鸡爪150g（微辣）', '牙膏']) {
      expect(text).toContain(t);
    }
    await peer.setMode('refuse');
    print.testReceiptPrint(printer({ linkType: '0', address: '127.0.0.1' }));
    // The empty report list means something only after this wait. In the ticket path the report
    // follows this message in the same synchronous step, so a report sent by mistake would already
    // be recorded when the message is seen.
    await until(() => toast.shown.includes(PRINT_FAILED));
    expect(reports).toEqual([]);
  });

  it('in the browser a network job reaches the printer through the loopback relay', async () => {
    const app = 'http://127.0.0.1:8100';
    // The relay gets the peer's port as its printer port and accepts this page origin. It is
    // stopped in `finally`, so that a failed assertion does not leave it listening.
    const relay = await startRelay({ port: 0, printerPort: peer.port, origins: [app] });
    try {
      // the browser names the page's origin on every socket it opens
      const tcp = new RelayTcpSocket(relay.url, (url) => new WebSocket(url, { origin: app }) as unknown as BinaryWebSocket);
      const { print } = setup({ tcp, serial: new BrowserBluetoothSerial(), platform: BROWSER(), port: peer.port });
      const network = printer({ linkType: '0', address: '127.0.0.1' });
      expect(await print.stockingPrint(header(), lines(), network, 1, 'sales')).toEqual({ success: true });
      expect((await peer.waitForJobs(1))[0]!.text()).toContain('宫保鸡丁');
      expect(await print.isWifiConnection(network)).toEqual({ success: true });
      // a Bluetooth printer has no transport in a browser
      const bluetooth = printer({ linkType: '1', address: '00:11:22:33:44:55' });
      // On a platform that is neither Android nor iOS the provider asks the serial transport
      // whether it is available before building anything, hence the bare failure without an
      // errType.
      expect(await print.stockingPrint(header(), lines(), bluetooth, 1, 'sales')).toEqual({ success: false });
    } finally {
      await relay.stop();
    }
  });
});

describe('probes', () => {
  let peer: PrinterPeer;
  beforeEach(async () => (peer = await startPrinter({ port: 0 })));
  afterEach(() => peer.stop());

  it('isWifiConnection: accepted, then closed at once; refused with the message', async () => {
    const tcp = new NodeTcpSocket();
    const { print } = setup({ tcp, port: peer.port });
    const target = printer({ linkType: '0', address: '127.0.0.1' });
    // Called through `isPrinterConnection` so that the choice by link type is covered as well: "0"
    // leads to the TCP probe. The probe closes its socket before it resolves, so the open count is
    // already 0 here.
    expect(await print.isPrinterConnection(target)).toEqual({ success: true });
    expect(peer.connections).toBe(1);
    expect(tcp.open).toBe(0);
    await peer.setMode('refuse');
    expect(await print.isWifiConnection(target)).toEqual({ success: false, msg: PRINTER_CONNECT_FAILED });
  });

  // These three methods share one watchdog wrapper and differ only in what they do with an open
  // socket. Since the connection is not answered here, none of them reaches that part and the
  // outcome is the watchdog's own, with neither errType nor message.
  it.each([
    ['isWifiConnection', (p: PrintProvider, r: PrinterRecord) => p.isWifiConnection(r)],
    ['getConnection', (p: PrintProvider, r: PrinterRecord) => p.getConnection(r)],
    ['connectAndSend', (p: PrintProvider, r: PrinterRecord) => p.connectAndSend(new Uint8Array([1]), r)],
  ])('%s where nothing answers: {success: false} after 15 s, the socket closed', async (_name, run) => {
    vi.useFakeTimers();
    const tcp = new FakeTcpSocket();
    tcp.hangConnect = true;
    const { print } = setup({ tcp });
    let outcome: unknown = null;
    void run(print, printer({ linkType: '0', address: '10.0.0.9' })).then((o) => (outcome = o));
    // At 14,999 ms only 74 looks have happened; the 75th falls exactly on 15,000 ms. The interval
    // starts once the socket is created, which takes no fake time.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS - 1);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({ success: false });
    expect(tcp.sockets.get(1)).toMatchObject({ port: 9100, closed: true });
  });

  it('a receive error on one socket fails its own job only', async () => {
    vi.useFakeTimers();
    const tcp = new FakeTcpSocket();
    tcp.hangConnect = true;
    const { print } = setup({ tcp });
    const outcomes: unknown[] = [null, null];
    void print.isWifiConnection(printer({ address: '10.0.0.1' })).then((o) => (outcomes[0] = o));
    void print.isWifiConnection(printer({ address: '10.0.0.2' })).then((o) => (outcomes[1] = o));
    // Advancing by 0 ms lets both socket creations settle, so that each id is entered in
    // `socketMap`. A receive error for an id that is not in the map is ignored, and the failure
    // below would then be lost.
    await vi.advanceTimersByTimeAsync(0);
    tcp.fail(1);
    // The error only marks the socket as failed; its watchdog acts on the mark at the next look,
    // so one tick of 200 ms is enough. The second socket has used just 1 of its 75 looks and stays
    // pending.
    await vi.advanceTimersByTimeAsync(WATCHDOG_TICK_MS);
    expect(outcomes).toEqual([{ success: false }, null]);
    expect([tcp.sockets.get(1)!.closed, tcp.sockets.get(2)!.closed]).toEqual([true, false]);
  });

  it('getConnection hands over an open socket that the watchdog leaves alone', async () => {
    vi.useFakeTimers();
    const tcp = new FakeTcpSocket();
    const { print } = setup({ tcp });
    const outcome = await print.getConnection(printer({ address: '10.0.0.9' }));
    expect(outcome).toEqual({ success: true, socketId: 1 });
    // Success removes the socket's map entry, so the next look finds nothing and stops the
    // interval without closing. From then on the socket belongs to the caller, which has to close
    // it.
    await vi.advanceTimersByTimeAsync(WATCHDOG_MS * 2);
    expect(tcp.sockets.get(1)!.closed).toBe(false);
    expect(await print.sendBySocketId(new Uint8Array([7]), 1, 2)).toEqual({ success: true });
    expect(tcp.sockets.get(1)!.sent).toHaveLength(2);
  });

  it('isPrinterConnection fails at once without a printer, an address or a known link', async () => {
    const { print, serial } = setup();
    expect(await print.isPrinterConnection(null)).toEqual({ success: false });
    // The address is tested before the link type, so a Bluetooth printer without an address fails
    // without touching the serial link.
    expect(await print.isPrinterConnection(printer({ linkType: '1' }))).toEqual({ success: false });
    expect(await print.isPrinterConnection(printer({ linkType: '7', address: '10.0.0.1' }))).toEqual({ success: false });
    const fake = serial as FakeBluetoothSerial;
    fake.refuse.add('AA');
    expect((await print.isPrinterConnection(printer({ linkType: '1', address: 'AA' }))).success).toBe(false);
    expect(await print.isPrinterConnection(printer({ linkType: '1', address: 'BB' }))).toEqual({ success: true });
    // The Bluetooth probe leaves the link it opened in place, unlike the TCP probe, so a later job
    // can write without connecting again.
    expect(fake.connected).toBe(true);
  });
});

describe('the Bluetooth check before a ticket', () => {
  // A network printer is allowed before Bluetooth is even asked about, which is why the
  // switched-off adapter causes no message in the first row.
  it.each([
    ['a network printer, Bluetooth off', '0', false, true, []],
    ['a Bluetooth printer, Bluetooth off', '1', false, false, [BLUETOOTH_OFF]],
    ['a Bluetooth printer, Bluetooth on', '1', true, true, []],
  ])('%s → %s', async (_name, linkType, enabled, allowed, messages) => {
    const serial = new FakeBluetoothSerial();
    serial.enabled = enabled;
    const { print, shortMessages } = setup({ serial });
    expect(await print.checkBluetooth(printer({ linkType, address: 'x' }))).toBe(allowed);
    // The provider does not wait for its short message, so this gives pending promise work one
    // more turn before the overlays are read.
    await Promise.resolve();
    expect(shortMessages()).toEqual(messages);
  });
});

describe('the Bluetooth serial link', () => {
  const btPrinter = () => printer({ linkType: '1', address: 'AA' });

  /** what the ticket printer does for each ticket: reset the link, then the job 500 ms later */
  function ticket(print: PrintProvider): void {
    void print.closeBLSPrinter().then(() => {
      setTimeout(() => print.stockingReceiptPrint(header(), lines(), btPrinter(), 'sales'), 500);
    });
  }

  // Both jobs start at 500 ms and queue up. The first connects and writes until 800 ms; the second
  // finds the link open and writes until 1100 ms. The first job arms a disconnect for 1800 ms, and
  // the second cancels it and arms its own for 2100 ms, so only one disconnect is logged.
  it('two tickets printed together share one connection and one delayed disconnect', async () => {
    vi.useFakeTimers();
    const serial = new FakeBluetoothSerial();
    serial.writeMs = 300;
    const { print, toast, printUtil } = setup({ serial });
    ticket(print);
    ticket(print);
    await vi.advanceTimersByTimeAsync(5000);
    // The 8 extra bytes are the serial trailer: four CR LF pairs, with no cut command as on the
    // network.
    const n = printUtil.salesData(header(), lines(), btPrinter()).length + 8;
    expect(serial.log).toEqual(['connect AA', `write ${n}`, `write ${n}`, 'disconnect']);
    expect(Array.from(serial.written[0]!.slice(-8))).toEqual([13, 10, 13, 10, 13, 10, 13, 10]);
    expect(toast.shown).toEqual([]);
  });

  // The first write runs from 500 to 1500 ms. The reset requested at 600 ms waits in the queue
  // behind it, so the second job starts at 2000 ms and writes until 3000 ms. The first ticket's
  // delayed disconnect comes due at 2500 ms, in the middle of that write, and has to wait for it
  // too.
  it('a link reset or a delayed disconnect never cuts off a ticket that is being written', async () => {
    vi.useFakeTimers();
    const serial = new FakeBluetoothSerial();
    serial.writeMs = 1000;
    const { print, toast, reports } = setup({ serial });
    ticket(print);
    // the second ticket's link reset arrives while the first is being written
    await vi.advanceTimersByTimeAsync(600);
    ticket(print);
    await vi.advanceTimersByTimeAsync(10000);
    expect(serial.log).not.toContain('cut');
    expect(serial.log.filter((l) => l.startsWith('write'))).toHaveLength(2);
    expect(serial.log.at(-1)).toBe('disconnect');
    expect(serial.connected).toBe(false);
    expect(toast.shown).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('writes on an open link without connecting again', async () => {
    const serial = new FakeBluetoothSerial();
    serial.connected = true;
    const { print } = setup({ serial });
    expect(await print.stockingPrint(header(), lines(), btPrinter(), 1, 'sales')).toEqual({ success: true });
    expect(serial.log.filter((l) => l.startsWith('connect'))).toEqual([]);
  });

  // On the serial link a failed connection also counts as errType "2", unlike on TCP and BLE,
  // where it is "1". The transport shows its message only when the write fails after it has opened
  // the link itself; a failed connection returns before that point.
  it.each([
    ['the connection fails', (s: FakeBluetoothSerial) => s.refuse.add('AA'), []],
    ['the write fails', (s: FakeBluetoothSerial) => (s.failWrites = true), [PRINTER_CONNECT_FAILED]],
  ])('%s: errType "2"', async (_name, arrange, messages) => {
    const serial = new FakeBluetoothSerial();
    arrange(serial);
    const { print, toast } = setup({ serial });
    expect(await print.stockingPrint(header(), lines(), btPrinter(), 1, 'sales')).toMatchObject({ success: false, errType: '2' });
    expect(toast.shown).toEqual(messages);
  });

  it('closeBLSPrinter succeeds with no link open and fails only when the disconnect fails', async () => {
    const serial = new FakeBluetoothSerial();
    const { print } = setup({ serial });
    // With no link open the disconnect is skipped altogether, so a reset before the very first
    // ticket counts as a success.
    expect(await print.closeBLSPrinter()).toEqual({ success: true });
    serial.connected = true;
    serial.failDisconnect = true;
    expect((await print.closeBLSPrinter()).success).toBe(false);
  });
});

describe('Bluetooth Low Energy jobs', () => {
  // The first characteristic cannot be written and the last two can, so a job that lands on C2
  // proves that the first writable one is taken, not simply the first or the last. Without a write
  // length the provider falls back to its default.
  const peripheral = (maxWriteLength?: number): BleConnection => ({
    id: 'P1',
    characteristics: [
      { service: 'S1', characteristic: 'C1', properties: ['Read', 'Notify'] },
      { service: 'S2', characteristic: 'C2', properties: ['Read', 'Write'] },
      { service: 'S3', characteristic: 'C3', properties: ['Write'] },
    ],
    ...(maxWriteLength ? { maxWriteLength } : {}),
  });
  const blePrinter = () => printer({ linkType: '1', address: 'P1' });

  it.each([
    ['the default write size', undefined, 20],
    ['the link’s write size', 182, 182],
  ])('writes every chunk in order, one write at a time, in pieces of %s, to the first writable characteristic', async (_n, max, size) => {
    const { print, ble, printUtil } = setup({ platform: IOS() });
    ble.add(peripheral(max));
    const target = blePrinter();
    const outcome = await print.stockingPrint(header(), lines(), target, 1, 'sales');
    expect(outcome).toEqual({ success: true });
    const chunks = printUtil.salesBleData(header(), lines(), target);
    expect(concatBytes(ble.writes.map((w) => w.data))).toEqual(concatBytes(chunks));
    expect(ble.writes.every((w) => w.data.length <= size && w.service === 'S2' && w.characteristic === 'C2')).toBe(true);
    // Each chunk is split on its own and pieces are not merged across chunks: at 20 bytes per
    // write, a chunk of 45 bytes takes 3 writes of 20, 20 and 5.
    expect(ble.writes).toHaveLength(chunks.reduce((n, c) => n + Math.ceil(c.length / size), 0));
    expect(ble.maxInFlight).toBe(1);
    // The characteristic is noted on the very record the caller passed in. The copy that fills in
    // a missing paper size goes to the layout only, so the caller still sees these fields.
    expect(target).toMatchObject({ servicesId: 'S2', characteristicId: 'C2' });
  });

  it('succeeds only after the last write is acknowledged', async () => {
    vi.useFakeTimers();
    const { print, ble } = setup({ platform: IOS() });
    ble.add(peripheral());
    ble.ackMs = 100;
    let done = false;
    const job = print.bleConnectAndWrite([new Uint8Array(30), new Uint8Array(10)], blePrinter()).then((o) => {
      done = true;
      return o;
    });
    // The chunks of 30 and 10 bytes become writes of 20, 10 and 10, each acknowledged after 100
    // ms. At 299 ms the third has been sent but not acknowledged, so the job may not have resolved
    // yet; the last millisecond completes it.
    await vi.advanceTimersByTimeAsync(299);
    expect(ble.writes.map((w) => w.data.length)).toEqual([20, 10, 10]);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await job).toEqual({ success: true });
  });

  it('a failed chunk fails the job and nothing after it is written', async () => {
    const { print, ble } = setup({ platform: IOS() });
    ble.add(peripheral());
    ble.failWriteAt = 1;
    // Each chunk fits into a single write, so writes and chunks count alike. The two recorded
    // writes are the one that succeeded and the one that failed; the failure returns out of all
    // the loops, and the third chunk is not sent.
    const chunks = [new Uint8Array(20), new Uint8Array(20), new Uint8Array(20)];
    expect(await print.bleConnectAndWrite(chunks, blePrinter())).toMatchObject({ success: false, errType: '2' });
    expect(ble.writes).toHaveLength(2);
  });

  // The two codes separate a printer that cannot be reached ("1") from one that was reached but
  // offers nothing to write to ("2").
  it.each([
    ['no connection', (b: FakeBle) => b.add(peripheral()).refuse.add('P1'), '1'],
    ['no writable characteristic', (b: FakeBle) => b.add({ id: 'P1', characteristics: [] }), '2'],
  ])('%s: errType %s', async (_name, arrange, errType) => {
    const { print, ble } = setup({ platform: IOS() });
    arrange(ble);
    expect(await print.stockingPrint(header(), lines(), blePrinter(), 1, 'sales')).toMatchObject({ success: false, errType });
    expect(ble.writes).toEqual([]);
  });
});

describe('jobs that cannot start', () => {
  // The first two rows stop before a ticket is built. The unknown link passes the platform check
  // on Android and gets its ticket built, but matches no transport. In all three cases no socket
  // may be created.
  it.each([
    ['no printer', null],
    ['no address', printer({ linkType: '0' })],
    ['an unknown link', printer({ linkType: '2', address: '10.0.0.1' })],
  ])('%s: {success: false} at once', async (_name, target) => {
    const tcp = new FakeTcpSocket();
    const { print } = setup({ tcp });
    expect(await print.stockingPrint(header(), lines(), target, 1, 'sales')).toEqual({ success: false });
    expect(tcp.sockets.size).toBe(0);
  });

  it('a platform without a TCP transport does not try', async () => {
    const tcp = new FakeTcpSocket(false);
    // The browser platform matters here: Android and iOS skip the availability check, so there the
    // same unavailable transport would still be tried.
    const { print } = setup({ tcp, platform: BROWSER() });
    expect(await print.stockingPrint(header(), lines(), printer({ linkType: '0', address: '10.0.0.1' }), 1, 'sales')).toEqual({
      success: false,
    });
  });

  it('a failure while building the ticket is a write failure', async () => {
    const tcp = new FakeTcpSocket();
    const { print, printUtil } = setup({ tcp });
    // The spy works because `setup` returns the same `PrintUtil` instance the provider holds. The
    // layout runs inside the job's own try block, so the exception becomes an outcome instead of a
    // rejection that callers do not handle.
    vi.spyOn(printUtil, 'salesData').mockImplementation(() => {
      throw new Error('bad attribute text');
    });
    expect(await print.stockingPrint(header(), lines(), printer({ linkType: '0', address: '10.0.0.1' }), 1, 'sales')).toEqual({
      success: false,
      errType: '2',
      msg: 'bad attribute text',
    });
  });
});

describe('the log-out reset', () => {
  it('blanks every printer slot and forgets the kitchen routing, so the next store never prints on them', () => {
    const { print } = setup();
    print.receiptPrinter = printer({ address: '192.168.1.50' });
    print.kichentPrinter = printer({ id: 'K1', printerType: '0', address: '192.168.1.51' });
    print.tablePrinter = printer({ id: 'T1', printerType: '2', address: '192.168.1.52' });
    print.imgPrinter = printer({ id: 'I1', printerType: '3', address: '192.168.1.53' });
    print.tagPrinter = printer({ id: 'G1', printerType: '4', address: '192.168.1.54' });
    // The provider's getters return the kitchen helper's own maps, so these entries go straight
    // into the state that the reset has to clear.
    print.kitchenPrinterMap.set('K1', print.kichentPrinter);
    print.kitchenCommodityType.set('C1', { id: 'C1', kprinterId: 'K1' });

    print.resetPrinters();
    const slots = [print.receiptPrinter, print.kichentPrinter, print.tablePrinter, print.imgPrinter, print.tagPrinter];
    for (const slot of slots) expect(slot).toEqual(PrinterDevice.toJson());
    // Five distinct objects, not one blank record shared by the slots. Jobs write into the record
    // they are given, as BLE does with the characteristic, and a shared record would carry that
    // over to the other slots.
    expect(new Set(slots).size).toBe(5);
    expect(print.kitchenPrinterMap.size).toBe(0);
    // The commodity type C1 pointed to printer K1 before the reset; with the routing cleared, the
    // lookup has to come back empty.
    expect(print.getPrinterId('C1')).toBeNull();
  });
});
