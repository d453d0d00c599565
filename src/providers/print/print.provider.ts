import { KitchenLine, KitchenPrinters, KitchenStatus } from './kitchen-print';
import { LabelLine, LabelOrder, LabelPrinter } from './label-print';
import { Inject, Injectable } from '@angular/core';
import type { SalesDetail } from '../../models';
import { BLE, BLE_DEFAULT_WRITE_LENGTH, Ble, BleConnection } from '../../platform/ble';
import { BLUETOOTH_SERIAL, BluetoothSerial } from '../../platform/bluetooth-serial';
import { PLATFORM_INFO, PlatformInfo } from '../../platform/platform-info';
import { PRINTER_PORT, TCP_RESULT, TCP_SOCKET, TcpSocket } from '../../platform/tcp-socket';
import { PrinterDevice } from '../../storage/entities/printer-device.entity';
import { HttpProvider } from '../http/http.provider';
import { WebSocketService } from '../link/web-socket.service';
import { logger } from '../log/logger';
import { NativeProvider } from '../native/native.provider';
import { UtilProvider } from '../util/util.provider';
import { errorText } from '../util/values';
import { PrintUtil } from './print-util';
import { PAPER_58MM, PrinterLinkType } from './printer-types';
import type { StockLine, StockSheetHeader, TopAndLeg } from './ticket-layout';

export const PRINTING = '正在打印...';
export const PRINT_FAILED = '打印机连接失败，请检查!';
export const PRINTER_CONNECT_FAILED = '打印机连接失败';
export const BLUETOOTH_OFF = '蓝牙已关闭，请打开蓝牙';
export const BLE_RETRY = '连接失败，请重试';

/** The kind of job that prints the sales layout; any other kind prints the stock-taking sheet. */
export const KIND_SALES = 'sales';

/** The watchdog looks at a job's socket every 200 ms and gives up at the 75th look (15 s). */
export const WATCHDOG_TICK_MS = 200;
export const WATCHDOG_TICKS = 75;
/** A Bluetooth serial link is dropped this long after its job (behind any work queued on the link by then). */
export const BLUETOOTH_DISCONNECT_DELAY_MS = 1000;

/** `socketMap` states */
const SOCKET_PENDING = 0;
const SOCKET_FAILED = 1;

const CR_LF = [0x0d, 0x0a];
const CUT = [0x1d, 0x56, 0x42, 0x00];
/** after a ticket sent over the network: a line feed and the cut */
const NETWORK_TRAILER = new Uint8Array([...CR_LF, ...CUT]);
/** after a ticket sent over the serial link: four line feeds */
const SERIAL_TRAILER = new Uint8Array([...CR_LF, ...CR_LF, ...CR_LF, ...CR_LF]);

/** A printer as the print jobs see it; the BLE transport notes the characteristic it wrote to. */
export interface PrinterRecord extends PrinterDevice {
  servicesId?: string | null;
  characteristicId?: string | null;
}

/**
 * A job's or probe's result. `errType` "1": no connection to the printer (refused, no answer);
 * "2": the write failed or something went wrong while building or sending.
 */
export interface PrintOutcome {
  success: boolean;
  errType?: '1' | '2';
  msg?: string;
}

export interface ConnectionOutcome extends PrintOutcome {
  /** the open socket, on success */
  socketId?: number;
}

/** What the front desk receives as {DCBERR: report} when a job fails. */
export interface PrintErrorReport {
  type: 'printErr';
  printData: readonly unknown[];
  topAndLeg: unknown;
}

const FAILED: PrintOutcome = Object.freeze({ success: false });

const TEST_HEADER_NAME = '测试单据';
const TEST_LINES: readonly Partial<SalesDetail>[] = Object.freeze([
  { itemName: '柠檬茶', retailPrice: 100, salesPrice: 100, salesQty: 1, salesAmt: 100 },
  { itemName: '泡椒鸡爪150g（特辣）', retailPrice: 999, salesPrice: 999, salesQty: 1, salesAmt: 999.99 },
  { itemName: '泡椒鸡爪150g（微辣）', retailPrice: 999, salesPrice: 999, salesQty: 100, salesAmt: 99999 },
  { itemName: '牙膏', retailPrice: 80, salesPrice: 80, salesQty: 1, salesAmt: 80 },
]);

/**
 * The print service: the printer slots, the print jobs and their three transports (raw TCP to the
 * printer port, the Bluetooth serial port, Bluetooth Low Energy), and the printer probes.
 *
 * Every job, probe and transport completes with a `PrintOutcome`; none of them rejects.
 * Network jobs run side by side, each on its own socket under its own watchdog. All work on the Bluetooth
 * link (serial or BLE) goes through one queue, so that one ticket's link reset or delayed disconnect never
 * cuts off another ticket.
 */
@Injectable({ providedIn: 'root' })
export class PrintProvider {
  private readonly kitchen: KitchenPrinters;
  private readonly label: LabelPrinter;
  /** the printer every sales ticket prints on */
  receiptPrinter: PrinterRecord = PrinterDevice.toJson();
  kichentPrinter: PrinterRecord = PrinterDevice.toJson();
  tablePrinter: PrinterRecord = PrinterDevice.toJson();
  imgPrinter: PrinterRecord = PrinterDevice.toJson();
  tagPrinter: PrinterRecord = PrinterDevice.toJson();

  /** TCP socket id → 0 while its job is pending, 1 after a receive error; removed when the job ends */
  readonly socketMap = new Map<number, number>();

  private bluetoothTail: Promise<unknown> = Promise.resolve();
  private bluetoothDisconnect: ReturnType<typeof setTimeout> | null = null;
  private stopReceiveLogging: (() => void) | null = null;

  constructor(
    private readonly printUtil: PrintUtil,
    private readonly util: UtilProvider,
    private readonly nativeProvider: NativeProvider,
    private readonly http: HttpProvider,
    private readonly webSocketService: WebSocketService,
    @Inject(TCP_SOCKET) private readonly tcp: TcpSocket,
    @Inject(BLUETOOTH_SERIAL) private readonly serial: BluetoothSerial,
    @Inject(BLE) private readonly ble: Ble,
    @Inject(PLATFORM_INFO) private readonly platform: PlatformInfo,
    @Inject(PRINTER_PORT) private readonly printerPort: number,
  ) {
    this.kitchen = new KitchenPrinters(this);
    this.label = new LabelPrinter(this, printUtil, util, nativeProvider, tcp);
    // a failing socket fails its own job (its watchdog sees the mark at the next tick)
    this.tcp.onReceiveError((socketId) => {
      if (this.socketMap.has(socketId)) this.socketMap.set(socketId, SOCKET_FAILED);
    });
  }

  /**
   * Log-out: every printer slot becomes a blank record and the kitchen routing is forgotten, so that the next
   * store signed in to never prints on this store's printers.
   */
  resetPrinters(): void {
    this.receiptPrinter = PrinterDevice.toJson();
    this.kichentPrinter = PrinterDevice.toJson();
    this.tablePrinter = PrinterDevice.toJson();
    this.imgPrinter = PrinterDevice.toJson();
    this.tagPrinter = PrinterDevice.toJson();
    this.kitchen.kitchenPrinterMap.clear();
    this.kitchen.kitchenCommodityType.clear();
  }

  /** true on a platform that is neither Android nor iOS */
  isWindows(): boolean {
    return !this.platform.isAndroid && !this.platform.isIOS;
  }

  // ---- tickets ----

  /**
   * Whether a ticket may go to the printer as far as Bluetooth is concerned: a Bluetooth printer needs
   * Bluetooth switched on (otherwise the waiter is told); a network printer does not.
   */
  async checkBluetooth(printer: PrinterRecord | null | undefined): Promise<boolean> {
    if (printer?.linkType !== PrinterLinkType.bluetooth) return true;
    let enabled = false;
    try {
      enabled = await this.serial.isEnabled();
    } catch {
      enabled = false;
    }
    if (!enabled) this.shortMessage(BLUETOOTH_OFF);
    return enabled;
  }

  /**
   * Prints with the waiter's feedback: "正在打印..." while the job runs; a failure shows
   * "打印机连接失败，请检查!" and goes to the front desk as "PRINTLOG". Returns nothing.
   */
  stockingReceiptPrint(
    header: TopAndLeg | StockSheetHeader,
    lines: readonly unknown[],
    printer: PrinterRecord,
    kind = '',
  ): void {
    const loading = this.util.showLoading(PRINTING);
    void this.stockingPrint(header, lines, printer, 1, kind).then((outcome) => {
      this.util.hide(loading);
      if (!outcome.success) {
        this.nativeProvider.showShortCenter(PRINT_FAILED);
        this.reportFailure(header, lines);
      }
      if (printer?.linkType === PrinterLinkType.bluetooth) this.disconnectSerialLater();
    });
  }

  /**
   * The job: builds the bytes for the platform and the printer's link, adds the trailer and sends them.
   * Kind "sales" prints the sales layout, any other kind the stock-taking sheet.
   */
  async stockingPrint(
    header: TopAndLeg | StockSheetHeader,
    lines: readonly unknown[],
    printer: PrinterRecord | null | undefined,
    count = 1,
    kind = '',
  ): Promise<PrintOutcome> {
    if (!printer?.address || !this.canPrint(printer)) return { ...FAILED };
    // an older database has printer rows without a paper size: they are 58 mm printers
    const paper = printer.size == null || (printer.size as unknown) === '' ? { ...printer, size: PAPER_58MM } : printer;
    const sales = kind === KIND_SALES;
    try {
      if (this.platform.isIOS) {
        const chunks = sales
          ? this.printUtil.salesBleData(header as TopAndLeg, lines as SalesDetail[], paper)
          : this.printUtil.stockingBleData(header as StockSheetHeader, lines as StockLine[], paper);
        if (printer.linkType === PrinterLinkType.wifi) {
          return await this.connectAndSend([...chunks, NETWORK_TRAILER], printer, count);
        }
        if (printer.linkType === PrinterLinkType.bluetooth) {
          return await this.onBluetoothLink(() => this.bleConnectAndWrite(chunks, printer, count));
        }
        return { ...FAILED };
      }
      const bytes = sales
        ? this.printUtil.salesData(header as TopAndLeg, lines as SalesDetail[], paper)
        : this.printUtil.stockingData(header as StockSheetHeader, lines as StockLine[], paper);
      if (printer.linkType === PrinterLinkType.bluetooth) {
        const data = concat(bytes, SERIAL_TRAILER);
        return await this.onBluetoothLink(() => this.connectAndWrite(data, printer, count));
      }
      if (printer.linkType === PrinterLinkType.wifi) {
        return await this.connectAndSend(concat(bytes, NETWORK_TRAILER), printer, count);
      }
      return { ...FAILED };
    } catch (e) {
      logger.warn('print job failed:', errorText(e));
      return { success: false, errType: '2', msg: errorText(e) };
    }
  }

  /** The test ticket on the given record (which need not be saved); no report on failure. */
  testReceiptPrint(printer: PrinterRecord): void {
    const loading = this.util.showLoading(PRINTING);
    const header: TopAndLeg = {
      topName: TEST_HEADER_NAME,
      salesNo: '123456789',
      createdName: '测试人员',
      salesTime: this.util.getNowTime(),
    };
    const lines = TEST_LINES.map((line) => ({ ...line }));
    void this.stockingPrint(header, lines, printer, 1, KIND_SALES).then((outcome) => {
      this.util.hide(loading);
      if (!outcome.success) this.nativeProvider.showShortCenter(PRINT_FAILED);
      if (printer?.linkType !== PrinterLinkType.bluetooth) return;
      if (outcome.success && this.platform.isIOS) {
        const address = printer.address ?? '';
        setTimeout(() => {
          this.onBluetoothLink(() => this.ble.disconnect(address)).catch((e) => logger.warn('BLE disconnect failed', e));
        }, BLUETOOTH_DISCONNECT_DELAY_MS);
      } else if (outcome.success || this.platform.isAndroid) {
        this.disconnectSerialLater();
      }
    });
  }

  /** Closes an open Bluetooth serial link, after the work already queued on it. */
  closeBLSPrinter(): Promise<PrintOutcome> {
    return this.onBluetoothLink(async () => {
      try {
        if (await this.serial.isConnected()) await this.serial.disconnect();
        return { success: true };
      } catch (e) {
        return { success: false, msg: errorText(e) };
      }
    });
  }

  // ---- probes ----

  /** Whether the printer answers on its link. */
  isPrinterConnection(printer: PrinterRecord | null | undefined): Promise<PrintOutcome> {
    if (!printer?.address) return Promise.resolve({ ...FAILED });
    if (printer.linkType === PrinterLinkType.bluetooth) return this.isBluetoothConnection(printer);
    if (printer.linkType === PrinterLinkType.wifi) return this.isWifiConnection(printer);
    return Promise.resolve({ ...FAILED });
  }

  /** Whether the printer accepts a TCP connection on the printer port; the socket is closed at once. */
  isWifiConnection(printer: PrinterRecord | null | undefined): Promise<PrintOutcome> {
    return this.underWatchdog<PrintOutcome>(
      printer?.address,
      async (socketId) => {
        await this.closeSocket(socketId);
        return { success: true };
      },
      () => ({ success: false, msg: PRINTER_CONNECT_FAILED }),
    );
  }

  /** Whether the serial link is open, or can be opened to the printer (it then stays open). */
  isBluetoothConnection(printer: PrinterRecord | null | undefined): Promise<PrintOutcome> {
    return this.onBluetoothLink(async () => {
      try {
        if (await this.serial.isConnected()) return { success: true };
        await this.serial.connectInsecure(printer?.address ?? '');
        return { success: true };
      } catch (e) {
        return { success: false, msg: errorText(e) };
      }
    });
  }

  // ---- transports ----

  /**
   * Sends over a new TCP connection to the printer port: the bytes, or chunks one after the other, each
   * once the previous is sent; count repeats them on the same connection. The socket is closed when done.
   */
  connectAndSend(
    data: Uint8Array | readonly Uint8Array[],
    printer: PrinterRecord | null | undefined,
    count = 1,
  ): Promise<PrintOutcome> {
    const chunks = data instanceof Uint8Array ? [data] : [...data];
    return this.underWatchdog<PrintOutcome>(
      printer?.address,
      async (socketId, live) => {
        for (let i = 0; i < Math.max(1, count); i++) {
          for (const chunk of chunks) {
            const code = await this.tcp.send(socketId, chunk);
            if (!live()) return { ...FAILED };
            if (code !== TCP_RESULT.OK || this.socketMap.get(socketId) === SOCKET_FAILED) {
              await this.closeSocket(socketId);
              return { success: false, errType: '2' };
            }
          }
        }
        await this.closeSocket(socketId);
        return { success: true };
      },
      () => {
        this.nativeProvider.showShortCenter(PRINTER_CONNECT_FAILED);
        return { success: false, errType: '1', msg: PRINTER_CONNECT_FAILED };
      },
    );
  }

  /** Opens a TCP connection to the printer port and hands over the open socket. */
  getConnection(printer: PrinterRecord | null | undefined): Promise<ConnectionOutcome> {
    return this.underWatchdog<ConnectionOutcome>(
      printer?.address,
      async (socketId) => ({ success: true, socketId }),
      () => ({ success: false, errType: '1', msg: PRINTER_CONNECT_FAILED }),
    );
  }

  /** Sends count times on an open socket. */
  async sendBySocketId(bytes: Uint8Array, socketId: number, count = 1): Promise<PrintOutcome> {
    try {
      for (let i = 0; i < Math.max(1, count); i++) {
        if ((await this.tcp.send(socketId, bytes)) !== TCP_RESULT.OK) return { success: false, errType: '2' };
      }
      return { success: true };
    } catch (e) {
      return { success: false, errType: '2', msg: errorText(e) };
    }
  }

  /** Writes over the serial link: the open one, or a new insecure connection to the printer. */
  async connectAndWrite(bytes: Uint8Array, printer: PrinterRecord | null | undefined, count = 1): Promise<PrintOutcome> {
    let open = false;
    try {
      open = await this.serial.isConnected();
    } catch {
      open = false;
    }
    if (open) return this.writeSerial(bytes, count);
    return this.doWrite(printer, bytes, count);
  }

  /** Connects insecurely to the printer, then writes. */
  async doWrite(printer: PrinterRecord | null | undefined, bytes: Uint8Array, count = 1): Promise<PrintOutcome> {
    try {
      await this.serial.connectInsecure(printer?.address ?? '');
    } catch (e) {
      return { success: false, errType: '2', msg: errorText(e) };
    }
    const written = await this.writeSerial(bytes, count);
    if (!written.success) this.nativeProvider.showShortCenter(PRINTER_CONNECT_FAILED);
    return written;
  }

  /**
   * Writes the chunks over Bluetooth Low Energy to the first writable characteristic, one write at a time
   * and each no longer than the link takes; succeeds once the last write is acknowledged.
   */
  async bleConnectAndWrite(
    chunks: readonly Uint8Array[],
    printer: PrinterRecord,
    count = 1,
  ): Promise<PrintOutcome> {
    const address = printer?.address ?? '';
    let link: BleConnection;
    try {
      link = await this.ble.connect(address);
    } catch (e) {
      return { success: false, errType: '1', msg: errorText(e) };
    }
    try {
      const target = (link.characteristics ?? []).find((c) => (c.properties ?? []).includes('Write'));
      if (!target) return { success: false, errType: '2', msg: 'no writable characteristic' };
      printer.servicesId = target.service;
      printer.characteristicId = target.characteristic;
      const size = link.maxWriteLength && link.maxWriteLength > 0 ? link.maxWriteLength : BLE_DEFAULT_WRITE_LENGTH;
      for (let i = 0; i < Math.max(1, count); i++) {
        for (const chunk of chunks) {
          for (let at = 0; at < chunk.length; at += size) {
            try {
              await this.ble.write(address, target.service, target.characteristic, chunk.subarray(at, at + size));
            } catch (e) {
              return { success: false, errType: '2', msg: errorText(e) };
            }
          }
        }
      }
      return { success: true };
    } catch (e) {
      this.shortMessage(BLE_RETRY);
      return { success: false, errType: '2', msg: errorText(e) };
    }
  }

  /**
   * The connection watchdog: every 200 ms it looks at the socket's entry. A receive error (1) or the 75th
   * look while still pending ends the operation with {success: false} and closes the socket; a removed
   * entry (the operation ended) stops it.
   */
  callBackMethod(socketId: number, giveUp: (outcome: PrintOutcome) => void): void {
    let ticks = 0;
    const timer = setInterval(() => {
      const state = this.socketMap.get(socketId);
      if (state === undefined) {
        clearInterval(timer);
        return;
      }
      if (state === SOCKET_FAILED || ++ticks >= WATCHDOG_TICKS) {
        clearInterval(timer);
        this.socketMap.delete(socketId);
        void this.closeSocket(socketId);
        giveUp({ ...FAILED });
      }
    }, WATCHDOG_TICK_MS);
  }

  /** Logs what printers send back and closes the socket that sent it. */
  addReceiveListeners(): void {
    if (this.stopReceiveLogging) return;
    this.stopReceiveLogging = this.tcp.onReceive((socketId, data) => {
      logger.info(`printer socket ${socketId} sent ${data.length} bytes`);
      void this.closeSocket(socketId);
    });
  }

  // ---- internals ----

  /** Whether this platform has a transport for the printer's link at all. */
  private canPrint(printer: PrinterRecord): boolean {
    if (!this.isWindows()) return true;
    if (printer.linkType === PrinterLinkType.wifi) return this.tcp.available;
    if (printer.linkType === PrinterLinkType.bluetooth) return this.serial.available;
    return false;
  }

  /**
   * Creates a socket under the watchdog and connects it to the printer port. `connected` runs with the
   * open socket (and `live`, false once the watchdog has given up); `refused` gives the outcome when the
   * connection fails. A socket is closed whichever way the operation ends, unless `connected` keeps it.
   */
  private async underWatchdog<T extends PrintOutcome>(
    address: string | null | undefined,
    connected: (socketId: number, live: () => boolean) => Promise<T>,
    refused: () => T,
  ): Promise<T | PrintOutcome> {
    let socketId: number;
    try {
      socketId = await this.tcp.create();
    } catch (e) {
      return { success: false, errType: '2', msg: errorText(e) };
    }
    return new Promise<T | PrintOutcome>((resolve) => {
      let ended = false;
      const end = (outcome: T | PrintOutcome) => {
        if (ended) return;
        ended = true;
        this.socketMap.delete(socketId);
        resolve(outcome);
      };
      const live = () => !ended;
      this.socketMap.set(socketId, SOCKET_PENDING);
      this.callBackMethod(socketId, end);
      this.tcp
        .connect(socketId, address ?? '', this.printerPort)
        .then(async (code) => {
          if (!live()) return;
          if (code !== TCP_RESULT.OK) {
            await this.closeSocket(socketId);
            end(refused());
            return;
          }
          end(await connected(socketId, live));
        })
        .catch(async (e) => {
          await this.closeSocket(socketId);
          end({ success: false, errType: '2', msg: errorText(e) });
        });
    });
  }

  private async closeSocket(socketId: number): Promise<void> {
    try {
      await this.tcp.disconnect(socketId);
    } catch {
      // closed below all the same
    }
    try {
      await this.tcp.close(socketId);
    } catch (e) {
      logger.warn('socket close failed', errorText(e));
    }
  }

  private async writeSerial(bytes: Uint8Array, count: number): Promise<PrintOutcome> {
    try {
      for (let i = 0; i < Math.max(1, count); i++) await this.serial.write(bytes);
      return { success: true };
    } catch (e) {
      return { success: false, errType: '2', msg: errorText(e) };
    }
  }

  /** Runs work on the Bluetooth link once everything queued before it is done. */
  private onBluetoothLink<T>(work: () => Promise<T>): Promise<T> {
    const run = this.bluetoothTail.then(work);
    this.bluetoothTail = run.catch(() => undefined);
    return run;
  }

  /** Drops the serial link 1000 ms from now, after whatever work is queued on the link by then. */
  private disconnectSerialLater(): void {
    if (this.bluetoothDisconnect) clearTimeout(this.bluetoothDisconnect);
    this.bluetoothDisconnect = setTimeout(() => {
      this.bluetoothDisconnect = null;
      this.onBluetoothLink(() => this.serial.disconnect()).catch((e) => logger.warn('serial disconnect failed', e));
    }, BLUETOOTH_DISCONNECT_DELAY_MS);
  }

  private reportFailure(header: unknown, lines: readonly unknown[]): void {
    const report: PrintErrorReport = { type: 'printErr', printData: lines, topAndLeg: header };
    try {
      this.webSocketService.upLogData({ DCBERR: report }).subscribe({ error: () => undefined });
    } catch (e) {
      logger.warn('print failure not reported', errorText(e));
    }
  }

  private shortMessage(text: string): void {
    this.http.showToast(text).catch((e) => logger.warn('short message failed', e));
  }


  // ---- kitchen printers ----

  /** printer id → kitchen printer, with the last probe's answer in `connectStatus` */
  get kitchenPrinterMap() {
    return this.kitchen.kitchenPrinterMap;
  }

  /** commodity type id → commodity type, whose `kprinterId` names its kitchen printer */
  get kitchenCommodityType() {
    return this.kitchen.kitchenCommodityType;
  }

  getPrinterId(typeId: string | null | undefined): string | null {
    return this.kitchen.getPrinterId(typeId);
  }

  getPrinter(printerId: string | null | undefined) {
    return this.kitchen.getPrinter(printerId);
  }

  filterCommodity<T extends KitchenLine>(lines: readonly T[] | null | undefined): Map<string, T[]> {
    return this.kitchen.filterCommodity(lines);
  }

  checkKichentPrinter(map: ReadonlyMap<string, unknown> | null | undefined): Promise<PrintOutcome> {
    return this.kitchen.checkKichentPrinter(map);
  }

  getKichentStatus(): KitchenStatus {
    return this.kitchen.getKichentStatus();
  }

  /** The kitchen test print: the test ticket on the kitchen printer. */
  testKitchPrint(printer: PrinterRecord): void {
    this.testReceiptPrint(printer);
  }

  // ---- label printers ----

  tagAllPrint(shopName: string, order: LabelOrder, lines: readonly LabelLine[] | null | undefined, printer: PrinterRecord | null | undefined) {
    return this.label.tagAllPrint(shopName, order, lines, printer);
  }

  tagPrint(shopName: string, order: LabelOrder, line: LabelLine, printer: PrinterRecord, socketId?: number | null) {
    return this.label.tagPrint(shopName, order, line, printer, socketId);
  }

  tagPrintDetail(
    shopName: string,
    order: LabelOrder,
    line: LabelLine,
    printer: PrinterRecord,
    numberText: string,
    socketId?: number | null,
  ) {
    return this.label.tagPrintDetail(shopName, order, line, printer, numberText, socketId);
  }

  testTagPrint(printer: PrinterRecord): void {
    this.label.testTagPrint(printer);
  }
}

function concat(a: ArrayLike<number>, b: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}
