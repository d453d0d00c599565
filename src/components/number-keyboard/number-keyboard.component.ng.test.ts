/*
 * Drives the keypad through its rendered buttons and checks what ends up in the bound value record
 * and how often refresh and confirm fire. The component writes into the very object a test passes
 * in, so the tests read their own variable after tapping. The setup helper sets the inputs before
 * the first render and subscribes to the outputs before a key is tapped, so the counters start at
 * zero.
 */
import { TestBed } from '@angular/core/testing';
import { NumberKeyboardComponent } from './number-keyboard.component';
import { HttpProvider } from '../../providers/http/http.provider';
import { KeyboardValue } from '../../models/keyboard';

function setup(value?: KeyboardValue, settings: { maxLength?: number; havePoint?: boolean } = {}) {
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: HttpProvider, useValue: http }] });
  const fixture = TestBed.createComponent(NumberKeyboardComponent);
  // Inputs are set only when a test gives them; otherwise the component's own defaults apply, such
  // as a maxLength of 12 and a point key.
  if (value) fixture.componentRef.setInput('number', value);
  if (settings.maxLength !== undefined)
    fixture.componentRef.setInput('maxLength', settings.maxLength);
  if (settings.havePoint !== undefined)
    fixture.componentRef.setInput('havePoint', settings.havePoint);
  fixture.detectChanges();
  const events = { refresh: 0, confirm: 0 };
  fixture.componentInstance.refresh.subscribe(() => events.refresh++);
  fixture.componentInstance.confirm.subscribe(() => events.confirm++);
  const el: HTMLElement = fixture.nativeElement;
  // The delete key is found by its class because it has no text label to compare. A missing key
  // throws with its name, which reads better in a failing test than a click on undefined.
  const button = (label: string): HTMLButtonElement => {
    const found = [...el.querySelectorAll('button')].find((b) =>
      label === 'del' ? b.classList.contains('del') : b.textContent?.trim() === label,
    );
    if (!found) throw new Error(`no key "${label}"`);
    return found;
  };
  // No change detection runs between taps. That is enough because the key handlers work on the
  // record itself, not on rendered text.
  const tap = (...labels: string[]) => labels.forEach((l) => button(l).click());
  const keyLabels = () =>
    [...el.querySelectorAll('button')].map((b) => b.textContent?.trim() || 'del');
  const record = () => fixture.componentInstance.number();
  return { fixture, http, events, tap, keyLabels, record };
}

describe('NumberKeyboardComponent', () => {
  it('shows the key block and the command column', () => {
    const { keyLabels } = setup();
    expect(keyLabels()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '00',
      '0',
      '.',
      '清空',
      'del',
      '确定',
    ]);
  });

  it('has no point key when havePoint is false', () => {
    const { keyLabels } = setup({ number: '' }, { havePoint: false });
    expect(keyLabels()).not.toContain('.');
  });

  it('replaces a value marked isClear: 25 then "7" gives 7 with two refreshes', () => {
    const value: KeyboardValue = { number: '25', isClear: true };
    const { tap, events } = setup(value);
    tap('7');
    expect(value).toEqual({ number: '7', isClear: false });
    // The old text is emptied first and the new text stored second, and both writes emit: "25" to
    // "" to "7" makes two refreshes.
    expect(events.refresh).toBe(2);
  });

  it('starts from a value without text marked isClear', () => {
    const value: KeyboardValue = { isClear: true };
    const { tap } = setup(value);
    tap('4');
    expect(value.number).toBe('4');
  });

  // A refused key neither writes nor emits, so the refresh count equals the accepted keys. From
  // "12.3" the "4" gives "12.34"; the two decimals are then used up, so "5", "." and "00" change
  // nothing and the count stays 1. The number 3 followed by "5" is joined as text to "35".
  it.each([
    [{ number: '0' }, ['0'], '0', 0],
    [{ number: '0' }, ['5'], '05', 1],
    [{ number: '0' }, ['00'], '000', 1],
    [{ number: '12.3' }, ['4', '5', '.', '00'], '12.34', 1],
    [{ number: '' }, ['.', '.'], '.', 1],
    [{ number: 3 }, ['5'], '35', 1],
  ] as [KeyboardValue, string[], string, number][])(
    '%j with keys %j gives %j and %i refresh(es)',
    (value, keys, expected, refreshes) => {
      const { tap, events } = setup(value);
      tap(...keys);
      expect(value.number).toBe(expected);
      expect(events.refresh).toBe(refreshes);
    },
  );

  it('never grows past maxLength; backspace still works', () => {
    const value: KeyboardValue = { number: '192', isClear: false };
    const { tap, events } = setup(value, { maxLength: 3, havePoint: false });
    // "192" already fills a maxLength of 3, so the room is 0 and even "00" cannot be shortened to
    // fit.
    tap('1', '00', '0');
    expect(value.number).toBe('192');
    expect(events.refresh).toBe(0);
    tap('del');
    expect(value.number).toBe('19');
    // With "19" one character is free again, so "00" adds a single "0".
    tap('00');
    expect(value.number).toBe('190');
  });

  it('backspace on a number value and on empty text', () => {
    const value: KeyboardValue = { number: 3, isClear: false };
    const { tap, events } = setup(value);
    // The first tap turns the number 3 into text and cuts it to "". The second has nothing to
    // remove but still writes and emits, hence two refreshes.
    tap('del', 'del');
    expect(value.number).toBe('');
    expect(events.refresh).toBe(2);
  });

  // Only a character key resets isClear. After deleting to "8" the flag is still set, so a
  // following digit would replace the "8" rather than extend it.
  it('clear and backspace leave isClear set, so the next key still replaces the text', () => {
    const value: KeyboardValue = { number: '88', isClear: true };
    const { tap } = setup(value);
    tap('del');
    expect(value).toEqual({ number: '8', isClear: true });
    tap('清空');
    expect(value).toEqual({ number: '', isClear: true });
    tap('6');
    expect(value).toEqual({ number: '6', isClear: false });
  });

  // The input is read again at each key, so once the host swaps the record, edits go to the new
  // one and the old one keeps its text.
  it('edits the record it is bound to now', () => {
    const first: KeyboardValue = { number: '1' };
    const second: KeyboardValue = { number: '2' };
    const { fixture, tap } = setup(first);
    fixture.componentRef.setInput('number', second);
    fixture.detectChanges();
    tap('9');
    expect(first.number).toBe('1');
    expect(second.number).toBe('29');
  });

  describe('确定', () => {
    it.each(['05', '000', '12.', '12.34'])('accepts %j', (text) => {
      const value: KeyboardValue = { number: text };
      const { tap, events, http } = setup(value);
      tap('确定');
      expect(events.confirm).toBe(1);
      // Confirming does not tidy the text: "05" and "12." stay as typed, so a host must be ready
      // to parse such forms.
      expect(value.number).toBe(text);
      expect(http.showToast).not.toHaveBeenCalled();
    });

    it('refuses a lone point with a message and empties the text', () => {
      const value: KeyboardValue = { number: '' };
      const { tap, events, http } = setup(value);
      tap('.', '确定');
      expect(http.showToast).toHaveBeenCalledWith('输入数字不能以.开头或长度不允许大于15位');
      expect(value.number).toBe('');
      expect(events.confirm).toBe(0);
      // One refresh comes from typing the point, the other from emptying the refused text.
      expect(events.refresh).toBe(2);
    });

    // Unlike a malformed text, an empty one is not rewritten, so the toast is the sole effect and
    // no refresh fires.
    it('refuses empty text and keeps it when havePoint is true', () => {
      const value: KeyboardValue = { number: '' };
      const { tap, events, http } = setup(value);
      tap('确定');
      expect(http.showToast).toHaveBeenCalledWith('输入值为空,请检查');
      expect(events).toEqual({ refresh: 0, confirm: 0 });
    });

    // Without a point key the text check is skipped altogether, so a host using this mode can
    // receive confirm while the text is empty.
    it('confirms anything at once when havePoint is false', () => {
      const { tap, events, http } = setup({ number: '' }, { havePoint: false });
      tap('确定');
      expect(events.confirm).toBe(1);
      expect(http.showToast).not.toHaveBeenCalled();
    });
  });
});
