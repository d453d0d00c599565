/*
 * Drives the member centre through a real browser and checks each result twice, on the page and in
 * the front desk peer that answers the terminal. One desk serves all the tests: each test scripts
 * the desk's next answers, acts on the page, then reads the frames the desk recorded and the
 * balances or deposits it holds. Scripts and frames are cleared before each test. The steps inside
 * a test build on each other, since balances add up and unfinished recharges carry over from one
 * step to the next.
 */
import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { scriptRecharge } from '../peers/front-desk/members';
import { paymentsOf, scriptPayment } from '../peers/front-desk/payments';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import {
  connectAndSignIn,
  dish,
  e2eHost,
  FRONT_DESK_PORT,
  openSideMenuEntry,
  screenshots,
  SHOTS,
  withoutAnimations,
} from './helpers';

/**
 * Set in beforeAll, so it can be read only inside hooks, tests and the helpers they call, not
 * while the module loads.
 */
let desk: FrontDesk;

test.beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  // Listens on the same address that connectAndSignIn later types into the terminal, so both must
  // come from e2eHost().
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
});
test.afterAll(async () => {
  // Runs even when the desk failed to start; the optional call keeps a second error from hiding
  // the first.
  await desk?.stop();
});
// The frame counts below start from this point: two LOADDATA at sign-in or exactly one PAYING hold
// only with an empty record. Animations are switched off by an init script, which acts on later
// page loads, so this has to come before the first goto.
test.beforeEach(async ({ page }) => {
  desk.unscript();
  desk.clearFrames();
  await withoutAnimations(page);
});

const shot = screenshots(SHOTS);

/**
 * Returns only when both master-data batches have been requested and the loading indicator is
 * gone, because an indicator still on screen would catch the clicks that follow.
 */
async function signIn(page: Page, account = '8001', password = '888888'): Promise<void> {
  await connectAndSignIn(page, account, password);
  await expect(page.locator('page-wo-shop-detail')).toBeVisible();
  await desk.waitForFrame('LOADDATA', { count: 2, timeoutMs: 15000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The member centre as the side menu opens it (the side menu is built apart). */
async function openFromMenu(page: Page): Promise<Locator> {
  await openSideMenuEntry(page, '会员管理');
  const centre = page.locator('page-customer');
  await expect(centre).toBeVisible();
  // A locator is looked up anew at each use, so the one returned here still works after the page
  // is left and opened again.
  return centre;
}

/** Picks a member through the search in recharge mode. */
async function pick(page: Page, centre: Locator, card: string): Promise<void> {
  await centre.locator('button.search').click();
  const search = page.locator('page-customer-search');
  await search.locator('.search-box input').fill(card);
  await search.locator('.search-box input').press('Enter');
  // Takes the first hit without looking at it; the check of the card number at the end proves that
  // it was the right member.
  await search.locator('ion-item.member').first().click();
  await expect(search).toHaveCount(0);
  await expect(centre.locator('.custCode')).toHaveText(card);
}

/**
 * Used after most steps both as a check that the app took its loading indicator away and as a wait
 * before the next click.
 */
const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0);
/**
 * The desk's own figure, read at once and without retries, so call it only after the page has
 * shown the outcome. An unknown card throws.
 */
const balance = (card: string) => desk.state.members.find((m) => m['custCode'] === card)!['ttlRecharge'];

/**
 * Waits for the dialog to close, which it does for a refused amount as well; the caller has to
 * check whether the recharge went through.
 */
async function typeAmount(page: Page, amount: string): Promise<void> {
  const dialog = page.locator('ion-alert', { hasText: '充值金额' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('input')).toHaveAttribute('placeholder', '请输入0.01~999999之间的额度');
  await dialog.locator('input').fill(amount);
  await dialog.locator('button', { hasText: '充值' }).click();
  await expect(dialog).toHaveCount(0);
}

// VIP0002 starts at 200 and goes 200 + 100 = 300, + 50 = 350, + 20 = 370. The figures are
// absolute, so no test that runs earlier on the same desk may recharge this card.
test('recharging a card offline: refusals, a booked recharge, and the recovery after a failed booking', async ({ page }) => {
  await signIn(page);
  const centre = await openFromMenu(page);
  await centre.locator('ion-button.add').waitFor();
  await shot(page, 'member-centre-empty');

  // a frozen member cannot be recharged
  await pick(page, centre, 'VIP0004');
  await centre.locator('ion-button.recharge').click();
  await expect(page.getByText('该会员已被禁用')).toBeVisible();
  await expect(centre.locator('.methods')).toHaveCount(0);
  await noOverlay(page);

  // another member: the methods, a refused amount, then a booked recharge and the card read again
  await pick(page, centre, 'VIP0002');
  await expect(centre.locator('.ttlRecharge')).toHaveText('200');
  await centre.locator('ion-button.recharge').click();
  await expect(centre.locator('.methods .heading')).toHaveText('充值方式');
  await expect(centre.locator('.method')).toHaveText(['现金', '微信支付', '支付宝', '收钱吧', '云闪付', '银行卡', '大众点评']);
  await expect(centre.locator('.method', { hasText: '大众点评' })).toBeDisabled();
  await centre.locator('.method', { hasText: '现金' }).click();
  await shot(page, 'recharge-amount');
  // Just below the minimum of 0.01. The methods stay open after the refusal, so the next attempt
  // taps one without pressing the recharge button again.
  await typeAmount(page, '0.00');
  await expect(page.getByText('请输入0.01~999999之间的额度')).toBeVisible();
  await noOverlay(page);
  await centre.locator('.method', { hasText: '现金' }).click();
  await typeAmount(page, '100');
  await expect(page.getByText('会员充值成功')).toBeVisible();
  await expect(centre.locator('.ttlRecharge')).toHaveText('300');
  await expect(centre.locator('.methods')).toHaveCount(0);
  expect(balance('VIP0002')).toBe(300);
  await noOverlay(page);

  // booked by the front desk but answered as failed: kept, then found by "调单"
  scriptRecharge(desk, 'bookedButFailed');
  await centre.locator('ion-button.recharge').click();
  await centre.locator('.method', { hasText: '银行卡' }).click();
  await typeAmount(page, '50');
  const failure = page.locator('ion-alert', { hasText: '充值消费异常' });
  await expect(failure).toBeVisible();
  await expect(failure.locator('button')).toHaveText(['强制完成', '调单', '取消']);
  await shot(page, 'recharge-failure');
  // Closes the alert without settling anything: the recharge moves to the pending rows, with its
  // method and amount.
  await failure.locator('button', { hasText: '取消' }).click();
  await expect(page.getByText('充值尚未入账，已保留在未完成的充值中，可稍后调单')).toBeVisible();
  const pending = centre.locator('.pending-row');
  await expect(pending).toHaveCount(1);
  await expect(pending.locator('.who')).toHaveText('吴敏（VIP0002）');
  await expect(pending.locator('.what')).toContainText('银行卡 ￥50');
  await noOverlay(page);
  await shot(page, 'recharge-pending');

  // a second recharge of that member waits for the first
  await centre.locator('.method', { hasText: '现金' }).click();
  // The refusal comes on tapping the method, before an amount is asked for.
  await expect(page.getByText('该会员有未完成的充值，请先调单或重新提交')).toBeVisible();
  await noOverlay(page);

  // a checkout opened meanwhile clears its own keys, never the pending recharge
  await centre.locator('ion-back-button').click();
  const dishes = page.locator('page-wo-shop-detail');
  await dish(dishes, '回锅肉').click();
  await dishes.locator('wo-cart-tab button', { hasText: '结账' }).click();
  const checkout = page.locator('page-payMent');
  await expect(checkout).toBeVisible();
  await noOverlay(page);
  await checkout.locator('.back').click();
  await page.locator('ion-alert', { hasText: '放弃收款？' }).locator('button', { hasText: '确认' }).click();
  await expect(checkout).toHaveCount(0);
  // The centre and pending locators from before now match the newly opened page, so the row found
  // here must have outlived the checkout.
  await openFromMenu(page);
  await expect(pending).toHaveCount(1);
  await expect(pending.locator('.what')).toContainText('银行卡 ￥50');
  await pick(page, centre, 'VIP0002');
  await centre.locator('ion-button.recharge').click();
  // With the page freshly opened, the refusal already comes at the recharge button and the methods
  // never show.
  await expect(page.getByText('该会员有未完成的充值，请先调单或重新提交')).toBeVisible();
  await expect(centre.locator('.methods')).toHaveCount(0);
  await noOverlay(page);

  await pending.locator('ion-button.look-up').click();
  await expect(page.getByText('会员充值成功')).toBeVisible();
  await expect(pending).toHaveCount(0);
  await expect(centre.locator('.ttlRecharge')).toHaveText('350');
  // 300 + 50, counted once: looking the trade up finds the booking already made and must not add
  // another, which would give 400.
  expect(balance('VIP0002')).toBe(350);
  await noOverlay(page);

  // refused and completed by hand: nothing booked and nothing dropped; a retry sends the same trade id
  scriptRecharge(desk, { refuse: '收银台忙，请稍后' });
  await centre.locator('ion-button.recharge').click();
  await centre.locator('.method', { hasText: '现金' }).click();
  await typeAmount(page, '20');
  await failure.locator('button', { hasText: '强制完成' }).click();
  await expect(pending).toHaveCount(1);
  // Completing by hand does not credit the card while the desk has refused: the balance stays at
  // 350 and the row stays pending.
  expect(balance('VIP0002')).toBe(350);
  await noOverlay(page);
  await pending.locator('ion-button.retry').click();
  await expect(page.getByText('会员充值成功')).toBeVisible();
  await expect(pending).toHaveCount(0);
  const trades = desk.framesOf('CUSTOMERRECHARGE').map((f) => (f.message as any).data.content.tradeId);
  // The last two frames are the refused attempt and its retry. A new id would turn the retry into
  // a separate trade.
  expect(trades.at(-1)).toBe(trades.at(-2));
  expect(balance('VIP0002')).toBe(370);
});

test('recharging by scanned code: a code that is no payment code, paid, paying then paid, a failed payment, and the recovery after a failed booking', async ({ page }) => {
  // Five scans run in this one test, hence a time limit of its own.
  test.setTimeout(90_000);
  await signIn(page);
  const centre = await openFromMenu(page);
  await pick(page, centre, 'VIP0001');
  // Later balances are measured from here: 88 and 12 give start + 100, the failed 30 adds nothing,
  // and the last 50 gives start + 150.
  const start = balance('VIP0001');

  const scanner = page.locator('page-commodity-qr-scan');
  const payPage = page.locator('page-qrCodePay');
  /** 会员充值, the method, the amount, and the code typed on the scanner */
  const scan = async (method: string, amount: string, code = '134567890123456789') => {
    await centre.locator('ion-button.recharge').click();
    await centre.locator('.method', { hasText: method }).click();
    await typeAmount(page, amount);
    await expect(scanner).toBeVisible();
    await scanner.locator('ion-input.code input').fill(code);
    await scanner.locator('ion-button.ok').click();
    await expect(scanner).toHaveCount(0);
  };

  // A member card number instead of a payment code: the scanner closes, but the payment page must
  // not open.
  await scan('微信支付', '88', 'VIP0003');
  await expect(page.getByText('该二维码不是支付二维码，请重新扫描')).toBeVisible();
  await expect(payPage).toHaveCount(0);
  await noOverlay(page);

  // paid at once: the page hands the payment over and the recharge is booked under its pay order number
  await scan('微信支付', '88');
  await expect(payPage.locator('ion-title')).toHaveText('微信支付');
  await expect(payPage.locator('.row.amount input')).toHaveValue('88');
  await expect(payPage.locator('.row.code input')).toHaveValue('134567890123456789');
  await expect(payPage.locator('.buttons button')).toHaveText(['取消', '确定']);
  await shot(page, 'recharge-scanned-payment');
  await payPage.locator('button.ok').click();
  await expect(page.getByText('会员充值成功')).toBeVisible();
  await expect(payPage).toHaveCount(0);
  await expect(centre.locator('.ttlRecharge')).toHaveText(String(start + 88));
  // Takes the first payment the desk holds, so no payment may have been made there before this
  // one.
  const [paid] = paymentsOf(desk.state);
  // A function, because the latest recharge frame changes with each booking.
  const booked = () => (desk.framesOf('CUSTOMERRECHARGE').at(-1)!.message as any).data.content;
  expect(booked()).toMatchObject({ tradeId: paid!.payOrderNo, payTransId: paid!.payTransId, remark: '支付成功', rechargeVal: '88', payCode: 'WX' });
  await noOverlay(page);

  // 收钱吧 numbers its payments at the front desk; the customer is still paying, then has paid
  scriptPayment(desk, 'pendingThenSuccess');
  await scan('收钱吧', '12');
  await expect(payPage).toBeVisible();
  // The page shows no sign of this request, so the record is polled. A count of one also shows
  // that the 微信支付 payment before it did not ask for a number.
  await expect.poll(() => desk.framesOf('QUERYPAYORDERID').length).toBe(1);
  await noOverlay(page);
  await payPage.locator('button.ok').click();
  await expect(page.getByText('会员充值成功')).toBeVisible();
  // Frames are kept for the whole test, so this also proves that the payment made at once sent no
  // PAYING.
  expect(desk.framesOf('PAYING')).toHaveLength(1);
  expect(booked().tradeId).toMatch(/^DSQB/);
  await expect(centre.locator('.ttlRecharge')).toHaveText(String(start + 100));
  await noOverlay(page);

  // a failed payment: the final-failure buttons; 取消 asks twice, then the recharge is cancelled
  scriptPayment(desk, 'failure');
  await scan('支付宝', '30');
  await payPage.locator('button.ok').click();
  await expect(payPage.locator('.buttons button')).toHaveText(['强制完成', '调单', '取消']);
  await noOverlay(page);
  await payPage.locator('button.cancel').click();
  await page.locator('ion-alert', { hasText: '确定取消支付宝支付吗？' }).locator('button', { hasText: '确定' }).click();
  const again = page.locator('ion-alert', { hasText: '取消支付' });
  // The words 取消支付 also occur in the first question, so it is this sentence that shows the second
  // alert is up before its button is pressed.
  await expect(again).toContainText('若该支付已成功，请点击[强制完成]，点击[确定]会重新支付，请谨慎操作!');
  await again.locator('button', { hasText: '确定' }).click();
  await expect(page.getByText('会员充值已取消，若要充值请点击会员充值')).toBeVisible();
  await expect(payPage).toHaveCount(0);
  await expect(centre.locator('.methods')).toHaveCount(0);
  // Only the 88 and the 12 were sent for booking; the cancelled 30 never reached the desk as a
  // recharge.
  expect(desk.framesOf('CUSTOMERRECHARGE')).toHaveLength(2);
  await noOverlay(page);

  // paid, but the front desk fails to book the recharge: kept under the pay order number and found by 调单
  scriptRecharge(desk, 'bookedButFailed');
  await scan('微信支付', '50');
  await payPage.locator('button.ok').click();
  const failure = page.locator('ion-alert', { hasText: '充值消费异常' });
  await expect(failure).toBeVisible();
  await failure.locator('button', { hasText: '取消' }).click();
  const pending = centre.locator('.pending-row');
  await expect(pending).toHaveCount(1);
  await expect(pending.locator('.what')).toContainText('微信支付 ￥50');
  await noOverlay(page);
  await pending.locator('ion-button.look-up').click();
  await expect(page.getByText('会员充值成功')).toBeVisible();
  await expect(pending).toHaveCount(0);
  expect(balance('VIP0001')).toBe(start + 150);
  // The 88, the 12 and the 50; the failed 30 is not among them.
  expect(paymentsOf(desk.state).filter((p) => p.status === 'paid')).toHaveLength(3);
});

test('depositing goods for a member leaves the order alone and asks before leaving the form', async ({ page }) => {
  await signIn(page);
  const centre = await openFromMenu(page);
  await pick(page, centre, 'VIP0001');
  await centre.locator('ion-button.deposit').click();
  const select = page.locator('page-deposit-good-select');
  await expect(select.locator('ion-title')).toHaveText('寄存商品选择');
  // Nothing is listed until a type is chosen.
  await expect(select.getByText('没有更多数据')).toBeVisible();
  await select.locator('.type', { hasText: '酒水' }).click();
  await expect(select.locator('.type.selected')).toHaveText('酒水');
  await expect(select.locator('.tile .name')).toHaveText(['长城干红', '五粮液(500ml)', '五粮液(250ml)']);
  await shot(page, 'deposit-select');

  await select.locator('.tile', { hasText: '长城干红' }).locator('ion-button.deposit').click();
  const form = page.locator('page-deposit-good-in');
  await expect(form.locator('ion-title')).toHaveText('商品存入');
  await expect(form.locator('.item-name')).toHaveText('长城干红');
  // Filled in from the chosen member, not typed by the test.
  await expect(form.locator('ion-input[name=mobile] input')).toHaveValue('13800000001');
  await shot(page, 'deposit-form');

  // the back arrow asks; "取消" stays
  await form.locator('ion-button.back').click();
  const leave = page.locator('ion-alert', { hasText: '取消商品存入？' });
  await expect(leave).toBeVisible();
  await leave.locator('button', { hasText: '取消' }).click();
  await expect(form).toBeVisible();

  // Submitted with no quantity yet, so the form must refuse and stay open.
  await form.locator('ion-button.sure').click();
  await expect(page.getByText('必填值不能为空')).toBeVisible();
  await noOverlay(page);
  await form.locator('ion-input[name=depositNum] input').fill('2');
  await form.locator('ion-textarea[name=remark] textarea').fill('存两瓶');
  await form.locator('ion-button.sure').click();
  await expect(page.getByText('商品存入成功！')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(select).toBeVisible();
  // Comparing the whole list proves there is exactly one deposit. The desk holds the quantity as
  // the number 2, while the terminal sends the string '2', as the frame below shows.
  expect(desk.state.deposits).toEqual([
    expect.objectContaining({ custId: desk.state.members[0]!['id'], custCode: 'VIP0001', itemName: '长城干红', depositQty: 2, remark: '存两瓶' }),
  ]);
  // The first recorded frame already carries the quantity, so the refused submit sent nothing.
  const sent = (desk.framesOf('DODEPOSITININ')[0]!.message as any).data.content;
  // The key itself has to be absent; sending it with an empty value would fail here.
  expect(sent).not.toHaveProperty('idCardNo');
  expect(sent).toMatchObject({ depositQty: '2', custPhone: '13800000001', depositType: 'S' });
});
