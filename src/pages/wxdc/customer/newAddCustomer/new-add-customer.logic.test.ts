/*
 * Drives `NewMemberEditor` against a front desk started anew for each test, through the link of a
 * member terminal. `editor()` opens the terminal, replaces the dialog and the navigation by simple
 * recorders, and runs `init()`, so a test begins with the page already opened. Results are checked
 * at both ends: the requests and toasts of the terminal, and the members held in the desk's state.
 * `desk` and `logged` are set before each test, but `t` exists only after `editor()` has run, so
 * `added()` and the other reads of `t` must come later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import { md5Hex } from '../../../../providers/util/md5';
import { drive, settle, startPeers, stopPeers } from '../../../../testing/link-kit';
import { memberTerminal, type MemberTerminal } from '../../../../testing/member-kit';
import { NewMemberEditor } from './new-add-customer.logic';

let desk: FrontDesk;
let t: MemberTerminal;
let logged: unknown[][];

beforeEach(async () => {
  logged = [];
  // The four levels are replaced before the peers start, so what is written during the start is
  // recorded too. The last test searches this record.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  // the console is recorded here, not silenced
  ({ desk } = await startPeers({ quiet: [] }));
});
afterEach(() => stopPeers(t));

/**
 * `answers` are used up in order, one per question; when none is left the question counts as
 * refused and the page stays. Staff 8001 may add members in these tests, staff 8003 may not.
 */
async function editor(staff = '8001', answers: boolean[] = []) {
  t = await memberTerminal(desk, staff);
  let left = 0;
  const asked: string[] = [];
  const page = new NewMemberEditor({
    per: t.cart.appPer,
    getCustomerGrade: (c) => t.link.getCustomerGrade(c),
    addCustomerList: (r) => t.link.addCustomerList(r),
    toast: (text) => void t.cart.http.showToast(text),
    confirm: async (title) => {
      asked.push(title);
      return answers.shift() ?? false;
    },
    // Leaving is just counted and nothing closes, so a test can go on questioning the editor
    // afterwards.
    leave: async () => void left++,
    redraw: () => undefined,
  });
  await page.init();
  return { page, left: () => left, asked };
}

/**
 * Reads `t` at the time of the call, which is why it can be defined before a terminal exists.
 */
const added = () => t.sent('ADDCUSTOMER');
const grade = (code: string) => desk.state.memberGrades.find((g) => g['gradeCode'] === code)!;

describe('the new-member page', () => {
  // The permission test comes before the grade request in `init()`. The question is switched off
  // before leaving, so `canLeave()` is true without asking.
  it('without right 2306 it sends nothing, not even the grade request, and leaves', async () => {
    const { page, left } = await editor('8003');
    expect(t.sent('QUERYCUSTOMERGRADE')).toEqual([]);
    expect(t.toasts()).toEqual(['无【新增会员】权限']);
    expect(left()).toBe(1);
    expect(page.canLeave()).toBe(true);
  });

  it('creates a member from the required entries only, then leaves without asking', async () => {
    const { page, left, asked } = await editor();
    expect(page.gradeList.map((g) => g.gradeName)).toEqual(['普通会员', '银卡会员', '金卡会员', '钻石会员']);
    Object.assign(page.form, { custCode: 'NEW01', custName: '新客', gradeId: grade('G1')['id'] });
    await page.sure();
    // The untouched form entries show up converted: status true as 'Y', chargeAccount false as
    // '0', sex as the preset '1'. An empty password is sent as '' and not as a digest. `toEqual`
    // ignores properties that are undefined.
    expect(added()).toEqual([
      { custCode: 'NEW01', custName: '新客', password: '', customerRePasswors: '', gradeId: grade('G1')['id'], status: 'Y', sex: '1', chargeAccount: '0' },
    ]);
    expect(t.toasts()).toEqual(['会员添加成功！']);
    expect(left()).toBe(1);
    expect(asked).toEqual([]);
    expect(desk.state.members.find((m) => m['custCode'] === 'NEW01')).toMatchObject({ gradeName: '银卡会员', discountType: '1' });
  });

  // The desk already has card VIP0001. On the unsuccessful answer `sure()` returns before the
  // leave question is switched off, and its `finally` clears `saving`; that is what lets the
  // second call send again.
  it('creates a member from every entry; a duplicate card is refused and may be sent again', async () => {
    const { page, left } = await editor();
    Object.assign(page.form, {
      custCode: 'VIP0001', custName: '全填客', custMobile: '13912345678', birthDay: '1992-06-13', password: '9527',
      customerRePassword: '9527', email: 'vip@example.com', gradeId: grade('G3')['id'], status: false, sex: '0',
      chargeAccount: true, maxChargeAccount: '500', addr: '杭州', remark: '办卡',
    });
    await page.sure();
    expect(t.toasts()).toEqual(['会员卡号已存在']);
    expect(left()).toBe(0);
    expect(page.canLeave()).toBe(false);
    page.form.custCode = 'NEW02';
    await page.sure();
    expect(added()).toHaveLength(2);
    expect(added()[1]).toMatchObject({ custCode: 'NEW02', password: md5Hex('9527'), customerRePasswors: md5Hex('9527'), status: 'N', chargeAccount: '1' });
    // The test enters no discount; type '99' and rate 88 are found on the desk's member after
    // sending the id of grade G3.
    expect(desk.state.members.find((m) => m['custCode'] === 'NEW02')).toMatchObject({ discountType: '99', discountRate: 88, status: 'N' });
    expect(left()).toBe(1);
  });

  // First the password is absent against '1', then it is '2' against '1'. Both stop in the form
  // test, before `saving` is set, so the second attempt is judged afresh.
  it('refuses differing passwords, an empty password with a confirmation too, before sending', async () => {
    const { page } = await editor();
    Object.assign(page.form, { custCode: 'NEW03', custName: '客', gradeId: grade('G0')['id'], customerRePassword: '1' });
    await page.sure();
    page.form.password = '2';
    await page.sure();
    expect(t.toasts()).toEqual(['两次输入的密码不一致！', '两次输入的密码不一致！']);
    expect(added()).toEqual([]);
  });

  it('one tap, one request', async () => {
    const { page } = await editor();
    // The desk holds its answer back for 1000 ms, which keeps the first request open while the
    // second tap is made.
    desk.delay('ADDCUSTOMER', 1000);
    Object.assign(page.form, { custCode: 'NEW04', custName: '客', gradeId: grade('G0')['id'] });
    const first = page.sure();
    await drive(() => added().length === 1, 'the request');
    // Returns at once because `saving` is still true; a second request would otherwise wait for
    // its own delayed answer.
    await page.sure();
    // The clock is a fake one, so it has to be moved past the delay before `first` is awaited;
    // otherwise the answer would not come.
    await vi.advanceTimersByTimeAsync(1000);
    await first;
    expect(added()).toHaveLength(1);
  });

  // A refused grade request leaves the list empty and the page open. The form then has no
  // `gradeId`, so `sure()` stops at the grade test, giving the second toast after the one for the
  // refusal.
  it('grades that cannot be loaded leave the chooser empty: no save gets past the grade test', async () => {
    desk.script('QUERYCUSTOMERGRADE', { refuse: '等级服务不可用' });
    const { page } = await editor();
    await settle(2, 100);
    expect(page.gradeList).toEqual([]);
    Object.assign(page.form, { custCode: 'NEW05', custName: '客' });
    await page.sure();
    expect(t.toasts()).toEqual(['等级服务不可用', '请选择会员等级！']);
    expect(added()).toEqual([]);
  });

  it('leaving asks "取消添加会员？": "取消" stays with every entry, "确定" leaves sending nothing', async () => {
    // `canLeave()` uses up the first answer, false, and `cancel()` the second, true.
    const { page, left, asked } = await editor('8001', [false, true]);
    page.form.custCode = 'KEEP';
    // The guard answers false immediately, while the question it raises runs on by itself; hence
    // the wait before the count is checked.
    expect(page.canLeave()).toBe(false);
    await settle(1, 100);
    expect(left()).toBe(0);
    expect(page.form.custCode).toBe('KEEP');
    await page.cancel();
    expect(asked).toEqual(['取消添加会员？', '取消添加会员？']);
    expect(left()).toBe(1);
    expect(page.canLeave()).toBe(true);
    expect(added()).toEqual([]);
  });

  // The link writes what it sends through the logger, which masks both digests.
  it('never logs the password digests it sends', async () => {
    const { page } = await editor();
    Object.assign(page.form, { custCode: 'NEW07', custName: '客', gradeId: grade('G0')['id'], password: 'other', customerRePassword: 'other' });
    await page.sure();
    // Proves that the digest really was sent; without this the log check below could pass simply
    // because nothing had gone out.
    expect(added()[0].customerRePasswors).toBe(md5Hex('other'));
    // Looks for the first 12 characters, so a digest logged with just its tail masked would fail
    // as well.
    expect(JSON.stringify(logged)).not.toContain(md5Hex('other').slice(0, 12));
  });
});
