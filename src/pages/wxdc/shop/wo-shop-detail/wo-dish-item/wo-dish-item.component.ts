import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DoCheck,
  OnChanges,
  SimpleChanges,
  input,
  output,
} from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle, removeCircleOutline } from 'ionicons/icons';
import type { ComSku, ComSpu } from '../../../../../models';
import { ClickStopDirective } from '../../../../../directives/click-stop/click-stop.directive';
import { ImgUrlPipe } from '../../../../../pipes/img-url/img-url.pipe';
import { WoShopService } from '../../../../../providers/cart/wo-shop.service';
import {
  marketPriceMark,
  minCountText,
  priceText,
  remainingText,
  soldOutMark,
  weighedMark,
} from '../wo-shop-detail.logic';

/** row: a list row; sideTile / stackTile: a tile of the side-by-side or stacked arrangement; slide: one slide */
export type DishItemKind = 'row' | 'sideTile' | 'stackTile' | 'slide';

/**
 * One dish of the dish ordering page. It is redrawn only when one of its inputs changes, so a long list costs
 * little on every screen refresh; the page passes the cart quantity in, which changes with every cart change.
 * A push of the variants alone gives the same dish record a new default variant (or a variant a new price) in
 * place: the item notices that itself and redraws.
 */
@Component({
  selector: 'wo-dish-item',
  imports: [NgTemplateOutlet, IonIcon, ClickStopDirective, ImgUrlPipe],
  templateUrl: './wo-dish-item.component.html',
  styleUrl: './wo-dish-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class]': 'hostClass()' },
})
export class WoDishItemComponent implements OnChanges, DoCheck {
  readonly dish = input.required<ComSpu>();
  readonly kind = input<DishItemKind>('row');
  /** the dish's quantity in the cart */
  readonly qty = input<number>(0);
  readonly noImg = input<boolean>(false);
  /** "fontSize" N */
  readonly fontClass = input<string>('fontSize30');
  /** width classes of a tile */
  readonly tileClass = input<string>('');

  /** a tap on the dish */
  readonly pick = output<void>();
  /** the plus or "选规格" button */
  readonly spec = output<void>();
  /** the minus button of a row */
  readonly minus = output<void>();
  /** a tap on a row's picture */
  readonly photo = output<void>();

  simple = false;
  /** the default variant and its price as last drawn */
  private drawnSku: ComSku | undefined;
  private drawnPrice: unknown;

  constructor(
    private readonly shopSer: WoShopService,
    private readonly cdr: ChangeDetectorRef,
  ) {
    addIcons({ addCircle, removeCircleOutline });
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['dish']) this.simple = this.shopSer.isSimplCom(this.dish());
  }

  ngDoCheck(): void {
    const sku = this.dish().tmpIsDefaultSku;
    const price = sku?.retailPrice;
    if (sku === this.drawnSku && price === this.drawnPrice) return;
    this.drawnSku = sku;
    this.drawnPrice = price;
    this.cdr.markForCheck();
  }

  hostClass(): string {
    const kind = this.kind();
    return kind === 'sideTile' || kind === 'stackTile' ? `tile-host ${this.tileClass()}` : `${kind}-host`;
  }

  soldOut(): boolean {
    return soldOutMark(this.dish());
  }
  weighed(): boolean {
    return weighedMark(this.dish());
  }
  market(): boolean {
    return marketPriceMark(this.dish());
  }
  /** side-by-side tiles always say 份 */
  minText(): string {
    return minCountText(this.dish(), this.kind() === 'sideTile' ? '份' : undefined);
  }
  remainText(): string {
    return remainingText(this.dish(), this.qty());
  }
  price(): string {
    return priceText(this.dish());
  }

  /** A picture that cannot be loaded leaves its grey place empty. */
  imgFailed(event: Event): void {
    (event.target as HTMLElement | null)?.style.setProperty('visibility', 'hidden');
  }
}
