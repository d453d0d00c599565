/*
 * Walks a merchant through sign-up in a browser, from the empty form to the success page and back
 * to sign-in, against a user centre running in the test process. Each stage is checked on the page
 * and, where it matters, in the centre's own records of sent codes and merchants. The page's clock
 * is under the test's control, so waits of many seconds pass at once. At the end the app's stored
 * database file is read out of IndexedDB to see which seller number was kept.
 */
import { expect, test } from './fixtures';
import { type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import initSqlJs from 'sql.js';
import { startUserCentre, type UserCentre } from '../peers/user-centre/server';
import { environment } from '../src/environments/environment';
import { e2eHost, pushBuiltPage, routeUserCentre, screenshots, SHOTS, withoutAnimations } from './helpers';

let centre: UserCentre;
test.beforeAll(async () => {
  // With recursive set, a directory that already exists is no error.
  mkdirSync(SHOTS, { recursive: true });
  centre = await startUserCentre({ host: e2eHost(), credential: environment.clientCredential });
});
test.afterAll(async () => {
  await centre?.stop();
});

/** The rows of a table in the app's stored database file. */
async function storedRows(page: Page, table: string): Promise<Record<string, unknown>[]> {
  // The file leaves the page as a plain array of numbers, which can be passed from the browser to
  // the test process, and becomes a byte array again below.
  const bytes = await page.evaluate(
    () =>
      new Promise<number[]>((resolve, reject) => {
        // The app must have created this database and its store already: there is no upgrade
        // handler here to make them.
        const open = indexedDB.open('keltopad-db-files', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get('cashier_app.db');
          get.onsuccess = () => {
            // An open connection could hold up a later upgrade or deletion of the database by the
            // app.
            open.result.close();
            resolve(Array.from(get.result as Uint8Array));
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
  const SQL = await initSqlJs();
  const db = new SQL.Database(new Uint8Array(bytes));
  try {
    const result = db.exec(`select * from ${table}`)[0];
    // A query without rows gives no result set at all, so result is undefined and the answer is an
    // empty list. Otherwise each row's values are paired with the column names by position.
    return (result?.values ?? []).map((v) => Object.fromEntries(result!.columns.map((c, i) => [c, v[i]])));
  } finally {
    db.close();
  }
}

test('a merchant signs up: the form checks, the code wait, the user centre checks the code, the success page keeps the number', async ({
  page,
}) => {
  await withoutAnimations(page);
  // The clock is replaced before the page loads, so that the timers the page starts are the ones
  // runFor can move forward.
  await page.clock.install();
  await routeUserCentre(page, centre.url);
  await page.goto('/');
  await expect(page.locator('page-sign-in')).toBeVisible();
  await pushBuiltPage(page, 'SignUpPage');
  const form = page.locator('page-sign-up');
  await expect(form.locator('ion-title')).toHaveText('注册');

  const field = (name: string) => form.locator(`input[name=${name}]`);
  const codeButton = form.locator('.code-btn');
  const submit = form.locator('.submit');
  /** the short centred message shows (drawn by the page in a browser), and goes after its 2 s */
  const told = async (text: string) => {
    const message = page.locator('.native-toast', { hasText: text });
    await expect(message).toBeVisible();
    // 2100 ms is the 2 s of the message plus a small margin.
    await page.clock.runFor(2100);
    await expect(message).toHaveCount(0);
  };
  await expect(form.locator('.scope-value')).toHaveText('（必选项）请选择');
  await expect(codeButton).toHaveText('获取验证码');
  await expect(codeButton).toHaveAttribute('disabled');
  await shot(page, 'sign-up');

  // the number field: 10 characters keep the button off, it takes no twelfth
  await field('mobile').pressSequentially('1200000000');
  await expect(codeButton).toHaveAttribute('disabled');
  await field('mobile').pressSequentially('0');
  await expect(codeButton).not.toHaveAttribute('disabled');
  // Back to 10 characters, so the button goes off again. Typing "09" would then make 12, but the
  // field keeps 12000000000 and drops the 9.
  await field('mobile').press('Backspace');
  await expect(codeButton).toHaveAttribute('disabled');
  await field('mobile').pressSequentially('09');
  await expect(field('mobile')).toHaveValue('12000000000');
  await expect(codeButton).not.toHaveAttribute('disabled');
  // Eleven characters are enough to enable the button, but not to pass the check made on the tap:
  // the number is refused and no code is sent.
  await codeButton.click();
  await told('手机号码不正确');
  expect(centre.signUp.sentCodes).toHaveLength(0);
  await field('mobile').fill('');

  // going back during a wait and opening the page again gives a fresh form
  await field('mobile').fill('13700000001');
  await codeButton.click();
  await expect(codeButton).toHaveText('等待(59)');
  // Leaving with 59 seconds still to run shows that neither the countdown nor the typed number is
  // carried over into the next form.
  await form.locator('ion-back-button').click();
  await expect(form).toHaveCount(0);
  await pushBuiltPage(page, 'SignUpPage');
  await expect(codeButton).toHaveText('获取验证码');
  await expect(codeButton).toHaveAttribute('disabled');
  await expect(field('mobile')).toHaveValue('');

  // a valid number: the centre sends a code, then the 59-second wait
  const mobile = '13912345678';
  await field('mobile').fill(mobile);
  await codeButton.click();
  await expect(codeButton).toHaveText('等待(59)');
  expect(centre.signUp.codeFor(mobile)).toMatch(/^\d{6}$/);
  // The wait starts at 59, so 58 seconds bring it to 1, where the button is still off. One more
  // second ends it and restores the label.
  await page.clock.runFor(58000);
  await expect(codeButton).toHaveText('等待(1)');
  await expect(codeButton).toHaveAttribute('disabled');
  await page.clock.runFor(1000);
  await expect(codeButton).toHaveText('获取验证码');
  await expect(codeButton).not.toHaveAttribute('disabled');

  // the checks, in their order
  await submit.click();
  await told('请输入短信验证码');
  // Any six digits get past the check for an empty code; whether they are right is settled by the
  // user centre further down.
  await field('code').fill('000000');
  // Nine characters are within 8 to 20, so it is the space that makes this password fail.
  await field('password').fill('abc 12345');
  await submit.click();
  await told('密码输入错误, 请输入8-20位数字和字母组合');
  await field('password').fill('abc12345');
  await field('confirm').fill('abc12346');
  await submit.click();
  await told('两次输入的密码不一致');
  await field('confirm').fill('abc12345');
  await submit.click();
  await told('请输入门店名称');
  await field('storeName').fill('禾园小馆（城西店）');
  await submit.click();
  await told('请选择主营行业');

  // the line of business, from the user centre
  await form.locator('ion-item.scope').click();
  const trades = page.locator('ion-alert');
  await expect(trades.locator('.alert-title')).toHaveText('主营行业');
  // An array compares the options one by one, so their number and order count as well.
  await expect(trades.locator('.alert-radio-button')).toHaveText(['中式正餐', '火锅', '快餐简餐', '茶饮咖啡', '烘焙甜品', '烧烤夜宵']);
  await trades.locator('.alert-radio-button', { hasText: '火锅' }).click();
  await trades.getByRole('button', { name: '确定' }).click();
  await expect(trades).toHaveCount(0);
  await expect(form.locator('.scope-value')).toHaveText('火锅');

  // the agreement: unticked, the button cannot be tapped; the agreement itself has no page here
  await form.locator('.accept').click();
  // The box starts ticked, since the submit taps above went through. The first tap therefore
  // unticks it and the second ticks it again.
  await expect(submit).toHaveAttribute('disabled');
  await form.locator('.accept').click();
  await expect(submit).not.toHaveAttribute('disabled');
  await form.locator('.agreement .link').click();
  await told('服务协议暂未提供');
  await shot(page, 'sign-up-filled');

  // the centre checks the code it sent
  const code = centre.signUp.codeFor(mobile)!;
  // The code sent could itself be 000000, in which case 111111 is typed, so the code entered here
  // is wrong in every case.
  await field('code').fill(code === '000000' ? '111111' : '000000');
  await submit.click();
  await told('短信验证码错误');
  expect(centre.signUp.merchants).toHaveLength(0);

  await field('code').fill(code);
  await submit.click();
  const success = page.locator('page-success');
  await expect(success.locator('ion-title')).toHaveText('注册成功');
  // The list was empty after the refused code, so its first entry is the merchant just made.
  const merchant = centre.signUp.merchants[0]!;
  // The trade chosen by its name 火锅 arrives as the id 102, and the length 8 is that of abc12345.
  expect(merchant).toMatchObject({ mobile, storeName: '禾园小馆（城西店）', tradeId: '102', passwordLength: 8 });
  await expect(success.locator('.account')).toHaveText(`登录商户号：${merchant.sellerId}`);
  await expect(success.getByText('恭喜您已成功注册移动收银！')).toBeVisible();
  await shot(page, 'sign-up-success');

  // leaving keeps the number as the only seller record and shows the sign-in page
  await success.getByRole('button', { name: '开始收银' }).click();
  await expect(page.locator('page-sign-in')).toBeVisible();
  await expect(success).toHaveCount(0);
  await expect(form).toHaveCount(0);
  // The file is read repeatedly because the sign-in page can be visible before the write is
  // finished. Comparing the whole list also rules out a second seller row.
  await expect.poll(async () => (await storedRows(page, 'tb_seller')).map((r) => r['id'])).toEqual([merchant.sellerId]);

  // opened again by its name without a number, the success page shows none and changes nothing
  await pushBuiltPage(page, 'SuccessPage');
  await expect(success.locator('.seller-id')).toHaveText('');
  await success.locator('.back').click();
  await expect(page.locator('page-sign-in')).toBeVisible();
  expect((await storedRows(page, 'tb_seller')).map((r) => r['id'])).toEqual([merchant.sellerId]);
});

/**
 * The test above can use this constant because its body runs only after the whole module has been
 * evaluated.
 */
const shot = screenshots(SHOTS);
