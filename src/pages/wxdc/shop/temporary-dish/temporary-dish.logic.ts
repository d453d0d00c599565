// The temporary dish form: a dish that is not on the menu goes into the cart as the front desk's no-code dish
// under the typed name, price and unit, with the printers that are to print it.

import { Observable, catchError, forkJoin, of, take } from 'rxjs';
import type { AddToCarOptions, AddToCarParam, ComSku, ComSpu, NoCodeDish, StoreParam } from '../../../../models';
import type { ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import { getErrorNumHintTxt } from '../../../../providers/util/checks';
import { isRecord, recordsOf } from '../../../../providers/util/values';

export const FORM_TITLE = '添加临时菜';
export const MSG_NO_NAME = '请输入商品名称！';
export const MSG_NO_PRICE = '请输入商品价格！';
export const MSG_NO_KITCHEN_PRINTER = '选择入厨时必需选择一台厨房打印机';
/** Our words for a front desk that sent no no-code dish with a variant: no cart line can be built. */
export const MSG_NO_NO_CODE_DISH = '未找到临时菜商品，请点击右上角刷新后重试';
export const LOADING_TEXT = '数据加载中...';
export const DEFAULT_UNIT_NAME = '例';
export const PRICE_MAX = 99999.99;

/** A unit record of `pos_unitName`. */
export interface UnitRecord {
  [key: string]: any;
  id?: string;
  unitName?: string;
}

/** A printer record of `pos_printer`: "K" kitchen, "L" label. */
export interface PrinterRecord {
  [key: string]: any;
  id?: string;
  name?: string;
  printerType?: string;
}

export interface TemporaryDishDeps {
  shop: { pos_unitName: any[]; pos_printer: any[]; pos_item_spu_noCode: NoCodeDish | null };
  per: { findByParamKey(key: string): StoreParam | null };
  cart: {
    selectSkuBySpuId(spuId: unknown): ComSku[];
    selectSpuExtById(id: unknown): Record<string, any>;
    addToCar(request: AddToCarParam, done?: () => void, options?: AddToCarOptions): void;
  };
  link: {
    getCommodityUnit(): Observable<ObserveResult>;
    getKitchenPrinter(): Observable<ObserveResult>;
    getNoCodeGood(): Observable<ObserveResult>;
  };
  toast(text: string): void;
  showLoading(text: string): { dismiss(): void };
  close(): void;
  genUUID(): string;
}

/**
 * The typed price as a number: digits with at most two decimals, above 0 and at most 99999.99; null otherwise.
 */
export function parsePrice(text: unknown): number | null {
  const s = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : '';
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return null;
  const n = Number(s);
  return n > 0 && n <= PRICE_MAX ? n : null;
}

/** The printers of one type, in the front desk's order. */
export function printersOf(list: unknown, type: 'K' | 'L'): PrinterRecord[] {
  return recordsOf<PrinterRecord>(list).filter((p) => p.printerType === type);
}

/**
 * What the line's `printerId` holds: every label printer, then the chosen kitchen printers, or one empty text
 * when the dish does not go to the kitchen.
 */
export function printerIdText(labelPrinters: PrinterRecord[], toKitchen: boolean, kitchenIds: readonly string[]): string {
  const ids: string[] = labelPrinters.map((p) => String(p.id ?? ''));
  if (toKitchen) ids.push(...kitchenIds.map(String));
  else ids.push('');
  return JSON.stringify(ids);
}

export class TemporaryDishLogic {
  commodityNameVal = '';
  commodityPriceVal = '';
  unitInfo: UnitRecord[] = [];
  nuitInfoVal: UnitRecord = { unitName: DEFAULT_UNIT_NAME };
  toggleVal = false;
  selectVal: string[] = [];
  kitchenPrinterList: PrinterRecord[] = [];
  labelPrinterList: PrinterRecord[] = [];
  spuEntity: ComSpu | null = null;
  skuEntitys: ComSku[] = [];
  /** the cart has the dish: a second tap while the form closes adds nothing */
  private added = false;

  constructor(private readonly d: TemporaryDishDeps) {}

  /** When the form is created: the default unit and the store's units, the printers, the no-code dish. */
  open(): void {
    const param = this.d.per.findByParamKey('tempGoodDefaultUnit');
    const name = typeof param?.paramValue === 'string' && param.paramValue !== '' ? param.paramValue : DEFAULT_UNIT_NAME;
    this.nuitInfoVal = { unitName: name };
    this.unitInfo = [this.nuitInfoVal, ...recordsOf<UnitRecord>(this.d.shop.pos_unitName)];
    this.takePrinters(this.d.shop.pos_printer);
    this.takeNoCode(this.d.shop.pos_item_spu_noCode);
  }

  private takePrinters(list: unknown): void {
    this.labelPrinterList = printersOf(list, 'L');
    this.kitchenPrinterList = printersOf(list, 'K');
    const known = new Set(this.kitchenPrinterList.map((p) => String(p.id)));
    this.selectVal = this.selectVal.filter((id) => known.has(id));
  }

  private takeNoCode(record: NoCodeDish | null | undefined): void {
    this.spuEntity = isRecord(record) && isRecord(record.spuEntity) ? record.spuEntity : null;
    this.skuEntitys = isRecord(record) ? recordsOf<ComSku>(record.skuEntitys) : [];
  }

  setToggle(on: boolean): void {
    this.toggleVal = on;
  }

  addTemporaryDish(): void {
    if (this.added) return;
    const name = this.commodityNameVal.trim();
    if (name === '') {
      this.d.toast(MSG_NO_NAME);
      return;
    }
    if (String(this.commodityPriceVal ?? '').trim() === '') {
      this.d.toast(MSG_NO_PRICE);
      return;
    }
    const price = parsePrice(this.commodityPriceVal);
    if (price === null) {
      this.d.toast(getErrorNumHintTxt());
      return;
    }
    const kitchen = this.toggleVal ? this.selectVal.filter((id) => id !== '') : [];
    if (this.toggleVal && kitchen.length === 0) {
      this.d.toast(MSG_NO_KITCHEN_PRINTER);
      return;
    }
    const spuEntity = this.spuEntity ?? this.fallbackDish();
    const sku = this.d.cart.selectSkuBySpuId(spuEntity.id)[0] ?? this.skuEntitys.find((k) => k.spuId === spuEntity.id);
    if (!isRecord(sku)) {
      logger.warn('temporary dish not added: the no-code dish has no variant');
      this.d.toast(MSG_NO_NO_CODE_DISH);
      return;
    }
    // Each temporary dish is a record of its own: the shared no-code records stay as the front desk sent them.
    const itemSpu: ComSpu = {
      ...structuredClone(spuEntity),
      itemName: name,
      retailPrice: price,
      unitName: this.nuitInfoVal?.unitName,
      printerId: printerIdText(this.labelPrinterList, this.toggleVal, kitchen),
    };
    const itemSku: ComSku = { ...structuredClone(sku), itemName: name, retailPrice: price };
    this.d.cart.addToCar(
      { itemSpu, itemSku, comSpuExt: this.d.cart.selectSpuExtById(spuEntity.id) },
      () => {
        this.added = true;
        this.d.close();
      },
      { alone: true },
    );
  }

  /** The dish record used when the front desk sent none; it has no variant, so no line can be built from it. */
  private fallbackDish(): ComSpu {
    return { itemName: '默认商品', itemCode: '999999999', isSys: 1, cateName: '默认分类', cateId: this.d.genUUID() };
  }

  /** Reloads the units, the printers and the no-code dish from the front desk, the three requests at once. */
  refreshData(): Promise<void> {
    const loading = this.d.showLoading(LOADING_TEXT);
    const ask = (request: () => Observable<ObserveResult>, name: string) => {
      let source: Observable<ObserveResult>;
      try {
        source = request();
      } catch (e) {
        source = new Observable<ObserveResult>((s) => s.error(e));
      }
      return source.pipe(
        take(1),
        catchError((e) => {
          logger.warn(`${name} could not be reloaded`, e);
          return of(null);
        }),
      );
    };
    return new Promise<void>((resolve) => {
      forkJoin([
        ask(() => this.d.link.getCommodityUnit(), 'pos_unitName'),
        ask(() => this.d.link.getKitchenPrinter(), 'pos_printer'),
        ask(() => this.d.link.getNoCodeGood(), 'pos_item_spu_noCode'),
      ]).subscribe({
        next: (replies) => {
          for (const reply of replies) this.apply(reply);
        },
        complete: () => {
          loading.dismiss();
          resolve();
        },
      });
    });
  }

  private apply(reply: ObserveResult | null): void {
    if (!reply?.success || !isRecord(reply.data)) return;
    const data = reply.data;
    const shop = this.d.shop;
    if (Array.isArray(data['pos_unitName'])) {
      shop.pos_unitName = data['pos_unitName'];
      this.unitInfo = recordsOf<UnitRecord>(data['pos_unitName']);
    }
    if (Array.isArray(data['pos_printer'])) {
      shop.pos_printer = data['pos_printer'];
      this.takePrinters(data['pos_printer']);
    }
    if (isRecord(data['pos_item_spu_noCode'])) {
      shop.pos_item_spu_noCode = data['pos_item_spu_noCode'];
      this.takeNoCode(shop.pos_item_spu_noCode);
    }
  }
}
