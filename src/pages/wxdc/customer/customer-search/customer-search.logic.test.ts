/*
 * Runs the member search against a scripted front desk over the terminal's link, with the clock
 * under test control. Each test gets a fresh desk and terminal; searchPage() then builds a page
 * whose navigation callbacks collect members in arrays. The desk can script, delay or withhold an
 * answer, and the tests compare the queries sent, the list shown, the toasts and the members
 * opened or handed back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FrontDesk } from '../../../../../peers/front-desk/server';
import type { Customer } from '../../../../models';
import { drive, settle, startPeers, stopPeers } from '../../../../testing/link-kit';
import { memberTerminal, type MemberTerminal } from '../../../../testing/member-kit';
import { CustomerSearch } from './customer-search.logic';

let desk: FrontDesk;
let t: MemberTerminal;

beforeEach(async () => {
  ({ desk } = await startPeers());
  t = await memberTerminal(desk);
});
afterEach(() => stopPeers(t));

/**
 * Builds an entered page. Without enter() the shared isOnPage flag might be off, and search()
 * would return without sending anything.
 */
function searchPage(isReCharge = false) {
  const handedBack: Customer[] = [];
  const opened: Customer[] = [];
  const page = new CustomerSearch(
    {
      cache: t.cart.appCache,
      send: (command, content) => t.link.sendObserveMessage(command, content),
      toast: (text) => void t.cart.http.showToast(text),
      handBack: async (m) => void handedBack.push(m),
      openInfo: async (m) => void opened.push(m),
      openScanner: async () => true,
      redraw: () => undefined,
    },
    isReCharge,
  );
  page.enter();
  return { page, handedBack, opened };
}

const cards = (list: Customer[]) => list.map((m) => m.custCode);
const queries = () => t.sent('QUERYCUSTOMER');

describe('the member search', () => {
  it('finds a member by card number and by mobile number; a single find waits for a tap', async () => {
    const { page, opened } = searchPage();
    page.searchText = 'VIP0001';
    await page.search();
    expect(cards(page.customerList)).toEqual(['VIP0001']);
    // The box still holds VIP0001, so this shows that a keyword passed in wins over the typed
    // text.
    await page.search('13800000002');
    expect(cards(page.customerList)).toEqual(['VIP0002']);
    expect(queries()).toEqual([
      { flag: false, keyword: 'VIP0001', isByTagId: false },
      { flag: false, keyword: '13800000002', isByTagId: false },
    ]);
    // One match alone does not open the details; that needs a search by tag.
    expect(opened).toEqual([]);
    await page.goToInfo(page.customerList[0]!);
    expect(cards(opened)).toEqual(['VIP0002']);
  });

  it('an empty box goes to the front desk without a keyword; the page refuses nothing itself', async () => {
    const { page } = searchPage();
    await page.search();
    // Nothing has been typed, so searchText is undefined and so is the keyword; toEqual treats
    // such a key like an absent one.
    expect(queries()).toEqual([{ flag: false, isByTagId: false }]);
    expect(page.customerList.length).toBeGreaterThan(5);
  });

  // The first case uses the desk's own answer. The other two are successful replies that yield no
  // usable member, so they end in the same toast as an empty result.
  it.each([
    ['nobody found', undefined, 'ZZZ'],
    ['data that is not a list', { success: true, content: { id: 'x', custCode: 'VIP0001' } }, 'VIP0001'],
    ['rows without id', { success: true, content: [{ custCode: 'VIP0001' }] }, 'VIP0001'],
  ])('%s: "未查询到会员!" and an empty list', async (_case, reply, keyword) => {
    if (reply) desk.script('QUERYCUSTOMER', reply as any, { times: 1 });
    const { page } = searchPage();
    await page.search(keyword);
    expect(page.customerList).toEqual([]);
    expect(t.toasts()).toEqual(['未查询到会员!']);
  });

  it('a refusal or a time-out shows the link message and leaves the list empty', async () => {
    const { page } = searchPage();
    desk.script('QUERYCUSTOMER', { refuse: '会员服务不可用' }, { times: 1 });
    await page.search('VIP');
    desk.withhold('QUERYCUSTOMER', { times: 1 });
    const late = page.search('VIP');
    await vi.advanceTimersByTimeAsync(30000);
    await late;
    await settle(3, 100);
    expect(page.customerList).toEqual([]);
    // Both texts are the link's. The page returns quietly on an unsuccessful result, so no "not
    // found" toast is added to them.
    expect(t.toasts()).toEqual(['会员服务不可用', '请求超时, 请检查服务是否正常...']);
  });

  it('a second search empties the list at once, and the answer of the earlier one is dropped', async () => {
    const { page } = searchPage();
    // Fills the list first, so that the emptiness checked below proves the new search cleared it.
    await page.search('VIP0003');
    desk.delay('QUERYCUSTOMER', 1000, { times: 1 });
    const slow = page.search('VIP0001');
    // Checked before any await: the list is emptied in the synchronous part of the query, ahead of
    // sending.
    expect(page.customerList).toEqual([]);
    // Two queries are now out, the filling one and the slow one, so the slow search is sure to be
    // on its way before the quick one starts.
    await drive(() => queries().length === 2, 'the slow search');
    const quick = page.search('VIP0002');
    await quick;
    // Lets the delayed answer arrive last. It belongs to search number 2 while the latest is
    // number 3, so it must not replace VIP0002.
    await vi.advanceTimersByTimeAsync(1000);
    await slow;
    expect(cards(page.customerList)).toEqual(['VIP0002']);
  });

  it('searches only while shown, but a scanned code always runs its search', async () => {
    const { page } = searchPage();
    page.leave();
    await page.search('VIP0001');
    expect(queries()).toEqual([]);
    // The callback skips the isOnPage test and returns no promise, which is why the test waits for
    // the list to fill.
    page.QRcallback({ code: 'VIP0004', selectList: [], isContinu: true, viewCtrl: null });
    await drive(() => page.customerList.length === 1, 'the scanned search');
    expect(cards(page.customerList)).toEqual(['VIP0004']);
  });

  it('by tag a single member opens at once; in recharge mode a tap hands the member back untested', async () => {
    const { page, opened } = searchPage();
    await page.search('VIP0001', true);
    expect(cards(opened)).toEqual(['VIP0001']);
    // A second page on the same terminal, this time in recharge mode, where a tap calls handBack
    // in place of openInfo.
    const recharge = searchPage(true);
    await recharge.page.search('VIP0004');
    await recharge.page.goToInfo(recharge.page.customerList[0]!);
    expect(cards(recharge.handedBack)).toEqual(['VIP0004']);
  });
});
