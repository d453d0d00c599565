// What an order owes at checkout: the list total, the line and whole-order discounts, the tea fee, the top-up to
// the table's minimum consumption, the service or time fee, and what the paid lines leave due or give back.

import type { SalesCampaign, SalesDetail, SalesPay, StoreTable } from '../../../../models';
import type { WoShopService } from '../../../../providers/cart/wo-shop.service';
import type { AppShopping } from '../../../../providers/state/app-shopping';
import { StoreParamKey } from '../../../../providers/state/app-per';
import { accAdd, accDiv, accMul, accSub } from '../../../../providers/util/arith';
import { isRecord, recordsOf, text } from '../../../../providers/util/values';
import { amountOf } from '../pay-codes';

/** Fee types of a table charged by time. */
const TIME_FEE_TYPES = new Set(['T', 'W', 'S']);

export interface OwedDeps {
  shop: AppShopping;
  cart: Pick<
    WoShopService,
    | 'getRetalTotalMoney'
    | 'getSalesTotalMoney'
    | 'getAllCampaign'
    | 'getMakeUpConsumeAmt'
    | 'getTableById'
    | 'beforSubmitBuildData'
  >;
  per: { findByParamKey(key: string): { paramValue?: string } | null };
  times: { handleTableTimeData(tables: StoreTable[]): StoreTable[] };
}

/** The figures of the checkout, as the last computation left them. */
export interface OwedFigures {
  retalTotalMoney: number;
  TotalOneCampaignPrice: number;
  allCampaignPrice: number;
  minConsumeAmt: number;
  makeUpConsumeAmt: number;
  serverFeeAmt: number;
  /** the fee of the tables merged into this one, as far as it is added to the amount owed */
  mergeTableTimeAmt: number;
  allSalesPrice: number;
  receivablePrice: number;
  allChangePrice: number;
}

const isNo = (v: unknown) => v === 0 || v === '0';

/** What a line adds to the sales total: its amount where above 0, else quantity × sales price. */
function lineAmount(line: SalesDetail): number {
  const amt = amountOf(line.salesAmt);
  return amt !== null && amt > 0 ? amt : accMul(line.salesQty, line.salesPrice);
}

/**
 * The lines that do not count towards the minimum consumption: top-level lines marked so, and the additions
 * marked so of such a line that stands before them; never combo parts. Each counts by what it adds to the sales
 * total, which already holds the whole-order discount (a presented line adds nothing).
 */
export function detailIsNotMakeUpConsumeAmt(lines: readonly SalesDetail[]): number {
  const excluded = new Set<string>();
  let total = 0;
  for (const line of lines) {
    if (!isRecord(line) || !isNo(line['isInMinConsume'])) continue;
    const parent = text(line.parentId);
    if (parent === '') {
      excluded.add(text(line.id));
    } else if (!(text(line.relatedType) === 'A' && excluded.has(parent))) {
      continue;
    }
    total = accAdd(total, lineAmount(line));
  }
  return total;
}

/** The sum of the paid lines' amounts. */
export function paidSum(pays: readonly SalesPay[] | null | undefined): number {
  let sum = 0;
  for (const pay of recordsOf<SalesPay>(pays)) sum = accAdd(sum, pay.payAmt);
  return sum;
}

export class AmountOwed implements OwedFigures {
  retalTotalMoney = 0;
  TotalOneCampaignPrice = 0;
  allCampaignPrice = 0;
  minConsumeAmt = 0;
  makeUpConsumeAmt = 0;
  serverFeeAmt = 0;
  mergeTableTimeAmt = 0;
  allSalesPrice = 0;
  receivablePrice = 0;
  allChangePrice = 0;

  constructor(private readonly d: OwedDeps) {}

  /** Recomputes every figure, then brings the header's unpaid totals up to date. */
  cuntPrice(): void {
    const shop = this.d.shop;
    shop.table = this.d.cart.getTableById(shop.salesTable?.tableId) ?? {};
    this.retalTotalMoney = this.d.cart.getRetalTotalMoney();
    this.TotalOneCampaignPrice = this.lineCampaignTotal(shop.salesCampaignList);
    this.allCampaignPrice = amountOf(this.d.cart.getAllCampaign()?.discountAmt) ?? 0;
    this.getReceivablePrice();
    this.getChangePrice();
    this.d.cart.beforSubmitBuildData(this.retalTotalMoney, this.d.cart.getSalesTotalMoney(), 0, 0, false);
  }

  private lineCampaignTotal(campaigns: readonly SalesCampaign[] | null | undefined): number {
    let total = 0;
    for (const c of recordsOf<SalesCampaign>(campaigns)) {
      if (text(c.discountType) === '0' || text(c.isDelete) === '1') continue;
      total = accAdd(total, c.discountAmt);
    }
    return total;
  }

  /** The amount owed. */
  getAllSalesPrice(): number {
    let owed = accAdd(this.d.cart.getSalesTotalMoney(), this.d.shop.salesh?.ttlTeaAmt);
    owed = this.getMakeUpConsumeAmt(owed);
    owed = this.getServerFeeAmt(owed);
    this.allSalesPrice = owed;
    return owed;
  }

  /** The amount raised to the table's minimum: the minimum plus what does not count towards it. */
  getMakeUpConsumeAmt(amount: number): number {
    this.minConsumeAmt = this.d.cart.getMakeUpConsumeAmt();
    this.makeUpConsumeAmt = 0;
    if (!(this.minConsumeAmt > 0)) return amount;
    const floor = accAdd(this.minConsumeAmt, detailIsNotMakeUpConsumeAmt(recordsOf<SalesDetail>(this.d.shop.salesDetailList)));
    if (amount >= floor) return amount;
    this.makeUpConsumeAmt = accSub(floor, amount);
    return floor;
  }

  /** The amount with the table's service fee, or this sub-order's time fee and the merged tables' fee. */
  getServerFeeAmt(amount: number): number {
    const shop = this.d.shop;
    const table: StoreTable = { ...(isRecord(shop.table) ? shop.table : {}) };
    const feeAmt = amountOf(table['serverFeeAmt']) ?? 0;
    const type = text(table.serverFeeType);
    let fee: unknown = table['serverFeeAmt'];
    let merged: unknown = 0;
    if (feeAmt > 0) {
      shop.salesh['serverFeeType'] = table.serverFeeType;
      if (type === 'R') {
        const onSales = this.d.per.findByParamKey(StoreParamKey.SERVER_FEE_TYPE)?.paramValue === '2';
        const base = onSales ? this.d.cart.getSalesTotalMoney() : this.retalTotalMoney;
        fee = accDiv(accMul(base, feeAmt), 100);
      }
    } else if (TIME_FEE_TYPES.has(type)) {
      const priced = this.d.times.handleTableTimeData([table])[0];
      const own = text(shop.salesTable?.id);
      const entry = own === '' ? undefined : recordsOf<Record<string, any>>(priced?.tmpSalesTableList).find((s) => text(s['id']) === own);
      if (entry) {
        shop.salesTable = entry;
        fee = entry['tableTimeAmt'];
        merged = entry['mergeTableTimeAmt'];
      }
    }
    this.serverFeeAmt = amountOf(fee) ?? 0;
    this.mergeTableTimeAmt = amountOf(merged) ?? 0;
    return accAdd(accAdd(amount, this.serverFeeAmt), this.mergeTableTimeAmt);
  }

  /** The amount still due: owed minus what is paid, never below 0. */
  getReceivablePrice(): number {
    let due = this.getAllSalesPrice();
    for (const pay of recordsOf<SalesPay>(this.d.shop.salesPayList)) due = accSub(due, pay.payAmt);
    this.receivablePrice = due > 0 ? due : 0;
    return this.receivablePrice;
  }

  getRetailPrice(): number {
    return paidSum(this.d.shop.salesPayList);
  }

  /** The change: paid minus owed, never below 0. */
  getChangePrice(): number {
    const change = accSub(this.getRetailPrice(), this.getAllSalesPrice());
    this.allChangePrice = change > 0 ? change : 0;
    return this.allChangePrice;
  }

  /** The figures as they stand now. */
  figures(): OwedFigures {
    const {
      retalTotalMoney, TotalOneCampaignPrice, allCampaignPrice, minConsumeAmt, makeUpConsumeAmt, serverFeeAmt,
      mergeTableTimeAmt, allSalesPrice, receivablePrice, allChangePrice,
    } = this;
    return {
      retalTotalMoney, TotalOneCampaignPrice, allCampaignPrice, minConsumeAmt, makeUpConsumeAmt, serverFeeAmt,
      mergeTableTimeAmt, allSalesPrice, receivablePrice, allChangePrice,
    };
  }
}
