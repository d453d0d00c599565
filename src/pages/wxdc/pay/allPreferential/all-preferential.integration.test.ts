// The whole-order discount page on the checkout of a placed order, against the front-desk simulator: the staff
// member's rights come from the desk's sign-in, the page's figures are compared with what the checkout then asks
// and what the desk books when the order is paid exactly that.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settlementsOf } from '../../../../../peers/front-desk/checkout';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import { checkoutTerminal, type CheckoutTerminal } from '../../../../testing/checkout-kit';
import { send } from '../../../../testing/table-kit';
import { startPeers, stopPeers, until } from '../../../../testing/link-kit';
import { AllPreferential, type OfferOutcome } from './all-preferential.logic';

let desk: FrontDesk;
const terminals: CheckoutTerminal[] = [];

beforeEach(async () => {
  ({ desk } = await startPeers());
});
afterEach(() => stopPeers(...terminals.splice(0)));

type Dish = [code: string, price: number, qty: number];

/** A terminal of the staff member at the checkout of a fresh order of these dishes on A01, without tea fee. */
async function checkoutOf(staffCode: string, dishes: Dish[]): Promise<CheckoutTerminal> {
  const k = await checkoutTerminal({ deskPort: desk.port, staffCode });
  terminals.push(k);
  k.shop.salesTable = k.tables.buildStayTable(k.table('A01'), '2', '0');
  for (const [code, price, qty] of dishes) {
    k.cart.variant(code).retailPrice = price;
    k.cart.add(code, { qty });
  }
  const placed = await send(k.link.sendObserveMessage('UPDATEDATA', { ...k.tables.stayEntryOrders(), optType: 'SHARE' }));
  expect(placed.success).toBe(true);
  await until(() => k.table('A01').tmpSalesTableList?.length === 1, 'the push of the placed order');
  await k.openPlaced(k.subOrderOf('A01'));
  desk.clearFrames();
  return k;
}

/**
 * Opens the whole-order discount from the checkout; the real page logic answers it with the keys given. The
 * modal closes with true when the page confirmed; a refusal keeps it open, and the waiter then closes it.
 */
async function offer(k: CheckoutTerminal, keys: (p: AllPreferential) => OfferOutcome) {
  const seen: { shown?: string; outcome?: OfferOutcome } = {};
  k.answers.modal['AllPreferentialPage'] = () => {
    const p = new AllPreferential({ cart: k.cart.service, per: k.cart.appPer, staff: () => k.shop.staff });
    p.getCampaignType();
    seen.outcome = keys(p);
    seen.shown = String(p.price.number);
    return 'close' in seen.outcome ? true : undefined;
  };
  await k.page.goToAllPreferentialPage();
  return seen;
}

const typed = (p: AllPreferential, text: string) => {
  p.edited().number = text;
  p.edited().isClear = false;
  p.refresh();
};

const discountOf = (rate: string) => (p: AllPreferential) => {
  typed(p, rate);
  return p.confirm();
};

/** Pays the whole amount in cash and settles; what the desk booked. */
async function settleInCash(k: CheckoutTerminal, amount: number) {
  await k.payWith('RB', String(amount));
  await k.page.settlement.doAccounts();
  const booked = settlementsOf(desk.state);
  expect(booked).toHaveLength(1);
  return booked[0]!;
}

describe('a whole-order price change beyond the staff member\'s limit', () => {
  it('270 at 95 % owes 256.5; 8005 changing it to 200 is refused, and the order keeps its discount and figures', async () => {
    const k = await checkoutOf('8005', [['10004', 270, 1]]);
    expect(k.page.owed.allSalesPrice).toBe(270);
    await offer(k, discountOf('95'));
    expect(k.page.owed.allSalesPrice).toBe(256.5);
    const before = JSON.stringify({ lines: k.shop.salesDetailList, campaigns: k.shop.salesCampaignList });

    const attempt = await offer(k, (p) => {
      expect(p.changer('4')).toBeNull();
      typed(p, '200');
      return p.confirm();
    });
    expect(attempt.outcome).toEqual({ refused: true });
    expect(k.toasts()).toContain('陈静改价优惠额度为￥20,改价金额不允许低于￥250');
    expect(JSON.stringify({ lines: k.shop.salesDetailList, campaigns: k.shop.salesCampaignList })).toBe(before);
    expect([k.page.owed.allSalesPrice, k.page.owed.allCampaignPrice]).toEqual([256.5, 13.5]);

    // opened again, the page shows the discount the order still carries
    const again = await offer(k, (p) => {
      expect([p.campaignType, p.discount.number]).toEqual(['3', '95']);
      return { refused: true };
    });
    expect(again.shown).toBe('256.5');
    expect(await settleInCash(k, 256.5)).toMatchObject({ owed: 256.5, paid: 256.5 });
  });
});

describe('the price the whole-order discount page shows', () => {
  it.each<[string, Dish[], string, number]>([
    ['12.35 × 3 at 90 %', [['10004', 12.35, 3]], '90', 33.36],
    ['10.01 × 7 at 85.5 %', [['10004', 10.01, 7]], '85.5', 59.92],
    ['two rounded lines and rice that may not be discounted, at 85.5 %', [['10004', 12.35, 3], ['10002', 10.01, 7], ['40001', 3, 2]], '85.5', 97.6],
    ['a weighed dish at 88 %', [['50001', 38, 1.33]], '88', 44.48],
  ])('is what the checkout then asks and the desk books: %s', async (_n, dishes, rate, charged) => {
    const k = await checkoutOf('8001', dishes);
    const seen = await offer(k, discountOf(rate));
    expect(seen.outcome).toEqual({ close: true });
    expect(Number(seen.shown)).toBe(charged);
    expect(k.page.owed.allSalesPrice).toBe(charged);
    expect(await settleInCash(k, charged)).toMatchObject({ owed: charged, paid: charged });
  });
});
