// The whole-order discount page on the checkout of a placed order, against the front-desk simulator: the staff
// member's rights come from the desk's sign-in, the page's figures are compared with what the checkout then asks
// and what the desk books when the order is paid exactly that.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settlementsOf } from '../../../../../peers/front-desk/checkout';
import { startFrontDesk, type FrontDesk } from '../../../../../peers/front-desk/server';
import { checkoutTerminal, type CheckoutTerminal } from '../../../../testing/checkout-kit';
import { send } from '../../../../testing/table-kit';
import { until, useLinkTimers } from '../../../../testing/link-kit';
import { AllPreferential, type OfferOutcome } from './all-preferential.logic';

let desk: FrontDesk;
const terminals: CheckoutTerminal[] = [];

beforeEach(async () => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  useLinkTimers();
  desk = await startFrontDesk({ port: 0 });
});
afterEach(async () => {
  for (const k of terminals.splice(0)) k.dispose();
  await desk.stop();
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 20));
  vi.restoreAllMocks();
});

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
