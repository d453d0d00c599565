// What the variant selection page decides, kept apart from its screen: the private copy of the dish and its working
// selection, the quantity, variant, taste, addition and combo choices, the price row, and the hand-over to the
// cart through the dish selection service.

import type {
  AddToCarOptions,
  ComAddition,
  ComAdditionGroup,
  ComBoGroup,
  ComBoItem,
  ComSku,
  ComSpu,
  DynamicAttrGroup,
  DynamicAttrValue,
  SalesDetail,
} from '../../../../models';
import type { ParmData } from '../../../../models/add-to-car';
import type { KeyboardResult } from '../../../../models/keyboard';
import { isMustChoose, mustChooseText, requiredCount } from '../../../../components/addition-btn/addition-btn.logic';
import { idKey, looseEquals } from '../../../../providers/cart/master-data';
import { logger } from '../../../../providers/log/logger';
import { accAdd, accDiv, accMul, accSub } from '../../../../providers/util/arith';
import { checkNumCorrect, getErrorNumHintTxt } from '../../../../providers/util/checks';
import { getGoodsUnitName } from '../../../../providers/util/present';
import { isRecord, isSet, readNumber, recordsOf } from '../../../../providers/util/values';

export const SPEC_TITLE = '选择商品属性';
export const MSG_BELOW_MINIMUM = '不可小于起售份数';
export const MSG_GROUP_DONE = '该分组选择完成';
export const MSG_NO_REPEAT = '该分组不允许重复选择商品';
/** Our words for a dish whose master data cannot make cart lines (a price that is not a number, a missing part). */
export const MSG_BAD_DISH = '商品数据有误，无法加入购物车';
/** The page closes this long after the dish is in the cart. */
export const CLOSE_DELAY_MS = 200;

/** What the page uses of the dish selection service. */
export interface SpecSelectionService {
  resultComSpu(comSpu: ComSpu): ParmData;
  checkout(specsSkuList: ComSku[], checkedSpecsSku: ComSku, comBoGroupList: ComBoGroup[]): boolean;
  getTotalSalesPrice(spu: ComSpu, sku: ComSku, groups: ComBoGroup[], additions: ComAdditionGroup[], checked: ComSku): number;
  getTotalReterPrice(spu: ComSpu, sku: ComSku, groups: ComBoGroup[], additions: ComAdditionGroup[], checked: ComSku): number;
  addSpecesComToCar(
    comSpu: ComSpu,
    comSpuExt: Record<string, any>,
    additionGroupList: ComAdditionGroup[],
    dynamicAttrList: DynamicAttrGroup[],
    checkedSpecsSku: ComSku,
    callback?: () => void,
    options?: AddToCarOptions,
  ): void;
  addGroupComToCar(
    comSpu: ComSpu,
    comSpuExt: Record<string, any>,
    comBoGroupList: ComBoGroup[],
    additionGroupList: ComAdditionGroup[] | null | undefined,
    comSku: ComSku,
    callback?: () => void,
    options?: AddToCarOptions,
  ): void;
}

export interface SpecPageDeps {
  service: SpecSelectionService;
  /** the cart's quantity per dish id, and the cart lines (edit mode) */
  shop: { spuOfCarComMap: Record<string, number>; salesDetailList: SalesDetail[] };
  /** the variant of a cart line (edit mode) */
  skuById(id: unknown): ComSku | undefined;
  toast(text: string): void;
  /** the quantity keypad; resolves with what it was closed with */
  quantityKeypad(params: Record<string, any>): Promise<KeyboardResult | null | undefined>;
  /** the remark dialog; resolves with what it was closed with */
  remarkDialog(params: Record<string, any>): Promise<{ remark?: string; flag?: boolean } | null | undefined>;
  pushAttrDetail(params: Record<string, any>): Promise<unknown>;
  close(): void;
  schedule(fn: () => void, ms: number): unknown;
}

type Row = Record<string, any>;

/** The dish record of the page's parameter: JSON text of a dish, or a dish record; anything else is none. */
export function parseDish(param: unknown): ComSpu | null {
  if (isRecord(param)) return structuredClone(param) as ComSpu;
  if (typeof param !== 'string' || param.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(param);
    return isRecord(parsed) ? (parsed as ComSpu) : null;
  } catch {
    return null;
  }
}

/** The label of a variant: its specifications that are set, joined by "/" (just `specs1` for most dishes). */
export function variantLabel(sku: ComSku | null | undefined): string {
  if (!isRecord(sku)) return '';
  return [sku.specs1, sku.specs2, sku.specs3, sku.specs4, sku.specs5].filter(isSet).map(String).join('/');
}

/** The sum of the items' counts of a combo group, whole numbers. */
export function chosenCount(group: ComBoGroup): number {
  let sum = 0;
  for (const item of recordsOf<ComBoItem>(group?.comBoList)) sum = accAdd(sum, item.tmpQty, 0);
  return sum;
}

/** A combo item's name: its variant's name, and "(" specs1 ")" when the variant has one. */
export function comboItemName(item: ComBoItem): string {
  const sku = item?.comMap?.sku;
  const name = String(sku?.itemName ?? item?.comMap?.spu?.itemName ?? '');
  return isSet(sku?.specs1) ? `${name}(${sku!.specs1})` : name;
}

export class SpecPageLogic {
  comSpu: ComSpu = {};
  comSku: ComSku = {};
  comSpuExt: Record<string, any> = {};
  dynamicAttrList: DynamicAttrGroup[] = [];
  itemAttr = '';
  specsSkuList: ComSku[] = [];
  checkedSpecsSku: ComSku = {};
  additionGroupList: ComAdditionGroup[] = [];
  comBoGroupList: ComBoGroup[] = [];
  descImageList: string[] = [];
  baseAttrList: Row[] = [];
  isShowSlab = false;
  itemRemark = '';
  salesDetail: SalesDetail | null = null;
  /** the parameter held no dish: the page shows nothing to choose and adds nothing */
  noDish = false;
  /** the dish went to the cart: the page is closing and takes no second add */
  private added = false;

  constructor(private readonly d: SpecPageDeps) {}

  // ---- opening ----

  /** Once per opening: the private copy of the dish and its working selection. */
  load(param: unknown): void {
    const dish = parseDish(param);
    this.noDish = dish === null;
    if (!dish) {
      logger.warn('variant selection page opened without a dish', typeof param);
      return;
    }
    this.descImageList = [dish['descPath1'], dish['descPath2'], dish['descPath3'], dish['descPath4'], dish['descPath5']]
      .filter((p) => typeof p === 'string' && p !== '')
      .map(String);
    this.baseAttrList = recordsOf<Row>(dish['baseAttr']);
    this.resultComSpu(dish);
  }

  resultComSpu(dish: ComSpu): void {
    const p = this.d.service.resultComSpu(dish);
    this.comSpu = p.comSpu;
    this.comSku = p.comSku;
    this.comSpuExt = p.comSpuExt;
    this.dynamicAttrList = p.dynamicAttrList;
    this.itemAttr = p.itemAttr;
    this.specsSkuList = p.specsSkuList;
    this.checkedSpecsSku = p.checkedSpecsSku;
    this.additionGroupList = p.additionGroupList;
    this.comBoGroupList = p.comBoGroupList;
  }

  /** Each time the page becomes active: the layout, edit mode, and a quantity never below the minimum or 1. */
  enter(isShowSlab: unknown, salesDetail?: SalesDetail | null): void {
    this.isShowSlab = isShowSlab === true;
    if (isRecord(salesDetail) && isSet(salesDetail.id) && this.salesDetail !== salesDetail) {
      this.salesDetail = salesDetail;
      this.backShow(salesDetail);
    }
    if (this.noDish) return;
    const qty = readNumber(this.comSpu.tmpQty);
    const min = this.minCount();
    if (qty === null || qty <= 0 || (min !== null && qty < min)) {
      this.comSpu.tmpQty = min !== null && min > 1 ? min : 1;
    }
  }

  /** Edit mode: shows the choices of a cart line; nothing of it is stored. */
  backShow(line: SalesDetail): void {
    const sku = this.d.skuById(line.itemId);
    if (sku) this.checkedSpecsSku = sku;
    const lineQty = readNumber(line.salesQty) ?? 0;
    const children = recordsOf<SalesDetail>(this.d.shop.salesDetailList).filter(
      (l) => isSet(l.parentId) && String(l.parentId) === String(line.id),
    );
    const per = (childQty: unknown) => (lineQty > 0 ? accDiv(childQty, lineQty) : 0);
    for (const group of this.comBoGroupList) {
      for (const item of recordsOf<ComBoItem>(group.comBoList)) {
        const part = children.find(
          (l) => looseEquals(l.relatedType, 'G') && sameKey(l.itemId, item.itemId) && sameKey(l.groupId, group.id),
        );
        item.tmpQty = part ? per(part.salesQty) : 0;
      }
    }
    const attr = typeof line.itemAttr === 'string' ? line.itemAttr : '';
    for (const group of this.dynamicAttrList) {
      for (const value of recordsOf<DynamicAttrValue>(group.allAttr)) {
        value.isckeckd = isSet(value.value) && attr.includes(String(value.value));
      }
    }
    const weighed = looseEquals(this.comSpu.measureFlag, 'Z');
    for (const group of this.additionGroupList) {
      for (const addition of recordsOf<ComAddition>(group.additionList)) {
        const own = children.find(
          (l) => looseEquals(l.relatedType, 'A') && sameKey(l.itemId, addition.id) && sameKey(l.groupId, group.id),
        );
        addition.salesQty = own ? (weighed ? (readNumber(own.salesQty) ?? 0) : per(own.salesQty)) : 0;
      }
    }
  }

  /** Edit mode hides the price row, the quantity stepper and "加入购物车". */
  editMode(): boolean {
    return this.salesDetail !== null;
  }

  isCombo(): boolean {
    return looseEquals(this.comSpu.itemType, 'G');
  }

  // ---- the dish card ----

  minCount(): number | null {
    const n = readNumber(this.comSpu.minCount);
    return n !== null && n !== 0 ? n : null;
  }

  /** minCount + "份起售", or nothing. */
  minCountText(): string {
    const min = this.minCount();
    return min === null ? '' : `${min}份起售`;
  }

  /** "剩" and what is left beside the cart's quantity of this dish, never below 0; nothing without a limit. */
  remainText(): string {
    const spu = this.comSpu;
    if (!looseEquals(spu.soldoutStatus, '1') || !isSet(spu.soldoutNum)) return '';
    const inCart = Number(this.d.shop.spuOfCarComMap?.[String(spu.id)]) || 0;
    const left = accSub(spu.soldoutNum, inCart);
    return `剩${left > 0 ? left : 0}`;
  }

  weighed(): boolean {
    return looseEquals(this.comSpu.measureFlag, 'Z');
  }

  qty(): number {
    return readNumber(this.comSpu.tmpQty) ?? 0;
  }

  /** The selling price with the unit suffix ("28/份"). */
  getTotalSalesPrice(): string {
    return String(this.price()) + getGoodsUnitName(this.comSpu);
  }

  getTotalReterPrice(): number {
    return this.d.service.getTotalReterPrice(
      this.comSpu,
      this.comSku,
      this.comBoGroupList,
      this.additionGroupList,
      this.checkedSpecsSku,
    );
  }

  private price(): number {
    return this.d.service.getTotalSalesPrice(
      this.comSpu,
      this.comSku,
      this.comBoGroupList,
      this.additionGroupList,
      this.checkedSpecsSku,
    );
  }

  // ---- quantity ----

  addComSpu(): void {
    this.comSpu.tmpQty = accAdd(this.qty(), 1, 0);
  }

  /** Minus never takes the quantity to 0, below 0 or below the minimum. */
  subComSpu(): void {
    const qty = this.qty();
    const min = this.minCount();
    const next = accSub(qty, 1);
    if ((min !== null && qty <= min) || qty <= 0 || next <= 0 || (min !== null && next < min)) {
      this.d.toast(MSG_BELOW_MINIMUM);
      return;
    }
    this.comSpu.tmpQty = next;
  }

  /** The quantity keypad: the value the cart page's keypad would take (above 0 and the minimum, up to 99999.99). */
  async setNumberComSpu(): Promise<void> {
    const result = await this.d.quantityKeypad({
      salesDetail: this.comSpu,
      item: { number: this.comSpu.tmpQty, isClear: true },
    });
    if (!result?.flag) return;
    const n = readNumber(result.data);
    const min = this.minCount();
    if (n !== null && ((min !== null && n < min) || n <= 0)) {
      this.d.toast(MSG_BELOW_MINIMUM);
      return;
    }
    if (n === null || !checkNumCorrect(result.data)) {
      this.d.toast(getErrorNumHintTxt());
      return;
    }
    this.comSpu.tmpQty = n;
  }

  // ---- variants and tastes ----

  selectSku(sku: ComSku): void {
    this.checkedSpecsSku = sku;
  }

  /** Variants are told apart by their id: two variants with one label are never both chosen. */
  isSkuChosen(sku: ComSku): boolean {
    return sameKey(sku?.id, this.checkedSpecsSku?.id);
  }

  showVariants(): boolean {
    return isSet(this.comSpu.specs) && this.specsSkuList.length > 0;
  }

  tasteValues(group: DynamicAttrGroup): DynamicAttrValue[] {
    return recordsOf<DynamicAttrValue>(group?.allAttr);
  }

  selectDynamic(group: DynamicAttrGroup, value: DynamicAttrValue): void {
    if (looseEquals(group.isSingleSel, '1')) {
      for (const v of this.tasteValues(group)) v.isckeckd = false;
    }
    value.isckeckd = !value.isckeckd;
  }

  // ---- additions ----

  additions(group: ComAdditionGroup): ComAddition[] {
    return recordsOf<ComAddition>(group?.additionList);
  }

  /** price × count, shown when above 0. */
  additionAmount(addition: ComAddition): number {
    return accMul(addition.price, addition.salesQty);
  }

  // ---- combo groups ----

  /** The count shown after "已选：": what the group's items actually hold. */
  groupChosen(group: ComBoGroup): number {
    return chosenCount(group);
  }

  isFixed(group: ComBoGroup): boolean {
    return looseEquals(group.isFixedNum, '1');
  }

  comboItems(group: ComBoGroup): ComBoItem[] {
    return recordsOf<ComBoItem>(group?.comBoList);
  }

  isCanAdd(group: ComBoGroup, item: ComBoItem): boolean {
    const sum = chosenCount(group);
    group.tmpMustNum = sum;
    return accAdd(item.tmpQty, 0) > 0 || sum < accAdd(group.mustNum, 0);
  }

  selectComBo(group: ComBoGroup, item: ComBoItem): void {
    if (this.isFixed(group)) return;
    if (chosenCount(group) >= accAdd(group.mustNum, 0)) {
      this.d.toast(MSG_GROUP_DONE);
      return;
    }
    if (accAdd(item.tmpQty, 0) > 0) {
      if (looseEquals(group.canDuplicate, '0')) {
        this.d.toast(MSG_NO_REPEAT);
        return;
      }
      item.tmpQty = accAdd(item.tmpQty, 1, 0);
      return;
    }
    item.tmpQty = 1;
  }

  subComBo(item: ComBoItem): void {
    const n = accAdd(item.tmpQty, 0, 0);
    item.tmpQty = n >= 1 ? accSub(n, 1, 0) : 0;
  }

  // ---- remark and base attributes ----

  async toItemRemark(): Promise<void> {
    const result = await this.d.remarkDialog({ remark: this.itemRemark });
    if (result?.flag) this.itemRemark = typeof result.remark === 'string' ? result.remark : '';
  }

  toBaseAttrDetail(attr: Row): void {
    this.d
      .pushAttrDetail({ needBackButton: true, itemAttr: attr })
      .catch((e) => logger.warn('could not open WoShopDetailSpecAttrPage', e));
  }

  // ---- into the cart ----

  addToCar(): void {
    if (this.noDish || this.added || this.editMode()) return;
    const refusal = this.refusal();
    if (refusal) {
      this.d.toast(refusal);
      return;
    }
    if (!this.d.service.checkout(this.specsSkuList, this.checkedSpecsSku, this.comBoGroupList)) return;
    if (this.badData()) {
      this.d.toast(MSG_BAD_DISH);
      return;
    }
    const done = () => {
      this.added = true;
      this.d.schedule(() => this.d.close(), CLOSE_DELAY_MS);
    };
    // a line added from the big-picture layout carries no remark (it has no remark button)
    const options: AddToCarOptions = { itemRemark: this.isShowSlab ? '' : this.itemRemark };
    if (this.isCombo()) {
      this.d.service.addGroupComToCar(
        this.comSpu,
        this.comSpuExt,
        this.comBoGroupList,
        this.dynamicAttrList as never,
        this.comSku,
        done,
        options,
      );
    } else {
      this.d.service.addSpecesComToCar(
        this.comSpu,
        this.comSpuExt,
        this.additionGroupList,
        this.dynamicAttrList,
        this.checkedSpecsSku,
        done,
        options,
      );
    }
  }

  /** The quantity and the must-choose additions, checked before the service's own checks. */
  private refusal(): string | null {
    const qty = readNumber(this.comSpu.tmpQty);
    const min = this.minCount();
    if (qty === null || qty <= 0 || (min !== null && qty < min)) return MSG_BELOW_MINIMUM;
    if (this.isCombo()) return null;
    for (const group of this.additionGroupList) {
      for (const addition of this.additions(group)) {
        if (isMustChoose(addition) && accAdd(addition.salesQty, 0) < requiredCount(addition)) {
          return mustChooseText(requiredCount(addition));
        }
      }
    }
    return null;
  }

  /** Master data that cannot make the lines the page shows: a price that is not a number, a missing part. */
  private badData(): boolean {
    const market = looseEquals(this.comSpu.unPrice, '1');
    if (this.isCombo()) {
      if (readNumber(this.comSku.retailPrice) === null) return true;
      return this.comBoGroupList.some((g) =>
        this.comboItems(g).some(
          (item) =>
            accAdd(item.tmpQty, 0) > 0 &&
            (!isRecord(item.comMap?.spu) || !isRecord(item.comMap?.sku) || readNumber(item.comMap!.sku!.retailPrice) === null),
        ),
      );
    }
    if (!isSet(this.checkedSpecsSku?.id)) return true;
    if (!market && readNumber(this.checkedSpecsSku.retailPrice) === null) return true;
    return this.additionGroupList.some((g) =>
      this.additions(g).some((a) => accAdd(a.salesQty, 0) > 0 && (!isSet(a.id) || readNumber(a.price) === null)),
    );
  }
}

function sameKey(a: unknown, b: unknown): boolean {
  const k = idKey(a);
  return k !== null && k !== '' && k === idKey(b);
}
