/*
 * Splits the address it is given into four parts, lets the user select and edit them one at a
 * time, and closes the modal with the parts joined by dots. The four address fields hold the
 * state; parts, selected and confirm all read through them.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NumberKeyboardComponent } from '../../../components/number-keyboard/number-keyboard.component';
import { KeyboardResult, KeyboardValue } from '../../../models/keyboard';
import { NavService } from '../../../app/nav.service';
import { addressParts, joinAddress } from './ip-address';

/** Typing the front desk's IPv4 address on the keypad, one part at a time. */
@Component({
  selector: 'page-ip-input',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, NumberKeyboardComponent],
  templateUrl: './ip-input.page.html',
  styleUrl: './ip-input.page.scss',
})
export class IpInputPage implements OnInit {
  readonly adress = input<string | undefined>(undefined);

  address1: KeyboardValue = { number: '192', isClear: false };
  address2: KeyboardValue = { number: '168', isClear: false };
  address3: KeyboardValue = { number: '1', isClear: false };
  address4: KeyboardValue = { number: '0', isClear: false };
  /**
   * Counts from 1, so selected subtracts one; a value outside 1 to 4 would yield undefined despite
   * the assertion there.
   */
  index = 1;

  constructor(private readonly nav: NavService) {}

  ngOnInit(): void {
    [this.address1, this.address2, this.address3, this.address4] = addressParts(this.adress());
  }

  /**
   * The array is new on each read but holds the same part objects, so a change to a part reaches
   * confirm.
   */
  get parts(): KeyboardValue[] {
    return [this.address1, this.address2, this.address3, this.address4];
  }

  get selected(): KeyboardValue {
    return this.parts[this.index - 1]!;
  }

  /** Selects a part; the first key typed then replaces its text. */
  checkValue(index: number, value: KeyboardValue): void {
    this.index = index;
    // All flags are cleared before the chosen one is set, which leaves one part at most waiting to
    // be replaced.
    for (const p of this.parts) p.isClear = false;
    value.isClear = true;
  }

  confirm(): void {
    const result: KeyboardResult = { data: joinAddress(this.parts), flag: true };
    void this.nav.closeModal(result);
  }
}
