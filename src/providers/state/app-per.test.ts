/*
 * Checks that the yes/no answers of AppPer follow from the codes and parameters handed in, and
 * that an unknown name reads as false. Staff codes arrive as one comma-separated text and replace
 * the earlier set as a whole; store parameters arrive as rows and are merged key by key. The rows
 * that findByParamKey searches are a separate list, which the caller assigns to storeParam itself,
 * so some cases fill both. Each case builds its own AppPer and shares no state with the others.
 */
import { describe, expect, it } from 'vitest';
import { AppPer, PERMISSION_REFUSALS, PermissionCode, StoreParamKey } from './app-per';

describe('AppPer staff permissions', () => {
  it('grants exactly the listed codes, and a later staff record replaces them', () => {
    const per = new AppPer();
    per.buildStaffPermissionArray({ id: 's1', cashierCommission: '1003,1201' });
    expect(per.staffPermission(PermissionCode.RETURN_DISH)).toBe(true);
    expect(per.staffPermission(PermissionCode.SETTLE)).toBe(true);
    expect(per.staffPermission(PermissionCode.PRESENT)).toBe(false);
    // Reading the keys as well as the three lookups makes the case fail if a code beyond the two
    // listed were granted.
    expect(Object.keys(per.staffPermissionArray).sort()).toEqual(['1003', '1201']);

    // The build fills a new record and then assigns it. Adding to the old one would leave 1201
    // granted here.
    per.buildStaffPermissionArray({ id: 's1', cashierCommission: '1003' });
    expect(Object.keys(per.staffPermissionArray)).toEqual(['1003']);
    expect(per.staffPermission('1201')).toBe(false);
  });

  it.each([
    ['an empty text', { cashierCommission: '' }],
    ['a missing member', {}],
    ['no staff record', null],
  ])('grants nothing for %s', (_name, staff) => {
    const per = new AppPer();
    // Grants 1001 first, so the empty result below shows that the second build cleared it.
    per.buildStaffPermissionArray({ cashierCommission: '1001' });
    per.buildStaffPermissionArray(staff);
    expect(Object.keys(per.staffPermissionArray)).toEqual([]);
    // Splitting an empty text at "," gives one empty piece; the build skips it, so the empty code
    // is not granted.
    expect(per.staffPermission('')).toBe(false);
    expect(per.staffPermission('1001')).toBe(false);
  });

  it('takes pieces as they are, without trimming', () => {
    const per = new AppPer();
    // The pieces are "1003" and " 1201"; the space stays part of the second code.
    per.buildStaffPermissionArray({ cashierCommission: '1003, 1201' });
    expect(per.staffPermission('1201')).toBe(false);
    expect(per.staffPermission(' 1201')).toBe(true);
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'never grants the inherited name %s',
    (name) => {
      // These names exist on ordinary objects. Both records have no prototype and the lookups ask
      // for own keys, so none is found.
      const per = new AppPer();
      per.buildStaffPermissionArray({ cashierCommission: '1003' });
      expect(per.staffPermission(name)).toBe(false);
      expect(per.storeParamPermission(name)).toBe(false);
    },
  );

  it('present is the code 1506', () => {
    expect(new AppPer().ITEM_PRESENT).toBe('1506');
    expect(PERMISSION_REFUSALS[PermissionCode.PRESENT].refusal).toBe('无【赠送】权限');
    // This text does not follow the 无【…】权限 pattern of the other refusals.
    expect(PERMISSION_REFUSALS[PermissionCode.JOIN_TABLES].refusal).toBe('当前员工无拼桌权限');
  });
});

describe('AppPer store parameters', () => {
  it('a switch turned from "Y" to "N" reads false; a removed parameter keeps its last value', () => {
    const per = new AppPer();
    const first = [
      { paramKey: StoreParamKey.IS_OPEN_MEAL_NO, paramValue: 'Y' },
      { paramKey: StoreParamKey.IS_USE_ORDER_IN_FILE, paramValue: 'Y' },
    ];
    // The assignment serves findByParamKey, the build serves storeParamPermission; neither updates
    // the other.
    per.storeParam = first;
    per.buildstoreParamArray(first);
    expect(per.storeParamPermission('isOpenMealNo')).toBe(true);
    expect(per.storeParamPermission('isUseOrderInFile')).toBe(true);

    // The build writes isOpenMealNo as false and does not visit isUseOrderInFile, whose true stays
    // although its row is gone from storeParam.
    const refreshed = [{ paramKey: 'isOpenMealNo', paramValue: 'N' }];
    per.storeParam = refreshed;
    per.buildstoreParamArray(refreshed);
    expect(per.storeParamPermission('isOpenMealNo')).toBe(false);
    expect(per.storeParamPermission('isUseOrderInFile')).toBe(true);
  });

  // An empty list loops zero times; null and undefined leave at the array check.
  it.each([[[]], [null], [undefined]])('a list %j changes nothing', (list) => {
    const per = new AppPer();
    per.buildstoreParamArray([{ paramKey: 'isOpenMealNo', paramValue: 'Y' }]);
    per.buildstoreParamArray(list);
    expect(per.storeParamPermission('isOpenMealNo')).toBe(true);
  });

  it('only "Y" is on', () => {
    const per = new AppPer();
    per.buildstoreParamArray([
      { paramKey: 'a', paramValue: 'y' },
      { paramKey: 'b', paramValue: '1' },
      { paramKey: 'c', paramValue: 'Y' },
    ]);
    expect([per.storeParamPermission('a'), per.storeParamPermission('b'), per.storeParamPermission('c')]).toEqual([
      false,
      false,
      true,
    ]);
    // A key without an entry gives false, not undefined.
    expect(per.storeParamPermission('never-sent')).toBe(false);
  });

  it('findByParamKey gives the first row with the key, else null', () => {
    const per = new AppPer();
    expect(per.findByParamKey('isUseOrderInFile')).toBeNull();
    // With two rows for one key, the search stops at the first, so 份 wins over 碗.
    per.storeParam = [
      { paramKey: 'tempGoodDefaultUnit', paramValue: '份' },
      { paramKey: 'tempGoodDefaultUnit', paramValue: '碗' },
    ];
    expect(per.findByParamKey(StoreParamKey.TEMP_GOOD_DEFAULT_UNIT)?.paramValue).toBe('份');
    expect(per.findByParamKey('isUseOrderInFile')).toBeNull();
  });

  it('log-out empties permissions and parameters', () => {
    const per = new AppPer();
    per.buildStaffPermissionArray({ cashierCommission: '1003' });
    per.storeParam = [{ paramKey: 'isOpenMealNo', paramValue: 'Y' }];
    per.buildstoreParamArray(per.storeParam);
    per.resetData();
    expect(per.staffPermission('1003')).toBe(false);
    expect(per.storeParamPermission('isOpenMealNo')).toBe(false);
    expect(per.findByParamKey('isOpenMealNo')).toBeNull();
  });
});
