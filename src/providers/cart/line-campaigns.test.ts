/*
 * Checks how a campaign on a single cart line moves its prices and which records it leaves. The
 * tests build a new kit, act on a line through `k.service`, then read the same line object and
 * `k.campaigns()`, because the service changes lines in place. Percentage discounts start from
 * `orgSalesPrice`, not from the current `salesPrice`, so repeated discounts do not compound.
 * Silent calls move prices without touching records. The order of steps matters where a flag is
 * cached on the line, a table is opened or a member is attached.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { SalesDetail } from '../../models';
import { cartKit, type CartKit } from '../../testing/cart-kit';

beforeAll(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/** 回锅肉 at 20 a portion, two portions. */
function twoAt20(k: CartKit = cartKit()) {
  // The price goes on the variant before the line is added, so the line starts with
  // `orgSalesPrice` 20. Two portions make 40, the amount the reductions in these tests are taken
  // from.
  k.variant('10004').retailPrice = 20;
  const line = k.add('10004', { qty: 2 });
  return { k, line };
}

const WHOLE_90 = { campaignName: '整单自定义折扣', campaignType: '3', discountRule: 90, discountType: '0' };

describe('percentage discount of a line', () => {
  it('80 records a discount, 90 edits the same record, 100 removes it', () => {
    const { k, line } = twoAt20();
    // 20 × 80 ÷ 100 = 16 a portion. The call is not silent, so `itemDiscSalesPrice` follows, and
    // the record holds 40 − 32 = 8 as the reduction.
    k.service.doOneDiscounts(line, 80);
    expect(line).toMatchObject({ salesPrice: 16, itemDiscSalesPrice: 16, orgSalesPrice: 20 });
    const [campaign] = k.campaigns();
    expect(campaign).toMatchObject({
      campaignName: '折扣',
      campaignType: '3',
      discountRule: 80,
      discountType: 1,
      discountAmt: 8,
      originalAmt: 40,
      itemRetailAmt: 40,
      retailAmt: 0,
      salesAmt: 0,
      salesQty: 2,
      itemQty: 2,
      lineNo: 1,
      isDelete: '0',
      salesDetailId: line.id,
      spuId: line.spuId,
      itemId: line.itemId,
      itemName: '回锅肉',
      salesId: k.appShopping.salesh.id,
      discountByCode: '8001',
    });
    expect(campaign.id).toMatch(/^[0-9a-f]{32}$/);
    // The rate may also come as text. Editing copies only the listed fields onto the active
    // record, so its id and `lineNo` survive while the reduction becomes 40 − 36 = 4.
    k.service.doOneDiscounts(line, '90');
    expect(k.campaigns()).toHaveLength(1);
    expect(k.campaigns()[0]).toMatchObject({ id: campaign.id, discountRule: 90, discountAmt: 4, lineNo: 1 });
    // At 100 the record is removed instead of being edited to a reduction of 0. No table is open
    // here, so it leaves the list entirely.
    k.service.doOneDiscounts(line, 100);
    expect(k.campaigns()).toEqual([]);
    expect(line).toMatchObject({ salesPrice: 20, itemDiscSalesPrice: 20 });
    expect(line.showPreferentialType).toBe(false);
  });

  // 38 × 1.85 = 70.3 and 24.7 × 1.85 = 45.695, rounded to 45.7, which leaves 24.6. Multiplying the
  // unit reduction instead gives 13.3 × 1.85 = 24.605, which could round to 24.61 and no longer
  // match the two amounts.
  it('at a weighed dish\'s decimal quantity the reduction is the list amount less the line amount', () => {
    const k = cartKit();
    const clams = k.add('50005', { qty: 1.85 }); // 花甲 at 38 per 斤: 70.3 listed
    k.service.doOneDiscounts(clams, 65); // 24.7 per 斤: 45.7 charged
    expect(k.service.getOneCampaignBySalesId(clams.id)).toMatchObject({ originalAmt: 70.3, discountAmt: 24.6 });
    // The amounts on the line and the order head are read after this call, so that the record, the
    // line and the order are shown to agree on the same 24.6.
    k.service.beforSubmitBuildData(k.service.getRetalTotalMoney(), k.service.getSalesTotalMoney(), 0, 0);
    expect(clams).toMatchObject({ salesAmt: 45.7, itemDiscAmt: 24.6 });
    expect(k.appShopping.salesh).toMatchObject({ ttlDiscAmt: 24.6, itemDiscAmt: 24.6 });
  });

  it('0 is a present: the whole amount is the reduction and the line shows "赠"', () => {
    const { k, line } = twoAt20();
    // A rate of 0 is a valid rate with its own campaign type '2', not a missing value. The amount
    // after it is 0, so the reduction equals the full 40.
    k.service.doOneDiscounts(line, 0);
    expect(k.campaigns()[0]).toMatchObject({ campaignName: '赠送', campaignType: '2', discountRule: 0, discountAmt: 40, originalAmt: 40 });
    expect(line).toMatchObject({ salesPrice: 0, showPreferentialType: '赠', showIsCancelPresenter: true, showIsPresenter: false });
  });

  // Additions that follow are discounted by a recursive call, each with its own record. The one
  // priced 0 gets a record as well, hence three campaigns for three additions.
  it.each([
    ['additions that follow', '1', [0, 2.5, 3], 3],
    ['additions that do not follow', '0', [0, 5, 6], 0],
  ])('a discount of 50 on a dish with %s', (_name, follows, prices, campaigns) => {
    const k = cartKit();
    // The flag is set before the line exists because the answer is cached on the line as
    // `tmpIsAdditionDiscount` once asked; a later change to the dish would not be seen.
    k.dish('10009').isAdditionDiscount = follows;
    const fish = k.add('10009', { additions: { 酸菜锅底: 1, 加豆芽: 1, 加宽粉: 1 } });
    k.service.doOneDiscounts(fish, 50);
    expect(fish.salesPrice).toBe(44);
    expect(k.children(fish).map((a) => a.salesPrice)).toEqual(prices);
    expect(k.campaigns().filter((c) => c.salesDetailId !== fish.id)).toHaveLength(campaigns);
  });

  // The combo costs 48 + 3 = 51, so half is 25.5. A silent call leaves the parts'
  // `itemDiscSalesPrice` at their shares of the full 51: 36 × 51 ÷ 44 = 41.73, and likewise 2.32
  // and 6.95.
  it.each([
    ['not silent', false, [20.86, 1.16, 3.48]],
    ['silent', true, [41.73, 2.32, 6.95]],
  ])('a combo at half price shares the new amount over its parts (%s)', (_name, silent, ownPrices) => {
    const k = cartKit();
    const combo = k.add('T0001', { parts: { '10004': 1, '70004': 1 } });
    k.service.doOneDiscounts(combo, 50, silent);
    const parts = k.children(combo);
    expect(combo.salesPrice).toBe(25.5);
    // ratio 25.5 ÷ 44 = 0.5795
    expect(parts.map((p) => p.salesAmt)).toEqual([20.86, 1.16, 3.48]);
    expect(parts.map((p) => p.itemDiscSalesPrice)).toEqual(ownPrices);
    // A combo's record counts its parts, not the combo: one combo with three parts gives a
    // quantity of 3.
    if (!silent) expect(k.campaigns()[0]).toMatchObject({ salesQty: 3, itemQty: 3 });
    else expect(k.campaigns()).toEqual([]);
  });

  // An empty text and null must be refused rather than read as 0, since 0 would turn the line into
  // a present.
  it.each([['120'], [-5], ['abc'], [''], [null]])('a rate of %j changes nothing', (rate) => {
    const { k, line } = twoAt20();
    // The line is changed in place, so only a deep copy taken beforehand can show that nothing
    // moved.
    const before = structuredClone(line);
    k.service.doOneDiscounts(line, rate as any);
    expect(line).toEqual(before);
    expect(k.campaigns()).toEqual([]);
  });
});

describe('price change of a line', () => {
  it('records the keypad campaign, and a price of 0 as a present', () => {
    const { k, line } = twoAt20();
    k.service.doOneChargeMoney(line, 15, { campaignName: '改价', campaignType: '4', discountRule: 15, discountType: '1' });
    expect(line).toMatchObject({ salesPrice: 15, itemDiscSalesPrice: 15, showPreferentialType: '改' });
    expect(k.campaigns()[0]).toMatchObject({ campaignType: '4', discountRule: 15, discountAmt: 10, discountType: 1 });
    // A price of 0 overrides the name and type of the request with those of a present. The active
    // record is edited, so there is still one, now with the whole 40 as its reduction.
    k.service.doOneChargeMoney(line, '0', { campaignName: '改价', campaignType: '4', discountRule: 0, discountType: '1' });
    expect(k.campaigns()).toHaveLength(1);
    expect(k.campaigns()[0]).toMatchObject({ campaignName: '赠送', campaignType: '2', discountAmt: 40 });
  });

  it('without a request it only sets the price; keepAmount leaves a set amount alone', () => {
    const { k, line } = twoAt20();
    // With an amount on the line, a price change recomputes it: 18 × 2 = 36. Without one there
    // would be nothing for `keepAmount` to preserve.
    line.salesAmt = 40;
    k.service.doOneChargeMoney(line, 18);
    expect(line).toMatchObject({ salesPrice: 18, salesAmt: 36 });
    // The last two arguments are silent and `keepAmount`. Silent leaves `itemDiscSalesPrice` at
    // 18, and `keepAmount` leaves the amount at 36 although 17 × 2 is 34.
    k.service.doOneChargeMoney(line, 17, null, true, true);
    expect(line).toMatchObject({ salesPrice: 17, salesAmt: 36, itemDiscSalesPrice: 18 });
    expect(k.campaigns()).toEqual([]);
  });

  it.each([[-1], ['x'], [undefined]])('a price of %j changes nothing', (price) => {
    const { k, line } = twoAt20();
    const before = structuredClone(line);
    k.service.doOneChargeMoney(line, price as any, { campaignName: '改价', campaignType: '4', discountRule: 1, discountType: '1' });
    expect(line).toEqual(before);
  });
});

describe('removing line campaigns', () => {
  it('before the table record exists the campaign is dropped', () => {
    const { k, line } = twoAt20();
    k.service.doOneDiscounts(line, 80);
    k.service.resutOneCampaign(line);
    expect(k.campaigns()).toEqual([]);
    expect(line.salesPrice).toBe(20);
  });

  it('once it exists the campaign stays, marked deleted, and is no longer found', () => {
    const { k, line } = twoAt20();
    // An existing table record switches removal from dropping to marking, so the table has to be
    // open before the campaign is removed.
    k.openTable();
    k.service.doOneDiscounts(line, 80);
    k.service.doOneDiscounts(line, 100);
    expect(k.campaigns()).toHaveLength(1);
    expect(k.campaigns()[0].isDelete).toBe('1');
    expect(k.service.getOneCampaignBySalesId(line.id)).toEqual({});
    // The deleted record is not active, so a new one is built instead of reviving it. Its `lineNo`
    // is the list length plus one, and deleted records count, which gives 2.
    k.service.doOneDiscounts(line, 70);
    expect(k.campaigns().map((c) => [c.discountRule, c.isDelete, c.lineNo])).toEqual([
      [80, '1', 1],
      [70, '0', 2],
    ]);
  });

  it('with its children: the additions go back to their own prices too', () => {
    const k = cartKit();
    const fish = k.add('10009', { additions: { 加鱼片: 1 } });
    k.service.doOneDiscounts(fish, 50);
    expect(k.campaigns()).toHaveLength(2);
    // The flag makes the additions lose their campaigns and return to their own `orgSalesPrice`;
    // without it only the main line would be restored.
    k.service.resutOneCampaign(fish, true);
    expect([fish.salesPrice, k.children(fish)[0].salesPrice]).toEqual([88, 18]);
    expect(k.campaigns()).toEqual([]);
  });

  it.each([
    ['a discount back to 100', (k: CartKit, combo: SalesDetail) => k.service.doOneDiscounts(combo, 100)],
    // what the line keypad does for a discount of 100 or the list price
    ['restoring the line with its children', (k: CartKit, combo: SalesDetail) => k.service.resutOneCampaign(combo, true)],
  ])('restoring a combo shares its amount over its parts again: %s', (_name, restore) => {
    const k = cartKit();
    // Three parts of 10 share a combo price of 20: 6.67 + 6.67 + 6.66, so the rounding difference
    // lands on the last part. Resetting the parts to 10 each would add up to 30.
    k.service.addToCar(k.handMadeCombo([[10, 1], [10, 1], [10, 1]], 20));
    const combo = k.mains()[0];
    k.service.doOneChargeMoney(combo, 16, { campaignName: '改价', campaignType: '4', discountRule: 16, discountType: '1' });
    restore(k, combo);
    const parts = k.children(combo);
    expect(parts.map((p) => p.salesAmt)).toEqual([6.67, 6.67, 6.66]);
    expect(parts.map((p) => p.itemDiscSalesPrice)).toEqual([6.67, 6.67, 6.66]);
    expect(k.service.getOneCampaignBySalesId(combo.id)).toEqual({});
  });

  it('restoring a discounted line under a whole-order discount of 90 leaves it at 90 % of its own price', () => {
    const { k, line } = twoAt20();
    k.service.doOneDiscounts(line, 80);
    // The two discounts stack: 20 × 0.8 = 16, then 16 × 0.9 = 14.4. Removing the line's own
    // campaign restores 20 as `itemDiscSalesPrice`, and the order discount is laid on again to
    // give 18.
    k.service.allDiscountSalescampaign(90, WHOLE_90);
    expect(line.salesPrice).toBe(14.4);
    k.service.resutOneCampaign(line);
    expect(line).toMatchObject({ salesPrice: 18, itemDiscSalesPrice: 20 });
    expect(k.service.getOneCampaignBySalesId(line.id)).toEqual({});
  });
});

describe('silent re-application of a line campaign', () => {
  it.each([
    ['a discount', (k: CartKit, l: any) => k.service.doOneDiscounts(l, 80), 16],
    ['a present', (k: CartKit, l: any) => k.service.doOneDiscounts(l, 0), 0],
    ['a price change', (k: CartKit, l: any) => k.service.doOneChargeMoney(l, 15, { campaignName: '改价', campaignType: '4', discountRule: 15, discountType: '1' }), 15],
    ['no campaign', () => undefined, 20],
  ])('%s', (_name, give, price) => {
    const { k, line } = twoAt20();
    give(k, line);
    // The stray price of 3 shows that the result is rebuilt from `orgSalesPrice` or the recorded
    // rule and does not depend on the price the line happens to hold.
    line.salesPrice = 3;
    const campaigns = structuredClone(k.campaigns());
    k.service.doFirstOneCampain(line);
    expect(line.salesPrice).toBe(price);
    expect(k.campaigns()).toEqual(campaigns);
  });
});

describe('member prices', () => {
  it.each([
    ['a level-2 price of 15', 15, 15],
    ['no level-2 price: the line keeps its price and still gets the campaign', 0, 20],
  ])('%s', (_name, vip2, price) => {
    const { k, line } = twoAt20();
    // A level price of 0 counts as no price. The base falls back to `orgSalesPrice`, so the record
    // is still written, with 20 as its rule.
    k.variant('10004').vipPrice2 = vip2;
    k.service.checkedCustomer(k.member('VIP0001'));
    expect(line).toMatchObject({ salesPrice: price, vipPrice: price, showPreferentialType: 'VI' });
    expect(k.campaigns()[0]).toMatchObject({ campaignName: '会员价', campaignType: '5', discountRule: price, custCode: 'VIP0001' });
  });

  // 商务单人套餐 T0001 lists at 48 (level 1: 45.6, level 2: 43.2); 回锅肉 costs 3 more in it, the 中杯 drink 2 more
  it.each<[string, Record<string, number>, number, string, number, number]>([
    ['plain, level 2', { '10001': 1, '70004': 1 }, 1, 'VIP0001', 48, 43.2],
    ['with +3 and +2, level 2', { '10004': 1, '70002': 1 }, 1, 'VIP0001', 53, 48.2],
    ['with +3, level 2', { '10004': 1, '70004': 1 }, 1, 'VIP0001', 51, 46.2],
    ['with +3 and +2, level 1', { '10004': 1, '70002': 1 }, 1, 'VIP0002', 53, 50.6],
    ['two with +3 and +2, level 2', { '10004': 1, '70002': 1 }, 2, 'VIP0001', 53, 48.2],
    ['with +3 and +2, the 88 % rate member', { '10004': 1, '70002': 1 }, 1, 'VIP0003', 53, 46.64],
  ])('a combo %s pays its member price with the surcharges on top', (_name, parts, qty, card, list, price) => {
    const k = cartKit();
    const combo = k.add('T0001', { parts, qty });
    expect(combo.retailPrice).toBe(list);
    // A level price covers the bare combo, so the surcharge is added back: 53 − 48 = 5, and 43.2 +
    // 5 = 48.2. The rate member gets a whole-order discount, which takes in the surcharges: 53 ×
    // 0.88 = 46.64.
    k.service.checkedCustomer(k.member(card));
    expect(combo.salesPrice).toBe(price);
    const amount = k.service.getSalesTotalMoney();
    expect(amount).toBe(price * qty);
    expect(k.children(combo).reduce((s, p) => s + p.salesAmt!, 0)).toBeCloseTo(amount, 10);
  });

  it('a combo whose variant has no price for the level keeps its own price with the surcharges', () => {
    const k = cartKit();
    k.variant('T0001').vipPrice2 = 0;
    const combo = k.add('T0001', { parts: { '10004': 1, '70002': 1 } });
    k.service.checkedCustomer(k.member('VIP0001'));
    expect(combo.salesPrice).toBe(53);
  });

  it('a presented, discounted or re-priced line keeps its own campaign; other lines get nothing', () => {
    const k = cartKit();
    const present = k.add('10004');
    const rice = k.add('40001'); // may not be discounted
    // The present is given before the member is attached; a campaign of type '2', '3' or '4'
    // already on the line makes member pricing leave it alone.
    k.service.doOneDiscounts(present, 0);
    k.service.checkedCustomer(k.member('VIP0002'));
    expect(present.salesPrice).toBe(0);
    expect(k.campaigns().map((c) => c.campaignType)).toEqual(['2']);
    expect(rice.salesPrice).toBe(2);
  });

  it('a member level without member price field "0" changes nothing at all', () => {
    const { k, line } = twoAt20();
    k.service.checkedCustomer(k.member('VIP0007'));
    expect(line.salesPrice).toBe(20);
    expect(k.campaigns()).toEqual([]);
  });

  it('new lines get the member price as they enter the cart', () => {
    const k = cartKit();
    k.service.checkedCustomer(k.member('VIP0002'));
    const line = k.add('10004');
    expect(line.salesPrice).toBe(34.2); // vipPrice1 = 95 % of 36
  });

  it('a level member attached over a rate member removes the rate and is not priced with it', () => {
    const { k, line } = twoAt20();
    k.variant('10004').vipPrice2 = 15;
    k.service.checkedCustomer(k.member('VIP0003')); // rate 88
    expect(k.appShopping.discount).toBe(88);
    expect(k.service.getAllCampaign()).toMatchObject({ campaignName: '会员折扣', campaignType: '5', discountRule: 88 });
    expect(line.salesPrice).toBe(17.6);
    // The rate must be gone before the level price is worked out, because that price is multiplied
    // by the current order discount: 15 × 0.88 would give 13.2.
    k.service.checkedCustomer(k.member('VIP0001'));
    expect(k.appShopping.customer?.custCode).toBe('VIP0001');
    expect(k.service.getAllCampaign()).toEqual({});
    expect(k.appShopping.discount).toBe(100);
    expect(line.salesPrice).toBe(15);
  });
});

describe('line list prices for the keypad', () => {
  it.each([
    ['additions that follow', '1', { price: 23, discountPrice: 23, unDiscountPrice: 0 }],
    ['additions that do not follow', '0', { price: 23, discountPrice: 20, unDiscountPrice: 3 }],
  ])('%s', (_name, follows, expected) => {
    const k = cartKit();
    k.dish('40002').isAdditionDiscount = follows;
    k.variant('40002').retailPrice = 20;
    const req = k.request('40002', { qty: 2, additions: { 加蛋: 1 } });
    // The addition's price is fixed on the request, so the result does not hang on the kit's data.
    // Two portions carry two eggs: 3 × 2 ÷ 2 = 3 per unit.
    req.additionGroupList![0].additionList![0].price = 3;
    k.service.addToCar(req);
    expect(k.service.getOneSalesAmt(k.mains()[0])).toEqual(expected);
  });

  // On a weighed line only additions with `chargeType` 'W' are divided by the quantity. Dividing
  // the one-off 3 by 2 as well would give 99.5 instead of 101.
  it('a weighed dish counts a one-off addition whole', () => {
    const k = cartKit();
    const bass = k.add('50001', { qty: 2, additions: { 加工费: 1, 蘸料: 1 } });
    // 88 + 10 × 2 ÷ 2 by weight + 3 × 1 whole
    expect(k.service.getOneSalesAmt(bass).price).toBe(101);
  });
});
