import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import initSqlJs from 'sql.js';
import { WebSocketServer } from 'ws';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { STORE_ID } from '../peers/front-desk/fixture/ids';
import { decodeEscPos } from '../peers/printer/decode';
import { startPrinter, type PrinterJob, type PrinterPeer } from '../peers/printer/server';
import { type Relay } from '../peers/relay/server';
import { SIMULATED_BLUETOOTH_KEY, sampleBluetoothDevices } from '../src/platform/simulated-bluetooth';
import { ConfigurationEntity } from '../src/storage/entities/configuration.entity';
import { PrinterDevice } from '../src/storage/entities/printer-device.entity';
import {
  connectAndSignIn,
  dish,
  e2eHost,
  startWorkerRelay,
  FRONT_DESK_PORT,
  openSideMenuEntry,
  pushBuiltPage,
  screenshots,
  seedDbFile,
  SHOTS,
  tile,
  withoutAnimations,
} from './helpers';

const PRINTER_PORT = 9100;
const RELAY_PORT = 9101;

let desk: FrontDesk;
let printer: PrinterPeer;
let relay: Relay;

test.beforeAll(async ({ appUrl }) => {
  mkdirSync(SHOTS, { recursive: true });
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
  printer = await startPrinter({ port: PRINTER_PORT, host: e2eHost() });
  relay = await startWorkerRelay(appUrl, PRINTER_PORT);
});
test.afterAll(async () => {
  await relay?.stop();
  await printer?.stop();
  await desk?.stop();
});
test.beforeEach(async ({ page }) => {
  desk.unscript();
  await printer.setMode('ready');
  printer.jobs.length = 0;
  await withoutAnimations(page);
});

const shot = screenshots(SHOTS, 'printer-');

/** The side menu's "设备管理" entry. */
async function openFromMenu(page: Page): Promise<Locator> {
  await openSideMenuEntry(page, '设备管理');
  const devices = page.locator('page-printer-device');
  await expect(devices.locator('ion-title')).toHaveText('设备管理');
  return devices;
}

/** Signs in (or, after a reload, lets the saved sign-in do it) and waits for both master-data batches. */
async function signedIn(page: Page, root = 'page-wo-shop-detail', type = true): Promise<void> {
  desk.clearFrames();
  if (type) await connectAndSignIn(page);
  await expect(page.locator(root)).toBeVisible({ timeout: 15000 });
  await desk.waitForFrame('LOADDATA', { count: 2, timeoutMs: 15000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The number of pages on the navigation stack. */
function stackLength(page: Page): Promise<number> {
  return page.evaluate(() => (document.querySelector('ion-nav#app-nav') as any).getLength());
}

/** A database file with local settings and printer rows of the sample store, for the browser to start from. */
async function dbFile(settings: Record<string, string>, printers: Partial<PrinterDevice>[]): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    db.run(ConfigurationEntity.create);
    db.run(PrinterDevice.create);
    for (const [id, value] of Object.entries(settings)) {
      db.run(`insert into ${ConfigurationEntity.tableName} (id,storeId,salesId,value) values (?,?,?,?)`, [id, STORE_ID, '8001', value]);
    }
    for (const p of printers) {
      const names = Object.keys(p) as (keyof PrinterDevice)[];
      db.run(
        `insert into ${PrinterDevice.tableName} (${names.join(',')}) values (${names.map(() => '?').join(',')})`,
        names.map((n) => p[n] ?? null),
      );
    }
    return Array.from(db.export());
  } finally {
    db.close();
  }
}

/** The line of a ticket that names the dish. */
function lineOf(job: PrinterJob, text: string) {
  return job.lines().find((l) => l.text.includes(text));
}

const RULE_58 = '-'.repeat(32);
const RULE_80 = '-'.repeat(48);

/** The short message in the middle of the screen. */
function centerMessage(page: Page, text: string | RegExp): Locator {
  return page.locator('.native-toast', { hasText: text });
}

/** Types an address into the four octet fields, a key at a time, the focus moving on by itself. */
async function typeAddress(wifi: Locator, address: string): Promise<void> {
  await wifi.locator('input.octet').first().click();
  await wifi.page().keyboard.type(address, { delay: 20 });
}

/** What the four octet fields hold. */
function octets(wifi: Locator): Promise<string[]> {
  return wifi.locator('input.octet').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
}

function wifiPage(page: Page): Locator {
  return page.locator('page-printer-device-wifi');
}

/**
 * From the device page: back to the dish page, one 回锅肉 for two diners placed at the table, dish first; then
 * the device page again, once at least `least` tickets of the order were printed.
 */
async function orderAt(page: Page, devices: Locator, table: string, least: number): Promise<void> {
  await devices.locator('ion-back-button').click();
  const dishes = page.locator('page-wo-shop-detail');
  await dish(dishes, '回锅肉').click();
  await dishes.locator('wo-cart-tab button', { hasText: '选桌下单' }).click();
  await tile(page.locator('page-hang-order'), table).click();
  const diners = page.locator('page-man-number');
  await diners.locator('number-keyboard .key', { hasText: /^2$/ }).click();
  await diners.locator('number-keyboard .confirm').click();
  const before = printer.jobs.length;
  await page.locator('page-addOpenItemPage .sure').click();
  await expect(page.getByText('下单成功！')).toBeVisible();
  await printer.waitForJobs(before + least);
  await openFromMenu(page);
}

test('a network receipt printer: added by its address, test-printed, resized, switched, replaced and deleted', async ({
  page,
}) => {
  test.setTimeout(120000);
  await signedIn(page);
  const devices = await openFromMenu(page);
  const receipt = devices.locator('.receipt');
  await expect(receipt.locator('.receipt-name')).toHaveText('未设置');
  await expect(receipt.locator('.status')).toHaveCount(0);
  await shot(page, 'device-empty');

  // no printer yet: the chooser, then the network page with a blank record
  await receipt.click();
  const chooser = page.locator('page-printer-device-select');
  await expect(chooser.locator('ion-title')).toHaveText('添加小票打印机');
  await expect(chooser.locator('ion-item ion-label')).toHaveText(['蓝牙打印机', '网口打印机']);
  await shot(page, 'chooser');
  await chooser.locator('.network').click();
  const wifi = wifiPage(page);
  await expect(wifi.locator('ion-title')).toHaveText('Wi-Fi打印机');
  await expect(wifi.locator('.model')).toHaveCount(0);
  await expect(wifi.getByText('删除打印机')).toHaveCount(0);

  // bad input: a letter stays with "请输入数字", and neither test nor save gets past the address check
  await wifi.locator('input.octet').first().click();
  await page.keyboard.type('a');
  await expect(centerMessage(page, '请输入数字')).toBeVisible();
  await wifi.locator('.test').click();
  await expect(centerMessage(page, '请输入合法的IP地址')).toBeVisible();
  await expect(wifi.locator('.test')).toHaveText('测试打印');
  await wifi.locator('.save').click();
  await expect(centerMessage(page, '请输入合法的IP地址').last()).toBeVisible();
  expect(printer.connections).toBe(0);
  await wifi.locator('input.octet').first().fill('');

  await typeAddress(wifi, e2eHost());
  await expect.poll(() => octets(wifi)).toEqual(e2eHost().split('.'));
  await shot(page, 'wifi-new');

  // the test ticket on the typed address, under the 3-second lock
  await wifi.locator('.test').click();
  await expect(wifi.locator('.test')).toHaveText('测试打印(3)');
  await expect(wifi.locator('.test')).toHaveAttribute('disabled');
  const [test58] = await printer.waitForJobs(1);
  await shot(page, 'wifi-testing');
  expect(test58!.text()).toContain('测试单据');
  expect(test58!.text()).toContain('测试人员');
  expect(test58!.text()).toContain(RULE_58 + '\n');
  expect(test58!.text()).not.toContain(RULE_80);
  expect(lineOf(test58!, '柠檬茶')!.size).toBe(0);
  await expect(wifi.locator('.test')).toHaveText('测试打印', { timeout: 6000 });

  // 80 mm, saved: back on the device page (the chooser gone from below), the printer set up
  await wifi.locator('.paper ion-radio[value="2"]').click();
  await wifi.locator('.save').click();
  await expect(devices).toBeVisible();
  await expect(receipt.locator('.receipt-name')).toHaveText(e2eHost());
  await expect(receipt.locator('.status')).toHaveText('连接正常');
  await expect.poll(() => stackLength(page)).toBe(2);
  await shot(page, 'device-network');

  // the saved printer opens on its own page; 58 mm chosen there and left unsaved changes nothing that prints
  await receipt.click();
  await expect(wifi.locator('ion-title')).toHaveText('小票打印机');
  await expect(wifi.locator('.change')).toHaveText('更换打印机');
  await expect.poll(() => octets(wifi)).toEqual(e2eHost().split('.'));
  await expect(wifi.locator('.paper ion-radio[value="2"]')).toHaveClass(/radio-checked/);
  await wifi.locator('.paper ion-radio[value="1"]').click();
  await wifi.locator('ion-back-button').click();
  await expect(devices).toBeVisible();
  await receipt.click();
  await expect(wifi.locator('.paper ion-radio[value="2"]')).toHaveClass(/radio-checked/);
  await wifi.locator('.test').click();
  const [, test80] = await printer.waitForJobs(2);
  await shot(page, 'wifi-saved');
  expect(test80!.text()).toContain(RULE_80);
  await wifi.locator('ion-back-button').click();

  // the item-name size follows the select: 大 prints the dish names big, 小 normal again
  await devices.locator('ion-select.font-size').click();
  await page.locator('ion-alert .alert-radio-button', { hasText: '大' }).click();
  await shot(page, 'font-size');
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  await expect(devices.locator('ion-select.font-size')).toHaveText(/大/);
  await receipt.click();
  await wifi.locator('.test').click();
  const [, , big] = await printer.waitForJobs(3);
  expect(lineOf(big!, '柠檬茶')!.size).toBe(0x11);
  await wifi.locator('ion-back-button').click();

  // a ticket kind switched off is honoured by the next order: only the customer ticket, its dish names big;
  // switched on again, the table ticket comes too
  const tableTicket = devices.locator('ion-toggle[data-key="DY_TD"]');
  await tableTicket.click();
  await expect(tableTicket).not.toHaveClass(/toggle-checked/);
  const first = printer.jobs.length;
  await orderAt(page, devices, 'A6', 1);
  await expect(tableTicket).not.toHaveClass(/toggle-checked/);
  await tableTicket.click();
  await expect(tableTicket).toHaveClass(/toggle-checked/);
  await orderAt(page, devices, 'A7', 2);
  const orders = printer.jobs.slice(first);
  expect(orders.map((job) => job.lines()[0]!.text)).toEqual(['【点菜客户单】', '【点菜客户单】', '【台单】']);
  for (const job of orders) expect(lineOf(job, '回锅肉')!.size).toBe(0x11);

  // switched off, it is stored: it reads off after a restart, the others on
  await tableTicket.click();
  await expect(tableTicket).not.toHaveClass(/toggle-checked/);

  // while the device's storage is full a switch is not stored: the waiter is told and it stays on
  await page.evaluate(() => {
    (window as any).keptPut = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function () {
      throw new DOMException('storage full', 'QuotaExceededError');
    };
  });
  const checkoutTicket = devices.locator('ion-toggle[data-key="DY_JZD"]');
  await checkoutTicket.click();
  await expect(page.getByText('设置保存失败，请重试！')).toBeVisible();
  await expect(checkoutTicket).toHaveClass(/toggle-checked/);
  await page.evaluate(() => (IDBObjectStore.prototype.put = (window as any).keptPut));
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // replacing the printer: the chooser takes the network page's place, the new address is the only printer
  await receipt.click();
  await wifi.locator('.change').click();
  await expect(chooser.locator('ion-title')).toHaveText('添加小票打印机');
  await chooser.locator('.network').click();
  await expect(wifi.locator('ion-title')).toHaveText('Wi-Fi打印机');
  await typeAddress(wifi, '192.168.1.100');
  await wifi.locator('.save').click();
  await expect(receipt.locator('.receipt-name')).toHaveText('192.168.1.100');
  await expect.poll(() => stackLength(page)).toBe(2);

  await page.reload();
  await signedIn(page, 'page-wo-shop-detail', false);
  await openFromMenu(page);
  await expect(receipt.locator('.receipt-name')).toHaveText('192.168.1.100');
  await expect(devices.locator('ion-toggle[data-key="DY_TD"]')).not.toHaveClass(/toggle-checked/);
  for (const key of ['DY_GKD', 'DY_YJD', 'DY_JZD', 'DY_JCD', 'DY_TCD']) {
    await expect(devices.locator(`ion-toggle[data-key="${key}"]`)).toHaveClass(/toggle-checked/);
  }
  await expect(devices.locator('ion-select.font-size')).toHaveText(/大/);

  // deleting: "取消" keeps it, "确定" removes it for good
  await receipt.click();
  await wifi.getByText('删除打印机').click();
  await expect(page.locator('ion-alert .alert-message')).toHaveText('确认删除打印机');
  await shot(page, 'wifi-delete');
  await page.locator('ion-alert button', { hasText: '取消' }).click();
  await expect(wifi.locator('ion-title')).toHaveText('小票打印机');
  await wifi.getByText('删除打印机').click();
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  await expect(receipt.locator('.receipt-name')).toHaveText('未设置');
  await page.reload();
  await signedIn(page, 'page-wo-shop-detail', false);
  await openFromMenu(page);
  await expect(receipt.locator('.receipt-name')).toHaveText('未设置');
});

test('table-first mode: the stored printer shows; a printer that refuses, hangs or has no way to it; the kitchen list', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(120000);
  await page.clock.install();
  await seedDbFile(
    page,
    await dbFile({ DP_MS: 'false' }, [
      // an older row: no paper size, no link, no kind name
      { id: 'receipt-old', address: e2eHost(), printerType: '1', sellerId: STORE_ID },
      { id: 'k1', name: '热菜厨打', address: e2eHost(), printerType: '0', linkType: '0', sellerId: STORE_ID, createTime: 1 },
      { id: 'k2', name: '凉菜厨打', address: 'kitchen.local', printerType: '0', linkType: '0', sellerId: STORE_ID, createTime: 2 },
      { id: 'k3', name: '别店厨打', address: e2eHost(), printerType: '0', linkType: '0', sellerId: 'another-store', createTime: 3 },
    ]),
  );
  await signedIn(page, 'page-main-order');

  // the dish page was never opened, yet the device page shows the stored printer as set up
  const devices = await openFromMenu(page);
  const receipt = devices.locator('.receipt');
  await expect(receipt.locator('.receipt-name')).toHaveText(e2eHost());
  await expect(receipt.locator('.status')).toHaveText('连接正常');
  await receipt.click();
  const wifi = wifiPage(page);
  await expect(wifi.locator('ion-title')).toHaveText('小票打印机');
  await expect.poll(() => octets(wifi)).toEqual(e2eHost().split('.'));
  await expect(wifi.locator('.paper ion-radio[value="1"]')).toHaveClass(/radio-checked/);

  // refused: the connection message, then the print failure
  await printer.setMode('refuse');
  await wifi.locator('.test').click();
  await expect(centerMessage(page, /^打印机连接失败$/)).toBeVisible();
  await expect(centerMessage(page, '打印机连接失败，请检查!')).toBeVisible();
  await shot(page, 'wifi-refused');
  await page.clock.runFor(3000);
  await expect(wifi.locator('.test')).toHaveText('测试打印');

  // a connection that never completes: the watchdog gives up after 15 s
  await printer.setMode('ready');
  await relay.stop();
  const silent = new WebSocketServer({ host: e2eHost(), port: RELAY_PORT });
  try {
    await wifi.locator('.test').click();
    await expect(page.locator('ion-loading', { hasText: '正在打印...' })).toBeVisible();
    await page.clock.runFor(15200);
    await expect(centerMessage(page, '打印机连接失败，请检查!')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  } finally {
    await new Promise((done) => silent.close(done));
  }

  // no way to the printer at all (nothing relays): the same two messages
  await page.clock.runFor(3000);
  await wifi.locator('.test').click();
  await expect(centerMessage(page, /^打印机连接失败$/)).toBeVisible();
  await expect(centerMessage(page, '打印机连接失败，请检查!')).toBeVisible();
  expect(printer.jobs).toHaveLength(0);
  relay = await startWorkerRelay(appUrl, PRINTER_PORT);

  // the kitchen printers of this store, each with its probe's answer; a host name is never dialled
  await wifi.locator('ion-back-button').click();
  await pushBuiltPage(page, 'PrinterKtListPage');
  const kitchen = page.locator('page-printer-kt-list');
  await expect(kitchen.locator('ion-title')).toHaveText('厨房打印机');
  await expect(kitchen.locator('.printer .name')).toHaveText(['热菜厨打', '凉菜厨打']);
  await expect(kitchen.locator('.printer .address')).toHaveText([e2eHost(), 'kitchen.local']);
  await expect(kitchen.locator('.printer .status')).toHaveText(['连接正常', '连接断开']);
  await shot(page, 'kitchen-list');
  await kitchen.locator('.add').click();
  await expect(centerMessage(page, '本机暂不支持添加或修改厨房打印机')).toBeVisible();
  await expect(kitchen).toBeVisible();

  // the printer stops answering: "更新配置" probes again
  await printer.setMode('refuse');
  await kitchen.locator('.refresh').click();
  await expect(kitchen.locator('.printer .status')).toHaveText(['连接断开', '连接断开']);
});

test('a Bluetooth receipt printer through a simulated adapter: found, tested, saved and deleted', async ({ page }) => {
  test.setTimeout(90000);
  await page.addInitScript(
    ({ key, devices }) => {
      (window as any)[key] = { devices, discoverMs: 1500 };
    },
    {
      key: SIMULATED_BLUETOOTH_KEY,
      devices: [
        ...sampleBluetoothDevices(),
        // a name of control characters and 200 letters: shown cleaned and cut to its column's width
        { kind: 'classic' as const, id: '00:11:22:33:44:55', address: '00:11:22:33:44:55', name: '\u0007Kitchen\nPrinter ' + 'X'.repeat(200) },
      ],
    },
  );
  const written = () =>
    page.evaluate((key) => ((window as any)[key].serial?.written ?? []).map((b: Uint8Array) => Array.from(b)), SIMULATED_BLUETOOTH_KEY);
  await signedIn(page);
  const devices = await openFromMenu(page);
  await devices.locator('.receipt').click();
  await page.locator('page-printer-device-select .bluetooth').click();

  const bt = page.locator('page-printer-device-bluetooth');
  await expect(bt.locator('ion-title')).toHaveText('蓝牙打印机');
  const found = bt.locator('ion-radio.found');
  await expect(found).toHaveText(['BT-58 Printer', 'MPT-II', 'Locked Printer', '5C:F3:70:11:22:33', 'Kitchen Printer XXXX']);
  await expect(bt.locator('.scan')).toHaveText('正在搜索...');
  await expect(bt.locator('.scan')).toHaveAttribute('disabled');
  await shot(page, 'bluetooth-searching');
  await expect(bt.locator('.scan')).toHaveText('搜索蓝牙设备');
  await bt.locator('.scan').click();
  await expect(bt.locator('.scan')).toHaveText('搜索蓝牙设备');
  await expect(found).toHaveCount(5);

  // nothing chosen: neither a test print nor a save
  await bt.locator('.test').click();
  await expect(centerMessage(page, '请选择打印机!')).toBeVisible();
  await expect(bt.locator('.test')).toHaveText('测试打印');
  await bt.locator('.save').click();
  await expect(centerMessage(page, '请选择打印机!').last()).toBeVisible();
  await expect(bt).toBeVisible();

  // a device that turns the connection down
  await found.filter({ hasText: 'Locked Printer' }).click();
  await bt.locator('.test').click();
  await expect(centerMessage(page, '打印机连接失败，请检查!')).toBeVisible();
  expect(await written()).toEqual([]);
  await expect(bt.locator('.test')).toHaveText('测试打印', { timeout: 6000 });

  // the test ticket over the serial link
  await found.filter({ hasText: 'BT-58 Printer' }).click();
  await bt.locator('.test').click();
  await expect.poll(async () => (await written()).length).toBe(1);
  const ticket = decodeEscPos((await written())[0]!);
  expect(ticket.lines.map((l) => l.text).join('\n')).toContain('测试单据');
  await shot(page, 'bluetooth-chosen');

  await bt.locator('.save').click();
  await expect(devices).toBeVisible();
  await expect(devices.locator('.receipt-name')).toHaveText('BT-58 Printer');
  await expect(devices.locator('.receipt .status')).toHaveText('连接正常');
  await shot(page, 'device-bluetooth');

  // the saved printer: its details, then deleted, back at the root page with no printer
  await devices.locator('.receipt').click();
  await expect(bt.locator('ion-title')).toHaveText('小票打印机');
  await expect(bt.locator('.device-name')).toHaveText('BT-58 Printer');
  await expect(bt.locator('.device-address')).toHaveText('66:22:8E:31:0A:01');
  await shot(page, 'bluetooth-saved');
  await bt.getByText('删除打印机').click();
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  await expect(page.locator('page-wo-shop-detail')).toBeVisible();
  await expect.poll(() => stackLength(page)).toBe(1);
  const again = await openFromMenu(page);
  await expect(again.locator('.receipt-name')).toHaveText('未设置');

  // no kitchen printer stored: the empty state
  await pushBuiltPage(page, 'PrinterKtListPage');
  await expect(page.locator('page-printer-kt-list .empty')).toHaveText('暂无配置');
  await shot(page, 'kitchen-empty');
});

test('only the app’s own pages reach the printer through the relay; a page of another origin is refused', async ({
  page,
}) => {
  const relayUrl = `ws://${e2eHost()}:${RELAY_PORT}/?host=${e2eHost()}&port=${PRINTER_PORT}`;
  /** What a page gets when it opens the relay to the receipt printer and sends it a paid voucher with a cut. */
  const openFrom = () =>
    page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          const ws = new WebSocket(url);
          ws.onmessage = (ev) => {
            const notice = typeof ev.data === 'string' ? JSON.parse(ev.data).type : '';
            if (notice === 'connected') {
              ws.send(new Uint8Array([0x1b, 0x40, ...new TextEncoder().encode('PAID 500.00\r\n'), 0x1d, 0x56, 0x42, 0x00]));
            } else if (notice === 'sent') {
              ws.close();
              resolve('printed');
            }
          };
          ws.onerror = () => resolve('refused');
        }),
      relayUrl,
    );
  // another site served on this machine, as any page the browser has open may be
  const other = createServer((_req, res) => res.end('<!doctype html><title>another page</title>'));
  await new Promise<void>((done) => other.listen(0, e2eHost(), done));
  try {
    await page.goto(`http://${e2eHost()}:${(other.address() as AddressInfo).port}/`);
    const before = printer.connections;
    expect(await openFrom()).toBe('refused');
    expect(printer.connections).toBe(before);
  } finally {
    other.closeAllConnections();
    await new Promise((done) => other.close(done));
  }

  // the same page of the app's origin prints
  await page.goto('/assets/imgs/shop/cart.png');
  expect(await openFrom()).toBe('printed');
  const [job] = await printer.waitForJobs(1);
  expect(job!.text()).toContain('PAID 500.00');
});
