/*
 * Checks the rules that the printer pages share: storing and deleting a record, reading typed
 * addresses, preparing records for editing, and the lock on test prints. The store and delete
 * tests use the kit's database and compare the rows, the print slot and the set-up flag
 * afterwards, because those must move together or not at all. The remaining tests call plain
 * functions or the lock with fixed values.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../../testing/test-db';
import { SELLER_ID, printerKit } from '../../testing/printer-kit';
import {
  MSG_DELETE_FAILED,
  MSG_NO_STORE,
  MSG_SAVE_FAILED,
  TestPrintLock,
  cleanDeviceName,
  deletePrinter,
  editCopy,
  fillPrinterDefaults,
  newPrinterId,
  storePrinter,
  typedAddress,
} from './printer-records';
import type { PrinterRecord } from '../../providers/print/print.provider';

let log: ReturnType<typeof captureConsole>;
beforeEach(() => (log = captureConsole()));
afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

const ids = (rows: { id: string | null }[]) => rows.map((r) => r.id);

describe('storing a printer', () => {
  it('replaces the store’s row of the kind in one write, and only then fills the slot and marks the kind set up', async () => {
    const k = await printerKit();
    // Two older rows of the same kind, so the replacement must clear both and not just the newest.
    await k.addRow({ id: 'old-1', printerType: '1', address: '10.0.0.1', createTime: 1 });
    await k.addRow({ id: 'old-2', printerType: '1', address: '10.0.0.2', createTime: 2 });
    // This row and the next must survive: one differs in kind, the other in store.
    await k.addRow({ id: 'label', printerType: '4', address: '10.0.0.4' });
    await k.addRow({ id: 'elsewhere', printerType: '1', address: '10.0.0.9', sellerId: 'other-store' });
    const record = k.record({ printerType: '1', address: '10.0.0.5', linkType: '0' });

    const outcome = await storePrinter(k, record);

    expect(outcome).toEqual({ success: true });
    // After storing, the new id is on the caller's own record; it has the 32 hex digits of an MD5
    // digest.
    expect(record.id).toMatch(/^[0-9a-f]{32}$/);
    expect(ids(await k.rows('1'))).toEqual([record.id]);
    expect(ids(await k.rows('4'))).toEqual(['label']);
    expect(ids(await k.rows('1', 'other-store'))).toEqual(['elsewhere']);
    expect((await k.rows('1'))[0]).toMatchObject({ sellerId: SELLER_ID, address: '10.0.0.5' });
    expect(k.print.receiptPrinter).toBe(record);
    expect(k.orderProvider.receiptPrintStatus).toBe(true);
  });

  it('a failed write says so and changes nothing: the old row stays stored and the old printer keeps printing', async () => {
    const k = await printerKit();
    await k.addRow({ id: 'old', printerType: '1', address: '10.0.0.1' });
    const old = k.record({ id: 'old', printerType: '1', address: '10.0.0.1', linkType: '0' });
    k.print.receiptPrinter = old;
    k.orderProvider.receiptPrintStatus = true;
    // The transaction itself is made to fail, so the removal of the old row and the new write are
    // lost together.
    vi.spyOn(k.db, 'transaction').mockRejectedValueOnce(new Error('disk I/O error'));

    const outcome = await storePrinter(k, k.record({ printerType: '1', address: '10.0.0.5', linkType: '0' }));

    expect(outcome).toEqual({ success: false, msg: MSG_SAVE_FAILED });
    expect(ids(await k.rows('1'))).toEqual(['old']);
    expect(k.print.receiptPrinter).toBe(old);
    expect(k.orderProvider.receiptPrintStatus).toBe(true);
  });

  // Each case starts from a valid receipt record and spoils one thing: a field of the record, or
  // the signed-in store.
  it.each([
    ['no address', { address: null }, SELLER_ID, MSG_SAVE_FAILED],
    ['an empty address', { address: '' }, SELLER_ID, MSG_SAVE_FAILED],
    ['no kind', { printerType: null }, SELLER_ID, MSG_SAVE_FAILED],
    ['no signed-in store', {}, null, MSG_NO_STORE],
  ])('is refused with %s, nothing stored and no slot touched', async (_case, fields, sellerId, msg) => {
    const k = await printerKit({ sellerId });
    const before = k.print.receiptPrinter;
    const outcome = await storePrinter(k, k.record({ printerType: '1', address: '10.0.0.5', ...fields }));
    expect(outcome).toEqual({ success: false, msg });
    expect(await k.dao.queryAsListByWhere('')).toEqual([]);
    expect(k.print.receiptPrinter).toBe(before);
    expect(k.orderProvider.receiptPrintStatus).toBe(false);
  });

  it('kitchen printers are many rows of one kind: each is written and deleted by its id', async () => {
    const k = await printerKit();
    // saved a moment apart (two saves within one millisecond would tie, and keep the order they were written in)
    const hot = k.record({ id: 'hot', printerType: '0', address: '10.0.0.1', linkType: '0', name: '热菜', createTime: 1 });
    const cold = k.record({ id: 'cold', printerType: '0', address: '10.0.0.2', linkType: '0', name: '凉菜', createTime: 2 });
    await storePrinter(k, hot);
    await storePrinter(k, cold);
    // The same id with another address rewrites the stored printer; createTime stays 1, so it
    // still lists before the other.
    await storePrinter(k, { ...hot, address: '10.0.0.3' });
    expect((await k.rows('0')).map((r) => [r.id, r.address])).toEqual([
      ['hot', '10.0.0.3'],
      ['cold', '10.0.0.2'],
    ]);
    // A Map keeps a key's position when its value is replaced, so saving the first printer again
    // does not move it to the end.
    expect([...k.print.kitchenPrinterMap.keys()]).toEqual(['hot', 'cold']);
    expect(k.orderProvider.kitchenPrintStatus).toBe(true);

    // For this kind the delete goes by id, unlike the receipt printer, whose delete clears the
    // whole kind.
    expect(await deletePrinter(k, cold)).toEqual({ success: true });
    expect(ids(await k.rows('0'))).toEqual(['hot']);
    expect([...k.print.kitchenPrinterMap.keys()]).toEqual(['hot']);
  });
});

describe('deleting a printer', () => {
  it('removes every row of its kind of the store, an older one too, then blanks the slot and clears the flag', async () => {
    const k = await printerKit();
    await k.addRow({ id: 'older', printerType: '1', address: '10.0.0.1', createTime: 1 });
    // The delete below is given this newer row's record, yet the older row must go too, or a
    // receipt printer would remain stored for the store.
    await k.addRow({ id: 'shown', printerType: '1', address: '10.0.0.2', createTime: 2 });
    await k.addRow({ id: 'label', printerType: '4', address: '10.0.0.4' });
    await k.addRow({ id: 'elsewhere', printerType: '1', address: '10.0.0.9', sellerId: 'other-store' });
    const shown = k.record({ id: 'shown', printerType: '1', address: '10.0.0.2', linkType: '0' });
    k.print.receiptPrinter = shown;
    k.orderProvider.receiptPrintStatus = true;

    expect(await deletePrinter(k, shown)).toEqual({ success: true });

    expect(await k.rows('1')).toEqual([]);
    expect(ids(await k.rows('4'))).toEqual(['label']);
    expect(ids(await k.rows('1', 'other-store'))).toEqual(['elsewhere']);
    // A blank record replaces the printer, so the slot can still be read without a null check.
    expect(k.print.receiptPrinter.id).toBeNull();
    expect(k.print.receiptPrinter.address).toBeNull();
    expect(k.orderProvider.receiptPrintStatus).toBe(false);
  });

  it('a failed delete says so and leaves the rows, the slot and the flag', async () => {
    const k = await printerKit();
    await k.addRow({ id: 'shown', printerType: '1', address: '10.0.0.2' });
    const shown = k.record({ id: 'shown', printerType: '1', address: '10.0.0.2', linkType: '0' });
    k.print.receiptPrinter = shown;
    k.orderProvider.receiptPrintStatus = true;
    // Slot and flag must change after the transaction, otherwise this rejection would leave a
    // stored printer that the terminal no longer uses.
    vi.spyOn(k.db, 'transaction').mockRejectedValueOnce(new Error('database is locked'));
    expect(await deletePrinter(k, shown)).toEqual({ success: false, msg: MSG_DELETE_FAILED });
    expect(ids(await k.rows('1'))).toEqual(['shown']);
    expect(k.print.receiptPrinter).toBe(shown);
    expect(k.orderProvider.receiptPrintStatus).toBe(true);
  });
});

describe('the typed address', () => {
  // Leading zeros are dropped from two-digit values: '01' becomes 1 and '07' becomes 7.
  it.each([
    [['192', '168', '1', '100'], '192.168.1.100'],
    [['192', '168', '01', '100'], '192.168.1.100'],
    [['0', '0', '0', '0'], '0.0.0.0'],
    [['255', '255', '255', '255'], '255.255.255.255'],
    [['07', '0', '0', '1'], '7.0.0.1'],
  ])('%j is the address %s', (octets, address) => {
    expect(typedAddress(octets)).toBe(address);
  });

  // 256 is one above the range, and '010' is refused although '01' passes, since a three-digit
  // octet may not begin with zero.
  it.each([
    ['a value above 255', ['192', '168', '1', '256']],
    ['a three-digit octet with a leading zero', ['192', '168', '1', '010']],
    ['an empty octet', ['192', '168', '', '1']],
    ['a port', ['192', '168', '1', '5:9100']],
    ['a host name', ['printer', 'local', '', '']],
    ['an IPv6 address', ['::1', '', '', '']],
    ['a letter', ['19a', '168', '1', '1']],
    ['three octets', ['192', '168', '1']],
  ])('%s is refused', (_case, octets) => {
    expect(typedAddress(octets)).toBeNull();
  });
});

describe('records the pages edit', () => {
  it('a copy with sound values for an older row without size, link or kind name; the original untouched', () => {
    const row = { id: 'r', printerType: '1', address: '10.0.0.5', size: null, linkType: null };
    const copy = editCopy(row as never);
    expect(copy).toMatchObject({ size: 1, linkType: '0', printerTypeDesc: '小票打印机', normsType: '1', left: 0 });
    // Defaults go onto the copy alone, so the row passed in must keep its nulls.
    expect(row).toEqual({ id: 'r', printerType: '1', address: '10.0.0.5', size: null, linkType: null });
    // With no link kind given, the form of the address decides: colon-separated pairs give '1',
    // while the dotted address above gave '0'.
    expect(fillPrinterDefaults<Partial<PrinterRecord>>({ address: '66:22:8E:31:0A:01' }).linkType).toBe('1');
    expect(editCopy(null)).toMatchObject({ id: null, size: 1, normsType: '1', left: 0 });
  });

  // In the first case each control character becomes a space and the ends are trimmed, so the
  // escape character goes while the printable '[31m' after it remains. Length is cut at 20, and a
  // name with nothing left becomes null.
  it.each([
    ['control characters', 'BT\u0000-58\u001b[31m\nPrinter\u007f', 'BT -58 [31m Printer'],
    ['200 characters', 'P'.repeat(200), 'P'.repeat(20)],
    ['only blanks', ' \t ', null],
    ['no text', undefined, null],
    ['Chinese', '厨房打印机一号', '厨房打印机一号'],
  ])('a device name with %s is kept as %j', (_case, name, kept) => {
    expect(cleanDeviceName(name)).toBe(kept);
  });

  it('a new id is the MD5 digest of the time in milliseconds', () => {
    // The digest is taken over the decimal text of the time, so two ids made in the same
    // millisecond are equal.
    expect(newPrinterId(1700000000000)).toBe(createHash('md5').update('1700000000000').digest('hex'));
    expect(newPrinterId(1700000000001)).not.toBe(newPrinterId(1700000000000));
  });
});

describe('the test-print lock', () => {
  it('holds three seconds, counting down, and then lets the button work again', () => {
    // Must come before start, so that the lock's timers are the fake ones.
    vi.useFakeTimers();
    const lock = new TestPrintLock();
    expect(lock.start()).toBe(true);
    expect(lock.caption).toBe('测试打印(3)');
    // A second start while the lock is held is refused and does not restart the count: the next
    // second still leads to 2.
    expect(lock.start()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(lock.caption).toBe('测试打印(2)');
    vi.advanceTimersByTime(1000);
    expect(lock.caption).toBe('测试打印(1)');
    // 1000 + 1000 + 999 is 2999 ms, one short of the release.
    vi.advanceTimersByTime(999);
    expect(lock.retry).toBe(true);
    vi.advanceTimersByTime(1);
    // The count goes back to 3, so the next start has the full time again.
    expect([lock.retry, lock.timeCount, lock.caption]).toEqual([false, 3, '测试打印']);
    expect(lock.start()).toBe(true);
  });
});
