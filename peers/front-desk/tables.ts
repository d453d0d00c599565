// Dining tables as the front desk keeps them beyond their orders: reservations made at the desk and pushed to
// the terminals, and the opening of a reserved table ("RESERVEOPENPLACE"), which turns the reservation into an
// open sub-order with an order of its own.

import type { CommandContext } from './commands';
import type { Reply } from './envelope';
import { timeText } from './envelope';
import { hexId, STORE_ID, STORE_NAME, STORE_SYS_CODE, STORE_USER_NAME } from './fixture/ids';
import { ORDER_TEXTS, SALES_UPDATE_PUSH } from './orders';
import type { Rec, Restaurant } from './types';
import { asRecord, same, text } from './values';

export const TABLE_TEXTS = {
  noTable: ORDER_TEXTS.noTable,
  noReservation: '该餐桌没有预订',
  tableInUse: ORDER_TEXTS.tableTaken,
  tableOutOfUse: ORDER_TEXTS.tableOutOfUse,
} as const;

/** A reservation made at the front desk for one or more tables. */
export interface Reservation extends Rec {
  id: string;
  reserveName: string;
  tmpReservePhone: string;
  salesmanName: string;
  salesmanCode: string;
  personNum: number;
  preAmt: number;
  tableIds: string[];
  /** Set once the reservation has been turned into an open table. */
  openedAt?: string;
}

/** What a test or the trial says of a new reservation; the rest is filled in. */
export interface ReservationInput {
  tableIds: string[];
  reserveName?: string;
  phone?: string;
  salesmanName?: string;
  salesmanCode?: string;
  personNum?: number;
  preAmt?: number;
}

/** The pusher side of a running simulator (its state and its push to every terminal). */
export interface PushingDesk {
  state: Restaurant;
  push(command: string, payload: unknown): unknown;
}

const ok = (content: unknown = null): Reply => ({ success: true, content, data: null });
const refuse = (message: string): Reply => ({ success: false, content: message, data: null });

function reservationsOf(state: Restaurant): Reservation[] {
  state.reservations ??= [];
  return state.reservations as Reservation[];
}

/** A table can take a new sub-order unless it is out of use or deleted. */
export function tableInUse(table: Rec): boolean {
  return !same(table['isDisable'], '1') && !same(table['isDelete'], '1');
}

let reservationCount = 0;

/**
 * Books tables at the front desk and tells every terminal ("PUSHSALESUPDATE" with `reserveData`), as a cashier
 * taking a phone booking would. Returns the reservation.
 */
export function reserveTables(desk: PushingDesk, input: ReservationInput): Reservation {
  reservationCount += 1;
  const reservation: Reservation = {
    id: hexId(`reserve:${Date.now()}:${reservationCount}`),
    reserveName: input.reserveName ?? '张先生',
    tmpReservePhone: input.phone ?? '13900001111',
    salesmanName: input.salesmanName ?? '',
    salesmanCode: input.salesmanCode ?? '',
    personNum: input.personNum ?? 4,
    preAmt: input.preAmt ?? 0,
    tableIds: [...input.tableIds],
  };
  reservationsOf(desk.state).push(reservation);
  const { tableIds, ...order } = reservation;
  desk.push(SALES_UPDATE_PUSH, {
    reserveData: { reserveTables: tableIds.map((tableId) => ({ tableId })), reserveOrder: structuredClone(order) },
  });
  return reservation;
}

/** "RESERVEOPENPLACE": the terminal opens a reserved table; the content is the table record with its reservation. */
export function reserveOpenPlace(ctx: CommandContext): Reply {
  const state = ctx.state;
  const sent = asRecord(ctx.content);
  const table = sent && state.master.pos_store_table.find((t) => same(t['id'], sent['id']));
  if (!table) return refuse(TABLE_TEXTS.noTable);
  if (!tableInUse(table)) return refuse(TABLE_TEXTS.tableOutOfUse);
  const reserveId = asRecord(sent['tmpReserveData'])?.['reserveId'] ?? asRecord(sent['tmpReserveData'])?.['id'];
  const reservation = reservationsOf(state).find((r) => same(r.id, reserveId) && r.tableIds.some((id) => same(id, table['id'])));
  if (!reservation || reservation.openedAt) return refuse(TABLE_TEXTS.noReservation);
  const taken = state.master.pos_salestable.some(
    (r) => same(r['tableId'], table['id']) && same(r['status'], '0') && !same(r['isDelete'], '1'),
  );
  if (taken) return refuse(TABLE_TEXTS.tableInUse);

  const now = timeText();
  reservation.openedAt = now;
  const salesId = hexId(`reserve-order:${reservation.id}:${text(table['id'])}`);
  const teaAmt = Number(table['teaAmt'] ?? 0) || 0;
  const persons = reservation.personNum;
  const ttlTeaAmt = Math.round(teaAmt * persons * 100) / 100;
  const handover = state.master.pos_handoverh;
  const tableInfo = `${text(table['areaName'])}(${text(table['areaCode'])})${text(table['tableName'])}(${text(table['tableCode'])})`;
  const by = `${STORE_USER_NAME}:${text(state.master.pos_cashier['staffCode'])}`;
  const salesH: Rec = {
    id: salesId,
    storeId: STORE_ID,
    storeSysCode: STORE_SYS_CODE,
    storeName: STORE_NAME,
    salesNo: now.replace(/[-: ]/g, ''),
    salesType: 'S',
    orderType: 'N',
    salesDate: handover['handoverDate'],
    salesTime: now,
    retailAmt: 0,
    salesAmt: 0,
    salesQty: 0,
    itemQty: 0,
    ttlDiscAmt: 0,
    payAmt: 0,
    changeAmt: 0,
    preAmt: reservation.preAmt,
    remark: `预订人:${reservation.reserveName}`,
    status: '0',
    payStatus: '0',
    isDelete: '0',
    salesYear: now.slice(0, 4),
    salesMonth: now.slice(0, 7),
    handoverId: handover['id'],
    createdBy: by,
    createdTime: now,
    lastUpdateBy: by,
    lastUpdateTime: now,
    personNum: persons,
    ttlTeaAmt,
    tableInfo,
    marketingmanName: reservation.salesmanName,
    marketingmanCode: reservation.salesmanCode,
  };
  state.orders[salesId] = {
    salesH,
    salesDetail: [],
    salesCampaign: [],
    salesCusts: [],
    notDownOrderDetails: [],
    notDownOrderCampaigns: [],
  };
  const place = {
    storeId: STORE_ID,
    storeSysCode: STORE_SYS_CODE,
    tableId: table['id'],
    tableCode: table['tableCode'],
    tableName: table['tableName'],
    areaId: table['areaId'],
    areaCode: table['areaCode'],
    areaName: table['areaName'],
    handoverDate: handover['handoverDate'],
    handoverId: handover['id'],
    isDelete: '0',
  };
  const subOrder: Rec = {
    ...place,
    id: hexId(`reserve-table:${reservation.id}:${text(table['id'])}`),
    originSalesId: '',
    personNum: String(persons),
    preAmt: String(reservation.preAmt),
    salesAmt: 0,
    salesId,
    status: '0',
    teaAmt: String(teaAmt),
    ttlTeaAmt,
    remark: '',
    virtualId: '',
    createdBy: reservation.reserveName,
    createdTime: now,
  };
  // the reservation's own row, ended: terminals that reload the sub-orders take the reservation mark off
  const ended: Rec = { ...place, id: hexId(`reserve-row:${reservation.id}:${text(table['id'])}`), salesId: reservation.id, status: '2' };
  state.master.pos_salestable.push(subOrder, ended);
  ctx.push(SALES_UPDATE_PUSH, {
    optSalesTable: [{ ...subOrder, tmpReserveId: reservation.id }],
    salesTable: { pos_salestable: state.master.pos_salestable },
  });
  return ok({ salesH, salesTable: subOrder });
}
