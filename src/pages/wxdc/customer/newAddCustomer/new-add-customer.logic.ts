// The new-member form: the grades, the tests, one "ADDCUSTOMER" per accepted "确定", and the leave guard.
import { firstValueFrom, type Observable } from 'rxjs';
import type { CustomerGrade } from '../../../../models';
import type { ObserveResult } from '../../../../providers/link/link-envelope';
import { logger } from '../../../../providers/log/logger';
import {
  NEW_MEMBER_TEXTS,
  buildNewCustomer,
  newMemberRefusal,
  type NewMemberForm,
} from '../../../../providers/member/new-member-rules';
import { AppPer, PERMISSION_REFUSALS, PermissionCode } from '../../../../providers/state/app-per';
import { LeaveQuestion } from '../../../../app/leave-guards';

export interface NewMemberDeps {
  per: AppPer;
  getCustomerGrade: (content: unknown) => Observable<ObserveResult>;
  addCustomerList: (record: unknown) => Observable<ObserveResult>;
  toast: (text: string) => void;
  /** "取消" / "确定" under the title; true for "确定" */
  confirm: (title: string) => Promise<boolean>;
  /** one page back */
  leave: () => Promise<unknown>;
  redraw: () => void;
}

export class NewMemberEditor {
  form: NewMemberForm = { status: true, sex: '1', chargeAccount: false };
  gradeList: CustomerGrade[] = [];
  /** while armed, leaving asks first */
  readonly leaving: LeaveQuestion;
  showPassFlag = false;
  /** an "ADDCUSTOMER" is on its way */
  saving = false;

  constructor(private readonly d: NewMemberDeps) {
    this.leaving = new LeaveQuestion(NEW_MEMBER_TEXTS.leaveTitle, (q) => d.confirm(q), () => d.leave());
  }

  private mayAdd(): boolean {
    return this.d.per.staffPermission(PermissionCode.ADD_MEMBER);
  }

  /** Opened: without right 2306 nothing is sent and the page leaves again; else the grades are asked for. */
  async init(): Promise<void> {
    this.form = { status: true, sex: '1', chargeAccount: false };
    this.leaving.armed = true;
    if (!this.mayAdd()) {
      this.d.toast(PERMISSION_REFUSALS['2306'].refusal);
      this.leaving.armed = false;
      await this.d.leave();
      return;
    }
    try {
      const result = await firstValueFrom(this.d.getCustomerGrade({}));
      const list = result.success ? result.data?.data : undefined;
      this.gradeList = Array.isArray(list) ? list.filter((g) => g !== null && typeof g === 'object') : [];
    } catch (e) {
      logger.error('member grades not loaded', e);
    }
    this.d.redraw();
  }

  /** "确定": the tests, then one request; taps while it is on its way are ignored. */
  async sure(): Promise<void> {
    if (this.saving) return;
    if (!this.mayAdd()) {
      this.d.toast(PERMISSION_REFUSALS['2306'].refusal);
      return;
    }
    const refusal = newMemberRefusal(this.form);
    if (refusal) {
      this.d.toast(refusal);
      return;
    }
    this.saving = true;
    try {
      const result = await firstValueFrom(this.d.addCustomerList(buildNewCustomer(this.form)));
      if (!result.success) return;
      this.d.toast(NEW_MEMBER_TEXTS.saved);
      this.leaving.armed = false;
      await this.d.leave();
    } catch (e) {
      logger.error('new member not sent', e);
    } finally {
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


  showOrNotShowPass(): void {
    this.showPassFlag = !this.showPassFlag;
  }
}
