/*
 * Plays the reward wheel as a member and manages rewards and their ledger as an admin. The tests
 * run the app in the browser and also hold the tenant object, through which they set Maya's points
 * before sign-in and read the stored tables afterwards. What the screen shows can so be compared
 * with what the tenant recorded, such as the name of the drawn reward. Reads of the tenant's
 * tables do not wait by themselves, so they are polled or follow a visible sign that the change
 * has arrived.
 */
import { expectAccessible } from './a11y';
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import type { startTenant } from '../demo-tenant/server';
import { PNG } from './screen-parts';
import { ADMIN, MEMBER, expectStartPage, pageOnScreen, signIn } from './session';

/**
 * Taken from what `startTenant` resolves to, so the helpers below follow its shape without a
 * second declaration.
 */
type Tenant = Awaited<ReturnType<typeof startTenant>>;

/** Rewards on for the facility and Maya's team; Maya holds `tickets` spendable points. */
function rewardsFor(tenant: Tenant, tickets: number): void {
  // Changes the tenant's own objects in place, so call this before signing in; nothing here tells
  // an open page about the new values.
  tenant.ctx.facility.preferences.settings['enableCm'] = true;
  const maya = tenant.ctx.findUser(MEMBER.id)!;
  // The other team preferences are kept, but `config` is replaced as a whole: entries it had
  // besides `allow_cm` are gone.
  maya['team_preferences'] = {
    ...(maya['team_preferences'] as object),
    config: { allow_cm: true },
  };
  // The spendable points are total minus spent. For 1200 tickets the total becomes 2200, and 2200
  // - 1000 leaves 1200.
  maya['total_points'] = 1000 + tickets;
  maya['spent_points'] = 1000;
}

/** The reward of Maya's newest draw, as the tenant keeps it. */
function drawnReward(tenant: Tenant): { draws: number; name?: string } {
  // Rows that spent nothing are left out, so points merely earned do not count as a draw.
  const draws = tenant.ctx
    .table<{ user_id: number; reward_id: number; points_spent: number }>('cm-transactions')
    .filter((t) => t.user_id === MEMBER.id && t.points_spent > 0);
  // Relies on the table keeping its rows in the order they were added. Without a draw this is
  // undefined, and the name then comes out undefined as well.
  const last = draws[draws.length - 1];
  const name = tenant.ctx
    .table<{ id: number; name: string }>('cm-rewards')
    .find((r) => r.id === last?.reward_id)?.name;
  return { draws: draws.length, name };
}

test.describe('spin to win', () => {
  test('a member with enough tickets claims a prize and the wheel stops on the drawn reward', async ({
    page,
    tenant,
  }) => {
    // The wheel takes its time to slow down.
    test.setTimeout(90_000);
    // Enough for one draw of 1000 points: 1200 shows before it and 200 after it. The home page
    // then asks for 1000 - 200 = 800 more.
    rewardsFor(tenant, 1200);
    await signIn(page, MEMBER);

    const home = pageOnScreen(page, 'app-home');
    const status = home.locator('home-cm-status');
    await expect(status.getByText('1200 Tickets')).toBeVisible();
    await expectAccessible(page);
    await status.getByRole('button', { name: /Claim your prize!/ }).click();

    await expect(page).toHaveURL(/#\/cm-reward$/);
    const spin = pageOnScreen(page, 'app-cm-reward');
    await expect(spin.getByText('1200 Tickets')).toBeVisible();
    const start = spin.getByRole('button', { name: 'Start!' });
    await expect(start).toBeEnabled();
    await expect(spin.getByText('Coffee Card')).toBeVisible();
    await expectAccessible(page, 'app-cm-reward');

    // Taken before the click, so draws the tenant already holds for Maya do not upset the check,
    // which looks for exactly one more.
    const before = drawnReward(tenant).draws;
    await start.click();
    // The click returns before the tenant has stored the draw, so the count is polled. Reading the
    // name before this point could give an older draw's reward.
    await expect.poll(() => drawnReward(tenant).draws).toBe(before + 1);
    const drawn = drawnReward(tenant).name!;
    // The count falls as soon as the draw is back, before the wheel stops.
    await expect(spin.getByText('200 Tickets')).toBeVisible();

    const congrats = spin.getByRole('heading', { name: /Congrats! You earned/ });
    // The longer timeout covers the slowing wheel and stays below the test's own 90 seconds, which
    // also have to hold the sign-in and the steps around it.
    await expect(congrats).toContainText(drawn, { timeout: 60_000 });
    await expect(spin.locator('.cm-spin-slide')).toHaveAttribute('alt', drawn);
    // With 200 tickets left a second draw cannot be paid, and the button is gone rather than
    // disabled.
    await expect(spin.getByRole('button', { name: 'Start!' })).toHaveCount(0);
    await expect(spin.locator('.cm-spin-line .cm-spin-name').first()).toHaveText(drawn);
    await expectAccessible(page, 'app-cm-reward');
    await spin.getByRole('button', { name: 'Share with your peers!' }).click();
    await expect(spin.getByRole('button', { name: 'Shared!' })).toBeDisabled();

    // The tenant's points notice after the spin reaches the home page's status.
    await page.goBack();
    await expect(page).toHaveURL(/#\/home$/);
    await expect(status.getByText('200 Tickets')).toBeVisible();
    await expect(status.getByText('Just 800 more to go!')).toBeVisible();
  });

  test('a member short of tickets sees how many more are needed', async ({ page, tenant }) => {
    // 250 of the 1000 needed leaves 750, the number the status has to show.
    rewardsFor(tenant, 250);
    await signIn(page, MEMBER);
    const status = pageOnScreen(page, 'app-home').locator('home-cm-status');
    await expect(status.getByText('250 Tickets')).toBeVisible();
    await expect(status.getByText('Just 750 more to go!')).toBeVisible();
    await expect(status.getByRole('button', { name: /Claim your prize!/ })).toHaveCount(0);
  });

  test('a failed draw shows the failure and offers Start again', async ({ page, tenant }) => {
    rewardsFor(tenant, 1200);
    // Fails just the POST that makes a draw. Other methods fall through to the tenant, so the page
    // can still load what it reads from this address.
    await page.route('**/api/v1/cm/transactions', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 500, body: '{}', contentType: 'application/json' })
        : route.fallback(),
    );
    await signIn(page, MEMBER);
    // Changing the hash moves within the running app, so the signed-in session is kept without a
    // reload.
    await page.evaluate(() => {
      location.hash = '#/cm-reward';
    });
    const spin = pageOnScreen(page, 'app-cm-reward');
    const start = spin.getByRole('button', { name: 'Start!' });
    await expect(start).toBeEnabled();
    await start.click();
    await expect(page.getByText('Something has gone wrong. Try again later.')).toBeVisible();
    // The same locator as before the failure: the button has to come back under its old name and
    // be usable.
    await expect(start).toBeEnabled();
  });
});

/**
 * Moves by the hash alone, without loading the app again. It does not wait for the page, so
 * callers check for what they expect to see, which may be another page than the one asked for.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
}

/**
 * The list of actions opens outside the row, so it is looked up on the whole page. The exact text
 * keeps one action from matching a longer one that contains it.
 */
async function rowAction(page: Page, row: Locator, action: string): Promise<void> {
  await row.getByRole('button', { name: 'Actions' }).click();
  await page.locator('dashboard-list-item-actions').getByText(action, { exact: true }).click();
}

test.describe('the staff ledger', () => {
  test('admin@ reads the ledger and downloads it for a date range', async ({ page }) => {
    await signIn(page, ADMIN);
    await open(page, 'dashboard-contingency-management');
    const ledger = pageOnScreen(page, 'page-dashboard-contingency-management');
    const rows = ledger.locator('dashboard-list-item-transaction');
    await expect(rows.first()).toBeVisible();
    await expect(ledger.getByText('Maya Rivera').first()).toBeVisible();
    await expectAccessible(page, 'page-dashboard-contingency-management');

    await ledger.getByText('Download Transactions').click();
    await ledger.getByLabel('Start Date').fill('2024-01-01');
    await ledger.getByLabel('End Date').fill('2024-12-31');
    await expect(ledger.getByText('Hide Download Options')).toBeVisible();
    await expectAccessible(page, 'page-dashboard-contingency-management');
    // Listening starts before the click, as a download that begins at once would otherwise be
    // missed.
    const saved = page.waitForEvent('download');
    await ledger.getByRole('button', { name: 'Download', exact: true }).click();
    const file = await saved;
    expect(file.suggestedFilename()).toBe('transactions-2024-01-01-2024-12-31.csv');
    const path = await file.path();
    const { readFile } = await import('node:fs/promises');
    // Just the start of the header line is compared, so columns after the reward may change
    // without breaking this test.
    expect(await readFile(path, 'utf8')).toMatch(/^id,first_name,last_name,reward/);
  });

  test('admin@ creates a reward, edits it, cancels an edit and deletes it', async ({
    page,
    tenant,
  }) => {
    // A function rather than a value, so each call reads the names the tenant holds at that
    // moment.
    const stored = () => tenant.ctx.table<{ name: string }>('cm-rewards').map((r) => r.name);
    // Gives undefined when no reward has this name and null when it has no picture. Both make the
    // later address check fail.
    const pictureOf = (name: string) =>
      tenant.ctx
        .table<{ name: string; image: string | null }>('cm-rewards')
        .find((r) => r.name === name)?.image;
    await signIn(page, ADMIN);
    await open(page, 'dashboard-contingency-management');
    const staff = pageOnScreen(page, 'page-dashboard-contingency-management');
    await staff.getByRole('button', { name: 'New Reward' }).click();
    const editor = page.locator('ion-modal create-reward');
    await expect(editor.getByText('Create Reward')).toBeVisible();
    await editor.getByLabel('Name').fill('Book Voucher');
    await editor.getByLabel('Description').fill('A book of your choice.');
    await editor.getByLabel('Inventory').fill('3');
    await editor
      .locator('image-upload input[type=file]')
      .setInputFiles({ name: 'book.png', mimeType: 'image/png', buffer: PNG });
    // The address appears once the picture has been uploaded. Saving before that could store the
    // reward without it.
    await expect(editor.locator('.create-reward-picture img')).toHaveAttribute(
      'src',
      /\/rewards\/[\w-]+\.png$/,
    );
    await expectAccessible(page, 'ion-modal');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toHaveCount(0);
    const rows = staff.locator('dashboard-list-item-reward');
    const row = rows.filter({ hasText: 'Book Voucher' });
    // The row on screen is the sign that the save went through; the plain checks of the tenant's
    // tables that follow do not retry.
    await expect(row).toHaveCount(1);
    expect(stored()).toContain('Book Voucher');
    expect(pictureOf('Book Voucher')).toMatch(/\/rewards\/[\w-]+\.png$/);
    await expectAccessible(page, 'page-dashboard-contingency-management');

    await rowAction(page, row, 'Edit');
    await expect(editor.getByText('Edit Reward')).toBeVisible();
    await editor.getByLabel('Name').fill('Book Token');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(rows.filter({ hasText: 'Book Token' })).toHaveCount(1);
    expect(stored()).toContain('Book Token');

    // `row` filters by "Book Voucher" and finds nothing after the rename, so the later steps need
    // a locator with the new name.
    const edited = rows.filter({ hasText: 'Book Token' });
    await rowAction(page, edited, 'Edit');
    await editor.getByLabel('Name').fill('Typed, not saved');
    await editor.getByRole('button', { name: 'Cancel' }).click();
    await expect(editor).toHaveCount(0);
    // The old name has to be back in the list and the typed one absent, so a cancelled edit leaves
    // no trace in the row either.
    await expect(rows.filter({ hasText: 'Book Token' })).toHaveCount(1);
    await expect(rows.filter({ hasText: 'Typed, not saved' })).toHaveCount(0);

    await rowAction(page, edited, 'Delete');
    await page.getByRole('button', { name: 'YES, DELETE' }).click();
    await expect(rows.filter({ hasText: 'Book Token' })).toHaveCount(0);
    expect(stored()).not.toContain('Book Token');
  });

  test('a member who opens the ledger is turned away', async ({ page }) => {
    await signIn(page, MEMBER);
    await open(page, 'dashboard-contingency-management');
    await expectStartPage(page, MEMBER.firstName);
    // Looks for the element without the on-screen filter, so a ledger page kept hidden behind the
    // start page would fail this too.
    await expect(page.locator('page-dashboard-contingency-management')).toHaveCount(0);
  });
});
