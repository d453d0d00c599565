// Putting dishes into the cart, raising, lowering and setting line quantities (their additions, combo parts and
// campaigns follow), removing lines, clearing the cart, the sold-out limit and the cart counters.

import { Observable, ReplaySubject } from 'rxjs';
import type { AddToCarOptions, AddToCarParam, SalesDetail } from '../../models';
import { logger } from '../log/logger';
import { accAdd, accMul, accSub } from '../util/arith';
import { isRecord, readNumber } from '../util/values';
import {
  hasAmt,
  is,
  isCombo,
  isPart,
  scale,
  type CartCore,
  type CartNav,
} from './cart-core';
import { idKey } from './master-data';

export const SPU_ADD_TO_CAR = 'spu:addToCar';
export const CART_CLEAR_SHOPPING_VIEW = 'cart:claer-shoping-view';
export const CLEAR_CART_QUESTION = '确认清空购物车？';
export const MARKET_PRICE_MESSAGE = '<span style="font-size:30px">请输入时价菜价格</span>';
export const MARKET_PRICE_PLACEHOLDER = '时价菜价格';

export function soldOutText(itemName: unknown): string {
  return `商品【${itemName ?? ''}】数量不足！`;
}

/** The first value an alert hands its button handler, as text. */
function firstValue(values: any): string {
  const v = Array.isArray(values) ? values[0] : isRecord(values) ? values[0] : values;
  return v === null || v === undefined ? '' : String(v).trim();
}

export class CartQuantities {
  constructor(private readonly core: CartCore) {}

  /** Puts one dish into the cart; done runs once it is there. */
  addToCar(request: AddToCarParam, done?: (() => void) | null, options?: AddToCarOptions | null): void {
    const core = this.core;
    if (!isRecord(request) || !isRecord(request.itemSpu)) {
      logger.warn('dish not added: no dish in the request');
      return;
    }
    const spu = request.itemSpu;
    const addNum = core.lines.addQuantity(spu);
    if (addNum === null) {
      logger.warn('dish not added: its quantity is not a number above 0', spu.id, spu.tmpQty);
      return;
    }
    request.addNum = addNum;
    const problem = core.lines.problem(request, !is(spu.unPrice, '1'));
    if (problem) {
      logger.warn('dish not added:', problem);
      return;
    }
    if (this.soldOut(spu.soldoutStatus, spu.soldoutNum, spu.itemName, spu.id, addNum, request.comSpuExt?.['relatedType'])) {
      return;
    }

    if (!options?.alone && core.deps.appCache.isOn('DP_HB') && core.deps.masterData.isSimplCom(spu)) {
      const k = idKey(spu.id);
      const same = core.cart.find((l) => isRecord(l) && idKey(l.spuId) === k && !isPart(l));
      if (same) {
        this.raise(same, 1);
        core.lineCampaigns.doOneCustomerDiscounts(same);
        this.getTypeMap();
        core.views.doLog();
        core.askRefresh();
        core.afterwards(done);
        return;
      }
    }

    if (is(spu.unPrice, '1')) {
      this.askMarketPrice(request, done, options);
      return;
    }
    this.addAsNew(request, done, options);
  }

  /** The market-price prompt; "确定" adds the dish at the typed price (or the variant's when left empty). */
  private askMarketPrice(request: AddToCarParam, done?: (() => void) | null, options?: AddToCarOptions | null): void {
    const core = this.core;
    const util = core.deps.util;
    const sku = request.itemSku;
    if (!util || !isRecord(sku)) {
      logger.warn('market-price dish not added: no price can be asked', request.itemSpu.id);
      return;
    }
    util
      .inputOneNum(
        { message: MARKET_PRICE_MESSAGE, value: sku.retailPrice, placeholder: MARKET_PRICE_PLACEHOLDER, min: 1 },
        {
          ok: (values: any) =>
            core.run(() => {
              const text = firstValue(values);
              if (text !== '') {
                const price = readNumber(text);
                if (price === null || price < 0) {
                  logger.warn('market-price dish not added: the price is not a number', text);
                  return;
                }
                sku.retailPrice = price;
              }
              this.addAsNew(request, done, options);
            }),
          cancel: () => undefined,
        },
      )
      .catch((e) => logger.error('market-price prompt could not be shown', e));
  }

  private addAsNew(request: AddToCarParam, done?: (() => void) | null, options?: AddToCarOptions | null): void {
    const core = this.core;
    const main = core.lines.buildItem(request);
    if (!main) {
      logger.warn('dish not added:', core.lines.problem(request));
      return;
    }
    const copy = structuredClone(main);
    const remark = options?.itemRemark;
    if (typeof remark === 'string' && remark !== '') copy.remark = remark;
    core.putLine(copy);
    for (const addition of main.tmpAddList ?? []) core.putLine(addition);
    const parts = main.tmpComboList ?? [];
    for (const part of parts) core.putLine(part);
    if (parts.length) core.lines.shareGrupuCom(copy, false);
    core.lineCampaigns.doOneCustomerDiscounts(copy);
    this.getTypeMap();
    core.views.doLog();
    core.askRefresh();
    core.afterwards(done);
  }

  /** Raises a line's quantity by step (to a whole number). */
  addCom(line: SalesDetail, step: number | string = 1): void {
    const live = this.core.liveLine(line);
    const s = readNumber(step);
    if (!live || s === null || s <= 0) {
      logger.warn('quantity not raised: unknown line or bad step', line?.id, step);
      return;
    }
    this.raise(live, s);
  }

  private raise(live: SalesDetail, step: number): void {
    const old = readNumber(live.salesQty) ?? 0;
    const next = accAdd(old, step, 0);
    if (next <= 0) return;
    if (this.soldOut(live.soldoutStatus, live.soldoutNum, live.itemName, live.spuId, step, live.relatedType)) return;
    this.applyQuantity(live, old, next);
  }

  /** Lowers a line's quantity by step; a line not above step goes, with its additions and parts. */
  subToCar(line: SalesDetail, step: number | string = 1): void {
    const core = this.core;
    const live = core.liveLine(line);
    const s = readNumber(step);
    if (!live || s === null || s <= 0) {
      logger.warn('quantity not lowered: unknown line or bad step', line?.id, step);
      return;
    }
    const old = readNumber(live.salesQty) ?? 0;
    const next = old > s ? accSub(old, s, 0) : 0;
    if (next > 0) {
      this.setQuantity(live, old, next);
    } else {
      const gone: SalesDetail = { ...live, salesQty: 0 };
      this.doDedel(gone);
      this.changeGroupeOrAddition(gone, old);
    }
    this.getTypeMap();
    core.askReapply();
    core.askRefresh();
  }

  /** Sets a line's quantity (callers pass only values the quantity keypad accepts). */
  setCom(line: SalesDetail, quantity: number | string): void {
    const live = this.core.liveLine(line);
    const n = readNumber(quantity);
    if (!live || n === null || n <= 0) {
      logger.warn('quantity not set: unknown line or bad quantity', line?.id, quantity);
      return;
    }
    const old = readNumber(live.salesQty) ?? 0;
    if (this.soldOut(live.soldoutStatus, live.soldoutNum, live.itemName, live.spuId, accSub(n, old), live.relatedType)) {
      return;
    }
    this.applyQuantity(live, old, n);
  }

  private applyQuantity(live: SalesDetail, old: number, next: number): void {
    this.setQuantity(live, old, next);
    this.getTypeMap();
    this.core.askReapply();
  }

  private setQuantity(live: SalesDetail, old: number, next: number): void {
    live.salesQty = next;
    if (hasAmt(live)) live.salesAmt = accMul(live.salesPrice, next);
    // the children first: a combo's campaign counts its parts' quantities
    this.changeGroupeOrAddition(live, old);
    this.updateCampaign(live, old);
    this.core.saveLine(live);
  }

  /**
   * Brings the line's campaign to its new quantity. The amounts are worked out again from the line at its
   * own campaign price: scaling the rounded reduction would drift from the line (a weighed dish from 0.35 to
   * 1.85 斤 at 88 % would be recorded 0.02 off).
   */
  updateCampaign(line: SalesDetail, _oldQty?: unknown): void {
    const campaign = this.core.lineCampaign(line.id);
    if (!campaign) return;
    Object.assign(campaign, this.core.lineCampaigns.coveredAmounts(line, line.itemDiscSalesPrice));
  }

  /**
   * The additions and combo parts follow their main line's quantity in proportion (one-off additions of a weighed
   * dish keep their count); at quantity 0 they are removed.
   */
  changeGroupeOrAddition(main: SalesDetail, oldQty: unknown): void {
    const core = this.core;
    const children = core.childrenOf(main).slice();
    const qty = readNumber(main.salesQty) ?? 0;
    if (qty <= 0) {
      for (const child of children) this.doDedel(child);
      return;
    }
    const weighed = is(main.measureFlag, 'Z');
    for (const child of children) {
      const childOld = child.salesQty;
      if (!(weighed && !is(child.chargeType, 'W'))) {
        child.salesQty = scale(childOld, qty, oldQty);
        if (hasAmt(child)) child.salesAmt = accMul(child.salesPrice, child.salesQty);
      }
      this.updateCampaign(child, childOld);
      core.saveLine(child);
    }
    // the parts' shares are worked out again on the new amount
    if (isCombo(main) && children.length) core.lines.shareGrupuCom(main, true);
  }

  /** Removes one line and its campaign; its children are the caller's. */
  doDedel(line: SalesDetail): void {
    if (!isRecord(line)) return;
    this.core.dropLine(line.id);
    this.core.lineCampaigns.subOneSalesCampaign(line);
    this.getTypeMap();
  }

  /** Rebuilds the per-category and per-dish quantities of the main lines in the cart. */
  getTypeMap(): void {
    const byType = new Map<string, number>();
    const bySpu = new Map<string, number>();
    for (const line of this.core.cart) {
      if (!isRecord(line)) continue;
      if (line.parentSpuId !== null && line.parentSpuId !== undefined && line.parentSpuId !== '') continue;
      const qty = readNumber(line.salesQty) ?? 0;
      const cate = idKey(line.cateId);
      if (cate !== null) {
        const had = byType.get(cate) ?? 0;
        byType.set(cate, had > 0 ? accAdd(had, qty, 0) : qty);
      }
      const spu = idKey(line.spuId);
      if (spu !== null) {
        const had = bySpu.get(spu) ?? 0;
        bySpu.set(spu, had > 0 ? accAdd(had, qty) : qty);
      }
    }
    this.core.shop.typeOfCarComMap = Object.fromEntries(byType);
    this.core.shop.spuOfCarComMap = Object.fromEntries(bySpu);
  }

  /** Asks "确认清空购物车？"; delivers true once the cart is cleared, nothing when the user cancels. */
  clearToCar(): Observable<boolean> {
    const core = this.core;
    const result = new ReplaySubject<boolean>(1);
    const ui = core.deps.uiHelper;
    if (!ui) {
      logger.warn('cart not cleared: no confirmation can be asked');
      result.complete();
      return result.asObservable();
    }
    ui.alert(
      CLEAR_CART_QUESTION,
      '',
      () => {
        core.deps.events.publish(CART_CLEAR_SHOPPING_VIEW);
        core.run(() => this.clearToCartSilent());
        result.next(true);
        result.complete();
      },
      () => result.complete(),
    ).catch((e) => logger.error('clear-cart question could not be shown', e));
    return result.asObservable();
  }

  /** Ends the order without asking and returns to the root page. */
  clearToCartSilent(navigation?: CartNav | null): void {
    const core = this.core;
    core.shop.clearOdear();
    core.orderReplaced();
    this.getTypeMap();
    const nav = navigation ?? core.deps.nav;
    if (!nav) return;
    Promise.resolve()
      .then(() => nav.popToRoot())
      .catch((e) => logger.warn('could not return to the root page', e));
  }

  /** The sold-out limit of a dish; true (with the message shown) when the change would exceed it. */
  private soldOut(status: unknown, soldoutNum: unknown, itemName: unknown, spuId: unknown, delta: number, relatedType: unknown): boolean {
    if (!is(status, '1')) return false;
    const limit = readNumber(soldoutNum);
    if (limit === null || this.soldOutWaived(relatedType)) return false;
    const k = idKey(spuId);
    const inCart = k === null ? 0 : (readNumber(this.core.shop.spuOfCarComMap?.[k]) ?? 0);
    if (accAdd(inCart, delta) <= limit) return false;
    this.core.toast(soldOutText(itemName));
    return true;
  }

  private soldOutWaived(relatedType: unknown): boolean {
    const per = this.core.deps.appPer;
    if (per.findByParamKey('isSoldoutSalesCommodity')?.paramValue !== 'Y') return false;
    const scope = per.findByParamKey('isSoldoutSalesDetailType')?.paramValue;
    return scope === 'A' || (scope === 'C' && is(relatedType, 'G'));
  }
}
