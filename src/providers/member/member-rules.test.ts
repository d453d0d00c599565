/*
 * Checks the member rules as pure functions: every case passes a value in and compares what comes
 * back, so no case depends on another or on run order. Refusals are compared as the exact message
 * shown to the user, with null meaning accepted. The usability cases pass their own clock as the
 * second argument, which keeps the expiry results independent of the day the suite runs. The
 * remaining groups cover search answers, recharge methods and amounts, payment codes and displayed
 * figures.
 */
import { describe, expect, it } from 'vitest';
import {
  allowsRecharge,
  firstFigure,
  formatFigure,
  isOnlineMethod,
  isPaymentCode,
  memberList,
  memberRefusal,
  rechargeAmountRefusal,
  rechargeMethods,
} from './member-rules';

describe('the member usability test', () => {
  // Months count from zero in this constructor, so 4 is May and this moment falls on the
  // "2026-05-20" used as today in the table.
  const now = new Date(2026, 4, 20, 15, 30, 0);
  it.each([
    ['an enabled member', { status: 'Y' }, null],
    ['status "N"', { status: 'N' }, '该会员已被禁用'],
    ['status "R"', { status: 'R' }, '该会员已退卡'],
    ['status "N" with an end date passed: status first', { status: 'N', memberEndDate: '2020-01-01' }, '该会员已被禁用'],
    ['an end date of today', { memberEndDate: '2026-05-20' }, null],
    ['an end date of yesterday', { memberEndDate: '2026-05-19' }, '该会员已过期'],
    ['no end date', { memberEndDate: '' }, null],
    ['an end date that is no date', { memberEndDate: 'someday' }, null],
    ['no record at all', null, null],
  ])('%s', (_case, member, refusal) => {
    expect(memberRefusal(member, now)).toBe(refusal);
  });

  it('a member whose last day is today is usable to 23:59:59 and refused from the next second', () => {
    const member = { memberEndDate: '2026-05-20' };
    // The end moment carries no milliseconds, so 23:59:59.999 passes only because both sides are
    // floored to whole seconds before they are compared.
    expect(memberRefusal(member, new Date(2026, 4, 20, 23, 59, 59, 999))).toBeNull();
    expect(memberRefusal(member, new Date(2026, 4, 21, 0, 0, 0))).toBe('该会员已过期');
  });
});

describe('search answers', () => {
  it.each([
    ['a list', [{ id: 'a' }, { id: 'b' }], ['a', 'b']],
    ['data that is not a list', { id: 'a' }, []],
    ['null', null, []],
    ['rows without id or not records', [{ custCode: 'x' }, 'text', null, { id: '' }, { id: 'c' }], ['c']],
  ])('%s', (_case, data, ids) => {
    expect(memberList(data).map((m) => m.id)).toEqual(ids);
  });
});

describe('recharge methods, amounts and payment codes', () => {
  it('leaves the card, account, reduction, coupon and other store-only methods out, in list order', () => {
    const codes = ['RB', 'AD', 'SZ', 'RE', 'YHJ', 'FS', 'PC', 'XFJ', 'JF', 'GWK', 'WX'];
    expect(rechargeMethods(codes.map((payCode) => ({ payCode }))).map((m) => m.payCode)).toEqual(['RB', 'WX']);
    expect(rechargeMethods('not a list')).toEqual([]);
  });

  // Number('') and Number('0.0') are both 0, which makes those texts unusable, while undefined and
  // null return true before any conversion.
  it.each([
    [0, false], ['0', false], ['', false], ['0.0', false], [1, true], ['1', true], [undefined, true], [null, true],
  ])('allowRecharge %j: usable %s', (allowRecharge, usable) => {
    expect(allowsRecharge({ allowRecharge })).toBe(usable);
  });

  // YSF is not among the online pay codes, so only its tmpIsOnlinePay flag makes that row true.
  it.each([
    [{ payCode: 'WX' }, true], [{ payCode: 'NLKL' }, true], [{ payCode: 'YSF', tmpIsOnlinePay: true }, true],
    [{ payCode: 'RB' }, false], [{ payCode: 'YHK' }, false],
  ])('%j is online: %s', (method, online) => {
    expect(isOnlineMethod(method)).toBe(online);
  });

  it.each(['100', '100.5', '100.55', '0.01', '999999999.99'])('accepts the amount "%s"', (amount) => {
    expect(rechargeAmountRefusal(amount)).toBeNull();
  });

  // Two messages are possible: text that breaks the pattern, or is exactly "0", gets the first,
  // while "00" and "0.00" fit the pattern and fail later on being below 0.01.
  it.each([
    ['0', '请输入正确的充值金额！'],
    ['1000000000', '请输入正确的充值金额！'],
    ['12.345', '请输入正确的充值金额！'],
    ['.5', '请输入正确的充值金额！'],
    ['5.', '请输入正确的充值金额！'],
    [' 5', '请输入正确的充值金额！'],
    ['5 ', '请输入正确的充值金额！'],
    ['', '请输入正确的充值金额！'],
    ['0.00', '请输入0.01~999999之间的额度'],
    ['00', '请输入0.01~999999之间的额度'],
    ['0.0', '请输入0.01~999999之间的额度'],
  ])('refuses the amount "%s" with "%s"', (amount, message) => {
    expect(rechargeAmountRefusal(amount)).toBe(message);
  });

  it.each([
    ['134567890123456789', true], ['0012', true], [' 1234', false], ['1234 ', false], ['12 34', false], ['-1', false],
    ['1.5', false], ['abc', false], ['', false], [1234, false],
  ])('payment code %j: %s', (code, ok) => {
    expect(isPaymentCode(code)).toBe(ok);
  });
});

describe('figures on the member details', () => {
  it.each([
    [1234.5, '1,234.5'], [100, '100'], [0, '0'], [88.5, '88.5'], [1234567.891, '1,234,567.89'], ['88.50', '88.5'],
    ['abc', 'abc'], [undefined, ''],
  ])('%j shows as "%s"', (value, shown) => {
    expect(formatFigure(value)).toBe(shown);
  });

  it('takes the first value that is set and not zero, else 0', () => {
    expect(firstFigure(0, undefined)).toBe(0);
    expect(firstFigure(0, 88.5)).toBe(88.5);
    expect(firstFigure(undefined, null)).toBe(0);
    // Number('abc') is NaN, which differs from 0, so unreadable text counts as set and wins over
    // the 5.
    expect(firstFigure('abc', 5)).toBe('abc');
  });
});
