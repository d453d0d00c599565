/*
 * Exercises the settings table through its DAO: what a row holds after several stores have written
 * the same key, which text a value turns into, and what the query by store returns. Each test
 * calls setup for its own database and DAO, and the console capture wraps every test, so the error
 * logged by the failed read stays out of the test output.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppCache } from '../../providers/state/app-cache';
import { captureConsole, openTestDb } from '../../testing/test-db';
import { ConfigurationDao } from './configuration.dao';

let log: ReturnType<typeof captureConsole>;
beforeEach(() => (log = captureConsole()));
afterEach(() => log.restore());

async function setup() {
  const { db } = await openTestDb();
  return { db, dao: new ConfigurationDao(db, new AppCache()) };
}

describe('ConfigurationDao', () => {
  it('one row per key: a write by store B replaces the row store A wrote', async () => {
    const { dao } = await setup();
    await dao.set({ id: 'DP_MS', value: false, storeId: 'A', salesId: 'staff-a' });
    await dao.set({ id: 'BASE_FZ', value: 34, storeId: 'A', salesId: 'staff-a' });
    await dao.set({ id: 'DP_MS', value: true, storeId: 'B', salesId: 'staff-b' });
    // The key is the setting id alone, without the store, so store B's write took over the DP_MS
    // row and store A is left with BASE_FZ.
    expect(await dao.queryByStoreId('A')).toEqual([{ id: 'BASE_FZ', storeId: 'A', salesId: 'staff-a', value: '34' }]);
    expect(await dao.queryByStoreId('B')).toEqual([{ id: 'DP_MS', storeId: 'B', salesId: 'staff-b', value: 'true' }]);
    expect(await dao.queryByStoreId('C')).toEqual([]);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
    [30, '30'],
    [0, '0'],
    ['3', '3'],
  ])('a value written as %j reads back as the text %j', async (value, text) => {
    const { dao } = await setup();
    await dao.set({ id: 'K', value, storeId: 'S' });
    expect((await dao.get('K'))?.value).toBe(text);
  });

  it('finds a store whose id was written as a number by its text and the reverse', async () => {
    const { dao } = await setup();
    await dao.set({ id: 'DP_HB', value: true, storeId: 12 });
    // The storeId column has text affinity in SQLite, so 12 is kept as '12' and compares equal to
    // either form of the argument.
    expect(await dao.queryByStoreId('12')).toHaveLength(1);
    expect(await dao.queryByStoreId(12)).toHaveLength(1);
  });

  it('a failed read is an empty list', async () => {
    const { db, dao } = await setup();
    await db.query('DROP TABLE tb_configuration');
    // A caller cannot tell this result from a store without settings.
    expect(await dao.queryByStoreId('A')).toEqual([]);
  });
});
