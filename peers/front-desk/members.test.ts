/*
 * Exercises the member commands by calling handleCommand directly, with no socket or running
 * server. Each test works on its own sample restaurant, sends one or more commands, then checks
 * both the reply and what the command left in the shared `state`. Refusal cases therefore also
 * prove that nothing was stored. The helpers read `state` when called, so they work only inside a
 * running test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleCommand, type CommandContext } from './commands';
import { hexId, md5Hex } from './fixture/ids';
import { sampleRestaurant } from './fixture/sample-restaurant';
import { MEMBER_TEXTS, rechargeGift } from './members';
import type { Rec, Restaurant } from './types';

let state: Restaurant;
// Recharges and deposits change the restaurant in place, so a new one per test keeps totals and
// used trade ids from leaking. The date is fixed at noon on 20 May 2026, as months count from 0.
beforeEach(() => {
  state = sampleRestaurant(new Date(2026, 4, 20, 12));
});

function run(command: string, content: unknown) {
  // The commands run here read only `content` and `state`, so the empty message and connection and
  // the idle push suffice; the double cast lets this partial context through.
  const ctx = { command, content, message: {}, connection: {}, state, printLogs: [], push: () => undefined } as unknown as CommandContext;
  return handleCommand(ctx);
}

/**
 * Returns the live record, not a copy, so a balance read after a command shows its effect.
 */
const member = (card: string) => state.members.find((m) => m['custCode'] === card)!;
const grade = (code: string) => state.memberGrades.find((g) => g['gradeCode'] === code)!;
const cash = () => state.master.pos_payment.find((p) => p['payCode'] === 'RB')!;

function recharge(card: string, tradeId: string, rechargeVal = '100', extra: Rec = {}) {
  const m = member(card);
  // A `payId` in `extra` replaces the cash method. Name and code can stay blank because the
  // handler finds the method by id alone.
  const p = extra['payId'] ? { id: extra['payId'], payName: '', payCode: '' } : cash();
  return run('CUSTOMERRECHARGE', {
    payId: p['id'], payName: p['payName'], customerInfo: { ...m }, rechargeVal, freeVal: 0, payCode: p['payCode'], tradeId, ...extra,
  });
}

describe('new members', () => {
  // `extra` is spread last, so a case overrides just the field it tests and the rest stays valid.
  // The blanks around the name check trimming.
  const form = (extra: Rec = {}) => ({
    custCode: 'NEW001', custName: ' 新会员 ', password: '', customerRePasswors: '', gradeId: grade('G3')['id'],
    status: 'Y', sex: '0', chargeAccount: '0', ...extra,
  });

  it('creates a member under the grade, priced as the grade says, and finds it by card number', () => {
    expect(run('ADDCUSTOMER', form({ password: md5Hex('1234'), customerRePasswors: md5Hex('1234') })).success).toBe(true);
    const created = member('NEW001');
    // Discount type, rate and grade name are not in the form; they are copied from grade G3.
    expect(created).toMatchObject({
      custName: '新会员', status: 'Y', sex: '0', ttlRecharge: 0, gradeName: '钻石会员', discountType: '99', discountRate: 88,
      password: md5Hex('1234'),
    });
    // With `flag` true the keyword must equal the whole card or mobile number, and names are not
    // searched.
    expect((run('QUERYCUSTOMER', { flag: true, keyword: 'NEW001' }).content as Rec[]).map((m) => m['id'])).toEqual([created['id']]);
  });

  // Rows are built before beforeEach runs, so they hold plain overrides only; the grade id is
  // looked up later, in form().
  it.each([
    ['a card number that exists', { custCode: 'VIP0001' }, MEMBER_TEXTS.duplicateCard],
    ['no card number', { custCode: '' }, MEMBER_TEXTS.noCardNo],
    ['a card number with a blank', { custCode: 'A 1' }, MEMBER_TEXTS.badCardNo],
    ['a name of blanks', { custName: '   ' }, MEMBER_TEXTS.noName],
    ['an unknown grade', { gradeId: 'nope' }, MEMBER_TEXTS.noGrade],
    ['digests that differ', { password: md5Hex('1'), customerRePasswors: md5Hex('2') }, MEMBER_TEXTS.passwordsDiffer],
  ])('refuses %s and creates nothing', (_case, extra, message) => {
    const before = state.members.length;
    expect(run('ADDCUSTOMER', form(extra))).toEqual({ success: false, content: message, data: null });
    expect(state.members.length).toBe(before);
  });
});

describe('recharges', () => {
  it('books once per trade id: the same trade id again answers as booked and adds nothing', () => {
    // Keeps the number, since the member record itself changes with the recharge.
    const before = member('VIP0002')['ttlRecharge'];
    expect(recharge('VIP0002', 'T1', '100.5')).toMatchObject({ success: true, content: { msg: '操作成功' } });
    expect(recharge('VIP0002', 'T1', '100.5')).toMatchObject({ success: true, content: { msg: '操作成功' } });
    // Sent twice, 100.5 is added once; a double booking would give 201 more.
    expect(member('VIP0002')['ttlRecharge']).toBe(before + 100.5);
    expect(state.recharges!.filter((r) => r['tradeId'] === 'T1')).toHaveLength(1);
    expect(run('QUERYCUSTOMERRECHARGE', { id: 'T1', custId: member('VIP0002')['id'] }).success).toBe(true);
  });

  it('adds the gift of the best rule the amount reaches and says so', () => {
    // The gift is the largest among the rules reached, not their sum: 499.99 misses the 500 rule,
    // and 1500 earns 120, not 50 + 120.
    expect(rechargeGift(state, 499.99)).toBe(0);
    expect(rechargeGift(state, 500)).toBe(50);
    expect(rechargeGift(state, 1500)).toBe(120);
    expect(recharge('VIP0007', 'T2', '1000')).toMatchObject({ success: true, content: { msg: '充值成功，赠送120元' } });
    // The amount and its gift are both credited: 88.8 + 1000 + 120 = 1208.8.
    expect(member('VIP0007')['ttlRecharge']).toBe(1208.8);
  });

  // Each send is a function because `state` is not yet set when the table is built. An amount of
  // "0" passes the number pattern and is refused by the greater-than-zero check, while "abc" fails
  // the pattern.
  it.each([
    ['a frozen member', () => recharge('VIP0004', 'T3'), MEMBER_TEXTS.disabled],
    ['a returned card', () => recharge('VIP0005', 'T3'), MEMBER_TEXTS.cardReturned],
    ['an unknown card', () => run('CUSTOMERRECHARGE', { customerInfo: { id: 'nobody' }, tradeId: 'T3', rechargeVal: '1', payId: '1' }), MEMBER_TEXTS.unknownMember],
    ['no trade id', () => recharge('VIP0002', ''), MEMBER_TEXTS.noTradeId],
    ['an amount of 0', () => recharge('VIP0002', 'T3', '0'), MEMBER_TEXTS.badAmount],
    ['an amount of letters', () => recharge('VIP0002', 'T3', 'abc'), MEMBER_TEXTS.badAmount],
    ['a method not for recharges', () => recharge('VIP0002', 'T3', '10', { payId: '2' }), MEMBER_TEXTS.badMethod],
  ])('refuses %s and books nothing', (_case, send, message) => {
    expect(send()).toEqual({ success: false, content: message, data: null });
    expect(state.recharges).toEqual([]);
  });

  it('a trade id of another member is refused; a lookup needs the trade id and the member', () => {
    recharge('VIP0002', 'T4');
    // The owner of a trade id is checked before anything is booked, so a reused id cannot credit a
    // second member.
    expect(recharge('VIP0007', 'T4').content).toBe(MEMBER_TEXTS.tradeIdOfOther);
    expect(run('QUERYCUSTOMERRECHARGE', { id: 'T4', custId: member('VIP0007')['id'] }).content).toBe(MEMBER_TEXTS.rechargeNotFound);
    expect(run('QUERYCUSTOMERRECHARGE', { id: 'T5', custId: member('VIP0002')['id'] }).success).toBe(false);
  });
});

describe('deposits', () => {
  // A sku carries no deposit flag that the handler reads; it follows `spuId` to the dish and
  // checks `isDeposit` there.
  const wine = () => state.master.pos_item_sku.find((s) => s['itemName'] === '长城干红')!;
  const deposit = (extra: Rec = {}) =>
    run('DODEPOSITININ', { custId: member('VIP0001')['id'], itemId: wine()['id'], depositQty: '2', endDate: '2026-06-01', depositType: 'S', ...extra });

  it('keeps a deposit of a depositable dish under the member', () => {
    expect(deposit().success).toBe(true);
    // The quantity is sent as the text "2" and stored as the number 2.
    expect(state.deposits).toEqual([expect.objectContaining({ custId: hexId('member:VIP0001'), itemId: wine()['id'], depositQty: 2 })]);
  });

  // hexId can be used in a row because it needs only the text given, not `state`.
  it.each([
    ['an unknown member', { custId: 'nobody' }, MEMBER_TEXTS.unknownMember],
    ['a frozen member', { custId: hexId('member:VIP0004') }, MEMBER_TEXTS.disabled],
    ['a dish that is not depositable', { itemId: 'nope' }, MEMBER_TEXTS.notDepositable],
    ['a quantity of 0', { depositQty: '0' }, MEMBER_TEXTS.badDepositQty],
    ['an empty end date', { endDate: '' }, MEMBER_TEXTS.badEndDate],
  ])('refuses %s', (_case, extra, message) => {
    expect(deposit(extra).content).toBe(message);
    expect(state.deposits).toEqual([]);
  });
});
