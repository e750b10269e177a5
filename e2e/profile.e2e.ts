/*
 * Exercises profiles as their owner, a moderator and a peer see them, plus the rewards panel and
 * the first slide of the welcome wizard. Each test signs in with the account its case needs, moves
 * through the app by its own menus and buttons, and compares the screen with the server's records
 * in `tenant.ctx`. Those records can also be changed beforehand, as the rewards test does before
 * it signs in. Where a save may still be landing, the record is polled.
 */
import { replaceMorgansPhone } from './account-forms';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import {
  MEMBER,
  MODERATOR,
  NEWBIE,
  SECOND,
  TWO_FACTOR,
  expectStartPage,
  openMenu,
  pageOnScreen,
  signIn,
  submitLogin,
} from './session';
import { openMayaFromCard } from './stream-pages';
import { PNG } from './screen-parts';

/**
 * The profile editor and the welcome wizard both confirm a save with this text.
 */
const SAVED = 'Your information is saved!';
/** Opens the signed-in member's own profile from the side menu. */
async function openOwnProfile(page: Page) {
  // Needs a signed-in page. The address carries no member id, so a test has to recognise the
  // profile by its content.
  const menu = await openMenu(page);
  await menu.getByText('My Profile', { exact: true }).click();
  await expect(page).toHaveURL(/#\/user-view$/);
  const profile = pageOnScreen(page, 'page-user-view');
  await expect(profile).toHaveCount(1);
  return profile;
}

/**
 * Goes through the profile page, which therefore stays beneath the editor in the browser's
 * history.
 */
async function openEditor(page: Page) {
  const profile = await openOwnProfile(page);
  await profile.getByRole('button', { name: 'Edit Profile' }).click();
  await expect(page).toHaveURL(/#\/my-profile$/);
  const editor = pageOnScreen(page, 'app-my-profile');
  await expect(editor).toHaveCount(1);
  return editor;
}

/** Every profile save the app sent. */
function profileSaves(page: Page): string[] {
  // The array is handed back empty and filled as requests go out, so call this before the first
  // save and read it afterwards.
  const sent: string[] = [];
  page.on('request', (request) => {
    // The pattern ends after the digits: `/api/v1/users/111` matches, `/api/v1/users/me` and
    // longer paths do not.
    if (request.method() === 'PUT' && /\/api\/v1\/users\/\d+$/.test(request.url())) {
      sent.push(request.postData() ?? '');
    }
  });
  return sent;
}

test.describe('my profile', () => {
  test('a member changes the photo and the city and is told it is saved', async ({
    page,
    tenant,
  }) => {
    await signIn(page, MEMBER);
    const profile = await openOwnProfile(page);
    await expect(profile.getByRole('heading', { name: 'Maya Rivera' })).toBeVisible();
    // The starting city, so that the changed one at the end is known to come from this save.
    await expect(profile.getByText('Portland, OR')).toBeVisible();
    await expect(profile.getByRole('heading', { name: 'Latest Posts' })).toBeVisible();
    await expect(profile.locator('entry').first()).toBeVisible();
    await expectAccessible(page);

    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    const editor = pageOnScreen(page, 'app-my-profile');
    await expect(editor.getByLabel('Name', { exact: true })).toHaveValue('Maya Rivera');
    await expectAccessible(page);

    await editor
      .getByLabel('Upload a picture')
      .setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    const photo = editor.locator('.my-profile-photo img');
    // The picture has to be served from the member's folder before Save is pressed, so the upload
    // is finished by then. The number in the file name varies, hence the pattern.
    await expect(photo).toHaveAttribute('src', /\/cdn\/users\/101\/photo-\d+\.png$/);

    await editor.getByLabel('City', { exact: true }).fill('Bend');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect.poll(() => tenant.ctx.findUser(101)?.['city']).toBe('Bend');
    expect(tenant.ctx.findUser(101)?.['photo_url']).toMatch(/\/cdn\/users\/101\//);

    // The profile beneath shows the saved record.
    await page.goBack();
    await expect(pageOnScreen(page, 'page-user-view').getByText('Bend, OR')).toBeVisible();
  });

  test('a failed save says so and keeps what was typed', async ({ page, baseURL, tenant }) => {
    await signIn(page, MEMBER);
    const editor = await openEditor(page);
    // Awaited, so the fault is in place before Save. It fails one PUT, and the second Save goes
    // through.
    await fetch(`${baseURL}/__test/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ method: 'PUT', path: '/api/v1/users/101', status: 500, times: 1 }),
    });
    await editor.getByLabel('City', { exact: true }).fill('Salem');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(
      page.getByText('Your information could not be saved. Please try again.'),
    ).toBeVisible();
    await expect(editor.getByLabel('City', { exact: true })).toHaveValue('Salem');
    // The refused save left the stored city alone; only the form holds the new one.
    expect(tenant.ctx.findUser(101)?.['city']).toBe('Portland');

    // Nothing is typed again: the city stored next comes from the text the form kept.
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    await expect.poll(() => tenant.ctx.findUser(101)?.['city']).toBe('Salem');
  });

  test('the member who signs in by text message confirms a new number with the password', async ({
    page,
    tenant,
  }) => {
    // Attached before the login, so no profile save of this session can be missed.
    const saves = profileSaves(page);
    // This account is asked for a passcode after the password, so the login is done in steps here.
    await submitLogin(page, TWO_FACTOR);
    await page.locator('app-two-factor-passcode').getByLabel('Passcode').fill('123456');
    await page.getByRole('button', { name: 'Verify and log in' }).click();
    await expectStartPage(page, TWO_FACTOR.firstName);
    const editor = await openEditor(page);

    await replaceMorgansPhone(page, editor);

    await editor.getByRole('button', { name: 'Save' }).click();
    // With the number changed, Save opens this dialog first and holds the request back until it is
    // confirmed.
    let dialog = page.getByRole('alertdialog', { name: 'Disable two-factor authentication' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling sends no request at all, and the old number stays on record.
    expect(saves).toEqual([]);
    expect(tenant.ctx.findUser(111)?.['phone_number']).toBe('+15550102010');

    await editor.getByRole('button', { name: 'Save' }).click();
    dialog = page.getByRole('alertdialog', { name: 'Disable two-factor authentication' });
    await dialog.getByPlaceholder('Password').fill('Twofactor123!');
    await dialog.getByRole('button', { name: 'Disable' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    // One request over both tries: the cancelled one added none.
    expect(saves).toHaveLength(1);
    expect(JSON.parse(saves[0]).data.attributes.phone_number).toBe('+15550109999');
    // Confirming stores the new number and turns two-factor sign-in off in the same save. Other
    // fields of the record are not compared.
    expect(tenant.ctx.findUser(111)).toMatchObject({
      phone_number: '+15550109999',
      uses_two_factor_auth: false,
    });
  });
});

test.describe("another member's profile", () => {
  test('the moderator of her team sees her phone and the staff links', async ({ page }) => {
    const profile = await openMayaFromCard(page, MODERATOR);
    await expect(profile.getByText('+15550102000')).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Edit Profile' })).toBeVisible();
    await expect(profile.locator('entry').first()).toBeVisible();
    await expectAccessible(page);
  });

  test('a peer sees neither', async ({ page }) => {
    const profile = await openMayaFromCard(page, SECOND);
    // This line shows that the profile is drawn; without it the two counts of 0 below would also
    // hold on an empty page.
    await expect(profile.getByText('Lives in:')).toBeVisible();
    await expect(profile.getByText('+15550102000')).toHaveCount(0);
    await expect(profile.getByRole('button', { name: 'Edit Profile' })).toHaveCount(0);
    await expectAccessible(page);
  });
});

test.describe('rewards on the profile', () => {
  test('a member whose team has rewards sees the tickets, the progress and the rewards won', async ({
    page,
    tenant,
  }) => {
    // The facility setting and the member's team preference are both set before sign-in, so the
    // app's first load already carries them.
    tenant.ctx.facility.preferences.settings['enableCm'] = true;
    const maya = tenant.ctx.findUser(101)!;
    // The spread keeps the other team preferences, but `config` is replaced as a whole.
    maya['team_preferences'] = {
      ...(maya['team_preferences'] as object),
      config: { allow_cm: true },
    };
    await signIn(page, MEMBER);
    const profile = await openOwnProfile(page);
    const rewards = profile.locator('user-view-rewards');
    await expect(rewards.getByRole('heading', { name: 'Rewards', exact: true })).toBeVisible();
    // An array asks for exactly these two elements, in this order.
    await expect(rewards.locator('.rewards-count')).toHaveText(['1250', '250']);
    const draw = rewards.getByRole('button', { name: 'Just 750 more tickets to go!' });
    await expect(draw).toBeDisabled();
    // 250 tickets held and 750 to go make 1000, so a quarter of the bar is filled and 75% stays
    // free on the right.
    await expect(rewards.locator('.rewards-progress-fill')).toHaveAttribute(
      'style',
      /right: 75%.*background-color: rgb\(180, 255, 63\)/,
    );
    await expect(rewards.getByRole('img', { name: 'Coffee Card' })).toBeVisible();
    await expect(rewards.getByRole('heading', { name: 'Instant Rewards' })).toBeVisible();
    await expect(rewards.getByRole('img', { name: 'Fifty Bonus Tickets' })).toBeVisible();
    await expectAccessible(page);
  });
});

test.describe('the welcome wizard', () => {
  test("a new member's first slide saves the profile and moves on", async ({ page, tenant }) => {
    // This account lands on the wizard and not on the start page, which the next line checks.
    await submitLogin(page, NEWBIE);
    await expect(page).toHaveURL(/#\/welcome$/);
    const slide = page.locator('welcome-profile');
    await expect(slide.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expectAccessible(page);

    await slide.getByLabel('Display name for other users to see').fill('Jordan Lee');
    await slide.getByLabel('City (Private)').fill('Bend');
    await slide.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText(SAVED)).toBeVisible();
    // The team keeps milestones, so the milestone slide comes next.
    await expect(page.getByRole('heading', { name: 'Set Your Milestone' })).toBeInViewport();
    // Read once, without polling, because the saved message has already appeared.
    expect(tenant.ctx.findUser(103)).toMatchObject({ name: 'Jordan Lee', city: 'Bend' });
  });
});
