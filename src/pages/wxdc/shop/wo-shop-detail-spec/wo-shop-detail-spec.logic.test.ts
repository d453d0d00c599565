/*
 * Drives the dish selection logic against a real cart filled with sample data, and compares what
 * the page shows with what reaches the cart. The open() helper wires a SpecPageLogic to a cart kit
 * and to recorded toasts and prepared dialog answers, then loads one dish as JSON text and enters
 * the page; only the bad-parameter tests do this wiring themselves. The finder helpers return the
 * page's live objects by their visible names, so a test can tap them or set a quantity on them
 * directly. Fake timers run throughout, because closing is scheduled: a test has to advance the
 * clock before it can see the page closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComAddition, ComBoGroup, ComBoItem, ComSku, DynamicAttrValue } from '../../../../models';
import { ComDetailSpceService } from '../../../../providers/cart/com-detail-spce.service';
import { cartKit, type CartKit } from '../../../../testing/cart-kit';
import { MSG_BAD_DISH, SpecPageLogic, comboItemName, variantLabel } from './wo-shop-detail-spec.logic';

/**
 * closed is a function because a plain number would be copied on return and stay 0; the two arrays
 * are shared and fill up as the page runs. keypad and remark set the answer a dialog will give, so
 * they must be called before the page method that opens it.
 */
interface Opened {
  kit: CartKit;
  page: SpecPageLogic;
  toasts: string[];
  closed: () => number;
  keypad: (answer: unknown) => void;
  remark: (answer: unknown) => void;
  pushed: Record<string, any>[];
}

/** The page over the sample restaurant's real cart, opened for one dish as the dish page opens it. */
function open(code: string, opts: { slab?: boolean; edit?: (dish: Record<string, any>) => void; kit?: CartKit } = {}): Opened {
  // Passing a kit lets two pages work on one cart, as edit mode needs, or lets a test spoil the
  // master data first. Otherwise each page gets a fresh cart.
  const kit = opts.kit ?? cartKit();
  const service = new ComDetailSpceService(kit.service, kit.appShopping, { getOpenTableItems: vi.fn() }, kit.http);
  const toasts: string[] = [];
  let closes = 0;
  // Both answers start undefined, which is a dialog closed without a result.
  let keypadAnswer: unknown;
  let remarkAnswer: unknown;
  const pushed: Record<string, any>[] = [];
  const page = new SpecPageLogic({
    service,
    shop: kit.appShopping,
    skuById: (id) => kit.service.selectSkuBySkuId(id),
    toast: (text) => toasts.push(text),
    quantityKeypad: async () => keypadAnswer as never,
    remarkDialog: async () => remarkAnswer as never,
    pushAttrDetail: async (params) => void pushed.push(params),
    close: () => void closes++,
    // setTimeout is looked up when the page schedules something, so it is the faked one.
    schedule: (fn, ms) => setTimeout(fn, ms),
  });
  // The clone keeps a test's edits away from the kit's master record. Edits come before load, so
  // the page sees only the changed dish. Turning it into JSON drops undefined fields, so a tmpQty
  // of undefined reaches the page as a missing one.
  const dish = structuredClone(kit.dish(code)) as Record<string, any>;
  opts.edit?.(dish);
  page.load(JSON.stringify(dish));
  page.enter(opts.slab === true);
  return {
    kit,
    page,
    toasts,
    closed: () => closes,
    keypad: (a) => (keypadAnswer = a),
    remark: (a) => (remarkAnswer = a),
    pushed,
  };
}

/**
 * The first match across all groups is returned, and setting salesQty on it is the choice itself.
 * A name that is not there throws with that name, which is easier to trace than a later undefined.
 */
function additionOf(page: SpecPageLogic, name: string): ComAddition {
  for (const g of page.additionGroupList) for (const a of g.additionList ?? []) if (a.additionName === name) return a;
  throw new Error(`no addition ${name}`);
}

function groupOf(page: SpecPageLogic, name: string): ComBoGroup {
  const g = page.comBoGroupList.find((x) => x.comboName === name);
  if (!g) throw new Error(`no group ${name}`);
  return g;
}

/**
 * Searches by the dish name of the item, not by the label that comboItemName builds.
 */
function itemOf(group: ComBoGroup, name: string): ComBoItem {
  const item = (group.comBoList ?? []).find((i) => i.comMap?.spu?.itemName === name);
  if (!item) throw new Error(`no item ${name}`);
  return item;
}

function tasteOf(page: SpecPageLogic, group: string, value: string): DynamicAttrValue {
  const g = page.dynamicAttrList.find((x) => x.attrGroupName === group)!;
  return page.tasteValues(g).find((v) => v.value === value)!;
}

/**
 * Matches on the label, so for variants sharing one label it returns the first.
 */
function variantOf(page: SpecPageLogic, label: string): ComSku {
  const sku = page.specsSkuList.find((k) => variantLabel(k) === label);
  if (!sku) throw new Error(`no variant ${label}`);
  return sku;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  // A usable quantity is kept unless it lies below the minimum: 3 stays 3 without one, while 2
  // becomes 5 for a dish sold from 5 up. Missing, 0 and 'x' fall back to the minimum, or to 1 when
  // there is none, and only a dish with a minimum gets the text.
  it.each([
    ['10005', 'a dish without a minimum', undefined, 1, ''],
    ['60001', '羊肉串, 5 at least', undefined, 5, '5份起售'],
    ['10005', 'a quantity of 0 in the record', 0, 1, ''],
    ['60001', 'a quantity below the minimum', 2, 5, '5份起售'],
    ['10005', 'a quantity already chosen', 3, 3, ''],
    ['10005', 'a quantity that is not a number', 'x', 1, ''],
  ])('%s (%s, tmpQty %j) starts at %i', (code, _what, tmpQty, qty, minText) => {
    const { page } = open(code, { edit: (d) => (d['tmpQty'] = tmpQty) });
    expect(page.qty()).toBe(qty);
    expect(page.minCountText()).toBe(minText);
  });

  it('keeps the quantity when it comes back from a page pushed over it', () => {
    const { page } = open('10005', { slab: true });
    page.addComSpu();
    // Entering again must not set the quantity back: it started at 1, plus made it 2, and 2 has to
    // survive.
    page.enter(true);
    expect(page.qty()).toBe(2);
    expect(page.isShowSlab).toBe(true);
  });

  it('works on its own copy: the master dish keeps no quantity', () => {
    const { kit, page } = open('10005');
    page.addComSpu();
    expect(kit.dish('10005').tmpQty).toBeUndefined();
  });

  // The list is the subtle case: it parses without error and is an object to typeof, so a
  // successful parse alone does not prove there is a dish.
  it.each([
    ['text that is not JSON', '{"itemName":'],
    ['nothing', undefined],
    ['a list', '[1,2]'],
  ])('a parameter holding %s shows no dish and adds nothing', (_what, param) => {
    // Wired by hand because open() can only pass on the valid JSON of an existing dish.
    const kit = cartKit();
    const service = new ComDetailSpceService(kit.service, kit.appShopping, { getOpenTableItems: vi.fn() }, kit.http);
    const toast = vi.fn();
    const page = new SpecPageLogic({
      service,
      shop: kit.appShopping,
      skuById: () => undefined,
      toast,
      quantityKeypad: vi.fn(),
      remarkDialog: vi.fn(),
      pushAttrDetail: vi.fn(),
      close: vi.fn(),
      schedule: vi.fn(),
    });
    expect(() => page.load(param)).not.toThrow();
    page.enter(false);
    page.addToCar();
    expect(page.noDish).toBe(true);
    expect(kit.lines()).toEqual([]);
  });

  it('collects the description pictures that are set and the base attributes', () => {
    const { page, pushed } = open('50008', {
      edit: (d) => Object.assign(d, { descPath1: 'a.png', descPath2: '', descPath4: 'b.png', descPath5: null }),
    });
    // Empty and null paths are left out and the rest keep their order, so the first and fourth
    // fields end up side by side.
    expect(page.descImageList).toEqual(['a.png', 'b.png']);
    expect(page.baseAttrList.map((a) => a['attr'])).toEqual(['产地', '做法']);
    page.toBaseAttrDetail(page.baseAttrList[0]!);
    expect(pushed).toEqual([{ needBackButton: true, itemAttr: page.baseAttrList[0] }]);
  });
});

describe('quantity', () => {
  // Minus is refused when one less would fall below the minimum, and a missing minimum counts as
  // 1. With minimum 3, a quantity of 4 goes to 3, but 3.5 is refused since 2.5 is too little, and
  // it stays 3.5. The 2.3 row also needs rounding: in floating point 2.3 - 1 is
  // 1.2999999999999998, and toBe(1.3) compares exactly.
  it.each([
    // [minCount, tmpQty, refused, after]
    [null, 1, true, 1],
    [null, 2, false, 1],
    [null, 2.3, false, 1.3],
    [null, 0.5, true, 0.5],
    [3, 3, true, 3],
    [3, 4, false, 3],
    [3, 3.5, true, 3.5],
  ])('minus with minCount %j at %j: refused %s, then %j', (minCount, tmpQty, refused, after) => {
    const { page, toasts } = open('10005', { edit: (d) => Object.assign(d, { minCount, tmpQty }) });
    page.subComSpu();
    expect(toasts).toEqual(refused ? ['不可小于起售份数'] : []);
    expect(page.qty()).toBe(after);
  });

  // Plus goes to the next whole number, so 1.2 becomes 2 and not 2.2, whereas minus keeps the
  // fraction.
  it('plus makes the quantity whole: 1.2 gives 2, 2.3 gives 3', () => {
    const { page } = open('50001', { edit: (d) => (d['tmpQty'] = 1.2) });
    page.addComSpu();
    expect(page.qty()).toBe(2);
    page.comSpu.tmpQty = 2.3;
    page.addComSpu();
    expect(page.qty()).toBe(3);
  });

  // Two refusals are told apart. Text that is no number, has three decimals or exceeds 99999.99
  // gets the range message; 0 and 2 are within the range and fail on the minimum of 3 instead. The
  // upper bound itself is accepted, and each refusal leaves the starting quantity of 3.
  it.each([
    ['5', 5, null],
    ['4.5', 4.5, null],
    ['2', 3, '不可小于起售份数'],
    ['0', 3, '不可小于起售份数'],
    ['100000', 3, '请输入0~99999.99之间的数值'],
    ['99999.99', 99999.99, null],
    ['abc', 3, '请输入0~99999.99之间的数值'],
    ['5.234', 3, '请输入0~99999.99之间的数值'],
  ])('the keypad with minCount 3 takes %j → %j', async (typed, qty, refusal) => {
    const { page, toasts, keypad } = open('50004'); // 蒜蓉生蚝, 3 at least
    keypad({ data: typed, flag: true });
    await page.setNumberComSpu();
    expect(page.qty()).toBe(qty);
    expect(toasts).toEqual(refusal ? [refusal] : []);
  });

  it('a keypad closed without confirming changes nothing', async () => {
    const { page, keypad } = open('50004');
    keypad(undefined);
    await page.setNumberComSpu();
    expect(page.qty()).toBe(3);
  });
});

describe('variants and tastes', () => {
  it('tells variants with one label apart by their id, and labels them by both specifications', () => {
    const { page } = open('50008');
    expect(page.specsSkuList.map(variantLabel)).toEqual(['麻辣/2斤', '麻辣/3斤', '蒜香/2斤', '蒜香/3斤']);
    // A variant is already chosen on opening here, unlike dish 40004 in the refusal table, which
    // opens with none. Filtering the whole list also proves that exactly one is chosen.
    expect(page.specsSkuList.filter((k) => page.isSkuChosen(k)).map(variantLabel)).toEqual(['麻辣/2斤']);
    page.selectSku(variantOf(page, '麻辣/3斤'));
    expect(page.specsSkuList.filter((k) => page.isSkuChosen(k)).map(variantLabel)).toEqual(['麻辣/3斤']);
    // 128 for the variant, plus 土豆片 4 × 2 and 藕片 5, gives 141.
    expect(page.getTotalSalesPrice()).toBe('141/条'); // with its two must-choose additions
  });

  it('shows no variant section for a dish with an empty specs text', () => {
    expect(open('10001').page.showVariants()).toBe(false);
    expect(open('10005').page.showVariants()).toBe(true);
  });

  it('a single-choice group keeps the tapped value chosen; a multiple-choice group toggles', () => {
    const { page } = open('10001');
    const group = (name: string) => page.dynamicAttrList.find((g) => g.attrGroupName === name)!;
    page.selectDynamic(group('辣度'), tasteOf(page, '辣度', '微辣'));
    page.selectDynamic(group('辣度'), tasteOf(page, '辣度', '微辣'));
    page.selectDynamic(group('辣度'), tasteOf(page, '辣度', '特辣'));
    // In the single-choice group 特辣 replaces 微辣.
    expect(page.tasteValues(group('辣度')).filter((v) => v.isckeckd).map((v) => v.value)).toEqual(['特辣']);
    page.selectDynamic(group('忌口'), tasteOf(page, '忌口', '不要葱'));
    page.selectDynamic(group('忌口'), tasteOf(page, '忌口', '少盐'));
    page.selectDynamic(group('忌口'), tasteOf(page, '忌口', '不要葱'));
    // 不要葱 was tapped twice and is off again; 少盐 was tapped once and stays.
    expect(page.tasteValues(group('忌口')).filter((v) => v.isckeckd).map((v) => v.value)).toEqual(['少盐']);
  });
});

describe('combo groups', () => {
  it('a group of two without repeats: one of each, then full; minus frees it again', () => {
    const { page, toasts } = open('T0002');
    const hot = groupOf(page, '热菜任选两款');
    const a = itemOf(hot, '宫保鸡丁');
    const b = itemOf(hot, '鱼香肉丝');
    const c = itemOf(hot, '糖醋里脊');
    page.selectComBo(hot, a);
    expect(page.groupChosen(hot)).toBe(1);
    page.selectComBo(hot, a);
    expect(toasts).toEqual(['该分组不允许重复选择商品']);
    page.selectComBo(hot, b);
    expect(page.groupChosen(hot)).toBe(2);
    // With the group full, items already chosen still report true and only the unchosen one is
    // blocked.
    expect([page.isCanAdd(hot, a), page.isCanAdd(hot, b), page.isCanAdd(hot, c)]).toEqual([true, true, false]);
    page.selectComBo(hot, a);
    // This tap is both a repeat and one too many. The full group is reported first, so the message
    // differs from the one for the same tap above.
    expect(toasts.at(-1)).toBe('该分组选择完成');
    page.subComBo(b);
    expect(page.isCanAdd(hot, c)).toBe(true);
    // A further minus at 0 must stay at 0, not go negative.
    page.subComBo(b);
    expect(b.tmpQty).toBe(0);
  });

  it('a group with repeats takes the same item twice', () => {
    const { page } = open('T0003');
    const drinks = groupOf(page, '酒水任选两瓶');
    const beer = itemOf(drinks, '青岛啤酒');
    page.selectComBo(drinks, beer);
    page.selectComBo(drinks, beer);
    expect(beer.tmpQty).toBe(2);
    // One item alone has used up both places, so the other is blocked although it was never
    // chosen.
    expect(page.isCanAdd(drinks, itemOf(drinks, '雪花啤酒'))).toBe(false);
  });

  it('a fixed group shows the count its items hold and takes no taps', () => {
    const { page } = open('T0002');
    const staple = groupOf(page, '主食');
    expect(page.groupChosen(staple)).toBe(2);
    // The tap must leave the count at 2.
    page.selectComBo(staple, itemOf(staple, '米饭'));
    expect(page.groupChosen(staple)).toBe(2);
    // A second page with its own cart, so lowering an item does not disturb the first one.
    const short = open('T0002', { kit: cartKit() });
    const g = groupOf(short.page, '主食');
    itemOf(g, '米饭').tmpQty = 1; // a fixed group whose items fall short shows what they hold
    // The count is the sum over the items, 1, and not the number the group asks for.
    expect(short.page.groupChosen(g)).toBe(1);
  });

  it('names an item by its variant, with its specification in brackets', () => {
    const { page } = open('T0002');
    expect(page.comboItems(groupOf(page, '热菜任选两款')).map(comboItemName)).toEqual([
      '宫保鸡丁',
      '鱼香肉丝',
      '红烧肉',
      '水煮牛肉(小份)',
      '糖醋里脊',
    ]);
  });
});

describe('into the cart: the price shown is the price charged', () => {
  type Choose = (page: SpecPageLogic) => void;
  // Each row gives the dish, the choices to make and the expected price text. That text is the
  // total for the chosen quantity, not the price of one unit.
  it.each<[string, string, Choose, string]>([
    ['a dish with variants', '10005', (p) => p.selectSku(variantOf(p, '大份')), '68/份'],
    [
      'tastes, single and multiple',
      '10001',
      (p) => {
        const g = (n: string) => p.dynamicAttrList.find((x) => x.attrGroupName === n)!;
        p.selectDynamic(g('辣度'), tasteOf(p, '辣度', '中辣'));
        p.selectDynamic(g('忌口'), tasteOf(p, '忌口', '不要葱'));
        p.selectDynamic(g('忌口'), tasteOf(p, '忌口', '少盐'));
        // Raises the quantity to 2, so 76 is the price of two portions.
        p.addComSpu();
      },
      '76/份',
    ],
    [
      'a single-choice group and a must-choose group of two',
      '50008',
      (p) => {
        p.selectSku(variantOf(p, '蒜香/3斤'));
        const base = p.additionGroupList.find((g) => g.groupName === '底料')!;
        expect(base).toBeDefined();
        // Set directly instead of through a page method; the price is worked out from salesQty.
        additionOf(p, '酱香底').salesQty = 1;
        additionOf(p, '豆皮').salesQty = 1;
      },
      // 128 + 2 + 土豆片 4 × 2 + 藕片 5 + 豆皮 3
      '146/条',
    ],
    [
      'a weighed dish with a by-weight addition',
      '50001',
      (p) => {
        // The weight multiplies the dish and the 加工费, 118.8 + 13.5, while 蘸料 counts by piece and
        // adds 6, which makes 138.3.
        p.comSpu.tmpQty = 1.35;
        additionOf(p, '加工费').salesQty = 1;
        additionOf(p, '蘸料').salesQty = 2;
      },
      // 88 × 1.35 + 10 × 1.35 + 3 × 2
      '138.3/斤',
    ],
    [
      'a combo with a fixed and an optional group with surcharges',
      'T0001',
      (p) => {
        // Both optional groups have to be completed, or the cart would refuse the combo.
        p.selectComBo(groupOf(p, '主菜'), itemOf(groupOf(p, '主菜'), '回锅肉'));
        p.selectComBo(groupOf(p, '饮品'), itemOf(groupOf(p, '饮品'), '柠檬水'));
        p.addComSpu();
      },
      '106/套',
    ],
  ])('%s', (_what, code, choose, shown) => {
    const { kit, page, closed } = open(code);
    choose(page);
    expect(page.getTotalSalesPrice()).toBe(shown);
    // The number before the slash is the same total without its unit.
    expect(page.getTotalReterPrice()).toBe(Number(shown.split('/')[0]));
    page.addToCar();
    // The cart works out its total from the stored lines, so this is where a difference between
    // shown and charged price would appear.
    expect(kit.service.getSalesTotalMoney()).toBe(page.getTotalReterPrice());
    // Adding only schedules the close: the page is still open right afterwards and closed once 200
    // ms have passed.
    expect(closed()).toBe(0);
    vi.advanceTimersByTime(200);
    expect(closed()).toBe(1);
    page.addToCar(); // a second tap while closing adds nothing
    expect(kit.mains()).toHaveLength(1);
  });

  it('hands the tastes, the remark and the additions over', async () => {
    const { kit, page, remark } = open('50008');
    remark({ remark: '少放辣', flag: true });
    await page.toItemRemark();
    const g = (n: string) => page.dynamicAttrList.find((x) => x.attrGroupName === n)!;
    page.selectDynamic(g('辣度'), tasteOf(page, '辣度', '微辣'));
    page.addToCar();
    // The main line comes first and its additions follow it.
    const [main, ...additions] = kit.lines();
    expect([main!.itemName, main!.specs1, main!.specs2, main!.remark, main!.itemAttr]).toEqual([
      '招牌烤鱼',
      '麻辣',
      '2斤',
      '少放辣',
      '{"辣度":"微辣"}',
    ]);
    // The test never touched the additions; 2 and 1 are the counts the must-choose group starts
    // with.
    expect(additions.map((l) => [l.itemName, l.salesQty])).toEqual([
      ['土豆片', 2],
      ['藕片', 1],
    ]);
  });

  it('a remark dialog closed without 完成 keeps the remark; the big-picture layout adds none', async () => {
    const { kit, page, remark } = open('10005', { slab: true });
    page.itemRemark = '不要香菜';
    // An answer without the flag is not taken over, even though it carries a text.
    remark({ remark: 'x' });
    await page.toItemRemark();
    expect(page.itemRemark).toBe('不要香菜');
    page.addToCar();
    // The page still holds its remark, but in this layout the line is stored without it.
    expect(kit.mains()[0]!.remark).toBeUndefined();
  });

  // The two addition rows differ in where the limit comes from: 土豆片 has a mustSelNum of 2, while
  // 藕片 has none and needs at least 1.
  it.each<[string, string, (page: SpecPageLogic) => void, string]>([
    ['a quantity of 0', '10005', (p) => (p.comSpu.tmpQty = 0), '不可小于起售份数'],
    ['a quantity below 0', '10005', (p) => (p.comSpu.tmpQty = -1), '不可小于起售份数'],
    ['a quantity below the minimum', '60001', (p) => (p.comSpu.tmpQty = 3), '不可小于起售份数'],
    ['a must-choose addition below mustSelNum', '50008', (p) => (additionOf(p, '土豆片').salesQty = 1), '该加料数量不可小于2'],
    ['a must-choose addition without mustSelNum at 0', '50008', (p) => (additionOf(p, '藕片').salesQty = 0), '该加料数量不可小于1'],
    ['no variant of a dish with several', '40004', () => undefined, '请选择商品规格'],
    ['an unfinished combo group', 'T0001', () => undefined, '套餐组主菜未完成选择'],
  ])('refuses %s', (_what, code, spoil, message) => {
    const { kit, page, toasts, closed } = open(code);
    spoil(page);
    page.addToCar();
    // Well past the 200 ms that a successful add needs to close, so a close scheduled by mistake
    // would show up.
    vi.advanceTimersByTime(500);
    // A refusal can come from the page or from the cart. Joining both lists checks that there is
    // exactly one message, whichever of them gave it.
    expect([...toasts, ...kit.toasts()]).toEqual([message]);
    expect(kit.lines()).toEqual([]);
    expect(closed()).toBe(0);
  });

  it('stays open with every choice when the cart refuses a sold-out dish', () => {
    const { kit, page, closed } = open('50008');
    // Above the stock but not below any minimum, so the page lets it through and the cart is the
    // one to refuse.
    page.comSpu.tmpQty = 7; // 6 left
    page.addToCar();
    vi.advanceTimersByTime(500);
    expect(kit.toasts()).toEqual(['商品【招牌烤鱼】数量不足！']);
    expect(closed()).toBe(0);
    expect(page.qty()).toBe(7);
  });
});

describe('bad master data', () => {
  // spoil gets the dish copy and the kit, because some rows damage the dish handed to the page and
  // others the master tables behind it. An empty message list means the dish can still be sold
  // despite the damage, as with unreadable tastes.
  it.each<[string, string, (dish: Record<string, any>, kit: CartKit) => void, string[]]>([
    ['a variant price that is not a number', '10005', (_d, k) => (k.variant('10005', '小份').retailPrice = 'abc' as never), [MSG_BAD_DISH]],
    ['a dish whose variants are missing', '10001', (d) => (d['id'] = 'gone'), [MSG_BAD_DISH]],
    ['taste attributes that are not JSON', '10002', (d) => (d['dynamicAttr'] = '[{"attrGroupName":'), []],
    [
      'a combo whose fixed part is missing',
      'T0001',
      (_d, k) => {
        const group = k.appShopping.comBoGroupList.find((g) => g.comboName === '主食')!;
        // Points a part of the fixed group at an item that does not exist.
        k.appShopping.comBoList.find((i) => i.groupId === group.id)!.itemId = 'gone';
      },
      [MSG_BAD_DISH],
    ],
    ['a combo whose groups are missing', 'T0001', (d) => (d['id'] = 'gone'), [MSG_BAD_DISH]],
  ])('%s: the message, or a line the page showed', (_what, code, spoil, messages) => {
    // Created before open(), so that spoil can change its tables before the page loads the dish.
    const kit = cartKit();
    const { page, toasts } = open(code, { kit, edit: (d) => spoil(d, kit) });
    // Completes the optional groups, which leaves the damaged part as the only reason to refuse.
    // When the groups themselves are missing there is nothing to choose.
    if (code === 'T0001' && page.comBoGroupList.length) {
      page.selectComBo(groupOf(page, '主菜'), itemOf(groupOf(page, '主菜'), '回锅肉'));
      page.selectComBo(groupOf(page, '饮品'), itemOf(groupOf(page, '饮品'), '可乐'));
    }
    const shown = page.getTotalReterPrice();
    expect(() => page.addToCar()).not.toThrow();
    expect(toasts).toEqual(messages);
    // Either nothing is stored, or the cart charges exactly the price that was shown.
    if (messages.length) expect(kit.lines()).toEqual([]);
    else expect(kit.service.getSalesTotalMoney()).toBe(shown);
  });
});

describe('the card', () => {
  // What is left is the stock of 6 minus the number in the cart, held at 0: 2 in the cart leaves
  // 4, and 9 shows 0 and not -3.
  it.each([
    [0, '剩6'],
    [2, '剩4'],
    [6, '剩0'],
    [9, '剩0'],
  ])('with %i in the cart shows %s', (inCart, text) => {
    const { kit, page } = open('50008');
    // The counts are keyed by the dish id as text.
    kit.appShopping.spuOfCarComMap = { [String(kit.dish('50008').id)]: inCart };
    expect(page.remainText()).toBe(text);
  });

  it('shows nothing left for a dish without a limit, and the unit only after the selling price', () => {
    const { page } = open('10005');
    expect(page.remainText()).toBe('');
    expect(page.getTotalSalesPrice()).toBe('48/份');
    expect(page.getTotalReterPrice()).toBe(48);
  });
});

describe('edit mode', () => {
  it('shows a cart line per dish unit and stores nothing', () => {
    const first = open('50008');
    first.page.selectSku(variantOf(first.page, '蒜香/2斤'));
    // With two dishes on the line, the additions read back further down must still be the amounts
    // for one dish, 2 and 1, not amounts for both.
    first.page.comSpu.tmpQty = 2;
    const g = (n: string) => first.page.dynamicAttrList.find((x) => x.attrGroupName === n)!;
    first.page.selectDynamic(g('辣度'), tasteOf(first.page, '辣度', '特辣'));
    additionOf(first.page, '豆皮').salesQty = 1;
    first.page.addToCar();
    const line = first.kit.mains()[0]!;

    // Shares the first page's kit, because the line to edit lives in that cart.
    const again = open('50008', { kit: first.kit });
    // open() has already entered once without a line; entering again with one switches to edit
    // mode and loads its choices.
    again.page.enter(false, line);
    expect(again.page.editMode()).toBe(true);
    expect(variantLabel(again.page.checkedSpecsSku)).toBe('蒜香/2斤');
    expect(additionOf(again.page, '土豆片').salesQty).toBe(2);
    expect(additionOf(again.page, '豆皮').salesQty).toBe(1);
    expect(tasteOf(again.page, '辣度', '特辣').isckeckd).toBe(true);
    expect(tasteOf(again.page, '辣度', '微辣').isckeckd).toBe(false);
    // The lines are live objects, so without a copy a change made by addToCar would alter both
    // sides and go unnoticed.
    const before = structuredClone(first.kit.lines());
    again.page.addToCar();
    expect(first.kit.lines()).toEqual(before);
  });
});
