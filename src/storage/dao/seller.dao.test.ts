/*
 * Covers replacing and clearing the single local merchant row. The tests write through the DAO but
 * read the table with plain SQL, so they see every row that is left and every column it holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppCache } from '../../providers/state/app-cache';
import { captureConsole, openTestDb } from '../../testing/test-db';
import { SellerDao } from './seller.dao';

async function setup() {
  const { db } = await openTestDb();
  const dao = new SellerDao(db, new AppCache());
  const rows = async () => (await db.query('select * from tb_seller order by id')).rows;
  return { db, dao, rows };
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => (log = captureConsole()));
afterEach(() => log.restore());

describe('SellerDao', () => {
  it('makes the merchant number the only row, holding the number alone', async () => {
    const { dao, rows } = await setup();
    await dao.set({ id: '10086001', storeName: '旧店', mobile: '13800000000' });
    await dao.set({ id: '10086002' });
    expect(await dao.replaceWith('10086009')).toBe(true);
    // Whole rows are compared, so a name or phone number carried over from the earlier merchant
    // would fail here.
    expect(await rows()).toEqual([
      {
        id: '10086009',
        mobile: null,
        username: null,
        password: null,
        storeName: null,
        logoPath: null,
        lastMsg: null,
        lastMsgTime: null,
        secMsg: null,
        secMsgTime: null,
        msgNum: null,
      },
    ]);
  });

  it.each(['', '   '])('a blank number (%j) changes nothing', async (blank) => {
    const { dao, rows } = await setup();
    await dao.set({ id: '10086001' });
    // The blank check comes before any statement; otherwise the delete would leave the terminal
    // with no merchant at all.
    expect(await dao.replaceWith(blank)).toBe(false);
    expect((await rows()).map((r) => r['id'])).toEqual(['10086001']);
  });

  it('a failing write keeps the rows there were: the delete and the insert go together', async () => {
    const { db, dao, rows } = await setup();
    await dao.set({ id: '10086001' });
    // The trigger stops inserts but lets the delete run, so the old row can be there afterwards
    // only through the rollback. It is created after the first set, which it would block as well.
    await db.query("create trigger no_seller before insert on tb_seller begin select raise(abort, 'full'); end");
    expect(await dao.replaceWith('10086009')).toBe(false);
    expect((await rows()).map((r) => r['id'])).toEqual(['10086001']);
  });

  it('clear empties the table', async () => {
    const { dao, rows } = await setup();
    await dao.set({ id: '1' });
    await dao.clear();
    expect(await rows()).toEqual([]);
  });
});
