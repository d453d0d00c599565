// First render of the dish ordering page for a 5,000-dish menu in Chromium, against rendering 5,000 plain text
// rows in the same page run, signed in (see signed-in-app.ts).
// Run: npx tsx bench/dish-page.bench.ts
import { sampleRestaurant } from '../peers/front-desk/fixture/sample-restaurant';
import type { Rec, Restaurant } from '../peers/front-desk/types';
import { median, plainRender, recordRootRenders, recorded, withSignedInApp } from './signed-in-app';

const GOAL = 1.5;
const DISHES = 5000;
const CATEGORIES = 25;
const ROUNDS = 3;
const BASELINE_RUNS = 5;

const hex = (n: number) => n.toString(16).padStart(32, '0');

/** The sample restaurant with a menu of 5,000 simple dishes, one variant each, over 25 categories. */
function bigMenu(): Restaurant {
  const r = sampleRestaurant();
  const m = r.master;
  const template = m.pos_item_spu.find(
    (s) => s['itemType'] === 'N' && s['specs'] === '' && s['hasAddition'] === '0' && !s['dynamicAttr'],
  )!;
  const templateSku = m.pos_item_sku.find((k) => k['spuId'] === template['id'])!;
  const cats: Rec[] = Array.from({ length: CATEGORIES }, (_, i) => ({
    ...m.pos_category[0],
    id: hex(0xc000 + i),
    cateCode: `B${i}`,
    cateName: `分类${i + 1}`,
    lineNo: i + 1,
  }));
  const spus: Rec[] = [];
  const skus: Rec[] = [];
  for (let i = 0; i < DISHES; i++) {
    const cate = cats[i % CATEGORIES]!;
    const id = hex(0x100000 + i);
    spus.push({
      ...template,
      id,
      itemCode: String(100000 + i),
      itemName: `菜品${i + 1}号`,
      cateId: cate['id'],
      cateCode: cate['cateCode'],
      cateName: cate['cateName'],
      soldoutStatus: i % 7 === 0 ? '1' : '0',
      soldoutNum: i % 7 === 0 ? 20 : 0,
      minCount: i % 11 === 0 ? 2 : null,
      lineNo: i + 1,
    });
    skus.push({
      ...templateSku,
      id: hex(0x900000 + i),
      spuId: id,
      itemCode: String(100000 + i),
      itemName: `菜品${i + 1}号`,
      retailPrice: 10 + (i % 50),
      lineNo: i + 1,
    });
  }
  m.pos_category = cats;
  m.pos_item_spu = spus;
  m.pos_item_sku = skus;
  m.pos_item_combo_group = [];
  m.pos_item_combo = [];
  m.pos_item_addition = [];
  m.pos_store_table_item = [];
  return r;
}

// Both scripts run in the page. They are plain text so that no helper of the TypeScript runner ends up in them.

/**
 * Installed before the app: times each root change to the dish page from the call of `setRoot` on ion-nav to
 * the first frame drawn after its first page of dishes exists. Timers are taken before zone.js patches them.
 */
const RECORD_DISH_PAGE_RENDER = recordRootRenders('__dishPageRenders', 'page-wo-shop-detail', 'wo-dish-item', 10);

/** Plain text rows put on the page at once, until the first frame drawn after them. */
const RENDER_PLAIN_ROWS = plainRender(
  '',
  `
  for (let i = 0; i < count; i++) {
    const row = document.createElement('div');
    row.textContent = '菜品' + (i + 1) + '号 ￥' + (10 + (i % 50)) + '/份';
    items.appendChild(row);
  }`,
);

async function main(): Promise<void> {
  await withSignedInApp(
    {
      name: 'dish-page',
      fixture: bigMenu(),
      initScript: RECORD_DISH_PAGE_RENDER,
    },
    async (page) => {
      const dish: number[] = [];
      const plain: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // each reload signs in again with the saved account and sets the dish page as root once more
        if (round > 0) await page.reload();
        dish.push((await recorded(page, '__dishPageRenders', 1))[0]!);
        await page.waitForTimeout(3000);
        for (let i = 0; i < BASELINE_RUNS; i++) plain.push(await page.evaluate(`(${RENDER_PLAIN_ROWS})(${DISHES})`));
      }
      const ratio = median(dish) / median(plain);
      console.log(`dishPageRender: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(1)})`);
    },
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
