// The member centre: the picked member's card, recharges offline or by a scanned payment, and the recharges
// that are not known to be booked.
import type { Customer, PayMent, QrPayResult } from '../../../../models';
import type { QrScanResult } from '../../../../models/qr-scan';
import { logger } from '../../../../providers/log/logger';
import {
  LOOKUP_FAILED,
  MemberRechargeService,
  PendingRecharge,
  RechargeResult,
} from '../../../../providers/member/member-recharge.service';
import {
  PICK_MEMBER_FIRST,
  allowsRecharge,
  hasMemberId,
  isOnlineMethod,
  isPaymentCode,
  memberRefusal,
  rechargeAmountRefusal,
  rechargeMethods,
} from '../../../../providers/member/member-rules';
import { AppPer, PERMISSION_REFUSALS, PermissionCode } from '../../../../providers/state/app-per';

export const CENTRE_TEXTS = {
  notPaymentCode: '该二维码不是支付二维码，请重新扫描',
  payCancelled: '会员充值已取消，若要充值请点击会员充值',
  failureTitle: '充值消费异常',
  forceDone: '强制完成',
  lookUp: '调单',
  cancel: '取消',
  /** the recharge stays among the unfinished ones */
  kept: '充值尚未入账，已保留在未完成的充值中，可稍后调单',
  memberHasPending: '该会员有未完成的充值，请先调单或重新提交',
  payPageMissing: '无法打开扫码支付页面，请稍后重试',
  discardTitle: '放弃该笔充值？',
} as const;

/** The key under which the member search leaves the picked member in this page's navigation data. */
export const PICKED_MEMBER_KEY = 'myNewKey';

const BLANK_MEMBER: Customer = {
  custCode: '',
  custName: '',
  balance: '',
  beforeTTLPoint: '',
  discountTypeName: '',
  gradeName: '',
} as Customer;

export function blankMember(): Customer {
  return { ...BLANK_MEMBER };
}

/** A recharge method as shown: the shared record with the page's own `disabled` mark. */
export type RechargeMethodRow = PayMent & { disabled?: boolean };

export interface CentreDeps {
  per: AppPer;
  recharges: MemberRechargeService;
  /** the payment methods as they are when the page is opened */
  payments: () => unknown;
  toast: (text: string) => void;
  /** the amount dialog: the typed text after "充值", null after "取消" */
  askAmount: () => Promise<string | null>;
  /** a dialog with these buttons: the one tapped, null when closed otherwise */
  choose: (title: string, buttons: string[]) => Promise<string | null>;
  confirm: (title: string, message: string) => Promise<boolean>;
  /** pushes a page by its registered name or type */
  push: (page: any, params?: Record<string, unknown>) => Promise<unknown>;
  /** the search leaves its pick here; after a booked recharge the page puts the member read again */
  setPicked: (member: Customer | null) => void;
  redraw: () => void;
}

/** What a recharge in progress carries from the amount dialog to the booking. */
interface RechargeStart {
  member: Customer;
  method: PayMent;
  amount: string;
  updateOrderNo: unknown;
}

export class CustomerCentre {
  customerObj: Customer = blankMember();
  readonly payMentArray: RechargeMethodRow[];
  /** the recharge methods are shown */
  isPay = false;
  newPayMent: RechargeMethodRow | null = null;
  // the recharge being started
  payId: string | undefined;
  payName: string | undefined;
  payCode: string | undefined;
  payNum = '';
  payWay: string | undefined;
  updateOrderNo: unknown;
  /** the recharges that are not known to be booked */
  pendingList: PendingRecharge[] = [];
  /** a recharge of this page is being started or booked: method taps and "充值" wait */
  booking = false;
  /** the online recharge waiting for its payment code */
  private scanning: RechargeStart | null = null;

  constructor(
    private readonly d: CentreDeps,
    private readonly depositPage: unknown,
  ) {
    this.payMentArray = rechargeMethods(d.payments());
  }

  /** Each time the page is about to be shown, with what the search left. */
  enter(picked: unknown): void {
    const next = hasMemberId(picked) ? (picked as Customer) : blankMember();
    // another member has not passed the usability test: the methods go until "会员充值" is tapped again
    if (String(next.id ?? '') !== String(this.customerObj.id ?? '')) this.isPay = false;
    this.customerObj = next;
    this.isHavePayMent();
    this.refreshPending();
  }

  hasMember(): boolean {
    return hasMemberId(this.customerObj);
  }

  isMethodDisabled(method: RechargeMethodRow): boolean {
    return !!method.disabled || !allowsRecharge(method);
  }

  isHavePayMent(): void {
    for (const m of this.payMentArray) m.disabled = false;
  }

  refreshPending(): void {
    this.pendingList = this.d.recharges.pendingList();
  }

  /** "会员充值" */
  customeRecharger(event?: { stopPropagation?: () => void }): void {
    event?.stopPropagation?.();
    this.isHavePayMent();
    const refusal = this.rechargeRefusal();
    if (refusal) {
      this.d.toast(refusal);
      return;
    }
    this.isPay = true;
  }

  private rechargeRefusal(): string | null {
    if (!this.d.per.staffPermission(PermissionCode.MEMBER_RECHARGE)) return PERMISSION_REFUSALS['2304'].refusal;
    if (!this.hasMember()) return PICK_MEMBER_FIRST;
    const refusal = memberRefusal(this.customerObj);
    if (refusal) return refusal;
    if (this.d.recharges.pendingOf(this.customerObj)) return CENTRE_TEXTS.memberHasPending;
    return null;
  }

  /** A tap on a recharge method: the amount, then a scanned payment or the booking at once. */
  async goToPay(method: RechargeMethodRow): Promise<void> {
    if (this.booking || this.isMethodDisabled(method)) return;
    const refusal = this.rechargeRefusal();
    if (refusal) {
      this.d.toast(refusal);
      return;
    }
    this.booking = true;
    try {
      this.newPayMent = method;
      this.isHavePayMent();
      method.disabled = true;
      const amount = await this.d.askAmount();
      if (amount === null) {
        method.disabled = false;
        return;
      }
      const amountRefusal = rechargeAmountRefusal(amount);
      if (amountRefusal) {
        this.d.toast(amountRefusal);
        method.disabled = false;
        return;
      }
      this.payId = method.id;
      this.payName = method.payName;
      this.payCode = method.payCode;
      this.payNum = amount;
      const start: RechargeStart = { member: this.customerObj, method, amount, updateOrderNo: method['tmpIsUpdateOrderNO'] };
      if (isOnlineMethod(method)) {
        this.payWay = method.payCode;
        this.updateOrderNo = start.updateOrderNo;
        this.scanning = start;
        await this.d.push('CommodityQrScanPage', { QRcallback: this.QRcallback });
        return;
      }
      await this.customerRechargeOperation(start, undefined);
    } finally {
      this.booking = false;
      this.d.redraw();
    }
  }

  /** The scanner's result: a payment code starts the scanned payment. */
  readonly QRcallback = (result: QrScanResult): void => {
    const code = result?.code;
    if (!isPaymentCode(code)) {
      this.d.toast(CENTRE_TEXTS.notPaymentCode);
      return;
    }
    void this.callPayMent(code);
  };

  isNumber(code: unknown): boolean {
    return isPaymentCode(code);
  }

  /** Opens the scanned-code payment page for the recharge; its result books the recharge. */
  async callPayMent(code: string): Promise<void> {
    const start = this.scanning;
    if (!start) return;
    let answered = false;
    const call = (result: QrPayResult) => {
      // the page answers once; a second answer must not book the money twice
      if (answered) return;
      answered = true;
      if (this.scanning === start) this.scanning = null;
      void this.onPayResult(start, result);
    };
    try {
      await this.d.push('QrCodePayPage', {
        qrcode: code,
        payWay: start.method.payCode,
        payName: start.method.payName,
        payNum: start.amount,
        isVip: true,
        updateOrderNo: start.updateOrderNo,
        call,
      });
    } catch (e) {
      logger.error('scanned-code payment page not opened', e);
      if (!answered) this.d.toast(CENTRE_TEXTS.payPageMissing);
    }
  }

  private async onPayResult(start: RechargeStart, result: QrPayResult | null | undefined): Promise<void> {
    if (result?.isPay !== true) {
      this.isPay = false;
      this.d.toast(CENTRE_TEXTS.payCancelled);
      this.d.redraw();
      return;
    }
    await this.customerRechargeOperation(start, result);
  }

  /** Books a recharge; a failure keeps it pending and offers "调单". */
  async customerRechargeOperation(start: RechargeStart, payment: QrPayResult | undefined): Promise<void> {
    const online = payment !== undefined;
    const record = this.d.recharges.newRecharge(start.member, start.method, start.amount, payment);
    this.booking = true;
    try {
      const result = await this.d.recharges.book(record, online);
      this.refreshPending();
      if (result.booked) {
        await this.afterBooked(start.member, result);
        return;
      }
      this.d.redraw();
      if (result.pending) await this.failureDialog(result.pending);
    } finally {
      this.booking = false;
      this.d.redraw();
    }
  }

  private async failureDialog(pending: PendingRecharge): Promise<void> {
    const choice = await this.d.choose(CENTRE_TEXTS.failureTitle, [
      CENTRE_TEXTS.forceDone,
      CENTRE_TEXTS.lookUp,
      CENTRE_TEXTS.cancel,
    ]);
    if (choice === CENTRE_TEXTS.lookUp) {
      await this.lookUp(pending);
      return;
    }
    this.d.toast(CENTRE_TEXTS.kept);
  }

  /** The kept recharges are the recharge right's to look up, send again or give up. */
  private refusedRight(): boolean {
    if (this.d.per.staffPermission(PermissionCode.MEMBER_RECHARGE)) return false;
    this.d.toast(PERMISSION_REFUSALS['2304'].refusal);
    return true;
  }

  /** "调单" of a kept recharge. */
  async lookUp(pending: PendingRecharge): Promise<void> {
    if (this.refusedRight()) return;
    const result = await this.d.recharges.lookUp(pending.tradeId);
    await this.settle(pending, result, LOOKUP_FAILED);
  }

  /** "重新提交": the front desk is asked first; only a recharge it does not have is sent again. */
  async retry(pending: PendingRecharge): Promise<void> {
    if (this.refusedRight()) return;
    const result = await this.d.recharges.retry(pending.tradeId);
    // a resend that failed has shown the link's message; a look-up without an answer sent nothing
    await this.settle(pending, result, result.atDesk === 'unknown' ? LOOKUP_FAILED : null);
  }

  /**
   * "放弃": the front desk is asked first. A recharge it has booked is done, as after "调单"; only one it says it
   * does not have may be given up, after the waiter confirms, and only then is a refund spoken of.
   */
  async discard(pending: PendingRecharge): Promise<void> {
    if (this.refusedRight()) return;
    const result = await this.d.recharges.lookUp(pending.tradeId, false);
    if (result.booked || result.atDesk !== 'no') {
      await this.settle(pending, result, LOOKUP_FAILED);
      return;
    }
    const r = pending.record;
    const who = `${r.customerInfo.custName ?? ''}（${r.customerInfo.custCode ?? ''}）`;
    const message =
      `收银台查无此笔充值：会员${who}的${r.payName ?? ''}充值￥${r.rechargeVal}未入账。` +
      (pending.online ? '该笔款项已扫码收取，放弃后请另行为顾客退款。' : '放弃后请将收取的款项退还顾客。');
    if (!(await this.d.confirm(CENTRE_TEXTS.discardTitle, message))) return;
    this.d.recharges.discard(pending.tradeId);
    this.refreshPending();
    this.d.redraw();
  }

  private async settle(pending: PendingRecharge, result: RechargeResult, failure: string | null): Promise<void> {
    this.refreshPending();
    if (result.booked) {
      await this.afterBooked(pending.record.customerInfo, result);
      return;
    }
    if (!result.busy && failure) this.d.toast(failure);
    this.d.redraw();
  }

  /**
   * A booked recharge: its message, the methods hidden, and the member read again, so that the card never
   * shows the balance from before the recharge.
   */
  private async afterBooked(member: Customer, result: RechargeResult): Promise<void> {
    this.d.toast(result.message ?? '');
    const shown = String(this.customerObj.id ?? '') === String(member.id ?? '');
    if (!shown) {
      this.d.redraw();
      return;
    }
    this.isPay = false;
    this.customerObj = {} as Customer;
    this.d.setPicked(null);
    this.d.redraw();
    const fresh = await this.d.recharges.readMember(member).catch((e) => {
      logger.warn('member not read again after a recharge', e);
      return null;
    });
    // a member picked meanwhile stays
    if (fresh && !hasMemberId(this.customerObj)) {
      this.customerObj = fresh;
      this.d.setPicked(fresh);
    }
    this.d.redraw();
  }

  goToSearch(): Promise<unknown> {
    return this.d.push('CustomerSearchPage', { isReCharge: true });
  }

  goTonewAddCustomer(): void {
    if (!this.d.per.staffPermission(PermissionCode.ADD_MEMBER)) {
      this.d.toast(PERMISSION_REFUSALS['2306'].refusal);
      return;
    }
    void this.d.push('NewAddCustomerPage');
  }

  goodDepositPage(): void {
    if (!this.hasMember()) {
      this.d.toast(PICK_MEMBER_FIRST);
      return;
    }
    void this.d.push(this.depositPage, { customer: this.customerObj });
  }

  /** Editing a member's data or password: no control leads here. */
  customerInfo(_event?: unknown): void {
    if (!this.hasMember()) this.d.toast(PICK_MEMBER_FIRST);
  }

  customerPassword(_event?: unknown): void {
    if (!this.hasMember()) this.d.toast(PICK_MEMBER_FIRST);
  }
}
