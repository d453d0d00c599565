/*
 * Turns key taps into edits of the text in the host's KeyboardValue, leaving the typing and
 * acceptance rules to the keypad-rules functions. The record is shared with the host: edits change
 * it directly, and the refresh and confirm events carry no data, so the host reads the result from
 * its own object.
 */
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { KeyboardValue } from '../../models/keyboard';
import { HttpProvider } from '../../providers/http/http.provider';
import {
  DEFAULT_MAX_LENGTH,
  MSG_BAD_NUMBER,
  MSG_EMPTY_VALUE,
  applyKey,
  backspace,
  checkConfirmText,
  keyText,
} from './keypad-rules';

/** The on-screen number keypad; it edits the host's value record in place. */
@Component({
  selector: 'number-keyboard',
  imports: [IonIcon],
  templateUrl: './number-keyboard.component.html',
  styleUrl: './number-keyboard.component.scss',
})
export class NumberKeyboardComponent {
  readonly number = input<KeyboardValue>({ number: '', isClear: false });
  readonly maxLength = input<number>(DEFAULT_MAX_LENGTH);
  readonly havePoint = input<boolean>(true);

  readonly confirm = output<void>();
  readonly refresh = output<void>();

  readonly rows: string[][] = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];

  constructor(private readonly http: HttpProvider) {
    addIcons({ close });
  }

  private setText(text: string): void {
    // The record is written before the event goes out, so a refresh handler already sees the new
    // text.
    this.number().number = text;
    this.refresh.emit();
  }

  addStr(key: string): void {
    const value = this.number();
    // Emptying must come before the key is applied: "25" marked isClear plus "7" would otherwise
    // become "257".
    if (value.isClear) {
      this.setText('');
      value.isClear = false;
    }
    const next = applyKey(keyText(value), key, this.maxLength());
    // A null result means the key was refused, so the record stays untouched and no refresh fires.
    if (next !== null) this.setText(next);
  }

  clear(): void {
    this.setText('');
  }

  del(): void {
    this.setText(backspace(keyText(this.number())));
  }

  doConfirm(): void {
    if (!this.havePoint()) {
      this.confirm.emit();
      return;
    }
    const check = checkConfirmText(keyText(this.number()));
    if (check === 'ok') {
      this.confirm.emit();
    } else if (check === 'empty') {
      void this.http.showToast(MSG_EMPTY_VALUE);
    } else {
      void this.http.showToast(MSG_BAD_NUMBER);
      this.setText('');
    }
  }
}
