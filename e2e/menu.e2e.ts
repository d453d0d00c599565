/*
 * Exercises the entries of the side menu: ordering mode, merging of dishes, display and system
 * settings, version check, information pages and log-out. A front desk serves all the tests, and a
 * user centre answers the version check. A change is made through the menu, observed on the dish
 * page or in the cart, and for stored settings checked again after a page reload, which keeps the
 * browser's storage and so acts as a restart. Menu, alerts and pages lie on top of one another, so
 * the helpers wait until the one they close is gone before the next tap.
 */
import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { startUserCentre, type UserCentre } from '../peers/user-centre/server';
import { environment } from '../src/environments/environment';
import { APP_CONSTANTS } from '../src/providers/state/constants';
import {
  e2eHost,
  FRONT_DESK_PORT,
  openSideMenuEntry,
  routeUserCentre,
  screenshots,
  settled,
  SHOTS,
  signIn,
  signInToDishes,
  withoutAnimations,
} from './helpers';

let desk: FrontDesk;
let centre: UserCentre;

test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
  // The user centre gets the same credential that the app is built with; the version test expects
  // it in the authorization header.
  centre = await startUserCentre({ host: e2eHost(), credential: environment.clientCredential });
});
test.afterAll(async () => {
  // Either server may be undefined here, because the hook also runs when beforeAll failed halfway.
  await desk?.stop();
  await centre?.stop();
});
test.beforeEach(async ({ page }) => {
  // Only the desk and the page are prepared here. The user centre keeps its last answer, so the
  // version test sets the answer it needs before each check.
  desk.unscript();
  desk.clearFrames();
  await withoutAnimations(page);
});

const shot = screenshots(SHOTS);

/**
 * Finds a tile by its whole name, in either of the two elements that may hold it. The name goes
 * into the pattern unescaped, so it must contain no characters with a meaning in regular
 * expressions. The inner locator starts from the page because Playwright applies it relative to
 * each tile.
 */
function dish(scope: Locator, name: string): Locator {
  return scope.locator('wo-dish-item', { has: scope.page().locator('.name, .vname', { hasText: new RegExp(`^${name}$`) }) });
}

/** The names of the cart page's lines with their quantities, then back to the dish page. */
async function cartLines(page: Page, dishes: Locator): Promise<string[]> {
  await dishes.locator('wo-cart-tab .cart').click();
  const cart = page.locator('page-wo-shop-detail-car');
  // count() below does not wait, so the page has to be visible before the rows are read.
  await expect(cart).toBeVisible();
  const rows = cart.locator('ion-content .row');
  const out: string[] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    // Two pieces of one dish on a merged line read '拍黄瓜×2'; on separate lines they give two
    // entries ending in ×1.
    out.push(`${await row.locator('.name').textContent()}×${await row.locator('car-btn .qty').textContent()}`);
  }
  await page.keyboard.press('Escape');
  await expect(cart).toHaveCount(0);
  return out;
}

/**
 * Opens the cart itself, so it must be called from the dish page. After the confirmation the cart
 * page closes on its own, and the wait makes sure the dishes can be tapped again.
 */
async function clearCart(page: Page, dishes: Locator): Promise<void> {
  await dishes.locator('wo-cart-tab .cart').click();
  const cart = page.locator('page-wo-shop-detail-car');
  await cart.locator('.clear-cart').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(cart).toHaveCount(0);
}

/** The short message (a spinner-less overlay) with this text shows. */
async function told(page: Page, text: string): Promise<void> {
  // The message vanishes by itself, so this must follow directly on the step that causes it.
  // Waiting for its end as well keeps the overlay from taking the next tap.
  await expect(page.locator('ion-loading', { hasText: text })).toBeVisible();
  await expect(page.locator('ion-loading', { hasText: text })).toHaveCount(0);
}

/** Closes the side menu as a tap beside it would. */
async function closeMenu(page: Page): Promise<void> {
  // Calls the menu element's own close method, which needs no free spot on the screen to tap.
  await page.locator('ion-menu').evaluate((m: any) => m.close());
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * Waits until the page is removed, not just left, so that later checks can't find its elements any
 * more.
 */
async function back(page: Page, selector: string): Promise<void> {
  await page.locator(`${selector} ion-back-button`).click();
  await expect(page.locator(selector)).toHaveCount(0);
}

// Goes through merging off, a refused change of mode, merging on and the change to the table map,
// then reloads and switches back. The cart has to be emptied before each change of mode that is
// meant to succeed.
test('the ordering mode and the merging of simple dishes, stored and kept over a restart', async ({ page }) => {
  const dishes = await signInToDishes(page, desk);
  const menu = page.locator('ion-menu');

  // the menu: who is signed in and every entry
  await page.locator('ion-menu-button:visible').click();
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('.staff-text')).toHaveText('王建国：8001');
  await expect(menu.locator('ion-item ion-label')).toHaveText([
    '关于我们', '会员管理', '检查更新', '版本更新日志', '设备管理', '显示设置', '系统设置', '点餐模式切换', '退出登录',
  ]);
  await expect(menu.locator('.check-version ion-note')).toHaveText(APP_CONSTANTS.VERSION);
  await shot(page, 'menu');
  await menu.locator('.staff').click();
  // A tap on the staff entry shows the terminal's id; the pattern asks for at least eight
  // hexadecimal digits or dashes and leaves the value open.
  await expect(page.locator('ion-toast')).toContainText(/MACID：[0-9a-f-]{8,}/);
  await page.locator('ion-toast').getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('ion-toast')).toHaveCount(0);

  // without merging, a second tap on a simple dish adds a second line
  await expect(menu.locator('.merge ion-toggle')).toHaveJSProperty('checked', false);
  await closeMenu(page);
  await dishes.locator('.type-entry', { hasText: '凉菜' }).click();
  await dish(dishes, '拍黄瓜').click();
  await dish(dishes, '拍黄瓜').click();
  expect(await cartLines(page, dishes)).toEqual(['拍黄瓜×1', '拍黄瓜×1']);

  // with an order in hand the mode cannot change
  await openSideMenuEntry(page, '点餐模式切换');
  const modes = page.locator('ion-alert');
  await expect(modes.locator('.alert-title')).toHaveText('请选择模式');
  await expect(modes.locator('.alert-radio-button')).toHaveText(['先点餐后选桌', '先选桌后点餐']);
  await expect(modes.locator('.alert-radio-button[aria-checked="true"]')).toHaveText('先点餐后选桌');
  await shot(page, 'mode-alert');
  // The tap on the option is the choice itself, with no confirmation after it. While dishes are in
  // the cart it is refused and the alert stays open, so it has to be cancelled.
  await modes.locator('.alert-radio-button', { hasText: '先选桌后点餐' }).click();
  await told(page, '请先清空购物车!');
  await expect(modes).toBeVisible();
  await modes.getByRole('button', { name: '取消' }).click();
  await expect(modes).toHaveCount(0);
  await closeMenu(page);
  await clearCart(page, dishes);

  // the merge switch: on, a second tap raises the line
  await openSideMenuEntry(page, '普通商品合并');
  await expect(menu.locator('.merge ion-toggle')).toHaveJSProperty('checked', true);
  await closeMenu(page);
  await dish(dishes, '拍黄瓜').click();
  await dish(dishes, '拍黄瓜').click();
  await dish(dishes, '凉拌木耳').click();
  // Three taps give two lines: merging adds up equal dishes and keeps different ones apart.
  expect(await cartLines(page, dishes)).toEqual(['拍黄瓜×2', '凉拌木耳×1']);
  await clearCart(page, dishes);

  // table first: the table map becomes the root at once
  await openSideMenuEntry(page, '点餐模式切换');
  await modes.locator('.alert-radio-button', { hasText: '先选桌后点餐' }).click();
  await expect(modes).toHaveCount(0);
  const tables = page.locator('page-main-order');
  await expect(tables).toBeVisible();
  // The dish page is gone and not merely covered, which shows that the table map replaced it as
  // the root.
  await expect(page.locator('page-wo-shop-detail')).toHaveCount(0);
  await closeMenu(page);

  // a restart signs in again by itself, on the table map, with both switches as stored
  desk.clearFrames();
  await page.reload();
  // Connecting and signing in again come before the map appears, so the wait is longer than usual.
  await expect(tables).toBeVisible({ timeout: 15000 });
  await settled(page, desk);
  await page.locator('ion-menu-button:visible').click();
  await expect(menu.locator('.merge ion-toggle')).toHaveJSProperty('checked', true);
  // The menu is still open from the check above, so the entry is tapped directly.
  await menu.locator('.mode').click();
  await expect(modes.locator('.alert-radio-button[aria-checked="true"]')).toHaveText('先选桌后点餐');
  await modes.locator('.alert-radio-button', { hasText: '先点餐后选桌' }).click();
  await expect(page.locator('page-wo-shop-detail')).toBeVisible();
  await expect(tables).toHaveCount(0);
  await shot(page, 'back-to-dishes');
});

test('display and system settings: each change shows on the dish page and is kept', async ({ page }) => {
  const dishes = await signInToDishes(page, desk);
  const slab = page.locator('page-slabsetPage');
  const row = (text: string) => slab.locator('ion-item', { hasText: text });
  // The tap flips the switch, and the second argument is the state expected afterwards. Asking for
  // the state it already has would therefore fail.
  const toggle = async (text: string, on: boolean) => {
    await row(text).locator('ion-toggle').click();
    await expect(row(text).locator('ion-toggle')).toHaveJSProperty('checked', on);
  };
  // Works on a select that opens as an alert: pick the option, confirm, and wait until the alert
  // has closed.
  const choose = async (text: string, option: string) => {
    await row(text).locator('ion-select').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-radio-button', { hasText: option }).click();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(alert).toHaveCount(0);
  };
  // Makes sure the dish has a picture to begin with; without this, finding none later would prove
  // nothing.
  await expect(dish(dishes, '回锅肉').locator('.thumb img')).toHaveCount(1);

  // pictures off
  await openSideMenuEntry(page, '显示设置');
  await expect(slab.locator('ion-title')).toHaveText('显示设置');
  // These six rows are the full list while the large screen is off. The rows for the columns and
  // the single-page layout are missing from it and are used below once the large screen is on.
  await expect(slab.locator('ion-item')).toHaveText([
    '开启无图模式', '横屏模式', '分类/商品上下显示', '开启大屏显示', '取单列表是否不显示退菜', /基础字体大小/,
  ]);
  await shot(page, 'slab-set');
  await toggle('开启无图模式', true);
  await back(page, 'page-slabsetPage');
  await expect(dishes.locator('.dish-area img')).toHaveCount(0);

  // pictures back, the large screen with three tiles per row
  await openSideMenuEntry(page, '显示设置');
  await toggle('开启无图模式', false);
  await toggle('开启大屏显示', true);
  await expect(slab.locator('.columns-heading')).toHaveText('大屏列数设置');
  await choose('列数', '一行三列');
  // The value is the number 3, not the option's text; the tile class isShowSlab3 checked below
  // carries the same number.
  await expect(row('列数').locator('ion-select')).toHaveJSProperty('value', 3);
  await shot(page, 'slab-set-large-screen');
  await back(page, 'page-slabsetPage');
  const tiles = dishes.locator('wo-dish-item.tile-host.isShowSlab3');
  await expect(tiles.first()).toBeVisible();
  // Rounded, so that fractions of a pixel don't make tiles of one row look uneven.
  const tops = await Promise.all([0, 1, 2, 3].map(async (i) => Math.round((await tiles.nth(i).boundingBox())!.y)));
  expect([tops[1], tops[2]]).toEqual([tops[0], tops[0]]);
  // Tiles 0 to 2 share one top edge and tile 3 starts lower, which is what three columns mean on
  // the screen.
  expect(tops[3]).toBeGreaterThan(tops[0]!);

  // categories above the dishes, then the single-page layout (which hides the stacked switch and the columns)
  await openSideMenuEntry(page, '显示设置');
  await toggle('分类/商品上下显示', true);
  await back(page, 'page-slabsetPage');
  await expect(dishes.locator('.model-tb .type-strip')).toBeVisible();
  await expect(dishes.locator('.type-column')).toHaveCount(0);

  await openSideMenuEntry(page, '显示设置');
  await toggle('开启单页模式', true);
  await expect(row('分类/商品上下显示')).toHaveCount(0);
  await expect(row('列数')).toHaveCount(0);
  await back(page, 'page-slabsetPage');
  await expect(dishes.locator('.slides wo-dish-item.slide-host').first()).toBeVisible();

  // back to the list, with a larger text size
  await openSideMenuEntry(page, '显示设置');
  // The order matters. The single-page layout hides the row of the stacked switch, and its own
  // switch was not listed while the large screen was off, so it is turned off first.
  await toggle('开启单页模式', false);
  await toggle('开启大屏显示', false);
  await toggle('分类/商品上下显示', false);
  await choose('基础字体大小', '36');
  await back(page, 'page-slabsetPage');
  // The word boundaries keep a longer class name such as fontSize360 from matching.
  await expect(dish(dishes, '回锅肉').locator('.name')).toHaveClass(/\bfontSize36\b/);
  await expect(dishes.locator('wo-dish-item.row-host').first()).toBeVisible();

  // the system setting
  await openSideMenuEntry(page, '系统设置');
  const system = page.locator('page-systemsetPage');
  await expect(system.locator('ion-toggle')).toHaveText('加菜提示订单状态');
  // The setting starts switched on, so the stored change that is checked after the restart is the
  // off state.
  await expect(system.locator('ion-toggle')).toHaveJSProperty('checked', true);
  await shot(page, 'system-set');
  await system.locator('ion-toggle').click();
  await expect(system.locator('ion-toggle')).toHaveJSProperty('checked', false);
  await back(page, 'page-systemsetPage');

  // all of it is stored: a restart brings it back
  desk.clearFrames();
  await page.reload();
  await expect(dishes).toBeVisible({ timeout: 15000 });
  await settled(page, desk);
  await expect(dish(dishes, '回锅肉').locator('.name')).toHaveClass(/\bfontSize36\b/);
  await openSideMenuEntry(page, '系统设置');
  await expect(system.locator('ion-toggle')).toHaveJSProperty('checked', false);
  await back(page, 'page-systemsetPage');
  await openSideMenuEntry(page, '显示设置');
  // Compared as a number again: the chosen '36' comes back from storage as 36.
  await expect(row('基础字体大小').locator('ion-select')).toHaveJSProperty('value', 36);
  await expect(row('开启大屏显示').locator('ion-toggle')).toHaveJSProperty('checked', false);
});

test('the version check against the user centre, and the information pages', async ({ page }) => {
  // The route is set before signing in, so it is in place before the first version check.
  await routeUserCentre(page, centre.url);
  await signInToDishes(page, desk);
  const alert = page.locator('ion-alert');

  // nothing newer
  centre.setLatest({ versionNum: APP_CONSTANTS.VERSION });
  await openSideMenuEntry(page, '检查更新');
  await expect(alert).toContainText('当前已是最新版本!');
  await alert.getByRole('button', { name: '确定' }).click();
  // The alert is already showing, so the request has been answered and is the last one recorded.
  // It names the terminal's own version in a header.
  await expect(centre.requests.at(-1)!).toMatchObject({
    url: '/ucenter/VerMgr/version/tallix-apk',
    headers: { authorization: 'Basic ' + environment.clientCredential, sysversion: APP_CONSTANTS.VERSION },
  });

  // a newer version is offered with its description
  centre.setLatest({ versionNum: '0.0.4970', verDesc: '修复结账单打印' });
  await page.locator('ion-menu page-menu .check-version').click();
  await expect(alert.locator('.alert-title')).toHaveText('新版本0.0.4970');
  await expect(alert.locator('.alert-message')).toHaveText('修复结账单打印');
  await expect(alert.locator('button')).toHaveText(['取消', '更新']);
  await shot(page, 'version-offered');
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);

  // the description is the user centre's text: shown as written, its line breaks kept, never run as markup
  centre.setLatest({ versionNum: '0.0.4971', verDesc: '1. 修复<b>结账单</b>打印\n2. <img src=x onerror="window.ranVerDesc=1">新增' });
  await page.locator('ion-menu page-menu .check-version').click();
  const message = alert.locator('.alert-message');
  // The line break contributes no text, so '打印' and '2.' stand side by side here; the single br
  // counted below shows that the break is kept.
  await expect(message).toHaveText('1. 修复<b>结账单</b>打印2. <img src=x onerror="window.ranVerDesc=1">新增');
  await expect(message.locator('b, img')).toHaveCount(0);
  await expect(message.locator('br')).toHaveCount(1);
  await shot(page, 'version-description-as-text');
  // The variable would be set if the image's error handler had run, so undefined proves that the
  // markup stayed text.
  expect(await page.evaluate(() => (window as any).ranVerDesc)).toBeUndefined();
  await alert.getByRole('button', { name: '取消' }).click();
  await expect(alert).toHaveCount(0);

  // the centre fails, or answers something that is not JSON
  centre.failNext(500);
  await page.locator('ion-menu page-menu .check-version').click();
  // A failed request and an unreadable answer have different messages. Each is awaited to its end
  // before the entry is tapped again.
  await told(page, '服务出错，请稍后再试');
  centre.answerNext({ body: '<html>maintenance</html>', contentType: 'text/html' });
  await page.locator('ion-menu page-menu .check-version').click();
  await told(page, '请求发生异常');
  // an answer without a version record says the terminal is current
  centre.answerNext({ body: JSON.stringify({ code: 0, msg: '成功' }), contentType: 'application/json' });
  await page.locator('ion-menu page-menu .check-version').click();
  await expect(alert).toContainText('当前已是最新版本!');
  await alert.getByRole('button', { name: '确定' }).click();
  await closeMenu(page);

  // the about page: a swipe to the right leads back
  await openSideMenuEntry(page, '关于我们');
  const about = page.locator('page-about-us');
  await expect(about.locator('ion-title')).toHaveText('关于我们');
  await expect(about.locator('ion-label')).toHaveText([/^官网地址：https:/, /^地址：/, /^联系电话：/, /^客服QQ：/]);
  await expect(about.locator('a.phone')).toHaveAttribute('href', /^tel:\d+$/);
  await expect(about.locator('a.site')).toHaveAttribute('target', '_blank');
  await shot(page, 'about-us');
  const box = (await about.locator('.swipe-area').boundingBox())!;
  // Starts 40 pixels inside the area and moves 160 to the right and 10 down. The five steps
  // produce several move events, as a finger would, instead of one jump.
  await page.mouse.move(box.x + 40, box.y + 300);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + 310, { steps: 5 });
  await page.mouse.up();
  await expect(about).toHaveCount(0);
  await expect(page.locator('page-wo-shop-detail')).toBeVisible();

  // the version log: four releases, newest first, notes numbered from 1 in each
  await openSideMenuEntry(page, '版本更新日志');
  const versionLog = page.locator('page-updateVersionLogPage');
  await expect(versionLog.locator('.heading ion-label')).toHaveText([
    '版本：v0.0.07',
    '版本：v0.0.05',
    '版本：v0.0.04',
    '版本：v0.0.01',
  ]);
  const sections = versionLog.locator('.section');
  // Pairs each section with its number of notes, in the order of the headings above: the newest
  // release has 5, the oldest 11.
  for (const [i, count] of [5, 2, 2, 11].entries()) {
    const notes = sections.nth(i).locator('.note');
    await expect(notes).toHaveCount(count);
    // Takes the text before the first full stop, so '2.' at the start of a note gives '2'. A
    // section with two notes must yield '1' and '2', which shows that the numbering restarts.
    expect((await notes.allTextContents()).map((t) => t.split('.')[0])).toEqual(
      Array.from({ length: count }, (_, n) => String(n + 1)),
    );
  }
  await shot(page, 'version-log');
  await back(page, 'page-updateVersionLogPage');
});

test('log-out, with an order in hand and without, then another staff member signs in to a clean terminal', async ({
  page,
}) => {
  const dishes = await signInToDishes(page, desk);
  const menu = page.locator('ion-menu');
  // Switched on under the first staff member, so the second sign-in can show that this setting
  // belongs to the terminal and not to the person.
  await openSideMenuEntry(page, '普通商品合并');
  await closeMenu(page);
  await dish(dishes, '回锅肉').click();
  await expect(dishes.locator('wo-cart-tab .badge')).toHaveText('1');
  await dishes.locator('wo-cart-tab .cart').click();
  // Confirms that 8001 does get the discount button, as a contrast to the cart of 8003 further
  // down.
  await expect(page.locator('page-wo-shop-detail-car .row .discount-btn')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(page.locator('page-wo-shop-detail-car')).toHaveCount(0);

  // "取消" leaves everything as it was
  await openSideMenuEntry(page, '退出登录');
  const ask = page.locator('ion-alert');
  await expect(ask.locator('.alert-title')).toHaveText('提示');
  await expect(ask.locator('.alert-message')).toHaveText('确认退出登录？');
  await shot(page, 'logout-confirm');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(ask).toHaveCount(0);
  // Cancelling closes the alert alone; the menu behind it stays open and has to be closed
  // separately.
  await expect(menu).toHaveClass(/show-menu/);
  await closeMenu(page);
  await expect(dishes.locator('wo-cart-tab .badge')).toHaveText('1');

  // "确定" with the order in hand: back to the sign-in page, nothing saved but the address
  desk.clearFrames();
  // The frames were cleared just before, so the check after the log-out sees only commands sent
  // from here on. Pings and RELEASEMASTERDATA are left out of that comparison.
  await openSideMenuEntry(page, '退出登录');
  await ask.getByRole('button', { name: '确定' }).click();
  const signInPage = page.locator('page-sign-in');
  await expect(signInPage).toBeVisible();
  await expect(dishes).toHaveCount(0);
  await expect(page.locator('ion-menu-button:visible')).toHaveCount(0);
  await expect(menu).not.toHaveClass(/show-menu/);
  // Without a signed-in user the menu is disabled as well as closed, so it can't be opened from
  // the sign-in page.
  expect(await menu.evaluate((m: any) => m.disabled)).toBe(true);
  await expect(page.locator('input[name=username]')).toHaveValue('');
  // the front desk heard nothing of the log-out
  expect(desk.frames.map((f) => f.command).filter((c) => c !== 'client2Ping' && c !== 'RELEASEMASTERDATA')).toEqual([]);

  // a restart only connects to the remembered front desk
  await page.reload();
  await expect(page.getByText('连接成功！')).toBeVisible({ timeout: 10000 });
  await expect(signInPage).toBeVisible();
  expect(desk.framesOf('LOGIN')).toHaveLength(0);

  // another staff member: an empty cart, their own name and rights, the store's settings
  await signIn(page, '8003', '123456');
  await expect(dishes).toBeVisible();
  await settled(page, desk);
  // An empty cart shows no badge at all, not a zero.
  await expect(dishes.locator('wo-cart-tab .badge')).toHaveCount(0);
  await page.locator('ion-menu-button:visible').click();
  await expect(menu.locator('.staff-text')).toHaveText('张伟：8003');
  await expect(menu.locator('.merge ion-toggle')).toHaveJSProperty('checked', true);
  await closeMenu(page);
  await dish(dishes, '回锅肉').click();
  await dish(dishes, '回锅肉').click();
  // Two taps on one line confirm that merging really works for the new user and is not just
  // displayed as on.
  expect(await cartLines(page, dishes)).toEqual(['回锅肉×2']);
  // 8001 could give a discount on the line; 8003 has no such right, so the cart page offers none
  await dishes.locator('wo-cart-tab .cart').click();
  const cart = page.locator('page-wo-shop-detail-car');
  // Seeing the taste button first proves that the line has been drawn, so the missing discount
  // button is a real result and not a page still loading.
  await expect(cart.locator('.row .taste-btn')).toHaveCount(1);
  await expect(cart.locator('.row .discount-btn')).toHaveCount(0);

  // log out again without an order in hand
  await cart.locator('.clear-cart').click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(cart).toHaveCount(0);
  await openSideMenuEntry(page, '退出登录');
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(signInPage).toBeVisible();
});
