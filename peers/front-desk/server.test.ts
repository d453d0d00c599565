/*
 * Exercises the front desk over real WebSocket links: envelopes, sign-in, master data, look-ups,
 * scripted faults, pushes and logging. Each test gets a new desk on a free port, and the terminals
 * it opens are cut before that desk stops. A terminal stores every message in order of arrival, so
 * tests wait either for a reply by its swap id or for the n-th message. To show that something is
 * not answered, a test sends a further request and checks that its reply is the next message to
 * come in. What the desk recorded is then read straight from `desk`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { COMMANDS, LOGIN_REFUSED } from './commands';
import { sampleRestaurant } from './fixture/sample-restaurant';
import { MASTER_TABLES } from './load-data';
import { redact } from './redact';
import { LINK_PATH, startFrontDesk, type FrontDesk, type SwapMessage } from './server';
import type { Rec } from './types';
import { contentOf } from './test-terminal';

/**
 * Compared with `Object.keys`, so the order of the members counts. A push has exactly these; a
 * reply adds `success` at the end.
 */
const ENVELOPE_ORDER = [
  'bizType', 'data', 'msgType', 'staff', 'EVENT', 'swapType', 'deviceId', 'createTime', 'pushTime', 'version', 'uniqueSwapId',
];

/**
 * Runs on across terminals and tests, so no two requests in this run share a swap id.
 */
let seq = 0;

/** A bare terminal: sends envelopes as the app does and collects what comes back. */
class Terminal {
  /**
   * Holds pushes as well as replies. Waits search this list, so a message that came in before
   * anyone waited for it is still found.
   */
  readonly received: SwapMessage[] = [];
  /**
   * One check for each wait still open; a check takes itself out once it has found its message.
   */
  private listeners: Array<() => void> = [];

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      // Stored before the checks run, since they look only at `received`.
      this.received.push(JSON.parse(data.toString()));
      // Loops over a snapshot, because a check that succeeds replaces the list while the loop is
      // running.
      for (const l of [...this.listeners]) l();
    });
  }

  /**
   * Resolves only once the link is open, so a caller may send at once. A connection that fails
   * beforehand rejects instead.
   */
  static open(desk: FrontDesk, path = LINK_PATH): Promise<Terminal> {
    const ws = new WebSocket(desk.url + path);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(new Terminal(ws)));
      ws.once('error', reject);
    });
  }

  /**
   * Returns the swap id without waiting for a reply, which lets a test have several requests under
   * way. The times are fixed, so a test cannot draw on them for the order of requests.
   */
  send(command: string, content: unknown, staff: Rec | null = null): string {
    const uniqueSwapId = `swap-${++seq}`;
    const now = '2025-06-18 12:00:00';
    this.ws.send(JSON.stringify({
      bizType: command, data: { content }, msgType: 'Mobile', staff, EVENT: command, swapType: 0,
      deviceId: 'PAD-01', createTime: now, pushTime: now, version: '0.0.4960', uniqueSwapId,
    }));
    return uniqueSwapId;
  }

  /** Resolves with the n-th message received (1-based). */
  nth(n: number): Promise<SwapMessage> {
    // Gives undefined until the n-th message exists, which keeps the wait open. Pushes count
    // towards n too.
    return this.until(() => this.received[n - 1]);
  }

  reply(swapId: string): Promise<SwapMessage> {
    // Matches on the swap id, so replies may arrive in any order. It depends on the desk repeating
    // the id of the request.
    return this.until(() => this.received.find((m) => m.uniqueSwapId === swapId));
  }

  request(command: string, content: unknown, staff: Rec | null = null): Promise<SwapMessage> {
    return this.reply(this.send(command, content, staff));
  }

  /**
   * Waits until `found` returns something other than undefined; null would count as found. There
   * is no timeout here, so a message that never comes shows up as the test's own timeout.
   */
  private until<T>(found: () => T | undefined): Promise<T> {
    return new Promise((resolve) => {
      const check = () => {
        const value = found();
        if (value === undefined) return;
        this.listeners = this.listeners.filter((l) => l !== check);
        resolve(value);
      };
      // Registered first and run second. The other way round, a check that succeeds at once would
      // be added after its own removal and stay in the list.
      this.listeners.push(check);
      check();
    });
  }
}

/**
 * Assigned anew for each test, and replaced within a test that needs a desk with other options, so
 * the teardown stops whichever desk is current.
 */
let desk: FrontDesk;
let terminals: Terminal[];

/**
 * Opens a link and notes it for the teardown. Without a path, the default link path of
 * `Terminal.open` applies.
 */
async function terminal(path?: string): Promise<Terminal> {
  const t = await Terminal.open(desk, path);
  terminals.push(t);
  return t;
}

beforeEach(async () => {
  terminals = [];
  // Port 0 lets the system pick a free port; `desk.url` then tells where to connect.
  desk = await startFrontDesk({ port: 0 });
});

afterEach(async () => {
  // `terminate` drops the socket without a closing handshake, so the teardown does not wait for
  // one.
  for (const t of terminals) t.ws.terminate();
  await desk.stop();
});

describe('link and envelope', () => {
  // The first socket uses the default path and the second its own query, so both sets of values
  // must be kept apart. Connection ids start at 1 on each desk.
  it('records the link query of each socket', async () => {
    await terminal();
    await terminal('/?isMaster=Y&optSystem=Android&storeId=42');
    expect(desk.connections.map((c) => [c.id, c.query.isMaster, c.query.optSystem, c.query.storeId])).toEqual([
      [1, 'N', 'MacOS', '11112345566'],
      [2, 'Y', 'Android', '42'],
    ]);
  });

  it('answers with the request swap id, swap type 1 and the members in envelope order', async () => {
    const t = await terminal();
    const swapId = t.send('RELEASEMASTERDATA', { status: 0 });
    const reply = await t.reply(swapId);
    // The order of the keys is part of what is checked, with `success` after all envelope members.
    expect(Object.keys(reply)).toEqual([...ENVELOPE_ORDER, 'success']);
    expect(Object.keys(reply.data)).toEqual(['content', 'data']);
    // The reply repeats the device id and swap id of the request, but its version comes from the
    // desk's state.
    expect(reply).toMatchObject({
      bizType: 'RELEASEMASTERDATA', EVENT: 'RELEASEMASTERDATA', msgType: 'Mobile', swapType: 1,
      deviceId: 'PAD-01', version: desk.state.version, uniqueSwapId: swapId, success: true,
    });
    // Only the form is checked, as the value follows the clock.
    expect(reply.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(desk.framesOf('RELEASEMASTERDATA')[0]).toMatchObject({ swapId, connection: { id: 1 }, message: { data: { content: { status: 0 } } } });
  });

  it('ignores the heartbeat but records it', async () => {
    const t = await terminal();
    t.ws.send('{"bizType":"client2Ping","EVENT":"HEART_BEAT"}');
    const swapId = t.send('PRINTLOG', { DCBERR: 'x' });
    // The heartbeat was sent first, so a reply to it would have been message 1. Finding the
    // PRINTLOG reply there shows the heartbeat went unanswered.
    expect((await t.nth(1)).uniqueSwapId).toBe(swapId);
    expect(desk.framesOf('client2Ping')).toHaveLength(1);
    expect(t.received).toHaveLength(1);
  });

  // The first row does not parse as JSON, yet its swap id must still be found in the raw text, or
  // the terminal would wait for a reply that cannot be matched. The other two parse but name no
  // command.
  it.each([
    ['text that is not JSON', '{"uniqueSwapId":"bad-1", "bizType": LOGIN', 'bad-1', '请求格式错误'],
    ['no command', JSON.stringify({ uniqueSwapId: 'bad-2', data: { content: 1 } }), 'bad-2', '请求缺少命令'],
    ['an empty command', JSON.stringify({ bizType: '', uniqueSwapId: 'bad-3' }), 'bad-3', '请求缺少命令'],
  ])('refuses a frame with %s when it carries a swap id', async (_name, text, swapId, message) => {
    const t = await terminal();
    t.ws.send(text);
    const reply = await t.reply(swapId);
    expect(reply).toMatchObject({ swapType: 1, success: false, data: { content: message } });
  });

  // None of these carries a swap id, so a refusal could not be matched to a request. The last row
  // shows that this holds even for a valid command.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON list', '[1,2,3]'],
    ['JSON null', 'null'],
    ['a command without swap id', JSON.stringify({ bizType: 'LOADDATA', data: { content: '*' } })],
  ])('drops %s and keeps serving', async (_name, text) => {
    const t = await terminal();
    t.ws.send(text);
    const swapId = t.send('RELEASEMASTERDATA', { status: 0 });
    // The first message to arrive belongs to the later request, so the dropped frame got no reply
    // and the link survived it.
    expect((await t.nth(1)).uniqueSwapId).toBe(swapId);
    // A dropped frame is still recorded, with its text unchanged.
    expect(desk.frames[0]!.text).toBe(text);
  });

  it('refuses an unknown command and an order without header, and answers every other known one with success', async () => {
    const t = await terminal();
    expect(contentOf(await t.request('FOO', {}))).toBe('不支持的命令：FOO');
    // The three commands left out have their refusals tested further down. The rest all get an
    // empty record as content.
    const others = COMMANDS.filter((c) => c !== 'LOGIN' && c !== 'LOADDATA' && c !== 'QUERYCOUPON');
    // `Promise.all` keeps the order of `others`, so the refusals below are listed in the order of
    // COMMANDS. A new command that refuses an empty record needs a row there, at its place in that
    // order.
    const replies = await Promise.all(others.map((c) => t.request(c, {})));
    expect(replies.filter((r) => !r.success).map((r) => [r.bizType, contentOf(r)])).toEqual([
      ['UPDATEDATA', '订单数据错误'],
      ['NOTPLACEANDORDERSAVE', '订单数据错误'],
      ['UPDATEDDRDATA', '订单数据错误'],
      ['CUSTOMERFASTPAY', '订单数据错误'],
      ['CHANGETABLE', '未找到该订单'],
      ['CANCELTABLE', '未找到该订单'],
      ['RETURNDETAIL', '未找到该订单'],
      ['RESERVEOPENPLACE', '餐桌不存在'],
      ['GETCOUPONAMT', '订单数据错误'],
      ['PAYMENT', '缺少支付单号'],
      ['PAYING', '未查询到该支付记录'],
      ['PAYQUERY', '未查询到该支付记录'],
      ['QUERYPAYORDERID', '支付方式不存在'],
      ['ADDCUSTOMER', '请输入会员卡号'],
      ['CUSTOMERRECHARGE', '缺少充值交易号'],
      ['QUERYCUSTOMERRECHARGE', '未查询到该充值记录'],
      ['DODEPOSITININ', '会员不存在'],
    ]);
    // All requests go through one socket, so they are recorded in the order they were sent.
    expect(desk.frames.map((f) => f.command)).toEqual(['FOO', ...others]);
  });

  it('keeps PRINTLOG contents, and frames until cleared', async () => {
    const t = await terminal();
    await t.request('PRINTLOG', { DCBERR: { type: 'printErr', printData: { salesNo: '20250618120000' } } });
    expect(desk.printLogs).toEqual([{ DCBERR: { type: 'printErr', printData: { salesNo: '20250618120000' } } }]);
    expect(desk.framesOf('PRINTLOG')).toHaveLength(1);
    // Clearing applies to the recorded frames; up to then they pile up for the life of the desk.
    desk.clearFrames();
    expect(desk.frames).toEqual([]);
  });
});

describe('LOGIN', () => {
  const platform = { deviceType: 'MD', version: '0.0.4960' };

  // The reply is checked for its parts, with loose matches for values that are generated or belong
  // to the fixture, such as the handover id of 32 hex digits.
  it('signs a staff member in with the store, rights and store parameters', async () => {
    const t = await terminal();
    const reply = await t.request('LOGIN', { staffCode: '8005', password: '123456', platform });
    const c = contentOf(reply);
    expect(reply.success).toBe(true);
    expect(c).toMatchObject({
      isUpgrade: false,
      version: 'V0.01.2300',
      store: { id: '11112345566', userName: expect.any(String), storeSysCode: expect.any(String), posId: 'POS01' },
      cashier: { staffCode: '8005' },
      staff: { staffCode: '8005', staffName: '陈静', minDiscount: 80, discountAtm: 20 },
      handover: { id: expect.stringMatching(/^[0-9a-f]{32}$/), handoverDate: expect.any(String) },
    });
    // Split at the commas so that 1201 must be a whole entry and not part of a longer number.
    expect(c.staff.cashierCommission.split(',')).toContain('1201');
    expect(c.storeParam.sysSetting).toContainEqual(expect.objectContaining({ paramKey: 'isUseOrderInFile', paramValue: 'Y' }));
    // Searches the whole reply as text, so neither a key nor a value at any depth may contain the
    // word, in any case.
    expect(JSON.stringify(c)).not.toMatch(/password/i);
    // The desk remembers on the connection who signed in; LOADDATA falls back to this for
    // `pos_staff`.
    expect(desk.connections[0]!.staff?.staffCode).toBe('8005');
  });

  // Every row gets the same text, so the reply does not tell an unknown account from a wrong
  // password. Account 8001 does exist: a later test signs in with it.
  it.each([
    ['an unknown account', { staffCode: '9999', password: '123456', platform }],
    ['a wrong password', { staffCode: '8001', password: '123456', platform }],
    ['no password', { staffCode: '8001', platform }],
    ['an empty account', { staffCode: '', password: '', platform }],
    ['a payload that is no record', '8001'],
  ])('refuses %s', async (_name, payload) => {
    const t = await terminal();
    const reply = await t.request('LOGIN', payload);
    expect(reply).toMatchObject({ success: false, data: { content: LOGIN_REFUSED } });
    // A refused sign-in must not leave a staff member on the connection.
    expect(desk.connections[0]!.staff).toBeNull();
  });
});

describe('LOADDATA', () => {
  // The two lists of tables a terminal asks for at sign-in. They are kept as sent, since the tests
  // compare the reply's keys with them.
  const FIRST = ['pos_store', 'pos_cashier', 'pos_staff', 'pos_category', 'pos_item_spu', 'pos_store_table', 'pos_store_area', 'pos_storeparam'];
  const SECOND = [
    'pos_salestable', 'pos_handoverh', 'pos_store_table_item', 'pos_payment', 'pos_item_dynamic_attr', 'pos_unitName',
    'pos_printer', 'pos_item_spu_noCode', 'pos_return_reasonData', 'pos_tabletimeDatas', 'pos_all_staffs',
  ];
  // Looks the record up when called, because each test has its own desk and state.
  const staffRec = (code: string) => desk.state.master.pos_all_staffs.find((s) => s.staffCode === code)!;

  it('answers the first sign-in batch, bringing variants, additions and combos with the dishes', async () => {
    const t = await terminal();
    const c = contentOf(await t.request('LOADDATA', FIRST, staffRec('8003')));
    // The four tables added here are not in the request: they come along with the dishes. Both
    // sides are sorted, so the order of tables in the reply does not matter.
    expect(Object.keys(c).sort()).toEqual(
      [...FIRST, 'pos_item_sku', 'pos_item_addition', 'pos_item_combo_group', 'pos_item_combo'].sort(),
    );
    expect(c.pos_staff.staffCode).toBe('8003');
    expect(c.pos_item_spu).toEqual(desk.state.master.pos_item_spu);
    expect(c.pos_item_sku).toHaveLength(desk.state.master.pos_item_sku.length);
  });

  it('answers the second batch and "*" with every table', async () => {
    const t = await terminal();
    const second = contentOf(await t.request('LOADDATA', SECOND));
    // Nothing is added to this batch; the reply holds exactly the tables asked for.
    expect(Object.keys(second).sort()).toEqual([...SECOND].sort());
    expect(second.pos_item_spu_noCode.spuEntity.itemName).toBe('临时菜');
    const all = contentOf(await t.request('LOADDATA', '*'));
    // `pos_staff` is listed separately because it is not a master table: it depends on who is
    // asking.
    expect(Object.keys(all).sort()).toEqual([...MASTER_TABLES, 'pos_staff'].sort());
  });

  // The three steps build on each other. Nobody has signed in, so the answer is null; after the
  // sign-in it is 8001; then an envelope naming 8004 wins over the 8001 still signed in on the
  // socket.
  it('hands out as pos_staff the envelope staff, else who signed in on the socket, else null', async () => {
    const t = await terminal();
    expect(contentOf(await t.request('LOADDATA', ['pos_staff'])).pos_staff).toBeNull();
    await t.request('LOGIN', { staffCode: '8001', password: '888888' });
    expect(contentOf(await t.request('LOADDATA', ['pos_staff'])).pos_staff.staffCode).toBe('8001');
    // Only an id is sent, yet the reply has the staff code, so the desk looks the full record up.
    expect(contentOf(await t.request('LOADDATA', ['pos_staff'], { id: staffRec('8004').id })).pos_staff.staffCode).toBe('8004');
  });

  it('filters a table by the fields of a filter object', async () => {
    const t = await terminal();
    // The filter sends the number 0 while the table holds the text '0'; the two must count as
    // equal.
    const open = contentOf(await t.request('LOADDATA', [{ tableName: 'pos_salestable', status: 0 }])).pos_salestable;
    expect(open.length).toBe(desk.state.master.pos_salestable.filter((s) => s['status'] === '0').length);
    // Guards against a filter that is ignored, which would return the whole table.
    expect(open.length).toBeLessThan(desk.state.master.pos_salestable.length);

    const tableId = desk.state.master.pos_store_table.find((x) => x['tableCode'] === 'B01')!['id'];
    const items = contentOf(await t.request('LOADDATA', [{ tableName: 'pos_store_table_item', tableId }])).pos_store_table_item;
    // Needed because `every` is true for an empty list, so the next check alone would pass with no
    // items found.
    expect(items.length).toBeGreaterThan(1);
    expect(items.every((i: Rec) => i['tableId'] === tableId)).toBe(true);

    // With no field besides the table name there is nothing to filter by, and the whole table
    // comes back.
    const units = contentOf(await t.request('LOADDATA', [{ tableName: 'pos_unitName' }])).pos_unitName;
    expect(units).toEqual(desk.state.master.pos_unitName);
  });

  it('hands out one placed order by its sales id', async () => {
    const t = await terminal();
    // The order is looked up by the `salesId` of this entry, not by the entry's own id.
    const sub = desk.state.master.pos_salestable.find((s) => s['status'] === '0')!;
    const c = contentOf(await t.request('LOADDATA', [{ id: sub['salesId'], tableName: 'pos_salesh', isUnRefresh: true }]));
    // Asking for `pos_salesh` with an id brings six tables that belong to that one order, not the
    // header alone.
    expect(Object.keys(c).sort()).toEqual([
      'pos_notDownOrderCampaigns', 'pos_notDownOrderDetails', 'pos_salescampaign', 'pos_salescusts', 'pos_salesdetail', 'pos_salesh',
    ]);
    expect(c.pos_salesh.id).toBe(sub['salesId']);
    expect(c.pos_salesdetail.length).toBeGreaterThan(0);
  });

  // The first row is a well-formed request for an order that does not exist. The other two have
  // the wrong shape: the payload must be "*" or a list, and a number is no valid entry of that
  // list.
  it.each([
    ['an unknown sales id', [{ id: 'nope', tableName: 'pos_salesh' }], '未找到该订单'],
    ['a payload that is a record', { tableName: 'pos_store' }, '加载数据参数错误'],
    ['a list holding a number', [42], '加载数据参数错误'],
  ])('refuses %s', async (_name, payload, message) => {
    const t = await terminal();
    expect(await t.request('LOADDATA', payload)).toMatchObject({ success: false, data: { content: message } });
  });

  // An unknown name is skipped without a refusal, so the known tables in the same request still
  // arrive.
  it('leaves unknown table names out', async () => {
    const t = await terminal();
    expect(Object.keys(contentOf(await t.request('LOADDATA', ['pos_store', 'pos_nothing'])))).toEqual(['pos_store']);
  });
});

describe('look-ups', () => {
  // With `flag` true the keyword must match a card or phone number in full: VIP000 is the start of
  // several card numbers and finds nobody. With `flag` false a single character is enough to find
  // VIP0001.
  it.each([
    [{ flag: true, keyword: 'VIP0001' }, ['VIP0001']],
    [{ flag: true, keyword: '13800000003' }, ['VIP0003']],
    [{ flag: true, keyword: 'VIP000' }, []],
    [{ flag: false, keyword: '周' }, ['VIP0001']],
  ])('QUERYCUSTOMER %j finds %j', async (payload, cards) => {
    const t = await terminal();
    expect(contentOf(await t.request('QUERYCUSTOMER', payload)).map((m: Rec) => m['custCode'])).toEqual(cards);
  });

  it('answers grades, counted coupons and coupons by number', async () => {
    const t = await terminal();
    expect(contentOf(await t.request('QUERYCUSTOMERGRADE', {})).data.map((g: Rec) => g['gradeName'])).toContain('金卡会员');
    const counted = contentOf(await t.request('GETCOUPONCATEDATAS', {})).data;
    // Makes sure there is something to check, as `every` on an empty list would pass.
    expect(counted.length).toBeGreaterThan(0);
    expect(counted.every((c: Rec) => c['couponCate'] === 'N')).toBe(true);
    expect(contentOf(await t.request('QUERYCOUPON', { couponNo: '880000000001', salesCusts: null })).couponData.couponName).toBe('8.8折优惠券');
    expect(await t.request('QUERYCOUPON', { couponNo: '1' })).toMatchObject({ success: false, data: { content: '优惠券不存在' } });
  });
});

describe('scripting the front desk', () => {
  // Two scripts for one command are used up in the order they were added, one request each. The
  // third request finds none left and gets the desk's own answer from the member data.
  it('uses scripted replies first come, first served, then falls back to its own', async () => {
    const t = await terminal();
    desk.script('QUERYCUSTOMER', { success: true, content: [{ custCode: 'X1' }] }, { times: 1 });
    // The `refuse` form becomes a reply with `success` false and the text as its content, while
    // `data` is passed on as given.
    desk.script('QUERYCUSTOMER', { refuse: '会员服务暂停', data: { msg: '请稍后再试' } }, { times: 1 });
    const kw = { flag: true, keyword: 'VIP0002' };
    expect(contentOf(await t.request('QUERYCUSTOMER', kw))).toEqual([{ custCode: 'X1' }]);
    expect(await t.request('QUERYCUSTOMER', kw)).toMatchObject({ success: false, data: { content: '会员服务暂停', data: { msg: '请稍后再试' } } });
    expect(contentOf(await t.request('QUERYCUSTOMER', kw))[0].custCode).toBe('VIP0002');
  });

  it('gives handlers the request and lets them fall through, answer later or fail', async () => {
    const t = await terminal();
    const seen: unknown[] = [];
    desk.script('UPDATEDATA', (ctx) => {
      seen.push([ctx.content, ctx.connection.id, ctx.state === desk.state]);
      // Returning undefined hands the request on to the desk's own handler, which is where the
      // success below comes from.
      return undefined;
    });
    expect((await t.request('UPDATEDATA', { salesH: { id: 'h1' } })).success).toBe(true);
    expect(seen).toEqual([[{ salesH: { id: 'h1' } }, 1, true]]);

    // This script was added without `times`, so it stays until it is removed by name.
    desk.unscript('UPDATEDATA');
    // The handler returns a promise, which the desk has to await before replying. An empty payment
    // would be refused by the desk itself, so the success shows that the script answered.
    desk.script('PAYMENT', async () => ({ success: true, content: null, data: { payTransId: 'T1' } }), { times: 1 });
    expect((await t.request('PAYMENT', {})).data.data).toEqual({ payTransId: 'T1' });

    desk.script('PAYING', () => {
      throw new Error('boom');
    });
    // An error thrown in a handler becomes a refusal with a general text; its own message does not
    // reach the terminal, and the link stays usable.
    expect(await t.request('PAYING', {})).toMatchObject({ success: false, data: { content: '收银台处理异常' } });
    // Without a command name this clears every script, including the PAYING one that would
    // otherwise throw again.
    desk.unscript();
    // the desk's own answer again
    expect(await t.request('PAYING', {})).toMatchObject({ success: false, data: { content: '未查询到该支付记录' } });
    expect(seen).toHaveLength(1);
  });

  it('delays a reply so that later requests overtake it', async () => {
    const t = await terminal();
    // Applies to one LOADDATA only, so the second one is answered at once. The order below relies
    // on the other two replies going out within 50 ms.
    desk.delay('LOADDATA', 50, { times: 1 });
    const slow = t.send('LOADDATA', ['pos_store']);
    const fast = t.send('LOADDATA', ['pos_store']);
    const other = t.send('RELEASEMASTERDATA', { status: 0 });
    expect((await t.nth(1)).uniqueSwapId).toBe(fast);
    expect((await t.nth(2)).uniqueSwapId).toBe(other);
    expect((await t.nth(3)).uniqueSwapId).toBe(slow);
  });

  // The withheld request is still recorded, which gives two frames for one reply. Since `times` is
  // 1, the second request is answered as usual.
  it('withholds a reply for good', async () => {
    const t = await terminal();
    desk.withhold('RETURNDETAIL', { times: 1 });
    const lost = t.send('RETURNDETAIL', { salesId: 's1' });
    const next = t.send('RETURNDETAIL', { salesId: 's2' });
    expect((await t.nth(1)).uniqueSwapId).toBe(next);
    expect(t.received.map((m) => m.uniqueSwapId)).not.toContain(lost);
    expect(desk.framesOf('RETURNDETAIL')).toHaveLength(2);
  });

  it('drops an answer after acting: the state changes and the pushes go out, the answer never comes', async () => {
    const t = await terminal();
    // `void` makes the handler return undefined, so after the push the desk still handles the log
    // itself. That is why the first entry shows up in `printLogs`.
    desk.script('PRINTLOG', (ctx) => void ctx.push('PUSHSALESUPDATE', { optSalesTable: [] }), { times: 1 });
    // Unlike a withheld request, a dropped one is carried out in full and only its answer is lost.
    desk.drop('PRINTLOG', { times: 1 });
    const lost = t.send('PRINTLOG', { DCBERR: 'first' });
    const next = t.send('PRINTLOG', { DCBERR: 'second' });
    // The push from the first request is message 1 and the answer to the second is message 2, so
    // nothing arrived in between for the lost one.
    expect((await t.nth(1)).bizType).toBe('PUSHSALESUPDATE');
    expect((await t.nth(2)).uniqueSwapId).toBe(next);
    expect(t.received.map((m) => m.uniqueSwapId)).not.toContain(lost);
    expect(desk.printLogs).toEqual([{ DCBERR: 'first' }, { DCBERR: 'second' }]);
  });
});

describe('pushes and broken links', () => {
  it('pushes to every terminal, or to the one named', async () => {
    const a = await terminal();
    const b = await terminal();
    const payload = { optSalesTable: [], salesTable: { pos_salestable: [] } };
    // `push` returns the message it sent, so each terminal's copy can be compared with it whole,
    // swap id included.
    const sent = desk.push('PUSHSALESUPDATE', payload);
    for (const t of [a, b]) {
      const push = await t.nth(1);
      expect(push).toEqual(sent);
      // A push answers no request, so it has no `success` member, and its swap type is 2 where a
      // reply has 1.
      expect(Object.keys(push)).toEqual(ENVELOPE_ORDER);
      expect(push).toMatchObject({ bizType: 'PUSHSALESUPDATE', EVENT: 'PUSHSALESUPDATE', msgType: 'Mobile', swapType: 2, data: { content: payload } });
      expect(push.uniqueSwapId).toMatch(/^[0-9a-f]{36}$/);
    }

    // The second connection belongs to `b`, which was opened after `a`.
    desk.push('RETURNTABLEVIEW', { msg: '', data: { deviceId: 'PAD-01' } }, { to: desk.connections[1]! });
    expect((await b.nth(2)).bizType).toBe('RETURNTABLEVIEW');
    const swapId = a.send('RELEASEMASTERDATA', { status: 0 });
    // For `a`, message 1 was the push to all. Its own reply being message 2 shows that the push
    // addressed to `b` did not reach it.
    expect((await a.nth(2)).uniqueSwapId).toBe(swapId);
  });

  it('cuts every link abruptly', async () => {
    const a = await terminal();
    const b = await terminal();
    // The listeners are attached before the links are cut, so no close event can be missed.
    const closes = [a, b].map((t) => new Promise<number>((resolve) => t.ws.once('close', resolve)));
    desk.cutLinks();
    // 1006 is the code for a connection that ended without a close frame, as when a network link
    // breaks.
    expect(await Promise.all(closes)).toEqual([1006, 1006]);
    // The desk drops a connection once its own side has seen the close, which may be after the
    // terminals have, so this is polled.
    await vi.waitFor(() => expect(desk.connections).toEqual([]));
  });

  it('refuses new connections at the upgrade while told to', async () => {
    await terminal();
    desk.refuseConnections(true);
    const ws = new WebSocket(desk.url + LINK_PATH);
    const events: string[] = [];
    ws.on('open', () => events.push('open'));
    // Also needed to keep the test alive: an error event without a listener would be thrown by
    // Node.
    ws.on('error', () => events.push('error'));
    await new Promise((resolve) => ws.on('close', resolve));
    // The socket fails without ever opening, so the refusal happens during the upgrade and not by
    // closing an open link.
    expect(events).toEqual(['error']);
    // The terminal connected earlier keeps its link; only new ones are turned away.
    expect(desk.connections).toHaveLength(1);

    desk.refuseConnections(false);
    await terminal();
    // The id is 2, so the refused attempt did not use up a connection number.
    expect((await desk.waitForConnection({ count: 2 })).id).toBe(2);
  });

  it('gives up waiting for a frame that never comes', async () => {
    // The error names the command and which frame was awaited, which tells a failing test what was
    // missing.
    await expect(desk.waitForFrame('LOGIN', { timeoutMs: 20 })).rejects.toThrow('no frame 1 of LOGIN');
  });
});

describe('diagnostics and fixtures', () => {
  // The second row has its secret inside a list and several records deep. In the third, null stays
  // null, so a log still shows that no value was given. Plain text is returned unchanged.
  it.each([
    [{ password: 'p', n: 1 }, { password: '***', n: 1 }],
    [{ data: { content: [{ payData: { payCodeValue: '2888', payCode: 'WX' } }] } }, { data: { content: [{ payData: { payCodeValue: '***', payCode: 'WX' } }] } }],
    [{ password: null, customerRePasswors: 'abc' }, { password: null, customerRePasswors: '***' }],
    ['text', 'text'],
  ])('redacts %j', (input, expected) => {
    expect(redact(input)).toEqual(expected);
  });

  it('never logs a password or a payment code it receives', async () => {
    const lines: string[] = [];
    // The desk from `beforeEach` was started without a log function, so it is replaced by one that
    // collects its lines. The teardown stops the new one, as it goes by the same variable.
    await desk.stop();
    desk = await startFrontDesk({ port: 0, log: (l) => lines.push(l) });
    const t = await terminal();
    await t.request('LOGIN', { staffCode: '8001', password: 'Secret-991' });
    await t.request('PAYQUERY', { payData: { payOrderNo: 'P1', payCode: 'WX', payCodeValue: '288877665544', payTransId: '' } });
    await t.request('ADDCUSTOMER', { custCode: 'N1', password: 'd41d8cd98f00b204e9800998ecf8427e' });
    // The closing brace is missing, so this does not parse and its members cannot be redacted one
    // by one. The raw text must be kept out of the log as well.
    t.ws.send('{"bizType":"LOGIN","data":{"content":{"password":"Secret-992"}},"uniqueSwapId":"x1"');
    // Waiting for the refusal makes sure the broken frame has been handled before the lines are
    // examined.
    await t.reply('x1');
    // Shows that requests are logged at all; with an empty log the next check would pass without
    // proving anything.
    expect(lines.some((l) => l.includes('PAYQUERY'))).toBe(true);
    // The shared beginning Secret-99 covers both passwords, the one in the valid frame and the one
    // in the broken frame.
    expect(lines.filter((l) => /Secret-99|288877665544|d41d8cd98f00b204/.test(l))).toEqual([]);
  });

  it('serves a copy of the fixture it is given', async () => {
    const fixture = sampleRestaurant();
    // Changed before the desk starts, so the reply below shows that this fixture is served and not
    // the default data.
    fixture.master.pos_store['storeName'] = '测试门店';
    await desk.stop();
    desk = await startFrontDesk({ port: 0, fixture });
    const t = await terminal();
    expect(contentOf(await t.request('LOADDATA', ['pos_store'])).pos_store.storeName).toBe('测试门店');
    // The name lies two levels down, so the check after it fails unless the desk copied the
    // fixture in depth. This lets one fixture serve several desks without changes passing between
    // them.
    desk.state.master.pos_store['storeName'] = '改过';
    expect(fixture.master.pos_store['storeName']).toBe('测试门店');
  });
});
