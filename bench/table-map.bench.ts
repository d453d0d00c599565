// First render of the table map with 200 tables (a third of them shared by 3 sub-orders) in Chromium, against
// rendering 200 plain tiles in the same page run. The app is built afresh into a temporary folder, served on
// loopback and signed in, in table-first ordering, against the front-desk simulator, which the terminal always
// reaches on port 10002 of the loopback address BENCH_HOST (default 127.0.0.1; nothing else may be using that
// port there: not the local trial, not an end-to-end worker).
// Run: npx tsx bench/table-map.bench.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { seedSettings } from '../e2e/helpers';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { serveApp } from '../scripts/serve';
import { bigFloor, TABLES } from './big-floor';

const GOAL = 1.5;
const ROUNDS = 5;
const BASELINE_RUNS = 5;
const FRONT_DESK_PORT = 10002;
const HOST = process.env['BENCH_HOST'] ?? '127.0.0.1';

// Both scripts run in the page. They are plain text so that no helper of the TypeScript runner ends up in them.

/**
 * Installed before the app: times each root change to the table map from the call of `setRoot` on ion-nav to
 * the first frame drawn after all its tiles exist. Timers are taken before zone.js patches them.
 */
const RECORD_MAP_RENDER = `
(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const later = window.setTimeout.bind(window);
  window.__mapRenders = [];
  window.__raf = raf;
  window.__later = later;
  customElements.whenDefined('ion-nav').then(() => {
    const proto = customElements.get('ion-nav').prototype;
    const setRoot = proto.setRoot;
    proto.setRoot = function (component, ...rest) {
      const selectors = component && component.ɵcmp ? component.ɵcmp.selectors : [];
      if (JSON.stringify(selectors).includes('page-main-order')) {
        const t0 = performance.now();
        const check = () => {
          if (document.querySelectorAll('page-main-order .table-tile').length >= ${TABLES}) {
            raf(() => later(() => window.__mapRenders.push(performance.now() - t0), 0));
          } else if (performance.now() - t0 < 20000) {
            raf(check);
          }
        };
        raf(check);
      }
      return setRoot.call(this, component, ...rest);
    };
  });
})();
`;

/** Plain tiles (name, amount, diners and time) in a three-column grid at once, until the first frame after them. */
const RENDER_PLAIN_TILES = `
(count) => {
  const t0 = performance.now();
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;overflow:auto;z-index:99999;background:#fff;display:grid;grid-template-columns:repeat(3,1fr);gap:8px;padding:8px';
  const tiles = document.createDocumentFragment();
  for (let i = 0; i < count; i++) {
    const tile = document.createElement('div');
    tile.style.cssText = 'min-height:96px;padding:6px 8px;border-radius:8px;background:#fff4e5;font-size:12px';
    const name = document.createElement('div');
    name.style.cssText = 'font-size:16px;font-weight:600';
    name.textContent = 'A' + (i + 1);
    const price = document.createElement('div');
    price.textContent = '￥' + (50 + i);
    const bottom = document.createElement('div');
    bottom.style.cssText = 'display:flex;justify-content:space-between';
    const people = document.createElement('span');
    people.textContent = (i % 5) + '/6';
    const time = document.createElement('span');
    time.textContent = '12:34:56';
    bottom.append(people, time);
    tile.append(name, price, bottom);
    tiles.appendChild(tile);
  }
  box.appendChild(tiles);
  document.body.appendChild(box);
  return new Promise((resolve) =>
    window.__raf(() =>
      window.__later(() => {
        const t = performance.now() - t0;
        box.remove();
        resolve(t);
      }, 0),
    ),
  );
}
`;

async function typeAddress(page: Page, address: string): Promise<void> {
  await page.getByText('手动输入IP').click();
  const dialog = page.locator('page-ip-input');
  await dialog.getByText('输入IP').waitFor();
  const parts = address.split('.');
  for (let i = 0; i < 4; i++) {
    await dialog.locator('.part').nth(i).click();
    for (const digit of parts[i]!) {
      await dialog.locator('number-keyboard .key', { hasText: new RegExp(`^${digit}$`) }).click();
    }
  }
  await dialog.locator('number-keyboard .confirm').click();
}

async function renders(page: Page, count: number): Promise<number[]> {
  await page.waitForFunction((n) => (window as any).__mapRenders.length >= n, count, { timeout: 60000 });
  return page.evaluate(() => (window as any).__mapRenders as number[]);
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'table-map-bench-'));
  let desk: FrontDesk | undefined;
  let server: Awaited<ReturnType<typeof serveApp>> | undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
  });
  try {
    execFileSync('npx', ['ng', 'build', '--output-path', out], { cwd: join(__dirname, '..'), stdio: 'ignore' });
    try {
      desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: HOST, fixture: bigFloor() });
    } catch (e) {
      throw new Error(`port ${FRONT_DESK_PORT} is in use on ${HOST} (the local trial or the end-to-end tests?): ${String(e)}`);
    }
    server = await serveApp(0, HOST, join(out, 'browser'));
    const url = `http://${HOST}:${(server.address() as AddressInfo).port}/`;
    const context = await browser.newContext({
      baseURL: url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    await context.addInitScript({ content: RECORD_MAP_RENDER });
    const page = await context.newPage();
    // table-first ordering: the map is the root page after sign-in
    await seedSettings(page as any, { DP_MS: 'false' });
    await page.goto(url);
    await typeAddress(page, HOST);
    await page.getByText('已连接').waitFor();
    await page.locator('input[name=username]').fill('8001');
    await page.locator('input[name=password]').fill('888888');
    await page.getByRole('button', { name: '登录' }).click();

    const map: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // each reload signs in again with the saved account and sets the map as root once more
      if (round > 0) await page.reload();
      map.push((await renders(page, 1))[0]!);
      await page.waitForTimeout(3000);
      for (let i = 0; i < BASELINE_RUNS; i++) plain.push(await page.evaluate(`(${RENDER_PLAIN_TILES})(${TABLES})`));
    }
    const ratio = median(map) / median(plain);
    console.log(`tableMapRender: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(1)})`);
  } finally {
    await browser.close();
    server?.close();
    await desk?.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
