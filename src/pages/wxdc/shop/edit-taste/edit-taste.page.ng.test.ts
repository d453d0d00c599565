/*
 * Renders the taste dialog against a real AppShopping and a faked NavService, then drives it
 * through its buttons. setup seeds one dish group and two store groups, passes in the cart line,
 * and returns helpers that read the DOM anew on each call. Since the page writes to the line
 * object it was given, the tests keep that object and check its itemAttr after confirming.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../../../app/nav.service';
import type { SalesDetail } from '../../../../models';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { EditTastePage } from './edit-taste.page';

function setup(line: SalesDetail) {
  const shop = new AppShopping();
  shop.comSpuList = [
    {
      id: 'spu-1',
      dynamicAttr: JSON.stringify([{ attrGroupName: '辣度', allAttr: [{ value: '辣' }, { value: '微辣' }, { value: '特辣' }] }]),
    },
  ];
  // The store's groups carry allAttr once as JSON text and once as a plain array, so both forms go
  // through the group building. The second group is empty and still has to get its heading.
  shop.dynamicAttrList = [
    { attrGroupName: '忌口', allAttr: JSON.stringify([{ value: '不要葱' }, { value: '少盐' }]), isDelete: '0' },
    { attrGroupName: '空组', allAttr: [] },
  ];
  const nav = { closeModal: vi.fn().mockResolvedValue(true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: NavService, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(EditTastePage);
  fixture.componentRef.setInput('salesDetail', line);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // Matches the whole trimmed text, so '辣' does not hit '微辣' or '特辣'. An unknown text gives
  // undefined, and the tap then throws.
  const value = (text: string) => [...el.querySelectorAll<HTMLButtonElement>('.value')].find((b) => b.textContent?.trim() === text)!;
  const selected = () => [...el.querySelectorAll('.value.btn-selected')].map((b) => b.textContent?.trim());
  const tap = (text: string) => {
    value(text).click();
    fixture.detectChanges();
  };
  return { el, nav, value, selected, tap };
}

describe('EditTastePage', () => {
  it("lists the dish's groups and the store's, four values to a row, with the line's exact values chosen", () => {
    const { el, selected } = setup({ spuId: 'spu-1', itemAttr: '{"辣度":"微辣"}' });
    expect([...el.querySelectorAll('.group-name')].map((g) => g.textContent)).toEqual(['辣度', '忌口', '空组']);
    expect(selected()).toEqual(['微辣']);
    expect(getComputedStyle(el.querySelector('.values')!).gridTemplateColumns).toBe('repeat(4, minmax(0, 1fr))');
  });

  it('toggles values one by one and writes the choice on "确定"', () => {
    const line: SalesDetail = { spuId: 'spu-1', itemAttr: '{"辣度":"微辣"}' };
    const { tap, selected, nav, el } = setup(line);
    tap('微辣');
    tap('特辣');
    tap('辣');
    tap('不要葱');
    // The result follows the order of the lists, not of the taps: 特辣 was tapped before 辣 but comes
    // after it. The written text keeps the same order.
    expect(selected()).toEqual(['辣', '特辣', '不要葱']);
    (el.querySelector('.confirm') as HTMLButtonElement).click();
    expect(line.itemAttr).toBe('{"辣度":"辣,特辣","忌口":"不要葱"}');
    expect(nav.closeModal).toHaveBeenCalledWith();
  });

  it('clearing every value writes "{}"', () => {
    const line: SalesDetail = { spuId: 'spu-1', itemAttr: '{"辣度":"微辣"}' };
    const { tap, el } = setup(line);
    tap('微辣');
    (el.querySelector('.confirm') as HTMLButtonElement).click();
    expect(line.itemAttr).toBe('{}');
  });
});
