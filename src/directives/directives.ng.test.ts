/*
 * Runs the three directives on real elements inside two small host components, driven by native
 * DOM events. Host counts the taps that reach each handler, and setup builds a new one per test,
 * so the counters start at 0. DragHost has no counters; its test reads the inline styles of the
 * dragged element instead. Tests that fake timers rely on afterEach to bring the real ones back.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClickStopDirective } from './click-stop/click-stop.directive';
import { DisabledButtonDirective } from './disabled-button/disabled-button.directive';
import { AbsoluteDragDirective } from './absolute-drag/absolute-drag.directive';

@Component({
  imports: [ClickStopDirective, DisabledButtonDirective],
  template: `
    <div class="row" (click)="rowTaps = rowTaps + 1">
      <span class="stop" (click.stop)="stopTaps = stopTaps + 1"></span>
      <button class="guarded" disabled-button (click)="guardedTaps = guardedTaps + 1">结账</button>
    </div>
  `,
})
class Host {
  rowTaps = 0;
  stopTaps = 0;
  guardedTaps = 0;
}

describe('click.stop and disabled-button', () => {
  afterEach(() => vi.useRealTimers());

  function setup() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    return { fixture, host: fixture.componentInstance, el };
  }

  it('"click.stop" reaches the screen and not the enclosing row', () => {
    const { el, host } = setup();
    (el.querySelector('.stop') as HTMLElement).click();
    expect(host.stopTaps).toBe(1);
    expect(host.rowTaps).toBe(0);
  });

  it('stops listening when the element goes away', () => {
    const { el, host, fixture } = setup();
    // Looked up before the destroy so that it can still be clicked afterwards; by then ngOnDestroy
    // has removed the listener and the counter must stay 0.
    const span = el.querySelector('.stop') as HTMLElement;
    fixture.destroy();
    span.click();
    expect(host.stopTaps).toBe(0);
  });

  it('two quick taps run the handler once; a tap 3 s later runs it again', () => {
    vi.useFakeTimers();
    const { el, host } = setup();
    const button = el.querySelector('.guarded') as HTMLButtonElement;
    button.click();
    expect(button.disabled).toBe(true);
    // click() does nothing on a disabled button, so the second tap is dispatched as an event to
    // put the lock itself to the test.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(host.guardedTaps).toBe(1);
    // A tap during the lock does not restart the 3000 ms timer: after the one at 2999 ms, 1 ms
    // more is enough to unlock.
    vi.advanceTimersByTime(2999);
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(host.guardedTaps).toBe(1);
    vi.advanceTimersByTime(1);
    expect(button.disabled).toBe(false);
    button.click();
    expect(host.guardedTaps).toBe(2);
  });
});

@Component({
  imports: [AbsoluteDragDirective],
  template: `<div class="page" style="position: relative">
    <div class="fast" absolute-drag style="left: 10px; bottom: 60px; width: 60px; height: 60px">
      会员快结
    </div>
  </div>`,
})
class DragHost {}

describe('absolute-drag', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps the start position, then follows the finger at the left edge within 50 px and 200 px above the bottom', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const fixture = TestBed.createComponent(DragHost);
    fixture.detectChanges();
    const el = fixture.nativeElement.querySelector('.fast') as HTMLElement;
    const page = fixture.nativeElement.querySelector('.page') as HTMLElement;
    // No ion-content encloses the button, so the directive measures its offsetParent. Fixing both
    // properties makes the page height 800 whatever the layout, which puts the lowest top edge at
    // 600.
    Object.defineProperty(page, 'clientHeight', { value: 800 });
    Object.defineProperty(el, 'offsetParent', { value: page });

    expect(el.style.position).toBe('absolute');
    expect([el.style.left, el.style.bottom, el.style.top]).toEqual(['10px', '60px', '']);

    const mouse = (type: string, target: EventTarget, y: number) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: 30, clientY: y }));
    // The press itself places nothing, as the directive handles moves only.
    mouse('mousedown', el, 700);
    const dragTo = (y: number) => {
      mouse('mousemove', document, y);
      vi.advanceTimersToNextFrame(); // the gesture reports the move
      vi.advanceTimersToNextFrame(); // the button is placed
      return [el.style.left, el.style.top];
    };
    expect(dragTo(10)).toEqual(['0px', '50px']);
    expect(dragTo(333)).toEqual(['0px', '333px']);
    expect(dragTo(790)).toEqual(['0px', '600px']);
    mouse('mouseup', document, 790);
  });
});
