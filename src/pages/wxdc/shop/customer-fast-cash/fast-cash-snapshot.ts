// What member fast cash changes of the order under work (its member, the member prices of its lines, its pay
// lines, the totals and status of its header), kept by the page that opens it, so that a fast cash the front desk
// refuses, or never answers, leaves the order as it was.

import type { Customer, SalesCampaign, SalesCusts, SalesDetail, SalesH, SalesPay } from '../../../../models';

export interface FastCashOrder {
  salesh: SalesH;
  salesDetailList: SalesDetail[];
  salesCampaignList: SalesCampaign[];
  salesPayList: SalesPay[];
  customer: Customer | null | unknown;
  salesCusts: SalesCusts | null;
  /** the member's rate; absent where the caller keeps none */
  discount?: number;
}

export type FastCashSnapshot = Readonly<FastCashOrder>;

const copy = <T>(v: T): T => (v === undefined ? v : structuredClone(v));

export function takeFastCashSnapshot(shop: FastCashOrder): FastCashSnapshot {
  return {
    salesh: copy(shop.salesh),
    salesDetailList: copy(shop.salesDetailList),
    salesCampaignList: copy(shop.salesCampaignList),
    salesPayList: copy(shop.salesPayList),
    customer: copy(shop.customer),
    salesCusts: copy(shop.salesCusts),
    discount: shop.discount,
  };
}

/** Puts the order back as the snapshot has it; the snapshot stays usable. */
export function restoreFastCashSnapshot(shop: FastCashOrder, snapshot: FastCashSnapshot): void {
  shop.salesh = copy(snapshot.salesh);
  shop.salesDetailList = copy(snapshot.salesDetailList);
  shop.salesCampaignList = copy(snapshot.salesCampaignList);
  shop.salesPayList = copy(snapshot.salesPayList);
  shop.customer = copy(snapshot.customer);
  shop.salesCusts = copy(snapshot.salesCusts);
  if (snapshot.discount !== undefined) shop.discount = snapshot.discount;
}
