// Orders on tables as the front desk keeps them: placing an order on a sub-order, adding dishes to it,
// changing a placed quantity, holding carts ("暂存"), recalling them, and the terminals' views of an order.
// Every change of a sub-order row is pushed to every terminal as "PUSHSALESUPDATE".

import { settleOrder } from './checkout';
import type { CommandContext } from './commands';
import type { Reply } from './envelope';
import { timeText } from './envelope';
import { money } from './fixture/ids';
import { alterTable } from './take-order';
import type { HeldOrder, Rec, Restaurant, SalesOrder } from './types';
import { asRecord, copy, present, records, same, text, toNumber } from './values';

export const SALES_UPDATE_PUSH = 'PUSHSALESUPDATE';

export const ORDER_TEXTS = {
  badOrder: '订单数据错误',
  badTable: '餐桌数据错误',
  noTable: '餐桌不存在',
  tableOutOfUse: '该餐桌已停用',
  noLines: '订单商品不能为空',
  noHeldLines: '暂存商品不能为空',
  /** the table holds a cart that is not the one sent (another terminal's) */
  heldByOther: '空桌中存在暂存菜品,不允许该操作',
  alreadyPlaced: '该订单已下单,请勿重复下单',
  tableTaken: '餐桌已被占用,请刷新餐桌后重试',
  noOrder: '未找到该订单',
  noSubOrder: '未找到该餐桌订单',
  closed: '该订单已结账或已撤台',
  badQty: '菜品数量必须大于0',
  belowReturned: '菜品数量不能小于已退数量',
} as const;

const ok = (content: unknown = null): Reply => ({ success: true, content, data: null });
const refuse = (message: string): Reply => ({ success: false, content: message, data: null });


/** A sub-order is open while its status reads "0" and it is not deleted. */
const isOpen = (row: Rec) => text(row['status']) === '0' && text(row['isDelete']) !== '1';
const isComboPart = (line: Rec) => same(line['relatedType'], 'G');

/** The front desk keeps its own columns only, not the terminal's working fields. */
function withoutWorkingFields(row: Rec): Rec {
  const out: Rec = {};
  for (const [k, v] of Object.entries(row)) if (!k.startsWith('tmp')) out[k] = v;
  return out;
}

/** Header totals from the order's lines, as the terminal's submit step computes them. */
export function writeTotals(header: Rec, lines: Rec[]): void {
  let retail = 0;
  let sales = 0;
  let itemQty = 0;
  let salesQty = 0;
  let cost = 0;
  for (const line of lines) {
    const qty = toNumber(line['salesQty']);
    salesQty += qty;
    cost += toNumber(line['costPrice']) * qty;
    if (isComboPart(line)) continue;
    itemQty += qty;
    retail += toNumber(line['retailPrice']) * qty;
    const amt = toNumber(line['salesAmt']);
    sales += amt > 0 ? amt : toNumber(line['salesPrice']) * qty;
  }
  header['retailAmt'] = money(retail);
  header['salesAmt'] = money(sales);
  header['ttlDiscAmt'] = money(retail - sales);
  header['itemQty'] = money(itemQty);
  header['salesQty'] = money(salesQty);
  header['costAmt'] = money(cost);
}

/** Replaces records of the same id and appends the others, in the order given. */
function mergeById(stored: Rec[], incoming: Rec[], complete: (r: Rec) => Rec): Rec[] {
  const out = [...stored];
  for (const r of incoming) {
    const rec = complete(copy(r));
    const i = present(rec['id']) ? out.findIndex((s) => same(s['id'], rec['id'])) : -1;
    if (i >= 0) out[i] = rec;
    else out.push(rec);
  }
  return out;
}

function nextSerialNum(state: Restaurant): string {
  let max = 0;
  for (const o of Object.values(state.orders)) max = Math.max(max, toNumber(o.salesH['serialNum']));
  return String(max + 1).padStart(4, '0');
}

/** The terminal's order number, unless it is missing or another order has it already. */
function orderNumber(state: Restaurant, header: Rec, serialNum: string): string {
  const wanted = text(header['salesNo']);
  const taken = Object.values(state.orders).some((o) => same(o.salesH['salesNo'], wanted));
  if (wanted !== '' && !taken) return wanted;
  return timeText().replace(/[-: ]/g, '') + serialNum;
}

function findTable(state: Restaurant, tableId: unknown): Rec | undefined {
  return state.master.pos_store_table.find((t) => same(t['id'], tableId));
}

function findRow(state: Restaurant, subOrder: Rec): Rec | undefined {
  const rows = state.master.pos_salestable;
  return (
    rows.find((r) => present(subOrder['id']) && same(r['id'], subOrder['id'])) ??
    rows.find((r) => present(subOrder['salesId']) && same(r['salesId'], subOrder['salesId']))
  );
}

/** The placed order a sub-order record speaks of: by its `salesId`, else by the header sent with it. */
function placedOrder(state: Restaurant, subOrder: Rec | undefined, header: Rec | undefined): SalesOrder | undefined {
  const byTable = subOrder && present(subOrder['salesId']) ? state.orders[text(subOrder['salesId'])] : undefined;
  return byTable ?? (header && present(header['id']) ? state.orders[text(header['id'])] : undefined);
}

/** Tells every terminal that these sub-orders changed, with the store's new sub-order list. */
export function pushSalesUpdate(ctx: CommandContext, changed: Rec[]): void {
  ctx.push(SALES_UPDATE_PUSH, {
    optSalesTable: changed,
    salesTable: { pos_salestable: ctx.state.master.pos_salestable },
  });
}

/**
 * Tells the other terminals that a table now holds a cart (mark "1"), or holds none any more ("0"): the held
 * cart's sub-order with the table's held mark, beside the store's sub-order list (a held cart is no open
 * sub-order). The terminal that held or gave up the cart marks its table itself once it has the answer.
 */
export function pushHeldMark(ctx: CommandContext, subOrder: Rec, held: boolean): void {
  ctx.push(
    SALES_UPDATE_PUSH,
    {
      optSalesTable: [{ ...withoutWorkingFields(copy(subOrder)), tmpIsHandUpTableOrder: held ? '1' : '0' }],
      salesTable: { pos_salestable: ctx.state.master.pos_salestable },
    },
    { others: true },
  );
}

function deviceOf(ctx: CommandContext): string {
  return text(ctx.message['deviceId']);
}

// ---- "UPDATEDATA" ----

export function updateData(ctx: CommandContext): Reply {
  const payload = asRecord(ctx.content);
  if (!payload) return refuse(ORDER_TEXTS.badOrder);
  if (payload['isAlterTable'] === true) return alterTable(ctx, payload);
  const header = asRecord(payload['salesH']);
  if (!header || !present(header['id'])) return refuse(ORDER_TEXTS.badOrder);
  const subOrder = asRecord(payload['salesTable']);
  if (Array.isArray(payload['salesPay']) && payload['salesPay'].length > 0) return settleOrder(ctx, payload, header, subOrder);
  if (payload['optType'] === 'SHARE') return placeOrder(ctx, payload, header, subOrder);
  if (payload['optType'] === 'UPDATEQTY') return changeQuantities(ctx, payload, header, subOrder);
  if (subOrder && present(subOrder['id'])) return addToOrder(ctx, payload, header, subOrder);
  return saveOrderWithoutTable(ctx.state, payload, header);
}

/** A new order on a sub-order of a table: a first one, or a further one of a shared table (拼桌). */
function placeOrder(ctx: CommandContext, payload: Rec, header: Rec, subOrder: Rec | undefined): Reply {
  const state = ctx.state;
  if (!subOrder || !present(subOrder['id']) || !present(subOrder['tableId'])) return refuse(ORDER_TEXTS.badTable);
  const table = findTable(state, subOrder['tableId']);
  if (!table) return refuse(ORDER_TEXTS.noTable);
  if (same(table['isDisable'], '1') || same(table['isDelete'], '1')) return refuse(ORDER_TEXTS.tableOutOfUse);
  const lines = records(payload['salesDetail']);
  if (lines.length === 0) return refuse(ORDER_TEXTS.noLines);
  const salesId = text(header['id']);
  if (state.orders[salesId]) return refuse(ORDER_TEXTS.alreadyPlaced);
  const existing = state.master.pos_salestable.find((r) => same(r['id'], subOrder['id']));
  if (existing && present(existing['salesId']) && state.orders[text(existing['salesId'])]) {
    return refuse(ORDER_TEXTS.alreadyPlaced);
  }
  const clash = state.master.pos_salestable.some(
    (r) => isOpen(r) && same(r['tableId'], table['id']) && !same(r['id'], subOrder['id']) && same(r['virtualId'], subOrder['virtualId']),
  );
  if (clash) return refuse(ORDER_TEXTS.tableTaken);

  const now = timeText();
  const serialNum = nextSerialNum(state);
  const salesH: Rec = { ...copy(header), serialNum, status: '0', payStatus: '0', isDelete: '0' };
  salesH['salesNo'] = orderNumber(state, header, serialNum);
  salesH['createdTime'] = present(header['createdTime']) ? header['createdTime'] : now;
  salesH['lastUpdateTime'] = now;
  const ownLine = (line: Rec): Rec => ({ ...line, salesId, salesNo: salesH['salesNo'] });
  const salesDetail = lines.map((l) => ownLine(copy(l)));
  const salesCampaign = records(payload['salesCampaign']).map((c) => ({ ...copy(c), salesId }));
  writeTotals(salesH, salesDetail);

  const row: Rec = {
    ...withoutWorkingFields(existing ?? {}),
    ...withoutWorkingFields(copy(subOrder)),
    tableId: table['id'],
    tableCode: table['tableCode'],
    tableName: table['tableName'],
    salesId,
    salesAmt: salesH['salesAmt'],
    status: '0',
    isDelete: '0',
  };
  if (existing) Object.assign(existing, row);
  else state.master.pos_salestable.push(row);
  const custs = asRecord(payload['salesCusts']);
  state.orders[salesId] = {
    salesH,
    salesDetail,
    salesCampaign,
    salesCusts: custs ? [copy(custs)] : [],
    notDownOrderDetails: [],
    notDownOrderCampaigns: [],
  };
  // A held cart of this sub-order has just been placed: the table holds none any more.
  const held = state.heldOrders[text(table['id'])];
  const heldPlaced = held !== undefined && same(held.salesTable['id'], subOrder['id']);
  if (heldPlaced) delete state.heldOrders[text(table['id'])];
  const stored = existing ?? row;
  pushSalesUpdate(ctx, [heldPlaced ? { ...stored, tmpIsHandUpTableOrder: '0' } : stored]);
  return ok({ salesH, salesTable: stored });
}

/** Dishes added to the placed order of a sub-order; the held dishes of the order are placed with them. */
function addToOrder(ctx: CommandContext, payload: Rec, header: Rec, subOrder: Rec): Reply {
  const state = ctx.state;
  const order = placedOrder(state, subOrder, header);
  if (!order) return refuse(ORDER_TEXTS.noOrder);
  const row = findRow(state, subOrder);
  if (!row || !same(row['salesId'], order.salesH['id'])) return refuse(ORDER_TEXTS.noSubOrder);
  if (!isOpen(row)) return refuse(ORDER_TEXTS.closed);

  const salesId = order.salesH['id'];
  const salesNo = order.salesH['salesNo'];
  order.salesDetail = mergeById(order.salesDetail, records(payload['salesDetail']), (l) => ({ ...l, salesId, salesNo }));
  order.salesCampaign = mergeById(order.salesCampaign, records(payload['salesCampaign']), (c) => ({ ...c, salesId }));
  order.notDownOrderDetails = [];
  order.notDownOrderCampaigns = [];
  const custs = asRecord(payload['salesCusts']);
  if (custs) order.salesCusts = [copy(custs)];

  const desk = order.salesH;
  const merged: Rec = { ...desk, ...copy(header) };
  for (const k of ['id', 'salesNo', 'serialNum', 'status', 'payStatus', 'isDelete', 'createdTime', 'createdBy']) {
    if (k in desk) merged[k] = desk[k];
  }
  merged['lastUpdateTime'] = timeText();
  writeTotals(merged, order.salesDetail);
  order.salesH = merged;

  for (const k of ['personNum', 'teaAmt', 'ttlTeaAmt', 'preAmt', 'remark']) {
    if (subOrder[k] !== undefined) row[k] = copy(subOrder[k]);
  }
  row['salesAmt'] = merged['salesAmt'];
  pushSalesUpdate(ctx, [row]);
  return ok({ salesH: merged, salesTable: row });
}

/** New quantities of placed lines; the front desk prices them again and refuses a zero or one below the returns. */
function changeQuantities(ctx: CommandContext, payload: Rec, header: Rec, subOrder: Rec | undefined): Reply {
  const state = ctx.state;
  const order = placedOrder(state, subOrder, header);
  if (!order) return refuse(ORDER_TEXTS.noOrder);
  const row = state.master.pos_salestable.find((r) => same(r['salesId'], order.salesH['id']));
  if (row && !isOpen(row)) return refuse(ORDER_TEXTS.closed);

  const changes: Array<{ line: Rec; qty: number }> = [];
  for (const sent of records(payload['salesDetail'])) {
    const line = order.salesDetail.find((l) => same(l['id'], sent['id']));
    if (!line) continue;
    const qty = Number(sent['salesQty']);
    if (!Number.isFinite(qty) || qty <= 0) return refuse(ORDER_TEXTS.badQty);
    if (qty < toNumber(line['returnQty'])) return refuse(ORDER_TEXTS.belowReturned);
    if (qty !== toNumber(line['salesQty'])) changes.push({ line, qty });
  }
  if (changes.length === 0) return ok({ salesH: order.salesH, salesTable: row ?? null });
  for (const { line, qty } of changes) {
    line['salesQty'] = qty;
    line['salesAmt'] = money(toNumber(line['salesPrice']) * qty);
  }
  order.salesH['lastUpdateTime'] = timeText();
  writeTotals(order.salesH, order.salesDetail);
  const custs = asRecord(payload['salesCusts']);
  if (custs) order.salesCusts = [copy(custs)];
  if (row) {
    row['salesAmt'] = order.salesH['salesAmt'];
    pushSalesUpdate(ctx, [row]);
  }
  return ok({ salesH: order.salesH, salesTable: row ?? null });
}

/** An order without a table (a meal number, or straight to checkout) is recorded as it comes. */
function saveOrderWithoutTable(state: Restaurant, payload: Rec, header: Rec): Reply {
  const salesId = text(header['id']);
  const before = state.orders[salesId];
  const custs = asRecord(payload['salesCusts']);
  state.orders[salesId] = {
    salesH: copy(header),
    salesDetail: records(payload['salesDetail']).map(copy),
    salesCampaign: records(payload['salesCampaign']).map(copy),
    salesCusts: custs ? [copy(custs)] : (before?.salesCusts ?? []),
    notDownOrderDetails: before?.notDownOrderDetails ?? [],
    notDownOrderCampaigns: before?.notDownOrderCampaigns ?? [],
  };
  return ok({ salesH: state.orders[salesId]!.salesH, salesTable: null });
}

// ---- holding carts ----

/**
 * "暂存": on a sub-order with a placed order the cart's lines that are not placed become the order's held
 * lines; on a sub-order without one the cart is kept for the table, its sub-order without `salesId`.
 * `isDelete` true: no held line is left.
 */
export function notPlaceAndOrderSave(ctx: CommandContext): Reply {
  const state = ctx.state;
  const payload = asRecord(ctx.content);
  const header = asRecord(payload?.['salesH']);
  const subOrder = asRecord(payload?.['salesTable']);
  if (!payload || !header || !present(header['id'])) return refuse(ORDER_TEXTS.badOrder);
  if (!subOrder || !present(subOrder['id']) || !present(subOrder['tableId'])) return refuse(ORDER_TEXTS.badTable);
  const table = findTable(state, subOrder['tableId']);
  if (!table) return refuse(ORDER_TEXTS.noTable);
  const deleting = payload['isDelete'] === true;
  const lines = records(payload['salesDetail']);
  const campaigns = records(payload['salesCampaign']);

  const order = placedOrder(state, subOrder, undefined);
  if (order) {
    const placedLines = new Set(order.salesDetail.map((l) => text(l['id'])));
    const placedCampaigns = new Set(order.salesCampaign.map((c) => text(c['id'])));
    const held = deleting ? [] : lines.filter((l) => !placedLines.has(text(l['id'])));
    if (held.length === 0 && !deleting) return refuse(ORDER_TEXTS.noHeldLines);
    const salesId = order.salesH['id'];
    order.notDownOrderDetails = held.map((l) => ({ ...copy(l), salesId }));
    const heldIds = new Set(held.map((l) => text(l['id'])));
    order.notDownOrderCampaigns = campaigns
      .filter((c) => !placedCampaigns.has(text(c['id'])) && heldIds.has(text(c['salesDetailId'])))
      .map((c) => ({ ...copy(c), salesId }));
    return ok();
  }

  const tableId = text(table['id']);
  // A table keeps one held cart: another cart (another terminal's, on a sub-order of its own) never replaces
  // or deletes it; the cart itself, recalled by any terminal, may be held again.
  const existing = state.heldOrders[tableId];
  if (existing && !same(existing.salesTable['id'], subOrder['id'])) return refuse(ORDER_TEXTS.heldByOther);
  if (deleting) {
    if (existing) {
      delete state.heldOrders[tableId];
      pushHeldMark(ctx, existing.salesTable, false);
    }
    return ok();
  }
  if (lines.length === 0) return refuse(ORDER_TEXTS.noHeldLines);
  const heldTable = withoutWorkingFields(copy(subOrder));
  delete heldTable['salesId'];
  const custs = asRecord(payload['salesCusts']);
  const held: HeldOrder = {
    salesH: copy(header),
    salesTable: heldTable,
    salesDetail: lines.map(copy),
    salesCampaign: campaigns.map(copy),
    salesCusts: custs ? [copy(custs)] : [],
  };
  state.heldOrders[tableId] = held;
  pushHeldMark(ctx, heldTable, true);
  return ok();
}

/** The held cart of a table without placed order; a reply without header when there is none. */
export function getNotOrderSaveData(ctx: CommandContext): Reply {
  const tableId = asRecord(ctx.content)?.['tableId'];
  const held = present(tableId) ? ctx.state.heldOrders[text(tableId)] : undefined;
  if (!held) {
    return ok({ pos_salesh: null, pos_salesTable: null, pos_salescampaign: [], pos_salesdetail: [], pos_salescusts: [] });
  }
  return ok({
    pos_salesh: held.salesH,
    pos_salesTable: held.salesTable,
    pos_salescampaign: held.salesCampaign,
    pos_salesdetail: held.salesDetail,
    pos_salescusts: held.salesCusts,
  });
}

// ---- views of an order ----

/** Notes that a terminal took the order of a sales id to work on it. */
export function takeView(ctx: CommandContext, salesId: unknown): void {
  const state = ctx.state;
  const row = state.master.pos_salestable.find((r) => present(salesId) && same(r['salesId'], salesId));
  if (!row) return;
  const deviceId = deviceOf(ctx);
  const view = state.tableViews.find((v) => same(v.salesTableId, row['id']) && v.deviceId === deviceId);
  if (view) return;
  state.tableViews.push({
    salesTableId: text(row['id']),
    salesId: text(row['salesId']),
    tableId: text(row['tableId']),
    deviceId,
    since: timeText(),
  });
}

/**
 * The terminal leaves a table's order: its view of the sub-order ends; with `isClearSave` the dishes held
 * on the sub-order are discarded.
 */
export function returnTableView(ctx: CommandContext): Reply {
  const state = ctx.state;
  const payload = asRecord(ctx.content) ?? {};
  const subOrder = asRecord(payload['salesTable']);
  const header = asRecord(payload['salesh']);
  const deviceId = deviceOf(ctx);
  if (subOrder) {
    state.tableViews = state.tableViews.filter(
      (v) =>
        v.deviceId !== deviceId ||
        !((present(subOrder['id']) && same(v.salesTableId, subOrder['id'])) ||
          (present(subOrder['salesId']) && same(v.salesId, subOrder['salesId']))),
    );
  }
  if (payload['isClearSave'] === true) {
    const order = placedOrder(state, subOrder, header);
    if (order) {
      order.notDownOrderDetails = [];
      order.notDownOrderCampaigns = [];
    }
    const tableId = text(subOrder?.['tableId']);
    const held = state.heldOrders[tableId];
    if (held && subOrder && same(held.salesTable['id'], subOrder['id'])) {
      delete state.heldOrders[tableId];
      pushHeldMark(ctx, held.salesTable, false);
    }
  }
  return ok();
}

/** Every view the terminal holds ends (sent on each open of the link and before taking an order). */
export function releaseMasterData(ctx: CommandContext): Reply {
  const deviceId = deviceOf(ctx);
  ctx.state.tableViews = ctx.state.tableViews.filter((v) => v.deviceId !== deviceId);
  return ok();
}
