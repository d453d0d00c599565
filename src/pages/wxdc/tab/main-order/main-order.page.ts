/*
 * Binds the table map's template to its logic. The constructor hands the base page a factory, so
 * MainOrderLogic is built from the deps the base supplies, and taps then run in that logic. The
 * page itself only resets the order on entering and compares areas for the template.
 */
import { ChangeDetectorRef, Component } from '@angular/core';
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
import type { StoreArea } from '../../../../models';
import { BoardWiring } from '../board-wiring';
import { TableBoardPage } from '../table-board.page';
import { TableSubOrdersComponent } from '../table-tile/table-sub-orders.component';
import { TableTilesDirective } from '../table-tile/table-tiles.directive';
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
export class MainOrderPage extends TableBoardPage<MainOrderLogic> {
  constructor(w: BoardWiring, cdr: ChangeDetectorRef) {
    super(w, cdr, (deps) => new MainOrderLogic(deps));
  }

  /**
   * Ionic calls this again on return from a pushed page, when a cached page's constructor does not
   * run.
   */
  ionViewDidEnter(): void {
    // whenever the map shows, no order is under work
    this.w.shopSer.clearToCartSilent();
  }

  /**
   * Compares by reference: an equal area held in another object does not match.
   */
  isArea(area: StoreArea): boolean {
    return this.logic.chackedArea === area;
  }
}
