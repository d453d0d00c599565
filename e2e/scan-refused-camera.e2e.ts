import { expect, test } from './fixtures';
import { type Page } from '@playwright/test';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { refusedCamera } from './fake-camera';
import { e2eHost, screenshots, withoutAnimations } from './helpers';

// Pictures of the screens, to look at; outside the repository.
const shot = screenshots('/tmp/e2e-shots/scan-without-camera');

// a camera is there, but the waiter refused it to the app
test.use(refusedCamera());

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

test('the scanner asks for the permission, says the settings cannot be opened here, and takes the typed address', async ({
  page,
}) => {
  const scanner = await openScanner(page);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('未打开相机权限，请设置');
  await expect(scanner.locator('.notice .reason')).toHaveText('未打开相机权限，请设置');
  await expect(scanner.locator('.notice .hint')).toHaveText('也可在下方手动输入条形码');
  await shot(page, 'refused-alert');
  await alert.locator('button', { hasText: '确定' }).click();
  await expect(page.getByText('无法打开设置，请手动允许使用相机')).toBeVisible();
  await expect(scanner.locator('ion-title')).toHaveText('输入条形码');
  await expect(scanner.locator('.frame')).toHaveCount(0);
  await shot(page, 'refused');
  await typeTheAddress(page);
});
