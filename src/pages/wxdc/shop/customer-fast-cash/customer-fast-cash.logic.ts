// Member fast cash apart from its template: the member found by card number, the member's password, the member
// checks, then the member attached with member prices and one stored-value pay line for the order, after which the
// opener settles on "order:customer-fast-cash".

import type { Observable } from 'rxjs';
import type { Customer, PayMent } from '../../../../models';
import type { KeyboardResult, KeyboardValue } from '../../../../models/keyboard';
import type { WoShopService } from '../../../../providers/cart/wo-shop.service';
import type { ObserveOptions, ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import { MEMBER_NOT_FOUND, cardNumberRefusal, memberList, memberRefusal } from '../../../../providers/member/member-rules';
import { md5Hex, sameDigest } from '../../../../providers/util/md5';
import { text } from '../../../../providers/util/values';

export const CUSTOMER_FAST_CASH_EVENT = 'order:customer-fast-cash';

export const FAST_CASH_TEXTS = {
  title: '最后收款金额以小票结算金额为准',
  deskVersion: '该功能必须使用79版本以上收银端',
  notFound: MEMBER_NOT_FOUND,
  noPassword: '请输入会员密码或密码错误!',
  wrongPassword: '密码错误!',
  passwordTitle: '会员密码',
  passwordHint: '请输入会员密码!',
  /** the store has no member-card method to build the pay line from */
  noCardMethod: '未设置会员卡支付方式,不能会员快结',
} as const;

const CARD_PAY_CODE = 'AD';

export interface FastCashDeps {
  shop: { payMentList: PayMent[]; salesPayList: any[] };
  cart: Pick<WoShopService, 'checkedCustomer' | 'getSalesTotalMoney' | 'buildSalesPay' | 'doLog'>;
  link: { sendObserveMessage(command: string, payload: unknown, options?: ObserveOptions): Observable<ObserveResult> };
  cache: { isOnPage: boolean };
  events: { publish(name: string, ...args: unknown[]): void };
  openModal<T = any>(page: string, params: Record<string, any>, cssClass: string): Promise<{ data?: T }>;
  /** closes this modal */
  close(): Promise<unknown>;
  toast(text: string): void;
  now(): Date;
}


export class CustomerFastCashLogic {
  customerVal: KeyboardValue = { number: '', isClear: true, isPwd: false };
  /** the amount owed as the checkout computed it; the checkout charges what it owes itself */
  allSalesPrice: unknown = null;
  isOpenView = false;
  private busy = false;
  private finished = false;

  constructor(private readonly d: FastCashDeps) {}

  opened(params: { allSalesPrice?: unknown; isOpenView?: unknown }): void {
    this.allSalesPrice = params.allSalesPrice ?? null;
    this.isOpenView = params.isOpenView === true;
    this.d.cache.isOnPage = true;
  }

  gone(): void {
    this.d.cache.isOnPage = false;
  }

  /** The stored-value method of the store's list. */
  getADPayment(): PayMent | undefined {
    const list = Array.isArray(this.d.shop.payMentList) ? this.d.shop.payMentList : [];
    return list.find((m) => m && text(m.payCode) === CARD_PAY_CODE);
  }

  /** The keypad's "确定": the member of the card number, then the rest of the fast cash. */
  async doCustomerCash(): Promise<void> {
    if (this.busy || this.finished) return;
    // the store's card numbers are letters and digits; a refused one stays in the field to be corrected
    const cardRefusal = cardNumberRefusal(this.customerVal.number);
    if (cardRefusal) {
      this.d.toast(cardRefusal);
      return;
    }
    // without a member-card method there is no pay line to build: nothing is touched
    if (!this.getADPayment()) {
      this.d.toast(FAST_CASH_TEXTS.noCardMethod);
      return;
    }
    this.busy = true;
    try {
      const keyword = text(this.customerVal.number).trim();
      const result = await new Promise<ObserveResult>((resolve) => {
        this.d.link.sendObserveMessage('QUERYCUSTOMER', { flag: true, keyword, isByTagId: false }).subscribe({
          next: resolve,
          error: (e) => {
            logger.error('member look-up failed', e);
            resolve({ success: false, data: null });
          },
        });
      });
      // a failed look-up has shown the link's message
      if (!result.success) return;
      const member = memberList(result.data)[0];
      if (!member) {
        this.d.toast(FAST_CASH_TEXTS.notFound);
        return;
      }
      await this.doCustInputPwd(member);
    } finally {
      this.busy = false;
    }
  }

  /** The member's password when the member has one, then the checks, the member and the pay line. */
  async doCustInputPwd(member: Customer): Promise<void> {
    const digest = typeof member.password === 'string' ? member.password : '';
    if (digest.length > 1) {
      let result: KeyboardResult | undefined;
      try {
        ({ data: result } = await this.d.openModal<KeyboardResult>(
          'InputNumberKeyboardPage',
          {
            number: { number: '', isClear: true, isPwd: true },
            top: { title: FAST_CASH_TEXTS.passwordTitle, placeholder: FAST_CASH_TEXTS.passwordHint },
            havePoint: false,
          },
          'custom-modal2',
        ));
      } catch (e) {
        logger.warn('password keypad not opened', e);
      }
      if (result?.flag !== true) {
        this.d.toast(FAST_CASH_TEXTS.noPassword);
        return;
      }
      if (!sameDigest(md5Hex(text(result.data)), digest)) {
        this.d.toast(FAST_CASH_TEXTS.wrongPassword);
        return;
      }
    }
    if (!this.checkedCustomer(member)) return;
    this.pay(member);
  }

  /** The member checks; a member who passes becomes the order's member, with member prices. */
  checkedCustomer(member: Customer): boolean {
    const refusal = memberRefusal(member, this.d.now());
    if (refusal) {
      this.d.toast(refusal);
      return false;
    }
    this.d.cart.checkedCustomer(member);
    this.d.cart.doLog();
    return true;
  }

  /** One stored-value line for the sales total replaces the pay lines; then the opener settles. */
  private pay(member: Customer): void {
    const method = this.getADPayment();
    if (!method) {
      this.d.toast(FAST_CASH_TEXTS.noCardMethod);
      return;
    }
    const line = this.d.cart.buildSalesPay(method, this.d.cart.getSalesTotalMoney(), 0);
    line.lineNo = 1;
    // a member payment belongs to the member it was made for
    line['tmpCustId'] = member.id;
    this.d.shop.salesPayList = [line];
    this.finished = true;
    this.toCancel();
    this.d.events.publish(CUSTOMER_FAST_CASH_EVENT);
  }

  toCancel(): void {
    this.d.close().catch((e) => logger.warn('member fast cash not closed', e));
  }
}
