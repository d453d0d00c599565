import {
  Directive,
  ElementRef,
  OnDestroy,
  OnInit,
  Output,
  EventEmitter,
  Renderer2,
} from '@angular/core';

/**
 * A tap on the element that does not reach its enclosing elements: listen with
 * `(click.stop)="..."` on a control that sits inside a tappable row.
 */
@Directive({ selector: '[click.stop]' })
export class ClickStopDirective implements OnInit, OnDestroy {
  @Output('click.stop') readonly stopPropEvent = new EventEmitter<Event>();

  private unlisten?: () => void;

  constructor(
    private readonly el: ElementRef<HTMLElement>,
    private readonly renderer: Renderer2,
  ) {}

  ngOnInit(): void {
    this.unlisten = this.renderer.listen(this.el.nativeElement, 'click', (event: Event) => {
      event.stopPropagation();
      this.stopPropEvent.emit(event);
    });
  }

  ngOnDestroy(): void {
    this.unlisten?.();
  }
}
