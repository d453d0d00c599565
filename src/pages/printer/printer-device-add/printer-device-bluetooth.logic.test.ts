/*
 * Drives the page logic for finding, testing, saving and deleting a Bluetooth printer against
 * simulated serial and Low Energy adapters, without drawing a view. setup() builds the kit, enters
 * the page and lets pending promises settle, so a test starts with discovery already begun or
 * refused. Results are read from the page's fields, the kit's recorded messages and navigation
 * calls, the database rows and the adapters' own counters. Tests about delays switch to fake
 * timers before setup(), so that timers started on entering the page are under their control too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeEscPos } from '../../../../peers/printer/decode';
import { BrowserBle, FakeBle } from '../../../platform/ble';
import { BrowserBluetoothSerial, FakeBluetoothSerial } from '../../../platform/bluetooth-serial';
import { FakePlatformInfo } from '../../../platform/platform-info';
import { sampleBluetoothDevices, type SimulatedBluetoothSpec } from '../../../platform/simulated-bluetooth';
import { PRINT_FAILED } from '../../../providers/print/print.provider';
import { SELLER_ID, printerKit } from '../../../testing/printer-kit';
import { captureConsole } from '../../../testing/test-db';
import { MSG_CONFIRM_DELETE, MSG_IN_USE, MSG_KITCHEN_PAGE_MISSING, MSG_SAVE_FAILED } from '../printer-records';
import {
  BLE_SCAN_MS,
  BLUETOOTH_TITLE,
  BluetoothPrinter,
  DISCOVERY_FAILED_LOG,
  MSG_BLUETOOTH_EXCLUSIVE,
  MSG_NO_BLUETOOTH,
  TEST_PRINT_DELAY_MS,
} from './printer-device-bluetooth.logic';

let log: ReturnType<typeof captureConsole>;
beforeEach(() => (log = captureConsole()));
// Real timers are restored here and not in the tests, so a test that fails half-way does not leave
// fake ones to the next.
afterEach(() => {
  vi.useRealTimers();
  log.restore();
});

/**
 * Runs ten microtask turns and uses no timer, so it works under fake timers as well. Work that
 * waits for a setTimeout is not finished by it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Functions, so a test gets a fresh object. The two platforms differ in the second and third flag,
 * which are swapped.
 */
const ANDROID = () => new FakePlatformInfo(true, false, true);
const IOS = () => new FakePlatformInfo(true, true, false);

/**
 * Each field replaces one default of setup(): four serial devices on Android, printer type '1' and
 * no saved device.
 */
interface Setup {
  spec?: Partial<SimulatedBluetoothSpec>;
  platform?: FakePlatformInfo;
  printerType?: string;
  device?: object | null;
  /**
   * An adapter passed here is used as it is; the devices and failures of spec do not reach it.
   */
  serial?: FakeBluetoothSerial | BrowserBluetoothSerial;
  ble?: FakeBle | BrowserBle;
}

async function setup(opts: Setup = {}) {
  // The spread is shallow, so a devices list given in spec replaces the sample list as a whole.
  const spec: SimulatedBluetoothSpec = { devices: sampleBluetoothDevices(), ...opts.spec };
  // The cast lets tests read members of the fake. When a browser adapter was passed those members
  // are not promised, so that test leaves serial and ble alone.
  const serial = (opts.serial ?? FakeBluetoothSerial.fromSpec(spec)) as FakeBluetoothSerial;
  const ble = (opts.ble ?? FakeBle.fromSpec(spec)) as FakeBle;
  const k = await printerKit({ serial, ble, platform: opts.platform ?? ANDROID() });
  // The map belongs to the kit, not to the page, so a second page built from the same kit finds
  // what the first one left there.
  const page = new BluetoothPrinter({ ...k, bluetoothMap: k.native.bluetoothMap });
  page.enter({ printerType: opts.printerType ?? '1', device: (opts.device ?? null) as never, viewCtrl: { view: 'chooser' } });
  await flush();
  return { k, page, serial, ble };
}

const labels = (page: BluetoothPrinter) => page.bluetoothSerialDevices.map((d) => page.label(d));

describe('discovery on Android (the serial port)', () => {
  it('lists each reported device once, in report order, a nameless one by its id; the scan button waits for the end', async () => {
    vi.useFakeTimers();
    // The simulated search runs for 3000 ms, yet the names are already listed while searchBtn is
    // still true.
    const { page, serial } = await setup({ spec: { discoverMs: 3000 } });
    expect(page.title).toBe(BLUETOOTH_TITLE);
    expect(labels(page)).toEqual(['BT-58 Printer', 'MPT-II', 'Locked Printer', '5C:F3:70:11:22:33']);
    expect(page.searchBtn).toBe(true);
    page.doScan();
    // A scan asked for during a running search is ignored, so the count stays at 1.
    expect(serial.discoveries).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(page.searchBtn).toBe(false);

    // The second entry is a copy of the first device with the same id, so the next search adds
    // just 'New One' to the four already listed.
    serial.devices.push({ id: 'AA:BB', address: 'AA:BB', name: 'New One' }, { ...serial.devices[0]! });
    page.doScan();
    expect(page.searchBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(labels(page)).toEqual(['BT-58 Printer', 'MPT-II', 'Locked Printer', '5C:F3:70:11:22:33', 'New One']);
    // Searching twice must not stack listeners: one remains after the second search, and leave()
    // removes it.
    expect(serial.listeners).toBe(1);
    page.leave();
    expect(serial.listeners).toBe(0);
  });

  it('a failed discovery ends the search with the console line and keeps what was found', async () => {
    const { page } = await setup({ spec: { failDiscovery: true } });
    expect(page.searchBtn).toBe(false);
    // The devices reported before the failure stay in the list.
    expect(labels(page)).toHaveLength(4);
    expect(log.warnings().some((l) => l.startsWith(DISCOVERY_FAILED_LOG))).toBe(true);
  });

  it('Bluetooth off: the system is asked to switch it on and discovery starts once it is; declined, nothing happens', async () => {
    const on = await setup({ spec: { enabled: false } });
    expect(on.serial.enabled).toBe(true);
    expect(labels(on.page)).toHaveLength(4);

    const declined = await setup({ spec: { enabled: false, refuseEnable: true } });
    // A refused request starts no discovery at all and leaves the scan button free.
    expect([declined.serial.discoveries, declined.page.searchBtn, labels(declined.page)]).toEqual([0, false, []]);
  });

  it('the list of a visit a moment ago shows at once and discovery completes it', async () => {
    const { k, page, serial } = await setup();
    page.leave();
    // Three of the four devices are taken away, so a list of four on the next visit can come just
    // from the shared map.
    serial.devices.splice(0, 3);
    const again = new BluetoothPrinter({ ...k, bluetoothMap: k.native.bluetoothMap });
    again.enter({ printerType: '1', device: null });
    // Read straight after enter() without a flush, which shows that the kept list appears before
    // discovery has reported.
    expect(labels(again)).toHaveLength(4);
    // Ten minutes back is too old for the kept list, so the next page starts afresh and finds the
    // one device that is left.
    k.native.bluetoothMap.set('currTime', Date.now() - 10 * 60_000);
    const later = new BluetoothPrinter({ ...k, bluetoothMap: k.native.bluetoothMap });
    later.enter({ printerType: '1', device: null });
    await flush();
    expect(labels(later)).toEqual(['5C:F3:70:11:22:33']);
  });
});

describe('discovery on iOS (Low Energy)', () => {
  it('scans every peripheral for 5 s, then stops', async () => {
    vi.useFakeTimers();
    const { page, ble } = await setup({ platform: IOS() });
    expect(labels(page)).toEqual(['BLE-80 Printer', 'BLE Locked']);
    expect([page.searchBtn, ble.scanning]).toEqual([true, true]);
    // Stopping one millisecond short and then adding it pins the scan to exactly BLE_SCAN_MS.
    await vi.advanceTimersByTimeAsync(BLE_SCAN_MS - 1);
    expect(page.searchBtn).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([page.searchBtn, ble.scanning]).toEqual([false, false]);
  });

  it('Bluetooth off: no message, the list stays empty', async () => {
    const { k, page, ble } = await setup({ platform: IOS(), spec: { enabled: false } });
    // The scan count of 0 shows that no scan was attempted, rather than one that found nothing.
    expect([labels(page), page.searchBtn, ble.scans, k.ui.centre]).toEqual([[], false, 0, []]);
  });
});

it('a browser without Bluetooth says plainly that it cannot search', async () => {
  const { k, page } = await setup({ serial: new BrowserBluetoothSerial(), ble: new BrowserBle() });
  expect([page.unavailable, page.searchBtn, labels(page)]).toEqual([true, false, []]);
  page.doScan();
  // Entering the page and pressing scan give one message between them, not two.
  expect(k.ui.centre).toEqual([MSG_NO_BLUETOOTH]);
});

describe('choosing and saving', () => {
  it('a device without an address is stored under its id; the record has the Bluetooth fields and the store of the printers', async () => {
    const { k, page } = await setup();
    // Changed after the page is entered, so that a record taking its store from appCache would
    // show a different sellerId than the one expected below.
    k.appCache.store = { id: 'a-different-store-record-id' };
    const mpt = page.bluetoothSerialDevices.find((d) => d.name === 'MPT-II')!;
    page.selecteBluetoothDevice(mpt);
    // The device's Bluetooth id goes into address, while id stays null because it is the key of a
    // saved row. The save fills it, as the receipt slot shows below.
    expect([page.device.name, page.device.address, page.device.id]).toEqual(['MPT-II', '66:22:8E:31:0A:02', null]);
    page.device.size = 2;
    expect(await page.addDevice()).toBe(true);

    const [row, ...more] = await k.rows('1');
    // The rest of the destructuring must be empty: one save makes one row.
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      name: 'MPT-II',
      address: '66:22:8E:31:0A:02',
      sellerId: SELLER_ID,
      printerType: '1',
      printerTypeDesc: '小票打印机',
      linkType: '1',
      linkTypeDesc: '蓝牙打印机',
      size: 2,
    });
    expect(k.print.receiptPrinter).toMatchObject({ id: row!.id, address: '66:22:8E:31:0A:02' });
    expect(k.orderProvider.receiptPrintStatus).toBe(true);
    // The order counts: removeView is called while the page is still open, and pop comes after it.
    expect(k.nav.calls).toEqual(['removeView', 'pop']);
  });

  it('"保存" with no device chosen is refused like its test print, and nothing is stored', async () => {
    const { k, page } = await setup();
    expect(await page.addDevice()).toBe(false);
    expect(page.testPrint()).toBe(false);
    expect(k.ui.centre).toEqual(['请选择打印机!', '请选择打印机!']);
    // A refused test print must not start the retry lock, otherwise the next press would have to
    // wait for nothing.
    expect(page.lock.retry).toBe(false);
    expect(await k.rows('1')).toEqual([]);
    expect(k.nav.calls).toEqual([]);
  });

  it.each([
    ['a receipt printer while the label slot is Bluetooth', '1', 'tagPrinter'],
    ['a label printer while the receipt slot is Bluetooth', '4', 'receiptPrinter'],
  ] as const)('%s is refused, for saving and testing alike', async (_case, printerType, other) => {
    const { k, page } = await setup({ printerType });
    // The record in the other slot has linkType '1', the Bluetooth link, and that is enough to
    // refuse a second Bluetooth printer.
    k.print[other] = k.record({ id: 'X', linkType: '1', address: 'AA' });
    page.selecteBluetoothDevice(page.bluetoothSerialDevices[0]!);
    expect(await page.addDevice()).toBe(false);
    expect(page.testPrint()).toBe(false);
    expect(k.ui.toasts).toEqual([MSG_BLUETOOTH_EXCLUSIVE, MSG_BLUETOOTH_EXCLUSIVE]);
    // The empty condition reads rows of all printer types, so this covers more than the type being
    // added.
    expect(await k.dao.queryAsListByWhere('')).toEqual([]);
  });

  it('a kitchen printer is handed to the kitchen printer page, which this terminal has not: the waiter is told', async () => {
    const { k, page } = await setup({ printerType: '0' });
    expect(page.saveCaption).toBe('选择');
    page.selecteBluetoothDevice(page.bluetoothSerialDevices[0]!);
    expect(await page.addDevice()).toBe(false);
    // For type '0' the page pushes another page in place of saving. That push fails here, which
    // leaves one logged error, one message and a result of false.
    expect(k.nav.calls).toEqual(['push PrinterKtAddPage']);
    expect(k.ui.centre).toEqual([MSG_KITCHEN_PAGE_MISSING]);
    expect(k.ui.errors).toHaveLength(1);
    expect(await k.rows('0')).toEqual([]);
  });

  it('a failed save stays on the page with the message and the old printer', async () => {
    const { k, page } = await setup();
    const old = k.print.receiptPrinter;
    // Rejects just the next transaction, which is the one the save uses.
    vi.spyOn(k.db, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    page.selecteBluetoothDevice(page.bluetoothSerialDevices[0]!);
    expect(await page.addDevice()).toBe(false);
    expect(k.ui.centre).toEqual([MSG_SAVE_FAILED]);
    // Compared by identity: the slot has to keep the very same object, not an equal copy.
    expect(k.print.receiptPrinter).toBe(old);
    expect(k.nav.calls).toEqual([]);
  });

  it('a saved label printer keeps its label size and a margin in millimetres; a margin that is no number is refused', async () => {
    const device = { id: 'L1', printerType: '4', linkType: '1', address: 'AA:01', name: 'Label' };
    const { k, page } = await setup({ printerType: '4', device });
    // The row carries the id of the device the page was opened with, so the save has a row to
    // update; the single 'L1' row at the end shows that none was added.
    await k.addRow(device);
    page.device.normsType = '2';
    // The margin is kept as typed text and converted on saving: 'abc' is refused, '2.5' is stored
    // as the number 2.5.
    page.leftText = 'abc';
    expect(await page.addDevice()).toBe(false);
    expect(k.ui.centre).toEqual(['请输入数字']);
    page.leftText = '2.5';
    expect(await page.addDevice()).toBe(true);
    expect((await k.rows('4')).map((r) => [r.id, r.normsType, r.left, r.printerTypeDesc])).toEqual([['L1', '2', 2.5, '标签打印机']]);
  });
});

describe('测试打印', () => {
  it('closes the serial link, waits a second, and prints the test ticket over it', async () => {
    vi.useFakeTimers();
    const { page, serial } = await setup();
    page.selecteBluetoothDevice(page.bluetoothSerialDevices[0]!);
    expect(page.testPrint()).toBe(true);
    // One millisecond before the delay ends nothing may be written; the next one releases the
    // connection and the ticket.
    await vi.advanceTimersByTimeAsync(TEST_PRINT_DELAY_MS - 1);
    expect(serial.written).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(serial.log[0]).toBe('connect 66:22:8E:31:0A:01');
    // The written bytes are decoded back into text lines, so the check does not depend on the
    // printer codes around them.
    const text = decodeEscPos(serial.written[0]!).lines.map((l) => l.text);
    expect(text).toContain('测试单据');
  });

  it('a device that refuses the connection: "打印机连接失败，请检查!"', async () => {
    vi.useFakeTimers();
    const { k, page, serial } = await setup();
    page.selecteBluetoothDevice(page.bluetoothSerialDevices.find((d) => d.name === 'Locked Printer')!);
    page.testPrint();
    // The extra 100 ms gives the connection attempt time to fail after the delay.
    await vi.advanceTimersByTimeAsync(TEST_PRINT_DELAY_MS + 100);
    expect(serial.written).toEqual([]);
    // This failure arrives through the kit's toast, whereas a link that cannot be closed is told
    // through ui.centre in the next test.
    expect(k.toast.shown).toContain(PRINT_FAILED);
  });

  it('when the serial link cannot be closed nothing is printed and the lock runs all the same', async () => {
    vi.useFakeTimers();
    const { k, page, serial } = await setup();
    // The link has to count as open, so that there is something to close and failDisconnect can
    // take effect.
    serial.connected = true;
    serial.failDisconnect = true;
    page.selecteBluetoothDevice(page.bluetoothSerialDevices[0]!);
    page.testPrint();
    await vi.advanceTimersByTimeAsync(TEST_PRINT_DELAY_MS + 100);
    expect(k.ui.centre).toEqual([PRINT_FAILED]);
    expect(serial.written).toEqual([]);
    // The lock is still held 1100 ms after the press and is free 2000 ms later, although nothing
    // was printed.
    expect(page.lock.retry).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(page.lock.retry).toBe(false);
  });
});

describe('删除打印机', () => {
  it('removes every receipt row of the store, blanks the slot, clears the flag, closes the link and goes to the root', async () => {
    const device = { id: 'B1', printerType: '1', linkType: '1', address: 'AA:01', name: 'BT' };
    const { k, page } = await setup({ device });
    await k.addRow({ ...device, createTime: 2 });
    // A second row of the same type that the page was not opened with; the delete has to remove it
    // as well.
    await k.addRow({ id: 'B0', printerType: '1', linkType: '1', address: 'AA:00', createTime: 1 });
    // Slot and flag are set by hand to the state a saved printer leaves, so that clearing them can
    // be seen.
    k.print.receiptPrinter = k.record(device);
    k.orderProvider.receiptPrintStatus = true;
    expect(page.title).toBe('小票打印机');
    expect(await page.deleteDevice()).toBe(true);
    expect(k.ui.confirms).toEqual([MSG_CONFIRM_DELETE]);
    expect(await k.rows('1')).toEqual([]);
    // The slot is blanked, not removed: it still holds a record, whose id is null.
    expect(k.print.receiptPrinter.id).toBeNull();
    expect(k.orderProvider.receiptPrintStatus).toBe(false);
    expect(k.nav.calls).toEqual(['popToRoot']);
  });

  it('a printer in use is not deleted', async () => {
    const device = { id: 'B1', printerType: '1', linkType: '1', address: 'AA:01' };
    const { k, page } = await setup({ device });
    // The refusal comes before the question, so no confirmation is recorded.
    k.orderProvider.isReceiptPrint_waimai = true;
    expect(await page.deleteDevice()).toBe(false);
    expect(k.ui.toasts).toEqual([MSG_IN_USE]);
    expect(k.ui.confirms).toEqual([]);
  });
});
