/*
 * Drives the ordering screens in a browser against one simulated front desk that all the tests
 * here share. The first test follows a single cart from browsing through quantity, discount,
 * present, taste and deletion to clearing, so each total it expects builds on the steps before it.
 * The layout cases are a table of stored settings with a check apiece; the loop near the end turns
 * each into its own test and verifies the cart bar with the price the check returned. The last
 * test covers the mode whose root page is the table map. Hooks reset the desk's scripts and
 * recorded frames between tests, which the frame assertions depend on.
 */
import { expect, test } from './fixtures';
import { type Locator } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import {
  connectAndSignIn,
  dish,
  e2eHost,
  FRONT_DESK_PORT,
  screenshots,
  seedSettings,
  settled,
  SHOTS,
  signInToDishes,
  withoutAnimations,
} from './helpers';

/**
 * Assigned once in beforeAll and used by every test, so anything a test leaves on it is seen by
 * the next one unless beforeEach resets it.
 */
let desk: FrontDesk;

test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
});
test.afterAll(async () => {
  // The optional call matters when startup failed: desk is still undefined then, and a plain call
  // would add a second error on top of the real one.
  await desk?.stop();
});
test.beforeEach(async ({ page }) => {
  // The server outlives the single test, so scripted answers and recorded frames are dropped here.
  // Otherwise a lookup such as the first LOGIN frame could find one from an earlier test.
  desk.unscript();
  desk.clearFrames();
  // dialogs open and close without their animations: the same screens, reached sooner
  await withoutAnimations(page);
});

const shot = screenshots(SHOTS);

/** The cart bar: badge, sales total and struck list total. */
async function expectCartBar(scope: Locator, count: number | null, sales: string, retail: string): Promise<void> {
  const bar = scope.locator('wo-cart-tab');
  // A null count means the badge element must be absent, which is how an empty cart looks; a badge
  // reading 0 would fail.
  if (count === null) await expect(bar.locator('.badge')).toHaveCount(0);
  else await expect(bar.locator('.badge')).toHaveText(String(count));
  await expect(bar.locator('.totals .sales')).toHaveText(`￥${sales}`);
  await expect(bar.locator('.totals .retail')).toHaveText(`￥${retail}`);
}

/** Scrolls the dish list to its end with the mouse wheel, as far as it goes. */
async function scrollToEnd(dishes: Locator): Promise<void> {
  const area = dishes.locator('.dish-area');
  await area.hover();
  const page = dishes.page();
  // Three turns of 4000 pixels ask for far more than one screen, and the browser stops at the end
  // of the content. The poll then waits until less than 2 pixels remain below, because scroll
  // positions can be fractional and may not reach exactly zero.
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, 4000);
  await expect.poll(() => area.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
}

/** Presses keys of a number keypad one by one. */
async function press(keypad: Locator, keys: string): Promise<void> {
  for (const key of keys) {
    // The anchors make the whole label match, so a digit does not also pick a key that merely
    // contains it. The dot is escaped because a bare one in a pattern matches any single character
    // and would fit every digit key.
    await keypad.locator('.key', { hasText: new RegExp(`^${key === '.' ? '\\.' : key}$`) }).click();
  }
}

test('a waiter browses, fills the cart and edits its lines within the staff limits, then clears it', async ({
  page,
}) => {
  const dishes = await signInToDishes(page, desk, '8002', '123456');
  expect(desk.framesOf('LOGIN')[0]!.message).toMatchObject({ data: { content: { staffCode: '8002' } } });
  // Drops the sign-in traffic, so the check at the end of this test sees just what was sent while
  // the cart was being edited.
  desk.clearFrames();

  // browsing: the first category is chosen; a tap on another shows its dishes only
  await expect(dishes.locator('.type-entry.checked')).toHaveText('热菜');
  await expect(dish(dishes, '宫保鸡丁')).toBeVisible();
  await dishes.locator('.type-entry', { hasText: '凉菜' }).click();
  await expect(dishes.locator('.type-entry.checked')).toHaveText('凉菜');
  // An array passed to toHaveText fixes both number and order, so this also proves that no dish of
  // the previous category is still listed.
  await expect(dishes.locator('wo-dish-item .name')).toHaveText([
    '拍黄瓜',
    '凉拌木耳',
    '口水鸡',
    '夫妻肺片',
    '皮蛋豆腐',
    '卤水拼盘',
    '糖醋萝卜',
  ]);
  // The seven dishes above are the whole category, so the end mark is there without any scrolling.
  await expect(dishes.getByText('没有更多数据')).toBeVisible();
  await expect(dish(dishes, '卤水拼盘').locator('.remain')).toHaveText('剩5');
  await expectCartBar(dishes, null, '0', '0');

  // simple dishes go straight into the cart
  await dish(dishes, '拍黄瓜').click();
  await expect(dish(dishes, '拍黄瓜').locator('.badge')).toHaveText('1');
  await expect(dishes.locator('.type-entry', { hasText: '凉菜' }).locator('.badge')).toHaveText('1');
  await expectCartBar(dishes, 1, '12', '12');
  await dishes.locator('.type-entry', { hasText: '热菜' }).click();
  await dish(dishes, '回锅肉').click();
  await dish(dishes, '红烧肉').click();
  // The category badge counts its own dishes, 回锅肉 and 红烧肉, while the cart bar also includes the
  // cold dish: 12 + 36 + 58 = 106 for 3 portions.
  await expect(dishes.locator('.type-entry', { hasText: '热菜' }).locator('.badge')).toHaveText('2');
  await expectCartBar(dishes, 3, '106', '106');

  // the cart page lists the lines in cart order
  await dishes.locator('wo-cart-tab .cart').click();
  const cart = page.locator('page-wo-shop-detail-car');
  await expect(cart).toBeVisible();
  const rows = cart.locator('ion-content .row');
  // Locators are looked up afresh on each use, so this keeps finding the right line after
  // quantities change or other lines go. The anchored name avoids matching a dish whose name only
  // contains this one.
  const row = (name: string) => rows.filter({ has: page.locator('.name', { hasText: new RegExp(`^${name}$`) }) });
  // 拍黄瓜 comes first because it was added first, although its category stands second in the list.
  await expect(rows.locator('.name')).toHaveText(['拍黄瓜', '回锅肉', '红烧肉']);
  await expect(row('回锅肉').locator('.amounts')).toHaveText('￥36');
  await expectCartBar(cart, 3, '106', '106');
  await shot(page, 'cart-page');

  // stepper: plus, then the quantity keypad (0 refused, 5 taken), then minus
  await row('回锅肉').locator('car-btn .add').click();
  await expect(row('回锅肉').locator('car-btn .qty')).toHaveText('2');
  await expect(row('回锅肉').locator('.amounts .sales')).toHaveText('￥72');
  // 12 + 2 × 36 + 58 = 142, and the badge counts portions rather than lines: 1 + 2 + 1 = 4.
  await expectCartBar(cart, 4, '142', '142');

  const quantity = page.locator('page-setsalesdetailnumber');
  await row('回锅肉').locator('car-btn .qty').click();
  await expect(quantity.locator('ion-title')).toHaveText('回锅肉');
  await expect(quantity.locator('.value-area .text.highlight')).toHaveText('2');
  await expect(quantity.locator('number-keyboard')).toBeVisible();
  await shot(page, 'quantity-keypad');
  // The current quantity is preset and highlighted, so the first key replaces it: the field shows
  // 0, not 20.
  await press(quantity.locator('number-keyboard'), '0');
  await expect(quantity.locator('.value-area .text')).toHaveText('0');
  await quantity.locator('number-keyboard .confirm').click();
  await expect(page.getByText('不可小于起售份数')).toBeVisible();
  // A refused quantity still closes the keypad and leaves the line at its old value of 2. The
  // discount keypad further down behaves differently and stays open after a refusal.
  await expect(quantity).toHaveCount(0);
  await expect(row('回锅肉').locator('car-btn .qty')).toHaveText('2');

  await row('回锅肉').locator('car-btn .qty').click();
  await press(quantity.locator('number-keyboard'), '5');
  await quantity.locator('number-keyboard .confirm').click();
  await expect(quantity).toHaveCount(0);
  await expect(row('回锅肉').locator('car-btn .qty')).toHaveText('5');
  await row('回锅肉').locator('car-btn .sub').click();
  await expect(row('回锅肉').locator('car-btn .qty')).toHaveText('4');
  await expect(row('回锅肉').locator('.amounts .sales')).toHaveText('￥144');
  // After typing 5 and one minus the line holds 4 portions: 12 + 4 × 36 + 58 = 214, with 1 + 4 + 1
  // = 6 on the badge.
  await expectCartBar(cart, 6, '214', '214');

  // discount: 8002 may give down to 70 %
  const discount = page.locator('page-discountkeyboard');
  await row('红烧肉').locator('.discount-btn').click();
  await expect(discount.locator('.list-price')).toHaveText('原单价:￥58');
  await expect(discount.locator('.discount .value.highlight')).toHaveText('100');
  // The preset 100 is highlighted and gets replaced, giving 60 % of 58 = 34.8. The reduced price
  // is previewed even though 60 lies below this waiter's limit; the refusal comes on confirming.
  await press(discount.locator('number-keyboard'), '60');
  await expect(discount.locator('.price .heading')).toHaveText('折后价');
  await expect(discount.locator('.price .value')).toHaveText('34.8');
  await expect(discount.locator('number-keyboard')).toBeVisible();
  await shot(page, 'discount-keypad');
  await discount.locator('number-keyboard .confirm').click();
  await expect(page.getByText('权限不足！')).toBeVisible();
  await expect(discount).toBeVisible();
  // The dialog kept the refused 60, so it is emptied before 80 is typed. 80 % of 58 is 46.4, and
  // that is within the limit.
  await discount.locator('number-keyboard .clear').click();
  await press(discount.locator('number-keyboard'), '80');
  await expect(discount.locator('.price .value')).toHaveText('46.4');
  await discount.locator('number-keyboard .confirm').click();
  await expect(discount).toHaveCount(0);
  await expect(row('红烧肉').locator('.mark.tag')).toHaveText('折');
  await expect(row('红烧肉').locator('.amounts .sales')).toHaveText('￥46.4');
  // A discount lowers the sales amount alone; the list amount stays at 58, and the cart bar's
  // struck total is built from these list amounts.
  await expect(row('红烧肉').locator('.amounts .retail')).toHaveText('￥58');

  // present, and its button turns into 取消赠送
  await row('拍黄瓜').locator('.present-btn').click();
  await expect(row('拍黄瓜').locator('.mark.tag')).toHaveText('赠');
  await expect(row('拍黄瓜').locator('.amounts .sales')).toHaveText('￥0');
  await expect(row('拍黄瓜').locator('.amounts .retail')).toHaveText('￥12');
  await expect(row('拍黄瓜').locator('.present-btn')).toHaveCount(0);
  await expect(row('拍黄瓜').locator('.cancel-present-btn')).toBeVisible();
  // Sales are 0 for the present, 144 for four 回锅肉 and 46.4 for the discounted dish, 190.4
  // together. The list total stays at 214, and a present still counts as a portion, so the badge
  // stays at 6.
  await expectCartBar(cart, 6, '190.4', '214');

  // taste: the store's groups, the retired one left out; the choice shows under the line
  const taste = page.locator('page-edittaste');
  await row('回锅肉').locator('.taste-btn').click();
  await expect(taste.locator('.group-name')).toHaveText(['辣度', '甜度', '温度', '做法', '忌口']);
  await expect(taste.locator('.confirm')).toBeVisible();
  await shot(page, 'taste-editor');
  await taste.locator('.value', { hasText: '微辣' }).click();
  await taste.locator('.value', { hasText: '不要葱' }).click();
  // Values from different groups stand side by side; picking in 忌口 does not undo the pick in 辣度.
  await expect(taste.locator('.value.btn-selected')).toHaveText(['微辣', '不要葱']);
  await shot(page, 'taste-editor-chosen');
  await taste.locator('.confirm').click();
  await expect(taste).toHaveCount(0);
  await expect(row('回锅肉').locator('.taste')).toHaveText('辣度:微辣;忌口:不要葱;');
  await row('回锅肉').locator('.taste-btn').click();
  // Reopening the editor shows the stored choice. Tapping a chosen value again takes it off, and a
  // group left without a value disappears from the line's text.
  await expect(taste.locator('.value.btn-selected')).toHaveText(['微辣', '不要葱']);
  await taste.locator('.value', { hasText: '微辣' }).click();
  await taste.locator('.confirm').click();
  await expect(row('回锅肉').locator('.taste')).toHaveText('忌口:不要葱;');

  // the line menu: serve later, delete
  const menu = page.locator('ion-action-sheet');
  await row('拍黄瓜').locator('.menu').click();
  await menu.getByRole('button', { name: '稍后上菜' }).click();
  await expect(row('拍黄瓜').locator('.mark.wait')).toHaveText('等');
  // The next line's menu uses the same locator, so the first sheet has to be gone before another
  // one opens; two sheets at once would make the button lookup ambiguous.
  await expect(menu).toHaveCount(0);
  await row('红烧肉').locator('.menu').click();
  await menu.getByRole('button', { name: '删除' }).click();
  await expect(rows.locator('.name')).toHaveText(['拍黄瓜', '回锅肉']);
  // Without 红烧肉 the sales are 0 + 144 and the list total is 12 + 144 = 156, for 1 + 4 = 5
  // portions.
  await expectCartBar(cart, 5, '144', '156');

  // clearing asks first; 取消 keeps the cart
  await cart.locator('.clear-cart').click();
  const ask = page.locator('ion-alert');
  await expect(ask).toContainText('确认清空购物车？');
  await ask.getByRole('button', { name: '取消' }).click();
  // Waits for the first question to disappear, since the second one is found through the same
  // locator.
  await expect(ask).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  await cart.locator('.clear-cart').click();
  await ask.getByRole('button', { name: '确定' }).click();
  // Confirming empties the cart and also closes its page, so the remaining checks look at the dish
  // page: the bar, the categories and the dishes must all have lost their badges.
  await expect(cart).toHaveCount(0);
  await expectCartBar(dishes, null, '0', '0');
  await expect(dishes.locator('.type-entry .badge')).toHaveCount(0);
  await expect(dishes.locator('wo-dish-item .badge')).toHaveCount(0);

  // an unplaced cart is the terminal's own business: the front desk heard nothing of it
  expect(desk.frames.map((f) => f.command).filter((c) => c !== 'client2Ping')).toEqual([]);
});

/** Top edges of the entries, to count entries per row. */
async function tops(entries: Locator, count: number): Promise<number[]> {
  const out: number[] = [];
  // Rounding keeps fractions of a pixel from making entries of one row look different. An entry
  // that is not visible has no bounding box, and reading its y then throws.
  for (let i = 0; i < count; i++) out.push(Math.round((await entries.nth(i).boundingBox())!.y));
  return out;
}

interface LayoutCase {
  name: string;
  shot: string;
  /**
   * Values are strings, as the settings are stored, switches included: 'true' and 'false' rather
   * than booleans.
   */
  settings: Record<string, string>;
  /** checks the arrangement's marks and puts one dish into the cart; returns its price */
  check: (dishes: Locator) => Promise<string>;
}

/**
 * Each check must end with exactly one portion in the cart, neither discounted nor given as a
 * present, because the shared test expects a count of 1 and the same price for both totals.
 */
const LAYOUTS: LayoutCase[] = [
  {
    name: 'side by side with list rows (switches stored as "false", font 36)',
    shot: 'layout-list',
    settings: { DP_DP: 'false', DP_SXMS: 'false', DP_DYMS: 'false', DP_NOIMG: 'false', BASE_FZ: '36' },
    async check(dishes) {
      await expect(dishes.locator('.model-lr .type-column .type-entry')).toHaveCount(11);
      // 16 dishes in the first category, one page of 10
      const rows = dishes.locator('wo-dish-item.row-host');
      // 10 of the 16 dishes are loaded at first, which is why the end mark must be missing here.
      await expect(rows).toHaveCount(10);
      await expect(dishes.getByText('没有更多数据')).toHaveCount(0);
      // scrolled to its end, the list loads the other 6 dishes of 热菜; the next scroll to the end moves on to 凉菜
      await scrollToEnd(dishes);
      await expect(rows).toHaveCount(16);
      await expect(rows.last().locator('.name')).toHaveText('清炒时蔬');
      await expect(dishes.locator('.type-entry.checked')).toHaveText('热菜');
      await scrollToEnd(dishes);
      await expect(dishes.locator('.type-entry.checked')).toHaveText('凉菜');
      await expect(rows.first().locator('.name')).toHaveText('拍黄瓜');
      await expect(rows).toHaveCount(7);
      await dishes.locator('.type-entry', { hasText: '热菜' }).click();
      // the grown page carries over: the whole of 热菜 at once
      await expect(rows).toHaveCount(16);
      await expect(dish(dishes, '回锅肉').locator('.thumb')).toBeVisible();
      await expect(dish(dishes, '回锅肉').locator('.thumb img')).toHaveCount(1);
      await expect(dish(dishes, '回锅肉').locator('.price')).toHaveText('￥36/份');
      // The pattern is tested against the whole class attribute; the word boundaries stop it from
      // accepting a longer class name that begins the same way.
      await expect(dish(dishes, '回锅肉').locator('.name')).toHaveClass(/\bfontSize36\b/);
      await expect(dishes.locator('.type-entry.checked .type-name')).toHaveClass(/\bfontSize36\b/);
      await expect(dish(dishes, '小炒黄牛肉').locator('.mark.sold')).toHaveText('沽');
      // a row has a minus button while its dish is in the cart
      await dish(dishes, '回锅肉').click();
      await expect(dish(dishes, '回锅肉').locator('.badge')).toHaveText('1');
      await dish(dishes, '回锅肉').locator('.minus').click();
      await expect(dish(dishes, '回锅肉').locator('.minus')).toHaveCount(0);
      // The minus took the single portion away, so the cart is empty again. The dish is then added
      // once more to leave the one portion that the shared test expects.
      await expect(dishes.locator('wo-cart-tab .badge')).toHaveCount(0);
      await dish(dishes, '回锅肉').click();
      // with pictures, rows carry the weighed and market-price marks on the picture
      await dishes.locator('.type-entry', { hasText: '海鲜' }).click();
      await expect(dish(dishes, '鲈鱼').locator('.thumb .mark')).toHaveText(['称']);
      await expect(dish(dishes, '帝王蟹').locator('.thumb .mark')).toHaveText(['时']);
      await expect(dish(dishes, '蒜蓉生蚝').locator('.min')).toHaveText('3只起售');
      return '36';
    },
  },
  {
    name: 'side by side with tiles, two per row',
    shot: 'layout-tiles-2',
    settings: { DP_DP: 'true', DP_DPNUM: '2' },
    async check(dishes) {
      await expect(dishes.locator('.model-lr .type-column')).toBeVisible();
      const tiles = dishes.locator('wo-dish-item.tile-host.isShowSlab2');
      await expect(tiles).toHaveCount(10);
      await expect(dishes.locator('wo-dish-item.row-host')).toHaveCount(0);
      // Equal tops for the first two tiles and a lower third one prove two per row, whatever the
      // tile sizes are.
      const [a, b, c] = await tops(tiles, 3);
      expect(a).toBe(b);
      expect(c).toBeGreaterThan(a!);
      await expect(dish(dishes, '回锅肉').locator('.tile-body img.pic')).toHaveCount(1);
      await expect(dish(dishes, '小炒黄牛肉').locator('.mark.sold')).toHaveText('沽');
      await dish(dishes, '回锅肉').click();
      await expect(dish(dishes, '回锅肉').locator('.badge')).toHaveText('1');
      // tiles have no minus button
      await expect(dish(dishes, '回锅肉').locator('.minus')).toHaveCount(0);
      // side-by-side tiles say 份 whatever the unit
      await dishes.locator('.type-entry', { hasText: '海鲜' }).click();
      await expect(dish(dishes, '蒜蓉生蚝').locator('.min')).toHaveText('3份起售');
      return '36';
    },
  },
  {
    name: 'stacked: a category strip above the tiles',
    shot: 'layout-stacked',
    settings: { DP_SXMS: 'true' },
    async check(dishes) {
      await expect(dishes.locator('.type-column')).toHaveCount(0);
      await expect(dishes.locator('.model-tb .type-strip .type-tab')).toHaveCount(11);
      await expect(dishes.locator('.type-tab.checked')).toHaveText('热菜');
      await expect(dishes.locator('wo-dish-item.tile-host')).toHaveCount(10);
      await dishes.locator('.type-tab', { hasText: '海鲜' }).click();
      await expect(dish(dishes, '蒜蓉生蚝').locator('.min')).toHaveText('3只起售');
      await dishes.locator('.type-tab', { hasText: '凉菜' }).click();
      await expect(dishes.locator('.type-tab.checked')).toHaveText('凉菜');
      await expect(dishes.locator('wo-dish-item').first().locator('.name')).toHaveText('拍黄瓜');
      await dish(dishes, '拍黄瓜').click();
      // The badge sits on the category's tab here, in the strip that replaces the side column.
      await expect(dishes.locator('.type-tab', { hasText: '凉菜' }).locator('.badge')).toHaveText('1');
      return '12';
    },
  },
  {
    name: 'single page: one dish per slide (wins over the stacked switch)',
    shot: 'layout-slides',
    settings: { DP_DP: 'true', DP_DYMS: 'true', DP_SXMS: 'true' },
    async check(dishes) {
      await expect(dishes.locator('.model-tb .type-strip')).toBeVisible();
      const slides = dishes.locator('.slides wo-dish-item.slide-host');
      await expect(slides).toHaveCount(10);
      const first = slides.first();
      await expect(first.locator('.vname')).toHaveText('宫保鸡丁');
      await expect(first.locator('.remark')).toHaveText('商品暂无简介');
      await expect(first.locator('.slide-right .price')).toHaveText('￥38/份');
      await expect(first.locator('.spec-btn')).toHaveText('选规格');
      expect(Math.round((await first.boundingBox())!.width)).toBe(390);
      await expect(dish(dishes, '红烧肉').locator('.remark')).toHaveText('精选五花肉，文火慢炖两小时');
      // a new category starts again at its first dish
      await dishes.locator('.type-tab', { hasText: '凉菜' }).click();
      // Waiting for the new first dish before the tap matters: a tap made too early could land on
      // the old category's first slide and put the wrong dish into the cart.
      await expect(slides.first().locator('.vname')).toHaveText('拍黄瓜');
      await expect(slides).toHaveCount(7);
      await slides.first().locator('.slide-left').click();
      await expect(slides.first().locator('.badge')).toHaveText('1');
      return '12';
    },
  },
  {
    name: 'no pictures, three tiles per row, the first page filling the screen',
    shot: 'layout-no-pictures',
    settings: { DP_DP: 'true', DP_NOIMG: 'true', DP_DPNUM: '3' },
    async check(dishes) {
      const tiles = dishes.locator('wo-dish-item.tile-host.isShowSlab3.isShowSlabNoImg');
      // (844 - 44 - 50) / 66 → 11 rows, plus 1, times 3: the whole first category of 16
      await expect(tiles).toHaveCount(16);
      // 12 rows of 3 make room for 36 tiles, more than the 16 dishes, so the end of the list is
      // reached without scrolling.
      await expect(dishes.getByText('没有更多数据')).toBeVisible();
      await expect(dishes.locator('.dish-area img')).toHaveCount(0);
      const [a, b, c, d] = await tops(tiles, 4);
      // Tiles two and three share the first one's top edge, and the fourth starts the next row.
      expect([b, c]).toEqual([a, a]);
      expect(d).toBeGreaterThan(a!);
      await dish(dishes, '回锅肉').click();
      await expect(dish(dishes, '回锅肉').locator('.badge')).toHaveText('1');
      // the weighed and market-price marks show on tiles without pictures
      await dishes.locator('.type-entry', { hasText: '海鲜' }).click();
      await expect(dish(dishes, '波士顿龙虾').locator('.marks .mark')).toHaveText(['称', '时']);
      await expect(dish(dishes, '鲈鱼').locator('.marks .mark')).toHaveText(['称']);
      return '36';
    },
  },
];

for (const layout of LAYOUTS) {
  test(`layout: ${layout.name}`, async ({ page }) => {
    // Settings are seeded before sign-in, so the dish page first comes up in the arrangement under
    // test.
    await seedSettings(page, layout.settings);
    const dishes = await signInToDishes(page, desk);
    const price = await layout.check(dishes);
    // Passing the price twice states that sales and list totals agree.
    await expectCartBar(dishes, 1, price, price);
    await shot(page, layout.shot);
  });
}

test('table-first mode: after sign-in the root page is the table map', async ({ page }) => {
  await seedSettings(page, { DP_MS: 'false' });
  await connectAndSignIn(page);
  const tables = page.locator('page-main-order');
  await expect(tables).toBeVisible();
  await expect(tables.locator('ion-title')).toHaveText('我的桌台');
  // The dish page must not exist at all, not even hidden beneath the table map.
  await expect(page.locator('page-wo-shop-detail')).toHaveCount(0);
  await settled(page, desk);
  await shot(page, 'table-first');
});
