import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle, removeCircleOutline } from 'ionicons/icons';
import { ClickStopDirective } from '../../directives/click-stop/click-stop.directive';
import { accAdd, accSub } from '../../providers/util/arith';

export interface OrderBtnEvent {
  num: number;
}

/** The quantity stepper of a row: minus and the quantity while above 0, and plus. */
@Component({
  selector: 'order-btn',
  imports: [IonIcon, ClickStopDirective],
  templateUrl: './order-btn.component.html',
  styleUrl: './order-btn.component.scss',
})
export class OrderBtnComponent {
  /** the quantity the host holds; the stepper always shows this one */
  readonly itemQty = input<number>(0);

  readonly add = output<OrderBtnEvent>();
  readonly sub = output<OrderBtnEvent>();

  constructor() {
    addIcons({ addCircle, removeCircleOutline });
  }

  qty(): number {
    return Number(this.itemQty()) || 0;
  }

  addData(): void {
    this.add.emit({ num: accAdd(this.qty(), 1) });
  }

  subData(): void {
    this.sub.emit({ num: Math.max(0, accSub(this.qty(), 1)) });
  }
}
