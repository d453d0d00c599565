// How the take-order page reads an order: the four lists the lines fall into, the texts of a row, the buttons
// of the selected row, and the order information. Pure functions over the records and the cart service's views.

import type { SalesCampaign, SalesCusts, SalesDetail, SalesH, SalesTable } from '../../../../models';
import { attrText } from '../../../../pipes/attr-text/attr-text.pipe';
import { scale } from '../../../../providers/cart/cart-core';
import { accAdd, accDiv, accMul, accSub, formatNumDecimals } from '../../../../providers/util/arith';
import { isRecord, isSet, recordsOf, text, toNumber } from '../../../../providers/util/values';

/** What the rows use of the cart service. */
export interface RowFigures {
  getSalesAmt(line: SalesDetail, fresh?: boolean): number;
  getRetailAmt(line: SalesDetail): number;
  getUnitSalesPrice(line: SalesDetail): number;
  getAdditionNum(addition: SalesDetail, main: SalesDetail): number;
  getAdditionPrice(addition: SalesDetail, main: SalesDetail): number;
  getGroupOrAdditionList(line: SalesDetail, fresh?: boolean): { additionList: SalesDetail[]; groupList: SalesDetail[] };
  getOneCampaignBySalesId(id: unknown): SalesCampaign;
}

export type ListKind = 'normal' | 'finish' | 'return' | 'held';

export interface SplitLists {
  normal: SalesDetail[];
  finish: SalesDetail[];
  returned: SalesDetail[];
  held: SalesDetail[];
}

/** A figure as the page shows it: at most two decimals, trailing zeros dropped. */
export function fmt(value: unknown): string {
  return String(formatNumDecimals(toNumber(value), 2, true));
}

/** What is left of a line after its returns. */
export function leftQty(line: SalesDetail | null | undefined): number {
  return accSub(line?.salesQty, line?.returnQty);
}

/**
 * A line shown with what is left of it: the quantity and the amount in that share; its additions (the copies
 * the amounts are summed from) likewise.
 */
function shownLeft(line: SalesDetail, figures: RowFigures): SalesDetail {
  const left = leftQty(line);
  const copy: SalesDetail = { ...line, salesQty: left };
  if (toNumber(line.salesAmt) !== 0) copy.salesAmt = scale(line.salesAmt, left, line.salesQty);
  // the cart's cache when it has one; the look-up writes its cache on a copy, never on the given line
  const additions = Array.isArray(line.tmpAdditionList)
    ? line.tmpAdditionList
    : figures.getGroupOrAdditionList({ ...line }).additionList;
  copy.tmpAdditionList = additions.map((a) => {
    const q = scale(a.salesQty, left, line.salesQty, 4);
    return { ...a, salesQty: q, salesAmt: toNumber(a.salesAmt) !== 0 ? scale(a.salesAmt, left, line.salesQty) : a.salesAmt };
  });
  return copy;
}

/**
 * The four lists of the page, built from copies; the given lines are never changed. With `hideReturns` no return
 * line shows, a partly returned line shows what is left and a wholly returned one shows only when crossed out.
 */
export function splitLines(lines: unknown, held: unknown, hideReturns: boolean, figures: RowFigures): SplitLists {
  const out: SplitLists = { normal: [], finish: [], returned: [], held: [] };
  for (const line of recordsOf<SalesDetail>(lines)) {
    const qty = toNumber(line.salesQty);
    if (qty < 0 && !hideReturns) out.returned.push({ ...line });
    else if (text(line['isCrossoutDish']) === 'Y') out.finish.push({ ...line });
    else if (hideReturns && leftQty(line) === 0) continue;
    else out.normal.push(hideReturns && toNumber(line.returnQty) !== 0 ? shownLeft(line, figures) : { ...line });
  }
  out.held = recordsOf<SalesDetail>(held).map((l) => ({ ...l }));
  return out;
}

/** A main line (no parent dish) of a list, with the sign of quantity its list shows. */
export function rowLines(list: readonly SalesDetail[], kind: ListKind): SalesDetail[] {
  return list.filter((l) => text(l.parentSpuId) === '' && (kind === 'return' ? toNumber(l.salesQty) < 0 : toNumber(l.salesQty) > 0));
}

/** The tag of a line's campaign, or none. */
export function campaignTag(campaign: SalesCampaign | null | undefined, member: SalesCusts | null | undefined): string {
  if (!isRecord(campaign) || text(campaign.salesDetailId) === '') return '';
  switch (text(campaign.campaignType)) {
    case '2':
      return '赠';
    case '3':
      return '折';
    case '4':
      return '改';
    case '5':
      return isRecord(member) && text(member.id) !== '' && text(member.isDelete) !== '1' ? `V${text(member.discountType)}` : '';
    default:
      return '';
  }
}

export interface OrderRow {
  /** the line as its list shows it */
  line: SalesDetail;
  kind: ListKind;
  serving: string;
  tags: string[];
  name: string;
  /** the struck-through list amount, when it differs from the sales amount */
  retail: string | null;
  unitPrice: string;
  qty: string;
  unit: string;
  amount: string;
  remark: string;
  attr: string;
  subs: string[];
}

/** The texts of one row. `real` is the line as the order holds it (the figures per unit come from it). */
export function buildRow(
  line: SalesDetail,
  kind: ListKind,
  real: SalesDetail,
  figures: RowFigures,
  member: SalesCusts | null | undefined,
): OrderRow {
  const tags: string[] = [];
  if (kind === 'held') tags.push('暂');
  else {
    const tag = campaignTag(figures.getOneCampaignBySalesId(line.id), member);
    if (tag) tags.push(tag);
    if (text(line.isWaitingDish) === 'Y') tags.push('等');
    if (toNumber(line.salesQty) < 0) tags.push('退');
    if (text(line.itemStatus) === '1') tags.push('加');
  }
  let serving = '';
  if (kind === 'normal' || kind === 'finish') {
    if (text(line['isCrossoutDish']) === 'Y') serving = '已上菜';
    else if (toNumber(line['crossoutNum']) > 0) serving = `出品:${text(line['crossoutNum'])}`;
  }
  const amount = figures.getSalesAmt(line, false);
  const retail = figures.getRetailAmt(line);
  const unitOf = (r: SalesDetail) => (kind === 'normal' && text(r.unitName) !== '' ? `/${text(r.unitName)}` : '');
  const { additionList, groupList } = figures.getGroupOrAdditionList(real);
  const subs: string[] = [];
  for (const addition of additionList) {
    subs.push(
      `${text(addition.itemName)}×${fmt(figures.getAdditionNum(addition, real))}${unitOf(addition)};￥${fmt(
        figures.getAdditionPrice(addition, real),
      )};`,
    );
  }
  for (const part of groupList) {
    if (kind === 'finish') {
      subs.push(`${text(part.itemName)}×${fmt(figures.getAdditionNum(part, real))};￥${fmt(figures.getAdditionPrice(part, real))};`);
      continue;
    }
    const n = accDiv(part.salesQty, real.salesQty, 0);
    subs.push(`${text(part.itemName)}×${fmt(n)}${unitOf(part)};￥${fmt(accMul(part.salesPrice, n))};`);
  }
  return {
    line,
    kind,
    serving,
    tags,
    name: text(line.specs1) === '' ? text(line.itemName) : `${text(line.itemName)}(${text(line.specs1)})`,
    retail: retail !== amount ? fmt(retail) : null,
    unitPrice: fmt(figures.getUnitSalesPrice(real)),
    qty: fmt(line.salesQty),
    unit: unitOf(line),
    amount: fmt(amount),
    remark: text(line.remark),
    attr: attrText(typeof line.itemAttr === 'string' ? line.itemAttr : ''),
    subs,
  };
}

export type LineButton = '催菜' | '退菜' | '划菜' | '取消划菜' | '叫起' | '全部退菜' | '数量' | '删除';

/** The buttons of the selected row, judged on the line as the order holds it. */
export function lineButtons(kind: ListKind, real: SalesDetail): LineButton[] {
  const qty = toNumber(real.salesQty);
  if (kind === 'held') return qty > 0 ? ['删除'] : [];
  if (kind === 'return' || qty <= 0 || !(toNumber(real.returnQty) < qty)) return [];
  const weighed = text(real.measureFlag) === 'Z';
  const cross: LineButton = text(real['isCrossoutDish']) === 'Y' ? '取消划菜' : '划菜';
  if (kind === 'finish') return ['退菜', cross];
  const out: LineButton[] = ['催菜'];
  if (!weighed) out.push('退菜');
  out.push(cross);
  if (text(real.isWaitingDish) === 'Y') out.push('叫起');
  if (weighed) out.push('全部退菜', '数量');
  return out;
}

/** One row of "订单信息". */
export interface InfoRow {
  label: string;
  value: string;
}

/** "A1", or "A1(2)" for a further sub-order of the table. */
export function titleOf(salesTable: SalesTable | null | undefined): string {
  const v = text(salesTable?.virtualId);
  return v === '' ? text(salesTable?.tableName) : `${text(salesTable?.tableName)}(${v})`;
}

/**
 * The order information. `shared` is the sales table of the order state (area, title and the tea fee per diner),
 * `own` the page's (the deposit).
 */
export function orderInfo(
  salesh: SalesH | null | undefined,
  shared: SalesTable | null | undefined,
  own: SalesTable | null | undefined,
  member: SalesCusts | null | undefined,
  minConsumeAmt: number,
): InfoRow[] {
  const h = salesh ?? {};
  const rows: InfoRow[] = [{ label: '下单时间', value: text(h.salesTime) }];
  const remark = text(h.remark);
  if (remark !== '' && remark !== 'null') rows.push({ label: '备注', value: remark });
  if (isRecord(member) && isSet(member.custName)) {
    rows.push({ label: '会员', value: `${text(member.custName)}(${text(member.discountTypeName)})` });
  }
  rows.push({ label: '区域编号', value: `${text(shared?.areaName)}(${text(shared?.areaCode)})` });
  rows.push({ label: '桌台编号', value: titleOf(shared) });
  rows.push({ label: '用餐人数', value: `${text(h.personNum)}位` });
  // a sub-order opened without a deposit holds the empty text: no deposit is 0
  const deposit = text(own?.['preAmt']).trim();
  rows.push({ label: '现金押金', value: `${deposit === '' ? '0' : deposit}元` });
  const tea = toNumber(h.ttlTeaAmt);
  const perDiner = toNumber(shared?.teaAmt);
  rows.push({
    label: perDiner !== 0 ? `茶位费(￥${fmt(perDiner)}/位)` : '茶位费',
    value: tea !== 0 ? `￥${fmt(tea)}` : '免茶位费',
  });
  if (minConsumeAmt > 0) rows.push({ label: '最低消费金额', value: `￥${fmt(minConsumeAmt)}` });
  return rows;
}

/** The footer: what the order saves and what it costs with its tea fee. */
export function footerOf(salesh: SalesH | null | undefined): { saved: string; total: string } {
  const h = salesh ?? {};
  return { saved: fmt(accSub(h.retailAmt, h.salesAmt)), total: fmt(accAdd(h.salesAmt, h.ttlTeaAmt)) };
}
