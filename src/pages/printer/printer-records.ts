// What the printer pages share: the records they edit, how a printer is stored and deleted, the print slot and
// status flag of each kind, the test-print lock, and opening another page by name.
import type { PrintProvider, PrinterRecord } from '../../providers/print/print.provider';
import { PRINTER_TYPE_NAMES, PrinterLinkType, PrinterType } from '../../providers/print/printer-types';
import type { OrderProvider } from '../../providers/table/order.provider';
import type { AppCache } from '../../providers/state/app-cache';
import { md5Hex } from '../../providers/util/md5';
import { checkIP } from '../../providers/util/checks';
import { isSet } from '../../providers/util/values';
import { logger } from '../../providers/log/logger';
import { PrinterDevice } from '../../storage/entities/printer-device.entity';
import type { PrinterDeviceDao } from '../../storage/dao/printer-device.dao';

export const MSG_BAD_IP = '请输入合法的IP地址';
export const MSG_DIGITS = '请输入数字';
export const MSG_IN_USE = '当前打印机配置使用中，不能删除!';
export const MSG_CONFIRM_DELETE = '确认删除打印机';
export const MSG_TITLE = '提示';
// texts of this terminal where nothing else says what happened
export const MSG_SAVE_FAILED = '保存失败，请重试';
export const MSG_DELETE_FAILED = '删除失败，请重试';
export const MSG_NO_STORE = '未获取到门店信息，请重新登录';
export const MSG_KITCHEN_PAGE_MISSING = '本机暂不支持添加或修改厨房打印机';
export const MSG_UNKNOWN_KIND = '不支持该打印机类型';

/** The kitchen printer add and edit page: no page of this terminal carries the name. */
export const KITCHEN_ADD_PAGE = 'PrinterKtAddPage';
/** Device names are kept as short as their column. */
export const DEVICE_NAME_MAX = 20;

export type Outcome = { success: true } | { success: false; msg: string };

/** The navigation the printer pages use; entries are the stack's own (see NavService). */
export interface PrinterNav {
  push(page: string, params?: Record<string, unknown>): Promise<unknown>;
  pop(): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  activeView(): Promise<unknown>;
  removeView(view: unknown): Promise<unknown>;
}

/** What the printer pages show and ask. */
export interface PrinterUi {
  /** the short message in the middle of the screen */
  shortCenter(text: string): void;
  /** the app's short message */
  toast(text: string): void;
  alert(title: string, message: string): Promise<void>;
  /** true on "确定" */
  confirm(title: string, message: string): Promise<boolean>;
  /** an unexpected failure, for the app's error handler */
  reportError(error: unknown): void;
}

export type PrinterStoreDao = Pick<
  PrinterDeviceDao,
  'replaceByPrinterType' | 'writeById' | 'deleteByPrinterType' | 'deleteById' | 'queryByPrinterType'
>;

export type PrinterSlots = Pick<
  PrintProvider,
  'receiptPrinter' | 'kichentPrinter' | 'tablePrinter' | 'imgPrinter' | 'tagPrinter' | 'kitchenPrinterMap'
>;

export interface PrinterStoreDeps {
  print: PrinterSlots;
  orderProvider: OrderProvider;
  dao: PrinterStoreDao;
  appCache: AppCache;
}

/** A new blank printer: every field empty except `normsType` "1", `left` 0 and `size` 1. */
export function blankPrinter(): PrinterRecord {
  return PrinterDevice.toJson();
}

/** The id of a printer saved for the first time: the MD5 digest of the time in milliseconds. */
export function newPrinterId(now: number = Date.now()): string {
  return md5Hex(String(now));
}

/**
 * Sound values for what an older or damaged row lacks: no paper size is 58 mm; no link is the network when
 * the address is a dotted IPv4 address, else Bluetooth; no kind name is the kind's. Changes the record in place.
 */
export function fillPrinterDefaults<T extends Partial<PrinterRecord>>(record: T): T {
  if (!record || typeof record !== 'object') return record;
  if (!isSet(record.size)) record.size = 1;
  if (!isSet(record.linkType) && isSet(record.address)) {
    record.linkType = checkIP(String(record.address)) ? PrinterLinkType.wifi : PrinterLinkType.bluetooth;
  }
  if (isSet(record.id) && !isSet(record.printerTypeDesc)) record.printerTypeDesc = kindName(record.printerType);
  return record;
}

/**
 * The record a printer page works on: a copy of what it was handed (the print slot's record for a saved
 * printer), so that nothing prints differently until the page has saved.
 */
export function editCopy(device: Partial<PrinterRecord> | null | undefined): PrinterRecord {
  const copy: PrinterRecord = { ...blankPrinter(), ...(device && typeof device === 'object' ? device : {}) };
  return fillPrinterDefaults(copy);
}

/** A device name as it is kept: control characters taken out, spaces trimmed, at most 20 characters. */
export function cleanDeviceName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  // eslint-disable-next-line no-control-regex
  const text = [...name.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ').replace(/\s+/g, ' ').trim()];
  return text.length ? text.slice(0, DEVICE_NAME_MAX).join('') : null;
}

/**
 * The address typed in the four octet fields, or null when it is not a dotted IPv4 address. Octets lose their
 * leading zeros ("01" is 1), as the printer's connection reads them.
 */
export function typedAddress(octets: readonly unknown[]): string | null {
  const text = octets.map((o) => String(o ?? '')).join('.');
  if (octets.length !== 4 || !checkIP(text)) return null;
  return octets.map((o) => String(Number(o))).join('.');
}

/** The slot of the print service that holds the printer of a kind; null for a kind without one. */
export function slotOf(printerType: unknown): keyof Omit<PrinterSlots, 'kitchenPrinterMap'> | null {
  switch (printerType) {
    case PrinterType.receiptPrinter:
      return 'receiptPrinter';
    case PrinterType.kitchenPrinter:
      return 'kichentPrinter';
    case PrinterType.tablePrinter:
      return 'tablePrinter';
    case PrinterType.imgPrinter:
      return 'imgPrinter';
    case PrinterType.tagPrinter:
      return 'tagPrinter';
    default:
      return null;
  }
}

/** The status flag of `orderProvider` that says a printer of the kind is set up. */
function setStatus(orderProvider: OrderProvider, printerType: unknown, on: boolean): void {
  if (printerType === PrinterType.receiptPrinter) orderProvider.receiptPrintStatus = on;
  else if (printerType === PrinterType.kitchenPrinter) orderProvider.kitchenPrintStatus = on;
  else if (printerType === PrinterType.tagPrinter) orderProvider.tagPrintStatus = on;
}

/** The name a kind is saved under. */
export function kindName(printerType: unknown): string | null {
  return PRINTER_TYPE_NAMES[String(printerType)] ?? null;
}

/** While automatic printing of takeaway or table orders uses the kind's printer, it may not be deleted. */
export function printerInUse(orderProvider: OrderProvider, printerType: unknown): boolean {
  if (printerType === PrinterType.receiptPrinter) {
    return orderProvider.isReceiptPrint_waimai || orderProvider.isReceiptPrint_table;
  }
  if (printerType === PrinterType.kitchenPrinter) {
    return orderProvider.iskitchenPrint_waimai || orderProvider.iskitchenPrint_table;
  }
  return false;
}

/**
 * Stores the printer as the signed-in store's, then, only once it is stored, puts it into the print slot of its
 * kind and marks the kind as set up. A kitchen printer is one row among many of its kind, written under its id;
 * any other kind replaces the store's row of that kind in one transaction. A printer without an address or
 * without a store is never stored; a failed write leaves the stored rows and the slot as they were.
 */
export async function storePrinter(deps: PrinterStoreDeps, record: PrinterRecord): Promise<Outcome> {
  const sellerId = deps.appCache.seller?.id;
  if (!isSet(sellerId)) return { success: false, msg: MSG_NO_STORE };
  if (!isSet(record.address) || !isSet(record.printerType)) return { success: false, msg: MSG_SAVE_FAILED };
  record.sellerId = String(sellerId);
  if (!isSet(record.id)) record.id = newPrinterId();
  const kitchen = record.printerType === PrinterType.kitchenPrinter;
  const written = kitchen ? await deps.dao.writeById(record) : await deps.dao.replaceByPrinterType(record);
  if (!written) return { success: false, msg: MSG_SAVE_FAILED };
  putIntoSlot(deps, record);
  return { success: true };
}

/** The record into its kind's slot (and a kitchen printer into the kitchen map), the kind marked as set up. */
export function putIntoSlot(deps: Pick<PrinterStoreDeps, 'print' | 'orderProvider'>, record: PrinterRecord): void {
  const slot = slotOf(record.printerType);
  if (slot) deps.print[slot] = record;
  if (record.printerType === PrinterType.kitchenPrinter && isSet(record.id)) {
    const known = deps.print.kitchenPrinterMap.get(String(record.id));
    deps.print.kitchenPrinterMap.set(String(record.id), { ...record, connectStatus: known?.connectStatus });
  }
  setStatus(deps.orderProvider, record.printerType, true);
}

/**
 * Deletes the printer: a kitchen printer by its id, any other kind with every row of its kind of the store, so
 * that no older row comes back at the next start. Only then is the slot blanked and the kind marked as not set
 * up. A failed delete changes nothing.
 */
export async function deletePrinter(deps: PrinterStoreDeps, record: PrinterRecord): Promise<Outcome> {
  const printerType = record.printerType;
  const kitchen = printerType === PrinterType.kitchenPrinter;
  if (kitchen && !isSet(record.id)) return { success: false, msg: MSG_DELETE_FAILED };
  if (!kitchen && !isSet(deps.appCache.seller?.id)) return { success: false, msg: MSG_NO_STORE };
  const deleted = kitchen ? await deps.dao.deleteById(record.id) : await deps.dao.deleteByPrinterType(printerType);
  if (!deleted) return { success: false, msg: MSG_DELETE_FAILED };
  const slot = slotOf(printerType);
  if (slot && (!kitchen || deps.print[slot]?.id === record.id)) deps.print[slot] = blankPrinter();
  if (kitchen) deps.print.kitchenPrinterMap.delete(String(record.id));
  setStatus(deps.orderProvider, printerType, false);
  return { success: true };
}

export const TEST_LOCK_SECONDS = 3;
export const TEST_LOCK_TICK_MS = 1000;

/** The test-print button's lock: three seconds, counted down once a second, whatever the print's outcome. */
export class TestPrintLock {
  retry = false;
  timeCount = TEST_LOCK_SECONDS;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly changed: () => void = () => undefined) {}

  /** false while the lock holds */
  start(): boolean {
    if (this.retry) return false;
    this.retry = true;
    this.timeCount = TEST_LOCK_SECONDS;
    this.interval = setInterval(() => {
      this.timeCount--;
      if (this.timeCount <= 0) {
        if (this.interval) clearInterval(this.interval);
        this.interval = null;
        this.retry = false;
        this.timeCount = TEST_LOCK_SECONDS;
      }
      this.changed();
    }, TEST_LOCK_TICK_MS);
    return true;
  }

  get caption(): string {
    return this.retry ? `测试打印(${this.timeCount})` : '测试打印';
  }
}

/**
 * Pushes a page by name. A push that fails (a name without a page) leaves the current page on screen, tells the
 * waiter `failMessage` and goes to the app's error handler.
 */
export async function openPage(
  nav: PrinterNav,
  ui: PrinterUi,
  page: string,
  params: Record<string, unknown> | undefined,
  failMessage: string,
): Promise<boolean> {
  try {
    await nav.push(page, params);
    return true;
  } catch (e) {
    ui.shortCenter(failMessage);
    ui.reportError(e);
    return false;
  }
}

/** Leaves a printer page after a save: the chooser below it first (when it came through one), then this page. */
export async function leaveAfterSave(nav: PrinterNav, viewCtrl: unknown): Promise<void> {
  try {
    if (viewCtrl) await nav.removeView(viewCtrl);
  } catch (e) {
    logger.warn('chooser not taken off the stack', e);
  }
  await nav.pop();
}
