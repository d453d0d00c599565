/*
 * Plays waiters at one or two terminals who open, share, hold, recall and extend tables, against a
 * front desk, a printer and a relay that are started once for the file. An action on a page is
 * followed through to the frame the front desk received, the tickets the printer got and, with two
 * terminals, the other one's screen. The tests read the frames and print jobs as growing lists, so
 * they clear the frames or note the job count before the tap they want to examine.
 */
import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import { reserveTables } from '../peers/front-desk/tables';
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
const SHOTS = '/tmp/e2e-shots/tables';

/**
 * Nothing here resets the desk's orders between tests, so each test changes tables of its own: A1
 * and A3, then A6 to A8, then A10, then 牡丹厅. A new test that reuses one of them would find it
 * occupied.
 */
let desk: FrontDesk;
let printer: PrinterPeer;
let relay: Relay;

test.beforeAll(async ({ appUrl }) => {
  mkdirSync(SHOTS, { recursive: true });
  desk = await startFrontDesk({ port: FRONT_DESK_PORT, host: e2eHost() });
  printer = await startPrinter({ port: 9100, host: e2eHost() });
  relay = await startWorkerRelay(appUrl);
});
test.afterAll(async () => {
  // Stopped in the reverse order of starting; the optional calls cover a start that failed
  // halfway.
  await relay?.stop();
  await printer?.stop();
  await desk?.stop();
});
test.beforeEach(async ({ page }) => {
  await withoutAnimations(page);
});

const shot = screenshots(SHOTS);

/**
 * Taps the keys one at a time, so "10" is 1 and then 0. The pattern is anchored to match a whole
 * key label, and the dot is escaped because it would otherwise match any character.
 */
async function press(keypad: Locator, keys: string): Promise<void> {
  for (const key of keys) await keypad.locator('.key', { hasText: new RegExp(`^${key === '.' ? '\\.' : key}$`) }).click();
}

/** The tickets printed from now on, as decoded lines. */
function ticketsFrom(start: number): string[][] {
  // start is the number of jobs counted before the action: with 5 counted, the jobs at index 5 and
  // later are returned. Callers first wait until the expected number has arrived, as this takes
  // only what is there at the moment.
  return printer.jobs.slice(start).map((job: PrinterJob) => job.lines().map((l) => l.text));
}

async function sheetButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  // Waiting for the sheet to go keeps it from covering whatever is tapped next.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

test('table first: open a table with diners and tea fee, order, place, share it, hold and recall; a second terminal follows', async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(120_000);
  // The last argument is true in the tests that start from the table map and false in the one that
  // starts on the dish page.
  await signedInWithPrinter(page, '8002', '123456', true);
  const map = page.locator('page-main-order');
  const other = await secondTerminal(browser, appUrl, '8004', '123456');
  const otherMap = other.locator('page-main-order');

  await expect(map.locator('.area')).toHaveText(['全部', '大厅', '包间', '露台', '吧台']);
  await expect(map.locator('.area.active')).toHaveText('全部');
  // Given as an array, the text also fixes the number of tags: one and no more.
  await expect(tile(map, 'A2').locator('.tag')).toHaveText(['单']);
  await expect(tile(map, 'A5').locator('.tag')).toHaveText(['搭']);
  await expect(tile(map, '吧台4')).toHaveCount(0);
  await expect(tile(map, '吧台3').locator('.tag')).toHaveText(['留']);
  await shot(page, 'map');

  // A1: 3 diners at 3 yuan, the tableware offered per diner
  await tile(map, 'A1').click();
  const modal = page.locator('page-man-number');
  await expect(modal.locator('.title .name')).toHaveText('A1');
  await expect(modal.locator('.field.man .value')).toHaveText('4');
  await expect(modal.locator('.hold')).toHaveCount(0);
  // The first key replaces the number shown instead of adding to it: 4 becomes 3, not 43. The
  // total of 3 diners at 3 yuan, 9, confirms it.
  await press(modal.locator('number-keyboard'), '3');
  await modal.locator('.field.tea').click();
  await press(modal.locator('number-keyboard'), '3');
  await expect(modal.locator('.total-tea')).toHaveText('（总茶位费：￥9）');
  await shot(page, 'man-number');
  await modal.locator('number-keyboard .confirm').click();
  const items = page.locator('page-addOpenItemPage');
  await expect(items.locator('ion-title')).toHaveText('A1-添加开台商品');
  await expect(items.locator('.item .name')).toHaveText(['餐具费']);
  await expect(items.locator('.item .qty')).toHaveText(['3']);
  await shot(page, 'opening-items');
  await items.locator('.sure').click();

  const dishes = page.locator('page-wo-shop-detail:not(.ion-page-hidden)');
  await expect(dishes.locator('.table-name')).toHaveText('A1');
  // The badge counts pieces: the 3 tableware items just accepted are in the cart before any dish
  // is chosen.
  await expect(dishes.locator('wo-cart-tab .badge')).toHaveText('3');
  await dish(dishes, '回锅肉').click();
  await dish(dishes, '红烧肉').click();
  // 红烧肉 costs 58, as the A3 cart below shows. Together with the 98 for the same dishes and two
  // diners on A6, this gives 2 per tableware item and 36 for 回锅肉: 36 + 58 + 3 × 2 = 100. The tea
  // fee of 9 is not in this total and is sent apart as ttlTeaAmt.
  await expect(dishes.locator('wo-cart-tab .totals .sales')).toHaveText('￥100');
  desk.clearFrames();
  // Taken before the tap, since tickets of this order could otherwise be counted as old ones.
  let printed = printer.jobs.length;
  await dishes.locator('wo-cart-tab button', { hasText: '下单' }).click();
  await expect(page.getByText('下单成功！')).toBeVisible();
  await expect(map).toBeVisible();
  const placed = contentOf(desk.framesOf('UPDATEDATA')[0]!);
  // SHARE is sent even for the first order on a table. That order has an empty virtualId, while
  // the sub-order added by 拼桌 below carries the number 1.
  expect(placed.optType).toBe('SHARE');
  expect(placed.salesH).toMatchObject({ salesAmt: 100, retailAmt: 100, personNum: '3', ttlTeaAmt: 9, tableInfo: '大厅(A)A1(A01)' });
  // Types are compared too: diners and the fee per diner travel as strings, the amounts and a
  // sub-order's virtualId as numbers.
  expect(placed.salesTable).toMatchObject({ tableName: 'A1', virtualId: '', teaAmt: '3', personNum: '3' });
  // Printing may finish after the success message shows, so the count is polled. The order of the
  // two jobs matters as well, as they are taken apart by position.
  await expect.poll(() => printer.jobs.length).toBe(printed + 2);
  const [customer, table] = ticketsFrom(printed);
  expect(customer![0]).toBe('【点菜客户单】');
  expect(table![0]).toBe('【台单】');
  // On a list of lines this asks for a line that equals the text exactly. The number of diners is
  // only part of a line, so the lines are joined before that check.
  expect(customer).toContain('回锅肉');
  expect(customer).toContain('餐具费');
  expect(customer!.join('\n')).toContain('人数: 3');

  await expect(tile(map, 'A1').locator('.tag')).toHaveText(['单']);
  await expect(tile(map, 'A1').locator('.price')).toHaveText('￥100');
  await expect(tile(map, 'A1').locator('.people')).toHaveText('3/4');
  // the other terminal sees A1 taken through the push
  await expect(tile(otherMap, 'A1').locator('.tag')).toHaveText(['单']);

  // 拼桌 on A1: a second sub-order, number 1
  await tile(map, 'A1').click();
  await shot(page, 'map-sheet');
  await sheetButton(page, '拼桌');
  await expect(modal.locator('.hold')).toHaveCount(0);
  await press(modal.locator('number-keyboard'), '2');
  await modal.locator('number-keyboard .confirm').click();
  // Declining the opening items adds no tableware but still leads on to the dish page.
  await items.locator('.cancel').click();
  await expect(dishes.locator('.table-name')).toHaveText('A1(1)');
  await dish(dishes, '回锅肉').click();
  desk.clearFrames();
  printed = printer.jobs.length;
  await dishes.locator('wo-cart-tab button', { hasText: '下单' }).click();
  await expect(page.getByText('下单成功！')).toBeVisible();
  expect(contentOf(desk.framesOf('UPDATEDATA')[0]!).salesTable).toMatchObject({ virtualId: 1, personNum: '2' });
  await expect.poll(() => printer.jobs.length).toBe(printed + 2);
  expect(ticketsFrom(printed)[0]!.join('\n')).toContain('A1(1)');
  await expect(tile(map, 'A1').locator('.tag')).toHaveText(['搭']);
  // The diners of both sub-orders are added up, 3 + 2, and may exceed the 4 of the table.
  await expect(tile(map, 'A1').locator('.people')).toHaveText('5/4');
  await expect(tile(otherMap, 'A1').locator('.tag')).toHaveText(['搭']);

  // 取单 of a shared table shows its sub-orders
  await tile(map, 'A1').click();
  await sheetButton(page, '取单');
  await expect(page.locator('table-sub-orders .card-title')).toHaveText(['A1', 'A1(1)']);
  await shot(page, 'map-sub-orders');
  // A tap aims at the middle of an element by default, where the cards can lie; the corner hits
  // the layer itself, which closes it.
  await page.locator('table-sub-orders .layer').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('table-sub-orders')).toHaveCount(0);

  // hold on A3, then recall the held dishes and place them
  await tile(map, 'A3').click();
  // With no key pressed, the number of diners offered is taken as it is.
  await modal.locator('number-keyboard .confirm').click();
  await items.locator('.cancel').click();
  await dish(dishes, '红烧肉').click();
  await dishes.locator('wo-cart-tab button', { hasText: '暂存' }).click();
  await expect(page.getByText('菜品暂存成功')).toBeVisible();
  await expect(tile(map, 'A3').locator('.tag')).toHaveText(['暂']);
  // A held cart is not yet an order, so its diners do not count on the map.
  await expect(tile(map, 'A3').locator('.people')).toHaveText('0/4');
  await tile(map, 'A3').click();
  await sheetButton(page, '取单');
  await expect(dishes).toBeVisible();
  await expect(dishes.locator('wo-cart-tab .totals .sales')).toHaveText('￥58');
  printed = printer.jobs.length;
  await dishes.locator('wo-cart-tab button', { hasText: '下单' }).click();
  await expect(page.getByText('下单成功！')).toBeVisible();
  await expect(tile(map, 'A3').locator('.tag')).toHaveText(['单']);
  await expect.poll(() => printer.jobs.length).toBe(printed + 2);
  expect(ticketsFrom(printed)[0]).toContain('红烧肉');

  // the other terminal's staff member has neither "6002", "6003" nor "1202"
  await tile(otherMap, 'A2').click();
  await sheetButton(other, '拼桌');
  await expect(other.getByText('当前员工无拼桌权限')).toBeVisible();
  await tile(otherMap, 'A2').click();
  await sheetButton(other, '取单');
  await expect(other.getByText('无【取单】权限')).toBeVisible();
  // The refused 取单 must not leave a loading layer behind, which would block the taps that follow.
  await expect(other.locator('ion-loading')).toHaveCount(0);
  await tile(otherMap, 'A4').click();
  const otherModal = other.locator('page-man-number');
  await otherModal.locator('.field.tea').click();
  await expect(other.getByText('无【修改茶位费】权限')).toBeVisible();
  // The refusal comes as soon as the field is tapped, and the fee keeps its value.
  await expect(otherModal.locator('.field.tea .value')).toHaveText('2');
  // The second terminal runs in a browser context of its own, which the test closes itself.
  await other.context().close();
});

test('dish first: choose a table for the cart, add to it, share it, hold and take back, open a reserved table', async ({ page }) => {
  test.setTimeout(120_000);
  await signedInWithPrinter(page, '8002', '123456', false);
  // the page on top: a recalled held cart opens a second dish page over the board
  const dishes = page.locator('page-wo-shop-detail:not(.ion-page-hidden)');
  const board = page.locator('page-hang-order');
  const modal = page.locator('page-man-number');
  const items = page.locator('page-addOpenItemPage');

  // a new order on A6, with an order remark and a dish remark typed in the remark dialog
  await dish(dishes, '回锅肉').click();
  await dish(dishes, '红烧肉').click();
  await dishes.locator('wo-cart-tab .cart').click();
  const cart = page.locator('page-wo-shop-detail-car');
  const remark = page.locator('page-place-order-remark');
  await cart.locator('.order-remark-btn').click();
  await expect(remark.locator('ion-title')).toHaveText('备注');
  await expect(remark.locator('textarea')).toBeFocused();
  await remark.locator('textarea').fill('生日宴，先上凉菜');
  await shot(page, 'remark');
  await remark.locator('.submit').click();
  await expect(cart.locator('.order-remark')).toHaveText('整单备注： 生日宴，先上凉菜');
  // The first row is 回锅肉, the dish tapped first; the placed order is later checked for the remark
  // on that same line.
  await cart.locator('ion-content .row').first().locator('.menu').click();
  await sheetButton(page, '菜品备注');
  await remark.locator('textarea').fill('少放辣');
  // Closing the dialog drops the typed text, unlike the submit button used on the second try.
  await remark.locator('ion-button.close').click();
  await expect(cart.locator('ion-content .row').first().locator('.remark')).toHaveCount(0);
  await cart.locator('ion-content .row').first().locator('.menu').click();
  await sheetButton(page, '菜品备注');
  await remark.locator('textarea').fill('少放辣');
  await remark.locator('.submit').click();
  await expect(cart.locator('ion-content .row').first().locator('.remark')).toHaveText('备注：少放辣');
  await cart.locator('ion-header .close').click();
  await dishes.locator('wo-cart-tab button', { hasText: '选桌下单' }).click();
  await expect(board.locator('ion-title')).toHaveText('选桌台');
  await expect(tile(board, '吧台4')).toHaveCount(0);
  await expect(tile(board, '吧台5')).toHaveCount(0);
  await shot(page, 'board');
  await tile(board, 'A6').click();
  await expect(modal.locator('.hold')).toHaveText('暂存');
  await press(modal.locator('number-keyboard'), '2');
  await shot(page, 'man-number-hold');
  await modal.locator('number-keyboard .confirm').click();
  // The cart is already full in this flow, so accepting the opening items places the order at
  // once. Frames and jobs therefore have to be marked before that tap.
  desk.clearFrames();
  let printed = printer.jobs.length;
  await items.locator('.sure').click();
  await expect(page.getByText('下单成功！')).toBeVisible();
  await expect(board).toHaveCount(0);
  const placed = contentOf(desk.framesOf('UPDATEDATA')[0]!);
  expect(placed.optType).toBe('SHARE');
  // The same two dishes as on A1, but with two tableware items: 36 + 58 + 2 × 2 = 98.
  expect(placed.salesH).toMatchObject({ salesAmt: 98, retailAmt: 98, personNum: '2', tableInfo: '大厅(A)A6(A06)', remark: '生日宴，先上凉菜' });
  expect(placed.salesDetail[0]).toMatchObject({ itemName: '回锅肉', remark: '少放辣' });
  // The table row points to its order through salesId, which has to equal the id in the order's
  // header.
  expect(placed.salesTable).toMatchObject({ tableName: 'A6', virtualId: '', salesId: placed.salesH.id });
  await expect.poll(() => printer.jobs.length).toBeGreaterThanOrEqual(printed + 2);
  // The wait above accepts more than two jobs, but this comparison fails if a third ticket has
  // arrived by now.
  expect(ticketsFrom(printed).map((t) => t[0])).toEqual(['【点菜客户单】', '【台单】']);
  await expect(dishes.locator('wo-cart-tab .badge')).toHaveCount(0);

  // more dishes for A6
  await dish(dishes, '糖醋里脊').click();
  await dishes.locator('wo-cart-tab button', { hasText: '选桌下单' }).click();
  await expect(tile(board, 'A6').locator('.tag')).toHaveText(['单']);
  await tile(board, 'A6').click();
  // With dishes waiting in the cart, an occupied table offers to add them or to share the table;
  // 取单 is not among the choices.
  await expect(page.locator('ion-action-sheet button')).toHaveText(['加菜', '拼桌', '取消']);
  await sheetButton(page, '加菜');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('确认加菜！');
  printed = printer.jobs.length;
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  await expect(page.getByText('加菜成功')).toBeVisible();
  // Adding dishes prints a single ticket, where a new order prints two.
  await expect.poll(() => printer.jobs.length).toBe(printed + 1);
  const added = ticketsFrom(printed)[0]!;
  expect(added[0]).toBe('【加菜单】');
  expect(added.some((l) => l.includes('【加】糖醋里脊'))).toBe(true);

  // a further sub-order on A6
  await dish(dishes, '回锅肉').click();
  await dishes.locator('wo-cart-tab button', { hasText: '选桌下单' }).click();
  await tile(board, 'A6').click();
  await sheetButton(page, '拼桌');
  // Sharing asks for confirmation here, which it did not do when starting from the map with an
  // empty cart.
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  // Holding is offered for a free table, as on A6 before, but not for a further sub-order.
  await expect(modal.locator('.hold')).toHaveCount(0);
  desk.clearFrames();
  await modal.locator('number-keyboard .confirm').click();
  // Even when the opening items are declined the order is placed straight away, with the dish
  // alone.
  await items.locator('.cancel').click();
  await expect(page.getByText('下单成功！')).toBeVisible();
  expect(contentOf(desk.framesOf('UPDATEDATA')[0]!).salesTable).toMatchObject({ tableName: 'A6', virtualId: 1 });

  // hold a cart on A7 from the modal, then take it back with 取
  await dish(dishes, '红烧肉').click();
  await dishes.locator('wo-cart-tab button', { hasText: '选桌下单' }).click();
  await expect(tile(board, 'A6').locator('.tag')).toHaveText(['搭']);
  await tile(board, 'A7').click();
  await modal.locator('.hold').click();
  await expect(page.getByText('菜品暂存成功')).toBeVisible();
  await expect(board).toHaveCount(0);
  await expect(dishes.locator('wo-cart-tab .badge')).toHaveCount(0);
  await dishes.locator('ion-header .head-btn.take').click();
  // The same page that served as 选桌台 opens here under another title, for taking back instead of
  // choosing.
  await expect(board.locator('ion-title')).toHaveText('取单');
  await expect(tile(board, 'A9')).toHaveCount(0);
  await expect(tile(board, 'A7').locator('.tag')).toHaveText(['暂']);
  await shot(page, 'board-take-order');
  await tile(board, 'A7').click();
  await expect(page.locator('page-wo-shop-detail')).toHaveCount(2);
  await expect(dishes.locator('wo-cart-tab .totals .sales')).toHaveText('￥58');
  printed = printer.jobs.length;
  // The recalled cart already belongs to A7, so it is placed directly with no table to choose.
  await dishes.locator('wo-cart-tab button', { hasText: '下单' }).click();
  await expect(page.getByText('下单成功！')).toBeVisible();
  // Placing the recalled cart closes both its dish page and the board, which leaves the first dish
  // page on top.
  await expect(page.locator('page-wo-shop-detail')).toHaveCount(1);
  await expect(board).toHaveCount(0);
  await expect.poll(() => printer.jobs.length).toBe(printed + 2);

  // a reservation booked at the front desk, opened from the board
  const a8 = desk.state.master.pos_store_table.find((t) => t['tableCode'] === 'A08')!;
  reserveTables(desk, { tableIds: [a8['id']], reserveName: '周先生', phone: '13911112222', salesmanName: '赵磊', salesmanCode: '8006', personNum: 6 });
  // The booking is made directly in the desk's state, so the board is opened only after it and has
  // the reservation to show.
  await dishes.locator('ion-header .head-btn.take').click();
  await expect(tile(board, 'A8').locator('.tag')).toHaveText(['预']);
  await expect(tile(board, 'A8').locator('.reserve')).toHaveText('预订人:周先生(13911112222)');
  await expect(tile(board, 'A8').locator('.manager')).toHaveText('经理:赵磊(8006)');
  await tile(board, 'A8').click();
  await expect(modal.locator('.reserve')).toHaveText('预约开台');
  await shot(page, 'man-number-reserve');
  // Opening by reservation skips the keypad and the opening items: the table becomes an order with
  // the 6 diners of the booking, and the board stays open.
  await modal.locator('.reserve').click();
  await expect(page.getByText('开台成功')).toBeVisible();
  await expect(modal).toHaveCount(0);
  await expect(tile(board, 'A8').locator('.tag')).toHaveText(['单']);
  await expect(tile(board, 'A8').locator('.people')).toHaveText('6/4');
  await shot(page, 'board-reserved-opened');
});

test('two terminals hold carts on one table: the later hold is refused and keeps its cart, the held table shows on both', async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await signedInWithPrinter(page, '8002', '123456', true);
  const other = await secondTerminal(browser, appUrl, '8001', '888888');
  const terminals = [
    { page, map: page.locator('page-main-order'), dishes: page.locator('page-wo-shop-detail:not(.ion-page-hidden)') },
    { page: other, map: other.locator('page-main-order'), dishes: other.locator('page-wo-shop-detail:not(.ion-page-hidden)') },
  ] as const;
  const [mine, theirs] = terminals;

  // both terminals see A10 free and open it
  for (const [t, name] of [[mine, '红烧肉'], [theirs, '回锅肉']] as const) {
    // On the second turn the first terminal already has a dish in its cart for A10, yet the tile
    // must still be without a tag: a cart that is neither held nor placed does not show elsewhere.
    // Both carts have to be filled before either is held, or there would be no conflict to test.
    await expect(tile(t.map, 'A10').locator('.tag')).toHaveCount(0);
    await tile(t.map, 'A10').click();
    await t.page.locator('page-man-number number-keyboard .confirm').click();
    await t.page.locator('page-addOpenItemPage .cancel').click();
    await expect(t.dishes.locator('.table-name')).toHaveText('A10');
    await dish(t.dishes, name).click();
  }
  await expect(theirs.dishes.locator('wo-cart-tab .badge')).toHaveText('1');
  // Read from the page before the hold, so that the cart can be compared with itself after the
  // refusal.
  const theirTotal = (await theirs.dishes.locator('wo-cart-tab .totals .sales').textContent())!.trim();

  await mine.dishes.locator('wo-cart-tab button', { hasText: '暂存' }).click();
  await expect(page.getByText('菜品暂存成功')).toBeVisible();
  await expect(tile(mine.map, 'A10').locator('.tag')).toHaveText(['暂']);

  // the other terminal's hold would replace that cart: refused, and its cart stays as it was
  desk.clearFrames();
  await theirs.dishes.locator('wo-cart-tab button', { hasText: '暂存' }).click();
  await expect(other.getByText('空桌中存在暂存菜品,不允许该操作')).toBeVisible();
  await shot(other, 'hold-refused');
  // The refused hold did reach the front desk, and it was sent once, without a second attempt.
  expect(desk.framesOf('NOTPLACEANDORDERSAVE')).toHaveLength(1);
  await expect(theirs.dishes).toBeVisible();
  await expect(theirs.dishes.locator('wo-cart-tab .badge')).toHaveText('1');
  await expect(theirs.dishes.locator('wo-cart-tab .totals .sales')).toHaveText(theirTotal);
  const a10 = desk.state.master.pos_store_table.find((t) => t['tableCode'] === 'A10')!;
  // The desk still holds only the first terminal's dish; a replaced or merged cart would show 回锅肉
  // in this list.
  expect(desk.state.heldOrders[a10['id']]!.salesDetail.map((l) => l['itemName'])).toEqual(['红烧肉']);

  // back on its map the other terminal sees A10 held, and 取单 there brings the first terminal's cart
  await other.locator('page-wo-shop-detail ion-back-button').click();
  await expect(tile(theirs.map, 'A10').locator('.tag')).toHaveText(['暂']);
  await shot(other, 'hold-seen-held');
  await tile(theirs.map, 'A10').click();
  await sheetButton(other, '取单');
  // 58 is 红烧肉 alone. Had this terminal's own 回锅肉 been kept in the cart, the total would be higher.
  await expect(theirs.dishes.locator('wo-cart-tab .totals .sales')).toHaveText('￥58');
  await other.context().close();
});

test('two terminals on one order: 改台 on one reaches the other, whose 加菜 then keeps the new diners and tea fee', async ({
  page,
  browser,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await signedInWithPrinter(page, '8002', '123456', true);
  const other = await secondTerminal(browser, appUrl, '8001', '888888');
  // Finds the value beside a label that matches in full. Parentheses are escaped because a pattern
  // would read them as a group, and 茶位费(￥3/位) would then not match its own text. The inner locator
  // is made from the order's own page, so the helper works for both terminals.
  const infoValue = (order: Locator, label: string) =>
    order.locator('.info-row', { has: order.page().locator('.label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) }).locator('.value');
  const mine = page.locator('page-take-order');
  const theirs = other.locator('page-take-order');
  // Both terminals open the order before it is changed, so this one holds the old 8 diners when
  // the other edits the table.
  for (const [p, order] of [[page, mine], [other, theirs]] as const) {
    await tile(p.locator('page-main-order'), '牡丹厅').click();
    await sheetButton(p, '取单');
    await expect(order.locator('ion-title')).toHaveText('牡丹厅');
    await expect(infoValue(order, '用餐人数')).toHaveText('8位');
  }

  // the other terminal edits the table: 10 diners at ¥3
  await theirs.locator('.operation').click();
  await sheetButton(other, '改台');
  const diners = other.locator('page-man-number');
  // The first key replaces the 8, so the result is 10 and not 810.
  await press(diners.locator('number-keyboard'), '10');
  await diners.locator('.field.tea').click();
  await press(diners.locator('number-keyboard'), '3');
  await diners.locator('number-keyboard .confirm').click();
  await expect(other.getByText('改台成功！')).toBeVisible();

  // this terminal is told, reloads, and shows the sub-order as the front desk holds it
  await expect(page.locator('ion-alert .alert-message')).toHaveText('订单数据改变，更新数据!');
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  await expect(infoValue(mine, '用餐人数')).toHaveText('10位');
  // 10 diners at 3 yuan make 30. The fee is part of the label, so finding the row already proves
  // the new fee.
  await expect(infoValue(mine, '茶位费(￥3/位)')).toHaveText('￥30');
  await shot(page, 'take-order-after-other-edit');

  // its 加菜 sends those diners and that tea fee, and the front desk keeps them
  desk.clearFrames();
  // This is where an outdated copy would do harm: an addition sent with the old 8 diners would
  // undo the other terminal's edit.
  await mine.locator('.footer .add').click();
  const dishes = page.locator('page-wo-shop-detail:not(.ion-page-hidden)');
  await expect(dishes.locator('.table-name')).toHaveText('牡丹厅');
  await dish(dishes, '红烧肉').click();
  await dishes.locator('wo-cart-tab button', { hasText: '确认加菜' }).click();
  await expect(page.getByText('加菜成功')).toBeVisible();
  const added = contentOf(desk.framesOf('UPDATEDATA')[0]!);
  expect(added.salesTable).toMatchObject({ personNum: '10', teaAmt: '3', ttlTeaAmt: 30 });
  expect(added.salesH).toMatchObject({ personNum: '10', ttlTeaAmt: 30 });
  // What was sent is not enough, so the desk's own records are checked too: the table row found by
  // the id in the frame, and then the header of the order.
  const row = desk.state.master.pos_salestable.find((r) => r['id'] === added.salesTable.id)!;
  expect(row).toMatchObject({ personNum: '10', teaAmt: '3', ttlTeaAmt: 30 });
  expect(desk.state.orders[added.salesH.id]!.salesH).toMatchObject({ personNum: '10', ttlTeaAmt: 30 });
  await other.context().close();
});
