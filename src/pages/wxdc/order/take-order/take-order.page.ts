/*
 * Shows one placed order and hands its lifecycle hooks and row buttons on to a logic object, which
 * does the work. The constructor builds that object from the injected wiring, giving it a way to
 * request a repaint and a way to read the member. Initialisation then starts it once, while the
 * enter and leave hooks may run again each time Ionic shows or hides the same instance. The view
 * functions decide which buttons a row has, and `act` turns the tapped label into a call.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectorRef, Component, OnInit, input } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ClickStopDirective } from '../../../../directives/click-stop/click-stop.directive';
import { DisabledButtonDirective } from '../../../../directives/disabled-button/disabled-button.directive';
import type { SalesCusts } from '../../../../models';
import { TakeOrderLogic } from './take-order-table.logic';
import type { LineButton, OrderRow } from './take-order.view';
import { TakeOrderWiring } from './take-order.wiring';

/** One placed order of a table, taken back to be worked on: its lines, information and totals. */
@Component({
  selector: 'page-take-order',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonBackButton,
    IonContent,
    IonFooter,
    NgTemplateOutlet,
    ClickStopDirective,
    DisabledButtonDirective,
  ],
  templateUrl: './take-order.page.html',
  styleUrl: './take-order.page.scss',
})
export class TakeOrderPage implements OnInit {
  /** the order's member as the front desk holds it */
  readonly custom = input<SalesCusts | null | undefined>();

  readonly logic: TakeOrderLogic;
  fontClass = '';

  constructor(
    private readonly w: TakeOrderWiring,
    private readonly cdr: ChangeDetectorRef,
  ) {
    // Both arguments are functions on purpose: the `custom` input is not bound yet in the
    // constructor, so reading it here would fix it at undefined. The logic gets the current member
    // at each call.
    this.logic = new TakeOrderLogic(w.deps(() => this.cdr.markForCheck()), () => this.custom());
  }

  ngOnInit(): void {
    this.fontClass = this.w.util.getFontSizeClass();
    this.logic.created();
    this.w.loadReceiptPrinter();
  }

  ionViewWillEnter(): void {
    this.logic.willEnter();
  }

  ionViewDidEnter(): void {
    this.logic.didEnter();
  }

  ionViewWillLeave(): void {
    this.logic.willLeave();
  }

  ionViewDidLeave(): void {
    this.logic.didLeave();
  }

  /** A button of the selected row. */
  act(button: LineButton, row: OrderRow): void {
    const m = this.logic;
    // Covers each label of `LineButton` and has no default, so a label added to that type does
    // nothing until it gets a case here.
    switch (button) {
      case '催菜':
        m.doPushFood(row);
        break;
      case '叫起':
        m.callSingleFood(row);
        break;
      // Both labels lead to the same call; it receives only the row, not which of the two was
      // tapped.
      case '划菜':
      case '取消划菜':
        m.setItemCrossoutDish(row);
        break;
      case '退菜':
        void m.retreatFood(row);
        break;
      case '全部退菜':
        void m.retreatAllFood(row);
        break;
      case '数量':
        void m.updateDetailQty(row);
        break;
      case '删除':
        m.deleteSaveDetail(row);
        break;
    }
  }
}
