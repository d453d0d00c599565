/*
 * Drives the rendered diners and tea-fee modal through its DOM, then checks what it displays, what
 * it toasts and what it passes to closeModal. The setup function builds real shopping, permission
 * and cache state, puts stubs in place of the services around them, mounts the page and returns
 * helpers that read fields and press keys. A test that needs a second page resets the testing
 * module before calling setup again. Tests share no state, because each setup call creates its own
 * objects and mocks.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { NavService } from '../../../../app/nav.service';
import { WoShopService } from '../../../../providers/cart/wo-shop.service';
import { HttpProvider } from '../../../../providers/http/http.provider';
import { WebSocketService } from '../../../../providers/link/web-socket.service';
import { AppCache } from '../../../../providers/state/app-cache';
import { AppPer } from '../../../../providers/state/app-per';
import { AppShopping } from '../../../../providers/state/app-shopping';
import { WoOrderProvider } from '../../../../providers/table/wo-order.provider';
import { UtilProvider } from '../../../../providers/util/util.provider';
import { ManNumberPage } from './man-number.page';

interface Setup {
  tab: Record<string, unknown>;
  isShowZC?: boolean;
  isya?: boolean;
  rights?: string;
  cart?: unknown[];
  dishesFirst?: boolean;
}

/**
 * Providers have to be registered before createComponent, and the inputs set before the first
 * detectChanges, because that call runs ngOnInit, which reads them once. The key, press and tap
 * helpers redraw after the click, so an assertion placed right after them sees the updated screen.
 */
async function setup(o: Setup) {
  const shop = new AppShopping();
  shop.salesDetailList = (o.cart ?? []) as any[];
  shop.pos_all_staffs = [
    { id: 's1', staffCode: '8001', staffName: '王建国', salesDeductRate: 0 },
    { id: 's6', staffCode: '8006', staffName: '赵磊', salesDeductRate: 5 },
  ];
  const per = new AppPer();
  // The ?? operator keeps an empty string, so rights: '' gives a staff member without the code,
  // while leaving rights out grants 6002.
  per.buildStaffPermissionArray({ cashierCommission: o.rights ?? '6002' });
  per.storeParam = [{ paramKey: 'isUseOrderInFile', paramValue: 'Y' }];
  per.buildstoreParamArray(per.storeParam);
  const cache = new AppCache();
  cache.Configuration['DP_MS'] = o.dishesFirst ?? true;
  const nav = { closeModal: vi.fn().mockResolvedValue(true) };
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppShopping, useValue: shop },
      { provide: AppPer, useValue: per },
      { provide: AppCache, useValue: cache },
      { provide: WoOrderProvider, useValue: { buildStayTable: vi.fn(() => ({})), sendNotPlaceAndOrderSave: vi.fn(() => of({ success: false })) } },
      { provide: WoShopService, useValue: { clearToCartSilent: vi.fn() } },
      { provide: WebSocketService, useValue: { sendObserveMessage: vi.fn(() => of({ success: false })) } },
      { provide: NavService, useValue: nav },
      { provide: HttpProvider, useValue: http },
      { provide: UtilProvider, useValue: { getFontSizeClass: () => 'fontSize30' } },
    ],
  });
  const fixture = TestBed.createComponent(ManNumberPage);
  fixture.componentRef.setInput('tab', o.tab);
  fixture.componentRef.setInput('isShowZC', o.isShowZC ?? true);
  // Set only when a test names it, so the other tests run with the input's own undefined.
  if (o.isya !== undefined) fixture.componentRef.setInput('isya', o.isya);
  fixture.detectChanges();
  await fixture.whenStable();
  const el: HTMLElement = fixture.nativeElement;
  const render = () => fixture.detectChanges();
  const key = (k: string) => {
    // Compares the whole trimmed label, so '1' cannot match a longer label containing it. An
    // unknown key throws, which stops a test from carrying on without its key press.
    const button = [...el.querySelectorAll<HTMLElement>('number-keyboard .key')].find((b) => b.textContent?.trim() === k);
    if (!button) throw new Error(`no key ${k}`);
    button.click();
    render();
  };
  const press = (keys: string[]) => keys.forEach(key);
  const value = (field: string) => el.querySelector(`.field.${field} .value`)?.textContent?.trim();
  const tap = (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    render();
  };
  return { el, nav, http, key, press, value, tap, render };
}

describe('ManNumberPage', () => {
  it('starts on the diners with the seats; the first key replaces them; the header shows the total tea fee', async () => {
    const s = await setup({ tab: { tableName: '海棠厅', personNum: 8, teaAmt: 2 } });
    expect(s.value('man')).toBe('8');
    expect(s.el.querySelector('.field.man')!.classList).toContain('btn-foucouce');
    // 8 diners at 2 each give 16; once the key 3 replaces the 8, the total follows as 3 × 2 = 6.
    expect(s.el.querySelector('.total-tea')?.textContent).toBe('（总茶位费：￥16）');
    s.key('3');
    expect(s.value('man')).toBe('3');
    expect(s.el.querySelector('.field.man')!.classList).not.toContain('btn-foucouce');
    expect(s.el.querySelector('.total-tea')?.textContent).toBe('（总茶位费：￥6）');
    // the diners keypad has no point and stops at five characters
    expect([...s.el.querySelectorAll('number-keyboard .key')].some((k) => k.textContent?.trim() === '.')).toBe(false);
    // The field already holds 3, so 1 to 4 fill it to five characters and the final 5 is dropped.
    s.press(['1', '2', '3', '4', '5']);
    expect(s.value('man')).toBe('31234');
    s.tap('number-keyboard .confirm');
    // Amounts leave the modal as text: the numeric teaAmt 2 comes back as '2', and a deposit
    // nobody entered as '0'.
    expect(s.nav.closeModal).toHaveBeenCalledWith({ number: '31234', teaAmt: '2', deposit: '0', remaker: '', flag: true, marketingManager: {} });
  });

  it('the tea fee takes two decimals; emptied there and confirmed from the diners it is refused', async () => {
    const s = await setup({ tab: { tableName: 'A1', personNum: 4, teaAmt: 5 } });
    expect(s.el.querySelector('.total-tea')?.textContent).toBe('（总茶位费：￥20）');
    s.tap('.field.tea');
    // The second 5 fills the second decimal place, so the third is ignored and 2.55 stays.
    s.press(['2', '.', '5', '5', '5']);
    expect(s.value('tea')).toBe('2.55');
    s.key('清空');
    // Moving back to the diners first proves that confirming checks the tea fee even while another
    // field is being edited.
    s.tap('.field.man');
    s.tap('number-keyboard .confirm');
    expect(s.http.showToast).toHaveBeenCalledWith('请输入茶位费');
    expect(s.nav.closeModal).not.toHaveBeenCalled();
    expect(s.el.querySelector('.total-tea')).toBeNull();
  });

  it('without "6002" a tap on the tea fee is refused and the diners stay edited', async () => {
    const s = await setup({ tab: { tableName: 'A1', personNum: 4, teaAmt: 2 }, rights: '' });
    s.tap('.field.tea');
    expect(s.http.showToast).toHaveBeenCalledWith('无【修改茶位费】权限');
    // The 6 lands in the diners and the tea fee keeps its 2, so the refused tap did not move the
    // editing.
    s.key('6');
    expect([s.value('man'), s.value('tea')]).toEqual(['6', '2']);
  });

  it('for 改台 only the tea fee and the diners show; the header buttons follow the table and the mode', async () => {
    const change = await setup({ tab: { tableName: 'A2', personNum: '3', preAmt: '100' }, isShowZC: false, isya: false });
    // The field name is read as the second class of each element, so this check depends on the
    // class order in the template as well as on the order of the fields.
    expect([...change.el.querySelectorAll('.field')].map((f) => f.classList[1])).toEqual(['tea', 'man']);
    expect(change.el.querySelector('ion-select')).toBeNull();
    expect(change.el.querySelector('.hold')).toBeNull();
    // TestBed cannot be configured again once a component has been created from it, so it is reset
    // before the next setup.
    TestBed.resetTestingModule();
    const open = await setup({ tab: { tableName: 'A6', personNum: 4, tmpReserveSure: 1, status: 0 } });
    expect(open.el.querySelector('.reserve')?.textContent?.trim()).toBe('预约开台');
    expect(open.el.querySelector('.hold')?.textContent?.trim()).toBe('暂存');
    expect(open.el.querySelector('ion-select')?.getAttribute('placeholder')).toBe('请选择营销经理');
    expect([...open.el.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim())).toEqual(['王建国', '赵磊']);
    TestBed.resetTestingModule();
    // The same reserved table as before, now with a line in the cart and DP_MS off: neither header
    // button is drawn.
    const tableFirst = await setup({ tab: { tableName: 'A6', tmpReserveSure: 1, status: 0 }, cart: [{ id: 'l' }], dishesFirst: false });
    expect(tableFirst.el.querySelector('.reserve')).toBeNull();
    expect(tableFirst.el.querySelector('.hold')).toBeNull();
  });
});
