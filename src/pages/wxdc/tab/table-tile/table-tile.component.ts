/*
 * Supplies the values a table's tile template reads, and draws a table's sub-orders as cards that
 * report taps by outputs. The tile's getters store nothing: each reads the table input anew when
 * asked, so a field changed in place on the record is seen the next time the template is checked.
 */
import { Component, input, output } from '@angular/core';
import type { SalesTable, StoreTable } from '../../../../models';
import { isReserved, showHour, subOrdersOf, subOrderTitle, tileKind, tileTags } from '../table-board.logic';

/** One dining table on a board: occupied (its orders, hold and reservation) or free. */
@Component({
  selector: 'table-tile',
  templateUrl: './table-tile.component.html',
  styleUrl: './table-tile.component.scss',
})
export class TableTileComponent {
  readonly table = input.required<StoreTable>();
  readonly checked = input(false);
  readonly tap = output<StoreTable>();

  /**
   * TableBoardPage.tapTable asks the same tileKind, so the look of a tile and the handler its tap
   * reaches rest on one rule.
   */
  get kind() {
    return tileKind(this.table());
  }
  get tags(): string[] {
    return tileTags(this.table());
  }
  get reserved(): boolean {
    return isReserved(this.table());
  }
  /**
   * Falls back to an empty object when the reservation data is absent or a plain text, so its
   * fields can be read without a null check.
   */
  get reservation(): Record<string, any> {
    const r = this.table().tmpReserveData;
    return r && typeof r === 'object' ? r : {};
  }
  get subOrders(): SalesTable[] {
    return subOrdersOf(this.table());
  }
  get overTime(): boolean {
    return !!this.table()['tmpIsTableOverTime'];
  }
  /**
   * Compared as text, so 3 and "3" both count, while a null or absent status gives false.
   */
  get kept(): boolean {
    return String(this.table().status ?? '') === '3';
  }
  hour(time: unknown): string {
    return showHour(time);
  }
}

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
  readonly closed = output<void>();

  title(sub: SalesTable): string {
    return subOrderTitle(sub);
  }
  hour(time: unknown): string {
    return showHour(time);
  }
}
