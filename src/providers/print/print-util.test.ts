/*
 * Checks the byte lists that PrintUtil builds for sales tickets, stock sheets, labels and takeaway
 * rows. Expected output is given as hex where the order of commands matters, and as text rows
 * recovered through decodeEscPos where the layout matters. The dish, checkout and add-dish
 * fixtures are shared, so tests vary them through spread copies. Tickets and stock sheets come
 * both as one byte list and as a list of chunks, and the two forms differ in labels, row order and
 * the handling of zero, so a layout change has to be checked in both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../peers/printer/decode';
import type { SalesDetail } from '../../models';
import { AppCache } from '../state/app-cache';
import { stringPrintLength } from '../util/text';
import { gbkEncode } from './gbk';
import { PrintUtil, labelTextArgument } from './print-util';
import { buildTopAndLeg, type PrintSalesData } from './sales-ticket';
import { SALES_HEADER_58, SALES_HEADER_80, STOCK_HEADER_58, STOCK_HEADER_80, TopAndLeg } from './ticket-layout';

const hex = (bytes: ArrayLike<number>) => Buffer.from(Uint8Array.from(bytes)).toString('hex');
const gbkHex = (text: string) => hex(gbkEncode(text));
/**
 * Drops size, alignment and bold, so tests about those read the decoded lines or the hex directly.
 */
const texts = (bytes: Uint8Array) => decodeEscPos(bytes).lines.map((l) => l.text);
const sp = (n: number) => ' '.repeat(n);

/** Print-width column at which each blank-separated word of a row ends. */
function endColumns(row: string): number[] {
  const ends: number[] = [];
  let col = 0;
  for (let i = 0; i < row.length; i++) {
    // Counts print columns, not characters: a Chinese character takes two, so a two-character
    // heading ends at column 4.
    col += stringPrintLength(row[i]);
    // A word ends at the last character or just before a blank. Ten spaces, "28", four spaces,
    // "28" gives 12 and 18.
    if (row[i] !== ' ' && (i + 1 === row.length || row[i + 1] === ' ')) ends.push(col);
  }
  return ends;
}

/**
 * Has no variant, tastes or remark, so it prints exactly two rows: the name, then the figures (28,
 * 28, 2份, 56).
 */
const dish: SalesDetail = {
  id: 'd1',
  relatedType: 'M',
  itemName: '宫保鸡丁',
  retailPrice: 28,
  salesPrice: 28,
  salesQty: 2,
  unitName: '份',
  salesAmt: 56,
};

/**
 * Holds the awkward cases together: change stored as a negative payment, a campaign amount of 0
 * that gets no row, and a null among the point entries that must be skipped. The points are 8 - 2
 * = 6, and with the earlier 10 they leave 16.
 */
const checkout: TopAndLeg = {
  topName: '【结账单】',
  storeName: '老街小馆',
  tabNameOrMealNo: 'A1(2)',
  personNum: 4,
  salesNo: '20240518193012',
  createdName: '王小明(0012)',
  salesTime: '2024-05-18 19:30:12',
  salesQty: 3,
  salesAmt: 84,
  ttlTeaAmt: 8,
  retailAmt: 90,
  totalOneCampaignPrice: 6,
  allCampaignPrice: 0,
  retailPrice: 100,
  statusName: '已结账',
  remark: '少放盐',
  salesPayList: [
    { payName: '现金', payAmt: 100, changeFlag: 0 },
    { payName: '找零', payAmt: -8, changeFlag: 1 },
  ],
  salesCusts: {
    custCode: 'V001',
    custName: '李四',
    balance: 50.5,
    beforeTTLPoint: 10,
    gradeName: '金卡',
    custPhone: '13800000000',
  },
  pointInfo: [{ pointType: 'A', pointValue: 8 }, null as never, { pointType: 'D', pointValue: -2 }],
};

/**
 * The null totals, diners and status stand for values that are not set, and their rows must be
 * missing altogether.
 */
const addDish: TopAndLeg = {
  topName: '【加菜单】',
  tabNameOrMealNo: 'A1',
  salesNo: '20240518193012',
  createdName: '王小明(0012)',
  salesTime: '2024-05-18 19:40:00',
  salesQty: null,
  salesAmt: null,
  retailAmt: null,
  ttlTeaAmt: null,
  statusName: null,
  personNum: null,
};

describe('PrintUtil', () => {
  let appCache: AppCache;
  let printUtil: PrintUtil;
  // Some tests set DY_SPMS, and a shared cache would carry that size into the next test. Setting
  // it after construction works because PrintUtil reads it on every call.
  beforeEach(() => {
    appCache = new AppCache();
    printUtil = new PrintUtil(appCache);
  });

  describe('ticket line', () => {
    it('lays out the 58 mm dish line byte for byte', () => {
      // 1d21 sets the character size and 1b45 switches bold. Bold starts in the middle of the
      // figures row, before the quantity, and is cancelled after the line break, so nothing leaks
      // into the next row.
      const expected =
        '1d2100' +
        gbkHex('宫保鸡丁') +
        '1d2100' +
        '0d0a' +
        gbkHex(sp(10) + '28' + sp(4) + '28') +
        '1b4501' +
        gbkHex(sp(3) + '2份' + sp(4) + '56') +
        '0d0a' +
        '1b4500';
      expect(hex(printUtil.setSales(dish))).toBe(expected);
    });

    // The last two columns are the expected end columns of headings and figures. The name heading
    // has no counterpart in the figures row, hence one entry fewer. At 58 mm the amount ends at
    // 30, one column before its heading.
    it.each([
      ['58 mm', 1, SALES_HEADER_58, [4, 12, 18, 24, 31], [12, 18, 24, 30]],
      ['80 mm', 2, SALES_HEADER_80, [4, 14, 22, 30, 38], [14, 22, 30, 38]],
    ])('%s: figures end under their headings', (_paper, size, header, headerEnds, figureEnds) => {
      // The headings carry trailing blanks: the 80 mm one is 40 wide though its last word ends at
      // 38, and it is still narrower than the 48 dashes around it.
      expect(stringPrintLength(header)).toBe(size === 1 ? 32 : 40);
      expect(endColumns(header)).toEqual(headerEnds);
      const rows = texts(
        printUtil.salesData({ topName: 'x' }, [{ ...dish, retailPrice: 128.5, salesQty: 10 }], { size }),
      );
      // The figures always follow the name on a row of their own, so they are found from the
      // name's position.
      const figures = rows[rows.indexOf('宫保鸡丁') + 1];
      expect(endColumns(figures)).toEqual(figureEnds);
    });

    it('80 mm prints the whole figures row bold, 58 mm from the quantity on', () => {
      const [, narrow] = decodeEscPos(printUtil.setSales(dish)).lines;
      expect(narrow.runs.map((r) => [r.text, r.bold])).toEqual([
        [sp(10) + '28' + sp(4) + '28', false],
        [sp(3) + '2份' + sp(4) + '56', true],
      ]);
      const [, wide] = decodeEscPos(printUtil.setSales2(dish)).lines;
      // The gaps give the same end columns as the table above: 12 + 2 = 14, then 22, 30 and 38.
      expect(wide.text).toBe(sp(12) + '28' + sp(6) + '28' + sp(5) + '2份' + sp(6) + '56');
      expect(wide.bold).toBe(true);
    });

    // The quantity is placed by padding the name: "|_加米饭" is 8 columns wide, so 17 blanks put the
    // "2" at column 26 at 58 mm, and 23 blanks put it at column 32 at 80 mm.
    it.each([
      ['58 mm', 'setSales', '加米饭', '|_加米饭' + sp(17) + '2'],
      ['80 mm', 'setSales2', '加米饭', '|_加米饭' + sp(23) + '2'],
      // a name too long for the row keeps one space before its quantity
      ['58 mm, long name', 'setSales', '特制秘方香辣小龙虾配料包', '|_特制秘方香辣小龙虾配料包 2'],
    ] as const)('%s child line shows name and quantity only', (_case, method, itemName, row) => {
      // The price and amount are filled in so that the expected row proves they are left out.
      const child = { id: 'a1', parentId: 'd1', relatedType: 'A', itemName, salesQty: 2, salesPrice: 1, salesAmt: 2 };
      const lines = decodeEscPos(printUtil[method](child)).lines;
      expect(lines.map((l) => l.text)).toEqual([row]);
      expect(lines[0].runs.map((r) => r.bold)).toEqual([false, true]);
    });

    it('leaves a long name to the printer, appends the chosen variant, and puts tastes and remark on their own row', () => {
      const long = '泡椒鸡爪150g（特辣）超级无敌加长版名称测试';
      const line = {
        ...dish,
        itemName: long,
        specs1: '大份',
        itemAttr: '{"辣度":"微辣","甜度":"少糖"}',
        remark: '不要葱',
      };
      // The name row is 48 columns wide on 32-column paper and still comes out as one row, since
      // no line break is inserted. Tastes print as "key:value;" pairs, and "|" separates them from
      // the remark.
      expect(texts(printUtil.setSales(line))).toEqual([
        long + '(大份)',
        sp(10) + '28' + sp(4) + '28' + sp(3) + '2份' + sp(4) + '56',
        '辣度:微辣;甜度:少糖;|备注：不要葱',
      ]);
    });

    it.each([
      ['a malformed taste text as it is', '{"辣度":"微辣"', '{"辣度":"微辣"'],
      ['a taste text that is not an object as it is', '微辣', '微辣'],
      ['no row for an empty object', '{}', null],
      ['no row for an empty text', '', null],
    ])('prints %s', (_case, itemAttr, row) => {
      const rows = texts(printUtil.setSales({ ...dish, itemAttr }));
      // The first two rows are the name and the figures, so whatever remains is the taste row.
      expect(rows.slice(2)).toEqual(row === null ? [] : [row]);
    });

    it('sizes only the name row by the item-name setting', () => {
      appCache.Configuration['DY_SPMS'] = 2;
      const bytes = hex(printUtil.setSales(dish));
      // 11 doubles both width and height. The size goes back to 00 straight after the name, or the
      // figures would be doubled too and miss their columns.
      expect(bytes.startsWith('1d2111' + gbkHex('宫保鸡丁') + '1d2100')).toBe(true);
      const [name, figures] = decodeEscPos(printUtil.setSales(dish)).lines;
      expect([name.size, figures.size]).toEqual([0x11, 0]);
    });
  });

  describe('sales ticket, stream form', () => {
    it('prints a checkout ticket with totals, payments, change, member block and status', () => {
      const lines = [
        { ...dish, itemAttr: '{"辣度":"微辣"}' },
        { id: 'a1', parentId: 'd1', relatedType: 'A', itemName: '加米饭', salesQty: 2 },
      ];
      const dashes = '-'.repeat(32);
      // The change of -8 prints as 8 here, while the chunked form keeps the sign. The diners share
      // the table row: label and table take 12 columns, and 8 blanks follow.
      expect(texts(printUtil.salesData(checkout, lines, { size: 1 }))).toEqual([
        '【结账单】',
        '',
        '老街小馆',
        '桌/牌: A1(2)' + sp(8) + '人数: 4',
        '单号: 20240518193012',
        '服务员: 王小明(0012)',
        '来源: Keltopad',
        '时间: 2024-05-18 19:30:12',
        dashes,
        SALES_HEADER_58,
        dashes,
        '宫保鸡丁',
        sp(10) + '28' + sp(4) + '28' + sp(3) + '2份' + sp(4) + '56',
        '辣度:微辣;',
        '|_加米饭' + sp(17) + '2',
        dashes,
        '整单备注: 少放盐',
        '合计数量: 3',
        '合计金额: 84',
        '茶位费: 8',
        '原价金额: 90',
        '单品优惠: 6',
        '实收金额: 100',
        '现金：100',
        '找零：8',
        dashes,
        '会员卡号: V001',
        '会员名称: 李四',
        '剩余余额: 50.5',
        '本次积分: 6',
        '剩余积分: 16',
        '会员等级: 金卡',
        '会员电话: 13800000000',
        dashes,
        '已结账',
      ]);
      const [title] = decodeEscPos(printUtil.salesData(checkout, lines, { size: 1 })).lines;
      expect(title).toMatchObject({ align: 'center', size: 0x11 });
    });

    // Only size 2 among these cases selects the wide layout; a missing size, 0 and a null printer
    // all fall back to 32 columns.
    it.each([
      ['58 mm', { size: 1 }, 32, SALES_HEADER_58],
      ['80 mm', { size: 2 }, 48, SALES_HEADER_80],
      ['no size as 58 mm', {}, 32, SALES_HEADER_58],
      ['size 0 as 58 mm', { size: 0 }, 32, SALES_HEADER_58],
      ['no printer as 58 mm', null, 32, SALES_HEADER_58],
    ])('%s paper', (_case, printer, columns, header) => {
      const rows = texts(printUtil.salesData(addDish, [dish], printer));
      const at = rows.indexOf(header);
      expect(rows[at - 1]).toBe('-'.repeat(columns));
      expect(rows[at + 1]).toBe('-'.repeat(columns));
      // In the chunked form the column headings with their two dash rows are the second chunk,
      // which the slice picks out.
      for (const chunk of printUtil.salesBleData(addDish, [dish], printer).slice(1, 2)) {
        expect(texts(chunk)).toEqual(['-'.repeat(columns), header, '-'.repeat(columns)]);
      }
    });

    it('prints no totals, diners or status on an add-dish ticket, and no remark "null"', () => {
      // The remark is the text "null", not a null value, and must count as no remark.
      const rows = texts(printUtil.salesData({ ...addDish, remark: 'null' }, [dish], { size: 1 }));
      expect(rows.slice(-2)).toEqual([sp(10) + '28' + sp(4) + '28' + sp(3) + '2份' + sp(4) + '56', '-'.repeat(32)]);
      // Without a store name the table row moves up to third place, after the title and its blank
      // row.
      expect(rows[2]).toBe('桌/牌: A1');
      expect(rows.some((r) => /合计|人数|结账|备注/.test(r))).toBe(false);
    });

    // The chunked form prints these zeros, as its own test below shows.
    it('treats 0 totals as not set in the stream form', () => {
      const rows = texts(printUtil.salesData({ ...addDish, salesQty: 0, salesAmt: 0, ttlTeaAmt: 12 }, [], { size: 1 }));
      expect(rows.slice(-2)).toEqual(['-'.repeat(32), '茶位费: 12']);
    });

    it('replaces control characters in every text from the front desk and the waiter by spaces', () => {
      // Contains a line feed and the bytes of a paper cut, a printer reset and a real-time
      // command. Each control character becomes one blank, so the length stays the same and the
      // letters between them survive as plain text.
      const evil = 'x\n\x1dVB\x00\x1b@\x10\x14\x00\x00y';
      const clean = 'x  VB  @    y';
      const header = { ...checkout, storeName: evil, createdName: evil, tabNameOrMealNo: evil, remark: evil };
      // Replaces the nested member object instead of writing into it, because the spread above
      // copies one level and the checkout fixture is shared.
      header.salesCusts = { ...checkout.salesCusts, custName: evil };
      const line = {
        ...dish,
        itemName: evil,
        specs1: evil,
        itemAttr: JSON.stringify({ [evil]: evil }),
        remark: evil,
        unitName: evil,
      };
      const bytes = printUtil.salesData(header, [line], { size: 1 });
      const decoded = decodeEscPos(bytes);
      expect(decoded.cuts).toBe(0);
      // The single reset is the ticket's own; a second one would have come from the texts.
      expect(hex(bytes).match(/1b40/g)).toHaveLength(1);
      expect(bytes.includes(0x10)).toBe(false);
      const rows = decoded.lines.map((l) => l.text);
      expect(rows).toContain(clean);
      expect(rows).toContain(`服务员: ${clean}`);
      expect(rows).toContain(`${clean}(${clean})`);
      expect(rows).toContain(`${clean}:${clean};|备注：${clean}`);
      expect(rows).toContain(`会员名称: ${clean}`);
      // One row more than the plain dish gives, for the tastes and remark. A line feed that got
      // through would raise the count further.
      expect(rows.length).toBe(texts(printUtil.salesData(checkout, [dish], { size: 1 })).length + 1);
    });
  });

  describe('sales ticket, chunked form', () => {
    it('puts three lines in each line chunk', () => {
      const lines = Array.from({ length: 7 }, (_, i) => ({ ...dish, id: `d${i}`, itemName: `菜${i}` }));
      const chunks = printUtil.salesBleData(addDish, lines, { size: 1 });
      // Two chunks come before the lines (ticket head, column headings), three hold 3 + 3 + 1
      // dishes, and three follow (totals, payments, status).
      expect(chunks).toHaveLength(2 + 3 + 3);
      expect(chunks.slice(2, 5).map((c) => texts(c).filter((t) => t.startsWith('菜')))).toEqual([
        ['菜0', '菜1', '菜2'],
        ['菜3', '菜4', '菜5'],
        ['菜6'],
      ]);
    });

    it('prints the checkout with its own labels, member order, change as paid and six feeds', () => {
      const chunks = printUtil.salesBleData(checkout, [dish], { size: 1 });
      expect(chunks).toHaveLength(6);
      // Skips the headings and the dish line, which are covered elsewhere.
      const [head, , , totals, pays, status] = chunks.map(texts);
      expect(head).toEqual([
        '',
        '【结账单】',
        '',
        '桌/牌: A1(2)',
        '单号: 20240518193012',
        '创建者: 王小明(0012)',
        '来源: Keltopad',
        '时间: 2024-05-18 19:30:12',
      ]);
      expect(totals).toEqual([
        '-'.repeat(32),
        '合计数量: 3',
        '合计金额: 84',
        '茶位费: 8',
        '合计原价: 90',
        '-'.repeat(32),
        '会员卡号: V001',
        '会员名称: 李四',
        '剩余余额: 50.5',
        '本次积分: 6',
        '剩余积分: 16',
        '会员等级: 金卡',
        '会员电话: 13800000000',
        '-'.repeat(32),
        '',
      ]);
      // The change keeps its stored sign here.
      expect(pays).toEqual(['现金：100', '找零：-8']);
      expect(hex(chunks[5])).toBe(gbkHex('已结账') + '0d0a'.repeat(6));
      expect(status).toEqual(['已结账', '', '', '', '', '']);
    });

    it('prints a pre-bill\'s amount owed and its fees, as the stream form does, the fees of 0 left out', () => {
      const request: PrintSalesData = {
        topName: '【预结单】',
        salesH: { salesNo: 'S1', salesQty: 3, salesAmt: 530, ttlTeaAmt: 40, retailAmt: 530, status: '0' },
        salesTable: { tableName: '牡丹厅' },
        owed: { allSalesPrice: 841, makeUpConsumeAmt: 246, serverFeeAmt: 0, mergeTableTimeAmt: 25 },
      };
      // Goes through buildTopAndLeg, so the way from request fields to printed rows is covered as
      // well. The figures add up: 530 + 40 + 246 + 25 = 841.
      const header = buildTopAndLeg(request, 'DY_YJD', null, null);
      const totals = texts(printUtil.salesBleData(header, [dish], { size: 1 })[3]!);
      expect(totals).toEqual([
        '-'.repeat(32),
        '合计数量: 3',
        '合计金额: 530',
        '茶位费: 40',
        '最低消费补齐: 246',
        '其他餐桌服务费: 25',
        '预结金额: 841',
        '合计原价: 530',
      ]);
      const stream = texts(printUtil.salesData(header, [dish], { size: 1 }));
      const from = stream.indexOf('合计金额: 530');
      // The same fees appear in the same order, but here the original price comes before the
      // amount owed instead of after it.
      expect(stream.slice(from, from + 6)).toEqual([
        '合计金额: 530',
        '茶位费: 40',
        '最低消费补齐: 246',
        '其他餐桌服务费: 25',
        '原价金额: 530',
        '预结金额: 841',
      ]);
    });

    it('gives an add-dish ticket a totals chunk of dashes and line breaks, empty pays and no status', () => {
      const chunks = printUtil.salesBleData(addDish, [dish], { size: 1 });
      expect(hex(chunks[3])).toBe(gbkHex('-'.repeat(32)) + '0d0a' + '1b6100' + '0d0a');
      // The empty payments chunk stays in the list, so the status chunk keeps its position.
      expect(chunks[4]).toHaveLength(0);
      expect(hex(chunks[5])).toBe('0d0a'.repeat(6));
    });

    it('prints totals of 0', () => {
      // With no dish lines there are no line chunks, and the totals move up to index 2.
      const totals = printUtil.salesBleData({ ...addDish, salesQty: 0, retailAmt: 0 }, [], { size: 1 })[2];
      expect(texts(totals)).toEqual(['-'.repeat(32), '合计数量: 0', '合计原价: 0']);
    });
  });

  describe('stock-taking sheet', () => {
    // Months count from 0, so 4 is May. The date is built from local parts, which keeps the
    // expected text the same in every time zone.
    const header = { time: new Date(2024, 4, 18, 9, 5, 7), user: '仓管甲', stkNo: 'PD001' };
    // The second line has no name and must print nothing; its 99s appear in none of the expected
    // rows.
    const lines = [
      { itemName: '白菜', stockQty: 10, stkQty: 8 },
      { itemName: '', stockQty: 99, stkQty: 99 },
      { itemName: '进口特级初榨橄榄油500ml', stockQty: 3, stkQty: 2.5 },
    ];

    it('58 mm: wraps names at 15 columns with the quantities on the first row', () => {
      const dashes = '-'.repeat(32);
      expect(stringPrintLength(STOCK_HEADER_58)).toBe(31);
      // A row closes once its width reaches the limit, so a two-column character can carry it one
      // past: seven characters make 14, the eighth makes 16. Short names are padded to 16, and two
      // quantity columns of 8 fill the 32.
      expect(texts(printUtil.stockingData(header, lines, { size: 1 }))).toEqual([
        '单据',
        '',
        '来源: Keltopad',
        '操作人员: 仓管甲',
        '时间: 2024-05-18 09:05:07',
        '单号: PD001',
        dashes,
        STOCK_HEADER_58,
        dashes,
        '白菜' + sp(12) + '      10' + '       8',
        '进口特级初榨橄榄' + '       3' + '     2.5',
        '油500ml',
        dashes,
        '',
      ]);
    });

    it('80 mm: wraps at 21 columns and sizes every character of the name', () => {
      // Size 1 doubles the height and not the width, so the column counts still hold.
      appCache.Configuration['DY_SPMS'] = 1;
      expect(stringPrintLength(STOCK_HEADER_80)).toBe(44);
      const bytes = printUtil.setStocking2(lines[2]);
      const rows = decodeEscPos(bytes).lines;
      // Nine Chinese characters and "500" fill exactly 21 columns, which leaves "ml" for a second
      // row without quantities.
      expect(rows.map((r) => r.text)).toEqual([
        '进口特级初榨橄榄油500' + sp(2) + '3'.padStart(12) + '2.5'.padStart(12),
        'ml',
      ]);
      expect(hex(bytes).startsWith('1d2101' + gbkHex('进') + '1d2100' + '1d2101' + gbkHex('口') + '1d2100')).toBe(true);
      expect(printUtil.setStocking2(lines[1])).toHaveLength(0);
    });

    it('chunked: header with the stock number label, three lines a chunk, five feeds at the end', () => {
      const chunks = printUtil.stockingBleData(header, [...lines, lines[0]], { size: 2 });
      // The nameless line still takes a place in its chunk: four lines make two chunks, between
      // two before and one after.
      expect(chunks).toHaveLength(5);
      expect(texts(chunks[0]).slice(-2)).toEqual(['时间: 2024-05-18 09:05:07', '盘点单号: PD001']);
      expect(texts(chunks[1])).toEqual(['-'.repeat(48), STOCK_HEADER_80, '-'.repeat(48)]);
      expect(hex(chunks[4])).toBe(gbkHex('-'.repeat(48)) + '0d0a' + '1b6100' + '0d0a'.repeat(5));
    });
  });

  describe('label and takeaway builders', () => {
    it('keeps the TEXT argument closed whatever the text holds', () => {
      const list: number[] = [];
      printUtil.addText(list, '王"先生"\r\nPRINT 9', 10, 20, 'TSS24.BF2');
      // Latin-1 maps every byte to one character, so this searches the raw bytes. A carriage
      // return would end the command early and turn the rest of the text into a new one.
      expect(Buffer.from(list).toString('latin1').includes('\r')).toBe(false);
      expect(new TextDecoder('gbk').decode(Uint8Array.from(list))).toBe(
        'TEXT 10,20,"TSS24.BF2",0,1,1,"王\\["]先生\\["]  PRINT 9"',
      );
      expect(labelTextArgument('a"b\n')).toBe('a\\["]b ');
    });

    it('wraps takeaway rows at 18 columns with the quantity after the first row', () => {
      const kitchen = { productName: '鱼香肉丝', isSku: '1', skuName: '大', isOut: '1', sellNum: -2, unitName: '份' };
      // The name part is exactly 18 columns, so the packing mark wraps to the second row and the
      // quantity follows after the minimum gap of two blanks.
      expect(texts(printUtil.setkPCommodity(kitchen))).toEqual(['[退菜]鱼香肉丝(大)' + sp(2) + '-2份', '【打包】']);
      // The gap is 18 - 4 + 2 = 16 blanks, then two more pad the one-digit quantity, and 3 × 2.5 =
      // 7.5 is right-aligned in 8 columns.
      expect(texts(printUtil.setRPCommodity({ productName: '可乐', sellNum: 3, sellPrice: 2.5 }))).toEqual([
        '可乐' + sp(16) + sp(2) + 'x3' + '     7.5',
      ]);
      // The two-blank indent is not counted in the width: 8 columns hold four characters, so ten
      // split into 4, 4 and 2.
      expect(texts(printUtil.addRemark('加辣加辣加辣加辣加辣', 8))).toEqual(['  加辣加辣', '  加辣加辣', '  加辣']);
    });

    // The last case has no entry in the name table and must give an empty text, not "undefined".
    it.each([
      ['0', '收款'],
      ['3', '桌台'],
      ['5', '收款码收款'],
      ['9', ''],
    ])('names order source %s', (code, name) => {
      expect(printUtil.getPrintSourceTypeName(code)).toBe(name);
    });
  });
});
