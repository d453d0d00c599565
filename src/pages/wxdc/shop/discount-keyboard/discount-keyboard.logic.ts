// The line discount and price keypad: where it starts, the figure computed from the one being typed, the switch
// between discount and price, and the checks and campaigns of "确定".

import type { CampaignRequest, LinePriceMap, SalesCampaign, SalesDetail, Staff } from '../../../../models';
import type { KeyboardValue } from '../../../../models/keyboard';
import { PERMISSION_REFUSALS, PermissionCode } from '../../../../providers/state/app-per';
import { accAdd, accDiv, accMul, accSub } from '../../../../providers/util/arith';
import { readNumber } from '../../../../providers/util/values';
import { keyText } from '../../../../components/number-keyboard/keypad-rules';

export const MSG_NO_DISCOUNT_RIGHT = PERMISSION_REFUSALS[PermissionCode.DISCOUNT].refusal;
export const MSG_NO_PRICE_RIGHT = PERMISSION_REFUSALS[PermissionCode.CHANGE_PRICE].refusal;
export const MSG_NO_PRESENT_RIGHT = PERMISSION_REFUSALS[PermissionCode.PRESENT].refusal;
/** A discount or price of 0 on a dish that may not be given away. */
export const MSG_NOT_PRESENTABLE = '该商品不允许赠送';
export const MSG_DISCOUNT_RANGE = '请输入0~100内折扣！';
export const MSG_DISCOUNT_TOO_LOW = '权限不足！';
export const MSG_PRICE_ABOVE_LIST = '改价不可大于原价！';
export const MSG_PRICE_BELOW_ZERO = '改价不可小于0！';
export const MSG_PRICE_BELOW_FIXED = '改价金额不能小于不可优惠金额';
export const MSG_PRICE_RATE_TOO_LOW = '权限不足';
/** The price-cut limit message stays this long. */
export const LIMIT_MESSAGE_MS = 3000;

export type KeypadMode = '3' | '4';

export interface Refusal {
  text: string;
  duration?: number;
}

/** What "确定" ends in: the dialog closes, or it stays with a message. */
export type ConfirmOutcome = { close: true } | { refuse: Refusal };

/** What the keypad uses of the cart service. */
export interface KeypadCart {
  getOneSalesAmt(line: SalesDetail): LinePriceMap;
  getOneCampaignBySalesId(id: unknown): SalesCampaign;
  getGroupOrAdditionList(line: SalesDetail, fresh?: boolean): { additionList: SalesDetail[] };
  isAdditionDiscount(line: SalesDetail, fresh?: boolean): boolean;
  isPresent(line: SalesDetail): boolean;
  resutOneCampaign(line: SalesDetail, withChildren?: boolean, silent?: boolean): void;
  doOneDiscounts(line: SalesDetail, rate: number | string, silent?: boolean): void;
  doOneChargeMoney(line: SalesDetail, price: number | string, request?: CampaignRequest | null): void;
  doLog(extra?: unknown): void;
}

export interface KeypadDeps {
  cart: KeypadCart;
  per: { staffPermission(code: string): boolean };
  staff: () => Staff | null | undefined;
}

/** A figure with at most two decimals, at least one integer digit and thousands grouped with commas. */
export function formatFigure(v: unknown): string {
  const n = readNumber(v) ?? 0;
  return n.toLocaleString('en-US', { minimumIntegerDigits: 1, minimumFractionDigits: 0, maximumFractionDigits: 2 });
}

/** The price a rate gives, with the precision the cart applies a rate with (the quotient to two decimals). */
export function priceForRate(map: LinePriceMap, rate: unknown): number {
  return accAdd(accMul(map.discountPrice, accDiv(rate, 100)), map.unDiscountPrice);
}

/** The rate a price gives. */
export function rateForPrice(map: LinePriceMap, price: unknown): number {
  return accMul(100, accDiv(accSub(price, map.unDiscountPrice), map.discountPrice));
}

/** An addition's price per unit of its main line, counted as the line's list prices are. */
export function perMainUnit(price: unknown, addition: SalesDetail, main: SalesDetail): number {
  const amount = accMul(price, addition.salesQty, 10);
  return main.measureFlag === 'Z' && addition.chargeType !== 'W' ? accMul(amount, 1) : accDiv(amount, main.salesQty);
}

/** The staff member's largest price cut; null when none is set (0 or empty). */
export function priceCutLimit(staff: Staff | null | undefined): number | null {
  const atm = readNumber(staff?.discountAtm);
  return atm !== null && atm > 0 ? atm : null;
}

export function minDiscountOf(staff: Staff | null | undefined): number {
  return readNumber(staff?.minDiscount) ?? 0;
}

/** The new unit prices of a price change: the main line's and, when it is spread, each addition's. */
export interface PriceSpread {
  main: number;
  additions: { line: SalesDetail; price: number }[];
}

export class DiscountKeypad {
  line: SalesDetail = {};
  priceMap: LinePriceMap = { price: 0, discountPrice: 0, unDiscountPrice: 0 };
  discount: KeyboardValue = { number: '100', isClear: false };
  price: KeyboardValue = { number: '100', isClear: false };
  campaignType: KeypadMode = '3';
  campaign: SalesCampaign = {};

  constructor(private readonly d: KeypadDeps) {}

  private may(code: string): boolean {
    return this.d.per.staffPermission(code);
  }

  /** Starts on the line: from its live campaign, else the mode the staff member may use. */
  open(line: SalesDetail): void {
    this.line = line;
    const cart = this.d.cart;
    this.priceMap = cart.getOneSalesAmt(line);
    this.campaign = cart.getOneCampaignBySalesId(line.id) ?? {};
    this.discount = { number: '100', isClear: false };
    this.price = { number: '100', isClear: false };
    const type = String(this.campaign.campaignType ?? '');
    if (type === '3') {
      this.startDiscount(String(this.campaign.discountRule ?? ''));
    } else if (type === '4') {
      this.startPrice(String(this.enteredPrice()));
    } else if (type === '2') {
      this.startDiscount('0');
    } else if (this.may(PermissionCode.DISCOUNT)) {
      this.startDiscount('100');
    } else {
      this.startPrice(String(this.priceMap.price));
    }
    this.sync();
  }

  private startDiscount(value: string): void {
    this.campaignType = '3';
    this.discount = { number: value, isClear: true };
  }

  private startPrice(value: string): void {
    this.campaignType = '4';
    this.price = { number: value, isClear: true };
  }

  /**
   * The price the waiter entered at the last price change: the line's own new price plus what its additions
   * cost per unit of the line (their own new prices when the change was spread over them).
   */
  private enteredPrice(): number {
    const cart = this.d.cart;
    let price = readNumber(this.campaign.discountRule) ?? 0;
    for (const addition of this.additions()) {
      const own = cart.getOneCampaignBySalesId(addition.id);
      const unit = String(own?.campaignType ?? '') === '4' ? own.discountRule : addition.retailPrice;
      price = accAdd(price, perMainUnit(unit, addition, this.line));
    }
    return price;
  }

  private additions(): SalesDetail[] {
    return this.d.cart.getGroupOrAdditionList(this.line).additionList;
  }

  /** The value being typed. */
  edited(): KeyboardValue {
    return this.campaignType === '3' ? this.discount : this.price;
  }

  /** The typed discount; empty counts as 100. */
  discountValue(): number {
    const t = keyText(this.discount);
    return t === '' ? 100 : (readNumber(t) ?? 100);
  }

  priceValue(): number {
    return readNumber(keyText(this.price)) ?? 0;
  }

  /** The other half follows the one being typed. */
  sync(): void {
    if (this.campaignType === '3') this.price.number = String(priceForRate(this.priceMap, this.discountValue()));
    else this.discount.number = String(rateForPrice(this.priceMap, this.priceValue()));
  }

  /** Switches the field being typed; the other keeps the value last computed. */
  changer(mode: KeypadMode): Refusal | null {
    if (mode === '3') {
      if (!this.may(PermissionCode.DISCOUNT)) return { text: MSG_NO_DISCOUNT_RIGHT };
      this.discount.isClear = true;
      this.price.isClear = false;
    } else {
      if (!this.may(PermissionCode.CHANGE_PRICE)) return { text: MSG_NO_PRICE_RIGHT };
      this.price.isClear = true;
      this.discount.isClear = false;
    }
    this.campaignType = mode;
    this.sync();
    return null;
  }

  confirm(): ConfirmOutcome {
    return this.campaignType === '3' ? this.confirmDiscount() : this.confirmPrice();
  }

  /** A present needs the right to give dishes away and a dish that may be given away. */
  private presentRefusal(): Refusal | null {
    if (!this.may(PermissionCode.PRESENT)) return { text: MSG_NO_PRESENT_RIGHT };
    if (!this.d.cart.isPresent(this.line)) return { text: MSG_NOT_PRESENTABLE };
    return null;
  }

  private confirmDiscount(): ConfirmOutcome {
    if (!this.may(PermissionCode.DISCOUNT)) return { refuse: { text: MSG_NO_DISCOUNT_RIGHT } };
    const rate = this.discountValue();
    if (rate > 100 || rate < 0) return { refuse: { text: MSG_DISCOUNT_RANGE } };
    if (rate === 100) return this.restore();
    if (rate < minDiscountOf(this.d.staff())) return { refuse: { text: MSG_DISCOUNT_TOO_LOW } };
    if (rate === 0) {
      const refusal = this.presentRefusal();
      if (refusal) return { refuse: refusal };
    }
    this.d.cart.doOneDiscounts(this.line, rate);
    this.d.cart.doLog();
    return { close: true };
  }

  private restore(): ConfirmOutcome {
    this.d.cart.resutOneCampaign(this.line, true);
    this.d.cart.doLog();
    return { close: true };
  }

  private confirmPrice(): ConfirmOutcome {
    if (!this.may(PermissionCode.CHANGE_PRICE)) return { refuse: { text: MSG_NO_PRICE_RIGHT } };
    const p = this.priceValue();
    const list = this.priceMap.price;
    const fixed = this.priceMap.unDiscountPrice;
    if (p > list) return { refuse: { text: MSG_PRICE_ABOVE_LIST } };
    if (p < 0) return { refuse: { text: MSG_PRICE_BELOW_ZERO } };
    if (p < fixed) return { refuse: { text: MSG_PRICE_BELOW_FIXED } };
    if (p === list) return this.restore();
    if (this.line.relatedType !== 'M') return { close: true };

    const staff = this.d.staff();
    const limit = priceCutLimit(staff);
    if (limit !== null) {
      if (accSub(list, p) > limit) {
        return {
          refuse: {
            text: `${staff?.staffName ?? ''}改价优惠额度为￥${staff?.discountAtm}` + `,改价金额不允许低于￥${accSub(list, limit)}`,
            duration: LIMIT_MESSAGE_MS,
          },
        };
      }
    } else if (rateForPrice(this.priceMap, p) < minDiscountOf(staff)) {
      return { refuse: { text: MSG_PRICE_RATE_TOO_LOW } };
    }

    const spread = this.spread(p);
    if (spread.main < 0) return { refuse: { text: MSG_PRICE_BELOW_ZERO } };
    if (spread.main === 0) {
      const refusal = this.presentRefusal();
      if (refusal) return { refuse: refusal };
    }
    const cart = this.d.cart;
    cart.doOneChargeMoney(this.line, spread.main, priceChange(spread.main));
    for (const { line, price } of spread.additions) cart.doOneChargeMoney(line, price, priceChange(price));
    cart.doLog();
    return { close: true };
  }

  /**
   * The new unit prices for the price p. Additions that follow the line's discounts each get their list price
   * times p ÷ list price, and the line itself what is left of p per unit; otherwise the line gets p less the part
   * that may not be discounted and the additions keep their prices.
   */
  spread(p: number): PriceSpread {
    const additions = this.additions();
    if (!additions.length) return { main: p, additions: [] };
    if (!this.d.cart.isAdditionDiscount(this.line)) return { main: accSub(p, this.priceMap.unDiscountPrice), additions: [] };
    const ratio = accDiv(p, this.priceMap.price);
    let main = p;
    const spread = additions.map((line) => {
      const price = accMul(line.retailPrice, ratio);
      main = accSub(main, perMainUnit(price, line, this.line));
      return { line, price };
    });
    return { main, additions: spread };
  }
}

function priceChange(price: number): CampaignRequest {
  return { campaignName: '改价', campaignType: '4', discountRule: price, discountType: '1' };
}
