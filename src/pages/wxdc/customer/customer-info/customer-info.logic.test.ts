/*
 * Checks the member details logic against the cart kit's service and shop state, while navigation
 * is replaced by a recorder. The first group covers how figures and rows are read from the two
 * record shapes. The second drives enter() followed by one action, then looks at three places: the
 * order's state and prices, the toasts, and the recorded sequence of navigation calls. Each test
 * builds its own kit, so no order carries over.
 */
import { describe, expect, it } from 'vitest';
import { cartKit, type CartKit } from '../../../../testing/cart-kit';
import { CustomerDetails, balanceText, detailRows, pointsText } from './customer-info.logic';

/**
 * Wires CustomerDetails to the kit. Navigation calls land in one array in the order they happen,
 * which lets a test check sequence as well as occurrence.
 */
function details(kit: CartKit) {
  const calls: string[] = [];
  let logs = 0;
  const page = new CustomerDetails({
    shop: kit.appShopping,
    cart: {
      checkedCustomer: (m) => kit.service.checkedCustomer(m),
      resultCustomer: () => kit.service.resultCustomer(),
      doLog: () => void logs++,
    },
    toast: (text) => void kit.http.showToast(text),
    removeView: async (v) => void calls.push(`remove ${String(v)}`),
    pop: async () => void calls.push('pop'),
    openDeposit: async (m) => void calls.push(`deposit ${m.custCode}`),
  });
  // The counter is handed out as a function because a plain number would be copied at its value of
  // 0; the array is shared by reference and needs no such step.
  return { page, calls, logs: () => logs };
}

describe('what the member details show', () => {
  // A balance of 0 has to count as a figure and not as missing. 88.5 comes from the second name,
  // balance, since that record has no ttlRecharge, and text that is no number passes through
  // unformatted.
  it.each([
    ['a balance of 0 and no other', { ttlRecharge: 0 }, '0'],
    ["an order's member record with balance 88.5", { balance: 88.5 }, '88.5'],
    ['a balance of 100', { ttlRecharge: 100 }, '100'],
    ['a balance of 1234.5', { ttlRecharge: 1234.5 }, '1,234.5'],
    ['a balance that is not a number', { ttlRecharge: 'abc' }, 'abc'],
  ])('%s shows "%s"', (_case, record, shown) => {
    expect(balanceText(record as any)).toBe(shown);
  });

  it("falls back to the order's member record's own names for points, mobile and address", () => {
    // Neither custMobile nor addr is set here, so the rows must fall back to custPhone and
    // custAddr, and the points to beforeTTLPoint.
    const record = { custCode: 'VIP0001', beforeTTLPoint: 3260, custPhone: '13800000001', custAddr: '杭州', remark: '常客' };
    expect(pointsText(record)).toBe('3,260');
    // A missing value keeps its row, with undefined as the value, so the list has the same rows in
    // the same order for any record.
    expect(detailRows(record).map((r) => [r.label, r.value])).toEqual([
      ['会员卡号', 'VIP0001'],
      ['会员手机号', '13800000001'],
      ['优惠类型', undefined],
      ['会员级别', undefined],
      ['地址', '杭州'],
      ['生日', undefined],
      ['备注', '常客'],
    ]);
  });
});

describe('choosing and dropping the order member', () => {
  it('choosing prices the cart for the member, takes the search off the stack and returns', async () => {
    const kit = cartKit();
    const line = kit.add('80003');
    const { page, calls, logs } = details(kit);
    page.enter(kit.member('VIP0001'), 'search-view');
    // Entering stores the record on the page and leaves the order alone.
    expect(page.orderHasMember()).toBe(false);
    await page.checkedCustomer();
    expect(kit.appShopping.customer?.custCode).toBe('VIP0001');
    expect(kit.appShopping.salesCusts).toMatchObject({ custCode: 'VIP0001', channel: 'MB' });
    // Attaching the member reprices the line already in the cart: its salesPrice becomes the
    // variant's vipPrice2.
    expect(line.salesPrice).toBe(kit.variant('80003').vipPrice2);
    expect(kit.activeCampaigns().map((c) => c.campaignName)).toContain('会员价');
    // The search entry goes first, so the pop that closes the details lands on the page beneath
    // the search and not on the search itself.
    expect(calls).toEqual(['remove search-view', 'pop']);
    expect(logs()).toBe(1);
    expect(page.orderHasMember()).toBe(true);
  });

  // The refusal is tested before the cart is called, so each of these cards gives its own message,
  // no campaign becomes active and the page stays open.
  it.each([
    ['a disabled member', 'VIP0004', '该会员已被禁用'],
    ['a returned card', 'VIP0005', '该会员已退卡'],
    ['an expired card', 'VIP0006', '该会员已过期'],
  ])('%s is refused and nothing is attached', async (_case, card, message) => {
    const kit = cartKit();
    kit.add('80003');
    const { page, calls } = details(kit);
    page.enter(kit.member(card), 'search-view');
    await page.checkedCustomer();
    expect(kit.toasts()).toEqual([message]);
    expect(kit.appShopping.customer).toBeNull();
    expect(kit.activeCampaigns()).toEqual([]);
    expect(calls).toEqual([]);
  });

  it('a record with wrongly typed fields is attached without an error; without id it is refused', async () => {
    const kit = cartKit();
    kit.add('80003');
    const { page } = details(kit);
    // This record has no id, so it is turned away before the cart is reached.
    page.enter({ custCode: 'X', ttlRecharge: 'abc' }, undefined);
    await page.checkedCustomer();
    expect(kit.toasts()).toEqual(['请先选择会员!']);
    expect(kit.appShopping.customer).toBeNull();
    // Entering again replaces the refused record on the same page object. With searchNav
    // undefined, the removal step is skipped.
    page.enter(kit.member('VIP0009'), undefined);
    await page.checkedCustomer();
    expect(kit.appShopping.customer?.custCode).toBe('VIP0009');
  });

  it('dropping the member removes its pricing and marks its record deleted', async () => {
    const kit = cartKit();
    const line = kit.add('80003');
    // Attached through the service and not through the page, so the recorded calls hold just what
    // the drop does.
    kit.service.checkedCustomer(kit.member('VIP0001'));
    const { page, calls } = details(kit);
    page.enter(kit.appShopping.customer, undefined);
    expect(page.orderHasMember()).toBe(true);
    await page.resultCustomer();
    expect(kit.appShopping.customer).toBeNull();
    // The order's own member record is kept and flagged with '1', while the customer is set to
    // null.
    expect(kit.appShopping.salesCusts?.isDelete).toBe('1');
    expect(line.salesPrice).toBe(line.retailPrice);
    expect(calls).toEqual(['pop']);
  });

  it("the deposit road opens for a real member only, and never touches the order", async () => {
    const kit = cartKit();
    kit.add('80003');
    const { page, calls } = details(kit);
    // The two records differ in custId alone: empty gives the toast, 'm1' opens the deposit. An id
    // by itself is not enough, since both have one.
    page.enter({ id: 'sales-h-1', custId: '', custCode: 'VIP0001' }, undefined);
    await page.goodDepositPage();
    page.enter({ id: 'sales-h-1', custId: 'm1', custCode: 'VIP0001' }, undefined);
    await page.goodDepositPage();
    expect(kit.toasts()).toEqual(['请先选择会员!']);
    expect(calls).toEqual(['deposit VIP0001']);
    expect(kit.appShopping.customer).toBeNull();
  });
});
