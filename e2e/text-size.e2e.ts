import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { sampleRestaurant } from '../peers/front-desk/fixture/sample-restaurant';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import {
  connectAndSignIn,
  dish,
  e2eHost,
  FRONT_DESK_PORT,
  screenshots,
  seedSettings,
  settled,
  tile,
  withoutAnimations,
} from './helpers';

// Pictures of the screens, to look at; outside the repository.
const shot = screenshots('/tmp/e2e-shots/text-size');

/** The largest 基础字体大小 the display settings offer. */
const LARGEST_TEXT = '44';

/** A dish whose name takes several lines of a tile, above its 起售 text, and more than a tablet's width in one line. */
const LONG_NAME = '蒜蓉粉丝蒸生蚝（半打装，现开现蒸，配秘制酱汁、香葱与小米辣）';

/** The sample restaurant, its 蒜蓉生蚝 (3份起售) under a long name. */
function restaurant() {
  const fixture = sampleRestaurant();
  for (const list of [fixture.master['pos_item_spu'], fixture.master['pos_item_sku']] as Record<string, unknown>[][]) {
    for (const row of list) if (row['itemName'] === '蒜蓉生蚝') row['itemName'] = LONG_NAME;
  }
  return fixture;
}

let desk: FrontDesk;

test.beforeEach(async ({ page }) => {
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost(), fixture: restaurant() });
  await withoutAnimations(page);
});
test.afterEach(async () => {
  await desk?.stop();
});

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the text of an element is drawn, and on how many lines. */
async function textOf(el: Locator): Promise<Box & { lines: number }> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    const tops = new Set([...range.getClientRects()].filter((c) => c.width > 0).map((c) => Math.round(c.top)));
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, lines: tops.size };
  });
}

async function boxOf(el: Locator): Promise<Box> {
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
}

// half a pixel for the rounding of text metrics
const within = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 &&
  inner.top >= outer.top - 0.5 &&
  inner.right <= outer.right + 0.5 &&
  inner.bottom <= outer.bottom + 0.5;
const overlap = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** Every button of the cart bar holds its label, and lies on the screen. */
async function expectBarFits(page: Page, scope: Locator, labels: string[]): Promise<void> {
  const buttons = scope.locator('wo-cart-tab .actions button');
  await expect(buttons).toHaveText(labels);
  const screen: Box = { left: 0, top: 0, right: page.viewportSize()!.width, bottom: page.viewportSize()!.height };
  for (const button of await buttons.all()) {
    const label = await button.textContent();
    const box = await boxOf(button);
    expect(within(await textOf(button), box), `"${label}" inside its button`).toBe(true);
    expect(within(box, screen), `"${label}" on the screen`).toBe(true);
  }
}

/**
 * The dish tiles of 海鲜 (names of several lines, a minimum quantity, remaining quantities, prices per 斤 and 只): on
 * every tile the name overlaps neither the price nor the 起售 and 剩 texts, and the price is one line inside the tile.
 */
async function expectTilesFit(dishes: Locator): Promise<void> {
  await dishes.locator('.type-entry', { hasText: '海鲜' }).click();
  await expect(dish(dishes, LONG_NAME).locator('.min')).toHaveText('3份起售');
  await expect(dish(dishes, '招牌烤鱼').locator('.remain')).toHaveText('剩6');
  for (const name of ['鲈鱼', '基围虾', LONG_NAME, '波士顿龙虾', '鲍鱼', '招牌烤鱼']) {
    const item = dish(dishes, name);
    await item.scrollIntoViewIfNeeded();
    const tileBox = await boxOf(item.locator('.tile'));
    const nameText = await textOf(item.locator('.name'));
    const price = await textOf(item.locator('.price'));
    expect(price.lines, `${name}: the price on one line`).toBe(1);
    expect(within(price, tileBox), `${name}: the price inside the tile`).toBe(true);
    expect(overlap(nameText, price), `${name}: the name clear of the price`).toBe(false);
    for (const caption of await item.locator('.min, .remain').all()) {
      const text = await textOf(caption);
      expect(overlap(nameText, text), `${name}: the name clear of "${await caption.textContent()}"`).toBe(false);
      expect(overlap(text, price), `${name}: "${await caption.textContent()}" clear of the price`).toBe(false);
    }
  }
}

/** A dish name shown whole: on as many lines as it needs, none of it cut off. */
async function expectWhole(name: Locator): Promise<void> {
  await expect(name).toHaveText(LONG_NAME);
  const { scroll, client } = await name.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
  expect(scroll, `${LONG_NAME} shown whole`).toBeLessThanOrEqual(client);
  expect((await textOf(name)).lines, `${LONG_NAME} on more than one line`).toBeGreaterThan(1);
}

/** The open-table modal's labels and figures lie inside their fields, the fields apart. */
async function expectOpenTableFits(modal: Locator): Promise<void> {
  await expect(modal.locator('.field .label')).toHaveText(['茶位费：￥', '就餐人数：', '押金：']);
  const fields = await modal.locator('.field').all();
  const boxes: Box[] = [];
  for (const field of fields) {
    const box = await boxOf(field);
    for (const part of await field.locator('.label, .value').all()) {
      expect(within(await textOf(part), box), `"${await part.textContent()}" inside its field`).toBe(true);
    }
    boxes.push(box);
  }
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) expect(overlap(boxes[i]!, boxes[j]!), 'fields apart').toBe(false);
  }
}

const ROADS = [
  { width: 1024, height: 768, tableFirst: false, columns: '4' },
  { width: 768, height: 1024, tableFirst: true, columns: '4' },
];

for (const road of ROADS) {
  const alsoLines = road.tableFirst ? '; a long name shows whole in the cart and in the order' : '';
  test(`${road.width} × ${road.height}, ${road.tableFirst ? 'table first' : 'dish first'}, the largest text: the cart bar, dish tiles of ${road.columns} a row and the open-table modal hold their text${alsoLines}`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: road.width, height: road.height });
    await seedSettings(page, {
      BASE_FZ: LARGEST_TEXT,
      DP_DP: 'true',
      DP_DPNUM: road.columns,
      DP_MS: road.tableFirst ? 'false' : 'true',
    });
    await connectAndSignIn(page);
    const name = `${road.width}x${road.height}`;
    const modal = page.locator('page-man-number');
    if (road.tableFirst) {
      const map = page.locator('page-main-order');
      await expect(map).toBeVisible();
      await settled(page, desk);
      await tile(map, 'A1').click();
      await expect(modal.locator('.title .name')).toHaveText('A1');
      await expectOpenTableFits(modal);
      await shot(page, `${name}-open-table`);
      await modal.locator('number-keyboard .confirm').click();
      await page.locator('page-addOpenItemPage .sure').click();
      const dishes = page.locator('page-wo-shop-detail:not(.ion-page-hidden)');
      await expect(dishes.locator('.table-name')).toHaveText('A1');
      await expectBarFits(page, dishes, ['暂存', '下单', '结账']);
      await expectTilesFit(dishes);
      await shot(page, `${name}-tiles`);

      // the long name in the cart, and in the order once placed
      await dish(dishes, LONG_NAME).click();
      await expect(dish(dishes, LONG_NAME).locator('.badge')).toHaveText('3');
      await dishes.locator('wo-cart-tab .cart').click();
      const cart = page.locator('page-wo-shop-detail-car');
      await expectWhole(cart.locator('.row .name', { hasText: '蒜蓉' }));
      await shot(page, `${name}-cart`);
      await cart.locator('wo-cart-tab button', { hasText: '下单' }).click();
      await expect(page.getByText('下单成功！')).toBeVisible();
      await expect(map).toBeVisible();
      await tile(map, 'A1').click();
      await page.locator('ion-action-sheet button', { hasText: '取单' }).click();
      const order = page.locator('page-take-order');
      await expectWhole(order.locator('.row .name', { hasText: '蒜蓉' }));
      await shot(page, `${name}-take-order`);
    } else {
      const dishes = page.locator('page-wo-shop-detail');
      await expect(dishes).toBeVisible();
      await settled(page, desk);
      await dish(dishes, '回锅肉').click();
      await expect(dishes.locator('wo-cart-tab .badge')).toHaveText('1');
      await expectTilesFit(dishes);
      await expectBarFits(page, dishes, ['选桌下单', '结账']);
      await shot(page, `${name}-tiles`);
      await dishes.locator('wo-cart-tab button', { hasText: '选桌下单' }).click();
      await tile(page.locator('page-hang-order'), 'A1').click();
      await expect(modal.locator('.title .name')).toHaveText('A1');
      await expect(modal.locator('ion-button.hold')).toBeVisible();
      await expectOpenTableFits(modal);
      await shot(page, `${name}-open-table`);
    }
  });
}

/**
 * The worst contrast of white text against what is drawn behind the element's text: the text itself and the marks
 * are hidden, the box of the text photographed, and its lightest pixel taken (WCAG relative luminance).
 */
async function whiteTextContrast(page: Page, el: Locator): Promise<number> {
  const box = await textOf(el);
  const png = await page.screenshot({
    clip: { x: box.left, y: box.top, width: box.right - box.left, height: box.bottom - box.top },
    scale: 'css',
    style: '.name, .caption { color: transparent !important; text-shadow: none !important; } .marks { visibility: hidden; }',
  });
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height).data;
    const linear = (v: number) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
    let lightest = 0;
    for (let i = 0; i < data.length; i += 4) {
      const l = 0.2126 * linear(data[i]!) + 0.7152 * linear(data[i + 1]!) + 0.0722 * linear(data[i + 2]!);
      lightest = Math.max(lightest, l);
    }
    return 1.05 / (lightest + 0.05);
  }, png.toString('base64'));
}

test('the search results as tiles: every line of a name reads, white on the band over the light default picture', async ({
  page,
}) => {
  await seedSettings(page, { BASE_FZ: LARGEST_TEXT, DP_DP: 'true', DP_DPNUM: '4' });
  await connectAndSignIn(page);
  const dishes = page.locator('page-wo-shop-detail');
  await expect(dishes).toBeVisible();
  await settled(page, desk);
  await dishes.locator('.head-btn.search').click();
  const search = page.locator('page-wo-search');
  await search.locator('#input').fill('鱼');
  const names = search.locator('.tile-body .name');
  // 鱼香肉丝 and 招牌烤鱼 take two lines of their quarter-width tiles
  await expect(names).toHaveText(['鱼香肉丝', '酸菜鱼', '鲈鱼', '鲍鱼', '烤鱿鱼', '招牌烤鱼']);
  await expect(search.locator('.tile-body img').first()).toHaveJSProperty('complete', true);
  await shot(page, 'search-tiles');
  expect((await textOf(names.first())).lines).toBe(2);
  for (const name of await names.all()) {
    // the contrast ordinary text needs (WCAG AA)
    expect(await whiteTextContrast(page, name), `${await name.textContent()} readable`).toBeGreaterThanOrEqual(4.5);
  }
});
