// The opening-items modal and the change-table modal as screens.
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../../app/nav.service';
import type { ComSpu } from '../../../models';
import { HttpProvider } from '../../../providers/http/http.provider';
import { AppShopping } from '../../../providers/state/app-shopping';
import { AddOpenItemPage } from './add-open-item/add-open-item.page';
import { ChangeOrderTabPage } from './change-order-tab/change-order-tab.page';

/**
 * Call this before createComponent, since it registers the providers the pages inject. The default
 * shop is created anew on each call. A test that passes its own shop can change it later and the
 * page sees the change, because useValue hands over that same object.
 */
function providers(shop = new AppShopping()) {
  const nav = { closeModal: vi.fn().mockResolvedValue(true) };
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: NavService, useValue: nav },
      { provide: HttpProvider, useValue: http },
    ],
  });
  return { nav, http, shop };
}

describe('AddOpenItemPage', () => {
  it('lists the items under the table\'s title; minus and count go at 0, and such an item is left out', () => {
    const { nav } = providers();
    // Both items start selected with a quantity of 1; only the second carries a minCount, and its
    // quantity is left alone here.
    const items: ComSpu[] = [
      { id: 'a', itemName: '餐具费', isSelect: true, tmpQty: 1 },
      { id: 'b', itemName: '普洱茶(大壶)', isSelect: true, tmpQty: 1, minCount: 1 },
    ];
    const fixture = TestBed.createComponent(AddOpenItemPage);
    fixture.componentRef.setInput('table', { tableName: 'B1' });
    fixture.componentRef.setInput('openTableList', items);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('B1-添加开台商品');
    const rows = () => [...el.querySelectorAll('.item')].map((r) => [r.querySelector('.name')?.textContent, r.querySelector('.qty')?.textContent ?? null]);
    expect(rows()).toEqual([
      ['餐具费', '1'],
      ['普洱茶(大壶)', '1'],
    ]);
    // Minus on the first item takes its quantity from 1 to 0. The row stays in the list but its
    // .qty element is gone, which the rows helper reports as null.
    (el.querySelectorAll('.item')[0]!.querySelector('.sub') as HTMLElement).click();
    fixture.detectChanges();
    expect(rows()[0]).toEqual(['餐具费', null]);
    (el.querySelector('.sure') as HTMLElement).click();
    expect(nav.closeModal).toHaveBeenLastCalledWith({ flag: true, selectedList: [items[1]] });
    (el.querySelector('.cancel') as HTMLElement).click();
    // Cancelling also closes with flag true, and only the empty list tells it apart from a
    // confirmed choice. The last-call matcher is needed because the same mock has already recorded
    // the confirm.
    expect(nav.closeModal).toHaveBeenLastCalledWith({ flag: true, selectedList: [] });
  });
});

describe('ChangeOrderTabPage', () => {
  it('offers the free tables in use, three to a row, rebuilt each time it shows; a tap hands the table back', () => {
    const shop = new AppShopping();
    // Of these four, A2 is left out because it has a sub-order and D4 because it is disabled,
    // which leaves A1 and B1.
    shop.tableList = [
      { id: 'a', tableName: 'A1', tmpSalesTableList: [] },
      { id: 'b', tableName: 'A2', tmpSalesTableList: [{ id: 's' }] },
      { id: 'c', tableName: 'B1', tmpSalesTableList: [] },
      { id: 'd', tableName: 'D4', isDisable: '1', tmpSalesTableList: [] },
    ];
    const { nav, http } = providers(shop);
    const fixture = TestBed.createComponent(ChangeOrderTabPage);
    const page = fixture.componentInstance;
    // No Ionic navigation runs in this test, so the lifecycle hook that builds the list is called
    // by hand, before the first draw.
    page.ionViewWillEnter();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const names = () => [...el.querySelectorAll('.table')].map((b) => b.textContent?.trim());
    expect(el.querySelector('ion-title')?.textContent).toBe('选桌');
    expect(names()).toEqual(['A1', 'B1']);
    expect(getComputedStyle(el.querySelector('.tables')!).gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    // B1 is taken while the list is shown: the tap is refused and the list follows
    shop.tableList[2]!.tmpSalesTableList = [{ id: 'x' }];
    (el.querySelectorAll('.table')[1] as HTMLElement).click();
    fixture.detectChanges();
    expect(http.showToast).toHaveBeenCalledWith('该餐桌已被占用,请重新选择餐桌');
    expect(nav.closeModal).not.toHaveBeenCalled();
    // B1 disappears without another ionViewWillEnter, so the refused tap itself rebuilt the list.
    expect(names()).toEqual(['A1']);
    (el.querySelectorAll('.table')[0] as HTMLElement).click();
    expect(nav.closeModal).toHaveBeenCalledWith({ data: shop.tableList[0], flag: true });
    shop.tableList[1]!.tmpSalesTableList = [];
    // Entering again picks up both changes: A2 has lost its sub-order and appears, while B1 is
    // still taken and stays out.
    page.ionViewWillEnter();
    fixture.detectChanges();
    expect(names()).toEqual(['A1', 'A2']);
  });
});
