/** One column migration: the column added to an older table that lacks it. */
export interface ColumnMigration {
  readonly name: string;
  readonly sql: string;
}

/**
 * What the storage layer knows of one table. Table and column names in SQL come only from here,
 * never from a record being written.
 */
export interface EntityDef<T extends object = Record<string, any>> {
  readonly tableName: string;
  /** column name to declared type, in table order */
  readonly columns: Readonly<Record<string, string>>;
  readonly columnNames: readonly string[];
  readonly key: string;
  readonly create: string;
  readonly newColumns: readonly ColumnMigration[];
  readonly newIndexes: readonly string[];
  /** A blank record: every column null except the entity's defaults. */
  toJson(): T;
}

export interface EntitySpec<T extends object> {
  tableName: string;
  columns: Record<string, string>;
  key: string;
  /** an integer key that SQLite assigns */
  autoIncrement?: boolean;
  /** columns an older table may lack, in the order they are added */
  newColumns?: readonly string[];
  newIndexes?: readonly string[];
  defaults?: Partial<T>;
}

export function defineEntity<T extends object>(spec: EntitySpec<T>): EntityDef<T> {
  const { tableName, columns, key } = spec;
  const columnNames = Object.keys(columns);
  if (!(key in columns)) throw new Error(`${tableName}: key ${key} is not a column`);
  const declarations = columnNames.map((name) => {
    if (name !== key) return `${name} ${columns[name]}`;
    return spec.autoIncrement
      ? `${name} INTEGER PRIMARY KEY AUTOINCREMENT UNIQUE NOT NULL`
      : `${name} ${columns[name]} PRIMARY KEY UNIQUE NOT NULL`;
  });
  const newColumns = (spec.newColumns ?? []).map((name) => {
    if (!(name in columns)) throw new Error(`${tableName}: migration of unknown column ${name}`);
    return { name, sql: `ALTER TABLE ${tableName} ADD COLUMN ${name} ${columns[name]}` };
  });
  const defaults = spec.defaults ?? {};
  return Object.freeze({
    tableName,
    columns: Object.freeze({ ...columns }),
    columnNames: Object.freeze(columnNames),
    key,
    create: `CREATE TABLE IF NOT EXISTS [${tableName}] (${declarations.join(', ')})`,
    newColumns: Object.freeze(newColumns),
    newIndexes: Object.freeze([...(spec.newIndexes ?? [])]),
    toJson(): T {
      const blank: Record<string, unknown> = {};
      for (const name of columnNames) blank[name] = null;
      return { ...blank, ...defaults } as T;
    },
  });
}
