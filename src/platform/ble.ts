import { InjectionToken } from '@angular/core';
import { SimulatedBluetoothSpec, simulatedBluetooth } from './simulated-bluetooth';

/** One characteristic of a connected peripheral, with its properties ("Read", "Write", "Notify", ...). */
export interface BleCharacteristic {
  service: string;
  characteristic: string;
  properties: string[];
}

/** A peripheral seen by a scan. */
export interface BlePeripheral {
  [key: string]: any;
  id: string;
  name?: string | null;
  rssi?: number;
}

/** A connected peripheral after service and characteristic discovery. */
export interface BleConnection extends BlePeripheral {
  characteristics: BleCharacteristic[];
  /** the most bytes one write may carry on this link (from its MTU); absent when unknown */
  maxWriteLength?: number;
}

/** The payload of one write when the link does not say (the smallest MTU, 23, less the 3-byte header). */
export const BLE_DEFAULT_WRITE_LENGTH = 20;

/** Bluetooth Low Energy central. */
export interface Ble {
  /** false where the platform has no Bluetooth Low Energy central */
  readonly available: boolean;
  isEnabled(): Promise<boolean>;
  /** Scans for all peripherals, without a service filter, until `stopScan`. */
  startScan(onFound: (peripheral: BlePeripheral) => void): Promise<void>;
  stopScan(): Promise<void>;
  /** Connects and discovers the services and characteristics; fails when it cannot connect. */
  connect(id: string): Promise<BleConnection>;
  /** One write with response; succeeds when the peripheral acknowledges it. */
  write(id: string, service: string, characteristic: string, data: Uint8Array): Promise<void>;
  disconnect(id: string): Promise<void>;
}

export const BLE_UNAVAILABLE = 'Bluetooth Low Energy is not available in this browser';

/**
 * The browser offers no scan of all peripherals and no connection without the user picking the device
 * from a chooser, so printing over Bluetooth Low Energy is not available here.
 */
export class BrowserBle implements Ble {
  readonly available = false;
  async isEnabled(): Promise<boolean> {
    return false;
  }
  async startScan(): Promise<void> {
    throw new Error(BLE_UNAVAILABLE);
  }
  async stopScan(): Promise<void> {}
  async connect(): Promise<BleConnection> {
    throw new Error(BLE_UNAVAILABLE);
  }
  async write(): Promise<void> {
    throw new Error(BLE_UNAVAILABLE);
  }
  async disconnect(): Promise<void> {}
}

/**
 * A scripted peripheral set. Writes are acknowledged after `ackMs` (on the test's clock); `failWriteAt`
 * makes the write with that index (0-based) fail. `maxInFlight` tells whether writes overlapped.
 */
export class FakeBle implements Ble {
  readonly available = true;
  enabled = true;
  readonly peripherals = new Map<string, BleConnection>();
  readonly refuse = new Set<string>();
  ackMs = 0;
  failWriteAt = -1;
  readonly writes: { id: string; service: string; characteristic: string; data: Uint8Array }[] = [];
  readonly disconnected: string[] = [];
  maxInFlight = 0;
  /** a scan is running */
  scanning = false;
  scans = 0;
  private inFlight = 0;

  /** The Low Energy devices of a simulated neighbourhood, each with one writable characteristic. */
  static fromSpec(spec: SimulatedBluetoothSpec): FakeBle {
    const fake = new FakeBle();
    fake.enabled = spec.enabled ?? true;
    for (const d of spec.devices) {
      if (d.kind !== 'ble') continue;
      fake.add({
        id: d.id,
        name: d.name ?? null,
        characteristics: [{ service: '18F0', characteristic: '2AF1', properties: ['Write', 'WriteWithoutResponse'] }],
      });
      if (d.refusesPairing) fake.refuse.add(d.id);
    }
    return fake;
  }

  add(connection: BleConnection): this {
    this.peripherals.set(connection.id, connection);
    return this;
  }

  async isEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async startScan(onFound: (peripheral: BlePeripheral) => void): Promise<void> {
    if (!this.enabled) throw new Error('Bluetooth is off');
    this.scanning = true;
    this.scans++;
    for (const p of this.peripherals.values()) onFound({ id: p.id, name: p.name ?? null });
  }

  async stopScan(): Promise<void> {
    this.scanning = false;
  }

  async connect(id: string): Promise<BleConnection> {
    const p = this.peripherals.get(id);
    if (!p || this.refuse.has(id)) throw new Error('peripheral not found');
    return p;
  }

  write(id: string, service: string, characteristic: string, data: Uint8Array): Promise<void> {
    const index = this.writes.length;
    this.writes.push({ id, service, characteristic, data });
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise<void>((resolve, reject) => {
      const answer = () => {
        this.inFlight--;
        if (index === this.failWriteAt) reject(new Error('write failed'));
        else resolve();
      };
      if (this.ackMs > 0) setTimeout(answer, this.ackMs);
      else queueMicrotask(answer);
    });
  }

  async disconnect(id: string): Promise<void> {
    this.disconnected.push(id);
  }
}

/** The Low Energy central of the page's simulated adapter, made once and shared; null when the page gave none. */
export function simulatedBle(scope: object = globalThis): FakeBle | null {
  const spec = simulatedBluetooth(scope);
  if (!spec) return null;
  if (!(spec['ble'] instanceof FakeBle)) spec['ble'] = FakeBle.fromSpec(spec);
  return spec['ble'] as FakeBle;
}

export const BLE = new InjectionToken<Ble>('Ble', {
  providedIn: 'root',
  factory: () => simulatedBle() ?? new BrowserBle(),
});
