/*
 * Checks how AmountOwed arrives at what an order owes: sales total, tea fee, top-up to the table's
 * minimum, service or time fee, and the fee of merged tables. Short case definitions are turned
 * into a full order on a sample store, worked out with a fixed clock, and compared with amounts
 * that can be followed by hand. Later tests move that clock and recalculate the same order, since
 * time fees grow while a table is open. The last group tests on its own the function that adds up
 * the lines left out of the minimum.
 */
import { describe, expect, it } from 'vitest';
import { timeText } from '../../../../../peers/front-desk/envelope';
import { TIME_SCHEME_IDS } from '../../../../../peers/front-desk/fixture/floor';
import type { SalesDetail, SalesTable, StoreTable } from '../../../../models';
import { AlgorithTableTime } from '../../../../providers/table/algorith-table-time';
import { cartKit } from '../../../../testing/cart-kit';
import { AmountOwed, detailIsNotMakeUpConsumeAmt } from './amount-owed';

/**
 * Local time, 20:00. The window fees depend on the hour of the day, so the hour matters as much as
 * the elapsed minutes.
 */
const NOW = new Date(2025, 5, 10, 20, 0, 0);
/**
 * Opening times counted back from NOW: 90 gives 18:30 and 120 gives 18:00.
 */
const minutesAgo = (m: number) => timeText(new Date(NOW.getTime() - m * 60_000));

/**
 * A sales line in short form. The amount is for the whole line after discounts, not per unit.
 */
interface LineDef {
  amt: number;
  /** list price per unit; the amount when absent */
  retail?: number;
  id?: string;
  parentId?: string;
  relatedType?: 'M' | 'A' | 'G';
  /**
   * Both 0 and '0' leave the line out of the minimum; a line without the field counts towards it.
   */
  isInMinConsume?: string | number;
  itemWholeDiscAmt?: number;
  qty?: number;
  salesPrice?: number;
}

/**
 * Fills in the rest of a line. Unit prices come from the amount divided by the quantity, so 8 for
 * 4 pieces gives 2, and a return of −8 for −4 pieces gives 2 as well. A line with a parent becomes
 * an addition unless the case names another type.
 */
function line(d: LineDef, i: number): SalesDetail {
  const qty = d.qty ?? 1;
  return {
    id: d.id ?? `l${i}`,
    parentId: d.parentId ?? null,
    relatedType: d.relatedType ?? (d.parentId ? 'A' : 'M'),
    salesQty: qty,
    retailPrice: d.retail ?? d.amt / qty,
    salesPrice: d.salesPrice ?? d.amt / qty,
    orgSalesPrice: d.retail ?? d.amt / qty,
    salesAmt: d.amt,
    itemWholeDiscAmt: d.itemWholeDiscAmt ?? 0,
    ...(d.isInMinConsume === undefined ? {} : { isInMinConsume: d.isInMinConsume }),
  };
}

interface Case {
  lines: LineDef[];
  tea?: number;
  diners?: number;
  table?: Partial<StoreTable>;
  /** the order's sub-order on its table */
  sub?: Partial<SalesTable>;
  /** the store parameter serverFeeType */
  feeBase?: string;
  /**
   * Amounts may be text, as they can be when typed in, to show that they are added up as numbers.
   */
  pays?: Array<number | string>;
}

/** An order of the sample store worked out at NOW; a table case uses the store's A1 with the given fields. */
function owed(c: Case) {
  const k = cartKit({ now: NOW });
  const shop = k.appShopping;
  const times = new AlgorithTableTime(shop);
  // The time fees read their own clock, which must stand at the same moment as the rest of the
  // kit.
  times.clock = () => NOW.getTime();
  if (c.feeBase) k.setParam('serverFeeType', c.feeBase);
  shop.salesDetailList = c.lines.map(line);
  shop.salesh = { ...shop.salesh, id: 'h1', ttlTeaAmt: c.tea ?? 0, personNum: c.diners ?? 2 };
  if (c.table) {
    const table = shop.tableList.find((t) => t.tableCode === 'A01')!;
    // The table's own minimum and service fee are reset first, so only the fields a case names
    // have an effect.
    Object.assign(table, { minConsumeAmt: 0, minConsumeType: '', serverFeeAmt: 0, serverFeeType: '', ...c.table });
    const sub: SalesTable = { id: 'st1', tableId: table.id, salesId: 'h1', personNum: c.diners ?? 2, status: '0', createdTime: minutesAgo(10), ...c.sub };
    // A separate copy for the table, so the table's record and the order's record are not one
    // object.
    table.tmpSalesTableList = [{ ...sub }];
    shop.salesTable = sub;
  }
  shop.salesPayList = (c.pays ?? []).map((amt) => ({ payAmt: amt as number }));
  const o = new AmountOwed({ shop, cart: k.service, per: k.appPer, times });
  // The amounts are worked out only when this runs, so it has to come after lines, table and
  // payments are in place.
  o.cuntPrice();
  return { o, shop };
}

describe('the amount owed', () => {
  // In each row the amount owed is sales, tea, top-up, fee and merged fee added up. Tea counts
  // towards the minimum, excluded lines do not: with 30 excluded, 50 counted and tea 6, 100 − 56
  // gives a top-up of 44, and 30 + 50 + 6 + 44 is 130. In the discount case 54 counts, so 46 is
  // missing; taking the discount off the excluded line again would wrongly give 42. In the last
  // row the fee is 10 % of the 60 in dishes, without tea or top-up: 60 + 4 + 36 + 6 = 106.
  it.each<[string, Case, { owed: number; topUp?: number; fee?: number; merged?: number; minimum?: number }]>([
    ['an order without a table: sales total and tea fee', { lines: [{ amt: 80 }, { amt: 20 }], tea: 6 }, { owed: 106, topUp: 0, fee: 0 }],
    ['minimum per diner 100 × 3 on 250', { lines: [{ amt: 250 }], diners: 3, table: { minConsumeAmt: 100, minConsumeType: 'P' } }, { owed: 300, topUp: 50, minimum: 300 }],
    ['minimum per table already reached', { lines: [{ amt: 120 }], table: { minConsumeAmt: 100, minConsumeType: 'A' } }, { owed: 120, topUp: 0 }],
    ['minimum of another type counts for nothing', { lines: [{ amt: 20 }], table: { minConsumeAmt: 100, minConsumeType: 'X' } }, { owed: 20, topUp: 0, minimum: 0 }],
    [
      'minimum 100, an excluded line of 30, other lines 50, tea 6',
      { lines: [{ amt: 30, isInMinConsume: '0' }, { amt: 50 }], tea: 6, table: { minConsumeAmt: 100, minConsumeType: 'A' } },
      { owed: 130, topUp: 44 },
    ],
    [
      'the excluded line counts by its amount after the whole-order discount (36, not 36 − 4)',
      {
        lines: [{ amt: 36, retail: 40, itemWholeDiscAmt: 4, isInMinConsume: 0 }, { amt: 54, retail: 60, itemWholeDiscAmt: 6 }],
        table: { minConsumeAmt: 100, minConsumeType: 'A' },
      },
      { owed: 136, topUp: 46 },
    ],
    [
      'an excluded presented line adds nothing, never a negative',
      {
        lines: [{ amt: 0, retail: 20, salesPrice: 0, itemWholeDiscAmt: 20, isInMinConsume: '0' }, { amt: 50 }],
        table: { minConsumeAmt: 100, minConsumeType: 'A' },
      },
      { owed: 100, topUp: 50 },
    ],
    [
      'returned lines give no top-up on a table without minimum',
      { lines: [{ amt: 8, qty: 4, isInMinConsume: '0' }, { amt: -8, qty: -4, salesPrice: 2, isInMinConsume: '0' }, { amt: 30 }], table: {} },
      { owed: 30, topUp: 0 },
    ],
    ['the cash deposit is shown, never deducted', { lines: [{ amt: 100 }], table: {}, sub: { preAmt: 50 } }, { owed: 100 }],
    ['a service fee of 10 % of the list total', { lines: [{ amt: 180, retail: 200 }], table: { serverFeeType: 'R', serverFeeAmt: 10 } }, { owed: 200, fee: 20 }],
    [
      'a service fee of 10 % of the sales total with the store parameter at "2"',
      { lines: [{ amt: 180, retail: 200 }], table: { serverFeeType: 'R', serverFeeAmt: 10 }, feeBase: '2' },
      { owed: 198, fee: 18 },
    ],
    ['a fixed service fee', { lines: [{ amt: 100 }], table: { serverFeeType: 'G', serverFeeAmt: 15 } }, { owed: 115, fee: 15 }],
    [
      'a time-fee table with a positive fee charges it fixed, no time fee',
      { lines: [{ amt: 100 }], table: { serverFeeType: 'S', serverFeeAmt: 15, timeId: TIME_SCHEME_IDS.sections }, sub: { createdTime: minutesAgo(90), mergeTableTimeAmt: 7 } },
      { owed: 115, fee: 15, merged: 0 },
    ],
    [
      'a section-fee table charges the sub-order\'s time fee and the merged tables\' fee',
      { lines: [{ amt: 100 }], table: { serverFeeType: 'S', serverFeeAmt: 0, timeId: TIME_SCHEME_IDS.sections }, sub: { createdTime: minutesAgo(90), mergeTableTimeAmt: 7 } },
      { owed: 147, fee: 40, merged: 7 },
    ],
    [
      'a time-unit table ("T") without a fixed fee charges the sub-order\'s time fee: 90 minutes within the first two hours is 100',
      { lines: [{ amt: 100 }], table: { serverFeeType: 'T', serverFeeAmt: 0, timeId: TIME_SCHEME_IDS.karaoke }, sub: { createdTime: minutesAgo(90) } },
      { owed: 200, fee: 100, merged: 0 },
    ],
    [
      'a day-window table ("W") charges the window the sub-order sits in: 18:30 to 20:00 within 17 to 21 is 80',
      { lines: [{ amt: 100 }], table: { serverFeeType: 'W', serverFeeAmt: 0, timeId: TIME_SCHEME_IDS.windows }, sub: { createdTime: minutesAgo(90) } },
      { owed: 180, fee: 80, merged: 0 },
    ],
    [
      'the minimum and the service fee together',
      { lines: [{ amt: 60 }], tea: 4, table: { minConsumeAmt: 100, minConsumeType: 'A', serverFeeType: 'R', serverFeeAmt: 10 } },
      { owed: 106, topUp: 36, fee: 6 },
    ],
  ])('%s', (_name, c, want) => {
    const { o } = owed(c);
    expect(o.allSalesPrice).toBe(want.owed);
    // Only what a row names is compared; the other amounts are left open in that row.
    if (want.topUp !== undefined) expect(o.makeUpConsumeAmt).toBe(want.topUp);
    if (want.fee !== undefined) expect(o.serverFeeAmt).toBe(want.fee);
    if (want.merged !== undefined) expect(o.mergeTableTimeAmt).toBe(want.merged);
    if (want.minimum !== undefined) expect(o.minConsumeAmt).toBe(want.minimum);
  });

  it('the table of the section fee: the sub-order record with its fresh fee becomes the order\'s, and the fee follows the clock', () => {
    const { o, shop } = owed({ lines: [{ amt: 100 }], table: { serverFeeType: 'S', timeId: TIME_SCHEME_IDS.sections }, sub: { createdTime: minutesAgo(90) } });
    // After 90 minutes the section fee is 40. It is written to the order's sub-order record, while
    // the header's sales amount stays at the 100 for dishes.
    expect(shop.salesTable).toMatchObject({ id: 'st1', tableTimeAmt: 40 });
    expect(shop.table.tableCode).toBe('A01');
    expect(shop.salesh.salesAmt).toBe(100);
    (o as any).d.times.clock = () => NOW.getTime() + 60 * 60_000; // 150 minutes open
    // Moving the clock alone changes nothing; the fee goes from 40 to 70 once the price is worked
    // out again. The 70 replaces the 40, so 170 is owed and not 210.
    o.cuntPrice();
    expect([o.serverFeeAmt, o.allSalesPrice, shop.salesTable.tableTimeAmt]).toEqual([70, 170, 70]);
  });

  it('a day-window table opened at 18:00 in the day\'s last window: dishes of 100 owe 180 inside it, 185 from its end, and the same across midnight', () => {
    const { o } = owed({ lines: [{ amt: 100 }], table: { serverFeeType: 'W', serverFeeAmt: 0, timeId: TIME_SCHEME_IDS.windows }, sub: { createdTime: minutesAgo(120) } });
    const day = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());
    // A moment on the day of NOW, or a number of days later; the Date constructor carries an
    // overrunning day into the next month.
    const at = (h: number, m: number, days = 0) => new Date(day.getFullYear(), day.getMonth(), day.getDate() + days, h, m).getTime();
    // Recalculates the same order each time, so a fee left over from an earlier moment would show
    // up in the later ones.
    const owedAt = (t: number) => {
      (o as any).d.times.clock = () => t;
      o.cuntPrice();
      return o.allSalesPrice;
    };
    // The fee is 80 up to 20:59 and 85 from 21:00. Neither midnight nor the next morning up to
    // 10:59 adds another window.
    expect([at(20, 59), at(21, 0), at(23, 59), at(0, 0, 1), at(10, 59, 1)].map(owedAt)).toEqual([180, 185, 185, 185, 185]);
  });

  it('writes the table\'s fee type onto the header when it charges a service fee', () => {
    const { shop } = owed({ lines: [{ amt: 100 }], table: { serverFeeType: 'R', serverFeeAmt: 10 } });
    expect(shop.salesh['serverFeeType']).toBe('R');
  });

  // With 158.5 owed, '100' and 8.5 make 108.5 and leave 50. Paying '200' gives 41.5 in change, and
  // the amount still due stops at 0 instead of going negative.
  it.each<[string, Array<number | string>, number, number]>([
    ['nothing paid', [], 158.5, 0],
    ['paid in part, typed as text', ['100', 8.5], 50, 0],
    ['paid exactly', [158.5], 0, 0],
    ['paid above', ['200'], 0, 41.5],
  ])('still due and change: %s', (_name, pays, due, change) => {
    const { o } = owed({ lines: [{ amt: 158.5 }], pays });
    expect([o.receivablePrice, o.allChangePrice]).toEqual([due, change]);
  });
});

describe('the lines that do not count towards the minimum', () => {
  const L = (d: LineDef, i = 0) => line(d, i);
  // An addition is counted as excluded only when it carries the mark itself and its excluded main
  // line stands before it: 30 + 5 = 35 in the first row, but 30 when the addition comes first.
  // Parts of a combo add nothing of their own, as the combo's 40 already covers them; otherwise
  // that row would give 80.
  it.each<[string, SalesDetail[], number]>([
    ['an excluded main line and its excluded addition', [L({ id: 'm', amt: 30, isInMinConsume: '0' }), L({ id: 'a', parentId: 'm', amt: 5, isInMinConsume: '0' })], 35],
    ['an addition that counts itself', [L({ id: 'm', amt: 30, isInMinConsume: '0' }), L({ id: 'a', parentId: 'm', amt: 5 })], 30],
    ['an excluded addition of a main line that counts', [L({ id: 'm', amt: 30 }), L({ id: 'a', parentId: 'm', amt: 5, isInMinConsume: 0 })], 0],
    ['an addition before its main line', [L({ id: 'a', parentId: 'm', amt: 5, isInMinConsume: '0' }), L({ id: 'm', amt: 30, isInMinConsume: '0' })], 30],
    ['the parts of an excluded combo', [L({ id: 'c', amt: 40, isInMinConsume: '0' }), L({ id: 'p', parentId: 'c', relatedType: 'G', amt: 40, isInMinConsume: '0' })], 40],
    ['lines without the mark', [L({ id: 'm', amt: 30 })], 0],
  ])('%s', (_name, lines, excluded) => {
    expect(detailIsNotMakeUpConsumeAmt(lines)).toBe(excluded);
  });
});
