// The order the cart benchmarks work on: 200 lines (100 dishes, each with one addition) of the sample
// restaurant under a whole-order discount, and a timing helper. Diagnostics are off, as on a device.
import type { AddToCarParam } from '../src/models';
import { WoShopService } from '../src/providers/cart/wo-shop.service';
import { Events } from '../src/providers/events/events';
import { AppCache } from '../src/providers/state/app-cache';
import { AppPer } from '../src/providers/state/app-per';
import { AppShopping } from '../src/providers/state/app-shopping';
import { sampleRestaurant } from '../peers/front-desk/fixture/sample-restaurant';

/**
 * Loads the sample master data into a real WoShopService, fills its cart with alternating dishes,
 * discounts the whole order and hands back the service, its state and the main lines. The data
 * must be assigned before the first dish is added, because each request is looked up in the lists
 * the service has filled.
 */
export const DISHES = 100;

export function bigOrder() {
  // Replaces console.debug for the whole process; it is not restored afterwards.
  console.debug = () => undefined;
  const master = sampleRestaurant().master;
  const shopping = new AppShopping();
  const service = new WoShopService(shopping, new AppCache(), new AppPer(), new Events());
  service.assignmentData({ data: master });
  service.assignmentDataAboutStore({
    data: {
      pos_store: master.pos_store,
      pos_cashier: master.pos_cashier,
      pos_handoverh: master.pos_handoverh,
      pos_storeparam: master.pos_storeparam,
      pos_staff: master.pos_all_staffs[0],
    },
  });

  const request = (code: string, qty: number, addition: string): AddToCarParam => {
    const spu = shopping.comSpuList.find((s) => s.itemCode === code)!;
    const skus = shopping.comSkuList.filter((k) => k.spuId === spu.id);
    // Cloned because the next line writes quantities into the additions; without it, one request
    // would change the shared list that later requests read.
    const groups = structuredClone(shopping.comAdditionGroupList.filter((g) => g.refSpuId === spu.id));
    for (const g of groups) for (const a of g.additionList ?? []) a.salesQty = a.additionName === addition ? qty : 0;
    return {
      itemSpu: { ...spu, tmpQty: qty },
      itemSku: skus.find((k) => String(k.isDefault) === '1') ?? skus[0],
      comSpuExt: {},
      itemAttr: '{}',
      additionGroupList: groups,
    };
  };
  // Even steps vary the quantity from 1 to 3 (i = 4 gives 2); odd steps always order 2.
  for (let i = 0; i < DISHES; i++) {
    service.addToCar(i % 2 === 0 ? request('40002', 1 + (i % 3), '加蛋') : request('10009', 1 + (i % 2), '加鱼片'));
  }
  service.allDiscountSalescampaign(90, {
    campaignName: '整单自定义折扣',
    campaignType: '3',
    discountRule: 90,
    discountType: '0',
  });
  // Each call must add a dish line and an addition line; merged or refused dishes would shrink the
  // order and show up here.
  if (shopping.salesDetailList.length !== 2 * DISHES) throw new Error(`expected ${2 * DISHES} lines`);
  return { service, shopping, mains: shopping.salesDetailList.filter((l) => l.relatedType === 'M') };
}

/** The fastest of several rounds of n runs, in milliseconds per run. */
export function fastest(n: number, rounds: number, run: (i: number) => unknown): number {
  // The minimum drops rounds slowed by other work. i restarts at 0 each round, so a caller that
  // alternates on its parity repeats the same calls. Results are not awaited, so run must be
  // synchronous.
  let best = Infinity;
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < n; i++) run(i);
    best = Math.min(best, (performance.now() - start) / n);
  }
  return best;
}
