import { KeyValueStore } from '../../platform/key-value-store';
import { SqlRows, SqliteDatabase, SqliteOpener } from '../../platform/legacy-sqlite';

/** A key/value backend in memory; `failReads` makes every read throw. */
export class MemoryStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /**
   * Writes, removals and `clear` go on working while this is set.
   */
  failReads = false;

  async get(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store cannot be read');
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}

/** The old "kv" table, answering the two statements the store runs against it. */
export class FakeLegacyTable implements SqliteOpener, SqliteDatabase {
  readonly rows = new Map<string, string>();
  readonly statements: string[] = [];
  opened = 0;
  failQueries = false;

  async open(): Promise<SqliteDatabase> {
    this.opened++;
    // Every open hands out this same object, so rows and recorded statements outlast a reopen.
    return this;
  }

  async execute(sql: string): Promise<void> {
    this.statements.push(sql);
  }

  async select(sql: string, params: unknown[]): Promise<SqlRows> {
    // Recorded before the failure check, so a failed query still shows up in `statements`.
    this.statements.push(sql);
    if (this.failQueries) throw new Error('query failed');
    const key = String(params[0]);
    return this.rows.has(key) ? [{ key, value: this.rows.get(key) }] : [];
  }

  async run(sql: string, params: unknown[]): Promise<void> {
    this.statements.push(sql);
    if (this.failQueries) throw new Error('query failed');
    // Any other statement is recorded but changes no rows.
    if (/^delete from kv where key = \?$/i.test(sql)) this.rows.delete(String(params[0]));
  }
}

/** Lets the store's background write-backs finish. */
export async function settle(): Promise<void> {
  // Each pass waits one timer turn and lets pending promise callbacks run; a chain needing more
  // than five turns would still be unfinished.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
