/*
 * Drives a browser through signing in, staying signed in, logging out and the phone app's
 * variants. Each step is judged by the page shown, and several cases also read the web stores or
 * the Authorization headers sent. Accounts, store readers and the login steps come from ./session.
 * The logout case depends on order: recordAfterLogout patches the running document, so it must run
 * after sign-in and before logOut, and a full page load would drop both patches and record.
 */
import type { Request } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import {
  MEMBER,
  StorageKeys,
  SUSPENDED,
  TWO_FACTOR,
  asPhoneApp,
  expectStartPage,
  logOut,
  reopen,
  signIn,
  storedKey,
  submitLogin,
  webStores,
} from './session';

const FAILED =
  'There was a problem logging in to your account. Please wait a minute and try again, or contact support for help.';

test.describe('signing in', () => {
  test('a signed-out visit of the start page lands on the login page', async ({ page }) => {
    await page.goto('/#/home');
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByRole('button', { name: 'Create New Account' })).toBeVisible();
    // Without a logo of the facility the page is headed by the app's name, with no band above it.
    const heading = page.getByRole('heading', { level: 1, name: 'Harbor Light Community' });
    await expect(heading).toBeVisible();
    // boundingBox gives null for an element that is not visible, so the visibility check before it
    // is what makes the `!` hold.
    expect((await heading.boundingBox())!.y).toBeLessThan(48);
    await expectAccessible(page);
  });

  test('the member signs in, lands on the start page and stays signed in on reload', async ({
    page,
  }) => {
    const authorised: string[] = [];
    // Listens before signIn, as the first users/me request goes out during it and would otherwise
    // be missed.
    page.on('request', (request) => {
      const header = request.headers()['authorization'];
      if (header && request.url().includes('/api/v1/users/me')) authorised.push(header);
    });
    await signIn(page, MEMBER);
    expect(authorised[0]).toMatch(/^Bearer [0-9a-f]{64}$/);

    // The store holds hashed keys and encrypted values only; the session went to the disk store.
    const { local } = await webStores(page);
    // pusher-js keeps its own transport hint beside the app's store.
    const entries = Object.entries(local).filter(([key]) => !key.startsWith('pusher'));
    // Keeps the loop below from passing merely because nothing was stored.
    expect(entries.length).toBeGreaterThan(1);
    for (const [key, value] of entries) {
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      // A value is either the bare word true or an object whose only field is ecd; the anchors
      // refuse extra fields or text around it.
      expect(value === 'true' || /^\{"ecd":"U2FsdGVkX1[A-Za-z0-9+/=]+"\}$/.test(value!)).toBe(true);
    }
    // Searches for the 64 digits without the "Bearer " prefix, so a token stored bare is found
    // too. It covers all of local, including the pusher entries left out above.
    expect(JSON.stringify(local)).not.toContain(authorised[0].slice('Bearer '.length));

    await page.reload();
    await expectStartPage(page, MEMBER.firstName);
  });

  for (const remember of [false, true]) {
    test(`${remember ? 'with' : 'without'} remember-me, a new browser session is ${remember ? 'still signed in' : 'signed out'}`, async ({
      page,
      context,
      browser,
      baseURL,
    }) => {
      await signIn(page, MEMBER, { remember });
      // A reload stays in the same browser session, so it must keep the person signed in for both
      // values of remember; only the reopened page tells them apart.
      await page.reload();
      await expectStartPage(page, MEMBER.firstName);
      const next = await reopen(browser, context, baseURL!);
      await next.goto('/#/home');
      if (remember) await expectStartPage(next, MEMBER.firstName);
      else await expect(next).toHaveURL(/#\/login$/);
      await next.context().close();
    });
  }

  test('a wrong password says so and keeps the form', async ({ page }) => {
    // Only the password differs from the real account, so the refusal concerns the password and
    // the e-mail can still be compared below.
    await submitLogin(page, { ...MEMBER, password: 'not-the-password' });
    await expect(page.getByText(FAILED)).toBeVisible();
    await expect(page).toHaveURL(/#\/login$/);
    await expect(page.getByLabel('E-mail')).toHaveValue(MEMBER.email);
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeEnabled();
  });

  test('a two-factor account is handed to the passcode page, with no session stored', async ({
    page,
  }) => {
    await submitLogin(page, TWO_FACTOR);
    await expect(page).toHaveURL(/#\/two-factor-passcode$/);
    await expect(page.getByRole('button', { name: 'Verify and log in' })).toBeVisible();
    await expectAccessible(page);
    // The passcode page keeps the public facility record; nothing of the person is kept yet.
    const { local, session } = await webStores(page);
    const keys = Object.keys({ ...local, ...session });
    // Looks for the key as the store holds it. Keys are hashed there, so a search for the plain
    // name would pass whatever was stored.
    expect(keys).not.toContain(storedKey(StorageKeys.session));
    expect(keys).not.toContain(storedKey(StorageKeys.user));
  });

  test('a suspended member lands on the suspended page and can only log out', async ({ page }) => {
    await submitLogin(page, SUSPENDED);
    await expect(page).toHaveURL(/#\/account-suspended$/);
    await expect(page.getByText('Your account has been suspended.')).toBeVisible();
    await expectAccessible(page);
    await page.goto('/#/home');
    await expect(page).toHaveURL(/#\/account-suspended$/);
    await page.getByRole('button', { name: 'click here to log out' }).click();
    await expect(page).toHaveURL(/#\/login$/);
  });
});

/**
 * From the moment the session leaves the web stores, records in the page the Authorization header
 * (or null) of every request the app's code sends, by fetch or XMLHttpRequest. The record is kept in
 * the page because the menu closes before the session ends, and the person is signed in until then.
 */
function recordAfterLogout(page: Page): Promise<void> {
  // The callback runs in the page and cannot see this module's scope, so the stored session key is
  // handed in as an argument.
  return page.evaluate((sessionKey) => {
    const w = window as Window & { __afterLogout?: (string | null)[] };
    const clear = Storage.prototype.clear;
    Storage.prototype.clear = function (this: Storage) {
      clear.call(this);
      // Checks both stores, as they are cleared one at a time: if localStorage goes first while
      // the session sits in sessionStorage, recording waits for the second clear.
      const kept = localStorage.getItem(sessionKey) ?? sessionStorage.getItem(sessionKey);
      // `??=` keeps a record already begun, so a later clear does not discard its entries.
      if (kept === null) w.__afterLogout ??= [];
    };
    const fetch = window.fetch;
    window.fetch = (input, init) => {
      // Headers in init replace those of a Request, as in fetch itself. With neither, the set is
      // empty and null is recorded.
      const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : {}));
      w.__afterLogout?.push(headers.get('authorization'));
      return fetch(input, init);
    };
    const open = XMLHttpRequest.prototype.open;
    const setHeader = XMLHttpRequest.prototype.setRequestHeader;
    // An XMLHttpRequest does not let its request headers be read back, so the value is remembered
    // per object until send.
    const sent = new WeakMap<XMLHttpRequest, string | null>();
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      // open discards headers set earlier, so a reused object starts again from null.
      sent.set(this, null);
      // Passes on exactly the arguments received: open with two is asynchronous, but an explicit
      // undefined as the third would count as false and make it synchronous.
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    XMLHttpRequest.prototype.setRequestHeader = function (name: string, value: string) {
      if (name.toLowerCase() === 'authorization') sent.set(this, value);
      return setHeader.call(this, name, value);
    };
    const send = XMLHttpRequest.prototype.send;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      w.__afterLogout?.push(sent.get(this) ?? null);
      return send.call(this, body);
    };
  }, storedKey(StorageKeys.session));
}

test.describe('logging out', () => {
  test('leads to the login page with both stores empty and no token sent again', async ({
    page,
  }) => {
    await signIn(page, MEMBER, { remember: false });
    await recordAfterLogout(page);
    await logOut(page);
    const afterLogout: Request[] = [];
    page.on('request', (request) => afterLogout.push(request));
    await expect(page.getByLabel('E-mail')).toBeVisible();
    // Compared before the form is used again, since a new login attempt may write to the stores.
    expect(await webStores(page)).toEqual({ local: {}, session: {} });
    // The next request of the app, a new token request, goes out without the old token.
    await page.getByLabel('E-mail').fill(MEMBER.email);
    await page.getByLabel('Password').fill('not-the-password');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    // The message shows that the token request has been answered, so the list is complete enough
    // to read.
    await expect(page.getByText(FAILED)).toBeVisible();
    // Without this, an empty list would let the loop below pass unnoticed.
    expect(afterLogout.some((r) => r.url().endsWith('/oauth/token'))).toBe(true);
    for (const request of afterLogout) expect(request.headers()['authorization']).toBeUndefined();
    // Nor did anything the app sent between the end of the session and the login page.
    const sentByApp = await page.evaluate(
      () => (window as Window & { __afterLogout?: (string | null)[] }).__afterLogout,
    );
    // Fails too when the record never began, as the length is then undefined.
    expect(sentByApp?.length).toBeGreaterThan(0);
    expect(sentByApp!.filter((header) => header !== null)).toEqual([]);
  });
});

test.describe('in the phone app', () => {
  test.beforeEach(async ({ page }) => {
    await asPhoneApp(page);
  });

  test('there is no remember-me box and the session is always kept', async ({
    page,
    context,
    browser,
    baseURL,
  }) => {
    await page.goto('/#/login');
    // Waits for the form first, because a count of zero would also hold on a page not yet drawn.
    await expect(page.getByLabel('Password')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Remember Me?' })).toHaveCount(0);
    await signIn(page, MEMBER);
    const next = await reopen(browser, context, baseURL!);
    // The beforeEach prepared only the fixture's page; this one needs the same before its first
    // navigation.
    await asPhoneApp(next);
    await next.goto('/#/home');
    await expectStartPage(next, MEMBER.firstName);
    await next.context().close();
  });

  test('shows a notice while the device is offline', async ({ page, context }) => {
    await page.goto('/#/login');
    // The app has to be loaded before the connection is cut.
    await expect(page.getByLabel('E-mail')).toBeVisible();
    const notice = page.getByText("You aren't connected to the internet");
    await context.setOffline(true);
    await expect(notice).toBeVisible();
    await context.setOffline(false);
    await expect(notice).toBeHidden();
  });
});
