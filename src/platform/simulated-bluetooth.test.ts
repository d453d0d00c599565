/*
 * Runs the simulated serial port and Low Energy central from one description held in a plain scope
 * object, so `globalThis` stays untouched. The first test goes from creation through discovery to
 * connecting; the table covers scopes that must yield neither service.
 */
import { describe, expect, it } from 'vitest';
import { simulatedBle } from './ble';
import { simulatedBluetoothSerial } from './bluetooth-serial';
import { SIMULATED_BLUETOOTH_KEY, sampleBluetoothDevices } from './simulated-bluetooth';

describe('the simulated Bluetooth neighbourhood', () => {
  it('gives the serial port the classic devices and the central the Low Energy ones, each made once and shared', async () => {
    // Both services must get this same object, since the identity checks below expect a second
    // call to return the first call's instance.
    const scope = { [SIMULATED_BLUETOOTH_KEY]: { devices: sampleBluetoothDevices() } };
    const serial = simulatedBluetoothSerial(scope)!;
    const ble = simulatedBle(scope)!;
    expect(simulatedBluetoothSerial(scope)).toBe(serial);
    expect(simulatedBle(scope)).toBe(ble);

    const reported: unknown[] = [];
    // The handler is registered before discovery starts, and all reports are expected by the time
    // that promise resolves.
    serial.onDeviceDiscovered((d) => reported.push(d));
    await serial.discoverUnpaired();
    // `toEqual` ignores undefined properties, so the MPT-II entry matches whether its address is
    // missing or undefined.
    expect(reported).toEqual([
      { id: '66:22:8E:31:0A:01', address: '66:22:8E:31:0A:01', name: 'BT-58 Printer' },
      { id: '66:22:8E:31:0A:02', name: 'MPT-II' },
      { id: '66:22:8E:31:0A:03', address: '66:22:8E:31:0A:03', name: 'Locked Printer' },
      { id: '5C:F3:70:11:22:33', address: '5C:F3:70:11:22:33', name: null },
    ]);
    await expect(serial.connectInsecure('66:22:8E:31:0A:03')).rejects.toThrow();
    await expect(serial.connectInsecure('66:22:8E:31:0A:01')).resolves.toBeUndefined();

    const scanned: string[] = [];
    await ble.startScan((p) => scanned.push(String(p.name)));
    expect(scanned).toEqual(['BLE-80 Printer', 'BLE Locked']);
    await expect(ble.connect('3F2504E0-4F89-11D3-9A0C-0305E82C3302')).rejects.toThrow();
    expect((await ble.connect('3F2504E0-4F89-11D3-9A0C-0305E82C3301')).characteristics[0]!.properties).toContain('Write');
  });

  // `{}` has no value under the key, `{ enabled: true }` fails the array check on `devices`, and
  // 'on' is not an object.
  it.each([
    ['no description', {}],
    ['a description without a device list', { [SIMULATED_BLUETOOTH_KEY]: { enabled: true } }],
    ['something else', { [SIMULATED_BLUETOOTH_KEY]: 'on' }],
  ])('%s leaves the browser without Bluetooth', (_case, scope) => {
    expect([simulatedBluetoothSerial(scope), simulatedBle(scope)]).toEqual([null, null]);
  });
});
