/*
 * Asks for one value on a keypad and closes the modal with the text as typed. The inputs are read
 * once in `ngOnInit`; afterwards everything works on one `KeyboardValue` record, the caller's own
 * object when one was passed. Keys change that record, `shown` turns it into display text and
 * `confirm` hands its text to `closeModal`. While `isClear` is true, the next key replaces the
 * text instead of extending it.
 */
import { Component, OnInit, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { NumberKeyboardComponent } from '../../components/number-keyboard/number-keyboard.component';
import { keyText } from '../../components/number-keyboard/keypad-rules';
import { KeyboardResult, KeyboardValue } from '../../models/keyboard';
import { NavService } from '../../app/nav.service';
import { HttpProvider } from '../../providers/http/http.provider';

export const INPUT_NUMBER_MAX_LENGTH = 13;
export const MSG_NO_INPUT = '请输入数据';

export interface InputNumberKeyboardTop {
  title?: string;
  placeholder?: string;
  [key: string]: any;
}

/** A modal dialog that asks for one number or numeric password and closes with the typed text. */
@Component({
  selector: 'page-inputNumberKeyboard',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, NumberKeyboardComponent],
  templateUrl: './input-number-keyboard.page.html',
  styleUrl: './input-number-keyboard.page.scss',
})
export class InputNumberKeyboardPage implements OnInit {
  readonly number = input<KeyboardValue | null | undefined>();
  readonly top = input<InputNumberKeyboardTop | null | undefined>();
  readonly maxLength = input<number | null | undefined>();
  readonly havePoint = input<boolean | null | undefined>();

  value: KeyboardValue = { number: '', isClear: true };
  title = '';
  placeholder = '';
  length = INPUT_NUMBER_MAX_LENGTH;
  point = false;

  constructor(
    private readonly nav: NavService,
    private readonly http: HttpProvider,
  ) {}

  ngOnInit(): void {
    // The record is not copied, so the caller sees typed digits in it even before `confirm`.
    this.value = this.number() ?? { number: '' };
    this.value.isClear = true;
    const top = this.top();
    this.title = top?.title ?? '';
    this.placeholder = top?.placeholder ?? '';
    const max = this.maxLength();
    // Only null and undefined select the default of 13; a 0 is kept as given.
    this.length = max === null || max === undefined ? INPUT_NUMBER_MAX_LENGTH : max;
    this.point = this.havePoint() === true;
  }

  /** What the value area shows: the text, or one "*" per character for a password. */
  shown(): string {
    const text = keyText(this.value);
    return this.value.isPwd ? '*'.repeat(text.length) : text;
  }

  /** A tap on the value area: the next key starts a new value. */
  selectValue(): void {
    this.value.isClear = true;
  }

  confirm(): void {
    // Reads the record and not `shown()`, so a password leaves as "4321" and not as "****".
    const text = keyText(this.value);
    if (text === '') {
      void this.http.showToast(MSG_NO_INPUT);
      return;
    }
    const result: KeyboardResult = { data: text, flag: true };
    void this.nav.closeModal(result);
  }
}
