/*
 * Drives the merchant sign-up through HTTP posts and reads the codes straight from the centre's
 * signUp object, since the answers never contain them. One centre serves all the cases, so sent
 * codes and merchants pile up; the cases stay apart by using different mobile numbers. A clock
 * held in a variable replaces real time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserCentre, startUserCentre } from './server';
import { CODE_INTERVAL_MS, REGISTER_PATH, SMS_CODE_PATH, TRADES_PATH } from './sign-up';

const CREDENTIAL = 'dGVzdDp0ZXN0MTIz';
const FORM = 'application/x-www-form-urlencoded;charset=UTF-8';

describe('user-centre peer: merchant sign-up', () => {
  let centre: UserCentre;
  // The centre's clock in milliseconds. It stands still until a case adds to it, so nothing has to
  // wait out the 59 seconds.
  let now = 1_000_000;
  beforeAll(async () => {
    centre = await startUserCentre({ credential: CREDENTIAL, now: () => now });
  });
  afterAll(() => centre.stop());

  const post = async (path: string, fields: Record<string, string>, auth = true) => {
    const res = await fetch(centre.url + path, {
      method: 'POST',
      headers: { 'Content-Type': FORM, ...(auth ? { Authorization: 'Basic ' + CREDENTIAL } : {}) },
      body: new URLSearchParams(fields).toString(),
    });
    return { status: res.status, body: await res.json() };
  };
  const form = (mobile: string, code: string, extra: Record<string, string> = {}) => ({
    mobile,
    code,
    password: 'abc12345',
    storeName: '禾园小馆',
    tradeId: '101',
    ...extra,
  });

  it('sends a code to a valid number, refuses a second one within 59 s, and sends again after', async () => {
    expect((await post(SMS_CODE_PATH, { mobile: '13800000001' })).body).toMatchObject({ code: 0 });
    const first = centre.signUp.codeFor('13800000001');
    expect(first).toMatch(/^\d{6}$/);
    expect((await post(SMS_CODE_PATH, { mobile: '13800000001' })).body).toMatchObject({ code: 1 });
    // A request is refused only while the difference is below the interval, so exactly 59000
    // already lets the next code out.
    now += CODE_INTERVAL_MS;
    expect((await post(SMS_CODE_PATH, { mobile: '13800000001' })).body).toMatchObject({ code: 0 });
    // Two, not three: the refused request recorded no code.
    expect(centre.signUp.sentCodes.filter((c) => c.mobile === '13800000001')).toHaveLength(2);
    expect((await post(SMS_CODE_PATH, { mobile: '1380000000' })).body).toMatchObject({ code: 1, msg: '手机号码不正确' });
    expect((await post(SMS_CODE_PATH, { mobile: '13800000001' }, false)).status).toBe(401);
  });

  it('signs up only with the code it sent, once per number, and keeps no password', async () => {
    await post(SMS_CODE_PATH, { mobile: '13900000002' });
    const code = centre.signUp.codeFor('13900000002')!;
    // Adding 1 modulo a million gives a different code that still has six digits: 999999 becomes 0
    // and is padded to 000000.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '0');
    expect((await post(REGISTER_PATH, form('13900000002', wrong))).body).toMatchObject({ code: 1, msg: '短信验证码错误' });
    // The added space makes seven characters, over the limit of six, so the form is refused before
    // the codes are compared.
    expect((await post(REGISTER_PATH, form('13900000002', ' ' + code))).body).toMatchObject({ code: 1 });

    // URLSearchParams escapes the & and the =, so the store name arrives whole instead of adding a
    // second password field.
    const ok = await post(REGISTER_PATH, form('13900000002', code, { storeName: '小馆&password=x' }));
    expect(ok.body).toMatchObject({ code: 0, data: { sellerId: expect.stringMatching(/^\d+$/) } });
    const merchant = centre.signUp.merchants.find((m) => m.mobile === '13900000002')!;
    expect(merchant).toEqual({
      sellerId: ok.body.data.sellerId,
      mobile: '13900000002',
      storeName: '小馆&password=x',
      tradeId: '101',
      passwordLength: 8,
    });
    // the code is used up
    expect((await post(REGISTER_PATH, form('13900000002', code))).body).toMatchObject({ code: 1 });
  });

  it.each([
    ['a short password', { password: 'abc1234' }],
    ['a password with a space', { password: 'abc 12345' }],
    ['a blank store name', { storeName: '  ' }],
    ['an unknown line of business', { tradeId: '999' }],
    ['a store name past 20 characters', { storeName: '一二三四五六七八九十一二三四五六七八九十一' }],
  ])('refuses %s', async (_label, extra) => {
    // The cases share one number, so the clock must pass the interval before each can be sent a
    // new code.
    now += CODE_INTERVAL_MS;
    await post(SMS_CODE_PATH, { mobile: '13700000003' });
    // The right code is needed to get as far as the password, store name and trade checks. The
    // 21-character name is stopped earlier, by the length limits.
    const answer = await post(REGISTER_PATH, form('13700000003', centre.signUp.codeFor('13700000003')!, extra));
    expect(answer.body).toMatchObject({ code: 1 });
  });

  it('lists the lines of business and can answer anything once', async () => {
    const trades = await (await fetch(centre.url + TRADES_PATH, { headers: { Authorization: 'Basic ' + CREDENTIAL } })).json();
    expect(trades.data[0]).toEqual({ tradeId: '101', tradeName: '中式正餐' });
    centre.answerNext({ body: 'not json' });
    // No credential is sent here: a queued answer goes out before that check.
    expect(await (await fetch(centre.url + TRADES_PATH)).text()).toBe('not json');
  });
});
