/*
 * Drives the number dialog through its rendered page, with mocked navigation and message providers
 * in place of the real ones. `open` creates the page and returns helpers that tap keys by their
 * visible label and read the value area. The tests then look at the shown text, at what
 * `closeModal` receives and at what `showToast` is told. The dialog edits the record it is given,
 * so the parameter sets build a new record for each opening.
 */
import { TestBed } from '@angular/core/testing';
import { InputNumberKeyboardPage } from './input-number-keyboard.page';
import { NavService } from '../../app/nav.service';
import { HttpProvider } from '../../providers/http/http.provider';
import { KeyboardValue } from '../../models/keyboard';
import { loadPage } from '../../app/page-registry';

/**
 * `number` is a function because the dialog writes typed digits into the record; one shared object
 * would carry "12" from one test into the next.
 */
const MEAL_NO = {
  number: (): KeyboardValue => ({ number: '0', isClear: true }),
  top: { title: '输入牌号', placeholder: '' },
  maxLength: 10,
  havePoint: false,
};
/**
 * The record has no `number` member, so the value starts empty, and no `maxLength` is given, so
 * the page's default of 13 applies.
 */
const PASSWORD = {
  number: (): KeyboardValue => ({ isClear: true, isPwd: true }),
  top: { title: '会员密码', placeholder: '请输入会员密码!' },
};

/**
 * The inputs are set before the first `detectChanges`, because that call runs `ngOnInit`, which
 * reads them once.
 */
function open(params: Record<string, unknown>) {
  const nav = { closeModal: vi.fn().mockResolvedValue(true) };
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: HttpProvider, useValue: http },
    ],
  });
  const fixture = TestBed.createComponent(InputNumberKeyboardPage);
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Queried anew on each call, so the list matches the keys rendered at that moment.
  const keys = () => [...el.querySelectorAll<HTMLButtonElement>('number-keyboard button')];
  const tap = (...labels: string[]) => {
    for (const label of labels) {
      const key = keys().find((b) => b.textContent?.trim() === label);
      // An unknown label stops the test here; skipping it would let a test pass with fewer keys
      // than it names.
      if (!key) throw new Error(`no key "${label}"`);
      key.click();
      // Rendering after each key lets the next tap and the checks see the updated page.
      fixture.detectChanges();
    }
  };
  const shownText = () => el.querySelector('.value .text')!;
  return { fixture, el, nav, http, tap, keys, shownText };
}

describe('InputNumberKeyboardPage', () => {
  it('is registered as "InputNumberKeyboardPage"', async () => {
    expect(await loadPage('InputNumberKeyboardPage')).toBe(InputNumberKeyboardPage);
  });

  it('meal number: starts highlighted at "0", typing replaces it, confirm returns the text', () => {
    const { el, tap, nav, shownText } = open({ ...MEAL_NO, number: MEAL_NO.number() });
    expect(el.querySelector('ion-title')?.textContent).toBe('输入牌号');
    expect(shownText().textContent).toBe('0');
    expect(shownText().classList).toContain('highlight');
    tap('1', '2');
    expect(shownText().textContent).toBe('12');
    expect(shownText().classList).not.toContain('highlight');
    tap('确定');
    expect(nav.closeModal).toHaveBeenCalledWith({ data: '12', flag: true });
  });

  it('meal number confirmed at once returns the start text', () => {
    const { tap, nav } = open({ ...MEAL_NO, number: MEAL_NO.number() });
    tap('确定');
    expect(nav.closeModal).toHaveBeenCalledWith({ data: '0', flag: true });
  });

  it.each([
    ['meal number', { ...MEAL_NO, number: MEAL_NO.number() }, 10],
    ['password', { ...PASSWORD, number: PASSWORD.number() }, 13],
  ])('%s takes at most %i characters and has no point key', (_use, params, max) => {
    const { tap, keys, fixture } = open(params);
    expect(keys().map((k) => k.textContent?.trim())).not.toContain('.');
    // Three taps more than allowed: 13 taps leave 10 characters for the meal number, 16 taps leave
    // 13 for the password. The record is checked because a password's value area shows only stars.
    tap(...Array(max + 3).fill('9'));
    expect(fixture.componentInstance.value.number).toBe('9'.repeat(max));
  });

  it('password: shows one "*" per digit and the prompt; never the digits', () => {
    const { el, tap, nav, shownText } = open({ ...PASSWORD, number: PASSWORD.number() });
    expect(el.querySelector('.placeholder')?.textContent).toBe('请输入会员密码!');
    tap('4', '3', '2', '1');
    expect(shownText().textContent).toBe('****');
    expect(el.textContent).not.toContain('4321');
    tap('确定');
    expect(nav.closeModal).toHaveBeenCalledWith({ data: '4321', flag: true });
  });

  it('confirming an empty value says "请输入数据" and stays open', () => {
    const { tap, nav, http } = open({ ...PASSWORD, number: PASSWORD.number() });
    tap('确定');
    expect(http.showToast).toHaveBeenCalledWith('请输入数据');
    expect(nav.closeModal).not.toHaveBeenCalled();
  });

  it('a tap on the value area highlights it again and the next key starts a new value', () => {
    const { el, tap, fixture, shownText } = open({ ...MEAL_NO, number: MEAL_NO.number() });
    tap('5', '6');
    // After "56" this tap sets `isClear`, so the following 7 gives "7" and not "567".
    (el.querySelector('.value-area') as HTMLElement).click();
    fixture.detectChanges();
    expect(shownText().classList).toContain('highlight');
    tap('7');
    expect(shownText().textContent).toBe('7');
  });

  it("edits the caller's record in place and marks it isClear on opening", () => {
    const record: KeyboardValue = { number: '8', isClear: false };
    const { tap } = open({ number: record, top: { title: 't' } });
    // The caller passed false; the dialog turns it to true in the same object, so typing 3
    // replaces the 8 where it would otherwise give "83".
    expect(record.isClear).toBe(true);
    tap('3');
    expect(record.number).toBe('3');
  });

  it('with havePoint true shows the point key and checks the number', () => {
    const { tap, keys, nav, http } = open({ number: { number: '' }, havePoint: true });
    expect(keys().map((k) => k.textContent?.trim())).toContain('.');
    tap('.', '确定');
    // The page's own `confirm` refuses only empty text, so a lone "." is stopped by the keypad's
    // check before the dialog can close.
    expect(http.showToast).toHaveBeenCalledWith('输入数字不能以.开头或长度不允许大于15位');
    expect(nav.closeModal).not.toHaveBeenCalled();
  });
});
