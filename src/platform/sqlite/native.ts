import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import { sqlError, type SqlitePort, type SqliteDatabase, type SqliteOpenOptions, type SqlRow } from './sqlite';

export type SqlitePlugin = Pick<CapacitorSQLitePlugin, 'createConnection' | 'isDBOpen' | 'open' | 'run' | 'query'>;

/** Statements that give rows go through the plugin's query; everything else through run. */
const GIVES_ROWS = /^\s*(select|pragma|with|values|explain)\b/i;

/**
 * SQLite on the phone through @capacitor-community/sqlite. The plugin keeps a
 * database named "data.db" as the file "dataSQLite.db" in the app's own
 * database folder; each statement that changes rows is committed before it
 * completes. One connection is made per database and kept for the run.
 */
export class NativeSqlite implements SqlitePort {
  private readonly opened = new Map<string, Promise<SqliteDatabase>>();

  constructor(private readonly plugin: SqlitePlugin) {}

  open({ name }: SqliteOpenOptions): Promise<SqliteDatabase> {
    const database = name.replace(/\.db$/i, '');
    const known = this.opened.get(database);
    if (known) return known;
    const connecting = this.connect(database);
    this.opened.set(database, connecting);
    connecting.catch(() => {
      if (this.opened.get(database) === connecting) this.opened.delete(database);
    });
    return connecting;
  }

  private async connect(database: string): Promise<SqliteDatabase> {
    const { plugin } = this;
    try {
      await plugin
        .createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false })
        .catch((e: unknown) => {
          // The native side outlives a reload of the web view, and keeps the connection made before it.
          if (!/already exists/i.test(e instanceof Error ? e.message : String(e))) throw e;
        });
      const { result } = await plugin.isDBOpen({ database, readonly: false });
      if (!result) await plugin.open({ database, readonly: false });
    } catch (e) {
      throw sqlError('open', e);
    }
    return {
      async executeSql(sql, params = []) {
        const values = [...params];
        try {
          if (GIVES_ROWS.test(sql)) {
            const res = await plugin.query({ database, statement: sql, values, readonly: false });
            return { rowsAffected: 0, rows: rowsOf(res.values) };
          }
          const res = await plugin.run({ database, statement: sql, values, transaction: true, readonly: false });
          return { rowsAffected: res.changes?.changes ?? 0, rows: [] };
        } catch (e) {
          throw sqlError('statement', e);
        }
      },
    };
  }
}

/** On iOS the plugin's first row lists the column names ("ios_columns"); it is not a row of the table. */
function rowsOf(values: unknown[] | undefined): SqlRow[] {
  const rows = (values ?? []).filter((r): r is SqlRow => typeof r === 'object' && r !== null);
  return rows[0] && 'ios_columns' in rows[0] ? rows.slice(1) : rows;
}
