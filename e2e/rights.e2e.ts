/*
 * Checks what members and staff may see and do, comparing the screen with the tenant's answers and
 * stored records. Each test signs in for itself and starts its routes and waits before the action
 * that causes the traffic. Where the screen cannot prove the result, the test looks further: at
 * the raw search rows, the stored user, the downloaded file or the token the tenant still accepts.
 */
import { readFile } from 'node:fs/promises';
import { replaceMorgansPhone } from './account-forms';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, MODERATOR, SECOND, apiAs, openMenu, pageOnScreen, signIn } from './session';
import { cards, openMayaFromCard, openStream, signedInPage } from './stream-pages';

/** The rows of every answer of the tenant's user search, read on their way to the page. */
async function userSearches(page: Page): Promise<Record<string, unknown>[]> {
  // The array is returned at once, still empty, and the handler keeps filling it. Call this before
  // the page can search, and read the rows only after a result is on screen.
  const rows: Record<string, unknown>[] = [];
  await page.route('**/api/v1/search/users*', async (route) => {
    const response = await route.fetch();
    expect(response.status()).toBe(200);
    // The rows are kept before the answer is passed on, so by the time the page shows a name from
    // an answer, its row is already in the array.
    rows.push(...((await response.json()) as { data: Record<string, unknown>[] }).data);
    await route.fulfill({ response });
  });
  return rows;
}

test.describe('what members see of each other', () => {
  test('member@ looking for someone to write to gets no e-mail address or phone number of anyone else', async ({
    page,
  }) => {
    const rows = await userSearches(page);
    await signIn(page, MEMBER);
    // Changing only the hash moves within the running app, without loading the page again.
    await page.evaluate(() => (location.hash = '#/start-conversation'));
    const start = pageOnScreen(page, 'page-start-conversation');
    await expect(start).toHaveCount(1);
    // This wait also makes sure that a search has been answered, so `rows` is filled when it is
    // read below.
    await expect(start.getByText('Alex Morgan')).toBeVisible();
    await expectAccessible(page);

    const others = rows.filter((row) => row['id'] !== MEMBER.id);
    // Without this check, an empty list would skip the loop and the test would pass without having
    // looked at anyone.
    expect(others.length).toBeGreaterThan(0);
    for (const row of others) {
      // The property itself must be missing; a row with `email: null` would fail too.
      expect(row).not.toHaveProperty('email');
      expect(row).not.toHaveProperty('phone_number');
    }
  });
});

test.describe("staff on a member's pages", () => {
  test("the moderator lifts a block on Maya's blocked members page", async ({
    page,
    baseURL,
    tenant,
  }) => {
    // The block is made through the API in Maya's name, so it is hers before the moderator opens
    // her pages.
    const blocked = await apiAs(baseURL!, MEMBER, 'POST', '/api/v1/blocked-users', {
      data: { type: 'blocked-user', attributes: { user_id: SECOND.id } },
    });
    expect(blocked.status).toBe(200);

    const profile = await openMayaFromCard(page, MODERATOR);
    await profile.getByRole('button', { name: 'Blocked Users' }).click();
    await expect(page).toHaveURL(/#\/blocked-user$/);
    const list = pageOnScreen(page, 'app-blocked-user');
    const row = list.locator('dashboard-list-row').filter({ hasText: SECOND.name });
    await expect(row).toHaveCount(1);
    await expectAccessible(page);

    await row.locator('.dashboard-list-row-actions').click();
    // The popover and the alert are looked up from the whole page, because Ionic places such
    // overlays outside the page element that opened them.
    await page.locator('ion-popover ion-item').filter({ hasText: 'Unblock' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'YES, UNBLOCK' }).click();
    // The tenant is read once right after this, without polling, so the row has to be gone first.
    await expect(row).toHaveCount(0);
    // Maya's own block went, not one of the moderator's.
    expect(tenant.ctx.findUser(MEMBER.id)?.['blocked']).toEqual([]);
  });

  test("a manager saves a new phone number for Morgan, who signs in by text message, without Morgan's password", async ({
    page,
    tenant,
  }) => {
    await signIn(page, MODERATOR);
    await openStream(page);
    // Morgan's comment on Sam's post leads to Morgan's profile.
    await cards(page)
      .filter({ hasText: 'Ninety days today.' })
      .getByRole('button', { name: '4 Comments', exact: true })
      .click();
    const single = pageOnScreen(page, 'app-single-entry');
    await single
      .locator('comment')
      .filter({ hasText: 'The first week was the hardest' })
      .locator('.comment-writer-line')
      .click();
    // 111 is Morgan's id, the same one used to read the stored user at the end.
    await expect(page).toHaveURL(/#\/user-view\/111$/);
    const profile = pageOnScreen(page, 'page-user-view');
    await profile.getByRole('button', { name: 'Edit Profile' }).click();
    await expect(page).toHaveURL(/#\/my-profile$/);
    const editor = pageOnScreen(page, 'app-my-profile');

    await replaceMorgansPhone(page, editor);
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Your information is saved!')).toBeVisible();
    // Checked after the message that the save went through, as an absence seen before that would
    // prove little.
    await expect(
      page.getByRole('alertdialog', { name: 'Disable two-factor authentication' }),
    ).toHaveCount(0);
    await expectAccessible(page);
    // The change ends sign-in by text message: the codes would go to a number Morgan never confirmed.
    expect(tenant.ctx.findUser(111)).toMatchObject({
      phone_number: '+15550109999',
      uses_two_factor_auth: false,
    });
  });
});

test.describe('appointment attendance', () => {
  // The demo tenant counts "today" as the UTC day: the browser reads the day in the same zone.
  test.use({ timezoneId: 'UTC' });

  test("Maya's join of her video appointment is in the staff's attendance download", async ({
    page,
    browser,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    const first = pageOnScreen(page, 'app-home')
      .locator('home-appointment-reminder .home-appointment')
      .first();
    // Both this wait and the one for the new tab start before the tap, since either event could
    // come before a later listener.
    const recorded = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname.endsWith('/v1/meeting-attendees'),
    );
    const meeting = page.context().waitForEvent('page');
    await first.getByRole('button', { name: 'Join Now' }).click();
    expect((await recorded).status()).toBe(201);
    await (await meeting).close();

    // The staff member gets a page made from `browser`, so Maya's page stays signed in as she left
    // it.
    const staff = await signedInPage(browser, baseURL, ADMIN);
    await staff.evaluate(() => (location.hash = '#/dashboard-appointments'));
    const appointments = pageOnScreen(staff, 'page-dashboard-appointments');
    await appointments.locator('ion-segment-button', { hasText: 'Past' }).click();
    await appointments.getByText('Download Past Appointment Attendees').click();
    const download = staff.waitForEvent('download');
    // `exact` keeps the longer "Download Past Appointment Attendees" from matching as well.
    await appointments.getByRole('button', { name: 'Download', exact: true }).click();
    const csv = await readFile((await (await download).path())!, 'utf8');
    // `trim` drops a final line break, which would otherwise add an empty entry. The list must
    // then be the header and a single row, so a join recorded twice fails.
    expect(csv.trim().split('\n')).toEqual([
      'user_id,user_display_name,meeting_id,type,joined_at',
      expect.stringMatching(/^101,Maya Rivera,81234567890,meeting,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ]);
    // Playwright closes the context behind the `page` fixture itself; this one was opened by the
    // test and is closed by it.
    await staff.context().close();
  });
});

test.describe('staff-looking pages opened by address', () => {
  // Makes one test per entry, three in all, with the first item completing the title, so each name
  // must be unique.
  for (const [name, path, element] of [
    ['team invitations', 'team-invitations', 'app-team-invitations'],
    ['team access requests', 'team-access-requests', 'app-team-access-requests'],
    ['the invitation form', 'invitation', 'app-invitation'],
  ] as const) {
    test(`${name} refuse a member`, async ({ page }) => {
      await signIn(page, MEMBER);
      // The address is passed as an argument because the function runs in the browser, where
      // `path` does not exist.
      await page.evaluate((hash) => (location.hash = hash), `#/${path}`);
      const shown = pageOnScreen(page, element);
      await expect(shown.getByText('You do not have permission to use this page.')).toBeVisible();
      await expectAccessible(page);
    });
  }
});

test.describe('signing out', () => {
  test('ends the token at the server', async ({ page, tenant }) => {
    await signIn(page, MEMBER);
    // Listening starts before the menu is opened, so the answer cannot slip by between the tap and
    // the wait.
    const revoked = page.waitForResponse(
      (response) =>
        response.request().method() === 'DELETE' &&
        new URL(response.url()).pathname.endsWith('/oauth/token'),
    );
    const menu = await openMenu(page);
    await menu.getByText('Logout', { exact: true }).click();
    const answer = await revoked;
    expect(answer.status()).toBe(204);
    // The token is taken from the sign-out request itself. A missing header becomes an empty
    // string, which the next check reports as a mismatch.
    const sent = answer.request().headers()['authorization'] ?? '';
    expect(sent).toMatch(/^Bearer \S+$/);
    // Cuts off the seven characters of "Bearer ", so "Bearer abc" is looked up as "abc". Finding
    // no user shows that the tenant forgot the token, not just the app.
    expect(tenant.ctx.userForToken(sent.slice('Bearer '.length))).toBeUndefined();
  });
});
