import { AfterViewInit, Directive, ElementRef, NgZone, OnDestroy } from '@angular/core';
import { Gesture, createGesture } from '@ionic/angular';
import { dragTop } from './drag-position';

/**
 * A floating button that can be dragged. It keeps the start position its screen gives it; while
 * dragged it sits at the left edge and follows the finger up and down within the page body.
 */
@Directive({ selector: '[absolute-drag]' })
export class AbsoluteDragDirective implements AfterViewInit, OnDestroy {
  private gesture?: Gesture;
  private frame: number | undefined;

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly zone: NgZone,
  ) {}

  ngAfterViewInit(): void {
    const el = this.el.nativeElement;
    el.style.position = 'absolute';
    this.zone.runOutsideAngular(() => {
      this.gesture = createGesture({
        el,
        gestureName: 'absolute-drag',
        threshold: 0,
        onMove: (detail) => this.moveTo(detail.currentY),
      });
      this.gesture.enable(true);
    });
  }

  ngOnDestroy(): void {
    this.gesture?.destroy();
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  /** Places the button for a finger at screen position y at the next screen update. */
  moveTo(y: number): void {
    const top = dragTop(y, this.pageHeight());
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      const style = this.el.nativeElement.style;
      style.left = '0px';
      style.top = `${top}px`;
      style.bottom = 'auto';
    });
  }

  private pageHeight(): number {
    const el = this.el.nativeElement;
    const body = el.closest('ion-content') ?? el.offsetParent ?? document.body;
    return body.clientHeight;
  }
}
