// First render of the table map with 200 tables (a third of them shared by 3 sub-orders) in Chromium, against
// rendering 200 plain tiles in the same page run, signed in in table-first ordering (see signed-in-app.ts).
// Run: npx tsx bench/table-map.bench.ts
import { bigFloor, TABLES } from './big-floor';
import { median, plainRender, recordRootRenders, recorded, withSignedInApp } from './signed-in-app';

const GOAL = 1.5;
const ROUNDS = 5;
const BASELINE_RUNS = 5;

// Both scripts run in the page. They are plain text so that no helper of the TypeScript runner ends up in them.

/**
 * Installed before the app: times each root change to the table map from the call of `setRoot` on ion-nav to
 * the first frame drawn after all its tiles exist. Timers are taken before zone.js patches them.
 */
const RECORD_MAP_RENDER = recordRootRenders('__mapRenders', 'page-main-order', '.table-tile', TABLES);

/** Plain tiles (name, amount, diners and time) in a three-column grid at once, until the first frame after them. */
const RENDER_PLAIN_TILES = plainRender(
  ';display:grid;grid-template-columns:repeat(3,1fr);gap:8px;padding:8px',
  `
  for (let i = 0; i < count; i++) {
    const tile = document.createElement('div');
    tile.style.cssText = 'min-height:96px;padding:6px 8px;border-radius:8px;background:#fff4e5;font-size:12px';
    const name = document.createElement('div');
    name.style.cssText = 'font-size:16px;font-weight:600';
    name.textContent = 'A' + (i + 1);
    const price = document.createElement('div');
    price.textContent = '￥' + (50 + i);
    const bottom = document.createElement('div');
    bottom.style.cssText = 'display:flex;justify-content:space-between';
    const people = document.createElement('span');
    people.textContent = (i % 5) + '/6';
    const time = document.createElement('span');
    time.textContent = '12:34:56';
    bottom.append(people, time);
    tile.append(name, price, bottom);
    items.appendChild(tile);
  }`,
);

async function main(): Promise<void> {
  await withSignedInApp(
    {
      name: 'table-map',
      fixture: bigFloor(),
      initScript: RECORD_MAP_RENDER,
      settings: { DP_MS: 'false' },
    },
    async (page) => {
      const map: number[] = [];
      const plain: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // each reload signs in again with the saved account and sets the map as root once more
        if (round > 0) await page.reload();
        map.push((await recorded(page, '__mapRenders', 1))[0]!);
        await page.waitForTimeout(3000);
        for (let i = 0; i < BASELINE_RUNS; i++) plain.push(await page.evaluate(`(${RENDER_PLAIN_TILES})(${TABLES})`));
      }
      const ratio = median(map) / median(plain);
      console.log(`tableMapRender: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(1)})`);
    },
  );
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
