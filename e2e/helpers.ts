import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import initSqlJs from 'sql.js';
import { ConfigurationEntity } from '../src/storage/entities/configuration.entity';
import { PrinterDevice } from '../src/storage/entities/printer-device.entity';
import { STORE_ID } from '../peers/front-desk/fixture/ids';
import type { FrontDesk } from '../peers/front-desk/server';
import { startRelay, type Relay } from '../peers/relay/server';
import { environment } from '../src/environments/environment';

// The terminal always reaches the front desk on this port.
export const FRONT_DESK_PORT = 10002;

// The browser build reaches printers through the relay on this port of the address it was loaded from.
export const RELAY_PORT = 9101;

/**
 * The loopback address of this test worker: 127.0.0.N with N = E2E_HOST_BASE (default 1) + the worker's index.
 * Its app server, front desk, printer and relay all listen there.
 */
export function e2eHost(): string {
  const first = Number(process.env['E2E_HOST_BASE'] ?? 1);
  const index = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0);
  return `127.0.0.${first + index}`;
}

/** Types the address part by part on the keypad of "手动输入IP" and confirms it. */
export async function typeAddress(page: Page, address: string): Promise<void> {
  await page.getByText('手动输入IP').click();
  const dialog = page.locator('page-ip-input');
  await expect(dialog.getByText('输入IP')).toBeVisible();
  const parts = address.split('.');
  for (let i = 0; i < 4; i++) {
    await dialog.locator('.part').nth(i).click();
    for (const digit of parts[i]!) {
      await dialog.locator('number-keyboard .key', { hasText: new RegExp(`^${digit}$`) }).click();
    }
  }
  await expect(dialog.locator('.part')).toHaveText(parts);
  await dialog.locator('number-keyboard .confirm').click();
}

/** "扫描收银台" at sign-in: the scanner page, open. */
export async function openSignInScanner(page: Page): Promise<Locator> {
  await page.goto('/');
  await expect(page.getByText('Keltopad (V0.0.4960)')).toBeVisible();
  await page.getByText('扫描收银台').click();
  const scanner = page.locator('page-commodity-qr-scan');
  await expect(scanner).toBeVisible();
  return scanner;
}

/** On the sign-in scanner, the waiter types the front desk's address instead, and the terminal connects to it. */
export async function typeAddressInScanner(page: Page, desk: FrontDesk): Promise<void> {
  const scanner = page.locator('page-commodity-qr-scan');
  await scanner.locator('ion-input input').fill(e2eHost());
  await scanner.locator('ion-button', { hasText: '确定' }).click();
  await expect(page.getByText('连接服务成功!')).toBeVisible();
  await expect(scanner).toHaveCount(0);
  await desk.waitForConnection({ count: 1 });
}

export async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.locator('input[name=username]').fill(account);
  await page.locator('input[name=password]').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** The whole road from a fresh start: the app, the front desk's address (this worker's), the sign-in. */
export async function connectAndSignIn(page: Page, account = '8001', password = '888888'): Promise<void> {
  await page.goto('/');
  await typeAddress(page, e2eHost());
  await expect(page.getByText('连接服务成功!')).toBeVisible();
  await signIn(page, account, password);
}

/**
 * This worker's printer relay, on its loopback address, to printers on `printerPort`: open to the pages of the
 * app this worker serves (`appUrl`) and no other.
 */
export function startWorkerRelay(appUrl: string, printerPort = 9100): Promise<Relay> {
  return startRelay({ port: RELAY_PORT, host: e2eHost(), printerPort, origins: [new URL(appUrl).origin] });
}

/** Where the app keeps its database file in the browser (its IndexedDB file store). */
const DB_FILES = { database: 'keltopad-db-files', store: 'files', file: 'cashier_app.db' };

/** A receipt printer of the sample store on this worker's printer peer (port 9100), reached through its relay. */
export function receiptPrinterRow(host: string = e2eHost()): Partial<PrinterDevice> {
  return {
    id: 'e2e-receipt-printer',
    name: '前台打印机',
    address: host,
    printerType: '1',
    linkType: '0',
    sellerId: STORE_ID,
    size: 1,
  };
}

/**
 * A database file holding only the local settings (and, when given, the printers) of the sample store; the app
 * creates its other tables.
 */
export async function settingsDbFile(
  settings: Record<string, string>,
  storeId: string = STORE_ID,
  printers: Partial<PrinterDevice>[] = [],
): Promise<number[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    if (printers.length > 0) db.run(PrinterDevice.create);
    for (const printer of printers) {
      const names = Object.keys(printer);
      db.run(
        `insert into ${PrinterDevice.tableName} (${names.join(',')}) values (${names.map(() => '?').join(',')})`,
        names.map((n) => (printer as Record<string, any>)[n]),
      );
    }
    db.run(ConfigurationEntity.create);
    for (const [id, value] of Object.entries(settings)) {
      db.run(`insert or replace into ${ConfigurationEntity.tableName} (id,storeId,salesId,value) values (?,?,?,?)`, [
        id,
        storeId,
        '8001',
        value,
      ]);
    }
    return Array.from(db.export());
  } finally {
    db.close();
  }
}

/**
 * Puts local settings rows into the browser's database file before the app starts: the file is written
 * from a page of the same origin that does not run the app, so the app finds it at its first open.
 */
export async function seedSettings(
  page: Page,
  settings: Record<string, string>,
  printers: Partial<PrinterDevice>[] = [],
): Promise<void> {
  await seedDbFile(page, await settingsDbFile(settings, STORE_ID, printers));
}

/** Puts a whole database file (its bytes) into the browser before the app starts, as seedSettings does. */
export async function seedDbFile(page: Page, bytes: number[]): Promise<void> {
  await page.goto('/assets/imgs/shop/cart.png');
  await page.evaluate(
    ({ names, bytes }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(names.database, 1);
        open.onupgradeneeded = () => open.result.createObjectStore(names.store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(names.store, 'readwrite');
          tx.objectStore(names.store).put(new Uint8Array(bytes), names.file);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { names: DB_FILES, bytes },
  );
}

/** The built chunk that exports the page class `className`. */
export function chunkOf(className: string): string {
  const dir = resolve(__dirname, '..', 'dist', 'keltopad', 'browser');
  const chunk = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .find((f) => new RegExp(`as ${className}\\}|as ${className},`).test(readFileSync(join(dir, f), 'utf8')));
  if (!chunk) throw new Error(`no built chunk exports ${className}: run "npx ng build" first`);
  return chunk;
}

/**
 * Pushes a lazily built page onto the app's navigation stack, over what it shows, as the app pushes a page by
 * its registered name. For roads whose own entry (a side-menu row, say) is not part of the build yet.
 */
export async function pushBuiltPage(
  page: Page,
  className: string,
  params: Record<string, unknown> = {},
): Promise<void> {
  await page.evaluate(
    async ({ file, name, props }) => {
      const nav = document.querySelector('ion-nav#app-nav') as any;
      const mod = await import(`/${file}`);
      await nav.push(mod[name], props);
    },
    { file: chunkOf(className), name: className, props: params },
  );
}

/** Opens the side menu with the root page's menu button and taps the entry with this text. */
export async function openSideMenuEntry(page: Page, text: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await page.locator('ion-menu-button:visible').first().click();
  await expect(menu).toHaveClass(/show-menu/);
  await menu.locator('page-menu ion-item', { hasText: text }).click();
}

/**
 * Sends the app's cloud requests (to the built-in user-centre address) to a user-centre peer instead, headers
 * and body unchanged, and hands its answers back to the page.
 */
export async function routeUserCentre(page: Page, peerUrl: string): Promise<void> {
  const base = environment.ucenterService.replace(/\/+$/, '');
  await page.route(`${base}/**`, async (route) => {
    const url = peerUrl + route.request().url().slice(base.length);
    const response = await route.fetch({ url });
    await route.fulfill({ response });
  });
}

/** Where the roads keep their pictures of the screens, to look at; outside the repository. */
export const SHOTS = '/tmp/e2e-shots';

/** Takes pictures of the page at its CSS size into `dir`, each named `prefix` + its name. */
export function screenshots(dir: string = SHOTS, prefix = ''): (page: Page, name: string) => Promise<Buffer> {
  mkdirSync(dir, { recursive: true });
  return (page, name) => page.screenshot({ path: `${dir}/${prefix}${name}.png`, scale: 'css' });
}

/** Dialogs open and close without their animations: the same screens, reached sooner. */
export async function withoutAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => sessionStorage.setItem('ionic-persist-config', JSON.stringify({ animated: false })));
}

/** Both master-data batches are in and no loading indicator covers the page. */
export async function settled(page: Page, desk: FrontDesk, batches = 2): Promise<void> {
  await desk.waitForFrame('LOADDATA', { count: batches, timeoutMs: 15000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Signs in, lands on the dish page and waits until it is settled. */
export async function signInToDishes(
  page: Page,
  desk: FrontDesk,
  account = '8001',
  password = '888888',
): Promise<Locator> {
  await connectAndSignIn(page, account, password);
  const dishes = page.locator('page-wo-shop-detail');
  await expect(dishes).toBeVisible();
  await settled(page, desk);
  return dishes;
}

/** A terminal signed in with its receipt printer on this worker's printer peer, table first or dish first. */
export async function signedInWithPrinter(
  page: Page,
  account: string,
  password: string,
  tableFirst: boolean,
): Promise<void> {
  await seedSettings(page, tableFirst ? { DP_MS: 'false' } : {}, [receiptPrinterRow()]);
  await connectAndSignIn(page, account, password);
  await expect(page.locator(tableFirst ? 'page-main-order' : 'page-wo-shop-detail')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A second terminal, table first, in a browser context of its own. */
export async function secondTerminal(
  browser: Browser,
  appUrl: string,
  account: string,
  password: string,
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await withoutAnimations(page);
  await signedInWithPrinter(page, account, password, true);
  return page;
}

/** The payload of a recorded request. */
export const contentOf = (frame: { message: unknown }) => (frame.message as any).data.content;

const exactText = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The dish row or tile of this name. */
export function dish(scope: Locator, name: string): Locator {
  return scope.locator('wo-dish-item', {
    has: scope.page().locator('.name', { hasText: exactText(name) }),
  });
}

/** The table tile of this name on the map or the board. */
export function tile(scope: Locator, name: string): Locator {
  return scope.locator('.table-tile', {
    has: scope.page().locator('.name', { hasText: exactText(name) }),
  });
}
