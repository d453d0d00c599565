/*
 * Checks how AppCache turns stored setting rows into its Configuration map and how isSettingOn
 * reads the values found there. The tests build a cache directly, without Angular injection, load
 * rows for one store, and then compare the map with the defaults. Since the map starts as a copy
 * of the defaults, a skipped row shows up as an unchanged default value.
 */
import { describe, expect, it } from 'vitest';
import { AppCache, CONFIGURATION_DEFAULTS, ConfigurationRow, configurationDefaults, isSettingOn } from './app-cache';

const STORE = { id: '12', storeName: '一号店' };

/**
 * Sets store and seller to the same object before loading, so later checks can tell which of the
 * two references a reset clears. Passing storeId separately matters because loading compares rows
 * with that argument, not with the store field.
 */
function signedIn(rows: ConfigurationRow[], storeId: string | number = STORE.id): AppCache {
  const c = new AppCache();
  c.store = STORE;
  c.seller = STORE;
  c.loadConfigurationRows(rows, storeId);
  return c;
}

// The text "false" counts as on here because isSettingOn tests text only for being non-empty.
// Turning "false" into a boolean is the job of loadConfigurationRows.
describe('isSettingOn', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [-1, true],
    [0, false],
    ['true', true],
    ['false', true],
    ['0', true],
    ['30', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j is on: %s', (value, on) => {
    expect(isSettingOn(value)).toBe(on);
  });
});

describe('AppCache configuration', () => {
  it('starts with the defaults', () => {
    const c = new AppCache();
    expect(c.Configuration).toEqual({
      DY_GKD: true,
      DY_TD: true,
      DY_YJD: true,
      DY_JZD: true,
      DY_JCD: true,
      DY_TCD: true,
      DY_SPMS: 0,
      DP_MS: true,
      DP_HB: false,
      DP_DP: false,
      DP_DYMS: false,
      DP_SXMS: false,
      DP_DPNUM: 2,
      DP_LAND: false,
      DP_NOIMG: false,
      JC_ORDER_ONCHANG: true,
      BASE_FZ: 30,
      DP_NOTSHOWRETURN: false,
    });
    expect(c.isOnPage).toBe(false);
    expect(c.badgeNum).toBe(0);
  });

  it.each([
    ['"false" becomes false', 'DP_MS', 'false', false, false],
    ['"true" stays text and is on', 'DP_HB', 'true', 'true', true],
    ['"0" stays text and is on', 'DY_GKD', '0', '0', true],
    ['a number text stays text', 'BASE_FZ', '36', '36', true],
    ['an empty text is off', 'DY_TD', '', '', false],
  ])('a stored row: %s', (_name, key, value, stored, on) => {
    // Numbers are not parsed on loading: BASE_FZ defaults to the number 30 but holds the text "36"
    // after this row.
    const c = signedIn([{ id: key, value, storeId: STORE.id, salesId: 'staff-1' }]);
    expect(c.Configuration[key]).toBe(stored);
    expect(c.isOn(key)).toBe(on);
  });

  it('matches the store loosely, ignores other stores and does not filter by staff', () => {
    const c = signedIn(
      [
        { id: 'DP_MS', value: 'false', storeId: 12, salesId: 'staff-1' },
        { id: 'DP_DP', value: 'true', storeId: '13', salesId: 'staff-1' },
        { id: 'DP_DPNUM', value: '4', storeId: '12', salesId: 'someone-else' },
      ],
      '12',
    );
    expect(c.Configuration.DP_MS).toBe(false);
    // The row for store "13" would switch this on, so the default false shows it was skipped.
    expect(c.Configuration.DP_DP).toBe(false);
    expect(c.Configuration.DP_DPNUM).toBe('4');
    // keys without a row keep their value
    expect(c.Configuration.BASE_FZ).toBe(30);
    expect(c.Configuration.JC_ORDER_ONCHANG).toBe(true);
  });

  it('tolerates a failed read (no rows) and leaves the defaults', () => {
    // The cast only gets null past the helper's parameter type; loadConfigurationRows returns
    // early on it.
    const c = signedIn(null as unknown as ConfigurationRow[]);
    expect(c.Configuration).toEqual(configurationDefaults());
  });

  it('after log-out, a store without rows is back at every default; macId, seller and background mode stay', () => {
    const c = signedIn([
      { id: 'DP_MS', value: 'false', storeId: '12' },
      { id: 'BASE_FZ', value: '40', storeId: '12' },
    ]);
    c.user = { username: 'u' };
    c.macId = 'device-1';
    c.rootPage = 'MainOrderPage';
    c.isBackgroundMode = true;
    c.Configuration.DP_NOIMG = true;

    c.resetData();
    expect(c.user).toBeNull();
    expect(c.store).toBeNull();
    expect(c.rootPage).toBe('');
    expect(c.macId).toBe('device-1');
    expect(c.seller).toBe(STORE);
    expect(c.isBackgroundMode).toBe(true);

    c.store = { id: '99' };
    // This row belongs to store "12" and is skipped for "99", so loading changes nothing. Equality
    // with the defaults therefore rests on resetData having replaced the whole map, including
    // DP_NOIMG, which was set by hand.
    c.loadConfigurationRows([{ id: 'DP_MS', value: 'false', storeId: '12' }], '99');
    expect(c.Configuration).toEqual(CONFIGURATION_DEFAULTS);
  });

  it('never changes the shared defaults', () => {
    const c = new AppCache();
    c.Configuration.DP_MS = false;
    c.loadConfigurationRows([{ id: 'DY_GKD', value: 'false', storeId: '1' }], '1');
    expect(CONFIGURATION_DEFAULTS.DP_MS).toBe(true);
    expect(CONFIGURATION_DEFAULTS.DY_GKD).toBe(true);
    // A cache created after the changes above still starts with true, because each instance
    // spreads the defaults into its own map.
    expect(new AppCache().Configuration.DP_MS).toBe(true);
    expect(Object.isFrozen(CONFIGURATION_DEFAULTS)).toBe(true);
  });
});
