// The checkout's exchanges with the front desk about the whole order: the pre-bill, the settlement with its
// member-password step and checkout ticket, and the abandon asked when the waiter leaves without settling.

import type { KeyboardResult } from '../../../../models/keyboard';
import type { PayMent, SalesPay } from '../../../../models';
import { logger } from '../../../../providers/log/logger';
import { PERMISSION_REFUSALS, PermissionCode } from '../../../../providers/state/app-per';
import { accAdd, accSub } from '../../../../providers/util/arith';
import { md5Hex, sameDigest } from '../../../../providers/util/md5';
import { hasText, isRecord, text } from '../../../../providers/util/values';
import { PayCode, amountOf, initialPayOffInfo, isMemberPay, type PayOffInfo } from '../pay-codes';
import { restoreFastCashSnapshot, type FastCashSnapshot } from '../../shop/customer-fast-cash/fast-cash-snapshot';
import { SETTLED_CHECK_TEXTS, SettledCheck, answerLost } from '../settled-check';
import { paidSum, type OwedFigures } from './amount-owed';
import { deepCopy, isLookedUpMember, type PayMentDeps, type PayMentLogic } from './pay-ment.logic';

export const SETTLE_TEXTS = {
  noSettleRight: PERMISSION_REFUSALS[PermissionCode.SETTLE].refusal,
  choosePay: '选择支付方式',
  paidBelowOwed: '实收金额不能小于应收金额',
  noPassword: '请输入会员密码或密码错误!',
  wrongPassword: '密码错误!',
  sent: '发送成功！',
  settled: '收款成功！',
  memberPaid: '会员储值卡/赊账已支付成功,不允许终止收款',
  scannedPaid: '已有支付成功的方式，不允许终止收款',
  abandon: '放弃收款？',
  resendPreBill: '是否需要再发送到收银端？',
  passwordTitle: '会员密码',
  passwordHint: '请输入会员密码!',
  /** change comes out of cash only: what other methods pay may not pass the amount owed */
  nonCashAboveOwed: '非现金支付金额不能大于应收金额',
  /** change needs a cash method for its line */
  noCashForChange: '没有现金支付方式,无法找零',
  /** member-card and on-account lines belong to the member they were entered for */
  memberGone: '会员已变更,请删除会员卡/赊账支付后重新选择',
} as const;

/** From a successful settlement to the second return to the root page, and from there to the message. */
export const BACK_TO_ROOT_MS = 300;
export const SUCCESS_MESSAGE_MS = 500;


/** An amount in the payment summary: a typed one as typed, a computed one in its shortest decimal form. */
function payText(v: unknown): string {
  if (typeof v === 'string') return v;
  return String(amountOf(v) ?? 0);
}

/** The payment summary of the header: "现金:200,找零：41.5". */
export function payInfoOf(pays: readonly SalesPay[]): string {
  let info = '';
  pays.forEach((pay, i) => {
    if (Number(pay.changeFlag) === 1) info += `,找零：${payText(accSub(0, pay.payAmt))}`;
    else info += `${i === 0 ? '' : ','}${text(pay.payName)}:${payText(pay.payAmt)}`;
  });
  return info;
}

/** Why the paid lines cannot settle the order as they stand, or null. */
export function settlementRefusal(
  figures: Pick<OwedFigures, 'allSalesPrice'>,
  pays: readonly SalesPay[],
  methods: readonly PayMent[],
  member: unknown,
): string | null {
  let nonCash = 0;
  for (const pay of pays) if (text(pay.payCode) !== PayCode.CASH) nonCash = accAdd(nonCash, pay.payAmt);
  if (nonCash > figures.allSalesPrice) return SETTLE_TEXTS.nonCashAboveOwed;
  const change = accSub(paidSum(pays), figures.allSalesPrice);
  if (change > 0 && !methods.some((m) => isRecord(m) && text(m.payCode) === PayCode.CASH)) return SETTLE_TEXTS.noCashForChange;
  const memberId = isRecord(member) ? text(member['id']) : '';
  for (const pay of pays) {
    if (!isMemberPay(pay)) continue;
    if (memberId === '' || (pay['tmpCustId'] !== undefined && text(pay['tmpCustId']) !== memberId)) return SETTLE_TEXTS.memberGone;
  }
  return null;
}

/**
 * After a fast cash whose card payment the front desk has booked: the booked member lines stay with the member
 * and member prices they were made for; the other pay lines entered before the fast cash come back ahead of them.
 */
function keepBookedMemberPays(shop: { salesPayList: SalesPay[] }, before: FastCashSnapshot): void {
  const booked = (Array.isArray(shop.salesPayList) ? shop.salesPayList : []).filter(isMemberPay);
  const others = deepCopy(before.salesPayList ?? []).filter((p) => !isMemberPay(p));
  shop.salesPayList = [...others, ...booked];
  shop.salesPayList.forEach((p, i) => (p.lineNo = i + 1));
}

export class CheckoutSettlement {
  /** from "结账" (or the fast cash) until the front desk has answered; a settled order keeps it */
  inFlight = false;
  /** the settlement has gone to the front desk and its answer is awaited */
  sent = false;
  /** the front desk has settled the order from this page */
  settled = false;
  /** the front desk changed the order while the settlement was on its way */
  changedWhileSent = false;
  /** asks the front desk about a settlement whose answer was lost; pending until the desk has said */
  readonly check: SettledCheck;
  private asking = false;

  constructor(
    private readonly p: PayMentLogic,
    private readonly d: PayMentDeps,
  ) {
    this.check = new SettledCheck({ link: d.link, every: d.every });
  }

  /** A settlement whose answer was lost and of which the front desk has not said yet whether it booked it. */
  get unsure(): boolean {
    return this.check.pending;
  }

  /** While the desk has not said: the waiter is told so, and the desk is asked again now. */
  stillAsking(): boolean {
    if (!this.unsure) return false;
    this.d.toast(SETTLED_CHECK_TEXTS.asking);
    this.check.ask();
    return true;
  }

  private get shop() {
    return this.d.shop;
  }

  /** The header takes the page's minimum, top-up and fee, as the front desk books them. */
  private copyFiguresToHeader(): void {
    const h = this.shop.salesh;
    h['makeUpConsumeAmt'] = this.p.owed.makeUpConsumeAmt;
    h['minConsumeAmt'] = this.p.owed.minConsumeAmt;
    h['serverFeeAmt'] = this.p.owed.serverFeeAmt;
  }

  private send(command: string, payload: unknown, options?: Parameters<PayMentDeps['link']['sendObserveMessage']>[2]) {
    return new Promise<{ success: boolean; data?: any; returnData?: any }>((resolve) => {
      this.d.link.sendObserveMessage(command, payload, options).subscribe({
        next: resolve,
        error: (e) => {
          logger.error(`${command} failed`, e);
          resolve({ success: false });
        },
      });
    });
  }

  // ---- pre-bill ----

  async printPrestatement(): Promise<void> {
    this.p.cuntPrice();
    this.copyFiguresToHeader();
    const shop = this.shop;
    const payload: Record<string, unknown> = {
      notifyType: 'PRE_PRINT_PAYOFF',
      salesH: deepCopy(shop.salesh),
      salesDetail: deepCopy(shop.salesDetailList),
      salesCampaign: deepCopy(shop.salesCampaignList),
    };
    if (isRecord(shop.salesCusts)) payload['salesCusts'] = deepCopy(shop.salesCusts);
    if (hasText(shop.salesTable?.id)) payload['salesTable'] = deepCopy(shop.salesTable);
    const ticket = {
      topName: '【预结单】',
      salesH: payload['salesH'] as any,
      salesTable: (payload['salesTable'] ?? {}) as any,
      salesDetailList: payload['salesDetail'] as any,
      salesCampaign: payload['salesCampaign'] as any,
      customer: deepCopy(shop.customer),
      salesCusts: deepCopy(shop.salesCusts),
      // the bill shows what the checkout asks, as the page has just computed it
      owed: this.p.owed.figures(),
    };
    this.d.printer.printSales(ticket, this.d.nav, 'DY_YJD');
    if (this.d.cache.isOn('DY_YJD') && !(await this.d.ask('提示', SETTLE_TEXTS.resendPreBill, '确定'))) return;
    const result = await this.send('PRINTNOTIFY', payload);
    if (result.success) this.d.toast(SETTLE_TEXTS.sent);
  }

  // ---- settlement ----

  /** "结账": the checks, the member password, then the settlement with the figures of this moment. */
  async doAccounts(): Promise<void> {
    if (this.inFlight) return;
    if (this.stillAsking()) return;
    if (!this.d.per.staffPermission(PermissionCode.SETTLE)) {
      this.d.toast(SETTLE_TEXTS.noSettleRight);
      return;
    }
    this.p.cuntPrice();
    this.copyFiguresToHeader();
    const pays = this.p.pays();
    if (pays.length === 0) return this.d.toast(SETTLE_TEXTS.choosePay);
    if (this.p.owed.getRetailPrice() < this.p.owed.allSalesPrice) return this.d.toast(SETTLE_TEXTS.paidBelowOwed);
    const refusal = settlementRefusal(this.p.owed, pays, this.shop.payMentList ?? [], this.shop.customer);
    if (refusal) return this.d.toast(refusal);
    // from here the figures stand still: no time fee that runs on while the password is typed changes them
    this.inFlight = true;
    const table = this.frozenTable();
    const changes = this.p.orderChanges;
    let settling = false;
    try {
      if (!(await this.doCustInputPwd())) return;
      // the order changed while the password was typed: the page is leaving, nothing is settled
      if (this.p.orderChanges !== changes) return;
      settling = true;
      await this.settle(table);
    } finally {
      if (!settling) this.inFlight = false;
    }
  }

  /** True when the paid lines need no password, or the member's password was typed. */
  async doCustInputPwd(): Promise<boolean> {
    if (!this.p.pays().some(isMemberPay)) return true;
    const member = this.shop.customer;
    if (!isLookedUpMember(member)) {
      this.d.toast(SETTLE_TEXTS.memberGone);
      return false;
    }
    const digest = typeof member.password === 'string' ? member.password : '';
    if (digest.length <= 1) return true;
    const changes = this.p.orderChanges;
    this.p.modalOpen = true;
    let result: KeyboardResult | undefined;
    try {
      ({ data: result } = await this.d.nav.openModal<KeyboardResult>(
        'InputNumberKeyboardPage',
        {
          number: { number: '', isClear: true, isPwd: true },
          top: { title: SETTLE_TEXTS.passwordTitle, placeholder: SETTLE_TEXTS.passwordHint },
          havePoint: false,
        },
        'custom-modal2',
      ));
    } catch (e) {
      logger.warn('password keypad not opened', e);
    } finally {
      this.p.modalOpen = false;
    }
    // closed by an order change: the page says so itself
    if (this.p.orderChanges !== changes) return false;
    if (result?.flag !== true) {
      this.d.toast(SETTLE_TEXTS.noPassword);
      return false;
    }
    if (!sameDigest(md5Hex(text(result.data)), digest)) {
      this.d.toast(SETTLE_TEXTS.wrongPassword);
      return false;
    }
    return true;
  }

  /**
   * The member fast cash has attached its member and left one stored-value line: the card pays what the order
   * owes, fees included, as this page shows it, under the checks of "结账". A refused or failed fast cash puts the
   * order back as it was before (`before`), member and pay lines included, unless the front desk reports the card
   * booked: then the card line and its member (with the member's prices) stay, and only the lines the desk did
   * not book come back.
   */
  async doAccountsAfter(before: FastCashSnapshot | null = null): Promise<void> {
    if (this.inFlight || this.unsure) return;
    const undo = (why?: string) => {
      if (before && this.p.payOffInfo.isCustomerPayed) keepBookedMemberPays(this.shop, before);
      else if (before) restoreFastCashSnapshot(this.shop, before);
      this.p.isHavePayMent();
      this.p.cuntPrice();
      if (why) this.d.toast(why);
      this.d.redraw();
    };
    if (!this.d.per.staffPermission(PermissionCode.SETTLE)) return undo(SETTLE_TEXTS.noSettleRight);
    this.p.cuntPrice();
    const pays = this.p.pays();
    if (pays.length === 1 && text(pays[0]!.payCode) === PayCode.MEMBER_CARD) pays[0]!.payAmt = this.p.owed.allSalesPrice;
    this.copyFiguresToHeader();
    if (pays.length === 0) return undo(SETTLE_TEXTS.choosePay);
    if (this.p.owed.getRetailPrice() < this.p.owed.allSalesPrice) return undo(SETTLE_TEXTS.paidBelowOwed);
    const refusal = settlementRefusal(this.p.owed, pays, this.shop.payMentList ?? [], this.shop.customer);
    if (refusal) return undo(refusal);
    this.inFlight = true;
    if ((await this.settle(this.frozenTable(), () => undo())) === 'refused') undo();
  }

  /** The order's sales table as the figures were computed with it, when the order has one. */
  private frozenTable(): Record<string, any> | null {
    const t = this.shop.salesTable;
    return hasText(t?.id) ? { ...deepCopy(t), status: '1', isUpload: '0' } : null;
  }

  /**
   * Sends the settlement with the figures as they stand. The order in memory gets its totals, not the settled
   * marks: those go on the copies sent, so that a refused settlement leaves the order as it was. When the answer
   * is lost the front desk is asked about the order; `notBooked` runs when it turns out open.
   */
  private async settle(
    table: Record<string, any> | null,
    notBooked?: () => void,
  ): Promise<'settled' | 'refused' | 'unsure'> {
    const shop = this.shop;
    const cart = this.d.cart;
    const owed = this.p.owed.allSalesPrice;
    const retail = this.p.owed.retalTotalMoney;
    const sales = cart.getSalesTotalMoney();
    const pays = this.p.pays();
    const paid = paidSum(pays);
    const change = Math.max(0, accSub(paid, owed));
    let done = false;
    try {
      cart.beforSubmitBuildData(retail, sales, paid, change, false);
      const salesH = { ...deepCopy(shop.salesh), payStatus: 3, status: '1' };
      const salesDetail = deepCopy(shop.salesDetailList).map((l) => ({ ...l, status: 1 }));
      const salesCampaign = deepCopy(shop.salesCampaignList).map((c) => ({ ...c, status: 1 }));
      const salesPay = deepCopy(pays);
      if (change > 0) {
        const cash = (shop.payMentList ?? []).find((m) => isRecord(m) && text(m.payCode) === PayCode.CASH);
        salesPay.push(cart.buildSalesPay(cash, accSub(0, change), 1));
      }
      salesH.payInfo = payInfoOf(salesPay);
      salesH.salesTime = this.d.now();
      const payload: Record<string, unknown> = { salesH, salesDetail, salesCampaign, salesPay };
      if (isRecord(shop.salesCusts)) payload['salesCusts'] = shop.salesCusts;
      if (table) payload['salesTable'] = table;
      const coupon = this.p.payOffInfo.couponInfo;
      if (hasText(coupon?.couponNo) || isRecord(coupon?.couponCateData)) payload['payOffInfo'] = this.p.payOffInfo;

      this.sent = true;
      this.changedWhileSent = false;
      let result: Awaited<ReturnType<CheckoutSettlement['send']>>;
      try {
        result = await this.send('UPDATEDATA', payload);
      } finally {
        this.sent = false;
      }
      if (answerLost(result)) {
        this.inFlight = false;
        this.askDesk(payload, notBooked);
        return 'unsure';
      }
      const reply = isRecord(result.data) ? result.data : isRecord(result.returnData) ? result.returnData : {};
      if (isRecord(reply['payOffInfo'])) this.p.payOffInfo = reply['payOffInfo'] as PayOffInfo;
      if (!result.success) return 'refused';
      done = true;
      this.orderSettled(payload, reply);
      return 'settled';
    } finally {
      if (!done && !this.unsure) {
        this.inFlight = false;
        this.changedLater();
      }
    }
  }

  /**
   * The settlement's answer was lost, the desk may have booked it: the desk is asked for the order once the link
   * is open. A settled order goes as after "收款成功！", its ticket printed from what was sent; an open one stays
   * to be paid again (or, changed meanwhile, the page leaves on the order-change alert).
   */
  private askDesk(payload: Record<string, any>, notBooked?: () => void): void {
    this.check.start(text(payload['salesH']?.['id']), (verdict) => {
      if (verdict === 'settled') {
        this.inFlight = true;
        this.changedWhileSent = false;
        this.orderSettled(payload, {});
        return;
      }
      notBooked?.();
      if (this.changedWhileSent) this.changedLater();
      else this.d.toast(SETTLED_CHECK_TEXTS.notSettled);
      this.d.redraw();
    });
  }

  /** An order change that came while the settlement was on its way, told now that it was not settled. */
  private changedLater(): void {
    if (!this.changedWhileSent) return;
    this.changedWhileSent = false;
    this.p.orderChanged();
  }

  private orderSettled(payload: Record<string, any>, reply: Record<string, any>): void {
    this.settled = true;
    const shop = this.shop;
    const custs = Array.isArray(reply['salesCusts']) ? reply['salesCusts'][0] : reply['salesCusts'];
    const ticket = deepCopy({
      topName: '【结账单】',
      salesH: payload['salesH'],
      salesTable: payload['salesTable'] ?? {},
      customer: shop.customer,
      salesDetailList: payload['salesDetail'],
      salesCampaign: payload['salesCampaign'],
      salesPayList: payload['salesPay'],
      printCusts: isRecord(custs) ? custs : null,
      pointInfo: Array.isArray(reply['pointInfo']) ? reply['pointInfo'] : null,
    });
    if (isRecord(shop.table)) {
      shop.table.tmpIsTableOverTime = false;
      shop.table.tmpIsHandUpTableOrder = '0';
    }
    // nothing is left to abandon: leaving asks no question
    this.p.isBack = false;
    this.p.isCanPop = true;
    this.d.cart.clearToCartSilent(this.d.nav);
    this.d.schedule(() => {
      this.d.nav.popToRoot().catch((e) => logger.warn('could not return to the root page', e));
      this.d.schedule(() => this.d.toast(SETTLE_TEXTS.settled), SUCCESS_MESSAGE_MS);
    }, BACK_TO_ROOT_MS);
    this.d.printer.printSales(ticket, this.d.nav, 'DY_JZD');
  }

  // ---- leaving ----

  /** The leave guard: whether the page may go now; otherwise the abandon question is asked. */
  canLeave(): boolean {
    if (this.p.isCanPop || !this.p.isBack) {
      this.p.isBack = true;
      return true;
    }
    // an order the desk may have settled is not given up
    if (this.stillAsking()) return false;
    void this.askAbandon();
    return false;
  }

  private async askAbandon(): Promise<void> {
    if (this.asking || this.inFlight) return;
    this.asking = true;
    let yes = false;
    try {
      yes = await this.d.ask(SETTLE_TEXTS.abandon, '', '确认');
    } catch (e) {
      logger.warn('abandon question not shown', e);
    } finally {
      this.asking = false;
    }
    if (!yes) return;
    if (this.p.payOffInfo.isCustomerPayed) return this.d.toast(SETTLE_TEXTS.memberPaid);
    if (this.p.scannedPaymentStarted()) return this.d.toast(SETTLE_TEXTS.scannedPaid);
    this.abandon();
    await this.d.nav.pop();
  }

  /** Leaves the checkout without settling: a table order goes back to what it was, at the front desk too. */
  abandon(): void {
    const shop = this.shop;
    this.p.isCanPop = true;
    this.p.payOffInfo = initialPayOffInfo();
    const snapshot = this.p.resultData;
    if (hasText(shop.salesTable?.id) && snapshot) {
      shop.clearOdear();
      shop.salesTable = deepCopy(snapshot.salesTable);
      shop.salesCampaignList = deepCopy(snapshot.salesCampaignList);
      shop.salesDetailList = deepCopy(snapshot.salesDetailList);
      shop.salesh = deepCopy(snapshot.salesh);
      const table = this.p.tableOf(shop.salesTable);
      shop.table = table ?? {};
      const payload: Record<string, unknown> = {
        salesTable: snapshot.salesTable,
        salesCampaignList: snapshot.salesCampaignList,
        salesDetailList: snapshot.salesDetailList,
        salesh: snapshot.salesh,
      };
      if (table) payload['table'] = deepCopy(table);
      this.d.link.sendObserveMessage('UPDATEDDRDATA', payload, { isShowing: false, content: '正在返回' }).subscribe({
        error: (e) => logger.warn('UPDATEDDRDATA failed', e),
      });
    } else {
      this.d.cart.resutAllCampaign();
      this.d.cart.resultCustomer();
    }
    shop.salesPayList = [];
  }
}
