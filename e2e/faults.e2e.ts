import type { Locator, Request } from '@playwright/test';
import { fillRegistration } from './account-forms';
import { expect, test, type Page } from './fixtures';
import {
  MEMBER,
  TWO_FACTOR,
  expectStartPage,
  pageOnScreen,
  signIn,
  StorageKeys,
  storedKey,
  submitLogin,
} from './session';
import { testCommand } from './stream-pages';

/** The app gives up on a request after this many seconds in these tests (30 by default). */
const TIMEOUT_SECONDS = 2;
const CREATE_FAILED = 'An error has occurred. Try creating your post again.';

/** One write a person makes through a form, and how its page shows the outcome. */
interface Write {
  name: string;
  method: string;
  /** The path the app sends the write to, below the page's origin. */
  path: string;
  /** Reaches the form and fills it in. */
  fill(page: Page): Promise<void>;
  /** The control that sends the write. */
  control(page: Page): Locator;
  /** What the page says when the write failed. */
  failure: RegExp;
  /** Checks that what the person typed is still there. */
  kept(page: Page): Promise<void>;
  /** What would show had the write gone through. */
  success(page: Page): Locator;
}

function exactly(...texts: string[]): RegExp {
  return new RegExp(`^(${texts.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$`);
}

function composer(page: Page): Locator {
  return page.locator('new-post');
}

const WRITES: Write[] = [
  {
    name: 'signing in',
    method: 'POST',
    path: '/api/oauth/token',
    fill: async (page) => {
      await page.goto('/#/login');
      const form = pageOnScreen(page, 'app-login');
      await form.getByLabel('E-mail').fill(MEMBER.email);
      await form.getByLabel('Password', { exact: true }).fill(MEMBER.password);
    },
    control: (page) => page.getByRole('button', { name: 'Login', exact: true }),
    failure: exactly(
      'There was a problem logging in to your account. Please wait a minute and try again, or contact support for help.',
      'The connection failed. Please check your internet connection and try again.',
    ),
    kept: async (page) => {
      await expect(pageOnScreen(page, 'app-login').getByLabel('E-mail')).toHaveValue(MEMBER.email);
    },
    success: (page) => page.locator('app-home'),
  },
  {
    name: 'registering',
    method: 'POST',
    path: '/api/auth/register',
    fill: async (page) => {
      await page.goto('/#/register');
      await fillRegistration(page, 'Harbor#2024');
    },
    control: (page) => page.getByRole('button', { name: 'Register' }),
    failure: exactly('Error during registration'),
    kept: async (page) => {
      await expect(page.locator('app-register').getByLabel('First Name')).toHaveValue('Jordan');
    },
    success: (page) => page.locator('app-confirmation-codes'),
  },
  {
    name: 'posting',
    method: 'POST',
    path: '/api/api/v1/entries',
    fill: async (page) => {
      await signIn(page, MEMBER);
      await page.locator('ion-button.home-tab').filter({ hasText: 'For You' }).click();
      await page.locator('stream-new-post').getByRole('button').click();
      const field = composer(page).getByRole('textbox', { name: "What's going on?" });
      await field.click();
      await field.pressSequentially('Still standing');
      await expect(composer(page).locator('.header-title')).toHaveText('Post to Morning Group');
    },
    control: (page) => composer(page).locator('.submit-button'),
    failure: new RegExp(`^${CREATE_FAILED.replace(/[.]/g, '\\.')}`),
    kept: async (page) => {
      await expect(composer(page).getByRole('textbox')).toHaveText('Still standing');
    },
    success: (page) => page.locator('.home-panel.community entry', { hasText: 'Still standing' }),
  },
  {
    name: 'asking for help',
    method: 'POST',
    path: '/api/api/v1/support-messages',
    fill: async (page) => {
      await signIn(page, MEMBER);
      await page.evaluate(() => (location.hash = '#/help'));
      await page.locator('page-help').getByLabel('Message').fill('The app keeps spinning');
    },
    control: (page) => page.locator('page-help').getByRole('button', { name: 'Send' }),
    failure: /^ERROR: /,
    kept: async (page) => {
      await expect(page.locator('page-help').getByLabel('Message')).toHaveValue(
        'The app keeps spinning',
      );
    },
    success: (page) => page.getByText(/^Thanks! Our team will review/),
  },
  {
    name: 'asking for a reset link',
    method: 'POST',
    path: '/api/api/v1/security/password/email',
    fill: async (page) => {
      await page.goto('/#/forgot-password');
      await page.locator('app-forgotpassword').getByLabel('E-mail').fill(MEMBER.email);
    },
    control: (page) => page.getByRole('button', { name: 'Send Password Reset Link' }),
    failure: exactly('There was an error sending the password reset link.'),
    kept: async (page) => {
      await expect(page.locator('app-forgotpassword').getByLabel('E-mail')).toHaveValue(
        MEMBER.email,
      );
    },
    success: (page) => page.getByText(/^A password reset link will be emailed/),
  },
];

/** Arms one fault on the write's next request. */
type Fault = (page: Page, baseURL: string, write: Write) => Promise<unknown>;

const tenantFault =
  (fault: Record<string, unknown>): Fault =>
  (_page, baseURL, write) =>
    testCommand(baseURL, 'fault', { method: write.method, path: write.path, ...fault });

const FAULTS: [string, Fault][] = [
  ['a server error', tenantFault({ status: 500 })],
  ['too many requests', tenantFault({ status: 429 })],
  ['no answer before the time limit', tenantFault({ kind: 'hang' })],
  [
    'no connection',
    (page, _baseURL, write) =>
      page.route(`**${write.path}`, (route) => route.abort('connectionfailed'), { times: 1 }),
  ],
  ['a reply of broken JSON', tenantFault({ kind: 'malformed' })],
];

test.describe('a write that fails keeps what was typed and says so', () => {
  test.beforeEach(async ({ page }) => {
    // A short time limit, so a hanging request ends within the test.
    await page.route('**/settings.json', async (route) => {
      const settings = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ json: { ...settings, requestTimeoutSeconds: TIMEOUT_SECONDS } });
    });
  });

  for (const write of WRITES) {
    for (const [faultName, arm] of FAULTS) {
      test(`${write.name}, after ${faultName}`, async ({ page, baseURL }) => {
        await write.fill(page);
        await arm(page, baseURL!, write);
        await write.control(page).click();
        await expect(page.getByText(write.failure)).toBeVisible();
        await write.kept(page);
        await expect(write.control(page)).toBeEnabled();
        await expect(write.control(page)).not.toHaveAttribute('disabled');
        await expect(write.success(page)).toHaveCount(0);
      });
    }
  }
});

/** The requests the page sends to the path, counted as they leave. */
function sent(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/**
 * Leaves the app for a blank page, so that nothing it still sends reaches what the test sets up
 * next; answers the address to come back to, as a new start of the app.
 */
async function leaveApp(page: Page): Promise<string> {
  const app = page.url();
  await page.goto('about:blank');
  return app;
}

/** Three taps in a row, quicker than any answer could come. */
async function tapThrice(control: Locator): Promise<void> {
  await control.evaluate((element: HTMLElement) => {
    for (let tap = 0; tap < 3; tap++) element.click();
  });
}

test.describe('three taps on an account form send one request', () => {
  const forms: [string, string, string, (page: Page) => Promise<Locator>][] = [
    [
      'the confirmation code',
      'POST',
      '/api/api/v1/confirmation-codes/confirm',
      async (page) => {
        await submitLogin(page, { email: 'pending@demo.test', password: 'Pending123!' });
        await expect(page).toHaveURL(/#\/confirmation-codes$/);
        await page
          .locator('app-confirmation-codes')
          .getByLabel('Verification code')
          .fill('ABC-123');
        return page.getByRole('button', { name: 'Verify', exact: true });
      },
    ],
    [
      'the reset-link request',
      'POST',
      '/api/api/v1/security/password/email',
      async (page) => {
        await page.goto('/#/forgot-password');
        await page.locator('app-forgotpassword').getByLabel('E-mail').fill(MEMBER.email);
        return page.getByRole('button', { name: 'Send Password Reset Link' });
      },
    ],
    [
      'the password reset',
      'POST',
      '/api/api/v1/security/password/reset',
      async (page) => {
        await page.goto('/#/login');
        await page.evaluate(() => {
          history.pushState({ token: 'demo-reset-token' }, '', '#/reset-password');
          window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
        });
        const reset = page.locator('app-reset-password');
        await reset.getByLabel('Email').fill(MEMBER.email);
        await reset.getByLabel('New Password', { exact: true }).fill('Harbor#2025');
        await reset.getByLabel('Confirm New Password').fill('Harbor#2025');
        return page.getByRole('button', { name: 'Reset Password' });
      },
    ],
    [
      'the password change',
      'PUT',
      '/api/api/v1/security/password',
      async (page) => {
        await signIn(page, MEMBER);
        await page.evaluate(() => (location.hash = '#/security'));
        const form = page.locator('app-security');
        await form.getByLabel('Current Password').fill(MEMBER.password);
        await form.getByLabel('Password', { exact: true }).fill('Harbor#2025');
        await form.getByLabel('Confirm Password').fill('Harbor#2025');
        return page.getByRole('button', { name: 'Update' });
      },
    ],
    [
      'the two-factor code',
      'POST',
      '/api/api/v1/mfa/verify',
      async (page) => {
        await submitLogin(page, TWO_FACTOR);
        await expect(page).toHaveURL(/#\/two-factor-passcode$/);
        await page.locator('app-two-factor-passcode').getByLabel('Passcode').fill('123456');
        return page.getByRole('button', { name: 'Verify and log in' });
      },
    ],
  ];

  for (const [name, method, path, open] of forms) {
    test(name, async ({ page, baseURL }) => {
      const control = await open(page);
      const requests = sent(page, path);
      // The first request gets no answer, so every further tap comes while it runs.
      await testCommand(baseURL, 'fault', { method, path, kind: 'hang' });
      await tapThrice(control);
      await expect.poll(() => requests.length).toBe(1);
      await expect(control).toBeDisabled();
      await tapThrice(control);
      // Give a second request every chance to leave before counting again.
      await page.waitForTimeout(300);
      expect(requests).toHaveLength(1);
    });
  }
});

test.describe('a post whose reply was lost', () => {
  test('tapped again is stored once and shown once', async ({ page, baseURL, tenant }) => {
    await WRITES[2].fill(page);
    await testCommand(baseURL, 'fault', {
      method: 'POST',
      path: '/api/api/v1/entries',
      status: 502,
      afterHandler: true,
    });
    const post = composer(page).locator('.submit-button');
    await post.click();
    await expect(page.getByText(CREATE_FAILED)).toBeVisible();
    // The server stored it; the member could not know and taps Post again.
    await post.click();
    await expect(composer(page)).toHaveCount(0);
    await expect(
      page.locator('.home-panel.community entry').filter({ hasText: 'Still standing' }),
    ).toHaveCount(1);
    const stored = tenant.ctx
      .table<{ content: { article: string } | null }>('entries')
      .filter((entry) => entry.content?.article === 'Still standing');
    expect(stored).toHaveLength(1);
  });
});

test.describe('a failed reload of the member at start-up', () => {
  test('keeps the member signed in when the server fails, and the offered retry sets them up', async ({
    page,
  }) => {
    await signIn(page, MEMBER, { remember: true });
    // The signed-in page's own reads must neither use up the fault nor be counted.
    const app = await leaveApp(page);
    // Every read of the member fails until the notice shows: other parts of the start page read
    // the member too, and whichever asks first must not use up the server's failure.
    let failing = true;
    await page.route(
      (url) => url.pathname === '/api/api/v1/users/me',
      (route) => (failing ? route.fulfill({ status: 502, body: '' }) : route.fallback()),
    );
    const reloads = sent(page, '/api/api/v1/users/me');
    await page.goto(app);
    const notice = page.getByText(/^Your account could not be refreshed\./);
    await expect(notice).toBeVisible();
    failing = false;
    await expectStartPage(page, MEMBER.firstName);
    // The start-up asked and its one retry; the home's milestone counter reads the member again for
    // its count (and gets it, the fault being used up), so it is left out of the count.
    expect(reloads.length).toBeGreaterThanOrEqual(2);
    const beforeRetry = reloads.length;
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => reloads.length).toBe(beforeRetry + 1);
    await expect(notice).toBeHidden();
    await expectStartPage(page, MEMBER.firstName);
  });

  test('signs out once when the server refuses the token, and the page guard adds no reload', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MEMBER, { remember: true });
    // Without a stored member the guard of the start page must reload one too.
    await page.evaluate((key) => localStorage.removeItem(key), storedKey(StorageKeys.user));
    const app = await leaveApp(page);
    await testCommand(baseURL, 'fault', {
      method: 'GET',
      path: '/api/api/v1/users/me',
      status: 401,
      times: 5,
    });
    const reloads = sent(page, '/api/api/v1/users/me');
    await page.goto(app);
    await expect(page).toHaveURL(/#\/login$/);
    await expect(pageOnScreen(page, 'app-login')).toHaveCount(1);
    // One reload and its one retry, shared by the start-up and the page's guard.
    await page.waitForTimeout(500);
    expect(reloads).toHaveLength(2);
  });
});
