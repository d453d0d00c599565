/*
 * Pins down how printer rows are stamped, listed, replaced and deleted, with each test on a
 * database opened by setup. Two store ids are in play: the one in the app cache, which decides
 * what the deleting methods touch, and the one written into each row, which the list query filters
 * by. Tests vary the two separately to show that other stores and other printer types are left
 * alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppCache } from '../../providers/state/app-cache';
import { captureConsole, openTestDb } from '../../testing/test-db';
import { PrinterDevice } from '../entities/printer-device.entity';
import { PrinterDeviceDao } from './printer-device.dao';

let log: ReturnType<typeof captureConsole>;
beforeEach(() => (log = captureConsole()));
afterEach(() => log.restore());

/**
 * Passing null leaves the cache without a seller, the state before any store has signed in.
 */
async function setup(sellerId: string | null = 'S1') {
  const { db } = await openTestDb();
  const appCache = new AppCache();
  if (sellerId) appCache.seller = { id: sellerId };
  const dao = new PrinterDeviceDao(db, appCache);
  // Goes through the DAO's own set, so a createTime left at null is stamped with the current time,
  // while a given one is written as it is. The seller argument is the row's owner and may differ
  // from the signed-in store.
  const add = (id: string, printerType: string, seller: string, createTime: number | null = null) =>
    dao.set({
      ...PrinterDevice.toJson(),
      id,
      printerType,
      sellerId: seller,
      name: id,
      address: '10.0.0.' + id.length,
      createTime,
    });
  return { db, dao, add, appCache };
}

/**
 * Sorted by id, so these comparisons check which rows exist and not their order; the ordering test
 * maps the ids itself.
 */
const ids = (rows: PrinterDevice[]) => rows.map((r) => r.id).sort();

describe('PrinterDevice', () => {
  it('a blank record has the three defaults and every other column null', () => {
    const blank = PrinterDevice.toJson();
    expect(blank).toEqual({
      id: null,
      name: null,
      address: null,
      printerType: null,
      printerTypeDesc: null,
      linkType: null,
      linkTypeDesc: null,
      printerModel: null,
      printerModelDesc: null,
      normsType: '1',
      left: 0,
      createTime: null,
      sellerId: null,
      size: 1,
    });
    // Saving writes the time into the record it is given, so one shared blank object would pass
    // the first printer's createTime on to the next one.
    expect(PrinterDevice.toJson()).not.toBe(blank);
  });
});

describe('PrinterDeviceDao', () => {
  it('lists the printers of one type and store', async () => {
    const { dao, add } = await setup();
    await add('R1', '1', 'S1');
    await add('R2', '1', 'S1');
    await add('K1', '0', 'S1');
    await add('R3', '1', 'S2');
    expect(ids(await dao.queryByPrinterType('1', 'S1'))).toEqual(['R1', 'R2']);
    expect(await dao.queryByPrinterType('4', 'S1')).toEqual([]);
    const [row] = await dao.queryByPrinterType('0', 'S1');
    expect(row).toMatchObject({ id: 'K1', normsType: '1', left: 0, size: 1 });
  });

  it('stamps a printer with its save time, once', async () => {
    const { dao } = await setup();
    const before = Date.now();
    const record = { ...PrinterDevice.toJson(), id: 'R1', printerType: '1', sellerId: 'S1' };
    await dao.set(record);
    const stored = (await dao.get('R1'))!.createTime as number;
    expect(stored).toBeGreaterThanOrEqual(before);
    // The stamp lands on the caller's object too. The copy saved below therefore already carries a
    // createTime and keeps its place in the list; without it the second save would count as a new
    // printer.
    expect(record.createTime).toBe(stored);
    await dao.set({ ...record, name: 'renamed' });
    expect((await dao.get('R1'))!.createTime).toBe(stored);
  });

  it('lists oldest first: by save time, then in the order written; unstamped older rows first', async () => {
    const { db, dao, add } = await setup();
    await add('NEW', '1', 'S1', 3000);
    await add('OLD', '1', 'S1', 1000);
    await add('TIE_A', '1', 'S1', 2000);
    // Written after TIE_A with the same time 2000, so the rowid is what puts it second.
    await add('TIE_B', '1', 'S1', 2000);
    // a row written by an older terminal has no time at all
    await db.query('insert into tb_printer_device (id, printerType, sellerId) values (?, ?, ?)', ['LEGACY', '1', 'S1']);
    // LEGACY was inserted with plain SQL to get round the stamp in set. Its createTime is null,
    // and SQLite sorts nulls first in ascending order, so it comes before the row with time 1000
    // although it was written last.
    const rows = await dao.queryByPrinterType('1', 'S1');
    expect(rows.map((r) => r.id)).toEqual(['LEGACY', 'OLD', 'TIE_A', 'TIE_B', 'NEW']);
  });

  // Two methods, one inherited and one of this DAO, must give the same result: both take the type
  // as argument and the store from the app cache.
  it.each([
    ['clearPrintByPrinterType', (dao: PrinterDeviceDao) => dao.clearPrintByPrinterType('1')],
    ['removeByStoreIdAndPrintType', (dao: PrinterDeviceDao) => dao.removeByStoreIdAndPrintType('1')],
  ])('%s deletes only the signed-in store’s printers of the type', async (_name, clear) => {
    const { dao, add } = await setup('S1');
    await add('R1', '1', 'S1');
    await add('K1', '0', 'S1');
    await add('R3', '1', 'S2');
    await clear(dao);
    expect(await dao.queryByPrinterType('1', 'S1')).toEqual([]);
    expect(ids(await dao.queryByPrinterType('0', 'S1'))).toEqual(['K1']);
    expect(ids(await dao.queryByPrinterType('1', 'S2'))).toEqual(['R3']);
  });

  it('deletes nothing by store while no store is signed in', async () => {
    const { dao, add } = await setup(null);
    await add('R1', '1', 'S1');
    // The seller id is undefined here, and it must match no row rather than lift the store
    // condition.
    await dao.clearPrintByPrinterType('1');
    await dao.removeByStoreIdAndPrintType('1');
    expect(ids(await dao.queryByPrinterType('1', 'S1'))).toEqual(['R1']);
  });

  it('removes one printer by id', async () => {
    const { dao, add } = await setup();
    await add('R1', '1', 'S1');
    await add('R2', '1', 'S1');
    await dao.remove('R1');
    expect(await dao.get('R1')).toBeNull();
    expect(ids(await dao.queryByPrinterType('1', 'S1'))).toEqual(['R2']);
  });
});

describe('PrinterDeviceDao.replaceByPrinterType', () => {
  it('leaves the store with the new printer as its only one of that kind, other kinds and stores untouched', async () => {
    const { dao, add } = await setup('S1');
    await add('R1', '1', 'S1');
    await add('R2', '1', 'S1');
    await add('K1', '0', 'S1');
    await add('R9', '1', 'S2');
    // The delete goes by the signed-in store and the insert by the record's sellerId, so both have
    // to be S1 for the new printer to take the place of R1 and R2.
    const record = { ...PrinterDevice.toJson(), id: 'R3', printerType: '1', sellerId: 'S1', address: '10.0.0.9' };
    expect(await dao.replaceByPrinterType(record)).toBe(true);
    expect(ids(await dao.queryByPrinterType('1', 'S1'))).toEqual(['R3']);
    expect(ids(await dao.queryByPrinterType('0', 'S1'))).toEqual(['K1']);
    expect(ids(await dao.queryByPrinterType('1', 'S2'))).toEqual(['R9']);
    // replaceByPrinterType does not pass through set, so it has to stamp the time itself.
    expect((await dao.get('R3'))!.createTime).toEqual(expect.any(Number));
  });

  it('a failed write keeps the old printer', async () => {
    const { dao, add } = await setup('S1');
    await add('R1', '1', 'S1');
    // no id: the row cannot be written (the key column is NOT NULL)
    const broken = { ...PrinterDevice.toJson(), printerType: '1', sellerId: 'S1', address: '10.0.0.9' };
    expect(await dao.replaceByPrinterType(broken)).toBe(false);
    // The delete stands before the insert in the transaction, so R1 may survive only if a delete
    // that already ran is undone.
    expect(ids(await dao.queryByPrinterType('1', 'S1'))).toEqual(['R1']);
  });
});
