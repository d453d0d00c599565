import { describe, expect, it } from 'vitest';
import { RecordingNav, RecordingUi } from '../../../testing/printer-recorders';
import { MSG_KITCHEN_PAGE_MISSING, MSG_UNKNOWN_KIND } from '../printer-records';
import { PrinterChooser } from './printer-device-select.logic';

/**
 * Calls created before enter, the order in which the page's ngOnInit runs them.
 */
function setup(printerType: string, preView?: unknown) {
  const nav = new RecordingNav();
  const ui = new RecordingUi();
  const chooser = new PrinterChooser(nav, ui);
  chooser.created({ printerType, preView });
  chooser.enter({ printerType });
  return { nav, ui, chooser };
}

describe('the add-printer chooser', () => {
  // Kind 4 has no entry in the title table, so its title stays the bare prefix although both rows
  // show.
  it.each([
    ['1', '添加小票打印机', true, true],
    ['0', '添加厨房打印机', true, true],
    ['4', '添加', true, true],
    ['2', '添加台单打印机', false, true],
    ['3', '添加图片打印机', true, false],
  ])('kind %s: %j, Bluetooth row %s, network row %s', (kind, title, bluetooth, network) => {
    const { chooser } = setup(kind);
    expect([chooser.title, chooser.showsBluetooth, chooser.showsNetwork]).toEqual([title, bluetooth, network]);
  });

  it('takes the page it replaces off the stack at once; opened without one it removes nothing', async () => {
    const replacing = setup('1', { view: 'wifi' });
    // The chooser does not wait for the removal, so one microtask turn passes before the check.
    await Promise.resolve();
    expect(replacing.nav.removed).toEqual([{ view: 'wifi' }]);
    expect(setup('1').nav.removed).toEqual([]);
  });

  it('each tap hands on a new blank record and the chooser as the entry to remove on saving', async () => {
    const { nav, chooser } = setup('1');
    nav.active = { view: 'chooser' };
    await chooser.goToPrinterDeviceWifiPage();
    // Changes the first record handed on; the null address expected in the second push proves that
    // the two taps do not share one object.
    (nav.pushed[0]!.params!['device'] as { address: string }).address = '10.0.0.5';
    await chooser.goToPrinterDeviceBluetoothPage();
    expect(nav.pushed.map((p) => p.page)).toEqual(['PrinterDeviceWifiPage', 'PrinterDeviceBluetoothPage']);
    expect(nav.pushed[1]!.params).toEqual({
      printerType: '1',
      viewCtrl: { view: 'chooser' },
      device: expect.objectContaining({ id: null, address: null, normsType: '1', left: 0, size: 1 }),
    });
  });

  it('the network row of a kitchen printer leads to a page this terminal has not: the waiter is told, the chooser stays', async () => {
    const { nav, ui, chooser } = setup('0');
    expect(await chooser.goToPrinterDeviceWifiPage()).toBe(false);
    // The push is attempted and fails, which is why one error is recorded beside the message.
    expect(nav.calls).toEqual(['push PrinterKtAddPage']);
    expect(ui.centre).toEqual([MSG_KITCHEN_PAGE_MISSING]);
    expect(ui.errors).toHaveLength(1);
  });

  it('a kind it does not know is said so', async () => {
    const { nav, ui, chooser } = setup('9');
    expect(await chooser.goToPrinterDeviceWifiPage()).toBe(false);
    // An unknown kind is stopped before any navigation, so the call list stays empty.
    expect([nav.calls, ui.centre]).toEqual([[], [MSG_UNKNOWN_KIND]]);
  });
});
