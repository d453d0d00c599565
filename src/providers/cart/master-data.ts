// Writing the front desk's master data into the shared state, the occupancy of the dining tables, and the
// lookups over the stored lists. Everything here is linear in the size of the lists: rows are matched through
// maps keyed by String(id), never by a scan inside a scan.

import type { ComSku, ComSpu, MasterDataReply, ReservePush, SalesTable, StoreTable } from '../../models';
import type { Events } from '../events/events';
import type { AppCache } from '../state/app-cache';
import type { AppPer } from '../state/app-per';
import type { AppShopping } from '../state/app-shopping';
import { accAdd } from '../util/arith';
import { asText, isRecord, isSet } from '../util/values';

export const SPU_REFRESH = 'spu:refresh';
export const AREA_REFRESH = 'area:refresh';
export const TABLE_REFRESH = 'table:refresh';

type Row = Record<string, any>;

/** Map key of an id: the text "12" and the number 12 give the same key; null and absent give none. */
export function idKey(id: unknown): string | null {
  return id === null || id === undefined ? null : String(id);
}

/** The variant a dish's row prices and a tap adds: its default variant, else its first one. */
export function shownVariant(dish: ComSpu, skus: readonly ComSku[]): ComSku | undefined {
  const shown = idKey(dish.tmpIsDefaultSku?.id);
  return (shown !== null && skus.find((k) => idKey(k.id) === shown)) || skus[0];
}

/**
 * Loose equality of front-desk codes and flags: the text "1" equals the number 1, two texts compare as texts.
 * A blank text equals no number, and null or absent equals nothing.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const ta = typeof a;
  const tb = typeof b;
  if (ta === 'string' && tb === 'string') return false;
  if (!isPrimitiveCode(ta) || !isPrimitiveCode(tb)) return false;
  if ((ta === 'string' && (a as string).trim() === '') || (tb === 'string' && (b as string).trim() === '')) {
    return false;
  }
  return Number(a) === Number(b);
}

function isPrimitiveCode(t: string): boolean {
  return t === 'string' || t === 'number' || t === 'boolean';
}

/**
 * Order of two sort values as they come: two texts as texts, otherwise as numbers; an absent value sorts
 * before every other. Values that cannot be ordered compare as equal.
 */
export function compareAsTheyCome(a: unknown, b: unknown): number {
  const aNone = a === null || a === undefined;
  const bNone = b === null || b === undefined;
  if (aNone || bNone) return aNone === bNone ? 0 : aNone ? -1 : 1;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  const x = Number(a);
  const y = Number(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Sorts rows ascending by one field, in place and stable; lists of zero or one row, and non-lists, stay. */
export function sortByField<T>(list: T[], field: string): void {
  if (!Array.isArray(list) || list.length < 2) return;
  const value = (row: any) => (row === null || typeof row !== 'object' ? undefined : row[field]);
  let sorted = true;
  for (let i = 1; i < list.length; i++) {
    if (compareAsTheyCome(value(list[i - 1]), value(list[i])) > 0) {
      sorted = false;
      break;
    }
  }
  if (!sorted) list.sort((p, q) => compareAsTheyCome(value(p), value(q)));
}

/** A deep copy of a front-desk record. */
function copyRecord<T>(row: T): T {
  try {
    return structuredClone(row);
  } catch {
    return JSON.parse(JSON.stringify(row)) as T;
  }
}

/** The member of `data`, when it is a list. */
function tableOf(data: Row, name: string): any[] | undefined {
  const v = data[name];
  return Array.isArray(v) ? v : undefined;
}

/**
 * A map built over one list, kept while the list is the same object with the same length. Lists are replaced
 * as a whole by the assignment, so a new list means a new map.
 */
class ListIndex<V> {
  private list: readonly unknown[] | null = null;
  private length = -1;
  private map = new Map<string, V>();

  constructor(private readonly build: (list: readonly any[]) => Map<string, V>) {}

  get(list: readonly unknown[] | null | undefined): Map<string, V> {
    if (!Array.isArray(list)) return new Map();
    if (list !== this.list || list.length !== this.length) {
      this.map = this.build(list);
      this.list = list;
      this.length = list.length;
    }
    return this.map;
  }

  forget(): void {
    this.list = null;
  }
}

/** First row per key. */
function firstByKey(list: readonly any[], keyOf: (row: Row) => unknown): Map<string, Row> {
  const map = new Map<string, Row>();
  for (const row of list) {
    if (!isRecord(row)) continue;
    const k = idKey(keyOf(row));
    if (k !== null && !map.has(k)) map.set(k, row);
  }
  return map;
}

/** Every row per key, in list order. */
function groupByKey(list: readonly any[], keyOf: (row: Row) => unknown): Map<string, Row[]> {
  const map = new Map<string, Row[]>();
  for (const row of list) {
    if (!isRecord(row)) continue;
    const k = idKey(keyOf(row));
    if (k === null) continue;
    const group = map.get(k);
    if (group) group.push(row);
    else map.set(k, [row]);
  }
  return map;
}

/**
 * The master-data assignment and the lookups over the stored lists. Holds no data of its own beyond the lookup
 * maps, which follow the lists of `appShopping`.
 */
export class MasterDataAssignment {
  private readonly spuById = new ListIndex((list) => firstByKey(list, (r) => r['id']));
  private readonly skuById = new ListIndex((list) => firstByKey(list, (r) => r['id']));
  private readonly skusBySpuId = new ListIndex((list) => groupByKey(list, (r) => r['spuId']));
  private readonly extById = new ListIndex((list) => firstByKey(list, (r) => r['id']));
  private readonly tableById = new ListIndex((list) => firstByKey(list, (r) => r['id']));

  constructor(
    private readonly appShopping: AppShopping,
    private readonly appCache: AppCache,
    private readonly appPer: AppPer,
    private readonly events: Events,
  ) {}

  /**
   * Stores every master table present in the reply's `data`, each replacing its target as a whole, then
   * publishes the refresh events in the order their tables were handled. Always true.
   */
  assignmentData(reply: MasterDataReply | null | undefined): boolean {
    const data = isRecord(reply) ? reply.data : undefined;
    if (!isRecord(data)) return true;
    const s = this.appShopping;
    const published: string[] = [];
    let skusArrived = false;
    let occupancyChanged = false;

    const spus = tableOf(data, 'pos_item_spu');
    if (spus) {
      sortByField(spus, 'lineNo');
      s.comSpuList = spus;
      this.originalMap().spuList = spus;
      published.push(SPU_REFRESH);
    }
    const skus = tableOf(data, 'pos_item_sku');
    if (skus) {
      sortByField(skus, 'lineNo');
      s.comSkuList = skus;
      this.originalMap().skuList = skus;
      skusArrived = true;
      published.push(SPU_REFRESH);
    }
    const categories = tableOf(data, 'pos_category');
    if (categories) s.comTypeList = sorted(categories);
    const comboItems = tableOf(data, 'pos_item_combo');
    if (comboItems) s.comBoList = sorted(comboItems);
    const comboGroups = tableOf(data, 'pos_item_combo_group');
    if (comboGroups) s.comBoGroupList = sorted(comboGroups);
    const additions = tableOf(data, 'pos_item_addition');
    if (additions) {
      sortByField(additions, 'lineNo');
      s.comAdditionGroupList = additions;
      s.comAdditionList = additions;
    }
    const attrs = tableOf(data, 'pos_item_dynamic_attr');
    if (attrs) s.dynamicAttrList = sorted(attrs.filter((g) => isRecord(g) && looseEquals(g['isDelete'], '0')));
    const areas = tableOf(data, 'pos_store_area');
    if (areas) {
      s.areaList = sorted(areas);
      published.push(AREA_REFRESH);
    }
    const tables = tableOf(data, 'pos_store_table');
    if (tables) {
      s.tableList = tables;
      occupancyChanged = true;
      published.push(TABLE_REFRESH);
    }
    const salesTables = tableOf(data, 'pos_salestable');
    if (salesTables) {
      s.salesTableList = salesTables;
      occupancyChanged = true;
      published.push(TABLE_REFRESH);
    }
    const payments = tableOf(data, 'pos_payment');
    if (payments) s.payMentList = sorted(payments);
    const units = tableOf(data, 'pos_unitName');
    if (units) s.pos_unitName = sorted(units);
    const printers = tableOf(data, 'pos_printer');
    if (printers) s.pos_printer = sorted(printers);
    if (isRecord(data['pos_item_spu_noCode'])) s.pos_item_spu_noCode = data['pos_item_spu_noCode'];
    const reasons = tableOf(data, 'pos_return_reasonData');
    if (reasons) s.pos_return_reasonData = sorted(reasons);
    const timeFees = tableOf(data, 'pos_tabletimeDatas');
    if (timeFees) s.pos_tabletimeDatas = sorted(timeFees);
    const allStaffs = tableOf(data, 'pos_all_staffs');
    if (allStaffs) s.pos_all_staffs = allStaffs;
    const openingItems = tableOf(data, 'pos_store_table_item');
    if (openingItems) s.pos_store_table_item = openingItems;

    // Derived fields once per reply, before anyone hears of the change.
    if (skusArrived) this.buildSpuWorkingFields();
    if (occupancyChanged) this.selectTableOnTable();
    for (const name of published) this.events.publish(name);
    return true;
  }

  /** Stores the store, cashier, staff (with its permissions), handover and store parameters of a reply. */
  assignmentDataAboutStore(reply: MasterDataReply | null | undefined): void {
    const data = isRecord(reply) ? reply.data : undefined;
    if (!isRecord(data)) return;
    if (isRecord(data['pos_store'])) this.appCache.store = data['pos_store'];
    if (isRecord(data['pos_cashier'])) this.appShopping.cashier = data['pos_cashier'];
    if (isRecord(data['pos_staff'])) {
      this.appShopping.staff = data['pos_staff'];
      this.appPer.buildStaffPermissionArray(this.appShopping.staff);
    }
    if (isRecord(data['pos_handoverh'])) this.appShopping.handoverh = data['pos_handoverh'];
    const params = tableOf(data, 'pos_storeparam');
    if (params) {
      this.appPer.storeParam = params;
      this.appPer.buildstoreParamArray(params);
    }
  }

  /**
   * Every dish of `comSpuList` gets anew its extension record `tmpExt`, its variants `tmpSkuList` (in
   * `comSkuList` order) and its default variant `tmpIsDefaultSku`: the only variant, else the last one marked
   * `isDefault` 1, else none.
   */
  buildSpuWorkingFields(): void {
    const s = this.appShopping;
    if (!Array.isArray(s.comSpuList)) return;
    const groups = groupByKey(Array.isArray(s.comSkuList) ? s.comSkuList : [], (r) => r['spuId']) as Map<
      string,
      ComSku[]
    >;
    const handedOut = new Set<string>();
    for (const spu of s.comSpuList) {
      if (!isRecord(spu)) continue;
      const k = idKey(spu.id);
      let skuList: ComSku[] = [];
      const group = k === null ? undefined : groups.get(k);
      if (group && k !== null) {
        // dishes sharing an id each get a list of their own
        skuList = handedOut.has(k) ? group.slice() : group;
        handedOut.add(k);
      }
      let defaultSku: ComSku | undefined;
      if (skuList.length === 1) defaultSku = skuList[0];
      else for (const sku of skuList) if (looseEquals(sku.isDefault, 1)) defaultSku = sku;
      spu.tmpExt = this.selectSpuExtById(spu.id);
      spu.tmpSkuList = skuList;
      spu.tmpIsDefaultSku = defaultSku;
    }
  }

  /**
   * Rebuilds the occupancy fields of every dining table from the open sub-orders of `salesTableList`.
   * `reserveId`, when given, is the reservation that has just ended: its mark is taken off its tables.
   */
  selectTableOnTable(reserveId: unknown = null): void {
    const s = this.appShopping;
    const tables = s.tableList;
    if (!Array.isArray(tables) || tables.length === 0) return;
    const subOrders: SalesTable[] = Array.isArray(s.salesTableList) ? s.salesTableList : [];

    const openByTable = new Map<string, SalesTable[]>();
    const endedReservations = new Set<unknown>();
    for (const sub of subOrders) {
      if (!isRecord(sub)) continue;
      const status = asText(sub.status);
      if (status === '0' && !looseEquals(sub.isDelete, '1')) {
        const k = idKey(sub.tableId);
        if (k === null) continue;
        const open = openByTable.get(k);
        if (open) open.push(sub);
        else openByTable.set(k, [sub]);
      } else if (status === '2' && sub.salesId !== null && sub.salesId !== undefined) {
        endedReservations.add(sub.salesId);
      }
    }
    const ended = reserveId === null || reserveId === undefined || reserveId === '' ? undefined : reserveId;

    for (const table of tables as StoreTable[]) {
      if (!isRecord(table)) continue;
      table.tmpSalesTableList = [];
      table.tmpManNumber = 0;
      table.tmpPrice = 0;
      if (asText(table.status) === '2') table.status = 0;
      const mark = table.tmpReserveData;
      if (isRecord(mark)) {
        const markId = mark['reserveId'];
        if ((ended !== undefined && markId === ended) || (markId != null && endedReservations.has(markId))) {
          table.tmpReserveSure = 0;
          table.tmpReserveData = null;
        }
      }
      const k = idKey(table.id);
      const open = k === null ? undefined : openByTable.get(k);
      if (!open) continue;
      let people = 0;
      let amount = 0;
      const copies: SalesTable[] = [];
      for (const sub of open) {
        copies.push(copyRecord(sub));
        people = accAdd(people, sub.personNum);
        amount = accAdd(amount, sub.salesAmt);
      }
      sortByField(copies, 'virtualId');
      table.tmpSalesTableList = copies;
      table.tmpManNumber = people;
      table.tmpPrice = amount;
      table.status = 2;
    }
    sortByField(subOrders, 'tableId');
  }

  /** Replaces the store's sub-orders by the `pos_salestable` of the content and rebuilds the occupancy. */
  refreshSalesTable(
    content: { pos_salestable?: SalesTable[]; [key: string]: any } | null | undefined,
    reserveId: unknown = null,
  ): void {
    const list = isRecord(content) ? content['pos_salestable'] : undefined;
    this.appShopping.salesTableList = Array.isArray(list) ? list : [];
    this.selectTableOnTable(reserveId);
  }

  /** Marks the tables named by a reservation push as reserved under its reservation record. */
  refreshTableOnReserve(reserve: ReservePush | null | undefined): void {
    if (!isRecord(reserve)) return;
    const order = reserve.reserveOrder;
    const entries = reserve.reserveTables;
    const tables = this.appShopping.tableList;
    if (!isRecord(order) || !Array.isArray(entries) || !Array.isArray(tables)) return;
    const reserved = new Set<string>();
    for (const entry of entries) {
      const k = isRecord(entry) ? idKey(entry['tableId']) : null;
      if (k !== null) reserved.add(k);
    }
    if (reserved.size === 0) return;
    for (const table of tables) {
      if (!isRecord(table)) continue;
      const k = idKey(table.id);
      if (k === null || !reserved.has(k)) continue;
      order.reserveId = order.id;
      table.tmpReserveData = order;
      table.tmpReserveSure = 1;
      table.tmpReservePhone = order.tmpReservePhone;
    }
  }

  selectSpuBySpuId(id: unknown): ComSpu | undefined {
    return this.lookup(this.spuById, this.appShopping.comSpuList, id) as ComSpu | undefined;
  }

  selectSkuBySkuId(id: unknown): ComSku | undefined {
    return this.lookup(this.skuById, this.appShopping.comSkuList, id) as ComSku | undefined;
  }

  /** The dish's variants in `comSkuList` order; a new list on every call. */
  selectSkuBySpuId(spuId: unknown): ComSku[] {
    const k = idKey(spuId);
    if (k === null) return [];
    const group = this.skusBySpuId.get(this.appShopping.comSkuList).get(k);
    return group ? (group.slice() as ComSku[]) : [];
  }

  /** The dish's extension record, else a new empty record. */
  selectSpuExtById(id: unknown): Record<string, any> {
    return this.lookup(this.extById, this.appShopping.comSpuExtList, id) ?? {};
  }

  /** The first dining table with that id, else a new empty record. */
  getTableById(id: unknown): StoreTable {
    return (this.lookup(this.tableById, this.appShopping.tableList, id) as StoreTable | undefined) ?? {};
  }

  /** True when the dish goes into the cart without the variant selection page. */
  isSimplCom(spu: ComSpu | null | undefined): boolean {
    if (!isRecord(spu)) return false;
    return (
      looseEquals(spu.hasAddition, '0') &&
      looseEquals(spu.itemType, 'N') &&
      !isSet(spu.specs) &&
      hasNoDynamicAttr(spu.dynamicAttr)
    );
  }

  private lookup(index: ListIndex<Row>, list: readonly unknown[] | null | undefined, id: unknown): Row | undefined {
    const k = idKey(id);
    if (k === null) return undefined;
    let row = index.get(list).get(k);
    if (row && idKey(row['id']) !== k) {
      // a row's id was changed in place: start over
      index.forget();
      row = index.get(list).get(k);
    }
    return row;
  }

  private originalMap(): NonNullable<AppShopping['comOriginalMap']> {
    if (!isRecord(this.appShopping.comOriginalMap)) this.appShopping.comOriginalMap = {};
    return this.appShopping.comOriginalMap;
  }
}

function sorted<T>(list: T[]): T[] {
  sortByField(list, 'lineNo');
  return list;
}

function hasNoDynamicAttr(v: unknown): boolean {
  if (!isSet(v)) return true;
  if (Array.isArray(v)) return v.length === 0;
  if (typeof v !== 'string') return false;
  const text = v.trim();
  if (text === '[]') return true;
  if (!text.startsWith('[')) return false;
  try {
    const parsed = JSON.parse(text);
    return Array.isArray(parsed) && parsed.length === 0;
  } catch {
    return false;
  }
}
