/*
 * Sets out how time fees of tables are charged for the fee types "T" (starting period, units, over
 * time), "W" (windows of the day) and "S" (sections by length of stay), and how the timer service
 * repeats a pass. The schemes go into an AppShopping, a calculator is built on it with a clock the
 * test can set, and handleTableTimeData writes fees and marks into the given tables and
 * sub-orders, where the checks read them. The clock has to be set before the pass, since a fee
 * depends on the time between opening and now.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreTable, TableTimeDetail, TableTimeScheme } from '../../models';
import { tableTimeSchemes } from '../../../peers/front-desk/fixture/floor';
import { AppShopping } from '../state/app-shopping';
import { transformDatatoString } from '../util/dates';
import { AlgorithTableTime, parseLocalTime } from './algorith-table-time';
import { SetIntervalService } from './set-interval.service';

// the calculator's diagnostic lines stay out of the test output
beforeEach(() => {
  // Spies are put in place before each case; two cases further down also read the calls of the
  // warn spy.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Puts the real console methods back, so calls counted in one case do not reach the case that
// expects no warning.
afterEach(() => vi.restoreAllMocks());

/**
 * One minute in milliseconds; the cases state their stays in minutes.
 */
const MIN = 60_000;
/** A fixed day of the terminal's clock; every case is laid out from its midnight. */
const DAY0 = new Date(2026, 2, 10).getTime();
/**
 * Gives milliseconds for a clock time on the fixed day. The offset moves by 24-hour days: at(1, 0,
 * 1) is 01:00 on the next day, at(10, 0, -1) is 10:00 on the day before.
 */
const at = (h: number, m = 0, dayOffset = 0) => DAY0 + dayOffset * 86_400_000 + (h * 60 + m) * MIN;
/**
 * Sub-orders carry their opening time as local text without a zone, so the text must be written in
 * the same local time in which DAY0 was made.
 */
const local = (t: number) => transformDatatoString(new Date(t), 'yyyy-MM-dd HH:mm:ss');

/**
 * Builds a calculator on the given schemes; null stands for a terminal that has none, as after
 * log-out.
 */
function calculator(schemes: TableTimeScheme[] | null) {
  const shop = new AppShopping();
  shop.pos_tabletimeDatas = schemes;
  const calc = new AlgorithTableTime(shop);
  let now = DAY0;
  // The function reads the variable at each call, so setNow takes effect on a calculator that
  // already exists.
  calc.clock = () => now;
  return { calc, setNow: (t: number) => (now = t) };
}

/**
 * Makes a table with one sub-order per opening. Numbers become local time text, while texts pass
 * through unchanged, which lets a case hand in an opening that is not a date. The timeId has to
 * equal the id of a scheme for the table to be priced. The extra members come last and can
 * override the rest.
 */
function table(type: string, timeId: string, openings: (number | string)[], extra: Partial<StoreTable> = {}): StoreTable {
  return {
    id: `t-${type}-${Math.random()}`,
    tableName: 'C1',
    serverFeeType: type,
    timeId,
    tmpSalesTableList: openings.map((t, i) => ({
      id: `s${i}`,
      tableName: 'C1',
      createdTime: typeof t === 'number' ? local(t) : t,
    })),
    ...extra,
  };
}

/**
 * The first 60 minutes cost 20, then each 30 minutes cost 10. A leftover of up to 10 minutes costs
 * 3 in place of a full unit, and from 120 minutes on, 30 minutes cost 15. A stay of 100 minutes is
 * 20 + 10 + 3 = 33: the starting period, minutes 60 to 90, and a leftover of 10.
 */
const T_RULE: TableTimeDetail = {
  id: 'r-t',
  timeUnit: 'M',
  startClockTime: '00:00:00',
  startFeeClock: 60,
  fixedClockFee: 20,
  startClockUnit: 30,
  feePerClock: 10,
  startCrossClock: 10,
  startCrossFeeType: 'F',
  startCrossFee: 3,
  overStartFeeClock: 120,
  overClockUnit: 30,
  overFeePerClock: 15,
  overFeePerClockType: 'P',
};

/**
 * Copies the rule before changing it, so the shared T_RULE stays as it is for the other cases. The
 * maximum is switched off unless the head turns it on.
 */
const tScheme = (rule: Partial<TableTimeDetail> = {}, head: Record<string, unknown> = {}): TableTimeScheme => ({
  tableTime: { id: 'T1', timeName: '计时', timeIsMax: 'N', timeMaxAmt: 0, ...head },
  tableTimeDetail: [{ ...T_RULE, ...rule }],
});

/**
 * Two windows, 11 to 14 for 50 and 17 to 21 for 80. The hours 14 to 17 and 21 to 11 are gaps, and
 * a stay reaching into one adds 5.
 */
const W_RULES: TableTimeDetail[] = [
  { id: 'w1', wholeStartHour: 11, wholeEndHour: 14, wholeFee: 50, startCrossFeeType: 'F', startCrossFee: 5, startCrossClock: 10 },
  { id: 'w2', wholeStartHour: 17, wholeEndHour: 21, wholeFee: 80, startCrossFeeType: 'F', startCrossFee: 5, startCrossClock: 10 },
];
const wScheme = (rules = W_RULES, head: Record<string, unknown> = {}): TableTimeScheme => ({
  tableTime: { id: 'W1', timeName: '时段', timeIsMax: 'N', timeMaxAmt: 0, ...head },
  tableTimeDetail: rules,
});

/**
 * The bounds leave a minute open between sections, 60 to 61 and 120 to 121; a stay of 60.5 minutes
 * falls into the first of these.
 */
const S_RULES: TableTimeDetail[] = [
  { id: 's1', timeUnit: 'M', startFeeClock: 0, overStartFeeClock: 60, fixedClockFee: 20 },
  { id: 's2', timeUnit: 'M', startFeeClock: 61, overStartFeeClock: 120, fixedClockFee: 40 },
  { id: 's3', timeUnit: 'M', startFeeClock: 121, overStartFeeClock: 240, fixedClockFee: 70 },
];
const sScheme: TableTimeScheme = { tableTime: { id: 'S1', timeName: '分段' }, tableTimeDetail: S_RULES };

/** Prices one table of one sub-order opened at t0, at now; the sub-order's fee and mark. */
function priceOne(scheme: TableTimeScheme, type: string, t0: number, now: number) {
  const { calc, setNow } = calculator([scheme]);
  setNow(now);
  const t = table(type, String(scheme.tableTime!.id), [t0]);
  calc.handleTableTimeData([t]);
  // The pass writes into the table it was given, so the result is read from the same sub-order.
  // The double negation below turns a missing mark into false.
  const sub = t.tmpSalesTableList![0]!;
  return { fee: sub['tableTimeAmt'], over: !!sub['tmpIsTableOverTime'], table: t };
}

describe('AlgorithTableTime: grouping', () => {
  it('returns the tables without a time fee first, then "T", "W", "S"; no list gives an empty list', () => {
    const { calc } = calculator([]);
    expect(calc.handleTableTimeData(undefined)).toEqual([]);
    // The ids A to E follow the list order. "X" and the empty type have no time fee, so B and E
    // lead in their original order, then C for "T", D for "W" and A for "S".
    const [a, b, c, d, e] = ['S', 'X', 'T', 'W', ''].map((type, i) => ({ id: String.fromCharCode(65 + i), serverFeeType: type }));
    expect(calc.handleTableTimeData([a!, b!, c!, d!, e!]).map((t) => t.id)).toEqual(['B', 'E', 'C', 'D', 'A']);
  });

  it('a "T" table with a matching scheme and no sub-order gets 0 and no over-time mark; one without a scheme is untouched', () => {
    const { calc } = calculator([tScheme()]);
    // The mark starts as true, so the pass has to clear it actively.
    const priced = table('T', 'T1', [], { tmpIsTableOverTime: true });
    // No scheme has this timeId. The 9 must survive: an unknown scheme means no pricing, not a fee
    // of 0.
    const unknown = table('T', 'nope', [at(10)], { tableTimeAmt: 9 });
    calc.handleTableTimeData([priced, unknown]);
    expect(priced).toMatchObject({ tableTimeAmt: 0, tmpIsTableOverTime: false });
    expect(unknown.tableTimeAmt).toBe(9);
    expect(unknown.tmpSalesTableList![0]!['tableTimeAmt']).toBeUndefined();
  });
});

describe('AlgorithTableTime: fee type "T"', () => {
  // Each row gives the minutes, the changes to T_RULE, the fee and the over-time mark. At 105
  // minutes the leftover of 15 exceeds the threshold of 10 and costs a full unit: 20 + 10 + 10 =
  // 40. At 150 minutes the units stop at 120 and over time takes the rest: 20 + 20 + 15 = 55. A
  // threshold that is met exactly still counts as within it, so 70 minutes cost 20 + 3.
  it.each([
    ['50 minutes', 50, {}, 20, false],
    ['100 minutes: one unit and the cross fee', 100, {}, 33, false],
    ['105 minutes: the leftover is beyond the threshold', 105, {}, 40, false],
    ['120 minutes: over time', 120, {}, 40, true],
    ['150 minutes', 150, {}, 55, true],
    ['exactly the starting period', 60, {}, 20, false],
    ['a whole multiple of the unit', 120, { overStartFeeClock: 0 }, 40, false],
    ['a leftover equal to the threshold', 70, {}, 23, false],
    ['hours: the threshold is minutes / 60', 75, { timeUnit: 'H', startFeeClock: 1, startClockUnit: 0.5, overStartFeeClock: 0, startCrossClock: 15 }, 23, false],
    ['over-time start 0 never makes over time', 600, { overStartFeeClock: 0 }, 200, false],
    ['a flat over-time fee at the over-time start', 120, { overFeePerClockType: 'F', overFeePerClock: 50 }, 90, true],
    ['a non-flat cross fee is the cross fee times the threshold', 100, { startCrossFeeType: 'P', startCrossFee: 0.5 }, 35, false],
    ['a unit of 0 adds no per-unit charge', 100, { startClockUnit: 0, overStartFeeClock: 0 }, 20, false],
    ['a negative unit adds no per-unit charge', 100, { startClockUnit: -30, overStartFeeClock: 0 }, 20, false],
    ['an over-time unit of 0 adds nothing per unit', 200, { overClockUnit: 0 }, 40, true],
    ['an over-time start before the starting period charges no negative span', 90, { overStartFeeClock: 30 }, 50, true],
    ['an opening ahead of the clock counts as 0 minutes', -30, {}, 20, false],
  ])('%s', (_name, minutes, rule, fee, over) => {
    // In the hours case 75 minutes are 1.25 hours; the leftover of 0.25 equals 15 / 60, so the
    // cross fee applies: 23. With over time starting at 30, a stay of 90 has 60 over-time minutes:
    // 20 + 2 × 15 = 50, with nothing taken off for the span from 60 back to 30.
    const r = priceOne(tScheme(rule), 'T', at(12), at(12) + minutes * MIN);
    expect(r.fee).toBe(fee);
    expect(r.over).toBe(over);
    // Dividing by a unit of 0 would give Infinity or NaN, which must not reach the table's total.
    expect(Number.isFinite(r.table['tableTimeAmt'])).toBe(true);
  });

  it('a maximum caps the table: sub-orders of 80 and 50 under 100 are charged 80 and 20', () => {
    // 80 after 240 minutes, 50 after 150 minutes (no over time)
    const { calc, setNow } = calculator([tScheme({ overStartFeeClock: 0 }, { timeIsMax: 'Y', timeMaxAmt: 100 })]);
    // At 16:00 the stays are 240 and 150 minutes: 20 + 6 × 10 = 80 and 20 + 3 × 10 = 50. The
    // maximum belongs to the table and is used up in list order, so the second sub-order gets the
    // 20 that are left.
    setNow(at(16));
    const t = table('T', 'T1', [at(12), at(13, 30)]);
    calc.handleTableTimeData([t]);
    expect(t.tmpSalesTableList!.map((s) => s['tableTimeAmt'])).toEqual([80, 20]);
    expect(t['tableTimeAmt']).toBe(100);
    // The pass also notes the scheme and the rule it used on the sub-order. A later pass reads
    // that rule id back and keeps to it.
    expect(t.tmpSalesTableList![0]).toMatchObject({ tableTimeName: '计时', timeId: 'T1', tableTimeDetailId: 'r-t' });
  });

  it('a running total exactly at the maximum is the maximum', () => {
    // Two hours cost 20 + 2 × 10 = 40, which meets the maximum exactly; the third hour below would
    // make 60 and is cut to 40.
    const r = priceOne(tScheme({ overStartFeeClock: 0 }, { timeIsMax: 'Y', timeMaxAmt: 40 }), 'T', at(12), at(14));
    expect(r.fee).toBe(40);
    const over = priceOne(tScheme({ overStartFeeClock: 0 }, { timeIsMax: 'Y', timeMaxAmt: 40 }), 'T', at(12), at(15));
    expect(over.fee).toBe(40);
  });

  // Three rules that differ in their starting clock time and fixed fee. A rule takes over after
  // its starting time, not at it, so 18:00 sharp still belongs to the rule of 00:00.
  const dayRules: TableTimeDetail[] = [
    { ...T_RULE, id: 'day', startClockTime: '00:00:00', fixedClockFee: 20 },
    { ...T_RULE, id: 'evening', startClockTime: '18:00:00', fixedClockFee: 30 },
    { ...T_RULE, id: 'night', startClockTime: '22:00:00', fixedClockFee: 40 },
  ];

  it.each([
    ['an opening at 10:00', at(10), at(10, 30), 'day'],
    ['an opening exactly at 18:00 keeps the earlier rule', at(18), at(18, 30), 'day'],
    ['an opening at 19:00', at(19), at(19, 30), 'evening'],
    ['an opening at 23:00', at(23), at(23, 30), 'night'],
    ['an opening yesterday at 10:00, priced after midnight, keeps its own rule', at(10, 0, -1), at(0, 30), 'day'],
  ])('the rule follows the opening time on its own day: %s', (_name, t0, now, rule) => {
    const { calc, setNow } = calculator([{ tableTime: { id: 'T1' }, tableTimeDetail: dayRules }]);
    // The pricing time may fall on another date than the opening, as in the last row; the opening
    // alone decides the rule.
    setNow(now);
    const t = table('T', 'T1', [t0]);
    calc.handleTableTimeData([t]);
    expect(t.tmpSalesTableList![0]!['tableTimeDetailId']).toBe(rule);
  });

  it('a sub-order keeps the rule it names; one naming no rule is left untouched and adds nothing', () => {
    const { calc, setNow } = calculator([{ tableTime: { id: 'T1' }, tableTimeDetail: dayRules }]);
    setNow(at(10, 30));
    const t = table('T', 'T1', [at(10), at(10)]);
    // An opening at 10:00 would pick the rule with fee 20. The named rule charges 40 instead, so
    // the name outranks the opening time.
    t.tmpSalesTableList![0]!['tableTimeDetailId'] = 'night';
    // No rule has this id. The sub-order is passed over instead of being given another rule, and
    // the table total stays at 40.
    t.tmpSalesTableList![1]!['tableTimeDetailId'] = 'gone';
    calc.handleTableTimeData([t]);
    expect(t.tmpSalesTableList![0]!['tableTimeAmt']).toBe(40);
    expect(t.tmpSalesTableList![1]!['tableTimeAmt']).toBeUndefined();
    expect(t['tableTimeAmt']).toBe(40);
  });
});

describe('AlgorithTableTime: fee type "W"', () => {
  // After 14:00 the gap adds 5 to the 50. At 17:05 the stay reaches 5 minutes into the next
  // window, within its threshold of 10, and adds another 5: 60. At 17:30 the full window fee takes
  // the place of that amount: 50 + 5 + 80 = 135. The total is still 135 at 22:00, after the second
  // window has ended.
  it.each([
    ['13:00', at(13), 50, false],
    ['15:00: the window has ended, with the gap', at(15), 55, true],
    ['14:00: exactly the end counts as ended', at(14), 55, true],
    ['17:05: the cross amount of the next window', at(17, 5), 60, true],
    ['17:10: exactly the threshold still takes the cross amount', at(17, 10), 60, true],
    ['17:30', at(17, 30), 135, true],
    ['22:00', at(22), 135, true],
  ])('opened at 12:00, at %s', (_name, now, fee, over) => {
    const r = priceOne(wScheme(), 'W', at(12), now);
    expect(r.fee).toBe(fee);
    expect(r.over).toBe(over);
  });

  // A sub-order opened outside the windows costs 0, even when a window begins during its stay:
  // opened at 15:00, it is still 0 at 18:00. Opened at 18:00 and priced the next noon, it pays 80
  // + 5 + 50 = 135.
  it.each([
    ['an opening before every window', at(7), at(9), 0],
    ['an opening in a gap', at(15), at(18), 0],
    ['an opening at 18:00 priced after midnight keeps its fee', at(18), at(1, 0, 1), 85],
    ['an opening at 18:00 priced the next noon', at(18), at(12, 0, 1), 135],
    ['an opening ahead of the clock counts as just opened: its window is charged', at(11, 2), at(10, 58), 50],
  ])('%s', (_name, t0, now, fee) => {
    expect(priceOne(wScheme(), 'W', t0, now).fee).toBe(fee);
  });

  // the windows repeat every day: the gap after the day's last window runs to the next day's first, and is
  // charged when the window of the opening ends, never when the date changes
  it.each([
    ['20:59: inside the window of the opening', at(20, 59), 80, false],
    ['21:00: the window has ended, with the gap to tomorrow', at(21), 85, true],
    ['22:00', at(22), 85, true],
    ['23:00', at(23), 85, true],
    ['23:59', at(23, 59), 85, true],
    ['00:00 the next day', at(0, 0, 1), 85, true],
    ['01:00 the next day', at(1, 0, 1), 85, true],
    ['10:59 the next day', at(10, 59, 1), 85, true],
    ['11:05 the next day: the cross amount of its first window', at(11, 5, 1), 90, true],
  ])('opened at 18:00 in the day\'s last window, at %s', (_name, now, fee, over) => {
    // The gap from 21:00 to 11:00 costs 5 once, so the fee stays at 85 across midnight. At 11:05
    // the first window has run 5 minutes, within its threshold, and adds 5: 90.
    expect(priceOne(wScheme(), 'W', at(18), now)).toMatchObject({ fee, over });
  });

  // In the second row the end hour 24 meets the start hour 0 of the next day, so there is no gap.
  // At 00:00 the next window adds its cross amount, 80 + 5 = 85; at 00:30 the threshold of 10
  // minutes is passed and the full fee applies, 80 + 50 = 130.
  it.each([
    ['a single window: the next one is the same window tomorrow', [W_RULES[1]!], at(18), [[at(20, 59), 80], [at(21), 85], [at(23, 59), 85], [at(0, 0, 1), 85]]],
    ['windows back to back across midnight: no gap to charge; the next window starts with its cross amount', [
      { ...W_RULES[0]!, wholeStartHour: 0, wholeEndHour: 12 },
      { ...W_RULES[1]!, wholeStartHour: 12, wholeEndHour: 24 },
    ], at(18), [[at(23, 59), 80], [at(0, 0, 1), 85], [at(0, 30, 1), 130]]],
  ] as const)('%s', (_name, rules, t0, checks) => {
    // The rows are read-only tuples, so the rules are copied into an ordinary list. The formatted
    // time tells which check of the row failed.
    for (const [now, fee] of checks) expect(priceOne(wScheme([...rules]), 'W', t0, now).fee, local(now)).toBe(fee);
  });

  it('a window running past midnight charges an opening inside it, on either side of midnight', () => {
    // An end hour below the start hour means the window ends on the next day. An opening at 01:00
    // therefore belongs to the window that began at 22:00 the evening before.
    const late: TableTimeDetail[] = [{ id: 'n', wholeStartHour: 22, wholeEndHour: 2, wholeFee: 60, startCrossFeeType: 'F', startCrossFee: 0, startCrossClock: 0 }];
    expect(priceOne(wScheme(late), 'W', at(23), at(23, 30))).toMatchObject({ fee: 60, over: false });
    expect(priceOne(wScheme(late), 'W', at(1, 0, 1), at(1, 30, 1))).toMatchObject({ fee: 60, over: false });
    // The cross fee is 0, so the fee stays at 60 while the mark turns true: the mark follows the
    // end of the window, not an extra charge.
    expect(priceOne(wScheme(late), 'W', at(23), at(3, 0, 1))).toMatchObject({ fee: 60, over: true });
  });

  it('a maximum caps the table across its sub-orders', () => {
    const { calc, setNow } = calculator([wScheme(W_RULES, { timeIsMax: 'Y', timeMaxAmt: 100 })]);
    setNow(at(17, 30));
    // Uncapped, both sub-orders would cost 50 + 5 + 80 = 135 at 17:30. The first uses up the whole
    // maximum of 100, leaving 0 for the second.
    const t = table('W', 'W1', [at(12), at(12, 30)]);
    calc.handleTableTimeData([t]);
    expect(t.tmpSalesTableList!.map((s) => s['tableTimeAmt'])).toEqual([100, 0]);
    expect(t['tableTimeAmt']).toBe(100);
    expect(t['tmpIsTableOverTime']).toBe(true);
  });
});

describe('AlgorithTableTime: fee type "S"', () => {
  // The upper bound belongs to its section, so 60 minutes cost 20. A stay of 60.5 takes the
  // section that starts next, 600 takes the last one, and an opening ahead of the clock counts as
  // a stay of 0.
  it.each([
    ['30 minutes', 30, 20],
    ['exactly on the upper bound', 60, 20],
    ['in the gap between two sections: the next one', 60.5, 40],
    ['beyond every section: the last one', 600, 70],
    ['an opening ahead of the clock', -5, 20],
  ])('%s', (_name, minutes, fee) => {
    const r = priceOne(sScheme, 'S', at(12), at(12) + minutes * MIN);
    expect(r.fee).toBe(fee);
    expect(r.table['tmpIsTableOverTime']).toBe(false);
  });

  // the front desk may list the sections in any order: a section is chosen by its bounds, never by its place
  const listed = (rules: TableTimeDetail[]): TableTimeScheme => ({ tableTime: { id: 'S1', timeName: '分段' }, tableTimeDetail: rules });
  // The later section stands first, so choosing by place would charge 30 for a stay of 30 minutes,
  // where the bounds say 10.
  const twoBackwards = listed([
    { id: 'late', timeUnit: 'M', startFeeClock: 61, overStartFeeClock: 120, fixedClockFee: 30 },
    { id: 'early', timeUnit: 'M', startFeeClock: 0, overStartFeeClock: 60, fixedClockFee: 10 },
  ]);
  it.each([
    ['30 minutes', 30, 10],
    ['exactly 60 minutes', 60, 10],
    ['in the gap: the section starting next', 60.5, 30],
    ['90 minutes', 90, 30],
    ['beyond both: the one reaching furthest', 200, 30],
  ])('sections 61–120 at 30 listed before 0–60 at 10: %s', (_name, minutes, fee) => {
    expect(priceOne(twoBackwards, 'S', at(12), at(12) + minutes * MIN).fee).toBe(fee);
  });

  // The six possible orders of three sections, as indices into S_RULES.
  const orders = [[0, 1, 2], [0, 2, 1], [1, 0, 2], [1, 2, 0], [2, 0, 1], [2, 1, 0]];
  it.each([
    [30, 20],
    [60, 20],
    [60.5, 40],
    [61, 40],
    [120.5, 70],
    [240, 70],
    [600, 70],
  ])('every order of the three sections charges %s minutes the same: %s', (minutes, fee) => {
    // One fee has to hold for all six orders; the message names the order that broke it.
    for (const order of orders) {
      const scheme = listed(order.map((i) => S_RULES[i]!));
      expect(priceOne(scheme, 'S', at(12), at(12) + minutes * MIN).fee, `order ${order}`).toBe(fee);
    }
  });

  it('sums the sub-orders, keeps a named section and clears the table mark', () => {
    const { calc, setNow } = calculator([sScheme]);
    setNow(at(14));
    const t = table('S', 'S1', [at(13, 30), at(12)], { tmpIsTableOverTime: true });
    // A stay of 30 minutes would fall into the first section at 20; the named section charges 70.
    // The other stay is 120 minutes, the upper bound of the second section, at 40, which makes 110
    // in total.
    t.tmpSalesTableList![0]!['tableTimeDetailId'] = 's3';
    calc.handleTableTimeData([t]);
    expect(t.tmpSalesTableList!.map((s) => s['tableTimeAmt'])).toEqual([70, 40]);
    expect(t).toMatchObject({ tableTimeAmt: 110, tmpIsTableOverTime: false });
  });
});

describe('AlgorithTableTime: bad records', () => {
  it('fields that are missing or not numbers price as 0, never as NaN', () => {
    // Each of the first three schemes has members of the wrong type, and the last two lack a head
    // or are null; the lookup has to pass over those without throwing. Numeric text does count as
    // a number, which is why the "S" table costs 12.5 and not 0.
    const junk: TableTimeScheme[] = [
      { tableTime: { id: 'T1', timeIsMax: 'Y', timeMaxAmt: 'abc' }, tableTimeDetail: [{ id: 'x', startFeeClock: 'ten', fixedClockFee: null as any, startClockUnit: '' }] },
      { tableTime: { id: 'W1' }, tableTimeDetail: [{ id: 'y', wholeStartHour: 'late', wholeEndHour: 5, wholeFee: 'free' }] },
      { tableTime: { id: 'S1' }, tableTimeDetail: [{ id: 'z', overStartFeeClock: {} as any, fixedClockFee: '12.5' }] },
      { tableTimeDetail: [] },
      null as any,
    ];
    const { calc, setNow } = calculator(junk);
    setNow(at(15));
    const tables = [table('T', 'T1', [at(12)]), table('W', 'W1', [at(12)]), table('S', 'S1', [at(12)])];
    calc.handleTableTimeData(tables);
    expect(tables.map((t) => t['tableTimeAmt'])).toEqual([0, 0, 12.5]);
  });

  // a maximum that is marked but has no amount is no maximum: the fee is charged in full, and the record reported
  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['null', null],
    ['absent', undefined],
    ['not a number', 'abc'],
  ])('a maximum whose amount is %s: "T" and "W" are charged uncapped, with a warning', (_name, timeMaxAmt) => {
    // In JavaScript, Number turns an empty or blank text and null into 0. Taken as an amount, that
    // 0 would cap the fees at nothing, so such a maximum has to be recognised before it is
    // converted.
    const head = { timeIsMax: 'Y', timeMaxAmt: timeMaxAmt as any };
    const warn = vi.mocked(console.warn);
    // The stay is 150 minutes: 20 + 20 + 15 = 55, the same as without a maximum.
    expect(priceOne(tScheme({}, head), 'T', at(12), at(14, 30))).toMatchObject({ fee: 55, over: true });
    expect(priceOne(wScheme(W_RULES, head), 'W', at(12), at(17, 30)).fee).toBe(135);
    expect(warn.mock.calls.some((c) => String(c[0]).includes('maximum'))).toBe(true);
  });

  it('a maximum given as text still caps', () => {
    // The full fee would be 55. The text "40" is a usable amount, so it caps the fee and gives no
    // cause for a warning.
    expect(priceOne(tScheme({}, { timeIsMax: 'Y', timeMaxAmt: '40' }), 'T', at(12), at(14, 30)).fee).toBe(40);
    expect(vi.mocked(console.warn)).not.toHaveBeenCalled();
  });

  it('a sub-order whose opening time is not a date is left as it is; the others are priced', () => {
    const { calc, setNow } = calculator([tScheme(), wScheme(), sScheme]);
    setNow(at(13));
    for (const type of ['T', 'W', 'S']) {
      // The ids of the three default schemes are the type followed by 1. The first opening cannot
      // be read as a date, and its preset 7 must not be overwritten or turned into NaN.
      const t = table(type, `${type}1`, ['yesterday', at(12)]);
      t.tmpSalesTableList![0]!['tableTimeAmt'] = 7;
      calc.handleTableTimeData([t]);
      expect(t.tmpSalesTableList![0]!['tableTimeAmt']).toBe(7);
      expect(t.tmpSalesTableList![1]!['tableTimeAmt']).toBeGreaterThan(0);
    }
  });

  it('without schemes every table is left untouched', () => {
    const { calc } = calculator(null);
    // AppShopping holds null for the schemes until they are loaded, so a pass at that point has to
    // leave the preset 3 alone.
    const t = table('T', 'T1', [at(12)], { tableTimeAmt: 3 });
    expect(calc.handleTableTimeData([t])).toEqual([t]);
    expect(t.tableTimeAmt).toBe(3);
  });

  // A Date built from 30 February would roll over into March; the parser has to reject the text
  // instead. toBe treats NaN as equal to NaN, so both kinds of row share one check.
  it.each([
    ['2026-03-10 12:00:00', new Date(2026, 2, 10, 12).getTime()],
    ['2026-02-30 12:00:00', NaN],
    ['12:00', NaN],
    [null, NaN],
  ])('reads %s as a local time', (value, expected) => {
    expect(parseLocalTime(value)).toBe(expected);
  });
});

describe('AlgorithTableTime: a fee never falls as time passes', () => {
  // Adds a window across midnight and a cross fee that is not flat: 0.5 times the threshold of 20
  // gives 10.
  const midnightWindow: TableTimeScheme = {
    tableTime: { id: 'late', timeIsMax: 'N' },
    tableTimeDetail: [
      { id: 'l1', wholeStartHour: 18, wholeEndHour: 22, wholeFee: 60, startCrossFeeType: 'F', startCrossFee: 5, startCrossClock: 10 },
      { id: 'l2', wholeStartHour: 22, wholeEndHour: 2, wholeFee: 90, startCrossFeeType: 'P', startCrossFee: 0.5, startCrossClock: 20 },
    ],
  };
  const schemes = [...(tableTimeSchemes() as TableTimeScheme[]), midnightWindow];
  // Pairs each scheme's id with its fee type. A head without a feeType counts as "W", as the
  // scheme above does.
  const kinds = schemes.map((s) => [String(s.tableTime!.id), String((s.tableTime as any).feeType ?? 'W')] as const);

  // a small seeded generator keeps the runs repeatable
  function random(seed: number): () => number {
    // The seed must not be 0: shifting and combining 0 gives 0 again, and the generator would stay
    // there.
    let x = seed >>> 0 || 1;
    return () => {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      // The shift makes the 32-bit value unsigned, and dividing by 2 to the power of 32 brings it
      // to at least 0 and below 1.
      return (x >>> 0) / 4294967296;
    };
  }

  it.each(kinds)('scheme %s (%s) over a day and a half from random openings', (id, type) => {
    // The seed depends on the length of the id alone, so a failing opening comes up again on the
    // next run.
    const next = random(0x5eed + id.length);
    const { calc, setNow } = calculator(schemes);
    for (let run = 0; run < 150; run++) {
      // Openings fall on whole minutes within 36 hours from midnight, which includes times on both
      // sides of a date change.
      const t0 = at(0) + Math.floor(next() * 36 * 60) * MIN;
      const end = t0 + 36 * 60 * MIN;
      // Lets the first fee pass whatever it is; from then on each fee is compared with the one
      // before.
      let last = -Infinity;
      // Steps of 1 to 90 minutes land at irregular points, so bounds are approached from different
      // distances.
      for (let now = t0; now <= end; now += (1 + Math.floor(next() * 90)) * MIN) {
        setNow(now);
        // A new table for each step. A reused one would carry the rule id written by the step
        // before, and the rule would no longer be chosen afresh.
        const t = table(type, id, [t0]);
        calc.handleTableTimeData([t]);
        const fee = t['tableTimeAmt'] as number;
        expect(fee, `opened ${local(t0)}, at ${local(now)}`).toBeGreaterThanOrEqual(last);
        last = fee;
      }
    }
  });
});

describe('SetIntervalService', () => {
  // The fake clock has to be in place before a timer is started, or advancing it would not fire
  // that timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one timer: 0 ms ticks every 5000 ms, a second start stops the first, a failing pass does not end it', () => {
    const s = new SetIntervalService();
    const first = vi.fn();
    s.startTableTimeInterval(0, first);
    // Asking for 0 ms gives an interval of 5000: nothing after 4999 ms, the first tick one
    // millisecond later.
    vi.advanceTimersByTime(4999);
    expect(first).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first).toHaveBeenCalledTimes(1);
    // Throws on each tick. Ten calls in 10 seconds show that the error is kept from ending the
    // timer.
    const second = vi.fn(() => {
      throw new Error('boom');
    });
    s.startTableTimeInterval(1000, second);
    vi.advanceTimersByTime(10_000);
    // Were the first timer still running, these 10 seconds would have brought two more calls.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(10);
    // Stopping ends the ticks and sets the handle to null, so the field tells whether a timer is
    // running.
    s.calerTableTimeInterval();
    vi.advanceTimersByTime(10_000);
    expect(second).toHaveBeenCalledTimes(10);
    expect(s.tableTimeInterval).toBeNull();
  });
});
