/*
 * Renders the printer pages in Angular's TestBed with recorders and stubs in place of navigation,
 * messages, printing and storage, and checks what the user would see. Each test first calls
 * providers, which configures the test module and returns the doubles, then creates a page, runs
 * its enter hook where the test needs it, and triggers change detection before reading the DOM.
 * The device and kitchen list hooks do not wait for the work they start, so tests let it settle
 * with flush or whenStable.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../app/nav.service';
import { BLE, FakeBle } from '../../platform/ble';
import { BLUETOOTH_SERIAL, FakeBluetoothSerial } from '../../platform/bluetooth-serial';
import { FakePlatformInfo, PLATFORM_INFO } from '../../platform/platform-info';
import { NativeProvider } from '../../providers/native/native.provider';
import { PrintProvider } from '../../providers/print/print.provider';
import { AppCache } from '../../providers/state/app-cache';
import { OrderProvider } from '../../providers/table/order.provider';
import { HttpProvider } from '../../providers/http/http.provider';
import { ConfigurationDao } from '../../storage/dao/configuration.dao';
import { PrinterDeviceDao } from '../../storage/dao/printer-device.dao';
import { PrinterDevice } from '../../storage/entities/printer-device.entity';
import { RecordingNav, RecordingUi } from '../../testing/printer-recorders';
import { PrinterDeviceBluetoothPage } from './printer-device-add/printer-device-bluetooth.page';
import { PrinterDeviceWifiPage } from './printer-device-add/printer-device-wifi.page';
import { PrinterDevicePage } from './printer-device/printer-device.page';
import { PrinterKtListPage } from './printer-kt-list/printer-kt-list.page';
import { PrinterPageUi } from './printer-ui';

/**
 * Ten microtask turns let short promise chains finish; work that waits on a timer is not advanced
 * by this.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Has to run before a page is created. The rows passed in are what the printer table appears to
 * hold.
 */
function providers(rows: Partial<PrinterDevice>[] = []) {
  const nav = new RecordingNav();
  const ui = new RecordingUi();
  const print = {
    receiptPrinter: PrinterDevice.toJson(),
    kichentPrinter: PrinterDevice.toJson(),
    tablePrinter: PrinterDevice.toJson(),
    imgPrinter: PrinterDevice.toJson(),
    tagPrinter: PrinterDevice.toJson(),
    kitchenPrinterMap: new Map(),
    checkKichentPrinter: vi.fn(async (map: Map<string, any>) => {
      // The status is written onto the entry handed in. KitchenPrinterList shares that same object
      // with kitchenPrinterMap, so its setStatus then finds the result there: true for the one
      // matching address, false for others.
      for (const p of map.values()) p.connectStatus = p.address === '10.0.0.1';
      return { success: true };
    }),
    testReceiptPrint: vi.fn(),
    testKitchPrint: vi.fn(),
    testTagPrint: vi.fn(),
    closeBLSPrinter: vi.fn(async () => ({ success: true })),
  };
  // Type and store arguments are ignored and the same rows come back at each call, freshly copied,
  // so a test must pass rows that already fit the page.
  const dao = { queryByPrinterType: vi.fn(async () => rows.map((r) => ({ ...PrinterDevice.toJson(), ...r }))) };
  // Resolving to 1 stands for a row written; the failure test makes it undefined instead.
  const configurationDao = { set: vi.fn(async () => 1) };
  const appCache = new AppCache();
  appCache.seller = { id: 'S1' };
  appCache.store = { id: 'S1' };
  TestBed.configureTestingModule({
    providers: [
      { provide: NavService, useValue: nav },
      { provide: PrinterPageUi, useValue: ui },
      { provide: PrintProvider, useValue: print },
      { provide: PrinterDeviceDao, useValue: dao },
      { provide: ConfigurationDao, useValue: configurationDao },
      { provide: HttpProvider, useValue: { showToast: vi.fn(async () => undefined) } },
      { provide: AppCache, useValue: appCache },
      { provide: NativeProvider, useValue: { bluetoothMap: new Map() } },
      { provide: BLUETOOTH_SERIAL, useValue: new FakeBluetoothSerial() },
      { provide: BLE, useValue: new FakeBle() },
      { provide: PLATFORM_INFO, useValue: new FakePlatformInfo(true, false, true) },
    ],
  });
  // OrderProvider is not among the doubles, so this is the real one, and a page created later
  // receives the same instance; that lets a test set its flags. Injecting also closes the module
  // to further provider changes.
  return { nav, ui, print, dao, configurationDao, appCache, orderProvider: TestBed.inject(OrderProvider) };
}

const texts = (el: HTMLElement, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim());

describe('PrinterDevicePage', () => {
  it('with no printer: "未设置", no note, the six switches in order, the three sizes; a switch is stored at once', async () => {
    const p = providers();
    const fixture = TestBed.createComponent(PrinterDevicePage);
    // No Ionic outlet hosts the component here, so the lifecycle hook is called by hand.
    fixture.componentInstance.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('ion-title')?.textContent).toBe('设备管理');
    expect(el.querySelector('.receipt-name')?.textContent).toBe('未设置');
    expect(el.querySelector('.status')).toBeNull();
    expect(texts(el, 'ion-list-header')).toEqual(['打印单据设置', '字体设置']);
    expect(texts(el, 'ion-toggle')).toEqual(['打印顾客单', '打印台单', '打印预结单', '打印结账单', '打印加菜单', '打印退菜单']);
    expect(texts(el, 'ion-select-option')).toEqual(['大', '中', '小']);

    const jzd = el.querySelector('ion-toggle[data-key="DY_JZD"]')!;
    jzd.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    // Nothing is awaited between the event and these checks: the setting must change, and its
    // write must begin, in the same turn.
    expect(p.appCache.Configuration['DY_JZD']).toBe(false);
    expect(p.configurationDao.set).toHaveBeenCalledWith({ id: 'DY_JZD', value: false, storeId: 'S1', salesId: null });

    // The tap starts its work without waiting for it, so the flush comes before the recorded push
    // is read.
    (el.querySelector('.receipt') as HTMLElement).click();
    await flush();
    expect(p.nav.pushed).toEqual([{ page: 'PrinterDeviceSelectPage', params: { printerType: '1' } }]);
  });

  it('a switch or the size whose row fails to be written at once is told, and the control shows the setting again', async () => {
    const p = providers();
    const http = TestBed.inject(HttpProvider) as unknown as { showToast: ReturnType<typeof vi.fn> };
    // The write resolves without a count instead of rejecting, and that must be treated as a
    // failure as well.
    p.configurationDao.set.mockImplementation(async () => undefined as unknown as number);
    const fixture = TestBed.createComponent(PrinterDevicePage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const jzd = el.querySelector('ion-toggle[data-key="DY_JZD"]') as HTMLIonToggleElement;
    const size = el.querySelector('ion-select.font-size') as HTMLIonSelectElement;
    // The enter hook is not run here; true and 0 are the values the page starts with.
    expect([jzd.checked, size.value]).toEqual([true, 0]);
    // what a tap does to the control before the page hears of it
    jzd.checked = false;
    // The control now stands at false while the setting ends at true, the value the binding last
    // wrote. Change detection sees no difference and would leave the control alone, so the page
    // has to write it back itself.
    jzd.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    size.value = 2;
    size.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 2 } }));
    await vi.waitFor(() => expect(http.showToast).toHaveBeenCalledTimes(2));
    await flush();
    fixture.detectChanges();
    expect(http.showToast.mock.calls.map((c) => c[0])).toEqual(['设置保存失败，请重试！', '设置保存失败，请重试！']);
    expect([p.appCache.Configuration['DY_JZD'], p.appCache.Configuration['DY_SPMS']]).toEqual([true, 0]);
    expect([jzd.checked, size.value]).toEqual([true, 0]);
  });

  it('a network printer shows its address and, once set up, "连接正常" in green', async () => {
    const p = providers();
    p.print.receiptPrinter = { ...PrinterDevice.toJson(), id: 'P', address: '10.0.0.5', linkType: '0' };
    // Set by hand, because this test does not run the enter hook.
    p.orderProvider.receiptPrintStatus = true;
    const fixture = TestBed.createComponent(PrinterDevicePage);
    fixture.detectChanges();
    const status = fixture.nativeElement.querySelector('.status') as HTMLElement;
    expect([fixture.nativeElement.querySelector('.receipt-name').textContent, status.textContent]).toEqual(['10.0.0.5', '连接正常']);
    expect(status.classList).toContain('ok');
  });
});

describe('PrinterKtListPage', () => {
  it('shows the picture and "暂无配置" without kitchen printers', async () => {
    providers();
    const fixture = TestBed.createComponent(PrinterKtListPage);
    fixture.componentInstance.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.empty img')?.getAttribute('src')).toBe('assets/imgs/order/auto-deal.png');
    expect(el.querySelector('.empty')?.textContent?.trim()).toBe('暂无配置');
    expect(texts(el, 'ion-footer ion-button')).toEqual(['更新配置', '添加厨打']);
  });

  it('one row per printer with its name, address and state, green when it answered', async () => {
    providers([
      { id: 'a', name: '热菜', address: '10.0.0.1', printerType: '0', linkType: '0' },
      { id: 'b', name: '凉菜', address: '10.0.0.2', printerType: '0', linkType: '0' },
    ]);
    const fixture = TestBed.createComponent(PrinterKtListPage);
    fixture.componentInstance.ionViewWillEnter();
    // One probe is made per printer, each followed by another copy of the states, so both waits
    // come before rendering.
    await fixture.whenStable();
    await flush();
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(texts(el, '.printer .name')).toEqual(['热菜', '凉菜']);
    expect(texts(el, '.printer .address')).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(texts(el, '.printer .status')).toEqual(['连接正常', '连接断开']);
    expect([...el.querySelectorAll('.printer .status')].map((s) => s.classList.contains('ok'))).toEqual([true, false]);
  });
});

describe('PrinterDeviceWifiPage', () => {
  it('moves the focus on as the octets are typed; the print model shows for a kitchen printer only', async () => {
    providers();
    const fixture = TestBed.createComponent(PrinterDeviceWifiPage);
    fixture.componentRef.setInput('printerType', '1');
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // An element outside the document cannot take focus, and activeElement is compared below.
    document.body.appendChild(fixture.nativeElement);
    const el: HTMLElement = fixture.nativeElement;
    const fields = [...el.querySelectorAll<HTMLInputElement>('input.octet')];
    // Replaces the field's whole text, as if the given string were its content after typing, then
    // renders.
    const type = (n: number, text: string) => {
      fields[n]!.value = text;
      fields[n]!.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    expect(el.querySelector('ion-title')?.textContent).toBe('Wi-Fi打印机');
    expect(el.querySelector('.model')).toBeNull();
    fields[0]!.focus();
    // Three digits fill an octet, so the focus moves on without a dot.
    type(0, '192');
    expect(document.activeElement).toBe(fields[1]);
    // A dot with no digits before it is dropped and the focus stays.
    type(1, '.');
    expect([fields[1]!.value, document.activeElement]).toEqual(['', fields[1]]);
    // After digits the dot ends the octet early: '16.' is kept as '16' and the third field gets
    // the focus.
    type(1, '16.');
    expect([fields[1]!.value, document.activeElement]).toEqual(['16', fields[2]]);
    fixture.nativeElement.remove();

    const kitchen = TestBed.createComponent(PrinterDeviceWifiPage);
    kitchen.componentRef.setInput('printerType', '0');
    kitchen.componentInstance.ionViewWillEnter();
    kitchen.detectChanges();
    expect(texts(kitchen.nativeElement, '.model ion-radio')).toEqual(['分单打印', '合并打印']);
  });
});

describe('PrinterDeviceBluetoothPage', () => {
  it('a saved label printer shows its details, label size and margin; a kitchen printer\'s button reads "选择"', async () => {
    providers();
    const label = TestBed.createComponent(PrinterDeviceBluetoothPage);
    label.componentRef.setInput('printerType', '4');
    label.componentRef.setInput('device', { ...PrinterDevice.toJson(), id: 'L', name: 'Label', address: 'AA:01', printerType: '4', linkType: '1' });
    label.componentInstance.ionViewWillEnter();
    label.detectChanges();
    const el: HTMLElement = label.nativeElement;
    expect(texts(el, '.info .label')).toEqual(['打印机类型:', '设备名称:', '设备地址:']);
    expect(texts(el, '.info .value')).toEqual(['蓝牙打印机', 'Label', 'AA:01']);
    expect(el.querySelector('.label-size')?.textContent).toBe('标签规格');
    expect(texts(el, '.info ion-radio')).toEqual(['40mm*30mm', '40mm*40mm']);
    // The record above names no margin, and the field still reads 0 rather than blank.
    expect((el.querySelector('.margin input') as HTMLInputElement).value).toBe('0');
    expect(el.querySelector('.change')?.textContent?.trim()).toBe('更换打印机');

    const kitchen = TestBed.createComponent(PrinterDeviceBluetoothPage);
    kitchen.componentRef.setInput('printerType', '0');
    kitchen.componentInstance.ionViewWillEnter();
    kitchen.detectChanges();
    expect(kitchen.nativeElement.querySelector('.save').textContent.trim()).toBe('选择');
    expect(kitchen.nativeElement.querySelector('.info')).toBeNull();
    // Either caption passes, because the scan may or may not be under way at the first rendering.
    expect(kitchen.nativeElement.querySelector('.scan').textContent.trim()).toMatch(/搜索蓝牙设备|正在搜索\.\.\./);
  });
});
