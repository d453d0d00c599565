/*
 * Tests the database layer from opening to rollback against the real SQLite engine in sql.js, with
 * a file store held in memory. It checks the exact schema and the upgrade of older files, how
 * records become statements, and which calls swallow a failure and which pass it on. The later
 * groups cover saving the file after writes, keeping statements in the order issued, and undoing a
 * write whose file could not be saved. A restart is played by opening a second database on the
 * same file store, and the captured log shows which statements ran.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import initSqlJs from 'sql.js';
import { MemoryDbFileStore } from '../platform/db-file-store';
import { captureConsole, openTestDb } from '../testing/test-db';
import { DB_NAME, DbProvider } from './db.provider';
import { PrinterDevice } from './entities';
import { SqlEngine, SqlJsEngine } from './sql-engine';

/**
 * Rows of a table with this key need an id from the caller; a write without one fails.
 */
const TEXT_KEY = 'PRIMARY KEY UNIQUE NOT NULL';
/**
 * With this key SQLite numbers the rows itself, so a record may come without an id.
 */
const INT_KEY = 'INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE NOT NULL';

// written out by hand, so a fault in how the statements are built shows here
const SCHEMA: [string, string][] = [
  ['tb_user', `id VARCHAR2(50) ${TEXT_KEY}, username VARCHAR2(50), password VARCHAR2(50), ip VARCHAR2(50), lastMasageTime NUMBER, loginTime NUMBER`],
  ['tb_sysmsg', `id VARCHAR2(32) ${TEXT_KEY}, storeId VARCHAR2(32), transNo VARCHAR2(32), transTime VARCHAR2(12), bizType VARCHAR2(10), transAmt number, pushTime number, title VARCHAR2(30), content VARCHAR2(100), subcontent VARCHAR2(100), transImg VARCHAR2(100)`],
  ['tb_seller', `id VARCHAR2(32) ${TEXT_KEY}, mobile VARCHAR2(16), username VARCHAR2(50), password VARCHAR2(50), storeName VARCHAR2(50), logoPath VARCHAR2(50), lastMsg VARCHAR2(100), lastMsgTime NUMBER, secMsg VARCHAR2(100), secMsgTime NUMBER, msgNum NUMBER`],
  ['tb_commodity_type', `id VARCHAR2(32) ${TEXT_KEY}, name VARCHAR2(50), sequence INTEGER, productNum INTEGER, sellerId VARCHAR2(32), status VARCHAR2(32), isKitchenPrint VARCHAR2(2), kprinterId VARCHAR2(32), kprinterName VARCHAR2(32), parentId INTEGER, levelNo INTEGER, lastUpdateTime INTEGER`],
  ['tb_printer_device', `id VARCHAR2(32) ${TEXT_KEY}, name VARCHAR2(20), address VARCHAR2(20), printerType VARCHAR2(2), printerTypeDesc VARCHAR2(20), linkType VARCHAR2(2), linkTypeDesc VARCHAR2(20), printerModel VARCHAR2(2), printerModelDesc VARCHAR2(20), normsType VARCHAR2(2), left INTEGER, createTime TIMESTAMP, sellerId VARCHAR2(32), size INTEGER`],
  ['tb_print_setting', `id ${INT_KEY}, printType VARCHAR2(2), printTypeDesc VARCHAR2(20), kitchenPrint VARCHAR2(2), kitchenPrintNum INTEGER, receiptPrint VARCHAR2(2), receiptPrintNum INTEGER, receiptPrint_kaitai VARCHAR2(2), receiptPrintkaitaiNum INTEGER, tagPrint VARCHAR2(2), tagPrintNum INTEGER, tablePrint VARCHAR2(2), sellerId VARCHAR2(32)`],
  ['tb_accept_order', `id ${INT_KEY}, type VARCHAR2(16), typeDesc VARCHAR2(20), active VARCHAR2(20), notify VARCHAR2(20), sellerId VARCHAR2(32)`],
  ['tb_email', `id ${INT_KEY}, email VARCHAR2(50), sellerId VARCHAR2(32)`],
  ['tb_receive', `id ${INT_KEY}, receive VARCHAR2(10), sellerId VARCHAR2(32)`],
  ['tb_simple_stocking', `id VARCHAR2(50) ${TEXT_KEY}, createdBy VARCHAR2(50), createdTime VARCHAR2(19), imageQty NUMERIC, isDelete INTEGER, itemCode VARCHAR2(50), itemId VARCHAR2(50), itemName VARCHAR2(50), lastUpdateBy VARCHAR2(50), lastUpdateTime VARCHAR2(19), purchasePrice VARCHAR2(50), retailPrice VARCHAR2(50), sortNo VARCHAR2(50), stkCode VARCHAR2(50), stkId VARCHAR2(50), remark VARCHAR2(50), stockQty NUMERIC, stkQty NUMERIC, storeId VARCHAR2(50), unitName VARCHAR2(50)`],
  ['tb_stocking_top', `stkNo VARCHAR2(50) ${TEXT_KEY}, aprrovedBy VARCHAR2(50), aprrovedByName VARCHAR2(50), aprrovedTime VARCHAR2(19), createdBy VARCHAR2(50), createdByName VARCHAR2(50), createdTime VARCHAR2(50), id VARCHAR2(50), lastUpdateBy VARCHAR2(19), lastUpdateTime VARCHAR2(50), stkDate VARCHAR2(50), stkRemark VARCHAR2(50), storeId VARCHAR2(50)`],
  ['tb_stocking_plan', `id VARCHAR2(50) ${TEXT_KEY}, stkType VARCHAR2(10), storeId VARCHAR2(50), stkNo VARCHAR2(50), storeName VARCHAR2(50), handlerBy VARCHAR2(50), stkItemId VARCHAR2(2000), stkItemName VARCHAR2(2000)`],
  ['tb_log', `id VARCHAR2(50) ${TEXT_KEY}, versions VARCHAR2(50), storeId VARCHAR2(50), salesId VARCHAR2(50), salesTableId VARCHAR2(50), operationStaff VARCHAR2(50), operationType VARCHAR2(50), value VARCHAR2, beforeData VARCHAR2, nowData VARCHAR2, logTime VARCHAR2, isShow BOOLEAN`],
  ['tb_configuration', `id VARCHAR2(50) ${TEXT_KEY}, storeId VARCHAR2(50), salesId VARCHAR2(50), value VARCHAR2`],
];

async function columnsOf(db: DbProvider, table: string): Promise<string[]> {
  return (await db.query(`PRAGMA table_info(${table})`)).rows.map((c) => String(c['name']));
}

/** A database file as an older terminal left it. */
async function oldDatabase(statements: [string, unknown[]?][]): Promise<MemoryDbFileStore> {
  // Uses sql.js directly, so neither the current create statements nor the column checks have
  // touched the file before the provider opens it.
  const SQL = await initSqlJs();
  const old = new SQL.Database();
  for (const [sql, params] of statements) old.run(sql, (params ?? []) as any);
  const files = new MemoryDbFileStore();
  // The bytes have to be exported before close, which frees the database they come from.
  await files.save(DB_NAME, old.export());
  old.close();
  return files;
}

/**
 * Beyond keeping the output quiet, the capture is what the tests read to learn which SQL ran and
 * which errors were logged.
 */
let log: ReturnType<typeof captureConsole>;
beforeEach(() => (log = captureConsole()));
afterEach(() => log.restore());

describe('schema', () => {
  it('creates the fourteen tables and two indexes exactly, in order', async () => {
    const { db, result } = await openTestDb();
    expect(result).toEqual({ success: true, data: 'ready' });
    // Names starting with sqlite_ are left out because SQLite adds its own entries for unique keys
    // and AUTOINCREMENT. Ordering by rowid gives the order of creation.
    const master = (
      await db.query("select type, name, tbl_name, sql from sqlite_master where name not like 'sqlite_%' order by rowid")
    ).rows;
    // SQLite keeps the create text without the IF NOT EXISTS part, so the comparison is with the
    // plain statement. Any change of type, order or spacing in a column list shows up here.
    expect(master.filter((r) => r['type'] === 'table').map((r) => [r['name'], r['sql']])).toEqual(
      SCHEMA.map(([table, columns]) => [table, `CREATE TABLE [${table}] (${columns})`]),
    );
    expect(master.filter((r) => r['type'] === 'index').map((r) => [r['name'], r['tbl_name'], r['sql']])).toEqual([
      ['USER_PUSHTIME_INDEX', 'tb_sysmsg', 'CREATE INDEX USER_PUSHTIME_INDEX ON tb_sysmsg (pushTime DESC)'],
      ['USER_STOREID_INDEX', 'tb_sysmsg', 'CREATE INDEX USER_STOREID_INDEX ON tb_sysmsg (storeId DESC)'],
    ]);
    // a fresh database needs no column migration
    expect(log.statements().filter((s) => s.startsWith('ALTER'))).toEqual([]);
    expect(log.errors()).toEqual([]);
  });

  it('runs create, indexes and column checks table by table', async () => {
    await openTestDb();
    const run = log.statements();
    // Position of a statement in the order of execution. The checks below compare such positions.
    const at = (s: string) => run.indexOf(s);
    // An index can be created only when its table exists.
    expect(at('CREATE INDEX IF NOT EXISTS USER_PUSHTIME_INDEX ON tb_sysmsg (pushTime DESC)')).toBeGreaterThan(
      run.findIndex((s) => s.startsWith('CREATE TABLE IF NOT EXISTS [tb_sysmsg]')),
    );
    // The column check of tb_sysmsg follows both of its indexes.
    expect(at('PRAGMA table_info(tb_sysmsg)')).toBeGreaterThan(
      at('CREATE INDEX IF NOT EXISTS USER_STOREID_INDEX ON tb_sysmsg (storeId DESC)'),
    );
    // The next table begins after tb_sysmsg is finished, so a failure can be confined to the table
    // it happened in.
    expect(run.findIndex((s) => s.includes('[tb_seller]'))).toBeGreaterThan(at('PRAGMA table_info(tb_sysmsg)'));
  });

  it('assigns integer keys itself', async () => {
    const { db } = await openTestDb();
    const first = await db.set('tb_email', { email: 'a@x', sellerId: 'S1' });
    const second = await db.set('tb_email', { email: 'b@x', sellerId: 'S1' });
    // For an insert, set resolves to the row number, which for these tables is the new id.
    expect([first, second]).toEqual([1, 2]);
    expect(await db.get('tb_email', 2)).toEqual({ id: 2, email: 'b@x', sellerId: 'S1' });
  });
});

describe('migration of an older database', () => {
  // The printer table has ten of today's fourteen columns, lacking createTime, normsType, left and
  // size, and the user table lacks lastMasageTime. The other tables do not exist yet.
  const oldPrinterTable = [
    [
      'CREATE TABLE tb_printer_device (id VARCHAR2(32) PRIMARY KEY UNIQUE NOT NULL, name VARCHAR2(20), address VARCHAR2(20), printerType VARCHAR2(2), printerTypeDesc VARCHAR2(20), linkType VARCHAR2(2), linkTypeDesc VARCHAR2(20), printerModel VARCHAR2(2), printerModelDesc VARCHAR2(20), sellerId VARCHAR2(32))',
    ],
    ["insert into tb_printer_device (id, name, address, printerType, sellerId) values ('P1', '前台', '10.0.0.9', '1', 'S1')"],
    ['CREATE TABLE tb_user (id VARCHAR2(50) PRIMARY KEY UNIQUE NOT NULL, username VARCHAR2(50), password VARCHAR2(50), ip VARCHAR2(50), loginTime NUMBER)'],
    ["insert into tb_user (id, username, ip) values ('U', '1001', '10.0.0.2')"],
  ] as [string][];

  it('adds the missing columns in order, keeps the data, and a second start adds nothing', async () => {
    const files = await oldDatabase(oldPrinterTable);
    const { db, result } = await openTestDb(files);
    expect(result.success).toBe(true);
    // ADD COLUMN appends at the end, so sellerId now stands before the four new columns, unlike in
    // a fresh database. Columns must therefore be read by name and not by position.
    expect(await columnsOf(db, 'tb_printer_device')).toEqual([
      ...['id', 'name', 'address', 'printerType', 'printerTypeDesc', 'linkType', 'linkTypeDesc'],
      ...['printerModel', 'printerModelDesc', 'sellerId', 'createTime', 'normsType', 'left', 'size'],
    ]);
    expect(await columnsOf(db, 'tb_user')).toEqual(['id', 'username', 'password', 'ip', 'loginTime', 'lastMasageTime']);
    // The order follows the schema, tb_user first, although the old file created its printer table
    // first. Within a table the columns are added in their declared order.
    expect(log.statements().filter((s) => s.startsWith('ALTER'))).toEqual([
      'ALTER TABLE tb_user ADD COLUMN lastMasageTime NUMBER',
      'ALTER TABLE tb_printer_device ADD COLUMN createTime TIMESTAMP',
      'ALTER TABLE tb_printer_device ADD COLUMN normsType VARCHAR2(2)',
      'ALTER TABLE tb_printer_device ADD COLUMN left INTEGER',
      'ALTER TABLE tb_printer_device ADD COLUMN size INTEGER',
    ]);
    // Rows from before the upgrade get null in the new columns, not the defaults of a blank
    // printer record: left is null here and not 0.
    expect(await db.get('tb_printer_device', 'P1')).toMatchObject({ name: '前台', address: '10.0.0.9', left: null });
    expect(await db.get('tb_user', 'U')).toMatchObject({ username: '1001', lastMasageTime: null });

    // Drops the five ALTER statements of the first start, which would otherwise be counted against
    // the second.
    log.clear();
    // Opening the same file store again also proves that the upgraded file was saved.
    const again = await openTestDb(files);
    expect(again.result.success).toBe(true);
    expect(log.statements().filter((s) => s.startsWith('ALTER'))).toEqual([]);
    // Ten old columns and four added ones; a second round of adding would change the count.
    expect(await columnsOf(again.db, 'tb_printer_device')).toHaveLength(14);
  });

  it('a failing create statement skips that table only, and start-up goes on', async () => {
    // an index squatting on a table name makes that table's create statement fail
    const files = await oldDatabase([['CREATE TABLE other (a)'], ['CREATE INDEX tb_sysmsg ON other (a)']]);
    // Tables and indexes share one set of names in SQLite, so IF NOT EXISTS does not help when an
    // index already has the name, and the create statement fails.
    const { db, result } = await openTestDb(files);
    expect(result).toEqual({ success: true, data: 'ready' });
    expect(log.errors().join('\n')).toContain('CREATE TABLE IF NOT EXISTS [tb_sysmsg]');
    // Indexes and column checks need the table, so they are not even attempted once its create
    // statement has failed.
    expect(log.statements().some((s) => s.includes('USER_PUSHTIME_INDEX') || s === 'PRAGMA table_info(tb_sysmsg)')).toBe(
      false,
    );
    // tb_configuration is the last table of the schema, so finding it shows that the loop ran
    // through to the end.
    expect(await columnsOf(db, 'tb_configuration')).toEqual(['id', 'storeId', 'salesId', 'value']);
  });
});

describe('opening', () => {
  const engine = new SqlJsEngine();
  // Stands for a browser in which the WebAssembly part of the engine does not load.
  const failingEngine: SqlEngine = { load: () => Promise.reject(new Error('wasm missing')) };

  // One failure for each stage of opening: engine, file store, content. The text in the last case
  // is 8 characters repeated 64 times, 512 bytes, so it is longer than the 100-byte header of an
  // SQLite file and is refused for its content.
  it.each([
    ['the engine cannot load', failingEngine, () => Promise.resolve(null)],
    ['the file store cannot be read', engine, () => Promise.reject(new Error('IndexedDB blocked'))],
    ['the stored file is not a database', engine, () => Promise.resolve(new TextEncoder().encode('not a db'.repeat(64)))],
  ])('reports a failure when %s, and the stored file is left alone', async (_case, sqlEngine, load) => {
    // Counts the saves. A failed start must not write an empty database over a file that may still
    // hold data.
    let saves = 0;
    const db = new DbProvider(sqlEngine, { load, save: async () => void saves++ });
    const result = await db.initTables();
    expect(result.success).toBe(false);
    expect(log.errors().join('\n')).toContain('cannot be opened');
    // later calls complete quietly, with nothing
    expect(await db.get('tb_user', 'x')).toBeNull();
    // Calls after a failed start give the same empty results as a failing statement, so callers
    // need no separate check for a database that did not open.
    expect(await db.set('tb_user', { id: 'x' })).toBeUndefined();
    expect(saves).toBe(0);
  });

  it('opens once however often it is asked', async () => {
    const db = new DbProvider(new SqlJsEngine(), new MemoryDbFileStore());
    const [a, b] = [db.initTables(), db.initTables()];
    // Both calls are made before either has finished and share one promise. Two separate openings
    // would run 28 create statements instead of 14.
    expect(a).toBe(b);
    await a;
    expect(log.statements().filter((s) => s.startsWith('CREATE TABLE'))).toHaveLength(14);
  });
});

describe('set', () => {
  const user = { id: 'U1', username: '1001', ip: '10.0.0.2', loginTime: 1700000000000 };

  it('with skipNulls replaces the whole row: fields left out read null', async () => {
    const { db } = await openTestDb();
    await db.set('tb_user', user);
    log.clear();
    await db.set('tb_user', { id: 'U1', username: null, ip: '10.0.0.3' });
    // The null user name is dropped from the column list, which leaves two columns and two
    // placeholders.
    expect(log.statements()).toContain('insert or replace into tb_user (id,ip) values (?,?)');
    // Replacing means the old row is deleted first. The login time of the first write is gone
    // although the second record did not mention it, so set is not a partial update: pass the
    // whole record to keep its fields.
    expect(await db.get('tb_user', 'U1')).toEqual({
      id: 'U1',
      username: null,
      password: null,
      ip: '10.0.0.3',
      lastMasageTime: null,
      loginTime: null,
    });
  });

  it('without skipNulls writes an explicit null', async () => {
    const { db } = await openTestDb();
    await db.set('tb_user', user);
    log.clear();
    await db.set('tb_user', { id: 'U1', username: null, ip: '10.0.0.3', loginTime: undefined }, false);
    // With skipNulls off, a key that is present counts even when its value is undefined: loginTime
    // is in the list and is bound as null. password is not a key of the record and stays out.
    expect(log.statements()).toContain('insert or replace into tb_user (id,username,ip,loginTime) values (?,?,?,?)');
    expect(await db.get('tb_user', 'U1')).toMatchObject({ username: null, ip: '10.0.0.3', loginTime: null });
  });

  it('writes only declared columns: other keys never reach the statement', async () => {
    const { db } = await openTestDb();
    // Keys that must be ignored: an inherited username, which is a declared column but not the
    // record's own, a key made of SQL text, an unknown name, and constructor, which a careless
    // lookup in a plain object would find on its prototype.
    const record = Object.assign(Object.create({ username: 'inherited' }), {
      id: 'U1',
      ip: '10.0.0.2',
      'ip) values (?,?); drop table tb_user; --': 'x',
      tmpWorking: 'y',
      constructor: 'z',
    });
    log.clear();
    expect(await db.set('tb_user', record)).toBe(1);
    // Column names go into the statement as text, since placeholders work for values only. Going
    // by the declared names is what keeps the other keys out.
    expect(log.statements()).toEqual(['insert or replace into tb_user (id,ip) values (?,?)']);
    expect(await db.get('tb_user', 'U1')).toMatchObject({ id: 'U1', ip: '10.0.0.2', username: null });
  });

  it('binds numbers as numbers, texts as texts and anything else as its text', async () => {
    const { db } = await openTestDb();
    await db.set('tb_configuration', { id: 'A', value: true, storeId: 12 });
    await db.set('tb_configuration', { id: 'B', value: false });
    await db.set('tb_configuration', { id: 'C', value: 30 });
    await db.set('tb_user', { id: 'U', loginTime: 1700000000000, username: 42 });
    // The condition text is put behind the table name as it stands, so it may consist of an ORDER
    // BY alone.
    const values = (await db.queryAsListByWhere('tb_configuration', 'order by id')).map((r) => [r['value'], r['storeId']]);
    // Booleans become 'true' and 'false', not 1 and 0, which is the form that readers of the
    // settings have to compare with. 30 and 12 read back as text because their columns have text
    // affinity.
    expect(values).toEqual([
      ['true', '12'],
      ['false', null],
      ['30', null],
    ]);
    // The NUMBER column gives the login time back as a number, while 42 in a text column becomes
    // '42'.
    expect(await db.get('tb_user', 'U')).toMatchObject({ loginTime: 1700000000000, username: '42' });
  });

  it('writes and reads the column named left like any other', async () => {
    const { db } = await openTestDb();
    await db.set('tb_printer_device', { ...PrinterDevice.toJson(), id: 'P1', left: 3, printerType: '1' });
    // LEFT is also a join keyword, yet SQLite accepts it here as a column name without quotes. The
    // list is short because the nulls of the blank record are dropped, while its defaults
    // normsType, left and size are written.
    expect(log.statements()).toContain(
      'insert or replace into tb_printer_device (id,printerType,normsType,left,size) values (?,?,?,?,?)',
    );
    expect(await db.get('tb_printer_device', 'P1')).toMatchObject({ left: 3, normsType: '1', size: 1 });
  });
});

describe('failures', () => {
  it('a failing statement is logged without its values, and the caller gets nothing', async () => {
    const { db } = await openTestDb();
    const secret = 'S3cret-value-9';
    // With skipNulls off, the null id reaches the statement and breaks the NOT NULL rule of the
    // key.
    expect(await db.set('tb_user', { id: null, username: secret, ip: secret }, false)).toBeUndefined();
    // The log shows the statement with its placeholders, enough to find the fault without showing
    // what was to be stored.
    expect(log.errors().join('\n')).toContain('insert or replace into tb_user (id,username,ip) values (?,?,?)');

    await db.query('DROP TABLE tb_configuration');
    expect(await db.queryAsListByWhere('tb_configuration', 'where storeId = ?', [secret])).toEqual([]);
    expect(await db.get('tb_configuration', secret)).toBeNull();
    await expect(db.remove('tb_configuration', secret)).resolves.toBeUndefined();
    await expect(db.removeByWhere('tb_configuration', 'where storeId = ?', [secret])).resolves.toBeUndefined();
    // Four calls follow the drop, a list, a get and two removals, and each logs its failure once.
    expect(log.errors().filter((e) => e.includes('no such table: tb_configuration'))).toHaveLength(4);
    expect(log.all()).not.toContain(secret);
  });

  it('query passes the failure to its caller', async () => {
    const { db } = await openTestDb();
    // query is the counterpart of the calls above: its caller has to handle the rejection itself.
    await expect(db.query('select * from tb_missing')).rejects.toThrow(/no such table/);
    // the queue goes on after a failure
    expect((await db.query('select 1 as one')).rows).toEqual([{ one: 1 }]);
  });

  // A table name becomes part of the SQL text and cannot be bound, so a name outside the schema is
  // refused before a statement is built.
  it.each([['tb_nope'], ['tb_user; drop table tb_user'], ['']])(
    'refuses the unknown table name %j without running SQL',
    async (table) => {
      const { db } = await openTestDb();
      log.clear();
      expect(await db.set(table, { id: 'x' })).toBeUndefined();
      expect(await db.get(table, 'x')).toBeNull();
      expect(await db.queryAsListByWhere(table, '')).toEqual([]);
      await db.remove(table, 'x');
      await db.removeByStoreIdAndPrintType(table, 'S', '1');
      // The results above look the same as for a failing statement; the empty list shows that
      // nothing was sent to the engine.
      expect(log.statements()).toEqual([]);
      // All six columns of tb_user are still there, so the name with a drop statement in it had no
      // effect.
      expect(await columnsOf(db, 'tb_user')).toHaveLength(6);
    },
  );

  it('get of an unknown id is null, a list without a match is empty', async () => {
    const { db } = await openTestDb();
    expect(await db.get('tb_user', 'nobody')).toBeNull();
    // Having no match is a normal answer and looks the same to the caller as a failed read; only
    // the log tells them apart.
    expect(await db.queryAsListByWhere('tb_user', 'where ip = ?', ['1.2.3.4'])).toEqual([]);
  });
});

describe('persistence', () => {
  it('saves after each write and finds the data again at the next start', async () => {
    const { db, files } = await openTestDb();
    // Opening may save the file as well, so the tests count from here and not from zero.
    const afterOpen = files.saveCount;
    await db.set('tb_configuration', { id: 'DP_MS', value: false, storeId: 'S1' });
    expect(files.saveCount).toBe(afterOpen + 1);
    await db.get('tb_configuration', 'DP_MS');
    await db.queryAsListByWhere('tb_configuration', 'where storeId = ?', ['S1']);
    // The get and the list query in between did not save: reading leaves the file alone.
    expect(files.saveCount).toBe(afterOpen + 1);
    await db.remove('tb_configuration', 'nothing-there');
    await db.set('tb_configuration', { id: 'BASE_FZ', value: 32, storeId: 'S1' });

    // A second database on the same file store has nothing but the saved bytes to start from.
    const restarted = await openTestDb(files);
    expect(await restarted.db.queryAsListByWhere('tb_configuration', 'order by id')).toEqual([
      { id: 'BASE_FZ', storeId: 'S1', salesId: null, value: '32' },
      { id: 'DP_MS', storeId: 'S1', salesId: null, value: 'false' },
    ]);
  });

  it('runs statements in the order they were issued', async () => {
    const { db, files } = await openTestDb();
    // None of the 20 writes is awaited, so they are all under way together. The last one writes
    // 19.
    const writes = Array.from({ length: 20 }, (_, i) => db.set('tb_configuration', { id: 'K', value: i }));
    // Issued before any write is known to have finished. It must still see the result of the
    // writes queued ahead of it.
    const read = db.get('tb_configuration', 'K');
    await Promise.all(writes);
    expect((await read)?.['value']).toBe('19');
    const restarted = await openTestDb(files);
    // The file has to hold the last state too; a save of an earlier state that finished late would
    // show a smaller number.
    expect((await restarted.db.get('tb_configuration', 'K'))?.['value']).toBe('19');
  });

  it('a write whose file cannot be saved fails, and the database goes back to what the file holds', async () => {
    const files = new MemoryDbFileStore();
    const { db } = await openTestDb(files);
    const config = (id: string, value: string) => db.setStatement('tb_configuration', { id, value, storeId: 'S1' })!;
    await db.set('tb_configuration', { id: 'KEPT', value: 'saved', storeId: 'S1' });
    // From here on saving fails while the statements themselves still succeed in memory.
    files.saveError = new Error('QuotaExceededError');

    // The same failure takes two forms: set resolves to undefined, whereas transaction and query
    // reject, so their callers can react.
    expect(await db.set('tb_configuration', { id: 'DP_NOIMG', value: true, storeId: 'S1' })).toBeUndefined();
    await expect(db.transaction([config('A', '1'), config('KEPT', 'changed')])).rejects.toThrow(/could not be saved/);
    // The delete did run in memory. Without going back to the saved state the terminal would work
    // with an empty table until a restart brought the row back.
    await expect(db.query('delete from tb_configuration')).rejects.toThrow(/could not be saved/);
    expect(log.errors().join('\n')).toContain('QuotaExceededError');
    // the running terminal sees what a restart would find
    const now = await db.queryAsListByWhere('tb_configuration', 'order by id');
    // Neither A nor DP_NOIMG is there and KEPT has its old value, so all three failed writes were
    // undone.
    expect(now).toEqual([{ id: 'KEPT', storeId: 'S1', salesId: null, value: 'saved' }]);
    expect(await (await openTestDb(files)).db.queryAsListByWhere('tb_configuration', 'order by id')).toEqual(now);

    // once the file can be written again, so can the database, and earlier saved writes stay
    files.saveError = null;
    // The failed save did not put the database out of use: the same object writes again without
    // being reopened.
    expect(await db.set('tb_configuration', { id: 'DP_NOIMG', value: true, storeId: 'S1' })).toBeDefined();
    const restarted = await openTestDb(files);
    // A and the changed KEPT do not turn up later: undone writes are not repeated once saving
    // works.
    expect((await restarted.db.queryAsListByWhere('tb_configuration', 'order by id')).map((r) => r['id'])).toEqual(['DP_NOIMG', 'KEPT']);
  });

  it('a file that cannot be saved at start still opens the database with its tables', async () => {
    const files = new MemoryDbFileStore();
    files.saveError = new Error('private mode');
    const { db, result } = await openTestDb(files);
    // Start-up counts as successful because the tables exist in memory and can be read, although
    // nothing can be written to them yet.
    expect(result).toEqual({ success: true, data: 'ready' });
    expect(await db.set('tb_configuration', { id: 'K', value: 'v' })).toBeUndefined();
    // Undoing the failed write must go back to the state with its tables, even though no file was
    // ever saved to go back to.
    expect(await columnsOf(db, 'tb_configuration')).toEqual(['id', 'storeId', 'salesId', 'value']);
    expect(await db.get('tb_configuration', 'K')).toBeNull();
  });
});

describe('transaction', () => {
  // setStatement builds the statement without running it, so that several can go into one
  // transaction. Its result can be empty, hence the assertion; for this fixed table and record it
  // is not.
  const row = (db: DbProvider, id: string, value: string) =>
    db.setStatement('tb_configuration', { id, value, storeId: 'S1' })!;

  it('writes all statements and saves once', async () => {
    const { db, files } = await openTestDb();
    const before = files.saveCount;
    const results = await db.transaction([row(db, 'A', '1'), row(db, 'B', '2')]);
    expect(results.map((r) => r.rowsAffected)).toEqual([1, 1]);
    // One save for both statements, so the file cannot hold A without B.
    expect(files.saveCount).toBe(before + 1);
    const restarted = await openTestDb(files);
    expect((await restarted.db.queryAsListByWhere('tb_configuration', 'order by id')).map((r) => r['id'])).toEqual([
      'A',
      'B',
    ]);
  });

  it('a failing statement undoes the ones before it and fails with its error', async () => {
    const { db } = await openTestDb();
    await db.set('tb_configuration', { id: 'A', value: 'old' });
    // The first two statements succeed, deleting A and adding B. The third gives no id and fails,
    // so both a delete and an insert have to be undone.
    const failing = db.transaction([
      { sql: 'delete from tb_configuration where id = ?', params: ['A'] },
      row(db, 'B', '2'),
      { sql: 'insert into tb_configuration (value) values (?)', params: ['no key'] },
    ]);
    // The caller receives SQLite's own message and can see which rule was broken.
    await expect(failing).rejects.toThrow(/NOT NULL/);
    // A is back with its old value and B is gone.
    expect(await db.queryAsListByWhere('tb_configuration', '')).toEqual([
      { id: 'A', storeId: null, salesId: null, value: 'old' },
    ]);
    // the queue goes on after a failed transaction
    expect(await db.set('tb_configuration', { id: 'C', value: 'x' })).toBeDefined();
  });
});
