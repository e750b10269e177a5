/*
 * Drives the app in a browser through the resources library and the Helpful Tips and compares the
 * screen with the tenant's seeded data. The tests sign in as MEMBER, enter an area through the
 * menu and keep the locator of the page on screen, which then serves as the page that must be gone
 * before the next one is used. Staff answers and server faults are sent to the tenant with
 * `testCommand`, while the `tenant` fixture lets a test look at what was stored or who is
 * listening. Titles, counts and their order are asserted exactly, so a change of the seeded data
 * has to be followed here.
 */
import type { BrowserContext, Locator } from '@playwright/test';
import { BroadcastKeyPrefix } from '../src/app/core/realtime/broadcast-names';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { conversationPage } from './messenger-pages';
import { ADMIN, MEMBER, openMenu, pageOnScreen, signIn } from './session';
import { testCommand } from './stream-pages';

/** What the video host answers for its player in these tests: a page that plays on a tap. */
const PLAYER = `<!doctype html><html lang="en"><head><title>Player</title></head><body>
<button type="button" onclick="this.textContent = 'Playing'; document.body.dataset.state = 'playing'">Play</button>
</body></html>`;

/** The seeded resource "Our garden in pictures". */
const GARDEN_ID = 703;

/**
 * The locator is looked up anew at each use, so it can be made before the page has arrived and
 * still be asked about after it has left.
 */
function library(page: Page): Locator {
  return pageOnScreen(page, 'app-resources');
}

/**
 * The resource page once it has slid in: a tap while it still moves would land beside its target,
 * so this waits for the page it came from to be put away.
 */
async function detail(page: Page, from: Locator): Promise<Locator> {
  // The address carries no id, so it cannot tell which resource opened; the callers check the
  // tags, the heading or the content for that.
  await expect(page).toHaveURL(/#\/resources-detail$/);
  // `from` has to stop matching once its page is left, as the locators from `pageOnScreen` do
  // here. A locator of something that stays on screen would make this wait run into its timeout.
  await expect(from).toHaveCount(0);
  const shown = pageOnScreen(page, 'page-resources-detail');
  await expect(shown).toHaveCount(1);
  return shown;
}

/** Answers every address under these outside sites with a page of its own. */
async function serveOutside(context: BrowserContext, ...sites: string[]): Promise<void> {
  // The routes belong to the context and not to one page, because the links under test open a new
  // tab, and routes set on the first page would not cover that tab.
  for (const site of sites) {
    await context.route(site, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>outside</title>' }),
    );
  }
}

/** The new tab a tap opens: it holds no handle on the app's window. */
async function expectOpenedApart(context: BrowserContext, tap: () => Promise<void>, url: string) {
  // The wait starts before the tap and is awaited after it. Awaiting it here would hang, as
  // nothing has been tapped yet, and starting it after the tap could miss a tab that opens
  // quickly.
  const opened = context.waitForEvent('page');
  await tap();
  const tab = await opened;
  // A new tab can still report a blank address at first, so the address is read only after the
  // load.
  await tab.waitForLoadState();
  expect(tab.url()).toBe(url);
  // The function runs inside the new tab, so `window` is the tab's own and `opener` would be the
  // app's window.
  expect(await tab.evaluate(() => window.opener === null)).toBe(true);
  await tab.close();
}

/**
 * `has` is matched inside each `.tag-row`, although its locator is built from `page`. With
 * `exact`, a tag whose name merely contains the given one does not count as its row.
 */
function row(page: Page, name: string): Locator {
  return library(page).locator('.tag-row', {
    has: page.getByRole('heading', { name, exact: true }),
  });
}

/**
 * Returns only when a featured tile is visible, not just the page around it, so callers can tap a
 * resource at once. The test of a failed load takes the same steps itself, without this wait.
 */
async function openExplore(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText('Explore', { exact: true }).click();
  await expect(page).toHaveURL(/#\/resources$/);
  const shown = library(page);
  await expect(shown).toHaveCount(1);
  await expect(shown.locator('featured-resources .resource-tile').first()).toBeVisible();
  return shown;
}

test.describe('the resources library', () => {
  // Three pages and a comment on a shared machine.
  test.describe.configure({ timeout: 60_000 });

  // One long walk: each step starts from the page the previous one left open, so a step cannot be
  // moved or removed without looking at those after it.
  test('Explore: the carousel, the rows, "See All" of a tag, and a resource with its comments', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    const explore = await openExplore(page);
    await expect(explore.getByRole('heading', { name: 'Explore', level: 1 })).toBeVisible();
    const carousel = explore.locator('featured-resources .featured-slider');
    await expect(carousel.locator('.resource-title')).toHaveText([
      'Breathing through a craving',
      'Find a meeting near you',
      'Our garden in pictures',
    ]);
    // Tags in name order; "Featured" is the carousel, a tag without entries gets no row.
    await expect(explore.locator('.tag-row-name')).toHaveText([
      'Articles',
      'Links',
      'Podcasts',
      'Videos',
      'Wellness',
    ]);
    // The two counts of articles differ and are kept apart: 7 tiles in this row, but 8 titles on
    // the tag's own page further down.
    await expect(row(page, 'Articles').locator('resource-tile')).toHaveCount(7);
    // A podcast without a picture shows the microphone.
    await expect(row(page, 'Podcasts').locator('.qv-icon-mic')).toHaveCount(1);
    await expectAccessible(page);

    // A swipe across the carousel moves it sideways.
    await carousel.hover();
    // The wheel turns at the mouse position, hence the hover before it. The call does not wait for
    // the scrolling to happen, so the position is polled afterwards until it exceeds 0.
    await page.mouse.wheel(400, 0);
    await expect.poll(() => carousel.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);

    await explore.getByRole('button', { name: 'See All Articles' }).click();
    await expect(page).toHaveURL(/#\/resources-tag$/);
    const tagPage = pageOnScreen(page, 'page-resources-tag');
    await expect(tagPage.getByRole('heading', { name: 'Explore Articles' })).toBeVisible();
    // Every article of the member's teams, the oldest first.
    await expect(tagPage.locator('.resource-title')).toHaveCount(8);
    // Only the two ends of the list are checked, which together with the count of 8 shows its
    // direction without naming every article.
    await expect(tagPage.locator('.resource-title').first()).toHaveText('Building a daily routine');
    await expect(tagPage.locator('.resource-title').last()).toHaveText('Five steps after a slip');
    await expectAccessible(page);

    await tagPage.getByRole('button', { name: 'What to expect in your first week' }).click();
    // The resource was opened from the tag page, so that is the page to wait for, not `explore`,
    // which was left earlier.
    const resource = await detail(page, tagPage);
    await expect(
      resource.getByRole('heading', { name: 'What to expect in your first week', level: 1 }),
    ).toBeVisible();
    // A plain string must match the whole text, so this also shows that the resource has no second
    // tag; the video resource below reads "Videos, Home".
    await expect(resource.locator('.resource-tags')).toHaveText('Articles');
    const article = resource.locator('.resource-article');
    await expect(article.getByRole('heading', { name: 'Your first week' })).toBeVisible();
    await expect(article.getByRole('listitem')).toHaveCount(2);
    await expect(article.getByRole('link', { name: 'the front desk' })).toHaveAttribute(
      'href',
      'mailto:hello@harborlight.demo.test',
    );
    // The article's script and event handler never reached the page.
    expect(await article.locator('script, [onerror]').count()).toBe(0);
    // The flag stays undefined unless something on the page sets it. This and the count above read
    // the page once, without retrying, so they must come after the wait for the article's heading;
    // earlier, they would pass on an article not yet drawn.
    expect(
      await page.evaluate(() => (window as { __resourceScriptRan?: boolean }).__resourceScriptRan),
    ).toBeUndefined();
    await expectAccessible(page);

    // The time in the text makes it unique, so the filter below cannot find a comment left by an
    // earlier run.
    const comment = `Thank you, this helps (${Date.now()})`;
    await resource.getByRole('textbox', { name: 'Leave a comment' }).fill(comment);
    await resource.getByRole('button', { name: 'Post', exact: true }).click();
    await expect(resource.locator('comment').filter({ hasText: comment })).toBeVisible();
    await expect(resource.getByRole('textbox', { name: 'Leave a comment' })).toHaveText('');
  });

  test('a video resource plays in its sandboxed frame', async ({ page }) => {
    // Set before signing in so that it is in place when the frame asks for its address. A page's
    // routes also cover the requests of its frames, so the stub page is played instead of the real
    // host's.
    await page.route('https://www.youtube.com/embed/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: PLAYER }),
    );
    await signIn(page, MEMBER);
    const explore = await openExplore(page);
    await explore
      .locator('featured-resources')
      .getByRole('button', { name: 'Breathing through a craving' })
      .click();
    const resource = await detail(page, explore);
    await expect(resource.locator('.resource-tags')).toHaveText('Videos, Home');
    const frame = resource.locator('.resource-player iframe');
    await expect(frame).toHaveAttribute('src', 'https://www.youtube.com/embed/breathe01');
    // Compared as one string: an added, missing or reordered permission fails the test. Without
    // `allow-scripts` the stub player's button could not react to the tap either.
    await expect(frame).toHaveAttribute(
      'sandbox',
      'allow-scripts allow-same-origin allow-presentation',
    );
    // Any text will do, but an empty title fails.
    await expect(frame).toHaveAttribute('title', /.+/);
    const player = resource.frameLocator('.resource-player iframe');
    // The stub's button renames itself from "Play" to "Playing" when tapped, so finding the new
    // name proves that the tap reached the frame and that its script ran.
    await player.getByRole('button', { name: 'Play' }).click();
    await expect(player.getByRole('button', { name: 'Playing' })).toBeVisible();
    await expectAccessible(page);
  });

  test('a link resource shows its link card, which opens the site apart from the app', async ({
    page,
    context,
  }) => {
    await serveOutside(context, 'https://meetings.demo.test/**');
    await signIn(page, MEMBER);
    const explore = await openExplore(page);
    await explore
      .locator('featured-resources')
      .getByRole('button', { name: 'Find a meeting near you' })
      .click();
    const resource = await detail(page, explore);
    await expect(resource.locator('.resource-tags')).toHaveText('Links');
    const card = resource.locator('link-preview').getByRole('link', { name: /Meeting directory/ });
    await expect(card).toContainText('meetings.demo.test');
    // The selector list counts both kinds together, so 0 means neither a player frame nor a
    // `media` element is shown.
    await expect(resource.locator('.resource-player iframe, media')).toHaveCount(0);
    await expectAccessible(page);
    // The tap is passed as a function, so that `expectOpenedApart` can start listening before it
    // happens.
    await expectOpenedApart(context, () => card.click(), 'https://meetings.demo.test/directory');
    await expect(page).toHaveURL(/#\/resources-detail$/);
  });

  test('"Share in messages" hands a resource to a new conversation, whose message carries it', async ({
    page,
    tenant,
  }) => {
    await signIn(page, MEMBER);
    const explore = await openExplore(page);
    await explore
      .locator('featured-resources')
      .getByRole('button', { name: 'Our garden in pictures' })
      .click();
    const resource = await detail(page, explore);
    await resource.getByRole('button', { name: 'Share in messages' }).click();
    const start = pageOnScreen(page, 'page-start-conversation');
    await expect(start).toHaveCount(1);
    await start.getByRole('checkbox', { name: 'All Administrators' }).click();
    await start.getByRole('button', { name: 'Start' }).click();

    const conversation = conversationPage(page);
    await expect(conversation).toHaveCount(1);
    await expect(conversation.getByText('Shared Content: Our garden in pictures')).toBeVisible();
    const field = conversation.getByRole('textbox', { name: 'Write a message...' });
    await field.click();
    // Types key by key, so the field gets key events for each character, which `fill` would not
    // send.
    await field.pressSequentially('Have you seen the garden?');
    await conversation.getByRole('button', { name: 'Send' }).click();
    const sent = conversation.locator('message').last();
    // The tenant's table is read once below, without polling, so the test first waits for the
    // message to lose its `sending` class.
    await expect(sent).not.toHaveClass(/sending/);
    await expect(sent).toContainText('Have you seen the garden?');
    // The notice seen before sending must be gone, so that the next message would not show the
    // resource as still attached.
    await expect(conversation.getByText(/^Shared Content:/)).toHaveCount(0);
    // The tenant keeps the resource with the message, for every participant's card.
    const stored = tenant.ctx
      .table<{ body: string; entry_id: number | null }>('messages')
      .filter((message) => message.body === 'Have you seen the garden?');
    // Comparing the whole list checks the number of messages too: one stored message gives [703],
    // while a message stored twice would give [703, 703] and fail.
    expect(stored.map((message) => message.entry_id)).toEqual([GARDEN_ID]);
    await expectAccessible(page);
  });

  test('a failed load uncovers the page, says so, and loads again when asked', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    // The start page's own resources have arrived, so the fault is the library's.
    await expect(
      pageOnScreen(page, 'app-home').locator('home-resources .resource-title'),
    ).toHaveCount(3);
    // The test sends no command to lift the fault, yet expects "Try Again" to succeed, so it
    // relies on the fault being used up by the first load.
    await testCommand(baseURL, 'fault', { method: 'GET', path: '/api/v1/tags', status: 500 });
    const menu = await openMenu(page);
    await menu.getByText('Explore', { exact: true }).click();
    const explore = library(page);
    await expect(explore.getByText('The resources could not be loaded.')).toBeVisible();
    // Only visible indicators count, since a hidden `ion-loading` element may remain in the page
    // without covering anything.
    await expect(page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
    await expect(explore.locator('.tag-row')).toHaveCount(0);
    await expectAccessible(page);
    await explore.getByRole('button', { name: 'Try Again' }).click();
    await expect(explore.locator('.tag-row-name').first()).toHaveText('Articles');
    await expect(explore.getByText('The resources could not be loaded.')).toHaveCount(0);
  });

  test('the start page shows the newest "Home" resources and leads into the library', async ({
    page,
  }) => {
    await signIn(page, MEMBER);
    const home = pageOnScreen(page, 'app-home');
    const section = home.locator('home-resources');
    await expect(section.getByRole('heading', { name: 'Resources' })).toBeVisible();
    await expect(section.locator('.resource-title')).toHaveText([
      'Breathing through a craving',
      'Our garden in pictures',
      'Five steps after a slip',
    ]);
    // This section names its button "View All", which is tapped at the end of the test, unlike the
    // "See All" of the library's tag rows.
    await expect(section.getByRole('button', { name: 'See All' })).toHaveCount(0);
    await expectAccessible(page);
    await section.getByRole('button', { name: 'Our garden in pictures' }).click();
    const resource = await detail(page, home);
    // A resource without a link shows its pictures.
    await expect(resource.locator('media img')).toHaveCount(2);
    await page.goBack();
    await expect(pageOnScreen(page, 'app-home')).toHaveCount(1);
    // `section` was made before the resource was opened; it finds the element again on the page
    // that is back on screen.
    await section.getByRole('button', { name: 'View All' }).click();
    await expect(library(page).locator('featured-resources .resource-tile').first()).toBeVisible();
  });
});

/** The Helpful Tips of the member's current team are announced here. */
const MORNING_TIPS = `${BroadcastKeyPrefix.QaStream}1_11`;

/** The seeded tips of the member's teams, the most recently updated first. */
const SEEDED_TIPS = [
  'How do I book a session with my counselor?',
  'Can I bring my phone to group sessions?',
  'Where can I find the group schedule?',
  'What should I do if I miss a session?',
];

/**
 * Waits for the page but not for its tips; the callers' first check of titles or marks retries
 * until they have arrived.
 */
async function openTips(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menu.getByText('Helpful Tips', { exact: true }).click();
  await expect(page).toHaveURL(/#\/questions$/);
  const shown = pageOnScreen(page, 'app-questions');
  await expect(shown).toHaveCount(1);
  return shown;
}

/** Staff answer a question for the Morning Group through the tenant's test door. */
async function answerQuestion(baseURL: string, title: string): Promise<void> {
  // Team 11 is also the last number in `MORNING_TIPS`, the channel on which the first test waits
  // for a listener before it posts.
  const res = await testCommand(baseURL, 'qa-entry', {
    email: ADMIN.email,
    team_id: 11,
    title,
    article: 'Yes, behind the building.',
    asked_by: 'A member',
    answered_by: 'Front desk',
  });
  // A refused command fails here, instead of showing up later as a tip that never arrives.
  expect(res.status).toBe(200);
}

test.describe('the Helpful Tips', () => {
  test.describe.configure({ timeout: 60_000 });

  test('new tips are marked, a tip posted meanwhile comes in on top, and a tip is read in full', async ({
    page,
    context,
    baseURL,
    tenant,
  }) => {
    await serveOutside(context, 'https://harborlight.demo.test/**');
    await signIn(page, MEMBER);
    const tips = await openTips(page);
    await expect(tips.getByRole('heading', { name: 'Helpful Tips', level: 1 })).toBeVisible();
    const titles = tips.locator('.question-title');
    // With a list, the number of titles and their order must match as well, so an extra tip fails.
    await expect(titles).toHaveText(SEEDED_TIPS);
    // A first visit: everything is new.
    await expect(tips.locator('.question-card.-new')).toHaveCount(SEEDED_TIPS.length);
    await expectAccessible(page);

    // A tip announced before the app listens to the channel would not come in live. The channel
    // may not exist yet, which `?? 0` counts as nobody listening, and the poll goes on.
    await expect.poll(() => tenant.ctx.channels.get(MORNING_TIPS)?.size ?? 0).toBeGreaterThan(0);
    const live = `Is there parking at the centre? (${Date.now()})`;
    await answerQuestion(baseURL!, live);
    // The page is not reloaded in between, so the fifth title can only have come in while the list
    // was open.
    await expect(titles).toHaveText([live, ...SEEDED_TIPS]);
    await expect(tips.locator('.question-card').first()).toHaveClass(/-new/);
    await expect(tips.locator('.question-card').first().locator('.question-new')).toHaveText('New');

    await tips.locator('.question-card', { hasText: SEEDED_TIPS[0] }).click();
    await expect(page).toHaveURL(/#\/questions-detail$/);
    await expect(tips).toHaveCount(0);
    const tip = pageOnScreen(page, 'page-questions-detail');
    await expect(tip.locator('blockquote')).toHaveText(SEEDED_TIPS[0]);
    await expect(tip.getByText('Asked by A member')).toBeVisible();
    const answer = tip.locator('.answer');
    await expect(answer.locator('strong')).toHaveText('50 minutes');
    await expect(tip.locator('.answered-by')).toHaveText('— Counseling team');
    await expect(tip.getByRole('heading', { name: 'Want to know more?' })).toBeVisible();
    const call = tip.getByRole('link', { name: 'Call Now' });
    await expect(call).toHaveAttribute('href', 'tel:+15550100101');
    await expectAccessible(page);
    await expectOpenedApart(
      context,
      () => answer.getByRole('link', { name: 'https://harborlight.demo.test/book' }).click(),
      'https://harborlight.demo.test/book',
    );

    // The number goes to the device's handler of such links (the dialler), not to a page of ours.
    const dialled = page.waitForRequest((request) => request.url() === 'tel:+15550100101');
    await call.click();
    await dialled;
    // Following the `tel:` link must leave the app on the tip, so that going back leads to the
    // list.
    await expect(page).toHaveURL(/#\/questions-detail$/);

    await page.goBack();
    const back = pageOnScreen(page, 'app-questions');
    await expect(back.locator('.question-title')).toHaveText([live, ...SEEDED_TIPS]);
    // Opening a tip took its mark away, and only its own.
    await expect(back.locator('.question-card', { hasText: SEEDED_TIPS[0] })).not.toHaveClass(
      /-new/,
    );
    // Five tips are listed by now: the live one and four seeded ones. One was opened, so 5 - 1 = 4
    // are still new, which happens to equal the number of seeded tips.
    await expect(back.locator('.question-card.-new')).toHaveCount(SEEDED_TIPS.length);
  });

  test('on the next visit only the tips updated since the previous one are new', async ({
    page,
    baseURL,
  }) => {
    await signIn(page, MEMBER);
    const first = await openTips(page);
    await expect(first.locator('.question-card.-new')).toHaveCount(SEEDED_TIPS.length);
    const later = `Can I change groups? (${Date.now()})`;
    // No wait for a listener is needed here, because the tip is looked for only on the second
    // visit, which loads the list afresh.
    await answerQuestion(baseURL!, later);
    await page.goBack();
    // The first visit has to be over before the list is opened again; otherwise `openTips` could
    // find the old page still on screen.
    await expect(first).toHaveCount(0);

    const second = await openTips(page);
    await expect(second.locator('.question-title').first()).toHaveText(later);
    // The four seeded tips lost their marks although none was opened: leaving the list ended the
    // visit. In the test above, returning from a tip kept the marks of the others.
    await expect(second.locator('.question-card.-new .question-title')).toHaveText([later]);
  });
});
