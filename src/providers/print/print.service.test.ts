/*
 * Runs the print service and provider end to end against a simulated printer on a real local TCP
 * port, and checks the rows, labels and messages that come out. A request built by order() or
 * checkout() goes into printSales, which returns at once; composing and sending happen later, so
 * tests wait on the peer's job list, the serial fake or the front-desk log. A fresh peer and
 * terminal are put into the shared variables peer and t before each test, while the front desk of
 * the failures group lives across its tests. The clock is faked, so drive, settle and settled have
 * to move it on while work is pending. Printing changes the request in place, so the fixtures are
 * functions that build new objects on every call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrontDesk, startFrontDesk } from '../../../peers/front-desk/server';
import { decodeEscPos } from '../../../peers/printer/decode';
import { PrinterJob, PrinterPeer, startPrinter } from '../../../peers/printer/server';
import type { SalesDetail } from '../../models';
import { FakeBle } from '../../platform/ble';
import { FakeBluetoothSerial } from '../../platform/bluetooth-serial';
import { FakeNativeToast } from '../../platform/native-toast';
import { FakePlatformInfo } from '../../platform/platform-info';
import { PrinterDevice } from '../../storage/entities/printer-device.entity';
import { buildLink, collect, drive, LinkKit, settle, until, useLinkTimers } from '../../testing/link-kit';
import { NodeTcpSocket } from '../../testing/node-tcp-socket';
import { PageChanges } from '../events/page-changes';
import { HttpProvider } from '../http/http.provider';
import { NativeProvider } from '../native/native.provider';
import { UtilProvider } from '../util/util.provider';
import { PrintUtil } from './print-util';
import { BLUETOOTH_OFF, PRINTER_CONNECT_FAILED, PRINT_FAILED, PrintProvider, PrinterRecord } from './print.provider';
import { CHOOSE_PRINTER, PrintSalesData, PrintService, TICKET_TITLES, TicketKind } from './print.service';
import { SALES_HEADER_58, SALES_HEADER_80 } from './ticket-layout';

// ---- a small restaurant order ----

const header = () => ({
  salesNo: '20250618120000',
  salesTime: '2025-06-18 12:00:00',
  mealNo: 'M08',
  itemQty: 3,
  salesQty: 4,
  retailAmt: 88,
  salesAmt: 84,
  changeAmt: 0,
  ttlDiscAmt: 6,
  ttlTeaAmt: 6,
  status: '0',
  remark: '少辣',
  personNum: 4,
  payAmt: 100,
});

/**
 * orderLines() calls this twice, so the line in the list and the copy in the dish's
 * tmpAdditionList are separate objects with the same id. The amount must still count once: the
 * dish prints 56 + 4 = 60, not 64.
 */
const egg = (): SalesDetail => ({
  id: 'L2',
  parentId: 'L1',
  relatedType: 'A',
  itemName: '加蛋',
  salesQty: 2,
  salesPrice: 2,
  retailPrice: 2,
  salesAmt: 4,
});

/** a dish with one addition (also in its cart cache), and a combo of two parts */
const orderLines = (): SalesDetail[] => [
  {
    id: 'L1',
    relatedType: 'M',
    itemName: '宫保鸡丁',
    unitName: '份',
    salesQty: 2,
    salesPrice: 28,
    retailPrice: 28,
    salesAmt: 56,
    tmpAdditionList: [egg()],
  },
  egg(),
  { id: 'L3', relatedType: 'M', itemName: '双人套餐', salesQty: 1, salesPrice: 24, retailPrice: 24, salesAmt: 24 },
  { id: 'L4', parentId: 'L3', relatedType: 'G', itemName: '可乐', salesQty: 2, salesPrice: 0, retailPrice: 0 },
  { id: 'L5', parentId: 'L3', relatedType: 'G', itemName: '薯条', salesQty: 1, salesPrice: 0, retailPrice: 0 },
];

/**
 * Two live discounts and a deleted one. The first prints as 单品优惠: 4 and the second as 整单优惠: 2; if
 * the entry with isDelete '1' were counted, the latter would read 12. The types come both as a
 * number and as text, and both forms have to be recognised.
 */
const campaigns = () => [
  { discountType: 1, isDelete: '0', discountAmt: 4 },
  { discountType: '0', isDelete: '0', discountAmt: 2 },
  { discountType: '0', isDelete: '1', discountAmt: 10 },
];

/**
 * The kind only picks the title here; printSales takes the kind again as its own argument, so a
 * test has to pass matching values. extra is spread last, so a key given as undefined, such as
 * salesTable, overrides the default and takes that part out of the order.
 */
const order = (kind: TicketKind, extra: Partial<PrintSalesData> = {}): PrintSalesData => ({
  topName: TICKET_TITLES[kind],
  salesH: header(),
  salesTable: { tableName: 'A1', virtualId: '2' },
  salesDetailList: orderLines(),
  salesCampaign: campaigns(),
  ...extra,
});

/**
 * The password is there so that the failure test can prove it stays out of the report sent to the
 * front desk. The 500 points held before the sale combine with the -50 and +80 of checkout() into
 * 30 for this sale and 530 left.
 */
const member = () => ({
  custCode: 'VIP001',
  custName: '李四',
  balance: 180,
  beforeTTLPoint: 500,
  gradeName: '金卡',
  custPhone: '13800000000',
  password: 'e10adc3949ba59abbe56e057f20f883e',
});

/** the checkout of the order (84 and 6 tea fee): paid 100 in cash and by scanned code, 10 back */
const checkout = () =>
  order('DY_JZD', {
    salesH: { ...header(), status: '1' },
    salesPayList: [
      { payName: '现金', payAmt: 50, changeFlag: 0 },
      { payName: '微信', payAmt: 50, changeFlag: 0, payCodeValue: '134567890123456789' },
      { payName: '找零', payAmt: -10, changeFlag: 1 },
    ],
    printCusts: member(),
    customer: member(),
    pointInfo: [
      { pointType: 'D', pointValue: -50 },
      { pointType: 'A', pointValue: 80 },
    ],
  });

// ---- the terminal's print side, over real TCP ----

const ANDROID = () => new FakePlatformInfo(true, false, true);
/**
 * Spells out the padding in expected rows, so a changed column width shows up as a changed count.
 * Chinese characters take two columns on paper: in sp(3) + '2份' the text fills three columns and
 * the field six.
 */
const sp = (n: number) => ' '.repeat(n);

/**
 * The parts of one wired terminal that tests steer or inspect. They are the same instances the
 * service works with, so setting serial.enabled or print.receiptPrinter takes effect on the next
 * ticket.
 */
interface Terminal {
  kit: LinkKit;
  service: PrintService;
  print: PrintProvider;
  serial: FakeBluetoothSerial;
  /**
   * Opens real sockets; its open count lets a test check that none is left behind after a job.
   */
  tcp: NodeTcpSocket;
  /**
   * Native toasts are a channel apart from messages(). A refused printer connection shows up here,
   * while a serial link that cannot be reset shows up in messages(), so a check on one says
   * nothing about the other.
   */
  native: FakeNativeToast;
  /** short messages (spinner-less overlays) */
  messages: () => string[];
  loadings: () => any[];
}

/**
 * Wires the service by hand with real providers over fake devices. The port goes to the provider
 * and not to a printer record, so every network printer of one terminal is reached on the same
 * port and differs only by address.
 */
function terminal(port: number): Terminal {
  const kit = buildLink();
  // The store and staff set here, not the request, supply the rows 一号店 and 服务员: 张三(1001).
  kit.appCache.store = { id: 'S1', storeName: '一号店' };
  kit.appShopping.staff = { id: 'E1', staffName: '张三', staffCode: '1001' };
  // One fake sits behind the single NativeProvider that http, print and service share, so toasts
  // from any of them land in the same shown list.
  const native = new FakeNativeToast();
  const nativeProvider = new NativeProvider(native);
  const util = new UtilProvider(kit.overlays, kit.appCache, new PageChanges());
  const http = new HttpProvider(kit.overlays, nativeProvider);
  const tcp = new NodeTcpSocket();
  const serial = new FakeBluetoothSerial();
  const printUtil = new PrintUtil(kit.appCache);
  const print = new PrintProvider(printUtil, util, nativeProvider, http, kit.link, tcp, serial, new FakeBle(), ANDROID(), port);
  const service = new PrintService(print, printUtil, kit.appCache, kit.appShopping, http, nativeProvider, kit.link);
  return { kit, service, print, serial, tcp, native, messages: kit.toasts, loadings: kit.loadings };
}

/**
 * A complete printer record with the entity's defaults underneath and the caller's fields on top,
 * so address: null really removes the address. In these tests printerType '1' is the receipt
 * printer, '0' a kitchen printer and '4' a label printer; linkType '0' is network and '1'
 * Bluetooth; size 1 gives 32 columns and size 2 gives 48.
 */
function printer(fields: Partial<PrinterRecord> = {}): PrinterRecord {
  return { ...PrinterDevice.toJson(), id: 'P1', printerType: '1', linkType: '0', address: '127.0.0.1', size: 1, ...fields };
}

/** Runs the fake clock and the real event loop until the promise settles; gives its value. */
async function settled<T>(promise: Promise<T>, what = 'the outcome'): Promise<T> {
  // A separate flag is needed because the promise may fulfil with undefined, which the value alone
  // could not tell from still waiting. Only fulfilment sets it, so pass promises that report
  // failure in their value, as the provider's { success: false } does.
  let done = false;
  let value: T | undefined;
  void promise.then((v) => {
    value = v;
    done = true;
  });
  await drive(() => done, what);
  return value as T;
}

/**
 * Keeps only the text of the decoded rows; alignment and size have to be checked on job.lines()
 * itself.
 */
const texts = (job: PrinterJob) => job.lines().map((l) => l.text);
/**
 * Picks the TEXT commands that hold a # number and returns what follows the digits: a command
 * ending in "#12 (1/3)" gives (1/3), one ending in "#12" gives an empty string. An unnumbered
 * label therefore still counts as one entry.
 */
const labelNumbers = (job: PrinterJob) =>
  texts(job)
    .filter((t) => t.startsWith('TEXT ') && t.includes('"#'))
    .map((t) => /"#\d+ ?([^"]*)"$/.exec(t)?.[1]);

let peer: PrinterPeer;
let t: Terminal;

// The order matters: the peer asks for port 0, so the system picks a free port that is known only
// once startPrinter has resolved, and terminal() needs that port. The fake timers go in first, so
// timers started while the terminal is built fall under them too. console.error is left alone and
// stays visible.
beforeEach(async () => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  useLinkTimers();
  peer = await startPrinter({ port: 0 });
  t = terminal(peer.port);
  // Without an address on the receipt printer printSales does nothing, so this default is what
  // lets the other tests print. Tests that need another paper size or link replace the whole
  // record.
  t.print.receiptPrinter = printer();
});
afterEach(async () => {
  t.kit.dispose();
  await peer.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * printSales returns nothing, so the ticket's arrival at the peer is the signal. The count is
 * taken before the call, and the job at that index is the first new one even when the test has
 * printed earlier.
 */
async function printOne(request: PrintSalesData, kind?: TicketKind): Promise<PrinterJob> {
  const before = peer.jobs.length;
  t.service.printSales(request, null, kind);
  await drive(() => peer.jobs.length > before, 'a ticket');
  return peer.jobs[before]!;
}

describe('sales tickets on a network printer', () => {
  // The full row list fixes the order of the blocks. The folded amounts also agree with the
  // header: 60 for the dish and 24 for the combo make the 84 of 合计金额. Combo parts show a quantity
  // but no price.
  it('prints the customer order ticket: head, folded lines, combo parts, discounts and totals', async () => {
    const job = await printOne(order('DY_GKD'), 'DY_GKD');
    const lines = job.lines();
    expect(lines[0]).toMatchObject({ text: '【点菜客户单】', align: 'center', size: 0x11 });
    expect(texts(job)).toEqual([
      '【点菜客户单】',
      '',
      '一号店',
      '桌/牌: A1(2)        人数: 4',
      '单号: 20250618120000',
      '服务员: 张三(1001)',
      '来源: Keltopad',
      '时间: 2025-06-18 12:00:00',
      '-'.repeat(32),
      SALES_HEADER_58,
      '-'.repeat(32),
      // 56 + the egg's 4, per unit 30
      '宫保鸡丁',
      sp(10) + '30' + sp(4) + '30' + sp(3) + '2份' + sp(4) + '60',
      '|_加蛋' + sp(19) + '2',
      '双人套餐',
      sp(10) + '24' + sp(4) + '24' + sp(5) + '1' + sp(4) + '24',
      '|_可乐' + sp(19) + '2',
      '|_薯条' + sp(19) + '1',
      '-'.repeat(32),
      '整单备注: 少辣',
      '合计数量: 4',
      '合计金额: 84',
      '茶位费: 6',
      '原价金额: 88',
      '单品优惠: 4',
      '整单优惠: 2',
      '未结账',
      '',
    ]);
    expect(job.decoded().cuts).toBe(1);
  });

  // On 32 columns the figures end at columns 12, 18, 24 and 30, on 48 columns at 14, 22, 30 and
  // 38. For the narrow paper that is 10 blanks + 30, 4 + 30, 3 + 2份 and 4 + 60.
  it.each([
    [1, 32, SALES_HEADER_58, sp(10) + '30' + sp(4) + '30' + sp(3) + '2份' + sp(4) + '60', '|_加蛋' + sp(19) + '2'],
    [2, 48, SALES_HEADER_80, sp(12) + '30' + sp(6) + '30' + sp(5) + '2份' + sp(6) + '60', '|_加蛋' + sp(25) + '2'],
  ])('lays a %s paper ticket out in %i columns', async (size, columns, columnHeader, dishRow, childRow) => {
    t.print.receiptPrinter = printer({ size });
    const rows = texts(await printOne(order('DY_TD'), 'DY_TD'));
    expect(rows).toContain('-'.repeat(columns));
    // toContain on an array compares whole rows, so a rule of 48 dashes does not count as
    // containing one of 32.
    expect(rows).not.toContain('-'.repeat(columns === 32 ? 48 : 32));
    expect(rows).toContain(columnHeader);
    expect(rows).toContain(dishRow);
    expect(rows).toContain(childRow);
  });

  it('prints the order ticket and the table ticket from two copies of one snapshot, each folded once', async () => {
    const snapshot = order('DY_GKD');
    // Both calls return before any folding, so the two tickets are pending together. The fold
    // writes into its request, and a second fold on the same object would start from 60 instead of
    // 56; hence a deep copy for each.
    t.service.printSales(structuredClone(snapshot), null, 'DY_GKD');
    t.service.printSales({ ...structuredClone(snapshot), topName: TICKET_TITLES.DY_TD }, null, 'DY_TD');
    await drive(() => peer.jobs.length === 2, 'two tickets');
    // Sorted because the test does not depend on which of the two tickets reaches the printer
    // first.
    const titles = peer.jobs.map((j) => texts(j)[0]).sort();
    expect(titles).toEqual(['【台单】', '【点菜客户单】'].sort());
    for (const job of peer.jobs) expect(texts(job)).toContain(sp(10) + '30' + sp(4) + '30' + sp(3) + '2份' + sp(4) + '60');
    expect(snapshot.salesDetailList![0]!.salesAmt).toBe(56);
  });

  it.each([
    // 3 × 10 with an addition worth 2: a folded unit price of 10.666…; the line itself keeps it exact
    ['a folded addition', 10, 30, 2, 32, sp(7) + '10.67' + sp(1) + '10.67' + sp(3) + '3份' + sp(4) + '32'],
    // figures wider than their 6 columns: one space still stands before each
    ['figures wider than their field', 12345.6, 37036.8, 0, 37036.8, sp(5) + '12345.6' + sp(1) + '12345.6' + sp(3) + '3份' + sp(1) + '37036.8'],
  ])('unit prices print to two decimals, a column apart: %s', async (_name, price, own, extra, amount, row) => {
    const lines: SalesDetail[] = [
      { id: 'F1', relatedType: 'M', itemName: '酸菜鱼', unitName: '份', salesQty: 3, salesPrice: price, retailPrice: price, salesAmt: own },
      { id: 'F2', parentId: 'F1', relatedType: 'A', itemName: '加豆芽', salesQty: 1, salesPrice: extra, retailPrice: extra, salesAmt: extra },
    ];
    // The addition stands both in the list and in the dish's cache. It must be added once: 30 + 2
    // = 32, not 34.
    lines[0]!.tmpAdditionList = [structuredClone(lines[1]!)];
    const request = order('DY_GKD', { salesDetailList: lines });
    const rows = texts(await printOne(request, 'DY_GKD'));
    expect(rows).toContain(row);
    expect(request.salesDetailList![0]!.salesAmt).toBe(amount);
    // The line keeps the unrounded 32 / 3, and only the printed text is cut to 10.67; a stored
    // 10.67 times 3 would give 32.01. The check belongs to the first case alone, since the second
    // has an addition worth nothing.
    if (extra) expect(request.salesDetailList![0]!.salesPrice).toBeCloseTo(32 / 3, 9);
  });

  // Callers see the result of the fold on their own object: 56 + 4 = 60 over 2 portions gives 30
  // for both prices. Code that still needs the original figures has to hand in a copy.
  it('folds in place on the request it is given', async () => {
    const request = order('DY_GKD');
    await printOne(request, 'DY_GKD');
    expect(request.salesDetailList![0]).toMatchObject({ salesAmt: 60, retailPrice: 30, salesPrice: 30 });
  });

  it('folds additions into a dish line that carries no amount yet, from its quantity and price', async () => {
    const request = order('DY_GKD');
    // With the amount gone, the fold has to start from 2 × 28 = 56 before adding the egg's 4;
    // starting from zero would give 4 and a unit price of 2.
    delete request.salesDetailList![0]!.salesAmt;
    await printOne(request, 'DY_GKD');
    expect(request.salesDetailList![0]).toMatchObject({ salesAmt: 60, salesPrice: 30 });
  });

  it('prints the meal number for an order without a table', async () => {
    // The meal number takes the place of the table name and its bracketed virtualId, while the
    // number of diners stays on the same row.
    const rows = texts(await printOne(order('DY_GKD', { salesTable: undefined }), 'DY_GKD'));
    expect(rows).toContain('桌/牌: M08        人数: 4');
  });

  it('prints the add-dish form: every line marked 【加】, additions folded, no totals, diners or status', async () => {
    // The dish has no tmpAdditionList, so its addition can only be found through parentId in the
    // list. 22 + 3 gives the 25 expected below, at quantity 1.
    const added: SalesDetail[] = [
      { id: 'N1', relatedType: 'M', itemName: '鱼香肉丝', salesQty: 1, salesPrice: 22, retailPrice: 22, salesAmt: 22 },
      { id: 'N2', parentId: 'N1', relatedType: 'A', itemName: '加饭', salesQty: 1, salesPrice: 3, retailPrice: 3, salesAmt: 3 },
    ];
    const rows = texts(await printOne(order('DY_JCD', { salesDetailList: added, salesCampaign: undefined }), 'DY_JCD'));
    expect(rows[0]).toBe('【加菜单】');
    expect(rows).toContain('桌/牌: A1(2)');
    // The head takes rows 0 to 10, from the title down to the rule under the column header, so
    // dish rows start at 11. A change to the head shifts this slice and the one in the return-dish
    // test.
    expect(rows.slice(11, 14)).toEqual([
      '【加】鱼香肉丝',
      sp(10) + '25' + sp(4) + '25' + sp(5) + '1' + sp(4) + '25',
      '|_【加】加饭' + sp(24 - 10 - 1) + '1',
    ]);
    // Searches inside every row, since these words would appear as part of a longer row such as
    // 合计数量: 4.
    for (const absent of ['人数', '合计', '茶位费', '原价金额', '优惠', '未结账', '已结账']) {
      expect(rows.some((r) => r.includes(absent))).toBe(false);
    }
  });

  it('prints the return-dish form: the returned part negated and marked 【退】, its addition negated below', async () => {
    // Here the addition exists only in tmpAdditionList, the reverse of the add-dish case. Three
    // portions cost 30 + 3 = 33, so one costs 11; with returnQty 1 the row shows -1 and -11, and
    // the addition's 3 shrink to the returned share, -1.
    const returned: SalesDetail = {
      id: 'R1',
      relatedType: 'M',
      itemName: '红烧肉',
      salesQty: 3,
      salesPrice: 10,
      retailPrice: 10,
      salesAmt: 30,
      returnQty: 1,
      tmpAdditionList: [
        { id: 'R2', parentId: 'R1', relatedType: 'A', itemName: '加辣', salesQty: 3, salesPrice: 1, salesAmt: 3 },
      ],
    };
    const request = order('DY_TCD', { salesDetailList: [returned], salesCampaign: undefined });
    const rows = texts(await printOne(request, 'DY_TCD'));
    expect(rows.slice(11, 14)).toEqual(['【退】红烧肉', sp(10) + '11' + sp(4) + '11' + sp(4) + '-1' + sp(3) + '-11', '|_加辣' + sp(24 - 4 - 2) + '-1']);
    expect(rows.some((r) => r.includes('合计') || r.includes('未结账'))).toBe(false);
    // The request started with one line. The addition from the cache has become a line of its own
    // in the caller's list, which is how it gets a row.
    expect(request.salesDetailList).toHaveLength(2);
  });

  it('prints the pre-bill with the expected amount and no member block', async () => {
    // 90 is the order's 84 plus the tea fee of 6. Member data is passed in two fields so that its
    // absence from the ticket comes from the kind and not from missing data.
    const rows = texts(await printOne(order('DY_YJD', { customer: member(), salesCusts: member() }), 'DY_YJD'));
    expect(rows[0]).toBe('【预结单】');
    expect(rows).toContain('预结金额: 90');
    expect(rows.some((r) => r.includes('会员'))).toBe(false);
  });

  it('prints the checkout ticket: amount received, pays and change, the member block with points', async () => {
    const rows = texts(await printOne(checkout(), 'DY_JZD'));
    // indexOf gives -1 when the row is missing, and slice(-1) would then compare just the last
    // row; the check below stops the test with a clearer failure first.
    const from = rows.indexOf('实收金额: 100');
    expect(from).toBeGreaterThan(0);
    // Change is stored as -10 but printed without its sign. The points add up as -50 + 80 = 30 for
    // this sale, and 500 + 30 = 530 remain. The scanned payment code does not appear next to 微信.
    expect(rows.slice(from)).toEqual([
      '实收金额: 100',
      '现金：50',
      '微信：50',
      '找零：10',
      '-'.repeat(32),
      '会员卡号: VIP001',
      '会员名称: 李四',
      '剩余余额: 180',
      '本次积分: 30',
      '剩余积分: 530',
      '会员等级: 金卡',
      '会员电话: 13800000000',
      '-'.repeat(32),
      '已结账',
      '',
    ]);
  });

  it('prints the stock-taking sheet header', async () => {
    t.service.printStocking({ createdTime: '2025-06-18 09:30:00', createdByName: '王五', stkNo: 'PD001' }, null);
    await drive(() => peer.jobs.length === 1, 'the stock sheet');
    const rows = texts(peer.jobs[0]!);
    // Only the seven head rows are compared; unlike the sales tickets, this head has no store row.
    expect(rows.slice(0, 7)).toEqual(['单据', '', '来源: Keltopad', '操作人员: 王五', '时间: 2025-06-18 09:30:00', '单号: PD001', '-'.repeat(32)]);
  });

  it('prints the test ticket on a kitchen printer, 80 mm', async () => {
    // The printer is passed in directly, so the 80 mm layout comes from this record and not from
    // the receipt printer set before the test, which is size 1.
    t.service.print.testKitchPrint(printer({ printerType: '0', size: 2 }));
    await drive(() => peer.jobs.length === 1, 'the test ticket');
    const rows = texts(peer.jobs[0]!);
    expect(rows[0]).toBe('测试单据');
    expect(rows).toContain(SALES_HEADER_80);
    expect(rows).toContain('泡椒鸡爪150g（微辣）');
    expect(rows).toContain(sp(11) + '999' + sp(5) + '999' + sp(5) + '100' + sp(3) + '99999');
  });
});

describe('whether a ticket prints', () => {
  it.each([
    ['off', false, 0],
    ['an empty stored text', '', 0],
    ['the stored text "true"', 'true', 1],
    ['on', true, 1],
  ])('a kind whose switch is %s (%j) prints %i tickets, and the other kind still prints', async (_name, value, count) => {
    // Only this kind's switch is set. The table ticket has no entry set here and must still print,
    // which also gives the test something to wait for when the expected count is 0.
    t.kit.appCache.Configuration['DY_GKD'] = value;
    t.service.printSales(order('DY_GKD'), null, 'DY_GKD');
    t.service.printSales(order('DY_TD'), null, 'DY_TD');
    await drive(() => peer.jobs.length >= 1, 'the table ticket');
    // The first job may be either ticket. The extra wait gives a second one time to arrive,
    // without which a count of 0 could pass too early.
    await settle(40, 100);
    expect(peer.jobs.map((j) => texts(j)[0]).filter((title) => title === '【点菜客户单】')).toHaveLength(count);
    expect(t.messages()).toEqual([]);
  });

  // Without an address at the time of the call the ticket is dropped silently, with not even a
  // probe of the printer. An address that vanishes after the call is handled differently: it leads
  // to a message and the printer chooser.
  it('prints nothing and shows nothing without a receipt printer address', async () => {
    t.print.receiptPrinter = printer({ address: null });
    t.service.printSales(order('DY_GKD'), null, 'DY_GKD');
    await settle(40, 100);
    expect(peer.connections).toBe(0);
    expect(t.messages()).toEqual([]);
  });

  it('prints on a network printer while Bluetooth is off', async () => {
    // The Bluetooth state matters only for linkType '1'; a network ticket must not be held back by
    // it.
    t.serial.enabled = false;
    const job = await printOne(order('DY_GKD'), 'DY_GKD');
    expect(texts(job)[0]).toBe('【点菜客户单】');
    expect(t.messages()).not.toContain(BLUETOOTH_OFF);
  });

  it('refuses a Bluetooth printer while Bluetooth is off, and prints on it while it is on', async () => {
    t.print.receiptPrinter = printer({ linkType: '1', address: '00:11:22:33:44:55' });
    t.serial.enabled = false;
    t.service.printSales(order('DY_GKD'), null, 'DY_GKD');
    await settle(40, 100);
    expect(t.messages()).toEqual([BLUETOOTH_OFF]);
    expect(t.serial.written).toHaveLength(0);

    // The switch is read anew for each ticket, so the same terminal prints once Bluetooth is back
    // on, without being rebuilt.
    t.serial.enabled = true;
    t.service.printSales(order('DY_GKD'), null, 'DY_GKD');
    await drive(() => t.serial.written.length === 1, 'the serial write');
    expect(decodeEscPos(t.serial.written[0]!).lines[0]!.text).toBe('【点菜客户单】');
  });

  it('sends the waiter to the printer chooser when the address is gone by the time of printing', async () => {
    const nav = { push: vi.fn(async () => true) };
    t.service.printSales(order('DY_GKD'), nav, 'DY_GKD');
    // The call has passed its first address check but has not printed yet, so clearing the address
    // now reaches the second check, made when the ticket is about to be printed.
    t.print.receiptPrinter.address = null;
    await settle(40, 100);
    expect(t.messages()).toEqual([CHOOSE_PRINTER]);
    expect(nav.push).toHaveBeenCalledWith('PrinterDeviceSelectPage', { printerType: '1' });
    expect(peer.connections).toBe(0);
  });

  it('drops the ticket when the serial link cannot be reset', async () => {
    // Even a ticket for a network printer first drops an open serial link. If that fails, the
    // ticket ends there, before any TCP connection is opened.
    t.serial.connected = true;
    t.serial.failDisconnect = true;
    t.service.printSales(order('DY_GKD'), null, 'DY_GKD');
    await settle(40, 100);
    expect(t.messages()).toEqual([PRINT_FAILED]);
    expect(peer.connections).toBe(0);
  });
});

describe('failures', () => {
  // One front desk serves the whole group, so its log outlives a single test and has to be emptied
  // before the next.
  let desk: FrontDesk;
  beforeAll(async () => {
    desk = await startFrontDesk({ port: 0 });
  });
  afterAll(() => desk.stop());
  beforeEach(async () => {
    // Setting the length empties the same array the desk appends to; the outer setup has already
    // run by now, so t is the new terminal.
    desk.printLogs.length = 0;
    const connected = collect(t.kit.link.connect('127.0.0.1', desk.port, 60000));
    // Reports travel over this link, so a test may only start once the connection has answered.
    await until(() => connected.length === 1, 'the front-desk link');
  });

  it('a refused connection tells the waiter and reports the ticket, without passwords or payment codes', async () => {
    await peer.setMode('refuse');
    t.service.printSales(checkout(), null, 'DY_JZD');
    await drive(() => desk.printLogs.length === 1, 'the PRINTLOG');
    // The order is part of the check: first the reason, that the printer could not be reached,
    // then the result, that the ticket failed.
    expect(t.native.shown).toEqual([PRINTER_CONNECT_FAILED, PRINT_FAILED]);
    const report = desk.printLogs[0] as any;
    expect(report.DCBERR).toMatchObject({
      type: 'printErr',
      topAndLeg: { topName: '【结账单】', salesNo: '20250618120000', tabNameOrMealNo: 'A1(2)', retailPrice: 100 },
    });
    expect(report.DCBERR.printData.map((l: SalesDetail) => l.itemName)).toEqual(['宫保鸡丁', '加蛋', '双人套餐', '可乐', '薯条']);
    // Searching the serialised report finds a secret at any depth. The password is looked for by
    // key and by value, so moving it under another name would not hide it.
    const text = JSON.stringify(report);
    expect(text).not.toContain('password');
    expect(text).not.toContain('e10adc3949ba59abbe56e057f20f883e');
    expect(text).not.toContain('134567890123456789');
  });

  it('never blocks or undoes the order action that asked for the ticket', async () => {
    await peer.setMode('refuse');
    const placed = order('DY_GKD');
    const kept = structuredClone(placed);
    // the call is over before anything is tried, and nothing it does comes back to the caller
    expect(t.service.printSales(structuredClone(placed), null, 'DY_GKD')).toBeUndefined();
    expect(t.loadings()).toHaveLength(0);
    // The comparison waits until the failure has run its full course up to the report, not just
    // until the call returns.
    await drive(() => desk.printLogs.length === 1, 'the PRINTLOG');
    expect(placed).toEqual(kept);
  });

  it.each<[string, unknown]>([
    ['no request at all', null],
    ['a request without header or lines', { topName: '【点菜客户单】' }],
    ['lines that are not a list', { topName: '【点菜客户单】', salesH: header(), salesDetailList: 'L1' }],
    ['a line without name or price, and an empty entry', { topName: '【点菜客户单】', salesH: header(), salesDetailList: [{ id: 'X', salesQty: 1 }, null] }],
  ])('prints %s as a ticket without an uncaught error', async (_name, request) => {
    // The cast lets malformed requests past the type checker. Each still gives one ticket, because
    // the waiter row comes from the signed-in staff and not from the request, and nothing is
    // logged as a failure.
    expect(() => t.service.printSales(request as PrintSalesData, null, 'DY_GKD')).not.toThrow();
    await drive(() => peer.jobs.length === 1, 'the ticket');
    const rows = texts(peer.jobs[0]!);
    expect(rows).toContain('服务员: 张三(1001)');
    expect(desk.printLogs).toHaveLength(0);
  });

  it('a ticket that cannot be composed is shown and reported as failed', async () => {
    const line: any = { id: 'B1', relatedType: 'M', tmpAdditionList: [{ salesQty: 1, salesPrice: 1 }] };
    // Reading the quantity throws, which breaks the ticket while it is being composed. The getter
    // is enumerable, so copying or serialising the line runs into it as well. No connection is
    // made, and the connect message is absent because the printer was never tried.
    Object.defineProperty(line, 'salesQty', { enumerable: true, get: () => { throw new Error('corrupt line'); } });
    t.service.printSales({ topName: '【点菜客户单】', salesH: header(), salesDetailList: [line] }, null, 'DY_GKD');
    await drive(() => desk.printLogs.length === 1, 'the PRINTLOG');
    expect(t.native.shown).toEqual([PRINT_FAILED]);
    expect((desk.printLogs[0] as any).DCBERR).toMatchObject({ type: 'printErr', topAndLeg: { topName: '【点菜客户单】' } });
    expect(peer.connections).toBe(0);
  });
});

describe('kitchen printers', () => {
  // The id doubles as the key under which tests store the printer in kitchenPrinterMap, and
  // getPrinter is asked for that same id.
  const kitchen = (id: string, address: string) => ({ ...printer({ id, printerType: '0', address }) });

  // Line b has a type without a printer, so it is left out and not counted: three of four lines
  // remain. Numbers follow the original list across printers, a as 1, c as 2 and d as 3, so K1
  // holds 1/3 and 3/3.
  it('routes lines to the printers of their types, numbered across printers when there are several', () => {
    const { service } = t;
    service.print.kitchenCommodityType.set('T1', { id: 'T1', kprinterId: 'K1' });
    service.print.kitchenCommodityType.set('T2', { id: 'T2', kprinterId: 'K2' });
    service.print.kitchenCommodityType.set('T3', { id: 'T3', kprinterId: null });
    const lines: { name: string; productTypeId: string; index?: string }[] = [
      { name: 'a', productTypeId: 'T1' },
      { name: 'b', productTypeId: 'T3' },
      { name: 'c', productTypeId: 'T2' },
      { name: 'd', productTypeId: 'T1' },
    ];
    const routed = service.print.filterCommodity(lines);
    expect([...routed.keys()]).toEqual(['K1', 'K2']);
    expect(routed.get('K1')!.map((l) => [l.name, l.index])).toEqual([
      ['a', ' (1/3)'],
      ['d', ' (3/3)'],
    ]);
    expect(routed.get('K2')!.map((l) => [l.name, l.index])).toEqual([['c', ' (2/3)']]);
    expect(lines[1]).not.toHaveProperty('index');

    // With a single routed line there is nothing to tell apart, so no index is set, where (1/1)
    // would otherwise appear.
    const single = service.print.filterCommodity([{ productTypeId: 'T2' }]);
    expect(single.get('K2')![0]).not.toHaveProperty('index');
  });

  it('probes every kitchen printer, notes who answered and sums it up', async () => {
    // The second printer needs its own loopback address, because the provider uses one port for
    // all printers.
    const second = await startPrinter({ port: peer.port, host: '127.0.0.2' });
    try {
      const { service } = t;
      expect(service.print.getKichentStatus()).toBe(0);
      // An empty map succeeds without any probe, so a plain await is enough here; the later checks
      // open connections and need settled to move the clock.
      expect(await service.print.checkKichentPrinter(service.print.kitchenPrinterMap)).toEqual({ success: true });

      service.print.kitchenPrinterMap.set('K1', kitchen('K1', '127.0.0.1'));
      service.print.kitchenPrinterMap.set('K2', kitchen('K2', '127.0.0.2'));
      expect(await settled(service.print.checkKichentPrinter(service.print.kitchenPrinterMap))).toEqual({ success: true });
      expect(service.print.getKichentStatus()).toBe(2);

      await second.setMode('refuse');
      expect(await settled(service.print.checkKichentPrinter(service.print.kitchenPrinterMap))).toEqual({ success: false });
      // The result is false as soon as one printer fails, but the status is kept per printer, so
      // K1 stays marked as reached and the count drops from 2 to 1.
      expect(service.print.getPrinter('K2')!.connectStatus).toBe(false);
      expect(service.print.getPrinter('K1')!.connectStatus).toBe(true);
      expect(service.print.getKichentStatus()).toBe(1);

      await peer.setMode('refuse');
      await settled(service.print.checkKichentPrinter(service.print.kitchenPrinterMap));
      await drive(() => service.print.getKichentStatus() === 0, 'none reached');
    } finally {
      // Runs even when an expectation fails, so the extra listener does not outlive the test.
      await second.stop();
    }
  });

  it('gives up on a map naming a printer it does not know', async () => {
    // K9 is in the map passed in but not among the provider's own printers, so no probe result can
    // ever arrive for it.
    const result = t.service.print.checkKichentPrinter(new Map([['K9', {}]]));
    let outcome: unknown;
    void result.then((o) => (outcome = o));
    // Steps the fake clock exactly instead of using settled, to pin the time limit: after 75 × 200
    // = 15000 ms there is no outcome yet, and 200 ms later the check has given up.
    await vi.advanceTimersByTimeAsync(75 * 200);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(200);
    expect(outcome).toEqual({ success: false });
  });
});

describe('label printers', () => {
  const labelPrinter = (fields: Partial<PrinterRecord> = {}) => printer({ id: 'G1', printerType: '4', ...fields });

  it('prints the sample labels over one connection, one per portion, numbered', async () => {
    t.service.print.testTagPrint(labelPrinter());
    await drive(() => peer.jobs.length === 1, 'the label job');
    const job = peer.jobs[0]!;
    expect(peer.connections).toBe(2); // the probe, then the job
    expect(job.complete).toBe(true);
    // Every label is its own print command, even for portions of the same line: three unnumbered
    // labels plus the pair (1/2) and (2/2) make five.
    expect(texts(job).filter((r) => r === 'PRINT 1,1')).toHaveLength(5);
    expect(texts(job).filter((r) => r === 'SIZE 40 mm,30 mm')).toHaveLength(5);
    expect(labelNumbers(job).sort()).toEqual(['', '', '', '(1/2)', '(2/2)']);
    expect(texts(job)).toContain('TEXT 8,96,"TSS24.BF2",0,1,1,"宫保鸡丁(大份)"');
    // The job reaches the peer before the terminal has finished with it. Waiting for the spinner
    // to close first makes the checks for failure toasts and open sockets meaningful.
    await drive(() => t.loadings().every((l) => l.dismissed), 'the loading to close');
    expect(t.native.shown).toEqual([]);
    expect(t.tcp.open).toBe(0);
  });

  it.each([
    [1, ['']],
    [3, ['(1/3)', '(2/3)', '(3/3)']],
    [0, []],
  ])('a line of %i portions gets labels %j', async (sellNum, numbers) => {
    // normsType '2' selects the 40 by 40 mm label, against 40 by 30 mm for the sample labels, and
    // left: 2 goes with a first text that starts at x 24.
    const printerRecord = labelPrinter({ normsType: '2', left: 2 });
    const line = { productName: '奶茶', sellNum, sellPrice: 12 };
    expect(await settled(t.service.print.tagAllPrint('一号店', { todayXh: 12 }, [line], printerRecord))).toEqual({ success: true });
    // Zero portions is a success without labels, so there is no job to wait for.
    if (numbers.length === 0) return;
    await drive(() => peer.jobs.length === 1, 'the labels');
    const job = peer.jobs[0]!;
    expect(labelNumbers(job).sort()).toEqual(numbers);
    expect(texts(job).slice(0, 4)).toEqual(['SIZE 40 mm,40 mm', 'GAP 2 mm,0 mm', 'CLS', 'TEXT 24,16,"TSS24.BF2",0,1,1,"一号店"']);
  });

  it('a label printer that refuses shows the failure and reports nothing', async () => {
    await peer.setMode('refuse');
    t.service.print.testTagPrint(labelPrinter());
    await drive(() => t.native.shown.includes(PRINT_FAILED), 'the failure message');
    // The spinner has to close on failure too, or it would stay over the screen.
    expect(t.loadings().every((l) => l.dismissed)).toBe(true);
    expect(peer.jobs).toHaveLength(0);
  });

  it('fails a job for a printer without an address', async () => {
    // The missing address is reported through the result and not by a rejection, and it fails even
    // with no lines to print.
    expect(await settled(t.service.print.tagAllPrint('一号店', {}, [], labelPrinter({ address: null })))).toEqual({ success: false, errType: '1' });
  });

  it('prints on a Bluetooth label printer over the serial link and drops the link a second later', async () => {
    t.service.print.testTagPrint(labelPrinter({ linkType: '1', address: '00:11:22:33:44:66' }));
    // Over serial each label is a separate write, whereas over TCP all five travel in one job.
    await drive(() => t.serial.written.length === 5, 'five labels');
    expect(t.serial.log[0]).toBe('connect 00:11:22:33:44:66');
    // The link is held for a moment after the last write, so the disconnect is waited for; drive
    // moves the fake clock past the delay.
    await drive(() => t.serial.log.includes('disconnect'), 'the disconnect');
    expect(t.native.shown).toEqual([]);
  });
});
