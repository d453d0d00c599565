// The cart-line stepper's rules: minus takes the whole line once it is at its minimum, and the quantity keypad
// needs the right to change a dish's quantity.

import type { SalesDetail } from '../../models';
import { PERMISSION_REFUSALS, PermissionCode } from '../../providers/state/app-per';
import { readNumber } from '../../providers/util/values';

export const MSG_NO_QTY_RIGHT = PERMISSION_REFUSALS[PermissionCode.CHANGE_QTY].refusal;

/** The quantity shown, or null while it is not above 0 (no minus, no number). */
export function shownQty(line: SalesDetail | null | undefined): number | null {
  const qty = readNumber(line?.salesQty);
  return qty !== null && qty > 0 ? qty : null;
}

/** How much minus takes off: the whole quantity at or below the line's minimum, else one. */
export function minusStep(line: SalesDetail): number {
  const qty = readNumber(line.salesQty) ?? 0;
  const min = readNumber(line.minCount);
  return min !== null && min !== 0 && qty <= min ? qty : 1;
}

export interface CarBtnDeps {
  cart: {
    addCom(line: SalesDetail, step?: number): void;
    subToCar(line: SalesDetail, step?: number): void;
  };
  per: { staffPermission(code: string): boolean };
  toast(text: string): void;
}

export interface CarBtnEvents {
  setNumber(): void;
  dataChange(): void;
}

export class CarBtnActions {
  constructor(private readonly d: CarBtnDeps) {}

  plus(line: SalesDetail, events: CarBtnEvents): void {
    this.d.cart.addCom(line, 1);
    events.dataChange();
  }

  minus(line: SalesDetail, events: CarBtnEvents): void {
    this.d.cart.subToCar(line, minusStep(line));
    events.dataChange();
  }

  /** A tap on the quantity: the host opens its keypad, for staff who may change quantities. */
  quantity(events: CarBtnEvents): void {
    if (!this.d.per.staffPermission(PermissionCode.CHANGE_QTY)) {
      this.d.toast(MSG_NO_QTY_RIGHT);
      return;
    }
    events.setNumber();
    events.dataChange();
  }
}
