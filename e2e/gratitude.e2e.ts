/*
 * These browser tests drive the gratitude journal, the staff home's quick input and a milestones
 * card, and check what the screen shows against the server's own data. The helpers open a screen
 * by its address or the side menu, wait for a visible sign that it is ready, and return a locator
 * the later steps search within. That scoping matters because Ionic keeps earlier pages in the
 * DOM, so the same input element can exist twice. Posts made here end their text with the current
 * time, which lets a test find its own post and prove its absence elsewhere.
 */
import type { Locator } from '@playwright/test';
import { storeEntry } from '../demo-tenant/routes/entries';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { ADMIN, MEMBER, SECOND, apiAs, openMenu, pageOnScreen, signIn } from './session';
import { cards, signedInPage } from './stream-pages';
import { PNG } from './screen-parts';

/**
 * This is the key under which the tenant keeps the stream's channel. The live test waits until
 * that channel has one entry before it posts.
 */
const GRATITUDE_STREAM = 'private-gratitude-stream.1_11';

function journal(page: Page): Locator {
  return pageOnScreen(page, 'app-gratitude-list');
}

/**
 * The locator is looked up afresh at each use, so it can be asked again after the app has moved to
 * another page and come back.
 */
function staffHome(page: Page): Locator {
  return pageOnScreen(page, 'page-admin-dashboard');
}

/** Opens the journal by its address, or as a member does, from the side menu's entry. */
async function openJournal(page: Page, from: 'address' | 'menu' = 'address'): Promise<Locator> {
  if (from === 'menu') {
    const menu = await openMenu(page);
    await menu.getByText('Gratitude Journal', { exact: true }).click();
  } else {
    // With the app already open, a change of hash lets it route without loading again, so the page
    // that was showing can stay alive beneath the journal.
    await page.goto('/#/gratitude-list');
  }
  await expect(page).toHaveURL(/#\/gratitude-list$/);
  const shown = journal(page);
  await expect(shown).toHaveCount(1);
  await expect(shown.getByRole('heading', { name: 'Gratitude Journal' })).toBeVisible();
  // The first stream page has answered once its first card (or its end) is drawn.
  await expect(shown.locator('.gratitude-stream gratitude-entry').first()).toBeVisible();
  return shown;
}

/**
 * The input is searched for inside the journal, so an input on a page beneath is not matched.
 */
async function openInput(shown: Locator): Promise<Locator> {
  await shown.getByRole('button', { name: 'Write a gratitude' }).click();
  const input = shown.locator('gratitude-input');
  await expect(input).toBeVisible();
  return input;
}

/**
 * The picture comes from memory, so no file on disk is needed. Waiting for the uploaded state
 * matters: a post sent earlier could go out before the picture is ready to go with it.
 */
async function choosePicture(input: Locator): Promise<void> {
  await input
    .locator('input[type="file"]')
    .setInputFiles({ name: 'sunrise.png', mimeType: 'image/png', buffer: PNG });
  await expect(input.locator('.gratitude-preview.-uploaded')).toBeVisible();
}

async function openStaffHome(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText('Dashboard', { exact: true }).click();
  const home = staffHome(page);
  await expect(home).toHaveCount(1);
  return home;
}

test.describe('the gratitude journal', () => {
  // Two sessions run side by side: second@ has the journal open and watching before member@ posts,
  // so whatever appears there must have arrived without a reload.
  test("member@ posts a gratitude with a photo; it tops the timeline and the stream, and second@'s journal live", async ({
    page,
    browser,
    baseURL,
    tenant,
  }) => {
    const other = await signedInPage(browser, baseURL, SECOND);
    const watching = await openJournal(other);
    // second@'s last gratitude is five days old (four full days once today has begun).
    await expect(watching.locator('.gratitude-nudge')).toHaveText(
      /^It's been [45] days since you last posted\. Seize this moment to reflect\. Let's get started\.$/,
    );
    // The post must wait for the watcher's subscription, or it could be sent before anyone listens
    // and never show up live. A channel that does not exist yet counts as 0.
    await expect.poll(() => tenant.ctx.channels.get(GRATITUDE_STREAM)?.size ?? 0).toBe(1);

    await signIn(page, MEMBER);
    const shown = await openJournal(page, 'menu');
    await expectAccessible(page);
    const input = await openInput(shown);
    // The time in milliseconds makes the text unique to this run, which the checks by text below
    // depend on.
    const text = `Thankful for the harbour at dawn ${Date.now()}`;
    const field = input.getByRole('textbox', { name: 'What are you grateful for?' });
    await field.click();
    await page.keyboard.type(text);
    // The counter starts at 280. The fixed words with their last space are 33 characters and the
    // time adds 13, so 46 are used and "234 remaining" is expected.
    await expect(input.getByText(`${280 - text.length} remaining`)).toBeVisible();
    await choosePicture(input);
    await expectAccessible(page);
    await input.getByRole('button', { name: 'Post Now' }).click();

    const newest = shown.locator('gratitude-timeline gratitude-entry').first();
    await expect(newest).toContainText(text);
    // An address ending in ".png" belongs to a stored file, whereas a local blob preview would
    // have no such ending.
    await expect(newest.locator('img.gratitude-card-photo')).toHaveAttribute('src', /\.png$/);
    // The emptied field and the full counter show that the input is ready for another post.
    await expect(field).toHaveText('');
    await expect(input.getByText('280 remaining')).toBeVisible();
    // The member's own post is on the timeline, not again in the stream below.
    await expect(shown.locator('.gratitude-stream gratitude-entry', { hasText: text })).toHaveCount(
      0,
    );

    // The watching page is not touched after the post, and the check retries until the card
    // arrives at the top.
    const arrived = watching.locator('.gratitude-stream gratitude-entry').first();
    await expect(arrived).toContainText(text);
    await expect(arrived.locator('img.gratitude-card-photo')).toBeVisible();

    await page.goto('/#/stream');
    await expect(cards(page).first()).toContainText(text);
    // This session was opened by the test itself, so the test closes it.
    await other.context().close();
  });

  // The post is made from the staff home, then looked for in three places: the author's entries
  // and the stream through the API, and the journal on screen.
  test("a post for later waits out of the network's stream but is on its author's timeline", async ({
    page,
    baseURL,
  }) => {
    await signIn(page, ADMIN);
    const home = await openStaffHome(page);
    const quick = home.locator('.admin-gratitude gratitude-input');
    await expect(quick.getByText('Visible to', { exact: false })).toHaveCount(0);
    // With nothing written there is nothing to schedule, so the button stays disabled until the
    // text is filled in below.
    await expect(quick.getByRole('button', { name: 'Post Later' })).toBeDisabled();
    await expectAccessible(page);

    const text = `Grateful for this team, posted ahead ${Date.now()}`;
    await quick.getByRole('textbox', { name: 'What are you grateful for?' }).fill(text);
    await quick.getByRole('button', { name: 'Post Later' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Schedule your gratitude post')).toBeVisible();
    await alert.getByRole('radio', { name: '2 days from now' }).click();
    await alert.getByRole('button', { name: 'Post', exact: true }).click();
    // The counter goes back to 280 when the input resets. Waiting for that keeps the API read
    // below from running ahead of the post.
    await expect(quick.getByText('280 remaining')).toBeVisible();

    // The read is narrowed to one author and one entry type, and the test takes the first row, so
    // it relies on the newest entry coming first.
    const own = await apiAs(
      baseURL!,
      ADMIN,
      'GET',
      '/v1/entries?include=content&filter[author_id]=105&filter[entry_type_id]=10&limit=3&team_id=network',
    );
    const [latest] = (own.body as { data: { content: { article: string }; created_at: string }[] })
      .data;
    expect(latest.content.article).toBe(text);
    // The server sends a time such as "2030-05-01 08:30:00" without a zone. Turning it into
    // "2030-05-01T08:30:00Z" makes it parse as UTC; otherwise the browser machine's own zone would
    // shift the result.
    const ahead = Date.parse(`${latest.created_at.replace(' ', 'T')}Z`) - Date.now();
    // Two days are 48 hours. Asking for more than 47 leaves an hour for the running time of the
    // test and for seconds cut from the scheduled time.
    expect(ahead).toBeGreaterThan(47 * 3_600_000);
    // A scheduled time falls on a whole minute.
    expect(latest.created_at.endsWith(':00')).toBe(true);

    // Not even its author's own stream lists it before its time: the first page asks for no
    // "before" bound.
    const stream = await apiAs(
      baseURL!,
      ADMIN,
      'GET',
      '/v1/stream?include=content&filter[scheduled]=0&limit=15&team_id=network',
    );
    const streamed = (stream.body as { data: { node_data: { content: { article: string } } }[] })
      .data;
    expect(streamed.map((item) => item.node_data.content.article)).not.toContain(text);

    const shown = await openJournal(page);
    // The timeline puts the latest date first, so a post dated ahead stands above those already
    // published.
    const first = shown.locator('gratitude-timeline gratitude-entry').first();
    await expect(first).toContainText(text);
    // Dated two days ahead, it shows its date rather than only the time of today.
    await expect(first.locator('.gratitude-card-time')).toHaveText(
      /^[A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M$/,
    );
    await expect(shown.locator('.gratitude-stream gratitude-entry', { hasText: text })).toHaveCount(
      0,
    );
  });

  // A picture chosen in the journal's input must not appear in the staff home's input, although
  // both are alive at the same moment.
  test('two inputs on one screen keep their own pictures', async ({ page }) => {
    await signIn(page, ADMIN);
    const home = await openStaffHome(page);
    const quick = home.locator('.admin-gratitude gratitude-input');
    // The upload control shows while an input has no picture, which is the state the quick input
    // must still be in at the end.
    await expect(quick.locator('image-upload')).toBeVisible();

    // The staff home stays beneath the journal, its input alive, while a picture is chosen above.
    const shown = await openJournal(page);
    const input = await openInput(shown);
    await choosePicture(input);

    // Going back uncovers the staff home that was there before, so the checks below look at the
    // same input and not at a new one.
    await page.goBack();
    await expect(staffHome(page)).toHaveCount(1);
    await expect(quick.locator('.gratitude-preview')).toHaveCount(0);
    await expect(quick.locator('image-upload')).toBeVisible();
  });

  test('the daily milestones card shows the server list without its scripts', async ({
    page,
    tenant,
  }) => {
    // The entry is put straight into the tenant's data before sign-in, so the first load of the
    // stream already holds it. Its script would set the mark to 1 and its image handler to 2, so
    // an unset mark later shows that neither ran.
    storeEntry(tenant.ctx, {
      type: 'dailyMilestones',
      team_id: 11,
      author_id: null,
      title: 'Milestones of the day',
      article:
        '<p>Cheer them on!</p><script>window.__hit = 1</script>' +
        '<ul class="milestones"><li class="milestone"><img class="milestone__user-photo" alt="" ' +
        'src="/cdn/demo-seed/photo-1.svg" onerror="window.__hit = 2">' +
        '<span class="milestone__user-name">Sam Rivera</span> ' +
        '<span class="milestone__interval">90 days</span></li></ul>',
      post_as: 'facility',
    });
    await signIn(page, MEMBER);
    await page.goto('/#/stream');
    const card = cards(page).filter({ hasText: 'Milestones of the day' });
    await expect(card).toHaveCount(1);
    await card.getByRole('button', { name: 'Comment', exact: true }).click();
    await expect(page).toHaveURL(/#\/single-entry$/);
    const single = pageOnScreen(page, 'app-single-entry').locator('daily-milestones-entry');
    await expect(single.getByRole('heading', { name: 'Milestones of the day' })).toBeVisible();
    await expect(single.locator('.milestone .milestone__user-name')).toHaveText('Sam Rivera');
    // The markup is checked here and its effect on the next line. Both come after the name is on
    // screen, so they do not pass merely because the list has not been drawn yet.
    await expect(single.locator('script, [onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    await expectAccessible(page);
  });
});
