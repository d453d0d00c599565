/*
 * Drives the app in a browser through the life of a restaurant order while a front desk, a printer
 * and a relay, started for these tests, answer it. A step usually clicks in the page, waits for
 * what the page then shows, and compares it with the frames the desk received, the desk's own
 * state or the printed tickets. One desk serves all the tests, so an order changed or moved by one
 * test stays so for the next one in the same run. Frames and print jobs pile up too, which is why
 * steps clear the frame log or note the job count before they act.
 */
import { expect, test } from './fixtures';
import { type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { hexId } from '../peers/front-desk/fixture/ids';
import { SALES_UPDATE_PUSH } from '../peers/front-desk/orders';
import { startFrontDesk, type FrontDesk } from '../peers/front-desk/server';
import type { Rec } from '../peers/front-desk/types';
import { startPrinter, type PrinterPeer } from '../peers/printer/server';
import { type Relay } from '../peers/relay/server';
import {
  contentOf,
  e2eHost,
  startWorkerRelay,
  FRONT_DESK_PORT,
  pushBuiltPage,
  screenshots,
  signedInWithPrinter,
  tile,
  withoutAnimations,
} from './helpers';

// Pictures of the screens, to look at; outside the repository.
const SHOTS = '/tmp/e2e-shots/take-order';

/**
 * Set in beforeAll, so the helpers below may read it only when called from a test or hook, not
 * while the module loads.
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
  // Stops in the reverse order of starting. If a start in beforeAll throws, the variables after it
  // are still undefined, and the optional calls let the peers that did start be stopped.
  await relay?.stop();
  await printer?.stop();
  await desk?.stop();
});
test.beforeEach(async ({ page }) => {
  await withoutAnimations(page);
});

const shot = screenshots(SHOTS);

/**
 * Reads the log anew on each call, so it can be polled for frames still on their way; a result
 * kept in a variable does not grow. It covers what arrived since the last clearFrames.
 */
const frames = (command: string) => desk.framesOf(command).map(contentOf);
/**
 * Returns the desk's live order, not a copy: writing to it changes what the desk holds. An unknown
 * key gives undefined despite the assertion, and shows up only when a property is read.
 */
const deskOrder = (key: string) => desk.state.orders[hexId(`sales:${key}`)]!;
/**
 * Looked up by id on every call, so it follows the row through changes of status or table. This
 * too is the live row; spread it before altering a field just for a push.
 */
const deskRow = (key: string) => desk.state.master.pos_salestable.find((r) => r['id'] === hexId(`salestable:${key}`))!;

/**
 * The text matches as a substring, so it must fit a single button of the sheet. Waiting until the
 * sheet is gone keeps the next click from landing on its overlay.
 */
async function sheetButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-action-sheet button', { hasText: text }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/**
 * Clicks one key per character: '2.5' would click 2, then the point, then 5. The pattern is
 * anchored so that a digit cannot match a longer label, and the point is escaped because a bare
 * one would match every single-character key.
 */
async function press(keypad: Locator, keys: string): Promise<void> {
  for (const key of keys) await keypad.locator('.key', { hasText: new RegExp(`^${key === '.' ? '\\.' : key}$`) }).click();
}

/** The row of a dish in a list of the take-order page ("" the normal list). */
function row(order: Locator, name: string, list: '' | '已划菜' | '退菜' | '暂存' = ''): Locator {
  // The list is chosen before the name because one dish can stand in several lists at once: after
  // a partial return 米饭 has a row in the normal list and another among the returned ones.
  const section = order.locator(`section.${{ '': 'normal', 已划菜: 'finish', 退菜: 'returned', 暂存: 'held' }[list]}`);
  // The name is anchored and used as a pattern unescaped, so pass one without special characters
  // such as parentheses. The inner locator starts from the page because `has` is matched inside
  // each candidate row.
  return section.locator('.row', { has: order.page().locator('.name', { hasText: new RegExp(`^${name}$`) }) });
}

function infoValue(order: Locator, label: string): Locator {
  // Parentheses in the label are escaped: 茶位费(￥2/位) becomes 茶位费\(￥2/位\). Unescaped they would form
  // a group, and the label with its parentheses would not be found.
  return order.locator('.info-row', { has: order.page().locator('.label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) }).locator('.value');
}

/**
 * Like sheetButton, returns only after the overlay has closed, so the page below can be clicked at
 * once.
 */
async function alertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * 结账 up to the checkout page: it is built apart, so here it is enough that the order was loaded for the
 * cashier and the page asked for by its name.
 */
async function expectCheckoutAsked(page: Page, salesId: string): Promise<void> {
  // Polled because the frame reaches the desk some time after the click. The cashier flag tells
  // this load from the ordinary ones of the same order, and the optional steps skip frames whose
  // content has another shape.
  await expect.poll(() => frames('LOADDATA').some((c) => c?.[0]?.isTheCashier === true && c[0].id === salesId)).toBe(true);
  await expect(page.locator('page-payMent')).toBeVisible();
}

// A single order, that of A2, is carried from taking it back to clearing its table. The steps
// depend on each other: quantities, lists and the total expected later follow from the earlier
// returns and the crossing out.
test('table first: take back a placed order, return part of a line and the rest, urge and cross out, pushes, 加菜 and back, 结账, clear the table', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signedInWithPrinter(page, '8001', '888888', true);
  const map = page.locator('page-main-order');
  const order = page.locator('page-take-order');

  await tile(map, 'A2').click();
  await sheetButton(page, '取单');
  await expect(order.locator('ion-title')).toHaveText('A2');
  await expect(order.locator('section.normal .row .name')).toHaveText(['宫保鸡丁', '水煮牛肉(大份)', '拍黄瓜', '米饭', '青岛啤酒', '餐具费']);
  // The normal list has no heading of its own, so this single heading shows that no served,
  // returned or held rows are listed yet.
  await expect(order.locator('section h3')).toHaveText(['订单信息']);
  await expect(infoValue(order, '用餐人数')).toHaveText('4位');
  await expect(infoValue(order, '茶位费(￥2/位)')).toHaveText('￥8');
  // The desk's amount leaves out the tea fee, so 4 diners × ￥2 = 8 is added. It is kept as a plain
  // number, which makes it the fixed base for the total after the return.
  const total = Number(deskOrder('a2').salesH['salesAmt']) + 8;
  await expect(order.locator('.footer .total')).toHaveText(`合计￥${total}`);
  await shot(page, 'take-order');

  // return one of the four bowls of rice, with a reason
  const rice = row(order, '米饭');
  await rice.click();
  await expect(rice.locator('.op')).toHaveText(['催菜', '退菜', '划菜']);
  await shot(page, 'take-order-selected');
  await rice.locator('.op', { hasText: '退菜' }).click();
  const keypad = page.locator('page-setSalesDetailNumber');
  await expect(keypad.locator('.value-area .text')).toHaveText('4');
  // The first key replaces the preset 4 instead of adding to it; the returnQty of 1 expected below
  // would otherwise be 41 or 14.
  await press(keypad.locator('number-keyboard'), '1');
  await keypad.locator('.reason-btn').click();
  await page.locator('ion-alert .alert-radio-label', { hasText: '点错菜' }).click();
  await shot(page, 'return-reason');
  await alertButton(page, '确定');
  await expect(keypad.locator('.reason-input')).toHaveValue('点错菜');
  await shot(page, 'return-keypad');
  // Taken before confirming, so that the new ticket is found at this index whatever was printed
  // earlier.
  const printed = printer.jobs.length;
  desk.clearFrames();
  await keypad.locator('number-keyboard .confirm').click();
  await expect(page.getByText('退菜成功！')).toBeVisible();
  // The success text has been seen, so the frame has already arrived and needs no polling.
  // Comparing the whole array also proves that the return was sent just once.
  expect(frames('RETURNDETAIL')).toEqual([expect.objectContaining({ salesId: hexId('sales:a2'), returnQty: 1, returnReason: '点错菜' })]);
  await expect(row(order, '米饭', '退菜').locator('.qty')).toHaveText('数量：-1');
  await expect(row(order, '米饭', '退菜').locator('.tag')).toHaveText(['退', '加']);
  // One bowl costs ￥2, so the total drops by 2, the same amount the ticket prints as -2.
  await expect(order.locator('.footer .total')).toHaveText(`合计￥${total - 2}`);
  // Printing runs apart from the success text, hence the poll. The exact count must be reached
  // before the ticket is read by index.
  await expect.poll(() => printer.jobs.length).toBe(printed + 1);
  const ticket = printer.jobs[printed]!.lines().map((l) => l.text);
  expect(ticket[0]).toBe('【退菜单】');
  expect(ticket).toContain('【退】米饭');
  expect(ticket.some((l) => /-1碗\s+-2\s*$/.test(l))).toBe(true);
  await shot(page, 'take-order-returned');

  // the other three: keypad preset with what is left; then the line has no buttons and is urged no more
  await row(order, '米饭').click();
  await row(order, '米饭').locator('.op', { hasText: '退菜' }).click();
  // 4 bowls less the 1 returned leaves 3. This time the reason is typed in, while the first return
  // picked it from the list.
  await expect(keypad.locator('.value-area .text')).toHaveText('3');
  await keypad.locator('.reason-input').fill('客人不要');
  await keypad.locator('number-keyboard .confirm').click();
  await expect(page.getByText('退菜成功！')).toHaveCount(0);
  // Each return adds a row of its own, so the 1 and the 3 are not merged.
  await expect(row(order, '米饭', '退菜')).toHaveCount(2);
  await row(order, '米饭').click();
  // 4 - 1 - 3 = 0: the original row stays in the normal list, but with nothing left on it
  // selecting it offers no operation.
  await expect(row(order, '米饭').locator('.op')).toHaveCount(0);

  // urge and cross out a dish
  const chicken = row(order, '宫保鸡丁');
  await chicken.click();
  desk.clearFrames();
  await chicken.locator('.op', { hasText: '催菜' }).click();
  await expect(page.getByText('催菜成功！')).toBeVisible();
  await chicken.locator('.op', { hasText: '划菜' }).click();
  // Crossing out marks the row where it stands. It moves to the 已划菜 list only when the order is
  // loaded afresh, so this locator on the normal list keeps working until then.
  await expect(chicken.locator('.serving')).toHaveText('已上菜');
  await expect(chicken.locator('.op')).toHaveText(['催菜', '退菜', '取消划菜']);
  await chicken.locator('.op', { hasText: '催菜' }).click();
  await expect(page.getByText('商品已划菜')).toBeVisible();
  // Three buttons were clicked but only two notices went out: urging a dish already crossed out is
  // answered in the page and never reaches the desk.
  expect(frames('PRINTNOTIFY').map((c) => c.notifyType)).toEqual(['DISH_URGING', 'ITEMCROSSOUTDISH']);

  // 整单催菜 from the sheet: neither the crossed-out dish nor the returned rice goes
  await order.locator('.operation').click();
  await expect(page.locator('ion-action-sheet button')).toHaveText(['撤台', '改台', '转台', '整单叫起', '整单催菜', '取消']);
  await shot(page, 'operation-sheet');
  await sheetButton(page, '整单催菜');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('确认整单催菜!');
  await alertButton(page, '确定');
  await expect(page.getByText('催菜成功！')).toBeVisible();
  // The two notices for the single dish are still in the log, so the whole-order one is the last.
  const urged = frames('PRINTNOTIFY').at(-1);
  expect(urged.notifyType).toBe('WHOLE_URGING');
  const ids = urged.salesDetail.map((l: Rec) => l['id']);
  // Return lines carry the same name, so the positive quantity picks out the line that was
  // ordered.
  const riceId = deskOrder('a2').salesDetail.find((l) => l['itemName'] === '米饭' && l['salesQty'] > 0)!['id'];
  expect(ids).not.toContain(riceId);
  expect(ids).not.toContain(deskOrder('a2').salesDetail.find((l) => l['itemName'] === '宫保鸡丁')!['id']);

  // the front desk changes the order's data: after the alert the page shows it afresh
  Object.assign(deskOrder('a2').salesDetail.find((l) => l['itemName'] === '拍黄瓜')!, { salesQty: 2, salesAmt: 24 });
  // The push carries table rows only, not the dishes, so the page can show the new quantity only
  // by loading the order again. The desk's record is therefore changed before the push, or the
  // reload could still read the old one.
  desk.push(SALES_UPDATE_PUSH, { optSalesTable: [deskRow('a2')], salesTable: { pos_salestable: desk.state.master.pos_salestable } });
  await expect(page.locator('ion-alert .alert-message')).toHaveText('订单数据改变，更新数据!');
  await shot(page, 'push-data-changed');
  await alertButton(page, '确定');
  await expect(row(order, '拍黄瓜').locator('.qty')).toHaveText('数量：2/份');
  // the dish crossed out is now listed as served
  await expect(order.locator('section h3')).toHaveText(['已划菜', '退菜', '订单信息']);
  await expect(order.locator('section.finish .row .name')).toHaveText(['宫保鸡丁']);
  await shot(page, 'take-order-lists');

  // 加菜 and back without placing
  desk.clearFrames();
  await order.locator('.footer .add').click();
  const dishes = page.locator('page-wo-shop-detail');
  await expect(dishes).toBeVisible();
  await expect(dishes.locator('.table-name')).toHaveText('A2');
  await dishes.locator('ion-back-button').click();
  await expect(order).toBeVisible();
  await expect(order.locator('section.normal .row .name')).toHaveText(['水煮牛肉(大份)', '拍黄瓜', '米饭', '青岛啤酒', '餐具费']);
  await expect(order.locator('section.finish .row .name')).toHaveText(['宫保鸡丁']);
  // RETURNTABLEVIEW is how the page gives an order up. Going to the dishes and back keeps hold of
  // it, so none may be sent.
  expect(desk.framesOf('RETURNTABLEVIEW')).toEqual([]);

  // 结账 asks for the checkout page with the order loaded for the cashier
  await order.locator('.footer .pay').click();
  await expectCheckoutAsked(page, hexId('sales:a2'));
  // left without settling: "放弃收款？", and the take-order page shows again
  await page.locator('page-payMent .back').click();
  await expect(page.locator('ion-alert')).toContainText('放弃收款？');
  await alertButton(page, '确认');
  await expect(order).toBeVisible();

  // a status change at the front desk: the alert, then the map, and the order released
  desk.clearFrames();
  // The spread puts the new status in a copy for this message alone. The desk's own row keeps its
  // status, which is why A2 can still be taken back in the next step.
  desk.push(SALES_UPDATE_PUSH, { optSalesTable: [{ ...deskRow('a2'), status: '1' }], salesTable: { pos_salestable: desk.state.master.pos_salestable } });
  await expect(page.locator('ion-alert .alert-message')).toHaveText('该订单状态发生改变');
  await alertButton(page, '确定');
  await expect(map).toBeVisible();
  await expect.poll(() => desk.framesOf('RETURNTABLEVIEW').length).toBe(1);

  // 撤台, confirmed: the table is free again on the map
  await tile(map, 'A2').click();
  await sheetButton(page, '取单');
  await expect(order.locator('ion-title')).toHaveText('A2');
  await order.locator('.operation').click();
  await sheetButton(page, '撤台');
  await expect(page.locator('ion-alert .alert-title')).toHaveText('确认撤台!');
  await alertButton(page, '确定');
  await expect(page.getByText('撤台成功!')).toBeVisible();
  await expect(map).toBeVisible();
  await expect(tile(map, 'A2').locator('.tag')).toHaveCount(0);
  expect(deskRow('a2')['status']).toBe('3');
});

/** A weighed fish of 2.5 斤 with an addition on the order of 露台3, and two dishes held on it. */
function seedWeighedAndHeld(): void {
  // Must run before the page loads the order. It is not repeatable: a second call on the same desk
  // would append another fish with the same id.
  const order = deskOrder('c3');
  const base = order.salesDetail[0]!;
  // The figures have to agree: 2.5 × 88 = 220. Cloning the base line supplies the remaining fields
  // without sharing nested objects with it.
  const fish = { ...structuredClone(base), id: 'fish-1', itemName: '鲈鱼', measureFlag: 'Z', unitName: '斤', retailPrice: 88, salesPrice: 88, orgSalesPrice: 88, salesQty: 2.5, salesAmt: 220 };
  // The parentId must equal the fish's id; that link makes the page show the addition beneath the
  // fish and count its ￥2 in the fish's amount.
  const spicy = { ...structuredClone(base), id: 'fish-1-a', itemName: '加辣', relatedType: 'A', parentId: 'fish-1', parentSpuId: base['spuId'], unitName: '份', retailPrice: 2, salesPrice: 2, orgSalesPrice: 2, salesQty: 1, salesAmt: 2 };
  order.salesDetail.push(fish, spicy);
  // Replaces the held list instead of adding to it, so later steps can rely on exactly these two,
  // worth 1 × 8 = 8 and 2 × 9 = 18.
  order.notDownOrderDetails = [
    { ...structuredClone(base), id: 'held-1', itemName: '冰粉', salesQty: 1, salesPrice: 8, retailPrice: 8, salesAmt: 8, itemStatus: '0' },
    { ...structuredClone(base), id: 'held-2', itemName: '红豆沙', salesQty: 2, salesPrice: 9, retailPrice: 9, salesAmt: 18, itemStatus: '0' },
  ];
}

test('dish first: re-weigh and return a weighed dish, delete held dishes (a refusal first), edit and move the table; no right to clear it; a cancel push', async ({
  page,
}) => {
  test.setTimeout(120_000);
  seedWeighedAndHeld();
  // A different waiter from the one in the first test: the refusal of 撤台 further down depends on
  // this one lacking the right.
  await signedInWithPrinter(page, '8002', '123456', false);
  const dishes = page.locator('page-wo-shop-detail');
  const board = page.locator('page-hang-order');
  const order = page.locator('page-take-order');
  await dishes.locator('ion-header .head-btn.take').click();
  await tile(board, '露台3').click();
  await expect(order.locator('ion-title')).toHaveText('露台3');
  await expect(order.locator('section h3')).toHaveText(['暂存', '订单信息']);
  await expect(order.locator('section.held .row .name')).toHaveText(['冰粉', '红豆沙']);
  await expect(row(order, '冰粉', '暂存').locator('.tag')).toHaveText(['暂']);

  // 数量: the keypad shows what is left; the front desk prices the new weight
  const fish = row(order, '鲈鱼');
  await fish.click();
  // A weighed dish is returned whole, so it has 全部退菜 where the rice had 退菜, and 数量 to correct its
  // weight.
  await expect(fish.locator('.op')).toHaveText(['催菜', '划菜', '全部退菜', '数量']);
  await expect(fish.locator('.subs')).toHaveText('加辣×1/份;￥2;');
  await shot(page, 'weighed-selected');
  desk.clearFrames();
  await fish.locator('.op', { hasText: '数量' }).click();
  const keypad = page.locator('page-setSalesDetailNumber');
  await expect(keypad.locator('.value-area .text')).toHaveText('2.5');
  // The keypad page also serves returns; when it only changes a quantity it asks for no reason.
  await expect(keypad.locator('.reason-area')).toHaveCount(0);
  await press(keypad.locator('number-keyboard'), '3');
  await shot(page, 'weighed-keypad');
  await keypad.locator('number-keyboard .confirm').click();
  await expect(fish.locator('.qty')).toHaveText('数量：3/斤');
  // 3 × 88 = 264 for the fish plus 2 for its addition gives 266.
  await expect(fish.locator('.amount')).toHaveText('￥266');
  const changed = frames('UPDATEDATA')[0];
  expect(changed.optType).toBe('UPDATEQTY');
  expect(changed.salesDetail.find((l: Rec) => l['id'] === 'fish-1').salesQty).toBe(3);

  // 全部退菜 with a reason from the store's list
  const printed = printer.jobs.length;
  await fish.locator('.op', { hasText: '全部退菜' }).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('请选择退菜原因');
  await page.locator('ion-alert .alert-radio-label', { hasText: '菜品质量问题' }).click();
  await shot(page, 'return-all-reasons');
  await alertButton(page, '确定');
  await expect(page.getByText('退菜成功！')).toBeVisible();
  // The return takes the corrected weight of 3, not the 2.5 first ordered.
  expect(frames('RETURNDETAIL')).toEqual([expect.objectContaining({ salesDetailId: 'fish-1', returnQty: 3, returnReason: '菜品质量问题' })]);
  await expect(row(order, '鲈鱼', '退菜').locator('.qty')).toHaveText('数量：-3');
  await expect(row(order, '鲈鱼').locator('.op')).toHaveCount(0);
  await expect.poll(() => printer.jobs.length).toBe(printed + 1);
  expect(printer.jobs[printed]!.lines().map((l) => l.text)).toContain('【退】鲈鱼');

  // a held dish: the front desk refuses the first delete, and the lists stay as they were
  desk.script('NOTPLACEANDORDERSAVE', { refuse: '暂存单已被修改' }, { times: 1 });
  // The refusal scripted above covers one save only, so this delete fails and the repeated one
  // goes through to the desk.
  await row(order, '冰粉', '暂存').click();
  await expect(row(order, '冰粉', '暂存').locator('.op')).toHaveText(['删除']);
  await shot(page, 'held-selected');
  await row(order, '冰粉', '暂存').locator('.op').click();
  await expect(page.getByText('暂存单已被修改')).toBeVisible();
  await expect(order.locator('section.held .row .name')).toHaveText(['冰粉', '红豆沙']);
  expect(deskOrder('c3').notDownOrderDetails).toHaveLength(2);
  // The row is still selected after the refusal, so its button is clicked again without selecting
  // the row first.
  await row(order, '冰粉', '暂存').locator('.op').click();
  await expect(page.getByText('删除暂存菜品成功！')).toBeVisible();
  await expect(order.locator('section.held .row .name')).toHaveText(['红豆沙']);
  // 红豆沙 is still held, so the save must not ask for the held order as a whole to be deleted.
  expect(frames('NOTPLACEANDORDERSAVE').at(-1).isDelete).toBe(false);
  expect(deskOrder('c3').notDownOrderDetails.map((l) => l['id'])).toEqual(['held-2']);

  // 改台: 3 diners; the held dish is discarded with it
  await order.locator('.operation').click();
  await sheetButton(page, '改台');
  const diners = page.locator('page-man-number');
  // The modal is shared with opening a table, where a hold button and a deposit field can appear;
  // editing an open table shows neither.
  await expect(diners.locator('.hold')).toHaveCount(0);
  await expect(diners.locator('.field.deposit')).toHaveCount(0);
  await press(diners.locator('number-keyboard'), '3');
  await shot(page, 'edit-table');
  await diners.locator('number-keyboard .confirm').click();
  await expect(page.getByText('改台成功！')).toBeVisible();
  await expect(infoValue(order, '用餐人数')).toHaveText('3位');
  // The weight change sent an UPDATEDATA too, hence the last one. The number of diners travels as
  // the string typed, in both the table and the order head, and a numeric 3 would not match.
  expect(frames('UPDATEDATA').at(-1)).toMatchObject({ isAlterTable: true, salesTable: { personNum: '3' }, salesH: { personNum: '3' } });
  await expect(order.locator('section.held')).toHaveCount(0);

  // 撤台 needs a right this waiter lacks
  await order.locator('.operation').click();
  await sheetButton(page, '撤台');
  await expect(page.getByText('无【撤台】权限')).toBeVisible();
  // The right is checked before the confirmation is asked for, so no alert opens.
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // 转台 to a free table: back on the board, the order on 露台5
  desk.clearFrames();
  await order.locator('.operation').click();
  await sheetButton(page, '转台');
  const tables = page.locator('page-change-order-tab');
  // Waiting for a free table first proves that the list has loaded; on an empty list the next
  // check, that the order's own table is not offered, would pass for nothing.
  await expect(tables.locator('.table', { hasText: /^露台5$/ })).toBeVisible();
  await expect(tables.locator('.table', { hasText: '露台3' })).toHaveCount(0);
  await shot(page, 'change-table');
  await tables.locator('.table', { hasText: /^露台5$/ }).click();
  await expect(page.getByText('转台成功!')).toBeVisible();
  await expect(board).toBeVisible();
  // The page has to be gone from the document, not just hidden beneath the board.
  await expect(order).toHaveCount(0);
  expect(frames('CHANGETABLE')[0]).toMatchObject({ salesId: hexId('sales:c3'), targetTableData: expect.objectContaining({ tableName: '露台5' }) });
  await expect.poll(() => desk.framesOf('RETURNTABLEVIEW').length).toBe(1);
  await expect(tile(board, '露台5').locator('.tag')).toHaveText(['单']);
  await expect(tile(board, '露台3')).toHaveCount(0);

  // the front desk cancels the whole order for this terminal: the page ends without releasing the order
  await tile(board, '露台5').click();
  await expect(order.locator('ion-title')).toHaveText('露台5');
  desk.clearFrames();
  // Only the message is sent. The desk keeps the order, which lets 露台5 be taken again below.
  desk.push('WHOLEORDERCANCEL', { data: { isClear: true } });
  await expect(order).toHaveCount(0);
  await expect(board).toBeVisible();
  // taking it again is the next request the terminal sends: nothing released the order before it
  await tile(board, '露台5').click();
  await expect(order.locator('ion-title')).toHaveText('露台5');
  expect(desk.frames.map((f) => f.command)).not.toContain('RETURNTABLEVIEW');
  expect(desk.frames.map((f) => f.command)).toContain('LOADDATA');
});

test('the pages nothing opens yet: the take-order table list takes an order back; confirmation, welcome, online lists and checkout', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signedInWithPrinter(page, '8001', '888888', false);
  const order = page.locator('page-take-order');

  // the take-order table list: every open sub-order under the all-tables area, then the order on the take-order page
  await pushBuiltPage(page, 'TakeOrderTabPage');
  const list = page.locator('page-take-order-tab');
  await expect(list.locator('.area.active')).toHaveText('全部');
  await expect(list.locator('.tables .table-tile .name', { hasText: 'A5(1)' })).toBeVisible();
  // one box per open sub-order of the front desk, each with its own diners, seats and opening time
  const open = desk.state.master.pos_salestable.filter((r) => String(r['status']) === '0');
  // A row without a virtualId shows the bare table name; table A5 with virtualId 1 becomes A5(1).
  const title = (r: Rec) => (r['virtualId'] === '' ? r['tableName'] : `${r['tableName']}(${r['virtualId']})`);
  // Compares number and order of the boxes as well as their text. The expected names come from the
  // desk's present state because earlier tests may have cleared or moved tables.
  await expect(list.locator('.tables .table-tile .name')).toHaveText(open.map(title));
  // The key's suffix is not the number on the tile: this row is the one shown as A5(1).
  const shared = deskRow('a5-2');
  const box = list.locator('.tables .table-tile', { hasText: 'A5(1)' });
  await expect(box.locator('.people')).toHaveText(`${shared['personNum']}/4`);
  // Characters 11 to 18 are the time of day, after a ten-character date and a separator.
  await expect(box.locator('.time')).toHaveText(String(shared['createdTime']).slice(11, 19));
  await shot(page, 'take-order-tab');
  await list.locator('.area', { hasText: '大厅' }).click();
  await expect(list.locator('.tables .table-tile .name', { hasText: '牡丹厅' })).toHaveCount(0);
  await list.locator('.tables .table-tile', { hasText: 'A5(1)' }).click();
  await expect(order.locator('ion-title')).toHaveText('A5(1)');
  await expect(infoValue(order, '备注')).toHaveText('拼桌客人，分开结账');
  await shot(page, 'take-order-from-list');
  await order.locator('ion-back-button').click();
  await expect(list).toBeVisible();
  // The log was not cleared in this test, so the poll waits until the latest release is the one
  // for this sub-order. The virtualId is sent as a number.
  await expect.poll(() => frames('RETURNTABLEVIEW').at(-1)?.salesTable?.virtualId).toBe(1);

  // the order confirmation page over a cart of two dishes
  await page.locator('ion-back-button:visible').click();
  const dishes = page.locator('page-wo-shop-detail');
  await dishes.locator('wo-dish-item', { has: page.locator('.name', { hasText: /^回锅肉$/ }) }).click();
  await dishes.locator('wo-dish-item', { has: page.locator('.name', { hasText: /^红烧肉$/ }) }).click();
  await expect(dishes.locator('wo-cart-tab .badge')).toHaveText('2');
  // Read once without retrying, so the badge must have reached 2 first. The text keeps its
  // currency sign and is compared as it stands with the totals on the next two pages.
  const cartTotal = (await dishes.locator('wo-cart-tab .totals .sales').textContent())!.trim();
  await pushBuiltPage(page, 'WoPlaceOrderPage');
  const confirm = page.locator('page-wo-place-order');
  await expect(confirm.locator('.line .name')).toHaveText(['回锅肉', '红烧肉']);
  await expect(confirm.locator('.footer .total')).toHaveText(`合计${cartTotal}`);
  await shot(page, 'wo-place-order');
  await confirm.locator('ion-back-button').click();

  await pushBuiltPage(page, 'WoOrderDetailPage');
  const detail = page.locator('page-wo-order-detail');
  await expect(detail.locator('.due')).toHaveText(cartTotal);
  await expect(detail.locator('.pre-bill')).toHaveText('打印预结单');
  await shot(page, 'wo-order-detail');
  await detail.locator('ion-back-button').click();

  // The constant assertion keeps each name a literal type, so the pair can be passed on and
  // compared without widening to string.
  for (const [name, selector] of [
    ['WoOrderListPage', 'page-wo-order-list'],
    ['WoMtOrderListPage', 'page-wo-mt-order-list'],
  ] as const) {
    await pushBuiltPage(page, name);
    await expect(page.locator(selector).locator('ion-title')).toBeVisible();
    if (name === 'WoMtOrderListPage') await expect(page.locator(selector).locator('ion-segment-button')).toHaveCount(5);
    await shot(page, name);
    await page.locator(selector).locator('ion-back-button').click();
    // The page must be gone before the next one is pushed, so that each round starts from the same
    // page.
    await expect(page.locator(selector)).toHaveCount(0);
  }

  await pushBuiltPage(page, 'SelectSeatPage');
  const seat = page.locator('page-select-seat');
  await seat.locator('.choice', { hasText: '4人' }).click();
  await expect(seat.locator('.choice.chosen')).toHaveText('4人');
  await shot(page, 'select-seat');
  await seat.locator('.start').click();
  // Starting closes the seat page and uncovers the dishes page it was pushed over.
  await expect(seat).toHaveCount(0);
  await expect(dishes).toBeVisible();
});
