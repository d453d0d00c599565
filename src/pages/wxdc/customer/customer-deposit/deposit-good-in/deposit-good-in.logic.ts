// The goods deposit form: the checks, one "DODEPOSITININ" per accepted "确定", and the leave guard.
import { firstValueFrom, type Observable } from 'rxjs';
import type { ObserveResult } from '../../../../../providers/link/link-envelope';
import { logger } from '../../../../../providers/log/logger';
import {
  DEPOSIT_TEXTS,
  buildDepositGood,
  depositMember,
  depositRefusal,
  type DepositForm,
  type DepositStore,
} from '../../../../../providers/member/deposit-rules';
import { PICK_MEMBER_FIRST } from '../../../../../providers/member/member-rules';
import { getNowTime, transformDatatoString } from '../../../../../providers/util/dates';
import { LeaveQuestion } from '../../../../../app/leave-guards';

export interface DepositFormDeps {
  store: () => DepositStore | null | undefined;
  doDepositIn: (record: unknown) => Observable<ObserveResult>;
  toast: (text: string) => void;
  confirm: (title: string) => Promise<boolean>;
  leave: () => Promise<unknown>;
  redraw: () => void;
  /**
   * Sets the day used for the prefilled date and for the checks; without it the system clock is
   * read. The record's own time stamp comes from getNowTime instead.
   */
  now?: () => Date;
}

export class DepositFormEditor {
  itemName = '';
  form: DepositForm = {};
  /** while armed, leaving asks first */
  readonly leaving: LeaveQuestion;
  saving = false;

  constructor(
    private readonly d: DepositFormDeps,
    readonly spuInfo: Record<string, any>,
    readonly customerInfo: unknown,
  ) {
    this.leaving = new LeaveQuestion(DEPOSIT_TEXTS.leaveTitle, (q) => d.confirm(q), () => d.leave());
    const item = spuInfo ?? {};
    const member = (customerInfo ?? {}) as Record<string, any>;
    this.itemName = item['itemName'] ?? '';
    // an order's member record keeps the mobile number as custPhone
    const mobile = 'custId' in member ? member['custPhone'] : member['custMobile'];
    this.form = {
      depositNum: '',
      depositDate: transformDatatoString(this.now()),
      mobile: mobile === undefined || mobile === null ? '' : String(mobile),
    };
  }

  private now(): Date {
    return this.d.now ? this.d.now() : new Date();
  }

  /** "确定" */
  async depositIn(): Promise<void> {
    // Drops a second tap while a request is under way. It works because nothing is awaited between
    // this test and setting the flag.
    if (this.saving) return;
    // Field checks come before the member check, so with both wrong only the field message shows.
    const refusal = depositRefusal(this.form, this.now());
    if (refusal) {
      this.d.toast(refusal);
      return;
    }
    const member = depositMember(this.customerInfo);
    if (!member) {
      this.d.toast(PICK_MEMBER_FIRST);
      return;
    }
    const record = buildDepositGood(this.d.store(), member, this.spuInfo ?? {}, this.form, getNowTime());
    this.saving = true;
    try {
      const result = await firstValueFrom(this.d.doDepositIn(record));
      // A refused deposit shows no message from here and leaves the question armed and the fields
      // filled, ready for another try.
      if (!result.success) return;
      this.d.toast(DEPOSIT_TEXTS.saved);
      // Must precede leave(): popping the page runs the leave guard, which would otherwise ask
      // whether to give up a deposit already made.
      this.leaving.armed = false;
      await this.d.leave();
    } catch (e) {
      logger.error('deposit not sent', e);
    } finally {
      // Runs after success, refusal and failure alike, so the form can always be submitted again.
      this.saving = false;
      this.d.redraw();
    }
  }

  cancel(): Promise<void> {
    return this.leaving.ask();
  }

  /** The leave guard: the page may go once the question is off; otherwise the question shows. */
  canLeave(): boolean {
    return this.leaving.canLeave();
  }

}
