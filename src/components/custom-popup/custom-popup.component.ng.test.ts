/*
 * Drives the remark popup through its rendered fields and buttons, with a stub in place of the
 * toast. The payment code goes in as an input, the remark is typed into the text area, and the
 * answer comes back on one of two outputs. `toParent` carries the confirmed code and remark,
 * `noAppear` the cancellation.
 */
import { TestBed } from '@angular/core/testing';
import { CustomPopupComponent, CustomPopupResult } from './custom-popup.component';
import { HttpProvider } from '../../providers/http/http.provider';

async function setup(code = '134567890123456789') {
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({ providers: [{ provide: HttpProvider, useValue: http }] });
  const fixture = TestBed.createComponent(CustomPopupComponent);
  fixture.componentRef.setInput('qrCode', code);
  fixture.detectChanges();
  // Waits for asynchronous updates of the first rendering to finish, so the fields hold their
  // values before a test reads or types.
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const sent: CustomPopupResult[] = [];
  const appear: boolean[] = [];
  // Both outputs are subscribed before any button is pressed, since an output does not replay
  // earlier values.
  fixture.componentInstance.toParent.subscribe((r) => sent.push(r));
  fixture.componentInstance.noAppear.subscribe((v) => appear.push(v));
  const type = async (text: string) => {
    const area = el.querySelector('textarea')!;
    area.value = text;
    // Setting `value` from code fires no event in the browser, so the input event is sent by hand
    // for the component to notice the text.
    area.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Finds a button by its trimmed label. A label that matches none yields undefined, and the click
  // on it then throws.
  const button = (label: string) =>
    [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;
  return { el, http, sent, appear, type, button };
}

describe('CustomPopupComponent', () => {
  it('shows its texts and the code read-only, the remark empty', async () => {
    const { el } = await setup('6228');
    expect(el.querySelector('.title')?.textContent).toBe('订单异常备注');
    expect([...el.querySelectorAll('label')].map((l) => l.textContent)).toEqual([
      '付款二维码',
      '备注：',
    ]);
    const code = el.querySelector<HTMLInputElement>('input.code')!;
    expect(code.value).toBe('6228');
    expect(code.readOnly).toBe(true);
    expect(el.querySelector('textarea')!.value).toBe('');
  });

  it('"取消" emits noAppear false', async () => {
    const { button, appear, sent } = await setup();
    button('取消').click();
    expect(appear).toEqual([false]);
    expect(sent).toEqual([]);
  });

  // Blank covers more than the empty string: spaces, tabs, line breaks and the full-width space
  // U+3000 are refused as well, and nothing is sent.
  it.each(['', '   ', '\t\n ', '\u3000'])(
    '"确定" with the blank remark %j says "备注不能为空"',
    async (remark) => {
      const { type, button, sent, http } = await setup();
      await type(remark);
      button('确定').click();
      expect(http.showToast).toHaveBeenCalledWith('备注不能为空');
      expect(sent).toEqual([]);
    },
  );

  // The blank check does not alter the text: " a " arrives with both its spaces.
  it('"确定" passes the code and the remark as typed', async () => {
    const { type, button, sent, http } = await setup('6228');
    await type(' a ');
    button('确定').click();
    expect(sent).toEqual([{ text: '6228', textarea: ' a ' }]);
    expect(http.showToast).not.toHaveBeenCalled();
  });
});
