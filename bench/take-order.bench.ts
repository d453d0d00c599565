// The take-order page's rebuild of its lists and rows over a placed order of 300 dishes with an addition each (a
// third of them partly returned, and the return lines), against the cart page's display refresh of the same
// lines, same run. Diagnostics are off, as on a device.
// Run: npx tsx bench/take-order.bench.ts
import type { SalesDetail } from '../src/models';
import { WoShopService } from '../src/providers/cart/wo-shop.service';
import { Events } from '../src/providers/events/events';
import { AppCache } from '../src/providers/state/app-cache';
import { AppPer } from '../src/providers/state/app-per';
import { AppShopping } from '../src/providers/state/app-shopping';
import { TakeOrderLogic } from '../src/pages/wxdc/order/take-order/take-order-table.logic';
import type { TakeOrderDeps } from '../src/pages/wxdc/order/take-order/take-order.deps';
import { fastest } from './cart-order';

const GOAL = 5.0;
const DISHES = 300;
const N = 20;
const ROUNDS = 15;

console.debug = () => undefined;

function order(): SalesDetail[] {
  const lines: SalesDetail[] = [];
  for (let i = 0; i < DISHES; i++) {
    const returned = i % 3 === 0 ? 1 : 0;
    lines.push({ id: `m${i}`, relatedType: 'M', itemName: `菜${i}`, salesQty: 2, returnQty: returned, salesPrice: 10, retailPrice: 12, salesAmt: 20, unitName: '份', itemAttr: '{"辣度":"微辣"}' });
    lines.push({ id: `a${i}`, relatedType: 'A', parentId: `m${i}`, parentSpuId: 's', itemName: `加${i}`, salesQty: 2, salesPrice: 1, retailPrice: 1, salesAmt: 2 });
    if (returned) lines.push({ id: `r${i}`, relatedType: 'M', itemName: `菜${i}`, salesQty: -1, returnQty: 0, salesPrice: 10, retailPrice: 12, salesAmt: -10 });
  }
  return lines;
}

const shopping = new AppShopping();
const cache = new AppCache();
const service = new WoShopService(shopping, cache, new AppPer(), new Events());
shopping.salesDetailList = order();
const page = new TakeOrderLogic({ shop: shopping, cache, cart: service } as unknown as TakeOrderDeps);
const rebuild = () => page.getItemList(shopping.salesDetailList);
const cartRefresh = () => service.getShowCarDetailData();

fastest(N, 3, rebuild);
fastest(N, 3, cartRefresh);
const ratio = fastest(N, ROUNDS, rebuild) / fastest(N, ROUNDS, cartRefresh);
if (page.normalRows.length !== DISHES || page.returnRows.length !== DISHES / 3) throw new Error('bad run');
console.log(`takeOrderRows: ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL.toFixed(1)})`);
