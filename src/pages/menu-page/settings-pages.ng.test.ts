/*
 * Renders the display and system settings pages in Angular's TestBed and checks what their
 * controls show, write and restore. setup() fills the injector with a fake orientation, a mocked
 * toast and a stubbed row writer, while SettingsStore, AppCache and AppShopping stay real;
 * render() draws a page from that injector, so setup() has to run first. The tests change
 * AppCache.Configuration directly, call a page method or send an ionChange event, then redraw and
 * read the DOM. What left the page is seen in the collected rows, the recorded orientation locks
 * and the toast calls.
 */
import { TestBed } from '@angular/core/testing';
import { SlabSetPage } from './slab-set/slab-set.page';
import { SystemSetPage } from './system-set/system-set.page';
import { AppCache } from '../../providers/state/app-cache';
import { AppShopping } from '../../providers/state/app-shopping';
import { HttpProvider } from '../../providers/http/http.provider';
import { ConfigurationDao } from '../../storage/dao/configuration.dao';
import { FakeOrientation, ORIENTATION } from '../../platform/orientation';
import { loadPage } from '../../app/page-registry';
import { SETTING_NOT_SAVED } from './settings-store';

/**
 * With 'fail' the stubbed set() resolves to undefined, which SettingsStore takes as a row that was
 * not written; with 'ok' it resolves to the new row count, 1 for the first row. Neither case
 * throws.
 */
function setup(write: 'ok' | 'fail' = 'ok') {
  const rows: any[] = [];
  const orientation = new FakeOrientation();
  // The mock has to return a promise, because SettingsStore.fail() chains catch() onto the result.
  const http = { showToast: vi.fn().mockResolvedValue(undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: ORIENTATION, useValue: orientation },
      { provide: HttpProvider, useValue: http },
      {
        provide: ConfigurationDao,
        useValue: { set: async (row: unknown) => (write === 'ok' ? (rows.push(row), rows.length) : undefined) },
      },
    ],
  });
  // SettingsStore copies these two ids into the rows it writes, which is why the expected rows
  // carry storeId 'S1' and salesId 'E1'.
  const appCache = TestBed.inject(AppCache);
  appCache.store = { id: 'S1' };
  TestBed.inject(AppShopping).staff = { id: 'E1' } as any;
  return { rows, orientation, http, appCache };
}

/**
 * The first detectChanges() draws the template; later changes to the configuration reach the DOM
 * after the test calls detectChanges() on the returned fixture.
 */
function render<T>(type: new (...a: any[]) => T) {
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  const el: HTMLElement = fixture.nativeElement;
  // The first class of an ion-item is read as its setting key, so the templates must keep the key
  // in front of any other class.
  const rowKeys = () => [...el.querySelectorAll('ion-item')].map((i) => i.className.split(' ')[0]);
  return { fixture, page: fixture.componentInstance, el, rowKeys };
}

describe('SlabSetPage', () => {
  it('is registered as "SlabSetPage", titled "显示设置"', async () => {
    expect(await loadPage('SlabSetPage')).toBe(SlabSetPage);
    setup();
    expect(render(SlabSetPage).el.querySelector('ion-title')?.textContent).toBe('显示设置');
  });

  it('shows the single-page switch and the columns with the large screen, and hides rows as their switches say', () => {
    const { appCache } = setup();
    const { fixture, el, rowKeys } = render(SlabSetPage);
    // With the defaults the large screen is off, so the DP_DYMS and DP_DPNUM rows are not drawn.
    expect(rowKeys()).toEqual(['DP_NOIMG', 'DP_LAND', 'DP_SXMS', 'DP_DP', 'DP_NOTSHOWRETURN', 'BASE_FZ']);

    // The text 'true', as a loaded row may hold it, has to count as on just like the boolean used
    // further down.
    appCache.Configuration['DP_DP'] = 'true';
    fixture.detectChanges();
    expect(rowKeys()).toEqual(['DP_NOIMG', 'DP_LAND', 'DP_SXMS', 'DP_DP', 'DP_NOTSHOWRETURN', 'BASE_FZ', 'DP_DYMS', 'DP_DPNUM']);
    expect(el.querySelector('.columns-heading')?.textContent?.trim()).toBe('大屏列数设置');

    // Single-page mode takes away both the DP_SXMS switch and the column list, and the heading
    // goes with the list.
    appCache.Configuration['DP_DYMS'] = true;
    fixture.detectChanges();
    expect(rowKeys()).toEqual(['DP_NOIMG', 'DP_LAND', 'DP_DP', 'DP_NOTSHOWRETURN', 'BASE_FZ', 'DP_DYMS']);
    expect(el.querySelector('.columns-heading')).toBeNull();

    // single-page on while the large screen is off: the stacked switch stays hidden
    appCache.Configuration['DP_DP'] = false;
    // DP_DYMS still holds true here although its own row is gone, and that value alone keeps
    // DP_SXMS hidden.
    fixture.detectChanges();
    expect(rowKeys()).toEqual(['DP_NOIMG', 'DP_LAND', 'DP_DP', 'DP_NOTSHOWRETURN', 'BASE_FZ']);
  });

  it('lists show the stored choice, number or text, and a confirmed new choice is stored as a number', async () => {
    const { appCache, rows } = setup();
    appCache.Configuration['BASE_FZ'] = '32';
    appCache.Configuration['DP_DP'] = true;
    const { fixture, el } = render(SlabSetPage);
    // A function rather than a fixed array, so each call reads the DOM as last drawn; index 0 is
    // the text size and index 1 the columns.
    const selects = () => [...el.querySelectorAll('ion-select')] as HTMLIonSelectElement[];
    // The stored text '32' matches the numeric option 32 because choices are compared as text; the
    // columns show 2 without the test setting them.
    expect(selects().map((s) => s.value)).toEqual([32, 2]);
    expect([...selects()[1]!.querySelectorAll('ion-select-option')].map((o) => o.textContent)).toEqual([
      '一行四列',
      '一行三列',
      '一行二列',
      '一行一列',
    ]);

    // confirming the shown option writes nothing
    selects()[1]!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    // Neither event is awaited, since dispatchEvent() gives no promise for the page's async
    // handler. Exactly two rows at the end also proves that confirming 2 above wrote nothing.
    selects()[0]!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 36 } }));
    selects()[1]!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 3 } }));
    await vi.waitFor(() => expect(rows).toHaveLength(2));
    expect(rows).toEqual([
      { id: 'BASE_FZ', value: 36, storeId: 'S1', salesId: 'E1' },
      { id: 'DP_DPNUM', value: 3, storeId: 'S1', salesId: 'E1' },
    ]);
    fixture.detectChanges();
    expect(selects().map((s) => s.value)).toEqual([36, 3]);
  });

  it('landscape: turns the screen once its row is written, and back to portrait when switched off', async () => {
    const { orientation, rows } = setup();
    const { page } = render(SlabSetPage);
    // The setting starts off, so the first call writes true and locks landscape, and the second
    // writes false and locks portrait. toggleFunHB awaits the lock, so no extra waiting is needed.
    await page.toggleFunHB('DP_LAND');
    expect(rows.at(-1)).toMatchObject({ id: 'DP_LAND', value: true });
    await page.toggleFunHB('DP_LAND');
    expect(orientation.locks).toEqual(['landscape', 'portrait']);
  });

  it('a write that fails is told, the switch goes back and the screen does not turn', async () => {
    const { orientation, http, appCache } = setup('fail');
    const { page, fixture, el } = render(SlabSetPage);
    // Both methods resolve to false instead of rejecting. By then the store has put back the
    // earlier values, so BASE_FZ reads 30 and not the 40 that was asked for.
    expect(await page.toggleFunHB('DP_LAND')).toBe(false);
    expect(await page.setBaseFontSize('BASE_FZ', 40)).toBe(false);
    fixture.detectChanges();
    expect([appCache.Configuration['DP_LAND'], appCache.Configuration['BASE_FZ']]).toEqual([false, 30]);
    expect((el.querySelector('.DP_LAND ion-toggle') as HTMLIonToggleElement).checked).toBe(false);
    expect(orientation.locks).toEqual([]);
    expect(http.showToast.mock.calls.map((c) => c[0])).toEqual([SETTING_NOT_SAVED, SETTING_NOT_SAVED]);
  });
});

describe('a control tapped while its row fails to be written at once', () => {
  /** What a tap does to the control before the page hears of it, then the page's handling, then a redraw. */
  async function tap(fixture: { detectChanges(): void }, control: Element, prop: 'checked' | 'value', value: unknown, http: { showToast: { mock: { calls: unknown[] } } }) {
    // Counted before the event, so the wait below recognises this tap's message even when earlier
    // taps have already added some.
    const told = http.showToast.mock.calls.length;
    (control as unknown as Record<string, unknown>)[prop] = value;
    control.dispatchEvent(new CustomEvent('ionChange', { detail: { [prop]: value } }));
    await vi.waitFor(() => expect(http.showToast.mock.calls.length).toBe(told + 1));
    // The toast is requested inside the store, before the page's own await resumes. One timer turn
    // lets the page put its control back before the redraw; without it the check could see the
    // tapped state.
    await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }

  it('shows the stored setting again on the display and system settings', async () => {
    const { http, appCache } = setup('fail');
    const slab = render(SlabSetPage);
    const noImg = slab.el.querySelector('.DP_NOIMG ion-toggle') as HTMLIonToggleElement;
    await tap(slab.fixture, noImg, 'checked', true, http);
    expect([noImg.checked, appCache.Configuration['DP_NOIMG']]).toEqual([false, false]);
    const size = slab.el.querySelector('.BASE_FZ ion-select') as HTMLIonSelectElement;
    await tap(slab.fixture, size, 'value', 36, http);
    expect([size.value, appCache.Configuration['BASE_FZ']]).toEqual([30, 30]);

    // This page comes from the same injector as the first one, so it shares the configuration and
    // the toast mock, and the message count runs on to three.
    const system = render(SystemSetPage);
    const status = system.el.querySelector('ion-toggle') as HTMLIonToggleElement;
    await tap(system.fixture, status, 'checked', false, http);
    // This setting is on by default, so the tap goes to false and the failed write has to bring
    // back true.
    expect([status.checked, appCache.Configuration['JC_ORDER_ONCHANG']]).toEqual([true, true]);
    expect(http.showToast.mock.calls.map((c) => c[0])).toEqual([SETTING_NOT_SAVED, SETTING_NOT_SAVED, SETTING_NOT_SAVED]);
  });
});

describe('SystemSetPage', () => {
  it('is registered as "SystemSetPage"; its one switch is on by default and stores false when tapped', async () => {
    expect(await loadPage('SystemSetPage')).toBe(SystemSetPage);
    const { rows } = setup();
    const { el, fixture } = render(SystemSetPage);
    expect(el.querySelector('ion-title')?.textContent).toBe('系统设置');
    const toggle = el.querySelector('ion-toggle') as HTMLIonToggleElement;
    expect(toggle.textContent).toBe('加菜提示订单状态');
    expect(toggle.checked).toBe(true);
    // The handler does not read detail.checked; it flips the setting as held in memory. Starting
    // from true that gives false, the same state the event reports.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    await vi.waitFor(() =>
      expect(rows).toEqual([{ id: 'JC_ORDER_ONCHANG', value: false, storeId: 'S1', salesId: 'E1' }]),
    );
    fixture.detectChanges();
    expect(toggle.checked).toBe(false);
  });
});
