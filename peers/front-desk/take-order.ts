// What the front desk does for a terminal working on a placed order: returning part of a line ("RETURNDETAIL"),
// the kitchen notices (urge, call up, cross out; "PRINTNOTIFY"), clearing a table ("CANCELTABLE"), moving an
// order to another table ("CHANGETABLE") and editing a table's diners, tea fee, deposit and remark ("UPDATEDATA"
// with `isAlterTable`). Every change of a sub-order row is pushed to every terminal as "PUSHSALESUPDATE".
//
// orders.ts imports this file for the table edit: use its exports inside functions only, never at load time.

import { randomUUID } from 'node:crypto';
import type { CommandContext } from './commands';
import type { Reply } from './envelope';
import { timeText } from './envelope';
import { money } from './fixture/ids';
import { pushSalesUpdate, writeTotals } from './orders';
import type { Rec, Restaurant, SalesOrder } from './types';
import { asRecord, copy, present, records, same, text, toNumber } from './values';

export const TAKE_ORDER_TEXTS = {
  noOrder: '未找到该订单',
  closed: '该订单已结账或已撤台',
  noLine: '未找到该菜品',
  badReturnQty: '退菜数量必须大于0',
  notEnoughLeft: '商品可退数量不足',
  noTable: '餐桌不存在',
  tableOutOfUse: '该餐桌已停用',
  targetTaken: '目标餐桌已被占用',
  sameTable: '不能转到当前餐桌',
  badPersons: '就餐人数必须大于0',
  badTeaAmt: '茶位费不能小于0',
} as const;

/** The notices of "PRINTNOTIFY" that concern dishes of an order. */
export const DISH_NOTICES = ['DISH_URGING', 'DISH_SERVING', 'ITEMCROSSOUTDISH', 'WHOLE_URGING', 'WHOLE_SERVING'] as const;

/** One notice the front desk passed to its kitchen printers. */
export interface KitchenNotice extends Rec {
  notifyType: string;
  salesId: string;
  lineIds: string[];
  deviceId: string;
  at: string;
}

const ok = (content: unknown = null): Reply => ({ success: true, content, data: null });
const refuse = (message: string): Reply => ({ success: false, content: message, data: null });

const newId = () => randomUUID().replace(/-/g, '');

const isOpen = (row: Rec) => text(row['status']) === '0' && text(row['isDelete']) !== '1';
const inUse = (table: Rec) => !same(table['isDisable'], '1') && !same(table['isDelete'], '1');

/** The notices the kitchen has been sent, oldest first. */
export function noticesOf(state: Restaurant): KitchenNotice[] {
  state.notices ??= [];
  return state.notices as KitchenNotice[];
}

/** The open sub-order row of a sales id. */
function openRowOf(state: Restaurant, salesId: unknown): Rec | undefined {
  if (!present(salesId)) return undefined;
  return state.master.pos_salestable.find((r) => same(r['salesId'], salesId) && isOpen(r));
}

type Found = { order: SalesOrder; row: Rec } | { refused: Reply };

/** The placed order of a sales id with its open sub-order, or the refusal to give. */
function openOrder(state: Restaurant, salesId: unknown): Found {
  const order = present(salesId) ? state.orders[text(salesId)] : undefined;
  if (!order) return { refused: refuse(TAKE_ORDER_TEXTS.noOrder) };
  const row = openRowOf(state, salesId);
  if (!row) return { refused: refuse(TAKE_ORDER_TEXTS.closed) };
  return { order, row };
}

function stamp(order: SalesOrder, by: unknown): void {
  order.salesH['lastUpdateTime'] = timeText();
  if (present(by)) order.salesH['lastUpdateBy'] = by;
}

function firstCusts(order: SalesOrder): Rec | null {
  return order.salesCusts.length > 0 ? order.salesCusts[0]! : null;
}

// ---- "RETURNDETAIL" ----

/**
 * Returns part of a placed dish: the line's `returnQty` grows, a return line with the negative quantity and
 * amount joins the order (its additions and combo parts returned in the same share, as lines under it), and
 * the order's totals follow. More than is left to return is refused.
 */
export function returnDetail(ctx: CommandContext): Reply {
  const state = ctx.state;
  const payload = asRecord(ctx.content) ?? {};
  const found = openOrder(state, payload['salesId']);
  if ('refused' in found) return found.refused;
  const { order, row } = found;
  const line = order.salesDetail.find((l) => present(payload['salesDetailId']) && same(l['id'], payload['salesDetailId']));
  if (!line || toNumber(line['salesQty']) <= 0 || present(line['parentId'])) return refuse(TAKE_ORDER_TEXTS.noLine);
  const qty = Number(payload['returnQty']);
  if (!Number.isFinite(qty) || qty <= 0) return refuse(TAKE_ORDER_TEXTS.badReturnQty);
  const ordered = toNumber(line['salesQty']);
  const left = money(ordered - toNumber(line['returnQty']));
  if (qty > left + 1e-9) return refuse(TAKE_ORDER_TEXTS.notEnoughLeft);

  const now = timeText();
  const by = payload['lastUpdateBy'];
  const reason = text(payload['returnReason']);
  const returned = (source: Rec, share: number, parentId: string | null): Rec => {
    const q = money(toNumber(source['salesQty']) * share);
    source['returnQty'] = money(toNumber(source['returnQty']) + q);
    const amount = toNumber(source['salesAmt']) !== 0 ? toNumber(source['salesAmt']) : toNumber(source['salesPrice']) * toNumber(source['salesQty']);
    return {
      ...copy(source),
      id: newId(),
      parentId,
      salesQty: -q,
      returnQty: 0,
      salesAmt: -money(amount * share),
      returnReason: reason,
      isCrossoutDish: 'N',
      crossoutNum: 0,
      isWaitingDish: 'N',
      createdTime: now,
      lastUpdateTime: now,
      ...(present(by) ? { lastUpdateBy: by } : {}),
    };
  };
  const share = qty / ordered;
  line['returnReason'] = reason;
  const back = returned(line, share, null);
  const children = order.salesDetail.filter((l) => same(l['parentId'], line['id']));
  const backChildren = children.map((c) => returned(c, share, text(back['id'])));
  order.salesDetail.push(back, ...backChildren);
  writeTotals(order.salesH, order.salesDetail);
  stamp(order, by);
  row['salesAmt'] = order.salesH['salesAmt'];
  pushSalesUpdate(ctx, [row]);
  return ok({
    salesH: order.salesH,
    salesDetail: order.salesDetail,
    salesCampaign: order.salesCampaign,
    salesCusts: firstCusts(order),
  });
}

// ---- "PRINTNOTIFY" ----

/**
 * The kitchen notices of dishes: urging and calling up end a dish's waiting, a cross-out turns the state the
 * terminal sent into its opposite. The desk notes each notice; no sub-order changes, so nothing is pushed.
 * Notices of other kinds (the pre-bill) are answered without effect here.
 */
export function printNotify(ctx: CommandContext): Reply {
  const state = ctx.state;
  const payload = asRecord(ctx.content) ?? {};
  const type = text(payload['notifyType']);
  if (!(DISH_NOTICES as readonly string[]).includes(type)) return ok();
  const header = asRecord(payload['salesH']);
  const found = openOrder(state, header?.['id']);
  if ('refused' in found) return found.refused;
  const { order } = found;
  const sent = records(payload['salesDetail']);
  const lines = sent
    .map((s) => ({ sent: s, line: order.salesDetail.find((l) => present(s['id']) && same(l['id'], s['id'])) }))
    .filter((p): p is { sent: Rec; line: Rec } => p.line !== undefined);
  if (lines.length === 0) return refuse(TAKE_ORDER_TEXTS.noLine);
  for (const { sent: s, line } of lines) {
    if (type === 'ITEMCROSSOUTDISH') {
      const crossedOut = !same(s['isCrossoutDish'], 'Y');
      line['isCrossoutDish'] = crossedOut ? 'Y' : 'N';
      line['crossoutNum'] = crossedOut ? money(toNumber(line['salesQty']) - toNumber(line['returnQty'])) : 0;
      if (crossedOut) line['isWaitingDish'] = 'N';
    } else {
      line['isWaitingDish'] = 'N';
    }
  }
  noticesOf(state).push({
    notifyType: type,
    salesId: text(order.salesH['id']),
    lineIds: lines.map((p) => text(p.line['id'])),
    deviceId: text(ctx.message['deviceId']),
    at: timeText(),
  });
  return ok();
}

// ---- "CANCELTABLE" ----

/** Clears a table: the sub-order and its order are cancelled, held dishes discarded, views of it ended. */
export function cancelTable(ctx: CommandContext): Reply {
  const state = ctx.state;
  const payload = asRecord(ctx.content) ?? {};
  const subOrder = asRecord(payload['salesTable']);
  const salesId = present(payload['salesId']) ? payload['salesId'] : subOrder?.['salesId'];
  const found = openOrder(state, salesId);
  if ('refused' in found) return found.refused;
  const { order, row } = found;
  row['status'] = '3';
  row['isDelete'] = '1';
  order.salesH['status'] = '3';
  order.salesH['isDelete'] = '1';
  order.notDownOrderDetails = [];
  order.notDownOrderCampaigns = [];
  stamp(order, undefined);
  const held = state.heldOrders[text(row['tableId'])];
  if (held && same(held.salesTable['id'], row['id'])) delete state.heldOrders[text(row['tableId'])];
  state.tableViews = state.tableViews.filter((v) => !same(v.salesTableId, row['id']));
  pushSalesUpdate(ctx, [row]);
  return ok({ salesH: order.salesH, salesTable: row });
}

// ---- "CHANGETABLE" ----

/** Moves an order to a free table in use; the dishes held on it are discarded. */
export function changeTable(ctx: CommandContext): Reply {
  const state = ctx.state;
  const payload = asRecord(ctx.content) ?? {};
  const found = openOrder(state, payload['salesId']);
  if ('refused' in found) return found.refused;
  const { order, row } = found;
  const wanted = asRecord(payload['targetTableData']);
  const target = wanted && state.master.pos_store_table.find((t) => present(wanted['id']) && same(t['id'], wanted['id']));
  if (!target) return refuse(TAKE_ORDER_TEXTS.noTable);
  if (!inUse(target)) return refuse(TAKE_ORDER_TEXTS.tableOutOfUse);
  if (same(target['id'], row['tableId'])) return refuse(TAKE_ORDER_TEXTS.sameTable);
  if (state.master.pos_salestable.some((r) => same(r['tableId'], target['id']) && isOpen(r))) {
    return refuse(TAKE_ORDER_TEXTS.targetTaken);
  }
  const from = text(row['tableId']);
  for (const k of ['tableCode', 'tableName', 'areaId', 'areaCode', 'areaName']) row[k] = target[k];
  row['tableId'] = target['id'];
  row['virtualId'] = '';
  order.salesH['tableInfo'] =
    `${text(target['areaName'])}(${text(target['areaCode'])})${text(target['tableName'])}(${text(target['tableCode'])})`;
  order.notDownOrderDetails = [];
  order.notDownOrderCampaigns = [];
  stamp(order, undefined);
  for (const v of state.tableViews) if (same(v.salesTableId, row['id'])) v.tableId = text(target['id']);
  const held = state.heldOrders[from];
  if (held && same(held.salesTable['id'], row['id'])) delete state.heldOrders[from];
  pushSalesUpdate(ctx, [row]);
  return ok({ salesH: order.salesH, salesTable: row });
}

// ---- "UPDATEDATA" with `isAlterTable` ----

/** A table edit: diners, tea fee, deposit and remark of the sub-order; the held dishes are discarded. */
export function alterTable(ctx: CommandContext, payload: Rec): Reply {
  const state = ctx.state;
  const sent = asRecord(payload['salesTable']);
  const header = asRecord(payload['salesH']);
  const salesId = present(sent?.['salesId']) ? sent!['salesId'] : header?.['id'];
  const found = openOrder(state, salesId);
  if ('refused' in found) return found.refused;
  const { order, row } = found;
  const persons = Number(sent?.['personNum']);
  if (!Number.isFinite(persons) || persons <= 0) return refuse(TAKE_ORDER_TEXTS.badPersons);
  const teaAmt = Number(present(sent?.['teaAmt']) ? sent!['teaAmt'] : 0);
  if (!Number.isFinite(teaAmt) || teaAmt < 0) return refuse(TAKE_ORDER_TEXTS.badTeaAmt);
  const ttlTeaAmt = money(persons * teaAmt);
  row['personNum'] = text(sent!['personNum']);
  row['teaAmt'] = text(sent!['teaAmt'] ?? '0');
  row['ttlTeaAmt'] = ttlTeaAmt;
  row['preAmt'] = sent!['preAmt'] ?? '';
  row['remark'] = sent!['remark'] ?? '';
  order.salesH['personNum'] = persons;
  order.salesH['ttlTeaAmt'] = ttlTeaAmt;
  order.notDownOrderDetails = [];
  order.notDownOrderCampaigns = [];
  stamp(order, header?.['lastUpdateBy']);
  pushSalesUpdate(ctx, [row]);
  return ok({ salesH: order.salesH, salesTable: row });
}
