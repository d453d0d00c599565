import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { MenuPage } from './menu-page';
import { AppCache } from '../../providers/state/app-cache';
import { AppShopping } from '../../providers/state/app-shopping';
import { ConfigurationDao } from '../../storage/dao/configuration.dao';
import { FakePlatformInfo, PLATFORM_INFO } from '../../platform/platform-info';
import { FakeUrlOpener, URL_OPENER } from '../../platform/url-opener';
import { DB_FILE_STORE, MemoryDbFileStore } from '../../platform/db-file-store';
import { SQL_ENGINE } from '../../storage/sql-engine';
import { APP_CONSTANTS } from '../../providers/state/constants';
import { OVERLAYS } from '../../providers/util/overlays';
import { APP_CONFIG, appConfigFromEnvironment } from '../../providers/state/app-config';
import { fakeOverlays } from '../../testing/fake-overlays';

/**
 * `write` decides how the configuration DAO answers: a good write records the row and resolves to
 * the new row count (1 for the first), while a failed one resolves to undefined rather than
 * rejecting.
 */
function open(isIOS: boolean, write: 'ok' | 'fail' = 'ok') {
  const menu = { close: vi.fn().mockResolvedValue(true) };
  const nav = { push: vi.fn().mockResolvedValue(true), setRoot: vi.fn().mockResolvedValue(true) };
  const opener = new FakeUrlOpener();
  const rows: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(true, isIOS, !isIOS) },
      { provide: MenuController, useValue: menu },
      { provide: URL_OPENER, useValue: opener },
      { provide: OVERLAYS, useValue: fakeOverlays() },
      { provide: APP_CONFIG, useFactory: appConfigFromEnvironment },
      {
        provide: ConfigurationDao,
        useValue: { set: async (row: unknown) => (write === 'ok' ? (rows.push(row), rows.length) : undefined) },
      },
      // the database stays closed: nothing here reads it
      { provide: SQL_ENGINE, useValue: { load: () => new Promise(() => undefined) } },
      { provide: DB_FILE_STORE, useValue: new MemoryDbFileStore() },
    ],
  });
  // Staff and store are set before the component exists, so the first render can already show the
  // staff text; their ids come back as `salesId` and `storeId` in the stored row.
  TestBed.inject(AppShopping).staff = { id: 'E1', staffName: '李秀英', staffCode: '8002' } as any;
  TestBed.inject(AppCache).store = { id: 'S1' };
  const fixture = TestBed.createComponent(MenuPage);
  // Needed before any entry that opens a page is tapped, because the component throws when it
  // looks for a navigation stack and finds none.
  fixture.componentRef.setInput('navCtrl', nav);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  const entries = () => [...el.querySelectorAll('ion-item')].map((i) => i.textContent?.replace(/\s+/g, ' ').trim());
  // Matches by substring, so an entry is found even with the version behind its label; a text that
  // matches nothing gives undefined and fails at the `click`.
  const entry = (text: string) =>
    [...el.querySelectorAll<HTMLElement>('ion-item')].find((i) => i.textContent?.includes(text))!;
  return { fixture, el, nav, menu, opener, rows, entries, entry };
}

describe('MenuPage', () => {
  it('off iOS: the staff row, "检查更新" with the version and "设备管理", in the menu\'s order', () => {
    const { el, entries } = open(false);
    expect(el.querySelector('.staff-text')?.textContent).toBe('李秀英：8002');
    expect(entries()).toEqual([
      '关于我们',
      '会员管理',
      `检查更新${APP_CONSTANTS.VERSION}`,
      '版本更新日志',
      '设备管理',
      '普通商品合并',
      '显示设置',
      '系统设置',
      '点餐模式切换',
      '退出登录',
    ]);
  });

  it('on iOS: "前往App Store" instead of "检查更新", and no "设备管理"; the store page opens after the menu closes', async () => {
    const { entries, entry, opener, menu } = open(true);
    expect(entries()).toEqual([
      '关于我们',
      '会员管理',
      `前往App Store${APP_CONSTANTS.VERSION}`,
      '版本更新日志',
      '普通商品合并',
      '显示设置',
      '系统设置',
      '点餐模式切换',
      '退出登录',
    ]);
    entry('前往App Store').click();
    await vi.waitFor(() => expect(opener.opened).toEqual([APP_CONSTANTS.APP_STORE_URL]));
    expect(menu.close).toHaveBeenCalled();
  });

  it.each([
    ['关于我们', 'AboutUSPage'],
    ['会员管理', 'CustomerPage'],
    ['版本更新日志', 'UpdateVersionLogPage'],
    ['设备管理', 'PrinterDevicePage'],
    ['显示设置', 'SlabSetPage'],
    ['系统设置', 'SystemSetPage'],
  ])('"%s" closes the menu and pushes "%s" on the root stack', async (text, page) => {
    const { entry, nav, menu } = open(false);
    entry(text).click();
    // The matcher compares the whole argument list, so this also proves that no parameters are
    // passed along.
    await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(page));
    expect(menu.close).toHaveBeenCalled();
  });

  it('the merge switch shows DP_HB and stores the flipped value', async () => {
    const { fixture, el, rows } = open(false);
    const toggle = el.querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(toggle.checked).toBe(false);
    // The element's own `checked` is left untouched here, so the true expected at the end has to
    // come from the binding after the value was stored.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await vi.waitFor(() => expect(rows).toEqual([{ id: 'DP_HB', value: true, storeId: 'S1', salesId: 'E1' }]));
    fixture.detectChanges();
    expect(toggle.checked).toBe(true);
  });

  it('the merge switch whose row fails to be written at once is told and shows off again', async () => {
    const { fixture, el, rows } = open(false, 'fail');
    const overlays = TestBed.inject(OVERLAYS) as ReturnType<typeof fakeOverlays>;
    const toggle = el.querySelector('ion-toggle') as HTMLIonToggleElement;
    // Imitates a tap, which moves the toggle before the handler runs. The binding last wrote false
    // and Angular skips a binding whose value is unchanged, so a later render alone would not move
    // the toggle back.
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await vi.waitFor(() => expect(overlays.loading.created.map((o) => o.options.message)).toEqual(['设置保存失败，请重试！']));
    // The message can appear before the handler's remaining promise steps have run; a zero timeout
    // lets those finish, so the toggle is read after its correction.
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
    expect([rows, toggle.checked, TestBed.inject(AppCache).Configuration['DP_HB']]).toEqual([[], false, false]);
  });
});
