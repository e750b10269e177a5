import type { Locator, Request, Route } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, test, type Page } from './fixtures';
import { conversationList, messagesButton } from './messenger-pages';
import { ADMIN, MEMBER, pageOnScreen, signIn } from './session';

/**
 * The list host as people see it, over one staff list (the connect streams) and one member list
 * (the conversation list): the first load, an empty one, a failed one and its Retry, and an answer
 * that arrives after a newer one. Replies are shaped in the browser, so each case holds or fails
 * exactly the request it names (the tenant's hold cannot tell two queries of one path apart).
 */

type Matcher = (request: Request) => boolean;

const API = (url: URL) => url.pathname.includes('/v1/');

/** GET requests of a list path, with or without a query value. */
function listRequest(path: string, query: Record<string, string | null> = {}): Matcher {
  return (request) => {
    if (request.method() !== 'GET') return false;
    const url = new URL(request.url());
    if (!url.pathname.endsWith(path)) return false;
    return Object.entries(query).every(([key, value]) => url.searchParams.get(key) === value);
  };
}

/** Answers the next matching request with this body (or status), then lets the rest through. */
async function answerOnce(page: Page, matches: Matcher, reply: Parameters<Route['fulfill']>[0]) {
  let used = false;
  await page.route(API, async (route) => {
    if (used || !matches(route.request())) return route.fallback();
    used = true;
    await route.fulfill(reply);
  });
}

/**
 * Keeps the next matching request waiting until `release` answers it with this body, or lets it
 * through to the tenant when none is given.
 */
async function holdOnce(page: Page, matches: Matcher) {
  let arrived!: () => void;
  const arrival = new Promise<void>((resolve) => (arrived = resolve));
  let held: Route | null = null;
  let caught = false;
  await page.route(API, async (route) => {
    if (caught || !matches(route.request())) return route.fallback();
    caught = true;
    held = route;
    arrived();
  });
  return {
    arrival,
    release: async (reply?: Parameters<Route['fulfill']>[0]) => {
      await arrival;
      const answered = page.waitForResponse((response) => matches(response.request()));
      if (reply) await held!.fulfill(reply);
      else await held!.fallback();
      await answered;
    },
  };
}

const FAILED_DEFAULT = 'Could not load. Check your connection and try again.';

// ---- the staff list: connect streams ----

const SMS_STREAMS = listRequest('/v1/sms/streams');
const EMAIL_STREAMS = listRequest('/v1/email/streams');
const SEEDED_SMS = ['Appointment Reminders', 'Morning Check-ins'];

function connectPage(page: Page): Locator {
  return pageOnScreen(page, 'page-dashboard-connect');
}

function streamRows(page: Page): Locator {
  return connectPage(page).locator('dashboard-list-item-connect-stream');
}

async function openConnect(page: Page): Promise<Locator> {
  await signIn(page, ADMIN);
  await page.evaluate(() => (location.hash = '#/dashboard-connect'));
  await expect(connectPage(page)).toHaveCount(1);
  return connectPage(page);
}

// ---- the member list: conversations ----

const CONVERSATIONS = listRequest('/v1/conversations', { scope: null });
const UNREAD_CONVERSATIONS = listRequest('/v1/conversations', { scope: 'ofUnread' });
const LIST_FAILED = 'An error occurred while loading conversations.';

function conversationRows(page: Page): Locator {
  return conversationList(page).locator('.conversation-row');
}

async function openConversations(page: Page): Promise<Locator> {
  await signIn(page, MEMBER);
  await messagesButton(page).click();
  await expect(conversationList(page)).toHaveCount(1);
  return conversationList(page);
}

type Case = 'first load ok' | 'empty' | 'failed, then Retry' | 'an answer after a newer one';
const CASES: Case[] = [
  'first load ok',
  'empty',
  'failed, then Retry',
  'an answer after a newer one',
];

test.describe('a staff list in the list host (connect streams)', () => {
  for (const which of CASES) {
    test(which, async ({ page }) => {
      if (which === 'empty') await answerOnce(page, SMS_STREAMS, { json: { data: [] } });
      if (which === 'failed, then Retry') {
        await answerOnce(page, SMS_STREAMS, { status: 500, json: { message: 'Server Error' } });
      }
      const hold =
        which === 'an answer after a newer one' ? await holdOnce(page, SMS_STREAMS) : null;
      const connect = await openConnect(page);

      if (which === 'first load ok') {
        await expect(streamRows(page)).toHaveText(SEEDED_SMS);
        await expect(connect.getByRole('alert')).toHaveCount(0);
      } else if (which === 'empty') {
        await expect(connect.locator('list-host')).toBeAttached();
        await expect(connect.getByRole('status')).toHaveCount(0);
        await expect(streamRows(page)).toHaveCount(0);
        await expect(connect.getByRole('alert')).toHaveCount(0);
      } else if (which === 'failed, then Retry') {
        const failure = connect.getByRole('alert');
        await expect(failure).toContainText(FAILED_DEFAULT);
        await expect(streamRows(page)).toHaveCount(0);
        await expectAccessible(page);
        await failure.getByRole('button', { name: 'Retry' }).click();
        await expect(streamRows(page)).toHaveText(SEEDED_SMS);
        await expect(connect.getByRole('alert')).toHaveCount(0);
      } else {
        // While the first page is held the list shows its placeholders, named for screen readers.
        await hold!.arrival;
        await expect(connect.getByRole('status')).toContainText('Loading');
        await expectAccessible(page);
        await answerOnce(page, EMAIL_STREAMS, {
          json: { data: [{ id: 991, title: 'Weekly Email Digest' }] },
        });
        await connect.locator('ion-segment-button', { hasText: 'Email' }).click();
        await expect(streamRows(page)).toHaveText(['Weekly Email Digest']);
        // The SMS page asked for first answers last: it belongs to a list no longer shown.
        await hold!.release();
        await expect(streamRows(page)).toHaveText(['Weekly Email Digest']);
      }
      await expectAccessible(page);
    });
  }
});

test.describe('a member list in the list host (conversations)', () => {
  for (const which of CASES) {
    test(which, async ({ page }) => {
      if (which === 'empty') await answerOnce(page, CONVERSATIONS, { json: { data: [] } });
      if (which === 'failed, then Retry') {
        await answerOnce(page, CONVERSATIONS, { status: 500, json: { message: 'Server Error' } });
      }
      const list = await openConversations(page);

      if (which === 'first load ok') {
        await expect(conversationRows(page).first()).toBeVisible();
        await expect(list.getByText('Get Started')).toHaveCount(0);
      } else if (which === 'empty') {
        await expect(list.getByRole('heading', { name: 'Get Started' })).toBeVisible();
        await expect(list.getByRole('alert')).toHaveCount(0);
      } else if (which === 'failed, then Retry') {
        // A failed load is not the empty list's invitation to start.
        const failure = list.getByRole('alert');
        await expect(failure).toContainText(LIST_FAILED);
        await expect(list.getByText('Get Started')).toHaveCount(0);
        await expectAccessible(page);
        await failure.getByRole('button', { name: 'Retry' }).click();
        await expect(conversationRows(page).first()).toBeVisible();
        await expect(list.getByRole('alert')).toHaveCount(0);
      } else {
        await expect(conversationRows(page).first()).toBeVisible();
        const titles = await conversationRows(page)
          .locator('.conversation-row-open')
          .allInnerTexts();
        const hold = await holdOnce(page, UNREAD_CONVERSATIONS);
        const unread = list.getByRole('switch', { name: 'Unread' });
        await unread.click();
        await hold.arrival;
        // Switched back before the unread page answered: the full list is the newer answer.
        await unread.click();
        await expect(unread).not.toBeChecked();
        await expect(conversationRows(page).locator('.conversation-row-open')).toHaveText(titles);
        await hold.release({
          json: { data: [{ id: 998, title: 'Late Unread Conversation' }] },
        });
        await expect(conversationRows(page).locator('.conversation-row-open')).toHaveText(titles);
        await expect(list.getByText('Late Unread Conversation')).toHaveCount(0);
      }
      await expectAccessible(page);
    });
  }
});
