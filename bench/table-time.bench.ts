// The 5-second time-fee pass of a board over 200 tables (a third of them shared by 3 sub-orders, every kind of
// fee among them), against one structuredClone of those tables, same run. Diagnostics are off, as on a device.
// Run: npx tsx bench/table-time.bench.ts
import { WoShopService } from '../src/providers/cart/wo-shop.service';
import { Events } from '../src/providers/events/events';
import { AppCache } from '../src/providers/state/app-cache';
import { AppPer } from '../src/providers/state/app-per';
import { AppShopping } from '../src/providers/state/app-shopping';
import { AlgorithTableTime } from '../src/providers/table/algorith-table-time';
import { bigFloor, TABLES } from './big-floor';
import { fastest } from './cart-order';

const GOAL = 1.0;
const N = 200;
const ROUNDS = 15;

console.debug = () => undefined;
const shopping = new AppShopping();
const service = new WoShopService(shopping, new AppCache(), new AppPer(), new Events());
service.assignmentData({ data: bigFloor().master });
if (shopping.tableList.length !== TABLES) throw new Error(`expected ${TABLES} tables`);
const times = new AlgorithTableTime(shopping);
let shown = shopping.tableList;
const pass = () => (shown = times.handleTableTimeData(shown));
let sink = 0;
const clone = () => (sink += structuredClone(shown).length);

fastest(N, 3, pass);
fastest(N, 3, clone);
const ratio = fastest(N, ROUNDS, pass) / fastest(N, ROUNDS, clone);
const priced = shown.filter((t) => Number(t['tableTimeAmt']) > 0).length;
if (!sink || priced === 0) throw new Error('bad run');
console.log(`tableTimePass: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(1)})`);
