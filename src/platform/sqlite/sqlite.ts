/** A value a statement binds or a row holds. */
export type SqlValue = string | number | null;

/** A row as the database gave it, keyed by column name; its values are checked by whoever reads them. */
export type SqlRow = Readonly<Record<string, unknown>>;

export interface SqlResult {
  /** Rows inserted, changed or deleted by the statement (0 for a query). */
  readonly rowsAffected: number;
  /** The rows a query gave, in the order SQLite gave them, keyed by column name. */
  readonly rows: readonly SqlRow[];
}

/**
 * What went wrong, as the database reported it: the database could not be
 * opened, a statement failed, or a changed database could not be written back.
 * A plain value, not an exception, so a caller can tell a database failure
 * from a fault in its own code.
 */
export interface SqlError {
  readonly kind: 'open' | 'statement' | 'write';
  readonly message: string;
}

export function sqlError(kind: SqlError['kind'], cause: unknown): SqlError {
  const message = cause instanceof Error ? cause.message : typeof cause === 'string' ? cause : String(cause);
  return Object.freeze({ kind, message });
}

export function isSqlError(value: unknown): value is SqlError {
  if (typeof value !== 'object' || value === null || value instanceof Error) return false;
  const v = value as Partial<SqlError>;
  return (v.kind === 'open' || v.kind === 'statement' || v.kind === 'write') && typeof v.message === 'string';
}

/** An open database. Statements take their values as bound parameters only. */
export interface SqliteDatabase {
  /** Fails with an `SqlError`. A statement that changed rows completes once the change is kept on the phone. */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
}

export interface SqliteOpenOptions {
  /** The database file's name, such as "data.db". */
  readonly name: string;
  /** "default": the platform's own folder for databases. */
  readonly location: 'default';
}

/**
 * The phone's SQLite databases. Opening creates the file when it does not exist
 * yet; it fails with an `SqlError` (kind "open") when the file cannot be read
 * or is not a database, and then leaves the file as it was.
 */
export interface SqlitePort {
  open(options: SqliteOpenOptions): Promise<SqliteDatabase>;
}
