import { expect, test, type Page } from '@playwright/test';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';

// The terminal always reaches the front desk on this port.
const FRONT_DESK_PORT = 10002;

let desk: FrontDesk;

test.beforeAll(async () => {
  desk = await startFrontDesk({ port: FRONT_DESK_PORT });
});
test.afterAll(async () => {
  await desk?.stop();
});
test.beforeEach(() => {
  desk.unscript();
  desk.clearFrames();
});

/** Types the address part by part on the keypad of "手动输入IP" and confirms it. */
async function typeAddress(page: Page, address: string): Promise<void> {
  await page.getByText('手动输入IP').click();
  const dialog = page.locator('page-ip-input');
  await expect(dialog.getByText('输入IP')).toBeVisible();
  const parts = address.split('.');
  for (let i = 0; i < 4; i++) {
    await dialog.locator('.part').nth(i).click();
    for (const digit of parts[i]!) {
      await dialog.locator('number-keyboard .key', { hasText: new RegExp(`^${digit}$`) }).click();
    }
  }
  await expect(dialog.locator('.part')).toHaveText(parts);
  await dialog.locator('number-keyboard .confirm').click();
}

async function signIn(page: Page, account: string, password: string): Promise<void> {
  await page.locator('input[name=username]').fill(account);
  await page.locator('input[name=password]').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

test('a waiter types the address, connects, signs in and lands on the dish page; a reload signs in again', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Keltopad (V0.0.4960)')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录' })).toBeDisabled();

  await typeAddress(page, '127.0.0.1');
  await expect(page.getByText('连接服务成功!')).toBeVisible();
  await expect(page.getByText('已连接')).toBeVisible();

  await signIn(page, '8001', '888888');
  await expect(page.locator('page-wo-shop-detail')).toBeVisible();
  await expect(page.locator('page-sign-in')).toHaveCount(0);

  // both master-data batches, the first before the second
  await desk.waitForFrame('LOADDATA', { count: 2 });
  const batches = desk.framesOf('LOADDATA').map((f) => f.message.data.content);
  expect(batches[0]).toContain('pos_item_spu');
  expect(batches[1]).toContain('pos_payment');
  const login = desk.framesOf('LOGIN')[0]!.message;
  expect(login.data.content).toMatchObject({ staffCode: '8001', platform: { deviceType: 'MD' } });

  // the saved sign-in survives a reload and signs in again without any input
  desk.clearFrames();
  await page.reload();
  await expect(page.locator('page-wo-shop-detail')).toBeVisible({ timeout: 15000 });
  expect(desk.framesOf('LOGIN')).toHaveLength(1);
  const stored = await page.evaluate(async () => {
    const dbs = await indexedDB.databases();
    return dbs.map((d) => d.name);
  });
  expect(stored.length).toBeGreaterThan(0);
});

test('a wrong password shows the front desk\'s message and stays on the sign-in page', async ({ page }) => {
  await page.goto('/');
  await typeAddress(page, '127.0.0.1');
  await expect(page.getByText('连接服务成功!')).toBeVisible();
  await signIn(page, '8001', 'nope');
  await expect(page.getByText('员工账号或密码错误')).toBeVisible();
  await expect(page.locator('page-sign-in')).toBeVisible();
  expect(desk.framesOf('LOADDATA')).toHaveLength(0);
});

test('a stopped front desk gives "连接服务失败!"', async ({ page }) => {
  await desk.stop();
  try {
    await page.goto('/');
    await typeAddress(page, '127.0.0.1');
    await expect(page.getByText('连接服务失败!')).toBeVisible();
    await expect(page.getByText('收银台连接')).toBeVisible();
  } finally {
    desk = await startFrontDesk({ port: FRONT_DESK_PORT });
  }
});
