/*
 * Runs StorageService against in-memory stores, a fake legacy table and a fake install secret, so
 * a test can compare what the service returns with the raw entries it left behind. `setUp` wires
 * the fakes into a new TestBed and returns them with the service. Tests of older data plant
 * entries under the hashed key, read through the service and then look into the maps again. The
 * service does not wait for its own rewrites and moves, so `settle()` has to run before a test
 * checks their effect.
 */
import { TestBed } from '@angular/core/testing';
import { execFileSync } from 'node:child_process';
import { PERSISTENT_STORE, SESSION_STORE } from '../platform/key-value-store';
import { SQLITE_OPENER } from '../platform/legacy-sqlite';
import { InstallSecret } from '../platform/install-secret';
import { PlatformService } from '../platform/platform.service';
import { FakeInstallSecret } from '../platform/testing/platform-fakes';
import { SETTINGS } from '../settings/settings.token';
import { testSettings } from '../config/testing/test-settings';
import { CryptoHelper } from './crypto-helper';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage.service';
import { STORE_CIPHER, StoreCipher } from './store-cipher';
import { promptCipher } from './testing/prompt-cipher';
import { FakeLegacyTable, MemoryStore, settle } from './testing/fake-stores';
import { OPENSSL_FIXTURES, OPENSSL_PASS_PHRASE } from './testing/openssl-fixtures';
import { STORE_PASS_PHRASE_FETCH, STORE_PASS_PHRASE_FILE } from '../settings/store-pass-phrase';

/**
 * The fakes here are the same objects the service was given, so an entry planted or a failure
 * switched on after `setUp` takes effect on the next call.
 */
interface Setup {
  store: StorageService;
  persistent: MemoryStore;
  session: MemoryStore;
  legacy: FakeLegacyTable;
  secret: FakeInstallSecret;
}

/**
 * With `native` false the service works in session mode until a test calls `setRemember(true)`;
 * only with `native` true does a miss go on to the legacy table.
 */
interface Options {
  native: boolean;
  sqlite?: boolean;
  /** The install's own pass phrase; the settings' one unless a test is about the difference. */
  passPhrase?: string;
  /** null: the settings list none, and the shared phrase comes from `fetchPhrase`. */
  settingsPassPhrase?: string | null;
  /**
   * Registered only when given, together with `settingsPassPhrase: null`, so that a test can
   * record when the shared phrase is asked for.
   */
  fetchPhrase?: typeof fetch;
  /**
   * Takes the place of the secret built from `passPhrase`. Tests pass their own to start without a
   * kept phrase or to have the platform refuse one.
   */
  secret?: FakeInstallSecret;
  /**
   * Replaced where a test has to delay, count or fail single cipher calls.
   */
  cipher?: StoreCipher;
}

/**
 * One test calls this twice. The second call resets the TestBed, but the maps returned by the
 * first stay readable, which is how a cipher text gets from one install to another.
 */
function setUp(opts: Options): Setup {
  const persistent = new MemoryStore();
  const session = new MemoryStore();
  const legacy = new FakeLegacyTable();
  // By default the install's phrase equals the settings' one. The service then has no second
  // phrase to try: `decipher` sees that the earlier phrase is the current one and gives up with
  // the first error.
  const secret = opts.secret ?? new FakeInstallSecret(opts.passPhrase ?? OPENSSL_PASS_PHRASE);
  // TestBed refuses new providers once something has been injected, so a second `setUp` within one
  // test would throw without this reset.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: SETTINGS,
        useValue: testSettings({
          storePassPhrase:
            opts.settingsPassPhrase === null
              ? undefined
              : (opts.settingsPassPhrase ?? opts.passPhrase ?? OPENSSL_PASS_PHRASE),
        }),
      },
      ...(opts.fetchPhrase
        ? [{ provide: STORE_PASS_PHRASE_FETCH, useValue: opts.fetchPhrase }]
        : []),
      { provide: InstallSecret, useValue: secret },
      { provide: PlatformService, useValue: { isNative: () => opts.native } },
      { provide: PERSISTENT_STORE, useValue: persistent },
      { provide: SESSION_STORE, useValue: session },
      { provide: SQLITE_OPENER, useValue: opts.sqlite === false ? null : legacy },
      { provide: STORE_CIPHER, useValue: opts.cipher ?? promptCipher() },
    ],
  });
  return { store: TestBed.inject(StorageService), persistent, session, legacy, secret };
}

interface Wrapped {
  ecd: string;
}

/**
 * Must give the same text as the `digest` of the cipher in use, or the service would not find the
 * entries planted under it.
 */
const hash = (key: string) => CryptoHelper.encode(key);
const wrap = (cipher: string) => JSON.stringify({ ecd: cipher });
/**
 * Opens only entries written under the default phrase; tests with another phrase call
 * `CryptoHelper.decrypt` themselves. A missing entry is parsed as `{}`, which has no `ecd`.
 */
const decryptEntry = (entry: string | undefined) =>
  CryptoHelper.decrypt((JSON.parse(entry ?? '{}') as { ecd: string }).ecd, OPENSSL_PASS_PHRASE);

/**
 * Each row holds a label, the value stored and the value read back. The last two differ where a
 * text is itself valid JSON: '4711' returns as the number 4711, while '0123' is no JSON number and
 * stays text. A caller that stores digits has to accept both types.
 */
const ROUND_TRIPS: [string, unknown, unknown][] = [
  [
    'an object',
    { id: 7, teams: [{ id: 1 }], note: null },
    { id: 7, teams: [{ id: 1 }], note: null },
  ],
  ['a list', [1, 'two'], [1, 'two']],
  ['the text "true"', 'true', true],
  ['the number 42', 42, 42],
  ['a digit text (a PIN)', '4711', 4711],
  ['a digit text with a leading 0', '0123', '0123'],
  ['a text that is not JSON', 'hello, world', 'hello, world'],
  ['null', null, null],
];

describe('StorageService', () => {
  // Both cases end in the persistent store, so the same assertions on `persistent.entries` hold
  // for them.
  describe.each([
    ['on the phone', true],
    ['on the web with remember-me', false],
  ])('%s', (_where, native) => {
    it.each(ROUND_TRIPS)('reads back %s', async (_what, value, expected) => {
      const { store } = setUp({ native });
      // Without the flag a web write would go to the session-scoped store, and the persistent map
      // would lack the entry.
      if (!native) await store.setRemember(true);
      await store.set('k', value);
      expect(await store.get('k')).toEqual(expected);
    });

    it('stores a hashed key and an {"ecd": ...} wrapper of OpenSSL salted text', async () => {
      const { store, persistent } = setUp({ native });
      if (!native) await store.setRemember(true);
      await store.set(StorageKeys.session, { access_token: 'abc' });
      const entry = persistent.entries.get(hash(StorageKeys.session));
      expect(hash(StorageKeys.session)).toMatch(/^[0-9a-f]{64}$/);
      expect(Object.keys(JSON.parse(entry ?? '{}'))).toEqual(['ecd']);
      expect(entry).toMatch(/^\{"ecd":"U2FsdGVkX1/);
      expect(decryptEntry(entry)).toEqual({ access_token: 'abc' });
      // On the web the map also holds the remember-me flag, so the check goes over all the keys,
      // not just the one of the session.
      expect([...persistent.entries.keys()].some((k) => k.includes('session'))).toBe(false);
    });
  });

  it.each(OPENSSL_FIXTURES)('reads the $name value that openssl encrypted', async (fixture) => {
    const { store, persistent } = setUp({ native: true });
    persistent.entries.set(hash('k'), wrap(fixture.openssl));
    const plain = fixture.plain;
    // Repeats the reading rule for the fixtures' texts: objects, lists, true, null and whole
    // numbers without a leading 0 are parsed, and the rest is expected as text. A `null` fixture
    // also passes through the legacy lookup, which finds no row and gives null again.
    const expected = /^(\{|\[|true$|null$|[1-9]\d*$)/.test(plain) ? JSON.parse(plain) : plain;
    expect(await store.get('k')).toEqual(expected);
  });

  // Worked out while the suite is being collected, because `skipIf` needs its answer before any
  // test runs. `execFileSync` throws when the command is missing or exits with an error.
  const hasOpenssl = (() => {
    try {
      execFileSync('openssl', ['version']);
      return true;
    } catch {
      return false;
    }
  })();

  it.skipIf(!hasOpenssl)('writes values that the openssl command line decrypts', async () => {
    const { store, persistent } = setUp({ native: true });
    // The letters outside ASCII show that the text is enciphered as UTF-8 bytes, which is what the
    // command line returns.
    const value = { access_token: 'tøken with ✓', n: [1, 2, 3] };
    await store.set('k', value);
    const cipher = (JSON.parse(persistent.entries.get(hash('k')) ?? '{}') as { ecd: string }).ecd;
    // The options have to match the stored format: AES-256-CBC, a key derived with MD5, and base64
    // on one line. The cipher text has no line breaks, hence `-A` beside `-a`. Standard error is
    // dropped so that openssl's warnings stay out of the test output.
    const plain = execFileSync(
      'openssl',
      [
        'enc',
        '-d',
        '-aes-256-cbc',
        '-md',
        'md5',
        '-a',
        '-A',
        '-pass',
        `pass:${OPENSSL_PASS_PHRASE}`,
      ],
      { input: cipher, stdio: ['pipe', 'pipe', 'ignore'] },
    ).toString('utf8');
    expect(JSON.parse(plain)).toEqual(value);
  });

  describe('remember-me flag', () => {
    // Each row is the flag, the text stored and the answer read. A stored false reads as null
    // because `getRemember` knows only true and "not asked for".
    it.each([
      [true, 'true', true],
      [false, 'false', null],
    ])('stores %s bare and reads it back as %s', async (flag, stored, read) => {
      const { store, persistent } = setUp({ native: false });
      await store.setRemember(flag);
      // The flag decides which store a web read or write uses, so the service reads it directly,
      // without the `ecd` wrapper.
      expect(persistent.entries.get(hash(StorageKeys.rememberMe))).toBe(stored);
      expect(await store.getRemember()).toBe(read);
    });
  });

  describe('session mode (web without remember-me)', () => {
    it('writes only to the session-scoped store', async () => {
      const { store, persistent, session } = setUp({ native: false });
      await store.set(StorageKeys.session, { access_token: 'abc' });
      expect(session.entries.has(hash(StorageKeys.session))).toBe(true);
      // Zero entries means that no flag was written either; a missing flag is enough for session
      // mode.
      expect(persistent.entries.size).toBe(0);
      expect(await store.get(StorageKeys.session)).toEqual({ access_token: 'abc' });
    });

    it('falls back to the persistent store for a key the session store lacks', async () => {
      const { store } = setUp({ native: false });
      await store.setRemember(true);
      await store.set(StorageKeys.facility, { id: 1 });
      // Switching the flag off moves and deletes nothing. The facility entry stays in the
      // persistent store, where the read finds it after the session store has answered null.
      await store.setRemember(false);
      expect(await store.get(StorageKeys.facility)).toEqual({ id: 1 });
    });

    it('returns the session entry under the plain name when the session store fails', async () => {
      const { store, session } = setUp({ native: false });
      // The failed read makes the service ask the same store once more, under the plain name 'k'.
      // That brings no value either, so the result is null, and the persistent store is not tried.
      session.failReads = true;
      expect(await store.get('k')).toBeNull();
    });

    // In session mode an entry that exists is returned whatever its value. On the phone the same
    // three values read as null, because a falsy result there leads on to the legacy lookup.
    it('keeps false, 0 and the empty text as stored', async () => {
      const { store } = setUp({ native: false });
      for (const value of [false, 0, '']) {
        await store.set('k', value);
        expect(await store.get('k')).toBe(value);
      }
    });
  });

  it('clears both stores, the flag included, so earlier values read back as null', async () => {
    const { store, persistent, session } = setUp({ native: false });
    // Written before the flag is set, so this value lands in the session store and the next one in
    // the persistent store; `clear` has something to empty in both.
    await store.set('in-session', 1);
    await store.setRemember(true);
    await store.set('persistent', 2);
    expect(await store.clear()).toBe(true);
    expect(persistent.entries.size + session.entries.size).toBe(0);
    expect(await store.getRemember()).toBeNull();
    expect(await store.get('in-session')).toBeNull();
    expect(await store.get('persistent')).toBeNull();
  });

  it('removes the hashed entry and one left under the plain name', async () => {
    const { store, persistent } = setUp({ native: true });
    await store.set('pin.7', '1234');
    // Planted under the plain name, beside the hashed entry that `set` has just made. Removing
    // only the hash would leave this one, and the size would be 1.
    persistent.entries.set('pin.7', 'old');
    await store.remove('pin.7');
    expect(persistent.entries.size).toBe(0);
  });

  it('keeps the last of two quick writes of a key, whichever value the cipher finishes first', async () => {
    const prompt = promptCipher();
    const cipher: StoreCipher = {
      digest: (text) => prompt.digest(text),
      open: (text, phrase) => prompt.open(text, phrase),
      // The first value takes longer to seal than the second.
      seal: async (value, phrase) => {
        // The second value is sealed while this one still waits. `sealInOrder` holds the second
        // cipher text back until the first has been handed out; without that, 'first' would be
        // stored last and win.
        if (value === 'first') await settle();
        return prompt.seal(value, phrase);
      },
    };
    const { store } = setUp({ native: true, cipher });
    await Promise.all([store.set('k', 'first'), store.set('k', 'second')]);
    expect(await store.get('k')).toBe('second');
  });

  describe('reading an entry again', () => {
    // Wraps the real test cipher and counts only `open`, the call that the service's cache of
    // opened texts is meant to save.
    function counting() {
      const prompt = promptCipher();
      // An object rather than a number, so that the test sees later increments through the
      // reference it was given.
      const opens = { count: 0 };
      const cipher: StoreCipher = {
        digest: (text) => prompt.digest(text),
        seal: (value, phrase) => prompt.seal(value, phrase),
        open: (text, phrase) => {
          opens.count++;
          return prompt.open(text, phrase);
        },
      };
      return { opens, ...setUp({ native: true, cipher }) };
    }

    it('opens a cipher text once, also for reads side by side, and each reader gets its own copy', async () => {
      const { store, opens } = counting();
      await store.set('user', { id: 7, teams: [{ id: 1 }] });
      // Both reads meet the same cipher text. The first puts its pending promise into the cache
      // before awaiting it, so the second joins that opening instead of starting another.
      const [first, second] = await Promise.all([
        store.get<{ id: number; teams: { id: number }[] }>('user'),
        store.get('user'),
      ]);
      // Changes a nested member, which a shallow copy would still share with the second reader and
      // with the cached value.
      first!.teams[0].id = 99;
      expect(second).toEqual({ id: 7, teams: [{ id: 1 }] });
      expect(await store.get('user')).toEqual({ id: 7, teams: [{ id: 1 }] });
      // Three reads, one opening: the two side by side shared it, and the third found it kept.
      // `set` opens nothing.
      expect(opens.count).toBe(1);
    });

    // The cache goes by cipher text, not by key. A new write brings a new cipher text and so
    // misses the old answer, and after a removal there is no entry left to look up.
    it('reads what was written since, and nothing after a removal or a clear', async () => {
      const { store } = counting();
      await store.set('k', 'old');
      expect(await store.get('k')).toBe('old');
      await store.set('k', 'new');
      expect(await store.get('k')).toBe('new');
      await store.remove('k');
      expect(await store.get('k')).toBeNull();
      await store.set('k', 'again');
      await store.clear();
      expect(await store.get('k')).toBeNull();
    });

    it('opens again after a failed opening', async () => {
      const prompt = promptCipher();
      let failNext = true;
      const cipher: StoreCipher = {
        digest: (text) => prompt.digest(text),
        seal: (value, phrase) => prompt.seal(value, phrase),
        // Fails the first opening only. The earlier phrase is the same as the current one here, so
        // the service does not call `open` a second time within that read.
        open: (text, phrase) => {
          if (!failNext) return prompt.open(text, phrase);
          failNext = false;
          return Promise.reject(new Error('not now'));
        },
      };
      const { store } = setUp({ native: true, cipher });
      await store.set('k', 'value');
      // An entry that does not open comes back as its wrapper.
      expect(await store.get('k')).toHaveProperty('ecd');
      // The rejected promise was dropped from the cache, so this read opens the text afresh. Had
      // it been kept, the entry would go on coming back as its wrapper.
      expect(await store.get('k')).toBe('value');
    });
  });

  it('rejects a value that has no text form and stores nothing', async () => {
    const { store, persistent } = setUp({ native: true });
    // The value is refused before a pass phrase is asked for or a store is touched, which is why
    // the map stays empty.
    await expect(store.set('k', undefined)).rejects.toThrow();
    expect(persistent.entries.size).toBe(0);
  });

  describe('entries of older versions', () => {
    // The entries have no `ecd` wrapper. Each row gives the stored text and the value it reads as;
    // '12' is parsed, so the number 12 is both returned and sealed again.
    it.each([
      ['a plain object', '{"id":3}', { id: 3 }],
      ['a plain text', 'plain text', 'plain text'],
      ['a plain number', '12', 12],
    ])('returns %s as it is and rewrites it encrypted', async (_what, stored, expected) => {
      const { store, persistent } = setUp({ native: true });
      persistent.entries.set(hash('k'), stored);
      expect(await store.get('k')).toEqual(expected);
      // The read returns before its rewrite has finished, and the map could still hold the clear
      // text at this point.
      await settle();
      expect(decryptEntry(persistent.entries.get(hash('k')))).toEqual(expected);
    });

    it('falls back to the plain key name when the persistent store cannot be read', async () => {
      const { store, persistent } = setUp({ native: true });
      // With this failure the service returns the answer of the plain-name read at once, so the
      // legacy table is not asked even though this is the phone.
      persistent.failReads = true;
      expect(await store.get('k')).toBeNull();
    });
  });

  it('gives an unreadable value back as its wrapper, and rewrites nothing', async () => {
    const { store, persistent } = setUp({ native: true });
    await store.set(StorageKeys.session, { access_token: 'abc' });
    const before = persistent.entries.get(hash(StorageKeys.session));
    // A second install whose own and settings phrases are both this one, so neither can open the
    // entry taken from the first.
    const other = setUp({ native: true, passPhrase: '11111111-2222-3333-4444-555555555555' });
    other.persistent.entries.set(hash(StorageKeys.session), before ?? '');
    const read = await other.store.get<Record<string, unknown>>(StorageKeys.session);
    // The read gives `{ ecd: ... }`, so a caller looking for a token finds none instead of meeting
    // an error.
    expect(read?.['access_token']).toBeUndefined();
    await settle();
    // Storing the wrapper as if it were a value would replace a cipher text that the right phrase
    // can still open.
    expect(other.persistent.entries.get(hash(StorageKeys.session))).toBe(before);
  });

  describe("the install's own pass phrase", () => {
    // Differs from the install's phrase in these tests, so a successful decryption shows which of
    // the two a value was written under.
    const SETTINGS_PHRASE = 'settings-pass-phrase-of-earlier-versions';
    const cipherOf = (entry: string | undefined) => (JSON.parse(entry ?? '{}') as Wrapped).ecd;

    it('is made once on first run, in UUID form, and values are written under it', async () => {
      const secret = new FakeInstallSecret();
      const { store, persistent } = setUp({
        native: true,
        settingsPassPhrase: SETTINGS_PHRASE,
        secret,
      });
      // Started together on purpose: the three calls share one pending request for the phrase. If
      // each asked for itself, `asked` would be 3, and values might be written under different
      // phrases.
      await Promise.all([store.set('a', 1), store.get('b'), store.set('c', { id: 3 })]);
      expect(secret.asked).toBe(1);
      // The fixed 4 and the [89ab] are the version and variant digits of a random UUID.
      expect(secret.kept).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      const cipher = cipherOf(persistent.entries.get(hash('c')));
      expect(CryptoHelper.decrypt(cipher, secret.kept!)).toEqual({ id: 3 });
      expect(() => CryptoHelper.decrypt(cipher, SETTINGS_PHRASE)).toThrow();
    });

    it.each([
      ['on the phone', true],
      ['on the web, in the tab session', false],
    ])(
      'reads a value of the settings pass phrase %s once, and rewrites it under its own',
      async (_where, native) => {
        const { store, persistent, session, secret } = setUp({
          native,
          settingsPassPhrase: SETTINGS_PHRASE,
          secret: new FakeInstallSecret(),
        });
        // The store the service reads first in each mode, and also the one its rewrite goes to.
        const area = native ? persistent : session;
        const earlier = wrap(CryptoHelper.encrypt({ access_token: 'abc' }, SETTINGS_PHRASE));
        area.entries.set(hash(StorageKeys.session), earlier);
        // The install's own phrase fails first, then the settings' one opens the text, and
        // `decipher` starts the rewrite before it returns the value.
        expect(await store.get(StorageKeys.session)).toEqual({ access_token: 'abc' });
        await settle();
        const cipher = cipherOf(area.entries.get(hash(StorageKeys.session)));
        expect(CryptoHelper.decrypt(cipher, secret.kept!)).toEqual({ access_token: 'abc' });
        // The entry is now sealed under the install's phrase, so this read succeeds at the first
        // attempt.
        expect(await store.get(StorageKeys.session)).toEqual({ access_token: 'abc' });
      },
    );

    it('moves a legacy row of the settings pass phrase under its own', async () => {
      const { store, persistent, legacy, secret } = setUp({
        native: true,
        settingsPassPhrase: SETTINGS_PHRASE,
        secret: new FakeInstallSecret(),
      });
      legacy.rows.set(
        hash(StorageKeys.user),
        wrap(CryptoHelper.encrypt({ id: 5 }, SETTINGS_PHRASE)),
      );
      // For a legacy row `interpret` runs with rewriting off. `readLegacy` does the storing
      // itself, because the row may be deleted only after that write has succeeded.
      expect(await store.get(StorageKeys.user)).toEqual({ id: 5 });
      await settle();
      const cipher = cipherOf(persistent.entries.get(hash(StorageKeys.user)));
      expect(CryptoHelper.decrypt(cipher, secret.kept!)).toEqual({ id: 5 });
    });

    it('fetches the shared pass phrase only when it meets a value an earlier version stored', async () => {
      const fetched: string[] = [];
      const { store, persistent } = setUp({
        native: true,
        settingsPassPhrase: null,
        secret: new FakeInstallSecret(),
        fetchPhrase: (async (url: string) => {
          fetched.push(url);
          return new Response(JSON.stringify({ storePassPhrase: SETTINGS_PHRASE }));
        }) as typeof fetch,
      });
      await store.set('own', { id: 1 });
      expect(await store.get('own')).toEqual({ id: 1 });
      expect(await store.get('missing')).toBeNull();
      // Neither a value under the install's own phrase nor a missing one needs the shared phrase.
      // The fetch waits for a text that the own phrase cannot open.
      expect(fetched).toEqual([]);
      persistent.entries.set(hash('old'), wrap(CryptoHelper.encrypt({ id: 2 }, SETTINGS_PHRASE)));
      expect(await store.get('old')).toEqual({ id: 2 });
      expect(fetched).toEqual([STORE_PASS_PHRASE_FILE]);
    });

    it('uses the settings pass phrase where the platform can keep no secret', async () => {
      // With no secret to be had, the settings phrase becomes the current one and no earlier
      // phrase is left to try.
      const { store, persistent } = setUp({
        native: false,
        settingsPassPhrase: SETTINGS_PHRASE,
        secret: new FakeInstallSecret(null, true),
      });
      await store.setRemember(true);
      await store.set('k', 'kept');
      expect(
        CryptoHelper.decrypt(cipherOf(persistent.entries.get(hash('k'))), SETTINGS_PHRASE),
      ).toBe('kept');
      expect(await store.get('k')).toBe('kept');
    });
  });

  describe('legacy SQLite table on the phone', () => {
    it.each([
      ['an encrypted value', () => wrap(CryptoHelper.encrypt({ id: 5 }, OPENSSL_PASS_PHRASE))],
      ['a plain JSON value', () => '{"id":5}'],
    ])('moves %s into the store and deletes its row', async (_what, rowValue) => {
      const { store, persistent, legacy } = setUp({ native: true });
      legacy.rows.set(hash(StorageKeys.user), rowValue());
      expect(await store.get(StorageKeys.user)).toEqual({ id: 5 });
      await settle();
      expect(legacy.rows.size).toBe(0);
      expect(decryptEntry(persistent.entries.get(hash(StorageKeys.user)))).toEqual({ id: 5 });
      // Remembers the number of statements after the move. The next read finds the value in the
      // persistent store, so the number must stay the same.
      const queries = legacy.statements.length;
      expect(await store.get(StorageKeys.user)).toEqual({ id: 5 });
      expect(legacy.statements.length).toBe(queries);
    });

    it('creates the table once, before the first lookup', async () => {
      const { store, legacy } = setUp({ native: true });
      // Both lookups wait on one promise, which resolves only after the table has been created; a
      // select sent earlier could fail on a new database.
      await Promise.all([store.get('a'), store.get('b')]);
      expect(legacy.opened).toBe(1);
      expect(legacy.statements[0]).toBe(
        'CREATE TABLE IF NOT EXISTS kv (key text primary key, value text)',
      );
    });

    // The fake is changed in place, since the service already holds it. The lookup gives undefined
    // without a row and false for a failed query, and the service turns both into null.
    it.each([
      ['without a row', (t: FakeLegacyTable) => t],
      ['when the query fails', (t: FakeLegacyTable) => Object.assign(t, { failQueries: true })],
    ])('reads a stored false, 0 or empty text as null %s', async (_when, arrange) => {
      const { store, legacy } = setUp({ native: true });
      arrange(legacy);
      for (const value of [false, 0, '']) {
        // The value is stored, but a falsy result on the phone counts as a miss, and the answer of
        // the legacy lookup replaces it. Code that runs there cannot tell a stored false from no
        // entry.
        await store.set('k', value);
        expect(await store.get('k')).toBeNull();
      }
    });

    it('counts a lookup as a miss at once where SQLite is missing', async () => {
      // Without an opener the lookup answers undefined before any query, so the read does not wait
      // for a database that will not open.
      const { store } = setUp({ native: true, sqlite: false });
      expect(await store.get(StorageKeys.user)).toBeNull();
    });

    it('keeps the row when the value cannot be stored again', async () => {
      const { store, persistent, legacy } = setUp({ native: true });
      legacy.rows.set(hash('k'), '{"id":5}');
      // Replaced on the object the service already holds, so the write after the legacy read fails
      // while reads go on working.
      persistent.set = () => Promise.reject(new Error('disk full'));
      expect(await store.get('k')).toEqual({ id: 5 });
      await settle();
      // The row's removal is chained to a successful write. Here the write rejects, the removal is
      // skipped, and the next read can try the move again.
      expect(legacy.rows.has(hash('k'))).toBe(true);
    });

    it('is not consulted on the web', async () => {
      const { store, legacy } = setUp({ native: false });
      legacy.rows.set(hash('k'), '{"id":5}');
      expect(await store.get('k')).toBeNull();
      // Not even opened: on the web the read ends with the persistent store's answer.
      expect(legacy.opened).toBe(0);
    });
  });
});
