import { createHash } from 'node:crypto';
import type { Browser, BrowserContext, Locator } from '@playwright/test';
import { StorageKeys } from '../src/app/core/storage/storage-keys';
import { expect, type Page } from './fixtures';

/** Signing in, the start page, the side menu and signing out, as every browser test reaches them. */

export interface Account {
  email: string;
  password: string;
  /** The first name the start page greets. */
  firstName: string;
}

/** The demo tenant's seeded accounts (demo-tenant/ACCOUNTS.md) that the browser tests use. */
export const MEMBER = {
  id: 101,
  email: 'member@demo.test',
  password: 'Member123!',
  firstName: 'Maya',
  name: 'Maya Rivera',
};
export const SECOND = {
  id: 102,
  email: 'second@demo.test',
  password: 'Second123!',
  firstName: 'Sam',
  name: 'Sam Okafor',
};
export const NEWBIE = { email: 'newbie@demo.test', password: 'Newbie123!', firstName: 'Jordan' };
export const SUSPENDED = {
  email: 'suspended@demo.test',
  password: 'Suspended123!',
  firstName: 'Dana',
};
export const TWO_FACTOR = {
  email: 'twofactor@demo.test',
  password: 'Twofactor123!',
  firstName: 'Morgan',
};
export const MODERATOR = {
  id: 104,
  email: 'moderator@demo.test',
  password: 'Moderator123!',
  firstName: 'Priya',
  name: 'Priya Shah',
};
export const ADMIN = { email: 'admin@demo.test', password: 'Admin123!', firstName: 'Alex' };
/** Without a team; their request to join Morning Group waits for an answer. */
export const NO_TEAM = { email: 'noteam@demo.test', password: 'Noteam123!', firstName: 'Robin' };
/** Without a team and without any request yet. */
export const APPLICANT = {
  email: 'applicant@demo.test',
  password: 'Applicant123!',
  firstName: 'Emery',
  name: 'Emery Walsh',
};
/** Has accepted neither the terms nor the community guidelines. */
export const TERMS_DUE = { email: 'terms@demo.test', password: 'Terms123!', firstName: 'Avery' };
/** Agreed to the guidelines before they last changed. */
export const GUIDELINES_CHANGED = {
  email: 'changed@demo.test',
  password: 'Changed123!',
  firstName: 'Drew',
};

/** A bearer token of the account from the tenant's password grant, or null when it refuses. */
export async function apiToken(
  baseURL: string,
  account: Pick<Account, 'email' | 'password'>,
): Promise<string | null> {
  const res = await fetch(`${baseURL}/api/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      grant_type: 'password',
      client_id: '2',
      client_secret: 'DemoLocalClientSecret0000000000000000000',
      username: account.email,
      password: account.password,
      scope: '*',
    }),
  });
  const body = (await res.json()) as { access_token?: unknown };
  return typeof body.access_token === 'string' ? body.access_token : null;
}

/** One REST call to the tenant as the account, the way another person's app would make it. */
export async function apiAs(
  baseURL: string,
  account: Pick<Account, 'email' | 'password'>,
  method: string,
  path: string,
  json?: unknown,
): Promise<{ status: number; body: unknown }> {
  const token = await apiToken(baseURL, account);
  if (!token) throw new Error(`the tenant refused ${account.email}`);
  const res = await fetch(`${baseURL}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(json === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: res.status, body };
}

/** The start page's heading for this first name, at any time of day. */
export function greeting(firstName: string): RegExp {
  return new RegExp(`^Good (morning|afternoon|evening), ${firstName}$`);
}

/**
 * The routed page with this selector that is on screen. A page the stack keeps behind another is
 * hidden, and one that is leaving is gone once its transition ends, so callers that need the one
 * page wait for the count to be 1.
 */
export function pageOnScreen(page: Page, selector: string): Locator {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/** Makes the app take its phone branch from its next load on. */
export async function asPhoneApp(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__QV_TEST_PLATFORM__ = 'ios';
  });
}

/**
 * Fills and sends the login form. The remember-me box is set only when `remember` is given (it is
 * ticked by default, and the phone app has none). A page already on the login page is not reloaded,
 * so what the test set up on it survives.
 */
export async function submitLogin(
  page: Page,
  account: Pick<Account, 'email' | 'password'>,
  options: { remember?: boolean } = {},
): Promise<void> {
  if (!/#\/login$/.test(page.url())) await page.goto('/#/login');
  const form = pageOnScreen(page, 'app-login');
  await expect(form).toHaveCount(1);
  await form.getByLabel('E-mail').fill(account.email);
  await form.getByLabel('Password', { exact: true }).fill(account.password);
  if (options.remember !== undefined) {
    const remember = form.getByRole('checkbox', { name: 'Remember Me?' });
    if (options.remember !== (await remember.isChecked())) await remember.click();
  }
  await form.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The start page is open and greets this first name. */
export async function expectStartPage(page: Page, firstName: string): Promise<void> {
  await expect(page).toHaveURL(/#\/home$/);
  const home = pageOnScreen(page, 'app-home');
  await expect(home).toHaveCount(1);
  await expect(home.getByRole('heading', { name: greeting(firstName) })).toBeVisible();
}

/** Signs in and waits for the start page of the account. */
export async function signIn(
  page: Page,
  account: Account,
  options: { remember?: boolean } = {},
): Promise<void> {
  await submitLogin(page, account, options);
  await expectStartPage(page, account.firstName);
}

/**
 * Opens the side menu with the menu button of a page (the start page unless another is given) and
 * gives the menu's content.
 */
export async function openMenu(
  page: Page,
  from: Locator = pageOnScreen(page, 'app-home'),
): Promise<Locator> {
  await expect(from).toHaveCount(1);
  const sideMenu = page.locator('ion-menu[menu-id="main-menu"]');
  // The menu is placed once the app is idle; a tap before it is ready would open nothing.
  await expect(sideMenu).toHaveClass(/\bhydrated\b/);
  await from.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(sideMenu).toHaveClass(/\bshow-menu\b/);
  const menu = page.locator('app-menu');
  await expect(menu.locator('ion-content.side-menu')).toBeVisible();
  return menu;
}

/** Logs out through the side menu and waits for the login page; gives the menu's content. */
export async function logOut(page: Page, from?: Locator): Promise<Locator> {
  const menu = await openMenu(page, from);
  await menu.getByText('Logout', { exact: true }).click();
  await expect(page).toHaveURL(/#\/login$/);
  return menu;
}

/** The web store's key of an entry of the app's encrypted store: the name's SHA-256, in hex. */
export function storedKey(name: StorageKeys | string): string {
  return createHash('sha256').update(name).digest('hex');
}

/** Every entry of both web stores, as the app left them. */
export function webStores(
  page: Page,
): Promise<{ local: Record<string, string | null>; session: Record<string, string | null> }> {
  return page.evaluate(() => {
    const dump = (store: Storage) =>
      Object.fromEntries(
        Array.from({ length: store.length }, (_, i) => store.key(i)!).map((k) => [
          k,
          store.getItem(k),
        ]),
      );
    return { local: dump(localStorage), session: dump(sessionStorage) };
  });
}

/**
 * A second browser session of the same person: what survives is what the browser keeps on disk.
 * Every tab is closed and a new one opened in the same profile, so local storage and IndexedDB
 * (where the store's sealing key lives, which no storage-state copy can carry) stay, and the tabs'
 * session storage is gone.
 */
export async function reopen(
  _browser: Browser,
  context: BrowserContext,
  _baseURL: string,
): Promise<Page> {
  for (const open of context.pages()) await open.close();
  return context.newPage();
}

export { StorageKeys };
