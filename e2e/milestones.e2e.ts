/*
 * Follows the milestone counter on the home page, first through the life of a new member's date,
 * from invitation to deletion, then through sharing it as a picture on the phone. After changes in
 * the editor the first test asks the API for the member's milestones and compares them with the
 * card, so the expected figures can come from the server's count. Its steps build on one another
 * and keep their order: the edit needs the entry created before it, and the post shows the counter
 * as edited.
 */
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import {
  MEMBER,
  NEWBIE,
  apiAs,
  asPhoneApp,
  expectStartPage,
  pageOnScreen,
  signIn,
  submitLogin,
  type Account,
} from './session';

// The tenant counts in its members' zone, Chicago's; the browser's "today" is the same day.
test.use({ timezoneId: 'America/Chicago' });

interface Duration {
  y: number;
  m: number;
  d: number;
}

/** Today's day of the month where the tenant and the browser count. */
function todayInChicago(): number {
  // This runs in the test process, which the timezoneId setting does not reach, as that applies to
  // the browser. Without the named zone the two could be a day apart around midnight.
  const day = new Intl.DateTimeFormat('en-US', { timeZone: 'America/Chicago', day: 'numeric' });
  return Number(day.format(new Date()));
}

/** The counter's figures as the card writes them for the server's count. */
function figuresOf({ y, m, d }: Duration): string {
  // Leading units of zero are dropped, but months stay once there is a year, and days are always
  // written: 1, 0, 5 gives "1Y 0M 5D", 0, 2, 0 gives "2M 0D" and 0, 0, 0 gives "0D".
  const cells = [y > 0 ? `${y}Y` : '', y > 0 || m > 0 ? `${m}M` : '', `${d}D`];
  return cells.filter(Boolean).join(' ');
}

/**
 * In each item, duration is the server's count, while pivot holds this member's own entry, with
 * its id, origin date and visibility.
 */
async function serverMilestones(baseURL: string, account: Account) {
  const me = await apiAs(baseURL, account, 'GET', '/api/v1/users/me?include=milestones');
  return (
    me.body as { data: { milestones: { duration: Duration; pivot: Record<string, unknown> }[] } }
  ).data.milestones;
}

function home(page: Page) {
  return pageOnScreen(page, 'app-home');
}

function counter(page: Page) {
  return home(page).locator('milestone-counter');
}

function editor(page: Page) {
  return page.locator('app-milestone-edit');
}

/** Opens the calendar of the date row and takes that day of the month on show. */
async function pickDay(page: Page, day: number): Promise<void> {
  await editor(page).locator('ion-item', { hasText: 'Date' }).click();
  const picker = page.locator('ion-datetime');
  // The day number alone could match in the neighbouring months too, so the search is kept to the
  // middle one.
  await picker.locator(`.calendar-month:nth-child(2) .calendar-day[data-day="${day}"]`).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  // The picker lies over the editor and could catch the next click, so it has to be gone first.
  await expect(picker).toHaveCount(0);
}

async function expectServerCount(page: Page, baseURL: string, account: Account): Promise<void> {
  // The account must hold a milestone by now; with none, held is undefined and reading its
  // duration throws.
  const [held] = await serverMilestones(baseURL, account);
  await expect(counter(page).locator('.counter-figures')).toHaveText(figuresOf(held.duration), {
    useInnerText: false,
  });
}

test.describe('the milestone counter', () => {
  test('a new member adds a date from the home card, changes it, posts the counter and deletes it', async ({
    page,
    baseURL,
  }) => {
    await submitLogin(page, NEWBIE);
    await expect(page).toHaveURL(/#\/welcome$/);
    // Only the hash differs from the welcome address, so the app stays loaded and signed in.
    await page.goto('/#/home');
    await expectStartPage(page, NEWBIE.firstName);

    const invitation = counter(page).getByRole('button', { name: /Add Date to Track Progress/ });
    await expect(invitation).toContainText('Jordan, add a date to keep track of your progress.');
    await expectAccessible(page);
    await invitation.click();

    // The team offers one kind: nothing to choose but the day and the visibility.
    await expect(editor(page).getByText('Edit Milestone')).toBeVisible();
    await expect(editor(page).locator('ion-select')).toHaveCount(0);
    // There is nothing to delete yet, and Save stays disabled until a day is picked.
    await expect(editor(page).getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: 'Save' })).toBeDisabled();
    await expectAccessible(page);
    // The first of the month gives a different count on each day the test runs, 0D on the first
    // itself, so the card is compared with the server's answer and not with a fixed figure.
    await pickDay(page, 1);
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page)).toHaveCount(0);

    await expect(counter(page).getByRole('heading', { name: 'Sober for' })).toBeVisible();
    await expect(counter(page)).toContainText('and counting!');
    await expectServerCount(page, baseURL!, NEWBIE);
    const [created] = await serverMilestones(baseURL!, NEWBIE);
    expect(created.pivot).toMatchObject({ milestone_id: 1, visibility: 'public' });
    // Year and month are left open, as they depend on the day of the run; only the ending -01 is
    // certain.
    expect(String(created.pivot['origin_date'])).toMatch(/^\d{4}-\d{2}-01$/);
    await expectAccessible(page);

    // Changed to today and made private: the count starts again.
    await counter(page).getByRole('button', { name: 'Edit milestone' }).click();
    await expect(editor(page).getByRole('button', { name: 'Delete' })).toBeVisible();
    // Today is the one choice whose count is known beforehand: 0D.
    await pickDay(page, todayInChicago());
    await editor(page).getByRole('switch', { name: 'Make public?' }).click();
    await editor(page).getByRole('button', { name: 'Save' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(counter(page).locator('.counter-figures')).toHaveText('0D', {
      useInnerText: false,
    });
    const [changed] = await serverMilestones(baseURL!, NEWBIE);
    // The same pivot id shows that the edit changed the existing entry and did not add a second
    // one.
    expect(changed.pivot).toMatchObject({ id: created.pivot['id'], visibility: 'private' });
    expect(changed.duration).toEqual({ y: 0, m: 0, d: 0 });

    // In a browser, Share opens the post row at once.
    await counter(page).getByRole('button', { name: 'Share' }).click();
    const text = counter(page).getByRole('textbox', { name: 'Share with the group' });
    await text.fill('Starting again today, one day at a time');
    await expect(
      counter(page).getByRole('button', { name: /Posting to Morning Group/ }),
    ).toBeVisible();
    await expectAccessible(page);
    // Set up before the click and awaited after it, because a quick answer could arrive before a
    // later wait began to listen.
    const posted = page.waitForResponse(
      (res) => res.request().method() === 'POST' && res.url().endsWith('/api/v1/entries'),
    );
    await counter(page).getByRole('button', { name: 'Post', exact: true }).click();
    expect((await posted).status()).toBe(200);
    // "Posted!" stands for a moment only, so the emptied text is what tells the post went out.
    await expect(text).toHaveValue('');

    await page.goto('/#/stream');
    const first = pageOnScreen(page, 'app-stream')
      .locator('stream-content .stream-entries entry')
      .first();
    // The post carries the counter along with the typed text, so its words are expected in the
    // entry too.
    await expect(first).toContainText('Starting again today, one day at a time');
    await expect(first).toContainText('Sober for');
    await expect(first).toContainText('and counting!');

    await page.goto('/#/home');
    await counter(page).getByRole('button', { name: 'Edit milestone' }).click();
    await editor(page).getByRole('button', { name: 'Delete' }).click();
    await expect(editor(page)).toHaveCount(0);
    await expect(
      counter(page).getByRole('button', { name: /Add Date to Track Progress/ }),
    ).toBeVisible();
    // The returning invitation speaks for the card only; this confirms that the server has dropped
    // the entry as well.
    expect(await serverMilestones(baseURL!, NEWBIE)).toEqual([]);
  });

  test('on the phone, a member shares the counter outside the app as a picture, and only a share is logged', async ({
    page,
    tenant,
  }) => {
    await asPhoneApp(page);
    // The share sheet: the first time the member cancels it, the second time they share.
    await page.addInitScript(() => {
      // An init script runs in each document loaded after it is added, before the app's own code,
      // so it has to come before sign-in. A reload would run it again and set turn back to 0, so
      // both attempts must happen in one document.
      const shared: string[] = [];
      let turn = 0;
      Object.assign(window, { __shared: shared });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async ({ url }: { url: string }) => {
          turn += 1;
          // The Web Share API rejects with an AbortError when the user dismisses the sheet, so the
          // app meets the same outcome as a real cancel.
          if (turn === 1) throw new DOMException('Share canceled', 'AbortError');
          shared.push(url);
        },
      });
    });
    await signIn(page, MEMBER);
    await expect(counter(page).getByRole('heading', { name: 'Sober for' })).toBeVisible();
    // A function, so that the table is read afresh at each call.
    const log = () => tenant.ctx.table<Record<string, unknown>>('cm-activity-log');
    const before = log().length;

    for (const attempt of ['cancelled', 'shared']) {
      await counter(page).getByRole('button', { name: 'Share' }).click();
      const sheet = page.locator('ion-action-sheet');
      await expect(sheet).toHaveCount(1);
      await expect(sheet).toContainText('Modify your album');
      if (attempt === 'cancelled') await expectAccessible(page);
      await sheet.getByRole('button', { name: 'Share outside the app' }).click();
      await expect(sheet).toHaveCount(0);
      // The second attempt may start only when the loading cover is gone, or it would take the
      // click on Share.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }

    // Polled because the entry can arrive after the page has finished. Two attempts add one row,
    // so the cancelled one is not logged.
    await expect.poll(() => log().length).toBe(before + 1);
    expect(log().at(-1)).toMatchObject({
      user_id: 101,
      action_handle: 'milestoneSharedExternal',
      entity_id: 1,
      entity_type: 'App\\Milestone',
    });
    const shared = await page.evaluate(
      () => (window as unknown as { __shared: string[] }).__shared,
    );
    // The cancelled turn throws before it reaches the push, which leaves one address from two
    // attempts.
    expect(shared).toHaveLength(1);
    // The host is left open and the path is fixed in shape: photo-2/1-4-12/1/image.png fits, while
    // photo-12 does not, as a single digit is allowed there.
    expect(shared[0]).toMatch(
      /^http:\/\/[^/]+\/api\/milestone-counter\/cdn\/photo-\d\/\d+-\d+-\d+\/1\/image\.png$/,
    );
    // Fetched from the test process, without the page's session, so the address has to work for
    // someone who is not signed in.
    const picture = await fetch(shared[0]);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });
});
