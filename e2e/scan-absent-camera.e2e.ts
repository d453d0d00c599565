/*
 * Checks the scanner on a device without a camera: it shows a notice instead of the viewing frame,
 * raises no alert, and still accepts an address typed by hand. One front desk peer serves the
 * whole file and is the target of that typed address.
 */
import { expect, test } from './fixtures';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { absentCamera } from './fake-camera';
import { e2eHost, openSignInScanner, screenshots, typeAddressInScanner, withoutAnimations } from './helpers';

// Pictures of the screens, to look at; outside the repository.
const shot = screenshots('/tmp/e2e-shots/scan-without-camera');

// the camera is allowed, but the device has none
test.use(absentCamera());

let desk: FrontDesk;

test.beforeAll(async () => {
  desk = await startFrontDesk({ port: 10002, host: e2eHost() });
});
test.afterAll(async () => {
  // If the start failed, desk is still undefined and there is nothing to stop.
  await desk?.stop();
});
test.beforeEach(async ({ page }) => {
  await withoutAnimations(page);
});

test('the scanner says no camera can be used and takes the typed address', async ({ page }) => {
  const scanner = await openSignInScanner(page);
  await expect(scanner.locator('.notice .reason')).toHaveText('无法使用相机');
  await expect(scanner.locator('.notice .hint')).toHaveText('请在下方手动输入条形码');
  await expect(scanner.locator('ion-title')).toHaveText('输入条形码');
  // A count of zero also holds before anything is drawn, so these two checks follow the notice
  // texts.
  await expect(scanner.locator('.frame')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await shot(page, 'absent');
  await typeAddressInScanner(page, desk);
});
