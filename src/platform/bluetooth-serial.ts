import { InjectionToken } from '@angular/core';
import { SimulatedBluetoothSpec, simulatedBluetooth } from './simulated-bluetooth';

/** A device seen by a Bluetooth search. */
export interface BluetoothDevice {
  [key: string]: any;
  /** the device address ("00:11:22:33:44:55") */
  address: string;
  name?: string | null;
  id?: string;
  class?: number;
}

/** The Bluetooth serial port (SPP); the device has one serial link at a time. */
export interface BluetoothSerial {
  /** false where the platform has no Bluetooth serial port */
  readonly available: boolean;
  isEnabled(): Promise<boolean>;
  /** Asks the system to switch Bluetooth on; fails when the user refuses. */
  enable(): Promise<void>;
  /** Every device a search reports, as it is found; returns the call that stops listening. */
  onDeviceDiscovered(handler: (device: BluetoothDevice) => void): () => void;
  /** Searches for devices that are not paired; the devices found. */
  discoverUnpaired(): Promise<BluetoothDevice[]>;
  /** Opens the serial link to the address without pairing; fails when it cannot. */
  connectInsecure(address: string): Promise<void>;
  isConnected(): Promise<boolean>;
  write(data: Uint8Array): Promise<void>;
  /** Closes the link; succeeds also when none is open. */
  disconnect(): Promise<void>;
}

export const BLUETOOTH_SERIAL_UNAVAILABLE = 'Bluetooth serial is not available in this browser';

/** A browser has no Bluetooth serial port: Bluetooth reads as off and every link attempt fails. */
export class BrowserBluetoothSerial implements BluetoothSerial {
  readonly available = false;
  async isEnabled(): Promise<boolean> {
    return false;
  }
  async enable(): Promise<void> {
    throw new Error(BLUETOOTH_SERIAL_UNAVAILABLE);
  }
  onDeviceDiscovered(): () => void {
    return () => undefined;
  }
  async discoverUnpaired(): Promise<BluetoothDevice[]> {
    throw new Error(BLUETOOTH_SERIAL_UNAVAILABLE);
  }
  async connectInsecure(): Promise<void> {
    throw new Error(BLUETOOTH_SERIAL_UNAVAILABLE);
  }
  async isConnected(): Promise<boolean> {
    return false;
  }
  async write(): Promise<void> {
    throw new Error(BLUETOOTH_SERIAL_UNAVAILABLE);
  }
  async disconnect(): Promise<void> {}
}

/**
 * A scripted serial port. Writes take `writeMs` (on the test's clock); a disconnect during a write cuts it
 * off and fails it. `log` records "connect <address>", "write <n bytes>", "cut", "disconnect" in order.
 * A discovery reports `devices` in order, each once per discovery, and ends `discoverMs` later (or fails).
 */
export class FakeBluetoothSerial implements BluetoothSerial {
  readonly available = true;
  enabled = true;
  connected = false;
  /** addresses that refuse a connection */
  readonly refuse = new Set<string>();
  failWrites = false;
  failDisconnect = false;
  writeMs = 0;
  devices: BluetoothDevice[] = [];
  /** the user declines to switch Bluetooth on */
  refuseEnable = false;
  discoverMs = 0;
  failDiscovery = false;
  /** discoveries started */
  discoveries = 0;
  readonly written: Uint8Array[] = [];
  readonly log: string[] = [];
  private readonly handlers = new Set<(device: BluetoothDevice) => void>();
  private writing: ((e: Error) => void) | null = null;

  /** The classic devices of a simulated neighbourhood; a device that refuses pairing refuses every connection. */
  static fromSpec(spec: SimulatedBluetoothSpec): FakeBluetoothSerial {
    const fake = new FakeBluetoothSerial();
    fake.enabled = spec.enabled ?? true;
    fake.refuseEnable = !!spec.refuseEnable;
    fake.discoverMs = spec.discoverMs ?? 0;
    fake.failDiscovery = !!spec.failDiscovery;
    for (const d of spec.devices) {
      if (d.kind !== 'classic') continue;
      const report: BluetoothDevice = { id: d.id, name: d.name ?? null, address: d.address as string };
      if (d.address === undefined) delete (report as Partial<BluetoothDevice>).address;
      fake.devices.push(report);
      if (d.refusesPairing) fake.refuse.add(d.address ?? d.id);
    }
    return fake;
  }

  /** handlers listening to discovery reports */
  get listeners(): number {
    return this.handlers.size;
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async enable(): Promise<void> {
    if (this.refuseEnable) throw new Error('the user did not switch Bluetooth on');
    this.enabled = true;
  }

  onDeviceDiscovered(handler: (device: BluetoothDevice) => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  async discoverUnpaired(): Promise<BluetoothDevice[]> {
    this.discoveries++;
    if (!this.enabled) throw new Error('Bluetooth is off');
    for (const d of this.devices) for (const h of [...this.handlers]) h({ ...d });
    if (this.discoverMs > 0) await new Promise((done) => setTimeout(done, this.discoverMs));
    if (this.failDiscovery) throw new Error('discovery failed');
    return this.devices.map((d) => ({ ...d }));
  }

  async connectInsecure(address: string): Promise<void> {
    this.log.push(`connect ${address}`);
    if (this.refuse.has(address)) throw new Error('unable to connect to device');
    this.connected = true;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  write(data: Uint8Array): Promise<void> {
    if (!this.connected || this.failWrites) return Promise.reject(new Error('not connected'));
    return new Promise<void>((resolve, reject) => {
      const finish = () => {
        this.writing = null;
        if (!this.connected) return;
        this.written.push(data);
        this.log.push(`write ${data.length}`);
        resolve();
      };
      this.writing = (e) => {
        this.writing = null;
        this.log.push('cut');
        reject(e);
      };
      if (this.writeMs > 0) setTimeout(finish, this.writeMs);
      else finish();
    });
  }

  async disconnect(): Promise<void> {
    if (this.failDisconnect) throw new Error('disconnect failed');
    this.writing?.(new Error('link closed'));
    if (this.connected) this.log.push('disconnect');
    this.connected = false;
  }
}

/** The serial port of the page's simulated adapter, made once and shared; null when the page gave none. */
export function simulatedBluetoothSerial(scope: object = globalThis): FakeBluetoothSerial | null {
  const spec = simulatedBluetooth(scope);
  if (!spec) return null;
  if (!(spec['serial'] instanceof FakeBluetoothSerial)) spec['serial'] = FakeBluetoothSerial.fromSpec(spec);
  return spec['serial'] as FakeBluetoothSerial;
}

export const BLUETOOTH_SERIAL = new InjectionToken<BluetoothSerial>('BluetoothSerial', {
  providedIn: 'root',
  factory: () => simulatedBluetoothSerial() ?? new BrowserBluetoothSerial(),
});
