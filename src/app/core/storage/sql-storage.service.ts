import { Injectable, inject } from '@angular/core';
import { SQLITE_OPENER, SqlRows, SqliteDatabase } from '../platform/legacy-sqlite';
import { parseJsonOrText } from './salted-format';

const DATABASE_NAME = '__quorvane';

/**
 * The key/value table that older versions of the app kept in SQLite on the phone. The encrypted store
 * only reads it to move entries out; nothing new is written here.
 */
@Injectable({ providedIn: 'root' })
export class SqlStorageService {
  private readonly opener = inject(SQLITE_OPENER);
  private database: Promise<SqliteDatabase | null> | null = null;

  /**
   * Runs one statement with bound parameters. Rows come back for a SELECT; other statements run in
   * their own transaction and give an empty row set.
   */
  async query(sql: string, params: unknown[] = []): Promise<SqlRows> {
    const db = await this.open();
    if (!db) throw new Error('SQLite is not available');
    if (/^\s*select\b/i.test(sql)) return db.select(sql, params);
    await db.run(sql, params);
    return [];
  }

  /**
   * The row's value, parsed as JSON when it is JSON; undefined when there is no row (or no SQLite
   * on this device, which must not keep a read waiting); false when the query fails.
   */
  async get(key: string): Promise<unknown> {
    if (!this.opener) return undefined;
    try {
      const rows = await this.query('select key, value from kv where key = ? limit 1', [key]);
      if (rows.length === 0) return undefined;
      const value = rows[0]['value'];
      return typeof value === 'string' ? parseJsonOrText(value) : value;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<void> {
    if (!this.opener) return;
    await this.query('delete from kv where key = ?', [key]);
  }

  /** Opens the database once; every query made meanwhile waits on the same promise, in order. */
  private open(): Promise<SqliteDatabase | null> {
    if (!this.opener) return Promise.resolve(null);
    this.database ??= this.opener.open(DATABASE_NAME).then(async (db) => {
      try {
        await db.execute('CREATE TABLE IF NOT EXISTS kv (key text primary key, value text)');
      } catch {
        console.error('Unable to create initial storage tables');
      }
      return db;
    });
    return this.database;
  }
}
