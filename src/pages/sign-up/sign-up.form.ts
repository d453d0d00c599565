import { isEmptyString, isMobile } from '../../providers/util/checks';
import type { Outcome, SignUpRequest, Trade } from '../../providers/http/sign-up.service';

export const CODE_WAIT_SECONDS = 59;
export const CODE_WAIT_TICK_MS = 1000;

export const SIGN_UP_MESSAGES = {
  noMobile: '请输入手机号',
  badMobile: '手机号码不正确',
  noCode: '请输入短信验证码',
  noPassword: '请输入密码',
  badPassword: '密码输入错误, 请输入8-20位数字和字母组合',
  noConfirm: '请输入确认密码',
  confirmDiffers: '两次输入的密码不一致',
  noStoreName: '请输入门店名称',
  noTrade: '请选择主营行业',
} as const;

/** 8 to 20 letters and digits, the whole text as typed (a space is neither). */
const PASSWORD = /^[A-Za-z0-9]{8,20}$/;

export interface SignUpFormDeps {
  service: {
    requestCode(mobile: string): Promise<Outcome>;
    trades(): Promise<Outcome<{ trades: Trade[] }>>;
    register(request: SignUpRequest): Promise<Outcome<{ sellerId: string }>>;
  };
  /** a message to the waiter */
  tell(text: string): void;
  /** lets the waiter pick a line of business; null when the choice is cancelled */
  chooseTrade(trades: Trade[], current: Partial<Trade>): Promise<Trade | null>;
  /** the success page, with the new merchant number */
  openSuccess(sellerId: string): Promise<unknown>;
}

/**
 * The merchant sign-up form: its checks, the code button with its 59-second wait, and the sign-up. The code is
 * checked by the user centre that sent it; the terminal never knows it.
 */
export class SignUpForm {
  mobile = '';
  code = '';
  password = '';
  confirm = '';
  storeName = '';
  scope: Partial<Trade> = {};
  readed = true;
  retry = false;
  timeCount = CODE_WAIT_SECONDS;
  codeDisable = true;
  /** a code request or the sign-up is on its way */
  busy = false;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly d: SignUpFormDeps) {}

  /** The code button's text. */
  codeButtonText(): string {
    return this.retry ? '等待(' + this.timeCount + ')' : '获取验证码';
  }

  codeButtonDisabled(): boolean {
    return this.retry || this.codeDisable || this.busy;
  }

  mobileInput(): void {
    this.codeDisable = (this.mobile ?? '').length !== 11;
  }

  /** Checks the number, asks the user centre for a code, and starts the wait once the request was accepted. */
  async getVerificationCode(): Promise<void> {
    if (this.retry || this.busy) return;
    const mobile = this.mobile ?? '';
    if (isEmptyString(mobile)) return this.d.tell(SIGN_UP_MESSAGES.noMobile);
    if (!isMobile(mobile)) return this.d.tell(SIGN_UP_MESSAGES.badMobile);
    this.busy = true;
    let answer: Outcome;
    try {
      answer = await this.d.service.requestCode(mobile);
    } finally {
      this.busy = false;
    }
    if (!answer.success) return this.d.tell(answer.msg);
    this.startWait();
  }

  /** The first check that fails, or null when the form may be sent. */
  firstProblem(): string | null {
    const m = SIGN_UP_MESSAGES;
    if (isEmptyString(this.mobile)) return m.noMobile;
    if (!isMobile(this.mobile)) return m.badMobile;
    if (isEmptyString(this.code)) return m.noCode;
    if (isEmptyString(this.password)) return m.noPassword;
    if (!PASSWORD.test(this.password)) return m.badPassword;
    if (isEmptyString(this.confirm)) return m.noConfirm;
    if (this.confirm !== this.password) return m.confirmDiffers;
    if (isEmptyString(this.storeName)) return m.noStoreName;
    if (isEmptyString(this.scope.tradeId)) return m.noTrade;
    return null;
  }

  /** Runs the checks; when all pass, signs up and opens the success page with the new merchant number. */
  async signUp(): Promise<void> {
    if (!this.readed || this.busy) return;
    const problem = this.firstProblem();
    if (problem) return this.d.tell(problem);
    this.busy = true;
    let answer: Outcome<{ sellerId: string }>;
    try {
      answer = await this.d.service.register({
        mobile: this.mobile,
        code: this.code,
        password: this.password,
        storeName: this.storeName.trim(),
        tradeId: String(this.scope.tradeId),
      });
    } finally {
      this.busy = false;
    }
    if (!answer.success) return this.d.tell(answer.msg);
    await this.d.openSuccess(answer.sellerId);
  }

  changeAgreement(): void {
    this.readed = !this.readed;
  }

  /** The line-of-business chooser: the user centre's list, the choice handed back through scope_callback. */
  async bizScope(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let list: Outcome<{ trades: Trade[] }>;
    try {
      list = await this.d.service.trades();
    } finally {
      this.busy = false;
    }
    if (!list.success) return this.d.tell(list.msg);
    const choice = await this.d.chooseTrade(list.trades, this.scope);
    if (choice) await this.scope_callback(choice);
  }

  scope_callback = (choice: Partial<Trade>): Promise<string> => {
    this.scope = choice ?? {};
    return Promise.resolve('Resolved!');
  };

  /** The page is gone: a running wait stops. */
  dispose(): void {
    this.stopWait();
  }

  private startWait(): void {
    this.stopWait();
    this.retry = true;
    this.timeCount = CODE_WAIT_SECONDS;
    this.interval = setInterval(() => {
      this.timeCount -= 1;
      if (this.timeCount <= 0) this.stopWait();
    }, CODE_WAIT_TICK_MS);
  }

  private stopWait(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
    this.retry = false;
    this.timeCount = CODE_WAIT_SECONDS;
  }
}
