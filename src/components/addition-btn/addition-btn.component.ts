import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle, removeCircleOutline } from 'ionicons/icons';
import type { ComAddition, ComAdditionGroup, ComSpu } from '../../models';
import { HttpProvider } from '../../providers/http/http.provider';
import { accAdd } from '../../providers/util/arith';
import { additionMinus, additionPlus } from './addition-btn.logic';

/**
 * The stepper of one addition: it changes the addition's count per dish unit itself, within the rules of its
 * group (one addition only) and of its charge (one portion of a by-weight addition of a weighed dish).
 */
@Component({
  selector: 'addition-btn',
  imports: [IonIcon],
  templateUrl: './addition-btn.component.html',
  styleUrl: './addition-btn.component.scss',
})
export class AdditionBtnComponent {
  readonly aditionCom = input.required<ComAddition>();
  readonly group = input<ComAdditionGroup | null | undefined>();
  readonly spuItem = input<ComSpu | null | undefined>();

  /** declared for hosts that bind them; the stepper changes the count itself and emits neither */
  readonly add = output<void>();
  readonly sub = output<void>();

  constructor(private readonly http: HttpProvider) {
    addIcons({ addCircle, removeCircleOutline });
  }

  qty(): number {
    return accAdd(this.aditionCom()?.salesQty, 0);
  }

  subData(): void {
    this.say(additionMinus(this.aditionCom()));
  }

  addData(): void {
    this.say(additionPlus(this.aditionCom(), this.group(), this.spuItem()));
  }

  private say(refusal: string | null): void {
    if (refusal) void this.http.showToast(refusal);
  }
}
