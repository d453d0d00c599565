// The coupon page against the front-desk simulator: counted coupons and coupons by number, the deduction the
// desk grants, the one coupon chosen, and the coupon line and record it leaves for the settlement.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import { contentOf, startPeers, stopPeers, tick } from '../../../../testing/link-kit';
import { tableTerminal, type TableTerminal } from '../../../../testing/table-kit';
import { initialPayOffInfo, type Coupon, type PayOffInfo } from '../pay-codes';
import { COUPON_TEXTS, PayCouponQuery } from './pay-coupon-query.logic';

/**
 * Both are replaced before each test, so no frame, cart or toast carries over from one test to the
 * next.
 */
let desk: FrontDesk;
let t: TableTerminal;

beforeEach(async () => {
  ({ desk } = await startPeers());
  t = await tableTerminal({ deskPort: desk.port, staffCode: '8001' });
  // Setting up the terminal may already have sent frames; with those cleared, index 0 of framesOf
  // in a test is a request of the coupon page.
  desk.clearFrames();
});
afterEach(() => stopPeers(t));


/**
 * Builds the page logic on the terminal's own shop, cart and link, with only the two questions
 * answered from lists. The page is already entered when it returns, so the request for counted
 * coupons has been settled.
 */
async function couponPage(price: number | string, answers: { confirm?: boolean[]; count?: Array<string | null> } = {}) {
  const confirms: string[] = [];
  const payOffInfo: PayOffInfo = initialPayOffInfo();
  const page = new PayCouponQuery({
    shop: t.shop,
    cart: t.cart.service,
    link: t.link,
    toast: (text) => void t.cart.http.showToast(text),
    confirm: async (title) => {
      confirms.push(title);
      // Answers are used up in order; once the list is empty, or when none was given, every
      // further question is answered yes.
      return answers.confirm?.shift() ?? true;
    },
    // Without a list one coupon is used each time. With a list, running out means null, which the
    // page takes as a cancelled question.
    askCount: async () => (answers.count ? (answers.count.shift() ?? null) : '1'),
  });
  // Starts from no payments, so whatever stands in the list later was put there by confirm().
  t.shop.salesPayList = [];
  const method = t.shop.payMentList.find((m) => m.payCode === 'YHJ')!;
  await page.enter(method, price, payOffInfo);
  // Looks in the list as it is at the time of the call, because each search replaces the list and
  // creates a new object for the coupon it finds.
  const named = (name: string): Coupon => page.couponList.find((c) => c.couponName === name)!;
  const find = async (no: string) => {
    page.coupon.number = no;
    await page.queryCouponAmt();
  };
  return { page, payOffInfo, confirms, named, find };
}

describe('the coupon page', () => {
  it('lists the counted coupons with what remains of each', async () => {
    const { page } = await couponPage(100);
    // The remainder is handleQty less usedQty. A coupon with 0 left is still listed; it is refused
    // only when a count is typed.
    expect(page.couponList.map((c) => [c.couponName, c.residueNum])).toEqual([
      ['满100减20券', 63],
      ['50元代金券', 0],
      ['10元无门槛券', 188],
    ]);
    expect(contentOf(desk.framesOf('GETCOUPONCATEDATAS')[0]!)).toEqual({});
    expect(t.cart.overlays.loading.created.filter((o) => o.options.spinner !== null)).toEqual([]);
  });

  it('a coupon by number: found, its deduction confirmed, and the number it was found by is the one recorded', async () => {
    const { page, payOffInfo, confirms, named, find } = await couponPage(162);
    await find('880000000002');
    await page.selectCoupon(named('满200减50券'));
    // The desk is asked with the full 162, since no coupon is chosen yet; 162 − 50 then leaves
    // 112.
    expect(contentOf(desk.framesOf('GETCOUPONAMT')[0]!)).toMatchObject({ needPrice: 162, couponData: { couponNo: '880000000002' } });
    expect(confirms).toEqual(['本次抵扣:50元,是否确认使用？']);
    expect(page.needPrice).toBe(112);
    page.coupon.number = '123'; // typed on afterwards
    expect(page.confirm()).toBe(true);
    expect(t.shop.salesPayList).toEqual([expect.objectContaining({ payCode: 'YHJ', payAmt: 50, changeFlag: 0 })]);
    expect(payOffInfo.couponInfo).toMatchObject({ couponNo: '880000000002', couponStoreSysCode: named('满200减50券').storeSysCode });
    // A coupon by number fills couponNo only; the counted record has to stay unset.
    expect(payOffInfo.couponInfo.couponCateData).toBeUndefined();
  });

  it('a deduction above what is due is cut to it; a most the coupon takes off is said', async () => {
    const { page, confirms, named, find } = await couponPage(30);
    await find('880000000002');
    // The desk grants 50 on a price of 30, so the deduction is cut to 30 and nothing remains due.
    await page.selectCoupon(named('满200减50券'));
    expect(page.needPrice).toBe(0);
    await find('880000000005');
    expect(page.needPrice).toBe(30); // the earlier coupon by number gives its deduction back
    // With the 30 given back, a tenth off 30 is 3. The most of 30 appears in the question but does
    // not change the deduction.
    await page.selectCoupon(named('9折优惠券(最多抵扣30元)'));
    expect(confirms).toEqual(['本次抵扣:30元,是否确认使用？', '优惠券最多抵扣:30元,本次抵扣:3元,是否确认使用？']);
  });

  it('counted coupons: how many, within what remains; a second coupon takes the place of the first', async () => {
    const { page, payOffInfo, named, find } = await couponPage(162, { count: ['', '0', '-1', '1.5', '1', '2'], confirm: [true, false, true] });
    const m100 = named('满100减20券');
    // The four taps use up '', '0', '-1' and '1.5'. The blank one ends silently, which is why only
    // three toasts follow.
    for (let i = 0; i < 4; i++) await page.selectCoupon(m100);
    expect(t.toasts()).toEqual([COUPON_TEXTS.notWhole, COUPON_TEXTS.notWhole, COUPON_TEXTS.notWhole]);
    // The typed 1 is more than the 0 remaining, so the page stops before asking the desk, and none
    // of the confirm answers is used up.
    await page.selectCoupon(named('50元代金券'));
    expect(t.toasts().at(-1)).toBe(COUPON_TEXTS.aboveRemaining);
    await page.selectCoupon(m100); // 2 coupons: 40
    expect([m100.isChecked, m100.payAmt, page.needPrice]).toEqual([true, 40, 122]);
    await find('880000000002');
    await page.selectCoupon(named('满200减50券')); // cancelled: the first stays chosen
    // The second coupon is to replace the first, so the desk is asked with 122 + 40 = 162 and not
    // with the 122 still open.
    expect(contentOf(desk.framesOf('GETCOUPONAMT').at(-1)!).needPrice).toBe(162);
    expect([m100.isChecked, page.needPrice]).toEqual([true, 122]);
    await page.selectCoupon(named('满200减50券'));
    // Only now is the first coupon's 40 given back: 122 + 40 − 50 = 112.
    expect([m100.isChecked, named('满200减50券').isChecked, page.needPrice]).toEqual([false, true, 112]);
    expect(page.confirm()).toBe(true);
    expect(t.shop.salesPayList).toHaveLength(1);
    expect(payOffInfo.couponInfo.couponNo).toBe('880000000002');
  });

  it('confirming counted coupons writes what was used and leaves the coupon number as it was', async () => {
    const { page, payOffInfo, named } = await couponPage(162, { count: ['3'] });
    await page.selectCoupon(named('满100减20券'));
    page.confirm();
    // Three coupons of 20 make 60. The count is recorded as the text that was typed, and toEqual
    // also shows that couponNo is still null.
    expect(payOffInfo.couponInfo).toEqual({
      couponNo: null,
      couponCateData: {
        couponId: named('满100减20券').id,
        useTheNumber: '3',
        couponValue: 20,
        couponStoreSysCode: named('满100减20券').storeSysCode,
        couponCate: 'N',
        deductionAmt: 60,
      },
    });
  });

  it.each<[string, () => void, string]>([
    ['a used coupon', () => undefined, '该优惠券已使用'],
    ['a coupon the desk does not know', () => undefined, '优惠券不存在'],
    ['a refusal without text', () => desk.script('QUERYCOUPON', { refuse: '' }), COUPON_TEXTS.queryFailed],
  ])('finding %s says why and lists the counted coupons alone', async (name, script, notice) => {
    const { page, find } = await couponPage(100);
    script();
    // Only the used coupon has a number of its own here; the other two rows search for 42, and the
    // last gets its refusal from the script whatever the number.
    await find(name === 'a used coupon' ? '880000000003' : '42');
    expect(t.toasts()).toEqual([notice]);
    expect(page.couponList).toHaveLength(3);
  });

  it('a deduction answer without an amount, or refused, changes nothing; no choice cannot be confirmed', async () => {
    const { page, named, find } = await couponPage(100);
    await find('880000000002');
    // A successful reply with no resultAmt counts as failed and gets the page's own text. Each
    // script holds for one request, so the second tap meets the refusal instead.
    desk.script('GETCOUPONAMT', { success: true, content: { resultData: {} } }, { times: 1 });
    await page.selectCoupon(named('满200减50券'));
    desk.script('GETCOUPONAMT', { refuse: '优惠券不可用' }, { times: 1 });
    await page.selectCoupon(named('满200减50券'));
    expect(page.confirm()).toBe(false);
    expect(t.toasts()).toEqual([COUPON_TEXTS.failed, '优惠券不可用', COUPON_TEXTS.noneChosen]);
    // Neither failure may touch the amount due, and a confirm() without a choice must not add a
    // line.
    expect([page.needPrice, t.shop.salesPayList]).toEqual([100, []]);
  });

  it('a front desk that does not answer: the link\'s time-out text, and the counted coupons still missing', async () => {
    desk.withhold('GETCOUPONCATEDATAS', { times: 1 });
    // Not awaited yet: entering can finish only after the link's time-out, and that needs the fake
    // clock moved on below.
    const entering = couponPage(100);
    // Moves on a second at a time, for at most 40 seconds, and stops at the first toast; the limit
    // keeps the test from looping if no toast comes.
    for (let i = 0; i < 40 && !t.toasts().length; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      await tick();
    }
    const { page } = await entering;
    expect(t.toasts()).toEqual(['请求超时, 请检查服务是否正常...']);
    expect(page.couponList).toEqual([]);
  });
});
