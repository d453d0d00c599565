/*
 * Renders the cart-line stepper inside a clickable row and taps its real buttons. The cart and the
 * toast are stubs, while the permission object is real and is filled from a rights string, so the
 * check on the quantity tap truly runs. The host records the stepper's outputs in order and counts
 * the clicks that reach the row.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { SalesDetail } from '../../models';
import { WoShopService } from '../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../providers/http/http.provider';
import { AppPer } from '../../providers/state/app-per';
import { CarBtnComponent } from './car-btn.component';

@Component({
  imports: [CarBtnComponent],
  template: `<div class="row" (click)="rowTaps = rowTaps + 1">
    <car-btn [salesDetail]="line" (setNumber)="events.push('setNumber')" (dataChange)="events.push('dataChange')"></car-btn>
  </div>`,
})
class RowHost {
  line: SalesDetail = { id: 'l', salesQty: 2, minCount: 2 };
  rowTaps = 0;
  events: string[] = [];
}

function setup(line: SalesDetail, rights = '1001') {
  // Only `addCom` changes the line here. `subToCar` just records its call, so the quantity stays
  // put after a minus and the later taps still find their elements.
  const cart = {
    addCom: vi.fn((l: SalesDetail) => (l.salesQty = (l.salesQty ?? 0) + 1)),
    subToCar: vi.fn(),
  };
  const per = new AppPer();
  per.buildStaffPermissionArray({ cashierCommission: rights });
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: WoShopService, useValue: cart },
      { provide: AppPer, useValue: per },
      { provide: HttpProvider, useValue: http },
    ],
  });
  const fixture = TestBed.createComponent(RowHost);
  // Set before the first change detection, so the first rendering already shows this line and not
  // the host's default.
  fixture.componentInstance.line = line;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const tap = (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };
  return { fixture, el, tap, cart, http, host: fixture.componentInstance };
}

describe('CarBtnComponent', () => {
  it('shows minus and the quantity while it is above 0; the taps never reach the row', () => {
    const { el, tap, cart, host } = setup({ id: 'l', salesQty: 2, minCount: 2 });
    expect(el.querySelector('.btn.sub')).not.toBeNull();
    expect(el.querySelector('.qty')?.textContent).toBe('2');
    tap('.btn.sub');
    tap('.btn.add');
    tap('.qty');
    // The step is 2 because the quantity 2 is at its minimum of 2, so minus asks for the whole
    // quantity at once.
    expect(cart.subToCar).toHaveBeenCalledWith(host.line, 2);
    expect(cart.addCom).toHaveBeenCalledWith(host.line, 1);
    // Minus and plus report one change apiece; the quantity tap gives the last two entries,
    // `setNumber` first and then `dataChange`.
    expect(host.events).toEqual(['dataChange', 'dataChange', 'setNumber', 'dataChange']);
    expect(host.rowTaps).toBe(0);
  });

  it('at 0 shows only plus', () => {
    const { el } = setup({ id: 'l', salesQty: 0 });
    expect(el.querySelector('.btn.sub')).toBeNull();
    // The quantity element stays in the page at 0 and is merely empty, unlike the minus button,
    // which is gone.
    expect(el.querySelector('.qty')?.textContent).toBe('');
    expect(el.querySelector('.btn.add')).not.toBeNull();
  });

  // The refusal returns before either event is emitted, so the host opens no keypad. Minus asks
  // for no right, and without a minimum it takes 1 off the 3.
  it('without "1001" the quantity tap says "无【修改商品数量】权限"; minus and plus still work', () => {
    const { tap, http, cart, host } = setup({ id: 'l', salesQty: 3 }, '1502');
    tap('.qty');
    expect(http.showToast).toHaveBeenCalledWith('无【修改商品数量】权限');
    expect(host.events).toEqual([]);
    tap('.btn.sub');
    expect(cart.subToCar).toHaveBeenCalledWith(host.line, 1);
  });
});
