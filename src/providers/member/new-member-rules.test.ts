/*
 * Exercises the two halves of adding a member: the test of the typed form, then the record built
 * from it. Both halves start from one valid form and override only the entries a case is about, so
 * a refusal can be traced to that override. Refusals are compared through the shared text table
 * rather than as literals, so rewording a message does not break them. Building a record does not
 * run the form test, so the two groups are independent.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../util/md5';
import { NEW_MEMBER_TEXTS as T, buildNewCustomer, newMemberRefusal, type NewMemberForm } from './new-member-rules';

/**
 * This base passes every test of the form, and the spread comes last so that a case can replace an
 * entry, even with undefined or empty text.
 */
const form = (extra: Partial<NewMemberForm> = {}): NewMemberForm => ({
  custCode: 'VIP1001', custName: '新会员', gradeId: 'g1', status: true, sex: '1', chargeAccount: false, ...extra,
});

describe('the tests of the new-member form, in their order', () => {
  // A null result means the form may be sent. Where a row breaks two entries, the earlier test in
  // the function decides, as the last row shows with both card number and name empty.
  it.each([
    ['no card number', { custCode: '' }, T.noCardNo],
    ['a card number with a blank', { custCode: 'VIP 1' }, T.badCardNo],
    ['a card number with a Chinese character', { custCode: 'VIP卡1' }, T.badCardNo],
    ['no name', { custName: '' }, T.noName],
    ['a name of blanks', { custName: '   ' }, T.noName],
    ['a name of 31 characters', { custName: '名'.repeat(31) }, T.longName],
    ['a name of 30 characters with blanks around', { custName: `  ${'名'.repeat(30)}  ` }, null],
    ['no grade', { gradeId: undefined }, T.noGrade],
    ['no sex', { sex: '' }, T.noSex],
    ['a mobile beginning 138', { custMobile: '13812345678' }, null],
    ['a mobile beginning 170', { custMobile: '17012345678' }, T.badMobile],
    ['a mobile beginning 146', { custMobile: '14612345678' }, T.badMobile],
    ['a mobile beginning 154', { custMobile: '15412345678' }, T.badMobile],
    ['a mobile beginning 184', { custMobile: '18412345678' }, T.badMobile],
    ['a mobile of 10 digits', { custMobile: '1381234567' }, T.badMobile],
    ['a mobile of letters', { custMobile: 'abcdefghijk' }, T.badMobile],
    ['a password without confirmation', { password: 'a1' }, T.passwordsDiffer],
    ['a confirmation without password', { customerRePassword: 'a1' }, T.passwordsDiffer],
    ['two different passwords', { password: 'a1', customerRePassword: 'a2' }, T.passwordsDiffer],
    ['two equal passwords', { password: 'a1', customerRePassword: 'a1' }, null],
    ['an e-mail address', { email: 'li.na+vip@mail-1.example.com' }, null],
    ['an e-mail without at sign', { email: 'li.example.com' }, T.badEmail],
    ['a credit limit of nine digits and two decimals', { maxChargeAccount: '123456789.12' }, null],
    ['a credit limit of ten digits', { maxChargeAccount: '1234567890' }, T.badCredit],
    ['a credit limit with three decimals', { maxChargeAccount: '1.234' }, T.badCredit],
    ['a credit limit beginning with a point', { maxChargeAccount: '.5' }, T.badCredit],
    ['a credit limit typed while credit is off', { chargeAccount: false, maxChargeAccount: 'x' }, T.badCredit],
    ['an address of 50 characters', { addr: '址'.repeat(50) }, null],
    ['an address of 51 characters', { addr: '址'.repeat(51) }, T.tooLong],
    ['a remark of 51 characters', { remark: 'r'.repeat(51) }, T.tooLong],
    ['the first failing test decides', { custCode: '', custName: '' }, T.noCardNo],
  ])('%s', (_case, extra, refusal) => {
    expect(newMemberRefusal(form(extra))).toBe(refusal);
  });
});

describe('the "ADDCUSTOMER" record', () => {
  it('with the required entries only: no keys for the optional ones, empty digests', () => {
    const record = buildNewCustomer(form({ custName: ' 新会员 ' }));
    // The blanks around the name are gone, the booleans have become 'Y' and '0', and absent
    // passwords give empty text instead of the digest of an empty text.
    expect(record).toEqual({
      custCode: 'VIP1001', custName: '新会员', password: '', customerRePasswors: '', gradeId: 'g1', status: 'Y', sex: '1',
      chargeAccount: '0',
    });
  });

  it('with every entry: in order, passwords as MD5 digests, cleared entries as empty text', () => {
    const record = buildNewCustomer({
      custCode: 'VIP1002', custName: '全填', custMobile: '13912345678', birthDay: '1990-06-13', password: '密码1',
      customerRePassword: '密码1', email: 'a@b.cn', gradeId: 7, status: false, sex: '0', chargeAccount: true,
      maxChargeAccount: '500', addr: '', remark: '办卡',
    });
    // toEqual does not look at key order, so the order of the record is checked on its key list.
    // The cleared address must still appear here, because only untouched entries are dropped.
    expect(Object.keys(record)).toEqual([
      'custCode', 'custName', 'custMobile', 'birthDay', 'password', 'customerRePasswors', 'email', 'gradeId', 'status',
      'sex', 'chargeAccount', 'maxChargeAccount', 'addr', 'remark',
    ]);
    // The numeric grade stays a number, and the non-ASCII password must give the same digest as a
    // direct md5Hex call.
    expect(record).toMatchObject({ password: md5Hex('密码1'), customerRePasswors: md5Hex('密码1'), gradeId: 7, status: 'N', chargeAccount: '1', addr: '' });
    expect(record.password).toMatch(/^[0-9a-f]{32}$/);
  });
});
