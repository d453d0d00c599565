/*
 * Drives the sign-in page in a browser against a front desk started in the test process, and
 * compares what the page shows with the frames the desk received. One desk serves all the tests,
 * so its recorded frames and scripted answers are cleared before each of them. The last test stops
 * that shared desk and has to put a new one in its place.
 */
import { expect, test } from './fixtures';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { e2eHost, FRONT_DESK_PORT, signIn, typeAddress } from './helpers';

let desk: FrontDesk;

test.beforeAll(async () => {
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
});
test.afterAll(async () => {
  await desk?.stop();
});
test.beforeEach(() => {
  // Without this reset, frames of an earlier test would count in the checks on the number of LOGIN
  // and LOADDATA frames.
  desk.unscript();
  desk.clearFrames();
});

test('a waiter types the address, connects, signs in and lands on the dish page; a reload signs in again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Keltopad (V0.0.4960)')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录' })).toBeDisabled();

  await typeAddress(page, e2eHost());
  await expect(page.getByText('连接服务成功!')).toBeVisible();
  await expect(page.getByText('已连接')).toBeVisible();

  await signIn(page, '8001', '888888');
  await expect(page.locator('page-wo-shop-detail')).toBeVisible();
  await expect(page.locator('page-sign-in')).toHaveCount(0);

  // both master-data batches, the first before the second
  await desk.waitForFrame('LOADDATA', { count: 2 });
  const batches = desk.framesOf('LOADDATA').map((f) => (f.message as any).data.content);
  expect(batches[0]).toContain('pos_item_spu');
  expect(batches[1]).toContain('pos_payment');
  const login = desk.framesOf('LOGIN')[0]!.message as any;
  expect(login.data.content).toMatchObject({ staffCode: '8001', platform: { deviceType: 'MD' } });

  // the saved sign-in survives a reload and signs in again without any input
  desk.clearFrames();
  await page.reload();
  await expect(page.locator('page-wo-shop-detail')).toBeVisible({ timeout: 15000 });
  // The frames were cleared just before the reload, so this one LOGIN can only come from the
  // reloaded page.
  expect(desk.framesOf('LOGIN')).toHaveLength(1);
  const stored = await page.evaluate(async () => {
    const dbs = await indexedDB.databases();
    return dbs.map((d) => d.name);
  });
  // Any database name is enough here; neither the names nor the contents are compared.
  expect(stored.length).toBeGreaterThan(0);
});

test('a wrong password shows the front desk\'s message and stays on the sign-in page', async ({ page }) => {
  await page.goto('/');
  await typeAddress(page, e2eHost());
  await expect(page.getByText('连接服务成功!')).toBeVisible();
  await signIn(page, '8001', 'nope');
  await expect(page.getByText('员工账号或密码错误')).toBeVisible();
  await expect(page.locator('page-sign-in')).toBeVisible();
  // No master data is asked for after a refused sign-in.
  expect(desk.framesOf('LOADDATA')).toHaveLength(0);
});

test('a stopped front desk gives "连接服务失败!"', async ({ page }) => {
  await desk.stop();
  try {
    await page.goto('/');
    await typeAddress(page, e2eHost());
    await expect(page.getByText('连接服务失败!')).toBeVisible();
    await expect(page.getByText('收银台连接')).toBeVisible();
  } finally {
    // The new desk takes the same port and replaces the variable, even when a check above fails;
    // beforeEach and afterAll work on whatever desk holds then.
    desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
  }
});
