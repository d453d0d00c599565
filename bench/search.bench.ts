// The dish search on a 5,000-dish menu, one search per keystroke, against a plain `includes` scan of the dish
// names over the same keystrokes in the same run.
// Run: npx tsx bench/search.bench.ts
import type { ComSpu } from '../src/models';
import { searchDishes, searchKey } from '../src/pages/wxdc/wo-search/dish-search';

const GOAL = 2;
const DISHES = 5000;
const ROUNDS = 30;

let seed = 20240611;
function rnd(): number {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 2 ** 32;
}
const WORDS = ['宫保', '鸡丁', '鱼香', '肉丝', '麻婆', '豆腐', '红烧', '排骨', '清蒸', '鲈鱼', '牛肉', '面', '炒饭', '时蔬', '酸辣', '汤'];
const INITIALS = ['GB', 'JD', 'YX', 'RS', 'MP', 'DF', 'HS', 'PG', 'QZ', 'LY', 'NR', 'M', 'CF', 'SS', 'SL', 'T'];

const menu: ComSpu[] = [];
for (let i = 0; i < DISHES; i++) {
  const a = Math.floor(rnd() * WORDS.length);
  const b = Math.floor(rnd() * WORDS.length);
  const code = String(100000 + i);
  menu.push({
    id: `spu-${i}`,
    itemName: `${WORDS[a]}${WORDS[b]}${i % 7 === 0 ? '(大)' : ''}`,
    pyCode: `${INITIALS[a]}${INITIALS[b]}`,
    itemCode: code,
    otherCodes: i % 5 === 0 ? `69${String(10000000000 + i * 7)}` : '',
    skuItemCode: `${code}01,${code}02`,
  });
}

// What waiters type, one keystroke at a time: names, pinyin codes in either case, item codes, bar codes.
const QUERIES = ['宫保鸡丁', 'gbjd', 'HSPG', '100', '1042', '6910000', '牛肉面', 'sl'];
const keystrokes: string[] = [];
for (const q of QUERIES) for (let n = 1; n <= q.length; n++) keystrokes.push(q.slice(0, n));

function searched(): number {
  let found = 0;
  for (const text of keystrokes) found += searchDishes(menu, searchKey(text)).length;
  return found;
}

function plainScan(): number {
  let found = 0;
  for (const text of keystrokes) {
    const hits: ComSpu[] = [];
    for (const dish of menu) if ((dish.itemName as string).includes(text)) hits.push(dish);
    found += hits.length;
  }
  return found;
}

function fastest(run: () => number): number {
  let best = Infinity;
  let check = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    check += run();
    best = Math.min(best, performance.now() - start);
  }
  if (!Number.isFinite(check)) throw new Error('bad result');
  return best;
}

fastest(searched);
fastest(plainScan);
const ratio = fastest(searched) / fastest(plainScan);
console.log(`dishSearch: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL})`);
