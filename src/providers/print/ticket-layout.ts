// Layouts of the sales ticket and the stock-taking sheet, in the stream form (one byte list) and the chunked form
// (byte lists written one after the other). Pure functions of header, lines, paper and item-name size.
import type { SalesCusts, SalesDetail, SalesPay } from '../../models';
import { accAdd, accSub } from '../util/arith';
import { transformDatatoString } from '../util/dates';
import { jsonTransformToString, stringPrintLength } from '../util/text';
import { isSet } from '../util/values';
import {
  ALIGN_CENTER,
  ALIGN_LEFT,
  EscPosWriter,
  FONT_BIG,
  FONT_BOLD,
  FONT_BOLD_CANCEL,
  FONT_NORMAL,
  TicketWriter,
  addLineSeparator,
  initPrinter,
  printText,
  setAlignCmd,
  setFontBoldCmd,
  setFontSizeCmd,
} from './escpos';

/** Points of an order: `pointType` "D" points used as cash, anything else points earned. */
export interface PointInfo {
  [key: string]: any;
  pointType?: string | null;
  pointValue?: number | string | null;
}

/** Header of a sales ticket. */
export interface TopAndLeg {
  [key: string]: any;
  topName?: string | null;
  storeName?: string | null;
  tabNameOrMealNo?: string | null;
  salesNo?: string | null;
  createdName?: string | null;
  salesTime?: string | null;
  itemQty?: number | string | null;
  salesQty?: number | string | null;
  retailAmt?: number | string | null;
  salesAmt?: number | string | null;
  changeAmt?: number | string | null;
  ttlDiscAmt?: number | string | null;
  ttlTeaAmt?: number | string | null;
  /** "已结账" or "未结账" */
  statusName?: string | null;
  remark?: string | null;
  personNum?: number | string | null;
  totalOneCampaignPrice?: number | string | null;
  allCampaignPrice?: number | string | null;
  salesCusts?: SalesCusts | null;
  pointInfo?: PointInfo[] | null;
  salesPayList?: SalesPay[] | null;
  /** pre-bill only: the amount the checkout asks */
  expectedAmount?: number | string | null;
  /** pre-bill only: the top-up to the table's minimum consumption */
  makeUpConsumeAmt?: number | string | null;
  /** pre-bill only: the service fee, or the sub-order's time fee */
  serverFeeAmt?: number | string | null;
  /** pre-bill only: the time fee of the tables merged into this one */
  mergeTableTimeAmt?: number | string | null;
  /** checkout only: the amount received */
  retailPrice?: number | string | null;
}

/** Header of the stock-taking sheet. */
export interface StockSheetHeader {
  time: Date | string | null;
  user: string | null;
  stkNo?: string | null;
}

/** One line of the stock-taking sheet. */
export interface StockLine {
  [key: string]: any;
  itemName?: string | null;
  stockQty?: number | string | null;
  stkQty?: number | string | null;
}

/** What the layouts read of a printer record. */
export interface PaperSetting {
  /** 1 for 58 mm paper; any other set value for 80 mm. */
  size?: number | string | null;
}

export interface Paper {
  /** 80 mm layout */
  wide: boolean;
  /** columns of a dash line: 32 or 48 */
  columns: number;
}

/** 80 mm when `size` is set and is not 1; otherwise (also without `size`) 58 mm. */
export function paperOf(printer: PaperSetting | null | undefined): Paper {
  const size = printer?.size;
  const wide = isTruthy(size) && String(size) !== '1';
  return { wide, columns: wide ? 48 : 32 };
}

export const SALES_HEADER_58 = '品名    原价  单价  数量   小计 ';
export const SALES_HEADER_80 = '品名      原价    单价    数量    小计  ';
export const STOCK_HEADER_58 = '商品名称         数量      金额';
export const STOCK_HEADER_80 = '商品名称                     数量       金额';

const CRLF = addLineSeparator();
const INIT = initPrinter();
const LEFT = setAlignCmd(ALIGN_LEFT);
const CENTER = setAlignCmd(ALIGN_CENTER);
const BIG = setFontSizeCmd(FONT_BIG);
const NORMAL = setFontSizeCmd(FONT_NORMAL);
const BOLD_ON = setFontBoldCmd(FONT_BOLD);
const BOLD_OFF = setFontBoldCmd(FONT_BOLD_CANCEL);
const SOURCE = '来源: Keltopad';

/** Present and not empty, not 0 and not false. */
function isTruthy(value: unknown): boolean {
  return Boolean(value);
}

const SPACE_RUN = ' '.repeat(64);

function spaces(w: TicketWriter, n: number): void {
  if (n <= 0) return;
  w.text(n <= SPACE_RUN.length ? SPACE_RUN.slice(0, n) : ' '.repeat(n));
}

function dashes(w: TicketWriter, paper: Paper): void {
  w.text('-'.repeat(paper.columns));
}

/**
 * The figure right-aligned in a field of `field` columns. A column after the first keeps at least one space
 * before its figure, even when the figure fills or overflows its field, so that two figures never run together.
 */
function figure(w: TicketWriter, value: unknown, field: number, width = printText(value).length, first = false): void {
  spaces(w, Math.max(field - width, first ? 0 : 1));
  w.text(printText(value));
}

/** A unit price as printed: to two decimals (a folded price can carry many); a non-number prints as it is. */
function unitPrice(value: unknown): unknown {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? accAdd(n, 0) : value;
}

/**
 * The taste text of a line: "name:value;" per attribute of its `itemAttr` JSON object; empty for an empty object
 * or list; a text that is not such JSON prints as it is.
 */
export function attributeText(itemAttr: unknown): string {
  if (itemAttr === null || itemAttr === undefined || itemAttr === '') return '';
  if (typeof itemAttr !== 'string') {
    return typeof itemAttr === 'object' ? jsonTransformToString(JSON.stringify(itemAttr)) : String(itemAttr);
  }
  const text = jsonTransformToString(itemAttr);
  if (text !== '') return text;
  try {
    const parsed: unknown = JSON.parse(itemAttr);
    if (parsed === null || (typeof parsed === 'object' && Object.keys(parsed).length === 0)) return '';
  } catch {
    // not JSON: printed as it is
  }
  return itemAttr;
}

/** One ticket line: 58 mm (`setSales`) or 80 mm (`setSales2`). */
export function writeSalesLine(w: TicketWriter, line: SalesDetail, wide: boolean, itemSize: unknown): void {
  let name = printText(line.itemName);
  if (isTruthy(line.specs1)) name += '(' + printText(line.specs1) + ')';
  const width = stringPrintLength(name);
  let extra = attributeText(line.itemAttr);
  if (isTruthy(line['remark'])) extra += '|备注：' + printText(line['remark']);

  if (isTruthy(line.parentId)) {
    const qty = printText(line.salesQty);
    w.text('|_' + name);
    w.bytes(BOLD_ON);
    spaces(w, Math.max((wide ? 30 : 24) - width - qty.length, 1));
    w.text(qty);
    w.bytes(CRLF);
    w.bytes(BOLD_OFF);
  } else {
    w.bytes(setFontSizeCmd(itemSize));
    w.text(name);
    w.bytes(NORMAL);
    w.bytes(CRLF);
    const unit = line['unitName'];
    const qty = printText(line.salesQty) + (isTruthy(unit) ? printText(unit) : '');
    const retail = unitPrice(line.retailPrice);
    const price = unitPrice(line.salesPrice);
    if (wide) {
      w.bytes(BOLD_ON);
      figure(w, retail, 14, undefined, true);
      figure(w, price, 8);
      figure(w, qty, 8, stringPrintLength(qty));
      figure(w, line.salesAmt, 8);
    } else {
      figure(w, retail, 12, undefined, true);
      figure(w, price, 6);
      w.bytes(BOLD_ON);
      figure(w, qty, 6, stringPrintLength(qty));
      figure(w, line.salesAmt, 6);
    }
    w.bytes(CRLF);
    w.bytes(BOLD_OFF);
  }
  if (extra !== '') {
    w.text(extra);
    w.bytes(CRLF);
  }
}

/** Sum of the `pointValue`s of a non-empty point list (empty entries skipped); null for no list. */
function pointSum(pointInfo: unknown): number | null {
  if (!Array.isArray(pointInfo) || pointInfo.length === 0) return null;
  let sum = 0;
  for (const entry of pointInfo) {
    if (entry && isSet(entry.pointValue)) sum = accAdd(sum, entry.pointValue);
  }
  return sum;
}

function labelled(w: TicketWriter, label: string, value: unknown, when: (v: unknown) => boolean): boolean {
  if (!when(value)) return false;
  w.text(label + printText(value));
  return true;
}

/** Item of a member block: a line break, then the label and the value, when the value is set. */
function memberItem(w: TicketWriter, label: string, value: unknown): void {
  if (!isTruthy(value)) return;
  w.bytes(CRLF);
  w.text(label + printText(value));
}

/** The pre-bill's rows of what the amount owed holds beyond the dishes and the tea fee, as the checkout names them. */
function preBillFees(h: TopAndLeg): [string, unknown][] {
  return [
    ['最低消费补齐: ', h.makeUpConsumeAmt],
    ['服务费: ', h.serverFeeAmt],
    ['其他餐桌服务费: ', h.mergeTableTimeAmt],
  ];
}

/** The sales ticket as one byte stream (`salesData`). */
export function writeSalesTicket(
  w: TicketWriter,
  h: TopAndLeg,
  lines: readonly SalesDetail[] | null | undefined,
  printer: PaperSetting | null | undefined,
  itemSize: unknown,
): void {
  const paper = paperOf(printer);
  w.bytes(INIT);
  w.bytes(CENTER);
  w.bytes(BIG);
  w.text(printText(h.topName));
  w.bytes(CRLF);
  w.bytes(CRLF);
  w.bytes(NORMAL);
  if (isTruthy(h.storeName)) {
    w.text(printText(h.storeName));
    w.bytes(CRLF);
  }
  w.bytes(LEFT);
  if (isTruthy(h.tabNameOrMealNo)) {
    w.text('桌/牌: ' + printText(h.tabNameOrMealNo));
    if (isTruthy(h.personNum)) w.text('        人数: ' + printText(h.personNum));
    w.bytes(CRLF);
  }
  for (const row of [
    '单号: ' + printText(h.salesNo),
    '服务员: ' + printText(h.createdName),
    SOURCE,
    '时间: ' + printText(h.salesTime),
  ]) {
    w.text(row);
    w.bytes(CRLF);
  }
  writeColumnHeader(w, paper, paper.wide ? SALES_HEADER_80 : SALES_HEADER_58);
  for (const line of lines ?? []) writeSalesLine(w, line, paper.wide, itemSize);
  dashes(w, paper);
  w.bytes(CRLF);
  w.bytes(LEFT);

  if (isTruthy(h.remark) && h.remark !== 'null') {
    w.text('整单备注: ' + printText(h.remark));
    w.bytes(CRLF);
  }
  const totals: [string, unknown][] = [
    ['合计数量: ', h.salesQty],
    ['合计金额: ', h.salesAmt],
    ['茶位费: ', h.ttlTeaAmt],
    ...preBillFees(h),
    ['原价金额: ', h.retailAmt],
    ['单品优惠: ', h.totalOneCampaignPrice],
    ['整单优惠: ', h.allCampaignPrice],
    ['预结金额: ', h.expectedAmount],
    ['实收金额: ', h.retailPrice],
  ];
  for (const [label, value] of totals) if (labelled(w, label, value, isTruthy)) w.bytes(CRLF);

  for (const pay of Array.isArray(h.salesPayList) ? h.salesPayList : []) {
    if (String(pay.changeFlag) === '1') w.text('找零：' + printText(accSub(0, pay.payAmt)));
    else w.text(printText(pay.payName) + '：' + printText(pay.payAmt));
    w.bytes(CRLF);
  }

  const c = h.salesCusts;
  if (isTruthy(c) && c) {
    const sum = pointSum(h.pointInfo);
    dashes(w, paper);
    memberItem(w, '会员卡号: ', c.custCode);
    memberItem(w, '会员名称: ', c.custName);
    memberItem(w, '剩余余额: ', c.balance);
    if (sum !== null) memberItem(w, '本次积分: ', String(sum));
    if (isTruthy(c.beforeTTLPoint)) memberItem(w, '剩余积分: ', String(accAdd(c.beforeTTLPoint, sum ?? 0)));
    memberItem(w, '购物卡余额: ', c['ttlShopingCardBalance']);
    memberItem(w, '赊账余额: ', c['creditBalance']);
    memberItem(w, '会员等级: ', c.gradeName);
    memberItem(w, '会员电话: ', c.custPhone);
    w.bytes(CRLF);
    dashes(w, paper);
    w.bytes(CRLF);
  }
  if (isTruthy(h.statusName)) {
    w.text(printText(h.statusName));
    w.bytes(CRLF);
  }
}

function writeColumnHeader(w: TicketWriter, paper: Paper, header: string): void {
  dashes(w, paper);
  w.bytes(CRLF);
  w.text(header);
  w.bytes(CRLF);
  dashes(w, paper);
  w.bytes(CRLF);
}

function chunk(write: (w: EscPosWriter) => void): Uint8Array {
  const w = new EscPosWriter(256);
  write(w);
  return w.toBytes();
}

function lineChunks<T>(
  lines: readonly T[] | null | undefined,
  write: (w: EscPosWriter, line: T) => void,
): Uint8Array[] {
  const out: Uint8Array[] = [];
  const list = lines ?? [];
  for (let i = 0; i < list.length; i += 3) {
    out.push(chunk((w) => list.slice(i, i + 3).forEach((line) => write(w, line))));
  }
  return out;
}

/** The sales ticket as chunks (`salesBleData`). */
export function salesChunks(
  h: TopAndLeg,
  lines: readonly SalesDetail[] | null | undefined,
  printer: PaperSetting | null | undefined,
  itemSize: unknown,
): Uint8Array[] {
  const paper = paperOf(printer);
  const chunks: Uint8Array[] = [];
  chunks.push(
    chunk((w) => {
      w.bytes(INIT);
      w.bytes(CRLF);
      w.bytes(CENTER);
      w.bytes(BIG);
      w.text(printText(h.topName));
      w.bytes(CRLF);
      w.bytes(CRLF);
      w.bytes(NORMAL);
      w.bytes(LEFT);
      if (isSet(h.tabNameOrMealNo)) {
        w.text('桌/牌: ' + printText(h.tabNameOrMealNo));
        w.bytes(CRLF);
      }
      for (const row of [
        '单号: ' + printText(h.salesNo),
        '创建者: ' + printText(h.createdName),
        SOURCE,
        '时间: ' + printText(h.salesTime),
      ]) {
        w.text(row);
        w.bytes(CRLF);
      }
    }),
  );
  chunks.push(chunk((w) => writeColumnHeader(w, paper, paper.wide ? SALES_HEADER_80 : SALES_HEADER_58)));
  chunks.push(...lineChunks(lines, (w, line) => writeSalesLine(w, line, paper.wide, itemSize)));

  chunks.push(
    chunk((w) => {
      dashes(w, paper);
      w.bytes(CRLF);
      w.bytes(LEFT);
      if (labelled(w, '合计数量: ', h.salesQty, isSet)) w.bytes(CRLF);
      if (labelled(w, '合计金额: ', h.salesAmt, isSet)) w.bytes(CRLF);
      if (labelled(w, '茶位费: ', h.ttlTeaAmt, isSet)) w.bytes(CRLF);
      // a pre-bill shows what the checkout will ask here too, the fees on their own rows when not 0
      for (const [label, value] of [...preBillFees(h), ['预结金额: ', h.expectedAmount] as [string, unknown]]) {
        if (labelled(w, label, value, isTruthy)) w.bytes(CRLF);
      }
      const retailRow = labelled(w, '合计原价: ', h.retailAmt, isSet);
      const c = h.salesCusts;
      if (isTruthy(c) && c) {
        if (retailRow) w.bytes(CRLF);
        const sum = pointSum(h.pointInfo);
        dashes(w, paper);
        memberItem(w, '会员卡号: ', c.custCode);
        memberItem(w, '会员名称: ', c.custName);
        memberItem(w, '剩余余额: ', c.balance);
        memberItem(w, '购物车余额: ', c['ttlShopingCardBalance']);
        memberItem(w, '赊账余额: ', c['creditBalance']);
        if (sum !== null) memberItem(w, '本次积分: ', String(sum));
        if (isTruthy(c.beforeTTLPoint)) memberItem(w, '剩余积分: ', String(accAdd(c.beforeTTLPoint, sum ?? 0)));
        memberItem(w, '会员等级: ', c.gradeName);
        memberItem(w, '会员电话: ', c.custPhone);
        w.bytes(CRLF);
        dashes(w, paper);
        w.bytes(CRLF);
      }
      w.bytes(CRLF);
    }),
  );
  chunks.push(
    chunk((w) => {
      for (const pay of Array.isArray(h.salesPayList) ? h.salesPayList : []) {
        w.text(printText(pay.payName) + '：' + printText(pay.payAmt));
        w.bytes(CRLF);
      }
    }),
  );
  chunks.push(
    chunk((w) => {
      if (isSet(h.statusName)) w.text(printText(h.statusName));
      for (let i = 0; i < 6; i++) w.bytes(CRLF);
    }),
  );
  return chunks;
}

/**
 * The text split into rows: a row ends when its width reaches limit or more, or at the last character; a
 * character above code 126 takes two columns.
 */
export function splitRows(text: string, limit: number): { text: string; width: number }[] {
  const rows: { text: string; width: number }[] = [];
  let start = 0;
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    width += text.charCodeAt(i) > 126 ? 2 : 1;
    if (width >= limit || i === text.length - 1) {
      rows.push({ text: text.slice(start, i + 1), width });
      start = i + 1;
      width = 0;
    }
  }
  return rows;
}

/** One stock line: 58 mm (`setStocking`) or 80 mm (`setStocking2`); nothing for an empty name. */
export function writeStockLine(w: TicketWriter, line: StockLine, wide: boolean, itemSize: unknown): void {
  const rows = splitRows(printText(line.itemName), wide ? 21 : 15);
  const sizeCmd = setFontSizeCmd(itemSize);
  rows.forEach((row, index) => {
    if (wide) {
      for (const ch of row.text) {
        w.bytes(sizeCmd);
        w.text(ch);
        w.bytes(NORMAL);
      }
    } else {
      w.text(row.text);
    }
    if (index === 0) {
      const field = wide ? 12 : 8;
      spaces(w, (wide ? 23 : 16) - row.width);
      w.text(printText(line.stockQty).padStart(field));
      w.text(printText(line.stkQty).padStart(field));
    }
    w.bytes(CRLF);
  });
}

function stockTime(time: unknown): string {
  return time instanceof Date ? transformDatatoString(time, 'yyyy-MM-dd HH:mm:ss') : printText(time);
}

/** The stock-taking sheet as one byte stream (`stockingData`). */
export function writeStockSheet(
  w: TicketWriter,
  h: StockSheetHeader,
  lines: readonly StockLine[] | null | undefined,
  printer: PaperSetting | null | undefined,
  itemSize: unknown,
): void {
  const paper = paperOf(printer);
  w.bytes(INIT);
  w.bytes(CENTER);
  w.bytes(BIG);
  w.text('单据');
  w.bytes(CRLF);
  w.bytes(CRLF);
  w.bytes(LEFT);
  w.bytes(NORMAL);
  w.text(SOURCE);
  w.bytes(CRLF);
  w.text('操作人员: ' + printText(h.user));
  w.bytes(CRLF);
  w.text('时间: ' + stockTime(h.time));
  if (isTruthy(h.stkNo)) {
    w.bytes(CRLF);
    w.text('单号: ' + printText(h.stkNo));
  }
  w.bytes(CRLF);
  writeColumnHeader(w, paper, paper.wide ? STOCK_HEADER_80 : STOCK_HEADER_58);
  for (const line of lines ?? []) writeStockLine(w, line, paper.wide, itemSize);
  dashes(w, paper);
  w.bytes(CRLF);
  w.bytes(LEFT);
  w.bytes(CRLF);
}

/** The stock-taking sheet as chunks (`stockingBleData`). */
export function stockChunks(
  h: StockSheetHeader,
  lines: readonly StockLine[] | null | undefined,
  printer: PaperSetting | null | undefined,
  itemSize: unknown,
): Uint8Array[] {
  const paper = paperOf(printer);
  return [
    chunk((w) => {
      w.bytes(INIT);
      w.bytes(CRLF);
      w.bytes(CENTER);
      w.bytes(BIG);
      w.text('单据');
      w.bytes(CRLF);
      w.bytes(CRLF);
      w.bytes(LEFT);
      w.bytes(NORMAL);
      for (const row of [SOURCE, '操作人员: ' + printText(h.user), '时间: ' + stockTime(h.time)]) {
        w.text(row);
        w.bytes(CRLF);
      }
      if (isTruthy(h.stkNo)) {
        w.text('盘点单号: ' + printText(h.stkNo));
        w.bytes(CRLF);
      }
    }),
    chunk((w) => writeColumnHeader(w, paper, paper.wide ? STOCK_HEADER_80 : STOCK_HEADER_58)),
    ...lineChunks(lines, (w, line) => writeStockLine(w, line, paper.wide, itemSize)),
    chunk((w) => {
      dashes(w, paper);
      w.bytes(CRLF);
      w.bytes(LEFT);
      for (let i = 0; i < 5; i++) w.bytes(CRLF);
    }),
  ];
}
