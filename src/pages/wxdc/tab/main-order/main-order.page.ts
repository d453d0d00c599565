import { ChangeDetectorRef, Component, OnInit } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonMenuButton,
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
import { MainOrderLogic } from './main-order.logic';

/** The table map: the root page when a table is chosen first. */
@Component({
  selector: 'page-main-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonMenuButton,
    IonContent,
    TableTilesDirective,
    TableSubOrdersComponent,
  ],
  templateUrl: './main-order.page.html',
  styleUrl: './main-order.page.scss',
})
export class MainOrderPage implements OnInit {
  readonly logic: MainOrderLogic;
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
    this.logic = new MainOrderLogic(w.deps(() => this.cdr.markForCheck()));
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

  ionViewDidEnter(): void {
    // whenever the map shows, no order is under work
    this.w.shopSer.clearToCartSilent();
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

  isArea(area: StoreArea): boolean {
    return this.logic.chackedArea === area;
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
