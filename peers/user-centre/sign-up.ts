// The merchant sign-up of the user centre: SMS codes, the lines of business and the sign-up itself.
// Codes are kept per mobile number; the sign-up checks the code it sent, never one the terminal computed.

export const SMS_CODE_PATH = '/ucenter/merchant/smsCode';
export const TRADES_PATH = '/ucenter/merchant/trades';
export const REGISTER_PATH = '/ucenter/merchant/register';

/** A second code for the same number is refused for this long after the first. */
export const CODE_INTERVAL_MS = 59000;
/** A code is good for this long. */
export const CODE_VALID_MS = 10 * 60 * 1000;

export interface Trade {
  tradeId: string;
  tradeName: string;
}

export const TRADES: readonly Trade[] = [
  { tradeId: '101', tradeName: '中式正餐' },
  { tradeId: '102', tradeName: '火锅' },
  { tradeId: '103', tradeName: '快餐简餐' },
  { tradeId: '104', tradeName: '茶饮咖啡' },
  { tradeId: '105', tradeName: '烘焙甜品' },
  { tradeId: '106', tradeName: '烧烤夜宵' },
];

/** A merchant signed up here; the password itself is never kept. */
export interface Merchant {
  sellerId: string;
  mobile: string;
  storeName: string;
  tradeId: string;
  passwordLength: number;
}

export interface SentCode {
  mobile: string;
  code: string;
  at: number;
}

export interface Answer {
  status: number;
  body: unknown;
}

const MOBILE = /^1[3-9]\d{9}$/;
const PASSWORD = /^[A-Za-z0-9]{8,20}$/;
/** the form's longest texts; anything longer is refused, not cut */
const MAX = { mobile: 11, code: 6, password: 20, storeName: 20, tradeId: 10 } as const;

const ok = (body: Record<string, unknown>): Answer => ({ status: 200, body: { code: 0, msg: '成功', ...body } });
const refuse = (msg: string): Answer => ({ status: 200, body: { code: 1, msg, data: null } });

export class MerchantSignUp {
  readonly merchants: Merchant[] = [];
  /** every code sent, in order */
  readonly sentCodes: SentCode[] = [];
  private readonly live = new Map<string, SentCode>();
  private nextSeller = 10086001;

  constructor(private readonly now: () => number = Date.now) {}

  /** The last code sent to the number, or undefined. */
  codeFor(mobile: string): string | undefined {
    return this.live.get(mobile)?.code;
  }

  trades(): Answer {
    return ok({ data: TRADES.map((t) => ({ ...t })) });
  }

  sendCode(form: URLSearchParams): Answer {
    const mobile = form.get('mobile') ?? '';
    if (!MOBILE.test(mobile)) return refuse('手机号码不正确');
    const last = this.live.get(mobile);
    const now = this.now();
    if (last && now - last.at < CODE_INTERVAL_MS) return refuse('验证码发送过于频繁，请稍后再试');
    const code = String(100000 + Math.floor(Math.random() * 900000));
    const sent = { mobile, code, at: now };
    this.live.set(mobile, sent);
    this.sentCodes.push(sent);
    return ok({ msg: '验证码已发送', data: null });
  }

  register(form: URLSearchParams): Answer {
    const field = (name: keyof typeof MAX) => form.get(name) ?? '';
    for (const name of Object.keys(MAX) as (keyof typeof MAX)[]) {
      if (field(name).length > MAX[name]) return refuse('参数过长');
    }
    const mobile = field('mobile');
    if (!MOBILE.test(mobile)) return refuse('手机号码不正确');
    const sent = this.live.get(mobile);
    if (!sent || sent.code !== field('code') || this.now() - sent.at > CODE_VALID_MS) return refuse('短信验证码错误');
    if (!PASSWORD.test(field('password'))) return refuse('密码输入错误, 请输入8-20位数字和字母组合');
    const storeName = field('storeName');
    if (storeName.trim() === '') return refuse('请输入门店名称');
    if (!TRADES.some((t) => t.tradeId === field('tradeId'))) return refuse('请选择主营行业');
    if (this.merchants.some((m) => m.mobile === mobile)) return refuse('该手机号已注册');
    this.live.delete(mobile);
    const merchant: Merchant = {
      sellerId: String(this.nextSeller++),
      mobile,
      storeName,
      tradeId: field('tradeId'),
      passwordLength: field('password').length,
    };
    this.merchants.push(merchant);
    return ok({ msg: '注册成功', data: { sellerId: merchant.sellerId } });
  }
}
