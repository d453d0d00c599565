// The cart that the dish-first table board sends to the front desk, against the simulator: the amounts on the
// wire are the ones the cart bar and the cart page showed, and a refused 加菜 leaves the cart free for another
// table.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import type { SalesDetail } from '../../../../models';
import { accAdd } from '../../../../providers/util/arith';
import { contentOf, drive, startPeers, stopPeers } from '../../../../testing/link-kit';
import { send, tableTerminal, type TableTerminal } from '../../../../testing/table-kit';
import type { DishChoice } from '../../../../testing/cart-kit';
import type { ManNumberResult } from '../table-board.logic';
import { HangOrderLogic } from './hang-order.logic';

let desk: FrontDesk;
let t: TableTerminal;

beforeEach(async () => {
  ({ desk } = await startPeers());
  t = await tableTerminal({ deskPort: desk.port, staffCode: '8002' });
  // Frames sent while the terminal started are dropped, so index 0 in a test is its own first
  // UPDATEDATA.
  desk.clearFrames();
});
afterEach(() => stopPeers(t));

/**
 * Takes the n-th UPDATEDATA since the last clearing, counted from 0. Wait for the frame with drive
 * first, because a missing one is undefined here.
 */
const sentOf = (n: number) => contentOf(desk.framesOf('UPDATEDATA')[n]!);
const sumOf = (lines: SalesDetail[]) => lines.reduce((s, l) => accAdd(s, l.salesAmt), 0);
const diners = (n: string): ManNumberResult => ({ number: n, teaAmt: '0', deposit: '0', remaker: '', flag: true, marketingManager: {} });

function board(): HangOrderLogic {
  const b = new HangOrderLogic(t.deps);
  b.load();
  return b;
}

/** The figures the waiter is shown: the bar's total and each cart-page row (a dish with its additions). */
function shown() {
  return {
    bar: t.cart.service.getSalesTotalMoney(),
    rows: t.cart.mains().map((l) => [l.itemName, l.showSalesAmt]),
  };
}

/** The same figures read from what was sent: each main line with its additions, and the order's total. */
function sentFigures(lines: SalesDetail[]) {
  // The lines of type 'G' are the parts of a combo, and their amounts add up to the combo's main
  // line. They are left out of the bar total, which would otherwise count the combo twice;
  // additions of type 'A' carry their own amount and are added.
  const mains = lines.filter((l) => l.relatedType === 'M');
  const additions = (m: SalesDetail) => lines.filter((l) => l.parentId === m.id && l.relatedType === 'A');
  return {
    bar: sumOf(lines.filter((l) => l.relatedType !== 'G')),
    rows: mains.map((m) => [m.itemName, sumOf([m, ...additions(m)])]),
  };
}

/**
 * Asks the front desk for the order again, so the figure is what it has booked and not what the
 * terminal holds in memory.
 */
async function bookedAmount(salesId: string | number | undefined): Promise<number> {
  const loaded = await send(t.link.getSalesDataByTableId({ id: salesId, isUnRefresh: true }));
  return loaded.data.pos_salesh.salesAmt;
}

describe('加菜 on an occupied table of the board', () => {
  // Each case gives a combo, the number picked of each part, and the amount expected for the whole
  // combo.
  it.each<[string, DishChoice, number]>([
    ['T0003', { parts: { '80001': 2 } }, 88],
    ['T0002', { parts: { '10006': 1, '10005': 1, '20001': 1 } }, 146],
    ['T0004', { parts: { '10006': 1, '10009': 1, '10014': 1, '30003': 1 } }, 343],
  ])('sends combo %s at the amount shown, its parts adding up to it, and the front desk books that', async (code, choice, price) => {
    t.cart.add(code, choice);
    // A dish with a variant and an addition goes along, so the comparison also covers a row whose
    // amount is spread over two lines.
    t.cart.add('10009', { variant: '中份', additions: { 加鱼片: 1 } });
    const seen = shown();
    expect(seen.rows[0]).toEqual([t.cart.dish(code).itemName, price]);
    // The booked amount is read before the tap, as the addition is about to change it.
    const sub = t.table('A02').tmpSalesTableList![0]!;
    const before = await bookedAmount(sub.salesId);
    // Reading the booked amount sent a request of its own; clearing leaves only the traffic of the
    // addition.
    desk.clearFrames();

    const b = board();
    b.checkedSalesTabFan(t.table('A02'));
    t.tapSheet('加菜');
    await drive(() => desk.framesOf('UPDATEDATA').length === 1, 'UPDATEDATA');
    const sent: SalesDetail[] = sentOf(0).salesDetail;
    expect(sentFigures(sent)).toEqual(seen);
    const combo = sent.find((l) => l.itemType === 'G' && l.relatedType === 'M')!;
    expect(sumOf(sent.filter((l) => l.parentId === combo.id))).toBe(price);

    await drive(() => t.shop.salesDetailList.length === 0, 'the cart cleared');
    // The bar showed the combo plus the fish dish, and the order must have grown by exactly that
    // sum.
    expect(await bookedAmount(sub.salesId)).toBe(accAdd(before, seen.bar));
  });

  it('refused by the front desk, leaves the cart as it was; placed next on A04 it is A04\'s order alone', async () => {
    t.cart.add('10004');
    t.cart.add('T0003', { parts: { '80001': 1, '70004': 1 } });
    // Copies are needed here, since a later comparison with the live objects would hold whatever
    // happened to them.
    const header = { ...t.shop.salesh };
    const cartBefore = structuredClone(t.shop.salesDetailList);
    const campaignsBefore = structuredClone(t.shop.salesCampaignList);
    // The script applies once: the addition to A02 is refused, while the placing on A04 further
    // down gets the normal answer.
    desk.script('UPDATEDATA', { refuse: '收银台处理异常' }, { times: 1 });

    const b = board();
    b.checkedSalesTabFan(t.table('A02'));
    t.tapSheet('加菜');
    await drive(() => desk.framesOf('UPDATEDATA').length === 1, 'the refused UPDATEDATA');
    await drive(() => t.toasts().includes('收银台处理异常'), 'the refusal shown');
    // The sent lines carried the id of A02's order. Had the cart kept it after the refusal, the
    // next placing would send these dishes under the wrong order.
    expect(sentOf(0).salesDetail.every((l: SalesDetail) => l.salesId === t.table('A02').tmpSalesTableList![0]!.salesId)).toBe(true);
    expect(t.shop.salesDetailList).toEqual(cartBefore);
    expect(t.shop.salesCampaignList).toEqual(campaignsBefore);

    t.answers.modal['ManNumberPage'] = diners('2');
    // No opening items are taken, so the lines placed on A04 must match the earlier cart one for
    // one.
    t.answers.openItems = { flag: true, selectedList: [] };
    b.checkedTabFan(t.table('A04'));
    await drive(() => desk.framesOf('UPDATEDATA').length === 2, 'the placing on A04');
    const placed = sentOf(1);
    expect(placed.optType).toBe('SHARE');
    // The second placing goes out under the cart's own header id, and its lines carry that id and
    // number again, with status '0' as for a new order.
    expect(placed.salesH.id).toBe(header.id);
    expect(placed.salesTable).toMatchObject({ tableId: t.table('A04').id, salesId: header.id });
    expect(placed.salesDetail.map((l: SalesDetail) => [l.salesId, l.salesNo, l.itemStatus])).toEqual(
      cartBefore.map(() => [header.id, header.salesNo, '0']),
    );
    await drive(() => t.shop.salesDetailList.length === 0, 'the cart cleared');
    // Looked up in the front desk's stored records, which shows that the table was booked there
    // and not just marked on the terminal.
    const a4 = desk.state.master.pos_salestable.find((r) => r['tableId'] === t.table('A04').id && r['status'] === '0');
    expect(a4?.['salesId']).toBe(header.id);
  });
});
