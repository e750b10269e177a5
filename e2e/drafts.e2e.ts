/*
 * Checks what becomes of typed text when a sign-out, a request still under way or a double tap
 * gets in between. The comment tests create an entry of their own, reach it through its card in
 * the stream and work on its single page; the last one answers a topic from the stream. After
 * acting on the screen, each test reads the tenant's tables directly, to see what was stored or
 * that nothing was. Texts that must be told apart from earlier runs carry the current time.
 */
import type { Locator } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { MEMBER, SECOND, logOut, pageOnScreen, signIn } from './session';
import { cards, openStream, scrollUntilDrawn, testCommand } from './stream-pages';

/** A new post of the second member on top of the Morning Group's stream; gives its id. */
async function freshEntry(baseURL: string, article: string): Promise<number> {
  const res = await testCommand(baseURL, 'stream-entry', {
    email: SECOND.email,
    team_id: 11,
    article,
  });
  // A failed set-up stops here, instead of showing up later as a card that cannot be found.
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: { id: number } }).data.id;
}

/** From the stream, the entry's own page with its comment input, through the card's button. */
async function openEntry(page: Page, text: string): Promise<Locator> {
  await openStream(page);
  await cards(page).filter({ hasText: text }).getByRole('button', { name: 'Comment' }).click();
  const single = pageOnScreen(page, 'app-single-entry');
  // Waits for this very entry on the page, so the field handed to the caller belongs to it.
  await expect(single.locator('entry')).toContainText(text);
  return single;
}

function commentField(single: Locator): Locator {
  return single.getByRole('textbox', { name: 'Leave a comment' });
}

async function back(page: Page, single: Locator): Promise<void> {
  await single.locator('ion-back-button').click();
  // Waiting until the page is gone makes the next `openEntry` start from a newly opened page, not
  // from the field that was just left.
  await expect(single).toHaveCount(0);
}

/** Marks the running app, so a test can tell that it was never loaded again. */
const markApp = (page: Page) =>
  page.evaluate(() => ((window as { sameApp?: true }).sameApp = true));
/**
 * The mark lives on `window`, which a reload replaces. The value is then undefined, and the
 * comparison gives false.
 */
const sameApp = (page: Page) =>
  page.evaluate(() => (window as { sameApp?: true }).sameApp === true);

test.describe('what a person types', () => {
  test('an unsent comment stays with its writer and is gone for the next person on the device', async ({
    page,
    baseURL,
    tenant,
  }) => {
    const text = `Drafts ${Date.now()}`;
    await freshEntry(baseURL!, text);
    await signIn(page, MEMBER);
    let single = await openEntry(page, text);
    // Filled but not posted: from here on the text exists only as a draft.
    await commentField(single).fill('Only Maya may send this');
    await back(page, single);
    // Still hers while she is signed in.
    single = await openEntry(page, text);
    await expect(commentField(single)).toHaveText('Only Maya may send this');
    await back(page, single);

    // Set just before the sign-out, so the later check covers both the sign-out and the next
    // sign-in.
    await markApp(page);
    await logOut(page, pageOnScreen(page, 'app-stream'));
    await signIn(page, SECOND);
    single = await openEntry(page, text);
    await expect(commentField(single)).toHaveText('');
    // `exact` keeps other buttons whose names merely contain "Post" from matching. Disabled means
    // that the empty field holds no hidden leftover that could be sent.
    await expect(single.getByRole('button', { name: 'Post', exact: true })).toBeDisabled();
    // The same running app: nothing but the sign-out took the text away.
    expect(await sameApp(page)).toBe(true);
    await expectAccessible(page);
    // Looks for the draft in the store as well, since an empty field could also mean that the text
    // had been posted.
    const comments = tenant.ctx
      .table<{ article: string }>('comments')
      .filter((c) => c.article === 'Only Maya may send this');
    expect(comments).toEqual([]);
  });

  test('text typed while a comment is sending stays in the input', async ({
    page,
    baseURL,
    tenant,
  }) => {
    const text = `Typing on ${Date.now()}`;
    await freshEntry(baseURL!, text);
    await signIn(page, MEMBER);
    const single = await openEntry(page, text);
    // The comment is held on its way until the test lets it go.
    let release!: () => void;
    // The promise's function runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/entries/*/comments', async (route) => {
      // Only the POST is held. Other requests to the same path, such as reading the comments, pass
      // straight on.
      if (route.request().method() !== 'POST') return route.fallback();
      await held;
      await route.fallback();
    });
    const field = commentField(single);
    await field.click();
    await field.pressSequentially('Proud of you');
    await single.getByRole('button', { name: 'Post', exact: true }).click();
    // The caret goes to the end and a new line is begun, so the next words stand apart from the
    // comment being sent, should that still be in the field.
    await field.press('End');
    await field.press('Shift+Enter');
    await field.pressSequentially('See you Friday');
    // Called only after the last key, so all of the second text is typed while the first is under
    // way.
    release();
    await expect(single.locator('comment').filter({ hasText: 'Proud of you' })).toHaveCount(1);
    // Comparing with a string ignores white space at the ends, so a line break left before the
    // text would not matter.
    await expect(field).toHaveText('See you Friday');
    const stored = tenant.ctx.table<{ article: string }>('comments').map((c) => c.article);
    expect(stored).toContain('Proud of you');
    // `includes` also catches the case where the later words were sent along as part of the first
    // comment.
    expect(stored.filter((article) => article.includes('See you Friday'))).toEqual([]);
  });

  test('a double tap on "Join the conversation" opens one composer, and its Post posts once', async ({
    page,
    tenant,
  }) => {
    await signIn(page, MEMBER);
    await openStream(page);
    const topic = await scrollUntilDrawn(
      page,
      page.locator('stream-content .stream-entries topic-entry').first(),
    );
    await topic.getByRole('button', { name: 'Join the conversation' }).dblclick();
    const composer = page.locator('new-post');
    await expect(composer.getByRole('textbox', { name: 'Post a response' })).toBeVisible();
    // Checked once the composer is visible, when both clicks of the double tap have been made.
    await expect(composer).toHaveCount(1);
    const answer = `Walking helps ${Date.now()}`;
    await composer.getByRole('textbox', { name: 'Post a response' }).fill(answer);
    // Two quick clicks again, this time on the button that posts. The stored entries below show
    // whether the second one counted.
    await composer.locator('.submit-button').dblclick();
    await expect(composer).toHaveCount(0);
    const stored = tenant.ctx
      .table<{ content: { article: string } | null }>('entries')
      .filter((e) => e.content?.article === answer);
    expect(stored).toHaveLength(1);
  });
});
