/*
 * Drives the quantity keypad page through its rendered keys, with the real AppShopping and fakes
 * for navigation, toasts and overlays. setup puts the return reasons into the shared state before
 * the page is created, sets the inputs and returns helpers for pressing keys and reading the shown
 * value. The tests then check what the dialog closes with, or that it stays open.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../../../app/nav.service';
import type { KeyboardValue } from '../../../../models/keyboard';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { OVERLAYS } from '../../../../providers/util/overlays';
import { fakeOverlays } from '../../../../testing/fake-overlays';
import { SetSalesDetailNumberPage } from './set-sales-detail-number.page';

function setup(params: { reasons: any[] | null; isRetreatFood?: boolean; item?: KeyboardValue }) {
  const shop = new AppShopping();
  // Null and an empty list are different cases: null hides the reason area even in return mode,
  // while an empty list shows it.
  shop.pos_return_reasonData = params.reasons;
  const nav = { closeModal: vi.fn().mockResolvedValue(true) };
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  const overlays = fakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: NavService, useValue: nav },
      { provide: HttpProvider, useValue: http },
      { provide: OVERLAYS, useValue: overlays },
    ],
  });
  const fixture = TestBed.createComponent(SetSalesDetailNumberPage);
  fixture.componentRef.setInput('salesDetail', { itemName: '宫保鸡丁' });
  fixture.componentRef.setInput('item', params.item ?? { number: 3, isClear: true });
  // Set only when a test gives it, so the other tests run with the page's own default.
  if (params.isRetreatFood !== undefined) fixture.componentRef.setInput('isRetreatFood', params.isRetreatFood);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Finds a key by its exact trimmed label and throws if there is none, so a renamed key fails
  // with a clear message. The delete key has no text and is reached with the empty label.
  const key = (label: string) => {
    const b = [...el.querySelectorAll<HTMLButtonElement>('number-keyboard button')].find((x) => x.textContent?.trim() === label);
    if (!b) throw new Error(`no key ${label}`);
    b.click();
    fixture.detectChanges();
  };
  const shown = () => el.querySelector('.value-area .text')!;
  return { fixture, el, nav, http, overlays, key, shown };
}

describe('SetSalesDetailNumberPage', () => {
  it('shows the name and the start value highlighted; the first key replaces it', () => {
    const { el, key, shown, nav } = setup({ reasons: [{ bizReason: '上错菜' }] });
    expect(el.querySelector('ion-title')?.textContent).toBe('宫保鸡丁');
    expect(el.querySelector('.reason-area')).toBeNull();
    expect(shown().textContent).toBe('3');
    expect(shown().classList).toContain('highlight');
    key('2');
    expect(shown().textContent).toBe('2');
    expect(shown().classList).not.toContain('highlight');
    key('确定');
    // A typed value is handed back as text, '2', whereas an untouched start value keeps its number
    // type, as the return mode tests show with 3.
    expect(nav.closeModal).toHaveBeenCalledWith({ data: '2', flag: true });
  });

  it('the delete key as first key removes the last character of the start value', () => {
    const { key, shown } = setup({ reasons: null, item: { number: 12, isClear: true } });
    // Delete does not wipe the highlighted start value as a digit would: 12 loses its last
    // character and becomes 1.
    key('');
    expect(shown().textContent).toBe('1');
  });

  it('return mode with an empty reason list: the input without the choice button, and a reason is required', () => {
    const { el, key, nav, http, fixture } = setup({ reasons: [], isRetreatFood: true });
    expect(el.querySelector('.reason-label')?.textContent).toBe('退菜原因');
    const input = el.querySelector<HTMLInputElement>('.reason-input')!;
    expect(input.placeholder).toBe('请输入退菜原因');
    expect(el.querySelector('.reason-btn')).toBeNull();
    key('确定');
    expect(http.showToast).toHaveBeenCalledWith('请填写退菜原因！');
    // The refused confirm leaves the dialog open, so the reason can still be typed and the same
    // key pressed again.
    expect(nav.closeModal).not.toHaveBeenCalled();
    input.value = '客人不要';
    // Setting value from code fires no event, so the page would not learn of the text without this
    // one.
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    key('确定');
    expect(nav.closeModal).toHaveBeenCalledWith({ data: 3, flag: true, reason: '客人不要' });
  });

  it('return mode without a reason list asks for no reason', () => {
    const { el, key, nav } = setup({ reasons: null, isRetreatFood: true });
    expect(el.querySelector('.reason-area')).toBeNull();
    // With no list there is nothing to ask for, so return mode closes at once, and the result has
    // no reason field.
    key('确定');
    expect(nav.closeModal).toHaveBeenCalledWith({ data: 3, flag: true });
  });

  it('the reason choice fills the input; "确定" without a choice empties it', async () => {
    const { el, fixture, overlays } = setup({ reasons: [{ bizReason: '上错菜' }, { bizReason: '客人不要' }], isRetreatFood: true });
    (el.querySelector('.reason-btn') as HTMLButtonElement).click();
    // Opening the alert is asynchronous; one turn of the event loop lets it be created before the
    // test looks at it.
    await new Promise((r) => setTimeout(r, 0));
    expect(overlays.alert.last.options.header).toBe('请选择退菜原因');
    await overlays.alert.last.tap('确定', '上错菜');
    fixture.detectChanges();
    expect(el.querySelector<HTMLInputElement>('.reason-input')!.value).toBe('上错菜');
    (el.querySelector('.reason-btn') as HTMLButtonElement).click();
    await new Promise((r) => setTimeout(r, 0));
    // Tapped without a value, as when no option is chosen. The reason picked before must be gone,
    // not kept.
    await overlays.alert.last.tap('确定');
    fixture.detectChanges();
    expect(el.querySelector<HTMLInputElement>('.reason-input')!.value).toBe('');
  });
});
