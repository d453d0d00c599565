import { ChangeDetectorRef, Directive, OnInit } from '@angular/core';
import { addIcons } from 'ionicons';
import { refreshCircle } from 'ionicons/icons';
import type { SalesTable, StoreArea, StoreTable } from '../../../models';
import { AREA_REFRESH, TABLE_REFRESH } from '../../../providers/cart/master-data';
import { TABLE_TIME_INTERVAL_MS } from '../../../providers/table/set-interval.service';
import { BoardWiring } from './board-wiring';
import { type BoardDeps, type TableBoard, tileKind } from './table-board.logic';
import { tileOf } from './table-tile/table-tiles.directive';

/** What a tap on a board does: each board decides for itself. */
export interface BoardTaps {
  checkedTabFan(table: StoreTable): void;
  checkedSalesTabFan(table: StoreTable): void;
  clickSalesTable(sub: SalesTable): void;
}

/**
 * The page side shared by the table map and the dish-first board: the lists loaded on opening, the time fees
 * refreshed while the page shows, the front desk's area and table pushes followed, and taps on the tiles.
 */
@Directive()
export abstract class TableBoardPage<L extends TableBoard & BoardTaps> implements OnInit {
  readonly logic: L;
  fontClass = '';

  private readonly onAreaRefresh = () => {
    this.logic.reloadAreas();
    this.cdr.markForCheck();
  };
  private readonly onTableRefresh = () => {
    this.loading();
    this.cdr.markForCheck();
  };

  protected constructor(
    protected readonly w: BoardWiring,
    protected readonly cdr: ChangeDetectorRef,
    makeLogic: (deps: BoardDeps) => L,
  ) {
    addIcons({ 'refresh-circle': refreshCircle });
    this.logic = makeLogic(w.deps(() => this.cdr.markForCheck()));
  }

  ngOnInit(): void {
    this.fontClass = this.w.util.getFontSizeClass();
    this.loading();
  }

  /** The lists afresh, the first area, the time fees, and the refresh. */
  private loading(): void {
    this.logic.load();
    this.startRefresh();
  }

  private startRefresh(): void {
    this.w.setIntervalService.startTableTimeInterval(TABLE_TIME_INTERVAL_MS, () => this.logic.getTabList());
  }

  ionViewWillEnter(): void {
    this.w.tableService.alertCtrlShow = false;
    this.w.events.subscribe(AREA_REFRESH, this.onAreaRefresh);
    this.w.events.subscribe(TABLE_REFRESH, this.onTableRefresh);
    this.startRefresh();
  }

  ionViewWillLeave(): void {
    this.w.events.unsubscribe(AREA_REFRESH, this.onAreaRefresh);
    this.w.events.unsubscribe(TABLE_REFRESH, this.onTableRefresh);
    this.w.setIntervalService.calerTableTimeInterval();
  }

  refreshData(): void {
    this.w.tableService.refreshData();
  }

  selectArea(area: StoreArea): void {
    this.logic.selectArea(area);
  }

  /** A tap on the tiles: the table of the tile it landed on. */
  tapIn(event: Event, tables: readonly StoreTable[]): void {
    const table = tileOf(event, tables);
    if (table) this.tapTable(table);
  }

  tapTable(table: StoreTable): void {
    if (tileKind(table) === 'occupied') this.logic.checkedSalesTabFan(table);
    else this.logic.checkedTabFan(table);
  }

  chooseSubOrder(sub: SalesTable): void {
    this.logic.clickSalesTable(sub);
  }
}
