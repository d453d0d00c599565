import { expect, test } from './fixtures';
import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { connectAndSignIn, e2eHost, FRONT_DESK_PORT, seedSettings } from './helpers';

const SHOTS = '/tmp/e2e-shots/tables';
let desk: FrontDesk;

test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
});
test.afterAll(async () => {
  await desk?.stop();
});
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => sessionStorage.setItem('ionic-persist-config', JSON.stringify({ animated: false })));
});

function shot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: `${SHOTS}/${name}.png`, scale: 'css' });
}

test('draft', async ({ page }) => {
  await seedSettings(page, { DP_MS: 'false' });
  await connectAndSignIn(page, '8002', '123456');
  const map = page.locator('page-main-order');
  await expect(map).toBeVisible();
  await desk.waitForFrame('LOADDATA', { count: 2, timeoutMs: 15000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(500);
  await shot(page, 'map');
  await map.locator('table-tile', { hasText: 'A1' }).first().click();
  await page.waitForTimeout(800);
  await shot(page, 'man-number');
  const modal = page.locator('page-man-number');
  await modal.locator('number-keyboard .key', { hasText: /^3$/ }).click();
  await modal.locator('number-keyboard .confirm').click();
  await page.waitForTimeout(800);
  await shot(page, 'open-items');
  await page.locator('page-addOpenItemPage .sure').click();
  await page.waitForTimeout(1500);
  await shot(page, 'dish-page');
});
