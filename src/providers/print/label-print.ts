// Label printing: one label per portion of every line of an order, numbered "(k/N)", written in the label
// printers' command language (SIZE, GAP, CLS, TEXT, PRINT) with GBK text.
import type { TcpSocket } from '../../platform/tcp-socket';
import { logger } from '../log/logger';
import type { NativeProvider } from '../native/native.provider';
import type { UtilProvider } from '../util/util.provider';
import { errorText, isSet } from '../util/values';
import type { PrintUtil } from './print-util';
import { PRINTING, PRINT_FAILED, type PrinterRecord, type PrintOutcome, type PrintProvider } from './print.provider';
import { PrinterLinkType } from './printer-types';

/** A line of a label job: `sellNum` portions, one label each. */
export interface LabelLine {
  [key: string]: any;
  productName?: string | null;
  isSku?: string | null;
  skuName?: string | null;
  unitName?: string | null;
  sellNum?: number | string | null;
  sellPrice?: number | string | null;
  totalAmount?: number | string | null;
}

/** The order a label job prints; `todayXh` is the order's number of the day. */
export interface LabelOrder {
  [key: string]: any;
  todayXh?: string | number | null;
  remark?: string | null;
  createTime?: string | null;
}

/** What the label jobs use of the print service. */
export type LabelLinks = Pick<
  PrintProvider,
  'getConnection' | 'sendBySocketId' | 'connectAndWrite' | 'isBluetoothConnection' | 'isWifiConnection' | 'closeBLSPrinter'
>;

export const LABEL_TICK_MS = 200;
/** the labels of one line give up on this tick (6.2 s) */
export const LINE_TICKS = 31;
/** a whole job gives up on this tick (20.2 s) */
export const JOB_TICKS = 101;
export const LABEL_DISCONNECT_DELAY_MS = 1000;

const LABEL_FONT = 'TSS24.BF2';
const DOTS_PER_MM = 8;
const ROW_HEIGHT = 40;
const CR_LF = [0x0d, 0x0a];

/** "(k/N)" for label k of N portions; nothing when there is one. */
export function labelNumber(k: number, n: number): string {
  return n === 1 ? '' : '(' + k + '/' + n + ')';
}

/** The number of labels of a line: its whole portions. */
function portions(line: LabelLine): number {
  const n = Math.trunc(Number(line.sellNum));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Starts nothing itself: waits for the given work, counted every 200 ms. Succeeds on the look that finds all of
 * it done, fails at once when a part fails, and fails on the `giveUpTick`-th look without all done.
 */
function countDone(work: readonly Promise<PrintOutcome>[], giveUpTick: number): Promise<PrintOutcome> {
  return new Promise<PrintOutcome>((resolve) => {
    let done = 0;
    let ticks = 0;
    let ended = false;
    const end = (outcome: PrintOutcome) => {
      if (ended) return;
      ended = true;
      clearInterval(timer);
      resolve(outcome);
    };
    const timer = setInterval(() => {
      if (done >= work.length) end({ success: true });
      else if (++ticks >= giveUpTick) end({ success: false });
    }, LABEL_TICK_MS);
    for (const part of work) {
      part.then(
        (outcome) => {
          if (outcome.success) done++;
          else end({ ...outcome, success: false });
        },
        (e: unknown) => end({ success: false, errType: '2', msg: errorText(e) }),
      );
    }
  });
}

export class LabelPrinter {
  constructor(
    private readonly links: LabelLinks,
    private readonly printUtil: PrintUtil,
    private readonly util: UtilProvider,
    private readonly nativeProvider: NativeProvider,
    private readonly tcp: TcpSocket,
  ) {}

  /** The bytes of one label. */
  labelBytes(shopName: string, order: LabelOrder, line: LabelLine, printer: PrinterRecord, numberText: string): Uint8Array {
    const tall = String(printer?.normsType) === '2';
    const x = 8 + Math.max(0, Number(printer?.left) || 0) * DOTS_PER_MM;
    let name = line.productName ?? '';
    if (String(line.isSku) === '1' && isSet(line.skuName)) name += '(' + line.skuName + ')';
    const rows = [
      shopName,
      ('#' + (order?.todayXh ?? '') + ' ' + numberText).trim(),
      name,
      '￥' + (line.sellPrice ?? '') + (isSet(line.unitName) ? '/' + line.unitName : ''),
      isSet(order?.remark) ? '备注: ' + order.remark : '',
    ];
    if (tall) rows.push(order?.createTime ?? '');

    const list: number[] = [];
    const command = (text: string) => {
      this.printUtil.push(list, text);
      list.push(...CR_LF);
    };
    command('SIZE 40 mm,' + (tall ? 40 : 30) + ' mm');
    command('GAP 2 mm,0 mm');
    command('CLS');
    rows.forEach((row, i) => {
      if (!isSet(row)) return;
      this.printUtil.addText(list, row, x, 16 + i * ROW_HEIGHT, LABEL_FONT);
      list.push(...CR_LF);
    });
    command('PRINT 1,1');
    return Uint8Array.from(list);
  }

  /** Writes one label: on the open socket for a network printer, over the serial link otherwise. */
  async tagPrintDetail(
    shopName: string,
    order: LabelOrder,
    line: LabelLine,
    printer: PrinterRecord,
    numberText: string,
    socketId?: number | null,
  ): Promise<PrintOutcome> {
    try {
      const bytes = this.labelBytes(shopName, order, line, printer, numberText);
      if (socketId !== null && socketId !== undefined) return await this.links.sendBySocketId(bytes, socketId);
      return await this.links.connectAndWrite(bytes, printer);
    } catch (e) {
      return { success: false, errType: '2', msg: errorText(e) };
    }
  }

  /** The labels of one line, all started at once. */
  tagPrint(
    shopName: string,
    order: LabelOrder,
    line: LabelLine,
    printer: PrinterRecord,
    socketId?: number | null,
  ): Promise<PrintOutcome> {
    const n = portions(line);
    const labels: Promise<PrintOutcome>[] = [];
    for (let k = 1; k <= n; k++) {
      labels.push(this.tagPrintDetail(shopName, order, line, printer, labelNumber(k, n), socketId));
    }
    return countDone(labels, LINE_TICKS);
  }

  /** The labels of every line; a network printer gets them all over one connection. */
  async tagAllPrint(
    shopName: string,
    order: LabelOrder,
    lines: readonly LabelLine[] | null | undefined,
    printer: PrinterRecord | null | undefined,
  ): Promise<PrintOutcome> {
    if (!printer?.address) return { success: false, errType: '1' };
    const list = (Array.isArray(lines) ? lines : []).filter((l): l is LabelLine => Boolean(l));
    try {
      if (printer.linkType !== PrinterLinkType.wifi) {
        return await countDone(
          list.map((line) => this.tagPrint(shopName, order, line, printer)),
          JOB_TICKS,
        );
      }
      const connection = await this.links.getConnection(printer);
      const socketId = connection.socketId;
      if (!connection.success || socketId === undefined) return { errType: '1', ...connection, success: false };
      const outcome = await countDone(
        list.map((line) => this.tagPrint(shopName, order, line, printer, socketId)),
        JOB_TICKS,
      );
      await this.closeSocket(socketId);
      return outcome;
    } catch (e) {
      return { success: false, errType: '2', msg: errorText(e) };
    }
  }

  /** Prints the labels of a sample takeaway order; failures are shown, not reported. */
  testTagPrint(printer: PrinterRecord): void {
    const loading = this.util.showLoading(PRINTING);
    const failed = () => {
      this.util.hide(loading);
      this.nativeProvider.showShortCenter(PRINT_FAILED);
    };
    const { shopName, order, lines } = sampleTakeaway(this.util.getNowTime());
    const bluetooth = printer?.linkType === PrinterLinkType.bluetooth;
    const reach = bluetooth ? this.links.isBluetoothConnection(printer) : this.links.isWifiConnection(printer);
    void reach
      .then(async (reached) => {
        if (!reached.success) {
          failed();
          return;
        }
        const outcome = await this.tagAllPrint(shopName, order, lines, printer);
        if (outcome.success) this.util.hide(loading);
        else failed();
        if (bluetooth) {
          setTimeout(() => void this.links.closeBLSPrinter(), LABEL_DISCONNECT_DELAY_MS);
        }
      })
      .catch((e) => {
        logger.warn('label test print failed', e);
        failed();
      });
  }

  private async closeSocket(socketId: number): Promise<void> {
    try {
      await this.tcp.disconnect(socketId);
    } catch {
      // closed below all the same
    }
    try {
      await this.tcp.close(socketId);
    } catch (e) {
      logger.warn('label socket close failed', e);
    }
  }
}

/** A takeaway order to try a label printer with: four lines, five labels. */
export function sampleTakeaway(now: string): { shopName: string; order: LabelOrder; lines: LabelLine[] } {
  const orderId = 'T' + now.replace(/\D/g, '');
  const order: LabelOrder = {
    id: orderId,
    sellAmount: 85,
    sellNum: 6,
    productAmount: 73,
    outBoxAmount: 0,
    sendAmount: 12,
    totalAmount: 85,
    customerName: '王小明',
    customerAddress: '幸福路88号3栋201',
    customerMobile: '13800000000',
    openId: 'sample-open-id',
    createTime: now,
    endTime: now,
    status: '2',
    sendType: '1',
    submitType: '1',
    bookType: '1',
    payStatus: '0',
    sourceType: '2',
    todayXh: '8',
    remark: '微辣',
    payTypeName: '在线支付',
    distance: '1.2km',
  };
  const line = (
    n: number,
    productName: string,
    sellNum: number,
    sellPrice: number,
    totalAmount: number,
    unitName: string,
    skuName?: string,
  ): LabelLine => ({
    id: orderId + '-' + n,
    orderId,
    productId: 'P' + n,
    productName,
    isSku: skuName ? '1' : '0',
    ...(skuName ? { skuName } : {}),
    sellNum,
    sellPrice,
    totalAmount,
    unitName,
    outBoxPrice: '0.0',
  });
  return {
    shopName: '示例餐厅',
    order,
    lines: [
      line(1, '宫保鸡丁', 1, 28, 28, '份', '大份'),
      line(2, '麻婆豆腐', 1, 18, 18, '份'),
      line(3, '酸辣汤', 1, 15, 15, '例'),
      line(4, '米饭', 2, 6, 12, '份'),
    ],
  };
}
