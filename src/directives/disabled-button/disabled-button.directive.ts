import { Directive, ElementRef, OnDestroy, OnInit } from '@angular/core';

export const DISABLED_BUTTON_MS = 3000;

/**
 * Guards a button against repeated taps: the first tap disables it before the screen's own
 * handler runs, and it is enabled again 3000 ms later.
 */
@Directive({ selector: '[disabled-button]' })
export class DisabledButtonDirective implements OnInit, OnDestroy {
  private locked = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  // Capture phase on the button itself runs before the bubbling listeners that carry the
  // screen's handler, so a tap during the lock can be stopped before it reaches them.
  private readonly onTap = (event: Event): void => {
    if (this.locked) {
      event.stopImmediatePropagation();
      event.preventDefault();
      return;
    }
    this.locked = true;
    this.setDisabled(true);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.locked = false;
      this.setDisabled(false);
    }, DISABLED_BUTTON_MS);
  };

  constructor(private readonly el: ElementRef<HTMLElement>) {}

  ngOnInit(): void {
    this.el.nativeElement.addEventListener('click', this.onTap, true);
  }

  ngOnDestroy(): void {
    this.el.nativeElement.removeEventListener('click', this.onTap, true);
    if (this.timer !== undefined) clearTimeout(this.timer);
  }

  private setDisabled(disabled: boolean): void {
    (this.el.nativeElement as HTMLElement & { disabled?: boolean }).disabled = disabled;
  }
}
