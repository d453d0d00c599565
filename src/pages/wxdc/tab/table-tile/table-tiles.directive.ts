import { Directive, DoCheck, ElementRef, input } from '@angular/core';
import type { StoreTable } from '../../../../models';
import { tileSignature, tileView } from './tile-view';

interface Drawn {
  table: StoreTable;
  list: unknown;
  sig: string;
  el: HTMLElement;
}

/**
 * Draws the tiles of a list of dining tables into its host element, one child per table: occupied (its orders,
 * hold and reservation) or free. A board shows hundreds of them at once, so the tiles are written with plain
 * elements and text nodes, and a tile is written again only when its table, its sub-order list (replaced
 * whole by every occupancy rebuild), its marks or the board's choice change. Front-desk texts go in as text,
 * never as markup. Each tile carries the index of its table (`data-index`, see `tileOf`); the styles are in
 * src/theme/_table-tile.scss.
 */
@Directive({ selector: '[tableTiles]' })
export class TableTilesDirective implements DoCheck {
  readonly tables = input.required<readonly StoreTable[]>({ alias: 'tableTiles' });
  /** the id of the table tapped last */
  readonly checkedId = input<unknown>(undefined);

  private drawn: Drawn[] = [];
  private drawnList: readonly StoreTable[] | null = null;

  constructor(private readonly host: ElementRef<HTMLElement>) {}

  ngDoCheck(): void {
    const tables = this.tables() ?? [];
    const checked = this.checkedId();
    const box = this.host.nativeElement;
    if (tables !== this.drawnList || tables.length !== this.drawn.length) {
      this.drawnList = tables;
      this.drawn = tables.map((t, i) => this.draw(box.ownerDocument.createElement('div'), t, i, checked));
      box.replaceChildren(...this.drawn.map((d) => d.el));
      return;
    }
    for (let i = 0; i < tables.length; i++) {
      const t = tables[i]!;
      const d = this.drawn[i]!;
      if (d.table !== t || d.list !== t.tmpSalesTableList || d.sig !== signature(t, checked)) {
        this.drawn[i] = this.draw(d.el, t, i, checked);
      }
    }
  }

  private draw(el: HTMLElement, t: StoreTable, index: number, checked: unknown): Drawn {
    const v = tileView(t);
    const isChecked = checked !== undefined && checked !== null && checked !== '' && String(checked) === String(t.id);
    el.className = `table-tile ${v.occupied ? 'occupied' : 'free'}${isChecked ? ' tab-active' : ''}${t.tmpIsTableOverTime ? ' active' : ''}${v.shown ? '' : ' gone'}`;
    el.setAttribute('role', 'button');
    el.setAttribute('data-index', String(index));
    const doc = el.ownerDocument;
    const node = (tag: string, cls: string, text?: string) => {
      const n = doc.createElement(tag);
      n.className = cls;
      if (text !== undefined) n.textContent = text;
      return n;
    };
    const tags = node('div', 'tags');
    const tag = (name: string) => {
      const span = node('span', 'tag', name);
      span.setAttribute('data-tag', name);
      tags.appendChild(span);
    };
    const parts: HTMLElement[] = [tags, node('div', 'name', String(t.tableName ?? ''))];
    const bottom = node('div', 'bottom');
    bottom.appendChild(node('span', 'people', v.people));
    if (v.occupied) {
      if (v.single) tag('单');
      if (v.shared) tag('搭');
      if (v.held) tag('暂');
      if (v.reserved) tag('预');
      if (v.reserveLine) parts.push(node('div', 'line reserve', v.reserveLine));
      if (v.managerLine) parts.push(node('div', 'line manager', v.managerLine));
      if (v.hasSubOrders) parts.push(node('div', 'price', `￥${t.tmpPrice ?? 0}`));
      if (v.hour) bottom.appendChild(node('span', 'time', v.hour));
    } else {
      if (v.kept) tag('留');
      else parts.push(node('div', 'empty', '空'));
      parts.push(node('div', 'line remark', String(t.remark ?? '')));
    }
    parts.push(bottom);
    el.replaceChildren(...parts);
    return { table: t, list: t.tmpSalesTableList, sig: signature(t, checked), el };
  }
}

function signature(t: StoreTable, checked: unknown): string {
  return `${tileSignature(t)}|${t.tableName}|${t.remark}|${t.personNum}|${String(checked) === String(t.id) ? 1 : 0}`;
}

/** The table of the tile a tap landed on, for the board's one click handler. */
export function tileOf(event: Event, tables: readonly StoreTable[]): StoreTable | undefined {
  const target = event.target instanceof Element ? event.target.closest('[data-index]') : null;
  const index = target ? Number(target.getAttribute('data-index')) : NaN;
  return Number.isInteger(index) ? tables[index] : undefined;
}
