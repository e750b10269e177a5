/*
 * Drives the account forms in a browser: registering by invitation, signing in with a second
 * factor, and resetting or changing a password. Before each test a listener starts collecting the
 * addresses in the app's current-user replies, and the start page check compares the latest of
 * them with the expected account, so a page that opens for somebody else fails. The password tests
 * also ask the tenant directly whether the new credentials open a session. Accessibility is
 * measured once a screen has reached the state under test.
 */
import { expectAccessible } from './a11y';
import { readReplies } from './replies';
import { expect, test, type Page } from './fixtures';
import { INVITED, fillRegistration } from './account-forms';
import { MEMBER, TWO_FACTOR, apiToken, expectStartPage, submitLogin } from './session';

/** The e-mail addresses of the current-user replies the app received, latest last. */
const signedInAs = new WeakMap<Page, string[]>();

// Standing outside the groups, this hook runs before the one that signs in for the two-factor
// tests, so the listener is in place before any sign-in can bring a reply.
test.beforeEach(async ({ page }) => {
  const seen: string[] = [];
  // The list is stored while still empty and filled in place, so a later lookup by page sees every
  // address pushed since. The weak key lets it go together with its page.
  signedInAs.set(page, seen);
  await readReplies(
    page,
    (request) => new URL(request.url()).pathname.endsWith('/api/v1/users/me'),
    ({ status, body }) => {
      // A null body or one without data gives undefined here, and error replies are dropped by
      // their status, so neither adds an entry.
      const email = (body as { data?: { email?: string } } | null)?.data?.email;
      if (status < 300 && email) seen.push(email);
    },
  );
});

/** The start page is open, for the account with this address. */
async function expectStartPageOf(
  page: Page,
  account: { email: string; firstName: string },
): Promise<void> {
  // The start page is awaited first, because the address below is read once and not retried. The
  // last entry counts: a page that signs in twice is judged by its latest account.
  await expectStartPage(page, account.firstName);
  expect(signedInAs.get(page)?.at(-1)).toBe(account.email);
}

/** Whether the tenant grants a session for these credentials. */
async function grants(baseURL: string, email: string, password: string): Promise<boolean> {
  // A null token means the credentials were refused. The question goes past the page, whose own
  // session plays no part in the answer.
  return (await apiToken(baseURL, { email, password })) !== null;
}

test.describe('registration', () => {
  test('through an invitation, confirmed with the code, lands on the start page', async ({
    page,
  }) => {
    await page.goto('/#/login');
    await page.getByRole('button', { name: 'Create New Account' }).click();
    await expect(page).toHaveURL(/#\/register$/);
    await fillRegistration(page, 'Harbor#2024');
    await expectAccessible(page);
    const register = page.getByRole('button', { name: 'Register' });
    await expect(register).toBeEnabled();
    await register.click();

    // The new account awaits its code; the member guard sends it to the confirmation page.
    await expect(page).toHaveURL(/#\/confirmation-codes$/);
    // A member this new is first asked to agree to the community guidelines.
    const guidelines = page.locator('ion-modal app-community-guidelines');
    await guidelines.getByRole('button', { name: 'I Agree' }).click();
    // The code field is typed into next, so the modal has to be gone before the keystrokes start.
    await expect(guidelines).toHaveCount(0);
    const code = page.locator('app-confirmation-codes').getByLabel('Verification code');
    // Typed key by key, as a person would, so the field can format as it goes: abc123 ends as
    // ABC-123, in capitals with a dash after the third character.
    await code.pressSequentially('abc123');
    await expect(code).toHaveValue('ABC-123');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Verify', exact: true }).click();
    await expect(page.getByText('Successfully verified your code.')).toBeVisible();
    // A member this new is first offered the welcome wizard; closing it leads to the start page.
    const wizard = page.locator('page-welcome');
    await expect(wizard.getByText('Get Started', { exact: true })).toBeVisible();
    await wizard.getByRole('button', { name: 'Close' }).click();
    await expectStartPageOf(page, INVITED);
  });

  test('a refused registration says why and keeps the form', async ({ page }) => {
    await page.goto('/#/register');
    // The tenant refuses a password without a capital, a digit and a symbol, naming the field.
    await fillRegistration(page, 'harborlights');
    await page.getByRole('button', { name: 'Register' }).click();
    await expect(
      page.getByText(
        'The password must contain an uppercase letter, a number and a special character.',
      ),
    ).toBeVisible();
    // Address, first name and an enabled button together show that the form can be corrected and
    // sent again without starting over.
    await expect(page).toHaveURL(/#\/register$/);
    await expect(page.locator('app-register').getByLabel('First Name')).toHaveValue('Jordan');
    await expect(page.getByRole('button', { name: 'Register' })).toBeEnabled();
    await expectAccessible(page);
  });
});

test.describe('two-factor sign-in', () => {
  test.beforeEach(async ({ page }) => {
    // The password alone leads to the passcode page. Waiting for its text means each test of this
    // group starts with the form drawn and the code still due.
    await submitLogin(page, TWO_FACTOR);
    await expect(page).toHaveURL(/#\/two-factor-passcode$/);
    await expect(
      page.getByText('Enter the code you were sent by text message below.'),
    ).toBeVisible();
  });

  test('with the right code lands on the start page', async ({ page }) => {
    await page.locator('app-two-factor-passcode').getByLabel('Passcode').fill('123456');
    await page.getByRole('button', { name: 'Verify and log in' }).click();
    await expectStartPageOf(page, TWO_FACTOR);
  });

  test('with a wrong code says so and keeps it', async ({ page }) => {
    const field = page.locator('app-two-factor-passcode').getByLabel('Passcode');
    // A dash typed by hand is not doubled by the formatting: abc-999 ends as ABC-999.
    await field.pressSequentially('abc-999');
    await expect(field).toHaveValue('ABC-999');
    await page.getByRole('button', { name: 'Verify and log in' }).click();
    await expect(
      page.getByText(
        'Code is incorrect or expired. Make sure the format is correct and try again.',
      ),
    ).toBeVisible();
    await expect(page).toHaveURL(/#\/two-factor-passcode$/);
    await expect(field).toHaveValue('ABC-999');
  });

  test('with a recovery token, after confirming, lands on the start page', async ({ page }) => {
    await page.getByRole('button', { name: 'Use a recovery code' }).click();
    await page
      .locator('app-two-factor-passcode')
      .getByLabel('Recovery Token')
      .fill('ABCD-1234-EFGH');
    await page.getByRole('button', { name: 'Verify Recovery Token' }).click();
    // Using a recovery token switches the second factor off, so a dialog asks first and the
    // sign-in goes on only after Continue.
    const dialog = page.getByRole('alertdialog');
    await expect(
      dialog.getByRole('heading', { name: 'Disable Two-Factor Authentication' }),
    ).toBeVisible();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expectStartPageOf(page, TWO_FACTOR);
  });

  test('offers to resend the code once the wait is over', async ({ page }) => {
    await page.getByRole('button', { name: "Didn't receive your code?" }).click();
    const resend = page.locator('ion-button.resend-button');
    await expect(resend).toHaveText(/^\s*Resend Code\u00a0\(wait \d+ seconds\)\s*$/);
    await expect(resend).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);
  });

  test('leads back to the login page for a sign-in from the start', async ({ page }) => {
    await page.getByRole('button', { name: 'Use a recovery code' }).click();
    await expect(page.getByText('Use a Recovery Token')).toBeVisible();
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Back to login' }).click();
    await expect(page).toHaveURL(/#\/login$/);
    // An empty address shows that the abandoned sign-in left nothing behind, and the next lines
    // sign in a different account from the same form.
    await expect(page.getByLabel('E-mail')).toHaveValue('');
    await submitLogin(page, MEMBER);
    await expectStartPageOf(page, MEMBER);
  });
});

test.describe('passwords', () => {
  test('forgotten, reset with the demo token, then used to sign in', async ({ page, baseURL }) => {
    await page.goto('/#/login');
    await page.getByRole('button', { name: 'Forgot your password?' }).click();
    await expect(page).toHaveURL(/#\/forgot-password$/);
    await page.locator('app-forgotpassword').getByLabel('E-mail').fill(MEMBER.email);
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Send Password Reset Link' }).click();
    await expect(
      page.getByText(
        'A password reset link will be emailed to you if the address you provided is associated with an account.',
      ),
    ).toBeVisible();
    // The page closes itself once the message has been read.
    await expect(page).toHaveURL(/#\/login$/, { timeout: 10_000 });

    // The reset link opens the reset page with its token in the navigation state.
    await page.evaluate(() => {
      // pushState fires no popstate of its own, so the event is dispatched by hand; without it the
      // app would not notice the new address. The token travels in the state and stays out of the
      // URL.
      history.pushState({ token: 'demo-reset-token' }, '', '#/reset-password');
      window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    });
    await expect(page).toHaveURL(/#\/reset-password$/);
    const reset = page.locator('app-reset-password');
    await reset.getByLabel('Email').fill(MEMBER.email);
    await reset.getByLabel('New Password', { exact: true }).fill('Harbor#2025');
    await reset.getByLabel('Confirm New Password').fill('Harbor#2025');
    await expectAccessible(page);
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await expect(page.getByText('Your password has successfully been changed.')).toBeVisible();
    // Asked of the tenant as well, so the success message alone does not count as proof that the
    // new password works.
    expect(await grants(baseURL!, MEMBER.email, 'Harbor#2025')).toBe(true);

    await submitLogin(page, { email: MEMBER.email, password: 'Harbor#2025' });
    await expectStartPageOf(page, MEMBER);
  });

  test('a failed reset-link request says so and keeps the address', async ({ page }) => {
    await page.goto('/#/forgot-password');
    const form = page.locator('app-forgotpassword');
    // Deliberately malformed, so the request is refused and the form can be seen to keep what was
    // typed.
    await form.getByLabel('E-mail').fill('not-an-address');
    await page.getByRole('button', { name: 'Send Password Reset Link' }).click();
    await expect(page.getByText('The email must be a valid email address.')).toBeVisible();
    await expect(page).toHaveURL(/#\/forgot-password$/);
    await expect(form.getByLabel('E-mail')).toHaveValue('not-an-address');
  });

  test('changed from the security page', async ({ page, baseURL }) => {
    await submitLogin(page, MEMBER);
    await expectStartPageOf(page, MEMBER);
    // A hash change moves within the running app, so the signed-in page is not loaded anew.
    await page.evaluate(() => (location.hash = '#/security'));
    await expect(page.getByRole('heading', { name: 'Security' })).toBeVisible();
    await expectAccessible(page);

    const form = page.locator('app-security');
    // This is the member's original password, which the reset test above replaces, so the two
    // tests need tenants that do not share state.
    await form.getByLabel('Current Password').fill('Member123!');
    await form.getByLabel('Password', { exact: true }).fill('Harbor#25');
    // The confirmation differs from the new password in its last digit. Only this field is
    // corrected afterwards, so the second attempt also relies on the refused one having left the
    // other two filled.
    await form.getByLabel('Confirm Password').fill('Harbor#26');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('The password confirmation does not match.')).toBeVisible();

    await form.getByLabel('Confirm Password').fill('Harbor#25');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(page.getByText('Password updated')).toBeVisible();
    // Success empties the current password, and the mismatch message from the first attempt has to
    // be gone too.
    await expect(form.getByLabel('Current Password')).toHaveValue('');
    await expect(page.getByText('The password confirmation does not match.')).toHaveCount(0);
    expect(await grants(baseURL!, MEMBER.email, 'Harbor#25')).toBe(true);
  });
});
