/*
 * Renders the real dialog component with its keypad logic, while the cart, the navigation and the
 * toast service are stubs. The setup function builds one line, the staff rights and the stubs,
 * then returns helpers that press keys, tap a half and read the figures shown. A test acts through
 * the DOM and then checks either the rendered text or the stub that was called. Price and discount
 * arithmetic is not stubbed, so the expected figures follow from the numbers in the setup.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../../../app/nav.service';
import type { SalesCampaign, SalesDetail } from '../../../../models';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { DiscountKeyboardPage } from './discount-keyboard.page';

function setup(options: { rights?: string; campaign?: SalesCampaign; fixed?: number } = {}) {
  const line: SalesDetail = { id: 'l1', relatedType: 'M', salesQty: 1, retailPrice: 30 };
  // The part of the unit price that no discount touches. With the default of 5 the list price is
  // 30 + 5 = 35; 0 removes both that part and the addition below.
  const fixed = options.fixed ?? 5;
  const cart = {
    getOneSalesAmt: () => ({ price: 30 + fixed, discountPrice: 30, unDiscountPrice: fixed }),
    getOneCampaignBySalesId: () => options.campaign ?? {},
    getGroupOrAdditionList: () => ({
      additionList: fixed > 0 ? [{ id: 'a1', relatedType: 'A', parentId: 'l1', salesQty: 1, retailPrice: fixed }] : [],
    }),
    // With false, a price change leaves the addition at its own price and charges the line the
    // typed price less the fixed part.
    isAdditionDiscount: () => false,
    isPresent: () => true,
    resutOneCampaign: vi.fn(),
    doOneDiscounts: vi.fn(),
    doOneChargeMoney: vi.fn(),
    doLog: vi.fn(),
  };
  const per = new AppPer();
  per.buildStaffPermissionArray({ cashierCommission: options.rights ?? '1501,1502,1506' });
  const shop = new AppShopping();
  // No `discountAtm` is set, so a price change is checked against `minDiscount` instead of a cut
  // limit, and 0 lets any rate from 0 up pass.
  shop.staff = { staffName: '李秀英', minDiscount: 0 };
  const nav = { closeModal: vi.fn().mockResolvedValue(true) };
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: WoShopService, useValue: cart },
      { provide: AppPer, useValue: per },
      { provide: AppShopping, useValue: shop },
      { provide: NavService, useValue: nav },
      { provide: HttpProvider, useValue: http },
    ],
  });
  const fixture = TestBed.createComponent(DiscountKeyboardPage);
  // The input must be set before the first `detectChanges`, because that runs `ngOnInit`, which
  // opens the keypad on the line.
  fixture.componentRef.setInput('salesDetail', line);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const key = (...labels: string[]) => {
    for (const label of labels) {
      // Buttons are looked up afresh for each label and matched on the whole trimmed text; a
      // missing key throws instead of letting the test go on without the press.
      const b = [...el.querySelectorAll<HTMLButtonElement>('number-keyboard button')].find((x) => x.textContent?.trim() === label);
      if (!b) throw new Error(`no key ${label}`);
      b.click();
      fixture.detectChanges();
    }
  };
  const half = (cls: 'price' | 'discount') => el.querySelector<HTMLElement>(`.half.${cls}`)!;
  // Whitespace from the template is removed, so figure and unit compare as one string such as
  // "80%".
  const text = (cls: 'price' | 'discount') => half(cls).querySelector('.figure')!.textContent!.replace(/\s+/g, '');
  const tapHalf = (cls: 'price' | 'discount') => {
    half(cls).click();
    fixture.detectChanges();
  };
  return { el, fixture, cart, nav, http, key, half, text, tapHalf, line };
}

describe('DiscountKeyboardPage', () => {
  it('shows the list unit price and the part that may not be discounted', () => {
    const { el } = setup();
    expect(el.querySelector('.list-price')?.textContent).toBe('原单价:￥35');
    expect(el.querySelector('.fixed-price')?.textContent).toBe('不可优惠金额:￥5');
  });

  it('hides the part that may not be discounted when there is none', () => {
    const { el } = setup({ fixed: 0 });
    expect(el.querySelector('.fixed-price')).toBeNull();
  });

  it('typing a discount shows the price it gives; "确定" records it and closes', () => {
    const { key, text, half, cart, nav, line } = setup();
    expect(half('price').querySelector('.heading')?.textContent).toBe('折后价');
    expect(text('discount')).toBe('100%');
    // The opening 100 is replaced by the first digit, not extended. The price follows as 30 × 0.8
    // + 5 = 29.
    key('8', '0');
    expect(text('discount')).toBe('80%');
    expect(text('price')).toBe('￥29');
    key('确定');
    expect(cart.doOneDiscounts).toHaveBeenCalledWith(line, 80);
    expect(nav.closeModal).toHaveBeenCalled();
  });

  it('a tap on the price half switches to the price; typing a price shows the discount it gives', () => {
    const { key, text, half, tapHalf, cart, line } = setup();
    tapHalf('price');
    expect(half('price').querySelector('.heading')?.textContent).toBe('改价');
    expect(half('price').querySelector('.value')?.classList).toContain('highlight');
    key('2', '0');
    expect(text('price')).toBe('￥20');
    // (20 − 5) ÷ 30 = 0.5, so 50%. On confirming, the line itself gets 20 − 5 = 15.
    expect(text('discount')).toBe('50%');
    key('确定');
    expect(cart.doOneChargeMoney).toHaveBeenCalledWith(line, 15, expect.objectContaining({ campaignType: '4', discountRule: 15 }));
  });

  it('switching without the right says so and stays', () => {
    // Code 1502 alone still opens the dialog in discount mode, so what is missing here is the
    // right to change the price.
    const { tapHalf, http, half } = setup({ rights: '1502' });
    tapHalf('price');
    expect(http.showToast).toHaveBeenCalledWith('无【改价】权限', false, 1000);
    expect(half('price').querySelector('.heading')?.textContent).toBe('折后价');
  });

  it('a refusal is a short message and the dialog stays open with the typed value', () => {
    const { key, http, nav, text, tapHalf } = setup();
    tapHalf('price');
    // 40 exceeds the list price of 35, which is refused before any cart call.
    key('4', '0');
    key('确定');
    expect(http.showToast).toHaveBeenCalledWith('改价不可大于原价！', false, 1000);
    expect(nav.closeModal).not.toHaveBeenCalled();
    expect(text('price')).toBe('￥40');
  });

  it('a line with a present opens in discount mode at 0', () => {
    // Type 2 opens at 0 whatever `discountRule` holds.
    const { text, half } = setup({ campaign: { id: 'c', campaignType: '2', discountRule: 0 } });
    expect(text('discount')).toBe('0%');
    expect(half('discount').querySelector('.value')?.classList).toContain('highlight');
  });
});
