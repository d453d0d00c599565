// The open-table modal's rules, and its hold and reserved opening against the front-desk simulator.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import { reserveTables } from '../../../../../peers/front-desk/tables';
import type { StoreTable } from '../../../../models';
import { drive, startPeers, stopPeers } from '../../../../testing/link-kit';
import { tableTerminal, type TableTerminal } from '../../../../testing/table-kit';
import type { ManNumberResult } from '../table-board.logic';
import {
  MSG_BAD_DINERS,
  MSG_HELD,
  MSG_NO_TEA_FEE,
  MSG_NO_TEA_RIGHT,
  MSG_NOTHING_TO_HOLD,
  MSG_RESERVE_OPENED,
  ManNumberLogic,
  getMarketingManager,
  type ManNumberParams,
} from './man-number.logic';

let desk: FrontDesk;
/**
 * Replaced by each `modal()` call, and `afterEach` stops just the latest one; a test that opens
 * two terminals has to dispose the first itself.
 */
let t: TableTerminal;

beforeEach(async () => {
  ({ desk } = await startPeers());
});
afterEach(() => stopPeers(t));

/**
 * Starts a terminal on the current desk and enters the modal with its real tables, link and cart.
 * No `schedule` is passed, so the delayed messages run on `setTimeout` and tests move them on with
 * `vi.advanceTimersByTimeAsync`.
 */
async function modal(params: ManNumberParams, opts: { staffCode?: string; dishesFirst?: boolean } = {}) {
  t = await tableTerminal({ deskPort: desk.port, staffCode: opts.staffCode ?? '8002' });
  desk.clearFrames();
  const closed: Array<ManNumberResult | undefined> = [];
  const logic = new ManNumberLogic({
    shop: t.shop,
    per: t.cart.appPer,
    dishesFirst: () => opts.dishesFirst ?? true,
    tables: t.tables,
    link: t.link,
    cart: t.cart.service,
    // A close without a result is recorded as `undefined`, so `[]` means the modal is still open
    // and `[undefined]` that it closed empty-handed.
    close: (r) => void closed.push(r),
    // The modal's own messages go through the terminal's toast, so `t.toasts()` shows them in one
    // list with those raised elsewhere in the terminal.
    toast: (text) => void t.cart.http.showToast(text),
  });
  logic.enter(params);
  return { logic, closed };
}

describe('open-table modal: values and rules', () => {
  it('starts from the record: the seats as diners (replaced by the first key), its tea fee and deposit', async () => {
    // `t.table()` needs the terminal that `modal()` creates, so the modal is first entered without
    // a table and then again with the real one.
    const { logic } = await modal({ tab: undefined });
    logic.enter({ tab: t.table('B01'), isShowZC: true });
    expect([logic.man, logic.teaAmt, logic.deposit]).toEqual([
      { number: '12', isClear: true, selected: true },
      { number: '5', isClear: false, selected: false },
      { number: '0', isClear: false, selected: false },
    ]);
    expect(logic.editing).toBe(logic.man);
    expect(logic.title).toBe('牡丹厅');
    // 12 diners at a tea fee of 5 give 60.
    expect(logic.totalTea).toBe(60);
    // changing a placed sub-order: its own diners, tea fee and deposit come back unless typed over
    logic.enter({ tab: { tableName: 'A2', personNum: '3', teaAmt: '2.5', preAmt: '100', remark: '靠窗' }, isya: false });
    // `isya` is false only when passed as false; left out, it is true.
    expect([logic.man.number, logic.teaAmt.number, logic.deposit.number, logic.isya]).toEqual(['3', '2.5', '100', false]);
    logic.confirm();
  });

  // Each row breaks one rule, so the message can come from that rule alone. '00' is not empty
  // text, but the numeric comparison with 0 catches it.
  it.each([
    ['empty diners', '', '2', MSG_BAD_DINERS],
    ['diners 0', '0', '2', MSG_BAD_DINERS],
    ['diners 00', '00', '2', MSG_BAD_DINERS],
    ['an empty tea fee', '3', '', MSG_NO_TEA_FEE],
  ])('refuses %s', async (_name, man, tea, message) => {
    const { logic, closed } = await modal({ tab: { tableName: 'A1', personNum: 4 } });
    logic.man.number = man;
    logic.teaAmt.number = tea;
    logic.confirm();
    expect(closed).toEqual([]);
    expect(t.toasts()).toEqual([message]);
  });

  it('confirms with the texts, the remark of the record and the chosen manager; a tea fee of 0 is accepted', async () => {
    const { logic, closed } = await modal({ tab: { tableName: 'A1', personNum: 4, remark: '靠窗' } });
    // Only an empty tea fee is refused, so '0' passes and the total is 0 × 3 = 0.
    logic.teaAmt.number = '0';
    logic.man.number = '3';
    expect(logic.totalTea).toBe(0);
    // Chosen after entering, because `enter` resets the manager to an empty object.
    logic.marketingManager = logic.marketingManagerList[5]!;
    logic.confirm();
    // The record has no `preAmt`, so the deposit is the prefilled '0'.
    expect(closed).toEqual([
      {
        number: '3',
        teaAmt: '0',
        deposit: '0',
        remaker: '靠窗',
        flag: true,
        marketingManager: { marketingmanId: t.shop.pos_all_staffs![5].id, marketingmanCode: '8006', marketingmanName: '赵磊', marketingSalesDeduct: 5 },
      },
    ]);
  });

  it('the tea fee needs "6002": without it the diners stay the edited field', async () => {
    const waiter = await modal({ tab: { tableName: 'A1', personNum: 4, teaAmt: 2 } }, { staffCode: '8003' });
    // Moves to the deposit first: the refused tea fee must then return to the diners, not stay on
    // the deposit.
    waiter.logic.foucouce(3);
    waiter.logic.foucouce(1);
    expect(t.toasts()).toEqual([MSG_NO_TEA_RIGHT]);
    expect(waiter.logic.editing).toBe(waiter.logic.man);
    expect([waiter.logic.man.isClear, waiter.logic.teaAmt.selected, waiter.logic.deposit.selected]).toEqual([true, false, false]);
    expect(waiter.logic.teaAmt.number).toBe('2');
    t.dispose();
    const lead = await modal({ tab: { tableName: 'A1', personNum: 4, teaAmt: 2 } });
    lead.logic.foucouce(1);
    expect([lead.logic.editing, lead.logic.editingTea, lead.logic.teaAmt.isClear]).toEqual([lead.logic.teaAmt, true, true]);
  });

  // The hold needs all three conditions; each row after the first switches off exactly one.
  it.each([
    ['dish first, parameter on, offered', true, true, 'Y', true],
    ['table first', true, false, 'Y', false],
    ['parameter off', true, true, 'N', false],
    ['拼桌 or 改台', false, true, 'Y', false],
  ])('暂存 is shown: %s', async (_name, isShowZC, dishesFirst, param, shown) => {
    const { logic } = await modal({ tab: { tableName: 'A1' }, isShowZC }, { dishesFirst });
    // The parameter is read in `enter`, so the modal has to be entered again after it changes.
    t.cart.setParam('isUseOrderInFile', param);
    logic.enter({ tab: { tableName: 'A1' }, isShowZC });
    expect(logic.showHold).toBe(shown);
  });

  it('预约开台 only for a reserved table with an empty cart; the manager list follows the staff list', async () => {
    const { logic } = await modal({ tab: { tableName: 'A1', tmpReserveSure: 1, status: 0 } });
    expect(logic.isReserveTab).toBe(true);
    // `isReserveTab` is worked out in `enter` and does not follow the cart by itself, hence the
    // second entry.
    t.cart.add('10001');
    logic.enter({ tab: { tableName: 'A1', tmpReserveSure: 1, status: 0 } });
    expect(logic.isReserveTab).toBe(false);
    expect(logic.marketingManagerList.map((m) => m.marketingmanName)).toEqual(['王建国', '李秀英', '张伟', '刘芳', '陈静', '赵磊']);
    expect(getMarketingManager(null)).toEqual([]);
    t.shop.pos_all_staffs = [];
    logic.enter({ tab: { tableName: 'A1' } });
    expect(logic.marketingManagerList).toEqual([]);
  });
});

describe('open-table modal: 暂存 and 预约开台 at the front desk', () => {
  it('a hold clears the cart and closes at once, marks the table held and says so 500 ms later; further taps do nothing', async () => {
    const { logic, closed } = await modal({ tab: undefined, isShowZC: true });
    const a6: StoreTable = t.table('A06');
    logic.enter({ tab: a6, isShowZC: true });
    t.cart.add('10001');
    logic.man.number = '2';
    // The first call sets `busy` before it subscribes, so the second returns without sending.
    logic.notPlaceAndOrderSave();
    logic.notPlaceAndOrderSave();
    await drive(() => closed.length === 1, 'closed');
    // This result carries no `flag`, so the table map's `selectManNubmer` stops there and opens no
    // table.
    expect(closed).toEqual([{ isNotOrderSave: true }]);
    expect(t.shop.salesDetailList).toEqual([]);
    expect(a6.tmpIsHandUpTableOrder).toBe('1');
    expect(t.toasts()).not.toContain(MSG_HELD);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.toasts()).toContain(MSG_HELD);
    // `busy` stays set after a successful hold, so even a late tap sends nothing; the single frame
    // below proves it.
    logic.notPlaceAndOrderSave();
    await vi.advanceTimersByTimeAsync(100);
    expect(desk.framesOf('NOTPLACEANDORDERSAVE')).toHaveLength(1);
    const held = desk.state.heldOrders[a6.id!]!;
    expect(held.salesTable).toMatchObject({ tableId: a6.id, personNum: '2' });
    expect(held.salesDetail.map((l) => l['itemName'])).toEqual(['宫保鸡丁']);
  });

  it.each([
    ['an empty cart', 'empty'],
    ['a refused hold', 'refuse'],
  ])('%s keeps the modal open and the order its previous sales table', async (_name, how) => {
    const { logic, closed } = await modal({ tab: undefined, isShowZC: true });
    logic.enter({ tab: t.table('A06'), isShowZC: true });
    if (how === 'refuse') {
      t.cart.add('10001');
      desk.script('NOTPLACEANDORDERSAVE', { refuse: '暂存商品不能为空' });
    }
    // Both cases put a new sales table in place before they fail, so the check below is for the
    // very same object, not an equal one.
    const before = t.shop.salesTable;
    logic.notPlaceAndOrderSave();
    await drive(() => t.toasts().length > 0, 'the message');
    // The logic shows no message of its own on a refusal; the one toast is the desk's text.
    expect(t.toasts()).toEqual([how === 'empty' ? MSG_NOTHING_TO_HOLD : '暂存商品不能为空']);
    expect(closed).toEqual([]);
    expect(t.shop.salesTable).toBe(before);
  });

  it('预约开台 sends the reserved table, says "开台成功" 500 ms later and closes without a result; the table turns occupied by the push', async () => {
    const { logic, closed } = await modal({ tab: undefined });
    reserveTables(desk, { tableIds: [t.table('A10').id!], personNum: 5 });
    // The reservation has to reach the terminal before `enter`, which reads `tmpReserveSure` once.
    await drive(() => t.table('A10').tmpReserveSure === 1, 'the reservation');
    logic.enter({ tab: t.table('A10') });
    expect(logic.isReserveTab).toBe(true);
    logic.reserveOpenTable();
    await drive(() => t.table('A10').tmpSalesTableList!.length === 1, 'the opened table');
    expect(desk.framesOf('RESERVEOPENPLACE').map((f) => (f.message as any).data.content.id)).toEqual([t.table('A10').id]);
    // The 5 diners come from the reservation; the modal's own diners are not sent as a separate
    // value.
    expect(t.table('A10')).toMatchObject({ tmpReserveSure: 0, tmpManNumber: 5 });
    // The close waits in the same 500 ms callback as the message, so the modal is still open
    // although the table is already occupied.
    expect(closed).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.toasts()).toContain(MSG_RESERVE_OPENED);
    expect(closed).toEqual([undefined]);
  });
});
