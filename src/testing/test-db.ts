import { vi } from 'vitest';
import { DbFileStore, MemoryDbFileStore } from '../platform/db-file-store';
import { DbProvider } from '../storage/db.provider';
import { SqlJsEngine } from '../storage/sql-engine';

const engine = new SqlJsEngine();

/** A database on the real engine, kept in a memory file store; pass the same store to "restart". */
export async function openTestDb<F extends DbFileStore = MemoryDbFileStore>(files?: F) {
  const store = files ?? (new MemoryDbFileStore() as unknown as F);
  const db = new DbProvider(engine, store);
  const result = await db.initTables();
  return { db, files: store, result };
}

/** Silences the console and keeps every line, so tests can read the statement log and check for leaks. */
export function captureConsole() {
  const spies = (['debug', 'info', 'warn', 'error', 'log'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation(() => undefined),
  );
  const [debug, , warn, error] = spies;
  const text = (calls: unknown[][]) => calls.map((args) => args.map((a) => String(a)).join(' '));
  return {
    /** statements run, in order, without their time prefix */
    statements: () => text(debug.mock.calls).map((line) => line.replace(/^\[[^\]]*\]: /, '')),
    errors: () => text(error.mock.calls),
    warnings: () => text(warn.mock.calls),
    /** everything written to the console */
    all: () => spies.flatMap((s) => text(s.mock.calls)).join('\n'),
    clear: () => spies.forEach((s) => s.mockClear()),
    restore: () => spies.forEach((s) => s.mockRestore()),
  };
}
