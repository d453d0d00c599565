/*
 * Runs the deposit form's logic against the test kit's front desk, so a deposit travels over the
 * terminal's real link call and can be checked both as sent and as stored. Each test gets new
 * peers and a new terminal with the clock at a fixed moment. The form() helper supplies the
 * editor's dependencies with scripted answers to the leave question, and counts the times the form
 * leaves. Tests then compare three traces: the records sent, the messages shown and that count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrontDesk } from '../../../../../../peers/front-desk/server';
import { depositGoods } from '../../../../../providers/member/deposit-rules';
import { drive, startPeers, stopPeers } from '../../../../../testing/link-kit';
import { memberTerminal, type MemberTerminal } from '../../../../../testing/member-kit';
import { DepositFormEditor } from './deposit-good-in.logic';

let desk: FrontDesk;
let t: MemberTerminal;

beforeEach(async () => {
  // Date counts months from zero, so 4 is May: this moment yields the '2026-05-20' and '2026-05-20
  // 15:30:00' expected below.
  ({ desk } = await startPeers({ now: new Date(2026, 4, 20, 15, 30, 0) }));
  t = await memberTerminal(desk);
});
afterEach(() => stopPeers(t));

/**
 * Looked up on each call, since the terminal `t` is replaced before every test.
 */
const wine = () => depositGoods({ id: '999999' }, t.shop.comSpuList).find((k) => k.itemName === '长城干红')!;
const deposits = () => t.sent('DODEPOSITININ');

/**
 * Builds an editor for the wine item. `answers` are used up in order, one per question, and once
 * they run out each question counts as refused. `left` is handed back as a function so that a test
 * reads the count at that moment, not the zero it starts with.
 */
function form(customer: unknown, answers: boolean[] = []) {
  let left = 0;
  const asked: string[] = [];
  const page = new DepositFormEditor(
    {
      store: () => t.cart.appCache.store,
      doDepositIn: (r) => t.link.doDepositIn(r),
      toast: (text) => void t.cart.http.showToast(text),
      confirm: async (title) => {
        asked.push(title);
        return answers.shift() ?? false;
      },
      leave: async () => void left++,
      redraw: () => undefined,
    },
    wine(),
    customer,
  );
  return { page, left: () => left, asked };
}

describe('the goods deposit form', () => {
  it("opens with today's date and the member's mobile; a deposit goes out in the member's name and the form leaves", async () => {
    const { page, left } = form(t.member('VIP0001'));
    expect(page.itemName).toBe('长城干红');
    expect(page.form).toEqual({ depositNum: '', depositDate: '2026-05-20', mobile: '13800000001' });
    // The trailing dot is deliberate: '1.' passes the quantity check and goes out exactly as
    // typed.
    page.form.depositNum = '1.';
    await page.depositIn();
    const [record] = deposits();
    expect(record).toMatchObject({
      storeId: '11112345566', storeName: '禾园小馆（滨江店）', custId: t.member('VIP0001')['id'], custCode: 'VIP0001',
      custName: '周杰', custPhone: '13800000001', custStoreId: '11112345566', depositQty: '1.', endDate: '2026-05-20',
      depositType: 'S', depositTime: '2026-05-20 15:30:00', depositFee: 0, itemId: wine().id, itemName: '长城干红',
      unitName: '瓶', itemCateName: '酒水',
    });
    // Fields never touched are left out of the record, whereas a remark set to an empty text is
    // sent as such, as the refused-deposit test shows.
    expect(record).not.toHaveProperty('idCardNo');
    expect(record).not.toHaveProperty('remark');
    expect(t.toasts()).toEqual(['商品存入成功！']);
    expect(left()).toBe(1);
    expect(desk.state.deposits).toHaveLength(1);
  });

  it("books the deposit of an order's member record under the member's own id", async () => {
    const m = t.member('VIP0002');
    // An order's record carries its own `id` beside the member's `custId`. Because `custId` is
    // present, the editor takes the mobile from custPhone, and the deposit must be booked under
    // custId, not 'the-sales-header'.
    const salesCusts = { id: 'the-sales-header', channel: 'MB', custId: m['id'], custCode: 'VIP0002', custName: '吴敏', custPhone: m['custMobile'], custAddr: '杭州' };
    const { page } = form(salesCusts);
    page.form.depositNum = '2';
    await page.depositIn();
    expect(deposits()[0]).toMatchObject({ custId: m['id'], custPhone: '13800000002', addr: '杭州' });
    expect(t.toasts()).toEqual(['商品存入成功！']);
  });

  it.each([
    ['a member without mobile number', 'VIP0008', '必填值不能为空'],
    ['a mobile number of letters', 'VIP0009', '请输入正确的电话号码'],
  ])('%s: the form refuses and sends nothing', async (_case, card, message) => {
    const { page } = form(t.member(card));
    page.form.depositNum = '1';
    await page.depositIn();
    expect(t.toasts()).toEqual([message]);
    expect(deposits()).toEqual([]);
  });

  it('an emptied date is refused; a record without a real member id is refused', async () => {
    const emptied = form(t.member('VIP0001'));
    Object.assign(emptied.page.form, { depositNum: '1', depositDate: '' });
    await emptied.page.depositIn();
    // The mobile is valid here, so the field checks pass and the refusal comes from the later
    // member check.
    const noId = form({ custCode: 'VIP0001', custMobile: '13800000001' });
    noId.page.form.depositNum = '1';
    await noId.page.depositIn();
    expect(t.toasts()).toEqual(['必填值不能为空', '请先选择会员!']);
    expect(deposits()).toEqual([]);
  });

  it('a refused deposit keeps the form filled and armed; one tap, one request', async () => {
    const { page, left } = form(t.member('VIP0004'));
    Object.assign(page.form, { depositNum: '1', crdId: '330100199001010011', remark: '' });
    await page.depositIn();
    expect(t.toasts()).toEqual(['该会员已被禁用']);
    expect(page.form.crdId).toBe('330100199001010011');
    expect(page.canLeave()).toBe(false);
    // Holding back the second answer keeps the editor in its saving state, so the next tap falls
    // inside the running request.
    desk.delay('DODEPOSITININ', 1000);
    const first = page.depositIn();
    await drive(() => deposits().length === 2, 'the second request');
    // Returns at once without sending: the total stays at 2, one refused deposit and one retry.
    await page.depositIn();
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(deposits()).toHaveLength(2);
    expect(deposits()[1]).toMatchObject({ idCardNo: '330100199001010011', remark: '' });
    // The retry did not succeed either, so the form has still not left.
    expect(left()).toBe(0);
  });

  it('the back arrow with nothing typed asks "取消商品存入？"; "取消" keeps the form, "确定" leaves', async () => {
    const { page, left, asked } = form(t.member('VIP0001'), [false, true]);
    expect(page.canLeave()).toBe(false);
    // Lets the promises behind the first question settle, so its "取消" is consumed before cancel()
    // asks again.
    await vi.advanceTimersByTimeAsync(0);
    expect(left()).toBe(0);
    await page.cancel();
    expect(asked).toEqual(['取消商品存入？', '取消商品存入？']);
    expect(left()).toBe(1);
    expect(deposits()).toEqual([]);
  });
});
