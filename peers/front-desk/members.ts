// Members as the front desk keeps them: creating members under a grade, booking recharges (once per trade id,
// with the store's recharge gifts), finding a recharge again, and goods left in the restaurant's keeping.
// Member searches ("QUERYCUSTOMER") and the grade list are answered in commands.ts.

import { randomUUID } from 'node:crypto';
import type { CommandContext } from './commands';
import type { Reply } from './envelope';
import { timeText } from './envelope';
import { money } from './fixture/ids';
import type { FrontDesk } from './server';
import type { Rec, Restaurant } from './types';
import { asRecord, same, text } from './values';

export const MEMBER_TEXTS = {
  done: '操作成功',
  badRecord: '会员数据错误',
  noCardNo: '请输入会员卡号',
  badCardNo: '会员卡号只能是英文或数字',
  duplicateCard: '会员卡号已存在',
  noName: '请输入会员姓名',
  noGrade: '会员等级不存在',
  passwordsDiffer: '两次输入的密码不一致',
  unknownMember: '会员不存在',
  disabled: '该会员已被禁用',
  cardReturned: '该会员已退卡',
  noTradeId: '缺少充值交易号',
  tradeIdOfOther: '该交易号已用于其他会员',
  badAmount: '充值金额不正确',
  badMethod: '该支付方式不可用于充值',
  rechargeNotFound: '未查询到该充值记录',
  notDepositable: '该商品不可寄存',
  badDepositQty: '存入数量不正确',
  badEndDate: '寄存到期时间不正确',
} as const;

const ok = (content: unknown = null): Reply => ({ success: true, content, data: null });
const refuse = (message: string): Reply => ({ success: false, content: message, data: null });


function recharges(state: Restaurant): Rec[] {
  return (state.recharges ??= []);
}

function deposits(state: Restaurant): Rec[] {
  return (state.deposits ??= []);
}

function findMember(state: Restaurant, id: unknown): Rec | undefined {
  return text(id) === '' ? undefined : state.members.find((m) => same(m['id'], id));
}

/** Why a member cannot be served, or undefined. */
function memberRefusal(member: Rec): string | undefined {
  if (member['status'] === 'N') return MEMBER_TEXTS.disabled;
  if (member['status'] === 'R') return MEMBER_TEXTS.cardReturned;
  return undefined;
}

/** "ADDCUSTOMER": a new member under one of the store's grades; card numbers are unique. */
export function addCustomer(ctx: CommandContext): Reply {
  const record = asRecord(ctx.content);
  if (!record) return refuse(MEMBER_TEXTS.badRecord);
  const custCode = text(record['custCode']);
  const custName = text(record['custName']).trim();
  if (custCode === '') return refuse(MEMBER_TEXTS.noCardNo);
  if (!/^[A-Za-z0-9]+$/.test(custCode)) return refuse(MEMBER_TEXTS.badCardNo);
  if (custName === '') return refuse(MEMBER_TEXTS.noName);
  if (ctx.state.members.some((m) => same(m['custCode'], custCode))) return refuse(MEMBER_TEXTS.duplicateCard);
  const grade = ctx.state.memberGrades.find((g) => same(g['id'], record['gradeId']));
  if (!grade) return refuse(MEMBER_TEXTS.noGrade);
  if (text(record['password']) !== '' && text(record['password']) !== text(record['customerRePasswors'])) {
    return refuse(MEMBER_TEXTS.passwordsDiffer);
  }
  const store = ctx.state.master.pos_store;
  const member: Rec = {
    id: randomUUID().replace(/-/g, ''),
    custCode,
    custName,
    custSysCode: `C${String(ctx.state.members.length + 1).padStart(8, '0')}`,
    custMobile: text(record['custMobile']),
    addr: text(record['addr']),
    birthDay: text(record['birthDay']),
    email: text(record['email']),
    sex: text(record['sex']) || '1',
    remark: text(record['remark']),
    status: record['status'] === 'N' ? 'N' : 'Y',
    memberEndDate: '',
    ttlRecharge: 0,
    ttlPoints: 0,
    discountType: text(grade['discountType']) || '0',
    discountTypeName: text(grade['discountTypeName']) || '无优惠',
    discountRate: Number(grade['discountRate'] ?? 100),
    gradeId: grade['id'],
    gradeCode: grade['gradeCode'],
    gradeName: grade['gradeName'],
    isPoint: '1',
    storeId: store['id'],
    storeName: store['storeName'],
    storeSysCode: store['storeSysCode'],
    password: text(record['password']),
    chargeAccount: record['chargeAccount'] === '1' ? '1' : '0',
    maxChargeAccount: text(record['maxChargeAccount']),
  };
  ctx.state.members.push(member);
  return ok({ msg: MEMBER_TEXTS.done });
}

/** The gift of the best recharge rule the amount reaches, 0 when none. */
export function rechargeGift(state: Restaurant, amount: number): number {
  let gift = 0;
  for (const rule of state.rechargeRules ?? []) {
    if (amount >= Number(rule['minAmount']) && Number(rule['giftAmount']) > gift) gift = Number(rule['giftAmount']);
  }
  return gift;
}

/**
 * "CUSTOMERRECHARGE": books a recharge on the member's card, once per trade id. The same trade id sent again
 * (a terminal retrying after a lost answer) is answered as booked without booking it twice.
 */
export function customerRecharge(ctx: CommandContext): Reply {
  const record = asRecord(ctx.content);
  if (!record) return refuse(MEMBER_TEXTS.badRecord);
  const tradeId = text(record['tradeId']);
  if (tradeId === '') return refuse(MEMBER_TEXTS.noTradeId);
  const member = findMember(ctx.state, asRecord(record['customerInfo'])?.['id']);
  if (!member) return refuse(MEMBER_TEXTS.unknownMember);
  const earlier = recharges(ctx.state).find((r) => r['tradeId'] === tradeId);
  if (earlier) {
    return same(earlier['custId'], member['id']) ? ok({ msg: earlier['msg'] }) : refuse(MEMBER_TEXTS.tradeIdOfOther);
  }
  const refusal = memberRefusal(member);
  if (refusal) return refuse(refusal);
  const valText = text(record['rechargeVal']);
  const amount = Number(valText);
  if (!/^\d+(\.\d{1,2})?$/.test(valText) || !(amount > 0)) return refuse(MEMBER_TEXTS.badAmount);
  const method = ctx.state.master.pos_payment.find((p) => same(p['id'], record['payId']));
  if (!method || Number(method['allowRecharge']) === 0) return refuse(MEMBER_TEXTS.badMethod);
  const gift = rechargeGift(ctx.state, amount);
  const before = Number(member['ttlRecharge']);
  member['ttlRecharge'] = money((Number.isFinite(before) ? before : 0) + amount + gift);
  const msg = gift > 0 ? `充值成功，赠送${gift}元` : MEMBER_TEXTS.done;
  recharges(ctx.state).push({
    tradeId,
    custId: member['id'],
    custCode: member['custCode'],
    rechargeVal: amount,
    giftVal: gift,
    payId: method['id'],
    payCode: method['payCode'],
    payName: method['payName'],
    payTransId: text(record['payTransId']),
    remark: text(record['remark']),
    time: timeText(),
    msg,
  });
  return ok({ msg });
}

/** "QUERYCUSTOMERRECHARGE" {id, custId}: whether a recharge with this trade id is booked for the member. */
export function queryCustomerRecharge(ctx: CommandContext): Reply {
  const query = asRecord(ctx.content) ?? {};
  const found = recharges(ctx.state).find((r) => r['tradeId'] === text(query['id']) && same(r['custId'], query['custId']));
  return found ? ok({ msg: MEMBER_TEXTS.done, ttlRecharge: findMember(ctx.state, found['custId'])?.['ttlRecharge'] }) : refuse(MEMBER_TEXTS.rechargeNotFound);
}

/** "DODEPOSITININ": goods of a depositable dish left in the member's name. */
export function depositIn(ctx: CommandContext): Reply {
  const record = asRecord(ctx.content);
  if (!record) return refuse(MEMBER_TEXTS.badRecord);
  const member = findMember(ctx.state, record['custId']);
  if (!member) return refuse(MEMBER_TEXTS.unknownMember);
  const refusal = memberRefusal(member);
  if (refusal) return refuse(refusal);
  const { pos_item_sku: skus, pos_item_spu: spus } = ctx.state.master;
  const sku = skus.find((s) => same(s['id'], record['itemId']));
  const spu = sku && spus.find((s) => same(s['id'], sku['spuId']));
  if (!sku || !spu || text(spu['isDeposit']) !== '1') return refuse(MEMBER_TEXTS.notDepositable);
  const qty = Number(record['depositQty']);
  if (typeof record['depositQty'] !== 'string' || !(qty > 0)) return refuse(MEMBER_TEXTS.badDepositQty);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text(record['endDate']))) return refuse(MEMBER_TEXTS.badEndDate);
  deposits(ctx.state).push({ id: randomUUID().replace(/-/g, ''), ...structuredClone(record), depositQty: qty });
  return ok({ msg: MEMBER_TEXTS.done });
}

/** The handlers of this file, by command. */
export const MEMBER_HANDLERS = {
  ADDCUSTOMER: addCustomer,
  CUSTOMERRECHARGE: customerRecharge,
  QUERYCUSTOMERRECHARGE: queryCustomerRecharge,
  DODEPOSITININ: depositIn,
} as const;

/** How the front desk answers the next recharge, for tests. */
export type RechargeOutcome =
  /** refused with this message; nothing booked */
  | { refuse: string }
  /** booked, but the answer never comes: the terminal times out */
  | 'bookedNoAnswer'
  /** booked, but answered as failed (a front desk that lost track of its own answer) */
  | 'bookedButFailed'
  /** neither booked nor answered */
  | 'noAnswer';

/** Scripts the answer to the next "CUSTOMERRECHARGE". */
export function scriptRecharge(desk: Pick<FrontDesk, 'script' | 'withhold'>, outcome: RechargeOutcome): void {
  if (outcome === 'noAnswer') {
    desk.withhold('CUSTOMERRECHARGE', { times: 1 });
  } else if (outcome === 'bookedNoAnswer') {
    desk.script(
      'CUSTOMERRECHARGE',
      (ctx) => {
        customerRecharge(ctx);
        return new Promise<never>(() => undefined);
      },
      { times: 1 },
    );
  } else if (outcome === 'bookedButFailed') {
    desk.script(
      'CUSTOMERRECHARGE',
      (ctx) => {
        customerRecharge(ctx);
        return { refuse: '收银台处理异常' };
      },
      { times: 1 },
    );
  } else {
    desk.script('CUSTOMERRECHARGE', { refuse: outcome.refuse }, { times: 1 });
  }
}
