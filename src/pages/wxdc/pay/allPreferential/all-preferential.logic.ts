// The whole-order discount page apart from its template: a percentage or a new total for the whole order, the
// figure each gives, the lower whole amounts offered, and the checks before the pricing service records it.

import type { CampaignRequest, OrderPriceMap, SalesCampaign, Staff } from '../../../../models';
import type { KeyboardValue } from '../../../../models/keyboard';
import { MSG_EMPTY_VALUE, keyText } from '../../../../components/number-keyboard/keypad-rules';
import type { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { PERMISSION_REFUSALS, PermissionCode } from '../../../../providers/state/app-per';
import { accAdd, accDiv, accMul, accSub } from '../../../../providers/util/arith';
import { text } from '../../../../providers/util/values';
import { amountOf } from '../pay-codes';

export const OFFER_TEXTS = {
  noDiscountRight: PERMISSION_REFUSALS[PermissionCode.ORDER_DISCOUNT].refusal,
  noPriceRight: PERMISSION_REFUSALS[PermissionCode.ORDER_CHANGE_PRICE].refusal,
  aboveTotal: '优惠金额不可大于原价金额！',
  above100: '折扣不可大于100！',
  belowMinimum: '权限不足',
  belowFixed: '改价金额不能小于不可优惠金额',
  empty: MSG_EMPTY_VALUE,
} as const;

export type OfferMode = '3' | '4';

export interface OfferDeps {
  cart: Pick<
    WoShopService,
    | 'getAllDiscountItemListpriceMap'
    | 'getAllCampaign'
    | 'allDiscountSalescampaign'
    | 'allChangerMoneySalescampaign'
    | 'previewAllDiscount'
  >;
  per: { staffPermission(code: string): boolean };
  staff: () => Staff | null | undefined;
}

/** "确定" closes with true, stays with a message, or stays because the pricing service refused (it has told why). */
export type OfferOutcome = { close: true } | { refuse: string } | { refused: true };


/** The price a percentage gives: the rate as it is (85.5 % is 0.855), only the amounts rounded. */
export function doDisCount(map: OrderPriceMap, rate: unknown): number {
  return accAdd(accMul(map.allDisCountPrice, accDiv(rate, 100, 6)), map.allUndisCountPrice);
}

/** The percentage a price gives, to two decimals; a discountable amount of 0 divides by 1. */
export function doChargeMoney(map: OrderPriceMap, price: unknown): number {
  const discountable = amountOf(map.allDisCountPrice) ?? 0;
  return accDiv(accMul(100, accSub(price, map.allUndisCountPrice)), discountable === 0 ? 1 : discountable);
}

/** The lower whole amounts offered for a total: its whole part, then to the ten, then to the hundred below. */
export function getBudgetList(total: unknown): string[] {
  const whole = String(amountOf(total) ?? 0).split('.')[0] ?? '0';
  const value = Number(whole);
  const out = [whole];
  const tens = whole.length > 1 ? whole.slice(0, -1) + '0' : '0';
  if (value > 10 && Number(tens) < value) out.push(tens);
  const hundreds = whole.length > 2 ? whole.slice(0, -2) + '00' : '0';
  if (value > 100 && Number(hundreds) < Number(tens)) out.push(hundreds);
  return out;
}

function template(mode: OfferMode, rule: string): CampaignRequest {
  return mode === '3'
    ? { campaignName: '整单自定义折扣', campaignType: '3', discountRule: rule, discountType: '0' }
    : { campaignName: '整单改价', campaignType: '4', discountRule: rule, discountType: '0' };
}

export class AllPreferential {
  priceMap: OrderPriceMap = { allSalesPrice: 0, allDisCountPrice: 0, allUndisCountPrice: 0 };
  campaignType: OfferMode = '3';
  discount: KeyboardValue = { number: '100', isClear: false };
  price: KeyboardValue = { number: '0', isClear: false };
  budgetList: string[] = [];

  constructor(private readonly d: OfferDeps) {}

  /** Entering: the price map, the starting mode from the live whole-order campaign, the lower amounts. */
  getCampaignType(): void {
    this.priceMap = this.d.cart.getAllDiscountItemListpriceMap();
    this.budgetList = getBudgetList(this.priceMap.allSalesPrice);
    const live: SalesCampaign = this.d.cart.getAllCampaign() ?? {};
    const type = text(live.campaignType);
    if (live.id !== undefined && (type === '3' || type === '5')) {
      this.campaignType = '3';
      this.discount = { number: text(live.discountRule), isClear: true };
    } else if (live.id !== undefined && type === '4') {
      this.campaignType = '4';
      this.price = { number: text(live.discountRule), isClear: true };
    } else if (this.d.per.staffPermission(PermissionCode.ORDER_DISCOUNT)) {
      this.campaignType = '3';
      this.discount = { number: '100', isClear: true };
    } else {
      this.campaignType = '4';
      this.price = { number: String(this.priceMap.allSalesPrice), isClear: true };
    }
    this.refresh();
  }

  /** The field the keypad edits. */
  edited(): KeyboardValue {
    return this.campaignType === '3' ? this.discount : this.price;
  }

  /**
   * After every key: the other field follows the one typed. The price a percentage gives is the order's total as
   * the discount will leave it, each line rounded on its own; a figure the discount would not take (above 100,
   * not yet a number) shows as the plain product, which confirming then refuses.
   */
  refresh(): void {
    if (this.campaignType === '3') {
      const rate = keyText(this.discount) === '' ? 100 : keyText(this.discount);
      const charged = amountOf(rate) === null ? null : this.d.cart.previewAllDiscount(rate);
      this.price.number = String(charged ?? doDisCount(this.priceMap, rate));
    } else {
      this.discount.number = String(doChargeMoney(this.priceMap, keyText(this.price)));
    }
  }

  /** A tap on a panel; null when the mode changed. */
  changer(mode: OfferMode): string | null {
    if (mode === '3' && !this.d.per.staffPermission(PermissionCode.ORDER_DISCOUNT)) return OFFER_TEXTS.noDiscountRight;
    if (mode === '4' && !this.d.per.staffPermission(PermissionCode.ORDER_CHANGE_PRICE)) return OFFER_TEXTS.noPriceRight;
    this.campaignType = mode;
    this.discount.isClear = mode === '3';
    this.price.isClear = mode === '4';
    return null;
  }

  /** One of the lower whole amounts, confirmed at once. */
  setPrice(amount: string): OfferOutcome {
    this.price = { number: amount, isClear: false };
    return this.confirm();
  }

  confirm(): OfferOutcome {
    this.refresh();
    const mode = this.campaignType;
    const priceText = keyText(this.price).trim();
    const rateText = keyText(this.discount).trim();
    const price = amountOf(priceText);
    if (mode === '4' && price === null) return { refuse: OFFER_TEXTS.empty };
    if (price !== null && price > this.priceMap.allSalesPrice) return { refuse: OFFER_TEXTS.aboveTotal };
    const rate = rateText === '' ? 100 : amountOf(rateText);
    if (rate === null) return { refuse: OFFER_TEXTS.empty };
    if (rate > 100) return { refuse: OFFER_TEXTS.above100 };
    // the right of the mode confirmed in, whichever mode the page started in
    if (mode === '3' && !this.d.per.staffPermission(PermissionCode.ORDER_DISCOUNT)) return { refuse: OFFER_TEXTS.noDiscountRight };
    if (mode === '4' && !this.d.per.staffPermission(PermissionCode.ORDER_CHANGE_PRICE)) return { refuse: OFFER_TEXTS.noPriceRight };
    let applied: boolean;
    if (mode === '3') {
      if (rate < (amountOf(this.d.staff()?.minDiscount) ?? 0)) return { refuse: OFFER_TEXTS.belowMinimum };
      applied = this.d.cart.allDiscountSalescampaign(rate, template('3', rateText === '' ? '100' : rateText));
    } else {
      if (price! < this.priceMap.allUndisCountPrice) return { refuse: OFFER_TEXTS.belowFixed };
      applied = this.d.cart.allChangerMoneySalescampaign(price!, template('4', priceText));
    }
    return applied ? { close: true } : { refused: true };
  }
}
