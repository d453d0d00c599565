// How the table side reads a dining table's occupancy (the fields the occupancy rebuild keeps on each record).
import type { SalesTable, StoreTable } from '../../models';
import { isRecord, text } from '../util/values';

export const MSG_TABLE_OCCUPIED = '餐桌已被占用,不允许重复开台下单,请先取单后加菜';


/** The table's open sub-orders, the first one first. */
export function subOrdersOf(table: StoreTable | null | undefined): SalesTable[] {
  const list = isRecord(table) ? table.tmpSalesTableList : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The table holds dishes saved without placing them. */
export function isHeld(table: StoreTable | null | undefined): boolean {
  return isRecord(table) && text(table.tmpIsHandUpTableOrder) === '1';
}

/** A reservation stands on the table and it is not opened. */
export function isReserved(table: StoreTable | null | undefined): boolean {
  return isRecord(table) && Number(table.tmpReserveSure) === 1 && text(table.status) === '0';
}

/** The table is neither out of use nor deleted at the front desk. */
export function isInUse(table: StoreTable | null | undefined): boolean {
  return isRecord(table) && text(table['isDisable']) !== '1' && text(table['isDelete']) !== '1';
}

/**
 * True when the sub-order under work would be the first of its table but the table has meanwhile got an open
 * sub-order (placed from another terminal or at the front desk): placing it would silently share the table.
 */
export function firstSubOrderTaken(salesTable: SalesTable | null | undefined, tableList: readonly StoreTable[] | null | undefined): boolean {
  if (!isRecord(salesTable) || text(salesTable.tableId) === '') return false;
  if (text(salesTable.virtualId) !== '' || text(salesTable.salesId) !== '') return false;
  const table = Array.isArray(tableList) ? tableList.find((t) => isRecord(t) && text(t['id']) === text(salesTable.tableId)) : undefined;
  return subOrdersOf(table).length > 0;
}

/**
 * After the first sub-order of a table was placed: a table holds dishes without an order only until its held
 * cart is placed (held carts are placed as the first sub-order), so its held mark goes.
 */
export function clearHeldMarkOnFirstPlacing(
  salesTable: SalesTable | null | undefined,
  tableList: readonly StoreTable[] | null | undefined,
): void {
  if (!isRecord(salesTable) || text(salesTable.virtualId) !== '') return;
  const table = Array.isArray(tableList) ? tableList.find((t) => isRecord(t) && text(t['id']) !== '' && text(t['id']) === text(salesTable.tableId)) : undefined;
  if (table && isHeld(table)) table.tmpIsHandUpTableOrder = '0';
}

/**
 * The number of a new sub-order of a table, given its open sub-orders: the smallest positive number that none
 * of them carries (the first sub-order carries none), the empty text for a table without one. A settled first
 * sub-order leaves the numbers of the others in use, and the rows may come in any order.
 */
export function freeVirtualId(list: readonly SalesTable[] | null | undefined): number | '' {
  const rows = Array.isArray(list) ? list : [];
  if (rows.length === 0) return '';
  const used = new Set<number>();
  for (const row of rows) {
    const v = isRecord(row) ? row['virtualId'] : undefined;
    if (text(v).trim() === '') continue;
    const n = Number(v);
    if (Number.isInteger(n) && n > 0) used.add(n);
  }
  let n = 1;
  while (used.has(n)) n++;
  return n;
}

/**
 * After the front desk refused to place a further sub-order of a shared table: its number may have been taken
 * by another terminal sharing the table at the same time, so the sub-order takes a fresh one from the table's
 * open sub-orders as the pushes left them, and the next 下单 goes with it. A first sub-order keeps its empty
 * number (a table taken meanwhile is refused before sending).
 */
export function renumberRefusedSubOrder(
  salesTable: SalesTable | null | undefined,
  tableList: readonly StoreTable[] | null | undefined,
): void {
  if (!isRecord(salesTable) || text(salesTable.virtualId) === '') return;
  const table = Array.isArray(tableList) ? tableList.find((t) => isRecord(t) && text(t['id']) !== '' && text(t['id']) === text(salesTable.tableId)) : undefined;
  if (!table) return;
  const others = subOrdersOf(table).filter((s) => text(s.id) !== text(salesTable.id));
  const fresh = freeVirtualId(others);
  if (fresh !== '') salesTable.virtualId = fresh;
}

/**
 * The held marks the front desk sends with changed sub-orders: a held cart's sub-order carries
 * `tmpIsHandUpTableOrder` "1" when a cart was held on its table and "0" when the table holds none any more (its
 * cart placed or given up). Each mark goes on the table record of the sub-order's `tableId`; a sub-order without
 * a mark changes no mark, so the marks this terminal set itself stay.
 */
export function applyHeldMarks(changed: unknown, tableList: readonly StoreTable[] | null | undefined): void {
  if (!Array.isArray(changed) || !Array.isArray(tableList)) return;
  for (const entry of changed) {
    if (!isRecord(entry)) continue;
    const mark = text(entry['tmpIsHandUpTableOrder']);
    if (mark !== '1' && mark !== '0') continue;
    const id = text(entry['tableId']);
    const table = id === '' ? undefined : tableList.find((t) => isRecord(t) && text(t['id']) === id);
    if (table) table.tmpIsHandUpTableOrder = mark;
  }
}
