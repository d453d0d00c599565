/*
 * Renders the cart bar in a host that records its events by name, with the cart, link, toast and
 * alert services replaced by fakes. The order state is put into a real AppShopping before the
 * first render, since the buttons and totals are derived from it. Taps run through the real action
 * logic, so a test follows a press up to its host event, its toast or the question asked before
 * leaving the table.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { NavService } from '../../app/nav.service';
import type { SalesDetail, SalesTable } from '../../models';
import { WoShopService } from '../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../providers/http/http.provider';
import { WebSocketService } from '../../providers/link/web-socket.service';
import { AppShopping } from '../../providers/state/app-shopping';
import { OVERLAYS } from '../../providers/util/overlays';
import { UtilProvider } from '../../providers/util/util.provider';
import { fakeOverlays } from '../../testing/fake-overlays';
import { WoCartTabComponent } from './wo-cart-tab.component';

@Component({
  imports: [WoCartTabComponent],
  template: `<wo-cart-tab
    (openModal)="events.push('openModal')"
    (hangOrder)="events.push('hangOrder')"
    (stayHangOrder)="events.push('stayHangOrder')"
    (placeOrder)="events.push('placeOrder')"
    (addItemOfOrder)="events.push('addItemOfOrder')"
    (notPlaceAndOrderSave)="events.push('notPlaceAndOrderSave')"
  ></wo-cart-tab>`,
})
class Host {
  events: string[] = [];
}

/**
 * The totals are given apart from the lines, so a test can make them disagree and show which of
 * the two the bar follows.
 */
function setup(lines: SalesDetail[], salesTable: SalesTable, totals = { num: 0, sales: 0, retail: 0 }) {
  const shop = new AppShopping();
  shop.salesDetailList = lines;
  shop.salesTable = salesTable;
  const overlays = fakeOverlays();
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  const cart = {
    getTotalNum: () => totals.num,
    getSalesTotalMoney: () => totals.sales,
    getRetalTotalMoney: () => totals.retail,
    clearToCartSilent: vi.fn(),
  };
  // This reply arrives as soon as it is subscribed to, so a test needs no extra step to let the
  // command finish.
  const link = { sendObserveMessage: vi.fn(() => of({ success: true, data: null })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: WoShopService, useValue: cart },
      { provide: UtilProvider, useValue: { getFontSizeClass: () => 'fontSize34' } },
      { provide: HttpProvider, useValue: http },
      { provide: WebSocketService, useValue: link },
      { provide: OVERLAYS, useValue: overlays },
      { provide: NavService, useValue: { popToRoot: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const buttons = () => [...el.querySelectorAll<HTMLButtonElement>('.actions button')];
  const labels = () => buttons().map((b) => b.textContent?.trim());
  const press = (label: string) => {
    // Buttons are looked up by label at each press, because the set on offer depends on the order
    // state. An absent label throws rather than passing silently.
    const b = buttons().find((x) => x.textContent?.trim() === label);
    if (!b) throw new Error(`no button ${label}`);
    b.click();
    fixture.detectChanges();
  };
  return { fixture, el, http, overlays, cart, link, labels, buttons, press, host: fixture.componentInstance };
}

describe('WoCartTabComponent', () => {
  // The struck list total is shown even without a discount: 58 and 58 both appear.
  it('shows the piece count, the sales total and the struck list total, also when they are equal', () => {
    const { el } = setup([{ id: 'a' }], {}, { num: 3, sales: 58, retail: 58 });
    expect(el.querySelector('.badge')?.textContent).toBe('3');
    expect(el.querySelector('.sales')?.textContent).toBe('￥58');
    expect(el.querySelector('.retail')?.textContent).toBe('￥58');
    expect(getComputedStyle(el.querySelector('.retail')!).textDecoration).toContain('line-through');
  });

  it('an empty cart shows no badge and totals of 0; every button but 取消 only says "请选择商品"', () => {
    // The cart service reports 9 for both totals here, yet the bar shows ￥0, because an empty line
    // list takes precedence over the service's figures.
    const { el, labels, press, http, host } = setup([], { id: 'st' }, { num: 0, sales: 9, retail: 9 });
    expect(el.querySelector('.badge')).toBeNull();
    expect(el.querySelector('.sales')?.textContent).toBe('￥0');
    expect(labels()).toEqual(['下单', '结账']);
    press('下单');
    press('结账');
    // The icon and the totals share the openModal action, which the empty-cart check also covers,
    // so the two presses and two clicks make four toasts.
    (el.querySelector('.cart') as HTMLElement).click();
    (el.querySelector('.totals') as HTMLElement).click();
    expect(http.showToast.mock.calls.map((c) => c[0])).toEqual(['请选择商品', '请选择商品', '请选择商品', '请选择商品']);
    expect(host.events).toEqual([]);
  });

  it.each([
    [{}, ['选桌下单', '结账'], ['hangOrder', 'placeOrder']],
    [{ id: 'st', tmpIsNotPlaceAndOrderSave: true }, ['暂存', '下单', '结账'], ['notPlaceAndOrderSave', 'stayHangOrder', 'placeOrder']],
    [{ id: 'st', salesId: 'h' }, ['取消', '确认加菜'], ['addItemOfOrder']],
  ] as [SalesTable, string[], string[]][])('for %j offers %j and hands the taps on', (salesTable, shown, handed) => {
    const { labels, press, host } = setup([{ id: 'a' }], salesTable, { num: 1, sales: 1, retail: 1 });
    expect(labels()).toEqual(shown);
    // In the last case 取消 is pressed as well but adds nothing to the recorded events, since it
    // opens a question instead of being handed to the host.
    for (const label of shown) press(label);
    expect(host.events).toEqual(handed);
  });

  it('the icon and the totals open the cart', () => {
    const { el, fixture, host } = setup([{ id: 'a' }], {}, { num: 1, sales: 1, retail: 1 });
    (el.querySelector('.cart') as HTMLElement).click();
    (el.querySelector('.totals') as HTMLElement).click();
    fixture.detectChanges();
    expect(host.events).toEqual(['openModal', 'openModal']);
  });

  it('暂存, 下单, 选桌下单 and 取消 take the font-size class; 结账 and 确认加菜 do not', () => {
    const unplaced = setup([{ id: 'a' }], { id: 'st', tmpIsNotPlaceAndOrderSave: true });
    // The flags follow button order: 暂存 and 下单 are sized, 结账 is not.
    expect(unplaced.buttons().map((b) => b.classList.contains('fontSize34'))).toEqual([true, true, false]);
    // A test module cannot be configured again once it has created a component, so the second
    // setup needs this reset.
    TestBed.resetTestingModule();
    const placed = setup([{ id: 'a' }], { id: 'st', salesId: 'h' });
    expect(placed.buttons().map((b) => b.classList.contains('fontSize34'))).toEqual([true, false]);
  });

  it('取消 asks "放弃加菜？" and, on "确认", leaves the table and clears the cart', async () => {
    // A salesId is what brings up 取消, so it can be pressed even though the cart has no lines.
    const { press, overlays, link, cart } = setup([], { id: 'st', salesId: 'h', tableId: 't' });
    press('取消');
    // Yields once to the event loop so that pending promise steps finish before the latest alert
    // is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(overlays.alert.last.options.header).toBe('放弃加菜？');
    await overlays.alert.last.tap('确认');
    // Only the isClearSave flag is pinned in the payload here; the logic tests compare the whole
    // payload.
    expect(link.sendObserveMessage).toHaveBeenCalledWith(
      'RETURNTABLEVIEW',
      expect.objectContaining({ isClearSave: true }),
      { content: '正在返回...', isShowing: false },
    );
    expect(cart.clearToCartSilent).toHaveBeenCalled();
  });
});
