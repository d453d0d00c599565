/*
 * Drives the member pages in a browser against one front desk that is started once and shared by
 * both tests. Taps and typed text reach the desk as commands, which it keeps as frames; the checks
 * compare what the page shows with what the desk received or stored. The first test goes from the
 * dish page through checkout and member search to a priced order, the second from the side menu to
 * the form for new members. Frames are picked by position, so the submits within a test must keep
 * their order.
 */
import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { fakeCamera } from './fake-camera';
import {
  e2eHost,
  FRONT_DESK_PORT,
  openSideMenuEntry,
  screenshots,
  SHOTS,
  signInToDishes,
  withoutAnimations,
} from './helpers';

// The camera sees a member card's code.
const SCANNED_CARD = 'VIP0003';
// Set at file level, so the camera options hold for both tests, although just the first one opens
// the scanner.
test.use(fakeCamera(SCANNED_CARD));

let desk: FrontDesk;

test.beforeAll(async () => {
  // With recursive set, mkdirSync also accepts a directory that already exists.
  mkdirSync(SHOTS, { recursive: true });
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
});
test.afterAll(async () => {
  // The hook runs even when beforeAll failed, and desk is then still undefined.
  await desk?.stop();
});
test.beforeEach(async ({ page }) => {
  // The desk outlives a single test. Without clearing its frames, a lookup by position such as
  // framesOf('ADDCUSTOMER')[0] could return a frame left by the test before.
  desk.unscript();
  desk.clearFrames();
  await withoutAnimations(page);
});

const shot = screenshots(SHOTS);

/** The member search as the checkout opens it for an order without member: its row "选择会员". */
async function openMemberSearch(page: Page, dishes: Locator): Promise<{ search: Locator; checkout: Locator }> {
  await dishes.locator('wo-cart-tab button', { hasText: '结账' }).click();
  const checkout = page.locator('page-payMent');
  await expect(checkout).toBeVisible();
  await checkout.locator('.row.member').click();
  const search = page.locator('page-customer-search');
  await expect(search).toBeVisible();
  // Both locators are returned because the checkout is needed again: choosing a member closes the
  // search and leads back to it.
  return { search, checkout };
}

/** The member centre from the side menu's 会员管理. */
export async function openFromMenu(page: Page): Promise<Locator> {
  await openSideMenuEntry(page, '会员管理');
  const centre = page.locator('page-customer');
  await expect(centre).toBeVisible();
  return centre;
}

/**
 * Replaces whatever the box held, so searches can follow one another without clearing it. It
 * resolves after the tap, not after the answer, so callers have to wait for the rows or the
 * message themselves.
 */
async function searchFor(search: Locator, text: string): Promise<void> {
  await search.locator('.search-box input').fill(text);
  await search.locator('ion-button.search').click();
}

const memberRows = (search: Locator) => search.locator('ion-item.member');

test('a waiter finds members by card, mobile and scanned code, attaches one to the order and sees member prices', async ({
  page,
}) => {
  const dishes = await signInToDishes(page, desk);
  await dishes.locator('.type-entry', { hasText: '热菜' }).click();
  // The anchored pattern matches the whole name; a dish whose name merely contains these
  // characters would otherwise match too and make the click ambiguous.
  await dishes.locator('wo-dish-item', { has: page.locator('.name', { hasText: /^回锅肉$/ }) }).click();

  const { search, checkout } = await openMemberSearch(page, dishes);
  await expect(search.locator('.search-box input')).toHaveAttribute('placeholder', '会员卡号/手机号');

  // by card number: one row, waiting for a tap
  await searchFor(search, 'VIP0001');
  await expect(memberRows(search)).toHaveCount(1);
  // An array makes the check strict about number and order: exactly these six lines, with the
  // balance ungrouped as 1580.5.
  await expect(memberRows(search).first().locator('.rows > div')).toHaveText([
    '会员卡号：VIP0001',
    '会员名称：周杰',
    '可用余额：1580.5',
    '会员积分：3260',
    '优惠类型：会员价2',
    '会员级别：金卡会员',
  ]);
  await shot(page, 'member-search');

  // by mobile number
  await searchFor(search, '13800000002');
  await expect(memberRows(search)).toHaveCount(1);
  // The row of the previous search would satisfy the count of one as well. It is this text that
  // waits until the new answer has been drawn.
  await expect(memberRows(search).first()).toContainText('会员卡号：VIP0002');

  // an unknown card
  await searchFor(search, 'NOPE123');
  await expect(page.getByText('未查询到会员!')).toBeVisible();
  // The row found before must go as well, so that no stale member can be tapped after a failed
  // search.
  await expect(memberRows(search)).toHaveCount(0);

  // by a code scanned through the camera
  await search.locator('ion-button.scan').click();
  await expect(page.locator('page-commodity-qr-scan')).toBeVisible();
  // Nothing is tapped here: the scan page closes by itself once it has read the code. Reading
  // camera pictures takes time, hence the limit of 20 seconds.
  await expect(page.locator('page-commodity-qr-scan')).toHaveCount(0, { timeout: 20000 });
  await expect(memberRows(search)).toHaveCount(1);
  await expect(memberRows(search).first()).toContainText(`会员卡号：${SCANNED_CARD}`);
  // Card number, mobile number and scanned code all travel in the same keyword field. The fourth
  // entry also shows that a scan starts the query without a tap on the search button. This check
  // does not retry; it can rely on the scanned member's row being visible already.
  expect(desk.framesOf('QUERYCUSTOMER').map((f) => (f.message as any).data.content.keyword)).toEqual([
    'VIP0001',
    '13800000002',
    'NOPE123',
    SCANNED_CARD,
  ]);

  // a frozen member cannot be chosen
  await searchFor(search, 'VIP0004');
  await memberRows(search).first().click();
  const info = page.locator('page-customer-info');
  await expect(info.locator('ion-title')).toHaveText('会员详情');
  await info.locator('ion-button.choose').click();
  await expect(page.getByText('该会员已被禁用')).toBeVisible();
  // The refusal leaves the details open, so the way back to the search has to be taken by hand
  // before the next query.
  await expect(info).toBeVisible();
  await info.locator('ion-back-button').click();
  await expect(info).toHaveCount(0);

  // the member details, then the choice: back past the search to the dish page
  await searchFor(search, 'VIP0001');
  await memberRows(search).first().click();
  // The details group the thousands, so the 1580.5 of the search row reads 1,580.5 here.
  await expect(info.locator('.balance')).toHaveText('1,580.5');
  await expect(info.locator('.points')).toHaveText('3,260');
  await expect(info.locator('ion-item ion-label')).toHaveText(['会员卡号', '会员手机号', '优惠类型', '会员级别', '地址', '生日', '备注']);
  // Index 1 is the mobile number, following the order of the labels checked just above.
  await expect(info.locator('ion-item .value').nth(1)).toHaveText('13800000001');
  await expect(info.locator('ion-footer ion-button')).toHaveText(['寄存', '选择会员']);
  await shot(page, 'member-details');
  await info.locator('ion-button.choose').click();
  // One tap on the choice closes two pages, the details and the search beneath them.
  await expect(info).toHaveCount(0);
  await expect(search).toHaveCount(0);
  await expect(checkout).toBeVisible();
  await expect(checkout.locator('.row.member .value')).toHaveText('周杰(会员价2)');
  // member price level 2: 90 % of 36
  await expect(checkout.locator('.row.line-offers .value')).toHaveText('- ￥3.60');
  // 36 less 3.6 leaves 32.4. The offer is written with two decimals, while the amount owed drops
  // the trailing zero.
  await expect(checkout.locator('.row.owed .value')).toHaveText('￥32.4');
  await shot(page, 'checkout-member');

  // leaving now abandons the checkout, which takes the member and its prices off an order without a table
  await checkout.locator('.back').click();
  const abandon = page.locator('ion-alert', { hasText: '放弃收款？' });
  await abandon.locator('button', { hasText: '确认' }).click();
  await expect(checkout).toHaveCount(0);
  await expect(dishes).toBeVisible();
  await dishes.locator('wo-cart-tab .cart').click();
  const cart = page.locator('page-wo-shop-detail-car');
  const row = cart.locator('ion-content .row', { has: page.locator('.name', { hasText: /^回锅肉$/ }) });
  // The full price is back, where the member would have paid 32.4.
  await expect(row.locator('.amounts .sales')).toHaveText('￥36');
  await shot(page, 'cart-after-abandon');
});

test('a manager creates members from the member centre: required fields, then all fields; a duplicate card is refused', async ({
  page,
}) => {
  await signInToDishes(page, desk);
  const centre = await openFromMenu(page);
  await expect(centre.locator('ion-footer ion-button')).toHaveText(['新增会员']);
  await centre.locator('ion-footer ion-button.add').click();
  const form = page.locator('page-newAddCustomer');
  await expect(form.locator('ion-title')).toHaveText('添加会员');
  // The star marks four required fields. The sex is one of them but needs no input, as the first
  // member below is sent with sex '1' untouched.
  await expect(form.locator('.label')).toHaveText([
    '*会员卡号', '*会员姓名', '手\u00a0\u00a0机\u00a0\u00a0号', '生\u00a0\u00a0\u00a0\u00a0日', '会员密码', '确认密码', '电子邮箱',
    '*会员等级', '启\u00a0\u00a0\u00a0\u00a0用', '*性\u00a0\u00a0\u00a0\u00a0别', '赊\u00a0\u00a0\u00a0\u00a0账', '赊账额度',
    '地\u00a0\u00a0\u00a0\u00a0址', '备\u00a0\u00a0\u00a0\u00a0注',
  ]);
  await expect(desk.waitForFrame('QUERYCUSTOMERGRADE')).resolves.toBeTruthy();
  await shot(page, 'new-member');

  // leaving asks first; "取消" keeps what was typed
  const field = (name: string) => form.locator(`ion-input[name=${name}] input, ion-textarea[name=${name}] textarea`);
  await field('custCode').fill('NEW001');
  await form.locator('ion-button.back').click();
  const leave = page.locator('ion-alert', { hasText: '取消添加会员？' });
  await expect(leave).toBeVisible();
  await leave.locator('button', { hasText: '取消' }).click();
  await expect(leave).toHaveCount(0);
  await expect(field('custCode')).toHaveValue('NEW001');

  // the tests run before anything is sent
  await form.locator('ion-button.sure').click();
  // Missing fields are reported one at a time: the card number is filled, so the name comes first
  // and the grade only after that.
  await expect(page.getByText('请输入会员姓名！')).toBeVisible();
  // The spaces around the name are there to be trimmed; the frame checked below holds '新会员'
  // without them.
  await field('custName').fill('  新会员  ');
  await form.locator('ion-button.sure').click();
  await expect(page.getByText('请选择会员等级！')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Picks the option, confirms it and waits until the alert is gone, since an open alert would
  // take the next tap meant for the form.
  const chooseGrade = async (name: string) => {
    await form.locator('ion-select[name=gradeId]').click();
    const chooser = page.locator('ion-alert');
    await chooser.locator('button', { hasText: name }).click();
    await chooser.locator('button', { hasText: '确定' }).click();
    await expect(chooser).toHaveCount(0);
  };
  await chooseGrade('银卡会员');
  await form.locator('ion-button.sure').click();
  await expect(page.getByText('会员添加成功！')).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(centre).toBeVisible();
  // Looks the id up in the desk's own data, so the expected frames don't depend on fixed grade
  // ids.
  const grade = (name: string) => desk.state.memberGrades.find((g) => g['gradeName'] === name)!['id'];
  // Frame 0 is the valid record, which proves that the two rejected submits sent nothing. Optional
  // fields left blank must be missing here, except the two passwords, which go out as empty
  // strings.
  expect((desk.framesOf('ADDCUSTOMER')[0]!.message as any).data.content).toEqual({
    custCode: 'NEW001', custName: '新会员', password: '', customerRePasswors: '', gradeId: grade('银卡会员'), status: 'Y',
    sex: '1', chargeAccount: '0',
  });

  // all fields, first with a card that exists
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await centre.locator('ion-header ion-button.add-member').click();
  await expect(form).toBeVisible();
  await field('custCode').fill('VIP0001');
  await field('custName').fill('全填客');
  await field('custMobile').fill('13912345678');
  await field('birthDay').fill('1992-06-13');
  await field('password').fill('9527');
  await field('customerRePassword').fill('9527');
  await field('email').fill('vip@example.com');
  await chooseGrade('钻石会员');
  // The status starts as 'Y' and the credit switch as '0', as the first record shows, so a single
  // tap on each gives 'N' and '1'.
  await form.locator('ion-toggle[name=status]').click();
  await form.locator('ion-select[name=sex]').click();
  await page.locator('ion-alert button', { hasText: '女性' }).click();
  await page.locator('ion-alert button.alert-button:not(.alert-button-role-cancel)').click();
  await form.locator('ion-toggle[name=chargeAccount]').click();
  await field('maxChargeAccount').fill('500');
  await field('addr').fill('杭州市滨江区');
  await field('remark').fill('2026/5/20办理会员卡');
  await shot(page, 'new-member-filled');
  await form.locator('ion-button.sure').click();
  await expect(page.getByText('会员卡号已存在')).toBeVisible();
  await expect(form).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The refused form keeps its entries, so a new card number is enough to submit it again.
  await field('custCode').fill('NEW002');
  await form.locator('ion-button.sure').click();
  await expect(page.getByText('会员添加成功！')).toBeVisible();
  await expect(form).toHaveCount(0);
  // Counting from 0: NEW001, then the refused VIP0001, then NEW002. The duplicate is therefore
  // found by the desk and not by the form.
  const sent = (desk.framesOf('ADDCUSTOMER')[2]!.message as any).data.content;
  expect(sent).toMatchObject({
    custCode: 'NEW002', custName: '全填客', custMobile: '13912345678', birthDay: '1992-06-13', email: 'vip@example.com',
    gradeId: grade('钻石会员'), status: 'N', sex: '0', chargeAccount: '1', maxChargeAccount: '500', addr: '杭州市滨江区',
    remark: '2026/5/20办理会员卡',
  });
  // The typed 9527 must not appear; both password fields carry the same 32 hexadecimal digits.
  expect(sent.password).toMatch(/^[0-9a-f]{32}$/);
  expect(sent.customerRePasswors).toBe(sent.password);
  // Reads the desk's stored member, so the test ends on what was saved and not merely on what was
  // sent.
  expect(desk.state.members.find((m) => m['custCode'] === 'NEW002')).toMatchObject({ discountType: '99', status: 'N' });
});
