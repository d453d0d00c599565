import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserCentre, startUserCentre } from '../../../peers/user-centre/server';
import { CODE_INTERVAL_MS, TRADES } from '../../../peers/user-centre/sign-up';
import { angularHttpTransport, testConfig } from '../../testing/angular-http';
import { fakeOverlays } from '../../testing/fake-overlays';
import { captureConsole } from '../../testing/test-db';
import { HttpProvider } from '../../providers/http/http.provider';
import { SIGN_UP_TEXTS, SignUpService, Trade } from '../../providers/http/sign-up.service';
import { NativeProvider } from '../../providers/native/native.provider';
import { FakeNativeToast } from '../../platform/native-toast';
import { FakePlatformInfo } from '../../platform/platform-info';
import { FakeNetwork } from '../../platform/network';
import { SIGN_UP_MESSAGES as M, SignUpForm } from './sign-up.form';

const CREDENTIAL = 'dGVzdDp0ZXN0MTIz';

let centre: UserCentre;
let clock = 5_000_000;
beforeAll(async () => {
  centre = await startUserCentre({ credential: CREDENTIAL, now: () => clock });
});
afterAll(() => centre.stop());

let log: ReturnType<typeof captureConsole>;
beforeEach(() => {
  log = captureConsole();
  clock += CODE_INTERVAL_MS;
  centre.requests.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  log.restore();
});

let mobiles = 0;
/** A fresh valid number for each test, so that the centre's code interval never meets another test. */
const freshMobile = () => '1380000' + String(1000 + ++mobiles);

function setup() {
  const config = testConfig(centre.url, CREDENTIAL);
  const http = new HttpProvider(
    fakeOverlays(),
    new NativeProvider(new FakeNativeToast(false)),
    angularHttpTransport(config),
    config,
    new FakePlatformInfo(),
    new FakeNetwork('wifi'),
  );
  const service = new SignUpService(http, config);
  const told: string[] = [];
  const opened: string[] = [];
  const offered: Trade[][] = [];
  let choice: Trade | null = TRADES[1]!;
  const form = new SignUpForm({
    service,
    tell: (t) => told.push(t),
    chooseTrade: async (trades) => (offered.push(trades), choice),
    openSuccess: async (id) => opened.push(id),
  });
  const fill = (mobile: string, code: string) => {
    form.mobile = mobile;
    form.mobileInput();
    form.code = code;
    form.password = 'abc12345';
    form.confirm = 'abc12345';
    form.storeName = '禾园小馆';
    form.scope = { tradeId: '101', tradeName: '中式正餐' };
  };
  const posts = () => centre.requests.filter((r) => r.method === 'POST');
  return { form, service, told, opened, offered, fill, posts, choose: (t: Trade | null) => (choice = t) };
}

describe('sign-up form: the code button', () => {
  it.each([
    ['10 characters', '1380000100', true],
    ['11 characters', '13800001000', false],
    ['11 characters that are no number', 'abcdefghijk', false],
  ])('with %s the button is disabled: %s', (_label, mobile, disabled) => {
    const { form } = setup();
    expect(form.codeButtonDisabled()).toBe(true);
    form.mobile = mobile;
    form.mobileInput();
    expect(form.codeButtonDisabled()).toBe(disabled);
  });

  it.each([
    ['eleven blanks', '           ', M.noMobile],
    ['an unknown prefix', '12000000000', M.badMobile],
  ])('%s: says so, sends nothing and starts no wait', async (_label, mobile, message) => {
    const { form, told, posts } = setup();
    form.mobile = mobile;
    form.mobileInput();
    await form.getVerificationCode();
    expect(told).toEqual([message]);
    expect(posts()).toEqual([]);
    expect(form.retry).toBe(false);
  });

  it('waits 59 seconds only after the centre accepted the request, whatever the number field does meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { form, told, posts } = setup();
    const mobile = freshMobile();
    form.mobile = mobile;
    form.mobileInput();
    const asked = form.getVerificationCode();
    expect(form.codeButtonDisabled()).toBe(true);
    expect(form.retry).toBe(false);
    await asked;
    expect(told).toEqual([]);
    expect(posts().map((r) => r.url)).toEqual(['/ucenter/merchant/smsCode']);
    expect(centre.signUp.codeFor(mobile)).toBeDefined();
    expect(form.codeButtonText()).toBe('等待(59)');

    form.mobile = '138';
    form.mobileInput();
    await vi.advanceTimersByTimeAsync(58_000);
    expect(form.codeButtonText()).toBe('等待(1)');
    expect(form.codeButtonDisabled()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(form.codeButtonText()).toBe('获取验证码');
    // idle again, but the number field no longer holds 11 characters
    expect(form.codeButtonDisabled()).toBe(true);
  });

  it.each([
    ['refuses it', (c: UserCentre) => c.answerNext({ body: JSON.stringify({ code: 1, msg: '今日发送次数已达上限' }), contentType: 'application/json' }), '今日发送次数已达上限'],
    ['fails', (c: UserCentre) => c.failNext(500), '服务出错，请稍后再试'],
    ['answers no JSON', (c: UserCentre) => c.answerNext({ body: '<html>busy</html>' }), '请求发生异常'],
  ])('when the centre %s, the message shows and no wait starts', async (_label, script, message) => {
    const { form, told } = setup();
    script(centre);
    form.mobile = freshMobile();
    form.mobileInput();
    await form.getVerificationCode();
    expect(told).toEqual([message]);
    expect(form.retry).toBe(false);
    expect(form.codeButtonDisabled()).toBe(false);
  });

  it('a page that goes away stops its wait', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { form } = setup();
    form.mobile = freshMobile();
    form.mobileInput();
    await form.getVerificationCode();
    expect(form.retry).toBe(true);
    form.dispose();
    expect([form.retry, form.codeButtonText()]).toEqual([false, '获取验证码']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('sign-up form: the checks, in order', () => {
  const ok = '13800001234';
  it.each([
    ['no number', { mobile: '' }, M.noMobile],
    ['a wrong number', { mobile: '12800001234' }, M.badMobile],
    ['no code', { code: ' ' }, M.noCode],
    ['no password', { password: '', confirm: '' }, M.noPassword],
    ['a password of 7', { password: 'abc1234', confirm: 'abc1234' }, M.badPassword],
    ['a password of 21', { password: 'abcdefghij01234567891', confirm: 'abcdefghij01234567891' }, M.badPassword],
    ['a password with a punctuation mark', { password: 'abc1234!', confirm: 'abc1234!' }, M.badPassword],
    ['a password with spaces around it', { password: ' abc12345 ', confirm: ' abc12345 ' }, M.badPassword],
    ['no confirmation', { confirm: '' }, M.noConfirm],
    ['a different confirmation', { confirm: 'abc12346' }, M.confirmDiffers],
    ['no store name', { storeName: '   ' }, M.noStoreName],
    ['no line of business', { scope: {} }, M.noTrade],
  ])('%s: "%s" and nothing is sent', async (_label, change, message) => {
    const { form, fill, told, posts, opened } = setup();
    fill(ok, '123456');
    Object.assign(form, change);
    await form.signUp();
    expect(told).toEqual([message]);
    expect(posts()).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('with the agreement not accepted nothing happens; accepting it again lets the form go', async () => {
    const { form, fill, posts, told } = setup();
    fill(ok, '');
    form.changeAgreement();
    expect(form.readed).toBe(false);
    await form.signUp();
    expect([told, posts()]).toEqual([[], []]);
    form.changeAgreement();
    await form.signUp();
    expect(told).toEqual([M.noCode]);
  });
});

describe('sign-up form: the sign-up at the user centre', () => {
  async function withCode(s: ReturnType<typeof setup>) {
    const mobile = freshMobile();
    s.form.mobile = mobile;
    s.form.mobileInput();
    await s.form.getVerificationCode();
    return { mobile, code: centre.signUp.codeFor(mobile)! };
  }

  it('the centre checks the code: a wrong one is refused there, the right one opens the success page', async () => {
    const s = setup();
    const { mobile, code } = await withCode(s);
    s.fill(mobile, code === '111111' ? '222222' : '111111');
    await s.form.signUp();
    expect(s.told).toEqual(['短信验证码错误']);
    expect(s.opened).toEqual([]);

    s.told.length = 0;
    s.form.code = code;
    s.form.storeName = '  禾园小馆 & 分店=2 ';
    await s.form.signUp();
    expect(s.told).toEqual([]);
    const merchant = centre.signUp.merchants.find((m) => m.mobile === mobile)!;
    expect(s.opened).toEqual([merchant.sellerId]);
    expect(s.service.registeredSellerId).toBe(merchant.sellerId);
    // the store name travels as one form field, as checked (without the blanks around it)
    expect(merchant.storeName).toBe('禾园小馆 & 分店=2');
    expect(log.all()).not.toContain('abc12345');
  });

  it.each([
    ['without a merchant number', JSON.stringify({ code: 0, msg: '成功', data: {} }), SIGN_UP_TEXTS.noSellerId],
    ['with a blank merchant number', JSON.stringify({ code: 0, data: { sellerId: '  ' } }), SIGN_UP_TEXTS.noSellerId],
    ['that is not JSON', 'OK', '请求发生异常'],
  ])('an answer %s is told and opens nothing', async (_label, body, message) => {
    const s = setup();
    const { mobile, code } = await withCode(s);
    s.fill(mobile, code);
    centre.answerNext({ body, contentType: 'application/json' });
    await s.form.signUp();
    expect(s.told).toEqual([message]);
    expect(s.opened).toEqual([]);
    expect(s.service.registeredSellerId).toBe('');
  });

  it('the line of business comes from the centre and is handed back through scope_callback', async () => {
    const s = setup();
    await s.form.bizScope();
    expect(s.offered[0]).toEqual(TRADES);
    expect(s.form.scope).toEqual(TRADES[1]);
    s.choose(null);
    await s.form.bizScope();
    expect(s.form.scope).toEqual(TRADES[1]);
    await expect(s.form.scope_callback({ tradeId: '9', tradeName: '其他' })).resolves.toBe('Resolved!');
    expect(s.form.scope).toEqual({ tradeId: '9', tradeName: '其他' });
  });
});
