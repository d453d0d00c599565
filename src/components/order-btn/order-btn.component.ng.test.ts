/*
 * Tests the quantity stepper inside a small host row, because the stepper keeps no quantity of its
 * own. A tap makes it emit a proposed number, the host stores or refuses that number, and the next
 * change detection shows whatever the host holds.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OrderBtnComponent, OrderBtnEvent } from './order-btn.component';

/** A row that holds a dish's quantity with a minimum, as the opening-items screen does. */
@Component({
  imports: [OrderBtnComponent],
  template: `<div class="row" (click)="rowTaps = rowTaps + 1">
    <order-btn [itemQty]="tmpQty" (add)="onAdd($event)" (sub)="onSub($event)"></order-btn>
  </div>`,
})
class RowHost {
  tmpQty = 0;
  minNum = 0;
  rowTaps = 0;
  refused = 0;
  events: string[] = [];
  onAdd(e: OrderBtnEvent) {
    this.events.push(`add ${e.num}`);
    this.tmpQty = e.num;
  }
  onSub(e: OrderBtnEvent) {
    this.events.push(`sub ${e.num}`);
    // A proposal below the minimum is counted and dropped. With a quantity and minimum of 2, minus
    // proposes 1, tmpQty stays 2 and the stepper goes on showing 2.
    if (e.num < this.minNum) this.refused++;
    else this.tmpQty = e.num;
  }
}

function setup(qty: number, min = 0) {
  const fixture = TestBed.createComponent(RowHost);
  fixture.componentInstance.tmpQty = qty;
  fixture.componentInstance.minNum = min;
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const tap = (cls: 'add' | 'sub') => {
    (el.querySelector(`.btn.${cls}`) as HTMLElement).click();
    // The accepted quantity reaches the stepper's input only in this pass; without it the test
    // would read the display from before the tap.
    fixture.detectChanges();
  };
  // A null qty means the quantity element is not rendered at all, which is different from showing
  // "0".
  const shown = () => ({
    minus: !!el.querySelector('.btn.sub'),
    qty: el.querySelector('.qty')?.textContent ?? null,
  });
  return { host: fixture.componentInstance, tap, shown };
}

describe('OrderBtnComponent', () => {
  it('at 0 shows only plus; a tap shows minus and 1', () => {
    const { tap, shown, host } = setup(0);
    expect(shown()).toEqual({ minus: false, qty: null });
    tap('add');
    expect(host.events).toEqual(['add 1']);
    expect(shown()).toEqual({ minus: true, qty: '1' });
  });

  it('minus at 1 goes to 0 and hides minus and the quantity', () => {
    const { tap, shown, host } = setup(1);
    tap('sub');
    expect(host.events).toEqual(['sub 0']);
    expect(shown()).toEqual({ minus: false, qty: null });
  });

  it('shows the host quantity when the host refuses the change', () => {
    const { tap, shown, host } = setup(2, 2);
    tap('sub');
    expect(host.events).toEqual(['sub 1']);
    expect(host.refused).toBe(1);
    expect(shown()).toEqual({ minus: true, qty: '2' });
  });

  it('taps on the stepper never reach the row', () => {
    const { tap, host } = setup(1);
    tap('add');
    tap('sub');
    expect(host.events).toHaveLength(2);
    // The row's own click handler counts taps that bubble up to it. Zero proves that the stepper
    // stops them, so changing a quantity does not also trigger the row.
    expect(host.rowTaps).toBe(0);
  });
});
