/*
 * Tests the temporary dish form against a cart kit, with the link replaced by stubs except in one
 * test that talks to a started front desk. Each form is built by `form`, which opens the logic
 * straight away, so store data must be changed on the kit before it is called. The tests then fill
 * the fields, act, and look at the toasts, the cart lines and whether the form closed. The refresh
 * tests also count how often the loading indicator was shown and dismissed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NEVER, of, throwError, type Observable } from 'rxjs';
import type { ObserveResult } from '../../../../providers/link/link-envelope';
import { startFrontDesk, type FrontDesk } from '../../../../../peers/front-desk/server';
import { PRINTER_IDS } from '../../../../../peers/front-desk/fixture/store';
import { cartKit, type CartKit } from '../../../../testing/cart-kit';
import { buildLink, until, useLinkTimers } from '../../../../testing/link-kit';
import {
  MSG_NO_KITCHEN_PRINTER,
  MSG_NO_NAME,
  MSG_NO_NO_CODE_DISH,
  MSG_NO_PRICE,
  TemporaryDishLogic,
  parsePrice,
  printerIdText,
} from './temporary-dish.logic';

/**
 * Builds an opened form around a kit and records what it does to the outside. Pass the same kit
 * twice to put dishes from two forms into one cart.
 */
function form(kit: CartKit = cartKit(), link: Partial<Record<string, () => Observable<ObserveResult>>> = {}) {
  const toasts: string[] = [];
  let closed = 0;
  const loading = { dismissed: 0, shown: [] as string[] };
  // A link request without a stub is `NEVER`, so a refresh would stay pending forever; a test that
  // awaits `refreshData` must supply each of the three requests.
  const logic = new TemporaryDishLogic({
    shop: kit.appShopping,
    per: kit.appPer,
    cart: kit.service,
    link: {
      getCommodityUnit: link['getCommodityUnit'] ?? (() => NEVER),
      getKitchenPrinter: link['getKitchenPrinter'] ?? (() => NEVER),
      getNoCodeGood: link['getNoCodeGood'] ?? (() => NEVER),
    },
    toast: (text) => toasts.push(text),
    showLoading: (text) => {
      loading.shown.push(text);
      return { dismiss: () => void loading.dismissed++ };
    },
    close: () => void closed++,
    genUUID: () => 'fallback-cate',
  });
  logic.open();
  // Sets the fields directly, as text, the way the page's input handlers do.
  const fill = (name: string, price: string) => {
    logic.commodityNameVal = name;
    logic.commodityPriceVal = price;
  };
  // `closed` is handed out as a function because a plain number would be copied at this point and
  // stay 0; `toasts` and `loading` are shared objects and show later changes by themselves.
  return { kit, logic, toasts, closed: () => closed, loading, fill };
}

describe('the typed price', () => {
  // Two different checks refuse a price. "12.345", "1e3" and "12." fail the digit pattern,
  // although `Number('1e3')` would be 1000. "0.00" and "100000" pass the pattern and fail the
  // range, which excludes 0 and ends at 99999.99.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['0.01', 0.01],
    ['99999.99', 99999.99],
    [' 8 ', 8],
    ['0', null],
    ['0.00', null],
    ['-1', null],
    ['12.345', null],
    ['100000', null],
    ['1e3', null],
    ['abc', null],
    ['12.', null],
    ['', null],
  ])('%j → %j', (text, price) => {
    expect(parsePrice(text)).toBe(price);
  });
});

describe('adding a temporary dish', () => {
  // Each row breaks one rule and is valid for the rules checked before it, since the form stops at
  // the first failure: name, empty price, price value, kitchen printer. An empty price has its own
  // message, apart from a price that cannot be used.
  it.each([
    ['no name', '', '12', false, MSG_NO_NAME],
    ['a name of blanks', '   ', '12', false, MSG_NO_NAME],
    ['no price', '小炒', '', false, MSG_NO_PRICE],
    ['a price of 0', '小炒', '0', false, '请输入0~99999.99之间的数值'],
    ['a price that is not a number', '小炒', 'abc', false, '请输入0~99999.99之间的数值'],
    ['a price with three decimals', '小炒', '1.005', false, '请输入0~99999.99之间的数值'],
    ['a price above 99999.99', '小炒', '100000', false, '请输入0~99999.99之间的数值'],
    ['the kitchen chosen without a printer', '小炒', '12', true, MSG_NO_KITCHEN_PRINTER],
  ])('refuses %s and stays open', (_what, name, price, toKitchen, message) => {
    const f = form();
    f.fill(name, price);
    // No printer is ever chosen in this test, so switching the kitchen on is what makes the last
    // row fail.
    f.logic.setToggle(toKitchen);
    f.logic.addTemporaryDish();
    expect(f.toasts).toEqual([message]);
    expect(f.kit.lines()).toEqual([]);
    expect(f.closed()).toBe(0);
  });

  it('starts on the store default unit, then the store units; "例" without the parameter', () => {
    const f = form();
    // "份" comes twice: first the record `open` makes from the store parameter, then the store's
    // own unit of that name.
    expect(f.logic.unitInfo.map((u) => u.unitName).slice(0, 3)).toEqual(['份', '份', '例']);
    expect(f.logic.nuitInfoVal.unitName).toBe('份');
    // A parameter that is absent and one that is present but empty must both fall back to "例".
    for (const value of [undefined, '']) {
      const kit = cartKit();
      kit.appPer.storeParam = kit.appPer.storeParam.filter((p) => p.paramKey !== 'tempGoodDefaultUnit');
      if (value !== undefined) kit.setParam('tempGoodDefaultUnit', value);
      expect(form(kit).logic.nuitInfoVal.unitName).toBe('例');
    }
  });

  it('splits the printers into label and kitchen printers; other kinds are in neither', () => {
    const f = form();
    expect(f.logic.labelPrinterList.map((p) => p.name)).toEqual(['饮品标签']);
    expect(f.logic.kitchenPrinterList.map((p) => p.name)).toEqual(['热菜厨房', '凉菜间', '吧台']);
  });

  it('puts the dish into the cart under its name, price, unit and printers, and closes', () => {
    const f = form();
    f.fill(' 时令野菜 ', '18.5');
    // The unit is taken from the list itself; the add step reads only its `unitName`.
    f.logic.nuitInfoVal = f.logic.unitInfo.find((u) => u.unitName === '碗')!;
    f.logic.setToggle(true);
    f.logic.selectVal = [PRINTER_IDS.coldKitchen];
    f.logic.addTemporaryDish();
    // The blanks around the typed name are gone, because the name is trimmed before it goes into
    // the dish and its variant.
    const [line] = f.kit.lines();
    expect([line!.itemName, line!.spuName, line!.salesPrice, line!.retailPrice, line!.unitName, line!.salesQty]).toEqual([
      '时令野菜',
      '时令野菜',
      18.5,
      18.5,
      '碗',
      1,
    ]);
    // The field held the text "18.5"; a price left as text could be joined instead of added when
    // totals are made.
    expect(typeof line!.salesPrice).toBe('number');
    // `printerId` is a JSON text, not an array. The label printer comes first without being
    // chosen, followed by the chosen kitchen printer.
    expect(JSON.parse(line!.printerId as string)).toEqual([PRINTER_IDS.drinkLabel, PRINTER_IDS.coldKitchen]);
    expect(f.closed()).toBe(1);
    expect(f.kit.service.getSalesTotalMoney()).toBe(18.5);
  });

  it('sends no kitchen printer once the kitchen is switched off again', () => {
    const f = form();
    f.fill('加饭', '3');
    f.logic.setToggle(true);
    f.logic.selectVal = [PRINTER_IDS.hotKitchen];
    // Switching off does not empty `selectVal`; the choice is ignored when the dish is added, and
    // an empty text takes the place of the kitchen printers.
    f.logic.setToggle(false);
    f.logic.addTemporaryDish();
    expect(JSON.parse(f.kit.lines()[0]!.printerId as string)).toEqual([PRINTER_IDS.drinkLabel, '']);
  });

  it('gives every temporary dish a line of its own, also where the cart merges dishes, and leaves the no-code record alone', () => {
    const kit = cartKit();
    kit.appCache.Configuration['DP_HB'] = true;
    // A deep copy taken before anything is added, so that a change made inside the shared record
    // would show in the comparison below.
    const noCode = structuredClone(kit.appShopping.pos_item_spu_noCode);
    const first = form(kit);
    first.fill('时令野菜', '18');
    first.logic.addTemporaryDish();
    // A second form is needed because the first one adds nothing more once the cart has accepted
    // its dish.
    const second = form(kit);
    second.fill('酸辣粉', '9.9');
    second.logic.nuitInfoVal = { unitName: '碗' };
    second.logic.addTemporaryDish();
    // Two lines of quantity 1, although both dishes come from the same no-code record: the form
    // asks the cart for a line of its own with `alone`.
    expect(kit.lines().map((l) => [l.itemName, l.salesQty, l.salesPrice, l.unitName])).toEqual([
      ['时令野菜', 1, 18, '份'],
      ['酸辣粉', 1, 9.9, '碗'],
    ]);
    expect(kit.appShopping.pos_item_spu_noCode).toEqual(noCode);
    // The variant in the store's list must also keep its own name and price, as the form changes
    // only a clone of it. The total is 18 + 9.9 = 27.9.
    const noCodeSku = kit.appShopping.comSkuList.find((k) => k.spuId === noCode!.spuEntity!.id)!;
    expect([noCodeSku.itemName, noCodeSku.retailPrice]).toEqual(['临时菜', 0]);
    expect(kit.service.getSalesTotalMoney()).toBe(27.9);
  });

  it('without a no-code dish with a variant says so and stays open', () => {
    const kit = cartKit();
    // Must come before `form`, which reads the record while opening. The form then falls back to a
    // dish without an id, for which no variant is found.
    kit.appShopping.pos_item_spu_noCode = null;
    const f = form(kit);
    f.fill('时令野菜', '18');
    f.logic.addTemporaryDish();
    expect(f.toasts).toEqual([MSG_NO_NO_CODE_DISH]);
    expect(kit.lines()).toEqual([]);
    expect(f.closed()).toBe(0);
  });

  it('stays open when the cart refuses the dish', () => {
    const kit = cartKit();
    // The dish is marked with only 0.5 left while one portion is added, so the cart refuses. These
    // fields reach the cart because the form clones the whole record before setting name and
    // price.
    kit.appShopping.pos_item_spu_noCode!.spuEntity!.soldoutStatus = '1';
    kit.appShopping.pos_item_spu_noCode!.spuEntity!.soldoutNum = 0.5;
    const f = form(kit);
    f.fill('时令野菜', '18');
    f.logic.addTemporaryDish();
    // The message comes from the cart, not from the form, and names the dish as typed. The cart
    // does not call the form's callback, so the form stays open.
    expect(kit.toasts()).toEqual(['商品【时令野菜】数量不足！']);
    expect(f.closed()).toBe(0);
  });

  it('writes the label printers and the kitchen choice in order', () => {
    const labels = [{ id: 'L1' }, { id: 'L2' }];
    // With the kitchen off, the passed "K1" is dropped and one empty text is written after the
    // labels; with it on, "K1" stands in that place.
    expect(JSON.parse(printerIdText(labels, false, ['K1']))).toEqual(['L1', 'L2', '']);
    expect(JSON.parse(printerIdText(labels, true, ['K1']))).toEqual(['L1', 'L2', 'K1']);
  });
});

describe('refreshing from the front desk', () => {
  let desk: FrontDesk;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; the test reads the real one from `desk.port`.
    desk = await startFrontDesk({ port: 0 });
  });
  afterAll(async () => {
    await desk.stop();
  });

  it('asks for the three lists at once and takes what comes; a failed one keeps its list', async () => {
    useLinkTimers();
    const link = buildLink();
    try {
      const connected: unknown[] = [];
      link.link.connect('127.0.0.1', desk.port, 60000).subscribe((r) => connected.push(r));
      // The requests go over this connection, so it has to be up before the form refreshes.
      await until(() => connected.length === 1, 'connect');
      const kit = cartKit();
      const f = form(kit, {
        getCommodityUnit: () => link.link.getCommodityUnit(),
        getKitchenPrinter: () => link.link.getKitchenPrinter(),
        getNoCodeGood: () => link.link.getNoCodeGood(),
      });
      const chosen = f.logic.unitInfo.find((u) => u.unitName === '碗')!;
      f.logic.nuitInfoVal = chosen;
      // The new printer is added on the front desk only, so seeing it in the form proves that the
      // reloaded list was taken.
      desk.state.master.pos_printer.push({ id: 'p-new', name: '面点间', printerType: 'K' });
      // Only the first request is refused. That is the one for the units, because the form asks
      // for them first.
      desk.script('LOADDATA', { refuse: '加载失败' }, { times: 1 });

      // The first round loses the units but still takes the printers and the no-code dish; the
      // second round gets all three. A refused list does not stop the others.
      await f.logic.refreshData();
      await f.logic.refreshData();

      // Three requests per round in a fixed order, and the refused one is not sent again within
      // its round.
      const asked = desk.framesOf('LOADDATA').map((fr) => (fr.message as any).data.content[0].tableName);
      expect(asked).toEqual(['pos_unitName', 'pos_printer', 'pos_item_spu_noCode', 'pos_unitName', 'pos_printer', 'pos_item_spu_noCode']);
      expect(f.loading).toEqual({ shown: ['数据加载中...', '数据加载中...'], dismissed: 2 });
      // the units come without the default in front, and the chosen one stays chosen
      expect(f.logic.unitInfo.map((u) => u.unitName)).toEqual(desk.state.master.pos_unitName.map((u) => u['unitName']));
      // The refresh replaces the list but leaves the chosen record alone, so that record is no
      // longer one of the list's objects. The page therefore has to compare units by name as well.
      expect(f.logic.nuitInfoVal).toBe(chosen);
      expect(f.logic.kitchenPrinterList.map((p) => p.name)).toEqual(['热菜厨房', '凉菜间', '吧台', '面点间']);
      // The shop keeps the printer list unfiltered, so it is longer than the form's kitchen and
      // label lists together.
      expect(kit.appShopping.pos_printer).toHaveLength(6);
      expect(link.loadings()).toHaveLength(0);
    } finally {
      // Disposes of the link and brings back real timers even when an expectation fails, so that
      // later tests are not affected.
      link.dispose();
      vi.useRealTimers();
    }
  });

  // Covers three ways to fail: a request that throws before it returns an observable, a reply with
  // `success: false`, and an observable that errors. Without the catch around each request, one
  // error would end the whole `forkJoin` and the indicator would not be dismissed.
  it('closes its indicator after three failures, one of them before sending, and keeps every list', async () => {
    const failed = () => of({ success: false, data: '请求超时...', returnData: { isTimeOut: true } } as ObserveResult);
    const f = form(cartKit(), {
      getCommodityUnit: () => {
        throw new Error('link gone');
      },
      getKitchenPrinter: failed,
      getNoCodeGood: () => throwError(() => new Error('socket closed')),
    });
    const units = f.logic.unitInfo;
    const kitchen = f.logic.kitchenPrinterList;
    const spu = f.logic.spuEntity;
    await f.logic.refreshData();
    expect(f.loading.dismissed).toBe(1);
    expect([f.logic.unitInfo, f.logic.kitchenPrinterList, f.logic.spuEntity]).toEqual([units, kitchen, spu]);
  });
});
