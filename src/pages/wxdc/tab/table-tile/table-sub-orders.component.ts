/*
 * Lays the sub-orders it is given out as cards over a layer and reports taps to the parent through
 * two outputs, changing no data itself. The click of a card is not stopped, so it bubbles to the
 * layer: one tap on a card emits chosen first and then closed.
 */
import { Component, input, output } from '@angular/core';
import type { SalesTable } from '../../../../models';
import { showHour, subOrderTitle } from '../table-board.logic';

/** The open sub-orders of a shared table, one card each; any tap closes the layer. */
@Component({
  selector: 'table-sub-orders',
  template: `
    <div class="layer" (click)="closed.emit()">
      <div class="cards">
        @for (sub of subOrders(); track $index) {
          <button type="button" class="card" (click)="chosen.emit(sub)">
            <div class="card-title">{{ title(sub) }}</div>
            <div class="card-amount">￥{{ sub.salesAmt }}</div>
            <div class="card-foot">
              <span>{{ sub.personNum }}人</span><span>{{ hour(sub.createdTime) }}</span>
            </div>
          </button>
        }
      </div>
    </div>
  `,
  styleUrl: './table-sub-orders.component.scss',
})
export class TableSubOrdersComponent {
  readonly subOrders = input<SalesTable[]>([]);
  readonly chosen = output<SalesTable>();
  /**
   * Emitted alone when the tap lands beside the cards, which means nothing was chosen.
   */
  readonly closed = output<void>();

  title(sub: SalesTable): string {
    return subOrderTitle(sub);
  }
  hour(time: unknown): string {
    return showHour(time);
  }
}
