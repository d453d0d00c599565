/*
 * Checks the stepper's rules first as plain functions, then through `CarBtnActions` on the cart
 * service supplied by the shared test kit. With that service in place, the tests can follow a step
 * size through to what is left in the cart. Events and permission toasts are collected in arrays,
 * so their order and absence can be checked too.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SalesDetail } from '../../models';
import { cartKit } from '../../testing/cart-kit';
import { CarBtnActions, MSG_NO_QTY_RIGHT, minusStep, shownQty } from './car-btn.logic';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('minusStep and shownQty', () => {
  // A minimum of null or 0 counts as none, so the step is 1. Numeric strings are read as numbers:
  // "5" against "5" is at the minimum and gives 5.
  it.each([
    [{ salesQty: 2, minCount: 2 }, 2],
    [{ salesQty: 3, minCount: 2 }, 1],
    [{ salesQty: 1, minCount: null }, 1],
    [{ salesQty: 1, minCount: 0 }, 1],
    [{ salesQty: '5', minCount: '5' }, 5],
  ] as [SalesDetail, number][])('%j takes %i off', (line, step) => {
    expect(minusStep(line)).toBe(step);
  });

  // Null stands for nothing to show, so 0 and a missing quantity come out the same.
  it.each([
    [2, 2],
    [0, null],
    [undefined, null],
  ])('a quantity of %j shows %j', (salesQty, shown) => {
    expect(shownQty({ salesQty } as SalesDetail)).toBe(shown);
  });
});

function kitWithStepper(rights = '1001') {
  const kit = cartKit();
  // The rights go into a copy of the kit's staff record. That copy is both set as the current
  // staff and used to build the permissions, which keeps the two in agreement.
  const staff = { ...kit.appShopping.staff, cashierCommission: rights };
  kit.appShopping.staff = staff;
  kit.appPer.buildStaffPermissionArray(staff);
  const toasts: string[] = [];
  const actions = new CarBtnActions({ cart: kit.service, per: kit.appPer, toast: (t) => toasts.push(t) });
  const emitted: string[] = [];
  const events = { setNumber: () => emitted.push('setNumber'), dataChange: () => emitted.push('dataChange') };
  return { kit, actions, events, emitted, toasts };
}

describe('CarBtnActions', () => {
  // From 3 the step is 1, as 3 is above the minimum of 2. At 2 the step becomes 2, which empties
  // the line, so the cart never holds a single portion of this dish.
  it('minus on a dish sold from 2 portions: from 3 it gives 2, from 2 the whole line goes', () => {
    const { kit, actions, events, emitted } = kitWithStepper();
    const line = kit.add('10015', { qty: 3 }); // 东坡肉, minCount 2
    actions.minus(line, events);
    expect(line.salesQty).toBe(2);
    actions.minus(line, events);
    expect(kit.lines()).toHaveLength(0);
    expect(emitted).toEqual(['dataChange', 'dataChange']);
  });

  it('minus on a line without a minimum and quantity 1 removes it with its additions', () => {
    const { kit, actions, events } = kitWithStepper();
    const line = kit.add('10001', { additions: { 加蛋: 1 } });
    // The addition is a cart line of its own, hence two lines for one dish; removing the dish has
    // to take both.
    expect(kit.lines()).toHaveLength(2);
    actions.minus(line, events);
    expect(kit.lines()).toHaveLength(0);
  });

  // `addCom` returns nothing that tells a refusal from a success, so `plus` emits `dataChange`
  // either way. The sold-out text comes from the cart, so it is found in the kit's toasts and not
  // in the array given to the actions.
  it('plus raises by one, and a sold-out refusal still reports a change', () => {
    const { kit, actions, events, emitted } = kitWithStepper();
    const line = kit.add('20006', { qty: 5 }); // 卤水拼盘, 5 left
    actions.plus(line, events);
    expect(line.salesQty).toBe(5);
    expect(kit.toasts()).toContain('商品【卤水拼盘】数量不足！');
    expect(emitted).toEqual(['dataChange']);
  });

  it('a tap on the quantity asks for the keypad with the right "1001", else says so', () => {
    const allowed = kitWithStepper('1001');
    allowed.actions.quantity(allowed.events);
    expect(allowed.emitted).toEqual(['setNumber', 'dataChange']);

    const refused = kitWithStepper('1502');
    refused.actions.quantity(refused.events);
    expect(refused.emitted).toEqual([]);
    expect(refused.toasts).toEqual([MSG_NO_QTY_RIGHT]);
  });
});
