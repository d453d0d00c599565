import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { settlementsOf } from '../peers/front-desk/checkout';
import { paymentsOf, scriptPayment } from '../peers/front-desk/payments';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { fakeCamera } from './fake-camera';
import { connectAndSignIn, contentOf, dish, e2eHost, FRONT_DESK_PORT, screenshots, withoutAnimations } from './helpers';

// The camera sees the customer's payment code.
const PAY_CODE = '134567890123456789';
test.use(fakeCamera(PAY_CODE));

// Pictures of the screens, to look at; outside the repository.
const SHOTS = '/tmp/e2e-shots/payments';

let desk: FrontDesk;

test.beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});
// every road starts from the sample restaurant as the fixture has it
test.beforeEach(async ({ page }) => {
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
  await withoutAnimations(page);
});
test.afterEach(async () => {
  await desk?.stop();
});

const shot = screenshots(SHOTS);

async function signedIn(page: Page): Promise<Locator> {
  await connectAndSignIn(page, '8001', '888888');
  const dishes = page.locator('page-wo-shop-detail');
  await expect(dishes).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return dishes;
}

const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);
const member = (card: string) => desk.state.members.find((m) => m['custCode'] === card)!;

async function press(keypad: Locator, keys: string): Promise<void> {
  for (const key of keys) await keypad.locator('.key', { hasText: new RegExp(`^${key === '.' ? '\\.' : key}$`) }).click();
}

/** The value of the checkout's row with this label. */
const row = (checkout: Locator, label: string) =>
  checkout.locator('.row', { has: checkout.page().locator('.label', { hasText: new RegExp(`^${label}$`) }) }).locator('.value');

async function payWith(page: Page, checkout: Locator, method: string, amount: string): Promise<void> {
  await checkout.locator('.method', { hasText: method }).click();
  const keyboard = page.locator('page-payMentkeyboard');
  await expect(keyboard).toBeVisible();
  await press(keyboard.locator('number-keyboard'), amount);
  await keyboard.locator('number-keyboard .confirm').click();
}

/** A scanned-code method: its amount, then the camera reads the customer's code and the payment page opens. */
async function scanToPay(page: Page, checkout: Locator, method: string, amount: string): Promise<Locator> {
  await payWith(page, checkout, method, amount);
  const pay = page.locator('page-qrCodePay');
  await expect(pay).toBeVisible({ timeout: 20000 });
  await expect(page.locator('page-commodity-qr-scan')).toHaveCount(0);
  // the method's name with one 支付: "支付宝支付", but "微信支付" as it is
  await expect(pay.locator('ion-title')).toHaveText(method.endsWith('支付') ? method : `${method}支付`);
  await expect(pay.locator('.row.amount input')).toHaveValue(amount);
  await expect(pay.locator('.row.code input')).toHaveValue(PAY_CODE);
  await noOverlay(page);
  return pay;
}

async function alertButton(page: Page, hasText: string, button: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText });
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: new RegExp(`^${button}$`) }).click();
  await expect(alert).toHaveCount(0);
}

const paidLines = (checkout: Locator) => checkout.locator('.pay');

test('scanned-code payment at the checkout through the camera: paid, paying then paid, failed then 调单 and 强制完成, cancelled; the order settles', async ({ page }) => {
  test.setTimeout(120_000);
  const dishes = await signedIn(page);
  await dish(dishes, '回锅肉').click();
  await dish(dishes, '红烧肉').click();
  await dishes.locator('wo-cart-tab button', { hasText: '结账' }).click();
  const checkout = page.locator('page-payMent');
  await expect(row(checkout, '应收')).toHaveText('￥94');
  await expect(checkout.locator('.method')).toContainText(['微信支付', '支付宝', '收钱吧', '云闪付']);

  // 微信支付, paid at once
  let pay = await scanToPay(page, checkout, '微信支付', '30');
  await shot(page, 'qr-code-pay');
  await pay.locator('button.ok').click();
  await expect(page.getByText('支付成功!')).toBeVisible();
  await expect(pay).toHaveCount(0);
  await expect(paidLines(checkout)).toHaveText(['微信支付￥30']);
  await noOverlay(page);
  // a payment that went through is kept, and the member choice waits
  await paidLines(checkout).first().locator('.remove').click();
  await expect(page.getByText('该支付已成功不可删除!')).toBeVisible();
  await noOverlay(page);
  await checkout.locator('.row.member').click();
  await expect(page.getByText('支付已开始,该功能不能使用！')).toBeVisible();
  await noOverlay(page);

  // 支付宝: the customer is still confirming, then has paid
  scriptPayment(desk, 'pendingThenSuccess');
  pay = await scanToPay(page, checkout, '支付宝', '20');
  await pay.locator('button.ok').click();
  await expect(pay).toHaveCount(0);
  expect(desk.framesOf('PAYING')).toHaveLength(1);
  await expect(paidLines(checkout)).toHaveText(['微信支付￥30', '支付宝￥20']);
  await noOverlay(page);

  // 收钱吧, numbered by the front desk: the payment fails; 调单 finds nothing, 强制完成 with a remark
  scriptPayment(desk, 'failure');
  pay = await scanToPay(page, checkout, '收钱吧', '10');
  expect(desk.framesOf('QUERYPAYORDERID')).toHaveLength(1);
  await pay.locator('button.ok').click();
  await expect(pay.locator('.buttons button')).toHaveText(['强制完成', '调单', '取消']);
  await noOverlay(page);
  await shot(page, 'qr-code-pay-failed');
  await pay.locator('button.look-single').click();
  await alertButton(page, '查看当前支付是否完成', '调单');
  await expect(page.getByText('支付失败,用户取消支付')).toBeVisible();
  await expect(pay).toBeVisible();
  await noOverlay(page);
  await pay.locator('button.mandatory').click();
  const popup = pay.locator('custom-popup');
  await expect(popup.locator('.title')).toHaveText('订单异常备注');
  await expect(popup.locator('input.code')).toHaveValue(PAY_CODE);
  await popup.locator('button.ok').click();
  await expect(page.getByText('备注不能为空')).toBeVisible();
  await shot(page, 'qr-code-pay-remark');
  await noOverlay(page);
  await popup.locator('textarea').fill('顾客手机显示已付款');
  await popup.locator('button.ok').click();
  await expect(pay).toHaveCount(0);
  await expect(paidLines(checkout)).toHaveText(['微信支付￥30', '支付宝￥20', '收钱吧￥10']);

  // 云闪付 cancelled before anything was sent: its line goes
  pay = await scanToPay(page, checkout, '云闪付', '5');
  await pay.locator('button.cancel').click();
  await alertButton(page, '确定取消云闪付支付吗？', '确定');
  await expect(pay).toHaveCount(0);
  await expect(paidLines(checkout)).toHaveText(['微信支付￥30', '支付宝￥20', '收钱吧￥10']);
  expect(desk.framesOf('PAYMENT')).toHaveLength(3);

  // the rest in cash; the settlement carries what each payment left on its line
  await payWith(page, checkout, '现金', '34');
  await page.locator('button.settle').click();
  await expect(page.getByText('收款成功！')).toBeVisible();
  await expect(dishes).toBeVisible();
  const pays = contentOf(desk.framesOf('UPDATEDATA').at(-1)!).salesPay;
  const [wx, zfb, sqb] = paymentsOf(desk.state);
  expect(pays.map((p: any) => [p.payCode, p.payOrderNo, p.payTransId, p.payChannel, p.remark])).toEqual([
    ['WX', wx!.payOrderNo, wx!.payTransId, 'WECHAT', undefined],
    ['ZFB', zfb!.payOrderNo, zfb!.payTransId, 'WECHAT', undefined],
    ['SQB', sqb!.payOrderNo, '', 'WECHAT', '顾客手机显示已付款'],
    ['RB', undefined, undefined, undefined, undefined],
  ]);
  expect(sqb!.payOrderNo).toMatch(/^DSQB/);
  expect(wx!.payOrderNo).toMatch(/^\d{20}$/);
  expect(settlementsOf(desk.state)).toHaveLength(1);
});

/** 会员快结's dialog: a number typed on its keypad and confirmed. */
async function fastCashDialog(page: Page, card: string): Promise<Locator> {
  const dialog = page.locator('customer-fast-cash');
  await expect(dialog.locator('ion-title')).toHaveText('最后收款金额以小票结算金额为准');
  await dialog.locator('input.card-no').fill('');
  await press(dialog.locator('number-keyboard'), card);
  await dialog.locator('number-keyboard .confirm').click();
  return dialog;
}

/** 会员快结's dialog: a card number as the store issued it, typed into its field and confirmed on its keypad. */
async function fastCashByCard(page: Page, card: string): Promise<Locator> {
  const dialog = page.locator('customer-fast-cash');
  await expect(dialog.locator('ion-title')).toHaveText('最后收款金额以小票结算金额为准');
  await dialog.locator('input.card-no').fill(card);
  await dialog.locator('number-keyboard .confirm').click();
  await expect(dialog.locator('input.card-no')).toHaveValue(card);
  return dialog;
}

async function typePassword(page: Page, password: string): Promise<void> {
  const keypad = page.locator('page-inputNumberKeyboard');
  await expect(keypad.locator('ion-title')).toHaveText('会员密码');
  await press(keypad.locator('number-keyboard'), password);
  await keypad.locator('number-keyboard .confirm').click();
  await expect(keypad).toHaveCount(0);
}

test('member fast cash from the dish page and the checkout: a frozen member, a wrong password, a refused answer, and settled', async ({ page }) => {
  test.setTimeout(120_000);
  const dishes = await signedIn(page);
  const total = dishes.locator('wo-cart-tab .totals .sales');
  await dish(dishes, '回锅肉').click();
  await expect(total).toHaveText('￥36');

  // a frozen member: refused, nothing attached, the dialog stays
  await dishes.locator('.fast-cash').click();
  let dialog = await fastCashDialog(page, '13800000004');
  await expect(page.getByText('该会员已被禁用')).toBeVisible();
  await shot(page, 'fast-cash');
  await noOverlay(page);
  await expect(dialog).toBeVisible();

  // VIP0001: a wrong password, then the right one; the card pays the member price and the cart is cleared
  const balance = member('VIP0001')['ttlRecharge'];
  dialog = await fastCashDialog(page, '13800000001');
  await typePassword(page, '111111');
  await expect(page.getByText('密码错误!')).toBeVisible();
  await noOverlay(page);
  await dialog.locator('number-keyboard .confirm').click();
  await typePassword(page, '123456');
  await expect(page.getByText('会员结算成功')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(dishes.locator('wo-cart-tab .badge')).toHaveCount(0);
  const fast = contentOf(desk.framesOf('CUSTOMERFASTPAY').at(-1)!);
  expect(fast.salesPay).toEqual([expect.objectContaining({ payCode: 'AD', payAmt: 32.4 })]);
  expect(member('VIP0001')['ttlRecharge']).toBe(Math.round((balance - 32.4) * 100) / 100);
  await noOverlay(page);

  // refused by the front desk: the cart is back as it was, without the member and its price
  await dish(dishes, '红烧肉').click();
  await expect(total).toHaveText('￥58');
  desk.script('CUSTOMERFASTPAY', { refuse: '收银台处理异常' }, { times: 1 });
  await dishes.locator('.fast-cash').click();
  await fastCashDialog(page, '13800000002');
  await expect(page.getByText('收银台处理异常')).toBeVisible();
  await expect(page.locator('customer-fast-cash')).toHaveCount(0);
  await expect(total).toHaveText('￥58');
  await noOverlay(page);

  // from the checkout: the card pays what the page owes, and the order settles
  await dishes.locator('wo-cart-tab button', { hasText: '结账' }).click();
  const checkout = page.locator('page-payMent');
  await expect(row(checkout, '选择会员')).toHaveText('');
  await payWith(page, checkout, '现金', '10');
  await expect(paidLines(checkout)).toHaveText(['现金￥10']);
  await shot(page, 'checkout-fast-cash');
  await checkout.locator('.fast-cash').click();
  await fastCashByCard(page, 'VIP0003');
  await shot(page, 'fast-cash-card-number');
  await typePassword(page, '666666');
  await expect(page.getByText('收款成功！')).toBeVisible();
  await expect(dishes).toBeVisible();
  const settled = contentOf(desk.framesOf('UPDATEDATA').at(-1)!);
  const owed = settlementsOf(desk.state).at(-1)!.owed;
  expect(settled.salesPay).toEqual([expect.objectContaining({ payCode: 'AD', payAmt: owed })]);
  expect(settled.salesCusts).toMatchObject({ custCode: 'VIP0003' });
});
