// The pre-bill against the front-desk simulator and the printer peer: the ticket handed to the guests shows the
// amount the checkout asks, with the top-up, the service or time fee and the other tables' fee that make it up,
// and what the desk then books when the order is paid exactly that.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settlementsOf } from '../../../../../peers/front-desk/checkout';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import type { PrinterPeer } from '../../../../../peers/printer/server';
import { checkoutTerminal, type CheckoutTerminal } from '../../../../testing/checkout-kit';
import { startPeers, stopPeers, tick } from '../../../../testing/link-kit';

let desk: FrontDesk;
let peer: PrinterPeer;
let k: CheckoutTerminal;

/** the time fee the front desk reports for the tables merged into C01 */
const MERGED_FEE = 25;

beforeEach(async () => {
  ({ desk, peer } = await startPeers({ printer: true }));
  const c1 = desk.state.master.pos_salestable.find((r) => r['tableCode'] === 'C01' && String(r['status']) === '0')!;
  c1['mergeTableTimeAmt'] = MERGED_FEE;
  k = await checkoutTerminal({ deskPort: desk.port, printerPort: peer.port, staffCode: '8001' });
  k.answers.ask = false; // printed here, not sent on to the front desk
  desk.clearFrames();
});
afterEach(() => stopPeers(k));

async function printedPreBill(): Promise<string[]> {
  await k.page.settlement.printPrestatement();
  const end = performance.now() + 5000;
  while (peer.jobs.length === 0) {
    if (performance.now() > end) throw new Error('timed out waiting for the pre-bill');
    await vi.advanceTimersByTimeAsync(50);
    await tick();
  }
  return peer.jobs[0]!.lines().map((l) => l.text);
}

const row = (rows: string[], label: string) => rows.filter((r) => r.startsWith(label + ': '));

describe('the pre-bill', () => {
  // fixture orders: B01 is below its minimum of 800, C01 pays by time and carries merged tables' fee, A02 owes
  // its dishes and tea fee alone
  it.each<[string, string, { topUp: boolean; fee: boolean; merged: boolean }]>([
    ['a table below its minimum consumption', 'B01', { topUp: true, fee: false, merged: false }],
    ['a table charged by time, with merged tables', 'C01', { topUp: false, fee: true, merged: true }],
    ['a table with neither', 'A02', { topUp: false, fee: false, merged: false }],
  ])('%s (%s): its amount is what the checkout asks, the fees on their own rows', async (_n, table, has) => {
    await k.openPlaced(k.subOrderOf(table));
    const owed = k.page.owed;
    const rows = await printedPreBill();
    expect(rows[0]).toBe('【预结单】');
    expect(row(rows, '预结金额')).toEqual([`预结金额: ${owed.allSalesPrice}`]);
    // the checkout asks more than the dishes and the tea fee exactly where there is a fee
    const dishesAndTea = Number(k.shop.salesh.salesAmt ?? 0) + Number(k.shop.salesh.ttlTeaAmt ?? 0);
    expect(owed.allSalesPrice > dishesAndTea).toBe(has.topUp || has.fee || has.merged);
    expect(row(rows, '最低消费补齐')).toEqual(has.topUp ? [`最低消费补齐: ${owed.makeUpConsumeAmt}`] : []);
    expect(row(rows, '服务费')).toEqual(has.fee ? [`服务费: ${owed.serverFeeAmt}`] : []);
    expect(row(rows, '其他餐桌服务费')).toEqual(has.merged ? [`其他餐桌服务费: ${MERGED_FEE}`] : []);
    expect(owed.makeUpConsumeAmt > 0).toBe(has.topUp);
    expect(owed.serverFeeAmt > 0).toBe(has.fee);

    // paid what the bill says, the order settles at that amount and gives no change
    await k.payWith('RB', String(owed.allSalesPrice));
    await k.page.settlement.doAccounts();
    expect(settlementsOf(desk.state)).toEqual([expect.objectContaining({ owed: owed.allSalesPrice, paid: owed.allSalesPrice })]);
  });

  it('B01, 530 of dishes and 40 of tea under a minimum of 800 and 16 of tableware outside it: the bill says 816', async () => {
    await k.openPlaced(k.subOrderOf('B01'));
    const rows = await printedPreBill();
    expect(row(rows, '合计金额')).toEqual(['合计金额: 530']);
    expect(row(rows, '茶位费')).toEqual(['茶位费: 40']);
    expect(row(rows, '最低消费补齐')).toEqual(['最低消费补齐: 246']);
    expect(row(rows, '预结金额')).toEqual(['预结金额: 816']);
    expect(k.page.owed.allSalesPrice).toBe(816);
  });
});
