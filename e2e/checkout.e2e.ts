/*
 * Drives the checkout in a browser against a front desk, a printer and a relay that run as peers
 * in the test process. A road usually reaches the checkout through openCheckout, adds payments
 * with payWith, presses settle and then compares three sides: the screen, the frames and state at
 * the desk, and the printed tickets. The desk is new for each test, while the printer and the
 * relay serve the whole file, so print jobs add up and have to be counted from a number noted
 * beforehand.
 */
import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { abandonsOf, refusedSettlementsOf, settlementsOf } from '../peers/front-desk/checkout';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { startPrinter, type PrinterJob, type PrinterPeer } from '../peers/printer/server';
import { type Relay } from '../peers/relay/server';
import {
  contentOf,
  dish,
  e2eHost,
  startWorkerRelay,
  FRONT_DESK_PORT,
  screenshots,
  secondTerminal,
  signedInWithPrinter,
  tile,
  withoutAnimations,
} from './helpers';

// Pictures of the screens, to look at; outside the repository.
const SHOTS = '/tmp/e2e-shots/checkout';

/**
 * Replaced before each test, so frame counts and indexes such as framesOf('PRINTNOTIFY')[0] refer
 * to the running test alone. Helpers read the variable when called and so see the current desk.
 */
let desk: FrontDesk;
let printer: PrinterPeer;
let relay: Relay;

test.beforeAll(async ({ appUrl }) => {
  mkdirSync(SHOTS, { recursive: true });
  printer = await startPrinter({ port: 9100, host: e2eHost() });
  relay = await startWorkerRelay(appUrl);
});
test.afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway: this hook still runs, and the peer
  // that did not start is undefined.
  await relay?.stop();
  await printer?.stop();
});
// every road starts from the sample restaurant as the fixture has it
test.beforeEach(async ({ page }) => {
  // Settling changes the desk's tables, members and coupons. Several tests open A2 with its placed
  // order, so a desk carried over from an earlier test would no longer have it to settle.
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
  await withoutAnimations(page);
});
test.afterEach(async () => {
  await desk?.stop();
});

const shot = screenshots(SHOTS);

/**
 * Reads the newest UPDATEDATA frame, so call it after the success message and before anything else
 * sends such a frame. With no frame at all there is nothing for contentOf to read.
 */
const lastSettlement = () => contentOf(desk.framesOf('UPDATEDATA').at(-1)!);

async function press(keypad: Locator, keys: string): Promise<void> {
  // The pattern is anchored so that a key matches by its whole label. The point is escaped because
  // a bare one would match any key with a single character, and a click needs exactly one match.
  for (const key of keys) await keypad.locator('.key', { hasText: new RegExp(`^${key === '.' ? '\\.' : key}$`) }).click();
}

async function sheetButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  // Waiting until the sheet has left the page keeps its backdrop from catching the next click.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function alertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** The tickets printed from the job `start` on, as decoded lines. */
function ticketsFrom(start: number): string[][] {
  // The printer receives jobs on its own time. Note jobs.length before the action, poll until it
  // has grown, and only then read from here; otherwise the list may still be empty.
  return printer.jobs.slice(start).map((job: PrinterJob) => job.lines().map((l) => l.text));
}

/**
 * The checkout of a placed table order as a waiter reaches it: the table on the map, "取单" (the first sub-order of
 * a shared table), then "结账" on the take-order page.
 */
async function openCheckout(page: Page, tableName: string): Promise<Locator> {
  const map = page.locator('page-main-order');
  await tile(map, tableName).click();
  await sheetButton(page, '取单');
  const subOrders = page.locator('table-sub-orders .card');
  // isVisible looks once and does not wait, so a table without sub-orders goes straight on to its
  // order. A failed look counts as no sub-orders.
  if (await subOrders.first().isVisible().catch(() => false)) await subOrders.first().click();
  const order = page.locator('page-take-order');
  await expect(order).toBeVisible();
  // The loading overlay covers the page and would take the click on the pay button. The second
  // wait below does the same for whatever the caller clicks next.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await order.locator('button.pay').click();
  const checkout = page.locator('page-payMent');
  await expect(checkout).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return checkout;
}

/** The value of the checkout's row with this label. */
const row = (checkout: Locator, label: string) =>
  checkout.locator('.row', { has: checkout.page().locator('.label', { hasText: new RegExp(`^${label}$`) }) }).locator('.value');

/**
 * Without an amount the keypad is confirmed as it opens, which pays all that is still owed. The
 * keypad is not awaited to close, because a refused amount leaves it open and a test needs to see
 * that.
 */
async function payWith(page: Page, checkout: Locator, method: string, amount?: string): Promise<void> {
  await checkout.locator('.method', { hasText: method }).click();
  const keyboard = page.locator('page-payMentkeyboard');
  await expect(keyboard).toBeVisible();
  if (amount !== undefined) await press(keyboard.locator('number-keyboard'), amount);
  await keyboard.locator('number-keyboard .confirm').click();
}

/** The member search from the checkout's member row, a search by card, and the member chosen. */
async function chooseMember(page: Page, checkout: Locator, card: string): Promise<void> {
  // This works only while no member is chosen. With one chosen, the same row opens that member's
  // page instead of the search, so the old member has to be dropped there first.
  await checkout.locator('.row.member').click();
  const search = page.locator('page-customer-search');
  await search.locator('.search-box input').fill(card);
  await search.locator('ion-button.search').click();
  await search.locator('ion-item.member').first().click();
  await page.locator('page-customer-info ion-button.choose').click();
  await expect(checkout).toBeVisible();
  await expect(page.locator('page-customer-info')).toHaveCount(0);
}

/** The member password on its keypad. */
async function typePassword(page: Page, password: string): Promise<void> {
  // Says nothing about the outcome, so it serves wrong and right passwords alike; the caller
  // checks the message that follows.
  const keypad = page.locator('page-inputNumberKeyboard');
  await expect(keypad.locator('ion-title')).toHaveText('会员密码');
  await expect(keypad.locator('.placeholder')).toHaveText('请输入会员密码!');
  await press(keypad.locator('number-keyboard'), password);
  await keypad.locator('number-keyboard .confirm').click();
}

test('table first: a placed order settled in cash with change; the pre-bill, leaving without settling; the table freed on every terminal', async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(120_000);
  await signedInWithPrinter(page, '8001', '888888', true);
  // A second signed-in terminal that does nothing but show the map. It proves that placing and
  // settling on the first one reach the others through the desk.
  const other = await secondTerminal(browser, appUrl, '8004', '123456');
  const map = page.locator('page-main-order');

  // A1: 3 diners at the hall's 2 yuan of tea, the tableware, 回锅肉 and 红烧肉, placed
  await tile(map, 'A1').click();
  const modal = page.locator('page-man-number');
  await press(modal.locator('number-keyboard'), '3');
  await modal.locator('number-keyboard .confirm').click();
  await page.locator('page-addOpenItemPage .sure').click();
  // Ionic keeps covered pages in the document with the class ion-page-hidden. Leaving those out
  // makes the locator match the dish page on top.
  const dishes = page.locator('page-wo-shop-detail:not(.ion-page-hidden)');
  await dish(dishes, '回锅肉').click();
  await dish(dishes, '红烧肉').click();
  await dishes.locator('wo-cart-tab button', { hasText: '下单' }).click();
  await expect(page.getByText('下单成功！')).toBeVisible();
  await expect(tile(other.locator('page-main-order'), 'A1').locator('.tag')).toHaveText(['单']);

  let checkout = await openCheckout(page, 'A1');
  await expect(checkout.locator('ion-title')).toHaveText('收款');
  await expect(checkout.locator('.figures .label')).toHaveText(['订单原价', '茶位费', '单品优惠金额']);
  await expect(row(checkout, '订单原价')).toHaveText('￥100.00');
  await expect(row(checkout, '茶位费')).toHaveText('￥6.00');
  await expect(row(checkout, '整单优惠')).toHaveText('- ￥0.00');
  // The amount owed is the order's 100 plus 3 diners times 2 yuan of tea, 106. Tea stays a figure
  // of its own and is not part of the order price.
  await expect(row(checkout, '应收')).toHaveText('￥106');
  await expect(checkout.locator('.summary')).toHaveText('实收 ￥0，还需收 ￥106');
  // A list given to toHaveText must match in number and order, so this also fails when a method is
  // added, dropped or moved.
  await expect(checkout.locator('.method')).toHaveText(['现金', '会员卡', '挂账', '自定义减免', '优惠券', '微信支付', '支付宝', '收钱吧', '云闪付', '银行卡', '大众点评']);
  await expect(checkout.locator('.method', { hasText: '大众点评' })).toBeDisabled();
  await shot(page, 'checkout');

  // the pre-bill: printed here, then sent on to the front desk
  let printed = printer.jobs.length;
  await checkout.locator('.pre-bill').click();
  await expect(page.locator('ion-alert')).toContainText('是否需要再发送到收银端？');
  await alertButton(page, '确定');
  await expect(page.getByText('发送成功！')).toBeVisible();
  expect(contentOf(desk.framesOf('PRINTNOTIFY')[0]!)).toMatchObject({ notifyType: 'PRE_PRINT_PAYOFF', salesTable: { tableName: 'A1' } });
  await expect.poll(() => printer.jobs.length).toBe(printed + 1);
  const [preBill] = ticketsFrom(printed);
  expect(preBill![0]).toBe('【预结单】');
  // The pre-bill comes before any payment and must say so; the ticket after settling carries the
  // opposite status.
  expect(preBill!.join('\n')).toContain('未结账');

  // a cash line, then leaving: "放弃收款？", and the front desk hears of it
  await payWith(page, checkout, '现金');
  await expect(checkout.locator('.pay .pay-name')).toHaveText(['现金']);
  await checkout.locator('.back').click();
  await expect(page.locator('ion-alert')).toContainText('放弃收款？');
  // Cancelling first shows that the question alone changes nothing. Only the confirmed second try
  // closes the checkout and tells the desk.
  await alertButton(page, '取消');
  await expect(checkout).toBeVisible();
  await checkout.locator('.back').click();
  await alertButton(page, '确认');
  // the checkout goes, the take-order page shows again; from there back to the map
  const order = page.locator('page-take-order');
  await expect(order).toBeVisible();
  await order.locator('ion-back-button').click();
  await expect(map).toBeVisible();
  // The screen changes before the desk has necessarily heard of it, so the count is polled. The
  // frame is read only after that, when it is sure to be there.
  await expect.poll(() => abandonsOf(desk.state).length).toBe(1);
  expect(contentOf(desk.framesOf('UPDATEDDRDATA')[0]!)).toMatchObject({ salesTable: { tableName: 'A1' }, table: { tableName: 'A1' } });
  await expect(tile(map, 'A1').locator('.tag')).toHaveText(['单']);

  // back again: cash of 200 from the suggestions, 94 change
  checkout = await openCheckout(page, 'A1');
  // The cash line entered before leaving must not come back, or the table would open as already
  // paid.
  await expect(checkout.locator('.pay')).toHaveCount(0);
  await checkout.locator('.method', { hasText: '现金' }).click();
  const keyboard = page.locator('page-payMentkeyboard');
  await expect(keyboard.locator('ion-title')).toHaveText('现金还需收:￥106');
  // The suggestions agree with 106 rounded up to the next 10, 50 and 100: 110, 150 and 200.
  await expect(keyboard.locator('.suggestion')).toHaveText(['110', '150', '200']);
  await shot(page, 'keypad');
  // A suggestion is taken at once, with no confirm. 200 against 106 leaves 94 of change, and cash
  // can then not be chosen a second time.
  await keyboard.locator('.suggestion', { hasText: '200' }).click();
  await expect(keyboard).toHaveCount(0);
  await expect(checkout.locator('.pay .pay-amount')).toHaveText(['￥200']);
  await expect(checkout.locator('.summary')).toHaveText('实收 ￥200，找零 ￥94');
  await expect(checkout.locator('.method', { hasText: '现金' })).toBeDisabled();
  await shot(page, 'checkout-paid');

  printed = printer.jobs.length;
  await page.locator('button.settle').click();
  await expect(page.getByText('收款成功！')).toBeVisible();
  await expect(map).toBeVisible();
  await expect(page.locator('page-payMent')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const sent = lastSettlement();
  // Change travels as its own cash line with a negative amount and changeFlag 1, so the lines add
  // up to what was owed: 200 - 94 = 106. The paid amount is text as typed and the change is a
  // number; toEqual tells the two apart.
  expect(sent.salesPay).toEqual([
    expect.objectContaining({ payCode: 'RB', payName: '现金', payAmt: '200', changeFlag: 0 }),
    expect.objectContaining({ payCode: 'RB', payAmt: -94, changeFlag: 1 }),
  ]);
  // salesAmt leaves the tea out, so the figures balance as 100 + 6 + 94 = 200.
  expect(sent.salesH).toMatchObject({
    retailAmt: 100, salesAmt: 100, ttlTeaAmt: 6, payAmt: 200, changeAmt: 94, status: '1', payStatus: 3,
    payInfo: '现金:200,找零：94', makeUpConsumeAmt: 0, minConsumeAmt: 0, serverFeeAmt: 0,
  });
  expect(sent.salesTable).toMatchObject({ tableName: 'A1', status: '1', isUpload: '0' });
  // This is the desk's own record of the settlement, checked apart from what the app sent.
  expect(settlementsOf(desk.state).at(-1)).toMatchObject({ owed: 106, paid: 200, change: 94 });
  await expect.poll(() => printer.jobs.length).toBe(printed + 1);
  const ticket = ticketsFrom(printed)[0]!.join('\n');
  expect(ticket).toMatch(/^【结账单】/);
  expect(ticket).toContain('已结账');
  expect(ticket).toContain('现金：200');
  expect(ticket).toContain('找零：94');
  await expect(tile(map, 'A1').locator('.tag')).toHaveCount(0);
  await expect(tile(other.locator('page-main-order'), 'A1').locator('.tag')).toHaveCount(0);
  // The page fixture closes only its own context; the second terminal's has to be closed by hand.
  await other.context().close();
});

test('table first: member card with its password, on account, and a coupon on a table with a minimum', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInWithPrinter(page, '8001', '888888', true);
  const map = page.locator('page-main-order');

  // A2 by member card: a wrong password is refused, nothing is sent
  let checkout = await openCheckout(page, 'A2');
  // Choosing the member card with no member leads to the search first. Going back from there
  // returns to the checkout with nothing paid.
  await checkout.locator('.method', { hasText: '会员卡' }).click();
  await expect(page.locator('page-customer-search')).toBeVisible();
  await page.locator('page-customer-search ion-back-button').click();
  await chooseMember(page, checkout, 'VIP0001');
  await expect(row(checkout, '选择会员')).toHaveText('周杰(会员价2)');
  // Read after the member is chosen, since the member's price level can change the amount. It
  // stays text because the payment line carries it as text; only the balance check below turns it
  // into a number.
  const owed = (await row(checkout, '应收').textContent())!.replace('￥', '');
  await payWith(page, checkout, '会员卡');
  await expect(checkout.locator('.summary')).toHaveText(`实收 ￥${owed}`);
  await page.locator('button.settle').click();
  await typePassword(page, '111111');
  await expect(page.getByText('密码错误!')).toBeVisible();
  // The password is checked before the settlement goes out, so a wrong one must leave no
  // UPDATEDATA frame. The card line stays, and settle can simply be pressed again.
  expect(desk.framesOf('UPDATEDATA')).toHaveLength(0);
  await page.locator('button.settle').click();
  await typePassword(page, '123456');
  await expect(page.getByText('收款成功！')).toBeVisible();
  expect(lastSettlement().salesCusts).toMatchObject({ custCode: 'VIP0001' });
  expect(lastSettlement().salesPay).toEqual([expect.objectContaining({ payCode: 'AD', payAmt: owed })]);
  // The card held 1580.5 and must be down by exactly the amount paid: 100 owed would leave 1480.5.
  // toBeCloseTo allows for rounding in the subtraction.
  expect(desk.state.members.find((m) => m['custCode'] === 'VIP0001')!['ttlRecharge']).toBeCloseTo(1580.5 - Number(owed), 2);
  await expect(tile(map, 'A2').locator('.tag')).toHaveCount(0);

  // A5's first sub-order on account, for a member with the right
  checkout = await openCheckout(page, 'A5');
  await chooseMember(page, checkout, 'VIP0007');
  await checkout.locator('.method', { hasText: '挂账' }).click();
  await expect(page.getByText('该会员没有赊账的权限！')).toBeVisible();
  // VIP0007 may not buy on account and is dropped here, because the row leads to the search again
  // only when no member is set.
  await checkout.locator('.row.member').click();
  await page.locator('page-customer-info ion-button.drop').click();
  await expect(checkout).toBeVisible();
  await chooseMember(page, checkout, 'VIP0003');
  await payWith(page, checkout, '挂账');
  await page.locator('button.settle').click();
  await typePassword(page, '666666');
  await expect(page.getByText('收款成功！')).toBeVisible();
  expect(lastSettlement().salesPay).toEqual([expect.objectContaining({ payCode: 'SZ' })]);

  // B1: a minimum of 800; a coupon by number, then cash
  checkout = await openCheckout(page, '牡丹厅');
  // The make-up of 246 means that 554 of the order counts towards the minimum of 800. The 816 owed
  // is that minimum plus 16 that does not count towards it.
  await expect(row(checkout, '最低消费补齐')).toHaveText('￥246.00');
  await expect(row(checkout, '应收')).toHaveText('￥816');
  await checkout.locator('.method', { hasText: '优惠券' }).click();
  const coupons = page.locator('page-payCouponQuery');
  await expect(coupons.locator('.coupon')).toHaveText(['满100减20券(剩63)', '50元代金券(剩0)', '10元无门槛券(剩188)']);
  await press(coupons.locator('number-keyboard'), '880000000002');
  await coupons.locator('.query').click();
  // The coupon found by its number joins the three already offered. Waiting for four makes sure
  // the answer has come before one is picked.
  await expect(coupons.locator('.coupon')).toHaveCount(4);
  await coupons.locator('.coupon', { hasText: '满200减50券' }).click();
  await expect(page.locator('ion-alert')).toContainText('本次抵扣:50元,是否确认使用？');
  await alertButton(page, '确定');
  // The coupon counts as soon as the alert is confirmed: 816 - 50 = 766. The page stays open for
  // further coupons until its own confirm key is pressed.
  await expect(coupons.locator('ion-title')).toHaveText('优惠券还需收:￥766');
  await shot(page, 'coupon');
  await coupons.locator('number-keyboard .confirm').click();
  await expect(coupons).toHaveCount(0);
  await expect(checkout.locator('.pay .pay-name')).toHaveText(['优惠券']);
  await payWith(page, checkout, '现金');
  await page.locator('button.settle').click();
  await expect(page.getByText('收款成功！')).toBeVisible();
  const sent = lastSettlement();
  expect(sent.payOffInfo).toMatchObject({ couponInfo: { couponNo: '880000000002' } });
  expect(sent.salesH).toMatchObject({ makeUpConsumeAmt: 246, minConsumeAmt: 800, payInfo: '优惠券:50,现金:766' });
  expect(desk.state.coupons.find((c) => c['couponNo'] === '880000000002')!['status']).toBe('1');
  // Covers all three settlements of this test, as the desk lives for the whole of it.
  expect(refusedSettlementsOf(desk.state)).toEqual([]);
});

test('table first, a cashier with limits: custom reduction and whole-order discount within and beyond them', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInWithPrinter(page, '8005', '123456', true);
  const checkout = await openCheckout(page, 'A2');
  // 162 is 154 for the order plus 8 that no discount touches; the same 8 is in each amount owed
  // further down.
  await expect(row(checkout, '应收')).toHaveText('￥162');

  // a custom reduction beyond the cap of 50, then within it
  await payWith(page, checkout, '自定义减免', '60');
  await expect(page.getByText('支付金额不能大于员工最大减免金额【50】')).toBeVisible();
  // A refused amount leaves the keypad open over the checkout, so it must be closed before payWith
  // can choose a method again.
  await page.locator('page-payMentkeyboard .close').click();
  await payWith(page, checkout, '自定义减免', '30');
  await expect(checkout.locator('.summary')).toHaveText('实收 ￥30，还需收 ￥132');

  // the whole-order discount: below the lowest rate of 80, then 90; the paid lines go with it
  await checkout.locator('.row.order-offer').click();
  const offer = page.locator('page-allPreferential');
  await expect(offer.locator('.head .total')).toHaveText('销售总价:￥154');
  await expect(offer.locator('.head .fixed')).toHaveText('不可优惠金额:￥16');
  await press(offer.locator('number-keyboard'), '79');
  await offer.locator('number-keyboard .confirm').click();
  await expect(page.getByText('权限不足')).toBeVisible();
  // The refused 79 is still in the field, and typing on without clearing would add the new digits
  // to it.
  await offer.locator('number-keyboard .clear').click();
  await press(offer.locator('number-keyboard'), '90');
  // Only 154 - 16 = 138 can be discounted. At 90 that is 124.2, and with the fixed 16 back on top
  // 140.2. The reduction is 13.80, and the amount owed becomes 140.2 + 8 = 148.2.
  await expect(offer.locator('.price .value')).toHaveText('140.2');
  await shot(page, 'whole-order-discount');
  await offer.locator('number-keyboard .confirm').click();
  await expect(offer).toHaveCount(0);
  // The reduction of 30 was entered against the old total, so changing the discount removes it and
  // payment starts over.
  await expect(checkout.locator('.pay')).toHaveCount(0);
  await expect(row(checkout, '整单优惠')).toHaveText('- ￥13.80');
  await expect(row(checkout, '应收')).toHaveText('￥148.2');

  // a price change beyond the allowance of 20 is refused and says so; one within it applies
  await checkout.locator('.row.order-offer').click();
  await expect(offer.locator('.discount .value')).toHaveText('90');
  await offer.locator('.half.price').click();
  await expect(offer.locator('.suggestion')).toHaveText(['154', '150', '100']);
  await offer.locator('.suggestion', { hasText: '100' }).click();
  // The floor is counted from the undiscounted total, 154 - 20 = 134, and not from the 140.2 that
  // the 90 discount had given. So 100 is refused while 150 passes, and 150 + 8 = 158 is owed.
  await expect(page.getByText('陈静改价优惠额度为￥20,改价金额不允许低于￥134')).toBeVisible();
  await expect(offer).toBeVisible();
  await shot(page, 'whole-order-price');
  await offer.locator('.suggestion', { hasText: '150' }).click();
  await expect(offer).toHaveCount(0);
  await expect(row(checkout, '应收')).toHaveText('￥158');

  await payWith(page, checkout, '现金');
  await page.locator('button.settle').click();
  await expect(page.getByText('收款成功！')).toBeVisible();
  const sent = lastSettlement();
  // the refused change left the discount as it was; the last change took its place, in the same record
  expect(sent.salesCampaign.filter((c: any) => c.isDelete !== '1')).toEqual([
    expect.objectContaining({ campaignName: '整单改价', campaignType: '4', discountType: '0', discountRule: '150' }),
  ]);
  // Unlike the check above, this one counts deleted records too, so an old discount kept beside
  // the new price would show up here.
  expect(sent.salesCampaign.filter((c: any) => String(c.discountType) === '0')).toHaveLength(1);
  expect(sent.salesH).toMatchObject({ salesAmt: 150, payInfo: '现金:158' });
});

test('dish first: the cart page\'s and the cart bar\'s 结账 settle the cart straight away; leaving keeps the cart', async ({ page }) => {
  test.setTimeout(60_000);
  await signedInWithPrinter(page, '8001', '888888', false);
  const dishes = page.locator('page-wo-shop-detail');
  await dish(dishes, '回锅肉').click();
  await dish(dishes, '红烧肉').click();

  // from the cart page, which gives way to the checkout; leaving it keeps the cart as it was
  await dishes.locator('wo-cart-tab .cart').click();
  const cart = page.locator('page-wo-shop-detail-car');
  await cart.locator('wo-cart-tab button', { hasText: '结账' }).click();
  const checkout = page.locator('page-payMent');
  await expect(row(checkout, '应收')).toHaveText('￥94');
  // The cart page must be gone from the stack, so that leaving the checkout lands on the dish list
  // and not on the cart.
  await expect(cart).toHaveCount(0);
  await checkout.locator('.back').click();
  await alertButton(page, '确认');
  await expect(checkout).toHaveCount(0);
  await expect(dishes.locator('wo-cart-tab .totals .sales')).toHaveText('￥94');
  // No table order stands behind this checkout, so leaving it sends the desk nothing, unlike the
  // abandoned table checkout in the first test.
  expect(desk.framesOf('UPDATEDDRDATA')).toHaveLength(0);

  // from the cart bar
  await dishes.locator('wo-cart-tab button', { hasText: '结账' }).click();
  await expect(row(checkout, '应收')).toHaveText('￥94');
  await expect(row(checkout, '选择会员')).toHaveText('');
  const printed = printer.jobs.length;
  await payWith(page, checkout, '银行卡');
  await page.locator('button.settle').click();
  await expect(page.getByText('收款成功！')).toBeVisible();
  await expect(dishes).toBeVisible();
  await expect(dishes.locator('wo-cart-tab .badge')).toHaveCount(0);
  const sent = lastSettlement();
  // A dish-first order has no table, and the settlement must leave the field out.
  expect(sent.salesTable).toBeUndefined();
  expect(sent.salesH).toMatchObject({ salesAmt: 94, payAmt: 94, changeAmt: 0, payInfo: '银行卡:94', status: '1' });
  await expect.poll(() => printer.jobs.length).toBe(printed + 1);
  expect(ticketsFrom(printed)[0]![0]).toBe('【结账单】');
});

test('table first, two terminals: a dish added to A2 while the member password is typed closes the keypad and settles nothing', async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(120_000);
  await signedInWithPrinter(page, '8001', '888888', true);
  const other = await secondTerminal(browser, appUrl, '8003', '123456');
  const checkout = await openCheckout(page, 'A2');
  await chooseMember(page, checkout, 'VIP0001');
  await payWith(page, checkout, '会员卡');
  await page.locator('button.settle').click();
  const keypad = page.locator('page-inputNumberKeyboard');
  await expect(keypad.locator('ion-title')).toHaveText('会员密码');
  // Only part of the password is typed and confirm is not pressed, so the checkout is still
  // waiting when the order changes elsewhere.
  await press(keypad.locator('number-keyboard'), '123');

  // meanwhile the other terminal takes A2 back and adds a dish to it
  await tile(other.locator('page-main-order'), 'A2').click();
  await sheetButton(other, '取单');
  const otherOrder = other.locator('page-take-order');
  await expect(otherOrder).toBeVisible();
  await expect(other.locator('ion-loading')).toHaveCount(0);
  await otherOrder.locator('.footer .add').click();
  const dishes = other.locator('page-wo-shop-detail:not(.ion-page-hidden)');
  await dish(dishes, '回锅肉').click();
  await dishes.locator('wo-cart-tab button', { hasText: '确认加菜' }).click();
  await expect(other.getByText('加菜成功')).toBeVisible();

  // here the keypad goes and the alert tells why; nothing was settled
  await expect(keypad).toHaveCount(0);
  await expect(page.locator('ion-alert .alert-message')).toHaveText('该订单状态发生改变');
  await shot(page, 'order-changed-at-password');
  await alertButton(page, '确定');
  await expect(page.locator('page-main-order')).toBeVisible();
  await expect(page.locator('page-payMent')).toHaveCount(0);
  // Only frames with payments count here, so an UPDATEDATA frame that carries something else does
  // not fail the check.
  expect(desk.framesOf('UPDATEDATA').filter((f) => contentOf(f).salesPay)).toEqual([]);
  expect(settlementsOf(desk.state)).toEqual([]);
  await other.context().close();
});

test('table first: a settlement whose answer is lost is settled once the desk says it booked it; one the desk never got is paid again', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedInWithPrinter(page, '8001', '888888', true);
  const map = page.locator('page-main-order');
  // Puts the page's timers in the test's hands, so that the long wait for an answer can be run
  // through at once.
  await page.clock.install();
  /** Runs the page's clock in steps until the text shows. */
  const runUntil = async (text: string) => {
    // Moves at most 40 steps of 250 ms, 10 seconds of page time. Small steps leave real time
    // between them for answers from the desk; the expect after the loop reports a text that never
    // came.
    for (let i = 0; i < 40 && !(await page.getByText(text).isVisible()); i++) await page.clock.runFor(250);
    await expect(page.getByText(text)).toBeVisible();
  };
  // Picks out the question about one order that follows an unanswered settlement from the other
  // LOADDATA requests. The first test already proves that the content has an entry, so the second
  // can read it directly.
  const askedAbout = () => desk.framesOf('LOADDATA').filter((f) => contentOf(f)?.[0]?.isUnRefresh === true && !contentOf(f)[0].isTheCashier);

  // A2 in cash: the desk books it, its answer is lost on the way
  let checkout = await openCheckout(page, 'A2');
  await payWith(page, checkout, '现金');
  // Cleared after paying and before settling, so the counts below start at zero. The loss is set
  // up before the click, as the frame may go out at once.
  desk.clearFrames();
  desk.drop('UPDATEDATA', { times: 1 });
  let printed = printer.jobs.length;
  await page.locator('button.settle').click();
  await expect.poll(() => desk.framesOf('UPDATEDATA').length).toBe(1);
  // Carries the page past its wait for the answer. Instead of sending the settlement again, it
  // must then ask the desk once what became of it.
  await page.clock.runFor(30_000);
  await expect.poll(() => askedAbout().length).toBe(1);
  await runUntil('收款成功！');
  await expect(map).toBeVisible();
  await expect(page.locator('page-payMent')).toHaveCount(0);
  await expect.poll(() => printer.jobs.length).toBe(printed + 1);
  expect(ticketsFrom(printed)[0]![0]).toBe('【结账单】');
  await expect(tile(map, 'A2').locator('.tag')).toHaveCount(0);
  // Still a single settlement frame: success came from the desk's word that it was booked, not
  // from a second attempt.
  expect(desk.framesOf('UPDATEDATA')).toHaveLength(1);

  // A5's first sub-order: the desk never gets the settlement; the waiter is told and pays again
  checkout = await openCheckout(page, 'A5');
  await payWith(page, checkout, '现金');
  desk.clearFrames();
  // Here the settlement is held back before it is booked, while above only the answer was lost.
  // The app sees the same silence in both cases, and the desk's reply to its question decides.
  desk.withhold('UPDATEDATA', { times: 1 });
  await page.locator('button.settle').click();
  await expect.poll(() => desk.framesOf('UPDATEDATA').length).toBe(1);
  await page.clock.runFor(30_000);
  await runUntil('收银端未结账该订单,请重新结账');
  await shot(page, 'settlement-not-booked');
  expect(askedAbout()).toHaveLength(1);
  // The payment line is still there, so settle can be pressed again without entering the cash
  // anew. The one withheld frame is used up, and the second attempt gets through.
  await expect(checkout.locator('.pay .pay-name')).toHaveText(['现金']);
  printed = printer.jobs.length;
  await page.locator('button.settle').click();
  await runUntil('收款成功！');
  await expect.poll(() => printer.jobs.length).toBe(printed + 1);
  // clearFrames empties the frames but not the books, so the two are A2 and A5, each settled once.
  expect(settlementsOf(desk.state)).toHaveLength(2);
  expect(refusedSettlementsOf(desk.state)).toEqual([]);
});
