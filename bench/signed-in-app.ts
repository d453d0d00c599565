// The built app in Chromium, signed in against the front-desk simulator, for the benchmarks that time a first
// render. The app is built afresh into a temporary folder and served on loopback; the terminal always reaches the
// front desk on port 10002 of the loopback address BENCH_HOST (default 127.0.0.1; nothing else may be using that
// port there: not the local trial, not an end-to-end worker).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium';
import { seedSettings } from '../e2e/helpers';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import type { Restaurant } from '../peers/front-desk/types';
import { serveApp } from '../scripts/serve';

const FRONT_DESK_PORT = 10002;
export const HOST = process.env['BENCH_HOST'] ?? '127.0.0.1';

export interface SignedInAppOptions {
  /** names the temporary build folder */
  name: string;
  /** the restaurant the simulator serves */
  fixture: Restaurant;
  /** a script installed in the page before the app starts (what it records, the benchmark reads) */
  initScript: string;
  /** local settings rows seeded before the first start */
  settings?: Record<string, string>;
}

export async function typeAddress(page: Page, address: string): Promise<void> {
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

/** Signs in as 8001 at a phone-sized page of the app and hands the page to `body`; everything stops after it. */
export async function withSignedInApp(opts: SignedInAppOptions, body: (page: Page) => Promise<void>): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), `${opts.name}-bench-`));
  let desk: FrontDesk | undefined;
  let server: Awaited<ReturnType<typeof serveApp>> | undefined;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: process.getuid?.() === 0 ? ['--no-sandbox', '--disable-gpu'] : ['--disable-gpu'],
  });
  try {
    execFileSync('npx', ['ng', 'build', '--output-path', out], {
      cwd: join(__dirname, '..'),
      stdio: 'ignore',
    });
    try {
      desk = await startFrontDesk({
        port: FRONT_DESK_PORT,
        host: HOST,
        fixture: opts.fixture,
      });
    } catch (e) {
      throw new Error(
        `port ${FRONT_DESK_PORT} is in use on ${HOST} (the local trial or the end-to-end tests?): ${String(e)}`,
      );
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
    await context.addInitScript({ content: opts.initScript });
    const page = await context.newPage();
    if (opts.settings) await seedSettings(page as any, opts.settings);
    await page.goto(url);
    await typeAddress(page, HOST);
    await page.getByText('已连接').waitFor();
    await page.locator('input[name=username]').fill('8001');
    await page.locator('input[name=password]').fill('888888');
    await page.getByRole('button', { name: '登录' }).click();
    await body(page);
  } finally {
    await browser.close();
    server?.close();
    await desk?.stop();
    rmSync(out, { recursive: true, force: true });
  }
}

/** Waits until the page has recorded `count` times under `key` and returns them. */
export async function recorded(page: Page, key: string, count: number): Promise<number[]> {
  await page.waitForFunction(
    ({ k, n }) => ((window as any)[k] ?? []).length >= n,
    { k: key, n: count },
    { timeout: 60000 },
  );
  return page.evaluate((k) => (window as any)[k] as number[], key);
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/**
 * A script installed before the app: times each root change to the page `pageSelector`, from the call of
 * `setRoot` on ion-nav to the first frame drawn once `count` elements `itemSelector` exist in it, into
 * `window[key]`. Timers are taken before zone.js patches them (`__raf`, `__later` are left for the baselines).
 */
export function recordRootRenders(key: string, pageSelector: string, itemSelector: string, count: number): string {
  return `
(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const later = window.setTimeout.bind(window);
  window[${JSON.stringify(key)}] = [];
  window.__raf = raf;
  window.__later = later;
  customElements.whenDefined('ion-nav').then(() => {
    const proto = customElements.get('ion-nav').prototype;
    const setRoot = proto.setRoot;
    proto.setRoot = function (component, ...rest) {
      const selectors = component && component.ɵcmp ? component.ɵcmp.selectors : [];
      if (JSON.stringify(selectors).includes(${JSON.stringify(pageSelector)})) {
        const t0 = performance.now();
        const check = () => {
          if (document.querySelectorAll(${JSON.stringify(`${pageSelector} ${itemSelector}`)}).length >= ${count}) {
            raf(() => later(() => window[${JSON.stringify(key)}].push(performance.now() - t0), 0));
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
}

/**
 * A baseline run in the page: a fixed full-screen box styled `boxStyle`, filled at once by `fill` (script text that
 * puts `count` items into the fragment `items`), timed until the first frame drawn after it; the box is removed.
 * Call it as `(${script})(count)`. Uses the timers `recordRootRenders` left before zone.js patched them.
 */
export function plainRender(boxStyle: string, fill: string): string {
  return `
(count) => {
  const t0 = performance.now();
  const box = document.createElement('div');
  box.style.cssText = ${JSON.stringify('position:fixed;inset:0;overflow:auto;z-index:99999;background:#fff')} + ${JSON.stringify(boxStyle)};
  const items = document.createDocumentFragment();
  ${fill}
  box.appendChild(items);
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
}
