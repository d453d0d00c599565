import { Directive, ElementRef, HostListener, input } from '@angular/core';
import { imgUrl } from '../../pipes/img-url/img-url.pipe';

/** A picture that fails to load shows the default picture of its type instead (once: no loop on a missing default). */
@Directive({ selector: 'img[imgError]' })
export class ImgErrorDirective {
  readonly type = input<string | null | undefined>(undefined);

  constructor(private readonly el: ElementRef<HTMLImageElement>) {}

  @HostListener('error')
  onError(): void {
    const img = this.el.nativeElement;
    const fallback = imgUrl(null, this.type());
    if (img.getAttribute('src') === fallback) return;
    img.setAttribute('src', fallback);
  }
}
