// Building the submit record of an order of 200 lines with additions and a whole-order discount (its totals
// and beforSubmitBuildData), against one structuredClone of the order's lines, same run.
// Run: npx tsx bench/cart-submit-record.bench.ts
import { bigOrder, fastest } from './cart-order';

const GOAL = 1.0;
const N = 200;
const ROUNDS = 15;

const { service, shopping, mains } = bigOrder();
const submit = () => {
  service.beforSubmitBuildData(service.getRetalTotalMoney(), service.getSalesTotalMoney(), 0, 0);
};
let sink = 0;
const clone = () => (sink += structuredClone(shopping.salesDetailList).length);

fastest(N, 3, submit);
fastest(N, 3, clone);
const ratio = fastest(N, ROUNDS, submit) / fastest(N, ROUNDS, clone);
if (!sink || !(shopping.salesh.salesAmt! > 0)) throw new Error('bad run');
console.log(`cartSubmitRecord: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(1)})`);
