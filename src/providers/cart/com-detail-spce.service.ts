import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';
import { Observable } from 'rxjs';
import type {
  ComAddition,
  ComAdditionGroup,
  ComBoGroup,
  ComBoItem,
  ComSku,
  ComSpu,
  DynamicAttrGroup,
  StoreTable,
} from '../../models';
import { type AddToCarOptions, type AddToCarParam, type ParmData, newParmData } from '../../models/add-to-car';
import { HttpProvider } from '../http/http.provider';
import { WebSocketService } from '../link/web-socket.service';
import { logger } from '../log/logger';
import { AppShopping } from '../state/app-shopping';
import { accAdd, accMul } from '../util/arith';
import { isRecord, isSet, recordsOf } from '../util/values';
import { idKey, looseEquals } from './master-data';
import { WoShopService } from './wo-shop.service';

export const NO_SKU_CHOSEN = '请选择商品规格';

/** "套餐组" + group name + "未完成选择". */
export function comboGroupUnfinished(comboName: unknown): string {
  return '套餐组' + String(comboName ?? '') + '未完成选择';
}

/** Front desks from this version on (compared as text) send the opening items with the master data. */
export const LOCAL_OPEN_ITEMS_VERSION = 'V0.01.2255';

/** One opening item of a table (a row of `pos_store_table_item`). */
export interface StoreTableItem {
  [key: string]: any;
  tableId?: string;
  spuId?: string;
  /** The variant. */
  itemId?: string;
  itemQty?: number | string;
  /** "1": the quantity is per diner. */
  isCapita?: string;
}

/** What the opening-items dialog is opened with. */
export interface OpenItemParams {
  table: StoreTable;
  /** Copies of the dishes to offer, each with `isSelect`, `checkedSkuId` and `tmpQty`. */
  openTableList: ComSpu[];
}

/** What the opening-items dialog closes with when the waiter answers. */
export interface OpenItemResult {
  [key: string]: any;
  flag?: boolean;
  /** The dishes to add; empty when the waiter declined the items. */
  selectedList?: ComSpu[];
}

/**
 * Shows the opening-items dialog (`AddOpenItemPage`) as a modal with the given style class and resolves with what
 * it was closed with; nothing when it was closed without an answer.
 */
export interface OpenItemDialog {
  open(params: OpenItemParams, cssClass: string): Promise<OpenItemResult | null | undefined>;
}

/** Provided by the app wiring; the table pages own the dialog itself. */
export const OPEN_ITEM_DIALOG = new InjectionToken<OpenItemDialog>('OpenItemDialog');

/** The result of `addOpenItemListToCar` fails with this when the waiter closed the offer without answering. */
export class OpenItemsNotAnswered extends Error {
  constructor() {
    super('opening items closed without an answer');
    this.name = 'OpenItemsNotAnswered';
  }
}

/** What this service uses of the cart and pricing service. */
export interface SelectionCart {
  selectSpuBySpuId(id: unknown): ComSpu | undefined;
  selectSkuBySkuId(id: unknown): ComSku | undefined;
  selectSkuBySpuId(spuId: unknown): ComSku[];
  selectSpuExtById(id: unknown): Record<string, any>;
  addToCar(request: AddToCarParam, done?: () => void, options?: AddToCarOptions): void;
}

type Row = Record<string, any>;

function deepCopy<T>(v: T): T {
  try {
    return structuredClone(v);
  } catch {
    return JSON.parse(JSON.stringify(v)) as T;
  }
}

function sameId(a: unknown, b: unknown): boolean {
  const k = idKey(a);
  return k !== null && k === idKey(b);
}

/** A quantity the cart can take: a number (or numeric text) above 0. */
function isQuantity(q: unknown): boolean {
  const n = typeof q === 'number' ? q : typeof q === 'string' && q.trim() !== '' ? Number(q) : NaN;
  return Number.isFinite(n) && n > 0;
}

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    logger.warn(`${what} are not JSON`, text);
    return undefined;
  }
}

/** The taste groups of a dish's `dynamicAttr` text; a group's values may themselves come as JSON text. */
function parseAttrGroups(text: unknown): DynamicAttrGroup[] {
  if (typeof text !== 'string' || text.trim() === '') return [];
  const groups = recordsOf<DynamicAttrGroup>(parseJson(text, 'dish taste attributes'));
  for (const group of groups) {
    const values = group.allAttr;
    group.allAttr = recordsOf(typeof values === 'string' ? parseJson(values, 'taste values') : values);
  }
  return groups;
}

/**
 * The dish selection service: turns one dish into a working selection (`parmData`), validates and prices it and
 * hands it to the cart; offers and adds the opening items of a table being opened.
 */
@Injectable({ providedIn: 'root' })
export class ComDetailSpceService {
  parmData: ParmData = newParmData();

  constructor(
    @Inject(WoShopService) readonly woShopService: SelectionCart,
    readonly appShopping: AppShopping,
    @Inject(WebSocketService) readonly webSocketService: Pick<WebSocketService, 'getOpenTableItems'>,
    @Inject(HttpProvider) readonly httpProvider: Pick<HttpProvider, 'showToast'>,
    @Optional() @Inject(OPEN_ITEM_DIALOG) readonly openItemDialog: OpenItemDialog | null = null,
  ) {}

  /** Replaces every field of the working selection with a new empty value. */
  clearParmData(): void {
    this.parmData = newParmData();
  }

  // ---- preparing ----

  /** Prepares the working selection of a dish: variants, additions with their presets, combo groups, tastes. */
  resultComSpu(comSpu: ComSpu): ParmData {
    this.clearParmData();
    const p = this.parmData;
    if (!isRecord(comSpu)) return p;
    p.comSpu = comSpu;
    p.dynamicAttrList = parseAttrGroups(comSpu.dynamicAttr);
    p.specsSkuList = recordsOf<ComSku>(this.woShopService.selectSkuBySpuId(comSpu.id));

    const wanted = comSpu.checkedSkuId;
    for (const sku of p.specsSkuList) {
      const match = isSet(wanted) ? sameId(sku.id, wanted) : looseEquals(sku.isDefault, 1);
      if (match) p.checkedSpecsSku = sku;
    }
    // the only variant of a dish is its default, as the master data has it, also when it is not marked so
    if (!isSet(wanted) && p.specsSkuList.length === 1) p.checkedSpecsSku = p.specsSkuList[0]!;

    if (looseEquals(comSpu.hasAddition, '1')) {
      p.additionGroupList = recordsOf<ComAdditionGroup>(this.appShopping.comAdditionGroupList)
        .filter((g) => sameId(g.refSpuId, comSpu.id))
        .map((g) => deepCopy(g));
      for (const group of p.additionGroupList) {
        for (const addition of recordsOf<ComAddition>(group.additionList)) {
          if (looseEquals(addition.isMustSel, '1')) addition.salesQty = requiredCount(addition);
        }
      }
    }

    if (looseEquals(comSpu.itemType, 'G')) {
      const own = p.specsSkuList[p.specsSkuList.length - 1];
      p.comSku = own ? deepCopy(own) : {};
      p.comBoGroupList = this.comboGroupsOf(comSpu);
    }
    return p;
  }

  /** The combo groups of a combo dish, each with a fresh copy of its items; fixed groups preset. */
  private comboGroupsOf(comSpu: ComSpu): ComBoGroup[] {
    const groups = recordsOf<ComBoGroup>(this.appShopping.comBoGroupList).filter((g) => sameId(g.refSpuId, comSpu.id));
    const items = recordsOf<ComBoItem>(this.appShopping.comBoList);
    for (const group of groups) {
      group.comBoList = items
        .filter((item) => sameId(item.groupId, group.id))
        .map((item) => {
          item.comMap = {
            spu: this.woShopService.selectSpuBySpuId(item.spuId),
            sku: this.woShopService.selectSkuBySkuId(item.itemId),
            ext: this.woShopService.selectSpuExtById(item.spuId),
          };
          return deepCopy(item);
        });
      if (looseEquals(group.isFixedNum, '1')) {
        for (const item of group.comBoList) item.tmpQty = item.mustNum;
      }
    }
    return groups;
  }

  // ---- validating and pricing ----

  /** True when the selection may go to the cart; otherwise shows why and gives false. */
  checkout(specsSkuList: ComSku[], checkedSpecsSku: ComSku, comBoGroupList: ComBoGroup[]): boolean {
    if (Array.isArray(specsSkuList) && specsSkuList.length > 0 && !isSet(checkedSpecsSku?.id)) {
      this.toast(NO_SKU_CHOSEN);
      return false;
    }
    const groups = recordsOf<ComBoGroup>(comBoGroupList);
    for (const group of groups) {
      let chosen = 0;
      for (const item of recordsOf<ComBoItem>(group.comBoList)) chosen = accAdd(chosen, item.tmpQty, 0);
      group.tmpMustNum = chosen;
    }
    const unfinished = groups.find((g) => (g.tmpMustNum ?? 0) < accAdd(g.mustNum, 0));
    if (unfinished) {
      this.toast(comboGroupUnfinished(unfinished.comboName));
      return false;
    }
    return true;
  }

  /** List price of the whole selection at the dish's quantity. */
  getTotalReterPrice(
    comSpu: ComSpu,
    comSku: ComSku,
    comBoGroupList: ComBoGroup[],
    additionGroupList: ComAdditionGroup[],
    checkedSpecsSku: ComSku,
  ): number {
    return selectionPrice(comSpu, comSku, comBoGroupList, additionGroupList, checkedSpecsSku);
  }

  /** The same figure as `getTotalReterPrice`; the page shows it as the selling price. */
  getTotalSalesPrice(
    comSpu: ComSpu,
    comSku: ComSku,
    comBoGroupList: ComBoGroup[],
    additionGroupList: ComAdditionGroup[],
    checkedSpecsSku: ComSku,
  ): number {
    return selectionPrice(comSpu, comSku, comBoGroupList, additionGroupList, checkedSpecsSku);
  }

  /** Taste group name to the chosen values of the group joined by ","; groups with nothing chosen are left out. */
  getItemAttr(dynamicAttrList: DynamicAttrGroup[] | null | undefined): Record<string, string> {
    const attr = new Map<string, string>();
    for (const group of recordsOf<DynamicAttrGroup>(dynamicAttrList)) {
      const values = recordsOf<Row>(group.allAttr)
        .filter((v) => !!v['isckeckd'])
        .map((v) => String(v['value'] ?? ''));
      if (values.length === 0) continue;
      const name = String(group.attrGroupName ?? '');
      const before = attr.get(name);
      attr.set(name, (before === undefined ? '' : before + ',') + values.join(','));
    }
    return Object.fromEntries(attr);
  }

  // ---- handing over to the cart ----

  /** Hands a plain (non-combo) selection to the cart; the additions are scaled to the dish quantity. */
  addSpecesComToCar(
    comSpu: ComSpu,
    comSpuExt: Record<string, any>,
    additionGroupList: ComAdditionGroup[],
    dynamicAttrList: DynamicAttrGroup[],
    checkedSpecsSku: ComSku,
    callback?: () => void,
    options?: AddToCarOptions,
  ): void {
    if (!this.canHandOver(comSpu)) return;
    const qty = comSpu.tmpQty;
    const weighed = looseEquals(comSpu.measureFlag, 'Z');
    const additions = deepCopy(recordsOf<ComAdditionGroup>(additionGroupList));
    for (const group of additions) {
      for (const addition of recordsOf<ComAddition>(group.additionList)) {
        if (!weighed || looseEquals(addition.chargeType, 'W')) addition.salesQty = accMul(addition.salesQty, qty);
      }
    }
    const request: AddToCarParam = {
      itemSpu: comSpu,
      itemSku: checkedSpecsSku,
      comSpuExt: isRecord(comSpuExt) ? comSpuExt : {},
      itemAttr: JSON.stringify(this.getItemAttr(dynamicAttrList)),
      additionGroupList: additions,
    };
    this.woShopService.addToCar(request, callback, options);
  }

  /**
   * Hands a combo to the cart: the variant copy carries the unit price with the surcharges, the items' counts are
   * scaled to the dish quantity, and the cart gets a request of its own copies.
   */
  addGroupComToCar(
    comSpu: ComSpu,
    comSpuExt: Record<string, any>,
    comBoGroupList: ComBoGroup[],
    _additionGroupList: ComAdditionGroup[] | null | undefined,
    comSku: ComSku,
    callback?: () => void,
    options?: AddToCarOptions,
  ): void {
    if (!this.canHandOver(comSpu)) return;
    const qty = comSpu.tmpQty;
    const sku: ComSku = isRecord(comSku) ? deepCopy(comSku) : {};
    const groups = deepCopy(recordsOf<ComBoGroup>(comBoGroupList));
    const unknown = groups
      .flatMap((g) => recordsOf<ComBoItem>(g.comBoList))
      .find((item) => accAdd(item.tmpQty, 0) > 0 && (!isRecord(item.comMap?.spu) || !isRecord(item.comMap?.sku)));
    if (unknown) {
      logger.warn('combo item without its dish or variant, not added', comSpu.itemName, unknown.id);
      return;
    }
    sku.retailPrice = comboUnitPrice(sku, groups);
    for (const group of groups) {
      for (const item of recordsOf<ComBoItem>(group.comBoList)) item.tmpQty = accMul(item.tmpQty, qty);
    }
    const request: AddToCarParam = deepCopy({
      itemSpu: comSpu,
      itemSku: sku,
      comSpuExt: isRecord(comSpuExt) ? comSpuExt : {},
      comboGroupList: groups,
    });
    this.woShopService.addToCar(request, callback, options);
  }

  /** Hands the current working selection to the cart, without callback and options. */
  addItemToCar(): void {
    const p = this.parmData;
    if (p.comBoGroupList.length > 0) {
      this.addGroupComToCar(p.comSpu, p.comSpuExt, p.comBoGroupList, p.additionGroupList, p.checkedSpecsSku);
    } else {
      this.addSpecesComToCar(p.comSpu, p.comSpuExt, p.additionGroupList, p.dynamicAttrList, p.checkedSpecsSku);
    }
  }

  /** A dish with a quantity the cart can take; anything else would give lines without quantity or price. */
  private canHandOver(comSpu: ComSpu): boolean {
    if (isRecord(comSpu) && isQuantity(comSpu.tmpQty)) return true;
    logger.warn('dish without a usable quantity, not added', isRecord(comSpu) ? comSpu.itemName : comSpu);
    return false;
  }

  // ---- opening items of a table ----

  /** The dishes to offer when a table is opened, as copies with their variant and quantity; delivered once. */
  getOpenItem(table: StoreTable, diners?: number): Observable<ComSpu[]> {
    return new Observable<ComSpu[]>((subscriber) => {
      const deliver = (rows: unknown) => {
        subscriber.next(this.openItemsOf(recordsOf<StoreTableItem>(rows), diners));
        subscriber.complete();
      };
      const version = this.appShopping.pcDeviceVersion;
      if (isSet(version) && String(version) >= LOCAL_OPEN_ITEMS_VERSION) {
        const tableId = this.appShopping.salesTable?.tableId;
        deliver(recordsOf<StoreTableItem>(this.appShopping.pos_store_table_item).filter((r) => sameId(r.tableId, tableId)));
        return undefined;
      }
      const inner = this.webSocketService.getOpenTableItems(table).subscribe({
        next: (result) => deliver(result?.success && isRecord(result.data) ? result.data['pos_store_table_item'] : []),
        error: (e) => {
          logger.warn('opening items could not be fetched', e);
          deliver([]);
        },
      });
      return () => inner.unsubscribe();
    });
  }

  private openItemsOf(rows: StoreTableItem[], diners: number | undefined): ComSpu[] {
    const bySpu = new Map<string, StoreTableItem[]>();
    for (const row of rows) {
      const k = idKey(row.spuId);
      if (k === null) continue;
      const list = bySpu.get(k);
      if (list) list.push(row);
      else bySpu.set(k, [row]);
    }
    const perDiner = accAdd(diners, 0) || accAdd(this.appShopping.salesTable?.personNum, 0) || 1;
    const offered: ComSpu[] = [];
    for (const dish of recordsOf<ComSpu>(this.appShopping.comSpuList)) {
      const k = idKey(dish.id);
      for (const row of (k !== null && bySpu.get(k)) || []) {
        const copy = deepCopy(dish);
        copy.isSelect = true;
        copy.checkedSkuId = row.itemId;
        const specs1 = this.woShopService.selectSkuBySkuId(row.itemId)?.specs1;
        if (isSet(specs1)) copy.itemName = String(copy.itemName ?? '') + '(' + specs1 + ')';
        copy.tmpQty = accMul(row.itemQty, looseEquals(row.isCapita, '1') ? perDiner : 1);
        offered.push(copy);
      }
    }
    return offered;
  }

  /**
   * Offers the opening items of the table once per order and adds the chosen ones. Delivers once, with no value,
   * when the caller may go on; fails with `OpenItemsNotAnswered` when the offer was closed without an answer.
   */
  addOpenItemListToCar(table: StoreTable, diners?: number): Observable<void> {
    return new Observable<void>((subscriber) => {
      const goOn = () => {
        subscriber.next();
        subscriber.complete();
      };
      if (this.appShopping.salesh?.['isAlreadyAddOpenItem']) {
        goOn();
        return undefined;
      }
      const inner = this.getOpenItem(table, diners).subscribe((list) => {
        if (list.length === 0) {
          goOn();
          return;
        }
        if (!this.openItemDialog) {
          subscriber.error(new Error('the opening-items dialog is not provided'));
          return;
        }
        this.openItemDialog
          .open({ table, openTableList: list }, 'custom-modal2')
          .then((result) => {
            if (!result?.flag) {
              subscriber.error(new OpenItemsNotAnswered());
              return;
            }
            for (const dish of recordsOf<ComSpu>(result.selectedList)) {
              this.resultComSpu(dish);
              this.addItemToCar();
              this.appShopping.salesh['isAlreadyAddOpenItem'] = true;
            }
            goOn();
          })
          .catch((e) => subscriber.error(e));
      });
      return () => inner.unsubscribe();
    });
  }

  private toast(text: string): void {
    this.httpProvider.showToast(text).catch((e) => logger.warn('short message failed', e));
  }
}

/** The count a must-choose addition starts at: its `mustSelNum`, or 1 when it has none. */
function requiredCount(addition: ComAddition): number {
  const n = accAdd(addition.mustSelNum, 0);
  return n > 0 ? n : 1;
}

/** A combo's price per combo: its own variant's price and the surcharges of the chosen items. */
function comboUnitPrice(comSku: ComSku, comBoGroupList: ComBoGroup[]): number {
  let unit = accAdd(comSku?.retailPrice, 0);
  for (const group of recordsOf<ComBoGroup>(comBoGroupList)) {
    for (const item of recordsOf<ComBoItem>(group.comBoList)) {
      unit = accAdd(unit, accMul(item.increasePrice, item.tmpQty));
    }
  }
  return unit;
}

/**
 * Price of a selection at the dish's quantity `tmpQty`: the sum of the amounts of the lines the cart will build
 * from it, each rounded as the cart rounds it. A combo is one line at its unit price; any other dish is its main
 * line and one line per chosen addition, whose quantity is the count times the dish quantity (a one-off addition
 * of a weighed dish: the count alone).
 */
function selectionPrice(
  comSpu: ComSpu,
  comSku: ComSku,
  comBoGroupList: ComBoGroup[],
  additionGroupList: ComAdditionGroup[],
  checkedSpecsSku: ComSku,
): number {
  if (!isRecord(comSpu)) return 0;
  const qty = comSpu.tmpQty;
  if (looseEquals(comSpu.itemType, 'G')) return accMul(comboUnitPrice(comSku, comBoGroupList), qty);
  const weighed = looseEquals(comSpu.measureFlag, 'Z');
  let total = accMul(checkedSpecsSku?.retailPrice, qty);
  for (const group of recordsOf<ComAdditionGroup>(additionGroupList)) {
    for (const a of recordsOf<ComAddition>(group.additionList)) {
      const count = accAdd(a.salesQty, 0);
      if (count <= 0) continue;
      const lineQty = weighed && !looseEquals(a.chargeType, 'W') ? count : accMul(count, qty);
      total = accAdd(total, accMul(additionLinePrice(a), lineQty));
    }
  }
  return total;
}

/** The price an addition's cart line carries. */
function additionLinePrice(a: ComAddition): number {
  const org: unknown = a.orgSalesPrice;
  return org === null || org === undefined || org === '' ? accAdd(a.price, 0) : accAdd(org, 0);
}
