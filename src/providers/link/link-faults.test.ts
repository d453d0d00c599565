// Fault tests of the link against the front-desk simulator, bounded in real time: the simulator cuts the link at
// random moments during a burst of requests, and floods the terminal with frames that do not fit. A fixed seed
// runs in CI; LINK_FAULT_SEED=random (or a number) runs others by hand.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildReply } from '../../../peers/front-desk/envelope';
import { startFrontDesk, type Connection, type FrontDesk } from '../../../peers/front-desk/server';
import { buildLink, collect, tick, until, type LinkKit } from '../../testing/link-kit';
import { CONNECT_FAILED_TEXT, NOT_CONNECTED_TEXT } from './link-envelope';

const SEED_TEXT = process.env['LINK_FAULT_SEED'];
const SEED = SEED_TEXT === 'random' ? Date.now() % 2 ** 31 : Number(SEED_TEXT ?? 20260612);

/** A small seeded generator (mulberry32): the same seed, the same faults. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

let desk: FrontDesk;
let kit: LinkKit;
let errors: unknown[][];

beforeAll(async () => {
  desk = await startFrontDesk({ port: 0 });
});
afterAll(async () => {
  await desk.stop();
});
beforeEach(() => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
  desk.unscript();
  desk.cutLinks();
  desk.clearFrames();
  kit = buildLink();
});
afterEach(() => {
  kit.dispose();
  vi.restoreAllMocks();
});

async function connected(): Promise<Connection> {
  const before = new Set(desk.connections);
  const results = collect(kit.link.connect('127.0.0.1', desk.port, 60000));
  await until(() => results.length === 1, 'connect result');
  expect(results[0]).toMatchObject({ success: true });
  await until(() => desk.connections.some((c) => !before.has(c)), 'the socket at the front desk');
  return desk.connections.find((c) => !before.has(c))!;
}

describe(`link faults (seed ${SEED})`, () => {
  it('random cuts during a burst of 1,000 requests: every caller gets exactly one result, its own', async () => {
    const rand = random(SEED);
    const N = 1000;
    const LANES = 16;
    let cuts = 0;
    let duplicates = 0;
    desk.script('PRINTNOTIFY', async (ctx) => {
      const reply = { success: true, content: { n: (ctx.content as { n?: unknown })?.n ?? null } };
      if (rand() < 0.02) {
        cuts++;
        desk.cutLinks();
      }
      // replies on their way while another request's cut comes
      if (rand() < 0.5) await sleep(Math.floor(rand() * 4));
      if (rand() < 0.05) {
        duplicates++;
        const again = JSON.stringify(buildReply({ command: ctx.command, swapId: String(ctx.message['uniqueSwapId']) }, reply, 'x'));
        setTimeout(() => desk.sendRaw(again, { to: ctx.connection }), 1);
      }
      return reply;
    });
    await connected();

    const calls: { success: boolean; content: any }[][] = Array.from({ length: N }, () => []);
    let next = 0;
    const lane = async () => {
      while (next < N) {
        const i = next++;
        await new Promise<void>((answered) =>
          kit.link.sendServerMessage('PRINTNOTIFY', { n: i }, (success, content) => {
            calls[i]!.push({ success, content });
            answered();
          }),
        );
        // a link that is down is reopened by the next request; give it a moment
        if (!kit.isOpen()) await sleep(2);
      }
    };
    await Promise.race([
      Promise.all(Array.from({ length: LANES }, lane)),
      sleep(15000).then(() => {
        throw new Error(`after 15 s, ${calls.filter((c) => c.length === 0).length} of ${N} callers still wait`);
      }),
    ]);
    // late duplicates and replies to requests already failed have had their chance
    await sleep(50);

    expect(calls.filter((c) => c.length !== 1)).toEqual([]);
    const got = calls.map((c) => c[0]!);
    const wrong = got.flatMap((r, i) => (r.success && r.content?.n !== i ? [`${i} got ${JSON.stringify(r.content)}`] : []));
    expect(wrong).toEqual([]);
    const failures = new Set(got.filter((r) => !r.success).map((r) => r.content));
    expect([...failures].filter((t) => t !== NOT_CONNECTED_TEXT && t !== CONNECT_FAILED_TEXT)).toEqual([]);
    expect(kit.link.swapEventMap.size).toBe(0);
    // the faults did happen, and many requests went through (how many depends on how soon the link is back,
    // which a loaded machine slows down)
    expect(cuts).toBeGreaterThan(3);
    expect(duplicates).toBeGreaterThan(3);
    expect(got.filter((r) => r.success).length).toBeGreaterThan(N / 10);
  });

  it('10,000 malformed frames: no error escapes, the order state is untouched and the link still answers', async () => {
    const rand = random(SEED + 1);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
    const word = () => pick(['', 'x', 'PUSHUPDATE', 'PUSHSALESUPDATE', 'RETURNTABLEVIEW', 'WHOLEORDERCANCEL', 'NOSUCHCOMMAND', '💥', '\u0000']);
    const odd = (): unknown =>
      pick([
        ...[null, true, 0, -1, 1e308, 'text', '', [], [null], {}, [1, 'a', {}]],
        // pushes of master data and tables whose rows are not rows
        ...[{ type: [] }, { type: 'pos_unknown' }, { type: 'pos_item_spu', pos_item_spu: 'x' }, { type: 'pos_item_sku', data: [null, 3] }],
        ...[{ salesTable: 5, optSalesTable: [null, 'x'] }, { type: 'POS_STAFF', data: 'x' }, { data: { deviceId: 7 } }],
      ]);
    const deep = (depth: number, asArray: boolean): string =>
      asArray ? '['.repeat(depth) + ']'.repeat(depth) : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    const envelope = (over: Record<string, unknown>) => ({
      bizType: word(),
      msgType: 'Mobile',
      swapType: pick([0, 1, 2, '2', 3]),
      uniqueSwapId: pick([undefined, 'no-such-request', 7, { id: 1 }, ['x']]),
      data: { content: odd(), data: odd() },
      ...over,
    });
    const frames: (() => string)[] = [
      // not JSON, or JSON that is no object
      () => pick(['', '{', '{"bizType":', 'null', '[]', '42', '"text"', 'true', '\u0000\u0001', '{}}']),
      // members of the wrong type
      () =>
        JSON.stringify(
          envelope({
            [pick(['msgType', 'swapType', 'bizType', 'data', 'success', 'uniqueSwapId'])]: odd(),
          }),
        ),
      // members missing
      () => {
        const e: Record<string, unknown> = envelope({});
        for (const k of Object.keys(e)) if (rand() < 0.5) delete e[k];
        return JSON.stringify(e);
      },
      // huge texts
      () => JSON.stringify(envelope({ swapType: 2, data: { content: { msg: 'x'.repeat(rand() < 0.01 ? 2_000_000 : 65_536) } } })),
      // deep nesting, as a whole frame and inside a push
      () => (rand() < 0.5 ? deep(rand() < 0.1 ? 200_000 : 5_000, rand() < 0.5) : `{"msgType":"Mobile","swapType":2,"bizType":"PUSHUPDATE","data":{"content":${deep(3_000, false)}}}`),
      // unknown commands and kinds of message
      () => JSON.stringify(envelope({ bizType: `UNKNOWN${Math.floor(rand() * 1e6)}`, msgType: pick(['Mobile', 'Other', 5]) })),
    ];

    const conn = await connected();
    kit.appShopping.salesTable = { id: 'T1', tableId: 'S1', salesId: 'H1', status: '0' };
    kit.appShopping.salesDetailList = [{ id: 'L1', salesQty: 1 }];
    const before = JSON.stringify([kit.appShopping.salesTable, kit.appShopping.salesDetailList]);
    const spusBefore = kit.appShopping.comSpuList;

    for (let i = 0; i < 10_000; i++) {
      desk.sendRaw(pick(frames)(), { to: conn });
      if (i % 250 === 249) await tick();
    }
    // a reply comes after every frame sent before it on the same socket
    const answer = collect(kit.link.sendObserveMessage('QUERYCUSTOMERGRADE', {}, { isShowing: false }));
    await until(() => answer.length === 1, 'the reply after the flood', 15000);
    expect(answer[0]).toMatchObject({ success: true });
    expect(kit.isOpen()).toBe(true);
    expect(errors).toEqual([]);
    expect(JSON.stringify([kit.appShopping.salesTable, kit.appShopping.salesDetailList])).toBe(before);
    expect(kit.appShopping.comSpuList).toBe(spusBefore);
  });
});
