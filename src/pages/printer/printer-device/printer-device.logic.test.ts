/*
 * Exercises DeviceManagement on a kit with an in-memory database file, fake Bluetooth sources and
 * recorded navigation. The first group sets the print slot and status flags directly and reads the
 * texts and notes derived from them. The second follows a setting from the shared map into its
 * stored row and back, including a failed write. The last checks which page each entry opens and
 * with which parameters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeBle } from '../../../platform/ble';
import { FakeBluetoothSerial } from '../../../platform/bluetooth-serial';
import { MemoryDbFileStore } from '../../../platform/db-file-store';
import { FakePlatformInfo } from '../../../platform/platform-info';
import { AppCache } from '../../../providers/state/app-cache';
import { STORE_ID, printerKit } from '../../../testing/printer-kit';
import { captureConsole, openTestDb } from '../../../testing/test-db';
import { ConfigurationDao } from '../../../storage/dao/configuration.dao';
import { SETTING_NOT_SAVED } from '../../menu-page/settings-store';
import { DeviceManagement, NOT_SET_UP, STATUS_BLUETOOTH_OFF, STATUS_DOWN, STATUS_OK } from './printer-device.logic';

/**
 * The console is captured anew for each test and restored afterwards, so the failed-write case can
 * search its own log output.
 */
let log: ReturnType<typeof captureConsole>;
beforeEach(() => (log = captureConsole()));
afterEach(() => log.restore());

/**
 * Lets chained promises settle by yielding ten microtask turns; it does not wait for timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Passing in the file store lets a test make its saves fail and later open a second database on
 * the same files.
 */
async function setup(platform = new FakePlatformInfo(true, false, true), files = new MemoryDbFileStore()) {
  const serial = new FakeBluetoothSerial();
  const ble = new FakeBle();
  const k = await printerKit({ serial, ble, platform, files });
  // The page gets the same serial and ble fakes as the kit, so changing a fake afterwards changes
  // what the page's probe sees.
  const page = new DeviceManagement({ ...k, serial, ble, platform });
  return { k, page, serial, ble };
}

describe('the receipt printer entry', () => {
  // The rows climb the fallback order: the fixed text without name or address, then the address,
  // then the name, which wins when both are set.
  it.each([
    ['no printer', {}, NOT_SET_UP],
    ['an address only', { id: 'P', address: '10.0.0.5' }, '10.0.0.5'],
    ['a name', { id: 'P', address: '10.0.0.5', name: '前台打印机' }, '前台打印机'],
  ])('with %s reads %j', async (_case, fields, text) => {
    const { k, page } = await setup();
    k.print.receiptPrinter = k.record(fields);
    expect(page.receiptText).toBe(text);
  });

  // The columns after the fields are the Bluetooth flag, the set-up flag and the expected note.
  // The first row has both flags true and still gives null, since a printer without an address
  // gets no note. The network rows set the two flags opposite ways to show that only the set-up
  // flag counts there.
  it.each([
    ['no address', { linkType: '1' }, true, true, null],
    ['Bluetooth, on, set up', { linkType: '1', address: 'AA' }, true, true, STATUS_OK],
    ['Bluetooth, on, not set up', { linkType: '1', address: 'AA' }, true, false, STATUS_DOWN],
    ['Bluetooth, off', { linkType: '1', address: 'AA' }, false, true, STATUS_BLUETOOTH_OFF],
    ['network, Bluetooth off, set up', { linkType: '0', address: '10.0.0.5' }, false, true, STATUS_OK],
    ['network, Bluetooth on, not set up', { linkType: '0', address: '10.0.0.5' }, true, false, STATUS_DOWN],
  ])('note for %s: %j', async (_case, fields, bluetooth, setUp, note) => {
    const { k, page } = await setup();
    k.print.receiptPrinter = k.record({ id: 'P', ...fields });
    page.bluetoothOpenFlag = bluetooth;
    k.orderProvider.receiptPrintStatus = setUp;
    expect(page.statusNote).toBe(note);
  });

  it('the Bluetooth probe asks the serial port (the Low Energy central on iOS); until it answers the flag keeps its value', async () => {
    const android = await setup();
    // With the Low Energy fake off, the flag can only turn true if the serial port was the one
    // asked.
    android.ble.enabled = false;
    android.page.bluetoothOpenFlag = false;
    android.page.isBluetoothOpen();
    // Checked before any microtask has run, so the old value must still stand.
    expect(android.page.bluetoothOpenFlag).toBe(false);
    await flush();
    expect(android.page.bluetoothOpenFlag).toBe(true);
    // A refused probe must clear the flag that the previous answer set to true.
    android.serial.isEnabled = () => Promise.reject(new Error('refused'));
    android.page.isBluetoothOpen();
    await flush();
    expect(android.page.bluetoothOpenFlag).toBe(false);

    const ios = await setup(new FakePlatformInfo(true, true, false));
    // The reverse arrangement: serial is off, so a true flag proves that the Low Energy fake
    // answered.
    ios.serial.enabled = false;
    ios.page.isBluetoothOpen();
    await flush();
    expect(ios.page.bluetoothOpenFlag).toBe(true);
  });

  it('a blank slot (the dish page not opened yet) takes the stored receipt printer, with sound values for an older row', async () => {
    const { k, page } = await setup();
    // Two stored receipt printers compete, and the one with the lower createTime is expected in
    // the slot. Neither row names a size or link type here, yet the loaded record must have both.
    await k.addRow({ id: 'older', printerType: '1', address: '10.0.0.1', createTime: 1 });
    await k.addRow({ id: 'newer', printerType: '1', address: '10.0.0.2', createTime: 2 });
    await page.enter();
    expect(k.print.receiptPrinter).toMatchObject({ id: 'older', size: 1, linkType: '0', printerTypeDesc: '小票打印机' });
    expect(k.orderProvider.receiptPrintStatus).toBe(true);
    expect(page.statusNote).toBe(STATUS_OK);

    const shown = k.record({ id: 'shown', address: '10.0.0.9', linkType: '0' });
    k.print.receiptPrinter = shown;
    await page.enter();
    // toBe checks identity: a slot whose record has an id is left alone and not reloaded from the
    // stored rows.
    expect(k.print.receiptPrinter).toBe(shown);
  });
});

describe('ticket switches and the item-name size', () => {
  it('a switch changes the shared settings map at once and is stored as a settings row; sign-in reads it back', async () => {
    const { k, page } = await setup();
    const map = k.appCache.Configuration;
    // Not awaited, so the next check proves that the map changes before the write has finished.
    page.setSwitch('DY_JZD', false);
    expect(map['DY_JZD']).toBe(false);
    expect(page.Configuration).toBe(map);
    page.setSwitch('DY_TD', true);
    page.setFontSize(2);
    // Two sizes in a row end as a single DY_SPMS row holding "0": the setting key is the row id,
    // and the last choice wins.
    page.setFontSize(0);
    await flush();
    const rows = await k.configurationDao.queryByStoreId(STORE_ID);
    // Values are stored as text, so false becomes "false" and 0 becomes "0".
    expect(rows.map((r) => [r.id, r.value, r.storeId, r.salesId])).toEqual([
      ['DY_JZD', 'false', STORE_ID, 'staff-9'],
      ['DY_TD', 'true', STORE_ID, 'staff-9'],
      ['DY_SPMS', '0', STORE_ID, 'staff-9'],
    ]);

    // A fresh cache stands for the next sign-in. The text "false" must read as off there, while
    // the size stays the text "0", which itemNameSize later turns into a number.
    const next = new AppCache();
    next.loadConfigurationRows(rows, STORE_ID);
    expect([next.isOn('DY_JZD'), next.isOn('DY_TD'), next.Configuration['DY_SPMS']]).toEqual([false, true, '0']);
  });

  // Each row gives the change to make, its key, the value shown while the write is pending and the
  // value restored after it fails.
  it.each([
    ['a ticket switch', (page: DeviceManagement) => page.setSwitch('DY_JZD', false), 'DY_JZD', false, true],
    ['the item-name size', (page: DeviceManagement) => page.setFontSize(2), 'DY_SPMS', 2, 0],
  ] as const)('%s whose database file cannot be saved is told and goes back', async (_case, change, key, shown, before) => {
    const files = new MemoryDbFileStore();
    const { k, page } = await setup(undefined, files);
    // Set only after setup, so that opening the database is not affected by the failure.
    files.saveError = new Error('QuotaExceededError');
    // The promise is kept and awaited later, leaving room to check the value shown in between.
    const stored = change(page);
    // the control's new state shows while the row is written
    expect(page.Configuration[key]).toBe(shown);
    expect(await stored).toBe(false);
    expect(k.shortMessages()).toEqual([SETTING_NOT_SAVED]);
    expect(page.Configuration[key]).toBe(before);
    expect(log.all()).not.toMatch(/stored undefined/);
    // Opens a new database on the same files, so the empty result shows that nothing of the failed
    // change reached storage.
    const restarted = new ConfigurationDao((await openTestDb(files)).db, k.appCache);
    expect(await restarted.queryByStoreId(STORE_ID)).toEqual([]);
  });

  // Text counts as on unless it is empty or "false", which is why both booleans and their text
  // forms appear.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    ['', false],
  ])('a switch holding %j shows %s', async (value, on) => {
    const { page } = await setup();
    page.Configuration['DY_GKD'] = value;
    expect(page.isOn('DY_GKD')).toBe(on);
  });

  // Number() makes text and numeric forms equal; "9" is outside the three options and falls back
  // to 0.
  it.each([
    [0, 0],
    ['0', 0],
    ['1', 1],
    ['2', 2],
    [2, 2],
    ['9', 0],
  ])('an item-name size of %j shows the option %s', async (value, shown) => {
    const { page } = await setup();
    page.Configuration['DY_SPMS'] = value;
    expect(page.itemNameSize).toBe(shown);
  });
});

describe('routes', () => {
  // Only the network link type leads to the Wi-Fi page, so a record with an id but a null link
  // opens the Bluetooth page.
  it.each([
    ['no receipt printer', {}, 'PrinterDeviceSelectPage', { printerType: '1' }],
    ['a network printer', { id: 'P', linkType: '0', address: '10.0.0.5' }, 'PrinterDeviceWifiPage', { printerType: '1' }],
    ['a Bluetooth printer', { id: 'P', linkType: '1', address: 'AA' }, 'PrinterDeviceBluetoothPage', { printerType: '1' }],
    ['a printer of no known link', { id: 'P', linkType: null, address: 'AA' }, 'PrinterDeviceBluetoothPage', { printerType: '1' }],
  ])('the receipt entry with %s opens %s', async (_case, fields, page, params) => {
    const s = await setup();
    s.k.print.receiptPrinter = s.k.record(fields);
    await s.page.editReceiptPrinter();
    expect(s.k.nav.pushed).toHaveLength(1);
    expect(s.k.nav.pushed[0]!.page).toBe(page);
    expect(s.k.nav.pushed[0]!.params).toMatchObject(params);
    // The slot's own record is handed over, not a copy.
    if (page !== 'PrinterDeviceSelectPage') expect(s.k.nav.pushed[0]!.params!['device']).toBe(s.k.print.receiptPrinter);
  });

  it('the kitchen, table, picture and label routes', async () => {
    const { k, page } = await setup();
    await page.editKichentPrinter();
    await page.editTablePrinter();
    await page.editImgPrinter();
    // Only the label slot is filled, so the table and picture entries go to the chooser while this
    // one opens its printer's page. The kitchen list is opened without parameters, hence its
    // undefined kind.
    k.print.tagPrinter = k.record({ id: 'L', linkType: '0', address: '10.0.0.4' });
    await page.editTagPrinter();
    expect(k.nav.pushed.map((p) => [p.page, p.params?.['printerType']])).toEqual([
      ['PrinterKtListPage', undefined],
      ['PrinterDeviceSelectPage', '2'],
      ['PrinterDeviceSelectPage', '3'],
      ['PrinterDeviceWifiPage', '4'],
    ]);
  });
});
