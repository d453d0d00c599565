import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SignUpPage, AGREEMENT_MISSING } from './sign-up.page';
import { SuccessPage, SELLER_NOT_SAVED } from './success/success.page';
import { NavService } from '../../app/nav.service';
import { START_ROOT_PAGE } from '../../app/start-up';
import { loadPage } from '../../app/page-registry';
import { HttpProvider } from '../../providers/http/http.provider';
import { SignUpService } from '../../providers/http/sign-up.service';
import { SellerDao } from '../../storage/dao/seller.dao';
import { OVERLAYS } from '../../providers/util/overlays';
import { fakeOverlays } from '../../testing/fake-overlays';
import { FakeNativeToast, NATIVE_TOAST } from '../../platform/native-toast';

class SignInStub {}

function setup(sellerWrite = true) {
  const nav = { push: vi.fn().mockResolvedValue(true), setRoot: vi.fn().mockResolvedValue(true) };
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  const sellerDao = { replaceWith: vi.fn(async () => sellerWrite) };
  const signUp = { registeredSellerId: '' };
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: HttpProvider, useValue: http },
      { provide: SellerDao, useValue: sellerDao },
      { provide: SignUpService, useValue: signUp },
      { provide: START_ROOT_PAGE, useValue: SignInStub },
      { provide: OVERLAYS, useValue: fakeOverlays() },
      { provide: NATIVE_TOAST, useValue: new FakeNativeToast(false) },
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  return { nav, http, sellerDao, signUp, errors };
}

describe('SignUpPage', () => {
  it('is registered as "SignUpPage": a fresh form with an idle, disabled code button and the trade placeholder', async () => {
    expect(await loadPage('SignUpPage')).toBe(SignUpPage);
    setup();
    const fixture = TestBed.createComponent(SignUpPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const codeBtn = el.querySelector('.code-btn') as HTMLIonButtonElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('注册');
    expect(codeBtn.textContent?.trim()).toBe('获取验证码');
    expect(codeBtn.disabled).toBe(true);
    expect(el.querySelector('.scope-value')?.textContent).toBe('（必选项）请选择');
    expect((el.querySelector('.mobile ion-input') as HTMLIonInputElement).maxlength).toBe(11);
    expect(
      ['.password', '.confirm', '.store-name'].map((c) => (el.querySelector(`${c} ion-input`) as HTMLIonInputElement).maxlength),
    ).toEqual([20, 20, 20]);

    fixture.componentInstance.form.mobile = '13800001234';
    fixture.componentInstance.mobileInput();
    fixture.detectChanges();
    expect(codeBtn.disabled).toBe(false);
  });

  it('the agreement words turn "完成注册" off and on; the agreement link says it has no page', async () => {
    const { http, errors } = setup();
    const fixture = TestBed.createComponent(SignUpPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const submit = el.querySelector('.submit') as HTMLIonButtonElement;
    expect(submit.disabled).toBe(false);
    (el.querySelector('.accept') as HTMLElement).click();
    fixture.detectChanges();
    expect(submit.disabled).toBe(true);
    expect((el.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked).toBe(false);
    (el.querySelector('.accept') as HTMLElement).click();
    fixture.detectChanges();
    expect(submit.disabled).toBe(false);

    const nav = TestBed.inject(NavService) as any;
    nav.push.mockRejectedValueOnce(new Error('页面不存在：AccountAgreementPage'));
    (el.querySelector('.link') as HTMLElement).click();
    await vi.waitFor(() => expect(http.showToast).toHaveBeenCalledWith(AGREEMENT_MISSING));
    expect(nav.push).toHaveBeenCalledWith('AccountAgreementPage');
    expect(errors).toHaveLength(1);
  });
});

describe('SuccessPage', () => {
  function show(sellerId: unknown) {
    const fixture = TestBed.createComponent(SuccessPage);
    if (sellerId !== undefined) fixture.componentRef.setInput('sellerId', sellerId);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  it('is registered as "SuccessPage"; "开始收银" stores the number of the sign-up once, then shows the sign-in page', async () => {
    expect(await loadPage('SuccessPage')).toBe(SuccessPage);
    const k = setup();
    k.signUp.registeredSellerId = '10086001';
    const { el, page } = show('10086001');
    expect(el.querySelector('ion-title')?.textContent).toBe('注册成功');
    expect(el.querySelector('.account')?.textContent).toBe('登录商户号：10086001');
    (el.querySelector('.start') as HTMLElement).click();
    await vi.waitFor(() => expect(k.nav.setRoot).toHaveBeenCalledWith(SignInStub, undefined, { animate: true, direction: 'back' }));
    page.ionViewWillLeave();
    expect(k.sellerDao.replaceWith.mock.calls).toEqual([['10086001']]);
    expect(k.http.showToast).not.toHaveBeenCalled();
  });

  it('the back arrow and the device back key run the same guard', async () => {
    const k = setup();
    k.signUp.registeredSellerId = '10086002';
    const { el, page } = show('10086002');
    page.ionViewWillLeave();
    (el.querySelector('.back') as HTMLElement).click();
    await vi.waitFor(() => expect(k.nav.setRoot).toHaveBeenCalled());
    expect(k.sellerDao.replaceWith).toHaveBeenCalledTimes(1);
    // shown again: the guard runs again for the new showing
    page.ionViewWillEnter();
    await page.confirmLeave();
    expect(k.sellerDao.replaceWith).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no number', undefined],
    ['an empty number', ''],
    ['a number the sign-up did not bring back', '99999999'],
    ['a number that is not text', 10086003],
  ])('opened with %s it shows none and changes nothing, and still leaves', async (_label, sellerId) => {
    const k = setup();
    k.signUp.registeredSellerId = '10086003';
    const { el, page } = show(sellerId);
    expect(el.querySelector('.seller-id')?.textContent).toBe('');
    await page.goBackToLogin();
    expect(k.sellerDao.replaceWith).not.toHaveBeenCalled();
    expect(k.nav.setRoot).toHaveBeenCalledTimes(1);
  });

  it('a number that cannot be stored is told, and the page still leaves', async () => {
    const k = setup(false);
    k.signUp.registeredSellerId = '10086004';
    const { page } = show('10086004');
    await page.goBackToLogin();
    expect(k.http.showToast).toHaveBeenCalledWith(SELLER_NOT_SAVED, false, 3000);
    expect(k.nav.setRoot).toHaveBeenCalledTimes(1);
  });
});
