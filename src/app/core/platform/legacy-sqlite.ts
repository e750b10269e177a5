import { InjectionToken, inject } from '@angular/core';
import { PlatformService } from './platform.service';

/** A row set of one SELECT. */
export type SqlRows = Record<string, unknown>[];

/** One SQLite database file on the phone, opened by name. */
export interface SqliteDatabase {
  /** Runs a statement that returns rows. */
  select(sql: string, params: unknown[]): Promise<SqlRows>;
  /** Runs a statement that changes data, inside its own transaction. */
  run(sql: string, params: unknown[]): Promise<void>;
  /** Runs statements without parameters (schema set-up). */
  execute(sql: string): Promise<void>;
}

/** Opens SQLite databases; absent where the SQLite plugin is missing (browser, tests). */
export interface SqliteOpener {
  open(name: string): Promise<SqliteDatabase>;
}

class CapacitorSqliteOpener implements SqliteOpener {
  async open(name: string): Promise<SqliteDatabase> {
    // Loaded on demand so the browser build never pulls in the plugin's web fallback.
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const existing = (await sqlite.isConnection(name, false)).result;
    const db = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return {
      select: async (sql, params) => ((await db.query(sql, params)).values ?? []) as SqlRows,
      run: async (sql, params) => {
        await db.run(sql, params, true);
      },
      execute: async (sql) => {
        await db.execute(sql, false);
      },
    };
  }
}

/** The phone's SQLite facility, or null where there is none. */
export const SQLITE_OPENER = new InjectionToken<SqliteOpener | null>('SQLITE_OPENER', {
  providedIn: 'root',
  factory: () =>
    inject(PlatformService).hasPlugin('CapacitorSQLite') ? new CapacitorSqliteOpener() : null,
});
