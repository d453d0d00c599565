/*
 * Checks the scanner when camera permission is refused: an alert asks for it, confirming leads to
 * a message that the settings cannot be opened, and typing the address still works. The steps
 * depend on their order, since the message appears only after the alert is answered.
 */
import { expect, test } from './fixtures';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { refusedCamera } from './fake-camera';
import { e2eHost, openSignInScanner, screenshots, typeAddressInScanner, withoutAnimations } from './helpers';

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

test('the scanner asks for the permission, says the settings cannot be opened here, and takes the typed address', async ({
  page,
}) => {
  const scanner = await openSignInScanner(page);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('未打开相机权限，请设置');
  // The same reason stands in the page behind the alert, so it can be checked while the alert is
  // still open.
  await expect(scanner.locator('.notice .reason')).toHaveText('未打开相机权限，请设置');
  await expect(scanner.locator('.notice .hint')).toHaveText('也可在下方手动输入条形码');
  await shot(page, 'refused-alert');
  // Must come before typing, as the open alert covers the scanner's input.
  await alert.locator('button', { hasText: '确定' }).click();
  await expect(page.getByText('无法打开设置，请手动允许使用相机')).toBeVisible();
  await expect(scanner.locator('ion-title')).toHaveText('输入条形码');
  await expect(scanner.locator('.frame')).toHaveCount(0);
  await shot(page, 'refused');
  await typeAddressInScanner(page, desk);
});
