import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, MODERATOR, expectStartPage, pageOnScreen, signIn } from './session';

/** Staff with the dashboard and a few content rights, but none to events or members. */
const CONTRIBUTOR = {
  email: 'contributor@demo.test',
  password: 'Contributor123!',
  firstName: 'Casey',
};

const REFUSAL = 'You do not have permission to use this page.';

type Account = typeof MEMBER | typeof MODERATOR | typeof ADMIN | typeof CONTRIBUTOR;

/**
 * Three staff pages, each opened by one permission, by any of two, or by a check of two rights
 * together, with the staff account that lacks what opens it and the one that holds it.
 */
const PAGES: { path: string; page: string; without: Account; with: Account }[] = [
  // The right to manage events, for Morning Group.
  {
    path: 'dashboard-events',
    page: 'page-dashboard-events',
    without: CONTRIBUTOR,
    with: MODERATOR,
  },
  // Managing SMS messages or streams.
  { path: 'dashboard-connect', page: 'page-dashboard-connect', without: MODERATOR, with: ADMIN },
  // The dashboard and the right to manage members, both.
  { path: 'user-lists', page: 'page-user-lists', without: CONTRIBUTOR, with: MODERATOR },
];

async function open(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
}

test.describe('entering a staff page by its address', () => {
  for (const entry of PAGES) {
    const cases: [string, Account, 'away' | 'refusal' | 'page'][] = [
      ['a member', MEMBER, 'away'],
      ['staff without the permission', entry.without, 'refusal'],
      ['staff with the permission', entry.with, 'page'],
    ];
    for (const [who, account, outcome] of cases) {
      test(`${entry.path}: ${who} (${account.email}) sees ${outcome}`, async ({ page }) => {
        await signIn(page, account);
        await open(page, entry.path);
        const refusal = pageOnScreen(page, 'page-staff-refusal');
        const staffPage = pageOnScreen(page, entry.page);
        if (outcome === 'away') {
          await expectStartPage(page, account.firstName);
          await expect(refusal).toHaveCount(0);
          await expect(page.locator(entry.page)).toHaveCount(0);
        } else if (outcome === 'refusal') {
          await expect(refusal.getByRole('alert')).toHaveText(REFUSAL);
          await expect(page).toHaveURL(new RegExp(`#/${entry.path}$`));
          await expect(page.locator(entry.page)).toHaveCount(0);
          await expectAccessible(page);
        } else {
          await expect(staffPage).toHaveCount(1);
          await expect(staffPage.locator('dashboard-page-header h1')).toBeVisible();
          await expect(refusal).toHaveCount(0);
        }
      });
    }
  }

  test('the refusal names the page and its back button leads to where the staff user was', async ({
    page,
  }) => {
    await signIn(page, MODERATOR);
    await open(page, 'dashboard-community-guidelines');
    const refusal = pageOnScreen(page, 'page-staff-refusal');
    await expect(refusal.getByRole('heading', { level: 1 })).toHaveText('Community Guidelines');
    await refusal.locator('ion-back-button').click();
    await expectStartPage(page, MODERATOR.firstName);
  });
});
