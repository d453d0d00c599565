/*
 * Checks SettingsStore and shownChoice against a test database instead of a stubbed writer, so the
 * value in memory and the text in the row can be compared. setup() wires the store to a database
 * over a MemoryDbFileStore and returns helpers that read a row and the short messages. The tests
 * change a setting through the store, then look at both places. The last block keeps hold of the
 * file store, so that a second database opened on it shows what outlives a restart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDbFileStore } from '../../platform/db-file-store';
import { AppCache, AppShopping } from '../../providers/state';
import { HttpProvider } from '../../providers/http/http.provider';
import { NativeProvider } from '../../providers/native/native.provider';
import { FakeNativeToast } from '../../platform/native-toast';
import { ConfigurationDao } from '../../storage/dao/configuration.dao';
import { captureConsole, openTestDb } from '../../testing/test-db';
import { fakeOverlays } from '../../testing/fake-overlays';
import { SETTING_NOT_SAVED, SettingsStore, shownChoice } from './settings-store';

async function setup(files = new MemoryDbFileStore()) {
  const { db } = await openTestDb(files);
  const appCache = new AppCache();
  const appShopping = new AppShopping();
  appCache.store = { id: 'S1' };
  appShopping.staff = { id: 'E1' } as any;
  const dao = new ConfigurationDao(db, appCache);
  const overlays = fakeOverlays();
  const http = new HttpProvider(overlays, new NativeProvider(new FakeNativeToast(false)));
  const store = new SettingsStore(appCache, appShopping, dao, http);
  // Gives undefined when the key has no row, which the failure test relies on.
  const stored = async (key: string) =>
    (await db.query('select value from tb_configuration where id = ?', [key])).rows[0]?.['value'];
  // Short messages show up here as loading overlays created with spinner null; the filter leaves
  // out those with another spinner setting.
  const shortMessages = () =>
    overlays.loading.created.filter((o) => o.options.spinner === null).map((o) => o.options.message);
  return { appCache, store, stored, shortMessages };
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => (log = captureConsole()));
afterEach(() => log.restore());

describe('settings rows written by the settings screens', () => {
  it.each([
    ['a number', 'BASE_FZ', 36, 36, '36'],
    ['its text', 'BASE_FZ', '38', 38, '38'],
    ['nothing', 'BASE_FZ', '', 30, '30'],
    ['a text that is no number', 'BASE_FZ', 'big', 30, '30'],
    ['nothing, for the columns', 'DP_DPNUM', null, 2, '2'],
  ])('a list choice of %s stores %s', async (_label, key, choice, inMemory, row) => {
    // Empty text and null are caught before Number(), which would turn both into 0 and store that
    // as a choice. 'big' becomes NaN and takes the same fallback, 30.
    const { appCache, store, stored } = await setup();
    expect(await store.choose(key, choice, key === 'BASE_FZ' ? 30 : 2)).toBe(true);
    expect(appCache.Configuration[key]).toBe(inMemory);
    // Memory holds the number while the row holds its text: 36 against '36'.
    expect(await stored(key)).toBe(row);
  });

  it.each([
    ['true', true, 'false'],
    ['false', false, 'true'],
    ['"true" as loaded', 'true', 'false'],
    ['"0" as loaded, which counts as on', '0', 'false'],
    ['a text that is neither', 'maybe', 'false'],
    ['the empty text', '', 'true'],
  ])('a switch holding %s flips to the opposite of what it shows', async (_label, value, row) => {
    // Set directly in the map, as if loaded. '0' and 'maybe' count as on and flip to false, while
    // the empty text counts as off and flips to true.
    const { appCache, store, stored } = await setup();
    appCache.Configuration['DP_NOIMG'] = value;
    await store.toggle('DP_NOIMG');
    expect(await stored('DP_NOIMG')).toBe(row);
    expect(appCache.Configuration['DP_NOIMG']).toBe(row === 'true');
  });

  it.each([
    [32, 32],
    ['32', 32],
    ['31', 30],
    ['abc', 30],
    [null, 30],
  ])('the text-size list shows %s as %s', (value, shown) => {
    // '31' is a number but not one of the options, so it ends at the fallback 30 just like 'abc'.
    expect(shownChoice(value, [30, 32, 34, 36, 38, 40, 42, 44], 30)).toBe(shown);
  });
});

describe('a settings row whose database file cannot be saved', () => {
  it.each([
    ['a switch', (s: SettingsStore) => s.toggle('DP_NOIMG'), 'DP_NOIMG', false],
    ['a list choice', (s: SettingsStore) => s.choose('BASE_FZ', 36, 30), 'BASE_FZ', 30],
  ] as const)('%s is told, goes back, and is not there after a restart', async (_case, change, key, before) => {
    const files = new MemoryDbFileStore();
    const { appCache, store, stored, shortMessages } = await setup(files);
    // Set after setup(), so opening the database is not affected and the failure meets the change
    // of the setting.
    files.saveError = new Error('QuotaExceededError');
    expect(await change(store)).toBe(false);
    expect(shortMessages()).toEqual([SETTING_NOT_SAVED]);
    expect(appCache.Configuration[key]).toBe(before);
    expect(await stored(key)).toBeUndefined();
    // Opening a second database over the same file store plays the part of a restart: it can load
    // just what reached the file.
    const restarted = await openTestDb(files);
    expect(await restarted.db.get('tb_configuration', key)).toBeNull();
  });
});
