/*
 * Runs one browser test in which the sign-in page's scanner reads its picture from a fake camera.
 * The result is checked from both ends: the messages on the page, and the query of the connection
 * that arrived at the front desk.
 */
import { expect, test } from './fixtures';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { fakeCamera } from './fake-camera';
import { e2eHost, openSignInScanner } from './helpers';

// the camera sees the front desk's address as a QR code
test.use(fakeCamera(e2eHost()));

let desk: FrontDesk;

test.beforeAll(async () => {
  desk = await startFrontDesk({ port: 10002, host: e2eHost() });
});
test.afterAll(async () => {
  // The optional call keeps the cleanup from failing when the start failed and left desk
  // unassigned.
  await desk?.stop();
});

test('"扫描收银台" reads the front desk\'s address from its QR code and connects to it', async ({ page }) => {
  await openSignInScanner(page);
  await expect(page.getByText('连接服务成功!')).toBeVisible({ timeout: 20000 });
  await expect(page.locator('page-commodity-qr-scan')).toHaveCount(0);
  await expect(page.getByText('已连接')).toBeVisible();
  const conn = await desk.waitForConnection({ count: 1 });
  expect(conn.query.storeId).toBe('11112345566');
});
