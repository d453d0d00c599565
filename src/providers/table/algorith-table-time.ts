import { Injectable } from '@angular/core';
import type { SalesTable, StoreTable, TableTime, TableTimeDetail, TableTimeScheme } from '../../models';
import { logger } from '../log/logger';
import { AppShopping } from '../state/app-shopping';
import { accAdd, accMul, accSub } from '../util/arith';
import { isRecord, readNumber, text } from '../util/values';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** Windows are laid on at most this many days after the opening: a table open longer keeps its fee. */
const MAX_WINDOW_DAYS = 31;

const LOCAL_TIME = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/;

/** "yyyy-MM-dd HH:mm:ss" read as a local time, in ms; NaN for anything else. */
export function parseLocalTime(v: unknown): number {
  if (typeof v !== 'string') return NaN;
  const m = LOCAL_TIME.exec(v);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as number[];
  if (mo! < 1 || mo! > 12 || d! < 1 || d! > 31 || h! > 23 || mi! > 59 || s! > 59) return NaN;
  const t = new Date(y!, mo! - 1, d!, h!, mi!, s!);
  // 2024-02-31 and the like roll over; they are not dates
  return t.getDate() === d ? t.getTime() : NaN;
}

const CLOCK = /^\s*(\d{1,2})(?::(\d{1,2}))?(?::(\d{1,2}))?\s*$/;

/** A time of day ("HH:mm:ss", "HH:mm" or "HH") as [h, m, s]; null when it is none. */
function clockOf(v: unknown): [number, number, number] | null {
  const m = CLOCK.exec(text(v));
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2] ?? 0);
  const s = Number(m[3] ?? 0);
  return h <= 24 && mi <= 59 && s <= 59 ? [h, mi, s] : null;
}

/** Local midnight of the day that holds t. */
function dayStart(t: number): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The local time h:m:s on the day starting at `day` (plus `days` days). */
function atClock(day: number, [h, m, s]: [number, number, number], days = 0): number {
  const d = new Date(day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days, h, m, s).getTime();
}

/** Elapsed ms from the opening to now; a start ahead of the clock counts as 0. */
function elapsedMs(t0: number, now: number): number {
  return Math.max(0, now - t0);
}

/** A rule field in the rule's time unit, as ms. */
function clockMs(v: unknown, unitMs: number): number {
  return Math.round((readNumber(v) ?? 0) * unitMs);
}

interface Scheme {
  head: TableTime;
  rules: TableTimeDetail[];
}

/**
 * Table time fees: for each open sub-order of a table its fee and over-time mark, for the table the sum of
 * them. Reads the schemes of `pos_tabletimeDatas`, writes on the records it is given, sends nothing.
 *
 * Times of day (the start times of "T" rules and the windows of "W") are laid on real dates: "T" rules on the
 * day of the opening, "W" windows on every day from the day before the opening to the day after today, a window
 * whose end is not after its start ending on the next day. A maximum caps the table: each sub-order is charged
 * its own fee, at most what the maximum leaves after the sub-orders before it.
 */
@Injectable({ providedIn: 'root' })
export class AlgorithTableTime {
  /** the terminal's clock, in ms */
  clock: () => number = () => Date.now();

  constructor(private readonly appShopping: AppShopping) {}

  /**
   * Prices the tables and returns them regrouped: tables without a time fee first, then "T", "W" and "S",
   * each group in the order given. The same records, changed in place.
   */
  handleTableTimeData(tables: StoreTable[] | null | undefined): StoreTable[] {
    if (!Array.isArray(tables)) return [];
    const groups: Record<'T' | 'W' | 'S' | 'other', StoreTable[]> = { T: [], W: [], S: [], other: [] };
    for (const table of tables) {
      const type = isRecord(table) ? text(table['serverFeeType']) : '';
      (type === 'T' || type === 'W' || type === 'S' ? groups[type] : groups.other).push(table);
    }
    const schemes = this.schemesById();
    this.executeTableByTime(groups.T, schemes);
    this.executeTableByWhole(groups.W, schemes);
    this.excuteTableBySection(groups.S, schemes);
    return [...groups.other, ...groups.T, ...groups.W, ...groups.S];
  }

  getGapMinutes(from: number, to: number): number {
    return (to - from) / MINUTE;
  }

  getGapHours(from: number, to: number): number {
    return (to - from) / HOUR;
  }

  /** Fee type "T": a fixed starting period, then charged units, with a cross fee and an over-time fee. */
  executeTableByTime(tables: StoreTable[], schemes = this.schemesById()): void {
    const now = this.clock();
    this.priceFromOpening(tables, schemes, (sub, rules, t0) => {
      const rule = this.timeRule(sub, rules, t0);
      if (!rule) return null;
      sub['tableTimeDetailId'] = rule.id;
      return timeFee(rule, elapsedMs(t0, now));
    });
  }

  /** Fee type "W": a fixed fee per window of the day. */
  executeTableByWhole(tables: StoreTable[], schemes = this.schemesById()): void {
    const now = this.clock();
    this.priceFromOpening(tables, schemes, (_sub, rules, t0) => wholeFee(rules, t0, Math.max(now, t0)));
  }

  /**
   * Prices each sub-order of each table from its opening time, each fee at most what the table's maximum
   * leaves after the sub-orders before it; the table gets the sum and the over-time mark. A sub-order whose
   * opening time cannot be read is left as it was.
   */
  private priceFromOpening(
    tables: StoreTable[],
    schemes: Map<string, Scheme[]>,
    price: (sub: SalesTable, rules: TableTimeDetail[], openedAt: number) => { fee: number; overTime?: boolean } | null,
  ): void {
    for (const table of tables ?? []) {
      for (const { head, rules } of this.schemesOf(table, schemes)) {
        const max = maximumOf(head);
        let total = 0;
        let overTime = false;
        for (const sub of subOrdersOf(table)) {
          const t0 = parseLocalTime(sub['createdTime']);
          if (Number.isNaN(t0)) {
            logger.warn('sub-order without a readable opening time, not priced', sub.id);
            continue;
          }
          const priced = price(sub, rules, t0);
          if (!priced) continue;
          if (priced.overTime) {
            sub['tmpIsTableOverTime'] = true;
            overTime = true;
          }
          const fee = capped(max, priced.fee, total);
          total = accAdd(total, fee);
          writeFee(sub, head, fee);
        }
        table['tableTimeAmt'] = total;
        table['tmpIsTableOverTime'] = overTime;
      }
    }
  }

  /** Fee type "S": the fixed fee of the section that holds the elapsed time. */
  excuteTableBySection(tables: StoreTable[], schemes = this.schemesById()): void {
    const now = this.clock();
    for (const table of tables ?? []) {
      for (const { head, rules } of this.schemesOf(table, schemes)) {
        let total = 0;
        for (const sub of subOrdersOf(table)) {
          logger.debug('===餐桌开始：' + text(sub.tableName) + '进入计时_' + text(sub.id));
          const rule = this.sectionRule(sub, rules, now);
          if (!rule) continue;
          const fee = accAdd(rule.fixedClockFee, 0);
          total = accAdd(total, fee);
          writeFee(sub, head, fee);
        }
        table['tableTimeAmt'] = total;
        table['tmpIsTableOverTime'] = false;
        logger.debug('===餐桌结束核算总金额:' + total);
      }
    }
  }

  /** The schemes of the shared state by head id, each head's rules as listed. */
  private schemesById(): Map<string, Scheme[]> {
    const out = new Map<string, Scheme[]>();
    const list = this.appShopping.pos_tabletimeDatas;
    if (!Array.isArray(list)) return out;
    for (const entry of list as TableTimeScheme[]) {
      if (!isRecord(entry) || !isRecord(entry.tableTime)) continue;
      const id = text(entry.tableTime.id);
      if (id === '') continue;
      const rules = Array.isArray(entry.tableTimeDetail) ? entry.tableTimeDetail.filter(isRecord) : [];
      const own = out.get(id);
      const scheme = { head: entry.tableTime, rules };
      if (own) own.push(scheme);
      else out.set(id, [scheme]);
    }
    return out;
  }

  private schemesOf(table: StoreTable, schemes: Map<string, Scheme[]>): Scheme[] {
    if (!isRecord(table)) return [];
    const id = text(table['timeId']);
    return id === '' ? [] : (schemes.get(id) ?? []);
  }

  /**
   * The "T" rule of a sub-order: the one it names, else the rule whose start-time span holds the opening
   * (both ends inclusive, the earlier rule winning on a boundary), else the last rule.
   */
  private timeRule(sub: SalesTable, rules: TableTimeDetail[], t0: number): TableTimeDetail | undefined {
    const named = text(sub['tableTimeDetailId']);
    if (named !== '') return rules.find((r) => text(r.id) === named);
    if (rules.length === 0) return undefined;
    const day = dayStart(t0);
    for (let k = 0; k < rules.length - 1; k++) {
      const from = clockOf(rules[k]!.startClockTime);
      const to = clockOf(rules[k + 1]!.startClockTime);
      if (!from || !to) continue;
      // the span starting on the opening's day, or on the day before when it runs past midnight
      for (const d of [-1, 0]) {
        const a = atClock(day, from, d);
        let b = atClock(day, to, d);
        if (b <= a) b = atClock(day, to, d + 1);
        if (a <= t0 && t0 <= b) return rules[k];
      }
    }
    return rules[rules.length - 1];
  }

  /**
   * The "S" section of a sub-order: the one it names, else the section that holds the elapsed time (start and
   * end inclusive, the first listed winning where sections overlap), else in a gap the section that starts next,
   * else, past every section, the one that reaches furthest. The front desk may list sections in any order.
   */
  private sectionRule(sub: SalesTable, rules: TableTimeDetail[], now: number): TableTimeDetail | undefined {
    const named = text(sub['tableTimeDetailId']);
    if (named !== '') return rules.find((r) => text(r.id) === named);
    if (rules.length === 0) return undefined;
    const t0 = parseLocalTime(sub['createdTime']);
    if (Number.isNaN(t0)) {
      logger.warn('sub-order without a readable opening time, not priced', sub.id);
      return undefined;
    }
    const ms = elapsedMs(t0, now);
    let next: { rule: TableTimeDetail; start: number } | undefined;
    let furthest: { rule: TableTimeDetail; end: number } | undefined;
    for (const rule of rules) {
      // the bounds are in the section's own unit; sections of different units are ordered in ms
      const unitMs = text(rule.timeUnit) === 'M' ? MINUTE : HOUR;
      const e = ms / unitMs;
      const start = readNumber(rule.startFeeClock) ?? 0;
      const end = readNumber(rule.overStartFeeClock) ?? 0;
      if (start <= e && e <= end) return rule;
      if (start > e && (!next || start * unitMs < next.start)) next = { rule, start: start * unitMs };
      if (!furthest || end * unitMs > furthest.end) furthest = { rule, end: end * unitMs };
    }
    return (next ?? furthest)?.rule;
  }
}

function subOrdersOf(table: StoreTable): SalesTable[] {
  const list = table.tmpSalesTableList;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function writeFee(sub: SalesTable, head: TableTime, fee: number): void {
  sub['tableTimeAmt'] = fee;
  sub['tableTimeName'] = head.timeName;
  sub['timeId'] = head.id;
}

/**
 * The scheme's maximum, or null when it has none. A scheme marked with a maximum whose amount is empty or not a
 * number has no usable one: its tables are charged uncapped rather than nothing, and the record is reported.
 */
function maximumOf(head: TableTime): number | null {
  if (text(head.timeIsMax) !== 'Y') return null;
  const raw = head.timeMaxAmt;
  const max = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (Number.isFinite(max)) return max;
  logger.warn('time-fee scheme with a maximum but no usable amount, charged without one', text(head.id), raw);
  return null;
}

/** A sub-order's fee under the table's maximum, given what the sub-orders before it were charged. */
function capped(max: number | null, fee: number, chargedBefore: number): number {
  if (max === null) return fee;
  const left = Math.max(0, accSub(max, chargedBefore));
  return Math.min(fee, left);
}

/** The "T" fee of a rule after `elapsed` ms. */
export function timeFee(rule: TableTimeDetail, elapsed: number): { fee: number; overTime: boolean } {
  const unitMs = text(rule.timeUnit) === 'H' ? HOUR : MINUTE;
  const start = clockMs(rule.startFeeClock, unitMs);
  const over = clockMs(rule.overStartFeeClock, unitMs);
  const unit = clockMs(rule.startClockUnit, unitMs);
  const cross = Math.round((readNumber(rule.startCrossClock) ?? 0) * MINUTE);
  let fee = accAdd(rule.fixedClockFee, 0);
  if (elapsed > start) {
    const span = Math.max(0, (over > 0 && elapsed > over ? over : elapsed) - start);
    let count = 0;
    let crossFee = 0;
    if (unit > 0) {
      count = Math.ceil(span / unit);
      const leftover = span % unit;
      if (leftover !== 0 && leftover <= cross) {
        count -= 1;
        crossFee = crossFeeOf(rule);
      }
    }
    fee = accAdd(accAdd(accMul(count, rule.feePerClock), crossFee), rule.fixedClockFee);
  }
  const overTime = over > 0 && elapsed >= over;
  if (overTime) {
    const overUnit = clockMs(rule.overClockUnit, unitMs);
    const overFee =
      text(rule.overFeePerClockType) === 'F'
        ? accAdd(rule.overFeePerClock, 0)
        : overUnit > 0
          ? accMul(Math.ceil((elapsed - over) / overUnit), rule.overFeePerClock)
          : 0;
    fee = accAdd(fee, overFee);
  }
  return { fee, overTime };
}

/** The cross amount: flat, or the cross fee per minute of the cross threshold. */
function crossFeeOf(rule: TableTimeDetail): number {
  return text(rule.startCrossFeeType) === 'F' ? accAdd(rule.startCrossFee, 0) : accMul(rule.startCrossFee, rule.startCrossClock);
}

interface Window {
  start: number;
  end: number;
  rule: TableTimeDetail;
}

/**
 * The windows of the rules laid on every day from the day before the opening to the day after today, in time
 * order. The windows repeat every day, so the window after the day's last one is the next day's first: it is laid
 * already, and the gap before it is known when the last window ends, not only once the date has changed.
 */
function windowsBetween(rules: TableTimeDetail[], t0: number, now: number): Window[] {
  const out: Window[] = [];
  const first = dayStart(t0) - DAY;
  const last = Math.min(atClock(dayStart(now), [0, 0, 0], 1), dayStart(t0) + MAX_WINDOW_DAYS * DAY);
  const hours = rules.map((r) => {
    const from = clockOf(r.wholeStartHour);
    const to = clockOf(r.wholeEndHour);
    return from && to ? ([from, to] as const) : null;
  });
  for (let d = 0; ; d++) {
    const day = atClock(first, [0, 0, 0], d);
    if (day > last) break;
    rules.forEach((rule, k) => {
      const h = hours[k];
      if (!h) return;
      const start = atClock(day, h[0]);
      let end = atClock(day, h[1]);
      if (end <= start) end = atClock(day, h[1], 1);
      out.push({ start, end, rule });
    });
  }
  // stable: rules of one day keep their order when their windows start together
  return out.sort((a, b) => a.start - b.start);
}

/** The "W" fee of a sub-order opened at t0, at now. */
export function wholeFee(rules: TableTimeDetail[], t0: number, now: number): { fee: number; overTime: boolean } {
  const windows = windowsBetween(rules, t0, now);
  let fee = 0;
  let overTime = false;
  let started = false;
  let inReach = false;
  let previousEnd: number | null = null;
  for (let i = 0; i < windows.length; i++) {
    const { start, end, rule } = windows[i]!;
    const cross = crossFeeOf(rule);
    if (now >= start && end >= t0) inReach = true;
    if (!inReach) continue;
    if (!started) {
      if (t0 < start) continue;
      // the window of the opening: its whole fee, however late in it the table was opened
      let charge = accAdd(rule.wholeFee, 0);
      if (now >= end) {
        started = true;
        overTime = true;
        const next = windows[i + 1];
        if (next && next.start >= end + MINUTE) charge = accAdd(charge, cross);
      }
      fee = accAdd(fee, charge);
      continue;
    }
    if (now < start) break;
    let charge = now <= start + (readNumber(rule.startCrossClock) ?? 0) * MINUTE ? cross : accAdd(rule.wholeFee, 0);
    if (previousEnd !== null && start >= previousEnd + MINUTE) charge = accAdd(charge, cross);
    previousEnd = end;
    fee = accAdd(fee, charge);
  }
  return { fee, overTime };
}
