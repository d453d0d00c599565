import { InjectionToken } from '@angular/core';

/** The line settings a serial port is opened with. */
export interface SerialLineSettings {
  baudRate: number;
  dataBits: number;
  stopBits: number;
  /** 0 none, 1 odd, 2 even */
  parity: number;
  dtr: boolean;
  rts: boolean;
  /** false: the port stays open while the app is paused */
  sleepOnPause: boolean;
}

/**
 * One USB serial port (a code reader on the terminal's USB port). Every step rejects with an Error that says
 * why when the platform cannot do it.
 */
export interface UsbSerialPort {
  requestPermission(): Promise<void>;
  open(settings: SerialLineSettings): Promise<void>;
  /** One read: the text that arrived. */
  read(): Promise<string>;
  close(): Promise<void>;
}

// The part of the Web Serial API used here.
interface WebSerialPort {
  open(options: Record<string, unknown>): Promise<void>;
  close(): Promise<void>;
  setSignals?(signals: { dataTerminalReady?: boolean; requestToSend?: boolean }): Promise<void>;
  readable: ReadableStream<Uint8Array> | null;
}
interface WebSerial {
  getPorts(): Promise<WebSerialPort[]>;
}

const PARITY = ['none', 'odd', 'even'];

/**
 * Web Serial where the browser has it. A page may use a port only after the user granted it once (the browser
 * asks on a gesture), so permission here means a port granted earlier; the browser refuses line settings it does
 * not support (data bits other than 7 or 8, for one) when the port is opened.
 */
export class BrowserUsbSerial implements UsbSerialPort {
  private port: WebSerialPort | null = null;
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;

  constructor(private readonly serial: WebSerial | undefined = (globalThis.navigator as any)?.serial) {}

  async requestPermission(): Promise<void> {
    if (!this.serial || typeof this.serial.getPorts !== 'function') {
      throw new Error('this browser has no serial port access (Web Serial)');
    }
    const [port] = await this.serial.getPorts();
    if (!port) throw new Error('no serial port has been granted to this page');
    this.port = port;
  }

  async open(settings: SerialLineSettings): Promise<void> {
    const port = this.port;
    if (!port) throw new Error('serial port not granted');
    await port.open({
      baudRate: settings.baudRate,
      dataBits: settings.dataBits,
      stopBits: settings.stopBits,
      parity: PARITY[settings.parity] ?? 'none',
    });
    await port.setSignals?.({ dataTerminalReady: settings.dtr, requestToSend: settings.rts });
  }

  async read(): Promise<string> {
    const stream = this.port?.readable;
    if (!stream) throw new Error('serial port not open');
    this.reader = stream.getReader();
    try {
      const { value } = await this.reader.read();
      return value ? new TextDecoder().decode(value) : '';
    } finally {
      this.reader?.releaseLock();
      this.reader = null;
    }
  }

  async close(): Promise<void> {
    const port = this.port;
    this.port = null;
    if (!port) return;
    await this.reader?.cancel().catch(() => undefined);
    await port.close().catch(() => undefined);
  }
}

/** A scripted port for tests. */
export class FakeUsbSerial implements UsbSerialPort {
  readonly calls: string[] = [];
  settings: SerialLineSettings | null = null;
  refusePermission = false;
  refuseOpen: string | null = null;
  /** what the one read gives; a pending read when null */
  text: string | null = '';
  isOpen = false;

  async requestPermission(): Promise<void> {
    this.calls.push('permission');
    if (this.refusePermission) throw new Error('permission refused');
  }

  async open(settings: SerialLineSettings): Promise<void> {
    this.calls.push('open');
    this.settings = settings;
    if (this.refuseOpen) throw new Error(this.refuseOpen);
    this.isOpen = true;
  }

  read(): Promise<string> {
    this.calls.push('read');
    if (this.text === null) return new Promise(() => undefined);
    return Promise.resolve(this.text);
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.isOpen = false;
  }
}

export const USB_SERIAL = new InjectionToken<UsbSerialPort>('UsbSerialPort', {
  providedIn: 'root',
  factory: () => new BrowserUsbSerial(),
});
