// One quantity change on an order of 200 lines with additions and a whole-order discount (the change re-applies
// the discount and refreshes the display fields), against one structuredClone of the order's lines, same run.
// Run: npx tsx bench/cart-quantity-change.bench.ts
import { bigOrder, fastest } from './cart-order';

const GOAL = 1.0;
const N = 200;
const ROUNDS = 15;

const { service, shopping, mains } = bigOrder();
const line = mains[Math.floor(mains.length / 2)];
const change = (i: number) => (i % 2 === 0 ? service.addCom(line) : service.subToCar(line));
let sink = 0;
const clone = () => (sink += structuredClone(shopping.salesDetailList).length);

fastest(N, 3, change);
fastest(N, 3, clone);
const ratio = fastest(N, ROUNDS, change) / fastest(N, ROUNDS, clone);
if (!sink || shopping.salesDetailList.length !== 200) throw new Error('bad run');
console.log(`cartQuantityChange: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(1)})`);
