import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { startPrinter, type PrinterPeer } from '../peers/printer/server';
import { type Relay } from '../peers/relay/server';
import {
  dish,
  e2eHost,
  FRONT_DESK_PORT,
  screenshots,
  signedInWithPrinter,
  startWorkerRelay,
  tile,
  withoutAnimations,
} from './helpers';

// Pictures of the screens, to look at; outside the repository.
const shot = screenshots('/tmp/e2e-shots/short-messages');

let desk: FrontDesk;
let printer: PrinterPeer;
let relay: Relay;

test.beforeAll(async ({ appUrl }) => {
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
  printer = await startPrinter({ port: 9100, host: e2eHost() });
  relay = await startWorkerRelay(appUrl);
});
test.afterAll(async () => {
  await relay?.stop();
  await printer?.stop();
  await desk?.stop();
});
test.beforeEach(async ({ page }) => {
  await withoutAnimations(page);
  await page.addInitScript(watchMessageBoxes);
});

/** What the page recorded of its message boxes on every frame drawn. */
interface BoxRecord {
  /** the most loading boxes open at once (drawn or not) */
  mostOpen: number;
  /** the texts of loading boxes drawn together, on each frame that drew more than one */
  drawnTogether: string[][];
  /** the texts of loading boxes drawn while a question was open */
  overQuestion: string[];
  /** every text a loading box was drawn with */
  seen: string[];
}

/**
 * Runs in the page: on every frame, counts the loading boxes (short messages and loading overlays) that are open
 * and those that are actually drawn, and notes a loading box drawn beside another or beside an alert.
 */
function watchMessageBoxes(): void {
  const record: BoxRecord = { mostOpen: 0, drawnTogether: [], overQuestion: [], seen: [] };
  (window as any).messageBoxes = record;
  const open = (el: Element) => el.isConnected && !el.classList.contains('overlay-hidden');
  const drawn = (el: Element, box: string) => {
    if (!open(el)) return false;
    const wrapper = el.querySelector(box);
    if (!wrapper) return false;
    const style = getComputedStyle(wrapper);
    const rect = wrapper.getBoundingClientRect();
    return style.visibility !== 'hidden' && style.display !== 'none' && Number(style.opacity) > 0 && rect.width > 0;
  };
  const sample = () => {
    const loadings = [...document.querySelectorAll('ion-loading')];
    record.mostOpen = Math.max(record.mostOpen, loadings.filter(open).length);
    const texts = loadings.filter((l) => drawn(l, '.loading-wrapper')).map((l) => l.textContent?.trim() ?? '');
    if (texts.length > 1) record.drawnTogether.push(texts);
    const question = [...document.querySelectorAll('ion-alert')].some((a) => drawn(a, '.alert-wrapper'));
    if (question) record.overQuestion.push(...texts);
    for (const t of texts) if (!record.seen.includes(t)) record.seen.push(t);
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

async function boxes(page: Page): Promise<BoxRecord> {
  return page.evaluate(() => (window as any).messageBoxes as BoxRecord);
}

async function resetBoxes(page: Page): Promise<void> {
  await page.evaluate(() => Object.assign((window as any).messageBoxes, { mostOpen: 0, drawnTogether: [], overQuestion: [], seen: [] }));
}

/**
 * The terminal's link to the printer (through the relay) answered only when the test lets it: a job's "正在打印..."
 * then stays open as on a slow printer, for as long as the test needs.
 */
async function printerLink(page: Page) {
  let holding = false;
  let held: (() => void)[] = [];
  await page.routeWebSocket(/:9101\//, (ws) => {
    const relay = ws.connectToServer();
    relay.onMessage((message) => {
      if (holding) held.push(() => ws.send(message));
      else ws.send(message);
    });
  });
  return {
    hold: () => void (holding = true),
    release: () => {
      holding = false;
      const waiting = held;
      held = [];
      waiting.forEach((send) => send());
    },
  };
}

/** Each of these texts was drawn, whole, in this order (others may come between). */
function expectShownInOrder(record: BoxRecord, texts: string[]): void {
  const at = texts.map((t) => record.seen.indexOf(t));
  expect(at.every((i) => i >= 0), `${JSON.stringify(texts)} shown, in ${JSON.stringify(record.seen)}`).toBe(true);
  expect([...at].sort((a, b) => a - b)).toEqual(at);
}

/** The printer has printed `count` more tickets, and no loading box is left open. */
async function printedAndQuiet(page: Page, before: number, count: number): Promise<void> {
  await expect.poll(() => printer.jobs.length).toBe(before + count);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function press(keypad: Locator, keys: string): Promise<void> {
  for (const key of keys) await keypad.locator('.key', { hasText: new RegExp(`^${key}$`) }).click();
}

async function sheetButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The table on the map, "取单", and the take-order page of its order. */
async function takeOrder(page: Page, table: string): Promise<Locator> {
  await tile(page.locator('page-main-order'), table).click();
  await sheetButton(page, '取单');
  const order = page.locator('page-take-order');
  await expect(order).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return order;
}

test('placing, adding dishes and the pre-bill with a printer: one message box at a time, each readable, no question behind one', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedInWithPrinter(page, '8001', '888888', true);
  const link = await printerLink(page);
  const printing = page.locator('ion-loading', { hasText: '正在打印...' });
  /** the printing box the waiter sees */
  const printingDrawn = printing.locator('.loading-wrapper').filter({ visible: true });
  const map = page.locator('page-main-order');
  const dishes = page.locator('page-wo-shop-detail:not(.ion-page-hidden)');

  // 下单 on A1: "下单成功！" and two tickets, the customer's and the table's
  await tile(map, 'A1').click();
  const modal = page.locator('page-man-number');
  await press(modal.locator('number-keyboard'), '2');
  await modal.locator('number-keyboard .confirm').click();
  await page.locator('page-addOpenItemPage .cancel').click();
  await dish(dishes, '回锅肉').click();
  let printed = printer.jobs.length;
  await resetBoxes(page);
  link.hold();
  await dishes.locator('wo-cart-tab button', { hasText: '下单' }).click();
  await expect(page.getByText('下单成功！')).toBeVisible();
  await expect(printing).toHaveCount(2);
  await shot(page, 'placed');
  // the message has had its time; then the printing box is the one shown
  await expect(printingDrawn).toHaveCount(1);
  await shot(page, 'placed-printing');
  link.release();
  await printedAndQuiet(page, printed, 2);
  let seen = await boxes(page);
  expect(seen.mostOpen, 'the message and the printing boxes were open together').toBeGreaterThan(2);
  expect(seen.drawnTogether).toEqual([]);
  expectShownInOrder(seen, ['下单成功！', '正在打印...']);

  // 加菜 from the take-order page: "加菜成功" and the add-dish ticket
  let order = await takeOrder(page, 'A1');
  await order.locator('.footer .add').click();
  await expect(dishes.locator('.table-name')).toHaveText('A1');
  await dish(dishes, '红烧肉').click();
  printed = printer.jobs.length;
  await resetBoxes(page);
  link.hold();
  await dishes.locator('wo-cart-tab button', { hasText: '确认加菜' }).click();
  await expect(page.getByText('加菜成功')).toBeVisible();
  await expect(printing).toHaveCount(1);
  await shot(page, 'added');
  await expect(printingDrawn).toHaveCount(1);
  link.release();
  await printedAndQuiet(page, printed, 1);
  seen = await boxes(page);
  expect(seen.mostOpen, 'the message and the printing box were open together').toBeGreaterThan(1);
  expect(seen.drawnTogether).toEqual([]);
  expectShownInOrder(seen, ['加菜成功', '正在打印...']);

  // the pre-bill prints while its question waits for an answer: the question stays in front, and answerable
  order = await takeOrder(page, 'A1');
  await order.locator('.footer .pay').click();
  const checkout = page.locator('page-payMent');
  await expect(checkout).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  printed = printer.jobs.length;
  await resetBoxes(page);
  link.hold();
  await checkout.locator('.pre-bill').click();
  await expect(page.locator('ion-alert')).toContainText('是否需要再发送到收银端？');
  await expect(printing).toHaveCount(1);
  await shot(page, 'pre-bill-question');
  seen = await boxes(page);
  expect(seen.overQuestion).toEqual([]);
  // the question takes its answer while the ticket is still printing
  await page.locator('ion-alert button', { hasText: '确定' }).click({ timeout: 2000 });
  await expect(page.getByText('发送成功！')).toBeVisible();
  await shot(page, 'pre-bill-sent');
  await expect(printingDrawn).toHaveCount(1);
  link.release();
  await printedAndQuiet(page, printed, 1);
  seen = await boxes(page);
  expect(seen.drawnTogether).toEqual([]);
  expect(seen.overQuestion).toEqual([]);
  expect(seen.seen).toEqual(expect.arrayContaining(['发送成功！', '正在打印...']));
});
