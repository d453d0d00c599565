// Checkout as the front desk books it: settling an order ("UPDATEDATA" with pays) after checking that the pays
// cover what the order owes, member-card and on-account payments, coupons, leaving a checkout without settling
// ("UPDATEDDRDATA"), and the coupon look-ups ("GETCOUPONCATEDATAS", "QUERYCOUPON", "GETCOUPONAMT").
// A settlement the desk refuses is kept in `refusedSettlements`, so that tests see what a real desk would not book.

import type { CommandContext } from './commands';
import type { Reply } from './envelope';
import { timeText } from './envelope';
import { money } from './fixture/ids';
import { SALES_UPDATE_PUSH } from './orders';
import type { Rec, Restaurant } from './types';
import { amount, amountOrZero, asRecord, copy, present, records, same, text } from './values';

export const CHECKOUT_TEXTS = {
  badOrder: '订单数据错误',
  noLines: '订单商品不能为空',
  noPays: '支付信息不能为空',
  badPay: '支付方式不存在',
  badAmount: '支付金额不正确',
  notCovered: '实收金额不能小于应收金额',
  changeWithoutCash: '找零金额不能大于现金金额',
  feeMismatch: '服务费与餐桌计时费不一致',
  closed: '该订单已结账或已撤台',
  noOrder: '未找到该订单',
  noMember: '会员不存在',
  memberDisabled: '该会员已被禁用',
  cardReturned: '该会员已退卡',
  noBalance: '会员卡余额不足',
  noChargeAccount: '该会员没有赊账的权限！',
  noCoupon: '优惠券不存在',
  couponUsed: '该优惠券已使用',
  couponExpired: '该优惠券已过期',
  couponCount: '使用数量不允许大于可用数量',
  couponMissing: '优惠券支付缺少优惠券信息',
  couponThreshold: '未达到优惠券使用金额',
} as const;

/** A settlement booked by the desk. */
export interface BookedSettlement extends Rec {
  salesId: string;
  tableId: string;
  owed: number;
  paid: number;
  change: number;
  at: string;
}

/** A settlement the desk refused, and why. */
export interface RefusedSettlement extends Rec {
  salesId: string;
  reason: string;
  owed: number | null;
  paid: number | null;
  at: string;
}

const ok = (content: unknown = null, data: unknown = null): Reply => ({ success: true, content, data });
const refuse = (message: string, data: unknown = null): Reply => ({ success: false, content: message, data });

const isNo = (v: unknown) => v === 0 || v === '0';
const isOpen = (row: Rec) => text(row['status']) === '0' && text(row['isDelete']) !== '1';

export function settlementsOf(state: Restaurant): BookedSettlement[] {
  return (state.settlements ??= []) as BookedSettlement[];
}

export function refusedSettlementsOf(state: Restaurant): RefusedSettlement[] {
  return (state.refusedSettlements ??= []) as RefusedSettlement[];
}

export function abandonsOf(state: Restaurant): Rec[] {
  return (state.abandons ??= []);
}

/** What a line adds to the order's sales total. */
function lineAmount(line: Rec): number {
  const amt = amountOrZero(line['salesAmt']);
  return amt > 0 ? amt : amountOrZero(line['salesQty']) * amountOrZero(line['salesPrice']);
}

/** Today as "yyyy-MM-dd", for end dates. */
function today(): string {
  return timeText().slice(0, 10);
}

function couponRefusal(coupon: Rec): string | undefined {
  if (text(coupon['status']) === '1') return CHECKOUT_TEXTS.couponUsed;
  const end = text(coupon['endDate']);
  if (end !== '' && end < today()) return CHECKOUT_TEXTS.couponExpired;
  return undefined;
}

const residue = (coupon: Rec) => amountOrZero(coupon['handleQty']) - amountOrZero(coupon['usedQty']);

/**
 * What the order owes as the desk reckons it: the sales total of its lines, the tea fee, the top-up to the
 * table's minimum (lines marked out of the minimum count on top of it), and the table's service fee, or for a
 * time-fee table the fee the sub-order carries with the merged tables' fee.
 */
function owedByDesk(state: Restaurant, header: Rec, lines: Rec[], subOrder: Rec | undefined): { owed: number } | { refuse: string } {
  let retail = 0;
  let sales = 0;
  for (const line of lines) {
    if (same(line['relatedType'], 'G')) continue;
    retail += amountOrZero(line['retailPrice']) * amountOrZero(line['salesQty']);
    sales += lineAmount(line);
  }
  sales = money(sales);
  let owed = money(sales + amountOrZero(header['ttlTeaAmt']));
  const table = subOrder ? state.master.pos_store_table.find((t) => same(t['id'], subOrder['tableId'])) : undefined;
  if (!table) return { owed };

  const minimum = amountOrZero(table['minConsumeAmt']);
  const perDiner = same(table['minConsumeType'], 'P');
  const floorBase = minimum > 0 && (perDiner || same(table['minConsumeType'], 'A')) ? (perDiner ? minimum * amountOrZero(header['personNum']) : minimum) : 0;
  if (floorBase > 0) {
    const outside = new Set<string>();
    let excluded = 0;
    for (const line of lines) {
      if (!isNo(line['isInMinConsume'])) continue;
      if (!present(line['parentId'])) outside.add(text(line['id']));
      else if (!(same(line['relatedType'], 'A') && outside.has(text(line['parentId'])))) continue;
      excluded += lineAmount(line);
    }
    owed = Math.max(owed, money(floorBase + excluded));
  }

  const feeAmt = amountOrZero(table['serverFeeAmt']);
  const feeType = text(table['serverFeeType']);
  if (feeAmt > 0) {
    if (feeType === 'R') {
      const onSales = state.master.pos_storeparam.some((p) => p.paramKey === 'serverFeeType' && p.paramValue === '2');
      owed = money(owed + money(money(onSales ? sales : retail) * feeAmt) / 100);
    } else {
      owed = money(owed + feeAmt);
    }
  } else if (feeType === 'T' || feeType === 'W' || feeType === 'S') {
    const timeFee = amountOrZero(subOrder?.['tableTimeAmt']);
    if (present(header['serverFeeAmt']) && money(amountOrZero(header['serverFeeAmt'])) !== money(timeFee)) return { refuse: CHECKOUT_TEXTS.feeMismatch };
    owed = money(owed + timeFee + amountOrZero(subOrder?.['mergeTableTimeAmt']));
  }
  return { owed };
}

/** "UPDATEDATA" with pays: the order is settled and closed, its table freed, every terminal told. */
export function settleOrder(ctx: CommandContext, payload: Rec, header: Rec, subOrder: Rec | undefined): Reply {
  const state = ctx.state;
  const salesId = text(header['id']);
  const refused = (reason: string, owed: number | null = null, paid: number | null = null): Reply => {
    refusedSettlementsOf(state).push({ salesId, reason, owed, paid, at: timeText() });
    return refuse(reason);
  };

  const lines = records(payload['salesDetail']);
  if (lines.length === 0) return refused(CHECKOUT_TEXTS.noLines);
  const allPays = records(payload['salesPay']);
  const pays = allPays.filter((p) => !same(p['changeFlag'], 1));
  const changeLines = allPays.filter((p) => same(p['changeFlag'], 1));
  if (pays.length === 0) return refused(CHECKOUT_TEXTS.noPays);
  for (const pay of allPays) {
    if (amount(pay['payAmt']) === null) return refused(CHECKOUT_TEXTS.badAmount);
    if (!state.master.pos_payment.some((m) => same(m['id'], pay['payId']) && same(m['payCode'], pay['payCode']))) {
      return refused(CHECKOUT_TEXTS.badPay);
    }
  }

  // the sub-order and its placed order, when the order is on a table
  const onTable = subOrder && present(subOrder['id']) ? subOrder : undefined;
  const row = onTable ? state.master.pos_salestable.find((r) => same(r['id'], onTable['id'])) : undefined;
  if (row && !isOpen(row)) return refused(CHECKOUT_TEXTS.closed);
  if (row && present(row['salesId']) && !same(row['salesId'], salesId)) return refused(CHECKOUT_TEXTS.noOrder);
  const before = state.orders[salesId];
  if (before && text(before.salesH['status']) === '1') return refused(CHECKOUT_TEXTS.closed);

  const reckoned = owedByDesk(state, header, lines, onTable);
  if ('refuse' in reckoned) return refused(reckoned.refuse);
  const owed = reckoned.owed;
  const paid = money(pays.reduce((s, p) => s + amountOrZero(p['payAmt']), 0));
  const change = money(-changeLines.reduce((s, p) => s + amountOrZero(p['payAmt']), 0));
  if (money(paid - change) < owed) return refused(CHECKOUT_TEXTS.notCovered, owed, paid);
  const cash = money(pays.filter((p) => same(p['payCode'], 'RB')).reduce((s, p) => s + amountOrZero(p['payAmt']), 0));
  if (change > cash) return refused(CHECKOUT_TEXTS.changeWithoutCash, owed, paid);

  // members: the card pays from its balance, on account needs the member's right
  const memberPays = pays.filter((p) => same(p['payCode'], 'AD') || same(p['payCode'], 'SZ'));
  const custs = asRecord(payload['salesCusts']);
  const member = custs ? state.members.find((m) => same(m['id'], custs['custId'])) : undefined;
  const booked = (state.memberPayments ??= {})[salesId] === true;
  if (memberPays.length > 0) {
    if (!member) return refused(CHECKOUT_TEXTS.noMember, owed, paid);
    if (member['status'] === 'N') return refused(CHECKOUT_TEXTS.memberDisabled, owed, paid);
    if (member['status'] === 'R') return refused(CHECKOUT_TEXTS.cardReturned, owed, paid);
    const onAccount = memberPays.some((p) => same(p['payCode'], 'SZ'));
    if (onAccount && text(member['chargeAccount']) === '0') return refused(CHECKOUT_TEXTS.noChargeAccount, owed, paid);
    const card = memberPays.filter((p) => same(p['payCode'], 'AD')).reduce((s, p) => s + amountOrZero(p['payAmt']), 0);
    if (!booked && card > amountOrZero(member['ttlRecharge'])) return refused(CHECKOUT_TEXTS.noBalance, owed, paid);
  }

  // coupons: a coupon line needs the coupon it used, still valid
  const couponPays = pays.filter((p) => same(p['payCode'], 'YHJ'));
  const info = asRecord(asRecord(payload['payOffInfo'])?.['couponInfo']);
  let useCoupon: (() => void) | undefined;
  if (couponPays.length > 0) {
    const byNo = present(info?.['couponNo']) ? state.coupons.find((c) => same(c['couponNo'], info!['couponNo'])) : undefined;
    const cate = asRecord(info?.['couponCateData']);
    const counted = cate ? state.coupons.find((c) => same(c['id'], cate['couponId']) && c['couponCate'] === 'N') : undefined;
    const coupon = byNo ?? counted;
    if (!info || (!present(info['couponNo']) && !cate)) return refused(CHECKOUT_TEXTS.couponMissing, owed, paid);
    if (!coupon) return refused(CHECKOUT_TEXTS.noCoupon, owed, paid);
    const why = couponRefusal(coupon);
    if (why) return refused(why, owed, paid);
    if (counted) {
      const n = Number(cate!['useTheNumber']);
      if (!Number.isInteger(n) || n < 1 || n > residue(counted)) return refused(CHECKOUT_TEXTS.couponCount, owed, paid);
      useCoupon = () => void (counted['usedQty'] = amountOrZero(counted['usedQty']) + n);
    } else {
      useCoupon = () => void (coupon['status'] = '1');
    }
  }

  // booked from here on
  if (member && memberPays.length > 0 && !booked) {
    const card = memberPays.filter((p) => same(p['payCode'], 'AD')).reduce((s, p) => s + amountOrZero(p['payAmt']), 0);
    member['ttlRecharge'] = money(amountOrZero(member['ttlRecharge']) - card);
    state.memberPayments![salesId] = true;
  }
  useCoupon?.();
  const points = member ? Math.floor(money(paid - change)) : 0;
  if (member) member['ttlPoints'] = amountOrZero(member['ttlPoints']) + points;

  const now = timeText();
  const salesH: Rec = { ...copy(header), status: '1', payStatus: 3, lastUpdateTime: now };
  if (before) for (const k of ['salesNo', 'serialNum', 'createdTime']) if (k in before.salesH) salesH[k] = before.salesH[k];
  state.orders[salesId] = {
    salesH,
    salesDetail: lines.map((l) => ({ ...copy(l), salesId })),
    salesCampaign: records(payload['salesCampaign']).map((c) => ({ ...copy(c), salesId })),
    salesCusts: custs ? [copy(custs)] : (before?.salesCusts ?? []),
    notDownOrderDetails: [],
    notDownOrderCampaigns: [],
    salesPay: allPays.map((p) => ({ ...copy(p), salesId })),
  };
  if (row) {
    row['status'] = '1';
    row['salesAmt'] = header['salesAmt'];
    row['salesId'] = salesId;
    state.tableViews = state.tableViews.filter((v) => !same(v.salesTableId, row['id']));
    ctx.push(SALES_UPDATE_PUSH, { optSalesTable: [row], salesTable: { pos_salestable: state.master.pos_salestable } });
  }
  settlementsOf(state).push({ salesId, tableId: text(onTable?.['tableId']), owed, paid, change, at: now });

  const printCusts = member && custs ? { ...copy(custs), balance: member['ttlRecharge'], beforeTTLPoint: amountOrZero(member['ttlPoints']) - points } : null;
  return ok({
    salesH,
    salesTable: row ?? null,
    salesCusts: printCusts,
    pointInfo: member ? [{ custId: member['id'], pointValue: points }] : [],
    payOffInfo: { couponInfo: { couponNo: null }, isCustomerPayed: memberPays.length > 0 },
  });
}

/** "UPDATEDDRDATA": a terminal leaves the checkout of a table order without settling; its view of it ends. */
export function abandonCheckout(ctx: CommandContext): Reply {
  const payload = asRecord(ctx.content);
  const header = asRecord(payload?.['salesh']);
  const subOrder = asRecord(payload?.['salesTable']);
  if (!payload || !header || !present(header['id']) || !subOrder || !present(subOrder['id'])) return refuse(CHECKOUT_TEXTS.badOrder);
  const state = ctx.state;
  const order = state.orders[text(header['id'])];
  if (!order || text(order.salesH['status']) === '1') return refuse(CHECKOUT_TEXTS.closed);
  const deviceId = text(ctx.message['deviceId']);
  state.tableViews = state.tableViews.filter((v) => v.deviceId !== deviceId || !same(v.salesTableId, subOrder['id']));
  abandonsOf(state).push({
    salesId: text(header['id']),
    salesTableId: text(subOrder['id']),
    lines: records(payload['salesDetailList']).length,
    campaigns: records(payload['salesCampaignList']).length,
    tableId: text(asRecord(payload['table'])?.['id']),
    at: timeText(),
  });
  return ok();
}

// ---- coupons ----

/** The counted coupons the store offers (those that have not expired), with how many were handed out and used. */
export function couponCategories(ctx: CommandContext): Reply {
  return ok({ data: ctx.state.coupons.filter((c) => c['couponCate'] === 'N' && couponRefusal(c) !== CHECKOUT_TEXTS.couponExpired) });
}

/** A coupon by its number, unless it is used or expired. */
export function queryCoupon(ctx: CommandContext): Reply {
  const couponNo = asRecord(ctx.content)?.['couponNo'];
  const coupon = present(couponNo) ? ctx.state.coupons.find((c) => present(c['couponNo']) && same(c['couponNo'], couponNo)) : undefined;
  if (!coupon) return refuse(CHECKOUT_TEXTS.noCoupon);
  const why = couponRefusal(coupon);
  return why ? refuse(why) : ok({ couponData: coupon });
}

/**
 * What a coupon takes off the order: counted coupons their value each, a coupon of category "M" its value once
 * the order reaches its `minAmount`, of category "Z" the share of the amount due its rate leaves off (at most its
 * `maxDeductionAmt`).
 */
export function couponAmount(ctx: CommandContext): Reply {
  const payload = asRecord(ctx.content);
  const sent = asRecord(payload?.['couponData']);
  const due = amount(payload?.['needPrice']);
  if (!sent || due === null || due < 0) return refuse(CHECKOUT_TEXTS.badOrder);
  const coupon = ctx.state.coupons.find((c) => same(c['id'], sent['id']));
  if (!coupon) return refuse(CHECKOUT_TEXTS.noCoupon);
  const why = couponRefusal(coupon);
  if (why) return refuse(why);
  const value = amountOrZero(coupon['couponValue']);
  if (coupon['couponCate'] === 'N') {
    const n = Number(sent['tmpCouponNum']);
    if (!Number.isInteger(n) || n < 1 || n > residue(coupon)) return refuse(CHECKOUT_TEXTS.couponCount);
    return ok({ resultData: { resultAmt: money(value * n) } });
  }
  if (coupon['couponCate'] === 'Z') {
    const cut = money((due * (100 - value)) / 100);
    const max = amount(coupon['maxDeductionAmt']);
    return ok({ resultData: max === null ? { resultAmt: cut } : { resultAmt: Math.min(cut, max), maxDeductionAmt: max } });
  }
  const lines = records(asRecord(payload?.['salesData'])?.['salesDetail']);
  const sales = money(lines.filter((l) => !same(l['relatedType'], 'G')).reduce((s, l) => s + lineAmount(l), 0));
  const threshold = amount(coupon['minAmount']);
  if (threshold !== null && sales < threshold) return refuse(CHECKOUT_TEXTS.couponThreshold);
  return ok({ resultData: { resultAmt: value } });
}

export const CHECKOUT_HANDLERS = {
  UPDATEDDRDATA: abandonCheckout,
  GETCOUPONCATEDATAS: couponCategories,
  QUERYCOUPON: queryCoupon,
  GETCOUPONAMT: couponAmount,
} as const;
