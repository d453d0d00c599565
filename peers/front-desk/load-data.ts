import type { MasterData, MasterTableName, Rec, Restaurant, StaffRecord } from './types';
import { same } from './values';

/** Every table that "LOADDATA" of "*" hands out. */
export const MASTER_TABLES: readonly MasterTableName[] = [
  'pos_store',
  'pos_cashier',
  'pos_handoverh',
  'pos_storeparam',
  'pos_category',
  'pos_item_spu',
  'pos_item_sku',
  'pos_item_combo_group',
  'pos_item_combo',
  'pos_item_addition',
  'pos_item_dynamic_attr',
  'pos_store_area',
  'pos_store_table',
  'pos_salestable',
  'pos_payment',
  'pos_unitName',
  'pos_printer',
  'pos_item_spu_noCode',
  'pos_return_reasonData',
  'pos_tabletimeDatas',
  'pos_all_staffs',
  'pos_store_table_item',
];

// The terminal never names the variant, addition and combo tables: they come with the dishes.
const WITH_DISHES: readonly MasterTableName[] = ['pos_item_sku', 'pos_item_combo_group', 'pos_item_combo', 'pos_item_addition'];

// Members of a filter object that steer the query instead of selecting rows.
const FILTER_CONTROLS = new Set(['tableName', 'isTheCashier', 'isUnRefresh']);

export type LoadResult = { ok: true; tables: Rec } | { ok: false; message: string };

function isMasterTable(name: string): name is MasterTableName {
  return (MASTER_TABLES as readonly string[]).includes(name);
}

function putTable(out: Rec, master: MasterData, name: string, staff: StaffRecord | null): void {
  if (name === 'pos_staff') {
    out['pos_staff'] = staff;
    return;
  }
  if (!isMasterTable(name)) return;
  out[name] = master[name];
  if (name === 'pos_item_spu') {
    for (const extra of WITH_DISHES) if (!(extra in out)) out[extra] = master[extra];
  }
}

function putFiltered(out: Rec, state: Restaurant, filter: Rec, staff: StaffRecord | null): LoadResult | undefined {
  const name = String(filter['tableName']);
  if (name === 'pos_salesh') {
    const order = state.orders[String(filter['id'] ?? '')];
    if (!order) return { ok: false, message: '未找到该订单' };
    out['pos_salesh'] = order.salesH;
    out['pos_salesdetail'] = order.salesDetail;
    out['pos_salescampaign'] = order.salesCampaign;
    out['pos_salescusts'] = order.salesCusts;
    out['pos_notDownOrderDetails'] = order.notDownOrderDetails;
    out['pos_notDownOrderCampaigns'] = order.notDownOrderCampaigns;
    return undefined;
  }
  if (!isMasterTable(name)) return undefined;
  const rows = state.master[name];
  if (!Array.isArray(rows)) {
    putTable(out, state.master, name, staff);
    return undefined;
  }
  const conditions = Object.entries(filter).filter(([k, v]) => !FILTER_CONTROLS.has(k) && v !== undefined && v !== null);
  out[name] = (rows as Rec[]).filter((row) => conditions.every(([k, v]) => same(row[k], v)));
  return undefined;
}

/**
 * Answers the three forms of "LOADDATA": a list of table names, the text "*", or a list of one
 * filter object {tableName, ...fields}. Unknown table names are left out of the answer.
 * `staff` is the signed-in staff member, handed out as `pos_staff`.
 */
export function loadData(state: Restaurant, payload: unknown, staff: StaffRecord | null): LoadResult {
  const out: Rec = {};
  if (payload === '*') {
    for (const name of MASTER_TABLES) putTable(out, state.master, name, staff);
    putTable(out, state.master, 'pos_staff', staff);
    return { ok: true, tables: out };
  }
  if (!Array.isArray(payload)) return { ok: false, message: '加载数据参数错误' };
  for (const item of payload) {
    if (typeof item === 'string') {
      putTable(out, state.master, item, staff);
    } else if (item !== null && typeof item === 'object' && typeof (item as Rec)['tableName'] === 'string') {
      const refused = putFiltered(out, state, item as Rec, staff);
      if (refused) return refused;
    } else {
      return { ok: false, message: '加载数据参数错误' };
    }
  }
  return { ok: true, tables: out };
}
