/*
 * Tests where the app meets the outside: tabs opened for other sites, the content security policy
 * and its headers, and how the device store seals the session. The store tests take the install's
 * pass phrase from IndexedDB inside the page, then open the local storage entry in the test
 * process with the app's own `CryptoHelper`, so the two places have to agree. The app must have
 * started before that, because the tests read the secret and do not create it.
 */
import type { BrowserContext, Locator } from '@playwright/test';
import { CryptoHelper } from '../src/app/core/storage/crypto-helper';
import { expect, test, type Page } from './fixtures';
import { openStream, scrollToCard } from './stream-pages';
import {
  MEMBER,
  StorageKeys,
  apiToken,
  expectStartPage,
  signIn,
  storedKey,
  webStores,
} from './session';

/** The demo settings' pass phrase: what the device store was sealed with before installs had their own. */
const SETTINGS_PASS_PHRASE = 'demo-store-pass-phrase';

/** Outside sites the seeded entries link to; the test serves each a page of its own. */
async function serveOutsideSites(context: BrowserContext): Promise<void> {
  for (const site of [
    'https://photos.example.org/**',
    'https://harborlight.demo.test/**',
    'https://www.sleepfoundation.example.org/**',
  ]) {
    // Routed on the context because the link opens a new tab, which a route on the first page
    // would not cover.
    await context.route(site, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
    );
  }
}

test.describe('links to other sites', () => {
  // The third item is a function because the card it searches exists only once a test has scrolled
  // to it.
  const kinds: [string, string, (card: Locator) => Locator][] = [
    [
      'a link in a post',
      'Grateful for the sunrise walk',
      (card) => card.getByRole('link', { name: 'https://photos.example.org/sunrise' }),
    ],
    [
      'a link preview',
      'Reading for the week',
      (card) => card.locator('link-preview a.link-article'),
    ],
    [
      'a call to action',
      'Families are welcome',
      (card) => card.getByRole('button', { name: 'Learn more' }),
    ],
  ];

  for (const [kind, text, target] of kinds) {
    test(`open from ${kind} in a tab that has no hold on the app`, async ({ page, context }) => {
      await serveOutsideSites(context);
      await signIn(page, MEMBER);
      await openStream(page);
      const card = await scrollToCard(page, text);
      await expect(card).toHaveCount(1);
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // tab that opens at once.
      const opened = context.waitForEvent('page');
      await target(card).click();
      const tab = await opened;
      await tab.waitForLoadState();
      // With a null opener the new tab has no handle through which to steer the app's tab, and the
      // empty referrer below keeps the app's address from the other site.
      expect(await tab.evaluate(() => window.opener === null)).toBe(true);
      expect(await tab.evaluate(() => document.referrer)).toBe('');
      // The app's own tab is where it was.
      await expect(page).toHaveURL(/#\/stream$/);
    });
  }
});

test.describe('the content security policy', () => {
  test('refuses a connection to a host that is neither the tenant nor its socket', async ({
    page,
    cspViolations,
  }) => {
    await signIn(page, MEMBER);
    const refused = await page.evaluate(async () => {
      // The listener is in place before the fetch, so the violation event cannot be missed.
      const seen = new Promise<string>((resolve) =>
        document.addEventListener(
          'securitypolicyviolation',
          (event) => resolve(event.effectiveDirective),
          {
            once: true,
          },
        ),
      );
      // A blocked fetch rejects, so the two callbacks turn a rejection into true and a response of
      // whatever status into false.
      const failed = await fetch('https://collector.outside.test/steal').then(
        () => false,
        () => true,
      );
      // If the policy let the request through there would be no event, and this await would hold
      // until the test times out.
      return { failed, directive: await seen };
    });
    expect(refused).toEqual({ failed: true, directive: 'connect-src' });
    expect(cspViolations.some((text) => text.includes('collector.outside.test'))).toBe(true);
    // Provoked on purpose: the check every test ends with is about everything else.
    cspViolations.length = 0;
  });

  test('is sent by the tenant with the page, with no framing, no sniffing and no referrer', async ({
    page,
  }) => {
    const response = await page.goto('/');
    const headers = response!.headers();
    // Browsers ignore `frame-ancestors` in a meta element, so this directive has to come in the
    // response header.
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['content-security-policy']).toContain("object-src 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
    // Policies add up: a request must satisfy both, so the second can narrow the first but not
    // widen it.
    const policies = await page.locator('meta[http-equiv="Content-Security-Policy"]').count();
    // The page's own widest policy, and the one the app narrowed it to.
    expect(policies).toBe(2);
  });
});

/** What IndexedDB keeps of the device store's pass phrase, and the phrase itself, unsealed. */
function installSecret(page: Page) {
  // Runs inside the page because a `CryptoKey` that cannot be extracted is usable only there; what
  // comes back is plain text and flags.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database keeps the one it has. If the app had not
      // made it, this would create an empty database and the read of `secrets` below would reject.
      const open = indexedDB.open('qv-install');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const record = await new Promise<{
      key: CryptoKey;
      iv: Uint8Array<ArrayBuffer>;
      sealed: ArrayBuffer;
    }>((resolve, reject) => {
      const get = db.transaction('secrets').objectStore('secrets').get('store-pass-phrase');
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    // A connection left open could block the app from upgrading or deleting the database later.
    db.close();
    // AES-GCM checks integrity as it decrypts, so a wrong key or altered bytes reject instead of
    // giving a garbled phrase.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: record.iv },
      record.key,
      record.sealed,
    );
    return {
      extractable: record.key.extractable,
      algorithm: record.key.algorithm.name,
      passPhrase: new TextDecoder().decode(plain),
    };
  });
}

/**
 * A missing entry is read as '{}', so the result is then undefined at run time instead of a parse
 * error.
 */
function cipherOf(entry: string | null | undefined): string {
  return (JSON.parse(entry ?? '{}') as { ecd: string }).ecd;
}

test.describe('the device store', () => {
  test("seals its values with the install's own pass phrase, kept behind a key that cannot leave the browser", async ({
    page,
  }) => {
    await signIn(page, MEMBER, { remember: true });
    const secret = await installSecret(page);
    expect(secret).toMatchObject({ extractable: false, algorithm: 'AES-GCM' });
    // The form of a random UUID, version 4: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(secret.passPhrase).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const { local } = await webStores(page);
    const cipher = cipherOf(local[storedKey(StorageKeys.session)]);
    // Still the salted format the openssl command line reads.
    expect(cipher.startsWith('U2FsdGVkX1')).toBe(true);
    expect(CryptoHelper.decrypt(cipher, secret.passPhrase)).toMatchObject({ token_type: 'Bearer' });
    // The shared settings phrase must fail on the same text that the install's phrase has just
    // opened.
    expect(() => CryptoHelper.decrypt(cipher, SETTINGS_PASS_PHRASE)).toThrow();
  });

  test('reads what an earlier version stored under the settings pass phrase, once, and keeps the member signed in', async ({
    page,
    baseURL,
  }) => {
    // Fetched straight from the API, so the stored session can be written by hand before the app
    // runs in this browser.
    const token = await apiToken(baseURL!, MEMBER);
    const earlier = {
      [storedKey(StorageKeys.rememberMe)]: 'true',
      [storedKey(StorageKeys.session)]: JSON.stringify({
        ecd: CryptoHelper.encrypt(
          { access_token: token, token_type: 'Bearer' },
          SETTINGS_PASS_PHRASE,
        ),
      }),
    };
    await page.addInitScript((entries) => {
      // Init scripts run again at each navigation. The mark in session storage survives the
      // reload, so the old entry is not written back over the newly sealed one.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, earlier);
    await page.goto('/#/home');
    await expectStartPage(page, MEMBER.firstName);

    const secret = await installSecret(page);
    // The start page may show before the entry is sealed again, so this polls. While the entry
    // does not open with the install's phrase, decrypting throws, null is returned and the poll
    // goes on. The same token at the end means the session was carried over, not replaced.
    await expect
      .poll(async () => {
        const { local } = await webStores(page);
        const cipher = cipherOf(local[storedKey(StorageKeys.session)]);
        try {
          return (CryptoHelper.decrypt(cipher, secret.passPhrase) as { access_token?: string })
            .access_token;
        } catch {
          return null;
        }
      })
      .toBe(token);
    // The second start finds the entry already under the install's phrase, so it shows that the
    // new form can be read back.
    await page.reload();
    await expectStartPage(page, MEMBER.firstName);
  });
});
