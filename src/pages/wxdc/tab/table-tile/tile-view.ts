// What a table's tile shows, read from the table record once per change of its occupancy, marks or names.
import type { StoreTable } from '../../../../models';
import { hasTile, isReserved, showHour, subOrdersOf, tileKind, tileTags } from '../table-board.logic';
import { text } from '../../../../providers/util/values';

export interface TileView {
  /** false: the table has no tile (booked, but its status is not free) */
  shown: boolean;
  occupied: boolean;
  /** the corner tags 单 搭 暂 预 留 */
  single: boolean;
  shared: boolean;
  held: boolean;
  reserved: boolean;
  kept: boolean;
  /** "预订人:" line, and "经理:" line (empty when the reservation names no manager) */
  reserveLine: string;
  managerLine: string;
  hasSubOrders: boolean;
  /** "diners/seats" */
  people: string;
  /** the opening time of a table's only sub-order */
  hour: string;
}

/** The fields of a table that change its tile, as one text. */
export function tileSignature(t: StoreTable): string {
  const r = t.tmpReserveData && typeof t.tmpReserveData === 'object' ? t.tmpReserveData : null;
  return `${t.status}|${t.tmpManNumber}|${t.tmpPrice}|${t.tmpIsHandUpTableOrder}|${t.tmpReserveSure}|${r?.['reserveId'] ?? ''}|${r?.['reserveName'] ?? ''}|${t.tmpReservePhone}|${t.tmpIsTableOverTime ? 1 : 0}`;
}


export function tileView(t: StoreTable): TileView {
  const subs = subOrdersOf(t);
  const occupied = tileKind(t) === 'occupied';
  const tags = tileTags(t);
  const reserved = occupied && isReserved(t);
  const r = t.tmpReserveData && typeof t.tmpReserveData === 'object' ? t.tmpReserveData : {};
  const salesman = text(r['salesmanName']);
  return {
    shown: hasTile(t),
    occupied,
    single: tags.includes('单'),
    shared: tags.includes('搭'),
    held: tags.includes('暂'),
    reserved,
    kept: tags.includes('留'),
    reserveLine: reserved ? `预订人:${text(r['reserveName'])}(${text(t.tmpReservePhone)})` : '',
    managerLine: reserved && salesman !== '' ? `经理:${salesman}(${text(r['salesmanCode'])})` : '',
    hasSubOrders: subs.length > 0,
    people: occupied ? `${text(t.tmpManNumber ?? 0)}/${text(t.personNum)}` : `0/${text(t.personNum)}`,
    hour: subs.length === 1 ? showHour(subs[0]!.createdTime) : '',
  };
}
