/*
 * Follows the saved sign-in through its two homes, the row in tb_user and the password in the
 * credential store, which share the row id as key. Tests look at each side directly, because
 * reading through the DAO joins them again. They cover saving, log-out, moving a password out of
 * the old column, and what is left when one side fails. After every test the captured log is
 * searched for the password.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeCredentialStore, WebCryptoCredentialStore } from '../../platform/credential-store';
import { IndexedDbFileStore } from '../../platform/db-file-store';
import { AppCache } from '../../providers/state/app-cache';
import { APP_CONSTANTS } from '../../providers/state/app-constants';
import { captureConsole, openTestDb } from '../../testing/test-db';
import { DB_NAME } from '../db.provider';
import { UserDao } from './user.dao';

const ID = APP_CONSTANTS.ID_UESR_TB;
/**
 * Distinctive enough that finding it in a log line or in the database file cannot be a
 * coincidence.
 */
const PASSWORD = 'Pa55-word-77';
const signIn = { id: ID, username: '1001', password: PASSWORD, ip: '192.168.1.20', loginTime: 1700000000000 };

/**
 * The fake store is created anew for each call and handed back, so a test can look into its
 * entries or make it fail.
 */
async function setup(credentials = new FakeCredentialStore()) {
  const { db, files } = await openTestDb();
  return { db, files, credentials, dao: new UserDao(db, new AppCache(), credentials) };
}

/**
 * Asks the column itself. The DAO's get fills the password in from the credential store and would
 * hide whether the column is empty.
 */
async function passwordColumn(db: Awaited<ReturnType<typeof setup>>['db']) {
  return (await db.query('select password from tb_user where id = ?', [ID])).rows[0]?.['password'];
}

let log: ReturnType<typeof captureConsole>;
beforeEach(() => (log = captureConsole()));
afterEach(() => {
  // whatever happened, the password never reached a log line
  expect(log.all()).not.toContain(PASSWORD);
  log.restore();
});

describe('UserDao', () => {
  it('keeps the password in the credential store and the column empty', async () => {
    const { db, dao, credentials } = await setup();
    await dao.set(signIn);
    expect(await passwordColumn(db)).toBeNull();
    expect(credentials.entries.get(ID)).toBe(PASSWORD);
    // The password is back in the result although the column is null, because get takes it from
    // the credential store.
    expect(await dao.get(ID)).toEqual({ ...signIn, lastMasageTime: null });
  });

  it('after log-out the row holds only id and address, and no password is kept', async () => {
    const { dao, credentials } = await setup();
    await dao.set(signIn);
    expect(await dao.clearUserData(ID, '192.168.1.21')).toBe(true);
    // The write names just id and ip, and a write replaces the whole row, so user name and login
    // time become null without being listed.
    expect(await dao.get(ID)).toEqual({
      id: ID,
      username: null,
      password: null,
      ip: '192.168.1.21',
      lastMasageTime: null,
      loginTime: null,
    });
    expect(credentials.entries.size).toBe(0);
  });

  it('moves a password an older terminal left in the column as soon as the row is read', async () => {
    const { db, dao, credentials } = await setup();
    await db.query('insert into tb_user (id, username, password, ip) values (?, ?, ?, ?)', [ID, '1001', PASSWORD, '10.0.0.2']);
    expect(await dao.get(ID)).toMatchObject({ username: '1001', password: PASSWORD, ip: '10.0.0.2' });
    // Reading has a side effect here: get first puts the old password into the store and then
    // writes the row again with the column empty.
    expect(await passwordColumn(db)).toBeNull();
    expect(credentials.entries.get(ID)).toBe(PASSWORD);
    // and it still signs in at the next start
    expect((await dao.get(ID))?.password).toBe(PASSWORD);
  });

  it('prefers the credential store over an old column, and clears the column all the same', async () => {
    const { db, dao, credentials } = await setup();
    credentials.entries.set(ID, 'newer');
    await db.query('insert into tb_user (id, username, password) values (?, ?, ?)', [ID, '1001', PASSWORD]);
    // A stored password wins, so the old one is not put over it. The column is still emptied,
    // since the store already holds a usable password.
    expect((await dao.get(ID))?.password).toBe('newer');
    expect(await passwordColumn(db)).toBeNull();
  });

  it('with an unusable credential store: no password, and an old column is kept rather than lost', async () => {
    const { db, dao, credentials } = await setup();
    credentials.failing = true;
    // The failed put does not stop the save: the row is written with an empty column, so the user
    // name is kept and the password has to be typed again.
    await dao.set(signIn);
    expect(await dao.get(ID)).toMatchObject({ username: '1001', password: null, ip: '192.168.1.20' });

    // Plain SQL, because the DAO's set would blank the column that this step needs filled.
    await db.query('update tb_user set password = ? where id = ?', [PASSWORD, ID]);
    expect((await dao.get(ID))?.password).toBe(PASSWORD);
    // Clearing depends on the store holding a password. With the store failing, the column is the
    // last copy, so get returns it and leaves it where it is.
    expect(await passwordColumn(db)).toBe(PASSWORD);
    // The row is written but the password cannot be removed, and both must succeed for true.
    await expect(dao.clearUserData(ID, '')).resolves.toBe(false);
  });

  it('a log-out whose row cannot be written still drops the password, and says the row stayed', async () => {
    const { db, dao, credentials } = await setup();
    await dao.set(signIn);
    // the row can no longer be replaced: every write into tb_user fails
    await db.query(
      "create trigger keep_user before insert on tb_user begin select raise(abort, 'read-only'); end",
    );
    // The abort leaves the old row in place, so the first half fails. The removal is attempted
    // regardless of that result.
    expect(await dao.clearUserData(ID, '192.168.1.21')).toBe(false);
    expect(credentials.entries.has(ID)).toBe(false);
    // the user name stays, but without a password the next start cannot sign in by itself
    expect(await dao.get(ID)).toMatchObject({ username: '1001', password: null });
  });

  it('a row without a user name has no password; no row is null', async () => {
    const { dao, credentials } = await setup();
    expect(await dao.get(ID)).toBeNull();
    await dao.clearUserData(ID, '10.0.0.2');
    credentials.entries.set(ID, 'left over');
    // The entry put into the store by hand is not handed out, because get returns a password just
    // for a row that has a user name.
    expect(await dao.get(ID)).toMatchObject({ username: null, password: null, ip: '10.0.0.2' });
  });

  it('a save without a password drops the one saved before', async () => {
    const { dao, credentials } = await setup();
    await dao.set(signIn);
    await dao.set({ ...signIn, username: '1002', password: '' });
    // An empty password is not put into the store, so set removes the earlier entry. Otherwise
    // user 1002 would be read back with the password of 1001.
    expect(credentials.entries.has(ID)).toBe(false);
    expect(await dao.get(ID)).toMatchObject({ username: '1002', password: null });
  });

  it('in the browser stores, the password is in the clear neither in the database file nor in IndexedDB', async () => {
    const factory = new IDBFactory();
    const files = new IndexedDbFileStore(factory);
    const { db } = await openTestDb(files);
    const dao = new UserDao(db, new AppCache(), new WebCryptoCredentialStore(factory));
    await dao.set(signIn);

    const plain = new TextEncoder().encode(PASSWORD);
    const bytes = (await files.load(DB_NAME))!;
    expect(Buffer.from(bytes).includes(Buffer.from(plain))).toBe(false);
    // The counter-check: a value that is written to the table is found by the same byte search, so
    // the negative result above means something.
    expect(Buffer.from(bytes).includes(Buffer.from('192.168.1.20'))).toBe(true);

    // New store objects over the same factory act as a restart: what they return must come from
    // IndexedDB and not from memory.
    const restarted = await openTestDb(new IndexedDbFileStore(factory));
    const again = new UserDao(restarted.db, new AppCache(), new WebCryptoCredentialStore(factory));
    expect((await again.get(ID))?.password).toBe(PASSWORD);
  });
});
