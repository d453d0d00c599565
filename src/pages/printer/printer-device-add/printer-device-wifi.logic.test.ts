/*
 * Drives the Wi-Fi printer page's logic without rendering it: octets are typed through the same
 * method the fields use, then save, delete, test print and the change of printer are called
 * directly. Results are read back from the kit's database rows, print slots, order flags, messages
 * and navigation calls, while test tickets travel to a printer peer started for each test. The
 * refusal and failure cases matter as much as the successes, since stored rows, slot and
 * navigation must then all stay as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPrinter, type PrinterPeer } from '../../../../peers/printer/server';
import { until } from '../../../testing/link-kit';
import { SELLER_ID, printerKit } from '../../../testing/printer-kit';
import { MemoryDbFileStore } from '../../../platform/db-file-store';
import { PrinterDeviceDao } from '../../../storage/dao/printer-device.dao';
import { captureConsole, openTestDb } from '../../../testing/test-db';
import { MSG_BAD_IP, MSG_CONFIRM_DELETE, MSG_DELETE_FAILED, MSG_DIGITS, MSG_IN_USE, MSG_SAVE_FAILED } from '../printer-records';
import { WIFI_TITLE, WifiPrinter, filterOctet } from './printer-device-wifi.logic';

let log: ReturnType<typeof captureConsole>;
let peer: PrinterPeer;
beforeEach(async () => {
  log = captureConsole();
  // Port 0 lets the system pick a free port. A new peer for each test also means its job and
  // connection counts start from zero.
  peer = await startPrinter({ port: 0 });
});
afterEach(async () => {
  vi.useRealTimers();
  await peer.stop();
  log.restore();
});

/**
 * Opens the page on a kit of its own. Passing undefined for viewCtrl selects the default chooser
 * view, and a caller that passes its own file store can reopen the same data later.
 */
async function setup(
  printerType = '1',
  device: object | null = null,
  viewCtrl: unknown = { view: 'chooser' },
  files = new MemoryDbFileStore(),
) {
  const k = await printerKit({ port: peer.port, files });
  const page = new WifiPrinter(k);
  page.enter({ printerType, device: device as never, viewCtrl });
  return { k, page };
}

/**
 * Fields are numbered from 1, hence i + 1. An empty part is typed as an empty string, so
 * '192.168..1' leaves the third field blank.
 */
function typeOctets(page: WifiPrinter, address: string): void {
  address.split('.').forEach((o, i) => page.checkValue(o, i + 1));
}

describe('the octet filter', () => {
  // The focus moves on after a third digit, or after a dot that follows at least one digit. A lone
  // dot is dropped without moving, a fourth digit is cut off ('1923' gives '192'), and empty input
  // gives null. The range is not judged here; that happens on save or test print.
  it.each([
    ['1', { text: '1', next: false }],
    ['19', { text: '19', next: false }],
    ['192', { text: '192', next: true }],
    ['10.', { text: '10', next: true }],
    ['1.', { text: '1', next: true }],
    ['.', { text: '', next: false }],
    ['1923', { text: '192', next: true }],
    ['', null],
  ])('%j gives %j', (typed, result) => {
    const nonDigit = vi.fn();
    expect(filterOctet(typed, nonDigit)).toEqual(result);
    expect(nonDigit).not.toHaveBeenCalled();
  });

  // A dot is accepted only at the end, so '1.2' counts as a non-digit just like a letter or a
  // minus sign. The field keeps the rejected text instead of being cleared.
  it.each(['a', '1a', '1.2', '-1'])('%j is left as typed with "请输入数字"', async (typed) => {
    const { k, page } = await setup();
    expect(page.checkValue(typed, 1)).toBe(false);
    expect(page.address1).toBe(typed);
    expect(k.ui.centre).toEqual([MSG_DIGITS]);
  });

  it('moves the focus on from fields 1 to 3 only; a trailing "." in field 4 is dropped and the focus stays', async () => {
    const { page } = await setup();
    // checkValue returns whether the focus should move to the next field, so the fourth field
    // gives false for input that gives true in the others.
    expect([1, 2, 3].map((n) => page.checkValue('10.', n))).toEqual([true, true, true]);
    expect(page.checkValue('10.', 4)).toBe(false);
    expect(page.octets).toEqual(['10', '10', '10', '10']);
  });
});

describe('opening the page', () => {
  // Both the slot's identity and its values are checked, because an edit made in place would leave
  // the same object there with changed contents.
  it('a saved printer fills the four fields; it is edited as a copy, so leaving unsaved changes nothing that prints', async () => {
    const k = await printerKit({ port: peer.port });
    const slot = k.record({ id: 'P1', printerType: '1', printerTypeDesc: '小票打印机', linkType: '0', address: '192.168.1.100', size: 1 });
    k.print.receiptPrinter = slot;
    const page = new WifiPrinter(k);
    page.enter({ printerType: '1', device: k.print.receiptPrinter });
    expect(page.octets).toEqual(['192', '168', '1', '100']);
    expect([page.title, page.isSaved, page.showsModel]).toEqual(['小票打印机', true, false]);

    page.device.size = 2;
    page.checkValue('10', 1);
    // back without saving
    expect(k.print.receiptPrinter).toBe(slot);
    expect(slot.size).toBe(1);
    expect(slot.address).toBe('192.168.1.100');
  });

  // The stored address has to split into exactly four parts at the dots, otherwise all fields stay
  // blank. The parts themselves are not checked, which is why '5:9100' lands whole in the fourth
  // field.
  it.each([
    ['192.168.1', ['', '', '', '']],
    ['printer.local', ['', '', '', '']],
    ['10.0.0.5:9100', ['10', '0', '0', '5:9100']],
  ])('a stored address %j fills %j', async (address, fields) => {
    const { page } = await setup('1', { id: 'P1', printerType: '1', address });
    expect(page.octets).toEqual(fields);
  });

  it.each([
    ['1', false, WIFI_TITLE],
    ['4', false, WIFI_TITLE],
    ['0', true, WIFI_TITLE],
  ])('kind %s: print model block shown %s, a new record titled %j with the split model chosen', async (kind, model, title) => {
    const { page } = await setup(kind);
    expect([page.showsModel, page.title, page.device.printerModel, page.device.size]).toEqual([model, title, '0', 1]);
  });
});

describe('保存', () => {
  it('stores a new receipt printer as the only one of its kind, sets it up, then leaves past the chooser', async () => {
    const { k, page } = await setup();
    // This row is written straight to the database, so its absence afterwards shows that a save
    // replaces the other rows of the same kind.
    await k.addRow({ id: 'older', printerType: '1', address: '10.0.0.1' });
    // The third octet is typed as '01' and expected back as '1': leading zeros are dropped on the
    // way to the stored address.
    typeOctets(page, '192.168.01.100');
    page.device.size = 2;
    expect(await page.addDevice()).toBe(true);

    const [row, ...more] = await k.rows('1');
    expect(more).toEqual([]);
    expect(row).toMatchObject({
      address: '192.168.1.100',
      sellerId: SELLER_ID,
      printerType: '1',
      printerTypeDesc: '小票打印机',
      linkType: '0',
      linkTypeDesc: 'wifi打印机',
      printerModel: '0',
      size: 2,
    });
    expect(row!.id).toMatch(/^[0-9a-f]{32}$/);
    expect(k.print.receiptPrinter).toMatchObject({ id: row!.id, address: '192.168.1.100', size: 2 });
    expect(k.orderProvider.receiptPrintStatus).toBe(true);
    // The order counts: with the chooser removed first, the single pop goes from this page to
    // whatever lay beneath the chooser.
    expect(k.nav.calls).toEqual(['removeView', 'pop']);
    expect(k.nav.removed).toEqual([{ view: 'chooser' }]);
  });

  // The record is passed in without a kind name, so the name found in the row can only have come
  // from kind '4'.
  it('a saved printer keeps its id; its kind name comes from the kind', async () => {
    const { k, page } = await setup('4', { id: 'L1', printerType: '4', linkType: '0', address: '10.0.0.4' });
    await k.addRow({ id: 'L1', printerType: '4', address: '10.0.0.4' });
    expect(await page.addDevice()).toBe(true);
    expect((await k.rows('4')).map((r) => [r.id, r.printerTypeDesc])).toEqual([['L1', '标签打印机']]);
    expect(k.print.tagPrinter.id).toBe('L1');
    expect(k.orderProvider.tagPrintStatus).toBe(true);
  });

  it('a bad address is refused before anything is stored or shown elsewhere', async () => {
    const { k, page } = await setup();
    // '256' passes the octet filter as three digits, and is refused only when the whole address is
    // checked.
    typeOctets(page, '192.168.1.256');
    expect(await page.addDevice()).toBe(false);
    expect(k.ui.centre).toEqual([MSG_BAD_IP]);
    expect(await k.rows('1')).toEqual([]);
    expect(k.nav.calls).toEqual([]);
  });

  it('a failed save shows the message, stays on the page and keeps the old printer in the slot', async () => {
    const { k, page } = await setup('1', { id: 'P1', printerType: '1', linkType: '0', address: '10.0.0.1' });
    const old = k.print.receiptPrinter;
    // Only the next transaction fails. The slot object was captured beforehand, so the later toBe
    // check proves that the slot was not replaced.
    vi.spyOn(k.db, 'transaction').mockRejectedValueOnce(new Error('disk full'));
    typeOctets(page, '10.0.0.2');
    expect(await page.addDevice()).toBe(false);
    expect(k.ui.centre).toEqual([MSG_SAVE_FAILED]);
    expect(k.nav.calls).toEqual([]);
    expect(k.print.receiptPrinter).toBe(old);
    expect(page.device.id).toBe('P1');
  });
});

describe('a database file that cannot be saved', () => {
  // Each action gets the page and returns the promise of its result; the comma expression types
  // the new address first and then yields addDevice's promise.
  it.each([
    ['保存', (page: WifiPrinter) => (typeOctets(page, '10.0.0.2'), page.addDevice()), MSG_SAVE_FAILED],
    ['删除打印机', (page: WifiPrinter) => page.deleteDevice(), MSG_DELETE_FAILED],
  ] as const)('"%s" says it failed, and a restart finds the printer the slot still holds', async (_button, act, message) => {
    const files = new MemoryDbFileStore();
    const { k, page } = await setup('1', { id: 'P1', printerType: '1', linkType: '0', address: '10.0.0.1' }, undefined, files);
    await k.addRow({ id: 'P1', printerType: '1', linkType: '0', address: '10.0.0.1' });
    const slot = k.record({ id: 'P1', printerType: '1', linkType: '0', address: '10.0.0.1' });
    k.print.receiptPrinter = slot;
    // Set only after the row has been added, so the seeded printer is in the file and just the
    // action's own write fails.
    files.saveError = new Error('QuotaExceededError');
    expect(await act(page)).toBe(false);
    expect(k.ui.centre).toEqual([message]);
    expect(k.nav.calls).toEqual([]);
    expect(k.print.receiptPrinter).toBe(slot);
    const stored = (dao: PrinterDeviceDao) => dao.queryByPrinterType('1', SELLER_ID).then((rows) => rows.map((r) => [r.id, r.address]));
    // Checked twice: the open database must no longer show the attempted change, and a second
    // database opened from the same files must agree with it.
    expect(await stored(k.dao)).toEqual([['P1', '10.0.0.1']]);
    const restarted = await openTestDb(files);
    expect(await stored(new PrinterDeviceDao(restarted.db, k.appCache))).toEqual([['P1', '10.0.0.1']]);
  });
});

describe('删除打印机', () => {
  // Two rows of the same kind are stored although the page edits only P1, so a delete that went by
  // id alone would leave P0 behind.
  async function saved() {
    const s = await setup('1', { id: 'P1', printerType: '1', linkType: '0', address: '10.0.0.1' });
    await s.k.addRow({ id: 'P0', printerType: '1', address: '10.0.0.9', createTime: 1 });
    await s.k.addRow({ id: 'P1', printerType: '1', address: '10.0.0.1', createTime: 2 });
    s.k.print.receiptPrinter = s.k.record({ id: 'P1', printerType: '1', linkType: '0', address: '10.0.0.1' });
    s.k.orderProvider.receiptPrintStatus = true;
    return s;
  }

  it('after "确定": every receipt row of the store gone, the slot blank, the flag off, back one page', async () => {
    const { k, page } = await saved();
    expect(await page.deleteDevice()).toBe(true);
    expect(k.ui.confirms).toEqual([MSG_CONFIRM_DELETE]);
    expect(await k.rows('1')).toEqual([]);
    expect(k.print.receiptPrinter.id).toBeNull();
    expect(k.orderProvider.receiptPrintStatus).toBe(false);
    expect(page.octets).toEqual(['', '', '', '']);
    expect(k.nav.calls).toEqual(['pop']);
  });

  it('"取消" and the in-use rule change nothing', async () => {
    const { k, page } = await saved();
    k.ui.answer = false;
    expect(await page.deleteDevice()).toBe(false);
    k.orderProvider.isReceiptPrint_table = true;
    expect(await page.deleteDevice()).toBe(false);
    expect(k.ui.alerts).toEqual([MSG_IN_USE]);
    // Two attempts but a single question: the in-use rule is applied before the confirmation is
    // asked for.
    expect(k.ui.confirms).toEqual([MSG_CONFIRM_DELETE]);
    expect((await k.rows('1')).map((r) => r.id)).toEqual(['P0', 'P1']);
    expect(k.print.receiptPrinter.id).toBe('P1');
    expect(k.nav.calls).toEqual([]);
  });
});

describe('测试打印', () => {
  // The saved address differs from the typed one, so a job arriving at the peer proves that the
  // typed address was used. Paper size 2 shows as a rule of 48 dashes, and the second call is
  // refused by the lock, leaving one job.
  it('prints the test ticket on the typed address with the chosen paper, stores nothing, and locks for 3 s', async () => {
    const { k, page } = await setup('1', { id: 'P1', printerType: '1', linkType: '0', address: '10.9.9.9', size: 1 });
    typeOctets(page, '127.0.0.1');
    page.device.size = 2;
    expect(page.testPrint()).toBe(true);
    expect(page.lock.caption).toBe('测试打印(3)');
    expect(page.testPrint()).toBe(false);
    const [job] = await peer.waitForJobs(1);
    expect(job!.text()).toContain('测试单据');
    expect(job!.text()).toContain('-'.repeat(48));
    expect(peer.jobs).toHaveLength(1);
    expect(await k.rows('1')).toEqual([]);
    expect(k.print.receiptPrinter.id).toBeNull();
  });

  it.each([
    ['an empty octet', '192.168..1'],
    ['a value above 255', '127.0.0.256'],
  ])('with %s: "请输入合法的IP地址", no lock and no connection', async (_case, address) => {
    const { k, page } = await setup();
    typeOctets(page, address);
    expect(page.testPrint()).toBe(false);
    expect(k.ui.centre).toEqual([MSG_BAD_IP]);
    expect(page.lock.retry).toBe(false);
    // Leaves time for a connection to show up before the count is read; checking at once could
    // miss one still being opened.
    await new Promise((r) => setTimeout(r, 50));
    expect(peer.connections).toBe(0);
  });

  it('a kitchen printer\'s test goes to the kitchen test print', async () => {
    const { k, page } = await setup('0');
    // The spy still calls the real method, so the test can check the arguments and also wait for
    // the ticket at the peer.
    const kitchen = vi.spyOn(k.print, 'testKitchPrint');
    typeOctets(page, '127.0.0.1');
    page.testPrint();
    expect(kitchen).toHaveBeenCalledWith(expect.objectContaining({ address: '127.0.0.1', linkType: '0' }));
    await until(() => peer.jobs.length === 1, 'the kitchen test ticket');
  });
});

describe('更换打印机', () => {
  it('opens the chooser for the kind with this page as the entry it replaces', async () => {
    const { k, page } = await setup('1', { id: 'P1', printerType: '1', address: '10.0.0.1' });
    // The page takes whichever view is active at the time of the call and hands it to the chooser
    // as preView.
    k.nav.active = { view: 'wifi' };
    await page.changePrinter();
    expect(k.nav.pushed).toEqual([{ page: 'PrinterDeviceSelectPage', params: { printerType: '1', preView: { view: 'wifi' } } }]);
  });
});
