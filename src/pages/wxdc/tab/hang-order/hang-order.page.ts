/*
 * Ties the board's logic to an Ionic page: the constructor hands the base page a factory for the
 * logic, and the `isTakeOrder` input is copied onto that logic in both lifecycle hooks before the
 * base class runs its own part.
 */
import { ChangeDetectorRef, Component, input } from '@angular/core';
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
import { BoardWiring } from '../board-wiring';
import { TableBoardPage } from '../table-board.page';
import { TableSubOrdersComponent } from '../table-tile/table-sub-orders.component';
import { TableTilesDirective } from '../table-tile/table-tiles.directive';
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
export class HangOrderPage extends TableBoardPage<HangOrderLogic> {
  readonly isTakeOrder = input<boolean | null | undefined>();

  constructor(w: BoardWiring, cdr: ChangeDetectorRef) {
    super(w, cdr, (deps) => new HangOrderLogic(deps));
  }

  override ngOnInit(): void {
    this.logic.isTakeOrder = this.isTakeOrder() === true;
    super.ngOnInit();
  }

  override ionViewWillEnter(): void {
    // Ionic can enter a page kept on the stack again without a new `ngOnInit`, so the mode is
    // copied here too. Null, undefined and false all mean choosing a table.
    this.logic.isTakeOrder = this.isTakeOrder() === true;
    super.ionViewWillEnter();
  }
}
