/*
 * Exercises the dish search and the page logic around it without a screen. The cart kit supplies
 * the menu, the cart and the event bus, while fakes replace the clipboard and the serial port and
 * plain arrays record which pages were opened. Most cases go through WoSearchLogic from text to
 * result list to cart; a few call searchDishes and its helpers directly, to reach odd field values
 * and lists that change in place. The clock is fake, so delays pass only when a test advances it,
 * and work behind a promise needs a flush first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComSpu } from '../../../models';
import { FakeClipboard } from '../../../platform/clipboard';
import { FakeUsbSerial } from '../../../platform/usb-serial';
import { cartKit, type CartKit } from '../../../testing/cart-kit';
import { dishToAdd, fieldText, searchDishes, searchKey } from './dish-search';
import { SERIAL_SETTINGS, WoSearchLogic } from './wo-search.logic';

/**
 * Builds one logic object over a kit, which a test may prepare beforehand. The returned names and
 * cart are functions because a search replaces comSpuList and the cart changes with each add, so
 * they have to read the state at the moment of the assertion.
 */
function page(kit: CartKit = cartKit(), config: Record<string, unknown> = {}) {
  const clipboard = new FakeClipboard();
  const serial = new FakeUsbSerial();
  const specs: { params: Record<string, unknown>; asPage: boolean }[] = [];
  const scanner: Record<string, unknown>[] = [];
  let focused = 0;
  const logic = new WoSearchLogic({
    shop: kit.appShopping,
    cart: kit.service,
    // The overrides are spread last, so a test can switch on one setting such as DP_DP and keep
    // the kit's values for the rest.
    configuration: () => ({ ...kit.appCache.Configuration, ...config }),
    openSpec: async (params, asPage) => void specs.push({ params, asPage }),
    openScanner: async (params) => void scanner.push(params),
    clipboard,
    serial,
    focus: () => void focused++,
    schedule: (fn, ms) => setTimeout(fn, ms),
  });
  // Does the wiring the page component does in ngOnInit. Without it a line could enter the cart,
  // but the field would keep its text and no focus would be scheduled.
  kit.events.subscribe('spu:addToCar', () => logic.addedToCart());
  const names = () => logic.comSpuList.map((d) => d.itemName);
  const cart = () => kit.mains().map((l) => [l.itemName, l.salesQty]);
  return { kit, logic, clipboard, serial, specs, scanner, focused: () => focused, names, cart };
}

/**
 * Lets pending promise callbacks run. The clipboard path chains a catch and a then, and the serial
 * path awaits several steps, so one microtask turn is not enough; advancing the fake clock does
 * not replace this.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the search', () => {
  // Each row is a description, the typed text and the names expected in menu order. The key is
  // trimmed and lower-cased before the lookup, so 'SZNR' and '  宫保鸡丁  ' match just as their plain
  // forms do.
  it.each([
    ['the name', '宫保', ['宫保鸡丁']],
    ['the pinyin code from its middle, in the other case', 'bjd', ['宫保鸡丁']],
    ['the pinyin code of several dishes', 'kjc', ['烤鸡翅', '烤韭菜']],
    ['the item code', '10005', ['水煮牛肉']],
    ['part of item codes, in menu order', '5000', ['鲈鱼', '基围虾', '帝王蟹', '蒜蓉生蚝', '花甲', '波士顿龙虾', '鲍鱼', '招牌烤鱼']],
    ['an other code', '6901234567892', ['可乐']],
    ['a SKU code', '1000502', ['水煮牛肉']],
    ['text around the words', '  宫保鸡丁  ', ['宫保鸡丁']],
    ['the whole pinyin code in capitals', 'SZNR', ['水煮牛肉']],
    ['nothing that is on the menu', '火锅', []],
    ['symbols only', '%$#@!*()', []],
    ['200 characters', '鸡'.repeat(200), []],
  ])('by %s', (_what, text, found) => {
    const p = page();
    p.logic.search(text);
    expect(p.names()).toEqual(found);
    // Typing only lists dishes: even a single hit, as for '10005', stays out of the cart until
    // Enter, a tap or a scan.
    expect(p.cart()).toEqual([]);
  });

  it('finds a dish only through its name, pinyin or item code when its other codes are empty', () => {
    const p = page();
    p.logic.search('6901');
    expect(p.names()).toEqual(['可乐', '雪碧', '青岛啤酒']);
    p.logic.search('DPR');
    expect(p.names()).toEqual(['东坡肉']);
  });

  it.each([
    ['an empty text', ''],
    ['white space', '   '],
    ['no text at all', null],
  ])('keeps the results as they are for %s', (_what, text) => {
    const p = page();
    p.logic.search('宫保');
    // For an empty or missing argument search() falls back to searchText, so the field has to be
    // blank as well. White space is taken as given and trims to an empty key; in each row the
    // method returns before it replaces the list.
    p.logic.searchText = typeof text === 'string' ? text : null;
    p.logic.search(text);
    expect(p.names()).toEqual(['宫保鸡丁']);
  });

  it('compares every field as text: numbers and odd values never throw', () => {
    // Dish 1 carries numbers where text is declared, dish 2 an object and an array as codes, and
    // the last entry is null. The search has to step over what it cannot read as text and still
    // find dish 1 by '42', '10086' and '690'.
    const dishes: ComSpu[] = [
      { id: 1 as never, itemName: 42 as never, pyCode: null as never, itemCode: 10086 as never, otherCodes: 6901 },
      { id: '2', itemName: '菜', itemCode: { code: 'x' } as never, skuItemCode: ['a'] },
      null as never,
    ];
    expect(searchDishes(dishes, '42').map((d) => d.id)).toEqual([1]);
    expect(searchDishes(dishes, '10086', 'QR').map((d) => d.id)).toEqual([1]);
    expect(searchDishes(dishes, '690').map((d) => d.id)).toEqual([1]);
    // An object must not be turned into "[object Object]" on its way to text, or this key would
    // find dish 2.
    expect(searchDishes(dishes, 'object')).toEqual([]);
    expect(fieldText(12.5)).toBe('12.5');
    expect(searchKey(' AbC ')).toBe('abc');
    expect(searchKey(undefined)).toBe('');
  });

  // searchDishes is handed keys that are already lower case, as searchKey makes them, so the
  // upper-case fields have to be lowered on the dish side: 'ABC-1' is found by 'abc-1'.
  it('lower-cases the other codes and SKU codes too', () => {
    const dishes: ComSpu[] = [{ id: 'a', itemName: '菜', otherCodes: 'ABC-1', skuItemCode: 'XYZ01' }];
    expect(searchDishes(dishes, 'abc-1')).toHaveLength(1);
    expect(searchDishes(dishes, 'xyz')).toHaveLength(1);
  });

  // The same array object is edited throughout, by replacing an entry, pushing and shortening.
  // Recognising the list by its identity alone would bring back 旧菜 or a dish that has been
  // removed.
  it('follows a list that changed in place', () => {
    const dishes: ComSpu[] = [{ id: 'a', itemName: '旧菜' }];
    expect(searchDishes(dishes, '旧')).toHaveLength(1);
    dishes[0] = { id: 'a', itemName: '新菜' };
    dishes.push({ id: 'b', itemName: '新品' });
    expect(searchDishes(dishes, '新').map((d) => d.id)).toEqual(['a', 'b']);
    dishes.length = 1;
    expect(searchDishes(dishes, '新').map((d) => d.id)).toEqual(['a']);
    // typing on looks among the last results, unless the list changed in between
    dishes.push({ id: 'c', itemName: '新品菜' });
    // Longer text may narrow the previous hits, but here the list grew since the last search, so
    // dish c must be picked up from the list itself.
    expect(searchDishes(dishes, '新品').map((d) => d.id)).toEqual(['c']);
    expect(searchDishes(dishes, '新品菜').map((d) => d.id)).toEqual(['c']);
    // This key does not extend '新品菜', so the search has to go back to the whole list: dish a, 新菜,
    // was not among the last hits yet belongs in the answer.
    expect(searchDishes(dishes, '菜').map((d) => d.id)).toEqual(['a', 'c']);
    // The same key in scan mode must not reuse the typed result. A scan looks at item codes, and
    // these dishes have none.
    expect(searchDishes(dishes, '菜', 'QR')).toEqual([]);
  });

  it('finds the same whether typed one character at a time or at once', () => {
    const kit = cartKit();
    const typed = (text: string) => {
      let found: ComSpu[] = [];
      // Runs each prefix in turn on one list, for 'gbjd' the keys 'g', 'gb', 'gbj' and 'gbjd', so
      // that each step may build on the one before it.
      for (let n = 1; n <= text.length; n++) found = searchDishes(kit.appShopping.comSpuList, searchKey(text.slice(0, n)));
      return found.map((d) => d.itemName);
    };
    for (const text of ['gbjd', '1000', '烤鱼', 'sr', '69010']) {
      // The spread hands over a different array with the same dishes, so the comparison does not
      // search the list object that was just typed through.
      const atOnce = searchDishes([...kit.appShopping.comSpuList], searchKey(text)).map((d) => d.itemName);
      expect(typed(text), text).toEqual(atOnce);
    }
  });

  // '10001' is part of both codes but equals only the second, so the order of the results does not
  // decide. '1000' equals neither and falls back to the first, and an empty list gives undefined,
  // on which searchAutoCart adds nothing.
  it('prefers the dish whose item code is the code exactly', () => {
    const found: ComSpu[] = [{ itemCode: '100011' }, { itemCode: '10001' }];
    expect(dishToAdd(found, '10001')).toBe(found[1]);
    expect(dishToAdd(found, '1000')).toBe(found[0]);
    expect(dishToAdd([], '1')).toBeUndefined();
  });

  it('empties the clipboard after each search, and the field 200 ms later when asked to', async () => {
    const p = page();
    p.logic.searchText = '宫保';
    p.logic.search();
    await flush();
    expect(p.clipboard.clears).toBe(1);
    // needClearText is still false, so no timer was set and the text outlasts the delay.
    vi.advanceTimersByTime(1000);
    expect(p.logic.searchText).toBe('宫保');
    p.logic.needClearText = true;
    p.clipboard.refuse = true; // a browser that refuses the clipboard still empties the field
    p.logic.search();
    await flush();
    // The 200 ms start only once the clipboard promise has settled, which is why the flush comes
    // before the clock moves. At 199 ms the text is still there, at 200 ms it is null, and the
    // results are untouched.
    vi.advanceTimersByTime(199);
    expect(p.logic.searchText).toBe('宫保');
    vi.advanceTimersByTime(1);
    expect(p.logic.searchText).toBeNull();
    expect(p.names()).toEqual(['宫保鸡丁']);
  });
});

describe('into the cart', () => {
  it('Enter adds the first result: a simple dish at once, and the field empties while the results stay', () => {
    const p = page();
    // enter() does not store its text, so the edit comes first; otherwise searchText would be null
    // from the start and the check below would prove nothing.
    p.logic.edited('pdd');
    p.logic.enter('pdd');
    expect(p.cart()).toEqual([['皮蛋豆腐', 1]]);
    expect(p.logic.searchText).toBeNull();
    expect(p.names()).toEqual(['皮蛋豆腐']);
    vi.advanceTimersByTime(1000);
    expect(p.focused()).toBe(1);
    // Enter in the empty field adds the same dish again
    p.logic.enter('');
    // The empty text ends the search before the last key or the results change, so 皮蛋豆腐 is picked
    // again. Adding up the quantities holds whether the cart merges both adds into one line or
    // keeps two.
    expect(p.kit.lines().reduce((n, l) => n + (l.salesQty ?? 0), 0)).toBe(2);
  });

  it('Enter on a dish with variants opens its variant selection page instead', () => {
    const p = page();
    p.logic.enter('水煮');
    expect(p.cart()).toEqual([]);
    expect(p.specs).toHaveLength(1);
    expect(p.specs[0]!.asPage).toBe(false);
    // The dish travels to the selection page as a JSON string rather than as an object, so it has
    // to be parsed before its name can be read.
    expect(JSON.parse(p.specs[0]!.params['comSpu'] as string).itemName).toBe('水煮牛肉');
    expect(p.specs[0]!.params['isShowSlab']).toBeUndefined();
  });

  it('with tiles the variant selection page is pushed in its big-picture layout', () => {
    // The logic reads its settings when it is constructed, so DP_DP has to be in place before
    // page() builds it.
    const p = page(cartKit(), { DP_DP: true });
    p.logic.selectSpec(p.kit.dish('10001'));
    expect(p.specs[0]).toMatchObject({ asPage: true, params: { isShowSlab: true } });
  });

  it('a scanned code lists every dish it is part of and adds the one it names exactly, once', () => {
    const p = page();
    p.logic.QRcallback({ code: ' 70004 ', selectList: [], isContinu: true, viewCtrl: null });
    expect(p.names()).toEqual(['可乐']);
    expect(p.cart()).toEqual([['可乐', 1]]);
    p.logic.QRcallback({ code: '8000', selectList: [], isContinu: true, viewCtrl: null });
    // Five item codes contain '8000' and none equals it, so the scan lists all five and adds the
    // first, 青岛啤酒.
    expect(p.names()).toEqual(['青岛啤酒', '雪花啤酒', '长城干红', '五粮液', '绍兴黄酒']);
    expect(p.cart()).toEqual([
      ['可乐', 1],
      ['青岛啤酒', 1],
    ]);
  });

  it('a scanned code equal to one item code and part of a longer one adds the exact one', () => {
    const kit = cartKit();
    kit.dish('40001').itemCode = '100011'; // 米饭 now has a code that holds 10001
    // Moves the changed dish to the front, so that simply taking the first result would pick the
    // wrong one. The sort is stable, so the other dishes keep their menu order.
    kit.appShopping.comSpuList = [...kit.appShopping.comSpuList].sort((a, b) => (a.itemCode === '100011' ? -1 : b.itemCode === '100011' ? 1 : 0));
    const p = page(kit);
    p.logic.QRcallback({ code: '10001', selectList: [], isContinu: true, viewCtrl: null });
    expect(p.names().slice(0, 2)).toEqual(['米饭', '宫保鸡丁']);
    // 宫保鸡丁 is not a simple dish, so being chosen shows up as an opened selection page and not as a
    // cart line.
    expect(p.specs.map((s) => JSON.parse(s.params['comSpu'] as string).itemName)).toEqual(['宫保鸡丁']);
  });

  it.each([
    ['a blank scan', '   '],
    ['a code found in no item code', '99999999'],
    ['a name, which a scan does not search', '可乐'],
  ])('%s adds nothing', (_what, code) => {
    // A blank scan stops at the empty key. The other two codes run a search that finds nothing,
    // because scan mode does not look at names, and then there is no dish to add.
    const p = page();
    p.logic.QRcallback({ code, selectList: [], isContinu: true, viewCtrl: null });
    expect(p.cart()).toEqual([]);
    expect(p.specs).toEqual([]);
  });

  it('adds the variant whose price the row shows', () => {
    const kit = cartKit();
    const cola = kit.dish('70004');
    // a simple dish whose default variant is not the first of its variants
    const second = { ...structuredClone(kit.variant('70004')), id: 'cola-2', retailPrice: 7, isDefault: 1 };
    kit.variant('70004').isDefault = 0;
    kit.appShopping.comSkuList = [...kit.appShopping.comSkuList, second];
    // Derives the working fields again after the variants changed; the default variant checked
    // below is one of them, and the row price depends on it.
    kit.service.buildSpuWorkingFields();
    expect(cola.tmpIsDefaultSku?.id).toBe('cola-2');
    const p = page(kit);
    p.logic.search('可乐');
    p.logic.selectAddToCar(p.logic.comSpuList[0]!);
    // Checks both id and price: taking the first variant in the list would give the old id instead
    // of cola-2 at 7.
    expect(kit.mains().map((l) => [l.itemId, l.salesPrice])).toEqual([['cola-2', 7]]);
  });

  it('a sold-out dish is refused by the cart; the field keeps its text', () => {
    const p = page();
    p.logic.edited('豆浆');
    p.logic.enter('豆浆');
    expect(p.cart()).toEqual([]);
    // The field is emptied by the event of an added line, not by Enter itself. No line was added,
    // so the text stays for correction.
    expect(p.logic.searchText).toBe('豆浆');
  });

  it('opens the scanner with its callback', () => {
    const p = page();
    p.logic.goToQr();
    // Functions compare by reference here, so this is the very callback of the logic. It is an
    // arrow field and keeps its owner when the scanner calls it on its own.
    expect(p.scanner).toEqual([{ QRcallback: p.logic.QRcallback }]);
  });
});

describe('the serial reader', () => {
  it('opens the port with its line settings, searches for what it reads, and adds nothing', async () => {
    const p = page();
    // The reader delivers the line end along with the code; trimming the key removes it.
    p.serial.text = '10005\r\n';
    await p.logic.serialPort();
    expect(p.serial.calls).toEqual(['permission', 'open', 'read']);
    expect(p.serial.settings).toEqual(SERIAL_SETTINGS);
    expect(p.serial.settings).toMatchObject({ baudRate: 9800, dataBits: 4, stopBits: 1, parity: 0, dtr: true, rts: true });
    expect(p.names()).toEqual(['水煮牛肉']);
    // The text read goes straight to search() and is not put into the field. No scan mode is
    // passed either, which is why the cart stays empty.
    expect(p.logic.searchText).toBeNull();
    expect(p.cart()).toEqual([]);
    await p.logic.closeSerialPort();
    // Closing is final for this object: the second call returns at once, so the recorded calls
    // show no further permission or open.
    await p.logic.serialPort();
    expect(p.serial.calls).toEqual(['permission', 'open', 'read', 'close']);
  });

  // Each row gives a way to spoil the fake port and the calls expected up to the failure; nothing
  // later, such as a read, may follow.
  it.each([
    ['a refused permission', (s: FakeUsbSerial) => (s.refusePermission = true), ['permission']],
    ['line settings the platform refuses', (s: FakeUsbSerial) => (s.refuseOpen = "Failed to execute 'open': dataBits 4"), ['permission', 'open']],
  ])('logs %s and works on without the port', async (_what, spoil, calls) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = page();
    spoil(p.serial);
    // The promise has to resolve even on failure, because the page starts it without handling a
    // rejection.
    await expect(p.logic.serialPort()).resolves.toBeUndefined();
    expect(p.serial.calls).toEqual(calls);
    expect(warn).toHaveBeenCalled();
    p.logic.search('宫保');
    expect(p.names()).toEqual(['宫保鸡丁']);
    warn.mockRestore();
  });

  it('closes the port when the page is left while it waits for a read', async () => {
    const p = page();
    p.serial.text = null;
    // Not awaited, since the read stays pending while the fake has no text and the test would hang
    // here. The flush carries it past permission and open.
    void p.logic.serialPort();
    await flush();
    expect(p.serial.isOpen).toBe(true);
    await p.logic.closeSerialPort();
    expect(p.serial.isOpen).toBe(false);
  });
});
