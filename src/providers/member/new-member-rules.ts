// The new-member form: its tests, in their order, and the "ADDCUSTOMER" record it sends.
import type { NewCustomer } from '../../models';
import { md5Hex } from '../util/md5';
import { text } from '../util/values';

/** The form as typed. Optional entries never touched are undefined; a cleared one is empty text. */
export interface NewMemberForm {
  custCode?: string;
  custName?: string;
  custMobile?: string;
  birthDay?: string;
  password?: string;
  customerRePassword?: string;
  email?: string;
  gradeId?: string | number | null;
  status: boolean;
  sex?: string;
  chargeAccount: boolean;
  maxChargeAccount?: string;
  addr?: string;
  remark?: string;
}

export const NEW_MEMBER_TEXTS = {
  noCardNo: '请输入会员卡号！',
  badCardNo: '请输入正确的卡号，可输入数字加英文字母',
  noName: '请输入会员姓名！',
  longName: '会员姓名，长度在30以内',
  noGrade: '请选择会员等级！',
  noSex: '请选择会员性别！',
  badMobile: '请输入正确的电话号码',
  passwordsDiffer: '两次输入的密码不一致！',
  badEmail: '请输入正确的邮箱地址',
  badCredit: '请输入正确赊账金额',
  tooLong: '请将字数限制在50个字以内',
  saved: '会员添加成功！',
  leaveTitle: '取消添加会员？',
} as const;

/**
 * The card number is tested as typed, without trimming, so a blank anywhere, as in "VIP 1",
 * refuses it.
 */
const CARD_NO = /^[A-Za-z0-9]+$/;
/**
 * Eleven digits with a limited set of prefixes: after 14 only 5 or 7 may follow, and after 15 or
 * 18 any digit but 4. So 138 passes, while 146, 154, 170 and 184 are refused.
 */
const MOBILE = /^(13\d|14[57]|15[0-35-9]|18[0-35-9])\d{8}$/;
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
/**
 * A digit is required before the point, so "123456789.12" passes and ".5" does not.
 */
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

const given = (v: unknown) => text(v) !== '';

/** The first test the form fails, or null when it may be sent. */
export function newMemberRefusal(form: NewMemberForm): string | null {
  const custCode = text(form.custCode);
  // Trimming comes before the length test, so 30 characters with blanks around them are accepted
  // and a name of blanks alone counts as missing.
  const name = text(form.custName).trim();
  if (custCode === '') return NEW_MEMBER_TEXTS.noCardNo;
  if (!CARD_NO.test(custCode)) return NEW_MEMBER_TEXTS.badCardNo;
  if (name === '') return NEW_MEMBER_TEXTS.noName;
  if (name.length > 30) return NEW_MEMBER_TEXTS.longName;
  // Compared with each empty value separately, not by truthiness, so a grade id of 0 counts as
  // chosen.
  if (form.gradeId === undefined || form.gradeId === null || form.gradeId === '') return NEW_MEMBER_TEXTS.noGrade;
  if (!given(form.sex)) return NEW_MEMBER_TEXTS.noSex;
  if (given(form.custMobile) && !MOBILE.test(text(form.custMobile))) return NEW_MEMBER_TEXTS.badMobile;
  // Runs even when both are empty, which are equal and pass; filling in just one of the two is
  // refused.
  if (text(form.password) !== text(form.customerRePassword)) return NEW_MEMBER_TEXTS.passwordsDiffer;
  if (given(form.email) && !EMAIL.test(text(form.email))) return NEW_MEMBER_TEXTS.badEmail;
  // The limit is tested whether or not chargeAccount is on, so bad text left in it blocks the form
  // with credit switched off.
  if (given(form.maxChargeAccount) && !AMOUNT.test(text(form.maxChargeAccount))) return NEW_MEMBER_TEXTS.badCredit;
  if (given(form.addr) && text(form.addr).length > 50) return NEW_MEMBER_TEXTS.tooLong;
  if (given(form.remark) && text(form.remark).length > 50) return NEW_MEMBER_TEXTS.tooLong;
  return null;
}

const digest = (v: unknown) => (given(v) ? md5Hex(text(v)) : '');

/** The "ADDCUSTOMER" record: the name trimmed, the passwords as digests, untouched optional entries left out. */
export function buildNewCustomer(form: NewMemberForm): NewCustomer {
  // Undefined marks an entry for removal below, whereas a cleared entry stays as empty text and is
  // sent.
  const optional = (v: unknown) => (v === undefined || v === null ? undefined : text(v));
  const record: NewCustomer = {
    custCode: text(form.custCode),
    custName: text(form.custName).trim(),
    custMobile: optional(form.custMobile),
    birthDay: optional(form.birthDay),
    password: digest(form.password),
    customerRePasswors: digest(form.customerRePassword),
    email: optional(form.email),
    gradeId: form.gradeId as string | number,
    status: form.status ? 'Y' : 'N',
    sex: text(form.sex),
    chargeAccount: form.chargeAccount ? '1' : '0',
    maxChargeAccount: optional(form.maxChargeAccount),
    addr: optional(form.addr),
    remark: optional(form.remark),
  };
  // Deleting keys leaves the others in the order of the literal above.
  for (const key of Object.keys(record) as (keyof NewCustomer)[]) if (record[key] === undefined) delete record[key];
  return record;
}
