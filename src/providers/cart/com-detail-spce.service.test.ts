/*
 * Follows a dish from the selection page to the cart: preparing it, checking the choice, pricing
 * it, handing it over, and offering the opening items of a table. `setup` loads real master data
 * but records what reaches the cart, toasts, link and dialog, so a case can inspect exactly what
 * the service hands out. A typical case calls `resultComSpu`, sets counts directly on the records
 * it returns, and then validates, prices or adds them. Two later groups run the same service
 * against a live front desk and against the real cart, where the price shown must equal the price
 * charged.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Observable, of } from 'rxjs';
import type { ComAdditionGroup, ComBoGroup, ComSku, ComSpu, StoreTable } from '../../models';
import type { AddToCarOptions, AddToCarParam } from '../../models/add-to-car';
import type { ObserveResult } from '../link/link-envelope';
import { Events } from '../events/events';
import { AppCache } from '../state/app-cache';
import { AppPer } from '../state/app-per';
import { AppShopping } from '../state/app-shopping';
import { WoShopService } from './wo-shop.service';
import {
  ComDetailSpceService,
  OpenItemsNotAnswered,
  type OpenItemDialog,
  type OpenItemResult,
  type SelectionCart,
} from './com-detail-spce.service';
import { sampleRestaurant } from '../../../peers/front-desk/fixture/sample-restaurant';
import { startFrontDesk, type FrontDesk } from '../../../peers/front-desk/server';
import { buildLink, until, useLinkTimers } from '../../testing/link-kit';
import { fakeOverlays } from '../../testing/fake-overlays';
import { HttpProvider } from '../http/http.provider';
import { NativeProvider } from '../native/native.provider';
import { FakeNativeToast } from '../../platform/native-toast';
import { UtilProvider } from '../util/util.provider';
import { PageChanges } from '../events/page-changes';

/**
 * Built once, at a fixed moment, and shared by the whole run. `setup` and `realCart` clone it
 * before they apply a case's edits, so one case cannot change the dishes of another.
 */
const MASTER = sampleRestaurant(new Date(2025, 5, 18, 19, 30, 0)).master;

/**
 * One recorded call of `addToCar`. The request is kept by reference, which lets a case tell with
 * `toBe` whether the cart got the page's own record or a copy.
 */
interface Handed {
  request: AddToCarParam;
  done?: () => void;
  options?: AddToCarOptions;
}

/**
 * Builds the service on freshly loaded master data. `edit` runs on the clone before it is loaded,
 * so its changes reach the lists and lookups like ordinary data. `reply` is what the link answers
 * to a request for opening items. `dialog: null` stands for an app without a dialog, while leaving
 * it out gives the recording one.
 */
function setup(
  opts: {
    edit?: (master: typeof MASTER) => void;
    reply?: ObserveResult;
    dialog?: OpenItemDialog | null;
  } = {},
) {
  const shopping = new AppShopping();
  const shop = new WoShopService(shopping, new AppCache(), new AppPer(), new Events());
  const master = structuredClone(MASTER);
  opts.edit?.(master);
  shop.assignmentData({ success: true, data: master });
  // With the fixture's own version the opening items come from the local list. A case that wants
  // them fetched over the link has to set another version after `setup`.
  shopping.pcDeviceVersion = sampleRestaurant().version;

  const handed: Handed[] = [];
  // The lookups go to the real shop service and only `addToCar` is replaced. It stores `done`
  // without calling it, so a callback that fires in these cases must have been called by the
  // service itself.
  const cart: SelectionCart = {
    selectSpuBySpuId: (id) => shop.selectSpuBySpuId(id),
    selectSkuBySkuId: (id) => shop.selectSkuBySkuId(id),
    selectSkuBySpuId: (id) => shop.selectSkuBySpuId(id),
    selectSpuExtById: (id) => shop.selectSpuExtById(id),
    addToCar: (request, done, options) => void handed.push({ request, done, options }),
  };
  const toasts: string[] = [];
  const http = { showToast: async (text: string) => void toasts.push(text) };
  // Answers with a failed request unless the case passes `reply`, and does so synchronously
  // through `of`, so a subscriber has its result as soon as it subscribes.
  const link = {
    getOpenTableItems: vi.fn(
      (_table: unknown): Observable<ObserveResult> => of(opts.reply ?? { success: false, data: '未连接到收银前台...' }),
    ),
  };
  // Read when the dialog opens, not when the kit is built, so a case can set it afterwards. Left
  // undefined, it acts like a dialog closed without a result.
  let answer: OpenItemResult | undefined;
  const dialog = {
    open: vi.fn(async (_params: any, _css: string): Promise<OpenItemResult | undefined> => answer),
  };
  // The dialog is compared with undefined rather than defaulted with `??`, which would replace an
  // explicit null by the recording dialog and defeat the case without one.
  const service = new ComDetailSpceService(
    cart,
    shopping,
    link,
    http,
    opts.dialog === undefined ? dialog : opts.dialog,
  );

  /** A private copy of a dish, as the variant selection page holds it. */
  const dish = (code: string, tmpQty?: number): ComSpu => {
    const spu = shopping.comSpuList.find((s) => s.itemCode === code);
    if (!spu) throw new Error(`no dish ${code}`);
    const copy = structuredClone(spu);
    if (tmpQty !== undefined) copy.tmpQty = tmpQty;
    return copy;
  };
  // Returns the loaded record itself, not a copy as `dish` does, so that a case can check that the
  // service left the master data alone.
  const masterDish = (code: string) => shopping.comSpuList.find((s) => s.itemCode === code)!;
  const table = (code: string): StoreTable => shopping.tableList.find((t) => t['tableCode'] === code)!;
  return {
    shopping,
    shop,
    service,
    handed,
    toasts,
    link,
    dialog,
    dish,
    masterDish,
    table,
    answer: (a: OpenItemResult | undefined) => (answer = a),
  };
}

type Kit = ReturnType<typeof setup>;

/**
 * Returns the first addition of that name as the live record, so setting `salesQty` on the result
 * makes the choice in the given groups. It throws on an unknown name, so a misspelt fixture name
 * does not pass as an addition that was not chosen.
 */
function addition(groups: ComAdditionGroup[], name: string) {
  for (const g of groups) for (const a of g.additionList ?? []) if (a.additionName === name) return a;
  throw new Error(`no addition ${name}`);
}

/**
 * Finds a combo item by the name of its dish inside one group, since the same dish could stand in
 * several. The result is the live record, and setting `tmpQty` on it is how these cases choose an
 * item.
 */
function comboItem(groups: ComBoGroup[], group: string, name: string) {
  const g = groups.find((x) => x.comboName === group)!;
  const item = (g.comBoList ?? []).find((i) => i.comMap?.spu?.itemName === name);
  if (!item) throw new Error(`no item ${name} in ${group}`);
  return item;
}

/**
 * Marks values on the service's current selection, so `resultComSpu` has to run first and a later
 * preparation moves the target. The order of `values` has no effect: the marks are set in the
 * order of the group.
 */
function taste(kit: Kit, groupName: string, ...values: string[]) {
  const group = kit.service.parmData.dynamicAttrList.find((g) => g.attrGroupName === groupName)!;
  for (const v of group.allAttr as { value: string; isckeckd?: boolean }[]) if (values.includes(v.value)) v.isckeckd = true;
}

/** Subscribes and records what arrives. */
function watch<T>(obs: Observable<T>) {
  // The returned record keeps filling after `watch` returns. For an observable that answers
  // synchronously it is complete at once; after a dialog it has to be read after `flush`.
  const seen = { values: [] as T[], completed: false, error: undefined as unknown };
  obs.subscribe({
    next: (v) => seen.values.push(v),
    error: (e) => (seen.error = e),
    complete: () => (seen.completed = true),
  });
  return seen;
}

/**
 * A timer callback runs only after the queued promise callbacks, so awaiting this lets the
 * dialog's promise and the steps chained on it finish.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('preparing a selection', () => {
  it.each([
    ['10005', '水煮牛肉, default variant', '小份'],
    ['10009', '酸菜鱼, default in the middle', '中份'],
    ['40004', '手工水饺, no default variant', undefined],
    ['10001', '宫保鸡丁, one variant marked default', ''],
  ])('%s (%s) chooses %s', (code, _what, specs1) => {
    const kit = setup();
    const d = kit.dish(code);
    const p = kit.service.resultComSpu(d);
    expect(p.comSpu).toBe(d);
    const own = kit.shopping.comSkuList.filter((k) => k.spuId === d.id);
    expect(p.specsSkuList).toHaveLength(own.length);
    // Variants are handed to the page as the master records themselves, in master order. That is
    // why a chosen variant can later be compared by identity.
    p.specsSkuList.forEach((sku, i) => expect(sku).toBe(own[i]));
    // Without a default among several variants the choice is an empty object, not undefined. The
    // page can read fields from it, and `checkout` then asks for a variant.
    if (specs1 === undefined) expect(p.checkedSpecsSku).toEqual({});
    else {
      expect(p.checkedSpecsSku.specs1).toBe(specs1);
      expect(own).toContain(p.checkedSpecsSku);
    }
    // `comSku` is filled only for a combo. A plain dish carries its variant in `checkedSpecsSku`.
    expect(p.comSku).toEqual({});
    expect(p.comSpuExt).toEqual({});
    expect(p.itemAttr).toBe('');
  });

  it('takes the variant named by checkedSkuId over the default, and the later of two defaults', () => {
    const kit = setup({
      edit: (m) => {
        // Marks both pots of the soup as default. The later record wins, which gives 大锅.
        for (const k of m.pos_item_sku) if (k['itemName'] === '老鸭汤') k['isDefault'] = '1';
      },
    });
    expect(kit.service.resultComSpu(kit.dish('30003')).checkedSpecsSku.specs1).toBe('大锅');

    const beef = kit.dish('10005');
    const big = kit.shopping.comSkuList.find((k) => k.spuId === beef.id && k.specs1 === '大份')!;
    beef.checkedSkuId = big.id;
    expect(kit.service.resultComSpu(beef).checkedSpecsSku).toBe(big);

    // An id that matches no variant leaves the choice empty. It does not fall back to the default,
    // so the page cannot silently order another size.
    beef.checkedSkuId = 'no-such-variant';
    expect(kit.service.resultComSpu(beef).checkedSpecsSku).toEqual({});
  });

  it('copies the addition groups and presets the must-choose additions', () => {
    const kit = setup({
      edit: (m) => {
        const fish = m.pos_item_addition.filter((g) => g['groupName'] === '鱼类加料');
        const [slices, sprouts] = fish[0]!['additionList'];
        // The two rows cover both spellings of the flag, text and number, and both kinds of count:
        // 2 is taken as it is, while null becomes 1.
        Object.assign(slices, { isMustSel: '1', mustSelNum: 2 });
        Object.assign(sprouts, { isMustSel: 1, mustSelNum: null });
      },
    });
    const p = kit.service.resultComSpu(kit.dish('10009'));
    expect(p.additionGroupList.map((g) => g.groupName)).toEqual(['锅底', '鱼类加料']);
    expect(addition(p.additionGroupList, '酸菜锅底').salesQty).toBe(1);
    expect(addition(p.additionGroupList, '加鱼片').salesQty).toBe(2);
    expect(addition(p.additionGroupList, '加豆芽').salesQty).toBe(1); // must-choose without a count
    expect(addition(p.additionGroupList, '番茄锅底').salesQty).toBeUndefined();

    // the master groups are untouched
    const masterGroups = kit.shopping.comAdditionGroupList.filter((g) => g.refSpuId === p.comSpu.id);
    // The groups must be copies, because the chosen count is written onto the addition itself. On
    // a shared record, the presets and choices of one dish would show up the next time it is
    // prepared.
    expect(p.additionGroupList[0]).not.toBe(masterGroups[0]);
    expect(addition(masterGroups, '酸菜锅底').salesQty).toBeUndefined();
  });

  it('gives a dish marked without additions no addition groups', () => {
    const kit = setup();
    const d = kit.dish('10009');
    // The dish does have two groups in the master data, as the case above shows. The flag alone
    // decides here.
    d.hasAddition = '0';
    expect(kit.service.resultComSpu(d).additionGroupList).toEqual([]);
  });

  it.each([
    ['a JSON list', undefined, ['辣度', '忌口']],
    ['empty text', '', []],
    ['null', null, []],
    ['text that is not JSON', '[{"attrGroupName":', []],
    ['JSON that is not a list', '{"attrGroupName":"辣度"}', []],
  ])('parses the tastes from %s', (_what, text, names) => {
    const kit = setup();
    const d = kit.dish('10001');
    // Undefined keeps the text of the fixture, so the first row tests real data. Null has to be
    // assigned, because it is one of the inputs under test. The malformed texts give an empty list
    // instead of an exception.
    if (text !== undefined) d.dynamicAttr = text;
    expect(kit.service.resultComSpu(d).dynamicAttrList.map((g) => g.attrGroupName)).toEqual(names);
  });

  it('reads a group whose values come as JSON text, and gives a group with bad values none', () => {
    const kit = setup();
    const d = kit.dish('10001');
    // Here the values are JSON text inside JSON text, so they need a second parse. A group whose
    // values cannot be parsed stays in the list with no values and does not take the good group
    // down with it.
    d.dynamicAttr = JSON.stringify([
      { attrGroupName: '忌口', isSingleSel: '0', allAttr: '[{"value":"不要葱"},{"value":"少盐"}]' },
      { attrGroupName: '坏组', allAttr: '[{"value":' },
    ]);
    const groups = kit.service.resultComSpu(d).dynamicAttrList;
    expect(groups.map((g) => (g.allAttr as { value: string }[]).map((v) => v.value))).toEqual([['不要葱', '少盐'], []]);
    // Marks the second parsed value and reads it back, which shows that the parsed values are the
    // objects `getItemAttr` looks at later.
    (groups[0]!.allAttr as { isckeckd?: boolean }[])[1]!.isckeckd = true;
    expect(kit.service.getItemAttr(groups)).toEqual({ 忌口: '少盐' });
  });

  it('builds a combo: variant copy, master groups with fresh item copies, fixed groups preset', () => {
    const kit = setup();
    const combo = kit.dish('T0002');
    const p = kit.service.resultComSpu(combo);

    const ownSku = kit.shopping.comSkuList.find((k) => k.spuId === combo.id)!;
    expect(p.comSku).toEqual(ownSku);
    // Equal but not identical: the combo's variant is copied, unlike the variants of a plain dish.
    expect(p.comSku).not.toBe(ownSku);
    expect(p.comBoGroupList.map((g) => g.comboName)).toEqual(['热菜任选两款', '凉菜', '例汤', '主食']);
    const masterGroups = kit.shopping.comBoGroupList.filter((g) => g.refSpuId === combo.id);
    // The groups, in contrast, are the master records. Only the item list inside each one is
    // replaced by new copies, so the chosen counts live on the items and not in the master item
    // list.
    p.comBoGroupList.forEach((g, i) => expect(g).toBe(masterGroups[i]));

    const hot = p.comBoGroupList[0]!;
    expect(hot.comBoList!.map((i) => i.comMap?.spu?.itemName)).toEqual(['宫保鸡丁', '鱼香肉丝', '红烧肉', '水煮牛肉', '糖醋里脊']);
    const beef = comboItem(p.comBoGroupList, '热菜任选两款', '水煮牛肉');
    expect(beef.comMap?.sku?.specs1).toBe('小份');
    expect(beef.comMap?.ext).toEqual({});
    expect(kit.shopping.comBoList).not.toContain(beef);
    // An open group starts with no counts at all, while the items of fixed groups start at their
    // required number: 1 soup and 2 bowls of rice. A waiter therefore only has to fill the open
    // groups.
    expect(hot.comBoList!.every((i) => i.tmpQty === undefined)).toBe(true);
    expect(comboItem(p.comBoGroupList, '例汤', '西红柿蛋汤').tmpQty).toBe(1);
    expect(comboItem(p.comBoGroupList, '主食', '米饭').tmpQty).toBe(2);

    // a new preparation gives new item copies and leaves the page's earlier ones alone
    comboItem(p.comBoGroupList, '凉菜', '拍黄瓜').tmpQty = 1;
    // The list has to be taken before the dish is prepared again. Both preparations share the same
    // group record, and the second one puts a new item list on it, so reading through `p`
    // afterwards would give the new items.
    const earlierCold = p.comBoGroupList[1]!.comBoList!;
    const again = kit.service.resultComSpu(kit.dish('T0002'));
    expect(again).not.toBe(p);
    expect(again.comBoGroupList[1]!.comBoList).not.toBe(earlierCold);
    expect(again.comBoGroupList[1]!.comBoList!.every((i) => i.tmpQty === undefined)).toBe(true);
    expect(earlierCold[0]!.tmpQty).toBe(1);
  });

  it('keeps an earlier selection untouched when the next dish is prepared', () => {
    const kit = setup();
    // The result of each call is an object of its own. `parmData` moves on to the newest one,
    // while a page that still holds the first keeps its dish and groups.
    const first = kit.service.resultComSpu(kit.dish('40003'));
    kit.service.resultComSpu(kit.dish('70006'));
    expect(first.comSpu.itemName).toBe('牛肉面');
    expect(first.additionGroupList.map((g) => g.groupName)).toEqual(['面类加料']);
    expect(kit.service.parmData.comSpu.itemName).toBe('珍珠奶茶');
  });

  it('survives bad dishes: no variants, unknown combo items, no record at all', () => {
    const kit = setup({
      edit: (m) => {
        const rice = m.pos_item_spu.find((s) => s['itemCode'] === '40001')!;
        // Two kinds of broken data in one go: a dish that lost all its variants, and a combo item
        // whose dish and variant ids lead nowhere.
        m.pos_item_sku = m.pos_item_sku.filter((k) => k['spuId'] !== rice['id']);
        const combo = m.pos_item_spu.find((s) => s['itemCode'] === 'T0001')!;
        const main = m.pos_item_combo_group.find((g) => g['refSpuId'] === combo['id'])!;
        m.pos_item_combo.push({ id: 'ghost', groupId: main['id'], spuId: 'gone', itemId: 'gone', mustNum: 0, increasePrice: 1 });
      },
    });
    const rice = kit.service.resultComSpu(kit.dish('40001', 2));
    expect(rice.specsSkuList).toEqual([]);
    expect(rice.checkedSpecsSku).toEqual({});
    // With no variants there is nothing to choose, so an empty choice is valid here. The same
    // empty choice fails for a dish that has variants.
    expect(kit.service.checkout(rice.specsSkuList, rice.checkedSpecsSku, rice.comBoGroupList)).toBe(true);

    const combo = kit.service.resultComSpu(kit.dish('T0001'));
    const ghost = combo.comBoGroupList[0]!.comBoList!.find((i) => i.id === 'ghost')!;
    // The unknown item stays in its group with an empty lookup result. Preparing tolerates it; the
    // refusal comes only when such an item is chosen and handed to the cart.
    expect(ghost.comMap).toEqual({ spu: undefined, sku: undefined, ext: {} });

    for (const bad of [null, undefined, 'text', 12]) {
      // Besides not throwing, a bad argument must still replace the current selection, or
      // `parmData` would go on showing the variants of the combo before it.
      expect(() => kit.service.resultComSpu(bad as unknown as ComSpu)).not.toThrow();
      expect(kit.service.parmData.specsSkuList).toEqual([]);
    }
  });
});

describe('validating a selection', () => {
  // The check stops at the first unfinished group: with nothing chosen in T0001 both the main dish
  // and the drink are missing, but one message appears. Counts are summed over a group, so one
  // beer taken twice fills a group that asks for two bottles.
  it.each([
    ['no variant chosen while the dish has some', '40004', undefined, [], '请选择商品规格'],
    ['a dish without variants', '40001-none', undefined, [], null],
    ['nothing chosen in the first open group', 'T0001', undefined, [], '套餐组主菜未完成选择'],
    ['the first group done, the drink missing', 'T0001', undefined, [['主菜', '回锅肉', 1]], '套餐组饮品未完成选择'],
    ['every group done', 'T0001', undefined, [['主菜', '回锅肉', 1], ['饮品', '可乐', 1]], null],
    ['two of two chosen as one item twice', 'T0003', undefined, [['酒水任选两瓶', '青岛啤酒', 2]], null],
    ['a non-numeric count counts as nothing', 'T0001', undefined, [['主菜', '回锅肉', 'x'], ['饮品', '可乐', 1]], '套餐组主菜未完成选择'],
  ] as [string, string, undefined, [string, string, unknown][], string | null][])(
    '%s',
    (_what, code, _none, picks, message) => {
      const kit = setup();
      // `40001-none` is only a label of the table, not a dish code. It prepares 40001 and then
      // empties its variant list by hand.
      const p = kit.service.resultComSpu(kit.dish(code === '40001-none' ? '40001' : code));
      if (code === '40001-none') p.specsSkuList = [];
      for (const [group, name, qty] of picks) comboItem(p.comBoGroupList, group, name).tmpQty = qty as number;
      expect(kit.service.checkout(p.specsSkuList, p.checkedSpecsSku, p.comBoGroupList)).toBe(message === null);
      expect(kit.toasts).toEqual(message === null ? [] : [message]);
    },
  );

  it('writes the chosen count of every group, and refuses fixed groups whose presets fall short', () => {
    const kit = setup({
      edit: (m) => {
        const combo = m.pos_item_spu.find((s) => s['itemCode'] === 'T0004')!;
        const staple = m.pos_item_combo_group.find((g) => g['refSpuId'] === combo['id'] && g['comboName'] === '主食')!;
        // The group asks for 4 bowls but its only preset gives 3. A fixed group is checked against
        // its count like an open one, so the presets are not taken for granted.
        m.pos_item_combo.find((i) => i['groupId'] === staple['id'])!['mustNum'] = 3; // 3 bowls of rice for 4
      },
    });
    const p = kit.service.resultComSpu(kit.dish('T0004'));
    comboItem(p.comBoGroupList, '热菜任选三款', '宫保鸡丁').tmpQty = 2;
    comboItem(p.comBoGroupList, '热菜任选三款', '辣子鸡').tmpQty = 1;
    comboItem(p.comBoGroupList, '汤品', '菌菇汤').tmpQty = 1;
    expect(kit.service.checkout(p.specsSkuList, p.checkedSpecsSku, p.comBoGroupList)).toBe(false);
    expect(kit.toasts).toEqual(['套餐组主食未完成选择']);
    // The counts are written for all four groups, including the last, although the staple group
    // before it had already failed. The first entry is 2 + 1 = 3 hot dishes.
    expect(p.comBoGroupList.map((g) => g.tmpMustNum)).toEqual([3, 1, 3, 1]);
  });

  it('takes missing lists as empty', () => {
    const kit = setup();
    expect(kit.service.checkout(null as unknown as ComSku[], {}, undefined as unknown as ComBoGroup[])).toBe(true);
    expect(kit.toasts).toEqual([]);
  });
});

describe('pricing a selection', () => {
  const plain = (measureFlag: string, tmpQty: unknown): ComSpu => ({ id: 'd', itemType: 'N', measureFlag, tmpQty: tmpQty as number });
  // Puts the given price, count and charge type triples into a single group. A count of undefined
  // stands for an addition the guest did not choose.
  const adds = (...list: [number, number, string?][]): ComAdditionGroup[] => [
    { additionList: list.map(([price, salesQty, chargeType]) => ({ price, salesQty, chargeType })) },
  ];

  // By the piece, additions multiply with the dish: (10 + 4) × 3 = 42. By weight, the charge type
  // decides: an addition marked W follows the weight, 2 × 1 × 1.5 = 3, while another is charged
  // once, 2 × 1 = 2. The decimal rows use exact equality on purpose, since plain floating-point
  // sums such as 0.1 + 0.2 would miss it.
  it.each([
    ['by the piece: (10 + 2 × 2) × 3', plain('P', 3), { retailPrice: 10 }, adds([2, 2]), 42],
    ['weighed, by-weight addition: 10 × 1.5 + 2 × 1 × 1.5', plain('Z', 1.5), { retailPrice: 10 }, adds([2, 1, 'W']), 18],
    ['weighed, one-off addition: 10 × 1.5 + 2 × 1', plain('Z', 1.5), { retailPrice: 10 }, adds([2, 1, 'F']), 17],
    ['no variant chosen counts 0', plain('P', 2), {}, adds([2, 1]), 4],
    ['decimal-safe: (0.1 + 0.2) × 3', plain('P', 3), { retailPrice: 0.1 }, adds([0.2, 1]), 0.9],
    ['decimal-safe: 1.15 × 3 + 0.7 × 3', plain('P', 3), { retailPrice: 1.15 }, adds([0.7, 1]), 5.55],
    ['an unchosen addition counts nothing', plain('P', 1), { retailPrice: 8 }, adds([5, undefined as unknown as number]), 8],
    ['a quantity that is not a number gives 0', plain('P', 'abc'), { retailPrice: 8 }, adds([5, 1]), 0],
  ])('%s', (_what, spu, sku, additions, price) => {
    const kit = setup();
    // Both methods take the same arguments and have to agree in each row, so the page's retail and
    // sales price cannot drift apart.
    expect(kit.service.getTotalReterPrice(spu, {}, [], additions, sku)).toBe(price);
    expect(kit.service.getTotalSalesPrice(spu, {}, [], additions, sku)).toBe(price);
  });

  it('prices a combo by its own variant plus the surcharges of the chosen items, times the quantity', () => {
    const kit = setup();
    const spu: ComSpu = { itemType: 'G', tmpQty: 2 };
    const groups: ComBoGroup[] = [
      { comBoList: [{ increasePrice: 2, tmpQty: 1 }, { increasePrice: 5 }] },
      { comBoList: [{ increasePrice: 0, tmpQty: 1 }] },
    ];
    // (30 + 2) × 2 = 64. The item with a surcharge of 5 has no count and adds nothing. The 999 of
    // the last argument must not appear, because a combo is priced by its own variant, the second
    // argument.
    expect(kit.service.getTotalSalesPrice(spu, { retailPrice: 30 }, groups, [], { retailPrice: 999 })).toBe(64);
  });

  it('prices the fixture dishes as the page shows them', () => {
    const kit = setup();
    const p = kit.service.resultComSpu(kit.dish('50001', 1.5)); // 鲈鱼 88/斤, 加工费 10 by weight, 蘸料 3
    addition(p.additionGroupList, '加工费').salesQty = 1;
    addition(p.additionGroupList, '蘸料').salesQty = 1;
    // Collected only after the counts were set, though the order would not matter: the tuple holds
    // references to the same groups, so later changes would be seen too.
    const args = [p.comSpu, p.comSku, p.comBoGroupList, p.additionGroupList, p.checkedSpecsSku] as const;
    expect(kit.service.getTotalSalesPrice(...args)).toBe(132 + 15 + 3);

    const combo = kit.service.resultComSpu(kit.dish('T0001', 1)); // 48, 回锅肉 +3, 柠檬水 +2, rice fixed
    comboItem(combo.comBoGroupList, '主菜', '回锅肉').tmpQty = 1;
    comboItem(combo.comBoGroupList, '饮品', '柠檬水').tmpQty = 1;
    expect(
      kit.service.getTotalReterPrice(combo.comSpu, combo.comSku, combo.comBoGroupList, [], combo.checkedSpecsSku),
    ).toBe(53);
  });
});

describe('taste text', () => {
  it.each([
    ['no list', null, {}],
    ['nothing chosen', [{ attrGroupName: '辣度', allAttr: [{ value: '微辣' }] }], {}],
    ['a group without values', [{ attrGroupName: '辣度', allAttr: [] }, { attrGroupName: '温度' }], {}],
    [
      'values in the group order, groups in list order',
      [
        { attrGroupName: '忌口', allAttr: [{ value: '不要葱', isckeckd: true }, { value: '不要蒜' }, { value: '少盐', isckeckd: true }] },
        { attrGroupName: '辣度', allAttr: [{ value: '微辣', isckeckd: true }] },
      ],
      { 忌口: '不要葱,少盐', 辣度: '微辣' },
    ],
    [
      'two groups of one name share the entry',
      [
        { attrGroupName: '忌口', allAttr: [{ value: '不要葱', isckeckd: true }] },
        { attrGroupName: '忌口', allAttr: [{ value: '少油', isckeckd: true }] },
      ],
      { 忌口: '不要葱,少油' },
    ],
    ['values still as JSON text are not read', [{ attrGroupName: '忌口', allAttr: '[{"value":"少盐"}]' }], {}],
  ])('%s', (_what, list, expected) => {
    const kit = setup();
    // Takes groups as `resultComSpu` returns them, with their values already parsed. Values still
    // in text form are skipped here, as the last row shows, and are not parsed a second time.
    const attr = kit.service.getItemAttr(list as never);
    expect(attr).toEqual(expected);
    // `toEqual` ignores the order of keys, but the text sent to the cart depends on it, so the
    // order is compared separately.
    expect(Object.keys(attr)).toEqual(Object.keys(expected));
  });

  it('keeps odd group names as plain entries', () => {
    // On an ordinary object, assigning text to `__proto__` creates no entry, and `constructor`
    // already has an inherited value that could be taken for an earlier entry of that name. Both
    // have to come out as plain keys.
    const kit = setup();
    const attr = kit.service.getItemAttr([
      { attrGroupName: '__proto__', allAttr: [{ value: 'a', isckeckd: true }] },
      { attrGroupName: 'constructor', allAttr: [{ value: 'b', isckeckd: true }] },
    ]);
    expect(JSON.stringify(attr)).toBe('{"__proto__":"a","constructor":"b"}');
  });
});

describe('handing a plain dish to the cart', () => {
  it('hands the dish and its master variant, additions scaled to the quantity, tastes as text', () => {
    const kit = setup();
    const p = kit.service.resultComSpu(kit.dish('10001', 3)); // 宫保鸡丁
    addition(p.additionGroupList, '加蛋').salesQty = 2;
    // The values are given in the opposite order to the group's, and 忌口 is marked before 辣度. The
    // text expected below still follows the order of the lists, so equal choices give equal text.
    taste(kit, '忌口', '少盐', '不要葱');
    taste(kit, '辣度', '微辣');
    const done = vi.fn();
    kit.service.addSpecesComToCar(p.comSpu, p.comSpuExt, p.additionGroupList, p.dynamicAttrList, p.checkedSpecsSku, done, {
      itemRemark: '少放油',
    });

    expect(kit.handed).toHaveLength(1);
    const { request, done: handedDone, options } = kit.handed[0]!;
    // A plain dish and its variant are passed on as they are, without a copy. Only the addition
    // groups are copied, because their counts change on the way.
    expect(request.itemSpu).toBe(p.comSpu);
    expect(request.itemSku).toBe(p.checkedSpecsSku);
    expect(request.comSpuExt).toBe(p.comSpuExt);
    expect(request.itemAttr).toBe('{"辣度":"微辣","忌口":"不要葱,少盐"}');
    // 2 per dish × 3 dishes = 6. The scaling happens on a copy, so the page still shows 2
    // afterwards; scaling in place would turn a second press into 6 × 3 = 18.
    expect(addition(request.additionGroupList!, '加蛋').salesQty).toBe(6);
    expect(request.comboGroupList).toBeUndefined();
    expect(handedDone).toBe(done);
    expect(options).toEqual({ itemRemark: '少放油' });
    expect(done).not.toHaveBeenCalled(); // the cart calls it, not this service
    // the page keeps its per-unit count
    expect(addition(p.additionGroupList, '加蛋').salesQty).toBe(2);
  });

  it.each([
    ['by-weight addition follows the weight', '加工费', 1, 1.5],
    ['one-off addition keeps its count', '蘸料', 2, 2],
  ])('weighed dish: %s', (_what, name, count, handed) => {
    const kit = setup();
    const p = kit.service.resultComSpu(kit.dish('50001', 1.5));
    addition(p.additionGroupList, name).salesQty = count;
    // The charge type decides again: the by-weight count becomes 1 × 1.5 = 1.5, the one-off count
    // stays 2. This mirrors the pricing rule, so that the cart charges what the page showed.
    kit.service.addSpecesComToCar(p.comSpu, {}, p.additionGroupList, p.dynamicAttrList, p.checkedSpecsSku);
    expect(addition(kit.handed[0]!.request.additionGroupList!, name).salesQty).toBe(handed);
    expect(kit.handed[0]!.request.itemAttr).toBe('{}');
  });

  it.each([
    ['unset', undefined],
    ['not a number', 'abc'],
    ['NaN', NaN],
    ['zero', 0],
    ['negative', -1],
    ['an object', { n: 1 }],
  ])('refuses a quantity that is %s, without an error', (_what, qty) => {
    const kit = setup();
    const p = kit.service.resultComSpu(kit.dish('10001'));
    // Set after preparing, the way a page's input field would change it. The same bad value is
    // then tried on a combo, because plain dishes and combos are handed over by different methods.
    p.comSpu.tmpQty = qty as number;
    // A refusal shows up as a console warning and not as an exception. The spy keeps the output
    // quiet and proves that the refusal was reported.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => kit.service.addItemToCar()).not.toThrow();
    const combo = kit.service.resultComSpu(kit.dish('T0001'));
    combo.comSpu.tmpQty = qty as number;
    expect(() => kit.service.addItemToCar()).not.toThrow();
    expect(kit.handed).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('takes a quantity given as numeric text', () => {
    const kit = setup();
    const p = kit.service.resultComSpu(kit.dish('10001'));
    p.comSpu.tmpQty = '2' as unknown as number;
    addition(p.additionGroupList, '加蛋').salesQty = 1;
    kit.service.addItemToCar();
    // 1 × 2 = 2 as a number. Numeric text counts as a real quantity, while the text 'abc' in the
    // table above is refused.
    expect(addition(kit.handed[0]!.request.additionGroupList!, '加蛋').salesQty).toBe(2);
  });
});

describe('handing a combo to the cart', () => {
  // A combo with both open groups filled. With the surcharges of 3 and 2 its unit price is 48 + 3
  // + 2 = 53; the rice is preset and costs nothing extra.
  function chosenCombo(kit: Kit, qty: number) {
    const p = kit.service.resultComSpu(kit.dish('T0001', qty)); // 48
    comboItem(p.comBoGroupList, '主菜', '回锅肉').tmpQty = 1; // +3
    comboItem(p.comBoGroupList, '饮品', '柠檬水').tmpQty = 1; // +2
    return p;
  }

  it('gives the variant copy the unit price with surcharges and doubles the items at quantity 2', () => {
    const kit = setup();
    const p = chosenCombo(kit, 2);
    const done = vi.fn();
    kit.service.addGroupComToCar(p.comSpu, p.comSpuExt, p.comBoGroupList, p.additionGroupList, p.comSku, done, {
      itemRemark: '先上',
    });

    const { request, done: handedDone, options } = kit.handed[0]!;
    // The price stays that of one combo, 53, although two are ordered. The quantity goes into the
    // item counts, 1 × 2 = 2 each, so multiplying the price as well would charge it twice.
    expect(request.itemSku!.retailPrice).toBe(53);
    expect(request.itemSku!.id).toBe(p.comSku.id);
    expect(comboItem(request.comboGroupList!, '主菜', '回锅肉').tmpQty).toBe(2);
    expect(comboItem(request.comboGroupList!, '主食', '米饭').tmpQty).toBe(2);
    expect(comboItem(request.comboGroupList!, '饮品', '柠檬水').tmpQty).toBe(2);
    // Items that were not chosen travel along with the count 0, so whoever reads the request must
    // go by the count and not by an item's presence.
    expect(comboItem(request.comboGroupList!, '饮品', '可乐').tmpQty).toBe(0);
    expect(request.itemAttr).toBeUndefined();
    expect(request.additionGroupList).toBeUndefined();
    expect(handedDone).toBe(done);
    expect(options).toEqual({ itemRemark: '先上' });

    // the cart shares no record with the page or the master data
    expect(request.itemSpu).toEqual(p.comSpu);
    expect(request.itemSpu).not.toBe(p.comSpu);
    expect(request.comSpuExt).not.toBe(p.comSpuExt);
    expect(request.comboGroupList![0]).not.toBe(p.comBoGroupList[0]);
    // The surcharges go onto a copy of the variant. Written onto the page's own one, they would be
    // added again at the next press, 53 + 5 = 58, and on the master record they would raise the
    // price for later orders.
    expect(p.comSku.retailPrice).toBe(48);
    expect(comboItem(p.comBoGroupList, '主菜', '回锅肉').tmpQty).toBe(1);
    expect(kit.shopping.comSkuList.find((k) => k.id === p.comSku.id)!.retailPrice).toBe(48);
  });

  it('keeps the unit price at a quantity that does not divide evenly', () => {
    const kit = setup({
      edit: (m) => {
        const combo = m.pos_item_spu.find((s) => s['itemCode'] === 'T0001')!;
        m.pos_item_sku.find((k) => k['spuId'] === combo['id'])!['retailPrice'] = 30.01;
      },
    });
    const p = chosenCombo(kit, 3);
    kit.service.addGroupComToCar(p.comSpu, {}, p.comBoGroupList, [], p.comSku);
    // 30.01 + 3 + 2 = 35.01, added up for one combo and therefore independent of the quantity 3.
    expect(kit.handed[0]!.request.itemSku!.retailPrice).toBe(35.01);
    expect(comboItem(kit.handed[0]!.request.comboGroupList!, '主菜', '回锅肉').tmpQty).toBe(3);
  });

  it('refuses a chosen combo item whose dish or variant is unknown', () => {
    const kit = setup({
      edit: (m) => {
        const combo = m.pos_item_spu.find((s) => s['itemCode'] === 'T0001')!;
        const main = m.pos_item_combo_group.find((g) => g['refSpuId'] === combo['id'])!;
        m.pos_item_combo.push({ id: 'ghost', groupId: main['id'], spuId: 'gone', itemId: 'gone', mustNum: 0, increasePrice: 1 });
      },
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = kit.service.resultComSpu(kit.dish('T0001', 1));
    comboItem(p.comBoGroupList, '饮品', '可乐').tmpQty = 1;
    p.comBoGroupList[0]!.comBoList!.find((i) => i.id === 'ghost')!.tmpQty = 1;
    // The check looks only at counts, and the unknown item has a count of 1, so it passes. The
    // hand-over is the step that has to notice that no dish stands behind the item.
    expect(kit.service.checkout(p.specsSkuList, p.checkedSpecsSku, p.comBoGroupList)).toBe(true);
    expect(() => kit.service.addGroupComToCar(p.comSpu, {}, p.comBoGroupList, [], p.comSku)).not.toThrow();
    expect(kit.handed).toHaveLength(0);

    // not chosen, it is no obstacle
    p.comBoGroupList[0]!.comBoList!.find((i) => i.id === 'ghost')!.tmpQty = 0;
    comboItem(p.comBoGroupList, '主菜', '宫保鸡丁').tmpQty = 1;
    kit.service.addGroupComToCar(p.comSpu, {}, p.comBoGroupList, [], p.comSku);
    expect(kit.handed).toHaveLength(1);
    warn.mockRestore();
  });
});

describe('adding the current selection', () => {
  it('hands a combo with the chosen variant and a plain dish with its tastes, both without callback', () => {
    const kit = setup();
    // These spies still run the real methods, so the case can check both the arguments passed on
    // and the requests that reach the cart.
    const groups = vi.spyOn(kit.service, 'addGroupComToCar');
    const plain = vi.spyOn(kit.service, 'addSpecesComToCar');

    const c = kit.service.resultComSpu(kit.dish('T0001', 1));
    // Nothing was chosen in the open groups, yet the combo is handed on: `addItemToCar` does not
    // validate. A page has to call `checkout` first if it wants a complete choice.
    kit.service.addItemToCar();
    // The variant passed for a combo here is `checkedSpecsSku`, while the page cases above pass
    // `comSku`. Both carry the combo's price.
    expect(groups).toHaveBeenCalledWith(c.comSpu, c.comSpuExt, c.comBoGroupList, c.additionGroupList, c.checkedSpecsSku);

    const d = kit.service.resultComSpu(kit.dish('40003', 1));
    kit.service.addItemToCar();
    expect(plain).toHaveBeenCalledWith(d.comSpu, d.comSpuExt, d.additionGroupList, d.dynamicAttrList, d.checkedSpecsSku);
    expect(kit.handed.map((h) => [h.done, h.options])).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });
});

describe('opening items of a table', () => {
  // Makes the table the one of the current order. `personNum` is the number the service falls back
  // on when a call names no diners.
  function onTable(kit: Kit, code: string, personNum?: number) {
    const t = kit.table(code);
    kit.shopping.salesTable = { id: 'st-new', tableId: t.id, personNum };
    return t;
  }

  it('offers copies of the table own items from the local list, in dish-list order', async () => {
    const kit = setup();
    const t = onTable(kit, 'B01');
    // Six diners are named, so the tableware fee, charged per diner, comes as 6, while the
    // cucumber and the tea stay at 1. The local path answers synchronously, which is why nothing
    // is awaited here.
    const seen = watch(kit.service.getOpenItem(t, 6));
    expect(seen.completed).toBe(true);
    expect(seen.values).toHaveLength(1);
    const list = seen.values[0]!;
    expect(list.map((d) => [d.itemName, d.tmpQty, d.isSelect])).toEqual([
      ['拍黄瓜', 1, true],
      ['普洱茶', 1, true],
      ['餐具费', 6, true],
    ]);
    const tea = list[1]!;
    expect(tea).not.toBe(kit.masterDish('70008'));
    // Quantity and selection mark are written onto copies. On the master record they would still
    // be set when the dish is next shown or offered.
    expect(kit.masterDish('70008').isSelect).toBeUndefined();
    expect(kit.shop.selectSkuBySkuId(tea.checkedSkuId)!.spuId).toBe(tea.id);
    expect(kit.link.getOpenTableItems).not.toHaveBeenCalled();
  });

  // Per diner, the quantity is multiplied by the diners given, 2 × 4 = 8, or without them by the
  // persons of the sales table, 2 × 3 = 6. When both are zero or missing the factor is 1, so a
  // table with no headcount still gets its items.
  it.each([
    ['per diner, 2 × 4 diners', '1', 2, 4, 3, 8],
    ['per diner, no diners given: the sales table persons', '1', 2, undefined, 3, 6],
    ['per diner, 0 diners and 0 persons', '1', 2, 0, 0, 2],
    ['per diner, no diners and no persons', 1, 2, undefined, undefined, 2],
    ['not per diner', '0', 2, 4, 3, 2],
    ['quantity as text', '1', '1.5', 2, 0, 3],
  ])('quantity %s', (_what, isCapita, itemQty, diners, persons, qty) => {
    const kit = setup();
    const t = onTable(kit, 'A01', persons);
    // Replaces the table's rows by a single one, so that the result holds one quantity and no
    // other item can blur it.
    kit.shopping.pos_store_table_item = [{ tableId: t.id, spuId: kit.masterDish('99001').id, itemQty, isCapita }];
    expect(watch(kit.service.getOpenItem(t, diners)).values[0]!.map((d) => d.tmpQty)).toEqual([qty]);
  });

  it('names the variant of a dish with several, and skips rows of unknown dishes', () => {
    const kit = setup();
    const t = onTable(kit, 'A01');
    const beef = kit.masterDish('10005');
    const big = kit.shopping.comSkuList.find((k) => k.spuId === beef.id && k.specs1 === '大份')!;
    // Four rows, two results. The unknown dish and the row of another table drop out. The unknown
    // variant does not remove its dish, and the output follows the dish list, so the beef listed
    // earlier comes second.
    kit.shopping.pos_store_table_item = [
      { tableId: t.id, spuId: 'gone', itemId: 'gone', itemQty: 1, isCapita: '0' },
      { tableId: t.id, spuId: beef.id, itemId: big.id, itemQty: 1, isCapita: '0' },
      { tableId: t.id, spuId: kit.masterDish('10001').id, itemId: 'unknown-variant', itemQty: 1, isCapita: '0' },
      { tableId: 'other-table', spuId: kit.masterDish('40001').id, itemQty: 1, isCapita: '0' },
    ];
    const list = watch(kit.service.getOpenItem(t)).values[0]!;
    // Only the beef gets a variant in its name, as it has several sizes. The chosen variant
    // travels in `checkedSkuId`, which preparing the dish later prefers over the default.
    expect(list.map((d) => d.itemName)).toEqual(['宫保鸡丁', '水煮牛肉(大份)']);
    expect(list[1]!.checkedSkuId).toBe(big.id);
  });

  // Versions compare as text and not number by number: V0.01.10000 sorts before V0.01.2255,
  // because 1 comes before 2, and so takes the path of an older front desk. A missing or empty
  // version takes that path as well.
  it.each([
    ['V0.01.2255', false],
    ['V0.02.0001', false],
    ['V0.01.10000', true],
    ['V0.00.9999', true],
    [undefined, true],
    ['', true],
  ])('front desk %s fetches from the front desk: %s', (version, fetches) => {
    const rows = MASTER.pos_store_table_item;
    const kit = setup({ reply: { success: true, data: { pos_store_table_item: rows } } });
    kit.shopping.pcDeviceVersion = version;
    const t = onTable(kit, 'A01', 2);
    const list = watch(kit.service.getOpenItem(t, 2)).values[0]!;
    // A recent front desk must not be asked at all, since its rows are already in the local list.
    expect(kit.link.getOpenTableItems).toHaveBeenCalledTimes(fetches ? 1 : 0);
    if (fetches) {
      expect(kit.link.getOpenTableItems).toHaveBeenCalledWith(t);
      expect(list).toHaveLength(rows.length); // every row of the reply, not only this table's
    } else {
      expect(list.map((d) => d.itemName)).toEqual(['餐具费']);
    }
  });

  it.each([
    ['a refused request', { success: false, data: '请求超时, 请检查服务是否正常...', returnData: { isTimeOut: true } }],
    ['a reply without the rows', { success: true, data: {} }],
    ['a reply with rows that are not a list', { success: true, data: { pos_store_table_item: 'x' } }],
  ])('offers nothing after %s', (_what, reply) => {
    const kit = setup({ reply: reply as ObserveResult });
    kit.shopping.pcDeviceVersion = 'V0.01.0001';
    const seen = watch(kit.service.getOpenItem(onTable(kit, 'B01'), 4));
    // A failed request gives one empty list and completes instead of raising an error. The caller
    // then behaves as for a table without opening items, and opening the table is not held up.
    expect(seen.values).toEqual([[]]);
    expect(seen.completed).toBe(true);
  });
});

describe('offering the opening items', () => {
  function opened(kit: Kit, code: string) {
    const t = kit.table(code);
    kit.shopping.salesTable = { id: 'st-new', tableId: t.id, personNum: 4 };
    return t;
  }

  it('opens the dialog, adds the chosen items in order and marks the order', async () => {
    const kit = setup();
    const t = opened(kit, 'B01');
    // Answers with the third offered item and then the first, so the order of the requests shows
    // that adding follows the waiter's selection and not the offered list.
    kit.dialog.open.mockImplementation(async (params: any) => ({ flag: true, selectedList: [params.openTableList[2], params.openTableList[0]] }));
    const seen = watch(kit.service.addOpenItemListToCar(t, 4));
    // The dialog answers through a promise, so nothing has been added yet when `watch` returns.
    await flush();

    expect(kit.dialog.open).toHaveBeenCalledTimes(1);
    const [params, css] = kit.dialog.open.mock.calls[0]!;
    expect(css).toBe('custom-modal2');
    expect((params as any).table).toBe(t);
    expect((params as any).openTableList.map((d: ComSpu) => d.itemName)).toEqual(['拍黄瓜', '普洱茶', '餐具费']);

    // The tableware comes first and keeps its quantity of 4 diners. With no tastes chosen the
    // attribute text is an empty JSON object, not undefined.
    expect(kit.handed.map((h) => [h.request.itemSpu.itemName, h.request.itemSpu.tmpQty, h.request.itemAttr])).toEqual([
      ['餐具费', 4, '{}'],
      ['拍黄瓜', 1, '{}'],
    ]);
    expect(kit.handed[0]!.request.itemSku!.id).toBe((params as any).openTableList[2].checkedSkuId);
    expect(kit.handed.every((h) => h.done === undefined && h.options === undefined)).toBe(true);
    // The mark sits on the order's header and not on the table. This is what keeps a second table
    // of the same order from offering its items again.
    expect(kit.shopping.salesh['isAlreadyAddOpenItem']).toBe(true);
    // Exactly one value and then completion, with undefined as the value: the caller only learns
    // that it may go on.
    expect(seen).toEqual({ values: [undefined], completed: true, error: undefined });

    // a second table for the same order: nothing offered, the caller goes on at once
    const again = watch(kit.service.addOpenItemListToCar(kit.table('B02'), 2));
    expect(again.completed).toBe(true);
    expect(kit.dialog.open).toHaveBeenCalledTimes(1);

    // a new order offers them again
    kit.shopping.clearOdear();
    opened(kit, 'B02');
    watch(kit.service.addOpenItemListToCar(kit.table('B02'), 2));
    await flush();
    expect(kit.dialog.open).toHaveBeenCalledTimes(2);
  });

  it('adds items without validation: combos with their fixed parts, dishes with their must-choose additions', async () => {
    const kit = setup();
    const t = opened(kit, 'C05');
    const combo = kit.masterDish('T0002');
    const fish = kit.masterDish('10009');
    kit.shopping.pos_store_table_item = [
      { tableId: t.id, spuId: combo.id, itemId: kit.shop.selectSkuBySpuId(combo.id)[0]!.id, itemQty: 1, isCapita: '0' },
      { tableId: t.id, spuId: fish.id, itemId: kit.shop.selectSkuBySpuId(fish.id)[0]!.id, itemQty: 2, isCapita: '0' },
    ];
    // Accepts the whole offer, the simplest way to send a combo and a dish with must-choose
    // additions through the same path.
    kit.dialog.open.mockImplementation(async (params: any) => ({ flag: true, selectedList: params.openTableList }));
    watch(kit.service.addOpenItemListToCar(t));
    await flush();

    // in dish-list order: the plain dishes come before the combos
    const [fishReq, comboReq] = kit.handed.map((h) => h.request);
    // The combo goes in at its plain price of 128, since no item with a surcharge was chosen. Its
    // open groups are empty, yet no message appears at the end, which shows that opening items
    // skip the check.
    expect(comboReq!.itemSku!.retailPrice).toBe(128);
    expect(comboItem(comboReq!.comboGroupList!, '主食', '米饭').tmpQty).toBe(2);
    expect(comboItem(comboReq!.comboGroupList!, '例汤', '西红柿蛋汤').tmpQty).toBe(1);
    expect(fishReq!.itemSpu.itemName).toBe('酸菜鱼(小份)');
    expect(fishReq!.itemSku!.specs1).toBe('小份');
    // The preset count of 1 is scaled like a chosen one: 1 × 2 portions = 2. The waiter never sees
    // a selection page for these items, so the presets are the only source of additions.
    expect(addition(fishReq!.additionGroupList!, '酸菜锅底').salesQty).toBe(2);
    expect(fishReq!.itemAttr).toBe('{}');
    expect(kit.toasts).toEqual([]);
  });

  it.each([
    ['already added to this order', true, 'B01'],
    ['a table without opening items', false, 'C01'],
  ])('goes on at once when %s', (_what, flagged, code) => {
    const kit = setup();
    if (flagged) kit.shopping.salesh['isAlreadyAddOpenItem'] = true;
    const seen = watch(kit.service.addOpenItemListToCar(opened(kit, code), 2));
    expect(seen).toEqual({ values: [undefined], completed: true, error: undefined });
    expect(kit.dialog.open).not.toHaveBeenCalled();
  });

  it('adds nothing and leaves the order unmarked when the waiter declines the items', async () => {
    const kit = setup();
    // An empty selection with `flag` true is a valid answer. The caller goes on, but the order
    // stays unmarked, so the items can be offered again for this order.
    kit.answer({ flag: true, selectedList: [] });
    const seen = watch(kit.service.addOpenItemListToCar(opened(kit, 'B01'), 4));
    await flush();
    expect(seen.completed).toBe(true);
    expect(kit.handed).toEqual([]);
    expect(kit.shopping.salesh['isAlreadyAddOpenItem']).toBeUndefined();
  });

  it.each([
    ['closed without a result', undefined],
    ['closed with flag false', { flag: false, selectedList: [{ itemName: 'x' }] }],
  ])('fails when the dialog was %s', async (_what, result) => {
    const kit = setup();
    // The second row carries a selected item on purpose: with `flag` false the list must be
    // ignored.
    kit.answer(result as OpenItemResult | undefined);
    const seen = watch(kit.service.addOpenItemListToCar(opened(kit, 'B01'), 4));
    await flush();
    expect(seen.values).toEqual([]);
    expect(seen.completed).toBe(false);
    // An error type of its own lets a caller tell a dialog that was not answered from items that
    // were declined, which completes normally. No value is emitted before the error.
    expect(seen.error).toBeInstanceOf(OpenItemsNotAnswered);
    expect(kit.handed).toEqual([]);
    expect(kit.shopping.salesh['isAlreadyAddOpenItem']).toBeUndefined();
  });

  it('fails rather than throws when no dialog is provided', () => {
    const kit = setup({ dialog: null });
    const seen = watch(kit.service.addOpenItemListToCar(opened(kit, 'B01'), 4));
    // The failure arrives through the observable. If the call threw instead, `watch` would never
    // return and a caller's error handler would not run.
    expect(seen.error).toBeInstanceOf(Error);
    expect(kit.handed).toEqual([]);
  });
});

describe('opening items from the front desk over the link', () => {
  let desk: FrontDesk;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests do not clash with a running front
    // desk. The port really used is read from `desk.port`.
    desk = await startFrontDesk({ port: 0 });
  });
  afterAll(async () => {
    await desk.stop();
  });

  it('asks an older front desk with "LOADDATA" for the table and offers what it answers', async () => {
    useLinkTimers();
    const kit = buildLink();
    try {
      const connected: unknown[] = [];
      kit.link.connect('127.0.0.1', desk.port, 60000).subscribe((r) => connected.push(r));
      await until(() => connected.length === 1, 'connect');
      kit.woShopService.assignmentData({ data: structuredClone(desk.state.master) });
      // A version that sorts as older, which forces the request over the link even though the
      // local list was loaded just before.
      kit.appShopping.pcDeviceVersion = 'V0.01.10000';
      const t = kit.appShopping.tableList.find((x) => x['tableCode'] === 'B02')!;
      // No diners are passed to `getOpenItem` below, so the 5 persons set here explain the
      // quantity 5 of the tableware fee.
      kit.appShopping.salesTable = { tableId: t.id, personNum: 5 };
      // An object that inherits the lookups of the real shop service and overrides only
      // `addToCar`. The shared service itself is left unchanged.
      const cart: SelectionCart = Object.assign(Object.create(kit.woShopService), { addToCar: vi.fn() });
      const service = new ComDetailSpceService(cart, kit.appShopping, kit.link, { showToast: async () => undefined });

      const lists: ComSpu[][] = [];
      service.getOpenItem(t).subscribe((l) => lists.push(l));
      await until(() => lists.length === 1, 'opening items');

      // Takes the last frame of that kind, so earlier requests made while connecting would not be
      // mistaken for this one.
      const frame = desk.framesOf('LOADDATA').at(-1)!.message as Record<string, any>;
      expect(frame['data']).toEqual({ content: [{ tableName: 'pos_store_table_item', tableId: t.id }] });
      expect(lists[0]!.map((d) => [d.itemName, d.tmpQty])).toEqual([
        ['拍黄瓜', 1],
        ['普洱茶', 1],
        ['餐具费', 5],
      ]);
      expect(kit.loadings()).toHaveLength(1);
    } finally {
      // Both steps stand in `finally`, so a failed expectation cannot leave the link open or the
      // timers changed. Later cases rely on real timers, because `flush` waits for one.
      kit.dispose();
      vi.useRealTimers();
    }
  });
});

describe('with the real cart service', () => {
  // Puts the service in front of the real cart, so these cases check the lines, amounts and
  // messages the waiter would get. `edit` changes the master data before both loads, so the dishes
  // and the store data come from the same edited copy.
  function realCart(edit?: (master: typeof MASTER) => void) {
    const shopping = new AppShopping();
    const cache = new AppCache();
    const per = new AppPer();
    const events = new Events();
    const overlays = fakeOverlays();
    const http = new HttpProvider(overlays, new NativeProvider(new FakeNativeToast(false)));
    const util = new UtilProvider(overlays, cache, new PageChanges());
    const shop = new WoShopService(shopping, cache, per, events, undefined, undefined, http, util);
    const master = structuredClone(MASTER);
    edit?.(master);
    shop.assignmentData({ data: master });
    shop.assignmentDataAboutStore({ data: master });
    shopping.pcDeviceVersion = sampleRestaurant().version;
    const link = { getOpenTableItems: vi.fn() };
    // the waiter takes every offered item
    const dialog = {
      open: vi.fn(async (params: any): Promise<OpenItemResult> => ({ flag: true, selectedList: params.openTableList })),
    };
    const service = new ComDetailSpceService(shop, shopping, link, http, dialog);
    const dish = (code: string, tmpQty: number) => {
      const copy = structuredClone(shopping.comSpuList.find((x) => x.itemCode === code)!);
      copy.tmpQty = tmpQty;
      return copy;
    };
    // Toasts are recognised among the loading overlays by their missing spinner. Without the
    // filter, real loading indicators would be counted as messages.
    const toasts = () => overlays.loading.created.filter((o) => o.options.spinner === null).map((o) => o.options.message);
    return { shopping, shop, service, overlays, dish, toasts, dialog };
  }

  it('puts a dish with additions and tastes into the cart, then calls back', () => {
    const kit = realCart();
    const p = kit.service.resultComSpu(kit.dish('40003', 2)); // 牛肉面, 小碗 18
    addition(p.additionGroupList, '加牛肉').salesQty = 1;
    const spicy = p.dynamicAttrList.find((g) => g.attrGroupName === '辣度')!;
    (spicy.allAttr as { value: string; isckeckd?: boolean }[])[1]!.isckeckd = true;
    const done = vi.fn();
    expect(kit.service.checkout(p.specsSkuList, p.checkedSpecsSku, p.comBoGroupList)).toBe(true);
    kit.service.addSpecesComToCar(p.comSpu, p.comSpuExt, p.additionGroupList, p.dynamicAttrList, p.checkedSpecsSku, done, {
      itemRemark: '面要软',
    });

    const lines = kit.shopping.salesDetailList;
    expect(lines.map((l) => [l.relatedType, l.itemName, l.salesQty, l.salesPrice])).toEqual([
      ['M', '牛肉面', 2, 18],
      ['A', '加牛肉', 2, 12],
    ]);
    expect(lines[0]!.itemAttr).toBe('{"辣度":"微辣"}');
    expect(lines[0]!.remark).toBe('面要软');
    expect(lines[1]!.parentId).toBe(lines[0]!.id);
    expect(done).toHaveBeenCalledTimes(1);
    // 2 × 18 + 2 × 12 = 60, the sum of the two lines checked above. The page's own addition count
    // is still 1 after adding, so its price has not changed.
    expect(kit.service.getTotalSalesPrice(p.comSpu, p.comSku, p.comBoGroupList, p.additionGroupList, p.checkedSpecsSku)).toBe(
      60,
    );
  });

  it('puts a combo into the cart at its unit price, its parts at the combo quantity, the amount shared', () => {
    const kit = realCart();
    const p = kit.service.resultComSpu(kit.dish('T0001', 2));
    comboItem(p.comBoGroupList, '主菜', '回锅肉').tmpQty = 1;
    comboItem(p.comBoGroupList, '饮品', '柠檬水').tmpQty = 1;
    expect(kit.service.checkout(p.specsSkuList, p.checkedSpecsSku, p.comBoGroupList)).toBe(true);
    // The fourth argument has no effect for a combo: the request carries no addition groups, as an
    // earlier case checks.
    kit.service.addGroupComToCar(p.comSpu, p.comSpuExt, p.comBoGroupList, p.dynamicAttrList as never, p.comSku, vi.fn());

    const [main, ...parts] = kit.shopping.salesDetailList;
    expect([main!.itemType, main!.salesQty, main!.salesPrice]).toEqual(['G', 2, 53]);
    expect(parts.map((l) => [l.relatedType, l.spuName, l.salesQty])).toEqual([
      ['G', '回锅肉', 2],
      ['G', '米饭', 2],
      ['G', '柠檬水', 2],
    ]);
    // The parts together must carry the whole amount, 2 × 53 = 106. It is compared in cents, each
    // rounded, so that neither a lost cent nor a floating-point remainder can blur the result.
    expect(parts.reduce((sum, l) => sum + Math.round((l.salesAmt ?? 0) * 100), 0)).toBe(10600);
  });

  it('refuses a sold-out dish with its message and does not call back', () => {
    const kit = realCart();
    const p = kit.service.resultComSpu(kit.dish('20006', 6)); // 卤水拼盘, 5 left
    const done = vi.fn();
    kit.service.addSpecesComToCar(p.comSpu, p.comSpuExt, p.additionGroupList, p.dynamicAttrList, p.checkedSpecsSku, done);
    // The refusal is the cart's own: six are asked for and five are left. The service passes the
    // request on without looking at the stock, and the missing callback tells the page that
    // nothing was added.
    expect(kit.shopping.salesDetailList).toEqual([]);
    expect(done).not.toHaveBeenCalled();
    expect(kit.toasts()).toEqual(['商品【卤水拼盘】数量不足！']);
  });

  it('adds a market-price dish only after its price was confirmed', async () => {
    const kit = realCart();
    const p = kit.service.resultComSpu(kit.dish('50003', 1)); // 帝王蟹
    const done = vi.fn();
    kit.service.addSpecesComToCar(p.comSpu, p.comSpuExt, p.additionGroupList, p.dynamicAttrList, p.checkedSpecsSku, done);
    // The price prompt opens asynchronously, so the alert can be tapped only after this wait. The
    // call itself has already returned by then.
    await flush();
    await kit.overlays.alert.last.tap('取消');
    expect(kit.shopping.salesDetailList).toEqual([]);
    expect(done).not.toHaveBeenCalled();

    // The same records are used again after the cancelled attempt, which shows that cancelling
    // leaves the selection usable.
    kit.service.addSpecesComToCar(p.comSpu, p.comSpuExt, p.additionGroupList, p.dynamicAttrList, p.checkedSpecsSku, done);
    await flush();
    await kit.overlays.alert.last.tap('确定', ['388']);
    expect(kit.shopping.salesDetailList.map((l) => [l.itemName, l.salesPrice])).toEqual([['帝王蟹', 388]]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('adds the chosen opening items of a private room for its diners', async () => {
    const kit = realCart();
    const room = kit.shopping.tableList.find((t) => t['tableCode'] === 'B03')!;
    kit.shopping.salesTable = { id: 'st-new', tableId: room.id, personNum: 6 };
    // No diners are passed, so the 6 persons of the sales table give the tableware quantity of 6.
    const seen = watch(kit.service.addOpenItemListToCar(room));
    await flush();
    expect(seen.completed).toBe(true);
    expect(kit.shopping.salesDetailList.map((l) => [l.itemName, l.salesQty])).toEqual([
      ['拍黄瓜', 1],
      ['普洱茶', 1],
      ['餐具费', 6],
    ]);
    expect(kit.shopping.salesDetailList.every((l) => l.itemAttr === '{}')).toBe(true);
    expect(kit.shopping.salesh['isAlreadyAddOpenItem']).toBe(true);
    // The lines and the mark have to belong to the same order. A line with another header id would
    // not be sent with it.
    expect(kit.shopping.salesDetailList[0]!.salesId).toBe(kit.shopping.salesh.id);
  });

  // Sets the price on all variants of the dish, so the result does not depend on which size is
  // chosen by default.
  const priceOf = (m: typeof MASTER, code: string, price: number) => {
    const spu = m.pos_item_spu.find((x) => x['itemCode'] === code)!;
    for (const k of m.pos_item_sku) if (k['spuId'] === spu['id']) k['retailPrice'] = price;
  };
  const additionPrice = (m: typeof MASTER, name: string, price: number) => {
    for (const g of m.pos_item_addition) for (const a of g['additionList']) if (a['additionName'] === name) a['price'] = price;
  };

  it.each([
    // 牛肉面 at 12.25 with 加蛋 at 1.25, half a portion: lines of 6.13 and 0.63, not (12.25 + 1.25) × 0.5
    ['a dish and an addition at a half portion', '40003', 0.5, { 加蛋: 1 }, (m: typeof MASTER) => (priceOf(m, '40003', 12.25), additionPrice(m, '加蛋', 1.25)), 6.76],
    ['a dish and two additions, two of one', '40003', 3, { 加蛋: 2, 加面: 1 }, undefined, 3 * 18 + 2 * 3 * 2 + 3 * 4],
    ['a weighed dish, by-weight and one-off additions', '50001', 1.37, { 加工费: 1, 蘸料: 1 }, undefined, 120.56 + 13.7 + 3],
    ['a weighed dish at an odd weight', '50001', 0.333, { 加工费: 1 }, (m: typeof MASTER) => additionPrice(m, '加工费', 10.05), 29.3 + 3.32],
  ])('%s: the price shown is what the cart charges', (_what, code, qty, counts, edit, price) => {
    const kit = realCart(edit);
    const p = kit.service.resultComSpu(kit.dish(code, qty));
    for (const [name, n] of Object.entries(counts)) addition(p.additionGroupList, name).salesQty = n;
    // Each line is rounded by itself before the sum. In the last row the dish gives 88 × 0.333 =
    // 29.304, so 29.3. The addition's count is first rounded to 0.33, then 10.05 × 0.33 = 3.3165
    // gives 3.32. Using 0.333 for the addition would give 3.35 and differ from the cart by 3
    // cents.
    const shown = kit.service.getTotalSalesPrice(p.comSpu, p.comSku, p.comBoGroupList, p.additionGroupList, p.checkedSpecsSku);
    kit.service.addSpecesComToCar(p.comSpu, p.comSpuExt, p.additionGroupList, p.dynamicAttrList, p.checkedSpecsSku, vi.fn());
    expect(shown).toBe(price);
    expect(kit.shop.getSalesTotalMoney()).toBe(shown);
  });

  it.each([
    ['at a quantity that rounds', 0.7, false, 37.1],
    ['at a third', 0.333, false, 17.65],
    ['weighed, with its surcharges', 1.5, true, 79.5],
  ])('prices a combo %s as its cart line', (_what, qty, weighed, price) => {
    const kit = realCart((m) => {
      // Makes the combo a weighed one. Its surcharges are part of the unit price and follow the
      // weight, unlike a one-off addition: (48 + 3 + 2) × 1.5 = 79.5.
      if (weighed) m.pos_item_spu.find((x) => x['itemCode'] === 'T0001')!['measureFlag'] = 'Z';
    });
    const p = kit.service.resultComSpu(kit.dish('T0001', qty)); // 48, 回锅肉 +3, 柠檬水 +2
    comboItem(p.comBoGroupList, '主菜', '回锅肉').tmpQty = 1;
    comboItem(p.comBoGroupList, '饮品', '柠檬水').tmpQty = 1;
    const shown = kit.service.getTotalSalesPrice(p.comSpu, p.comSku, p.comBoGroupList, [], p.checkedSpecsSku);
    kit.service.addGroupComToCar(p.comSpu, p.comSpuExt, p.comBoGroupList, [], p.comSku, vi.fn());
    // The surcharges are added before multiplying, and the product is rounded once: 53 × 0.333 =
    // 17.649 gives 17.65. Rounding the base and the surcharges apart could end a cent away from
    // the cart line.
    expect(shown).toBe(price);
    expect(kit.shopping.salesDetailList[0]!.salesPrice).toBe(53);
    expect(kit.shop.getSalesTotalMoney()).toBe(shown);
  });

  it('chooses the only variant of a dish that is not marked default, so it can be added', () => {
    const kit = realCart((m) => {
      const spu = m.pos_item_spu.find((x) => x['itemCode'] === '10002')!; // 鱼香肉丝, tastes, one variant
      // Takes the default mark from the dish's only variant. With a single variant there is
      // nothing to ask, so it is chosen anyway, while several variants without a default leave the
      // choice open.
      m.pos_item_sku.find((k) => k['spuId'] === spu['id'])!['isDefault'] = 0;
    });
    const p = kit.service.resultComSpu(kit.dish('10002', 1));
    expect(p.checkedSpecsSku.itemName).toBe('鱼香肉丝');
    expect(kit.service.checkout(p.specsSkuList, p.checkedSpecsSku, p.comBoGroupList)).toBe(true);
    kit.service.addSpecesComToCar(p.comSpu, p.comSpuExt, p.additionGroupList, p.dynamicAttrList, p.checkedSpecsSku, vi.fn());
    expect(kit.shopping.salesDetailList.map((l) => [l.itemName, l.salesPrice])).toEqual([['鱼香肉丝', 32]]);
  });
});
