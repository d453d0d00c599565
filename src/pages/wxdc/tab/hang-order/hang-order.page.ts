import { ChangeDetectorRef, Component, OnInit, input } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { refreshCircle } from 'ionicons/icons';
import type { SalesTable, StoreArea, StoreTable } from '../../../../models';
import { AREA_REFRESH, TABLE_REFRESH } from '../../../../providers/cart/master-data';
import { TABLE_TIME_INTERVAL_MS } from '../../../../providers/table/set-interval.service';
import { BoardWiring } from '../board-wiring';
import { tileKind } from '../table-board.logic';
import { TableSubOrdersComponent } from '../table-tile/table-sub-orders.component';
import { TableTilesDirective, tileOf } from '../table-tile/table-tiles.directive';
import { HangOrderLogic } from './hang-order.logic';

/** The table board of dish-first ordering: a table for the cart, or (take-order mode) an order to take up. */
@Component({
  selector: 'page-hang-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonIcon,
    IonContent,
    TableTilesDirective,
    TableSubOrdersComponent,
  ],
  templateUrl: './hang-order.page.html',
  styleUrl: './hang-order.page.scss',
})
export class HangOrderPage implements OnInit {
  readonly isTakeOrder = input<boolean | null | undefined>();

  readonly logic: HangOrderLogic;
  fontClass = '';

  private readonly onAreaRefresh = () => {
    this.logic.reloadAreas();
    this.cdr.markForCheck();
  };
  private readonly onTableRefresh = () => {
    this.loading();
    this.cdr.markForCheck();
  };

  constructor(
    private readonly w: BoardWiring,
    private readonly cdr: ChangeDetectorRef,
  ) {
    addIcons({ 'refresh-circle': refreshCircle });
    this.logic = new HangOrderLogic(w.deps(() => this.cdr.markForCheck()));
  }

  ngOnInit(): void {
    this.fontClass = this.w.util.getFontSizeClass();
    this.logic.isTakeOrder = this.isTakeOrder() === true;
    this.loading();
  }

  private loading(): void {
    this.logic.load();
    this.startRefresh();
  }

  private startRefresh(): void {
    this.w.setIntervalService.startTableTimeInterval(TABLE_TIME_INTERVAL_MS, () => this.logic.getTabList());
  }

  ionViewWillEnter(): void {
    this.logic.isTakeOrder = this.isTakeOrder() === true;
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
