/*
 * Renders the remark dialog with a fake `NavService` and checks the text it starts from and the
 * result it hands to `closeModal`. `setup()` sets the inputs before the first change detection,
 * because the page reads its remark once, in `ngOnInit`. Its `type()` edits through the textarea,
 * so the form binding is covered too.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../../../app/nav.service';
import { PlaceOrderRemarkPage } from './place-order-remark.page';

async function setup(params: Record<string, unknown> = {}) {
  const nav = { closeModal: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({ providers: [{ provide: NavService, useValue: nav }] });
  const fixture = TestBed.createComponent(PlaceOrderRemarkPage);
  // `setInput` goes by the public name of an input, so 'remark' reaches the field `remarkParam`.
  for (const [k, v] of Object.entries(params)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  // `ngModel` writes its value to the textarea asynchronously; checked without this wait, the area
  // would still be empty.
  await fixture.whenStable();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const area = el.querySelector('textarea') as HTMLTextAreaElement;
  const type = async (text: string) => {
    area.value = text;
    // Setting `value` from script raises no event; `ngModel` takes over the text on 'input'.
    area.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  return { fixture, el, nav, area, type, page: fixture.componentInstance };
}

describe('PlaceOrderRemarkPage', () => {
  it('starts from the given remark, takes the focus, and "完成" hands back the edited text with flag true', async () => {
    const { el, area, type, nav, page } = await setup({ remark: '少辣', salesDetail: { id: 'l1' } });
    expect(el.querySelector('ion-title')?.textContent).toBe('备注');
    expect(area.placeholder).toBe('您有什么其他要求呢');
    expect(area.value).toBe('少辣');
    // An element can take the focus only while it is part of the document.
    document.body.appendChild(el);
    page.ionViewDidEnter();
    expect(document.activeElement).toBe(area);
    await type('少辣，不要葱');
    (el.querySelector('.submit') as HTMLButtonElement).click();
    expect(nav.closeModal).toHaveBeenCalledWith({ remark: '少辣，不要葱', flag: true });
    el.remove();
  });

  it('the close button hands back the edited text with flag false', async () => {
    const { el, type, nav } = await setup({ remark: '多给餐巾纸' });
    await type('不要餐具');
    (el.querySelector('ion-button.close') as HTMLElement).click();
    expect(nav.closeModal).toHaveBeenCalledWith({ remark: '不要餐具', flag: false });
  });

  // Null is tested apart from absent because `String(null)` would put the word "null" into the
  // field.
  it.each([
    ['no remark', {}],
    ['a null remark', { remark: null }],
  ])('with %s it starts empty and "完成" returns an empty remark', async (_name, params) => {
    const { el, area, nav } = await setup(params);
    expect(area.value).toBe('');
    (el.querySelector('.submit') as HTMLButtonElement).click();
    expect(nav.closeModal).toHaveBeenCalledWith({ remark: '', flag: true });
  });

  it('accepts at most 100 characters', async () => {
    // A textarea's `maxLength` limits what a user types, not a value set by script, so the page
    // itself cuts the 120 characters given to 100.
    const { area, page } = await setup({ remark: 'x'.repeat(120) });
    expect(area.maxLength).toBe(100);
    expect(page.remark.length).toBe(100);
  });
});
