/*
 * Drives the dish search page, the temporary dish form and the checkout from search in a browser,
 * against a front desk server started by the tests themselves. That one server is shared through
 * desk, so a test that changes its state has to put it back, as the meal number group does. A
 * typical test signs in, opens the search page, adds dishes and compares the count and sum in the
 * cart bar with expectBar. The expected sums build on what was added earlier in the same test, so
 * its steps cannot be reordered freely.
 */
import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { fakeCamera } from './fake-camera';
import {
  connectAndSignIn,
  e2eHost,
  FRONT_DESK_PORT,
  screenshots,
  seedSettings,
  settled,
  signInToDishes,
  tile,
  withoutAnimations,
} from './helpers';

// Pictures of the screens, to look at; outside the repository.
const SHOTS = '/tmp/i11-shots';
// the camera shows the code of 雪碧
test.use(fakeCamera('70005'));
// Limits each click or fill to 10 seconds, so a missing element fails at that step instead of
// using up the 90 or 120 seconds a whole test may take.
test.use({ actionTimeout: 10000 });

/**
 * Set in beforeAll, so it may be read inside hooks, tests and functions they call, but not while
 * the file is being loaded.
 */
let desk: FrontDesk;

test.beforeAll(async () => {
  // With recursive set, a folder left over from an earlier run is no error.
  mkdirSync(SHOTS, { recursive: true });
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
});
test.afterAll(async () => {
  // The hook also runs when the server failed to start; desk is then undefined and there is
  // nothing to stop.
  await desk?.stop();
});
// The server outlives each test, so what an earlier test scripted or recorded on it is dropped
// before the next one begins.
test.beforeEach(async ({ page }) => {
  desk.unscript();
  desk.clearFrames();
  await withoutAnimations(page);
});

const shot = screenshots(SHOTS);

/**
 * Expects the dish page to be showing. The search page is looked up from the page, not from
 * dishes, because it is a page element of its own.
 */
async function openSearch(page: Page, dishes: Locator): Promise<Locator> {
  await dishes.locator('.head-btn.search').click();
  const search = page.locator('page-wo-search');
  await expect(search).toBeVisible();
  return search;
}

/**
 * The pattern is anchored at both ends, so 可乐 would not match a longer name containing it. The
 * name goes in unescaped and must hold no regular expression signs. The inner locator starts from
 * the page because Playwright resolves it inside each row; one starting from search would look for
 * the search page within a row.
 */
function row(search: Locator, name: string): Locator {
  return search.locator('.row', { has: search.page().locator('.name', { hasText: new RegExp(`^${name}$`) }) });
}

/**
 * A null count means an empty cart, where the badge must be absent rather than show 0. The sum is
 * passed as text because its exact form is compared: 18.5 would not match 18.50.
 */
async function expectBar(scope: Locator, count: number | null, sales: string): Promise<void> {
  const bar = scope.locator('wo-cart-tab');
  if (count === null) await expect(bar.locator('.badge')).toHaveCount(0);
  else await expect(bar.locator('.badge')).toHaveText(String(count));
  await expect(bar.locator('.totals .sales')).toHaveText(`￥${sales}`);
}

test('a waiter finds dishes by every key, adds them from the results and through their variant selection page', async ({
  page,
}) => {
  test.setTimeout(120000);
  const errors: string[] = [];
  // Collects uncaught page errors from before sign-in onwards; the list is checked at the very
  // end, so it covers the whole walk.
  page.on('pageerror', (e) => errors.push(String(e)));
  const dishes = await signInToDishes(page, desk);
  const search = await openSearch(page, dishes);
  const field = search.locator('#input');
  await expect(field).toHaveAttribute('placeholder', '名称/条码/拼音码/辅助码');
  await expect(field).toBeFocused();
  await expect(search.getByText('搜索完自动清除：')).toBeVisible();
  await expect(search.getByText('没有更多数据')).toBeVisible();
  await expectBar(search, null, '0');

  // every key, on every edit
  const names = search.locator('.row .name');
  // Each fill replaces the whole text, so every search stands alone. Comparing with a one-element
  // list requires exactly that one row, which also proves that the rows of the previous search are
  // gone.
  await field.fill('宫保');
  await expect(names).toHaveText(['宫保鸡丁']);
  await field.fill('bjd'); // the middle of GBJD, in the other case
  await expect(names).toHaveText(['宫保鸡丁']);
  await field.fill('10003');
  await expect(names).toHaveText(['麻婆豆腐']);
  await field.fill('6901234567892');
  await expect(names).toHaveText(['可乐']);
  await field.fill('1000502'); // the code of 水煮牛肉's large variant
  await expect(names).toHaveText(['水煮牛肉']);
  await field.fill('卤水');
  await expect(names).toHaveText(['卤水拼盘']);
  // The stock of 5 is the starting point for the next step, where adding one portion must bring it
  // to 4.
  await expect(row(search, '卤水拼盘').locator('.remain')).toHaveText('剩5');
  await expect(row(search, '卤水拼盘').locator('.price')).toHaveText('￥48/份');
  await shot(page, 'search-results');

  // a tap on a simple dish puts it into the cart; the field empties, the results stay
  await row(search, '卤水拼盘').click();
  await expect(row(search, '卤水拼盘').locator('.badge')).toHaveText('1');
  await expect(row(search, '卤水拼盘').locator('.remain')).toHaveText('剩4');
  await expect(field).toHaveValue('');
  await expectBar(search, 1, '48');
  // Enter in the empty field adds the first of the results still shown
  await field.press('Enter');
  // Two portions at 48 make the 96 expected in the bar.
  await expect(row(search, '卤水拼盘').locator('.badge')).toHaveText('2');
  await expectBar(search, 2, '96');

  // symbols only, a long text and blanks find nothing and break nothing
  await field.fill('%$#@!');
  await expect(names).toHaveCount(0);
  await field.fill('鸡'.repeat(200));
  await expect(names).toHaveCount(0);
  // The search before this left no rows, and the count of 2 and the sum of 96 must survive
  // pressing Enter on blanks.
  await field.fill('   ');
  await field.press('Enter');
  await expectBar(search, 2, '96');

  // Enter on a dish with tastes opens its variant selection page; what it adds is what it showed
  await field.fill('sznr');
  await expect(names).toHaveText(['水煮牛肉']);
  await expect(row(search, '水煮牛肉').locator('.spec-btn')).toHaveText('选规格');
  await field.press('Enter');
  const spec = page.locator('page-wo-shop-detail-spec');
  await expect(spec).toBeVisible();
  // The large variant costs 68, so the bar goes from 96 to 164 and the count from 2 to 3.
  await spec.locator('.variants .choice', { hasText: '大份' }).click();
  await expect(spec.locator('.price-row .price')).toHaveText('￥68/份');
  await spec.locator('.add-cart').click();
  await expect(spec).toHaveCount(0);
  await expectBar(search, 3, '164');
  await expect(row(search, '水煮牛肉').locator('.badge')).toHaveText('1');

  // the toggle empties the field after each search; the "+" of a simple dish opens its page too
  await search.locator('.auto-clear ion-toggle').click();
  await field.fill('可乐');
  await expect(names).toHaveText(['可乐']);
  // The names are checked before and after the field empties: clearing it must not start a new
  // search that would replace the rows.
  await expect(field).toHaveValue('');
  await expect(names).toHaveText(['可乐']);
  // Tapping the row of a simple dish adds it at once, while the plus leads to the variant page.
  // Closing that page must add nothing, hence the unchanged 164.
  await row(search, '可乐').locator('.plus').click();
  await expect(spec).toBeVisible();
  await expect(spec.locator('.price-row .price')).toHaveText('￥6/听');
  await spec.locator('.close-btn').click();
  await expect(spec).toHaveCount(0);
  await expectBar(search, 3, '164');

  // the cart from the search page's bar
  await search.locator('wo-cart-tab .cart').click();
  const cart = page.locator('page-wo-shop-detail-car');
  await expect(cart).toBeVisible();
  // The two portions of 卤水拼盘 stay two lines instead of one line with quantity 2, and a chosen
  // variant is appended to the name in brackets.
  await expect(cart.locator('ion-content .row .name')).toHaveText(['卤水拼盘', '卤水拼盘', '水煮牛肉(大份)']);
  await cart.locator('.close').click();
  await expect(cart).toHaveCount(0);

  // back to the dish page, where the cart is the same
  await search.locator('ion-back-button').click();
  await expect(search).toHaveCount(0);
  await expectBar(dishes, 3, '164');
  expect(errors).toEqual([]);
});

test('a code held before the camera adds its dish; tiles from the large-picture setting', async ({ page }) => {
  test.setTimeout(90000);
  // Seeded before sign-in so that the app starts with these settings. The results are then looked
  // up as .tile elements, which is why row() is not used in this test.
  await seedSettings(page, { DP_DP: 'true', DP_DPNUM: '2' });
  const dishes = await signInToDishes(page, desk);
  const search = await openSearch(page, dishes);
  await search.locator('.scan-btn').click();
  const scanner = page.locator('page-commodity-qr-scan');
  await expect(scanner).toBeVisible();
  // Nothing here closes the scanner: it has to go away by itself once the code has been read from
  // the camera picture, which gets up to 20 seconds.
  await expect(scanner).toHaveCount(0, { timeout: 20000 });
  // the dish went into the cart, so the field is empty again and the results stay
  const tiles = search.locator('.tile');
  await expect(tiles.locator('.name')).toHaveText(['雪碧']);
  await expect(tiles.first().locator('.badge')).toHaveText('1');
  await expectBar(search, 1, '6');
  await search.locator('#input').fill('鲈鱼');
  await expect(tiles.locator('.mark.weigh')).toHaveText('称');
  // Matches the pinyin initials anywhere in the name: at the start of kyy for 烤鱿鱼 and at the end
  // of zpky for 招牌烤鱼.
  await search.locator('#input').fill('ky');
  await expect(tiles.locator('.name')).toHaveText(['烤鱿鱼', '招牌烤鱼']);
  // a tile's 选规格 pushes the variant selection page in its big-picture layout
  await tiles.filter({ hasText: '招牌烤鱼' }).locator('.spec-btn').click();
  const spec = page.locator('page-wo-shop-detail-spec');
  await expect(spec.locator('.big-card')).toBeVisible();
  await expect(spec.locator('.close-btn')).toHaveCount(0);
  await spec.locator('ion-back-button').click();
  await expect(spec).toHaveCount(0);
  await shot(page, 'search-tiles');
});

test('a temporary dish goes into the cart with its price, unit and kitchen printer', async ({ page }) => {
  test.setTimeout(90000);
  const dishes = await signInToDishes(page, desk);
  await dishes.locator('.head-btn.temp').click();
  const form = page.locator('temporary-dish');
  await expect(form).toBeVisible();
  await expect(form.locator('ion-title')).toHaveText('添加临时菜');
  await expect(form.locator('ion-select.unit')).toContainText('份');
  await expect(form.getByText('*请选择打印机*')).toHaveCount(0);

  // Waits for the message and then for its disappearance, so that the next check cannot be
  // satisfied by a message still on the screen.
  const toast = async (text: string) => {
    await expect(page.locator('ion-loading').filter({ hasText: text })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3000 });
  };
  const add = form.locator('.add-cart');
  // The form reports one problem at a time, in the order name, price, price range, printer. Each
  // round fixes the problem just reported and expects the next message.
  await add.click();
  await toast('请输入商品名称！');
  await form.locator('ion-input.name input').fill('  时令野菜 ');
  await add.click();
  await toast('请输入商品价格！');
  // 12.345 lies within the range but has three decimals, and is refused with the range message.
  await form.locator('ion-input.price input').fill('12.345');
  await add.click();
  await toast('请输入0~99999.99之间的数值');
  await form.locator('ion-input.price input').fill('18.5');

  // the unit, then the kitchen with one of its printers
  await form.locator('ion-select.unit').click();
  // The choices of a select open in an overlay outside the form, so they are located from the
  // page. The same locator serves the unit list, with radio buttons, and later the printer list,
  // with checkboxes.
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-label', { hasText: /^碗$/ }).click();
  await alert.locator('button', { hasText: '确定' }).click();
  await expect(form.locator('ion-select.unit')).toContainText('碗');
  // The printer hint was absent when the form opened; switching the kitchen on brings it up and
  // makes a printer compulsory.
  await form.locator('ion-toggle.kitchen-toggle').click();
  await expect(form.getByText('*请选择打印机*')).toBeVisible();
  await add.click();
  await toast('选择入厨时必需选择一台厨房打印机');
  await form.locator('ion-select.printers').click();
  await expect(alert.locator('.alert-checkbox-label')).toHaveText(['热菜厨房', '凉菜间', '吧台']);
  await alert.locator('.alert-checkbox-label', { hasText: '凉菜间' }).click();
  await alert.locator('button', { hasText: '确定' }).click();
  await expect(form.locator('ion-select.printers')).toContainText('凉菜间');
  await shot(page, 'temporary-dish');
  await add.click();
  await expect(form).toHaveCount(0);
  await expectBar(dishes, 1, '18.5');

  // a second one gets its own line
  await dishes.locator('.head-btn.temp').click();
  await expect(form).toBeVisible();
  // The kitchen switch is left alone this time, so no printer is asked for. The bar then shows
  // 18.5 + 9.9 = 28.4.
  await form.locator('ion-input.name input').fill('酸辣粉');
  await form.locator('ion-input.price input').fill('9.9');
  await add.click();
  await expect(form).toHaveCount(0);
  await expectBar(dishes, 2, '28.4');
  await dishes.locator('wo-cart-tab .cart').click();
  const cart = page.locator('page-wo-shop-detail-car');
  await expect(cart.locator('ion-content .row .name')).toHaveText(['时令野菜', '酸辣粉']);
  await expect(cart.locator('ion-content .row .amounts .sales')).toHaveText(['￥18.5', '￥9.9']);
});

test.describe('结账 from the search page while the store asks for meal numbers', () => {
  // Changes the parameter directly in the running server's data. The entry has to exist there,
  // otherwise setting its value throws.
  const mealNumbers = (on: boolean) => {
    const param = desk.state.master.pos_storeparam.find((p) => p.paramKey === 'isOpenMealNo')!;
    param.paramValue = on ? 'Y' : 'N';
  };
  test.beforeEach(() => mealNumbers(true));
  // Switches the parameter off again even after a failed test, because later tests use the same
  // server.
  test.afterEach(() => mealNumbers(false));

  // Waits for the badge before returning, so the checkout is not pressed before the dish is in the
  // cart.
  async function addFromSearch(page: Page, dishes: Locator): Promise<Locator> {
    const search = await openSearch(page, dishes);
    await search.locator('#input').fill('卤水');
    await row(search, '卤水拼盘').click();
    await expect(row(search, '卤水拼盘').locator('.badge')).toHaveText('1');
    return search;
  }

  test('a table chosen on the map and nothing placed yet: the checkout opens without the meal number', async ({ page }) => {
    test.setTimeout(90000);
    await seedSettings(page, { DP_MS: 'false' });
    await connectAndSignIn(page);
    const map = page.locator('page-main-order');
    await expect(map).toBeVisible();
    await settled(page, desk);
    await tile(map, 'A1').click();
    await page.locator('page-man-number number-keyboard .confirm').click();
    await page.locator('page-addOpenItemPage .sure').click();
    // Ionic keeps covered pages in the document and marks them hidden; the selector picks the dish
    // page that is showing.
    const dishes = page.locator('page-wo-shop-detail:not(.ion-page-hidden)');
    await expect(dishes.locator('.table-name')).toHaveText('A1');
    const search = await addFromSearch(page, dishes);
    await expect(search.locator('wo-cart-tab button', { hasText: '下单' })).toBeVisible();
    await search.locator('wo-cart-tab button', { hasText: '结账' }).click();
    // The checkout is awaited first. Looking for the absent keypad earlier would pass before the
    // tap had any effect.
    await expect(page.locator('page-payMent')).toBeVisible();
    await expect(page.locator('page-inputNumberKeyboard')).toHaveCount(0);
    await shot(page, 'search-checkout-with-table');
  });

  test('no table chosen: the meal number is asked first, then the checkout opens', async ({ page }) => {
    test.setTimeout(90000);
    const dishes = await signInToDishes(page, desk);
    const search = await addFromSearch(page, dishes);
    await search.locator('wo-cart-tab button', { hasText: '结账' }).click();
    const keypad = page.locator('page-inputNumberKeyboard');
    await expect(keypad.locator('ion-title')).toHaveText('输入牌号');
    await shot(page, 'search-checkout-meal-number');
    // Types 1 and then 5; the anchored pattern keeps a digit from matching a key with a longer
    // label.
    for (const digit of '15') await keypad.locator('number-keyboard .key', { hasText: new RegExp(`^${digit}$`) }).click();
    await keypad.locator('number-keyboard .confirm').click();
    await expect(page.locator('page-payMent')).toBeVisible();
  });
});
