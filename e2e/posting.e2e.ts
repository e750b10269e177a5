/*
 * Drives the post composer through team choice, a picture upload, server faults, lost network and
 * double taps, and compares the stream with the stored entries. The live test runs two members
 * side by side and times the tap on one against the card on the other; the remaining tests use one
 * page. Each flow signs in, shows the stream, opens the composer, writes and then taps Post. The
 * composer closing is the sign that a post was accepted, so cards and stored rows are checked
 * after it.
 */
import type { Browser } from '@playwright/test';
import { BroadcastKeyPrefix } from '../src/app/core/realtime/broadcast-names';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { whenEntryShown } from './page-probes.mjs';
import { MEMBER, SECOND, signIn, type Account } from './session';
import { signedInPage, subscribers, testCommand } from './stream-pages';
import { PNG } from './screen-parts';

/**
 * The last number is the team: the live test expects its entry stored under team_id 11.
 */
const MORNING_CHANNEL = `${BroadcastKeyPrefix.Stream}1_11`;
/**
 * Server failure and lost network have separate texts, so a test can tell which of the two the app
 * noticed.
 */
const CREATE_FAILED = 'An error has occurred. Try creating your post again.';
const POST_OFFLINE =
  "You aren't connected to the internet. Your post is kept: try again once you are back online.";
function homeTab(page: Page, name: string) {
  return page.locator('ion-button.home-tab').filter({ hasText: name });
}

/** The start page's "Community" tab: the member's stream, live. */
async function showStream(page: Page): Promise<void> {
  await homeTab(page, 'Community').click();
  await expect(page.locator('.home-panel.community entry').first()).toBeVisible();
}

/** A signed-in member looking at the stream, in a browser context of their own. */
async function member(browser: Browser, baseURL: string, account: Account): Promise<Page> {
  const page = await signedInPage(browser, baseURL, account);
  await showStream(page);
  return page;
}

function composer(page: Page) {
  // Looked up on each use, so a count of 0 on this locator shows that the modal has closed.
  return page.locator('new-post');
}

/** The prompt on the "For You" tab; it turns the page to the "Community" tab as the modal opens. */
async function openComposer(page: Page): Promise<void> {
  await homeTab(page, 'For You').click();
  await page.locator('stream-new-post').getByRole('button').click();
  await expect(composer(page).getByRole('textbox')).toBeVisible();
  // The later card checks look only inside the community panel, so that tab has to be the current
  // one.
  await expect(homeTab(page, 'Community')).toHaveAttribute('aria-pressed', 'true');
}

async function write(page: Page, text: string): Promise<void> {
  const field = composer(page).getByRole('textbox', { name: "What's going on?" });
  await field.click();
  // Types key by key, as a person would, where `fill` would put in the whole text at once.
  await field.pressSequentially(text);
}

/** Picks the team on the composer's team button; the member belongs to two. */
async function chooseTeam(page: Page, name: string): Promise<void> {
  await composer(page).locator('new-post-visibility-button ion-button').click();
  const options = page.locator('new-post-visibility-options');
  // An exact match, so a team whose longer name contains this one is not picked.
  await options.getByText(name, { exact: true }).click();
  await options.getByRole('button', { name: 'Done' }).click();
  // The picker must be gone before the test goes on to the composer beneath it.
  await expect(options).toHaveCount(0);
  await expect(composer(page).locator('.header-title')).toHaveText(`Post to ${name}`);
}

function postButton(page: Page) {
  return composer(page).locator('.submit-button');
}

/** Records, in the page's clock, the first tap on Post. */
async function recordTap(page: Page): Promise<void> {
  await postButton(page).evaluate((button) => {
    button.addEventListener(
      'click',
      () => {
        // `??=` keeps the first tap if there are more. The sum gives milliseconds since the epoch,
        // the same scale `whenEntryShown` uses, so times from two pages can be subtracted.
        (window as { __postTappedAt?: number }).__postTappedAt ??=
          performance.timeOrigin + performance.now();
      },
      { capture: true },
    );
  });
}

/**
 * Limited to the community panel, so the same post drawn elsewhere on the page does not raise the
 * count.
 */
function entryCard(page: Page, text: string) {
  return page.locator('.home-panel.community entry').filter({ hasText: text });
}

test.describe('posting to the stream', () => {
  test('a post with a link and a picture reaches the other member of the team live', async ({
    browser,
    baseURL,
    tenant,
  }) => {
    // The time makes the text unique; the same string then finds the card on both screens and the
    // stored row.
    const unique = `Harbour walk ${Date.now()}`;
    const b = await member(browser, baseURL!, SECOND);
    // The reader must be subscribed before the post is made, or the broadcast could go out with
    // nobody listening. The second wait, for two subscribers, covers the author's own page.
    await expect.poll(() => subscribers(baseURL!, MORNING_CHANNEL)).toBeGreaterThanOrEqual(1);
    const a = await member(browser, baseURL!, MEMBER);
    await expect.poll(() => subscribers(baseURL!, MORNING_CHANNEL)).toBeGreaterThanOrEqual(2);

    await openComposer(a);
    await write(a, `${unique} https://example.org/harbour-walk`);
    await composer(a)
      .locator('media-upload input[type=file]')
      .first()
      .setInputFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PNG });
    // Waits until the upload is no longer pending, so the picture goes out with the post.
    await expect(composer(a).locator('.preview-image:not(.-pending)')).toHaveCount(1);
    await expectAccessible(a);

    await chooseTeam(a, 'Morning Group');

    // Started without `await`, before the tap. Begun later, the probe might find the card already
    // there and report a time that is too late.
    const shownOnB = whenEntryShown(b, unique);
    await recordTap(a);
    await postButton(a).click();
    await expect(composer(a)).toHaveCount(0);

    const arrived = await shownOnB;
    const tapped = await a.evaluate(() => (window as { __postTappedAt?: number }).__postTappedAt!);
    // A tap at 1000 and a card at 1350.4 give 350 ms. The figure is logged and attached to the
    // report; no limit is set on it.
    const figure = Math.round(arrived - tapped);
    console.log(`posting: tap on Post to the entry on the other member's screen: ${figure} ms`);
    test.info().annotations.push({ type: 'tap-to-other-screen-ms', description: String(figure) });

    for (const page of [a, b]) {
      const card = entryCard(page, unique);
      // Exactly one card on each page: the author's own screen must not show the post a second
      // time when the broadcast arrives.
      await expect(card).toHaveCount(1);
      await expect(card.locator('link-preview .link-title')).toHaveText('Harbour walk');
      // The file name may stand in `src` or `srcset`; an image with both still counts once.
      await expect(
        card.locator('img[src*="original.png"], img[srcset*="original.png"]'),
      ).toHaveCount(1);
    }
    // A part match, because the stored article also holds the link.
    const stored = tenant.ctx
      .table<{ team_id: number; content: { article: string } | null }>('entries')
      .filter((e) => e.content?.article.includes(unique));
    // Checks two things at once: a single row was stored, and it belongs to the chosen team.
    expect(stored.map((e) => e.team_id)).toEqual([11]);
  });

  test('a post while the server fails keeps the modal open with the text, and a retry posts once', async ({
    page,
    baseURL,
    tenant,
  }) => {
    await signIn(page, MEMBER);
    await showStream(page);
    await openComposer(page);
    const text = `Still here ${Date.now()}`;
    await write(page, text);
    // Nothing chosen yet: the member's current team.
    await expect(composer(page).locator('.header-title')).toHaveText('Post to Morning Group');
    // Fails one request only, so the second tap below reaches a working server.
    await testCommand(baseURL, 'fault', {
      method: 'POST',
      path: '/api/v1/entries',
      status: 500,
      times: 1,
    });
    await postButton(page).click();
    await expect(page.getByText(CREATE_FAILED)).toBeVisible();
    await expect(composer(page).getByRole('textbox')).toHaveText(text);
    // The button has to be usable again, or the retry could not be made.
    await expect(postButton(page)).not.toHaveAttribute('disabled');

    await postButton(page).click();
    await expect(composer(page)).toHaveCount(0);
    await expect(entryCard(page, text)).toHaveCount(1);
    const stored = tenant.ctx
      .table<{ content: { article: string } | null }>('entries')
      .filter((e) => e.content?.article === text);
    // One row after two taps: the failed attempt left nothing behind.
    expect(stored).toHaveLength(1);
  });

  // Makes two tests, one per moment of losing the network. `as const` keeps the two texts as
  // literal types, so the comparison below is checked by the compiler.
  for (const when of ['before the tap', 'while the post is on its way'] as const) {
    test(`offline ${when}: Post says so at once, keeps the text, and posts once back online`, async ({
      page,
      context,
      baseURL,
      tenant,
    }) => {
      await signIn(page, MEMBER);
      await showStream(page);
      await openComposer(page);
      const text = `Written offline ${Date.now()}`;
      await write(page, text);
      await expect(composer(page).locator('.header-title')).toHaveText('Post to Morning Group');
      if (when === 'before the tap') {
        // Cut only now, since signing in and loading the stream need the network.
        await context.setOffline(true);
        await postButton(page).click();
      } else {
        // The request reaches a server that never answers; then the device loses its network.
        await testCommand(baseURL, 'fault', {
          method: 'POST',
          path: '/api/v1/entries',
          kind: 'hang',
          times: 1,
        });
        await postButton(page).click();
        // The disabled button shows that the post is under way. Without this wait the network
        // could go first, and the case would repeat the other one.
        await expect(postButton(page)).toHaveAttribute('disabled');
        await context.setOffline(true);
      }
      // Told now, not when the 30 s limit of a request runs out.
      await expect(page.getByText(POST_OFFLINE)).toBeVisible();
      await expect(composer(page).getByRole('textbox')).toHaveText(text);
      await expectAccessible(page);

      await context.setOffline(false);
      await postButton(page).click();
      await expect(composer(page)).toHaveCount(0);
      await expect(entryCard(page, text)).toHaveCount(1);
      const stored = tenant.ctx
        .table<{ content: { article: string } | null }>('entries')
        .filter((e) => e.content?.article === text);
      // In the second case the request that hung must not have stored a row either.
      expect(stored).toHaveLength(1);
    });
  }

  test('a picture whose upload failed shows Retry and Remove, and never holds the text back', async ({
    page,
    baseURL,
    tenant,
  }) => {
    await signIn(page, MEMBER);
    await showStream(page);
    await openComposer(page);
    const text = `With a picture ${Date.now()}`;
    await write(page, text);
    await testCommand(baseURL, 'fault', { method: 'POST', path: '/api/v1/media', status: 500 });
    const picker = composer(page).locator('media-upload input[type=file]').first();
    await picker.setInputFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PNG });
    const failed = composer(page).locator('.preview-failed');
    await expect(failed).toContainText('could not be uploaded');
    // A failed picture does not disable Post, so the text can still be sent.
    await expect(postButton(page)).not.toHaveAttribute('disabled');
    await expect(composer(page).getByRole('textbox')).toHaveAttribute('contenteditable', 'true');
    await expectAccessible(page);

    // Removed, and picked again: this time Retry takes it up.
    await failed.getByRole('button', { name: 'Remove' }).click();
    await expect(composer(page).locator('.preview-image')).toHaveCount(0);
    // Armed again for the second pick. The test relies on one upload using the fault up, since
    // Retry has to succeed right after.
    await testCommand(baseURL, 'fault', { method: 'POST', path: '/api/v1/media', status: 500 });
    await picker.setInputFiles({ name: 'walk.png', mimeType: 'image/png', buffer: PNG });
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(failed).toHaveCount(0);
    await expect(composer(page).locator('.preview-image:not(.-pending)')).toHaveCount(1);
    // Two failed uploads and one good one leave a single media record.
    expect(tenant.ctx.table('media')).toHaveLength(1);

    await postButton(page).click();
    await expect(composer(page)).toHaveCount(0);
    await expect(
      entryCard(page, text).locator('img[src*="original.png"], img[srcset*="original.png"]'),
    ).toHaveCount(1);
  });

  test('a double tap on Post makes one post', async ({ page, tenant }) => {
    await signIn(page, MEMBER);
    await showStream(page);
    await openComposer(page);
    const text = `Only once ${Date.now()}`;
    await write(page, text);
    // Nothing chosen yet: the member's current team.
    await expect(composer(page).locator('.header-title')).toHaveText('Post to Morning Group');
    // The second click can land before the composer has closed, which is the moment a duplicate
    // could be made.
    await postButton(page).dblclick();
    await expect(composer(page)).toHaveCount(0);
    await expect(entryCard(page, text)).toHaveCount(1);
    const stored = tenant.ctx
      .table<{ content: { article: string } | null }>('entries')
      .filter((e) => e.content?.article === text);
    expect(stored).toHaveLength(1);
  });
});
