/*
 * Renders the member details page with a real AppShopping and mocked navigation, toast and cart
 * services. The setup puts a member on the order or leaves it empty, hands the page its record,
 * enters it and returns the rendered element with the mocks. The tests then check which footer
 * buttons that state brings up, that record text is not treated as markup, and that the drop
 * button reaches both the cart and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../../../app/nav.service';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { CustomerInfoPage } from './customer-info.page';

function setup(customer: Record<string, unknown>, orderMember: Record<string, unknown> | null) {
  // The shop state is real because the choice between the two button labels is read from it; the
  // cart is mocked, so a click does not change the order's member.
  const shop = new AppShopping();
  shop.customer = orderMember as any;
  const nav = { pop: vi.fn().mockResolvedValue(true), removeView: vi.fn().mockResolvedValue(true), push: vi.fn().mockResolvedValue(true) };
  const cart = { checkedCustomer: vi.fn(), resultCustomer: vi.fn(), doLog: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: NavService, useValue: nav },
      { provide: HttpProvider, useValue: { showToast: vi.fn().mockResolvedValue(undefined) } },
      { provide: WoShopService, useValue: cart },
    ],
  });
  const fixture = TestBed.createComponent(CustomerInfoPage);
  fixture.componentRef.setInput('customer', customer);
  // No Ionic outlet runs here, so the hook is called by hand. It has to come after setInput, whose
  // value it reads, and before the first rendering.
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const buttons = () => [...el.querySelectorAll('ion-footer ion-button')].map((b) => b.textContent?.trim());
  return { el, buttons, nav, cart };
}

describe('CustomerInfoPage', () => {
  it('offers "选择会员" while the order has no member, and shows front-desk text as text', () => {
    const { el, buttons } = setup({ id: 'm1', custCode: 'VIP0001', ttlRecharge: 1234.5, remark: '<b>常客</b>' }, null);
    expect(buttons()).toEqual(['寄存', '选择会员']);
    expect(el.querySelector('.balance')?.textContent?.trim()).toBe('1,234.5');
    const values = [...el.querySelectorAll('ion-item .value')].map((v) => v.textContent);
    // The remark is the last row, and its angle brackets must come out as characters; the next
    // check confirms that no b element was created.
    expect(values.at(-1)).toBe('<b>常客</b>');
    expect(el.querySelector('ion-item b')).toBeNull();
  });

  it("opened for the order's member it offers \"取消选择\", which drops the member and closes", async () => {
    const member = { id: 'm1', custCode: 'VIP0001', balance: 88.5 };
    // The same record serves as the page's input and as the order's member, so orderHasMember()
    // finds an id and the drop button appears.
    const { el, buttons, cart, nav } = setup(member, member);
    expect(buttons()).toEqual(['寄存', '取消选择']);
    expect(el.querySelector('.balance')?.textContent?.trim()).toBe('88.5');
    (el.querySelector('ion-button.drop') as HTMLElement).click();
    await Promise.resolve();
    expect(cart.resultCustomer).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
  });
});
