/*
 * Checks the texts, amounts and button flags that a cart operation leaves on its lines, and the
 * views that compute a line's price and look up its additions and parts. Each case builds its own
 * cart from the kit, adds dishes and then reads the line objects themselves, because the display
 * refresh writes its results onto them in place. The refresh also stores the lists of children, so
 * later cases check when a stored list is reused and when it is looked up again.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { cartKit } from '../../testing/cart-kit';
import { accAdd, accDiv } from '../util/arith';

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('display fields', () => {
  it('a dish of 2 with an addition of 2 each: the addition reads ×1￥2 and the dish shows both amounts', () => {
    const k = cartKit();
    const main = k.add('40002', { qty: 2, additions: { 加蛋: 1 } });
    const [egg] = k.children(main);
    // The addition line holds 2, one for each of the 2 dishes: 2 ÷ 2 gives ×1, at 2 × 1 = ￥2. The
    // dish then shows 44 + 4 = 48, while its retail amount stays 44 without the addition.
    expect(egg.showAddtionAbbreviation).toBe('加蛋×1￥2');
    expect(main).toMatchObject({ showSalesAmt: 48, showRetailAmt: 44 });
    expect(main.tmpAdditionList).toEqual([egg]);
    expect(k.service.getUnitSalesPrice(main)).toBe(24);
  });

  it('a weighed dish of 1.5: a one-off addition reads ×1￥5, an addition by weight ×1.5￥2', () => {
    const k = cartKit();
    k.dish('50001').isAdditionDiscount = '0';
    const req = k.request('50001', { qty: 1.5, additions: { 加工费: 1, 蘸料: 1 } });
    const [byWeight, oneOff] = req.additionGroupList![0].additionList!;
    byWeight.price = 2;
    oneOff.price = 5;
    k.service.addToCar(req);
    // A weighed dish shows an addition's own quantity instead of dividing it by the weight. Only
    // the by-weight price goes through the ratio: 1.5 ÷ 1.5 × 2 = 2.
    expect(k.lines().slice(1).map((l) => l.showAddtionAbbreviation)).toEqual(['加工费×1.5￥2', '蘸料×1￥5']);
  });

  it('a combo of 2 with a part of 4 at a shared price of 6 reads ×2￥12', () => {
    const k = cartKit();
    k.service.addToCar(k.handMadeCombo([[6, 4]], 12, 2));
    const part = k.lines()[1];
    expect(part.salesPrice).toBe(6);
    // The part's amount is 4 × 6 = 24. Divided by the 2 combos it reads ￥12, and its count 4 ÷ 2
    // reads ×2.
    expect(part.showGroupAbbreviation).toBe('配菜0×2￥12');
    expect(k.lines()[0].tmpGroupeList).toEqual([part]);
    expect(k.lines()[0].tmpAdditionList).toEqual([]);
  });

  it.each<[string, Record<string, number>, number]>([
    ['T0003', { '80001': 2 }, 1],
    ['T0002', { '10006': 1, '10005': 1, '20001': 1 }, 1],
    ['T0004', { '10006': 1, '10009': 1, '10014': 1, '30003': 1 }, 2],
  ])('the parts of %s shown on the cart page add up to the combo, each at its share', (code, parts, qty) => {
    const k = cartKit();
    const combo = k.add(code, { parts, qty });
    const shown = k.children(combo).map((p) => Number(p.showGroupAbbreviation!.split('￥')[1]));
    expect(shown).toEqual(k.children(combo).map((p) => accDiv(p.salesAmt, qty)));
    expect(shown.reduce((s, a) => accAdd(s, a), 0)).toBe(combo.salesPrice);
  });

  it('the present buttons and the tags follow the line campaign', () => {
    const k = cartKit();
    const line = k.add('10004');
    const rice = k.add('40001');
    expect(line).toMatchObject({ showIsDiscount: true, showIsPresenter: true, showIsCancelPresenter: false, showPreferentialType: false });
    // The present flag is computed only for a line that may be discounted, so a dish without
    // discount gets neither present button.
    expect(rice).toMatchObject({ showIsDiscount: false, showIsPresenter: false, showIsCancelPresenter: false });
    k.service.doOneDiscounts(line, 0);
    expect(line).toMatchObject({ showIsPresenter: false, showIsCancelPresenter: true, showPreferentialType: '赠' });
    k.service.doOneDiscounts(line, 100);
    expect(line).toMatchObject({ showIsPresenter: true, showIsCancelPresenter: false, showPreferentialType: false });
    k.service.doOneDiscounts(line, 85);
    expect(line.showPreferentialType).toBe('折');
  });

  it('additions and combo parts never show the discount or present buttons', () => {
    const k = cartKit();
    k.add('10009', { additions: { 加鱼片: 1 } });
    k.add('T0001', { parts: { '10004': 1, '70004': 1 } });
    const children = k.lines().filter((l) => l.parentId);
    // Fixes the count first, so that the loop below cannot pass on an empty list.
    expect(children).toHaveLength(4);
    for (const child of children) {
      expect(child).toMatchObject({ showIsDiscount: false, showIsPresenter: false, showIsCancelPresenter: false });
    }
  });
});

describe('line views', () => {
  it('getUnitSalesPrice of 2 at 10 with an addition of 2 at 3 is 13', () => {
    const k = cartKit();
    k.variant('40002').retailPrice = 10;
    const req = k.request('40002', { qty: 2, additions: { 加蛋: 1 } });
    req.additionGroupList![0].additionList![0].price = 3;
    k.service.addToCar(req);
    expect(k.service.getUnitSalesPrice(k.mains()[0])).toBe(13);
    expect(k.service.getSalesAmt(k.mains()[0])).toBe(26);
  });

  it('with fresh false a stored list is returned without looking again', () => {
    const k = cartKit();
    const main = k.add('10009', { additions: { 加鱼片: 1 } });
    const stored = main.tmpAdditionList;
    k.service.doDedel(k.children(main)[0]);
    // A stored list that is not empty is returned as the same array although its addition was
    // deleted. An empty one would be looked up again even with fresh false.
    expect(k.service.getGroupOrAdditionList(main, false).additionList).toBe(stored);
    expect(k.service.getGroupOrAdditionList(main).additionList).toEqual([]);
  });

  it('getDetailList looks up the lists of every main line', () => {
    const k = cartKit();
    const main = k.add('10009', { additions: { 加鱼片: 1, 加豆芽: 1 } });
    // Emptied by hand, so that the names below can come only from the new lookup.
    main.tmpAdditionList = [];
    k.service.getDetailList();
    expect(main.tmpAdditionList.map((l) => l.itemName)).toEqual(['加鱼片', '加豆芽']);
  });
});
