import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, asPhoneApp, expectStartPage, signIn, submitLogin } from './session';

const PIN = '2580';

/** Switches facility settings on the demo tenant before the app reads the facility. */
async function facilitySettings(baseURL: string, settings: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${baseURL}/__test/facility-settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(settings),
  });
  expect(res.ok).toBe(true);
}

/**
 * The app's trips to the background: in a browser the page's visibility stands for the phone's
 * pause and resume.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function pauseFor(page: Page, time: string): Promise<void> {
  await setHidden(page, true);
  await page.clock.fastForward(time);
  await setHidden(page, false);
}

function lockModal(page: Page) {
  return page.locator('ion-modal.lock-modal');
}

async function typePin(page: Page, digits: string): Promise<void> {
  const modal = lockModal(page);
  for (const digit of digits) {
    await modal.getByRole('button', { name: digit, exact: true }).click();
  }
}

test.describe('the PIN lock on the phone', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    await asPhoneApp(page);
    await page.clock.install();
    await facilitySettings(baseURL!, { enablePasscode: true });
  });

  /** Signs in and chooses the PIN on the set-PIN screen that follows. */
  async function signInWithPin(page: Page): Promise<void> {
    await submitLogin(page, MEMBER);
    const modal = lockModal(page);
    await expect(modal.getByText('Set your PIN')).toBeVisible();
    await expect(modal.getByText('Maya Rivera')).toBeVisible();
    const save = modal.getByRole('button', { name: 'Save PIN' });
    await typePin(page, PIN.slice(0, 3));
    await expect(save).toBeDisabled();
    // The instruction stays while digits are typed; assistive technology hears how many, not which.
    await expect(modal.getByText('Set your PIN')).toBeVisible();
    await expect(modal.getByRole('status')).toHaveText('3 of 4 digits entered');
    await expect(modal.getByText(PIN.slice(0, 3))).toHaveCount(0);
    await expectAccessible(page);
    await typePin(page, PIN.slice(3));
    await save.click();
    await expect(page.getByText('Your PIN is set!')).toBeVisible();
    await expect(modal).toHaveCount(0);
  }

  test('sign in, set a PIN, and after more than a minute away unlock with it', async ({ page }) => {
    await signInWithPin(page);
    await expect(page).toHaveURL(/#\/home$/);

    // A short absence does not lock.
    await pauseFor(page, '00:30');
    await expect(lockModal(page)).toHaveCount(0);

    await pauseFor(page, '01:01');
    const modal = lockModal(page);
    await expect(modal.getByText('Enter your PIN')).toBeVisible();
    await expectAccessible(page);
    await typePin(page, PIN);
    await expect(modal).toHaveCount(0);
    await expect(page).toHaveURL(/#\/home$/);

    // The stored PIN is a digest: nothing in the browser's stores holds its digits. The encrypted
    // values are Base64, where the four digits can turn up by chance inside a longer run, so only
    // the digits standing alone (as a plain JSON value would) count.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toMatch(new RegExp(`(?<![A-Za-z0-9+/])${PIN}(?![A-Za-z0-9+/=])`));
  });

  test('asks for the PIN at the next start, and three misses offer a reset that signs out', async ({
    page,
  }) => {
    await signInWithPin(page);
    await page.reload();
    const modal = lockModal(page);
    await expect(modal.getByText('Enter your PIN')).toBeVisible();

    for (const miss of [1, 2]) {
      await typePin(page, '0000');
      await expect(page.getByText('Incorrect PIN').last(), `miss ${miss}`).toBeVisible();
    }
    await typePin(page, '0000');
    const offer = page.getByRole('alertdialog');
    await expect(offer.getByText('Reset PIN?')).toBeVisible();
    await offer.getByRole('button', { name: 'Reset PIN' }).click();

    await expect(page).toHaveURL(/#\/login$/);
    await expect(modal).toHaveCount(0);
    // Signing in again asks for a new PIN: the old one went with the reset.
    await submitLogin(page, MEMBER);
    await expect(lockModal(page).getByText('Set your PIN')).toBeVisible();
  });

  test('staff turn the lock off: the start that learns it still locks, the one after does not', async ({
    page,
    baseURL,
  }) => {
    await signInWithPin(page);
    await facilitySettings(baseURL!, { enablePasscode: false });
    // The start's refresh of the facility answers before its reload of the member, the order in
    // which the boot once read the new setting and skipped the lock.
    const learnt = page.waitForResponse((response) =>
      response.url().includes('/v1/facilities/current'),
    );
    const memberReload = /\/v1\/users\/me\?/;
    await page.route(memberReload, async (route) => {
      await learnt;
      await route.fallback();
    });
    await page.reload();
    await expect(lockModal(page).getByText('Enter your PIN')).toBeVisible();
    await typePin(page, PIN);
    await expect(lockModal(page)).toHaveCount(0);
    await expectStartPage(page, MEMBER.firstName);

    await page.unroute(memberReload);
    await page.reload();
    await expectStartPage(page, MEMBER.firstName);
    await page.waitForLoadState('networkidle');
    await expect(lockModal(page)).toHaveCount(0);
  });
});

test.describe('two-factor settings', () => {
  test('the member turns two-factor sign-in on with the demo code and off again', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    await page.goto('/#/two-factor-settings');
    const badge = page.locator('.tfs-badge');
    await expect(badge).toHaveText('disabled');
    await expectAccessible(page);

    await page.getByRole('button', { name: 'Turn on two-factor authentication' }).click();
    const verifyMethod = page.getByRole('button', {
      name: 'Verify Two-Factor Authentication Method',
    });
    await expect(verifyMethod).toBeDisabled();
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: 'SMS' }).click();
    await verifyMethod.click();

    await expect(badge).toHaveText('pending');
    await expect(page.getByText('Wait for us to text you a verification code')).toBeVisible();
    const code = page.getByLabel('Verification Code');
    await code.fill('000000');
    await page.getByRole('button', { name: 'Verify Authentication Method', exact: true }).click();
    await expect(page.getByText('Code is incorrect or expired.')).toBeVisible();
    await expect(badge).toHaveText('pending');

    await code.fill('123456');
    await page.getByRole('button', { name: 'Verify Authentication Method', exact: true }).click();
    await expect(badge).toHaveText('enabled');
    await expect(page.getByText('ABCD-1234-EFGH')).toBeVisible();

    const turnOff = page.getByRole('button', { name: 'Turn off two-factor authentication' });
    await turnOff.click();
    const dialog = page.getByRole('alertdialog');
    await expect(
      dialog.getByText('Your password is required to disable two-factor authentication.'),
    ).toBeVisible();
    await dialog.getByPlaceholder('Password').fill('not-my-password');
    await dialog.getByRole('button', { name: 'Disable' }).click();
    await expect(page.getByText('Current password did not match')).toBeVisible();
    await expect(badge).toHaveText('enabled');
    await expect(dialog).toHaveCount(0);

    await turnOff.click();
    await dialog.getByPlaceholder('Password').fill(MEMBER.password);
    await dialog.getByRole('button', { name: 'Disable' }).click();
    await expect(badge).toHaveText('disabled');
    await expect(
      page.getByRole('button', { name: 'Turn on two-factor authentication' }),
    ).toBeVisible();
  });
});

test.describe('the two-factor prompt card', () => {
  const heading = 'Enable Two-Factor Authentication?';

  test('invites a member without two-factor sign-in and, once dismissed, stays away for good', async ({
    page,
  }) => {
    await page.clock.install();
    await signIn(page, MEMBER);
    const card = page.getByText(heading);
    await expect(card).toBeVisible();

    // Opening the settings from the card and coming back unchanged shows it again.
    await card.click();
    await expect(page).toHaveURL(/#\/two-factor-settings$/);
    await expect(page.locator('.tfs-badge')).toHaveText('disabled');
    await page.goBack();
    await expect(page.getByText(heading)).toBeVisible();

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText(heading)).toHaveCount(0);
    // The dismissal has no period: a year later it still holds.
    await page.clock.fastForward(365 * 24 * 3600 * 1000);
    await page.reload();
    await expect(page.getByText('For You')).toBeVisible();
    await expect(page.getByText(heading)).toHaveCount(0);
  });
});
