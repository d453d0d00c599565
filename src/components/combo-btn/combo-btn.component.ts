import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { addCircle, removeCircleOutline } from 'ionicons/icons';
import { ClickStopDirective } from '../../directives/click-stop/click-stop.directive';
import { accAdd } from '../../providers/util/arith';

/**
 * A plain minus / count / plus control: it shows `tmpQty` of its record and reports the taps; the host changes
 * the count. Its taps never reach the element around it.
 */
@Component({
  selector: 'combo-btn',
  imports: [IonIcon, ClickStopDirective],
  templateUrl: './combo-btn.component.html',
  styleUrl: './combo-btn.component.scss',
})
export class ComboBtnComponent {
  /** "comBo" for a combo item (the count is plain text); anything else for a dish quantity (a boxed count) */
  readonly name = input<string | null | undefined>('');
  readonly com = input<{ tmpQty?: unknown; [key: string]: any } | null | undefined>();

  readonly add = output<void>();
  readonly sub = output<void>();
  readonly setNumber = output<void>();

  constructor() {
    addIcons({ addCircle, removeCircleOutline });
  }

  qty(): number {
    return accAdd(this.com()?.tmpQty, 0);
  }

  plain(): boolean {
    return this.name() === 'comBo';
  }

  addData(): void {
    this.add.emit();
  }

  subData(): void {
    this.sub.emit();
  }

  setNumberData(): void {
    this.setNumber.emit();
  }
}
