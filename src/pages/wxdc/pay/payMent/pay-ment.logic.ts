// The checkout page apart from its template: the payment methods and their rules, the paid lines, the member and
// the whole-order discount, the hand-over of a scanned-code line, the leave flags, and the answer to order changes.
// The exchanges about the whole order (pre-bill, settlement, abandon) are in settlement.logic.ts.

import type { Observable } from 'rxjs';
import type {
  Customer,
  PayMent,
  SalesCampaign,
  SalesCusts,
  SalesDetail,
  SalesH,
  SalesPay,
  SalesTable,
  StoreTable,
} from '../../../../models';
import type { QrScanResult } from '../../../../models/qr-scan';
import type { KeyValueStore } from '../../../../platform/key-value-store';
import type { WoShopService } from '../../../../providers/cart/wo-shop.service';
import type { Events } from '../../../../providers/events/events';
import type { ObserveOptions, ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import { accSub } from '../../../../providers/util/arith';
import { hasText, isRecord, text } from '../../../../providers/util/values';
import { ORDER_OFFER_REFUSAL, PERMISSION_REFUSALS, PermissionCode, StoreParamKey } from '../../../../providers/state/app-per';
import type { AppShopping } from '../../../../providers/state/app-shopping';
import type { PrintSalesData } from '../../../../providers/print/sales-ticket';
import {
  PayCode,
  decimalText,
  initialPayOffInfo,
  isMemberPay,
  type PayOffInfo,
} from '../pay-codes';
import { takeFastCashSnapshot, type FastCashSnapshot } from '../../shop/customer-fast-cash/fast-cash-snapshot';
import { AmountOwed, type OwedDeps } from './amount-owed';
import { CheckoutSettlement } from './settlement.logic';

export const PAY_TEXTS = {
  pickMember: '请先选择会员!',
  noChargeAccount: '该会员没有赊账的权限！',
  noReductionRight: PERMISSION_REFUSALS[PermissionCode.CUSTOM_REDUCTION].refusal,
  badMethod: '传入支付信息有误!',
  notPaymentCode: '该二维码不是支付二维码，请重新扫描',
  payDone: '该支付已成功不可删除!',
  couponChosen: '已选择优惠券抵扣,不允许改操作',
  payStarted: '支付已开始,该功能不能使用！',
  noOfferRight: ORDER_OFFER_REFUSAL,
  /** the order's member is only the copy the order keeps: its password and on-account right are not known */
  memberNotLookedUp: '未查询到会员信息,不能使用会员卡或赊账支付',
  /** a member payment is booked at the front desk: the member and the amounts must stay as they are */
  memberPaidLocked: '会员储值卡/赊账已支付成功,不允许该操作',
} as const;

/** The key-value store keeps this key across checkouts. */
export const KEPT_STORE_KEY = 'QMAPI_2485_convertor';
export const KEY_ORDER_NO = 'orderNo';
export const KEY_IS_SM = 'isSm';
/** The order-change events the page answers, and the member fast cash. */
export const ORDER_REFRESH = 'order:refresh';
export const ORDER_REFRESH_DATA = 'order:refresh-data';
export const CUSTOMER_FAST_CASH = 'order:customer-fast-cash';
/** How often a time-fee table's amount is worked out again while the page shows. */
export const TIME_FEE_REFRESH_MS = 5000;

export interface PayNav {
  push(page: string, params?: Record<string, any>): Promise<unknown>;
  pop(): Promise<unknown>;
  popToRoot(): Promise<unknown>;
  openModal<T = any>(page: string, params?: Record<string, any>, cssClass?: string): Promise<{ data?: T }>;
  /** closes the modals open over the page (a dialog may have opened its own keypad over itself) */
  closeModal(): Promise<unknown>;
}

export interface PayMentDeps extends OwedDeps {
  cart: OwedDeps['cart'] &
    Pick<WoShopService, 'buildSalesPay' | 'clearToCartSilent' | 'resutAllCampaign' | 'resultCustomer' | 'getTableById'>;
  per: OwedDeps['per'] & { staffPermission(code: string): boolean };
  cache: { isOn(key: string): boolean };
  link: { sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult> };
  tables: { alertCtrlShow: boolean; doConfirmByOrder(nav?: unknown, callback?: () => void): void };
  store: KeyValueStore;
  printer: { printSales(request: PrintSalesData, nav?: unknown, kind?: string | null): void };
  events: Pick<Events, 'subscribe' | 'unsubscribe'>;
  nav: PayNav;
  toast(text: string): void;
  /** a question with "取消" and the given confirming button; true when confirmed */
  ask(title: string, message: string, okText: string): Promise<boolean>;
  schedule(fn: () => void, ms: number): void;
  /** runs fn every ms until the returned function is called */
  every(fn: () => void, ms: number): () => void;
  /** the terminal's time, "yyyy-MM-dd HH:mm:ss" */
  now(): string;
  redraw(): void;
}

/** The page's copies of the order as it was when the page was loaded; the abandon puts them back. */
export interface OrderSnapshot {
  salesTable: SalesTable;
  salesCampaignList: SalesCampaign[];
  salesDetailList: SalesDetail[];
  salesh: SalesH;
}

/** What the keyboard hands over for a scanned-code line. */
export interface ScanHandOver {
  page: string;
  salesPay: SalesPay;
  tmpIsUpdateOrderNo?: unknown;
}


export function deepCopy<T>(v: T): T {
  return v === undefined ? v : structuredClone(v);
}

/** A member as a look-up returned it, with its password state and on-account right; the order's copy is not one. */
export function isLookedUpMember(member: unknown): member is Customer {
  return isRecord(member) && hasText(member['id']) && hasText(member['custCode']) && 'password' in member && 'chargeAccount' in member;
}

export class PayMentLogic {
  readonly owed: AmountOwed;
  readonly settlement: CheckoutSettlement;

  payMentList: PayMent[] = [];
  /** true: the next leave may go without question */
  isCanPop = false;
  /** true while leaving means going back (the abandon question); false before a forward step */
  isBack = true;
  resultData: OrderSnapshot | null = null;
  payOffInfo: PayOffInfo = initialPayOffInfo();
  isHideMemeberExpressCheckout = false;
  /** a modal of this page is open */
  modalOpen = false;
  /** how many order changes the front desk has told this page of */
  orderChanges = 0;
  /** a method's modal is being opened or is open: further method taps do nothing */
  private opening = false;

  // the hand-over of a scanned-code line
  payWay = '';
  payName = '';
  payNum: unknown = null;
  orderNo: unknown = null;
  updateOrderNo: unknown = null;

  private readonly onOrderChanged = () => this.orderChanged();
  private readonly onFastCash = () => {
    // an order that changed while the fast cash was open is not settled: the page is leaving
    if (this.orderChanges !== this.fastCashChanges) return;
    void this.settlement.doAccountsAfter(this.takeFastCash());
  };
  private fastCashChanges = 0;
  /** the order as it was when the member fast cash was opened from this page */
  private fastCashBefore: FastCashSnapshot | null = null;
  private stopClock: (() => void) | null = null;

  constructor(readonly d: PayMentDeps) {
    this.owed = new AmountOwed(d);
    this.settlement = new CheckoutSettlement(this, d);
  }

  get shop(): AppShopping {
    return this.d.shop;
  }

  // ---- lifecycle ----

  /** The page is created: a new checkout. */
  created(): void {
    for (const key of this.d.store.keys()) if (key !== KEPT_STORE_KEY) this.d.store.remove(key);
    this.isBack = true;
    this.isCanPop = false;
    this.payMentList = this.shop.payMentList;
    this.isHideMemeberExpressCheckout = this.d.per.findByParamKey(StoreParamKey.IS_HIDE_MEMBER_EXPRESS_CHECKOUT)?.paramValue !== 'Y';
    this.payOffInfo = initialPayOffInfo();
  }

  /** Once, after creation: the member the opener found, and the snapshot the abandon puts back. */
  loaded(salesCust: SalesCusts | null | undefined, customerInfo: Customer | null | undefined): void {
    if (isRecord(salesCust)) {
      this.shop.customer = isRecord(customerInfo) ? customerInfo : (salesCust as Customer);
      this.shop.salesCusts = salesCust;
    }
    this.resultData = {
      salesTable: deepCopy(this.shop.salesTable ?? {}),
      salesCampaignList: deepCopy(this.shop.salesCampaignList ?? []),
      salesDetailList: deepCopy(this.shop.salesDetailList ?? []),
      salesh: deepCopy(this.shop.salesh),
    };
  }

  /** Each time the page becomes the active page. */
  enter(): void {
    const shared = Array.isArray(this.shop.payMentList) ? this.shop.payMentList : [];
    this.payMentList = deepCopy(shared).filter((m) => isRecord(m));
    this.isHavePayMent();
    // the way out to the member pages, the scanner or the payment page was free; back here, leaving asks again
    // (the navigation asks this page's guard only when the page itself is popped, not on those forward steps)
    this.isCanPop = false;
    this.isBack = true;
    this.d.tables.alertCtrlShow = false;
    this.d.events.subscribe(ORDER_REFRESH, this.onOrderChanged);
    this.d.events.subscribe(ORDER_REFRESH_DATA, this.onOrderChanged);
    this.d.events.subscribe(CUSTOMER_FAST_CASH, this.onFastCash);
    this.returnFromScanner();
    this.cuntPrice();
    this.stopClock?.();
    this.stopClock = this.d.every(() => {
      if (!this.isTimeFeeTable()) return;
      this.cuntPrice();
      this.d.redraw();
    }, TIME_FEE_REFRESH_MS);
  }

  /** Each time the page stops being the active page: only its own handlers go. */
  leave(): void {
    this.d.events.unsubscribe(ORDER_REFRESH, this.onOrderChanged);
    this.d.events.unsubscribe(ORDER_REFRESH_DATA, this.onOrderChanged);
    this.d.events.unsubscribe(CUSTOMER_FAST_CASH, this.onFastCash);
    this.stopClock?.();
    this.stopClock = null;
  }

  private isTimeFeeTable(): boolean {
    const t = this.shop.table;
    return isRecord(t) && ['T', 'W', 'S'].includes(text(t.serverFeeType)) && !(Number(t['serverFeeAmt']) > 0);
  }

  /** The figures, recomputed; they stand still while a settlement is under way. */
  cuntPrice(): void {
    if (this.settlement.inFlight) return;
    this.owed.cuntPrice();
  }

  // ---- what the screen shows ----

  memberText(): string {
    const m = this.shop.customer;
    if (!isRecord(m)) return '';
    return `${text(m.custName)}(${text(m.discountTypeName)})`;
  }

  paid(): number {
    return this.owed.getRetailPrice();
  }

  /** Still due and change as the paid lines stand now, against the amount owed last worked out. */
  due(): number {
    return Math.max(0, accSub(this.owed.allSalesPrice, this.paid()));
  }

  change(): number {
    return Math.max(0, accSub(this.paid(), this.owed.allSalesPrice));
  }

  /** The paid lines in the order they were entered. */
  pays(): SalesPay[] {
    return Array.isArray(this.shop.salesPayList) ? this.shop.salesPayList : [];
  }

  methodDisabled(method: PayMent): boolean {
    return method['disabled'] === true || method['allowCashier'] === 0 || method['allowCashier'] === '0';
  }

  // ---- payment methods ----

  /** Marks each method that already has a paid line. */
  isHavePayMent(): void {
    const used = new Set(this.pays().map((p) => text(p.payId)));
    for (const method of this.payMentList) method['disabled'] = used.has(text(method.id));
  }

  isHasYHJPay(): boolean {
    if (!this.pays().some((p) => text(p.payCode) === PayCode.COUPON)) return false;
    this.d.toast(PAY_TEXTS.couponChosen);
    return true;
  }

  /** A scanned payment counts as started while any key of the store holds "1". */
  scannedPaymentStarted(): boolean {
    return this.d.store.keys().some((k) => this.d.store.get(k) === '1');
  }

  private memberPaidLock(): boolean {
    if (!this.payOffInfo.isCustomerPayed) return false;
    this.d.toast(PAY_TEXTS.memberPaidLocked);
    return true;
  }

  private hasMember(): boolean {
    const m = this.shop.customer;
    return isRecord(m) && hasText(m.id) && hasText(m.custCode);
  }

  /** A payment method tapped: its checks, then its keypad or the coupon page. */
  async goToPayMentkeyboardPage(method: PayMent | null | undefined): Promise<void> {
    if (!isRecord(method)) {
      this.d.toast(PAY_TEXTS.badMethod);
      return;
    }
    if (this.opening || this.methodDisabled(method)) return;
    const copy = deepCopy(method);
    const due = this.owed.getReceivablePrice();
    const code = text(copy.payCode);
    if (code === PayCode.MEMBER_CARD && !this.hasMember()) {
      await this.selectCust();
      return;
    }
    if (code === PayCode.ON_ACCOUNT) {
      if (!this.hasMember()) return this.d.toast(PAY_TEXTS.pickMember);
      if (text(this.shop.customer?.['chargeAccount']) === '0') return this.d.toast(PAY_TEXTS.noChargeAccount);
    }
    if (isMemberPay(copy) && !isLookedUpMember(this.shop.customer)) return this.d.toast(PAY_TEXTS.memberNotLookedUp);
    if (code === PayCode.CUSTOM_REDUCTION && !this.d.per.staffPermission(PermissionCode.CUSTOM_REDUCTION)) {
      return this.d.toast(PAY_TEXTS.noReductionRight);
    }
    if (code === '') return this.d.toast(PAY_TEXTS.badMethod);
    const page = code === PayCode.COUPON ? 'PayCouponQueryPage' : 'PayMentkeyboardPage';
    this.opening = true;
    try {
      await this.modal(page, {
        payMent: copy,
        price: decimalText(due),
        payOffInfo: this.payOffInfo,
        call: (handOver: ScanHandOver) => this.call(handOver),
      });
    } finally {
      this.opening = false;
      this.isHavePayMent();
      this.cuntPrice();
      this.d.redraw();
    }
  }

  /** Opens one of the page's modals as a sheet; it is the page's open modal until it closes. */
  private async modal<T = any>(page: string, params: Record<string, any>): Promise<T | undefined> {
    this.modalOpen = true;
    try {
      const { data } = await this.d.nav.openModal<T>(page, params, 'custom-modal2');
      return data;
    } catch (e) {
      // the navigation has told the waiter when the page could not be loaded
      logger.warn(`${page} could not be opened`, e);
      return undefined;
    } finally {
      this.modalOpen = false;
    }
  }

  // ---- scanned-code lines ----

  /** The keyboard hands over a scanned-code line: the scanner opens for it. */
  call(handOver: ScanHandOver): void {
    const line = handOver?.salesPay ?? {};
    this.payWay = text(line.payCode);
    this.payName = text(line.payName);
    this.payNum = line.payAmt;
    this.orderNo = line.lineNo;
    this.updateOrderNo = handOver?.tmpIsUpdateOrderNo;
    this.isBack = false;
    this.d.nav
      .push(handOver.page, { orderNo: this.orderNo, QRcallback: (result: QrScanResult) => this.QRcallback(result) })
      .catch((e) => {
        logger.warn('scanner not opened', e);
        this.isBack = true;
        this.dropPending();
      });
  }

  QRcallback(result: QrScanResult | null | undefined): void {
    this.d.store.remove(KEY_IS_SM);
    const code = text(result?.code);
    if (/^\d+$/.test(code)) {
      this.callPayMent(code);
      return;
    }
    this.d.toast(PAY_TEXTS.notPaymentCode);
    this.dropPending();
  }

  /** A scanned payment code goes to payment. */
  callPayMent(code: string): void {
    this.isBack = false;
    this.d.store.set(this.payWay, '1');
    this.d.nav
      .push('QrCodePayPage', {
        qrcode: code,
        payWay: this.payWay,
        payName: this.payName,
        payNum: this.payNum,
        orderNo: this.orderNo,
        updateOrderNo: this.updateOrderNo,
        call: (position: unknown) => this.delToPayList(this.payAt(position)),
      })
      .catch((e) => {
        // nothing was paid: the pending line goes again
        logger.warn('scanned-code payment not opened', e);
        this.isBack = true;
        this.d.store.set(this.payWay, '0');
        this.dropPending();
      });
  }

  /** The pending line (its number stored under "orderNo") leaves the paid lines. */
  private dropPending(): void {
    const line = this.payAt(this.d.store.get(KEY_ORDER_NO) ?? this.orderNo);
    if (line) this.delToPayList(line);
    this.d.store.remove(KEY_ORDER_NO);
  }

  private payAt(position: unknown): SalesPay | undefined {
    const n = Number(position);
    return Number.isInteger(n) && n >= 1 ? this.pays()[n - 1] : undefined;
  }

  /** Back from the scanner without a code: its pending line goes. */
  private returnFromScanner(): void {
    if (this.d.store.get(KEY_IS_SM) !== 'n') return;
    const line = this.payAt(this.d.store.get(KEY_ORDER_NO));
    if (line) this.delToPayList(line);
    this.d.store.remove(KEY_ORDER_NO);
    this.d.store.remove(KEY_IS_SM);
  }

  // ---- paid lines ----

  delToPayList(line: SalesPay | null | undefined): void {
    if (!isRecord(line)) return;
    const code = text(line.payCode);
    if (isMemberPay(line) && this.payOffInfo.isCustomerPayed) {
      this.d.toast(PAY_TEXTS.payDone);
      return;
    }
    if (code === PayCode.COUPON) this.payOffInfo.couponInfo = { couponNo: null };
    const flag = this.d.store.get(code);
    if (flag === '0' || flag === null || code === PayCode.CASH) {
      this.shop.salesPayList = this.pays().filter((p) => p.id !== line.id);
      if (flag !== null) this.d.store.remove(code);
    } else {
      this.d.toast(PAY_TEXTS.payDone);
    }
    this.isHavePayMent();
    this.cuntPrice();
  }

  // ---- member, whole-order discount ----

  async selectCust(): Promise<void> {
    if (this.isHasYHJPay()) return;
    if (this.scannedPaymentStarted()) return this.d.toast(PAY_TEXTS.payStarted);
    if (this.memberPaidLock()) return;
    this.isCanPop = true;
    this.isBack = false;
    const member = this.shop.customer;
    const page = isRecord(member) ? 'CustomerInfoPage' : 'CustomerSearchPage';
    try {
      await this.d.nav.push(page, { customer: member });
    } catch (e) {
      logger.warn(`${page} not opened`, e);
      this.isCanPop = false;
      this.isBack = true;
    }
  }

  async goToAllPreferentialPage(): Promise<void> {
    if (this.isHasYHJPay()) return;
    if (this.scannedPaymentStarted()) return this.d.toast(PAY_TEXTS.payStarted);
    if (this.memberPaidLock()) return;
    const per = this.d.per;
    if (!per.staffPermission(PermissionCode.ORDER_DISCOUNT) && !per.staffPermission(PermissionCode.ORDER_CHANGE_PRICE)) {
      return this.d.toast(PAY_TEXTS.noOfferRight);
    }
    if (this.opening) return;
    this.opening = true;
    try {
      const applied = await this.modal<boolean>('AllPreferentialPage', { salesDetail: '' });
      if (applied === true) {
        this.shop.salesPayList = [];
        this.isHavePayMent();
      }
    } finally {
      this.opening = false;
      this.cuntPrice();
      this.d.redraw();
    }
  }

  // ---- member fast cash ----

  /**
   * 会员快结: the member's card pays the whole order. Refused while money is already collected that the fast cash
   * would drop (a scanned payment, a coupon, a booked member payment), and without the right to settle.
   */
  async customerFastCash(): Promise<void> {
    if (this.opening || this.settlement.inFlight) return;
    if (this.settlement.stillAsking()) return;
    if (this.isHasYHJPay()) return;
    if (this.scannedPaymentStarted()) return this.d.toast(PAY_TEXTS.payStarted);
    if (this.memberPaidLock()) return;
    if (!this.d.per.staffPermission(PermissionCode.SETTLE)) return this.d.toast(PERMISSION_REFUSALS[PermissionCode.SETTLE].refusal);
    this.cuntPrice();
    this.fastCashBefore = takeFastCashSnapshot(this.shop);
    this.fastCashChanges = this.orderChanges;
    this.opening = true;
    try {
      await this.modal('CustomerFastCash', { allSalesPrice: this.owed.allSalesPrice, isOpenView: true });
    } finally {
      this.opening = false;
      this.fastCashBefore = null;
      this.isHavePayMent();
      this.cuntPrice();
      this.d.redraw();
    }
  }

  /** The order as it was before the fast cash that has just asked to settle; asked once. */
  takeFastCash(): FastCashSnapshot | null {
    const before = this.fastCashBefore;
    this.fastCashBefore = null;
    return before;
  }

  // ---- order changes ----

  /**
   * The front desk changed this order: close what is open (the member password too), tell the waiter, and go
   * back to the root page. Only a settlement already sent waits for its answer.
   */
  orderChanged(): void {
    const settlement = this.settlement;
    // the page's own settlement changes the order too
    if (settlement.settled) return;
    if (settlement.sent || settlement.unsure) {
      settlement.changedWhileSent = true;
      // the change may well be the lost settlement itself: the desk is asked now
      settlement.check.ask();
      return;
    }
    this.orderChanges++;
    this.isBack = false;
    this.isCanPop = true;
    if (this.modalOpen) {
      this.modalOpen = false;
      this.d.nav.closeModal().catch((e) => logger.warn('modal not closed', e));
    }
    this.d.tables.doConfirmByOrder(this.d.nav, () => {
      this.d.nav.popToRoot().catch((e) => logger.warn('could not return to the root page', e));
    });
  }

  /** The dining-table record of a sales table, or none. */
  tableOf(salesTable: SalesTable | null | undefined): StoreTable | undefined {
    const id = text(salesTable?.tableId);
    if (id === '') return undefined;
    const found = this.d.cart.getTableById(id);
    return isRecord(found) && hasText(found.id) ? found : undefined;
  }
}
