/*
 * Drives the variant selection page, both as a sheet and as a pushed page, against a front desk
 * server shared by the tests here. The long test configures one dish of each kind, and addAndCheck
 * compares the price shown with the growth of the cart bar and returns it. Those prices are
 * gathered in charged and compared at the end with the cart's lines and total. Because the cart
 * keeps filling, the checks work with differences from the previous total, and the final
 * comparison depends on every dish added before it.
 */
import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import {
  dish,
  e2eHost,
  FRONT_DESK_PORT,
  screenshots,
  seedSettings,
  signInToDishes,
  withoutAnimations,
} from './helpers';

// Pictures of the screens, to look at; outside the repository.
const SHOTS = '/tmp/i11-shots';

// A stuck click or fill fails after 10 seconds, well before the 180 seconds granted to the long
// test.
test.use({ actionTimeout: 10000 });

/**
 * One server for the tests here, available once beforeAll has finished.
 */
let desk: FrontDesk;

test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
});
test.afterAll(async () => {
  // Stays undefined if starting the server failed, and this hook runs even then.
  await desk?.stop();
});
// Scripted behaviour and recorded frames live on the shared server and would otherwise carry over
// from one test to the next.
test.beforeEach(async ({ page }) => {
  desk.unscript();
  desk.clearFrames();
  await withoutAnimations(page);
});

const shot = screenshots(SHOTS);

/**
 * Waits until the tapped entry is the checked one, so that the dish looked up next is sought in
 * the new category.
 */
async function category(dishes: Locator, name: string): Promise<void> {
  await dishes.locator('.type-entry', { hasText: name }).click();
  await expect(dishes.locator('.type-entry.checked')).toHaveText(name);
}

/** The cart bar's sales total, as a number. */
async function barTotal(scope: Locator): Promise<number> {
  // Reads the text once, without retrying, so a caller that expects a change has to poll. An empty
  // text counts as 0.
  const text = (await scope.locator('wo-cart-tab .totals .sales').textContent()) ?? '';
  return Number(text.replace('￥', ''));
}

/** The selling price of the variant selection page's price row, without its unit. */
async function shownPrice(spec: Locator): Promise<number> {
  // For example, ￥136/份 loses the sign, is cut at the slash and gives 136.
  const text = (await spec.locator('.price-row .price').textContent()) ?? '';
  return Number(text.replace('￥', '').split('/')[0]);
}

/**
 * Anchored at the start only, so a heading may carry more text after the given words. The inner
 * locator starts from the page because it is resolved within each section.
 */
function section(spec: Locator, heading: string): Locator {
  return spec.locator('section', { has: spec.page().locator('.heading', { hasText: new RegExp(`^${heading}`) }) });
}

function addition(spec: Locator, name: string): Locator {
  return spec.locator('.addition', { has: spec.page().locator('.addition-name', { hasText: name }) });
}

/**
 * Brackets are escaped because they occur in names: 柠檬水(中杯) must match literally, whereas
 * unescaped brackets would form a group and match 柠檬水中杯. Other regular expression signs are not
 * escaped, so names must not contain them.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`);

/**
 * Compares the whole name, so a dish whose name is part of another's still finds its own tile.
 */
function tile(group: Locator, name: string): Locator {
  return group.locator('.tile', { has: group.page().locator('.tile-name', { hasText: exactly(name) }) });
}

/** What the toast (a spinner-less loading overlay) says. */
async function expectToast(page: Page, text: string): Promise<void> {
  // Filters by text first, then waits until no overlay is left, so a following check for a message
  // cannot see this one.
  await expect(page.locator('ion-loading').filter({ hasText: text })).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 3000 });
}

/**
 * Adds what the page shows and checks that the cart bar grew by the price the page showed; gives that price.
 */
async function addAndCheck(page: Page, dishes: Locator, spec: Locator): Promise<number> {
  // Both numbers have to be read before the tap, since the page with the price is gone afterwards
  // and the bar has already grown.
  const before = await barTotal(dishes);
  const price = await shownPrice(spec);
  // Requires the list price to equal the selling price, so this suits only dishes sold without a
  // reduction.
  await expect(spec.locator('.price-row .list-price')).toHaveText(`￥${price}`);
  await spec.locator('.add-cart').click();
  await expect(spec).toHaveCount(0);
  // The bar may update a moment after the page closes, hence the polling. Comparing to two
  // decimals absorbs the rounding of floating point sums such as 321 + 135.3.
  await expect.poll(() => barTotal(dishes)).toBeCloseTo(before + price, 2);
  return price;
}

test('the variant selection page as a sheet: variants, tastes, additions, a weighed dish and a combo go into the cart as shown', async ({
  page,
}) => {
  test.setTimeout(180000);
  const dishes = await signInToDishes(page, desk);
  const spec = page.locator('page-wo-shop-detail-spec');
  // Name and price of each dish in the order added, for comparison with the cart page at the end.
  const charged: [string, number][] = [];

  // a dish with variants: the default one chosen, another one taken, the quantity raised
  await dish(dishes, '水煮牛肉').locator('.spec-btn').click();
  await expect(spec).toBeVisible();
  await expect(spec.locator('ion-title')).toHaveText('选择商品属性');
  await expect(spec.locator('.remark-btn')).toBeVisible();
  await expect(spec.locator('.close-btn')).toBeVisible();
  await expect(spec.locator('.card .name')).toHaveText('水煮牛肉');
  await expect(section(spec, '规格').locator('.choice')).toHaveText(['小份', '大份']);
  await expect(section(spec, '规格').locator('.choice.chosen')).toHaveText('小份');
  await expect(spec.locator('.price-row .price')).toHaveText('￥48/份');
  await expect(spec.locator('combo-btn.qty-btn .qty')).toHaveText('1');
  // minus at 1 is refused
  await spec.locator('combo-btn.qty-btn .sub').click();
  await expectToast(page, '不可小于起售份数');
  await expect(spec.locator('combo-btn.qty-btn .qty')).toHaveText('1');
  await section(spec, '规格').locator('.choice', { hasText: '大份' }).click();
  await expect(section(spec, '规格').locator('.choice.chosen')).toHaveText('大份');
  // The price row shows the amount for the whole quantity, 2 × 68 = 136, although the unit behind
  // it stays 份.
  await spec.locator('combo-btn.qty-btn .add').click();
  await expect(spec.locator('.price-row .price')).toHaveText('￥136/份');
  // tastes: single choice keeps the tapped value
  await section(spec, '辣度').locator('.choice', { hasText: '微辣' }).click();
  await section(spec, '辣度').locator('.choice', { hasText: '微辣' }).click();
  await expect(section(spec, '辣度').locator('.choice.chosen')).toHaveText('微辣');
  await expect(section(spec, '商品属性')).toBeVisible();
  await expect(section(spec, '商品详情')).toBeVisible();
  // the dish's remark through the remark dialog, carried to its cart line
  await spec.locator('.remark-btn').click();
  const remark = page.locator('page-place-order-remark');
  await expect(remark.locator('ion-title')).toHaveText('备注');
  // This text has to turn up again on the dish's cart line at the end of the test.
  await remark.locator('textarea').fill('少放辣，快点上');
  await remark.locator('.submit').click();
  await expect(remark).toHaveCount(0);
  await expect(spec).toBeVisible();
  await shot(page, 'spec-sheet-variants');
  charged.push(['水煮牛肉', await addAndCheck(page, dishes, spec)]);
  // The badge counts portions, not lines: one line with quantity 2 shows 2.
  await expect(dish(dishes, '水煮牛肉').locator('.badge')).toHaveText('2');

  // tastes single and multiple on a dish with additions
  await dish(dishes, '宫保鸡丁').locator('.spec-btn').click();
  await expect(spec).toBeVisible();
  await section(spec, '辣度').locator('.choice', { hasText: '特辣' }).click();
  // In this multiple-choice group a second tap takes a value off again, so 不要葱 ends up unchosen
  // and 少盐 remains. In the single-choice group 辣度 the second tap changed nothing.
  await section(spec, '忌口').locator('.choice', { hasText: '不要葱' }).click();
  await section(spec, '忌口').locator('.choice', { hasText: '少盐' }).click();
  await section(spec, '忌口').locator('.choice', { hasText: '不要葱' }).click();
  await expect(section(spec, '忌口').locator('.choice.chosen')).toHaveText(['少盐']);
  // Two eggs at 2 each give the 4 shown, and together with 38 for the dish the price row reads 42.
  await addition(spec, '加蛋').locator('addition-btn .add').click();
  await addition(spec, '加蛋').locator('addition-btn .add').click();
  await expect(addition(spec, '加蛋').locator('.addition-amount')).toHaveText('￥4');
  await expect(spec.locator('.price-row .price')).toHaveText('￥42/份');
  charged.push(['宫保鸡丁', await addAndCheck(page, dishes, spec)]);

  // a single-choice group and must-choose additions (two of one, one of another without a count)
  await category(dishes, '海鲜');
  await dish(dishes, '招牌烤鱼').locator('.spec-btn').click();
  await expect(spec).toBeVisible();
  // Noted before adding, because one portion must later bring the stock on the dish page down to
  // 5.
  await expect(spec.locator('.captions .remain')).toHaveText('剩6');
  await expect(section(spec, '规格').locator('.choice')).toHaveText(['麻辣/2斤', '麻辣/3斤', '蒜香/2斤', '蒜香/3斤']);
  await expect(section(spec, '规格').locator('.choice.chosen')).toHaveCount(1);
  await section(spec, '规格').locator('.choice', { hasText: '蒜香/3斤' }).click();
  await expect(section(spec, '规格').locator('.choice.chosen')).toHaveText('蒜香/3斤');
  // Compulsory additions come preset at their minimum, and going below it is refused with a
  // message naming that minimum.
  await expect(addition(spec, '土豆片').locator('addition-btn .qty')).toHaveText('2');
  await expect(addition(spec, '藕片').locator('addition-btn .qty')).toHaveText('1');
  await addition(spec, '土豆片').locator('addition-btn .sub').click();
  await expectToast(page, '该加料数量不可小于2');
  await addition(spec, '藕片').locator('addition-btn .sub').click();
  await expectToast(page, '该加料数量不可小于1');
  await addition(spec, '香辣底').locator('addition-btn .add').click();
  // The group allows one kind. A second kind is refused rather than swapped in, so the first has
  // to be taken off before 酱香底 can be added.
  await addition(spec, '酱香底').locator('addition-btn .add').click();
  await expectToast(page, '该加料组只能选一种加料!');
  await addition(spec, '香辣底').locator('addition-btn .sub').click();
  await addition(spec, '酱香底').locator('addition-btn .add').click();
  await expect(addition(spec, '酱香底').locator('addition-btn .qty')).toHaveText('1');
  await expect(section(spec, '商品属性').locator('.chip')).toHaveText(['产地', '做法']);
  await expect(section(spec, '商品详情').locator('.remark')).toContainText('活鱼现杀，炭火慢烤');
  // 128 + 酱香底 2 + 土豆片 2 × 4 + 藕片 5
  await expect(spec.locator('.price-row .price')).toHaveText('￥143/条');
  await shot(page, 'spec-sheet-additions');

  // a base attribute opens its page, and the choices are kept on return
  await section(spec, '商品属性').locator('.chip', { hasText: '产地' }).click();
  const attr = page.locator('page-wo-shop-detail-spec-attr');
  await expect(attr.locator('ion-title')).toHaveText('商品属性详情');
  await expect(attr.locator('.desc')).toContainText('长江流域生态养殖草鱼');
  await expect(attr.locator('img.pic')).toHaveAttribute('src', 'assets/imgs/public/default.png');
  await shot(page, 'spec-attr');
  await attr.locator('.back').click();
  await expect(attr).toHaveCount(0);
  // The same 143 as before the visit shows that the variant and the additions survived it.
  await expect(spec.locator('.price-row .price')).toHaveText('￥143/条');
  charged.push(['招牌烤鱼', await addAndCheck(page, dishes, spec)]);
  await expect(dish(dishes, '招牌烤鱼').locator('.remain')).toHaveText('剩5');

  // a weighed dish with a by-weight addition: one portion only; the weight typed on the keypad
  await dish(dishes, '鲈鱼').locator('.spec-btn').click();
  await expect(spec).toBeVisible();
  await expect(spec.locator('.ribbon')).toHaveText('称');
  // Tapping the quantity itself opens the keypad, where the weight is typed in place of a count.
  await spec.locator('combo-btn.qty-btn .qty').click();
  const keypad = page.locator('page-setsalesdetailnumber');
  await expect(keypad).toBeVisible();
  // The dot is escaped because a bare one matches any character, and the pattern would then fit
  // every key with a one-character label.
  for (const key of '1.35') await keypad.locator('.key', { hasText: new RegExp(`^${key === '.' ? '\\.' : key}$`) }).click();
  await keypad.locator('.confirm').click();
  await expect(keypad).toHaveCount(0);
  await expect(spec.locator('combo-btn.qty-btn .qty')).toHaveText('1.35');
  // Charged by weight, 10 × 1.35 = 13.5, yet limited to one portion, so the second tap is refused.
  // 蘸料 adds a flat 3 whatever the weight.
  await addition(spec, '加工费').locator('addition-btn .add').click();
  await addition(spec, '加工费').locator('addition-btn .add').click();
  await expectToast(page, '该加料只能选一份!');
  await addition(spec, '蘸料').locator('addition-btn .add').click();
  // 88 × 1.35 + 10 × 1.35 + 3
  await expect(spec.locator('.price-row .price')).toHaveText('￥135.3/斤');
  charged.push(['鲈鱼', await addAndCheck(page, dishes, spec)]);

  // a combo: a fixed group preset, optional groups with surcharges
  await category(dishes, '套餐');
  await dish(dishes, '商务单人套餐').locator('.spec-btn').click();
  await expect(spec).toBeVisible();
  // The groups are addressed by position, so this relies on the order main dish, staple, drink.
  const main = spec.locator('.combo-group').nth(0);
  const staple = spec.locator('.combo-group').nth(1);
  const drink = spec.locator('.combo-group').nth(2);
  await expect(main.locator('.heading')).toHaveText('主菜 (必选：1; 已选：0)');
  await expect(staple.locator('.heading')).toHaveText('主食 (必选：1; 已选：1)');
  // The rice is already counted in the heading and cannot be changed, so this group needs no tap.
  await expect(tile(staple, '米饭')).toBeDisabled();
  await expect(tile(staple, '米饭').locator('.badge')).toHaveText('1');
  await expect(section(spec, '商品属性')).toHaveCount(0);
  // Adding is refused while a compulsory group is short, and the message names the group.
  await spec.locator('.add-cart').click();
  await expectToast(page, '套餐组主菜未完成选择');
  await tile(main, '回锅肉').click();
  await expect(main.locator('.heading')).toHaveText('主菜 (必选：1; 已选：1)');
  // One of one is chosen, so the other tiles of the group are locked. The chosen tile still
  // reacts, but raising it is refused as well.
  await expect(tile(main, '宫保鸡丁')).toBeDisabled();
  await tile(main, '回锅肉').locator('combo-btn .add').click();
  await expectToast(page, '该分组选择完成');
  await tile(drink, '柠檬水(中杯)').locator('combo-btn .add').click();
  await expect(tile(drink, '柠檬水(中杯)')).toHaveClass(/active/);
  await expect(tile(drink, '柠檬水(中杯)').locator('.surcharge')).toHaveText('加价2');
  // Two sets are taken, and the 106 that follows is the amount for both together.
  await spec.locator('combo-btn.qty-btn .add').click();
  await expect(spec.locator('.price-row .price')).toHaveText('￥106/套');
  await shot(page, 'spec-sheet-combo');
  charged.push(['商务单人套餐', await addAndCheck(page, dishes, spec)]);

  // the cart page shows each line at the price the variant selection page showed
  await dishes.locator('wo-cart-tab .cart').click();
  const cart = page.locator('page-wo-shop-detail-car');
  await expect(cart).toBeVisible();
  const rows = cart.locator('ion-content .row');
  for (const [name, price] of charged) {
    // Matches the beginning of the name, because the cart appends the variant, as in 水煮牛肉(大份).
    // Each name must fit a single line.
    const row = rows.filter({ has: page.locator('.name', { hasText: new RegExp(`^${name}`) }) });
    await expect(row.locator('.amounts .sales')).toHaveText(`￥${price}`);
  }
  await expect(rows.filter({ hasText: '水煮牛肉' }).locator('.caption.remark')).toHaveText('备注：少放辣，快点上');
  // The prices add up to 136 + 42 + 143 + 135.3 + 106 = 562.3.
  await expect.poll(() => barTotal(cart)).toBeCloseTo(charged.reduce((s, [, p]) => s + p, 0), 2);
  await shot(page, 'spec-cart');
});

test('the variant selection page pushed in the big-picture layout; leaving it by its back button adds nothing', async ({ page }) => {
  // Has to come before sign-in, so that the app starts with the big-picture layout.
  await seedSettings(page, { DP_DP: 'true' });
  const dishes = await signInToDishes(page, desk);
  const spec = page.locator('page-wo-shop-detail-spec');
  await dish(dishes, '水煮牛肉').locator('.spec-btn').click();
  await expect(spec).toBeVisible();
  // A pushed page is left by its back button; the close and remark buttons of the sheet must be
  // absent.
  await expect(spec.locator('ion-back-button')).toBeVisible();
  await expect(spec.locator('.remark-btn')).toHaveCount(0);
  await expect(spec.locator('.close-btn')).toHaveCount(0);
  await expect(spec.locator('.big-card .big-pic')).toBeVisible();
  await expect(spec.locator('.big-card .name')).toHaveText('水煮牛肉');
  await expect(spec.locator('.ribbon')).toHaveCount(0);
  await section(spec, '规格').locator('.choice', { hasText: '大份' }).click();
  await expect(spec.locator('.price-row .price')).toHaveText('￥68/份');
  await shot(page, 'spec-page-slab');
  // The price row and the add button have the same classes in both layouts, so the helper works
  // here unchanged.
  await addAndCheck(page, dishes, spec);
  await expect(page.locator('page-wo-shop-detail')).toBeVisible();

  // back without adding leaves the cart as it was
  await category(dishes, '凉菜');
  await dish(dishes, '口水鸡').locator('.spec-btn').click();
  await expect(spec).toBeVisible();
  // The cart already holds the dish for 68, so the total is compared with this reading and not
  // with zero.
  const before = await barTotal(dishes);
  await spec.locator('ion-back-button').click();
  await expect(spec).toHaveCount(0);
  // Both readings come from the same text, so exact equality is enough and no rounding is
  // involved.
  expect(await barTotal(dishes)).toBe(before);
});
