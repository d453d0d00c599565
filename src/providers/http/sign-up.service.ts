import { Inject, Injectable } from '@angular/core';
import { HttpFailure, HttpProvider, REQUEST_FAILED_TEXT, isSuccessfulAnswer, userCentreBase } from './http.provider';
import { APP_CONFIG, AppConfig } from '../state/app-config';
import { logger } from '../log/logger';
import { trimmedText } from '../util/values';

export const SIGN_UP_PATHS = {
  code: '/ucenter/merchant/smsCode',
  trades: '/ucenter/merchant/trades',
  register: '/ucenter/merchant/register',
} as const;

/** The longest text each field of the sign-up form takes. */
export const SIGN_UP_LIMITS = { mobile: 11, code: 6, password: 20, confirm: 20, storeName: 20 } as const;

export const SIGN_UP_TEXTS = {
  requestingCode: '正在获取验证码...',
  loadingTrades: '正在加载主营行业...',
  signingUp: '正在注册，请稍后...',
  tooLong: '输入内容过长',
  noSellerId: '注册失败，未获得商户号，请稍后再试',
  noTrades: '暂无可选的主营行业',
} as const;

/** A main line of business. */
export interface Trade {
  tradeId: string;
  tradeName: string;
}

/** What the sign-up sends; the user centre checks the code it sent against `code`. */
export interface SignUpRequest {
  mobile: string;
  code: string;
  password: string;
  storeName: string;
  tradeId: string;
}

export type Outcome<T = object> = ({ success: true } & T) | { success: false; msg: string };

/**
 * The merchant sign-up at the user centre: the SMS code, the lines of business and the sign-up itself. Form
 * texts travel only as form fields of the request body. The merchant number of a successful sign-up is kept
 * for the run, and the success page takes no other.
 */
@Injectable({ providedIn: 'root' })
export class SignUpService {
  /** the merchant number the last successful sign-up of this run brought back; empty until then */
  registeredSellerId = '';

  constructor(
    private readonly http: HttpProvider,
    @Inject(APP_CONFIG) private readonly config: AppConfig,
  ) {}

  /** Asks the user centre to send a code to the number; success means the code is on its way. */
  async requestCode(mobile: string): Promise<Outcome> {
    if (mobile.length > SIGN_UP_LIMITS.mobile) return { success: false, msg: SIGN_UP_TEXTS.tooLong };
    const answer = await this.send('POST', SIGN_UP_PATHS.code, SIGN_UP_TEXTS.requestingCode, { mobile });
    return answer.success ? { success: true } : answer;
  }

  /** The lines of business to choose from; records without an id or a name are left out. */
  async trades(): Promise<Outcome<{ trades: Trade[] }>> {
    const answer = await this.send('GET', SIGN_UP_PATHS.trades, SIGN_UP_TEXTS.loadingTrades);
    if (!answer.success) return answer;
    const list = Array.isArray(answer.body['data']) ? (answer.body['data'] as unknown[]) : [];
    const trades = list
      .filter((t): t is Record<string, unknown> => t !== null && typeof t === 'object')
      .map((t) => ({ tradeId: trimmedText(t['tradeId']), tradeName: trimmedText(t['tradeName']) }))
      .filter((t) => t.tradeId !== '' && t.tradeName !== '');
    if (trades.length === 0) return { success: false, msg: SIGN_UP_TEXTS.noTrades };
    return { success: true, trades };
  }

  /** Signs the merchant up; success carries the new merchant number. */
  async register(request: SignUpRequest): Promise<Outcome<{ sellerId: string }>> {
    const tooLong =
      request.mobile.length > SIGN_UP_LIMITS.mobile ||
      request.code.length > SIGN_UP_LIMITS.code ||
      request.password.length > SIGN_UP_LIMITS.password ||
      request.storeName.length > SIGN_UP_LIMITS.storeName;
    if (tooLong) return { success: false, msg: SIGN_UP_TEXTS.tooLong };
    const answer = await this.send('POST', SIGN_UP_PATHS.register, SIGN_UP_TEXTS.signingUp, { ...request });
    if (!answer.success) return answer;
    const data = answer.body['data'];
    const sellerId = data !== null && typeof data === 'object' ? trimmedText((data as Record<string, unknown>)['sellerId']) : '';
    if (sellerId === '') {
      logger.warn('sign-up answer without a merchant number');
      return { success: false, msg: SIGN_UP_TEXTS.noSellerId };
    }
    this.registeredSellerId = sellerId;
    return { success: true, sellerId };
  }

  private async send(
    method: 'GET' | 'POST',
    path: string,
    loadingText: string,
    fields?: Record<string, string>,
  ): Promise<Outcome<{ body: Record<string, unknown> }>> {
    try {
      const body = await this.http.doRequest<Record<string, unknown>>({
        method,
        url: userCentreBase(this.config) + path,
        body: fields ? new URLSearchParams(fields).toString() : null,
        showLoading: true,
        content: loadingText,
        isReturnAll: true,
      });
      if (!isSuccessfulAnswer(body)) return { success: false, msg: failureText(body) };
      return { success: true, body };
    } catch (failure) {
      return { success: false, msg: failureText(failure) };
    }
  }
}

/** The message of a refusal or of a failed request. */
function failureText(failure: unknown): string {
  if (failure !== null && typeof failure === 'object') {
    const f = failure as Partial<HttpFailure> & { msg?: unknown };
    if (typeof f.message === 'string' && f.message !== '') return f.message;
    if (typeof f.msg === 'string' && f.msg !== '') return f.msg;
  }
  return REQUEST_FAILED_TEXT;
}
