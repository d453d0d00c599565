/*
 * Puts two steppers with opposite ownership of the count into one host. `combo-btn` only reports
 * taps and leaves the record to the host, whereas `addition-btn` writes the count into the
 * addition it was given. The tests therefore read the host's event list for the first and the
 * addition object for the second. The toast is a stub, and the surrounding tile counts any click
 * that gets through to it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ComAddition, ComAdditionGroup, ComSpu } from '../../models';
import { HttpProvider } from '../../providers/http/http.provider';
import { AdditionBtnComponent } from '../addition-btn/addition-btn.component';
import { ComboBtnComponent } from './combo-btn.component';

@Component({
  imports: [ComboBtnComponent, AdditionBtnComponent],
  template: `<div class="tile" (click)="tileTaps = tileTaps + 1">
      <combo-btn [name]="name" [com]="item" (add)="events.push('add')" (sub)="events.push('sub')" (setNumber)="events.push('setNumber')"></combo-btn>
    </div>
    <div class="addition-row">
      <addition-btn [aditionCom]="addition" [group]="group" [spuItem]="dish"></addition-btn>
    </div>`,
})
class Host {
  name = '';
  item: { tmpQty?: number } = { tmpQty: 0 };
  tileTaps = 0;
  events: string[] = [];
  addition: ComAddition = { id: 'a', chargeType: 'W', salesQty: 0 };
  other: ComAddition = { id: 'b', salesQty: 0 };
  /**
   * The list holds the same objects as the fields above. The group is not single-choice, so the
   * refusal seen below can only come from the by-weight rule, with charge type "W" on a dish
   * measured "Z".
   */
  group: ComAdditionGroup = { id: 'g', isSingleSel: '0', additionList: [this.addition, this.other] };
  dish: ComSpu = { id: 'd', measureFlag: 'Z' };
}

function setup() {
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: HttpProvider, useValue: http }] });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Clicks the element and renders again, so the checks that follow see the page after the tap. A
  // selector that matches nothing makes the click throw.
  const tap = (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    fixture.detectChanges();
  };
  return { fixture, el, tap, http, host: fixture.componentInstance };
}

describe('ComboBtnComponent', () => {
  it('at 0 shows only plus; above 0 minus and the count; no tap reaches the tile and the count is never changed', () => {
    const { el, tap, host, fixture } = setup();
    expect(el.querySelector('combo-btn .sub')).toBeNull();
    expect(el.querySelector('combo-btn .qty')).toBeNull();
    tap('combo-btn .add');
    expect(host.events).toEqual(['add']);
    // The first tap left the count at 0, so the host has to supply a new record before minus and
    // the count appear.
    host.item = { tmpQty: 2 };
    fixture.detectChanges();
    expect(el.querySelector('combo-btn .qty')?.textContent?.trim()).toBe('2');
    // The box depends on `name` alone: the empty name gives a boxed count, and "comBo" further
    // down turns the same count into plain text.
    expect(el.querySelector('combo-btn .qty')?.classList.contains('boxed')).toBe(true);
    tap('combo-btn .sub');
    tap('combo-btn .qty');
    expect(host.events).toEqual(['add', 'sub', 'setNumber']);
    expect(host.tileTaps).toBe(0);
    // Still 2 after a tap on minus, which confirms that the control emits and never writes to the
    // record.
    expect(host.item.tmpQty).toBe(2);
    host.name = 'comBo';
    fixture.detectChanges();
    expect(el.querySelector('combo-btn .qty')?.classList.contains('boxed')).toBe(false);
  });
});

describe('AdditionBtnComponent', () => {
  // The count runs 0, 1, refused at 1, then back to 0. Minus is allowed down to 0 because this
  // addition is not marked as must-choose.
  it('counts the addition itself and says why it refuses', () => {
    const { el, tap, host, http } = setup();
    expect(el.querySelector('addition-btn .sub')).toBeNull();
    // At 0 this stepper keeps its quantity element and leaves it empty, whereas `combo-btn` drops
    // the element altogether.
    expect(el.querySelector('addition-btn .qty')?.textContent?.trim()).toBe('');
    tap('addition-btn .add');
    expect(host.addition.salesQty).toBe(1);
    expect(el.querySelector('addition-btn .qty')?.textContent?.trim()).toBe('1');
    tap('addition-btn .add');
    expect(http.showToast).toHaveBeenCalledWith('该加料只能选一份!');
    expect(host.addition.salesQty).toBe(1);
    tap('addition-btn .sub');
    expect(host.addition.salesQty).toBe(0);
    expect(el.querySelector('addition-btn .sub')).toBeNull();
  });
});
