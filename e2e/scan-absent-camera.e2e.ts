import { expect, test } from './fixtures';
import { type Page } from '@playwright/test';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { absentCamera } from './fake-camera';
import { e2eHost, screenshots, withoutAnimations } from './helpers';

// Pictures of the screens, to look at; outside the repository.
const shot = screenshots('/tmp/e2e-shots/scan-without-camera');

// the camera is allowed, but the device has none
test.use(absentCamera());

let desk: FrontDesk;

test.beforeAll(async () => {
  desk = await startFrontDesk({ port: 10002, host: e2eHost() });
});
test.afterAll(async () => {
  await desk?.stop();
});
test.beforeEach(async ({ page }) => {
  await withoutAnimations(page);
});

/** "扫描收银台" at sign-in, with no camera to scan with. */
async function openScanner(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Keltopad (V0.0.4960)')).toBeVisible();
  await page.getByText('扫描收银台').click();
  const scanner = page.locator('page-commodity-qr-scan');
  await expect(scanner).toBeVisible();
  return scanner;
}

/** The waiter types the front desk's address instead, and the terminal connects to it. */
async function typeTheAddress(page: Page) {
  const scanner = page.locator('page-commodity-qr-scan');
  await scanner.locator('ion-input input').fill(e2eHost());
  await scanner.locator('ion-button', { hasText: '确定' }).click();
  await expect(page.getByText('连接服务成功!')).toBeVisible();
  await expect(scanner).toHaveCount(0);
  await desk.waitForConnection({ count: 1 });
}

test('the scanner says no camera can be used and takes the typed address', async ({ page }) => {
  const scanner = await openScanner(page);
  await expect(scanner.locator('.notice .reason')).toHaveText('无法使用相机');
  await expect(scanner.locator('.notice .hint')).toHaveText('请在下方手动输入条形码');
  await expect(scanner.locator('ion-title')).toHaveText('输入条形码');
  await expect(scanner.locator('.frame')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await shot(page, 'absent');
  await typeTheAddress(page);
});
