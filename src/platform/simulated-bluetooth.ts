// A simulated Bluetooth adapter for a desktop browser, which has none: the page puts a description of the devices
// "nearby" under SIMULATED_BLUETOOTH_KEY on `globalThis` before the app starts (the end-to-end tests do, from an
// init script), and the Bluetooth serial port and the Low Energy central then answer from it instead of saying
// that the browser has no Bluetooth. Without that description nothing here is used.

/** One device of the simulated neighbourhood. */
export interface SimulatedBluetoothDevice {
  /** "classic": found by the serial port's discovery (Android); "ble": found by the Low Energy scan (iOS) */
  kind: 'classic' | 'ble';
  /** the identifier the platform names the device by */
  id: string;
  name?: string | null;
  /** a classic device's report may carry its address; a report without one is known by its id */
  address?: string;
  /** the device turns every connection down */
  refusesPairing?: boolean;
}

export interface SimulatedBluetoothSpec {
  /** Bluetooth switched on (default true) */
  enabled?: boolean;
  /** asking the system to switch Bluetooth on is declined */
  refuseEnable?: boolean;
  /** how long one discovery runs, in ms (default 0) */
  discoverMs?: number;
  /** every discovery fails once it has reported its devices */
  failDiscovery?: boolean;
  devices: SimulatedBluetoothDevice[];
  /** the fakes made from this description, kept here so that every service shares them */
  [made: string]: unknown;
}

export const SIMULATED_BLUETOOTH_KEY = 'keltopadSimulatedBluetooth';

/** The description the page gave, or null (the usual case). */
export function simulatedBluetooth(scope: object = globalThis): SimulatedBluetoothSpec | null {
  const spec = (scope as Record<string, unknown>)[SIMULATED_BLUETOOTH_KEY];
  if (!spec || typeof spec !== 'object' || !Array.isArray((spec as SimulatedBluetoothSpec).devices)) return null;
  return spec as SimulatedBluetoothSpec;
}

/**
 * A neighbourhood for tests and demonstrations: two classic printers (one reported without an address, one that
 * turns every connection down), a classic device without a name, and two Low Energy printers.
 */
export function sampleBluetoothDevices(): SimulatedBluetoothDevice[] {
  return [
    { kind: 'classic', id: '66:22:8E:31:0A:01', address: '66:22:8E:31:0A:01', name: 'BT-58 Printer' },
    { kind: 'classic', id: '66:22:8E:31:0A:02', name: 'MPT-II' },
    { kind: 'classic', id: '66:22:8E:31:0A:03', address: '66:22:8E:31:0A:03', name: 'Locked Printer', refusesPairing: true },
    { kind: 'classic', id: '5C:F3:70:11:22:33', address: '5C:F3:70:11:22:33', name: null },
    { kind: 'ble', id: '3F2504E0-4F89-11D3-9A0C-0305E82C3301', name: 'BLE-80 Printer' },
    { kind: 'ble', id: '3F2504E0-4F89-11D3-9A0C-0305E82C3302', name: 'BLE Locked', refusesPairing: true },
  ];
}
